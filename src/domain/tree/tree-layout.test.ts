/*
 * Pins the layout rules on small hand-built trees whose expected places, orders and paths can be
 * worked out on paper, and checks positions against d3-hierarchy on random binary trees. The
 * helpers make persons whose id is also their first name, so results are compared as short id
 * lists and relation texts. Looped and very deep trees check that the climbs and the layout end
 * and do not depend on the call stack. The kinship tests build on the same drawing parents: a path
 * can be drawn only where each of its steps is a drawn line.
 */
import fc from 'fast-check';
import { type HierarchyNode, cluster, hierarchy } from 'd3-hierarchy';
import { FamilyTree } from './family-tree';
import { Kinship, kinships } from './kinship';
import { Marriage, MarriageStatus, Person, type PersonInit } from '../records/tree-records';
import {
  TreeLayout,
  TreeScope,
  drawnInOrder,
  drawnKinship,
  expandedToShow,
  inTreeScope,
  kinshipDrawable,
  layoutChildren,
  layoutKinship,
  layoutParent,
  parseTreeScope,
  scopeAtLeast,
  scopeMembers,
  scopeCounts,
  treeScopeLabels,
  treeScopes,
  undrawnKinshipNote,
} from './tree-layout';

/**
 * The given fields are spread last, so they override the defaults. The tests count a person as a
 * family member unless out is spread in.
 */
const man = (id: string, f: Omit<PersonInit, 'id'> = {}): Person => new Person({ id, firstName: id, gender: 'male', ...f });
const woman = (id: string, f: Omit<PersonInit, 'id'> = {}): Person =>
  new Person({ id, firstName: id, gender: 'female', ...f });
const out = { isFamilyMember: false } as const;

function marriage(id: string, husbandId: string, wifeId: string): Marriage {
  return new Marriage({
    id,
    husbandId,
    wifeId,
    status: MarriageStatus.married,
    marriageOrder: null,
    nameVisibility: null,
    wifeNameVisibility: null,
    wifeAsKunya: false,
    eldestSonId: null,
  });
}

const ids = (list: readonly { id: string }[]): string[] => list.map((p) => p.id);
/**
 * Used as the expanded set, this opens the whole drawing, so only the scope and the drawing
 * parents decide who appears.
 */
const all = (tree: FamilyTree): Set<string> => new Set(tree.persons.map((p) => p.id));

describe('TreeScope', () => {
  // An unknown code and null both give the fallback, or arham when none is passed. Codes are
  // case-sensitive: ASLAB is not recognised, so its row ends at azwaj.
  it.each([
    ['asbat', undefined, TreeScope.asbat],
    ['xyz', undefined, TreeScope.arham],
    [null, undefined, TreeScope.arham],
    [null, TreeScope.aslab, TreeScope.aslab],
    ['ASLAB', TreeScope.azwaj, TreeScope.azwaj],
  ] as const)('parse(%s, %s) is %s', (code, fallback, scope) => {
    expect(parseTreeScope(code, fallback)).toBe(scope);
  });

  it('compares by the declared order', () => {
    // The order runs aslab, azwaj, asbat, arham from narrowest to widest, and a scope counts as at
    // least itself.
    expect(scopeAtLeast(TreeScope.azwaj, TreeScope.aslab)).toBe(true);
    expect(scopeAtLeast(TreeScope.aslab, TreeScope.azwaj)).toBe(false);
    expect(treeScopes.every((s) => scopeAtLeast(s, s))).toBe(true);
    expect(scopeAtLeast(TreeScope.arham, TreeScope.asbat)).toBe(true);
  });

  it('labels each scope', () => {
    // Mapping over treeScopes pins the order of the scopes together with their labels.
    expect(treeScopes.map((s) => treeScopeLabels[s])).toEqual(['الأصلاب', 'الأزواج', 'الأسباط', 'الأرحام']);
  });
});

