import { Presence } from '../domain/records/for-me';
import type { JsonMap } from '../domain/records/json';
import { ApiException } from '../data/api-exception';
import { ChatSignals, type SignalSnapshot } from '../data/chat-signals';
import { controllerWith, deferred, userOf } from './controller-fakes';
import type { VelmoraController } from './velmora-controller';

function presence(personId: string, lastSeenAt: string | null, hidden = false): Presence {
  return Presence.fromJson({ person_id: personId, last_seen_at: lastSeenAt, hidden });
}

describe('counters', () => {
  type Setter = 'setTicketsBadge' | 'setMarketBadge' | 'setForMePending' | 'setLiveUnread';
  const fields: Record<Setter, keyof VelmoraController> = {
    setTicketsBadge: 'ticketsBadge',
    setMarketBadge: 'marketBadge',
    setForMePending: 'forMePending',
    setLiveUnread: 'liveUnread',
  };

  it.each(Object.keys(fields) as Setter[])('%s notifies only when the count changes', (setter) => {
    const { controller, notifications } = controllerWith();
    controller[setter](0);
    expect(notifications()).toBe(0);
    controller[setter](3);
    controller[setter](3);
    expect(controller[fields[setter]]).toBe(3);
    expect(notifications()).toBe(1);
  });

  it.each(['pingChat', 'pingCouncil'] as const)('%s adds one and notifies every time', (ping) => {
    const { controller, notifications } = controllerWith();
    controller[ping]();
    controller[ping]();
    expect(ping === 'pingChat' ? controller.chatPings : controller.councilPings).toBe(2);
    expect(notifications()).toBe(2);
  });

  it('reloads the unread chats and the tickets badge; a failure changes nothing', async () => {
    const { controller, api, notifications } = controllerWith();
    api.unreadMessages.mockResolvedValueOnce(4).mockRejectedValueOnce(new Error('offline'));
    api.ticketsBadge.mockResolvedValueOnce(0).mockResolvedValueOnce(2).mockRejectedValueOnce(new ApiException(500, 'x'));
    await controller.refreshUnread();
    await controller.refreshUnread();
    expect(controller.unreadChats).toBe(4);
    expect(notifications()).toBe(1);
    await controller.refreshTicketsBadge(); // the same count: quiet
    await controller.refreshTicketsBadge();
    await controller.refreshTicketsBadge();
    expect(controller.ticketsBadge).toBe(2);
    expect(notifications()).toBe(2);
  });

  it("replaces what's new whole; a failure keeps it and stays quiet", async () => {
    const { controller, api, notifications } = controllerWith();
    const before = controller.whatsNew;
    api.whatsNew.mockResolvedValueOnce(new Map([['posts', '2024-01-01 00:00:00']])).mockRejectedValueOnce(new Error('x'));
    await controller.refreshWhatsNew();
    const after = controller.whatsNew;
    await controller.refreshWhatsNew();
    expect(before.size).toBe(0);
    expect(controller.whatsNew).toBe(after);
    expect(after.get('posts')).toBe('2024-01-01 00:00:00');
    expect(notifications()).toBe(1);
  });
});

