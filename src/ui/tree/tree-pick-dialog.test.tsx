/*
 * Opens the picking dialog over a home page and follows the promise of pickOnTree to each of its
 * ends. A tapped name settles it with that person, while a tap on the barrier or Back settles it
 * with null. The promise stays pending as long as the dialog is open, so open returns it unawaited
 * together with the navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { snapshotOf } from '../../data/tree-snapshot';
import { MemoryFiles } from '../../platform/files';
import { NavigatorHost, createNavigatorKey } from '../../platform/navigator';
import { NoticeHost } from '../../platform/notices';
import { controllerWith } from '../../state/controller-fakes';
import { VelmoraScope } from '../../state/velmora-scope';
import { installDrawingLayout } from '../widgets/canvas-test-kit';
import { roughMeasure } from './name-measure';
import { pickOnTree } from './tree-pick-dialog';
import { TreeScreenServicesScope } from './tree-screen';
import { doubleCousinsReply } from './tree-test-kit';
import { TreeViewStore } from './tree-view-store';

installDrawingLayout('tree_canvas');

function open() {
  const { controller } = controllerWith();
  controller.treeSnapshot = snapshotOf(doubleCousinsReply(), false);
  const key = createNavigatorKey();
  const services = { store: new TreeViewStore(() => new MemoryFiles()), measure: roughMeasure };
  render(
    <VelmoraScope controller={controller}>
      <TreeScreenServicesScope value={services}>
        <NoticeHost>
          <NavigatorHost home={() => <p>home</p>} navigatorKey={key} history={false} />
        </NoticeHost>
      </TreeScreenServicesScope>
    </VelmoraScope>,
  );
  let result!: Promise<unknown>;
  // pickOnTree runs up to its first await within this call, so the route is pushed inside act and
  // result is assigned before open returns.
  act(() => {
    result = pickOnTree(key.current!, 'إضافة غصن: اضغط الاسم');
  });
  return { navigator: key.current!, result };
}

/**
 * Nodes on their way out keep their data-person but take no taps, so they are left out of the
 * match.
 */
const name = (id: string) => document.querySelector<HTMLElement>(`[data-person="${id}"]:not([data-vanishing]) [data-part="name"]`)!;

describe('the tree as a picking dialog', () => {
  it('shows the title over the home page and closes with the person whose name is tapped', async () => {
    const { navigator, result } = open();
    expect(screen.getByRole('dialog', { name: 'إضافة غصن: اضغط الاسم' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('إضافة غصن: اضغط الاسم');
    expect(screen.getByText('home')).toBeInTheDocument();
    fireEvent.click(name('f1'));
    expect(await result).toMatchObject({ id: 'f1' });
    expect(navigator.routes).toHaveLength(1);
  });

  // The click is fired on the barrier itself, which makes target equal currentTarget; one that
  // bubbled up from the dialog would be ignored.
  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('tree_pick_barrier'))],
    ['Back', (n: { maybePop(): Promise<unknown> }) => void n.maybePop()],
  ])('%s closes it with nothing', async (_name, leave) => {
    const { navigator, result } = open();
    await act(async () => leave(navigator));
    // Leaving without a choice yields no person, and pickOnTree turns a missing value into null,
    // so undefined would fail here.
    expect(await result).toBeNull();
  });
});
