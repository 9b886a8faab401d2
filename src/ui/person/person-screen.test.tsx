/*
 * Mounts the person page through personPageHost against faked routes, then checks what is drawn,
 * which requests went out and what state the page holds. Where the order of answers matters, a
 * route is a function with its own counter, flag or deferred promise, so the test decides which
 * load fails, waits or answers last. Changes to the tree or the user are made on the controller
 * and followed by notifyListeners in the same act, so the page renders them before the next check.
 * Absence is checked after a wait, because a mark or request that is merely late would look the
 * same as one that does not come.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { snapshotOf } from '../../data/tree-snapshot';
import { deferred } from '../../state/controller-fakes';
import { serviceSettled } from '../widgets/render-screen';
import { settleUntil } from '../widgets/clock-test-kit';
import { pageFamily, detailsOf, personPageHost, type Route } from './person-page-test-kit';
import { usePersonPage, type PersonPage } from './use-person-page';

/** Hands the page state out, for what the page does not draw (the counter, the profile loads). */
function Probe({ personId, onPage }: { personId: string; onPage: (page: PersonPage) => void }) {
  // Runs during the render, so the test's variable holds the state of the latest render. The
  // callback should do no more than store it: a state update here would fall in the middle of
  // rendering.
  onPage(usePersonPage(personId));
  return null;
}

/**
 * One string serves both as a key of the routes option and as an entry of host.calls():
 * get('/persons/a') gives 'GET /persons/a' in both places.
 */
const get = (path: string) => `GET ${path}`;

