/*
 * Runs the children-order, wife-order and clan-pick flows against a rendered app with stubbed
 * replies, and checks the requests that leave it and the notice the user ends up with. A test
 * usually starts a flow without awaiting it, works the page or dialog the flow opened, and only
 * then awaits the promise inside `act`. That order matters, because a flow waiting for an answer
 * cannot settle until the page is closed. The clan tests skip the page's own controls: they read
 * its props from the navigator and pop it with a value.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ClanTree } from '../../domain/tree/clan-tree';
import { approved, done, editFamily, noticeText, pending, refused, renderTreeEdits, start } from '../person/tree-edit-test-kit';
import { suggestClan, suggestKaznurFather } from './clan-suggestions';
import { suggestChildrenOrder } from './reorder-children-screen';
import { suggestWifeOrder } from './wife-order-dialog';

/**
 * The notice for a queued children order. The branch-father flow at the end has a different
 * pending text, so this one is not shared by every suggestion.
 */
const sentText = 'أُرسل اقتراحاً إلى مدير الفرع أو المشرف أو الإدارة، يُعتمد بعد معاينته.';

describe('the children order', () => {
  // سالم's children in the tree's order: عبير (1), محمد (2), فهد and راشد (no number).
  it('sends the kunya choice first, then the numbers of all who have one', async () => {
    // The two writes get different replies: the kunya is stored at once while the order is queued.
    // The final notice must follow the queued one.
    const app = renderTreeEdits({ routes: { 'PATCH /persons/son/kunya': done, 'POST /suggestions': pending } });
    const flow = start(() => suggestChildrenOrder(app.host(), app.person('man'), true));
    expect(await screen.findByText('ترتيب أبناء سالم')).toBeInTheDocument();
    // The element is kept and read again after the click, so the preview has to update in place.
    const box = screen.getByTestId('kunya_preview');
    // عبير holds number 1, yet the preview names محمد, who holds 2: a daughter is passed over.
    expect(box).toHaveTextContent('الكنية بهذه الاختيارات: أبو محمد');
    // Only the first unmarked candidate offers the choice.
    expect(screen.queryByTestId('kunya_chip_son')).toHaveTextContent('لا يُكنّى به');
    expect(screen.queryByTestId('kunya_chip_lone')).toBeNull();
    fireEvent.click(screen.getByTestId('kunya_chip_son'));
    expect(box).toHaveTextContent('الكنية بهذه الاختيارات: أبو فهد');
    // Marking محمد as skipped makes فهد the first unmarked candidate, so the choice appears on his
    // row only now.
    expect(screen.getByTestId('kunya_chip_lone')).toBeInTheDocument();
    // فهد had no number. Giving him 3 makes the payload 1, 2, 3 with the unchanged numbers
    // included, while راشد, still without one, is left out.
    fireEvent.change(screen.getByTestId('order_lone'), { target: { value: '3' } });
    fireEvent.click(screen.getByTestId('order_save'));
    await act(() => flow);
    // Comparing the whole list fixes the order of the writes as well as their bodies.
    expect(app.sent()).toEqual([
      'PATCH /persons/son/kunya {"parent":"father","skip":true}',
      'POST /suggestions {"kind":"birth_order","subject_person_id":"man","payload":{"orders":{"girl":1,"son":2,"lone":3}}}',
    ]);
    expect(app.refresh).toHaveBeenCalledTimes(1);
    expect(noticeText()).toBe(sentText);
  });

  it('sends no suggestion when only a kunya choice changed, and says "حُفظ"', async () => {
    const app = renderTreeEdits({ routes: { 'PATCH /persons/son/kunya': done } });
    const flow = start(() => suggestChildrenOrder(app.host(), app.person('man'), true));
    fireEvent.click(await screen.findByTestId('kunya_chip_son'));
    // No number was touched, so saving has just the kunya choice to write and no order to suggest.
    fireEvent.click(screen.getByTestId('order_save'));
    await act(() => flow);
    expect(app.sent()).toEqual(['PATCH /persons/son/kunya {"parent":"father","skip":true}']);
    expect(noticeText()).toBe('حُفظ');
  });

  it('keeps the page open on a repeated number and closes with nothing when nothing changed', async () => {
    const app = renderTreeEdits();
    const flow = start(() => suggestChildrenOrder(app.host(), app.person('man'), true));
    // Number 2 already belongs to محمد, so giving it to راشد as well must stop the save and show
    // the error on the open page.
    fireEvent.change(await screen.findByTestId('order_other'), { target: { value: '2' } });
    fireEvent.click(screen.getByTestId('order_save'));
    expect(screen.getByTestId('order_error')).toHaveTextContent('لا يتكرر الرقم بين اثنين.');
    // Emptying the field brings راشد back to his recorded state. The second save then finds no
    // difference, and the flow ends without a request, a reload or a notice.
    fireEvent.change(screen.getByTestId('order_other'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('order_save'));
    await act(() => flow);
    expect(app.sent()).toEqual([]);
    expect(app.refresh).not.toHaveBeenCalled();
    expect(noticeText()).toBeNull();
  });

  // Only `invalid_order` has its own words here; another code, such as `order_taken`, falls back
  // to the general failed-save text.
  it.each([
    ['invalid_order', refused('invalid_order'), 'أرقام الترتيب يجب أن تكون مختلفة.'],
    ['another code', refused('order_taken'), 'تعذّر الحفظ. تأكد من الاتصال.'],
  ])('tells %s and keeps the kunya already written, refreshing nothing', async (_, reply, text) => {
    const app = renderTreeEdits({ routes: { 'PATCH /persons/son/kunya': done, 'POST /suggestions': reply } });
    const flow = start(() => suggestChildrenOrder(app.host(), app.person('man'), true));
    fireEvent.click(await screen.findByTestId('kunya_chip_son'));
    // Moving عبير from 1 to 4 is what makes the flow send a suggestion after the kunya write, so
    // that there is something to refuse.
    fireEvent.change(screen.getByTestId('order_girl'), { target: { value: '4' } });
    fireEvent.click(screen.getByTestId('order_save'));
    await act(() => flow);
    // Exactly two requests means the kunya write is not undone by a third when the suggestion is
    // refused.
    expect(app.sent()).toHaveLength(2);
    expect(app.refresh).not.toHaveBeenCalled();
    expect(noticeText()).toBe(text);
  });

  // Each row removes the kunya part for one reason alone: the flag is off, or it is on but the
  // parent's own record already settles the kunya.
  it.each([
    ['without the flag', {}, false],
    ['for a parent with a stored kunya', { kunya: 'أبو فهد' }, true],
    ['for a parent without a kunya', { no_kunya: true }, true],
  ])('shows no kunya part %s', async (_, fields, flag) => {
    const family = editFamily();
    // The fields are merged into the record by its position, so the parent must stay second in the
    // test family.
    family.persons[1] = { ...family.persons[1]!, ...fields };
    const app = renderTreeEdits({ family });
    // The flow is left unfinished on purpose: only what the open page shows is checked.
    void start(() => suggestChildrenOrder(app.host(), app.person('man'), flag));
    expect(await screen.findByText('ترتيب أبناء سالم')).toBeInTheDocument();
    expect(screen.queryByTestId('kunya_preview')).toBeNull();
    expect(screen.queryByText('لا يُكنّى به')).toBeNull();
  });
});

describe('the wife order', () => {
  it('sends the order even when nothing moved', async () => {
    const app = renderTreeEdits({ routes: { 'POST /suggestions': approved } });
    const flow = start(() => suggestWifeOrder(app.host(), app.person('man')));
    const dialog = await screen.findByRole('dialog', { name: 'ترتيب زوجات سالم' });
    expect(within(dialog).getByTestId('wife_row_m1')).toHaveTextContent('هيلة');
    expect(within(dialog).getByTestId('wife_row_m1')).toHaveTextContent('الزوجة الأولى');
    expect(within(dialog).getByTestId('wife_row_m2')).toHaveTextContent('الزوجة الثانية');
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    await act(() => flow);
    // The payload repeats the row ids in the order shown. Unlike the children order, an unchanged
    // list is still sent.
    expect(app.sent()).toEqual(['POST /suggestions {"kind":"wife_order","subject_person_id":"man","payload":{"order":["m1","m2"]}}']);
    expect(noticeText()).toBe('حُفظ ترتيب الزوجات');
  });

  it('sends nothing on "إلغاء" and tells any failure as a failed save', async () => {
    const app = renderTreeEdits({ routes: { 'POST /suggestions': refused('invalid_order') } });
    // The flow runs twice in one test, first cancelled and then refused. The empty request list
    // has to be checked between the runs, since the second one does send.
    let flow = start(() => suggestWifeOrder(app.host(), app.person('man')));
    fireEvent.click(await screen.findByRole('button', { name: 'إلغاء' }));
    await act(() => flow);
    expect(app.sent()).toEqual([]);
    flow = start(() => suggestWifeOrder(app.host(), app.person('man')));
    fireEvent.click(await screen.findByRole('button', { name: 'حفظ' }));
    await act(() => flow);
    // `invalid_order` has its own text in the children order, but here it gets the general one.
    expect(noticeText()).toBe('تعذّر الحفظ. تأكد من الاتصال.');
  });
});

describe('the clan picks', () => {
  /** The props of the clan page the flow pushed, and a way to close it with an answer. */
  async function pushedPick(app: ReturnType<typeof renderTreeEdits>) {
    // The picker is the third route on the stack, so waiting for that length ensures the last
    // route is the picker and not the calling page.
    await waitFor(() => expect(app.navigator().routes).toHaveLength(3));
    const props = (app.navigator().routes.at(-1)!.element as { props: Record<string, unknown> }).props;
    // Popping with a value hands it to the waiting flow; `undefined` stands for leaving without a
    // pick.
    return { props, answer: (value: string | undefined) => act(() => void app.navigator().pop(value)) };
  }

  function outsiderWithClan(clanNode: string | null) {
    const family = editFamily();
    // The index must point at the person with id `wife`, whose clan the tests below edit.
    family.persons[3] = { ...family.persons[3]!, clan_node: clanNode };
    return family;
  }

  // The columns are the recorded node, the picked one and the expected payload, where null means
  // no request. An empty pick clears a recorded node, so `cl-a` becomes `{"node":null}`, but with
  // nothing recorded it changes nothing and is not sent.
  it.each<[string, string | null, string | undefined, string | null]>([
    ['a new family', 'cl-a', 'cl-b', '{"node":"cl-b"}'],
    ['a cleared family', 'cl-a', '', '{"node":null}'],
    ['the same family', 'cl-a', 'cl-a', null],
    ['"" for a person without one', null, '', null],
    ['no pick', 'cl-a', undefined, null],
  ])('sends %s', async (_, recorded, picked, payload) => {
    const app = renderTreeEdits({ family: outsiderWithClan(recorded), routes: { 'POST /suggestions': approved } });
    const flow = start(() => suggestClan(app.host(), app.person('wife')));
    const { props, answer } = await pushedPick(app);
    expect(props).toEqual({ treeId: 'abu_dobrin', pick: true, selectedId: recorded });
    answer(picked);
    await act(() => flow);
    expect(app.sent()).toEqual(payload === null ? [] : [`POST /suggestions {"kind":"clan","subject_person_id":"wife","payload":${payload}}`]);
    expect(noticeText()).toBe(payload === null ? null : 'حُفظ الفخذ');
  });

  // `not_applicable` is explained in its own words, while `invalid_clan_node` gets this flow's
  // general text, which speaks of sending and not of saving.
  it.each([
    ['not_applicable', 'الفخذ لمن هو من خارج العائلة.'],
    ['invalid_clan_node', 'تعذّر الإرسال. تأكد من الاتصال.'],
  ])('tells the refusal %s', async (code, text) => {
    const app = renderTreeEdits({ routes: { 'POST /suggestions': refused(code) } });
    const flow = start(() => suggestClan(app.host(), app.person('wife')));
    // The pick has to differ from the recorded node, or the flow would end without a request to
    // refuse.
    (await pushedPick(app)).answer('cl-b');
    await act(() => flow);
    expect(noticeText()).toBe(text);
  });

  it('focuses the held branch tree on the person and tells its own pending text', async () => {
    const app = renderTreeEdits({ routes: { 'POST /suggestions': pending } });
    // The second node carries the person's id although its name is another's, so the focus can
    // only be found through `person`.
    const branch = ClanTree.fromMap({ nodes: [{ id: 'kz-root', name: 'كزنور', kind: 'trunk', parent: null }, { id: 'kz-salem', name: 'سالم', kind: 'ancestor', parent: 'kz-root', person: 'wife' }] });
    app.controller.clans.setBranch(branch);
    const flow = start(() => suggestKaznurFather(app.host(), app.person('wife')));
    const { props, answer } = await pushedPick(app);
    expect(props).toEqual({ treeId: 'kaznur', pick: true, tree: branch, focusId: 'kz-salem' });
    answer('kz-root');
    await act(() => flow);
    expect(app.sent()).toEqual(['POST /suggestions {"kind":"kaznur_father","subject_person_id":"wife","payload":{"node":"kz-root"}}']);
    expect(noticeText()).toBe('أُرسل اقتراحاً إلى المدير ومسؤول الشجرة، يُعتمد بعد معاينته.');
  });

  it('gives a loader while no branch tree is held, and sends nothing for ""', async () => {
    const app = renderTreeEdits({ routes: { 'GET /clan-tree?tree=kaznur': { json: { nodes: [] } } } });
    app.controller.clans.setBranch(null);
    const flow = start(() => suggestKaznurFather(app.host(), app.person('wife')));
    const { props, answer } = await pushedPick(app);
    // The keys are compared because the loader is a function with no value to match. The list also
    // shows that neither a tree nor a focus is passed.
    expect(Object.keys(props).sort()).toEqual(['loader', 'pick', 'treeId']);
    // An empty answer means no change here, whereas in the clan flow above it can clear a recorded
    // node.
    answer('');
    await act(() => flow);
    expect(app.sent()).toEqual([]);
  });
});