describe('layoutParent', () => {
  // Each row asks for the drawing parent of c. The id gone has no record, so that parent counts as
  // missing and not as an outsider. In the row where only the father reaches the family he does so
  // through his mother g: anchoring follows drawing parents of either sex.
  it.each([
    {
      name: 'a family-member father',
      persons: [man('f'), woman('m'), man('c', { fatherId: 'f', motherId: 'm' })],
      parent: 'f',
    },
    {
      name: 'a family-member mother and an outside father: the mother',
      persons: [man('f', out), woman('m'), man('c', { ...out, fatherId: 'f', motherId: 'm' })],
      parent: 'm',
    },
    {
      name: 'an outside father as the only parent in the tree',
      persons: [man('f', out), man('c', { ...out, fatherId: 'f', motherId: 'gone' })],
      parent: 'f',
    },
    {
      name: 'two outsiders where only the father reaches a family member: the father',
      persons: [
        man('g'),
        man('f', { ...out, motherId: 'g' }),
        woman('m', out),
        man('c', { ...out, fatherId: 'f', motherId: 'm' }),
      ],
      parent: 'f',
    },
    {
      name: 'two outsiders where neither line reaches the family: the mother',
      persons: [man('f', out), woman('m', out), man('c', { ...out, fatherId: 'f', motherId: 'm' })],
      parent: 'm',
    },
    {
      name: 'two outsiders both anchored: the mother',
      persons: [
        man('g'),
        man('f', { ...out, fatherId: 'g' }),
        woman('m', { ...out, fatherId: 'g' }),
        man('c', { ...out, fatherId: 'f', motherId: 'm' }),
      ],
      parent: 'm',
    },
    { name: 'no parent in the tree', persons: [man('c', { fatherId: 'gone' })], parent: null },
  ])('$name', ({ persons, parent }) => {
    const tree = new FamilyTree(persons);
    expect(layoutParent(tree, tree.get('c')!)?.id ?? null).toBe(parent);
  });

  it('ends on cyclic outsiders and draws the cycle once', () => {
    // r and w are each other's parents, w is her own mother, a and b each other's fathers.
    const tree = new FamilyTree([
      man('r', { motherId: 'w' }),
      woman('w', { ...out, fatherId: 'r', motherId: 'w' }),
      man('a', { ...out, fatherId: 'b', motherId: 'w' }),
      man('b', { ...out, fatherId: 'a', motherId: 'w' }),
      man('c', { ...out, fatherId: 'a', motherId: 'w' }),
    ]);
    // r has only a mother, so he hangs under w, and w hangs under r because he is a family-member
    // father. a, b and c have two outside parents; w is anchored through r, so she wins even where
    // the fathers a and b loop.
    expect(tree.persons.map((p) => layoutParent(tree, p)?.id)).toEqual(['w', 'r', 'w', 'w', 'w']);
    const r = tree.get('r')!;
    // Starting at r, w is drawn under him; r comes up again among her children and must be
    // skipped, or the drawing would not end.
    const layout = TreeLayout.compute(tree, r, all(tree), TreeScope.arham);
    expect([...layout.nodes.keys()].sort()).toEqual(['a', 'b', 'c', 'r', 'w']);
    // Edges come in post-order: the three under w are stored before the one from r to w.
    expect(layout.edges.map((e) => e.child.person.id)).toEqual(['a', 'b', 'c', 'w']);
    // The climb from c goes to w, then r, then w again, where it has to stop.
    expect([...expandedToShow(tree, ['c'], new Set())].sort()).toEqual(['r', 'w']);
    expect(ids(scopeMembers(tree, r, TreeScope.arham))).toEqual(['r', 'w', 'a', 'b', 'c']);
  });

  it('stays linear on a deep ladder of outside pedigrees', () => {
    // Each pair of outsiders has the next pair up as its parents: asked naively, every level
    // doubles the anchoring climbs. The top father is a family member.
    const levels = 60;
    // Only the man at the top is a family member; the woman beside him is an outsider without
    // parents and so is not anchored.
    const persons: Person[] = [man(`f${levels}`), woman(`m${levels}`, out)];
    for (let k = levels - 1; k >= 0; k--) {
      const parents = { ...out, fatherId: `f${k + 1}`, motherId: `m${k + 1}` };
      persons.push(man(`f${k}`, parents), woman(`m${k}`, parents));
    }
    const tree = new FamilyTree(persons);
    // f59 and m59 hang under their family-member father; lower down the mothers' lines win.
    expect(layoutParent(tree, tree.get('m59')!)?.id).toBe(`f${levels}`);
    // From level 58 down both parents are anchored outsiders and the tie goes to the mother, so f0
    // hangs under m1.
    expect(layoutParent(tree, tree.get('f0')!)?.id).toBe('m1');
    // A person outside the tree is placed by the same rules on its parents.
    const stranger = man('x', { ...out, fatherId: 'f0', motherId: `m${levels}` });
    // Here the father wins: f0 climbs over m1 to m59 and on to the family member at the top, while
    // the mother chosen for x has no parents to climb to.
    expect(layoutParent(tree, stranger)?.id).toBe('f0');
  });

  it('lays out a line thousands of generations deep without recursion', () => {
    // Each outside father's mother is an outsider without parents and his father is anchored,
    // so every one is drawn under his father.
    const depth = 20000;
    // A function calling itself once per generation would risk running out of stack at this depth,
    // so climbing, placing and reading the edges all have to work by loops.
    const persons: Person[] = [man('t0')];
    for (let k = 1; k <= depth; k++) {
      persons.push(woman(`w${k}`, out), man(`t${k}`, { ...out, fatherId: `t${k - 1}`, motherId: `w${k}` }));
    }
    const tree = new FamilyTree(persons);
    expect(layoutParent(tree, tree.get(`t${depth}`)!)?.id).toBe(`t${depth - 1}`);
    const layout = TreeLayout.compute(tree, tree.get('t0')!, all(tree), TreeScope.arham);
    // Depth counts levels, not edges: levels 0 to 20000 make 20001. The width is 1 because the
    // mothers are not drawn and the last man is the only leaf.
    expect(layout.depth).toBe(depth + 1);
    expect(layout.width).toBe(1);
    // Post-order stores the deepest edge first.
    expect(layout.edges[0]!.child.person.id).toBe(`t${depth}`);
  });
});

