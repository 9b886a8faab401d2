// Support tickets with their messages, and the heritage works of the family's scholars, with
// the Arabic labels of ticket kinds and work kinds.

import {
  asMap,
  readFlagUnlessFalse,
  readIntOr,
  readOptText,
  readRecords,
  readStrictFlag,
  readText,
  readTextOr,
  readUtc,
} from './json';
import { RecordOf } from './record';
import { safeLinkTarget } from './safe-link';

// ---- ticket kinds ----

export interface TicketKindRow {
  readonly id: string;
  readonly label: string;
}

/** In the composer's order; the first row stands for any unknown kind. */
export const ticketKinds: readonly TicketKindRow[] = [
  { id: 'problem', label: 'مشكلة' },
  { id: 'suggestion', label: 'اقتراح' },
];

/**
 * The match is exact, so 'Problem' or null finds no row and gets the label of 'problem', the first
 * row. That fallback is by position: putting another row first changes the label shown for every
 * unmatched kind. The non-null assertion holds only while the table has at least one row.
 */
export function ticketKindLabel(kind: string | null): string {
  return (ticketKinds.find((k) => k.id === kind) ?? ticketKinds[0]!).label;
}

// ---- TicketMessage ----

export interface TicketMessageFields {
  readonly id: string;
  readonly body: string;
  readonly personId: string | null;
  readonly mine: boolean;
  readonly staff: boolean;
  readonly createdAt: Date | null;
}

export class TicketMessage extends RecordOf<TicketMessageFields>() {
  /**
   * Ticket.fromJson hands this method over as a bare function, so it has to name the class in its
   * body; `this` would not be the class there.
   */
  static fromJson(json: unknown): TicketMessage {
    const m = asMap(json, 'TicketMessage');
    return new TicketMessage({
      id: readText(m, 'id'),
      body: readTextOr(m, 'body', ''),
      personId: readOptText(m, 'person_id'),
      mine: readStrictFlag(m, 'mine'),
      staff: readStrictFlag(m, 'staff'),
      createdAt: readUtc(m, 'created_at'),
    });
  }
}

// ---- Ticket ----

export interface TicketFields {
  readonly id: string;
  /**
   * Kept as plain text and not checked against ticketKinds, so a kind without a row survives in
   * the record and is resolved only when ticketKindLabel is asked for its label.
   */
  readonly kind: string;
  readonly body: string;
  readonly status: string;
  readonly mine: boolean;
  readonly personId: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  /**
   * Read from its own key, not counted from `messages`, so the two can differ: a ticket sent with
   * replies 3 and an empty message list keeps both as they came.
   */
  readonly replies: number;
  readonly waiting: boolean;
  readonly messages: readonly TicketMessage[];
}

export class Ticket extends RecordOf<TicketFields>() {
  /**
   * Each entry of `messages` becomes a TicketMessage here, so a ticket is built together with its
   * conversation. The fallback kind 'problem' is also the id of the first row of ticketKinds; keep
   * the two in step, or a ticket without a kind and one with an unknown kind will show different
   * labels.
   */
  static fromJson(json: unknown): Ticket {
    const m = asMap(json, 'Ticket');
    return new Ticket({
      id: readText(m, 'id'),
      kind: readTextOr(m, 'kind', 'problem'),
      body: readTextOr(m, 'body', ''),
      status: readTextOr(m, 'status', 'open'),
      mine: readStrictFlag(m, 'mine'),
      personId: readOptText(m, 'person_id'),
      createdAt: readUtc(m, 'created_at'),
      updatedAt: readUtc(m, 'updated_at'),
      replies: readIntOr(m, 'replies', 0),
      waiting: readStrictFlag(m, 'waiting'),
      messages: readRecords(m, 'messages', TicketMessage.fromJson),
    });
  }
}

// ---- TicketsFeed ----

export interface TicketsFeedFields {
  readonly tickets: readonly Ticket[];
  /**
   * Taken from the reply, not derived from `tickets`; nothing here recomputes it when the list
   * changes.
   */
  readonly badge: number;
  readonly staff: boolean;
}

export class TicketsFeed extends RecordOf<TicketsFeedFields>() {
  /**
   * Top of a chain of three readers: the feed reads its tickets through Ticket.fromJson, which
   * reads their messages through TicketMessage.fromJson.
   */
  static fromJson(json: unknown): TicketsFeed {
    const m = asMap(json, 'TicketsFeed');
    return new TicketsFeed({
      tickets: readRecords(m, 'tickets', Ticket.fromJson),
      badge: readIntOr(m, 'badge', 0),
      staff: readStrictFlag(m, 'staff'),
    });
  }
}

