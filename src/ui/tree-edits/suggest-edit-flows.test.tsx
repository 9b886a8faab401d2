/*
 * These tests drive showSuggestEdit from the tile to the request it sends and the notice that
 * follows, on the test kit's app with scripted replies. A test starts the flow without awaiting
 * it, because the flow ends only after the sheet, form or dialog has been answered. It then picks
 * a tile, fills the form, and awaits the flow before comparing the calls and the notice. The later
 * tests look at the form itself: what it opens with, what it strips from typed text, and what it
 * refuses to send.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { approved, editFamily, noticeText, pending, refused, renderTreeEdits, start, type Family } from '../person/tree-edit-test-kit';
import { showSuggestEdit } from './suggest-edit-sheet';

/**
 * Expected for 'pending' and for an unknown text status such as 'queued' alike.
 */
const sentText = 'أُرسل اقتراحاً إلى مدير الفرع أو المشرف أو الإدارة، يُعتمد بعد معاينته.';

/** The kit's family, with موضي married to her cousin ناصر of the family and once to an outsider. */
function marriedAunt(): Family {
  const family = editFamily();
  family.persons.push(
    { id: 'cousin', first_name: 'ناصر', gender: 'male', father_id: 'gf' },
    { id: 'outsider', first_name: 'خالد', gender: 'male', is_family_member: false },
  );
  // The divorced marriage matters too: the form still has to offer خالد as the father of a new
  // child, and one case below picks him.
  family.marriages.push({ id: 'm3', husband_id: 'cousin', wife_id: 'aunt', status: 'married' }, { id: 'm4', husband_id: 'outsider', wife_id: 'aunt', status: 'divorced' });
  return family;
}

/**
 * Waits for the tile, since the sheet appears some time after the flow has started. The id matches
 * the `data-key` that the sheet builds from the tile's kind.
 */
async function choose(kind: string) {
  fireEvent.click(await screen.findByTestId(`suggest_${kind}`));
}

