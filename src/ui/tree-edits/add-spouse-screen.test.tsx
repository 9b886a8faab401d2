/*
 * Drives the add-spouse page inside the app's test harness, from the fields to the request sent
 * and the page shown afterwards. A test gives the answers for its routes, opens the page for one
 * person, fills it in through test ids and roles, and then compares the notice or error, the
 * recorded requests and the navigator's stack. Form state that has to outlive a change, such as a
 * tree reload, a mode switch or a refusal, is checked by what is still on the page or in the
 * request body.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { snapshotOf } from '../../data/tree-snapshot';
import { editFamily, noticeText, pending, refused, renderTreeEdits, type Routes } from '../person/tree-edit-test-kit';
import { guideKey } from '../widgets/guide';
import { AddSpouseScreen } from './add-spouse-screen';

/**
 * Resolves once the save button is there, so tests can act on the page at once. The family behind
 * it is not the one of the rules tests: here the man has one motherless child, there he has two.
 */
async function open(personId: string, routes: Routes = {}) {
  const app = renderTreeEdits({ routes });
  // Has to come before the push: useGuideOnce runs when the page mounts, and an unseen guide would
  // open over the fields.
  await act(() => app.controller.guides.markSeen(guideKey(app.controller, 'add_spouse')));
  act(() => void app.navigator().push(() => <AddSpouseScreen personId={personId} />));
  await screen.findByTestId('add_spouse_save');
  return app;
}

/**
 * Sets the whole value in a single change event. That is enough for these controlled fields; the
 * search below is typed key by key instead.
 */
const type = (key: string, value: string) => fireEvent.change(screen.getByTestId(`add_spouse_${key}`), { target: { value } });
const save = () => fireEvent.click(screen.getByTestId('add_spouse_save'));
/**
 * Reads the props of the element on top of the stack, which tells whose page was opened without
 * depending on what that page renders.
 */
const topProps = (app: ReturnType<typeof renderTreeEdits>) => (app.navigator().routes.at(-1)!.element as { props: unknown }).props;

/**
 * Goes through the real search page and takes the first result containing the name. The final wait
 * matters: the pick reaches the add-spouse page only after the search has closed, so an assertion
 * made earlier could still see the old state.
 */
async function pickInSearch(user: ReturnType<typeof userEvent.setup>, title: string, name: string) {
  await user.click(screen.getByTestId('add_spouse_data'));
  const field = await screen.findByRole('textbox', { name: title }, { timeout: 5000 });
  await user.type(field, name);
  await user.click(within(await screen.findByTestId('search_results')).getAllByText(name, { exact: false })[0]!);
  await waitFor(() => expect(screen.queryByTestId('search_results')).toBeNull());
}

describe('adding a wife', () => {
  it('sends an outsider with the ticked children and opens her page', async () => {
    const app = await open('man', { 'POST /marriages': { status: 201, json: { status: 'approved', wife_id: 'new' } } });
    expect(screen.getByRole('heading', { name: 'إضافة زوجة' })).toBeInTheDocument();
    // Only فهد has no mother yet.
    expect(screen.getAllByRole('checkbox').map((c) => c.closest('label')!.textContent)).toEqual(['فهد']);
    type('firstName', '  سارة ');
    type('familyName', '   ');
    type('fatherName', ' علي ');
    fireEvent.click(screen.getByRole('checkbox', { name: 'فهد' }));
    save();
    // The first save stops at the missing alive choice. The single entry in app.sent() further
    // down confirms that this attempt sent nothing.
    expect(screen.getByTestId('add_spouse_error')).toHaveTextContent('اختر: حي أم متوفى.');
    fireEvent.click(screen.getByRole('button', { name: 'متوفاة' }));
    save();
    await waitFor(() => expect(noticeText()).toBe('أُضيفت. ادعها الآن من زر «دعوة إلى التطبيق».'));
    // One request carries both the marriage and the ticked child. The names arrive trimmed, and
    // the family name, typed as spaces, arrives as null.
    expect(app.sent()).toEqual([
      'POST /marriages {"husband_id":"man","wife_id":null,"first_name":"سارة","father_name":"علي","grandfather_name":null,"family_name":null,"is_alive":false,"children_ids":["lone"]}',
    ]);
    expect(app.refresh).toHaveBeenCalledTimes(1);
    // The stack is three deep with the add-spouse page on top. Approval replaces that page, so the
    // depth stays 3; a suggestion closes it, which leaves 2 in the next test.
    expect(app.navigator().routes).toHaveLength(3);
    expect(topProps(app)).toEqual({ personId: 'new' });
  });

  it('sends a ticked child that the reloaded tree no longer lists', async () => {
    const app = await open('man', { 'POST /marriages': pending });
    fireEvent.click(screen.getByRole('checkbox', { name: 'فهد' }));
    // Simulates a reload in which 'lone' has gained a mother. The checkbox disappears with that,
    // but the tick made before stays in the page's state and is sent.
    const family = editFamily();
    family.persons = family.persons.map((p) => (p.id === 'lone' ? { ...p, mother_id: 'ex' } : p));
    act(() => {
      app.controller.treeSnapshot = snapshotOf(family, false);
      app.controller.notifyListeners();
    });
    expect(screen.queryByRole('checkbox')).toBeNull();
    type('firstName', 'سارة');
    fireEvent.click(screen.getByRole('button', { name: 'حي' }));
    save();
    await waitFor(() => expect(noticeText()).toBe('أُرسل اقتراحاً إلى مدير الفرع أو المشرف أو الإدارة، يُعتمد بعد معاينته.'));
    expect(app.sent()[0]).toMatch(/"children_ids":\["lone"\]}$/);
    expect(app.navigator().routes).toHaveLength(2);
  });

  it.each([
    ['max_wives', 'لا تُضاف أكثر من أربع زوجات.'],
    ['already_married', 'هي مسجّلة زوجةً له من قبل.'],
  ])('keeps the page on %s in the wife form', async (code, text) => {
    const app = await open('man', { 'POST /marriages': refused(code) });
    type('firstName', 'سارة');
    fireEvent.click(screen.getByRole('button', { name: 'حي' }));
    save();
    expect(await screen.findByTestId('add_spouse_error')).toHaveTextContent(text);
    expect(screen.getByTestId('add_spouse_firstName')).toHaveValue('سارة');
    // A refusal changes nothing in the tree, so no reload is expected; the typed name is still in
    // its field for another try.
    expect(app.refresh).not.toHaveBeenCalled();
  });
});

