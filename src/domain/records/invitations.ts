// Private invitations that members send each other for family events, their guests and
// answers, and the Arabic labels of invitation kinds, audiences and seatings.

import {
  asMap,
  readIntOr,
  readOptText,
  readRecord,
  readRecords,
  readStrictFlag,
  readText,
  readTextOr,
  readTrueOrOne,
  utc,
} from './json';
import { MediaItem } from './posts';
import { RecordOf } from './record';
import { safeLinkTarget } from './safe-link';

// ---- label tables ----

export interface InvitationKind {
  readonly emoji: string;
  readonly id: string;
  readonly label: string;
}

/** In the order the composer lists them; the last row stands for any unknown kind. */
export const invitationKinds: readonly InvitationKind[] = [
  { emoji: '\u{1F37D}\u{FE0F}', id: 'gathering', label: 'عزيمة' },
  { emoji: '\u{1F48D}', id: 'wedding', label: 'زواج' },
  { emoji: '\u{1F476}', id: 'aqiqah', label: 'عقيقة' },
  { emoji: '\u{2615}', id: 'majlis', label: 'مجلس' },
  { emoji: '\u{1F48C}', id: 'other', label: 'أخرى' },
];

/**
 * Matching is exact and case-sensitive, so 'wedding' finds its row while null, 'Wedding' and
 * 'party' all end on the 'other' row. The non-null assertion holds only while the table has at
 * least one row. An invitation sent without a kind does not come here as null:
 * PrivateInvitation.fromJson has already turned it into 'gathering'.
 */
export function invitationKindOf(id: string | null): InvitationKind {
  return invitationKinds.find((k) => k.id === id) ?? invitationKinds[invitationKinds.length - 1]!;
}

export interface InvitationChoice {
  readonly id: string;
  readonly label: string;
}

/** The first row stands for any unknown audience. */
export const invitationAudiences: readonly InvitationChoice[] = [
  { id: 'all', label: 'عامة' },
  { id: 'men', label: 'للرجال' },
  { id: 'women', label: 'للنساء' },
];

/**
 * Null and unknown ids give the label of 'all', the same audience that PrivateInvitation.fromJson
 * fills in when none was sent. Moving another row to the front would change what unknown audiences
 * are shown as.
 */
export function audienceLabel(audience: string | null): string {
  return (invitationAudiences.find((a) => a.id === audience) ?? invitationAudiences[0]!).label;
}

/** Anything but "single" is seated separately. */
export const invitationSeatings: readonly InvitationChoice[] = [
  { id: 'single', label: 'مجلس واحد' },
  { id: 'separate', label: 'للرجال مجلس وللنساء مجلس' },
];

/**
 * Rows are picked by position, not by id, so 'single' must stay first and 'separate' second. A
 * null seating, which an invitation has when none was sent, also gets the separate label; a caller
 * that wants to show nothing must test for null first.
 */
export function seatingLabel(seating: string | null): string {
  return seating === 'single' ? invitationSeatings[0]!.label : invitationSeatings[1]!.label;
}

// ---- InvitationCounts ----

export interface InvitationCountsFields {
  readonly yes: number;
  readonly no: number;
  readonly maybe: number;
  readonly pending: number;
  readonly companions: number;
  /**
   * Read from its own key and not added up from the other fields, so nothing here guarantees that
   * it equals the sum of the answers.
   */
  readonly total: number;
}

export class InvitationCounts extends RecordOf<InvitationCountsFields>() {
  /** The one value for an invitation that carries no counts. */
  static readonly zero = new InvitationCounts({ yes: 0, no: 0, maybe: 0, pending: 0, companions: 0, total: 0 });

  /** Also takes no object (null or undefined), giving the shared all-zero counts. */
  static fromJson(json: unknown): InvitationCounts {
    // This has to come before asMap, which throws on null. Every caller then receives the same
    // instance.
    if (json === null || json === undefined) return InvitationCounts.zero;
    const m = asMap(json, 'InvitationCounts');
    // Each count is read alone: a missing one is 0 and 2.9 becomes 2, but a text such as '2'
    // throws and fails the record. Negative numbers are kept as sent.
    return new InvitationCounts({
      yes: readIntOr(m, 'yes', 0),
      no: readIntOr(m, 'no', 0),
      maybe: readIntOr(m, 'maybe', 0),
      pending: readIntOr(m, 'pending', 0),
      companions: readIntOr(m, 'companions', 0),
      total: readIntOr(m, 'total', 0),
    });
  }
}

// ---- InvitationGuest ----

export interface InvitationGuestFields {
  /**
   * The only field a guest cannot do without; when it is missing or not a string, the guest fails,
   * and with it the whole invitation that lists it.
   */
  readonly personId: string;
  readonly viaBranch: string | null;
  /**
   * Any string is kept as sent, without a check against known answers; null means none was sent.
   */
  readonly rsvp: string | null;
  readonly companions: number;
  readonly note: string | null;
  readonly hasAccount: boolean;
}

