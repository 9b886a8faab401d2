/*
 * Runs a `BottomBarController` against an `AppNavigator` and checks which page counts as the top
 * one, whether the bar shows and how many notifications went out. Each test builds its own world
 * with `watched()`, where the shell is already pushed and the count is back at zero. Pushes,
 * removals and style changes alter the controller at once but queue their notification until
 * `frame()`, while `hide` notifies directly, so where a test calls `frame()` decides what it can
 * count.
 */
import { createElement } from 'react';
import { AppNavigator, showDialog, showSheet } from '../../platform/navigator';
import { BarStyle, BottomBarController, withoutBottomBar } from './bottom-bar-controller';

const decor = new BarStyle('#2B3A67', '#FFFFFF');

/** A navigator watched by a fresh controller whose notifications wait for `frame()`. */
function watched() {
  // One callback is queued per change and none are merged, so after a frame the count equals the
  // number of changes made.
  const frames: (() => void)[] = [];
  const bar = new BottomBarController((callback) => frames.push(callback));
  const navigator = new AppNavigator();
  const unwatch = navigator.addObserver(bar.observer);
  let notified = 0;
  bar.addListener(() => notified++);
  void navigator.push(() => 'shell', { name: 'shell' });
  // `splice(0)` empties the queue before the callbacks run, so a second call repeats none of them
  // and anything queued meanwhile waits for the next frame.
  const frame = () => frames.splice(0).forEach((f) => f());
  frame();
  // The shell's own push has queued a notification that the frame above delivered; zeroing here
  // leaves only what a test itself causes.
  notified = 0;
  const named = (name: string) => navigator.routes.find((r) => r.name === name) ?? null;
  const page = (name: string) => void navigator.push(() => name, { name });
  // `notified` is handed out as a function because the count keeps changing; a plain property
  // would stay at the 0 it had here.
  return { bar, navigator, frame, named, page, unwatch, notified: () => notified };
}

type World = ReturnType<typeof watched>;

