/*
 * Serves the sons' and daughters' council rooms to their members, and lets administrators shape
 * the households. Membership is worked out for each request: treeOf builds a tree from the
 * persons, and headOf and councilMembers read a household against it. The room routes go through
 * roomOf, which settles household, council and seat before a message is touched. Messages are
 * stored oldest first with stamps from nextStamp, and both paging and the read mark lean on that
 * order. Administrators set the roots through gather, which takes branches from other households
 * and merges rooms where needed.
 */
import { isAdmin, refuseReadOnly } from '../family-rules';
import {
  councilKeys,
  councilMembers,
  headOf,
  HouseholdTree,
  messageCount,
  stampMs,
  type DevCouncilKey,
  type DevCouncilMessage,
  type DevHousehold,
} from '../households-state';
import { ApiError, isJsonObject, type Json, type JsonObject } from '../json';
import { json, noContent, type Router } from '../router';
import type { DevAccount } from '../seed';
import type { DevState } from '../state';
import { pollJson } from './polls';

// The member's households and their councils' rooms, and the administrators' shaping of them.
// The service decides who is in a council; the rooms answer only their members.

export const councilPage = 50;
const maxBody = 4000;
const maxPictures = 4;
export const councilReplyKind = 'council_message';

/**
 * Builds the error but leaves the throw to the caller, so that TypeScript sees the branch end and
 * narrows the types after the check.
 */
const bad = (detail: string) => new ApiError(400, 'invalid_body', detail);

/**
 * Built anew from the current persons. Within a request it is handed on to the helpers, which
 * saves building it for each household.
 */
function treeOf(state: DevState): HouseholdTree {
  return new HouseholdTree(state.persons);
}

function householdOf(state: DevState, id: string): DevHousehold {
  const h = state.households.get(id);
  if (h === undefined) throw new ApiError(404, 'not_found');
  return h;
}

/**
 * The key comes from the path as plain text; an unknown one is a missing page, 404, and the cast
 * is sound only after this test.
 */
function councilOf(key: string): DevCouncilKey {
  if (!(councilKeys as readonly string[]).includes(key)) throw new ApiError(404, 'not_found');
  return key as DevCouncilKey;
}

/** Who manages a council: the head and the deputy both, the matron the daughters'. */
function manages(h: DevHousehold, council: DevCouncilKey, person: string | null, tree: HouseholdTree): boolean {
  // Without this an account with no person would match a household with no deputy, as null equals
  // null, and would manage its councils.
  if (person === null) return false;
  return person === headOf(h, tree) || person === h.deputy_person_id || (council === 'daughters' && person === h.matron_person_id);
}

/**
 * Counts what others wrote after the reader's mark; his own messages are never unread. With no
 * mark the limit is -Infinity, so everything by others counts.
 */
function unreadOf(h: DevHousehold, council: DevCouncilKey, account: DevAccount): number {
  const c = h.councils[council];
  const read = c.read.get(account.id);
  const since = read === undefined ? -Infinity : stampMs(read);
  return c.messages.filter((m) => m.account_id !== account.id && stampMs(m.created_at) > since).length;
}

function householdJson(state: DevState, h: DevHousehold, account: DevAccount, tree: HouseholdTree): JsonObject {
  const me = account.person_id;
  const head = headOf(h, tree);
  const council = (key: DevCouncilKey): JsonObject => {
    const members = councilMembers(h, key, tree);
    const member = me !== null && members.includes(me);
    const manager = manages(h, key, me, tree);
    // A manager need not be a member. He then gets the count and the list of names, but unread
    // stays 0, as the room itself is closed to him.
    const out: JsonObject = { member, manager, count: members.length, unread: member ? unreadOf(h, key, account) : 0 };
    if (member || manager) out.members = members;
    return out;
  };
  // root_person_id relies on there being at least one root: rootsOf refuses an empty list, and
  // gather removes a household that loses its last one.
  return {
    id: h.id,
    root_person_id: h.root_ids[0]!,
    root_ids: [...h.root_ids],
    title: h.title,
    head_person_id: head,
    matron_person_id: h.matron_person_id,
    deputy_person_id: h.deputy_person_id,
    can_set_deputy: me !== null && me === head && !account.read_only,
    sons: council('sons'),
    daughters: council('daughters'),
  };
}

function isIn(h: DevHousehold, person: string | null, tree: HouseholdTree): boolean {
  // The same guard as in manages: an empty matron or deputy seat is null and would otherwise match
  // an account without a person.
  if (person === null) return false;
  if (person === headOf(h, tree) || person === h.matron_person_id || person === h.deputy_person_id) return true;
  return councilKeys.some((k) => councilMembers(h, k, tree).includes(person));
}

