/*
 * Serves both members of a conversation from one shared object, keeping what differs between them
 * in collections keyed by account id: read times, hidden marks and reactions. Reads filter
 * messages through those marks, so hiding something for one member leaves the other's view alone.
 * Routes that change messages find them through mineMessage, alter them in place and only then
 * call state.chats.changed.
 */
import type { DevConversation, DevMessage } from '../chat-state';
import { blockedBetween, mayTalk, refusalOf } from '../chat-pairs';
import { ApiError, type JsonObject } from '../json';
import { json, noContent, type Router } from '../router';
import type { DevAccount } from '../seed';
import type { DevState } from '../state';
import { messageJson, otherOf } from './chats';

// The chats list and what the member does to messages: the conversations with their unread
// counts and last message, whom one may write to, opening and deleting conversations, editing,
// deleting and reacting. Every change rings the doorbells and answers the held polls.

const editWindowMs = 10 * 60_000;

/**
 * The hidden set is created on the first hiding, so a message without one is visible to both.
 */
const visible = (m: DevMessage, viewer: string) => !m.hiddenFor?.has(viewer);

/**
 * A member who never read the conversation has read time 0. The comparison is strict: with a read
 * time of 1000, messages from the other side at 900, 1000 and 1200 count as one unread.
 */
function unreadOf(c: DevConversation, viewer: string): number {
  const readAt = c.readAt.get(viewer) ?? 0;
  return c.messages.filter((m) => m.from !== viewer && m.at > readAt && !m.deleted && visible(m, viewer)).length;
}

/** The member's unread messages over all conversations. */
export function unreadChats(state: DevState, account: DevAccount): number {
  let total = 0;
  for (const c of state.chats.conversations.values()) if (c.members.includes(account.id)) total += unreadOf(c, account.id);
  return total;
}

/**
 * Searches only the account's own conversations, so the id of a message elsewhere gets the same
 * 404 as an unknown one. The conversation is returned too, because callers must report the change
 * on it.
 */
function mineMessage(state: DevState, account: DevAccount, id: string): { c: DevConversation; m: DevMessage } {
  for (const c of state.chats.conversations.values()) {
    if (!c.members.includes(account.id)) continue;
    const m = c.messages.find((x) => x.id === id);
    if (m !== undefined) return { c, m };
  }
  throw new ApiError(404, 'not_found');
}

