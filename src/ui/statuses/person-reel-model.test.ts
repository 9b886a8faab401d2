/*
 * Drives the reel's model directly, with no component drawn, and checks which item it stands on,
 * how far its clock has run and what it asks of the outside. The reel() helper replaces time,
 * frames, the pager and the service calls with hand-operated ones, so a test advances ticks or
 * frames itself and reads the result at once. Page turns come back into the model through the fake
 * pager, as they would from a real one. The seek bar tests add a real video model over a fake
 * player, because a drag ends in seeks on that player.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../data/api-exception';
import { StatusGroup, StatusItem } from '../../domain/records/statuses';
import { FakeVideo } from '../widgets/media-test-kit';
import { ReelVideoModel } from './reel-video-model';
import { PersonReelModel, saveFailedText, savedText, startIndex, unsavedText, type ReelProps } from './person-reel-model';

/**
 * Without media this is a text status, and without a seen field it counts as unseen, so a reel of
 * such items starts at the first.
 */
function status(id: string, extra: Record<string, unknown> = {}): StatusItem {
  return StatusItem.fromJson({ id, created_at: '2026-01-01 10:00:00', expires_at: null, ...extra });
}
const picture = (id: string, extra = {}) => status(id, { media: { id: `m-${id}`, kind: 'image' }, ...extra });
const voice = (id: string) => status(id, { media: { id: `m-${id}`, kind: 'audio' } });
const video = (id: string) => status(id, { media: { id: `m-${id}`, kind: 'video' } });

function group(items: StatusItem[]): StatusGroup {
  return new StatusGroup({ personId: 'p', statuses: items, sharedBy: [] });
}

/** A reel on a hand-driven clock, a pager that turns at once, and recorded calls. */
function reel(items: StatusItem[], options: { active?: boolean; preview?: boolean; focusId?: string | null } = {}) {
  // The running clock's callback, or null while the clock is stopped.
  let tick: (() => void) | null = null;
  const frames: (() => void)[] = [];
  const seen: string[] = [];
  // One pair for each onMode report. The tests below show the first value true for clean mode, a
  // zoom or a drag on the seek bar, and the second true while two fingers are down or the item is
  // zoomed.
  const modes: [boolean, boolean][] = [];
  const onDone = vi.fn();
  const calls = {
    markSeen: vi.fn(async (id: string) => {
      seen.push(id);
    }),
    like: vi.fn(async (_id: string, like: boolean) => ({ liked: like, likeCount: 10 })),
    save: vi.fn(async (_id: string, save: boolean) => save),
  };
  // An async function runs its body at once up to the first await, so pageChanged has already
  // happened when animateTo returns. That is why tests can check the new item right after a tick
  // or a tap.
  const pager = {
    attached: true,
    animateTo: vi.fn(async (i: number) => model.pageChanged(i)),
    jumpTo: vi.fn((i: number) => model.pageChanged(i)),
  };
  let props: ReelProps = { group: group(items), active: options.active ?? true, preview: options.preview ?? false, onDone, onMode: (h, l) => modes.push([h, l]) };
  // The clock and pager callbacks refer to model and clock before those constants are set. This
  // works as long as the constructor neither turns a page nor reads the time; attach(), which may
  // do both, comes after them.
  const model: PersonReelModel = new PersonReelModel(
    props,
    options.focusId ?? null,
    pager,
    calls,
    (_ms, run) => {
      // The interval is ignored, as tests count ticks instead of milliseconds. The stop function
      // clears the callback only if it is still its own, so stopping an old clock late cannot
      // silence a newer one.
      tick = run;
      return () => {
        if (tick === run) tick = null;
      };
    },
    (run) => frames.push(run),
    () => clock.now,
  );
  const clock = { now: 0 };
  // splice(0) empties the queue before anything runs, so a callback queued by one of these waits
  // for the next frame.
  const frame = () => frames.splice(0).forEach((run) => run());
  const ticks = (n: number) => {
    // tick is read again on each round: after a page change the remaining ticks go to the new
    // item's clock, and once the clock stops the rest are dropped.
    for (let k = 0; k < n && tick !== null; k++) tick();
  };
  // Keeps the same group and callbacks, so active is the one prop that differs in the update.
  const setActive = (active: boolean) => {
    props = { ...props, active };
    model.update(props);
  };
  model.attach();
  frame();
  return { model, ticks, frame, seen, modes, onDone, calls, pager, setActive, clock, running: () => tick !== null };
}

