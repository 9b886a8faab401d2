/*
 * Drives the tree screen as a user would, through taps, zoom and scope buttons, the bar, its menu
 * and back. The tests go through `open`, which puts one fixed snapshot in a fake controller and
 * pushes the screen over a plain home page, so closing and going back can be read off the
 * navigator's routes. People are found in the document by their `data-person` id, and animations
 * run on a manual clock that a test advances itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { snapshotOf } from '../../data/tree-snapshot';
import type { Person } from '../../domain/records/tree-records';
import { ManualFrameClock } from '../../platform/animation';
import { MemoryFiles } from '../../platform/files';
import { NavigatorHost, createNavigatorKey } from '../../platform/navigator';
import { NoticeHost } from '../../platform/notices';
import { controllerWith, settingsOf, userOf } from '../../state/controller-fakes';
import { VelmoraScope } from '../../state/velmora-scope';
import { roughMeasure } from './name-measure';
import { TreeScreen, TreeScreenServicesScope, type TreeScreenProps } from './tree-screen';
import { doubleCousinsReply } from './tree-test-kit';
import { TreeViewStore } from './tree-view-store';
import { installDrawingLayout } from '../widgets/canvas-test-kit';

// jsdom lays nothing out and has no canvas: the canvas viewport is given a phone's size.
installDrawingLayout('tree_canvas');

const snapshot = snapshotOf(doubleCousinsReply(), false);

/**
 * Each call builds its own controller, store and clock, so what one test opens or chooses does not
 * carry over to the next. The snapshot is set before rendering because the screen shows only a
 * progress ring while it has no tree.
 */
function open(props: TreeScreenProps = {}, options: { me?: string; settings?: Record<string, string> } = {}) {
  const { controller } = controllerWith();
  controller.treeSnapshot = snapshot;
  controller.settings = settingsOf(options.settings ?? {});
  if (options.me !== undefined) controller.setUser(userOf({ personId: options.me }));
  const key = createNavigatorKey();
  const clock = new ManualFrameClock();
  // Without these services the screen would fall back to the app's own files and to a measurer
  // that needs a canvas.
  const services = { store: new TreeViewStore(() => new MemoryFiles()), measure: roughMeasure, clock };
  const wrap = (children: ReactNode) => (
    <VelmoraScope controller={controller}>
      <TreeScreenServicesScope value={services}>{children}</TreeScreenServicesScope>
    </VelmoraScope>
  );
  render(
    wrap(
      <NoticeHost>
        <NavigatorHost home={() => <p>home</p>} navigatorKey={key} history={false} />
      </NoticeHost>,
    ),
  );
  // The promise settles when the screen is popped, so it is handed back inside an object, still
  // pending. The braces in the `act` callback matter: returning the promise would make `act`
  // asynchronous and have it wait for the screen to close.
  let result: Promise<unknown> | undefined;
  act(() => {
    result = key.current!.push(() => <TreeScreen {...props} />);
  });
  return { navigator: key.current!, clock, result: result! };
}

/**
 * A node marked as vanishing counts as gone, so null means the person is either not mounted or on
 * the way out.
 */
const node = (id: string) => document.querySelector<HTMLElement>(`[data-person="${id}"]:not([data-vanishing])`);
const part = (id: string, name: 'dot' | 'name') => node(id)!.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
const actions = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label')).filter((l) => l !== null);

