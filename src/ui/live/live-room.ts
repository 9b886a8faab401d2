// The live room's rules, apart from its view: the reload timer, the one load at a time, the
// doorbell events applied between loads, sending with a pending entry shown at once, deleting,
// and keeping the member's live unread count at 0 while the room is open.
import { LiveMessage } from '../../domain/records/for-me';
import { Notifier } from '../../platform/notifier';
import type { LiveRoomClient } from '../../state/queries/live';
import { serviceFailureOnly } from '../../state/service-failure';
import type { VelmoraController } from '../../state/velmora-controller';

/** What the room reads and writes of the app-wide controller. */
export type LiveRoomController = Pick<VelmoraController, 'liveRing' | 'lastLiveEvent' | 'liveUnread' | 'setLiveUnread' | 'liveBubbleOpen' | 'user'>;

export interface LiveRoomHost {
  readonly controller: LiveRoomController;
  readonly client: LiveRoomClient;
  /** Whether doorbells can be heard; without them the room reloads more often. */
  doorbellsAvailable(): boolean;
  /** After the next frame, jumps the message list to its end. */
  toEnd(): void;
  /** The failed send's notice. */
  sendFailed(): void;
  /** Asks whether to delete a message. */
  confirmDelete(): Promise<boolean>;
}

export const liveMaxLength = 500;
export const sendFailedText = 'تعذّر الإرسال. تأكد من الاتصال.';
const reloadMs = 20_000;
const reloadWithoutDoorbellsMs = 4_000;

export class LiveRoom extends Notifier {
  /** The last load's list and what rings appended since, oldest first. */
  messages: readonly LiveMessage[] = [];
  /** Sent and not yet confirmed, in the order sent. */
  pending: readonly LiveMessage[] = [];
  liveOpen = false;
  /** The composer's text. */
  input = '';
  /** The newest message of the channel the room knows. */
  lastId: string | null = null;
  /** The last load held another member's message that this member may delete. */
  canModerate = false;
  /** A ring appended a message since the last load. */
  readDirty = false;

  private pendingSeq = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private loading: Promise<void> | null = null;
  private again = false;
  private gone = false;
  private readonly ringListener = () => this.onRing();

  constructor(private readonly host: LiveRoomHost) {
    super();
    host.controller.liveRing.addListener(this.ringListener);
  }

  private get controller(): LiveRoomController {
    return this.host.controller;
  }

