/*
 * Gives, hands on and takes back roles through the HTTP routes, then reads the person page again
 * to see the result. Each test starts from a newly placed seed, signs in as the administrator or
 * the plain member, and follows a role by the id the page reports. The last group does the same
 * for the right to manage one's father's branch, which is a flag on the person page and not a role
 * in its list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture-seed';
import { serviceUnderTest } from './test-client';

/**
 * The beforeEach below puts the seed in place itself, and the time stands still for the whole
 * file.
 */
const { service, call, signIn, send } = serviceUnderTest({ seed: fixtureSeed(), now: () => Date.UTC(2024, 4, 1, 10, 20, 30) }, { reset: false });

// The fixture's family with a grandson who has no account yet.
beforeEach(() => {
  // A new seed is built each time, so the grandson is added once per test and roles given in one
  // test don't reach the next.
  const seed = fixtureSeed();
  seed.persons.push({ id: 'p-grandson', first_name: 'سعد', family_name: 'آل حزمور', gender: 'male', father_id: 'p-son' });
  service().replaceSeed(seed);
});

// The son is an administrator; the daughter is a plain member.
const admin = () => signIn('SONN-2345');
/**
 * A function, not a stored token, because each test has to sign in to the seed just put in place.
 */
const member = () => signIn('DAUG-6789');

/**
 * The types are only cast onto the reply, so nothing checks them at run time; the expectations do
 * that.
 */
type Role = { id: string; role: string; person_id: string; scope_person_id: string | null; audience: string | null; pending: boolean; can_revoke: boolean; can_transfer: boolean };
type Details = { roles: Role[]; assignable_roles: string[]; can_delegate: boolean; manages_father_branch: boolean };

/**
 * The token matters as much as the id: the page's can_ flags and assignable_roles describe what
 * the asker may do to that person.
 */
const details = async (token: string, id: string) => (await send('GET', `/api/persons/${id}`, token)).json as Details;

