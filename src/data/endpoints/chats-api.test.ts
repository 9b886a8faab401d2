/*
 * Pins down the chat, live room and presence calls against a scripted fake fetch, so no request
 * reaches a server. Most cases are table rows handed to the shared kit, which builds a fresh
 * client for each row, scripts one reply and runs the call. The first table compares the request
 * that went out, the second what the call resolves to, and the third the replies that must be
 * refused. The error status and the long poll are written by hand, because they need the error
 * object itself or control over the clock and the abort signal.
 */
import { FakeFetch, type FakeReply } from '../../platform/fake-fetch';
import { HttpClient, TimeoutError } from '../../platform/http';
import { ApiException } from '../api-exception';
import { EveryArea, endpointSetup, itRefusesShape, itSendsJson, outcomeOf, TEST_SITE, type ApiCall } from './endpoint-test-kit';

/**
 * An object without any keys. It satisfies the calls that ignore their reply, and it also stands
 * for absent settings, where each getter has to fall back to its default.
 */
const ok: FakeReply = { status: 200, json: {} };
/**
 * The send table reads the request only after the call has resolved, so the reply must be one the
 * call can parse. This is for calls that return a message.
 */
const message: FakeReply = { json: { id: 'm9', body: 'hi' } };
const page: FakeReply = { json: { messages: [] } };
// 2025-03-05 07:08:09.004 UTC
const t1 = new Date(Date.UTC(2025, 2, 5, 7, 8, 9, 4));
/**
 * All zeros on purpose: the query must still spell out the time and the milliseconds, as
 * 00:00:00.000. It lies before t1, and the row that passes both dates shows that `after` wins.
 */
const t2 = new Date(Date.UTC(2025, 2, 1, 0, 0, 0, 0));

// Expected bodies are raw text, so key order and the empty strings sent for null count too. A null
// body means that none was sent, yet the JSON content type is expected even on GET and DELETE
// rows. In queries a space becomes + and a colon %3A, so the cursor "2025-03-05 07:00:00.5|m 1"
// ends in "07%3A00%3A00.5%7Cm+1". In paths the id is escaped as one segment: "c/1" gives "c%2F1".
describe('chat, live room and presence endpoints send', () => {
  itSendsJson([
    ['chats', (a) => a.chats(), { json: [] }, 'GET', '/chats', null],
    ['openChat', (a) => a.openChat('p7'), { json: { id: 'c1' } }, 'POST', '/chats', '{"person_id":"p7"}'],
    ['deleteChat', (a) => a.deleteChat('c/1'), ok, 'DELETE', '/chats/c%2F1', null],
    ['chatContacts', (a) => a.chatContacts(), { json: [] }, 'GET', '/chats/contacts', null],
    ['messages, the newest page', (a) => a.messages('c1'), page, 'GET', '/chats/c1/messages', null],
    [
      'messages after, wait 0, no cursor',
      (a) => a.messages('c1', { after: t1 }),
      page,
      'GET',
      '/chats/c1/messages?after=2025-03-05+07%3A08%3A09.004&reactions_at=',
      null,
    ],
    [
      'messages after, wait 25, a cursor',
      (a) => a.messages('c1', { after: t1, wait: 25, reactionsAt: '2025-03-05 07:00:00.5|m 1' }),
      page,
      'GET',
      '/chats/c1/messages?after=2025-03-05+07%3A08%3A09.004&wait=25&reactions_at=2025-03-05+07%3A00%3A00.5%7Cm+1',
      null,
    ],
    [
      'messages after and before: only the after form',
      (a) => a.messages('c1', { after: t1, before: t2, wait: 1 }),
      page,
      'GET',
      '/chats/c1/messages?after=2025-03-05+07%3A08%3A09.004&wait=1&reactions_at=',
      null,
    ],
    [
      'messages before (a cursor and a wait go only with after)',
      (a) => a.messages('c1', { before: t2, wait: 25, reactionsAt: 'r' }),
      page,
      'GET',
      '/chats/c1/messages?before=2025-03-01+00%3A00%3A00.000',
      null,
    ],
    ['sendMessage, text', (a) => a.sendMessage('c1', 'سلام', null), message, 'POST', '/chats/c1/messages', '{"body":"سلام","media_id":""}'],
    ['sendMessage, media', (a) => a.sendMessage('c1', null, 'md1'), message, 'POST', '/chats/c1/messages', '{"body":"","media_id":"md1"}'],
    ['editMessage', (a) => a.editMessage('m1', 'x'), message, 'PATCH', '/messages/m1', '{"body":"x"}'],
    ['reactToMessage', (a) => a.reactToMessage('m1', '❤️'), ok, 'PUT', '/messages/m1/reaction', '{"emoji":"❤️"}'],
    ['reactToMessage, clear', (a) => a.reactToMessage('m1', null), ok, 'PUT', '/messages/m1/reaction', '{"emoji":""}'],
    ['deleteMessages for me', (a) => a.deleteMessages(['m1', 'm2'], false), ok, 'POST', '/messages/delete', '{"ids":["m1","m2"],"mode":"me"}'],
    ['deleteMessages for all', (a) => a.deleteMessages(['m1'], true), ok, 'POST', '/messages/delete', '{"ids":["m1"],"mode":"all"}'],
    ['chatsOff', (a) => a.chatsOff(), ok, 'GET', '/me/chats', null],
    ['setChatsOff', (a) => a.setChatsOff(true), ok, 'PUT', '/me/chats', '{"off":true}'],
    ['chatScope', (a) => a.chatScope(), ok, 'GET', '/me/chats', null],
    ['setChatScope', (a) => a.setChatScope('same_gender'), ok, 'PUT', '/me/chats', '{"scope":"same_gender"}'],
    ['chatReadReceipts', (a) => a.chatReadReceipts(), ok, 'GET', '/me/chats', null],
    ['setChatReadReceipts', (a) => a.setChatReadReceipts(false), ok, 'PUT', '/me/chats', '{"read_receipts":false}'],
    ['liveMessages', (a) => a.liveMessages(), { json: { messages: [] } }, 'GET', '/live', null],
    ['sendLive', (a) => a.sendLive('مرحبا'), ok, 'POST', '/live', '{"body":"مرحبا"}'],
    ['deleteLive', (a) => a.deleteLive('l1'), ok, 'DELETE', '/live/l1', null],
    ['presence', (a) => a.presence(), { json: [] }, 'GET', '/presence', null],
    ['presenceHidden', (a) => a.presenceHidden(), ok, 'GET', '/me/presence', null],
    ['setPresenceHidden', (a) => a.setPresenceHidden(true), ok, 'PUT', '/me/presence', '{"hidden":true}'],
    ['a chat id that would leave its segment', (a) => a.messages('../x?y'), page, 'GET', '/chats/..%2Fx%3Fy/messages', null],
  ]);
});