describe('PersonScreen: loading', () => {
  it('a person not in the tree: only the sentence, no request; the page loads once a tree brings the person', async () => {
    const host = personPageHost({ withTree: false });
    expect(screen.getByText('هذا الفرد غير ظاهر لك')).toBeInTheDocument();
    // Without this wait the empty call list would prove little, as a request might still be about
    // to go out.
    await serviceSettled(host.controller);
    expect(host.calls()).toEqual([]);
    expect(screen.queryByTestId('person_menu')).toBeNull();

    act(() => {
      host.controller.treeSnapshot = snapshotOf(pageFamily(), false);
      host.controller.notifyListeners();
    });
    // The loads have no fixed order among themselves, so the check asks that these five are
    // present and lets other requests pass.
    await waitFor(() => expect(host.calls()).toEqual(expect.arrayContaining([get('/persons/a'), get('/persons/a/profile'), get('/persons/a/activity'), get('/persons/a/gallery'), 'POST /me/screen'])));
    expect(JSON.parse(host.fake.requests.find((r) => r.url.endsWith('/me/screen'))!.bodyText!)).toEqual({ screen: 'صفحة فرد' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('عبدالله');
    expect(screen.getByTestId('person_full_name')).toHaveTextContent('عبدالله محمد');
  });

  describe('the details: one retry 2 seconds after a failure', () => {
    // Only the test moves this clock: real time passing on a busy machine never brings the retry.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('a failure then an answer: the page shows the details and no error', async () => {
      // Counts the requests for the details. The first gets a 502 with an HTML body, the second
      // gets details with both death years, which the banner later shows as 1400 and 1980.
      let asked = 0;
      const host = personPageHost({
        routes: { [get('/persons/a')]: () => (++asked === 1 ? { status: 502, body: '<html>' } : detailsOf('a', { death_year_hijri: 1400, death_year_greg: 1980 })) },
      });
      await settleUntil(() => expect(asked).toBe(1));
      // The two steps bracket the 2 seconds: at 1900 ms the count is still 1, and 200 ms later, at
      // 2100 ms, the retry has gone out.
      await act(async () => vi.advanceTimersByTimeAsync(1900));
      expect(asked).toBe(1);
      await act(async () => vi.advanceTimersByTimeAsync(200));
      await settleUntil(() => expect(screen.getByTestId('deceased_banner')).toHaveTextContent('رحمه الله · توفي 1400 هـ / 1980 م'));
      expect(screen.queryByText('تعذّر تحميل التفاصيل من الخادم.')).toBeNull();
      expect(host.calls().filter((c) => c === get('/persons/a'))).toHaveLength(2);
    });

    it('two failures: the error with a retry that reloads everything and raises the details counter', async () => {
      // The route reads this flag at each request, so clearing it later turns the same page's next
      // load into a success.
      let fail = true;
      const host = personPageHost({ routes: { [get('/persons/a')]: () => (fail ? { status: 500, json: { error: 'down' } } : detailsOf('a', { can_add_wife: true })) } });
      // 2100 ms covers the first failure and its one retry, so the error may now show. The further
      // 5000 ms below prove that no third request follows by itself.
      await act(async () => vi.advanceTimersByTimeAsync(2100));
      await settleUntil(() => expect(screen.getByText('تعذّر تحميل التفاصيل من الخادم.')).toBeInTheDocument());
      expect(host.calls().filter((c) => c === get('/persons/a'))).toHaveLength(2);
      await act(async () => vi.advanceTimersByTimeAsync(5000));
      expect(host.calls().filter((c) => c === get('/persons/a'))).toHaveLength(2);

      fail = false;
      // Slicing from this count leaves just the requests caused by the click. They start together,
      // so they are sorted before comparing, and the exact match also shows that 'POST /me/screen'
      // is not sent again by a retry.
      const before = host.calls().length;
      fireEvent.click(screen.getByTestId('details_retry'));
      await settleUntil(() => expect(screen.queryByText('تعذّر تحميل التفاصيل من الخادم.')).toBeNull());
      expect(host.calls().slice(before).sort()).toEqual([get('/persons/a'), get('/persons/a/activity'), get('/persons/a/gallery'), get('/persons/a/profile')]);
      // The spouse tile came to life with the details.
      await settleUntil(() => expect(screen.getByTestId('action_spouse')).toHaveAttribute('aria-disabled', 'false'));
    });

    it('no error and no retry while the tree came from the phone’s cache', async () => {
      const host = personPageHost({ routes: { [get('/persons/a')]: { status: 500, json: { error: 'offline' } } } });
      act(() => {
        host.controller.treeSnapshot = snapshotOf(pageFamily(), true);
        host.controller.notifyListeners();
      });
      await act(async () => vi.advanceTimersByTimeAsync(2100));
      // The loading mark has to go first: while it is still up, a missing retry button would say
      // nothing about how the failure was treated.
      await settleUntil(() => expect(screen.queryByTestId('details_loading')).toBeNull());
      expect(screen.queryByTestId('details_retry')).toBeNull();
    });
  });

  it('a reload’s details reach the page while it is shown, and a late answer after it is gone touches nothing', async () => {
    // Holds back the third answer: call 1 is the first load, call 2 the reload that must reach the
    // page, call 3 the one still open when the page is unmounted.
    const held = deferred<void>();
    let calls = 0;
    const route: Route = async () => {
      if (++calls === 3) await held.promise;
      return detailsOf('a');
    };
    let page!: PersonPage;
    const host = personPageHost({ routes: { [get('/persons/a')]: route }, page: (id) => <Probe personId={id} onPage={(p) => (page = p)} /> });
    await waitFor(() => expect(page.details.data).not.toBeNull());
    const first = page.details.data;
    act(() => page.reload());
    await waitFor(() => expect(calls).toBe(2));
    await waitFor(() => expect(page.details.running).toBe(false));
    // Compares identity, not content: the route answers alike each time, so a different object is
    // what shows that the reload's answer was taken in.
    expect(page.details.data).not.toBe(first);

    const shown = page.details.data;
    act(() => page.reload());
    await waitFor(() => expect(calls).toBe(3));
    // The page goes while call 3 is still waiting, and the answer is released afterwards. Since
    // Probe writes to the variable at each render, finding the same object at the end shows that
    // the late answer was not rendered.
    host.view.unmount();
    act(() => held.resolve());
    await serviceSettled(host.controller);
    expect(page.details.data).toBe(shown);
  });

  it('the answer of the last profile load started is the one kept, whichever answers last', async () => {
    const older = deferred<void>();
    let asked = 0;
    const profile: Route = async () => {
      // The number is fixed when the load starts. Load 2 therefore still answers with tagline '2',
      // although asked has reached 3 by the time it is released.
      const n = ++asked;
      if (n === 2) await older.promise;
      return { json: { can_edit: true, decor: { tagline: `${n}` } } };
    };
    let page!: PersonPage;
    const host = personPageHost({ routes: { [get('/persons/a/profile')]: profile }, page: (id) => <Probe personId={id} onPage={(p) => (page = p)} /> });
    await waitFor(() => expect(page.profile?.decor?.tagline).toBe('1'));
    // The void keeps act from receiving the promise. Load 2 is held open, so an act that waited
    // for it would not finish before load 3 could start.
    act(() => void page.loadProfile());
    await waitFor(() => expect(asked).toBe(2));
    act(() => void page.loadProfile());
    await waitFor(() => expect(page.profile?.decor?.tagline).toBe('3'));
    // Released once '3' is on the page, so load 2 answers last. The abort flags below, false,
    // true, false, show that starting load 3 cancelled load 2 alone.
    act(() => older.resolve());
    // The older answer has come and been handled (or dropped) by now.
    await waitFor(() => expect(host.fake.requests.filter((r) => r.url.endsWith('/persons/a/profile')).map((r) => r.aborted)).toEqual([false, true, false]));
    await serviceSettled(host.controller);
    expect(page.profile?.decor?.tagline).toBe('3');
  });

  it('a failed profile is silent and asked for again at the controller’s next notification', async () => {
    let asked = 0;
    const host = personPageHost({
      routes: { [get('/persons/a/profile')]: () => (++asked === 1 ? { status: 500, json: { error: 'x' } } : { json: { decor: { tagline: 'بعد' } } }) },
    });
    await waitFor(() => expect(asked).toBe(1));
    // The failure must have been handled before the checks that no tagline and no notice appeared.
    await serviceSettled(host.controller);
    expect(screen.queryByTestId('tagline_view')).toBeNull();
    expect(host.notice()).toBeNull();
    // Nothing on the controller has changed: the notification alone is enough to bring the second
    // request.
    act(() => host.controller.notifyListeners());
    await waitFor(() => expect(screen.getByTestId('tagline_view')).toHaveTextContent('«بعد»'));
  });
});

