// The words of the relay requests: the title of a request addressed to me, the report of mine
// with its chain, and the sentence each action ends with.
import { relayNounOf, type RelayInbox, type RelayIncoming, type RelayOutgoing } from '../../domain/records/inbox';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { personNameIn } from '../widgets/social-texts';

export const relayLoadFailedText = 'تعذّر التحميل. تأكد من الاتصال.';
export const relayActionFailedText = 'تعذّر التنفيذ. تأكد من الاتصال.';
export const sourceGoneText = 'حُذف الأصل، فلم يعد للطلب ما يُنشر.';
export const cancelledText = 'أُلغي الطلب.';
export const noRelaysText =
  'لا طلبات. عند كتابة منشور أو حالة يُعرض عليك نشرها للجنس الآخر باسم أحد محارمك، وهنا يصلك ما يطلبه محارمك منك وتقرير طلباتك.';
export const incomingNote = 'إن وافقت ظهر باسمك وحدك كأنك كاتبه، وإن اعتذرت انتقل الطلب إلى غيرك.';

/** The count of the tab that shows the view: requests to me and my pending ones. */
export function relayCount(inbox: RelayInbox): number {
  return inbox.incoming.length + inbox.outgoing.filter((r) => r.pending).length;
}

/** "فلان يطلب نشر منشوره للنساء باسمك"; "للرجال" only when the sender is a woman of the tree. */
export function incomingTitle(tree: FamilyTree | null, request: RelayIncoming): string {
  const woman = tree?.get(request.fromPerson)?.gender === 'female';
  const target = woman ? 'للرجال' : 'للنساء';
  return `${personNameIn(tree, request.fromPerson)} يطلب نشر ${relayNounOf(request.noun, 'ه')} ${target} باسمك`;
}

/** The notice after a decision, by the status the service answered. */
export function decisionText(status: string): string {
  if (status === 'published') return 'نُشر باسمك.';
  if (status === 'pending_review') return 'أُرسل باسمك إلى إداري النشر، ويظهر بعد موافقتهم.';
  return 'اعتذرت عن نشره.';
}

/** The notice after a skip, by whether someone was still waiting at the tap. */
export function skipText(hadNext: boolean): string {
  return hadNext ? 'انتقل الطلب إلى من بعده.' : 'أُغلق الطلب: لم يبق أحد ممن اخترتهم.';
}

export function skipLabel(hasNext: boolean): string {
  return hasNext ? 'لم يردّ، انتقل للتالي' : 'لم يردّ، أغلق الطلب';
}

const stepWords: ReadonlyMap<string, string> = new Map([
  ['waiting', 'ينتظر دوره'],
  ['asked', 'عنده الطلب'],
  ['accepted', 'وافق'],
  ['declined', 'اعتذر'],
  ['skipped', 'تُخطّي'],
]);

export function stepWord(status: string): string {
  return stepWords.get(status) ?? status;
}

/** The chain of my request: "1. فلان: عنده الطلب", one line per candidate. */
export function chainLines(tree: FamilyTree | null, request: RelayOutgoing): string[] {
  return request.candidates.map((c, i) => `${i + 1}. ${personNameIn(tree, c.personId)}: ${stepWord(c.status)}`);
}

/** The report of my request, the noun feminine when it ends in "ة". */
export function relayReport(tree: FamilyTree | null, request: RelayOutgoing): string {
  const noun = relayNounOf(request.noun, 'ك');
  const feminine = request.noun.endsWith('ة');
  const name = personNameIn(tree, request.relayPerson);
  const published = feminine ? 'نُشرت' : 'نُشر';
  switch (request.status) {
    case 'published':
      if (request.result === 'pending_review') return `وافق ${name} على نشر ${noun} باسمه، وينتظر موافقة إداري النشر.`;
      if (request.result === 'rejected') return `وافق ${name} على نشر ${noun} باسمه، ولم يوافق عليه إداري النشر.`;
      if (request.result === 'deleted') return `${published} ${noun} باسم ${name}، ثم ${feminine ? 'حُذفت' : 'حُذف'}.`;
      return `${published} ${noun} باسم ${name}.`;
    case 'declined':
      return `لم ${feminine ? 'تُنشر' : 'يُنشر'} ${noun}: اعتذر من اخترتهم أو لم يردّوا.`;
    case 'cancelled':
      return cancelledText;
    default:
      return `بانتظار ردّ ${personNameIn(tree, request.askedPerson)}.`;
  }
}

export type ReportTone = 'success' | 'error' | 'muted';

export function reportTone(request: RelayOutgoing): ReportTone {
  if (request.status === 'published' && request.result !== 'rejected' && request.result !== 'deleted') return 'success';
  if (request.status === 'declined') return 'error';
  return 'muted';
}
