// The statuses: the feed the statuses page loads (each load is its own request, the page keeps
// the answer of the load it started last), the count of requests waiting for the member, the
// muted people, and the writes a reel and the statuses pages send.
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { LoadCycleApi } from '../../data/endpoints/load-cycle-api';
import { StatusesApi, type LikeState, type NewStatus } from '../../data/endpoints/statuses-api';
import type { StatusesFeed } from '../../domain/records/statuses';
import { serviceFailureOnly } from '../service-failure';
import type { VelmoraController } from '../velmora-controller';
import { memberKey, useQueryScope } from './query-client';

export const statusesKeys = {
  muted: (member: string | null) => [...memberKey(member), 'statuses', 'muted'] as const,
};

const statuses = (controller: VelmoraController) => controller.api.area(StatusesApi);

/** The feed as the service has it now; the statuses page keeps the answer of its latest load. */
export const loadStatusesFeed = (controller: VelmoraController): Promise<StatusesFeed> => statuses(controller).statuses();

export const loadInboxCount = (controller: VelmoraController): Promise<number> => controller.api.area(LoadCycleApi).inboxCount();

export type { NewStatus };

/** Writes a status; answers its id, or null when the reply named none. */
export const createStatus = (controller: VelmoraController, status: NewStatus): Promise<string | null> => statuses(controller).createStatus(status);

/** The people who may receive the member's statuses, and so may be picked as their audience. */
export const loadStatusAudience = (controller: VelmoraController): Promise<string[]> => statuses(controller).statusAudience();

export const markStatusSeen = (controller: VelmoraController, statusId: string): Promise<void> => statuses(controller).markStatusSeen(statusId);

export const likeStatus = (controller: VelmoraController, statusId: string, like: boolean): Promise<LikeState> => statuses(controller).likeStatus(statusId, like);

export const saveStatus = (controller: VelmoraController, statusId: string, save: boolean): Promise<boolean> => statuses(controller).saveStatus(statusId, save);

export const repostStatus = (controller: VelmoraController, statusId: string): Promise<void> => statuses(controller).repostStatus(statusId);

export const fetchStatusLikers = (controller: VelmoraController, statusId: string): Promise<string[]> => statuses(controller).statusLikers(statusId);

export const deleteStatus = (controller: VelmoraController, statusId: string): Promise<void> => statuses(controller).deleteStatus(statusId);

export const followStatuses = (controller: VelmoraController, personId: string, follow: boolean): Promise<void> =>
  statuses(controller).followStatuses(personId, follow);

export const muteStatuses = (controller: VelmoraController, personId: string): Promise<void> => statuses(controller).setStatusMuted(personId, true);

/**
 * The muted people, asked afresh each time the list is opened and after each unmute; a failed
 * load reads as an empty list.
 */
export function useMutedStatuses() {
  const { client, controller, member } = useQueryScope();
  return useQuery(
    {
      queryKey: statusesKeys.muted(member),
      queryFn: ({ signal }) =>
        controller.api
          .withSignal(signal)
          .area(StatusesApi)
          .statusMuted()
          .catch((error: unknown) => {
            serviceFailureOnly(error);
            return [] as string[];
          }),
      enabled: member !== null,
      gcTime: 0,
      refetchOnMount: 'always',
    },
    client,
  );
}

/** Unmutes the person; on success the muted list is asked again. */
export async function unmuteStatuses(controller: VelmoraController, client: QueryClient, personId: string): Promise<void> {
  await statuses(controller).setStatusMuted(personId, false);
  const member = controller.user?.id ?? null;
  await client.resetQueries({ queryKey: statusesKeys.muted(member), exact: true });
}
