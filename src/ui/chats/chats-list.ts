// The chats list's data: one load at a time, a tick every 12 seconds while the list is the page
// in front and the app is shown, and a reload at every ring of the member's doorbell.
import type { Conversation } from '../../domain/records/chats';
import type { SignalStream } from '../../data/chat-signals';

export const listRefreshMs = 12_000;

export interface ChatsListState {
  chats: readonly Conversation[] | null;
  error: unknown;
  selected: ReadonlySet<string>;
}

export interface ChatsListOptions {
  load: () => Promise<Conversation[]>;
  /** Whether the list is the page in front and the app is shown. */
  inFront: () => boolean;
  refreshUnread: () => void;
  /** What a failed load may be; anything else is a fault and goes on. */
  isServiceFailure: (error: unknown) => boolean;
  timers?: { setInterval: (f: () => void, ms: number) => unknown; clearInterval: (id: unknown) => void };
}

export class ChatsList {
  private state: ChatsListState = { chats: null, error: null, selected: new Set() };
  private loading = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private tick: unknown = null;
  private stopSignal: (() => void) | null = null;
  private readonly timers;

  constructor(private readonly options: ChatsListOptions) {
    this.timers = options.timers ?? {
      setInterval: (f: () => void, ms: number) => setInterval(f, ms),
      clearInterval: (id: unknown) => clearInterval(id as ReturnType<typeof setInterval>),
    };
  }

  get snapshot(): ChatsListState {
    return this.state;
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private set(patch: Partial<ChatsListState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  start(): void {
    this.tick ??= this.timers.setInterval(() => {
      if (this.options.inFront()) void this.load();
    }, listRefreshMs);
  }

  /** Listens to the member's doorbell once for the life of the list. */
  listen(doorbell: SignalStream<string>): void {
    if (this.stopSignal !== null || this.disposed) return;
    this.stopSignal = doorbell.subscribe(() => {
      void this.load();
      this.options.refreshUnread();
    });
  }

  /** Loads unless a load runs; a failure is shown only while no list is. */
  async load(): Promise<void> {
    if (this.loading || this.disposed) return;
    this.loading = true;
    try {
      const chats = await this.options.load();
      const ids = new Set(chats.map((c) => c.id));
      this.set({ chats, error: null, selected: new Set([...this.state.selected].filter((id) => ids.has(id))) });
    } catch (error) {
      if (!this.options.isServiceFailure(error)) throw error;
      if (this.state.chats === null) this.set({ error });
    } finally {
      this.loading = false;
    }
  }

  toggle(id: string): void {
    const next = new Set(this.state.selected);
    if (!next.delete(id)) next.add(id);
    this.set({ selected: next });
  }

  selectAll(): void {
    this.set({ selected: new Set((this.state.chats ?? []).map((c) => c.id)) });
  }

  clearSelection(): void {
    this.set({ selected: new Set() });
  }

  /** After every deletion succeeded: those conversations leave the list. */
  dropped(ids: ReadonlySet<string>): void {
    this.set({ selected: new Set(), chats: (this.state.chats ?? []).filter((c) => !ids.has(c.id)) });
  }

  dispose(): void {
    this.disposed = true;
    if (this.tick !== null) this.timers.clearInterval(this.tick);
    this.stopSignal?.();
    this.listeners.clear();
  }
}
