/*
 * Checks which couples get a kinship action, which tree it uses and what it opens. The tests share
 * one small family and a branch tree, wrap trees into `ClanTrees` with `clans`, and pass a fake
 * navigator and controller from `context`. Running the action then leaves its screen element in
 * `pushed`, where the props are read without rendering anything. The ladder setting is tested
 * apart, with the dialog's module mocked.
 */
import type { ReactElement } from 'react';
import { ClanKind, ClanTree, ClanTrees } from '../../domain/tree/clan-tree';
import { FamilyTree } from '../../domain/tree/family-tree';
import type { AppNavigator } from '../../platform/navigator';
import type { VelmoraController } from '../../state/velmora-controller';
import { person } from '../tree/tree-test-kit';
import { clanKinInKaznur, clanKinshipAction, kaznurKin } from './clan-kinship';
import { clanTree, nodesOf } from './clan-test-kit';

// A member and his wife from آل دعجان الشمال; a member and his wife from آل فرحان (under كزنور);
// an outsider whose father is of آل قحطار; a wife whose clan node is not in the tree.
const family = new FamilyTree([
  person('m1'),
  person('w1', { isFamilyMember: false, gender: 'female', clanNode: 'd1' }),
  person('w2', { isFamilyMember: false, gender: 'female', clanNode: 'f' }),
  person('o', { isFamilyMember: false, clanNode: 'q' }),
  person('os', { isFamilyMember: false, fatherId: 'o' }),
  person('w3', { isFamilyMember: false, gender: 'female', clanNode: 'nope' }),
  person('m2', { fatherId: 'm1' }),
]);
const p = (id: string) => family.get(id)!;

/** The branch tree: its men, two of them tied to persons. */
const branch = new ClanTree(
  nodesOf([
    ['kr', 'كزنور', ClanKind.trunk, null],
    ['ka', 'ناصر', ClanKind.ancestor, 'kr', { person: 'm1' }],
    ['kb', 'فهد', ClanKind.ancestor, 'kr', { person: 'w2' }],
  ]),
);

/**
 * A null tree stands for one that is not there. The branch defaults to null, which sends a couple
 * to the clan families.
 */
function clans(clan: ClanTree | null, br: ClanTree | null = null): ClanTrees {
  const c = new ClanTrees();
  c.setClan(clan);
  c.setBranch(br);
  return c;
}

/**
 * `push` builds the element at once and returns a promise that never settles, which is fine
 * because the action doesn't wait for it. The controller answers `clan_kin_view` with `view` and
 * gives any other key its fallback.
 */
function context(c: ClanTrees, view = 'line') {
  const pushed: ReactElement[] = [];
  const navigator = { push: (build: () => ReactElement) => (pushed.push(build()), new Promise(() => {})) } as unknown as AppNavigator;
  const controller = { clans: c, setting: (key: string, fallback: string) => (key === 'clan_kin_view' ? view : fallback) } as unknown as VelmoraController;
  return { ctx: { navigator, controller }, pushed };
}

describe('clan kinship', () => {
  // The last two columns are separate answers: a couple can be joined by the clan tree ("clan")
  // and still meet within the branch family, as m1 and w2 do without a branch tree.
  it.each<[string, ClanTrees, string, string, 'clan' | 'kaznur' | null, boolean]>([
    ['two family members never', clans(clanTree()), 'm1', 'm2', null, false],
    ['a member and a wife of another clan family', clans(clanTree()), 'm1', 'w1', 'clan', false],
    ["a wife of a family under the branch family's house: they meet within it", clans(clanTree()), 'm1', 'w2', 'clan', true],
    ["an outsider by his father's clan family", clans(clanTree()), 'm1', 'os', 'clan', false],
    ['a clan node not in the tree', clans(clanTree()), 'm1', 'w3', null, false],
    ['no clan tree', clans(null), 'm1', 'w1', null, false],
    ['both in the branch tree: the branch wins', clans(clanTree(), branch), 'm1', 'w2', 'kaznur', true],
    ['only one in the branch tree: the clan families', clans(clanTree(), branch), 'm1', 'w1', 'clan', false],
  ])('%s', (_, c, a, b, kind, inKaznur) => {
    const { ctx, pushed } = context(c);
    const run = clanKinshipAction(ctx, family, p(a), p(b));
    // Only the presence of an action is compared, as each call makes a new function.
    expect(run === null ? null : 'action').toBe(kind === null ? null : 'action');
    expect(kaznurKin(c, family, p(a), p(b)) !== null).toBe(kind === 'kaznur');
    expect(clanKinInKaznur(c, family, p(a), p(b))).toBe(inKaznur);
    if (run === null) return;
    run();
    const props = pushed[0]!.props as { treeId: string; tree: ClanTree; kinship: object; page: boolean; pick: boolean };
    expect(props.treeId).toBe(kind === 'kaznur' ? 'kaznur' : 'abu_dobrin');
    // `toBe` asks for the very same tree object, not an equal one.
    expect(props.tree).toBe(kind === 'kaznur' ? c.branch : c.clan);
    expect([props.page, props.pick]).toEqual([false, false]);
  });

  it('opens the lit lines with the two clan families and the names', () => {
    const { ctx, pushed } = context(clans(clanTree()));
    clanKinshipAction(ctx, family, p('m1'), p('w1'))!();
    // m1 has no clan node of his own, yet as a family member he resolves to v. First and second
    // keep the order of the arguments.
    expect((pushed[0]!.props as { kinship: object }).kinship).toEqual({ firstId: 'v', secondId: 'd1', firstName: 'm1', secondName: 'w1' });
  });

  it('two nodes whose lines never meet give no action', () => {
    // Two nodes without a parent make two separate roots, so v and d1 have no common node and
    // `meets` is false.
    const split = clanTree([
      ['a', 'أ', ClanKind.trunk, null],
      ['v', 'آل حزمور', ClanKind.family, 'a', { velmora: true }],
      ['b', 'ب', ClanKind.trunk, null],
      ['d1', 'آل دعجان', ClanKind.family, 'b'],
    ]);
    expect(clanKinshipAction(context(clans(split)).ctx, family, p('m1'), p('w1'))).toBeNull();
    expect(clanKinInKaznur(clans(split), family, p('m1'), p('w1'))).toBe(false);
  });

  it('the ladder setting opens the dialog, not the screen', async () => {
    const { ctx, pushed } = context(clans(clanTree()), 'ladder');
    const shown = vi.fn();
    // `vi.doMock` is not hoisted and affects only later imports. It works here because the action
    // imports the dialog when it runs, so the mock must be set before that call.
    vi.doMock('./clan-kinship-ladder', () => ({ showClanKinship: shown }));
    clanKinshipAction(ctx, family, p('m1'), p('w1'))!();
    // The action returns before its import has resolved, so the call has to be waited for.
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    expect(shown.mock.calls[0]![1]).toMatchObject({ firstNode: { id: 'v' }, secondNode: { id: 'd1' }, kaznur: false });
    expect(pushed).toEqual([]);
    vi.doUnmock('./clan-kinship-ladder');
  });
});
