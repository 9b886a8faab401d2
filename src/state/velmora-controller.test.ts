/*
 * Checks the app's central controller with a faked service, sign-in and doorbell. Most tests set
 * the settings, user or tree directly and read a derived answer; the tables pin down how exact
 * setting texts and roles decide what a member sees. The last group calls the service methods and
 * uses a shared event log to prove the order of cache writes and notifications. It also checks
 * that a refused call leaves the state as it was.
 */
import { ClanTree } from '../domain/tree/clan-tree';
import { ContentReport } from '../domain/records/suggestions';
import { ApiException } from '../data/api-exception';
import { snapshotOf } from '../data/tree-snapshot';
import { controllerWith, settingsOf, userOf } from './controller-fakes';
import { settingTexts } from './setting-texts';

/**
 * One account for each kind the switches tell apart; member has neither a role nor a restriction.
 */
const admin = userOf({ roles: ['admin'] });
const branchSupervisor = userOf({ roles: ['branch_supervisor'] });
const generalSupervisor = userOf({ roles: ['general_supervisor'] });
const clanManager = userOf({ roles: ['clan_manager'] });
const member = userOf();
const limited = userOf({ limited: true });
const readOnly = userOf({ readOnly: true });
const readOnlyLimited = userOf({ readOnly: true, limited: true });
/**
 * The keys are the names used in the tables below, and none stands for nobody signed in.
 */
const users = { none: null, admin, branchSupervisor, generalSupervisor, clanManager, member, limited, readOnly, readOnlyLimited };
/**
 * Typing the rows by these keys makes a misspelt account name a compile error.
 */
type Who = keyof typeof users;

/**
 * Builds a fresh controller for each row, so no setting or user carries over to the next.
 */
function withSettings(values: Record<string, string>, who: Who) {
  const setup = controllerWith();
  setup.controller.settings = settingsOf(values);
  setup.controller.setUser(users[who]);
  return setup.controller;
}

