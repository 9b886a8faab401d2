// Playback of a sound file held in memory, on an <audio> element of its own.

export type AudioPlayerEvent = 'state' | 'position' | 'completed';

export interface AudioPlayer {
  /** Loads the file; settles when the player can tell its length (or that it cannot). */
  load(bytes: Uint8Array, mimeType: string): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seek(ms: number): void;
  readonly playing: boolean;
  readonly positionMs: number;
  /** null while unknown: a recording in WebM carries no length. */
  readonly durationMs: number | null;
  /** Hears every change of state and position, and the end of playback. */
  listen(listener: (event: AudioPlayerEvent) => void): () => void;
  /** Stops and lets go of the file. */
  dispose(): void;
}

/** A media element's length in milliseconds; Infinity or NaN is unknown. */
export function knownDurationMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : null;
}

export class ElementAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private url: string | null = null;
  private readonly listeners = new Set<(event: AudioPlayerEvent) => void>();

  constructor() {
    this.audio.preload = 'auto';
    const tell = (event: AudioPlayerEvent) => () => {
      for (const listener of [...this.listeners]) listener(event);
    };
    for (const name of ['play', 'pause', 'durationchange', 'loadedmetadata']) this.audio.addEventListener(name, tell('state'));
    this.audio.addEventListener('timeupdate', tell('position'));
    this.audio.addEventListener('ended', tell('completed'));
  }

  load(bytes: Uint8Array, mimeType: string): Promise<void> {
    if (this.url !== null) URL.revokeObjectURL(this.url);
    this.url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mimeType }));
    const audio = this.audio;
    return new Promise((resolve, reject) => {
      const done = () => {
        audio.removeEventListener('loadedmetadata', ok);
        audio.removeEventListener('error', fail);
      };
      const ok = () => {
        done();
        resolve();
      };
      const fail = () => {
        done();
        reject(new Error(`the sound cannot be played (${audio.error?.message ?? 'unknown'})`));
      };
      audio.addEventListener('loadedmetadata', ok);
      audio.addEventListener('error', fail);
      audio.src = this.url!;
      audio.load();
    });
  }

  play(): Promise<void> {
    return this.audio.play();
  }

  pause(): void {
    this.audio.pause();
  }

  seek(ms: number): void {
    this.audio.currentTime = ms / 1000;
  }

  get playing(): boolean {
    return !this.audio.paused && !this.audio.ended;
  }

  get positionMs(): number {
    return Math.round(this.audio.currentTime * 1000);
  }

  get durationMs(): number | null {
    return knownDurationMs(this.audio.duration);
  }

  listen(listener: (event: AudioPlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.listeners.clear();
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    if (this.url !== null) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}
