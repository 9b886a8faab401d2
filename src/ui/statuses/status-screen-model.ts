// The state of the statuses page apart from its views: the feed of the load started last, the
// tab, the person shown, whether the current reel may play, the pages opened over it, follows
// and mutes, and the move to the next person or out after the last.
import type { StatusesFeed, StatusGroup, StatusItem } from '../../domain/records/statuses';
import { Notifier } from '../../platform/notifier';
import { isServiceFailure } from '../../state/service-failure';

export type StatusTab = 0 | 1 | 2;
export const tabNames = ['all', 'shared', 'saved'] as const;
export const nextPersonMs = 350;

export interface StatusScreenCalls {
  loadFeed(): Promise<StatusesFeed>;
  loadInbox(): Promise<number>;
  follow(personId: string, follow: boolean): Promise<void>;
  mute(personId: string): Promise<void>;
}

export interface StatusPager {
  readonly attached: boolean;
  jumpTo(index: number): void;
  animateTo(index: number, durationMs: number): Promise<void>;
}

export interface StatusScreenHost {
  /** Pushes a page on the navigator and settles when it closes. */
  push<T>(page: () => unknown): Promise<T | undefined>;
  canPop(): boolean;
  pop(): void;
  /** The own statuses page. */
  minePage(items: readonly StatusItem[]): () => unknown;
  say(text: string, seconds: number): void;
  afterFrame(run: () => void): void;
}

export function followedText(name: string, follow: boolean): string {
  return follow ? `تتابع ${name}: حالاته أولاً` : `ألغيت متابعة ${name}`;
}

/** The group lists of the tabs, in tab order. */
export function tabList(feed: StatusesFeed | null, tab: StatusTab): readonly StatusGroup[] {
  if (feed === null) return [];
  return tab === 0 ? feed.others : tab === 1 ? feed.shared : feed.saved;
}

/** Where a focused status is: chosen for you first, then all, then saved; or among one's own. */
export function focusPlace(feed: StatusesFeed, focusId: string): { tab: StatusTab; index: number } | 'mine' | null {
  for (const tab of [1, 0, 2] as const) {
    const index = tabList(feed, tab).findIndex((g) => g.statuses.some((s) => s.id === focusId));
    if (index >= 0) return { tab, index };
  }
  return feed.mine.some((s) => s.id === focusId) ? 'mine' : null;
}

/** The page key of a person's reel: tab, person and first status. */
export function reelKey(tab: StatusTab, group: StatusGroup): string {
  return `${tabNames[tab]}_${group.personId}_${group.statuses[0]?.id ?? ''}`;
}

export class StatusScreenModel extends Notifier {
  feed: StatusesFeed | null = null;
  error: unknown = null;
  index = 0;
  tab: StatusTab = 0;
  followed: ReadonlySet<string> | null = null;
  clean = false;
  locked = false;
  resumed = true;
  pushed = false;
  inbox = 0;
  shown: boolean;
  onExit: (() => void) | null;
  private loads = 0;
  private gone = false;

  constructor(
    private readonly calls: StatusScreenCalls,
    private readonly pager: StatusPager,
    private readonly host: StatusScreenHost,
    private focusId: string | null,
    shown: boolean,
    onExit: (() => void) | null,
  ) {
    super();
    this.shown = shown;
    this.onExit = onExit;
  }

  /** The host's fields at a rebuild. */
  setHost(shown: boolean, onExit: (() => void) | null): void {
    this.onExit = onExit;
    this.setShown(shown);
  }

  attach(): void {
    this.gone = false;
  }

