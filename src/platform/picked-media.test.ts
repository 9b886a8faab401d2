/*
 * Checks what is learned from a picked file and how its object URL is read and released, without a
 * real browser decoder. A fake document gives probeVideo a scripted video element and canvas, and
 * the entry tests replace the probe and header readers with mocks. The common rule is that a
 * missing value becomes null in a probe and an absent key in an entry, while an unreadable file is
 * an error.
 */
import { PlatformError } from './platform-error';
import { pickedEntry, probeVideo, readDeviceFile, releaseDevicePaths, type VideoProbe } from './picked-media';

/** A stand-in for the video element and canvas: `event` is what loading the source ends with. */
function fakeDocument(video: { event: 'loadeddata' | 'error' | null; duration?: number; width?: number; height?: number; stillType?: string }) {
  const drawn: unknown[] = [];
  class FakeVideo extends EventTarget {
    muted = false;
    playsInline = false;
    preload = '';
    /**
     * NaN is also what a real video element reports while its length is unknown; the probe turns
     * it into null.
     */
    duration = video.duration ?? Number.NaN;
    videoWidth = video.width ?? 0;
    videoHeight = video.height ?? 0;
    srcSet: (string | null)[] = [];
    /**
     * Setting the source is what starts loading, and the event follows in a microtask. With a null
     * event nothing ever fires, so only the probe's own timeout can end it.
     */
    set src(url: string) {
      this.srcSet.push(url);
      if (video.event !== null) queueMicrotask(() => this.dispatchEvent(new Event(video.event!)));
    }
    /**
     * Removing the source is recorded as null, so a test can see that the probe let the video go
     * after using it.
     */
    removeAttribute(name: string) {
      if (name === 'src') this.srcSet.push(null);
    }
    load() {}
  }
  const element = new FakeVideo();
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ({ drawImage: (...args: unknown[]) => drawn.push(args) }),
    // A canvas that cannot write the asked type falls back to PNG in browsers; `stillType` plays
    // that, and the probe must look at the blob's type rather than trust its request.
    toBlob: (done: (b: Blob | null) => void, type: string) => done(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: video.stillType ?? type })),
  };
  const doc = { createElement: (tag: string) => (tag === 'video' ? element : canvas) } as unknown as Document;
  return { doc, element, canvas, drawn };
}

