/*
 * Drives the ticket page through a fake service whose routes answer by method and path, then
 * checks what is drawn and which requests went out. Routes given as functions read local variables
 * at request time, so a test can change the ticket, or make the next load fail, between two steps.
 * Request counts show whether an action was followed by a reload. Held answers expose the moment
 * in which the controls are off.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { serviceSettled, type ServiceRoute } from '../widgets/render-screen';
import { actionFailedText, ticketOpenFailedText, TicketScreen } from './ticket-screen';
import { ticketJson, ticketsHost } from './tickets-test-kit';

/**
 * Opens the page as a pushed route; result settles when that route is popped, which lets a test
 * see the page close and with what value. Without roles the viewer is a plain member.
 */
function page(routes: Record<string, ServiceRoute>, roles: string[] = []) {
  const host = ticketsHost(routes, roles);
  const { result } = host.open((n) => n.push(() => <TicketScreen ticketId="t1" />));
  return { ...host, result };
}

const reply = () => screen.getByRole('textbox');
/**
 * Compares the whole "METHOD path" text, so "GET /tickets/t1" does not count the calls to
 * "/tickets/t1/messages".
 */
const sends = (host: { calls: () => string[] }, call: string) => host.calls().filter((c) => c === call).length;

// One's own solved ticket, answered by a supervisor and by oneself.
const ownSolved = ticketJson('t1', {
  mine: true,
  person_id: 's',
  status: 'solved',
  body: 'الشجرة لا تفتح',
  messages: [
    { id: 'm1', body: 'جرّب الآن', person_id: 'f', staff: true },
    { id: 'm2', body: 'شكراً', person_id: 's', mine: true },
    { id: 'm3', body: 'وأنا كذلك', person_id: 'd' },
  ],
});

