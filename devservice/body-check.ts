import { ApiError, isJsonObject, type Json, type JsonObject } from './json';

/** The JSON type a body key must hold; "|null" also admits null. */
export type FieldKind =
  | 'text'
  | 'text|null'
  | 'flag'
  | 'flag|null'
  | 'integer'
  | 'integer|null'
  | 'number'
  | 'number|null'
  | 'list'
  | 'list|null'
  | 'object'
  | 'object|null'
  | 'json';

export type KeysRule = { required?: Record<string, FieldKind>; optional?: Record<string, FieldKind> };
/** Raw bytes of this content type, at least one (the handler reads them from `raw`). */
export type BytesRule = { bytes: string };
export type ValueRule = (value: Json) => string | null;

/**
 * What a route accepts as its body:
 * - 'none': no body at all (a stray `{}` is refused);
 * - keys: a JSON object with every `required` key and maybe some `optional` ones, nothing else;
 * - a function that checks the decoded value itself and answers a fault or null;
 * - `{ orNone }`: either no body at all or a body that the inner rule accepts;
 * - `{ bytes }`: a raw body of that content type.
 */
export type BodyRule = 'none' | KeysRule | ValueRule | BytesRule | { orNone: KeysRule | ValueRule };

function kindMatches(kind: FieldKind, value: Json): boolean {
  if (kind === 'json') return true;
  const [base, orNull] = kind.split('|');
  if (value === null) return orNull === 'null';
  switch (base) {
    case 'text':
      return typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number';
    case 'list':
      return Array.isArray(value);
    case 'object':
      return isJsonObject(value);
    default:
      return false;
  }
}

function bad(detail: string): ApiError {
  return new ApiError(400, 'invalid_body', detail);
}

/** Decodes and checks a request body; answers the object (or null for 'none') or throws a 400. */
export function checkBody(rule: BodyRule, raw: Buffer, contentType: string | undefined): JsonObject | Json | null {
  if (rule === 'none') {
    if (raw.length > 0) throw bad('this request takes no body');
    return null;
  }
  if (typeof rule === 'object' && 'orNone' in rule) {
    return raw.length === 0 ? null : checkBody(rule.orNone, raw, contentType);
  }
  if (typeof rule === 'object' && 'bytes' in rule) {
    if ((contentType ?? '').split(';')[0]!.trim().toLowerCase() !== rule.bytes) throw bad(`the content type must be ${rule.bytes}`);
    if (raw.length === 0) throw bad('the body is empty');
    return null;
  }
  if (raw.length === 0) throw bad('a JSON body is required');
  if (!/^application\/json\s*(;|$)/i.test(contentType ?? '')) throw bad('the content type must be application/json');
  let value: Json;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(raw)) as Json;
  } catch {
    throw bad('the body is not UTF-8 JSON');
  }
  if (typeof rule === 'function') {
    const fault = rule(value);
    if (fault !== null) throw bad(fault);
    return value;
  }
  if (!isJsonObject(value)) throw bad('the body must be a JSON object');
  checkKeys(rule, value);
  return value;
}

/** Every `required` key, maybe some `optional` ones, nothing else, each of its kind; else a 400. */
export function checkKeys(rule: KeysRule, value: JsonObject): void {
  const required = rule.required ?? {};
  const optional = rule.optional ?? {};
  for (const key of Object.keys(value)) {
    if (!Object.hasOwn(required, key) && !Object.hasOwn(optional, key)) throw bad(`unknown key: ${key}`);
  }
  for (const key of Object.keys(required)) {
    if (!Object.hasOwn(value, key)) throw bad(`missing key: ${key}`);
  }
  for (const [key, field] of Object.entries(value)) {
    const kind = required[key] ?? optional[key];
    if (kind !== undefined && !kindMatches(kind, field)) throw bad(`wrong type for ${key}: expected ${kind}`);
  }
}