  /** The page has gone: answers that come later change nothing. */
  detach(): void {
    this.gone = true;
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  get active(): boolean {
    return this.shown && this.resumed && !this.pushed;
  }

  get list(): readonly StatusGroup[] {
    return tabList(this.feed, this.tab);
  }

  get followedInForce(): ReadonlySet<string> {
    return this.followed ?? this.feed?.following ?? new Set();
  }

  /** Whether the screen wants to stay on: active with something to show. */
  get wantsAwake(): boolean {
    return this.active && this.feed !== null && this.list.length > 0;
  }

  /** Loads overlap; the answer of the load started last is the one kept. */
  async load(): Promise<void> {
    const seq = ++this.loads;
    void this.calls.loadInbox().then(
      (count) => {
        if (!this.gone) {
          this.inbox = count;
          this.changed();
        }
      },
      (error: unknown) => {
        if (!isServiceFailure(error)) throw error;
      },
    );
    try {
      const feed = await this.calls.loadFeed();
      if (this.gone || seq !== this.loads) return;
      const first = this.feed === null;
      this.feed = feed;
      // After a load the follows are the service's again (the follows page may have changed them).
      this.followed = null;
      this.changed();
      if (first) await this.focusOpen();
    } catch (error) {
      if (!isServiceFailure(error)) throw error;
      if (this.gone || seq !== this.loads) return;
      this.error = error;
      this.changed();
    }
  }

  private async focusOpen(): Promise<void> {
    const feed = this.feed;
    if (this.focusId === null || feed === null) return;
    const place = focusPlace(feed, this.focusId);
    if (place === null) return;
    if (place === 'mine') {
      await this.push(this.host.minePage(feed.mine));
      return;
    }
    this.tab = place.tab;
    this.index = place.index;
    this.changed();
    this.host.afterFrame(() => {
      if (!this.gone && this.pager.attached) this.pager.jumpTo(place.index);
    });
  }

  /** A page over the screen, which is not active while it is open. */
  async push<T>(page: () => unknown): Promise<T | undefined> {
    this.pushed = true;
    this.changed();
    try {
      return await this.host.push<T>(page);
    } finally {
      this.pushed = false;
      this.changed();
    }
  }

  /** A page after which the feed is loaded again. */
  async pushThenLoad(page: () => unknown): Promise<void> {
    await this.push(page);
    if (!this.gone) await this.load();
  }

  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.index = 0;
    this.clean = false;
    this.locked = false;
    this.changed();
    if (shown) void this.load();
  }

  setResumed(resumed: boolean): void {
    if (resumed === this.resumed) return;
    this.resumed = resumed;
    this.changed();
  }

  pageChanged(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.clean = false;
    this.locked = false;
    this.changed();
  }

  onReelMode(hideChrome: boolean, lockPaging: boolean): void {
    if (this.gone || (hideChrome === this.clean && lockPaging === this.locked)) return;
    this.clean = hideChrome;
    this.locked = lockPaging;
    this.changed();
  }

  switchTab(tab: StatusTab): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.index = 0;
    this.changed();
    if (this.pager.attached) this.pager.jumpTo(0);
  }

  async nextPerson(i: number): Promise<void> {
    if (this.list.length === 0 || !this.pager.attached) return;
    if (i + 1 < this.list.length) await this.pager.animateTo(i + 1, nextPersonMs);
    else this.exit();
  }

  exit(): void {
    if (this.onExit === null) {
      if (this.host.canPop()) this.host.pop();
      return;
    }
    this.onExit();
    if (this.pager.attached) this.pager.jumpTo(0);
    this.index = 0;
    this.clean = false;
    this.locked = false;
    this.changed();
    void this.load();
  }

  /** Optimistic, on a fresh copy of the set in force; undone silently on failure. */
  async toggleFollow(personId: string, name: string): Promise<void> {
    const copy = new Set(this.followedInForce);
    const follow = !copy.has(personId);
    if (follow) copy.add(personId);
    else copy.delete(personId);
    this.followed = copy;
    this.changed();
    try {
      await this.calls.follow(personId, follow);
      this.host.say(followedText(name, follow), 2);
    } catch (error) {
      if (!isServiceFailure(error)) throw error;
      if (this.gone) return;
      const undone = new Set(this.followedInForce);
      if (follow) undone.delete(personId);
      else undone.add(personId);
      this.followed = undone;
      this.changed();
    }
  }

  /** After the member's yes: the mute, then a fresh feed; a failure shows nothing. */
  async mute(personId: string): Promise<void> {
    try {
      await this.calls.mute(personId);
    } catch (error) {
      if (!isServiceFailure(error)) throw error;
      return;
    }
    if (!this.gone) await this.load();
  }
}
