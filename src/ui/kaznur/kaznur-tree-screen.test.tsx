/*
 * Drives the rendered branch tree page from taps to requests, over a fake fetch that serves the
 * branch and records what the page sends. `open` builds the controller, the fake service and the
 * page; `shown` must then be awaited, because the branch arrives asynchronously. Men below the
 * first sons are not drawn until their father's dot is tapped, so a test opens the father before
 * it taps such a man. Each test gets its own service object, and the tests compare its recorded
 * writes with the exact method, path and body expected.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { snapshotOf } from '../../data/tree-snapshot';
import type { RecordedRequest } from '../../platform/fake-fetch';
import { controllerOverFetch, settingsOf, userOf } from '../../state/controller-fakes';
import { hostTreePage } from '../tree/tree-page-test-kit';
import { installDrawingLayout } from '../widgets/canvas-test-kit';
import { KaznurTreeScreen } from './kaznur-tree-screen';

// Runs once as the module loads, before any page is rendered, and names the same canvas that
// `shown` waits for.
installDrawingLayout('tree_canvas');

/**
 * Cut off each request's address by its length, so the recorded paths start at the slash after it.
 */
const BASE = 'https://family.test/api';

type NodeJson = { id: string; name: string; parent: string | null; tag?: string; velmora?: boolean; person?: string };

/**
 * Chosen so that each man serves a case: علي is linked to a record of the main tree, فهد has a tag
 * and no sons and so may be deleted, and both sit one level deeper than what is drawn at first.
 */
const seeded: NodeJson[] = [
  { id: 'k', name: 'كزنور', parent: null },
  { id: 'm', name: 'محمد', parent: 'k' },
  { id: 'a', name: 'علي', parent: 'm', person: 'omar' },
  { id: 'n', name: 'ناصر', parent: 'k' },
  { id: 'f', name: 'فهد', parent: 'n', tag: 'الأكبر' },
  { id: 'v', name: 'حزمور', parent: 'k', velmora: true },
];

// The main tree: the member, a family man, and outsiders (a woman, عمر and his son).
const mainTree = snapshotOf(
  {
    persons: [
      { id: 'p1', first_name: 'سالم', gender: 'male' },
      { id: 'omar', first_name: 'عمر', gender: 'male', is_family_member: false },
      { id: 'zaid', first_name: 'زيد', gender: 'male', is_family_member: false, father_id: 'omar' },
      { id: 'hind', first_name: 'هند', gender: 'female', is_family_member: false },
      { id: 'sibt', first_name: 'يوسف', gender: 'male', is_family_member: false, father_id: 'p1' },
    ],
    marriages: [],
    biographies: [],
  },
  false,
);

/**
 * The test and the request handler share this object: the handler fills `writes` and swaps
 * `nodes`, and the test reads them afterwards.
 */
interface Service {
  nodes: NodeJson[];
  /** The writes, as method, path and body text. */
  writes: string[][];
  /** What a write answers; the tree changes only through `after`. */
  answer?: (r: RecordedRequest) => { status?: number; json?: unknown };
  /**
   * Takes the place of `nodes` at the first write, before the answer is made, so the next fetch of
   * the branch already sees it. This happens whatever status `answer` gives.
   */
  after?: NodeJson[];
}

/**
 * The fields a test passes in `service` are spread last and win over the defaults. User, settings
 * and main tree are all set on the controller before the page is hosted.
 */
function open(o: { roles?: string[]; readOnly?: boolean; settings?: Record<string, string>; service?: Partial<Service> } = {}) {
  const { fake, controller } = controllerOverFetch();
  controller.setUser(userOf({ roles: o.roles ?? [], readOnly: o.readOnly ?? false }));
  controller.settings = settingsOf(o.settings ?? { tile_clan_who: 'all' });
  controller.treeSnapshot = mainTree;
  const service: Service = { nodes: seeded, writes: [], ...o.service };
  // Only the GET of the branch is served; any other request, even another GET, lands in `writes`.
  // An exact match on `writes` therefore also proves that the page sent nothing else.
  fake.handle((r) => {
    const path = r.url.slice(BASE.length);
    if (r.method === 'GET' && path === '/clan?tree=kaznur') return { json: { nodes: service.nodes } };
    service.writes.push([r.method, path, r.bodyText ?? '']);
    if (service.after) service.nodes = service.after;
    // A write with no `answer` given succeeds with an empty 204.
    return service.answer?.(r) ?? { status: 204 };
  });
  const navigator = hostTreePage(controller, () => <KaznurTreeScreen />);
  return { navigator, controller, service, fake };
}

/**
 * A node marked as vanishing is still in the document while it leaves, so it is passed over;
 * otherwise a man no longer shown would count as present.
 */