// r (root) with wife w; sons s1, s2 and daughter d; d married to outsider h with child k; k's
// child k2 by no mother in the tree; s1 with outside wife w1 and sons a, b.
function family(): FamilyTree {
  // k is drawn under d, his family-member mother, and not under his outside father h; k2 has only
  // k. This makes k the person that asbat adds and k2 the one that arham adds. The birth orders
  // fix the order of siblings that the tests expect.
  return new FamilyTree(
    [
      man('r'),
      woman('w', out),
      man('s1', { fatherId: 'r', motherId: 'w', birthOrder: 1 }),
      man('s2', { fatherId: 'r', motherId: 'w', birthOrder: 2 }),
      woman('d', { fatherId: 'r', motherId: 'w', birthOrder: 3 }),
      man('h', out),
      man('k', { ...out, fatherId: 'h', motherId: 'd' }),
      man('k2', { ...out, fatherId: 'k' }),
      woman('w1', out),
      man('a', { fatherId: 's1', motherId: 'w1', birthOrder: 1 }),
      man('b', { fatherId: 's1', motherId: 'w1', birthOrder: 2 }),
    ],
    { marriages: [marriage('m1', 'r', 'w'), marriage('m2', 'h', 'd'), marriage('m3', 's1', 'w1')] },
  );
}

