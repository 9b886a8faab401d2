// Start-up and the load cycle of the app-wide controller. A signed-in member sees the cached
// user and tree at once; everything else comes from the cycle, which keeps the old value of
// whatever fails except the tree. The cycle gathers its answers here and hands them to the
// controller's own methods, which alone change its state.
import type { ClanTree } from '../domain/tree/clan-tree';
import type { Presence } from '../domain/records/for-me';
import type { ContentReport, Suggestion } from '../domain/records/suggestions';
import { ApiException } from '../data/api-exception';
import type { ApiFamilyRepository } from '../data/api-family-repository';
import type { ApiAuthRepository } from '../data/auth-repository';
import type { LiveUnread } from '../data/endpoints/load-cycle-api';
import type { SignedInUser } from '../data/signed-in-user';
import type { TreeSnapshot } from '../data/tree-snapshot';
import type { SeenStore } from './seen-store';
import type { CaptionPlace, OverlayColors, SeasonCache, ThemeChoice, ThemeMode, ThemeStore, VideoPrefs } from './theme-store';

/** The branch family's own clan tree. */
export const BRANCH_CLAN_TREE = 'kaznur';

/** Both signed out, or both the same account (a new role view is the same account). */
export function sameAccount(a: SignedInUser | null, b: SignedInUser | null): boolean {
  return a === null || b === null ? a === b : a.id === b.id;
}

/** The preference files as read at start. */
export interface StoredPreferences {
  readonly themeMode: ThemeMode;
  readonly video: VideoPrefs;
  readonly overlay: OverlayColors;
  readonly captionPlace: CaptionPlace;
  readonly seasonChoice: string | null;
  readonly themeChoice: ThemeChoice;
}

/** What one load cycle brought; null where a request failed (the old value stays). */
export interface CycleAnswers {
  readonly tree: TreeSnapshot;
  readonly suggestions: readonly Suggestion[] | null;
  /** Absent for members who do not moderate. */
  readonly reports: readonly ContentReport[] | null;
  readonly unreadChats: number | null;
  readonly ticketsBadge: number | null;
  readonly marketBadge: number | null;
  readonly whatsNew: ReadonlyMap<string, string | null> | null;
  readonly settings: ReadonlyMap<string, unknown> | null;
  readonly presence: readonly Presence[] | null;
  readonly forMePending: number | null;
  readonly live: LiveUnread | null;
  readonly clan: ClanTree | null;
  readonly branch: ClanTree | null;
}

/** What start-up and the cycle need of the controller: its sources, and the methods that change it. */
export interface LoadHost {
  readonly api: ApiFamilyRepository;
  readonly auth: ApiAuthRepository;
  readonly themeStore: ThemeStore;
  readonly seenStore: SeenStore;
  readonly user: SignedInUser | null;
  readonly settings: ReadonlyMap<string, string>;
  applyPreferences(preferences: StoredPreferences): void;
  applySeasonCache(season: SeasonCache): void;
  setUser(user: SignedInUser | null): void;
  /** The cached user and tree, shown at once. */
  showCached(user: SignedInUser, tree: TreeSnapshot | null): void;
  /** Nobody is signed in: the member's data goes. */
  clearMember(): void;
  markReady(): void;
  setLoading(loading: boolean): void;
  /** True the first time only: the seen file is read once per process. */
  claimSeenLoad(): boolean;
  applySeen(seen: ReadonlyMap<string, string>): void;
  applyCycle(answers: CycleAnswers): void;
  recordLoadError(error: unknown): void;
  registerPush(): void;
}

/** The member a cycle loads for signed out, or another member signed in, while it waited. */
class Superseded extends Error {}

function quiet<T>(request: Promise<T>): Promise<T | null> {
  return request.catch(() => null);
}

async function orNull<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

/** The preference files, read side by side. */
async function readPreferences(store: ThemeStore): Promise<StoredPreferences> {
  const [themeMode, video, overlay, captionPlace, seasonChoice, themeChoice] = await Promise.all([
    store.read(),
    store.readVideo(),
    store.readOverlay(),
    store.readCaptionPlace(),
    store.readSeasonChoice(),
    store.readThemeChoice(),
  ]);
  return { themeMode, video, overlay, captionPlace, seasonChoice, themeChoice };
}

/** A clean-up that fails (storage blocked or broken) costs only the next offline start. */
export async function clearQuietly(api: ApiFamilyRepository): Promise<void> {
  try {
    await api.clearCache();
  } catch (error) {
    console.warn('cache clean-up failed', error);
  }
}

