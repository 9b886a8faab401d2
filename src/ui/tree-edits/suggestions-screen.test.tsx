/*
 * Drives the suggestions screen through its visible buttons and checks the notice, the requests
 * sent and the number of refreshes. openScreen puts a list on the controller and pushes the screen
 * on a navigator, so sheets and dialogs open as they do in the app and the screen can be popped in
 * the middle of a flow. Replies come from a table keyed by method and path; a deferred reply holds
 * a request open so that the state in between can be seen. The bodies in app.sent() show which
 * payload really left the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Suggestion } from '../../domain/records/suggestions';
import type { FakeReply } from '../../platform/fake-fetch';
import { deferred } from '../../state/controller-fakes';
import { noticeText, renderTreeEdits } from '../person/tree-edit-test-kit';
import { SuggestionsScreen } from './suggestions-screen';

/**
 * A pending rename that the member may not decide, unless the fields say otherwise. Since the
 * spread is shallow, a payload given by a test replaces the default one whole.
 */
const suggestion = (id: string, fields: Record<string, unknown>) =>
  Suggestion.fromJson({ id, kind: 'rename', subject_person_id: 'man', payload: { first_name: 'سليم' }, status: 'pending', ...fields });

function openScreen(list: Suggestion[], options: Parameters<typeof renderTreeEdits>[0] = {}) {
  const app = renderTreeEdits(options);
  // The list is set before the push, so the first render already has it. The push runs inside act
  // because it updates React state.
  app.controller.suggestions = list;
  act(() => void app.navigator().push(() => <SuggestionsScreen />));
  return app;
}

/**
 * The cards are found by their data-key. This lookup throws when two cards match, so it serves
 * only a suggestion that stands in a single section; 'd' below is counted with getAllByTestId
 * instead.
 */
const card = (id: string) => screen.getByTestId(`suggestion_${id}`);

