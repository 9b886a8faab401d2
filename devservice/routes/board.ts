/*
 * Lists the announcements an account may see, takes the decisions on them and removes them. The
 * rights come from the announcements module, and the routes that act on one item find it through
 * announcementOf, so an item the account cannot see is answered as missing before other rights are
 * tested. Changes are made directly on the shared list in state.board.
 */
import { canModerate, isSupervisor, refuseReadOnly } from '../family-rules';
import { ApiError, type JsonObject } from '../json';
import { json, noContent, type Router } from '../router';
import type { DevAccount } from '../seed';
import type { DevState } from '../state';
import { announcementJson, postingRights, reviews, seesAnnouncement } from './announcements';

/**
 * The caller names the field that holds the author. An account without a person owns nothing, even
 * where that field is null.
 */
function mine(account: DevAccount, item: JsonObject, author: string): boolean {
  return account.person_id !== null && item[author] === account.person_id;
}

// The posts themselves are the posts area's (posts.ts).
export function boardRoutes(r: Router): void {
  r.get('/announcements', { body: 'none' }, ({ state, account }) => {
    const announcements = state.board.announcements.filter((a) => seesAnnouncement(state, account, a)).map((a) => announcementJson(state, account, a));
    return json(200, { announcements, ...postingRights(state, account) });
  });

  // The administrator, or the dean of its branch, decides on a pending announcement: approved
  // ones go out, refused ones stay refused.
  for (const decision of ['approve', 'reject'] as const) {
    r.post(`/announcements/:id/${decision}`, { body: 'none' }, ({ state, account, params }) => {
      const item = announcementOf(state, account, params.id!);
      if (!reviews(account, item)) throw new ApiError(403, 'forbidden');
      item.status = decision === 'approve' ? 'published' : 'rejected';
      return noContent();
    });
  }

  // The author removes their own; a supervisor removes someone else's only with a reason.
  r.delete('/announcements/:id', { body: { optional: { reason: 'text' } } }, ({ state, account, params, body }) => {
    const item = announcementOf(state, account, params.id!);
    refuseReadOnly(account);
    if (!mine(account, item, 'created_by_person')) {
      // Someone else's announcement needs both tests to pass; being a supervisor alone is not
      // enough.
      if (!isSupervisor(account) || !canModerate(account)) throw new ApiError(403, 'forbidden');
      const reason = (body as { reason?: string }).reason;
      // A reason of spaces only counts as missing.
      if (reason === undefined || reason.trim() === '') throw new ApiError(400, 'reason_required');
    }
    state.board.announcements.splice(state.board.announcements.indexOf(item), 1);
    return noContent();
  });
}

/**
 * Returns the stored object itself, which is why setting its status or finding it with indexOf
 * works in the routes.
 */
function announcementOf(state: DevState, account: DevAccount, id: string): JsonObject {
  const item = state.board.announcements.find((a) => a.id === id);
  if (item === undefined || !seesAnnouncement(state, account, item)) throw new ApiError(404, 'not_found');
  return item;
}
