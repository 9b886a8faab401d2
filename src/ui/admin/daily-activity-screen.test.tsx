/*
 * Drives the daily log screen through a host with canned service answers, from the first load to
 * the switch between testers and everybody, and on to the editor and its save. The tester ids
 * include "x", which the tree does not hold, so counts of ids and counts of shown people differ on
 * purpose. The failure cases separate a failed testers request, a failed log and a failed save,
 * which the screen treats differently.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { adminHost } from './admin-screens-test-kit';
import { activityFailedText, DailyActivityScreen, nothingYetText, testersSaveFailedText } from './daily-activity-screen';

/**
 * The times are UTC: 21:30 on the 5th is 00:30 on the 6th by the family's clock, which agrees with
 * that row's day.
 */
const rows = [
  { day: '2026-03-06', person_id: 'd', channel: 'play', first_at: '2026-03-05 21:30:00', last_at: '2026-03-05 22:00:00', requests: 4 },
  { day: '2026-03-06', person_id: 's', channel: 'site' },
  { day: '2026-03-05', person_id: 's', channel: 'site' },
];
/**
 * A function, so each use finds the button as it is now, enabled or not.
 */
const editor = () => screen.getByRole('button', { name: 'تعديل المختبرين' });

describe('the daily log', () => {
  it('starts with the testers only, and shows everybody by day once "الجميع" is chosen', async () => {
    const host = adminHost({ 'GET /activity/daily?days=30': { json: rows }, 'GET /activity/testers': { json: ['d', 'x'] } });
    act(() => void host.navigator().push(() => <DailyActivityScreen />));
    const testers = await screen.findByRole('button', { name: 'المختبرون (2)' });
    expect(testers).toHaveAttribute('aria-pressed', 'true');
    // The screen takes today from the real clock, so the number who came in today is left open as
    // a digit. The total is 1 because "x" is not in the tree, while the switch above counts both
    // ids.
    expect(within(screen.getByTestId('testers_card')).getByText(/^مختبرو Google Play: دخل اليوم \d من 1$/)).toBeInTheDocument();
    expect(screen.getByTestId('day_2026-03-06')).toHaveTextContent('الجمعة 6 مارس: 1 عضواً');
    expect(screen.getByText('من 00:30 إلى 01:00 · 4 طلباً')).toBeInTheDocument();
    // The only row of that day belongs to "s", who is not a tester, so the day has no group at
    // all.
    expect(screen.queryByTestId('day_2026-03-05')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'الجميع' }));
    expect(screen.queryByTestId('testers_card')).toBeNull();
    // The title and the summary are separate elements, and their texts run together here.
    expect(screen.getByTestId('day_2026-03-06')).toHaveTextContent('الجمعة 6 مارس: 2 عضواًPlay 1 · الموقع 1');
    // Only the first day is open.
    expect(within(screen.getByTestId('day_2026-03-06')).getByRole('button', { name: /الجمعة 6 مارس/ })).toHaveAttribute('aria-expanded', 'true');
    expect(within(screen.getByTestId('day_2026-03-05')).getByRole('button', { name: /الخميس 5 مارس/ })).toHaveAttribute('aria-expanded', 'false');
  });

  it('with no testers shows 0 of 0 and says nothing has been logged', async () => {
    const host = adminHost({ 'GET /activity/daily?days=30': { json: rows }, 'GET /activity/testers': { status: 500, json: { error: 'x' } } });
    act(() => void host.navigator().push(() => <DailyActivityScreen />));
    // The log did load, but no row passes the testers filter. The failed testers request acts as
    // an empty list: the card below appears with 0 of 0, which a null list would not give.
    expect(await screen.findByText(nothingYetText)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'المختبرون (0)' })).toBeInTheDocument();
    expect(screen.getByText('مختبرو Google Play: دخل اليوم 0 من 0')).toBeInTheDocument();
  });

  it('says the log failed, and keeps the editor off without a tree', async () => {
    const host = adminHost({ 'GET /activity/daily?days=30': { status: 500, json: { error: 'x' } }, 'GET /activity/testers': { json: [] } }, { tree: false });
    act(() => void host.navigator().push(() => <DailyActivityScreen />));
    expect(await screen.findByText(activityFailedText)).toBeInTheDocument();
    await waitFor(() => expect(host.calls()).toContain('GET /activity/testers'));
    // The testers request is answered with a list here, so the missing tree is what must keep the
    // editor off. The missing tree alone would also bring up the failure text.
    expect(editor()).toBeDisabled();
  });

  it('saves the edited testers, and keeps them when the save fails', async () => {
    // Read at each PUT, so one host can accept the first save and refuse the second.
    let fail = false;
    const host = adminHost({
      'GET /activity/daily?days=30': { json: rows },
      'GET /activity/testers': { json: ['d', 'x'] },
      'PUT /activity/testers': (r) => (fail ? { status: 500, json: { error: 'x' } } : { json: JSON.parse(r.bodyText!).person_ids }),
    });
    act(() => void host.navigator().push(() => <DailyActivityScreen />));
    await waitFor(() => expect(editor()).toBeEnabled());
    fireEvent.click(editor());
    const dialog = await screen.findByRole('dialog', { name: 'مختبرو Google Play (2)' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إزالة هيا بنت عبدالله' }));
    // The heading counts ids, so "x" remains as 1 although it has no row in the dialog.
    expect(within(dialog).getByRole('heading')).toHaveTextContent('مختبرو Google Play (1)');
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByRole('button', { name: 'المختبرون (1)' })).toBeInTheDocument();
    // An id the dialog cannot show is still sent, so editing does not silently drop it.
    expect(host.fake!.requests.find((r) => r.method === 'PUT')?.bodyText).toBe('{"person_ids":["x"]}');

    fail = true;
    fireEvent.click(editor());
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(host.notice()?.content).toBe(testersSaveFailedText));
    // The count is still that of the last successful save.
    expect(screen.getByRole('button', { name: 'المختبرون (1)' })).toBeInTheDocument();
  });
});
