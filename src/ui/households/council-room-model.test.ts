/*
 * Drives CouncilRoom through a fake client whose page requests stay open until the test answers
 * them, so replies can arrive late, out of order or after closing. Most cases start a load with
 * ping, answer a numbered request, let the promises settle and then compare the ids held. The
 * second group starts from a loaded room and covers sending and deleting, including a reload that
 * overtakes a send.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../data/api-exception';
import { CouncilMessage } from '../../domain/records/households';
import { PostPlace } from '../../domain/records/posts';
import type { CouncilRoomClient } from '../../state/queries/households';
import { PendingAttachment } from '../widgets/pending-attachment';
import { CouncilRoom } from './council-room-model';

/**
 * One number decides the id, the body and the stamp. Seconds wrap at 60, but the number is
 * repeated as the fraction, so stamps stay distinct: 51 ends in 51.51 and 100 in 40.100. Fields in
 * more replace the defaults, which is how a message without a stamp is made.
 */
const message = (n: number, more: Record<string, unknown> = {}) =>
  CouncilMessage.fromJson({ id: `m${n}`, person_id: 'p', body: `نص ${n}`, created_at: `2025-01-01 10:00:${String(n % 60).padStart(2, '0')}.${n}`, ...more });
/** Newest first, as the service sends a page: ids from `top` down. */
const pageOf = (top: number, length: number) => Array.from({ length }, (_, i) => message(top - i));

interface Gate<T> {
  promise: Promise<T>;
  open: (value: T) => void;
  fail: (error: unknown) => void;
}
/**
 * Hands out a promise together with its resolve and reject. The Promise constructor runs its
 * callback at once, so both are assigned before the return, which the compiler cannot see.
 */
function gate<T>(): Gate<T> {
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    open = res;
    fail = rej;
  });
  return { promise, open, fail };
}

/**
 * A failure of the kind the room absorbs, unlike the TypeError in the last test.
 */
const offline = () => new ApiException(503, 'down');

/** A room whose every page request waits for the test to answer it. */
function roomWithGates() {
  // Kept in the order of asking, so the index names the request: the first entry is the first page
  // asked for, whichever is answered first. A null before means the newest page.
  const asked: { before: string | null; answer: Gate<CouncilMessage[]> }[] = [];
  const client: CouncilRoomClient = {
    page: (before) => {
      const answer = gate<CouncilMessage[]>();
      asked.push({ before, answer });
      return answer.promise;
    },
    send: vi.fn(),
    remove: vi.fn(),
  };
  const uploads: number[] = [];
  const room = new CouncilRoom(client, async (items) => items.map((_, i) => (uploads.push(i), { id: `media${i}` })));
  // A timer callback runs after the promise callbacks already queued, so the room has finished
  // handling an opened gate by the time this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { room, client, asked, uploads, settle };
}

const ids = (room: CouncilRoom) => room.messages?.map((m) => m.id) ?? null;

