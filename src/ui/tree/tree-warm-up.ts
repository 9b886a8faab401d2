// What every opening of the app's tree needs before its first frame (the drawing index, the root,
// the footer's counts) is built ahead while the home is idle, in tasks of a few milliseconds, so
// that a tap on the tile goes straight to drawing. The snapshot's tree never changes, so what is
// built stays right for as long as it is shown. The faces of the screen's controls come too.
import { prepareDrawing } from '../../domain/tree/tree-layout';
import { nextTask, whenIdle } from '../../platform/idle';
import type { VelmoraController } from '../../state/velmora-controller';
import { velmoraFontFamily } from '../theme/theme';
import { openingScope } from './tree-screen-state';

/** Work per task: half a frame at normal speed, and well under a long task's 50 ms on a slow phone. */
const sliceMs = 8;

export interface SliceScheduler {
  /** Runs the callback once the page is idle; the answer cancels it. */
  readonly idle: (run: () => void) => () => void;
  /** Runs the callback in a task of its own, after the input and frames queued meanwhile. */
  readonly next: (run: () => void) => void;
  readonly now: () => number;
}

const browserSlices: SliceScheduler = {
  idle: (run) => whenIdle(run),
  next: (run) => void nextTask().then(run),
  now: () => performance.now(),
};

/**
 * Runs the steps a slice at a time: the first once the page is idle, each next one in a task of
 * its own right after (an idle period comes only so often, and the work is wanted before the
 * next tap), with as many steps as fit in `sliceMs` (at least one). The answer stops it.
 */
export function runInSlices(steps: Iterator<unknown>, slices: SliceScheduler = browserSlices): () => void {
  let stopped = false;
  const slice = () => {
    if (stopped) return;
    const until = slices.now() + sliceMs;
    do {
      if (steps.next().done === true) return;
    } while (slices.now() < until);
    slices.next(slice);
  };
  const cancelIdle = slices.idle(slice);
  return () => {
    stopped = true;
    cancelIdle();
  };
}

/** The weights the screen's texts are set in, Arabic letters and digits alike. */
export const treeFaces = [400, 500, 700].map((weight) => `${weight} 16px ${velmoraFontFamily}`);

/**
 * Fetches the faces the screen is set in. A weight the home does not use (its buttons' 500)
 * would otherwise come only once the tree is laid out, which lays it out again in its first frame.
 */
export function loadTreeFaces(fonts: Pick<FontFaceSet, 'load'> | null = typeof document === 'undefined' ? null : (document.fonts ?? null)): void {
  // A face that does not come leaves the fallback's, as it would have anyway.
  for (const face of treeFaces) fonts?.load(face, 'ع1').catch(() => {});
}

/** Builds ahead what the app's tree screen opens with; the answer stops it. */
export function warmUpTree(controller: VelmoraController, slices: SliceScheduler = browserSlices): () => void {
  loadTreeFaces();
  const tree = controller.treeSnapshot?.tree ?? null;
  if (tree === null) return () => {};
  const scope = openingScope((key, fallback) => controller.setting(key, fallback), false);
  return runInSlices(prepareDrawing(tree, scope), slices);
}
