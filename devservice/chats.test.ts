/*
 * Checks reading, sending and waiting for messages in the seeded conversations, and the event
 * stream that reports doorbell writes. A read returns a page together with the two cursors a
 * client hands back, the newest `created_at` and `reactions_at`; a poll with both is held until
 * something changes or its wait runs out. Some tests also look straight into
 * `service().state.chats`, for the signals, the number of held polls and the change log. Exact
 * values such as `held` being 1 or `ring` being 2 need a state that no other test has touched.
 */
import { describe, expect, it } from 'vitest';
import { loadSeedFile } from './seed';
import { serviceUnderTest } from './test-client';

const { service, call, signIn, send } = serviceUnderTest({ seed: loadSeedFile() });

const mohammed = 'KO64-QCPD';
const ibrahim = '7FK7-I995';
const khalid = 'CUZH-EQRD';
/**
 * The conversation seeded with 120 messages, enough for more than two pages. The path has no
 * `/api`, which `get` adds by itself and the `send` calls put in front.
 */
const long = '/chats/chat-ibrahim/messages';

interface Message {
  id: string;
  body: string | null;
  created_at: string;
  mine: boolean;
}
interface Page {
  person_id: string | null;
  messages: Message[];
  can_send: boolean;
  other_read_at: string | null;
  other_off: boolean;
  other_scope: boolean;
  reactions_at: string;
  recent_reactions?: unknown;
}

/**
 * Keeps the status beside the body. For a refused request the cast to `Page` does not hold, so
 * those tests look at the status alone.
 */
const get = async (token: string, path: string, signal?: AbortSignal) => {
  const a = await call('GET', `/api${path}`, { token, signal });
  return { status: a.status, page: a.json as Page };
};
/**
 * Message times contain a space and colons, so they are encoded before they go into a query.
 */
const q = (text: string) => encodeURIComponent(text);

describe('the messages of a conversation', () => {
  it('pages back from the newest 50, oldest first, naming the other member', async () => {
    const token = await signIn(mohammed);
    const first = await get(token, long);
    expect(first.status).toBe(200);
    expect(first.page).toMatchObject({ person_id: '47ab7166-a241-4566-af08-e3cb62685874', can_send: true, other_off: false, other_scope: false });
    const ids = (p: Page) => p.messages.map((m) => m.id);
    // With 120 messages and a page of 50, the newest page is 71 to 120, the next 21 to 70, and the
    // last holds the remaining 20.
    expect(ids(first.page)).toEqual(Array.from({ length: 50 }, (_, i) => `chat-ibrahim-m${71 + i}`));
    const times = first.page.messages.map((m) => m.created_at);
    // The times are written in one fixed-width form, so sorting them as text is the same as
    // sorting by time.
    expect([...times].sort()).toEqual(times);
    // `before` leaves out the message at that very time: the second page ends at 70, and 71 is not
    // repeated.
    const second = await get(token, `${long}?before=${q(times[0]!)}`);
    expect(ids(second.page)).toEqual(Array.from({ length: 50 }, (_, i) => `chat-ibrahim-m${21 + i}`));
    const third = await get(token, `${long}?before=${q(second.page.messages[0]!.created_at)}`);
    expect(third.page.messages).toHaveLength(20);
    // Seeded members take turns and the first one sends the odd numbers, so 71 is the caller's own
    // and 72 is not.
    expect(first.page.messages.map((m) => m.mine).slice(0, 2)).toEqual([true, false]);
  });

  // A conversation the caller is no member of gets the same 404 as one that does not exist, so the
  // answer does not reveal which it was.
  it.each<[string, string, number]>([
    ['someone else’s conversation', '/chats/chat-lulwa/messages', 404],
    ['one that does not exist', '/chats/nope/messages', 404],
    ['a time it cannot read', `${long}?after=yesterday`, 400],
  ])('refuses %s', async (_, path, status) => {
    expect((await get(await signIn(mohammed), path)).status).toBe(status);
  });

  it('says by the seed who may not be written to', async () => {
    const token = await signIn(mohammed);
    const off = await get(token, '/chats/chat-abdulaziz/messages');
    expect(off.page).toMatchObject({ can_send: false, other_off: true, other_scope: false });
    expect((await send('POST', '/api/chats/chat-abdulaziz/messages', token, { body: 'مرحبا', media_id: '' })).json).toMatchObject({ error: 'messages_off' });
    const scoped = await get(await signIn(ibrahim), '/chats/chat-lulwa/messages');
    expect(scoped.page).toMatchObject({ can_send: false, other_off: false, other_scope: true, messages: [] });
  });
});

