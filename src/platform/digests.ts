/**
 * Hashes text or bytes through Web Crypto and converts bytes to and from hex and Base64. Hash
 * inputs pass through bytesOf first, so a string and its UTF-8 bytes give the same digest. The
 * hashing is asynchronous, the converters are not, and malformed hex or Base64 throws a
 * SyntaxError.
 */
export type DigestInput = string | Uint8Array;

const encoder = new TextEncoder();

/** Text is taken as its UTF-8 bytes. */
export function bytesOf(input: DigestInput): Uint8Array<ArrayBuffer> {
  // Both branches give a new array, so the result never shares memory with the caller's bytes.
  return typeof input === 'string' ? encoder.encode(input) : new Uint8Array(input);
}

export async function sha256(input: DigestInput): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', bytesOf(input)));
}

export async function sha256Hex(input: DigestInput): Promise<string> {
  return toHex(await sha256(input));
}

export async function hmacSha256(key: DigestInput, message: DigestInput): Promise<Uint8Array> {
  const cryptoKey = await crypto.subtle.importKey('raw', bytesOf(key), { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
  ]);
  return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, bytesOf(message)));
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function fromHex(hex: string): Uint8Array {
  // Checked up front because parseInt is lenient: it would read "1g" as 1 and drop the bad digit.
  if (hex.length % 2 !== 0 || /[^0-9a-f]/i.test(hex)) throw new SyntaxError('Not a hexadecimal text');
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

export function base64Encode(bytes: Uint8Array): string {
  let binary = '';
  // Each byte becomes one argument of fromCharCode, and engines limit the number of arguments, so
  // long input goes in chunks of 32768.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Standard or URL-safe alphabet, padding optional; anything else throws `SyntaxError`. */
export function base64Decode(text: string): Uint8Array {
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  // A remainder of 1 is refused because one leftover character carries 6 bits, less than a byte.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(standard) || standard.replace(/=+$/, '').length % 4 === 1) {
    throw new SyntaxError('Not a Base64 text');
  }
  const unpadded = standard.replace(/=+$/, '');
  // The outer % 4 keeps complete text unpadded: 7 characters get one =, 8 get (4 - 0) % 4 = 0.
  const padded = unpadded + '='.repeat((4 - (unpadded.length % 4)) % 4);
  // Padding may be left out but not be partial: "AA=" has length 3 where the padded form has 4, so
  // it throws.
  if (standard.includes('=') && standard.length !== padded.length) throw new SyntaxError('Not a Base64 text');
  return Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
}
