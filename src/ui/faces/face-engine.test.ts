/*
 * Runs FaceEngine against two fake models, a fake runtime and a fake fetch, and frameViewOf
 * against small hand-made camera buffers. setup wires the fakes: fetch answers a one-byte file for
 * each model, compile picks the fake by that byte, and load hands both to the engine. The fakes
 * record their inputs and count their closes, so a test can check what the engine fed them and
 * whether it released them. Every call of setup makes new fakes, so no state passes from test to
 * test.
 */
import { UprightFrame } from '../../domain/faces/upright-frame';
import { yuv } from '../../domain/faces/frame-views';
import type { CameraPixels } from '../../platform/camera';
import type { ModelRuntime, RuntimeModel } from '../../platform/model-runtime';
import { FaceEngine, frameViewOf } from './face-engine';

class FakeModel implements RuntimeModel {
  /**
   * A count rather than a flag, so a second close would show as 2.
   */
  closed = 0;
  runs: Float32Array[] = [];
  constructor(
    readonly inputs: number[][],
    readonly outputs: number[][],
    private readonly answer: () => Float32Array[],
  ) {}
  async run(input: Float32Array) {
    // Copied because the engine fills the same input array again for every frame; a kept reference
    // would change with the next run.
    this.runs.push(input.slice());
    return this.answer();
  }
  close() {
    this.closed++;
  }
}

/** Raw detector outputs with one confident anchor (0) whose box is 8 × 8 pixels of the input. */
function detectorAnswer(): { regressors: Float32Array; scores: Float32Array } {
  const regressors = new Float32Array(896 * 16);
  // The first four values are the box: no offset from the anchor, then 8 wide and 8 high. About
  // the anchor's centre at 4, 4 that gives left 0 and top 0.
  regressors.set([0, 0, 8, 8, -2, 0, 2, 0, 0, 1], 0);
  // −10 keeps the other 895 anchors from counting as faces, so exactly one is decoded.
  const scores = new Float32Array(896).fill(-10);
  scores[0] = 10;
  return { regressors, scores };
}

function setup(shapes: { detectorIn?: number[]; detectorOut?: number[][]; scoresFirst?: boolean; embedderIn?: number[]; embedderOut?: number[]; embedding?: number[] } = {}) {
  const { regressors, scores } = detectorAnswer();
  // scoresFirst swaps the declared shapes here and the answered arrays below together, as a real
  // model of that order would. The engine passes only if it uses the indexes it found by shape.
  const outs = shapes.detectorOut ?? (shapes.scoresFirst ? [[1, 896, 1], [1, 896, 16]] : [[1, 896, 16], [1, 896, 1]]);
  const detector = new FakeModel([shapes.detectorIn ?? [1, 128, 128, 3]], outs, () => (shapes.scoresFirst ? [scores, regressors] : [regressors, scores]));
  // 3 and 4 followed by zeros have length 5, so the unit vector is easy to check: 0.6, 0.8, 0.
  const embedding = shapes.embedding ?? Array.from({ length: 192 }, (_, i) => (i === 0 ? 3 : i === 1 ? 4 : 0));
  const embedder = new FakeModel([shapes.embedderIn ?? [1, 112, 112, 3]], [shapes.embedderOut ?? [1, 192]], () => [Float32Array.from(embedding)]);
  const compiled: Uint8Array[] = [];
  const runtime: ModelRuntime = {
    threads: 2,
    compile: async (bytes) => {
      compiled.push(bytes);
      // The byte 1 comes from face_detect.tflite and 2 from mobilefacenet.tflite below, so a
      // mix-up of the two files would hand the engine the wrong model.
      return bytes[0] === 1 ? detector : embedder;
    },
  };
  const fetched: string[] = [];
  const fetch = async (url: RequestInfo | URL) => {
    fetched.push(String(url));
    // Any other folder gives a null name and falls through to the 404.
    const name = String(url).startsWith('/family/models/') ? String(url).split('/').pop() : null;
    if (name === 'face_detect.tflite') return new Response(new Uint8Array([1]));
    if (name === 'mobilefacenet.tflite') return new Response(new Uint8Array([2]));
    return new Response('', { status: 404 });
  };
  const load = (base = '/family/models/') => FaceEngine.load({ modelsBase: base, runtime: async () => runtime, fetch: fetch as typeof globalThis.fetch });
  return { detector, embedder, fetched, compiled, load };
}

/**
 * Exactly the detector's input size, so letterboxing neither scales nor adds bars, and box pixels
 * equal frame pixels.
 */
const white = new UprightFrame({ width: 128, height: 128, rgb: () => 0xffffff }, 0);