describe('sending', () => {
  it('keeps the message for the next read of both members', async () => {
    const a = await signIn(mohammed);
    const b = await signIn(ibrahim);
    const sent = await send('POST', `/api${long}`, a, { body: 'وصلت', media_id: '' });
    expect(sent.status).toBe(201);
    expect(sent.json).toMatchObject({ body: 'وصلت', mine: true, deleted: false, media: null });
    const seen = (await get(b, long)).page.messages.at(-1)!;
    expect(seen).toMatchObject({ id: (sent.json as Message).id, body: 'وصلت', mine: false });
  });

  // Each body has a single defect. `media_id` must be present even when there is no media, unknown
  // keys are refused, and text made of spaces counts as no text.
  it.each<[string, unknown]>([
    ['no media_id', { body: 'x' }],
    ['an unknown key', { body: 'x', media_id: '', extra: 1 }],
    ['neither text nor media', { body: '  ', media_id: '' }],
    ['media never uploaded', { body: '', media_id: 'nope' }],
  ])('refuses a body with %s', async (_, body) => {
    expect((await send('POST', `/api${long}`, await signIn(mohammed), body)).status).toBe(400);
  });

  it('rings the conversation doorbell and both members’', async () => {
    await send('POST', `/api${long}`, await signIn(mohammed), { body: 'دق', media_id: '' });
    const signals = service().state.chats.signals;
    expect(signals.get('chat_signals/chat-ibrahim')).toMatchObject({ kind: 'message' });
    // `changed` writes the ring of both members, so the sender's own document is updated too.
    expect(signals.get('user_signals/acc-mohammed3')).toMatchObject({ kind: 'message' });
    expect(signals.get('user_signals/acc-ibrahim2')).toMatchObject({ kind: 'message' });
  });
});

