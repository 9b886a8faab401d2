/*
 * Exercises the guest model of an invitation through fakes for the service, the pickers and the
 * notices. The helpers queue a picker choice and a service answer, let the model pick guests, and
 * then read its derived view: picked guests pass the filters to become the base, and in a single
 * majlis the conflicts found by a seating check take some of them out again. Seating checks stay
 * pending until a test answers or fails them, so the state during a request can be seen. After
 * such an answer a test must yield some microtasks before it reads the model.
 */
import { JsonShapeError } from '../../domain/records/json';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { GuestModel, type GuestAudience } from './guest-model';
import { FakeGuestArea, FakePickers, guestFamily, offline } from './guest-test-kit';

/**
 * Builds a model whose tree and open state are variables of this closure, read through functions,
 * so a test can change either one in the middle of a request.
 */
function setup(options: { tree?: FamilyTree | null } = {}) {
  const area = new FakeGuestArea();
  const pickers = new FakePickers();
  const notices: string[] = [];
  let open = true;
  // Leaving the option out gives the full family, while an explicit null means that no tree is
  // loaded; a plain default by ?? would merge the two cases.
  let tree: FamilyTree | null = options.tree === undefined ? guestFamily() : options.tree;
  const model = new GuestModel({
    area,
    pickers,
    tree: () => tree,
    isOpen: () => open,
    notice: (text) => notices.push(text),
  });
  // People are looked up in a separate full family, so a picker can still offer someone when the
  // model's own tree is null or lacks that person.
  const family = guestFamily();
  const p = (id: string) => family.get(id)!;
  return {
    model,
    area,
    pickers,
    notices,
    p,
    close: () => (open = false),
    setTree: (t: FamilyTree | null) => (tree = t),
    /** Adds a branch whose reachable ids are given. */
    async branch(root: string, ids: string[], skipped = 0) {
      // The answer and the choice must both be queued before addBranch runs, as it takes the
      // choice from the picker and then asks for that root's ids.
      area.branchAnswers.set(root, { personIds: ids, skipped });
      pickers.branchPicks.push(p(root));
      await model.addBranch();
    },
    // Marks the person as reachable first, since the model refuses a search pick that the
    // invitation cannot reach.
    async search(id: string) {
      area.reachable.add(id);
      pickers.personPicks.push(p(id));
      await model.addPerson();
    },
  };
}

/**
 * The order counts: a branch answer in this order becomes the picked order, and the expected lists
 * below follow it. The id "ghost" is left out because the tree does not hold it.
 */
const everyone = ['jad', 'jadda', 'abu', 'amm', 'bint', 'zawja', 'nasib', 'hafid', 'hafida', 'sibt', 'nog'];

describe('kind and generation of a guest', () => {
  it.each([
    // id, generation, kind through the branch of jad, kind picked by search
    ['jad', 1, 'branch', 'branch'],
    ['jadda', 1, 'spouse', 'spouse'],
    ['abu', 2, 'branch', 'branch'],
    ['bint', 2, 'branch', 'branch'],
    ['zawja', 2, 'spouse', 'spouse'],
    ['nasib', 2, 'spouse', 'spouse'],
    ['hafid', 3, 'branch', 'branch'],
    ['hafida', 3, 'branch', 'branch'],
    ['sibt', 3, 'sibt', 'sibt'],
    ['nog', 3, 'branch', 'branch'],
  ])('%s: generation %i, %s in a branch, %s by search', async (id, gen, inBranch, bySearch) => {
    // The answer holds only the person under test, so the kind must come from that person's place
    // under the root jad and not from other guests.
    const t = setup();
    const tree = guestFamily();
    await t.branch('jad', [id]);
    expect(t.model.generationOf(tree, t.p(id))).toBe(gen);
    expect(t.model.kindOf(tree, t.p(id))).toBe(inBranch);
    // A second, fresh model is needed, because in the first one the person is already recorded
    // under the root jad and a search would find them invited.
    const s = setup();
    await s.search(id);
    expect(s.model.kindOf(tree, s.p(id))).toBe(bySearch);
  });

  it('a branch of a son: his mother is a spouse, and his sister’s son through a daughter is sibt only from the top', async () => {
    const t = setup();
    const tree = guestFamily();
    // Kinds are judged from the root of the branch that brought the guest. From abu, his wife
    // zawja is a spouse, while his son and his daughter both belong to the branch.
    await t.branch('abu', ['abu', 'zawja', 'hafid', 'hafida']);
    expect(['abu', 'zawja', 'hafid', 'hafida'].map((id) => t.model.kindOf(tree, t.p(id)))).toEqual(['branch', 'spouse', 'branch', 'branch']);
  });

  it('a branch root gone from the tree: the guests are kinded as if picked by search', async () => {
    const t = setup();
    await t.branch('jad', ['bint', 'nasib', 'sibt', 'zawja']);
    // The picked entries still name jad as their root, but the new tree no longer holds him, so
    // the model cannot work from the root and must fall back.
    const withoutRoot = guestFamily(['jad']);
    t.setTree(withoutRoot);
    expect(['bint', 'nasib', 'sibt', 'zawja'].map((id) => t.model.kindOf(withoutRoot, t.p(id)))).toEqual(['branch', 'spouse', 'sibt', 'spouse']);
  });
});