const node = (id: string) => document.querySelector<HTMLElement>(`[data-person="${id}"]:not([data-vanishing])`);
/**
 * A node has two targets: the name opens the man's dialog, the dot opens his sons. Both helpers
 * throw if the man is not drawn yet.
 */
const tapName = (id: string) => fireEvent.click(node(id)!.querySelector('[data-part="name"]')!);
const tapDot = (id: string) => fireEvent.click(node(id)!.querySelector('[data-part="dot"]')!);

/** Opens a man's sons with his dot. */
async function openSons(id: string, son: string) {
  tapDot(id);
  // `son` must be a man who was hidden before the tap, or the wait is met at once and proves
  // nothing.
  await waitFor(() => expect(node(son)).not.toBeNull());
}

/** The people a picker offers, then a tap on one of them. */
function pick(id: string): string[] {
  // The offered ids are read before the tap, since choosing someone moves on from the picker. The
  // list keeps the order on the page, so callers check the sorting as well.
  const offered = [...document.querySelectorAll('[data-key^="people_picker_"]')].map((e) => e.getAttribute('data-key')!.slice('people_picker_'.length));
  fireEvent.click(within(screen.getByTestId(`people_picker_${id}`)).getByRole('button'));
  return offered;
}

async function shown() {
  // The canvas alone is not enough: محمد, a son of the forefather, is drawn without any tap, so
  // his node shows that the branch itself has been laid out.
  await screen.findByTestId('tree_canvas');
  await waitFor(() => expect(node('m')).not.toBeNull());
}

