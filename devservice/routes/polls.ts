import { ApiError, type Json, type JsonObject } from '../json';
import { json, type Router } from '../router';
import type { DevAccount } from '../seed';
import type { DevPoll } from '../posts-state';
import type { DevState } from '../state';

/** A poll as the member sees it: counts and shares for all, only one's own choice marked. */
export function pollJson(state: DevState, poll: DevPoll, viewer: DevAccount): JsonObject {
  const votes = Object.entries(poll.votes).filter(([, ids]) => ids.length > 0);
  const mine = poll.votes[viewer.id] ?? [];
  return {
    id: poll.id,
    question: poll.question,
    closes_at: poll.closes_at,
    closed: isClosed(state, poll),
    multiple: poll.multiple,
    options: poll.options.map((o) => ({
      id: o.id,
      label: o.label,
      votes: votes.filter(([, ids]) => ids.includes(o.id)).length,
      mine: mine.includes(o.id),
    })),
    voters: votes.length,
    can_vote: !viewer.read_only,
  };
}

function isClosed(state: DevState, poll: DevPoll): boolean {
  // Both are "YYYY-MM-DD hh:mm:ss" in UTC, so they compare as texts.
  return poll.closed || (poll.closes_at !== null && poll.closes_at <= state.stamp());
}

/** The ids must be texts of the poll's own options, each once; a single-choice poll takes one at most. */
function checkChoice(poll: DevPoll, ids: Json[]): string[] {
  if (!ids.every((id): id is string => typeof id === 'string')) throw new ApiError(400, 'invalid_body', 'option_ids must be texts');
  if (new Set(ids).size !== ids.length) throw new ApiError(400, 'invalid_body', 'an option is chosen twice');
  if (!ids.every((id) => poll.options.some((o) => o.id === id))) throw new ApiError(400, 'unknown_option');
  if (!poll.multiple && ids.length > 1) throw new ApiError(400, 'single_choice');
  return ids;
}

export function pollRoutes(r: Router): void {
  r.put('/polls/:id/vote', { body: { required: { option_ids: 'list' } } }, ({ state, params, body, account }) => {
    const poll = state.posts.polls.get(params.id!);
    if (poll === undefined) throw new ApiError(404, 'not_found');
    if (account.read_only) throw new ApiError(403, 'forbidden');
    const ids = checkChoice(poll, (body as { option_ids: Json[] }).option_ids);
    if (isClosed(state, poll)) throw new ApiError(409, 'poll_closed');
    if (ids.length === 0) delete poll.votes[account.id];
    else poll.votes[account.id] = ids;
    return json(200, pollJson(state, poll, account));
  });
}
