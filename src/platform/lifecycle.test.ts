/*
 * Drives `BrowserLifecycle` through the real `document`, with its visibility overridden and the
 * change event fired by hand.
 */
import { BrowserLifecycle } from './lifecycle';

function setVisibility(state: DocumentVisibilityState) {
  // The property must stay configurable, since each call defines it again and a second definition
  // would otherwise throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserLifecycle', () => {
  afterEach(() => setVisibility('visible'));

  it('reports a visible page as resumed and a hidden one as hidden, until unsubscribed', () => {
    const lifecycle = new BrowserLifecycle();
    const seen: string[] = [];
    const stop = lifecycle.subscribe((state) => seen.push(state));
    setVisibility('hidden');
    expect(lifecycle.state).toBe('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(seen).toEqual(['hidden', 'resumed']);
  });
});
