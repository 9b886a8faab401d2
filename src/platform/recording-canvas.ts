// A stand-in for a canvas 2D context in tests: it draws nothing and logs each drawing call with
// the path it draws and the style, alpha, line width, font and transform in force, so a
// painter's output can be checked as data.

export interface RecordedGradient {
  readonly kind: 'linear' | 'radial' | 'conic';
  /**
   * The numbers in the order the create method took them: x0, y0, x1, y1 for linear; x0, y0, r0,
   * x1, y1, r1 for radial; angle, x, y for conic.
   */
  readonly args: readonly number[];
  /**
   * In the order they were added, not sorted by offset.
   */
  readonly stops: [offset: number, color: string][];
}

export type RecordedStyle = string | RecordedGradient;

class RecordingGradient implements RecordedGradient {
  readonly stops: [offset: number, color: string][] = [];

  constructor(
    readonly kind: RecordedGradient['kind'],
    readonly args: readonly number[],
  ) {}

  addColorStop(offset: number, color: string): void {
    // Written as a negated range so that NaN, which fails both comparisons, is rejected too.
    if (!(offset >= 0 && offset <= 1)) throw new DOMException('offset out of range', 'IndexSizeError');
    this.stops.push([offset, color]);
  }
}

/**
 * Coordinates are kept as the painter passed them; the transform stands beside them in the
 * CanvasCall and is not applied. A line or cubic holds only its end: it starts where the segment
 * before it ended, or at the sub-path's x and y.
 */
export type PathSegment =
  | { readonly kind: 'line'; readonly x: number; readonly y: number; /** added by the canvas, not asked for */ readonly implicit: boolean }
  | {
      readonly kind: 'arc';
      readonly cx: number;
      readonly cy: number;
      readonly rx: number;
      readonly ry: number;
      readonly start: number;
      readonly end: number;
      readonly counterclockwise: boolean;
    }
  | { readonly kind: 'rect'; readonly x: number; readonly y: number; readonly w: number; readonly h: number; readonly radii: number | null }
  | { readonly kind: 'cubic'; readonly c1x: number; readonly c1y: number; readonly c2x: number; readonly c2y: number; readonly x: number; readonly y: number };

export interface SubPath {
  readonly x: number;
  readonly y: number;
  readonly segments: PathSegment[];
  closed: boolean;
}

export interface CanvasCall {
  readonly op: 'fill' | 'stroke' | 'fillRect' | 'strokeRect' | 'clearRect' | 'fillText' | 'strokeText' | 'drawImage' | 'clip';
  readonly args: readonly unknown[];
  /** The path of fill, stroke and clip. */
  readonly path: readonly SubPath[];
  /**
   * A gradient is held by reference, so a test can compare it by identity with the one the painter
   * set.
   */
  readonly fillStyle: RecordedStyle;
  readonly strokeStyle: RecordedStyle;
  readonly lineWidth: number;
  readonly globalAlpha: number;
  readonly font: string;
  readonly direction: CanvasDirection;
  readonly textAlign: CanvasTextAlign;
  readonly textBaseline: CanvasTextBaseline;
  readonly transform: readonly number[];
}

/** The drawing state that save() and restore() keep. */
const stateKeys = ['fillStyle', 'strokeStyle', 'lineWidth', 'globalAlpha', 'font', 'direction', 'textAlign', 'textBaseline', 'lineCap', 'lineJoin'] as const;

/**
 * The current path is not part of this, so restore() leaves the path as it stands, as a real
 * canvas does.
 */
type State = Pick<RecordingContext, (typeof stateKeys)[number]> & { transform: number[] };

/** A text's measured width: half the font size per character. */
export function recordedTextWidth(text: string, font: string): number {
  // Takes the first pixel size in the font, or 10 when there is none. For "bold 16px serif" and a
  // text of length 5 the width is 5 * 16 * 0.5 = 40. Length counts UTF-16 units, so many emoji
  // count as two or more.
  const px = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10);
  return text.length * px * 0.5;
}

/**
 * Styles are plain properties a painter assigns, path methods build up `path`, and each drawing
 * method goes through `log`, which records both as they are at that moment.
 */
