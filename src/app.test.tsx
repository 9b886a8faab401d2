/*
 * Tests the app at two levels that share one setup. The first drives VelmoraAppState directly
 * under fake timers: life-cycle events, minute ticks, links and shared media go in, and the tests
 * look at controller spies, platform mocks, pushed routes and the current notice. The second
 * renders VelmoraApp under real timers and works through the page as a member would. The state
 * does its work only between start() and the call of the function start() returns, so the first
 * group starts it explicitly.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { VelmoraApp, VelmoraAppState, type AppPlatform } from './app';
import type { ApiAuthRepository } from './data/auth-repository';
import type { SignedInUser } from './data/signed-in-user';
import { AppLinkStream } from './platform/app-links';
import { MemoryClipboard } from './platform/clipboard';
import { FakeLifecycle } from './platform/lifecycle';
import { AppNavigator, createNavigatorKey } from './platform/navigator';
import { Messenger, createMessengerKey } from './platform/notices';
import { controllerWith, deferred, treeOf, userOf } from './state/controller-fakes';
import { SharedBatch, type SharedHandler } from './state/share-inbox';

/**
 * personA is the signed-in member and the one person in the default tree; personB is a well-formed
 * id that the tree lacks.
 */
const personA = '0b7e6a52-1d34-4f6a-9a3e-5c2d8f1e7a10';
const personB = '9c1d2e3f-4a5b-4c6d-8e7f-0a1b2c3d4e5f';

/**
 * Builds a controller, a platform of fakes and a state that is not yet started. Each flag defaults
 * to true, so a test names only what is missing: setup({ tree: false }) is a signed-in member
 * whose tree has not arrived.
 */
function setup(f: { signedIn?: boolean; tree?: boolean; navigator?: boolean; messenger?: boolean } = {}) {
  const { controller, auth } = controllerWith();
  // The four spies replace the controller's methods with ones that resolve at once, so the tests
  // count calls without any loading taking place.
  const refresh = vi.spyOn(controller, 'refresh').mockResolvedValue();
  const refreshPresence = vi.spyOn(controller, 'refreshPresence').mockResolvedValue();
  const refreshWhatsNew = vi.spyOn(controller, 'refreshWhatsNew').mockResolvedValue();
  const signedIn = vi.spyOn(controller, 'signedIn').mockResolvedValue();
  if (f.signedIn ?? true) controller.setUser(userOf({ personId: personA }));
  if (f.tree ?? true) controller.treeSnapshot = treeOf(false, [personA]);
  // Collects the handlers the state registers; the tests of shared media call onShared themselves
  // instead of going through these.
  const shareHandlers: SharedHandler[] = [];
  const lifecycle = new FakeLifecycle();
  const links = new AppLinkStream();
  const navigatorKey = createNavigatorKey();
  const messengerKey = createMessengerKey();
  const navigator = new AppNavigator();
  const messenger = new Messenger();
  // Attaching stands for the navigator being on screen. Left unattached, the key has none to
  // offer, which is how a link or share that comes too early is played.
  if (f.navigator ?? true) navigatorKey.attach(navigator);
  if (f.messenger ?? true) messengerKey.attach(messenger);
  const platform: AppPlatform = {
    lifecycle,
    links,
    shareInbox: { listen: (handler) => shareHandlers.push(handler) },
    loadClanTree: vi.fn(async () => null),
    clearShown: vi.fn(async () => {}),
    shareToAlbum: vi.fn(async () => {}),
    navigatorKey,
    messengerKey,
    // Looks Date up at each call, so under fake timers the state's clock moves together with
    // advanceTimersByTime.
    now: () => Date.now(),
    nextFrame: vi.fn(async () => {}),
    clipboard: new MemoryClipboard(),
  };
  const state = new VelmoraAppState(controller, platform);
  return {
    controller,
    auth,
    state,
    platform,
    lifecycle,
    links,
    navigator,
    messenger,
    shareHandlers,
    refresh,
    refreshPresence,
    refreshWhatsNew,
    signedIn,
  };
}

