// Suggested tree edits under review, what administrators look at (recent additions, reported
// content, daily use, invitation codes) and the notices of content a supervisor removed.

import {
  type JsonMap,
  asMap,
  readFlag,
  readIntOr,
  readMap,
  readOptText,
  readRecords,
  readText,
  readTextForm,
  readTextOr,
  readUtc,
  strictInt,
} from './json';
import { RecordOf } from './record';

// ---- suggestions ----

export interface PreviewRowFields {
  readonly label: string;
  readonly before: string;
  readonly after: string;
}

/**
 * Stands in for a side of a preview row that was not sent, so the row still shows that there was
 * no value.
 */
const emDash = '\u2014';

/**
 * Has no required key: { after: 'x' } reads as an empty label, a dash before and 'x' after. A row
 * that is not an object still throws, and that fails the suggestion holding it.
 */
export class PreviewRow extends RecordOf<PreviewRowFields>() {
  static fromJson(json: unknown): PreviewRow {
    const m = asMap(json, 'PreviewRow');
    return new PreviewRow({
      label: readTextOr(m, 'label', ''),
      before: readTextOr(m, 'before', emDash),
      after: readTextOr(m, 'after', emDash),
    });
  }
}

export interface SuggestionFields {
  readonly id: string;
  readonly kind: string;
  readonly preview: readonly PreviewRow[];
  readonly mine: boolean;
  readonly subjectPersonId: string;
  /** The proposed values exactly as sent; the edit flows of each kind read them. */
  readonly payload: JsonMap;
  readonly canDecide: boolean;
  readonly createdByPerson: string | null;
  readonly createdAt: Date | null;
  /**
   * Kept as plain text, not checked against a list, so a status this code does not know passes
   * through. A missing one reads as 'pending'.
   */
  readonly status: string;
  readonly reviewNote: string | null;
  readonly subjectName: string | null;
  readonly byName: string | null;
}

/**
 * Requires id, kind and subject_person_id. The payload must be an object if it is sent: a list
 * throws, while a missing payload becomes an empty object.
 */
export class Suggestion extends RecordOf<SuggestionFields>() {
  static fromJson(json: unknown): Suggestion {
    const m = asMap(json, 'Suggestion');
    return new Suggestion({
      id: readText(m, 'id'),
      kind: readText(m, 'kind'),
      preview: readRecords(m, 'preview', PreviewRow.fromJson),
      mine: readFlag(m, 'mine'),
      subjectPersonId: readText(m, 'subject_person_id'),
      payload: readMap(m, 'payload') ?? {},
      canDecide: readFlag(m, 'can_decide'),
      createdByPerson: readOptText(m, 'created_by_person'),
      createdAt: readUtc(m, 'created_at'),
      status: readTextOr(m, 'status', 'pending'),
      reviewNote: readOptText(m, 'review_note'),
      subjectName: readOptText(m, 'subject_name'),
      byName: readOptText(m, 'by_name'),
    });
  }
}

// ---- recent additions ----

export interface AdminAdditionFields {
  /**
   * The text form of whatever was sent: 17 becomes '17', and a missing id becomes 'null'. Do not
   * take it as proof that the service sent an id.
   */
  readonly id: string;
  readonly entity: string;
  readonly entityId: string;
  readonly label: string;
  readonly source: string | null;
  readonly byName: string | null;
  readonly createdAt: Date | null;
  readonly deleted: boolean;
}

/**
 * Apart from id, the texts that say what was added (entity, entity_id and label) are required, and
 * an addition lacking one of them throws.
 */
export class AdminAddition extends RecordOf<AdminAdditionFields>() {
  static fromJson(json: unknown): AdminAddition {
    const m = asMap(json, 'AdminAddition');
    return new AdminAddition({
      // The service numbers additions; any value is taken in its text form.
      id: readTextForm(m, 'id'),
      entity: readText(m, 'entity'),
      entityId: readText(m, 'entity_id'),
      label: readText(m, 'label'),
      source: readOptText(m, 'source'),
      byName: readOptText(m, 'by_name'),
      createdAt: readUtc(m, 'created_at'),
      deleted: readFlag(m, 'deleted'),
    });
  }
}

