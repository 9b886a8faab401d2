/*
 * Takes reports on content, carries out moderators' decisions on them, and keeps members' blocks
 * and late edits of replies. A report lives in two places: its record in `pages.reports`, and the
 * set of accounts that made it in `pages.reporters` under `kind/target`. The two are created and
 * dropped together, since the record's count is the size of the set. `reportedContent` links a
 * report to the content itself, both for showing it and for removing it.
 */
import { canModerate, isAdmin, isSupervisor, personOf, refuseReadOnly } from '../family-rules';
import { ApiError, type JsonObject } from '../json';
import { allowRemoval } from '../removal';
import { json, noContent, type Router } from '../router';
import type { DevAccount } from '../seed';
import type { DevState } from '../state';

// What every member may do about content: report it to the supervisors, block its author, edit
// his own reply for ten minutes after writing it.

/** The kinds of content a report names. */
export const reportKinds = ['post', 'post_comment', 'announcement', 'reply', 'comment', 'status', 'photo', 'album', 'message'];
export const replyEditWindowMs = 10 * 60 * 1000;

/** Reported content the stand-in keeps, with its writer and the words a report shows of it. */
interface ReportedContent {
  authorPerson: string | null;
  /**
   * Null when no account belongs to the writer; suspending is then refused.
   */
  authorAccount: DevAccount | null;
  text: string | null;
  /** Takes the content away. */
  remove: () => void;
}

const accountOfPerson = (state: DevState, personId: string | null) =>
  personId === null ? null : ([...state.accounts.values()].find((a) => a.person_id === personId) ?? null);

/**
 * Null means the content is not held here, either because the kind has no store or because the
 * item is gone. The report can still be listed, dismissed or closed by a removal.
 */
function reportedContent(state: DevState, kind: string, targetId: string): ReportedContent | null {
  // `author` and `text` are field names, not values: posts are read by `by_person` and `body`,
  // announcements by `created_by_person` and `title`.
  const fromList = (list: JsonObject[], author: string, text: string): ReportedContent | null => {
    const item = list.find((x) => x.id === targetId);
    if (item === undefined) return null;
    const person = typeof item[author] === 'string' ? (item[author] as string) : null;
    const words = typeof item[text] === 'string' ? (item[text] as string) : null;
    // The index is looked up when `remove` runs, so earlier changes to the list do not matter.
    // Call it once, while the item is still listed: `indexOf` would otherwise give -1 and the
    // splice would take the last entry.
    return { authorPerson: person, authorAccount: accountOfPerson(state, person), text: words, remove: () => list.splice(list.indexOf(item), 1) };
  };
  if (kind === 'post') return fromList(state.board.posts, 'by_person', 'body');
  if (kind === 'announcement') return fromList(state.board.announcements, 'created_by_person', 'title');
  // Remaining kinds are looked up as replies, in a map for each kind; a kind without a map ends in
  // null.
  const replies = state.pages.replies.get(kind);
  const reply = replies?.get(targetId);
  if (replies === undefined || reply === undefined) return null;
  const account = state.accounts.get(reply.account_id) ?? null;
  return { authorPerson: account?.person_id ?? null, authorAccount: account, text: reply.body, remove: () => replies.delete(targetId) };
}

/** A stored report as a moderator reads it: with its writer and text where the content is known. */
function reportJson(state: DevState, viewer: DevAccount, report: JsonObject): JsonObject {
  const content = reportedContent(state, report.kind as string, report.target_id as string);
  if (content === null) return report;
  // Below, a condition that fails spreads `false`, which adds no key, so unknown facts are absent
  // instead of null. `can_suspend` rules out the viewer's own account and administrators.
  const author = content.authorAccount;
  return {
    ...report,
    ...(content.text !== null && { text: content.text }),
    ...(content.authorPerson !== null && { author_person: content.authorPerson }),
    ...(author !== null && {
      author_suspended: author.blocked,
      can_suspend: isSupervisor(viewer) && author.id !== viewer.id && !isAdmin(author),
    }),
  };
}

export function reportsOf(state: DevState, viewer: DevAccount): JsonObject[] {
  return state.pages.reports.map((r) => reportJson(state, viewer, r));
}

