// What a council's room holds: its messages newest first, whether an older page may exist, and
// whether a send is under way. Pages come from the service through the room's client; a first
// page replaces every page held, an older one is appended. Nothing of a reply that comes after
// the room closed is kept.
import type { CouncilMessage } from '../../domain/records/households';
import type { PostPlace, PostPoll } from '../../domain/records/posts';
import { Notifier } from '../../platform/notifier';
import type { CouncilRoomClient } from '../../state/queries/households';
import { serviceFailureOnly } from '../../state/service-failure';
import type { PendingAttachment } from '../widgets/pending-attachment';

/** A page this long may have an older one behind it. */
export const COUNCIL_PAGE = 50;

/** What a send carries besides text; none of them means a text message. */
export interface CouncilExtras {
  attachments?: readonly PendingAttachment[];
  poll?: PostPoll | null;
  place?: PostPlace | null;
}

export type SendOutcome = 'skipped' | 'sent' | 'failed';

/** Each id once, in the order first met. */
function distinct(list: readonly CouncilMessage[], held: ReadonlySet<string> = new Set()): CouncilMessage[] {
  const seen = new Set(held);
  return list.filter((m) => (seen.has(m.id) ? false : (seen.add(m.id), true)));
}

export class CouncilRoom extends Notifier {
  /** Newest first; null until the first page came. */
  messages: readonly CouncilMessage[] | null = null;
  loadFailed = false;
  sending = false;
  more = true;

  private seenPing = -1;
  private closed = false;
  /** Grows with every first page asked for: an answer is kept only while it is the latest. */
  private firstAsked = 0;
  /** Grows with every first page taken: an older page asked before it no longer fits the list. */
  private replaced = 0;
  private olderRunning = false;

  constructor(
    private readonly client: CouncilRoomClient,
    private readonly upload: (items: readonly PendingAttachment[]) => Promise<readonly { id: string }[]>,
  ) {
    super();
  }

  /** The controller's council ping counter: a change loads the newest page again. */
  ping(counter: number): void {
    if (this.closed || counter === this.seenPing) return;
    this.seenPing = counter;
    void this.loadFirst();
  }

  async loadFirst(): Promise<void> {
    const asked = ++this.firstAsked;
    try {
      const page = await this.client.page(null);
      if (this.closed || asked !== this.firstAsked) return;
      this.replaced += 1;
      this.messages = distinct(page);
      this.loadFailed = false;
      this.more = page.length >= COUNCIL_PAGE;
    } catch (error) {
      serviceFailureOnly(error);
      if (this.closed || asked !== this.firstAsked) return;
      this.loadFailed = true;
    }
    this.notifyListeners();
  }

  /** The page before the oldest message held; one at a time, and only with a stamp to page from. */
  async loadOlder(): Promise<void> {
    const held = this.messages;
    const before = held?.at(-1)?.createdAtRaw ?? null;
    if (this.closed || this.olderRunning || held === null || before === null) return;
    this.olderRunning = true;
    const list = this.replaced;
    try {
      const page = await this.client.page(before);
      if (this.closed || list !== this.replaced || this.messages === null) return;
      this.messages = [...this.messages, ...distinct(page, new Set(this.messages.map((m) => m.id)))];
      this.more = page.length >= COUNCIL_PAGE;
      this.notifyListeners();
    } catch (error) {
      serviceFailureOnly(error);
    } finally {
      this.olderRunning = false;
    }
  }

  /**
   * A text message (the typed text, trimmed) or a message of pictures, a voice note, a poll or a
   * place with an empty body. The uploads go one after another and the first failure ends it.
   */
  async send(text: string, extras: CouncilExtras = {}): Promise<SendOutcome> {
    const attachments = extras.attachments ?? [];
    const poll = extras.poll ?? null;
    const place = extras.place ?? null;
    const isText = attachments.length === 0 && poll === null && place === null;
    const body = isText ? text.trim() : '';
    if ((isText && body === '') || this.sending || this.closed) return 'skipped';
    this.sending = true;
    this.notifyListeners();
    try {
      const media = await this.upload(attachments);
      const created = await this.client.send(
        body,
        media.map((m) => m.id),
        place,
        poll,
      );
      // A reload during the send may have brought the message already.
      if (!this.closed && this.messages !== null && !this.messages.some((m) => m.id === created.id)) this.messages = [created, ...this.messages];
      return 'sent';
    } catch (error) {
      serviceFailureOnly(error);
      return 'failed';
    } finally {
      if (!this.closed) {
        this.sending = false;
        this.notifyListeners();
      }
    }
  }

  /** Answers whether the service deleted it; every held copy of the id goes. */
  async remove(messageId: string): Promise<boolean> {
    try {
      await this.client.remove(messageId);
    } catch (error) {
      serviceFailureOnly(error);
      return false;
    }
    if (!this.closed && this.messages !== null) {
      this.messages = this.messages.filter((m) => m.id !== messageId);
      this.notifyListeners();
    }
    return true;
  }

  close(): void {
    this.closed = true;
    this.dispose();
  }
}
