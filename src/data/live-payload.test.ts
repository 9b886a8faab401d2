/*
 * Checks `openLivePayload` against a second implementation of the enciphering side, written on
 * WebCrypto so that a mistake in the app's digests cannot cancel itself out. `doorbell` enciphers
 * a plaintext under one random key and yields the Base64 fields the app receives. The first group
 * expects the original JSON back, and the second damages the key, the fields or the plaintext and
 * expects null. Only the two labels are shared with the code under test.
 */
import { liveAuthLabel, liveCipherLabel, openLivePayload } from './live-payload';

// The service's side, written out here on WebCrypto directly.
type Bytes = Uint8Array<ArrayBuffer>;
const utf8 = (text: string): Bytes => new TextEncoder().encode(text);
/**
 * Takes any array-like of numbers, so a plain list such as `[0]` can be appended to bytes.
 */
const join = (...parts: ArrayLike<number>[]): Bytes => Uint8Array.from(parts.flatMap((p) => Array.from(p)));
const random = (n: number): Bytes => crypto.getRandomValues(new Uint8Array(n));
const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const unb64 = (text: string): Bytes => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function hmac(key: Bytes, message: Bytes): Promise<Bytes> {
  const k = await crypto.subtle.importKey('raw', key, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return new Uint8Array(await crypto.subtle.sign('HMAC', k, message));
}

/**
 * Derives one key for the keystream and one for the tag, then XORs the plaintext with HMAC blocks
 * of 32 bytes. With 33 bytes, block 0 covers bytes 0 to 31 and block 1 gives only its first byte.
 */
async function encipher(key: Bytes, plain: Bytes, iv = random(16)) {
  const e = await hmac(key, utf8(liveCipherLabel));
  const a = await hmac(key, utf8(liveAuthLabel));
  const ct = new Uint8Array(plain.length);
  for (let j = 0; 32 * j < plain.length; j++) {
    // The block number goes in as four bytes, highest first: j = 1 is 0, 0, 0, 1. This must match
    // the big-endian `counter` of the app, or the plaintext would come out wrong although the tag
    // matches.
    const block = await hmac(e, join(iv, new Uint8Array([j >>> 24, (j >>> 16) & 255, (j >>> 8) & 255, j & 255])));
    for (let i = 0; i < 32 && 32 * j + i < plain.length; i++) ct[32 * j + i] = plain[32 * j + i]! ^ block[i]!;
  }
  // The tag covers the iv followed by the ciphertext, not the plaintext, so the app can check it
  // before deciphering.
  return { iv, ct, tag: await hmac(a, join(iv, ct)) };
}

const channelKey = random(32);
const keyText = b64(channelKey);

/**
 * Accepts raw bytes as well as text, since malformed UTF-8 cannot be written as a string. `kind`
 * stays outside the tag.
 */
async function doorbell(plain: Bytes | string) {
  const { iv, ct, tag } = await encipher(channelKey, typeof plain === 'string' ? utf8(plain) : plain);
  return { kind: 'message', iv: b64(iv), ct: b64(ct), tag: b64(tag) };
}

/** A JSON object whose UTF-8 text is exactly `n` bytes long. */
function objectOfLength(n: number): string {
  // The shell is 27 bytes, so 28 adds one "x", 32 adds five and 33 adds six. A smaller `n` than 27
  // makes `repeat` throw.
  const shell = '{"id":"m1","p":"p7","b":""}';
  return shell.replace('"b":""', `"b":"${'x'.repeat(n - shell.length)}"`);
}

/**
 * Changes a single bit and keeps the length and valid Base64, so refusal rests on the tag
 * comparison and not on decoding.
 */
function flipped(base64: string, at: number): string {
  const bytes = unb64(base64);
  bytes[at] = bytes[at]! ^ 1;
  return b64(bytes);
}

describe('openLivePayload opens what the service enciphered', () => {
  it.each([
    ['one short block', objectOfLength(28)],
    ['exactly one block', objectOfLength(32)],
    ['33 bytes: the second block gives one byte', objectOfLength(33)],
    ['several blocks of Arabic text', JSON.stringify({ id: 'm2', p: 'p1', b: 'السلام عليكم ورحمة الله وبركاته', h: ['u9'], prev: 'm1' })],
  ])('%s', async (_, plain) => {
    expect(utf8(plain).length).toBeGreaterThan(0);
    expect(await openLivePayload(keyText, await doorbell(plain))).toEqual(JSON.parse(plain));
  });

  it('gives the same map again for the same key and payload', async () => {
    const data = await doorbell('{"id":"m3","p":"p2","b":5}');
    const first = await openLivePayload(keyText, data);
    expect(first).toEqual({ id: 'm3', p: 'p2', b: 5 });
    expect(await openLivePayload(keyText, data)).toEqual(first);
  });
});

/**
 * Awaited at module level because `it.each` needs its rows when the tests are being collected,
 * before any hook runs.
 */
const good = await doorbell('{"id":"m1","p":"p7"}');
const tagBytes = unb64(good.tag);

/**
 * The rows stop at different stages: missing fields before any work, values that do not decode, a
 * tag that does not match, and contents refused after deciphering. Rows that call `doorbell`
 * themselves carry a matching tag, so only the plaintext can cause the null. The byte order mark
 * is one of these: the decoder keeps it, and `JSON.parse` does not accept it as whitespace.
 */
const refused: [string, string | null, Record<string, unknown>][] = [
  ['no key', null, good],
  ['no ct', keyText, { kind: good.kind, iv: good.iv, tag: good.tag }],
  ['no iv', keyText, { kind: good.kind, ct: good.ct, tag: good.tag }],
  ['no tag', keyText, { kind: good.kind, iv: good.iv, ct: good.ct }],
  ['another key', b64(random(32)), good],
  ['a key that is not Base64', 'not base64!', good],
  ['an empty key', '', good],
  ['a changed byte in iv', keyText, { ...good, iv: flipped(good.iv, 3) }],
  ['a changed byte in ct', keyText, { ...good, ct: flipped(good.ct, 5) }],
  ['a changed byte in tag', keyText, { ...good, tag: flipped(good.tag, 31) }],
  ['a tag of 31 bytes', keyText, { ...good, tag: b64(tagBytes.subarray(0, 31)) }],
  ['a tag of 33 bytes', keyText, { ...good, tag: b64(join(tagBytes, [0])) }],
  ['ct that is not Base64', keyText, { ...good, ct: '@@@@' }],
  ['ct that is not text', keyText, { ...good, ct: 12 }],
  ['iv that is null', keyText, { ...good, iv: null }],
  ['empty ct (an empty plaintext is not JSON)', keyText, await doorbell('')],
  ['a plaintext that is a list', keyText, await doorbell('[1,2]')],
  ['a plaintext that is a number', keyText, await doorbell('42')],
  ['a plaintext that is a text', keyText, await doorbell('"hello"')],
  ['a plaintext that is not JSON', keyText, await doorbell('{id: m1}')],
  ['malformed UTF-8', keyText, await doorbell(new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]))],
  ['a byte order mark before the object', keyText, await doorbell('\uFEFF{"id":"m1","p":"p7"}')],
];

describe('openLivePayload refuses, never throwing', () => {
  it.each(refused)('%s', async (_, key, data) => {
    // Fails on a rejected promise as well as on a value other than null.
    await expect(openLivePayload(key, data)).resolves.toBeNull();
  });

  it('writes nothing to the console, whether it opens or not', async () => {
    // The spies are set before the calls and cover three paths: a payload that opens, a tag that
    // does not match and a key that is not Base64.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    expect(await openLivePayload(keyText, good)).not.toBeNull();
    await openLivePayload(keyText, { ...good, tag: flipped(good.tag, 0) });
    await openLivePayload('not base64!', good);
    expect(spies.every((s) => s.mock.calls.length === 0)).toBe(true);
    vi.restoreAllMocks();
  });
});
