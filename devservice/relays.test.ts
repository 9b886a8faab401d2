/*
 * Follows relay requests from the choice of candidates through asking, deciding, skipping and
 * cancelling, and then what reaches a member: the for-me feed, notifications and inbox cards.
 * Everything runs over requests against one seeded family, with the clock fixed. A change made by
 * one member is mostly checked through the lists another member gets. Several tests settle the
 * same request r-1 in different ways, so each test counts on finding the seed unchanged. The last
 * group calls readSeed directly to see bad sections refused.
 */
import { describe, expect, it } from 'vitest';
import { plainAccount } from './fixture-seed';
import type { JsonObject } from './json';
import { readSeed, SeedError, type Seed } from './seed';
import { serviceUnderTest } from './test-client';

/**
 * The keys are person ids as well as the names the tests use for viewers; the accounts and invites
 * are built from them, so a new key needs a person in seed() too.
 */
const codes: Record<string, string> = {
  f: 'FATH-2222', m: 'MOTH-2222', me: 'MEME-2222', sis: 'SIST-2222', wife: 'WIFE-2222', x: 'XMAN-2222', mod: 'MODR-2222',
};

// A father and mother with their son (me) and daughter; my wife; an unrelated man; a moderator.
function seed(): Seed {
  const persons: JsonObject[] = [
    { id: 'f', first_name: 'فهد', gender: 'male' },
    { id: 'm', first_name: 'منيرة', gender: 'female' },
    { id: 'me', first_name: 'ماجد', gender: 'male', father_id: 'f', mother_id: 'm' },
    { id: 'sis', first_name: 'عبير', gender: 'female', father_id: 'f', mother_id: 'm' },
    { id: 'wife', first_name: 'سارة', gender: 'female', is_family_member: false },
    { id: 'x', first_name: 'تركي', gender: 'male' },
    { id: 'mod', first_name: 'خالد', gender: 'male' },
  ];
  // Account ids are the person id after "a-", which the invites below undo with slice(2): "a-sis"
  // gives "sis" and so SIST-2222. Only `mod` may moderate.
  const accounts = Object.keys(codes).map((id) => ({ ...plainAccount, id: `a-${id}`, person_id: id, can_moderate: id === 'mod' }));
  // Passes through readSeed, so the fixture obeys the same checks as any seed and gets the
  // defaults, such as created_at, that the feed test expects.
  return readSeed({
    persons,
    marriages: [{ id: 'm-1', husband_id: 'me', wife_id: 'wife', status: 'married' }],
    accounts,
    invites: accounts.map((a) => ({ code: codes[a.id.slice(2)]!, account_id: a.id, state: 'active' })),
    announcements: [{ id: 'ann-1', title: 'زواج ماجد', kind: 'wedding', audience: 'all', created_by_person: 'f' }],
    statuses: [{ id: 'st-1', person_id: 'me', body: 'حالتي', minutes_ago: 10 }],
    posts: [
      { id: 'post-1', by_person: 'x', body: 'شكراً لماجد', audience: 'men', thanks: [{ person_id: 'me', status: 'pending' }] },
      { id: 'post-2', by_person: 'x', body: 'وشكراً له أيضاً', as_admin: true, thanks: [{ person_id: 'me', status: 'accepted' }], comments: [{ id: 'c1', account_id: 'a-me', body: 'العفو' }] },
    ],
    relays: [
      { id: 'r-1', kind: 'post', source_id: 'p-9', from_person: 'sis', body: 'نص', candidates: [{ person_id: 'me', status: 'asked' }, { person_id: 'f', status: 'waiting' }] },
      { id: 'r-2', kind: 'status', source_id: 's-9', from_person: 'sis', candidates: [{ person_id: 'f', status: 'asked' }] },
      { id: 'r-gone', kind: 'post', source_id: 'p-8', from_person: 'm', source_gone: true, candidates: [{ person_id: 'me', status: 'asked' }] },
    ],
    announcement_replies: [
      { id: 'g-1', announcement_id: 'ann-1', by_person: 'x', body: 'مبارك', honoree_person_id: 'me' },
      { id: 'g-2', announcement_id: 'ann-1', by_person: 'x', body: 'لغيرك', honoree_person_id: 'sis' },
    ],
    notifications: [
      { account_id: 'a-me', title: 'إعلان', data: { type: 'announcement', id: 'ann-1' }, new: true },
      { account_id: 'a-me', title: 'قديم', new: false },
      { account_id: 'a-sis', title: 'لها', new: true },
    ],
    inbox: [
      { account_id: 'a-me', item: { id: 'r-1', title: '{from} تطلب', actions: [{ label: 'انشر', path: '/relay/r-1/decide', body: { accept: true } }] } },
      { account_id: 'a-me', item: { id: 'tip', title: 'جولة', actions: [{ label: 'تم', method: 'HEAD', path: '/inbox' }] } },
    ],
  });
}

