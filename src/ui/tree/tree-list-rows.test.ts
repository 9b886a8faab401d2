import { Marriage } from '../../domain/records/tree-records';
import { FamilyTree } from '../../domain/tree/family-tree';
import { TreeScope } from '../../domain/tree/tree-layout';
import { childLabel, focusScrollOffset, lineageLine, rowInset, spouseLabel, spouseMotherGroup, treeListRows, type TreeListRow } from './tree-list-rows';
import { marriage, person, threeLevels } from './tree-test-kit';

const ordered = (id: string, husbandId: string, wifeId: string, order: number, status = 'married') =>
  Marriage.fromJson({ id, husband_id: husbandId, wife_id: wifeId, status, marriage_order: order });

/** A man with two outside wives, the second divorced, and children by both. */
function twoWives(): FamilyTree {
  return new FamilyTree(
    [
      person('f'),
      person('w1', { gender: 'female', isFamilyMember: false }),
      person('w2', { gender: 'female', isFamilyMember: false }),
      person('c1', { fatherId: 'f', motherId: 'w1', birthOrder: 1 }),
      person('c2', { fatherId: 'f', motherId: 'w2', birthOrder: 2, gender: 'female' }),
      person('c3', { fatherId: 'f', motherId: 'w1', birthOrder: 3 }),
    ],
    { marriages: [ordered('m2', 'f', 'w2', 2, 'divorced'), ordered('m1', 'f', 'w1', 1)] },
  );
}

/** A daughter of the family married first to one cousin (divorced), then to another; her children are drawn under their fathers. */
function twiceMarried(): FamilyTree {
  return new FamilyTree(
    [
      person('r'),
      person('s', { fatherId: 'r', birthOrder: 1 }),
      person('d', { fatherId: 'r', birthOrder: 2, gender: 'female' }),
      person('h1', { fatherId: 's', birthOrder: 1 }),
      person('h2', { fatherId: 's', birthOrder: 2 }),
      person('k1', { fatherId: 'h1', motherId: 'd' }),
      person('k2', { fatherId: 'h2', motherId: 'd', birthOrder: 1, gender: 'female' }),
      person('k3', { fatherId: 'h2', motherId: 'd', birthOrder: 2 }),
    ],
    { marriages: [marriage('b', 'h2', 'd'), marriage('a', 'h1', 'd', 'divorced')] },
  );
}

/** Each row as "id depth kind" with its label, for reading the order at a glance. */
function shape(tree: FamilyTree, rows: readonly TreeListRow[]): string[] {
  return rows.map((r) => {
    if (r.spouseOf !== null) return `${r.person.id} ${r.depth} spouse ${spouseLabel(tree, r.spouseOf, r.person)} ring ${spouseMotherGroup(tree, r.spouseOf, r.person)}`;
    if (r.childOf !== null) return `${r.person.id} ${r.depth} child ${childLabel(r.person)}`;
    return `${r.person.id} ${r.depth} ring ${tree.motherGroup(r.person)}`;
  });
}

