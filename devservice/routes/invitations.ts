/*
 * Serves private invitations sent to chosen persons, and the invite codes that accounts issue.
 * Sending filters the picked persons by sex, kinship and blocks, then stores one record in
 * state.privateInvitations; the later routes find it again through invitationOf to read, answer,
 * hide or delete it. Guests are kept as person ids and matched to the caller through
 * account.person_id, while sending, hiding and the weekly quota go by account id. The invite codes
 * live in state.invites and use none of the private invitation helpers.
 */
import { isAdmin, isAncestor, isFemale, Kin, personOf, refuseReadOnly } from '../family-rules';
import { type DevInvitationGuest, type DevPrivateInvitation, type DevRsvp } from '../invitation-state';
import { ApiError, type Json, type JsonObject } from '../json';
import { json, noContent, type Router } from '../router';
import type { DevAccount, DevInvite } from '../seed';
import type { DevState } from '../state';

/**
 * Sex and kinship belong to persons, not accounts, so an account not linked to a person is refused
 * with a 403 before any such rule is asked.
 */
function senderOf(state: DevState, account: DevAccount): JsonObject {
  if (account.person_id === null) throw new ApiError(403, 'no_person');
  return personOf(state, account.person_id);
}

/**
 * The cast only tells the compiler that this is a list; the elements are checked here one by one.
 * An empty list passes.
 */
function idsOf(body: JsonObject): string[] {
  const ids = body.person_ids as Json[];
  if (!ids.every((id): id is string => typeof id === 'string')) throw new ApiError(400, 'invalid_body', 'person_ids must be texts');
  return ids;
}

/** Whether the sender's invitation may reach the person: the sender's own sex, or a mahram. */
function reaches(kin: Kin, sender: JsonObject, p: JsonObject | undefined): p is JsonObject {
  // An id that matches no person arrives as undefined and fails. The sender needs the explicit
  // test, since he would otherwise pass as being of his own sex.
  return p !== undefined && p.id !== sender.id && (isFemale(p) === isFemale(sender) || kin.mahram(sender.id as string, p.id as string));
}

/**
 * The two routes written out here only answer questions while the guests are being picked; neither
 * stores anything. Sending repeats the reach test by itself and does not rely on their answers.
 */
export function invitationRoutes(r: Router): void {
  privateInvitationRoutes(r);

  // Whom a private invitation may reach: the sender's own sex and the sender's mahrams.
  r.post(
    '/private-invitations/reachable',
    { body: { required: { person_ids: 'list' }, optional: { branch_id: 'text|null' } } },
    ({ state, account, body }) => {
      const sender = senderOf(state, account);
      const branch = (body as JsonObject).branch_id;
      let ids: string[];
      // A branch_id given as text replaces person_ids altogether, though the body rule still
      // requires that list. The ids are then the persons who have the branch's person as an
      // ancestor.
      if (typeof branch === 'string') {
        personOf(state, branch);
        ids = state.persons.map((p) => p.id as string).filter((id) => isAncestor(state, branch, id));
      } else {
        ids = idsOf(body as JsonObject);
      }
      const kin = new Kin(state);
      const senderIsWoman = isFemale(sender);
      const reached: string[] = [];
      let skipped = 0;
      for (const id of ids) {
        const p = state.persons.find((x) => x.id === id);
        const ok = p !== undefined && (isFemale(p) === senderIsWoman || kin.mahram(sender.id as string, id));
        // A repeated reachable id is neither added again nor counted, but an unreachable one
        // counts each time: [A, A, X, X] with only A reachable gives person_ids [A] and skipped 2.
        if (ok && !reached.includes(id)) reached.push(id);
        else if (!ok) skipped += 1;
      }
      return json(200, { person_ids: reached, skipped });
    },
  );

  // Each woman among the guests → the men among them who are not her mahrams.
  r.post('/private-invitations/seating-check', { body: { required: { person_ids: 'list' } } }, ({ state, account, body }) => {
    // Called only for its refusal of an account without a person; the sender plays no part in the
    // check itself.
    senderOf(state, account);
    // Ids that match no person drop out silently here.
    const guests = idsOf(body as JsonObject).flatMap((id) => state.persons.filter((p) => p.id === id));
    const kin = new Kin(state);
    const men = guests.filter((p) => !isFemale(p));
    const conflicts: JsonObject = {};
    for (const woman of guests.filter(isFemale)) {
      // A woman gets an entry only when some man is a stranger to her. With men A, her mahram, and
      // B, who is not, her entry is [B]; if all are mahrams, conflicts stays empty.
      const strangers = men.filter((m) => !kin.mahram(woman.id as string, m.id as string)).map((m) => m.id as string);
      if (strangers.length > 0) conflicts[woman.id as string] = strangers;
    }
    return json(200, { conflicts });
  });
}

