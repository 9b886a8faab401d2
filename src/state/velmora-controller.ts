// The app-wide state: one instance for the whole process, handed to every screen by
// `VelmoraScope`. Screens read its fields and getters while rendering and are rendered again
// whenever it notifies. Its own operations replace lists and maps whole (a changed copy), so a
// screen holding an old one keeps a consistent value.
import type { ClanTree, ClanTrees } from '../domain/tree/clan-tree';
import type { Presence } from '../domain/records/for-me';
import { strictInt, utc } from '../domain/records/json';
import { type SeasonTheme, SeasonKind, activeSeasonThemes, parseSeasonThemes, parseThemeDefault } from '../domain/calendar/season-themes';
import type { ContentReport, Suggestion } from '../domain/records/suggestions';
import type { Marriage, Person } from '../domain/records/tree-records';
import type { ApiFamilyRepository } from '../data/api-family-repository';
import type { ApiAuthRepository } from '../data/auth-repository';
import type { LiveUnread } from '../data/endpoints/load-cycle-api';
import type { SignedInUser } from '../data/signed-in-user';
import type { TreeSnapshot } from '../data/tree-snapshot';
import { Notifier, ValueNotifier } from '../platform/notifier';
import { type ReferenceLocation, referenceLocation } from '../platform/reference-location';
import { type LiveEvent, type LiveSources, defaultLiveSources, liveEventOf } from './controller-live';
import { type CycleAnswers, type LoadHost, type StoredPreferences, clearQuietly, loadAll, sameAccount, startController } from './controller-load';
import type { GuideStore } from './guide-store';
import type { SeenStore } from './seen-store';
import { settingTexts } from './setting-texts';
import {
  type CaptionPlace,
  type SeasonCache,
  DEFAULT_OVERLAY_BACKGROUND,
  DEFAULT_OVERLAY_TEXT,
  SoundPreference,
  ThemeMode,
  type ThemeStore,
} from './theme-store';

export { CaptionPlace, SoundPreference, ThemeMode } from './theme-store';
export type { LiveEvent } from './controller-live';

/** A push hook of the shell (register or unregister); it never fails. */
export type PushHook = (controller: VelmoraController) => Promise<void>;

/** The default season of the family and whether it overrides the member's choices. */
export interface DefaultSeason {
  readonly forced: boolean;
  readonly theme: SeasonTheme;
}

export interface ControllerOptions {
  /** The present moment; the clock by default. */
  now?: () => Date;
  /** The live room's doorbell and payload opener; the real ones by default. */
  live?: LiveSources;
  /** Where the day that begins at sunset is reckoned; the build's place by default. */
  place?: ReferenceLocation;
}

export class VelmoraController extends Notifier implements LoadHost {
  readonly seenStore: SeenStore;
  readonly api: ApiFamilyRepository;
  readonly auth: ApiAuthRepository;
  readonly guides: GuideStore;
  readonly themeStore: ThemeStore;
  /** The app's clock. */
  readonly now: () => Date;
  private readonly live: LiveSources;
  /** Where the day that begins at sunset is reckoned. */
  readonly place: ReferenceLocation;

  pushRegister: PushHook | null = null;
  pushUnregister: PushHook | null = null;

  // ---- theme, season and media preferences ----
  themeMode: ThemeMode = ThemeMode.system;
  /** The `themes` text parsed last, and what it gave. */
  lastThemesText: string | null = null;
  parsedThemes: readonly SeasonTheme[] = [];
  /** A theme shown for this session only. */
  previewTheme: SeasonTheme | null = null;
  seasonChoice: string | null = null;
  themeChoice: string | null = null;
  seasonsOff = false;
  /** The season settings last written to the season cache file. */
  seasonSignature = '';
  autoplayPreference: boolean | null = null;
  soundPreference: SoundPreference = SoundPreference.default;
  loopPreference: boolean | null = null;
  /** Set by the status reel for the rest of the process; not stored. */
  statusSpeed = 1.0;
  /** Set by the status video player; cleared when the sound preference changes. */
  sessionMuteOverride: boolean | null = null;
  /** 32-bit ARGB, unsigned. */
  overlayTextColor: number = DEFAULT_OVERLAY_TEXT;
  overlayBackgroundColor: number = DEFAULT_OVERLAY_BACKGROUND;
  captionPlace: CaptionPlace = 'top';

