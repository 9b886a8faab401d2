// Writes small TensorFlow Lite models of the face models' shapes for the browser tests, with the
// outputs they must give. Their outputs follow the mean colour of the input: the detector finds
// one face of a fixed box whose nose moves sideways with red − blue, confident on a bright frame
// and below the threshold on a dark one; the embedder's 192 values are linear in the colour.
// `npx tsx scripts/face-test-models.ts [folder]` writes them (default e2e/face-models/).
import { Builder } from 'flatbuffers';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The few parts of the TensorFlow Lite flatbuffer format these models use: field slots of its
// tables, and the numbers of the operators, option tables and tensor types.
const op = { FULLY_CONNECTED: 9, RESHAPE: 22, MEAN: 40 } as const;
const options = { FullyConnectedOptions: 8, ReshapeOptions: 17, ReducerOptions: 27 } as const;
const tensorType = { FLOAT32: 0, INT32: 2 } as const;

interface TensorSpec {
  shape: number[];
  type: number;
  /** Constant data, little-endian; none for activations. */
  data?: Uint8Array;
  name: string;
}

interface OperatorSpec {
  code: number;
  inputs: number[];
  outputs: number[];
  options: number;
  writeOptions: (b: Builder) => number;
}

interface GraphSpec {
  tensors: TensorSpec[];
  inputs: number[];
  outputs: number[];
  operators: OperatorSpec[];
}

const floats = (values: ArrayLike<number>) => new Uint8Array(Float32Array.from(values).buffer);
const ints = (values: number[]) => new Uint8Array(Int32Array.from(values).buffer);

function intVector(b: Builder, values: number[]): number {
  b.startVector(4, values.length, 4);
  for (let i = values.length - 1; i >= 0; i--) b.addInt32(values[i]!);
  return b.endVector();
}

function offsetVector(b: Builder, offsets: number[]): number {
  b.startVector(4, offsets.length, 4);
  for (let i = offsets.length - 1; i >= 0; i--) b.addOffset(offsets[i]!);
  return b.endVector();
}

function byteVector(b: Builder, bytes: Uint8Array): number {
  // Constant data is kept 16-byte aligned, as the runtime reads it in place.
  b.startVector(1, bytes.length, 16);
  for (let i = bytes.length - 1; i >= 0; i--) b.addInt8(bytes[i]!);
  return b.endVector();
}

/** The model file: one subgraph, its operator codes and its buffers (buffer 0 is empty). */
function modelFile(graph: GraphSpec): Uint8Array {
  const b = new Builder(1 << 16);
  const codes = [...new Set(graph.operators.map((o) => o.code))];

  const buffers: number[] = [];
  b.startObject(1);
  buffers.push(b.endObject());
  const tensorBuffer = graph.tensors.map((t) => {
    if (t.data === undefined) return 0;
    const data = byteVector(b, t.data);
    b.startObject(1);
    b.addFieldOffset(0, data, 0);
    buffers.push(b.endObject());
    return buffers.length - 1;
  });

  const tensors = graph.tensors.map((t, i) => {
    const shape = intVector(b, t.shape);
    const name = b.createString(t.name);
    // Tensor: shape 0, type 1, buffer 2, name 3.
    b.startObject(4);
    b.addFieldOffset(0, shape, 0);
    b.addFieldInt8(1, t.type, 0);
    b.addFieldInt32(2, tensorBuffer[i]!, 0);
    b.addFieldOffset(3, name, 0);
    return b.endObject();
  });

  const operators = graph.operators.map((o) => {
    const inputs = intVector(b, o.inputs);
    const outputs = intVector(b, o.outputs);
    const opts = o.writeOptions(b);
    // Operator: opcode_index 0, inputs 1, outputs 2, builtin_options_type 3, builtin_options 4.
    b.startObject(5);
    b.addFieldInt32(0, codes.indexOf(o.code), 0);
    b.addFieldOffset(1, inputs, 0);
    b.addFieldOffset(2, outputs, 0);
    b.addFieldInt8(3, o.options, 0);
    b.addFieldOffset(4, opts, 0);
    return b.endObject();
  });

  const tensorList = offsetVector(b, tensors);
  const inputList = intVector(b, graph.inputs);
  const outputList = intVector(b, graph.outputs);
  const operatorList = offsetVector(b, operators);
  const graphName = b.createString('main');
  // SubGraph: tensors 0, inputs 1, outputs 2, operators 3, name 4.
  b.startObject(5);
  b.addFieldOffset(0, tensorList, 0);
  b.addFieldOffset(1, inputList, 0);
  b.addFieldOffset(2, outputList, 0);
  b.addFieldOffset(3, operatorList, 0);
  b.addFieldOffset(4, graphName, 0);
  const subgraph = b.endObject();

  const codeTables = codes.map((code) => {
    // OperatorCode: deprecated_builtin_code 0, custom_code 1, version 2, builtin_code 3.
    b.startObject(4);
    b.addFieldInt8(0, Math.min(code, 127), 0);
    b.addFieldInt32(2, 1, 1);
    b.addFieldInt32(3, code, 0);
    return b.endObject();
  });

  const codeList = offsetVector(b, codeTables);
  const subgraphList = offsetVector(b, [subgraph]);
  const description = b.createString('velmora face test model');
  const bufferList = offsetVector(b, buffers);
  // Model: version 0, operator_codes 1, subgraphs 2, description 3, buffers 4.
  b.startObject(5);
  b.addFieldInt32(0, 3, 0);
  b.addFieldOffset(1, codeList, 0);
  b.addFieldOffset(2, subgraphList, 0);
  b.addFieldOffset(3, description, 0);
  b.addFieldOffset(4, bufferList, 0);
  b.finish(b.endObject(), 'TFL3');
  return b.asUint8Array().slice();
}

