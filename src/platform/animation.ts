// Animations on the display's frames: a controller that runs a value from 0 to 1 over a
// duration, with an injectable clock and frame source, and the named easing curves.

export type Curve = (t: number) => number;

/** A cubic Bézier curve from (0, 0) to (1, 1) through the control points (a, b) and (c, d). */
export function cubicCurve(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) => 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    // Halving finds the curve's parameter m whose x is t, to well below a thousandth.
    for (;;) {
      const mid = (start + end) / 2;
      const x = at(a, c, mid);
      if (Math.abs(t - x) < 0.001) return at(b, d, mid);
      if (x < t) start = mid;
      else end = mid;
    }
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  easeOut: cubicCurve(0, 0, 0.58, 1),
};

export interface FrameSource {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const displayFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export interface AnimationOptions {
  durationMs: number;
  /** Milliseconds; `performance.now` by default. */
  clock?: () => number;
  frames?: FrameSource;
}

/**
 * Runs from 0 to 1 over its duration, calling the listener with the value on every frame; the
 * last call is with 1 exactly. Started again, it starts over from 0.
 */
export class AnimationController {
  private readonly durationMs: number;
  private readonly clock: () => number;
  private readonly frames: FrameSource;
  private handle: number | null = null;
  private startedAt = 0;
  private listener: ((value: number) => void) | null = null;
  private disposed = false;

  constructor(options: AnimationOptions) {
    this.durationMs = options.durationMs;
    this.clock = options.clock ?? (() => performance.now());
    this.frames = options.frames ?? displayFrames;
  }

  get isAnimating(): boolean {
    return this.handle !== null;
  }

  /** Runs from 0; `onValue` hears each frame's value until the run ends or is stopped. */
  forward(onValue: (value: number) => void): void {
    if (this.disposed) return;
    this.stop();
    this.listener = onValue;
    this.startedAt = this.clock();
    this.handle = this.frames.request(this.tick);
  }

  stop(): void {
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
    this.listener = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private readonly tick = (): void => {
    const listener = this.listener;
    if (listener === null) return;
    const value = this.durationMs <= 0 ? 1 : Math.min(1, (this.clock() - this.startedAt) / this.durationMs);
    if (value >= 1) {
      this.handle = null;
      this.listener = null;
    } else {
      this.handle = this.frames.request(this.tick);
    }
    listener(value);
  };
}
