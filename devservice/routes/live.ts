/*
 * Serves the live rooms over HTTP, together with a presence list for administrators. The room is
 * worked out from the caller's own person record on each request, so a client never names one.
 * Posting and deleting change `state.live` first and then ring the room's signal, while listing
 * and counting pass through a filter that drops authors the caller has blocked. Blocks are stored
 * per account but hold person ids, which is why the helpers here move between the two.
 */
import { canModerate, isAdmin, isFemale } from '../family-rules';
import { ApiError, type JsonObject } from '../json';
import type { DevLiveMessage, LiveChannelName } from '../live-state';
import { json, noContent, type Router } from '../router';
import type { DevAccount } from '../seed';
import type { DevState } from '../state';
import { presenceJson } from './load-cycle';

// The live rooms of the members online now: the men's and the women's, each keyed and rung
// apart. A message lasts an hour; its author and the moderators may delete it.

export const liveBodyLimit = 500;

/**
 * An account with no person, or whose person id finds nobody, falls into the men's room.
 */
function channelOf(state: DevState, account: DevAccount): LiveChannelName {
  const person = account.person_id === null ? undefined : state.persons.find((p) => p.id === account.person_id);
  return person !== undefined && isFemale(person) ? 'women' : 'men';
}

/** The accounts that blocked this person. */
function blockersOf(state: DevState, personId: string): string[] {
  // Takes a person id but gives back account ids, because `blocks` maps a blocking account to the
  // set of persons it blocked.
  return [...state.pages.blocks].filter(([, blocked]) => blocked.has(personId)).map(([account]) => account);
}

/**
 * The first call fixes the reader and the second tests one message. A reader with no block entry
 * hides nothing.
 */
const blockedBy = (state: DevState, account: DevAccount) => (m: DevLiveMessage) => state.pages.blocks.get(account.id)?.has(m.personId) ?? false;

function ring(state: DevState, channel: LiveChannelName, data: JsonObject): void {
  state.chats.writeSignal(`live_signals/${state.live.channels[channel].signal}`, data);
}

export function liveRoutes(r: Router): void {
  r.get('/live/unread', { body: 'none' }, ({ state, account }) => {
    const channel = channelOf(state, account);
    const hidden = blockedBy(state, account);
    const { key, signal } = state.live.channels[channel];
    // The test is negated because `unread` is given the messages to keep, not those to drop.
    return json(200, { key, signal, unread: state.live.unread(channel, account.id, (m) => !hidden(m)) });
  });

  // Reading the room is what marks it read.
  r.get('/live', { body: 'none' }, ({ state, account }) => {
    const channel = channelOf(state, account);
    const hidden = blockedBy(state, account);
    const messages = state.live
      .messagesOf(channel)
      .filter((m) => !hidden(m))
      .map((m) => {
        const mine = m.account === account.id;
        // The time is cut to UTC seconds, so `2024-05-01T10:20:30.123Z` becomes `2024-05-01
        // 10:20:30` with no zone mark. `can_delete` repeats the rule of the delete route below;
        // change both together.
        return { id: m.id, person_id: m.personId, body: m.body, created_at: new Date(m.at).toISOString().slice(0, 19).replace('T', ' '), mine, can_delete: mine || canModerate(account) };
      });
    state.live.read(account.id);
    return json(200, { messages });
  });

  r.post('/live', { body: { required: { body: 'text' } } }, ({ state, account, body }) => {
    const text = ((body as JsonObject).body as string).trim();
    if (text === '') throw new ApiError(400, 'empty_body');
    // Spreading counts code points, so an emoji that `.length` counts as two counts as one here.
    // After trimming, 500 pass and 501 are refused.
    if ([...text].length > liveBodyLimit) throw new ApiError(400, 'too_long', `a live message has at most ${liveBodyLimit} characters`);
    // An account without a person can read a room but not write in it, since a message must carry
    // a person id.
    if (account.person_id === null) throw new ApiError(403, 'forbidden');
    const channel = channelOf(state, account);
    const { message, prev } = state.live.add(channel, account.id, account.person_id, text);
    // The author's blockers go into the ring data along with the message and `prev`, as the signal
    // is shared by the whole room.
    ring(state, channel, state.live.messageRing(channel, message, prev, blockersOf(state, account.person_id)));
    return json(200, { id: message.id });
  });

  r.delete('/live/:id', { body: 'none' }, ({ state, account, params }) => {
    const message = state.live.find(params.id!);
    // A message of the other room answers 404, just like an unknown id, and this holds for
    // moderators too.
    if (message === null || message.channel !== channelOf(state, account)) throw new ApiError(404, 'not_found');
    if (message.account !== account.id && !canModerate(account)) throw new ApiError(403, 'forbidden');
    state.live.remove(message.id);
    ring(state, message.channel, { kind: 'delete', del: message.id });
    return noContent();
  });

  // Every member's presence with device and screens, for the administrators.
  r.get('/presence', { body: 'none' }, ({ state, account }) => {
    if (!isAdmin(account)) throw new ApiError(403, 'forbidden');
    const list: JsonObject[] = [];
    for (const [accountId, p] of state.pages.presence) {
      const personId = state.accounts.get(accountId)?.person_id;
      // Hidden members stay in this list with their flag set, unlike in `/presence/members`.
      // Accounts that are gone or have no person are skipped.
      if (personId) list.push(presenceJson(personId, p, state.shell.accountSettings(accountId).presenceHidden));
    }
    return json(200, list);
  });
}