describe('scopes', () => {
  // The order is part of the check: a person, then the outside spouses, then each child with its
  // whole branch. The totals grow from 6 to 9 with the spouses w, w1 and h, to 10 with k and to 11
  // with k2.
  it.each([
    [TreeScope.aslab, ['r', 's1', 'a', 'b', 's2', 'd']],
    [TreeScope.azwaj, ['r', 'w', 's1', 'w1', 'a', 'b', 's2', 'd', 'h']],
    [TreeScope.asbat, ['r', 'w', 's1', 'w1', 'a', 'b', 's2', 'd', 'h', 'k']],
    [TreeScope.arham, ['r', 'w', 's1', 'w1', 'a', 'b', 's2', 'd', 'h', 'k', 'k2']],
  ])('members under %s', (scope, members) => {
    const tree = family();
    expect(ids(scopeMembers(tree, tree.get('r')!, scope))).toEqual(members);
    expect(scopeCounts(tree, tree.get('r')!, scope).total).toBe(members.length);
  });

  it.each([
    ['k', TreeScope.azwaj, false],
    ['k', TreeScope.asbat, true],
    ['k2', TreeScope.asbat, false],
    ['k2', TreeScope.arham, true],
    ['a', TreeScope.aslab, true],
  ] as const)('%s in scope %s: %s', (id, scope, inScope) => {
    const tree = family();
    expect(inTreeScope(tree, tree.get(id)!, scope)).toBe(inScope);
  });

  it('draws a child only under its layout parent, and only in scope', () => {
    const tree = family();
    expect(ids(layoutChildren(tree, tree.get('d')!, TreeScope.asbat))).toEqual(['k']);
    // A daughter's outside child comes in with asbat, so under azwaj d has nothing to draw.
    expect(ids(layoutChildren(tree, tree.get('d')!, TreeScope.azwaj))).toEqual([]);
    // h is the father of k, yet even the widest scope draws nothing under him, because k already
    // hangs under d.
    expect(ids(layoutChildren(tree, tree.get('h')!, TreeScope.arham))).toEqual([]);
    expect(ids(layoutChildren(tree, tree.get('r')!, TreeScope.aslab))).toEqual(['s1', 's2', 'd']);
  });
});

describe('expandedToShow', () => {
  it('adds every layout ancestor, not the person itself, and keeps the given ids', () => {
    const tree = family();
    const widened = expandedToShow(tree, ['k2', 'unknown'], new Set(['s2']));
    // k2 climbs over k and d to r. The unknown id is passed over without an error, and s2 is there
    // because it was given.
    expect([...widened].sort()).toEqual(['d', 'k', 'r', 's2']);
  });

  // Callers may keep using the set they passed in: the widened set is a new one.
  it('leaves the given set alone', () => {
    const tree = family();
    const given = new Set<string>();
    expandedToShow(tree, ['a'], given);
    expect(given.size).toBe(0);
  });
});

