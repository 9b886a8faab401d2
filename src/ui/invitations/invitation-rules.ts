// The plain rules of private invitations: the event text, the body a composer sends, the job that
// uploads once and sends, the answers, and the texts the pages show.
import { ApiException } from '../../data/api-exception';
import type { InvitationCounts, InvitationSendResult } from '../../domain/records/invitations';
import type { CancelCheck } from '../../state/background-publish';
import { type InvitationAudience, type InvitationDraft, MAX_COMPANIONS, type RsvpAnswer } from '../../state/queries/invitations';
import { writeEventAt, type TimeOfDay } from '../announcements/announcement-rules';
import type { GuestSeating, SeatingDrop } from './guest-model';

/** The event text after a pick: the whole field rewritten, or left as it is with neither a day nor a time. */
export function nextEventText(current: string, day: Date | null, time: TimeOfDay | null): string {
  return day === null && time === null ? current : writeEventAt(day, time);
}

/** The event's local date-time: the day at the picked time, midnight without one; null without a day. */
export function eventOnOf(day: Date | null, time: TimeOfDay | null): Date | null {
  if (day === null) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time?.hour ?? 0, time?.minute ?? 0);
}

/** The days the date picker offers: from the day 24 hours ago to 1 January two years on. */
export function invitationDateLimits(now: Date): { min: Date; max: Date } {
  const dayAgo = new Date(now.getTime() - 24 * 60 * 60 * 1000);
  return { min: new Date(dayAgo.getFullYear(), dayAgo.getMonth(), dayAgo.getDate()), max: new Date(now.getFullYear() + 2, 0, 1) };
}

/** The time the picker starts at when none is picked yet. */
export const defaultEventTime: TimeOfDay = { hour: 20, minute: 0 };

/** What the send checks before the preview, in their order. */
export interface SendChecks {
  readonly title: string;
  readonly invited: number;
  readonly audience: InvitationAudience;
  readonly treeLoaded: boolean;
  /** The base list holds a woman and a man (anyone in the tree who is not female). */
  readonly mixed: boolean;
  readonly seating: GuestSeating | null;
  readonly seatingReady: boolean;
  readonly seatingFailed: boolean;
}

/** The first refusal of a send, or null; `retrySeating` asks the single-majlis check again. */
export function sendRefusal(c: SendChecks): { text: string; retrySeating: boolean } | null {
  if (c.title.trim() === '') return { text: 'العنوان مطلوب', retrySeating: false };
  if (c.invited === 0) return { text: 'أضف غصناً أو أفراداً', retrySeating: false };
  if (c.audience === 'all' && c.treeLoaded && c.mixed && c.seating === null) return { text: 'حدّد أولاً: مجلسان منفصلان أم مجلس واحد؟', retrySeating: false };
  if (!c.seatingReady) {
    return c.seatingFailed
      ? { text: 'تعذّر فحص المحارم للمجلس الواحد. تأكد من الاتصال ثم أعد المحاولة.', retrySeating: true }
      : { text: 'جارٍ فحص المحارم للمجلس الواحد…', retrySeating: false };
  }
  return null;
}

/** Whether the base list holds at least one woman and one man of the tree; no gender is a man. */
export function mixedSexes(base: readonly string[], genderOf: (id: string) => string | null | undefined): boolean {
  let women = false;
  let men = false;
  for (const id of base) {
    const gender = genderOf(id);
    if (gender === undefined) continue;
    if (gender === 'female') women = true;
    else men = true;
  }
  return women && men;
}

/** What the composer holds at the moment it sends. */
export interface ComposerValues {
  readonly title: string;
  readonly kind: string;
  readonly audience: InvitationAudience;
  readonly seating: GuestSeating | null;
  readonly single: boolean;
  readonly seatingDrop: SeatingDrop;
  readonly body: string;
  readonly eventAt: string;
  readonly place: string;
  readonly placeUrl: string;
  readonly day: Date | null;
  readonly time: TimeOfDay | null;
  readonly invited: readonly string[];
  /** Invited id → the branch root it came through, for those that came through one. */
  readonly branchRoots: ReadonlyMap<string, string | null>;
}

