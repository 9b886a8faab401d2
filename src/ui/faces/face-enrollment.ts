// The steps of a face enrolment: three samples looking straight at the camera, one turned to a
// side, one turned to the other, then their average sent as the one vector kept of the face.
import type { DetectedFace } from '../../domain/faces/face-detection';
import { averageEmbedding } from '../../domain/faces/face-embedding';
import { Notifier } from '../../platform/notifier';
import { serviceFailureOnly } from '../../state/service-failure';

export type EnrollStep = 'front' | 'sideA' | 'sideB' | 'saving' | 'done';

export const enrollHints = {
  start: 'ضع وجهك داخل الإطار وانظر إلى الكاميرا',
  noFace: 'لا أرى وجهاً. ضع وجهك داخل الإطار في مكان مضيء',
  several: 'يجب أن يكون في الصورة وجهك وحدك',
  closer: 'قرّب الجوال من وجهك قليلاً',
  straight: 'انظر إلى الكاميرا مباشرة',
  hold: 'اثبت قليلاً…',
  turn: 'التفت برأسك قليلاً إلى اليمين أو اليسار',
  wellDone: 'أحسنت. التفت برأسك قليلاً إلى اليمين أو اليسار',
  otherSide: 'والآن التفت إلى الجهة الأخرى',
  unusable: 'لم تصلح اللقطات. انظر إلى الكاميرا ونعيد',
  saving: 'يُحفظ…',
  saveFailed: 'تعذّر الحفظ. تأكد من الاتصال، ثم انظر إلى الكاميرا لنعيد',
} as const;

/** Samples of an enrolment: three straight, two turned. */
export const enrollSamples = 5;
const frontSamples = 3;
/** Only faces the detector is this sure of count. */
const sureScore = 0.75;
/** Eyes closer than this (frame pixels): the face is too far for a good sample. */
const nearEyeDistance = 50;
/** |yaw| up to this is looking straight. */
const straightYaw = 0.12;
/** |yaw| from this on is turned. */
const turnedYaw = 0.22;

export interface EnrollmentDeps {
  /** Sends the average with the number of samples it was made from. */
  send(average: Float64Array, samples: number): Promise<void>;
  /** The light click of a sample taken. */
  click(): void;
  /** The page is still shown. */
  isOpen(): boolean;
  /** The enrolment is stored and the page still shown. */
  saved(): void;
}

export type Embed = (face: DetectedFace) => Promise<ArrayLike<number> | null>;

export class FaceEnrollment extends Notifier {
  private stepAt: EnrollStep = 'front';
  private taken: ArrayLike<number>[] = [];
  private sideYaw = 0;
  private hintAt: string = enrollHints.start;
  /** The request under way, if any. */
  saving: Promise<void> | null = null;

  constructor(private readonly deps: EnrollmentDeps) {
    super();
  }

  get step(): EnrollStep {
    return this.stepAt;
  }

  get hint(): string {
    return this.hintAt;
  }

  get samples(): number {
    return this.taken.length;
  }

  /** 0 to 1: the samples taken, full while saving and done. */
  get progress(): number {
    return this.stepAt === 'saving' || this.stepAt === 'done' ? 1 : this.taken.length / enrollSamples;
  }

  async onFrame(faces: readonly DetectedFace[], embed: Embed): Promise<void> {
    if (this.stepAt === 'saving' || this.stepAt === 'done') return;
    const sure = faces.filter((f) => f.score >= sureScore);
    if (sure.length === 0) return this.setHint(enrollHints.noFace);
    if (sure.length > 1) return this.setHint(enrollHints.several);
    const face = sure[0]!;
    if (face.eyeDistance < nearEyeDistance) return this.setHint(enrollHints.closer);
    const yaw = face.yaw;
    switch (this.stepAt) {
      case 'front':
        if (Math.abs(yaw) > straightYaw) return this.setHint(enrollHints.straight);
        if (!(await this.take(face, embed))) return;
        if (this.taken.length >= frontSamples) {
          this.stepAt = 'sideA';
          this.setHint(enrollHints.wellDone);
        } else {
          this.setHint(enrollHints.hold);
        }
        return;
      case 'sideA':
        if (Math.abs(yaw) < turnedYaw) return this.setHint(enrollHints.turn);
        if (!(await this.take(face, embed))) return;
        this.sideYaw = yaw;
        this.stepAt = 'sideB';
        this.setHint(enrollHints.otherSide);
        return;
      case 'sideB':
        if (Math.abs(yaw) < turnedYaw || Math.sign(yaw) === Math.sign(this.sideYaw)) return this.setHint(enrollHints.otherSide);
        if (!(await this.take(face, embed))) return;
        this.saving = this.save();
        return;
    }
  }

  private async take(face: DetectedFace, embed: Embed): Promise<boolean> {
    const vector = await embed(face);
    if (vector === null) return false;
    this.taken.push(vector);
    this.deps.click();
    this.notifyListeners();
    return true;
  }

  private async save(): Promise<void> {
    const average = averageEmbedding(this.taken);
    if (average === null) {
      this.restart(enrollHints.unusable);
      return;
    }
    const samples = this.taken.length;
    this.stepAt = 'saving';
    this.setHint(enrollHints.saving);
    this.notifyListeners();
    try {
      await this.deps.send(average, samples);
    } catch (e) {
      serviceFailureOnly(e);
      if (this.deps.isOpen()) this.restart(enrollHints.saveFailed);
      return;
    }
    this.taken = [];
    if (!this.deps.isOpen()) return;
    this.stepAt = 'done';
    this.notifyListeners();
    this.deps.saved();
  }

  /** Back to the first straight sample; every return there starts the samples anew. */
  private restart(hint: string): void {
    this.taken = [];
    this.stepAt = 'front';
    this.sideYaw = 0;
    this.setHint(hint);
    this.notifyListeners();
  }

  /** Only while the page is shown, and only a sentence that differs from the one shown. */
  private setHint(hint: string): void {
    if (!this.deps.isOpen() || hint === this.hintAt) return;
    this.hintAt = hint;
    this.notifyListeners();
  }
}
