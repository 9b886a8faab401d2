// The branch family's lineage tree as a family tree of men, so the family tree's drawing,
// ordering and naming rules serve it unchanged: one person per node, each the son of the node
// above it, sons ordered as the tree stores them.

import { Gender } from '../records/json';
import { Person } from '../records/tree-records';
import type { ClanNode, ClanTree } from './clan-tree';
import { FamilyTree } from './family-tree';

/**
 * Nodes whose parent is not a node of the tree, with everything under them. Left in, such a
 * node would be a second root, and the family tree's root (the one with most descendants)
 * could be a dangling branch instead of the real forefather.
 */
function danglingIds(branch: ClanTree): Set<string> {
  const gone = new Set<string>();
  const stack: ClanNode[] = [];
  for (const n of branch.nodes) {
    if (n.parent !== null && branch.get(n.parent) === null) stack.push(n);
  }
  while (stack.length > 0) {
    const n = stack.pop()!;
    if (gone.has(n.id)) continue;
    gone.add(n.id);
    for (const c of branch.children(n)) stack.push(c);
  }
  return gone;
}

/** One man per node under his father, his birth order his place among his father's sons plus 1. */
export function kaznurFamilyTree(branch: ClanTree): FamilyTree {
  const gone = danglingIds(branch);
  // A father's sons stand in his list of children in stored order, so counting them in that
  // order gives each his place.
  const sonsSoFar = new Map<string, number>();
  const persons: Person[] = [];
  for (const n of branch.nodes) {
    let birthOrder: number | null = null;
    if (n.parent !== null) {
      birthOrder = (sonsSoFar.get(n.parent) ?? 0) + 1;
      sonsSoFar.set(n.parent, birthOrder);
    }
    if (gone.has(n.id)) continue;
    persons.push(new Person({ id: n.id, firstName: n.name, gender: Gender.male, isFamilyMember: true, fatherId: n.parent, birthOrder }));
  }
  return new FamilyTree(persons);
}
