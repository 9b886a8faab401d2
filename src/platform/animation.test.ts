/*
 * Checks animation runs and easing curves without waiting for real time: a run moves only when its
 * clock is advanced by hand. Each controller test takes a fresh clock, controller and list of
 * notified values from one helper, then compares value, running state and frames still pending.
 * The curves are plain functions, checked at sample points.
 */
import { AnimationController, Curves, ManualFrameClock } from './animation';

describe('AnimationController', () => {
  function make(value = 1) {
    const clock = new ManualFrameClock();
    const anim = new AnimationController({ durationMs: 420, value, clock });
    const seen: number[] = [];
    anim.addListener(() => seen.push(anim.value));
    return { clock, anim, seen };
  }

  it('runs from 0 to 1 over its duration, a step per frame, and settles at the end', async () => {
    const { clock, anim, seen } = make();
    let settled = false;
    void anim.forward(0).then(() => (settled = true));
    // Two steps of 105 ms out of 420 give 0.25 and 0.5; the later 300 ms passes the end (510 of
    // 420), so the value stops at 1.
    clock.advance(105);
    clock.advance(105);
    expect(anim.value).toBeCloseTo(0.5);
    expect(anim.isAnimating).toBe(true);
    clock.advance(300);
    // The `then` callback runs in a microtask, so `settled` would still be false without this
    // turn.
    await Promise.resolve();
    expect(seen).toEqual([0, 0.25, 0.5, 1]);
    expect([anim.isAnimating, settled, clock.pendingFrames]).toEqual([false, true, 0]);
  });

  it('with less movement asked for, is at its end at once and asks for no frame', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' }));
    try {
      const { clock, anim, seen } = make();
      let settled = false;
      void anim.forward(0).then(() => (settled = true));
      await Promise.resolve();
      expect(seen).toEqual([1]);
      expect([anim.isAnimating, settled, clock.pendingFrames]).toEqual([false, true, 0]);
    } finally {
      // The stub is global; left in place, it would make later tests' runs end at once.
      vi.unstubAllGlobals();
    }
  });

  it('a restart mid-way begins again from the value asked for', () => {
    const { clock, anim } = make();
    void anim.forward(0);
    clock.advance(210);
    void anim.forward(0);
    expect(anim.value).toBe(0);
    clock.advance(105);
    expect(anim.value).toBeCloseTo(0.25);
    // A single pending frame shows that the first run's frame did not stay queued beside the
    // second's.
    expect(clock.pendingFrames).toBe(1);
  });

  it('stop keeps the value and asks for no more frames; dispose stops', async () => {
    const { clock, anim } = make();
    const run = anim.forward(0);
    clock.advance(42);
    anim.stop();
    // Hangs unless `stop` settles the promise of the interrupted run.
    await run;
    expect([anim.value, anim.isAnimating, clock.pendingFrames]).toEqual([0.1, false, 0]);
    void anim.forward(0);
    anim.dispose();
    expect(clock.pendingFrames).toBe(0);
  });
});

it.each([
  ['linear', Curves.linear, 0.5, 0.5],
  ['easeOutCubic', Curves.easeOutCubic, 0.5, 0.875],
  ['easeOutCubic', Curves.easeOutCubic, 1, 1],
  ['easeInOutCubic', Curves.easeInOutCubic, 0.25, 0.0625],
])('%s(%d) = %d', (_name, curve, t, value) => {
  expect(curve(t)).toBeCloseTo(value);
});

describe('easeOut', () => {
  it.each([
    [0, 0],
    [1, 1],
  ])('easeOut(%d) is %d', (t, v) => expect(Curves.easeOut(t)).toBe(v));

  it('eases out: ahead of linear, rising throughout', () => {
    const ts = [0.1, 0.25, 0.5, 0.75, 0.9];
    const values = ts.map(Curves.easeOut);
    values.forEach((v, i) => expect(v).toBeGreaterThan(ts[i]!));
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect([...values].sort((a, b) => a - b)).toEqual(values);
    expect(Curves.easeOut(0.5)).toBeCloseTo(0.684, 2);
  });
});
