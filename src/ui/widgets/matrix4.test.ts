/*
 * Pins the matrix arithmetic behind double-tap, pinch, pan and animated zoom with numbers that can
 * be worked out by hand. Matrices are built from the small constructors, passed through one
 * operation, then compared entry by entry, read back as a scale, or checked by mapping a point.
 * Two properties recur: the point under the finger or the centre must not drift, and scale and
 * translation must stop at their limits. Where a test asks for the same object and not just equal
 * numbers, the shortcut return is part of what is checked.
 */
import {
  chain,
  clampTranslation,
  IDENTITY,
  invert,
  isIdentity,
  maxScaleOnAxis,
  multiply,
  panMatrix,
  pinchMatrix,
  scaleTranslate,
  scaling,
  seenBounds,
  transformPoint,
  translation,
  tweenMatrix,
  zoomedAbout,
  type Matrix4,
  type ViewLimits,
} from './matrix4';
import { doubleTapTarget } from './zoomable';

/**
 * Compares entry by entry to nine decimals, since products and quaternions leave rounding errors
 * that an exact comparison would reject.
 */
const near = (a: Matrix4, b: Matrix4) => a.forEach((v, i) => expect(v).toBeCloseTo(b[i]!, 9));

/** A turn about the z axis by the angle, column by column. */
function rotation(angle: number): Matrix4 {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  // The first four entries are the image of the x axis, (cos, sin); swapping the signs of the two
  // sines would turn the other way.
  return [c, s, 0, 0, -s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
}

/**
 * Content and viewport are equal and there is no margin, so at scale s the x translation may run
 * from 400 - 400s to 0: only 0 at scale 1, and -400 to 0 at scale 2.
 */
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
    // -1.5 × 100 = -150 and -1.5 × 240 = -360, so the tapped x maps to 2.5 × 100 - 150 = 100. The
    // z entry is 2.5 as well, because `scaling` covers all three axes.
    near(target, [2.5, 0, 0, 0, 0, 2.5, 0, 0, 0, 0, 2.5, 0, -150, -360, 0, 1]);
    near(target, chain(translation(-150, -360), scaling(2.5)));
    expect(transformPoint(target, [100, 240])).toEqual([100, 240]);
  });

  // The last case still has scale 1, so a check of the scale alone would not be enough to send it
  // back.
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
    // Averaging the entries would give a first column of (0.5, 0.5), only about 0.71 long. The
    // normalised quaternion keeps the length at 1.
    const half = tweenMatrix(IDENTITY, rotation(Math.PI / 2), 0.5);
    near(half, rotation(Math.PI / 4));
    expect(maxScaleOnAxis(half)).toBeCloseTo(1, 9);
  });

  it('gives the end itself at t = 1 and the start at 0', () => {
    const end = chain(translation(3, 4), scaling(2));
    // `toBe` asks for the very object passed in: the ends skip decomposition, so no rounding error
    // is left and the exact comparison in `isIdentity` holds after a tween back.
    expect(tweenMatrix(IDENTITY, end, 1)).toBe(end);
    expect(tweenMatrix(end, IDENTITY, 1)).toBe(IDENTITY);
    expect(isIdentity(tweenMatrix(end, IDENTITY, 1))).toBe(true);
    expect(tweenMatrix(end, IDENTITY, 0)).toBe(end);
  });
});

describe('pan and pinch within limits', () => {
  it('keeps the point between the fingers under them while the scale grows', () => {
    // The translation becomes 200 - 2 × 200 = -200 and 300 - 2 × 300 = -300, both inside the
    // bounds at scale 2, so clamping does not shift the focal point.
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
    // Doubled and pushed to its far corner, the child has no room left to move further left or up.
    // Dragging x by 500 would reach 100 and stops at 0; by -500 it would reach -900 and stops at
    // -400.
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

describe('the tree\'s zoom range', () => {
  const range = { minScale: 0.15, maxScale: 3 };
  const free = { viewport: { width: 400, height: 800 }, content: { width: 400, height: 800 }, boundaryMargin: Infinity, ...range };

  it.each([
    [2.5, 1.3, 3.0],
    [0.16, 1 / 1.3, 0.15],
    [1, 1.3, 1.3],
  ])('zoom from %d by %d gives %d, about the centre', (from, factor, to) => {
    // From 2.5 the product 3.25 is capped at 3, so the factor applied is 1.2. The translation must
    // use that factor, not the requested 1.3, or the centre would drift.
    const m = zoomedAbout(scaleTranslate(from, 10, 20), factor, [200, 300], range);
    expect(maxScaleOnAxis(m)).toBeCloseTo(to);
    // The content point under the centre stays there.
    const before = transformPoint(invert(scaleTranslate(from, 10, 20))!, [200, 300]);
    const after = transformPoint(m, before);
    expect(after[0]).toBeCloseTo(200);
    expect(after[1]).toBeCloseTo(300);
  });

  it('a pinch keeps the pinched content point under the fingers, within the scale limits', () => {
    const start = scaleTranslate(1, 0, 0);
    const m = pinchMatrix(start, [100, 100], [150, 120], 2, free);
    expect(transformPoint(m, [100, 100])).toEqual([150, 120]);
    expect(maxScaleOnAxis(pinchMatrix(start, [0, 0], [0, 0], 10, free))).toBe(3);
  });

  it('reads the scale of the drawing\'s axes only: a zoom that leaves z at 1 still reads below 1', () => {
    expect(maxScaleOnAxis(scaleTranslate(0.15, 0, 0))).toBeCloseTo(0.15);
  });
});

describe('inverse and the seen part', () => {
  it('inverts, and knows a matrix that cannot be', () => {
    const m = multiply(scaleTranslate(2, 5, 7), scaleTranslate(0.5, -3, 4));
    const p = transformPoint(invert(m)!, transformPoint(m, [11, 13]));
    expect(p[0]).toBeCloseTo(11);
    expect(p[1]).toBeCloseTo(13);
    expect(invert(new Array(16).fill(0))).toBeNull();
    expect(seenBounds(scaleTranslate(0, 0, 0), 100, 100)).toBeNull();
  });

  it('the seen part of the canvas, less an inset', () => {
    // The inset is in viewport units and is taken off before inverting: x runs from (24 - 100) / 2
    // = -38 to (376 - 100) / 2 = 138.
    expect(seenBounds(scaleTranslate(2, 100, 0), 400, 200, 24)).toEqual({ minX: -38, minY: 12, maxX: 138, maxY: 88 });
    expect(seenBounds(IDENTITY, 10, 10)).toEqual({ minX: 0, minY: 0, maxX: 10, maxY: 10 });
  });
});

describe('a drawing kept within its margin', () => {
  // At scale 1 the x translation may run from 400 - (1000 + 400) = -1000 to 400.
  const drawing = { viewport: { width: 400, height: 1000 }, content: { width: 1000, height: 1000 }, boundaryMargin: 400 };

  it.each<[string, number, number, number]>([
    ['panned past the left end stops at the margin', 1, 900, 400],
    ['panned past the right end stops at the margin', 1, -5000, 400 - 1400],
    ['in between it is left alone', 1, -300, -300],
    // (1000 + 800) × 0.15 = 270 wide in 400: 65 on each side, so the canvas starts at 65 + 60.
    ['a canvas smaller than the viewport is centred', 0.15, 0, 125],
  ])('%s', (_name, scale, tx, kept) => {
    const m = clampTranslation(scaleTranslate(scale, tx, 0), drawing);
    expect(m[12]).toBeCloseTo(kept);
  });
});
