/*
 * Pins down how a detected face becomes a match: the aligned crop, the scaling and averaging of
 * embeddings, the matcher's decision and the reading of its limits. The crop tests read from a
 * ramp frame whose colours encode their own coordinates, so a crop pixel tells which frame
 * position it came from. The embedding tests use short vectors whose cosine similarities can be
 * worked out by hand. Matcher cases build a fresh FaceMatcher from an ordered entry list, because
 * insertion order decides ties.
 */
import { DetectedFace } from './face-detection';
import { FaceMatcher, alignedFaceCrop, averageEmbedding, faceMatchLimits, normalizeEmbedding } from './face-embedding';
import { UprightFrame } from './upright-frame';

/** A 300×300 frame whose red is x and green is y (both below 256 where read), blue 7. */
const ramp = new UprightFrame({ width: 300, height: 300, rgb: (x, y) => ((x & 0xff) << 16) | ((y & 0xff) << 8) | 7 }, 0);

/**
 * alignedFaceCrop takes nothing from the face but its eyes, so the box, the score 0.9 and the
 * remaining keypoints are filler.
 */
function eyesAt(left: [number, number], right: [number, number]): DetectedFace {
  const points = [left, right, [(left[0] + right[0]) / 2, left[1] + 10], [0, 0], [0, 0], [0, 0]];
  return new DetectedFace(0, 0, 50, 50, 0.9, points.map(([x, y]) => ({ x: x!, y: y! })));
}

/**
 * Uses the same row-major index as the crop, three floats a pixel, and copies them to a plain
 * array for comparing.
 */
const pixel = (crop: Float32Array, u: number, v: number) => Array.from(crop.subarray(3 * (112 * v + u), 3 * (112 * v + u) + 3));
/**
 * Repeats what UprightFrame.sample writes for the divisor 128 that alignedFaceCrop passes: 0
 * becomes −0.99609375.
 */
const value = (channel: number) => (channel - 127.5) / 128;

describe('alignedFaceCrop', () => {
  it('cuts a face already in place out unchanged', () => {
    // Eyes exactly 35.2372 apart and level give scale 1 and angle 0, and their middle at the
    // crop's own eye position makes the offset zero, so crop (u, v) reads frame (u, v).
    const half = 35.2372 / 2;
    const crop = alignedFaceCrop(ramp, eyesAt([55.9132 - half, 51.59885], [55.9132 + half, 51.59885]));
    expect(crop.length).toBe(112 * 112 * 3);
    for (const [u, v] of [
      [0, 0],
      [111, 0],
      [40, 77],
      [111, 111],
    ] as const) {
      const [r, g, b] = pixel(crop, u, v);
      expect(r).toBeCloseTo(value(u), 4);
      expect(g).toBeCloseTo(value(v), 4);
      expect(b).toBeCloseTo(value(7), 4);
    }
  });

  it('scales, turns and shifts by the eyes', () => {
    // Eyes twice as far apart, one above the other (the eye line turned by 90°), about (150, 150).
    const span = 35.2372;
    const crop = alignedFaceCrop(ramp, eyesAt([150, 150 - span], [150, 150 + span]));
    // Eyes by x tie, so keypoint 0 (the upper) is the left eye: θ = 90°, c = 0, s = 2.
    // Crop (u, v) reads frame (ox − 2v, oy + 2u) with ox = 150 + 2·51.59885, oy = 150 − 2·55.9132.
    const ox = 150 + 2 * 51.59885;
    const oy = 150 - 2 * 55.9132;
    // Reads frame x = 253.1977 − 80 = 173.1977 and y = 38.1736 + 60 = 98.1736. Both stay below
    // 256, where the ramp does not wrap, so bilinear blending returns the position itself.
    const [r, g] = pixel(crop, 30, 40);
    expect(r).toBeCloseTo(value(ox - 80), 3);
    expect(g).toBeCloseTo(value(oy + 60), 3);
  });

  it('reads black outside the frame', () => {
    const half = 35.2372 / 2;
    // The scale is 1 and the eye middle is (10, 5), so crop (0, 0) reads about (−45.9, −46.6),
    // where all four neighbours are outside and add nothing.
    const crop = alignedFaceCrop(ramp, eyesAt([10 - half, 5], [10 + half, 5]));
    // The crop's corner lies left of and above the frame.
    expect(pixel(crop, 0, 0)).toEqual([value(0), value(0), value(0)].map(Math.fround));
  });
});

