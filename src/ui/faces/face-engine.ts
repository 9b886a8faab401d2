// The face detector and the embedder on the phone, and the view of a camera frame they read.
import { BgraFrame, Yuv420Frame, type FrameView } from '../../domain/faces/frame-views';
import { anchorCount, decodeFaces, detectorSize, faceDetectorInput, type DetectedFace } from '../../domain/faces/face-detection';
import { alignedFaceCrop, cropSize, normalizeEmbedding } from '../../domain/faces/face-embedding';
import type { UprightFrame } from '../../domain/faces/upright-frame';
import type { CameraPixels } from '../../platform/camera';
import { loadModelRuntime, sizeOf, type ModelRuntime, type RuntimeModel } from '../../platform/model-runtime';

export const embeddingLength = 192;

/** The view of a frame's copied bytes, or null for a layout the views do not read. */
export function frameViewOf(pixels: CameraPixels): FrameView | null {
  const { format, width, height, bytes, planes } = pixels;
  const plane = (i: number): Uint8Array | null => {
    const p = planes[i];
    return p === undefined ? null : bytes.subarray(p.offset, i + 1 < planes.length ? planes[i + 1]!.offset : bytes.length);
  };
  switch (format) {
    case 'I420': {
      const [y, u, v] = [plane(0), plane(1), plane(2)];
      if (y === null || u === null || v === null) return null;
      return new Yuv420Frame(y, u, v, width, height, planes[0]!.stride, planes[1]!.stride, 1);
    }
    case 'NV12': {
      const [y, uv] = [plane(0), plane(1)];
      if (y === null || uv === null) return null;
      // One interleaved plane, U first: V is the same plane one byte on.
      return new Yuv420Frame(y, uv, uv.subarray(1), width, height, planes[0]!.stride, planes[1]!.stride, 2);
    }
    case 'BGRA':
    case 'BGRX': {
      const p = plane(0);
      return p === null ? null : new BgraFrame(p, width, height, planes[0]!.stride);
    }
    default:
      return null;
  }
}

/** The folder the family puts its two model files in. */
export const defaultModelsBase = __FACE_MODELS_URL__ !== '' ? __FACE_MODELS_URL__ : `${import.meta.env.BASE_URL}assets/models/`;
/** The runtime's WebAssembly files, copied into the build. */
export const runtimeWasmBase = `${import.meta.env.BASE_URL}litert-wasm/`;

export interface FaceEngineOptions {
  /** The folder URL of face_detect.tflite and mobilefacenet.tflite, ending in "/". */
  modelsBase?: string;
  runtime?: () => Promise<ModelRuntime>;
  fetch?: typeof fetch;
}

const sameShape = (a: readonly number[] | undefined, b: readonly number[]) => a !== undefined && a.length === b.length && a.every((d, i) => d === b[i]);
const lastDimension = (shape: readonly number[]) => shape[shape.length - 1];

async function modelBytes(fetcher: typeof fetch, url: string): Promise<Uint8Array> {
  const reply = await fetcher(url);
  if (!reply.ok) throw new Error(`face model ${url}: ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}

/** The two face models, ready to run; one engine per camera run. */
export class FaceEngine {
  private readonly detectorInput = new Float32Array(detectorSize * detectorSize * 3);
  private readonly cropInput = new Float32Array(cropSize * cropSize * 3);

  private constructor(
    private readonly detector: RuntimeModel,
    private readonly embedder: RuntimeModel,
    private readonly regressorIndex: number,
    private readonly scoreIndex: number,
    /** Worker threads each model runs on. */
    readonly threads: number,
  ) {}

  /**
   * Fetches and compiles both models. A model of other shapes than the pair is made for fails
   * here, rather than every frame failing later.
   */
  static async load(options: FaceEngineOptions = {}): Promise<FaceEngine> {
    const base = options.modelsBase ?? defaultModelsBase;
    const fetcher = options.fetch ?? ((input, init) => fetch(input, init));
    const [runtime, detectorBytes, embedderBytes] = await Promise.all([
      (options.runtime ?? (() => loadModelRuntime(runtimeWasmBase)))(),
      modelBytes(fetcher, `${base}face_detect.tflite`),
      modelBytes(fetcher, `${base}mobilefacenet.tflite`),
    ]);
    const opened: RuntimeModel[] = [];
    try {
      const detector = await runtime.compile(detectorBytes);
      opened.push(detector);
      const embedder = await runtime.compile(embedderBytes);
      opened.push(embedder);
      if (!sameShape(detector.inputs[0], [1, detectorSize, detectorSize, 3])) throw new Error('face detector input');
      const regressorIndex = detector.outputs.findIndex((s) => lastDimension(s) === 16);
      const scoreIndex = detector.outputs.findIndex((s) => lastDimension(s) === 1);
      if (regressorIndex < 0 || scoreIndex < 0) throw new Error('face detector outputs');
      if (sizeOf(detector.outputs[regressorIndex]!) !== anchorCount * 16 || sizeOf(detector.outputs[scoreIndex]!) !== anchorCount) {
        throw new Error('face detector outputs');
      }
      if (!sameShape(embedder.inputs[0], [1, cropSize, cropSize, 3])) throw new Error('face embedder input');
      const out = embedder.outputs[0];
      if (out === undefined || sizeOf(out) !== embeddingLength) throw new Error('face embedder output');
      return new FaceEngine(detector, embedder, regressorIndex, scoreIndex, runtime.threads);
    } catch (e) {
      for (const model of opened) model.close();
      throw e;
    }
  }

  /** The detector's raw outputs for one input. */
  async runDetector(input: Float32Array): Promise<{ regressors: Float32Array; scores: Float32Array }> {
    const outputs = await this.detector.run(input);
    return { regressors: outputs[this.regressorIndex]!, scores: outputs[this.scoreIndex]! };
  }

  /** The embedder's raw output for one crop. */
  async runEmbedder(input: Float32Array): Promise<Float32Array> {
    return (await this.embedder.run(input))[0]!;
  }

  async detect(frame: UprightFrame): Promise<DetectedFace[]> {
    const { regressors, scores } = await this.runDetector(faceDetectorInput(frame, this.detectorInput));
    return decodeFaces(regressors, scores, frame.height, frame.width);
  }

  /** The face's unit vector, or null when the embedder gives a value that is not finite. */
  async embed(frame: UprightFrame, face: DetectedFace): Promise<Float64Array | null> {
    return normalizeEmbedding(await this.runEmbedder(alignedFaceCrop(frame, face, this.cropInput)));
  }

  close(): void {
    this.detector.close();
    this.embedder.close();
  }
}
