/*
 * Exercises the route stack in three settings: an AppNavigator driven directly without React, the
 * same stack drawn by a mounted NavigatorHost, and a host that mirrors it in the browser's
 * history. A push hands back a promise that settles when its route goes, so a test usually keeps
 * that promise, takes the route away and then checks the answer next to the remaining stack.
 * Changes to a mounted stack run inside act, and effects that come later, such as a layer leaving
 * or the history moving, are awaited. The history tests share one window, so its state is reset
 * before each host test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Button, DialogContent } from '@mui/material';
import {
  AppNavigator,
  awaitSecondBack,
  NavigatorHost,
  WithoutAppLinks,
  createNavigatorKey,
  exitApp,
  showDialog,
  useAppLink,
  useBackHandler,
  useRoute,
  type NavigatorObserver,
  type Route,
} from './navigator';

/**
 * With this transition the host uses a zero timeout and no entrance animation, so a pushed page is
 * in place at once. The const assertion keeps the literal 'none', which the transition type needs.
 */
const none = { type: 'none' } as const;

/**
 * Names run from the bottom route to the top. Routes still being animated out are not listed, as
 * the host draws those from a separate leaving list.
 */
function stackOf(navigator: AppNavigator) {
  return navigator.routes.map((r) => r.name);
}

function withHome() {
  const navigator = new AppNavigator();
  // The promise is dropped on purpose: home stays on the stack as its first route, so waiting for
  // its answer would hang.
  void navigator.push(() => 'home', { name: 'home' });
  return navigator;
}