describe('the base list: filters and audience', () => {
  // The two list columns name what is switched off. In the last row the women are jadda, bint,
  // zawja and hafida; generation 1 drops jadda, the spouses drop zawja, and bint and hafida
  // remain. The ghost passes each row, because an id without a person has no gender, generation or
  // kind to filter by.
  it.each<[string, GuestAudience, number[], ('sibt' | 'spouse')[], string[]]>([
    ['everyone', 'all', [], [], [...everyone, 'ghost']],
    ['men: no gender counts as a man', 'men', [], [], ['jad', 'abu', 'amm', 'nasib', 'hafid', 'sibt', 'nog', 'ghost']],
    ['women', 'women', [], [], ['jadda', 'bint', 'zawja', 'hafida', 'ghost']],
    ['generation 3 off', 'all', [3], [], ['jad', 'jadda', 'abu', 'amm', 'bint', 'zawja', 'nasib', 'ghost']],
    ['spouses off', 'all', [], ['spouse'], ['jad', 'abu', 'amm', 'bint', 'hafid', 'hafida', 'sibt', 'nog', 'ghost']],
    ['men without the sibt', 'men', [], ['sibt'], ['jad', 'abu', 'amm', 'nasib', 'hafid', 'nog', 'ghost']],
    ['women of generations 2 and 3 without spouses', 'women', [1], ['spouse'], ['bint', 'hafida', 'ghost']],
  ])('%s', async (_name, audience, generations, kinds, expected) => {
    const t = setup();
    await t.branch('jad', [...everyone, 'ghost']);
    t.model.setAudience(audience);
    for (const g of generations) t.model.setGeneration(g, false);
    for (const k of kinds) t.model.setKind(k, false);
    expect(t.model.view.base).toEqual(expected);
    // No seating is chosen here, so nobody can be blocked and the invited are exactly the base.
    expect(t.model.view.invited).toEqual(expected);
  });

  it('without a tree every id stays, whatever the filters', async () => {
    const t = setup({ tree: null });
    t.area.branchAnswers.set('jad', { personIds: ['hafida', 'ghost', 'jad'], skipped: 0 });
    t.pickers.branchPicks.push(t.p('jad'));
    await t.model.addBranch();
    t.model.setAudience('men');
    t.model.setGeneration(1, false);
    expect(t.model.view.base).toEqual(['hafida', 'ghost', 'jad']);
    // With no tree there is no name for the root, so the notice has an empty place where the name
    // would stand.
    expect(t.notices).toEqual(['غصن : أُضيف 3']);
  });

  it('a generation switched back on returns its guests', async () => {
    const t = setup();
    await t.branch('abu', ['abu', 'hafid']);
    // A filter only hides guests from the view. Hafid stays in the picked map, which is why
    // switching the generation on again needs no new request.
    t.model.setGeneration(3, false);
    expect(t.model.view.base).toEqual(['abu']);
    t.model.setGeneration(3, true);
    expect(t.model.view.base).toEqual(['abu', 'hafid']);
  });

  it('the derived values stay the same object until something changes', async () => {
    const t = setup();
    await t.branch('abu', ['abu', 'hafid']);
    // The view is cached and compared by identity here. A change must replace the object and not
    // alter it in place, or a reader that compares references would miss it.
    const first = t.model.view;
    expect(t.model.view).toBe(first);
    t.model.setAudience('women');
    expect(t.model.view).not.toBe(first);
  });
});

/** A single majlis of the whole family but the spouses, checked once with the conflicts given. */
async function singleMajlis(conflicts: Record<string, string[]>, drop: 'women' | 'men' = 'women') {
  const t = setup();
  await t.branch('jad', [...everyone]);
  t.model.setSeating('single');
  t.model.setSeatingDrop(drop);
  // Not awaited, because the check ends only after the answer given on the next line; awaiting it
  // here would hang. The two empty awaits then let the model take the answer in.
  void t.model.syncSeating();
  t.area.answerSeating(conflicts);
  await Promise.resolve();
  await Promise.resolve();
  return t;
}

