/*
 * Runs the market: members post cards, staff review them, and other members report them. A card is
 * pending, published or rejected; a member's new or edited card becomes pending, while a staff
 * member's is published at once. Card bodies are checked in two steps, first for shape by
 * `cardBody` and then for content by `fieldsOf`, before anything is stored. Answers that show
 * cards go through `cardJson`, which decides what the asker may learn.
 */
import { isSupervisor, refuseReadOnly } from '../family-rules';
import { ApiError, isJsonObject, type Json, type JsonObject } from '../json';
import { marketLinkKinds, type DevMarketCard } from '../market-state';
import { json, noContent, type Router } from '../router';
import type { DevAccount } from '../seed';
import type { DevState } from '../state';

// The market's staff are the supervisors: their cards go out at once and they review the others'.
const isStaff = isSupervisor;

/**
 * Shared by posting and editing, so an edit sends the full set of fields and not just the changed
 * ones. The casts in `fieldsOf` rely on these types.
 */
const cardBody = {
  required: {
    title: 'text',
    shop_name: 'text|null',
    show_owner: 'flag',
    category: 'text',
    description: 'text',
    links: 'list',
    offer: 'text|null',
    coupon: 'text|null',
    media_ids: 'list',
  },
} as const;

/**
 * Builds the error without throwing it; the caller writes `throw`, which also lets TypeScript
 * narrow types after the check.
 */
const bad = (detail: string) => new ApiError(400, 'invalid_body', detail);

/** Waiting for the staff: new and edited cards of members, and published cards with open reports. */
const waiting = (c: DevMarketCard) => c.status === 'pending' || (c.status === 'published' && c.reports.length > 0);

/**
 * Counts cards, not reports: two pending cards and one published card with three reports give 3.
 * Others get 0 instead of an error, so `/market` can call it for anyone.
 */
export function marketWaiting(state: DevState, account: DevAccount): number {
  return isStaff(account) ? state.market.filter(waiting).length : 0;
}

function cardOf(state: DevState, id: string): DevMarketCard {
  const card = state.market.find((c) => c.id === id);
  if (card === undefined) throw new ApiError(404, 'not_found');
  return card;
}

/**
 * Null covers both an owner account that is gone and one without a person.
 */
function ownerPerson(state: DevState, card: DevMarketCard): string | null {
  return state.accounts.get(card.owner_account)?.person_id ?? null;
}

/** A card as the asker may see it: a hidden owner is named to the owner and the staff only. */
function cardJson(state: DevState, card: DevMarketCard, account: DevAccount): JsonObject {
  // What is held back depends on these two flags. The report count reads 0 for anyone but staff,
  // so a 0 sent to a member does not mean the card has no reports. A media id without a stored
  // upload still yields an image entry with that id.
  const mine = card.owner_account === account.id;
  const staff = isStaff(account);
  const out: JsonObject = {
    id: card.id,
    title: card.title,
    shop_name: card.shop_name,
    show_owner: card.show_owner,
    mine,
    category: card.category,
    description: card.description,
    links: card.links.map((l) => ({ ...l })),
    offer: card.offer,
    coupon: card.coupon,
    status: card.status,
    reject_reason: card.reject_reason,
    reports: staff ? card.reports.length : 0,
    media: card.media_ids.map((id) => state.media.get(id)?.item ?? { id, kind: 'image' }),
  };
  // When the owner is hidden the key is absent altogether; a null value means instead that the
  // owner may be shown but has no known person.
  if (card.show_owner || mine || staff) out.owner_person_id = ownerPerson(state, card);
  return out;
}

