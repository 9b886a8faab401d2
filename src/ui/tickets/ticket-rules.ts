// What the ticket screens write and offer, as plain functions of the ticket and the viewer: the
// row's title and line, the open and solved tabs, the conversation's name lines, controls and
// reply hint.
import type { Ticket, TicketMessage } from '../../domain/records/tickets';
import { ticketKindLabel } from '../../domain/records/tickets';
import { relativeTime } from '../widgets/social-texts';

export const solvedStatus = 'solved';

export function isSolved(ticket: Ticket): boolean {
  return ticket.status === solvedStatus;
}

/** The open tab holds every ticket not solved; both keep the feed's order. */
export function splitTickets(tickets: readonly Ticket[]): { open: Ticket[]; solved: Ticket[] } {
  return { open: tickets.filter((t) => !isSolved(t)), solved: tickets.filter(isSolved) };
}

export const solvedEmptyText = 'لا تذاكر محلولة بعد.';

export function openEmptyText(staff: boolean): string {
  return staff
    ? 'لا تذاكر مفتوحة.'
    : 'واجهتك مشكلة في davuriza أو عندك اقتراح؟ اكتبه في تذكرة جديدة، ولا يراها إلا أنت والمشرفون، ويصلك ردّهم هنا.';
}

/** The row's title: staff see whose ticket it is, except on their own. */
export function ticketCardTitle(ticket: Ticket, staff: boolean, writerName: string): string {
  const kind = ticketKindLabel(ticket.kind);
  return staff && !ticket.mine ? `${kind} من ${writerName}` : kind;
}

/** The row's small line: when, how many replies, and where the ticket stands for the viewer. */
export function ticketCardLine(ticket: Ticket, now: Date): string {
  const parts = [relativeTime(ticket.updatedAt ?? ticket.createdAt, now)];
  if (ticket.replies > 0) parts.push(`الردود: ${ticket.replies}`);
  if (isSolved(ticket)) parts.push('حُلّت');
  else if (ticket.waiting) parts.push(ticket.mine ? 'ردّ جديد' : 'تنتظر ردّاً');
  return parts.filter((p) => p !== '').join(' · ');
}

export const composerHint = (kind: string) => (kind === 'suggestion' ? 'اكتب اقتراحك.' : 'اشرح المشكلة: أين ظهرت، وماذا فعلت قبلها.');

// ---- the conversation ----

/** Who looks at the ticket, as the page needs it. */
export interface TicketViewer {
  readonly isSupervisor: boolean;
  readonly isAdmin: boolean;
}

export interface TicketControls {
  /** "حُلّت" under an open ticket. */
  readonly solve: boolean;
  /** The solved box with "إعادة فتحها". */
  readonly reopen: boolean;
  readonly remove: boolean;
  readonly replyHint: string;
}

export function ticketControls(ticket: Ticket, viewer: TicketViewer): TicketControls {
  const solved = isSolved(ticket);
  return {
    solve: !solved && (ticket.mine || viewer.isSupervisor),
    reopen: solved,
    remove: ticket.mine || viewer.isAdmin,
    // Only the writer's reply opens a solved ticket again.
    replyHint: solved && ticket.mine ? 'ردّك يعيد فتح التذكرة' : 'اكتب ردّاً',
  };
}

/** Names of people from the tree: the short one, and the display one. */
export type NameOf = (personId: string | null, short: boolean) => string;

/** The first bubble's name: none on one's own ticket, else the writer's display name. */
export function ticketBubbleName(ticket: Ticket, nameOf: NameOf): string | null {
  return ticket.mine ? null : nameOf(ticket.personId, false);
}

/** A reply's name: none on one's own, else the author's short name, marked for staff. */
export function messageBubbleName(message: TicketMessage, nameOf: NameOf): string | null {
  if (message.mine) return null;
  const name = nameOf(message.personId, true);
  return message.staff ? `${name} · مشرف` : name;
}
