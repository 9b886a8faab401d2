/*
 * Plays whole father and mother changes as a user would, through the real dialogs and the person
 * search, and checks the request, the reload and the notice. A flow may pass through a question, a
 * search and a confirmation before it sends one request, and the tests answer these in that order
 * while its promise is pending. Awaiting the flow earlier would hang, since each dialog waits for
 * its answer.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { approved, noticeText, pending, refused, renderTreeEdits, start, type Routes } from '../person/tree-edit-test-kit';
import { editFather, editMother } from './parent-edits';

type User = ReturnType<typeof userEvent.setup>;

/**
 * Waits for the dialog by its title and clicks inside it alone, so calls can be chained while one
 * dialog replaces another.
 */
async function choose(user: User, dialogTitle: string, option: string) {
  const dialog = await screen.findByRole('dialog', { name: dialogTitle });
  await user.click(within(dialog).getByRole('button', { name: option }));
}

/**
 * The search page gets five seconds to appear instead of the library's default of one. A name may
 * match several results as a substring, so the first is taken.
 */
async function pickInSearch(user: User, title: string, name: string) {
  const field = await screen.findByRole('textbox', { name: title }, { timeout: 5000 });
  await user.type(field, name);
  await user.click(within(await screen.findByTestId('search_results')).getAllByText(name, { exact: false })[0]!);
}

function setUp(routes: Routes = {}) {
  return { user: userEvent.setup(), app: renderTreeEdits({ routes }) };
}

describe('changing the father', () => {
  it('unlinks after the question and the confirmation, and says so after the reload', async () => {
    const { user, app } = setUp({ 'PATCH /persons/son/father': approved });
    const flow = start(() => editFather(app.host(), app.person('son')));
    await choose(user, 'أبو محمد', 'فكّ الربط بالأب');
    const confirm = await screen.findByRole('dialog', { name: 'فكّ ربط محمد بأبيه؟' });
    expect(within(confirm).getByText('يبقى في الشجرة بلا أب مسجّل.')).toBeInTheDocument();
    await user.click(within(confirm).getByRole('button', { name: 'حفظ' }));
    await act(() => flow);
    // Unlinking is the same request as a new father, with null as the id.
    expect(app.sent()).toEqual(['PATCH /persons/son/father {"father_id":null}']);
    expect(app.refresh).toHaveBeenCalledTimes(1);
    expect(noticeText()).toBe('حُفظ الأب');
  });

  it('sends the current father picked again, and tells a queued change', async () => {
    const { user, app } = setUp({ 'PATCH /persons/son/father': pending });
    const flow = start(() => editFather(app.host(), app.person('son')));
    await choose(user, 'أبو محمد', 'اختيار أب آخر من الشجرة');
    // سالم is already the father of محمد. A father picked again is still confirmed and sent,
    // unlike a mother, where the same pick ends the flow.
    await pickInSearch(user, 'من أبو محمد؟', 'سالم');
    await choose(user, 'أبو محمد: سالم؟', 'حفظ');
    await act(() => flow);
    expect(app.sent()).toEqual(['PATCH /persons/son/father {"father_id":"man"}']);
    expect(noticeText()).toBe('أُرسل اقتراحاً إلى مدير الفرع أو المشرف أو الإدارة، يُعتمد بعد معاينته.');
  });

  it('goes straight to the search without a father, and refuses a woman without sending', async () => {
    const { user, app } = setUp();
    const flow = start(() => editFather(app.host(), app.person('gf')));
    // The refusal comes right after the pick, before any confirmation is asked.
    await pickInSearch(user, 'من أبو عبدالله؟', 'هيلة');
    await act(() => flow);
    expect(noticeText()).toBe('الأب رجل؛ اختر رجلاً من الشجرة.');
    expect(app.sent()).toEqual([]);
  });

  it('sends nothing when the confirmation is declined, or the page went during the search', async () => {
    const { user, app } = setUp();
    const first = start(() => editFather(app.host(), app.person('son')));
    await choose(user, 'أبو محمد', 'فكّ الربط بالأب');
    await choose(user, 'فكّ ربط محمد بأبيه؟', 'تراجع');
    await act(() => first);
    const second = start(() => editFather(app.host(), app.person('gf')));
    await screen.findByRole('textbox', { name: 'من أبو عبدالله؟' }, { timeout: 5000 });
    // Removes the calling page from beneath the open search. The search still works, but its host
    // is no longer open, so the pick is dropped.
    act(() => void app.navigator().removeRoute(app.navigator().routes[1]!));
    // راشد is a man and would pass the gender check, so the missing confirmation can only come
    // from the closed page.
    await pickInSearch(user, 'من أبو عبدالله؟', 'راشد');
    await act(() => second);
    expect(app.sent()).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('changing the mother', () => {
  it('offers the father’s wives; the current one again asks and sends nothing', async () => {
    const { user, app } = setUp();
    const flow = start(() => editMother(app.host(), app.person('son')));
    const dialog = await screen.findByRole('dialog', { name: 'أم محمد من زوجات سالم' });
    // The wives carry a mark and so appear as radio items; the unlink option has none and is a
    // plain button.
    expect(within(dialog).getAllByRole('menuitemradio').map((o) => [o.textContent, o.getAttribute('aria-checked')])).toEqual([
      ['هيلة', 'true'],
      ['نورة', 'false'],
    ]);
    expect(within(dialog).getByRole('button', { name: 'فكّ الربط بالأم' })).toBeInTheDocument();
    // Her id equals the recorded mother's, so the flow returns before the confirmation.
    await user.click(within(dialog).getByRole('menuitemradio', { name: 'هيلة' }));
    await act(() => flow);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.sent()).toEqual([]);
  });

  it('tells a refusal by its code and reloads nothing', async () => {
    const { user, app } = setUp({ 'PATCH /persons/son/mother': refused('mother_not_wife') });
    const flow = start(() => editMother(app.host(), app.person('son')));
    const dialog = await screen.findByRole('dialog', { name: 'أم محمد من زوجات سالم' });
    await user.click(within(dialog).getByRole('menuitemradio', { name: 'نورة' }));
    const confirm = await screen.findByRole('dialog', { name: 'أم محمد: نورة؟' });
    await user.click(within(confirm).getByRole('button', { name: 'حفظ' }));
    await act(() => flow);
    expect(app.sent()).toEqual(['PATCH /persons/son/mother {"mother_id":"ex"}']);
    // Nothing was stored, so there is nothing to reload.
    expect(app.refresh).not.toHaveBeenCalled();
    expect(noticeText()).toBe('الأم لا بد أن تكون من زوجات أبيه.');
  });

  it('names the father who has no wife, and asks nothing', async () => {
    const { app } = setUp();
    // No dialog opens on this path, so the flow can be awaited directly.
    await act(() => start(() => editMother(app.host(), app.person('aunt'))));
    expect(noticeText()).toBe('لا زوجة مسجّلة لأبيه عبدالله؛ أضف زوجته أولاً من صفحته.');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.sent()).toEqual([]);
  });

  it('picks from the whole tree without a father, refusing a man', async () => {
    const { user, app } = setUp();
    const flow = start(() => editMother(app.host(), app.person('gf')));
    // This person has neither father nor mother recorded, so the search opens with no question
    // before it.
    await pickInSearch(user, 'من أم عبدالله؟', 'راشد');
    await act(() => flow);
    await waitFor(() => expect(noticeText()).toBe('الأم امرأة؛ اختر امرأة من الشجرة.'));
    expect(app.sent()).toEqual([]);
  });
});
