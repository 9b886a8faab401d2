/*
 * Mounts the shell inside the app's real frame, with the global bar around the navigator, and
 * checks which of the two tab bars shows, what the tabs keep and where Back leads. mount() returns
 * the controller, the bar controller and the navigator that the frame shares; tests change these
 * within act and read the result from the screen. With a signed-in member and a loaded tree the
 * presence tour opens by itself as a page, so tests that push pages of their own first call
 * closeTour or start without a tree. The unread badge is rendered alone at the end.
 */
import { ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { FixedInsets, InsetsScope, noInsets, noViewInsets, type ViewInsets } from '../../platform/insets';
import { NavigatorHost, createNavigatorKey, showDialog, type AppNavigator } from '../../platform/navigator';
import { NoticeHost } from '../../platform/notices';
import { controllerWith, treeOf, userOf } from '../../state/controller-fakes';
import { VelmoraScope } from '../../state/velmora-scope';
import { velmoraTheme } from '../theme/theme';
import { lazyScreen } from '../widgets/lazy-screen';
import { BarStyle, BottomBarController, BottomBarScope, useHideBottomBar, withoutBottomBar } from '../widgets/bottom-bar-controller';
import { GlobalBottomBar } from './global-bottom-bar';
import { MainShell, ShellEnvironmentContext } from './main-shell';
import { UnreadBadge } from './unread-badge';
import type { MockInstance } from 'vitest';
import { useLayoutEffect } from 'react';
import { GuideStore } from '../../state/guide-store';

// The statuses page stands as a page that shows what the shell gives it.
vi.mock('../routes', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // The props are written into an attribute as JSON, so a test can read what the shell last
  // passed. The other routes keep their real screens.
  StatusScreen: (props: { shown: boolean }) => <div data-key="placeholder_StatusScreen" data-args={JSON.stringify(props)} />,
}));
// The shell is tested here, not the chats list in its tab (it has tests of its own).
vi.mock('../chats/chats-screen', () => ({ ChatsScreen: () => <div data-key="chats_screen" /> }));

/**
 * Counts only the lookups of the presence tour's key, so another guide asking the same store does
 * not disturb the number.
 */
const presenceAsks = (seen: MockInstance<GuideStore['seen']>) => seen.mock.calls.filter(([key]) => key === 'u1:presence_intro').length;

/** The frame after which a tour asks its store has passed: by then it has asked, if it is to ask. */
const frameAfter = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * In the order of the bar: the comparison with the rendered tabs checks their order as well as
 * their names.
 */
const tabLabels = ['الرئيسية', 'محادثة', 'الحالات', 'لي', 'ملفي'];

/** The app's frame around the shell, as the app view lays it out, with fakes for the platform. */
function mount(f: { ready?: boolean; signedIn?: boolean; tree?: boolean; personId?: string | null } = {}) {
  const { controller } = controllerWith();
  const markSeen = vi.spyOn(controller, 'markSeen');
  // Only a missing personId becomes 'p1'. An explicit null stays null and gives a member without a
  // place in the tree.
  if (f.signedIn ?? true) controller.setUser(userOf({ personId: f.personId === undefined ? 'p1' : f.personId }));
  if (f.tree ?? true) controller.treeSnapshot = treeOf(false, ['p1', 'p2']);
  // Set before the first render, so the shell starts in this state and no listener has to be told.
  controller.ready = f.ready ?? true;
  // The scheduler runs its callback at once, so changes to the bar land inside the act that caused
  // them.
  const bar = new BottomBarController((callback) => callback());
  const view = new FixedInsets<ViewInsets>(noViewInsets);
  const exit = vi.fn();
  const key = createNavigatorKey();
  // The global bar wraps the navigator and reaches it through the key, while the bar controller
  // follows the stack through its observer; leaving either out cuts the bar off from the pages.
  // The shell's clock stands still at 0, so repeated Back presses fall at the same moment.
  render(
    <VelmoraScope controller={controller}>
      <ThemeProvider theme={velmoraTheme('light', null)}>
        <InsetsScope view={view} safe={new FixedInsets(noInsets)}>
          <BottomBarScope controller={bar}>
            <ShellEnvironmentContext value={{ now: () => 0, exitApp: exit, afterFrame: (callback) => callback() }}>
              <NoticeHost>
                <GlobalBottomBar navigatorKey={key}>
                  <NavigatorHost navigatorKey={key} home={() => <MainShell />} observers={[bar.observer]} history={false} />
                </GlobalBottomBar>
              </NoticeHost>
            </ShellEnvironmentContext>
          </BottomBarScope>
        </InsetsScope>
      </ThemeProvider>
    </VelmoraScope>,
  );
  // The host hands its navigator to the key while it mounts, so it is there once render returns.
  const navigator = key.current!;
  // Without a transition the page is in place as soon as act returns. The void keeps the push's
  // promise from act, which would otherwise turn asynchronous.
  const page = (content: React.ReactNode = <p>صفحة</p>) => act(() => void navigator.push(() => content, { transition: { type: 'none' } }));
  return { controller, markSeen, bar, view, exit, navigator, page };
}