describe("what's new and seen", () => {
  it.each<[string, string | null | undefined, string | undefined, boolean]>([
    ['one second later', '2024-03-01 10:00:01', '2024-03-01 10:00:00', true],
    ['equal stamps', '2024-03-01 10:00:00', '2024-03-01 10:00:00', false],
    ['older', '2024-02-29 23:59:59', '2024-03-01 00:00:00', false],
    ['compared as text, month by digits', '2024-10-01 00:00:00', '2024-09-30 23:59:59', true],
    ['never seen', '2024-03-01 10:00:00', undefined, true],
    ['no stamp at the service', null, '2024-03-01 10:00:00', false],
    ['section unknown to both', undefined, undefined, false],
  ])('isNew: %s', (_name, fresh, seen, isNew) => {
    const { controller } = controllerWith();
    if (fresh !== undefined) controller.whatsNew = new Map([['posts', fresh]]);
    if (seen !== undefined) controller.seen = new Map([['posts', seen]]);
    expect(controller.isNew('posts')).toBe(isNew);
  });

  it('markSeen records the visit, takes the new stamp in copies, notifies, then writes', async () => {
    const { controller, events } = controllerWith({ files: { 'sections_seen.txt': 'face_offer=2024-01-01T00:00:00.000Z' } });
    controller.whatsNew = new Map([['posts', '2024-03-02 08:00:00']]);
    const seenBefore = new Map([['posts', '2024-03-01 08:00:00']]);
    controller.seen = seenBefore;
    const seenWhenNotified: (string | undefined)[] = [];
    controller.addListener(() => seenWhenNotified.push(controller.seen.get('posts')));
    await controller.markSeen('posts');
    expect(seenWhenNotified).toEqual(['2024-03-02 08:00:00']);
    expect(controller.previousVisit.get('posts')).toBe('2024-03-01 08:00:00');
    expect(controller.seen.get('posts')).toBe('2024-03-02 08:00:00');
    expect(seenBefore.get('posts')).toBe('2024-03-01 08:00:00');
    expect(controller.isNew('posts')).toBe(false);
    expect(events).toEqual([
      'notify',
      'write sections_seen.txt: face_offer=2024-01-01T00:00:00.000Z\nposts=2024-03-02 08:00:00',
    ]);
  });

  it.each<[string, string | null | undefined, string | undefined]>([
    ['no stamp at the service', null, '2024-03-01 08:00:00'],
    ['section missing from the answer', undefined, undefined],
    ['stamp already seen', '2024-03-01 08:00:00', '2024-03-01 08:00:00'],
  ])('markSeen with %s only records the visit', async (_name, fresh, seen) => {
    const { controller, events } = controllerWith();
    if (fresh !== undefined) controller.whatsNew = new Map([['posts', fresh]]);
    if (seen !== undefined) controller.seen = new Map([['posts', seen]]);
    const before = controller.previousVisit;
    await controller.markSeen('posts');
    expect(controller.previousVisit).not.toBe(before);
    expect(controller.previousVisit.has('posts')).toBe(true);
    expect(controller.previousVisit.get('posts')).toBe(seen ?? null);
    expect(events).toEqual([]);
  });

  it('markSeen twice with the same stamp writes the file once; the second visit remembers the first', async () => {
    const { controller, events } = controllerWith();
    controller.whatsNew = new Map([['albums', '2024-03-02 08:00:00']]);
    await controller.markSeen('albums');
    await controller.markSeen('albums');
    expect(events.filter((e) => e.startsWith('write'))).toHaveLength(1);
    expect(controller.previousVisit.get('albums')).toBe('2024-03-02 08:00:00');
  });

  const at = (iso: string) => new Date(iso);
  it.each<[string, string | null | undefined, Date | null, boolean]>([
    ['albums not opened in this process', undefined, at('2030-01-01T00:00:00Z'), false],
    ['albums never seen before', null, at('2000-01-01T00:00:00Z'), true],
    ['no time', null, null, false],
    ['added after the visit', '2024-03-01 10:00:00', at('2024-03-01T10:00:01Z'), true],
    ['added at the visit', '2024-03-01 10:00:00', at('2024-03-01T10:00:00Z'), false],
    ['added before the visit', '2024-03-01 10:00:00', at('2024-03-01T09:00:00Z'), false],
    ['a visit stamp that does not read', 'yesterday', at('2030-01-01T00:00:00Z'), false],
  ])('addedSinceLastVisitAt: %s', async (_name, visit, time, added) => {
    const { controller } = controllerWith();
    if (visit !== undefined) {
      if (visit !== null) controller.seen = new Map([['albums', visit]]);
      await controller.markSeen('albums');
    }
    expect(controller.addedSinceLastVisitAt(time)).toBe(added);
  });
});

