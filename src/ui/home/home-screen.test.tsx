/*
 * Runs the home screen inside the real theme, navigator and notice host, over a controller whose
 * service is faked. Most groups use a controller with mocked calls, which lets them check what was
 * asked and in what order; the notices group answers at the level of single requests, to hold a
 * reply back or refuse it. The groups cover tapping a tile, the states of the tree load, the role
 * view switch and the notices of removed content. State is set on the controller before `show`, so
 * the first render already sees it.
 */
import { ThemeProvider } from '@mui/material';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { vi } from 'vitest';
import { ApiException } from '../../data/api-exception';
import { SignedInUser } from '../../data/signed-in-user';
import { snapshotOf } from '../../data/tree-snapshot';
import { FixedInsets, InsetsScope, noInsets, noViewInsets } from '../../platform/insets';
import { NavigatorHost, createNavigatorKey, type AppNavigator } from '../../platform/navigator';
import { NoticeHost } from '../../platform/notices';
import type { FakeReply } from '../../platform/fake-fetch';
import { controllerOverFetch, controllerWith, deferred, settingsOf, treeOf } from '../../state/controller-fakes';
import type { VelmoraController } from '../../state/velmora-controller';
import { VelmoraScope } from '../../state/velmora-scope';
import { isUnseen } from '../../state/whats-new';
import { velmoraTheme } from '../theme/theme';
import { serviceSettled } from '../widgets/render-screen';
import { HomeScreen } from './home-screen';

/**
 * One man and no relations: just enough for the signed-in user's `p1` to be found in the tree.
 */
const family = { persons: [{ id: 'p1', first_name: 'محمد', gender: 'male' }], marriages: [], biographies: [] };

/**
 * Fixed insets of zero and no browser history keep the outcome independent of the device and of
 * earlier tests.
 */
function show(controller: VelmoraController) {
  const key = createNavigatorKey();
  render(
    <VelmoraScope controller={controller}>
      <ThemeProvider theme={velmoraTheme('light', null)}>
        <InsetsScope view={new FixedInsets(noViewInsets)} safe={new FixedInsets(noInsets)}>
          <NoticeHost>
            <NavigatorHost navigatorKey={key} home={() => <HomeScreen />} history={false} />
          </NoticeHost>
        </InsetsScope>
      </ThemeProvider>
    </VelmoraScope>,
  );
  // The navigator host fills the key while it renders, so the value may be read just after
  // `render`.
  return key.current!;
}

/** A man signed in with his person in the tree, face recognition on, nothing of what's new seen. */
function signedInHome(f: { roles?: string[]; canSwitchRole?: boolean } = {}) {
  // Returns the mocks along with the controller, so a test can look at the service calls or
  // prepare their answers.
  const made = controllerWith();
  const { controller } = made;
  controller.treeSnapshot = snapshotOf(family, false);
  controller.settings = settingsOf({ faces: 'on' });
  controller.setUser(
    SignedInUser.fromJson({ id: 'u1', person_id: 'p1', roles: (f.roles ?? []).map((role) => ({ role })), can_switch_role: f.canSwitchRole ?? false }),
  );
  // Set last, after the tree, settings and user are in place.
  controller.ready = true;
  return made;
}

/** Records each page pushed on the navigator, by the placeholder it shows. */
function recordPushes(navigator: AppNavigator, events: string[]) {
  navigator.addObserver({ didPush: () => events.push('push') });
}

const tileOf = (key: string) => screen.getByTestId(`home_tile_${key}`);