describe('AppNavigator', () => {
  it('answers a push with the result it is popped with, and never pops the first route', async () => {
    const navigator = withHome();
    const answer = navigator.push<string>(() => 'form', { name: 'form' });
    expect(navigator.pop('saved')).toBe(true);
    await expect(answer).resolves.toBe('saved');
    // Home is now the sole route, so pop reports false and leaves it in place.
    expect(navigator.pop('again')).toBe(false);
    expect(stackOf(navigator)).toEqual(['home']);
  });

  it.each([
    ['pop-until', (n: AppNavigator) => n.popUntilFirst()],
    ['replace', (n: AppNavigator) => void n.replace(() => 'other', { name: 'other' })],
    ['removal', (n: AppNavigator) => n.removeRoute(n.top!)],
  ])('answers undefined when the route goes by %s', async (_how, take) => {
    const navigator = withHome();
    const first = navigator.push(() => 'a', { name: 'a' });
    const second = navigator.push(() => 'b', { name: 'b' });
    take(navigator);
    await expect(second).resolves.toBeUndefined();
    // Only pop-until leaves one route, and then a has gone too. After the replacement or the
    // removal of b, a is still on the stack, and waiting for its answer would never end.
    if (navigator.routes.length === 1) await expect(first).resolves.toBeUndefined();
  });

  it('tells observers of every change, with the route that is on top afterwards', () => {
    const seen: string[] = [];
    const name = (r: Route | null) => r?.name ?? '-';
    const observer: NavigatorObserver = {
      // The second argument is a neighbouring route, or null when there is none, which prints as
      // '-' for the very first push.
      didPush: (r, p) => seen.push(`push ${name(r)} over ${name(p)}`),
      didPop: (r, p) => seen.push(`pop ${name(r)} to ${name(p)}`),
      didRemove: (r, p) => seen.push(`remove ${name(r)} below ${name(p)}`),
      didReplace: (r, old) => seen.push(`replace ${name(old)} by ${name(r)}`),
    };
    const navigator = new AppNavigator({ observers: [observer] });
    void navigator.push(() => null, { name: 'home' });
    void navigator.push(() => null, { name: 'a' });
    void navigator.push(() => null, { name: 'b' });
    // The stack is home, a, b here. Removing a reports home, the route beneath it, although b is
    // on top.
    navigator.removeRoute(navigator.routes[1]!);
    void navigator.replace(() => null, { name: 'c' });
    void navigator.push(() => null, { name: 'd' });
    // From home, c, d this reports one pop per route, starting at the top: d to c, then c to home.
    navigator.popUntilFirst();
    expect(seen).toEqual([
      'push home over -',
      'push a over home',
      'push b over a',
      'remove a below home',
      'replace b by c',
      'push d over c',
      'pop d to c',
      'pop c to home',
    ]);
  });

  it('lets an observer keep the pages apart from dialogs by their kind', () => {
    const pages: Route[] = [];
    const names = () => pages.map((r) => r.name).join(' ');
    const navigator = new AppNavigator({
      observers: [
        {
          didPush: (r) => void (r.isPage && pages.push(r)),
          // The membership check matters for the dialog: indexOf would give -1, and splice(-1, 1)
          // would then drop the last page, person, when confirm is popped.
          didPop: (r) => void (pages.includes(r) && pages.splice(pages.indexOf(r), 1)),
        },
      ],
    });
    void navigator.push(() => null, { name: 'shell' });
    void navigator.push(() => null, { name: 'person' });
    void showDialog(navigator, () => null, { name: 'confirm' });
    expect(navigator.top!.kind).toBe('dialog');
    expect(names()).toBe('shell person');
    // An overlayPage counts as a page for isPage, so it joins the list even with a dialog beneath
    // it.
    void navigator.push(() => null, { name: 'guide', kind: 'overlayPage' });
    expect(names()).toBe('shell person guide');
    navigator.pop();
    navigator.pop();
    expect(names()).toBe('shell person');
  });

  describe('maybePop', () => {
    it('keeps a route whose handler refuses, and pops once it agrees', async () => {
      const navigator = withHome();
      void navigator.push(() => 'edit', { name: 'edit' });
      let dirty = true;
      // A handler may answer with a promise, and true means the route may go. It reads dirty when
      // asked, so the later change counts without registering it again.
      navigator.top!.addBackHandler(async () => !dirty);
      await expect(navigator.maybePop()).resolves.toBe(false);
      expect(stackOf(navigator)).toEqual(['home', 'edit']);
      dirty = false;
      await expect(navigator.maybePop()).resolves.toBe(true);
      expect(stackOf(navigator)).toEqual(['home']);
    });

    it('closes a dialog first, without asking the page below it', async () => {
      const navigator = withHome();
      void navigator.push(() => 'edit', { name: 'edit' });
      // This handler would refuse if asked, so a page consulted by mistake would show up both in
      // the call check and in the result.
      const asked = vi.fn(() => false);
      navigator.top!.addBackHandler(asked);
      const dialog = showDialog(navigator, () => 'sure?', { name: 'sure' });
      await expect(navigator.maybePop()).resolves.toBe(true);
      await expect(dialog).resolves.toBeUndefined();
      expect(asked).not.toHaveBeenCalled();
      expect(stackOf(navigator)).toEqual(['home', 'edit']);
    });

    it('tells a refusal apart from Back on the first route', async () => {
      const navigator = withHome();
      await expect(navigator.back()).resolves.toBe('root');
      // The handler is asked even on the first route, and its refusal takes precedence over
      // 'root'.
      navigator.top!.addBackHandler(() => false);
      await expect(navigator.back()).resolves.toBe('refused');
    });
  });
});

/**
 * The "on top" text is drawn only while the route is current, which lets a test see the top route
 * from the page itself. Text lookups match the whole string, so 'home' does not also find 'home on
 * top'.
 */
function Page({ label }: { label: string }) {
  const { pop, isCurrent } = useRoute();
  return (
    <div>
      <span>{label}</span>
      {isCurrent && <span>{`${label} on top`}</span>}
      <Button onClick={() => pop(`${label} done`)}>{`close ${label}`}</Button>
    </div>
  );
}

function Guarded({ allow }: { allow: () => boolean }) {
  useBackHandler(allow);
  return <span>guarded</span>;
}

/**
 * History is off here unless asked for, the reverse of the host's own default, so the other tests
 * leave the browser's entries alone. The key is filled by the time render returns, because the
 * host attaches the navigator in a layout effect.
 */
function mount(options: { history?: boolean } = {}) {
  const key = createNavigatorKey();
  const view = render(<NavigatorHost navigatorKey={key} home={() => <Page label="home" />} history={options.history ?? false} />);
  const navigator = key.current!;
  return { key, view, navigator };
}