describe('PersonScreen: the title bar', () => {
  it.each<[string, { limited?: boolean }, string[]]>([
    ['a member: share, guide and menu', {}, ['share_page', 'guide_button', 'person_menu']],
    ['a limited member: no guide button', { limited: true }, ['share_page', 'person_menu']],
  ])('%s', async (_name, options, keys) => {
    personPageHost(options);
    const bar = screen.getByTestId('person_app_bar');
    // The result keeps the order of this key list, not that of the screen, so the comparison
    // proves which actions are present and not how they are arranged. The guide button is looked
    // up by its accessible name.
    const shown = ['share_page', 'guide_button', 'person_menu'].filter((k) =>
      k === 'guide_button' ? within(bar).queryByRole('button', { name: 'شرح هذه الصفحة' }) !== null : within(bar).queryByTestId(k) !== null,
    );
    expect(shown).toEqual(keys);
  });

  it('no actions without a signed-in user', async () => {
    const host = personPageHost();
    act(() => {
      host.controller.setUser(null);
      host.controller.notifyListeners();
    });
    // A single null means that one button is left and it carries no data-key: the back button.
    expect(within(screen.getByTestId('person_app_bar')).queryAllByRole('button').map((b) => b.getAttribute('data-key'))).toEqual([null]);
  });

  it('the bar and the bottom bar take the decoration’s colours; a sadu bar adds its strip', async () => {
    const host = personPageHost({ routes: { [get('/persons/a/profile')]: { json: { decor: { bar: 'sadu' } } } } });
    const bar = screen.getByTestId('person_app_bar');
    // The colours arrive with the profile, so the bar starts without them and has to be waited
    // for.
    await waitFor(() => expect(bar).toHaveStyle({ backgroundColor: 'rgb(142, 31, 31)', color: 'rgb(255, 255, 255)' }));
    expect(bar.querySelector('canvas')).not.toBeNull();
    // The bottom bar's style is looked up by route, and the last route is the page on top. Its
    // background has the same 142, 31, 31 as the title bar.
    const route = host.navigator().routes.at(-1)!;
    expect(host.bottomBar.styleFor(route)).toEqual({ background: 'rgba(142, 31, 31, 1)', foreground: 'rgba(255, 255, 255, 1)' });
  });
});
