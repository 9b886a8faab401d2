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

  constructor(
    readonly view: FrameView,
    readonly rotation: Rotation,
  ) {
    const sideways = rotation === 90 || rotation === 270;
    this.width = sideways ? view.height : view.width;
    this.height = sideways ? view.width : view.height;
  }

  /** The colour at upright (x, y) as 0xRRGGBB, or −1 outside the frame. */
  rgb(x: number, y: number): number {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return -1;
    const view = this.view;
    switch (this.rotation) {
      case 0:
        return view.rgb(x, y);
      case 90:
        return view.rgb(y, view.height - 1 - x);
      case 180:
        return view.rgb(view.width - 1 - x, view.height - 1 - y);
      case 270:
        return view.rgb(view.width - 1 - y, x);
    }
  }

  /**
   * One pixel of a model input: bilinear at the real position (x, y), pixel centres at whole
   * numbers, written as (channel − 127.5) / divisor for red, green and blue at out[index..].
   * Neighbours outside the frame add nothing and the weights are not renormalised, so the
   * surroundings read as black.
   */
  sample(out: Float32Array, index: number, x: number, y: number, divisor: number): void {
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = x - x0;
    const fy = y - y0;
    let r = 0;
    let g = 0;
    let b = 0;
    let w = (1 - fx) * (1 - fy);
    if (w !== 0) {
      const c = this.rgb(x0, y0);
      if (c >= 0) {
        r += w * (c >> 16);
        g += w * ((c >> 8) & 0xff);
        b += w * (c & 0xff);
      }
    }
    w = fx * (1 - fy);
    if (w !== 0) {
      const c = this.rgb(x0 + 1, y0);
      if (c >= 0) {
        r += w * (c >> 16);
        g += w * ((c >> 8) & 0xff);
        b += w * (c & 0xff);
      }
    }
    w = (1 - fx) * fy;
    if (w !== 0) {
      const c = this.rgb(x0, y0 + 1);
      if (c >= 0) {
        r += w * (c >> 16);
        g += w * ((c >> 8) & 0xff);
        b += w * (c & 0xff);
      }
    }
    w = fx * fy;
    if (w !== 0) {
      const c = this.rgb(x0 + 1, y0 + 1);
      if (c >= 0) {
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
