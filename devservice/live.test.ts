// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { openLivePayload } from '../src/data/live-payload';
import type { JsonObject } from './json';
import { encipherLive } from './live-state';
import { loadSeedFile } from './seed';
import { serviceUnderTest } from './test-client';

/**
 * Stands still until a test moves it, so messages posted without advancing it share one timestamp.
 */
let clock = Date.now();
const { service, call, signIn, send } = serviceUnderTest({ seed: loadSeedFile(), now: () => clock });

// Three men (the administrator and moderator, a supervisor and moderator, a member) and a woman.
const ibrahim = '7FK7-I995';
const khalid = 'CUZH-EQRD';
const mohammed = 'KO64-QCPD';
const reem = 'GGTE-AIPN';
const mohammedPerson = '69a6abf4-9714-4443-bc12-a67f75786726';

interface LiveReply {
  messages: { id: string; person_id: string; body: string; created_at: string; mine: boolean; can_delete: boolean }[];
}
interface Unread {
  key: string;
  signal: string;
  unread: number;
}

const unread = async (token: string) => (await call('GET', '/api/live/unread', { token })).json as Unread;
/**
 * Fetching the room marks it read for the account, so a test that wants the unread count must ask
 * before calling this.
 */
const room = async (token: string) => (await call('GET', '/api/live', { token })).json as LiveReply;
const post = (token: string, body: unknown) => call('POST', '/api/live', { token, body: JSON.stringify(body) });

/** The doorbell documents written while `run` runs. */
async function ringsDuring(run: () => Promise<unknown>): Promise<{ path: string; data: JsonObject }[]> {
  const rings: { path: string; data: JsonObject }[] = [];
  // `watchSignals` hands back the function that ends the watch. Calling it in `finally` keeps a
  // failing run from leaving a watcher that collects later writes.
  const stop = service().state.chats.watchSignals((path, data) => rings.push({ path, data }));
  try {
    await run();
  } finally {
    stop();
  }
  return rings;
}

beforeEach(() => {
  clock = Date.now();
});

describe('the channels', () => {
  it('keys the men and the women apart, each 32 bytes in padded Base64, steady until the next start', async () => {
    const man = await unread(await signIn(mohammed));
    const otherMan = await unread(await signIn(khalid));
    const woman = await unread(await signIn(reem));
    expect(otherMan).toMatchObject({ key: man.key, signal: man.signal });
    expect(woman.key).not.toBe(man.key);
    expect(woman.signal).not.toBe(man.signal);
    for (const key of [man.key, woman.key]) {
      // 32 bytes are ten groups of three, giving 40 characters, and two bytes over, giving three
      // characters and one `=`: 43 and the padding.
      expect(key).toMatch(/^[A-Za-z0-9+/]{43}=$/);
      expect(Buffer.from(key, 'base64')).toHaveLength(32);
    }
    // Keys are drawn at random when the live state is built, so a reset does the work of a new
    // start here.
    service().reset();
    expect((await unread(await signIn(mohammed))).key).not.toBe(man.key);
  });

  it('never writes the key into the request log', async () => {
    const { key } = await unread(await signIn(mohammed));
    const log = await call('GET', '/__control/requests');
    // The key was just sent in a reply, so the log has had its chance to hold it. JSON leaves
    // Base64 characters unescaped, so a plain text search would find it.
    expect(JSON.stringify(log.json)).not.toContain(key);
  });
});

describe('the room', () => {
  it('lists the channel oldest first, deletable by the author and moderators, counts unread until read, and keeps the women out', async () => {
    const m = await signIn(mohammed);
    const k = await signIn(khalid);
    const i = await signIn(ibrahim);
    const r = await signIn(reem);
    // Blanks around the text are cut before it is kept, as the list below shows.
    expect((await post(m, { body: '  السلام عليكم  ' })).json).toEqual({ id: expect.any(String) as unknown });
    await post(k, { body: 'وعليكم السلام' });
    const forMohammed = await room(m);
    expect(forMohammed.messages.map((x) => [x.body, x.mine, x.can_delete])).toEqual([
      ['السلام عليكم', true, true],
      ['وعليكم السلام', false, false],
    ]);
    expect(forMohammed.messages[0]!.person_id).toBe(mohammedPerson);
    // His own message does not count, and the other bears the same instant as the read. A message
    // counts only when it is later than the read, so the result is 0.
    expect((await unread(m)).unread).toBe(0);
    // He has not read the room yet, so the count starts from time 0 and takes both messages.
    expect((await unread(i)).unread).toBe(2);
    expect((await room(i)).messages.map((x) => x.can_delete)).toEqual([true, true]);
    expect((await unread(i)).unread).toBe(0);
    expect((await room(r)).messages).toEqual([]);
    expect((await unread(r)).unread).toBe(0);
  });

  it('keeps a message for an hour only', async () => {
    const m = await signIn(mohammed);
    await post(m, { body: 'قديمة' });
    // A message is kept while its time is later than now minus 3,600,000 ms. At 3,599,999 the cut
    // lies 1 ms before it; one more millisecond puts the cut on it, and it goes.
    clock += 3_599_999;
    expect((await room(m)).messages.map((x) => x.body)).toEqual(['قديمة']);
    clock += 1;
    expect((await room(m)).messages).toEqual([]);
  });

  // The letter repeated here takes two bytes in UTF-8, so the limit counts characters: the
  // accepted body of 500 is 1000 bytes long.
  it.each<[string, unknown, number]>([
    ['blanks', { body: '   ' }, 400],
    ['501 characters', { body: 'ب'.repeat(501) }, 400],
    ['an unknown key', { body: 'x', extra: 1 }, 400],
    ['no body key', {}, 400],
    ['500 characters', { body: 'ب'.repeat(500) }, 200],
  ])('answers a send of %s with %i', async (_name, body, status) => {
    expect((await post(await signIn(mohammed), body)).status).toBe(status);
  });

  it('lets the author and a moderator delete, refuses another member and another channel', async () => {
    const m = await signIn(mohammed);
    const k = await signIn(khalid);
    const r = await signIn(reem);
    const first = ((await post(k, { body: 'أولى' })).json as { id: string }).id;
    const second = ((await post(m, { body: 'ثانية' })).json as { id: string }).id;
    // Refusals are tried while the message exists: 403 within the channel, 404 from the other one,
    // the same as for an unknown id. They leave the message in place, which the last line
    // confirms.
    expect((await send('DELETE', `/api/live/${first}`, m)).status).toBe(403);
    expect((await send('DELETE', `/api/live/${first}`, r)).status).toBe(404);
    expect((await send('DELETE', `/api/live/${second}`, m)).status).toBe(204);
    expect((await send('DELETE', '/api/live/nope', k)).status).toBe(404);
    // A supervisor who moderates deletes another member's message.
    const third = ((await post(m, { body: 'ثالثة' })).json as { id: string }).id;
    expect((await send('DELETE', `/api/live/${third}`, k)).status).toBe(204);
    expect((await room(m)).messages.map((x) => x.body)).toEqual(['أولى']);
  });
});

