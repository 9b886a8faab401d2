/*
 * Checks the recording of a nursing from guide to notice, and the deletion of such a record,
 * against faked service answers. The recording flow runs through the guide (first time only), the
 * child search, the husband's choice and the confirmation, and only then posts. The tests start it
 * unawaited, act as the member at each stop, and await it at the end, so that a check for nothing
 * sent is made once the flow is over. Who is nursing decides the branch: the wife has a husband in
 * the tree, the aunt has none.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Fosterage } from '../../domain/records/tree-records';
import { guideKey } from '../widgets/guide';
import { addFosterage, deleteFosterage, fosterageSteps, pressAgainText } from './fosterage-flow';
import { approved, noticeText, pending, refused, renderTreeEdits, start } from './tree-edit-test-kit';

type App = ReturnType<typeof renderTreeEdits>;
type User = ReturnType<typeof userEvent.setup>;

/**
 * Uses the same key as the flow does, so the flow takes the guide as shown and opens the search at
 * once.
 */
const seenGuide = (app: App) => act(() => app.controller.guides.markSeen(guideKey(app.controller, 'fosterage')));

/**
 * The title doubles as the text field's accessible name. Matching is inexact because a result may
 * hold more than the name, and the first hit is taken when several match.
 */
async function pickInSearch(user: User, title: string, name: string) {
  const field = await screen.findByRole('textbox', { name: title });
  await user.type(field, name);
  await user.click(within(await screen.findByTestId('search_results')).getAllByText(name, { exact: false })[0]!);
}

async function choose(user: User, dialogTitle: string, option: string) {
  const dialog = await screen.findByRole('dialog', { name: dialogTitle });
  await user.click(within(dialog).getByRole('button', { name: option }));
}

/**
 * Keeps only the fosterage posts, so other requests made along the way do not disturb the
 * comparison.
 */
const posted = (app: App) => app.sent().filter((s) => s.startsWith('POST /fosterages'));

describe("the nursing guide's steps", () => {
  const withHusband = 'ثم تختار زوجها صاحب اللبن من أزواجها المسجّلين، أو «لا أعرف».';
  const without =
    'الأب من الرضاع هو زوجها صاحب اللبن، ولا زوج مسجّل لها بعد. فأضف زوجها أولاً ثم أعد «رضاع» ليُسأل عنه، أو أكمل وسجّل الرضاع بلا أب ويُكمَل لاحقاً.';
  // Having no husband alone decides the body; the action also needs the right to add one. The
  // third case therefore has the no-husband body and a null action.
  it.each([
    ['a husband, may add one', false, true, withHusband, null],
    ['no husband, may add one', true, true, without, 'أضف زوجها الآن'],
    ['no husband, may not add one', true, false, without, null],
  ])('with %s', (_, noHusband, canAdd, body, action) => {
    const steps = fosterageSteps('هيلة', noHusband, canAdd, () => {});
    expect(steps.map((step) => step.title)).toEqual(['الرضاع: ١ من أرضعت؟', 'الرضاع: ٢ الأب من الرضاع', 'الرضاع: ٣ الاعتماد']);
    expect(steps[1]!.body).toBe(body);
    expect(steps.map((step) => step.actionLabel)).toEqual([null, action, null]);
    expect(steps.every((step) => step.target === null)).toBe(true);
  });
});

