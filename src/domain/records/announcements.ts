// The family's announcements (news, obituaries, weddings, births), the people they honour and
// the replies under them, with the Arabic wording of an honoree's relation to the subject.

import {
  asMap,
  field,
  readFlag,
  readLenientRecord,
  readOptText,
  readRecords,
  readText,
  readTextOr,
  readTextsLenient,
  readTextsStrict,
  readIntOr,
  readUtc,
} from './json';
import { MediaItem, PostPlace, PostPoll, Reactions } from './posts';
import { safeLinkTarget } from './safe-link';
import { RecordOf } from './record';

/** What a member who may post is offered when the service names no kinds. */
const defaultPostKinds: readonly string[] = ['general', 'wedding', 'birth'];

// ---- AnnouncementsFeed ----

export interface AnnouncementsFeedFields {
  readonly announcements: readonly Announcement[];
  readonly canPost: boolean;
  /**
   * May be empty while canPost is true, when the service sends an empty list. Screens that offer
   * kinds should therefore read postableKinds, which resolves that case.
   */
  readonly canPostKinds: readonly string[];
  /**
   * Independent of canPost: a member may be allowed to post obituaries and nothing else.
   */
  readonly canPostObituary: boolean;
  readonly deanBranches: readonly string[];
}

/**
 * The announcements together with what the member may post. Parsing is all or nothing for the
 * list: an entry that is not a proper announcement throws, and no feed is built.
 */
export class AnnouncementsFeed extends RecordOf<AnnouncementsFeedFields>() {
  static fromJson(json: unknown): AnnouncementsFeed {
    const m = asMap(json, 'AnnouncementsFeed');
    const canPost = readFlag(m, 'can_post');
    // Only a real array counts as the service's own choice, and an empty one is kept as it is.
    // Anything else, such as the text 'general', is treated as absent and gives the defaults to a
    // member who may post, or nothing. The defaults are copied so that records do not share the
    // module's list.
    const kinds = Array.isArray(field(m, 'can_post_kinds'))
      ? readTextsLenient(m, 'can_post_kinds')
      : canPost
        ? [...defaultPostKinds]
        : [];
    return new AnnouncementsFeed({
      announcements: readRecords(m, 'announcements', Announcement.fromJson),
      canPost,
      canPostKinds: kinds,
      canPostObituary: readFlag(m, 'can_post_obituary'),
      deanBranches: readTextsStrict(m, 'dean_branches'),
    });
  }

  /** The kinds the composer offers, as a new list each time. */
  get postableKinds(): string[] {
    // An empty list falls back to the defaults only with canPost. Without that condition a member
    // who may not post would be offered general, wedding and birth.
    const base = this.canPostKinds.length === 0 && this.canPost ? defaultPostKinds : this.canPostKinds;
    // The copy has to come before the push below; otherwise 'obituary' would be added to the
    // record's own list or to the shared defaults, and would pile up with each read.
    const kinds = [...base];
    if (this.canPostObituary) kinds.push('obituary');
    return kinds;
  }
}

// ---- Announcement ----

export interface AnnouncementFields {
  readonly id: string;
  readonly title: string;
  readonly audience: string;
  readonly reactions: Reactions;
  /**
   * Null when absent or not an object; an object of the wrong shape fails the announcement. The
   * same holds for placePin.
   */
  readonly poll: PostPoll | null;
  readonly placePin: PostPlace | null;
  /**
   * The raw text from the service, which may be something other than a web address. Open placeLink
   * instead.
   */
  readonly placeUrl: string | null;
  readonly media: readonly MediaItem[];
  readonly honorees: readonly Honoree[];
  readonly kind: string;
  readonly personId: string | null;
  /** As the service sent it; not parsed. */
  readonly eventAt: string | null;
  readonly place: string | null;
  readonly replyCount: number;
  readonly scopePersonId: string | null;
  readonly status: string;
  readonly canReview: boolean;
  readonly body: string | null;
  /**
   * A real moment, parsed as UTC, unlike eventAt, which stays text.
   */
  readonly createdAt: Date | null;
  readonly createdByPerson: string | null;
  readonly asAdmin: boolean;
  readonly canDelete: boolean;
  readonly mine: boolean;
}

