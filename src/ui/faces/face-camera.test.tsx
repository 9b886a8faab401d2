/*
 * Drives a camera run through fakes of the camera, the engine and the clock, then checks the
 * error-to-message mapping and the React hook. A test starts the run, which leaves its frame
 * handler in the fake stream; frames are pushed through that handler by hand, and time moves only
 * when the test sets it. Deferred promises hold the engine load, the camera opening, detection or
 * the screen's work half done, so a close or another frame can arrive in between. What the run did
 * is read from counters and logs on the fakes.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { DetectedFace } from '../../domain/faces/face-detection';
import type { UprightFrame } from '../../domain/faces/upright-frame';
import { CameraError, type CameraImage, type CameraPixels, type CameraStream } from '../../platform/camera';
import {
  FaceCameraFailure,
  FaceCameraRun,
  cameraFailedText,
  cameraMessageOf,
  cameraRefusedText,
  facesUnavailableText,
  useFaceCamera,
  type FaceCameraDeps,
  type FaceCameraEngine,
  type FaceCameraHost,
} from './face-camera';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(e: unknown): void;
}
/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; the ! marks tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so the code under test
 * advances as far as it can before the next check.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/** A 2×2 BGRA frame's bytes. */
const pixels = (format = 'BGRA'): CameraPixels => ({ format, width: 2, height: 2, bytes: new Uint8Array(16), planes: [{ offset: 0, stride: 8 }] });
const image = (format = 'BGRA', rotation = 0): CameraImage => ({ rotation, read: async () => pixels(format) });

class FakeEngine implements FaceCameraEngine {
  closed = 0;
  detections: UprightFrame[] = [];
  /** When set, detection waits for it. */
  gate: Deferred<void> | null = null;
  fail = false;
  /**
   * The frame is logged before the gate, so a held detection is already recorded. The failure flag
   * is read after the gate and can still be set while detection waits.
   */
  async detect(frame: UprightFrame) {
    this.detections.push(frame);
    if (this.gate !== null) await this.gate.promise;
    if (this.fail) throw new Error('detector broke');
    return [new DetectedFace(0, 0, 1, 1, 0.9, [])];
  }
  async embed() {
    return null;
  }
  close() {
    this.closed++;
  }
}

class FakeStream implements CameraStream {
  readonly media = { id: 'media' } as unknown as MediaStream;
  handler: ((image: CameraImage) => void | Promise<void>) | null = null;
  stopped = 0;
  start(onImage: (image: CameraImage) => void | Promise<void>) {
    this.handler = onImage;
  }
  /**
   * Stopping only counts; the handler stays in place, so a test can still deliver a late frame
   * after the stop.
   */
  async stop() {
    this.stopped++;
  }
  /** Hands one frame to the run; true when it was taken for processing. */
  frame(img = image()): Promise<void> | undefined {
    // The run must have started, or there is no handler to call. The handler returns undefined for
    // a frame dropped at once and a promise for one it takes, which is how tests tell them apart.
    const kept = this.handler!(img);
    return kept instanceof Promise ? kept : undefined;
  }
}

/**
 * The run, its fakes and a clock that starts at 0. `at` sets an absolute time, not a step forward.
 */
function setup(options: { cameras?: number; engine?: () => Promise<FaceCameraEngine>; open?: () => Promise<CameraStream> } = {}) {
  let now = 0;
  const engine = new FakeEngine();
  const stream = new FakeStream();
  const calls: string[] = [];
  const frames: { frame: UprightFrame; faces: DetectedFace[] }[] = [];
  const host: FaceCameraHost & { onFrameImpl: (frame: UprightFrame) => void | Promise<void> } = {
    lens: 'front',
    gapMs: 350,
    onFrameImpl: () => undefined,
    // The frame is recorded before onFrameImpl runs, so a frame whose handling throws still counts
    // in `frames`. The implementation is looked up on each call, which lets a test swap it
    // mid-run.
    onFrame(frame, faces) {
      frames.push({ frame, faces });
      return host.onFrameImpl(frame);
    },
  };
  const deps: FaceCameraDeps = {
    camera: {
      count: async () => options.cameras ?? 2,
      open: async (facing) => {
        calls.push(`open ${facing}`);
        return options.open ? options.open() : stream;
      },
    },
    loadEngine: options.engine ?? (async () => engine),
    now: () => now,
    lockPortrait: async () => {
      calls.push('portrait');
    },
  };
  const run = new FaceCameraRun(() => host, deps);
  return { run, engine, stream, calls, frames, host, at: (t: number) => (now = t) };
}

