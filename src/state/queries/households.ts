// The member's households with their offices and councils, the deputy, and the messages of a
// council's room. The households list is asked again by its screen (a pull, the return from a
// room, a deputy saved); the room holds its own pages and reloads them on council pings.
import { HouseholdsApi } from '../../data/endpoints/households-api';
import type { CouncilKey, CouncilMessage } from '../../domain/records/households';
import type { PostPlace, PostPoll } from '../../domain/records/posts';
import type { VelmoraController } from '../velmora-controller';
import { memberKey, queryClientOf, useAreaQuery } from './query-client';

export const householdKeys = {
  all: (member: string | null) => [...memberKey(member), 'households'] as const,
  mine: (member: string | null) => [...householdKeys.all(member), 'mine'] as const,
};

export function useMyHouseholds() {
  return useAreaQuery(HouseholdsApi, householdKeys.mine, (a) => a.myHouseholds());
}

const area = (controller: VelmoraController) => controller.api.area(HouseholdsApi);

/** A null person removes the deputy; the list is marked stale for its screen's own reload. */
export async function setHouseholdDeputy(controller: VelmoraController, householdId: string, personId: string | null): Promise<void> {
  await area(controller).setHouseholdDeputy(householdId, personId);
  void queryClientOf(controller).invalidateQueries({ queryKey: householdKeys.mine(controller.user?.id ?? null), refetchType: 'none' });
}

/** What a council room asks of the service. */
export interface CouncilRoomClient {
  /** The newest page, or the page before the raw stamp. */
  page(before: string | null): Promise<CouncilMessage[]>;
  send(body: string, mediaIds: readonly string[], place: PostPlace | null, poll: PostPoll | null): Promise<CouncilMessage>;
  remove(messageId: string): Promise<void>;
}

export function councilRoomClient(controller: VelmoraController, householdId: string, council: CouncilKey): CouncilRoomClient {
  return {
    page: (before) => area(controller).councilMessages(householdId, council, { before }),
    send: (body, mediaIds, place, poll) => area(controller).sendCouncilMessage(householdId, council, body, mediaIds, place, poll),
    remove: (messageId) => area(controller).deleteCouncilMessage(householdId, council, messageId),
  };
}
