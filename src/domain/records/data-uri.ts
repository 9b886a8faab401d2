// Data URIs that come from outside (a theme file): decoded strictly, never shown or fetched.

/** A data URI that is not one, or whose content does not decode. */
export class DataUriError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataUriError';
  }
}

const base64Body = /^[A-Za-z0-9+/]*={0,2}$/;
const hexPair = /^[0-9A-Fa-f]{2}$/;

function base64Bytes(body: string): Uint8Array {
  if (body.length % 4 !== 0 || !base64Body.test(body)) throw new DataUriError('bad Base64');
  const text = atob(body);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Percent escapes become their byte; other characters their UTF-8 bytes. */
function percentBytes(body: string): Uint8Array {
  const out: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < body.length; ) {
    if (body[i] === '%') {
      const pair = body.slice(i + 1, i + 3);
      if (!hexPair.test(pair)) throw new DataUriError('bad percent escape');
      out.push(parseInt(pair, 16));
      i += 3;
    } else {
      const char = String.fromCodePoint(body.codePointAt(i)!);
      out.push(...encoder.encode(char));
      i += char.length;
    }
  }
  return Uint8Array.from(out);
}

/** The bytes a "data:" URI carries, Base64 or percent-encoded as its header says. */
export function decodeDataUri(uri: string): Uint8Array {
  if (!uri.startsWith('data:')) throw new DataUriError('not a data URI');
  const comma = uri.indexOf(',');
  if (comma < 0) throw new DataUriError('no data in the URI');
  const params = uri.slice('data:'.length, comma).split(';');
  const base64 = params.length > 1 && params.at(-1)!.trim().toLowerCase() === 'base64';
  const body = uri.slice(comma + 1);
  return base64 ? base64Bytes(body) : percentBytes(body);
}

export type RasterKind = 'png' | 'jpeg' | 'gif' | 'webp';

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) => prefix.every((b, i) => bytes[at + i] === b);

/** The raster format the bytes begin with, by its signature; null for anything else (an SVG, text). */
export function rasterKindOf(bytes: Uint8Array): RasterKind | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return 'gif';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return null;
}
