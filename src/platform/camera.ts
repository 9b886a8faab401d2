// The phone's camera for the face screens: a stream of frames whose bytes are copied only for
// the frames that are processed, into one buffer reused across them.

export type CameraFacing = 'front' | 'back';

/** A camera failure: refused by the user or the browser, or any other error of the camera. */
export class CameraError extends Error {
  constructor(
    readonly kind: 'permission' | 'camera',
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/** A frame's bytes: the format they are in, and where each plane starts and how wide its rows are. */
export interface CameraPixels {
  readonly format: string;
  readonly width: number;
  readonly height: number;
  readonly bytes: Uint8Array;
  readonly planes: readonly { readonly offset: number; readonly stride: number }[];
}

/** One frame of the stream. It is closed by the camera once the handler is done with it. */
export interface CameraImage {
  /** Degrees clockwise that turn the frame upright, as the camera tells. */
  readonly rotation: number;
  /** Copies the frame's bytes into the stream's buffer (valid until the next read); null when unreadable. */
  read(): Promise<CameraPixels | null>;
}

/** A handler's promise keeps its frame open until it settles; a plain return closes it at once. */
export type ImageHandler = (image: CameraImage) => void | Promise<void>;

export interface CameraStream {
  readonly media: MediaStream;
  /** Starts handing frames to the handler, one at a time as they come. */
  start(onImage: ImageHandler): void;
  /** Ends the reader and every track; safe to call more than once. */
  stop(): Promise<void>;
}

export interface Camera {
  /** How many cameras the phone has. */
  count(): Promise<number>;
  open(facing: CameraFacing): Promise<CameraStream>;
}

/** Formats the views read as they are; others are asked for as BGRA. */
const direct = new Set(['I420', 'NV12', 'BGRA', 'BGRX']);

type Processor = new (init: { track: MediaStreamTrack }) => { readable: ReadableStream<VideoFrame> };

function cameraErrorOf(e: unknown): unknown {
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraError('permission', name);
  // No camera at all is a failure of the phone, not of a camera.
  if (name === 'NotFoundError') return new Error('no camera');
  return new CameraError('camera', name || String(e));
}

class BrowserCameraStream implements CameraStream {
  private reader: ReadableStreamDefaultReader<VideoFrame> | null = null;
  private stopped = false;
  private buffer = new ArrayBuffer(0);

  constructor(
    readonly media: MediaStream,
    private readonly Processor: Processor,
  ) {}

  start(onImage: ImageHandler): void {
    const track = this.media.getVideoTracks()[0];
    if (track === undefined || this.stopped || this.reader !== null) return;
    const reader = new this.Processor({ track }).readable.getReader();
    this.reader = reader;
    void this.pump(reader, onImage);
  }

  private async pump(reader: ReadableStreamDefaultReader<VideoFrame>, onImage: ImageHandler): Promise<void> {
    for (;;) {
      let next: ReadableStreamReadResult<VideoFrame>;
      try {
        next = await reader.read();
      } catch {
        return;
      }
      if (next.done) return;
      const frame = next.value;
      if (this.stopped) {
        frame.close();
        continue;
      }
      let kept: void | Promise<void>;
      try {
        kept = onImage(this.imageOf(frame));
      } catch {
        kept = undefined;
      }
      if (kept instanceof Promise) void kept.catch(() => undefined).finally(() => frame.close());
      else frame.close();
    }
  }

  private imageOf(frame: VideoFrame): CameraImage {
    const rotation = (frame as VideoFrame & { rotation?: number }).rotation ?? 0;
    return {
      rotation,
      read: () => this.copy(frame),
    };
  }

  private async copy(frame: VideoFrame): Promise<CameraPixels | null> {
    const format = frame.format;
    const options: VideoFrameCopyToOptions = format !== null && direct.has(format) ? {} : { format: 'BGRA' };
    try {
      const size = frame.allocationSize(options);
      if (this.buffer.byteLength < size) this.buffer = new ArrayBuffer(size);
      const bytes = new Uint8Array(this.buffer, 0, size);
      const layout = await frame.copyTo(bytes, options);
      return {
        format: options.format ?? format!,
        // The copy covers the visible part of the frame.
        width: frame.visibleRect?.width ?? frame.codedWidth,
        height: frame.visibleRect?.height ?? frame.codedHeight,
        bytes,
        planes: layout.map((p) => ({ offset: p.offset, stride: p.stride })),
      };
    } catch {
      // No conversion to BGRA for this format.
      return null;
    }
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    try {
      await this.reader?.cancel();
    } catch {
      // Already ended.
    }
    for (const track of this.media.getTracks()) track.stop();
  }
}

/** The browser's cameras through getUserMedia, frames from MediaStreamTrackProcessor. */
export function browserCamera(): Camera {
  return {
    async count() {
      const devices = globalThis.navigator?.mediaDevices;
      if (devices === undefined) return 0;
      try {
        return (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput').length;
      } catch {
        return 0;
      }
    },
    async open(facing) {
      const Processor = (globalThis as { MediaStreamTrackProcessor?: Processor }).MediaStreamTrackProcessor;
      // Without frame access this browser cannot run the recognition at all.
      if (Processor === undefined) throw new Error('no frame access');
      let media: MediaStream;
      try {
        media = await navigator.mediaDevices.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: facing === 'front' ? 'user' : 'environment' }, width: { ideal: 640 }, height: { ideal: 480 } },
        });
      } catch (e) {
        throw cameraErrorOf(e);
      }
      return new BrowserCameraStream(media, Processor);
    },
  };
}
