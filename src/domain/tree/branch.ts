// The people of a branch of the tree: a person and everyone below, as father or as mother.
import type { Person } from '../records/tree-records';
import type { FamilyTree } from './family-tree';

/** The person's id and every descendant's, each once (a cousin marriage reaches a child twice). */
export function branchOf(tree: FamilyTree, person: Person): Set<string> {
  const ids = new Set<string>([person.id]);
  // The depth is the number of generations, so plain recursion stays shallow.
  const walk = (at: Person): void => {
    for (const child of tree.children(at)) {
      if (ids.has(child.id)) continue;
      ids.add(child.id);
      walk(child);
    }
  };
  walk(person);
  return ids;
}
