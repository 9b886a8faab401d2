import { Ticket, TicketMessage } from '../../domain/records/tickets';
import {
  messageBubbleName,
  openEmptyText,
  splitTickets,
  ticketBubbleName,
  ticketCardLine,
  ticketCardTitle,
  ticketControls,
  type NameOf,
} from './ticket-rules';

/**
 * Months count from zero here, so this is noon UTC on 10 March 2025; a row stamped 11:55 that day
 * reads as five minutes ago.
 */
const now = new Date(Date.UTC(2025, 2, 10, 12, 0, 0));
/**
 * The case's fields are spread last, so a case can replace the default id and body, as the split
 * test does with its ids.
 */
const ticket = (json: Record<string, unknown>) => Ticket.fromJson({ id: 't1', body: 'نص', ...json });
/**
 * The short form gets a suffix that the display form lacks, so an expected text also proves which
 * form the rule asked for.
 */
const names: NameOf = (id, short) => (id === null ? 'عضو' : short ? `${id} بن أبيه` : id);

describe('a ticket row', () => {
  // Columns: the ticket's fields, whether the viewer is staff, the title. The first row has no
  // kind and the last an unknown one; both fall back to the problem label.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['one’s own, as staff too', { mine: true, person_id: 'سعد' }, true, 'مشكلة'],
    ['staff on another’s', { kind: 'suggestion', person_id: 'سعد' }, true, 'اقتراح من سعد'],
    ['a member on his own', { mine: true, kind: 'suggestion' }, false, 'اقتراح'],
    ['an unknown kind', { kind: 'complaint', person_id: 'سعد' }, true, 'مشكلة من سعد'],
  ])('title: %s', (_name, json, staff, title) => {
    const t = ticket(json);
    expect(ticketCardTitle(t, staff, names(t.personId, false))).toBe(title);
  });

  // Solved outranks waiting: the third row has both flags, and its line ends with the solved mark
  // alone. A count of 0 replies adds no part, and with no times the empty time text is dropped, so
  // the line does not start with a separator.
  it.each<[string, Record<string, unknown>, string]>([
    ['one’s own waiting', { mine: true, waiting: true, updated_at: '2025-03-10 11:55:00' }, 'منذ 5 دقيقة · ردّ جديد'],
    ['another’s waiting', { waiting: true, updated_at: '2025-03-10 11:55:00', replies: 3 }, 'منذ 5 دقيقة · الردود: 3 · تنتظر ردّاً'],
    ['solved and waiting', { mine: true, status: 'solved', waiting: true, updated_at: '2025-03-10 10:00:00' }, 'منذ ساعتين · حُلّت'],
    ['solved, not waiting', { status: 'solved', updated_at: '2025-03-10 10:00:00', replies: 1 }, 'منذ ساعتين · الردود: 1 · حُلّت'],
    ['no updated_at: the writing time', { created_at: '2025-03-09 12:00:00', replies: 0 }, 'أمس'],
    ['open, not waiting, no replies', { updated_at: '2025-03-10 12:00:00', created_at: '2025-03-01 12:00:00' }, 'الآن'],
    ['no times at all', { waiting: true }, 'تنتظر ردّاً'],
  ])('line: %s', (_name, json, line) => {
    expect(ticketCardLine(ticket(json), now)).toBe(line);
  });

  // The unknown status "pending" lands in the open tab, because that tab is defined as not solved
  // rather than by a status of its own.
  it('splits the feed into open (anything not solved) and solved, in the feed’s order', () => {
    const tickets = [ticket({ id: 'a' }), ticket({ id: 'b', status: 'solved' }), ticket({ id: 'c', status: 'pending' }), ticket({ id: 'd', status: 'solved' })];
    const { open, solved } = splitTickets(tickets);
    expect([open.map((t) => t.id), solved.map((t) => t.id)]).toEqual([['a', 'c'], ['b', 'd']]);
  });

  it('invites members to write in the empty open tab and tells staff there is nothing', () => {
    expect(openEmptyText(true)).toBe('لا تذاكر مفتوحة.');
    expect(openEmptyText(false)).toMatch(/^واجهتك مشكلة في .* ويصلك ردّهم هنا\.$/);
  });
});

describe('the conversation', () => {
  // An administrator carries both flags: solving looks at isSupervisor, deleting at isAdmin, so a
  // plain supervisor gets the first without the second.
  const member = { isSupervisor: false, isAdmin: false };
  const supervisor = { isSupervisor: true, isAdmin: false };
  const admin = { isSupervisor: true, isAdmin: true };

  // The expected four are solve, reopen, delete and the hint. Reopen follows the status alone,
  // whoever looks; the reopening hint needs a solved ticket that is also the viewer's own.
  it.each<[string, Record<string, unknown>, typeof member, [boolean, boolean, boolean, string]]>([
    ['the writer, open', { mine: true }, member, [true, false, true, 'اكتب ردّاً']],
    ['the writer, solved', { mine: true, status: 'solved' }, member, [false, true, true, 'ردّك يعيد فتح التذكرة']],
    ['a supervisor, open', {}, supervisor, [true, false, false, 'اكتب ردّاً']],
    ['a supervisor, solved', { status: 'solved' }, supervisor, [false, true, false, 'اكتب ردّاً']],
    ['an administrator, open', {}, admin, [true, false, true, 'اكتب ردّاً']],
    ['an administrator on his own solved one', { mine: true, status: 'solved' }, admin, [false, true, true, 'ردّك يعيد فتح التذكرة']],
    ['another member, open', {}, member, [false, false, false, 'اكتب ردّاً']],
    ['another member, solved', { status: 'solved' }, member, [false, true, false, 'اكتب ردّاً']],
  ])('controls for %s: solve, reopen, delete, hint', (_name, json, viewer, expected) => {
    const c = ticketControls(ticket(json), viewer);
    expect([c.solve, c.reopen, c.remove, c.replyHint]).toEqual(expected);
  });

  // The first row is both one's own and staff, and still gets no name: ownership is checked before
  // the staff mark.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['one’s own', { mine: true, person_id: 'p1', staff: true }, null],
    ['staff', { person_id: 'خالد', staff: true }, 'خالد بن أبيه · مشرف'],
    ['a member', { person_id: 'سعد' }, 'سعد بن أبيه'],
    ['nobody the tree knows', {}, 'عضو'],
  ])('a reply’s name line: %s', (_name, json, name) => {
    expect(messageBubbleName(TicketMessage.fromJson({ id: 'm1', ...json }), names)).toBe(name);
  });

  it('names the writer on the first bubble, by display name, unless the ticket is one’s own', () => {
    expect(ticketBubbleName(ticket({ person_id: 'سعد' }), names)).toBe('سعد');
    expect(ticketBubbleName(ticket({ person_id: 'سعد', mine: true }), names)).toBeNull();
  });
});