// ---- private invitations ----

const kinds = ['gathering', 'wedding', 'aqiqah', 'majlis', 'other'];
const audiences = ['all', 'men', 'women'];
const rsvps: readonly DevRsvp[] = ['yes', 'maybe', 'no'];
/**
 * The refusal texts of the rsvp route spell out this number and the note's limit, so they must
 * change together.
 */
const maxCompanions = 20;
const maxNote = 300;
/** Answers close this long after the event. */
const rsvpWindowMs = 3 * 60 * 60 * 1000;
/** The family's clock, in which the app writes an event's day and time: UTC+3, without summer time. */
const familyOffsetMs = 3 * 60 * 60 * 1000;

/**
 * Returns the error instead of throwing it, so that callers write "throw bad(...)" and TypeScript
 * narrows the checked value afterwards.
 */
function bad(detail: string): ApiError {
  return new ApiError(400, 'invalid_body', detail);
}

/** The milliseconds of a "YYYY-MM-DD hh:mm" of the family's clock, or null when it is not one. */
function familyClockMs(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (m === null) return null;
  const [year, month, day, hour, minute] = m.slice(1).map(Number) as [number, number, number, number, number];
  const ms = Date.UTC(year, month - 1, day, hour, minute);
  const back = new Date(ms);
  // Date.UTC rolls impossible values over instead of failing: 2025-02-30 becomes 2 March, which
  // the comparison with the given month and day catches. 10:75 would become 11:15 on the same day,
  // so the minutes need their own test.
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day || hour > 23 || minute > 59) return null;
  return ms - familyOffsetMs;
}

/**
 * Without event_on the answers never close, even if event_at is set. An event at 20:00 on the
 * family's clock is 17:00 UTC, and answers are taken up to and including 20:00 UTC.
 */
function rsvpClosed(state: DevState, inv: DevPrivateInvitation): boolean {
  if (inv.event_on === null) return false;
  const at = familyClockMs(inv.event_on);
  return at !== null && state.nowMs() > at + rsvpWindowMs;
}

/**
 * The yes count is of guests, not heads. Two guests saying yes, one of them with 3 companions, and
 * one who has not answered give yes 2, companions 3, pending 1, total 3.
 */
function countsOf(inv: DevPrivateInvitation): JsonObject {
  const of = (answer: DevRsvp | null) => inv.guests.filter((g) => g.rsvp === answer).length;
  const companions = inv.guests.reduce((sum, g) => sum + (g.rsvp === 'yes' ? g.companions : 0), 0);
  return { yes: of('yes'), no: of('no'), maybe: of('maybe'), pending: of(null), companions, total: inv.guests.length };
}

function hasAccount(state: DevState, personId: string): boolean {
  return [...state.accounts.values()].some((a) => a.person_id === personId);
}

/**
 * The my_ fields describe the caller's own guest entry and fall back to null or 0 when there is
 * none, as for the sender. An upload no longer in state.media is still listed, by its id and as an
 * image.
 */
function invitationJson(state: DevState, account: DevAccount, inv: DevPrivateInvitation, withGuests: boolean): JsonObject {
  const mine = inv.account_id === account.id;
  const own = inv.guests.find((g) => g.person_id === account.person_id) ?? null;
  const out: JsonObject = {
    id: inv.id,
    title: inv.title,
    kind: inv.kind,
    audience: inv.audience,
    seating: inv.seating,
    body: inv.body,
    media: inv.media_ids.map((id) => state.media.get(id)?.item ?? { id, kind: 'image' }),
    event_at: inv.event_at,
    place: inv.place,
    place_url: inv.place_url,
    created_at: inv.created_at,
    created_by_person: inv.person_id,
    mine,
    my_rsvp: own?.rsvp ?? null,
    my_companions: own?.companions ?? 0,
    my_note: own?.note ?? null,
    rsvp_closed: rsvpClosed(state, inv),
    counts: countsOf(inv),
  };
  // Only the sender sees who else was invited.
  if (withGuests && mine) {
    out.guests = inv.guests.map((g) => ({
      person_id: g.person_id,
      via_branch: g.via_branch,
      rsvp: g.rsvp,
      companions: g.companions,
      note: g.note,
      has_account: hasAccount(state, g.person_id),
    }));
  }
  return out;
}

