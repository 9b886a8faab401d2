// Opens the enciphered message of a live doorbell: an HMAC-SHA256 keystream, authenticated
// encrypt-then-MAC. The service enciphers; the app only checks the tag and deciphers. Nothing
// here logs or keeps the key, and no failure reaches the caller.

import { isJsonMap, field, type JsonMap } from '../domain/records/json';
import { base64Decode, hmacSha256 } from '../platform/digests';

/** Labels the enciphering and authentication keys are derived under; the service uses the same. */
export const liveCipherLabel = 'velmora-live-enc';
export const liveAuthLabel = 'velmora-live-mac';

const blockSize = 32;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Equal bytes, compared in a time that depends only on the length. */
function same(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function counter(j: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, j, false);
  return bytes;
}

function base64Field(data: JsonMap, key: string): Uint8Array {
  const v = field(data, key);
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not text`);
  return base64Decode(v);
}

async function open(key: string, data: JsonMap): Promise<JsonMap | null> {
  const k = base64Decode(key);
  const iv = base64Field(data, 'iv');
  const ct = base64Field(data, 'ct');
  const tag = base64Field(data, 'tag');
  const [cipherKey, authKey] = await Promise.all([hmacSha256(k, liveCipherLabel), hmacSha256(k, liveAuthLabel)]);

  // Nothing is deciphered before the tag matches.
  if (!same(await hmacSha256(authKey, concat(iv, ct)), tag)) return null;

  const blocks = await Promise.all(
    Array.from({ length: Math.ceil(ct.length / blockSize) }, (_, j) => hmacSha256(cipherKey, concat(iv, counter(j)))),
  );
  const plain = new Uint8Array(ct.length);
  for (let i = 0; i < ct.length; i++) plain[i] = ct[i]! ^ blocks[Math.floor(i / blockSize)]![i % blockSize]!;

  const json: unknown = JSON.parse(strictUtf8.decode(plain));
  return isJsonMap(json) ? json : null;
}

/**
 * The live event inside a doorbell document, or null: without a key, without `ct`, `iv` or
 * `tag`, when the tag does not match, or when anything at all goes wrong.
 */
export async function openLivePayload(key: string | null, data: JsonMap): Promise<JsonMap | null> {
  if (key === null || !['ct', 'iv', 'tag'].every((k) => Object.hasOwn(data, k))) return null;
  try {
    return await open(key, data);
  } catch {
    return null;
  }
}
