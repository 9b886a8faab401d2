/*
 * Drives KaznurPageState without a DOM, over a fake client whose cached-or-service call and
 * service-only call return different trees. Which tree object ends up held and published therefore
 * tells which call was used. The tests go from the first load through an edit to a father
 * proposal, checking the notices and the order of steps, and what happens when the page is gone
 * before an answer comes. Most of them begin with `loaded`, which waits for the first load to
 * settle so that later call counts start from a known point.
 */
import { ApiException } from '../../data/api-exception';
import { ClanNode, ClanTree } from '../../domain/tree/clan-tree';
import type { KaznurApi } from './kaznur-edits';
import { KaznurPageState } from './kaznur-page-state';
import { NetworkError } from '../../platform/http';

/**
 * The first name becomes the root n0 and the others his sons in order: branch('كزنور', 'محمد')
 * gives n0 and n1, with n1 under n0.
 */
const branch = (...names: string[]) =>
  new ClanTree(names.map((name, i) => new ClanNode({ id: `n${i}`, name, parent: i === 0 ? null : 'n0' })));

const before = branch('كزنور', 'محمد');
/**
 * One son more than `before`. The tests compare the two by identity, so a rebuilt copy with the
 * same men wouldn't pass.
 */
const after = branch('كزنور', 'محمد', 'سعد');

/**
 * Builds the state unstarted, so a test can still act before the first load. `first` replaces the
 * answer of the first load and `fresh` the answer of the fetch after an edit.
 */
function setup(o: { first?: () => Promise<ClanTree | null>; fresh?: () => Promise<ClanTree> } = {}) {
  const log: string[] = [];
  const api = {
    addClanNode: vi.fn(async () => 'new'),
    updateClanNode: vi.fn(async () => {}),
    deleteClanNode: vi.fn(async () => {}),
    suggest: vi.fn(async () => 'pending'),
    // The client falls back to its cached copy: the tree from before any edit.
    clanTree: vi.fn(o.first ?? (async () => before)),
    freshClanTree: vi.fn(o.fresh ?? (async () => after)),
  } satisfies KaznurApi;
  const published: ClanTree[] = [];
  const state = new KaznurPageState({ api: () => api, publish: (t) => published.push(t) });
  const notices: string[] = [];
  const notify = (text: string) => {
    // The log also takes entries from tests that fake the refresh and the fetch, which puts
    // notices and other steps in one order.
    log.push(`notice:${text}`);
    notices.push(text);
  };
  return { state, api, published, notices, notify, log };
}

async function loaded(o: Parameters<typeof setup>[0] = {}) {
  const s = setup(o);
  s.state.start();
  // Waits for either outcome. Before the load settles this is null ?? false, which is falsy and
  // tried again; a held tree or failed = true ends the wait.
  await vi.waitFor(() => expect(s.state.branch ?? s.state.failed).toBeTruthy());
  return s;
}

/**
 * The request succeeded but the tree couldn't be fetched again, so the text must not read as a
 * failed save.
 */
const savedNotShown = 'حُفظ التعديل، وتعذّر تحديث الشجرة.';

describe('the first load', () => {
  it('takes the service\'s tree or the cached copy, makes the family tree and publishes it, once', async () => {
    const { state, api, published } = await loaded();
    // The second start must return at the `started` flag; the single clanTree call checked below
    // proves it.
    state.start();
    expect(api.clanTree.mock.calls).toEqual([[{ tree: 'kaznur' }]]);
    expect(state.branch).toBe(before);
    expect(state.family?.persons.map((p) => p.firstName)).toEqual(['كزنور', 'محمد']);
    expect(published).toEqual([before]);
    expect(state.failed).toBe(false);
  });

  // The four rows fail at different points: a rejection that is caught, a null tree, a tree
  // refused for having no nodes, and one refused because no root can be drawn, since the only
  // man's father 'gone' isn't in it.
  it.each<[string, () => Promise<ClanTree | null>]>([
    ['fails', async () => Promise.reject(new NetworkError('offline'))],
    ['brings nothing', async () => null],
    ['brings a tree without nodes', async () => new ClanTree([])],
    ['brings only men whose fathers are missing', async () => new ClanTree([new ClanNode({ id: 'x', name: 'سعد', parent: 'gone' })])],
  ])('that %s holds no tree and publishes none', async (_, first) => {
    const { state, published } = await loaded({ first });
    expect([state.failed, state.branch, state.family]).toEqual([true, null, null]);
    expect(published).toEqual([]);
  });

  it('that ends after the page is gone changes nothing', async () => {
    // Replaced as soon as start() calls clanTree, because a promise's executor runs at once. The
    // test can then hold the answer back until after detach.
    let answer: (tree: ClanTree) => void = () => {};
    const s = setup({ first: () => new Promise((resolve) => (answer = resolve)) });
    s.state.start();
    s.state.detach();
    answer(before);
    // A zero timeout runs after the waiting promise steps, so firstLoad has gone past its await
    // before the check; without it the test would pass even if the late tree were used.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([s.state.branch, s.state.failed, s.published]).toEqual([null, false, []]);
  });
});