describe('the room’s pages', () => {
  it.each<[string, number, boolean]>([
    ['a first page of 50 shows the older button', 50, true],
    ['a first page of 49 does not', 49, false],
  ])('%s', async (_, length, more) => {
    const { room, asked, settle } = roomWithGates();
    // Zero already counts as a change, because the room starts from a seen counter of -1.
    room.ping(0);
    asked[0]!.answer.open(pageOf(200, length));
    await settle();
    expect([room.messages?.length, room.more, room.loadFailed]).toEqual([length, more, false]);
  });

  it('pages back from the raw stamp of the oldest message, and an empty older page hides the button', async () => {
    const { room, asked, settle } = roomWithGates();
    room.ping(0);
    asked[0]!.answer.open(pageOf(100, 50));
    await settle();
    // Not awaited, since the request stays pending until its gate opens. The held page runs from
    // m100 down to m51, so m51's stamp is the one sent.
    void room.loadOlder();
    expect(asked[1]!.before).toBe('2025-01-01 10:00:51.51');
    asked[1]!.answer.open([]);
    await settle();
    expect([room.messages?.length, room.more]).toEqual([50, false]);
  });

  // The first call finds no list, the second a last message without a stamp, though m2 above it
  // has one. Both return before asking, so the only request is the first page.
  it('does nothing for an older page when the oldest message has no stamp, or before the first page', async () => {
    const { room, asked, settle } = roomWithGates();
    await room.loadOlder();
    room.ping(0);
    asked[0]!.answer.open([message(2), message(1, { created_at: null })]);
    await settle();
    await room.loadOlder();
    expect(asked).toHaveLength(1);
  });

  it('asks for one older page at a time and never holds a message twice', async () => {
    const { room, asked, settle } = roomWithGates();
    room.ping(0);
    asked[0]!.answer.open(pageOf(100, 50));
    await settle();
    void room.loadOlder();
    void room.loadOlder();
    expect(asked).toHaveLength(2);
    // The service's page overlaps what is held by one message.
    asked[1]!.answer.open(pageOf(51, 50));
    await settle();
    expect(new Set(ids(room)).size).toBe(room.messages!.length);
    // The reply runs from m51 to m2 and m51 is already held, so 49 of its 50 messages join the 50
    // held. The next request then pages from m2.
    expect(room.messages).toHaveLength(99);
    void room.loadOlder();
    expect(asked[2]!.before).toBe(message(2).createdAtRaw);
  });

  it('drops an older page that answers after a first page replaced the list', async () => {
    const { room, asked, settle } = roomWithGates();
    room.ping(0);
    asked[0]!.answer.open(pageOf(100, 50));
    await settle();
    void room.loadOlder();
    // The reload is asked third but answered before the older page. It leaves m102 to m53 in the
    // list, so appending the late reply, which starts at m50, would leave out m52 and m51.
    room.ping(1);
    asked[2]!.answer.open(pageOf(102, 50));
    await settle();
    asked[1]!.answer.open(pageOf(50, 50));
    await settle();
    expect(ids(room)).toEqual(pageOf(102, 50).map((m) => m.id));
    expect(room.more).toBe(true);
  });

  it('reloads its first page at every change of the ping counter, replacing what older pages added', async () => {
    const { room, asked, settle } = roomWithGates();
    room.ping(3);
    // The same counter again is ignored, so only one request goes out.
    room.ping(3);
    expect(asked).toHaveLength(1);
    asked[0]!.answer.open(pageOf(100, 50));
    await settle();
    void room.loadOlder();
    asked[1]!.answer.open(pageOf(50, 50));
    await settle();
    expect(room.messages).toHaveLength(100);
    room.ping(4);
    asked[2]!.answer.open(pageOf(101, 50));
    await settle();
    expect(room.messages).toHaveLength(50);
    expect(room.messages![0]!.id).toBe('m101');
  });

  it('keeps what it holds when a first page fails, and says so only while it holds nothing', async () => {
    const { room, asked, settle } = roomWithGates();
    room.ping(0);
    asked[0]!.answer.fail(offline());
    await settle();
    expect([room.messages, room.loadFailed]).toEqual([null, true]);
    void room.loadFirst();
    asked[1]!.answer.open(pageOf(3, 3));
    await settle();
    // A failed reload does not touch the messages, so the three already held remain.
    room.ping(1);
    asked[2]!.answer.fail(offline());
    await settle();
    expect(ids(room)).toEqual(['m3', 'm2', 'm1']);
  });

  it('keeps only the latest of two first pages, and nothing after it closed', async () => {
    const { room, asked, settle } = roomWithGates();
    room.ping(0);
    // Two first pages are open at once. The second is answered first and kept; the first no longer
    // carries the latest request number, so its reply is dropped.
    room.ping(1);
    asked[1]!.answer.open(pageOf(9, 2));
    await settle();
    asked[0]!.answer.open(pageOf(5, 2));
    await settle();
    expect(ids(room)).toEqual(['m9', 'm8']);
    room.ping(2);
    // Closing comes before the answer, so the reply finds the room closed and changes nothing.
    room.close();
    asked[2]!.answer.open(pageOf(20, 2));
    await settle();
    expect(ids(room)).toEqual(['m9', 'm8']);
  });
});

