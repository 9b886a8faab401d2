/*
 * Runs the add-child page inside a test app, on top of the person page, with the service's answers
 * given by route. The open helper settles the tours and pushes the page, fill and save act on the
 * form, and the tests then compare the requests sent, the notice and the stack of pages. Three
 * routes mean that something stands over the person page; two mean that the add page has gone. One
 * block covers a child under a man, the other a child under a daughter of the family.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { snapshotOf } from '../../data/tree-snapshot';
import type { FakeReply } from '../../platform/fake-fetch';
import { editFamily, noticeText, pending, refused, renderTreeEdits, type Routes } from '../person/tree-edit-test-kit';
import { guideKey } from '../widgets/guide';
import { AddChildScreen, type AddChildScreenProps } from './add-child-screen';

/**
 * Expected when the page closes without the child's page to open, in the tests of a man's child.
 */
const sentText = 'أُرسل اقتراحاً إلى مدير الفرع أو المشرف أو الإدارة، يُعتمد بعد معاينته.';

/** The page over the person page, its tours already seen unless asked for. */
async function open(props: AddChildScreenProps, options: { routes?: Routes; guide?: boolean; family?: ReturnType<typeof editFamily> } = {}) {
  // The family is passed on only when given, so that the kit is not handed an explicit undefined.
  const app = renderTreeEdits({ routes: options.routes, ...(options.family && { family: options.family }) });
  if (!options.guide) {
    // Both tours are marked, so the helper need not know the mode, and before the push, so that
    // the page already finds them seen when it opens.
    await act(async () => {
      await app.controller.guides.markSeen(guideKey(app.controller, 'add_child'));
      await app.controller.guides.markSeen(guideKey(app.controller, 'add_sibt'));
    });
  }
  act(() => void app.navigator().push(() => <AddChildScreen {...props} />));
  // Tests may query the form at once after this, without waits of their own.
  await screen.findByTestId('add_child_save');
  return app;
}

/**
 * Touches the given fields only, so a test can fill the form in steps. Gender and alive are taps
 * on toggles: giving the same value twice clears it. Name and order are compared with undefined,
 * so an empty string can be typed as well.
 */
function fill(fields: { gender?: 'ابن' | 'بنت'; alive?: 'حي' | 'متوفى'; name?: string; order?: string }) {
  if (fields.gender) fireEvent.click(screen.getByRole('button', { name: fields.gender }));
  if (fields.alive) fireEvent.click(screen.getByRole('button', { name: fields.alive }));
  if (fields.name !== undefined) fireEvent.change(screen.getByTestId('add_child_name_input'), { target: { value: fields.name } });
  if (fields.order !== undefined) fireEvent.change(screen.getByTestId('add_child_order_input'), { target: { value: fields.order } });
}

const save = () => fireEvent.click(screen.getByTestId('add_child_save'));
/**
 * Reads the props given to the top page's element, which shows which person a page was opened for
 * without depending on what it draws.
 */
const topProps = (app: ReturnType<typeof renderTreeEdits>) => (app.navigator().routes.at(-1)!.element as { props: unknown }).props;

const fatherMode: AddChildScreenProps = { fatherId: 'man', motherId: null, canAddSpouse: true };
/**
 * The empty fatherId with a motherId puts the page in mother mode, where the father is what
 * remains to be chosen.
 */
const motherMode: AddChildScreenProps = { fatherId: '', motherId: 'aunt', canAddSpouse: true };