describe('blocked guests of a single majlis', () => {
  // bint's only man is a spouse (left out); zawja is left out herself; "x" is not a guest.
  const conflicts = { hafida: ['sibt', 'nasib', 'nog'], bint: ['nasib', 'sibt'], zawja: ['amm'], x: ['hafid'], jad: ['nasib'] };

  // Conflicts are given as woman to men. When the women leave, hafida keeps sibt and nog as
  // blockers, since nasib is no guest, and jad is not blocked because nasib was his only entry.
  // When the men leave the map is turned round: sibt is blocked by hafida and bint, nog by hafida
  // alone.
  it.each<[string, 'women' | 'men', Record<string, string[]>, string[]]>([
    ['the women leave', 'women', { hafida: ['sibt', 'nog'], bint: ['sibt'] }, ['jad', 'abu', 'amm', 'hafid', 'sibt', 'nog']],
    ['the men leave: each woman after her men, in order', 'men', { sibt: ['hafida', 'bint'], nog: ['hafida'] }, ['jad', 'abu', 'amm', 'bint', 'hafid', 'hafida']],
  ])('%s', async (_name, drop, blocked, invited) => {
    const t = await singleMajlis(conflicts, drop);
    // The ids are sent sorted, not in picked order, where jad comes first. The same guests in
    // another order therefore give the same list.
    expect(t.area.lastCheck().ids).toEqual(['abu', 'amm', 'bint', 'hafid', 'hafida', 'jad', 'nog', 'sibt']);
    expect(Object.fromEntries(t.model.view.blocked)).toEqual(blocked);
    // toEqual on objects ignores the order of keys, so the order in which blocked guests are
    // listed needs its own comparison.
    expect([...t.model.view.blocked.keys()]).toEqual(Object.keys(blocked));
    expect(t.model.view.invited).toEqual(invited);
  });

  it.each<[string, (m: GuestModel) => void]>([
    ['audience men', (m) => m.setAudience('men')],
    ['audience women', (m) => m.setAudience('women')],
    ['two majlis', (m) => m.setSeating('separate')],
  ])('nobody is blocked and no check is asked with %s', async (_name, change) => {
    const t = await singleMajlis(conflicts);
    // The helper has already caused one check, so the test compares with the number before the
    // change and not with zero.
    const asked = t.area.seatingChecks.length;
    change(t.model);
    await t.model.syncSeating();
    expect(t.model.view.blocked.size).toBe(0);
    expect(t.model.view.seatingReady).toBe(true);
    expect(t.area.seatingChecks.length).toBe(asked);
  });

  it('the seating is kept when the audience leaves "all" and counts again when it returns', async () => {
    const t = await singleMajlis(conflicts);
    t.model.setAudience('men');
    expect(t.model.single).toBe(false);
    t.model.setAudience('all');
    expect(t.model.single).toBe(true);
    // No check is run in between: the conflicts found earlier are kept while the audience is "men"
    // and apply again at once.
    expect([...t.model.view.blocked.keys()]).toEqual(['hafida', 'bint']);
  });
});