const trimmedOrNull = (text: string): string | null => text.trim() || null;

/** The invitation to send, without its media; optional keys left out when empty. */
export function draftOf(values: ComposerValues): Omit<InvitationDraft, 'mediaIds'> {
  const via = new Map<string, string>();
  for (const id of values.invited) {
    const root = values.branchRoots.get(id);
    if (root) via.set(id, root);
  }
  return {
    title: values.title.trim(),
    kind: values.kind,
    audience: values.audience,
    seating: values.audience === 'all' ? values.seating : null,
    seatingDrop: values.single ? values.seatingDrop : null,
    body: trimmedOrNull(values.body),
    eventAt: trimmedOrNull(values.eventAt),
    eventOn: eventOnOf(values.day, values.time),
    place: trimmedOrNull(values.place),
    placeUrl: trimmedOrNull(values.placeUrl),
    personIds: [...values.invited],
    via,
  };
}

/** The background publisher's key of a sent invitation; the list listens to it. */
export const invitationJobKey = 'private_invitation';

/**
 * The background job of one invitation: uploads its media the first time only and keeps the
 * items, so the publisher's retry sends the same media ids.
 */
export function invitationJob<M extends { readonly id: string }, A>(
  attachments: readonly A[],
  draft: Omit<InvitationDraft, 'mediaIds'>,
  upload: (items: readonly A[]) => Promise<M[]>,
  send: (draft: InvitationDraft) => Promise<InvitationSendResult>,
): (check: CancelCheck) => Promise<InvitationSendResult> {
  let media: M[] | null = null;
  return async (check) => {
    media ??= await upload(attachments);
    check();
    return send({ ...draft, mediaIds: media.map((m) => m.id) });
  };
}

export function sendWorkingText(withAttachments: boolean): string {
  return withAttachments ? 'جارٍ رفع الوسائط وإرسال دعوتك في الخلفية…' : 'جارٍ إرسال دعوتك…';
}

export function sendDoneText(result: InvitationSendResult): string {
  const skipped = result.skipped >= 1 ? `، وأُسقط ${result.skipped} لا تصلهم بضوابط davuriza` : '';
  return `أُرسلت الدعوة إلى ${result.guests} مدعوّاً${skipped}. بقي لك هذا الأسبوع: ${result.remainingThisWeek}`;
}

export function sendErrorText(error: unknown): string {
  const text = String(error);
  if (text.includes('weekly_limit')) return 'اكتمل نصاب الأسبوع: ثلاث دعوات.';
  if (text.includes('no_reachable_guests')) return 'لا أحد من المختارين تصله دعوتك بضوابط davuriza (الجنس نفسه أو المحارم).';
  return 'تعذّر إرسال دعوتك. تأكد من الاتصال.';
}

// ---- answers ----

export interface RsvpChoice {
  readonly rsvp: RsvpAnswer;
  readonly companions: number;
  readonly note: string | null;
}

/** What the answer sheet sends: companions only with "yes", the note trimmed or none. */
export function rsvpChoiceOf(rsvp: RsvpAnswer, companions: number, note: string): RsvpChoice {
  const kept = Math.max(0, Math.min(MAX_COMPANIONS, Math.trunc(companions)));
  return { rsvp, companions: rsvp === 'yes' ? kept : 0, note: note.trim() || null };
}

export const rsvpSentText = 'وصل ردّك إلى صاحب الدعوة';
export const rsvpClosedNotice = 'انقضى وقت الردّ على هذه الدعوة.';

/** The notice of a failed answer and whether the page should reload into its closed state. */
export function rsvpFailure(error: unknown): { text: string; reload: boolean } {
  return String(error).includes('rsvp_closed') ? { text: rsvpClosedNotice, reload: true } : { text: 'تعذّر إرسال الردّ.', reload: false };
}

