/*
 * Tests tickets as a conversation between a member who writes one and the staff who answer it: who
 * sees a ticket, whose turn it is, who may solve, reopen or delete it. The tests work over HTTP
 * with tokens of different roles, and `feed` shows the same tickets from each side. Time comes
 * from the shared `clock`, which `later` moves on and the hook sets back. That hook also loads a
 * fresh seed with an added supervisor before each test, so tickets don't carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureSeed, plainAccount, withReader } from './fixture-seed';
import { serviceUnderTest } from './test-client';

/**
 * The service gets a function that reads this variable, so a change here takes effect at its next
 * request without a restart.
 */
let clock = Date.UTC(2024, 4, 1, 10, 0, 0);
/**
 * The usual reset is off because the hook below replaces the whole seed before each test. The seed
 * given here serves for the start.
 */
const { service, call, signIn, send } = serviceUnderTest({ seed: fixtureSeed(), now: () => clock }, { reset: false });

// The son is an administrator, the mother's brother a general supervisor, the daughter a member.
beforeEach(() => {
  // Without this, the minutes added by earlier tests would stay, and the exact times expected
  // below would depend on which tests ran before.
  clock = Date.UTC(2024, 4, 1, 10, 0, 0);
  const seed = withReader(fixtureSeed());
  // The supervisor needs three linked entries: a person, an account pointing to that person, and
  // an invite whose code signs in to the account. He is no family member, so what he may do comes
  // from his role.
  seed.persons.push({ id: 'p-uncle', first_name: 'فهد', gender: 'male', is_family_member: false });
  seed.accounts.push({
    ...plainAccount,
    id: 'a-uncle',
    person_id: 'p-uncle',
    roles: [{ id: 'r-2', role: 'general_supervisor', person_id: 'p-uncle', scope_person_id: null, audience: null }],
  });
  seed.invites.push({ code: 'UNCL-2345', account_id: 'a-uncle', state: 'active' });
  // Comes last, when the seed is complete with the added person, account and invite.
  service().replaceSeed(seed);
});

const admin = () => signIn('SONN-2345');
const supervisor = () => signIn('UNCL-2345');
const member = () => signIn('DAUG-6789');

/**
 * `staff`, `badge`, `waiting` and `mine` are told from the viewer's side, so the same ticket has
 * other values for its writer than for a supervisor.
 */
type Feed = { tickets: { id: string; status: string; waiting: boolean; mine: boolean; replies: number }[]; badge: number; staff: boolean };
const feed = async (token: string) => (await send('GET', '/api/tickets', token)).json as Feed;
/**
 * Moves the time on by 60,000 ms, one minute: a ticket opened at 10:00:00 gets its reply at
 * 10:01:00.
 */
const later = () => (clock += 60_000);

/**
 * Checks the status itself, so a ticket that could not be opened fails here and not later as an
 * odd path with an undefined id.
 */
async function opened(token: string, body = 'لا تفتح الشجرة', kind = 'problem'): Promise<string> {
  const answer = await send('POST', '/api/tickets', token, { kind, body });
  expect(answer.status).toBe(200);
  return (answer.json as { id: string }).id;
}

