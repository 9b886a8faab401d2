/*
 * Exercises the invitation routes of a running service: issuing a code, listing codes, signing in
 * with one and cancelling it. Before each test the clock goes back to 10:00 and the seed is
 * replaced, so the exact timestamps expected below hold. Tests move time by changing `clock`,
 * which the service reads through `now`, and compare the replies with fixed values or with the
 * service's own state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureSeed, plainAccount } from './fixture-seed';
import { serviceUnderTest } from './test-client';

let clock = Date.UTC(2024, 4, 1, 10, 0, 0);
/**
 * The closure reads `clock` at each call, so a later assignment moves the service's time without a
 * restart.
 */
const { service, signIn, send } = serviceUnderTest({ seed: fixtureSeed(), now: () => clock }, { reset: false });

// The son is an administrator; the uncle, a general supervisor, issues codes; the grandson has no account.
beforeEach(() => {
  clock = Date.UTC(2024, 4, 1, 10, 0, 0);
  const seed = fixtureSeed();
  seed.persons.push(
    { id: 'p-uncle', first_name: 'فهد', gender: 'male', is_family_member: false },
    { id: 'p-grandson', first_name: 'سعد', family_name: 'آل حزمور', gender: 'male', father_id: 'p-son' },
    { id: 'p-granddaughter', first_name: 'نوف', family_name: 'آل حزمور', gender: 'female', father_id: 'p-son' },
  );
  // The spread comes first so that the id, person and role below win over those of `plainAccount`.
  seed.accounts.push({
    ...plainAccount,
    id: 'a-uncle',
    person_id: 'p-uncle',
    roles: [{ id: 'r-2', role: 'general_supervisor', person_id: 'p-uncle', scope_person_id: null, audience: null }],
  });
  seed.invites.push({ code: 'UNCL-2345', account_id: 'a-uncle', state: 'active' });
  service().replaceSeed(seed);
});

type Code = { id: string; person_id: string | null; expires_at: string | null; used_at: string | null; revoked_at: string | null };
const codes = async (token: string) => (await send('GET', '/api/invitations', token)).json as Code[];
/**
 * Checks the status here so that a refused issue fails at its cause. Tests take the code itself
 * from this reply, since the list gives ids without codes.
 */
const issue = async (token: string, personId: string) => {
  const answer = await send('POST', '/api/invitations', token, { person_id: personId });
  expect(answer.status).toBe(200);
  return answer.json as { id: string; code: string };
};

describe('the invite codes issued', () => {
  it('are listed to their issuer, newest first, and every code to an administrator', async () => {
    const uncle = await signIn('UNCL-2345');
    const first = await issue(uncle, 'p-grandson');
    clock += 60_000;
    const second = await issue(uncle, 'p-granddaughter');
    // The minute between the two issues settles the order, and each code runs seven days: issued 1
    // May 10:01, it expires 8 May 10:01.
    expect(await codes(uncle)).toEqual([
      { id: second.id, person_id: 'p-granddaughter', created_at: '2024-05-01 10:01:00', expires_at: '2024-05-08 10:01:00', used_at: null, revoked_at: null },
      { id: first.id, person_id: 'p-grandson', created_at: '2024-05-01 10:00:00', expires_at: '2024-05-08 10:00:00', used_at: null, revoked_at: null },
    ]);
    expect(await codes(await signIn('DAUG-6789'))).toEqual([]);
    // The seeded codes too, with the times their states imply; none of them shows its code.
    const all = await codes(await signIn('SONN-2345'));
    expect(all).toHaveLength(service().state.invites.size);
    expect(all.map((c) => c.id)).not.toContain('USED-3333');
    const seeded = (code: string) => all.find((c) => c.id === service().state.invites.get(code)!.id)!;
    expect(seeded('USED-3333').used_at).not.toBeNull();
    expect(seeded('REVK-5555').revoked_at).not.toBeNull();
    // Times are fixed-width text from year down to second, so comparing the strings compares the
    // moments.
    expect(seeded('EXPR-4444').expires_at! < '2024-05-01 10:00:00').toBe(true);
  });

  it('tell from the first sign-in that the member joined', async () => {
    const uncle = await signIn('UNCL-2345');
    const { code } = await issue(uncle, 'p-grandson');
    clock += 60_000;
    await signIn(code);
    // Carries the minute added before signing in, so the stamp is that of the redemption and not
    // the 10:00 of the issue.
    expect((await codes(uncle))[0]!.used_at).toBe('2024-05-01 10:01:00');
  });

  it('are cancelled by their issuer or an administrator while they wait, once', async () => {
    const uncle = await signIn('UNCL-2345');
    const a = await issue(uncle, 'p-grandson');
    const b = await issue(uncle, 'p-granddaughter');
    const revoke = (token: string, id: string) => send('DELETE', `/api/invitations/${id}`, token);
    // Has to come before the uncle cancels: another member gets 404 even for a code that still
    // waits.
    expect((await revoke(await signIn('DAUG-6789'), a.id)).status).toBe(404);
    expect((await revoke(uncle, a.id)).status).toBe(204);
    // Repeating a cancellation gives 204 again, not an error.
    expect((await revoke(uncle, a.id)).status).toBe(204);
    expect((await revoke(await signIn('SONN-2345'), b.id)).status).toBe(204);
    expect((await codes(uncle)).map((c) => c.revoked_at)).toEqual(['2024-05-01 10:00:00', '2024-05-01 10:00:00']);
    // A cancelled code signs nobody in.
    expect((await send('POST', '/api/auth/redeem', '', { code: a.code, device_name: null })).status).toBe(410);
  });

  it('refuse to cancel a code already used or run out', async () => {
    const uncle = await signIn('UNCL-2345');
    const used = await issue(uncle, 'p-grandson');
    await signIn(used.code);
    const old = await issue(uncle, 'p-granddaughter');
    // Eight days outlast the seven-day life: `old` expires on 8 May and the clock now reads 9 May.
    // The administrator signs in after the jump, so the session's age plays no part in the 409s.
    clock += 8 * 86_400_000;
    const admin = await signIn('SONN-2345');
    expect((await send('DELETE', `/api/invitations/${used.id}`, admin)).status).toBe(409);
    expect((await send('DELETE', `/api/invitations/${old.id}`, admin)).status).toBe(409);
  });
});
