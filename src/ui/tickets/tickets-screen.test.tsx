/*
 * Drives the tickets list and the new ticket page through the rendered screen: a test gives
 * ticketsHost the service's answers by route, pushes a page on the host's navigator, then reads
 * tabs, cards, notices or the log of requests. The pages fetch asynchronously, so a test waits for
 * something the answer draws before it relies on it. Reloads are proved by counting 'GET /tickets'
 * in that log. The viewer is person s, and a ticket is written by d unless the test says
 * otherwise.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { serviceSettled } from '../widgets/render-screen';
import { ticketSendFailedText, ticketSentText, TicketComposer } from './ticket-composer';
import { loadFailedText, TicketsScreen } from './tickets-screen';
import { ticketJson, ticketsHost } from './tickets-test-kit';

/**
 * Matched by pattern because the tab's name also holds its count, as in 'مفتوحة2'; an exact name
 * would stop matching whenever the count changed.
 */
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(name) });
const card = (id: string) => screen.getByTestId(`ticket_${id}`);

describe('the tickets list', () => {
  it('shows staff every ticket by tab, with the writer’s name on others’, and sets the badge', async () => {
    const host = ticketsHost({
      'GET /tickets': {
        json: {
          staff: true,
          badge: 3,
          tickets: [
            ticketJson('a', { waiting: true, replies: 2 }),
            ticketJson('b', { status: 'solved', kind: 'suggestion' }),
            ticketJson('c', { mine: true, kind: 'suggestion' }),
          ],
        },
      },
    });
    act(() => void host.navigator().push(() => <TicketsScreen ticketId={null} />));
    // Before the first answer there is no data, so the count reads 0 although the service has
    // tickets.
    expect(tab('مفتوحة')).toHaveTextContent('مفتوحة0');
    await screen.findByTestId('ticket_a');
    expect([tab('مفتوحة').textContent, tab('محلولة').textContent]).toEqual(['مفتوحة2', 'محلولة1']);
    expect(within(card('a')).getByText('مشكلة من هيا')).toBeInTheDocument();
    // Anchored at the end only: what precedes the replies may vary, since the card's line is built
    // with the current time.
    expect(within(card('a')).getByText(/الردود: 2 · تنتظر ردّاً$/)).toBeInTheDocument();
    expect(within(card('a')).getByTestId('ticket_waiting_dot')).toBeInTheDocument();
    expect(within(card('c')).getByText('اقتراح')).toBeInTheDocument();
    expect(screen.queryByTestId('ticket_b')).toBeNull();
    // The 3 must come from the list's own answer, because the kit's default badge route answers 0.
    expect(host.controller.ticketsBadge).toBe(3);

    fireEvent.click(tab('محلولة'));
    expect(within(card('b')).getByText('اقتراح من هيا')).toBeInTheDocument();
    expect(screen.queryByTestId('ticket_a')).toBeNull();
  });

  it.each<[string, boolean, string]>([
    ['staff', true, 'لا تذاكر مفتوحة.'],
    ['a member', false, 'واجهتك مشكلة في davuriza أو عندك اقتراح؟ اكتبه في تذكرة جديدة، ولا يراها إلا أنت والمشرفون، ويصلك ردّهم هنا.'],
  ])('an empty feed for %s reads 0 twice and says so in each tab', async (_name, staff, openText) => {
    const host = ticketsHost({ 'GET /tickets': { json: { staff, tickets: [] } } });
    act(() => void host.navigator().push(() => <TicketsScreen ticketId={null} />));
    // Zeros also show while loading, so the empty text is awaited first; it proves that the answer
    // has arrived before the counts are read.
    expect(await screen.findByText(openText)).toBeInTheDocument();
    expect([tab('مفتوحة').textContent, tab('محلولة').textContent]).toEqual(['مفتوحة0', 'محلولة0']);
    fireEvent.click(tab('محلولة'));
    expect(screen.getByText('لا تذاكر محلولة بعد.')).toBeInTheDocument();
  });

  it('shows the error view with a retry when the load fails', async () => {
    let fail = true;
    // The route is a function, so it reads the flag at each request: 500 for the first load, then
    // one ticket once the flag is turned.
    const host = ticketsHost({ 'GET /tickets': () => (fail ? { status: 500, json: { error: 'x' } } : { json: { tickets: [ticketJson('a')] } }) });
    act(() => void host.navigator().push(() => <TicketsScreen ticketId={null} />));
    expect(await screen.findByText(loadFailedText)).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByTestId('ticket_a')).toBeInTheDocument();
    expect(screen.queryByText(loadFailedText)).toBeNull();
  });

  it('loads again whenever a ticket page closes', async () => {
    const host = ticketsHost({ 'GET /tickets': { json: { tickets: [ticketJson('a')] } }, 'GET /tickets/a': { json: ticketJson('a') } });
    act(() => void host.navigator().push(() => <TicketsScreen ticketId={null} />));
    // The tap goes to the button inside the card, since the element carrying the test id has no
    // handler of its own.
    fireEvent.click(within(await screen.findByTestId('ticket_a')).getByRole('button'));
    await screen.findByRole('heading', { name: 'مشكلة' });
    act(() => void host.navigator().maybePop());
    // The exact comparison leaves out 'GET /tickets/a' and the badge request. The two that remain
    // are the first load and the one after the page closed.
    await waitFor(() => expect(host.calls().filter((c) => c === 'GET /tickets')).toHaveLength(2));
  });

  it('opens the pushed ticket once, after its first frame, even one the list lacks', async () => {
    const host = ticketsHost({ 'GET /tickets': { json: { tickets: [] } }, 'GET /tickets/z': { json: ticketJson('z', { kind: 'suggestion' }) } });
    act(() => void host.navigator().push(() => <TicketsScreen ticketId="z" />));
    // The ticket opens in an animation frame callback, so right after the push the list's heading
    // is still the one on show.
    expect(screen.getByRole('heading', { name: 'الحلول والاقتراحات' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'اقتراح' })).toBeInTheDocument();
    act(() => void host.navigator().maybePop());
    await waitFor(() => expect(host.calls().filter((c) => c === 'GET /tickets')).toHaveLength(2));
    await serviceSettled(host.controller);
    // The reload after closing draws the list again with ticketId still 'z'. One request for that
    // ticket shows that the page was not opened a second time.
    expect(host.calls().filter((c) => c === 'GET /tickets/z')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'الحلول والاقتراحات' })).toBeInTheDocument();
  });
});

