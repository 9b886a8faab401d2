// The statuses feed as each member sees it, and what members do to statuses: writing one, seen
// marks, likes, saving, reposting, the likers, deleting one's own, and muting people; with the
// count of requests waiting for the member.
import { isFemale, Kin, personOf, refuseReadOnly } from '../family-rules';
import { ApiError, type Json, type JsonObject } from '../json';
import { json, type Router } from '../router';
import type { DevAccount } from '../seed';
import type { DevStatusHeld } from '../social-state';
import type { DevState } from '../state';
import { statusAudience } from './social';

/** The longest status text, in UTF-16 units as the phone counts them. */
export const maxStatusBody = 1000;

/**
 * POST /statuses: exactly `body`, `media_id` ("" for none) and `viewers` (the picked people, or
 * null), and `one_day` only as true; the family's settings decide what may be attached, whether
 * people may be picked and how long a status lives.
 */
function createStatus(state: DevState, account: DevAccount, b: JsonObject): string {
  refuseReadOnly(account);
  const me = account.person_id;
  // A status belongs to a person, so the account must be tied to one who is still in the tree.
  if (me === null || !state.persons.some((p) => p.id === me)) throw new ApiError(403, 'not_in_tree');
  // Leaving the field out is the way to say no; an explicit false is refused.
  if (b.one_day !== undefined && b.one_day !== true) throw new ApiError(400, 'invalid_body', 'one_day is sent only as true');
  const setting = (key: string, fallback: string) => state.settings[key] ?? fallback;

  const text = (b.body as string).trim();
  if (text.length > maxStatusBody) throw new ApiError(400, 'too_long');
  const mediaId = b.media_id as string;
  if (mediaId !== '') {
    const held = state.media.get(mediaId);
    if (held === undefined) throw new ApiError(400, 'unknown_media');
    const allowed = setting('status_media', 'all');
    // Three cases: `all` lets any held media through, `text` lets none, and any other value lets
    // only images through.
    if (allowed === 'text' || (allowed !== 'all' && held.item.kind !== 'image')) throw new ApiError(400, 'media_not_allowed');
  }
  // Tested on the trimmed text, so a body of spaces without media is refused as well.
  if (text === '' && mediaId === '') throw new ApiError(400, 'empty_status');

  let viewers: string[] | null = null;
  // Null leaves `viewers` null, which later means the author's whole audience. The custom setting
  // is looked at only when people were picked.
  if (b.viewers !== null) {
    if (setting('status_custom', 'on') === 'off') throw new ApiError(400, 'custom_off');
    const list = b.viewers as Json[];
    if (!list.every((v): v is string => typeof v === 'string')) throw new ApiError(400, 'invalid_body', 'viewers must be person ids');
    // The set drops repeats: [a, a] has length 2 but size 1 and is refused. An empty list is
    // refused too, as it would make a status for nobody.
    if (list.length === 0 || new Set(list).size !== list.length) throw new ApiError(400, 'invalid_body', 'viewers must name people once each');
    const audience = new Set(statusAudience(state, account));
    // One person outside the audience refuses the whole status, whereas sharing just skips such
    // people.
    if (!list.every((id) => audience.has(id))) throw new ApiError(400, 'viewer_not_in_audience');
    viewers = list;
  }

  const hours = setting('status_hours', 'forever');
  // Collects the limits that apply, and the shortest wins. With one_day and a setting of 48 the
  // list is [24, 48] and the status lives 24 hours; with a setting of 12 it lives 12. A setting
  // that is not all digits, such as `forever`, adds no limit, and an empty list means no expiry.
  const lifeHours = [b.one_day === true ? 24 : null, /^\d+$/.test(hours) ? Number(hours) : null].filter((h) => h !== null);
  const now = state.nowMs();
  const id = state.newId();
  // The expiry is cut to date, space and time because expired compares it as text with
  // state.stamp(); another format would break that comparison. Null in `allowed` means no picked
  // people, and null in `repost_of` marks a status of its own.
  state.social.statuses.set(id, {
    id,
    person_id: me,
    body: text === '' ? null : text,
    media_id: mediaId === '' ? null : mediaId,
    created_at: state.stamp(),
    expires_at: lifeHours.length === 0 ? null : new Date(now + Math.min(...lifeHours) * 3_600_000).toISOString().slice(0, 19).replace('T', ' '),
    allowed: viewers,
    repost_of: null,
    seen_by: new Set(),
    likes: new Set(),
    saved_by: new Set(),
  });
  return id;
}

