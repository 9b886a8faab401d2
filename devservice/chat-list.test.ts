/*
 * Checks over the API who may open a conversation, what each member's list shows, and how edits,
 * deletions, reactions, blocks and the receiver's settings take effect. Several tests sign in both
 * members of one seeded conversation, act with one token and read with the other, because `mine`,
 * `unread` and hiding depend on who asks. The expected counts, and the pairs that have no
 * conversation yet, hold only when a test starts from the seed, untouched by the test before it.
 */
import { describe, expect, it } from 'vitest';
import { loadSeedFile } from './seed';
import { serviceUnderTest } from './test-client';

const { call, signIn, send } = serviceUnderTest({ seed: loadSeedFile() });

const mohammed = 'KO64-QCPD';
const ibrahim = '7FK7-I995';
const ibrahimPerson = '47ab7166-a241-4566-af08-e3cb62685874';
const mohammedPerson = '69a6abf4-9714-4443-bc12-a67f75786726';

interface Conversation {
  id: string;
  person_id: string;
  unread: number;
  last: { id: string; body: string | null; mine: boolean; deleted: boolean } | null;
}
/**
 * Adds the `/api` prefix itself and drops the status, whereas `call` and `send` take the full path
 * and keep both status and body.
 */
const get = async (token: string, path: string) => (await call('GET', `/api${path}`, { token })).json;
const list = async (token: string) => (await get(token, '/chats')) as Conversation[];