describe('presence', () => {
  it('does nothing while signed out', async () => {
    const { controller, api } = controllerWith();
    await controller.refreshPresence();
    expect(api.memberPresence).not.toHaveBeenCalled();
    expect(api.liveUnread).not.toHaveBeenCalled();
  });

  it('replaces presence and the hidden set, applies the live state, and notifies once', async () => {
    const { controller, api, live, notifications } = controllerWith();
    controller.setUser(userOf());
    api.memberPresence.mockResolvedValue([
      presence('p1', '2024-03-01 10:00:00'),
      presence('p2', null, true),
      presence('p1', '2024-03-01 11:00:00'),
    ]);
    api.liveUnread.mockResolvedValue({ key: 'a2V5', signal: 's1', unread: 5 });
    await controller.refreshPresence();
    expect(controller.presence.get('p1')).toEqual(new Date('2024-03-01T11:00:00Z'));
    expect(controller.hasPresence('p2')).toBe(true);
    expect(controller.presence.get('p2')).toBeNull();
    expect(controller.hasPresence('p3')).toBe(false);
    expect([...controller.hiddenPresence]).toEqual(['p2']);
    expect([controller.liveUnread, controller.liveKey, controller.liveSignal]).toEqual([5, 'a2V5', 's1']);
    expect(live.log).toEqual(['listen:s1']);
    expect(notifications()).toBe(1);
  });

  it('changes nothing, the live answer included, when presence fails', async () => {
    const { controller, api, live, notifications } = controllerWith();
    controller.setUser(userOf());
    controller.presence = new Map([['p1', null]]);
    api.memberPresence.mockRejectedValue(new ApiException(500, 'x'));
    api.liveUnread.mockResolvedValue({ key: 'k', signal: 's1', unread: 5 });
    await controller.refreshPresence();
    expect([...controller.presence.keys()]).toEqual(['p1']);
    expect([controller.liveUnread, controller.liveKey]).toEqual([0, null]);
    expect(live.log).toEqual([]);
    expect(notifications()).toBe(0);
  });

  it.each([
    ['the member signed out', (c: VelmoraController) => c.signOut()],
    ['another member signed in', (c: VelmoraController) => c.signedIn(userOf({ id: 'u2', personId: 'p2' }))],
  ])('drops a late answer when %s meanwhile: the old live key does not come back', async (_name, change) => {
    const { controller, api, live } = controllerWith();
    controller.setUser(userOf());
    const members = deferred<Presence[]>();
    api.memberPresence.mockReturnValueOnce(members.promise);
    api.liveUnread.mockResolvedValueOnce({ key: 'a2V5', signal: 's1', unread: 5 });
    const late = controller.refreshPresence();
    await change(controller);
    const presenceBefore = controller.presence;
    members.resolve([presence('p1', '2024-03-01 10:00:00')]);
    await late;
    expect(controller.presence).toBe(presenceBefore);
    expect([controller.liveKey, controller.liveSignal]).toEqual([null, null]);
    expect(live.log).toEqual([]);
  });

  it('still takes presence when only the live state fails', async () => {
    const { controller, api, notifications } = controllerWith();
    controller.setUser(userOf());
    api.memberPresence.mockResolvedValue([presence('p4', null)]);
    api.liveUnread.mockRejectedValue(new Error('offline'));
    await controller.refreshPresence();
    expect(controller.hasPresence('p4')).toBe(true);
    expect(notifications()).toBe(1);
  });
});

describe('the live state', () => {
  it('takes the count unless the bubble is open, keeps an old key, and moves the doorbell on a new signal', () => {
    const { controller, live, notifications } = controllerWith();
    controller._applyLive(null);
    controller._applyLive({ key: 'k1', signal: 's1', unread: 2 });
    controller.liveBubbleOpen = true;
    controller._applyLive({ key: null, signal: 's1', unread: 9 });
    expect([controller.liveUnread, controller.liveKey]).toEqual([2, 'k1']);
    controller._applyLive({ key: 'k2', signal: null, unread: 9 });
    controller._applyLive({ key: null, signal: 's2', unread: 9 });
    expect([controller.liveUnread, controller.liveKey, controller.liveSignal]).toEqual([2, 'k2', 's2']);
    expect(live.log).toEqual(['listen:s1', 'cancel:s1', 'listen:s2']);
    expect(notifications()).toBe(0);
  });

  it('hands each doorbell of the signal to onLiveRing', async () => {
    const { controller, live } = controllerWith();
    controller._applyLive({ key: null, signal: 's1', unread: 0 });
    const ring = vi.spyOn(controller, 'onLiveRing').mockResolvedValue();
    live.ring('s1', { kind: 'delete', del: 'm1' });
    expect(ring).toHaveBeenCalledWith({ kind: 'delete', del: 'm1' });
  });
});

