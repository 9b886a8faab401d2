import { canModerate, isAdmin, isFemale, isSupervisor, refuseReadOnly } from '../family-rules';
import { ApiError, type JsonObject } from '../json';
import { json, noContent, type Router } from '../router';
import type { DevAccount } from '../seed';
import type { DevState } from '../state';

/**
 * Whether the member sees the item: the administrator sees all; anybody else a published one of
 * an audience of theirs, and their own whatever its state.
 */
function visible(state: DevState, account: DevAccount, item: JsonObject, author: string): boolean {
  if (isAdmin(account)) return true;
  if (account.person_id !== null && item[author] === account.person_id) return true;
  if (item.status !== 'published') return false;
  if (item.audience === 'all') return true;
  const person = state.persons.find((p) => p.id === account.person_id);
  if (person === undefined) return false;
  return item.audience === (isFemale(person) ? 'women' : 'men');
}

function mine(account: DevAccount, item: JsonObject, author: string): boolean {
  return account.person_id !== null && item[author] === account.person_id;
}

// The posts themselves are the posts area's (posts.ts).
export function boardRoutes(r: Router): void {
  r.get('/announcements', { body: 'none' }, ({ state, account }) => {
    const announcements = state.board.announcements
      .filter((a) => visible(state, account, a, 'created_by_person'))
      .map((a) => ({ ...a, mine: mine(account, a, 'created_by_person'), can_review: isAdmin(account) && a.status === 'pending' }));
    return json(200, { announcements, can_post: !account.read_only });
  });

  // The administrator decides on a pending announcement: approved ones go out, refused ones stay refused.
  for (const decision of ['approve', 'reject'] as const) {
    r.post(`/announcements/:id/${decision}`, { body: 'none' }, ({ state, account, params }) => {
      const item = announcementOf(state, account, params.id!);
      if (!isAdmin(account) || item.status !== 'pending') throw new ApiError(403, 'forbidden');
      item.status = decision === 'approve' ? 'published' : 'rejected';
      return noContent();
    });
  }

  // The author removes their own; a supervisor removes someone else's only with a reason.
  r.delete('/announcements/:id', { body: { optional: { reason: 'text' } } }, ({ state, account, params, body }) => {
    const item = announcementOf(state, account, params.id!);
    refuseReadOnly(account);
    if (!mine(account, item, 'created_by_person')) {
      if (!isSupervisor(account) || !canModerate(account)) throw new ApiError(403, 'forbidden');
      const reason = (body as { reason?: string }).reason;
      if (reason === undefined || reason.trim() === '') throw new ApiError(400, 'reason_required');
    }
    state.board.announcements.splice(state.board.announcements.indexOf(item), 1);
    return noContent();
  });
}

function announcementOf(state: DevState, account: DevAccount, id: string): JsonObject {
  const item = state.board.announcements.find((a) => a.id === id);
  if (item === undefined || !visible(state, account, item, 'created_by_person')) throw new ApiError(404, 'not_found');
  return item;
}
