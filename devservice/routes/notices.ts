import { ApiError } from '../json';
import { json, noContent, type Router } from '../router';

// Notices that a supervisor removed something of the member's; an acknowledged one is gone.
export function noticeRoutes(r: Router): void {
  r.get('/me/notices', { body: 'none' }, ({ state, account }) => json(200, state.pages.notices.get(account.id) ?? []));

  r.post('/me/notices/:id/seen', { body: 'none' }, ({ state, account, params }) => {
    const mine = state.pages.notices.get(account.id) ?? [];
    if (!mine.some((n) => n.id === params.id)) throw new ApiError(404, 'not_found');
    state.pages.notices.set(
      account.id,
      mine.filter((n) => n.id !== params.id),
    );
    return noContent();
  });
}
