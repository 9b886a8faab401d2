/*
 * Pins down the thresholds and edge cases of the reel's gesture sums, without a DOM or real
 * touches. The zoom cases set a matrix or a finger count by hand, call the method a gesture would
 * end in, and compare both the state and the notes sent up. The rest are tables over pure
 * functions, with rows on either side of each limit.
 */
import { describe, expect, it } from 'vitest';
import { scaling } from '../widgets/matrix4';
import { elasticOut, heartFrame, mmss, ReelZoom, tapStep, type ReelNote } from './reel-gestures-model';

function zoom(zoomable = true) {
  const sent: ReelNote[] = [];
  // The callback pushes into the same array that is returned, so a test sees notes as they come.
  return { z: new ReelZoom(() => zoomable, (n) => sent.push(n)), sent };
}

describe('ReelZoom', () => {
  it.each([
    // scale at the end of a pinch, scale after it settles, counted as zoomed
    [1.04, 1, false],
    [1.049, 1, false],
    [1.05, 1.05, true],
    [2, 2, true],
  ])('a pinch ending at %d stands at %d (zoomed: %s)', (scale, after, zoomed) => {
    const { z } = zoom();
    z.transform.set(scaling(scale));
    // True marks the end of the pinch: 1.049 is below 1.05 and goes back to 1, while 1.05 itself
    // stays and counts as zoomed.
    z.syncZoom(true);
    expect(z.transform.value[0]).toBe(after);
    expect(z.zoomed).toBe(zoomed);
  });

  it.each([
    [1.02, false],
    [1.021, true],
  ])('during a pinch, %d counts as zoomed: %s', (scale, zoomed) => {
    const { z, sent } = zoom();
    z.transform.set(scaling(scale));
    z.syncZoom();
    expect(z.zoomed).toBe(zoomed);
    // No finger was reported through `pointer`, so pinching is false even when zoomed.
    expect(sent).toEqual(zoomed ? [{ kind: 'zoom', zoomed: true, pinching: false }] : []);
  });

  it('tells the reel when a second finger comes and goes, before any zoom', () => {
    const { z, sent } = zoom();
    // The count runs 1, 2, 3, 2, 1; only the steps 1 to 2 and 2 to 1 cross the limit of two and
    // send a note.
    z.pointer(1);
    z.pointer(1);
    z.pointer(1);
    z.pointer(-1);
    z.pointer(-1);
    expect(sent).toEqual([
      { kind: 'zoom', zoomed: false, pinching: true },
      { kind: 'zoom', zoomed: false, pinching: false },
    ]);
    z.pointer(-5);
    expect(z.pointers).toBe(0);
  });

  it('says nothing of fingers on a layer that does not zoom', () => {
    const { z, sent } = zoom(false);
    z.pointer(1);
    z.pointer(1);
    expect(sent).toEqual([]);
  });

  it('zooming out drops the matrix and the fingers and tells the reel once', () => {
    const { z, sent } = zoom();
    z.pointer(2);
    z.transform.set(scaling(3));
    z.syncZoom();
    // Drops the notes of the setup by emptying the array in place; the callback still holds this
    // same array.
    sent.length = 0;
    z.resetZoom();
    expect([z.zoomed, z.pointers, z.transform.value[0]]).toEqual([false, 0, 1]);
    expect(sent).toEqual([{ kind: 'zoom', zoomed: false, pinching: false }]);
    // Neither zoomed nor pinching any more, so a second reset sends nothing.
    z.resetZoom();
    expect(sent).toHaveLength(1);
  });

  it('does nothing once its layer has gone', () => {
    const { z, sent } = zoom();
    z.transform.set(scaling(3));
    z.syncZoom();
    z.detach();
    // Returns at once after `detach`, so the zoom stays as it was and the one note is the earlier
    // one from syncZoom.
    z.resetZoom();
    expect(z.zoomed).toBe(true);
    expect(sent).toHaveLength(1);
  });
});

describe('tapStep', () => {
  it.each([
    [80, true, 1],
    [320, true, -1],
    [200, true, null],
    [80, false, -1],
    [320, false, 1],
    [119, true, 1],
    [120, true, null],
    [280, true, null],
    [281, true, -1],
  ])('x %d (rtl %s) → %s', (x, rtl, step) => {
    // At width 400 the limits are 120 and 280, and both belong to the middle band.
    expect(tapStep(x, 400, rtl)).toBe(step);
  });
});

describe('the flying heart', () => {
  it.each([
    // t, opacity, rise, scale
    [0, 1, 0, 0.4 + 0.8 * elasticOut(0)],
    [0.25, 1, 17.5, 0.4 + 0.8 * elasticOut(0.5)],
    [0.5, 1, 35, 1.2],
    [0.6, 1, 42, 1.2],
    [0.8, 0.5, 56, 1.2],
    [1, 0, 70, 1.2],
  ])('at t %d', (t, opacity, rise, scale) => {
    // At t 0.8 the opacity is 1 − 0.2 / 0.4 = 0.5 and the rise 70 × 0.8 = 56; the scale has stood
    // at 1.2 since t 0.5.
    const f = heartFrame(t);
    expect(f.opacity).toBeCloseTo(opacity, 6);
    expect(f.rise).toBeCloseTo(rise, 6);
    expect(f.scale).toBeCloseTo(scale, 6);
  });

  it('bounces: the elastic ease-out starts at 0, overshoots 1 and comes to 1', () => {
    expect(elasticOut(0)).toBeCloseTo(0, 6);
    // Here the value is about 1.25, near the top of the first swing.
    expect(elasticOut(0.15)).toBeGreaterThan(1.2);
    expect(elasticOut(1)).toBe(1);
    expect(elasticOut(0.9)).toBeCloseTo(1, 2);
  });
});

describe('mmss', () => {
  it.each([
    [5_000, '0:05'],
    [5_999, '0:05'],
    [90_000, '1:30'],
    [75 * 60_000, '75:00'],
    [0, '0:00'],
  ])('%d ms → %s', (ms, text) => {
    // Part seconds are cut, not rounded, and minutes run past 59 without turning into hours.
    expect(mmss(ms)).toBe(text);
  });
});