describe('adding a husband from the tree', () => {
  it('refuses a woman, dropping the earlier pick, and sends only the pick without what was typed', async () => {
    const user = userEvent.setup();
    const app = await open('aunt', { 'POST /marriages/husband': refused('has_husband') });
    expect(screen.getByRole('heading', { name: 'إضافة زوج' })).toBeInTheDocument();
    expect(screen.queryByText('أبناؤه منها')).toBeNull();
    // Typed before switching to the family mode, so that the final request can show first_name as
    // null although the field was filled.
    type('firstName', 'خالد');
    fireEvent.click(screen.getByRole('button', { name: 'من العائلة' }));
    save();
    expect(screen.getByTestId('add_spouse_error')).toHaveTextContent('اختر الزوج من الشجرة.');
    await pickInSearch(user, 'اختر الزوج من الشجرة', 'راشد');
    expect(screen.getByTestId('add_spouse_picked')).toHaveTextContent('راشد');
    expect(screen.getByTestId('add_spouse_data')).toHaveTextContent('تغيير الاختيار');
    // The second pick is a woman, which a husband cannot be. The earlier pick has to go as well,
    // or a save would send someone the page no longer shows.
    await pickInSearch(user, 'اختر الزوج من الشجرة', 'هيلة');
    expect(screen.getByTestId('add_spouse_error')).toHaveTextContent('اختر رجلاً.');
    expect(screen.queryByTestId('add_spouse_picked')).toBeNull();
    expect(screen.getByTestId('add_spouse_data')).toHaveTextContent('اختر من الشجرة');
    await pickInSearch(user, 'اختر الزوج من الشجرة', 'راشد');
    expect(screen.queryByTestId('add_spouse_error')).toBeNull();
    save();
    expect(await screen.findByTestId('add_spouse_error')).toHaveTextContent('لها زوج مسجّل الآن.');
    expect(app.sent()).toEqual([
      'POST /marriages/husband {"wife_id":"aunt","husband_id":"other","first_name":null,"father_name":null,"grandfather_name":null,"family_name":null,"is_alive":null}',
    ]);
  });

  // The name is typed before the switch and read again after switching back, which shows that the
  // fields keep their values while they are not rendered.
  it('switching modes clears the error only', async () => {
    await open('aunt');
    save();
    expect(screen.getByTestId('add_spouse_error')).toHaveTextContent('اكتب اسمه الأول.');
    type('firstName', 'خالد');
    fireEvent.click(screen.getByRole('button', { name: 'من العائلة' }));
    expect(screen.queryByTestId('add_spouse_error')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'من خارج العائلة' }));
    expect(screen.getByTestId('add_spouse_firstName')).toHaveValue('خالد');
  });
});