describe('state and lookups', () => {
  it('starts from the initial state', () => {
    const { controller } = controllerWith();
    // Only the listed fields are compared. The two overlay colours are the store's defaults
    // written in decimal, 0xffffffff and 0x73000000.
    expect(controller).toMatchObject({
      themeMode: 'system',
      soundPreference: 'default',
      captionPlace: 'top',
      overlayTextColor: 4294967295,
      overlayBackgroundColor: 1929379840,
      statusSpeed: 1,
      seasonSignature: '',
      ready: false,
      loading: false,
      user: null,
      treeSnapshot: null,
      termsAcceptedNow: false,
    });
    expect(controller.liveRing.value).toBe(0);
  });

  // A stored empty text is a value and wins over the default; only an absent key gives 'dflt'.
  it.each([
    ['absent key', {}, 'tile_posts', 'dflt'],
    ['stored text', { tile_posts: 'off' }, 'tile_posts', 'off'],
    ['stored empty text', { tile_posts: '' }, 'tile_posts', ''],
    ['other key only', { tile_albums: 'off' }, 'tile_posts', 'dflt'],
  ])('setting: %s', (_name, values, key, expected) => {
    expect(withSettings(values, 'none').setting(key, 'dflt')).toBe(expected);
  });

  it('reads family settings as texts: strings as sent, numbers and flags in text form, the rest dropped', () => {
    // Goes straight to settingTexts, without a controller. Four of the seven entries survive;
    // null, the list and the object vanish with their keys instead of becoming texts like 'null'.
    const texts = settingTexts(
      new Map<string, unknown>([
        ['tile_posts', 'off'],
        ['hijri_shift', -1],
        ['ratio', 1.5],
        ['mods_mixed', true],
        ['gone', null],
        ['list', ['on']],
        ['map', { a: 1 }],
      ]),
    );
    // Spreading the map compares the order as well as the pairs.
    expect([...texts]).toEqual([
      ['tile_posts', 'off'],
      ['hijri_shift', '-1'],
      ['ratio', '1.5'],
      ['mods_mixed', 'true'],
    ]);
  });

  // p1 is married to both p2 and p3, and has a second, divorced marriage with p2, so the lookup
  // for that pair has two candidates.
  const tree = snapshotOf(
    {
      persons: [
        { id: 'p1', first_name: 'سالم' },
        { id: 'p2', first_name: 'نورة' },
        { id: 'p3', first_name: 'هند' },
      ],
      marriages: [
        { id: 'm1', husband_id: 'p1', wife_id: 'p2' },
        { id: 'm2', husband_id: 'p1', wife_id: 'p3' },
        { id: 'm3', husband_id: 'p1', wife_id: 'p2', status: 'divorced' },
      ],
      biographies: [],
    },
    false,
  );

  // The order of the two ids does not matter. For p1 and p2 the answer is m1 and not the divorced
  // m3; p2 and p3 share a husband but have no marriage with each other.
  it.each([
    ['p1', 'p2', 'm1'],
    ['p2', 'p1', 'm1'],
    ['p3', 'p1', 'm2'],
    ['p2', 'p3', null],
  ])('marriageBetween(%s, %s) is %s', (a, b, id) => {
    const { controller } = controllerWith();
    controller.treeSnapshot = tree;
    expect(controller.marriageBetween(a, b)?.id ?? null).toBe(id);
  });

  it('finds no marriage without a tree', () => {
    expect(controllerWith().controller.marriageBetween('p1', 'p2')).toBeNull();
  });

  // Only a signed-in user whose person id is found in the loaded tree gives a person; every other
  // combination gives null and must not throw.
  it.each([
    ['the member in the tree', userOf({ personId: 'p2' }), true, 'p2'],
    ['a member outside the tree', userOf({ personId: 'p9' }), true, null],
    ['an account without a person', userOf({ personId: null }), true, null],
    ['no tree yet', userOf({ personId: 'p2' }), false, null],
    ['nobody signed in', null, true, null],
  ])('me: %s', (_name, user, withTree, id) => {
    const { controller } = controllerWith();
    controller.setUser(user);
    // The tree is set after the user, so me must take in a tree that arrives later.
    if (withTree) controller.treeSnapshot = tree;
    expect(controller.me?.id ?? null).toBe(id);
  });

  it('useClan makes the tree current and notifies', () => {
    const { controller, notifications } = controllerWith();
    const clan = ClanTree.fromMap({ nodes: [] });
    controller.useClan(clan);
    // The same object is expected, not an equal copy.
    expect(controller.clans.clan).toBe(clan);
    expect(notifications()).toBe(1);
  });

  it('dispose cancels the doorbell and ends the ring and the notifier', () => {
    const { controller, live } = controllerWith();
    // Applying a live state with a signal is what starts the listening, so that dispose has
    // something to cancel.
    controller._applyLive({ key: null, signal: 's1', unread: 0 });
    controller.dispose();
    // The full log shows that s1 was cancelled once, and nothing was listened to again.
    expect(live.log).toEqual(['listen:s1', 'cancel:s1']);
    expect(controller.liveRing.isDisposed).toBe(true);
    expect(controller.isDisposed).toBe(true);
  });
});

