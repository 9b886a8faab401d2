// What the service tells the member about himself or herself and about who is around: the
// for-me feed, members' presence, live room messages and the viewers of a content item.

import { RecordOf } from './record';
import {
  JsonShapeError,
  asMap,
  field,
  readFlag,
  readIntOr,
  readOptText,
  readReal,
  readRecords,
  readStrictFlag,
  readText,
  readTextOr,
  readUtc,
} from './json';

// ---- for-me feed ----

export interface GreetingForMeFields {
  readonly id: string;
  readonly announcementId: string;
  readonly title: string;
  /**
   * Free text, not a closed set of kinds; a reply without the key reads as 'wedding'.
   */
  readonly kind: string;
  readonly body: string;
  readonly byPerson: string | null;
  readonly createdAt: Date | null;
  /**
   * The reply's text, id and time are read independently, so one being present does not prove the
   * others are.
   */
  readonly myReply: string | null;
  readonly myReplyId: string | null;
  readonly myReplyAt: Date | null;
}

export class GreetingForMe extends RecordOf<GreetingForMeFields>() {
  static fromJson(json: unknown): GreetingForMe {
    const m = asMap(json, 'GreetingForMe');
    return new GreetingForMe({
      id: readText(m, 'id'),
      announcementId: readText(m, 'announcement_id'),
      title: readTextOr(m, 'title', ''),
      kind: readTextOr(m, 'kind', 'wedding'),
      body: readTextOr(m, 'body', ''),
      byPerson: readOptText(m, 'by_person'),
      createdAt: readUtc(m, 'created_at'),
      myReply: readOptText(m, 'my_reply'),
      myReplyId: readOptText(m, 'my_reply_id'),
      myReplyAt: readUtc(m, 'my_reply_at'),
    });
  }
}

export interface ThanksForMeFields {
  readonly postId: string;
  readonly status: string;
  /**
   * Stays null when missing, unlike a greeting's body, which becomes an empty text.
   */
  readonly body: string | null;
  readonly byPerson: string | null;
  readonly asAdmin: boolean;
  readonly createdAt: Date | null;
  /**
   * A whole number: a fraction in the reply is cut off, and a missing count is 0.
   */
  readonly myComments: number;
}

export class ThanksForMe extends RecordOf<ThanksForMeFields>() {
  static fromJson(json: unknown): ThanksForMe {
    const m = asMap(json, 'ThanksForMe');
    return new ThanksForMe({
      postId: readText(m, 'post_id'),
      status: readTextOr(m, 'status', 'pending'),
      body: readOptText(m, 'body'),
      byPerson: readOptText(m, 'by_person'),
      asAdmin: readFlag(m, 'as_admin'),
      createdAt: readUtc(m, 'created_at'),
      myComments: readIntOr(m, 'my_comments', 0),
    });
  }
}

export interface ForMeFeedFields {
  readonly greetings: readonly GreetingForMe[];
  readonly thanks: readonly ThanksForMe[];
  readonly pending: number;
}

export class ForMeFeed extends RecordOf<ForMeFeedFields>() {
  /**
   * Both lists may be missing and then read as empty, but a value that is not an array makes the
   * whole feed fail.
   */
  static fromJson(json: unknown): ForMeFeed {
    const m = asMap(json, 'ForMeFeed');
    return new ForMeFeed({
      greetings: readRecords(m, 'greetings', GreetingForMe.fromJson),
      thanks: readRecords(m, 'thanks', ThanksForMe.fromJson),
      pending: readIntOr(m, 'pending', 0),
    });
  }
}

// ---- presence ----

/** A member counts as present for this many whole minutes after his or her last activity. */
export const presenceWindowMinutes = 5;

/**
 * `most` carries its own colon and space because `screensLabel` puts the list straight after it;
 * `now` and `lastScreen` get theirs there.
 */
export const presenceWords = {
  now: 'الآن',
  lastScreen: 'آخر باب',
  most: 'الأكثر: ',
  ios: 'آيفون',
  android: 'أندرويد',
} as const;

/** Whole minutes from `since` to `now`, truncated toward zero (negative for a future stamp). */
function wholeMinutes(since: Date, now: Date): number {
  // Adding 0 turns a negative zero into plain zero: a stamp 30 seconds ahead gives -0.5, which
  // truncates to -0 and comes out as 0.
  return Math.trunc((now.getTime() - since.getTime()) / 60_000) + 0;
}

/**
 * Shared by `online` and `screensLabel`, so both use the same window. Without a stamp nothing is
 * recent. At 4:59 the count is 4 and still inside; at 5:00 it is 5 and outside.
 */
function isRecent(at: Date | null, now: Date): boolean {
  return at !== null && wholeMinutes(at, now) < presenceWindowMinutes;
}

export interface ScreenVisits {
  readonly screen: string;
  readonly visits: number;
}

/**
 * Both keys are required, so an item lacking either one throws, and the presence being read fails
 * with it.
 */
