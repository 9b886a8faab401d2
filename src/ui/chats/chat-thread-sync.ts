// One conversation kept current: the first page, older pages as the list nears its oldest end,
// and one single-flight fetch of what is new, asked for by a long poll, the conversation's
// doorbell, a 30-second safety timer and the controller's chat pings. Every request carries the
// sync's signal, so disposing it aborts what is in flight and nothing is applied afterwards.
import { ChatMessage, ChatPage, type MessageReaction } from '../../domain/records/chats';
import { ChatSignals, type SignalStream } from '../../data/chat-signals';

/** A page of older messages, or of those newer than the cursors. */
export interface ThreadQuery {
  after?: Date | null;
  before?: Date | null;
  reactionsAt?: string | null;
  wait?: number;
}

export interface ChatThreadClient {
  messages(query: ThreadQuery, signal: AbortSignal): Promise<ChatPage>;
}

export interface SyncTimers {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const browserTimers: SyncTimers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** A page this size (or more) may have an older one before it. */
export const chatPageSize = 50;
/** What the service may hold a poll for; every request gives up after 20 s, so a quiet poll just times out. */
export const pollWaitSeconds = 25;
/** A poll answered sooner than this is followed by `quickReplyPauseMs`. */
export const quickReplyMs = 2000;
export const quickReplyPauseMs = 4000;
/** The loop's step while the doorbell serves or a fetch runs. */
export const idleStepMs = 5000;
export const safetyRefreshMs = 30_000;

export interface ChatThreadState {
  readonly page: ChatPage | null;
  readonly error: unknown;
  readonly hasMore: boolean;
  /** Messages older pages have put in front of the first page. */
  readonly prepended: number;
}

export interface ChatThreadSyncOptions {
  conversationId: string;
  client: ChatThreadClient;
  timers?: SyncTimers;
  doorbell?: (conversationId: string) => SignalStream<string>;
}

/** Whether two reaction lists are the same, position by position. */
export function sameReactions(a: readonly MessageReaction[], b: readonly MessageReaction[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i]!.emoji !== b[i]!.emoji || a[i]!.mine !== b[i]!.mine) return false;
  return true;
}

const timeOf = (d: Date | null) => (d === null ? null : d.getTime());

/** The newest `created_at` of the messages, or `since` when none is newer. */
function newestOf(messages: readonly ChatMessage[], since: Date | null): Date | null {
  let newest = since;
  for (const m of messages) if (m.createdAt !== null && (newest === null || m.createdAt > newest)) newest = m.createdAt;
  return newest;
}

/** Where the message goes so the list stays oldest first: after every message not newer than it. */
function insertInOrder(list: ChatMessage[], message: ChatMessage): void {
  const at = message.createdAt;
  let i = list.length;
  if (at !== null) while (i > 0 && list[i - 1]!.createdAt !== null && list[i - 1]!.createdAt! > at) i--;
  list.splice(i, 0, message);
}

/** Whether the messages may simply follow the list: none is older than its last one. */
function followInOrder(list: readonly ChatMessage[], next: readonly ChatMessage[]): boolean {
  let last = list.at(-1)?.createdAt?.getTime() ?? null;
  for (const m of next) {
    const at = m.createdAt?.getTime() ?? null;
    if (at === null) continue;
    if (last !== null && at < last) return false;
    last = at;
  }
  return true;
}

// Copies written field by field: a spread of a record walks its properties, which a merge
// of many changes feels.
const withBody = (m: ChatMessage, body: string) =>
  new ChatMessage({ id: m.id, body, media: m.media, createdAt: m.createdAt, mine: m.mine, deleted: m.deleted, reactions: m.reactions, edited: true });
const withReactions = (m: ChatMessage, reactions: readonly MessageReaction[]) =>
  new ChatMessage({ id: m.id, body: m.body, media: m.media, createdAt: m.createdAt, mine: m.mine, deleted: m.deleted, reactions, edited: m.edited });

export interface MergeResult {
  readonly page: ChatPage;
  /** False when the reply changed nothing shown: the old page is given back. */
  readonly changed: boolean;
  /** Whether the new messages all went at the end (the ids of the old ones kept their places). */
  readonly appendedOnly: boolean;
}

/**
 * What is new, merged into the page current when the reply arrives: new ids in order of time,
 * edits on shown messages that are not deleted, reactions where they differ, the reactions
 * cursor only when the reply carried the reactions map. A deletion by the other member is not
 * merged. `index` maps the current page's ids to their places.
 */
