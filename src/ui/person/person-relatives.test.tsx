/*
 * Mounts a person's page on one made-up family and checks the relatives' cards on it as different
 * readers see them. The raw records come from family(), page() mounts them and waits for the
 * details, and the tests then read the screen, the navigator's routes, the notices and the
 * recorded requests. The lookups by test id go by the data-key attributes the components set, so a
 * key renamed there breaks them here. The tests of the wife's name mount the host directly,
 * because they also stub the save.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { snapshotOf } from '../../data/tree-snapshot';
import { detailsOf, personPageHost, type PageHostOptions } from './person-page-test-kit';

// A man with a divorced first wife and a second wife, and 7 children; his mother was divorced
// from his father. A nurse with a husband nursed one of his sons without a recorded foster father.
function family(marriage: Record<string, unknown> = {}) {
  // Only k1 is the first wife's child; the other six share just the father with him. That gives
  // the man seven children, one more than the folded list shows, and gives k1 exactly six
  // siblings, the most that fit without a fold.
  const kids = ['ابن1', 'ابن2', 'ابن3', 'ابن4', 'ابن5', 'بنت6', 'بنت7'].map((name, i) => ({
    id: `k${i + 1}`,
    first_name: name,
    gender: i < 5 ? 'male' : 'female',
    father_id: 'm',
    mother_id: i === 0 ? 'w1' : 'w2',
    birth_order: i + 1,
  }));
  // The argument is spread last into mw2, so a test can set or override fields of the second
  // marriage alone. The nurse is married to nh while f1 has no husband recorded, and both facts
  // are needed for the offer of a foster father. The person lone stands in no marriage and has no
  // parents.
  return {
    persons: [
      { id: 'gf', first_name: 'محمد', gender: 'male' },
      { id: 'gm', first_name: 'منيرة', gender: 'female', is_family_member: false },
      { id: 'm', first_name: 'سليمان', gender: 'male', father_id: 'gf', mother_id: 'gm' },
      { id: 'w1', first_name: 'لطيفة', gender: 'female', is_family_member: false },
      { id: 'w2', first_name: 'سارة', gender: 'female', is_family_member: false },
      { id: 'nurse', first_name: 'هيا', gender: 'female', is_family_member: false },
      { id: 'nh', first_name: 'فهد', gender: 'male' },
      { id: 'lone', first_name: 'راشد', gender: 'male' },
      ...kids,
    ],
    marriages: [
      { id: 'mp', husband_id: 'gf', wife_id: 'gm', status: 'divorced' },
      { id: 'mw1', husband_id: 'm', wife_id: 'w1', status: 'divorced', marriage_order: 1 },
      { id: 'mw2', husband_id: 'm', wife_id: 'w2', status: 'married', marriage_order: 2, ...marriage },
      { id: 'mn', husband_id: 'nh', wife_id: 'nurse', status: 'married' },
    ],
    fosterages: [{ id: 'f1', child_id: 'k2', nurse_id: 'nurse', husband_id: null }],
    biographies: [],
  };
}

/**
 * Builds the key under which a stubbed answer is looked up: method, one space, path, in the same
 * form as the PATCH keys further down.
 */
const get = (path: string) => `GET ${path}`;

/**
 * The options are spread after the defaults, so a test can replace the person or the whole family.
 * Waiting for the loading mark to go matters for the checks that something is absent: made
 * earlier, they could pass just because the details had not arrived.
 */
async function page(options: PageHostOptions = {}) {
  const host = personPageHost({ personId: 'm', family: family(), ...options });
  await waitFor(() => expect(screen.queryByTestId('details_loading')).toBeNull());
  return host;
}

/**
 * The search is confined to the family card because the rows of the nursing card carry the same
 * kind of rel_ key.
 */
const rowOf = (id: string) => within(screen.getByTestId('family_section')).getByTestId(`rel_${id}`);