describe('recording a nursing', () => {
  it("walks a member's first record through the guide, the search, the husband and the confirmation", async () => {
    const user = userEvent.setup();
    // The service answers that the record is queued, so this run ends in the sent-for-approval
    // notice and not in the recorded one.
    const app = renderTreeEdits({ me: 'son', routes: { 'POST /fosterages': pending } });
    const flow = start(() => addFosterage(app.host(), app.person('wife'), { canAddHusband: true }));

    const card = await screen.findByTestId('guide_card');
    expect(within(card).getByText('تختار من الشجرة من أرضعته هيلة.')).toBeInTheDocument();
    // Seen before it shows: leaving now would not bring it back.
    expect(await app.controller.guides.seen(guideKey(app.controller, 'fosterage'))).toBe(true);
    await user.click(within(card).getByRole('button', { name: 'التالي' }));
    expect(within(card).getByText('ثم تختار زوجها صاحب اللبن من أزواجها المسجّلين، أو «لا أعرف».')).toBeInTheDocument();
    // Adding a husband is allowed here, but she already has one, so the second step must not offer
    // it.
    expect(within(card).queryByRole('button', { name: 'أضف زوجها الآن' })).toBeNull();
    await user.click(within(card).getByRole('button', { name: 'التالي' }));
    await user.click(within(card).getByRole('button', { name: 'فهمت' }));

    await pickInSearch(user, 'من أرضعت هيلة؟', 'راشد');
    const husbands = await screen.findByRole('dialog', { name: 'زوجها: الأب من الرضاع' });
    // The husbands come first in the tree's order, with the choice for an unknown father added
    // after them.
    expect(within(husbands).getAllByRole('button').map((b) => b.textContent)).toEqual(['سالم', 'لا أعرف']);
    await user.click(within(husbands).getByRole('button', { name: 'لا أعرف' }));

    const confirm = await screen.findByRole('dialog', { name: 'تسجيل الرضاع؟' });
    // The line break stays, as the dialog keeps it.
    expect(confirm.querySelector('.MuiDialogContentText-root')?.textContent).toBe('هيلة أرضعت راشد.\nيثبت بعد اعتماد مدير الفرع أو المشرف أو الإدارة، ويراه كل الأعضاء.');
    await user.click(within(confirm).getByRole('button', { name: 'تسجيل' }));
    await act(() => flow);

    expect(posted(app)).toEqual(['POST /fosterages {"nurse_id":"wife","child_id":"other","husband_id":null}']);
    // The refresh runs for a queued record too, not just for an applied one.
    expect(app.refresh).toHaveBeenCalledTimes(1);
    expect(noticeText()).toBe('أُرسل للاعتماد إلى مدير الفرع أو المشرف أو الإدارة');
  });

  it('goes straight to the search once the guide was seen; Back there ends it with nothing', async () => {
    const app = renderTreeEdits({ routes: { 'POST /fosterages': approved } });
    await seenGuide(app);
    const flow = start(() => addFosterage(app.host(), app.person('wife')));
    await screen.findByRole('textbox', { name: 'من أرضعت هيلة؟' });
    expect(screen.queryByTestId('guide_card')).toBeNull();
    // Back closes the search without a person. The flow reads that as no child and returns before
    // any husband or confirmation dialog.
    await act(() => app.navigator().maybePop());
    await act(() => flow);
    expect(app.sent()).toEqual([]);
    expect(noticeText()).toBeNull();
  });

  it('completes the father from the child page without guide or search', async () => {
    const user = userEvent.setup();
    const app = renderTreeEdits({ routes: { 'POST /fosterages': approved } });
    // A known child skips both the guide and the search, so the first thing the member meets is
    // the husband's choice.
    const flow = start(() => addFosterage(app.host(), app.person('wife'), { knownChild: app.person('lone') }));
    await choose(user, 'زوجها: الأب من الرضاع', 'سالم');
    await choose(user, 'تسجيل الرضاع؟', 'تسجيل');
    await act(() => flow);
    expect(posted(app)).toEqual(['POST /fosterages {"nurse_id":"wife","child_id":"lone","husband_id":"man"}']);
    // An applied record has two wordings: this one, for completing the father, appears only when
    // the child was known from the start.
    expect(noticeText()).toBe('سُجّل الأب من الرضاع');
    // Skipping the guide must not mark it as seen, or the member would miss it on the first
    // ordinary recording.
    expect(await app.controller.guides.seen(guideKey(app.controller, 'fosterage'))).toBe(false);
  });

  it('records without a father for a woman with no husband, offering no husband to a member who may not add one', async () => {
    const user = userEvent.setup();
    const app = renderTreeEdits({ routes: { 'POST /fosterages': approved } });
    await seenGuide(app);
    // The right to add a husband is left out and counts as false, which leaves the dialog below
    // with two options instead of three.
    const flow = start(() => addFosterage(app.host(), app.person('aunt')));
    await pickInSearch(user, 'من أرضعت موضي؟', 'راشد');
    const dialog = await screen.findByRole('dialog', { name: 'لا زوج مسجّلاً لـموضي' });
    expect(within(dialog).getByText('الأب من الرضاع هو زوجها، فسجّل زوجها أولاً ليُسأل عنه.')).toBeInTheDocument();
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['سجّل الرضاع بلا أب', 'تراجع']);
    await user.click(within(dialog).getByRole('button', { name: 'سجّل الرضاع بلا أب' }));
    await choose(user, 'تسجيل الرضاع؟', 'تسجيل');
    await act(() => flow);
    expect(posted(app)).toEqual(['POST /fosterages {"nurse_id":"aunt","child_id":"other","husband_id":null}']);
    expect(noticeText()).toBe('سُجّل الرضاع');
  });

  // Both ways lead to the same helper: it opens the add-spouse page, waits for its return and ends
  // the recording. The one difference is whether the child has been picked by then.
  it.each([
    ["the guide's action", true],
    ["the no-husband dialog's first option", false],
  ])('opens the add-spouse page from %s, then asks to press again, sending nothing', async (_, fromGuide) => {
    const user = userEvent.setup();
    const app = renderTreeEdits();
    // The guide must stay unseen for the first case, since its action is the button under test.
    if (!fromGuide) await seenGuide(app);
    // The add-spouse page's own tour is not what this is about.
    await act(() => app.controller.guides.markSeen(guideKey(app.controller, 'add_spouse')));
    const flow = start(() => addFosterage(app.host(), app.person('aunt'), { canAddHusband: true }));
    if (fromGuide) {
      const card = await screen.findByTestId('guide_card');
      // The action belongs to the second step, so one press of next is needed to reach it.
      await user.click(within(card).getByRole('button', { name: 'التالي' }));
      await user.click(within(card).getByRole('button', { name: 'أضف زوجها الآن' }));
    } else {
      await pickInSearch(user, 'من أرضعت موضي؟', 'راشد');
      await choose(user, 'لا زوج مسجّلاً لـموضي', 'أضف زوجها الآن');
    }
    // Allows the page up to five seconds to appear, in place of Testing Library's default of one.
    expect(await screen.findByRole('heading', { name: 'إضافة زوج' }, { timeout: 5000 })).toBeInTheDocument();
    expect((app.navigator().routes.at(-1)!.element as { props: unknown }).props).toEqual({ personId: 'aunt' });
    // Leaving the page resolves the push the flow is waiting on; without this step the await below
    // would never end.
    await act(() => app.navigator().maybePop());
    await act(() => flow);
    expect(noticeText()).toBe(pressAgainText);
    // In the dialog case a child had already been picked. That choice is dropped, which is why the
    // notice asks the member to start again.
    expect(app.sent()).toEqual([]);
  });

  it('tells a refusal and does not refresh', async () => {
    const user = userEvent.setup();
    const app = renderTreeEdits({ routes: { 'POST /fosterages': refused('own_child') } });
    // The known child serves as a shortcut past the guide and search; the refusal itself comes
    // from the faked answer.
    const flow = start(() => addFosterage(app.host(), app.person('wife'), { knownChild: app.person('son') }));
    await choose(user, 'زوجها: الأب من الرضاع', 'سالم');
    await choose(user, 'تسجيل الرضاع؟', 'تسجيل');
    await act(() => flow);
    expect(noticeText()).toBe('هذا ابنها من النسب.');
    // A refusal leaves nothing changed to reload, so the flow only turns the error into a notice.
    expect(app.refresh).not.toHaveBeenCalled();
  });

  it('ends without a request when the page goes while the search is open', async () => {
    const user = userEvent.setup();
    const app = renderTreeEdits({ routes: { 'POST /fosterages': approved } });
    await seenGuide(app);
    const flow = start(() => addFosterage(app.host(), app.person('wife')));
    await screen.findByRole('textbox', { name: 'من أرضعت هيلة؟' });
    // The person page goes from under the search, which stays usable. The pick below still hands a
    // child back, and it is the flow's check of its own page that stops it.
    await app.closePage();
    await pickInSearch(user, 'من أرضعت هيلة؟', 'راشد');
    await act(() => flow);
    // The flow stops right after the search, so not even the husband's choice may open for a page
    // that is gone.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.sent()).toEqual([]);
  });
});

describe('deleting a nursing record', () => {
  it('asks with both names, deletes and stays on the page', async () => {
    const user = userEvent.setup();
    const app = renderTreeEdits({ routes: { 'DELETE /fosterages/f1': { status: 204 } } });
    // The names in the question come from the two persons passed beside the record; the deletion
    // itself uses only the record's id.
    const record = Fosterage.fromJson({ id: 'f1', child_id: 'son', nurse_id: 'aunt', husband_id: null });
    const flow = start(() => deleteFosterage(app.host(), record, app.person('aunt'), app.person('son')));
    const dialog = await screen.findByRole('dialog', { name: 'حذف هذا الرضاع؟' });
    expect(within(dialog).getByText('موضي ليست أماً من الرضاع لـمحمد؛ يُحذف السجل.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'حذف' }));
    await act(() => flow);
    expect(app.sent()).toEqual(['DELETE /fosterages/f1']);
    await waitFor(() => expect(noticeText()).toBe('حُذف'));
    // Unlike deleting a person, this deletion does not ask for the page to close, so both routes
    // remain even though the service applied it at once.
    expect(app.navigator().routes).toHaveLength(2);
  });
});
