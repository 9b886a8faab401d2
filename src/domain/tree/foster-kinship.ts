// Milk kinship: a woman who nursed a child stands to it as a mother and her recorded husband as
// a father, with every relation that follows from them. Found by a climb like the blood one, in
// which each person can be reached twice: by blood only, and through at least one nursing step.

import type { FamilyTree } from './family-tree';
import { Kinship, byTotalLength, describe, mergeSpouseAncestors } from './kinship';
import { type Node, kinIndex } from './kinship-search';
import type { Person } from '../records/tree-records';

/** The milk relations of B to A, nearest first; empty in a tree without nursing records. */
export function fosterKinships(tree: FamilyTree, a: Person, b: Person): Kinship[] {
  if (a.id === b.id) return [];
  const ix = kinIndex(tree);
  if (!ix.hasNursing) return [];
  const na = ix.enter(a, 0);
  const nb = ix.enter(b, 1);
  const fromA = ix.stateMap(0).climb(na);
  const fromB = ix.stateMap(1).climb(nb);
  if (!fromA.nursed && !fromB.nursed) return []; // blood only: nothing of milk to tell

  // A person reached from both sides, one side at least through nursing, is a candidate with
  // its shortest pair of paths, in the place where it was first found. A common blood ancestor
  // (reached from both sides by blood alone) is told among the blood relations, never as milk.
  const run = ix.nextRun();
  const seen = ix.ints(0);
  const total = ix.ints(1);
  const atA = ix.ints(2);
  const atB = ix.ints(3);
  const order = ix.ints(4);
  let count = 0;
  for (let k = 0; k < fromA.count; k++) {
    const stateA = fromA.order[k]!;
    const x = stateA >> 1;
    if (fromA.has(2 * x) && fromB.has(2 * x)) continue;
    for (let markB = (stateA & 1) === 0 ? 1 : 0; markB < 2; markB++) {
      const stateB = 2 * x + markB;
      if (!fromB.has(stateB)) continue;
      const sum = fromA.length(stateA) + fromB.length(stateB);
      if (seen[x] !== run) {
        seen[x] = run;
        order[count++] = x;
      } else if (sum >= total[x]!) {
        continue;
      }
      total[x] = sum;
      atA[x] = stateA;
      atB[x] = stateB;
    }
  }
  if (count === 0) return [];

  // Only the lowest: none reached through another candidate.
  const isCandidate = (q: Node): boolean => seen[q] === run;
  const nameOf = (p: Person): string => tree.displayName(p);
  const found: Kinship[] = [];
  for (let k = 0; k < count; k++) {
    const x = order[k]!;
    if (fromA.someInside(atA[x]!, isCandidate) || fromB.someInside(atB[x]!, isCandidate)) continue;
    const upPath = fromA.upPath(atA[x]!);
    const downPath = fromB.downPath(atB[x]!);
    const ancestor = ix.persons[x]!;
    found.push(
      new Kinship({
        isNursing: true,
        first: a,
        second: b,
        relation: describe(a, b, upPath, downPath, ancestor, nameOf, { foster: true }),
        commonAncestor: ancestor,
        upPath,
        downPath,
      }),
    );
  }
  return mergeSpouseAncestors(byTotalLength(found));
}
