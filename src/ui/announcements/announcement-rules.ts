// What the announcements screens show and send, as plain functions: the feed's filter and
// button, the card's rows, the composer's event text, maps link, request and outcome texts,
// and the replies page's threads and chips.
import type { AnnouncementKind as KindId, NewAnnouncement, PostAudience } from '../../state/queries/announcements';
import { Honoree, type Announcement, type AnnouncementReply } from '../../domain/records/announcements';
import type { PostPlace, PostPoll } from '../../domain/records/posts';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { generalShortHost, mapsServiceAddress, mapsShortHost, mapsWebHost } from '../posts/maps-config';
import { kindOf } from '../widgets/announcement-kinds';

// ---- the feed ----

export const newAnnouncementLabel = 'إعلان جديد';

/** Choosing the chip of the current filter clears it; null is "الكل". */
export const nextFilter = (current: string | null, chosen: string | null): string | null => (chosen === current ? null : chosen);

/** The announcements a filter keeps; an unknown kind is general only for showing, not for filtering. */
export const filtered = (list: readonly Announcement[], filter: string | null): readonly Announcement[] =>
  filter === null ? list : list.filter((a) => a.kind === filter);

/** The single postable kind whose label and icon the button and the composer take, or null. */
export const soleKind = (postable: readonly string[]): string | null => (postable.length === 1 ? postable[0]! : null);

export const composeLabel = (postable: readonly string[]): string => {
  const sole = soleKind(postable);
  return sole === null ? newAnnouncementLabel : kindOf(sole).label;
};

export const approveLabel = (a: Announcement): string => (a.scopePersonId === null || a.scopePersonId === '' ? 'اعتماد للعائلة' : 'اعتماد للفرع');

export const audienceChip = (audience: string): string => (audience === 'men' ? 'خاص بالرجال' : audience === 'women' ? 'خاص بالنساء' : 'عام');

export const replyButtonLabel = (count: number): string => (count > 0 ? `الردود (${count})` : 'رد');

