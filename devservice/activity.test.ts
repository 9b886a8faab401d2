/*
 * Checks the activity log and the testers list that the administrator reads. Requests made with a
 * member's token leave rows per account and day, and the daily route gives them back; the install
 * source and version come from request headers. Time is the shared variable clock, which the
 * service reads through now, so a test moves it forward between requests to reach another minute
 * or day. The testers list is a plain replace-and-read pair of calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture-seed';
import { serviceUnderTest } from './test-client';

// 20:30 UTC: 23:30 of the same day in UTC+3; an hour later the family's day has turned.
let clock = Date.UTC(2026, 2, 5, 20, 30, 0);
/**
 * The clock is handed over as a function, so a later change of the variable reaches the running
 * service; passing the number itself would freeze the time.
 */
const { service, call, signIn, send } = serviceUnderTest({ seed: fixtureSeed(), now: () => clock });
// Tests add to the clock, so it goes back to 20:30 UTC before each one; otherwise the dates
// expected below would depend on the order of the tests.
beforeEach(() => {
  clock = Date.UTC(2026, 2, 5, 20, 30, 0);
});

const admin = () => signIn('SONN-2345');
const member = () => signIn('DAUG-6789');
/**
 * A null leaves the header out altogether instead of sending an empty one, which is how a request
 * without install details looks.
 */
const asApp = (token: string, source: string | null, version: string | null) => {
  const headers: Record<string, string> = {};
  if (source !== null) headers['X-Install-Source'] = source;
  if (version !== null) headers['X-App-Version'] = version;
  return call('GET', '/api/me', { token, headers });
};
const daily = async (token: string, days = '30') => (await call('GET', `/api/activity/daily?days=${days}`, { token })).json;

describe('the daily log', () => {
  it('keeps a row per account and UTC+3 day of the requests served, newest day and latest use first', async () => {
    const daughter = await member();
    await asApp(daughter, 'play', '2.3.1 (45)');
    await asApp(daughter, null, null);
    clock += 60 * 60_000; // 21:30 UTC: the next day in UTC+3
    const son = await admin();
    await asApp(daughter, 'site', null);
    clock += 60_000;
    // The administrator's own look at the log is a request of his day too.
    expect(await daily(son)).toEqual([
      { day: '2026-03-06', person_id: 'p-son', app_version: null, first_at: '2026-03-05 21:31:00', last_at: '2026-03-05 21:31:00', requests: 1 },
      { day: '2026-03-06', person_id: 'p-daughter', channel: 'site', app_version: null, first_at: '2026-03-05 21:30:00', last_at: '2026-03-05 21:30:00', requests: 1 },
      // The sign-in itself has no session yet: the first counted request is the first /me.
      { day: '2026-03-05', person_id: 'p-daughter', channel: 'play', app_version: '2.3.1 (45)', first_at: '2026-03-05 20:30:00', last_at: '2026-03-05 20:30:00', requests: 2 },
    ]);
  });

  it('gives only the days asked for, counted on the family’s clock', async () => {
    await asApp(await member(), 'play', null);
    clock += 2 * 86_400_000;
    const son = await admin();
    // The clock now stands at 23:30 on 7 March in UTC+3. Two days cover the 6th and 7th, which
    // hold just the son's own look at the log; three days reach back to the 5th and add the
    // daughter's row.
    expect((await daily(son, '2')) as unknown[]).toHaveLength(1);
    expect((await daily(son, '3')) as unknown[]).toHaveLength(2);
  });

  it.each<[string, string, number]>([
    ['a member', '/api/activity/daily?days=30', 403],
    ['a member', '/api/activity/testers', 403],
    ['the administrator', '/api/activity/daily?days=x', 400],
    ['the administrator', '/api/activity/daily?days=0', 400],
  ])('refuses %s at %s', async (who, path, status) => {
    const token = who === 'a member' ? await member() : await admin();
    expect((await call('GET', path, { token })).status).toBe(status);
  });
});

describe('the testers', () => {
  it('are stored as given, once each, and read back', async () => {
    const son = await admin();
    expect((await send('GET', '/api/activity/testers', son)).json).toEqual([]);
    // The repeated id is dropped and the first appearance keeps its position.
    const put = await send('PUT', '/api/activity/testers', son, { person_ids: ['p-daughter', 'p-son', 'p-daughter'] });
    expect([put.status, put.json]).toEqual([200, ['p-daughter', 'p-son']]);
    expect((await send('GET', '/api/activity/testers', son)).json).toEqual(['p-daughter', 'p-son']);
    expect(service().state.pages.testers).toEqual(['p-daughter', 'p-son']);
  });

  it.each<[string, string, number]>([
    ['a person not in the tree', '{"person_ids":["p-none"]}', 404],
    ['a list of numbers', '{"person_ids":[1]}', 400],
    ['an unknown key', '{"person_ids":[],"x":1}', 400],
    ['no list', '{}', 400],
  ])('refuses %s and keeps the list', async (_name, body, status) => {
    const son = await admin();
    // A known list is stored first, so the read after the refusal can show that it was not
    // replaced or emptied.
    await send('PUT', '/api/activity/testers', son, { person_ids: ['p-son'] });
    expect((await call('PUT', '/api/activity/testers', { token: son, body })).status).toBe(status);
    expect((await send('GET', '/api/activity/testers', son)).json).toEqual(['p-son']);
  });

  it('are changed by the administrator only', async () => {
    expect((await send('PUT', '/api/activity/testers', await member(), { person_ids: [] })).status).toBe(403);
  });
});