function messageJson(state: DevState, m: DevCouncilMessage, account: DevAccount): JsonObject {
  // An upload that can no longer be found is still listed by its id, as an image, so the number of
  // attachments stays the same.
  const out: JsonObject = {
    id: m.id,
    body: m.body,
    person_id: m.person_id,
    mine: m.account_id === account.id,
    created_at: m.created_at,
    media: m.media_ids.map((id) => state.media.get(id)?.item ?? { id, kind: 'image' }),
  };
  const poll = m.poll_id === null ? undefined : state.posts.polls.get(m.poll_id);
  // The poll is shaped for the reader each time it is sent; the message itself holds only the
  // poll's id.
  if (poll !== undefined) out.poll = pollJson(state, poll, account);
  if (m.place !== null) out.place = m.place;
  return out;
}

/** A room of a household the reader sits in; others may not read or write it. */
function roomOf(state: DevState, account: DevAccount, householdId: string, key: string) {
  const h = householdOf(state, householdId);
  const council = councilOf(key);
  // A wrong household or council has already given 404 by now; 403 means the room exists but the
  // reader has no seat in it. Managing the council is not enough.
  if (account.person_id === null || !councilMembers(h, council, treeOf(state)).includes(account.person_id)) throw new ApiError(403, 'not_member');
  return { h, council, room: h.councils[council] };
}

/** Stamps with milliseconds, each later than the last, so a page's cursor never skips a message. */
function nextStamp(state: DevState, after: string | undefined): string {
  // If the last message is at .500 and the clock still reads .500, the new one gets .501. Should
  // the clock run behind the last message, the stamp still moves one millisecond on from it.
  let ms = state.nowMs();
  if (after !== undefined) ms = Math.max(ms, stampMs(after) + 1);
  // The first 23 characters reach through the milliseconds and drop the closing Z; the T becomes a
  // space. The time stays in UTC.
  return new Date(ms).toISOString().slice(0, 23).replace('T', ' ');
}

function pollOf(state: DevState, form: JsonObject): string {
  // Whatever is left in `rest` is a key the poll does not know, and it is refused by name instead
  // of being ignored.
  const { question, multiple, options, closes_at: closes, ...rest } = form;
  if (Object.keys(rest).length > 0) throw bad(`poll has unknown keys: ${Object.keys(rest).join(', ')}`);
  if (typeof question !== 'string' || question.trim() === '') throw bad('poll.question must be text');
  if (typeof multiple !== 'boolean') throw bad('poll.multiple must be true or false');
  if (!Array.isArray(options) || options.length < 2 || options.length > 8 || !options.every((o) => typeof o === 'string' && o.trim() !== '')) {
    throw bad('poll.options must be 2 to 8 texts');
  }
  // The closing time may be left out, but an explicit null is not text and is refused.
  if (closes !== undefined && (typeof closes !== 'string' || Number.isNaN(stampMs(closes)))) throw bad('poll.closes_at must be a stamp');
  const id = state.newId();
  // From here on the poll is stored, so the caller must have finished the checks that could still
  // refuse the message. Option ids are built from the poll's: p7 with two options has p7-1 and
  // p7-2.
  state.posts.polls.set(id, {
    id,
    question: question.trim(),
    multiple,
    closes_at: (closes as string | undefined) ?? null,
    closed: false,
    options: (options as string[]).map((label, i) => ({ id: `${id}-${i + 1}`, label: label.trim() })),
    votes: {},
  });
  return id;
}

function placeOf(form: JsonObject): JsonObject {
  const { lat, lng, name, ...rest } = form;
  if (Object.keys(rest).length > 0) throw bad(`place has unknown keys: ${Object.keys(rest).join(', ')}`);
  if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) throw bad('place needs lat and lng');
  if (name !== undefined && typeof name !== 'string') throw bad('place.name must be text');
  // Without a name the key is left out altogether, not set to undefined.
  return name === undefined ? { lat, lng } : { lat, lng, name };
}

function mediaOf(state: DevState, ids: Json[]): string[] {
  // An empty list is refused too; a message without media leaves the key out.
  if (ids.length === 0 || !ids.every((id): id is string => typeof id === 'string' && state.media.has(id))) throw bad('media_ids must name uploads');
  const kinds = ids.map((id) => state.media.get(id)!.item.kind);
  // Four pictures pass and five do not; one voice note passes, but not two, nor one together with
  // a picture.
  const pictures = kinds.every((k) => k === 'image') && ids.length <= maxPictures;
  const voice = kinds.length === 1 && kinds[0] === 'audio';
  if (!pictures && !voice) throw bad('a message holds up to four pictures or one voice note');
  return ids;
}

