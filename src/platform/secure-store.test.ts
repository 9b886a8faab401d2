/*
 * Runs one read, write and delete contract against both secure stores, then checks what only one
 * of them promises. For the IndexedDB store the tests open the same database directly through
 * idb-keyval, to see what lies at rest and to alter it behind the store's back. For the in-memory
 * store they switch on its failure mode.
 */
import { createStore, entries } from 'idb-keyval';
import { MemorySecureStore, WebSecureStore, type SecureStore } from './secure-store';

/**
 * Counted up for each store, so no test sees entries another one left in IndexedDB.
 */
let database = 0;
/**
 * Ends in Arabic letters, so the round trip also covers text that takes more than one byte per
 * character.
 */
const token = 'tok_9f8e7d6c5b4a_سر';

describe.each([
  ['WebSecureStore', () => new WebSecureStore(`secure-test-${++database}`)],
  ['MemorySecureStore', () => new MemorySecureStore()],
] as const)('%s', (_name, make: () => SecureStore) => {
  it('reads back what was written, and nothing after a delete', async () => {
    const store = make();
    expect(await store.read('session_token')).toBeNull();
    await store.write('session_token', token);
    await store.write('session_user', '{"id":"u1"}');
    expect(await store.read('session_token')).toBe(token);
    expect(await store.read('session_user')).toBe('{"id":"u1"}');
    await store.delete('session_token');
    expect(await store.read('session_token')).toBeNull();
    expect(await store.read('session_user')).toBe('{"id":"u1"}');
  });
});

describe('WebSecureStore', () => {
  it('keeps only sealed bytes in IndexedDB, under a key that cannot be exported', async () => {
    const name = `secure-test-${++database}`;
    await new WebSecureStore(name).write('session_token', token);
    const raw = await entries(createStore(name, 'entries'));
    const plain = new TextEncoder().encode(token);
    // Looks for the plain bytes at each offset; reading past the end gives undefined, which equals
    // no byte, so a partial match at the tail does not count.
    const contains = (hay: Uint8Array) =>
      hay.some((_, i) => plain.every((b, j) => hay[i + j] === b));

    const key = raw.find(([k]) => k === 'key')![1] as CryptoKey;
    expect(key.extractable).toBe(false);
    const sealed = raw.find(([k]) => k === 'value:session_token')![1] as { data: ArrayBuffer };
    // Rules out an empty or shortened record, in which the search below would find nothing for the
    // wrong reason.
    expect(sealed.data.byteLength).toBeGreaterThanOrEqual(plain.length);
    expect(contains(new Uint8Array(sealed.data))).toBe(false);

    // A second store over the same database (a later start) opens the value.
    expect(await new WebSecureStore(name).read('session_token')).toBe(token);
  });

  it('reads a sealed value moved under another name, or a tampered one, as empty', async () => {
    const name = `secure-test-${++database}`;
    const store = new WebSecureStore(name);
    await store.write('session_token', token);
    const idb = createStore(name, 'entries');
    const { set, get } = await import('idb-keyval');
    const sealed = await get<{ iv: Uint8Array; data: ArrayBuffer }>('value:session_token', idb);
    // The bytes are intact and the key is the same; only the name differs, so the null shows that
    // a sealed value is bound to its name.
    await set('value:session_user', sealed, idb);
    expect(await store.read('session_user')).toBeNull();

    const bytes = new Uint8Array(sealed!.data.slice(0));
    // One flipped bit, with the iv unchanged, must be enough for the value to be refused.
    bytes[0]! ^= 1;
    await set('value:session_token', { iv: sealed!.iv, data: bytes.buffer }, idb);
    expect(await store.read('session_token')).toBeNull();
  });
});

describe('MemorySecureStore', () => {
  it('reads as empty while failing and rejects writes', async () => {
    const store = new MemorySecureStore();
    await store.write('session_token', token);
    store.failing = true;
    expect(await store.read('session_token')).toBeNull();
    // The rejection must name the key; toThrow with a string matches any part of the message.
    await expect(store.write('session_token', 'x')).rejects.toThrow('session_token');
  });
});
