// Test fakes of what the app-wide controller talks to: the few API and session calls it makes,
// the live doorbell, and files in memory. Each fake method has the real method's type.
import { vi, type Mock } from 'vitest';
import { ClanTree, ClanTrees } from '../domain/tree/clan-tree';
import { ForMeFeed } from '../domain/records/for-me';
import type { JsonMap } from '../domain/records/json';
import { ApiFamilyRepository } from '../data/api-family-repository';
import type { ApiAuthRepository } from '../data/auth-repository';
import { SignedInUser } from '../data/signed-in-user';
import { snapshotOf, type TreeSnapshot } from '../data/tree-snapshot';
import { FakeFetch } from '../platform/fake-fetch';
import { MemoryFiles } from '../platform/files';
import { HttpClient } from '../platform/http';
import type { LiveSources } from './controller-live';
import { GuideStore } from './guide-store';
import { SeenStore } from './seen-store';
import { ThemeStore } from './theme-store';
import { VelmoraController } from './velmora-controller';

/**
 * These names index `ApiFamilyRepository` in `FakeApi`, so each must be a method of the real
 * class. A new API call of the controller needs its name here and an answer in `fakeApi`, or the
 * type check fails.
 */
type ApiCall =
  | 'velmoraSettings'
  | 'setVelmoraSetting'
  | 'acceptTerms'
  | 'reportScreen'
  | 'unreadMessages'
  | 'ticketsBadge'
  | 'whatsNew'
  | 'liveUnread'
  | 'memberPresence'
  | 'loadTree'
  | 'cachedTree'
  | 'readTreeAhead'
  | 'dropTreeAhead'
  | 'clanTree'
  | 'clearCache'
  | 'suggestions'
  | 'reports'
  | 'marketBadge'
  | 'forMe';

/**
 * `clans` is a real `ClanTrees`, not a mock, because it holds state instead of asking the service.
 */
export type FakeApi = { [K in ApiCall]: Mock<ApiFamilyRepository[K]> } & { clans: ClanTrees };
type AuthCall = 'setRoleView' | 'cachedUser' | 'me' | 'signOut' | 'deleteAccount';
export type FakeAuth = { [K in AuthCall]: Mock<ApiAuthRepository[K]> };

/** A small tree with the person p1 and one marriage. */
export function treeOf(fromCache = false, persons: string[] = ['p1', 'p2']): TreeSnapshot {
  // The marriage names p1 and p2 whatever `persons` holds: `treeOf(false, ['p2'])` has one person
  // and a marriage whose husband is not in the list.
  return snapshotOf(
    {
      persons: persons.map((id) => ({ id, first_name: id })),
      marriages: [{ id: 'm1', husband_id: 'p1', wife_id: 'p2' }],
      biographies: [],
    },
    fromCache,
  );
}

export function clanOf(...ids: string[]): ClanTree {
  return ClanTree.fromMap({ nodes: ids.map((id) => ({ id, name: id })) });
}

/** The service as the load cycle meets it: every request answers, nothing is cached. */


export function fakeApi(): FakeApi {
  // Each call builds new mocks and a new `ClanTrees`, so neither call counts nor overridden
  // answers pass from one test to the next.
  return {
    velmoraSettings: vi.fn(async () => new Map<string, unknown>()),
    setVelmoraSetting: vi.fn(async () => {}),
    acceptTerms: vi.fn(async () => {}),
    reportScreen: vi.fn(async () => {}),
    unreadMessages: vi.fn(async () => 0),
    ticketsBadge: vi.fn(async () => 0),
    whatsNew: vi.fn(async () => new Map()),
    liveUnread: vi.fn(async () => ({ key: null, signal: null, unread: 0 })),
    memberPresence: vi.fn(async () => []),
    loadTree: vi.fn(async () => treeOf()),
    cachedTree: vi.fn(async () => null),
    readTreeAhead: vi.fn(() => {}),
    dropTreeAhead: vi.fn(() => {}),
    clanTree: vi.fn(async () => null),
    clearCache: vi.fn(async () => {}),
    suggestions: vi.fn(async () => []),
    reports: vi.fn(async () => []),
    marketBadge: vi.fn(async () => 0),
    forMe: vi.fn(async () => new ForMeFeed({ greetings: [], thanks: [], pending: 0 })),
    clans: new ClanTrees(),
  };
}

