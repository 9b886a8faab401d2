/*
 * Checks bottom sheets at three levels: the height rules as plain values, the drag arithmetic
 * without a DOM, and whole sheets drawn in a navigator. The drawn tests share one path: mount
 * renders a home route under fixed insets, open pushes a sheet over it, and the test then works
 * the dialog by click, key or mouse. Outcomes are mostly read from the promise of the last open
 * and from the length of navigator.routes, where home counts as one.
 */
import { Button } from '@mui/material';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { FixedInsets, InsetsScope, noInsets, noViewInsets } from './insets';
import {
  NavigatorHost,
  createNavigatorKey,
  sheetHeight,
  showSheet,
  useBackHandler,
  useRoute,
  type SheetSize,
  type ShowSheetOptions,
} from './navigator';
import { SheetDrag } from './sheet-layer';

describe('sheetHeight', () => {
  // A safe top of 24 makes the room calc(100% - 24px), and shares become percentages capped by it,
  // so 0.85 gives 85%. Only 'full' and fixed sizes set a height; the other two let the content
  // decide up to the maximum.
  it.each<[SheetSize, { height?: string; maxHeight: string }]>([
    ['content', { maxHeight: 'calc(100% - 24px)' }],
    ['full', { height: 'calc(100% - 24px)', maxHeight: 'calc(100% - 24px)' }],
    [{ max: 0.85 }, { maxHeight: 'min(85%, calc(100% - 24px))' }],
    [{ fixed: 0.75 }, { height: 'min(75%, calc(100% - 24px))', maxHeight: 'min(75%, calc(100% - 24px))' }],
  ])('%o under a safe top of 24', (size, style) => {
    expect(sheetHeight(size, 24)).toEqual(style);
  });
});

describe('SheetDrag', () => {
  type Move = [y: number, t: number, atTop: boolean];
  /** Drags a sheet of 400 px from y = 100, starting on the handle or on the content. */
  function dragged(fromHandle: boolean, moves: Move[]) {
    const drag = new SheetDrag();
    drag.start(100, 0, fromHandle);
    const mine = moves.map(([y, t, atTop]) => drag.move(y, t, atTop));
    // The offset is read before end, which leaves it unchanged, so a row sees how far the sheet
    // had followed at release. With a height of 400, a slow drag must pass 200 px to close.
    return { mine, offset: drag.offset, outcome: drag.end(400) };
  }

  // The first row follows 100 then 130 px, and its last speed is 130 / 200 = 0.65 px per ms, under
  // the fling limit of 0.7, so distance closes it. The fling row has only 60 px but ends at 50 /
  // 30, about 1.67. In the scrolled row the refused move still advances the last position to 150,
  // so the sheet follows 50 px, not 100. The last row is clamped from -100 to 0, which settles
  // before speed is considered.
  it.each<[string, boolean, Move[], boolean[], number, 'close' | 'settle']>([
    ['a slow drag past half the height closes', false, [[200, 200, true], [330, 400, true]], [true, true], 230, 'close'],
    ['a slow short drag settles back', false, [[150, 200, true], [180, 400, true]], [true, true], 80, 'settle'],
    ['a fast short fling closes', false, [[110, 10, true], [160, 40, true]], [true, true], 60, 'close'],
    ['content scrolled down scrolls first, then the sheet follows from the top', false, [[150, 100, false], [200, 200, true]], [false, true], 50, 'settle'],
    ['from the handle the sheet follows though the content is scrolled', true, [[350, 400, false]], [true], 250, 'close'],
    ['a move up is the content\'s', false, [[40, 100, true]], [false], 0, 'settle'],
    ['coming back up stops at rest, and a fling up settles', false, [[300, 300, true], [0, 310, true]], [true, true], 0, 'settle'],
  ])('%s', (_name, fromHandle, moves, mine, offset, outcome) => {
    expect(dragged(fromHandle, moves)).toEqual({ mine, offset, outcome });
  });
});

