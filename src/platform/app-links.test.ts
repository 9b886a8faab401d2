/*
 * Checks who receives the launch link and when. The first subscription queues its delivery as a
 * microtask, so the tests await a resolved promise before they look, while links passed to emit
 * reach the listeners synchronously.
 */
import { AppLinkStream } from './app-links';

describe('AppLinkStream', () => {
  it('hands the launch link to the first subscriber only, then the links that arrive', async () => {
    const stream = new AppLinkStream('https://family.test/p/P1');
    const first: string[] = [];
    const second: string[] = [];
    stream.subscribe((link) => first.push(link));
    const stop = stream.subscribe((link) => second.push(link));
    await Promise.resolve();
    stream.emit('https://family.test/i/ABCD-2345');
    stop();
    stream.emit('https://family.test/p/P2');
    expect(first).toEqual(['https://family.test/p/P1', 'https://family.test/i/ABCD-2345', 'https://family.test/p/P2']);
    expect(second).toEqual(['https://family.test/i/ABCD-2345']);
  });
});

describe('the launch link', () => {
  it('waits for a subscriber that stays when the first one leaves at once', async () => {
    const stream = new AppLinkStream('https://family.test/p/P1');
    const dropped: string[] = [];
    const kept: string[] = [];
    // The trailing call unsubscribes before the queued microtask runs, so delivery finds the next
    // subscriber as the oldest one left and the link is not lost.
    stream.subscribe((link) => dropped.push(link))();
    stream.subscribe((link) => kept.push(link));
    await Promise.resolve();
    await Promise.resolve();
    expect(dropped).toEqual([]);
    expect(kept).toEqual(['https://family.test/p/P1']);
  });

  // Paths under /p/ or /i/, in either letter case, are replaced by /; other paths stay as they
  // are.
  it.each([
    ['/p/P1', '/'],
    ['/I/ABCD-2345', '/'],
    ['/', '/'],
    ['/other', '/other'],
  ])('takes %s out of the address so a reload does not open it again', async (path, after) => {
    window.history.replaceState(null, '', path);
    const { browserAppLinks } = await import('./app-links');
    const seen: string[] = [];
    browserAppLinks(window).subscribe((link) => seen.push(link));
    await Promise.resolve();
    // The full address still arrives, since it is read before the history entry is replaced.
    expect(seen).toEqual([`${window.location.origin}${path}`]);
    expect(window.location.pathname).toBe(after);
  });
});
