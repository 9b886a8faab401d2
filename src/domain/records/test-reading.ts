// What the record tests share: reading a record with one key changed, the cases of the common
// reading rules, and the property every reader keeps whatever JSON it is given.
import fc from 'fast-check';
import { JsonShapeError } from './json';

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
// most of the time, so a property reaches past the first field into every nested reader.

export const text = fc.string({ maxLength: 6 });
export const list = (item: fc.Arbitrary<unknown>) => fc.array(item, { maxLength: 3 });

/** Small whole numbers up to `bound` either side, and any finite double. */
export const numbers = (bound: number) =>
  fc.oneof(fc.integer({ min: -bound, max: bound }), fc.double({ noNaN: true, noDefaultInfinity: true }));

/** Objects of a record's own keys, all of them or some, each of its kind or now and then a `leaf`. */
export function shapedWith(leaf: fc.Arbitrary<unknown>) {
  return (fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> => {
    const model: Record<string, fc.Arbitrary<unknown>> = {};
    for (const [k, kind] of Object.entries(fields)) {
      model[k] = fc.oneof({ arbitrary: kind, weight: 6 }, { arbitrary: leaf, weight: 1 });
    }
    return fc.oneof(fc.record(model), fc.record(model, { requiredKeys: [] }));
  };
}

/** A reader under test: its name, the reader, and objects of its own keys. */
export type FuzzReader = [name: string, read: (json: unknown) => unknown, ownKeys: fc.Arbitrary<unknown>];

export interface FuzzRuns {
  /** Runs on any JSON value. */
  readonly anyJson: number;
  /** Runs on objects of the reader's own keys. */
  readonly ownKeys: number;
  /** Checks each record that was read. */
  readonly check?: (record: unknown, read: (json: unknown) => unknown) => void;
  /** Whether some of the own-key objects must read, so the generator is known to reach past the first field. */
  readonly someRead?: boolean;
}

/** Each reader either reads or throws JsonShapeError, on any JSON and on objects of its own keys. */
export function describeReaders(title: string, readers: FuzzReader[], runs: FuzzRuns): void {
  describe.each(readers)(title, (_name, read, ownKeys) => {
    it('reads or fails with JsonShapeError on arbitrary JSON', () => {
      fc.assert(
        fc.property(fc.jsonValue(), (json) => {
          const r = readOrFails(() => read(json));
          if (r !== 'fails') runs.check?.(r, read);
        }),
        { numRuns: runs.anyJson },
      );
    });

    it('reads or fails with JsonShapeError on objects of its own keys', () => {
      let made = 0;
      fc.assert(
        fc.property(ownKeys, (json) => {
          const r = readOrFails(() => read(json));
          if (r === 'fails') return;
          made += 1;
          runs.check?.(r, read);
        }),
        { numRuns: runs.ownKeys },
      );
      if (runs.someRead === true) expect(made).toBeGreaterThan(0);
    });
  });
}