function Sheet({ label }: { label: string }) {
  const { pop } = useRoute();
  return (
    <div>
      <p>{label}</p>
      <Button onClick={() => pop(`${label} chosen`)}>choose</Button>
    </div>
  );
}

/**
 * The handler answers false, so Back leaves this page where it is.
 */
function Guarded() {
  useBackHandler(() => false);
  return <p>page</p>;
}

function mount(view = new FixedInsets(noViewInsets)) {
  const key = createNavigatorKey();
  const safe = new FixedInsets({ ...noInsets, top: 24, bottom: 16 });
  render(
    <InsetsScope view={view} safe={safe}>
      <NavigatorHost navigatorKey={key} home={() => <p>home</p>} history={false} />
    </InsetsScope>,
  );
  const navigator = key.current!;
  // Each open replaces this promise, so mount hands out a function that reads the latest one
  // rather than the value at mount time.
  let answer!: Promise<unknown>;
  const open = (options: ShowSheetOptions = {}, label = 'sheet') =>
    act(() => {
      // No transition means enter and exit times of 0; options are spread last, so a test can
      // still override it.
      answer = showSheet(navigator, () => <Sheet label={label} />, { transition: { type: 'none' }, ...options });
    });
  return { navigator, open, answer: () => answer };
}

const sheetBox = () => screen.getByRole('dialog');
const backdrop = () => document.querySelector('.MuiBackdrop-root')!;

