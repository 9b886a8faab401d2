// Runs TensorFlow Lite models in the browser on the LiteRT WebAssembly runtime. The package and
// its WebAssembly files load on first use only, so the app's start never carries them.
import type { CompiledModel, Tensor } from '@litertjs/core';

/** One compiled model: the shapes of its tensors, and a run that copies its outputs out. */
export interface RuntimeModel {
  readonly inputs: readonly (readonly number[])[];
  readonly outputs: readonly (readonly number[])[];
  /** Runs on one float input of exactly input 0's size; the outputs are fresh arrays. */
  run(input: Float32Array): Promise<Float32Array[]>;
  close(): void;
}

export interface ModelRuntime {
  /** Worker threads each model runs on. */
  readonly threads: number;
  compile(bytes: Uint8Array): Promise<RuntimeModel>;
}

/** Element count of a shape. */
export function sizeOf(shape: readonly number[]): number {
  return shape.reduce((n, d) => n * d, 1);
}

class LiteRtModel implements RuntimeModel {
  readonly inputs: readonly (readonly number[])[];
  readonly outputs: readonly (readonly number[])[];
  private closed = false;

  constructor(
    private readonly model: CompiledModel,
    private readonly TensorClass: typeof Tensor,
  ) {
    this.inputs = model.getInputDetails().map((d) => Array.from(d.shape));
    this.outputs = model.getOutputDetails().map((d) => Array.from(d.shape));
  }

  async run(input: Float32Array): Promise<Float32Array[]> {
    if (this.closed) throw new Error('model closed');
    const shape = this.inputs[0];
    if (shape === undefined || input.length !== sizeOf(shape)) {
      throw new Error(`model input of ${input.length} values for a tensor of ${shape === undefined ? 0 : sizeOf(shape)}`);
    }
    const tensor = new this.TensorClass(input, [...shape]);
    let results: Tensor[] = [];
    try {
      results = await this.model.run(tensor);
      const out: Float32Array[] = [];
      for (const result of results) {
        const data = await result.data();
        if (!(data instanceof Float32Array)) throw new Error('model output is not float');
        // The runtime's memory is reused by the next run: keep a copy.
        out.push(new Float32Array(data));
      }
      return out;
    } finally {
      tensor.delete();
      for (const result of results) result.delete();
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.model.delete();
  }
}

let loading: Promise<ModelRuntime> | null = null;

/**
 * The runtime from the WebAssembly files under `wasmBase` (a folder URL), loaded once. Threads
 * need a cross-origin isolated page; without it each model runs on one thread.
 */
export function loadModelRuntime(wasmBase: string): Promise<ModelRuntime> {
  loading ??= (async () => {
    const litert = await import('@litertjs/core');
    const isolated = globalThis.crossOriginIsolated === true;
    const threaded = isolated && (await litert.supportsFeature('relaxedSimd')) && (await litert.supportsFeature('threads'));
    await litert.loadLiteRt(wasmBase, { threads: threaded });
    const threads = threaded ? 2 : 1;
    return {
      threads,
      async compile(bytes: Uint8Array): Promise<RuntimeModel> {
        const model = await litert.loadAndCompile(bytes, { accelerator: 'wasm', cpuOptions: { numThreads: threads } });
        return new LiteRtModel(model, litert.Tensor);
      },
    };
  })();
  const attempt = loading;
  // A failed load may be tried again when a face screen opens next.
  attempt.catch(() => {
    if (loading === attempt) loading = null;
  });
  return attempt;
}