describe('the new ticket page', () => {
  const body = () => screen.getByRole('textbox');
  const send = () => screen.getByTestId('ticket_send');

  it('sends the chosen kind and the trimmed text, says so and answers true; the list loads again', async () => {
    const host = ticketsHost({ 'GET /tickets': { json: { tickets: [] } }, 'POST /tickets': { json: { id: 't9' } } });
    act(() => void host.navigator().push(() => <TicketsScreen ticketId={null} />));
    // The answer names no staff flag, so the member's text appears. Waiting for it puts the first
    // load behind us before the reload is counted.
    await screen.findByText(/واجهتك مشكلة/);
    fireEvent.click(screen.getByTestId('ticket_new'));
    await screen.findByRole('heading', { name: 'تذكرة جديدة' });
    expect(body()).toHaveAttribute('placeholder', 'اشرح المشكلة: أين ظهرت، وماذا فعلت قبلها.');
    fireEvent.change(body(), { target: { value: '  فكرة للشجرة ' } });
    fireEvent.click(screen.getByRole('button', { name: 'اقتراح' }));
    expect(body()).toHaveAttribute('placeholder', 'اكتب اقتراحك.');
    // Changing the kind swaps the placeholder but leaves the typed text alone, blanks included;
    // the trim shows only in the request.
    expect(body()).toHaveValue('  فكرة للشجرة ');
    fireEvent.click(send());
    await waitFor(() => expect(host.notice()?.content).toBe(ticketSentText));
    // Compared as a string, so the order of the keys counts too.
    expect(host.fake!.requests.find((r) => r.method === 'POST')!.bodyText).toBe('{"kind":"suggestion","body":"فكرة للشجرة"}');
    await waitFor(() => expect(host.calls().filter((c) => c === 'GET /tickets')).toHaveLength(2));
    expect(screen.queryByRole('heading', { name: 'تذكرة جديدة' })).toBeNull();
  });

  it('keeps the send off for blanks, and keeps the text after a failed send', async () => {
    const host = ticketsHost({ 'POST /tickets': { status: 503, json: { error: 'down' } } });
    const { result } = host.open((n) => n.push<boolean>(() => <TicketComposer />));
    fireEvent.change(body(), { target: { value: '   \n ' } });
    // Spaces and a line break alone count as no text.
    expect(send()).toBeDisabled();
    fireEvent.change(body(), { target: { value: 'لا تفتح' } });
    fireEvent.click(send());
    await waitFor(() => expect(host.notice()?.content).toBe(ticketSendFailedText));
    expect(body()).toHaveValue('لا تفتح');
    expect(send()).toBeEnabled();
    act(() => void host.navigator().maybePop());
    // Leaving without a successful send answers undefined, which the list does not take for true
    // and so does not reload.
    await expect(result).resolves.toBeUndefined();
  });

  it('sends once while a send runs', async () => {
    let answer: (() => void) | undefined;
    // The reply stays pending until the test calls answer, which keeps the send running long
    // enough for a second tap.
    const host = ticketsHost({ 'POST /tickets': () => new Promise((r) => (answer = () => r({ json: { id: 't1' } }))) });
    const { result } = host.open((n) => n.push<boolean>(() => <TicketComposer />));
    fireEvent.change(body(), { target: { value: 'مشكلة' } });
    fireEvent.click(send());
    // The second tap must wait for this, or it could land before the page has redrawn with the
    // button off.
    await waitFor(() => expect(send()).toBeDisabled());
    fireEvent.click(send());
    await act(async () => answer!());
    await expect(result).resolves.toBe(true);
    expect(host.calls().filter((c) => c === 'POST /tickets')).toHaveLength(1);
  });
});
