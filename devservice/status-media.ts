// The seeded statuses' pictures and voice notes, made when the stand-in starts so that no binary
// file sits in the repository: a PNG in a colour shaded from top to bottom, and a silent WAV.
import { deflateSync } from 'node:zlib';
import type { JsonObject } from './json';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of the colour ("#RRGGBB"), darkening towards the bottom. */
export function shadedPng(colour: string, width = 360, height = 640): Buffer {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)) as [number, number, number];
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const shade = 1 - (0.6 * y) / height;
    const at = y * (width * 3 + 1);
    rows[at] = 0;
    for (let x = 0; x < width; x++) {
      rows[at + 1 + x * 3] = Math.round(r * shade);
      rows[at + 2 + x * 3] = Math.round(g * shade);
      rows[at + 3 + x * 3] = Math.round(b * shade);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** A silent mono WAV of 8-bit samples at 8 kHz. */
export function silentWav(seconds: number): Buffer {
  const rate = 8000;
  const samples = Math.round(seconds * rate);
  const wav = Buffer.alloc(44 + samples, 0x80);
  wav.write('RIFF', 0, 'latin1');
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8, 'latin1');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36, 'latin1');
  wav.writeUInt32LE(samples, 40);
  return wav;
}

/** The media item and bytes of a seeded status, or null for a text status. */
export function seededStatusMedia(id: string, status: { picture?: string | null; audio_seconds?: number | null }): { item: JsonObject; bytes: Buffer } | null {
  if (status.picture != null) {
    const bytes = shadedPng(status.picture);
    return { item: { id, kind: 'image', mime: 'image/png', bytes: bytes.length, duration_ms: null, width: 360, height: 640 }, bytes };
  }
  if (status.audio_seconds != null) {
    const bytes = silentWav(status.audio_seconds);
    return { item: { id, kind: 'audio', mime: 'audio/wav', bytes: bytes.length, duration_ms: Math.round(status.audio_seconds * 1000), width: null, height: null }, bytes };
  }
  return null;
}