const reducer = (b: Builder) => {
  b.startObject(1);
  b.addFieldInt8(0, 0, 0); // keep_dims: false
  return b.endObject();
};
const fullyConnected = (b: Builder) => {
  b.startObject(1);
  return b.endObject();
};
const reshape = (shape: number[]) => (b: Builder) => {
  const v = intVector(b, shape);
  b.startObject(1);
  b.addFieldOffset(0, v, 0);
  return b.endObject();
};

/**
 * mean colour → fully connected → reshape, once per output: every output is W·m + b of the
 * input's mean colour m (red, green, blue).
 */
function linearOfMeanColour(input: number[], heads: { name: string; shape: number[]; weights: Float32Array; bias: Float32Array }[]): Uint8Array {
  const tensors: TensorSpec[] = [
    { name: 'input', shape: input, type: tensorType.FLOAT32 },
    { name: 'axes', shape: [2], type: tensorType.INT32, data: ints([1, 2]) },
    { name: 'mean', shape: [1, 3], type: tensorType.FLOAT32 },
  ];
  const operators: OperatorSpec[] = [{ code: op.MEAN, inputs: [0, 1], outputs: [2], options: options.ReducerOptions, writeOptions: reducer }];
  const outputs: number[] = [];
  for (const head of heads) {
    const n = head.bias.length;
    const at = tensors.length;
    tensors.push(
      { name: `${head.name}_w`, shape: [n, 3], type: tensorType.FLOAT32, data: floats(head.weights) },
      { name: `${head.name}_b`, shape: [n], type: tensorType.FLOAT32, data: floats(head.bias) },
      { name: `${head.name}_flat`, shape: [1, n], type: tensorType.FLOAT32 },
      { name: `${head.name}_shape`, shape: [head.shape.length], type: tensorType.INT32, data: ints(head.shape) },
      { name: head.name, shape: head.shape, type: tensorType.FLOAT32 },
    );
    operators.push(
      { code: op.FULLY_CONNECTED, inputs: [2, at, at + 1], outputs: [at + 2], options: options.FullyConnectedOptions, writeOptions: fullyConnected },
      { code: op.RESHAPE, inputs: [at + 2, at + 3], outputs: [at + 4], options: options.ReshapeOptions, writeOptions: reshape(head.shape) },
    );
    outputs.push(at + 4);
  }
  return modelFile({ tensors, inputs: [0], outputs, operators });
}

/** The anchor the test face is found at: layer 1, row 8, column 8 (centre 0.53125 of the input). */
export const faceAnchor = (8 * 16 + 8) * 2;

