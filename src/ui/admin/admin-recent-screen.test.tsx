/*
 * Drives the admin's recent page through a fake service and checks both the rows shown and the
 * exact calls sent. A small set of JSON builders makes the answers, and openScreen mounts the page
 * as an admin on the navigator. The deletion tests go through the row's button and then the
 * dialog, and read the result from the notice, the list of sent calls and the count of tree
 * refreshes. The last two change the list route after the first load, to make a reload fail or to
 * choose the order in which two reloads answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FakeReply } from '../../platform/fake-fetch';
import { deferred } from '../../state/controller-fakes';
import { serviceSettled } from '../widgets/render-screen';
import { noticeText, renderTreeEdits, type Routes } from '../person/tree-edit-test-kit';
import { AdminRecentScreen } from './admin-recent-screen';

const suggestionJson = { id: 's1', kind: 'delete_person', subject_person_id: 'lone', payload: {}, status: 'approved', by_name: 'عبير', created_at: '2024-05-07 12:00:00' };
/**
 * The row id and the entity id differ on purpose: addition 7 is the row recent_addition_7, but its
 * deletion must go to /persons/p7. The extra fields are spread last, so they can replace the
 * entity as well as add to the record.
 */
const addition = (id: number, label: string, fields: Record<string, unknown> = {}) => ({ id, entity: 'persons', entity_id: `p${id}`, label, ...fields });
/**
 * One suggestion is there by default; a test of the empty section has to pass [] itself.
 */
const recent = (additions: unknown[], suggestions: unknown[] = [suggestionJson]): FakeReply => ({ json: { suggestions, additions } });

function openScreen(routes: Routes) {
  const app = renderTreeEdits({ roles: ['admin'], routes });
  // The void drops what push returns, so act sees a plain synchronous callback and needs no await.
  act(() => void app.navigator().push(() => <AdminRecentScreen />));
  return app;
}

/**
 * Takes one row through both steps: its own button, then the dialog's confirm button. The row's
 * buttons carry longer names, so the exact name of the confirm button matches the dialog alone.
 */
async function confirmDelete(row: string, tooltip: string) {
  fireEvent.click(within(await screen.findByTestId(row)).getByRole('button', { name: tooltip }));
  fireEvent.click(await screen.findByRole('button', { name: 'احذف' }));
}

