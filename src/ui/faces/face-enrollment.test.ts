/*
 * Drives FaceEnrollment frame by frame with made-up faces and a fake embedder, without a camera,
 * models or a server. setup gives each test a new enrolment whose dependencies write into a log,
 * and frame feeds it one frame and waits for any save that frame began. The tests walk the steps
 * from front through sideA and sideB to saving and done, trying the limits of score, eye distance
 * and yaw on the way. The later ones cover frames during a save, unusable samples, a failed
 * request and a page that was left.
 */
import type { DetectedFace } from '../../domain/faces/face-detection';
import { FaceEnrollment, enrollHints as hints, type EnrollStep } from './face-enrollment';
import { testFace, type FaceSpec } from './face-test-faces';
import { NetworkError } from '../../platform/http';

function setup(options: { open?: boolean; send?: (average: Float64Array, samples: number) => Promise<void> } = {}) {
  const log = { clicks: 0, saved: 0, sent: [] as { average: number[]; samples: number }[], open: options.open ?? true, changes: 0 };
  const enrollment = new FaceEnrollment({
    send: options.send ?? (async (average, samples) => void log.sent.push({ average: [...average], samples })),
    click: () => log.clicks++,
    // Reads the log on every call, so a test can close the page halfway through.
    isOpen: () => log.open,
    saved: () => log.saved++,
  });
  enrollment.addListener(() => log.changes++);
  // The fake engine: each face embeds to a vector along its own yaw, or to nothing when told.
  let vector: ((face: DetectedFace) => number[] | null) = (face) => [1, face.yaw, 0];
  const embed = async (face: DetectedFace) => vector(face);
  const frame = async (...faces: FaceSpec[]) => {
    await enrollment.onFrame(faces.map((f) => testFace(f)), embed);
    // onFrame starts the save without waiting for it, so its outcome has to be awaited separately.
    // Before the last sample saving is null and this passes at once.
    await enrollment.saving;
  };
  return { enrollment, log, frame, embedTo: (v: typeof vector) => (vector = v) };
}

const straight = { yaw: 0 };
/** Three straight samples: the enrolment stands at sideA. */
async function toSideA(frame: (...faces: FaceSpec[]) => Promise<void>) {
  // One after the other: onFrame waits for the embedding before it moves the step on.
  for (let i = 0; i < 3; i++) await frame(straight);
}

