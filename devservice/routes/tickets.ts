/*
 * Keeps support tickets as conversations between the account that wrote one and the supervisors,
 * who share one staff side. Two flags on each ticket tell which side has something new: creating
 * or answering sets the other side's flag, and opening the ticket clears the reader's own. Lists,
 * badge and single tickets go through the same visibility test, and an account that wrote a ticket
 * counts as its writer even when it is a supervisor. The routes that create, answer, change or
 * delete first refuse a read-only account.
 */
import { isAdmin, isSupervisor, refuseReadOnly } from '../family-rules';
import { ApiError, type JsonObject } from '../json';
import { json, noContent, type Router } from '../router';
import type { DevAccount } from '../seed';
import type { DevState } from '../state';

/** A reply under a ticket, as the stand-in keeps it. */
export interface DevTicketMessage {
  id: string;
  body: string;
  account_id: string;
  person_id: string | null;
  staff: boolean;
  created_at: string;
}

/** A support ticket; `waiting` marks, per side, that something new waits for it. */
export interface DevTicket {
  id: string;
  kind: string;
  body: string;
  status: 'open' | 'solved';
  account_id: string;
  person_id: string | null;
  created_at: string;
  updated_at: string;
  messages: DevTicketMessage[];
  waitingWriter: boolean;
  waitingStaff: boolean;
}

const kinds = ['problem', 'suggestion'];
const statuses = ['open', 'solved'];
/**
 * Counted in string length after trimming, for tickets and replies alike.
 */
const maxBody = 3000;

// The staff who answer tickets are the supervisors.
const isStaff = isSupervisor;

function sees(account: DevAccount, ticket: DevTicket): boolean {
  return ticket.account_id === account.id || isStaff(account);
}

/** The ticket of the path, or a 404 for one that is gone or not the viewer's to see. */
function ticketOf(state: DevState, account: DevAccount, id: string): DevTicket {
  const ticket = state.tickets.get(id);
  // The same answer for both cases keeps an outsider from learning that a ticket with this id
  // exists.
  if (ticket === undefined || !sees(account, ticket)) throw new ApiError(404, 'not_found');
  return ticket;
}

function waitingFor(account: DevAccount, ticket: DevTicket): boolean {
  // The writer test comes first, so a supervisor looking at a ticket of his own sees the writer's
  // flag. The staff flag is one for all supervisors: when one reads the ticket, it is cleared for
  // the others too.
  return ticket.account_id === account.id ? ticket.waitingWriter : ticket.waitingStaff;
}

function bodyText(body: JsonObject): string {
  // The trimmed text is what gets stored.
  const text = (body.body as string).trim();
  if (text === '') throw new ApiError(400, 'invalid_body', 'body is blank');
  if (text.length > maxBody) throw new ApiError(400, 'invalid_body', `body is longer than ${maxBody}`);
  return text;
}

/**
 * The answer depends on the viewer: `mine` and `waiting` are worked out for the account asking,
 * and account ids are left out. Lists carry the number of replies without the messages themselves.
 */
function ticketJson(account: DevAccount, t: DevTicket, withMessages: boolean): JsonObject {
  const out: JsonObject = {
    id: t.id,
    kind: t.kind,
    body: t.body,
    status: t.status,
    mine: t.account_id === account.id,
    person_id: t.person_id,
    created_at: t.created_at,
    updated_at: t.updated_at,
    replies: t.messages.length,
    waiting: waitingFor(account, t),
  };
  if (withMessages) {
    out.messages = t.messages.map((m) => ({
      id: m.id,
      body: m.body,
      person_id: m.person_id,
      mine: m.account_id === account.id,
      staff: m.staff,
      created_at: m.created_at,
    }));
  }
  return out;
}

/** What the reader's side has waiting: the tickets badge. */
function badgeOf(state: DevState, account: DevAccount): number {
  return [...state.tickets.values()].filter((t) => sees(account, t) && waitingFor(account, t)).length;
}

