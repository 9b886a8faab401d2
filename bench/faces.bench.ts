// The face pipeline's per-frame arithmetic on camera frames of 640×480 and 1280×720 in each
// layout (NV21, three-plane YUV, NV12 read as YUV with pixel stride 2, BGRA), upright and turned
// by 90°: the detector input and the aligned crop against the same bilinear pass over a frame
// already converted to upright RGB floats; decoding against the logistic of the 896 scores
// alone; matching 10,000 enrolled vectors against a plain dot loop over one Float64Array.

import { describe } from 'vitest';
import { DetectedFace, decodeFaces, faceDetectorInput } from '../src/domain/faces/face-detection';
import { FaceMatcher, alignedFaceCrop } from '../src/domain/faces/face-embedding';
import { BgraFrame, Nv21Frame, Yuv420Frame, type FrameView } from '../src/domain/faces/frame-views';
import { UprightFrame, type Rotation } from '../src/domain/faces/upright-frame';
import { seededRandom } from '../src/domain/seeded-random';
import { measured, reportAfter, type ReportLine } from './measure';

/**
 * One seeded stream feeds the frames, the regressors, the scores, the enrolled vectors and the
 * query in the order they are built. An extra draw anywhere shifts the data of everything built
 * after it.
 */
const random = seededRandom(51);
const bytes = (n: number) => Uint8Array.from({ length: n }, () => Math.floor(random() * 256));

/**
 * The three YUV layouts share one buffer of 1.5 bytes per pixel. At 640×480 that is 307,200 bytes
 * of luminance followed by 153,600 of chroma, which the planar view splits into two quarters of
 * 76,800. The NV12 view passes the chroma twice, the second time one byte further on, so a pixel
 * stride of 2 picks alternate bytes for each channel.
 */
function views(width: number, height: number): [string, FrameView][] {
  const yuvBytes = bytes((width * height * 3) / 2);
  const lum = yuvBytes.subarray(0, width * height);
  const chroma = yuvBytes.subarray(width * height);
  const quarter = (width * height) / 4;
  return [
    ['NV21', new Nv21Frame(yuvBytes, width, height, width)],
    ['YUV', new Yuv420Frame(lum, chroma.subarray(0, quarter), chroma.subarray(quarter), width, height, width, width / 2, 1)],
    ['NV12', new Yuv420Frame(lum, chroma, chroma.subarray(1), width, height, width, width, 2)],
    ['BGRA', new BgraFrame(bytes(width * height * 4), width, height, width * 4)],
  ];
}

/** The upright frame converted once to RGB floats: what the plain peer samples from. */
function rgbOf(frame: UprightFrame): Float32Array {
  const out = new Float32Array(frame.width * frame.height * 3);
  for (let y = 0; y < frame.height; y++) {
    for (let x = 0; x < frame.width; x++) {
      const c = frame.rgb(x, y);
      const i = 3 * (y * frame.width + x);
      // Red is taken without a mask, so this relies on the packed colour having no bits above the
      // 24th.
      out[i] = c >> 16;
      out[i + 1] = (c >> 8) & 0xff;
      out[i + 2] = c & 0xff;
    }
  }
  return out;
}

/** Plain bilinear sampling of an upright RGB float image, black outside. */
function plainSample(rgb: Float32Array, w: number, h: number, out: Float32Array, index: number, x: number, y: number, divisor: number): void {
  // Floor, not truncation, keeps the fractions within 0 to 1 left of and above the image: x = -0.5
  // gives x0 = -1 and fx = 0.5, so column 0 still counts for half.
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const fx = x - x0;
  const fy = y - y0;
  let r = 0;
  let g = 0;
  let b = 0;
  // Bit 0 of k picks the column and bit 1 the row. For x = 10.25, y = 4.5 the weights are 0.375,
  // 0.125, 0.375 and 0.125. Corners outside the image are skipped without rescaling the others, so
  // the edge fades to black.
  for (let k = 0; k < 4; k++) {
    const px = x0 + (k & 1);
    const py = y0 + (k >> 1);
    const wt = (k & 1 ? fx : 1 - fx) * (k >> 1 ? fy : 1 - fy);
    if (wt === 0 || px < 0 || py < 0 || px >= w || py >= h) continue;
    const i = 3 * (py * w + px);
    r += wt * rgb[i]!;
    g += wt * rgb[i + 1]!;
    b += wt * rgb[i + 2]!;
  }
  // With a divisor of 127.5 the range 0 to 255 becomes -1 to 1; with 128 it stays just inside
  // that.
  out[index] = (r - 127.5) / divisor;
  out[index + 1] = (g - 127.5) / divisor;
  out[index + 2] = (b - 127.5) / divisor;
}

