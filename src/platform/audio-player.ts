// Playback of a sound file held in memory, on an <audio> element of its own.
import { MediaElementPlayer } from './media-element';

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

export class ElementAudioPlayer extends MediaElementPlayer<HTMLAudioElement, AudioPlayerEvent> implements AudioPlayer {
  constructor() {
    super(new Audio());
    this.element.preload = 'auto';
    this.relay('state', 'play', 'pause', 'durationchange', 'loadedmetadata');
    this.relay('position', 'timeupdate');
    this.relay('completed', 'ended');
  }

  load(bytes: Uint8Array, mimeType: string): Promise<void> {
    return this.open(new Blob([new Uint8Array(bytes)], { type: mimeType }));
  }

  get durationMs(): number | null {
    return knownDurationMs(this.element.duration);
  }
}
