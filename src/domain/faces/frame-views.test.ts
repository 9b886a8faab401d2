/*
 * Follows a pixel from the camera's raw buffers to a model input value. The first half covers the
 * YUV conversion and the three buffer layouts, including row padding and chroma that ends early.
 * The second half covers UprightFrame, which maps upright coordinates back to the source, and its
 * bilinear sample. Synthetic views return colours derived from their coordinates, so a wrong
 * mapping shows up as a wrong number.
 */
import { BgraFrame, Nv21Frame, Yuv420Frame, nv21Stride, yuv } from './frame-views';
import { UprightFrame, rotationOf } from './upright-frame';

describe('yuv', () => {
  // Pure red has c = 65, d = −38, e = 112: R = 65306 >> 8 = 255, G = 2 >> 8 = 0 and B = −110 >> 8
  // = −1, clamped to 0. Mid grey gives 32908 >> 8 = 128 in each channel.
  it.each<[string, number, number, number, number]>([
    ['video black', 16, 128, 128, 0x000000],
    ['video white clamps to 255', 235, 128, 128, 0xffffff],
    ['pure red', 81, 90, 240, 0xff0000],
    // 298·(−16) + 128 = −4640, >> 8 rounds down to −19 (a truncating division would give −18)
    // and the clamp then gives 0 for every channel.
    ['below black clamps to 0', 0, 128, 128, 0x000000],
    ['mid grey', 126, 128, 128, 0x808080],
  ])('%s', (_name, y, u, v, rgb) => {
    expect(yuv(y, u, v)).toBe(rgb);
  });

  it('shifts arithmetically before clamping', () => {
    // G = (298·0 − 100·0 − 208·(−1) + 128) >> 8 = 336 >> 8 = 1; R = (−409 + 128) >> 8 = −2 → 0.
    expect(yuv(16, 128, 127)).toBe(0x000100);
  });
});

/** A plane of bytes whose value at (x, y) is base + x + 10·y. */
function plane(width: number, height: number, stride: number, base: number): Uint8Array {
  // Bytes between width and stride stay 0, so a reader that mistakes the width for the stride gets
  // other values from row 1 on.
  const bytes = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) bytes[y * stride + x] = base + x + 10 * y;
  return bytes;
}

describe('the frame views', () => {
  it('NV21 reads V before U, one pair for each 2×2 block', () => {
    // 4×2 frame: 8 luminance bytes, then one chroma row: V0 U0 V1 U1.
    const bytes = new Uint8Array([81, 81, 81, 81, 81, 81, 81, 81, 240, 90, 128, 128]);
    // Chroma starts at byte 8. Pixel (1, 1) clears the low bit of x and halves y, so it shares V =
    // 240 and U = 90 with (0, 0), while (2, 0) starts at byte 10.
    const frame = new Nv21Frame(bytes, 4, 2, 4);
    expect([frame.rgb(0, 0), frame.rgb(1, 1)]).toEqual([0xff0000, 0xff0000]);
    expect(frame.rgb(2, 0)).toBe(yuv(81, 128, 128));
  });

  // The frame is 6×4, so a packed buffer has 36 bytes and the reported 8 is ignored. With 48 bytes
  // the larger of reported stride and width counts.
  it.each<[string, number, number, number]>([
    ['a packed buffer uses the width, whatever the camera reports', 6 * 4 * 1.5, 8, 6],
    ['a longer buffer uses the reported stride', 8 * 4 * 1.5, 8, 8],
    ['a reported stride below the width is raised to it', 8 * 4 * 1.5, 2, 6],
  ])('NV21 stride: %s', (_name, byteLength, rowStride, expected) => {
    expect(nv21Stride(byteLength, 6, 4, rowStride)).toBe(expected);
  });

  it('NV21 chroma past the end of the buffer reads as grey of the same luminance', () => {
    // Only the first chroma row is there; row 2 and 3's pair lies beyond the end.
    const bytes = new Uint8Array(4 * 4 + 4).fill(200);
    // The first 16 bytes become luminance 100, leaving four chroma bytes of 200.
    bytes.fill(100, 0, 16);
    const frame = new Nv21Frame(bytes, 4, 4, 4);
    expect(frame.rgb(0, 0)).toBe(yuv(100, 200, 200));
    // The pair would start at 16 + 4 + 2 = 22, past the 20 bytes present.
    expect(frame.rgb(3, 3)).toBe(yuv(100, 128, 128));
  });

  it('three planes read U and V at the chroma strides', () => {
    const lum = plane(4, 4, 5, 60);
    // The ones fill the gaps of pixel stride 2 and the threes pad the row to 8 bytes; neither
    // should be read. Pixel (3, 2) lands on index 8 + 2 = 10.
    const u = new Uint8Array([90, 1, 128, 1, 3, 3, 3, 3, 128, 1, 90]);
    const v = new Uint8Array([240, 1, 128, 1, 3, 3, 3, 3, 128, 1, 240]);
    // Chroma row stride 8, pixel stride 2.
    const frame = new Yuv420Frame(lum, u, v, 4, 4, 5, 8, 2);
    expect(frame.rgb(1, 1)).toBe(yuv(60 + 1 + 10, 90, 240));
    expect(frame.rgb(2, 0)).toBe(yuv(62, 128, 128));
    expect(frame.rgb(3, 2)).toBe(yuv(60 + 3 + 20, 90, 240));
  });

  it('three planes: chroma past the end of either plane is grey', () => {
    const lum = new Uint8Array(16).fill(150);
    const frame = new Yuv420Frame(lum, new Uint8Array(4).fill(90), new Uint8Array(2).fill(240), 4, 4, 4, 2, 1);
    // c = 0 is in both planes; c = 2 (row 2) only in U.
    expect(frame.rgb(0, 0)).toBe(yuv(150, 90, 240));
    // U still has a byte at index 2 but V ends there, and both are replaced by 128, so a
    // half-present pair does not tint the pixel.
    expect(frame.rgb(0, 2)).toBe(yuv(150, 128, 128));
  });

  it('one interleaved chroma plane read U first at pixel stride 2 (NV12)', () => {
    const lum = new Uint8Array(4).fill(81);
    const chroma = new Uint8Array([90, 240]);
    // The V view shares the buffer and starts one byte later, so the same index 0 finds U = 90 in
    // one view and V = 240 in the other.
    const frame = new Yuv420Frame(lum, chroma, chroma.subarray(1), 2, 2, 2, 2, 2);
    expect(frame.rgb(1, 1)).toBe(0xff0000);
  });

  it('BGRA reads blue first and ignores the fourth byte', () => {
    // Row 1 starts at byte 12, after the pixel's four bytes and eight of padding. Its bytes 30,
    // 20, 10 come out as 0x0a141e.
    const bytes = new Uint8Array([1, 2, 3, 4, 0, 0, 0, 0, 9, 9, 9, 9, 30, 20, 10, 0]);
    const frame = new BgraFrame(bytes, 1, 2, 12);
    expect(frame.rgb(0, 0)).toBe(0x030201);
    expect(frame.rgb(0, 1)).toBe(0x0a141e);
  });
});