/** The root ids of an administrator's body: persons of the tree, each once, at least one. */
function rootsOf(state: DevState, body: JsonObject): string[] {
  const roots = body.root_ids as Json[];
  if (roots.length === 0 || !roots.every((r): r is string => typeof r === 'string' && state.persons.some((p) => p.id === r))) throw bad('root_ids must list persons of the tree');
  // A set drops repeats, so a smaller size than the list means that some root came twice.
  if (new Set(roots).size !== roots.length) throw bad('a root is listed twice');
  return roots;
}

/**
 * Null is a valid choice and is stored as such in head_override; only a named person has to exist.
 */
function headFrom(state: DevState, body: JsonObject): string | null {
  const head = body.head_person_id as string | null;
  if (head !== null && !state.persons.some((p) => p.id === head)) throw bad('head_person_id names an unknown person');
  return head;
}

/**
 * Takes the roots into the household: each root that heads a branch of another household moves
 * from there. A household with messages may give up all its branches (its rooms come along)
 * but not some of them; one left without branches goes.
 */
function gather(state: DevState, target: DevHousehold, roots: string[]): void {
  // The target is left out, so naming the roots it already has does not make it give them up to
  // itself.
  const others = [...state.households.values()].filter((o) => o !== target && o.root_ids.some((r) => roots.includes(r)));
  // A separate pass that changes nothing, so a refusal leaves every household untouched. If
  // another household has messages and the roots A and B, taking A alone is refused, while taking
  // both is allowed.
  for (const o of others) {
    const all = o.root_ids.every((r) => roots.includes(r));
    if (messageCount(o) > 0 && !all) throw new ApiError(409, 'other_has_messages');
  }
  for (const o of others) {
    o.root_ids = o.root_ids.filter((r) => !roots.includes(r));
    if (o.root_ids.length > 0) continue;
    for (const key of councilKeys) {
      // The messages of both rooms are put back in order of time, because paging and the read mark
      // take the last entry for the newest. Rooms at 1, 5 and at 3 become 1, 3, 5.
      target.councils[key].messages.push(...o.councils[key].messages);
      target.councils[key].messages.sort((a, b) => stampMs(a.created_at) - stampMs(b.created_at));
    }
    state.households.delete(o.id);
  }
  // Replaces the target's roots and does not add to them: a root it had before that is missing
  // from the list is no longer its own.
  target.root_ids = roots;
}

/**
 * head_person_id is the head as headOf works it out, head_override only what an administrator set.
 * The councils are given as numbers, without names.
 */
function adminJson(h: DevHousehold, tree: HouseholdTree): JsonObject {
  return {
    id: h.id,
    root_ids: [...h.root_ids],
    title: h.title,
    head_person_id: headOf(h, tree),
    head_override: h.head_override,
    sons_count: councilMembers(h, 'sons', tree).length,
    daughters_count: councilMembers(h, 'daughters', tree).length,
    messages: messageCount(h),
  };
}

function refuseNonAdmin(account: DevAccount): void {
  if (!isAdmin(account)) throw new ApiError(403, 'forbidden');
}

