// The state of one person's reel, apart from any view: which item plays, its clock, the moves
// between items, the seen marks, the modes that hide the overlays, and the optimistic copies of
// liked and saved items. The clock counts ticks of 50 ms (a sum of 50/15000 steps would stay
// just under 1 and run a tick late). The progress notifies on its own, so a tick redraws only
// what reads it.
import type { StatusGroup, StatusItem } from '../../domain/records/statuses';
import { Notifier } from '../../platform/notifier';
import { isServiceFailure } from '../../state/service-failure';
import type { Vec2 } from '../widgets/matrix4';
import { tapStep, type ReelNote } from './reel-gestures-model';
import { VideoHandle } from './reel-video-model';

export const tickMs = 50;
export const glideMs = 250;
/** A tap band moves the pager this fast. */
export const tapGlideMs = 200;
/** During a drag of the seek bar the player is asked to seek at most this often. */
export const seekSpacingMs = 120;

/** A heart flying where a double tap went, in the reel's own coordinates. */
export interface FlyingHeartEntry {
  readonly n: number;
  readonly x: number;
  readonly y: number;
}

/** Where the reel lies, for a note's screen position. */
export interface ReelPlace {
  readonly width: number;
  readonly rtl: boolean;
  /** The reel's top left corner on the screen. */
  readonly origin: Vec2;
}

/** Ticks a still item lasts: a voice note 15 s, a text or a picture 5 s; a video none. */
export function ticksOf(item: StatusItem): number | null {
  const kind = item.media?.kind ?? null;
  if (kind === null || kind === 'image') return 100;
  if (kind === 'audio') return 300;
  return null;
}

export type ItemKind = 'text' | 'image' | 'audio' | 'video';

export function kindOf(item: StatusItem): ItemKind {
  const kind = item.media?.kind ?? null;
  if (kind === null) return 'text';
  if (kind === 'image' || kind === 'audio') return kind;
  return 'video';
}

/** The caption of an item with media and a non-empty body; a text item has none. */
export function captionOf(item: StatusItem): string | null {
  return item.media !== null && item.body !== null && item.body !== '' ? item.body : null;
}

/** The item to start at: the focused one, else the first unseen, else the first. */
export function startIndex(items: readonly StatusItem[], focusId: string | null): number {
  const focused = focusId === null ? -1 : items.findIndex((s) => s.id === focusId);
  if (focused >= 0) return focused;
  const unseen = items.findIndex((s) => !s.seen);
  return unseen >= 0 ? unseen : 0;
}

/** A periodic timer; the answer stops it. */
export type Every = (ms: number, tick: () => void) => () => void;

export const realEvery: Every = (ms, tick) => {
  const handle = setInterval(tick, ms);
  return () => clearInterval(handle);
};

/** How the reel moves its pager. */
export interface ReelPager {
  readonly attached: boolean;
  animateTo(index: number, durationMs: number): Promise<void>;
  jumpTo(index: number): void;
}

export interface ReelCalls {
  markSeen(statusId: string): Promise<void>;
  like(statusId: string, like: boolean): Promise<{ readonly liked: boolean; readonly likeCount: number }>;
  save(statusId: string, save: boolean): Promise<boolean>;
}

export interface ReelProps {
  readonly group: StatusGroup;
  readonly active: boolean;
  readonly preview: boolean;
  readonly onDone: () => void;
  readonly onMode: ((hideChrome: boolean, lockPaging: boolean) => void) | null;
}

export const savedText = 'حُفظت في «المحفوظة»، وتبقى ما بقيت الحالة';
export const unsavedText = 'أُزيلت من «المحفوظة»';
export const saveFailedText = 'تعذّر الحفظ. تأكد من الاتصال.';

/** Where a save's notice goes: the page's notices, taken before the request. */
export type Say = (text: string, seconds: number) => void;

export class ReelProgress extends Notifier {
  private current = 0;

  get value(): number {
    return this.current;
  }

  set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    this.notifyListeners();
  }
}

export class PersonReelModel extends Notifier {
  readonly progress = new ReelProgress();
  private props: ReelProps;
  private index: number;
  private ticks = 0;
  private stopClock: (() => void) | null = null;
  private gone = false;
  private depsDone = false;
  private changed = new Map<string, StatusItem>();
  finished = false;
  cleanMode = false;
  captionOpen = false;
  held = false;
  zoomed = false;
  pinching = false;
  scrubbing = false;
  scrubValue: number | null = null;
  hearts: readonly FlyingHeartEntry[] = [];
  heartSeq = 0;
  private lastSeek = Number.NEGATIVE_INFINITY;
  private readonly videoKeys = new Map<string, VideoHandle>();