describe('TreeScreen', () => {
  it('opens on the root and its children; a filled symbol shows the children under it', () => {
    const { clock } = open();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('شجرة آل حزمور');
    // The three states add up to the scope's total: 0 living + 1 dead + 6 unspecified = 7.
    expect(screen.getByTestId('tree_scope_counts')).toHaveTextContent('الأرحام: 7 فرداً · الأحياء: 0، الأموات: 1، غير المحدد: 6');
    expect(node('f1')).not.toBeNull();
    expect(node('h')).toBeNull();
    fireEvent.click(part('f1', 'dot'));
    expect(node('h')).not.toBeNull();
    // The tap mounts h at once, but his opacity follows the clock; 500 is enough for it to reach
    // 1.
    act(() => clock.advance(500));
    expect(node('h')!.style.opacity).toBe('1');
  });

  it('collapsing an open branch moves the mounted nodes without a failing listener', () => {
    // An error that is merely logged would not fail the test, so console.error is watched. It is
    // checked 200 into the collapse, then 500 more let the collapse finish. Restoring in `finally`
    // keeps a failed expectation from leaving the console muted for later tests.
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { clock } = open();
      fireEvent.click(part('f1', 'dot'));
      act(() => clock.advance(500));
      expect(node('h')).not.toBeNull();
      fireEvent.click(part('f1', 'dot'));
      act(() => clock.advance(200));
      expect(failed).not.toHaveBeenCalled();
      act(() => clock.advance(500));
      expect(node('h')).toBeNull();
      expect(node('f1')!.style.opacity).toBe('1');
    } finally {
      failed.mockRestore();
    }
  });

  it('names the symbols, names and spouses chevrons after their people, with what a tap does and their states', () => {
    // Focusing on h opens the branches down to him, so f1 is already expanded without a tap and
    // its symbol offers to collapse. The tap at the end turns the same symbol into one that offers
    // to open.
    open({ focusId: 'h' }, { me: 'h', settings: { tree_scope_default: 'azwaj', tree_scope_max: 'arham' } });
    const name = (id: string) => snapshot.tree.displayName(snapshot.tree.get(id)!);
    expect(part('f1', 'dot')).toHaveAccessibleName(`طيّ ${name('f1')}`);
    expect(part('f1', 'dot')).toHaveAttribute('aria-expanded', 'true');
    expect(part('h', 'dot')).toHaveAccessibleName(name('h'));
    // No attribute at all differs from "false", which is the state of a closed branch such as f1
    // at the end.
    expect(part('h', 'dot')).not.toHaveAttribute('aria-expanded');
    // The deceased's words are in his name, as his card says them.
    expect(part('g', 'name')).toHaveAccessibleName(`${name('g')}، رحمه الله`);
    expect(part('f1', 'name')).toHaveAccessibleName(name('f1'));
    const spouses = screen.getByTestId('spouses_h');
    expect(spouses).toHaveAccessibleName(`زوجاته، ${name('h')}`);
    expect(spouses).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(spouses);
    expect(screen.getByTestId('spouses_h')).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(part('f1', 'dot'));
    expect(part('f1', 'dot')).toHaveAccessibleName(`فتح ${name('f1')}`);
    expect(part('f1', 'dot')).toHaveAttribute('aria-expanded', 'false');
  });

  it('says which scope is chosen, on its button and on the slider', () => {
    open({ focusId: 'h' }, { me: 'h', settings: { tree_scope_default: 'azwaj', tree_scope_max: 'arham' } });
    expect(screen.getByTestId('tree_scope_azwaj')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('tree_scope_aslab')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByTestId('tree_scope_arham'));
    expect(screen.getByTestId('tree_scope_arham')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('slider', { name: 'مدى الشجرة' })).toHaveAttribute('aria-valuetext', 'الأرحام');
  });

  it('zoomed out below reading the names, the persons are painted and not mounted; zoomed back in, they are mounted again', () => {
    open();
    const zoom = (key: string, times: number) => {
      for (let k = 0; k < times; k++) fireEvent.click(screen.getByTestId(key));
    };
    zoom('zoom_out', 5);
    // This query also counts vanishing nodes, unlike `node`, so zero means that no person is left
    // in the document. The tap after zooming back in shows that the remounted nodes still respond.
    expect(document.querySelectorAll('[data-person]')).toHaveLength(0);
    zoom('zoom_in', 5);
    expect(node('f1')).not.toBeNull();
    fireEvent.click(part('f1', 'dot'));
    expect(node('h')).not.toBeNull();
  });

  // The faces action needs a known member, a focus on that same member, no picking and the faces
  // setting on. The second row meets all of these; the third breaks the focus (w is not h) and the
  // fourth picks. With a given tree the screen ignores the member and drops the legend, which
  // leaves search alone.
  it.each<[string, TreeScreenProps, { me?: string; settings?: Record<string, string> }, string[]]>([
    ['the general use with a member', {}, { me: 'h' }, ['بحث', 'دليل الرموز', 'أين أنا']],
    ['his own focus with faces on', { focusId: 'h' }, { me: 'h', settings: { faces: 'on' } }, ['بحث', 'دليل الرموز', 'تعرّف على أقاربك', 'أين أنا']],
    ['another’s focus with faces on', { focusId: 'w' }, { me: 'h', settings: { faces: 'on' } }, ['بحث', 'دليل الرموز', 'أين أنا']],
    ['picking with faces on', { focusId: 'h', pick: true }, { me: 'h', settings: { faces: 'on' } }, ['بحث', 'دليل الرموز', 'أين أنا']],
    ['a given tree', { tree: snapshot.tree }, { me: 'h' }, ['بحث']],
  ])('the app bar: %s', (_name, props, options, shown) => {
    open(props, options);
    // The page has other labelled buttons, so only the bar's four are kept. The filter preserves
    // document order, so the comparison checks the order too.
    const bar = actions().filter((l) => ['بحث', 'دليل الرموز', 'تعرّف على أقاربك', 'أين أنا'].includes(l));
    expect(bar).toEqual(shown);
  });

  it('on a narrow bar the actions that do not fit go into its menu and work from there', async () => {
    const layout = HTMLElement.prototype.getBoundingClientRect;
    // Only the toolbar becomes 320 wide; other elements keep the measurement that was in place
    // before. It is replaced before `open`, so the bar is already narrow when it mounts.
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      return this.classList.contains('MuiToolbar-root') ? new DOMRect(0, 0, 320, 56) : layout.call(this);
    };
    try {
      open({}, { me: 'h' });
      // Two of the three actions fit, and the last one moves to the menu, ahead of the two branch
      // commands.
      expect(actions().filter((l) => ['بحث', 'دليل الرموز', 'أين أنا'].includes(l))).toEqual(['بحث', 'دليل الرموز']);
      expect(node('h')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'خيارات' }));
      const menu = await screen.findByRole('menu');
      expect(within(menu).getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['أين أنا', 'افتح كل الفروع', 'اطوِ كل الفروع']);
      // The screen awaits the menu's choice before running the action, so an asynchronous `act` is
      // needed to let that finish. The action focuses on the member, which brings h into view.
      await act(async () => fireEvent.click(within(menu).getByText('أين أنا')));
      expect(node('h')).not.toBeNull();
    } finally {
      HTMLElement.prototype.getBoundingClientRect = layout;
    }
  });

  it('a given tree offers only the narrowest scope, and a tap gives the person to its owner', () => {
    const onDetails = vi.fn();
    // The wide maximum is set on purpose: a given tree must show no slider in spite of it.
    open({ tree: snapshot.tree, onDetails, subtitle: 'شجرة الفرع' }, { settings: { tree_scope_max: 'arham' } });
    expect(screen.queryByTestId('tree_scope_slider')).toBeNull();
    expect(screen.getByTestId('tree_scope_counts')).toHaveTextContent('شجرة الفرع');
    fireEvent.click(part('f2', 'name'));
    expect(onDetails).toHaveBeenCalledWith(snapshot.tree.get('f2'));
  });

  it('picking: a tap on a person closes the screen with that person', async () => {
    const { navigator, result } = open({ pick: true, title: 'اختر' });
    fireEvent.click(part('f1', 'name'));
    // Picking pops the route with the person as its result, which settles the promise from `push`
    // and leaves only the home route.
    expect(((await result) as Person).id).toBe('f1');
    expect(navigator.routes).toHaveLength(1);
  });

  it('back after a locate returns to the person with his spouses box open; the next back leaves', async () => {
    const { navigator } = open({ focusId: 'h' });
    fireEvent.click(screen.getByTestId('spouses_h'));
    const box = screen.getByTestId('spouses_box_h');
    fireEvent.click(within(box).getByTestId('locate_w'));
    expect(screen.getByTestId('tree_kinship_note')).toHaveTextContent('العنود بنت خالة حمد');
    expect(screen.queryByTestId('spouses_box_h')).toBeNull();
    // The screen's back handler takes this first request and undoes the locate, so both routes
    // stay. The second finds nothing to undo and pops the screen.
    await act(async () => void (await navigator.maybePop()));
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByTestId('spouses_box_h')).toBeInTheDocument();
    await act(async () => void (await navigator.maybePop()));
    expect(navigator.routes).toHaveLength(1);
  });
});