export class InvitationGuest extends RecordOf<InvitationGuestFields>() {
  static fromJson(json: unknown): InvitationGuest {
    const m = asMap(json, 'InvitationGuest');
    return new InvitationGuest({
      personId: readText(m, 'person_id'),
      viaBranch: readOptText(m, 'via_branch'),
      rsvp: readOptText(m, 'rsvp'),
      companions: readIntOr(m, 'companions', 0),
      note: readOptText(m, 'note'),
      hasAccount: readTrueOrOne(m, 'has_account'),
    });
  }
}

// ---- PrivateInvitation ----

export interface PrivateInvitationFields {
  readonly id: string;
  readonly title: string;
  /**
   * Free text as far as this record is concerned, so an unknown kind survives reading and is only
   * mapped to a row by invitationKindOf.
   */
  readonly kind: string;
  /**
   * Only JSON true closes the answers; the number 1 reads as false here, although the same 1 reads
   * as true for `mine`.
   */
  readonly rsvpClosed: boolean;
  readonly audience: string;
  readonly seating: string | null;
  readonly body: string | null;
  /** As the service sent it; not parsed. */
  readonly eventAt: string | null;
  readonly place: string | null;
  /**
   * The raw text as sent. Open placeLink instead, which passes it through safeLinkTarget.
   */
  readonly placeUrl: string | null;
  /**
   * Null both when no stamp was sent and when the text does not read as a UTC stamp, for example a
   * date alone.
   */
  readonly createdAt: Date | null;
  readonly createdByPerson: string | null;
  readonly mine: boolean;
  readonly myRsvp: string | null;
  readonly myCompanions: number;
  readonly myNote: string | null;
  readonly counts: InvitationCounts;
  readonly media: readonly MediaItem[];
  readonly guests: readonly InvitationGuest[];
}

export class PrivateInvitation extends RecordOf<PrivateInvitationFields>() {
  /**
   * Only the id is required; other fields have a default or become null when absent. Values of the
   * wrong type still throw in most fields, and one bad guest fails the whole invitation. The
   * nested readers are handed over as bare functions, so a fromJson must name its class and not
   * use `this`.
   */
  static fromJson(json: unknown): PrivateInvitation {
    const m = asMap(json, 'PrivateInvitation');
    return new PrivateInvitation({
      id: readText(m, 'id'),
      title: readTextOr(m, 'title', ''),
      kind: readTextOr(m, 'kind', 'gathering'),
      rsvpClosed: readStrictFlag(m, 'rsvp_closed'),
      audience: readTextOr(m, 'audience', 'all'),
      seating: readOptText(m, 'seating'),
      body: readOptText(m, 'body'),
      eventAt: readOptText(m, 'event_at'),
      place: readOptText(m, 'place'),
      placeUrl: readOptText(m, 'place_url'),
      // A stamp of another type fails here, unlike the lenient stamp rule elsewhere.
      createdAt: utc(readOptText(m, 'created_at')),
      createdByPerson: readOptText(m, 'created_by_person'),
      mine: readTrueOrOne(m, 'mine'),
      myRsvp: readOptText(m, 'my_rsvp'),
      myCompanions: readIntOr(m, 'my_companions', 0),
      myNote: readOptText(m, 'my_note'),
      counts: readRecord(m, 'counts', InvitationCounts.fromJson) ?? InvitationCounts.zero,
      media: readRecords(m, 'media', MediaItem.fromJson),
      guests: readRecords(m, 'guests', InvitationGuest.fromJson),
    });
  }

  /** The map link to open, or null when it is missing or not a web address. */
  get placeLink(): string | null {
    return safeLinkTarget(this.placeUrl);
  }
}

// ---- InvitationsFeed ----

export interface InvitationsFeedFields {
  readonly received: readonly PrivateInvitation[];
  readonly sent: readonly PrivateInvitation[];
  /**
   * A missing number reads as 0, so 0 does not tell "none left" from "not sent".
   */
  readonly remainingThisWeek: number;
}

export class InvitationsFeed extends RecordOf<InvitationsFeedFields>() {
  /**
   * Absent lists read as empty, but a single invitation that fails, in either list, fails the
   * entire feed; no partial feed is returned.
   */
  static fromJson(json: unknown): InvitationsFeed {
    const m = asMap(json, 'InvitationsFeed');
    return new InvitationsFeed({
      received: readRecords(m, 'received', PrivateInvitation.fromJson),
      sent: readRecords(m, 'sent', PrivateInvitation.fromJson),
      remainingThisWeek: readIntOr(m, 'remaining_this_week', 0),
    });
  }
}

// ---- InvitationSendResult ----

export interface InvitationSendResultFields {
  readonly id: string;
  readonly guests: number;
  readonly skipped: number;
  readonly remainingThisWeek: number;
}

export class InvitationSendResult extends RecordOf<InvitationSendResultFields>() {
  /**
   * A result without an id throws, while absent numbers become 0, so a zero in `skipped` may also
   * mean the reply did not mention it.
   */
  static fromJson(json: unknown): InvitationSendResult {
    const m = asMap(json, 'InvitationSendResult');
    return new InvitationSendResult({
      id: readText(m, 'id'),
      guests: readIntOr(m, 'guests', 0),
      skipped: readIntOr(m, 'skipped', 0),
      remainingThisWeek: readIntOr(m, 'remaining_this_week', 0),
    });
  }
}
