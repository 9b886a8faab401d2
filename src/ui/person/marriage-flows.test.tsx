/*
 * Runs the two marriage flows of the person page through their real dialogs, with canned replies
 * in place of the service. A test usually starts a flow without awaiting it, clicks through what
 * the flow opens, and only then awaits it inside act; awaiting it earlier would hang, since the
 * flow itself waits for the dialog's answer. The outcome is read from the requests sent, the
 * notice shown and the number of refreshes.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Marriage } from '../../domain/records/tree-records';
import { changeMarriageStatus, linkChildren } from './marriage-flows';
import { approved, done, editFamily, noticeText, pending, refused, renderTreeEdits, start, type Routes } from './tree-edit-test-kit';

type User = ReturnType<typeof userEvent.setup>;

describe("a wife's children", () => {
  it('sends only the changes, one after another, and counts any status but "approved" as queued', async () => {
    const user = userEvent.setup();
    // One reply is approved and the other has a different status, so the flow ends with one queued
    // change out of two, which is enough for the queued notice.
    const app = renderTreeEdits({ routes: { 'PATCH /persons/girl/mother': approved, 'PATCH /persons/lone/mother': { json: { status: 'queued' } } } });
    const flow = start(() => linkChildren(app.host(), app.person('man'), app.person('wife')));
    const dialog = await screen.findByRole('dialog', { name: 'أبناؤه من هيلة' });
    const rows = within(dialog).getAllByRole('checkbox');
    // textContent joins the name and the order line without a space. فهد has no birth order and so
    // no second line, and راشد is not listed because his mother is another wife.
    expect(rows.map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['عبيرترتيبه 1', 'true'],
      ['محمدترتيبه 2', 'true'],
      ['فهد', 'false'],
    ]);
    // Unticks girl and ticks lone. The son stays ticked as he was, so no request may go out for
    // him.
    await user.click(rows[0]!);
    await user.click(rows[2]!);
    await user.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    await act(() => flow);
    expect(app.sent()).toEqual(['PATCH /persons/girl/mother {"mother_id":null}', 'PATCH /persons/lone/mother {"mother_id":"wife"}']);
    // One refresh serves the whole save, not one for each request.
    expect(app.refresh).toHaveBeenCalledTimes(1);
    // The queued change is told as queued, never as saved.
    expect(noticeText()).toBe('أُرسل للاعتماد إلى مدير الفرع أو المشرف أو الإدارة');
  });

  it('still refreshes and says "حُفظ" when nothing changed', async () => {
    const user = userEvent.setup();
    const app = renderTreeEdits();
    const flow = start(() => linkChildren(app.host(), app.person('man'), app.person('wife')));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حفظ' }));
    await act(() => flow);
    // The list of changes is empty, yet the flow still goes through setMothers, which is why the
    // refresh below is expected without a single request.
    expect(app.sent()).toEqual([]);
    expect(app.refresh).toHaveBeenCalledTimes(1);
    expect(noticeText()).toBe('حُفظ');
  });

  it('stops at a refused change without refreshing', async () => {
    const user = userEvent.setup();
    // The only change made is refused, so the flow ends in its catch branch: the refusal's own
    // text is shown and the success notice is never reached.
    const app = renderTreeEdits({ routes: { 'PATCH /persons/lone/mother': refused('already_suggested') } });
    const flow = start(() => linkChildren(app.host(), app.person('man'), app.person('ex')));
    const dialog = await screen.findByRole('dialog', { name: 'أبناؤه من نورة' });
    await user.click(within(dialog).getByRole('checkbox', { name: /فهد/ }));
    await user.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    await act(() => flow);
    expect(noticeText()).toBe('لك اقتراح سابق ينتظر الاعتماد.');
    expect(app.refresh).not.toHaveBeenCalled();
  });

  it('ends at once when every child has another mother', async () => {
    const family = editFamily();
    // With lone given to ex, each of the man's children has a mother other than aunt, which leaves
    // no candidates.
    family.persons = family.persons.map((p) => (p.id === 'lone' ? { ...p, mother_id: 'ex' } : p));
    const app = renderTreeEdits({ family });
    // This flow can be awaited directly because it returns before it opens a dialog.
    await start(() => linkChildren(app.host(), app.person('man'), app.person('aunt')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(noticeText()).toBe('كل أبنائه مسجّلة أمهاتهم.');
  });
});

async function chooseStatus(user: User, spouseName: string, option: string) {
  const dialog = await screen.findByRole('dialog', { name: `حال الزواج من ${spouseName}` });
  // The deletion is exposed as a plain button and the statuses as radio items, so the role to
  // search by follows from the label's first word.
  await user.click(within(dialog).getByRole(option.startsWith('حذف') ? 'button' : 'menuitemradio', { name: option }));
}

describe('the marriage status', () => {
  // Builds a new marriage for each test; its status is the one the dialog has to show as marked.
  const m1 = () => Marriage.fromJson({ id: 'm1', husband_id: 'man', wife_id: 'wife', status: 'married' });

  it('marks the present status and sends nothing when it is chosen again', async () => {
    const user = userEvent.setup();
    const app = renderTreeEdits();
    const flow = start(() => changeMarriageStatus(app.host(), m1(), app.person('wife')));
    const dialog = await screen.findByRole('dialog', { name: 'حال الزواج من هيلة' });
    // The exact list also shows that the deletion is not among the radio items.
    expect(within(dialog).getAllByRole('menuitemradio').map((o) => [o.textContent, o.getAttribute('aria-checked')])).toEqual([
      ['قائم', 'true'],
      ['طلاق', 'false'],
      ['ترمّلت (توفي الزوج)', 'false'],
    ]);
    await chooseStatus(user, 'هيلة', 'قائم');
    await act(() => flow);
    // Choosing the present status returns before the service is called, so there is neither a
    // request nor a refresh.
    expect(app.sent()).toEqual([]);
    expect(app.refresh).not.toHaveBeenCalled();
  });

  it.each([
    ['applied', approved, 'حُفظ حال الزواج'],
    ['queued', pending, 'أُرسل اقتراحاً إلى مدير الفرع أو المشرف أو الإدارة، يُعتمد بعد معاينته.'],
    ['refused for another marriage of hers', refused('has_husband'), 'لها زواج قائم آخر؛ غيّر حاله أولاً.'],
  ])('sends another status: %s', async (_, reply, notice) => {
    const user = userEvent.setup();
    const app = renderTreeEdits({ routes: { 'PATCH /marriages/m1/status': reply } });
    const flow = start(() => changeMarriageStatus(app.host(), m1(), app.person('wife')));
    await chooseStatus(user, 'هيلة', 'طلاق');
    await act(() => flow);
    // The request is the same in each row; only the reply, and with it the notice, differs.
    expect(app.sent()).toEqual(['PATCH /marriages/m1/status {"status":"divorced"}']);
    expect(noticeText()).toBe(notice);
    // A queued change refreshes just as an applied one does, and a refusal does not. The replies
    // are compared by identity, which works because the table holds the imported objects
    // themselves.
    expect(app.refresh).toHaveBeenCalledTimes(reply === approved || reply === pending ? 1 : 0);
  });

  it('asks before deleting a marriage without children of hers, and keeps the page', async () => {
    const user = userEvent.setup();
    const app = renderTreeEdits({ routes: { 'DELETE /marriages/m9': done } });
    // gf and ex have no child together in the tree, so childrenToDecide gives null and the flow
    // takes the short confirmation instead of the children page.
    const marriage = Marriage.fromJson({ id: 'm9', husband_id: 'gf', wife_id: 'ex', status: 'married' });
    const flow = start(() => changeMarriageStatus(app.host(), marriage, app.person('ex')));
    await chooseStatus(user, 'نورة', 'حذف الزواج (أُضيف خطأً)');
    const confirm = await screen.findByRole('dialog', { name: 'حذف هذا الزواج؟' });
    expect(within(confirm).getByText('يُحذف لأنه أُضيف خطأً. ومن أُضيف من خارج العائلة لهذا الزواج وحده يُحذف معه.')).toBeInTheDocument();
    await user.click(within(confirm).getByRole('button', { name: 'حذف' }));
    await act(() => flow);
    expect(app.sent()).toEqual(['DELETE /marriages/m9']);
    // The notice is polled for, so the test does not depend on it being there the moment the flow
    // settles.
    await waitFor(() => expect(noticeText()).toBe('حُذف'));
    expect(app.navigator().routes).toHaveLength(2);
  });

  // The map stands for what the children page returns. An empty map still deletes, only without a
  // body, while undefined means the page was left and cancels the deletion.
  it.each<[string, Map<string, string> | undefined, string[]]>([
    ['with the choices as the body', new Map([['other', 'father']]), ['DELETE /marriages/m2 {"children":{"other":"father"}}']],
    ['without a body for an empty choice', new Map(), ['DELETE /marriages/m2']],
    ['not at all when the page is left', undefined, []],
  ])('lets the marriage-children page decide, then deletes %s', async (_, choice, sent) => {
    const user = userEvent.setup();
    const routes: Routes = { 'DELETE /marriages/m2': done };
    const app = renderTreeEdits({ routes });
    // The man and ex have other as their child, which is what sends this deletion to the children
    // page.
    const m2 = Marriage.fromJson({ id: 'm2', husband_id: 'man', wife_id: 'ex', status: 'divorced' });
    const flow = start(() => changeMarriageStatus(app.host(), m2, app.person('ex')));
    await chooseStatus(user, 'نورة', 'حذف الزواج (أُضيف خطأً)');
    // The limit of five seconds gives the page far longer to appear than the default wait of one
    // second.
    expect(await screen.findByRole('heading', { name: 'أبناء هذا الزواج' }, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getAllByTestId(/^marriage_child_[^n]/).map((card) => card.dataset.key)).toEqual(['marriage_child_other']);
    // The answer is popped straight from the navigator, so this covers what the flow does with a
    // choice, not how the page collects it.
    act(() => void app.navigator().pop(choice));
    await act(() => flow);
    expect(app.sent()).toEqual(sent);
  });
});
