// The words of a relay: whom it reaches, how a mahram is named, the offer's title and
// explanation, the order of picks, the search over the candidates and what a request answers.
import type { RelayCandidate } from '../../domain/records/inbox';
import { normalizeArabic } from '../../domain/tree/names';
import type { RelayKind } from '../../state/queries/inbox';

export type { RelayKind };
/** Who sees the content now; the relay goes to the other sex. */
export type RelayAudience = 'men' | 'women';

export const maxRelayPicks = 3;

/** The other sex of the audience: "الرجال" for women, else "النساء". */
export function relayOtherLabel(audience: RelayAudience): string {
  return audience === 'women' ? 'الرجال' : 'النساء';
}

/** "للرجال" or "للنساء": "لل" and the label less its first two letters. */
export function relayTo(label: string): string {
  return 'لل' + label.slice(2);
}

const relationWords: ReadonlyMap<string, string> = new Map([
  ['wife', 'زوجتك'],
  ['husband', 'زوجك'],
  ['mother', 'والدتك'],
  ['father', 'والدك'],
  ['sister', 'أختك'],
  ['brother', 'أخوك'],
  ['daughter', 'ابنتك'],
  ['son', 'ابنك'],
]);

export function relationWord(relation: string): string {
  return relationWords.get(relation) ?? '';
}

/** A candidate's subtitle and search words: its label, else the word of its relation. */
export function candidateSubtitle(candidate: RelayCandidate): string {
  return candidate.label !== null && candidate.label !== '' ? candidate.label : relationWord(candidate.relation);
}

export function offerTitle(kind: RelayKind, audience: RelayAudience): string {
  const to = relayTo(relayOtherLabel(audience));
  return kind === 'photo' ? `نقلها ${to}؟` : `نشره ${to} أيضاً؟`;
}

/** The explanation, by the kind and by the author's sex (a man's content goes to women). */
export function offerExplanation(kind: RelayKind, audience: RelayAudience): string {
  const man = relayOtherLabel(audience) === 'النساء';
  if (kind === 'photo') {
    return man
      ? 'صورتك هذه في ألبوم لا يراه إلا الرجال. إن شئت نُقلت إلى ألبوم بالعنوان نفسه للنساء باسم إحدى محارمك: اختر حتى ثلاث بالترتيب، فإن اعتذرت الأولى انتقل الطلب للثانية ثم الثالثة، ثم يصلك تقرير بالنتيجة.'
      : 'صورتك هذه في ألبوم لا يراه إلا النساء. إن شئتِ نُقلت إلى ألبوم بالعنوان نفسه للرجال باسم أحد محارمك: اختاري حتى ثلاثة بالترتيب، فإن اعتذر الأول انتقل الطلب للثاني ثم الثالث، ثم يصلك تقرير بالنتيجة.';
  }
  const noun = kind === 'status' ? 'حالتك' : 'منشورك';
  return (
    noun +
    (man
      ? ' لا يراه إلا الرجال. إن شئت نُشر للنساء باسم إحدى محارمك: اختر حتى ثلاث بالترتيب، فإن اعتذرت الأولى انتقل الطلب للثانية ثم الثالثة، ثم يصلك تقرير بالنتيجة.'
      : ' لا يراه إلا النساء. إن شئتِ نُشر للرجال باسم أحد محارمك: اختاري حتى ثلاثة بالترتيب، فإن اعتذر الأول انتقل الطلب للثاني ثم الثالث، ثم يصلك تقرير بالنتيجة.')
  );
}

/** The button that keeps the content for its one sex; none for a photo. */
export function keepForOneSexLabel(kind: RelayKind, audience: RelayAudience): string | null {
  if (kind === 'photo') return null;
  return relayOtherLabel(audience) === 'النساء' ? 'للرجال فقط' : 'للنساء فقط';
}

export const sendLabel = (kind: RelayKind) => (kind === 'photo' ? 'اطلب' : 'انشر واطلب');

/** A tap on a candidate: out when picked (later picks move up), else in while fewer than three. */
export function toggledPicks(picks: readonly string[], personId: string): string[] {
  if (picks.includes(personId)) return picks.filter((id) => id !== personId);
  return picks.length < maxRelayPicks ? [...picks, personId] : [...picks];
}

/** The candidates a query shows, in the service's order: by short name and label or relation word. */
export function shownCandidates(candidates: readonly RelayCandidate[], query: string, nameOf: (personId: string) => string): RelayCandidate[] {
  const wanted = normalizeArabic(query.trim());
  if (wanted === '') return [...candidates];
  return candidates.filter((c) => normalizeArabic(`${nameOf(c.personId)} ${candidateSubtitle(c)}`).includes(wanted));
}

/** More candidates than this bring the search field. */
export const searchFrom = 11;

// ---- the request ----

export function relaySentText(audience: RelayAudience, name: string): string {
  return `أُرسل طلب النشر ${relayTo(relayOtherLabel(audience))} إلى ${name}، ويصلك تقرير بالنتيجة.`;
}

export function relayAlreadyText(audience: RelayAudience): string {
  return `سبق أن طلبتَ نشرها ${relayTo(relayOtherLabel(audience))}؛ تجد ما صار فيه في «لي» ← طلباتي.`;
}

export function relayFailedText(audience: RelayAudience): string {
  return `تعذّر إرسال طلب النشر ${relayTo(relayOtherLabel(audience))}. تأكد من الاتصال.`;
}
