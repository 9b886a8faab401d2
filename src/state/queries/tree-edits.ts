// Edits of the family tree from a person's page. The tree is the load cycle's, so every edit the
// service took is followed by the load cycle before the caller says how it went.
import { APPROVED, TreeEditsApi, type EditOutcome, type MarriageChildChoice, type NewChild, type NewHusband, type NewWife } from '../../data/endpoints/tree-edits-api';
import { PersonsApi } from '../../data/endpoints/persons-api';
import type { JsonMap } from '../../domain/records/json';
import type { Marriage } from '../../domain/records/tree-records';
import type { VelmoraController } from '../velmora-controller';

export { APPROVED, type EditOutcome, type MarriageChildChoice, type NewChild, type NewHusband, type NewWife };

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

/** A child under a man; the new person's id comes only with an approved addition. */
export const addChild = (controller: VelmoraController, child: NewChild): Promise<EditOutcome> => thenRefresh(controller, edits(controller).addChild(child));

/** A child of a daughter of the family and her husband from outside it. */
export const addSibt = (controller: VelmoraController, child: NewChild) => thenRefresh(controller, edits(controller).addSibt(child));

export const addWife = (controller: VelmoraController, wife: NewWife): Promise<EditOutcome> => thenRefresh(controller, edits(controller).addWife(wife));

export const addHusband = (controller: VelmoraController, husband: NewHusband): Promise<EditOutcome> => thenRefresh(controller, edits(controller).addHusband(husband));

/** A null parent unlinks. */
export const setFather = (controller: VelmoraController, personId: string, fatherId: string | null) => thenRefresh(controller, edits(controller).setFather(personId, fatherId));

export const setMother = (controller: VelmoraController, personId: string, motherId: string | null) => thenRefresh(controller, edits(controller).setMother(personId, motherId));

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

/** A suggested edit of the tree; the load cycle follows only when the service took it. */
export const suggestEdit = (controller: VelmoraController, kind: string, subjectId: string, payload: JsonMap) =>
  thenRefresh(controller, controller.api.suggest(kind, subjectId, payload));

/** A child's order among the siblings, and whether the parent is called after the child. */
export interface ChildrenOrderWrite {
  readonly parentId: string;
  readonly parent: 'father' | 'mother';
  /** Child id to order; empty when no order changed. */
  readonly orders: ReadonlyMap<string, number>;
  /** Child id to the new kunya choice, in the children's order. */
  readonly kunyaSkips: ReadonlyMap<string, boolean>;
}

/**
 * The kunya choices one after another (what went through stays written when a later request
 * fails), then the order as a suggestion; the load cycle once all of it was taken. Answers the
 * order's status, "approved" when no order was sent.
 */
export async function saveChildrenOrder(controller: VelmoraController, write: ChildrenOrderWrite): Promise<string> {
  const persons = controller.api.area(PersonsApi);
  for (const [childId, skip] of write.kunyaSkips) await persons.setKunyaSkip(childId, write.parent, skip);
  const status = write.orders.size === 0 ? APPROVED : await controller.api.suggest('birth_order', write.parentId, { orders: Object.fromEntries(write.orders) });
  await controller.refresh();
  return status;
}
