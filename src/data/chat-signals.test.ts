/*
 * Drives ChatSignals against a fake document store and checks which snapshots reach a subscriber
 * and which are held back. The tests write documents after listening has begun and compare the
 * collected events at once, which works because snapshots arrive synchronously. The installed
 * store is module-wide state, so a new fake goes in before each test and is taken out after it.
 * The last block runs the same tests over the member and the conversation doorbells, which pass on
 * the text of `kind` instead of the whole data.
 */
import type { JsonMap } from '../domain/records/json';
import { ChatSignals } from './chat-signals';
import { FakeSignalStore } from './fake-signal-store';

/**
 * Has to name the same document as the default id of `listen` below, or the writes would ring
 * nobody.
 */
const path = 'live_signals/sig1';
let store: FakeSignalStore;

beforeEach(() => {
  store = new FakeSignalStore();
  ChatSignals.installStore(store);
});

afterEach(() => ChatSignals.installStore(null));

/**
 * Subscribes at once and collects what arrives; `heard` is the live array, so later writes show up
 * in it.
 */
function listen(id = 'sig1') {
  const heard: JsonMap[] = [];
  const stop = ChatSignals.live(id).subscribe((data) => heard.push(data));
  return { heard, stop };
}

describe('ChatSignals.live', () => {
  it('drops the first snapshot and passes later ones whole', () => {
    store.documents.set(path, { kind: 'message', iv: 'a' });
    const { heard } = listen();
    expect(heard).toEqual([]);
    store.write(path, { kind: 'delete', del: 'm4' });
    store.write('live_signals/other', { kind: 'message' });
    expect(heard).toEqual([{ kind: 'delete', del: 'm4' }]);
  });

  // The missing document counts as the first snapshot, so the write that creates it is already
  // news. Deletion delivers null data, which `data` turns into {}.
  it('a document made after listening began rings once; its deletion rings with an empty map', () => {
    const { heard } = listen();
    store.write(path, { kind: 'message' });
    store.write(path, null);
    expect(heard).toEqual([{ kind: 'message' }, {}]);
  });

  it('does not pass snapshots with pending local writes, but their confirmed successors', () => {
    const { heard } = listen();
    store.write(path, { kind: 'local' }, { pending: true });
    store.write(path, { kind: 'message' });
    expect(heard).toEqual([{ kind: 'message' }]);
  });

  // The pending check has to run before the first-snapshot check. In the other order 'local' would
  // use up the mark and 'state', which is old news, would ring.
  it('a pending snapshot does not use up the first-snapshot mark', () => {
    const heard: JsonMap[] = [];
    // A store that hands over a pending write before the document's state.
    ChatSignals.installStore({
      available: () => true,
      listen: (_c, _i, onSnapshot) => {
        // All three snapshots arrive while `listen` is still running, before the subscriber has
        // its stop function: 'local' is skipped as pending, 'state' is dropped as the first,
        // 'message' passes.
        onSnapshot({ data: { kind: 'local' }, hasPendingWrites: true });
        onSnapshot({ data: { kind: 'state' }, hasPendingWrites: false });
        onSnapshot({ data: { kind: 'message' }, hasPendingWrites: false });
        return () => {};
      },
    });
    ChatSignals.live('x').subscribe((d) => heard.push(d));
    expect(heard).toEqual([{ kind: 'message' }]);
  });

  it('drops errors of the store and keeps listening', () => {
    const { heard } = listen();
    expect(() => store.fail(path)).not.toThrow();
    store.write(path, { kind: 'message' });
    expect(heard).toEqual([{ kind: 'message' }]);
  });

  // The `first` flag belongs to a subscription, not to the stream or the document: the second
  // listener starts with 'a' as its dropped snapshot while the first one has already heard it.
  it('each subscriber drops its own first snapshot', () => {
    const one = listen();
    store.write(path, { kind: 'a' });
    const two = listen();
    store.write(path, { kind: 'b' });
    expect(one.heard).toEqual([{ kind: 'a' }, { kind: 'b' }]);
    expect(two.heard).toEqual([{ kind: 'b' }]);
  });

  // The second `stop()` finds the subscription closed and returns, so the store's own stop
  // function runs once.
  it('cancelling stops listening at the store, once, and nothing more arrives', () => {
    const { heard, stop } = listen();
    stop();
    stop();
    store.write(path, { kind: 'message' });
    expect(heard).toEqual([]);
    expect(store.stopped).toBe(1);
    expect(store.listenings).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['no store is installed', () => ChatSignals.installStore(null)],
    ['the store is not set up', () => (store.isAvailable = false)],
    ['asking the store throws', () => (store.isAvailable = 'throws')],
  ])('is an empty stream when %s', (_, arrange) => {
    // The store must be in its bad state before `listen` asks for the stream, because availability
    // is checked at that moment. It is restored afterwards so that the write could ring if
    // anything were listening.
    arrange();
    const { heard } = listen();
    store.isAvailable = true;
    store.write(path, { kind: 'message' });
    expect(heard).toEqual([]);
    expect(store.listenings).toEqual([]);
  });

  // The error thrown by the store's `listen` is caught, and the caller still gets a stop function
  // that does nothing.
  it('is an empty stream when listening fails to start', () => {
    store.failListen = true;
    const { heard, stop } = listen();
    expect(heard).toEqual([]);
    expect(stop).not.toThrow();
  });

  // The choice between a real and an empty stream falls in the call to `live`, not in `subscribe`.
  // Two writes are made so that a dropped first snapshot could not hide a working subscription.
  it('a stream asked for while the store was away stays empty after the store comes', () => {
    store.isAvailable = false;
    const stream = ChatSignals.live('sig1');
    store.isAvailable = true;
    const heard: JsonMap[] = [];
    stream.subscribe((d) => heard.push(d));
    store.write(path, { kind: 'message' });
    store.write(path, { kind: 'message', n: 2 });
    expect(heard).toEqual([]);
  });
});