export class RecordingContext {
  readonly calls: CanvasCall[] = [];
  fillStyle: RecordedStyle = '#000000';
  strokeStyle: RecordedStyle = '#000000';
  lineWidth = 1;
  globalAlpha = 1;
  font = '10px sans-serif';
  direction: CanvasDirection = 'inherit';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  /** The transform in force (a, b, c, d, e, f). */
  private matrix = [1, 0, 0, 1, 0, 0];
  private readonly saved: State[] = [];
  /**
   * Lives on after fill, stroke and clip, so one path can be filled and then stroked; only
   * beginPath empties it.
   */
  private path: SubPath[] = [];

  constructor(readonly canvas: { width: number; height: number } = { width: 300, height: 150 }) {}

  /** This fake as the type painters take. */
  asContext(): CanvasRenderingContext2D {
    // The cast silences the compiler: a painter that calls a context method this class does not
    // define fails at run time with a TypeError.
    return this as unknown as CanvasRenderingContext2D;
  }

  /** The calls of one kind, in order. */
  ofOp(op: CanvasCall['op']): CanvasCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  // ---- state ----

  save(): void {
    const state = { transform: [...this.matrix] } as State;
    // Copies by the key list, so a new style field is saved and restored only once it is added to
    // stateKeys.
    for (const key of stateKeys) (state as Record<string, unknown>)[key] = this[key];
    this.saved.push(state);
  }

  restore(): void {
    const state = this.saved.pop();
    // A restore without a matching save changes nothing, as on a real canvas.
    if (state === undefined) return;
    // Taken out before the assign: `transform` is also a method here, and copying the array onto
    // `this` would hide it.
    const { transform, ...rest } = state;
    Object.assign(this, rest);
    this.matrix = transform;
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.matrix = [a, b, c, d, e, f];
  }

  /** Multiplies the transform in force by the given one. */
  transform(a2: number, b2: number, c2: number, d2: number, e2: number, f2: number): void {
    // The given transform acts on a point first, then the one in force. With [2, 0, 0, 2, 10, 5]
    // in force, adding a shift of (3, 4) gives e = 2 * 3 + 10 = 16 and f = 2 * 4 + 5 = 13.
    const [a, b, c, d, e, f] = this.matrix as [number, number, number, number, number, number];
    this.matrix = [a * a2 + c * b2, b * a2 + d * b2, a * c2 + c * d2, b * c2 + d * d2, a * e2 + c * f2 + e, b * e2 + d * f2 + f];
  }

  resetTransform(): void {
    this.matrix = [1, 0, 0, 1, 0, 0];
  }

  scale(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.matrix as [number, number, number, number, number, number];
    this.matrix = [a * x, b * x, c * y, d * y, e, f];
  }

  translate(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.matrix as [number, number, number, number, number, number];
    // The shift runs along the current axes: after scale(2, 2), translate(10, 5) adds 20 to e and
    // 10 to f.
    this.matrix = [a, b, c, d, e + a * x + c * y, f + b * x + d * y];
  }

