/*
 * Holds the digest functions to known input and output pairs, then checks that the hex and Base64
 * converters undo each other. The hash functions return either hex or raw bytes, so the HMAC cases
 * also pass through toHex and, for one key, fromHex.
 */
import { base64Decode, base64Encode, fromHex, hmacSha256, sha256Hex, toHex } from './digests';
import { md5Hex } from './md5';

describe('digests', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('SHA-256 of %j', async (text, hex) => {
    expect(await sha256Hex(text)).toBe(hex);
  });

  it.each([
    // RFC 4231, cases 1 and 2
    [fromHex('0b'.repeat(20)), 'Hi There', 'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7'],
    ['Jefe', 'what do ya want for nothing?', '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843'],
  ])('HMAC-SHA256 (%#)', async (key, message, hex) => {
    expect(toHex(await hmacSha256(key, message))).toBe(hex);
  });

  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    // Text is hashed as UTF-8.
    ['é', '66ddcd97cfdeabb2f6fb8a999b4bc76f'],
  ])('MD5 of %j', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
    expect(md5Hex(new TextEncoder().encode(text))).toBe(hex);
  });

  it('round-trips hex and Base64, and reads the URL-safe alphabet and missing padding', () => {
    const bytes = new Uint8Array([0, 1, 0xfb, 0xff, 0x7f]);
    expect(toHex(bytes)).toBe('0001fbff7f');
    expect(fromHex('0001FBff7f')).toEqual(bytes);
    expect(base64Encode(bytes)).toBe('AAH7/38=');
    expect(base64Decode('AAH7/38=')).toEqual(bytes);
    // Seven characters without padding: the decoder maps _ to / and adds one = before decoding.
    expect(base64Decode('AAH7_38')).toEqual(bytes);
    // Longer than one 0x8000-byte chunk, so the chunks must join without a seam: 100000 bytes make
    // 33334 groups of three, the last one padded, and 33334 * 4 = 133336.
    expect(base64Encode(new Uint8Array(100_000)).length).toBe(133_336);
  });

  // In order: a lone character that cannot fill a byte, a character outside the alphabet, padding
  // in the middle, and more than two padding signs.
  it.each(['A', 'AB$C', 'AA=A', 'AAH7/38==='])('refuses the Base64 text %j', (text) => {
    expect(() => base64Decode(text)).toThrow(SyntaxError);
  });
});