describe('the real doorbell', () => {
  afterEach(() => ChatSignals.installStore(null));

  it('listens to the live signal in the document store and rings on each later change', async () => {
    const snapshots: ((s: SignalSnapshot) => void)[] = [];
    const stopped: string[] = [];
    ChatSignals.installStore({
      available: () => true,
      listen(collection, id, onSnapshot) {
        snapshots.push(onSnapshot);
        return () => stopped.push(`${collection}/${id}`);
      },
    });
    const { controller, api } = controllerWith({ realLive: true });
    api.liveUnread.mockResolvedValue({ key: null, signal: 's1', unread: 6 });
    controller._applyLive({ key: 'a2V5', signal: 's1', unread: 0 });
    const deliver = snapshots[0]!;
    deliver({ data: { kind: 'delete', del: 'old' }, hasPendingWrites: false }); // the state when listening began
    deliver({ data: { kind: 'delete', del: 'm3' }, hasPendingWrites: false });
    await vi.waitFor(() => expect(controller.liveUnread).toBe(6));
    expect(controller.liveRing.value).toBe(1);
    expect(controller.lastLiveEvent?.del).toBe('m3');
    // A message under a key that does not open it counts as no message.
    deliver({ data: { kind: 'message', iv: 'AAAA', ct: 'AAAA', tag: 'AAAA' }, hasPendingWrites: false });
    await vi.waitFor(() => expect(controller.liveRing.value).toBe(2));
    expect(controller.lastLiveEvent?.message).toBeNull();
    controller.dispose();
    expect(stopped).toEqual(['live_signals/s1']);
  });
});

