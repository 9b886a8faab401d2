// Relations through marriage: the spouse, the spouse's forebears and children (in-laws and
// step-children), and the spouses of one's own forebears and descendants.

import type { FamilyTree } from './family-tree';
import { Kinship, isFemale } from './kinship';
import { kinIndex } from './kinship-search';
import { affinalTexts as t } from './kinship-texts';
import { MarriageStatus, type Marriage, type Person } from '../records/tree-records';

/**
 * The tree is asked for whichever id is not p's, so a marriage whose other side it cannot find
 * gives null, and the callers skip that marriage.
 */
function otherParty(tree: FamilyTree, m: Marriage, p: Person): Person | null {
  return tree.get(m.husbandId === p.id ? m.wifeId : m.husbandId);
}

/** The marriage relations of B to A, nearest first; empty for a person with himself. */
export function affinalKinships(tree: FamilyTree, a: Person, b: Person): Kinship[] {
  if (a.id === b.id) return [];
  const ix = kinIndex(tree);
  const na = ix.enter(a, 0);
  const nb = ix.enter(b, 1);
  const upA = ix.map(0).climb(na);
  const upB = ix.map(1).climb(nb);
  // Kept apart from the climbs of A and B, which are still read after it: this map is climbed
  // again for one spouse after another, so its answers must be used before the next climb.
  const upS = ix.map(2);
  const bAboveA = upA.has(nb);
  const aAboveB = upB.has(na);
  const aFemale = isFemale(a);
  const fb = isFemale(b);
  const an = tree.displayName(a);
  const w = t.spouseWord(aFemale);

  const found: { readonly relation: string; readonly distance: number }[] = [];
  const add = (relation: string, distance: number): void => {
    found.push({ relation, distance });
  };

  for (const m of tree.marriagesOf(a)) {
    const s = otherParty(tree, m, a);
    if (s === null) continue;
    if (s.id === b.id) {
      // B is the spouse: only the spouse text, withheld after a divorce. B is its own
      // "descendant" at no distance, which names no step relation.
      if (m.status !== MarriageStatus.divorced) add(t.spouse(fb, an), 0);
      continue;
    }
    // Reached for a divorced spouse too, since the status is tested only for the spouse text.
    const ns = ix.place(s.id);
    upS.climb(ns);
    // A forebear of the spouse who is also A's own is left out: where cousins marry, their shared
    // grandfather is no in-law.
    if (!bAboveA && upS.has(nb)) {
      const n = upS.generations(nb);
      add(
        n === 1 ? t.spouseParent(fb, w, an, aFemale) : n === 2 ? t.spouseGrandparent(fb, w, an) : t.spouseAncestor(fb, w, an),
        n,
      );
    }
    // Here the spouse stands above B while A does not, so n = 1 is a step-child and a child of
    // both is not.
    if (!aAboveB && upB.has(ns)) {
      const n = upB.generations(ns);
      add(n === 1 ? t.spouseChild(fb, w, an, aFemale) : n === 2 ? t.spouseGrandchild(fb, w, an) : t.spouseDescendant(w, an), n);
    }
  }

  if (!bAboveA && !aAboveB) {
    // Held as index numbers, so that they compare directly with the entries of A's climb.
    const spousesOfB = new Set<number>();
    for (const m of tree.marriagesOf(b)) {
      const s = otherParty(tree, m, b);
      if (s !== null) spousesOfB.add(ix.place(s.id));
    }
    for (let k = 1; k < upA.count; k++) {
      const x = upA.order[k]!;
      if (!spousesOfB.has(x)) continue;
      const n = upA.generations(x);
      add(n === 1 ? t.parentSpouse(fb, an) : n === 2 ? t.grandparentSpouse(fb, an) : t.ancestorSpouse(fb, an), n);
    }
    for (const m of tree.marriagesOf(b)) {
      const s = otherParty(tree, m, b);
      // A as B's own spouse was dealt with in the first loop.
      if (s === null || s.id === a.id) continue;
      upS.climb(ix.place(s.id));
      if (!upS.has(na)) continue;
      const n = upS.generations(na);
      add(
        n === 1 ? t.childSpouse(fb, an, aFemale) : n === 2 ? t.grandchildSpouse(fb, an) : t.descendantSpouse(fb, an),
        n,
      );
    }
  }

  // The sort is stable, so relations at the same distance keep the order in which they were added.
  found.sort((x, y) => x.distance - y.distance);
  const texts = new Set<string>();
  const out: Kinship[] = [];
  for (const f of found) {
    // Two marriage records of the same pair yield the same text twice; after the sort, the nearest
    // one stays.
    if (texts.has(f.relation)) continue;
    texts.add(f.relation);
    out.push(new Kinship({ isMarriage: true, first: a, second: b, relation: f.relation }));
  }
  return out;
}
