/*
 * Drives a live room without any view, through a fake controller, client and host, and checks its
 * lists, its last id and the calls it makes. Messages reach the room by three ways, which the
 * groups of tests take in turn and against each other: a load replaces the list, a ring appends to
 * it or asks for a load, and a sent text waits as a pending entry until its reply or its ring. The
 * last id links them, since a ring fits only if its prev equals that id. Timers are faked, so
 * replies held back by a deferred promise and the reload interval are moved by hand.
 */
import { LiveMessage } from '../../domain/records/for-me';
import { ApiException } from '../../data/api-exception';
import { ValueNotifier } from '../../platform/notifier';
import { NetworkError } from '../../platform/http';
import type { LiveEvent } from '../../state/controller-live';
import { deferred, userOf } from '../../state/controller-fakes';
import { LiveRoom, type LiveRoomController } from './live-room';

/**
 * canDelete falls back to mine, so a member's own message is deletable by default. Giving
 * canDelete without mine makes another member's message deletable, which is how the tests stand
 * for a moderator.
 */
const msg = (id: string, f: { p?: string; body?: string; mine?: boolean; canDelete?: boolean } = {}) =>
  new LiveMessage({ id, personId: f.p ?? 'p2', body: f.body ?? `body ${id}`, mine: f.mine ?? false, canDelete: f.canDelete ?? f.mine ?? false });

/**
 * Writes each shown entry as its id, with a star if it may be deleted: 'a*' is deletable, 'a' is
 * not. Pending entries are part of the shown list and appear under their own ids.
 */
const shownOf = (room: LiveRoom) => room.shown.map((m) => `${m.id}${m.canDelete ? '*' : ''}`);

/**
 * Builds a closed room; nothing is loaded until setLive(true) or open. The unread count starts at
 * 3, so a test can see it fall to 0.
 */
function roomWith(options: { doorbells?: boolean; confirm?: boolean } = {}) {
  const controller = {
    liveRing: new ValueNotifier(0),
    lastLiveEvent: null as LiveEvent | null,
    liveUnread: 3,
    setLiveUnread: vi.fn((n: number) => void (controller.liveUnread = n)),
    liveBubbleOpen: false,
    user: userOf({ id: 'u1', personId: 'p1' }),
  };
  // The defaults are an empty channel and a send reply without an id. Tests queue their own
  // answers ahead of these with the Once variants.
  const client = {
    liveMessages: vi.fn(async (): Promise<LiveMessage[]> => []),
    sendLive: vi.fn(async (_text: string): Promise<string | null> => null),
    deleteLive: vi.fn(async (_id: string) => {}),
  };
  const host = {
    controller: controller as unknown as LiveRoomController,
    client,
    // Doorbells are available and deletions confirmed unless a test says otherwise.
    doorbellsAvailable: () => options.doorbells ?? true,
    toEnd: vi.fn(),
    sendFailed: vi.fn(),
    confirmDelete: vi.fn(async () => options.confirm ?? true),
  };
  const room = new LiveRoom(host);
  // Puts the event in place before raising liveRing, because the room is told by the change of
  // that number and reads the event then; the other way round it would see the previous one.
  // Fields left out mean no deletion, not hidden, no message and no prev.
  const ring = (event: Partial<LiveEvent>) => {
    controller.lastLiveEvent = { del: null, hidden: false, message: null, prev: null, ...event };
    controller.liveRing.value += 1;
  };
  /** Opens the room on a first load of these messages. */
  const open = async (list: LiveMessage[]) => {
    // Queued before the room opens, since setLive(true) asks for the messages at once.
    client.liveMessages.mockResolvedValueOnce(list);
    room.setLive(true);
    await vi.waitFor(() => expect(room.messages).toHaveLength(list.length));
    // Lets the load finish completely, so that a following ring does not count as one during a
    // load. For an empty list this is the real wait, as a length of 0 already holds before the
    // reply.
    await settle();
  };
  return { room, controller, client, host, ring, open };
}