function personOfAccount(state: DevState, accountId: string): string | null {
  return state.accounts.get(accountId)?.person_id ?? null;
}

/**
 * Turns account ids, as kept in likes, views and follows, into the person ids the app shows.
 * Accounts without a person are dropped, and two accounts of one person give one entry, in the
 * order first met.
 */
function personIdsOf(state: DevState, accounts: Iterable<string>): string[] {
  const out: string[] = [];
  for (const id of accounts) {
    const person = personOfAccount(state, id);
    if (person !== null && !out.includes(person)) out.push(person);
  }
  return out;
}

function expired(state: DevState, s: DevStatusHeld): boolean {
  // Plain text comparison is enough, as the fields run from year down to second at fixed width. A
  // status is gone at the very second of its expiry, not one later.
  return s.expires_at !== null && s.expires_at <= state.stamp();
}

/** The status a repost stands for (itself when it is none). */
function original(state: DevState, s: DevStatusHeld): DevStatusHeld {
  // A repost whose original was deleted falls back to itself, so callers get a status in every
  // case. Comparing the result with `s` tells whether a living original was found.
  return (s.repost_of === null ? undefined : state.social.statuses.get(s.repost_of)) ?? s;
}

/**
 * Whether the member may see another's status by the family's rule: the member's own sex or a
 * mahram, within the status's chosen people; a repost goes to those who see the original.
 */
function visible(state: DevState, kin: Kin, account: DevAccount, s: DevStatusHeld): boolean {
  const me = account.person_id;
  // The member's own statuses are turned away here because the feed lists them apart, under
  // `mine`. Code that must accept them as well, such as reachable, tests for the owner first.
  if (me === null || s.person_id === me || expired(state, s)) return false;
  const source = original(state, s);
  // A repost of the member's own status is not shown back to the member, and a repost disappears
  // once its original expires, even though it has no expiry itself.
  if (source !== s && (source.person_id === me || expired(state, source))) return false;
  // From here on the original's author counts, not the person who reposted: sex, kinship and
  // picked people are all judged against the source.
  const author = state.persons.find((p) => p.id === source.person_id);
  const mine = state.persons.find((p) => p.id === me);
  if (author === undefined || mine === undefined) return false;
  if (isFemale(author) !== isFemale(mine) && !kin.mahram(me, source.person_id)) return false;
  return source.allowed === null || source.allowed.includes(me);
}

function itemJson(state: DevState, account: DevAccount, s: DevStatusHeld): JsonObject {
  // What is shown (text, media, expiry, picked people) comes from the original, while the marks
  // (seen, likes, replies, saves) belong to the item itself. A repost therefore starts with its
  // own count of zero likes.
  const source = original(state, s);
  // Only direct reposts still alive are counted; the set further down names a person who reposted
  // twice once.
  const reposters = [...state.social.statuses.values()].filter((r) => r.repost_of === s.id && !expired(state, r)).map((r) => r.person_id);
  const item: JsonObject = {
    id: s.id,
    body: source.body,
    media: source.media_id === null ? null : ((state.media.get(source.media_id)?.item as Json) ?? null),
    created_at: s.created_at,
    expires_at: source.expires_at,
    custom: source.allowed !== null,
    seen: s.seen_by.has(account.id),
    viewers: personIdsOf(state, [...s.seen_by].filter((a) => a !== account.id)),
    like_count: s.likes.size,
    liked: s.likes.has(account.id),
    comment_count: state.social.statusReplies.filter((c) => c.target === s.id).length,
    repost_of_person: source === s ? null : source.person_id,
    can_repost: s.person_id !== account.person_id && source === s && source.allowed === null,
    reposters: [...new Set(reposters)],
    saved: s.saved_by.has(account.id),
    co_person: null,
  };
  if (source.allowed !== null) item.allowed = [...source.allowed];
  return item;
}