describe('the seating check', () => {
  // Leaves the model with two guests and a single majlis but no check started, so a test can see
  // the state before, during and after the first one.
  async function twoGuests() {
    const t = setup();
    await t.branch('abu', ['hafid', 'hafida']);
    t.model.setSeating('single');
    return t;
  }
  // Yields four microtask turns so that the model's awaits after an answer or a failure can
  // finish; no timer is involved.
  const settle = async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve();
  };

  it('a new guest list is not ready until its check answers', async () => {
    const t = await twoGuests();
    expect(t.model.view).toMatchObject({ guestKey: 'hafid,hafida', checking: true, seatingReady: false });
    void t.model.syncSeating();
    // The second call finds a check running and must not send another. Once the answer is in, a
    // further call also sends nothing, because the answered key equals the current guest list.
    void t.model.syncSeating();
    expect(t.area.seatingChecks.map((c) => c.ids)).toEqual([['hafid', 'hafida']]);
    expect(t.model.seatingBusy).toBe(true);
    t.area.answerSeating({ hafida: ['hafid'] });
    await settle();
    expect(t.model).toMatchObject({ seatingKey: 'hafid,hafida', seatingBusy: false, seatingFailed: false });
    expect(t.model.view).toMatchObject({ checking: false, seatingReady: true });
    await t.model.syncSeating();
    expect(t.area.seatingChecks.length).toBe(1);
  });

  it('a failure keeps the key with no conflicts until a retry answers', async () => {
    const t = await twoGuests();
    void t.model.syncSeating();
    t.area.answerSeating({ hafida: ['hafid'] });
    await settle();
    t.model.retrySeating();
    void t.model.syncSeating();
    t.area.failSeating();
    await settle();
    // The failed list is recorded under its key as if answered, so the next syncSeating does not
    // ask again in a loop. The conflicts of the earlier answer are dropped, and the seating is not
    // ready, so a failure cannot pass for a list without conflicts.
    expect(t.model).toMatchObject({ seatingKey: 'hafid,hafida', seatingFailed: true, seatingBusy: false });
    expect(t.model.conflicts.size).toBe(0);
    expect(t.model.view).toMatchObject({ seatingReady: false, checking: false });
    await t.model.syncSeating();
    expect(t.area.seatingChecks.length).toBe(2);

    t.model.retrySeating();
    // Clearing the key is what lets the next sync ask again for an unchanged list. The failed mark
    // stays until the retry is answered, so it does not vanish while the third check is running.
    expect(t.model.seatingKey).toBe('');
    void t.model.syncSeating();
    expect(t.area.seatingChecks.length).toBe(3);
    expect(t.model.seatingFailed).toBe(true);
    t.area.answerSeating({});
    await settle();
    expect(t.model.view.seatingReady).toBe(true);
  });

  it('a reply of the wrong shape counts as a failed check', async () => {
    const t = await twoGuests();
    void t.model.syncSeating();
    // A malformed reply is treated like a lost connection: the promise resolves and only the
    // failed mark is set, unlike the RangeError further down, which is thrown on.
    t.area.failSeating(new JsonShapeError('conflicts is not an object'));
    await settle();
    expect(t.model.seatingFailed).toBe(true);
  });

  it('a change while a check runs starts a new check when it ends', async () => {
    const t = await twoGuests();
    void t.model.syncSeating();
    t.model.remove('hafid');
    await t.model.syncSeating();
    expect(t.area.seatingChecks.length).toBe(1);
    t.area.answerSeating({ hafida: ['hafid'] });
    await settle();
    // The answer is filed under the list it was asked for, not under the current one. As
    // "hafid,hafida" differs from "hafida", the view still counts as unchecked, and the next
    // syncSeating call sends the shorter list.
    expect(t.model.seatingKey).toBe('hafid,hafida');
    expect(t.model.view).toMatchObject({ guestKey: 'hafida', seatingReady: false, checking: true });
    void t.model.syncSeating();
    expect(t.area.lastCheck().ids).toEqual(['hafida']);
  });

  it('an empty guest list is answered without a request and counts as done', async () => {
    const t = await twoGuests();
    void t.model.syncSeating();
    t.area.answerSeating({});
    await settle();
    t.model.removeBranch('abu');
    // The key of the last answer is still "hafid,hafida" while the guest list is now empty, so one
    // more sync is needed. It sets the key to the empty string without sending anything.
    expect(t.model.view.seatingReady).toBe(false);
    await t.model.syncSeating();
    expect(t.area.seatingChecks.length).toBe(1);
    expect(t.model.seatingKey).toBe('');
    expect(t.model.view.seatingReady).toBe(true);
  });

  it('an answer after the composer closed changes nothing', async () => {
    const t = await twoGuests();
    void t.model.syncSeating();
    t.close();
    t.area.answerSeating({ hafida: ['hafid'] });
    await settle();
    // The open state is asked after the answer arrives, so the late conflicts are dropped and the
    // key keeps its initial value.
    expect(t.model.seatingKey).toBe('');
    expect(t.model.conflicts.size).toBe(0);
  });

  it('a fault of the app’s own code is not taken for a failed check', async () => {
    const t = await twoGuests();
    // The promise is kept so that its rejection can be checked; discarding it would leave an
    // unhandled rejection.
    const run = t.model.syncSeating();
    t.area.failSeating(new RangeError('bug'));
    await expect(run).rejects.toThrow('bug');
  });
});