describe('feature switches', () => {
  // Only the exact text 'off' switches a tile off, so 'OFF', ' off' and the empty text leave it
  // on. An audience of 'mods' lets the supervisors in but not the clan manager, and an unknown
  // audience such as 'Mods' shuts nobody out. The off switch comes before the audience and holds
  // for the admin too.
  it.each<[Record<string, string>, Who, boolean]>([
    [{}, 'none', true],
    [{ tile_posts: 'off' }, 'admin', false],
    [{ tile_posts: 'OFF' }, 'none', true],
    [{ tile_posts: 'on' }, 'none', true],
    [{ tile_posts: '' }, 'none', true],
    [{ tile_posts: ' off' }, 'none', true],
    [{ tile_posts_who: 'mods' }, 'none', false],
    [{ tile_posts_who: 'mods' }, 'member', false],
    [{ tile_posts_who: 'mods' }, 'clanManager', false],
    [{ tile_posts_who: 'mods' }, 'branchSupervisor', true],
    [{ tile_posts_who: 'mods' }, 'generalSupervisor', true],
    [{ tile_posts_who: 'Mods' }, 'none', true],
    [{ tile_posts_who: 'all' }, 'none', true],
    [{ tile_posts: 'off', tile_posts_who: 'all' }, 'admin', false],
    [{ tile_albums: 'off' }, 'none', true],
  ])('featureOn("posts") with %j for %s: %s', (values, who, on) => {
    expect(withSettings(values, who).featureOn('posts')).toBe(on);
  });

  // True only when the tile is on, its audience is 'mods' and the user belongs to that audience.
  // Without mods_mixed the answer is yes, but once it is stored only the exact text 'on' counts,
  // so 'ON' and '1' mean no.
  it.each<[Record<string, string>, Who, boolean]>([
    [{}, 'admin', false],
    [{ tile_posts_who: 'mods' }, 'admin', true],
    [{ tile_posts_who: 'mods' }, 'branchSupervisor', true],
    [{ tile_posts_who: 'mods', mods_mixed: 'on' }, 'admin', true],
    [{ tile_posts_who: 'mods', mods_mixed: 'off' }, 'admin', false],
    [{ tile_posts_who: 'mods', mods_mixed: 'ON' }, 'admin', false],
    [{ tile_posts_who: 'mods', mods_mixed: '1' }, 'admin', false],
    [{ tile_posts_who: 'mods', tile_posts: 'off' }, 'admin', false],
    [{ tile_posts_who: 'mods', tile_posts: 'no' }, 'admin', true],
    [{ tile_posts_who: 'mods' }, 'member', false],
    [{ tile_posts_who: 'mods' }, 'clanManager', false],
    [{ tile_posts_who: 'mods' }, 'none', false],
  ])('modsMixed("posts") with %j for %s: %s', (values, who, mixed) => {
    expect(withSettings(values, who).modsMixed('posts')).toBe(mixed);
  });

  // Unlike the other tiles, this one is closed to ordinary members when no audience is stored,
  // while the four roles see it, the clan manager included. A stored empty audience is not an
  // absent one and opens it. Again only the exact 'off' closes it, for the admin as well.
  it.each<[Record<string, string>, Who, boolean]>([
    [{}, 'none', false],
    [{}, 'member', false],
    [{}, 'admin', true],
    [{}, 'generalSupervisor', true],
    [{}, 'branchSupervisor', true],
    [{}, 'clanManager', true],
    [{ tile_clan_who: 'mods' }, 'member', false],
    [{ tile_clan_who: 'all' }, 'none', true],
    [{ tile_clan_who: '' }, 'member', true],
    [{ tile_clan: 'off' }, 'admin', false],
    [{ tile_clan: 'off', tile_clan_who: 'all' }, 'member', false],
    [{ tile_clan: 'Off', tile_clan_who: 'all' }, 'member', true],
  ])('clanTreeOn with %j for %s: %s', (values, who, on) => {
    expect(withSettings(values, who).clanTreeOn).toBe(on);
  });

  // A read-only account can never contribute, whatever the setting says. The setting concerns
  // limited accounts alone: 'off' stops them but not a full member or a visitor who is not signed
  // in.
  it.each<[Record<string, string>, Who, boolean]>([
    [{}, 'none', true],
    [{}, 'member', true],
    [{}, 'limited', true],
    [{ sibt_contribute: 'off' }, 'limited', false],
    [{ sibt_contribute: 'Off' }, 'limited', true],
    [{ sibt_contribute: 'off' }, 'member', true],
    [{ sibt_contribute: 'off' }, 'none', true],
    [{}, 'readOnly', false],
    [{ sibt_contribute: 'on' }, 'readOnlyLimited', false],
    [{ sibt_contribute: 'off' }, 'readOnlyLimited', false],
  ])('canContribute with %j for %s: %s', (values, who, can) => {
    expect(withSettings(values, who).canContribute).toBe(can);
  });

  // Fixes the defaults side by side for a limited account, as a service that sends no settings
  // would leave them.
  it('with no settings at all: tiles on for all, clan tree for managers, nothing mixed', () => {
    const c = withSettings({}, 'limited');
    expect([c.featureOn('daily'), c.clanTreeOn, c.modsMixed('posts'), c.canContribute]).toEqual([true, false, false, true]);
  });
});

