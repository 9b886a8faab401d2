/*
 * Accepts uploaded images, video and audio, and serves them back by id. An upload has its query
 * checked, its container recognised from the leading bytes and, for an image, its dimensions read
 * from the header. The description and the bytes are then stored together in `state.media`, where
 * market cards look up their media ids.
 */
import { refuseReadOnly } from '../family-rules';
import { ApiError, type JsonObject } from '../json';
import { json, type Router } from '../router';

const kinds = new Set(['image', 'video', 'audio']);

/** The container of a file by its first bytes, or null when it is none the app sends. */
export function sniff(bytes: Buffer, kind: string): string | null {
  // A file shorter than the signature yields undefined at the missing positions and so does not
  // match; no length check is needed.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (kind === 'image') {
    if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
    if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
    return null;
  }
  // These containers can hold sound or video, so the declared kind supplies the first half of the
  // type: the same bytes become `audio/webm` or `video/webm`.
  if (starts(0x1a, 0x45, 0xdf, 0xa3)) return `${kind}/webm`;
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp') return `${kind}/mp4`;
  if (bytes.toString('latin1', 0, 4) === 'OggS') return `${kind}/ogg`;
  return null;
}

/** Width and height of a JPEG (its first frame header) or a PNG; null when not found. */
export function pictureSize(bytes: Buffer, mime: string): { width: number; height: number } | null {
  // A PNG has an 8-byte signature, then a 4-byte length and a 4-byte `IHDR` name, which puts the
  // width at 16 and the height at 20.
  if (mime === 'image/png') return bytes.length >= 24 ? { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) } : null;
  // Skips the two-byte start-of-image marker.
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    // Start-of-frame markers, leaving out DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // Marker, length and one precision byte take five bytes, and the height comes before the
      // width.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // A segment's length counts its own two bytes but not the marker's two, so a length of 16
    // moves on by 18.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

function uploadQuery(query: URLSearchParams): { kind: string; durationMs: number | null } {
  for (const key of query.keys()) {
    if (key !== 'kind' && key !== 'duration_ms') throw new ApiError(400, 'invalid_query', `unknown parameter: ${key}`);
  }
  const kind = query.get('kind');
  if (kind === null || !kinds.has(kind)) throw new ApiError(400, 'invalid_query', 'kind must be image, video or audio');
  const duration = query.get('duration_ms');
  // Digits only, so `-5` and `1.5` are refused before `Number` sees them.
  if (duration !== null && !/^\d+$/.test(duration)) throw new ApiError(400, 'invalid_query', 'duration_ms must be a whole number');
  return { kind, durationMs: duration === null ? null : Number(duration) };
}

export function mediaRoutes(r: Router): void {
  r.post('/media', { body: { bytes: 'application/octet-stream' } }, ({ state, query, raw, account }) => {
    refuseReadOnly(account);
    const { kind, durationMs } = uploadQuery(query);
    const mime = sniff(raw, kind);
    if (mime === null) throw new ApiError(400, 'unsupported_media', `not a file of kind ${kind}`);
    // An image whose dimensions cannot be found is still accepted, with null width and height.
    const size = kind === 'image' ? pictureSize(raw, mime) : null;
    const item: JsonObject = {
      id: state.newId(),
      kind,
      mime,
      bytes: raw.length,
      duration_ms: durationMs,
      width: size?.width ?? null,
      height: size?.height ?? null,
    };
    // `Buffer.from` copies the bytes, so the stored file does not share memory with the request's
    // buffer.
    state.media.set(item.id as string, { item, bytes: Buffer.from(raw) });
    return json(200, item);
  });

  // The stand-in keeps no smaller copy: a thumbnail is the picture itself.
  r.get('/media/:id', { body: 'none' }, ({ state, params, query }) => {
    for (const [key, value] of query) {
      if (key !== 'thumb' || value !== '1') throw new ApiError(400, 'invalid_query', `unknown parameter: ${key}`);
    }
    const media = state.media.get(params.id!);
    if (media === undefined) throw new ApiError(404, 'not_found');
    return { status: 200, bytes: media.bytes, headers: { 'Content-Type': media.item.mime as string } };
  });
}
