/*
 * Checks where a canvas painted under one view goes when the view moves on. Cases paint under a
 * scale of 0.5 on a 390 × 600 viewport, whose margins come to 130 and 200, then ask placement for
 * a later view. An accepted answer is followed point by point through shiftedBy and compared with
 * the later view itself; a refused one must be null.
 */
import { scaleTranslate, type Matrix4 } from '../widgets/matrix4';
import { gestureDrift, paintedMargin, placement, shiftedBy } from './painted-ahead';

const w = 390;
const h = 600;
const margin = paintedMargin(w, h);

/** Where a drawing point lands on screen through the moved canvas: the check of the matrix. */
function shownAt(drawn: Matrix4, moved: readonly [number, number, number], px: number, py: number): [number, number] {
  // The canvas's own origin lies a margin outside the viewport, so the margin is added for
  // painting and taken off again in the returned screen point.
  const painted = shiftedBy(drawn, margin);
  const cx = painted[0]! * px + painted[12]!;
  const cy = painted[5]! * py + painted[13]!;
  const [r, x, y] = moved;
  return [r * cx + x - margin.x, r * cy + y - margin.y];
}

describe('the canvas painted ahead', () => {
  const drawn = scaleTranslate(0.5, -40, 30);

  it.each([
    ['a pan within the margin', scaleTranslate(0.5, -40 + 100, 30 - 150)],
    ['a small zoom in about a point', scaleTranslate(0.6, -60, 10)],
    ['a zoom out the margin still covers', scaleTranslate(0.4, 20, 100)],
  ])('moves with %s and puts every point where the new view shows it', (_name, now) => {
    const moved = placement(drawn, now, w, h, margin);
    expect(moved).not.toBeNull();
    for (const [px, py] of [[0, 0], [300, -120], [1000, 700]] as const) {
      const [sx, sy] = shownAt(drawn, moved!, px, py);
      expect(sx).toBeCloseTo(now[0]! * px + now[12]!, 6);
      expect(sy).toBeCloseTo(now[5]! * py + now[13]!, 6);
    }
  });

  // Each case trips a different test in placement. Panning up by 201 puts the bottom edge at 599,
  // one short of 600. Zooming out by 1.49 stays within the drift of 1.5, yet the right edge falls
  // to about 336 of 390.
  it.each([
    ['a pan beyond the margin', scaleTranslate(0.5, -40 + margin.x + 1, 30)],
    ['a pan up beyond it', scaleTranslate(0.5, -40, 30 - margin.y - 1)],
    ['a zoom out that uncovers a side', scaleTranslate(0.5 / 1.49, -40, 30)],
    ['a zoom in past what its pixels hold', scaleTranslate(0.5 * 1.6, -40, 30)],
    ['a turned view', [0, 0.5, 0, 0, -0.5, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]],
  ])('is painted again after %s', (_name, now) => {
    expect(placement(drawn, now, w, h, margin)).toBeNull();
  });

  // The wider drift relaxes the scale limit alone: 2.5 now passes and 3.1 does not, while the zoom
  // out by 1.49 still fails on coverage.
  it('under a finger, is stretched further before it is painted again, but never left short of a side', () => {
    const zoomedIn = scaleTranslate(0.5 * 2.5, -40, 30);
    expect(placement(drawn, zoomedIn, w, h, margin)).toBeNull();
    const moved = placement(drawn, zoomedIn, w, h, margin, gestureDrift);
    expect(moved?.[0]).toBeCloseTo(2.5, 9);
    expect(placement(drawn, scaleTranslate(0.5 * (gestureDrift + 0.1), -40, 30), w, h, margin, gestureDrift)).toBeNull();
    expect(placement(drawn, scaleTranslate(0.5 / 1.49, -40, 30), w, h, margin, gestureDrift)).toBeNull();
  });

  it('stays where it was painted when the view has not moved', () => {
    expect(placement(drawn, drawn, w, h, margin)).toEqual([1, 0, 0]);
  });
});
