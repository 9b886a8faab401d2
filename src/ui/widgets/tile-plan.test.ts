/*
 * Compares the planned tiles with hand-worked cases at the edges of the world, then tests the
 * bounds on random views. The plan is a pure function of centre, zoom and view size, so no map is
 * mounted.
 */
import fc from 'fast-check';
import { tileKey, tilePlan, type TileSlot } from './tile-plan';

const names = (slots: TileSlot[]) => slots.map((s) => `${s.zoom}/${s.x}/${s.y}`);

describe('the tiles a view needs', () => {
  it.each([
    // [name, lat, lng, zoom, width, height, tiles in order (rows outer)]
    ['zoom 0, 412 wide: the one tile in every column', 0, 0, 0, 412, 300, ['0/0/0', '0/0/0', '0/0/0']],
    ['longitude 179.9 at zoom 2: the last column, then column 0 east of it', 0, 179.9, 2, 412, 200, ['2/3/1', '2/0/1', '2/3/2', '2/0/2']],
    ['longitude -179.9 at zoom 2: column 3 west of column 0, never -1', 0, -179.9, 2, 412, 200, ['2/3/1', '2/0/1', '2/3/2', '2/0/2']],
    ['a centre near the top at zoom 1: no row above the world', 89, 10, 1, 412, 400, ['1/0/0', '1/1/0']],
    ['a centre near the bottom at zoom 1: no row below the world', -89, 10, 1, 412, 400, ['1/0/1', '1/1/1']],
  ])('%s', (_name, lat, lng, zoom, width, height, want) => {
    // At longitude −179.9 and zoom 2 the view runs from about pixel −206 to 206, columns −1 and 0;
    // −1 wraps to 3, so column 3 comes first.
    expect(names(tilePlan(lat, lng, zoom, width, height))).toEqual(want);
  });

  it('places each slot at its tile corner less the view corner, counting its place from the top-left slot', () => {
    // Zoom 0 at (0, 0): the world centre 128,128; a 412 by 300 view starts at (-78, -22), so
    // its first row of slots lies above the world and the tiles sit in its second.
    expect(tilePlan(0, 0, 0, 412, 300).map((s) => [s.i, s.j, s.column, s.row, s.left, s.top])).toEqual([
      [-1, 0, 0, 1, -178, 22],
      [0, 0, 1, 1, 78, 22],
      [1, 0, 2, 1, 334, 22],
    ]);
  });

  // The whole slots are compared, offsets included, so the latitude must be limited before any
  // position is worked out from it.
  it('draws latitude 89 as 85', () => {
    expect(tilePlan(89, 30, 3, 412, 915)).toEqual(tilePlan(85, 30, 3, 412, 915));
  });

  it('keeps every tile inside the world and within (W/256 + 2) by (H/256 + 2)', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -90, max: 90, noNaN: true }),
        fc.double({ min: -540, max: 540, noNaN: true }),
        fc.integer({ min: 0, max: 18 }),
        fc.integer({ min: 1, max: 2000 }),
        fc.integer({ min: 1, max: 2000 }),
        (lat, lng, zoom, width, height) => {
          const slots = tilePlan(lat, lng, zoom, width, height);
          const n = 2 ** zoom;
          // A span of W pixels can cut a tile at both ends, hence the 2: even a view one pixel
          // wide may touch two columns.
          expect(slots.length).toBeLessThanOrEqual((width / 256 + 2) * (height / 256 + 2));
          for (const s of slots) {
            expect(Number.isInteger(s.x) && s.x >= 0 && s.x < n).toBe(true);
            expect(s.y >= 0 && s.y < n).toBe(true);
          }
        },
      ),
    );
  });

  it('names a tile in the image cache by zoom, column and row', () => {
    expect(tileKey(12, 2580, 1760)).toBe('tiles/12/2580/1760');
  });
});
