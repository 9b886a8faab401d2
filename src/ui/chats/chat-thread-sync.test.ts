/*
 * Checks the timing and merging rules of a conversation's sync without any UI, on a fake clock.
 * RecordingClient keeps every request open until a test resolves or rejects it, and
 * FakeSignalStore plays the doorbell, so a test decides the order in which replies, rings and
 * timer ticks arrive. Most tests begin with loaded(), which answers the first page and leaves the
 * loop's first poll as client.last. Client, store and sync are made anew before each test, and the
 * sync is disposed before the real clock returns. mergeNew is tested by itself with plain pages.
 */
import { ChatMessage, ChatPage } from '../../domain/records/chats';
import { FakeSignalStore } from '../../data/fake-signal-store';
import { ChatSignals } from '../../data/chat-signals';
import { ChatThreadSync, mergeNew, type ChatThreadClient, type ThreadQuery } from './chat-thread-sync';

const t = (minute: number) => `2026-05-01T10:${String(minute).padStart(2, '0')}:00`;
/**
 * The same moment as t, as a Date. Times without a zone are read as UTC, so at(3) equals the time
 * parsed from t(3).
 */
const at = (minute: number) => new Date(`${t(minute)}Z`);
const msg = (id: string, minute: number, extra: Record<string, unknown> = {}) => ({ id, body: `نص ${id}`, created_at: t(minute), ...extra });
/**
 * Built through fromJson, so the tests also pass through the parsing that real replies get.
 */
const page = (messages: unknown[], extra: Record<string, unknown> = {}) => ChatPage.fromJson({ person_id: 'p2', can_send: true, messages, ...extra });
const ids = (p: ChatPage | null) => p?.messages.map((m) => m.id) ?? [];
/**
 * Messages one second apart from 09:00:00, all before the times t gives. The index is part of both
 * id and time: many(50, 100) starts with m100 at 09:01:40, and many(50, 50) ends one second before
 * it.
 */
const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => msg(`m${from + i}`, 0, { created_at: new Date(Date.UTC(2026, 4, 1, 9, 0, from + i)).toISOString().replace('Z', '') }));

/**
 * One open request with the handles to settle it from outside.
 */
interface Call {
  readonly query: ThreadQuery;
  readonly signal: AbortSignal;
  resolve(page: ChatPage): void;
  reject(error: unknown): void;
}

/** A client whose every request waits for the test to answer it; an aborted one fails. */
class RecordingClient implements ChatThreadClient {
  readonly calls: Call[] = [];
  messages(query: ThreadQuery, signal: AbortSignal): Promise<ChatPage> {
    return new Promise((resolve, reject) => {
      this.calls.push({ query, signal, resolve, reject });
      // The rejection comes first on an abort, so a later resolve of the same call has no effect,
      // just as with a cancelled fetch.
      signal.addEventListener('abort', () => reject(new Error('cancelled')));
    });
  }
  /** Each request as the service would read it. */
  get asked(): string[] {
    // A wait of 0 is left out like a missing one. The dash stands for a reactions cursor that is
    // null or undefined.
    return this.calls.map(({ query: q }) => {
      if (q.after) return `after=${q.after.toISOString()}${q.wait ? ` wait=${q.wait}` : ''} reactions_at=${q.reactionsAt ?? '-'}`;
      if (q.before) return `before=${q.before.toISOString()}`;
      return 'first';
    });
  }
  get last(): Call {
    // The newest request, whatever its kind. A test that has several open picks one by index or by
    // its query instead.
    return this.calls.at(-1)!;
  }
}

let store: FakeSignalStore;
let client: RecordingClient;
let sync: ChatThreadSync;

beforeEach(() => {
  // Comes before the sync is made, so that its clock readings and timers all belong to the fake
  // clock.
  vi.useFakeTimers({ now: new Date('2026-05-01T12:00:00Z') });
  store = new FakeSignalStore();
  ChatSignals.installStore(store);
  client = new RecordingClient();
  sync = new ChatThreadSync({ conversationId: 'c1', client });
});

afterEach(() => {
  // Disposed while the fake clock is still in place, since its timers were made there.
  sync.dispose();
  ChatSignals.installStore(null);
  vi.useRealTimers();
});

/** Lets the answered promises run their continuations. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The changing n gives each ring a value of its own.
 */
const ring = () => store.write('chat_signals/c1', { kind: 'message', n: Math.random() });

/**
 * Two requests exist afterwards: the answered first page and the open long poll that the loop
 * sends right after it.
 */
async function loaded(first: ChatPage = page([msg('a', 1), msg('b', 2)])) {
  sync.start();
  client.last.resolve(first);
  await settle();
}