  // ---- the family and the member ----
  settings: ReadonlyMap<string, string> = new Map();
  treeSnapshot: TreeSnapshot | null = null;
  private signedInUser: SignedInUser | null = null;
  suggestions: readonly Suggestion[] = [];
  reports: readonly ContentReport[] = [];
  /** The posting terms were accepted in this process by the member signed in now. */
  termsAcceptedNow = false;

  // ---- badges and what's new ----
  ticketsBadge = 0;
  marketBadge = 0;
  unreadChats = 0;
  forMePending = 0;
  chatPings = 0;
  councilPings = 0;
  whatsNew: ReadonlyMap<string, string | null> = new Map();
  seen: ReadonlyMap<string, string> = new Map();
  /** The seen file has been read by a load cycle (once per process). */
  private seenLoaded = false;
  previousVisit: ReadonlyMap<string, string | null> = new Map();
  /** Loaded, read and extended in place by the what's-new marks of the shell. */
  seenFeatures: Set<string> | null = null;
  seenFeaturesUser: string | null = null;

  // ---- presence and the live room ----
  presence: ReadonlyMap<string, Date | null> = new Map();
  hiddenPresence: ReadonlySet<string> = new Set();
  /** Also set directly by the live-room bubble while it loads the room. */
  liveUnread = 0;
  /** Set directly by the live-room bubble while the room is open. */
  liveBubbleOpen = false;
  /** Moves on every doorbell event; the live-room bubble listens to it. */
  readonly liveRing = new ValueNotifier(0);
  liveSignal: string | null = null;
  /** Cancels the doorbell subscription. */
  liveSubscription: (() => void) | null = null;
  liveKey: string | null = null;
  lastLiveEvent: LiveEvent | null = null;
  /** Moves whenever the live room stops being this member's, so doorbells still opening are dropped. */
  private liveSession = 0;
  /** The doorbells still opening, one after another in the order they came. */
  private liveOpening: Promise<unknown> = Promise.resolve();

  // ---- the load cycle ----
  lastLoadError: unknown = null;
  loading = false;
  /** Never falls back to false. */
  ready = false;

  constructor(
    auth: ApiAuthRepository,
    guides: GuideStore,
    api: ApiFamilyRepository,
    seenStore: SeenStore,
    themeStore: ThemeStore,
    options: ControllerOptions = {},
  ) {
    super();
    this.auth = auth;
    this.guides = guides;
    this.api = api;
    this.seenStore = seenStore;
    this.themeStore = themeStore;
    this.now = options.now ?? (() => new Date());
    this.live = options.live ?? defaultLiveSources;
    this.place = options.place ?? referenceLocation;
  }

  // ---- start, load cycle and session ----

  /** The start-up sequence; called once by `main`, which does not wait for it. */
  start(): Promise<void> {
    return startController(this);
  }

  /** One load cycle for the user; never fails. */
  _loadAll(user: SignedInUser): Promise<void> {
    return loadAll(this, user);
  }

  // ---- what start-up and the load cycle change ----

  applyPreferences(p: StoredPreferences): void {
    this.themeMode = p.themeMode;
    this.autoplayPreference = p.video.autoplay;
    this.loopPreference = p.video.loop;
    this.soundPreference = p.video.sound;
    this.overlayTextColor = p.overlay.text;
    this.overlayBackgroundColor = p.overlay.background;
    this.captionPlace = p.captionPlace;
    this.seasonChoice = p.seasonChoice;
    this.themeChoice = p.themeChoice.id;
    this.seasonsOff = p.themeChoice.seasonsOff;
  }

