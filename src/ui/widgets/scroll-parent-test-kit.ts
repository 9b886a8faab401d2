import { afterEach, beforeEach, vi } from 'vitest';

/**
 * A virtualised list scrolling inside an outer box (a pull-to-refresh scroller) watches that box's
 * size; jsdom has no layout to watch, so each test of such a list gets an observer that reports nothing.
 */
export function stubResizeObserver(): void {
  beforeEach(() => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());
}