describe('tickets', () => {
  it('are seen by their writer and the staff only, newest change first', async () => {
    const daughter = await member();
    const first = await opened(daughter);
    // The two tickets need different times; otherwise "newest change first" would have nothing to
    // order them by.
    later();
    const second = await opened(daughter, 'اقتراح', 'suggestion');
    const mine = await feed(daughter);
    expect(mine).toMatchObject({ staff: false, tickets: [{ id: second, mine: true }, { id: first, mine: true }] });
    expect(await feed(await supervisor())).toMatchObject({ staff: true, badge: 2, tickets: [{ id: second, mine: false, waiting: true }, { id: first }] });
    // The admin's own ticket is not the daughter's to see.
    const own = await opened(await admin());
    expect((await feed(daughter)).tickets.map((t) => t.id)).not.toContain(own);
    // Another's ticket answers 404 and not 403, like one that doesn't exist.
    expect((await send('GET', `/api/tickets/${own}`, daughter)).status).toBe(404);
  });

  it('pass a conversation back and forth with the waiting marks and the badge', async () => {
    const daughter = await member();
    const uncle = await supervisor();
    const id = await opened(daughter);
    // Reading takes the staff's mark off.
    expect((await send('GET', `/api/tickets/${id}`, uncle)).json).toMatchObject({ waiting: true, messages: [] });
    // The answer to the first reading still says `waiting: true`; the mark falls with that
    // reading, so the badge asked for afterwards is 0.
    expect((await send('GET', '/api/tickets/badge', uncle)).json).toEqual({ badge: 0 });

    later();
    // A reply turns the mark around: it now waits for the writer, whose badge goes to 1. The outer
    // spaces of the body are cut off before it is stored.
    expect((await send('POST', `/api/tickets/${id}/messages`, uncle, { body: ' جرّب الآن ' })).status).toBe(204);
    expect((await send('GET', '/api/tickets/badge', daughter)).json).toEqual({ badge: 1 });
    // The badge was asked for just before and the ticket is still waiting, so asking for the
    // number doesn't count as reading.
    expect((await feed(daughter)).tickets[0]).toMatchObject({ waiting: true, replies: 1 });
    const seen = (await send('GET', `/api/tickets/${id}`, daughter)).json as { messages: unknown[]; updated_at: string };
    // The service makes the message id, so any string will do. The opening text isn't among the
    // messages: the list was empty before this reply, which is also why `replies` is 1.
    expect(seen.messages).toEqual([{ id: expect.any(String), body: 'جرّب الآن', person_id: 'p-uncle', mine: false, staff: true, created_at: '2024-05-01 10:01:00' }]);
    expect(seen.updated_at).toBe('2024-05-01 10:01:00');
    // Opening the ticket in the lines above cleared the writer's mark, just as it did for the
    // staff.
    expect((await feed(daughter)).badge).toBe(0);
  });

  it('are solved by the writer or a supervisor, reopened by anyone who sees them, and by the writer’s reply', async () => {
    const daughter = await member();
    const uncle = await supervisor();
    const id = await opened(daughter);
    const status = (token: string, s: string) => send('PUT', `/api/tickets/${id}/status`, token, { status: s });
    // The statuses alternate on purpose: each side changes it in turn, and the ticket is left
    // solved for the reply checks that follow.
    expect((await status(uncle, 'solved')).status).toBe(204);
    expect((await status(daughter, 'open')).status).toBe(204);
    expect((await status(daughter, 'solved')).status).toBe(204);
    expect((await feed(daughter)).tickets[0]!.status).toBe('solved');
    // A supervisor's reply leaves it solved; the writer's opens it.
    await send('POST', `/api/tickets/${id}/messages`, uncle, { body: 'تم' });
    expect((await feed(daughter)).tickets[0]!.status).toBe('solved');
    // The same call as the supervisor's, with the writer's token: the role of the sender, not the
    // reply itself, reopens the ticket.
    await send('POST', `/api/tickets/${id}/messages`, daughter, { body: 'ما زالت' });
    expect((await feed(daughter)).tickets[0]!.status).toBe('open');
  });

  it('are deleted by the writer or an administrator, not a plain supervisor', async () => {
    const daughter = await member();
    // Two tickets, because a successful deletion uses one up: `a` is for the administrator, `b`
    // for the writer.
    const a = await opened(daughter);
    const b = await opened(daughter);
    // Comes before the administrator's deletion, while the ticket still exists, so the 403 is
    // about the role.
    expect((await send('DELETE', `/api/tickets/${a}`, await supervisor())).status).toBe(403);
    expect((await send('DELETE', `/api/tickets/${a}`, await admin())).status).toBe(204);
    expect((await send('DELETE', `/api/tickets/${b}`, daughter)).status).toBe(204);
    expect((await feed(daughter)).tickets).toEqual([]);
    expect((await send('DELETE', `/api/tickets/${b}`, daughter)).status).toBe(404);
  });

  // Bodies are raw text, so they arrive exactly as written, with the stray or missing key. The
  // long one has 3001 letters, one more than allowed; the blank one shows that spaces don't count
  // as content.
  it.each<[string, string, string, number]>([
    ['an unknown kind', 'POST', '{"kind":"complaint","body":"x"}', 400],
    ['a blank body', 'POST', '{"kind":"problem","body":"   "}', 400],
    ['a body over 3000 letters', 'POST', JSON.stringify({ kind: 'problem', body: 'ب'.repeat(3001) }), 400],
    ['a missing kind', 'POST', '{"body":"x"}', 400],
    ['a stray key', 'POST', '{"kind":"problem","body":"x","to":"p-son"}', 400],
    ['a status of another word', 'PUT', '{"status":"closed"}', 400],
  ])('refuse %s', async (_name, method, body, status) => {
    const daughter = await member();
    const id = await opened(daughter);
    // The ticket opened above serves the status row, whose path needs a real id; there the wrong
    // word must be the cause of the 400, not an unknown ticket.
    const path = method === 'POST' ? '/api/tickets' : `/api/tickets/${id}/status`;
    expect((await call(method, path, { token: daughter, body })).status).toBe(status);
  });

  it('keep a member away from another’s ticket, and a read-only account from writing one', async () => {
    const daughter = await member();
    const id = await opened(daughter);
    // The reader can sign in and gets a token, so the 403 that follows concerns writing and not
    // the sign-in.
    const reader = await signIn('READ-7777');
    expect((await send('POST', '/api/tickets', reader, { kind: 'problem', body: 'x' })).status).toBe(403);
    const other = await opened(await admin());
    // The next line sends the same body with the same token to the daughter's own ticket and gets
    // 204, so the 404 here comes from whose ticket it is.
    expect((await send('PUT', `/api/tickets/${other}/status`, daughter, { status: 'solved' })).status).toBe(404);
    expect((await send('PUT', `/api/tickets/${id}/status`, daughter, { status: 'solved' })).status).toBe(204);
  });
});