  applySeasonCache(season: SeasonCache): void {
    this.settings = new Map([
      ['themes', season.themesText],
      ['hijri_shift', season.shiftText],
      ['theme_default', season.defaultText],
    ]);
    this.seasonSignature = [season.shiftText, season.defaultText, season.themesText].join(';');
  }

  showCached(user: SignedInUser, tree: TreeSnapshot | null): void {
    this.setUser(user);
    this.treeSnapshot = tree;
    this.markReady();
  }

  clearMember(): void {
    this.treeSnapshot = null;
    this.suggestions = [];
    this.reports = [];
  }

  markReady(): void {
    this.ready = true;
    this.notifyListeners();
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
    this.notifyListeners();
  }

  claimSeenLoad(): boolean {
    if (this.seenLoaded) return false;
    this.seenLoaded = true;
    return true;
  }

  applySeen(seen: ReadonlyMap<string, string>): void {
    this.seen = seen;
  }

  /** Takes one cycle's answers (no notification: the cycle's end notifies). */
  applyCycle(a: CycleAnswers): void {
    this.treeSnapshot = a.tree;
    this.lastLoadError = null;
    this.suggestions = a.suggestions ?? this.suggestions;
    this.reports = a.reports ?? this.reports;
    this.unreadChats = a.unreadChats ?? this.unreadChats;
    this.ticketsBadge = a.ticketsBadge ?? this.ticketsBadge;
    this.marketBadge = a.marketBadge ?? this.marketBadge;
    if (a.whatsNew !== null) this.whatsNew = new Map(a.whatsNew);
    if (a.settings !== null) this.settings = settingTexts(a.settings);
    this._cacheSeason();
    if (a.presence !== null) this._applyPresence(a.presence);
    this.forMePending = a.forMePending ?? this.forMePending;
    this._applyLive(a.live);
    if (a.clan !== null) this.clans.setClan(a.clan);
    this.clans.setBranch(a.branch);
  }

  recordLoadError(error: unknown): void {
    this.lastLoadError = error;
  }

  registerPush(): void {
    if (this.pushRegister !== null) void this.pushRegister(this);
  }

  /** Runs the load cycle for the signed-in member; nothing when signed out. Never fails. */
  async refresh(): Promise<void> {
    const user = this.user;
    if (user !== null) await this._loadAll(user);
  }

  /**
   * Makes the user the signed-in one, reloads, then registers for push. Over another member's
   * session (an invite link while signed in) the old member's push token, caches and tree go
   * first, so nothing of theirs is shown or answered with under the new session.
   */
  async signedIn(user: SignedInUser): Promise<void> {
    const previous = this.user;
    if (previous !== null && previous.id !== user.id) {
      if (this.pushUnregister !== null) await this.pushUnregister(this);
      await clearQuietly(this.api);
      this.treeSnapshot = null;
    }
    this.setUser(user);
    await this.refresh();
    if (this.pushRegister !== null) void this.pushRegister(this);
  }

  /** Ends the session; settings, badges and preferences keep their values. */
  async signOut(): Promise<void> {
    if (this.pushUnregister !== null) await this.pushUnregister(this);
    try {
      await this.auth.signOut();
    } finally {
      await clearQuietly(this.api);
      this.setUser(null);
      this.treeSnapshot = null;
      this.notifyListeners();
    }
  }

  /** Deletes the account; the service's refusal reaches the caller before anything changes. */
  async deleteAccount(): Promise<void> {
    await this.auth.deleteAccount();
    await clearQuietly(this.api);
    this.setUser(null);
    this.treeSnapshot = null;
    this.notifyListeners();
  }

  // ---- state and lookups ----

  /** The signed-in account; null when signed out. */
  get user(): SignedInUser | null {
    return this.signedInUser;
  }

  /**
   * The one way the user changes (no notification of its own). What belongs to one member
   * only, the terms accepted in this process and the live room's doorbell and key, goes when
   * the member signs out or another account signs in; the same account coming back (a new
   * role view) keeps it.
   */
  setUser(user: SignedInUser | null): void {
    if (user === null || this.signedInUser === null || user.id !== this.signedInUser.id) {
      this.termsAcceptedNow = false;
      this.endLive();
    }
    this.signedInUser = user;
  }

