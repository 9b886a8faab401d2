/*
 * Registers the HTTP routes that let a member ask relatives to pass on a post, status or photo,
 * and that show the member what awaits an answer. Handlers read and change the shared `DevState`
 * directly: relays, replies, notifications and cards are held in `state.relays`, posts and
 * announcements in `state.board`. A relay is created with an ordered candidate list, and `moveOn`
 * hands it from one candidate to the next until someone accepts, the list runs out or the sender
 * cancels. `incomingOf` decides whose turn it is, and the relay list, the for-me count and the
 * inbox cards all rely on it.
 */
import { canModerate, isFemale, refuseReadOnly } from '../family-rules';
import { ApiError, type Json, type JsonObject } from '../json';
import { json, noContent, type Router } from '../router';
import type { DevAccount } from '../seed';
import type { DevState } from '../state';
import type { DevAnnouncementReply, DevRelay } from '../relay-state';
import { refuseGreeting } from './announcements';
import { waitingPosts } from './posts';

// What waits for a member personally: relays through mahrams, the for-me feed (greetings,
// thanks and the count), the archive of notifications and the inbox cards, with the replies
// that answer a greeting.

const relayKinds = ['post', 'status', 'photo'];
const nouns: Record<string, string> = { post: 'منشور', status: 'حالة', photo: 'صورة' };

/** The longest reply to an announcement. */
export const replyLimit = 1000;

/**
 * An unset id and an unknown id both give null, so parent fields can be passed in without a check.
 */
function personOf(state: DevState, id: string | null | undefined): JsonObject | null {
  return id == null ? null : (state.persons.find((p) => p.id === id) ?? null);
}

/**
 * One unblocked account is enough; a person whose accounts are all blocked counts as having none.
 */
function hasAccount(state: DevState, personId: string): boolean {
  return [...state.accounts.values()].some((a) => a.person_id === personId && !a.blocked);
}

/** The member's close mahrams of the other sex who have an account, each with the relation. */
export function relayCandidates(state: DevState, account: DevAccount): { person_id: string; relation: string }[] {
  const me = personOf(state, account.person_id);
  // An account not linked to a known person has no relatives to offer, so it can't create a relay
  // either.
  if (me === null) return [];
  const found: { person_id: string; relation: string }[] = [];
  const add = (person: JsonObject | null, male: string, female: string) => {
    // The first relation found wins: someone already added as a spouse is not listed again by the
    // later loops. The sibling loop also meets the member, who is dropped here.
    if (person === null || person.id === me.id || found.some((f) => f.person_id === person.id)) return;
    found.push({ person_id: person.id as string, relation: isFemale(person) ? female : male });
  };
  // Both labels are passed even for a parent, because the person's recorded sex picks the word,
  // not the field the id came from.
  add(personOf(state, me.father_id as string | null), 'father', 'mother');
  add(personOf(state, me.mother_id as string | null), 'father', 'mother');
  for (const m of state.marriages) {
    // Any status other than 'divorced' keeps the spouse in the list.
    if (m.status === 'divorced') continue;
    if (m.husband_id === me.id) add(personOf(state, m.wife_id as string), 'husband', 'wife');
    if (m.wife_id === me.id) add(personOf(state, m.husband_id as string), 'husband', 'wife');
  }
  for (const p of state.persons) {
    if (p.father_id === me.id || p.mother_id === me.id) add(p, 'son', 'daughter');
  }
  for (const p of state.persons) {
    // One shared parent makes a sibling, so half-siblings count. Without the null checks, two
    // people whose fathers are both unrecorded would match as null === null.
    const sameFather = me.father_id != null && p.father_id === me.father_id;
    const sameMother = me.mother_id != null && p.mother_id === me.mother_id;
    if (sameFather || sameMother) add(p, 'brother', 'sister');
  }
  // Sex and account are checked last, over all relations at once. For a male member this leaves
  // mother, wife, daughters and sisters who have an unblocked account. The assertion holds because
  // each id in `found` came from `state.persons`.
  return found.filter((f) => isFemale(personOf(state, f.person_id)!) !== isFemale(me) && hasAccount(state, f.person_id));
}

/**
 * At most one candidate is 'asked' at a time: creation marks the first, and `moveOn` relabels that
 * one before promoting another. Null means nobody's answer is awaited, as after an acceptance.
 */
function askedOf(relay: DevRelay): string | null {
  return relay.candidates.find((c) => c.status === 'asked')?.person_id ?? null;
}