describe('the doorbell', () => {
  it('rings an enciphered message the app opens with the channel key, chained by prev, naming who blocked the sender', async () => {
    const m = await signIn(mohammed);
    const k = await signIn(khalid);
    const { key, signal } = await unread(m);
    // Blocking has to precede the posts, since the blockers are written into each ring.
    expect((await send('POST', `/api/blocks/${mohammedPerson}`, k)).status).toBeLessThan(300);
    let firstId = '';
    const rings = await ringsDuring(async () => {
      firstId = ((await post(m, { body: 'أهلاً' })).json as { id: string }).id;
      await post(m, { body: 'ثانية' });
    });
    expect(rings.map((x) => x.path)).toEqual([`live_signals/${signal}`, `live_signals/${signal}`]);
    const [a, b] = await Promise.all(rings.map((x) => openLivePayload(key, x.data)));
    // `prev` is absent because the room was empty before this message, and `h` holds the blocker's
    // account id, not a person id.
    expect(a).toEqual({ id: firstId, p: mohammedPerson, b: 'أهلاً', h: ['acc-khalid2'] });
    expect(b).toMatchObject({ b: 'ثانية', prev: firstId });
    // The sender's own blocker does not see the message in the room either.
    expect((await room(k)).messages).toEqual([]);
    // Another channel's key does not open it.
    expect(await openLivePayload((await unread(await signIn(reem))).key, rings[0]!.data)).toBeNull();
  });

  it('rings a deletion with the id in the clear', async () => {
    const m = await signIn(mohammed);
    const { signal } = await unread(m);
    const id = ((await post(m, { body: 'x' })).json as { id: string }).id;
    const rings = await ringsDuring(() => send('DELETE', `/api/live/${id}`, m));
    expect(rings).toEqual([{ path: `live_signals/${signal}`, data: { kind: 'delete', del: id } }]);
  });

  it('enciphers a plaintext of 33 bytes in two keystream blocks that the app reads back', async () => {
    const key = Buffer.alloc(32, 7).toString('base64');
    // Keystream blocks hold 32 bytes: counter 0 covers bytes 0 to 31 and counter 1 the single byte
    // 32, so a mistake in moving to the second block would show.
    const plain = JSON.stringify({ id: 'm1', p: 'p1', b: 'abcdef' });
    expect(Buffer.byteLength(plain)).toBe(33);
    const doc = { kind: 'message', ...encipherLive(key, plain, Buffer.alloc(12, 1)) };
    expect(Buffer.from(doc.ct, 'base64')).toHaveLength(33);
    expect(await openLivePayload(key, doc)).toEqual(JSON.parse(plain));
    const tampered = Buffer.from(doc.ct, 'base64');
    // Flips one bit of byte 32, the only one in the second block. The tag covers the whole
    // ciphertext, so opening has to answer null, not altered text.
    tampered[32] = tampered[32]! ^ 1;
    expect(await openLivePayload(key, { ...doc, ct: tampered.toString('base64') })).toBeNull();
  });
});

describe('the presence page', () => {
  it('answers the administrators only, with device and screens', async () => {
    const i = await signIn(ibrahim);
    // Platform and version travel in headers and the screen in the body; the presence entry brings
    // them together.
    await call('POST', '/api/me/screen', { token: i, body: JSON.stringify({ screen: 'home' }), headers: { 'x-platform': 'android', 'x-app-version': '3.0' } });
    const list = (await call('GET', '/api/presence', { token: i })).json as JsonObject[];
    expect(list.find((p) => p.person_id === '47ab7166-a241-4566-af08-e3cb62685874')).toMatchObject({
      platform: 'android',
      app_version: '3.0',
      current_screen: 'home',
      top_screens: [{ screen: 'home', visits: 1 }],
    });
    expect((await call('GET', '/api/presence', { token: await signIn(mohammed) })).status).toBe(403);
  });
});
