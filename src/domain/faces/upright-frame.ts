import type { FrameView } from './frame-views';

/** Degrees clockwise that turn the sensor image upright. */
export type Rotation = 0 | 90 | 180 | 270;

/** The rotation for any whole number of degrees: rounded down to a quarter turn, modulo 360. */
export function rotationOf(degrees: number): Rotation {
  if (!Number.isFinite(degrees)) return 0;
  const quarter = Math.floor(degrees / 90);
  return ((((quarter % 4) + 4) % 4) * 90) as Rotation;
}

/**
 * A frame turned upright by mapping coordinates on every read; no turned image is ever made.
 */
export class UprightFrame {
  readonly width: number;
  readonly height: number;
  // The source pixel of upright (x, y) is (ax·x + bx·y + cx, ay·x + by·y + cy): the turn as one
  // affine map, so a read takes no branch on the rotation.
  private readonly ax: number;
  private readonly bx: number;
  private readonly cx: number;
  private readonly ay: number;
  private readonly by: number;
  private readonly cy: number;

  constructor(
    readonly view: FrameView,
    readonly rotation: Rotation,
  ) {
    const sideways = rotation === 90 || rotation === 270;
    this.width = sideways ? view.height : view.width;
    this.height = sideways ? view.width : view.height;
    const w = view.width - 1;
    const h = view.height - 1;
    const [ax, bx, cx, ay, by, cy] =
      rotation === 0 ? [1, 0, 0, 0, 1, 0] : rotation === 90 ? [0, 1, 0, -1, 0, h] : rotation === 180 ? [-1, 0, w, 0, -1, h] : [0, -1, w, 1, 0, 0];
    this.ax = ax;
    this.bx = bx;
    this.cx = cx;
    this.ay = ay;
    this.by = by;
    this.cy = cy;
  }

  /** The colour at upright (x, y) as 0xRRGGBB, or −1 outside the frame. */
  rgb(x: number, y: number): number {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return -1;
    return this.view.rgb(this.ax * x + this.bx * y + this.cx, this.ay * x + this.by * y + this.cy);
  }

  /**
   * One pixel of a model input: bilinear at the real position (x, y), pixel centres at whole
   * numbers, written as (channel − 127.5) / divisor for red, green and blue at out[index..].
   * Neighbours outside the frame add nothing and the weights are not renormalised, so the
   * surroundings read as black. A neighbour of weight 0 is not read.
   */
  sample(out: Float32Array, index: number, x: number, y: number, divisor: number): void {
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = x - x0;
    const fy = y - y0;
    const w00 = (1 - fx) * (1 - fy);
    const w10 = fx * (1 - fy);
    const w01 = (1 - fx) * fy;
    const w11 = fx * fy;
    let r = 0;
    let g = 0;
    let b = 0;
    if (x0 >= 0 && y0 >= 0 && x0 + 1 < this.width && y0 + 1 < this.height) {
      // All four inside: step through the source from (x0, y0) without bounds checks.
      const view = this.view;
      const sx = this.ax * x0 + this.bx * y0 + this.cx;
      const sy = this.ay * x0 + this.by * y0 + this.cy;
      let c: number;
      if (w00 !== 0) {
        c = view.rgb(sx, sy);
        r += w00 * (c >> 16);
        g += w00 * ((c >> 8) & 0xff);
        b += w00 * (c & 0xff);
      }
      if (w10 !== 0) {
        c = view.rgb(sx + this.ax, sy + this.ay);
        r += w10 * (c >> 16);
        g += w10 * ((c >> 8) & 0xff);
        b += w10 * (c & 0xff);
      }
      if (w01 !== 0) {
        c = view.rgb(sx + this.bx, sy + this.by);
        r += w01 * (c >> 16);
        g += w01 * ((c >> 8) & 0xff);
        b += w01 * (c & 0xff);
      }
      if (w11 !== 0) {
        c = view.rgb(sx + this.ax + this.bx, sy + this.ay + this.by);
        r += w11 * (c >> 16);
        g += w11 * ((c >> 8) & 0xff);
        b += w11 * (c & 0xff);
      }
    } else {
      for (let k = 0; k < 4; k++) {
        const w = k === 0 ? w00 : k === 1 ? w10 : k === 2 ? w01 : w11;
        if (w === 0) continue;
        const c = this.rgb(x0 + (k & 1), y0 + (k >> 1));
        if (c < 0) continue;
        r += w * (c >> 16);
        g += w * ((c >> 8) & 0xff);
        b += w * (c & 0xff);
      }
    }
    out[index] = (r - 127.5) / divisor;
    out[index + 1] = (g - 127.5) / divisor;
    out[index + 2] = (b - 127.5) / divisor;
  }
}
