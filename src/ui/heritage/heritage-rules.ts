// The plain rules of the scholars' works: how the catalogue groups and orders the works, the
// lines of a work's row, which actions a reader has on a work, and the form's checks.
import { heritageKindLabel, type HeritageList, type HeritageWork } from '../../domain/records/tickets';

/** A text that is there and not only blanks; an empty one counts as not set. */
export function isSet(text: string | null): text is string {
  return text !== null && text.trim() !== '';
}

export interface ScholarGroup {
  readonly scholarId: string;
  /** In the list's order. */
  readonly works: readonly HeritageWork[];
}

export interface HeritageCatalogue {
  /** Shown only to a reader who may review. */
  readonly unreviewed: readonly HeritageWork[];
  /** Shown only to a reader who decides deletion requests. */
  readonly deletionRequests: readonly HeritageWork[];
  /** Scholars of the tree only, most works first. */
  readonly scholars: readonly ScholarGroup[];
}

/**
 * The catalogue's sections and scholars. Works are grouped by scholar in the order of each
 * scholar's first work; a scholar the tree does not know stands in no group, though his works
 * still show in the sections. The sort is stable, so scholars with as many works keep that order.
 */
export function heritageCatalogue(list: HeritageList, inTree: (personId: string) => boolean): HeritageCatalogue {
  const groups = new Map<string, HeritageWork[]>();
  for (const work of list.works) {
    const group = groups.get(work.scholarPersonId);
    if (group === undefined) groups.set(work.scholarPersonId, [work]);
    else group.push(work);
  }
  const scholars = [...groups]
    .filter(([id]) => inTree(id))
    .map(([scholarId, works]) => ({ scholarId, works }))
    .sort((a, b) => b.works.length - a.works.length);
  return {
    unreviewed: list.canReview ? list.works.filter((w) => !w.reviewed) : [],
    deletionRequests: list.canDecide ? list.works.filter((w) => w.deleteRequested) : [],
    scholars,
  };
}

export const deletionRequestsTitle = (n: number) => `طلبات حذف تنتظر قرارك (${n})`;
export const unreviewedTitle = (n: number) => `أُضيفت ولم تراجعها (${n})`;
export const noScholarsText = 'لا آثار بعد. أضف أول أثر لأحد علماء العائلة.';

/** A scholar's card: "1 أثر", else "<n> آثار". */
export function workCountText(n: number): string {
  return n === 1 ? `${n} أثر` : `${n} آثار`;
}

/** The row's one subtitle line: the kind, the scholar, the details, a deletion request. */
export function workTileLine(work: HeritageWork, scholarListName: string | null): string {
  const parts = [heritageKindLabel(work.kind)];
  if (scholarListName !== null) parts.push(scholarListName);
  if (isSet(work.details)) parts.push(work.details);
  if (work.deleteRequested) parts.push(isSet(work.deleteReason) ? `طُلب حذفها: ${work.deleteReason}` : 'طُلب حذفها');
  return parts.join(' · ');
}

export type WorkAction = 'review' | 'edit' | 'requestDeletion' | 'keep' | 'delete';

/** The work page's buttons, in their order, as the list's rights and the work allow. */
export function workActions(work: HeritageWork, list: HeritageList): WorkAction[] {
  const shown: WorkAction[] = [];
  if (list.canReview && !work.reviewed) shown.push('review');
  if (list.canReview || work.mine) shown.push('edit');
  if (list.canReview && !list.canDecide && !work.deleteRequested) shown.push('requestDeletion');
  if (list.canDecide && work.deleteRequested) shown.push('keep');
  if (list.canDelete) shown.push('delete');
  return shown;
}

/** The page's line under a requested deletion; nothing follows the colon without a reason. */
export function deletionRequestLine(work: HeritageWork): string {
  return `طلب المراجع حذفها: ${work.deleteReason ?? ''}`;
}

/** The delete confirmation's text: the request's reason when the work has one. */
export function deleteConfirmText(work: HeritageWork): string {
  return isSet(work.deleteReason) ? `سبب طلب الحذف: ${work.deleteReason}` : 'تُحذف من «تراث علمائنا».';
}

export const doneTexts: Readonly<Record<Exclude<WorkAction, 'edit'>, string>> = {
  review: 'عُلّمت «رُوجعت»',
  requestDeletion: 'أُرسل طلب الحذف إلى المدير',
  keep: 'بقيت البطاقة، ورُدّ طلب الحذف',
  delete: 'حُذفت البطاقة',
};

export const noRightText = 'ليست لك هذه الصلاحية.';
export const saveFailedText = 'تعذّر الحفظ. تأكد من الاتصال.';

/** A reading address: a web scheme of any case and no blank anywhere. */
export const readingLinkPattern = /^https?:\/\/\S+$/i;

export interface HeritageDraft {
  readonly scholarId: string | null;
  readonly title: string;
  readonly link: string;
}

/** Why the form may not be saved yet, or null when it may. */
export function heritageFormProblem(draft: HeritageDraft): string | null {
  if (draft.scholarId === null || draft.title.trim() === '') return 'اختر العالِم واكتب عنوان الأثر.';
  const link = draft.link.trim();
  if (link !== '' && !readingLinkPattern.test(link)) return 'الرابط يبدأ بـ https://';
  return null;
}