  // ---- paints ----

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    return this.gradient('linear', [x0, y0, x1, y1]);
  }

  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): CanvasGradient {
    return this.gradient('radial', [x0, y0, r0, x1, y1, r1]);
  }

  createConicGradient(angle: number, x: number, y: number): CanvasGradient {
    return this.gradient('conic', [angle, x, y]);
  }

  private gradient(kind: RecordedGradient['kind'], args: number[]): CanvasGradient {
    return new RecordingGradient(kind, args) as unknown as CanvasGradient;
  }

  // ---- paths ----

  beginPath(): void {
    this.path = [];
  }

  private current(): SubPath | null {
    const last = this.path.at(-1);
    return last === undefined ? null : last;
  }

  moveTo(x: number, y: number): void {
    this.path.push({ x, y, segments: [], closed: false });
  }

  lineTo(x: number, y: number): void {
    const sub = this.current();
    // With no sub-path yet the point becomes the start and no segment is added, so a lone lineTo
    // leaves nothing to draw.
    if (sub === null) this.moveTo(x, y);
    else sub.segments.push({ kind: 'line', x, y, implicit: false });
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    // With no sub-path yet the curve starts at its own first control point, which is the canvas
    // rule.
    if (this.current() === null) this.moveTo(c1x, c1y);
    this.current()!.segments.push({ kind: 'cubic', c1x, c1y, c2x, c2y, x, y });
  }

  closePath(): void {
    const sub = this.current();
    if (sub === null) return;
    sub.closed = true;
    // The next segment starts a new sub-path at the same point.
    this.path.push({ x: sub.x, y: sub.y, segments: [], closed: false });
  }

  arc(x: number, y: number, r: number, start: number, end: number, counterclockwise = false): void {
    this.ellipse(x, y, r, r, 0, start, end, counterclockwise);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, _rotation: number, start: number, end: number, counterclockwise = false): void {
    // Checked before the path is touched, so a refused call leaves it unchanged.
    if (rx < 0 || ry < 0) throw new DOMException('negative radius', 'IndexSizeError');
    // The arc's first point: centre (50, 50), radius 10 and start 0 give (60, 50).
    const sx = cx + rx * Math.cos(start);
    const sy = cy + ry * Math.sin(start);
    const sub = this.current();
    // No joining line is needed when the arc opens the path, or when a bare moveTo already stands
    // on its first point; the 1e-9 absorbs rounding in cos and sin. After an earlier segment the
    // line is logged even if its length is zero.
    if (sub === null) this.moveTo(sx, sy);
    // A canvas joins an arc to the point before it with a straight line.
    else if (sub.segments.length > 0 || Math.hypot(sub.x - sx, sub.y - sy) > 1e-9) sub.segments.push({ kind: 'line', x: sx, y: sy, implicit: true });
    this.current()!.segments.push({ kind: 'arc', cx, cy, rx, ry, start, end, counterclockwise });
  }

  rect(x: number, y: number, w: number, h: number): void {
    // A rectangle is a sub-path of its own and closed from the start, so it needs no closePath.
    this.path.push({ x, y, segments: [{ kind: 'rect', x, y, w, h, radii: null }], closed: true });
  }

  roundRect(x: number, y: number, w: number, h: number, radii: number = 0): void {
    if (radii < 0) throw new RangeError('negative radius');
    // A radius of 0 is logged as 0, while rect logs null, so a test can tell which method was
    // called.
    this.path.push({ x, y, segments: [{ kind: 'rect', x, y, w, h, radii }], closed: true });
  }

  // ---- drawing ----

  private log(op: CanvasCall['op'], args: unknown[], withPath = false): void {
    // The path, its segments and the matrix are copied because the painter may go on extending the
    // same path after this call. Sub-paths without segments, left by a bare moveTo or by
    // closePath, are dropped: beginPath, moveTo, fill logs an empty path.
    this.calls.push({
      op,
      args,
      path: withPath ? this.path.filter((p) => p.segments.length > 0).map((p) => ({ ...p, segments: [...p.segments] })) : [],
      fillStyle: this.fillStyle,
      strokeStyle: this.strokeStyle,
      lineWidth: this.lineWidth,
      globalAlpha: this.globalAlpha,
      font: this.font,
      direction: this.direction,
      textAlign: this.textAlign,
      textBaseline: this.textBaseline,
      transform: [...this.matrix],
    });
  }

  fill(): void {
    this.log('fill', [], true);
  }

  stroke(): void {
    this.log('stroke', [], true);
  }

  clip(): void {
    // Only logged: later calls are recorded whole, so what a clip covers has to be judged from its
    // place in `calls`.
    this.log('clip', [], true);
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.log('fillRect', [x, y, w, h]);
  }

  strokeRect(x: number, y: number, w: number, h: number): void {
    this.log('strokeRect', [x, y, w, h]);
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    this.log('clearRect', [x, y, w, h]);
  }

  fillText(text: string, x: number, y: number): void {
    this.log('fillText', [text, x, y]);
  }

  strokeText(text: string, x: number, y: number): void {
    this.log('strokeText', [text, x, y]);
  }

  drawImage(...args: unknown[]): void {
    this.log('drawImage', args);
  }

  measureText(text: string): TextMetrics {
    return { width: recordedTextWidth(text, this.font) } as TextMetrics;
  }
}
