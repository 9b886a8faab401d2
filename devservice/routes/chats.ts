/*
 * Serves the messages of a two-member chat and accepts new ones, with the conversations themselves
 * held in state.chats. Both routes first resolve the conversation through conversationOf, which
 * also settles membership. A read takes one of three paths: messages after a time, messages before
 * a time, or the newest page; pageJson then shapes the answer for the viewer. Two cursors run side
 * by side: message times, and a position in the conversation's `changes` list, handed out as
 * reactions_at and taken back on the next read. A send appends to the list first and then
 * announces the change, so a held read can find it.
 */
import { chatPageSize, chatStamp, maxWaitSeconds, readChatStamp, type DevConversation, type DevMessage } from '../chat-state';
import { blockedBetween, refusalOf } from '../chat-pairs';
import { ApiError, type Json, type JsonObject } from '../json';
import type { DevState } from '../state';
import { json, type RouteContext, type Router } from '../router';

// A conversation's messages: the newest page, older pages, and what is new since the cursors,
// held open until something changes; sending; every change rings the doorbells.

function conversationOf({ state, params, account }: RouteContext): DevConversation {
  const conversation = state.chats.conversations.get(params.id!);
  // Someone else's conversation is as missing as one that does not exist.
  if (conversation === undefined || !conversation.members.includes(account.id)) throw new ApiError(404, 'not_found');
  return conversation;
}

/**
 * Expects `account` to be one of the two members; for anybody else it simply gives the first
 * member.
 */
export const otherOf = (c: DevConversation, account: string) => (c.members[0] === account ? c.members[1] : c.members[0]);

/**
 * A deleted message keeps its id, time and place in the list but loses its body, media and
 * reactions. The `mine` flags depend on the viewer, so one member's answer cannot be reused for
 * the other.
 */
export function messageJson(m: DevMessage, viewer: string): JsonObject {
  return {
    id: m.id,
    body: m.deleted ? null : m.body,
    media: m.deleted ? null : m.media,
    created_at: chatStamp(m.at),
    mine: m.from === viewer,
    deleted: m.deleted,
    edited: m.edited,
    reactions: m.deleted ? [] : [...m.reactions].map(([by, emoji]) => ({ emoji, mine: by === viewer })),
  };
}

/**
 * Null means the parameter was not sent, which lets the route choose its path; a time that cannot
 * be read is refused with 400 instead of passing for an absent one.
 */
function timeParam(query: URLSearchParams, key: string): number | null {
  const text = query.get(key);
  if (text === null) return null;
  const ms = readChatStamp(text);
  if (ms === null) throw new ApiError(400, 'bad_request', `${key} is not a time`);
  return ms;
}

/** The changes after the cursor, as the reply's `recent_reactions`; a cursor it cannot read gives none. */
function recentSince(c: DevConversation, cursor: string, viewer: string): JsonObject {
  // The cursor counts the changes already seen: with 5 changes and cursor 3, the entries at index
  // 3 and 4 are later. An unreadable cursor starts at the end, so nothing is.
  const from = /^\d+$/.test(cursor) ? Number(cursor) : c.changes.length;
  const later = c.changes.slice(Math.min(from, c.changes.length));
  const byId = new Map(c.messages.map((m) => [m.id, m]));
  // A message whose reactions changed several times is listed once, at the place of its first
  // change.
  const ids = [...new Set(later.filter((x) => x.kind === 'reactions').map((x) => x.message))];
  const byMessage: JsonObject = {};
  for (const id of ids) {
    const reactions = messageJson(byId.get(id)!, viewer).reactions as Json[];
    // An id that stands in `ids` but not here tells the client that the message has no reactions
    // left.
    if (reactions.length > 0) byMessage[id] = reactions;
  }
  const edits: JsonObject = {};
  // The body is read now, not as it was at the time of the edit, so two edits of one message give
  // one entry with the latest text.
  for (const x of later) if (x.kind === 'edit') edits[x.message] = byId.get(x.message)!.body;
  return { ids, by_message: byMessage, edits };
}

function pageJson(state: DevState, c: DevConversation, viewer: string, messages: DevMessage[], extra: JsonObject = {}): JsonObject {
  const other = otherOf(c, viewer);
  const me = state.accounts.get(viewer);
  const them = state.accounts.get(other);
  // When either account cannot be found there is no refusal, and can_send comes out true.
  // person_id below starts as null and is filled in by the route.
  const refusal = me === undefined || them === undefined ? null : refusalOf(state, me, them, c);
  return {
    person_id: null,
    messages: messages.map((m) => messageJson(m, viewer)),
    can_send: refusal === null,
    other_read_at: c.readAt.has(other) ? chatStamp(c.readAt.get(other)!) : null,
    other_off: refusal === 'off',
    other_scope: refusal === 'scope',
    reactions_at: String(c.changes.length),
    ...extra,
  };
}

