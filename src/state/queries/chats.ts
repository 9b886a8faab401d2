// The chat thread's requests. The thread keeps itself current through its own sync loop (a long
// poll and doorbells, not a query), so this door gives it the client and nothing is cached here.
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
