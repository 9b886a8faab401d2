/*
 * Drives the clan tree's screen state without a DOM, checking what is lit, open, selected and
 * waiting to be framed after a tree is shown or a branch is opened. The edit half sends real edit
 * steps through the real repository and HTTP client onto a recording fetch, so the request texts
 * and their order are checked as well as the resulting state. Replies are queued before an edit
 * starts and used up in order: one for each change request that gets sent, then one for the
 * refetch if it happens. One tree, built once, is shared by the tests, so an unchanged screen can
 * be compared directly with it.
 */
import { ApiFamilyRepository } from '../../data/api-family-repository';
import { ClanKind, ClanTree } from '../../domain/tree/clan-tree';
import { FakeFetch, type FakeReply } from '../../platform/fake-fetch';
import { MemoryFiles } from '../../platform/files';
import { HttpClient } from '../../platform/http';
import { maxScaleOnAxis } from '../widgets/matrix4';
import { addEdit, changeEdit, deleteEdit, moveEdit, shiftEdit, type ClanEdit } from './clan-edits';
import { ClanScene } from './clan-geometry';
import { roughSpanMeasure } from './clan-measure';
import { clanJson, clanTree, leaflessTree } from './clan-test-kit';
import { ClanTreeState, type ClanStateOptions } from './clan-tree-state';
import { Messenger } from '../../platform/notices';

/**
 * Built at module level because the edit tables further down look nodes up in it while the
 * describe blocks are still being collected, before a test body runs. The state replaces its tree
 * instead of altering it, so sharing one is possible.
 */
const tree = clanTree();
/**
 * Sets keep insertion order, which differs with the order branches were opened, so they are
 * compared as sorted arrays. Expected lists therefore have to be written in alphabetical order.
 */
const sorted = (s: ReadonlySet<string>) => [...s].sort();

/**
 * A plain browse of the wider clan unless overridden; the spread comes last so a test's own
 * options win.
 */
function stateOf(o: Partial<ClanStateOptions> = {}) {
  return new ClanTreeState({ treeId: 'abu_dobrin', pick: false, selectedId: null, focusId: null, kinship: null, ...o });
}

/**
 * Only the two ids decide the meeting point in the state; the names are fillers for the type.
 */
const kin = (firstId: string, secondId: string) => ({ firstId, secondId, firstName: 'أ', secondName: 'ب' });