describe('startIndex', () => {
  // "a" is seen, so the first unseen item is at 1. A focus that is in the list wins, while an
  // unknown or absent one falls back to that 1.
  const items = [status('a', { seen: true }), status('b'), status('c')];
  it.each([
    ['c', 2],
    ['gone', 1],
    [null, 1],
  ])('focus %s → item %d', (focus, index) => {
    expect(startIndex(items, focus)).toBe(index);
  });
  it('starts at the first item when all are seen', () => {
    expect(startIndex([status('a', { seen: true }), status('b', { seen: true })], 'gone')).toBe(0);
  });
});

describe('the reel clock', () => {
  // The number is the item's length in ticks: a text or a picture reaches 0.99 at tick 99 and
  // turns at tick 100, while a voice note is at 299/300 before its last tick.
  it.each([
    ['a text', status('t'), 100],
    ['a picture', picture('p'), 100],
    ['a voice note', voice('v'), 300],
  ])('%s moves on at its %dth tick, not before', (_name, first, length) => {
    const r = reel([first, status('next')]);
    r.ticks(length - 1);
    expect(r.model.i).toBe(0);
    expect(r.model.progress.value).toBeCloseTo((length - 1) / length);
    r.ticks(1);
    expect(r.pager.animateTo).toHaveBeenCalledWith(1, 250);
    // The turn puts the progress back to 0 within the same tick, so the new item does not inherit
    // the old one's full bar.
    expect([r.model.i, r.model.progress.value]).toEqual([1, 0]);
  });

  it('gives a video no clock', () => {
    const r = reel([video('v')]);
    expect(r.running()).toBe(false);
  });

  it.each(['held', 'zoomed', 'captionOpen'] as const)('stands still while %s', (flag) => {
    const r = reel([picture('p'), status('b')]);
    r.ticks(40);
    // The flag is set without calling a method, so nothing tells the clock to stop or start. It
    // has to keep ticking and look at the flag each time, or it would not go on once the flag is
    // cleared.
    r.model[flag] = true;
    r.ticks(500);
    expect([r.model.i, r.model.progress.value]).toEqual([0, 0.4]);
    r.model[flag] = false;
    // 40 ticks before the halt and 60 after it make the full 100; the 500 in between count for
    // nothing.
    r.ticks(60);
    expect(r.model.i).toBe(1);
  });

  it('calls onDone once after the last item, and starts again at 0 when active again', () => {
    const r = reel([status('a', { seen: true }), status('b')]);
    // The reel starts at "b", the first unseen item, and ends after 100 ticks. The other 900 find
    // no clock, which also shows that the end is not reported again.
    r.ticks(1000);
    expect(r.onDone).toHaveBeenCalledTimes(1);
    expect([r.model.i, r.model.finished, r.running()]).toEqual([1, true, false]);
    r.setActive(false);
    r.setActive(true);
    // A finished reel restarts from the very first item, not from the first unseen one, which
    // would be 1 here.
    expect([r.model.i, r.model.finished, r.running()]).toEqual([0, false, true]);
    expect(r.pager.jumpTo).toHaveBeenCalledWith(0);
  });

  it('keeps the progress while inactive and goes on from it', () => {
    const r = reel([picture('p'), status('b')]);
    r.ticks(30);
    r.setActive(false);
    expect(r.running()).toBe(false);
    // With the clock stopped these ticks do nothing, so the progress is still 30 of 100 and 70
    // more complete it.
    r.ticks(200);
    r.setActive(true);
    expect(r.model.progress.value).toBe(0.3);
    r.ticks(70);
    expect(r.model.i).toBe(1);
  });

  it('restarts nothing when a host rebuild keeps active as it was', () => {
    const r = reel([picture('p'), status('b')]);
    r.ticks(30);
    // A new group with a third item and a null onMode, but active unchanged: neither the progress
    // nor the seen mark may start over because of it.
    r.model.update({ group: group([picture('p'), status('b'), status('c')]), active: true, preview: false, onDone: r.onDone, onMode: null });
    expect(r.model.progress.value).toBe(0.3);
    expect(r.calls.markSeen).toHaveBeenCalledTimes(1);
  });
});

