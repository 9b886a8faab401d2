/*
 * Covers what members and moderators do about content and people: reports and the decisions on
 * them, blocks, the time limit on editing a reply, and the list of roles. Before each test the
 * clock is put back and the service gets a new seed; tokens are fetched after that, inside the
 * test. Where no request is used to set up a post, a reply or a pending role, the test writes it
 * straight into the service's state, and it reads the same state to see what a request changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture-seed';
import { serviceUnderTest } from './test-client';

/**
 * The service gets a function that reads this variable, so a test moves time on by assigning to
 * it.
 */
let clock = Date.UTC(2024, 4, 1, 10, 20, 30);
const { service, call, signIn, send } = serviceUnderTest({ seed: fixtureSeed(), now: () => clock }, { reset: false });

// The son is an administrator who may moderate; the daughter is a plain member.
beforeEach(() => {
  // Without this, the minutes added by a reply test would carry over into the next test.
  clock = Date.UTC(2024, 4, 1, 10, 20, 30);
  const seed = fixtureSeed();
  seed.accounts = seed.accounts.map((a) => (a.id === 'a-son' ? { ...a, can_moderate: true } : a));
  service().replaceSeed(seed);
});
/**
 * Functions instead of stored tokens: each call signs in to the seed that was set for the running
 * test.
 */
const moderator = () => signIn('SONN-2345');
const member = () => signIn('DAUG-6789');

describe('reports', () => {
  it('reach the moderators’ list with their count and reasons, once per member', async () => {
    const daughter = await member();
    const son = await moderator();
    expect((await send('POST', '/api/reports', daughter, { kind: 'post', target_id: 't1', reason: 'محتوى غير لائق' })).status).toBe(204);
    // Another reason does not make it another report: the member and the target are what count.
    expect(await send('POST', '/api/reports', daughter, { kind: 'post', target_id: 't1', reason: 'غير ذلك' })).toMatchObject({ status: 409, json: { error: 'already_reported' } });
    expect((await send('POST', '/api/reports', son, { kind: 'post', target_id: 't1', reason: 'غير ذلك: مكرر' })).status).toBe(204);
    // One row for the target, with the reasons joined by a line break in the order they came. The
    // refused second reason is not among them, so the count is 2, not 3.
    expect((await send('GET', '/api/reports', son)).json).toEqual([{ kind: 'post', target_id: 't1', count: 2, reasons: 'محتوى غير لائق\nغير ذلك: مكرر' }]);
    expect((await send('GET', '/api/reports', daughter)).status).toBe(403);
  });

  // Each body has one fault, written as raw JSON so that exactly these keys are sent.
  it.each<[string, string]>([
    ['{"kind":"post","target_id":"t1"}', 'a missing reason'],
    ['{"kind":"post","target_id":"t1","reason":"x","extra":1}', 'an unknown key'],
    ['{"kind":"nothing","target_id":"t1","reason":"x"}', 'an unknown kind'],
    ['{"kind":"post","target_id":"t1","reason":"  "}', 'a blank reason'],
  ])('refuse %s (%s)', async (body) => {
    expect((await call('POST', '/api/reports', { token: await member(), body })).status).toBe(400);
  });
});

