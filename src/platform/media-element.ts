// The one wrapper of <audio> and <video> elements: a file held in memory is played from an
// object URL, which goes with the player.
import { CancelledError } from './http';
import { PlatformError } from './platform-error';

export class MediaElementPlayer<E extends HTMLMediaElement, Event extends string> {
  private url: string | null = null;
  private readonly listeners = new Set<(event: Event) => void>();

  constructor(readonly element: E) {}

  /** Shows the file and settles when the element knows its length, or fails when it cannot read it. */
  protected open(file: Blob, signal?: AbortSignal): Promise<void> {
    if (this.url !== null) URL.revokeObjectURL(this.url);
    const url = URL.createObjectURL(file);
    this.url = url;
    const el = this.element;
    return new Promise((resolve, reject) => {
      const finish = () => {
        el.removeEventListener('loadedmetadata', ok);
        el.removeEventListener('error', fail);
        signal?.removeEventListener('abort', cancel);
      };
      const ok = () => {
        finish();
        resolve();
      };
      const fail = () => {
        finish();
        reject(new PlatformError(`the file cannot be played (${el.error?.message ?? 'unknown'})`));
      };
      const cancel = () => {
        finish();
        reject(new CancelledError('opening the file: cancelled'));
      };
      if (signal?.aborted) return cancel();
      el.addEventListener('loadedmetadata', ok);
      el.addEventListener('error', fail);
      signal?.addEventListener('abort', cancel, { once: true });
      el.src = url;
      el.load();
    });
  }

  /** Tells the listeners of `event` each time one of the element's `names` fires. */
  protected relay(event: Event, ...names: string[]): void {
    const tell = () => this.tell(event);
    for (const name of names) this.element.addEventListener(name, tell);
  }

  protected tell(event: Event): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seek(ms: number): void {
    this.element.currentTime = ms / 1000;
  }

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get positionMs(): number {
    return Math.round(this.element.currentTime * 1000);
  }

  listen(listener: (event: Event) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Stops and lets go of the file. */
  dispose(): void {
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    if (this.url !== null) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}