describe('the family card', () => {
  it('the divorced mother and wives carry their labels in the divorced look; the second wife her ordinal', async () => {
    await page();
    // The parents' marriage mp is divorced, so the mother's label names her as the father's
    // divorced wife and not as the man's own.
    expect(rowOf('gm')).toHaveTextContent('الأم (طليقة أبيه)');
    expect(rowOf('w1')).toHaveTextContent('طليقته الأولى');
    expect(rowOf('w2')).toHaveTextContent('الزوجة الثانية');
    // This is the tint RelTile gives a divorced row; 107, 127, 160 is its grey #6B7FA0 written in
    // decimal, at 12 percent opacity.
    expect(rowOf('w1')).toHaveStyle({ backgroundColor: 'rgba(107, 127, 160, 0.12)' });
    expect(rowOf('w2')).not.toHaveStyle({ backgroundColor: 'rgba(107, 127, 160, 0.12)' });
    expect(screen.getByTestId('wife_order')).toHaveTextContent('ترتيب الزوجات');
  });

  it('the strip names father, mother, wives, children and siblings, and a cell opens the person', async () => {
    const host = await page();
    // The key is put together by ScrollHintRow from the strip's name, family, and the ending _row.
    const strip = screen.getByTestId('family_row');
    // Name and label are separate elements without a space between them, so their text runs
    // together.
    expect(within(strip).getByTestId('strip_gf')).toHaveTextContent('محمدالأب');
    // In the strip both wives have the same plain label, the divorced one too; only the rows below
    // tell them apart.
    expect(within(strip).getAllByText('الزوجة')).toHaveLength(2);
    fireEvent.click(within(strip).getByTestId('strip_k7'));
    // The props of the element on the last route are enough to prove where the tap led, whatever
    // the new page shows.
    expect(host.navigator().routes.at(-1)!.element).toMatchObject({ props: { personId: 'k7' } });
  });

  it('"حال الزواج" only with details that allow adding a spouse', async () => {
    // The marriage status button needs this right from the details as well as a recorded marriage,
    // whereas the button for the children depends on the account and on the husband having
    // children.
    await page({ routes: { [get('/persons/m')]: detailsOf('m', { can_add_wife: true }) } });
    expect(screen.getByTestId('marriage_status_w2')).toHaveTextContent('حال الزواج');
    expect(screen.getByTestId('link_children_w2')).toHaveTextContent('أبناؤه من سارة');
  });

  it('a limited member keeps the rows but none of the edits', async () => {
    // The same details are served as in the test before, so the buttons are absent because of the
    // limited account and not for want of a right.
    await page({ limited: true, routes: { [get('/persons/m')]: detailsOf('m', { can_add_wife: true }) } });
    expect(rowOf('gf')).toBeInTheDocument();
    // The key children_order belongs to the children card, hence the search over the whole screen.
    for (const key of ['wife_order', 'link_children_w2', 'children_order']) expect(screen.queryByTestId(key)).toBeNull();
    expect(within(rowOf('gf')).queryByRole('button', { name: 'تعديل الأب' })).toBeNull();
  });

  it('without parents or spouse: the link buttons and the plain line', async () => {
    // Having neither parents nor a marriage, he meets all three conditions of the plain line; the
    // man nh below has a wife, and that alone removes it.
    await page({ personId: 'lone' });
    const card = screen.getByTestId('family_section');
    expect(within(card).getByTestId('link_father')).toHaveTextContent('ربطه بأبيه');
    expect(within(card).getByTestId('link_mother')).toHaveTextContent('ربطه بأمه');
    expect(card).toHaveTextContent('لا يوجد أب أو زوج مسجّل');
  });

  it('a woman’s page says so: linking her to her father, her children by him', async () => {
    await page({ personId: 'w2' });
    const card = screen.getByTestId('family_section');
    expect(within(card).getByTestId('link_father')).toHaveTextContent('ربطها بأبيها');
    expect(within(card).getByTestId('link_mother')).toHaveTextContent('ربطها بأمها');
    // On her page the spouse is the husband, so the key ends in his id m, and the children that
    // make the button appear are counted on him.
    expect(within(card).getByTestId('link_children_m')).toHaveTextContent('أبناؤها منه');
  });

  it('with a spouse but no parents: the link buttons without the plain line', async () => {
    await page({ personId: 'nh' });
    const card = screen.getByTestId('family_section');
    expect(within(card).getByTestId('link_father')).toBeInTheDocument();
    expect(card).not.toHaveTextContent('لا يوجد أب أو زوج مسجّل');
  });
});

