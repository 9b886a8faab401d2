/*
 * Holds the layout module to a slow recursive model of its rules on seeded random trees, then
 * checks that a drawing prepared in steps answers as an unprepared one does. PlainDrawing builds
 * up from parent and anchored, which call each other, through children to layout, and the
 * properties compare its results, order included, with what the module returns. Expansion, root,
 * scope and picks are drawn by fast-check. The model recurses without a loop guard, so it must be
 * given loop-free trees.
 */
import fc from 'fast-check';
import { seededRandom } from '../../../bench/synthetic-tree';
import type { FamilyTree } from './family-tree';
import { syntheticFamilyTree, syntheticTrees } from './synthetic-test-kit';
import {
  TreeLayout,
  TreeScope,
  expandedToShow,
  inTreeScope,
  layoutChildren,
  layoutFlags,
  layoutParent,
  prepareDrawing,
  scopeMembers,
  scopeCounts,
  countsOf,
  treeScopes,
} from './tree-layout';
import type { Person } from '../records/tree-records';

/** The drawing rules written out as they read, recursively (the synthetic trees have no loops). */
class PlainDrawing {
  private readonly parents = new Map<string, Person | null>();
  private readonly anchoredIds = new Map<string, boolean>();

  constructor(private readonly tree: FamilyTree) {}

  /**
   * A family-member father wins, then a sole parent, then a family-member mother. Between two
   * outsiders the father is taken only when he is anchored and the mother is not, so both kinds of
   * tie go to the mother.
   */
  parent(p: Person): Person | null {
    let known = this.parents.get(p.id);
    // Null is a stored answer too (no parent to draw under), so undefined alone means not yet
    // worked out.
    if (known !== undefined) return known;
    const father = this.tree.father(p);
    const mother = this.tree.mother(p);
    if (father !== null && father.isFamilyMember) known = father;
    else if (father === null || mother === null) known = father ?? mother;
    else if (mother.isFamilyMember) known = mother;
    else known = !this.anchored(mother) && this.anchored(father) ? father : mother;
    this.parents.set(p.id, known);
    return known;
  }

  /**
   * True when the climb over drawing parents reaches a family member. It asks parent, which may
   * ask anchored of both parents, so the recursion moves a generation up each time; the two maps
   * keep shared ancestors from being climbed again for each descendant.
   */
  anchored(p: Person): boolean {
    let known = this.anchoredIds.get(p.id);
    if (known === undefined) {
      const lp = this.parent(p);
      known = p.isFamilyMember || (lp !== null && this.anchored(lp));
      this.anchoredIds.set(p.id, known);
    }
    return known;
  }

  children(p: Person, scope: TreeScope): Person[] {
    // A child with both parents in the tree is a child of each; comparing with parent keeps it
    // under one of them, so it is drawn once.
    return this.tree.children(p).filter((c) => this.parent(c)?.id === p.id && inTreeScope(this.tree, c, scope));
  }

  /** Nodes as [id, x, depth, hasChildren, expanded] in the order they are stored, edges as pairs of ids. */
  layout(root: Person, expanded: ReadonlySet<string>, scope: TreeScope) {
    const nodes: [string, number, number, boolean, boolean][] = [];
    const edges: [string, string][] = [];
    let next = 0;
    let deepest = 0;
    // Children are placed before their parent, whose x is the middle of the first and last child:
    // leaves on slots 0, 1 and 2 put it at 1. Pushing after the recursion gives nodes and edges in
    // post-order, which the tests compare entry by entry.
    const place = (p: Person, level: number): number => {
      deepest = Math.max(deepest, level);
      const kids = this.children(p, scope);
      if (kids.length > 0 && expanded.has(p.id)) {
        const xs = kids.map((c) => place(c, level + 1));
        const x = (xs[0]! + xs[xs.length - 1]!) / 2;
        nodes.push([p.id, x, level, true, true]);
        for (const c of kids) edges.push([p.id, c.id]);
        return x;
      }
      // This also takes in a person who is in the expanded set but has no child in scope, hence
      // expanded is false here. Only leaves use up a slot, so next ends as the width.
      nodes.push([p.id, next, level, kids.length > 0, false]);
      return next++;
    };
    place(root, 0);
    return { nodes, edges, width: next, depth: deepest + 1 };
  }
}