describe('the first load', () => {
  it.each([
    [49, false],
    [50, true],
  ])('a first page of %i messages leaves older pages possible: %s', async (n, hasMore) => {
    await loaded(page(many(n)));
    expect(sync.snapshot.hasMore).toBe(hasMore);
    expect(sync.snapshot.page?.messages).toHaveLength(n);
  });

  it('starts the doorbell, the timer and the loop once, even when started again', async () => {
    sync.start();
    sync.start();
    expect(client.asked).toEqual(['first']);
    client.last.resolve(page([msg('a', 1)]));
    await settle();
    sync.start();
    expect(store.listenings.map((l) => l.path)).toEqual(['chat_signals/c1']);
    expect(client.asked).toEqual(['first', `after=${at(1).toISOString()} wait=25 reactions_at=`]);
  });

  it('a failed first load keeps its error and starts nothing, for good', async () => {
    sync.start();
    client.last.reject(new Error('offline'));
    await settle();
    expect(sync.snapshot.error).toEqual(new Error('offline'));
    sync.start();
    sync.ping(1);
    // A first ping is only recorded, so it takes the second, with another number, to show that a
    // ping after the failure fetches nothing.
    sync.ping(2);
    // Long enough for the 30-second timer to fire four times, had it been started.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(client.asked).toEqual(['first']);
    expect(store.listenings).toEqual([]);
  });
});

describe('the poll loop', () => {
  it('a quiet poll times out silently and the next starts at once', async () => {
    await loaded();
    expect(client.calls).toHaveLength(2);
    // Far beyond the 2 seconds under which a poll counts as quick, so no pause follows and the
    // third request goes out at once.
    await vi.advanceTimersByTimeAsync(20_000);
    client.last.reject(new Error('time-out'));
    await settle();
    expect(client.calls).toHaveLength(3);
    expect(client.last.query.wait).toBe(25);
    expect(sync.snapshot.error).toBeNull();
  });

  it('a poll answered within 2 s is followed by a 4-second pause', async () => {
    await loaded();
    await vi.advanceTimersByTimeAsync(1500);
    client.last.resolve(page([msg('c', 3)]));
    await settle();
    expect(ids(sync.snapshot.page)).toEqual(['a', 'b', 'c']);
    // One millisecond short of the pause, then the last one: the next poll leaves at 4,000 ms and
    // not before.
    await vi.advanceTimersByTimeAsync(3999);
    expect(client.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.calls).toHaveLength(3);
    expect(client.last.query.after).toEqual(at(3));
  });

  // With no message there is no time to ask after. The three requests are the first load, the
  // loop's first round, and one more after its pause.
  it('a conversation without messages asks the plain first page, without wait, every 4 s', async () => {
    await loaded(page([]));
    client.last.resolve(page([]));
    await settle();
    await vi.advanceTimersByTimeAsync(4000);
    expect(client.asked).toEqual(['first', 'first', 'first']);
  });

  it('after the first ring the loop only idles in 5-second steps; the 30-second timer still fetches', async () => {
    await loaded();
    // The quick reply puts the loop in its pause, so no fetch is in flight and the ring gets
    // through.
    client.last.resolve(page([]));
    await settle();
    ring();
    expect(client.calls).toHaveLength(3);
    expect(client.last.query.wait).toBe(0);
    client.last.resolve(page([msg('c', 3)]));
    await settle();
    // The clock has not moved since the load, so the timer is due at 30 seconds. A loop still
    // polling would have asked at 4 seconds; at 29 there is nothing new.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(client.calls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(client.calls).toHaveLength(4);
    expect(client.last.query.wait).toBe(0);
  });
});