describe('the chats list and the member’s own changes', () => {
  it('opens a conversation by the family’s rule: same sex or mahram, else a code', async () => {
    const token = await signIn(mohammed);
    const contacts = (await get(token, '/chats/contacts')) as string[];
    expect(contacts).toContain(ibrahimPerson);
    expect(contacts).not.toContain(mohammedPerson);
    const opened = await send('POST', '/api/chats', token, { person_id: ibrahimPerson });
    // The pair already has a conversation in the seed, so opening answers the id of that one
    // instead of making a second.
    expect(opened.json).toEqual({ id: 'chat-ibrahim' });
    // The women who have accounts: whoever of them is not offered is refused as not a mahram.
    const women = ['125cecc2-cbab-406b-8d57-28eb2deb178e', '4d0dd5b5-5fb2-4b67-945a-994521011c08', '220b4b20-89ad-4136-a882-37450811341d', '69627dd5-9b3c-43e0-a55f-75af92e771f3', 'a43dc8c7-89e5-404f-b603-4f55f4dea5b5'];
    const refused = women.filter((id) => !contacts.includes(id));
    // Without this check an empty `refused` would let the loop below pass having tested nothing.
    expect(refused.length).toBeGreaterThan(0);
    for (const id of refused) expect((await send('POST', '/api/chats', token, { person_id: id })).json).toEqual({ error: 'not_mahram' });
    // Picks a man who is neither the caller, nor offered as a contact, nor in `women`. Being of
    // the same sex he passes the family's rule, which leaves the missing account as the reason for
    // refusal. This counts on the contacts naming every man who has an account.
    const unjoined = (loadSeedFile().persons as { id: string }[]).find((p) => p.id !== mohammedPerson && !contacts.includes(p.id) && !women.includes(p.id) && (p as { gender?: string }).gender === 'male');
    expect((await send('POST', '/api/chats', token, { person_id: unjoined!.id })).json).toMatchObject({ error: 'no_account' });
    expect((await send('POST', '/api/chats', token, { person_id: '4d15d58f-e3fe-415c-9eab-bc61567f779a' })).status).toBe(200);
  });

  it('counts what is unread, marks the last message, and a deleted conversation returns with a new one alone', async () => {
    const a = await signIn(mohammed);
    const b = await signIn(ibrahim);
    const sent = (await send('POST', '/api/chats/chat-ibrahim/messages', a, { body: 'جديد', media_id: '' })).json as { id: string };
    const theirs = (await list(b)).find((c) => c.id === 'chat-ibrahim')!;
    // The seed sets both read times to the time of the last seeded message, so none of the 120 is
    // unread at the start and the one sent here makes the count 1.
    expect(theirs).toMatchObject({ person_id: mohammedPerson, unread: 1, last: { id: sent.id, mine: false } });
    // Still 1 after `list(b)`: fetching the list does not count as reading the conversation.
    expect(await get(b, '/chats/unread')).toEqual({ unread: 1 });
    expect((await list(a)).find((c) => c.id === 'chat-ibrahim')!.last).toMatchObject({ mine: true, body: 'جديد' });

    expect((await call('DELETE', '/api/chats/chat-ibrahim', { token: b })).status).toBe(204);
    expect((await list(b)).map((c) => c.id)).not.toContain('chat-ibrahim');
    expect((await list(a)).map((c) => c.id)).toContain('chat-ibrahim');
    const again = (await send('POST', '/api/chats/chat-ibrahim/messages', a, { body: 'عدت', media_id: '' })).json as { id: string };
    expect((await list(b)).find((c) => c.id === 'chat-ibrahim')!.last!.id).toBe(again.id);
    const page = (await get(b, '/chats/chat-ibrahim/messages')) as { messages: { id: string }[] };
    // The conversation comes back without its past: the 120 seeded messages and the first one sent
    // here stay hidden from the member who deleted it.
    expect(page.messages.map((m) => m.id)).toEqual([again.id]);
  });

  it('edits only one’s own message, within ten minutes', async () => {
    const a = await signIn(mohammed);
    const b = await signIn(ibrahim);
    const sent = (await send('POST', '/api/chats/chat-ibrahim/messages', a, { body: 'أول', media_id: '' })).json as { id: string };
    expect((await send('PATCH', `/api/messages/${sent.id}`, a, { body: 'ثان' })).json).toMatchObject({ body: 'ثان', edited: true });
    // The message was sent moments ago, so the time limit cannot be the cause; 403 is about whose
    // message it is.
    expect((await send('PATCH', `/api/messages/${sent.id}`, b, { body: 'لي' })).status).toBe(403);
    // Seeded messages are a minute apart and the 120th is an hour old, so the 119th is 61 minutes
    // old and well past the window.
    const old = 'chat-ibrahim-m119';
    const mine = ((await get(a, '/chats/chat-ibrahim/messages')) as { messages: { id: string; mine: boolean }[] }).messages.find((m) => m.id === old);
    // The edit has to come from the message's own sender, or the refusal could be about ownership
    // instead of time. The seeded members take turns from the first, so the 119th resolves to `a`.
    const owner = mine?.mine ? a : b;
    expect((await send('PATCH', `/api/messages/${old}`, owner, { body: 'متأخر' })).json).toMatchObject({ error: 'edit_window_passed' });
  });

  it('deletes for me by hiding and for both by marking, only one’s own', async () => {
    const a = await signIn(mohammed);
    const b = await signIn(ibrahim);
    const one = (await send('POST', '/api/chats/chat-ibrahim/messages', a, { body: 'واحد', media_id: '' })).json as { id: string };
    const two = (await send('POST', '/api/chats/chat-ibrahim/messages', a, { body: 'اثنان', media_id: '' })).json as { id: string };
    expect((await send('POST', '/api/messages/delete', b, { ids: [one.id], mode: 'all' })).status).toBe(403);
    expect((await send('POST', '/api/messages/delete', a, { ids: [one.id], mode: 'all' })).status).toBe(200);
    expect((await send('POST', '/api/messages/delete', b, { ids: [two.id], mode: 'me' })).status).toBe(200);
    // A mode other than the accepted ones is a bad request, even from the sender of the message.
    expect((await send('POST', '/api/messages/delete', a, { ids: [two.id], mode: 'both' })).status).toBe(400);
    const seen = async (t: string) => ((await get(t, '/chats/chat-ibrahim/messages')) as { messages: { id: string; deleted: boolean; body: string | null }[] }).messages.slice(-2);
    // `two` is gone from this member's page, so his last two are the 120th seeded message, matched
    // by `anything`, and `one`, which keeps its place with its text replaced by null.
    expect(await seen(b)).toEqual([expect.anything(), expect.objectContaining({ id: one.id, deleted: true, body: null })]);
    expect((await seen(a)).map((m) => m.id)).toEqual([one.id, two.id]);
  });

  it('keeps one reaction per member, and the empty text takes it back', async () => {
    const a = await signIn(mohammed);
    const b = await signIn(ibrahim);
    const m = (await send('POST', '/api/chats/chat-ibrahim/messages', a, { body: 'تفاعل', media_id: '' })).json as { id: string };
    await send('PUT', `/api/messages/${m.id}/reaction`, b, { emoji: '👍' });
    // Reactions are kept in a map from account to emoji, so a member's second one replaces his
    // first instead of adding to it.
    expect((await send('PUT', `/api/messages/${m.id}/reaction`, b, { emoji: '😂' })).json).toEqual({ reactions: [{ emoji: '😂', mine: true }] });
    expect((await send('PUT', `/api/messages/${m.id}/reaction`, a, { emoji: '👍' })).json).toEqual({ reactions: [{ emoji: '😂', mine: false }, { emoji: '👍', mine: true }] });
    expect((await send('PUT', `/api/messages/${m.id}/reaction`, b, { emoji: '' })).json).toEqual({ reactions: [{ emoji: '👍', mine: false }] });
  });

  it('refuses a message between a blocked pair, whoever blocked, and takes it again once unblocked', async () => {
    const a = await signIn(mohammed);
    const b = await signIn(ibrahim);
    expect((await call('POST', `/api/blocks/${mohammedPerson}`, { token: b })).status).toBeLessThan(300);
    // One block by `b` stops both directions, because `blockedBetween` looks for the other member
    // in the block set of each.
    for (const token of [a, b]) expect((await send('POST', '/api/chats/chat-ibrahim/messages', token, { body: 'مرحبا', media_id: '' })).json).toEqual({ error: 'blocked' });
    await call('DELETE', `/api/blocks/${mohammedPerson}`, { token: b });
    expect((await send('POST', '/api/chats/chat-ibrahim/messages', a, { body: 'مرحبا', media_id: '' })).status).toBe(201);
  });

  // Yousef is no kin of Mohammed's and the two have no conversation yet.
  const yousef = 'FM63-KG65';
  const yousefPerson = '4d15d58f-e3fe-415c-9eab-bc61567f779a';
  // The third column is the error code expected on opening, or null where opening must succeed.
  // The pair are two men without kinship, so `mahram` shuts the sender out while `same_gender`
  // lets him in.
  it.each([
    ['messages turned off', { off: true }, 'messages_off'],
    ['only mahrams', { scope: 'mahram' }, 'scope'],
    ['only the same sex', { scope: 'same_gender' }, null],
    ['the family default', { scope: 'default' }, null],
  ])('with %s, the receiver’s choice holds for a new pair', async (_, setting, code) => {
    const a = await signIn(mohammed);
    expect((await send('PUT', '/api/me/chats', await signIn(yousef), setting)).status).toBe(204);
    const opened = await send('POST', '/api/chats', a, { person_id: yousefPerson });
    expect(opened.json).toEqual(code === null ? { id: expect.any(String) } : { error: code });
  });

  it('refuses a message once the receiver narrows whom he takes messages from', async () => {
    const a = await signIn(mohammed);
    const b = await signIn(yousef);
    const { id } = (await send('POST', '/api/chats', a, { person_id: yousefPerson })).json as { id: string };
    // Shows that the conversation took messages before the setting changed, so the refusal below
    // comes from the narrowed scope.
    expect((await send('POST', `/api/chats/${id}/messages`, a, { body: 'مرحبا', media_id: '' })).status).toBe(201);
    await send('PUT', '/api/me/chats', b, { scope: 'mahram' });
    expect((await send('POST', `/api/chats/${id}/messages`, a, { body: 'ثانية', media_id: '' })).json).toEqual({ error: 'scope' });
    // The sender's page reports the same refusal: `other_scope` stands for a narrowed scope,
    // `other_off` for chats turned off altogether.
    expect(await get(a, `/chats/${id}/messages`)).toMatchObject({ can_send: false, other_off: false, other_scope: true });
    // His own messages still go: the narrowing is about what he receives.
    expect((await send('POST', `/api/chats/${id}/messages`, b, { body: 'أهلاً', media_id: '' })).status).toBe(201);
  });
});