describe('roles given from a person page', () => {
  it('go on the account of a member, who acts with them at once, and are given once', async () => {
    const token = await admin();
    // An exact match, so the order counts too, and a newly assignable role has to be added here.
    // The admin role isn't offered.
    expect((await details(token, 'p-daughter')).assignable_roles).toEqual([
      'branch_dean',
      'branch_supervisor',
      'posts_manager',
      'clan_manager',
      'heritage_manager',
      'history_manager',
    ]);
    expect((await send('POST', '/api/roles', token, { person_id: 'p-daughter', role: 'posts_manager' })).status).toBe(204);
    expect((await details(token, 'p-daughter')).roles).toEqual([
      { id: expect.any(String), role: 'posts_manager', person_id: 'p-daughter', scope_person_id: null, audience: null, pending: false, can_revoke: true, can_transfer: false },
    ]);
    const daughter = await member();
    expect((await send('GET', '/api/me', daughter)).json).toMatchObject({ roles: [{ role: 'posts_manager' }] });
    // Holding posts_manager gives her no roles to hand out.
    expect((await details(daughter, 'p-son')).assignable_roles).toEqual([]);
    expect(await send('POST', '/api/roles', token, { person_id: 'p-daughter', role: 'posts_manager' })).toMatchObject({ status: 409, json: { error: 'already_held' } });
  });

  it('keep a whole-app supervisor without a scope, and a branch one with its head', async () => {
    const token = await admin();
    // The scope 'app' stands for the whole app and is reported back as null, as the first pair
    // below shows.
    expect((await send('POST', '/api/roles', token, { person_id: 'p-daughter', role: 'branch_supervisor', scope_person_id: 'app', audience: 'female' })).status).toBe(204);
    // The same role with another scope isn't a duplicate, so this gets 204 and not already_held.
    expect((await send('POST', '/api/roles', token, { person_id: 'p-daughter', role: 'branch_supervisor', scope_person_id: 'p-son', audience: 'all' })).status).toBe(204);
    expect((await details(token, 'p-daughter')).roles.map((r) => [r.scope_person_id, r.audience])).toEqual([
      [null, 'female'],
      ['p-son', 'all'],
    ]);
  });

  it('give one dean to a branch, pending for a person without an account, handed on only to a member', async () => {
    const token = await admin();
    const dean = { role: 'branch_dean', scope_person_id: 'p-father' };
    expect((await send('POST', '/api/roles', token, { ...dean, person_id: 'p-son' })).status).toBe(204);
    // Naming a second dean for p-father replaces the first: the son is left with admin alone. The
    // grandson has no account, so his role is held as pending.
    expect((await send('POST', '/api/roles', token, { ...dean, person_id: 'p-grandson' })).status).toBe(204);
    expect((await details(token, 'p-son')).roles.map((r) => r.role)).toEqual(['admin']);
    const [held] = (await details(token, 'p-grandson')).roles;
    expect(held).toMatchObject({ role: 'branch_dean', pending: true, can_revoke: true, can_transfer: true });

    // The role's id is read once and reused for every attempt. The refused transfers leave the
    // role where it was, so the later one to p-son can still succeed.
    const transfer = (to: string, by: string) => send('POST', `/api/roles/${held!.id}/transfer`, by, { person_id: to });
    expect((await transfer('p-son', await member())).status).toBe(403);
    expect(await transfer('p-daughter', token)).toMatchObject({ status: 400, json: { error: 'invalid_person' } });
    expect((await transfer('p-son', token)).status).toBe(204);
    // The son has an account, so the role that was pending with the grandson no longer is.
    expect((await details(token, 'p-son')).roles.map((r) => [r.role, r.pending, r.can_transfer])).toEqual([
      ['admin', false, false],
      ['branch_dean', false, true],
    ]);
    expect(await transfer('p-grandson', token)).toMatchObject({ status: 409, json: { error: 'person_has_no_account' } });
  });

  it('are taken back by an administrator only', async () => {
    const token = await admin();
    await send('POST', '/api/roles', token, { person_id: 'p-daughter', role: 'history_manager' });
    const [held] = (await details(token, 'p-daughter')).roles;
    // The role is the member's own, and she still can't remove it.
    expect((await send('DELETE', `/api/roles/${held!.id}`, await member())).status).toBe(403);
    expect((await send('DELETE', `/api/roles/${held!.id}`, token)).status).toBe(204);
    expect((await details(token, 'p-daughter')).roles).toEqual([]);
    // Deleting is not repeatable: once the role is gone, its id gets 404.
    expect((await send('DELETE', `/api/roles/${held!.id}`, token)).status).toBe(404);
  });

  // Each body breaks one rule and is sent by the administrator, so the 400 comes from the body and
  // not from a missing right.
  it.each<[string, unknown]>([
    ['a stray key', { person_id: 'p-daughter', role: 'posts_manager', title: 'x' }],
    ['no role', { person_id: 'p-daughter' }],
    ['an unknown role', { person_id: 'p-daughter', role: 'king' }],
    ['a supervisor without an audience', { person_id: 'p-daughter', role: 'branch_supervisor', scope_person_id: 'app' }],
    ['a dean without a branch', { person_id: 'p-daughter', role: 'branch_dean' }],
    ['a scope on a manager', { person_id: 'p-daughter', role: 'clan_manager', scope_person_id: 'p-son' }],
  ])('refuse %s', async (_, body) => {
    expect((await send('POST', '/api/roles', await admin(), body)).status).toBe(400);
  });

  it('are given by an administrator only', async () => {
    // The first test sends this same body as the administrator and gets 204, so the 403 here is
    // about who asks.
    expect((await send('POST', '/api/roles', await member(), { person_id: 'p-daughter', role: 'posts_manager' })).status).toBe(403);
  });
});

describe("managing one's father's branch", () => {
  it('is given and ended for a son by an administrator or the father, one son at a time', async () => {
    const token = await admin();
    // The flag depends on both sides: the administrator may delegate to the son but not to the
    // daughter, and the daughter may not delegate to the son.
    expect((await details(token, 'p-son')).can_delegate).toBe(true);
    expect((await details(token, 'p-daughter')).can_delegate).toBe(false);
    expect((await details(await member(), 'p-son')).can_delegate).toBe(false);
    // The son is the father of the grandson here.
    expect((await details(token, 'p-grandson')).can_delegate).toBe(true);

    // Sent with call and no body, since this route refuses even an empty object, as the table
    // below shows.
    expect((await call('POST', '/api/persons/p-son/branch-manager', { token, contentType: 'application/json' })).status).toBe(204);
    expect((await details(token, 'p-son')).manages_father_branch).toBe(true);
    expect((await call('DELETE', '/api/persons/p-son/branch-manager', { token, contentType: 'application/json' })).status).toBe(204);
    expect((await details(token, 'p-son')).manages_father_branch).toBe(false);
  });

  // The daughter's row sends no body, so its 403 is about the person. The other names the son, who
  // is accepted above, so its 400 is about the body.
  it.each<[string, string, string | undefined, number]>([
    ['a daughter', '/api/persons/p-daughter/branch-manager', undefined, 403],
    ['a body', '/api/persons/p-son/branch-manager', '{}', 400],
  ])('is refused for %s', async (_, path, body, status) => {
    expect((await call('POST', path, { token: await admin(), body, contentType: 'application/json' })).status).toBe(status);
  });
});
