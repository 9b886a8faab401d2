// The posts board: the feed in pages, one post with its threaded comments, comments and their
// removal, pinning, deleting, the posting approvers' review, a gallery owner's permission, and
// thanks (adding thanked persons, answering, joining, the thankers). Posts are kept in their
// seed form in `state.board.posts`; what each member sees of one is made when it is read.
import { canModerate, isAdmin, isFemale, isSupervisor, Kin, needsReview, refuseReadOnly } from '../family-rules';
import { ApiError, type Json, type JsonObject } from '../json';
import { json, noContent, type Router } from '../router';
import type { DevAccount } from '../seed';
import type { DevState } from '../state';
import { pollJson } from './polls';
import { inboxItems } from './relays';

/** A page of the feed holds at most this many. */
export const postsPageSize = 30;
/** A post names at most this many thanked persons. */
const maxThanks = 20;

/**
 * One thanked person on a post. The status is "pending" until the person answers, then "accepted"
 * or "declined"; others can join only an accepted one.
 */
interface DevThanks {
  person_id: string;
  status: string;
  /** Accounts that joined the author's thanks, in the order they did. */
  joined: string[];
}

/**
 * The account decides whose comment it is; the person is what readers see and what the privacy
 * rules judge, and is null for an account tied to no person.
 */
interface DevComment {
  id: string;
  account_id: string;
  by_person: string | null;
  body: string;
  created_at: string;
  reply_to: string | null;
}

/**
 * Reads a stamp as UTC: "2026-01-05 10:00:00" becomes "2026-01-05T10:00:00Z" before parsing.
 * Anything but a text gives NaN, which callers must handle.
 */
const stampMs = (stamp: unknown) => (typeof stamp === 'string' ? Date.parse(`${stamp.replace(' ', 'T')}Z`) : Number.NaN);

/**
 * Null when the account is tied to no person or its person is not in the list.
 */
export function personOfAccount(state: DevState, account: DevAccount): JsonObject | null {
  return state.persons.find((p) => p.id === account.person_id) ?? null;
}

/**
 * A blocked account is passed over, so a person who has no other counts as one who cannot answer,
 * and thanks to that person are accepted at once. The function of the same name in
 * `person-edits.ts` does not look at blocking.
 */
export function accountOfPerson(state: DevState, personId: string): DevAccount | null {
  return [...state.accounts.values()].find((a) => a.person_id === personId && !a.blocked) ?? null;
}

/**
 * Fills in what a seed post leaves out, on the post itself, and returns the post's own array.
 * Callers push to it and change its entries, so a copy here would lose their writes.
 */
function thanksOf(post: JsonObject): DevThanks[] {
  if (!Array.isArray(post.thanks)) post.thanks = [];
  for (const t of post.thanks as unknown as DevThanks[]) {
    t.status ??= 'pending';
    t.joined ??= [];
  }
  return post.thanks as unknown as DevThanks[];
}

/**
 * Works as `thanksOf` does: it completes the stored comments in place and returns the live array.
 * A comment without a time gets one fixed stamp, so it reads the same on every request.
 */
function commentsOf(post: JsonObject): DevComment[] {
  if (!Array.isArray(post.comments)) post.comments = [];
  for (const c of post.comments as unknown as DevComment[]) {
    c.reply_to ??= null;
    c.by_person ??= null;
    c.created_at ??= '2026-01-01 00:00:00';
  }
  return post.comments as unknown as DevComment[];
}

/** Who removes others' content: the moderators, and the administrator unless looking as a member. */
const moderates = (account: DevAccount) => canModerate(account) || (isAdmin(account) && !account.acting_as_member);

/** The members who review posts before they are published. */
const approves = (account: DevAccount) => isAdmin(account) || (isSupervisor(account) && canModerate(account));

/**
 * The null test keeps an account without a person from owning a post whose `by_person` is null.
 */
const isMine = (account: DevAccount, post: JsonObject) => account.person_id !== null && post.by_person === account.person_id;