/**
 * Matching goes by person, so someone invited before having an account counts as a guest once an
 * account is linked to that person.
 */
const isGuest = (account: DevAccount, inv: DevPrivateInvitation) => account.person_id !== null && inv.guests.some((g) => g.person_id === account.person_id);

/** The invitation of the path, for its sender or one of its guests; a 404 for anyone else. */
function invitationOf(state: DevState, account: DevAccount, id: string): DevPrivateInvitation {
  const inv = state.privateInvitations.invitations.find((i) => i.id === id && !i.deleted);
  // A missing, a deleted and somebody else's invitation give the same 404, so the answer does not
  // tell an outsider which it was.
  if (inv === undefined || !(inv.account_id === account.id || isGuest(account, inv))) throw new ApiError(404, 'not_found');
  return inv;
}

/** A text key that, when sent, holds something once trimmed (the app leaves out an empty one). */
function givenText(body: JsonObject, key: string): string | null {
  if (!Object.hasOwn(body, key)) return null;
  const text = (body[key] as string).trim();
  if (text === '') throw bad(`${key} is sent empty`);
  return text;
}

function textsOf(value: Json[], key: string): string[] {
  if (!value.every((v): v is string => typeof v === 'string')) throw bad(`${key} must be texts`);
  return value;
}

const sendRule = {
  required: { title: 'text', kind: 'text', audience: 'text', via: 'object', person_ids: 'list', media_ids: 'list', branch_ids: 'list' },
  optional: { body: 'text', event_at: 'text', event_on: 'text', place: 'text', place_url: 'text', seating: 'text', seating_drop: 'text' },
} as const;