describe('a page change', () => {
  it('clears every flag but clean mode, reports the mode, marks the item and starts its clock', () => {
    const r = reel([picture('a'), picture('b')]);
    r.model.setCleanMode(true);
    // Written straight into the fields, so no report goes out and the check below sees what the
    // page change itself does.
    Object.assign(r.model, { zoomed: true, pinching: true, scrubbing: true, captionOpen: true, held: true });
    r.ticks(10);
    r.model.pageChanged(1);
    // The spread copies the model's own fields. progress is an object there, so it is replaced by
    // its plain value before the comparison.
    expect({ ...r.model, progress: r.model.progress.value }).toMatchObject({ zoomed: false, pinching: false, scrubbing: false, captionOpen: false, held: false, cleanMode: true, progress: 0 });
    expect(r.modes.at(-1)).toEqual([true, false]);
    expect(r.seen).toEqual(['a', 'b']);
    expect(r.running()).toBe(true);
  });

  it('reports the mode only while active, and after the next frame when it becomes active', () => {
    const r = reel([picture('a')], { active: false });
    r.model.setCleanMode(true);
    expect(r.modes).toEqual([]);
    r.setActive(true);
    // Becoming active does not report within the update itself; the mode set while inactive goes
    // out when the next frame runs.
    expect(r.modes).toEqual([]);
    r.frame();
    expect(r.modes).toEqual([[true, false]]);
  });
});

describe('seen marks', () => {
  it('are sent on every visit of an unseen item, never for a seen one', async () => {
    const r = reel([status('a'), status('b', { seen: true })]);
    r.model.pageChanged(1);
    r.model.pageChanged(0);
    r.setActive(false);
    r.setActive(true);
    // Once at the start, once on coming back from "b" and once on becoming active again. The model
    // does not remember that it has already sent a mark for "a".
    expect(r.seen).toEqual(['a', 'a', 'a']);
  });

  it('are never sent in preview or by an inactive reel, and a failure is ignored', async () => {
    expect(reel([status('a')], { preview: true }).seen).toEqual([]);
    const idle = reel([status('a'), status('b')], { active: false });
    idle.model.pageChanged(1);
    expect(idle.seen).toEqual([]);
    const r = reel([status('a'), status('b')]);
    // Replaces the recording version, so from here on the mock's calls have to be counted instead
    // of seen. The first call succeeded at the start; the second one fails.
    r.calls.markSeen.mockRejectedValue(new ApiException(500, 'down'));
    r.model.pageChanged(1);
    // Gives the rejection a turn to be handled; one left unhandled would fail the test run.
    await Promise.resolve();
    expect(r.calls.markSeen).toHaveBeenCalledTimes(2);
  });
});

