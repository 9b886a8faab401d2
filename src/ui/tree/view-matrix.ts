// The pan-and-zoom matrix of the tree canvas: a 4×4 matrix kept as its 16 entries column by
// column (the order the view state is saved in, and the order CSS matrix3d takes). Only scale
// and translation are ever made here, but a restored matrix may hold anything.

export type Matrix4 = readonly number[];

export const minScale = 0.15;
export const maxScale = 3.0;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Bounds {
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

export const identity: Matrix4 = Object.freeze([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);

export function scaleTranslate(scale: number, tx: number, ty: number): Matrix4 {
  return [scale, 0, 0, 0, 0, scale, 0, 0, 0, 0, 1, 0, tx, ty, 0, 1];
}

/** a × b: b applies first. */
export function multiply(a: Matrix4, b: Matrix4): Matrix4 {
  const out = new Array<number>(16);
  for (let col = 0; col < 4; col++) {
    for (let row = 0; row < 4; row++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += a[k * 4 + row]! * b[col * 4 + k]!;
      out[col * 4 + row] = sum;
    }
  }
  return out;
}

/** The inverse, or null when there is none. */
export function invert(m: Matrix4): Matrix4 | null {
  const [a00, a01, a02, a03, a10, a11, a12, a13, a20, a21, a22, a23, a30, a31, a32, a33] = m as number[] as [
    number, number, number, number, number, number, number, number,
    number, number, number, number, number, number, number, number,
  ];
  const b00 = a00 * a11 - a01 * a10;
  const b01 = a00 * a12 - a02 * a10;
  const b02 = a00 * a13 - a03 * a10;
  const b03 = a01 * a12 - a02 * a11;
  const b04 = a01 * a13 - a03 * a11;
  const b05 = a02 * a13 - a03 * a12;
  const b06 = a20 * a31 - a21 * a30;
  const b07 = a20 * a32 - a22 * a30;
  const b08 = a20 * a33 - a23 * a30;
  const b09 = a21 * a32 - a22 * a31;
  const b10 = a21 * a33 - a23 * a31;
  const b11 = a22 * a33 - a23 * a32;
  const det = b00 * b11 - b01 * b10 + b02 * b09 + b03 * b08 - b04 * b07 + b05 * b06;
  if (det === 0 || !Number.isFinite(det)) return null;
  const d = 1 / det;
  return [
    (a11 * b11 - a12 * b10 + a13 * b09) * d,
    (a02 * b10 - a01 * b11 - a03 * b09) * d,
    (a31 * b05 - a32 * b04 + a33 * b03) * d,
    (a22 * b04 - a21 * b05 - a23 * b03) * d,
    (a12 * b08 - a10 * b11 - a13 * b07) * d,
    (a00 * b11 - a02 * b08 + a03 * b07) * d,
    (a32 * b02 - a30 * b05 - a33 * b01) * d,
    (a20 * b05 - a22 * b02 + a23 * b01) * d,
    (a10 * b10 - a11 * b08 + a13 * b06) * d,
    (a01 * b08 - a00 * b10 - a03 * b06) * d,
    (a30 * b04 - a31 * b02 + a33 * b00) * d,
    (a21 * b02 - a20 * b04 - a23 * b00) * d,
    (a11 * b07 - a10 * b09 - a12 * b06) * d,
    (a00 * b09 - a01 * b07 + a02 * b06) * d,
    (a31 * b01 - a30 * b03 - a32 * b00) * d,
    (a20 * b03 - a21 * b01 + a22 * b00) * d,
  ];
}

/** The point (x, y, 0) mapped through the matrix, with the perspective divide. */
export function transformPoint(m: Matrix4, x: number, y: number): Point {
  const w = m[3]! * x + m[7]! * y + m[15]!;
  const px = m[0]! * x + m[4]! * y + m[12]!;
  const py = m[1]! * x + m[5]! * y + m[13]!;
  return w === 1 ? { x: px, y: py } : { x: px / w, y: py / w };
}

/** The bounds of a rectangle mapped through the matrix (exact for scale and translation). */
export function transformBounds(m: Matrix4, b: Bounds): Bounds {
  const corners = [
    transformPoint(m, b.minX, b.minY),
    transformPoint(m, b.maxX, b.minY),
    transformPoint(m, b.minX, b.maxY),
    transformPoint(m, b.maxX, b.maxY),
  ];
  return {
    minX: Math.min(...corners.map((p) => p.x)),
    minY: Math.min(...corners.map((p) => p.y)),
    maxX: Math.max(...corners.map((p) => p.x)),
    maxY: Math.max(...corners.map((p) => p.y)),
  };
}

/**
 * The largest scale on a drawing axis: the longer of the x and y columns. The z axis is left
 * out: the picture is flat, and zooming never scales it, so it would only mask a scale below 1.
 */
export function maxScaleOnAxis(m: Matrix4): number {
  const col = (c: number) => Math.hypot(m[c * 4]!, m[c * 4 + 1]!, m[c * 4 + 2]!);
  return Math.max(col(0), col(1));
}

const clampScale = (s: number) => Math.min(maxScale, Math.max(minScale, s));

/** Scaled by `factor` about a point of the viewport, the scale kept within its limits. */
export function zoomedAbout(m: Matrix4, factor: number, centre: Point): Matrix4 {
  const s = maxScaleOnAxis(m);
  if (s === 0) return m;
  const k = clampScale(s * factor) / s;
  return multiply(scaleTranslate(k, centre.x * (1 - k), centre.y * (1 - k)), m);
}

/** The matrix at the start of a pinch moved so the pinched point follows the fingers. */
export function pinched(start: Matrix4, from: Point, to: Point, factor: number): Matrix4 {
  const s = maxScaleOnAxis(start);
  const k = s === 0 ? 1 : clampScale(s * factor) / s;
  return multiply(scaleTranslate(k, to.x - from.x * k, to.y - from.y * k), start);
}

export function panned(m: Matrix4, dx: number, dy: number): Matrix4 {
  return multiply(scaleTranslate(1, dx, dy), m);
}

/**
 * Keeps the viewport within the canvas grown by `margin` on every side: on each axis the
 * translation is held so the grown canvas covers the viewport, or centred when it is smaller.
 * Only the translation of a scale-and-translation matrix is changed.
 */
export function keptInBounds(m: Matrix4, canvas: { width: number; height: number }, viewport: { width: number; height: number }, margin: number): Matrix4 {
  const sx = m[0]!;
  const sy = m[5]!;
  const hold = (t: number, s: number, length: number, room: number) => {
    const lo = -margin * s;
    const hi = (length + margin) * s;
    if (hi - lo <= room) return (room - (hi - lo)) / 2 - lo;
    return Math.min(-lo, Math.max(room - hi, t));
  };
  const tx = hold(m[12]!, sx, canvas.width, viewport.width);
  const ty = hold(m[13]!, sy, canvas.height, viewport.height);
  if (tx === m[12] && ty === m[13]) return m;
  const out = [...m];
  out[12] = tx;
  out[13] = ty;
  return out;
}

/**
 * The matrix that shows the bounds whole in a viewport of W × H, centred, with 16 to spare on
 * each side: scale at most 0.85 on a phone (below 500 wide) and 1.0 on wider screens, and at
 * least 0.15 for the whole tree, 0.45 for anything narrower.
 */
export function fitMatrix(bounds: Bounds, width: number, height: number, whole: boolean): Matrix4 {
  const cap = width < 500 ? 0.85 : 1.0;
  const floor = whole ? 0.15 : 0.45;
  const bw = bounds.maxX - bounds.minX;
  const bh = bounds.maxY - bounds.minY;
  let scale = Math.min(cap, bw > 0 ? (width - 32) / bw : cap, bh > 0 ? (height - 32) / bh : cap);
  scale = Math.min(cap, Math.max(floor, scale));
  const cx = (bounds.minX + bounds.maxX) / 2;
  const cy = (bounds.minY + bounds.maxY) / 2;
  return scaleTranslate(scale, width / 2 - cx * scale, height / 2 - cy * scale);
}

/**
 * The part of the canvas seen through a viewport of W × H shrunk by `inset` on every side, or
 * null when the matrix cannot be inverted.
 */
export function seenBounds(m: Matrix4, width: number, height: number, inset = 0): Bounds | null {
  const inverse = invert(m);
  if (inverse === null) return null;
  return transformBounds(inverse, { minX: inset, minY: inset, maxX: width - inset, maxY: height - inset });
}

export function matrixCss(m: Matrix4): string {
  return `matrix3d(${m.join(',')})`;
}