describe('SuggestionsScreen', () => {
  it('shows the one list in its sections, a returned one the member may decide in two', async () => {
    openScreen([
      suggestion('a', { can_decide: true }),
      suggestion('b', { status: 'returned', review_note: 'بالتاء' }),
      suggestion('c', {}),
      suggestion('d', { status: 'returned', can_decide: true }),
    ]);
    // The number in a heading counts the rows of its section: b and d were returned, a and d can
    // be decided, and c waits. Four suggestions thus make five cards.
    expect(await screen.findByText('أُعيدت إليك بملاحظة (2)')).toBeInTheDocument();
    expect(screen.getByText('بانتظار اعتمادك (2)')).toBeInTheDocument();
    expect(screen.getByText('اقتراحاتك قيد الاعتماد (1)')).toBeInTheDocument();
    expect(screen.getAllByTestId('suggestion_d')).toHaveLength(2);
    expect(within(card('b')).getByText('ملاحظة المعتمِد: بالتاء')).toBeInTheDocument();
    expect(within(card('b')).getByRole('button', { name: 'تعديل وإعادة الإرسال' })).toBeInTheDocument();
    expect(within(card('c')).getByText('بانتظار الاعتماد')).toBeInTheDocument();
    expect(screen.queryByText('لا اقتراحات معلّقة.')).toBeNull();
  });

  it('says so when nothing is open', async () => {
    openScreen([]);
    expect(await screen.findByText('لا اقتراحات معلّقة.')).toBeInTheDocument();
  });

  // A form has no field for a spouse from the tree: its answer would drop that person.
  it.each<[string, Record<string, unknown>]>([
    ['a wife from the tree', { kind: 'add_wife', payload: { spouse_id: 'ex', is_alive: null } }],
    ['a child by a wife from the tree', { kind: 'add_child', payload: { first_name: 'ريم', gender: 'female', birth_order: 3, is_alive: true, spouse_id: 'wife' } }],
    ['a note', { kind: 'note', payload: { text: 'x' } }],
    ['a subject the tree lacks', { subject_person_id: 'stranger' }],
  ])('resends %s as it was, without a form', async (_, fields) => {
    const app = openScreen([suggestion('r', { status: 'returned', ...fields })], { routes: { 'POST /suggestions/r/resubmit': { json: { ok: true } } } });
    // The pattern is anchored at the end only, so it fits both resend labels: the short one of a
    // note and the longer one of a kind the form edits.
    fireEvent.click(within(await screen.findByTestId('suggestion_r')).getByRole('button', { name: /إعادة الإرسال$/ }));
    await waitFor(() => expect(noticeText()).toBe('أُعيد إرساله للاعتماد.'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The body stays an empty payload because no form gave a new one. The suggestion's own
    // payload, such as its spouse_id, is not repeated in the request.
    expect(app.sent()).toEqual(['POST /suggestions/r/resubmit {"payload":{}}']);
    expect(app.refresh).toHaveBeenCalledTimes(1);
  });

  // Each row is a reply to the same approval with the notice it must lead to. The HTML page gets
  // the connection sentence and not a quoted code, although it came with a status.
  it.each<[string, FakeReply, string]>([
    ['approved', { json: { status: 'approved' } }, 'اعتُمد'],
    ['settled before', { status: 404, json: { error: 'not_found' } }, 'بُتّ في هذا الاقتراح من قبل، أو حُذف صاحبه.'],
    ['refused by its code', { status: 409, json: { error: 'max_wives' } }, 'له أربع زوجات قائمات.'],
    ['answered with a page that is not JSON', { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>Bad gateway</html>' }, 'تعذّر الحفظ. تأكد من الاتصال.'],
  ])('keeps the card busy while an approval runs, then tells it was %s', async (_, reply, text) => {
    // The reply is held back so that the disabled button can be observed between the request and
    // its answer.
    const answer = deferred<FakeReply>();
    const app = openScreen([suggestion('a', { can_decide: true })], { routes: { 'POST /suggestions/a/approve': () => answer.promise } });
    const review = within(await screen.findByTestId('suggestion_a')).getByRole('button', { name: 'معاينة والبتّ' });
    fireEvent.click(review);
    fireEvent.click(await screen.findByRole('button', { name: 'اعتماد كما هو' }));
    await waitFor(() => expect(review).toBeDisabled());
    answer.resolve(reply);
    await waitFor(() => expect(noticeText()).toBe(text));
    // The button must come back after a refusal as well as after a success, or the member could
    // not try again.
    expect(review).toBeEnabled();
    // Among these rows only the successful reply has no status, so it expects one refresh and the
    // three failures expect none.
    expect(app.refresh).toHaveBeenCalledTimes(reply.status === undefined ? 1 : 0);
  });

  it.each<[string, boolean]>([
    ['still decidable after the edit', true],
    ['no longer listed after the edit', false],
  ])('after an edit the review opens again only on a suggestion %s', async (_, listed) => {
    // Both the first suggestion and its refreshed form share the id 'm', which is what the flow
    // uses to find it again after the update.
    const marriageStatus = (status: string) => suggestion('m', { kind: 'marriage_status', payload: { marriage_id: 'm1', status }, can_decide: true });
    const first = marriageStatus('divorced');
    const app = openScreen([first], { routes: { 'PATCH /suggestions/m': { json: { ok: true } } } });
    // Plays the load cycle: it replaces the list and then notifies, so the screen rebuilds. It has
    // to be in place before the first click, because the flow reads the controller's list as soon
    // as the update is through.
    app.refresh.mockImplementation(async () => {
      app.controller.suggestions = listed ? [marriageStatus('widowed')] : [];
      app.controller.notifyListeners();
    });
    fireEvent.click(within(await screen.findByTestId('suggestion_m')).getByRole('button', { name: 'معاينة والبتّ' }));
    fireEvent.click(await screen.findByRole('button', { name: 'تعديل ثم اعتماد' }));
    fireEvent.click(await screen.findByRole('button', { name: 'ترمّل' }));
    await waitFor(() => expect(noticeText()).toBe('عُدّل الاقتراح. راجع المعاينة ثم اعتمده.'));
    // Only the new status is sent; the marriage_id in the suggestion's payload is not part of the
    // edit's answer.
    expect(app.sent()).toEqual(['PATCH /suggestions/m {"payload":{"status":"widowed"}}']);
    // The review shows the suggestion as the refreshed list holds it.
    if (listed) expect(within(await screen.findByTestId('suggestion_review')).getByText('حال زواج سالم: ترمّل')).toBeInTheDocument();
    else await waitFor(() => expect(screen.queryByTestId('suggestion_review')).toBeNull());
  });

  it('sends a return note trimmed, and none of blanks', async () => {
    const app = openScreen([suggestion('a', { can_decide: true })], { routes: { 'POST /suggestions/a/return': { json: { ok: true } } } });
    fireEvent.click(within(await screen.findByTestId('suggestion_a')).getByRole('button', { name: 'معاينة والبتّ' }));
    fireEvent.click(await screen.findByRole('button', { name: 'إعادة إلى المقترح بملاحظة' }));
    const field = await screen.findByTestId('return_note_field');
    fireEvent.change(field, { target: { value: '   ' } });
    // Three spaces trim to nothing, so this press must leave the dialog open. The single request
    // expected at the end also proves that nothing was sent here.
    fireEvent.click(screen.getByRole('button', { name: 'إعادة' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: '  الاسم بالتاء ' } });
    fireEvent.click(screen.getByRole('button', { name: 'إعادة' }));
    await waitFor(() => expect(noticeText()).toBe('أُعيد إلى المقترح بملاحظتك.'));
    expect(app.sent()).toEqual(['POST /suggestions/a/return {"note":"الاسم بالتاء"}']);
  });

  it("lets the admin correct a spouse's name from the card; save waits for the family name", async () => {
    // Without can_decide the card stands among the waiting ones, so its edit button comes from the
    // admin role together with the kind. The placeholder 'wife' gives the dialog its wording for a
    // woman.
    const s = suggestion('n', { kind: 'spouse_name', subject_person_id: 'man', payload: { placeholder_id: 'wife', first_name: 'هيا' } });
    const app = openScreen([s], { roles: ['admin'], routes: { 'PATCH /suggestions/n': { json: { ok: true } } } });
    fireEvent.click(within(await screen.findByTestId('suggestion_n')).getByRole('button', { name: 'تعديل' }));
    const dialog = await screen.findByRole('dialog', { name: 'اسم الزوجة' });
    // The first name is filled in from the payload but the family is empty, so this save must not
    // close the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(screen.getByRole('dialog', { name: 'اسم الزوجة' })).toBeInTheDocument();
    fireEvent.change(screen.getByTestId('spouse_family'), { target: { value: ' الراشد ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(noticeText()).toBe('عُدّل الاقتراح. راجعه ثم اعتمده.'));
    // The family goes out trimmed and the two optional names as empty strings. The placeholder_id
    // is not sent back with them.
    expect(app.sent()).toEqual(['PATCH /suggestions/n {"payload":{"first_name":"هيا","father_name":"","grandfather_name":"","family_name":"الراشد"}}']);
  });

  it('still tells how a withdrawal went after the screen has gone', async () => {
    const answer = deferred<FakeReply>();
    const app = openScreen([suggestion('c', {})], { routes: { 'POST /suggestions/c/withdraw': () => answer.promise } });
    fireEvent.click(within(await screen.findByTestId('suggestion_c')).getByRole('button', { name: 'إلغاء' }));
    fireEvent.click(await screen.findByRole('button', { name: 'نعم، ألغِه' }));
    // The request has to be out before the screen is left. Had the screen gone between the
    // confirmation and the request, the flow would have stopped without sending.
    await waitFor(() => expect(app.sent()).toEqual(['POST /suggestions/c/withdraw']));
    // Leaving the screen ends its part in the flow, but the running request goes on; its notice is
    // expected once the held reply arrives.
    act(() => app.navigator().pop());
    await waitFor(() => expect(screen.queryByTestId('suggestion_c')).toBeNull());
    answer.resolve({ json: { ok: true } });
    await waitFor(() => expect(noticeText()).toBe('أُلغي الاقتراح.'));
  });
});
