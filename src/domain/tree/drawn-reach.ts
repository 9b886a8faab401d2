// Whether a person can be shown in the drawn tree: opening his drawn ancestors would place him.
// That holds when every step of his chain of drawn parents up to the root is drawn under the
// scope, so it is answered by climbing the chain instead of laying the tree out again.
import type { Person } from '../records/tree-records';
import type { FamilyTree } from './family-tree';
import { type TreeScope, inTreeScope, layoutParent } from './tree-layout';

export function drawnUnderRoot(tree: FamilyTree, person: Person, scope: TreeScope): boolean {
  const root = tree.root;
  if (root === null || !tree.has(person.id)) return false;
  const seen = new Set<string>();
  for (let p: Person | null = person; p !== null; p = layoutParent(tree, p)) {
    if (p.id === root.id) return true;
    // A loop of drawn parents (bad data) never reaches the root.
    if (seen.has(p.id) || !inTreeScope(tree, p, scope)) return false;
    seen.add(p.id);
  }
  return false;
}