describe('FaceEngine', () => {
  it.each([false, true])('fetches both models, takes the detector outputs by shape (scores first: %s) and decodes them', async (scoresFirst) => {
    const { load, fetched, detector } = setup({ scoresFirst });
    const engine = await load();
    // Sorted because both requests start together and their order is no part of the contract.
    expect(fetched.sort()).toEqual(['/family/models/face_detect.tflite', '/family/models/mobilefacenet.tflite']);
    const faces = await engine.detect(white);
    expect(faces).toHaveLength(1);
    // Anchor 0 is at 4 pixels; the box is 8 wide about it.
    expect([faces[0]!.left, faces[0]!.top, faces[0]!.width]).toEqual([0, 0, 8]);
    // The input is the letterboxed frame: all white is all 1.
    expect(detector.runs[0]!.length).toBe(128 * 128 * 3);
    expect(detector.runs[0]!.every((v) => v === 1)).toBe(true);
    expect(engine.threads).toBe(2);
  });

  it('embeds the aligned crop and gives a unit vector', async () => {
    const { load, embedder } = setup();
    const engine = await load();
    const [face] = await engine.detect(white);
    const vector = await engine.embed(white, face!);
    expect(Array.from(vector!.subarray(0, 3))).toEqual([0.6, 0.8, 0]);
    expect(embedder.runs[0]!.length).toBe(112 * 112 * 3);
  });

  it('gives no embedding for an output that is not finite', async () => {
    // The declared output shape still has 192 values, so the load passes and the NaN only turns up
    // in embed.
    const { load } = setup({ embedding: [Number.NaN, ...new Array<number>(191).fill(1)] });
    const engine = await load();
    const [face] = await engine.detect(white);
    expect(await engine.embed(white, face!)).toBeNull();
  });

  // Each row breaks one shape. [1, 1792, 8] holds 14336 values, as many as [1, 896, 16], so the
  // last dimension has to tell them apart. [1, 100, 16] has the right last dimension and fails on
  // the total instead.
  it.each<[string, Parameters<typeof setup>[0], string]>([
    ['a detector without a last dimension of 16', { detectorOut: [[1, 1792, 8], [1, 896, 1]] }, 'face detector outputs'],
    ['a detector without scores', { detectorOut: [[1, 896, 16], [1, 896, 2]] }, 'face detector outputs'],
    ['a detector with other anchors', { detectorOut: [[1, 100, 16], [1, 100, 1]] }, 'face detector outputs'],
    ['a detector of another input size', { detectorIn: [1, 96, 96, 3] }, 'face detector input'],
    ['an embedder of another input size', { embedderIn: [1, 128, 128, 3] }, 'face embedder input'],
    ['an embedder of 128 values', { embedderOut: [1, 128] }, 'face embedder output'],
  ])('%s fails the load and closes what it compiled', async (_name, shapes, message) => {
    const { load, detector, embedder } = setup(shapes);
    await expect(load()).rejects.toThrow(message);
    // Both are closed even when the detector is at fault, since load compiles the two before it
    // checks any shape.
    expect([detector.closed, embedder.closed]).toEqual([1, 1]);
  });

  it('fails the load when a model file is missing', async () => {
    const { load, compiled } = setup();
    await expect(load('/nowhere/')).rejects.toThrow('404');
    // Compiling waits for both downloads, so a missing file leaves nothing to close.
    expect(compiled).toEqual([]);
  });

  it('closes both models', async () => {
    const { load, detector, embedder } = setup();
    (await load()).close();
    expect([detector.closed, embedder.closed]).toEqual([1, 1]);
  });
});

describe('frameViewOf', () => {
  // Planes are given as pairs of offset and stride; a plane's bytes end where the next one starts.
  const of = (format: string, bytes: number[], planes: [number, number][], width = 2, height = 2): CameraPixels => ({
    format,
    width,
    height,
    bytes: Uint8Array.from(bytes),
    planes: planes.map(([offset, stride]) => ({ offset, stride })),
  });

  it('reads I420 as three planes at pixel stride 1', () => {
    // 4×2: Y (stride 4), then U and V of 2×1 each.
    const view = frameViewOf(of('I420', [81, 81, 16, 16, 81, 81, 16, 16, 90, 128, 240, 128], [[0, 4], [8, 2], [10, 2]], 4, 2))!;
    // Pixel 1, 1 reads luma at 1 × 4 + 1 = 5, which is 81, with the first chroma pair 90 and 240:
    // red. Pixel 2, 0 reads luma 16 with the second pair 128 and 128: black.
    expect([view.rgb(1, 1), view.rgb(2, 0)]).toEqual([0xff0000, 0x000000]);
  });

  it('reads NV12 with U first in its one chroma plane', () => {
    const view = frameViewOf(of('NV12', [81, 81, 81, 81, 90, 240], [[0, 2], [4, 2]]))!;
    expect(view.rgb(0, 1)).toBe(0xff0000);
    expect(view.rgb(1, 0)).toBe(yuv(81, 90, 240));
  });

  it.each(['BGRA', 'BGRX'])('reads %s blue first at its row stride', (format) => {
    // One pixel per row at stride 8: the second row starts at byte 8, the nines, and bytes 4 to 7
    // are padding. The bytes 1, 2, 3 are blue, green, red, hence 0x030201.
    const view = frameViewOf(of(format, [1, 2, 3, 0, 0, 0, 0, 0, 9, 9, 9, 9, 4, 5, 6, 0], [[0, 8]], 1, 2))!;
    expect([view.rgb(0, 0), view.rgb(0, 1)]).toEqual([0x030201, 0x090909]);
  });

  // The first two formats have no case of their own, and I420A must not pass as I420. The last two
  // are known formats that lack a plane they need.
  it.each<[string, CameraPixels]>([
    ['RGBA', of('RGBA', [0, 0, 0, 0], [[0, 4]], 1, 1)],
    ['I420A', of('I420A', [0, 0, 0, 0], [[0, 1]], 1, 1)],
    ['I420 short of planes', of('I420', [0, 0, 0, 0], [[0, 2]])],
    ['BGRA without planes', of('BGRA', [], [])],
  ])('gives none for %s', (_name, pixels) => {
    expect(frameViewOf(pixels)).toBeNull();
  });
});