  /** The live room is the member's: its doorbell and key go with the session. */
  private endLive(): void {
    this.liveSubscription?.();
    this.liveSubscription = null;
    this.liveSignal = null;
    this.liveKey = null;
    this.lastLiveEvent = null;
    this.liveSession += 1;
  }

  /** The stored text of a family setting, or the default when the key is absent. */
  setting(key: string, fallback: string): string {
    return this.settings.get(key) ?? fallback;
  }

  /** The signed-in member's person in the current tree. */
  get me(): Person | null {
    const personId = this.user?.personId ?? null;
    if (personId === null || this.treeSnapshot === null) return null;
    return this.treeSnapshot.tree.get(personId);
  }

  /** The first marriage of the tree between the two, whichever is given first. */
  marriageBetween(a: string, b: string): Marriage | null {
    const marriages = this.treeSnapshot?.marriages ?? [];
    return (
      marriages.find((m) => (m.husbandId === a && m.wifeId === b) || (m.husbandId === b && m.wifeId === a)) ?? null
    );
  }

  /** The current clan and branch trees, which every family tree of the client names outsiders by. */
  get clans(): ClanTrees {
    return this.api.clans;
  }

  /** Makes the tree the current clan tree (after a clan edit). */
  useClan(tree: ClanTree): void {
    this.clans.setClan(tree);
    this.notifyListeners();
  }

  override dispose(): void {
    this.endLive();
    this.liveRing.dispose();
    super.dispose();
  }

  // ---- settings, roles and feature switches ----

  /** Whether the audience setting admits the member: anything but exactly "mods" admits all. */
  audienceOk(key: string): boolean {
    if (this.setting(key, 'all') !== 'mods') return true;
    return this.user?.isSupervisor ?? false;
  }

  /** A tile is on unless switched off by exactly "off", for the audience it names. */
  featureOn(tile: string): boolean {
    if (this.setting(`tile_${tile}`, 'on') === 'off') return false;
    return this.audienceOk(`tile_${tile}_who`);
  }

  /** A supervisors' tile whose content both men and women supervisors see. */
  modsMixed(tile: string): boolean {
    return (
      this.setting('mods_mixed', 'on') === 'on' &&
      this.setting(`tile_${tile}`, 'on') !== 'off' &&
      this.setting(`tile_${tile}_who`, 'all') === 'mods' &&
      (this.user?.isSupervisor ?? false)
    );
  }

  /** The clan tree is for supervisors and clan managers unless opened to all. */
  get clanTreeOn(): boolean {
    if (this.setting('tile_clan', 'on') === 'off') return false;
    if (this.setting('tile_clan_who', 'mods') !== 'mods') return true;
    const user = this.user;
    return user !== null && (user.isSupervisor || user.canManageClan);
  }

  /** Read-only members never contribute; limited ones unless the family stops them. */
  get canContribute(): boolean {
    const user = this.user;
    if (user?.readOnly) return false;
    if (user === null || !user.limited) return true;
    return this.setting('sibt_contribute', 'on') !== 'off';
  }

  /** Reloads the family settings; a failure keeps them and does not notify. */
  async refreshVelmoraSettings(): Promise<void> {
    let values: ReadonlyMap<string, unknown>;
    try {
      values = await this.api.velmoraSettings();
    } catch {
      return;
    }
    this.settings = settingTexts(values);
    this._cacheSeason();
    this.notifyListeners();
  }

  /** Stores one setting at the service, then here; the service's refusal reaches the caller. */
  async setVelmoraSetting(key: string, value: string): Promise<void> {
    await this.api.setVelmoraSetting(key, value);
    this.settings = new Map(this.settings).set(key, value);
    this._cacheSeason();
    this.notifyListeners();
  }

