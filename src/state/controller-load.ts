// Start-up and the load cycle of the app-wide controller. A signed-in member sees the cached
// user and tree at once; everything else comes from the cycle, which keeps the old value of
// whatever fails except the tree.
import { setCurrentBranchTree, setCurrentClanTree } from '../domain/tree/clan-tree';
import { ApiException } from '../data/api-exception';
import type { SignedInUser } from '../data/signed-in-user';
import type { TreeSnapshot } from '../data/tree-snapshot';
import { settingTexts, type VelmoraController } from './velmora-controller';

/** The branch family's own clan tree. */
export const BRANCH_CLAN_TREE = 'kaznur';

/** Both signed out, or both the same account (a new role view is the same account). */
export function sameAccount(a: SignedInUser | null, b: SignedInUser | null): boolean {
  return a === null || b === null ? a === b : a.id === b.id;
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

/** Each preference file replaces its initial value, one after another. */
async function readPreferences(c: VelmoraController): Promise<void> {
  const store = c.themeStore;
  c.themeMode = await store.read();
  const video = await store.readVideo();
  c.autoplayPreference = video.autoplay;
  c.loopPreference = video.loop;
  c.soundPreference = video.sound;
  const overlay = await store.readOverlay();
  c.overlayTextColor = overlay.text;
  c.overlayBackgroundColor = overlay.background;
  c.captionPlace = await store.readCaptionPlace();
  c.seasonChoice = await store.readSeasonChoice();
  const choice = await store.readThemeChoice();
  c.themeChoice = choice.id;
  c.seasonsOff = choice.seasonsOff;
}

/** The season settings last seen, so the season in force is known before any answer. */
async function seedSeason(c: VelmoraController): Promise<void> {
  const season = await c.themeStore.readSeason();
  if (season === null || c.settings.size > 0) return;
  c.settings = new Map([
    ['themes', season.themesText],
    ['hijri_shift', season.shiftText],
    ['theme_default', season.defaultText],
  ]);
  c.seasonSignature = [season.shiftText, season.defaultText, season.themesText].join(';');
}

/** The start-up sequence; `main` does not wait for it. */
export async function startController(c: VelmoraController): Promise<void> {
  await readPreferences(c);
  await seedSeason(c);

  const cached = await orNull(() => c.auth.cachedUser());
  if (cached !== null) {
    c.setUser(cached);
    c.treeSnapshot = await orNull(() => c.api.cachedTree());
    c.ready = true;
    c.notifyListeners();
  }

  const [found] = await Promise.all([
    orNull(() => c.auth.me()),
    cached === null ? Promise.resolve() : c._loadAll(cached),
  ]);

  // A sign-in or sign-out while `me` was asked owns the session now; this answer is stale.
  if (!sameAccount(c.user, cached)) {
    c.ready = true;
    c.notifyListeners();
    return;
  }

  c.setUser(found);
  if (found === null) {
    await c.api.clearCache();
    c.treeSnapshot = null;
    c.suggestions = [];
    c.reports = [];
    c.ready = true;
    c.notifyListeners();
    return;
  }
  if (cached === null) await c._loadAll(found);
  c.ready = true;
  c.notifyListeners();
  if (c.user !== null && c.pushRegister !== null) void c.pushRegister(c);
}

/** One load cycle for the user; never fails, notifies at its start and at its end. */
export async function loadAll(c: VelmoraController, user: SignedInUser): Promise<void> {
  c.loading = true;
  c.notifyListeners();
  try {
    await applyCycle(c, user);
  } catch (error) {
    try {
      await cycleFailed(c, user, error);
    } catch {
      // The cycle still ends below.
    }
  } finally {
    c.loading = false;
    c.notifyListeners();
  }
}

async function applyCycle(c: VelmoraController, user: SignedInUser): Promise<void> {
  const api = c.api;
  const moderator = user.canModerate;
  // All requests at once; only the tree may fail the cycle.
  const tree: Promise<TreeSnapshot> = api.loadTree();
  tree.catch(() => undefined); // observed below; not an unhandled rejection meanwhile
  const suggestions = quiet(api.suggestions());
  const reports = moderator ? quiet(api.reports()) : null;
  const unread = quiet(api.unreadMessages());
  const tickets = quiet(api.ticketsBadge());
  const market = moderator ? quiet(api.marketBadge()) : null;
  const whatsNew = quiet(api.whatsNew());
  const settings = quiet(api.velmoraSettings());
  const presence = quiet(api.memberPresence());
  const forMe = quiet(api.forMe());
  const live = quiet(api.liveUnread());
  const clan = quiet(api.clanTree());
  const branch = quiet(api.clanTree({ tree: BRANCH_CLAN_TREE }));

  if (!c.seenLoaded) {
    c.seenLoaded = true;
    c.seen = await c.seenStore.read();
  }

  // A late answer must never show one member's data under another's session.
  const answer = async <T>(request: Promise<T>): Promise<T> => {
    const value = await request;
    if (!sameAccount(c.user, user)) throw new Superseded();
    return value;
  };

  c.treeSnapshot = await answer(tree);
  c.lastLoadError = null;
  c.suggestions = (await answer(suggestions)) ?? c.suggestions;
  if (reports !== null) c.reports = (await answer(reports)) ?? c.reports;
  c.unreadChats = (await answer(unread)) ?? c.unreadChats;
  c.ticketsBadge = (await answer(tickets)) ?? c.ticketsBadge;
  if (market !== null) c.marketBadge = (await answer(market)) ?? c.marketBadge;
  const stamps = await answer(whatsNew);
  if (stamps !== null) c.whatsNew = new Map(stamps);
  const values = await answer(settings);
  if (values !== null) c.settings = settingTexts(values);
  c._cacheSeason();
  const members = await answer(presence);
  if (members !== null) c._applyPresence(members);
  const feed = await answer(forMe);
  if (feed !== null) c.forMePending = feed.pending;
  c._applyLive(await answer(live));
  const clanTree = await answer(clan);
  if (clanTree !== null) setCurrentClanTree(clanTree);
  setCurrentBranchTree(await answer(branch));
}

/** The tree failed: keep the error; a refused session signs out. A superseded cycle does neither. */
async function cycleFailed(c: VelmoraController, user: SignedInUser, error: unknown): Promise<void> {
  if (error instanceof Superseded || !sameAccount(c.user, user)) return;
  c.lastLoadError = error;
  if (error instanceof ApiException && error.statusCode === 401) {
    await c.auth.signOut();
    await c.api.clearCache();
    c.setUser(null);
    c.treeSnapshot = null;
  }
}
