// Playing a video of the family service. A <video> cannot send the bearer token, and the token
// never goes into an address, so the file is fetched with the headers into memory and played
// from an object URL, which goes with the player.
import { CancelledError, NetworkError, TimeoutError, type FetchFunction } from './http';
import { DownloadStatusError } from './download-error';
import { displayFrames, type FrameClock } from './animation';
import { MediaElementPlayer } from './media-element';

/** How long the download may go without a byte (a video is large: no limit on the whole). */
export const VIDEO_IDLE_MS = 30_000;

export { DownloadStatusError };

export interface DownloadOptions {
  headers: Readonly<Record<string, string>>;
  signal: AbortSignal;
  idleMs?: number;
  fetchFn?: FetchFunction;
}

/** The whole body of a 200 reply as a Blob; the time limit runs anew with every chunk. */
export async function downloadBlob(url: string, options: DownloadOptions): Promise<Blob> {
  const { headers, signal, idleMs = VIDEO_IDLE_MS, fetchFn = (u, init) => globalThis.fetch(u, init) } = options;
  if (signal.aborted) throw new CancelledError(`GET ${url}: cancelled`);
  const controller = new AbortController();
  const onCancel = () => controller.abort();
  signal.addEventListener('abort', onCancel, { once: true });
  let idle = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      idle = true;
      controller.abort();
    }, idleMs);
  };
  try {
    arm();
    const response = await fetchFn(url, { method: 'GET', headers: { ...headers }, cache: 'no-store', signal: controller.signal });
    if (response.status !== 200) throw new DownloadStatusError(response.status);
    const type = response.headers.get('Content-Type') ?? '';
    const reader = response.body?.getReader();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    if (reader) {
      for (;;) {
        arm();
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
      }
    }
    return new Blob(chunks, { type });
  } catch (error) {
    if (signal.aborted && !idle) throw new CancelledError(`GET ${url}: cancelled`);
    if (idle) throw new TimeoutError(`GET ${url}: no bytes for ${idleMs} ms`, idleMs);
    if (error instanceof TypeError) throw new NetworkError(`GET ${url}: ${error.message}`, { cause: error });
    throw error;
  } finally {
    if (timer !== null) clearTimeout(timer);
    signal.removeEventListener('abort', onCancel);
  }
}

export interface VideoController {
  /** The element that shows the picture; the view puts it in place. */
  readonly element: HTMLVideoElement;
  readonly aspectRatio: number;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  /** How far the file is ready to play, in milliseconds. */
  readonly bufferedMs: number;
  /** Meant to play but waiting for data. */
  readonly buffering: boolean;
  readonly looping: boolean;
  readonly volume: number;
  readonly speed: number;
  /** Settles once asked; a start the browser refuses (autoplay policy) leaves it paused and tells the listeners. */
  play(): Promise<void>;
  pause(): void;
  seek(ms: number): void;
  setLooping(on: boolean): void;
  /** 0 (silent) to 1. */
  setVolume(volume: number): void;
  setSpeed(rate: number): void;
  listen(listener: () => void): () => void;
  dispose(): void;
}

class ElementVideoController extends MediaElementPlayer<HTMLVideoElement, 'change'> implements VideoController {
  private frame: number | null = null;

  constructor(private readonly clock: FrameClock = displayFrames) {
    const element = document.createElement('video');
    element.playsInline = true;
    element.preload = 'auto';
    element.style.cssText = 'width: 100%; height: 100%; display: block;';
    super(element);
    this.relay(
      'change',
      ...['play', 'pause', 'ended', 'timeupdate', 'progress', 'durationchange', 'resize', 'seeked'],
      ...['waiting', 'playing', 'canplay', 'ratechange', 'volumechange'],
    );
    // `timeupdate` comes a few times a second; a moving bar wants the position every frame.
    element.addEventListener('play', () => this.follow());
    element.addEventListener('playing', () => this.follow());
  }

  private follow(): void {
    if (this.frame !== null) return;
    const step = () => {
      this.frame = null;
      if (this.element.paused || this.element.ended) return;
      this.tell('change');
      this.frame = this.clock.request(step);
    };
    this.frame = this.clock.request(step);
  }

  show(file: Blob, signal: AbortSignal): Promise<void> {
    return this.open(file, signal);
  }

  override async play(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      // Refused (autoplay policy) or cut short by a pause: it is simply not playing.
      if (!(error instanceof DOMException)) throw error;
      this.tell('change');
    }
  }

  get aspectRatio(): number {
    const { videoWidth: w, videoHeight: h } = this.element;
    return w > 0 && h > 0 ? w / h : 16 / 9;
  }

  get durationMs(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? d * 1000 : 0;
  }

  get bufferedMs(): number {
    const ranges = this.element.buffered;
    return ranges.length === 0 ? 0 : ranges.end(ranges.length - 1) * 1000;
  }

  get buffering(): boolean {
    return !this.element.paused && !this.element.ended && this.element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA;
  }

  get looping(): boolean {
    return this.element.loop;
  }

  get volume(): number {
    return this.element.muted ? 0 : this.element.volume;
  }

  get speed(): number {
    return this.element.playbackRate;
  }

  setLooping(on: boolean): void {
    this.element.loop = on;
    this.tell('change');
  }

  setVolume(volume: number): void {
    const v = Math.min(1, Math.max(0, volume));
    // Muted, not only silent: a browser lets a muted video start on its own.
    this.element.muted = v === 0;
    this.element.volume = v;
  }

  setSpeed(rate: number): void {
    this.element.playbackRate = rate;
  }

  override dispose(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
    super.dispose();
  }
}

/** @internal A player over a fresh element, for tests of its own behaviour. */
export function elementVideoForTest(clock: FrameClock): VideoController {
  return new ElementVideoController(clock);
}

/** Downloads the video with the headers and readies a player for it. */
export async function openNetworkVideo(url: string, options: DownloadOptions): Promise<VideoController> {
  const blob = await downloadBlob(url, options);
  const controller = new ElementVideoController();
  try {
    await controller.show(blob, options.signal);
  } catch (error) {
    controller.dispose();
    throw error;
  }
  return controller;
}

/**
 * Readies a player for a video held in memory (one not sent yet). It plays from an object URL
 * that goes with the player; a file that cannot be played fails and leaves nothing behind.
 */
export async function openLocalVideo(file: Blob, signal: AbortSignal): Promise<VideoController> {
  const controller = new ElementVideoController();
  try {
    await controller.show(file, signal);
  } catch (error) {
    controller.dispose();
    throw error;
  }
  return controller;
}
