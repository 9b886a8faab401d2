// Media files, the family board's posts, polls and places, and the writer of times sent to the
// service. The social records read every flag by the social rule: a missing flag is false.

import { RecordOf } from './record';
import {
  type JsonMap,
  asMap,
  field,
  isJsonMap,
  readInt,
  readIntOr,
  readLenientRecord,
  readOptText,
  readReal,
  readRecords,
  readSocialFlag,
  readStrictFlag,
  readText,
  readTextOr,
  readUtc,
} from './json';

// ---- MediaItem ----

export interface MediaItemFields {
  readonly id: string;
  readonly kind: string;
  readonly mime: string;
  readonly bytes: number;
  readonly durationMs: number | null;
  readonly width: number | null;
  readonly height: number | null;
}

export class MediaItem extends RecordOf<MediaItemFields>() {
  static fromJson(json: unknown): MediaItem {
    const m = asMap(json, 'MediaItem');
    return new MediaItem({
      id: readText(m, 'id'),
      kind: readText(m, 'kind'),
      mime: readTextOr(m, 'mime', ''),
      bytes: readIntOr(m, 'bytes', 0),
      durationMs: readInt(m, 'duration_ms'),
      width: readInt(m, 'width'),
      height: readInt(m, 'height'),
    });
  }

  get isImage(): boolean {
    return this.kind === 'image';
  }

  get isVideo(): boolean {
    return this.kind === 'video';
  }

  get isAudio(): boolean {
    return this.kind === 'audio';
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      kind: this.kind,
      mime: this.mime,
      bytes: this.bytes,
      duration_ms: this.durationMs,
      width: this.width,
      height: this.height,
    };
  }
}

// ---- Reactions ----

export interface ReactionsFields {
  /** emoji → number of members who gave it, in the order the service sent them */
  readonly counts: ReadonlyMap<string, number>;
  /** the signed-in member's own reaction */
  readonly mine: string | null;
}

/** Each member of an object is one count and must be a number; any other value gives no counts. */
function readCounts(map: JsonMap, key: string): Map<string, number> {
  const counts = new Map<string, number>();
  const v = field(map, key);
  if (!isJsonMap(v)) return counts;
  for (const emoji of Object.keys(v)) counts.set(emoji, Math.trunc(readReal(v, emoji)) + 0);
  return counts;
}

export class Reactions extends RecordOf<ReactionsFields>() {
  /** From a content record's own object: `reactions` and `my_reaction`. */
  static fromJson(json: unknown): Reactions {
    const m = asMap(json, 'Reactions');
    return new Reactions({ counts: readCounts(m, 'reactions'), mine: readOptText(m, 'my_reaction') });
  }

  /** From the reply of the reaction request: `counts` and `mine`. */
  static fromState(json: unknown): Reactions {
    const m = asMap(json, 'Reactions');
    return new Reactions({ counts: readCounts(m, 'counts'), mine: readOptText(m, 'mine') });
  }
}

// ---- polls ----

export interface PollOptionFields {
  readonly id: string;
  readonly label: string;
  readonly votes: number;
  readonly mine: boolean;
}

export class PollOption extends RecordOf<PollOptionFields>() {
  static fromJson(json: unknown): PollOption {
    const m = asMap(json, 'PollOption');
    return new PollOption({
      id: readText(m, 'id'),
      label: readTextOr(m, 'label', ''),
      votes: readIntOr(m, 'votes', 0),
      mine: readSocialFlag(m, 'mine'),
    });
  }
}

export interface PostPollFields {
  readonly id: string;
  readonly question: string;
  readonly closesAt: Date | null;
  readonly closed: boolean;
  readonly options: readonly PollOption[];
  readonly multiple: boolean;
  readonly voters: number;
  readonly canVote: boolean;
}

export class PostPoll extends RecordOf<PostPollFields>() {
  static fromJson(json: unknown): PostPoll {
    const m = asMap(json, 'PostPoll');
    return new PostPoll({
      id: readTextOr(m, 'id', ''),
      question: readTextOr(m, 'question', ''),
      closesAt: readUtc(m, 'closes_at'),
      closed: readSocialFlag(m, 'closed'),
      options: readRecords(m, 'options', PollOption.fromJson),
      multiple: readSocialFlag(m, 'multiple'),
      voters: readIntOr(m, 'voters', 0),
      canVote: readSocialFlag(m, 'can_vote'),
    });
  }

  get voted(): boolean {
    return this.options.some((o) => o.mine);
  }

  get totalVotes(): number {
    return this.options.reduce((sum, o) => sum + o.votes, 0);
  }

  /** Closed at `now`: marked closed, or its end is not after `now`. */
  closedAt(now: Date): boolean {
    if (this.closed) return true;
    if (this.closesAt === null) return false;
    return this.closesAt.getTime() <= now.getTime();
  }

