// What the stand-in keeps of the one-to-one chats: the seeded conversations with their
// messages, each member's read time, the log of reaction and edit changes behind the
// `reactions_at` cursor, the doorbell documents, and the polls held open until something changes.
import type { JsonObject } from './json';
import type { DevAccount } from './seed';

export interface DevMessage {
  id: string;
  /** The account that sent it. */
  from: string;
  body: string;
  /** The media item as the service describes an upload, or null. */
  media: JsonObject | null;
  /** Milliseconds since the epoch. */
  at: number;
  deleted: boolean;
  edited: boolean;
  /** Account id to emoji. */
  reactions: Map<string, string>;
  /** The accounts that deleted it for themselves. */
  hiddenFor?: Set<string>;
}

export interface DevConversation {
  id: string;
  /** The two account ids. */
  members: [string, string];
  /** Oldest first. */
  messages: DevMessage[];
  /** Account id to when it last read the conversation. */
  readAt: Map<string, number>;
  /** Account id to why messages to it are refused: it switched chats off, or its scope excludes the other. */
  refuses: Map<string, 'off' | 'scope'>;
  /** Reaction and edit changes, the n-th having the cursor "n". */
  changes: { message: string; kind: 'reactions' | 'edit' }[];
  /** The accounts that deleted it from their list until a new message comes. */
  hiddenFor?: Set<string>;
}

/** The size of a first or older page. */
export const chatPageSize = 50;
/** The most a poll may ask to be held. */
export const maxWaitSeconds = 30;

/** "YYYY-MM-DD hh:mm:ss.mmm" in UTC, as message times are written. */
export function chatStamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 23).replace('T', ' ');
}

/** A time written by the app ("YYYY-MM-DD hh:mm:ss" with optional fraction, UTC), or null. */
export function readChatStamp(text: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}:\d{2}(\.\d{1,6})?Z?$/.test(text)) return null;
  const ms = Date.parse(`${text.replace(' ', 'T').replace(/Z$/, '')}Z`);
  return Number.isNaN(ms) ? null : ms;
}

const seedLines = ['السلام عليكم', 'وعليكم السلام ورحمة الله', 'كيف حالك؟', 'الحمد لله بخير', 'متى الاجتماع؟', 'بعد صلاة العصر إن شاء الله'];

interface ConversationSeed {
  id: string;
  members: [string, string];
  count: number;
  refuses?: [string, 'off' | 'scope'];
}

// Built in code from the seed's accounts: a conversation whose member is missing is left out.
const conversationSeeds: ConversationSeed[] = [
  // محمد بن إبراهيم and his father: the long one, which pages back.
  { id: 'chat-ibrahim', members: ['acc-mohammed3', 'acc-ibrahim2'], count: 120 },
  { id: 'chat-khalid', members: ['acc-mohammed3', 'acc-khalid2'], count: 3 },
  { id: 'chat-abdulaziz', members: ['acc-mohammed3', 'acc-abdulaziz3'], count: 2, refuses: ['acc-abdulaziz3', 'off'] },
  { id: 'chat-lulwa', members: ['acc-ibrahim2', 'acc-lulwa3'], count: 0, refuses: ['acc-lulwa3', 'scope'] },
];

export class ChatState {
  readonly conversations = new Map<string, DevConversation>();
  /** Doorbell documents by "collection/id". */
  readonly signals = new Map<string, JsonObject>();
  private readonly waiters = new Set<() => void>();
  private readonly watchers = new Set<(path: string, data: JsonObject) => void>();
  private nextId = 1;
  private rings = 0;

  constructor(
    accounts: ReadonlyMap<string, DevAccount>,
    private readonly now: () => number,
  ) {
    const start = now();
    for (const seed of conversationSeeds) {
      if (!seed.members.every((m) => accounts.has(m))) continue;
      // One message a minute, the last an hour ago, the members taking turns.
      const messages = Array.from({ length: seed.count }, (_, i) => ({
        id: `${seed.id}-m${i + 1}`,
        from: seed.members[i % 2]!,
        body: `${seedLines[i % seedLines.length]} (${i + 1})`,
        media: null,
        at: start - 3_600_000 - (seed.count - 1 - i) * 60_000,
        deleted: false,
        edited: false,
        reactions: new Map<string, string>(),
      }));
      // Near the end of the long one, reactions of both members, for the chips under the bubbles.
      if (seed.count >= 3) {
        messages.at(-2)!.reactions.set(seed.members[1], '❤️');
        messages.at(-3)!.reactions.set(seed.members[0], '👍').set(seed.members[1], '👍');
      }
      this.conversations.set(seed.id, {
        id: seed.id,
        members: seed.members,
        messages,
        readAt: new Map(seed.members.map((m) => [m, start - 3_600_000])),
        refuses: new Map(seed.refuses === undefined ? [] : [seed.refuses]),
        changes: [],
      });
    }
  }

  newMessageId(): string {
    return `msg-${this.nextId++}`;
  }

  /** Something of the conversation changed: its doorbell and both members' ring, held polls look again. */
  changed(conversation: DevConversation, kind: string): void {
    this.rings++;
    const paths = [`chat_signals/${conversation.id}`, ...conversation.members.map((m) => `user_signals/${m}`)];
    for (const path of paths) {
      const data = { kind, ring: this.rings };
      this.signals.set(path, data);
      for (const watch of [...this.watchers]) watch(path, data);
    }
    for (const wake of [...this.waiters]) wake();
  }

  /**
   * Resolves when `ready` says yes (checked at once and after every change), when `ms` pass, or
   * when the client goes away.
   */
  hold(ready: () => boolean, ms: number, gone: AbortSignal): Promise<void> {
    if (ready() || ms <= 0 || gone.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waiters.delete(check);
        gone.removeEventListener('abort', done);
        resolve();
      };
      const check = () => {
        if (ready()) done();
      };
      const timer = setTimeout(done, ms);
      this.waiters.add(check);
      gone.addEventListener('abort', done, { once: true });
    });
  }

  /** Writes one doorbell document (a live room's) and tells its watchers. */
  writeSignal(path: string, data: JsonObject): void {
    this.signals.set(path, data);
    for (const watch of [...this.watchers]) watch(path, data);
  }

  /** Tells every later doorbell write; answers the function that stops telling. */
  watchSignals(watch: (path: string, data: JsonObject) => void): () => void {
    this.watchers.add(watch);
    return () => void this.watchers.delete(watch);
  }

  /** How many polls are held now. */
  get held(): number {
    return this.waiters.size;
  }

  /** The member has read the conversation now: a change only when it had something of the other's to read. */
  read(conversation: DevConversation, account: string): void {
    const before = conversation.readAt.get(account) ?? 0;
    const unread = conversation.messages.some((m) => m.from !== account && m.at > before);
    if (!unread) return;
    conversation.readAt.set(account, this.now());
    this.changed(conversation, 'read');
  }
}
