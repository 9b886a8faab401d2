// Readers for the small replies of the endpoint areas: one required member of a reply object.
// They compose the JSON reader's rules; a reply of the wrong shape is a JsonShapeError.
import {
  JsonShapeError,
  asMap,
  field,
  readInt,
  readRecords,
  readText,
  type FromJson,
} from '../domain/records/json';

/** The reply's text member `key`; the reply must be an object and the member text. */
export function replyText(reply: unknown, key: string, what: string): string {
  return readText(asMap(reply, what), key);
}

/** The reply's number member `key` without its fraction; missing or null fails. */
export function replyInt(reply: unknown, key: string, what: string): number {
  const value = readInt(asMap(reply, what), key);
  if (value === null) throw new JsonShapeError(`${what}: "${key}": expected number, got none`);
  return value;
}

/** The reply's list member `key` of records; a missing or null list fails. */
export function replyRecords<T>(reply: unknown, key: string, from: FromJson<T>, what: string): T[] {
  const map = asMap(reply, what);
  const list = field(map, key);
  if (list === undefined || list === null) throw new JsonShapeError(`${what}: "${key}": expected array, got none`);
  return readRecords(map, key, from);
}