describe('returned guests', () => {
  const conflicts = { hafida: ['sibt', 'nog'] };

  it('a woman whose blockers were removed returns once the new check has answered', async () => {
    const t = await singleMajlis(conflicts);
    expect([...t.model.view.blocked.keys()]).toEqual(['hafida']);
    t.model.removeBlocker('sibt');
    t.model.removeBlocker('nog');
    expect(t.model.view.blocked.size).toBe(0);
    // Hafida is no longer blocked, but the shorter guest list has not been checked yet, so she is
    // not announced as returned until the service confirms it.
    expect(t.model.view.returned).toEqual([]);
    void t.model.syncSeating();
    t.area.answerSeating({});
    await Promise.resolve();
    await Promise.resolve();
    expect(t.model.view.returned).toEqual(['hafida']);
    // A removed blocker is remembered with the root of the branch that brought it, which lets a
    // later removal of that branch drop the record too.
    expect(Object.fromEntries(t.model.removedBlockers)).toEqual({ sibt: 'jad', nog: 'jad' });
    expect(t.model.removed.has('sibt')).toBe(true);
  });

  it.each<[string, (m: GuestModel) => void]>([
    ['the drop side changes', (m) => m.setSeatingDrop('men')],
    ['the majlis is no longer single', (m) => m.setSeating('separate')],
    ['she leaves the guests', (m) => m.remove('hafida')],
  ])('the record is cleared when %s', async (_name, change) => {
    const t = await singleMajlis(conflicts);
    t.model.removeBlocker('sibt');
    t.model.removeBlocker('nog');
    void t.model.syncSeating();
    t.area.answerSeating({});
    await Promise.resolve();
    await Promise.resolve();
    change(t.model);
    void t.model.syncSeating();
    // Only some of the changes lead to a new check: with two majlis none is sent, while removing
    // hafida alters the guest list. An answer is given only when one is awaited.
    if (t.model.seatingBusy) t.area.answerSeating({});
    await Promise.resolve();
    await Promise.resolve();
    expect(t.model.view.returned).toEqual([]);
    expect(t.model.seenBlocked.has('hafida')).toBe(false);
  });

  it('an id the tree does not hold is never shown as returned', async () => {
    const t = setup();
    t.area.branchAnswers.set('abu', { personIds: ['ghost', 'hafid'], skipped: 0 });
    t.pickers.branchPicks.push(t.p('abu'));
    await t.model.addBranch();
    t.model.setSeating('single');
    void t.model.syncSeating();
    t.area.answerSeating({ ghost: ['hafid'] });
    await Promise.resolve();
    await Promise.resolve();
    expect([...t.model.view.blocked.keys()]).toEqual(['ghost']);
    // The guests have not changed, so without a retry the second check would not be sent and the
    // conflict on ghost would stay.
    t.model.retrySeating();
    void t.model.syncSeating();
    t.area.answerSeating({});
    await Promise.resolve();
    await Promise.resolve();
    expect(t.model.view.blocked.size).toBe(0);
    expect(t.model.view.returned).toEqual([]);
  });
});