describe('FaceEnrollment', () => {
  it('starts at the first straight sample with the opening hint', () => {
    const { enrollment } = setup();
    expect([enrollment.step, enrollment.hint, enrollment.samples, enrollment.progress]).toEqual(['front', hints.start, 0, 0]);
  });

  // The rows follow the order of the checks: score, number of sure faces, eye distance, then yaw.
  // With scores 0.9 and 0.7 the second face is dropped before counting, so the first is judged on
  // its yaw of 0.5.
  it.each<[string, FaceSpec[], string]>([
    ['no face', [], hints.noFace],
    ['only an unsure face (under 0.75)', [{ score: 0.74 }], hints.noFace],
    ['two sure faces', [straight, { score: 0.75 }], hints.several],
    ['one sure face and an unsure one: the sure one counts', [{ score: 0.9, yaw: 0.5 }, { score: 0.7 }], hints.straight],
    ['a face too far (eyes under 50 px)', [{ eyes: 49.9 }], hints.closer],
    ['several faces before a far one', [{ eyes: 20 }, { eyes: 20 }], hints.several],
    ['a face turned past 0.12 while straight is asked', [{ yaw: -0.13 }], hints.straight],
  ])('at front, %s: hint only, no sample', async (_, faces, hint) => {
    const { enrollment, log, frame } = setup();
    await frame(...faces);
    expect([enrollment.hint, enrollment.step, enrollment.samples, log.clicks]).toEqual([hint, 'front', 0, 0]);
  });

  // The limit itself passes because only a yaw beyond 0.12 is refused. The third sample moves to
  // sideA and shows the praise directly, without the hint to hold still.
  it('takes three straight samples (|yaw| exactly 0.12 counts), clicking for each, then asks to turn', async () => {
    const { enrollment, log, frame } = setup();
    const seen: [string, EnrollStep, number][] = [];
    for (const yaw of [0, 0.12, -0.12]) {
      await frame({ yaw });
      seen.push([enrollment.hint, enrollment.step, enrollment.progress]);
    }
    expect(seen).toEqual([
      [hints.hold, 'front', 1 / 5],
      [hints.hold, 'front', 2 / 5],
      [hints.wellDone, 'sideA', 3 / 5],
    ]);
    expect(log.clicks).toBe(3);
  });

  // A completed row counts 0 samples because the save empties them once the request succeeds, and
  // its hint stays the saving one since done sets none. After 0.3 a yaw of 0.25 has the same sign
  // and is refused; −0.21 has the other sign but is under 0.22.
  it.each<[string, number[], string, EnrollStep, number, number]>([
    // yaws after the straight samples → hint, step, samples, PUTs
    ['a small turn (under 0.22) asks to turn', [0.21], hints.turn, 'sideA', 3, 0],
    ['a turn of exactly 0.22 is taken, then the other side is asked', [0.22], hints.otherSide, 'sideB', 4, 0],
    ['the same side twice keeps asking for the other', [0.3, 0.25], hints.otherSide, 'sideB', 4, 0],
    ['the other side too little keeps asking', [0.3, -0.21], hints.otherSide, 'sideB', 4, 0],
    ['the other side at exactly −0.22 completes it', [0.3, -0.22], hints.saving, 'done', 0, 1],
    ['either side may come first', [-0.4, 0.4], hints.saving, 'done', 0, 1],
  ])('%s', async (_, yaws, hint, step, samples, puts) => {
    const { enrollment, log, frame } = setup();
    await toSideA(frame);
    for (const yaw of yaws) await frame({ yaw });
    expect([enrollment.hint, enrollment.step, enrollment.samples, log.sent.length]).toEqual([hint, step, samples, puts]);
  });

  it('sends the unit average of the five samples with their number, and tells the page once', async () => {
    const { enrollment, log, frame } = setup();
    await toSideA(frame);
    await frame({ yaw: 0.3 });
    await frame({ yaw: -0.3 });
    expect(log.sent).toHaveLength(1);
    const { average, samples } = log.sent[0]!;
    expect(samples).toBe(5);
    // Samples (1, 0, 0) ×3, (1, ±0.3, 0) normalised: the turned parts cancel.
    expect(average[0]).toBeCloseTo(1, 12);
    expect(average[1]).toBeCloseTo(0, 12);
    // Progress is 1 although the samples are gone, because done counts as full.
    expect([log.saved, log.clicks, enrollment.progress]).toEqual([1, 5, 1]);
    // Frames after the end are ignored.
    await frame({ yaw: 0 }, { yaw: 0 });
    expect([enrollment.hint, log.sent.length]).toEqual([hints.saving, 1]);
  });

  it('is full while saving and ignores frames then', async () => {
    // Keeps the request open until release is called, so the test can look at the state in
    // between.
    let release!: () => void;
    const { enrollment, log, frame } = setup({ send: () => new Promise<void>((done) => (release = done)) });
    await toSideA(frame);
    await frame({ yaw: 0.3 });
    // Called directly, since frame would wait for the save, which cannot end before release. The
    // step already reads saving here because save runs up to its send without a pause.
    await enrollment.onFrame([testFace({ yaw: -0.3 })], async () => [1, 0, 0]);
    expect([enrollment.step, enrollment.progress, enrollment.hint]).toEqual(['saving', 1, hints.saving]);
    // An empty frame would otherwise change the hint to the one for no face.
    await enrollment.onFrame([], async () => [1, 0, 0]);
    expect(enrollment.hint).toBe(hints.saving);
    release();
    await enrollment.saving;
    expect([enrollment.step, log.saved]).toEqual(['done', 1]);
  });

  it('a sample that cannot be taken changes nothing', async () => {
    const { enrollment, log, frame, embedTo } = setup();
    await frame(straight);
    const changes = log.changes;
    // A null vector makes take return before it stores, clicks or notifies, and onFrame then
    // leaves step and hint alone.
    embedTo(() => null);
    await frame(straight);
    expect([enrollment.samples, enrollment.hint, log.clicks, log.changes]).toEqual([1, hints.hold, 1, changes]);
  });

  it('an unchanged hint tells nobody; a new one does', async () => {
    const { log, frame } = setup();
    // This first empty frame does notify, as the hint goes from start to noFace; the count is
    // taken after it.
    await frame();
    const changes = log.changes;
    await frame();
    expect(log.changes).toBe(changes);
    // Two faces change the hint without a sample, so exactly one notification follows.
    await frame(straight, straight);
    expect(log.changes).toBe(changes + 1);
  });

  it('samples without an average start again from the first straight one, sending nothing', async () => {
    const { enrollment, log, frame, embedTo } = setup();
    // Vectors of different lengths: only the first counts, and its zero sum cannot be averaged.
    embedTo((face) => (face.yaw === 0 ? [0, 0, 0] : [0, 0]));
    await toSideA(frame);
    await frame({ yaw: 0.3 });
    // The fifth sample starts the save, which finds no average and restarts before it reaches the
    // saving step or send.
    await frame({ yaw: -0.3 });
    expect([enrollment.step, enrollment.hint, enrollment.samples, enrollment.progress, log.sent.length]).toEqual(['front', hints.unusable, 0, 0, 0]);
  });

  it('a failed PUT starts again from the first straight sample', async () => {
    // A NetworkError gets past serviceFailureOnly, so the save goes on to restart instead of
    // rejecting.
    const { enrollment, log, frame } = setup({ send: () => Promise.reject(new NetworkError('offline')) });
    await toSideA(frame);
    await frame({ yaw: 0.3 });
    await frame({ yaw: -0.3 });
    expect([enrollment.step, enrollment.hint, enrollment.samples, log.saved]).toEqual(['front', hints.saveFailed, 0, 0]);
    await frame(straight);
    // 1 and not 6: the restart dropped the five samples of the failed try.
    expect(enrollment.samples).toBe(1);
  });

  it('a page left during the PUT shows nothing after it, and the PUT still goes', async () => {
    let release!: () => void;
    const { enrollment, log, frame } = setup({ send: () => new Promise<void>((done) => (release = done)) });
    await toSideA(frame);
    await frame({ yaw: 0.3 });
    await enrollment.onFrame([testFace({ yaw: -0.3 })], async () => [1, 0, 0]);
    // Closed only after the request went out. When it succeeds, save empties the samples and stops
    // before done, so the step stays at saving and the page is not told.
    log.open = false;
    release();
    await enrollment.saving;
    expect([enrollment.step, enrollment.hint, log.saved]).toEqual(['saving', hints.saving, 0]);
  });
});