export interface AdminRecentFields {
  readonly suggestions: readonly Suggestion[];
  readonly additions: readonly AdminAddition[];
}

/**
 * Missing lists read as empty, but a single suggestion or addition that cannot be read fails the
 * whole reply, because readRecords lets the element's error through.
 */
export class AdminRecent extends RecordOf<AdminRecentFields>() {
  static fromJson(json: unknown): AdminRecent {
    const m = asMap(json, 'AdminRecent');
    return new AdminRecent({
      suggestions: readRecords(m, 'suggestions', Suggestion.fromJson),
      additions: readRecords(m, 'additions', AdminAddition.fromJson),
    });
  }
}

// ---- moderation ----

export interface ContentReportFields {
  readonly kind: string;
  readonly targetId: string;
  /**
   * How many reports the entry stands for. A missing count reads as 1, since an entry exists only
   * if something was reported; 4.7 reads as 4, and a count sent as text throws.
   */
  readonly count: number;
  readonly reasons: string | null;
  readonly text: string | null;
  readonly context: string | null;
  readonly authorPerson: string | null;
  readonly authorSuspended: boolean;
  readonly canSuspend: boolean;
}

/**
 * Only kind and target_id are required. They identify the reported content; the remaining texts
 * may be null, and the two flags are false when missing.
 */
export class ContentReport extends RecordOf<ContentReportFields>() {
  static fromJson(json: unknown): ContentReport {
    const m = asMap(json, 'ContentReport');
    return new ContentReport({
      kind: readText(m, 'kind'),
      targetId: readText(m, 'target_id'),
      count: readIntOr(m, 'count', 1),
      reasons: readOptText(m, 'reasons'),
      text: readOptText(m, 'text'),
      context: readOptText(m, 'context'),
      authorPerson: readOptText(m, 'author_person'),
      authorSuspended: readFlag(m, 'author_suspended'),
      canSuspend: readFlag(m, 'can_suspend'),
    });
  }
}

/** The removed content named with "your", by kind; first match wins, the last row is the fallback. */
export const moderationKindLabels: readonly (readonly [string, string])[] = [
  ['photo', 'صورتك'],
  ['comment', 'تعليقك'],
  ['post_comment', 'تعليقك'],
  ['album', 'ألبومك'],
  ['announcement', 'إعلانك'],
  ['reply', 'ردّك'],
  ['post', 'منشورك'],
  ['status', 'حالتك'],
  ['message', 'رسالتك'],
];
/**
 * Used for a kind that equals none of the listed ones, so a new kind from the service still gets a
 * readable label.
 */
export const moderationKindFallback = 'محتواك';

export interface ModerationNoticeFields {
  readonly id: string;
  readonly kind: string;
  readonly context: string | null;
  readonly reason: string;
}

/**
 * The reason is required along with id and kind, so a notice that cannot say why the content was
 * removed fails to read. Only context may be null.
 */
export class ModerationNotice extends RecordOf<ModerationNoticeFields>() {
  static fromJson(json: unknown): ModerationNotice {
    const m = asMap(json, 'ModerationNotice');
    return new ModerationNotice({
      id: readText(m, 'id'),
      kind: readText(m, 'kind'),
      context: readOptText(m, 'context'),
      reason: readText(m, 'reason'),
    });
  }

  /**
   * Worked out from kind on each access and not stored as a field, so a plain object made by
   * spreading a notice does not carry it.
   */
  get kindLabel(): string {
    // find gives undefined when no kind is equal, and ?.[1] passes that on to the fallback.
    // 'photo' gives its own label; 'Photo' and 'poll' give the general one.
    return moderationKindLabels.find(([kind]) => kind === this.kind)?.[1] ?? moderationKindFallback;
  }
}

// ---- daily use ----