describe('adding and removing', () => {
  it('a person picked by search and then in a branch stays a search pick; removing the branch keeps it', async () => {
    const t = setup();
    await t.search('hafid');
    await t.branch('abu', ['abu', 'zawja', 'hafid', 'hafida'], 2);
    // The picked map holds id to branch root, with null for a search pick. Hafid keeps his null
    // and his first place when the branch also names him, so the notice counts 3 added and not 4,
    // and removing the branch cannot take him out.
    expect([...t.model.picked]).toEqual([['hafid', null], ['abu', 'abu'], ['zawja', 'abu'], ['hafida', 'abu']]);
    t.model.removeBranch('abu');
    expect([...t.model.picked]).toEqual([['hafid', null]]);
    expect(t.model.branches).toEqual([]);
    // Taking out a whole branch does not mark its people as removed by hand, so another branch may
    // bring them in again.
    expect(t.model.removed.size).toBe(0);
    expect(t.notices).toEqual([
      'أُضيف عمر بن أحمد',
      'غصن أحمد بن سالم: أُضيف 3، وأُسقط 2 لا تصلهم دعوتك بضوابط davuriza',
      'حُذف غصن أحمد بن سالم من الدعوة (3)',
    ]);
  });

  it('a branch never takes over another branch’s entries, and removing it drops only its own', async () => {
    const t = setup();
    await t.branch('jad', ['jad', 'abu', 'hafid']);
    await t.branch('abu', ['abu', 'hafid', 'hafida']);
    await t.branch('jad', ['jad', 'amm']);
    expect(t.model.branches).toEqual(['jad', 'abu']);
    // The first root to bring a person owns the entry. Jad owns three and gains amm on his second
    // answer, which makes 4; abu owns only hafida, so removing his branch drops just her.
    expect(t.model.view.branchSizes).toEqual(new Map([['jad', 4], ['abu', 1]]));
    t.model.removeBranch('abu');
    expect([...t.model.picked.keys()]).toEqual(['jad', 'abu', 'hafid', 'amm']);
    expect(t.notices.at(-2)).toBe('غصن سالم: أُضيف 1');
  });

  it('a guest removed by hand stays out of later branches and recalculations; a search brings it back', async () => {
    const t = setup();
    await t.branch('abu', ['abu', 'hafid']);
    t.model.remove('hafid');
    expect(t.notices.at(-1)).toBe('حُذف عمر بن أحمد من الدعوة');
    await t.branch('jad', ['jad', 'hafid']);
    await t.model.recalc();
    expect(t.model.picked.has('hafid')).toBe(false);
    // A search is an explicit wish and lifts the mark of a removal by hand. The new entry has null
    // for its root, so later branch removals leave it alone.
    await t.search('hafid');
    expect(t.model.picked.get('hafid')).toBeNull();
    expect(t.model.removed.has('hafid')).toBe(false);
  });

  it('removing a branch drops its removed blockers, not those of others', async () => {
    const t = setup();
    await t.branch('abu', ['abu', 'hafid']);
    await t.branch('amm', ['amm', 'nog']);
    // Hafid is remembered under abu and nog under amm, so removing the branch abu forgets only
    // hafid.
    t.model.removeBlocker('hafid');
    t.model.removeBlocker('nog');
    t.model.removeBranch('abu');
    expect([...t.model.removedBlockers.keys()]).toEqual(['nog']);
  });

  it('the search to remove offers only the guests and removes the one chosen', async () => {
    const t = setup();
    await t.branch('abu', ['abu', 'hafid']);
    t.pickers.personPicks.push(t.p('abu'));
    await t.model.removePersonBySearch();
    // The second field limits the picker to the current guests. When a person is added it is null,
    // which leaves the search open to everybody.
    expect(t.pickers.asked.at(-1)).toEqual({ title: 'احذف مدعوّاً', only: ['abu', 'hafid'] });
    expect([...t.model.picked.keys()]).toEqual(['hafid']);
    expect(t.model.removed.has('abu')).toBe(true);
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void, string]>([
    ['already invited', (t) => void t.model.picked.set('hafid', 'abu'), 'عمر بن أحمد مدعوّ من قبل.'],
    ['not reachable', (t) => t.area.reachable.clear(), 'لا تصل دعوتك إلى عمر بن أحمد بضوابط davuriza (الجنس نفسه أو المحارم).'],
    ['the request fails', (t) => (t.area.personError = offline()), 'تعذّرت الإضافة. تأكد من الاتصال.'],
    ['the reply has the wrong shape', (t) => (t.area.personError = new JsonShapeError('person_ids is not a list')), 'تعذّرت الإضافة. تأكد من الاتصال.'],
  ])('adding a person: %s', async (_name, arrange, notice) => {
    const t = setup();
    t.pickers.personPicks.push(t.p('hafid'));
    arrange(t);
    // Taken after the arrangement, since one case puts hafid in the map itself; the comparison
    // then shows that the refusal left the map as it was.
    const before = [...t.model.picked];
    await t.model.addPerson();
    expect(t.notices).toEqual([notice]);
    expect([...t.model.picked]).toEqual(before);
    expect(t.pickers.asked).toEqual([{ title: 'أضف مدعوّاً', only: null }]);
  });

  it.each([
    ['fails', offline()],
    ['has the wrong shape', new JsonShapeError('person_ids is not a list')],
  ])('a branch whose request %s changes nothing', async (_name, error) => {
    const t = setup();
    await t.branch('abu', ['abu']);
    t.area.branchAnswers.set('jad', error);
    t.pickers.branchPicks.push(t.p('jad'));
    await t.model.addBranch();
    expect(t.notices.at(-1)).toBe('تعذّر جلب أهل الغصن. تأكد من الاتصال.');
    expect([...t.model.picked.keys()]).toEqual(['abu']);
    expect(t.model.branches).toEqual(['abu']);
    expect(t.model.addingBranch).toBe(false);
  });

  it('a branch is not fetched when the picker is left, and its answer is dropped when the composer closed', async () => {
    const t = setup();
    await t.model.addBranch();
    expect(t.area.requests).toEqual([]);
    t.area.branchAnswers.set('abu', { personIds: ['abu'], skipped: 0 });
    t.pickers.branchPicks.push(t.p('abu'));
    const adding = t.model.addBranch();
    // The flag covers only the request, not the time spent in the picker. It is still false right
    // after the call and turns true one microtask later, when the choice has been taken.
    expect(t.model.addingBranch).toBe(false);
    await Promise.resolve();
    expect(t.model.addingBranch).toBe(true);
    t.close();
    await adding;
    expect(t.model.picked.size).toBe(0);
    expect(t.notices).toEqual([]);
  });
});

describe('the spouses and the single majlis', () => {
  // The last column says whether the spouses are on again afterwards. The model restores them only
  // if it switched them off itself and the sender has not touched the chip since; in the third row
  // the sender's own "off" replaces the automatic one and therefore stays.
  it.each<[string, (m: GuestModel) => void, boolean]>([
    ['two majlis', (m) => m.setSeating('separate'), true],
    ['the choice cleared', (m) => m.setSeating(null), true],
    ['the spouses chip toggled off and on in between', (m) => (m.setKind('spouse', true), m.setKind('spouse', false), m.setSeating(null)), false],
    ['the spouses chip switched on in between', (m) => (m.setKind('spouse', true), m.setSeating('separate')), true],
  ])('leaving the single majlis: %s', (_name, act, spousesBack) => {
    const t = setup();
    t.model.setSeating('single');
    expect(t.model.excludedKinds.has('spouse')).toBe(true);
    expect(t.model.spouseAutoOff).toBe(true);
    act(t.model);
    expect(t.model.excludedKinds.has('spouse')).toBe(!spousesBack);
  });

  it('spouses the sender switched off stay off after the single majlis', () => {
    const t = setup();
    t.model.setKind('spouse', false);
    t.model.setSeating('single');
    // The spouses were already off, so choosing the single majlis changed nothing and leaves no
    // mark by which to restore them later.
    expect(t.model.spouseAutoOff).toBe(false);
    t.model.setSeating('separate');
    expect(t.model.excludedKinds.has('spouse')).toBe(true);
  });
});

describe('recalculating', () => {
  // Sets up each kind of absence that a recalculation must tell apart. Hafid and sibt are removed
  // as blockers and may return, bint's record goes with her branch, and amm is removed by hand and
  // must stay out. Only abu is still picked at the end.
  async function arranged(ammAnswer: Error | null) {
    const t = setup();
    await t.branch('abu', ['abu', 'hafid']);
    await t.branch('amm', ['amm']);
    await t.search('sibt');
    await t.branch('bint', ['bint']);
    t.model.removeBlocker('hafid');
    t.model.removeBlocker('sibt');
    t.model.removeBlocker('bint');
    t.model.removeBranch('bint');
    t.model.remove('amm');
    t.area.branchAnswers.set('abu', { personIds: ['abu', 'hafid', 'hafida'], skipped: 0 });
    t.area.branchAnswers.set('amm', ammAnswer ?? { personIds: ['amm', 'nog'], skipped: 0 });
    t.model.setSeating('single');
    // The seating state is left with a failed mark on purpose, so the test can see that
    // recalculating clears it. The request log is emptied as well, to hold only what recalc sends.
    t.model.retrySeating();
    t.model.seatingFailed = true;
    t.area.requests.length = 0;
    return t;
  }

  // From abu alone, hafid and sibt return first, then the answers add hafida and nog: 1 + 2 + 2 =
  // 5. When the request for amm fails, nog is missing, and the notice reports the failed branch in
  // place of the counts.
  it.each<[string, Error | null, string, string[]]>([
    ['every branch answers', null, 'أُعيد الحساب بالقواعد الحالية: المختارون 5، عاد 2 ممن حُذفوا موانعَ، وأُضيف 2 جديداً من الأغصان', ['abu', 'hafid', 'sibt', 'hafida', 'nog']],
    ['one branch fails', offline(), 'أُعيد الحساب ناقصاً: تعذّر جلب 1 من الأغصان. تأكد من الاتصال وأعد.', ['abu', 'hafid', 'sibt', 'hafida']],
  ])('%s', async (_name, ammAnswer, notice, picked) => {
    const t = await arranged(ammAnswer);
    await t.model.recalc();
    expect(t.area.requests).toEqual(['branch abu', 'branch amm']);
    expect([...t.model.picked.keys()]).toEqual(picked);
    expect(t.model.removedBlockers.size).toBe(0);
    expect(t.model.removed.has('amm')).toBe(true);
    expect(t.model.removed.has('hafid')).toBe(false);
    expect(t.model).toMatchObject({ recalculating: false, seatingKey: '', seatingFailed: false });
    expect(t.notices.at(-1)).toBe(notice);
  });

  it('nothing to return or add: the count alone', async () => {
    const t = setup();
    await t.branch('abu', ['abu', 'hafid']);
    await t.model.recalc();
    expect(t.notices.at(-1)).toBe('أُعيد الحساب بالقواعد الحالية: المختارون 2');
  });

  it('stops without a notice when the composer closes after an answer', async () => {
    const t = await arranged(null);
    const run = t.model.recalc();
    t.close();
    await run;
    // The requests run one after another, and the open state is asked after an answer. The first
    // was already sent when the composer closed, so amm is not asked for.
    expect(t.area.requests).toEqual(['branch abu']);
    expect(t.notices.filter((n) => n.startsWith('أُعيد'))).toEqual([]);
  });

  it('a branch taken away while its answer is on the way brings nobody', async () => {
    const t = setup();
    await t.branch('abu', ['abu']);
    let answer!: (a: { personIds: string[]; skipped: number }) => void;
    // Replaces the fake's method by one that waits, so the branch can be removed while its request
    // is still open; the test then answers by hand.
    t.area.reachableInvitees = () => new Promise((resolve) => (answer = resolve));
    const run = t.model.recalc();
    t.model.removeBranch('abu');
    answer({ personIds: ['abu', 'hafid'], skipped: 0 });
    await run;
    expect(t.model.picked.size).toBe(0);
    expect(t.notices.at(-1)).toBe('أُعيد الحساب بالقواعد الحالية: المختارون 0');
  });

  it('is refused while a branch is fetched', async () => {
    const t = setup();
    t.model.addingBranch = true;
    await t.model.recalc();
    expect(t.model.canRecalc).toBe(false);
    expect(t.notices).toEqual([]);
  });
});

describe('counts and chips', () => {
  it('chips by generation then picked order; the filtered still count in their chips', async () => {
    const t = setup();
    await t.branch('jad', ['hafida', 'nog', 'abu', 'zawja', 'sibt', 'jad', 'ghost']);
    t.model.setGeneration(2, false);
    const view = t.model.view;
    // Generation 2 is switched off but still counts abu and zawja, so its chip keeps a number and
    // can be switched on again. The ghost belongs to no generation.
    expect(view.generations).toEqual([[1, 1], [2, 2], [3, 3]]);
    expect(view.kindCounts).toEqual({ sibt: 1, spouse: 1 });
    // Sorted by generation first, which moves jad to the front although he was picked sixth;
    // within generation 3 the picked order hafida, nog, sibt stays.
    expect(view.guests).toEqual(['jad', 'hafida', 'nog', 'sibt']);
    // nog has no gender and counts as a man; the filtered two and the id outside the tree are d.
    expect(view.counts).toEqual({ shown: 4, men: 3, dropped: 3 });
  });

  it('blocked guests leave the chips', async () => {
    const t = await singleMajlis({ hafida: ['sibt'] });
    // Hafida passes the filters and is taken out only by the conflict, while her blocker sibt
    // keeps his chip, as the women are the side that leaves.
    expect(t.model.view.guests).not.toContain('hafida');
    expect(t.model.view.guests).toContain('sibt');
  });
});

describe('the guests left out before sending', () => {
  const names = (ids: string[]) => ids.map((id) => guestFamily().listName(guestFamily().get(id)!));

  it('by the audience, a generation and a kind, in the order first met; the id outside the tree is never listed', async () => {
    const t = setup();
    await t.branch('jad', [...everyone, 'ghost']);
    t.model.setAudience('men');
    t.model.setGeneration(1, false);
    t.model.setKind('sibt', false);
    // A guest is listed under one reason only. Jadda is outside both generation 1 and the
    // audience, yet she stands under the generation, so that reason is tried first. The groups
    // follow the picked order of their first member.
    expect(t.model.excludedGroups()).toEqual([
      { reason: 'الجيل 1', names: names(['jad', 'jadda']) },
      { reason: 'النساء (الدعوة للرجال)', names: names(['bint', 'zawja', 'hafida']) },
      { reason: 'الأسباط', names: names(['sibt']) },
    ]);
    expect(t.model.view.invited).toContain('ghost');
    expect(await t.model.confirmExcluded()).toBe(true);
    // The total is the sum over the groups, 2 + 3 + 1; the ghost is not part of it because it is
    // still invited.
    expect(t.pickers.excludedAsked[0]!.total).toBe(6);
  });

  it('blocked first, then a kind before a generation', async () => {
    const t = await singleMajlis({ hafida: ['sibt'] });
    t.model.setGeneration(2, false);
    // Zawja and nasib are spouses and also of generation 2, and are listed once, as spouses. The
    // conflict on hafida comes from the check made before the filter changed and still applies
    // here.
    expect(t.model.excludedGroups()).toEqual([
      { reason: 'الأزواج', names: names(['jadda', 'zawja', 'nasib']) },
      { reason: 'الجيل 2', names: names(['abu', 'amm', 'bint']) },
      { reason: 'غير المحارم في المجلس الواحد', names: names(['hafida']) },
    ]);
  });

  it('women invited and men left out', async () => {
    const t = setup();
    await t.branch('abu', ['abu', 'hafida']);
    t.model.setAudience('women');
    expect(t.model.excludedGroups()).toEqual([{ reason: 'الرجال (الدعوة للنساء)', names: names(['abu']) }]);
    // The fake picker now answers no, and confirmExcluded must pass that refusal on so that
    // nothing is sent.
    t.pickers.excludedAnswer = false;
    expect(await t.model.confirmExcluded()).toBe(false);
  });

  it('nobody left out: nothing is asked', async () => {
    const t = setup();
    await t.branch('abu', ['abu', 'ghost']);
    // The ghost is invited and abu passes the filters, so there is no group to show, and the
    // answer is yes without opening the dialog.
    expect(await t.model.confirmExcluded()).toBe(true);
    expect(t.pickers.excludedAsked).toEqual([]);
  });
});
