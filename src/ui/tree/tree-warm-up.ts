// What every opening of the app's tree needs before its first frame (the drawing index, the root,
// the footer's counts) is built ahead while the home is idle, in tasks of a few milliseconds, so
// that a tap on the tile goes straight to drawing. The snapshot's tree never changes, so what is
// built stays right for as long as it is shown.
import { prepareDrawing } from '../../domain/tree/tree-layout';
import { whenIdle } from '../../platform/idle';
import type { VelmoraController } from '../../state/velmora-controller';
import { openingScope } from './tree-screen-state';

/** Work per task: well under a frame at normal speed, and a long task's 50 ms on a slow phone. */
const sliceMs = 6;

export interface SliceScheduler {
  /** Runs the callback when the page is idle; the answer cancels it. */
  readonly schedule: (run: () => void) => () => void;
  readonly now: () => number;
}

const browserSlices: SliceScheduler = { schedule: (run) => whenIdle(run), now: () => performance.now() };

/**
 * Runs the steps a slice at a time, each slice in an idle task of its own and as many steps as fit
 * in `sliceMs` (at least one). The answer stops it before the next slice.
 */
export function runInSlices(steps: Iterator<unknown>, slices: SliceScheduler = browserSlices): () => void {
  let cancel: (() => void) | null = null;
  const slice = () => {
    const until = slices.now() + sliceMs;
    do {
      if (steps.next().done === true) {
        cancel = null;
        return;
      }
    } while (slices.now() < until);
    cancel = slices.schedule(slice);
  };
  cancel = slices.schedule(slice);
  return () => {
    cancel?.();
    cancel = null;
  };
}

/** Builds ahead what the app's tree screen opens with; the answer stops it. */
export function warmUpTree(controller: VelmoraController, slices: SliceScheduler = browserSlices): () => void {
  const tree = controller.treeSnapshot?.tree ?? null;
  if (tree === null) return () => {};
  const scope = openingScope((key, fallback) => controller.setting(key, fallback), false);
  return runInSlices(prepareDrawing(tree, scope), slices);
}