describe('FaceCameraRun', () => {
  it('starts portrait, opens the lens the screen asks for with the engine loaded, and streams', async () => {
    const { run, stream, calls } = setup();
    let changes = 0;
    run.addListener(() => changes++);
    await run.start();
    expect(calls).toEqual(['portrait', 'open front']);
    expect(stream.handler).not.toBeNull();
    expect([run.media, run.error, changes]).toEqual([stream.media, null, 1]);
  });

  // Counting starts from the last processed frame: 349 - 0 is under 350 and drops, 350 - 0 passes,
  // and 600 - 350 = 250 drops again, leaving two.
  it('processes the first frame at once, then at most one per gap, on a monotonic clock', async () => {
    const { run, stream, frames, at } = setup();
    await run.start();
    at(0);
    await stream.frame();
    at(349);
    expect(stream.frame()).toBeUndefined();
    at(350);
    await stream.frame();
    at(600);
    expect(stream.frame()).toBeUndefined();
    expect(frames).toHaveLength(2);
  });

  // The clock jumps far past the gap before each extra frame, so only the busy state can be what
  // drops it.
  it('drops frames while one is being scanned or handled by the screen', async () => {
    const { run, stream, engine, frames, host, at } = setup();
    await run.start();
    engine.gate = deferred();
    const first = stream.frame();
    at(1000);
    expect(stream.frame()).toBeUndefined();
    engine.gate.resolve();
    await first;
    engine.gate = null;

    const screenDone = deferred<void>();
    host.onFrameImpl = () => screenDone.promise;
    at(2000);
    const second = stream.frame();
    await settle();
    at(3000);
    expect(stream.frame()).toBeUndefined();
    screenDone.resolve();
    await second;
    at(4000);
    // The third accepted frame has only begun its asynchronous read here, so the screen has still
    // received just two.
    expect(stream.frame()).toBeInstanceOf(Promise);
    expect(frames).toHaveLength(2);
  });

  // All three frames arrive at 100. Had either unreadable one counted as processed, the gap of 350
  // would have dropped the readable one; its rotation of 90 shows which frame got through.
  it('drops a frame it cannot read without a message, and it does not count as processed', async () => {
    const { run, stream, frames, at } = setup();
    await run.start();
    at(100);
    await stream.frame(image('RGBA'));
    await stream.frame({ rotation: 0, read: async () => null });
    await stream.frame(image('BGRA', 90));
    expect(frames).toHaveLength(1);
    expect(frames[0]!.frame.rotation).toBe(90);
    expect(run.error).toBeNull();
  });

  // A failed frame, unlike an unreadable one, does use up its gap, so the retries come at 350 and
  // 700. The first never reaches the screen, the second is recorded before the screen throws, and
  // the third succeeds: two in all.
  it('swallows an error of the detector or of the screen and tries again after the gap', async () => {
    const { run, stream, engine, frames, host, at } = setup();
    await run.start();
    engine.fail = true;
    await stream.frame();
    engine.fail = false;
    host.onFrameImpl = () => {
      throw new Error('screen broke');
    };
    at(350);
    await stream.frame();
    host.onFrameImpl = () => undefined;
    at(700);
    await stream.frame();
    expect(frames).toHaveLength(2);
    expect(run.error).toBeNull();
  });

  // The rejections are built inside functions, so none exists until the run asks for it and can
  // catch it.
  it.each<[string, Parameters<typeof setup>[0], string]>([
    ['no camera', { cameras: 0 }, facesUnavailableText],
    ['a model that does not load', { engine: async () => Promise.reject(new Error('face detector outputs')) }, facesUnavailableText],
    ['a refused camera', { open: async () => Promise.reject(new CameraError('permission', 'NotAllowedError')) }, cameraRefusedText],
    ['a broken camera', { open: async () => Promise.reject(new CameraError('camera', 'NotReadableError')) }, cameraFailedText],
    ['a browser without frame access', { open: async () => Promise.reject(new Error('no frame access')) }, facesUnavailableText],
  ])('%s fails the start with its message', async (_name, options, message) => {
    const { run, engine } = setup(options);
    await run.start();
    expect([run.error, run.media]).toEqual([message, null]);
    // An engine loaded before the camera failed is closed again.
    if (options?.open) expect(engine.closed).toBe(1);
  });

  // At the time of the close the run does not hold the engine yet, so stop has nothing to close;
  // start finds the run closed after the load and closes the engine itself, exactly once.
  it('a close while the engine loads closes it and opens no camera', async () => {
    const loading = deferred<FaceCameraEngine>();
    const { run, engine, calls } = setup({ engine: () => loading.promise });
    const started = run.start();
    await settle();
    await run.stop();
    loading.resolve(engine);
    await started;
    expect([engine.closed, run.error, run.media]).toEqual([1, null, null]);
    expect(calls.filter((c) => c.startsWith('open'))).toEqual([]);
  });

  it('a close while the camera opens disposes it and closes the engine, with no message', async () => {
    const opening = deferred<CameraStream>();
    const { run, stream, engine } = setup({ open: () => opening.promise });
    const started = run.start();
    await settle();
    await run.stop();
    opening.resolve(stream);
    await started;
    // The null handler shows that the late stream was never started, only stopped.
    expect([stream.handler, stream.stopped, engine.closed, run.error, run.media]).toEqual([null, 1, 1, null, null]);
  });

  it('a failure after the close sets no message', async () => {
    const opening = deferred<CameraStream>();
    const { run } = setup({ open: () => opening.promise });
    const started = run.start();
    await settle();
    await run.stop();
    opening.reject(new CameraError('permission', 'NotAllowedError'));
    await started;
    expect(run.error).toBeNull();
  });

  // The gate keeps detection unfinished while stop runs. The camera stops right away, but closing
  // the engine has to wait, since detection is still using it: hence 1 and 0 first, then 1 and 1.
  it('stops the stream, waits for the frame in progress, then closes the engine; that frame reaches no screen', async () => {
    const { run, stream, engine, frames, calls } = setup();
    await run.start();
    engine.gate = deferred();
    const inProgress = stream.frame();
    await settle();
    const stopped = run.stop();
    await settle();
    expect([stream.stopped, engine.closed]).toEqual([1, 0]);
    engine.gate.resolve();
    await Promise.all([inProgress, stopped]);
    expect([engine.closed, frames.length, run.media]).toEqual([1, 0, null]);
    expect(calls.at(-1)).toBe('portrait');
    // Late frames are dropped.
    expect(stream.frame()).toBeUndefined();
  });
});

