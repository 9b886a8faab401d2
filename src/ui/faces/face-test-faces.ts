// Detected faces of a chosen size, turn and certainty for the face screens' tests.
import { DetectedFace } from '../../domain/faces/face-detection';

export interface FaceSpec {
  score?: number;
  /** Pixels between the eyes. */
  eyes?: number;
  yaw?: number;
  left?: number;
  top?: number;
  width?: number;
  height?: number;
}

// The yaw as given, not as rounded through the keypoints, so the limits can be met exactly.
class TestFace extends DetectedFace {
  constructor(
    spec: ConstructorParameters<typeof DetectedFace>,
    private readonly givenYaw: number,
  ) {
    super(...spec);
  }

  override get yaw(): number {
    return this.givenYaw;
  }
}

/** Eyes level at the box's upper third; the nose offset sideways by yaw eye distances. */
export function testFace({ score = 0.9, eyes = 80, yaw = 0, left = 100, top = 100, width = 160, height = 160 }: FaceSpec = {}): DetectedFace {
  const cx = left + width / 2;
  const ey = top + height / 3;
  return new TestFace([left, top, width, height, score, [
    { x: cx + eyes / 2, y: ey },
    { x: cx - eyes / 2, y: ey },
    { x: cx + yaw * eyes, y: ey + eyes / 2 },
    { x: cx, y: ey + eyes },
    { x: cx, y: ey },
    { x: cx, y: ey },
  ]], yaw);
}
