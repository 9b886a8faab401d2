/*
 * Checks tileGrid on both sides of its column limit, with and without a season gap, and at the
 * ratio's lower bound.
 */
import { tileGrid } from './tile-grid';

describe('the home grid', () => {
  // In the last row the cell is 10 wide against a height of 28, about 0.36, so 0.6 is returned.
  it.each<[string, number, number, number, number, number]>([
    // name, width, season gap, columns, column gap, ratio
    ['a phone keeps the base ratio', 412, 0, 2, 10, 1.25],
    ['a season gap of 16 at 400 px narrows the cells', 400, 16, 2, 16, (400 - 40 - 16) / 2 / ((400 - 40 - 10) / 2 / 1.25)],
    ['600 px is still two columns', 600, 0, 2, 10, 1.25],
    ['601 px has three', 601, 0, 3, 10, 1.25],
    ['a gap too wide for the screen is held at the lower bound', 120, 60, 2, 60, 0.6],
  ])('%s', (_name, width, gap, columns, columnGap, ratio) => {
    const grid = tileGrid(width, gap);
    expect(grid).toMatchObject({ columns, columnGap, rowGap: 10 });
    expect(grid.ratio).toBeCloseTo(ratio, 6);
  });

  // Width 172 over height 140.
  it('gives about 1.23 for the 400 px case', () => {
    expect(tileGrid(400, 16).ratio).toBeCloseTo(1.229, 3);
  });
});