function plainDetectorInput(rgb: Float32Array, w: number, h: number, out: Float32Array): void {
  // The frame is centred in a square of its longer side, and the halves map pixel centres to pixel
  // centres. For 640×480 the scale is 5 and offY is 80, so row i samples y = 5i - 78: rows 0 to 15
  // and 112 to 127 come out black.
  const s = Math.max(w, h);
  const scale = s / 128;
  const offX = (s - w) / 2;
  const offY = (s - h) / 2;
  for (let i = 0; i < 128; i++) {
    for (let j = 0; j < 128; j++) plainSample(rgb, w, h, out, 3 * (128 * i + j), (j + 0.5) * scale - 0.5 - offX, (i + 0.5) * scale - 0.5 - offY, 127.5);
  }
}

/** The same similarity transform as the crop, over the RGB floats. */
function plainCrop(rgb: Float32Array, w: number, h: number, face: DetectedFace, out: Float32Array): void {
  const [l, r] = face.eyes;
  const dx = r.x - l.x;
  const dy = r.y - l.y;
  // k is the number of frame pixels per crop pixel. For the face of faceIn, 60 across and 8 down,
  // it is 60.53 / 35.2372, about 1.72.
  const k = Math.hypot(dx, dy) / 35.2372;
  const t = Math.atan2(dy, dx);
  const c = k * Math.cos(t);
  const s = k * Math.sin(t);
  // The offset is solved so that crop point (55.9132, 51.59885) lands exactly on the midpoint
  // between the eyes; rotation and scale then act around it.
  const ox = (l.x + r.x) / 2 - 55.9132 * c + 51.59885 * s;
  const oy = (l.y + r.y) / 2 - 55.9132 * s - 51.59885 * c;
  for (let v = 0; v < 112; v++) {
    for (let u = 0; u < 112; u++) plainSample(rgb, w, h, out, 3 * (112 * v + u), ox + c * u - s * v, oy + s * u + c * v, 128);
  }
}

/** A slightly tilted face of 60 pixels between the eyes near the middle of the frame. */
function faceIn(frame: UprightFrame): DetectedFace {
  const cx = frame.width / 2;
  const cy = frame.height / 2;
  const points = [
    { x: cx - 30, y: cy - 4 },
    { x: cx + 30, y: cy + 4 },
    { x: cx, y: cy + 20 },
  ];
  // The third point is repeated to fill the list up to six; plainCrop reads only the eyes.
  return new DetectedFace(cx - 60, cy - 60, 120, 120, 0.9, [...points, points[2]!, points[2]!, points[2]!]);
}

/**
 * Allocated once and overwritten by each run, so the timings leave out allocating the output.
 */
const detectorOut = new Float32Array(128 * 128 * 3);
const cropOut = new Float32Array(112 * 112 * 3);

for (const [width, height] of [
  [640, 480],
  [1280, 720],
] as const) {
  describe(`frames of ${width}×${height}`, () => {
    const lines: ReportLine[] = [];
    let lastName = '';
    for (const [layout, view] of views(width, height)) {
      for (const rotation of [0, 90] as Rotation[]) {
        // The frame, its RGB copy and the face are made while the tasks are being registered, so
        // the plain peer's conversion is not timed.
        const frame = new UprightFrame(view, rotation);
        const rgb = rgbOf(frame);
        const face = faceIn(frame);
        const tag = `${width}×${height} ${layout} ${rotation}°`;
        measured(`plain detector input, ${tag}`, () => plainDetectorInput(rgb, frame.width, frame.height, detectorOut));
        measured(`faceDetectorInput, ${tag}`, () => faceDetectorInput(frame, detectorOut));
        measured(`plain crop, ${tag}`, () => plainCrop(rgb, frame.width, frame.height, face, cropOut));
        measured(`alignedFaceCrop, ${tag}`, () => alignedFaceCrop(frame, face, cropOut));
        // Ends as the name of the crop task registered last, which reportAfter is given below.
        lastName = `alignedFaceCrop, ${tag}`;
        lines.push(
          { name: `faceDetectorInput, ${tag}`, peer: `plain detector input, ${tag}`, maxRatio: 4 },
          { name: `alignedFaceCrop, ${tag}`, peer: `plain crop, ${tag}`, maxRatio: 4 },
        );
      }
    }
    reportAfter(lastName, `face inputs from ${width}×${height} frames against a bilinear pass over upright RGB floats`, lines);
  });
}