function detectorHeads(): { regressors: { weights: Float32Array; bias: Float32Array }; scores: { weights: Float32Array; bias: Float32Array } } {
  const rw = new Float32Array(896 * 16 * 3);
  const rb = new Float32Array(896 * 16);
  const r = 16 * faceAnchor;
  // Box 48 × 48 at the anchor; eyes 24 apart above the centre; the nose 10·(red − blue) sideways.
  rb.set([0, 0, 48, 48, -12, -8, 12, -8, 0, 4, -8, 12, 8, 12, 0, 16], r);
  rw.set([10, 0, -10], 3 * (r + 8));
  const sw = new Float32Array(896 * 3);
  const sb = new Float32Array(896).fill(-20);
  // Raw score 3·(red + green + blue) + 2: about 11 on white, −7 on black.
  sw.set([3, 3, 3], 3 * faceAnchor);
  sb[faceAnchor] = 2;
  return { regressors: { weights: rw, bias: rb }, scores: { weights: sw, bias: sb } };
}

function embedderHead(): { weights: Float32Array; bias: Float32Array } {
  const weights = new Float32Array(192 * 3);
  const bias = new Float32Array(192);
  for (let k = 0; k < 192; k++) {
    // Quarters and eighths keep the products exact in 32-bit floats.
    weights.set([((k % 5) - 2) / 4, ((k % 3) - 1) / 2, ((k % 7) - 3) / 8], 3 * k);
    bias[k] = ((k % 4) - 1.5) / 8;
  }
  return { weights, bias };
}

function linear(head: { weights: Float32Array; bias: Float32Array }, m: readonly number[]): number[] {
  return Array.from(head.bias, (b, k) => Math.fround(b + head.weights[3 * k]! * m[0]! + head.weights[3 * k + 1]! * m[1]! + head.weights[3 * k + 2]! * m[2]!));
}

/** The test embedder's raw output for a crop of one colour (0..255 channels). */
export function testEmbedding(rgb: readonly number[]): number[] {
  return linear(embedderHead(), rgb.map((c) => (c - 127.5) / 128));
}

/** Mean colours of the inputs the tests run, in −1..1, exact in 32-bit floats. */
export const testColours: readonly (readonly [number, number, number])[] = [
  [0.75, 0.25, -0.5],
  [-1, -1, -1],
  [1, 1, 1],
  [0.125, -0.625, 0.875],
];

export interface ExpectedOutputs {
  detector: { colour: readonly number[]; regressors: number[]; scores: number[] }[];
  embedder: { colour: readonly number[]; values: number[] }[];
}

/** Writes the models and expected.json into `dir`: the pair at the top, variants in sub-folders. */
export function writeFaceTestModels(dir: string): void {
  const d = detectorHeads();
  const e = embedderHead();
  const regressors = { name: 'regressors', shape: [1, 896, 16], ...d.regressors };
  const scores = { name: 'scores', shape: [1, 896, 1], ...d.scores };
  const embedder = linearOfMeanColour([1, 112, 112, 3], [{ name: 'embedding', shape: [1, 192], ...e }]);
  const pairs: Record<string, Uint8Array> = {
    '.': linearOfMeanColour([1, 128, 128, 3], [regressors, scores]),
    'scores-first': linearOfMeanColour([1, 128, 128, 3], [scores, regressors]),
    'no-regressors': linearOfMeanColour([1, 128, 128, 3], [{ ...regressors, shape: [1, 1792, 8] }, scores]),
    'wrong-input': linearOfMeanColour([1, 96, 96, 3], [regressors, scores]),
  };
  for (const [sub, detector] of Object.entries(pairs)) {
    const folder = join(dir, sub);
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'face_detect.tflite'), detector);
    writeFileSync(join(folder, 'mobilefacenet.tflite'), embedder);
  }
  // An embedder of the wrong size beside a sound detector.
  mkdirSync(join(dir, 'wrong-embedder'), { recursive: true });
  writeFileSync(join(dir, 'wrong-embedder', 'face_detect.tflite'), pairs['.']!);
  writeFileSync(join(dir, 'wrong-embedder', 'mobilefacenet.tflite'), linearOfMeanColour([1, 112, 112, 3], [{ name: 'embedding', shape: [1, 128], weights: e.weights.slice(0, 384), bias: e.bias.slice(0, 128) }]));
  const expected: ExpectedOutputs = {
    detector: testColours.map((colour) => ({ colour, regressors: linear(d.regressors, colour), scores: linear(d.scores, colour) })),
    embedder: testColours.map((colour) => ({ colour, values: linear(e, colour) })),
  };
  writeFileSync(join(dir, 'expected.json'), JSON.stringify(expected));
}

export const faceTestModelsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'e2e', 'face-models');

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? faceTestModelsDir;
  writeFaceTestModels(dir);
  console.log(`face test models written to ${dir}`);
}
