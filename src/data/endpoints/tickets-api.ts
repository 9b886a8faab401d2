// Support tickets: problems and suggestions sent to the staff, with their replies.
import { asMap, readText } from '../../domain/records/json';
import { Ticket, TicketsFeed } from '../../domain/records/tickets';
import type { ApiCoreClass } from '../api-client';
import { apiPath } from '../api-request';

export type TicketKind = 'problem' | 'suggestion';
/**
 * Goes to the service unchanged as the status in setTicketStatus, so renaming a value changes the
 * request.
 */
export type TicketStatus = 'solved' | 'open';

/**
 * Adds the ticket calls to the client class passed in, whose _send makes each request; no state is
 * kept here.
 */
export function TicketsApi<B extends ApiCoreClass>(Base: B) {
  return class TicketsApi extends Base {
    async tickets(): Promise<TicketsFeed> {
      return TicketsFeed.fromJson(await this._send('GET', '/tickets'));
    }

    /** A ticket with its messages. */
    async ticket(ticketId: string): Promise<Ticket> {
      return Ticket.fromJson(await this._send('GET', apiPath`/tickets/${ticketId}`));
    }

    /** The new ticket's id. */
    async openTicket(text: string, kind: TicketKind): Promise<string> {
      // The id is required: the result has no null case, unlike createStatus, which resolves to
      // null when the reply names none.
      return readText(asMap(await this._send('POST', '/tickets', { kind, body: text }), 'POST /tickets'), 'id');
    }

    async replyTicket(ticketId: string, text: string): Promise<void> {
      // The reply is dropped, so a caller who needs the updated messages has to load the ticket
      // again.
      await this._send('POST', apiPath`/tickets/${ticketId}/messages`, { body: text });
    }

    /** Staff close ("solved") and reopen ("open") tickets. */
    async setTicketStatus(ticketId: string, status: TicketStatus): Promise<void> {
      await this._send('PUT', apiPath`/tickets/${ticketId}/status`, { status });
    }

    async deleteTicket(ticketId: string): Promise<void> {
      await this._send('DELETE', apiPath`/tickets/${ticketId}`);
    }
  };
}