/**
 * One announcement with its attachments and honorees. Id, title and audience are required, and a
 * bad entry in media or honorees fails the whole record; the remaining keys may be left out.
 */
export class Announcement extends RecordOf<AnnouncementFields>() {
  static fromJson(json: unknown): Announcement {
    const m = asMap(json, 'Announcement');
    return new Announcement({
      id: readText(m, 'id'),
      title: readText(m, 'title'),
      audience: readText(m, 'audience'),
      reactions: Reactions.fromJson(m),
      poll: readLenientRecord(m, 'poll', PostPoll.fromJson),
      placePin: readLenientRecord(m, 'place_pin', PostPlace.fromJson),
      placeUrl: readOptText(m, 'place_url'),
      media: readRecords(m, 'media', MediaItem.fromJson),
      honorees: readRecords(m, 'honorees', Honoree.fromJson),
      kind: readTextOr(m, 'kind', 'general'),
      personId: readOptText(m, 'person_id'),
      eventAt: readOptText(m, 'event_at'),
      place: readOptText(m, 'place'),
      replyCount: readIntOr(m, 'reply_count', 0),
      scopePersonId: readOptText(m, 'scope_person_id'),
      status: readTextOr(m, 'status', 'published'),
      canReview: readFlag(m, 'can_review'),
      body: readOptText(m, 'body'),
      createdAt: readUtc(m, 'created_at'),
      createdByPerson: readOptText(m, 'created_by_person'),
      asAdmin: readFlag(m, 'as_admin'),
      canDelete: readFlag(m, 'can_delete'),
      mine: readFlag(m, 'mine'),
    });
  }

  /** The map link to open, or null when it is missing or not a web address. */
  get placeLink(): string | null {
    // Checked on each read, so the record keeps the original text and a caller gets either a
    // usable link or null.
    return safeLinkTarget(this.placeUrl);
  }
}

// ---- Honoree ----

export interface HonoreeFields {
  readonly personId: string;
  /**
   * An open text, not a closed set: a role the labels do not know ends in their fallback wording.
   */
  readonly role: string;
  readonly canGreet: boolean;
  /**
   * A whole number, 0 when absent; a fraction is cut off, so 2.7 becomes 2.
   */
  readonly count: number;
}

/** Roles that only make sense counted from a newborn. */
const kidOnlyRoles: readonly string[] = ['pgf', 'pgm', 'mgf', 'mgm', 'sibling'];

/**
 * A person honoured by an announcement. The role is stored as sent, and its meaning depends on
 * whom it is counted from, which kidBased works out from the whole list and labelFor then takes as
 * an argument.
 */
export class Honoree extends RecordOf<HonoreeFields>() {
  static fromJson(json: unknown): Honoree {
    const m = asMap(json, 'Honoree');
    return new Honoree({
      personId: readText(m, 'person_id'),
      role: readTextOr(m, 'role', 'self'),
      canGreet: readFlag(m, 'can_greet'),
      count: readIntOr(m, 'count', 0),
    });
  }

  /** Whether the honorees' roles are counted from a newborn rather than from the father. */
  static kidBased(honorees: readonly Honoree[]): boolean {
    // One such role settles the matter, even beside a spouse, so this test has to come before the
    // parents-only test.
    if (honorees.some((h) => kidOnlyRoles.includes(h.role))) return true;
    // The length check is needed because every is true for an empty list. Father and mother give
    // true; father, mother and spouse give false.
    return honorees.length > 0 && honorees.every((h) => h.role === 'father' || h.role === 'mother');
  }

