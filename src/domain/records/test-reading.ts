// What the record tests share: reading a record with one key changed, the cases of the common
// reading rules, and the property every reader keeps whatever JSON it is given.
import fc from 'fast-check';
import { inject } from 'vitest';
import { JsonShapeError } from './json';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Cases per reader property under `npm run fuzz`; absent in `npm test`. */
    fuzzRuns?: number;
  }
}

type Json = Record<string, unknown>;

/** Stands for a key left out of the JSON. */
export const ABSENT = Symbol('absent');

/** `base` with `key` set to `value`, or left out for ABSENT. */
export function withKey(base: object, key: string, value: unknown): Json {
  const json: Json = { ...base };
  if (value === ABSENT) delete json[key];
  else json[key] = value;
  return json;
}

/** What `read` gives, or 'fails' where it throws JsonShapeError; any other throw escapes. */
export function readOrFails<T>(read: () => T): T | 'fails' {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonShapeError) return 'fails';
    throw e;
  }
}

/** The record read from `base` with `key` set to `value` (left out for ABSENT), or 'fails'. */
export function readWith<T>(from: (json: Json) => T, base: object, key: string, value: unknown): T | 'fails' {
  return readOrFails(() => from(withKey(base, key, value)));
}

/** One field of the record read as `readWith` does, or 'fails'. */
export function fieldOf<T>(from: (json: Json) => T, base: object, key: string, value: unknown, pick: (r: T) => unknown) {
  const r = readWith(from, base, key, value);
  return r === 'fails' ? 'fails' : pick(r);
}

/** A key, the field it fills, and the values it is given with what the field then holds (or 'fails'). */
export type FieldRow<T> = [key: string, pick: (r: T) => unknown, cases: [unknown, unknown][]];

/** One test a case: `base` read with the row's key set to the case's value. */
export function describeFields<T>(from: (json: Json) => T, base: object, rows: FieldRow<T>[]): void {
  describe.each(rows)('%s', (key, pick, cases) => {
    it.each(cases)('%o → %o', (value, expected) => {
      expect(fieldOf(from, base, key, value, pick)).toEqual(expected);
    });
  });
}

/** The social rule: only true and non-zero numbers are true. */
export const socialFlag: [unknown, boolean][] = [
  [true, true], [1, true], [0, false], ['true', false], [null, false], [ABSENT, false],
];

/** An optional text: kept as given, null when null or left out. */
export const optionalText: [unknown, unknown][] = [['a', 'a'], [null, null], [ABSENT, null]];

// Arbitraries for the reader properties: a record's own keys, each holding a value of its kind
// most of the time, so a property reaches past the first field into every nested reader, and
// now and then a hostile value.

/** An object holding the entries as its own keys, "__proto__" too (as JSON.parse makes it). */
function ownObject(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return object;
}

/** Keys that name what every object inherits. */
const prototypeKeys = fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf');

/** Text holding half of a surrogate pair, which has no UTF-8 form. */
const loneSurrogates = fc
  .tuple(fc.string({ maxLength: 3 }), fc.constantFrom('\ud800', '\udbff', '\udc00', '\udfff'), fc.string({ maxLength: 3 }))
  .map((parts) => parts.join(''));

/** Numbers at and past the ends of what a double holds (JSON.parse reads 1e999 as Infinity). */
const hugeNumbers = fc.oneof(
  fc.constantFrom(2 ** 53, 2 ** 53 + 2, -(2 ** 53) - 2, 1e21, -1e21, Number.MAX_VALUE, -Number.MAX_VALUE),
  fc.constantFrom(Infinity, -Infinity, 5e-324, -0),
  fc.double({ min: 1e300, noNaN: true }),
);

/** Lists and objects nested past the depth JSON.stringify can recurse to, built once (readers never change them). */
function nested(depth: number, asObjects: boolean, inner: unknown): unknown {
  let value = inner;
  for (let i = 0; i < depth; i++) value = asObjects ? { k: value } : [value];
  return value;
}
const deepNesting = fc.constantFrom(
  nested(10_000, false, []),
  nested(10_000, true, 'x'),
  nested(5_000, false, { id: 'p1', first_name: 'x' }),
  nested(20_000, true, 7),
);