describe('the tree layout against the drawing rules written out, on seeded synthetic trees', () => {
  const scope = fc.constantFrom(...treeScopes);

  it.each(syntheticTrees.map((tree) => [tree.size, tree] as const))('draws each person under the same parent and children (%i people)', (_size, tree) => {
    const plain = new PlainDrawing(tree);
    for (const s of treeScopes) {
      const got = tree.persons.map((p) => [layoutParent(tree, p)?.id ?? null, layoutChildren(tree, p, s).map((c) => c.id)]);
      expect(got).toEqual(tree.persons.map((p) => [plain.parent(p)?.id ?? null, plain.children(p, s).map((c) => c.id)]));
    }
  });

  it.each(syntheticTrees.map((tree) => [tree.size, tree] as const))('places the same nodes and edges in the same order (%i people)', (_size, tree) => {
    const plain = new PlainDrawing(tree);
    const settings = fc.record({ seed: fc.nat(), share: fc.double({ min: 0, max: 1, noNaN: true }), scope, rooted: fc.boolean(), at: fc.nat() });
    fc.assert(
      fc.property(settings, ({ seed, share, scope, rooted, at }) => {
        // The expanded set follows from the seed and the share alone, so a failing case can be
        // replayed exactly.
        const rand = seededRandom(seed);
        const expanded = new Set(tree.persons.filter(() => rand() < share).map((p) => p.id));
        const root = rooted ? tree.root! : tree.persons[at % tree.size]!;
        const layout = TreeLayout.compute(tree, root, expanded, scope);
        const nodes = [...layout.nodes].map(([id, n]) => [id, n.x, n.depth, n.hasChildren, n.expanded]);
        const want = plain.layout(root, expanded, scope);
        expect({ nodes, edges: layout.edges.map((e) => [e.parent.person.id, e.child.person.id]), width: layout.width, depth: layout.depth }).toEqual(want);
        expect([...layout.nodes.values()].map((n) => n.person.id)).toEqual(want.nodes.map((n) => n[0]));
        expect([...layout.nodes.keys()]).toEqual(want.nodes.map((n) => n[0]));
        // Entries, values, keys and forEach are each compared, since one way of reading the nodes
        // does not prove the others.
        const seen: string[] = [];
        layout.nodes.forEach((n, id) => seen.push(`${id}:${n.person.id}`));
        expect(seen).toEqual(want.nodes.map((n) => `${n[0]}:${n[0]}`));
        // The flat read-out is the same layout, entry by entry and edge by edge.
        const flat = layout.flat;
        const entries = Array.from({ length: flat.count }, (_, k) => [
          flat.persons[k]!.id,
          flat.x[k],
          flat.depth[k],
          (flat.flags[k]! & layoutFlags.hasChildren) !== 0,
          (flat.flags[k]! & layoutFlags.expanded) !== 0,
        ]);
        expect(entries).toEqual(want.nodes);
        // Edges lie flat as pairs of places in persons, parent first: edge 1 is at 2 and 3.
        const pairs = Array.from({ length: flat.edges.length / 2 }, (_, e) => [flat.persons[flat.edges[2 * e]!]!.id, flat.persons[flat.edges[2 * e + 1]!]!.id]);
        expect(pairs).toEqual(want.edges);
      }),
      { numRuns: 60 },
    );
  });

  it.each(syntheticTrees.map((tree) => [tree.size, tree] as const))('lists the same members and widens to the same set (%i people)', (_size, tree) => {
    fc.assert(
      fc.property(scope, fc.array(fc.nat(tree.size - 1), { maxLength: 20 }), (s, picks) => {
        const plain = new PlainDrawing(tree);
        const root = tree.root!;
        const members: string[] = [];
        const listed = new Set<string>();
        const list = (p: Person): void => {
          // An outside spouse may also be drawn on a line of their own: the first place in the
          // list stands, and walk still goes on to the children.
          if (listed.has(p.id)) return;
          listed.add(p.id);
          members.push(p.id);
        };
        const walk = (p: Person): void => {
          list(p);
          if (s !== TreeScope.aslab) for (const q of tree.spouses(p)) if (!q.isFamilyMember) list(q);
          for (const c of plain.children(p, s)) walk(c);
        };
        walk(root);
        expect(scopeMembers(tree, root, s).map((p) => p.id)).toEqual(members);
        expect(scopeCounts(tree, root, s)).toEqual(countsOf(members.map((id) => tree.get(id)!)));
        const ids = picks.map((k) => tree.persons[k]!.id);
        const widened = new Set<string>();
        // The climb starts at the parent, so a picked person is in the set only as an ancestor of
        // another pick.
        for (const id of ids) for (let q = plain.parent(tree.get(id)!); q !== null; q = plain.parent(q)) widened.add(q.id);
        expect(expandedToShow(tree, ids, new Set())).toEqual(widened);
      }),
      { numRuns: 20 },
    );
  });
});

describe('a drawing prepared ahead in steps', () => {
  const size = 12000;
  const answers = (tree: FamilyTree) => {
    const root = tree.root!;
    return {
      root: root.id,
      parents: tree.persons.map((p) => layoutParent(tree, p)?.id ?? null),
      counts: treeScopes.map((s) => scopeCounts(tree, root, s)),
      children: layoutChildren(tree, root, TreeScope.arham).map((p) => p.id),
    };
  };
  const unprepared = answers(syntheticFamilyTree(size, 5));
  const stepsOf = (tree: FamilyTree, scope: TreeScope): number => {
    let n = 0;
    // Counts the pauses: the call that reports done is left out, so three yields give 3 after four
    // calls.
    for (const steps = prepareDrawing(tree, scope); steps.next().done !== true; ) n++;
    return n;
  };
  // Worked out while the tests are collected, because the table below needs the number before any
  // test runs.
  const allSteps = stepsOf(syntheticFamilyTree(size, 5), TreeScope.asbat);

  it('pauses several times over a large tree', () => {
    expect(allSteps).toBeGreaterThan(8);
  });

  // A drawing may be asked for before the steps are over: it finishes the build, and the steps go on.
  it.each([
    ['before any step', 0],
    ['after one step', 1],
    ['half way', Math.floor(allSteps / 2)],
    ['after the last step', allSteps],
  ])('answers as an unprepared tree when asked %s', (_when, taken) => {
    const tree = syntheticFamilyTree(size, 5);
    // One scope is prepared but answers asks for the counts of all of them, so the scopes not
    // prepared are checked as well.
    const steps = prepareDrawing(tree, TreeScope.asbat);
    // taken is at most the number of pauses, so none of these calls may report done; even after
    // the last pause one call is left for the loop below.
    for (let k = 0; k < taken; k++) expect(steps.next().done).toBe(false);
    expect(answers(tree)).toEqual(unprepared);
    while (steps.next().done !== true);
    expect(answers(tree)).toEqual(unprepared);
  });
});