export function ticketRoutes(r: Router): void {
  // Newest change first: the writer's own tickets, or every ticket for the staff.
  r.get('/tickets', { body: 'none' }, ({ state, account }) => {
    // The stamps are compared as text, so the order holds as long as later stamps also sort later
    // as strings.
    const shown = [...state.tickets.values()].filter((t) => sees(account, t)).sort((a, b) => b.updated_at.localeCompare(a.updated_at));
    return json(200, { tickets: shown.map((t) => ticketJson(account, t, false)), badge: badgeOf(state, account), staff: isStaff(account) });
  });

  // Uses the same count as the list, so the number agrees with the tickets the account can open.
  r.get('/tickets/badge', { body: 'none' }, ({ state, account }) => json(200, { badge: badgeOf(state, account) }));

  r.post('/tickets', { body: { required: { kind: 'text', body: 'text' } } }, ({ state, account, body }) => {
    refuseReadOnly(account);
    const b = body as JsonObject;
    if (!kinds.includes(b.kind as string)) throw new ApiError(400, 'invalid_body', 'kind must be problem or suggestion');
    const now = state.stamp();
    // A new ticket waits for the staff and not for its writer. A blank or overlong body throws
    // while this object is being built, so nothing is stored then.
    const ticket: DevTicket = {
      id: state.newId(),
      kind: b.kind as string,
      body: bodyText(b),
      status: 'open',
      account_id: account.id,
      person_id: account.person_id,
      created_at: now,
      updated_at: now,
      messages: [],
      waitingWriter: false,
      waitingStaff: true,
    };
    state.tickets.set(ticket.id, ticket);
    return json(200, { id: ticket.id });
  });

  // Reading a ticket takes its waiting mark off the reader's side.
  r.get('/tickets/:id', { body: 'none' }, ({ state, account, params }) => {
    const ticket = ticketOf(state, account, params.id!);
    // Built before the flag is cleared: the reader still gets waiting as true on the first
    // opening, and false on the next.
    const answer = ticketJson(account, ticket, true);
    if (ticket.account_id === account.id) ticket.waitingWriter = false;
    else ticket.waitingStaff = false;
    return json(200, answer);
  });

  // A message waits for the other side; the writer's reply on a solved ticket opens it again.
  r.post('/tickets/:id/messages', { body: { required: { body: 'text' } } }, ({ state, account, params, body }) => {
    refuseReadOnly(account);
    const ticket = ticketOf(state, account, params.id!);
    const now = state.stamp();
    const writer = ticket.account_id === account.id;
    // The text is checked while the message is being built, before the push, so a refused body
    // leaves messages, flags and status as they were. The staff mark is stored with the message
    // and does not follow a later change of role.
    ticket.messages.push({ id: state.newId(), body: bodyText(body as JsonObject), account_id: account.id, person_id: account.person_id, staff: isStaff(account), created_at: now });
    ticket.updated_at = now;
    if (writer) {
      ticket.waitingStaff = true;
      ticket.waitingWriter = false;
      ticket.status = 'open';
    } else {
      // An answer from the staff leaves the status alone, so a solved ticket stays solved.
      ticket.waitingWriter = true;
      ticket.waitingStaff = false;
    }
    return noContent();
  });

  // The writer or a supervisor marks it solved; whoever sees it may open it again.
  r.put('/tickets/:id/status', { body: { required: { status: 'text' } } }, ({ state, account, params, body }) => {
    refuseReadOnly(account);
    const ticket = ticketOf(state, account, params.id!);
    const status = (body as JsonObject).status as string;
    if (!statuses.includes(status)) throw new ApiError(400, 'invalid_body', 'status must be open or solved');
    if (status === 'solved' && ticket.account_id !== account.id && !isStaff(account)) throw new ApiError(403, 'forbidden');
    ticket.status = status as DevTicket['status'];
    // A status change moves the ticket up the list but touches neither flag, so no badge changes.
    ticket.updated_at = state.stamp();
    return noContent();
  });

  r.delete('/tickets/:id', { body: 'none' }, ({ state, account, params }) => {
    refuseReadOnly(account);
    const ticket = ticketOf(state, account, params.id!);
    // A supervisor can see the ticket without being allowed to delete it, hence 403 here and not
    // 404.
    if (ticket.account_id !== account.id && !isAdmin(account)) throw new ApiError(403, 'forbidden');
    // The messages are held inside the ticket and go with it.
    state.tickets.delete(ticket.id);
    return noContent();
  });
}
