import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy and waitFor wait up to 5 s: screens load their code lazily, and a loaded machine is slow.
configure({ testIdAttribute: 'data-key', asyncUtilTimeout: 5_000 });
afterEach(() => cleanup());

// Dialogs, sheets and menus load their drawing code apart from the start; tests have it at once.
beforeAll(async () => {
  const [{ preloadRouteLayers }, { preloadGuideOverlay }] = await Promise.all([
    import('./platform/navigator'),
    import('./ui/widgets/guide'),
  ]);
  await Promise.all([preloadRouteLayers(), preloadGuideOverlay()]);
});
