/*
 * Drives the controller through the life of a session: the load cycle, the start of the app,
 * signing in, signing out and deleting the account, and the same roads over broken storage. Most
 * tests take a controller over mocks, hold back one answer with `deferred`, let everything else
 * run with `flush`, look at the state in between, and then release the answer. Order is checked
 * through the call numbers of the mocks or through a log that several mocks share. The last group
 * uses the real client and session instead, over storage that fails.
 */
import { ForMeFeed, Presence } from '../domain/records/for-me';
import { ContentReport, Suggestion } from '../domain/records/suggestions';
import { ApiException } from '../data/api-exception';
import type { SignedInUser } from '../data/signed-in-user';
import type { TreeSnapshot } from '../data/tree-snapshot';
import { clanOf, controllerWith, deferred, fakeLive, settingsOf, treeOf, userOf } from './controller-fakes';
import { ApiFamilyRepository } from '../data/api-family-repository';
import { ApiAuthRepository } from '../data/auth-repository';
import { FakeFetch } from '../platform/fake-fetch';
import { FileError, MemoryFiles } from '../platform/files';
import { HttpClient } from '../platform/http';
import { MemorySecureStore } from '../platform/secure-store';
import { GuideStore } from './guide-store';
import { SeenStore } from './seen-store';
import { ThemeStore } from './theme-store';
import { VelmoraController } from './velmora-controller';

/**
 * The tests compare these users with `toBe`, so the controller must hold the very object it was
 * given. `member` and `moderator` are the same account with different rights; `other` differs in
 * both account and person.
 */
const member = userOf({ id: 'u1', personId: 'p1' });
const moderator = userOf({ id: 'u1', personId: 'p1', canModerate: true });
const other = userOf({ id: 'u2', personId: 'p2' });

const suggestion = Suggestion.fromJson({ id: 's1', kind: 'add_child', subject_person_id: 'p1' });
const report = ContentReport.fromJson({ kind: 'post', target_id: 'x1' });
/**
 * The time has no zone and is read as UTC: the load cycle test expects `Date.UTC(2025, 5, 15, 9)`
 * for it.
 */
const seenAt = (personId: string, hidden = false) =>
  Presence.fromJson({ person_id: personId, last_seen_at: '2025-06-15 09:00:00', hidden });
/**
 * A function rather than one shared rejected promise: the rejection comes into being when a
 * request is made, so it has a caller to handle it.
 */
const offline = () => Promise.reject(new Error('offline'));
/**
 * A timer runs after the queued promise callbacks, so after this wait every chain that rests on
 * settled answers has gone as far as it can. Just the answers held by a `deferred` are still open.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));


/**
 * `setUser` puts the user in place without a load cycle or a notification, so the counts in a test
 * begin with the operation under test.
 */
function signedIn(user: SignedInUser = member, options: Parameters<typeof controllerWith>[0] = {}) {
  const setup = controllerWith(options);
  setup.controller.setUser(user);
  return setup;
}

/** Every answer of the cycle set to something that shows whether it was applied. */
function answerEverything(api: ReturnType<typeof controllerWith>['api'], tree: TreeSnapshot) {
  api.loadTree.mockResolvedValue(tree);
  api.suggestions.mockResolvedValue([suggestion]);
  api.reports.mockResolvedValue([report]);
  // The badge answers all differ (4, 2, 3, 5 and 6), so a value applied to the wrong badge shows
  // up in the comparison.
  api.unreadMessages.mockResolvedValue(4);
  api.ticketsBadge.mockResolvedValue(2);
  api.marketBadge.mockResolvedValue(3);
  api.whatsNew.mockResolvedValue(new Map([['posts', '2025-06-15 08:00:00']]));
  api.velmoraSettings.mockResolvedValue(new Map<string, unknown>([['hijri_shift', 1]]));
  api.memberPresence.mockResolvedValue([seenAt('p1'), seenAt('p2', true)]);
  api.forMe.mockResolvedValue(new ForMeFeed({ greetings: [], thanks: [], pending: 5 }));
  api.liveUnread.mockResolvedValue({ key: 'k1', signal: 's1', unread: 6 });
  const clan = clanOf('c1');
  const branch = clanOf('b1');
  // The cycle calls `clanTree` twice, and the `tree` option alone tells the branch from the clan.
  // The mock answers by option, not by turn, so it also serves a second cycle.
  api.clanTree.mockImplementation(async (options) => (options?.tree === 'kaznur' ? branch : clan));
  return { clan, branch };
}

/** What the cycle fills, to compare a cycle that applied nothing with the state before it. */
function filled(c: VelmoraController) {
  return {
    tree: c.treeSnapshot,
    suggestions: c.suggestions,
    reports: c.reports,
    badges: [c.unreadChats, c.ticketsBadge, c.marketBadge, c.forMePending, c.liveUnread],
    whatsNew: c.whatsNew,
    settings: c.settings,
    presence: c.presence,
    hidden: c.hiddenPresence,
    liveKey: c.liveKey,
    clan: c.clans.clan,
    branch: c.clans.branch,
  };
}