describe('KaznurTreeScreen', () => {
  it('draws the branch in the tree view: its title, the names counted, the branch page marked, no legend', async () => {
    open();
    await shown();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('شجرة الكزنور');
    expect(screen.getByTestId('tree_scope_counts')).toHaveTextContent('الأسماء: 6');
    expect(screen.getByTestId('tree_page_kaznur')).toHaveAttribute('aria-current', 'page');
    // Absence is checked only after `shown`; on a page still loading these two lines would pass
    // without meaning anything.
    expect(screen.queryByRole('button', { name: 'دليل الرموز' })).toBeNull();
    expect(screen.queryByTestId('tree_scope_slider')).toBeNull();
  });

  // The fetch itself succeeds here with an empty list of nodes, and the page must treat that as a
  // tree it could not get. The two settings differ only in whether the bar of pages stands above
  // the failure text.
  it.each<[string, Record<string, string>, boolean]>([
    ['with the clan tree on, under the pages bar', { tile_clan_who: 'all' }, true],
    ['with the clan tree off, without it', { tile_clan: 'off' }, false],
  ])('a tree that cannot be had leaves the failure text, %s', async (_, settings, bar) => {
    open({ settings, service: { nodes: [] } });
    expect(await screen.findByTestId('kaznur_failed')).toHaveTextContent('تعذّر تحميل الشجرة. تحقق من الاتصال ثم أعد المحاولة.');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('شجرة الكزنور');
    expect(screen.queryByTestId('tree_pages_bar') !== null).toBe(bar);
  });

  // محمد is the first of three sons and has a son himself, so the manager's row has down but
  // neither up nor delete. The father button comes from the right to contribute, which the
  // read-only member lacks.
  it.each<[string, { roles?: string[]; readOnly?: boolean }, string[]]>([
    ['a clan manager', { roles: ['clan_manager'] }, ['kaznur_father', 'kaznur_add', 'kaznur_edit', 'kaznur_link', 'kaznur_move', 'kaznur_down']],
    ['a member', {}, ['kaznur_father']],
    ['a read-only member', { readOnly: true }, []],
  ])("a man's dialog for %s: his label, chain and sons, and what may be done", async (_, who, keys) => {
    open(who);
    await shown();
    tapName('m');
    const dialog = await screen.findByTestId('kaznur_details');
    expect(screen.getByTestId('kaznur_details_title')).toHaveTextContent('محمد');
    expect(within(dialog).getByTestId('kaznur_details_chain')).toHaveTextContent('محمد بن كزنور');
    expect(dialog).toHaveTextContent('أبناؤه: علي');
    // The query form is needed because the read-only member has no keyed button at all, and the
    // get form would throw on an empty result. Buttons without a key are filtered out, so only the
    // offers are compared.
    const offered = within(dialog)
      .queryAllByRole('button')
      .map((b) => b.getAttribute('data-key'))
      .filter((k) => k !== null);
    expect(offered).toEqual(keys);
    // The heading of the corrections goes with the manager's buttons: six keys show it, the
    // member's single one does not.
    expect(dialog.textContent?.includes('تصحيح الشجرة')).toBe(keys.length > 1);
  });

  it("the forefather's dialog: no chain, and a linked man's leads to his record's card", async () => {
    open({ roles: ['admin'] });
    await shown();
    tapName('k');
    expect(await screen.findByTestId('kaznur_details')).toHaveTextContent('جد الكزنور');
    expect(screen.queryByTestId('kaznur_details_chain')).toBeNull();
    expect(screen.queryByTestId('kaznur_move')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    // The first dialog must be gone before the next man is tapped: the forefather is offered the
    // link button too, so a dialog left over could answer the lookup meant for علي.
    await waitFor(() => expect(screen.queryByTestId('kaznur_details')).toBeNull());
    await openSons('m', 'a');
    tapName('a');
    // The undoing label shows that the page took علي as linked, through the person id on his node.
    expect(await screen.findByTestId('kaznur_link')).toHaveTextContent('فك ربطه بسجله');
    fireEvent.click(screen.getByTestId('kaznur_person'));
    expect(await screen.findByTestId('person_card')).toHaveTextContent('عمر');
  });

  it('a son added is sent, and the tree fetched again fills the same view: what was open stays open', async () => {
    // Seven men instead of six, with the new one under فهد, whose own father ناصر has to be opened
    // by hand first.
    const after = [...seeded, { id: 'new', name: 'سعد', parent: 'f' }];
    const { service } = open({ roles: ['clan_manager'], service: { after, answer: () => ({ status: 201, json: { id: 'new' } }) } });
    await shown();
    await openSons('n', 'f');
    tapName('f');
    fireEvent.click(await screen.findByTestId('kaznur_add'));
    expect(await screen.findByText('ابن فهد')).toBeInTheDocument();
    // The blanks around the name are there to be trimmed: the body below holds the bare name, and
    // the tag field left empty is not sent.
    fireEvent.change(screen.getByTestId('kaznur_f_name'), { target: { value: ' سعد ' } });
    fireEvent.click(screen.getByTestId('kaznur_f_save'));
    // The count reaches seven only from the second fetch, so this waits for the new tree and not
    // merely for the write to be answered.
    await waitFor(() => expect(screen.getByTestId('tree_scope_counts')).toHaveTextContent('الأسماء: 7'));
    expect(service.writes).toEqual([['POST', '/clan/nodes', '{"parent":"f","name":"سعد","kind":"ancestor"}']]);
    // ناصر stays open; فهد now has a son behind his filled dot.
    expect(node('f')).not.toBeNull();
    await openSons('f', 'new');
  });

  // The first case has no name once trimmed, the second equals what is stored once the blanks
  // around the tag are trimmed. Both must close the form without a request.
  it.each<[string, string, string, string]>([
    ['a son named with blanks only', 'kaznur_add', '   ', ''],
    ['a name and tag saved as they were', 'kaznur_edit', 'فهد', 'الأكبر'],
  ])('%s sends nothing', async (_, edit, name, tag) => {
    const { service } = open({ roles: ['clan_manager'], service: { answer: () => ({ status: 201, json: { id: 'new' } }) } });
    await shown();
    await openSons('n', 'f');
    tapName('f');
    fireEvent.click(await screen.findByTestId(edit));
    fireEvent.change(await screen.findByTestId('kaznur_f_name'), { target: { value: name } });
    fireEvent.change(screen.getByTestId('kaznur_f_tag'), { target: { value: ` ${tag} ` } });
    fireEvent.click(screen.getByTestId('kaznur_f_save'));
    // The form has to be gone before the second round, which looks up the same field and save
    // button.
    await waitFor(() => expect(screen.queryByTestId('kaznur_f_save')).toBeNull());
    // A son added after it is the first write: what the first save sent would have come before.
    tapName('f');
    fireEvent.click(await screen.findByTestId('kaznur_add'));
    fireEvent.change(await screen.findByTestId('kaznur_f_name'), { target: { value: 'سعد' } });
    fireEvent.click(screen.getByTestId('kaznur_f_save'));
    await waitFor(() => expect(service.writes.length).toBeGreaterThan(0));
    // Exactly one write, the later son; a request from the first save would make two entries here.
    expect(service.writes).toEqual([['POST', '/clan/nodes', '{"parent":"f","name":"سعد","kind":"ancestor"}']]);
  });

  it('a refused delete keeps the tree and says why', async () => {
    // The service refuses with a code of its own, and the page has to turn that code into the
    // sentence expected below instead of a general failure.
    const refusal = () => ({ status: 409, json: { error: 'in_use' } });
    const { service } = open({ roles: ['admin'], service: { answer: refusal } });
    await shown();
    await openSons('n', 'f');
    tapName('f');
    // فهد can be used here because he has no sons; a man with sons is not offered the delete.
    fireEvent.click(await screen.findByTestId('kaznur_delete'));
    expect(await screen.findByText('يُحذف هذا الاسم من شجرة الكزنور عند الجميع.')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('kaznur_confirm'));
    expect(await screen.findByText('هذا الفخذ مكتوب لأفراد في davuriza: انقلهم إلى فخذ آخر أولاً.')).toBeInTheDocument();
    expect(service.writes).toEqual([['DELETE', '/clan/nodes/f', '']]);
    // The refused write must not take the man out of the view.
    expect(node('f')).not.toBeNull();
  });

  it('a member proposes a man as the father of someone outside the family', async () => {
    // The pending status is what leads to the sentence about a proposal sent for approval.
    const { service } = open({ service: { answer: () => ({ json: { status: 'pending' } }) } });
    await shown();
    tapName('m');
    fireEvent.click(await screen.findByTestId('kaznur_father'));
    expect(await screen.findByText('من ابن محمد أو بنته؟')).toBeInTheDocument();
    // The picker goes by name, زيد then عمر then هند, not by the stored order that begins with
    // omar. سالم is missing as a family man, and يوسف because his father is one. محمد has no
    // linked record, so عمر and his son both stay.
    expect(pick('hind')).toEqual(['zaid', 'omar', 'hind']);
    expect(await screen.findByText('هند بنت «محمد بن كزنور».')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('kaznur_confirm'));
    expect(await screen.findByText('أُرسل اقتراحاً إلى المدير ومسؤول الشجرة، يُعتمد بعد معاينته.')).toBeInTheDocument();
    // The person picked is the subject and the man of the branch goes in the payload; swapping
    // them would propose the link the wrong way round.
    expect(service.writes).toEqual([['POST', '/suggestions', '{"kind":"kaznur_father","subject_person_id":"hind","payload":{"node":"m"}}']]);
  });

  it('a manager links a man to a man outside the family; a failed link has its own sentence', async () => {
    const { service } = open({ roles: ['clan_manager'], service: { answer: () => ({ status: 500, json: { error: 'boom' } }) } });
    await shown();
    await openSons('n', 'f');
    tapName('f');
    fireEvent.click(await screen.findByTestId('kaznur_link'));
    expect(await screen.findByText('سجل فهد (من غير آل حزمور)')).toBeInTheDocument();
    // The link differs from the proposal in both directions: هند drops out because only men are
    // offered, and يوسف comes in because his father's membership is not looked at.
    expect(pick('zaid')).toEqual(['zaid', 'omar', 'sibt']);
    expect(await screen.findByText('تعذّر الحفظ. أعد المحاولة.')).toBeInTheDocument();
    // The write did go out, once, so the sentence above reports the answer 500 and not a request
    // that was never made.
    expect(service.writes).toEqual([['PATCH', '/clan/nodes/f', '{"person":"zaid"}']]);
  });

  it('the search finds a man by his chain and the view goes to him', async () => {
    open();
    await shown();
    // Sets the starting point: فهد is hidden under the closed ناصر, so finding him at the end can
    // only come from the search.
    expect(node('f')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
    // The joining word is dropped, leaving two words: the first must begin the man's own name, the
    // second his father's.
    fireEvent.change(await screen.findByTestId('kaznur_search_field'), { target: { value: 'فهد بن ناصر' } });
    // Looked up afresh at each check, so a region that is rendered anew is still found.
    const live = () => document.querySelector('[data-key="live_region"]');
    await waitFor(() => expect(live()).toHaveTextContent('النتائج: 1'));
    const row = await screen.findByTestId('kaznur_search_f');
    expect(row).toHaveTextContent('فهد (الأكبر)');
    // The second line runs up the whole chain, beyond the two names typed; it would stop at five.
    expect(row).toHaveTextContent('فهد بن ناصر بن كزنور');
    // Here the second word is لا, which does not begin ناصر, so the chain fails at the father, and
    // the tag does not contain the text either.
    fireEvent.change(screen.getByTestId('kaznur_search_field'), { target: { value: 'فهد بن لا أحد' } });
    // Waiting for no results makes sure the old row is gone, so the row tapped next belongs to the
    // query typed again.
    await waitFor(() => expect(live()).toHaveTextContent('لا نتائج'));
    fireEvent.change(screen.getByTestId('kaznur_search_field'), { target: { value: 'فهد بن ناصر' } });
    fireEvent.click(await screen.findByTestId('kaznur_search_f'));
    // No dot was tapped in this test, so the page itself has to open the way down to the man
    // chosen.
    await waitFor(() => expect(node('f')).not.toBeNull());
  });
});
