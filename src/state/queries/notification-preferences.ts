// Which kinds of notification the member has muted. The service keeps the list; each change
// sends it whole.
import { useMutation } from '@tanstack/react-query';
import { InboxApi } from '../../data/endpoints/inbox-api';
import { isServiceFailure } from '../service-failure';
import type { VelmoraController } from '../velmora-controller';
import { memberKey, queryClientOf, useQueryScope } from './query-client';

export const notificationPreferenceKeys = {
  muted: (member: string | null) => [...memberKey(member), 'muted-notifications'] as const,
};

/** The muted list as the service has it now (asked at each opening). */
export function fetchMutedNotifications(controller: VelmoraController): Promise<string[]> {
  return queryClientOf(controller).fetchQuery({
    queryKey: notificationPreferenceKeys.muted(controller.user?.id ?? null),
    queryFn: ({ signal }) => controller.api.withSignal(signal).area(InboxApi).mutedNotifications(),
    staleTime: 0,
  });
}

/** Sends the whole list; once taken, it is the list held. */
export async function saveMutedNotifications(controller: VelmoraController, muted: readonly string[]): Promise<void> {
  const member = controller.user?.id ?? null;
  await controller.api.area(InboxApi).setMutedNotifications(muted);
  queryClientOf(controller).setQueryData(notificationPreferenceKeys.muted(member), [...muted]);
}

/**
 * The sheet's change of a switch. A refused list leaves the switch as the member set it (the
 * next opening asks the service again); anything but a service failure reaches the boundary.
 */
export function useMutedNotificationsMutation() {
  const { client, controller } = useQueryScope();
  return useMutation(
    { mutationFn: (muted: readonly string[]) => saveMutedNotifications(controller, muted), throwOnError: (error) => !isServiceFailure(error) },
    client,
  );
}