describe('report decisions', () => {
  // The daughter's post, reported by her; the son (administrator, moderator) decides.
  beforeEach(() => {
    // The outer hook has already replaced the seed when this one runs; the other way round, the
    // post would be lost.
    service().state.board.posts.push({ id: 'post-d', body: 'نص مسيء', by_person: 'p-daughter', audience: 'all', status: 'published' });
  });
  // Reports as the daughter and checks the 204 itself. As she may report a target once, a test
  // calls this again only with another target.
  const reportPost = async (target = 'post-d') =>
    expect((await send('POST', '/api/reports', await member(), { kind: 'post', target_id: target, reason: 'محتوى غير لائق' })).status).toBe(204);
  const reports = async (token: string) => (await send('GET', '/api/reports', token)).json as Record<string, unknown>[];

  it('show the writer and the text of content the service keeps', async () => {
    await reportPost();
    await reportPost('t-unknown');
    // For a post the service does not hold, the row has neither text nor author, and no
    // `can_suspend` either; the keys are left out, not null.
    expect(await reports(await moderator())).toEqual([
      { kind: 'post', target_id: 'post-d', count: 1, reasons: 'محتوى غير لائق', text: 'نص مسيء', author_person: 'p-daughter', author_suspended: false, can_suspend: true },
      { kind: 'post', target_id: 't-unknown', count: 1, reasons: 'محتوى غير لائق' },
    ]);
  });

  // The last two columns say whether the post is still there afterwards and whether its writer is
  // blocked.
  it.each<[string, string, unknown, boolean, boolean]>([
    ['dismiss keeps the post and the account', 'dismiss', {}, true, false],
    ['remove takes the post away and tells its writer', 'remove', { reason: 'غير لائق' }, false, false],
    ['suspend also shuts the writer out', 'suspend', { reason: 'غير لائق' }, false, true],
  ])('%s', async (_name, decision, body, kept, suspended) => {
    await reportPost();
    // Signed in before the decision, so that the 401 below shows a suspension ending a session
    // already open.
    const daughter = await member();
    const son = await moderator();
    expect((await send('POST', `/api/reports/post/post-d/${decision}`, son, body)).status).toBe(204);
    // Whatever the decision, the report is settled and leaves the list.
    expect(await reports(son)).toEqual([]);
    expect(service().state.board.posts.some((p) => p.id === 'post-d')).toBe(kept);
    expect((await send('GET', '/api/me', daughter)).status).toBe(suspended ? 401 : 200);
    expect(service().state.accounts.get('a-daughter')!.blocked).toBe(suspended);
    // An account that was told nothing may have no entry, hence the empty list.
    const notices = service().state.pages.notices.get('a-daughter') ?? [];
    expect(notices.map((n) => n.reason)).toEqual(kept ? [] : ['غير لائق']);
  });

  // "MODR" is no invitation code but a mark for the moderator; "MODR-none" also turns the request
  // to post-x, which nobody reported. Dismissing takes an empty object: no body and a reason are
  // both refused.
  it.each<[string, string, string | undefined, string, number]>([
    ['dismiss with a reason', 'dismiss', '{"reason":"x"}', 'MODR', 400],
    ['dismiss without a body', 'dismiss', undefined, 'MODR', 400],
    ['remove without a reason', 'remove', '{}', 'MODR', 400],
    ['remove with a blank reason', 'remove', '{"reason":" "}', 'MODR', 400],
    ['a member who may not moderate', 'remove', '{"reason":"x"}', 'DAUG-6789', 403],
    ['a report that is not there', 'dismiss', '{}', 'MODR-none', 404],
  ])('are refused for %s', async (name, decision, body, who, status) => {
    await reportPost();
    const token = who.startsWith('MODR') ? await moderator() : await signIn(who);
    const target = who === 'MODR-none' ? 'post-x' : 'post-d';
    expect((await call('POST', `/api/reports/post/${target}/${decision}`, { token, body })).status).toBe(status);
    // The report on post-d is still open after each refusal, so it can be decided properly later.
    expect((await reports(await moderator())).length).toBe(1);
  });

  it('refuse suspending a writer the service does not know', async () => {
    await reportPost('t-unknown');
    // With no known writer there is no one to suspend. The 403 leaves the report open, and
    // removing still settles it in the next step.
    expect((await send('POST', '/api/reports/post/t-unknown/suspend', await moderator(), { reason: 'x' })).status).toBe(403);
    expect((await send('POST', '/api/reports/post/t-unknown/remove', await moderator(), { reason: 'x' })).status).toBe(204);
  });
});

