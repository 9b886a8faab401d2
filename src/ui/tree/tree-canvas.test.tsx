/*
 * Checks when the tree canvas repaints and which persons it mounts or paints, by driving the whole
 * tree screen with clicks and touch events. A recording context takes the place of the real 2D
 * context, so a paint is counted by its `clearRect` and a painted person is seen by its `fill`.
 * The other half of the evidence is read from the DOM: canvas transforms and visibility, the
 * viewer's matrix, and the number of mounted person elements. The touch property has to be set
 * before the imports load, and the pointer capture methods and canvas spy before a screen is
 * hosted.
 */
import { act, fireEvent, screen } from '@testing-library/react';

// The gesture library asks once, when loaded, whether the screen takes touch; a phone's does.
vi.hoisted(() => {
  // An ordinary statement would run after the imports, too late for a value read at load;
  // `vi.hoisted` runs ahead of them.
  Object.defineProperty(window.navigator, 'maxTouchPoints', { configurable: true, get: () => 5 });
});
import { snapshotOf } from '../../data/tree-snapshot';
import { RecordingContext } from '../../platform/recording-canvas';
import { controllerWith } from '../../state/controller-fakes';
import { installDrawingLayout } from '../widgets/canvas-test-kit';
import { hostTreePage } from './tree-page-test-kit';
import { TreeScreen } from './tree-screen';
import { doubleCousinsReply } from './tree-test-kit';
import { readingScale } from './persons-painter';

installDrawingLayout('tree_canvas');
beforeAll(() => {
  // `??=` fills in only what the DOM lacks, so an environment with its own pointer capture keeps
  // it.
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
});

