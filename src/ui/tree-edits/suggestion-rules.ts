// What the suggestions screen shows of the one list and which controls a card offers, and the
// sentences of its failures: plain functions of the records, tested as tables.
import { ApiException } from '../../data/api-exception';
import { JsonShapeError } from '../../domain/records/json';
import type { Suggestion } from '../../domain/records/suggestions';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { isServiceFailure } from '../../state/service-failure';

/** The kinds whose payload the suggestion form edits. */
export const editableKinds: ReadonlySet<string> = new Set(['rename', 'gender', 'alive', 'bio', 'x_handle', 'add_wife', 'add_husband', 'add_child', 'years']);

export const RETURNED = 'returned';

export interface SuggestionSections {
  readonly returned: readonly Suggestion[];
  readonly decidable: readonly Suggestion[];
  readonly waiting: readonly Suggestion[];
}

/** Filters over the one list, each in its order; a returned one the member may decide stands in both. */
export function suggestionSections(list: readonly Suggestion[]): SuggestionSections {
  return {
    returned: list.filter((s) => s.status === RETURNED),
    decidable: list.filter((s) => s.canDecide),
    waiting: list.filter((s) => !s.canDecide && s.status !== RETURNED),
  };
}

export type CardControls =
  | { readonly kind: 'review' }
  | { readonly kind: 'returned'; readonly resendLabel: string }
  | { readonly kind: 'waiting' };

/** The controls of a card beside the subject's page (and the admin's spouse-name edit). */
export function cardControls(s: Suggestion): CardControls {
  if (s.canDecide) return { kind: 'review' };
  if (s.status === RETURNED) return { kind: 'returned', resendLabel: editableKinds.has(s.kind) ? 'تعديل وإعادة الإرسال' : 'إعادة الإرسال' };
  return { kind: 'waiting' };
}

export const adminEditsSpouseName = (s: Suggestion, isAdmin: boolean) => s.kind === 'spouse_name' && isAdmin;

function namesTreePerson(s: Suggestion): boolean {
  return Object.hasOwn(s.payload, 'spouse_id') && s.payload.spouse_id !== null && s.payload.spouse_id !== undefined;
}

/**
 * Whether the form can edit this suggestion: the subject in the tree and no spouse from the tree
 * named, since the form has no field for one (its payload would drop that person for a typed
 * outsider). The review's own edits of a spouse's name and a marriage's state always can.
 */
export function offersEdit(s: Suggestion, tree: FamilyTree | null): boolean {
  if (s.kind === 'spouse_name' || s.kind === 'marriage_status') return true;
  return editableKinds.has(s.kind) && tree !== null && tree.has(s.subjectPersonId) && !namesTreePerson(s);
}

/** A resend opens the form only where the form can edit the suggestion; else it goes as it was. */
export const resendOpensForm = (s: Suggestion, tree: FamilyTree | null) => editableKinds.has(s.kind) && offersEdit(s, tree);

/** A reviewer's edit of someone else's biography starts from the text the page holds now. */
export const editStartsFromCurrentText = (s: Suggestion) => s.kind === 'bio' && s.canDecide && !s.mine;

/** Whether a screen's catch takes the error: what the service or the platform fails with, or a reply of the wrong shape. */
export const isRequestFailure = (error: unknown) => isServiceFailure(error) || error instanceof JsonShapeError;

export const saveFailedText = 'تعذّر الحفظ. تأكد من الاتصال.';

const decideCodes: Readonly<Record<string, string>> = {
  max_wives: 'له أربع زوجات قائمات.',
  has_husband: 'لها زوج قائم مسجّل.',
  mother_not_wife: 'الأم ليست من زوجات الأب.',
  order_taken: 'رقم الترتيب مكرر بين الإخوة؛ عدّل الترتيب ثم اعتمد.',
};

export function decideFailureText(error: unknown): string {
  if (!(error instanceof ApiException)) return saveFailedText;
  if (error.statusCode === 403) return 'ليس لك اعتماده؛ يعتمده مدير الفرع أو المشرف أو الإدارة.';
  if (error.statusCode === 404) return 'بُتّ في هذا الاقتراح من قبل، أو حُذف صاحبه.';
  if (Object.hasOwn(decideCodes, error.error)) return decideCodes[error.error]!;
  return `تعذّر الحفظ (${error.error}).`;
}

export function runFailureText(error: unknown): string {
  if (!(error instanceof ApiException)) return saveFailedText;
  if (error.statusCode === 403) return 'ليس لك اعتماده.';
  if (error.statusCode === 404) return 'بُتّ في هذا الاقتراح من قبل.';
  return `تعذّر الحفظ (${error.error}).`;
}

export function spouseNameFailureText(error: unknown): string {
  return error instanceof ApiException ? `تعذّر التعديل (${error.error}).` : 'تعذّر التعديل. تأكد من الاتصال.';
}

/** The most characters a return note takes. */
export const returnNoteLimit = 1000;

/** The note sent with a return: trimmed, and none when only blanks were typed. */
export function returnNote(text: string): string | null {
  const note = text.trim();
  return note === '' ? null : note.slice(0, returnNoteLimit);
}

/** The spouse-name editor's answer from its four fields; none while a required one is blank. */
export function typedSpouseName(fields: { first: string; father: string; grandfather: string; family: string }): Record<string, string> | null {
  const first = fields.first.trim();
  const family = fields.family.trim();
  if (first === '' || family === '') return null;
  return { first_name: first, father_name: fields.father.trim(), grandfather_name: fields.grandfather.trim(), family_name: family };
}
