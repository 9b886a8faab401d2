// What the browser's picker knows of a picked file, as the batch map's entry gives it: a
// picture's EXIF place and time; a video's length, a JPEG still of its first frame, and its
// header's place and time. A video the browser cannot decode goes without still or length.
import { readCapturePlace } from './picture-exif';
import { readVideoCapture } from './video-header';
import { PlatformError } from './platform-error';

export interface VideoProbe {
  /** The length in milliseconds when the metadata gives a finite one. */
  readonly durationMs: number | null;
  /** The first frame as JPEG, or null. */
  readonly still: Blob | null;
}

const NO_PROBE: VideoProbe = { durationMs: null, still: null };
const STILL_QUALITY = 0.85;

/** Plays nothing: loads the video at `url` far enough for its first frame, then lets it go. */
export function probeVideo(url: string, doc: Document = document, timeoutMs = 10_000): Promise<VideoProbe> {
  const video = doc.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  return new Promise<VideoProbe>((resolve) => {
    const finish = (probe: VideoProbe) => {
      clearTimeout(timer);
      video.removeEventListener('loadeddata', onData);
      video.removeEventListener('error', onError);
      video.removeAttribute('src');
      video.load();
      resolve(probe);
    };
    const onError = () => finish(NO_PROBE);
    const onData = () => {
      const durationMs = Number.isFinite(video.duration) && video.duration > 0 ? Math.round(video.duration * 1000) : null;
      const { videoWidth: width, videoHeight: height } = video;
      if (width === 0 || height === 0) return finish({ durationMs, still: null });
      const canvas = doc.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (ctx === null) return finish({ durationMs, still: null });
      ctx.drawImage(video, 0, 0, width, height);
      canvas.toBlob((blob) => finish({ durationMs, still: blob?.type === 'image/jpeg' ? blob : null }), 'image/jpeg', STILL_QUALITY);
    };
    const timer = setTimeout(onError, timeoutMs);
    video.addEventListener('loadeddata', onData);
    video.addEventListener('error', onError);
    video.src = url;
  });
}

export interface PickedMediaTools {
  readonly objectUrl: (file: Blob) => string;
  readonly capturePlace?: typeof readCapturePlace;
  readonly videoCapture?: typeof readVideoCapture;
  readonly probe?: (url: string) => Promise<VideoProbe>;
}

/** The batch map's entry of one picked file at `path` (an object URL of it); keys without a value are left out. */
export async function pickedEntry(
  file: Blob,
  kind: 'image' | 'video',
  path: string,
  tools: PickedMediaTools,
): Promise<Record<string, unknown>> {
  const entry: Record<string, unknown> = { path, kind };
  const put = (key: string, value: unknown) => {
    if (value !== null) entry[key] = value;
  };
  if (kind === 'image') {
    const place = await (tools.capturePlace ?? readCapturePlace)(file);
    put('lat', place.lat);
    put('lng', place.lng);
    put('taken', place.taken);
    return entry;
  }
  const capture = await (tools.videoCapture ?? readVideoCapture)(file);
  const probe = await (tools.probe ?? ((url: string) => probeVideo(url)))(path);
  put('lat', capture.lat);
  put('lng', capture.lng);
  put('taken', capture.taken);
  put('duration_ms', probe.durationMs);
  put('thumb', probe.still === null ? null : tools.objectUrl(probe.still));
  return entry;
}

/** The file a picked item's path (an object URL of this page) names; a path that no longer holds one is a `PlatformError`. */
export async function readDeviceFile(path: string, fetcher: typeof fetch = (input) => fetch(input)): Promise<Blob> {
  let reply: Response;
  try {
    reply = await fetcher(path);
    if (reply.ok) return await reply.blob();
  } catch (e) {
    throw new PlatformError('the picked file cannot be read', { cause: e });
  }
  throw new PlatformError(`the picked file cannot be read (${reply.status})`);
}

/** Lets the page forget picked files once nothing can read them again; paths that are not object URLs are left. */
export function releaseDevicePaths(paths: readonly (string | null)[], revoke: (url: string) => void = (url) => URL.revokeObjectURL(url)): void {
  for (const path of paths) if (path !== null && path.startsWith('blob:')) revoke(path);
}