describe('adding a child under a man', () => {
  it('offers his wives with «غير محددة» chosen, lists his children, and sends the typed child', async () => {
    const app = await open(fatherMode, { routes: { 'POST /persons': { json: { status: 'approved', id: 'new' } } } });
    expect(screen.getByRole('heading', { name: 'إضافة ابن أو بنت لـسالم' })).toBeInTheDocument();
    const mothers = within(screen.getByRole('radiogroup', { name: 'أمه' }));
    // Checks the order and the default together: the wives first, then the choice of no recorded
    // mother, which starts out selected.
    expect(mothers.getAllByRole('radio').map((r) => [r.closest('label')!.textContent, (r as HTMLInputElement).checked])).toEqual([
      ['هيلة', false],
      ['نورة', false],
      ['غير محددة', true],
    ]);
    // The children with a number come first, those without one after them.
    expect(screen.getByTestId('add_child_registered').lastElementChild!.textContent).toBe('1- عبير   2- محمد   ؟- فهد   ؟- راشد');
    // Follows one value all the way: '0a07' loses its letter in the field, shows as '007' and is
    // sent as the number 7.
    fill({ gender: 'ابن', alive: 'حي', name: ' علي ', order: '0a07' });
    expect(screen.getByTestId('add_child_order_input')).toHaveValue('007');
    save();
    await waitFor(() => expect(noticeText()).toBe('أُضيف إلى الشجرة. ادعه الآن من زر «دعوة إلى التطبيق».'));
    // Comparing the whole list also proves that there was a single request. The unspecified mother
    // goes out as null, not left out.
    expect(app.sent()).toEqual(['POST /persons {"father_id":"man","mother_id":null,"first_name":"علي","gender":"male","birth_order":7,"is_alive":true}']);
    expect(app.refresh).toHaveBeenCalledTimes(1);
    // The child's page stands where this one stood: Back leads to the father's page.
    expect(app.navigator().routes).toHaveLength(3);
    // The id in the service's answer is what the next page is opened with.
    expect(topProps(app)).toEqual({ personId: 'new' });
  });

  // Approval alone is not enough here: without an id there is no child's page to go to, so the
  // page closes with the same text as for a child still waiting.
  it.each<[string, FakeReply]>([
    ['waiting for review', pending],
    ['approved without an id', { json: { status: 'approved' } }],
  ])('closes with the queued text when %s, sending the chosen mother', async (_, reply) => {
    const app = await open(fatherMode, { routes: { 'POST /persons': reply } });
    fill({ gender: 'بنت', alive: 'متوفى', name: 'سارة', order: '5' });
    // Replaces the default of no recorded mother, so the request carries this wife's id, 'ex'.
    fireEvent.click(screen.getByRole('radio', { name: 'نورة' }));
    save();
    await waitFor(() => expect(noticeText()).toBe(sentText));
    expect(app.sent()).toEqual(['POST /persons {"father_id":"man","mother_id":"ex","first_name":"سارة","gender":"female","birth_order":5,"is_alive":false}']);
    expect(app.navigator().routes).toHaveLength(2);
  });

  it('says the first missing thing, and a tap on the chosen segment clears it', async () => {
    const app = await open(fatherMode);
    save();
    expect(screen.getByTestId('add_child_error')).toHaveTextContent('اكتب الاسم.');
    fill({ name: 'علي', gender: 'ابن' });
    // The second tap on the same segment takes the choice back. Alive is missing too, but the
    // gender is checked before it.
    fill({ gender: 'ابن' });
    save();
    expect(screen.getByTestId('add_child_error')).toHaveTextContent('اختر: ابن أم بنت.');
    expect(app.sent()).toEqual([]);
  });

  // The first row is a refusal with a code of its own text; the second has an error that is not in
  // the list and falls back to the connection text.
  it.each([
    ['order_taken', refused('order_taken'), 'هذا الرقم لأخ أو أخت مسجّل قبله.'],
    ['a time-out or another failure', { status: 500, json: { error: 'boom' } }, 'تعذّر الحفظ. تأكد من الاتصال ثم أعد المحاولة.'],
  ])('keeps the page and its fields on %s', async (_, reply, text) => {
    const app = await open(fatherMode, { routes: { 'POST /persons': reply } });
    fill({ gender: 'ابن', alive: 'حي', name: 'علي', order: '1' });
    save();
    expect(await screen.findByTestId('add_child_error')).toHaveTextContent(text);
    expect(screen.getByTestId('add_child_name_input')).toHaveValue('علي');
    // The button works again after the failure, so the user can correct the order and send once
    // more.
    expect(screen.getByTestId('add_child_save')).toBeEnabled();
    // Nothing was added, so the tree is not asked for again.
    expect(app.refresh).not.toHaveBeenCalled();
    expect(app.navigator().routes).toHaveLength(3);
  });

  it('follows the tree as it reloads and keeps what was typed', async () => {
    const family = editFamily();
    // With no marriages the man has no wife to offer, which brings up the card checked below.
    family.marriages = [];
    const app = await open(fatherMode, { family });
    expect(screen.getByText('لا زوجة مسجّلة له بعد')).toBeInTheDocument();
    fill({ name: 'علي' });
    // Puts in a new snapshot with the usual marriages and notifies, as a reload would. The name
    // typed before it must outlive the redraw.
    act(() => {
      app.controller.treeSnapshot = snapshotOf(editFamily(), false);
      app.controller.notifyListeners();
    });
    expect(screen.queryByText('لا زوجة مسجّلة له بعد')).toBeNull();
    expect(screen.getByRole('radio', { name: 'هيلة' })).toBeInTheDocument();
    expect(screen.getByTestId('add_child_name_input')).toHaveValue('علي');
  });

  it('still tells the outcome when the page went during the request, and opens nothing', async () => {
    // Assigned when the route is called, not when it is set up, so it may be called only after the
    // request has gone out.
    let answer!: (reply: FakeReply) => void;
    const app = await open(fatherMode, { routes: { 'POST /persons': () => new Promise<FakeReply>((resolve) => (answer = resolve)) } });
    fill({ gender: 'ابن', alive: 'حي', name: 'علي', order: '1' });
    save();
    // Waits for that request; answering earlier would call an undefined function.
    await waitFor(() => expect(app.sent()).toHaveLength(1));
    // Index 2 is the add page, the third route, standing over the person page.
    const page = app.navigator().routes[2]!;
    act(() => void app.navigator().removeRoute(page));
    await act(async () => answer({ json: { status: 'approved', id: 'new' } }));
    await waitFor(() => expect(noticeText()).toBe('أُضيف إلى الشجرة. ادعه الآن من زر «دعوة إلى التطبيق».'));
    // The approved answer has an id, which would normally open the child's page. With the add page
    // gone, the notice is still shown but the stack is left alone.
    expect(app.navigator().routes).toHaveLength(2);
    expect(screen.getByTestId('person_page')).toBeInTheDocument();
  });
});