export interface DailyActivityFields {
  /**
   * A calendar day kept as text, not a Date, so no time zone conversion can move it to the day
   * before or after.
   */
  readonly day: string;
  readonly personId: string;
  readonly channel: string;
  readonly appVersion: string | null;
  readonly firstAt: Date | null;
  readonly lastAt: Date | null;
  readonly requests: number;
}

export class DailyActivity extends RecordOf<DailyActivityFields>() {
  static fromJson(json: unknown): DailyActivity {
    const m = asMap(json, 'DailyActivity');
    // Taken in text form, so a missing day does not throw but becomes 'null'; person_id is the
    // only required key.
    const day = readTextForm(m, 'day');
    // Finds where a time part starts: 10 for '2024-03-01 00:00:00', and -1 for a bare date.
    const blank = day.indexOf(' ');
    // The test for a negative index is needed because slice(0, -1) would drop the last character
    // and turn '2024-03-01' into '2024-03-0'. With index 10, the slice keeps exactly the date.
    return new DailyActivity({
      day: blank < 0 ? day : day.slice(0, blank),
      personId: readText(m, 'person_id'),
      channel: readTextOr(m, 'channel', 'unknown'),
      appVersion: readOptText(m, 'app_version'),
      firstAt: readUtc(m, 'first_at'),
      lastAt: readUtc(m, 'last_at'),
      // The count may come as a number or as decimal text; anything else counts 0.
      requests: strictInt(readTextForm(m, 'requests')) ?? 0,
    });
  }
}

// ---- invitation codes ----

export interface InvitationInfoFields {
  readonly id: string;
  readonly personId: string | null;
  readonly expiresAt: Date | null;
  readonly usedAt: Date | null;
  readonly revokedAt: Date | null;
}

/**
 * Holds only the times the service recorded. Whether a code is expired or pending is worked out
 * from them for the moment the caller passes in, so the answer can change while the record stays
 * the same.
 */
export class InvitationInfo extends RecordOf<InvitationInfoFields>() {
  static fromJson(json: unknown): InvitationInfo {
    const m = asMap(json, 'InvitationInfo');
    return new InvitationInfo({
      id: readText(m, 'id'),
      personId: readOptText(m, 'person_id'),
      expiresAt: readUtc(m, 'expires_at'),
      usedAt: readUtc(m, 'used_at'),
      revokedAt: readUtc(m, 'revoked_at'),
    });
  }

  /** A used or revoked code is never expired; one without an end never expires. */
  isExpired(now: Date): boolean {
    // Must come before the comparison with the end, or a code used in time would be reported as
    // expired once its end had passed.
    if (this.usedAt !== null || this.revokedAt !== null) return false;
    if (this.expiresAt === null) return false;
    // Strictly less: a code ending at 12:00:00 is still valid at exactly 12:00:00 and expired one
    // millisecond later.
    return this.expiresAt.getTime() < now.getTime();
  }

  /**
   * For a code neither used nor revoked, this is the exact opposite of isExpired. For a used or
   * revoked code both are false, so callers cannot derive one from the other.
   */
  isPending(now: Date): boolean {
    // The two null checks cannot be left to isExpired, which also answers false for used and
    // revoked codes.
    return this.usedAt === null && this.revokedAt === null && !this.isExpired(now);
  }
}

export interface NewInvitationFields {
  readonly id: string;
  readonly code: string;
  readonly shareText: string;
  readonly shareGeneral: string | null;
  readonly shareCode: string | null;
  readonly shareSms: string | null;
}

/**
 * Carries the code itself, which InvitationInfo does not hold. The main share text is required;
 * the general, code-only and SMS texts are null when not sent, so callers need something to fall
 * back on.
 */
export class NewInvitation extends RecordOf<NewInvitationFields>() {
  static fromJson(json: unknown): NewInvitation {
    const m = asMap(json, 'NewInvitation');
    return new NewInvitation({
      id: readText(m, 'id'),
      code: readText(m, 'code'),
      shareText: readText(m, 'share_text'),
      shareGeneral: readOptText(m, 'share_general'),
      shareCode: readOptText(m, 'share_code'),
      shareSms: readOptText(m, 'share_sms'),
    });
  }
}
