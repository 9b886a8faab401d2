// Voice recording from the microphone into memory. AAC in MP4 where the browser records it,
// else Opus in WebM (Chromium on Linux records no AAC at all).
import { PlatformError } from './platform-error';

export interface RecordedAudio {
  readonly bytes: Uint8Array;
  /** The container and codec, e.g. "audio/webm;codecs=opus". */
  readonly mimeType: string;
}

export interface AudioRecorder {
  /** Asks for the microphone (the browser asks the member when needed); false when refused. */
  hasPermission(): Promise<boolean>;
  /** Starts recording; settles once the recording runs. */
  start(): Promise<void>;
  /** Ends the recording: its bytes, or null when nothing was recorded. */
  stop(): Promise<RecordedAudio | null>;
  /** Ends everything, the microphone too; safe to call at any time, again too. */
  dispose(): void;
}

export const AAC_IN_MP4 = 'audio/mp4;codecs=mp4a.40.2';
export const OPUS_IN_WEBM = 'audio/webm;codecs=opus';
export const VOICE_BITS_PER_SECOND = 64_000;

/**
 * AAC only when the codec string itself is accepted (a bare "audio/mp4" may be taken and still
 * record another codec); else Opus in WebM; else the browser's own choice ("").
 */
export function chooseAudioFormat(isTypeSupported: (type: string) => boolean): string {
  if (isTypeSupported(AAC_IN_MP4)) return AAC_IN_MP4;
  if (isTypeSupported(OPUS_IN_WEBM)) return OPUS_IN_WEBM;
  return '';
}

export class BrowserAudioRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private disposed = false;

  async hasPermission(): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: { sampleRate: 44_100, channelCount: 2 } });
      if (this.disposed) {
        stopTracks(stream);
        return false;
      }
      this.stream = stream;
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') return false;
      throw error;
    }
  }

  start(): Promise<void> {
    const stream = this.stream;
    if (stream === null || this.disposed) return Promise.reject(new PlatformError('the microphone is not open'));
    const mimeType = chooseAudioFormat((t) => MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: VOICE_BITS_PER_SECOND });
    this.recorder = recorder;
    this.chunks = [];
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    });
    return new Promise((resolve, reject) => {
      recorder.addEventListener('start', () => resolve(), { once: true });
      recorder.addEventListener('error', (e) => reject((e as ErrorEvent).error ?? new Error('recording failed')), { once: true });
      recorder.start();
    });
  }

  async stop(): Promise<RecordedAudio | null> {
    const recorder = this.recorder;
    if (recorder === null) return null;
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.addEventListener('stop', () => resolve(), { once: true });
        recorder.stop();
      });
    }
    this.recorder = null;
    if (this.stream !== null) stopTracks(this.stream);
    this.stream = null;
    const chunks = this.chunks;
    this.chunks = [];
    if (chunks.length === 0) return null;
    const type = recorder.mimeType || chunks[0]!.type;
    const blob = new Blob(chunks, { type });
    return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: type };
  }

  dispose(): void {
    this.disposed = true;
    if (this.recorder !== null && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    this.chunks = [];
    if (this.stream !== null) stopTracks(this.stream);
    this.stream = null;
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