  /** What the list shows: the messages, then the pending ones. */
  get shown(): readonly LiveMessage[] {
    return [...this.messages, ...this.pending];
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  setInput(text: string): void {
    this.input = text.slice(0, liveMaxLength);
    this.changed();
  }

  /** Opens or closes the room: a load at once and a reload timer while open; closing marks read. */
  setLive(on: boolean): void {
    this.stopTimer();
    this.liveOpen = on;
    this.controller.liveBubbleOpen = on;
    this.changed();
    if (on) {
      void this.loadLive();
      const every = this.host.doorbellsAvailable() ? reloadMs : reloadWithoutDoorbellsMs;
      this.timer = setInterval(() => void this.loadLive(), every);
    } else {
      this.markRead();
    }
  }

  /** Closing the panel closes the room with it. */
  close(): void {
    this.stopTimer();
    this.liveOpen = false;
    this.controller.liveBubbleOpen = false;
    this.changed();
    this.markRead();
  }

  /** One load at a time: asked again during a load, the load runs once more when it ends. */
  loadLive(): Promise<void> {
    if (this.loading !== null) {
      this.again = true;
      return this.loading;
    }
    this.loading = this.runLoads().finally(() => (this.loading = null));
    return this.loading;
  }

  private async runLoads(): Promise<void> {
    do {
      this.again = false;
      let list: LiveMessage[];
      try {
        list = await this.host.client.liveMessages();
      } catch (e) {
        serviceFailureOnly(e);
        continue;
      }
      // A reply that lands after the room closed is dropped.
      if (this.gone || !this.liveOpen) return;
      const before = this.messages.length;
      this.messages = list;
      this.lastId = list.at(-1)?.id ?? null;
      this.canModerate = list.some((m) => !m.mine && m.canDelete);
      this.readDirty = false;
      this.changed();
      if (this.controller.liveUnread !== 0) this.controller.setLiveUnread(0);
      if (list.length !== before) this.host.toEnd();
    } while (this.again && !this.gone && this.liveOpen);
  }

  /** Reading the room again is what tells the service the member has read it. */
  markRead(): void {
    if (!this.readDirty) return;
    this.readDirty = false;
    this.host.client.liveMessages().catch(() => undefined);
  }

  /** Applies the controller's last live event while the room is open. */
  onRing(): void {
    if (!this.liveOpen || this.gone) return;
    const event = this.controller.lastLiveEvent;
    if (event === null) {
      void this.loadLive();
      return;
    }
    if (event.del !== null) {
      if (this.messages.some((m) => m.id === event.del)) {
        this.messages = this.messages.filter((m) => m.id !== event.del);
        this.changed();
      }
      if (event.del === this.lastId) void this.loadLive();
      return;
    }
    const message = event.message;
    if (message !== null && this.messages.some((m) => m.id === message.id)) {
      if (event.prev === this.lastId) this.lastId = message.id;
      return;
    }
    if (message !== null && this.loading === null && event.prev === this.lastId) {
      this.lastId = message.id;
      if (event.hidden) return;
      if (message.mine) {
        const at = this.pending.findIndex((p) => p.body === message.body);
        if (at >= 0) this.pending = this.pending.filter((_, i) => i !== at);
      }
      const { id, personId, body, mine } = message;
      this.messages = [...this.messages, new LiveMessage({ id, personId, body, mine, canDelete: mine || this.canModerate })];
      this.readDirty = true;
      this.changed();
      this.host.toEnd();
      return;
    }
    // No message, a load running, or a gap before this message: the service tells.
    void this.loadLive();
  }

  /** Sends the composer's text, shown at once as a pending entry. */
  async send(): Promise<void> {
    const text = this.input.trim();
    if (text === '') return;
    const entry = new LiveMessage({
      id: `pending-${this.pendingSeq}`,
      personId: this.controller.user?.personId ?? '',
      body: text,
      mine: true,
      canDelete: false,
    });
    this.pendingSeq += 1;
    this.input = '';
    this.pending = [...this.pending, entry];
    this.changed();
    this.host.toEnd();
    let id: string | null;
    try {
      id = await this.host.client.sendLive(text);
    } catch (e) {
      serviceFailureOnly(e);
      if (this.gone) return;
      this.pending = this.pending.filter((p) => p !== entry);
      if (this.input === '') this.input = text;
      this.changed();
      this.host.sendFailed();
      return;
    }
    if (this.gone) return;
    if (id === null) {
      await this.loadLive();
      if (this.gone) return;
      this.pending = this.pending.filter((p) => p !== entry);
      this.changed();
      return;
    }
    const stillPending = this.pending.includes(entry);
    this.pending = this.pending.filter((p) => p !== entry);
    if (stillPending && !this.messages.some((m) => m.id === id)) {
      this.messages = [...this.messages, new LiveMessage({ id, personId: entry.personId, body: text, mine: true, canDelete: true })];
    }
    this.changed();
  }

  /** Deletes a message the member may delete, once asked; failures leave it until the next load. */
  async delete(message: LiveMessage): Promise<void> {
    if (!message.canDelete || message.id.startsWith('pending-')) return;
    const yes = await this.host.confirmDelete();
    if (!yes || this.gone) return;
    try {
      await this.host.client.deleteLive(message.id);
      if (this.gone) return;
      await this.loadLive();
    } catch (e) {
      serviceFailureOnly(e);
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The view has gone: the ring is no longer heard, the room is closed and read. */
  override dispose(): void {
    if (this.gone) return;
    this.controller.liveRing.removeListener(this.ringListener);
    this.controller.liveBubbleOpen = false;
    this.markRead();
    this.stopTimer();
    this.gone = true;
    super.dispose();
  }
}