  /** The poll as sent with a new post, announcement or council message. */
  toJson(): JsonMap {
    const j: Record<string, unknown> = {
      question: this.question,
      multiple: this.multiple,
      options: this.options.map((o) => o.label),
    };
    if (this.closesAt !== null) j.closes_at = serverTime(this.closesAt);
    return j;
  }
}

// ---- places ----

export interface Coordinates {
  readonly lat: number;
  readonly lng: number;
}

const num = String.raw`(-?\d{1,3}(?:\.\d+)?)`;
const coordinatePatterns: readonly RegExp[] = [
  new RegExp(String.raw`!3d${num}!4d${num}`),
  new RegExp(String.raw`@${num},${num}`),
  new RegExp(String.raw`[?&](?:q|query|ll|destination)=${num}(?:,|%2C)${num}`),
  // The separator is a comma or an Arabic comma with blanks around it, or blanks alone: one
  // group whose blanks cannot be shared out among several quantifiers, so a long run of blanks
  // that fails is tried in linear time, not quadratic.
  new RegExp(String.raw`^\s*${num}(?:\s*[,،]\s*|\s+)${num}\s*$`),
];

/**
 * The latitude and longitude in a pasted text or map link. Each form is tried at its first
 * match only; a pair out of range, or 0,0, is passed over for the next form.
 */
export function parseCoordinates(text: string): Coordinates | null {
  for (const pattern of coordinatePatterns) {
    const m = pattern.exec(text);
    if (m === null) continue;
    const lat = Number(m[1]);
    const lng = Number(m[2]);
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lat === 0 && lng === 0)) continue;
    return { lat, lng };
  }
  return null;
}

export interface PostPlaceFields {
  readonly lat: number;
  readonly lng: number;
  readonly name: string | null;
}

export class PostPlace extends RecordOf<PostPlaceFields>() {
  static fromJson(json: unknown): PostPlace {
    const m = asMap(json, 'PostPlace');
    return new PostPlace({ lat: readReal(m, 'lat'), lng: readReal(m, 'lng'), name: readOptText(m, 'name') });
  }

  static parseCoordinates(text: string): Coordinates | null {
    return parseCoordinates(text);
  }

  toJson(): JsonMap {
    const j: Record<string, unknown> = { lat: this.lat, lng: this.lng };
    if (this.name !== null && this.name !== '') j.name = this.name;
    return j;
  }
}

// ---- posts ----

export interface PostThanksFields {
  readonly personId: string;
  readonly status: string;
  readonly thankers: number;
  readonly me: boolean;
}

export class PostThanks extends RecordOf<PostThanksFields>() {
  static fromJson(json: unknown): PostThanks {
    const m = asMap(json, 'PostThanks');
    return new PostThanks({
      personId: readText(m, 'person_id'),
      status: readTextOr(m, 'status', 'pending'),
      thankers: readIntOr(m, 'thankers', 0),
      me: readStrictFlag(m, 'me'),
    });
  }

  get accepted(): boolean {
    return this.status === 'accepted';
  }
}

export interface PostFields {
  readonly id: string;
  readonly body: string | null;
  readonly coPerson: string | null;
  readonly poll: PostPoll | null;
  readonly place: PostPlace | null;
  readonly pinned: boolean;
  readonly canPin: boolean;
  readonly asAdmin: boolean;
  readonly audience: string;
  readonly createdAt: Date | null;
  readonly byPerson: string | null;
  readonly mine: boolean;
  readonly canDelete: boolean;
  readonly media: readonly MediaItem[];
  readonly reactions: Reactions;
  readonly commentCount: number;
  readonly status: string;
  readonly reviewNote: string | null;
  readonly fromGallery: boolean;
  readonly canReview: boolean;
  readonly canPermit: boolean;
  readonly thanks: readonly PostThanks[];
  readonly myThanks: string | null;
}

export interface PostPatch {
  readonly commentCount?: number;
  readonly pinned?: boolean;
  readonly poll?: PostPoll;
  readonly reactions?: Reactions;
}