/** Newest first within a person; people by their newest status, followed people first. */
function groups(state: DevState, account: DevAccount, list: DevStatusHeld[], sharedBy?: (s: DevStatusHeld) => string[]): JsonObject[] {
  const byPerson = new Map<string, DevStatusHeld[]>();
  // Sorted on a copy, as sort would reorder the caller's list. The order is ascending, so each
  // person's items run from oldest to newest, and `newest` below can take the last one.
  for (const s of [...list].sort((a, b) => a.created_at.localeCompare(b.created_at))) {
    const held = byPerson.get(s.person_id) ?? [];
    held.push(s);
    byPerson.set(s.person_id, held);
  }
  const follows = state.social.follows.get(account.id) ?? new Set<string>();
  const newest = (items: DevStatusHeld[]) => items[items.length - 1]!.created_at;
  // Followed people come first: if only b is followed the difference is 1 - 0 = 1, which puts b
  // ahead of a. When both or neither are followed it is 0, and `||` passes on to the later newest
  // status.
  const order = [...byPerson.entries()].sort(([a, x], [b, y]) => Number(follows.has(b)) - Number(follows.has(a)) || newest(y).localeCompare(newest(x)));
  return order.map(([personId, items]) => ({
    person_id: personId,
    statuses: items.map((s) => itemJson(state, account, s)),
    shared_by: sharedBy === undefined ? [] : [...new Set(items.flatMap(sharedBy))],
  }));
}

export function feedJson(state: DevState, account: DevAccount): JsonObject {
  // One Kin serves the whole pass over the statuses.
  const kin = new Kin(state);
  const all = [...state.social.statuses.values()];
  const muted = state.social.mutes.get(account.id) ?? new Set<string>();
  // The lists of others, shared and saved all start from this visibility check. Muting is applied
  // to `others` alone, so a muted person's status still appears when it was shared with the member
  // or saved.
  const seen = all.filter((s) => visible(state, kin, account, s));
  const me = account.person_id;
  // The people who shared this status with the member. groups uses it again to fill `shared_by`,
  // merged over all statuses of one person.
  const sharers = (s: DevStatusHeld) =>
    personIdsOf(state, state.social.shares.filter((x) => x.status_id === s.id && x.person_id === me).map((x) => x.account_id));
  // The follows are kept from the follower's account to the followed people, so the member's
  // followers are found by looking through every set for the member's own person.
  const followers = [...state.social.follows.entries()].filter(([, set]) => me !== null && set.has(me)).map(([a]) => a);
  return {
    mine: all.filter((s) => me !== null && s.person_id === me && !expired(state, s)).sort((a, b) => a.created_at.localeCompare(b.created_at)).map((s) => itemJson(state, account, s)),
    others: groups(state, account, seen.filter((s) => !muted.has(s.person_id))),
    shared: groups(state, account, seen.filter((s) => sharers(s).length > 0), sharers),
    saved: groups(state, account, seen.filter((s) => s.saved_by.has(account.id))),
    can_post: !account.read_only && me !== null,
    following: [...(state.social.follows.get(account.id) ?? [])],
    followers: personIdsOf(state, followers),
  };
}

/** A status the member may act on: another's that the member sees, or the member's own. */
function reachable(state: DevState, account: DevAccount, id: string): DevStatusHeld {
  // An unknown, an expired and an unseen status all give the same 404, so the answer does not tell
  // them apart. The owner skips the visibility rule, which would refuse him, but not the expiry.
  const s = state.social.statuses.get(id);
  if (s === undefined || expired(state, s)) throw new ApiError(404, 'not_found');
  if (s.person_id !== account.person_id && !visible(state, new Kin(state), account, s)) throw new ApiError(404, 'not_found');
  return s;
}

function mutesOf(state: DevState, account: DevAccount): Set<string> {
  // The set is stored even when new, so that the muting route's add reaches the state.
  const held = state.social.mutes.get(account.id) ?? new Set<string>();
  state.social.mutes.set(account.id, held);
  return held;
}