describe('BottomBarController', () => {
  // The counts add up change by change. A replaced page gives 3: one for the first push, then a
  // removal and a push from `didReplace`. A hiding page popped over another gives 4: two pushes,
  // the direct notice from `hide` and one removal; its entry in the hidden set is pruned later
  // without a notice. Hiding twice or setting an equal style again returns early and adds nothing.
  it.each<[string, (w: World) => void, { top: string | null; visible: boolean; notifications: number }]>([
    ['the shell alone', () => {}, { top: null, visible: false, notifications: 0 }],
    ['a page over the shell', (w) => w.page('person'), { top: 'person', visible: true, notifications: 1 }],
    ['a tour, a transparent page', (w) => void w.navigator.push(() => 'tour', { name: 'tour', kind: 'overlayPage' }), { top: 'tour', visible: true, notifications: 1 }],
    ['a tour over a page that hides the bar', (w) => (w.page('tree'), w.bar.hide(w.named('tree')!), void w.navigator.push(() => 'tour', { name: 'tour', kind: 'overlayPage' })), { top: 'tour', visible: false, notifications: 3 }],
    ['a tour over a page that keeps it', (w) => (w.page('person'), void w.navigator.push(() => 'tour', { name: 'tour', kind: 'overlayPage' })), { top: 'tour', visible: true, notifications: 2 }],
    ['a dialog over the shell', (w) => void showDialog(w.navigator, () => 'sure?'), { top: null, visible: false, notifications: 0 }],
    ['a sheet over a page', (w) => (w.page('person'), void showSheet(w.navigator, () => 'sheet')), { top: 'person', visible: true, notifications: 1 }],
    ['a menu over a page', (w) => (w.page('person'), void w.navigator.push(() => 'menu', { kind: 'menu' })), { top: 'person', visible: true, notifications: 1 }],
    ['a page replaced', (w) => (w.page('person'), void w.navigator.replace(() => 'tree', { name: 'tree' })), { top: 'tree', visible: true, notifications: 3 }],
    ['a page removed from under another', (w) => (w.page('a'), w.page('b'), w.navigator.removeRoute(w.named('a')!)), { top: 'b', visible: true, notifications: 3 }],
    ['a page popped', (w) => (w.page('person'), w.navigator.pop()), { top: null, visible: false, notifications: 2 }],
    ['a page that hides the bar', (w) => (w.page('chat'), w.bar.hide(w.named('chat')!)), { top: 'chat', visible: false, notifications: 2 }],
    ['a hiding page popped, showing the page below', (w) => (w.page('person'), w.page('chat'), w.bar.hide(w.named('chat')!), w.navigator.pop()), { top: 'person', visible: true, notifications: 4 }],
    ['hidden twice', (w) => (w.page('chat'), w.bar.hide(w.named('chat')!), w.bar.hide(w.named('chat')!)), { top: 'chat', visible: false, notifications: 2 }],
    ['one style twice', (w) => (w.page('person'), w.bar.setStyle(w.named('person')!, decor), w.bar.setStyle(w.named('person')!, new BarStyle('#2B3A67', '#FFFFFF'))), { top: 'person', visible: true, notifications: 2 }],
    ['three pages popped to the shell', (w) => (w.page('a'), w.page('b'), w.page('c'), w.navigator.popUntilFirst()), { top: null, visible: false, notifications: 6 }],
  ])('%s', (_name, act, expected) => {
    const w = watched();
    act(w);
    w.frame();
    expect({ top: w.bar.top?.name ?? null, visible: w.bar.visible, notifications: w.notified() }).toEqual(expected);
  });

  it('notifies only after the frame, so a page may change the bar while it is drawn', () => {
    const w = watched();
    w.page('person');
    expect(w.notified()).toBe(0);
    // The state is already new before the frame; only the listeners are told later.
    expect(w.bar.visible).toBe(true);
    w.frame();
    expect(w.notified()).toBe(1);
  });

  it('tells of a page hiding the bar at once, so the page is laid out without it from its first frame', () => {
    const w = watched();
    w.page('tree');
    w.bar.hide(w.named('tree')!);
    // This 1 comes from `hide` itself. The push's notification is still queued, and running a
    // frame here would make it 2.
    expect(w.notified()).toBe(1);
    expect(w.bar.visible).toBe(false);
  });

  it.each([
    ['a screen made without the bar', true],
    ['the same screen inside another element', false],
  ])('knows from its push whether %s hides the bar, before the page is drawn', (_name, direct) => {
    const w = watched();
    const Barless = withoutBottomBar(() => null);
    // `push` looks only at the type of the outermost element. Inside a `div` that type is a
    // string, which the weak set does not hold, so the wrapped screen is not recognised. Nothing
    // is rendered here, so its layout effect does not hide the bar either.
    const element = direct ? createElement(Barless) : createElement('div', null, createElement(Barless));
    void w.navigator.push(() => element, { name: 'tree' });
    expect(w.bar.visible).toBe(!direct);
    w.navigator.pop();
    w.frame();
    expect(w.bar.top).toBeNull();
    expect(w.bar.visible).toBe(false);
  });

  it('keeps a style per route until it is taken away or the route goes', () => {
    const w = watched();
    w.page('person');
    const person = w.named('person')!;
    w.bar.setStyle(person, decor);
    // `toBe` asks for the very instance that was set, not merely an equal style.
    expect(w.bar.styleFor(person)).toBe(decor);
    expect(w.bar.styleFor(w.named('shell'))).toBeNull();
    expect(w.bar.styleFor(null)).toBeNull();
    w.bar.setStyle(person, null);
    expect(w.bar.styleFor(person)).toBeNull();
    w.bar.setStyle(person, decor);
    w.navigator.pop();
    // The pop takes the route out of the page list but leaves its style in the map; `styleFor`
    // prunes that entry before it looks the route up.
    expect(w.bar.styleFor(person)).toBeNull();
  });

  it('drops routes that are no longer on the stack before it answers', () => {
    const w = watched();
    w.page('person');
    const person = w.named('person')!;
    w.bar.hide(person);
    // Gone without the controller hearing of it.
    w.unwatch();
    // With the observer detached no `didPop` arrives, so the controller still lists two pages
    // until reading `top` prunes the inactive one and leaves the shell alone.
    w.navigator.pop();
    expect(w.bar.top).toBeNull();
    expect(w.bar.visible).toBe(false);
  });

  it('starts anew with the first page of another navigator', () => {
    const w = watched();
    w.page('person');
    const other = new AppNavigator({ observers: [w.bar.observer] });
    void other.push(() => 'shell', { name: 'shell' });
    // `person` is still on the first navigator's stack, so pruning would not drop it. The list is
    // short because a first page replaces it whole, leaving one entry, and `top` needs two.
    expect(w.bar.top).toBeNull();
    void other.push(() => 'tree', { name: 'tree' });
    expect(w.bar.top?.name).toBe('tree');
  });
});