/** A view whose pixel (x, y) is x·1000 + y, to see which source pixel a read reaches. */
const coordinates = (width: number, height: number) => ({ width, height, rgb: (x: number, y: number) => x * 1000 + y });

describe('UprightFrame', () => {
  // At 90° upright (x, y) maps to source (y, 479 − x) and at 270° to (639 − y, x), which is why
  // width and height swap. At 180° both axes run backwards.
  it.each<[0 | 90 | 180 | 270, number, number, [number, number]]>([
    [0, 640, 480, [0, 0]],
    [90, 480, 640, [0, 479]],
    [180, 640, 480, [639, 479]],
    [270, 480, 640, [639, 0]],
  ])('at %i° a 640×480 view is %i×%i and (0, 0) reads %j', (rotation, width, height, [sx, sy]) => {
    const frame = new UprightFrame(coordinates(640, 480), rotation);
    expect([frame.width, frame.height]).toEqual([width, height]);
    expect(frame.rgb(0, 0)).toBe(sx * 1000 + sy);
  });

  // An off-centre point with different coordinates tells a swapped axis from a mirrored one, which
  // the corner alone might not.
  it.each<[0 | 90 | 180 | 270, [number, number]]>([
    [0, [5, 7]],
    [90, [7, 480 - 1 - 5]],
    [180, [640 - 1 - 5, 480 - 1 - 7]],
    [270, [640 - 1 - 7, 5]],
  ])('at %i° upright (5, 7) reads the view at %j', (rotation, [sx, sy]) => {
    expect(new UprightFrame(coordinates(640, 480), rotation).rgb(5, 7)).toBe(sx * 1000 + sy);
  });

  it('gives −1 outside the upright frame', () => {
    // The bounds are those of the turned 480×640 frame: x = 480 is refused although the source is
    // 640 wide. The last upright pixel maps to source (639, 0).
    const frame = new UprightFrame(coordinates(640, 480), 90);
    expect([frame.rgb(-1, 0), frame.rgb(0, -1), frame.rgb(480, 0), frame.rgb(0, 640), frame.rgb(479, 639)]).toEqual([
      -1,
      -1,
      -1,
      -1,
      639 * 1000 + 0,
    ]);
  });

  // −90 gives quarter −1, and adding 4 after the remainder brings it to 3, so 270. 359 rounds down
  // to 270 rather than up to a full turn.
  it.each<[number, number]>([
    [90, 90],
    [-90, 270],
    [450, 90],
    [359, 270],
    [Number.NaN, 0],
  ])('rotationOf(%d) is %d', (degrees, rotation) => {
    expect(rotationOf(degrees)).toBe(rotation);
  });
});

