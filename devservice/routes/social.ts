// The shared social views: emoji reactions, content views, the reply threads of statuses and
// gallery photos, the statuses' audience and sharing, and status follows.
import { canModerate, isFemale, Kin, personOf, refuseReadOnly } from '../family-rules';
import { ApiError, type Json, type JsonObject } from '../json';
import { seesPhotos } from '../privacy';
import { json, type Router } from '../router';
import type { DevAccount } from '../seed';
import type { DevReply } from '../social-state';
import type { DevState } from '../state';

/**
 * A closed list, unlike the view kinds below: a reaction to a kind missing here is refused with
 * invalid_kind.
 */
const reactionKinds = new Set(['post', 'post_comment', 'album', 'photo', 'comment', 'announcement', 'reply']);
// Screens all over the app report views under their own kinds (post, reply, photo, status ...).
const viewKind = /^[a-z][a-z_]*$/;
/** How long the author may still change a reply. */
const editWindowMs = 10 * 60 * 1000;

/**
 * Turns one target's map of account id to emoji into totals. Three accounts holding a, a and b
 * give counts {a: 2, b: 1}; a target nobody reacted to gives empty counts and a null `mine`.
 */
function reactionsJson(held: Map<string, string> | undefined, account: DevAccount): JsonObject {
  const counts: Record<string, number> = {};
  for (const emoji of held?.values() ?? []) counts[emoji] = (counts[emoji] ?? 0) + 1;
  return { counts, mine: held?.get(account.id) ?? null };
}

/**
 * The people who may receive the member's statuses: the other members of the family of the
 * member's own sex, and those of the other sex who are the member's mahrams.
 */
export function statusAudience(state: DevState, account: DevAccount): string[] {
  // An account not tied to a person of the tree has no audience, as neither sex nor kinship can be
  // compared.
  const me = state.persons.find((p) => p.id === account.person_id);
  if (me === undefined) return [];
  const kin = new Kin(state);
  const out: string[] = [];
  for (const other of state.accounts.values()) {
    const id = other.person_id;
    // The list holds person ids, so a person reached through a second account is not added twice.
    // Blocked accounts are passed over one by one: a person with one blocked and one open account
    // still counts through the open one.
    if (id === null || id === me.id || out.includes(id) || other.blocked) continue;
    const person = state.persons.find((p) => p.id === id);
    if (person === undefined) continue;
    // Kinship is asked only when the sexes differ; a member of the same sex passes on the first
    // test.
    if (isFemale(person) === isFemale(me) || kin.mahram(me.id as string, id)) out.push(id);
  }
  return out;
}

/**
 * The likes leave as a number and a flag for the asking account, not as account ids. The caller
 * works out `canDelete`, because status replies and photo replies follow different rules.
 */
function replyJson(state: DevState, reply: DevReply, account: DevAccount, canDelete: boolean): JsonObject {
  return {
    id: reply.id,
    body: reply.body,
    created_at: reply.created_at,
    by_person: reply.person_id,
    mine: reply.account_id === account.id,
    can_delete: canDelete,
    like_count: reply.likes.size,
    liked: reply.likes.has(account.id),
    reply_to: reply.reply_to,
  };
}

/**
 * Shared by both reply threads. The callers check that the target exists before coming here, since
 * this looks only at the replies and would accept any target id.
 */
function addReply(state: DevState, list: DevReply[], target: string, account: DevAccount, body: JsonObject): void {
  refuseReadOnly(account);
  const text = (body.body as string).trim();
  if (text === '') throw new ApiError(400, 'empty_body');
  const replyTo = (body.reply_to as string | undefined) ?? null;
  // One list holds the replies of every target of its sort, so finding the id is not enough: the
  // answered reply must stand under the same target, or a thread would point into another one.
  if (replyTo !== null && !list.some((r) => r.id === replyTo && r.target === target)) throw new ApiError(400, 'unknown_reply');
  list.push({ id: state.newId(), target, account_id: account.id, person_id: account.person_id, body: text, created_at: state.stamp(), reply_to: replyTo, likes: new Set() });
}

