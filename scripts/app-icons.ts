// The app's icons for the web app manifest, painted from the brand mark's own geometry at build
// time, so they always match the mark the app draws: the mark in the palette's brown on its
// paper, centred in a square whose middle circle (the part a launcher's mask always keeps)
// holds all of it.
import { deflateSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { vadaGridHeight, vadaGridWidth, vadaStrokeWidth, vadaStrokes } from '../src/ui/widgets/vada-geometry.ts';

/** The square sizes the manifest names. */
export const appIconSizes = [192, 512] as const;

export const appIconFile = (size: number) => `icons/velmora-${size}.png`;

const paper = [0xfb, 0xf6, 0xec] as const;
const brown = [0x5a, 0x3a, 0x22] as const;
/** The mark's width as a share of the side; its corners stay inside the mask's circle of 0.4. */
const markShare = 0.62;
/** Samples per pixel along each axis, for smooth edges. */
const samples = 4;

/** Whether a point of the grid lies on a stroke: a rectangle around the segment, square caps included. */
function onMark(x: number, y: number): boolean {
  const half = vadaStrokeWidth / 2;
  for (const [x1, y1, x2, y2] of vadaStrokes) {
    const length = Math.hypot(x2 - x1, y2 - y1);
    const dx = (x2 - x1) / length;
    const dy = (y2 - y1) / length;
    const along = (x - x1) * dx + (y - y1) * dy;
    const across = (x - x1) * dy - (y - y1) * dx;
    if (along >= -half && along <= length + half && Math.abs(across) <= half) return true;
  }
  return false;
}

/** The icon's pixels, RGB row after row. */
export function paintVadaIcon(size: number): Uint8Array {
  const scale = (size * markShare) / vadaGridWidth;
  const left = (size - vadaGridWidth * scale) / 2;
  const top = (size - vadaGridHeight * scale) / 2;
  const pixels = new Uint8Array(size * size * 3);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let covered = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples - left) / scale;
          const y = (py + (sy + 0.5) / samples - top) / scale;
          if (onMark(x, y)) covered++;
        }
      }
      const share = covered / (samples * samples);
      const at = (py * size + px) * 3;
      for (let c = 0; c < 3; c++) pixels[at + c] = Math.round(paper[c]! + (brown[c]! - paper[c]!) * share);
    }
  }
  return pixels;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of 8-bit RGB pixels, every row unfiltered. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const rows = Buffer.alloc(height * (width * 3 + 1));
  for (let y = 0; y < height; y++) {
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', new Uint8Array(0))]);
}

export function vadaIconPng(size: number): Uint8Array {
  return encodePng(size, size, paintVadaIcon(size));
}

/** The manifest's icons, each usable as it is and under a launcher's mask. */
export const appIconEntries = appIconSizes.map((size) => ({
  src: appIconFile(size),
  sizes: `${size}x${size}`,
  type: 'image/png',
  purpose: 'any maskable',
}));

/** Writes the icons into the build. */
export function appIcons(): Plugin {
  return {
    name: 'velmora-app-icons',
    apply: 'build',
    generateBundle() {
      for (const size of appIconSizes) this.emitFile({ type: 'asset', fileName: appIconFile(size), source: vadaIconPng(size) });
    },
  };
}
