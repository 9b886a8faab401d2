/*
 * Checks the wording of a deletion's question and the whole run of deleting a person against faked
 * service answers. A test starts the flow without waiting for it, answers the dialog the flow is
 * waiting on, then looks at the notice, the requests sent, the refresh calls and the navigator's
 * routes. Two routes mean the person page is still open above the one below it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PersonDetails } from '../../domain/records/person-page';
import { deletePerson, deletionText } from './delete-person';
import { done, noticeText, pending, refused, renderTreeEdits, start } from './tree-edit-test-kit';

describe('the deletion text', () => {
  // A count of zero leaves its phrase out altogether, and the last flag picks the ending: 0
  // descendants, 1 spouse and false give only the spouse phrase, then the review wording.
  it.each([
    ['neither descendants nor spouses', 0, 0, true, 'يُحذف من الشجرة. ولا يُحذف من له حساب في التطبيق.'],
    ['12 descendants and 2 spouses', 12, 2, true, 'يُحذف من الشجرة ومعه ذريته (12) وزواجاته (2). ولا يُحذف من له حساب في التطبيق.'],
    ['one spouse, reviewed', 0, 1, false, 'يُحذف من الشجرة وزواجاته (1) بعد معاينة الطلب واعتماده.'],
    ['descendants, reviewed', 3, 0, false, 'يُحذف من الشجرة ومعه ذريته (3) بعد معاينة الطلب واعتماده.'],
  ])('%s', (_, descendants, spouses, direct, expected) => {
    expect(deletionText(descendants, spouses, direct)).toBe(expected);
  });
});

/**
 * Only the direct flag matters to the flow here; names and counts come from the tree, not from
 * these details.
 */
const direct = (id: string) => PersonDetails.fromJson({ id, deletes_directly: true });

/**
 * The search for the button is kept inside the dialog, so a button of the same name on the page
 * cannot be pressed instead.
 */
async function confirmDeletion(user: ReturnType<typeof userEvent.setup>) {
  const dialog = await screen.findByRole('dialog');
  await user.click(within(dialog).getByRole('button', { name: 'حذف' }));
}

describe('deleting a person', () => {
  it('asks with the counts, refreshes, then closes the page; the notice shows on the page below', async () => {
    const user = userEvent.setup();
    const app = renderTreeEdits({ roles: ['admin'], routes: { 'DELETE /persons/man': done } });
    const order: string[] = [];
    const pageOpen = () => app.navigator().routes.length === 2;
    // Notes whether the page was still on the stack when the refresh ran. The request resolves
    // after its refresh and the page closes after that, so a plain 'refresh' proves the order.
    app.refresh.mockImplementation(async () => void order.push(pageOpen() ? 'refresh' : 'refresh after close'));
    void start(() => deletePerson(app.host(), app.person('man'), direct('man')));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('حذف سالم من الشجرة؟')).toBeInTheDocument();
    expect(within(dialog).getByText('يُحذف من الشجرة ومعه ذريته (4) وزواجاته (2). ولا يُحذف من له حساب في التطبيق.')).toBeInTheDocument();
    await confirmDeletion(user);
    await waitFor(() => expect(noticeText()).toBe('حُذف'));
    expect(pageOpen()).toBe(false);
    expect(order).toEqual(['refresh']);
    expect(app.sent()).toEqual(['DELETE /persons/man']);
  });

  it('keeps the page when the deletion is queued, and words the text for review while details load', async () => {
    const user = userEvent.setup();
    const app = renderTreeEdits({ routes: { 'DELETE /persons/lone': pending } });
    // Null details count as not deleting directly, which gives the review wording.
    void start(() => deletePerson(app.host(), app.person('lone'), null));
    expect(await screen.findByText('يُحذف من الشجرة بعد معاينة الطلب واعتماده.')).toBeInTheDocument();
    await confirmDeletion(user);
    await waitFor(() => expect(noticeText()).toBe('أُرسل اقتراحاً إلى مدير الفرع أو المشرف أو الإدارة، يُعتمد بعد معاينته.'));
    // A queued deletion still refreshes, but its status is not the approved one, so the page stays
    // although the flow asked for it to close.
    expect(app.refresh).toHaveBeenCalledTimes(1);
    expect(app.navigator().routes).toHaveLength(2);
  });

  it('tells a refusal without refreshing or closing', async () => {
    const user = userEvent.setup();
    const app = renderTreeEdits({ routes: { 'DELETE /persons/lone': refused('child_has_account') } });
    void start(() => deletePerson(app.host(), app.person('lone'), direct('lone')));
    await confirmDeletion(user);
    await waitFor(() => expect(noticeText()).toBe('أحد الأبناء له حساب في التطبيق فلا يُحذف؛ اجعله مع أبيه أو أمه.'));
    // The refusal is thrown by the request, so the flow tells it and returns before the step that
    // closes the page.
    expect(app.refresh).not.toHaveBeenCalled();
    expect(app.navigator().routes).toHaveLength(2);
  });

  it.each([
    ['"تراجع"', 'تراجع', false],
    ['"حذف" once the page has gone', 'حذف', true],
  ])('sends nothing after %s', async (_, button, closeFirst) => {
    const user = userEvent.setup();
    const app = renderTreeEdits({ routes: { 'DELETE /persons/lone': done } });
    const flow = start(() => deletePerson(app.host(), app.person('lone'), direct('lone')));
    const dialog = await screen.findByRole('dialog');
    // The page goes while its dialog is still up. The answer is then yes, but the flow checks that
    // its page is open before sending and stops.
    if (closeFirst) await app.closePage();
    await user.click(within(dialog).getByRole('button', { name: button }));
    // Waiting for the flow to end gives the two absence checks below their meaning; earlier they
    // would pass too soon.
    await act(() => flow);
    expect(app.sent()).toEqual([]);
    expect(noticeText()).toBeNull();
  });
});