describe('the load cycle', () => {
  it('starts every request at once in order, waits for the tree, then applies each answer and notifies twice', async () => {
    const { controller, api, live, events } = signedIn(moderator);
    const fresh = treeOf();
    const { clan, branch } = answerEverything(api, fresh);
    const tree = deferred<TreeSnapshot>();
    // Replaces the settled tree answer from `answerEverything`, so that the cycle stands still at
    // the tree while the other requests are already answered.
    api.loadTree.mockReturnValue(tree.promise);
    const loadingAtNotify: boolean[] = [];
    controller.addListener(() => loadingAtNotify.push(controller.loading));

    const cycle = controller.refresh();
    await flush();
    // The call numbers come from one counter shared by all mocks, which makes them comparable. A
    // request that was not made becomes NaN, and since `NaN > 0` is false the next check fails
    // instead of passing it over.
    const requests = [
      api.loadTree,
      api.suggestions,
      api.reports,
      api.unreadMessages,
      api.ticketsBadge,
      api.marketBadge,
      api.whatsNew,
      api.velmoraSettings,
      api.memberPresence,
      api.forMe,
      api.liveUnread,
      api.clanTree,
    ].map((request) => request.mock.invocationCallOrder[0] ?? Number.NaN);
    expect(requests.every((order) => order > 0)).toBe(true);
    // The list above is written in the expected order, so its numbers must already be ascending.
    // The copy matters: `sort` works in place, and sorting `requests` itself would compare the
    // array with itself.
    expect(requests).toEqual([...requests].sort((a, b) => a - b));
    expect(api.clanTree.mock.calls).toEqual([[], [{ tree: 'kaznur' }]]);
    // Nothing is applied before the tree has answered.
    expect(controller.suggestions).toEqual([]);
    // One notification so far, sent with `loading` already true, so a listener can show the
    // progress while the tree is awaited.
    expect(loadingAtNotify).toEqual([true]);

    tree.resolve(fresh);
    await cycle;
    // Two conversions show here: the setting arrives as the number 1 and is kept as the string
    // '1', and the hidden p2 is listed in `presence` as well as in `hidden`.
    expect(filled(controller)).toEqual({
      tree: fresh,
      suggestions: [suggestion],
      reports: [report],
      badges: [4, 2, 3, 5, 6],
      whatsNew: new Map([['posts', '2025-06-15 08:00:00']]),
      settings: settingsOf({ hijri_shift: '1' }),
      presence: new Map([
        ['p1', new Date(Date.UTC(2025, 5, 15, 9))],
        ['p2', new Date(Date.UTC(2025, 5, 15, 9))],
      ]),
      hidden: new Set(['p2']),
      liveKey: 'k1',
      clan,
      branch,
    });
    expect(controller.lastLoadError).toBeNull();
    expect(live.log).toEqual(['listen:s1']);
    expect(loadingAtNotify).toEqual([true, false]);
    // The season cache is written from the new settings, between the two notifications.
    expect(events).toEqual(['notify', 'write season_themes.txt: 1;\n', 'notify']);
  });

  it('asks a member without can_moderate for neither reports nor the market badge, and keeps both', async () => {
    const { controller, api } = signedIn(member);
    answerEverything(api, treeOf());
    // Both values are set by hand so that keeping them differs from applying an answer: the market
    // badge would become 3 if it were asked for, and must stay 7. The tickets badge, which turns
    // 2, proves that the cycle did apply its answers.
    controller.reports = [report];
    controller.marketBadge = 7;
    await controller.refresh();
    expect(api.reports).not.toHaveBeenCalled();
    expect(api.marketBadge).not.toHaveBeenCalled();
    expect(controller.reports).toEqual([report]);
    expect(controller.marketBadge).toBe(7);
    expect(controller.ticketsBadge).toBe(2);
  });

  it('keeps the old value of every request but the tree that fails; the branch tree becomes none', async () => {
    const { controller, api, live } = signedIn(moderator);
    const oldClan = clanOf('old');
    controller.clans.setClan(oldClan);
    controller.clans.setBranch(clanOf('old-branch'));
    // None of these equals what the fake service answers by default, so a value that is reset can
    // be told from one that is kept.
    Object.assign(controller, {
      suggestions: [suggestion],
      reports: [report],
      unreadChats: 1,
      ticketsBadge: 1,
      marketBadge: 1,
      forMePending: 1,
      liveUnread: 1,
      whatsNew: new Map([['posts', '2025-01-01 00:00:00']]),
      settings: settingsOf({ tile_posts: 'off' }),
    });
    // One hidden entry fills both the presence times and the set of hidden persons, so both are
    // covered by the comparison.
    controller._applyPresence([seenAt('p9', true)]);
    const fresh = treeOf();
    api.loadTree.mockResolvedValue(fresh);
    for (const request of [
      api.suggestions,
      api.reports,
      api.unreadMessages,
      api.ticketsBadge,
      api.marketBadge,
      api.whatsNew,
      api.velmoraSettings,
      api.memberPresence,
      api.forMe,
      api.liveUnread,
      api.clanTree,
    ]) {
      // `clanTree` fails for both of its calls, yet the outcomes differ: the clan tree keeps its
      // old value, while the branch is set to null.
      request.mockImplementation(offline);
    }
    const before = filled(controller);

    await controller.refresh();
    // The later keys override those of `before`: the tree is the new one and the branch is gone,
    // and everything else must be as it was.
    expect(filled(controller)).toEqual({ ...before, tree: fresh, clan: oldClan, branch: null });
    expect(controller.setting('tile_posts', 'on')).toBe('off');
    expect(controller.lastLoadError).toBeNull();
    expect(live.log).toEqual([]);
  });

  // The last column says whether the session survives the error. A 401 ends it; a 500 or a lost
  // network leaves the member signed in with the old tree.
  it.each([
    ['a server fault', new ApiException(500, 'down'), true],
    ['no network', new Error('offline'), true],
    ['a refused session (401)', new ApiException(401, 'unauthorized'), false],
  ])('a tree that fails with %s is the error and drops the rest of the cycle', async (_name, error, staysIn) => {
    const { controller, api, auth, live, notifications } = signedIn(moderator);
    answerEverything(api, treeOf());
    api.loadTree.mockRejectedValue(error);
    const old = treeOf(true);
    controller.treeSnapshot = old;
    // Opens the live room s0 with the key k0, so that the test can see whether the failed cycle
    // leaves the room open or closes it.
    controller._applyLive({ key: 'k0', signal: 's0', unread: 0 });
    const before = filled(controller);

    await controller.refresh();
    expect(controller.lastLoadError).toBe(error);
    expect(controller.loading).toBe(false);
    // Two notifications in all three cases: signing out after a 401 happens inside the cycle and
    // adds no third one.
    expect(notifications()).toBe(2);
    // The tree and the live key are taken out because their fate depends on the error; the rest
    // must be untouched in every case, although all the other requests had answered.
    const { tree: _tree, liveKey: _key, ...rest } = before;
    const { tree, liveKey, ...restAfter } = filled(controller);
    expect(restAfter).toEqual(rest);
    if (staysIn) {
      expect(controller.user).toBe(moderator);
      expect(tree).toBe(old);
      expect(liveKey).toBe('k0');
      expect(auth.signOut).not.toHaveBeenCalled();
      expect(api.clearCache).not.toHaveBeenCalled();
    } else {
      expect(controller.user).toBeNull();
      expect(tree).toBeNull();
      expect(auth.signOut).toHaveBeenCalledOnce();
      expect(api.clearCache).toHaveBeenCalledOnce();
      // The session ends before the caches are cleared.
      expect(auth.signOut.mock.invocationCallOrder[0]).toBeLessThan(api.clearCache.mock.invocationCallOrder[0]!);
      // The live room goes with the session.
      expect(liveKey).toBeNull();
      expect(live.log).toEqual(['listen:s0', 'cancel:s0']);
    }
  });

  it('still ends the cycle when signing out after a 401 fails', async () => {
    const { controller, api } = signedIn();
    api.loadTree.mockRejectedValue(new ApiException(401, ''));
    // The sign-out that follows the 401 fails halfway. `refresh` must still resolve and set
    // `loading` back, and the error it keeps is the one from the tree, not the one from the disk.
    api.clearCache.mockRejectedValue(new Error('disk'));
    await expect(controller.refresh()).resolves.toBeUndefined();
    expect(controller.loading).toBe(false);
    expect(controller.lastLoadError).toBeInstanceOf(ApiException);
  });

  it('reads the seen file once per process, before the answers', async () => {
    const { controller, api, seenStore } = signedIn(member, {
      files: { 'sections_seen.txt': 'posts=2025-06-01 00:00:00' },
    });
    const read = vi.spyOn(seenStore, 'read');
    // The tree fails in both cycles, so no answer is applied and `seen` can have come from the
    // file alone.
    api.loadTree.mockRejectedValue(new ApiException(500, ''));
    await controller.refresh();
    expect(controller.seen).toEqual(new Map([['posts', '2025-06-01 00:00:00']]));
    // Stands for a section seen since the file was read. A second read would put back 1 June over
    // 10 June, and the newer mark would be lost.
    controller.seen = new Map([['posts', '2025-06-10 00:00:00']]);
    await controller.refresh();
    expect(read).toHaveBeenCalledOnce();
    expect(controller.seen.get('posts')).toBe('2025-06-10 00:00:00');
  });

  it('asks nothing while signed out', async () => {
    const { controller, api, notifications } = controllerWith();
    await controller.refresh();
    expect(api.loadTree).not.toHaveBeenCalled();
    expect(notifications()).toBe(0);
  });

  describe('answers that arrive after the session changed', () => {
    // Each row has a label, the change of session and the user expected afterwards. Both ways of
    // leaving a session run through the same tests.
    const changes: [string, (c: VelmoraController) => Promise<void>, SignedInUser | null][] = [
      ['the member signed out', (c) => c.signOut(), null],
      ['another member signed in', (c) => c.signedIn(other), other],
    ];

    it.each(changes)('are dropped when %s while the tree was awaited', async (_name, change, after) => {
      const { controller, api } = signedIn(moderator);
      answerEverything(api, treeOf());
      const late = deferred<TreeSnapshot>();
      // The held answer goes to the first cycle alone. When `other` signs in, a second cycle
      // starts and takes `secondTree` from the lasting mock set below.
      api.loadTree.mockReturnValueOnce(late.promise);
      const stale = controller.refresh();
      await flush();
      const secondTree = treeOf(false, ['p2']);
      api.loadTree.mockResolvedValue(secondTree);
      // The old cycle has already received the one suggestion. The new session gets an empty list,
      // so the suggestion would be visible if the old cycle went on to apply its answers.
      api.suggestions.mockResolvedValue([]);
      await change(controller);
      // Taken after the change, and so including what the new member has loaded. The late answer
      // must leave exactly this state.
      const before = filled(controller);

      late.resolve(treeOf(false, ['p1']));
      await stale;
      expect(controller.user).toBe(after);
      expect(filled(controller)).toEqual(before);
      expect(controller.treeSnapshot).toBe(after === null ? null : secondTree);
    });

    it.each(changes)('are dropped mid-way when %s', async (_name, change, after) => {
      const { controller, api } = signedIn(moderator);
      answerEverything(api, treeOf());
      // Here the tree has answered and the cycle is held at a later request. A check of the
      // session right after the tree would not be enough; it is needed again after the later
      // waits.
      const presence = deferred<Presence[]>();
      api.memberPresence.mockReturnValueOnce(presence.promise);
      const stale = controller.refresh();
      await flush();
      api.memberPresence.mockResolvedValue([]);
      // The new session gets no presence and no signal, so p1 in `presence` could come from the
      // old cycle alone.
      api.liveUnread.mockResolvedValue({ key: null, signal: null, unread: 0 });
      await change(controller);
      const before = filled(controller);

      presence.resolve([seenAt('p1')]);
      await stale;
      expect(controller.user).toBe(after);
      expect(filled(controller)).toEqual(before);
      expect(controller.presence.has('p1')).toBe(false);
    });

    it('a late 401 of the old session does not sign the new member out', async () => {
      const { controller, api, auth } = signedIn(member);
      const late = deferred<TreeSnapshot>();
      api.loadTree.mockReturnValueOnce(late.promise);
      const stale = controller.refresh();
      await flush();
      await controller.signedIn(other);
      // The error belongs to a session that is gone. The controller has to compare the session
      // before it acts on the 401, or it would sign out `other`, whose own cycle went well.
      late.reject(new ApiException(401, 'unauthorized'));
      await stale;
      expect(controller.user).toBe(other);
      expect(controller.lastLoadError).toBeNull();
      expect(auth.signOut).not.toHaveBeenCalled();
    });
  });
});

