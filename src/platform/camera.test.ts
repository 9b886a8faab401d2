/*
 * Drives the browser camera with fakes in place of the media devices and the track processor. A
 * test calls setup, opens and starts a stream, pushes frames into it and lets pending work run,
 * then checks the counters that the fake frames and tracks keep. Together the tests pin down when
 * a frame is closed, when its bytes are copied and into which buffer, and how a refused open is
 * reported.
 */
import { CameraError, browserCamera, type CameraImage } from './camera';

/**
 * Stands in for a VideoFrame, counting closes and recording the buffer and options of each copy.
 * With converts set to false, asking for another format throws, as for a frame that cannot become
 * BGRA.
 */
class FakeFrame {
  closed = 0;
  copies: { buffer: ArrayBufferLike; options: VideoFrameCopyToOptions }[] = [];
  readonly codedWidth = 4;
  readonly codedHeight = 2;
  readonly visibleRect = { width: 4, height: 2 };
  constructor(
    readonly format: string | null,
    readonly rotation = 0,
    private readonly converts = true,
  ) {}
  allocationSize(options: VideoFrameCopyToOptions = {}) {
    if (options.format !== undefined && !this.converts) throw new DOMException('no conversion', 'NotSupportedError');
    // For the 4×2 frame, 12 bytes are 8 for the full plane plus 2 for each of two half-size
    // planes, which matches the offsets 0, 8 and 10 below; 32 bytes are 4×2 pixels of 4 bytes.
    return options.format === undefined ? 12 : 32;
  }
  async copyTo(bytes: Uint8Array, options: VideoFrameCopyToOptions = {}) {
    this.copies.push({ buffer: bytes.buffer, options });
    bytes.fill(7);
    return options.format === undefined ? [{ offset: 0, stride: 4 }, { offset: 8, stride: 2 }, { offset: 10, stride: 2 }] : [{ offset: 0, stride: 16 }];
  }
  close() {
    this.closed++;
  }
}

/**
 * Installs the fakes on the globals, so it must run before open, which looks up the processor and
 * the media devices at that moment. A refuse name makes getUserMedia reject with a DOMException of
 * that name.
 */
function setup(options: { devices?: string[]; refuse?: string } = {}) {
  let push!: (frame: FakeFrame) => void;
  let cancelled = 0;
  const readable = new ReadableStream<FakeFrame>({
    start(controller) {
      push = (frame) => controller.enqueue(frame);
    },
    cancel() {
      cancelled++;
    },
  });
  // Only the first track is offered as video, but stop has to end both.
  const tracks = [{ stopped: 0, stop() { this.stopped++; } }, { stopped: 0, stop() { this.stopped++; } }];
  const media = { getVideoTracks: () => [tracks[0]], getTracks: () => tracks };
  const asked: MediaStreamConstraints[] = [];
  const g = globalThis as Record<string, unknown>;
  g.MediaStreamTrackProcessor = class {
    readable = readable;
  };
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      enumerateDevices: async () => (options.devices ?? ['videoinput', 'audioinput', 'videoinput']).map((kind) => ({ kind })),
      getUserMedia: async (constraints: MediaStreamConstraints) => {
        asked.push(constraints);
        if (options.refuse !== undefined) throw new DOMException('refused', options.refuse);
        return media;
      },
    },
  });
  return { push: (f: FakeFrame) => push(f), tracks, asked, cancelled: () => cancelled };
}

