/*
 * Follows a frame through the detector's two ends, without running a model. The input tests check
 * the letterbox and the pixel scaling on synthetic frames; the decoding tests write raw scores and
 * boxes for chosen anchors and expect faces in frame pixels. Both ends use the same scale and
 * offsets, so a change to one has to be matched in the other. The geometry tests build faces
 * directly from keypoints.
 */
import { DetectedFace, anchors, boxOverlap, decodeFaces, faceDetectorInput } from './face-detection';
import { UprightFrame } from './upright-frame';

/**
 * No keypoints, which is enough for boxOverlap; eyes, eyeDistance and yaw need at least the first
 * two or three.
 */
const box = (left: number, top: number, width: number, height: number) => new DetectedFace(left, top, width, height, 1, []);
/**
 * Points go in the order eye, eye, nose; the box and score play no part in the geometry.
 */
const face = (points: [number, number][]) => new DetectedFace(0, 0, 10, 10, 0.9, points.map(([x, y]) => ({ x, y })));

describe('anchors', () => {
  // The indices sit where the layout turns over. With 2 anchors per cell, 0 and 1 share a centre,
  // 2 starts the next column and 32 = 16 · 2 the next row. The second layer starts at 16 · 16 · 2
  // = 512, and its 6 per cell put the next column at 518.
  it.each<[number, number, number]>([
    [0, 0.5 / 16, 0.5 / 16],
    [1, 0.5 / 16, 0.5 / 16],
    [2, 1.5 / 16, 0.5 / 16],
    [32, 0.5 / 16, 1.5 / 16],
    [511, 15.5 / 16, 15.5 / 16],
    [512, 0.5 / 8, 0.5 / 8],
    [518, 1.5 / 8, 0.5 / 8],
    [895, 7.5 / 8, 7.5 / 8],
  ])('anchor %i is at (%d, %d)', (i, x, y) => {
    const table = anchors();
    expect([table[2 * i], table[2 * i + 1]]).toEqual([x, y]);
  });

  it('is built once and shared', () => {
    // toBe checks identity: every caller holds the same array, so writing into it would move the
    // anchors for all later decoding.
    expect(anchors()).toBe(anchors());
    expect(anchors().length).toBe(896 * 2);
  });
});

describe('faceDetectorInput', () => {
  it('letterboxes a portrait frame between bands of −1', () => {
    // 64×128, white: s = 128, scale 1, offX = 32; columns 32..95 are the frame.
    const frame = new UprightFrame({ width: 64, height: 128, rgb: () => 0xffffff }, 0);
    const input = faceDetectorInput(frame);
    expect(input.length).toBe(128 * 128 * 3);
    // Three floats per pixel, row by row, so this index is the red one. White reads as (255 −
    // 127.5) / 127.5 = 1.
    const red = (row: number, col: number) => input[3 * (128 * row + col)];
    expect([red(0, 0), red(60, 31), red(60, 32), red(127, 95), red(60, 96), red(0, 127)]).toEqual([-1, -1, 1, 1, -1, -1]);
  });

  it('samples a landscape frame at the scaled pixel centres, band above and below', () => {
    // 256×128, each pixel's red is its x / 2 and green its y: scale 2, offY = 64.
    const frame = new UprightFrame({ width: 256, height: 128, rgb: (x, y) => ((x >> 1) << 16) | (y << 8) }, 0);
    const input = faceDetectorInput(frame);
    const at = (row: number, col: number) => Array.from(input.subarray(3 * (128 * row + col), 3 * (128 * row + col) + 3));
    // Row 31 lies wholly above the frame: y = 31.5·2 − 0.5 − 64 = −1.5.
    expect(at(31, 10)[0]).toBe(-1);
    // Column 10 of row 40: x = 20.5·2 − 0.5 = 20.5 blends x 20 and 21 (red 10 both), y = 81 − 0.5 − 64 = 16.5.
    expect(at(40, 10)[0]).toBeCloseTo((10 - 127.5) / 127.5, 6);
    expect(at(40, 10)[1]).toBeCloseTo((16.5 - 127.5) / 127.5, 6);
  });
});