export function chatListRoutes(r: Router): void {
  r.get('/chats', { body: 'none' }, ({ state, account }) => {
    const rows: { at: number; json: JsonObject }[] = [];
    for (const c of state.chats.conversations.values()) {
      if (!c.members.includes(account.id) || c.hiddenFor?.has(account.id)) continue;
      const shown = c.messages.filter((m) => visible(m, account.id));
      const last = shown.at(-1) ?? null;
      const other = state.accounts.get(otherOf(c, account.id));
      // With no visible message the time is 0, which sorts the row to the end, and the reply gives
      // null for both updated_at and last.
      const at = last?.at ?? 0;
      rows.push({
        at,
        json: {
          id: c.id,
          person_id: other?.person_id ?? '',
          unread: unreadOf(c, account.id),
          updated_at: last === null ? null : new Date(at).toISOString().slice(0, 23).replace('T', ' '),
          last: last === null ? null : messageJson(last, account.id),
        },
      });
    }
    // Newest first, as the service orders the list.
    rows.sort((a, b) => b.at - a.at);
    return json(200, rows.map((x) => x.json));
  });

  r.get('/chats/contacts', { body: 'none' }, ({ state, account }) => {
    const people = [...state.accounts.values()].filter((b) => mayTalk(state, account, b) && !blockedBetween(state, account, b)).map((b) => b.person_id!);
    // Two accounts of one person would list that person twice without the set.
    return json(200, [...new Set(people)]);
  });

  r.post('/chats', { body: { required: { person_id: 'text' } } }, ({ state, account, body }) => {
    const personId = (body as { person_id: string }).person_id;
    if (!state.persons.some((p) => p.id === personId)) throw new ApiError(404, 'not_found');
    // The account itself is left out, so writing to one's own person ends in no_account unless
    // another account shares that person.
    const other = [...state.accounts.values()].find((a) => a.person_id === personId && a.id !== account.id);
    if (other === undefined) throw new ApiError(404, 'no_account');
    if (!mayTalk(state, account, other)) throw new ApiError(403, 'not_mahram');
    if (blockedBetween(state, account, other)) throw new ApiError(403, 'blocked');
    // An existing conversation is reused, so opening the same chat twice returns the same id. It
    // is looked up before refusalOf, which takes it as an argument and gets undefined for a first
    // contact.
    let c = [...state.chats.conversations.values()].find((x) => x.members.includes(account.id) && x.members.includes(other.id));
    const refusal = refusalOf(state, account, other, c);
    if (refusal === 'off') throw new ApiError(403, 'messages_off');
    if (refusal === 'scope') throw new ApiError(403, 'scope');
    if (c === undefined) {
      c = { id: `chat-${state.chats.newMessageId()}`, members: [account.id, other.id], messages: [], readAt: new Map(), refuses: new Map(), changes: [] };
      state.chats.conversations.set(c.id, c);
    }
    // Only the conversation's own mark is lifted. Messages hidden by an earlier deletion keep
    // theirs, so the chat reopens without them.
    c.hiddenFor?.delete(account.id);
    return json(200, { id: c.id });
  });

  r.delete('/chats/:id', { body: 'none' }, ({ state, account, params }) => {
    const c = state.chats.conversations.get(params.id!);
    if (c === undefined || !c.members.includes(account.id)) throw new ApiError(404, 'not_found');
    // Gone from the member's list with every message it held; a new message brings it back alone.
    for (const m of c.messages) (m.hiddenFor ??= new Set()).add(account.id);
    (c.hiddenFor ??= new Set()).add(account.id);
    state.chats.changed(c, 'deleted');
    return noContent();
  });

  r.patch('/messages/:id', { body: { required: { body: 'text' } } }, ({ state, account, params, body }) => {
    const { c, m } = mineMessage(state, account, params.id!);
    const text = (body as { body: string }).body;
    // Only the sender may edit, and only a text message that is not deleted.
    if (m.from !== account.id || m.deleted || m.media !== null) throw new ApiError(403, 'forbidden');
    if (text.trim() === '') throw new ApiError(400, 'empty');
    // The window is 600000 ms and its end is excluded: an edit after 599999 ms passes, one after
    // 600000 ms is refused.
    if (state.nowMs() - m.at >= editWindowMs) throw new ApiError(403, 'edit_window_passed');
    m.body = text;
    m.edited = true;
    c.changes.push({ message: m.id, kind: 'edit' });
    state.chats.changed(c, 'edit');
    return json(200, messageJson(m, account.id));
  });

  r.post('/messages/delete', { body: { required: { ids: 'list', mode: 'text' } } }, ({ state, account, body }) => {
    const { ids, mode } = body as { ids: unknown[]; mode: string };
    if (mode !== 'me' && mode !== 'all') throw new ApiError(400, 'invalid_body', 'mode is "me" or "all"');
    if (!ids.every((id) => typeof id === 'string')) throw new ApiError(400, 'invalid_body', 'ids are texts');
    // All ids are resolved before anything changes, so one unknown id fails the whole request and
    // leaves the other messages untouched.
    const found = (ids as string[]).map((id) => mineMessage(state, account, id));
    // For both sides only one's own messages.
    if (mode === 'all' && found.some(({ m }) => m.from !== account.id)) throw new ApiError(403, 'forbidden');
    for (const { m } of found) {
      if (mode === 'me') (m.hiddenFor ??= new Set()).add(account.id);
      else {
        // The message stays in the list with a mark, and unreadOf stops counting it for the other
        // side.
        m.deleted = true;
        m.reactions.clear();
      }
    }
    // The set reports each conversation once: three messages from two chats give two calls.
    for (const c of new Set(found.map((x) => x.c))) state.chats.changed(c, 'deleted');
    return json(200, {});
  });

  r.put('/messages/:id/reaction', { body: { required: { emoji: 'text' } } }, ({ state, account, params, body }) => {
    const { c, m } = mineMessage(state, account, params.id!);
    if (m.deleted) throw new ApiError(403, 'forbidden');
    const other = state.accounts.get(otherOf(c, account.id));
    // The block test is skipped when the other account no longer exists.
    if (other !== undefined && blockedBetween(state, account, other)) throw new ApiError(403, 'blocked');
    const emoji = (body as { emoji: string }).emoji;
    // One reaction per member: a new one replaces the old, the empty text takes it back.
    if (emoji === '') m.reactions.delete(account.id);
    else m.reactions.set(account.id, emoji);
    c.changes.push({ message: m.id, kind: 'reactions' });
    state.chats.changed(c, 'reactions');
    // Taking back the last reaction still answers with a list, empty if messageJson gives none.
    return json(200, { reactions: messageJson(m, account.id).reactions ?? [] });
  });
}