describe('the rows', () => {
  it.each<[string, () => FamilyTree, string, string[], string[], string[]]>([
    [
      'a two-wife man: wives by marriage order with their rings, the divorced one "طليقته", then his children',
      twoWives,
      'f',
      ['f'],
      ['f'],
      ['f 0 ring null', 'w1 1 spouse زوجته ring 0', 'w2 1 spouse طليقته ring 1', 'c1 1 ring 0', 'c2 1 ring 1', 'c3 1 ring 0'],
    ],
    ['the same man with his spouses closed', twoWives, 'f', ['f'], [], ['f 0 ring null', 'c1 1 ring 0', 'c2 1 ring 1', 'c3 1 ring 0']],
    [
      'a twice-married woman: each husband, the ended marriage first, then her children by him',
      twiceMarried,
      'r',
      ['r'],
      ['d'],
      ['r 0 ring null', 's 1 ring null', 'd 1 ring null', 'h1 2 spouse طليقها ring null', 'k1 2 child ابنها', 'h2 2 spouse زوجها ring null', 'k2 2 child بنتها', 'k3 2 child ابنها'],
    ],
    [
      'husbands of the family stand in their own place and again under her',
      twiceMarried,
      'r',
      ['r', 's'],
      ['s', 'd'],
      [
        'r 0 ring null',
        's 1 ring null',
        'h1 2 ring null',
        'h2 2 ring null',
        'd 1 ring null',
        'h1 2 spouse طليقها ring null',
        'k1 2 child ابنها',
        'h2 2 spouse زوجها ring null',
        'k2 2 child بنتها',
        'k3 2 child ابنها',
      ],
    ],
  ])('%s', (_name, make, rootId, expanded, spousesOpen, rows) => {
    const tree = make();
    const got = treeListRows(tree, tree.get(rootId)!, new Set(expanded), TreeScope.azwaj, new Set(spousesOpen));
    expect(shape(tree, got)).toEqual(rows);
  });

  it('the scope decides which children are walked', () => {
    const tree = new FamilyTree([
      person('r'),
      person('d', { fatherId: 'r', gender: 'female' }),
      person('o', { isFamilyMember: false }),
      person('g', { fatherId: 'o', motherId: 'd', isFamilyMember: false }),
    ]);
    const ids = (scope: TreeScope) => treeListRows(tree, tree.get('r')!, new Set(['r', 'd']), scope, new Set()).map((r) => r.person.id);
    expect(ids(TreeScope.aslab)).toEqual(['r', 'd']);
    expect(ids(TreeScope.asbat)).toEqual(['r', 'd', 'g']);
  });

  it('the line under a name: whose child and the generation; none at the root', () => {
    const tree = twiceMarried();
    const rows = treeListRows(tree, tree.get('r')!, new Set(['r', 's']), TreeScope.azwaj, new Set());
    expect(rows.map((r) => lineageLine(tree, r))).toEqual([null, 'بن r · الجيل 2', 'بن s · الجيل 3', 'بن s · الجيل 3', 'بنت r · الجيل 2']);
    expect(rows.map((r) => rowInset(r.depth))).toEqual([12, 36, 60, 60, 36]);
  });
});

describe('the scroll to the focus', () => {
  // r, a, a1…a4, b, b1…b3, c, c1…c3 with everything open.
  const tree = threeLevels();
  const all = treeListRows(tree, tree.get('r')!, new Set(['r', 'a', 'b', 'c']), TreeScope.arham, new Set());

  it.each<[string, string | null, number]>([
    ['the 10th row (i = 9) sits fourth: 6 rows scrolled off', 'b3', 312],
    ['the 5th row (i = 4)', 'a3', 52],
    ['the 4th row (i = 3) is in place already', 'a2', 0],
    ['the 3rd row (i = 2)', 'a1', 0],
    ['no focus', null, 0],
    ['a focus that is not listed', 'nobody', 0],
  ])('%s', (_name, focus, offset) => {
    expect(focusScrollOffset(all, focus)).toBe(offset);
  });

  it('counts spouse and child rows before the focus', () => {
    const t = twiceMarried();
    const rows = treeListRows(t, t.get('r')!, new Set(['r', 's']), TreeScope.azwaj, new Set(['r', 'd']));
    // r, s, h1, h2, d, h1, k1, h2, k2, k3 (r has no spouse): k3 is i = 9.
    expect(rows.findIndex((r) => r.person.id === 'k3' && r.childOf !== null)).toBe(9);
    expect(focusScrollOffset(rows, 'k3')).toBe(312);
  });

  it('a daughter’s son is not listed under "الأصلاب": the list stays at the top', () => {
    const t = new FamilyTree([
      ...Array.from({ length: 6 }, (_, i) => person(`s${i}`, { fatherId: 'r', birthOrder: i })),
      person('r'),
      person('d', { fatherId: 'r', gender: 'female', birthOrder: 9 }),
      person('o', { isFamilyMember: false }),
      person('g', { fatherId: 'o', motherId: 'd', isFamilyMember: false }),
    ]);
    const rows = treeListRows(t, t.get('r')!, new Set(['r', 'd']), TreeScope.aslab, new Set());
    expect(rows.map((r) => r.person.id)).not.toContain('g');
    expect(focusScrollOffset(rows, 'g')).toBe(0);
  });
});
