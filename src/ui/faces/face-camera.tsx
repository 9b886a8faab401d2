// The camera run shared by both face screens: it starts the camera and the engine, hands each
// processed frame to the screen at most once per gap, and stops them when the screen closes.
import NoPhotographyIcon from '@mui/icons-material/NoPhotography';
import { Box, CircularProgress, Typography } from '@mui/material';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { DetectedFace } from '../../domain/faces/face-detection';
import type { UprightFrame } from '../../domain/faces/upright-frame';
import { CameraError, browserCamera, type Camera, type CameraFacing, type CameraImage, type CameraStream } from '../../platform/camera';
import { Notifier, useListenable } from '../../platform/notifier';
import { lockPortrait } from '../../platform/orientation';
import { FaceEngine, frameViewOf } from './face-engine';
import { FaceScanner } from './face-scanner';

export const cameraRefusedText = 'لم يُسمح للتطبيق بالكاميرا. اسمح بها من إعدادات الجوال ثم عد.';
export const cameraFailedText = 'تعذّر تشغيل الكاميرا.';
export const facesUnavailableText = 'تعذّر تشغيل التعرّف على هذا الجوال.';

/** What a run needs of the engine: detection for the scanner, the rest for the screen. */
export type FaceCameraEngine = Pick<FaceEngine, 'detect' | 'embed' | 'close'>;

export interface FaceCameraHost {
  lens: CameraFacing;
  /** The least time between processed frames, in milliseconds. */
  gapMs: number;
  onFrame(frame: UprightFrame, faces: DetectedFace[], engine: FaceCameraEngine): void | Promise<void>;
}

export interface FaceCameraDeps {
  camera: Camera;
  loadEngine: () => Promise<FaceCameraEngine>;
  /** A monotonic clock in milliseconds. */
  now: () => number;
  lockPortrait: () => Promise<void>;
}

export const browserFaceCameraDeps = (): FaceCameraDeps => ({
  camera: browserCamera(),
  loadEngine: () => FaceEngine.load(),
  now: () => performance.now(),
  lockPortrait: () => lockPortrait(),
});

/** The camera and models the face screens run on; tests give their own. */
export const FaceCameraDepsScope = createContext<() => FaceCameraDeps>(browserFaceCameraDeps);

/** The deps of the screen's scope. */
export const useFaceCameraDeps = (): (() => FaceCameraDeps) => useContext(FaceCameraDepsScope);

export function cameraMessageOf(e: unknown): string {
  if (e instanceof CameraError) return e.kind === 'permission' ? cameraRefusedText : cameraFailedText;
  return facesUnavailableText;
}