describe('chat, live room and presence replies', () => {
  // Has an unread count, while the second chat of the row that uses it has none, so both forms
  // must be readable.
  const conversation = { id: 'c1', person_id: 'p2', unread: 3 };
  // Absent keys do not all mean the same: `off` and `hidden` fall back to false, `scope` to "all"
  // and `read_receipts` to true. Only a literal true switches a strict flag on, so `off: 1` still
  // reads as false. The casts are needed because a row's result arrives as unknown.
  it.each<[string, ApiCall, FakeReply, (result: unknown) => void]>([
    ['chats in reply order', (a) => a.chats(), { json: [conversation, { id: 'c2', person_id: 'p3' }] }, (r) =>
      expect((r as { id: string }[]).map((c) => c.id)).toEqual(['c1', 'c2'])],
    ['openChat gives the id', (a) => a.openChat('p2'), { json: { id: 'c5' } }, (r) => expect(r).toBe('c5')],
    ['chatContacts', (a) => a.chatContacts(), { json: ['p1', 'p2'] }, (r) => expect(r).toEqual(['p1', 'p2'])],
    ['sendMessage gives the created message', (a) => a.sendMessage('c1', 'hi', null), message, (r) =>
      expect(r).toMatchObject({ id: 'm9', body: 'hi' })],
    ['reactToMessage reads reactions', (a) => a.reactToMessage('m1', '👍'), { json: { reactions: [{ emoji: '👍', mine: true }] } }, (r) =>
      expect(r).toEqual([expect.objectContaining({ emoji: '👍', mine: true })])],
    ['reactToMessage without reactions', (a) => a.reactToMessage('m1', null), ok, (r) => expect(r).toEqual([])],
    ['chatsOff absent gives false', (a) => a.chatsOff(), ok, (r) => expect(r).toBe(false)],
    ['chatsOff only for true', (a) => a.chatsOff(), { json: { off: 1 } }, (r) => expect(r).toBe(false)],
    ['chatsOff true', (a) => a.chatsOff(), { json: { off: true } }, (r) => expect(r).toBe(true)],
    ['chatScope absent gives all', (a) => a.chatScope(), ok, (r) => expect(r).toBe('all')],
    ['chatScope null gives all', (a) => a.chatScope(), { json: { scope: null } }, (r) => expect(r).toBe('all')],
    ['chatScope given', (a) => a.chatScope(), { json: { scope: 'mahram' } }, (r) => expect(r).toBe('mahram')],
    ['chatReadReceipts absent gives true', (a) => a.chatReadReceipts(), ok, (r) => expect(r).toBe(true)],
    ['chatReadReceipts null gives true', (a) => a.chatReadReceipts(), { json: { read_receipts: null } }, (r) => expect(r).toBe(true)],
    ['chatReadReceipts false', (a) => a.chatReadReceipts(), { json: { read_receipts: false } }, (r) => expect(r).toBe(false)],
    ['presenceHidden absent gives false', (a) => a.presenceHidden(), ok, (r) => expect(r).toBe(false)],
    ['presenceHidden true', (a) => a.presenceHidden(), { json: { hidden: true } }, (r) => expect(r).toBe(true)],
    ['liveMessages', (a) => a.liveMessages(), { json: { messages: [{ id: 'l1', person_id: 'p1', body: 'x' }] } }, (r) =>
      expect(r).toEqual([expect.objectContaining({ id: 'l1', body: 'x' })])],
    ['sendLive gives the id', (a) => a.sendLive('x'), { json: { id: 'l2' } }, (r) => expect(r).toBe('l2')],
    ['sendLive on an empty reply', (a) => a.sendLive('x'), { status: 204 }, (r) => expect(r).toBeNull()],
    ['sendLive on an object without id', (a) => a.sendLive('x'), ok, (r) => expect(r).toBeNull()],
    ['presence', (a) => a.presence(), { json: [{ person_id: 'p1' }] }, (r) => expect(r).toEqual([expect.objectContaining({ personId: 'p1' })])],
    ['messages', (a) => a.messages('c1'), { json: { messages: [{ id: 'm1' }], reactions_at: 'r7' } }, (r) =>
      expect(r).toMatchObject({ reactionsAt: 'r7', messages: [{ id: 'm1' }] })],
  ])('%s', async (_, call, reply, check) => {
    // A call that throws does not reject here: outcomeOf returns the error's class, which then
    // fails the row's own expectation.
    check(await outcomeOf(call, reply));
  });

  // Marks where leniency ends. An empty 204 reply gives null for sendLive above but is refused for
  // openChat, whose caller cannot go on without an id. Likewise missing reactions read as an empty
  // list, while reactions of the wrong type are refused.
  itRefusesShape([
    ['chats as an object', (a) => a.chats(), ok],
    ['a chat that is not an object', (a) => a.chats(), { json: ['c1'] }],
    ['openChat without id', (a) => a.openChat('p1'), ok],
    ['openChat on an empty reply', (a) => a.openChat('p1'), { status: 204 }],
    ['chatContacts with a number', (a) => a.chatContacts(), { json: ['p1', 2] }],
    ['chat settings as a list', (a) => a.chatsOff(), { json: [] }],
    ['liveMessages without messages', (a) => a.liveMessages(), ok],
    ['liveMessages with messages null', (a) => a.liveMessages(), { json: { messages: null } }],
    ['presence as an object', (a) => a.presence(), ok],
    ['reactions that are not a list', (a) => a.reactToMessage('m1', 'x'), { json: { reactions: {} } }],
    ['sendLive on a list', (a) => a.sendLive('x'), { json: ['l2'] }],
  ]);

  // Written out because outcomeOf would reduce the error to its class, and the status and code
  // matter here.
  it('passes an error status on as ApiException', async () => {
    const { fake, api } = endpointSetup();
    fake.replyJson(403, { error: 'not_mahram' });
    await expect(api.openChat('p1')).rejects.toEqual(new ApiException(403, 'not_mahram'));
  });
});