  constructor(
    props: ReelProps,
    focusId: string | null,
    private readonly pager: ReelPager,
    private readonly calls: ReelCalls,
    private readonly every: Every = realEvery,
    private readonly afterFrame: (run: () => void) => void = (run) => void requestAnimationFrame(run),
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
    this.props = props;
    this.index = startIndex(props.group.statuses, focusId);
  }

  get i(): number {
    return this.index;
  }

  get group(): StatusGroup {
    return this.props.group;
  }

  get active(): boolean {
    return this.props.active;
  }

  get mounted(): boolean {
    return !this.gone;
  }

  get running(): boolean {
    return this.stopClock !== null;
  }

  /** The item at the index with its changes (likes, saves, comment counts). */
  item(index: number = this.index): StatusItem {
    const original = this.props.group.statuses[index]!;
    return this.changed.get(original.id) ?? original;
  }

  /**
   * The view is there: at the first dependencies pass the start item's seen mark; the clock
   * starts after the frame. A view mounted again (a development double mount) only restarts it.
   */
  attach(): void {
    this.gone = false;
    if (!this.depsDone) {
      this.depsDone = true;
      this.seen(this.index);
    }
    this.afterFrame(() => this.start());
  }

  /** The host's new fields; a change of `active` starts or stops the reel, nothing else does. */
  update(props: ReelProps): void {
    const was = this.props.active;
    this.props = props;
    if (props.active === was) return;
    if (props.active && this.finished) this.restart();
    else this.start();
    if (props.active) {
      this.seen(this.index);
      this.afterFrame(() => {
        if (!this.gone) this.report();
      });
    }
  }

  /** The view has gone: the clock stops and nothing awaited touches the state any more. */
  detach(): void {
    this.gone = true;
    this.cancel();
  }

  private cancel(): void {
    this.stopClock?.();
    this.stopClock = null;
  }

  /** The clock of a still item, from the kept progress. */
  start(): void {
    this.cancel();
    if (this.gone || !this.props.active) return;
    const original = this.props.group.statuses[this.index];
    if (original === undefined) return;
    const length = ticksOf(original);
    if (length === null) return;
    this.stopClock = this.every(tickMs, () => {
      if (this.gone) {
        this.cancel();
        return;
      }
      if (this.held || this.zoomed || this.captionOpen) return;
      this.ticks++;
      if (this.ticks >= length) {
        this.cancel();
        void this.advance();
        return;
      }
      this.progress.set(this.ticks / length);
    });
  }

  /** After a still item's clock or a video ends: the next item, or the host's next person. */
  async advance(): Promise<void> {
    this.cancel();
    if (this.gone || !this.props.active) return;
    if (this.index + 1 < this.props.group.statuses.length) {
      await this.pager.animateTo(this.index + 1, glideMs);
      return;
    }
    this.finished = true;
    this.notifyListeners();
    this.props.onDone();
  }

  /** The pager shows another page (a swipe, a glide, a jump). */
  pageChanged(index: number): void {
    if (this.gone || index === this.index) return;
    this.index = index;
    this.ticks = 0;
    this.progress.set(0);
    this.zoomed = false;
    this.pinching = false;
    this.scrubbing = false;
    this.scrubValue = null;
    this.captionOpen = false;
    this.held = false;
    this.notifyListeners();
    this.report();
    this.seen(index);
    this.start();
  }

  restart(): void {
    if (this.gone) return;
    this.finished = false;
    this.index = 0;
    this.ticks = 0;
    this.progress.set(0);
    this.notifyListeners();
    if (this.pager.attached) this.pager.jumpTo(0);
    this.start();
  }

  /** A video's own progress. */
  setProgress(value: number): void {
    this.progress.set(value);
  }

  private seen(index: number): void {
    if (!this.props.active || this.props.preview) return;
    const original = this.props.group.statuses[index];
    if (original === undefined || original.seen) return;
    this.calls.markSeen(original.id).catch(() => undefined);
  }

  /** Tells the host whether to hide its header and stop its own paging. */
  report(): void {
    if (!this.props.active || this.props.onMode === null) return;
    this.props.onMode(this.zoomed || this.scrubbing || this.cleanMode, this.zoomed || this.pinching);
  }

  /** Runs a sheet or page with the still clock stopped, and starts it again after. */
  async paused<T>(action: () => Promise<T>): Promise<T> {
    this.cancel();
    try {
      return await action();
    } finally {
      if (!this.gone) this.start();
    }
  }

  setCleanMode(on: boolean): void {
    if (this.cleanMode === on) return;
    this.cleanMode = on;
    this.notifyListeners();
    this.report();
  }

  toggleCaption(): void {
    this.captionOpen = !this.captionOpen;
    this.notifyListeners();
  }