/** The asked candidate leaves with the status given; the next waiting one is asked, or the request closes. */
function moveOn(relay: DevRelay, leaving: string): void {
  const asked = relay.candidates.find((c) => c.status === 'asked');
  if (asked !== undefined) asked.status = leaving;
  // Candidates are taken in list order. With asked, waiting, waiting and a refusal, the list
  // becomes declined, asked, waiting. When nobody is waiting the whole relay turns 'declined',
  // even if the last candidate left by being skipped.
  const next = relay.candidates.find((c) => c.status === 'waiting');
  if (next === undefined) relay.status = 'declined';
  else next.status = 'asked';
}

/**
 * Finds the relay or answers 404, but doesn't check who is calling; each route compares the member
 * with the sender or the asked candidate itself.
 */
function relayOf(state: DevState, id: string): DevRelay {
  const relay = state.relays.relays.find((r) => r.id === id);
  if (relay === undefined) throw new ApiError(404, 'not_found');
  return relay;
}

/**
 * The asked member's view. It leaves out the candidate list, so the member doesn't learn from it
 * who else was chosen.
 */
function incomingJson(relay: DevRelay): JsonObject {
  return {
    id: relay.id,
    kind: relay.kind,
    noun: nouns[relay.kind] ?? 'منشور',
    from_person: relay.from_person,
    body: relay.body,
    overlay: relay.overlay,
    media: [],
    created_at: relay.created_at,
  };
}

/**
 * The sender's view, with each candidate's progress and, after an acceptance, the person who
 * relayed it.
 */
function outgoingJson(relay: DevRelay): JsonObject {
  return {
    id: relay.id,
    kind: relay.kind,
    noun: nouns[relay.kind] ?? 'منشور',
    status: relay.status,
    result: relay.result,
    preview: relay.body,
    relay_person: relay.relay_person,
    candidates: relay.candidates.map((c) => ({ person_id: c.person_id, status: c.status })),
    created_at: relay.created_at,
  };
}

function incomingOf(state: DevState, account: DevAccount): DevRelay[] {
  // Candidates still 'waiting' see nothing until their turn. The null check matters because
  // `askedOf` can return null, which would otherwise equal the `person_id` of an account without a
  // person.
  return state.relays.relays.filter((r) => r.status === 'pending' && account.person_id !== null && askedOf(r) === account.person_id);
}

/** The greetings to the member (replies honouring him or her), each with the member's own answer. */
function greetingsOf(state: DevState, account: DevAccount): JsonObject[] {
  const me = account.person_id;
  if (me === null) return [];
  return state.relays.replies
    .filter((r) => r.honoree_person_id === me && r.parent_reply_id === null && r.by_person !== me)
    .flatMap((r) => {
      // A greeting whose announcement is no longer on the board is left out rather than shown
      // without a title.
      const announcement = state.board.announcements.find((a) => a.id === r.announcement_id);
      if (announcement === undefined) return [];
      // Replies are appended as they arrive, so the last match is the member's newest answer. If
      // that one is deleted, the one before it shows again.
      const answer = state.relays.replies.filter((a) => a.parent_reply_id === r.id && a.by_person === me).at(-1) ?? null;
      return [
        {
          id: r.id,
          announcement_id: r.announcement_id,
          title: (announcement.title as string | undefined) ?? '',
          kind: (announcement.kind as string | undefined) ?? 'general',
          body: r.body,
          by_person: r.by_person,
          created_at: r.created_at,
          my_reply: answer?.body ?? null,
          my_reply_id: answer?.id ?? null,
          my_reply_at: answer?.created_at ?? null,
        },
      ];
    });
}

/** The thanks the member was given in posts, as the posts keep them. */
function thanksOf(state: DevState, account: DevAccount): JsonObject[] {
  const me = account.person_id;
  if (me === null) return [];
  return state.board.posts.flatMap((post) => {
    const thanks = Array.isArray(post.thanks) ? (post.thanks as JsonObject[]) : [];
    // Gives at most one entry per post, from the first thanks naming the member. A missing status
    // reads as 'pending' and so adds to the for-me count. Comments are matched by account id,
    // unlike the thanks, which go by person id.
    const mine = thanks.find((t) => t.person_id === me);
    if (mine === undefined) return [];
    const comments = Array.isArray(post.comments) ? (post.comments as JsonObject[]) : [];
    return [
      {
        post_id: post.id as string,
        status: (mine.status as string | undefined) ?? 'pending',
        body: (post.body as string | undefined) ?? null,
        by_person: (post.by_person as string | undefined) ?? null,
        as_admin: post.as_admin === true,
        created_at: (post.created_at as string | undefined) ?? null,
        my_comments: comments.filter((c) => c.account_id === account.id).length,
      },
    ];
  });
}

function replyOf(state: DevState, id: string): DevAnnouncementReply {
  const reply = state.relays.replies.find((r) => r.id === id);
  if (reply === undefined) throw new ApiError(404, 'not_found');
  return reply;
}