describe('showSheet', () => {
  it('is a route of its own kind that answers what it is closed with', async () => {
    const { navigator, open, answer } = mount();
    open({ dragHandle: true });
    expect(navigator.top!.kind).toBe('sheet');
    expect(navigator.top!.isPage).toBe(false);
    expect(sheetBox()).toHaveTextContent('sheet');
    fireEvent.click(screen.getByText('choose'));
    await expect(answer()).resolves.toBe('sheet chosen');
    // The route finishes leaving only after the slide has exited, which can come later than the
    // answer, so the dialog's absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('a tap on the barrier closes it only when dismissible (%s)', async (dismissible, left) => {
    const { navigator, open } = mount();
    open({ dismissible });
    fireEvent.click(backdrop());
    // Going Back is asynchronous. The empty act lets pending promises and renders run before the
    // count, so the row that expects no change does not pass merely by looking too early.
    await act(async () => {});
    expect(navigator.routes).toHaveLength(left);
  });

  it('takes Escape before the guarded page under it, which then keeps itself', async () => {
    const { navigator, open, answer } = mount();
    act(() => void navigator.push(() => <Guarded />, { transition: { type: 'none' } }));
    open({ dismissible: false });
    // The modal hands Escape to onClose, which goes Back whatever barrierDismissible says. The
    // routes drop from three to two, leaving home and the guarded page.
    fireEvent.keyDown(sheetBox(), { key: 'Escape' });
    await expect(answer()).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(2);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await act(async () => {});
    expect(navigator.routes).toHaveLength(2);
  });

  /** A mouse drag on the sheet from y 100 to y 100 + dy. */
  function dragBy(target: Element, dy: number) {
    // Only the press goes to the target: the sheet adds its move and release listeners to window
    // once pressed. For dy = 300 the moves are at 250 and 400.
    fireEvent.pointerDown(target, { pointerType: 'mouse', button: 0, clientY: 100 });
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 100 + dy / 2 });
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 100 + dy });
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 100 + dy });
  }

  it('a drag down closes it while its content is at the top, not while the content is scrolled', async () => {
    const { navigator, open, answer } = mount();
    open();
    // From the paragraph, the first parent is the Sheet's own div and the second is the scrolling
    // box whose scrollTop the drag reads.
    const content = screen.getByText('sheet').parentElement!.parentElement!;
    content.scrollTop = 40;
    dragBy(screen.getByText('sheet'), 300);
    await act(async () => {});
    expect(navigator.routes).toHaveLength(2);

    content.scrollTop = 0;
    dragBy(screen.getByText('sheet'), 300);
    await expect(answer()).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it('does not follow a drag when it is not dismissible', async () => {
    const { navigator, open } = mount();
    // A sheet that is not dismissible gets no drag listeners, so these events find nothing to
    // move.
    open({ dismissible: false });
    dragBy(screen.getByText('sheet'), 300);
    await act(async () => {});
    expect(navigator.routes).toHaveLength(2);
  });

  describe('for a screen reader', () => {
    // The click changes the h2's text and adds a second heading with its own id, to show that the
    // dialog's name keeps following the first.
    function Titled() {
      const [later, setLater] = useState(false);
      return (
        <div>
          <h2>{later ? 'خصوصية الصفحة' : 'الإشعارات'}</h2>
          {later && <h3 id="own">مرة ثانية</h3>}
          <Button onClick={() => setLater(true)}>choose</Button>
        </div>
      );
    }

    it('is named by its heading and takes focus on its surface', async () => {
      const { navigator } = mount();
      act(() => void showSheet(navigator, () => <Titled />, { transition: { type: 'none' } }));
      expect(await screen.findByRole('dialog', { name: 'الإشعارات' })).toHaveFocus();
      // The name stays on the heading that exists as the content changes.
      fireEvent.click(screen.getByText('choose'));
      await waitFor(() => expect(screen.getByRole('dialog', { name: 'خصوصية الصفحة' })).toBeInTheDocument());
    });

    it('leaves focus where the content put it', async () => {
      const { navigator } = mount();
      // autoFocus has put focus inside the sheet before its opening effect runs, and that effect
      // takes focus only when it is elsewhere.
      act(() => void showSheet(navigator, () => <input aria-label="الرمز" autoFocus />, { transition: { type: 'none' } }));
      expect(await screen.findByLabelText('الرمز')).toHaveFocus();
    });

    // The control is the drag handle itself or a button hidden until focused. Both go Back without
    // asking whether the sheet is dismissible, hence the third row.
    it.each([
      ['a handle', { dragHandle: true }],
      ['no handle', {}],
      ['no handle, not dismissible', { dismissible: false }],
    ])('with %s has a close control that closes it', async (_what, options: ShowSheetOptions) => {
      const { navigator, open, answer } = mount();
      open(options);
      fireEvent.click(within(sheetBox()).getByRole('button', { name: 'إغلاق' }));
      await expect(answer()).resolves.toBeUndefined();
      expect(navigator.routes).toHaveLength(1);
    });

    it('takes a drag on the handle that came back for no tap', async () => {
      const { navigator, open } = mount();
      open({ dragHandle: true });
      const handle = within(sheetBox()).getByRole('button', { name: 'إغلاق' });
      fireEvent.pointerDown(handle, { pointerType: 'mouse', button: 0, clientY: 100 });
      fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 130 });
      // The offset goes to 30 and back to 0, so release settles, but the sheet has been marked as
      // moved. The click that follows uses up that mark instead of closing.
      fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 100 });
      fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 100 });
      fireEvent.click(handle);
      await act(async () => {});
      expect(navigator.routes).toHaveLength(2);
    });
  });

  it('keeps clear of the safe area and, when asked, of the keyboard', () => {
    const view = new FixedInsets(noViewInsets);
    const { open } = mount(view);
    open({ avoidKeyboard: true, size: 'full' });
    // The keyboard's inset is applied to the box around the dialog, not to the dialog itself.
    const lifted = () => sheetBox().parentElement!;
    expect(lifted()).toHaveStyle({ bottom: '0px' });
    expect(sheetBox()).toHaveStyle({ height: 'calc(100% - 24px)' });
    act(() => view.set({ ...noViewInsets, bottom: 300, keyboard: true }));
    expect(lifted()).toHaveStyle({ bottom: '300px' });

    // This sheet does not ask to avoid the keyboard, so it stays at 0 though the inset is still
    // 300.
    open({}, 'second');
    const second = screen.getAllByRole('dialog').at(-1)!;
    expect(second.parentElement).toHaveStyle({ bottom: '0px' });
  });
});