/** The raw outputs with every anchor far below the threshold. */
function outputs(): { regressors: Float32Array; scores: Float32Array } {
  // Zeroed regressors mean an empty box on the anchor itself. A score of −50 comes out near 2e-22
  // after the sigmoid, so only anchors set by place can yield a face.
  return { regressors: new Float32Array(896 * 16), scores: new Float32Array(896).fill(-50) };
}

/** Sets anchor i's raw score and its box in the 128-pixel input. */
function place(o: ReturnType<typeof outputs>, i: number, raw: number, values: number[]): void {
  o.scores[i] = raw;
  // Each anchor owns 16 values: box centre x and y as offsets from the anchor, width, height, then
  // six x, y keypoints. A shorter list leaves the rest as they were.
  o.regressors.set(values, 16 * i);
}

describe('decodeFaces', () => {
  it('gives nothing when no anchor reaches 0.6', () => {
    expect(decodeFaces(outputs().regressors, outputs().scores, 480, 640)).toEqual([]);
  });

  it('clamps raw scores to ±100 and lets 0.6 pass', () => {
    const o = outputs();
    // The float32 neighbours around logit(0.6) ≈ 0.4054651: the upper one passes, the lower not.
    const bits = new DataView(new ArrayBuffer(4));
    // Storing the double as a float32 rounds it to the nearest one, which here falls just under
    // logit(0.6).
    bits.setFloat32(0, Math.log(1.5));
    const below = bits.getFloat32(0);
    // For a positive float, adding 1 to its bits read as an integer gives the next larger float32.
    bits.setInt32(0, bits.getInt32(0) + 1);
    const above = bits.getFloat32(0);
    // Clamped to 100, the sigmoid gives exactly 1 in double precision. The anchors used here lie
    // far enough apart that their 4-pixel boxes do not overlap, so only the score decides which
    // faces remain.
    place(o, 0, 1000, [0, 0, 4, 4]);
    place(o, 100, above, [0, 0, 4, 4]);
    place(o, 200, below, [0, 0, 4, 4]);
    place(o, 300, -1000, [0, 0, 4, 4]);
    place(o, 400, Number.NaN, [0, 0, 4, 4]);
    const faces = decodeFaces(o.regressors, o.scores, 128, 128);
    expect(faces.map((f) => f.score)).toEqual([1, 1 / (1 + Math.exp(-above))]);
    expect(faces[1]!.score).toBeGreaterThanOrEqual(0.6);
  });

  it('maps a detection centred in the input to the middle of a portrait frame', () => {
    const o = outputs();
    // Anchor 0 is at 4 pixels; 60 more is the input's centre. Box 32 wide, eyes ±8 about it.
    place(o, 0, 5, [60, 60, 32, 48, 52, 56, 68, 56, 60, 64, 0, 0, 0, 0, 0, 0]);
    // Height goes before width: 640, 480 is a portrait frame. Swapping them would move the offset
    // of 80 from x to y.
    const [f] = decodeFaces(o.regressors, o.scores, 640, 480);
    // s = 640, offX = 80, offY = 0.
    expect(f!.left + f!.width / 2).toBeCloseTo(240, 9);
    // Exact equality holds because dividing by 128 loses nothing in binary. Width is 32 / 128 ·
    // 640 = 160, and left is 320 − 80 − 80 = 160, half the width and then the band.
    expect([f!.left, f!.top, f!.width, f!.height]).toEqual([160, 200, 160, 240]);
    expect(f!.keypoints.slice(0, 3)).toEqual([
      { x: 200, y: 300 },
      { x: 280, y: 300 },
      { x: 240, y: 340 },
    ]);
    expect(f!.keypoints).toHaveLength(6);
  });

  it('uses each anchor of the second layer', () => {
    const o = outputs();
    // The last anchor also shows that the loop reaches the end of both outputs.
    place(o, 895, 5, [0, 0, 8, 8]);
    const [f] = decodeFaces(o.regressors, o.scores, 128, 128);
    // Anchor 895 is at 7.5 / 8 of 128 = 120.
    expect([f!.left, f!.top, f!.width]).toEqual([116, 116, 8]);
  });

  it('keeps an overlap of exactly 0.3 and suppresses more, highest score first', () => {
    // Anchor 0 and 1 share the centre (4, 4). Boxes: A [0,3]×[0,2] (area 6), B [0,7]×[1,2]
    // (area 7, sharing 3 with A: 3 / 10), C [0,6]×[1,2] (area 6, 3 / 9 with A).
    const o = outputs();
    // The centre is 4 − 2.5 = 1.5 and the width 3, so x runs from 0 to 3; likewise y is 4 − 3 = 1
    // with height 2, from 0 to 2.
    place(o, 0, 3, [-2.5, -3, 3, 2]);
    place(o, 1, 2, [-0.5, -2.5, 7, 1]);
    // A small box around (12, 4) that touches neither of the others. Its score is the highest
    // although its anchor comes last, so the result has to be sorted.
    place(o, 2, 4, [0, 0, 1, 1]);
    let faces = decodeFaces(o.regressors, o.scores, 128, 128);
    expect(faces.map((f) => f.score)).toEqual([1 / (1 + Math.exp(-4)), 1 / (1 + Math.exp(-3)), 1 / (1 + Math.exp(-2))]);
    expect(boxOverlap(faces[1]!, faces[2]!)).toBe(0.3);

    // Replaces B by C at the same score. 3 / 9 is above 0.3, and C scores lower than A, so C is
    // the one dropped.
    place(o, 1, 2, [-1, -2.5, 6, 1]);
    faces = decodeFaces(o.regressors, o.scores, 128, 128);
    // Widths identify the survivors: 1 is the small box and 3 is A.
    expect(faces.map((f) => f.width)).toEqual([1, 3]);
  });

  it.each<[string, DetectedFace, DetectedFace, number]>([
    ['touching sides', box(0, 0, 3, 2), box(3, 0, 3, 2), 0],
    ['touching corners', box(0, 0, 3, 2), box(3, 2, 3, 2), 0],
    ['apart', box(0, 0, 3, 2), box(10, 10, 3, 2), 0],
    ['the same box', box(1, 1, 3, 2), box(1, 1, 3, 2), 1],
    ['one inside the other', box(0, 0, 4, 4), box(1, 1, 2, 2), 4 / 16],
  ])('boxOverlap: %s', (_name, a, b, expected) => {
    expect(boxOverlap(a, b)).toBe(expected);
  });
});

