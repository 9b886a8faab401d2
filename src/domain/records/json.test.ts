/*
 * Pins down the reading rules of the JSON helpers, mostly as tables that pair an input with the
 * value or failure it must give. Single-key rules run through one shared table, and rules for
 * whole replies, stamps, numbers and nested lists have their own. Strict and lenient variants
 * often meet the same input, so that a change which blurs them shows up. Deep nesting and cycles
 * are tested separately, because they exercise the text writer that works without recursion.
 */
import {
  JsonShapeError,
  asMap,
  readFlag,
  readFlagUnlessFalse,
  readInt,
  readOptFlag,
  readOptText,
  readRecords,
  readSocialFlag,
  readStrictFlag,
  readText,
  readTextForm,
  readTextsLenient,
  readTextsStrict,
  readOptTextsStrict,
  readTrueOrOne,
  strictInt,
  utc,
  readByName,
  readGender,
  textForm,
  textFormsOf,
  textsOf,
  readRequiredList,
  realsOf,
} from './json';
import fc from 'fast-check';
import { ABSENT, readWith, withKey } from './test-reading';

/**
 * The value put under the key, then the expected result. The text 'fails' marks a value the rule
 * must reject, and ABSENT a key that is not there at all, as opposed to one holding null.
 */
type Case = [unknown, unknown];

describe('reading rules', () => {
  // Each entry pairs a reader, always asked for the key 'k', with its cases. A new rule needs only
  // a new entry here.
  const rules: Record<string, [(m: Record<string, unknown>) => unknown, Case[]]> = {
    text: [(m) => readText(m, 'k'), [['a', 'a'], [ABSENT, 'fails'], [null, 'fails'], [1, 'fails']]],
    'optional text': [(m) => readOptText(m, 'k'), [['a', 'a'], [ABSENT, null], [null, null], [true, 'fails']]],
    integer: [
      (m) => readInt(m, 'k'),
      [[2.9, 2], [-2.9, -2], [-0.5, 0], [ABSENT, null], [null, null], ['2', 'fails'], [true, 'fails']],
    ],
    'flag by the common rule, default true': [
      (m) => readFlag(m, 'k', true),
      [[false, false], [0, false], [0.0, false], [3, true], ['false', true], [ABSENT, true], [null, true]],
    ],
    'flag with no default': [(m) => readOptFlag(m, 'k'), [[0, false], [1, true], ['false', null], [ABSENT, null]]],
    'social flag': [(m) => readSocialFlag(m, 'k'), [[true, true], [2, true], [0, false], ['true', false], [null, false]]],
    'strict flag': [(m) => readStrictFlag(m, 'k'), [[true, true], [1, false], ['true', false], [ABSENT, false]]],
    'flag unless false': [(m) => readFlagUnlessFalse(m, 'k'), [[false, false], [0, true], [null, true], [ABSENT, true]]],
    'flag, true or 1': [(m) => readTrueOrOne(m, 'k'), [[true, true], [1, true], [1.0, true], ['1', false], [2, false]]],
    'text form': [(m) => readTextForm(m, 'k'), [['x', 'x'], [12, '12'], [null, 'null'], [ABSENT, 'null'], [false, 'false']]],
    'lenient texts': [
      (m) => readTextsLenient(m, 'k'),
      [[['a', 7, null], ['a', '7', 'null']], [ABSENT, []], [null, []], ['a', 'fails']],
    ],
    'strict texts': [(m) => readTextsStrict(m, 'k'), [[['a', 'b'], ['a', 'b']], [['a', 7], 'fails'], [ABSENT, []]]],
    'strict texts or none': [(m) => readOptTextsStrict(m, 'k'), [[['a'], ['a']], [[], []], [ABSENT, null], [null, null], [[7], 'fails'], ['a', 'fails']]],
    gender: [(m) => readGender(m, 'k'), [['male', 'male'], ['female', 'female'], ['Male', null], [1, null], [ABSENT, null]]],
  };

  describe.each(Object.entries(rules))('%s', (_name, [read, cases]) => {
    it.each(cases)('%o → %o', (value, expected) => {
      // toEqual tells -0 from 0, so the integer case -0.5 → 0 also checks that the minus sign left
      // by truncation is removed.
      expect(readWith(read, {}, 'k', value)).toEqual(expected);
    });
  });

  it('looks keys up among own keys only, case-sensitively', () => {
    const inherited = Object.create({ k: 'from prototype' }) as Record<string, unknown>;
    expect(readOptText(inherited, 'k')).toBeNull();
    expect(readOptText({ K: 'x' }, 'k')).toBeNull();
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would treat it
    // as the prototype, so the input has to be parsed from text.
    expect(readOptText(JSON.parse('{"__proto__": "x"}') as Record<string, unknown>, '__proto__')).toBe('x');
  });

  it('fails a whole list for one item that is not an object', () => {
    const from = (j: unknown) => asMap(j);
    expect(readRecords({ k: [{}, {}] }, 'k', from)).toHaveLength(2);
    // The bad item comes second, so the good one before it has already been read when the call
    // throws; nothing of it is returned.
    expect(() => readRecords({ k: [{}, 3] }, 'k', from)).toThrow(JsonShapeError);
    expect(() => readRecords({ k: {} }, 'k', from)).toThrow(JsonShapeError);
  });

  it('reads enumerations by member name with a fallback', () => {
    const members = ['married', 'divorced', 'widowed'] as const;
    expect(readByName({ s: 'divorced' }, 's', members, 'married')).toBe('divorced');
    // A capital letter is enough to miss the member, so the fallback comes back without an error.
    expect(readByName({ s: 'Divorced' }, 's', members, 'married')).toBe('married');
    expect(readByName({}, 's', members, 'married')).toBe('married');
  });

  it('keeps shape failures distinct from other errors', () => {
    expect(new JsonShapeError('x')).toBeInstanceOf(TypeError);
    // Lists and null both have typeof 'object', so a check on typeof alone would let them through.
    expect(() => asMap([])).toThrow(JsonShapeError);
    expect(() => asMap(null)).toThrow(JsonShapeError);
  });
});