  /** The wedding wording of this honoree's relation to the subject. */
  label(honoreeIsWoman: boolean, subjectIsWoman: boolean): string {
    const subject = subjectIsWoman ? 'العروس' : 'العريس';
    // The other half of the couple, with the opposite gender to the subject. The spouse roles are
    // worded from it: for a male subject, spouse_father gives 'والد العروس'.
    const other = subjectIsWoman ? 'العريس' : 'العروس';
    // The possessive ending, "her" or "his", which is joined straight onto the noun before it.
    const his = subjectIsWoman ? 'ها' : 'ه';
    switch (this.role) {
      case 'spouse':
        return other;
      case 'father':
        return 'والد ' + subject;
      case 'mother':
        return 'والدة ' + subject;
      case 'spouse_father':
        return 'والد ' + other;
      case 'spouse_mother':
        return 'والدة ' + other;
      case 'pgf':
        // The ending is needed twice, on the grandparent and on the parent the line runs through:
        // 'جده لأبيه' for a male subject, 'جدها لأبيها' for a female one.
        return 'جد' + his + ' لأبي' + his;
      case 'pgm':
        return 'جدت' + his + ' لأبي' + his;
      case 'mgf':
        return 'جد' + his + ' لأم' + his;
      case 'mgm':
        return 'جدت' + his + ' لأم' + his;
      case 'sibling':
        // The one branch that depends on the honoree's gender: for a female subject a sister is
        // 'أختها' and a brother 'أخوها'.
        return (honoreeIsWoman ? 'أخت' : 'أخو') + his;
      default:
        // Covers 'self' as well as any role not listed above.
        return subject;
    }
  }

  /** The label of this honoree's relation in an announcement of the given kind. */
  labelFor(kind: string, honoreeIsWoman: boolean, kidBased: boolean, subjectIsWoman: boolean): string {
    // Here roles are counted from the newborn's father, so his father is the grandfather, 'جد
    // المولود', and every role but father and mother is worded as the father himself. The
    // subject's gender plays no part in this branch.
    if (kind === 'birth' && !kidBased) {
      if (this.role === 'father') return 'جد المولود';
      if (this.role === 'mother') return 'جدة المولود';
      return 'والد المولود';
    }
    // Now roles are counted from the newborn, whose gender picks the noun. Parents are settled
    // here because label would call them parents of the bride or groom. Grandparents and siblings
    // fall through to label, whose wording for them names no wedding role.
    if (kind === 'birth') {
      const newborn = subjectIsWoman ? 'المولودة' : 'المولود';
      if (this.role === 'father') return 'والد ' + newborn;
      if (this.role === 'mother') return 'والدة ' + newborn;
    }
    return this.label(honoreeIsWoman, subjectIsWoman);
  }
}

// ---- AnnouncementReply ----

export interface AnnouncementReplyFields {
  readonly id: string;
  readonly body: string;
  readonly byPerson: string | null;
  /**
   * Id of the reply this one answers, or null when the service names none.
   */
  readonly parentReplyId: string | null;
  readonly honoreePersonId: string | null;
  readonly createdAt: Date | null;
  readonly mine: boolean;
  readonly canDelete: boolean;
  readonly reactions: Reactions;
}

/**
 * A reply under an announcement. Id and body are required, and its reactions are read from the
 * reply's own object, separate from those of the announcement.
 */
export class AnnouncementReply extends RecordOf<AnnouncementReplyFields>() {
  static fromJson(json: unknown): AnnouncementReply {
    const m = asMap(json, 'AnnouncementReply');
    return new AnnouncementReply({
      id: readText(m, 'id'),
      body: readText(m, 'body'),
      byPerson: readOptText(m, 'by_person'),
      parentReplyId: readOptText(m, 'parent_reply_id'),
      honoreePersonId: readOptText(m, 'honoree_person_id'),
      createdAt: readUtc(m, 'created_at'),
      mine: readFlag(m, 'mine'),
      canDelete: readFlag(m, 'can_delete'),
      reactions: Reactions.fromJson(m),
    });
  }
}