describe('what is new', () => {
  it('holds a poll until the other member writes, then answers with the message and the cursor', async () => {
    const a = await signIn(mohammed);
    const b = await signIn(ibrahim);
    const first = (await get(a, long)).page;
    const last = first.messages.at(-1)!.created_at;
    const began = Date.now();
    // Left without `await` so that the other member can write while it is held. Both cursors are
    // current, which leaves nothing to answer with yet.
    const poll = get(a, `${long}?after=${q(last)}&wait=5&reactions_at=${first.reactions_at}`);
    // Gives the request time to reach the service and be held; `held` would otherwise be read too
    // early.
    await new Promise((r) => setTimeout(r, 200));
    expect(service().state.chats.held).toBe(1);
    await send('POST', `/api${long}`, b, { body: 'جديد', media_id: '' });
    const { page } = await poll;
    // Well under the 5 seconds asked for, so it was the new message that ended the wait and not
    // the timer.
    expect(Date.now() - began).toBeLessThan(3000);
    expect(page.messages.map((m) => m.body)).toEqual(['جديد']);
    // Sending a message adds nothing to the change log, so the reactions cursor stays where it
    // was.
    expect(page).toMatchObject({ reactions_at: first.reactions_at, recent_reactions: { ids: [], by_message: {}, edits: {} } });
  });

  it('answers an empty page when the wait passes, and at once without a wait', async () => {
    const a = await signIn(mohammed);
    const last = (await get(a, long)).page.messages.at(-1)!.created_at;
    let began = Date.now();
    expect((await get(a, `${long}?after=${q(last)}&reactions_at=`)).page.messages).toEqual([]);
    expect(Date.now() - began).toBeLessThan(500);
    began = Date.now();
    expect((await get(a, `${long}?after=${q(last)}&wait=1&reactions_at=`)).page.messages).toEqual([]);
    // Slightly less than the full second, to leave room for the rounding of timers and clocks.
    expect(Date.now() - began).toBeGreaterThanOrEqual(950);
  });

  it('a read by the other member sets my other_read_at and wakes my held poll', async () => {
    const a = await signIn(mohammed);
    const b = await signIn(ibrahim);
    // The other member needs something unread: `read` changes nothing and wakes nobody when there
    // is no newer message from the other side.
    await send('POST', `/api${long}`, a, { body: 'هل قرأت؟', media_id: '' });
    const mine = (await get(a, long)).page;
    const sentAt = mine.messages.at(-1)!.created_at;
    expect(mine.other_read_at! < sentAt).toBe(true);
    const poll = get(a, `${long}?after=${q(sentAt)}&wait=5&reactions_at=${mine.reactions_at}`);
    await new Promise((r) => setTimeout(r, 200));
    // Fetching the page is what marks the conversation as read, and that change wakes the poll
    // although no message has come.
    await get(b, long);
    const { page } = await poll;
    expect(page.messages).toEqual([]);
    expect(page.other_read_at! >= sentAt).toBe(true);
  });

  it('lists the reactions and edits changed since the cursor', async () => {
    const a = await signIn(mohammed);
    const first = (await get(a, long)).page;
    const c = service().state.chats.conversations.get('chat-ibrahim')!;
    const [m1, m2] = c.messages.slice(-2);
    // The seed already gave this message a heart from the same account. The map holds one emoji
    // per account, so this replaces it and exactly one reaction is expected below.
    m1!.reactions.set('acc-ibrahim2', '👍');
    m2!.body = 'بعد التعديل';
    m2!.edited = true;
    // The log is written by hand because the state was altered directly. The cursor counts its
    // entries, so two more move `reactions_at` on by 2.
    c.changes.push({ message: m1!.id, kind: 'reactions' }, { message: m2!.id, kind: 'edit' });
    const last = first.messages.at(-1)!.created_at;
    const { page } = await get(a, `${long}?after=${q(last)}&reactions_at=${first.reactions_at}`);
    expect(page.reactions_at).toBe(String(Number(first.reactions_at) + 2));
    expect(page.recent_reactions).toEqual({ ids: [m1!.id], by_message: { [m1!.id]: [{ emoji: '👍', mine: false }] }, edits: { [m2!.id]: 'بعد التعديل' } });
  });

  it('lets go of a held poll whose client went away', async () => {
    const a = await signIn(khalid);
    const page = (await get(a, '/chats/chat-khalid/messages')).page;
    const controller = new AbortController();
    // The `catch` is attached at once, so the abort turns into the value `gone` instead of an
    // unhandled rejection. The 20 second wait is far longer than the test's pauses, so the timer
    // cannot be what releases the poll.
    const poll = get(a, `/chats/chat-khalid/messages?after=${q(page.messages.at(-1)!.created_at)}&wait=20&reactions_at=`, controller.signal).catch(() => 'gone');
    await new Promise((r) => setTimeout(r, 200));
    expect(service().state.chats.held).toBe(1);
    controller.abort();
    expect(await poll).toBe('gone');
    // The service learns of the closed connection a little later than the client, hence the short
    // pause before counting again.
    await new Promise((r) => setTimeout(r, 100));
    expect(service().state.chats.held).toBe(0);
  });
});

describe('the doorbell stream of the control plane', () => {
  it('gives the documents as they stand, then "ready", then every write', async () => {
    const token = await signIn(mohammed);
    // Sent before connecting, so that there are documents standing when the stream opens; this is
    // ring 1.
    await send('POST', `/api${long}`, token, { body: 'قبل', media_id: '' });
    const controller = new AbortController();
    const reply = await fetch(`${service().url}/__control/signals`, { signal: controller.signal });
    expect(reply.headers.get('content-type')).toBe('text/event-stream');
    const reader = reply.body!.pipeThrough(new TextDecoderStream()).getReader();
    let text = '';
    // Chunks can break in the middle of an event, so the search runs over all the text gathered so
    // far and not over the latest chunk.
    const until = async (part: string) => {
      while (!text.includes(part)) text += (await reader.read()).value ?? '';
    };
    await until('event: ready');
    const [standing] = text.split('event: ready');
    expect(standing).toContain('"path":"chat_signals/chat-ibrahim","data":{"kind":"message"');
    expect(standing).toContain('"path":"user_signals/acc-ibrahim2"');
    await send('POST', `/api${long}`, await signIn(ibrahim), { body: 'بعد', media_id: '' });
    // `changed` writes the conversation's document before those of the members, so once `"ring":2`
    // shows up the event checked next has arrived.
    await until('"ring":2');
    expect(text.split('event: ready')[1]).toContain('"path":"chat_signals/chat-ibrahim","data":{"kind":"message","ring":2}');
    // The stream stays open for further writes, so the client has to end it.
    controller.abort();
  });
});
