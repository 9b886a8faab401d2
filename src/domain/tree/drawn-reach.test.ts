/*
 * Checks the quick answer of drawnUnderRoot, which climbs from a person to the root, against the
 * slow one: a full layout with that person shown, searched for his id. Random families feed the
 * comparison in each scope, and a small fixed tree covers a loop of fathers and a person the tree
 * does not hold.
 */
import fc from 'fast-check';
import { Person } from '../records/tree-records';
import { drawnUnderRoot } from './drawn-reach';
import { FamilyTree } from './family-tree';
import { TreeLayout, TreeScope, expandedToShow, treeScopes } from './tree-layout';

/** Placed by a layout from the root once every drawn ancestor of the person is open. */
function placedOnceShown(tree: FamilyTree, id: string, scope: TreeScope): boolean {
  const root = tree.root;
  if (root === null || !tree.has(id)) return false;
  return TreeLayout.compute(tree, root, expandedToShow(tree, [id], new Set([root.id])), scope).nodes.has(id);
}

// Persons whose parents come earlier in the list (no loops), some of them outsiders.
const familyArb = fc
  .array(
    fc.record({
      member: fc.boolean(),
      female: fc.boolean(),
      father: fc.option(fc.nat(), { nil: null }),
      mother: fc.option(fc.nat(), { nil: null }),
    }),
    { minLength: 1, maxLength: 24 },
  )
  .map((rows) =>
    rows.map(
      (r, i) =>
        new Person({
          id: `p${i}`,
          firstName: `n${i}`,
          gender: r.female ? 'female' : 'male',
          isFamilyMember: i === 0 || r.member,
          fatherId: i > 0 && r.father !== null ? `p${r.father % i}` : null,
          motherId: i > 0 && r.mother !== null ? `p${r.mother % i}` : null,
        }),
    ),
  );

describe('drawnUnderRoot', () => {
  it('agrees with laying the tree out with the person shown, for every person and scope', () => {
    fc.assert(
      fc.property(familyArb, (persons) => {
        // Person p0 is a family member without a father, so the tree has a root and the two sides
        // cannot agree merely because both found none.
        const tree = new FamilyTree(persons);
        for (const scope of treeScopes) {
          for (const p of persons) expect(drawnUnderRoot(tree, p, scope)).toBe(placedOnceShown(tree, p.id, scope));
        }
      }),
      { numRuns: 300 },
    );
  });

  it('stops on a loop of fathers and answers false for a stranger', () => {
    const tree = new FamilyTree([
      new Person({ id: 'r', firstName: 'ر', isFamilyMember: true }),
      new Person({ id: 'r2', firstName: 'ر', isFamilyMember: true, fatherId: 'r' }),
      new Person({ id: 'a', firstName: 'أ', isFamilyMember: true, fatherId: 'b' }),
      new Person({ id: 'b', firstName: 'ب', isFamilyMember: true, fatherId: 'a' }),
    ]);
    // The parents of a and b are only each other, so no climb from a arrives at r; with both in
    // scope, the set of seen ids is what ends it.
    expect(drawnUnderRoot(tree, tree.get('a')!, TreeScope.arham)).toBe(false);
    expect(drawnUnderRoot(tree, tree.get('r2')!, TreeScope.aslab)).toBe(true);
    // The id x is not in the tree, so the answer comes before any climb.
    expect(drawnUnderRoot(tree, new Person({ id: 'x', firstName: 'س' }), TreeScope.arham)).toBe(false);
  });
});
