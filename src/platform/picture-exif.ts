// Where and when a picture was taken, from the EXIF block at the head of its file. The reader
// library is loaded only when a batch is made, so the first load does not carry it.

export interface CapturePlace {
  /** Signed degrees: south and west are negative; null when the file gives no position. */
  readonly lat: number | null;
  readonly lng: number | null;
  /** The camera's wall time as "YYYY-MM-DD HH:MM:SS"; null when the file gives none. */
  readonly taken: string | null;
}

export const NO_CAPTURE: CapturePlace = { lat: null, lng: null, taken: null };

/** JPEG keeps EXIF in one APP1 segment of at most 64 KiB near the start; HEIF near its start too. */
export const EXIF_HEAD_BYTES = 256 * 1024;

const exifTime = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** EXIF's "YYYY:MM:DD HH:MM:SS" with hyphens in the date; null for a blank or malformed stamp. */
export function takenFromExif(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = exifTime.exec(value.replace(/\0+$/, '').trim());
  if (m === null) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  // Cameras without a clock write zeros or spaces; a month 13 is no time either.
  if (y === 0 || mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 60) return null;
  return `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6]}`;
}

/** Degrees, minutes and seconds with a hemisphere letter as signed degrees; null when unusable. */
export function signedDegrees(dms: unknown, ref: unknown, limit: number, negative: string): number | null {
  const parts = typeof dms === 'number' ? [dms] : Array.isArray(dms) ? dms : null;
  if (parts === null || parts.length === 0 || parts.length > 3 || !parts.every((p) => typeof p === 'number' && Number.isFinite(p) && p >= 0)) {
    return null;
  }
  const [d = 0, m = 0, s = 0] = parts as number[];
  const value = d + m / 60 + s / 3600;
  if (value > limit) return null;
  const letter = typeof ref === 'string' ? ref.replace(/\0+$/, '').trim().toUpperCase() : '';
  return letter === negative ? -value : value;
}

type ExifParse = (data: Uint8Array, options: object) => Promise<unknown>;

const loadParse = async (): Promise<ExifParse> => (await import('exifr')).parse as ExifParse;

/**
 * The capture place and time of a picture file. Only its head is read; a file without EXIF, or
 * with EXIF the reader cannot make sense of, gives no position and no time, never an error.
 */
export async function readCapturePlace(file: Blob, parse: () => Promise<ExifParse> = loadParse): Promise<CapturePlace> {
  const head = new Uint8Array(await file.slice(0, EXIF_HEAD_BYTES).arrayBuffer());
  const reader = await parse();
  let tags: unknown;
  try {
    tags = await reader(head, {
      tiff: true,
      exif: true,
      gps: true,
      ifd1: false,
      interop: false,
      xmp: false,
      icc: false,
      iptc: false,
      jfif: false,
      ihdr: false,
      // Raw values: the stamp as the camera wrote it (no Date in the device's zone), the GPS parts as numbers.
      reviveValues: false,
      translateValues: false,
      mergeOutput: true,
    });
  } catch {
    // A hostile or broken block: the picture simply has no known place.
    return NO_CAPTURE;
  }
  if (typeof tags !== 'object' || tags === null) return NO_CAPTURE;
  const t = tags as Record<string, unknown>;
  const lat = signedDegrees(t.GPSLatitude, t.GPSLatitudeRef, 90, 'S');
  const lng = signedDegrees(t.GPSLongitude, t.GPSLongitudeRef, 180, 'W');
  const placed = lat !== null && lng !== null;
  return {
    lat: placed ? lat : null,
    lng: placed ? lng : null,
    taken: takenFromExif(t.DateTimeOriginal) ?? takenFromExif(t.CreateDate),
  };
}
