/*
 * Moves queued edits through their statuses: a pending one becomes approved, rejected, returned or
 * withdrawn, and a returned one goes back to pending or is withdrawn. The lookup checks the status
 * before the caller's right, so a settled suggestion cannot be decided twice. Approval hands the
 * stored payload to applyApproved, which writes the tree; the other decisions change just the
 * suggestion's record.
 */
import { isAdmin, isSupervisor } from '../family-rules';
import { ApiError, type JsonObject } from '../json';
import type { DevSuggestion } from '../page-state';
import { NameView } from '../privacy';
import { json, type RouteContext, type Router } from '../router';
import { suggestionJson } from './load-cycle';
import { applyApproved } from './tree-edits';

// The review of queued edits: supervisors decide others' pending suggestions, authors withdraw
// or resend their own, the admin deletes records and reads the recent list. An unknown or settled
// suggestion is a 404; one the caller may not touch a 403.

const noteLimit = 1000;
const recentLimit = 50;

/**
 * Hands out the stored record itself, not a copy, so callers change the queue by assigning to its
 * fields.
 */
function suggestionOf(ctx: RouteContext, ...statuses: string[]): DevSuggestion {
  const s = ctx.state.pages.suggestions.find((x) => x.id === ctx.params.id);
  if (s === undefined || !statuses.includes(s.status)) throw new ApiError(404, 'not_found');
  return s;
}

/** A pending suggestion the caller may decide: a supervisor's, of somebody else. */
function decidable(ctx: RouteContext): DevSuggestion {
  const s = suggestionOf(ctx, 'pending');
  // A supervisor's own pending suggestion gives 403 here, so it needs another supervisor to decide
  // it.
  if (!isSupervisor(ctx.account) || s.account_id === ctx.account.id) throw new ApiError(403, 'forbidden');
  return s;
}

/** The caller's own suggestion in one of the given statuses. */
function own(ctx: RouteContext, ...statuses: string[]): DevSuggestion {
  const s = suggestionOf(ctx, ...statuses);
  if (s.account_id !== ctx.account.id) throw new ApiError(403, 'forbidden');
  return s;
}

const done = () => json(200, { status: 'ok' });

export function suggestionReviewRoutes(r: Router): void {
  r.post('/suggestions/:id/approve', { body: 'none' }, async (ctx) => {
    const s = decidable(ctx);
    // The suggestion is still pending while its edit is replayed. If a check throws, it stays
    // pending and can be corrected with PATCH and approved again. A 201 or 204 from the replay is
    // answered as a plain 200.
    const reply = await applyApproved(ctx, s.id, s.payload);
    if (reply.status >= 300) return reply;
    s.status = 'approved';
    return json(200, { status: 'approved' });
  });

  r.post('/suggestions/:id/reject', { body: 'none' }, (ctx) => {
    decidable(ctx).status = 'rejected';
    return done();
  });

  r.post('/suggestions/:id/return', { body: { required: { note: 'text' } } }, (ctx) => {
    const s = decidable(ctx);
    // The length counts after trimming: 1000 characters with spaces around them pass, 1001 are
    // refused, and so are spaces alone.
    const note = ((ctx.body as JsonObject).note as string).trim();
    if (note === '' || note.length > noteLimit) throw new ApiError(400, 'invalid_note');
    s.status = 'returned';
    s.review_note = note;
    return done();
  });

  r.patch('/suggestions/:id', { body: { required: { payload: 'object' } } }, (ctx) => {
    // The new payload is not compared with the suggestion's kind here; whatever checks its replay
    // makes run at approval.
    decidable(ctx).payload = structuredClone((ctx.body as JsonObject).payload as JsonObject);
    return done();
  });

  r.post('/suggestions/:id/withdraw', { body: 'none' }, (ctx) => {
    own(ctx, 'pending', 'returned').status = 'withdrawn';
    return done();
  });

  // An empty payload sends the suggestion again as it was.
  r.post('/suggestions/:id/resubmit', { body: { required: { payload: 'object' } } }, (ctx) => {
    const s = own(ctx, 'returned');
    const payload = (ctx.body as JsonObject).payload as JsonObject;
    if (Object.keys(payload).length > 0) s.payload = structuredClone(payload);
    s.status = 'pending';
    // The id is unchanged, so the replay kept under it serves the next approval too.
    s.review_note = null;
    return done();
  });

  r.delete('/suggestions/:id', { body: 'none' }, (ctx) => {
    if (!isAdmin(ctx.account)) throw new ApiError(403, 'forbidden');
    const list = ctx.state.pages.suggestions;
    const at = list.findIndex((x) => x.id === ctx.params.id);
    if (at < 0) throw new ApiError(404, 'not_found');
    list.splice(at, 1);
    return done();
  });

  r.get('/admin/recent', { body: 'none' }, ({ state, account }) => {
    if (!isAdmin(account)) throw new ApiError(403, 'forbidden');
    const names = new NameView(state, account);
    const nameOf = (id: string | null) => names.firstName(id === null ? undefined : state.persons.find((p) => p.id === id));
    // Looked up at reading time, so a record removed after its addition shows as deleted. An
    // entity other than marriages or fosterages is sought among the persons.
    const present = (entity: string, id: string) =>
      (entity === 'marriages' ? state.marriages : entity === 'fosterages' ? state.fosterages : state.persons).some((x) => x.id === id);
    // New records are pushed at the end, so the last 50 reversed come newest first: of 60, the
    // oldest 10 are left out.
    const suggestions = state.pages.suggestions.slice(-recentLimit).reverse();
    const additions = state.pages.additions.slice(-recentLimit).reverse();
    return json(200, {
      suggestions: suggestions.map((s) => suggestionJson(state, names, s, account)),
      additions: additions.map((a) => ({
        id: a.id,
        entity: a.entity,
        entity_id: a.entity_id,
        label: a.label,
        source: a.source,
        by_name: nameOf(a.by_person),
        created_at: a.created_at,
        deleted: !present(a.entity, a.entity_id),
      })),
    });
  });
}