describe('the long poll', () => {
  // Runs even when an expectation fails midway, so a fake clock cannot leak into later tests and
  // stall their timers.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The requested wait of 25 seconds is longer than the client's 20-second limit, so the client
  // has to end the request first.
  it('gives up after 20 seconds and aborts the request', async () => {
    // Must come before the call, or the time-out would be set on the real clock and advancing
    // would not trigger it.
    vi.useFakeTimers();
    // The reply is due after 60 seconds, well past the limit, so it cannot win the race.
    const fake = new FakeFetch().handle(() => ({ headDelayMs: 60_000, json: { messages: [] } }));
    let signal: AbortSignal | null = null;
    // Built by hand instead of through endpointSetup, since fetch has to be wrapped to get hold of
    // the signal.
    const api = new EveryArea(async () => 'tok', {
      http: new HttpClient((url, init) => {
        signal = init.signal ?? null;
        return fake.fetch(url, init);
      }),
      site: TEST_SITE,
      deviceHeaders: async () => ({}),
    });
    // Not awaited: the clock moves only when the test advances it, so awaiting here would never
    // finish.
    const poll = api.messages('c1', { after: t1, wait: 25 });
    // The handler is attached before the clock moves. Otherwise the poll would reject during the
    // advance with nobody listening, and the run would report an unhandled rejection.
    const settled = expect(poll).rejects.toBeInstanceOf(TimeoutError);
    // One millisecond short of the limit. The async form also lets pending promises settle, which
    // the request needs because the token and device headers come from async functions.
    await vi.advanceTimersByTimeAsync(19_999);
    // Also proves that the request went out: if fetch had not been called, signal would still be
    // null and this would throw.
    expect(signal!.aborted).toBe(false);
    // Reaches 20,000 ms exactly.
    await vi.advanceTimersByTimeAsync(1);
    await settled;
    // Rejecting the caller is not enough; without the abort the connection would stay open behind
    // it.
    expect(signal!.aborted).toBe(true);
  });
});