describe('the text form of lists and objects', () => {
  // JSON.stringify's own recursion gives out some thousands of levels down; JSON.parse does not.
  it('is the JSON text at any depth, as JSON.stringify writes it', () => {
    // Depths run up to 20,000 repeats of three nested containers each, so the runs can reach both
    // the plain JSON.stringify path and the fallback for its overflow.
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 2 }), fc.integer({ min: 1, max: 20_000 }), (inner, depth) => {
        const text = '[{"a":1,"__proto__":['.repeat(depth) + JSON.stringify(inner) + ',"\\ud800"]}]'.repeat(depth);
        // Comparing first and asserting a boolean keeps a failure from printing two texts that can
        // exceed 600,000 characters.
        expect(textForm(JSON.parse(text)) === text).toBe(true);
      }),
      { numRuns: 30 },
    );
  });

  it('leaves out members without a JSON text and refuses a cycle, as JSON.stringify does', () => {
    // Undefined and function members vanish from the object, leaving {}, while undefined in the
    // list must hold its place as null.
    let deep: unknown = [{ a: undefined, b: () => 1 }, undefined];
    for (let i = 0; i < 10_000; i++) deep = [deep];
    expect(textForm(deep)).toBe('['.repeat(10_000) + '[{},null]' + ']'.repeat(10_000));
    const cycle: unknown[] = [];
    let at = cycle;
    // Each step puts a new list inside the current one and moves into it, so `at` ends as the
    // innermost list.
    for (let i = 0; i < 10_000; i++) at = (at[0] = []) as unknown[];
    // Linking the innermost list back to the outermost closes the cycle only after 10,000 levels.
    // A stack overflow would be a RangeError, so the TypeError expected below shows the cycle
    // itself was recognised.
    at[0] = cycle;
    expect(() => textForm(cycle)).toThrow(TypeError);
  });
});

describe('utc', () => {
  // Fractions are cut, not rounded: '.5' is padded to 500 ms and '.123456' keeps 123. Impossible
  // days must give null because Date would otherwise roll 30 February over into March. Two blanks
  // fail since only the first becomes "T".
  it.each<[unknown, string | null]>([
    ['2024-03-01 12:34:56', '2024-03-01T12:34:56.000Z'],
    ['2024-03-01 12:34', '2024-03-01T12:34:00.000Z'],
    ['2024-03-01 07', '2024-03-01T07:00:00.000Z'],
    ['2024-03-01 12:34:56.5', '2024-03-01T12:34:56.500Z'],
    ['2024-03-01 12:34:56.123456', '2024-03-01T12:34:56.123Z'],
    ['2024-03-01T12:34:56', '2024-03-01T12:34:56.000Z'],
    ['0099-01-01 00:00:00', '0099-01-01T00:00:00.000Z'],
    ['2024-02-29 00:00:00', '2024-02-29T00:00:00.000Z'],
    ['2024-02-30 00:00:00', null],
    ['2023-02-29 00:00:00', null],
    ['2024-13-01 00:00:00', null],
    ['2024-01-01 24:00:00', null],
    ['2024-01-01 12:60:00', null],
    ['2024-03-01T12:34:56Z', null],
    ['2024-03-01 12:34:56+03:00', null],
    ['2024-03-01', null],
    ['2024-03-01  12:00', null],
    ['', null],
    [1709296496, null],
    [null, null],
  ])('%o → %s', (value, expected) => {
    const d = utc(value);
    // Null is passed on as it is, since it has no toISOString. The ISO text is in UTC, so results
    // do not depend on the machine's time zone.
    expect(d === null ? null : d.toISOString()).toBe(expected);
  });
});

