/*
 * Replays scripted pointer steps through the two trackers and compares what their callbacks
 * reported with an expected list. Table rows hold the script and the result; a loop turns each
 * step into the matching tracker call. The press cases add waits on fake timers, because holds and
 * the double-tap delay depend on elapsed time. Each row builds its own tracker, so no finger or
 * waiting tap carries over.
 */
import { LONG_PRESS_MS, PressTracker, TapTracker } from './gestures';

type Step = ['down' | 'move' | 'up', number, number, number] | ['cancel', number];

describe('TapTracker', () => {
  // The slop is 18 and a tap is dropped beyond it, so a lift at exactly 18 still taps and one at
  // 19 does not. The lift is checked like a move, which is why the row without a move step can
  // fail. Once a finger has been 30 away, coming back to 0 does not restore the tap.
  it.each<[string, Step[], [number, number][]]>([
    ['a finger down and up in place', [['down', 1, 10, 10], ['up', 1, 12, 9]], [[12, 9]]],
    ['a finger that moves within the slop', [['down', 1, 0, 0], ['move', 1, 18, 0], ['up', 1, 18, 0]], [[18, 0]]],
    ['a finger that travels past the slop and back', [['down', 1, 0, 0], ['move', 1, 30, 0], ['up', 1, 0, 0]], []],
    ['a finger lifted past the slop', [['down', 1, 0, 0], ['up', 1, 0, 19]], []],
    ['two fingers (a pinch)', [['down', 1, 0, 0], ['down', 2, 50, 0], ['up', 2, 50, 0], ['up', 1, 0, 0]], []],
    ['a cancelled touch (the page scrolled)', [['down', 1, 0, 0], ['cancel', 1], ['up', 1, 0, 0]], []],
    ['two taps one after the other', [['down', 1, 0, 0], ['up', 1, 0, 0], ['down', 2, 5, 5], ['up', 2, 5, 5]], [[0, 0], [5, 5]]],
  ])('%s', (_what, steps, taps) => {
    const seen: [number, number][] = [];
    const t = new TapTracker((x, y) => seen.push([x, y]));
    for (const step of steps) {
      if (step[0] === 'cancel') t.pointerCancel(step[1]);
      else if (step[0] === 'down') t.pointerDown(step[1], step[2], step[3]);
      else if (step[0] === 'move') t.pointerMove(step[1], step[2], step[3]);
      else t.pointerUp(step[1], step[2], step[3]);
    }
    expect(seen).toEqual(taps);
  });
});

describe('PressTracker', () => {
  // The tracker's default timers look up setTimeout when they are called, so fakes installed
  // before the test are the ones it uses.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  type Act = Step | ['wait', number];
  // A tap waits 300 ms for a second one: at 299 nothing is told yet. The second down at 40,30 is
  // about 36 from the first, within the limit of 100, so it doubles; one 290 away makes the first
  // tap be told at once. A single tap reports where it lifted (11,10), a double tap where its
  // second finger went down (40,30, not 41,30).
  it.each<[string, Act[], string[]]>([
    ['a single tap, told once no second tap can follow', [['down', 1, 10, 10], ['up', 1, 10, 10], ['wait', 299]], []],
    ['a single tap after the double-tap time', [['down', 1, 10, 10], ['up', 1, 11, 10], ['wait', 300]], ['tap 11,10']],
    ['a double tap, at its second down', [['down', 1, 10, 10], ['up', 1, 10, 10], ['wait', 100], ['down', 2, 40, 30], ['up', 2, 41, 30], ['wait', 400]], ['double 40,30']],
    ['two taps far apart are two taps', [['down', 1, 10, 10], ['up', 1, 10, 10], ['down', 2, 300, 10], ['up', 2, 300, 10], ['wait', 300]], ['tap 10,10', 'tap 300,10']],
    ['a second tap that drags leaves the first a tap', [['down', 1, 10, 10], ['up', 1, 10, 10], ['down', 2, 10, 10], ['move', 2, 80, 10]], ['tap 10,10']],
    ['a long press and its end, no tap', [['down', 1, 5, 5], ['wait', LONG_PRESS_MS], ['up', 1, 5, 5], ['wait', 400]], ['hold true', 'hold false']],
    ['a long press ended by a cancel', [['down', 1, 5, 5], ['wait', LONG_PRESS_MS], ['cancel', 1]], ['hold true', 'hold false']],
    ['a press lifted just before the long-press time is a tap', [['down', 1, 5, 5], ['wait', LONG_PRESS_MS - 1], ['up', 1, 5, 5], ['wait', 300]], ['tap 5,5']],
    ['a drag is neither tap nor hold', [['down', 1, 0, 0], ['move', 1, 40, 0], ['wait', 600], ['up', 1, 40, 0], ['wait', 300]], []],
    ['a second finger (a pinch) is neither', [['down', 1, 0, 0], ['down', 2, 60, 0], ['wait', 600], ['up', 2, 60, 0], ['up', 1, 0, 0], ['wait', 300]], []],
    ['a cancelled touch (the pager scrolled) is no tap', [['down', 1, 0, 0], ['cancel', 1], ['wait', 600]], []],
  ])('%s', (_what, acts, told) => {
    const seen: string[] = [];
    const t = new PressTracker({
      // The three callbacks share one list, so the order between taps and holds is checked as
      // well.
      tap: (x, y) => seen.push(`tap ${x},${y}`),
      doubleTap: (x, y) => seen.push(`double ${x},${y}`),
      hold: (down) => seen.push(`hold ${down}`),
    });
    for (const a of acts) {
      // Timers that fall due run inside this call, so a hold or a late tap is in the list before
      // the next act.
      if (a[0] === 'wait') vi.advanceTimersByTime(a[1]);
      else if (a[0] === 'cancel') t.pointerCancel(a[1]);
      else if (a[0] === 'down') t.pointerDown(a[1], a[2], a[3]);
      else if (a[0] === 'move') t.pointerMove(a[1], a[2], a[3]);
      else t.pointerUp(a[1], a[2], a[3]);
    }
    expect(seen).toEqual(told);
  });
});