/**
 * A post without an audience is open like "all". For the other two values the account needs a
 * person, since the sex is read from there.
 */
function audienceFits(state: DevState, account: DevAccount, audience: unknown): boolean {
  if (audience === 'all' || audience === undefined) return true;
  const me = personOfAccount(state, account);
  return me !== null && audience === (isFemale(me) ? 'women' : 'men');
}

/** The administrator sees all; the author his own; the approver and the gallery owner what waits for them. */
function sees(state: DevState, account: DevAccount, post: JsonObject): boolean {
  // Asked before the status, so the administrator and the author keep seeing a post that waits or
  // was rejected. For others a rejected post falls through to the last line and stays hidden.
  if (isAdmin(account) || isMine(account, post)) return true;
  if (post.status === 'pending_review') return approves(account);
  if (post.status === 'pending_owner') return post.owner_person === account.person_id;
  return post.status === 'published' && audienceFits(state, account, post.audience);
}

/** One may see a person's words when it is oneself, the same sex, a mahram, or one administers. */
function seesPerson(state: DevState, kin: Kin, account: DevAccount, personId: string | null): boolean {
  // A comment without a known person has nobody to shield, so it is shown.
  if (personId === null || isAdmin(account) || personId === account.person_id) return true;
  const me = personOfAccount(state, account);
  const other = state.persons.find((p) => p.id === personId);
  // When either person is not in the list the sexes cannot be compared, and the words are shown.
  if (me === null || other === undefined) return true;
  return isFemale(me) === isFemale(other) || kin.mahram(me.id as string, personId);
}

/** A reply is shown to its two writers and to those who may see both of them. */
function visibleComments(state: DevState, account: DevAccount, post: JsonObject): DevComment[] {
  // Comments that answer nothing are shown to whoever may see the post. A reply is judged by its
  // own writer and the writer it answers, looked up in the whole list. When a woman answers a man,
  // another man who is neither her mahram nor the administrator does not see her reply. If the
  // answered comment is gone, `answered` is null and only the reply's writer is judged.
  const all = commentsOf(post);
  const kin = new Kin(state);
  return all.filter((c) => {
    if (c.reply_to === null) return true;
    const answered = all.find((o) => o.id === c.reply_to)?.by_person ?? null;
    if (account.person_id !== null && (c.by_person === account.person_id || answered === account.person_id)) return true;
    return seesPerson(state, kin, account, c.by_person) && seesPerson(state, kin, account, answered);
  });
}

/**
 * Counts the reactions kept under a key such as "post/<id>" or "post_comment/<id>", one per
 * account. Two accounts with one emoji and a third with another give counts of 2 and 1. Without
 * any, the counts are an empty object.
 */
function reactionsOf(state: DevState, account: DevAccount, key: string): JsonObject {
  const held = state.social.reactions.get(key);
  const counts: Record<string, number> = {};
  for (const emoji of held?.values() ?? []) counts[emoji] = (counts[emoji] ?? 0) + 1;
  return { reactions: counts, my_reaction: held?.get(account.id) ?? null };
}

