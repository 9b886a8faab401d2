/*
 * Checks the generated icons by decoding them again instead of comparing stored files. readPng
 * walks the chunks and inflates the pixels, and the tests then look at the header, chosen points
 * of the mark and its left-right symmetry, at each size in appIconSizes.
 */
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { appIconSizes, crc32, vadaIconPng } from './app-icons';

/** The chunks of a PNG, each checked against its CRC, and its pixels once inflated. */
function readPng(png: Uint8Array) {
  const bytes = Buffer.from(png);
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; data: Buffer }[] = [];
  // A chunk is length, type, data and CRC, with the length counting data alone, hence the extra
  // 12. The 13-byte IHDR moves `at` from 8 to 33.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const body = bytes.subarray(at + 4, at + 8 + length);
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(crc32(body));
    chunks.push({ type: body.subarray(0, 4).toString('latin1'), data: body.subarray(4) });
    at += 12 + length;
  }
  const header = chunks[0]!.data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const rows = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const pixel = (x: number, y: number) => {
    // Each row starts with a filter byte. At width 192 a row takes 577 bytes, so pixel (2, 1)
    // starts at 577 + 1 + 6 = 584.
    const at = y * (width * 3 + 1) + 1 + x * 3;
    return '#' + [...rows.subarray(at, at + 3)].map((b) => b.toString(16).padStart(2, '0')).join('').toUpperCase();
  };
  return { types: chunks.map((c) => c.type), width, height, depth: header[8], colour: header[9], filters: new Set(Array.from({ length: height }, (_, y) => rows[y * (width * 3 + 1)])), pixel };
}

describe('the app icons', () => {
  it('computes the standard CRC-32', () => {
    // readPng checks chunks with this same crc32, so only a known value shows the function itself
    // is right.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it.each(appIconSizes)('at %i px is a valid square RGB PNG', (size) => {
    const png = readPng(vadaIconPng(size));
    expect(png.types).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([png.width, png.height, png.depth, png.colour]).toEqual([size, size, 8, 2]);
    expect(png.filters).toEqual(new Set([0]));
  });

  // Points of the mark's grid of 200 by 132, placed as the icon places it: 62 % of the side, centred.
  const at = (size: number, gx: number, gy: number) => {
    // At 512 px the scale is 1.5872, so grid point (38, 90) lands on pixel (157, 294).
    const scale = (size * 0.62) / 200;
    return [Math.floor((size - 200 * scale) / 2 + gx * scale), Math.floor((size - 132 * scale) / 2 + gy * scale)] as const;
  };

  it.each(appIconSizes)('at %i px draws the house in brown on the paper, the same on both sides', (size) => {
    const { pixel } = readPng(vadaIconPng(size));
    const brown = '#5A3A22';
    const paper = '#FBF6EC';
    expect(pixel(0, 0)).toBe(paper);
    expect(pixel(size - 1, size - 1)).toBe(paper);
    // The door, both walls, the floor and the roof's ridge.
    for (const [gx, gy] of [[100, 90], [38, 90], [162, 90], [70, 120], [100, 13]] as const) expect(pixel(...at(size, gx, gy))).toBe(brown);
    // Inside the rooms, above the roof and beyond the eaves.
    for (const [gx, gy] of [[70, 95], [130, 95], [100, 0], [4, 66], [30, 110]] as const) expect(pixel(...at(size, gx, gy))).toBe(paper);
    // Samples a sparse grid; column x mirrors to size - 1 - x, so 0 pairs with 191 at 192 px.
    for (let y = 0; y < size; y += 7) {
      for (let x = 0; x < size / 2; x += 5) expect(pixel(x, y)).toBe(pixel(size - 1 - x, y));
    }
  });
});