describe('sending and deleting', () => {
  const picture = new PendingAttachment({ kind: 'image', bytes: new Uint8Array([1]) });

  // Leaves m3, m2 and m1 held and the first request used up, so a later reload is asked[1].
  async function loaded() {
    const made = roomWithGates();
    made.room.ping(0);
    made.asked[0]!.answer.open(pageOf(3, 3));
    await made.settle();
    return made;
  }

  // Any attachment or place makes the typed text irrelevant: the body goes out empty. The media
  // ids come from the fake upload, numbered by position.
  it.each<[string, string, Parameters<CouncilRoom['send']>[1], string, string[], boolean]>([
    ['a text message, trimmed', '  السلام عليكم \n', undefined, 'السلام عليكم', [], false],
    ['pictures with an empty body, whatever is typed', 'نص مكتوب', { attachments: [picture, picture] }, '', ['media0', 'media1'], false],
    ['a place with an empty body', 'نص', { place: new PostPlace({ lat: 1, lng: 2, name: null }) }, '', [], true],
  ])('%s', async (_, text, extras, body, mediaIds, withPlace) => {
    const { room, client } = await loaded();
    vi.mocked(client.send).mockResolvedValue(message(4));
    expect(await room.send(text, extras)).toBe('sent');
    const [sentBody, sentMedia, place, poll] = vi.mocked(client.send).mock.calls[0]!;
    expect([sentBody, sentMedia, place !== null, poll]).toEqual([body, mediaIds, withPlace, null]);
    expect(ids(room)).toEqual(['m4', 'm3', 'm2', 'm1']);
  });

  it('sends nothing for blanks, nor while a send is under way', async () => {
    const { room, client } = await loaded();
    expect(await room.send(' \n ')).toBe('skipped');
    const answer = gate<CouncilMessage>();
    vi.mocked(client.send).mockReturnValue(answer.promise);
    // The sending flag is set before the upload is awaited, so the second call is skipped while
    // the first still waits for its answer.
    const first = room.send('أولى');
    await Promise.resolve();
    expect(room.sending).toBe(true);
    expect(await room.send('ثانية')).toBe('skipped');
    answer.open(message(4));
    expect(await first).toBe('sent');
    expect(room.sending).toBe(false);
    expect(client.send).toHaveBeenCalledTimes(1);
  });

  // This room never loaded a page, which send does not require. The upload is awaited before the
  // post, so its rejection ends the attempt before the client is called, and the flag is still
  // cleared.
  it('posts nothing when an upload fails, and says the send failed', async () => {
    const client: CouncilRoomClient = { page: async () => pageOf(1, 1), send: vi.fn(), remove: vi.fn() };
    const room = new CouncilRoom(client, () => Promise.reject(offline()));
    expect(await room.send('', { attachments: [picture] })).toBe('failed');
    expect(client.send).not.toHaveBeenCalled();
    expect(room.sending).toBe(false);
  });

  it('holds the created message once when a reload brought it first', async () => {
    const { room, client, asked, settle } = await loaded();
    const answer = gate<CouncilMessage>();
    vi.mocked(client.send).mockReturnValue(answer.promise);
    const sent = room.send('جديدة');
    // The reload brings m4 while the send is still open. When the send answers with m4 as well,
    // the check by id keeps it from being put in front a second time.
    room.ping(1);
    asked[1]!.answer.open(pageOf(4, 4));
    await settle();
    answer.open(message(4));
    await sent;
    expect(ids(room)).toEqual(['m4', 'm3', 'm2', 'm1']);
  });

  it('removes every held copy of a deleted message, and keeps it when the delete fails', async () => {
    const { room, client, asked, settle } = roomWithGates();
    room.ping(0);
    asked[0]!.answer.open([message(2), message(1)]);
    await settle();
    // Rejects one call only, so the same id can be deleted on the second try. The room filters its
    // list after the service has agreed, which is why m2 survives the first.
    vi.mocked(client.remove).mockRejectedValueOnce(offline());
    expect(await room.remove('m2')).toBe(false);
    expect(ids(room)).toEqual(['m2', 'm1']);
    vi.mocked(client.remove).mockResolvedValue(undefined);
    expect(await room.remove('m2')).toBe(true);
    expect(ids(room)).toEqual(['m1']);
  });

  it('lets a fault of the app through instead of calling it a failed send', async () => {
    const { room, client } = await loaded();
    // Not a service failure, so send rejects with it instead of answering 'failed'.
    vi.mocked(client.send).mockRejectedValue(new TypeError('a bug'));
    await expect(room.send('نص')).rejects.toThrow('a bug');
  });
});