export function relayRoutes(r: Router): void {
  // ---- relays ----

  r.get('/relay/candidates', { body: 'none' }, ({ state, account, query }) => {
    const kind = query.get('kind');
    // The kind is validated but doesn't change the result: the same relatives are offered for each
    // kind.
    if (kind === null || !relayKinds.includes(kind)) throw new ApiError(400, 'invalid_kind');
    return json(200, relayCandidates(state, account).map((c) => ({ ...c, label: null })));
  });

  r.post('/relay', { body: { required: { kind: 'text', source_id: 'text', person_ids: 'list' } } }, ({ state, account, body }) => {
    refuseReadOnly(account);
    const { kind, source_id, person_ids } = body as { kind: string; source_id: string; person_ids: Json[] };
    if (!relayKinds.includes(kind)) throw new ApiError(400, 'invalid_kind');
    // Computed afresh from the state, so ids outside the member's own candidates are refused
    // whatever the client was shown earlier.
    const allowed = new Set(relayCandidates(state, account).map((c) => c.person_id));
    const ids = person_ids.filter((id): id is string => typeof id === 'string');
    // One to three distinct, permitted ids are required. A non-string entry was filtered out
    // above, so ['a', 5] leaves one id against two sent and fails on the length comparison.
    if (ids.length !== person_ids.length || ids.length === 0 || ids.length > 3 || new Set(ids).size !== ids.length || !ids.every((id) => allowed.has(id))) {
      throw new ApiError(400, 'invalid_candidates');
    }
    // The assertion holds because an account without a person has no candidates and was already
    // refused above.
    const from = account.person_id!;
    // A pending, declined or published relay of the same source blocks another request; only
    // cancelling frees the source to be asked again.
    const known = state.relays.relays.some((x) => x.from_person === from && x.kind === kind && x.source_id === source_id && x.status !== 'cancelled');
    if (known) throw new ApiError(409, 'already_requested');
    // Only a post is fetched whole, as its body is copied into the relay below. Later edits to the
    // post therefore don't alter what the candidates read.
    const source = kind === 'post' ? state.board.posts.find((p) => p.id === source_id) : undefined;
    const missing = kind === 'post' ? source === undefined : kind === 'status' && !state.social.statuses.has(source_id);
    if (missing) throw new ApiError(404, 'not_found');
    // The order of `person_ids` is the order of asking: the first is asked at once, the others
    // wait.
    state.relays.relays.push({
      id: state.newId(),
      kind,
      source_id,
      from_person: from,
      body: typeof source?.body === 'string' ? source.body : null,
      overlay: null,
      candidates: ids.map((id, i) => ({ person_id: id, status: i === 0 ? 'asked' : 'waiting' })),
      status: 'pending',
      result: null,
      relay_person: null,
      source_gone: false,
      created_at: state.stamp(),
    });
    return json(201, { ok: true });
  });

  r.get('/relay', { body: 'none' }, ({ state, account }) => {
    const outgoing = state.relays.relays.filter((x) => account.person_id !== null && x.from_person === account.person_id);
    return json(200, { incoming: incomingOf(state, account).map(incomingJson), outgoing: outgoing.map(outgoingJson) });
  });

  r.post('/relay/:id/decide', { body: { required: { accept: 'flag' } } }, ({ state, account, params, body }) => {
    refuseReadOnly(account);
    const relay = relayOf(state, params.id!);
    // A closed relay gets the same 403 as a stranger's call, so answering twice fails with
    // 'not_asked'.
    if (relay.status !== 'pending' || account.person_id === null || askedOf(relay) !== account.person_id) throw new ApiError(403, 'not_asked');
    if (relay.source_gone) throw new ApiError(410, 'source_gone');
    if (!(body as { accept: boolean }).accept) {
      // The 'declined' sent back is this member's answer; the relay itself may stay pending with
      // the next candidate now asked.
      moveOn(relay, 'declined');
      return json(200, { status: 'declined' });
    }
    // The check above proved that an asked candidate exists. Those still 'waiting' keep that
    // status, and are no longer reached because the relay stops being pending.
    relay.candidates.find((c) => c.status === 'asked')!.status = 'accepted';
    relay.status = 'published';
    relay.relay_person = account.person_id;
    return json(200, { status: 'published' });
  });

  r.post('/relay/:id/skip', { body: 'none' }, ({ state, account, params }) => {
    const relay = relayOf(state, params.id!);
    if (relay.from_person !== account.person_id) throw new ApiError(403, 'forbidden');
    if (relay.status !== 'pending') throw new ApiError(409, 'not_pending');
    if (relay.source_gone) throw new ApiError(410, 'source_gone');
    // The sender gives up on the current candidate without an answer. Skipping the last one closes
    // the relay as 'declined'.
    moveOn(relay, 'skipped');
    return noContent();
  });

  r.delete('/relay/:id', { body: 'none' }, ({ state, account, params }) => {
    const relay = relayOf(state, params.id!);
    if (relay.from_person !== account.person_id) throw new ApiError(403, 'forbidden');
    if (relay.status !== 'pending') throw new ApiError(409, 'not_pending');
    // The relay stays in the list and still appears among the sender's outgoing ones; the status
    // alone withdraws it from the asked candidate.
    relay.status = 'cancelled';
    return noContent();
  });

  // ---- the for-me feed and the answers to greetings ----

  r.get('/me/forme', { body: 'none' }, ({ state, account }) => {
    const greetings = greetingsOf(state, account);
    const thanks = thanksOf(state, account);
    // Adds up what still needs an answer. Three greetings with one answered, two thanks with one
    // pending and one incoming relay give 2 + 1 + 1 = 4.
    const pending =
      greetings.filter((g) => g.my_reply === null).length + thanks.filter((t) => t.status === 'pending').length + incomingOf(state, account).length;
    return json(200, { greetings, thanks, pending });
  });

  r.post(
    '/announcements/:id/replies',
    { body: { required: { body: 'text' }, optional: { honoree_person_id: 'text', parent_reply_id: 'text' } } },
    ({ state, account, params, body }) => {
      refuseReadOnly(account);
      const sent = body as { body: string; honoree_person_id?: string; parent_reply_id?: string };
      const parent = sent.parent_reply_id ?? null;
      // Runs before the text is looked at, so a refusal here comes ahead of 'empty_body' or
      // 'too_long'. The last argument tells it whether this is an answer to another reply.
      refuseGreeting(state, account, params.id!, sent.honoree_person_id, parent !== null);
      const text = sent.body.trim();
      if (text === '') throw new ApiError(400, 'empty_body');
      // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair
      // counts once. Exactly 1000 passes, 1001 fails.
      if ([...text].length > replyLimit) throw new ApiError(400, 'too_long');
      // An unknown parent gives 404 from `replyOf`; a parent under another announcement gives 400,
      // which keeps a thread within one announcement.
      if (parent !== null && replyOf(state, parent).announcement_id !== params.id) throw new ApiError(400, 'invalid_parent');
      const id = state.newId();
      state.relays.replies.push({
        id,
        announcement_id: params.id!,
        by_person: account.person_id,
        body: text,
        honoree_person_id: sent.honoree_person_id ?? null,
        parent_reply_id: parent,
        created_at: state.stamp(),
      });
      return json(201, { id });
    },
  );

  r.delete('/announcement-replies/:id', { body: { orNone: { optional: { reason: 'text' } } } }, ({ state, account, params, body }) => {
    const reply = replyOf(state, params.id!);
    // The null check stops an account without a person from owning a reply that has no author.
    const own = reply.by_person !== null && reply.by_person === account.person_id;
    if (!own && !canModerate(account)) throw new ApiError(403, 'forbidden');
    // Only a moderator removing someone else's reply must give a reason. The request may come
    // without a body, hence the optional chaining.
    if (!own && typeof (body as { reason?: string } | null)?.reason !== 'string') throw new ApiError(400, 'reason_required');
    const list = state.relays.replies;
    list.splice(list.indexOf(reply), 1);
    return noContent();
  });

  // ---- the notifications archive and the inbox ----

  r.get('/notifications', { body: 'none' }, ({ state, account, query }) => {
    const mine = state.relays.notifications.filter((n) => n.account_id === account.id);
    // These copies must be made before the flags are cleared below. `mine` holds the stored
    // entries, so clearing first would send every entry with `new` already false.
    const notifications = mine.map((n) => ({ id: n.id, title: n.title, body: n.body, data: n.data, created_at: n.created_at, new: n.new }));
    // Listed as seen, the archive's entries are new only once.
    if (query.get('seen') === '1') for (const n of mine) n.new = false;
    return json(200, { notifications });
  });

  r.get('/inbox', { body: 'none' }, ({ state, account }) => {
    // The posts that wait for the member's answer come beside the cards.
    const items = inboxItems(state, account);
    // The count covers the cards only; waiting posts are not added to it.
    return json(200, { items, posts: waitingPosts(state, account), count: items.length });
  });
}

/** The member's inbox cards; one standing for a relay request goes once the request has left the member. */
export function inboxItems(state: DevState, account: DevAccount): JsonObject[] {
  // Cards and relays are matched by id. A card whose item id belongs to no relay always stays; one
  // that matches stays only while the relay is pending and this member is the one asked.
  const waiting = new Set(incomingOf(state, account).map((x) => x.id));
  return state.relays.inbox
    .filter((c) => c.account_id === account.id)
    .filter((c) => !state.relays.relays.some((x) => x.id === c.item.id) || waiting.has(c.item.id as string))
    .map((c) => c.item);
}
