// Statuses: the short-lived items members publish and watch as a reel, grouped by author, and
// the comments on a status (also used for the comments on a gallery photo).

import { RecordOf } from './record';
import {
  asMap,
  field,
  readIntOr,
  readOptText,
  readRecord,
  readRecords,
  readSocialFlag,
  readText,
  readTextOr,
  readTextsLenient,
  readOptTextsStrict,
  readTextsStrict,
  readUtc,
} from './json';
import { MediaItem } from './posts';

/**
 * Each field always has a value once read. A missing text, date or media becomes null, a missing
 * count becomes 0, and a flag is true only for true or a non-zero number.
 */
export interface StatusItemFields {
  readonly coPerson: string | null;
  readonly saved: boolean;
  readonly id: string;
  readonly body: string | null;
  readonly media: MediaItem | null;
  readonly createdAt: Date | null;
  /**
   * Held only as data: nothing in this class compares it with the clock, so a status past its end
   * stays in its list until a caller drops it.
   */
  readonly expiresAt: Date | null;
  readonly custom: boolean;
  readonly seen: boolean;
  readonly viewers: readonly string[];
  /** the person ids the status is limited to; none means no limit (an empty list is a limit) */
  readonly allowed: readonly string[] | null;
  readonly likeCount: number;
  readonly liked: boolean;
  readonly commentCount: number;
  readonly repostOfPerson: string | null;
  readonly canRepost: boolean;
  readonly reposters: readonly string[];
}

/**
 * The four values that can change on a status already read. None of them can be null, so leaving a
 * key out is free to mean "keep the current value".
 */
export interface StatusItemPatch {
  readonly commentCount?: number;
  readonly likeCount?: number;
  readonly liked?: boolean;
  readonly saved?: boolean;
}

/**
 * Only id is required, and an object without it throws instead of giving a half-filled status.
 */
export class StatusItem extends RecordOf<StatusItemFields>() {
  static fromJson(json: unknown): StatusItem {
    const m = asMap(json, 'StatusItem');
    return new StatusItem({
      coPerson: readOptText(m, 'co_person'),
      saved: readSocialFlag(m, 'saved'),
      id: readText(m, 'id'),
      body: readOptText(m, 'body'),
      media: readRecord(m, 'media', MediaItem.fromJson),
      createdAt: readUtc(m, 'created_at'),
      expiresAt: readUtc(m, 'expires_at'),
      custom: readSocialFlag(m, 'custom'),
      seen: readSocialFlag(m, 'seen'),
      viewers: readTextsStrict(m, 'viewers'),
      allowed: readOptTextsStrict(m, 'allowed'),
      likeCount: readIntOr(m, 'like_count', 0),
      liked: readSocialFlag(m, 'liked'),
      commentCount: readIntOr(m, 'comment_count', 0),
      repostOfPerson: readOptText(m, 'repost_of_person'),
      canRepost: readSocialFlag(m, 'can_repost'),
      reposters: readTextsLenient(m, 'reposters'),
    });
  }

  /** A changed copy; the caller gives both the flag and the count when a like changes both. */
  copyWith(patch: StatusItemPatch): StatusItem {
    // The spread must come first so that the four patched keys override it. Because ?? falls back
    // only on null and undefined, 0 and false are applied: with likeCount 5, the patch { liked:
    // false, likeCount: 4 } gives false and 4, while { liked: false } alone leaves the count at 5.
    return new StatusItem({
      ...this,
      commentCount: patch.commentCount ?? this.commentCount,
      likeCount: patch.likeCount ?? this.likeCount,
      liked: patch.liked ?? this.liked,
      saved: patch.saved ?? this.saved,
    });
  }
}

export interface StatusGroupFields {
  readonly personId: string;
  readonly statuses: readonly StatusItem[];
  readonly sharedBy: readonly string[];
}

/**
 * Here person_id is required, so an object without an author throws. Lists that should survive
 * such objects are read through authoredGroup instead.
 */
export class StatusGroup extends RecordOf<StatusGroupFields>() {
  static fromJson(json: unknown): StatusGroup {
    const m = asMap(json, 'StatusGroup');
    return new StatusGroup({
      personId: readText(m, 'person_id'),
      statuses: readRecords(m, 'statuses', StatusItem.fromJson),
      sharedBy: readTextsLenient(m, 'shared_by'),
    });
  }
}

/** A group, or none for an object without an author (skipped in the saved and shared lists). */
function authoredGroup(json: unknown): StatusGroup | null {
  // The loose == null covers both a missing key and an explicit null. Everything else goes to the
  // full reader, so a group that has an author but holds a status without an id still throws and
  // is not skipped.
  return field(asMap(json, 'StatusGroup'), 'person_id') == null ? null : StatusGroup.fromJson(json);
}

/**
 * The "v is T" result lets filter narrow a list of groups or nulls to a list of groups, which the
 * feed's fields require.
 */
function present<T>(v: T | null): v is T {
  return v !== null;
}

export interface StatusesFeedFields {
  readonly saved: readonly StatusGroup[];
  readonly mine: readonly StatusItem[];
  readonly others: readonly StatusGroup[];
  readonly canPost: boolean;
  /** each followed id once, in the order of first appearance */
  readonly following: ReadonlySet<string>;
  readonly shared: readonly StatusGroup[];
  readonly followers: readonly string[];
}

/**
 * The three group lists differ in strictness: saved and shared drop a group without an author,
 * while one such group in others fails the whole feed. The member's own statuses come as a flat
 * list with no group around them.
 */
export class StatusesFeed extends RecordOf<StatusesFeedFields>() {
  static fromJson(json: unknown): StatusesFeed {
    const m = asMap(json, 'StatusesFeed');
    // A Set keeps the first insertion of each value, so following sent as b, a, b is iterated as
    // b, a. The followers stay an array, and no duplicates are removed from it here.
    return new StatusesFeed({
      saved: readRecords(m, 'saved', authoredGroup).filter(present),
      mine: readRecords(m, 'mine', StatusItem.fromJson),
      others: readRecords(m, 'others', StatusGroup.fromJson),
      canPost: readSocialFlag(m, 'can_post'),
      following: new Set(readTextsLenient(m, 'following')),
      shared: readRecords(m, 'shared', authoredGroup).filter(present),
      followers: readTextsLenient(m, 'followers'),
    });
  }
}

export interface StatusCommentFields {
  readonly replyTo: string | null;
  readonly id: string;
  readonly body: string;
  readonly createdAt: Date | null;
  readonly byPerson: string | null;
  readonly mine: boolean;
  readonly canDelete: boolean;
  readonly likeCount: number;
  readonly liked: boolean;
}

/**
 * Reads leniently apart from id: a comment without a body gets an empty text, so code that shows
 * it needs no null check, while a missing author or parent comment stays null.
 */
export class StatusComment extends RecordOf<StatusCommentFields>() {
  static fromJson(json: unknown): StatusComment {
    const m = asMap(json, 'StatusComment');
    return new StatusComment({
      replyTo: readOptText(m, 'reply_to'),
      id: readText(m, 'id'),
      body: readTextOr(m, 'body', ''),
      createdAt: readUtc(m, 'created_at'),
      byPerson: readOptText(m, 'by_person'),
      mine: readSocialFlag(m, 'mine'),
      canDelete: readSocialFlag(m, 'can_delete'),
      likeCount: readIntOr(m, 'like_count', 0),
      liked: readSocialFlag(m, 'liked'),
    });
  }
}
