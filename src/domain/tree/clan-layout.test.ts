import { ClanLayout } from './clan-layout';
import { ClanNode, ClanTree } from './clan-tree';

const node = (id: string, parent: string | null = null): ClanNode => new ClanNode({ id, name: id, parent });

// Stored children before their parents: placement follows the stored order of each list.
function clan(): ClanTree {
  return new ClanTree([node('a1', 'a'), node('a', 'root'), node('root'), node('b', 'root'), node('a2', 'a'), node('a3', 'a')]);
}

const row = (layout: ClanLayout): Record<string, [number, number, boolean, boolean]> =>
  Object.fromEntries([...layout.nodes].map(([id, n]) => [id, [n.x, n.depth, n.hasChildren, n.expanded]]));

describe('ClanLayout.compute', () => {
  it('places only the root when nothing is expanded', () => {
    const layout = ClanLayout.compute(clan(), new Set());
    expect(row(layout)).toEqual({ root: [0, 0, true, false] });
    expect([layout.width, layout.depth, layout.edges.length]).toEqual([1, 1, 0]);
  });

  it('centres a node between its first and last child, edges after each subtree', () => {
    const layout = ClanLayout.compute(clan(), new Set(['root', 'a', 'b']));
    // a over a1..a3 sits at 1; b, expanded but childless, is a leaf on 3; root at (1 + 3) / 2.
    expect(row(layout)).toEqual({
      a1: [0, 2, false, false],
      a2: [1, 2, false, false],
      a3: [2, 2, false, false],
      a: [1, 1, true, true],
      b: [3, 1, false, false],
      root: [2, 0, true, true],
    });
    expect(layout.edges.map((e) => `${e.parent.node.id}>${e.child.node.id}`)).toEqual([
      'a>a1',
      'a>a2',
      'a>a3',
      'root>a',
      'root>b',
    ]);
    expect([layout.width, layout.depth]).toEqual([4, 3]);
  });

  it('places nothing for a tree without a root', () => {
    const layout = ClanLayout.compute(new ClanTree([node('a', 'b'), node('b', 'a')]), new Set(['a', 'b']));
    expect([layout.nodes.size, layout.width, layout.depth]).toEqual([0, 0, 0]);
  });

  it('enters a repeated id once, so bad data cannot loop', () => {
    // The second node with the root's id hangs under x: x's children would lead back to root.
    const tree = new ClanTree([node('root'), node('x', 'root'), node('root', 'x')]);
    const layout = ClanLayout.compute(tree, new Set(['root', 'x']));
    expect(layout.edges.map((e) => `${e.parent.node.id}>${e.child.node.id}`)).toEqual(['root>x']);
    expect(layout.nodes.get('x')).toMatchObject({ x: 0, hasChildren: true, expanded: false });
  });
});