describe('a ticket’s conversation', () => {
  it('shows the bubbles with their name lines, the solved box and the writer’s hint', async () => {
    const host = page({ 'GET /tickets/t1': { json: ownSolved } });
    expect(screen.getByRole('heading', { name: 'التذكرة' })).toBeInTheDocument();
    await screen.findByRole('heading', { name: 'مشكلة' });
    // The pattern matches both bubble keys, one's own and another's, so the list comes in document
    // order: the ticket's text first, then the three replies.
    const [first, staff, own, other] = screen.getAllByTestId(/^ticket_bubble/);
    expect(first).toHaveAttribute('data-key', 'ticket_bubble_own');
    expect(first!.textContent).toMatch(/^الشجرة لا تفتح/);
    expect(within(staff!).getByText('عبدالله · مشرف')).toBeInTheDocument();
    expect(own!.textContent).toMatch(/^شكراً/);
    expect(within(other!).getByText('هيا بنت عبدالله')).toBeInTheDocument();
    expect(within(screen.getByTestId('ticket_solved')).getByText('حُلّت هذه التذكرة.')).toBeInTheDocument();
    expect(screen.queryByTestId('ticket_solve')).toBeNull();
    expect(reply()).toHaveAttribute('placeholder', 'ردّك يعيد فتح التذكرة');
    // The writer may delete it; every load asks for the badge.
    expect(screen.getByTestId('ticket_delete')).toBeInTheDocument();
    await waitFor(() => expect(sends(host, 'GET /tickets/badge')).toBe(1));
  });

  // Columns after the ticket's fields: the viewer's roles, whether solve shows, whether delete
  // shows, and the hint. The solved row has solve false even for an administrator, since a solved
  // ticket offers reopening instead.
  it.each<[string, Record<string, unknown>, string[], boolean, boolean, string]>([
    ['a supervisor on a member’s open ticket', {}, ['general_supervisor'], true, false, 'اكتب ردّاً'],
    ['an administrator on a member’s open ticket', {}, ['admin'], true, true, 'اكتب ردّاً'],
    ['staff on a solved ticket of another', { status: 'solved' }, ['admin'], false, true, 'اكتب ردّاً'],
    ['a member on another’s open ticket', {}, [], false, false, 'اكتب ردّاً'],
  ])('for %s: solve and delete as the rights give', async (_name, more, roles, solve, remove, hint) => {
    page({ 'GET /tickets/t1': { json: ticketJson('t1', more) } }, roles);
    await screen.findByRole('heading', { name: 'مشكلة' });
    expect(screen.getAllByTestId('ticket_bubble')[0]).toHaveTextContent('هيا');
    expect([screen.queryByTestId('ticket_solve') !== null, screen.queryByTestId('ticket_delete') !== null]).toEqual([solve, remove]);
    expect(reply()).toHaveAttribute('placeholder', hint);
  });

  // The GET route looks at the flag that the POST sets, so the second bubble can come only from a
  // load made after the reply, not from text the page added itself.
  it('sends a trimmed reply, clears the field and shows the reloaded ticket; blanks send nothing', async () => {
    let replied = false;
    const host = page({
      'GET /tickets/t1': () => ({ json: ticketJson('t1', { mine: true, messages: replied ? [{ id: 'm1', body: 'ما زالت', mine: true }] : [] }) }),
      'POST /tickets/t1/messages': () => {
        replied = true;
        return { status: 204 };
      },
    });
    await screen.findByRole('heading', { name: 'مشكلة' });
    fireEvent.change(reply(), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('ticket_reply_send'));
    // Blank text does not disable the button, so the click above did reach the handler, which
    // returned without starting an action.
    expect(screen.getByTestId('ticket_reply_send')).toBeEnabled();
    fireEvent.change(reply(), { target: { value: ' ما زالت ' } });
    fireEvent.click(screen.getByTestId('ticket_reply_send'));
    await waitFor(() => expect(screen.getAllByTestId('ticket_bubble_own')).toHaveLength(2));
    expect(screen.getAllByTestId('ticket_bubble_own')[1]!.textContent).toMatch(/^ما زالت/);
    expect(reply()).toHaveValue('');
    // One body for two clicks: the blank one sent nothing, and the other went out without its
    // outer spaces.
    expect(host.fake!.requests.filter((r) => r.method === 'POST').map((r) => r.bodyText)).toEqual(['{"body":"ما زالت"}']);
    // The first load and the reload after the reply.
    expect(sends(host, 'GET /tickets/t1')).toBe(2);
  });

  it('keeps the reply and the ticket when the reply fails', async () => {
    const host = page({ 'GET /tickets/t1': { json: ticketJson('t1') }, 'POST /tickets/t1/messages': { status: 500, json: { error: 'x' } } });
    await screen.findByRole('heading', { name: 'مشكلة' });
    fireEvent.change(reply(), { target: { value: 'ردّ' } });
    fireEvent.click(screen.getByTestId('ticket_reply_send'));
    await waitFor(() => expect(host.notice()?.content).toBe(actionFailedText));
    expect(reply()).toHaveValue('ردّ');
    expect(screen.getByTestId('ticket_reply_send')).toBeEnabled();
    // Still the first load alone: the failed request throws before the reload is reached.
    expect(sends(host, 'GET /tickets/t1')).toBe(1);
  });

  it('solves and reopens with the controls off while each runs, and keeps the ticket when the reload fails', async () => {
    let status = 'open';
    let reloadFails = false;
    // Holds the release of the latest PUT. Each request puts its own in place, so a test must see
    // the request arrive before calling it.
    let answer: (() => void) | undefined;
    const host = page(
      {
        'GET /tickets/t1': () => (reloadFails ? { status: 500, json: { error: 'x' } } : { json: ticketJson('t1', { status }) }),
        'PUT /tickets/t1/status': (r) =>
          new Promise((done) => {
            answer = () => {
              // The status changes when the answer is released, not when the request arrives, so a
              // load made in between would still see the old one.
              status = (JSON.parse(r.bodyText!) as { status: string }).status;
              done({ status: 204 });
            };
          }),
      },
      ['branch_supervisor'],
    );
    fireEvent.click(await screen.findByTestId('ticket_solve'));
    // Waiting for the request guarantees that the release function exists; the check of the
    // disabled controls then falls inside the running action.
    await waitFor(() => expect(sends(host, 'PUT /tickets/t1/status')).toBe(1));
    expect(screen.getByTestId('ticket_solve')).toBeDisabled();
    expect(screen.getByTestId('ticket_reply_send')).toBeDisabled();
    await act(async () => answer!());
    await waitFor(() => expect(screen.getByTestId('ticket_reopen')).toBeEnabled());
    fireEvent.click(screen.getByTestId('ticket_reopen'));
    await waitFor(() => expect(sends(host, 'PUT /tickets/t1/status')).toBe(2));
    // Set after the first reload has shown the solved ticket and before the second PUT is
    // answered, so the reopening itself succeeds and just the load after it fails.
    reloadFails = true;
    await act(async () => answer!());
    // The next checks expect nothing to change, which would also hold too early; the failed reload
    // has to be over first.
    await serviceSettled(host.controller);
    // The reload failed: the solved ticket stays, and nothing is said.
    expect(screen.getByTestId('ticket_reopen')).toBeEnabled();
    expect(host.notice()).toBeNull();
    expect(host.fake!.requests.filter((r) => r.method === 'PUT').map((r) => r.bodyText)).toEqual(['{"status":"solved"}', '{"status":"open"}']);
  });

  it('shows a failed first load with a retry', async () => {
    let fail = true;
    // Read on each request, so clearing the flag below lets the retry succeed.
    page({ 'GET /tickets/t1': () => (fail ? { networkError: true } : { json: ticketJson('t1', { kind: 'suggestion' }) }) });
    expect(await screen.findByText(ticketOpenFailedText)).toBeInTheDocument();
    // Without a ticket there is no reply bar, so nothing can be written to a conversation that did
    // not load.
    expect(screen.queryByRole('textbox')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByRole('heading', { name: 'اقتراح' })).toBeInTheDocument();
  });

  it('deletes only after the question, and then closes', async () => {
    const host = page({ 'GET /tickets/t1': { json: ticketJson('t1') }, 'DELETE /tickets/t1': { status: 204 } }, ['admin']);
    fireEvent.click(await screen.findByTestId('ticket_delete'));
    fireEvent.click(await screen.findByRole('button', { name: 'تراجع' }));
    // Waits until the first question is gone, so the text and the button found after the second
    // tap belong to the new one.
    await waitFor(() => expect(screen.queryByText('حذف التذكرة؟')).toBeNull());
    expect(sends(host, 'DELETE /tickets/t1')).toBe(0);

    fireEvent.click(screen.getByTestId('ticket_delete'));
    expect(await screen.findByText('تُحذف بردودها ولا تعود.')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('ticket_delete_confirm'));
    // The page pops without a value, unlike the composer, which closes with true.
    await expect(host.result).resolves.toBeUndefined();
    expect(sends(host, 'DELETE /tickets/t1')).toBe(1);
    // Deleting skips the reload: the one GET is the first load.
    expect(sends(host, 'GET /tickets/t1')).toBe(1);
  });
});