/** The post as this member sees it. */
export function postJson(state: DevState, account: DevAccount, post: JsonObject): JsonObject {
  // The flags made here are also used as rules: the pin route reads `can_pin`, and the waiting
  // list is filtered by `can_review` and `can_permit`. The comment count covers the comments this
  // member may see, so it can differ between two readers of one post.
  const mine = isMine(account, post);
  const thanks = thanksOf(post);
  const poll = typeof post.poll_id === 'string' ? state.posts.polls.get(post.poll_id) : undefined;
  return {
    id: post.id as string,
    body: (post.body as Json) ?? null,
    audience: post.audience as string,
    created_at: post.created_at as Json,
    by_person: (post.by_person as Json) ?? null,
    co_person: (post.co_person as Json) ?? null,
    as_admin: post.as_admin === true,
    pinned: post.pinned === true,
    media: (post.media as Json) ?? [],
    place: (post.place as Json) ?? null,
    poll: poll === undefined ? null : pollJson(state, poll, account),
    status: post.status as string,
    review_note: (post.review_note as Json) ?? null,
    from_gallery: post.status === 'pending_owner' || post.from_gallery === true,
    mine,
    can_delete: mine || moderates(account),
    can_pin: isSupervisor(account) && post.status === 'published',
    can_review: post.status === 'pending_review' && approves(account),
    can_permit: post.status === 'pending_owner' && post.owner_person === account.person_id,
    thanks: thanks.map((t) => ({ person_id: t.person_id, status: t.status, thankers: t.joined.length, me: t.joined.includes(account.id) })),
    my_thanks: thanks.find((t) => t.person_id === account.person_id)?.status ?? null,
    comment_count: visibleComments(state, account, post).length,
    ...reactionsOf(state, account, `post/${post.id as string}`),
  };
}

/** What waits for the member's answer: a review, a gallery owner's permission, a thanks. */
export function waitingPosts(state: DevState, account: DevAccount): JsonObject[] {
  // The filter runs on the finished answers, so it uses the member's own flags. Pending thanks
  // count only once the post is published.
  return state.board.posts
    .filter((p) => sees(state, account, p))
    .map((p) => postJson(state, account, p))
    .filter((p) => p.can_review === true || p.can_permit === true || (p.status === 'published' && p.my_thanks === 'pending'));
}

/** Pinned first, then the newest; a next page (`before`) holds the unpinned older ones. */
function feedPosts(state: DevState, account: DevAccount, before: string | null, q: string | null): JsonObject[] {
  const beforeMs = before === null ? null : stampMs(before);
  // A `before` that does not parse is refused; a NaN would fail every comparison and give an empty
  // page.
  if (beforeMs !== null && Number.isNaN(beforeMs)) throw new ApiError(400, 'invalid_before');
  // A post whose time cannot be read counts as 0 and sorts as the oldest.
  const order = (p: JsonObject) => stampMs(p.created_at) || 0;
  // Filtering makes a new array, so the sort leaves the stored order alone. On the first page a
  // pinned post from January stands above an unpinned one from March. With `before`, pinned posts
  // are dropped, as the first page puts them on top, and the rest must be strictly older. The
  // search `q` is case-sensitive and looks in the body only. Posts are turned into answers after
  // the cut, so at most one page of them is built.
  return state.board.posts
    .filter((p) => sees(state, account, p))
    .filter((p) => beforeMs === null || (p.pinned !== true && order(p) < beforeMs))
    .filter((p) => q === null || (typeof p.body === 'string' && p.body.includes(q)))
    .sort((a, b) => (beforeMs === null ? Number(b.pinned === true) - Number(a.pinned === true) : 0) || order(b) - order(a))
    .slice(0, postsPageSize)
    .map((p) => postJson(state, account, p));
}

/**
 * The common gate of the routes for a single post. A post the member may not see answers 404 just
 * like an unknown id, so the answer does not reveal that it exists.
 */
function postOf(state: DevState, account: DevAccount, id: string): JsonObject {
  const post = state.board.posts.find((p) => p.id === id);
  if (post === undefined || !sees(state, account, post)) throw new ApiError(404, 'not_found');
  return post;
}

function commentJson(state: DevState, account: DevAccount, post: JsonObject, c: DevComment): JsonObject {
  // Ownership goes by account here, where a post's goes by person.
  const mine = c.account_id === account.id;
  return {
    id: c.id,
    body: c.body,
    created_at: c.created_at,
    by_person: c.by_person,
    reply_to: c.reply_to,
    mine,
    can_delete: mine || moderates(account),
    can_reply: !account.read_only && post.status === 'published',
    ...reactionsOf(state, account, `post_comment/${c.id}`),
  };
}

