import { act, fireEvent, screen } from '@testing-library/react';
import { snapshotOf } from '../../data/tree-snapshot';
import { RecordingContext } from '../../platform/recording-canvas';
import { controllerWith } from '../../state/controller-fakes';
import { installDrawingLayout } from '../widgets/canvas-test-kit';
import { hostTreePage } from './tree-page-test-kit';
import { TreeScreen } from './tree-screen';
import { doubleCousinsReply } from './tree-test-kit';

installDrawingLayout('tree_canvas');

describe('the tree canvas while the view moves', () => {
  let ctx: RecordingContext;
  beforeEach(() => {
    ctx = new RecordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx.asContext());
  });

  it('moves its picture with a zoom it still covers, paints it sharp once the view rests, and paints at once past that', async () => {
    const { controller } = controllerWith();
    controller.treeSnapshot = snapshotOf(doubleCousinsReply(), false);
    hostTreePage(controller, () => <TreeScreen />);
    const canvas = document.querySelector<HTMLCanvasElement>('[data-key="tree_canvas"] canvas')!;
    const paints = () => ctx.ofOp('clearRect').length;
    // The canvas reaches a third of the viewport beyond each side.
    expect([canvas.style.left, canvas.style.top, canvas.style.width, canvas.style.height]).toEqual(['-137px', '-200px', '686px', '1000px']);
    const before = paints();
    expect(before).toBeGreaterThan(0);

    fireEvent.click(screen.getByRole('button', { name: 'تكبير' }));
    expect(paints()).toBe(before);
    expect(canvas.style.transform).toMatch(/^matrix\(1\.3(0*\d*)?, 0, 0, 1\.3/);

    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(paints()).toBe(before + 1);
    expect(canvas.style.transform).toBe('');

    // Twice more is 1.69 times the painted scale: too coarse to stretch.
    fireEvent.click(screen.getByRole('button', { name: 'تكبير' }));
    expect(paints()).toBe(before + 1);
    fireEvent.click(screen.getByRole('button', { name: 'تكبير' }));
    expect(paints()).toBe(before + 2);
    expect(canvas.style.transform).toBe('');
  });
});