describe('strictInt', () => {
  // The 20-digit text passes the digit pattern but is not a safe integer, so it gives null instead
  // of a rounded number. Arabic-Indic digits fail because the pattern accepts only 0 to 9.
  it.each<[string, number | null]>([
    ['12', 12],
    ['-3', -3],
    ['+4', 4],
    ['0', 0],
    ['-0', 0],
    ['12abc', null],
    ['1.5', null],
    [' 1', null],
    ['', null],
    ['١٢', null],
    ['99999999999999999999', null],
  ])('%o → %o', (text, expected) => {
    expect(strictInt(text)).toBe(expected);
  });
});

describe('whole replies that are lists of texts', () => {
  // The columns are name, input, strict result and lenient result. Leniency covers the items only:
  // a reply that is not a list fails both ways.
  it.each<[string, unknown, unknown, unknown]>([
    ['texts', ['a', 'b'], ['a', 'b'], ['a', 'b']],
    ['an empty list', [], [], []],
    ['a number and null among texts', ['a', 7, null], JsonShapeError, ['a', '7', 'null']],
    ['an object', { a: 1 }, JsonShapeError, JsonShapeError],
    ['nothing', null, JsonShapeError, JsonShapeError],
  ])('%s', (_, json, strict, lenient) => {
    const read = (f: () => unknown) => {
      try {
        return f();
      } catch (e) {
        // Returning the error's class lets one column hold either a value or the expected failure.
        return (e as object).constructor;
      }
    };
    expect(read(() => textsOf(json))).toEqual(strict);
    expect(read(() => textFormsOf(json))).toEqual(lenient);
  });
});

describe('required lists and lists of numbers', () => {
  const read = (f: () => unknown) => {
    try {
      return f();
    } catch (e) {
      return (e as object).constructor;
    }
  };
  // Unlike readList, an absent or null key fails here instead of giving an empty list. Items are
  // not checked, as the mixed list shows.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a list', { k: [1, 'a'] }, [1, 'a']],
    ['an empty list', { k: [] }, []],
    ['absent', {}, JsonShapeError],
    ['null', { k: null }, JsonShapeError],
    ['an object', { k: {} }, JsonShapeError],
  ])('readRequiredList: %s', (_, map, expected) => {
    expect(read(() => readRequiredList(map, 'k'))).toEqual(expected);
  });

  // Numeric text is not converted, and one bad item fails the whole list.
  it.each<[string, unknown, unknown]>([
    ['numbers', [0.5, -1, 3], [0.5, -1, 3]],
    ['an empty list', [], []],
    ['a numeric text', [1, '2'], JsonShapeError],
    ['null among numbers', [1, null], JsonShapeError],
    ['not a list', { a: 1 }, JsonShapeError],
  ])('realsOf: %s', (_, json, expected) => {
    expect(read(() => realsOf(json))).toEqual(expected);
  });
});

import { readLenientText, wholeNumberOf } from './json';

describe('lenient texts and whole numbers', () => {
  // The fallback '-' differs from the empty string, so the table can show that '' is kept and not
  // replaced.
  it.each<[string, unknown, string]>([
    ['a string', 'a', 'a'],
    ['an empty string', '', ''],
    ['absent', ABSENT, '-'],
    ['null', null, '-'],
    ['a number', 5, '-'],
    ['an object', { a: 1 }, '-'],
  ])('readLenientText: %s', (_, value, expected) => {
    expect(readLenientText(withKey({}, 'k', value), 'k', '-')).toBe(expected);
  });

  // Minus zero counts as a safe integer, and toBe would tell it from 0, so this row checks that
  // the sign is dropped.
  it.each<[string, unknown, number | null]>([
    ['a whole number', 7, 7],
    ['minus zero', -0, 0],
    ['a fraction', 12.5, null],
    ['a numeric text', '1', null],
    ['a flag', true, null],
    ['infinity', Infinity, null],
    ['null', null, null],
  ])('wholeNumberOf: %s', (_, value, expected) => {
    expect(wholeNumberOf(value)).toBe(expected);
  });
});
