// The administrator's daily log of who came into the app, and the store's test-track testers.
// The log is asked again only by its screen's pull; the testers change only through their editor.
import { useQuery } from '@tanstack/react-query';
import { AdminApi } from '../../data/endpoints/admin-api';
import { serviceFailureOnly } from '../service-failure';
import type { VelmoraController } from '../velmora-controller';
import { memberKey, queryClientOf, useAreaQuery, useQueryScope } from './query-client';

/** How many days the log covers. */
export const activityDays = 30;

export const activityKeys = {
  daily: (member: string | null) => [...memberKey(member), 'activity', 'daily'] as const,
  testers: (member: string | null) => [...memberKey(member), 'activity', 'testers'] as const,
};

export function useDailyActivity() {
  return useAreaQuery(AdminApi, activityKeys.daily, (a) => a.dailyActivity(activityDays));
}

/** The testers' person ids; a list that cannot be had reads as empty. */
export function usePlayTesters() {
  const { client, controller, member } = useQueryScope();
  return useQuery(
    {
      queryKey: activityKeys.testers(member),
      queryFn: async ({ signal }) => {
        try {
          return await controller.api.withSignal(signal).area(AdminApi).playTesters();
        } catch (error) {
          serviceFailureOnly(error);
          return [];
        }
      },
      enabled: member !== null,
    },
    client,
  );
}

/** Stores the list; the stored list the service answers becomes the testers. */
export async function savePlayTesters(controller: VelmoraController, personIds: readonly string[]): Promise<string[]> {
  const stored = await controller.api.area(AdminApi).setPlayTesters(personIds);
  queryClientOf(controller).setQueryData(activityKeys.testers(controller.user?.id ?? null), stored);
  return stored;
}
