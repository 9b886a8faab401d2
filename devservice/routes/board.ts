import { isAdmin, isFemale } from '../family-rules';
import type { JsonObject } from '../json';
import { json, type Router } from '../router';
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
}