describe('face geometry', () => {
  // The order is by x alone. On a tie the comparison is strict, so keypoint 0 stays first whatever
  // the y values are.
  it.each<[string, [number, number][], [number, number][]]>([
    ['in the model order', [[10, 5], [30, 5], [20, 9]], [[10, 5], [30, 5]]],
    ['swapped by x', [[30, 5], [10, 7], [20, 9]], [[10, 7], [30, 5]]],
    ['keypoint 0 first on a tie', [[10, 9], [10, 1], [20, 9]], [[10, 9], [10, 1]]],
  ])('eyes %s', (_name, points, eyes) => {
    expect(face(points).eyes.map((p) => [p.x, p.y])).toEqual(eyes);
  });

  // Yaw is the nose's x minus the middle of the eyes, over the full eye distance: (25 − 20) / 20 =
  // 0.25. The tilted pair divides by hypot(6, 8) = 10, not by the 6 in x: (8 − 3) / 10 = 0.5. Eyes
  // at one point give 0 instead of a division by zero.
  it.each<[string, [number, number][], number, number]>([
    ['nose between the eyes', [[10, 5], [30, 5], [20, 9]], 20, 0],
    ['nose towards larger x', [[10, 5], [30, 5], [25, 9]], 20, 0.25],
    ['nose towards smaller x, eyes listed the other way', [[30, 5], [10, 5], [15, 9]], 20, -0.25],
    ['eyes at one point', [[10, 5], [10, 5], [25, 9]], 0, 0],
    ['a tilted pair', [[0, 0], [6, 8], [8, 9]], 10, 0.5],
  ])('yaw: %s', (_name, points, distance, yaw) => {
    const f = face(points);
    expect(f.eyeDistance).toBeCloseTo(distance, 12);
    expect(f.yaw).toBeCloseTo(yaw, 12);
  });
});