describe('showing a tree', () => {
  // A row without `meet` expects no meeting node and no kinship fit. Focus and picking add to the
  // open home line, while a kinship replaces it. For v and d1 the paths part after s, so s is the
  // meeting: r is open as an ancestor yet not lit, because lit starts at the meeting. For d2 with
  // itself the whole path is common, both rests are empty, and only d2 is lit, with g and r open.
  it.each<[string, Partial<ClanStateOptions>, ClanTree, { lit: string[]; expanded: string[]; selected: string | null; meet?: string }]>([
    ["the family's line", {}, tree, { lit: ['h', 'k', 'r', 's', 'v'], expanded: ['h', 'k', 'r', 's'], selected: 'v' }],
    ['no leaf: the root alone, nothing selected', {}, leaflessTree(), { lit: ['r'], expanded: ['r'], selected: null }],
    ['picking with a chosen node', { pick: true, selectedId: 'sh' }, tree, { lit: ['h', 'k', 'r', 's', 'v'], expanded: ['g', 'h', 'hm', 'k', 'm', 'r', 's'], selected: 'sh' }],
    ['a chosen node not in the tree', { pick: true, selectedId: 'nope' }, tree, { lit: ['h', 'k', 'r', 's', 'v'], expanded: ['h', 'k', 'r', 's'], selected: 'v' }],
    ['a chosen node outside picking is no focus', { selectedId: 'sh' }, tree, { lit: ['h', 'k', 'r', 's', 'v'], expanded: ['h', 'k', 'r', 's'], selected: 'v' }],
    ['a focus', { focusId: 'd2' }, tree, { lit: ['h', 'k', 'r', 's', 'v'], expanded: ['g', 'h', 'k', 'r', 's'], selected: 'd2' }],
    ['a kinship: both rests and the meeting lit, only their ancestors open', { kinship: kin('v', 'd1') }, tree, { lit: ['d1', 'h', 'k', 's', 'v'], expanded: ['h', 'k', 'r', 's'], selected: 's', meet: 's' }],
    ['a kinship across the trunk: the last common node, the trunk', { kinship: kin('v', 'sh') }, tree, { lit: ['g', 'h', 'hm', 'k', 'm', 'r', 's', 'sh', 'v'], expanded: ['g', 'h', 'hm', 'k', 'm', 'r', 's'], selected: 'r', meet: 'r' }],
    ['a kinship of one node: it alone, its ancestors open', { kinship: kin('d2', 'd2') }, tree, { lit: ['d2'], expanded: ['g', 'r'], selected: 'd2', meet: 'd2' }],
    ['a kinship id not in the tree is left out', { kinship: kin('v', 'nope') }, tree, { lit: ['h', 'k', 'r', 's', 'v'], expanded: ['h', 'k', 'r', 's'], selected: 'v' }],
  ])('%s', (_, o, t, want) => {
    const state = stateOf(o);
    state.use(t);
    expect({ lit: sorted(state.lit), expanded: sorted(state.expanded), selected: state.selectedId }).toEqual({
      lit: want.lit,
      expanded: want.expanded,
      selected: want.selected,
    });
    expect(state.meetId).toBe(want.meet ?? null);
    expect(state.kinFit).toBe(want.meet !== undefined);
  });

  it('a tree without a root, or nodes without a common first node, do not break it', () => {
    const rootless = stateOf();
    // With no nodes there is no root, so `use` takes the failure path before storing the tree,
    // which is why `tree` is still null.
    rootless.use(new ClanTree([]));
    expect([rootless.failed, rootless.tree]).toEqual([true, null]);

    const twoRoots = new ClanTree(clanTree([
      ['a', 'أ', ClanKind.trunk, null],
      ['b', 'ب', ClanKind.trunk, null],
    ]).nodes);
    const apart = stateOf({ kinship: kin('a', 'b') });
    apart.use(twoRoots);
    // The two paths share no first node, so the kinship step is skipped without failing. What
    // stays lit is the fallback for a tree without the family's leaf: its root, here a.
    expect([apart.meetId, apart.failed, sorted(apart.lit)]).toEqual([null, false, ['a']]);
  });

  it('the title by use', () => {
    const kinship = stateOf({ kinship: kin('v', 'd1'), treeId: 'kaznur' });
    // Until a tree is shown there is no meeting node, so the browse title stands even though a
    // kinship was asked for. Picking needs no tree for its title.
    expect(kinship.title).toBe('شجرة الكزنور');
    kinship.use(tree);
    expect(kinship.title).toBe('القرابة في آل كزنور');
    expect(stateOf({ pick: true }).title).toBe('اختر الفخذ');
  });
});

