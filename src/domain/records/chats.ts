// One-to-one chats: the chats list, messages with their reactions, and a page of the messages
// request with what changed since the last poll. Flags follow the social rule (missing is false).

import { RecordOf } from './record';
import {
  type JsonMap,
  JsonShapeError,
  asMap,
  field,
  isJsonMap,
  readIntOr,
  readOptText,
  readRecord,
  readRecords,
  readSocialFlag,
  readText,
  readUtc,
  optRecordsOf,
  textForm,
} from './json';
import { MediaItem } from './posts';

/** How long after sending a message its author may still change it. */
export const editWindowMs = 10 * 60 * 1000;

export const deletedMessagePreview = 'حُذفت الرسالة';

/** The preview of a message without text, by the kind of its media. */
export const mediaPreviews: readonly (readonly [string, string])[] = [
  ['image', '📷 صورة'],
  ['audio', '🎤 مقطع صوتي'],
  ['video', '🎬 فيديو'],
];

export interface MessageReactionFields {
  readonly emoji: string;
  readonly mine: boolean;
}

export class MessageReaction extends RecordOf<MessageReactionFields>() {
  static fromJson(json: unknown): MessageReaction {
    const m = asMap(json, 'MessageReaction');
    return new MessageReaction({ emoji: readText(m, 'emoji'), mine: readSocialFlag(m, 'mine') });
  }

  /** The reactions in one JSON value: none gives an empty list; anything but an array fails. */
  static listFrom(value: unknown): MessageReaction[] {
    return optRecordsOf(value, MessageReaction.fromJson, 'reactions');
  }
}

export interface ChatMessageFields {
  readonly id: string;
  readonly body: string | null;
  readonly media: MediaItem | null;
  readonly createdAt: Date | null;
  readonly mine: boolean;
  readonly deleted: boolean;
  readonly reactions: readonly MessageReaction[];
  readonly edited: boolean;
}

/**
 * Written out field by field rather than on `RecordOf`: a merge copies messages of long
 * conversations many times over, and a constructor that names its fields builds one in a small
 * fraction of the time a generic copy of them takes.
 */
export class ChatMessage implements ChatMessageFields {
  readonly id: string;
  readonly body: string | null;
  readonly media: MediaItem | null;
  readonly createdAt: Date | null;
  readonly mine: boolean;
  readonly deleted: boolean;
  readonly reactions: readonly MessageReaction[];
  readonly edited: boolean;

  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.body = fields.body;
    this.media = fields.media;
    this.createdAt = fields.createdAt;
    this.mine = fields.mine;
    this.deleted = fields.deleted;
    this.reactions = fields.reactions;
    this.edited = fields.edited;
  }

  static fromJson(json: unknown): ChatMessage {
    const m = asMap(json, 'ChatMessage');
    return new ChatMessage({
      id: readText(m, 'id'),
      body: readOptText(m, 'body'),
      media: readRecord(m, 'media', MediaItem.fromJson),
      createdAt: readUtc(m, 'created_at'),
      mine: readSocialFlag(m, 'mine'),
      deleted: readSocialFlag(m, 'deleted'),
      reactions: MessageReaction.listFrom(field(m, 'reactions')),
      edited: readSocialFlag(m, 'edited'),
    });
  }

  /** The one line that stands for the message; a present body wins over media, even when empty. */
  get preview(): string {
    if (this.deleted) return deletedMessagePreview;
    if (this.body !== null) return this.body;
    const kind = this.media?.kind;
    return mediaPreviews.find(([k]) => k === kind)?.[1] ?? '';
  }

  /** Only one's own plain text message, within ten minutes of sending; a future stamp counts as within. */
  canEditAt(now: Date): boolean {
    if (!this.mine || this.deleted || this.media !== null) return false;
    if (this.body === null || this.body === '') return false;
    if (this.createdAt === null) return false;
    return now.getTime() - this.createdAt.getTime() < editWindowMs;
  }

  get myReaction(): string | null {
    return this.reactions.find((r) => r.mine)?.emoji ?? null;
  }
}

export interface ConversationFields {
  readonly id: string;
  readonly personId: string;
  readonly unread: number;
  readonly updatedAt: Date | null;
  readonly last: ChatMessage | null;
}

export class Conversation extends RecordOf<ConversationFields>() {
  static fromJson(json: unknown): Conversation {
    const m = asMap(json, 'Conversation');
    return new Conversation({
      id: readText(m, 'id'),
      personId: readText(m, 'person_id'),
      unread: readIntOr(m, 'unread', 0),
      updatedAt: readUtc(m, 'updated_at'),
      last: readRecord(m, 'last', ChatMessage.fromJson),
    });
  }
}

/**
 * The whole current reactions of each message whose reactions changed: every id listed gets an
 * entry, and an id that `by_message` does not name has lost all its reactions. Without both
 * `ids` (an array) and `by_message` (any value) the reply says nothing about reactions.
 */
function recentReactionsOf(recent: JsonMap | null): Map<string, MessageReaction[]> | null {
  if (recent === null || !Object.hasOwn(recent, 'by_message')) return null;
  const ids = field(recent, 'ids');
  if (!Array.isArray(ids)) return null;
  const byMessage = field(recent, 'by_message');
  const result = new Map<string, MessageReaction[]>();
  ids.forEach((id, i) => {
    if (typeof id !== 'string') throw new JsonShapeError(`"recent_reactions.ids[${i}]": expected string`);
    result.set(id, isJsonMap(byMessage) ? MessageReaction.listFrom(field(byMessage, id)) : []);
  });
  return result;
}

/** The new bodies of messages edited since the cursor. */
function recentEditsOf(recent: JsonMap | null): Map<string, string> | null {
  const edits = recent === null ? undefined : field(recent, 'edits');
  if (!isJsonMap(edits)) return null;
  return new Map(Object.entries(edits).map(([id, body]) => [id, textForm(body)]));
}

export interface ChatPageFields {
  readonly recentEdits: ReadonlyMap<string, string> | null;
  readonly personId: string | null;
  readonly messages: readonly ChatMessage[];
  readonly canSend: boolean;
  readonly otherReadAt: Date | null;
  readonly otherOff: boolean;
  readonly otherScope: boolean;
  /** Opaque; sent back as `reactions_at` with the next messages request. */
  readonly reactionsAt: string | null;
  readonly recentReactions: ReadonlyMap<string, readonly MessageReaction[]> | null;
}

export class ChatPage extends RecordOf<ChatPageFields>() {
  static fromJson(json: unknown): ChatPage {
    const m = asMap(json, 'ChatPage');
    const recent = field(m, 'recent_reactions');
    const recentMap = isJsonMap(recent) ? recent : null;
    return new ChatPage({
      recentEdits: recentEditsOf(recentMap),
      personId: readOptText(m, 'person_id'),
      messages: readRecords(m, 'messages', ChatMessage.fromJson),
      canSend: readSocialFlag(m, 'can_send'),
      otherReadAt: readUtc(m, 'other_read_at'),
      otherOff: readSocialFlag(m, 'other_off'),
      otherScope: readSocialFlag(m, 'other_scope'),
      reactionsAt: readOptText(m, 'reactions_at'),
      recentReactions: recentReactionsOf(recentMap),
    });
  }

  /** The page with other messages; what changed since the last poll has been applied by then. */
  withMessages(messages: readonly ChatMessage[]): ChatPage {
    return new ChatPage({ ...this, messages, recentEdits: null, recentReactions: null });
  }
}
