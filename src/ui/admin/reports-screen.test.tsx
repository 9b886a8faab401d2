/*
 * Renders the reports queue over a fake service and drives it as a supervisor would, through its
 * buttons and dialogs. Each case puts reports on the controller, opens the screen, and then checks
 * the card, the notice and the requests that were sent. Together they cover the empty queue, a
 * removal with a reason, a suspension that is called off and a decision the service refuses.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ContentReport } from '../../domain/records/suggestions';
import { adminHost } from './admin-screens-test-kit';
import { noReportsText, ReportsScreen } from './reports-screen';

/**
 * The author "d" is in the host's tree and can_suspend is true, so this card shows both the author
 * button and the suspend button.
 */
const postReport = { kind: 'post', target_id: 't1', count: 2, reasons: 'محتوى غير لائق', text: 'نص مسيء', author_person: 'd', can_suspend: true };

/**
 * The reports are set before the screen is pushed, so its first render already has them. The void
 * keeps act synchronous whatever push returns.
 */
function openReports(reports: unknown[], routes: Parameters<typeof adminHost>[0] = {}) {
  const host = adminHost(routes);
  host.controller.reports = reports.map(ContentReport.fromJson);
  act(() => void host.navigator().push(() => <ReportsScreen />));
  return host;
}
/**
 * Looks the card up afresh on each call, so a check after a redraw does not hold an old element.
 * The id is "report_" followed by reportKey.
 */
const card = () => screen.getByTestId('report_post:t1');

describe('the reports queue', () => {
  it('says so when nothing waits, and redraws when the controller brings reports', () => {
    const host = openReports([]);
    expect(screen.getByText(noReportsText)).toBeInTheDocument();
    act(() => {
      host.controller.reports = [ContentReport.fromJson(postReport)];
      host.controller.notifyListeners();
    });
    expect(within(card()).getByText('بلاغات: 2')).toBeInTheDocument();
    expect(within(card()).getByRole('button', { name: 'هيا بنت عبدالله' })).toBeInTheDocument();
    expect(within(card()).getByRole('button', { name: 'حذفه وإيقاف صاحبه' })).toBeInTheDocument();
    expect(screen.queryByText(noReportsText)).toBeNull();
  });

  it('removes with the chosen reason, reloads, and only then says so', async () => {
    let waiting = [postReport];
    const host = openReports([postReport], { 'POST /reports/post/t1/remove': { status: 204 }, 'GET /reports': () => ({ json: waiting }) });
    fireEvent.click(within(card()).getByRole('button', { name: 'حذفه' }));
    const dialog = await screen.findByRole('dialog', { name: 'سبب الحذف' });
    // The GET handler reads this variable when it is called. Emptying it before the removal is
    // confirmed makes the reload that follows return a queue without the report.
    waiting = [];
    fireEvent.click(within(dialog).getByRole('radio', { name: 'غير لائق' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(host.notice()?.content).toBe('حُذف المحتوى'));
    // Needs no wait of its own: the notice comes after the reload, so once it is there the list is
    // already empty.
    expect(screen.getByText(noReportsText)).toBeInTheDocument();
    const sent = host.fake!.requests.find((r) => r.method === 'POST');
    expect([host.calls().indexOf('POST /reports/post/t1/remove') < host.calls().lastIndexOf('GET /reports'), sent?.bodyText]).toEqual([true, '{"reason":"غير لائق"}']);
  });

  it('asks before suspending, and sends nothing when told to go back', async () => {
    const host = openReports([postReport]);
    fireEvent.click(within(card()).getByRole('button', { name: 'حذفه وإيقاف صاحبه' }));
    const dialog = await screen.findByRole('dialog', { name: 'إيقاف حساب صاحبه؟' });
    expect(within(dialog).getByText('يُحذف المحتوى، ويخرج صاحبه من davuriza في كل أجهزته، ولا يدخل بعدها ولو بكود دعوة جديد.')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'تراجع' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(host.calls().filter((c) => c.startsWith('POST'))).toEqual([]);
    expect(within(card()).getByRole('button', { name: 'إبقاؤه' })).toBeEnabled();
  });

  it('keeps its card and buttons when the decision fails', async () => {
    const host = openReports([postReport], { 'POST /reports/post/t1/dismiss': { status: 403, json: { error: 'forbidden' } } });
    fireEvent.click(within(card()).getByRole('button', { name: 'إبقاؤه' }));
    // Checked right after the click, because a dismiss asks nothing and sets its busy mark before
    // the first await.
    expect(within(card()).getByRole('button', { name: 'إبقاؤه' })).toBeDisabled();
    await waitFor(() => expect(host.notice()?.content).toBe('تعذّر الحفظ. تأكد من الاتصال وصلاحيتك.'));
    expect(within(card()).getByRole('button', { name: 'إبقاؤه' })).toBeEnabled();
    // A dismiss carries a null reason, which leaves the request body without a reason field.
    expect(host.fake!.requests.find((r) => r.method === 'POST')?.bodyText).toBe('{}');
  });
});