describe('fetching what is new', () => {
  it('is single flight: a ring, a ping or the timer during a fetch is dropped, not queued', async () => {
    await loaded();
    // The long poll from loaded() is the fetch in flight here. This ping is the recorded one, and
    // ping(2) below is a real change that is dropped all the same.
    sync.ping(1);
    ring();
    sync.ping(2);
    await vi.advanceTimersByTimeAsync(10);
    expect(client.calls).toHaveLength(2);
    client.last.resolve(page([]));
    await settle();
    expect(client.calls).toHaveLength(2);
  });

  it('the first ping is only recorded; a later change asks once the first page is there', async () => {
    sync.ping(3);
    sync.start();
    // A change, but without a page there is nothing to add to. The number is still remembered,
    // which is why the same 4 further down asks nothing.
    sync.ping(4);
    await settle();
    expect(client.asked).toEqual(['first']);
    client.last.resolve(page([msg('a', 1)]));
    await settle();
    client.last.resolve(page([]));
    await settle();
    sync.ping(4);
    await settle();
    expect(client.calls).toHaveLength(2);
    sync.ping(5);
    await settle();
    expect(client.calls).toHaveLength(3);
    expect(client.last.query.wait).toBe(0);
  });

  it('an unchanged reply keeps the same page and tells nobody', async () => {
    await loaded(page([msg('a', 1)], { other_read_at: t(1), reactions_at: 'r1' }));
    const before = sync.snapshot;
    const told = vi.fn();
    sync.subscribe(told);
    // The reply moves reactions_at to r2 but brings no by_message, so the cursor stays at r1 and
    // nothing counts as changed.
    client.last.resolve(page([msg('a', 1)], { other_read_at: t(1), reactions_at: 'r2' }));
    await settle();
    expect(sync.snapshot).toBe(before);
    expect(told).not.toHaveBeenCalled();
  });

  it('keeps the cursor at what the service sent: a sent message does not hide earlier ones', async () => {
    await loaded(page([msg('a', 1)]));
    client.last.resolve(page([]));
    await settle();
    // The member's own message, sent at 10:05 during the pause, while the other's 10:03 is
    // already on the service.
    sync.appendSent(ChatMessage.fromJson(msg('mine', 5, { mine: true })));
    await vi.advanceTimersByTimeAsync(4000);
    const poll = client.last;
    // The cursor stays at a's 10:01. Had the sent message moved it to 10:05, the other member's
    // 10:03 would fall before it and not be fetched.
    expect(poll.query.after).toEqual(at(1));
    poll.resolve(page([msg('other', 3), msg('mine', 5, { mine: true })]));
    await settle();
    // The reply brings 'mine' a second time: it appears once, and 'other' takes its place in front
    // of it.
    expect(ids(sync.snapshot.page)).toEqual(['a', 'other', 'mine']);
    await vi.advanceTimersByTimeAsync(4000);
    expect(client.calls).toHaveLength(4);
    // Now the service itself has sent the 10:05 message, so the cursor may move there.
    expect(client.last.query.after).toEqual(at(5));
  });
});

describe('mergeNew', () => {
  // Shared by the cases below, so a merge must build a new page; changing this one in place would
  // spill into the next case.
  const shown = page(
    [
      msg('a', 1, { reactions: [{ emoji: '👍', mine: true }] }),
      msg('b', 2, { deleted: true, body: null }),
      msg('c', 3, { reactions: [{ emoji: '😂', mine: false }] }),
    ],
    { reactions_at: 'r1', other_read_at: t(1) },
  );
  const merged = (reply: Record<string, unknown>) => {
    // The position of each shown message by id, which lets mergeNew find what is already on the
    // page. The reply repeats the shown read time unless a case sets another, so that alone does
    // not count as a change.
    const index = new Map(shown.messages.map((m, i) => [m.id, i]));
    return mergeNew(shown, page([], { other_read_at: t(1), ...reply }), index);
  };
  // Writes a message as id:body[reactions], with * for edited, ! for the member's own reaction and
  // - for no body.
  const view = (p: ChatPage) => p.messages.map((m) => `${m.id}:${m.body ?? '-'}${m.edited ? '*' : ''}[${m.reactions.map((r) => r.emoji + (r.mine ? '!' : '')).join('')}]`);

  // A message already shown is dropped from the reply's list even if its body or deletion differs;
  // edits arrive only through recent_reactions. There, ids names the messages whose reactions are
  // replaced: c is listed without an entry in by_message and loses its 😂.
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['new ids appended in the reply order, shown ones dropped', { messages: [msg('c', 3, { body: 'تغيّر' }), msg('d', 4), msg('e', 5)] },
      ['a:نص a[👍!]', 'b:-[]', 'c:نص c[😂]', 'd:نص d[]', 'e:نص e[]'], 'r1'],
    ['an edit of a shown message, not of a deleted one, nor an unknown id', { recent_reactions: { edits: { a: 'جديد', b: 'عاد', z: 'x' } } },
      ['a:جديد*[👍!]', 'b:-[]', 'c:نص c[😂]'], 'r1'],
    ['reactions that differ, an id without an entry loses them; the cursor moves', { reactions_at: 'r2', recent_reactions: { ids: ['a', 'c'], by_message: { a: [{ emoji: '❤️', mine: true }] } } },
      ['a:نص a[❤️!]', 'b:-[]', 'c:نص c[]'], 'r2'],
    ['without by_message the reactions and cursor stay', { reactions_at: 'r2', recent_reactions: { ids: ['a'] } },
      ['a:نص a[👍!]', 'b:-[]', 'c:نص c[😂]'], 'r1'],
    ['a deletion by the other member is not merged', { messages: [msg('c', 3, { deleted: true, body: null })] },
      ['a:نص a[👍!]', 'b:-[]', 'c:نص c[😂]'], 'r1'],
  ])('%s', (_, reply, expected, cursor) => {
    const { page: result } = merged(reply);
    expect(view(result)).toEqual(expected);
    expect(result.reactionsAt).toBe(cursor);
    expect(result.personId).toBe('p2');
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['nothing new', {}, false],
    ['the same reactions and the same edit body', { recent_reactions: { edits: { a: 'نص a' }, ids: ['a'], by_message: { a: [{ emoji: '👍', mine: true }] } }, reactions_at: 'r1' }, false],
    ['only the read time', { other_read_at: t(3) }, true],
    ['only the reactions cursor', { reactions_at: 'r9', recent_reactions: { ids: [], by_message: {} } }, true],
  ])('%s: changed %s', (_, reply, changed) => {
    const result = merged(reply);
    expect(result.changed).toBe(changed);
    // The very same object, not an equal copy, so code that compares by identity sees no change.
    if (!changed) expect(result.page).toBe(shown);
  });

  it('takes the flags and read time of the reply', () => {
    const { page: result } = merged({ can_send: false, other_off: true, other_read_at: t(3), messages: [msg('d', 4)] });
    // The edits and reactions of a reply are used up by the merge; the resulting page carries them
    // no further.
    expect(result).toMatchObject({ canSend: false, otherOff: true, otherReadAt: at(3), recentEdits: null, recentReactions: null });
  });
});