describe('the app view state', () => {
  // Installed before setup runs, so the state takes its first refresh stamp from the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('on creation subscribes to links, shares and the life cycle and preloads the clan tree', () => {
    const { state, platform, shareHandlers } = setup();
    state.start();
    expect(shareHandlers).toHaveLength(1);
    expect(platform.loadClanTree).toHaveBeenCalledTimes(1);
  });

  describe('resume', () => {
    // Counted from the start at 0: the resume at 59 000 ms is too early, the one at 60 000 ms
    // refreshes and becomes the new stamp, and the one at 119 999 ms is again 1 ms short. The
    // minute tick also fires at 60 000 ms, but it calls refreshPresence, not refresh.
    it('59 s after the last refresh clears the notifications only; at 60 s it refreshes and moves the stamp', () => {
      const { state, platform, lifecycle, refresh } = setup();
      state.start();
      vi.advanceTimersByTime(59_000);
      lifecycle.emit('resumed');
      expect(platform.clearShown).toHaveBeenCalledTimes(1);
      expect(refresh).not.toHaveBeenCalled();

      vi.advanceTimersByTime(1_000);
      lifecycle.emit('resumed');
      expect(platform.clearShown).toHaveBeenCalledTimes(2);
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(state.lastRefresh).toBe(Date.now());

      vi.advanceTimersByTime(59_999);
      lifecycle.emit('resumed');
      expect(refresh).toHaveBeenCalledTimes(1);
    });

    it('does nothing at all while nobody is signed in', () => {
      const { state, platform, lifecycle, refresh } = setup({ signedIn: false });
      state.start();
      // Twice the refresh interval, so the missing user is the only thing left to hold the refresh
      // back.
      vi.advanceTimersByTime(120_000);
      lifecycle.emit('resumed');
      expect(platform.clearShown).not.toHaveBeenCalled();
      expect(refresh).not.toHaveBeenCalled();
    });

    it('ignores every other life-cycle state', () => {
      const { state, platform, lifecycle, refresh } = setup();
      state.start();
      // Also well past the interval: a 'resumed' here would both clear and refresh.
      vi.advanceTimersByTime(120_000);
      lifecycle.emit('hidden');
      expect(platform.clearShown).not.toHaveBeenCalled();
      expect(refresh).not.toHaveBeenCalled();
    });
  });

  // The last column is the number of refreshWhatsNew calls expected after the first tick; presence
  // is refreshed in both rows.
  it.each([
    ['signed in', true, 1],
    ['signed out', false, 0],
  ])('each minute refreshes presence, and what is new only when %s', (_name, signedIn, whatsNew) => {
    const { state, refreshPresence, refreshWhatsNew } = setup({ signedIn });
    state.start();
    vi.advanceTimersByTime(59_999);
    expect(refreshPresence).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refreshPresence).toHaveBeenCalledTimes(1);
    expect(refreshWhatsNew).toHaveBeenCalledTimes(whatsNew);
    vi.advanceTimersByTime(60_000);
    expect(refreshPresence).toHaveBeenCalledTimes(2);
  });

  // The tick and the resume fall on the same instant, 60 000 ms after the start. Had the tick
  // moved the stamp, the resume would find 0 ms elapsed and skip its refresh.
  it('the minute ticks leave the stamp: a resume after the first tick refreshes', () => {
    const { state, lifecycle, refresh } = setup();
    state.start();
    vi.advanceTimersByTime(60_000);
    lifecycle.emit('resumed');
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('disposal stops the timer, the life cycle and the links', async () => {
    const { state, lifecycle, links, refresh, refreshPresence, navigator } = setup();
    // start() returns the disposer, and the second pair of parentheses calls it at once. The 180
    // 000 ms that follow would otherwise hold three ticks.
    state.start()();
    vi.advanceTimersByTime(180_000);
    lifecycle.emit('resumed');
    links.emit(`https://family.test/p/${personA}`);
    // Link handling is asynchronous, so pending promises get a turn here; without it the empty
    // route list could merely mean that the handler had not finished.
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshPresence).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(0);
  });

  describe('links', () => {
    it('a link with a person path and an invite code opens the person', async () => {
      const { state, navigator } = setup();
      state.start();
      // Both patterns occur in this address, the invite code inside the query, and the person path
      // wins.
      await state.onLink(`https://family.test/p/${personA}?via=/i/QWER-TY23`);
      expect(navigator.routes).toHaveLength(1);
      expect(navigator.routes[0]!.element).toMatchObject({ props: { personId: personA } });
    });

    it('a person absent from the tree gives the notice for 4 seconds and no page', async () => {
      const { state, navigator, messenger } = setup();
      state.start();
      // The upper-case id must still be recognised as a person link: an unrecognised link gives no
      // notice at all.
      await state.onLink(`https://family.test/p/${personB.toUpperCase()}`);
      expect(navigator.routes).toHaveLength(0);
      expect(messenger.current).toMatchObject({ content: 'هذه الصفحة لا تظهر لك، أو حُذف صاحبها من الشجرة.', seconds: 4 });
    });

    // 10 seconds are 40 steps of 250 ms. The tree is set after 9 750 ms, the 39th step, so the
    // last look at 10 000 ms finds it.
    it('waits for the tree in steps of 250 ms, up to 10 seconds', async () => {
      const { state, controller, navigator, messenger } = setup({ tree: false });
      state.start();
      // Not awaited yet, because the promise settles only when the fake clock moves. The async
      // form of advancing is needed too: each wait is set after the previous one resolves, so
      // promises must run between timers.
      const opened = state.onLink(`https://family.test/p/${personA}`);
      await vi.advanceTimersByTimeAsync(9_750);
      controller.treeSnapshot = treeOf(false, [personA]);
      await vi.advanceTimersByTimeAsync(250);
      await opened;
      expect(navigator.routes).toHaveLength(1);
      expect(messenger.current).toBeNull();
    });

    it('drops the link without a word when the tree takes longer than 10 seconds', async () => {
      const { state, controller, navigator, messenger } = setup({ tree: false });
      state.start();
      const opened = state.onLink(`https://family.test/p/${personB}`);
      await vi.advanceTimersByTimeAsync(10_000);
      await opened;
      // The tree arrives only once the handler has finished, so it can no longer open a page or
      // raise the notice for an absent person.
      controller.treeSnapshot = treeOf(false, [personA]);
      expect(navigator.routes).toHaveLength(0);
      expect(messenger.current).toBeNull();
    });

    it('a person link while signed out does nothing, even with a cached tree', async () => {
      const { state, navigator, messenger } = setup({ signedIn: false });
      state.start();
      // The default tree lacks personB, so a signed-in member would get the notice here; its
      // absence shows that the sign-in is checked as well as the tree.
      await state.onLink(`https://family.test/p/${personB}`);
      expect(navigator.routes).toHaveLength(0);
      expect(messenger.current).toBeNull();
    });

    it('an invite link waits one frame for the navigator, then drops the link', async () => {
      const { state, platform } = setup({ navigator: false });
      state.start();
      await state.onLink('https://family.test/i/QWER-TY23');
      // The default nextFrame resolves without attaching a navigator, so exactly one call means
      // the link is given up and not retried frame after frame.
      expect(platform.nextFrame).toHaveBeenCalledTimes(1);
    });

    it('an invite link opens the sign-in once the navigator came within the frame', async () => {
      const { state, platform, navigator } = setup({ navigator: false });
      // Attaches the navigator during the very frame the state waits for, so the look after the
      // wait finds it.
      vi.mocked(platform.nextFrame).mockImplementation(async () => platform.navigatorKey.attach(navigator));
      state.start();
      void state.onLink('https://family.test/i/qwer-ty23');
      // The sign-in page's code loads on first use.
      await vi.waitFor(() => expect(navigator.routes).toHaveLength(1));
      // The link carried the code in lower case; the page receives it in upper case.
      expect(navigator.routes[0]!.element).toMatchObject({ props: { initialCode: 'QWER-TY23' } });
    });

    it('a link with neither form does nothing', async () => {
      const { state, navigator, messenger, platform } = setup();
      state.start();
      await state.onLink('https://family.test/about');
      // No frame was awaited, so the link is discarded before a navigator is even sought.
      expect(platform.nextFrame).not.toHaveBeenCalled();
      expect(navigator.routes).toHaveLength(0);
      expect(messenger.current).toBeNull();
    });
  });

  describe('shared media', () => {
    // Its contents do not matter, since shareToAlbum is a mock and the tests check only whether
    // the batch is handed on.
    const batch = new SharedBatch([], 0);

    it('signed out: the notice once the navigator exists, after the waits for a tree', async () => {
      const { state, messenger, platform } = setup({ signedIn: false, tree: false });
      state.start();
      const handled = state.onShared(batch);
      // With no tree the full wait runs even for a signed-out visitor: nothing shows at 9 999 ms,
      // and the notice, which asks the visitor to sign in first and then share, comes at 10 000
      // ms.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(messenger.current).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      await handled;
      expect(messenger.current).toMatchObject({ content: 'ادخل إلى davuriza أولاً ثم شارك الصور.', seconds: 4 });
      expect(platform.shareToAlbum).not.toHaveBeenCalled();
    });

    it('signed in with a tree: straight to the albums with the navigator', async () => {
      const { state, navigator, platform } = setup();
      state.start();
      // Awaited without moving the clock, which works only because a tree that is already there
      // needs no waiting.
      await state.onShared(batch);
      expect(platform.shareToAlbum).toHaveBeenCalledWith(navigator, state.controller, batch);
    });

    // Unlike a person link, which is dropped when no tree comes, a share is still passed on after
    // the 10 seconds.
    it('signed in without a tree: handled after the waits all the same', async () => {
      const { state, platform } = setup({ tree: false });
      state.start();
      const handled = state.onShared(batch);
      await vi.advanceTimersByTimeAsync(10_000);
      await handled;
      expect(platform.shareToAlbum).toHaveBeenCalledTimes(1);
    });

    it('without a navigator nothing happens', async () => {
      // Signed out, so the notice would be due, and the messenger is attached and could show it.
      // The silence therefore comes from the missing navigator.
      const { state, platform, messenger } = setup({ signedIn: false, navigator: false });
      state.start();
      const handled = state.onShared(batch);
      await vi.advanceTimersByTimeAsync(10_000);
      await handled;
      expect(platform.shareToAlbum).not.toHaveBeenCalled();
      expect(messenger.current).toBeNull();
    });
  });
});