describe('opening and closing', () => {
  it('a toggle opens or closes and selects, asking for no fit', () => {
    const state = stateOf();
    state.use(tree);
    // A new state starts with a fit pending and `use` leaves it so. It is cleared by hand,
    // otherwise a fit asked for by `toggle` could not be told from the first one.
    state.fitPending = false;
    state.toggle('g');
    expect([state.expanded.has('g'), state.selectedId, state.fitPending]).toEqual([true, 'g', false]);
    state.toggle('g');
    expect(state.expanded.has('g')).toBe(false);
  });

  it('going to a node opens its ancestors and fits it', () => {
    const state = stateOf();
    state.use(tree);
    state.fitPending = false;
    state.goTo(tree.get('sh')!);
    expect([sorted(state.expanded), state.selectedId, state.fitPending]).toEqual([['g', 'h', 'hm', 'k', 'm', 'r', 's'], 'sh', true]);
  });

  it.each<[string, (s: ClanTreeState) => void, string[]]>([
    ['open every branch', (s) => s.expandAll(), ['g', 'h', 'hm', 'k', 'm', 'r', 's']],
    ['fold every branch: the root stays open', (s) => s.collapseAll(), ['r']],
  ])('%s clears the selection and fits everything', (_, act, expanded) => {
    const state = stateOf();
    state.use(tree);
    act(state);
    expect([sorted(state.expanded), state.selectedId, state.fitWhole, state.fitPending]).toEqual([expanded, null, true, true]);
  });

  it('a fit is used once, and the zoom stays within 0.15 and 3 about the middle', () => {
    const state = stateOf();
    state.use(tree);
    const scene = ClanScene.of(tree, state.expanded, roughSpanMeasure);
    // The first pass consumes the pending fit, so the second returns null and the user's view is
    // kept. The pass also records 390 × 700 as the view size, which `zoom` needs to find the
    // middle.
    expect(state.layoutPass(scene, 390, 700)).not.toBeNull();
    expect(state.layoutPass(scene, 390, 700)).toBeNull();
    state.view.set([2.5, 0, 0, 0, 0, 2.5, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
    // 2.5 × 1.3 would be 3.25, so the scale stops at 3 and the factor really applied is 3 / 2.5 =
    // 1.2. Starting from no shift, the x translation becomes 195 − 234 = −39.
    state.zoom(1.3);
    expect(maxScaleOnAxis(state.view.value)).toBeCloseTo(3);
    // The middle of the 390 × 700 viewport stays where it was.
    expect(state.view.value[12]).toBeCloseTo(195 - 195 * 1.2);
  });
});

// ---- edits, through the real client on a recording fetch ----

const BASE = 'https://family.test/api';

function client(files = new MemoryFiles()) {
  const fake = new FakeFetch();
  const api = new ApiFamilyRepository(async () => 'tok', { http: new HttpClient(fake.fetch), files, site: 'https://family.test' });
  return { fake, api };
}

/**
 * One line per request: method, path after the base, and the raw body. Bodies are compared as
 * text, so key order and left-out keys count. The trim removes the space left when there is no
 * body.
 */
const sent = (fake: FakeFetch) => fake.requests.map((r) => `${r.method} ${r.url.slice(BASE.length)} ${r.bodyText ?? ''}`.trim());

/** The tree the service answers after the change: the shared one with a new family under آل فرحان. */
const after = clanJson([
  ['r', 'أبو دبرين', ClanKind.trunk, null],
  ['s', 'سالم', ClanKind.ancestor, 'r'],
  ['h', 'آل سيفان', ClanKind.house, 's'],
  ['k', 'كزنور', ClanKind.house, 'h'],
  ['v', 'آل حزمور', ClanKind.family, 'k', { velmora: true }],
  ['f', 'آل فرحان', ClanKind.house, 'k'],
  ['n', 'آل نمران', ClanKind.family, 'f'],
  ['g', 'غانم', ClanKind.ancestor, 'r'],
  ['q', 'آل قحطار', ClanKind.family, 'r'],
]);

/** A flow host whose notices are written down as they are shown. */
function noticesTo(list: string[]): { messenger: Messenger } {
  const messenger = new Messenger();
  // Bound before the method is replaced, so the wrapper calls the original with its own messenger
  // and not itself.
  const show = messenger.showNotice.bind(messenger);
  messenger.showNotice = (content, options) => {
    list.push(String(content));
    return show(content, options);
  };
  return { messenger };
}
const quiet = noticesTo([]);

/**
 * Runs one edit against queued replies and returns what it left behind. Passing `mounted: false`
 * closes the screen state before the edit starts.
 */
async function run(edit: ClanEdit, replies: FakeReply[], o: { mounted?: boolean } = {}) {
  const { fake, api } = client();
  for (const r of replies) fake.reply(r);
  const state = stateOf();
  state.use(tree);
  // Opens two nodes beyond the home line: g is still in the refetched tree and m is not, so one
  // must stay open and the other be dropped.
  state.expanded = new Set([...state.expanded, 'g', 'm']);
  if (o.mounted === false) state.detach();
  state.fitPending = false;
  const notices: string[] = [];
  const published: ClanTree[] = [];
  await state.edit(edit, api, noticesTo(notices), (t) => published.push(t));
  return { state, notices, published, requests: sent(fake) };
}

const ok = { status: 204 } as const;
const refetched = { status: 200, json: after } as const;
const fields = (name: string, tag: string, kind: ClanKind) => ({ name, tag, kind });
/**
 * The id must exist in the shared tree, since the lookup's null is asserted away.
 */
const n = (id: string) => tree.get(id)!;

describe('the bodies of the edits', () => {
  // Each row gives the edit, the replies and the exact requests expected. Giving a family its
  // first child takes a second request that turns it into a house, so those rows queue one more
  // reply than the same edit under a house or an ancestor.
  it.each<[string, ClanEdit, FakeReply[], string[]]>([
    [
      'adding under a family: the node, then the family becomes a house',
      addEdit(n('f'), fields('آل نمران', '', ClanKind.family)),
      [{ status: 201, json: { id: 'n' } }, ok, refetched],
      [`POST /clan/nodes {"parent":"f","name":"آل نمران","kind":"family"}`, `PATCH /clan/nodes/f {"kind":"house"}`, 'GET /clan'],
    ],
    [
      'adding under a house, with a tag',
      addEdit(n('h'), fields('آل نمران', 'في الوادي', ClanKind.ancestor)),
      [{ status: 201, json: { id: 'n' } }, refetched],
      [`POST /clan/nodes {"parent":"h","name":"آل نمران","kind":"ancestor","tag":"في الوادي"}`, 'GET /clan'],
    ],
    ['an edit that changes nothing: the empty object', changeEdit(n('d1'), fields('آل دعجان', 'الشمال', ClanKind.family)), [ok, refetched], ['PATCH /clan/nodes/d1 {}', 'GET /clan']],
    ['only what changed; a cleared tag as ""', changeEdit(n('d1'), fields('آل دعجان', '', ClanKind.house)), [ok, refetched], [`PATCH /clan/nodes/d1 {"kind":"house","tag":""}`, 'GET /clan']],
    ['a new name', changeEdit(n('q'), fields('آل قحطان', '', ClanKind.family)), [ok, refetched], [`PATCH /clan/nodes/q {"name":"آل قحطان"}`, 'GET /clan']],
    ['a move under a family turns it into a house', moveEdit(n('d2'), n('q')), [ok, ok, refetched], [`PATCH /clan/nodes/d2 {"parent":"q"}`, `PATCH /clan/nodes/q {"kind":"house"}`, 'GET /clan']],
    ['a move under an ancestor', moveEdit(n('d2'), n('s')), [ok, refetched], [`PATCH /clan/nodes/d2 {"parent":"s"}`, 'GET /clan']],
    ['an order', shiftEdit(n('g'), 'up'), [ok, refetched], [`PATCH /clan/nodes/g {"shift":"up"}`, 'GET /clan']],
    ['a delete', deleteEdit(n('q')), [ok, refetched], ['DELETE /clan/nodes/q', 'GET /clan']],
  ])('%s', async (_, edit, replies, requests) => {
    expect((await run(edit, replies)).requests).toEqual(requests);
  });

  it('the branch tree is fetched again by its id', async () => {
    const { fake, api } = client();
    fake.reply(ok).reply(refetched);
    const state = stateOf({ treeId: 'kaznur' });
    state.use(tree);
    await state.edit(shiftEdit(n('g'), 'down'), api, quiet, null);
    // The state passes its own tree id to the refetch; the wider clan's refetch in the other tests
    // is a plain `/clan`.
    expect(fake.last!.url).toBe(`${BASE}/clan?tree=kaznur`);
  });
});

describe('after an edit', () => {
  it('shows and publishes the tree fetched again, with the new node open, selected and framed', async () => {
    const { state, published, notices } = await run(addEdit(n('f'), fields('آل نمران', '', ClanKind.family)), [{ status: 201, json: { id: 'n' } }, ok, refetched]);
    expect(published).toEqual([state.tree]);
    expect(state.tree!.get('n')).not.toBeNull();
    // The id returned by the POST wins over the edit's own focus, which is how a node unknown
    // before the request can be selected.
    expect([state.selectedId, state.fitPending, notices]).toEqual(['n', true, []]);
    // The open nodes that are still in the tree, and the new node's ancestors.
    expect(sorted(state.expanded)).toEqual(['f', 'g', 'h', 'k', 'r', 's']);
    expect(sorted(state.lit)).toEqual(['h', 'k', 'r', 's', 'v']);
  });

  it("a delete selects and frames the node's parent", async () => {
    const { state } = await run(deleteEdit(n('q')), [ok, refetched]);
    // The canned answer still contains q, so landing on r shows that the focus is the parent and
    // not the deleted node.
    expect([state.selectedId, state.fitPending]).toEqual(['r', true]);
  });

  it('a refusal says why; nothing is fetched, shown or published', async () => {
    // The first request is refused, so nothing reached the service: no refetch reply is queued,
    // and the request count of 1 confirms none was asked for.
    const { state, notices, published, requests } = await run(deleteEdit(n('d1')), [{ status: 409, json: { error: 'in_use' } }]);
    expect(notices).toEqual(['هذا الفخذ مكتوب لأفراد في davuriza: انقلهم إلى فخذ آخر أولاً.']);
    expect([state.tree, published, requests.length]).toEqual([tree, [], 1]);
  });

  it.each<[string, FakeReply]>([
    ['fails', { status: 503, body: 'down' }],
    ['gives an empty tree', { status: 200, json: { nodes: [] } }],
    ['gives a tree without a root', { status: 200, json: { nodes: [{ id: 'a', name: 'أ', parent: 'a' }] } }],
  ])('a change the service kept, whose tree then %s: the tree shown stays, nothing is published', async (_, reply) => {
    const { state, notices, published } = await run(shiftEdit(n('g'), 'up'), [ok, reply]);
    expect(notices).toEqual(['حُفظ التعديل، وتعذّر تحديث الشجرة.']);
    expect([state.tree, published]).toEqual([tree, []]);
  });

  it('never shows the cached tree from before the change', async () => {
    // The cache file holds a readable tree and the refetch has a network error. Had the cached
    // tree been used, it would have been handed to the callback, so the empty published list is
    // what rules that out.
    const { fake, api } = client(new MemoryFiles({ 'clan_cache.json': JSON.stringify(clanJson()) }));
    fake.reply(ok).reply({ networkError: true });
    const state = stateOf();
    state.use(tree);
    const published: ClanTree[] = [];
    await state.edit(shiftEdit(n('g'), 'up'), api, quiet, (t) => published.push(t));
    expect([state.tree, published]).toEqual([tree, []]);
  });

  it('when the first of two requests reached the service, the tree is fetched again and shows it', async () => {
    // The POST succeeds and the PATCH fails, so the service already holds the new node. The
    // refetch still happens, and the id made by the first step is selected although the edit
    // reports an error.
    const { state, notices, published, requests } = await run(addEdit(n('f'), fields('آل نمران', '', ClanKind.family)), [
      { status: 201, json: { id: 'n' } },
      { status: 503, body: 'down' },
      refetched,
    ]);
    expect(requests.at(-1)).toBe('GET /clan');
    expect(notices).toEqual(['تعذّر الحفظ. تحقق من الاتصال ثم أعد المحاولة.']);
    expect([published.length, state.selectedId]).toEqual([1, 'n']);
  });

  it('a screen gone meanwhile still publishes the tree, and its own state is left alone', async () => {
    const { state, published } = await run(shiftEdit(n('g'), 'up'), [ok, refetched], { mounted: false });
    expect(published).toHaveLength(1);
    // Publishing comes before the check that the screen is open, so the rest of the app gets the
    // new tree. `toBe` checks that the closed state still holds the very same object.
    expect(state.tree).toBe(tree);
  });
});
