// The chat requests. The thread keeps itself current through its own sync loop (a long poll and
// doorbells, not a query) and the list through its own timer and doorbell, so nothing is cached here.
import { ChatsApi, type MessagesQuery } from '../../data/endpoints/chats-api';
import type { ChatPage } from '../../domain/records/chats';
import type { VelmoraController } from '../velmora-controller';

export interface ThreadClient {
  messages(query: MessagesQuery, signal: AbortSignal): Promise<ChatPage>;
}

/** The messages requests of one conversation, each cancelled by the signal it is given. */
export function chatThreadClient(controller: VelmoraController, conversationId: string): ThreadClient {
  return {
    messages: (query, signal) => controller.api.withSignal(signal).area(ChatsApi).messages(conversationId, query),
  };
}

// ---- the member's own actions on a conversation; the page shows each reply itself ----

const chatsArea = (controller: VelmoraController) => controller.api.area(ChatsApi);

export const sendChatMessage = (controller: VelmoraController, conversationId: string, body: string, mediaId: string | null) =>
  chatsArea(controller).sendMessage(conversationId, body, mediaId);

export const editChatMessage = (controller: VelmoraController, messageId: string, body: string) => chatsArea(controller).editMessage(messageId, body);

/** Mine set to the emoji, or taken back with null; answers the message's reactions after. */
export const reactToChatMessage = (controller: VelmoraController, messageId: string, emoji: string | null) =>
  chatsArea(controller).reactToMessage(messageId, emoji);

export const deleteChatMessages = (controller: VelmoraController, ids: readonly string[], forEveryone: boolean) =>
  chatsArea(controller).deleteMessages(ids, forEveryone);

// ---- the chats list ----

/** The member's conversations, in the service's order. */
export const loadConversations = (controller: VelmoraController) => chatsArea(controller).chats();

export const loadChatContacts = (controller: VelmoraController) => chatsArea(controller).chatContacts();

/** The conversation with that member, made when there is none yet. */
export const openConversation = (controller: VelmoraController, personId: string) => chatsArea(controller).openChat(personId);

export const deleteConversation = (controller: VelmoraController, conversationId: string) => chatsArea(controller).deleteChat(conversationId);
