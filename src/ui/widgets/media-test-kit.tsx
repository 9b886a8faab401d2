// Test support for the media views: a real API client on a recording fake fetch, the phone's
// media services as fakes, and a page with the navigator and the notices around the view.
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { ApiFamilyRepository } from '../../data/api-family-repository';
import type { AudioPlayer, AudioPlayerEvent } from '../../platform/audio-player';
import type { AudioRecorder, RecordedAudio } from '../../platform/audio-recorder';
import { FakeFetch } from '../../platform/fake-fetch';
import { MemoryFiles } from '../../platform/files';
import { HttpClient } from '../../platform/http';
import type { MediaPicker } from '../../platform/media-picker';
import type { VideoController } from '../../platform/video-player';
import { controllerWith } from '../../state/controller-fakes';
import type { MediaPlatform } from './media-platform';
import { renderScreen } from './render-screen';

export const SITE = 'https://family.test';
export const API = `${SITE}/api`;
export const TOKEN = 'tok-1';

export function testApi(fake: FakeFetch): ApiFamilyRepository {
  return new ApiFamilyRepository(async () => TOKEN, {
    http: new HttpClient(fake.fetch),
    files: new MemoryFiles(),
    site: SITE,
    deviceHeaders: async () => ({}),
  });
}

/** A sound player that plays nothing; `end()` runs it to its end. */
export class FakeAudioPlayer implements AudioPlayer {
  loaded: { bytes: Uint8Array; mimeType: string } | null = null;
  playing = false;
  positionMs = 0;
  disposed = false;
  private readonly listeners = new Set<(e: AudioPlayerEvent) => void>();

  constructor(
    public durationMs: number | null = null,
    private readonly loadResult: Promise<void> = Promise.resolve(),
  ) {}

  async load(bytes: Uint8Array, mimeType: string): Promise<void> {
    this.loaded = { bytes, mimeType };
    await this.loadResult;
  }
  async play(): Promise<void> {
    this.playing = true;
    this.tell('state');
  }
  pause(): void {
    this.playing = false;
    this.tell('state');
  }
  seek(ms: number): void {
    this.positionMs = ms;
    this.tell('position');
  }
  listen(listener: (e: AudioPlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  dispose(): void {
    this.disposed = true;
    this.playing = false;
  }
  /** Playback reaches the end; the element stays "playing" until told to pause. */
  end(): void {
    this.positionMs = this.durationMs ?? this.positionMs;
    this.tell('completed');
  }
  private tell(e: AudioPlayerEvent): void {
    for (const l of [...this.listeners]) l(e);
  }
}

/** A recorder whose answers the test decides; it tells what was asked of it. */
export class FakeRecorder implements AudioRecorder {
  readonly calls: string[] = [];
  allowed = true;
  recording: RecordedAudio | null = { bytes: new Uint8Array([1, 2, 3]), mimeType: 'audio/webm;codecs=opus' };
  startResult: Promise<void> = Promise.resolve();

  async hasPermission(): Promise<boolean> {
    this.calls.push('permission');
    return this.allowed;
  }
  start(): Promise<void> {
    this.calls.push('start');
    return this.startResult;
  }
  async stop(): Promise<RecordedAudio | null> {
    this.calls.push('stop');
    return this.recording;
  }
  dispose(): void {
    this.calls.push('dispose');
  }
}

export class FakeVideo implements VideoController {
  readonly element = document.createElement('video');
  aspectRatio = 16 / 9;
  playing = false;
  positionMs = 0;
  durationMs = 10_000;
  bufferedMs = 10_000;
  buffering = false;
  looping = false;
  volume = 1;
  speed = 1;
  disposed = false;
  /** Plays asked for that the fake refuses, as an autoplay policy would. */
  refusePlays = 0;
  /** What was asked of it, in order ("play", "pause", "seek 0", "speed 2", …). */
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  async play(): Promise<void> {
    this.calls.push('play');
    if (this.refusePlays > 0) this.refusePlays -= 1;
    else this.playing = true;
    this.tell();
  }
  pause(): void {
    this.calls.push('pause');
    this.playing = false;
    this.tell();
  }
  seek(ms: number): void {
    this.calls.push(`seek ${ms}`);
    this.positionMs = ms;
    this.tell();
  }
  setLooping(on: boolean): void {
    this.calls.push(`loop ${on}`);
    this.looping = on;
  }
  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }
  setSpeed(rate: number): void {
    this.calls.push(`speed ${rate}`);
    this.speed = rate;
  }
  /** Moves the fake on as a playing element would, and tells the listeners. */
  at(patch: Partial<Pick<FakeVideo, 'positionMs' | 'playing' | 'buffering' | 'durationMs'>>): void {
    Object.assign(this, patch);
    this.tell();
  }
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  dispose(): void {
    this.disposed = true;
  }
  private tell(): void {
    for (const l of [...this.listeners]) l();
  }
}

export function fakePicker(picks: { images?: Uint8Array[]; video?: File | null } = {}): MediaPicker {
  return {
    pickImages: vi.fn(async () => picks.images ?? []),
    pickVideo: vi.fn(async () => picks.video ?? null),
  };
}

export function fakePlatform(over: Partial<MediaPlatform> = {}): MediaPlatform {
  return {
    picker: fakePicker(),
    createRecorder: () => new FakeRecorder(),
    createAudioPlayer: () => new FakeAudioPlayer(),
    openVideo: () => Promise.reject(new Error('no video here')),
    ...over,
  };
}

/** Renders the view as the first page of the screen frame, with the phone's media services as fakes. */
export function renderMedia(view: () => ReactNode, options: { fake?: FakeFetch; platform?: MediaPlatform } = {}) {
  const fake = options.fake ?? new FakeFetch();
  const api = testApi(fake);
  const { controller } = controllerWith();
  // The views take the client from the controller; here it is a real one on the fake fetch.
  Object.defineProperty(controller, 'api', { value: api });
  const frame = renderScreen({
    controller,
    fake,
    // A fetch the test made keeps its handler; the frame's own answers 404 to what nobody planned.
    ...(options.fake === undefined && { routes: {} }),
    home: view,
    platform: options.platform ?? fakePlatform(),
  });
  return { ...frame.view, fake, api, controller, navigator: frame.navigator, messenger: frame.messenger };
}