export function chatRoutes(r: Router): void {
  r.get('/chats/:id/messages', { body: 'none' }, async (ctx) => {
    const { state, account, query } = ctx;
    const c = conversationOf(ctx);
    const viewer = account.id;
    const other = otherOf(c, viewer);
    // What the member deleted for himself is not shown; read after any hold.
    const shown = () => c.messages.filter((m) => !m.hiddenFor?.has(viewer));
    const personOf = (id: string) => state.accounts.get(id)?.person_id ?? null;
    const after = timeParam(query, 'after');
    const before = timeParam(query, 'before');
    let reply: JsonObject;
    // `after` wins when both cursors are sent.
    if (after !== null) {
      const waitText = query.get('wait');
      const wait = waitText === null ? 0 : Number(waitText);
      // An empty wait becomes 0 and so asks for no hold, while "1.5" and "abc" are refused. A
      // number above maxWaitSeconds is not an error; it is cut down below.
      if (!Number.isInteger(wait) || wait < 0) throw new ApiError(400, 'bad_request', 'wait is a whole number of seconds');
      const cursor = query.get('reactions_at') ?? '';
      // The read time and the number of changes are taken before the hold, because the condition
      // below compares the live values with them.
      const seenRead = c.readAt.get(other);
      const seenChanges = c.changes.length;
      const cursorAt = /^\d+$/.test(cursor) ? Number(cursor) : seenChanges;
      // With 5 changes and cursor 3 the condition already holds, since 5 > 3. With cursor 9 the
      // smaller number, 5, counts, so the sixth change ends the hold and not the tenth.
      await state.chats.hold(
        () => c.messages.some((m) => m.at > after) || c.readAt.get(other) !== seenRead || c.changes.length > Math.min(cursorAt, seenChanges),
        Math.min(wait, maxWaitSeconds) * 1000,
        ctx.gone,
      );
      // Not cut to a page: a cut here would drop messages between the cursor and the first one
      // sent, and the client would move its cursor past them.
      reply = pageJson(state, c, viewer, shown().filter((m) => m.at > after), { recent_reactions: recentSince(c, cursor, viewer) });
    } else if (before !== null) {
      // Strictly older, so the message at the cursor is not sent twice; the slice then keeps the
      // end of the list, the messages nearest to the cursor.
      const older = shown().filter((m) => m.at < before);
      reply = pageJson(state, c, viewer, older.slice(-chatPageSize));
    } else {
      reply = pageJson(state, c, viewer, shown().slice(-chatPageSize));
    }
    // Any messages request is a read; what it answered has been read by now.
    state.chats.read(c, viewer);
    reply.person_id = personOf(other);
    return json(200, reply);
  });

  r.post('/chats/:id/messages', { body: { required: { body: 'text', media_id: 'text' } } }, (ctx) => {
    const { state, account } = ctx;
    const c = conversationOf(ctx);
    const body = ctx.body as { body: string; media_id: string };
    const other = state.accounts.get(otherOf(c, account.id));
    // Checked before refusalOf, so a block between the two is answered as `blocked` whatever their
    // message settings say.
    if (other !== undefined && blockedBetween(state, account, other)) throw new ApiError(403, 'blocked');
    const refusal = other === undefined ? null : refusalOf(state, account, other, c);
    if (refusal === 'off') throw new ApiError(403, 'messages_off');
    if (refusal === 'scope') throw new ApiError(403, 'scope');
    // Trimming serves only this test; the body is stored as it was sent, and the length limit
    // counts its outer spaces too.
    if (body.body.trim() === '' && body.media_id === '') throw new ApiError(400, 'empty');
    if (body.body.length > 4000) throw new ApiError(400, 'too_long');
    const media = body.media_id === '' ? null : (state.media.get(body.media_id)?.item ?? null);
    // An empty media_id means no attachment, so null is an error only when an id was given.
    if (body.media_id !== '' && media === null) throw new ApiError(400, 'unknown_media');
    // Times only move forward, so a cursor never misses a message sent in the same millisecond.
    const last = c.messages.at(-1)?.at ?? 0;
    // If the last message is at 1000 and the clock still reads 1000, this one gets 1001, and a
    // read after 1000 finds it.
    const message: DevMessage = {
      id: state.chats.newMessageId(),
      from: account.id,
      body: body.body,
      media,
      at: Math.max(state.nowMs(), last + 1),
      deleted: false,
      edited: false,
      reactions: new Map(),
    };
    c.messages.push(message);
    // A conversation deleted from a list comes back with the new message.
    c.hiddenFor?.clear();
    // Comes after the push, so that a read woken by this change finds the message in the list.
    state.chats.changed(c, 'message');
    return json(201, messageJson(message, account.id));
  });
}