export function mergeNew(current: ChatPage, reply: ChatPage, index: ReadonlyMap<string, number>): MergeResult {
  const messages = current.messages;
  const fresh: ChatMessage[] = [];
  let seen: Set<string> | null = null;
  for (const m of reply.messages) {
    if (index.has(m.id)) continue;
    // A reply that names one id twice shows it once.
    if (fresh.length > 0) {
      seen ??= new Set(fresh.map((f) => f.id));
      if (seen.has(m.id)) continue;
      seen.add(m.id);
    }
    fresh.push(m);
  }
  const appendedOnly = followInOrder(messages, fresh);
  // One copy of the whole list, made at the first change; in the usual case the new ones follow.
  let list: ChatMessage[] | null = null;
  const writable = () => (list ??= appendedOnly ? messages.concat(fresh) : messages.slice());
  reply.recentEdits?.forEach((body, id) => {
    const at = index.get(id);
    if (at === undefined) return;
    const m = (list ?? messages)[at]!;
    if (!m.deleted && m.body !== body) writable()[at] = withBody(m, body);
  });
  reply.recentReactions?.forEach((reactions, id) => {
    const at = index.get(id);
    if (at === undefined) return;
    const m = (list ?? messages)[at]!;
    if (!sameReactions(m.reactions, reactions)) writable()[at] = withReactions(m, reactions);
  });
  const reactionsAt = reply.recentReactions !== null ? reply.reactionsAt : current.reactionsAt;
  if (list === null && fresh.length === 0 && timeOf(reply.otherReadAt) === timeOf(current.otherReadAt) && reactionsAt === current.reactionsAt)
    return { page: current, changed: false, appendedOnly: true };
  const merged = writable();
  if (!appendedOnly) for (const m of fresh) insertInOrder(merged, m);
  const page = new ChatPage({
    personId: current.personId,
    messages: merged,
    canSend: reply.canSend,
    otherReadAt: reply.otherReadAt,
    otherOff: reply.otherOff,
    otherScope: reply.otherScope,
    reactionsAt,
    recentEdits: null,
    recentReactions: null,
  });
  return { page, changed: true, appendedOnly };
}

function indexOf(messages: readonly ChatMessage[]): Map<string, number> {
  const index = new Map<string, number>();
  messages.forEach((m, i) => index.set(m.id, i));
  return index;
}

export class ChatThreadSync {
  private state: ChatThreadState = { page: null, error: null, hasMore: true, prepended: 0 };
  private readonly listeners = new Set<() => void>();
  private readonly abort = new AbortController();
  private readonly timers: SyncTimers;
  private readonly doorbell: (conversationId: string) => SignalStream<string>;
  private loading = false;
  private safetyTimer: unknown = null;
  private signalStop: (() => void) | null = null;
  private signalled = false;
  private polling = false;
  private fetching = false;
  private loadingOlder = false;
  private lastPing = -1;
  private sleepTimer: unknown = null;
  /** The newest `created_at` the service has sent; a message sent from here does not move it. */
  private after: Date | null = null;
  /** The places of the shown ids, for `indexed`. */
  private index: Map<string, number> = new Map();
  private indexed: readonly ChatMessage[] | null = null;

  constructor(private readonly options: ChatThreadSyncOptions) {
    this.timers = options.timers ?? browserTimers;
    this.doorbell = options.doorbell ?? ((id) => ChatSignals.conversation(id));
  }

  get snapshot(): ChatThreadState {
    return this.state;
  }