const globalBar = () => screen.queryByTestId('global_bottom_bar');
/**
 * Over a page both bars may be in the document with the same labels. Searching inside the route
 * that holds the home tab finds the shell's own tab and not the global one, which lies outside the
 * navigator.
 */
const shellTab = (label: string) => within(screen.getByTestId('tab_home').closest('[data-route-kind]')!).getByRole('tab', { name: label });
const selected = () => screen.getAllByRole('tab', { selected: true }).map((t) => t.textContent);

/** Closes the presence tour that a fresh member gets on the home tab. */
async function closeTour(navigator: AppNavigator) {
  // The tour opens by itself and takes a place in the stack. Waiting for a single route makes sure
  // it has gone, so that pages pushed afterwards lie directly on the shell.
  await screen.findByTestId('guide_card');
  fireEvent.click(screen.getByRole('button', { name: 'إنهاء الشرح' }));
  await waitFor(() => expect(navigator.routes).toHaveLength(1));
}

describe('MainShell', () => {
  // Some tests spy on the prototype of GuideStore, which all tests share; left in place, such a
  // spy would carry its calls into the next one.
  afterEach(() => vi.restoreAllMocks());
  it('is the home screen alone until the app is ready, then five tabs on the home tab', async () => {
    // Without a tree the presence tour stays away and cannot cover the tabs once the app is ready.
    const s = mount({ ready: false, tree: false });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
    act(() => s.controller.markReady());
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(tabLabels);
    expect(selected()).toEqual(['الرئيسية']);
  });

  it('signed out, has no tabs and lets Back leave', async () => {
    const s = mount({ signedIn: false });
    expect(screen.getByTestId('home_sign_in')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
    // Signed out, the first Back already answers 'root'; the shell's own rule for Back does not
    // step in.
    await expect(s.navigator.back()).resolves.toBe('root');
  });

  it('builds a tab on its first visit and keeps it; the status page is shown only while its tab is', async () => {
    const s = mount({ tree: false });
    expect(screen.queryByTestId('tab_chats')).toBeNull();
    expect(screen.queryByTestId('tab_statuses')).toBeNull();
    fireEvent.click(shellTab('الحالات'));
    // This element is kept and read again after the tab changes. A page that was unmounted and
    // built anew would leave it with the old props.
    const statuses = screen.getByTestId('placeholder_StatusScreen');
    expect(JSON.parse(statuses.getAttribute('data-args')!)).toEqual({ shown: true });
    expect(s.markSeen).toHaveBeenCalledWith('statuses');
    fireEvent.click(shellTab('محادثة'));
    expect(screen.getByTestId('tab_chats')).toContainElement(await screen.findByTestId('chats_screen'));
    expect(JSON.parse(statuses.getAttribute('data-args')!)).toEqual({ shown: false });
    // The left tab stays in the document and is only hidden from assistive technology, which also
    // keeps role queries out of it.
    expect(screen.getByTestId('tab_statuses')).toHaveAttribute('aria-hidden', 'true');
    expect(selected()).toEqual(['محادثة']);
  });

  it('lays the online-now pill over the home tab only, once there is a tree', async () => {
    mount({ tree: false });
    expect(screen.queryByTestId('online_now_button')).toBeNull();
    // The first tree must be unmounted, or the queries below would search two shells at once.
    cleanup();
    const s = mount();
    // The presence tour comes with the tree; it stands over the tabs until closed.
    await closeTour(s.navigator);
    expect(screen.getByTestId('online_now_button')).toHaveTextContent('المتواجدون');
    fireEvent.click(shellTab('لي'));
    expect(screen.queryByTestId('online_now_button')).toBeNull();
  });

  it('tells a member without a place in the tree so on the own-page tab', () => {
    mount({ personId: null, tree: false });
    fireEvent.click(shellTab('ملفي'));
    expect(within(screen.getByTestId('tab_me')).getByText('ليس لك مكان في الشجرة بعد.')).toBeInTheDocument();
  });

  it("gives its bar the own page's colours only while the own-page tab shows", () => {
    const s = mount({ tree: false });
    // The style belongs to the shell's route and is set while the home tab shows, so the bar has
    // to hold it back until the own-page tab is chosen.
    act(() => s.bar.setStyle(s.navigator.routes[0]!, new BarStyle('#2B3A67', '#FFEEDD')));
    const bar = screen.getByRole('tablist');
    expect(bar).not.toHaveStyle({ backgroundColor: '#2B3A67' });
    fireEvent.click(shellTab('ملفي'));
    expect(bar).toHaveStyle({ backgroundColor: '#2B3A67' });
    fireEvent.click(shellTab('محادثة'));
    expect(bar).not.toHaveStyle({ backgroundColor: '#2B3A67' });
  });

  it('takes Back (Escape) through its rule: home from another tab, then the exit notice', async () => {
    const s = mount({ tree: false });
    fireEvent.click(shellTab('ملفي'));
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await waitFor(() => expect(selected()).toEqual(['الرئيسية']));
    // The first press only changed the tab; had it counted towards leaving too, the notice would
    // already be here.
    expect(screen.queryByText('اضغط «تراجع» مرة أخرى للخروج')).toBeNull();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await screen.findByText('اضغط «تراجع» مرة أخرى للخروج');
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await waitFor(() => expect(s.exit).toHaveBeenCalledTimes(1));
    // Leaving goes through exitApp, and the shell's route stays on the stack throughout.
    expect(s.navigator.routes).toHaveLength(1);
  });

  it('shows the presence tour on the home tab once the tree is loaded, as a page under which the global bar shows', async () => {
    // Spied on the prototype because the controller brings its own store.
    const seen = vi.spyOn(GuideStore.prototype, 'seen');
    const s = mount({ tree: false });
    await frameAfter();
    // A missing card could also mean a slow tour. No lookup once the frame has passed shows that
    // the tour was not even considered.
    expect(presenceAsks(seen)).toBe(0);
    expect(screen.queryByTestId('guide_card')).toBeNull();
    // Tree and ready signal arrive in one act: markReady makes the shell look again, and by then
    // the tree is in place.
    act(() => {
      s.controller.treeSnapshot = treeOf(false, ['p1']);
      s.controller.markReady();
    });
    await screen.findByTestId('guide_card');
    expect(screen.getByTestId('guide_counter')).toHaveTextContent('1 من 5');
    // The tour counts as a page, not as an overlay, so the global bar shows as it does over other
    // pages.
    expect(globalBar()).not.toBeNull();
    expect(within(globalBar()!).getByRole('tab', { selected: true })).toHaveTextContent('الرئيسية');
    // One bar: the shell's own is not drawn under the tour beside the global one.
    expect(screen.getAllByRole('tablist', { hidden: true })).toHaveLength(1);
    // Recorded while the card is still open, so a member who never closes the tour properly is not
    // shown it again.
    expect(await s.controller.guides.seen('u1:presence_intro')).toBe(true);
  });

  it('does not show the presence tour on another tab', async () => {
    const seen = vi.spyOn(GuideStore.prototype, 'seen');
    const s = mount({ tree: false });
    // The home tab is left before the tree arrives, so the tour's other condition is met only
    // while another tab shows.
    fireEvent.click(shellTab('محادثة'));
    act(() => {
      s.controller.treeSnapshot = treeOf(false, ['p1']);
      s.controller.markReady();
    });
    await frameAfter();
    expect(presenceAsks(seen)).toBe(0);
    expect(screen.queryByTestId('guide_card')).toBeNull();
    // A tour that was not shown must stay unseen, or it would be lost for the next visit to the
    // home tab.
    expect(await s.controller.guides.seen('u1:presence_intro')).toBe(false);
  });
});

describe('GlobalBottomBar', () => {
  function Chat() {
    // Hides the bar from within the rendered page, unlike withoutBottomBar, which wraps a screen
    // from outside.
    useHideBottomBar();
    return <p>محادثة مفتوحة</p>;
  }

  it('is absent on the shell alone and present over a page, with the shell’s tab', async () => {
    const s = mount();
    await closeTour(s.navigator);
    fireEvent.click(shellTab('لي'));
    expect(globalBar()).toBeNull();
    s.page();
    expect(within(globalBar()!).getByRole('tab', { selected: true })).toHaveTextContent('لي');
    // The attribute sits on the surface around the bar, so the search goes upwards from the bar
    // itself.
    expect(globalBar()!.closest('[inert]')).toBeNull();
    act(() => s.navigator.pop());
    await waitFor(() => expect(globalBar()).toBeNull());
  });

  it('takes neither focus nor taps while a dialog stands over the page', async () => {
    const s = mount();
    await closeTour(s.navigator);
    s.page();
    // A dialog is a route that is not a page: the bar stays drawn behind it but turns inert.
    act(() => void showDialog(s.navigator, () => <p>سؤال</p>, { transition: { type: 'none' } }));
    expect(globalBar()!.closest('[inert]')).not.toBeNull();
    act(() => void s.navigator.pop());
    expect(globalBar()!.closest('[inert]')).toBeNull();
  });

  it('is hidden under a page that hides it and back under the page below it', async () => {
    const s = mount();
    await closeTour(s.navigator);
    // The page that hides the bar lies over one that does not, so the pop shows that hiding
    // belongs to the page on top and leaves nothing behind.
    s.page();
    s.page(<Chat />);
    expect(globalBar()).toBeNull();
    act(() => s.navigator.pop());
    expect(globalBar()).not.toBeNull();
  });

  it('is hidden from the push under a screen that hides it while its code still loads', async () => {
    const s = mount();
    await closeTour(s.navigator);
    // This import never settles, so the loading state lasts for the whole test. The wrapper
    // outside the lazy screen has to hide the bar, since the screen's own code never runs.
    const Loading = withoutBottomBar(lazyScreen(() => new Promise<{ Tree: () => null }>(() => {}), 'Tree'));
    s.page(<Loading />);
    expect(screen.getByLabelText('جارٍ التحميل')).toBeInTheDocument();
    expect(globalBar()).toBeNull();
  });

  it('is not there while a screen that hides it is first laid out', async () => {
    const s = mount();
    await closeTour(s.navigator);
    const seen: boolean[] = [];
    // The screen measures its box in its own layout effect, before the wrapper's runs.
    const Measured = withoutBottomBar(function Measured() {
      // A layout effect runs before the browser paints. A true here would mean that the screen
      // measured a box shortened by the bar, and a second entry that it was laid out twice.
      useLayoutEffect(() => void seen.push(globalBar() !== null));
      return <p>شجرة</p>;
    });
    s.page(<Measured />);
    expect(seen).toEqual([false]);
    expect(globalBar()).toBeNull();
  });

  it('hides while the keyboard is open, and while signed out', async () => {
    const s = mount();
    await closeTour(s.navigator);
    s.page();
    // Only the keyboard flag changes, so neither the page nor the member can be the reason for the
    // bar's absence.
    act(() => s.view.set({ ...noViewInsets, keyboard: true }));
    expect(globalBar()).toBeNull();
    act(() => s.view.set(noViewInsets));
    expect(globalBar()).not.toBeNull();
    // The page stays on the stack; the missing member alone takes the bar away.
    act(() => {
      s.controller.setUser(null);
      s.controller.markReady();
    });
    expect(globalBar()).toBeNull();
  });

  it('takes a chosen tab back to the shell over three pages, with the tab’s marks', async () => {
    const s = mount();
    await closeTour(s.navigator);
    s.page();
    s.page();
    s.page();
    fireEvent.click(within(globalBar()!).getByRole('tab', { name: 'لي' }));
    // Three pages over the shell make four routes, and choosing a tab pops them all down to the
    // first.
    await waitFor(() => expect(s.navigator.routes).toHaveLength(1));
    expect(globalBar()).toBeNull();
    expect(selected()).toEqual(['لي']);
    expect(screen.getByTestId('tab_forme')).not.toHaveAttribute('aria-hidden');
    // A tab chosen in the global bar counts as a visit, just like one tapped in the shell.
    expect(s.markSeen).toHaveBeenCalledWith('forme');
  });

  it('shows the unread counts and news dots on its tabs', async () => {
    const s = mount();
    await closeTour(s.navigator);
    act(() => {
      // Ten is the first count beyond a single digit and is shown as 9+.
      s.controller.unreadChats = 10;
      s.controller.whatsNew = new Map([['statuses', '2025-06-01 10:00:00']]);
      s.controller.markReady();
    });
    // Found by its exact name while the count is on it, so the badge must stay out of the tab's
    // accessible name.
    const chats = shellTab('محادثة');
    expect(within(chats).getByText('9+')).toBeInTheDocument();
    // MUI leaves an unused badge in the document and marks it invisible, so a plain search for the
    // dot would succeed without any news.
    expect(screen.getByTestId('tab_statuses_badge').querySelector('.MuiBadge-dot:not(.MuiBadge-invisible)')).not.toBeNull();
    // No count for me, but the for-me tab's what's-new entry is unseen: a bare dot.
    await waitFor(() => expect(screen.getByTestId('tab_forme_badge').querySelector('.MuiBadge-dot:not(.MuiBadge-invisible)')).not.toBeNull());
  });
});

describe('UnreadBadge', () => {
  // Columns: count, dot, expected text, and whether a bare dot is expected. A count wins over the
  // dot, as 9 with a dot shows '9'; the dot appears only at 0.
  it.each<[number, boolean, string | null, boolean]>([
    [0, false, null, false],
    [0, true, null, true],
    [3, false, '3', false],
    [9, true, '9', false],
    [12, false, '9+', false],
  ])('count %i, dot %s: %s', (count, dot, text, bare) => {
    render(<UnreadBadge count={count} dot={dot} icon={<span>أيقونة</span>} data-key="badge" />);
    const shown = screen.getByTestId('badge').querySelector('.MuiBadge-badge:not(.MuiBadge-invisible)');
    // Tells three cases apart: no visible badge gives null, a bare dot an empty text, a count its
    // digits.
    expect(shown?.textContent ?? null).toBe(text === null ? (bare ? '' : null) : text);
    expect(shown?.classList.contains('MuiBadge-dot') ?? false).toBe(bare);
    // In right-to-left text the plus of 9+ would move to the other side of the digit; an element
    // with its own direction keeps the order.
    if (text !== null) expect(shown!.firstElementChild).toHaveAttribute('dir', 'ltr');
  });
});