function screenVisitsOf(json: unknown): ScreenVisits {
  const m = asMap(json, 'top_screens item');
  // Visits may arrive with a fraction and are cut to a whole number, 12.7 to 12; adding 0 again
  // removes a negative zero.
  return { screen: readText(m, 'screen'), visits: Math.trunc(readReal(m, 'visits')) + 0 };
}

export interface PresenceFields {
  /**
   * Does not affect `online` or the labels, which give the same answers whether it is set or not.
   */
  readonly hidden: boolean;
  readonly personId: string;
  readonly lastSeenAt: Date | null;
  readonly currentScreen: string | null;
  /**
   * When the current screen was opened, kept apart from `lastSeenAt`: a member can be online while
   * the screen is already worded as the last one.
   */
  readonly currentScreenAt: Date | null;
  readonly topScreens: readonly ScreenVisits[];
  readonly platform: string | null;
  readonly appVersion: string | null;
}

export class Presence extends RecordOf<PresenceFields>() {
  static fromJson(json: unknown): Presence {
    const m = asMap(json, 'Presence');
    return new Presence({
      hidden: readStrictFlag(m, 'hidden'),
      personId: readText(m, 'person_id'),
      lastSeenAt: readUtc(m, 'last_seen_at'),
      currentScreen: readOptText(m, 'current_screen'),
      currentScreenAt: readUtc(m, 'current_screen_at'),
      topScreens: readRecords(m, 'top_screens', screenVisitsOf),
      platform: readOptText(m, 'platform'),
      appVersion: readOptText(m, 'app_version'),
    });
  }

  /** Active within the last five whole minutes; a stamp ahead of the phone's clock counts. */
  online(now: Date): boolean {
    // Takes the clock from the caller, so the answer holds for that moment only and has to be
    // asked again as time passes.
    return isRecent(this.lastSeenAt, now);
  }

  /** Where the member is or was last, and the most visited screens. */
  screensLabel(now: Date): string {
    const parts: string[] = [];
    if (this.currentScreen !== null) {
      // Judged by the screen's own stamp and not by `lastSeenAt`; a missing stamp counts as old
      // and gives the "last screen" wording.
      const word = isRecent(this.currentScreenAt, now) ? presenceWords.now : presenceWords.lastScreen;
      parts.push(`${word}: ${this.currentScreen}`);
    }
    if (this.topScreens.length > 0) {
      // Lists every entry in the order received, with no sorting or cutting: 12 and 3 visits read
      // "الأكثر: الشجرة 12، المنشورات 3".
      parts.push(presenceWords.most + this.topScreens.map((s) => `${s.screen} ${s.visits}`).join('، '));
    }
    // Joining only the parts that exist means no stray separator, and an empty text when there is
    // neither a screen nor a list.
    return parts.join(' · ');
  }

  /**
   * Known platforms match in lower case only; another name is shown as it came, and a null
   * platform stays null to be dropped below.
   */
  get deviceLabel(): string {
    const word =
      this.platform === 'ios' ? presenceWords.ios : this.platform === 'android' ? presenceWords.android : this.platform;
    // Drops null alone, so 'ios' with '2.1.0' gives "آيفون · 2.1.0" and a version without a
    // platform stands by itself.
    return [word, this.appVersion].filter((p) => p !== null).join(' · ');
  }
}

// ---- live room ----

export interface LiveMessageFields {
  readonly id: string;
  readonly personId: string;
  readonly body: string;
  readonly mine: boolean;
  /**
   * Not the same as `mine`: the service can refuse the author or allow someone else.
   */
  readonly canDelete: boolean;
}

export class LiveMessage extends RecordOf<LiveMessageFields>() {
  static fromJson(json: unknown): LiveMessage {
    const m = asMap(json, 'LiveMessage');
    // Read ahead of the record because it is also the fallback for `canDelete`.
    const mine = readStrictFlag(m, 'mine');
    const canDelete = field(m, 'can_delete');
    // Null passes as if the key were missing. Anything else that is not a boolean must stop here,
    // or a value such as 1 would get through `??` and land in a boolean field.
    if (canDelete !== undefined && canDelete !== null && typeof canDelete !== 'boolean') {
      throw new JsonShapeError('"can_delete": expected boolean');
    }
    return new LiveMessage({
      id: readText(m, 'id'),
      personId: readText(m, 'person_id'),
      body: readText(m, 'body'),
      mine,
      // Without the key the author may delete his or her own message.
      canDelete: canDelete ?? mine,
    });
  }
}

// ---- viewers ----

export interface ContentViewerFields {
  readonly personId: string;
  /**
   * Null when the reply has no usable time; the viewer still counts, since only the person is
   * required.
   */
  readonly viewedAt: Date | null;
}

export class ContentViewer extends RecordOf<ContentViewerFields>() {
  static fromJson(json: unknown): ContentViewer {
    const m = asMap(json, 'ContentViewer');
    return new ContentViewer({ personId: readText(m, 'person_id'), viewedAt: readUtc(m, 'viewed_at') });
  }
}
