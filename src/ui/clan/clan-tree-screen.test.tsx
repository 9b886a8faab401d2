/*
 * Renders the clan tree screen inside a real navigator and checks what a member sees and what the
 * screen closes with. Each test goes through `open`, which mounts the scope, the notices and the
 * navigator, then pushes the screen over a plain home page. Nodes are found by the data attributes
 * of the drawing, the other parts by role or test id. What appears after a load or a tap is mostly
 * awaited.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ClanTree } from '../../domain/tree/clan-tree';
import { NavigatorHost, createNavigatorKey } from '../../platform/navigator';
import { NoticeHost } from '../../platform/notices';
import { resetBundledClanTree } from '../../state/clan-loader';
import { controllerWith } from '../../state/controller-fakes';
import { VelmoraScope } from '../../state/velmora-scope';
import type { ClanEditApi } from './clan-edits';
import { clanTree, leaflessTree } from './clan-test-kit';
import { ClanTreeScreen, type ClanTreeScreenProps } from './clan-tree-screen';
import { installDrawingLayout } from '../widgets/canvas-test-kit';

// jsdom lays nothing out and has no canvas: the drawing is given a phone's size.
installDrawingLayout('clan_canvas');
// The bundled tree is kept outside the rendered components, so unmounting alone would not bring it
// back to its starting state between tests.
beforeEach(() => resetBundledClanTree());

/**
 * With `first` the screen is itself the home route and nothing is pushed, so `result` stays the
 * promise already resolved with undefined.
 */
function open(props: ClanTreeScreenProps, o: { first?: boolean } = {}) {
  const { controller } = controllerWith();
  const key = createNavigatorKey();
  render(
    <VelmoraScope controller={controller}>
      <NoticeHost>
        <NavigatorHost home={() => (o.first ? <ClanTreeScreen {...props} /> : <p>home</p>)} navigatorKey={key} history={false} />
      </NoticeHost>
    </VelmoraScope>,
  );
  let result: Promise<unknown> = Promise.resolve(undefined);
  // The host has to be rendered before this, since the push goes through the key it fills. `void`
  // keeps the promise from being returned to act, which would otherwise turn asynchronous and need
  // awaiting; the promise settles once the screen closes.
  if (!o.first) act(() => void (result = key.current!.push(() => <ClanTreeScreen {...props} />)));
  return { navigator: key.current!, result, controller };
}

/**
 * Null means the node is not drawn, as under a closed branch, so this serves both to check
 * visibility and to find what to tap.
 */
const nameOf = (id: string) => document.querySelector<HTMLElement>(`[data-clan-node="${id}"] [data-part="name"]`);