describe('blocks', () => {
  it('are the member’s own list, lifted by DELETE, and never of himself or of nobody', async () => {
    const daughter = await member();
    expect((await call('POST', '/api/blocks/p-son', { token: daughter })).status).toBe(204);
    expect((await send('GET', '/api/blocks', daughter)).json).toEqual(['p-son']);
    // The son's own list stays empty: being blocked by someone does not show there.
    expect((await send('GET', '/api/blocks', await moderator())).json).toEqual([]);
    expect((await call('POST', '/api/blocks/p-son', { token: daughter, body: '{}' })).status).toBe(400);
    // Blocking oneself is a bad request, while a person who does not exist is a 404.
    expect((await call('POST', '/api/blocks/p-daughter', { token: daughter })).status).toBe(400);
    expect((await call('POST', '/api/blocks/p-none', { token: daughter })).status).toBe(404);
    expect((await call('DELETE', '/api/blocks/p-son', { token: daughter })).status).toBe(204);
    expect((await send('GET', '/api/blocks', daughter)).json).toEqual([]);
  });
});

describe('reply edits', () => {
  // A reply the daughter wrote at the clock's start.
  beforeEach(() => {
    // Sets the whole map for this kind, with r1 as its one reply. The creation time equals the
    // clock's start, so what a test adds to the clock is the reply's age.
    service().state.pages.replies.set('post_comment', new Map([['r1', { body: 'قديم', created_at: '2024-05-01 10:20:30', account_id: 'a-daughter' }]]));
  });
  // Looked up again at each call, so the checks see the reply as the request left it.
  const reply = () => service().state.pages.replies.get('post_comment')!.get('r1')!;

  // The window is ten minutes, its end not included: an age of 599,000 ms passes, 600,000 ms is
  // too late.
  it.each<[string, number, number, string | null]>([
    ['at 9 minutes 59 seconds', 599_000, 204, null],
    ['at exactly ten minutes', 600_000, 403, 'edit_window_passed'],
  ])('are taken from the writer %s', async (_name, after, status, error) => {
    clock += after;
    const answer = await send('PATCH', '/api/replies/post_comment/r1', await member(), { body: ' جديد ' });
    expect([answer.status, (answer.json as { error?: string } | undefined)?.error ?? null]).toEqual([status, error]);
    // An accepted text is stored without the spaces around it; after a refusal the old one stays.
    expect(reply().body).toBe(status === 204 ? 'جديد' : 'قديم');
  });

  // The clock is not moved here, so the 403 is not about the window: even a moderator may not edit
  // another's reply.
  it.each<[string, string, number]>([
    ['someone else', 'SONN-2345', 403],
    ['an unknown reply', 'DAUG-6789', 404],
  ])('are refused for %s', async (name, code, status) => {
    const path = name === 'an unknown reply' ? '/api/replies/post_comment/r2' : '/api/replies/post_comment/r1';
    expect((await send('PATCH', path, await signIn(code), { body: 'جديد' })).status).toBe(status);
    expect(reply().body).toBe('قديم');
  });
});

describe('GET /roles', () => {
  it('lists every role given, pending ones too, with what the viewer may do', async () => {
    const son = await moderator();
    expect((await send('POST', '/api/roles', son, { person_id: 'p-daughter', role: 'branch_supervisor', scope_person_id: 'app', audience: 'all' })).status).toBe(204);
    const seed = service().state;
    // Placed directly in the state, as a role still waiting to be confirmed.
    seed.pages.pendingRoles.push({ id: 'r-p', role: 'general_supervisor', person_id: 'p-father', scope_person_id: null, audience: null });
    const roles = (await send('GET', '/api/roles', son)).json as { role: string; person_id: string; pending: boolean; can_revoke: boolean }[];
    // The administrator's role comes from the seed. Roles in force are listed first, then the
    // pending one, which can be revoked as well.
    expect(roles.map((r) => [r.role, r.person_id, r.pending, r.can_revoke])).toEqual([
      ['admin', 'p-son', false, true],
      ['branch_supervisor', 'p-daughter', false, true],
      ['general_supervisor', 'p-father', true, true],
    ]);
    // The member is shown the same three roles; only the permission to revoke them differs.
    const seen = (await send('GET', '/api/roles', await member())).json as { can_revoke: boolean }[];
    expect(seen.map((r) => r.can_revoke)).toEqual([false, false, false]);
  });
});
