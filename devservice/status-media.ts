// The seeded statuses' media. Pictures and voice notes are made when the stand-in starts: a PNG in
// a colour shaded from top to bottom, and a silent WAV. The one video is a committed file, since a
// clip recorded in the browser carries no duration (scripts/status-video-fixture.ts made it).
import { readFileSync } from 'node:fs';
import { rgbPng } from './png';
import type { JsonObject } from './json';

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
  return rgbPng(width, height, rows);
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

/** The two-second VP8 clip of 180 × 320, read once. */
let clip: Buffer | null = null;
export function statusClip(): Buffer {
  clip ??= readFileSync(new URL('./fixtures/status-clip.webm', import.meta.url));
  return clip;
}

/** The media item and bytes of a seeded status, or null for a text status. */
export function seededStatusMedia(id: string, status: { picture?: string | null; audio_seconds?: number | null; video?: boolean | null }): { item: JsonObject; bytes: Buffer } | null {
  if (status.video === true) {
    const bytes = statusClip();
    return { item: { id, kind: 'video', mime: 'video/webm', bytes: bytes.length, duration_ms: 2000, width: 180, height: 320 }, bytes };
  }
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
