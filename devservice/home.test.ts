/*
 * Checks two things a signed-in member meets: the notices of removed content, and an
 * administrator's switch to the member view and back. One service is built from a seed altered
 * before the tests run. The notice tests write straight into the service's state and then call the
 * endpoints, while the role tests go through the endpoints alone.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture-seed';
import { serviceUnderTest } from './test-client';

/** The fixture family with the son, an administrator, allowed to switch to the member view. */
function switchingSeed() {
  const seed = fixtureSeed();
  // Both flags are needed: the role test expects `can_moderate` to be false in the member view and
  // true again afterwards, so the account must hold it from the start.
  seed.accounts = seed.accounts.map((a) => (a.id === 'a-son' ? { ...a, can_switch_role: true, can_moderate: true } : a));
  return seed;
}

const { service, call, signIn } = serviceUnderTest({ seed: switchingSeed() });

describe('the notices of removed content', () => {
  const notice = { id: 'n1', kind: 'photo', context: 'رحلة البر', reason: 'غير لائق' };

  it('are the member’s own, and one acknowledged is gone from the next answer', async () => {
    service().state.pages.notices.set('a-daughter', [notice, { ...notice, id: 'n2', context: null }]);
    const daughter = await signIn('DAUG-6789');
    // Notices are kept by account id, so even an administrator's account reads an empty list here
    // and not the daughter's.
    expect((await call('GET', '/api/me/notices', { token: await signIn('SONN-2345') })).json).toEqual([]);
    expect((await call('POST', '/api/me/notices/n1/seen', { token: daughter })).status).toBe(204);
    expect((await call('GET', '/api/me/notices', { token: daughter })).json).toEqual([{ ...notice, id: 'n2', context: null }]);
  });

  it.each<[string, string, string | undefined, number]>([
    ['an unknown notice', '/api/me/notices/nx/seen', undefined, 404],
    ['a body where none belongs', '/api/me/notices/n1/seen', '{}', 400],
  ])('refuse %s', async (_name, path, body, status) => {
    service().state.pages.notices.set('a-daughter', [notice]);
    // The body key is left out altogether when undefined, since even `{}` counts as a body and is
    // refused.
    const a = await call('POST', path, { token: await signIn('DAUG-6789'), ...(body === undefined ? {} : { body }) });
    expect(a.status).toBe(status);
  });
});

describe('the role view', () => {
  it('takes the roles away while the administrator looks as a member, and gives them back', async () => {
    const token = await signIn('SONN-2345');
    const member = await call('POST', '/api/me/role-view', { token, body: '{"member":true}' });
    expect(member.status).toBe(200);
    expect(member.json).toMatchObject({ id: 'a-son', roles: [], acting_as_member: true, can_switch_role: true, can_moderate: false });
    // A second request with the same token shows that the view is kept between calls, not merely
    // echoed in the first answer.
    expect((await call('GET', '/api/me', { token })).json).toMatchObject({ roles: [] });
    const back = await call('POST', '/api/me/role-view', { token, body: '{"member":false}' });
    expect(back.json).toMatchObject({ roles: [{ role: 'admin' }], acting_as_member: false, can_moderate: true });
  });

  it.each<[string, string, string, number]>([
    ['a member who may not switch', 'DAUG-6789', '{"member":true}', 403],
    ['a text for the flag', 'SONN-2345', '{"member":"true"}', 400],
    ['a stray key', 'SONN-2345', '{"member":true,"as":"x"}', 400],
  ])('refuses %s', async (_name, code, body, status) => {
    const a = await call('POST', '/api/me/role-view', { token: await signIn(code), body });
    expect(a.status).toBe(status);
  });
});