describe('onLiveRing', () => {
  const other = { id: 'm7', p: 'p2', b: 'سلام', prev: 'm6' };
  // Deeper than JSON.stringify can recurse.
  const deepText = '['.repeat(10_000) + ']'.repeat(10_000);

  type Case = {
    data?: JsonMap;
    payload?: JsonMap | null;
    bubbleOpen?: boolean;
    event: { del: string | null; hidden: boolean; message: string | null; prev: string | null };
    unread: number;
    reread: boolean;
  };
  it.each<[string, Case]>([
    ["another member's message", {
      payload: other,
      event: { del: null, hidden: false, message: 'm7 p2 سلام mine=false', prev: 'm6' },
      unread: 4,
      reread: false,
    }],
    ['my own message', {
      payload: { id: 'm8', p: 'p1', b: 'أنا' },
      event: { del: null, hidden: false, message: 'm8 p1 أنا mine=true', prev: null },
      unread: 3,
      reread: false,
    }],
    ['a message hidden from my account', {
      payload: { ...other, h: ['u9', 'u1'] },
      event: { del: null, hidden: true, message: 'm7 p2 سلام mine=false', prev: 'm6' },
      unread: 3,
      reread: false,
    }],
    ['a message hidden from my person id only (not the account)', {
      payload: { ...other, h: ['p1'] },
      event: { del: null, hidden: false, message: 'm7 p2 سلام mine=false', prev: 'm6' },
      unread: 4,
      reread: false,
    }],
    ['a body that is not text', {
      payload: { id: 'm9', p: 'p2', b: 12 },
      event: { del: null, hidden: false, message: 'm9 p2 12 mine=false', prev: null },
      unread: 4,
      reread: false,
    }],
    ['a body nested 10,000 deep', {
      payload: { id: 'm9', p: 'p2', b: JSON.parse(deepText) as unknown },
      event: { del: null, hidden: false, message: `m9 p2 ${deepText} mine=false`, prev: null },
      unread: 4,
      reread: false,
    }],
    ['a message while the bubble is open', {
      payload: other,
      bubbleOpen: true,
      event: { del: null, hidden: false, message: 'm7 p2 سلام mine=false', prev: 'm6' },
      unread: 3,
      reread: false,
    }],
    ['a deletion', {
      data: { kind: 'delete', del: 'm5' },
      event: { del: 'm5', hidden: false, message: null, prev: null },
      unread: 11,
      reread: true,
    }],
    ['a deletion while the bubble is open', {
      data: { kind: 'delete', del: 'm5' },
      bubbleOpen: true,
      event: { del: 'm5', hidden: false, message: null, prev: null },
      unread: 3,
      reread: false,
    }],
    ['a payload that does not open', {
      payload: null,
      event: { del: null, hidden: false, message: null, prev: null },
      unread: 11,
      reread: true,
    }],
    ['a payload without a sender', {
      payload: { id: 'm7', b: 'x', prev: 'm6' },
      event: { del: null, hidden: false, message: null, prev: 'm6' },
      unread: 11,
      reread: true,
    }],
    ['another kind', {
      data: { kind: 'typing', del: 'm5' },
      event: { del: null, hidden: false, message: null, prev: null },
      unread: 11,
      reread: true,
    }],
    ['no data at all', {
      data: {},
      event: { del: null, hidden: false, message: null, prev: null },
      unread: 11,
      reread: true,
    }],
  ])('%s', async (_name, c) => {
    const { controller, api, live, notifications } = controllerWith();
    controller.setUser(userOf({ id: 'u1', personId: 'p1' }));
    controller.liveKey = 'a2V5';
    controller.liveUnread = 3;
    controller.liveBubbleOpen = c.bubbleOpen ?? false;
    live.open.mockResolvedValue(c.payload ?? null);
    api.liveUnread.mockResolvedValue({ key: 'other', signal: 'other', unread: 11 });
    const data = c.data ?? { kind: 'message', iv: 'aXY=', ct: 'Y3Q=', tag: 'dGFn' };
    const rings: number[] = [];
    controller.liveRing.addListener(() => rings.push(controller.liveRing.value));

    await controller.onLiveRing(data);

    const e = controller.lastLiveEvent;
    const m = e?.message ?? null;
    expect({
      del: e?.del,
      hidden: e?.hidden,
      message: m && `${m.id} ${m.personId} ${m.body} mine=${m.mine}${m.canDelete === m.mine ? '' : ' (can delete differs)'}`,
      prev: e?.prev,
    }).toEqual(c.event);
    expect(rings).toEqual([1]);
    expect(controller.liveUnread).toBe(c.unread);
    expect(api.liveUnread).toHaveBeenCalledTimes(c.reread ? 1 : 0);
    // The re-read takes only the count, never the key or the signal.
    expect([controller.liveKey, controller.liveSignal]).toEqual(['a2V5', null]);
    expect(live.open).toHaveBeenCalledTimes(data.kind === 'message' ? 1 : 0);
    if (data.kind === 'message') expect(live.open).toHaveBeenCalledWith('a2V5', data);
    expect(notifications()).toBe(c.unread === 3 ? 0 : 1);
  });

  it('reads a missing body as empty text and ignores a failed re-read', async () => {
    const { controller, api, live } = controllerWith();
    live.open.mockResolvedValueOnce({ id: 'm1', p: 'p2' });
    await controller.onLiveRing({ kind: 'message' });
    expect(controller.lastLiveEvent?.message?.body).toBe('');
    api.liveUnread.mockRejectedValue(new Error('offline'));
    await expect(controller.onLiveRing()).resolves.toBeUndefined();
    expect(controller.liveRing.value).toBe(2);
  });

  it('counts a message from someone else as unread also when nobody is signed in', async () => {
    const { controller, live } = controllerWith();
    live.open.mockResolvedValue({ id: 'm1', p: 'p2', h: ['u1'] });
    await controller.onLiveRing({ kind: 'message' });
    expect(controller.lastLiveEvent).toMatchObject({ hidden: false, message: { mine: false } });
    expect(controller.liveUnread).toBe(1);
  });
});

