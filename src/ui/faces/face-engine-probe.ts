// Only in the browser tests' build: loads the face engine from a folder of test models and runs
// it on inputs of one colour each, answering plain values the tests compare.
import { UprightFrame } from '../../domain/faces/upright-frame';
import { FaceEngine } from './face-engine';
import type { FaceEngineProbe } from './face-engine-probe-result';

export type { FaceEngineProbe };

/**
 * Repeats the three channel values pixel after pixel, unscaled: length 6 with colour [1, 0, 0]
 * gives 1, 0, 0, 1, 0, 0.
 */
const filled = (length: number, colour: readonly number[]) => {
  const input = new Float32Array(length);
  for (let i = 0; i < length; i++) input[i] = colour[i % 3]!;
  return input;
};

export async function probeFaceEngine(modelsBase: string, colours: readonly (readonly number[])[]): Promise<FaceEngineProbe> {
  // Read before the load so that a failed load reports it too. Browsers give WebAssembly threads
  // shared memory only on an isolated page, so it helps explain the thread count.
  const isolated = globalThis.crossOriginIsolated === true;
  let engine: FaceEngine;
  try {
    engine = await FaceEngine.load({ modelsBase });
  } catch (e) {
    // A failed load is an answer, not a rejection; the other fields are filled with empty values.
    return { error: e instanceof Error ? e.message : String(e), threads: 0, isolated, detector: [], embedder: [], detected: { white: [], black: 0 }, embedded: null, wrongSize: null };
  }
  try {
    const detector = [];
    const embedder = [];
    for (const colour of colours) {
      const out = await engine.runDetector(filled(128 * 128 * 3, colour));
      detector.push({ regressors: Array.from(out.regressors), scores: Array.from(out.scores) });
      embedder.push(Array.from(await engine.runEmbedder(filled(112 * 112 * 3, colour))));
    }
    const solid = (rgb: number) => new UprightFrame({ width: 640, height: 480, rgb: () => rgb }, 0);
    const white = solid(0xffffff);
    const faces = await engine.detect(white);
    const black = await engine.detect(solid(0));
    // Embeds from the same frame the face was found in; without a face the answer holds null.
    const vector = faces[0] === undefined ? null : await engine.embed(white, faces[0]);
    let wrongSize: string | null = null;
    try {
      // Ten values instead of 128 × 128 × 3 = 49152. The error becomes part of the answer, and
      // null means the run accepted them.
      await engine.runDetector(new Float32Array(10));
    } catch (e) {
      wrongSize = e instanceof Error ? e.message : String(e);
    }
    return {
      error: null,
      threads: engine.threads,
      isolated,
      detector,
      embedder,
      detected: {
        white: faces.map((f) => ({ score: f.score, x: f.left + f.width / 2, y: f.top + f.height / 2, yaw: f.yaw })),
        black: black.length,
      },
      embedded: vector === null ? null : { length: vector.length, norm: Math.hypot(...vector) },
      wrongSize,
    };
  } finally {
    // Runs after a failed probe as well. A failed load returns earlier, having closed its own
    // models.
    engine.close();
  }
}
