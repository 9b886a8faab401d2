/*
 * Checks the canvas matrix arithmetic on numbers small enough to work out by hand. Cases build a
 * matrix of scale and translation, pass it through an operation, then read the scale back or map a
 * point to see where it lands.
 */
import {
  fitMatrix,
  identity,
  invert,
  keptInBounds,
  maxScaleOnAxis,
  multiply,
  pinched,
  scaleTranslate,
  seenBounds,
  transformPoint,
  zoomedAbout,
} from './view-matrix';

describe('view matrix', () => {
  // One horizontal node at (48, 48): its box and fit margins, 23 above and below.
  const oneNode = { minX: 48, minY: 2, maxX: 180, maxY: 94 };

  // One node is 132 by 92, so the phone's width would allow (390 - 32) / 132, about 2.7, and the
  // cap wins. The huge bounds would need about 0.004, so there the floor decides.
  it.each([
    ['a phone 390 wide: the cap, not the 2.7 the width allows', 390, 800, false, 0.85],
    ['a tablet 800 wide', 800, 1200, false, 1.0],
    ['the whole of a huge tree: no smaller than 0.15', 390, 800, true, 0.15],
    ['a path across a huge tree: no smaller than 0.45', 390, 800, false, 0.45],
  ])('fit on %s', (_name, width, height, whole, scale) => {
    const bounds = scale < 0.5 ? { minX: 0, minY: 0, maxX: 100_000, maxY: 100_000 } : oneNode;
    const m = fitMatrix(bounds, width, height, whole);
    expect(maxScaleOnAxis(m)).toBeCloseTo(scale);
    // The bounds' centre lands in the viewport's centre.
    const c = transformPoint(m, (bounds.minX + bounds.maxX) / 2, (bounds.minY + bounds.maxY) / 2);
    expect([c.x, c.y]).toEqual([width / 2, height / 2]);
  });

  // 2.5 × 1.3 is 3.25, held at 3; 0.16 / 1.3 is about 0.12, raised to 0.15.
  it.each([
    [2.5, 1.3, 3.0],
    [0.16, 1 / 1.3, 0.15],
    [1, 1.3, 1.3],
  ])('zoom from %d by %d gives %d, about the centre', (from, factor, to) => {
    const m = zoomedAbout(scaleTranslate(from, 10, 20), factor, { x: 200, y: 300 });
    expect(maxScaleOnAxis(m)).toBeCloseTo(to);
    // The content point under the centre stays there.
    const before = transformPoint(invert(scaleTranslate(from, 10, 20))!, 200, 300);
    const after = transformPoint(m, before.x, before.y);
    expect(after.x).toBeCloseTo(200);
    expect(after.y).toBeCloseTo(300);
  });

  it('a pinch keeps the pinched content point under the fingers, within the scale limits', () => {
    const start = scaleTranslate(1, 0, 0);
    // The translation becomes 150 - 200 = -50 and 120 - 200 = -80, so (100, 100) doubled lands on
    // (150, 120).
    const m = pinched(start, { x: 100, y: 100 }, { x: 150, y: 120 }, 2);
    expect(transformPoint(m, 100, 100)).toEqual({ x: 150, y: 120 });
    expect(maxScaleOnAxis(pinched(start, { x: 0, y: 0 }, { x: 0, y: 0 }, 10))).toBe(3);
  });

  it('inverts, and knows a matrix that cannot be', () => {
    // The right-hand matrix applies first, so the product has scale 1 and translation (-1, 15):
    // (11, 13) goes to (10, 28) and back.
    const m = multiply(scaleTranslate(2, 5, 7), scaleTranslate(0.5, -3, 4));
    const p = transformPoint(invert(m)!, ...(Object.values(transformPoint(m, 11, 13)) as [number, number]));
    expect(p.x).toBeCloseTo(11);
    expect(p.y).toBeCloseTo(13);
    expect(invert(new Array(16).fill(0))).toBeNull();
    expect(seenBounds(scaleTranslate(0, 0, 0), 100, 100)).toBeNull();
  });

  it('the seen part of the canvas, less an inset', () => {
    // The inset leaves 24 to 376 across and 24 to 176 down; taking off the 100 and halving gives
    // -38 to 138 and 12 to 88.
    expect(seenBounds(scaleTranslate(2, 100, 0), 400, 200, 24)).toEqual({ minX: -38, minY: 12, maxX: 138, maxY: 88 });
    expect(seenBounds(identity, 10, 10)).toEqual({ minX: 0, minY: 0, maxX: 10, maxY: 10 });
  });

  // At scale 1 the margin of 400 lets the translation run from 400 - 1400 = -1000 up to 400.
  it.each<[string, number, number, number]>([
    ['panned past the left end stops at the margin', 1, 900, 400],
    ['panned past the right end stops at the margin', 1, -5000, 400 - 1400],
    ['in between it is left alone', 1, -300, -300],
    // (1000 + 800) × 0.15 = 270 wide in 400: 65 on each side, so the canvas starts at 65 + 60.
    ['a canvas smaller than the viewport is centred', 0.15, 0, 125],
  ])('%s', (_name, scale, tx, kept) => {
    const m = keptInBounds(scaleTranslate(scale, tx, 0), { width: 1000, height: 1000 }, { width: 400, height: 1000 }, 400);
    expect(m[12]).toBeCloseTo(kept);
  });
});