export type Tone = 'green' | 'red' | 'orange' | 'brown';

export const toneColours: Readonly<Record<Exclude<Tone, 'brown'>, string>> = { green: '#2E7D32', red: '#B71C1C', orange: '#EF6C00' };

/** The member's own answer to someone else's invitation. */
export function myAnswerLine(myRsvp: string | null, closed: boolean): { text: string; tone: Tone } {
  switch (myRsvp) {
    case 'yes':
      return { text: 'رددتَ: سأحضر', tone: 'green' };
    case 'no':
      return { text: 'رددتَ: أعتذر', tone: 'red' };
    case 'maybe':
      return { text: 'رددتَ: ربما', tone: 'orange' };
    default:
      return { text: closed ? 'بلا ردّ' : 'لم تردّ بعد', tone: 'brown' };
  }
}

/** The status line of the sender's own card. */
export function ownCardStatus(c: InvitationCounts): string {
  const companions = c.companions >= 1 ? ` (+${c.companions} مرافقاً)` : '';
  return `سيحضر ${c.yes}${companions} · يعتذر ${c.no} · ربما ${c.maybe} · بلا ردّ ${c.pending}`;
}

/** The sender's summary above the guest list. */
export function guestsSummary(c: InvitationCounts): string {
  return `المدعوّون (${c.total}): ${countsLine(c)} · بلا ردّ ${c.pending}`;
}

/** The counts a guest reads under the buttons. */
export function countsLine(c: InvitationCounts): string {
  const companions = c.companions >= 1 ? ` ومعهم ${c.companions}` : '';
  return `سيحضر ${c.yes}${companions} · يعتذر ${c.no} · ربما ${c.maybe}`;
}

/** A guest row's subtitle on the sender's page. */
export function guestSubtitle(
  guest: { readonly rsvp: string | null; readonly companions: number; readonly note: string | null; readonly hasAccount: boolean },
  closed: boolean,
  branchName: string | null,
): string {
  const parts: string[] = [];
  switch (guest.rsvp) {
    case 'yes':
      parts.push(guest.companions >= 1 ? `سيحضر ومعه ${guest.companions}` : 'سيحضر');
      break;
    case 'no':
      parts.push('يعتذر');
      break;
    case 'maybe':
      parts.push('ربما');
      break;
    default:
      parts.push(closed ? 'بلا ردّ' : guest.hasAccount ? 'لم يردّ' : 'لم ينضم إلى davuriza بعد');
  }
  if (guest.note) parts.push(guest.note);
  if (branchName !== null) parts.push(`من غصن ${branchName}`);
  return parts.join(' · ');
}

// ---- the weekly quota ----

export function newInvitationLabel(remaining: number): { text: string; enabled: boolean } {
  return remaining < 1 ? { text: 'اكتمل نصاب الأسبوع', enabled: false } : { text: `دعوة جديدة (${remaining})`, enabled: true };
}

export function quotaResetTitle(name: string | null | undefined): string {
  return name ? `تصفير نصاب ${name} هذا الأسبوع؟` : 'تصفير نصابك هذا الأسبوع؟';
}

export const quotaResetText = 'يعود العداد إلى ثلاث دعوات من الآن. ولا تُحذف أي دعوة: تبقى الدعوات السابقة بمدعويها وردودهم.';
export const quotaResetDoneText = 'صُفّر النصاب: ثلاث دعوات من الآن.';

export function quotaResetErrorText(error: unknown): string {
  return error instanceof ApiException && error.error === 'not_joined'
    ? 'لم ينضم إلى التطبيق بعد، فلا نصاب له.'
    : 'تعذّر التصفير. تأكد من الاتصال وصلاحيتك.';
}

// ---- the composer's media ----

export const maxInvitationAttachments = 5;
