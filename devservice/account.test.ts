/*
 * Checks what a signed-in member can do to his own account through the /api/me routes: chat
 * settings, presence, places and deletion. A code becomes a session token through signIn, the
 * token travels with call, and the answer is compared; where an answer cannot show the effect, the
 * test looks into service().state. One test deletes the daughter's account and a later one signs
 * her in again, so the tests count on the state being back at the seed in between.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture-seed';
import { serviceUnderTest } from './test-client';

const { service, call, signIn } = serviceUnderTest({ seed: fixtureSeed() });

const SON = 'SONN-2345'; // the only admin
const DAUGHTER = 'DAUG-6789';

/**
 * The body is raw text, so a test can send values of the wrong type. To name another code without
 * sending a body, pass undefined for the body, as the son's deletion does.
 */
const send = async (method: string, path: string, body?: string, code = DAUGHTER) => call(method, `/api${path}`, { token: await signIn(code), body });

describe('the chat settings', () => {
  it('start open to the family default, and each save is held', async () => {
    const token = await signIn(DAUGHTER);
    const get = async () => (await call('GET', '/api/me/chats', { token })).json;
    expect(await get()).toEqual({ off: false, scope: 'default', read_receipts: true });
    // Each save names a single key. The read after the loop shows that saving read_receipts left
    // the earlier off and scope as they were.
    for (const body of ['{"off":true}', '{"scope":"mahram"}', '{"read_receipts":false}']) {
      expect((await call('PUT', '/api/me/chats', { token, body })).status).toBe(204);
    }
    expect(await get()).toEqual({ off: true, scope: 'mahram', read_receipts: false });
  });

  it.each([
    ['two settings at once', '{"off":true,"scope":"all"}'],
    ['an unknown scope', '{"scope":"everyone"}'],
    ['a flag as text', '{"off":"true"}'],
    ['an unknown key', '{"muted":true}'],
    ['an empty object', '{}'],
    ['no body', undefined],
  ])('refuse %s', async (_name, body) => {
    expect((await send('PUT', '/me/chats', body)).status).toBe(400);
  });
});

describe('presence and places', () => {
  it('hold the hidden flag and the two places', async () => {
    const token = await signIn(DAUGHTER);
    expect((await call('GET', '/api/me/presence', { token })).json).toEqual({ hidden: false });
    expect((await call('PUT', '/api/me/presence', { token, body: '{"hidden":true}' })).status).toBe(204);
    expect((await call('GET', '/api/me/presence', { token })).json).toEqual({ hidden: true });
    // Both keys have to be sent, with null for no place; the table below shows a missing key and
    // an empty text refused.
    const put = await call('PUT', '/api/me/place', { token, body: '{"residence":"الرياض","visit_place":null}' });
    expect([put.status, put.json]).toEqual([200, { residence: 'الرياض', visit_place: null }]);
    expect((await call('GET', '/api/me/place', { token })).json).toEqual({ residence: 'الرياض', visit_place: null });
  });

  it.each([
    ['a missing key', '{"residence":"الرياض"}'],
    ['untrimmed text', '{"residence":" الرياض","visit_place":null}'],
    ['an empty text for none', '{"residence":"","visit_place":null}'],
    ['over 100 characters', JSON.stringify({ residence: 'م'.repeat(101), visit_place: null })],
  ])('a place with %s is refused', async (_name, body) => {
    expect((await send('PUT', '/me/place', body)).status).toBe(400);
  });
});

describe('deleting the account', () => {
  it('ends every session of it; the person stays in the tree', async () => {
    const first = await signIn(DAUGHTER);
    const second = await signIn(DAUGHTER);
    const gone = await call('DELETE', '/api/me', { token: first });
    expect([gone.status, gone.json]).toEqual([200, { ok: true }]);
    // The deletion went through the first session, so a 401 on the second shows that the account's
    // other sessions ended too.
    expect((await call('GET', '/api/me', { token: second })).status).toBe(401);
    expect(service().state.persons.some((p) => p.id === 'p-daughter')).toBe(true);
  });

  it('is refused to the last administrator, also while he looks at the app as a member', async () => {
    // Set straight in the state: the refusal has to follow from the role he holds, not from how he
    // is viewing the app.
    service().state.accounts.get('a-son')!.acting_as_member = true;
    const refused = await send('DELETE', '/me', undefined, SON);
    expect([refused.status, refused.json]).toEqual([409, { error: 'last_admin' }]);
    expect(service().state.accounts.has('a-son')).toBe(true);
  });

  it('a body is refused', async () => {
    expect((await send('DELETE', '/me', '{}')).status).toBe(400);
  });
});