describe('settings, roles and terms at the service', () => {
  it('replaces the settings from the service, caches the season, then notifies', async () => {
    const { controller, api, events } = controllerWith();
    // The number 1 comes back as the text '1' below, which shows that the reply passes through the
    // conversion to texts.
    api.velmoraSettings.mockResolvedValue(new Map<string, unknown>([['hijri_shift', 1], ['tile_posts', 'off']]));
    const before = controller.settings;
    await controller.refreshVelmoraSettings();
    expect([...controller.settings]).toEqual([['hijri_shift', '1'], ['tile_posts', 'off']]);
    // The earlier map must stay empty: a refresh puts a new map in place rather than filling the
    // old one, which other code may still hold.
    expect(before.size).toBe(0);
    // The cache text is the shift, a semicolon, the empty default, a line feed and the empty
    // themes. It is written before listeners are told.
    expect(events).toEqual(['write season_themes.txt: 1;\n', 'notify']);
  });

  it('writes the season cache once for the same settings given twice', async () => {
    const { controller, api, events } = controllerWith();
    api.velmoraSettings.mockResolvedValue(new Map([['themes', '[]']]));
    await controller.refreshVelmoraSettings();
    await controller.refreshVelmoraSettings();
    // The second refresh still notifies but leaves out the write, because the cache text has not
    // changed. The 0 is what an absent shift is written as.
    expect(events).toEqual(['write season_themes.txt: 0;\n[]', 'notify', 'notify']);
  });

  it('keeps the settings and stays quiet when the reload fails', async () => {
    const { controller, api, events } = controllerWith();
    controller.settings = settingsOf({ tile_posts: 'off' });
    api.velmoraSettings.mockRejectedValue(new ApiException(500, 'down'));
    // Resolves although the service failed, so callers need no catch for a refresh; contrast
    // setVelmoraSetting, which rejects.
    await controller.refreshVelmoraSettings();
    expect(controller.setting('tile_posts', 'on')).toBe('off');
    expect(events).toEqual([]);
  });

  it('stores one setting at the service, then in a copy, writing the season cache before notifying', async () => {
    const { controller, api, events } = controllerWith();
    const before = settingsOf({ tile_posts: 'off' });
    controller.settings = before;
    await controller.setVelmoraSetting('theme_default', 'always:eid');
    expect(api.setVelmoraSetting).toHaveBeenCalledWith('theme_default', 'always:eid');
    expect(controller.setting('theme_default', '')).toBe('always:eid');
    expect(controller.setting('tile_posts', 'on')).toBe('off');
    // The new pair goes into a copy, so the map that was current before the call does not gain it.
    expect(before.has('theme_default')).toBe(false);
    expect(events).toEqual(['write season_themes.txt: 0;always:eid\n', 'notify']);
  });

  it('changes nothing when the service refuses a setting', async () => {
    const { controller, api, events } = controllerWith();
    api.setVelmoraSetting.mockRejectedValue(new ApiException(403, 'forbidden'));
    // The error reaches the caller, and neither the settings, the cache nor the listeners see the
    // refused value.
    await expect(controller.setVelmoraSetting('tile_posts', 'off')).rejects.toThrow('ApiException(403): forbidden');
    expect(controller.settings.size).toBe(0);
    expect(events).toEqual([]);
  });

  it('takes the user of the new role view and reloads everything', async () => {
    const { controller, auth } = controllerWith();
    // The reload is replaced by a stub, so the test sees only that it was asked for, once.
    const refresh = vi.spyOn(controller, 'refresh').mockResolvedValue();
    controller.setUser(admin);
    const asMember = userOf();
    auth.setRoleView.mockResolvedValue(asMember);
    await controller.setRoleView(true);
    expect(auth.setRoleView).toHaveBeenCalledWith(true);
    expect(controller.user).toBe(asMember);
    expect(refresh).toHaveBeenCalledOnce();
  });

  // Here the reload runs for real against the fakes. Since a plain member's reload does not fetch
  // these lists, leftovers from the admin's view would stay on screen unless they are cleared.
  it('in the member’s view the lists only the roles are asked for are gone, though the reload does not ask for them', async () => {
    const { controller, auth } = controllerWith();
    controller.setUser(admin);
    controller.reports = [ContentReport.fromJson({ kind: 'post', target_id: 'p1' })];
    controller.marketBadge = 3;
    auth.setRoleView.mockResolvedValue(userOf());
    await controller.setRoleView(true);
    expect(controller.reports).toEqual([]);
    expect(controller.marketBadge).toBe(0);
  });

  // The service is asked first; its refusal goes to the caller before the user is touched, so the
  // screen stays in the old role.
  it('keeps the user and does not reload when the role view is refused', async () => {
    const { controller, auth } = controllerWith();
    const refresh = vi.spyOn(controller, 'refresh').mockResolvedValue();
    controller.setUser(admin);
    auth.setRoleView.mockRejectedValue(new ApiException(403, 'no'));
    await expect(controller.setRoleView(true)).rejects.toBeInstanceOf(ApiException);
    expect(controller.user).toBe(admin);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('records accepted terms after the service took them', async () => {
    const { controller, api, notifications } = controllerWith();
    await controller.acceptTerms();
    expect(api.acceptTerms).toHaveBeenCalledOnce();
    expect(controller.termsAcceptedNow).toBe(true);
    expect(notifications()).toBe(1);
  });

  it('records nothing when accepting the terms fails', async () => {
    const { controller, api, notifications } = controllerWith();
    api.acceptTerms.mockRejectedValue(new Error('offline'));
    // The rejection is passed on, so the caller learns that the terms were not recorded.
    await expect(controller.acceptTerms()).rejects.toThrow('offline');
    expect(controller.termsAcceptedNow).toBe(false);
    expect(notifications()).toBe(0);
  });

  // The account id decides: u2 or nobody clears the mark, while u1 with other roles keeps it, so a
  // change of role view does not ask for the terms again.
  it.each([
    ['signing out', null, false],
    ['another account signing in', userOf({ id: 'u2' }), false],
    ['the same account again (a new role view)', userOf({ id: 'u1', roles: ['admin'] }), true],
  ])('terms accepted now after %s: %s', async (_name, next, kept) => {
    const { controller } = controllerWith();
    controller.setUser(userOf({ id: 'u1' }));
    await controller.acceptTerms();
    controller.setUser(next);
    expect(controller.termsAcceptedNow).toBe(kept);
  });

  it('reports the screen only when signed in, and swallows a failure', async () => {
    const { controller, api } = controllerWith();
    controller.reportScreen('صفحة فرد');
    expect(api.reportScreen).not.toHaveBeenCalled();
    controller.setUser(member);
    api.reportScreen.mockRejectedValue(new ApiException(500, 'x'));
    // The call is not awaited, as a screen would make it; the rejection has to be handled inside
    // the controller.
    controller.reportScreen('صفحة فرد');
    expect(api.reportScreen).toHaveBeenCalledWith('صفحة فرد');
    // Lets pending promise callbacks run before the test ends; a rejection left unhandled would be
    // reported by the test runner.
    await Promise.resolve();
  });
});