describe('AdminRecentScreen', () => {
  it('shows both lists, a deleted addition struck without its button, empty sections said', async () => {
    openScreen({ 'GET /admin/recent': recent([addition(1, 'نايف', { deleted: true, source: 'import' }), addition(2, 'زواج', { entity: 'marriages' })], []) });
    expect(await screen.findByText('آخر الاقتراحات (0)')).toBeInTheDocument();
    expect(screen.getByText('لا اقتراحات.')).toBeInTheDocument();
    expect(screen.getByText('آخر الإضافات (2)')).toBeInTheDocument();
    const gone = screen.getByTestId('recent_addition_1');
    expect(within(gone).getByText('نايف')).toHaveStyle({ textDecoration: 'line-through' });
    // The record has no adder's name, so the source is named instead; the missing date leaves no
    // empty piece between the dots.
    expect(within(gone).getByText('المصدر: import • محذوف')).toBeInTheDocument();
    // No button at all also proves that the row cannot be tapped, since a row with a page to open
    // is itself a button.
    expect(within(gone).queryByRole('button')).toBeNull();
    expect(within(screen.getByTestId('recent_addition_2')).getByRole('button', { name: 'حذف الإضافة' })).toBeInTheDocument();
  });

  it('says the load failed only while it holds nothing', async () => {
    const routes: Routes = { 'GET /admin/recent': { status: 500, json: { error: 'boom' } } };
    openScreen(routes);
    expect(await screen.findByText('تعذّر الجلب. تأكد من الاتصال.')).toBeInTheDocument();
  });

  // Columns: case name, row, button name, expected call, full question, and tree refreshes. A
  // person changes the tree and expects 1, a suggestion record expects 0.
  it.each<[string, string, string, string, string, number]>([
    ['an added person', 'recent_addition_7', 'حذف الإضافة', 'DELETE /persons/p7', 'أتحذف «نايف» من الشجرة؟', 1],
    ['a suggestion record', 'recent_suggestion_s1', 'حذف سجل الاقتراح', 'DELETE /suggestions/s1', 'أتحذف سجل هذا الاقتراح نهائياً (ما طُبّق منه إضافةً يُحذف من قائمة الإضافات)؟', 0],
  ])('deletes %s, reloads, and runs the load cycle for tree records only', async (_, row, tooltip, call, question, refreshes) => {
    // The deletion is answered with status "pending", yet the notice below must still say it was
    // deleted.
    const app = openScreen({ 'GET /admin/recent': recent([addition(7, 'نايف')]), [call]: { json: { status: 'pending' } } });
    fireEvent.click(within(await screen.findByTestId(row)).getByRole('button', { name: tooltip }));
    expect(await screen.findByText(question)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'احذف' }));
    await waitFor(() => expect(noticeText()).toBe('حُذف.'));
    expect(app.sent()).toEqual(['GET /admin/recent', call, 'GET /admin/recent']);
    expect(app.refresh).toHaveBeenCalledTimes(refreshes);
  });

  it('sends nothing when the deletion is not confirmed', async () => {
    const app = openScreen({ 'GET /admin/recent': recent([addition(7, 'نايف')]) });
    fireEvent.click(within(await screen.findByTestId('recent_addition_7')).getByRole('button', { name: 'حذف الإضافة' }));
    fireEvent.click(await screen.findByRole('button', { name: 'إلغاء' }));
    // The calls are read only after the dialog has gone, when the answer has been given.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(app.sent()).toEqual(['GET /admin/recent']);
    expect(within(screen.getByTestId('recent_addition_7')).getByRole('button', { name: 'حذف الإضافة' })).toBeEnabled();
  });

  it('keeps the lists when a reload after a deletion fails, and a failed deletion says so', async () => {
    const routes: Routes = { 'GET /admin/recent': recent([addition(7, 'نايف'), addition(8, 'سلمى')]), 'DELETE /persons/p7': { json: { status: 'approved' } } };
    const app = openScreen(routes);
    await screen.findByTestId('recent_addition_7');
    // From here on the list route answers with an HTML error page, so the first load succeeds and
    // the reload after the deletion fails.
    app.routes['GET /admin/recent'] = { status: 502, headers: { 'content-type': 'text/html' }, body: '<html></html>' };
    await confirmDelete('recent_addition_7', 'حذف الإضافة');
    await waitFor(() => expect(noticeText()).toBe('حُذف.'));
    expect(app.sent()).toEqual(['GET /admin/recent', 'DELETE /persons/p7', 'GET /admin/recent']);
    expect(screen.getByTestId('recent_addition_8')).toBeInTheDocument();
    // The failure text belongs to a page without data; here the lists of the first load are still
    // held.
    expect(screen.queryByText('تعذّر الجلب. تأكد من الاتصال.')).toBeNull();
    // The success notice is taken away first, so the text read next belongs to the second
    // deletion.
    act(() => app.messenger().hideCurrentNotice());

    // No route is set for DELETE /persons/p8, and the page must report that as a failed deletion.
    await confirmDelete('recent_addition_8', 'حذف الإضافة');
    await waitFor(() => expect(noticeText()).toBe('تعذّر الحذف. تأكد من الاتصال.'));
  });

  it('shows the answer of the load started last when two deletions reload side by side', async () => {
    const loads: ReturnType<typeof deferred<FakeReply>>[] = [];
    const routes: Routes = {
      'GET /admin/recent': recent([addition(7, 'نايف'), addition(8, 'سلمى')]),
      'DELETE /persons/p7': { json: { status: 'approved' } },
      'DELETE /persons/p8': { json: { status: 'approved' } },
    };
    const app = openScreen(routes);
    await screen.findByTestId('recent_addition_8');
    // Each further load waits on its own deferred, kept in the order of starting, so the test
    // decides which answers first.
    app.routes['GET /admin/recent'] = () => {
      const load = deferred<FakeReply>();
      loads.push(load);
      return load.promise;
    };
    await confirmDelete('recent_addition_7', 'حذف الإضافة');
    await waitFor(() => expect(loads).toHaveLength(1));
    // Row 8 can be deleted while row 7 still waits for its reload, because only the row being
    // deleted is disabled.
    await confirmDelete('recent_addition_8', 'حذف الإضافة');
    await waitFor(() => expect(loads).toHaveLength(2));
    // The later load answers first with both deleted; the earlier one, still showing 8, last.
    loads[1]!.resolve(recent([addition(7, 'نايف', { deleted: true }), addition(8, 'سلمى', { deleted: true })]));
    await waitFor(() => expect(within(screen.getByTestId('recent_addition_8')).queryByRole('button')).toBeNull());
    loads[0]!.resolve(recent([addition(7, 'نايف', { deleted: true }), addition(8, 'سلمى')]));
    // Both deletions must run to their tree refresh before the last check; otherwise the stale
    // answer might not have arrived yet and the check would prove nothing.
    await waitFor(() => expect(app.refresh).toHaveBeenCalledTimes(2));
    await serviceSettled(app.controller);
    expect(within(screen.getByTestId('recent_addition_8')).queryByRole('button')).toBeNull();
  });
});