/**
 * The fixed clock makes the time of a new reply predictable. Date.UTC counts months from 0, so the
 * 2 here is the 03 in my_reply_at.
 */
const { call, signIn } = serviceUnderTest({ seed: seed(), now: () => Date.UTC(2025, 2, 7, 9, 0, 0) });

/**
 * Signs in as `who` and sends one request. Leaving the body out differs from passing {}: the skip
 * route accepts the first and refuses the second. The answer is typed never so that each test can
 * cast it to the shape it expects.
 */
async function as(who: string, method: string, path: string, body?: unknown) {
  const answer = await call(method, `/api${path}`, { token: await signIn(codes[who]!), body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: answer.status, json: answer.json as never };
}

const relays = async (who: string) => (await as(who, 'GET', '/relay')).json as { incoming: JsonObject[]; outgoing: JsonObject[] };
/**
 * Finds a request among those `who` has made, so it works for the author and not for a candidate.
 * It returns the whole request, with its status as well as its steps.
 */
const stepsOf = async (who: string, id: string) => (await relays(who)).outgoing.find((r) => r.id === id)!;

describe('relay candidates', () => {
  // Each expected entry is person:relation, compared in order. The wife is offered her husband and
  // not his father, and a man without relatives gets an empty list with status 200, not an error.
  it.each<[string, string[]]>([
    ['me', 'm:mother wife:wife sis:sister'.split(' ')],
    ['sis', 'f:father me:brother'.split(' ')],
    ['wife', 'me:husband'.split(' ')],
    ['x', []],
  ])('are the mahrams of the other sex of %s', async (who, expected) => {
    const a = await as(who, 'GET', '/relay/candidates?kind=post');
    expect(a.status).toBe(200);
    expect((a.json as JsonObject[]).map((c) => `${c.person_id}:${c.relation}`)).toEqual(expected);
    expect((a.json as JsonObject[]).every((c) => c.label === null)).toBe(true);
  });

  it('refuses an unknown kind', async () => {
    expect((await as('me', 'GET', '/relay/candidates?kind=video')).status).toBe(400);
  });
});

describe('asking for a relay', () => {
  // The order of person_ids is the order of asking: sis comes first and is asked, m waits. Sending
  // the same content again while that request is pending gives 409.
  it('asks the first pick and keeps the others waiting; the same content twice is "already_requested"', async () => {
    const body = { kind: 'status', source_id: 'st-1', person_ids: ['sis', 'm'] };
    expect((await as('me', 'POST', '/relay', body)).status).toBe(201);
    const mine = (await relays('me')).outgoing.find((r) => r.kind === 'status')!;
    expect(mine).toMatchObject({ noun: 'حالة', status: 'pending', candidates: [{ person_id: 'sis', status: 'asked' }, { person_id: 'm', status: 'waiting' }] });
    expect((await relays('sis')).incoming.map((r) => r.kind)).toContain('status');
    expect(await as('me', 'POST', '/relay', body)).toMatchObject({ status: 409, json: { error: 'already_requested' } });
  });

  // The source "p" is in no seeded post, yet the answer is 400 and not the 404 of the next test:
  // the form of the body and the picks are checked before the content is looked up. A stray key is
  // refused even when its value is null.
  it.each<[string, unknown]>([
    ['someone who is no candidate', { kind: 'post', source_id: 'p', person_ids: ['x'] }],
    ['four picks', { kind: 'post', source_id: 'p', person_ids: ['sis', 'm', 'wife', 'sis'] }],
    ['no pick', { kind: 'post', source_id: 'p', person_ids: [] }],
    ['a missing key', { kind: 'post', person_ids: ['sis'] }],
    ['a stray key', { kind: 'post', source_id: 'p', person_ids: ['sis'], note: null }],
  ])('refuses %s', async (_n, body) => {
    expect((await as('me', 'POST', '/relay', body)).status).toBe(400);
  });

  it.each<[string, unknown]>([
    ['a status', { kind: 'status', source_id: 'st-none', person_ids: ['sis'] }],
    ['a post', { kind: 'post', source_id: 'post-none', person_ids: ['sis'] }],
  ])('answers "not_found" for %s that does not exist, and asks nobody', async (_n, body) => {
    expect(await as('me', 'POST', '/relay', body)).toMatchObject({ status: 404, json: { error: 'not_found' } });
    // A refused request must leave nothing behind; `me` has no outgoing request in the seed, so
    // the list has to be empty.
    expect((await relays('me')).outgoing).toEqual([]);
  });
});

describe('deciding, skipping and cancelling', () => {
  it('publishes under the name of the asked one, and the author sees it', async () => {
    expect(await as('me', 'POST', '/relay/r-1/decide', { accept: true })).toMatchObject({ status: 200, json: { status: 'published' } });
    // Accepting ends the request at once: the next candidate stays "waiting" and is not asked or
    // marked as skipped.
    expect(await stepsOf('sis', 'r-1')).toMatchObject({ status: 'published', relay_person: 'me', candidates: [{ status: 'accepted' }, { status: 'waiting' }] });
    // The settled request leaves the list of the one who was asked. r-gone stays in it, although
    // its content has been deleted.
    expect((await relays('me')).incoming.map((r) => r.id)).toEqual(['r-gone']);
  });

  it('passes a declined request to the next one, and closes it when nobody is left', async () => {
    // The answer tells what became of the decider's own step. The request itself is still pending,
    // as the next check shows, because f was waiting behind him.
    expect(await as('me', 'POST', '/relay/r-1/decide', { accept: false })).toMatchObject({ json: { status: 'declined' } });
    expect(await stepsOf('sis', 'r-1')).toMatchObject({ status: 'pending', candidates: [{ status: 'declined' }, { status: 'asked' }] });
    // f now has two: r-1, passed on to him just now, and r-2, where he was asked from the start.
    // He is the only candidate of r-2, so his refusal closes it.
    expect((await relays('f')).incoming.map((r) => r.id)).toEqual(['r-1', 'r-2']);
    expect((await as('f', 'POST', '/relay/r-2/decide', { accept: false })).status).toBe(200);
    expect(await stepsOf('sis', 'r-2')).toMatchObject({ status: 'declined' });
  });

  it('lets only the asked one decide, and says "source_gone" for deleted content', async () => {
    // Being a candidate is not enough: f is on r-1 but still waiting, so he may not decide yet.
    expect((await as('f', 'POST', '/relay/r-1/decide', { accept: true })).status).toBe(403);
    // `me` is the one asked here, so the refusal is due to the deleted content alone.
    expect(await as('me', 'POST', '/relay/r-gone/decide', { accept: true })).toMatchObject({ status: 410, json: { error: 'source_gone' } });
    expect((await as('me', 'POST', '/relay/r-1/decide', {})).status).toBe(400);
  });

  it('skips to the next waiting one, then closes; only the author may', async () => {
    // The one being asked may decide but not skip himself; skipping belongs to sis, who made the
    // request.
    expect((await as('me', 'POST', '/relay/r-1/skip')).status).toBe(403);
    expect((await as('sis', 'POST', '/relay/r-1/skip', {})).status).toBe(400);
    expect((await as('sis', 'POST', '/relay/r-1/skip')).status).toBe(204);
    expect(await stepsOf('sis', 'r-1')).toMatchObject({ status: 'pending', candidates: [{ status: 'skipped' }, { status: 'asked' }] });
    // r-1 has two candidates. The first skip moves the question from me to f; the second finds
    // nobody waiting and closes the request as "declined". A third has nothing left to skip and
    // gets 409.
    expect((await as('sis', 'POST', '/relay/r-1/skip')).status).toBe(204);
    expect(await stepsOf('sis', 'r-1')).toMatchObject({ status: 'declined', candidates: [{ status: 'skipped' }, { status: 'skipped' }] });
    expect((await as('sis', 'POST', '/relay/r-1/skip')).status).toBe(409);
  });

  it('cancels a pending request of the author only', async () => {
    expect((await as('me', 'DELETE', '/relay/r-2')).status).toBe(403);
    expect((await as('sis', 'DELETE', '/relay/r-2')).status).toBe(204);
    expect(await stepsOf('sis', 'r-2')).toMatchObject({ status: 'cancelled' });
    // r-2 was the only request f had been asked about; he is also on r-1, but a waiting step does
    // not show in his list.
    expect((await relays('f')).incoming).toEqual([]);
  });
});

describe('the for-me feed', () => {
  it('holds the greetings to me, the thanks given to me and the count of what waits', async () => {
    const a = await as('me', 'GET', '/me/forme');
    expect(a.status).toBe(200);
    const feed = a.json as { greetings: JsonObject[]; thanks: JsonObject[]; pending: number };
    // g-2 is addressed to sis and must not appear. Title and kind come from the announcement, the
    // time from the seed's default, and the three my_ fields are null until an answer is sent.
    expect(feed.greetings).toEqual([
      { id: 'g-1', announcement_id: 'ann-1', title: 'زواج ماجد', kind: 'wedding', body: 'مبارك', by_person: 'x', created_at: '2026-03-18 10:00:00', my_reply: null, my_reply_id: null, my_reply_at: null },
    ]);
    // my_comments counts the member's own comments under the post: c1 was written by a-me. The
    // accepted thanks is still listed but no longer counts as waiting.
    expect(feed.thanks.map((t) => [t.post_id, t.status, t.as_admin, t.my_comments])).toEqual([
      ['post-1', 'pending', false, 0],
      ['post-2', 'accepted', true, 1],
    ]);
    // The greeting, the pending thanks and the two relay requests.
    expect(feed.pending).toBe(4);
  });

  it('shows my answer to a greeting as my reply, which I may delete', async () => {
    // The blanks around the text are there to show that it is trimmed before it is stored.
    const sent = await as('me', 'POST', '/announcements/ann-1/replies', { body: '  جزاك الله خيراً  ', parent_reply_id: 'g-1' });
    expect(sent.status).toBe(201);
    const { greetings, pending } = (await as('me', 'GET', '/me/forme')).json as { greetings: JsonObject[]; pending: number };
    expect(greetings[0]).toMatchObject({ my_reply: 'جزاك الله خيراً', my_reply_id: (sent.json as { id: string }).id, my_reply_at: '2025-03-07 09:00:00' });
    // One less than the four of the seed, since an answered greeting no longer waits.
    expect(pending).toBe(3);
    // The author gives no reason for deleting his own reply; a moderator removing another's must.
    // The greeting then shows as unanswered again.
    expect((await as('me', 'DELETE', `/announcement-replies/${(sent.json as { id: string }).id}`, {})).status).toBe(204);
    expect(((await as('me', 'GET', '/me/forme')).json as { greetings: JsonObject[] }).greetings[0]!.my_reply).toBeNull();
  });

  // Blanks alone count as empty. "nope" is the id of no reply in the seed, so it is not found,
  // while the misspelt key "parent" is refused as a malformed body.
  it.each<[string, string, unknown, number]>([
    ['an empty answer', '/announcements/ann-1/replies', { body: '   ', parent_reply_id: 'g-1' }, 400],
    ['an unknown key', '/announcements/ann-1/replies', { body: 'x', parent: 'g-1' }, 400],
    ['a parent of another announcement', '/announcements/ann-1/replies', { body: 'x', parent_reply_id: 'nope' }, 404],
    ['an unknown announcement', '/announcements/ann-9/replies', { body: 'x' }, 404],
  ])('refuses %s', async (_n, path, body, status) => {
    expect((await as('me', 'POST', path, body)).status).toBe(status);
  });

  // g-1 was written by x, so neither viewer is its author. A member is turned away with 403
  // whatever the body holds; the moderator gets 400 until a reason is given.
  it('asks a moderator for a reason to remove someone else\'s reply, and refuses a member', async () => {
    expect((await as('sis', 'DELETE', '/announcement-replies/g-1', {})).status).toBe(403);
    expect(await as('mod', 'DELETE', '/announcement-replies/g-1', {})).toMatchObject({ status: 400, json: { error: 'reason_required' } });
    expect((await as('mod', 'DELETE', '/announcement-replies/g-1', { reason: 'غير لائق' })).status).toBe(204);
  });
});

describe('notifications and the inbox', () => {
  it('lists my notifications, new only until they have been listed as seen', async () => {
    const first = (await as('me', 'GET', '/notifications?seen=1')).json as { notifications: JsonObject[] };
    expect(first.notifications.map((n) => [n.title, n.new])).toEqual([
      ['إعلان', true],
      ['قديم', false],
    ]);
    expect(first.notifications[0]!.data).toEqual({ type: 'announcement', id: 'ann-1' });
    // The first answer still shows the mark and clears it for the next one, so the same request
    // sent twice gives different results. The notification of sis is in neither list.
    const again = (await as('me', 'GET', '/notifications?seen=1')).json as { notifications: JsonObject[] };
    expect(again.notifications.map((n) => n.new)).toEqual([false, false]);
  });

  // The card and the request share the id r-1, which is how the card depends on the request.
  // Accepting takes the card out of the list without any call to the inbox, while "tip" belongs to
  // no request and stays.
  it('lists my cards, and a relay card only while the request waits on me', async () => {
    const ids = async () => ((await as('me', 'GET', '/inbox')).json as { items: JsonObject[] }).items.map((i) => i.id);
    expect(await ids()).toEqual(['r-1', 'tip']);
    expect((await as('me', 'POST', '/relay/r-1/decide', { accept: true })).status).toBe(200);
    expect(await ids()).toEqual(['tip']);
    expect(((await as('sis', 'GET', '/inbox')).json as { items: unknown[] }).items).toEqual([]);
  });
});

describe('the seed', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a relay of a stranger', { relays: [{ id: 'r', kind: 'post', source_id: 's', from_person: 'ghost', candidates: [{ person_id: 'me' }] }] }],
    ['a relay without candidates', { relays: [{ id: 'r', kind: 'post', source_id: 's', from_person: 'me', candidates: [] }] }],
    ['a notification of no account', { notifications: [{ account_id: 'a-ghost', title: 't' }] }],
    ['an inbox card without an id', { inbox: [{ account_id: 'a-me', item: { title: 't' } }] }],
  ])('refuses %s', (_n, section) => {
    // The base holds one person and one account and no fault of its own, so the error comes from
    // the section laid over it. "ghost" and "a-ghost" are in neither set of ids.
    const base = { persons: [{ id: 'me', first_name: 'ماجد', gender: 'male' }], accounts: [{ ...plainAccount, id: 'a-me', person_id: 'me' }] };
    // The call is wrapped in a function so that toThrow can catch the error; SeedError is asked
    // for by type, so another kind of failure does not count as a refusal.
    expect(() => readSeed({ ...base, ...section })).toThrow(SeedError);
  });
});