describe('a tap on a tile', () => {
  // Two of the tests switch to fake timers; without this, a later test would wait on a clock that
  // never moves.
  afterEach(() => vi.useRealTimers());

  it('reports the screen, opens the page, marks its news seen at once, and shows one tour 450 ms later', async () => {
    const { controller, api } = signedInHome();
    const events: string[] = [];
    // Writes into the same array as the page pushes, so the order of the two can be compared and
    // not just their presence.
    api.reportScreen.mockImplementation(async (name) => void events.push(`report ${name}`));
    const navigator = show(controller);
    // The observer is added after the home page is already up, so that page's own push is not
    // recorded.
    recordPushes(navigator, events);
    // The badge shows that the news marks have been read. This wait comes before the clock is
    // faked, because what it waits for needs real time to pass.
    await waitFor(() => expect(within(tileOf('settings')).getByTestId('tile_badge')).toBeInTheDocument());
    vi.useFakeTimers();

    fireEvent.click(within(tileOf('settings')).getByRole('button'));
    // Checked right after the click with no waiting, so the report must start before the push, and
    // both within the tap itself.
    expect(events).toEqual(['report الإعدادات', 'push']);
    // All three are already seen although no tour has appeared, so a reader who leaves before it
    // starts does not get the badge again.
    expect(['themes', 'settings_folds', 'faces'].map((id) => isUnseen(controller, id))).toEqual([false, false, false]);
    expect(navigator.routes).toHaveLength(2);

    // 449 ms and then one more: the two steps pin the delay to exactly 450 ms, since the card must
    // be absent after the first and present after the second.
    await act(() => vi.advanceTimersByTimeAsync(449));
    expect(screen.queryByTestId('guide_card')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(within(screen.getByTestId('guide_card')).getByRole('heading')).toHaveTextContent('جديد: الثيمات');
    expect(screen.getByTestId('guide_counter')).toHaveTextContent('1 من 3');
    // The counter said 1 of 3, so two taps on "next" lead to the third and last stop.
    fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    expect(within(screen.getByTestId('guide_card')).getByRole('heading')).toHaveTextContent('جديد: تعرّف على أقاربك');
  });

  it('opens a tile without news and shows no tour', async () => {
    const { controller } = signedInHome();
    const navigator = show(controller);
    // Waits until the marks are loaded and something is unseen. Otherwise the absence of a tour
    // could come from marks not yet read and not from the tile having no news.
    await waitFor(() => expect(isUnseen(controller, 'themes')).toBe(true));
    vi.useFakeTimers();
    fireEvent.click(within(tileOf('search')).getByRole('button'));
    // Well past the 450 ms after which a tour would have come.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(navigator.routes).toHaveLength(2);
    expect(screen.queryByTestId('guide_card')).toBeNull();
  });

  it('of a section marks the section seen before the page opens, and asks for news again once it closes', async () => {
    const { controller, api } = signedInHome();
    controller.whatsNew = new Map([['history', '2025-06-02 10:00:00']]);
    const navigator = show(controller);
    const seenAtPush: boolean[] = [];
    // Reads the mark at the moment of the push. Checking it after the tap could not tell whether
    // the section was marked before the page opened or after.
    navigator.addObserver({ didPush: () => seenAtPush.push(controller.isNew('history')) });
    expect(within(tileOf('history')).getByTestId('tile_subtitle')).toHaveTextContent(/^جديد · /);

    fireEvent.click(within(tileOf('history')).getByRole('button'));
    expect(seenAtPush).toEqual([false]);
    // What is kept is the time of the news itself, not the time of the tap.
    expect(controller.seen.get('history')).toBe('2025-06-02 10:00:00');
    // Opening the section asks for nothing; the one request comes after the page has been popped.
    expect(api.whatsNew).not.toHaveBeenCalled();
    await act(async () => navigator.pop());
    await waitFor(() => expect(api.whatsNew).toHaveBeenCalledTimes(1));
  });
});

describe('the state of the tree load', () => {
  it.each<[string, { tree: 'none' | 'fresh' | 'cached'; loading: boolean; failed: boolean }, string[], boolean]>([
    ['no tree and a failed load: the error card, no tiles', { tree: 'none', loading: false, failed: true }, ['home_offline'], false],
    ['no tree while loading: only the progress', { tree: 'none', loading: true, failed: false }, [], false],
    ['a cached tree after a failed load: the offline line, not the error card', { tree: 'cached', loading: false, failed: true }, ['home_from_cache'], true],
    ['a cached tree while loading: the thin progress line instead', { tree: 'cached', loading: true, failed: false }, ['home_loading'], true],
    ['a fresh tree: the tiles alone', { tree: 'fresh', loading: false, failed: false }, [], true],
  ])('%s', (_name, s, shown, tiles) => {
    const { controller } = signedInHome();
    // The second argument of `snapshotOf` marks the tree as coming from the cache, which is what
    // separates the offline line from the plain tiles.
    controller.treeSnapshot = s.tree === 'none' ? null : snapshotOf(family, s.tree === 'cached');
    controller.loading = s.loading;
    controller.lastLoadError = s.failed ? new Error('offline') : null;
    show(controller);
    // Goes through all three keys in each row, so a row fails both when its own message is missing
    // and when another one shows beside it.
    for (const key of ['home_offline', 'home_from_cache', 'home_loading']) {
      expect(screen.queryByTestId(key) !== null).toBe(shown.includes(key));
    }
    expect(screen.queryByTestId('home_grid') !== null).toBe(tiles);
    if (shown.includes('home_offline')) {
      expect(screen.getByTestId('home_offline')).toHaveTextContent('تأكد من الإنترنت ثم اسحب الشاشة للأسفل لإعادة المحاولة.');
    }
  });
});

describe('the role view switch', () => {
  it('is there only for a member who may switch', () => {
    // An admin, yet without `can_switch_role`: holding a role is not enough to get the card.
    show(signedInHome({ roles: ['admin'] }).controller);
    expect(screen.queryByTestId('home_role_view')).toBeNull();
  });

  it('sends the negation of its new value, and says so when the change fails', async () => {
    const { controller, auth } = signedInHome({ roles: ['admin'], canSwitchRole: true });
    // The service's answer after switching to the member's view: the roles are empty, but the
    // right to switch remains, so the card stays and offers the way back.
    const asMember = SignedInUser.fromJson({ id: 'u1', person_id: 'p1', roles: [], can_switch_role: true, acting_as_member: true });
    // The first change succeeds and the second fails, in the order of the two taps below.
    auth.setRoleView.mockResolvedValueOnce(asMember).mockRejectedValueOnce(new ApiException(500, 'down'));
    show(controller);
    const card = await screen.findByTestId('home_role_view');
    expect(card).toHaveTextContent('دورك: مدير');
    // On means browsing with the role. The call takes the opposite, whether to act as a member, so
    // turning the switch off sends true and turning it on sends false.
    expect(within(card).getByRole('switch')).toBeChecked();

    fireEvent.click(within(card).getByRole('switch'));
    expect(auth.setRoleView).toHaveBeenLastCalledWith(true);
    await waitFor(() => expect(card).toHaveTextContent('تتصفح الآن كعضو عادي'));
    expect(within(card).getByRole('switch')).not.toBeChecked();
    // With the roles gone from the user, the tile for managing them goes as well.
    expect(screen.queryByTestId('home_tile_roles')).toBeNull();

    fireEvent.click(within(card).getByRole('switch'));
    expect(auth.setRoleView).toHaveBeenLastCalledWith(false);
    expect(await screen.findByText('تعذّر التغيير. تأكد من الاتصال.')).toBeInTheDocument();
    // After the refusal the card still tells the view that holds, not the one that was asked for.
    expect(card).toHaveTextContent('تتصفح الآن كعضو عادي');
  });
});

describe('the notices of removed content', () => {
  // The second notice has no context, so its title names neither a work nor a photo and falls back
  // to a general word for content.
  const notices = [
    { id: 'n1', kind: 'photo', context: 'رحلة البر', reason: 'غير لائق' },
    { id: 'n2', kind: 'gift', context: null, reason: 'استنقاص الغير' },
  ];

  function homeOverFetch() {
    const { fake, controller } = controllerOverFetch();
    controller.treeSnapshot = treeOf();
    controller.ready = true;
    // Held back until a test resolves it, which allows a look at the screen while the "read"
    // request is still under way.
    const post = deferred<FakeReply>();
    fake.handle((request) => {
      if (request.method === 'GET' && request.url.endsWith('/me/notices')) return { status: 200, json: notices };
      if (request.method === 'POST') return post.promise;
      // Requests the screen makes for other things get a plain 404, so they settle without needing
      // an answer of their own.
      return { status: 404, json: { error: 'not_found' } };
    });
    // Counts the requests for notices made so far; tests compare two counts, not a fixed number.
    const asked = () => fake.requests.filter((r) => r.method === 'GET' && r.url.endsWith('/me/notices')).length;
    return { fake, controller, asked, post };
  }

  it('shows each with its title and reason; "قرأته" takes it away before the service answers, and a failure leaves it gone', async () => {
    const { fake, controller, post } = homeOverFetch();
    show(controller);
    const first = await screen.findByTestId('notice_n1');
    expect(first).toHaveTextContent('حذف المشرف صورتك «رحلة البر»');
    expect(first).toHaveTextContent('السبب: غير لائق');
    expect(screen.getByTestId('notice_n2')).toHaveTextContent('حذف المشرف محتواك');

    fireEvent.click(within(first).getByRole('button', { name: 'قرأته' }));
    // The reply is still held back at this point, so the notice must have gone on the tap alone.
    await waitFor(() => expect(screen.queryByTestId('notice_n1')).toBeNull());
    const sent = fake.requests.filter((r) => r.method === 'POST');
    // The notice's id is in the path, and the request has no body.
    expect(sent.map((r) => [r.url, r.bodyText])).toEqual([['https://family.test/api/me/notices/n1/seen', null]]);
    // A failed "read" does not bring the notice back in front of the reader.
    await act(async () => post.resolve({ status: 503, json: { error: 'down' } }));
    // The refusal has been handled.
    await serviceSettled(controller);
    expect(screen.queryByTestId('notice_n1')).toBeNull();
    expect(screen.getByTestId('notice_n2')).toBeInTheDocument();
  });

  it('are asked again whenever the controller notifies, and a failed answer keeps the list', async () => {
    const { fake, controller, asked } = homeOverFetch();
    show(controller);
    await screen.findByTestId('notice_n1');
    // The what's-new marks end their first read with a notification of their own.
    await waitFor(() => expect(controller.seenFeatures).not.toBeNull());
    await serviceSettled(controller);
    const before = asked();
    // Put in place before the notification, because the notification is what sends the request
    // this answer is meant for.
    fake.reply({ status: 500, json: { error: 'down' } });
    act(() => controller.notifyListeners());
    await waitFor(() => expect(asked()).toBe(before + 1));
    // The refused answer has been handled.
    await serviceSettled(controller);
    // The notice from the earlier answer is still shown: a failure is not taken for an empty list.
    expect(screen.getByTestId('notice_n1')).toBeInTheDocument();
  });
});
