import {
  chain,
  clampTranslation,
  IDENTITY,
  isIdentity,
  maxScaleOnAxis,
  panMatrix,
  pinchMatrix,
  scaling,
  transformPoint,
  translation,
  tweenMatrix,
  type Matrix4,
  type ViewLimits,
} from './matrix4';
import { doubleTapTarget } from './zoomable';

const near = (a: Matrix4, b: Matrix4) => a.forEach((v, i) => expect(v).toBeCloseTo(b[i]!, 9));

/** A turn about the z axis by the angle, column by column. */
function rotation(angle: number): Matrix4 {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return [c, s, 0, 0, -s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
}

const screen: ViewLimits = {
  viewport: { width: 400, height: 800 },
  content: { width: 400, height: 800 },
  boundaryMargin: 0,
  minScale: 1,
  maxScale: 5,
};

describe('the double-tap target', () => {
  it('is translate(-1.5p) then scale(2.5) from 1x: the tapped point stays under the finger', () => {
    const target = doubleTapTarget(IDENTITY, [100, 240]);
    near(target, [2.5, 0, 0, 0, 0, 2.5, 0, 0, 0, 0, 2.5, 0, -150, -360, 0, 1]);
    near(target, chain(translation(-150, -360), scaling(2.5)));
    expect(transformPoint(target, [100, 240])).toEqual([100, 240]);
  });

  it.each([
    ['a double-tap zoom', doubleTapTarget(IDENTITY, [10, 10])],
    ['a pinch', chain(translation(-30, -5), scaling(1.3))],
    ['a pan alone', translation(0, -1)],
  ])('goes back to the identity from %s', (_what, current) => {
    expect(doubleTapTarget(current, [50, 50])).toBe(IDENTITY);
  });
});

describe('tweenMatrix', () => {
  it('interpolates a zoom in its translation and scale', () => {
    const end = doubleTapTarget(IDENTITY, [100, 200]);
    near(tweenMatrix(IDENTITY, end, 0.5), chain(translation(-75, -150), scaling(1.75)));
  });

  it('turns through the decomposed rotation, where entry by entry the picture would shrink', () => {
    const half = tweenMatrix(IDENTITY, rotation(Math.PI / 2), 0.5);
    near(half, rotation(Math.PI / 4));
    expect(maxScaleOnAxis(half)).toBeCloseTo(1, 9);
  });

  it('gives the end itself at t = 1 and the start at 0', () => {
    const end = chain(translation(3, 4), scaling(2));
    expect(tweenMatrix(IDENTITY, end, 1)).toBe(end);
    expect(tweenMatrix(end, IDENTITY, 1)).toBe(IDENTITY);
    expect(isIdentity(tweenMatrix(end, IDENTITY, 1))).toBe(true);
    expect(tweenMatrix(end, IDENTITY, 0)).toBe(end);
  });
});

describe('pan and pinch within limits', () => {
  it('keeps the point between the fingers under them while the scale grows', () => {
    const m = pinchMatrix(IDENTITY, [200, 300], [200, 300], 2, screen);
    expect(maxScaleOnAxis(m)).toBeCloseTo(2);
    expect(transformPoint(m, [200, 300])).toEqual([200, 300]);
  });

  it.each([
    ['beyond the largest scale', 10, 5],
    ['below the scale at which the child fills the viewport', 0.5, 1],
  ])('stops a pinch %s', (_what, ratio, scale) => {
    expect(maxScaleOnAxis(pinchMatrix(IDENTITY, [200, 400], [200, 400], ratio, screen))).toBeCloseTo(scale);
  });

  it('never pulls an edge of the child into the viewport', () => {
    expect(panMatrix(IDENTITY, 80, -40, screen)).toEqual(IDENTITY);
    const zoomed = chain(translation(-400, -800), scaling(2));
    near(panMatrix(zoomed, 500, 0, screen), chain(translation(0, -800), scaling(2)));
    near(panMatrix(zoomed, -500, 1000, screen), chain(translation(-400, 0), scaling(2)));
  });

  it('lets a drawing with a margin move that far past its edges, and no limit at all moves freely', () => {
    const drawing: ViewLimits = { ...screen, content: { width: 2000, height: 3000 }, boundaryMargin: 400, minScale: 0.15, maxScale: 3 };
    near(panMatrix(IDENTITY, 1000, 1000, drawing), translation(400, 400));
    const free = { ...drawing, boundaryMargin: Infinity };
    expect(clampTranslation(translation(5000, -5000), free)).toEqual(translation(5000, -5000));
  });
});
