import { deflateSync } from 'node:zlib';
import { ApiError } from '../json';
import type { Router } from '../router';

/** The deepest zoom the service cuts tiles for. */
export const MAX_TILE_ZOOM = 18;
const SIDE = 256;

// Two ground colours in a checkerboard by x + y, so a test or a screenshot tells tiles apart.
const EVEN = [0xe8, 0xe4, 0xd8] as const;
const ODD = [0xcf, 0xe3, 0xc4] as const;

/** A few tiles the service does not have, so the map's ground shows through where one fails. */
export function isMissingTile(zoom: number, x: number, y: number): boolean {
  return zoom >= 2 && (x + 3 * y) % 11 === 5;
}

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

/** A PNG of one colour, 256 by 256, 8-bit RGB. */
export function solidPng(rgb: readonly [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIDE, 0);
  ihdr.writeUInt32BE(SIDE, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const row = Buffer.alloc(1 + SIDE * 3); // filter byte 0, then the pixels
  for (let p = 0; p < SIDE; p++) row.set(rgb, 1 + p * 3);
  const pixels = Buffer.concat(Array.from({ length: SIDE }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const pictures = { even: solidPng(EVEN), odd: solidPng(ODD) };

const whole = (text: string | undefined): number | null => (text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : null);

export function tileRoutes(r: Router): void {
  r.get('/tiles/:z/:x/:y', { body: 'none' }, ({ params, query }) => {
    if ([...query.keys()].length > 0) throw new ApiError(400, 'invalid_query', 'tiles take no query');
    const zoom = whole(params.z);
    const x = whole(params.x);
    const y = whole(/^(\d+)\.png$/.exec(params.y ?? '')?.[1]);
    if (zoom === null || x === null || y === null || zoom > MAX_TILE_ZOOM) throw new ApiError(404, 'not_found');
    const n = 2 ** zoom;
    if (x >= n || y >= n || isMissingTile(zoom, x, y)) throw new ApiError(404, 'not_found');
    return {
      status: 200,
      bytes: (x + y) % 2 === 0 ? pictures.even : pictures.odd,
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'private, max-age=86400' },
    };
  });
}
