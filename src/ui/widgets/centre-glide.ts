// The centre a map shows while it moves to a new one: the first at once, a later one gliding
// over 700 ms (ease-in-out cubic) on (lng, lat) in degrees, or at once when told not to glide.
import { Curves, displayFrames, type FrameClock } from '../../platform/animation';
import { Notifier } from '../../platform/notifier';
import type { LatLng } from './web-mercator';

export const GLIDE_MS = 700;

const same = (a: LatLng, b: LatLng) => a.lat === b.lat && a.lng === b.lng;

/** Notifies at every step; `centre` is what to draw now. */
export class CentreGlide extends Notifier {
  private shown: LatLng;
  private target: LatLng;
  private from: LatLng;
  private startedAt = 0;
  private handle: number | null = null;

  constructor(
    start: LatLng,
    private readonly clock: FrameClock = displayFrames,
  ) {
    super();
    this.shown = start;
    this.target = start;
    this.from = start;
  }

  get centre(): LatLng {
    return this.shown;
  }

  get isGliding(): boolean {
    return this.handle !== null;
  }

  /** Heads for `target`: gliding from where it is now when `animate`, else there at once. */
  moveTo(target: LatLng, animate: boolean): void {
    if (same(target, this.target) && (this.isGliding || same(this.shown, target))) return;
    this.stop();
    this.target = target;
    if (!animate || same(this.shown, target)) {
      this.shown = target;
      this.notifyListeners();
      return;
    }
    this.from = this.shown;
    this.startedAt = this.clock.now();
    this.handle = this.clock.request(this.tick);
  }

  /** Stays where it is now. */
  stop(): void {
    if (this.handle !== null) this.clock.cancel(this.handle);
    this.handle = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private readonly tick = (): void => {
    this.handle = null;
    const t = Math.min(1, (this.clock.now() - this.startedAt) / GLIDE_MS);
    const k = Curves.easeInOutCubic(t);
    this.shown =
      t >= 1 ? this.target : { lat: this.from.lat + (this.target.lat - this.from.lat) * k, lng: this.from.lng + (this.target.lng - this.from.lng) * k };
    if (t < 1) this.handle = this.clock.request(this.tick);
    this.notifyListeners();
  };
}