describe('the suggest-edit sheet', () => {
  it('heads the sheet with the full name and the two groups', async () => {
    const app = renderTreeEdits();
    // The promise is dropped because no tile is chosen here, so the flow is still waiting when the
    // test ends.
    void start(() => showSuggestEdit(app.host(), app.person('man'), null, false));
    const sheet = await screen.findByTestId('suggest_edit_sheet');
    expect(within(sheet).getByText('اقترح تعديلاً')).toBeInTheDocument();
    expect(within(sheet).getByText(`على ${app.controller.treeSnapshot!.tree.fullName(app.person('man'))}`)).toBeInTheDocument();
    expect(within(sheet).getByText('تصحيح البيانات')).toBeInTheDocument();
    expect(within(sheet).getByText('الأسرة')).toBeInTheDocument();
  });

  it.each([
    ['a married man', 'man', 'له زواج أو أبناء مسجّلون، فلا يُغيَّر الجنس قبل حذفهم. صحّح الزواج أو الأبناء أولاً، أو تواصل مع الإدارة.'],
    ['a married woman', 'wife', 'لها زواج أو أبناء مسجّلون، فلا يُغيَّر الجنس قبل حذفهم. صحّح الزواج أو الأبناء أولاً، أو تواصل مع الإدارة.'],
  ])('locks the gender of %s and sends nothing', async (_, id, text) => {
    const app = renderTreeEdits();
    const flow = start(() => showSuggestEdit(app.host(), app.person(id), null, false));
    await choose('gender');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('ذكر أم أنثى')).toBeInTheDocument();
    expect(within(dialog).getByText(text)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'حسناً' }));
    // The flow settles once the button has closed the dialog, which shows that the notice is
    // awaited. Checking the calls after that proves that the whole flow sent nothing.
    await act(() => flow);
    expect(app.sent()).toEqual([]);
  });

  it('sends a rename and tells "حُفظ" only after the refresh has finished', async () => {
    // Holds the refresh open until the test calls `finish`. The `!` is needed because the variable
    // is assigned inside a callback, which TypeScript does not follow.
    let finish!: () => void;
    const app = renderTreeEdits({ routes: { 'POST /suggestions': approved } });
    app.refresh.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const flow = start(() => showSuggestEdit(app.host(), app.person('son'), null, false));
    await choose('rename');
    const field = await screen.findByTestId('form_main');
    expect(field).toHaveValue('محمد');
    // The spaces around the name are typed on purpose: the request below must carry 'محمود'
    // without them.
    fireEvent.change(field, { target: { value: ' محمود ' } });
    fireEvent.click(screen.getByTestId('form_send'));
    await waitFor(() => expect(app.refresh).toHaveBeenCalled());
    // The request has been answered and the refresh has begun, yet there is no notice. Telling
    // before the refresh was done would announce a change that the tree does not show yet.
    expect(noticeText()).toBeNull();
    act(() => finish());
    await act(() => flow);
    expect(app.sent()).toEqual(['POST /suggestions {"kind":"rename","subject_person_id":"son","payload":{"first_name":"محمود"}}']);
    expect(noticeText()).toBe('حُفظ');
  });

  // The last column counts the refreshes: one for an accepted suggestion, whether approved or
  // waiting, and none after a failure. The case 'not_same_gender' requires codes to be matched
  // whole rather than by a part of them. A numeric status counts as a failure although the request
  // itself went through.
  it.each([
    ['a pending status', pending, sentText, 1],
    ['any other status', { json: { status: 'queued' } }, sentText, 1],
    ['a code of the table', refused('person_alive'), 'لا تُسجَّل سنة وفاة لمن هو حي؛ صحّح الحال أولاً.', 0],
    ['a code of another flow', refused('node_linked'), 'تعذّر الإرسال. تأكد من الاتصال.', 0],
    ['a code only holding one of the table', refused('not_same_gender'), 'تعذّر الإرسال. تأكد من الاتصال.', 0],
    ['a reply without a text status', { json: { status: 1 } }, 'تعذّر الإرسال. تأكد من الاتصال.', 0],
    ['a server failure', { status: 500, json: { error: 'boom' } }, 'تعذّر الإرسال. تأكد من الاتصال.', 0],
  ])('tells %s', async (_, reply, text, refreshes) => {
    const app = renderTreeEdits({ routes: { 'POST /suggestions': reply } });
    const flow = start(() => showSuggestEdit(app.host(), app.person('son'), null, false));
    await choose('bio');
    fireEvent.change(await screen.findByTestId('form_main'), { target: { value: 'سيرته' } });
    fireEvent.click(screen.getByTestId('form_send'));
    await act(() => flow);
    expect(noticeText()).toBe(text);
    expect(app.refresh).toHaveBeenCalledTimes(refreshes);
  });

  it('still refreshes and tells after the page has gone', async () => {
    // Keeps the reply back, so that the page can be closed between the request and its answer.
    let answer!: (reply: { json: unknown }) => void;
    const app = renderTreeEdits({ routes: { 'POST /suggestions': () => new Promise((resolve) => (answer = resolve)) } });
    const flow = start(() => showSuggestEdit(app.host(), app.person('son'), null, false));
    await choose('x_handle');
    // Sent without typing anything: for this kind an empty field is a valid answer and goes out as
    // an empty handle.
    fireEvent.click(await screen.findByTestId('form_send'));
    await waitFor(() => expect(app.sent()).toEqual(['POST /suggestions {"kind":"x_handle","subject_person_id":"son","payload":{"handle":""}}']));
    // The page closes after the request has left. From then on the flow no longer depends on the
    // page being open, so the refresh and the notice must still come.
    await app.closePage();
    answer({ json: { status: 'approved' } });
    await act(() => flow);
    expect(app.refresh).toHaveBeenCalledTimes(1);
    expect(noticeText()).toBe('حُفظ');
  });

  // The third value is the expected subject. With ناصر the two swap places: he becomes the subject
  // and she becomes the spouse. In the other two cases she stays the subject, and the spouse is
  // the outsider's id or null.
  it.each([
    ['a husband of the family takes the child, with her as spouse', 'ناصر', 'cousin', '"spouse_id":"aunt"'],
    ['a husband from outside leaves it hers', 'خالد', 'aunt', '"spouse_id":"outsider"'],
    ['a husband not in the tree leaves it hers', 'زوج غير مسجّل في الشجرة', 'aunt', '"spouse_id":null'],
  ])("a woman's new child: %s", async (_, spouse, subject, sentSpouse) => {
    // `user.click` sends the whole pointer sequence to the combobox, while `fireEvent.click` fires
    // the click event alone.
    const user = userEvent.setup();
    const app = renderTreeEdits({ family: marriedAunt(), routes: { 'POST /suggestions': pending } });
    const flow = start(() => showSuggestEdit(app.host(), app.person('aunt'), null, false));
    await choose('add_child');
    const dialog = await screen.findByRole('dialog', { name: 'إضافة ابن أو بنت' });
    fireEvent.click(screen.getByTestId('form_female'));
    fireEvent.click(screen.getByTestId('form_alive'));
    fireEvent.change(screen.getByTestId('form_main'), { target: { value: 'ريم' } });
    // Zero is a real order: it must arrive as the number 0 and not be dropped as if the field were
    // empty.
    fireEvent.change(screen.getByTestId('form_order'), { target: { value: '0' } });
    // The first try leaves the husband open and must be refused in the dialog. A husband outside
    // the tree is a choice of its own that sends null, so it differs from having chosen nothing.
    fireEvent.click(screen.getByTestId('form_send'));
    expect(within(dialog).getByText('أكمل الحقول المطلوبة.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('combobox', { name: 'أبوه (زوجها)' }));
    await user.click(await screen.findByRole('option', { name: spouse }));
    fireEvent.click(screen.getByTestId('form_send'));
    await act(() => flow);
    // The call is compared as text, so the order of the keys in the payload is part of what is
    // checked.
    expect(app.sent()).toEqual([`POST /suggestions {"kind":"add_child","subject_person_id":"${subject}","payload":{"first_name":"ريم","gender":"female","birth_order":0,"is_alive":true,${sentSpouse}}}`]);
    expect(noticeText()).toBe(sentText);
  });

  it("opens the add-child screen for a man and the add-spouse screen for a woman, and sends nothing", async () => {
    const app = renderTreeEdits();
    void start(() => showSuggestEdit(app.host(), app.person('man'), null, false));
    await choose('add_child');
    // Reads the props of the topmost route's element, so the test checks what the screen was
    // opened with and not what it draws.
    await waitFor(() => expect((app.navigator().routes.at(-1)!.element as { props: unknown }).props).toEqual({ fatherId: 'man', motherId: null, canAddSpouse: false }));
    // Leaving the screen lets the first flow end before the second one starts on the same
    // navigator.
    act(() => app.navigator().pop());
    void start(() => showSuggestEdit(app.host(), app.person('aunt'), null, false));
    await choose('add_husband');
    await waitFor(() => expect((app.navigator().routes.at(-1)!.element as { props: unknown }).props).toEqual({ personId: 'aunt' }));
    expect(app.sent()).toEqual([]);
  });
});

