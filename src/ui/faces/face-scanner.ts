// Finds the rotation at which faces stand upright in a camera run, then holds it.
import type { DetectedFace } from '../../domain/faces/face-detection';
import type { FrameView } from '../../domain/faces/frame-views';
import { UprightFrame, rotationOf, type Rotation } from '../../domain/faces/upright-frame';

/** What the scanner needs of the engine. */
export interface FaceDetector {
  detect(frame: UprightFrame): Promise<DetectedFace[]>;
}

const confidentScore = 0.75;
const hitsToLock = 2;
const missesToTurn = 3;

export class FaceScanner {
  private turn: Rotation | null;
  private misses = 0;
  private hits = 0;
  private lockedAt = false;

  /** Without a rotation, the first frame's own rotation is the first one tried. */
  constructor(
    private readonly engine: FaceDetector,
    rotation: number | null = null,
  ) {
    this.turn = rotation === null ? null : rotationOf(rotation);
  }

  get rotation(): Rotation | null {
    return this.turn;
  }

  get locked(): boolean {
    return this.lockedAt;
  }

  /**
   * Detects faces at the current rotation. Until locked, 2 confident frames in a row lock it
   * and 3 frames in a row without a confident face turn it by a quarter.
   */
  async scan(view: FrameView, frameRotation = 0): Promise<{ faces: DetectedFace[]; frame: UprightFrame }> {
    this.turn ??= rotationOf(frameRotation);
    const frame = new UprightFrame(view, this.turn);
    const faces = await this.engine.detect(frame);
    if (!this.lockedAt) {
      if (faces.length > 0 && faces[0]!.score >= confidentScore) {
        this.misses = 0;
        this.hits++;
        if (this.hits >= hitsToLock) this.lockedAt = true;
      } else {
        this.hits = 0;
        this.misses++;
        if (this.misses >= missesToTurn) {
          this.misses = 0;
          this.turn = rotationOf(this.turn + 90);
        }
      }
    }
    return { faces, frame };
  }
}
