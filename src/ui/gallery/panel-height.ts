// The height of the box under the photo in the album layout, moving toward its target along
// an ease-out cubic curve on the injected frames.
import { AnimationController, Curves, type FrameClock } from '../../platform/animation';
import { Notifier } from '../../platform/notifier';

export class PanelHeight extends Notifier {
  private shown: number;
  private target: number;
  private run: AnimationController | null = null;
  private arriving: Promise<boolean> | null = null;

  constructor(
    initial: number,
    private readonly clock?: FrameClock,
  ) {
    super();
    this.shown = initial;
    this.target = initial;
  }

  get height(): number {
    return this.shown;
  }

  /** Stands at `to` at once. */
  jump(to: number): void {
    this.stopRun();
    this.shown = to;
    this.target = to;
    this.notifyListeners();
  }

  /** Moves to `to` over `durationMs`; answers true once there, false when another move took over. */
  moveTo(to: number, durationMs: number): Promise<boolean> {
    if (to === this.target) return this.arriving ?? Promise.resolve(this.shown === to);
    this.stopRun();
    this.arriving = this.glide(to, durationMs);
    return this.arriving;
  }

  private async glide(to: number, durationMs: number): Promise<boolean> {
    this.target = to;
    const from = this.shown;
    const run = new AnimationController({ durationMs, clock: this.clock });
    this.run = run;
    run.addListener(() => {
      this.shown = from + (to - from) * Curves.easeOutCubic(run.value);
      this.notifyListeners();
    });
    await run.forward(0);
    if (this.run !== run) return false;
    this.run = null;
    this.arriving = null;
    run.dispose();
    return this.shown === to;
  }

  private stopRun(): void {
    const run = this.run;
    this.run = null;
    this.arriving = null;
    run?.dispose();
  }

  override dispose(): void {
    this.stopRun();
    super.dispose();
  }
}
