// What the stand-in keeps of what waits for a member: relay requests with their chain of
// mahrams, the replies of announcements (greetings to honoured members and the answers to
// them), the archive of notifications and the cards of the inbox. All come from the seed.
import { isJsonObject, type JsonObject } from './json';

/**
 * The same names are the keys of RelaySeed and the sections readRelaySeed reads; a new section has
 * to be added in all three.
 */
export const relaySeedSections = ['relays', 'announcement_replies', 'notifications', 'inbox'] as const;

export interface DevRelayStep {
  person_id: string;
  /** waiting, asked, accepted, declined or skipped */
  status: string;
}

/**
 * One request to publish something under another person's name. The whole request and each of its
 * steps have separate statuses: a declined step can leave the request pending while another
 * candidate is asked.
 */
export interface DevRelay {
  id: string;
  kind: string;
  source_id: string;
  from_person: string;
  body: string | null;
  overlay: string | null;
  /**
   * In the order of asking; readRelaySeed accepts one to three.
   */
  candidates: DevRelayStep[];
  /** pending, published, declined or cancelled */
  status: string;
  result: string | null;
  relay_person: string | null;
  /** The content was deleted after the request was made. */
  source_gone: boolean;
  created_at: string;
}

export interface DevAnnouncementReply {
  id: string;
  announcement_id: string;
  by_person: string | null;
  body: string;
  honoree_person_id: string | null;
  parent_reply_id: string | null;
  created_at: string;
}

export interface DevNotification {
  id: number;
  account_id: string;
  title: string;
  body: string;
  data: JsonObject;
  new: boolean;
  created_at: string;
}

/** One card of a member's inbox, in its wire form. */
export interface DevInboxCard {
  account_id: string;
  item: JsonObject;
}

/**
 * Sections are optional here, and readRelaySeed returns them filled in, with an empty list for a
 * missing one.
 */
export interface RelaySeed {
  relays?: DevRelay[];
  announcement_replies?: DevAnnouncementReply[];
  notifications?: DevNotification[];
  inbox?: DevInboxCard[];
}

/**
 * Must throw. The readers below cast and return right after calling it, so a fail that came back
 * would let the wrong value through.
 */
type Fail = (message: string) => never;

/**
 * Lenient, unlike `text` below: a value that is no string becomes null without an error, while an
 * empty string is kept.
 */
const optText = (o: JsonObject, key: string): string | null => (typeof o[key] === 'string' ? (o[key] as string) : null);

/**
 * Checks the four sections and stops at the first bad entry, naming it by its place, such as
 * relays[0].candidates[1].person_id. Both id sets must already be complete, since a person or
 * account missing from them is refused.
 */
export function readRelaySeed(value: JsonObject, personIds: ReadonlySet<string>, accountIds: ReadonlySet<string>, fail: Fail): Required<RelaySeed> {
  const listOf = (key: string): JsonObject[] => {
    const list = value[key] ?? [];
    if (!Array.isArray(list) || !list.every(isJsonObject)) fail(`${key} must be a list of objects`);
    return list as JsonObject[];
  };
  const person = (o: JsonObject, key: string, where: string): string => {
    const id = o[key];
    if (typeof id !== 'string' || !personIds.has(id)) fail(`${where}.${key} must name a person`);
    return id as string;
  };
  const text = (o: JsonObject, key: string, where: string): string => {
    if (typeof o[key] !== 'string' || o[key] === '') fail(`${where}.${key} must be text`);
    return o[key] as string;
  };
  // An entry without a time gets one fixed value, so answers can be compared whole. The pattern
  // checks the shape, not whether the month or hour is in range.
  const stamp = (o: JsonObject, where: string): string => {
    const at = o.created_at ?? '2026-03-18 10:00:00';
    if (typeof at !== 'string' || !/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(at)) fail(`${where}.created_at must be YYYY-MM-DD hh:mm:ss`);
    return at as string;
  };

  const relays = listOf('relays').map((o, i): DevRelay => {
    const where = `relays[${i}]`;
    const steps = o.candidates;
    // An empty list is refused because a request needs somebody to ask. Step statuses are taken as
    // given and default to "waiting"; nobody is moved to "asked" here, so the seed must say who
    // is.
    if (!Array.isArray(steps) || steps.length === 0 || steps.length > 3 || !steps.every(isJsonObject)) fail(`${where}.candidates must list one to three objects`);
    return {
      id: text(o, 'id', where),
      kind: text(o, 'kind', where),
      source_id: text(o, 'source_id', where),
      from_person: person(o, 'from_person', where),
      body: optText(o, 'body'),
      overlay: optText(o, 'overlay'),
      candidates: (steps as JsonObject[]).map((s, j) => ({ person_id: person(s, 'person_id', `${where}.candidates[${j}]`), status: optText(s, 'status') ?? 'waiting' })),
      status: optText(o, 'status') ?? 'pending',
      result: optText(o, 'result'),
      relay_person: o.relay_person === undefined || o.relay_person === null ? null : person(o, 'relay_person', where),
      source_gone: o.source_gone === true,
      created_at: stamp(o, where),
    };
  });
  // by_person is required in a seed, though the type allows null. parent_reply_id is not looked up
  // among the replies.
  const replies = listOf('announcement_replies').map((o, i): DevAnnouncementReply => {
    const where = `announcement_replies[${i}]`;
    return {
      id: text(o, 'id', where),
      announcement_id: text(o, 'announcement_id', where),
      by_person: person(o, 'by_person', where),
      body: text(o, 'body', where),
      honoree_person_id: o.honoree_person_id == null ? null : person(o, 'honoree_person_id', where),
      parent_reply_id: optText(o, 'parent_reply_id'),
      created_at: stamp(o, where),
    };
  });
  const notifications = listOf('notifications').map((o, i): DevNotification => {
    const where = `notifications[${i}]`;
    if (typeof o.account_id !== 'string' || !accountIds.has(o.account_id)) fail(`${where}.account_id must name an account`);
    if (o.data !== undefined && !isJsonObject(o.data)) fail(`${where}.data must be an object`);
    // The id is the place in the whole list, counted from 1, so it is unique across accounts: an
    // account's first notification may well have id 3.
    return {
      id: i + 1,
      account_id: o.account_id as string,
      title: text(o, 'title', where),
      body: optText(o, 'body') ?? '',
      data: (o.data as JsonObject | undefined) ?? {},
      new: o.new === true,
      created_at: stamp(o, where),
    };
  });
  const inbox = listOf('inbox').map((o, i): DevInboxCard => {
    const where = `inbox[${i}]`;
    if (typeof o.account_id !== 'string' || !accountIds.has(o.account_id)) fail(`${where}.account_id must name an account`);
    // Only the id of a card is checked; the rest of the item is passed on as written.
    if (!isJsonObject(o.item) || typeof o.item.id !== 'string') fail(`${where}.item must be an object with an id`);
    return { account_id: o.account_id as string, item: o.item as JsonObject };
  });
  return { relays, announcement_replies: replies, notifications, inbox };
}

export class RelayState {
  readonly relays: DevRelay[];
  readonly replies: DevAnnouncementReply[];
  readonly notifications: DevNotification[];
  readonly inbox: DevInboxCard[];

  constructor(seed: RelaySeed = {}) {
    // The copy keeps changes made to these lists out of the seed object, so one seed can start
    // several states. Nothing is checked here; that is the work of readRelaySeed.
    const copy = structuredClone(seed);
    this.relays = copy.relays ?? [];
    this.replies = copy.announcement_replies ?? [];
    this.notifications = copy.notifications ?? [];
    this.inbox = copy.inbox ?? [];
  }
}
