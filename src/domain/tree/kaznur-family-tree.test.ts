/*
 * Checks how a flat list of clan nodes becomes a family tree of men. The nodes pass through
 * `ClanTree.fromMap` and then `kaznurFamilyTree`, and the outcome is read either as compact rows
 * or as a person with his links. Between them the cases fix the numbering of sons, the removal of
 * branches whose father is missing, and the choice of root.
 */
import { ClanTree } from './clan-tree';
import { kaznurFamilyTree } from './kaznur-family-tree';

type NodeJson = { id: string; name: string; parent?: string; tag?: string; velmora?: boolean; person?: string };
const branchOf = (nodes: NodeJson[]) => ClanTree.fromMap({ nodes });

/** Each person as id, father, birth order. */
const rows = (nodes: NodeJson[]) =>
  kaznurFamilyTree(branchOf(nodes)).persons.map((p) => [p.id, p.fatherId, p.birthOrder]);

describe('kaznurFamilyTree', () => {
  // Rows keep the list's order, so a son may stand before his father: c comes first and still gets
  // k. Birth orders count per father, so g, the only son of a, gets 1 although a himself is 2.
  it.each<[string, NodeJson[], (string | number | null)[][]]>([
    ['the root alone', [{ id: 'k', name: 'كزنور' }], [['k', null, null]]],
    [
      'three sons in stored order: 1, 2 and 3, whatever their place in the list',
      [
        { id: 'c', name: 'ناصر', parent: 'k' },
        { id: 'k', name: 'كزنور' },
        { id: 'a', name: 'محمد', parent: 'k' },
        { id: 'g', name: 'فهد', parent: 'a' },
        { id: 'b', name: 'علي', parent: 'k' },
      ],
      [
        ['c', 'k', 1],
        ['k', null, null],
        ['a', 'k', 2],
        ['g', 'a', 1],
        ['b', 'k', 3],
      ],
    ],
    [
      'a node whose father is not in the tree goes with his sons',
      [
        { id: 'k', name: 'كزنور' },
        { id: 'a', name: 'محمد', parent: 'k' },
        { id: 'x', name: 'سعد', parent: 'gone' },
        { id: 'y', name: 'زيد', parent: 'x' },
        { id: 'z', name: 'عمر', parent: 'y' },
      ],
      [
        ['k', null, null],
        ['a', 'k', 1],
      ],
    ],
  ])('%s', (_, nodes, expected) => {
    expect(rows(nodes)).toEqual(expected);
  });

  it('makes men of the family with the node names, rooted at the forefather even beside a larger dangling branch', () => {
    // d0 names an absent father and each later node hangs from the one before, so d0 has five
    // descendants against one for k. Left in, d0 would win the root, which goes to the person with
    // most descendants.
    const dangling = Array.from({ length: 6 }, (_, i) => ({ id: `d${i}`, name: 'سعد', parent: i === 0 ? 'gone' : `d${i - 1}` }));
    const tree = kaznurFamilyTree(branchOf([{ id: 'k', name: 'كزنور' }, { id: 'a', name: 'محمد', parent: 'k', tag: 'الحزمور' }, ...dangling]));
    expect(tree.root?.id).toBe('k');
    const a = tree.get('a')!;
    // Only the name, gender, membership, father and birth order are passed on for a; the other
    // values are what `Person` gives when nothing is supplied, and the node's tag reaches none of
    // them.
    expect([a.firstName, a.gender, a.isFamilyMember, a.showFullName, a.noKunya, a.hasBio, a.familyName, a.isAlive]).toEqual([
      'محمد',
      'male',
      true,
      false,
      false,
      false,
      null,
      null,
    ]);
    expect(tree.children(tree.root!).map((p) => p.id)).toEqual(['a']);
  });
});
