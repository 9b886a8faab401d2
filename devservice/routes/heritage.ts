/*
 * Keeps a catalogue of works in state.heritage, which members with a person in the tree add to and
 * others look after by role. Adding and editing both go through fieldsOf, so a card meets the same
 * rules either way. A work is published on creation; review only sets a flag. Asking for deletion
 * also only marks the card, and the card stays until an administrator keeps or deletes it. The
 * writing routes turn away read-only accounts first, and those that work on an existing card look
 * it up before they check the role.
 */
import { personOf, refuseReadOnly } from '../family-rules';
import { heritageKinds, type DevHeritageWork } from '../heritage-state';
import { ApiError, type JsonObject } from '../json';
import { json, noContent, type Router } from '../router';
import { actingRoles, type DevAccount } from '../seed';
import type { DevState } from '../state';

// Who may do what in the catalogue: the heritage reviewer (and the administrator) reviews, edits
// and asks for deletions; the administrator alone deletes and decides those requests.
const has = (account: DevAccount, ...roles: string[]) => actingRoles(account).some((r) => roles.includes(r.role));
/**
 * The list route sends these answers to the app and the other routes check the same functions, so
 * a change here moves both together.
 */
export const mayReviewHeritage = (account: DevAccount) => has(account, 'admin', 'heritage_manager');
export const mayDeleteHeritage = (account: DevAccount) => has(account, 'admin');
export const mayDecideHeritage = (account: DevAccount) => has(account, 'admin');

const readingLink = /^https?:\/\/\S+$/i;
/**
 * Shared by adding and editing. The keys are required in both, so an edit sends the whole card,
 * unchanged fields included.
 */
const fieldKeys = { scholar_person_id: 'text', title: 'text', kind: 'text', details: 'text', body: 'text', url: 'text' } as const;

/**
 * The owner's account id is not sent; the reader learns only whether the card is his own.
 */
function workJson(account: DevAccount, w: DevHeritageWork): JsonObject {
  return {
    id: w.id,
    scholar_person_id: w.scholar_person_id,
    title: w.title,
    kind: w.kind,
    details: w.details,
    body: w.body,
    url: w.url,
    reviewed: w.reviewed,
    mine: w.account_id === account.id,
    delete_requested: w.delete_requested,
    delete_reason: w.delete_reason,
  };
}

/**
 * Returns the stored object, not a copy, so what the handlers set on it is kept.
 */
function workOf(state: DevState, id: string): DevHeritageWork {
  const work = state.heritage.find((w) => w.id === id);
  if (work === undefined) throw new ApiError(404, 'not_found');
  return work;
}

function refuseUnless(allowed: boolean): void {
  if (!allowed) throw new ApiError(403, 'forbidden');
}

/** The card's fields from a body of the six keys, checked as the service checks them. */
function fieldsOf(state: DevState, body: JsonObject): Pick<DevHeritageWork, 'scholar_person_id' | 'title' | 'kind' | 'details' | 'body' | 'url'> {
  const scholar = body.scholar_person_id as string;
  try {
    // Called only for its failure: an id that names nobody throws, and the catch turns that into a
    // 400 about the body.
    personOf(state, scholar);
  } catch {
    throw new ApiError(400, 'invalid_body', 'scholar_person_id names nobody in the tree');
  }
  const title = (body.title as string).trim();
  if (title === '') throw new ApiError(400, 'invalid_body', 'title is blank');
  const kind = body.kind as string;
  if (!heritageKinds.includes(kind)) throw new ApiError(400, 'invalid_body', `kind must be one of ${heritageKinds.join(', ')}`);
  const url = (body.url as string).trim();
  // An empty address is allowed and means the card has no link.
  if (url !== '' && !readingLink.test(url)) throw new ApiError(400, 'invalid_body', 'url must be a web address');
  return { scholar_person_id: scholar, title, kind, details: (body.details as string).trim(), body: (body.body as string).trim(), url };
}

export function heritageRoutes(r: Router): void {
  r.get('/heritage', { body: 'none' }, ({ state, account }) =>
    json(200, {
      works: state.heritage.map((w) => workJson(account, w)),
      can_review: mayReviewHeritage(account),
      can_delete: mayDeleteHeritage(account),
      can_decide: mayDecideHeritage(account),
    }),
  );

  // Published to everybody at once; a reviewer's own card needs no review. Newest first.
  r.post('/heritage', { body: { required: fieldKeys } }, ({ state, account, body }) => {
    refuseReadOnly(account);
    // The account's person must still be in the tree; an id on the account alone is not enough.
    refuseUnless(account.person_id !== null && state.persons.some((p) => p.id === account.person_id));
    // fieldsOf may throw while the card is being built, which is before it is added, so a refused
    // body leaves the catalogue unchanged.
    const work: DevHeritageWork = {
      id: state.newId(),
      ...fieldsOf(state, body as JsonObject),
      reviewed: mayReviewHeritage(account),
      delete_requested: false,
      delete_reason: null,
      account_id: account.id,
    };
    // The list route sends the works in stored order, so adding at the front is what makes it
    // newest first.
    state.heritage.unshift(work);
    return json(200, { status: 'published' });
  });

  r.patch('/heritage/:id', { body: { required: fieldKeys } }, ({ state, account, params, body }) => {
    refuseReadOnly(account);
    const work = workOf(state, params.id!);
    // A member may edit his own card without being a reviewer.
    refuseUnless(mayReviewHeritage(account) || work.account_id === account.id);
    // The fields are checked in full before the first is assigned, so a refused edit changes
    // nothing. fieldsOf returns only the card's own fields, so the owner, the review flag and any
    // deletion request stay as they were.
    Object.assign(work, fieldsOf(state, body as JsonObject));
    return noContent();
  });

  r.post('/heritage/:id/review', { body: { required: {} } }, ({ state, account, params }) => {
    refuseReadOnly(account);
    const work = workOf(state, params.id!);
    refuseUnless(mayReviewHeritage(account));
    work.reviewed = true;
    return noContent();
  });

  r.post('/heritage/:id/delete-request', { body: { required: { reason: 'text' } } }, ({ state, account, params, body }) => {
    refuseReadOnly(account);
    const work = workOf(state, params.id!);
    refuseUnless(mayReviewHeritage(account));
    const reason = ((body as JsonObject).reason as string).trim();
    if (reason === '') throw new ApiError(400, 'invalid_body', 'reason is blank');
    // The card stays listed with its request. Asking again replaces the earlier reason.
    work.delete_requested = true;
    work.delete_reason = reason;
    return noContent();
  });

  r.post('/heritage/:id/keep', { body: { required: {} } }, ({ state, account, params }) => {
    refuseReadOnly(account);
    const work = workOf(state, params.id!);
    refuseUnless(mayDecideHeritage(account));
    // Turns a request down. The flag and the reason are cleared together, so no reason outlives
    // its request.
    work.delete_requested = false;
    work.delete_reason = null;
    return noContent();
  });

  r.delete('/heritage/:id', { body: 'none' }, ({ state, account, params }) => {
    refuseReadOnly(account);
    const work = workOf(state, params.id!);
    refuseUnless(mayDeleteHeritage(account));
    // An administrator needs no earlier request. The work is left out by identity, and
    // state.heritage becomes a new array, so the old one must not be held on to.
    state.heritage = state.heritage.filter((w) => w !== work);
    return noContent();
  });
}
