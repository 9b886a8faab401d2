import { rgbPng } from '../png';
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

/** A PNG of one colour, 256 by 256, 8-bit RGB. */
export function solidPng(rgb: readonly [number, number, number]): Buffer {
  const row = Buffer.alloc(1 + SIDE * 3); // filter byte 0, then the pixels
  for (let p = 0; p < SIDE; p++) row.set(rgb, 1 + p * 3);
  return rgbPng(SIDE, SIDE, Buffer.concat(Array.from({ length: SIDE }, () => row)));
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