/**
 * Throws instead of returning undefined, so like, edit and the delete routes can use the result
 * without a check of their own.
 */
function replyOf(list: DevReply[], id: string): DevReply {
  const reply = list.find((r) => r.id === id);
  if (reply === undefined) throw new ApiError(404, 'not_found');
  return reply;
}

/**
 * The likes are a set of account ids, so liking twice or unliking what was not liked changes
 * nothing, and the answer still carries the right count.
 */
function like(list: DevReply[], id: string, account: DevAccount, on: boolean): Json {
  refuseReadOnly(account);
  const reply = replyOf(list, id);
  if (on) reply.likes.add(account.id);
  else reply.likes.delete(account.id);
  return { liked: on, like_count: reply.likes.size };
}

/**
 * Only the author gets through, so a moderator who may delete the reply is still refused here. The
 * checks run before the body is touched, and a refused edit leaves the old text in place.
 */
function edit(state: DevState, list: DevReply[], id: string, account: DevAccount, body: JsonObject): void {
  refuseReadOnly(account);
  const reply = replyOf(list, id);
  if (reply.account_id !== account.id) throw new ApiError(403, 'forbidden');
  const text = (body.body as string).trim();
  if (text === '') throw new ApiError(400, 'empty_body');
  // The stamps are written with a space and without a zone; the T and the Z make them ISO texts
  // read as UTC. Both stamps need the same treatment, or the difference would be off by the
  // machine's own offset.
  const written = Date.parse(`${reply.created_at.replace(' ', 'T')}Z`);
  const now = Date.parse(`${state.stamp().replace(' ', 'T')}Z`);
  // The end of the window is already too late: a reply written at 12:00:00 can be changed at
  // 12:09:59, but at 12:10:00 the difference is 600,000 ms and the answer is 409.
  if (now - written >= editWindowMs) throw new ApiError(409, 'edit_window_passed');
  reply.body = text;
}

/** A gallery photo the member may see, by its id; its person's id. */
function photoOwner(state: DevState, account: DevAccount, photoId: string): string {
  // The gallery is kept by person, so the photo is searched for through each person's list. The
  // search stops at the first holder: a photo hidden from the member gives 403, and 404 is left
  // for an id that nobody holds.
  for (const [personId, photos] of state.pages.edits.gallery) {
    if (!photos.some((g) => g.photo.id === photoId)) continue;
    if (!seesPhotos(state, account, personOf(state, personId))) throw new ApiError(403, 'forbidden');
    return personId;
  }
  throw new ApiError(404, 'not_found');
}

/**
 * Gives the status or throws 404; several routes below call it for the throw alone.
 */
function statusOf(state: DevState, id: string) {
  const status = state.social.statuses.get(id);
  if (status === undefined) throw new ApiError(404, 'not_found');
  return status;
}

