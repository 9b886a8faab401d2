// The state of a screen kept apart from its views: it knows whether the screen is shown, so work
// that ends after the screen has gone touches nothing.
import { Notifier } from '../../platform/notifier';

export class ScreenState extends Notifier {
  private mounted = true;

  get isOpen(): boolean {
    return this.mounted;
  }

  /** The screen is shown (again: a remount keeps the same state). */
  attach(): void {
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
  }
}