/** The card's fields from a checked body: every link a known kind with an address, every media id an upload. */
function fieldsOf(state: DevState, body: JsonObject) {
  // The casts here are unchecked, so pass only a body that `cardBody` has accepted.
  const title = (body.title as string).trim();
  if (title === '') throw bad('title must not be empty');
  const links = body.links as Json[];
  if (links.length === 0 || links.length > 5) throw bad('a card has one to five links');
  for (const link of links) {
    // Sorting the keys makes their order irrelevant: `{url, kind}` also joins to `kind,url`. A
    // missing or additional key changes the string and is refused.
    if (!isJsonObject(link) || Object.keys(link).sort().join(',') !== 'kind,url') throw bad('a link is an object with kind and url');
    if (typeof link.kind !== 'string' || !(marketLinkKinds as readonly string[]).includes(link.kind)) throw bad(`unknown link kind: ${String(link.kind)}`);
    if (typeof link.url !== 'string' || !/^https:\/\//.test(link.url)) throw bad('a link is an https address');
  }
  const media = body.media_ids as Json[];
  // An empty list passes. Each id must already be in `state.media`, so the pictures are uploaded
  // before the card is sent.
  if (media.length > 3 || !media.every((id) => typeof id === 'string' && state.media.has(id))) throw bad('media_ids are at most three uploads');
  // Names each field explicitly because the result is spread or assigned onto a card; passing the
  // body through could overwrite `id` or `owner_account`.
  return {
    title,
    shop_name: body.shop_name as string | null,
    show_owner: body.show_owner as boolean,
    category: body.category as string,
    description: body.description as string,
    links: (links as JsonObject[]).map((l) => ({ kind: l.kind as string, url: l.url as string })),
    offer: body.offer as string | null,
    coupon: body.coupon as string | null,
    media_ids: media as string[],
  };
}

export function marketRoutes(r: Router): void {
  r.get('/market', { body: 'none' }, ({ state, account }) => {
    const staff = isStaff(account);
    const view = (list: DevMarketCard[]) => list.map((c) => cardJson(state, c, account));
    // The three lists can overlap: a staff member's own published card with an open report appears
    // in all of them.
    return json(200, {
      shops: view(state.market.filter((c) => c.status === 'published')),
      mine: view(state.market.filter((c) => c.owner_account === account.id)),
      review: staff ? view(state.market.filter(waiting)) : [],
      staff,
      badge: marketWaiting(state, account),
    });
  });

  r.post('/market', { body: cardBody }, ({ state, account, body }) => {
    refuseReadOnly(account);
    // `fieldsOf` throws while this object is being built, so a refused body never reaches the
    // list.
    const card: DevMarketCard = {
      id: state.newId(),
      owner_account: account.id,
      ...fieldsOf(state, body as JsonObject),
      status: isStaff(account) ? 'published' : 'pending',
      reject_reason: null,
      reports: [],
    };
    state.market.push(card);
    return json(200, { id: card.id, status: card.status });
  });

  r.put('/market/:id', { body: cardBody }, ({ state, account, body, params }) => {
    refuseReadOnly(account);
    const card = cardOf(state, params.id!);
    if (card.owner_account !== account.id) throw new ApiError(403, 'forbidden');
    // The fields are checked before `Object.assign` runs, so a refused edit leaves the card whole.
    // An accepted one sends a member's published card back to pending and clears the old reject
    // reason; id, owner and reports stay.
    Object.assign(card, fieldsOf(state, body as JsonObject), { status: isStaff(account) ? 'published' : 'pending', reject_reason: null });
    return json(200, { status: card.status });
  });

  r.delete('/market/:id', { body: 'none' }, ({ state, account, params }) => {
    refuseReadOnly(account);
    const card = cardOf(state, params.id!);
    if (card.owner_account !== account.id && !isStaff(account)) throw new ApiError(403, 'forbidden');
    // Puts a new array in place of the old one, so read `state.market` afresh instead of holding
    // on to it. The comparison is by object identity, which works because `cardOf` returns the
    // stored card itself.
    state.market = state.market.filter((c) => c !== card);
    return noContent();
  });

  // Approving publishes a waiting card or closes the reports of a published one; returning it needs a reason.
  r.post('/market/:id/review', { body: { required: { approve: 'flag' }, optional: { reason: 'text' } } }, ({ state, account, body, params }) => {
    // The role is checked before the lookup, so a member gets 403 whether or not the card exists.
    if (!isStaff(account)) throw new ApiError(403, 'forbidden');
    const card = cardOf(state, params.id!);
    const b = body as JsonObject;
    // Both branches check the reason before changing the card, so a refused review alters nothing.
    if (b.approve === true) {
      if (b.reason !== undefined) throw bad('an approval takes no reason');
      card.status = 'published';
      card.reject_reason = null;
      card.reports = [];
    } else {
      const reason = typeof b.reason === 'string' ? b.reason.trim() : '';
      if (reason === '') throw bad('returning a card needs a reason');
      card.status = 'rejected';
      card.reject_reason = reason;
      // Open reports end with a rejection too. Left in place, they would put the card back among
      // the waiting ones once it was published again, and would still bar their writers from
      // reporting it.
      card.reports = [];
    }
    return noContent();
  });

  r.post('/market/:id/report', { body: { required: { reason: 'text' } } }, ({ state, account, body, params }) => {
    const card = cardOf(state, params.id!);
    // Reporting one's own card and reporting an unpublished card get the same 403.
    if (card.owner_account === account.id || card.status !== 'published') throw new ApiError(403, 'forbidden');
    const reason = ((body as JsonObject).reason as string).trim();
    if (reason === '') throw bad('a report needs a reason');
    // One report per account for as long as the list stands; a review empties it, after which the
    // same account may report again.
    if (card.reports.some((x) => x.account_id === account.id)) throw new ApiError(409, 'already_reported');
    card.reports.push({ account_id: account.id, person_id: account.person_id, reason });
    return noContent();
  });

  r.get('/market/:id/report', { body: 'none' }, ({ state, account, params }) => {
    if (!isStaff(account)) throw new ApiError(403, 'forbidden');
    // Staff see the reason and the person, while the reporter's account id is left out.
    return json(200, { reports: cardOf(state, params.id!).reports.map((x) => ({ reason: x.reason, person_id: x.person_id })) });
  });
}
