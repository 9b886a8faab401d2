// What the gesture layer of a reel's item sends up to the reel, the zoom state of one layer,
// and the small sums the reel draws with: tap bands, the flying heart's frames and the time text.
import { Notifier } from '../../platform/notifier';
import { IDENTITY, maxScaleOnAxis, type Vec2 } from '../widgets/matrix4';
import { TransformationController } from '../widgets/transformation-controller';

/** A gesture on an item, sent up to the reel; positions are on the screen. */
export type ReelNote =
  | { readonly kind: 'tap'; readonly position: Vec2; readonly fromVideo: boolean }
  | { readonly kind: 'hold'; readonly down: boolean }
  | { readonly kind: 'like'; readonly position: Vec2 }
  | { readonly kind: 'zoom'; readonly zoomed: boolean; readonly pinching: boolean };

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** A zoom that ends below this springs back to 1. */
const SPRING_BACK_BELOW = 1.05;
/** Above this the item counts as zoomed. */
const ZOOMED_ABOVE = 1.02;
const MAX_FINGERS = 10;

/** The zoom of one item's gesture layer, told to the reel through `send`. */
export class ReelZoom extends Notifier {
  readonly transform = new TransformationController();
  zoomed = false;
  pointers = 0;
  private mounted = true;

  constructor(
    private readonly zoomable: () => boolean,
    private readonly send: (note: ReelNote) => void,
  ) {
    super();
  }

  attach(): void {
    this.mounted = true;
  }

  /** The layer has gone: nothing is told any more. */
  detach(): void {
    this.mounted = false;
  }

  /** A finger down (+1) or lifted or cancelled (−1). */
  pointer(change: number): void {
    const before = this.pointers >= 2;
    this.pointers = Math.min(MAX_FINGERS, Math.max(0, this.pointers + change));
    // Two fingers lock the pagers before any zoom shows.
    if (this.zoomable() && before !== this.pointers >= 2) this.notify();
  }

  /** After each step of a pinch or pan; `settle` at its end. */
  syncZoom(settle = false): void {
    if (settle && maxScaleOnAxis(this.transform.value) < SPRING_BACK_BELOW) this.transform.set(IDENTITY);
    const zoomed = maxScaleOnAxis(this.transform.value) > ZOOMED_ABOVE;
    if (zoomed === this.zoomed) return;
    this.zoomed = zoomed;
    this.notifyListeners();
    this.notify();
  }

  resetZoom(): void {
    if (!this.mounted) return;
    const wasZoomed = this.zoomed;
    const wasPinching = this.pointers >= 2;
    this.transform.set(IDENTITY);
    this.pointers = 0;
    if (wasZoomed) {
      this.zoomed = false;
      this.notifyListeners();
    }
    if (wasZoomed || wasPinching) this.notify();
  }

  private notify(): void {
    if (this.mounted) this.send({ kind: 'zoom', zoomed: this.zoomed, pinching: this.pointers >= 2 });
  }
}

/**
 * Where a tap at x moves the reel: +1 (forward), −1 (back), or null (the middle band, which
 * switches clean mode). In right-to-left the left band goes forward.
 */
export function tapStep(x: number, width: number, rtl: boolean): 1 | -1 | null {
  if (!(x < 0.3 * width || x > 0.7 * width)) return null;
  return x < width / 2 === rtl ? 1 : -1;
}

export const HEART_MS = 800;
export const HEART_COLOR = '#FE2C55';

/** The standard elastic ease-out with period 0.4, exactly 0 and 1 at its ends. */
export function elasticOut(u: number): number {
  if (u <= 0) return 0;
  if (u >= 1) return 1;
  return 2 ** (-10 * u) * Math.sin(((u - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

/** The flying heart at t (0 to 1): opacity, upward travel and scale. */
export function heartFrame(t: number): { opacity: number; rise: number; scale: number } {
  const opacity = t < 0.6 ? 1 : Math.min(1, Math.max(0, 1 - (t - 0.6) / 0.4));
  return { opacity, rise: 70 * t, scale: 0.4 + 0.8 * elasticOut(Math.min(t / 0.5, 1)) };
}

/** Whole minutes (not padded), ":", whole seconds in two digits: 0:05, 1:30, 75:00. */
export function mmss(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