/** The doorbell: `ring` delivers a document to the listener of a signal; `log` tells listen and cancel. */
export function fakeLive() {
  const log: string[] = [];
  const listeners = new Map<string, (data: JsonMap) => void>();
  // With null as its answer, `liveEventOf` builds an event without a message. A test that needs a
  // message overrides this mock.
  const open = vi.fn<LiveSources['open']>(async () => null);
  const sources: LiveSources = {
    listen(signal, onData) {
      log.push(`listen:${signal}`);
      // There is one listener per signal: listening again to the same signal replaces the earlier
      // callback, and cancelling removes whichever is there.
      listeners.set(signal, onData);
      return () => {
        log.push(`cancel:${signal}`);
        listeners.delete(signal);
      };
    },
    open,
  };
  // `ring` looks the listener up when it is called, so a ring after the cancel reaches nobody and
  // does not throw.
  return { sources, log, open, ring: (signal: string, data: JsonMap) => listeners.get(signal)?.(data) };
}

export function userOf(
  f: {
    id?: string;
    personId?: string | null;
    roles?: string[];
    limited?: boolean;
    readOnly?: boolean;
    canModerate?: boolean;
    termsAccepted?: boolean;
  } = {},
): SignedInUser {
  // `personId` is tested against undefined and not defaulted with `??`, because null has a meaning
  // of its own: left out it becomes p1, while null stays null and gives a user without a person.
  return SignedInUser.fromJson({
    id: f.id ?? 'u1',
    person_id: f.personId === undefined ? 'p1' : f.personId,
    roles: (f.roles ?? []).map((role) => ({ role })),
    limited: f.limited ?? false,
    read_only: f.readOnly ?? false,
    can_moderate: f.canModerate ?? false,
    terms_accepted: f.termsAccepted ?? false,
  });
}

export function controllerWith(
  options: { files?: Record<string, string>; now?: () => Date; realLive?: boolean } = {},
) {
  // All three stores share this one disk, so a file seeded through `options.files` is seen by each
  // store and the spy below sees the writes of all of them.
  const disk = new MemoryFiles(options.files);
  const api = fakeApi();
  const auth: FakeAuth = {
    setRoleView: vi.fn(async () => userOf()),
    cachedUser: vi.fn(async () => null),
    me: vi.fn(async () => null),
    signOut: vi.fn(async () => {}),
    deleteAccount: vi.fn(async () => {}),
  };
  const live = fakeLive();
  const themeStore = new ThemeStore(() => disk);
  const seenStore = new SeenStore(() => disk);
  // The casts hide that the fakes have just the listed calls; any other method would be undefined
  // and throw when called. The default clock stands still at noon local time on 15 June 2025
  // (month 5 counts from 0). With `realLive` the `live` option is left out altogether, so the
  // controller falls back on its own.
  const controller = new VelmoraController(
    auth as unknown as ApiAuthRepository,
    new GuideStore(() => disk),
    api as unknown as ApiFamilyRepository,
    seenStore,
    themeStore,
    {
      now: options.now ?? (() => new Date(2025, 5, 15, 12, 0)),
      ...(options.realLive ? {} : { live: live.sources }),
    },
  );
  // What happened, in order: each notification and each file written.
  const events: string[] = [];
  controller.addListener(() => events.push('notify'));
  // The real method is taken before the spy replaces it. Calling `disk.writeText` inside the mock
  // instead would call the mock again without end.
  const write = disk.writeText.bind(disk);
  vi.spyOn(disk, 'writeText').mockImplementation((path, text) => {
    // The event is pushed before the write starts, so a write that then fails is in the list too.
    events.push(`write ${path}: ${text}`);
    return write(path, text);
  });
  const notifications = () => events.filter((e) => e === 'notify').length;
  return { controller, api, auth, live, disk, events, notifications, themeStore, seenStore };
}

export function settingsOf(values: Record<string, string>): Map<string, string> {
  return new Map(Object.entries(values));
}

/** A promise settled from outside, for answers that arrive later. */
export function deferred<T>() {
  // The `!` is sound because the Promise constructor runs its callback at once: both functions are
  // set before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A controller whose client is the real one over a recording fetch, with a member signed in. */
export function controllerOverFetch(userId = 'u1', now?: () => Date) {
  const fake = new FakeFetch();
  const disk = new MemoryFiles();
  const api = new ApiFamilyRepository(async () => 'tok', {
    http: new HttpClient(fake.fetch),
    files: disk,
    site: 'https://family.test',
    deviceHeaders: async () => ({}),
  });
  // The session is an empty object, so a test on this controller must stay off the roads that call
  // it, such as signing out.
  const controller = new VelmoraController(
    {} as ApiAuthRepository,
    new GuideStore(() => disk),
    api,
    new SeenStore(() => disk),
    new ThemeStore(() => disk),
    now === undefined ? {} : { now },
  );
  controller.setUser(userOf({ id: userId }));
  return { fake, controller };
}
