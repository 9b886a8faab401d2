// Which map tiles a view needs and where each goes: the view's corner in world pixels, the tile
// rows and columns it touches, rows off the world's top or bottom left out, columns wrapped so the
// map repeats east and west.
import { worldPixel } from './web-mercator';

export const TILE_SIZE = 256;

export interface TileSlot {
  /** The tile's column and row as the view counts them (columns may lie outside the world). */
  readonly i: number;
  readonly j: number;
  /** The tile that fills the slot: x = i mod n (never negative), y = j. */
  readonly x: number;
  readonly y: number;
  readonly zoom: number;
  /** The slot's place in the view, counted from its top-left slot (rows off the world counted too). */
  readonly column: number;
  readonly row: number;
  /** The slot's top-left corner in view pixels. */
  readonly left: number;
  readonly top: number;
}

/** The image cache's key of a tile. */
export function tileKey(zoom: number, x: number, y: number): string {
  return `tiles/${zoom}/${x}/${y}`;
}

/** The tiles of a view `width` by `height` centred on (lat, lng), rows outer, west to east within a row. */
export function tilePlan(lat: number, lng: number, zoom: number, width: number, height: number): TileSlot[] {
  const centre = worldPixel(lat, lng, zoom);
  const left = centre.x - width / 2;
  const top = centre.y - height / 2;
  const n = 2 ** zoom;
  const slots: TileSlot[] = [];
  const firstRow = Math.floor(top / TILE_SIZE);
  const firstColumn = Math.floor(left / TILE_SIZE);
  const lastRow = Math.floor((top + height) / TILE_SIZE);
  const lastColumn = Math.floor((left + width) / TILE_SIZE);
  for (let j = Math.max(0, firstRow); j <= Math.min(n - 1, lastRow); j++) {
    for (let i = firstColumn; i <= lastColumn; i++) {
      const place = { column: i - firstColumn, row: j - firstRow };
      slots.push({ i, j, x: ((i % n) + n) % n, y: j, zoom, ...place, left: i * TILE_SIZE - left, top: j * TILE_SIZE - top });
    }
  }
  return slots;
}