/** One camera run, from the screen's opening to its closing. */
export class FaceCameraRun extends Notifier {
  private streamAt: CameraStream | null = null;
  private engineAt: FaceCameraEngine | null = null;
  private scanner: FaceScanner | null = null;
  private errorAt: string | null = null;
  private closed = false;
  private busy = false;
  // The first frame always passes.
  private last = Number.NEGATIVE_INFINITY;
  private inFlight: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: () => FaceCameraHost,
    private readonly deps: FaceCameraDeps,
  ) {
    super();
  }

  get error(): string | null {
    return this.errorAt;
  }

  /** The camera's picture, for the preview; null until the camera runs. */
  get media(): MediaStream | null {
    return this.streamAt?.media ?? null;
  }

  get engine(): FaceCameraEngine | null {
    return this.engineAt;
  }

  async start(): Promise<void> {
    await this.deps.lockPortrait();
    try {
      if ((await this.deps.camera.count()) === 0) throw new Error('no camera');
      const engine = await this.deps.loadEngine();
      if (this.closed) {
        // The screen is gone: no camera is asked for (nor its permission).
        engine.close();
        return;
      }
      let stream: CameraStream;
      try {
        stream = await this.deps.camera.open(this.host().lens);
      } catch (e) {
        engine.close();
        throw e;
      }
      if (this.closed) {
        await stream.stop().catch(() => undefined);
        engine.close();
        return;
      }
      this.engineAt = engine;
      this.scanner = new FaceScanner(engine);
      this.streamAt = stream;
      stream.start((image) => this.onImage(image));
      this.changed();
    } catch (e) {
      if (this.closed) return;
      this.errorAt = cameraMessageOf(e);
      this.changed();
    }
  }

  /** The frame handler: drops what arrives while busy or within the gap, else scans and hands on. */
  onImage(image: CameraImage): void | Promise<void> {
    if (this.busy || this.closed) return;
    const now = this.deps.now();
    if (now - this.last < this.host().gapMs) return;
    const scanner = this.scanner;
    const engine = this.engineAt;
    if (scanner === null || engine === null) return;
    // Busy spans the awaited copy, scan and the screen's handling.
    this.busy = true;
    const before = this.last;
    this.last = now;
    const work = (async () => {
      try {
        const pixels = await image.read();
        const view = pixels === null ? null : frameViewOf(pixels);
        if (view === null) {
          // A frame that cannot be read does not count as processed.
          this.last = before;
          return;
        }
        const { faces, frame } = await scanner.scan(view, image.rotation);
        if (this.closed) return;
        await this.host().onFrame(frame, faces, engine);
      } catch {
        // This frame is dropped; the next one is tried after the gap.
      } finally {
        this.busy = false;
      }
    })();
    this.inFlight = work;
    return work;
  }

  /** Ends the run; the engine closes only after the frame in progress is done with it. */
  async stop(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const stream = this.streamAt;
    const engine = this.engineAt;
    this.streamAt = null;
    this.engineAt = null;
    this.scanner = null;
    await stream?.stop().catch(() => undefined);
    await this.inFlight;
    engine?.close();
    await this.deps.lockPortrait();
  }

  private changed(): void {
    this.notifyListeners();
  }
}

// Stands in for the run before it exists; it never changes.
const noRun = new Notifier();

export interface FaceCameraState {
  /** The run while the camera is wanted: its engine serves the screen's frame handling. */
  run: FaceCameraRun | null;
  error: string | null;
  media: MediaStream | null;
}

/**
 * The camera run of a face screen. It starts once `active` is true and stops when the screen
 * goes; the host's latest callbacks are used for every frame.
 */
export function useFaceCamera(host: FaceCameraHost, active = true, deps: () => FaceCameraDeps = browserFaceCameraDeps): FaceCameraState {
  const hostRef = useRef(host);
  useEffect(() => {
    hostRef.current = host;
  });
  const depsRef = useRef(deps);
  const [run, setRun] = useState<FaceCameraRun | null>(null);
  useEffect(() => {
    if (!active) return;
    const next = new FaceCameraRun(() => hostRef.current, depsRef.current());
    setRun(next);
    void next.start();
    return () => {
      void next.stop();
      setRun((current) => (current === next ? null : current));
    };
  }, [active]);
  useListenable(run ?? noRun);
  return { run, error: run?.error ?? null, media: run?.media ?? null };
}

/** The camera picture, covering the whole area; black with a spinner until the camera runs. */
export function FaceCameraPreview({ media }: { media: MediaStream | null }) {
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const element = video.current;
    if (element === null || media === null) return;
    element.srcObject = media;
    // Autoplay starts it too; a refused or missing play() leaves that to the browser.
    try {
      void element.play()?.catch(() => undefined);
    } catch {
      // No media playback here.
    }
    return () => {
      element.srcObject = null;
    };
  }, [media]);
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {media === null ? (
        <CircularProgress aria-label="جارٍ التحميل" />
      ) : (
        <video ref={video} muted playsInline autoPlay style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </Box>
  );
}

/** The message in place of the preview when the camera or the models would not start. */
export function FaceCameraFailure({ message }: { message: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center' }}>
      <NoPhotographyIcon sx={{ fontSize: 48 }} />
      <Typography>{message}</Typography>
    </Box>
  );
}