describe('a picked video in the browser', () => {
  it('gives its length and its first frame as a JPEG still at its own size, then lets the source go', async () => {
    const f = fakeDocument({ event: 'loadeddata', duration: 12.3456, width: 1920, height: 1080 });
    const probe = await probeVideo('blob:v1', f.doc);
    // 12.3456 s is 12,345.6 ms, rounded to whole milliseconds.
    expect(probe.durationMs).toBe(12_346);
    expect(probe.still?.type).toBe('image/jpeg');
    expect([f.canvas.width, f.canvas.height]).toEqual([1920, 1080]);
    expect(f.drawn).toEqual([[f.element, 0, 0, 1920, 1080]]);
    expect(f.element.srcSet).toEqual(['blob:v1', null]);
    expect(f.element.muted).toBe(true);
  });

  it.each([
    ['the browser cannot decode it', { event: 'error' as const }, { durationMs: null, still: null }],
    ['its length is not finite (a stream)', { event: 'loadeddata' as const, duration: Number.POSITIVE_INFINITY, width: 640, height: 360 }, { durationMs: null, still: expect.any(Blob) }],
    ['it has no picture (sound only)', { event: 'loadeddata' as const, duration: 3, width: 0, height: 0 }, { durationMs: 3000, still: null }],
    ['the canvas cannot write JPEG', { event: 'loadeddata' as const, duration: 3, width: 640, height: 360, stillType: 'image/png' }, { durationMs: 3000, still: null }],
  ])('goes without what it cannot give when %s', async (_name, video, want) => {
    // Length and still fail independently: an endless stream still gives a picture, and a
    // sound-only file still gives 3000 ms. Only a decoding error loses both.
    expect(await probeVideo('blob:v1', fakeDocument(video).doc)).toEqual(want);
  });

  it('gives up on a video that never loads', async () => {
    vi.useFakeTimers();
    try {
      const f = fakeDocument({ event: null });
      // The timeout is passed as 5000 ms in place of the default. It ends through the same path as
      // a decoding error, so the source is released here too.
      const probe = probeVideo('blob:v1', f.doc, 5000);
      await vi.advanceTimersByTimeAsync(5000);
      await expect(probe).resolves.toEqual({ durationMs: null, still: null });
      expect(f.element.srcSet).toEqual(['blob:v1', null]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the batch entry of a picked file', () => {
  const still = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
  // An `undefined` place in a table row falls back to this default, where nothing is known.
  // `objectUrl` compares by identity, so 'blob:still' in the result proves the thumbnail was made
  // from the probe's own blob.
  const tools = (probe: VideoProbe, place = { lat: null, lng: null, taken: null } as { lat: number | null; lng: number | null; taken: string | null }) => ({
    objectUrl: (b: Blob) => (b === still ? 'blob:still' : 'blob:other'),
    capturePlace: vi.fn(async () => place),
    videoCapture: vi.fn(async () => place),
    probe: vi.fn(async () => probe),
  });

  it.each([
    ['a placed picture', 'image' as const, { durationMs: null, still: null }, { lat: -23.55, lng: -46.63, taken: '2024-05-01 18:30:05' }, { path: 'blob:f', kind: 'image', lat: -23.55, lng: -46.63, taken: '2024-05-01 18:30:05' }],
    ['a picture without EXIF', 'image' as const, { durationMs: null, still: null }, undefined, { path: 'blob:f', kind: 'image' }],
    ['a video with its header, length and still', 'video' as const, { durationMs: 4000, still }, { lat: 24.7, lng: 46.7, taken: '2024-05-01 18:30:05' }, { path: 'blob:f', kind: 'video', lat: 24.7, lng: 46.7, taken: '2024-05-01 18:30:05', duration_ms: 4000, thumb: 'blob:still' }],
    ['a video the browser cannot decode', 'video' as const, { durationMs: null, still: null }, undefined, { path: 'blob:f', kind: 'video' }],
  ])('%s', async (_name, kind, probe, place, want) => {
    const t = tools(probe, place);
    // toEqual would fail on a key holding null, so the short rows check that unknown values are
    // left out of the entry altogether.
    expect(await pickedEntry(new Blob([]), kind, 'blob:f', t)).toEqual(want);
    // A picture is never probed as a video, nor a video read for EXIF.
    expect(t.probe).toHaveBeenCalledTimes(kind === 'video' ? 1 : 0);
    expect(t.capturePlace).toHaveBeenCalledTimes(kind === 'image' ? 1 : 0);
  });
});

describe('reading and letting go of picked files', () => {
  it('reads the file an object URL names; a gone or refused one is a platform failure', async () => {
    const file = await readDeviceFile('blob:a', async () => new Response('bytes'));
    expect(await file.text()).toBe('bytes');
    // A rejected fetch and a reply with a bad status take different paths in readDeviceFile, but a
    // caller has to handle only PlatformError.
    await expect(readDeviceFile('blob:b', () => Promise.reject(new TypeError('Failed to fetch')))).rejects.toBeInstanceOf(PlatformError);
    await expect(readDeviceFile('blob:c', async () => new Response('', { status: 404 }))).rejects.toBeInstanceOf(PlatformError);
  });

  it('revokes only object URLs', () => {
    const revoked: string[] = [];
    // Null entries and device paths are skipped, since only a blob: URL can be revoked.
    releaseDevicePaths(['blob:a', null, '/storage/DCIM/1.jpg', 'blob:b'], (url) => revoked.push(url));
    expect(revoked).toEqual(['blob:a', 'blob:b']);
  });
});
