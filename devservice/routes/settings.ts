/*
 * Serves the family's settings as one flat map of texts. Reading returns the whole map, while a
 * change goes through the single-entry body check and then merges that one key into the shared
 * state.
 */
import { isAdmin, refuseReadOnly } from '../family-rules';
import { ApiError, isJsonObject, type Json } from '../json';
import { json, noContent, type Router } from '../router';

/** A change is one key and its text, never more at once. */
function oneSetting(value: Json): string | null {
  if (!isJsonObject(value)) return 'the body must be a JSON object';
  const entries = Object.entries(value);
  if (entries.length !== 1) return 'exactly one setting is changed at a time';
  const [key, text] = entries[0]!;
  if (key === '') return 'the setting key is empty';
  if (typeof text !== 'string') return `the value of ${key} must be text`;
  return null;
}

export function settingsRoutes(r: Router): void {
  r.get('/settings', { body: 'none' }, ({ state }) => json(200, { ...state.settings }));

  // Family-wide settings are the administrator's alone.
  r.put('/settings', { body: oneSetting }, ({ state, account, body }) => {
    refuseReadOnly(account);
    if (!isAdmin(account)) throw new ApiError(403, 'forbidden');
    // The cast and the `!` rely on oneSetting having passed the body: one entry whose value is
    // text.
    const [key, text] = Object.entries(body as Record<string, string>)[0]!;
    // The merge keeps the other keys; a key not held before is simply added.
    state.settings = { ...state.settings, [key]: text };
    return noContent();
  });
}