describe('ClanTreeScreen', () => {
  // The way to v is open from the start, while the branch of g is closed: g is drawn, but sh,
  // three levels below it, is not.
  it('opens lit to the family\'s leaf, with the counts and the arrow back to the family\'s tree', () => {
    open({ tree: clanTree() });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('شجرة آل أبو دوبرين');
    expect(screen.getByTestId('clan_counts')).toHaveTextContent('الأسر: 8 · نقاط النسب: 5');
    expect(nameOf('v')!.querySelector('span span')).toHaveStyle({ color: '#D32F2F' });
    expect(nameOf('g')).not.toBeNull();
    expect(nameOf('sh')).toBeNull();
    expect(screen.getByTestId('clan_family_arrow')).toBeInTheDocument();
    expect(screen.getByTestId('clan_go_leaf')).toBeInTheDocument();
  });

  // A rejection, a null and a tree with no nodes have to end alike. The title comes from `treeId`,
  // so it is right even though no tree arrived.
  it.each<[string, () => Promise<ClanTree | null>]>([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['gives nothing', async () => null],
    ['gives a tree without a root', async () => clanTree([])],
  ])('a loader that %s leaves the failure text, not a spinner', async (_, loader) => {
    open({ loader, treeId: 'kaznur' });
    expect(await screen.findByTestId('clan_failed')).toHaveTextContent('تعذّر تحميل الشجرة. تحقق من الاتصال ثم أعد المحاولة.');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('شجرة الكزنور');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // With neither a tree nor a loader given, the screen fetches the bundled tree, so a 404 from the
  // stubbed fetch is enough to make it fail.
  it('the bundled tree that cannot be read shows the failure text', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
    open({});
    expect(await screen.findByTestId('clan_failed')).toBeInTheDocument();
    vi.unstubAllGlobals();
  });

  // No node here carries the `velmora` mark, and both ways to the leaf depend on it.
  it('without the leaf: no way to it and no arrow', () => {
    open({ tree: leaflessTree() });
    expect(screen.queryByTestId('clan_go_leaf')).toBeNull();
    expect(screen.queryByTestId('clan_family_arrow')).toBeNull();
  });

  // The clearing depends on an id having been passed, not on finding its node, so a choice whose
  // node has since left the tree can still be removed.
  it('picking: the hint, no arrow, a chosen node not in the tree still offers the clearing, which closes with ""', async () => {
    const { result } = open({ tree: clanTree(), pick: true, selectedId: 'gone' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('اختر الفخذ');
    expect(screen.getByTestId('clan_pick_hint')).toHaveTextContent('اضغط اسم الأسرة لترى نسبها ثم تختارها.');
    expect(screen.queryByTestId('clan_family_arrow')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'مسح الفخذ' }));
    await expect(result).resolves.toBe('');
  });

  // No id is selected, so there is nothing to clear. The tap on the name only opens the details;
  // the button there closes the screen as well and hands q to whoever pushed it.
  it('picking a family from its details closes with its id', async () => {
    const { result } = open({ tree: clanTree(), pick: true });
    expect(screen.queryByRole('button', { name: 'مسح الفخذ' })).toBeNull();
    fireEvent.click(nameOf('q')!);
    fireEvent.click(await screen.findByRole('button', { name: 'اختيار هذا الفخذ' }));
    await expect(result).resolves.toBe('q');
  });

  // The tree does have the leaf, so the missing arrow is due to the route alone: there is no page
  // beneath to return to.
  it('the first route has no arrow', () => {
    open({ tree: clanTree() }, { first: true });
    expect(screen.queryByTestId('clan_family_arrow')).toBeNull();
  });

  // Passing `api` is what brings the edits into the dialog. d1 is the last of s's children (h, d1)
  // and has none of its own, so 'down' is absent and 'delete' is offered. The mocks need no
  // answers, as nothing is sent.
  it("a node's details: its lineage, and a manager's edits", async () => {
    const api = { addClanNode: vi.fn(), updateClanNode: vi.fn(), deleteClanNode: vi.fn(), freshClanTree: vi.fn() } satisfies ClanEditApi;
    open({ tree: clanTree(), api });
    fireEvent.click(nameOf('d1')!);
    const details = await screen.findByTestId('clan_details');
    expect(details).toHaveTextContent('أسرة');
    expect(details).toHaveTextContent('النسب إلى أبو دبرين');
    expect(details).toHaveTextContent('آل دعجان (الشمال) ← سالم ← أبو دبرين');
    expect(details).toHaveTextContent('كل اسم من ذرية الذي بعده، وليس بالضرورة ابنه المباشر.');
    expect(within(details).getAllByRole('button').map((b) => b.textContent)).toEqual(['إضافة تحته', 'تعديل', 'نقل', 'تقديم', 'حذف']);
  });

  // Both taps hit the same part of a node, and the children decide the outcome: g opens to show m
  // with no dialog, while q has nothing to open.
  it('the dot of a node without children opens its details; with children it opens the branch', async () => {
    open({ tree: clanTree() });
    fireEvent.click(document.querySelector('[data-clan-node="g"] [data-part="dot"]')!);
    await waitFor(() => expect(nameOf('m')).not.toBeNull());
    expect(screen.queryByTestId('clan_details')).toBeNull();
    fireEvent.click(document.querySelector('[data-clan-node="q"] [data-part="dot"]')!);
    expect(await screen.findByTestId('clan_details')).toBeInTheDocument();
  });

  // Only the two ids and names are passed in; the screen finds the meeting node s itself, and the
  // title changes because a kinship is given.
  it('the kinship banner names where the two lines meet', () => {
    open({ tree: clanTree(), kinship: { firstId: 'v', secondId: 'd1', firstName: 'خالد', secondName: 'نورة' } });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('القرابة في آل أبو دوبرين');
    expect(screen.getByTestId('clan_kinship_banner')).toHaveTextContent('خالد من آل حزمور، ونورة من آل دعجان (الشمال). يجتمعان في سالم');
  });
});