describe('adding a child under a daughter of the family', () => {
  it('without a husband from outside: the card, its button to the add-spouse page, and no save', async () => {
    const app = await open(motherMode);
    expect(screen.getByText('لا زوج مسجّل لها بعد')).toBeInTheDocument();
    // In this mode a father is required, so with no husband to choose the save is off from the
    // start, unlike for a man without a wife.
    expect(screen.getByTestId('add_child_save')).toBeDisabled();
    expect(screen.queryByRole('radiogroup')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'أضف زوجها الآن' }));
    // The page opened is for the daughter herself, whose husband is to be added.
    await waitFor(() => expect(topProps(app)).toEqual({ personId: 'aunt' }));
  });

  it('asks for her husband, sends the sibt and closes with the added text', async () => {
    const family = editFamily();
    // Recorded as outside the family, which a husband must be to be offered as the father.
    family.persons.push({ id: 'hus', first_name: 'خالد', gender: 'male', is_family_member: false });
    family.marriages.push({ id: 'm3', husband_id: 'hus', wife_id: 'aunt', status: 'married' });
    // The answer is approved without an id, as in one of the cases for a man, yet here the page
    // closes with the added text rather than the queued one.
    const app = await open({ ...motherMode, canAddSpouse: false }, { family, routes: { 'POST /persons/sibt': { json: { status: 'approved' } } } });
    // Even a single husband is not chosen for the user.
    expect(screen.getByRole('radio', { name: 'خالد' })).not.toBeChecked();
    fill({ gender: 'بنت', alive: 'حي', name: 'نوف', order: '1' });
    save();
    // Everything else is filled in by now, so the father, checked last, is what the error names.
    expect(screen.getByTestId('add_child_error')).toHaveTextContent('اختر أباه من أزواجها.');
    fireEvent.click(screen.getByRole('radio', { name: 'خالد' }));
    save();
    await waitFor(() => expect(noticeText()).toBe('أُضيف إلى الشجرة.'));
    // Goes to a route of its own. The chosen husband is sent as father_id, and the daughter the
    // page was opened for as mother_id.
    expect(app.sent()).toEqual(['POST /persons/sibt {"father_id":"hus","mother_id":"aunt","first_name":"نوف","gender":"female","birth_order":1,"is_alive":true}']);
    expect(app.navigator().routes).toHaveLength(2);
  });

  it('shows its tour once, starting with the missing husband and its action', async () => {
    // With guide set, the helper leaves the tours unmarked, so the card appears. With no husband
    // recorded, its first step offers the same action as the page's own button.
    await open(motherMode, { guide: true });
    const card = await screen.findByTestId('guide_card');
    expect(within(card).getByText('أضف زوجها أولاً')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'أضف زوجها الآن' })).toBeInTheDocument();
  });
});