describe('older pages', () => {
  it('asks before the oldest, one at a time, and puts the reply in front of the page current then', async () => {
    await loaded(page(many(50, 100)));
    void sync.loadOlder();
    void sync.loadOlder();
    // Filtered by query, because the long poll is among the calls as well.
    const older = client.calls.filter((c) => c.query.before);
    expect(older).toHaveLength(1);
    expect(older[0]!.query.before).toEqual(new Date(Date.UTC(2026, 4, 1, 9, 0, 100)));
    // The poll brings a new message meanwhile.
    client.calls[1]!.resolve(page([msg('new', 59)]));
    await settle();
    older[0]!.resolve(page(many(50, 50)));
    await settle();
    const shown = ids(sync.snapshot.page);
    // 50 older, 50 from the first load and 1 from the poll.
    expect(shown).toHaveLength(101);
    expect(shown.slice(0, 2)).toEqual(['m50', 'm51']);
    expect(shown.at(-1)).toBe('new');
    expect(sync.snapshot.hasMore).toBe(true);
  });

  it('an older page of fewer than 50 ends paging; a failure leaves the page and lets the next try', async () => {
    await loaded(page(many(50, 100)));
    void sync.loadOlder();
    client.last.reject(new Error('offline'));
    await settle();
    expect(sync.snapshot.page?.messages).toHaveLength(50);
    void sync.loadOlder();
    // Ten are fewer than a full page, so hasMore turns false and the next loadOlder sends nothing.
    client.last.resolve(page(many(10, 90)));
    await settle();
    expect(sync.snapshot.hasMore).toBe(false);
    const asked = client.calls.length;
    void sync.loadOlder();
    expect(client.calls).toHaveLength(asked);
  });
});

describe('disposing', () => {
  it('during a poll aborts it, applies nothing and leaves no timer, sleep or subscription', async () => {
    await loaded();
    const poll = client.last;
    const told = vi.fn();
    sync.subscribe(told);
    sync.dispose();
    expect(poll.signal.aborted).toBe(true);
    // Arrives after the abort has already rejected the call, as a late reply would.
    poll.resolve(page([msg('late', 9)]));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(told).not.toHaveBeenCalled();
    expect(client.calls).toHaveLength(2);
    expect(store.listenings).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('during a pause cancels the sleep; the first load answered after dispose starts nothing', async () => {
    await loaded();
    client.last.resolve(page([]));
    await settle();
    // The loop's pause and the 30-second safety timer.
    expect(vi.getTimerCount()).toBe(2);
    sync.dispose();
    expect(vi.getTimerCount()).toBe(0);

    // Disposed with its first load still open, before any page, timer or subscription exists; the
    // reply must not bring them to life.
    const other = new ChatThreadSync({ conversationId: 'c1', client });
    other.start();
    other.dispose();
    client.last.resolve(page([msg('a', 1)]));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(other.snapshot.page).toBeNull();
    expect(store.listenings).toEqual([]);
  });
});
