// What the kinship page shows for two persons: the relations of each kind, which tab is in
// force, the list of that tab and which of it is current, and how the member's choices (the
// two persons, a swap, a tab, a card) change that. Plain data, checked without a DOM.
import type { Person } from '../../domain/records/tree-records';
import { affinalKinships } from '../../domain/tree/affinal-kinship';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { fosterKinships } from '../../domain/tree/foster-kinship';
import { type Kinship, kinships } from '../../domain/tree/kinship';

export interface KinshipSets {
  /** As the engine gives them: never empty for two persons. */
  readonly blood: readonly Kinship[];
  readonly marriage: readonly Kinship[];
  readonly nursing: readonly Kinship[];
}

export const noKinships: KinshipSets = Object.freeze({ blood: [], marriage: [], nursing: [] });

/** The three kinds of relation of the second person to the first; none while one is missing. */
export function kinshipSets(tree: FamilyTree, first: Person | null, second: Person | null): KinshipSets {
  if (first === null || second === null) return noKinships;
  return {
    blood: kinships(tree, first, second),
    marriage: affinalKinships(tree, first, second),
    nursing: fosterKinships(tree, first, second),
  };
}

const withAncestor = (list: readonly Kinship[]) => list.filter((k) => k.commonAncestor !== null);

/** The first tab: blood relations with an ancestor, then marriage; else the engine's one answer. */
export function firstTabList(sets: KinshipSets): readonly Kinship[] {
  const blood = withAncestor(sets.blood);
  if (blood.length === 0 && sets.marriage.length === 0) return sets.blood;
  return [...blood, ...sets.marriage];
}

/** The nursing tab: as chosen, else only when nursing is all there is. */
export function nursingInForce(choice: boolean | null, sets: KinshipSets): boolean {
  if (choice !== null) return choice;
  return sets.nursing.length > 0 && withAncestor(sets.blood).length === 0 && sets.marriage.length === 0;
}

export function shownList(sets: KinshipSets, nursing: boolean): readonly Kinship[] {
  return nursing ? sets.nursing : firstTabList(sets);
}

/** The index brought into the list's bounds; -1 for an empty list. */
export function clampedIndex(index: number, count: number): number {
  return count === 0 ? -1 : Math.min(Math.max(index, 0), count - 1);
}

// ---- the member's choices ----

export interface KinshipPicks {
  /** The ids were taken once a tree was there. */
  readonly started: boolean;
  readonly firstId: string | null;
  readonly secondId: string | null;
  readonly index: number;
  /** The tab chosen: true for nursing; null until one is tapped. It lasts as long as the page. */
  readonly nursingChoice: boolean | null;
}

export const unstartedPicks: KinshipPicks = { started: false, firstId: null, secondId: null, index: 0, nursingChoice: null };

export type KinshipPick =
  /** The first build with a tree: the page's ids, the member himself when the page gave no first. */
  | { readonly type: 'start'; readonly firstId: string | null; readonly secondId: string | null; readonly meId: string | null }
  | { readonly type: 'pick'; readonly side: 'first' | 'second'; readonly id: string }
  | { readonly type: 'swap' }
  | { readonly type: 'tab'; readonly nursing: boolean }
  | { readonly type: 'index'; readonly index: number };

export function kinshipPicksReducer(s: KinshipPicks, a: KinshipPick): KinshipPicks {
  switch (a.type) {
    case 'start':
      if (s.started) return s;
      return { ...s, started: true, firstId: a.firstId ?? a.meId, secondId: a.secondId };
    case 'pick':
      return { ...s, index: 0, ...(a.side === 'first' ? { firstId: a.id } : { secondId: a.id }) };
    case 'swap':
      return { ...s, index: 0, firstId: s.secondId, secondId: s.firstId };
    case 'tab':
      return { ...s, index: 0, nursingChoice: a.nursing };
    case 'index':
      return { ...s, index: a.index };
  }
}