function privateInvitationRoutes(r: Router): void {
  r.get('/private-invitations', { body: 'none' }, ({ state, account }) => {
    const all = state.privateInvitations.invitations.filter((i) => !i.deleted);
    // Sending appends to the list, so reversing it puts the newest first.
    const newestFirst = [...all].reverse();
    const received = newestFirst.filter((i) => i.account_id !== account.id && isGuest(account, i) && !i.hidden_by.has(account.id));
    const sent = newestFirst.filter((i) => i.account_id === account.id);
    return json(200, {
      received: received.map((i) => invitationJson(state, account, i, false)),
      sent: sent.map((i) => invitationJson(state, account, i, false)),
      remaining_this_week: state.privateInvitations.remaining(account.id, state.nowMs()),
    });
  });

  r.get('/private-invitations/:id', { body: 'none' }, ({ state, account, params }) =>
    json(200, invitationJson(state, account, invitationOf(state, account, params.id!), true)),
  );

  r.post('/private-invitations', { body: sendRule }, ({ state, account, body }) => {
    const sender = senderOf(state, account);
    refuseReadOnly(account);
    const b = body as JsonObject;
    const title = givenText(b, 'title');
    // givenText has already refused a blank title; this test covers an absent key and narrows the
    // type to string.
    if (title === null) throw bad('title is missing');
    const kind = b.kind as string;
    if (!kinds.includes(kind)) throw bad('unknown kind');
    const audience = b.audience as string;
    if (!audiences.includes(audience)) throw bad('unknown audience');
    const seating = givenText(b, 'seating');
    // The options build on each other: seating needs the audience "all", and seating_drop needs
    // the seating "single". Audience "men" with any seating is therefore a 400.
    if (seating !== null && (audience !== 'all' || !['separate', 'single'].includes(seating))) throw bad('seating is only "separate" or "single", for everyone');
    const drop = givenText(b, 'seating_drop');
    if (drop !== null && (seating !== 'single' || !['women', 'men'].includes(drop))) throw bad('seating_drop is only "women" or "men", in one majlis');
    const eventOn = givenText(b, 'event_on');
    // Only event_on is parsed, because it decides when answers close; event_at is stored as the
    // text that was sent.
    if (eventOn !== null && familyClockMs(eventOn) === null) throw bad('event_on is not "YYYY-MM-DD hh:mm"');
    // The key must be sent, but only as an empty list: guests come from person_ids alone, and via
    // records the branch each was picked through.
    if ((b.branch_ids as Json[]).length !== 0) throw bad('branch_ids must be empty');
    const personIds = textsOf(b.person_ids as Json[], 'person_ids');
    const mediaIds = textsOf(b.media_ids as Json[], 'media_ids');
    if (!mediaIds.every((id) => state.media.has(id))) throw bad('media_ids must name uploads');
    const via = b.via as JsonObject;
    for (const [guest, root] of Object.entries(via)) {
      if (typeof root !== 'string' || !personIds.includes(guest)) throw bad('via maps invited guests to branch roots');
    }

    const invitations = state.privateInvitations;
    // The quota is tested before the guests are gone through, so a sender with none left gets the
    // 429 even if nobody on the list could be reached.
    if (invitations.remaining(account.id, state.nowMs()) < 1) throw new ApiError(429, 'weekly_limit');
    const kin = new Kin(state);
    const guests: DevInvitationGuest[] = [];
    let skipped = 0;
    // The Set keeps a repeated id from becoming two guests or being counted twice as skipped. With
    // S the sender and B having blocked him, [S, A, A, B] gives one guest and skipped 2.
    for (const id of new Set(personIds)) {
      // The sender, picked with his own branch, is no guest of his: one of those left out.
      if (id === sender.id) {
        skipped += 1;
        continue;
      }
      const p = state.persons.find((x) => x.id === id);
      // Blocks are held by the blocker's account against the sender's person, so each account of
      // the invited person is asked. A person without an account cannot have blocked anyone.
      const stopped = [...state.accounts.values()].some((a) => a.person_id === id && invitations.blocked(a.id, sender.id as string));
      if (!reaches(kin, sender, p) || stopped) {
        skipped += 1;
        continue;
      }
      guests.push({ person_id: id, via_branch: typeof via[id] === 'string' ? via[id] : null, rsvp: null, companions: 0, note: null });
    }
    if (guests.length === 0) throw new ApiError(422, 'no_reachable_guests');
    // The texts read inside this literal can still throw a 400, for example on a blank place. The
    // push comes only after the literal is complete, so a refused send leaves no invitation
    // behind.
    const inv: DevPrivateInvitation = {
      id: state.newId(),
      account_id: account.id,
      person_id: sender.id as string,
      title,
      kind,
      audience,
      seating,
      seating_drop: drop,
      body: givenText(b, 'body'),
      event_at: givenText(b, 'event_at'),
      event_on: eventOn,
      place: givenText(b, 'place'),
      place_url: givenText(b, 'place_url'),
      media_ids: mediaIds,
      created_at: state.stamp(),
      sent_ms: state.nowMs(),
      seq: invitations.nextSeq(),
      deleted: false,
      guests,
      hidden_by: new Set(),
    };
    invitations.invitations.push(inv);
    return json(200, { id: inv.id, guests: guests.length, skipped, remaining_this_week: invitations.remaining(account.id, state.nowMs()) });
  });

  r.post(
    '/private-invitations/:id/rsvp',
    { body: { required: { rsvp: 'text', companions: 'integer' }, optional: { note: 'text' } } },
    ({ state, account, params, body }) => {
      const inv = invitationOf(state, account, params.id!);
      const guest = inv.guests.find((g) => g.person_id === account.person_id);
      // The sender gets past invitationOf without being on the guest list, and is turned away
      // here.
      if (guest === undefined) throw new ApiError(403, 'not_a_guest');
      const b = body as JsonObject;
      const rsvp = b.rsvp as DevRsvp;
      if (!rsvps.includes(rsvp)) throw bad('rsvp is "yes", "maybe" or "no"');
      const companions = b.companions as number;
      // Companions count only with a yes: "yes" with 20 passes, "maybe" with 1 is refused.
      if (companions < 0 || companions > maxCompanions || (rsvp !== 'yes' && companions !== 0)) throw bad('companions run 0 to 20, and only with "yes"');
      const note = givenText(b, 'note');
      // Array.from counts code points, so an emoji such as 😀 counts as one, where the string's
      // length would count two.
      if (note !== null && Array.from(note).length > maxNote) throw bad('note is longer than 300');
      if (rsvpClosed(state, inv)) throw new ApiError(409, 'rsvp_closed');
      // Overwrites the guest's earlier answer in place, so a new answer sent without a note clears
      // the old note.
      Object.assign(guest, { rsvp, companions, note });
      return noContent();
    },
  );

  r.post('/private-invitations/:id/hide', { body: 'none' }, ({ state, account, params }) => {
    // Hiding only takes the invitation out of this account's received list; it can still be opened
    // by its id, and the sender's view does not change.
    invitationOf(state, account, params.id!).hidden_by.add(account.id);
    return noContent();
  });

  r.delete('/private-invitations/:id', { body: {} }, ({ state, account, params }) => {
    const inv = invitationOf(state, account, params.id!);
    if (inv.account_id !== account.id || !isAdmin(account)) throw new ApiError(403, 'not_allowed');
    // The record stays in the list and is only flagged. The listing and invitationOf both skip
    // flagged ones, so a second delete gets a 404.
    inv.deleted = true;
    return noContent();
  });

  r.post('/invitation-blocks/:personId', { body: 'none' }, ({ state, account, params }) => {
    personOf(state, params.personId!);
    state.privateInvitations.block(account.id, params.personId!);
    return noContent();
  });

  // An administrator gives a member (or himself) three invitations again from now.
  r.post('/private-invitations/quota-reset', { body: { optional: { person_id: 'text' } } }, ({ state, account, body }) => {
    if (!isAdmin(account)) throw new ApiError(403, 'not_allowed');
    const personId = (body as JsonObject).person_id;
    // Without person_id the caller's own quota is reset. Quotas belong to accounts, so a named
    // person must have one, or the answer is a 404.
    let target = account;
    if (typeof personId === 'string') {
      personOf(state, personId);
      const joined = [...state.accounts.values()].find((a) => a.person_id === personId);
      if (joined === undefined) throw new ApiError(404, 'not_joined');
      target = joined;
    }
    state.privateInvitations.reset(target.id);
    return noContent();
  });
}

