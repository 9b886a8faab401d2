/*
 * Signs in as five accounts with different roles and compares what the service lets each of them
 * do: edit persons, add children, write at all, and make or redeem invite codes. The seed adds
 * accounts whose rights are narrowed by a scope, an audience, the member view or the read-only
 * mark, and tables of cases send the same request as different accounts. The service reads its
 * time from a shared clock, which the last case moves forward.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed, plainAccount } from './fixture-seed';
import type { DevRole, Seed } from './seed';
import { serviceUnderTest } from './test-client';

/**
 * Shared by the whole file and never set back. Only the last expiry case moves it, so a case added
 * after that one would start seven days later.
 */
let clock = Date.UTC(2024, 4, 1, 10, 0, 0);

/**
 * The defaults describe a role tied to no person, scope or audience. The spread comes last, so
 * what is passed in more wins over them.
 */
const role = (id: string, name: string, more: Partial<DevRole> = {}): DevRole => ({
  id, role: name, person_id: null, scope_person_id: null, audience: null, ...more,
});

/**
 * The fixture family grown by a grandson and a newcomer without an account, with a supervisor of
 * the son's branch for men, an administrator looking as a member, a read-only member and a clan
 * manager who is read-only.
 */
function rightsSeed(): Seed {
  const seed = fixtureSeed();
  // The first two hang under p-son and so fall inside the branch supervisor's scope. The newcomer
  // hangs under p-father, outside it.
  seed.persons.push(
    { id: 'p-grandson', first_name: 'نايف', gender: 'male', father_id: 'p-son' },
    { id: 'p-granddaughter', first_name: 'جود', gender: 'female', father_id: 'p-son' },
    { id: 'p-newcomer', first_name: 'وليد', gender: 'male', father_id: 'p-father' },
  );
  // The spread of plainAccount comes first, so the fields after it override its values. The
  // viewing account keeps its admin role while acting_as_member is true, and the reader holds
  // clan_manager together with read_only, so in both a role is present that the cases expect not
  // to count.
  seed.accounts.push(
    { ...plainAccount, id: 'a-branch', person_id: 'p-grandson', roles: [role('r-b', 'branch_supervisor', { scope_person_id: 'p-son', audience: 'men' })] },
    { ...plainAccount, id: 'a-viewing', person_id: 'p-granddaughter', can_switch_role: true, acting_as_member: true, can_moderate: true,
      roles: [role('r-a', 'admin')] },
    { ...plainAccount, id: 'a-reader', person_id: 'p-daughter', read_only: true, roles: [role('r-c', 'clan_manager')] },
  );
  seed.invites.push(
    { code: 'BRAN-2222', account_id: 'a-branch', state: 'active' },
    { code: 'VIEW-2222', account_id: 'a-viewing', state: 'active' },
    { code: 'READ-2222', account_id: 'a-reader', state: 'active' },
  );
  return seed;
}

/**
 * The clock is passed as a function, not a value, so a later change to it reaches the running
 * service.
 */
const { signIn, send, call } = serviceUnderTest({ seed: rightsSeed(), now: () => clock, site: 'https://family.example' });

/**
 * The son's and the daughter's codes aren't added by rightsSeed, so they have to stay in step with
 * the fixture's invites.
 */
const codes = { admin: 'SONN-2345', member: 'DAUG-6789', branch: 'BRAN-2222', viewing: 'VIEW-2222', reader: 'READ-2222' } as const;
type Who = keyof typeof codes;

describe('what a supervisor may edit', () => {
  // Scope and audience must both fit. With scope p-son and audience men, the grandson passes, and
  // so does p-son himself as head; the granddaughter fails on audience and the newcomer on scope.
  it.each<[string, Who, string, number]>([
    ['a branch supervisor, a man of his branch', 'branch', 'p-grandson', 204],
    ['a branch supervisor, the head of his branch', 'branch', 'p-son', 204],
    ['a branch supervisor for men, a woman of his branch', 'branch', 'p-granddaughter', 403],
    ['a branch supervisor, a man outside his branch', 'branch', 'p-newcomer', 403],
    ['the administrator, anyone', 'admin', 'p-newcomer', 204],
    ['an administrator looking as a member, another person', 'viewing', 'p-newcomer', 403],
    ['a read-only member, her own', 'reader', 'p-daughter', 403],
  ])('%s: %s', async (_name, who, person, status) => {
    const a = await send('PATCH', `/api/persons/${person}/kunya-setting`, await signIn(codes[who]), { kunya: null, no_kunya: true });
    expect(a.status).toBe(status);
  });

  // Lacking the right doesn't refuse the child here: the request is accepted as pending. The
  // father decides the case, so p-son is approved for the branch supervisor while p-father, one
  // step above the branch head, is not.
  it.each<[string, Who, string, string]>([
    ['a branch supervisor within his branch is applied', 'branch', 'p-son', 'approved'],
    ['a branch supervisor outside his branch is a suggestion', 'branch', 'p-father', 'pending'],
    ['an administrator looking as a member is a suggestion', 'viewing', 'p-son', 'pending'],
  ])('a child added by %s', async (_name, who, father, status) => {
    const child = { father_id: father, mother_id: null, first_name: 'زياد', gender: 'male', birth_order: 3, is_alive: true };
    expect((await send('POST', '/api/persons', await signIn(codes[who]), child)).json).toMatchObject({ status });
  });

  it('tells the page what the branch supervisor may do there', async () => {
    const token = await signIn(codes.branch);
    const details = async (id: string) => (await send('GET', `/api/persons/${id}`, token)).json as Record<string, unknown>;
    // One token gives opposite flags for two persons, so the flags belong to the pair of viewer
    // and person, not to the account alone.
    expect(await details('p-son')).toMatchObject({ can_invite: true, deletes_directly: true, can_edit_photo: true });
    expect(await details('p-father')).toMatchObject({ can_invite: false, deletes_directly: false, can_edit_photo: false });
  });
});