export class Post extends RecordOf<PostFields>() {
  static fromJson(json: unknown): Post {
    const m = asMap(json, 'Post');
    return new Post({
      id: readText(m, 'id'),
      body: readOptText(m, 'body'),
      coPerson: readOptText(m, 'co_person'),
      poll: readLenientRecord(m, 'poll', PostPoll.fromJson),
      place: readLenientRecord(m, 'place', PostPlace.fromJson),
      pinned: readSocialFlag(m, 'pinned'),
      canPin: readSocialFlag(m, 'can_pin'),
      asAdmin: readSocialFlag(m, 'as_admin'),
      audience: readTextOr(m, 'audience', 'all'),
      createdAt: readUtc(m, 'created_at'),
      byPerson: readOptText(m, 'by_person'),
      mine: readSocialFlag(m, 'mine'),
      canDelete: readSocialFlag(m, 'can_delete'),
      media: readRecords(m, 'media', MediaItem.fromJson),
      reactions: Reactions.fromJson(m),
      commentCount: readIntOr(m, 'comment_count', 0),
      status: readTextOr(m, 'status', 'published'),
      reviewNote: readOptText(m, 'review_note'),
      fromGallery: readSocialFlag(m, 'from_gallery'),
      canReview: readSocialFlag(m, 'can_review'),
      canPermit: readSocialFlag(m, 'can_permit'),
      thanks: readRecords(m, 'thanks', PostThanks.fromJson),
      myThanks: readOptText(m, 'my_thanks'),
    });
  }

  get isPublished(): boolean {
    return this.status === 'published';
  }

  get isRejected(): boolean {
    return this.status === 'rejected';
  }

  /** A changed copy; a poll can be replaced but not removed. */
  copyWith(patch: PostPatch): Post {
    return new Post({
      ...this,
      commentCount: patch.commentCount ?? this.commentCount,
      pinned: patch.pinned ?? this.pinned,
      poll: patch.poll ?? this.poll,
      reactions: patch.reactions ?? this.reactions,
    });
  }
}

export interface PostCommentFields {
  readonly id: string;
  readonly body: string;
  readonly createdAt: Date | null;
  readonly byPerson: string | null;
  readonly mine: boolean;
  readonly canDelete: boolean;
  readonly reactions: Reactions;
  readonly replyTo: string | null;
  readonly canReply: boolean;
}

export class PostComment extends RecordOf<PostCommentFields>() {
  static fromJson(json: unknown): PostComment {
    const m = asMap(json, 'PostComment');
    return new PostComment({
      id: readText(m, 'id'),
      body: readText(m, 'body'),
      createdAt: readUtc(m, 'created_at'),
      byPerson: readOptText(m, 'by_person'),
      mine: readSocialFlag(m, 'mine'),
      canDelete: readSocialFlag(m, 'can_delete'),
      reactions: Reactions.fromJson(m),
      replyTo: readOptText(m, 'reply_to'),
      canReply: readSocialFlag(m, 'can_reply'),
    });
  }
}

export interface PostDetailsFields {
  readonly post: Post;
  readonly comments: readonly PostComment[];
  readonly canComment: boolean;
}

export class PostDetails extends RecordOf<PostDetailsFields>() {
  /** The reply carries the post's own keys at its top level, beside `comments`. */
  static fromJson(json: unknown): PostDetails {
    const m = asMap(json, 'PostDetails');
    return new PostDetails({
      post: Post.fromJson(m),
      comments: readRecords(m, 'comments', PostComment.fromJson),
      canComment: readSocialFlag(m, 'can_comment'),
    });
  }
}

export interface PostsFeedFields {
  readonly posts: readonly Post[];
  readonly inbox: number | null;
  readonly canPost: boolean;
  readonly needsReview: boolean;
  readonly requests: number;
  readonly canPostAll: boolean;
  readonly audience: string;
}

export class PostsFeed extends RecordOf<PostsFeedFields>() {
  static fromJson(json: unknown): PostsFeed {
    const m = asMap(json, 'PostsFeed');
    return new PostsFeed({
      posts: readRecords(m, 'posts', Post.fromJson),
      inbox: readInt(m, 'inbox'),
      canPost: readSocialFlag(m, 'can_post'),
      needsReview: readSocialFlag(m, 'needs_review'),
      requests: readIntOr(m, 'requests', 0),
      canPostAll: readSocialFlag(m, 'can_post_all'),
      audience: readTextOr(m, 'audience', 'men'),
    });
  }

  /** The same feed with another list of posts. */
  copyWith(patch: { readonly posts?: readonly Post[] }): PostsFeed {
    return new PostsFeed({ ...this, posts: patch.posts ?? this.posts });
  }
}

// ---- times sent to the service ----

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * The service's text of a time, in UTC: "2024-03-05 07:08:09.004". The year is not padded, so
 * this is not toISOString (which pads to four digits and writes years past 9999 with a sign).
 */
export function serverTime(time: Date): string {
  const ms = time.getTime();
  if (Number.isNaN(ms)) throw new RangeError('serverTime: invalid time');
  return (
    `${time.getUTCFullYear()}-${pad(time.getUTCMonth() + 1, 2)}-${pad(time.getUTCDate(), 2)} ` +
    `${pad(time.getUTCHours(), 2)}:${pad(time.getUTCMinutes(), 2)}:${pad(time.getUTCSeconds(), 2)}` +
    `.${pad(time.getUTCMilliseconds(), 3)}`
  );
}
