// Edits of the family tree from a person's page. The tree is the load cycle's, so every edit the
// service took is followed by the load cycle before the caller says how it went.
import { APPROVED, TreeEditsApi, type MarriageChildChoice } from '../../data/endpoints/tree-edits-api';
import type { Marriage } from '../../domain/records/tree-records';
import type { VelmoraController } from '../velmora-controller';

export { APPROVED, type MarriageChildChoice };

const edits = (controller: VelmoraController) => controller.api.area(TreeEditsApi);

async function thenRefresh<T>(controller: VelmoraController, sent: Promise<T>): Promise<T> {
  const answer = await sent;
  await controller.refresh();
  return answer;
}

/** Each answers the service's status ("approved", or waiting for review). */
export const addFosterage = (controller: VelmoraController, nurseId: string, childId: string, husbandId: string | null) =>
  thenRefresh(controller, edits(controller).addFosterage(nurseId, childId, husbandId));

export const deleteFosterage = (controller: VelmoraController, fosterageId: string) => thenRefresh(controller, edits(controller).deleteFosterage(fosterageId));

export const deletePerson = (controller: VelmoraController, personId: string) => thenRefresh(controller, edits(controller).deletePerson(personId));

export const setMarriageStatus = (controller: VelmoraController, marriageId: string, status: Marriage['status']) =>
  thenRefresh(controller, edits(controller).setMarriageStatus(marriageId, status));

export const deleteMarriage = (controller: VelmoraController, marriageId: string, options?: { children?: ReadonlyMap<string, MarriageChildChoice> }) =>
  thenRefresh(controller, edits(controller).deleteMarriage(marriageId, options));

/**
 * The children's mothers, one request after another; the first refusal ends them (it reaches
 * the caller, without the load cycle). Answers how many wait for review.
 */
export async function setMothers(controller: VelmoraController, changes: readonly { childId: string; motherId: string | null }[]): Promise<number> {
  const api = edits(controller);
  let queued = 0;
  for (const change of changes) {
    // Anything the service did not apply at once waits for review, whatever its status says.
    if ((await api.setMother(change.childId, change.motherId)) !== APPROVED) queued += 1;
  }
  await controller.refresh();
  return queued;
}