describe('sample', () => {
  const solid = (rgb: number) => new UprightFrame({ width: 4, height: 4, rgb: () => rgb }, 0);

  it('on a pixel centre reads that pixel alone', () => {
    // Records the source reads, since the result alone cannot show whether neighbours of weight 0
    // were fetched.
    const reads: [number, number][] = [];
    const frame = new UprightFrame(
      {
        width: 4,
        height: 4,
        rgb: (x, y) => {
          reads.push([x, y]);
          return 0xff8000;
        },
      },
      0,
    );
    const out = new Float32Array(3);
    frame.sample(out, 0, 2, 1, 127.5);
    expect(reads).toEqual([[2, 1]]);
    // Divisor 127.5 spreads the channels over −1 to 1, and Math.fround matches the rounding of the
    // Float32Array.
    expect(Array.from(out)).toEqual([1, (128 - 127.5) / 127.5, -1].map(Math.fround));
  });

  it('at (−0.5, −0.5) takes a quarter of pixel (0, 0) and nothing from outside', () => {
    // The 9 in slot 0 must survive, which shows that writing starts at the given index. Each
    // weight is 0.25 and only one neighbour is inside, so the sum is 200 / 4 = 50.
    const out = new Float32Array(4).fill(9);
    solid(0xc8c8c8).sample(out, 1, -0.5, -0.5, 128);
    const quarter = Math.fround((200 / 4 - 127.5) / 128);
    expect(Array.from(out)).toEqual([9, quarter, quarter, quarter]);
  });

  it('blends the four neighbours by their weights', () => {
    const frame = new UprightFrame({ width: 2, height: 2, rgb: (x, y) => (x === 1 && y === 1 ? 0xff0000 : 0) }, 0);
    const out = new Float32Array(3);
    frame.sample(out, 0, 0.25, 0.5, 1);
    // Only (1, 1) is red, with weight 0.25·0.5.
    expect(out[0]).toBeCloseTo(255 * 0.125 - 127.5, 4);
    expect(out[1]).toBeCloseTo(-127.5, 4);
  });
});

describe('sample on a turned frame', () => {
  // Distinct channels per source pixel, so a read of the wrong neighbour shows.
  const view = { width: 6, height: 4, rgb: (x: number, y: number) => (((x * 37) & 0xff) << 16) | (((y * 53) & 0xff) << 8) | ((x * 11 + y * 29) & 0xff) };

  /** The weighted sum of the four upright neighbours, black outside. */
  function expected(frame: UprightFrame, x: number, y: number): number[] {
    // Works through the bounds-checked rgb for each neighbour, so it does not depend on the source
    // steps that sample takes when all four are inside.
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = x - x0;
    const fy = y - y0;
    const sum = [0, 0, 0];
    for (const [px, py, w] of [
      [x0, y0, (1 - fx) * (1 - fy)],
      [x0 + 1, y0, fx * (1 - fy)],
      [x0, y0 + 1, (1 - fx) * fy],
      [x0 + 1, y0 + 1, fx * fy],
    ] as const) {
      const c = frame.rgb(px, py);
      if (c < 0) continue;
      sum[0]! += w * (c >> 16);
      sum[1]! += w * ((c >> 8) & 0xff);
      sum[2]! += w * (c & 0xff);
    }
    return sum.map((s) => (s - 127.5) / 127.5);
  }

  it.each([0, 90, 180, 270] as const)('at %i° reads the same neighbours inside, on the edges and outside', (rotation) => {
    const frame = new UprightFrame(view, rotation);
    const out = new Float32Array(3);
    // The points cover both paths of sample: neighbours all inside, then past the right, bottom
    // and top-left edges. For (3, 1.5) the path depends on the turn: the 4-wide frames at 90° and
    // 270° have no column 4, while the 6-wide ones do.
    for (const [x, y] of [
      [1.25, 2.5],
      [0.75, 0.1],
      [frame.width - 1.5, frame.height - 1.25],
      [frame.width - 0.5, 1.5],
      [2.5, frame.height - 0.75],
      [-0.25, -0.75],
      [3, 1.5],
      [1.5, 2],
    ]) {
      frame.sample(out, 0, x!, y!, 127.5);
      const want = expected(frame, x!, y!);
      for (let k = 0; k < 3; k++) expect(out[k], `(${x}, ${y}) channel ${k}`).toBeCloseTo(want[k]!, 5);
    }
  });
});