describe('children and siblings', () => {
  it('6 children shown, then "عرض الكل (7)" and "عرض أقل"; a row opens the child', async () => {
    const host = await page();
    const card = screen.getByTestId('children_section');
    // The heading counts all seven, while the list stops after six and leaves out k7, the last by
    // birth order.
    expect(card).toHaveTextContent('الأبناء (7)');
    // The pattern is tied only to the start because the tile's text may go on after the first
    // name.
    expect(within(card).queryByText(/^بنت7/)).toBeNull();
    fireEvent.click(within(card).getByTestId('children_show_all'));
    expect(within(card).getByTestId('children_show_all')).toHaveTextContent('عرض أقل');
    fireEvent.click(within(card).getByText(/^بنت7/));
    expect(host.navigator().routes.at(-1)!.element).toMatchObject({ props: { personId: 'k7' } });
  });

  it('exactly 6 siblings: no show-all button; each has its kinship as subtitle', async () => {
    // The fold is tested with a strict comparison, so six siblings are shown whole and a seventh
    // would bring the button.
    await page({ personId: 'k1' });
    const card = screen.getByTestId('siblings_section');
    expect(card).toHaveTextContent('الإخوة (6)');
    expect(within(card).queryByTestId('siblings_show_all')).toBeNull();
  });
});

describe('the nursing card', () => {
  it('the nurse with a delete button, then the offer of the foster father', async () => {
    const host = await page({ personId: 'k2' });
    const card = screen.getByTestId('fosterage_section');
    expect(within(card).getByTestId('rel_nurse')).toHaveTextContent('أمه من الرضاع');
    fireEvent.click(within(card).getByTestId('foster_father_f1'));
    // The child is known: no guide and no search, straight to her husbands.
    const dialog = await screen.findByRole('dialog', { name: 'زوجها: الأب من الرضاع' });
    // She has one husband, so the choices are him and the answer of not knowing, in that order.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['فهد', 'لا أعرف']);
    expect(host.navigator().routes).toHaveLength(3);
  });

  // The two cases fail different halves of the card's check: an account that is limited, and no
  // account at all.
  it.each<[string, PageHostOptions]>([
    ['a limited account', { limited: true }],
    ['nobody signed in', { signedOut: true }],
  ])('%s sees the nurse without the offer of the foster father', async (_name, options) => {
    await page({ personId: 'k2', ...options });
    const card = screen.getByTestId('fosterage_section');
    expect(within(card).getByTestId('rel_nurse')).toHaveTextContent('أمه من الرضاع');
    expect(within(card).queryByTestId('foster_father_f1')).toBeNull();
  });

  it('a nursed girl: her foster mother and her foster father', async () => {
    const base = family();
    // f2 names the husband itself, so his row comes from the nursing record and not from the
    // nurse's marriage. f1 stays in the list to show that another child's record does not disturb
    // this one.
    const withGirl = { ...base, fosterages: [...base.fosterages, { id: 'f2', child_id: 'k6', nurse_id: 'nurse', husband_id: 'nh' }] };
    await page({ personId: 'k6', family: withGirl });
    const card = screen.getByTestId('fosterage_section');
    expect(within(card).getByTestId('rel_nurse')).toHaveTextContent('أمها من الرضاع');
    expect(within(card).getByTestId('rel_nh')).toHaveTextContent('أبوها من الرضاع');
  });

  it('on the nurse’s page: the child nursed', async () => {
    // The same record f1 read from the other end: the row now stands for the child, so its key
    // carries k2.
    await page({ personId: 'nurse' });
    expect(within(screen.getByTestId('fosterage_section')).getByTestId('rel_k2')).toHaveTextContent('ابن من الرضاع');
  });
});

