// The persons the member has blocked. Each opening of the list asks the service afresh, and a
// list that cannot be had reads as empty: the list is a courtesy, not a record to keep.
import { useQuery } from '@tanstack/react-query';
import { AdminApi } from '../../data/endpoints/admin-api';
import { serviceFailureOnly } from '../service-failure';
import type { VelmoraController } from '../velmora-controller';
import { memberKey, queryClientOf, useQueryScope } from './query-client';

export const blockKeys = {
  list: (member: string | null) => [...memberKey(member), 'blocks'] as const,
};

/** The ids in the order the service gives them; kept only while the list is shown. */
export function useBlockedList() {
  const { client, controller, member } = useQueryScope();
  return useQuery(
    {
      queryKey: blockKeys.list(member),
      queryFn: async ({ signal }) => {
        try {
          return await controller.api.withSignal(signal).area(AdminApi).blocked();
        } catch (error) {
          serviceFailureOnly(error);
          return [];
        }
      },
      enabled: member !== null,
      gcTime: 0,
    },
    client,
  );
}

/** Lifts the block; when the service took it the list is asked again. */
export async function unblockPerson(controller: VelmoraController, personId: string): Promise<void> {
  await controller.api.area(AdminApi).setBlocked(personId, false);
  void queryClientOf(controller).invalidateQueries({ queryKey: blockKeys.list(controller.user?.id ?? null) });
}