/** The comments' store, shared with the edits of replies under the kind "post_comment". */
export function registerPostComments(state: DevState): void {
  // The map holds the same comment objects as the posts, not copies, so an edit made through it
  // shows on the post. The routes that add and remove comments must keep both in step.
  const replies = new Map<string, { body: string; created_at: string; account_id: string }>();
  for (const post of state.board.posts) for (const c of commentsOf(post)) replies.set(c.id, c);
  state.pages.replies.set('post_comment', replies);
}

/** Who may be thanked by this member in a post of that audience: the same sex, or a mahram. */
function thankable(state: DevState, account: DevAccount, audience: string): string[] {
  // Runs the check that writing a post and adding thanks use, so the persons offered are those
  // these routes accept. An account without a person gets an empty list.
  const me = personOfAccount(state, account);
  if (me === null) return [];
  const kin = new Kin(state);
  return state.persons
    .filter((p) => p.id !== me.id)
    .filter((p) => thanksRefusal(state, kin, me, p, audience) === null)
    .map((p) => p.id as string);
}

/**
 * Returns the reason for refusing, or null when the thanks are allowed. The audience is tested
 * first: a man thanked in a post for "women" is "thanked_not_in_audience", even if he is a mahram.
 * In a post for "all", a woman thanking a man who is no mahram of hers gets "thanked_not_mahram".
 */
export function thanksRefusal(state: DevState, kin: Kin, author: JsonObject, person: JsonObject, audience: string): string | null {
  const female = isFemale(person);
  if ((audience === 'women' && !female) || (audience === 'men' && female)) return 'thanked_not_in_audience';
  if (female !== isFemale(author) && !kin.mahram(author.id as string, person.id as string)) return 'thanked_not_mahram';
  return null;
}

/** A supervisor removing someone else's content gives a reason. */
function checkRemoval(account: DevAccount, mine: boolean, reason: string | undefined): void {
  // Even one's own content is closed to a read-only account. After that the owner needs no reason,
  // while anyone else must first be a moderator and then give one that is not blank.
  refuseReadOnly(account);
  if (mine) return;
  if (!moderates(account)) throw new ApiError(403, 'forbidden');
  if (reason === undefined || reason.trim() === '') throw new ApiError(400, 'reason_required');
}

/**
 * The audience a new post would have without "all". An account without a person is told "men".
 */
const audienceOf = (state: DevState, account: DevAccount) => {
  const me = personOfAccount(state, account);
  return me !== null && isFemale(me) ? 'women' : 'men';
};

