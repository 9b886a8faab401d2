// The embedder's aligned crop, unit vectors, the average of an enrolment's samples and the
// matching of a face against the enrolled relatives.
import type { DetectedFace } from './face-detection';
import type { UprightFrame } from './upright-frame';

export const cropSize = 112;
/** Where the middle of the eyes sits in the crop, and how far apart the eyes are. */
const eyeMiddleX = 55.9132;
const eyeMiddleY = 51.59885;
const eyeSpan = 35.2372;

/**
 * The face cut out by a turn, scale and shift that levels the eyes, sets them 35.2372 pixels
 * apart and puts their middle at a fixed place of the 112-pixel square.
 */
export function alignedFaceCrop(frame: UprightFrame, face: DetectedFace, out = new Float32Array(cropSize * cropSize * 3)): Float32Array {
  const [l, r] = face.eyes;
  const dx = r.x - l.x;
  const dy = r.y - l.y;
  const theta = Math.atan2(dy, dx);
  const k = Math.sqrt(dx * dx + dy * dy) / eyeSpan;
  const c = k * Math.cos(theta);
  const s = k * Math.sin(theta);
  const mx = (l.x + r.x) / 2;
  const my = (l.y + r.y) / 2;
  const ox = mx - eyeMiddleX * c + eyeMiddleY * s;
  const oy = my - eyeMiddleX * s - eyeMiddleY * c;
  for (let v = 0; v < cropSize; v++) {
    for (let u = 0; u < cropSize; u++) {
      frame.sample(out, 3 * (cropSize * v + u), ox + c * u - s * v, oy + s * u + c * v, 128);
    }
  }
  return out;
}

/** The vector scaled to length 1; null when it holds a non-finite value or is all zeros. */
export function normalizeEmbedding(values: ArrayLike<number>): Float64Array | null {
  let q = 0;
  for (let i = 0; i < values.length; i++) {
    const v = values[i]!;
    if (!Number.isFinite(v)) return null;
    q += v * v;
  }
  if (q === 0) return null;
  const n = Math.sqrt(q);
  const out = new Float64Array(values.length);
  for (let i = 0; i < values.length; i++) out[i] = values[i]! / n;
  return out;
}

/**
 * The unit vector of the sum of the valid samples' unit vectors; the first valid sample fixes
 * the length and samples of another length are left out. Null without a valid sample.
 */
export function averageEmbedding(samples: readonly ArrayLike<number>[]): Float64Array | null {
  let sum: Float64Array | null = null;
  for (const sample of samples) {
    const unit = normalizeEmbedding(sample);
    if (unit === null) continue;
    if (sum === null) sum = new Float64Array(unit.length);
    else if (unit.length !== sum.length) continue;
    for (let i = 0; i < unit.length; i++) sum[i]! += unit[i]!;
  }
  return sum === null ? null : normalizeEmbedding(sum);
}

export interface FaceMatch {
  readonly personId: string;
  readonly similarity: number;
}

/** The enrolled relatives' unit vectors, compared with a new face by cosine similarity. */
export class FaceMatcher {
  private readonly ids: string[] = [];
  // All vectors end to end in one buffer, so a match walks memory in order.
  private readonly data: Float64Array;
  private readonly lengths: Int32Array;

  constructor(
    enrolled: ReadonlyMap<string, ArrayLike<number>>,
    readonly threshold: number,
    readonly margin: number,
  ) {
    const units: Float64Array[] = [];
    for (const [id, embedding] of enrolled) {
      const unit = normalizeEmbedding(embedding);
      if (unit === null) continue;
      this.ids.push(id);
      units.push(unit);
    }
    this.lengths = Int32Array.from(units, (unit) => unit.length);
    this.data = new Float64Array(this.lengths.reduce((total, length) => total + length, 0));
    let start = 0;
    for (const unit of units) {
      this.data.set(unit, start);
      start += unit.length;
    }
  }

  get count(): number {
    return this.ids.length;
  }

  /**
   * The best match when it reaches the threshold and leads the second best by the margin.
   * A vector of another length scores −1: it never wins but can still be the second.
   */
  match(embedding: ArrayLike<number>): FaceMatch | null {
    const q = normalizeEmbedding(embedding);
    if (q === null) return null;
    const data = this.data;
    const lengths = this.lengths;
    const count = this.ids.length;
    const n = q.length;
    let best = -2;
    let second = -2;
    let bestIndex = -1;
    let start = 0;
    for (let i = 0; i < count; i++) {
      const length = lengths[i]!;
      let similarity = -1;
      if (length === n) {
        // Four running sums, so the additions do not wait on each other.
        let d0 = 0;
        let d1 = 0;
        let d2 = 0;
        let d3 = 0;
        let j = 0;
        for (; j + 3 < n; j += 4) {
          const k = start + j;
          d0 += q[j]! * data[k]!;
          d1 += q[j + 1]! * data[k + 1]!;
          d2 += q[j + 2]! * data[k + 2]!;
          d3 += q[j + 3]! * data[k + 3]!;
        }
        for (; j < n; j++) d0 += q[j]! * data[start + j]!;
        similarity = d0 + d1 + (d2 + d3);
      }
      start += length;
      if (similarity > best) {
        second = best;
        best = similarity;
        bestIndex = i;
      } else if (similarity > second) {
        second = similarity;
      }
    }
    if (bestIndex < 0 || best < this.threshold || best - second < this.margin) return null;
    return { personId: this.ids[bestIndex]!, similarity: best };
  }
}

/** A family setting read as a real number, or the default when it is missing or not one. */
function realSetting(text: string, fallback: number): number {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return fallback;
  return Number(text);
}

/** The matcher's threshold and margin from the settings `face_threshold` and `face_margin`. */
export function faceMatchLimits(setting: (key: string) => string): { threshold: number; margin: number } {
  return { threshold: realSetting(setting('face_threshold'), 0.5), margin: realSetting(setting('face_margin'), 0.08) };
}
