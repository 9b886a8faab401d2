// How every tree edit ends: the service applied it ("approved") or keeps it for review. The
// load cycle has run by the time the notice shows; a refusal leaves the tree as it was and says
// why in the flow's own words.
import { ApiException } from '../../data/api-exception';
import { JsonShapeError } from '../../domain/records/json';
import { APPROVED } from '../../state/queries/tree-edits';
import { isServiceFailure } from '../../state/service-failure';
import { tell, type TreeEditHost } from '../person/tree-edit-host';
import { sentAsSuggestion } from '../person/tree-edit-texts';

export { sentAsSuggestion };

export const sendFailedText = 'تعذّر الإرسال. تأكد من الاتصال.';
export const saveFailedText = 'تعذّر الحفظ. تأكد من الاتصال.';
export const savedText = 'حُفظ';

/** A refusal code and its sentence. */
export type CodeTexts = Readonly<Record<string, string>>;

/** The sentence of the service's code (the error text is the code itself), else the fallback. */
export function codeText(error: unknown, table: CodeTexts, fallback: string): string {
  return error instanceof ApiException && Object.hasOwn(table, error.error) ? table[error.error]! : fallback;
}

/** The refusals of a suggestion sent from the form. */
export const suggestionCodeTexts: CodeTexts = {
  order_taken: 'هذا الرقم لأخ أو أخت مسجّل قبله.',
  has_husband: 'لها زوج مسجّل الآن.',
  max_wives: 'له أربع زوجات مسجّلات.',
  invalid_order: 'أرقام الترتيب يجب أن تكون مختلفة.',
  gender_locked: 'له زواج أو أبناء مسجّلون، فلا يُغيَّر الجنس قبل حذفهم.',
  same_gender: 'هذا جنسه المسجّل الآن.',
  not_applicable: 'لا يُضاف هذا لهذا الفرد.',
  invalid_year: 'أدخل سنة صحيحة واحدة على الأقل.',
  person_alive: 'لا تُسجَّل سنة وفاة لمن هو حي؛ صحّح الحال أولاً.',
};

export const suggestionFailureText = (error: unknown) => codeText(error, suggestionCodeTexts, sendFailedText);

export interface OutcomeTexts {
  /** What the flow says when the service applied the edit. */
  readonly approved: string;
  /** What it says when the edit waits for review; the common sentence unless the flow has its own. */
  readonly pending?: string;
  readonly failure: (error: unknown) => string;
}

/**
 * Sends the edit (whose request runs the load cycle once the service took it) and tells how it
 * went. The notice goes through the host the flow took at its start, so it shows even when the
 * page has gone meanwhile. A reply without its text status fails like a refusal does.
 */
export async function treeEditOutcome(host: TreeEditHost, send: () => Promise<string>, texts: OutcomeTexts): Promise<void> {
  let status: string;
  try {
    status = await send();
  } catch (error) {
    if (!isServiceFailure(error) && !(error instanceof JsonShapeError)) throw error;
    tell(host, texts.failure(error));
    return;
  }
  tell(host, status === APPROVED ? texts.approved : (texts.pending ?? sentAsSuggestion));
}