export function postRoutes(r: Router): void {
  r.get('/posts', { body: 'none' }, ({ state, account, query }) => {
    const requests = waitingPosts(state, account).length;
    return json(200, {
      posts: feedPosts(state, account, query.get('before'), query.get('q')),
      can_post: !account.read_only,
      can_post_all: isSupervisor(account),
      needs_review: needsReview(state, account),
      audience: audienceOf(state, account),
      requests,
      // Everything the requests page shows: the inbox cards and the waiting posts.
      inbox: inboxItems(state, account).length + requests,
    });
  });

  // Before /posts/:id, which would take this path too.
  r.get('/posts/thank-candidates', { body: 'none' }, ({ state, account, query }) => {
    const audience = query.get('audience');
    // A missing audience arrives as null and is refused too.
    if (audience !== 'all' && audience !== 'women' && audience !== 'men') throw new ApiError(400, 'invalid_audience');
    return json(200, thankable(state, account, audience));
  });

  r.get('/posts/:id', { body: 'none' }, ({ state, account, params }) => {
    const post = postOf(state, account, params.id!);
    return json(200, {
      ...postJson(state, account, post),
      comments: visibleComments(state, account, post).map((c) => commentJson(state, account, post, c)),
      can_comment: !account.read_only && post.status === 'published',
    });
  });

  r.post('/posts/:id/comments', { body: { required: { body: 'text' }, optional: { reply_to: 'text' } } }, ({ state, account, params, body }) => {
    refuseReadOnly(account);
    const post = postOf(state, account, params.id!);
    // The author, an approver or the gallery owner can open a post that still waits, so seeing it
    // is not enough to comment on it.
    if (post.status !== 'published') throw new ApiError(409, 'not_published');
    const { body: text, reply_to: replyTo } = body as { body: string; reply_to?: string };
    if (text.trim() === '') throw new ApiError(400, 'empty_body');
    const comments = commentsOf(post);
    // Only a comment the writer can see may be answered. A hidden one gives the same error as an
    // unknown one.
    if (replyTo !== undefined && !visibleComments(state, account, post).some((c) => c.id === replyTo)) throw new ApiError(400, 'unknown_reply');
    const comment: DevComment = { id: state.newId(), account_id: account.id, by_person: account.person_id, body: text.trim(), created_at: state.stamp(), reply_to: replyTo ?? null };
    // The same object goes into the post's list and the map of replies, so a later edit reaches
    // both.
    comments.push(comment);
    state.pages.replies.get('post_comment')?.set(comment.id, comment);
    return json(201, { id: comment.id });
  });

  r.delete('/post-comments/:id', { body: { optional: { reason: 'text' } } }, ({ state, account, params, body }) => {
    // The path names the comment alone, so its post is searched for. A comment on a post the
    // member may not see is passed over, and the search ends in 404.
    for (const post of state.board.posts) {
      const comments = commentsOf(post);
      const at = comments.findIndex((c) => c.id === params.id);
      if (at < 0 || !sees(state, account, post)) continue;
      // Throws when the removal is not allowed, so it must come before the two deletions. Replies
      // to the removed comment stay on the post.
      checkRemoval(account, comments[at]!.account_id === account.id, (body as { reason?: string }).reason);
      comments.splice(at, 1);
      state.pages.replies.get('post_comment')?.delete(params.id!);
      return noContent();
    }
    throw new ApiError(404, 'not_found');
  });

  r.delete('/posts/:id', { body: { optional: { reason: 'text' } } }, ({ state, account, params, body }) => {
    const post = postOf(state, account, params.id!);
    checkRemoval(account, isMine(account, post), (body as { reason?: string }).reason);
    // `postOf` returned the stored object itself, which is why `indexOf` finds it.
    state.board.posts.splice(state.board.posts.indexOf(post), 1);
    return noContent();
  });

  r.post('/posts/:id/pin', { body: { required: { pinned: 'flag' } } }, ({ state, account, params, body }) => {
    const post = postOf(state, account, params.id!);
    // The rule is taken from the post's own answer: a supervisor, and a published post.
    if (postJson(state, account, post).can_pin !== true) throw new ApiError(403, 'forbidden');
    post.pinned = (body as { pinned: boolean }).pinned;
    return noContent();
  });

  r.post('/posts/:id/review', { body: { required: { approve: 'flag' }, optional: { note: 'text' } } }, ({ state, account, params, body }) => {
    const post = postOf(state, account, params.id!);
    // Once decided, the post no longer waits, so a second review is refused.
    if (post.status !== 'pending_review' || !approves(account)) throw new ApiError(403, 'forbidden');
    const { approve, note } = body as { approve: boolean; note?: string };
    post.status = approve ? 'published' : 'rejected';
    post.review_note = note ?? null;
    return noContent();
  });

  r.post('/posts/:id/permit', { body: { required: { approve: 'flag' } } }, ({ state, account, params, body }) => {
    const post = postOf(state, account, params.id!);
    // The owner's answer publishes or rejects the post directly, without passing through the
    // approvers' review.
    if (post.status !== 'pending_owner' || post.owner_person !== account.person_id) throw new ApiError(403, 'forbidden');
    post.status = (body as { approve: boolean }).approve ? 'published' : 'rejected';
    return noContent();
  });

  // ---- thanks ----

  r.post('/posts/:id/thanks/add', { body: { required: { person_ids: 'list' } } }, ({ state, account, params, body }) => {
    refuseReadOnly(account);
    const post = postOf(state, account, params.id!);
    if (!isMine(account, post) || post.status !== 'published') throw new ApiError(403, 'forbidden');
    const ids = (body as { person_ids: Json[] }).person_ids;
    if (!ids.every((id): id is string => typeof id === 'string')) throw new ApiError(400, 'invalid_body', 'person_ids must be texts');
    const thanks = thanksOf(post);
    // Repeated ids and persons already thanked are dropped without an error: with A on the post, a
    // request for A, B, B adds B alone. Someone who declined is still on the list and is not asked
    // again.
    const fresh = [...new Set(ids)].filter((id) => !thanks.some((t) => t.person_id === id));
    // The `!` leans on `isMine` above: the account carries the author's person id, and that person
    // must be in `state.persons`.
    const author = personOfAccount(state, account)!;
    const kin = new Kin(state);
    // All new persons are checked before the first is added, so one refusal leaves the thanks as
    // they were.
    for (const id of fresh) {
      const person = state.persons.find((p) => p.id === id);
      if (person === undefined) throw new ApiError(400, 'thanked_not_found');
      const refusal = thanksRefusal(state, kin, author, person, post.audience as string);
      if (refusal !== null) throw new ApiError(400, refusal);
    }
    // Counts old and new together: 18 on the post and 2 more pass, 18 and 3 do not.
    if (thanks.length + fresh.length > maxThanks) throw new ApiError(400, 'too_many_thanks');
    // One without an account cannot answer: the name shows at once.
    for (const id of fresh) thanks.push({ person_id: id, status: accountOfPerson(state, id) === null ? 'accepted' : 'pending', joined: [] });
    return json(200, postJson(state, account, post));
  });

  r.post('/posts/:id/thanks', { body: { required: { accept: 'flag' } } }, ({ state, account, params, body }) => {
    refuseReadOnly(account);
    const post = postOf(state, account, params.id!);
    // The answer can be changed later, since the status is not tested first. Declining leaves the
    // list of those who joined in place.
    const mine = thanksOf(post).find((t) => t.person_id === account.person_id);
    if (mine === undefined) throw new ApiError(404, 'not_thanked');
    mine.status = (body as { accept: boolean }).accept ? 'accepted' : 'declined';
    return json(200, postJson(state, account, post));
  });

  r.post('/posts/:id/thanks/:person/join', { body: { required: { join: 'flag' } } }, ({ state, account, params, body }) => {
    refuseReadOnly(account);
    const post = postOf(state, account, params.id!);
    const entry = thanksOf(post).find((t) => t.person_id === params.person);
    if (entry === undefined || entry.status !== 'accepted' || post.status !== 'published') throw new ApiError(404, 'not_found');
    // The author already gives the thanks and the thanked person receives them, so neither may
    // join.
    if (entry.person_id === account.person_id || isMine(account, post)) throw new ApiError(400, 'cannot_join');
    // Taken out first and then added if wanted, so joining twice still counts once and leaving
    // without having joined changes nothing.
    entry.joined = entry.joined.filter((id) => id !== account.id);
    if ((body as { join: boolean }).join) entry.joined.push(account.id);
    return json(200, postJson(state, account, post));
  });

  r.get('/posts/:id/thanks/:person', { body: 'none' }, ({ state, account, params }) => {
    const post = postOf(state, account, params.id!);
    const entry = thanksOf(post).find((t) => t.person_id === params.person);
    if (entry === undefined) throw new ApiError(404, 'not_found');
    // `joined` holds accounts, and the answer names persons. An account that is gone or has no
    // person is left out, so this list can be shorter than the `thankers` count. The author, when
    // known, stands first.
    const joiners = entry.joined.map((id) => state.accounts.get(id)?.person_id ?? null).filter((id): id is string => id !== null);
    return json(200, [...(typeof post.by_person === 'string' ? [post.by_person] : []), ...joiners]);
  });
}
