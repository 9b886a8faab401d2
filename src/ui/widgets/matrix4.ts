// 4 x 4 transformation matrices of the pan and zoom views, column by column (entry col * 4 + row),
// the order CSS matrix3d() and the stored tree view use. Pure maths, no DOM. A restored matrix
// may hold anything, so the readers here do not assume scale and translation alone.

export type Matrix4 = readonly number[];
export type Vec2 = readonly [number, number];
type Vec3 = readonly [number, number, number];
/** A rotation as a unit quaternion x, y, z, w. */
type Quaternion = readonly [number, number, number, number];

export interface Bounds {
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const IDENTITY: Matrix4 = Object.freeze([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);

export function isIdentity(m: Matrix4): boolean {
  return m.every((v, i) => v === IDENTITY[i]);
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

export function translation(x: number, y: number): Matrix4 {
  return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, x, y, 0, 1];
}

/** The same scale on all three axes. */
export function scaling(s: number): Matrix4 {
  return [s, 0, 0, 0, 0, s, 0, 0, 0, 0, s, 0, 0, 0, 0, 1];
}

/** The scale s on the drawing's two axes (z untouched), then a move by (tx, ty). */
export function scaleTranslate(s: number, tx: number, ty: number): Matrix4 {
  return [s, 0, 0, 0, 0, s, 0, 0, 0, 0, 1, 0, tx, ty, 0, 1];
}

/** A product of matrices, the rightmost applied first. */
export function chain(...ms: Matrix4[]): Matrix4 {
  return ms.reduce((acc, m) => multiply(acc, m), IDENTITY);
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
export function transformPoint(m: Matrix4, [x, y]: Vec2): Vec2 {
  const w = m[3]! * x + m[7]! * y + m[15]!;
  const px = m[0]! * x + m[4]! * y + m[12]!;
  const py = m[1]! * x + m[5]! * y + m[13]!;
  return w === 1 ? [px, py] : [px / w, py / w];
}

/** The bounds of a rectangle mapped through the matrix (exact for scale and translation). */
export function transformBounds(m: Matrix4, b: Bounds): Bounds {
  const corners = [
    transformPoint(m, [b.minX, b.minY]),
    transformPoint(m, [b.maxX, b.minY]),
    transformPoint(m, [b.minX, b.maxY]),
    transformPoint(m, [b.maxX, b.maxY]),
  ];
  return {
    minX: Math.min(...corners.map((p) => p[0])),
    minY: Math.min(...corners.map((p) => p[1])),
    maxX: Math.max(...corners.map((p) => p[0])),
    maxY: Math.max(...corners.map((p) => p[1])),
  };
}

/**
 * The largest scale on a drawing axis: the longer of the x and y columns. The z axis is left
 * out: the pictures are flat and the tree's zoom never scales z, so it would only mask a scale
 * below 1.
 */
export function maxScaleOnAxis(m: Matrix4): number {
  const axis = (c: number) => Math.hypot(m[c * 4]!, m[c * 4 + 1]!, m[c * 4 + 2]!);
  return Math.max(axis(0), axis(1));
}

export function cssMatrix(m: Matrix4): string {
  return `matrix3d(${m.join(',')})`;
}

/**
 * The part of the child seen through a viewport of W × H shrunk by `inset` on every side, or
 * null when the matrix cannot be inverted.
 */
export function seenBounds(m: Matrix4, width: number, height: number, inset = 0): Bounds | null {
  const inverse = invert(m);
  if (inverse === null) return null;
  return transformBounds(inverse, { minX: inset, minY: inset, maxX: width - inset, maxY: height - inset });
}

// ---- decomposition and tween ----

export interface Decomposed {
  readonly translation: Vec3;
  readonly rotation: Quaternion;
  readonly scale: Vec3;
}

function quaternionOf(r: number[]): Quaternion {
  // r is a pure rotation, column by column (3 x 3).
  const at = (row: number, col: number) => r[col * 3 + row]!;
  const trace = at(0, 0) + at(1, 1) + at(2, 2);
  if (trace > 0) {
    const s = Math.sqrt(trace + 1) * 2;
    return [(at(2, 1) - at(1, 2)) / s, (at(0, 2) - at(2, 0)) / s, (at(1, 0) - at(0, 1)) / s, s / 4];
  }
  if (at(0, 0) > at(1, 1) && at(0, 0) > at(2, 2)) {
    const s = Math.sqrt(1 + at(0, 0) - at(1, 1) - at(2, 2)) * 2;
    return [s / 4, (at(0, 1) + at(1, 0)) / s, (at(0, 2) + at(2, 0)) / s, (at(2, 1) - at(1, 2)) / s];
  }
  if (at(1, 1) > at(2, 2)) {
    const s = Math.sqrt(1 + at(1, 1) - at(0, 0) - at(2, 2)) * 2;
    return [(at(0, 1) + at(1, 0)) / s, s / 4, (at(1, 2) + at(2, 1)) / s, (at(0, 2) - at(2, 0)) / s];
  }
  const s = Math.sqrt(1 + at(2, 2) - at(0, 0) - at(1, 1)) * 2;
  return [(at(0, 2) + at(2, 0)) / s, (at(1, 2) + at(2, 1)) / s, s / 4, (at(1, 0) - at(0, 1)) / s];
}

/** Translation, rotation and scale of an affine matrix (a mirrored one has a negative x scale). */
export function decompose(m: Matrix4): Decomposed {
  const length = (c: number) => Math.hypot(m[c * 4]!, m[c * 4 + 1]!, m[c * 4 + 2]!);
  let sx = length(0);
  const sy = length(1);
  const sz = length(2);
  const det =
    m[0]! * (m[5]! * m[10]! - m[9]! * m[6]!) - m[4]! * (m[1]! * m[10]! - m[9]! * m[2]!) + m[8]! * (m[1]! * m[6]! - m[5]! * m[2]!);
  if (det < 0) sx = -sx;
  const scales = [sx, sy, sz];
  const r: number[] = [];
  for (let col = 0; col < 3; col++) {
    const s = scales[col]!;
    for (let row = 0; row < 3; row++) r.push(s === 0 ? (row === col ? 1 : 0) : m[col * 4 + row]! / s);
  }
  return { translation: [m[12]!, m[13]!, m[14]!], rotation: quaternionOf(r), scale: [sx, sy, sz] };
}

export function compose({ translation: t, rotation: [x, y, z, w], scale: s }: Decomposed): Matrix4 {
  const x2 = x + x;
  const y2 = y + y;
  const z2 = z + z;
  const xx = x * x2;
  const xy = x * y2;
  const xz = x * z2;
  const yy = y * y2;
  const yz = y * z2;
  const zz = z * z2;
  const wx = w * x2;
  const wy = w * y2;
  const wz = w * z2;
  return [
    (1 - (yy + zz)) * s[0], (xy + wz) * s[0], (xz - wy) * s[0], 0,
    (xy - wz) * s[1], (1 - (xx + zz)) * s[1], (yz + wx) * s[1], 0,
    (xz + wy) * s[2], (yz - wx) * s[2], (1 - (xx + yy)) * s[2], 0,
    t[0], t[1], t[2], 1,
  ];
}

const lerp = (a: number, b: number, t: number) => a * (1 - t) + b * t;

/**
 * The matrix between two others at t: each is decomposed, translation, rotation and scale are
 * interpolated apart and put together again, so a zoom never passes through a skewed frame.
 * At t = 1 the end itself, exactly.
 */
export function tweenMatrix(begin: Matrix4, end: Matrix4, t: number): Matrix4 {
  if (t >= 1) return end;
  if (t <= 0) return begin;
  const a = decompose(begin);
  const b = decompose(end);
  const v3 = (p: Vec3, q: Vec3): Vec3 => [lerp(p[0], q[0], t), lerp(p[1], q[1], t), lerp(p[2], q[2], t)];
  const q = a.rotation.map((v, i) => lerp(v, b.rotation[i]!, t));
  const norm = Math.hypot(...q) || 1;
  return compose({
    translation: v3(a.translation, b.translation),
    rotation: q.map((v) => v / norm) as unknown as Quaternion,
    scale: v3(a.scale, b.scale),
  });
}

// ---- pan and zoom within limits ----

export interface ScaleRange {
  readonly minScale: number;
  readonly maxScale: number;
}

export interface ViewLimits extends ScaleRange {
  readonly viewport: Size;
  /** The child's own size (the viewport's for a child that fills it). */
  readonly content: Size;
  /** Room around the child that may come into view; Infinity for none. */
  readonly boundaryMargin: number;
}

function clampAxis(t: number, s: number, view: number, content: number, margin: number): number {
  if (!Number.isFinite(margin)) return t;
  const lo = view - s * (content + margin);
  const hi = s * margin;
  return lo > hi ? (lo + hi) / 2 : Math.min(hi, Math.max(lo, t));
}

/**
 * The matrix moved back so that the child grown by its margin covers the viewport, on each axis;
 * on an axis where it is smaller than the viewport it is centred. Only the translation changes.
 */
export function clampTranslation(m: Matrix4, limits: Pick<ViewLimits, 'viewport' | 'content' | 'boundaryMargin'>): Matrix4 {
  const s = maxScaleOnAxis(m);
  const { viewport, content, boundaryMargin: margin } = limits;
  const x = clampAxis(m[12]!, s, viewport.width, content.width, margin);
  const y = clampAxis(m[13]!, s, viewport.height, content.height, margin);
  if (x === m[12] && y === m[13]) return m;
  const out = [...m];
  out[12] = x;
  out[13] = y;
  return out;
}

function scaleFactor(m: Matrix4, factor: number, range: ScaleRange): number {
  const s = maxScaleOnAxis(m);
  if (s === 0) return 1;
  return Math.min(range.maxScale, Math.max(range.minScale, s * factor)) / s;
}

/**
 * A pinch: the point that was under `fromFocal` at the start (`start` then) goes under
 * `toFocal`, the scale grown by `ratio` within the range, the translation within the bounds.
 */
export function pinchMatrix(start: Matrix4, fromFocal: Vec2, toFocal: Vec2, ratio: number, limits: ViewLimits): Matrix4 {
  const k = scaleFactor(start, ratio, limits);
  const m = multiply(scaleTranslate(k, toFocal[0] - fromFocal[0] * k, toFocal[1] - fromFocal[1] * k), start);
  return clampTranslation(m, limits);
}

/** A drag of one finger by (dx, dy) since `start`. */
export function panMatrix(start: Matrix4, dx: number, dy: number, limits: ViewLimits): Matrix4 {
  return clampTranslation(multiply(translation(dx, dy), start), limits);
}

/** Scaled by `factor` about a point of the viewport (the point stays put), within the range. */
export function zoomedAbout(m: Matrix4, factor: number, [cx, cy]: Vec2, range: ScaleRange): Matrix4 {
  const k = scaleFactor(m, factor, range);
  if (k === 1) return m;
  return multiply(scaleTranslate(k, cx * (1 - k), cy * (1 - k)), m);
}