// Deep values cost a reader milliseconds each (JSON.stringify overflows before the text form is
// written again), so they come less often than the others.
const hostileLeaf = fc.oneof(
  { arbitrary: prototypeKeys, weight: 3 },
  { arbitrary: loneSurrogates, weight: 3 },
  { arbitrary: hugeNumbers, weight: 3 },
  { arbitrary: deepNesting, weight: 1 },
);

/** JSON values as a careless or hostile service may send them, mixed with ordinary ones. */
export const hostileJson: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, hostileLeaf, fc.jsonValue({ maxDepth: 1 }), tie('list'), tie('object')),
  list: fc.array(tie('value'), { maxLength: 4 }),
  object: fc
    .array(fc.tuple(fc.oneof(prototypeKeys, loneSurrogates, fc.string({ maxLength: 4 })), tie('value')), { maxLength: 5 })
    .map(ownObject),
})).value;

/** Any JSON a reader may meet: arbitrary, or hostile. */
export const anyJson = fc.oneof(fc.jsonValue(), hostileJson);

export const text = fc.string({ maxLength: 6 });
export const list = (item: fc.Arbitrary<unknown>) => fc.array(item, { maxLength: 3 });

/** Small whole numbers up to `bound` either side, and any finite double. */
export const numbers = (bound: number) =>
  fc.oneof(fc.integer({ min: -bound, max: bound }), fc.double({ noNaN: true, noDefaultInfinity: true }));

/**
 * Objects of a record's own keys, all of them or some, each of its kind or now and then a `leaf`
 * or a hostile value, and now and then with prototype keys beside them.
 */
export function shapedWith(leaf: fc.Arbitrary<unknown>) {
  return (fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> => {
    const model: Record<string, fc.Arbitrary<unknown>> = {};
    for (const [k, kind] of Object.entries(fields)) {
      model[k] = fc.oneof({ arbitrary: kind, weight: 12 }, { arbitrary: leaf, weight: 2 }, { arbitrary: hostileJson, weight: 1 });
    }
    const extra = fc.array(fc.tuple(prototypeKeys, hostileJson), { maxLength: 2 });
    return fc
      .tuple(fc.oneof(fc.record(model), fc.record(model, { requiredKeys: [] })), extra)
      .map(([record, more]) => ownObject([...Object.entries(record), ...more]));
  };
}

/** The cases a property runs: its own small count in `npm test`, the fuzz count under `npm run fuzz`. */
export function runsOf(small: number): number {
  return inject('fuzzRuns') ?? small;
}

/** A reader under test: its name, the reader, and objects of its own keys. */
export type FuzzReader = [name: string, read: (json: unknown) => unknown, ownKeys: fc.Arbitrary<unknown>];

export interface FuzzRuns {
  /** Runs on any JSON value in `npm test`. */
  readonly anyJson: number;
  /** Runs on objects of the reader's own keys in `npm test`. */
  readonly ownKeys: number;
  /** Checks each record that was read. */
  readonly check?: (record: unknown, read: (json: unknown) => unknown) => void;
  /** Whether some of the own-key objects must read, so the generator is known to reach past the first field. */
  readonly someRead?: boolean;
}

/** Each reader either reads or throws JsonShapeError, on any JSON and on objects of its own keys. */
export function describeReaders(title: string, readers: FuzzReader[], runs: FuzzRuns): void {
  describe.each(readers)(title, (_name, read, ownKeys) => {
    it('reads or fails with JsonShapeError on arbitrary and hostile JSON', () => {
      fc.assert(
        fc.property(anyJson, (json) => {
          const r = readOrFails(() => read(json));
          if (r !== 'fails') runs.check?.(r, read);
        }),
        { numRuns: runsOf(runs.anyJson) },
      );
    });

    it('reads or fails with JsonShapeError on objects of its own keys', () => {
      fc.assert(
        fc.property(ownKeys, (json) => {
          const r = readOrFails(() => read(json));
          if (r !== 'fails') runs.check?.(r, read);
        }),
        { numRuns: runsOf(runs.ownKeys) },
      );
      if (runs.someRead === true) {
        // The generator's reach is checked on a fixed sample: a short random run may read none by chance.
        const sample = fc.sample(ownKeys, { numRuns: 500, seed: 1 });
        expect(sample.filter((json) => readOrFails(() => read(json)) !== 'fails').length).toBeGreaterThan(0);
      }
    });
  });
}