describe('the tree canvas while the view moves', () => {
  let ctx: RecordingContext;
  beforeEach(() => {
    ctx = new RecordingContext();
    // The sharp and the coarse canvas share this one context, so their calls land in a single log
    // in the order made; a fresh one per test starts the counts at zero.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx.asContext());
  });
  afterEach(() => vi.unstubAllGlobals());

  it('moves its picture with a zoom it still covers, paints it sharp once the view rests, and paints at once past that', async () => {
    const { controller } = controllerWith();
    controller.treeSnapshot = snapshotOf(doubleCousinsReply(), false);
    hostTreePage(controller, () => <TreeScreen />);
    const canvas = document.querySelector<HTMLCanvasElement>('[data-key="tree_canvas"] canvas')!;
    // The margins give the viewport: 686 − 2 × 137 = 412 wide and 1000 − 2 × 200 = 600 high.
    const paints = () => ctx.ofOp('clearRect').length;
    // The canvas reaches a third of the viewport beyond each side.
    expect([canvas.style.left, canvas.style.top, canvas.style.width, canvas.style.height]).toEqual(['-137px', '-200px', '686px', '1000px']);
    const before = paints();
    expect(before).toBeGreaterThan(0);

    fireEvent.click(screen.getByRole('button', { name: 'تكبير' }));
    expect(paints()).toBe(before);
    expect(canvas.style.transform).toMatch(/^matrix\(1\.3(0*\d*)?, 0, 0, 1\.3/);

    // Must outlast the 120 ms rest after which the canvas repaints itself; `act` lets the
    // resulting updates finish.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(paints()).toBe(before + 1);
    expect(canvas.style.transform).toBe('');

    // Twice more is 1.69 times the painted scale: too coarse to stretch.
    fireEvent.click(screen.getByRole('button', { name: 'تكبير' }));
    // Drift is measured from the last painted view, which the rest moved to the current scale, so
    // this click is again only 1.3 away.
    expect(paints()).toBe(before + 1);
    fireEvent.click(screen.getByRole('button', { name: 'تكبير' }));
    expect(paints()).toBe(before + 2);
    expect(canvas.style.transform).toBe('');
  });

  it('keeps its nodes while a pinch crosses the reading scale and paints the persons without one', () => {
    const { controller } = controllerWith();
    controller.treeSnapshot = snapshotOf(doubleCousinsReply(), false);
    hostTreePage(controller, () => <TreeScreen />);
    const content = document.querySelector<HTMLElement>('[data-key="tree_canvas"] [data-key="viewer_content"]')!;
    const viewport = content.parentElement!;
    // Read from the style the viewer wrote, so it is the scale on screen.
    const scale = () => Number(/^matrix3d\(([^,]+),/.exec(content.style.transform)![1]);
    const mounted = () => document.querySelectorAll('[data-person]').length;
    // Persons are filled only by the persons' painter: the edges are strokes.
    const fillsSince = (calls: number) => ctx.calls.slice(calls).filter((c) => c.op === 'fill').length;
    // Index of the latest `clearRect`: with 10 calls and the last one at index 6, the reversed
    // search gives 3, and 10 − 3 − 1 = 6. With none it gives the log's length, hence no fills.
    const lastPaint = () => ctx.calls.length - [...ctx.calls].reverse().findIndex((c) => c.op === 'clearRect') - 1;
    const all = mounted();
    expect(all).toBeGreaterThan(1);
    expect(scale()).toBeGreaterThanOrEqual(readingScale);
    // The painter skips persons whose views are mounted, and here all in the painted region are.
    expect(fillsSince(lastPaint())).toBe(0);

    const finger = (id: number, x: number, y = 0) => ({ pointerId: id, clientX: x, clientY: y, buttons: 1, button: 0, pointerType: 'touch', isPrimary: id === 1 });
    /** Two fingers from `from` to `to` either side of the point of the drawing under (x, y). */
    const pinch = (from: number, to: number, [x, y]: readonly [number, number]) => {
      fireEvent.pointerDown(viewport, finger(1, x - from, y));
      fireEvent.pointerDown(viewport, finger(2, x + from, y));
      for (let k = 1; k <= 6; k++) {
        // Half the gap between the fingers, in six equal steps: from 150 to 10 the first is about
        // 126.7 and the last exactly 10.
        const d = from + ((to - from) * k) / 6;
        fireEvent.pointerMove(viewport, finger(1, x - d, y));
        fireEvent.pointerMove(viewport, finger(2, x + d, y));
      }
    };
    /** Where the middle of the drawing stands on screen. */
    const middle = (): [number, number] => {
      // `matrix3d` lists its entries by column: the first is the scale, the next eleven are
      // skipped, and the thirteenth and fourteenth are the translation.
      const m = /^matrix3d\(([^,]+),(?:[^,]+,){11}([^,]+),([^,]+),/.exec(content.style.transform)!;
      const [s, tx, ty] = [Number(m[1]), Number(m[2]), Number(m[3])];
      return [tx + (s * parseFloat(content.style.width)) / 2, ty + (s * parseFloat(content.style.height)) / 2];
    };
    const lift = () => {
      fireEvent.pointerUp(viewport, { ...finger(2, 0), buttons: 0 });
      fireEvent.pointerUp(viewport, { ...finger(1, 0), buttons: 0 });
    };

    // Fingers together, below the reading scale: the nodes stay until the fingers are lifted.
    const before = ctx.calls.length;
    pinch(150, 10, middle());
    expect(scale()).toBeLessThan(readingScale);
    expect(mounted()).toBe(all);
    // Counted from before the pinch, so a person filled in any paint along the way would show, not
    // just in the last.
    expect(fillsSince(before)).toBe(0);
    lift();
    // Lifting ends the gesture, and only then is the mounted set looked up again; below the
    // reading scale it becomes empty and the painter takes over.
    expect(mounted()).toBe(0);
    expect(fillsSince(lastPaint())).toBeGreaterThan(0);

    // Apart again: none are mounted while the fingers move, so every person is painted; then they come back.
    pinch(10, 150, middle());
    expect(scale()).toBeGreaterThanOrEqual(readingScale);
    // Once a gesture has changed the scale, the lookup stays off until it ends, even past the
    // reading scale.
    expect(mounted()).toBe(0);
    expect(fillsSince(lastPaint())).toBeGreaterThan(0);
    lift();
    expect(mounted()).toBe(all);
    expect(fillsSince(lastPaint())).toBe(0);
  });

  it('paints on a canvas of a pixel per point while a finger moves the view, and sharp again once it rests', async () => {
    // Set before the screen is hosted; with a ratio of 1 both canvases would have the same width
    // and could not be told apart.
    vi.stubGlobal('devicePixelRatio', 2);
    const { controller } = controllerWith();
    controller.treeSnapshot = snapshotOf(doubleCousinsReply(), false);
    hostTreePage(controller, () => <TreeScreen />);
    const [sharp, coarse] = [...document.querySelectorAll<HTMLCanvasElement>('[data-key="tree_canvas"] canvas')];
    expect([sharp!.width, coarse!.width]).toEqual([2 * 686, 686]);
    const shown = () => [sharp!, coarse!].filter((c) => c.style.visibility !== 'hidden');
    expect(shown()).toEqual([sharp]);
    const viewport = document.querySelector('[data-key="tree_canvas"] [data-key="viewer_content"]')!.parentElement!;
    const finger = (y: number, buttons = 1) => ({ pointerId: 1, clientX: 200, clientY: y, buttons, button: 0, pointerType: 'touch', isPrimary: true });
    const paints = () => ctx.ofOp('clearRect').length;
    const before = paints();
    fireEvent.pointerDown(viewport, finger(500));
    // Up past the margin painted below the viewport: the picture no longer covers it.
    for (let y = 480; y >= 0; y -= 40) fireEvent.pointerMove(viewport, finger(y));
    // The finger travels 500 points against a margin of 200. How many repaints that takes is left
    // open; only that there is one matters.
    expect(paints()).toBeGreaterThan(before);
    expect(shown()).toEqual([coarse]);
    const moved = paints();
    fireEvent.pointerUp(viewport, finger(0, 0));
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    // `moved` was read before the lift, so this allows one paint in all for the lift and the rest
    // together.
    expect(paints()).toBe(moved + 1);
    expect(shown()).toEqual([sharp]);
    expect(sharp!.style.transform).toBe('');
  });
});