/** The local date as year/month/day without leading zeros. */
export const localDate = (d: Date): string => `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;

const isWoman = (p: Person | null): boolean => p?.gender === 'female';

/** The person the honorees' labels are counted from: the announcement's person, else the first honoree. */
export function subjectOf(tree: FamilyTree | null, personId: string | null, honorees: readonly Honoree[]): Person | null {
  const id = personId !== null && personId !== '' ? personId : (honorees[0]?.personId ?? null);
  return tree?.get(id) ?? null;
}

/** The second line under the card's person, or null when the kind has no person label. */
export function personSecondLine(kind: string, personIsWoman: boolean, honorees: readonly Honoree[]): string | null {
  const row = kindOf(kind);
  if (row.personLabel === '') return null;
  if (row.id === 'wedding') return personIsWoman ? 'العروس' : 'العريس';
  if (row.id === 'birth') {
    if (!Honoree.kidBased(honorees)) return 'الأب';
    return personIsWoman ? 'المولودة' : 'المولود';
  }
  return row.personLabel;
}

/** The label of one honoree in an announcement of that kind. */
export function honoreeLabel(tree: FamilyTree | null, a: Pick<Announcement, 'kind' | 'personId' | 'honorees'>, h: Honoree): string {
  const subject = subjectOf(tree, a.personId, a.honorees);
  return h.labelFor(a.kind, isWoman(tree?.get(h.personId) ?? null), Honoree.kidBased(a.honorees), isWoman(subject));
}

/** "يُهنَّأ: " and the honorees who are in the tree, or null when there is nothing to say. */
export function honoreesLine(tree: FamilyTree | null, a: Announcement): string | null {
  if (tree === null || a.honorees.length === 0) return null;
  const items = a.honorees.flatMap((h) => {
    const p = tree.get(h.personId);
    return p === null ? [] : [`${honoreeLabel(tree, a, h)} ${tree.shortName(p)}`];
  });
  return items.length === 0 ? null : 'يُهنَّأ: ' + items.join('، و');
}

/** The author line: "الإدارة" or the author's display name, then the date, joined by " · ". */
export function authorText(tree: FamilyTree | null, a: Announcement): string {
  const author = tree?.get(a.createdByPerson) ?? null;
  const parts = [a.asAdmin ? 'الإدارة' : author === null ? null : tree!.displayName(author), a.createdAt === null ? null : localDate(a.createdAt)];
  return parts.filter((p): p is string => p !== null).join(' · ');
}

export const reviewedText = (approve: boolean): string => (approve ? 'اعتُمد ونُشر للعائلة' : 'رُدّ الإعلان');
export const saveFailedText = 'تعذّر الحفظ. تأكد من الاتصال.';
export const deleteTitle = (title: string): string => 'حذف «' + title + '»؟';

// ---- the composer ----

const weekdays = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];
const months = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The event text from a date and a time, either of them possibly missing; empty with neither. */
export function writeEventAt(date: Date | null, time: TimeOfDay | null): string {
  const parts: string[] = [];
  if (date !== null) {
    // getDay() counts from Sunday; the names start on Monday.
    const weekday = weekdays[(date.getDay() + 6) % 7]!;
    parts.push(`${weekday} ${date.getDate()} ${months[date.getMonth()]!} ${date.getFullYear()}م`);
  }
  if (time !== null) {
    const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
    const half = time.hour >= 12 ? 'مساءً' : 'صباحاً';
    parts.push(`الساعة ${hour}:${String(time.minute).padStart(2, '0')} ${half}`);
  }
  return parts.join('، ');
}

/** The days the date picker offers: 1 January last year to 1 January three years on. */
export const dateLimits = (today: Date): { min: Date; max: Date } => ({
  min: new Date(today.getFullYear() - 1, 0, 1),
  max: new Date(today.getFullYear() + 3, 0, 1),
});

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A maps share link, from its start up to the first white space. */
export const mapsRe = new RegExp(
  `https://(?:${escapeRe(mapsShortHost)}/|${escapeRe(generalShortHost)}/maps/|(?:(?:www|maps)\\.)?${escapeRe(mapsWebHost)}\\.[a-z.]+/maps)\\S*`,
  'i',
);

/** The first maps link in a text, or null. */
export const findMapsLink = (text: string | null): string | null => (text === null ? null : (mapsRe.exec(text)?.[0] ?? null));

/** Where "خرائط جوجل" goes: a search for the place name, else the maps page. */
export function mapsAddress(placeName: string): string {
  const name = placeName.trim();
  return name === '' ? `${mapsServiceAddress}/maps` : `${mapsServiceAddress}/maps/search/?api=1&query=${encodeURIComponent(name)}`;
}

export const mapsTakenText = 'أُخذ رابط الموقع من خرائط جوجل';
export const noMapsLinkText = 'لا يوجد رابط خرائط جوجل في الحافظة. في الخرائط: المكان ← مشاركة ← نسخ الرابط.';

/** The title a chosen person fills in while the title is empty. */
export function titleForPerson(kind: string, currentTitle: string, displayName: string): string {
  if (currentTitle.trim() !== '') return currentTitle;
  switch (kind) {
    case 'obituary':
      return 'انتقل إلى رحمة الله ' + displayName;
    case 'wedding':
      return 'زواج ' + displayName;
    case 'birth':
      return 'مولود لـ' + displayName;
    default:
      return currentTitle;
  }
}

export interface ComposerEntries {
  kind: string;
  audience: PostAudience;
  person: Person | null;
  spouse: Person | null;
  markDeceased: boolean;
  target: string | null;
  title: string;
  body: string;
  eventAt: string;
  place: string;
  mapsLink: string;
  poll: PostPoll | null;
  pin: PostPlace | null;
}

const filledOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** The request's values, without the media ids that the upload gives. */
export function announcementValues(e: ComposerEntries): Omit<NewAnnouncement, 'mediaIds'> {
  const obituary = e.kind === 'obituary';
  return {
    kind: e.kind as KindId,
    audience: e.audience,
    title: e.title.trim(),
    text: e.body.trim(),
    markDeceased: obituary && e.markDeceased && e.person !== null && e.person.isAlive !== false,
    personId: e.kind === 'general' ? null : (e.person?.id ?? null),
    spouseId: e.kind === 'wedding' ? (e.spouse?.id ?? null) : null,
    eventAt: filledOrNull(e.eventAt),
    place: filledOrNull(e.place),
    placeUrl: filledOrNull(e.mapsLink),
    poll: e.poll,
    placePin: e.pin,
    scopePersonId: obituary ? null : e.target,
  };
}

/** The preview's text: the title, then the text after a blank line. */
export function previewText(title: string, body: string): string {
  const t = body.trim();
  return t === '' ? title.trim() : `${title.trim()}\n\n${t}`;
}

export function previewNotes(poll: PostPoll | null, place: string): string[] {
  const notes: string[] = [];
  if (poll !== null) notes.push('📊 تصويت: ' + poll.question);
  if (place.trim() !== '') notes.push('📍 ' + place.trim());
  return notes;
}

export const publishedText = 'نُشر إعلانك.';

/** What the member is told once the job succeeds. */
export function successText(kind: string, target: string | null, canModerate: boolean): string {
  if (target === 'family' && kind !== 'obituary') return 'أُرسل إعلانك إلى المدير، ويُنشر للعائلة بعد اعتماده';
  if (kind === 'obituary' || target !== null || canModerate) return publishedText;
  return 'أُرسل إعلانك إلى عميد فرعك، ويُنشر لأهل الفرع بعد اعتماده';
}

export function failureText(error: unknown): string {
  const text = String(error);
  if (text.includes('no_dean')) return 'ليس لفرعك عميد يراجع إعلانك بعد.';
  if (text.includes('not_allowed')) return 'النعي لربّ أسرة المتوفى ومن يوكّله، وللعميد والمدير.';
  return 'تعذّر نشر إعلانك. تأكد من الاتصال وصلاحيتك.';
}

export const workingText = (withMedia: boolean): string => (withMedia ? 'جارٍ رفع الوسائط ونشر إعلانك في الخلفية…' : 'جارٍ نشر إعلانك…');

// ---- the replies ----

export interface ReplyThread {
  readonly reply: AnnouncementReply;
  readonly answers: readonly AnnouncementReply[];
}

/**
 * The threads on show: with honorees, only the replies to the selected honoree (none selected:
 * those without one); answers only inside a shown top-level reply.
 */
export function replyThreads(replies: readonly AnnouncementReply[], hasHonorees: boolean, selected: string | null): ReplyThread[] {
  const kept = hasHonorees ? replies.filter((r) => (r.honoreePersonId ?? null) === selected) : replies;
  const answers = new Map<string, AnnouncementReply[]>();
  for (const r of kept) {
    if (r.parentReplyId === null) continue;
    const group = answers.get(r.parentReplyId);
    if (group === undefined) answers.set(r.parentReplyId, [r]);
    else group.push(r);
  }
  return kept.filter((r) => r.parentReplyId === null).map((reply) => ({ reply, answers: answers.get(reply.id) ?? [] }));
}

/** The chip of one honoree: its label, ": ", the name and a count from 1 up. */
export const honoreeChipLabel = (label: string, name: string, count: number): string => `${label}: ${name}${count >= 1 ? ` (${count})` : ''}`;

export function replyHint(hasHonorees: boolean, selectedName: string | null): string {
  return hasHonorees && selectedName !== null ? 'تهنئة إلى ' + selectedName : 'اكتب رداً';
}

/** Whether the field shows: a contributor with a person id, and someone greetable or no honorees. */
export const mayWrite = (canContribute: boolean, personId: string | null, honorees: readonly Honoree[]): boolean =>
  canContribute && personId !== null && personId !== '' && (honorees.length === 0 || honorees.some((h) => h.canGreet));

export const nobodyGreetableText = 'التهنئة هنا لجنس المهنَّأ ومحارمه، وليس بينهم من يحق لك تهنئته.';
export const sendFailedText = 'تعذّر الإرسال. تأكد من الاتصال.';
export const replyMaxLength = 1000;
