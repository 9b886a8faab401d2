// Only in the browser tests' build: lets the tests drive what a browser cannot produce on its
// own, push messages and calls of the share channel.
import { createElement } from 'react';
import { FakePushClient, replacePushClient } from './platform/push-client';
import { browserShareChannel, replaceShareChannel, type ShareCallHandler } from './platform/share-channel';
import type { E2eDrivers } from './e2e-driver-types';
import { ChatSignals } from './data/chat-signals';
import { ControlPlaneDoorbells } from './e2e-doorbells';

export type { E2eDrivers };

export function installE2eDrivers(): void {
  const push = new FakePushClient();
  replacePushClient(push);
  // The browser's own channel, with calls of the native side added.
  const web = browserShareChannel();
  let handler: ShareCallHandler | null = null;
  replaceShareChannel({
    take: () => web.take(),
    pickMedia: () => web.pickMedia(),
    setHandler(next) {
      handler = next;
      web.setHandler(next);
    },
  });
  const doorbells = new ControlPlaneDoorbells();
  ChatSignals.installStore(doorbells);
  const drivers: E2eDrivers = {
    push,
    doorbells: { enable: () => doorbells.enable() },
    share: (batch) => handler?.('shared', batch),
    // Loaded only when a test asks, as a face screen would.
    probeFaceEngine: async (modelsBase, colours) => (await import('./ui/faces/face-engine-probe')).probeFaceEngine(modelsBase, colours),
    editSeasonTheme: async (json, isNew) => {
      const [{ SeasonTheme }, { ThemeEditorScreen }, { ThemeEditResult }, { velmoraNavigatorKey }] = await Promise.all([
        import('./domain/calendar/season-themes'),
        import('./ui/routes'),
        import('./ui/seasons/theme-editor-screen'),
        import('./state/navigation-keys'),
      ]);
      const theme = SeasonTheme.fromJson(json);
      if (theme === null) throw new Error('not a theme');
      const navigator = await velmoraNavigatorKey.whenReady();
      const result = await navigator.push(() => createElement(ThemeEditorScreen, { theme, isNew }));
      return result instanceof ThemeEditResult ? { theme: result.theme?.toJson() ?? null, deleted: result.deleted } : null;
    },
  };
  window.__velmoraE2e = drivers;
}