describe('TreeLayout.compute', () => {
  const row = (layout: TreeLayout): Record<string, [number, number]> =>
    Object.fromEntries([...layout.nodes].map(([id, n]) => [id, [n.x, n.depth]]));
  const edgeIds = (layout: TreeLayout): string[] => layout.edges.map((e) => `${e.parent.person.id}>${e.child.person.id}`);

  it('puts three children of the expanded root on slots 0 to 2 and the root over the middle', () => {
    const tree = family();
    const layout = TreeLayout.compute(tree, tree.get('r')!, new Set(['r']), TreeScope.aslab);
    // Only r is expanded, so s1 is a leaf on slot 0 although he has sons, and r stands at (0 + 2)
    // / 2 = 1.
    expect(row(layout)).toEqual({ s1: [0, 1], s2: [1, 1], d: [2, 1], r: [1, 0] });
    expect([layout.width, layout.depth]).toEqual([3, 2]);
    expect(edgeIds(layout)).toEqual(['r>s1', 'r>s2', 'r>d']);
    // hasChildren tells of children that could be drawn in this scope, expanded of children that
    // are drawn; s1 is collapsed over two sons, s2 has none.
    expect(layout.nodes.get('s1')).toMatchObject({ hasChildren: true, expanded: false });
    expect(layout.nodes.get('s2')).toMatchObject({ hasChildren: false, expanded: false });
  });

  it('centres a parent between its first and last child, not on the mean, with edges in post-order', () => {
    const tree = family();
    const layout = TreeLayout.compute(tree, tree.get('r')!, new Set(['r', 'd', 's1']), TreeScope.asbat);
    // s1's sons on 0 and 1, s2 on 2, d over k on 3: r is (0.5 + 3) / 2, not the mean 1.83.
    expect(row(layout)).toEqual({
      a: [0, 2],
      b: [1, 2],
      s1: [0.5, 1],
      s2: [2, 1],
      k: [3, 2],
      d: [3, 1],
      r: [1.75, 0],
    });
    // A person's edges are stored once all of their children are placed, so those of r come last
    // although he is at the top.
    expect(edgeIds(layout)).toEqual(['s1>a', 's1>b', 'd>k', 'r>s1', 'r>s2', 'r>d']);
    // The width is the number of leaves, here a, b, s2 and k, and the depth the number of levels.
    expect([layout.width, layout.depth]).toEqual([4, 3]);
    // k does have a child, but k2 is outside asbat, so nothing may hint that k can be opened.
    expect(layout.nodes.get('k')).toMatchObject({ hasChildren: false });
  });

  it('places the spouses of no one: outside wives stay off the layout', () => {
    const tree = family();
    const layout = TreeLayout.compute(tree, tree.get('r')!, all(tree), TreeScope.arham);
    // The outside husband h is left out like the wives: he has no drawing parent that leads to the
    // root.
    expect([...layout.nodes.keys()].sort()).toEqual(['a', 'b', 'd', 'k', 'k2', 'r', 's1', 's2']);
  });

  it('makes an expanded person without drawn children a leaf', () => {
    const tree = family();
    const layout = TreeLayout.compute(tree, tree.get('r')!, new Set(['r', 'd']), TreeScope.aslab);
    // The only child of d is out of scope under aslab, so being in the expanded set has no effect.
    // Slots 0 and 1 go to s1, who is collapsed, and s2.
    expect(layout.nodes.get('d')).toMatchObject({ x: 2, hasChildren: false, expanded: false });
  });

  it.each([
    ['with drawn children', 'r', true],
    ['without', 's2', false],
  ])('collapsed root %s', (_name, root, hasChildren) => {
    const tree = family();
    const layout = TreeLayout.compute(tree, tree.get(root)!, new Set(), TreeScope.aslab);
    // A root that is not expanded is itself the one leaf, so width and depth are 1 and not 0.
    expect([...layout.nodes.values()]).toEqual([expect.objectContaining({ x: 0, depth: 0, hasChildren, expanded: false })]);
    expect([layout.width, layout.depth, layout.edges.length]).toEqual([1, 1, 0]);
  });
});

describe('drawnInOrder', () => {
  const listed = (tree: FamilyTree, root: Person, expanded: ReadonlySet<string>, scope: TreeScope) => {
    // The two arrays run in parallel: depths[i] is the level of persons[i].
    const { persons, depths } = drawnInOrder(tree, root, expanded, scope);
    return persons.map((p, i) => `${p.id} ${depths[i]}`);
  };

  it('lists what the layout places, each parent before its drawn children, with their levels', () => {
    const tree = family();
    const expanded = new Set(['r', 'd', 's1']);
    const order = listed(tree, tree.get('r')!, expanded, TreeScope.asbat);
    expect(order).toEqual(['r 0', 's1 1', 'a 2', 'b 2', 's2 1', 'd 1', 'k 2']);
    const placed = TreeLayout.compute(tree, tree.get('r')!, expanded, TreeScope.asbat).nodes;
    // The list puts parents first and the layout puts children first, so the two are compared as
    // sorted ids.
    expect(order.map((e) => e.split(' ')[0]).sort()).toEqual([...placed.keys()].sort());
    expect(listed(tree, tree.get('r')!, expanded, TreeScope.aslab)).toEqual(['r 0', 's1 1', 'a 2', 'b 2', 's2 1', 'd 1']);
  });

  it('lists a loop of bad data once', () => {
    const tree = new FamilyTree([man('r', { motherId: 'w' }), woman('w', { ...out, fatherId: 'r', motherId: 'w' })]);
    // w is listed as the child of r; r and w then come up again among her own children and are
    // left out.
    expect(listed(tree, tree.get('r')!, all(tree), TreeScope.arham)).toEqual(['r 0', 'w 1']);
  });

  it('a root that is not a person of the tree stands alone', () => {
    // The stranger's id is in the expanded set, yet the tree knows no children of his, so he is
    // listed alone on level 0.
    expect(listed(family(), man('stranger'), new Set(['stranger']), TreeScope.arham)).toEqual(['stranger 0']);
  });
});