describe('doorbells in order and across accounts', () => {
  it('opens a slow first doorbell before a fast second one, and rings in the order they came', async () => {
    const { controller, live } = controllerWith();
    controller.setUser(userOf());
    const slow = deferred<JsonMap | null>();
    live.open.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ id: 'm2', p: 'p2', prev: 'm1' });
    const seen: (string | null)[] = [];
    controller.liveRing.addListener(() => seen.push(controller.lastLiveEvent?.message?.id ?? null));
    const first = controller.onLiveRing({ kind: 'message', n: 1 });
    const second = controller.onLiveRing({ kind: 'message', n: 2 });
    await vi.waitFor(() => expect(live.open).toHaveBeenCalledTimes(1));
    // The second waits its turn: it is not even opened while the first is.
    await Promise.resolve();
    expect(live.open).toHaveBeenCalledTimes(1);
    slow.resolve({ id: 'm1', p: 'p2' });
    await Promise.all([first, second]);
    expect(seen).toEqual(['m1', 'm2']);
    expect(controller.liveUnread).toBe(2);
  });

  it('a failed opening does not hold the next doorbell back', async () => {
    const { controller, live } = controllerWith();
    controller.setUser(userOf());
    live.open.mockRejectedValueOnce(new Error('broken')).mockResolvedValueOnce({ id: 'm2', p: 'p2' });
    await controller.onLiveRing({ kind: 'message' });
    await controller.onLiveRing({ kind: 'message' });
    expect(controller.liveRing.value).toBe(2);
    expect(controller.lastLiveEvent?.message?.id).toBe('m2');
  });

  it.each([
    ['the member signs out', (c: VelmoraController) => c.signOut()],
    ['another member signs in', (c: VelmoraController) => c.signedIn(userOf({ id: 'u2', personId: 'p2' }))],
  ])('drops a doorbell still opening when %s: no event, no ring, no count', async (_name, change) => {
    const { controller, api, live } = controllerWith();
    controller.setUser(userOf());
    live.open.mockResolvedValueOnce({ id: 'm0', p: 'p2' });
    await controller.onLiveRing({ kind: 'message' });
    expect(controller.lastLiveEvent?.message?.id).toBe('m0');
    const slow = deferred<JsonMap | null>();
    live.open.mockReturnValueOnce(slow.promise);
    const late = controller.onLiveRing({ kind: 'message' });
    const queued = controller.onLiveRing({ kind: 'delete', del: 'm0' });
    await vi.waitFor(() => expect(live.open).toHaveBeenCalledTimes(2));
    await change(controller);
    // The last event is the old member's and goes with the session.
    expect(controller.lastLiveEvent).toBeNull();
    const unreadAfterChange = controller.liveUnread;
    const rereadsAfterChange = api.liveUnread.mock.calls.length;
    slow.resolve({ id: 'm9', p: 'p3' });
    await Promise.all([late, queued]);
    expect(controller.lastLiveEvent).toBeNull();
    expect(controller.liveRing.value).toBe(1);
    expect(controller.liveUnread).toBe(unreadAfterChange);
    // Neither doorbell asks the service for the count again.
    expect(api.liveUnread).toHaveBeenCalledTimes(rereadsAfterChange);
  });

  it('drops the count of a re-read that answers after the member signed out', async () => {
    const { controller, api } = controllerWith();
    controller.setUser(userOf());
    const reread = deferred<{ key: string | null; signal: string | null; unread: number }>();
    api.liveUnread.mockReturnValueOnce(reread.promise);
    const ring = controller.onLiveRing({ kind: 'delete', del: 'm1' });
    await vi.waitFor(() => expect(api.liveUnread).toHaveBeenCalledTimes(1));
    await controller.signOut();
    reread.resolve({ key: null, signal: null, unread: 7 });
    await ring;
    expect(controller.liveUnread).not.toBe(7);
  });
});
