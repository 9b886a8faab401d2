/*
 * Signs members in, sends requests with their tokens and checks status and JSON: first the reads a
 * client makes while loading, then the clan trees, then what members send about themselves, such
 * as the screen they opened. The tests share one service with a fixed clock, which lets timestamps
 * be compared as exact text. A test that needs a moderator or unaccepted terms replaces the seed
 * first and signs in afterwards, so that its tokens belong to the accounts it set up.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture-seed';
import { serviceUnderTest } from './test-client';

/**
 * Months count from zero in Date.UTC, so 4 is May: this instant is the '2024-05-01 10:20:30' that
 * the presence test expects.
 */
const { service, call, signIn } = serviceUnderTest({ seed: fixtureSeed(), now: () => Date.UTC(2024, 4, 1, 10, 20, 30) });

/** The fixture family with the son as a moderator and the daughter yet to accept the terms. */
function moderatedSeed() {
  const seed = fixtureSeed();
  // The two changed accounts become new objects through the spread; the others pass through as
  // they are, in the same order.
  seed.accounts = seed.accounts.map((a) =>
    a.id === 'a-son' ? { ...a, can_moderate: true } : a.id === 'a-daughter' ? { ...a, terms_accepted: false } : a,
  );
  return seed;
}

describe('the load cycle', () => {
  // The expected bodies differ in shape, three objects and a bare array, hence `unknown`. Where
  // there is nothing to tell, the answer is a zero or an empty list with status 200, not a null or
  // a 404.
  it.each<[string, unknown]>([
    ['/api/chats/unread', { unread: 0 }],
    ['/api/tickets/badge', { badge: 0 }],
    ['/api/me/forme', { greetings: [], thanks: [], pending: 0 }],
    ['/api/suggestions', []],
  ])('answers %s', async (path, expected) => {
    const token = await signIn('DAUG-6789');
    const a = await call('GET', path, { token });
    expect([a.status, a.json]).toEqual([200, expected]);
  });

  it('answers what is new with its eight sections in order', async () => {
    const a = await call('GET', '/api/whats-new', { token: await signIn('DAUG-6789') });
    expect(a.status).toBe(200);
    // Comparing arrays also compares order, and Object.keys gives text keys in the order they were
    // written, so moving a section in the answer fails here just as dropping one does.
    expect(Object.keys(a.json as object)).toEqual([
      'posts',
      'albums',
      'history',
      'statuses',
      'announcements',
      'invitations',
      'households',
      'forme',
    ]);
  });

  it('answers the live state with a key that stays until the next start', async () => {
    const token = await signIn('DAUG-6789');
    const first = (await call('GET', '/api/live/unread', { token })).json as { key: string; signal: string; unread: number };
    // The daughter's channel is the women's; its key is 32 bytes in standard padded Base64.
    expect(first).toMatchObject({ signal: expect.stringMatching(/^live-women-/) as unknown, unread: 0 });
    // 32 bytes are ten groups of three and two left over: 40 characters, then 3 more and one "=".
    // The pattern is needed beside the decoding below, because Buffer.from also accepts Base64
    // without padding or in the URL alphabet.
    expect(first.key).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(Buffer.from(first.key, 'base64')).toHaveLength(32);
    expect(((await call('GET', '/api/live/unread', { token })).json as { key: string }).key).toBe(first.key);
    service().reset();
    // Signs in again after the reset instead of using the token from before it.
    const after = (await call('GET', '/api/live/unread', { token: await signIn('DAUG-6789') })).json as { key: string };
    expect(after.key).not.toBe(first.key);
  });

  it('answers reports and the market badge to moderators only', async () => {
    // The seed is replaced before either sign-in, so that both tokens belong to the new accounts.
    service().replaceSeed(moderatedSeed());
    const moderator = await signIn('SONN-2345');
    const member = await signIn('DAUG-6789');
    expect(await call('GET', '/api/reports', { token: moderator })).toMatchObject({ status: 200, json: [] });
    expect(await call('GET', '/api/market/badge', { token: moderator })).toMatchObject({ status: 200, json: { badge: 0 } });
    // A plain member gets a 403 on both paths, not an empty list or a zero badge that would look
    // like a quiet day.
    for (const path of ['/api/reports', '/api/market/badge']) {
      expect(await call('GET', path, { token: member })).toMatchObject({ status: 403, json: { error: 'forbidden' } });
    }
  });

  it('refuses a body on its reads', async () => {
    const token = await signIn('DAUG-6789');
    // Even an empty JSON object is refused: what counts is that a body was sent, not what it
    // holds.
    for (const path of ['/api/suggestions', '/api/live/unread', '/api/presence/members', '/api/clan']) {
      expect((await call('GET', path, { token, body: '{}' })).status).toBe(400);
    }
  });
});

