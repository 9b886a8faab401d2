// One-to-one chats and the member's chat settings, the live room and presence.
import { ChatMessage, ChatPage, Conversation, MessageReaction } from '../../domain/records/chats';
import { LiveMessage, Presence } from '../../domain/records/for-me';
import {
  asMap,
  field,
  readFlagUnlessFalse,
  readOptText,
  readRequiredList,
  readStrictFlag,
  readText,
  readTextOr,
  recordsOf,
  textsOf,
} from '../../domain/records/json';
import { serverTime } from '../../domain/records/posts';
import type { ApiCoreClass } from '../api-client';
import { apiPath } from '../api-request';
import { encodeQueryComponent } from '../uri';

/** Who may open a chat with the member, as the settings screen offers it. */
export type ChatScope = 'default' | 'all' | 'mahram' | 'same_gender';

export interface MessagesQuery {
  /** Messages newer than this one's `created_at` (the sync loop's form). */
  after?: Date | null;
  /** Messages older than this one's `created_at` (older pages); ignored when `after` is given. */
  before?: Date | null;
  /** The `reactionsAt` of the last page. */
  reactionsAt?: string | null;
  /** Seconds the service may hold a request with `after` open; 0 asks at once. */
  wait?: number;
}

/**
 * The query of a messages request. With `after`, `reactions_at` is always sent (empty when no
 * cursor is known) and `wait` only when it is 1 or more.
 */
function messagesQuery(query: MessagesQuery): string {
  const { after = null, before = null, reactionsAt = null, wait = 0 } = query;
  if (after !== null) {
    const waitPart = wait >= 1 ? `&wait=${wait}` : '';
    return `?after=${encodeQueryComponent(serverTime(after))}${waitPart}&reactions_at=${encodeQueryComponent(reactionsAt ?? '')}`;
  }
  if (before !== null) return `?before=${encodeQueryComponent(serverTime(before))}`;
  return '';
}

export function ChatsApi<B extends ApiCoreClass>(Base: B) {
  return class ChatsApi extends Base {
    // ---- chats ----

    async chats(): Promise<Conversation[]> {
      return recordsOf(await this._send('GET', '/chats'), Conversation.fromJson, 'chats');
    }

    /** The id of the conversation with that member, made when there is none yet. */
    async openChat(personId: string): Promise<string> {
      const reply = await this._send('POST', '/chats', { person_id: personId });
      return readText(asMap(reply, 'POST /chats'), 'id');
    }

    /** Hides the conversation from the member's own list; a new message brings it back. */
    async deleteChat(chatId: string): Promise<void> {
      await this._send('DELETE', apiPath`/chats/${chatId}`);
    }

    /** The person ids the new-chat picker offers. */
    async chatContacts(): Promise<string[]> {
      return textsOf(await this._send('GET', '/chats/contacts'), 'chats/contacts');
    }

    /**
     * A page of a chat. The long poll (`after` with a `wait`) keeps the 20-second time-out of
     * every JSON request; the time-out aborts the request, so its connection is freed.
     */
    async messages(chatId: string, query: MessagesQuery = {}): Promise<ChatPage> {
      const reply = await this._send('GET', apiPath`/chats/${chatId}/messages` + messagesQuery(query));
      return ChatPage.fromJson(reply);
    }

    async sendMessage(chatId: string, text: string | null, mediaId: string | null): Promise<ChatMessage> {
      const reply = await this._send('POST', apiPath`/chats/${chatId}/messages`, {
        body: text ?? '',
        media_id: mediaId ?? '',
      });
      return ChatMessage.fromJson(reply);
    }

    async editMessage(messageId: string, text: string): Promise<ChatMessage> {
      return ChatMessage.fromJson(await this._send('PATCH', apiPath`/messages/${messageId}`, { body: text }));
    }

    /** Sets the member's reaction, or clears it with null; gives the message's reactions after. */
    async reactToMessage(messageId: string, emoji: string | null): Promise<MessageReaction[]> {
      const reply = await this._send('PUT', apiPath`/messages/${messageId}/reaction`, { emoji: emoji ?? '' });
      return MessageReaction.listFrom(field(asMap(reply, 'reaction'), 'reactions'));
    }

    async deleteMessages(messageIds: readonly string[], forEveryone: boolean): Promise<void> {
      await this._send('POST', '/messages/delete', { ids: [...messageIds], mode: forEveryone ? 'all' : 'me' });
    }

    // ---- chat settings: one resource, each getter reads one key ----

    private async chatSettings() {
      return asMap(await this._send('GET', '/me/chats'), 'me/chats');
    }

    async chatsOff(): Promise<boolean> {
      return readStrictFlag(await this.chatSettings(), 'off');
    }

    async setChatsOff(off: boolean): Promise<void> {
      await this._send('PUT', '/me/chats', { off });
    }

    async chatScope(): Promise<string> {
      return readTextOr(await this.chatSettings(), 'scope', 'all');
    }

    async setChatScope(scope: ChatScope): Promise<void> {
      await this._send('PUT', '/me/chats', { scope });
    }

    async chatReadReceipts(): Promise<boolean> {
      return readFlagUnlessFalse(await this.chatSettings(), 'read_receipts');
    }

    async setChatReadReceipts(on: boolean): Promise<void> {
      await this._send('PUT', '/me/chats', { read_receipts: on });
    }

    // ---- live room ----

    async liveMessages(): Promise<LiveMessage[]> {
      const reply = asMap(await this._send('GET', '/live'), 'live');
      return recordsOf(readRequiredList(reply, 'messages'), LiveMessage.fromJson, 'messages');
    }

    /** The new message's id, or null when the reply is empty or names none. */
    async sendLive(text: string): Promise<string | null> {
      const reply = await this._send('POST', '/live', { body: text });
      return reply === null ? null : readOptText(asMap(reply, 'POST /live'), 'id');
    }

    async deleteLive(liveMessageId: string): Promise<void> {
      await this._send('DELETE', apiPath`/live/${liveMessageId}`);
    }

    // ---- presence ----

    async presence(): Promise<Presence[]> {
      return recordsOf(await this._send('GET', '/presence'), Presence.fromJson, 'presence');
    }

    async presenceHidden(): Promise<boolean> {
      return readStrictFlag(asMap(await this._send('GET', '/me/presence'), 'me/presence'), 'hidden');
    }

    async setPresenceHidden(hidden: boolean): Promise<void> {
      await this._send('PUT', '/me/presence', { hidden });
    }
  };
}