describe('writes refused to a read-only account or to the member view', () => {
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
  // Each request is a function because its token exists only once the case has signed in. The two
  // error codes differ in cause: the reader gets read_only even where her clan_manager role would
  // matter, while the member view gets forbidden.
  it.each<[string, Who, (token: string) => Promise<{ status: number; json: unknown }>, number, string]>([
    ['an upload', 'reader', (t) => call('POST', '/api/media?kind=image', { token: t, bytes: jpeg, contentType: 'application/octet-stream' }), 403, 'read_only'],
    ['the contacts', 'reader', (t) => send('PUT', '/api/me/contacts', t, { phone: null, whatsapp: null, snap: null, shown: true }), 403, 'read_only'],
    ['the place', 'reader', (t) => send('PUT', '/api/me/place', t, { residence: 'الرياض', visit_place: null }), 403, 'read_only'],
    ['an istighfar', 'reader', (t) => send('POST', '/api/persons/p-father/istighfar', t, {}), 403, 'read_only'],
    ['a clan node by a read-only clan manager', 'reader', (t) => send('POST', '/api/clan/nodes', t, { parent: 'x', name: 'بيت', kind: 'house' }), 403, 'read_only'],
    ['a clan node in the member view', 'viewing', (t) => send('POST', '/api/clan/nodes', t, { parent: 'x', name: 'بيت', kind: 'house' }), 403, 'forbidden'],
    ['the reports in the member view', 'viewing', (t) => send('GET', '/api/reports', t), 403, 'forbidden'],
  ])('%s', async (_name, who, request, status, error) => {
    expect(await request(await signIn(codes[who]))).toMatchObject({ status, json: { error } });
  });

  it('answers the reports once the administrator is back in his roles', async () => {
    const token = await signIn(codes.viewing);
    // The same token is used before and after the switch, so leaving the member view takes effect
    // without a new sign-in.
    expect((await send('POST', '/api/me/role-view', token, { member: false })).status).toBe(200);
    expect((await send('GET', '/api/reports', token)).status).toBe(200);
  });
});

describe('invite codes', () => {
  const invite = (token: string, person_id: string, headers: Record<string, string> = {}) =>
    call('POST', '/api/invitations', { token, body: JSON.stringify({ person_id }), headers });

  // Having an account bars an invite by others but not one's own: p-daughter is refused to the
  // administrator and allowed to the daughter herself.
  it.each<[string, Who, string, number, string | null]>([
    ['the administrator, for a person without an account', 'admin', 'p-newcomer', 200, null],
    ['the administrator, for a member who has an account', 'admin', 'p-daughter', 403, 'not_allowed'],
    ['a member, for the administrator', 'member', 'p-son', 403, 'not_allowed'],
    ['a branch supervisor, for the administrator', 'branch', 'p-son', 403, 'not_allowed'],
    ['a member, for herself', 'member', 'p-daughter', 200, null],
  ])('%s', async (_name, who, person, status, error) => {
    const a = await invite(await signIn(codes[who]), person);
    expect(a.status).toBe(status);
    if (error !== null) expect(a.json).toEqual({ error });
  });

  it('builds the link from the family’s site whatever Host the request names', async () => {
    const a = await invite(await signIn(codes.admin), 'p-newcomer', { Host: 'evil.example' });
    const { code, link, share_text } = a.json as Record<string, string>;
    // The code is new on each run, so the expected link is built from the one in the reply.
    expect(link).toBe(`https://family.example/I/${code}`);
    expect(share_text).not.toContain('evil.example');
  });

  it('moves a member’s account: signing in with her code ends her old session, once', async () => {
    const old = await signIn(codes.member);
    const { code } = (await invite(old, 'p-daughter')).json as { code: string };
    const moved = await signIn(code, '127.0.0.2');
    // Redeeming the new code has ended the session that asked for it, so the old token gets 401
    // while the new one answers for the same account.
    expect((await send('GET', '/api/me', old)).status).toBe(401);
    expect((await send('GET', '/api/me', moved)).json).toMatchObject({ id: 'a-daughter' });
    const again = await call('POST', '/api/auth/redeem', { body: JSON.stringify({ code, device_name: null }) });
    expect(again).toMatchObject({ status: 409, json: { error: 'code_used' } });
  });

  it('refuses a code past its expiry', async () => {
    const made = (await invite(await signIn(codes.admin), 'p-newcomer')).json as { code: string; expires_at: string };
    // The clock stands at 1 May 10:00:00 UTC, and a code lasts seven days.
    expect(made.expires_at).toBe('2024-05-08 10:00:00');
    // Seven days less one second is 604,799,000 ms, which leaves the code its last valid second.
    clock += 7 * 24 * 60 * 60 * 1000 - 1000;
    expect(await signIn(made.code)).toEqual(expect.any(String));
    // This lands exactly on the expiry time, which already counts as expired. The code was also
    // redeemed just above, so the answer code_expired rather than code_used shows that expiry
    // takes precedence.
    clock += 1000;
    const late = await call('POST', '/api/auth/redeem', { body: JSON.stringify({ code: made.code, device_name: null }) });
    expect(late).toMatchObject({ status: 410, json: { error: 'code_expired' } });
  });
});
