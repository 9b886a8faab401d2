// 4 x 4 transformation matrices of pan and zoom views, column by column (entry col * 4 + row),
// the order CSS matrix3d() and the stored tree view use. Pure maths, no DOM.

export type Matrix4 = readonly number[];
export type Vec2 = readonly [number, number];
type Vec3 = readonly [number, number, number];
/** A rotation as a unit quaternion x, y, z, w. */
type Quaternion = readonly [number, number, number, number];

export const IDENTITY: Matrix4 = Object.freeze([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);

export function isIdentity(m: Matrix4): boolean {
  return m.every((v, i) => v === IDENTITY[i]);
}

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

/** A product of matrices, the rightmost applied first. */
export function chain(...ms: Matrix4[]): Matrix4 {
  return ms.reduce((acc, m) => multiply(acc, m), IDENTITY);
}

export function transformPoint(m: Matrix4, [x, y]: Vec2): Vec2 {
  return [m[0]! * x + m[4]! * y + m[12]!, m[1]! * x + m[5]! * y + m[13]!];
}

/** The largest scale on the x, y and z axes. */
export function maxScaleOnAxis(m: Matrix4): number {
  const axis = (c: number) => Math.hypot(m[c * 4]!, m[c * 4 + 1]!, m[c * 4 + 2]!);
  return Math.max(axis(0), axis(1), axis(2));
}

export function cssMatrix(m: Matrix4): string {
  return `matrix3d(${m.join(',')})`;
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

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface ViewLimits {
  readonly viewport: Size;
  /** The child's own size (the viewport's for a child that fills it). */
  readonly content: Size;
  /** Room around the child that may come into view; Infinity for none. */
  readonly boundaryMargin: number;
  readonly minScale: number;
  readonly maxScale: number;
}

/** The least scale at which the child and its margin still cover the viewport. */
function leastScale(limits: ViewLimits): number {
  const { viewport, content, boundaryMargin: margin, minScale } = limits;
  if (!Number.isFinite(margin) || content.width <= 0 || content.height <= 0) return minScale;
  return Math.max(minScale, viewport.width / (content.width + 2 * margin), viewport.height / (content.height + 2 * margin));
}

function clampAxis(t: number, s: number, view: number, content: number, margin: number): number {
  if (!Number.isFinite(margin)) return t;
  const lo = view - s * (content + margin);
  const hi = s * margin;
  return lo > hi ? (lo + hi) / 2 : Math.min(hi, Math.max(lo, t));
}

/** The matrix moved back so that the child and its margin cover the viewport. */
export function clampTranslation(m: Matrix4, limits: ViewLimits): Matrix4 {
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

/**
 * A pinch: the point that was under `fromFocal` at the start (`start` then) goes under
 * `toFocal`, the scale grown by `ratio` within the limits.
 */
export function pinchMatrix(start: Matrix4, fromFocal: Vec2, toFocal: Vec2, ratio: number, limits: ViewLimits): Matrix4 {
  const s0 = maxScaleOnAxis(start);
  const s1 = Math.min(limits.maxScale, Math.max(leastScale(limits), s0 * ratio));
  const r = s1 / s0;
  const m = chain(translation(toFocal[0], toFocal[1]), scaling(r), translation(-fromFocal[0], -fromFocal[1]), start);
  return clampTranslation(m, limits);
}

/** A drag of one finger by (dx, dy) since `start`. */
export function panMatrix(start: Matrix4, dx: number, dy: number, limits: ViewLimits): Matrix4 {
  return clampTranslation(multiply(translation(dx, dy), start), limits);
}