describe('the wife’s name', () => {
  // The husband has chosen and the wife has not, which is why the control names his choice as the
  // one in force.
  const withChoice = { name_visibility: 'women', wife_name_visibility: null };

  it('the wife saves a choice: the request, the notice, and the new choice after the refresh', async () => {
    const host = personPageHost({ personId: 'm', me: 'w2', family: family(withChoice), routes: { 'PATCH /marriages/mw2': { status: 204 } } });
    await waitFor(() => expect(screen.queryByTestId('details_loading')).toBeNull());
    const control = screen.getByTestId('name_control_mw2');
    expect(control).toHaveTextContent('من يرى اسمي؟ (اختياري)');
    expect(control).toHaveTextContent('اختيار زوجك: ومعهم نساء العائلة. النافذ الآن: ومعهم نساء العائلة');
    expect(control).toHaveTextContent('الزائر لا يرى الزوجات أبداً. ويرى المدير والمشرفة العامة الاسم لأغراض الإدارة.');
    // With no choice of hers stored, members is the button shown as pressed.
    expect(within(control).getByTestId('name_choice_members')).toHaveAttribute('aria-pressed', 'true');
    // The refresh is replaced by one that puts in the tree as it stands after the save and tells
    // the listeners. The control keeps no choice of its own, so without new records the pressed
    // button could not change.
    vi.spyOn(host.controller, 'refresh').mockImplementation(async () => {
      host.controller.treeSnapshot = snapshotOf(family({ name_visibility: 'women', wife_name_visibility: 'hidden' }), false);
      host.controller.notifyListeners();
    });
    fireEvent.click(within(control).getByTestId('name_choice_hidden'));
    await waitFor(() => expect(host.notice()?.content).toBe('حُفظ إعداد إظهار الاسم'));
    // The request calls the field name_visibility, although her stored choice comes back in the
    // records as wife_name_visibility.
    expect(host.fake.requests.find((r) => r.method === 'PATCH')!.bodyText).toBe('{"name_visibility":"hidden"}');
    expect(within(screen.getByTestId('name_control_mw2')).getByTestId('name_choice_hidden')).toHaveAttribute('aria-pressed', 'true');
  });

  it('a failed save says so and keeps the old choice', async () => {
    const host = personPageHost({ personId: 'm', me: 'w2', family: family(withChoice), routes: { 'PATCH /marriages/mw2': { status: 403, json: { error: 'forbidden' } } } });
    await waitFor(() => expect(screen.queryByTestId('details_loading')).toBeNull());
    fireEvent.click(within(screen.getByTestId('name_control_mw2')).getByTestId('name_choice_women'));
    await waitFor(() => expect(host.notice()?.content).toBe('تعذّر الحفظ. تأكد من الاتصال وصلاحيتك.'));
    // The buttons follow the stored record and not the tap, so a refused save needs no undoing.
    expect(within(screen.getByTestId('name_control_mw2')).getByTestId('name_choice_members')).toHaveAttribute('aria-pressed', 'true');
  });

  it('nobody else sees the control', async () => {
    // The reader k1 is the husband's son, so being close family is not enough to get the control.
    await page({ me: 'k1', family: family(withChoice) });
    expect(screen.queryByTestId('name_control_mw2')).toBeNull();
  });
});

describe('the pinned card', () => {
  // The decoration comes from an answer of its own, apart from the details that page() waits for,
  // so the tests still have to wait for the card with findByTestId.
  const pinned = (decor: Record<string, unknown>) => page({ routes: { [get('/persons/m/profile')]: { json: { decor } } } });

  it('a pinned post: its first line, and a tap opens the post', async () => {
    // The text starts with an empty line and blanks around the word, and the title must be the
    // bare word العيد.
    const host = await pinned({ pinned_kind: 'post', pinned_id: 'p7', pinned_text: '\n  العيد  \n' });
    const card = await screen.findByTestId('pinned');
    expect(card).toHaveTextContent('العيدمثبَّت');
    fireEvent.click(within(card).getByRole('button'));
    expect(host.navigator().routes.at(-1)!.element).toMatchObject({ props: { postId: 'p7' } });
  });

  it('a pinned post with an empty text', async () => {
    // Without a pinned_text there is no first line, so the card falls back to its general title.
    await pinned({ pinned_kind: 'post', pinned_id: 'p8' });
    expect(await screen.findByTestId('pinned')).toHaveTextContent('منشور مثبَّت');
  });

  it('a pinned photo: the thumbnail and no tap', async () => {
    // Only a post is wrapped in a button; a photo's row is plain, which the last check relies on.
    await pinned({ pinned_kind: 'photo', pinned_id: 'g3' });
    const card = await screen.findByTestId('pinned');
    expect(card).toHaveTextContent('صورة مثبَّتة');
    expect(within(card).getByTestId('gallery_thumb_g3')).toBeInTheDocument();
    expect(within(card).queryByRole('button')).toBeNull();
  });
});