describe('ChatSignals.available', () => {
  it.each<[string, () => void, boolean]>([
    ['with a store that is set up', () => {}, true],
    ['without a store', () => ChatSignals.installStore(null), false],
    ['when the store is not set up', () => (store.isAvailable = false), false],
    ['when asking throws', () => (store.isAvailable = 'throws'), false],
  ])('%s', (_, arrange, expected) => {
    arrange();
    expect(ChatSignals.available).toBe(expected);
  });
});

describe.each<[string, (id: string) => ReturnType<typeof ChatSignals.user>, string]>([
  ['ChatSignals.user', (id) => ChatSignals.user(id), 'user_signals'],
  ['ChatSignals.conversation', (id) => ChatSignals.conversation(id), 'chat_signals'],
])('%s', (_, stream, collection) => {
  const doc = `${collection}/d1`;
  const listenKinds = (id = 'd1') => {
    const heard: string[] = [];
    const stop = stream(id).subscribe((kind) => heard.push(kind));
    return { heard, stop };
  };

  // Traced: the pending 'read' is skipped, the confirmed one passes, 7 and true become '7' and
  // 'true', and both a map without `kind` and a deleted document give ''. The write to d2 belongs
  // to another document.
  it('passes each later change as the text of its kind, after dropping the first', () => {
    store.documents.set(doc, { kind: 'message' });
    const { heard } = listenKinds();
    store.write(doc, { kind: 'read' }, { pending: true });
    store.write(doc, { kind: 'read' });
    store.write(doc, { kind: 7 });
    store.write(doc, { kind: true });
    store.write(doc, { other: 'x' });
    store.write(doc, null);
    store.write(`${collection}/d2`, { kind: 'elsewhere' });
    expect(heard).toEqual(['read', '7', 'true', '', '']);
  });

  it('listens to the document of that id in its own collection only', () => {
    const { heard } = listenKinds('d1');
    store.write(`${collection === 'user_signals' ? 'chat_signals' : 'user_signals'}/d1`, { kind: 'x' });
    expect(heard).toEqual([]);
    expect(store.listenings.map((l) => l.path)).toEqual([doc]);
  });

  // The first subscription has to outlive all the trouble around it: it hears 'a' after the store
  // error and 'b' after two later subscriptions came to nothing.
  it('swallows store errors, and is empty when the store is away or listening fails', () => {
    const { heard } = listenKinds();
    store.fail(doc);
    store.write(doc, { kind: 'a' });
    expect(heard).toEqual(['a']);
    store.failListen = true;
    const failed = listenKinds();
    store.isAvailable = false;
    const away = listenKinds();
    store.isAvailable = true;
    store.failListen = false;
    store.write(doc, { kind: 'b' });
    expect(failed.heard).toEqual([]);
    expect(away.heard).toEqual([]);
    expect(heard).toEqual(['a', 'b']);
  });
});
