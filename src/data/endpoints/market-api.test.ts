/*
 * Checks the market calls together with the support ticket calls, which are reached through the
 * same api object. One table pins the requests, one the values read from replies, and one the
 * replies that must be refused; a last test follows an error status through to the caller. The
 * shared draft and its JSON text belong together, so a change to one needs the same change in the
 * other.
 */
import { MarketDraft, MarketLink } from '../../domain/records/market';
import type { FakeReply } from '../../platform/fake-fetch';
import { ApiException } from '../api-exception';
import { endpointSetup, itRefusesShape, itReplies, itSendsJson } from './endpoint-test-kit';

/**
 * Enough for the calls that ignore the reply, and also for saving a shop, where a missing status
 * reads as "pending".
 */
const ok: FakeReply = { status: 200, json: {} };
/**
 * Mixes null and filled fields on purpose of the body check: shopName and offer are null, while
 * coupon is given.
 */
const draft = new MarketDraft({
  title: 'عسل',
  shopName: null,
  showOwner: true,
  category: 'food',
  description: 'سدر',
  links: [new MarketLink({ kind: 'whatsapp', url: 'https://wa.me/966500000000' })],
  offer: null,
  coupon: 'X1',
  mediaIds: ['md1'],
});
/**
 * Null fields are written out as null here, unlike in an invitation draft, where they lose their
 * key. Creating and updating must both send exactly this text.
 */
const draftJson =
  '{"title":"عسل","shop_name":null,"show_owner":true,"category":"food","description":"سدر",' +
  '"links":[{"kind":"whatsapp","url":"https://wa.me/966500000000"}],"offer":null,"coupon":"X1","media_ids":["md1"]}';

describe('market and ticket endpoints send', () => {
  // openTicket takes the text first and the kind second, but writes "kind" ahead of "body". An
  // approval without a reason has no "reason" key at all. In the last row the encoded slash keeps
  // the delete on a single segment, so it cannot land on the shop's review path.
  itSendsJson([
    ['market', (a) => a.market(), ok, 'GET', '/market', null],
    ['createMarketShop', (a) => a.createMarketShop(draft), ok, 'POST', '/market', draftJson],
    ['updateMarketShop', (a) => a.updateMarketShop('s1', draft), ok, 'PUT', '/market/s1', draftJson],
    ['deleteMarketShop', (a) => a.deleteMarketShop('s1'), ok, 'DELETE', '/market/s1', null],
    ['reportMarketShop', (a) => a.reportMarketShop('s1', 'احتيال'), ok, 'POST', '/market/s1/report', '{"reason":"احتيال"}'],
    ['marketReports', (a) => a.marketReports('s1'), { json: { reports: [] } }, 'GET', '/market/s1/report', null],
    ['reviewMarketShop, approve', (a) => a.reviewMarketShop('s1', true), ok, 'POST', '/market/s1/review', '{"approve":true}'],
    ['reviewMarketShop, reject with reason', (a) => a.reviewMarketShop('s1', false, { reason: 'ناقص' }), ok, 'POST', '/market/s1/review', '{"approve":false,"reason":"ناقص"}'],
    ['tickets', (a) => a.tickets(), ok, 'GET', '/tickets', null],
    ['ticket', (a) => a.ticket('t1'), { json: { id: 't1' } }, 'GET', '/tickets/t1', null],
    ['openTicket', (a) => a.openTicket('لا يعمل', 'problem'), { json: { id: 't2' } }, 'POST', '/tickets', '{"kind":"problem","body":"لا يعمل"}'],
    ['replyTicket', (a) => a.replyTicket('t1', 'شكرا'), ok, 'POST', '/tickets/t1/messages', '{"body":"شكرا"}'],
    ['setTicketStatus', (a) => a.setTicketStatus('t1', 'solved'), ok, 'PUT', '/tickets/t1/status', '{"status":"solved"}'],
    ['deleteTicket', (a) => a.deleteTicket('t1'), ok, 'DELETE', '/tickets/t1', null],
    ['a shop id that would leave its segment', (a) => a.deleteMarketShop('s1/review'), ok, 'DELETE', '/market/s1%2Freview', null],
  ]);
});

describe('market and ticket replies', () => {
  // A null status counts like a missing one and gives "pending". In a report, a null reason
  // becomes an empty text, while an absent person stays null.
  itReplies([
    ['createMarketShop on an empty object', (a) => a.createMarketShop(draft), ok, 'pending'],
    ['createMarketShop published', (a) => a.createMarketShop(draft), { json: { status: 'published' } }, 'published'],
    ['updateMarketShop with status null', (a) => a.updateMarketShop('s1', draft), { json: { status: null } }, 'pending'],
    [
      'marketReports',
      (a) => a.marketReports('s1'),
      { json: { reports: [{ reason: 'x', person_id: 'p1' }, { reason: null }] } },
      [expect.objectContaining({ reason: 'x', personId: 'p1' }), expect.objectContaining({ reason: '', personId: null })],
    ],
    ['openTicket gives the id', (a) => a.openTicket('x', 'suggestion'), { json: { id: 't7' } }, 't7'],
    ['tickets', (a) => a.tickets(), { json: { tickets: [{ id: 't1' }], badge: 2 } }, expect.objectContaining({ badge: 2, tickets: [expect.objectContaining({ id: 't1' })] })],
    ['ticket with messages', (a) => a.ticket('t1'), { json: { id: 't1', messages: [] } }, expect.objectContaining({ id: 't1', messages: [] })],
  ]);

  // An empty 204 reply is refused although an empty object is accepted, because the status is
  // looked up only in a JSON object. One entry that is not an object fails the whole report list.
  itRefusesShape([
    ['createMarketShop on an empty reply', (a) => a.createMarketShop(draft), { status: 204 }],
    ['marketReports without reports', (a) => a.marketReports('s1'), ok],
    ['marketReports as a list', (a) => a.marketReports('s1'), { json: [] }],
    ['a report that is not an object', (a) => a.marketReports('s1'), { json: { reports: ['x'] } }],
    ['openTicket without id', (a) => a.openTicket('x', 'problem'), ok],
    ['a ticket without id', (a) => a.ticket('t1'), ok],
    ['market as a list', (a) => a.market(), { json: [] }],
  ]);

  // reviewMarketShop normally resolves to nothing, so the rejection is the caller's only sign that
  // the review was not accepted.
  it('passes an error status on as ApiException', async () => {
    const { fake, api } = endpointSetup();
    fake.replyJson(403, { error: 'not_staff' });
    await expect(api.reviewMarketShop('s1', true)).rejects.toEqual(new ApiException(403, 'not_staff'));
  });
});
