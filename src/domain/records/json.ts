// The one reader of the family service's JSON. Every record reads its fields through these
// helpers, each named after one reading rule, so a rule is written once and tested once.
//
// Two kinds of failure are kept apart: a value of the wrong shape throws JsonShapeError (a
// TypeError, so the cache and session fallbacks, which catch only exceptions of ours, let it
// through), while values that only fall back (flags, stamps, enumerations) never throw.

export type JsonMap = Readonly<Record<string, unknown>>;

export class JsonShapeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function fail(key: string, wanted: string, value: unknown): never {
  throw new JsonShapeError(`"${key}": expected ${wanted}, got ${describe(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object a record is read from; anything else is a shape failure. */
export function asMap(json: unknown, what = 'record'): JsonMap {
  if (!isJsonMap(json)) throw new JsonShapeError(`${what}: expected object, got ${describe(json)}`);
  return json;
}

/** The value under a key, looked up exactly and only among the object's own keys. */
export function field(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

// ---- texts ----
// Each rule is written once on a value already read (asText…, for the records read in one
// pass) and once more as the lookup of a key (readText…).

/** text: a string; absent, null and any other type fail. */
export function asText(v: unknown, key: string): string {
  if (typeof v !== 'string') fail(key, 'string', v);
  return v;
}

/** optional text: a string, or none when absent or null; any other type fails. */
export function asOptText(v: unknown, key: string): string | null {
  if (absent(v)) return null;
  if (typeof v !== 'string') fail(key, 'string', v);
  return v;
}

/** text with a default: as optional text, the default standing in for none. */
export function asTextOr(v: unknown, key: string, fallback: string): string {
  return asOptText(v, key) ?? fallback;
}

/** optional text that also counts "" as none. */
export function asNonEmptyText(v: unknown, key: string): string | null {
  const t = asOptText(v, key);
  return t === '' ? null : t;
}

/** text under a key. */
export function readText(map: JsonMap, key: string): string {
  return asText(field(map, key), key);
}

/** optional text under a key. */
export function readOptText(map: JsonMap, key: string): string | null {
  return asOptText(field(map, key), key);
}

/** text with a default under a key. */
export function readTextOr(map: JsonMap, key: string, fallback: string): string {
  return asTextOr(field(map, key), key, fallback);
}

/** non-empty text under a key. */
export function readNonEmptyText(map: JsonMap, key: string): string | null {
  return asNonEmptyText(field(map, key), key);
}

/**
 * The text form of any JSON value: strings as they are, null as "null", numbers and flags as
 * written, lists and objects as their JSON text at any depth. JSON parsing here cannot tell 12.0
 * from 12, so a real that is whole reads as "12".
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch (error) {
    // JSON.parse reads any depth, but JSON.stringify recurses and overflows some thousands of
    // levels down; such a value is written again without recursion.
    if (!(error instanceof RangeError)) throw error;
    return deepJsonText(value);
  }
}

/** What JSON.stringify writes for a value, on a stack of its own instead of the call stack. */
function deepJsonText(root: unknown): string {
  // One frame per open list or object: its members still to write, and whether one was written.
  type Frame = { node: object; keys: string[] | null; next: number; wrote: boolean };
  const frames: Frame[] = [];
  const open = new Set<object>();
  let out = '';
  let value = root;
  for (;;) {
    if (typeof value === 'object' && value !== null) {
      if (open.has(value)) throw new TypeError('Converting circular structure to JSON');
      open.add(value);
      const list = Array.isArray(value);
      out += list ? '[' : '{';
      frames.push({ node: value, keys: list ? null : Object.keys(value), next: 0, wrote: false });
    } else {
      // Inside a list, a value JSON has no text for is written as null.
      out += JSON.stringify(value) ?? 'null';
    }
    // The next member to write, closing every list and object that has none left.
    let found = false;
    while (!found) {
      const frame = frames.at(-1);
      if (frame === undefined) return out;
      if (frame.keys === null) {
        const list = frame.node as readonly unknown[];
        if (frame.next < list.length) {
          if (frame.wrote) out += ',';
          value = list[frame.next++];
          frame.wrote = found = true;
          continue;
        }
      } else {
        while (frame.next < frame.keys.length) {
          const key = frame.keys[frame.next++]!;
          const member = (frame.node as Record<string, unknown>)[key];
          // As JSON.stringify does, members without a JSON text are left out of an object.
          if (member === undefined || typeof member === 'function' || typeof member === 'symbol') continue;
          out += `${frame.wrote ? ',' : ''}${JSON.stringify(key)}:`;
          value = member;
          frame.wrote = found = true;
          break;
        }
        if (found) continue;
      }
      out += frame.keys === null ? ']' : '}';
      open.delete(frame.node);
      frames.pop();
    }
  }
}

/** text form of a key's value; absent gives "null". */
export function readTextForm(map: JsonMap, key: string): string {
  return textForm(field(map, key));
}

// ---- numbers ----

/** integer: a number truncated toward zero; none when absent or null; any other type fails. */
export function asInt(v: unknown, key: string): number | null {
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'number', v);
  return Math.trunc(v) + 0; // + 0 turns -0 into 0
}

/** integer under a key. */
export function readInt(map: JsonMap, key: string): number | null {
  return asInt(field(map, key), key);
}

/** integer with a default for absent or null. */
export function readIntOr(map: JsonMap, key: string, fallback: number): number {
  return readInt(map, key) ?? fallback;
}

/** real: a number as it is; absent, null and any other type fail. */
export function readReal(map: JsonMap, key: string): number {
  const v = field(map, key);
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'number', v);
  return v;
}

/** optional real: a number, or none when absent or null; any other type fails. */
export function readOptReal(map: JsonMap, key: string): number | null {
  const v = field(map, key);
  if (absent(v)) return null;
  return readReal(map, key);
}

/**
 * A whole number written as decimal text: an optional sign and digits only, nothing else
 * (unlike parseInt, which reads "12abc" as 12). None for anything else.
 */
export function strictInt(text: string): number | null {
  if (!/^[+-]?[0-9]+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

// ---- flags ----

/** The common flag rule: a boolean as it is, a number true unless zero, anything else none. */
export function boolOf(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return null;
}

/** flag by the common rule, the field's default standing in for none. */
export function readFlag(map: JsonMap, key: string, fallback = false): boolean {
  return boolOf(field(map, key)) ?? fallback;
}

/** flag by the common rule whose default is none (not recorded). */
export function readOptFlag(map: JsonMap, key: string): boolean | null {
  return boolOf(field(map, key));
}

/** The social records' flag: a boolean as it is, a number true unless zero, anything else false. */
export function readSocialFlag(map: JsonMap, key: string): boolean {
  return boolOf(field(map, key)) ?? false;
}

/** strict flag (true-only flag): only JSON true gives true; the number 1 gives false. */
export function readStrictFlag(map: JsonMap, key: string): boolean {
  return field(map, key) === true;
}

/** flag unless false: only JSON false gives false. */
export function readFlagUnlessFalse(map: JsonMap, key: string): boolean {
  return field(map, key) !== false;
}

/** flag, true or 1: JSON true or a number equal to 1; anything else false. */
export function readTrueOrOne(map: JsonMap, key: string): boolean {
  const v = field(map, key);
  return v === true || v === 1;
}

// ---- times ----

const stampPattern =
  /^([0-9]{4})-([0-9]{2})-([0-9]{2})T([0-9]{2})(?::?([0-9]{2})(?::?([0-9]{2})(?:[.,]([0-9]+))?)?)?Z$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The service's stamp "YYYY-MM-DD hh:mm:ss" in UTC: the first blank becomes "T", "Z" is
 * appended, and the text is read as an ISO date and time of day. Anything that does not read
 * (a text already carrying a zone, a date alone, a day past the month's end) gives none.
 */
export function utc(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = stampPattern.exec(value.replace(' ', 'T') + 'Z');
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as written (Date.UTC would move them to 19xx).
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  return date;
}

/** stamp by the UTC rule under a key. */
export function readUtc(map: JsonMap, key: string): Date | null {
  return utc(field(map, key));
}

// ---- nested records and lists ----

export type FromJson<T> = (json: unknown) => T;

/** An object under a key, as a map; none when absent or null; any other type fails. */
export function readMap(map: JsonMap, key: string): JsonMap | null {
  const v = field(map, key);
  if (absent(v)) return null;
  if (!isJsonMap(v)) fail(key, 'object', v);
  return v;
}

/** record: an object read by the record's own reader; none when absent or null; else fails. */
export function readRecord<T>(map: JsonMap, key: string, from: FromJson<T>): T | null {
  const v = readMap(map, key);
  return v === null ? null : from(v);
}

/** record, lenient: an object read by the record's reader; any other value gives none. */
export function readLenientRecord<T>(map: JsonMap, key: string, from: FromJson<T>): T | null {
  const v = field(map, key);
  return isJsonMap(v) ? from(v) : null;
}

/** An array under a key; empty when absent or null; any other type fails. */
export function readList(map: JsonMap, key: string): readonly unknown[] {
  const v = field(map, key);
  if (absent(v)) return [];
  if (!Array.isArray(v)) fail(key, 'array', v);
  return v;
}

/** list of records: each item must be an object, read in order; one bad item fails the list. */
export function readRecords<T>(map: JsonMap, key: string, from: FromJson<T>): T[] {
  return readList(map, key).map((item, i) => {
    if (!isJsonMap(item)) fail(`${key}[${i}]`, 'object', item);
    return from(item);
  });
}

/** A whole reply that is a JSON array of records. */
export function recordsOf<T>(json: unknown, from: FromJson<T>, what = 'list'): T[] {
  if (!Array.isArray(json)) throw new JsonShapeError(`${what}: expected array, got ${describe(json)}`);
  return json.map((item, i) => {
    if (!isJsonMap(item)) fail(`${what}[${i}]`, 'object', item);
    return from(item);
  });
}

/** list of texts, lenient: strings as they are, other items in their text form. */
export function readTextsLenient(map: JsonMap, key: string): string[] {
  return readList(map, key).map(textForm);
}

/** list of texts, strict: every item must be a string. */
export function readTextsStrict(map: JsonMap, key: string): string[] {
  return readList(map, key).map((item, i) => {
    if (typeof item !== 'string') fail(`${key}[${i}]`, 'string', item);
    return item;
  });
}

/** list of texts, strict, or none: absent or null stays none, told apart from an empty list. */
export function readOptTextsStrict(map: JsonMap, key: string): string[] | null {
  return absent(field(map, key)) ? null : readTextsStrict(map, key);
}

/** Records in one JSON value that may be missing: absent or null gives none; else as `recordsOf`. */
export function optRecordsOf<T>(json: unknown, from: FromJson<T>, what = 'list'): T[] {
  return absent(json) ? [] : recordsOf(json, from, what);
}

// ---- enumerations ----

export const Gender = { male: 'male', female: 'female' } as const;
export type Gender = (typeof Gender)[keyof typeof Gender];

/** gender: exactly "male" or "female"; anything else, of any type, is not recorded. */
export function genderOf(value: unknown): Gender | null {
  return value === 'male' || value === 'female' ? value : null;
}

export function readGender(map: JsonMap, key = 'gender'): Gender | null {
  return genderOf(field(map, key));
}

/** An enumeration read by member name: the first member equal to the value, else the fallback. */
export function memberOf<T extends string>(v: unknown, members: readonly T[], fallback: T): T {
  return members.find((m) => m === v) ?? fallback;
}

/** An enumeration under a key, read by member name. */
export function readByName<T extends string>(
  map: JsonMap,
  key: string,
  members: readonly T[],
  fallback: T,
): T {
  return memberOf(field(map, key), members, fallback);
}

// ---- whole replies that are lists of texts ----

function listOf(json: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(json)) throw new JsonShapeError(`${what}: expected array, got ${describe(json)}`);
  return json;
}

/** A whole reply that is a JSON array of texts, strict: every item must be a string. */
export function textsOf(json: unknown, what = 'list'): string[] {
  return listOf(json, what).map((item, i) => {
    if (typeof item !== 'string') fail(`${what}[${i}]`, 'string', item);
    return item;
  });
}

/** A whole reply that is a JSON array, lenient: strings as they are, other items in their text form. */
export function textFormsOf(json: unknown, what = 'list'): string[] {
  return listOf(json, what).map(textForm);
}

// ---- required lists and lists of numbers ----

/** An array under a key that the reply must carry: absent, null and any other type fail. */
export function readRequiredList(map: JsonMap, key: string): readonly unknown[] {
  const v = field(map, key);
  if (!Array.isArray(v)) fail(key, 'array', v);
  return v;
}

/** A JSON array of numbers: anything else, or an item that is not a finite number, fails. */
export function realsOf(json: unknown, what = 'list'): number[] {
  return listOf(json, what).map((item, i) => {
    if (typeof item !== 'number' || !Number.isFinite(item)) fail(`${what}[${i}]`, 'number', item);
    return item;
  });
}

// ---- lenient texts and whole numbers ----

/** text, lenient: a string as it is; absent, null and any other type give the fallback. */
export function readLenientText(map: JsonMap, key: string, fallback = ''): string {
  const v = field(map, key);
  return typeof v === 'string' ? v : fallback;
}

/**
 * A whole number, or none for anything else (a fraction, a numeric text, a flag). Decoded JSON
 * cannot tell 2.0 from 2, so both read as 2.
 */
export function wholeNumberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value + 0 : null;
}

// ---- a record's fields read in one pass ----

/** Whether a for…in over a plain object would also list inherited keys. */
function inheritedKeys(): boolean {
  for (const _ in Object.prototype) return true;
  return false;
}

/**
 * What a record read in one pass over `for (const key in …)` iterates: the object itself when
 * for…in lists its own keys only (a plain object, nothing enumerable inherited), else the record's
 * own keys among `keys` copied under no prototype, each looked up as `field` does. For the records
 * that come by the ten thousand (the tree's), where one lookup per key a record may have costs
 * more than the rest of the reading.
 */
export function ownFields(map: JsonMap, keys: readonly string[]): JsonMap {
  if (Object.getPrototypeOf(map) === Object.prototype && !inheritedKeys()) return map;
  const own = Object.create(null) as Record<string, unknown>;
  for (const key of keys) if (Object.hasOwn(map, key)) own[key] = map[key];
  return own;
}