  /** Acts as a plain member (true) or in the member's roles; then everything is reloaded. */
  async setRoleView(member: boolean): Promise<void> {
    const user = await this.auth.setRoleView(member);
    this.setUser(user);
    // The load cycle keeps what it does not ask for: what only the roles are asked for goes now.
    if (!user.canModerate) {
      this.reports = [];
      this.marketBadge = 0;
    }
    await this.refresh();
  }

  async acceptTerms(): Promise<void> {
    await this.api.acceptTerms();
    this.termsAcceptedNow = true;
    this.notifyListeners();
  }

  /** Tells the service which screen the member opens; never waited for, never fails. */
  reportScreen(screen: string): void {
    if (this.user === null) return;
    this.api.reportScreen(screen).catch(() => undefined);
  }

  // ---- badges and what's new ----

  async refreshUnread(): Promise<void> {
    let unread: number;
    try {
      unread = await this.api.unreadMessages();
    } catch {
      return;
    }
    this.unreadChats = unread;
    this.notifyListeners();
  }

  async refreshTicketsBadge(): Promise<void> {
    try {
      this.setTicketsBadge(await this.api.ticketsBadge());
    } catch {
      // The badge keeps its count.
    }
  }

  async refreshWhatsNew(): Promise<void> {
    let stamps: ReadonlyMap<string, string | null>;
    try {
      stamps = await this.api.whatsNew();
    } catch {
      return;
    }
    this.whatsNew = new Map(stamps);
    this.notifyListeners();
  }

  setTicketsBadge(count: number): void {
    if (count === this.ticketsBadge) return;
    this.ticketsBadge = count;
    this.notifyListeners();
  }

  setMarketBadge(count: number): void {
    if (count === this.marketBadge) return;
    this.marketBadge = count;
    this.notifyListeners();
  }

  setForMePending(count: number): void {
    if (count === this.forMePending) return;
    this.forMePending = count;
    this.notifyListeners();
  }

  setLiveUnread(count: number): void {
    if (count === this.liveUnread) return;
    this.liveUnread = count;
    this.notifyListeners();
  }

  pingChat(): void {
    this.chatPings += 1;
    this.notifyListeners();
  }

  pingCouncil(): void {
    this.councilPings += 1;
    this.notifyListeners();
  }

  /** The member opened the section: remembers the visit and, when something is new, the stamp. */
  async markSeen(section: string): Promise<void> {
    const fresh = this.whatsNew.get(section) ?? null;
    const current = this.seen.get(section) ?? null;
    this.previousVisit = new Map(this.previousVisit).set(section, current);
    if (fresh === null || fresh === current) return;
    this.seen = new Map(this.seen).set(section, fresh);
    this.notifyListeners();
    await this.seenStore.write(section, fresh);
  }

  /** Stamps compare as text: the greater one is newer. */
  isNew(section: string): boolean {
    const fresh = this.whatsNew.get(section) ?? null;
    if (fresh === null) return false;
    const seen = this.seen.get(section);
    return seen === undefined || fresh > seen;
  }

  /** Whether something added at the time is newer than the member's previous visit of the albums. */
  addedSinceLastVisitAt(time: Date | null): boolean {
    if (time === null || !this.previousVisit.has('albums')) return false;
    const visit = this.previousVisit.get('albums') ?? null;
    if (visit === null) return true;
    const at = utc(visit);
    return at !== null && time.getTime() > at.getTime();
  }

  hasPresence(personId: string): boolean {
    return this.presence.has(personId);
  }

  // ---- presence and the live room ----

  /** Presence and the live state, together; a failure changes nothing and does not notify. */
  async refreshPresence(): Promise<void> {
    const user = this.user;
    if (user === null) return;
    const live = this.api.liveUnread().catch(() => null);
    let members: readonly Presence[];
    let answer: LiveUnread | null;
    try {
      members = await this.api.memberPresence();
      answer = await live;
    } catch {
      return;
    }
    // An answer for a member who has left would bring their live key and doorbell back.
    if (!sameAccount(this.user, user)) return;
    this._applyLive(answer);
    this._applyPresence(members);
    this.notifyListeners();
  }

