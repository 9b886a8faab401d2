// Animations driven by the display's frames. A controller runs its value from a start to 1 over
// a duration; whoever draws reads the value (through a named curve) at each tick. The frame
// source is injectable, so a test steps the clock by hand instead of waiting for real frames.
import { Notifier } from './notifier';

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
  linear: (t: number) => t,
  easeOut: cubicCurve(0, 0, 0.58, 1),
  easeOutCubic: (t: number) => 1 - (1 - t) ** 3,
  easeInOutCubic: (t: number) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2),
} as const satisfies Record<string, Curve>;

/** Where frames come from: the time now (ms) and a way to be called at the next frame. */
export interface FrameClock {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const displayFrames: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** A clock for tests: time moves only by `advance`, which runs the frames asked for meanwhile. */
export class ManualFrameClock implements FrameClock {
  private time = 0;
  private nextHandle = 1;
  private waiting = new Map<number, () => void>();

  now(): number {
    return this.time;
  }

  request(callback: () => void): number {
    const handle = this.nextHandle++;
    this.waiting.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.waiting.delete(handle);
  }

  /** Moves time on by `ms` and draws one frame then. */
  advance(ms: number): void {
    this.time += ms;
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const callback of due) callback();
  }

  get pendingFrames(): number {
    return this.waiting.size;
  }
}

/**
 * A value that runs from a start to 1 over `durationMs`, one step per frame, and notifies at
 * each step. At rest it holds its last value.
 */
/** Whether the member asked the system for less movement: then every movement is at its end at once. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export class AnimationController extends Notifier {
  readonly durationMs: number;
  private readonly clock: FrameClock;
  private current: number;
  private from = 0;
  private startedAt = 0;
  private handle: number | null = null;
  private finished: (() => void) | null = null;

  constructor(options: { durationMs: number; value?: number; clock?: FrameClock }) {
    super();
    this.durationMs = options.durationMs;
    this.current = options.value ?? 0;
    this.clock = options.clock ?? displayFrames;
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.handle !== null;
  }

  /** Runs from `from` (the current value by default) to 1; settles when it gets there or is stopped. */
  forward(from: number = this.current): Promise<void> {
    this.stop();
    this.from = prefersReducedMotion() ? 1 : Math.min(1, Math.max(0, from));
    this.current = this.from;
    this.startedAt = this.clock.now();
    const done = new Promise<void>((resolve) => (this.finished = resolve));
    this.notifyListeners();
    if (this.current >= 1) this.settle();
    else this.handle = this.clock.request(() => this.tick());
    return done;
  }

  /** Stops where it is. */
  stop(): void {
    if (this.handle !== null) this.clock.cancel(this.handle);
    this.handle = null;
    const finished = this.finished;
    this.finished = null;
    finished?.();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private tick(): void {
    this.handle = null;
    const elapsed = this.clock.now() - this.startedAt;
    this.current = this.durationMs <= 0 ? 1 : Math.min(1, this.from + elapsed / this.durationMs);
    if (this.current < 1) this.handle = this.clock.request(() => this.tick());
    this.notifyListeners();
    if (this.current >= 1) this.settle();
  }

  private settle(): void {
    const finished = this.finished;
    this.finished = null;
    finished?.();
  }
}
