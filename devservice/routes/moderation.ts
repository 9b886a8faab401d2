import { personOf, refuseReadOnly } from '../family-rules';
import { ApiError, type JsonObject } from '../json';
import { json, noContent, type Router } from '../router';

// What every member may do about content: report it to the supervisors, block its author, edit
// his own reply for ten minutes after writing it.

/** The kinds of content a report names. */
export const reportKinds = ['post', 'post_comment', 'announcement', 'reply', 'comment', 'status', 'photo', 'album', 'message'];
export const replyEditWindowMs = 10 * 60 * 1000;

const stampMs = (stamp: string) => Date.parse(`${stamp.replace(' ', 'T')}Z`);

export function moderationRoutes(r: Router): void {
  r.post('/reports', { body: { required: { kind: 'text', target_id: 'text', reason: 'text' } } }, ({ state, account, body }) => {
    refuseReadOnly(account);
    const b = body as JsonObject;
    const kind = b.kind as string;
    const targetId = b.target_id as string;
    const reason = (b.reason as string).trim();
    if (!reportKinds.includes(kind)) throw new ApiError(400, 'invalid_kind');
    if (targetId === '' || reason === '') throw new ApiError(400, 'invalid_report');
    const pages = state.pages;
    const key = `${kind}/${targetId}`;
    const reporters = pages.reporters.get(key) ?? new Set<string>();
    if (reporters.has(account.id)) throw new ApiError(409, 'already_reported');
    reporters.add(account.id);
    pages.reporters.set(key, reporters);
    const found = pages.reports.find((x) => x.kind === kind && x.target_id === targetId);
    if (found) {
      found.count = reporters.size;
      found.reasons = typeof found.reasons === 'string' && found.reasons !== '' ? `${found.reasons}\n${reason}` : reason;
    } else {
      pages.reports.push({ kind, target_id: targetId, count: 1, reasons: reason });
    }
    return noContent();
  });

  r.get('/blocks', { body: 'none' }, ({ state, account }) => json(200, [...(state.pages.blocks.get(account.id) ?? [])]));

  const block = (on: boolean) =>
    r[on ? 'post' : 'delete']('/blocks/:id', { body: 'none' }, ({ state, account, params }) => {
      refuseReadOnly(account);
      const id = personOf(state, params.id!).id as string;
      if (id === account.person_id) throw new ApiError(400, 'cannot_block_self');
      const blocked = state.pages.blocks.get(account.id) ?? new Set<string>();
      if (on) blocked.add(id);
      else blocked.delete(id);
      state.pages.blocks.set(account.id, blocked);
      return noContent();
    });
  block(true);
  block(false);

  r.patch('/replies/:kind/:id', { body: { required: { body: 'text' } } }, ({ state, account, params, body }) => {
    refuseReadOnly(account);
    const reply = state.pages.replies.get(params.kind!)?.get(params.id!);
    if (reply === undefined) throw new ApiError(404, 'not_found');
    if (reply.account_id !== account.id) throw new ApiError(403, 'forbidden');
    if (state.nowMs() - stampMs(reply.created_at) >= replyEditWindowMs) throw new ApiError(403, 'edit_window_passed');
    const text = ((body as JsonObject).body as string).trim();
    if (text === '') throw new ApiError(400, 'empty_body');
    reply.body = text;
    return noContent();
  });
}