  private put(item: StatusItem): void {
    if (this.gone) return;
    this.changed.set(item.id, item);
    this.notifyListeners();
  }

  /** Optimistic: the count moves by one at once, the reply's values when it comes, undone silently. */
  async like(item: StatusItem): Promise<void> {
    const liked = !item.liked;
    this.put(item.copyWith({ liked, likeCount: item.likeCount + (liked ? 1 : -1) }));
    try {
      const reply = await this.calls.like(item.id, liked);
      this.put(item.copyWith({ liked: reply.liked, likeCount: reply.likeCount }));
    } catch (error) {
      this.put(item);
      if (!isServiceFailure(error)) throw error;
    }
  }

  async save(item: StatusItem, say: Say): Promise<void> {
    const saved = !item.saved;
    this.put(item.copyWith({ saved }));
    try {
      const reply = await this.calls.save(item.id, saved);
      const now = this.item();
      this.put((now.id === item.id ? now : item).copyWith({ saved: reply }));
      say(reply ? savedText : unsavedText, 2);
    } catch (error) {
      this.put(item);
      if (!isServiceFailure(error)) throw error;
      say(saveFailedText, 4);
    }
  }

  setCommentCount(item: StatusItem, count: number): void {
    this.put(item.copyWith({ commentCount: count }));
  }

  // ---- videos, the seek bar and gestures ----

  /** The handle of a status's video view, made the first time it is asked for and kept. */
  videoKey(statusId: string): VideoHandle {
    let handle = this.videoKeys.get(statusId);
    if (handle === undefined) {
      handle = new VideoHandle();
      this.videoKeys.set(statusId, handle);
    }
    return handle;
  }

  /** The current item's video handle (none for another kind). */
  currentVideo(): VideoHandle | null {
    const original = this.props.group.statuses[this.index];
    return original === undefined || ticksOf(original) !== null ? null : this.videoKey(original.id);
  }

  /** The seek bar's value: the drag's while dragging, else the played share. */
  get seekValue(): number {
    return Math.min(1, Math.max(0, this.scrubValue ?? this.progress.value));
  }

  scrubStart(): void {
    this.scrubbing = true;
    this.scrubValue = this.seekValue;
    this.notifyListeners();
    this.report();
  }

  scrubMove(value: number): void {
    this.scrubValue = value;
    this.notifyListeners();
    const now = this.now();
    if (now - this.lastSeek < seekSpacingMs) return;
    this.lastSeek = now;
    this.currentVideo()?.state?.seekFraction(value);
  }

  scrubEnd(value: number): void {
    this.currentVideo()?.state?.seekFraction(value, true);
    this.scrubbing = false;
    this.scrubValue = null;
    this.progress.set(value);
    this.notifyListeners();
    this.report();
  }

  /** A finger left the bar; when the slider never told the drag's end, end it here. */
  scrubLost(): void {
    this.afterFrame(() => {
      if (this.gone || !this.scrubbing) return;
      const value = this.scrubValue;
      if (value !== null) this.currentVideo()?.state?.seekFraction(value, true);
      this.scrubbing = false;
      this.scrubValue = null;
      if (value !== null) this.progress.set(value);
      this.notifyListeners();
      this.report();
    });
  }

  /** Every gesture note of the items ends here. */
  onNote(note: ReelNote, place: ReelPlace): void {
    switch (note.kind) {
      case 'zoom':
        if (note.zoomed === this.zoomed && note.pinching === this.pinching) return;
        this.zoomed = note.zoomed;
        this.pinching = note.pinching;
        this.notifyListeners();
        this.report();
        return;
      case 'like': {
        const item = this.item();
        // A double tap only ever likes; the heart flies either way.
        if (!item.liked) void this.like(item);
        const [x, y] = note.position;
        this.hearts = [...this.hearts, { n: this.heartSeq, x: x - place.origin[0], y: y - place.origin[1] }];
        this.heartSeq += 1;
        this.notifyListeners();
        return;
      }
      case 'hold':
        // The clock reads it at its next tick.
        this.held = note.down;
        return;
      case 'tap': {
        const count = this.props.group.statuses.length;
        const step = note.fromVideo || count <= 1 ? null : tapStep(note.position[0], place.width, place.rtl);
        if (step === null) {
          this.setCleanMode(!this.cleanMode);
          return;
        }
        const to = this.index + step;
        if (to >= 0 && to < count) void this.pager.animateTo(to, tapGlideMs);
        return;
      }
    }
  }

  removeHeart(n: number): void {
    if (this.gone) return;
    this.hearts = this.hearts.filter((h) => h.n !== n);
    this.notifyListeners();
  }
}
