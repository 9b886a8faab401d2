// The detector's input (a letterboxed 128-pixel square) and the decoding of its two outputs
// into faces in the upright frame's own pixels.
import type { UprightFrame } from './upright-frame';

export const detectorSize = 128;
export const anchorCount = 896;
/** The lowest score a detection keeps. */
export const minFaceScore = 0.6;
/** Overlaps above this suppress the weaker of two detections. */
const maxOverlap = 0.3;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One face in an upright frame; keypoints 0 and 1 are the eyes, 2 the nose tip. */
export class DetectedFace {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly width: number,
    readonly height: number,
    readonly score: number,
    readonly keypoints: readonly Point[],
  ) {}

  /** The two eyes by x, the smaller first; keypoint 0 first when they share x. */
  get eyes(): readonly [Point, Point] {
    const a = this.keypoints[0]!;
    const b = this.keypoints[1]!;
    return b.x < a.x ? [b, a] : [a, b];
  }

  get eyeDistance(): number {
    const a = this.keypoints[0]!;
    const b = this.keypoints[1]!;
    return Math.hypot(b.x - a.x, b.y - a.y);
  }

  /** The nose's sideways offset from the middle of the eyes, in eye distances. */
  get yaw(): number {
    const d = this.eyeDistance;
    if (d === 0) return 0;
    const a = this.keypoints[0]!;
    const b = this.keypoints[1]!;
    return (this.keypoints[2]!.x - (a.x + b.x) / 2) / d;
  }
}

let anchorTable: Float64Array | null = null;

/** The 896 anchor centres as x, y pairs in 0..1: 16×16 cells of 2, then 8×8 cells of 6, rows first. */
export function anchors(): Float64Array {
  if (anchorTable !== null) return anchorTable;
  const table = new Float64Array(anchorCount * 2);
  let i = 0;
  for (const [grid, perCell] of [
    [16, 2],
    [8, 6],
  ] as const) {
    for (let j = 0; j < grid; j++) {
      for (let k = 0; k < grid; k++) {
        for (let n = 0; n < perCell; n++) {
          table[i++] = (k + 0.5) / grid;
          table[i++] = (j + 0.5) / grid;
        }
      }
    }
  }
  anchorTable = table;
  return table;
}

/**
 * The detector's input: the longer side fills 128 pixels and the shorter is centred between
 * bands outside the frame, which read as −1. Red, green, blue per pixel, row by row.
 */
export function faceDetectorInput(frame: UprightFrame, out = new Float32Array(detectorSize * detectorSize * 3)): Float32Array {
  const s = Math.max(frame.width, frame.height);
  const scale = s / detectorSize;
  const offX = (s - frame.width) / 2;
  const offY = (s - frame.height) / 2;
  for (let i = 0; i < detectorSize; i++) {
    const y = (i + 0.5) * scale - 0.5 - offY;
    for (let j = 0; j < detectorSize; j++) {
      frame.sample(out, 3 * (detectorSize * i + j), (j + 0.5) * scale - 0.5 - offX, y, 127.5);
    }
  }
  return out;
}

/** Intersection over union; 0 when the boxes meet only at an edge or not at all. */
export function boxOverlap(a: DetectedFace, b: DetectedFace): number {
  const w = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const h = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  if (w <= 0 || h <= 0) return 0;
  const inter = w * h;
  return inter / (a.width * a.height + b.width * b.height - inter);
}

/**
 * Faces from the detector's 896×16 regressors and 896 raw scores, for an upright frame of the
 * given height and width (in that order), highest score first, overlaps suppressed.
 */
export function decodeFaces(regressors: Float32Array, scores: Float32Array, height: number, width: number): DetectedFace[] {
  const table = anchors();
  const s = Math.max(width, height);
  const offX = (s - width) / 2;
  const offY = (s - height) / 2;
  const candidates: DetectedFace[] = [];
  for (let i = 0; i < anchorCount; i++) {
    let raw = scores[i]!;
    raw = raw < -100 ? -100 : raw > 100 ? 100 : raw;
    const score = 1 / (1 + Math.exp(-raw));
    // A NaN score fails this too.
    if (!(score >= minFaceScore)) continue;
    const ax = table[2 * i]!;
    const ay = table[2 * i + 1]!;
    const r = 16 * i;
    const bw = regressors[r + 2]! / detectorSize;
    const bh = regressors[r + 3]! / detectorSize;
    const keypoints: Point[] = [];
    for (let k = 0; k < 6; k++) {
      keypoints.push({
        x: (regressors[r + 4 + 2 * k]! / detectorSize + ax) * s - offX,
        y: (regressors[r + 5 + 2 * k]! / detectorSize + ay) * s - offY,
      });
    }
    candidates.push(
      new DetectedFace(
        (regressors[r]! / detectorSize + ax - bw / 2) * s - offX,
        (regressors[r + 1]! / detectorSize + ay - bh / 2) * s - offY,
        bw * s,
        bh * s,
        score,
        keypoints,
      ),
    );
  }
  candidates.sort((a, b) => b.score - a.score);
  const kept: DetectedFace[] = [];
  for (const face of candidates) {
    if (kept.every((other) => boxOverlap(face, other) <= maxOverlap)) kept.push(face);
  }
  return kept;
}
