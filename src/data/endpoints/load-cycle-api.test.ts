/*
 * Checks the requests and replies of the calls made at each load and refresh. Tables cover the
 * plain cases, and outcomeOf serves the tests that look closer at one result. It hands back the
 * value of a call, or the error's class when the reply is refused, so both can be compared as
 * ordinary values. Much of the reply table marks which counts may be missing and which may not.
 */
import { JsonShapeError } from '../../domain/records/json';
import type { FakeReply } from '../../platform/fake-fetch';
import { itReplies, itSendsJson, outcomeOf } from './endpoint-test-kit';

/**
 * Suits the calls that have defaults for what is missing; the badge and unread chat counts refuse
 * it.
 */
const ok: FakeReply = { json: {} };

describe('load cycle endpoints send', () => {
  // The odd key row guards the computed key in setVelmoraSetting. Written as { [key]: value },
  // "__proto__" becomes an ordinary own property; assigned to an object as obj[key] = value, it
  // would reach the prototype setter and be lost from the JSON.
  itSendsJson([
    ['liveUnread', (a) => a.liveUnread(), ok, 'GET', '/live/unread', null],
    ['forMe', (a) => a.forMe(), ok, 'GET', '/me/forme', null],
    ['memberPresence', (a) => a.memberPresence(), { json: [] }, 'GET', '/presence/members', null],
    ['velmoraSettings', (a) => a.velmoraSettings(), ok, 'GET', '/settings', null],
    ['whatsNew', (a) => a.whatsNew(), ok, 'GET', '/whats-new', null],
    ['marketBadge', (a) => a.marketBadge(), { json: { badge: 0 } }, 'GET', '/market/badge', null],
    ['ticketsBadge', (a) => a.ticketsBadge(), { json: { badge: 0 } }, 'GET', '/tickets/badge', null],
    ['unreadMessages', (a) => a.unreadMessages(), { json: { unread: 0 } }, 'GET', '/chats/unread', null],
    ['inboxCount', (a) => a.inboxCount(), ok, 'GET', '/inbox/count', null],
    ['reportScreen', (a) => a.reportScreen('صفحة فرد'), { status: 204 }, 'POST', '/me/screen', '{"screen":"صفحة فرد"}'],
    ['acceptTerms: no body at all', (a) => a.acceptTerms(), { status: 204 }, 'POST', '/me/terms', null],
    ['setVelmoraSetting', (a) => a.setVelmoraSetting('tile_posts', 'off'), ok, 'PUT', '/settings', '{"tile_posts":"off"}'],
    ['setVelmoraSetting of an odd key', (a) => a.setVelmoraSetting('__proto__', 'x'), ok, 'PUT', '/settings', '{"__proto__":"x"}'],
  ]);
});

describe('load cycle replies', () => {
  // Two kinds of count meet here. The live unread and inbox counts fall back to 0 when absent,
  // while the badges and unread chats are refused without a number. Text such as '3' is refused by
  // both kinds. Fractions are cut towards zero, so -1.5 gives -1, where rounding down would give
  // -2.
  itReplies([
    ['live state of an empty object', (a) => a.liveUnread(), ok, { key: null, signal: null, unread: 0 }],
    [
      'live state with a fraction',
      (a) => a.liveUnread(),
      { json: { key: 'k1', signal: 'doc7', unread: 2.7 } },
      { key: 'k1', signal: 'doc7', unread: 2 },
    ],
    ['live unread null', (a) => a.liveUnread(), { json: { unread: null } }, { key: null, signal: null, unread: 0 }],
    ['live unread as text', (a) => a.liveUnread(), { json: { unread: '3' } }, JsonShapeError],
    ['live state as a list', (a) => a.liveUnread(), { json: [] }, JsonShapeError],
    ['live state empty', (a) => a.liveUnread(), { status: 200 }, JsonShapeError],
    ['market badge 3.9', (a) => a.marketBadge(), { json: { badge: 3.9 } }, 3],
    ['market badge missing', (a) => a.marketBadge(), ok, JsonShapeError],
    ['tickets badge null', (a) => a.ticketsBadge(), { json: { badge: null } }, JsonShapeError],
    ['tickets badge as text', (a) => a.ticketsBadge(), { json: { badge: '2' } }, JsonShapeError],
    ['tickets badge -1.5', (a) => a.ticketsBadge(), { json: { badge: -1.5 } }, -1],
    ['unread chats', (a) => a.unreadMessages(), { json: { unread: 4 } }, 4],
    ['unread chats of an empty object', (a) => a.unreadMessages(), ok, JsonShapeError],
    ['inbox count of an empty object', (a) => a.inboxCount(), ok, 0],
    ['inbox count 2.5', (a) => a.inboxCount(), { json: { count: 2.5 } }, 2],
    ['inbox count as text', (a) => a.inboxCount(), { json: { count: '2' } }, JsonShapeError],
    ['presence as an object', (a) => a.memberPresence(), ok, JsonShapeError],
    ['presence with a number in the list', (a) => a.memberPresence(), { json: [1] }, JsonShapeError],
    ['settings as a list', (a) => a.velmoraSettings(), { json: [] }, JsonShapeError],
    ['the for-me feed as a list', (a) => a.forMe(), { json: [] }, JsonShapeError],
  ]);

  // The list is not sorted by id: p2 stays ahead of p1. A person without "hidden" reads as not
  // hidden.
  it('reads presence in reply order', async () => {
    const list = await outcomeOf((a) => a.memberPresence(), {
      json: [{ person_id: 'p2', hidden: true }, { person_id: 'p1' }],
    });
    expect((list as { personId: string; hidden: boolean }[]).map((p) => [p.personId, p.hidden])).toEqual([
      ['p2', true],
      ['p1', false],
    ]);
  });

  // Values keep their JSON type, so the 1 stays a number and is not turned into text. Spreading
  // the map into pairs lets the comparison cover the order as well.
  it('keeps the settings as sent', async () => {
    const settings = await outcomeOf((a) => a.velmoraSettings(), { json: { tile_posts: 'off', hijri_shift: 1 } });
    expect([...(settings as Map<string, unknown>)]).toEqual([
      ['tile_posts', 'off'],
      ['hijri_shift', 1],
    ]);
  });

  // The map is built by walking the client's own section list, not the reply. So "posts" comes
  // first although the reply opens with "market", which has no place in the list and is dropped,
  // and the seven sections not sent are present as null.
  it('gives what is new as eight keys in order, unknown members left out', async () => {
    const news = await outcomeOf((a) => a.whatsNew(), { json: { market: 'x', posts: '2024-05-01 10:00:00' } });
    expect([...(news as Map<string, string | null>)]).toEqual([
      ['posts', '2024-05-01 10:00:00'],
      ['albums', null],
      ['history', null],
      ['statuses', null],
      ['announcements', null],
      ['invitations', null],
      ['households', null],
      ['forme', null],
    ]);
  });

  // Null stands only for a missing or null stamp. One stamp of a wrong type fails the whole call,
  // even if the other sections are fine.
  it('refuses a stamp that is not text', async () => {
    expect(await outcomeOf((a) => a.whatsNew(), { json: { albums: 17 } })).toBe(JsonShapeError);
  });

  it('reads the pending count of the for-me feed', async () => {
    const feed = await outcomeOf((a) => a.forMe(), { json: { pending: 3, greetings: [], thanks: [] } });
    expect((feed as { pending: number }).pending).toBe(3);
  });
});