describe('decodeFaces', () => {
  const regressors = Float32Array.from({ length: 896 * 16 }, () => random() * 40 - 20);
  // Entries 2 and 3 of each anchor's 16 are redrawn between 10 and 30, since the first draw, from
  // -20 to 20, could make them negative.
  regressors.forEach((_, i) => {
    // Boxes of a sensible size.
    if (i % 16 === 2 || i % 16 === 3) regressors[i] = 10 + random() * 20;
  });
  const scoresWith = (passing: number) => {
    const scores = Float32Array.from({ length: 896 }, () => -5 - random() * 5);
    // Spreads the high scores evenly over the anchors: with 20 of them, k = 3 lands on 134. They
    // lie between 2 and 3, a logistic of at least 0.88, while the rest stay at or below -5, under
    // 0.007.
    for (let k = 0; k < passing; k++) scores[Math.floor((k * 896) / passing)] = 2 + random();
    return scores;
  };
  const one = scoresWith(1);
  const twenty = scoresWith(20);
  const logits = new Float64Array(896);
  // Does the same work whatever the scores are, so one run over the twenty-score input serves as
  // peer for both decodeFaces tasks.
  const logisticOnly = (scores: Float32Array) => {
    for (let i = 0; i < 896; i++) {
      const raw = Math.max(-100, Math.min(100, scores[i]!));
      logits[i] = 1 / (1 + Math.exp(-raw));
    }
  };
  measured('logistic of 896 scores', () => logisticOnly(twenty));
  measured('decodeFaces, 1 passing anchor', () => decodeFaces(regressors, one, 480, 640));
  measured('decodeFaces, 20 passing anchors', () => decodeFaces(regressors, twenty, 480, 640));
  reportAfter('decodeFaces, 20 passing anchors', 'decodeFaces against the logistic of the scores alone', [
    { name: 'decodeFaces, 1 passing anchor', peer: 'logistic of 896 scores', maxRatio: 2 },
    { name: 'decodeFaces, 20 passing anchors', peer: 'logistic of 896 scores', maxRatio: 2 },
  ]);
});

describe('FaceMatcher.match', () => {
  const n = 10_000;
  const enrolled = new Map<string, number[]>();
  for (let i = 0; i < n; i++) enrolled.set(`p${i}`, Array.from({ length: 192 }, () => random() * 2 - 1));
  const matcher = new FaceMatcher(enrolled, 0.5, 0.08);
  // The enrolled vectors laid end to end in the map's order, so vector i starts at i * 192 and the
  // peer loop reads memory straight through.
  const flat = new Float64Array(n * 192);
  let at = 0;
  for (const v of enrolled.values()) for (const x of v) flat[at++] = x;
  const query = Array.from({ length: 192 }, () => random() * 2 - 1);
  const q = Float64Array.from(query);
  let sink = 0;
  measured('plain dot loop, 10,000 × 192', () => {
    let best = -2;
    for (let i = 0; i < n; i++) {
      let dot = 0;
      const start = i * 192;
      for (let j = 0; j < 192; j++) dot += q[j]! * flat[start + j]!;
      if (dot > best) best = dot;
    }
    // Carries the loop's result out of the task, so that the work has a visible use. The note
    // below reads the sum only when it is called, not while the report lines are being set up,
    // when it is still 0.
    sink += best;
  });
  measured('match, 10,000 enrolled', () => matcher.match(query));
  reportAfter('match, 10,000 enrolled', 'matching against a plain dot loop', [
    { name: 'match, 10,000 enrolled', peer: 'plain dot loop, 10,000 × 192', maxRatio: 1.5, note: () => `${(sink === 0 ? 0 : 10_000).toLocaleString('en')} vectors` },
  ]);
});
