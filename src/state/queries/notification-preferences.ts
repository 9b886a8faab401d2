// Which kinds of notification the member has muted. The service keeps the list; each change
// sends it whole.
import { InboxApi } from '../../data/endpoints/inbox-api';
import type { VelmoraController } from '../velmora-controller';
import { memberKey, queryClientOf } from './query-client';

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
