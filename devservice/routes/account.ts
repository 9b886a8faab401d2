/*
 * Serves the signed-in member's own settings (chats, presence, places) and the deletion of the
 * account. The settings handlers read or change the object that state.shell.accountSettings
 * returns and write nothing back, so they count on it being the held object. Bodies are checked
 * first, by chatsBody or by the declared shape, and the casts in the handlers rest on that.
 */
import { ApiError, isJsonObject, type Json, type JsonObject } from '../json';
import { json, noContent, type Router } from '../router';
import { refuseReadOnly } from '../family-rules';
import { chatScopes } from '../shell-state';

const chatKeys: Record<string, (value: Json) => boolean> = {
  off: (v) => typeof v === 'boolean',
  read_receipts: (v) => typeof v === 'boolean',
  scope: (v) => typeof v === 'string' && (chatScopes as readonly string[]).includes(v),
};

/** PUT /me/chats: exactly one setting a save, with its value's type. */
function chatsBody(value: Json): string | null {
  if (!isJsonObject(value)) return 'the body must be a JSON object';
  const keys = Object.keys(value);
  // Object.hasOwn, unlike the in operator, ignores inherited names, so a key such as toString is
  // refused instead of being looked up as a setting. The length test comes first, so an empty
  // object never gets to keys[0].
  if (keys.length !== 1 || !Object.hasOwn(chatKeys, keys[0]!)) return 'the body holds one of off, read_receipts or scope';
  const key = keys[0]!;
  return chatKeys[key]!(value[key]!) ? null : `${key} has a wrong value (scope: ${chatScopes.join(', ')})`;
}

/** A place text: trimmed by the app, at most 100 characters, null for none. */
function placeText(value: Json | undefined, key: string): string | null {
  if (value === null || value === undefined) return null;
  const text = value as string;
  // Spreading the text counts code points, so an emoji outside the basic plane counts as one where
  // text.length would give two.
  if (text !== text.trim() || text === '' || [...text].length > 100) throw new ApiError(400, 'invalid_place', `${key} is trimmed, not empty, at most 100 characters`);
  return text;
}

export function accountRoutes(r: Router): void {
  r.get('/me/chats', { body: 'none' }, ({ state, account }) => {
    const s = state.shell.accountSettings(account.id);
    return json(200, { off: s.chatsOff, scope: s.chatScope, read_receipts: s.readReceipts });
  });

  r.put('/me/chats', { body: chatsBody }, ({ state, account, body }) => {
    const s = state.shell.accountSettings(account.id);
    const b = body as JsonObject;
    // The in test looks for the key, not its value, so { off: false } is saved as well; chatsBody
    // lets one key through, so one of these three lines takes effect.
    if ('off' in b) s.chatsOff = b.off as boolean;
    if ('read_receipts' in b) s.readReceipts = b.read_receipts as boolean;
    if ('scope' in b) s.chatScope = b.scope as string;
    return noContent();
  });

  r.get('/me/presence', { body: 'none' }, ({ state, account }) => json(200, { hidden: state.shell.accountSettings(account.id).presenceHidden }));

  r.put('/me/presence', { body: { required: { hidden: 'flag' } } }, ({ state, account, body }) => {
    state.shell.accountSettings(account.id).presenceHidden = (body as { hidden: boolean }).hidden;
    return noContent();
  });

  r.get('/me/place', { body: 'none' }, ({ state, account }) => {
    const s = state.shell.accountSettings(account.id);
    return json(200, { residence: s.residence, visit_place: s.visitPlace });
  });

  r.put('/me/place', { body: { required: { residence: 'text|null', visit_place: 'text|null' } } }, ({ state, account, body }) => {
    refuseReadOnly(account);
    const b = body as JsonObject;
    // Both texts are checked before either is stored, so a bad visit_place leaves the old
    // residence as it was.
    const residence = placeText(b.residence, 'residence');
    const visitPlace = placeText(b.visit_place, 'visit_place');
    const s = state.shell.accountSettings(account.id);
    s.residence = residence;
    s.visitPlace = visitPlace;
    return json(200, { residence, visit_place: visitPlace });
  });

  // The account and every session of it go; the person stays in the tree. The family keeps an administrator.
  r.delete('/me', { body: 'none' }, ({ state, account }) => {
    // Held roles count, also while their holder looks at the app as a plain member.
    const holdsAdmin = (a: typeof account) => a.roles.some((role) => role.role === 'admin');
    // The count includes the caller: with two holders it is 2 and the deletion goes on, with one
    // it is 1 and the 409 comes before anything is removed.
    if (holdsAdmin(account) && [...state.accounts.values()].filter(holdsAdmin).length === 1) throw new ApiError(409, 'last_admin');
    state.accounts.delete(account.id);
    for (const [token, id] of state.sessions) if (id === account.id) state.sessions.delete(token);
    return json(200, { ok: true });
  });
}