/**
 * Gives pending promise callbacks five turns to run. It moves no timers, so no interval reload can
 * start here.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// Must be in force before a room is opened, so that its reload timer is a fake one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening, reloading and closing', () => {
  // The third column is the expected interval in milliseconds: five times longer when doorbells
  // can tell the room about news.
  it.each([
    ['with doorbells', true, 20_000],
    ['without doorbells', false, 4_000],
  ])('reloads %s every %s ms while open, and stops once closed', async (_name, doorbells, every) => {
    const { room, client, controller } = roomWith({ doorbells });
    room.setLive(true);
    expect(controller.liveBubbleOpen).toBe(true);
    expect(client.liveMessages).toHaveBeenCalledTimes(1);
    // One millisecond short of the interval, 19,999 or 3,999, there is still just the opening
    // load; the next millisecond brings the second.
    await vi.advanceTimersByTimeAsync(every - 1);
    expect(client.liveMessages).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.liveMessages).toHaveBeenCalledTimes(2);
    room.setLive(false);
    expect(controller.liveBubbleOpen).toBe(false);
    // Three more intervals without a load show that closing stopped the timer and did not merely
    // skip one turn.
    await vi.advanceTimersByTimeAsync(every * 3);
    expect(client.liveMessages).toHaveBeenCalledTimes(2);
  });

  it('takes each load: last id, moderation, unread to 0, and jumps to the end only on a new length', async () => {
    const { room, client, controller, host, open } = roomWith();
    // Message b belongs to another member and may be deleted, and that is what shows moderation.
    // The deletable own message d in the next load does not.
    await open([msg('a', { mine: true }), msg('b', { canDelete: true })]);
    expect([room.lastId, room.canModerate, controller.liveUnread]).toEqual(['b', true, 0]);
    expect(host.toEnd).toHaveBeenCalledTimes(1);
    // Two messages replace two others: the length stays 2, so the view is not sent to the end
    // although the content is new.
    client.liveMessages.mockResolvedValueOnce([msg('c', { canDelete: false }), msg('d', { mine: true })]);
    await room.loadLive();
    expect([room.lastId, room.canModerate]).toEqual(['d', false]);
    expect(host.toEnd).toHaveBeenCalledTimes(1);
    // The first load took unread from 3 to 0; the second finds 0 and does not set it again.
    expect(controller.setLiveUnread).toHaveBeenCalledTimes(1);
    // An emptied channel clears the last id, and the change of length from 2 to 0 counts as a new
    // length.
    client.liveMessages.mockResolvedValueOnce([]);
    await room.loadLive();
    expect([room.lastId, room.messages.length]).toEqual([null, 0]);
    expect(host.toEnd).toHaveBeenCalledTimes(2);
  });

  it('runs one load at a time: many asks during a load give one more', async () => {
    const { room, client } = roomWith();
    // Held open so that the asks below fall within the first load.
    const first = deferred<LiveMessage[]>();
    client.liveMessages.mockReturnValueOnce(first.promise);
    room.setLive(true);
    void room.loadLive();
    void room.loadLive();
    void room.loadLive();
    expect(client.liveMessages).toHaveBeenCalledTimes(1);
    // The answer for the one follow-up load, queued before the first is let go. Two calls in all
    // show that three asks were merged into one.
    client.liveMessages.mockResolvedValueOnce([msg('x')]);
    first.resolve([]);
    await vi.waitFor(() => expect(room.messages.map((m) => m.id)).toEqual(['x']));
    await settle();
    expect(client.liveMessages).toHaveBeenCalledTimes(2);
  });

  it('keeps its list when a load fails, and drops a reply that lands after the room closed', async () => {
    const { room, client, open } = roomWith();
    await open([msg('a')]);
    // The failure is swallowed: loadLive resolves, and the list from the earlier load stays.
    client.liveMessages.mockRejectedValueOnce(new NetworkError('offline'));
    await room.loadLive();
    expect(room.messages.map((m) => m.id)).toEqual(['a']);
    const late = deferred<LiveMessage[]>();
    client.liveMessages.mockReturnValueOnce(late.promise);
    const load = room.loadLive();
    // Closed while the reply is still on its way, so the message z that lands afterwards must not
    // enter the list.
    room.close();
    late.resolve([msg('z')]);
    await load;
    expect(room.messages.map((m) => m.id)).toEqual(['a']);
  });

  it.each([
    ['closing after rings appended sends one more GET /live', true, 1],
    ['closing right after a load sends nothing', false, 0],
  ])('%s', async (_name, appended, more) => {
    const { room, client, ring, open } = roomWith();
    await open([msg('a')]);
    // An appended message leaves the room with something read that no load has covered; this is
    // what the extra request on closing is for.
    if (appended) ring({ message: msg('b'), prev: 'a' });
    const before = client.liveMessages.mock.calls.length;
    room.close();
    // Disposing after closing adds no second request: the expected difference of 1 covers both
    // calls.
    room.dispose();
    expect(client.liveMessages.mock.calls.length - before).toBe(more);
  });

  it('on dispose stops hearing the ring and lowers the open flag', async () => {
    const { room, controller, client, ring, open } = roomWith();
    await open([]);
    room.dispose();
    expect(controller.liveBubbleOpen).toBe(false);
    const before = client.liveMessages.mock.calls.length;
    ring({});
    // Long enough for three reloads at the longer interval, so both the ring and the timer are
    // shown to be silent.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.liveMessages.mock.calls.length).toBe(before);
  });
});

describe('rings while the room is open', () => {
  // One ring against a loaded list. shown uses the star form of shownOf, lastId is the value right
  // after the ring, and reload says whether the ring asked for a load.
  type Case = {
    start: LiveMessage[];
    event: Partial<LiveEvent>;
    shown: string[];
    lastId: string | null;
    reload: boolean;
    /**
     * Left out, it means false. It stands for two things the test checks together: readDirty, and
     * one jump to the end.
     */
    dirty?: boolean;
  };
  // The rule behind the rows: with last id a, a new message whose prev is a is appended, while one
  // with prev b or none means something was missed and calls for a load. A known id is not added
  // twice. Deleting the last message keeps its id as the last one until the load has answered.
  it.each<[string, Case]>([
    ['the first message of an empty channel', { start: [], event: { message: msg('a'), prev: null }, shown: ['a'], lastId: 'a', reload: false, dirty: true }],
    ['the next message after the last', { start: [msg('a')], event: { message: msg('b'), prev: 'a' }, shown: ['a', 'b'], lastId: 'b', reload: false, dirty: true }],
    ['a message after a gap', { start: [msg('a')], event: { message: msg('c'), prev: 'b' }, shown: ['a'], lastId: 'a', reload: true }],
    ['a message without prev after a known one', { start: [msg('a')], event: { message: msg('c'), prev: null }, shown: ['a'], lastId: 'a', reload: true }],
    ['a hidden message moves only the last id', { start: [msg('a')], event: { message: msg('b'), prev: 'a', hidden: true }, shown: ['a'], lastId: 'b', reload: false }],
    ['a payload that did not open', { start: [msg('a')], event: { prev: 'a' }, shown: ['a'], lastId: 'a', reload: true }],
    ['a known id whose prev matches moves the last id', { start: [msg('a'), msg('b')], event: { message: msg('a'), prev: 'b' }, shown: ['a', 'b'], lastId: 'a', reload: false }],
    ['a known id whose prev does not match changes nothing', { start: [msg('a'), msg('b')], event: { message: msg('a'), prev: 'x' }, shown: ['a', 'b'], lastId: 'b', reload: false }],
    ['a deletion of the last message removes it and reloads', { start: [msg('a'), msg('b')], event: { del: 'b' }, shown: ['a'], lastId: 'b', reload: true }],
    ['a deletion of an older message removes it only', { start: [msg('a'), msg('b')], event: { del: 'a' }, shown: ['b'], lastId: 'b', reload: false }],
    ['a deletion of a message not shown changes nothing', { start: [msg('a')], event: { del: 'q' }, shown: ['a'], lastId: 'a', reload: false }],
    ["another member's message, deletable when the load showed moderation", { start: [msg('a', { canDelete: true })], event: { message: msg('b'), prev: 'a' }, shown: ['a*', 'b*'], lastId: 'b', reload: false, dirty: true }],
    ['my own message is deletable', { start: [msg('a')], event: { message: msg('b', { p: 'p1', mine: true }), prev: 'a' }, shown: ['a', 'b*'], lastId: 'b', reload: false, dirty: true }],
  ])('%s', async (_name, c) => {
    const { room, client, ring, open, host } = roomWith();
    await open(c.start);
    // Counted after opening, so the opening's own load and jump are left out of the differences
    // below.
    const loads = client.liveMessages.mock.calls.length;
    const ends = host.toEnd.mock.calls.length;
    // A load started by the ring gets the present list back. The checks below run without waiting,
    // so they see the state before that answer arrives.
    client.liveMessages.mockResolvedValue(room.messages as LiveMessage[]);
    ring(c.event);
    expect(shownOf(room)).toEqual(c.shown);
    expect(room.lastId).toBe(c.lastId);
    expect(client.liveMessages.mock.calls.length - loads).toBe(c.reload ? 1 : 0);
    expect(room.readDirty).toBe(c.dirty ?? false);
    expect(host.toEnd.mock.calls.length - ends).toBe(c.dirty ? 1 : 0);
  });

  it('does nothing while the room is closed', () => {
    const { room, client, ring } = roomWith();
    ring({ message: msg('a'), prev: null });
    expect([room.shown.length, client.liveMessages.mock.calls.length, room.lastId]).toEqual([0, 0, null]);
  });

  it('during a load, reloads instead of appending to the list the load replaces', async () => {
    const { room, client, ring, open } = roomWith();
    await open([msg('a')]);
    // The first answer still lacks b and the second has it, as when b was written after the first
    // request was served.
    const running = deferred<LiveMessage[]>();
    client.liveMessages.mockReturnValueOnce(running.promise).mockResolvedValueOnce([msg('a'), msg('b')]);
    void room.loadLive();
    // Its prev matches the last id, so outside a load it would be appended. Here the running load
    // would overwrite it, so the room asks again once that load ends: opening, running and
    // follow-up make three calls.
    ring({ message: msg('b'), prev: 'a' });
    expect(shownOf(room)).toEqual(['a']);
    running.resolve([msg('a')]);
    await vi.waitFor(() => expect(shownOf(room)).toEqual(['a', 'b']));
    expect(client.liveMessages).toHaveBeenCalledTimes(3);
  });
});