/** The start-up sequence; `main` does not wait for it. */
export async function startController(c: LoadHost): Promise<void> {
  // The cached tree is the start's largest read: it is asked for first, beside the small ones,
  // and parsed only once a member is found signed in.
  c.api.readTreeAhead();
  const preferences = readPreferences(c.themeStore);
  // The season settings last seen, so the season in force is known before any answer.
  const season = orNull(() => c.themeStore.readSeason());
  const user = orNull(() => c.auth.cachedUser());
  c.applyPreferences(await preferences);
  const seasonCache = await season;
  if (seasonCache !== null && c.settings.size === 0) c.applySeasonCache(seasonCache);

  const cached = await user;
  if (cached === null) c.api.dropTreeAhead();
  // The cycle's requests go out while the cached tree is read and built; its answers come after it.
  const shown =
    cached === null ? null : orNull(() => c.api.cachedTree()).then((tree) => c.showCached(cached, tree));

  const [found] = await Promise.all([
    orNull(() => c.auth.me()),
    cached === null ? Promise.resolve() : loadAll(c, cached, shown!),
  ]);

  // A sign-in or sign-out while `me` was asked owns the session now; this answer is stale.
  if (!sameAccount(c.user, cached)) {
    c.markReady();
    return;
  }

  c.setUser(found);
  if (found === null) {
    await clearQuietly(c.api);
    c.clearMember();
    c.markReady();
    return;
  }
  if (cached === null) await loadAll(c, found);
  c.markReady();
  if (c.user !== null) c.registerPush();
}

/** One load cycle for the user; never fails, notifies at its start and at its end. */
export async function loadAll(c: LoadHost, user: SignedInUser, after: Promise<void> = Promise.resolve()): Promise<void> {
  c.setLoading(true);
  try {
    c.applyCycle(await gather(c, user, after));
  } catch (error) {
    try {
      await cycleFailed(c, user, error);
    } catch {
      // The cycle still ends below.
    }
  } finally {
    c.setLoading(false);
  }
}

/** The answers of one cycle, given once `after` (what the start shows first) is done. */
async function gather(c: LoadHost, user: SignedInUser, after: Promise<void>): Promise<CycleAnswers> {
  const api = c.api;
  const moderator = user.canModerate;
  // All requests at once; only the tree may fail the cycle.
  const tree: Promise<TreeSnapshot> = api.loadTree();
  tree.catch(() => undefined); // observed below; not an unhandled rejection meanwhile
  const suggestions = quiet(api.suggestions());
  const reports = moderator ? quiet(api.reports()) : Promise.resolve(null);
  const unread = quiet(api.unreadMessages());
  const tickets = quiet(api.ticketsBadge());
  const market = moderator ? quiet(api.marketBadge()) : Promise.resolve(null);
  const whatsNew = quiet(api.whatsNew());
  const settings = quiet(api.velmoraSettings());
  const presence = quiet(api.memberPresence());
  const forMe = quiet(api.forMe());
  const live = quiet(api.liveUnread());
  const clan = quiet(api.clanTree());
  const branch = quiet(api.clanTree({ tree: BRANCH_CLAN_TREE }));

  if (c.claimSeenLoad()) c.applySeen(await c.seenStore.read());
  await after;

  // A late answer must never show one member's data under another's session.
  const answer = async <T>(request: Promise<T>): Promise<T> => {
    const value = await request;
    if (!sameAccount(c.user, user)) throw new Superseded();
    return value;
  };

  return {
    tree: await answer(tree),
    suggestions: await answer(suggestions),
    reports: await answer(reports),
    unreadChats: await answer(unread),
    ticketsBadge: await answer(tickets),
    marketBadge: await answer(market),
    whatsNew: await answer(whatsNew),
    settings: await answer(settings),
    presence: await answer(presence),
    forMePending: (await answer(forMe))?.pending ?? null,
    live: await answer(live),
    clan: await answer(clan),
    branch: await answer(branch),
  };
}

/** The tree failed: keep the error; a refused session signs out. A superseded cycle does neither. */
async function cycleFailed(c: LoadHost, user: SignedInUser, error: unknown): Promise<void> {
  if (error instanceof Superseded || !sameAccount(c.user, user)) return;
  c.recordLoadError(error);
  if (error instanceof ApiException && error.statusCode === 401) {
    try {
      await c.auth.signOut();
    } finally {
      await clearQuietly(c.api);
      c.setUser(null);
      c.clearMember();
    }
  }
}
