import { isSupervisor } from './family-rules';
import { ApiError } from './json';
import type { DevAccount } from './seed';
import type { DevState } from './state';

// Content is deleted by its writer, or removed by a supervisor, who must say why: the service
// refuses a supervisor's removal without a reason ("reason_required") and tells the writer the
// reason in a notice of the member's home. Every area that deletes content runs this first.

export interface RemovedContent {
  /** The kind the notice names ("photo", "post_comment", …). */
  kind: string;
  /** The account of the writer; null for what the seeds made, which no member wrote. */
  authorAccountId: string | null;
  /** A few words of what was removed, shown in the notice; none when there are none. */
  context: string | null;
}

/** Checks who deletes; a supervisor's removal of another's content leaves its writer a notice. */
export function allowRemoval(state: DevState, actor: DevAccount, content: RemovedContent, reason: string | null): void {
  if (actor.read_only) throw new ApiError(403, 'read_only');
  if (actor.id === content.authorAccountId) return;
  if (!isSupervisor(actor)) throw new ApiError(403, 'forbidden');
  const said = reason?.trim() ?? '';
  if (said === '') throw new ApiError(400, 'reason_required');
  if (content.authorAccountId === null) return;
  const notices = state.pages.notices.get(content.authorAccountId) ?? [];
  state.pages.notices.set(content.authorAccountId, [...notices, { id: state.newId(), kind: content.kind, context: content.context, reason: said }]);
}