  /** Replaces the presence map and the hidden set from one answer (no notification). */
  _applyPresence(members: readonly Presence[]): void {
    this.presence = new Map(members.map((p) => [p.personId, p.lastSeenAt]));
    this.hiddenPresence = new Set(members.filter((p) => p.hidden).map((p) => p.personId));
  }

  /** Takes the live state from `GET /live/unread` (no notification); a new signal is listened to. */
  _applyLive(answer: LiveUnread | null): void {
    if (answer === null) return;
    if (!this.liveBubbleOpen) this.liveUnread = answer.unread;
    if (answer.key !== null) this.liveKey = answer.key;
    if (answer.signal === null || answer.signal === this.liveSignal) return;
    this.liveSignal = answer.signal;
    this.liveSubscription?.();
    this.liveSubscription = null;
    this.liveSubscription = this.live.listen(answer.signal, (data) => void this.onLiveRing(data));
  }

  /**
   * One doorbell event of the live room. Payloads open one at a time in the order the doorbells
   * came, so the room applies them in that order; one that finishes opening after the account
   * changed is dropped whole.
   */
  async onLiveRing(data: Readonly<Record<string, unknown>> = {}): Promise<void> {
    const session = this.liveSession;
    const opened = this.liveOpening.then(async () =>
      session === this.liveSession ? liveEventOf(data, this.liveKey, this.user, this.live.open) : null,
    );
    this.liveOpening = opened.catch(() => null);
    const event = await opened;
    if (event === null || session !== this.liveSession) return;
    this.lastLiveEvent = event;
    this.liveRing.value += 1;
    if (this.liveBubbleOpen) return;
    const message = event.message;
    if (message === null) {
      try {
        const unread = (await this.api.liveUnread()).unread;
        if (session === this.liveSession) this.setLiveUnread(unread);
      } catch {
        // The count stays until the next answer.
      }
    } else if (!message.mine && !event.hidden) {
      this.setLiveUnread(this.liveUnread + 1);
    }
  }

  // ---- theme, season and media preferences ----

  /** The season themes of the family; the JSON is parsed again only when its text changes. */
  get seasonThemes(): readonly SeasonTheme[] {
    const text = this.setting('themes', '');
    if (text !== this.lastThemesText) {
      this.lastThemesText = text;
      this.parsedThemes = parseSeasonThemes(text);
    }
    return this.parsedThemes;
  }

  /** Days added to the computed Hijri date; 0 unless the setting is a whole number. */
  get hijriShift(): number {
    return strictInt(this.setting('hijri_shift', '0')) ?? 0;
  }

  /** The themes switched on that match this moment, in list order (their priority). */
  get openSeasons(): readonly SeasonTheme[] {
    return activeSeasonThemes(this.seasonThemes, this.now(), this.hijriShift, this.place);
  }

  get openSeasonal(): readonly SeasonTheme[] {
    return this.openSeasons.filter((t) => t.kind !== SeasonKind.manual);
  }

  get openOptional(): readonly SeasonTheme[] {
    return this.openSeasons.filter((t) => t.kind === SeasonKind.manual);
  }

  /** The family's default theme, looked up among all themes, on or off, open or not. */
  get defaultSeason(): DefaultSeason | null {
    const choice = parseThemeDefault(this.setting('theme_default', ''));
    if (choice === null) return null;
    const theme = this.seasonThemes.find((t) => t.id === choice.id);
    return theme === undefined ? null : { forced: choice.forced, theme };
  }

  /** The season theme in force, or null for the built-in palette. */
  get activeSeason(): SeasonTheme | null {
    if (this.previewTheme !== null) return this.previewTheme;
    const fallback = this.defaultSeason;
    if (fallback?.forced) return fallback.theme;
    if (!this.seasonsOff) {
      const seasonal = this.openSeasonal;
      const season = seasonal.find((t) => t.id === this.seasonChoice) ?? seasonal[0];
      if (season !== undefined) return season;
    }
    const optional = this.openOptional.find((t) => t.id === this.themeChoice);
    if (optional !== undefined) return optional;
    return fallback?.theme ?? null;
  }