// ---- heritage kinds ----

export const HeritageKind = {
  manuscript: 'manuscript',
  printed: 'printed',
  edited: 'edited',
  other: 'other',
} as const;
/**
 * Union of the four texts above, under the same name as the object. A new member also needs a
 * place in heritageKinds: the compiler does not ask for it there, and without it parseHeritageKind
 * would turn the new name into `other`.
 */
export type HeritageKind = (typeof HeritageKind)[keyof typeof HeritageKind];

/** Declared order, the order the screens list them in. */
export const heritageKinds: readonly HeritageKind[] = [
  HeritageKind.manuscript,
  HeritageKind.printed,
  HeritageKind.edited,
  HeritageKind.other,
];

/**
 * The Record type demands a label for each kind, so a kind added without one does not compile, and
 * heritageKindLabel needs no fallback.
 */
const heritageKindLabels: Readonly<Record<HeritageKind, string>> = {
  manuscript: 'مخطوط',
  printed: 'مطبوع',
  edited: 'تحقيق',
  other: 'أثر',
};

export function heritageKindLabel(kind: HeritageKind): string {
  return heritageKindLabels[kind];
}

/** The member named by the text; none or any other name is `other`. */
export function parseHeritageKind(text: string | null): HeritageKind {
  // Comparison is exact, so 'Printed' becomes `other`. Searching the list gives a typed result
  // without a cast, and a text such as 'toString' cannot match as it could in a lookup on a plain
  // object.
  return heritageKinds.find((k) => k === text) ?? HeritageKind.other;
}

// ---- HeritageWork ----

export interface HeritageWorkFields {
  readonly id: string;
  readonly scholarPersonId: string;
  readonly title: string;
  readonly kind: HeritageKind;
  readonly details: string | null;
  readonly body: string | null;
  /**
   * The text as it was received; use `link` when the address is to be opened.
   */
  readonly url: string | null;
  readonly reviewed: boolean;
  readonly mine: boolean;
  readonly deleteRequested: boolean;
  /**
   * Read independently of deleteRequested; nothing here ties a reason to a pending request.
   */
  readonly deleteReason: string | null;
}

export class HeritageWork extends RecordOf<HeritageWorkFields>() {
  /**
   * An id, a scholar and a title are read as required text, while an unknown kind is no failure:
   * it passes through parseHeritageKind and ends as `other`. `reviewed` has a different reader
   * from the other two flags, so keep it apart when changing them together.
   */
  static fromJson(json: unknown): HeritageWork {
    const m = asMap(json, 'HeritageWork');
    return new HeritageWork({
      id: readText(m, 'id'),
      scholarPersonId: readText(m, 'scholar_person_id'),
      title: readText(m, 'title'),
      kind: parseHeritageKind(readOptText(m, 'kind')),
      details: readOptText(m, 'details'),
      body: readOptText(m, 'body'),
      url: readOptText(m, 'url'),
      reviewed: readFlagUnlessFalse(m, 'reviewed'),
      mine: readStrictFlag(m, 'mine'),
      deleteRequested: readStrictFlag(m, 'delete_requested'),
      deleteReason: readOptText(m, 'delete_reason'),
    });
  }

  /** The work's link to open, or null when it is missing or not a web address. */
  get link(): string | null {
    // Worked out at each access and never stored, so `url` can hold a text while `link` is null.
    return safeLinkTarget(this.url);
  }
}

// ---- HeritageList ----

export interface HeritageListFields {
  readonly works: readonly HeritageWork[];
  /**
   * This right and the two below belong to the list as a whole; what differs from work to work,
   * such as `mine` or `deleteRequested`, is on the work itself.
   */
  readonly canReview: boolean;
  readonly canDelete: boolean;
  readonly canDecide: boolean;
}

export class HeritageList extends RecordOf<HeritageListFields>() {
  static fromJson(json: unknown): HeritageList {
    const m = asMap(json, 'HeritageList');
    return new HeritageList({
      works: readRecords(m, 'works', HeritageWork.fromJson),
      canReview: readStrictFlag(m, 'can_review'),
      canDelete: readStrictFlag(m, 'can_delete'),
      canDecide: readStrictFlag(m, 'can_decide'),
    });
  }
}