  get disposed(): boolean {
    return this.abort.signal.aborted;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ChatThreadState => this.state;

  private set(patch: Partial<ChatThreadState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Starts the first load unless it ran or runs already. */
  start(): void {
    if (this.disposed || this.loading || this.state.page !== null || this.state.error !== null) return;
    void this.load();
  }

  /**
   * The controller's chat ping counter, as the page sees it: the first value is only recorded;
   * a change once the first page is there asks for what is new right after the current event.
   */
  ping(counter: number): void {
    if (this.lastPing !== -1 && this.lastPing !== counter && this.state.page !== null)
      this.timers.setTimeout(() => void this.fetchNew(), 0);
    this.lastPing = counter;
  }

  /** A message the member just sent, at the end unless the page shows it already. */
  appendSent(message: ChatMessage): void {
    const page = this.state.page;
    if (page === null || this.disposed || page.messages.some((m) => m.id === message.id)) return;
    this.setPage(page.withMessages([...page.messages, message]));
  }

  /** Replaces the shown page (the member's own edits, reactions and deletions). */
  updatePage(update: (page: ChatPage) => ChatPage): void {
    const page = this.state.page;
    if (page === null || this.disposed) return;
    this.setPage(update(page));
  }

  private setPage(page: ChatPage, patch: Partial<ChatThreadState> = {}): void {
    this.set({ ...patch, page });
  }

  private indexFor(messages: readonly ChatMessage[]): Map<string, number> {
    if (this.indexed !== messages) {
      this.index = indexOf(messages);
      this.indexed = messages;
    }
    return this.index;
  }

  private async load(): Promise<void> {
    this.loading = true;
    try {
      const page = await this.options.client.messages({}, this.abort.signal);
      if (this.disposed) return;
      this.after = newestOf(page.messages, null);
      this.setPage(page, { hasMore: page.messages.length >= chatPageSize });
      this.signalStop ??= this.doorbell(this.options.conversationId).subscribe(() => {
        this.signalled = true;
        void this.fetchNew();
      });
      this.safetyTimer ??= this.timers.setInterval(() => void this.fetchNew(), safetyRefreshMs);
      if (!this.polling) void this.pollLoop();
    } catch (error) {
      if (!this.disposed) this.set({ error });
    } finally {
      this.loading = false;
    }
  }

  /** One fetch of what is new; a call while one runs is dropped. */
  async fetchNew(wait = 0): Promise<void> {
    const asked = this.state.page;
    if (asked === null || this.disposed || this.fetching) return;
    const after = this.after;
    this.fetching = true;
    try {
      const reply = await this.options.client.messages(
        after === null ? {} : { after, wait, reactionsAt: asked.reactionsAt ?? '' },
        this.abort.signal,
      );
      if (this.disposed) return;
      const current = this.state.page ?? asked;
      const { page, changed, appendedOnly } = mergeNew(current, reply, this.indexFor(current.messages));
      this.after = newestOf(reply.messages, this.after);
      if (!changed) return;
      if (appendedOnly && this.indexed === current.messages) {
        // Only new places at the end: the index grows instead of being built again.
        for (let i = current.messages.length; i < page.messages.length; i++) this.index.set(page.messages[i]!.id, i);
        this.indexed = page.messages;
      }
      this.setPage(page);
    } catch {
      // A quiet poll ends in its time-out; the next trigger asks again.
    } finally {
      this.fetching = false;
    }
  }

  /** The page before the oldest shown message, put in front of the page current when it comes. */
  async loadOlder(): Promise<void> {
    const asked = this.state.page;
    if (asked === null || this.disposed || this.loadingOlder || !this.state.hasMore) return;
    const oldest = asked.messages[0]?.createdAt;
    if (oldest === undefined || oldest === null) return;
    this.loadingOlder = true;
    try {
      const reply = await this.options.client.messages({ before: oldest }, this.abort.signal);
      if (this.disposed) return;
      const current = this.state.page ?? asked;
      const shown = this.indexFor(current.messages);
      const older = reply.messages.filter((m) => !shown.has(m.id));
      this.setPage(current.withMessages([...older, ...current.messages]), {
        hasMore: reply.messages.length >= chatPageSize,
        prepended: this.state.prepended + older.length,
      });
    } catch {
      // The next scroll tries again.
    } finally {
      this.loadingOlder = false;
    }
  }

  private async pollLoop(): Promise<void> {
    this.polling = true;
    while (this.polling && !this.disposed) {
      if (this.signalled || this.fetching) {
        await this.sleep(idleStepMs);
        continue;
      }
      const began = this.timers.now();
      await this.fetchNew(pollWaitSeconds);
      if (this.timers.now() - began >= quickReplyMs) continue;
      await this.sleep(quickReplyPauseMs);
    }
  }

  /** A pause that dispose cancels; a cancelled pause never ends, which leaves the loop for good. */
  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.sleepTimer = this.timers.setTimeout(() => {
        this.sleepTimer = null;
        resolve();
      }, ms);
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.abort.abort();
    if (this.safetyTimer !== null) this.timers.clearInterval(this.safetyTimer);
    this.safetyTimer = null;
    this.signalStop?.();
    this.signalStop = null;
    this.polling = false;
    if (this.sleepTimer !== null) this.timers.clearTimeout(this.sleepTimer);
    this.sleepTimer = null;
    this.listeners.clear();
  }
}