describe('an edit', () => {
  it('is followed by the tree from the service alone, shown and published', async () => {
    const { state, api, published, notices, notify } = await loaded();
    const family = state.family;
    await state.fix((a) => a.deleteClanNode('n1'), notify);
    expect(api.deleteClanNode).toHaveBeenCalledWith('n1');
    // The one call is that of the first load: the edit itself must not go through the call that
    // can fall back to the cache.
    expect(api.clanTree).toHaveBeenCalledTimes(1);
    expect(api.freshClanTree.mock.calls).toEqual([[{ tree: 'kaznur' }]]);
    expect(state.branch).toBe(after);
    // The family tree is made anew from the fetched branch; keeping the old one would leave the
    // deleted or added men out of step with `branch`.
    expect(state.family).not.toBe(family);
    expect(published).toEqual([before, after]);
    expect(notices).toEqual([]);
  });

  it('whose tree cannot be fetched again keeps the tree shown and says so, never the cached copy', async () => {
    const { state, api, published, notices, notify } = await loaded({ fresh: () => Promise.reject(new NetworkError('offline')) });
    await state.fix((a) => a.updateClanNode('n1', { name: 'محمود' }), notify);
    expect(api.clanTree).toHaveBeenCalledTimes(1);
    // reload marks the state as failed but leaves `branch` alone, so the page still has a tree to
    // draw.
    expect(state.branch).toBe(before);
    expect(published).toEqual([before]);
    expect(notices).toEqual([savedNotShown]);
  });

  // The third column is the edit's own wording of a failure. Where it is undefined, the default
  // parameter of fix applies and the clan tree's sentences are used.
  it.each<[string, unknown, ((e: unknown) => string) | undefined, string]>([
    ['refused with a clan code', new ApiException(409, 'has_children'), undefined, 'تحتها نقاط: انقلها أو احذفها أولاً.'],
    ['that fails otherwise', new NetworkError('offline'), undefined, 'تعذّر الحفظ. تحقق من الاتصال ثم أعد المحاولة.'],
    ['of a link, refused', new ApiException(409, 'family_member'), () => 'تعذّر الحفظ. أعد المحاولة.', 'تعذّر الحفظ. أعد المحاولة.'],
  ])('%s says why and fetches nothing', async (_, error, failure, text) => {
    const { state, api, notices, notify } = await loaded();
    await state.fix(() => Promise.reject(error), notify, failure);
    expect(notices).toEqual([text]);
    expect(api.freshClanTree).not.toHaveBeenCalled();
    expect(state.branch).toBe(before);
  });

  it('that breaks in the code goes on to the page, with no connection sentence', async () => {
    const { state, api, notices, notify } = await loaded();
    const fault = new TypeError("Cannot read properties of undefined (reading 'id')");
    // serviceFailureOnly lets service and network errors through to a notice but throws a fault
    // like this one on, so fix rejects with the very same object.
    await expect(state.fix(() => Promise.reject(fault), notify)).rejects.toBe(fault);
    expect(notices).toEqual([]);
    expect(api.freshClanTree).not.toHaveBeenCalled();
  });

  it('that ends after the page is gone fetches nothing', async () => {
    const { state, api, notify } = await loaded();
    const sent = state.fix(async (a) => {
      // Detaching inside the request puts the closing of the page between the start of the edit
      // and its answer. The delete still goes out; fix then stops before the reload.
      state.detach();
      await a.deleteClanNode('n1');
    }, notify);
    await sent;
    expect(api.deleteClanNode).toHaveBeenCalled();
    expect(api.freshClanTree).not.toHaveBeenCalled();
  });
});

describe('a father proposal', () => {
  it('left for review says so and refreshes nothing', async () => {
    const { state, api, notices, notify } = await loaded();
    const refresh = vi.fn(async () => {});
    await state.propose((a) => a.suggest('kaznur_father', 'p1', { node: 'n1' }), notify, refresh);
    expect(notices).toEqual(['أُرسل اقتراحاً إلى المدير ومسؤول الشجرة، يُعتمد بعد معاينته.']);
    expect(refresh).not.toHaveBeenCalled();
    expect(api.freshClanTree).not.toHaveBeenCalled();
  });

  it('applied at once refreshes the shared state, then the tree, then says so', async () => {
    const { state, api, notify, log } = await loaded();
    // Set after the first load, which uses clanTree, so the log's 'tree' entry can come from the
    // reload alone.
    api.freshClanTree.mockImplementation(async () => {
      log.push('tree');
      return after;
    });
    const refresh = vi.fn(async () => {
      // Delays the log entry by one step. If propose didn't wait for the refresh, the fetch would
      // start first and 'tree' would stand before 'refresh'.
      await Promise.resolve();
      log.push('refresh');
    });
    await state.propose(async () => 'approved', notify, refresh);
    expect(log).toEqual(['refresh', 'tree', 'notice:حُفظ النسب في شجرة الكزنور']);
    expect(state.branch).toBe(after);
  });

  it('applied at once, with the tree not fetched again, says the tree is not shown', async () => {
    const { state, notices, notify } = await loaded({ fresh: () => Promise.reject(new NetworkError('offline')) });
    // The proposal and the refresh both succeed here, so the notice depends on the failed reload
    // alone.
    await state.propose(async () => 'approved', notify, async () => {});
    expect(notices).toEqual([savedNotShown]);
    expect(state.branch).toBe(before);
  });

  it('refused says why', async () => {
    const { state, notices, notify } = await loaded();
    await state.propose(() => Promise.reject(new ApiException(409, 'already_linked')), notify, async () => {});
    expect(notices).toEqual(['أبوه مربوط بهذا الاسم من قبل.']);
  });
});
