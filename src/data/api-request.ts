// Small builders that every endpoint area shares, so each endpoint method stays one readable
// line of method, path and body.
import { pathSegment } from './uri';

/**
 * A path whose interpolated ids are each one percent-encoded segment: `apiPath`/persons/${id}``.
 * An id from a link or a push message can never reach another path, a query or a fragment.
 */
export function apiPath(strings: TemplateStringsArray, ...ids: readonly string[]): string {
  let out = strings[0] ?? '';
  ids.forEach((id, i) => {
    out += pathSegment(id) + (strings[i + 1] ?? '');
  });
  return out;
}

type BodyValue = unknown;

/**
 * A JSON body: `always` keys are sent in every request (a missing value as null), `given` keys
 * only when their value is neither null nor undefined.
 */
export function jsonBody(
  always: Readonly<Record<string, BodyValue>>,
  given: Readonly<Record<string, BodyValue>> = {},
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(always)) body[key] = value === undefined ? null : value;
  for (const [key, value] of Object.entries(given)) {
    if (value !== null && value !== undefined) body[key] = value;
  }
  return body;
}

/** A mark is set with POST and cleared with DELETE. */
export function toggleMethod(on: boolean): 'POST' | 'DELETE' {
  return on ? 'POST' : 'DELETE';
}