/**
 * A timer fires after the promise callbacks already queued, so the stream's read loop has handled
 * the pushed frames by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => {
  delete (globalThis as Record<string, unknown>).MediaStreamTrackProcessor;
});

describe('browserCamera', () => {
  it('counts the video inputs', async () => {
    setup();
    expect(await browserCamera().count()).toBe(2);
    setup({ devices: ['audioinput'] });
    expect(await browserCamera().count()).toBe(0);
  });

  it.each<['front' | 'back', string]>([
    ['front', 'user'],
    ['back', 'environment'],
  ])('asks for the %s lens at about 640×480 without audio', async (facing, mode) => {
    const { asked } = setup();
    await browserCamera().open(facing);
    expect(asked).toEqual([{ audio: false, video: { facingMode: { ideal: mode }, width: { ideal: 640 }, height: { ideal: 480 } } }]);
  });

  it.each<[string, 'permission' | 'camera' | null]>([
    ['NotAllowedError', 'permission'],
    ['SecurityError', 'permission'],
    ['NotFoundError', null],
    ['NotReadableError', 'camera'],
    ['OverconstrainedError', 'camera'],
  ])('%s fails the open as %s', async (name, kind) => {
    setup({ refuse: name });
    const failure = await browserCamera().open('front').catch((e: unknown) => e);
    // A missing camera becomes a plain Error, so it must not be mistaken for a CameraError.
    if (kind === null) {
      expect(failure).not.toBeInstanceOf(CameraError);
      expect((failure as Error).message).toBe('no camera');
    } else {
      expect(failure).toBeInstanceOf(CameraError);
      expect((failure as CameraError).kind).toBe(kind);
    }
  });

  it('closes every frame: dropped ones at once, kept ones when the handler is done, and those after the stop', async () => {
    const { push, tracks, cancelled } = setup();
    const stream = await browserCamera().open('back');
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    let calls = 0;
    // Only the second call returns a promise, so frames one and three close at once and the second
    // stays open until release.
    stream.start(() => (++calls === 2 ? held : undefined));
    const frames = [new FakeFrame('NV12'), new FakeFrame('NV12'), new FakeFrame('NV12')];
    for (const f of frames) push(f);
    await settle();
    expect(frames.map((f) => f.closed)).toEqual([1, 0, 1]);
    release();
    await settle();
    expect(frames[1]!.closed).toBe(1);

    await stream.stop();
    // The second stop returns early, so the cancel and each track's stop are still counted once.
    await stream.stop();
    expect([cancelled(), tracks[0]!.stopped, tracks[1]!.stopped]).toEqual([1, 1, 1]);
  });

  it('copies a frame once per read into one buffer kept across frames, as BGRA when it must convert', async () => {
    const { push } = setup();
    const stream = await browserCamera().open('back');
    const images: CameraImage[] = [];
    const done: (() => void)[] = [];
    // Each handler promise stays pending, which keeps the three frames open for the reads below.
    stream.start((image) => {
      images.push(image);
      return new Promise<void>((d) => done.push(d));
    });
    // I420 is copied as it is, RGBA has to be converted to BGRA, and the last frame refuses that
    // conversion, so its read gives null.
    const nv12 = new FakeFrame('I420', 90);
    const rgba = new FakeFrame('RGBA');
    const odd = new FakeFrame('I420A', 0, false);
    push(nv12);
    push(rgba);
    push(odd);
    await settle();
    expect(images.map((i) => i.rotation)).toEqual([90, 0, 0]);

    const first = await images[0]!.read();
    expect(first).toMatchObject({ format: 'I420', width: 4, height: 2, planes: [{ offset: 0, stride: 4 }, { offset: 8, stride: 2 }, { offset: 10, stride: 2 }] });
    expect(first!.bytes.length).toBe(12);
    const second = await images[1]!.read();
    expect(second).toMatchObject({ format: 'BGRA', planes: [{ offset: 0, stride: 16 }] });
    expect(rgba.copies[0]!.options).toEqual({ format: 'BGRA' });
    // The buffer grew once for the larger copy and is the one kept from then on.
    expect(await images[2]!.read()).toBeNull();
    // The buffer grew from 12 to 32 bytes for the first BGRA copy; this read needs 32 again and so
    // reuses it.
    const again = await images[1]!.read();
    expect(again!.bytes.buffer).toBe(second!.bytes.buffer);
    expect([nv12.copies.length, rgba.copies.length]).toEqual([1, 2]);
    for (const d of done) d();
  });

  it('without frame access in the browser fails as a failure of the phone, not of the camera', async () => {
    setup();
    // Taken away after setup, so open fails on the absent processor before it asks for a camera.
    delete (globalThis as Record<string, unknown>).MediaStreamTrackProcessor;
    const failure = await browserCamera().open('back').catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(CameraError);
  });
});
