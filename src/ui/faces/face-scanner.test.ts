/*
 * Checks how FaceScanner finds and keeps a rotation, by feeding it scripted scores and noting the
 * rotation each frame was read at. The scanner carries its counts of hits and misses from one scan
 * to the next, so run awaits each scan before starting another and tests may continue a run on the
 * same scanner.
 */
import { DetectedFace } from '../../domain/faces/face-detection';
import type { UprightFrame } from '../../domain/faces/upright-frame';
import { FaceScanner } from './face-scanner';

/**
 * The pixels are constant because the scripted engine looks only at the rotation.
 */
const view = { width: 640, height: 480, rgb: () => 0 };
const withScore = (score: number) => new DetectedFace(0, 0, 10, 10, score, []);

/** An engine that answers each detection with the next scores of the script (none: no face). */
function scripted(scores: (number | null)[]) {
  const rotations: number[] = [];
  const engine = {
    detect: async (frame: UprightFrame) => {
      rotations.push(frame.rotation);
      // A script that has run out answers like null, so an empty one means a miss on every frame.
      const score = scores.shift() ?? null;
      return score === null ? [] : [withScore(score), withScore(0.99)];
    },
  };
  return { engine, rotations };
}

async function run(scanner: FaceScanner, frames: number, frameRotation = 0) {
  const used: number[] = [];
  for (let i = 0; i < frames; i++) used.push((await scanner.scan(view, frameRotation)).frame.rotation);
  return used;
}

describe('FaceScanner', () => {
  // No rotation is given to the scanner, so the first scan takes the frame's own: 100 falls back
  // to 90, 450 wraps to 90 and −90 to 270.
  it.each<[number, number]>([
    [0, 0],
    [90, 90],
    [100, 90],
    [270, 270],
    [450, 90],
    [-90, 270],
  ])('starts at the frame rotation %i rounded down as %i', async (frameRotation, first) => {
    const { engine } = scripted([]);
    const scanner = new FaceScanner(engine);
    expect(await run(scanner, 1, frameRotation)).toEqual([first]);
  });

  it('turns a quarter after 3 misses in a row, round the full turn and on', async () => {
    const { engine } = scripted([]);
    const scanner = new FaceScanner(engine, 180);
    // Twelve misses make four quarter turns, so the thirteenth frame is back at 180.
    expect(await run(scanner, 13)).toEqual([180, 180, 180, 270, 270, 270, 0, 0, 0, 90, 90, 90, 180]);
    expect(scanner.locked).toBe(false);
  });

  it('locks after 2 confident frames in a row and never turns again', async () => {
    // The hit on frame 3 clears two misses just before a turn, and 0.75 on frame 4 is just enough
    // to lock. The four misses after it would have turned an unlocked scanner.
    const { engine } = scripted([null, null, 0.8, 0.75, null, null, null, null]);
    const scanner = new FaceScanner(engine, 90);
    expect(await run(scanner, 8)).toEqual([90, 90, 90, 90, 90, 90, 90, 90]);
    expect(scanner.locked).toBe(true);
  });

  it('a miss between hits starts the count of hits again; a hit clears the misses', async () => {
    // hit, miss, hit, miss, miss, miss: not locked; the turn comes only after three misses in a row.
    const { engine } = scripted([0.9, null, 0.9, null, null, 0.5, 0.9, 0.9]);
    const scanner = new FaceScanner(engine, 0);
    expect(await run(scanner, 6)).toEqual([0, 0, 0, 0, 0, 0]);
    // Frames 4 to 6 are the three misses, as 0.5 is below the limit. The turn follows the sixth
    // frame, so all six were still read at 0.
    expect([scanner.rotation, scanner.locked]).toEqual([90, false]);
    await run(scanner, 2);
    expect([scanner.rotation, scanner.locked]).toEqual([90, true]);
  });

  it('judges by the first face only, at 0.75 or more', async () => {
    // The first face scores 0.7499; a later one of 0.99 does not count.
    const { engine } = scripted([0.7499, 0.7499, 0.7499]);
    const scanner = new FaceScanner(engine, 0);
    await run(scanner, 3);
    expect(scanner.rotation).toBe(90);
  });

  it('answers the faces and the frame of the rotation it scanned at', async () => {
    const { engine } = scripted([null, null, null]);
    const scanner = new FaceScanner(engine, 0);
    // Two misses, one short of a turn.
    await run(scanner, 2);
    const third = await scanner.scan(view);
    // The third miss turns the scanner, but this frame was read at 0.
    expect([third.frame.rotation, third.frame.width, third.faces, scanner.rotation]).toEqual([0, 640, [], 90]);
  });
});
