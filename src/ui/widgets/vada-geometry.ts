// The family's brand mark as geometry, shared by the view that draws it and the build step that
// paints the app's icons: a house of five strokes on a grid of 200 by 132 units, its door (the
// last stroke) in the second colour. Square caps reach half a stroke past each end, so every end
// keeps 8 units clear.
export const vadaGridWidth = 200;
export const vadaGridHeight = 132;
export const vadaStrokeWidth = 9;

export type VadaStroke = readonly [x1: number, y1: number, x2: number, y2: number];

export const vadaStrokes: readonly VadaStroke[] = [
  [14, 66, 100, 12],
  [100, 12, 186, 66],
  [38, 66, 38, 120],
  [162, 66, 162, 120],
  [38, 120, 162, 120],
  [100, 56, 100, 120],
];