/**
 * Turns `2024-05-01 10:20:30` into `2024-05-01T10:20:30Z`. Without the `Z` the stamp would be read
 * in the machine's local time and the edit window would shift.
 */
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
    // Tested before anything is written, so a repeated report changes neither the count nor the
    // reasons.
    if (reporters.has(account.id)) throw new ApiError(409, 'already_reported');
    reporters.add(account.id);
    pages.reporters.set(key, reporters);
    const found = pages.reports.find((x) => x.kind === kind && x.target_id === targetId);
    if (found) {
      // Reports on one target share a record: after "spam" and then "rude" from two accounts, the
      // count is 2 and the reasons stand on two lines.
      found.count = reporters.size;
      found.reasons = typeof found.reasons === 'string' && found.reasons !== '' ? `${found.reasons}\n${reason}` : reason;
    } else {
      pages.reports.push({ kind, target_id: targetId, count: 1, reasons: reason });
    }
    return noContent();
  });

  // A moderator's decision: keep the content (dismiss), remove it, or remove it and suspend its
  // writer's account. Either way the report leaves the list.
  const decide = (decision: 'dismiss' | 'remove' | 'suspend') =>
    r.post(
      `/reports/:kind/:target/${decision}`,
      { body: decision === 'dismiss' ? { required: {} } : { required: { reason: 'text' } } },
      ({ state, account, params, body }) => {
        if (!canModerate(account)) throw new ApiError(403, 'forbidden');
        refuseReadOnly(account);
        const pages = state.pages;
        const at = pages.reports.findIndex((x) => x.kind === params.kind && x.target_id === params.target);
        if (at < 0) throw new ApiError(404, 'not_found');
        // Fetched before anything is removed, because the writer and the text are still needed
        // afterwards.
        const content = reportedContent(state, params.kind!, params.target!);
        if (decision !== 'dismiss') {
          const reason = ((body as JsonObject).reason as string).trim();
          if (reason === '') throw new ApiError(400, 'reason_required');
          // `== null` covers both missing content and a missing account. `can_suspend` is worked
          // out for the deciding moderator, so one who is no supervisor can remove but not
          // suspend. The refusal comes before any removal.
          if (decision === 'suspend' && (content?.authorAccount == null || !reportJson(state, account, pages.reports[at]!).can_suspend)) {
            throw new ApiError(403, 'forbidden');
          }
          if (content !== null) {
            // Runs ahead of `remove`, so if `allowRemoval` throws, both the content and its report
            // stay. Content without a known account skips this step.
            if (content.authorAccount !== null) {
              allowRemoval(state, account, { kind: params.kind!, authorAccountId: content.authorAccount.id, context: content.text }, reason);
            }
            content.remove();
          }
          // The assertions hold because the suspend check above has already refused null content
          // and a null account.
          if (decision === 'suspend') content!.authorAccount!.blocked = true;
        }
        pages.reports.splice(at, 1);
        // Forgetting the reporters as well lets the same accounts report this target again;
        // otherwise they would keep getting 409.
        pages.reporters.delete(`${params.kind}/${params.target}`);
        return noContent();
      },
    );
  decide('dismiss');
  decide('remove');
  decide('suspend');

  // The set is spread into a list because a `Set` serialises to `{}` in JSON.
  r.get('/blocks', { body: 'none' }, ({ state, account }) => json(200, [...(state.pages.blocks.get(account.id) ?? [])]));

  const block = (on: boolean) =>
    r[on ? 'post' : 'delete']('/blocks/:id', { body: 'none' }, ({ state, account, params }) => {
      refuseReadOnly(account);
      // The set is keyed by the caller's account but holds person ids, which the live rooms
      // compare with a message's `personId`. Blocking twice, or lifting a block that is not there,
      // changes nothing and still succeeds.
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
    // The end is exclusive: an edit 599,999 ms after writing passes and one at 600,000 ms is
    // refused. `created_at` is not touched by an edit, so editing does not extend the window.
    if (state.nowMs() - stampMs(reply.created_at) >= replyEditWindowMs) throw new ApiError(403, 'edit_window_passed');
    const text = ((body as JsonObject).body as string).trim();
    if (text === '') throw new ApiError(400, 'empty_body');
    reply.body = text;
    return noContent();
  });
}