describe('sending', () => {
  it('sends nothing for blanks', async () => {
    const { room, client } = roomWith();
    room.setInput('  \n ');
    await room.send();
    expect(client.sendLive).not.toHaveBeenCalled();
    expect(room.pending).toHaveLength(0);
  });

  it('cuts the composer at 500 characters', () => {
    const { room } = roomWith();
    room.setInput('x'.repeat(501));
    expect(room.input).toHaveLength(500);
  });

  it('shows a pending entry at once; the reply first makes it the message, and its ring only moves the last id', async () => {
    const { room, client, ring, open } = roomWith();
    await open([msg('a')]);
    // Held back to look at the room between sending and the reply.
    const reply = deferred<string | null>();
    client.sendLive.mockReturnValueOnce(reply.promise);
    room.setInput('  سلام  ');
    const sent = room.send();
    // The text goes out trimmed and the composer is emptied before any reply.
    expect(client.sendLive).toHaveBeenCalledWith('سلام');
    expect(room.input).toBe('');
    // The entry carries the signed-in member's person id and counts as his own, yet cannot be
    // deleted while it has no real id.
    expect(room.pending.map((m) => `${m.id} ${m.personId} ${m.body} ${m.mine} ${m.canDelete}`)).toEqual(['pending-0 p1 سلام true false']);
    reply.resolve('m9');
    await sent;
    expect(shownOf(room)).toEqual(['a', 'm9*']);
    // The reply gives the entry its id but leaves the last id at a. The ring's prev of a therefore
    // still matches, and the ring then moves the last id to m9.
    expect(room.lastId).toBe('a');
    ring({ message: msg('m9', { p: 'p1', body: 'سلام', mine: true }), prev: 'a' });
    expect(shownOf(room)).toEqual(['a', 'm9*']);
    expect(room.lastId).toBe('m9');
  });

  it('the ring first takes the first pending entry of the same body, and the reply then adds nothing', async () => {
    const { room, client, ring, open } = roomWith();
    await open([]);
    const first = deferred<string | null>();
    const second = deferred<string | null>();
    client.sendLive.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    room.setInput('مرحبا');
    const a = room.send();
    room.setInput('مرحبا');
    const b = room.send();
    expect(room.pending.map((m) => m.id)).toEqual(['pending-0', 'pending-1']);
    // Both pending entries have the same body, so the ring cannot tell which one it belongs to;
    // the earlier one is taken and pending-1 stays.
    ring({ message: msg('m1', { p: 'p1', body: 'مرحبا', mine: true }), prev: null });
    expect(shownOf(room)).toEqual(['m1*', 'pending-1']);
    // The id m1 is already in the list, so this reply neither adds it again nor uses up the other
    // entry.
    first.resolve('m1');
    await a;
    expect(shownOf(room)).toEqual(['m1*', 'pending-1']);
    second.resolve('m2');
    await b;
    expect(shownOf(room)).toEqual(['m1*', 'm2*']);
  });

  it('a reply without an id reloads, then drops the pending entry', async () => {
    const { room, client, open } = roomWith();
    await open([]);
    client.sendLive.mockResolvedValueOnce(null);
    // Keeps the reload open, to show that the pending entry stays visible until the loaded list
    // can replace it.
    const load = deferred<LiveMessage[]>();
    client.liveMessages.mockReturnValueOnce(load.promise);
    room.setInput('x');
    const sent = room.send();
    await settle();
    expect(room.pending).toHaveLength(1);
    load.resolve([msg('m5', { p: 'p1', body: 'x', mine: true })]);
    await sent;
    expect(shownOf(room)).toEqual(['m5*']);
  });

  it.each([
    ['an empty composer gets the text back', '', 'نص'],
    ['a composer typed in meanwhile keeps what it has', 'جديد', 'جديد'],
  ])('a failure drops the entry and tells; %s', async (_name, typed, after) => {
    const { room, client, host, open } = roomWith();
    await open([]);
    const reply = deferred<string | null>();
    client.sendLive.mockReturnValueOnce(reply.promise);
    room.setInput('نص');
    const sent = room.send();
    // Stands for what the member does while the send is running; an empty string leaves the
    // composer free to take the failed text back.
    room.setInput(typed);
    reply.reject(new ApiException(500, 'boom'));
    await sent;
    expect(room.pending).toHaveLength(0);
    expect(room.input).toBe(after);
    expect(host.sendFailed).toHaveBeenCalledTimes(1);
  });

  it('a reply after the view went changes nothing and tells nothing', async () => {
    const { room, client, host } = roomWith();
    const reply = deferred<string | null>();
    client.sendLive.mockReturnValueOnce(reply.promise);
    room.setInput('نص');
    const sent = room.send();
    // The send is still open when the room is disposed, so its failure comes back to a view that
    // is gone.
    room.dispose();
    reply.reject(new NetworkError('offline'));
    await sent;
    expect(host.sendFailed).not.toHaveBeenCalled();
  });
});

