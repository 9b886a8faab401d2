// When and where a video was taken, from its MP4/QuickTime container header: the movie header's
// creation time and the `©xyz` place under the user data. The file is read by slicing, a few bytes
// per box, never whole; the walk stays inside the file and stops after a fixed number of boxes, so
// a hostile or truncated file cannot make it loop or read far.

export interface VideoCapture {
  readonly lat: number | null;
  readonly lng: number | null;
  /** The local wall time of the phone as "YYYY-MM-DD HH:MM:SS"; null when the header gives none. */
  readonly taken: string | null;
}

export const NO_VIDEO_CAPTURE: VideoCapture = { lat: null, lng: null, taken: null };

/** More boxes than any real header holds on the way to the movie header and the user data. */
export const MAX_BOXES = 512;

/** Seconds from 1904-01-01 (the container's epoch) to 1970-01-01. */
const EPOCH_1904 = 2_082_844_800;

interface Box {
  readonly type: string;
  /** The body's first byte and the box's end, as file offsets. */
  readonly start: number;
  readonly end: number;
}

const u32 = (b: Uint8Array, at: number) => ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
const u64 = (b: Uint8Array, at: number) => u32(b, at) * 2 ** 32 + u32(b, at + 4);
const latin1 = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));

const two = (n: number) => String(n).padStart(2, '0');

/** An instant as the wall time of a zone `offsetMinutes` east of UTC. */
export function wallTime(ms: number, offsetMinutes: number): string {
  const d = new Date(ms + offsetMinutes * 60_000);
  return (
    `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

const iso6709 = /^([+-]\d{1,2}(?:\.\d+)?)([+-]\d{1,3}(?:\.\d+)?)/;

/** "+37.7858-122.4064/" (maybe with an altitude) as a position; null when it is not one. */
export function placeFromIso6709(text: string): { lat: number; lng: number } | null {
  const m = iso6709.exec(text);
  if (m === null) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/**
 * The capture time and place of a video file. `offsetMinutes` gives the phone's zone at an
 * instant (the header keeps UTC; the album shows the time as the phone's clock read it).
 */
export async function readVideoCapture(
  file: Blob,
  offsetMinutes: (at: Date) => number = (at) => -at.getTimezoneOffset(),
): Promise<VideoCapture> {
  let boxes = 0;
  const read = async (at: number, length: number) => new Uint8Array(await file.slice(at, at + length).arrayBuffer());

  /** The boxes from `start` up to `end`; a box that is too small or runs past `end` ends the walk. */
  async function* children(start: number, end: number): AsyncGenerator<Box> {
    let at = start;
    while (at + 8 <= end) {
      if (++boxes > MAX_BOXES) return;
      const head = await read(at, 16);
      if (head.length < 8) return;
      let size = u32(head, 0);
      let headLength = 8;
      if (size === 1) {
        if (head.length < 16) return;
        size = u64(head, 8);
        headLength = 16;
      } else if (size === 0) {
        size = end - at; // the last box runs to the end
      }
      if (size < headLength || at + size > end) return;
      yield { type: latin1(head, 4, 8), start: at + headLength, end: at + size };
      at += size;
    }
  }

  const find = async (start: number, end: number, type: string): Promise<Box | null> => {
    for await (const box of children(start, end)) if (box.type === type) return box;
    return null;
  };

  try {
    const moov = await find(0, file.size, 'moov');
    if (moov === null) return NO_VIDEO_CAPTURE;
    let taken: string | null = null;
    let place: { lat: number; lng: number } | null = null;
    for await (const box of children(moov.start, moov.end)) {
      if (box.type === 'mvhd' && taken === null) {
        const body = await read(box.start, Math.min(box.end - box.start, 12));
        const version = body[0];
        const seconds = version === 1 && body.length >= 12 ? u64(body, 4) : version === 0 && body.length >= 8 ? u32(body, 4) : 0;
        const ms = (seconds - EPOCH_1904) * 1000;
        // 0 is "not set"; a time before 1970 or far ahead is a wrong clock, not a capture time.
        if (seconds > EPOCH_1904 && ms < Date.UTC(2200, 0, 1)) taken = wallTime(ms, offsetMinutes(new Date(ms)));
      } else if (box.type === 'udta' && place === null) {
        const xyz = await find(box.start, box.end, '\u00a9xyz');
        if (xyz !== null) {
          const body = await read(xyz.start, Math.min(xyz.end - xyz.start, 68));
          const length = body.length >= 4 ? (body[0]! << 8) | body[1]! : 0;
          place = placeFromIso6709(latin1(body, 4, Math.min(body.length, 4 + length)));
        }
      }
    }
    return { lat: place?.lat ?? null, lng: place?.lng ?? null, taken };
  } catch (e) {
    // A file that went away or cannot be read mid-walk: a video without a known place.
    if (e instanceof DOMException) return NO_VIDEO_CAPTURE;
    throw e;
  }
}