// Binary trees are needed because cluster puts a parent on the mean of its children, which equals
// the middle of the first and last only for up to two: children on 0.5, 2 and 3 give 1.83 there
// and 1.75 here.
describe('TreeLayout.compute against d3-hierarchy cluster on binary trees', () => {
  interface Shape {
    readonly parents: number[];
    readonly female: boolean[];
    readonly expanded: boolean[];
  }
  /** Person i > 0 hangs under an earlier person with fewer than two children. */
  function build(shape: Shape): FamilyTree {
    // kids[i] is the number of children that person i has so far.
    const kids: number[] = [];
    const persons: Person[] = [];
    const count = shape.parents.length + 1;
    const female = (i: number): boolean => shape.female[i] ?? false;
    for (let i = 0; i < count; i++) {
      let parent: string | undefined;
      if (i > 0) {
        // This list is not empty: the person added last has no children yet.
        const open = kids.flatMap((n, at) => (n < 2 ? [at] : []));
        // The remainder turns any number into a valid choice. With kids at 2, 1 and 0 the open
        // places are 1 and 2, and the number 7 picks entry 7 % 2 = 1, so the parent is p2.
        const at = open[shape.parents[i - 1]! % open.length]!;
        kids[at]!++;
        parent = `p${at}`;
      }
      // Added after the parent is chosen, so a person cannot become their own parent.
      kids.push(0);
      // The link has to match the parent's sex: a woman is referred to as mother, a man as father.
      // The number is read back from the id, so p12 looks up entry 12.
      const link = parent === undefined ? {} : female(Number(parent.slice(1))) ? { motherId: parent } : { fatherId: parent };
      persons.push((female(i) ? woman : man)(`p${i}`, link));
    }
    return new FamilyTree(persons);
  }

  it('gives the same x and depth, and the edges in post-order', () => {
    const shape = fc.record({
      parents: fc.array(fc.nat(), { maxLength: 80 }),
      female: fc.array(fc.boolean(), { maxLength: 81 }),
      expanded: fc.array(fc.boolean(), { maxLength: 81 }),
    });
    fc.assert(
      fc.property(shape, (s) => {
        const tree = build(s);
        const root = tree.get('p0')!;
        // The random lists may be shorter than the tree: a person without an entry is expanded,
        // and in build is a man.
        const expanded = new Set(tree.persons.filter((_p, i) => s.expanded[i] ?? true).map((p) => p.id));
        const layout = TreeLayout.compute(tree, root, expanded, TreeScope.aslab);

        // d3 has no notion of a collapsed person, so one is handed over without children and
        // becomes a leaf.
        const h = hierarchy(root, (p) => (expanded.has(p.id) ? layoutChildren(tree, p, TreeScope.aslab) : []));
        // nodeSize fixes the spacing at one unit per leaf and sets the root at 0. The constant
        // separation is needed because by default d3 puts leaves of different parents two units
        // apart.
        const d3 = cluster<Person>().nodeSize([1, 1]).separation(() => 1)(h);
        const rootX = layout.nodes.get('p0')!.x;
        const seen: Record<string, [number, number]> = {};
        const ours: Record<string, [number, number]> = {};
        d3.each((n) => (seen[n.data.id] = [n.x, n.depth]));
        // Our slots count from the leftmost leaf, so the root's x is taken off before comparing.
        // Depth is compared and not d3's y, since cluster lines up all leaves on one level.
        for (const [id, n] of layout.nodes) ours[id] = [n.x - rootX, n.depth];
        expect(ours).toEqual(seen);
        expect(layout.width).toBe(d3.leaves().length);
        // The height in d3 counts edges on the longest way down, one fewer than the levels.
        expect(layout.depth).toBe(d3.height + 1);

        const order: string[] = [];
        // eachAfter visits children before their parent, so adding the edges at each visit gives
        // the order in which the layout stores them.
        d3.eachAfter((n: HierarchyNode<Person>) => {
          for (const c of n.children ?? []) order.push(`${n.data.id}>${c.data.id}`);
        });
        expect(layout.edges.map((e) => `${e.parent.person.id}>${e.child.person.id}`)).toEqual(order);
      }),
      { numRuns: 300 },
    );
  });
});