describe('start', () => {
  it('reads every preference and seeds the season settings from their cache', async () => {
    // The season cache has the shift and the default theme on its first line and the themes on the
    // second: -1, always:eid and []. The signature expected below joins the same three with
    // semicolons.
    const { controller } = controllerWith({
      files: {
        'theme_mode.txt': 'dark',
        'video_prefs.txt': 'autoplay=0;loop=1;sound=muted',
        'overlay_prefs.txt': '4278190080;16777215',
        'caption_place.txt': 'bar',
        'season_choice.txt': 'eid',
        'theme_choice.txt': 'night;1',
        'season_themes.txt': '-1;always:eid\n[]',
      },
    });
    await controller.start();
    expect(controller).toMatchObject({
      themeMode: 'dark',
      autoplayPreference: false,
      loopPreference: true,
      soundPreference: 'muted',
      overlayTextColor: 4278190080,
      overlayBackgroundColor: 16777215,
      captionPlace: 'bar',
      seasonChoice: 'eid',
      themeChoice: 'night',
      seasonsOff: true,
      seasonSignature: '-1;always:eid;[]',
    });
    // Spreading the map gives its entries in insertion order, so this comparison pins the order of
    // the keys as well as their values.
    expect([...controller.settings]).toEqual([
      ['themes', '[]'],
      ['hijri_shift', '-1'],
      ['theme_default', 'always:eid'],
    ]);
  });

  it('without a session: ready only once /me answers none, with the caches cleared and empty lists', async () => {
    const { controller, api, auth, notifications } = controllerWith();
    const register = vi.fn(async () => {});
    controller.pushRegister = register;
    controller.suggestions = [suggestion];
    controller.reports = [report];
    // Holding `/me` open shows that a missing cached user does not count as signed out yet: until
    // the service answers, `ready` stays false and nobody is notified.
    const me = deferred<SignedInUser | null>();
    auth.me.mockReturnValue(me.promise);

    const started = controller.start();
    await flush();
    expect(controller.ready).toBe(false);
    expect(notifications()).toBe(0);
    me.resolve(null);
    await started;
    expect(controller).toMatchObject({ ready: true, user: null, treeSnapshot: null, suggestions: [], reports: [] });
    expect(api.clearCache).toHaveBeenCalledOnce();
    expect(api.loadTree).not.toHaveBeenCalled();
    // The tree file was asked for before anything else, and let go once nobody was found signed in.
    expect(api.readTreeAhead.mock.invocationCallOrder[0]).toBeLessThan(auth.cachedUser.mock.invocationCallOrder[0]!);
    expect(api.dropTreeAhead).toHaveBeenCalledOnce();
    expect(api.cachedTree).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
    expect(notifications()).toBe(1);
  });

  it('offline with a session: ready at once with the cached user and tree, still signed in after the cycle', async () => {
    // This file is the one source of settings in this test, since the settings request fails
    // further down. The shift 2 with two empty parts has to survive the whole cycle.
    const { controller, api, auth, live } = controllerWith({ files: { 'season_themes.txt': '2;\n' } });
    const cachedTree = treeOf(true);
    auth.cachedUser.mockResolvedValue(member);
    api.cachedTree.mockResolvedValue(cachedTree);
    // Held so that the checks after the first `flush` see what the caches alone provide, before
    // the service has confirmed the session.
    const me = deferred<SignedInUser | null>();
    auth.me.mockReturnValue(me.promise);
    // Offline the tree and the clan trees answer their caches; everything else fails.
    api.loadTree.mockResolvedValue(cachedTree);
    const cachedClan = clanOf('c1');
    api.clanTree.mockImplementation(async (options) => (options?.tree === 'kaznur' ? null : cachedClan));
    for (const request of [
      api.suggestions,
      api.unreadMessages,
      api.ticketsBadge,
      api.whatsNew,
      api.velmoraSettings,
      api.memberPresence,
      api.forMe,
      api.liveUnread,
    ]) {
      request.mockImplementation(offline);
    }
    const register = vi.fn(async () => {});
    controller.pushRegister = register;

    const started = controller.start();
    await flush();
    expect(controller.ready).toBe(true);
    expect(controller.user).toBe(member);
    expect(controller.treeSnapshot).toBe(cachedTree);
    expect(controller.me?.id).toBe('p1');
    // Registering for push waits for `/me`: the cached user is enough to show the app, but the
    // hook runs after the service has confirmed the member, as the last line of the test shows.
    expect(register).not.toHaveBeenCalled();
    // The tree file read ahead was put to use, so it is not let go as it is on the signed-out
    // road.
    expect([api.readTreeAhead.mock.calls.length, api.dropTreeAhead.mock.calls.length]).toEqual([1, 0]);

    me.resolve(member);
    await started;
    expect(controller).toMatchObject({ loading: false, lastLoadError: null, user: member, treeSnapshot: cachedTree });
    expect([...controller.settings]).toEqual([
      ['themes', ''],
      ['hijri_shift', '2'],
      ['theme_default', ''],
    ]);
    expect([controller.unreadChats, controller.ticketsBadge, controller.whatsNew.size, controller.presence.size]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(controller.clans.clan).toBe(cachedClan);
    expect(live.log).toEqual([]);
    expect(api.clearCache).not.toHaveBeenCalled();
    expect(register).toHaveBeenCalledExactlyOnceWith(controller);
  });

  it('with a session: the cycle asks while the cached tree is still built, and its fresh tree lands after the cached one', async () => {
    const { controller, api, auth } = controllerWith();
    auth.cachedUser.mockResolvedValue(member);
    auth.me.mockResolvedValue(member);
    // Keeps the cached tree under construction while the fresh one is already answered, which is
    // the order in which the older tree could land last.
    const building = deferred<TreeSnapshot | null>();
    api.cachedTree.mockReturnValue(building.promise);
    const freshTree = treeOf(false);
    answerEverything(api, freshTree);

    const started = controller.start();
    await flush();
    // The load cycle and `/me` are both under way although the cached tree is not there, so
    // building it costs no time on the network side.
    expect([api.loadTree.mock.calls.length, api.suggestions.mock.calls.length, auth.me.mock.calls.length]).toEqual([1, 1, 1]);
    expect(controller.ready).toBe(false);

    const cachedTree = treeOf(true);
    building.resolve(cachedTree);
    await started;
    // The cached tree was released last, yet the fresh one stands. The cycle has to hold its tree
    // back until the cached one is placed, or the older tree would overwrite it.
    expect(controller).toMatchObject({ ready: true, loading: false, user: member, treeSnapshot: freshTree });
  });

  it('with a session the service now refuses (401 on /me): signed out at the end, caches cleared', async () => {
    const { controller, api, auth, live } = controllerWith();
    auth.cachedUser.mockResolvedValue(member);
    api.cachedTree.mockResolvedValue(treeOf(true));
    answerEverything(api, treeOf());
    auth.me.mockResolvedValue(null); // what `me` answers after a 401 deleted the session
    const register = vi.fn(async () => {});
    controller.pushRegister = register;

    await controller.start();
    // The cycle starts with the cached user and is not held up by `/me`, so it runs even for a
    // session that turns out to be refused; whatever it filled in is taken back at the end.
    expect(api.loadTree).toHaveBeenCalledOnce();
    expect(controller).toMatchObject({ ready: true, user: null, treeSnapshot: null, suggestions: [], reports: [] });
    expect(api.clearCache).toHaveBeenCalledOnce();
    expect(controller.liveKey).toBeNull();
    // The cycle had opened the live room s1 before the refusal was acted on, so ending the session
    // must cancel that subscription too.
    expect(live.log).toEqual(['listen:s1', 'cancel:s1']);
    expect(register).not.toHaveBeenCalled();
  });

  it.each([
    ['the cached user cannot be read', 'cachedUser'],
    ['the cached tree cannot be read', 'cachedTree'],
    ['/me fails', 'me'],
  ] as const)('counts it as none when %s', async (_name, failing) => {
    // A cached user that cannot be read is made good by `/me`, and a cached tree by the load
    // cycle. A failing `/me` has no such stand-by and counts as nobody signed in, so user and tree
    // end as null.
    const { controller, api, auth } = controllerWith();
    auth.cachedUser.mockResolvedValue(member);
    api.cachedTree.mockResolvedValue(treeOf(true));
    auth.me.mockResolvedValue(member);
    if (failing === 'cachedTree') api.cachedTree.mockRejectedValue(new SyntaxError('broken'));
    else auth[failing].mockRejectedValue(new SyntaxError('broken'));
    const fresh = treeOf();
    api.loadTree.mockResolvedValue(fresh);

    await controller.start();
    expect(controller.ready).toBe(true);
    expect(controller.user).toBe(failing === 'me' ? null : member);
    expect(controller.treeSnapshot).toBe(failing === 'me' ? null : fresh);
  });

  it('without a cached user but a user from /me: loads after /me, then is ready and registers for push unawaited', async () => {
    const { controller, api, auth } = controllerWith();
    auth.me.mockResolvedValue(member);
    const fresh = treeOf();
    api.loadTree.mockResolvedValue(fresh);
    const readyAtNotify: boolean[] = [];
    controller.addListener(() => readyAtNotify.push(controller.ready));
    // This promise does not settle. If `start` awaited the push hook, the test would run into its
    // time limit.
    const register = vi.fn(() => new Promise<void>(() => {}));
    controller.pushRegister = register;

    await controller.start();
    expect(auth.me.mock.invocationCallOrder[0]).toBeLessThan(api.loadTree.mock.invocationCallOrder[0]!);
    // The first two notifications belong to the load cycle, which runs before `ready` is set; the
    // third announces that the app is ready.
    expect(readyAtNotify).toEqual([false, false, true]);
    expect(controller.treeSnapshot).toBe(fresh);
    expect(register).toHaveBeenCalledExactlyOnceWith(controller);
  });

  it('leaves a session begun while /me was asked to that sign-in', async () => {
    const { controller, auth } = controllerWith();
    auth.cachedUser.mockResolvedValue(member);
    const me = deferred<SignedInUser | null>();
    auth.me.mockReturnValue(me.promise);
    const started = controller.start();
    await flush();
    // The sign-in finishes while `start` still waits for `/me`. The null that follows is about the
    // earlier session, so it may not end this one, though `start` must still come to ready.
    await controller.signedIn(other);
    me.resolve(null);
    await started;
    expect(controller.user).toBe(other);
    expect(controller.ready).toBe(true);
  });
});

describe('signing in', () => {
  it('takes the user, reloads, then registers for push without waiting; ready is untouched', async () => {
    const { controller, api, events } = controllerWith();
    const register = vi.fn(() => new Promise<void>(() => {}));
    const unregister = vi.fn(async () => {});
    controller.pushRegister = register;
    controller.pushUnregister = unregister;
    const fresh = treeOf();
    api.loadTree.mockResolvedValue(fresh);

    await controller.signedIn(member);
    expect(controller.user).toBe(member);
    expect(controller.treeSnapshot).toBe(fresh);
    // `start` has not run here, and signing in does not set `ready` in its place.
    expect(controller.ready).toBe(false);
    // These are the two notifications of the load cycle; taking the user adds none of its own.
    expect(events.filter((e) => e === 'notify')).toHaveLength(2);
    expect(register).toHaveBeenCalledExactlyOnceWith(controller);
    expect(register.mock.invocationCallOrder[0]).toBeGreaterThan(api.loadTree.mock.invocationCallOrder[0]!);
    expect(unregister).not.toHaveBeenCalled();
    expect(api.clearCache).not.toHaveBeenCalled();
  });

  it("over another member's session: unregisters push, clears the caches and drops the tree before loading", async () => {
    const { controller, api, live } = signedIn(member);
    const log: string[] = [];
    // Holds the unregistering open, so that the test can look at the moment when the old member's
    // push registration is being undone.
    const unregistered = deferred<void>();
    controller.pushUnregister = vi.fn(() => {
      log.push('unregister');
      return unregistered.promise;
    });
    api.clearCache.mockImplementation(async () => void log.push('clearCache'));
    api.loadTree.mockImplementation(async () => {
      log.push('loadTree');
      return treeOf(false, ['p2']);
    });
    controller.treeSnapshot = treeOf();
    controller._applyLive({ key: 'k1', signal: 's1', unread: 0 });
    // Accepts the terms as the old member, so that the check of `termsAcceptedNow` further down
    // shows the acceptance is not carried over to the next one.
    await controller.acceptTerms();
    const atFirstNotify: unknown[] = [];
    controller.addListener(() => {
      // Keeps the first notification alone. By then the new user must be in place and the old tree
      // gone, or listeners would draw one member's tree under the name of another.
      if (atFirstNotify.length === 0) atFirstNotify.push(controller.user, controller.treeSnapshot);
    });

    const signing = controller.signedIn(other);
    await flush();
    expect(log).toEqual(['unregister']);
    // Until the push hook is done the old member is still the user, and neither the caches nor the
    // load cycle have been touched.
    expect(controller.user).toBe(member);
    unregistered.resolve();
    await signing;
    expect(log).toEqual(['unregister', 'clearCache', 'loadTree']);
    expect(atFirstNotify).toEqual([other, null]);
    expect(controller.me?.id).toBe('p2');
    expect(controller.termsAcceptedNow).toBe(false);
    expect(controller.liveKey).toBeNull();
    expect(live.log).toEqual(['listen:s1', 'cancel:s1']);
  });

  it('the same account again keeps its caches, push token and live room', async () => {
    const { controller, api, live } = signedIn(member);
    const unregister = vi.fn(async () => {});
    controller.pushUnregister = unregister;
    controller._applyLive({ key: 'k1', signal: 's1', unread: 0 });
    // A new object with the same id: the account is compared by id, not by reference. The object
    // itself is still replaced, as the next check shows.
    const again = userOf({ id: 'u1', personId: 'p1' });
    await controller.signedIn(again);
    expect(controller.user).toBe(again);
    expect(unregister).not.toHaveBeenCalled();
    expect(api.clearCache).not.toHaveBeenCalled();
    // The reload answered with neither key nor signal, the default of the fake. Such an answer
    // leaves an open room as it is; it takes a change of session to close it.
    expect(controller.liveKey).toBe('k1');
    expect(live.log).toEqual(['listen:s1']);
  });
});

describe('signing out and deleting the account', () => {
  function sessionWithState() {
    const setup = signedIn(member);
    const { controller } = setup;
    controller.treeSnapshot = treeOf();
    controller.settings = settingsOf({ tile_posts: 'off' });
    controller.ticketsBadge = 3;
    controller.whatsNew = new Map([['posts', '2025-06-15 08:00:00']]);
    controller._applyLive({ key: 'k1', signal: 's1', unread: 2 });
    const log: string[] = [];
    const unregister = vi.fn(async () => void log.push('unregister'));
    controller.pushUnregister = unregister;
    setup.auth.signOut.mockImplementation(async () => void log.push('auth.signOut'));
    setup.auth.deleteAccount.mockImplementation(async () => void log.push('auth.deleteAccount'));
    setup.api.clearCache.mockImplementation(async () => void log.push('clearCache'));
    // Added after the state is filled in, so the log begins with the operation under test and ends
    // with its notification.
    controller.addListener(() => log.push('notify'));
    return { ...setup, log, unregister };
  }

  // Deleting the account does not call the push hook, although one is set. In both roads the
  // service is told first, then the caches are cleared, and listeners hear of it last.
  it.each([
    ['signOut', ['unregister', 'auth.signOut', 'clearCache', 'notify']],
    ['deleteAccount', ['auth.deleteAccount', 'clearCache', 'notify']],
  ] as const)('%s ends the session in order and keeps settings and badges', async (operation, order) => {
    const { controller, log, live } = sessionWithState();
    await controller[operation]();
    expect(log).toEqual(order);
    // The badges and settings outlive the session, unlike the user, the tree and the live key; the
    // next load cycle replaces them.
    expect(controller).toMatchObject({ user: null, treeSnapshot: null, ticketsBadge: 3, liveUnread: 2 });
    expect(controller.setting('tile_posts', 'on')).toBe('off');
    expect(controller.whatsNew.size).toBe(1);
    // The live room's doorbell and key go with the session.
    expect(controller.liveKey).toBeNull();
    expect(live.log).toEqual(['listen:s1', 'cancel:s1']);
  });

  it('signOut works without a push hook', async () => {
    const { controller, auth } = signedIn(member);
    await controller.signOut();
    expect(auth.signOut).toHaveBeenCalledOnce();
    expect(controller.user).toBeNull();
  });

  it('deleteAccount refused by the service changes nothing', async () => {
    const { controller, auth, log, live } = sessionWithState();
    const tree = controller.treeSnapshot;
    auth.deleteAccount.mockRejectedValue(new ApiException(409, 'last_admin'));
    await expect(controller.deleteAccount()).rejects.toThrow('ApiException(409): last_admin');
    // The rejection replaces the mock that wrote to the log, so an empty list means no cache was
    // cleared and no listener notified. Since the service is asked before anything local is
    // changed, a refusal has nothing to undo.
    expect(log).toEqual([]);
    expect(controller.user).toBe(member);
    expect(controller.treeSnapshot).toBe(tree);
    expect(controller.liveKey).toBe('k1');
    expect(live.log).toEqual(['listen:s1']);
  });

  it('a new signal after signing in again is listened to afresh', async () => {
    const { controller, api, live } = sessionWithState();
    await controller.signOut();
    api.liveUnread.mockResolvedValue({ key: 'k1', signal: 's1', unread: 0 });
    await controller.signedIn(member);
    // The signal is the same s1 as before. Cancelling must also forget it, or the controller would
    // take the room for one it already listens to and stay deaf after the second sign-in.
    expect(live.log).toEqual(['listen:s1', 'cancel:s1', 'listen:s1']);
    expect(controller.liveKey).toBe('k1');
  });
});

describe('storage that fails on everything (IndexedDB blocked or broken)', () => {
  // The real client and session over files and a secure store that fail every operation, and a
  // service that answers the tree with `treeStatus` and everything else with an empty object.
  function brokenStorage(treeStatus = 200) {
    const disk = new MemoryFiles();
    disk.fail('all');
    const store = new MemorySecureStore();
    store.failing = true;
    const fake = new FakeFetch().handle((request) => {
      const path = new URL(request.url).pathname;
      // The tree holds p2 alone, the person of `other`, so finding `me` in it shows that the load
      // ran for the new member.
      if (path === '/api/tree') return { status: treeStatus, json: { persons: [{ id: 'p2' }], biographies: [] } };
      if (path === '/api/me') return { status: 401, json: { error: 'unauthorized' } };
      return { status: 200, json: {} };
    });
    const http = new HttpClient(fake.fetch);
    // The real session reads from the failing store, and the client below takes its token from
    // that same session.
    const auth = new ApiAuthRepository({ store, http, site: 'https://family.test' });
    const api = new ApiFamilyRepository(auth.token, { http, files: disk, site: 'https://family.test', deviceHeaders: async () => ({}) });
    // Only the doorbell stays a fake, so that no test opens a cloud subscription.
    const controller = new VelmoraController(auth, new GuideStore(() => disk), api, new SeenStore(() => disk), new ThemeStore(() => disk), {
      live: fakeLive().sources,
    });
    // Silences the expected warnings and records them; the hook below gives the console back after
    // each test.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    return { controller, fake, warn };
  }
  afterEach(() => vi.restoreAllMocks());

  it('start on the signed-out road comes to ready, signed out, with the failed clean-up logged', async () => {
    const { controller, warn } = brokenStorage();
    await controller.start();
    expect(controller).toMatchObject({ ready: true, user: null, treeSnapshot: null });
    expect(warn).toHaveBeenCalledWith('cache clean-up failed', expect.any(FileError));
  });

  // A member signed in while storage failed is held in memory only.
  it.each([
    ['signOut', (c: VelmoraController) => c.signOut()],
    ['deleteAccount', (c: VelmoraController) => c.deleteAccount()],
    ['a 401 in the load cycle', (c: VelmoraController) => c.refresh()],
  ] as const)('%s ends the session and shows the member signed out', async (name, road) => {
    // The status 401 applies to the tree request, so it matters to the third road; the first two
    // end the session by themselves and do not depend on it.
    const { controller, warn } = brokenStorage(401);
    controller.setUser(member);
    controller.treeSnapshot = treeOf();
    await road(controller);
    expect(controller).toMatchObject({ user: null, treeSnapshot: null, loading: false });
    if (name === 'a 401 in the load cycle') expect(controller.lastLoadError).toMatchObject({ statusCode: 401 });
    // The failed clean-up is reported here instead of being thrown: the member must not stay
    // signed in on screen because a file could not be deleted.
    expect(warn).toHaveBeenCalledWith('cache clean-up failed', expect.any(FileError));
  });

  it("signing in over another member's session takes the new member and loads for them", async () => {
    const { controller, fake, warn } = brokenStorage();
    controller.setUser(member);
    controller.treeSnapshot = treeOf();
    await controller.signedIn(other);
    expect(controller.user).toBe(other);
    expect(controller.me?.id).toBe('p2');
    // The load goes ahead although the old member's caches could not be cleared; the failure is
    // logged and does not stop the sign-in.
    expect(fake.requests.some((r) => r.url.endsWith('/api/tree'))).toBe(true);
    expect(warn).toHaveBeenCalledWith('cache clean-up failed', expect.any(FileError));
  });
});