describe('like and save', () => {
  it('likes at once, takes the reply’s count, and undoes a failure silently', async () => {
    const r = reel([status('a', { like_count: 4 })]);
    const liking = r.model.like(r.model.item());
    // Checked before the reply is awaited: 4 becomes 5 locally, and the reply's 10 then replaces
    // that guess.
    expect([r.model.item().liked, r.model.item().likeCount]).toEqual([true, 5]);
    await liking;
    expect(r.model.item().likeCount).toBe(10);
    r.calls.like.mockRejectedValueOnce(new ApiException(500, 'down'));
    const before = r.model.item();
    const unliking = r.model.like(before);
    // Taking the like back lowers 10 to 9 until the failure arrives.
    expect([r.model.item().liked, r.model.item().likeCount]).toEqual([false, 9]);
    await unliking;
    // toBe asks for the very same object, so the undo puts the earlier item back rather than
    // building an equal one.
    expect(r.model.item()).toBe(before);
  });

  it('says what a save did, and undoes a failed one', async () => {
    const r = reel([status('a')]);
    const said: [string, number][] = [];
    const say = (text: string, seconds: number) => said.push([text, seconds]);
    await r.model.save(r.model.item(), say);
    expect(r.model.item().saved).toBe(true);
    await r.model.save(r.model.item(), say);
    r.calls.save.mockRejectedValueOnce(new ApiException(500, 'down'));
    const saving = r.model.save(r.model.item(), say);
    // The item already shows as saved while the request is still running, and the failure turns it
    // back.
    expect(r.model.item().saved).toBe(true);
    await saving;
    expect(r.model.item().saved).toBe(false);
    expect(said).toEqual([
      [savedText, 2],
      [unsavedText, 2],
      [saveFailedText, 4],
    ]);
  });

  it('lets a fault of the app through instead of undoing quietly', async () => {
    const r = reel([status('a')]);
    // A TypeError is not a failure of the service, so it must reach the caller and not be taken
    // for a refused like.
    r.calls.like.mockRejectedValueOnce(new TypeError('bug'));
    await expect(r.model.like(r.model.item())).rejects.toThrow('bug');
  });
});