// ---- the app's invite codes ----

function codeJson(state: DevState, invite: DevInvite): JsonObject {
  // The person is found through the invite's account_id, not through issued_by, which decides who
  // may see or cancel the code. Unset fields go out as null.
  return {
    id: invite.id ?? null,
    person_id: state.accounts.get(invite.account_id)?.person_id ?? null,
    created_at: invite.created_at ?? null,
    expires_at: invite.expires_at ?? null,
    used_at: invite.used_at ?? null,
    revoked_at: invite.revoked_at ?? null,
  };
}

export function inviteCodeRoutes(r: Router): void {
  // The codes the member issued, newest first; an administrator sees every code.
  r.get('/invitations', { body: 'none' }, ({ state, account }) => {
    const all = [...state.invites.values()].filter((i) => isAdmin(account) || i.issued_by === account.id);
    // Compares the stamps as text; a code without created_at counts as empty text and sorts last.
    all.sort((a, b) => (b.created_at ?? '').localeCompare(a.created_at ?? ''));
    return json(200, all.map((i) => codeJson(state, i)));
  });

  // Its issuer or an administrator cancels a code that waits to be used.
  r.delete('/invitations/:id', { body: 'none' }, ({ state, account, params }) => {
    const invite = [...state.invites.values()].find((i) => i.id === params.id);
    if (invite === undefined || !(isAdmin(account) || invite.issued_by === account.id)) throw new ApiError(404, 'not_found');
    refuseReadOnly(account);
    // Cancelling twice succeeds without changing the first revoked_at. This comes before the other
    // tests, so a revoked code whose time has since run out still answers without an error.
    if (invite.revoked_at != null) return noContent();
    if (invite.used_at != null || invite.state === 'used') throw new ApiError(409, 'code_used');
    // Either the state or the stamp marks a code as expired, and a code whose expires_at equals
    // the present stamp already counts as expired.
    if (invite.state === 'expired' || (typeof invite.expires_at === 'string' && state.stamp() >= invite.expires_at)) throw new ApiError(409, 'code_expired');
    invite.state = 'revoked';
    invite.revoked_at = state.stamp();
    return noContent();
  });
}