describe('normalizeEmbedding', () => {
  // [3, 4] has squared length 25 and is divided by 5. The empty vector ends in the same zero-sum
  // test as the all-zero one, while NaN and infinity return from inside the loop.
  it.each<[string, number[], number[] | null]>([
    ['scales to length 1', [3, 4], [0.6, 0.8]],
    ['keeps the sign', [0, -2], [0, -1]],
    ['all zeros', [0, 0, 0], null],
    ['empty', [], null],
    ['a NaN', [1, Number.NaN], null],
    ['an infinity', [Number.POSITIVE_INFINITY, 1], null],
  ])('%s', (_name, values, expected) => {
    const unit = normalizeEmbedding(values);
    expect(unit === null ? null : Array.from(unit)).toEqual(expected);
  });

  it('leaves its input alone', () => {
    const values = [3, 4];
    expect(normalizeEmbedding(values)).not.toBe(values);
    expect(values).toEqual([3, 4]);
  });
});

describe('averageEmbedding', () => {
  // Each sample is scaled before adding, so [2, 0] and [0, 5] weigh the same. An all-zero sample
  // is skipped before it can fix the length. Opposite samples are both valid, but their sum is
  // zero and the final normalising gives null.
  it.each<[string, number[][], number[] | null]>([
    ['the unit vector of the sum of unit vectors', [[2, 0], [0, 5]], [Math.SQRT1_2, Math.SQRT1_2]],
    ['skips invalid samples', [[0, 0], [Number.NaN, 1], [0, 3]], [0, 1]],
    ['the first valid sample fixes the length', [[0, 0, 0], [1, 0, 0], [0, 1], [0, 0, 1]], [Math.SQRT1_2, 0, Math.SQRT1_2]],
    ['no valid sample', [[0, 0], [Number.NaN]], null],
    ['no sample', [], null],
    ['opposite samples cancel out', [[1, 0], [-1, 0]], null],
  ])('%s', (_name, samples, expected) => {
    const average = averageEmbedding(samples);
    // Both sides are rounded to 12 decimals because the two normalising steps can leave a
    // difference in the last bits.
    if (expected === null) expect(average).toBeNull();
    else expect(Array.from(average!).map((v) => Number(v.toFixed(12)))).toEqual(expected.map((v) => Number(v.toFixed(12))));
  });
});