describe('paused', () => {
  it('stops the still clock for the action and starts it after, also when it fails', async () => {
    const r = reel([picture('a'), status('b')]);
    r.ticks(20);
    let finish!: () => void;
    // finish is set when the action runs, so paused() has to call the action at once; if it waited
    // first, finish() below would still be undefined.
    const sheet = r.model.paused(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(r.running()).toBe(false);
    finish();
    await sheet;
    expect([r.running(), r.model.progress.value]).toEqual([true, 0.2]);
    // The error reaches the caller, yet the clock runs again afterwards, so a failed sheet does
    // not leave the picture standing still.
    await expect(r.model.paused(() => Promise.reject(new ApiException(500, 'x')))).rejects.toBeInstanceOf(ApiException);
    expect(r.running()).toBe(true);
  });

  it('starts nothing once the reel has gone', async () => {
    const r = reel([picture('a')]);
    // The reel is detached while the action is running, so the restart that normally follows must
    // be left out, or a clock would run for a reel that has gone.
    const sheet = r.model.paused(async () => r.model.detach());
    await sheet;
    expect(r.running()).toBe(false);
  });
});

describe('gesture notes', () => {
  const rtl = { width: 400, rtl: true, origin: [0, 0] as const };
  const ltr = { ...rtl, rtl: false };
  const tap = (x: number, fromVideo = false) => ({ kind: 'tap' as const, position: [x, 300] as const, fromVideo });

  // With a width of 400 the shares fall at 80, 200 and 320. The left side leads forward in rtl and
  // back in ltr, and the middle switches clean mode. A side tap that would leave the list, such as
  // forward from item 2, does nothing at all, not even switch clean mode.
  it.each([
    // direction, start item, x share, where the pager goes (null: nowhere), clean mode after
    ['rtl', 1, 0.2, 2, false],
    ['rtl', 1, 0.8, 0, false],
    ['rtl', 1, 0.5, null, true],
    ['ltr', 1, 0.2, 0, false],
    ['ltr', 1, 0.8, 2, false],
    ['ltr', 1, 0.5, null, true],
    ['rtl', 2, 0.2, null, false],
    ['rtl', 0, 0.8, null, false],
    ['ltr', 0, 0.2, null, false],
    ['ltr', 2, 0.8, null, false],
  ] as const)('%s: on item %d a tap at %d of the width goes to %s', (dir, start, share, to, clean) => {
    const items = [picture('a'), picture('b'), picture('c')];
    // The items are all unseen, so without a focus each row would start at item 0.
    const r = reel(items, { focusId: items[start]!.id });
    r.model.onNote(tap(share * 400), dir === 'rtl' ? rtl : ltr);
    if (to === null) expect(r.pager.animateTo).not.toHaveBeenCalled();
    else expect(r.pager.animateTo).toHaveBeenCalledWith(to, 200);
    expect(r.model.cleanMode).toBe(clean);
  });

  it('switches clean mode for a tap on a playing video or a one-item reel, wherever it falls', () => {
    const r = reel([video('v'), picture('b')]);
    // At 80 in rtl this would turn to the next item if it did not come from the playing video.
    r.model.onNote(tap(80, true), rtl);
    expect(r.model.cleanMode).toBe(true);
    r.model.onNote(tap(80, true), rtl);
    expect(r.model.cleanMode).toBe(false);
    const one = reel([picture('a')]);
    one.model.onNote(tap(20), rtl);
    expect(one.model.cleanMode).toBe(true);
    expect(r.pager.animateTo).not.toHaveBeenCalled();
    expect(one.modes.at(-1)).toEqual([true, false]);
  });

  it('a double tap likes only an item not liked, and always flies a heart where it went', async () => {
    const r = reel([picture('a'), picture('b', { liked: true, like_count: 3 })]);
    const place = { ...rtl, origin: [10, 20] as const };
    r.model.onNote({ kind: 'like', position: [110, 220] }, place);
    await Promise.resolve();
    expect(r.calls.like).toHaveBeenCalledWith('a', true);
    r.model.onNote({ kind: 'like', position: [50, 60] }, place);
    expect(r.calls.like).toHaveBeenCalledTimes(1);
    // Hearts are placed relative to the origin: (110, 220) less (10, 20) gives (100, 200). The
    // second heart appears although the item was already liked and no request went out.
    expect(r.model.hearts).toEqual([
      { n: 0, x: 100, y: 200 },
      { n: 1, x: 40, y: 40 },
    ]);
    await r.pager.animateTo(1);
    r.calls.like.mockClear();
    r.model.onNote({ kind: 'like', position: [0, 0] }, place);
    expect(r.calls.like).not.toHaveBeenCalled();
    // Turning the page keeps the hearts in flight and their numbering; a removed number is not
    // given out again, so removing 1 leaves 0 and 2.
    expect(r.model.hearts.map((h) => h.n)).toEqual([0, 1, 2]);
    r.model.removeHeart(1);
    expect(r.model.hearts.map((h) => h.n)).toEqual([0, 2]);
  });

  it('a hold stops a picture’s clock until it is let go', () => {
    const r = reel([picture('a'), picture('b')]);
    r.ticks(10);
    r.model.onNote({ kind: 'hold', down: true }, rtl);
    r.ticks(50);
    expect(r.model.progress.value).toBeCloseTo(0.1);
    r.model.onNote({ kind: 'hold', down: false }, rtl);
    r.ticks(10);
    expect(r.model.progress.value).toBeCloseTo(0.2);
  });

  it('zoom notes set both flags and report once per change; two fingers lock the paging', () => {
    const r = reel([picture('a'), picture('b')]);
    r.model.onNote({ kind: 'zoom', zoomed: false, pinching: true }, rtl);
    r.model.onNote({ kind: 'zoom', zoomed: false, pinching: true }, rtl);
    r.model.onNote({ kind: 'zoom', zoomed: true, pinching: false }, rtl);
    // The second note changes nothing and is not reported. The third lifts the fingers from a
    // zoomed picture, and the paging stays locked because of the zoom.
    expect(r.modes).toEqual([
      [false, true],
      [true, true],
    ]);
    expect([r.model.zoomed, r.model.pinching]).toEqual([true, false]);
  });
});

describe('the seek bar', () => {
  /** A reel on one video whose view state plays a 10-second fake. */
  async function videoReel() {
    const r = reel([video('v'), picture('b')]);
    const player = new FakeVideo();
    const state = new ReelVideoModel(
      { active: true, preload: false, onProgress: () => undefined, onEnded: () => undefined },
      {
        prefs: { videoLoop: false, videoAutoplay: false, videoMuted: true, effectiveMuted: true, sessionMuteOverride: null, statusSpeed: 1 },
        open: async () => player,
        afterFrame: () => undefined,
        click: () => undefined,
      },
    );
    state.attach();
    // Opening the player takes a few promise turns; the state is handed over only after them, when
    // the fake is in place.
    for (let n = 0; n < 5; n++) await Promise.resolve();
    r.model.videoKey('v').set(state);
    // The spread copies references, so setting r.clock.now still moves the time that the model
    // reads.
    return { ...r, player };
  }
  const seeks = (p: FakeVideo) => p.calls.filter((c) => c.startsWith('seek'));

  it('seeks at most every 120 ms during a drag, and once more at its end, which plays', async () => {
    const r = await videoReel();
    r.clock.now = 1000;
    r.model.scrubStart();
    expect([r.model.scrubbing, r.model.scrubValue]).toEqual([true, 0]);
    expect(r.modes.at(-1)).toEqual([true, false]);
    // The gap is measured from the last seek sent. The move at 1000 goes out, those at 1060 and
    // 1119 come 60 and 119 ms later and are dropped, and 1120 is exactly 120 ms on and passes, as
    // does 1300. On the 10-second fake, 0.4 becomes 4000 ms.
    for (const [t, v] of [[1000, 0.1], [1060, 0.2], [1119, 0.3], [1120, 0.4], [1300, 0.5]] as const) {
      r.clock.now = t;
      r.model.scrubMove(v);
    }
    expect(seeks(r.player)).toEqual(['seek 1000', 'seek 4000', 'seek 5000']);
    expect(r.model.seekValue).toBe(0.5);
    r.model.scrubEnd(0.6);
    expect(seeks(r.player).at(-1)).toBe('seek 6000');
    expect(r.player.playing).toBe(true);
    // The bar takes the end value itself, so it does not jump back to the old place while the
    // player is still seeking.
    expect([r.model.scrubbing, r.model.scrubValue, r.model.progress.value]).toEqual([false, null, 0.6]);
    expect(r.modes.at(-1)).toEqual([false, false]);
  });

  it('ends a drag whose end the slider lost, after the next frame', async () => {
    const r = await videoReel();
    r.model.scrubStart();
    r.model.scrubMove(0.7);
    r.model.scrubLost();
    // The loss is not acted on at once, which leaves a regular end until the next frame to arrive
    // first.
    expect(r.model.scrubbing).toBe(true);
    r.frame();
    expect(r.model.scrubbing).toBe(false);
    expect(r.model.progress.value).toBe(0.7);
    // With no end value given, the last move counts: 0.7 of 10 seconds.
    expect(seeks(r.player).at(-1)).toBe('seek 7000');
    expect(r.player.playing).toBe(true);
  });

  it('a lost end after a told one does nothing more', async () => {
    const r = await videoReel();
    r.model.scrubStart();
    r.model.scrubEnd(0.3);
    r.model.scrubLost();
    // Removes what the regular end did to the player, so anything found after the frame comes from
    // the lost one.
    r.player.calls.length = 0;
    r.frame();
    expect(r.player.calls).toEqual([]);
  });

  it('a page change drops the drag', async () => {
    const r = await videoReel();
    r.model.scrubStart();
    r.model.scrubMove(0.4);
    await r.pager.animateTo(1);
    expect([r.model.scrubbing, r.model.scrubValue]).toEqual([false, null]);
    // The new item is a picture, so there is no video left for a late seek to reach.
    expect(r.model.currentVideo()).toBeNull();
  });
});