  get hasSeasonal(): boolean {
    return this.seasonThemes.some((t) => t.on && t.kind !== SeasonKind.manual);
  }

  /** The optional theme chosen, when it is open now. */
  get themeChoiceOpen(): string | null {
    const choice = this.themeChoice;
    return choice !== null && this.openOptional.some((t) => t.id === choice) ? choice : null;
  }

  get themeForced(): boolean {
    return this.defaultSeason?.forced ?? false;
  }

  get videoAutoplay(): boolean {
    return this.autoplayPreference ?? this.setting('status_autoplay', 'on') !== 'off';
  }

  get videoLoop(): boolean {
    return this.loopPreference ?? this.setting('status_loop', 'off') === 'on';
  }

  get videoMuted(): boolean {
    if (this.soundPreference === SoundPreference.muted) return true;
    if (this.soundPreference === SoundPreference.sound) return false;
    return this.settings.get('status_sound') !== 'sound';
  }

  get effectiveMuted(): boolean {
    return this.sessionMuteOverride ?? this.videoMuted;
  }

  /** Writes the season settings to their cache file when they changed; not waited for. */
  _cacheSeason(): void {
    const shift = this.setting('hijri_shift', '0');
    const fallback = this.setting('theme_default', '');
    const themes = this.setting('themes', '');
    const signature = [shift, fallback, themes].join(';');
    if (signature === this.seasonSignature) return;
    this.seasonSignature = signature;
    void this.themeStore.writeSeason(fallback, shift, themes);
  }

  // Each setter changes the state, notifies, then writes its file and waits for the write.

  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this.themeMode) return;
    this.themeMode = mode;
    this.notifyListeners();
    await this.themeStore.write(mode);
  }

  async setThemeChoice(id: string | null): Promise<void> {
    this.themeChoice = id;
    this.notifyListeners();
    await this.themeStore.writeThemeChoice(id, this.seasonsOff);
  }

  async setSeasonsOff(off: boolean): Promise<void> {
    this.seasonsOff = off;
    this.notifyListeners();
    await this.themeStore.writeThemeChoice(this.themeChoice, off);
  }

  async setSeasonChoice(id: string | null): Promise<void> {
    this.seasonChoice = id;
    this.notifyListeners();
    await this.themeStore.writeSeasonChoice(id);
  }

  async setCaptionPlace(place: CaptionPlace): Promise<void> {
    this.captionPlace = place;
    this.notifyListeners();
    await this.themeStore.writeCaptionPlace(place);
  }

  /** Colours are 32-bit ARGB; one left out keeps its value. */
  async setOverlay(colours: { text?: number; background?: number }): Promise<void> {
    if (colours.text !== undefined) this.overlayTextColor = colours.text >>> 0;
    if (colours.background !== undefined) this.overlayBackgroundColor = colours.background >>> 0;
    this.notifyListeners();
    await this.themeStore.writeOverlay(this.overlayBackgroundColor, this.overlayTextColor);
  }

  /** One left out keeps its value; a sound given also ends the session's mute override. */
  async setVideoPrefs(prefs: { autoplay?: boolean; loop?: boolean; sound?: SoundPreference }): Promise<void> {
    if (prefs.autoplay !== undefined) this.autoplayPreference = prefs.autoplay;
    if (prefs.loop !== undefined) this.loopPreference = prefs.loop;
    if (prefs.sound !== undefined) {
      this.soundPreference = prefs.sound;
      this.sessionMuteOverride = null;
    }
    this.notifyListeners();
    await this.themeStore.writeVideo(this.autoplayPreference, this.loopPreference, this.soundPreference);
  }

  /** A theme shown for this session only; nothing is written. */
  setThemePreview(theme: SeasonTheme | null): void {
    this.previewTheme = theme;
    this.notifyListeners();
  }
}