export function householdRoutes(r: Router): void {
  r.get('/households/mine', { body: 'none' }, ({ state, account }) => {
    const tree = treeOf(state);
    // Heads, matrons and deputies get the household in their list even when they sit in neither
    // council.
    const mine = [...state.households.values()].filter((h) => isIn(h, account.person_id, tree));
    return json(200, { households: mine.map((h) => householdJson(state, h, account, tree)) });
  });

  r.put('/households/:id/deputy', { body: { required: { person_id: 'text|null' } } }, ({ state, account, params, body }) => {
    refuseReadOnly(account);
    const h = householdOf(state, params.id!);
    const tree = treeOf(state);
    // Asks the same flag that the household's answer carries, so what the app offers and what is
    // accepted cannot drift apart. Only the head passes.
    if (!(householdJson(state, h, account, tree).can_set_deputy as boolean)) throw new ApiError(403, 'forbidden');
    const person = (body as JsonObject).person_id as string | null;
    // Null takes the deputy away and needs no further check.
    if (person !== null) {
      const inCouncils = councilKeys.some((k) => councilMembers(h, k, tree).includes(person));
      if (!inCouncils || person === headOf(h, tree)) throw bad('the deputy must sit in a council and not be the head');
    }
    h.deputy_person_id = person;
    return noContent();
  });

  // Newest first, 50 a page; a page before a stamp holds the messages older than it. Reading the
  // newest page marks the room read for the reader.
  r.get('/households/:id/:council/messages', { body: 'none' }, ({ state, account, params, query }) => {
    const { room } = roomOf(state, account, params.id!, params.council!);
    const before = query.get('before');
    // Without a stamp the limit is Infinity and every message lies below it, so one filter serves
    // the newest page and older ones.
    const limit = before === null ? Infinity : stampMs(before);
    if (Number.isNaN(limit)) throw new ApiError(400, 'invalid_before');
    // The filter makes a new array, so reversing does not disturb the room. Of 120 messages the
    // first page holds 120 down to 71; asking before the stamp of 71 gives 70 down to 21, as the
    // comparison is strict.
    const page = room.messages.filter((m) => stampMs(m.created_at) < limit).reverse().slice(0, councilPage);
    if (before === null) {
      // Taken from the stored order, where the last message is the newest. An empty room leaves no
      // mark.
      const newest = room.messages.at(-1)?.created_at;
      if (newest !== undefined) room.read.set(account.id, newest);
    }
    return json(200, { messages: page.map((m) => messageJson(state, m, account)) });
  });

  r.post(
    '/households/:id/:council/messages',
    { body: { required: { body: 'text' }, optional: { media_ids: 'list', poll: 'object', place: 'object' } } },
    ({ state, account, params, body }) => {
      refuseReadOnly(account);
      const { room } = roomOf(state, account, params.id!, params.council!);
      const b = body as JsonObject;
      // Trimmed before it is measured and stored, so outer spaces do not count towards the limit.
      const text = (b.body as string).trim();
      if (text.length > maxBody) throw bad(`body is longer than ${maxBody}`);
      const media = b.media_ids === undefined ? [] : mediaOf(state, b.media_ids as Json[]);
      const place = b.place === undefined ? null : placeOf(b.place as JsonObject);
      if (b.poll !== undefined && !isJsonObject(b.poll)) throw bad('poll must be an object');
      // Comes after the checks of text, media and place because pollOf stores the poll; a later
      // refusal would leave a poll without a message. The test for an empty message below cannot
      // fail once there is a poll.
      const pollId = b.poll === undefined ? null : pollOf(state, b.poll as JsonObject);
      if (text === '' && media.length === 0 && place === null && pollId === null) throw bad('an empty message');
      const message: DevCouncilMessage = {
        id: state.newId(),
        body: text,
        person_id: account.person_id,
        account_id: account.id,
        created_at: nextStamp(state, room.messages.at(-1)?.created_at),
        media_ids: media,
        poll_id: pollId,
        place,
      };
      room.messages.push(message);
      // The message is also entered under its id in this second map; deleting must remove it from
      // both.
      state.councilReplies().set(message.id, message);
      return json(201, messageJson(state, message, account));
    },
  );

  r.delete('/households/:id/:council/messages/:message', { body: 'none' }, ({ state, account, params }) => {
    refuseReadOnly(account);
    const { room } = roomOf(state, account, params.id!, params.council!);
    const at = room.messages.findIndex((m) => m.id === params.message);
    if (at < 0) throw new ApiError(404, 'not_found');
    // Only the account that wrote a message may delete it; managing the council gives no right to.
    if (room.messages[at]!.account_id !== account.id) throw new ApiError(403, 'forbidden');
    room.messages.splice(at, 1);
    state.councilReplies().delete(params.message!);
    return noContent();
  });

  r.get('/admin/households', { body: 'none' }, ({ state, account }) => {
    refuseNonAdmin(account);
    const tree = treeOf(state);
    return json(200, { households: [...state.households.values()].map((h) => adminJson(h, tree)) });
  });

  const householdBody = { required: { root_ids: 'list', head_person_id: 'text|null' } } as const;

  r.post('/admin/households', { body: householdBody }, ({ state, account, body }) => {
    refuseNonAdmin(account);
    const b = body as JsonObject;
    const roots = rootsOf(state, b);
    // Starts without roots and outside state.households; gather fills in the roots. If gather
    // refuses, the household is never stored.
    const h: DevHousehold = {
      id: state.newId(),
      root_ids: [],
      title: null,
      head_override: headFrom(state, b),
      matron_person_id: null,
      deputy_person_id: null,
      councils: { sons: { messages: [], read: new Map() }, daughters: { messages: [], read: new Map() } },
    };
    gather(state, h, roots);
    state.households.set(h.id, h);
    return json(201, { id: h.id });
  });

  r.put('/admin/households/:id', { body: householdBody }, ({ state, account, params, body }) => {
    refuseNonAdmin(account);
    const h = householdOf(state, params.id!);
    const b = body as JsonObject;
    const roots = rootsOf(state, b);
    const head = headFrom(state, b);
    // The body is checked before and the head is set after, so a 409 from gather leaves both the
    // roots and the head as they were.
    gather(state, h, roots);
    h.head_override = head;
    return noContent();
  });

  r.delete('/admin/households/:id', { body: 'none' }, ({ state, account, params }) => {
    refuseNonAdmin(account);
    const h = householdOf(state, params.id!);
    // A household that still has messages cannot be deleted here; its rooms can only move to
    // another household that takes over all its roots.
    if (messageCount(h) > 0) throw new ApiError(409, 'has_messages');
    state.households.delete(h.id);
    return noContent();
  });
}
