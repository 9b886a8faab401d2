/*
 * Checks the household and council calls of the client against prepared replies. One table pins
 * the method, path and JSON body that each call sends, and a second lists replies that a call must
 * reject. The remaining tests look at the values handed back after a good reply. The replies, poll
 * and place declared first are shared input for these cases, so changing one also changes the
 * expected texts further down.
 */
import { PollOption, PostPlace, PostPoll } from '../../domain/records/posts';
import type { FakeReply } from '../../platform/fake-fetch';
import { itRefusesShape, itSendsJson, outcomeOf } from './endpoint-test-kit';

/**
 * A success without a body. It suits the writes whose reply the client ignores, yet it must fail
 * for sendCouncilMessage, which builds a record from the reply.
 */
const none: FakeReply = { status: 204 };
const message = { id: 'msg1', person_id: 'p1', body: 'سلام', created_at: '2024-05-01 10:20:30' };
/**
 * Rows that send a message need this reply, because the client parses it into a CouncilMessage
 * before resolving.
 */
const sent: FakeReply = { status: 201, json: message };

const option = (id: string, label: string) => new PollOption({ id, label, votes: 0, mine: false });
/**
 * Only the question, the multiple flag and the option labels appear in the expected request: the
 * two options become a plain array of two texts, without their ids or votes.
 */
const poll = new PostPoll({
  id: '',
  question: 'متى نجتمع؟',
  closesAt: null,
  closed: false,
  options: [option('o1', 'الخميس'), option('o2', 'الجمعة')],
  multiple: false,
  voters: 0,
  canVote: true,
});
const place = new PostPlace({ lat: 24.5, lng: 46.75, name: 'الرياض' });

describe('household endpoints send', () => {
  // Each row gives a title, the call, the reply, then the expected method, path and body, where
  // null means no body. A null head or deputy is still sent as an explicit null, whereas empty
  // media, a null poll and a null place drop out of the body. Escaping depends on position: in the
  // query '10:20' becomes '10%3A20' and a space becomes '+', but in a path segment 'msg 1' becomes
  // 'msg%201'.
  itSendsJson([
    ['adminHouseholds', (a) => a.adminHouseholds(), { json: { households: [] } }, 'GET', '/admin/households', null],
    [
      'createHousehold',
      (a) => a.createHousehold(['r1', 'r2'], 'h1'),
      { json: { id: 'hh1' } },
      'POST',
      '/admin/households',
      '{"root_ids":["r1","r2"],"head_person_id":"h1"}',
    ],
    [
      'createHousehold with the head computed',
      (a) => a.createHousehold(['r1'], null),
      { json: { id: 'hh1' } },
      'POST',
      '/admin/households',
      '{"root_ids":["r1"],"head_person_id":null}',
    ],
    ['updateHousehold', (a) => a.updateHousehold('hh1', ['r1'], 'h2'), none, 'PUT', '/admin/households/hh1', '{"root_ids":["r1"],"head_person_id":"h2"}'],
    ['updateHousehold with the head computed', (a) => a.updateHousehold('hh1', ['r1'], null), none, 'PUT', '/admin/households/hh1', '{"root_ids":["r1"],"head_person_id":null}'],
    ['deleteHousehold', (a) => a.deleteHousehold('hh1'), none, 'DELETE', '/admin/households/hh1', null],
    ['myHouseholds', (a) => a.myHouseholds(), { json: { households: [] } }, 'GET', '/households/mine', null],
    ['setHouseholdDeputy', (a) => a.setHouseholdDeputy('hh1', 'p2'), none, 'PUT', '/households/hh1/deputy', '{"person_id":"p2"}'],
    ['setHouseholdDeputy to none', (a) => a.setHouseholdDeputy('hh1', null), none, 'PUT', '/households/hh1/deputy', '{"person_id":null}'],
    ['councilMessages, first page', (a) => a.councilMessages('hh1', 'sons'), { json: { messages: [] } }, 'GET', '/households/hh1/sons/messages', null],
    [
      'councilMessages, an older page',
      (a) => a.councilMessages('hh1', 'daughters', { before: '2024-05-01 10:20:30.5' }),
      { json: { messages: [] } },
      'GET',
      '/households/hh1/daughters/messages?before=2024-05-01+10%3A20%3A30.5',
      null,
    ],
    ['sendCouncilMessage, text only', (a) => a.sendCouncilMessage('hh1', 'sons', 'سلام', [], null, null), sent, 'POST', '/households/hh1/sons/messages', '{"body":"سلام"}'],
    [
      'sendCouncilMessage, with media, poll and place',
      (a) => a.sendCouncilMessage('hh1', 'daughters', 'x', ['m1', 'm2'], place, poll),
      sent,
      'POST',
      '/households/hh1/daughters/messages',
      '{"body":"x","media_ids":["m1","m2"],"poll":{"question":"متى نجتمع؟","multiple":false,"options":["الخميس","الجمعة"]},' +
        '"place":{"lat":24.5,"lng":46.75,"name":"الرياض"}}',
    ],
    ['deleteCouncilMessage', (a) => a.deleteCouncilMessage('hh1', 'sons', 'msg 1'), none, 'DELETE', '/households/hh1/sons/messages/msg%201', null],
  ]);
});

describe('household replies', () => {
  // A missing, null or misplaced list has to be an error; otherwise a malformed reply would look
  // like a member with no households or a silent room.
  itRefusesShape([
    ['admin households without the list', (a) => a.adminHouseholds(), { json: {} }],
    ['admin households with the list null', (a) => a.adminHouseholds(), { json: { households: null } }],
    ['admin households as a list', (a) => a.adminHouseholds(), { json: [] }],
    ['my households without the list', (a) => a.myHouseholds(), { json: {} }],
    ['council messages without the list', (a) => a.councilMessages('hh1', 'sons'), { json: {} }],
    ['a new household without an id', (a) => a.createHousehold(['r1'], 'h1'), { json: {} }],
    ['a sent message answered empty', (a) => a.sendCouncilMessage('hh1', 'sons', 'x', [], null, null), none],
  ], '%s fails');

  // The second message is the older one and stays second, so the client keeps the order of the
  // reply. The stamp must survive as text because a caller passes it back as `before` to get the
  // next page.
  it('reads the messages in the order sent, keeping the raw stamp', async () => {
    const list = await outcomeOf((a) => a.councilMessages('hh1', 'sons'), {
      json: { messages: [message, { ...message, id: 'msg0', created_at: '2024-04-30 09:00:00' }] },
    });
    expect((list as { id: string; createdAtRaw: string }[]).map((m) => [m.id, m.createdAtRaw])).toEqual([
      ['msg1', '2024-05-01 10:20:30'],
      ['msg0', '2024-04-30 09:00:00'],
    ]);
  });

  it('reads the sent message and the new household id', async () => {
    const reply = await outcomeOf((a) => a.sendCouncilMessage('hh1', 'sons', 'سلام', [], null, null), sent);
    expect((reply as { id: string; body: string }).body).toBe('سلام');
    // The call resolves to the bare id text, 'hh7', not to the reply object around it.
    expect(await outcomeOf((a) => a.createHousehold(['r1'], 'h1'), { json: { id: 'hh7' } })).toBe('hh7');
  });
});