describe('cameraMessageOf', () => {
  it.each<[unknown, string]>([
    [new CameraError('permission', 'SecurityError'), cameraRefusedText],
    [new CameraError('camera', 'AbortError'), cameraFailedText],
    [new Error('no camera'), facesUnavailableText],
    ['anything else', facesUnavailableText],
  ])('%s', (e, text) => {
    expect(cameraMessageOf(e)).toBe(text);
  });
});

describe('useFaceCamera', () => {
  // Each render passes a new host object, which must not restart the camera; only a change of
  // `active` does.
  function Screen({ active, deps }: { active: boolean; deps: () => FaceCameraDeps }) {
    const { error, media } = useFaceCamera({ lens: 'back', gapMs: 250, onFrame: () => undefined }, active, deps);
    return error !== null ? <FaceCameraFailure message={error} /> : <p>{media === null ? 'waiting' : 'running'}</p>;
  }

  it('starts when active, shows a failure in place of the preview, and stops when the screen goes', async () => {
    const stream = new FakeStream();
    const engine = new FakeEngine();
    const lens: string[] = [];
    const deps = (cameras: number) => (): FaceCameraDeps => ({
      camera: {
        count: async () => cameras,
        open: async (facing) => {
          lens.push(facing);
          return stream;
        },
      },
      loadEngine: async () => engine,
      now: () => 0,
      lockPortrait: async () => undefined,
    });
    const { rerender, unmount } = render(<Screen active={false} deps={deps(1)} />);
    expect(lens).toEqual([]);
    // This deps function is a new one, but the hook keeps the one from its first render. Both
    // share the same stream, engine and lens log, so the checks hold either way.
    rerender(<Screen active deps={deps(1)} />);
    await screen.findByText('running');
    expect(lens).toEqual(['back']);
    unmount();
    // Unmounting does not wait for the asynchronous stop. The engine closes after the stream, so
    // once it is closed the stream count can be checked directly.
    await waitFor(() => expect(engine.closed).toBe(1));
    expect(stream.stopped).toBe(1);

    render(<Screen active deps={deps(0)} />);
    expect(await screen.findByText(facesUnavailableText)).toBeInTheDocument();
  });
});
