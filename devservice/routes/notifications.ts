/*
 * Keeps, for each account, the device tokens and the muted notification kinds, both in
 * `state.shell`. `mutedBody` is the router's body check for the PUT route: it returns null for a
 * good body or a text saying what is wrong, and the handler's cast relies on it.
 */
import { ApiError, isJsonObject, type Json } from '../json';
import { json, noContent, type Router } from '../router';
import { notificationKinds } from '../shell-state';

/** PUT /me/notify: exactly `muted`, a list of known kinds, each once. */
function mutedBody(value: Json): string | null {
  if (!isJsonObject(value)) return 'the body must be a JSON object';
  const keys = Object.keys(value);
  if (keys.length !== 1 || keys[0] !== 'muted') return 'the body holds `muted` and nothing else';
  const muted = value.muted;
  if (!Array.isArray(muted)) return '`muted` must be a list';
  // An empty list passes, which is how a member unmutes everything.
  if (!muted.every((kind) => typeof kind === 'string' && (notificationKinds as readonly string[]).includes(kind))) {
    return `\`muted\` lists kinds of ${notificationKinds.join(', ')}`;
  }
  // A set drops repeats, so a kind listed twice gives size 1 against length 2.
  return new Set(muted).size === muted.length ? null : '`muted` names a kind twice';
}

export function notificationRoutes(r: Router): void {
  r.post('/me/device', { body: { required: { token: 'text', platform: 'text' } } }, ({ state, account, body }) => {
    const { token, platform } = body as { token: string; platform: string };
    if (platform !== 'android') throw new ApiError(400, 'invalid_platform');
    if (token === '') throw new ApiError(400, 'invalid_token');
    // Being a set, it takes a repeated registration of the same token without a duplicate.
    const tokens = state.shell.devices.get(account.id) ?? new Set<string>();
    state.shell.devices.set(account.id, tokens.add(token));
    return noContent();
  });

  r.delete('/me/device', { body: { required: { token: 'text' } } }, ({ state, account, body }) => {
    // An unknown token or an account without devices still answers with success.
    state.shell.devices.get(account.id)?.delete((body as { token: string }).token);
    return noContent();
  });

  r.get('/me/notify', { body: 'none' }, ({ state, account }) => json(200, { muted: [...(state.shell.muted.get(account.id) ?? [])] }));

  r.put('/me/notify', { body: mutedBody }, ({ state, account, body }) => {
    // The new list replaces the old one whole; nothing is merged.
    const muted = [...(body as { muted: string[] }).muted];
    state.shell.muted.set(account.id, muted);
    return json(200, { muted });
  });
}
