// Support tickets: the list of the member's (or, for staff, everybody's) tickets and one ticket
// with its conversation. The screens decide when each is asked again; a write marks the list
// stale, and the list asks again when its own rules say (a ticket page closed, a new ticket).
import { TicketsApi, type TicketKind, type TicketStatus } from '../../data/endpoints/tickets-api';
import type { VelmoraController } from '../velmora-controller';
import { memberKey, queryClientOf, useAreaQuery } from './query-client';

export type { TicketKind, TicketStatus };

export const ticketKeys = {
  all: (member: string | null) => [...memberKey(member), 'tickets'] as const,
  feed: (member: string | null) => [...ticketKeys.all(member), 'feed'] as const,
  one: (member: string | null, ticketId: string) => [...ticketKeys.all(member), 'one', ticketId] as const,
};

/** The feed; every load sets the tickets badge from it. */
export function useTicketsFeed(controller: VelmoraController) {
  return useAreaQuery(TicketsApi, ticketKeys.feed, async (a) => {
    const feed = await a.tickets();
    controller.setTicketsBadge(feed.badge);
    return feed;
  });
}

/** One ticket with its messages; every load asks the controller for the badge, not waiting. */
export function useTicket(controller: VelmoraController, ticketId: string) {
  return useAreaQuery(
    TicketsApi,
    (m) => ticketKeys.one(m, ticketId),
    async (a) => {
      const ticket = await a.ticket(ticketId);
      void controller.refreshTicketsBadge();
      return ticket;
    },
  );
}

const tickets = (controller: VelmoraController) => controller.api.area(TicketsApi);

/** The list is shown again only when its page asks; until then it is marked stale. */
async function thenListStale<T>(controller: VelmoraController, sent: Promise<T>): Promise<T> {
  const result = await sent;
  void queryClientOf(controller).invalidateQueries({ queryKey: ticketKeys.feed(controller.user?.id ?? null), refetchType: 'none' });
  return result;
}

/** Answers the new ticket's id. */
export const openTicket = (controller: VelmoraController, body: string, kind: TicketKind) => thenListStale(controller, tickets(controller).openTicket(body, kind));

export const replyTicket = (controller: VelmoraController, ticketId: string, body: string) =>
  thenListStale(controller, tickets(controller).replyTicket(ticketId, body));

export const setTicketStatus = (controller: VelmoraController, ticketId: string, status: TicketStatus) =>
  thenListStale(controller, tickets(controller).setTicketStatus(ticketId, status));

export const deleteTicket = (controller: VelmoraController, ticketId: string) => thenListStale(controller, tickets(controller).deleteTicket(ticketId));