describe('deleting', () => {
  // The last two columns are calls to deleteLive and loads in all. Opening accounts for one load,
  // so a confirmed deletion makes it two.
  it.each([
    ['confirmed', true, 1, 2],
    ['declined', false, 0, 1],
  ])('%s: deletes and reloads only on yes', async (_name, yes, deletes, loads) => {
    const { room, client, host, open } = roomWith({ confirm: yes });
    await open([msg('a', { canDelete: true })]);
    await room.delete(room.messages[0]!);
    expect(host.confirmDelete).toHaveBeenCalledTimes(1);
    expect(client.deleteLive).toHaveBeenCalledTimes(deletes);
    expect(client.liveMessages).toHaveBeenCalledTimes(loads);
  });

  it('never asks for a message it may not delete or a pending one', async () => {
    const { room, host, open } = roomWith();
    await open([msg('a')]);
    await room.delete(room.messages[0]!);
    // This one has canDelete set, so the refusal has to come from its pending id and not from the
    // permission.
    await room.delete(msg('pending-0', { canDelete: true }));
    expect(host.confirmDelete).not.toHaveBeenCalled();
  });

  it('swallows a failed delete: the message stays', async () => {
    const { room, client, open } = roomWith();
    await open([msg('a', { mine: true })]);
    client.deleteLive.mockRejectedValueOnce(new ApiException(403, 'forbidden'));
    // The rejected request does not come out of delete, so a caller has nothing to catch.
    await expect(room.delete(room.messages[0]!)).resolves.toBeUndefined();
    expect(shownOf(room)).toEqual(['a*']);
  });
});
