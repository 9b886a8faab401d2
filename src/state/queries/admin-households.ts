// The administrator's list of households, and their creation, change and deletion. The list is
// asked again after the editor closes with a change.
import { HouseholdsApi } from '../../data/endpoints/households-api';
import type { VelmoraController } from '../velmora-controller';
import { memberKey, queryClientOf, useAreaQuery } from './query-client';

export const adminHouseholdKeys = {
  list: (member: string | null) => [...memberKey(member), 'admin-households'] as const,
};

export function useAdminHouseholds() {
  return useAreaQuery(HouseholdsApi, adminHouseholdKeys.list, (a) => a.adminHouseholds());
}

const area = (controller: VelmoraController) => controller.api.area(HouseholdsApi);

async function thenStale<T>(controller: VelmoraController, sent: Promise<T>): Promise<T> {
  const result = await sent;
  void queryClientOf(controller).invalidateQueries({ queryKey: adminHouseholdKeys.list(controller.user?.id ?? null), refetchType: 'none' });
  return result;
}

/** A null head is computed by the service. */
export const saveHousehold = (controller: VelmoraController, householdId: string | null, rootIds: readonly string[], headPersonId: string | null) =>
  thenStale(
    controller,
    householdId === null ? area(controller).createHousehold(rootIds, headPersonId).then(() => undefined) : area(controller).updateHousehold(householdId, rootIds, headPersonId),
  );

export const deleteHousehold = (controller: VelmoraController, householdId: string) => thenStale(controller, area(controller).deleteHousehold(householdId));
