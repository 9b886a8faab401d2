// Suggested edits under review and the admin's list of recent additions. The review list is the
// load cycle's (the controller's `suggestions`), so every write here that the service took is
// followed by the load cycle; the recent additions are a query of their own, asked again after
// each deletion.
import { AdminApi } from '../../data/endpoints/admin-api';
import { TreeEditsApi } from '../../data/endpoints/tree-edits-api';
import type { JsonMap } from '../../domain/records/json';
import type { VelmoraController } from '../velmora-controller';
import { memberKey, queryClientOf, useAreaQuery } from './query-client';

export const adminRecentKeys = {
  recent: (member: string | null) => [...memberKey(member), 'admin', 'recent'] as const,
};

/** The latest suggestions of any status and the latest additions to the family data. */
export function useAdminRecent() {
  return useAreaQuery(AdminApi, adminRecentKeys.recent, (a) => a.adminRecent());
}

/**
 * Asks the recent list again and settles when the load started last has ended. A load started
 * earlier is dropped, so an older answer arriving late never brings back rows deleted since.
 */
export async function reloadAdminRecent(controller: VelmoraController): Promise<void> {
  const client = queryClientOf(controller);
  const key = adminRecentKeys.recent(controller.user?.id ?? null);
  await client.refetchQueries({ queryKey: key, exact: true }, { cancelRefetch: true });
}

const thenRefresh = async (controller: VelmoraController, sent: Promise<unknown>): Promise<void> => {
  await sent;
  await controller.refresh();
};

export const decideSuggestion = (controller: VelmoraController, id: string, approve: boolean) =>
  thenRefresh(controller, controller.api.decideSuggestion(id, approve));

export const returnSuggestion = (controller: VelmoraController, id: string, note: string) =>
  thenRefresh(controller, controller.api.returnSuggestion(id, note));

export const updateSuggestion = (controller: VelmoraController, id: string, payload: JsonMap) =>
  thenRefresh(controller, controller.api.updateSuggestion(id, payload));

export const withdrawSuggestion = (controller: VelmoraController, id: string) => thenRefresh(controller, controller.api.withdrawSuggestion(id));

export const resubmitSuggestion = (controller: VelmoraController, id: string, payload: JsonMap) =>
  thenRefresh(controller, controller.api.resubmitSuggestion(id, payload));

/** A suggestion's record, gone for good; the tree is not touched. */
export const deleteSuggestionRecord = (controller: VelmoraController, id: string) => controller.api.deleteSuggestion(id);

/** An added person, marriage or nursing record, by the kind of record it is. */
export async function deleteAddition(controller: VelmoraController, entity: string, entityId: string): Promise<void> {
  const edits = controller.api.area(TreeEditsApi);
  if (entity === 'marriages') await edits.deleteMarriage(entityId);
  else if (entity === 'fosterages') await edits.deleteFosterage(entityId);
  else await edits.deletePerson(entityId);
}