export function socialRoutes(r: Router): void {
  // ---- reactions and views ----

  r.post('/reactions', { body: { required: { kind: 'text', target_id: 'text', emoji: 'text' } } }, ({ state, account, body }) => {
    refuseReadOnly(account);
    const { kind, target_id: target, emoji } = body as { kind: string; target_id: string; emoji: string };
    if (!reactionKinds.has(kind)) throw new ApiError(400, 'invalid_kind');
    if (target === '') throw new ApiError(400, 'invalid_target');
    // Kind and id together make the key, so a photo and a post with the same id keep separate
    // reactions. Under it each account has one entry, and a new emoji replaces the former one.
    const key = `${kind}/${target}`;
    const held = state.social.reactions.get(key) ?? new Map<string, string>();
    if (emoji === '') held.delete(account.id);
    else held.set(account.id, emoji);
    // Needed for the first reaction to a target, when `held` is a new map that the state does not
    // know yet.
    state.social.reactions.set(key, held);
    return json(200, reactionsJson(held, account));
  });

  r.post('/views', { body: { required: { kind: 'text', ids: 'list' } } }, ({ state, account, body }) => {
    const { kind, ids } = body as { kind: string; ids: Json[] };
    if (!viewKind.test(kind)) throw new ApiError(400, 'invalid_kind');
    // All ids are checked before the first is recorded, so a refused request leaves no part of its
    // list behind.
    if (!ids.every((id): id is string => typeof id === 'string' && id !== '')) throw new ApiError(400, 'invalid_body', 'ids must be texts');
    for (const id of ids) {
      const key = `${kind}/${id}`;
      const held = state.social.views.get(key) ?? new Map<string, string>();
      // The first viewing keeps its time. A map also keeps the order of insertion, which is why
      // the list of viewers below comes out earliest first without sorting; overwriting the time
      // here would break that match.
      if (!held.has(account.id)) held.set(account.id, state.stamp());
      state.social.views.set(key, held);
    }
    return json(200, { ok: true });
  });

  // Who else viewed the item, earliest first; one's own views are not listed.
  r.get('/views/:kind/:id', { body: 'none' }, ({ state, account, params }) => {
    if (!viewKind.test(params.kind!)) throw new ApiError(400, 'invalid_kind');
    const held = state.social.views.get(`${params.kind}/${params.id}`) ?? new Map<string, string>();
    const list: Json[] = [];
    for (const [accountId, at] of held) {
      // A view whose account is gone or has no person is left out, as there is nobody to name.
      const personId = state.accounts.get(accountId)?.person_id;
      if (accountId !== account.id && personId) list.push({ person_id: personId, viewed_at: at });
    }
    return json(200, list);
  });

  // ---- the replies of a status ----

  const statusReplies = (state: DevState) => state.social.statusReplies;
  // The reply's author, the status's author and a moderator may delete a status reply.
  const mayDeleteStatusReply = (state: DevState, reply: DevReply, account: DevAccount) =>
    reply.account_id === account.id || state.social.statuses.get(reply.target)?.person_id === account.person_id || canModerate(account);

  r.get('/statuses/:id/comments', { body: 'none' }, ({ state, account, params }) => {
    // Without this call an unknown status would answer with an empty list instead of 404.
    statusOf(state, params.id!);
    const list = statusReplies(state).filter((c) => c.target === params.id);
    return json(200, list.map((c) => replyJson(state, c, account, mayDeleteStatusReply(state, c, account))));
  });

  r.post('/statuses/:id/comments', { body: { required: { body: 'text' }, optional: { reply_to: 'text' } } }, ({ state, account, params, body }) => {
    statusOf(state, params.id!);
    addReply(state, statusReplies(state), params.id!, account, body as JsonObject);
    return json(200, { ok: true });
  });

  r.post('/status-comments/:id/like', { body: 'none' }, ({ state, account, params }) => json(200, like(statusReplies(state), params.id!, account, true)));
  r.delete('/status-comments/:id/like', { body: 'none' }, ({ state, account, params }) => json(200, like(statusReplies(state), params.id!, account, false)));

  r.delete('/status-comments/:id', { body: 'none' }, ({ state, account, params }) => {
    refuseReadOnly(account);
    const reply = replyOf(statusReplies(state), params.id!);
    // The same rule fills `can_delete` in the list above, so the flag shown and the answer here
    // agree. Change them together.
    if (!mayDeleteStatusReply(state, reply, account)) throw new ApiError(403, 'forbidden');
    // indexOf compares by identity and finds the entry because replyOf returned the object from
    // this same list. Replies that answered the deleted one stay and keep its id in `reply_to`.
    statusReplies(state).splice(statusReplies(state).indexOf(reply), 1);
    return json(200, { ok: true });
  });

  r.patch('/replies/status_comment/:id', { body: { required: { body: 'text' } } }, ({ state, account, params, body }) => {
    edit(state, statusReplies(state), params.id!, account, body as JsonObject);
    return json(200, { ok: true });
  });

  // ---- the replies of a gallery photo ----

  const photoReplies = (state: DevState) => state.social.photoReplies;
  // The author deletes his own; a moderator deletes anyone's, and then says why.
  const mayDeletePhotoReply = (reply: DevReply, account: DevAccount) => reply.account_id === account.id || canModerate(account);

  r.get('/gallery/:id/comments', { body: 'none' }, ({ state, account, params }) => {
    // Called for its checks; the person id it returns is not needed here.
    photoOwner(state, account, params.id!);
    const list = photoReplies(state).filter((c) => c.target === params.id);
    return json(200, list.map((c) => replyJson(state, c, account, mayDeletePhotoReply(c, account))));
  });

  r.post('/gallery/:id/comments', { body: { required: { body: 'text' }, optional: { reply_to: 'text' } } }, ({ state, account, params, body }) => {
    photoOwner(state, account, params.id!);
    addReply(state, photoReplies(state), params.id!, account, body as JsonObject);
    return json(200, { ok: true });
  });

  r.post('/photo-comments/:id/like', { body: 'none' }, ({ state, account, params }) => json(200, like(photoReplies(state), params.id!, account, true)));
  r.delete('/photo-comments/:id/like', { body: 'none' }, ({ state, account, params }) => json(200, like(photoReplies(state), params.id!, account, false)));

  r.delete('/photo-comments/:id', { body: { optional: { reason: 'text' } } }, ({ state, account, params, body }) => {
    refuseReadOnly(account);
    const reply = replyOf(photoReplies(state), params.id!);
    if (!mayDeletePhotoReply(reply, account)) throw new ApiError(403, 'forbidden');
    const reason = (body as { reason?: string }).reason;
    // The permission check comes first, so someone who may not delete at all gets 403 and is not
    // asked for a reason. Authors need none for their own reply; for a moderator a reason of
    // spaces counts as missing.
    if (reply.account_id !== account.id && (reason === undefined || reason.trim() === '')) throw new ApiError(400, 'reason_required');
    photoReplies(state).splice(photoReplies(state).indexOf(reply), 1);
    return json(200, { ok: true });
  });

  r.patch('/replies/photo_comment/:id', { body: { required: { body: 'text' } } }, ({ state, account, params, body }) => {
    edit(state, photoReplies(state), params.id!, account, body as JsonObject);
    return json(200, { ok: true });
  });

  // ---- audience, sharing and follows ----

  r.get('/statuses/audience', { body: 'none' }, ({ state, account }) => json(200, statusAudience(state, account)));

  r.post('/statuses/:id/share', { body: { required: { person_ids: 'list' } } }, ({ state, account, params, body }) => {
    refuseReadOnly(account);
    statusOf(state, params.id!);
    const ids = (body as { person_ids: Json[] }).person_ids;
    if (!ids.every((id): id is string => typeof id === 'string')) throw new ApiError(400, 'invalid_body', 'person_ids must be texts');
    // This is the audience of the member who shares, worked out afresh on each request.
    const audience = new Set(statusAudience(state, account));
    let shared = 0;
    let skipped = 0;
    // The set makes a repeated id count once. With [a, a, b] and only a in the audience the answer
    // is shared 1, skipped 1; a person outside the audience does not fail the request.
    for (const id of new Set(ids)) {
      if (!audience.has(id)) {
        skipped++;
        continue;
      }
      shared++;
      // Sharing again with the same person adds another row; the feed names each sharer once all
      // the same.
      state.social.shares.push({ status_id: params.id!, account_id: account.id, person_id: id });
    }
    return json(200, { shared, skipped });
  });

  // Returns the live set and stores it when it is new; a change to a set that was not put into the
  // state would be lost.
  const follows = (state: DevState, account: DevAccount) => {
    const held = state.social.follows.get(account.id) ?? new Set<string>();
    state.social.follows.set(account.id, held);
    return held;
  };
  // The checks common to following and unfollowing; gives back the person's id, which is what the
  // follow sets hold.
  const followable = (state: DevState, account: DevAccount, id: string) => {
    refuseReadOnly(account);
    const person = personOf(state, id);
    if (person.id === account.person_id) throw new ApiError(400, 'invalid_person');
    return person.id as string;
  };

  r.post('/statuses/follow/:id', { body: 'none' }, ({ state, account, params }) => {
    follows(state, account).add(followable(state, account, params.id!));
    return json(200, { ok: true });
  });

  r.delete('/statuses/follow/:id', { body: 'none' }, ({ state, account, params }) => {
    follows(state, account).delete(followable(state, account, params.id!));
    return json(200, { ok: true });
  });
}
