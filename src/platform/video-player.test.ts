/*
 * Checks `downloadBlob` against a scripted `FakeFetch`, and the element player against a real
 * video element whose frames are advanced by hand. The download cases follow one request through
 * its possible ends: a body, a refused status, an idle timeout or the caller's abort. The player
 * cases set the element's state through overridden getters and send its events themselves, then
 * read the result from the controller, the listener or the clock's count of pending frames.
 */
import { FakeFetch } from './fake-fetch';
import { CancelledError, TimeoutError } from './http';
import { ManualFrameClock } from './animation';
import { downloadBlob, DownloadStatusError, elementVideoForTest } from './video-player';

const url = 'https://family.test/api/media/v1';
const headers = { Authorization: 'Bearer t' };

describe('downloadBlob', () => {
  // The idle-limit case installs fake timers; without this they would stay in place for the cases
  // after it.
  afterEach(() => vi.useRealTimers());

  it('sends the headers and gives the body with its type', async () => {
    const fake = new FakeFetch().reply({ status: 200, headers: { 'Content-Type': 'video/webm' }, body: new Uint8Array([1, 2, 3]) });
    const blob = await downloadBlob(url, { headers, signal: new AbortController().signal, fetchFn: fake.fetch });
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(blob.type).toBe('video/webm');
    expect(fake.last!.headers.authorization).toBe('Bearer t');
  });

  it('fails on any status but 200', async () => {
    const fake = new FakeFetch().replyJson(401, { error: 'unauthorized' });
    // Turning the rejection into a value lets the status be read from it. A download that wrongly
    // succeeded would yield a Blob and fail the `instanceof` check.
    const failure = await downloadBlob(url, { headers: {}, signal: new AbortController().signal, fetchFn: fake.fetch }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DownloadStatusError);
    expect((failure as DownloadStatusError).status).toBe(401);
  });

  it('times out when no byte comes for the idle limit, and not before', async () => {
    vi.useFakeTimers();
    // The byte comes at 29,000 ms, 1,000 ms inside the limit, and the clock stops at 29,500, so
    // the idle timer never gets to fire.
    const slow = new FakeFetch().reply({ status: 200, body: new Uint8Array([1]), bodyDelayMs: 29_000 });
    const ok = downloadBlob(url, { headers, signal: new AbortController().signal, idleMs: 30_000, fetchFn: slow.fetch });
    await vi.advanceTimersByTimeAsync(29_500);
    expect((await ok).size).toBe(1);

    const stalled = new FakeFetch().reply({ status: 200, body: new Uint8Array([1]), bodyDelayMs: 31_000 });
    // The catch is attached before the clock moves, because the rejection happens during the
    // advance and would otherwise be unhandled at that moment. At 30,000 ms the idle timer aborts
    // the request, 1,000 ms before the byte is due.
    const late = downloadBlob(url, { headers, signal: new AbortController().signal, idleMs: 30_000, fetchFn: stalled.fetch }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_001);
    expect(await late).toBeInstanceOf(TimeoutError);
    expect(stalled.last!.aborted).toBe(true);
  });

  it('is cancelled by the caller', async () => {
    const fake = new FakeFetch().reply({ status: 200, body: new Uint8Array([1]), headDelayMs: 1_000 });
    const abort = new AbortController();
    const pending = downloadBlob(url, { headers, signal: abort.signal, fetchFn: fake.fetch }).catch((e: unknown) => e);
    // `downloadBlob` runs up to its first await before returning, so its abort listener is already
    // in place here. The reply's head is still 1,000 ms away, and the idle flag is unset, which
    // makes this a cancel and not a timeout.
    abort.abort();
    expect(await pending).toBeInstanceOf(CancelledError);
  });
});

describe('the element player', () => {
  // `paused` is replaced by a variable the test controls. Changing it sends no event, so a case
  // that needs the player to react must also dispatch `play` or `pause`.
  function player() {
    const clock = new ManualFrameClock();
    const video = elementVideoForTest(clock);
    const el = video.element;
    let paused = true;
    Object.defineProperty(el, 'paused', { get: () => paused });
    const told = vi.fn();
    video.listen(told);
    return { clock, video, el, told, setPaused: (p: boolean) => (paused = p) };
  }

  it('tells the position every frame while playing, and stops with the pause', () => {
    const { clock, el, told, setPaused } = player();
    setPaused(false);
    el.dispatchEvent(new Event('play'));
    // The `play` event is itself relayed as a change; clearing it leaves just the calls made by
    // the three frames.
    told.mockClear();
    clock.advance(16);
    clock.advance(16);
    clock.advance(16);
    expect(told).toHaveBeenCalledTimes(3);
    setPaused(true);
    el.dispatchEvent(new Event('pause'));
    told.mockClear();
    // One frame is still pending from before the pause. It runs, finds the element paused, and
    // returns without telling anyone or requesting another.
    clock.advance(16);
    expect(told).not.toHaveBeenCalled();
    expect(clock.pendingFrames).toBe(0);
  });

  it('counts a refused start as not playing and tells the listeners, without failing', async () => {
    const { video, el, told } = player();
    // The rejection has to be a `DOMException`: `play` swallows that kind and rethrows any other
    // error.
    el.play = vi.fn(() => Promise.reject(new DOMException('not allowed', 'NotAllowedError')));
    await expect(video.play()).resolves.toBeUndefined();
    expect(video.playing).toBe(false);
    expect(told).toHaveBeenCalled();
  });

  it('mutes at volume 0, and keeps looping and speed on the element', () => {
    const { video, el } = player();
    video.setVolume(0);
    expect([el.muted, video.volume]).toEqual([true, 0]);
    video.setVolume(1);
    expect([el.muted, video.volume]).toEqual([false, 1]);
    video.setLooping(true);
    video.setSpeed(1.5);
    expect([el.loop, video.looping, video.speed]).toEqual([true, true, 1.5]);
  });

  it('is buffering only while meant to play without the data for it', () => {
    const { video, el, setPaused } = player();
    // 1 is below `HAVE_FUTURE_DATA` (3) and 4 is above it. The first check is still false at 1
    // because the element is paused.
    let ready = 1;
    Object.defineProperty(el, 'readyState', { get: () => ready });
    expect(video.buffering).toBe(false);
    setPaused(false);
    expect(video.buffering).toBe(true);
    ready = 4;
    expect(video.buffering).toBe(false);
  });

  it('stops following frames when disposed', () => {
    const { clock, video, el, setPaused } = player();
    setPaused(false);
    el.dispatchEvent(new Event('play'));
    video.dispose();
    expect(clock.pendingFrames).toBe(0);
  });
});
