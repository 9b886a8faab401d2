// The live room and the presence page. The room keeps itself current through its own reload
// timer and the live doorbell, so its messages are not cached here; the presence page is a
// query that a pull starts again from nothing.
import { ChatsApi } from '../../data/endpoints/chats-api';
import type { LiveMessage } from '../../domain/records/for-me';
import type { VelmoraController } from '../velmora-controller';
import { memberKey, queryClientOf, useAreaQuery } from './query-client';

export const presenceKeys = {
  all: (member: string | null) => [...memberKey(member), 'presence'] as const,
};

/** Every member's last visit, device and screens (administrators only). */
export function usePresenceList() {
  return useAreaQuery(ChatsApi, presenceKeys.all, (a) => a.presence());
}

/** Drops what was loaded and asks again, so the page shows its progress until the reply. */
export function reloadPresenceList(controller: VelmoraController): void {
  void queryClientOf(controller).resetQueries({ queryKey: presenceKeys.all(controller.user?.id ?? null) });
}

export interface LiveRoomClient {
  liveMessages(): Promise<LiveMessage[]>;
  sendLive(text: string): Promise<string | null>;
  deleteLive(id: string): Promise<void>;
}

/** The room's requests, each on the client's own time-out. */
export function liveRoomClient(controller: VelmoraController): LiveRoomClient {
  const area = () => controller.api.area(ChatsApi);
  return {
    liveMessages: () => area().liveMessages(),
    sendLive: (text) => area().sendLive(text),
    deleteLive: (id) => area().deleteLive(id),
  };
}