export function statusRoutes(r: Router): void {
  r.get('/statuses', { body: 'none' }, ({ state, account }) => json(200, feedJson(state, account)));

  r.post('/statuses', { body: { required: { body: 'text', media_id: 'text', viewers: 'list|null' }, optional: { one_day: 'flag' } } }, ({ state, account, body }) =>
    json(200, { id: createStatus(state, account, body as JsonObject) }),
  );

  r.post('/statuses/:id/seen', { body: 'none' }, ({ state, account, params }) => {
    // Marks are kept per account in a set, so reporting the same status again changes nothing.
    reachable(state, account, params.id!).seen_by.add(account.id);
    return json(200, { ok: true });
  });

  // Builds the handler for both directions, so liking and unliking share the same checks and the
  // same answer.
  const like = (on: boolean) => ({ state, account, params }: { state: DevState; account: DevAccount; params: Record<string, string> }) => {
    refuseReadOnly(account);
    const s = reachable(state, account, params.id!);
    if (on) s.likes.add(account.id);
    else s.likes.delete(account.id);
    return json(200, { liked: on, like_count: s.likes.size });
  };
  r.post('/statuses/:id/like', { body: 'none' }, like(true));
  r.delete('/statuses/:id/like', { body: 'none' }, like(false));

  const save = (on: boolean) => ({ state, account, params }: { state: DevState; account: DevAccount; params: Record<string, string> }) => {
    refuseReadOnly(account);
    const s = reachable(state, account, params.id!);
    if (on) s.saved_by.add(account.id);
    else s.saved_by.delete(account.id);
    return json(200, { saved: on });
  };
  r.post('/statuses/:id/save', { body: 'none' }, save(true));
  r.delete('/statuses/:id/save', { body: 'none' }, save(false));

  r.post('/statuses/:id/repost', { body: 'none' }, ({ state, account, params }) => {
    refuseReadOnly(account);
    const s = reachable(state, account, params.id!);
    // The same three conditions as `can_repost` in itemJson; keep them in step. As a repost cannot
    // be reposted, `repost_of` names a plain status and original needs only one step.
    if (s.person_id === account.person_id || s.repost_of !== null || s.allowed !== null) throw new ApiError(400, 'not_repostable');
    const id = state.newId();
    // Holds no text, media or expiry of its own; these are read from the original each time. The
    // `!` holds because for an account without a person reachable has already answered 404.
    state.social.statuses.set(id, {
      id, person_id: account.person_id!, body: null, media_id: null, created_at: state.stamp(), expires_at: null,
      allowed: null, repost_of: s.id, seen_by: new Set(), likes: new Set(), saved_by: new Set(),
    });
    return json(200, { id });
  });

  r.get('/statuses/:id/likers', { body: 'none' }, ({ state, account, params }) => json(200, personIdsOf(state, reachable(state, account, params.id!).likes)));

  r.delete('/statuses/:id', { body: { required: {} } }, ({ state, account, params }) => {
    refuseReadOnly(account);
    // Looked up directly and not through reachable, so the author can still delete a status that
    // has expired. Another's status gives 403 here, whether or not the member can see it.
    const s = state.social.statuses.get(params.id!);
    if (s === undefined) throw new ApiError(404, 'not_found');
    if (s.person_id !== account.person_id) throw new ApiError(403, 'forbidden');
    state.social.statuses.delete(s.id);
    return json(200, { ok: true });
  });

  r.get('/statuses/muted', { body: 'none' }, ({ state, account }) => json(200, [...mutesOf(state, account)]));

  r.post('/statuses/muted/:id', { body: 'none' }, ({ state, account, params }) => {
    refuseReadOnly(account);
    const person = personOf(state, params.id!).id as string;
    if (person === account.person_id) throw new ApiError(400, 'invalid_person');
    mutesOf(state, account).add(person);
    return json(200, { ok: true });
  });

  r.delete('/statuses/muted/:id', { body: 'none' }, ({ state, account, params }) => {
    refuseReadOnly(account);
    mutesOf(state, account).delete(personOf(state, params.id!).id as string);
    return json(200, { ok: true });
  });

  // The stand-in holds no requests waiting for a member's decision.
  r.get('/inbox/count', { body: 'none' }, () => json(200, { count: 0 }));
}