describe('clan trees', () => {
  // The first two cases expect the same title: leaving out `tree` means abu_dobrin.
  it.each([
    ['/api/clan', 'شجرة أبو دبرين'],
    ['/api/clan?tree=abu_dobrin', 'شجرة أبو دبرين'],
    ['/api/clan?tree=kaznur', 'شجرة كزنور'],
  ])('answers %s', async (path, title) => {
    const a = await call('GET', path, { token: await signIn('DAUG-6789') });
    expect(a.status).toBe(200);
    const tree = a.json as { title: string; nodes: { id: string; parent: string | null; velmora?: boolean }[] };
    expect(tree.title).toBe(title);
    // Collected before the parents are checked, since a node may come earlier in the list than its
    // parent.
    const ids = new Set(tree.nodes.map((n) => n.id));
    // one root, and every other node hangs under a node of the same tree
    expect(tree.nodes.filter((n) => n.parent === null)).toHaveLength(1);
    expect(tree.nodes.every((n) => n.parent === null || ids.has(n.parent))).toBe(true);
  });

  it('marks the main family once in the clan tree and answers 404 for an unknown tree', async () => {
    const token = await signIn('DAUG-6789');
    const clan = (await call('GET', '/api/clan', { token })).json as { nodes: { name: string; velmora?: boolean }[] };
    // A node without the flag counts as unmarked. Comparing the list of names, not just looking
    // for one, makes a second marked node fail as well.
    expect(clan.nodes.filter((n) => n.velmora === true).map((n) => n.name)).toEqual(['آل حزمور']);
    expect(await call('GET', '/api/clan?tree=nope', { token })).toMatchObject({ status: 404, json: { error: 'unknown_tree' } });
  });
});

describe('what members tell the service', () => {
  it('lists who was seen, with the screen opened and the device', async () => {
    const daughter = await signIn('DAUG-6789');
    const headers = { 'X-Platform': 'android', 'X-App-Version': '2.3.1 (45)' };
    // Two visits to the same screen, so that its count of 2 puts it ahead of the screen opened
    // once, although that one is the latest.
    for (let i = 0; i < 2; i++) {
      const a = await call('POST', '/api/me/screen', { token: daughter, headers, body: JSON.stringify({ screen: 'صفحة فرد' }) });
      expect(a.status).toBe(204);
    }
    // Sent without the device headers: the current screen changes, while the platform and app
    // version from the earlier reports are expected to stay.
    await call('POST', '/api/me/screen', { token: daughter, body: JSON.stringify({ screen: 'الأخبار' }) });
    const list = (await call('GET', '/api/presence/members', { token: await signIn('SONN-2345') })).json as Record<string, unknown>[];
    expect(list.find((p) => p.person_id === 'p-daughter')).toEqual({
      person_id: 'p-daughter',
      hidden: false,
      last_seen_at: '2024-05-01 10:20:30',
      current_screen: 'الأخبار',
      current_screen_at: '2024-05-01 10:20:30',
      top_screens: [
        { screen: 'صفحة فرد', visits: 2 },
        { screen: 'الأخبار', visits: 1 },
      ],
      platform: 'android',
      app_version: '2.3.1 (45)',
    });
    // The son is listed although he reported no screen; signing in and asking for the list is all
    // he did. Sorting keeps the check free of the list's order.
    expect(list.map((p) => p.person_id).sort()).toEqual(['p-daughter', 'p-son']);
  });

  it.each([
    ['no body', undefined],
    ['a screen that is not text', '{"screen":3}'],
    ['a stray key', '{"screen":"x","at":"now"}'],
  ])('refuses a screen report with %s', async (_, body) => {
    // The content type is given in each case, even with no body, so that the body is what the
    // cases differ in.
    const token = await signIn('DAUG-6789');
    expect((await call('POST', '/api/me/screen', { token, body, contentType: 'application/json' })).status).toBe(400);
  });

  it('records the accepted terms, seen by the next /me, and takes no body', async () => {
    service().replaceSeed(moderatedSeed());
    const token = await signIn('DAUG-6789');
    // The refused request comes first, and the read after it still shows false: a 400 must not
    // record the terms.
    expect((await call('POST', '/api/me/terms', { token, body: '{}' })).status).toBe(400);
    expect((await call('GET', '/api/me', { token })).json).toMatchObject({ terms_accepted: false });
    expect((await call('POST', '/api/me/terms', { token })).status).toBe(204);
    // The same token sees the change; no new sign-in is needed.
    expect((await call('GET', '/api/me', { token })).json).toMatchObject({ terms_accepted: true });
  });
});