describe('the suggestion form', () => {
  it('opens "متوفى" for the dead and sends a typed year as null once "حي" is chosen', async () => {
    const family = editFamily();
    // Relies on 'gf' being the first person of the kit's family, since that is the person opened
    // below.
    family.persons[0] = { ...family.persons[0]!, is_alive: false };
    const app = renderTreeEdits({ family, routes: { 'POST /suggestions': approved } });
    const flow = start(() => showSuggestEdit(app.host(), app.person('gf'), null, false));
    await choose('alive');
    expect(await screen.findByTestId('form_dead')).toHaveAttribute('aria-pressed', 'true');
    const year = screen.getByTestId('form_death_year');
    // The letter is dropped while typing, so '14a40' becomes '1440'.
    fireEvent.change(year, { target: { value: '14a40' } });
    expect(year).toHaveValue('1440');
    // Choosing "حي" takes the year field away together with its 1440. The payload still names
    // death_year_hijri, with null, instead of leaving the key out.
    fireEvent.click(screen.getByTestId('form_alive'));
    expect(screen.queryByTestId('form_death_year')).toBeNull();
    fireEvent.click(screen.getByTestId('form_send'));
    await act(() => flow);
    expect(app.sent()).toEqual(['POST /suggestions {"kind":"alive","subject_person_id":"gf","payload":{"is_alive":true,"death_year_hijri":null}}']);
  });

  it('keeps a year field to four digits and opens a gender on the opposite one', async () => {
    const app = renderTreeEdits();
    void start(() => showSuggestEdit(app.host(), app.person('lone'), null, false));
    await choose('years');
    const birth = await screen.findByTestId('form_birthHijri');
    // Two rules apply in turn: the digits of '1-4a0512' are 140512, and the first four of them are
    // 1405.
    fireEvent.change(birth, { target: { value: '1-4a0512' } });
    expect(birth).toHaveValue('1405');
    // Cancelling ends the flow without a payload, so the check for no calls at the end covers this
    // form as well.
    fireEvent.click(screen.getByRole('button', { name: 'تراجع' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The first form's page is gone too, not only sliding away, before the second opens.
    await waitFor(() => expect(screen.queryAllByTestId('form_send')).toHaveLength(0));

    void start(() => showSuggestEdit(app.host(), app.person('lone'), null, false));
    await choose('gender');
    expect(await screen.findByText('المسجّل الآن: ذكر')).toBeInTheDocument();
    // The recorded gender is male, so the form opens on female, the one answer that changes
    // something.
    expect(screen.getByTestId('form_female')).toHaveAttribute('aria-pressed', 'true');
    // The chosen segment stays chosen when tapped again.
    fireEvent.click(screen.getByTestId('form_female'));
    expect(screen.getByTestId('form_female')).toHaveAttribute('aria-pressed', 'true');
    // Going back to the recorded gender is possible, but sending it is refused with a text in the
    // form and no request is made.
    fireEvent.click(screen.getByTestId('form_male'));
    fireEvent.click(screen.getByTestId('form_send'));
    expect(await screen.findByText('هذا جنسه المسجّل الآن.')).toBeInTheDocument();
    expect(app.sent()).toEqual([]);
  });
});