describe('VelmoraApp', () => {
  // Renders the real component with both keys left unattached, so that setup's own navigator and
  // messenger do not stand in for the app's. ready must be set before rendering, or the progress
  // circle shows in place of the home.
  function app(f: Parameters<typeof setup>[0] = {}) {
    const s = setup({ ...f, navigator: false, messenger: false });
    s.controller.ready = true;
    render(<VelmoraApp controller={s.controller} platform={s.platform} />);
    return s;
  }

  it('shows the family title and the sign-in while nobody is signed in', () => {
    app({ signedIn: false });
    expect(screen.getByTestId('app_title')).toHaveTextContent('فلمورا آل حزمور');
    expect(screen.getByRole('button', { name: 'الدخول بكود الدعوة' })).toBeInTheDocument();
    expect(document.title).toBe('فلمورا آل حزمور');
  });

  it('shows a progress circle, not the sign-in, before the controller is ready', () => {
    // Calls setup directly because app() would mark the controller as ready.
    const s = setup({ signedIn: false, navigator: false, messenger: false });
    render(<VelmoraApp controller={s.controller} platform={s.platform} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('home_sign_in')).toBeNull();
  });

  it('greets the signed-in member by name, counts the tree and offers the five tabs', async () => {
    app();
    // The fakes use the person's id as the name, so the greeting and the full name below are both
    // expected to show personA.
    expect(screen.getByTestId('home_greeting')).toHaveTextContent(`أهلاً ${personA}`);
    expect(screen.getByTestId('home_tree_count')).toHaveTextContent('1 فرداً في الشجرة');
    const labels = ['الرئيسية', 'محادثة', 'الحالات', 'لي', 'ملفي'];
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(labels);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('الرئيسية');
    // The presence tour comes over the home once; the tab is chosen under it, from the one bar shown.
    expect(await screen.findByText(/جديد: التواجد في davuriza/)).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('tab', { name: 'ملفي' }));
    // The person page's code loads with its first opening, which may take a while under load.
    expect(await within(screen.getByTestId('tab_me')).findByTestId('person_full_name', {}, { timeout: 5000 })).toHaveTextContent(personA);
    // The home tab stays mounted and is only hidden from assistive technology; getByTestId would
    // throw if switching tabs removed it.
    expect(screen.getByTestId('tab_home')).toHaveAttribute('aria-hidden', 'true');
  });

  it('a sign-in from an invite link that succeeds after the member went back still reaches the controller', async () => {
    const s = app({ signedIn: false });
    // Holds the server's answer back until the test resolves it, which leaves time to go back
    // while the sign-in is still under way.
    const reply = deferred<SignedInUser>();
    const redeem = vi.fn<ApiAuthRepository['redeem']>(() => reply.promise);
    // Replaces redeem on the auth object that came with the controller, before the link opens the
    // sign-in page that calls it.
    Object.assign(s.auth, { redeem });
    // The link arrives outside any React event, so act applies the updates it causes. The bare
    // velmora: form is read as an invite just like the /i/ path.
    act(() => s.links.emit('velmora:QWER-TY23'));
    const field = await screen.findByTestId('invite_code_field');
    expect(field).toHaveValue('QWER-TY23');
    const user = userEvent.setup();
    await user.click(screen.getByTestId('login_button'));
    expect(redeem).toHaveBeenCalledWith('QWER-TY23');
    await user.click(screen.getByRole('button', { name: 'رجوع' }));
    // Leaving the page must not report a sign-in by itself; the single call checked at the end can
    // then only come from the late reply.
    expect(s.signedIn).not.toHaveBeenCalled();
    const member = userOf({ id: 'new-member' });
    await act(async () => reply.resolve(member));
    expect(s.signedIn).toHaveBeenCalledExactlyOnceWith(member);
  });

  it('a sign-in from an invite link goes to the controller when the page closes with it', async () => {
    // A member is already signed in here, and the invite link opens the sign-in all the same.
    // redeem answers at once, so the page is still open when the new member arrives.
    const s = app();
    const member = userOf({ id: 'other' });
    Object.assign(s.auth, { redeem: vi.fn(async () => member) });
    act(() => s.links.emit('https://family.test/i/QWER-TY23'));
    await userEvent.setup().click(await screen.findByTestId('login_button'));
    await vi.waitFor(() => expect(s.signedIn).toHaveBeenCalledExactlyOnceWith(member));
  });
});