describe('NavigatorHost', () => {
  // Clears the depth record an earlier test may have left in the current entry. The address is not
  // touched, so tests that check it set it themselves.
  beforeEach(() => window.history.replaceState(null, ''));

  it('draws the home page and hands the navigator to its key only while mounted', async () => {
    const key = createNavigatorKey();
    // Asked before the host exists, so the promise has to wait for the navigator to be attached.
    const ready = key.whenReady();
    const view = render(<NavigatorHost navigatorKey={key} home={() => <Page label="home" />} history={false} />);
    expect(await ready).toBe(key.current);
    expect(screen.getByText('home on top')).toBeInTheDocument();
    view.unmount();
    expect(key.current).toBeNull();
  });

  it('keeps the routes below the top mounted but inert', async () => {
    const { navigator } = mount();
    let answer!: Promise<unknown>;
    // The braces keep the push promise from being returned. act would wait for a returned promise,
    // and this one stays pending until the route is popped.
    act(() => {
      answer = navigator.push(() => <Page label="person" />, { transition: none });
    });
    expect(screen.getByText('person on top')).toBeInTheDocument();
    expect(screen.getByText('home').closest('[inert]')).not.toBeNull();
    expect(screen.queryByText('home on top')).toBeNull();

    fireEvent.click(screen.getByText('close person'));
    await expect(answer).resolves.toBe('person done');
    // A popped route is drawn until its exit transition reports back, so the text may outlast the
    // answer.
    await waitFor(() => expect(screen.queryByText('person')).toBeNull());
    expect(screen.getByText('home').closest('[inert]')).toBeNull();
  });

  it('shows a dialog over the page and closes it on the barrier only when dismissible', async () => {
    const { navigator } = mount();
    let answer!: Promise<unknown>;
    act(() => {
      answer = showDialog(navigator, () => <DialogContent>sure?</DialogContent>, { barrierDismissible: false });
    });
    // Looked up afresh at each click, since the second dialog has a barrier of its own. Finding it
    // without waiting needs the dialog layer's code to be loaded already; until then the layer
    // draws nothing.
    const backdrop = () => document.querySelector('.MuiBackdrop-root')!;
    fireEvent.click(backdrop());
    expect(screen.getByRole('dialog')).toHaveTextContent('sure?');

    act(() => navigator.pop('kept'));
    // This also proves the barrier click did nothing: a dismissal would have settled the answer
    // before 'kept' could reach it.
    await expect(answer).resolves.toBe('kept');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    act(() => void showDialog(navigator, () => <DialogContent>gone?</DialogContent>));
    fireEvent.click(backdrop());
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it('sends Escape through maybePop: the dialog closes first, then a page that allows it', async () => {
    const { navigator } = mount();
    let allow = false;
    act(() => {
      void navigator.push(() => <Guarded allow={() => allow} />, { name: 'edit', transition: none });
      void showDialog(navigator, () => <DialogContent>sure?</DialogContent>, { name: 'sure' });
    });
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // The host pushes its home route without a name, hence the null.
    await waitFor(() => expect(stackOf(navigator)).toEqual([null, 'edit']));

    fireEvent.keyDown(document.body, { key: 'Escape' });
    // A refusal changes nothing that could be waited for, so an empty async act gives the
    // handler's promise time to settle before the stack is checked.
    await act(async () => {});
    expect(stackOf(navigator)).toEqual([null, 'edit']);

    allow = true;
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await waitFor(() => expect(stackOf(navigator)).toEqual([null]));
  });

  describe('with the browser history', () => {
    // The depth recorded in the current entry: 1 for home alone, 2 with one route above it, 0 for
    // the entry before the first route, and undefined where no record exists.
    const depth = () => (window.history.state as { velmoraNav?: { depth: number } } | null)?.velmoraNav?.depth;

    /** The browser's Back: resolves once the popstate has been handled. */
    async function browserBack() {
      // Listening starts before back() is called, because popstate arrives later and could
      // otherwise be missed. The zero timeout afterwards lets promise-based handlers finish their
      // work on the stack and history.
      const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      await act(async () => {
        window.history.back();
        await popped;
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }

    it('keeps one entry per route and pops on the browser Back', async () => {
      const { navigator } = mount({ history: true });
      // Taken after mounting, so home's own entry is already counted and the push accounts for
      // exactly one more.
      const start = window.history.length;
      let answer!: Promise<unknown>;
      act(() => {
        answer = navigator.push(() => <Page label="person" />, { transition: none });
      });
      expect(window.history.length).toBe(start + 1);
      expect(depth()).toBe(2);

      await browserBack();
      await expect(answer).resolves.toBeUndefined();
      expect(navigator.routes).toHaveLength(1);
      expect(depth()).toBe(1);
    });

    it('puts the entry back when the route refuses Back', async () => {
      const { navigator } = mount({ history: true });
      act(() => void navigator.push(() => <Guarded allow={() => false} />, { transition: none }));
      const length = window.history.length;
      await browserBack();
      // Back had moved to depth 1. Depth 2 at an unchanged length shows the entry was restored
      // without leaving an extra one behind.
      expect(depth()).toBe(2);
      expect(window.history.length).toBe(length);
      expect(navigator.routes).toHaveLength(2);
      expect(screen.getByText('guarded')).toBeInTheDocument();
    });

    it('after the exit notice the first route’s entry stays away for the time, so the next Back leaves; then it comes back', async () => {
      const key = createNavigatorKey();
      function Home() {
        useBackHandler(() => {
          // Refuses this Back but opens a 300 ms period in which the history rests at depth 0,
          // unlike a plain refusal, which restores the entry at once.
          awaitSecondBack(300);
          return false;
        });
        return <span>home</span>;
      }
      render(<NavigatorHost navigatorKey={key} home={() => <Home />} history />);
      expect(depth()).toBe(1);
      const length = window.history.length;
      await browserBack();
      expect(depth()).toBe(0);
      expect(key.current!.routes).toHaveLength(1);
      // Runs on real time: the 300 ms must stay below waitFor's default limit of one second.
      await waitFor(() => expect(depth()).toBe(1));
      expect(window.history.length).toBe(length);
    });

    it('goes back in the history when a route is popped by the app', async () => {
      const { navigator } = mount({ history: true });
      act(() => {
        void navigator.push(() => <Page label="a" />, { transition: none });
        void navigator.push(() => <Page label="b" />, { transition: none });
      });
      expect(depth()).toBe(3);
      act(() => navigator.popUntilFirst());
      // Browsers move through history asynchronously, so the depth falls from 3 to 1 some time
      // after the stack has already changed.
      await waitFor(() => expect(depth()).toBe(1));
      expect(navigator.routes).toHaveLength(1);
    });

    function Linked({ path }: { path: string }) {
      useAppLink(path);
      return <span>{path}</span>;
    }

    it('shows the address of the page on top, and the start address under pages without one', async () => {
      window.history.replaceState(null, '', '/');
      const { navigator } = mount({ history: true });
      act(() => void navigator.push(() => <Linked path="/p/a1" />, { transition: none }));
      expect(window.location.pathname).toBe('/p/a1');
      act(() => void navigator.push(() => <Page label="plain" />, { transition: none }));
      // The plain page shows the start address instead of inheriting the one beneath it. The two
      // Backs then give the linked address and the start address again.
      expect(window.location.pathname).toBe('/');
      await browserBack();
      expect(window.location.pathname).toBe('/p/a1');
      await browserBack();
      expect(window.location.pathname).toBe('/');
    });

    it.each([
      ['inside a kept view', (path: string) => <WithoutAppLinks><Linked path={path} /></WithoutAppLinks>],
      ['naming another site', () => <Linked path="//elsewhere.test/p/a1" />],
    ])('leaves the address alone for a link %s', (_name, page) => {
      window.history.replaceState(null, '', '/');
      const { navigator } = mount({ history: true });
      act(() => void navigator.push(() => page('/p/a1'), { transition: none }));
      expect(window.location.pathname).toBe('/');
      expect(window.location.host).toBe('localhost:3000');
    });

    it('leaves the app by stepping back past its first entry, pushing nothing in the way', async () => {
      const { navigator } = mount({ history: true });
      act(() => void navigator.push(() => <Page label="a" />, { transition: none }));
      // Stubbed so that the request to leave is recorded without moving the shared test window.
      const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
      const push = vi.spyOn(window.history, 'pushState');
      exitApp();
      // Home and a hold depths 2 and 1, with the depth 0 entry before them, so three steps back
      // from depth 2 pass all of these.
      expect(go).toHaveBeenCalledWith(-3);
      // Popping after the exit request must not add an entry, as a new one would stand between the
      // user and the way out.
      act(() => navigator.pop());
      expect(push).not.toHaveBeenCalled();
      go.mockRestore();
      push.mockRestore();
    });
  });
});
