// The home grid's geometry, from the screen's width and the season's column gap.

/** The page's inset at each side. */
const SIDE_INSET = 20;
const BASE_GAP = 10;
const BASE_RATIO = 1.25;

export interface TileGrid {
  readonly columns: number;
  readonly columnGap: number;
  readonly rowGap: number;
  /** Cell width over cell height. */
  readonly ratio: number;
}

/**
 * Cells keep the height they would have with the base gap and ratio, so a wider season gap
 * makes them narrower, not shorter; the ratio stays within 0.6 to 1.25.
 */
export function tileGrid(screenWidth: number, seasonGap: number): TileGrid {
  const columns = screenWidth > 600 ? 3 : 2;
  const columnGap = seasonGap > 0 ? seasonGap : BASE_GAP;
  const inner = screenWidth - 2 * SIDE_INSET;
  const width = (inner - columnGap * (columns - 1)) / columns;
  const height = (inner - BASE_GAP * (columns - 1)) / columns / BASE_RATIO;
  const ratio = height > 0 ? Math.min(BASE_RATIO, Math.max(0.6, width / height)) : BASE_RATIO;
  return { columns, columnGap, rowGap: BASE_GAP, ratio };
}