describe('kinship along the drawn lines', () => {
  // r's son s and daughter d (married to outsider h); d's daughter e (drawn under d) married her
  // cousin's line: e and s's son x have a son y; h also has a son k2 by an outside wife w2.
  function kin(): FamilyTree {
    // e hangs under her family-member mother d. k2 has two outside parents, neither of them
    // anchored, so he falls to his mother w2, and y hangs under x. The parent links through h, and
    // from y to e, are therefore not drawn lines.
    return new FamilyTree(
      [
        man('r'),
        man('s', { fatherId: 'r', birthOrder: 1 }),
        woman('d', { fatherId: 'r', birthOrder: 2 }),
        man('h', out),
        woman('w2', out),
        woman('e', { ...out, fatherId: 'h', motherId: 'd' }),
        man('k2', { ...out, fatherId: 'h', motherId: 'w2' }),
        man('x', { fatherId: 's' }),
        man('y', { fatherId: 'x', motherId: 'e' }),
      ],
      { marriages: [marriage('m1', 'h', 'd'), marriage('m2', 'h', 'w2'), marriage('m3', 'x', 'e')] },
    );
  }
  const at = (tree: FamilyTree, id: string): Person => tree.get(id)!;

  // The up path leaves out the first person and ends with the common ancestor; the down path
  // starts below the ancestor and ends with the second person. When one is the ancestor of the
  // other, the path on that side is empty.
  it.each([
    { a: 'y', b: 'r', up: ['x', 's', 'r'], down: [], ancestor: 'r' },
    { a: 'r', b: 'y', up: [], down: ['s', 'x', 'y'], ancestor: 'r' },
    { a: 'x', b: 'e', up: ['s', 'r'], down: ['d', 'e'], ancestor: 'r' },
  ])('$a to $b through $ancestor', ({ a, b, up, down, ancestor }) => {
    const tree = kin();
    const k = layoutKinship(tree, at(tree, a), at(tree, b))!;
    expect([ids(k.upPath), ids(k.downPath), k.commonAncestor!.id]).toEqual([up, down, ancestor]);
    expect(kinshipDrawable(tree, k)).toBe(true);
  });

  it('has no kinship along the lines for one person, or for lines that never meet', () => {
    const tree = kin();
    expect(layoutKinship(tree, at(tree, 'y'), at(tree, 'y'))).toBeNull();
    // The drawn line of e runs over d to r and that of k2 ends at w2, so they share nobody.
    expect(layoutKinship(tree, at(tree, 'e'), at(tree, 'k2'))).toBeNull();
  });

  it('tells the cousin relation along the drawn lines', () => {
    const tree = kin();
    // The text says what the second person is to the first: e is the daughter of d, the sister of
    // x's father s.
    expect(layoutKinship(tree, at(tree, 'x'), at(tree, 'e'))!.relation).toBe('بنت عمّة x');
  });

  it('cannot draw a path through a line that is not drawn', () => {
    const tree = kin();
    // e and k2 are half-siblings through h, but e is drawn under d and k2 under w2.
    const [half] = kinships(tree, at(tree, 'e'), at(tree, 'k2'));
    expect(half!.commonAncestor!.id).toBe('h');
    expect(kinshipDrawable(tree, half!)).toBe(false);
    // No kinship in the list can be drawn and the drawn lines give none either, so the first of
    // the list comes back as it is.
    expect(drawnKinship(tree, [half!])).toBe(half);
  });

  it('draws the first drawable kinship, else the one along the drawn lines', () => {
    const tree = kin();
    // d is y's grandmother through e, a step that is not a drawn line (y hangs under x).
    const list = kinships(tree, at(tree, 'y'), at(tree, 'd'));
    expect(list.map((k) => kinshipDrawable(tree, k))).toEqual([false]);
    const drawn = drawnKinship(tree, list);
    expect(drawn).not.toBe(list[0]);
    // The replacement goes the long way round, from y up to r and down to d, since that is where
    // the lines run.
    expect([ids(drawn.upPath), ids(drawn.downPath)]).toEqual([['x', 's', 'r'], ['d']]);
    // The note names the second person with the relation that was passed over, not the one the
    // drawn path stands for.
    expect(undrawnKinshipNote(tree, list, drawn)).toBe(`d ${list[0]!.relation}`);

    const cousins = kinships(tree, at(tree, 'x'), at(tree, 'e'));
    // The kinship has to be the very object from the list and not an equal one made anew; had none
    // been drawable, find would give undefined and the check would fail.
    expect(drawnKinship(tree, cousins)).toBe(cousins.find((k) => kinshipDrawable(tree, k)));
  });

  it('has no kinship with no ancestor drawn: a path of one person, or none', () => {
    const tree = kin();
    const self = kinships(tree, at(tree, 'y'), at(tree, 'y'))[0]!;
    // Made with neither paths nor a common ancestor, as for two persons without a blood tie.
    const none = new Kinship({ first: at(tree, 'y'), second: at(tree, 'k2'), relation: 'x' });
    expect([kinshipDrawable(tree, self), kinshipDrawable(tree, none)]).toEqual([false, false]);
  });

  describe('note of the relations not drawn', () => {
    const tree = kin();
    const y = at(tree, 'y');
    // Sets the ancestor but no paths, so a kinship made here cannot be drawn; the note needs just
    // the name, the relation and whether there is an ancestor.
    const make = (second: string, relation: string, ancestor: string | null): Kinship =>
      new Kinship({ first: y, second: at(tree, second), relation, commonAncestor: ancestor === null ? null : at(tree, ancestor) });

    it('is null for a single kinship that is drawn and drawable', () => {
      const drawn = layoutKinship(tree, y, at(tree, 'r'))!;
      expect(undrawnKinshipNote(tree, [drawn], drawn)).toBeNull();
    });

    it('lists the first two others with an ancestor, by name and relation', () => {
      const drawn = layoutKinship(tree, y, at(tree, 'r'))!;
      // The entry for s is skipped for want of an ancestor, d and e fill the two places, and k2 is
      // cut off although it has one.
      const list = [drawn, make('s', 'ثاني', null), make('d', 'أول', 'r'), make('e', 'ثالث', 'e'), make('k2', 'رابع', 'h')];
      expect(undrawnKinshipNote(tree, list, drawn)).toBe('d أول\ne ثالث');
    });

    it('keeps the drawn kinship when it cannot be drawn', () => {
      const odd = make('k2', 'غريب', 'h');
      // An ancestor without paths cannot be drawn, so the kinship is mentioned in the note even
      // though it is the one passed as drawn.
      expect(undrawnKinshipNote(tree, [odd], odd)).toBe('k2 غريب');
    });
  });
});