describe('FaceMatcher', () => {
  // The default threshold and margin equal the fallbacks of faceMatchLimits.
  const matcher = (entries: [string, number[]][], threshold = 0.5, margin = 0.08) => new FaceMatcher(new Map(entries), threshold, margin);

  // Best and second both start at −2, so a lone entry at 0.5 leads by 2.5 and only the threshold
  // matters. In the last case the first six values alone would favour a (0.63 against 0.4); the
  // seventh, added by the loop after the block of four, lifts b to 1.
  it.each<[string, [string, number[]][], number[], { personId: string; similarity: number } | null]>([
    ['one enrolled at the threshold matches (second stays −2)', [['a', [1, 0]]], [0.5, Math.sqrt(0.75)], { personId: 'a', similarity: 0.5 }],
    ['below the threshold', [['a', [1, 0]]], [0.4, Math.sqrt(0.84)], null],
    ['the closer of two with a lead', [['a', [1, 0]], ['b', [0, 1]]], [1, 0.1], { personId: 'a', similarity: 1 / Math.hypot(1, 0.1) }],
    ['a tie: no lead, no match', [['a', [1, 0]], ['b', [1, 0]]], [1, 0], null],
    ['another length scores −1 and is only a second', [['a', [1, 0, 0]], ['b', [0, 1]]], [0, 2], { personId: 'b', similarity: 1 }],
    ['the query is normalised first', [['a', [0, 3]]], [0, 0.01], { personId: 'a', similarity: 1 }],
    ['a query that cannot be normalised', [['a', [1, 0]]], [0, 0], null],
    ['a NaN query', [['a', [1, 0]]], [Number.NaN, 1], null],
    // Seven values: every term of the dot product counts, past whole blocks of four too.
    [
      'long vectors, each value counted',
      [
        ['a', [1, 0, 0, 0, 0, 0, 1]],
        ['b', [0, 1, 0, 0, 0, 1, 0]],
      ],
      [1, 0, 0, 0, 0, 0, 0.5],
      { personId: 'a', similarity: 1.5 / Math.sqrt(2) / Math.hypot(1, 0.5) },
    ],
    [
      'long vectors, the last value decides',
      [
        ['a', [1, 1, 1, 1, 1, 1, 0]],
        ['b', [1, 1, 1, 1, 1, 1, 3]],
      ],
      [1, 1, 1, 1, 1, 1, 3],
      { personId: 'b', similarity: 1 },
    ],
  ])('%s', (_name, entries, query, expected) => {
    const m = matcher(entries);
    const found = m.match(query);
    if (expected === null) expect(found).toBeNull();
    else {
      expect(found?.personId).toBe(expected.personId);
      expect(found?.similarity).toBeCloseTo(expected.similarity, 12);
    }
  });

  it('keeps the first of a tie as the best when no margin is asked', () => {
    // Both vectors normalise to [1, 0]. The comparison with the best is strict, so b becomes the
    // second, and a lead of 0 is not below a margin of 0.
    expect(matcher([['a', [1, 0]], ['b', [2, 0]]], 0.5, 0).match([1, 0])?.personId).toBe('a');
  });

  it('a lead of exactly the margin matches', () => {
    // Similarities 1 and 0.
    expect(matcher([['a', [1, 0]], ['b', [0, 1]]], 0.5, 1).match([1, 0])?.personId).toBe('a');
    expect(matcher([['a', [1, 0]], ['b', [0, 1]]], 0.5, 1.01).match([1, 0])).toBeNull();
  });

  it('drops vectors it cannot normalise and counts the rest', () => {
    // An id is stored only together with its unit vector, so dropping the first three entries must
    // still leave index 0 naming the right person.
    const m = matcher([
      ['zero', [0, 0]],
      ['nan', [Number.NaN, 1]],
      ['inf', [Number.NEGATIVE_INFINITY, 0]],
      ['kept', [0, 1]],
    ]);
    expect(m.count).toBe(1);
    expect(m.match([0, 1])?.personId).toBe('kept');
    expect(m.match([1, 0])).toBeNull();
  });

  it('with nothing enrolled matches nobody', () => {
    // With threshold −5 and margin 0 the starting scores of −2 would pass both tests, so the
    // missing best index alone has to stop the match.
    const m = matcher([], -5, 0);
    expect([m.count, m.match([1, 0])]).toEqual([0, null]);
  });
});

describe('faceMatchLimits', () => {
  // Surrounding blanks and exponents are accepted. Number() would also take 0x1 and Infinity, but
  // the pattern admits plain decimals only, so these fall back to the defaults.
  it.each<[Record<string, string>, number, number]>([
    [{ face_threshold: '0.6' }, 0.6, 0.08],
    [{ face_threshold: 'high', face_margin: '0.1' }, 0.5, 0.1],
    [{}, 0.5, 0.08],
    [{ face_threshold: ' 0.45 ', face_margin: '1e-1' }, 0.45, 0.1],
    [{ face_threshold: '0x1', face_margin: 'Infinity' }, 0.5, 0.08],
  ])('%j', (settings, threshold, margin) => {
    expect(faceMatchLimits((key) => settings[key] ?? '')).toEqual({ threshold, margin });
  });
});
