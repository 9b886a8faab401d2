// Which of a man's children a wife's dialog offers, what saving it sends, and which children a
// marriage's deletion must decide about.
import { MarriageStatus, type Marriage, type Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';

const motherOf = (child: Person): string | null => (child.motherId === null || child.motherId === '' ? null : child.motherId);

/** His children in the tree's order who have no mother yet or have this one. */
export function childCandidates(tree: FamilyTree, husband: Person, wife: Person): Person[] {
  return tree.children(husband).filter((c) => {
    const mother = motherOf(c);
    return mother === null || mother === wife.id;
  });
}

/** Ticked when the dialog opens: the candidates who have her as their mother already. */
export function tickedAtStart(candidates: readonly Person[], wife: Person): Set<string> {
  return new Set(candidates.filter((c) => motherOf(c) === wife.id).map((c) => c.id));
}

export interface MotherChange {
  readonly childId: string;
  readonly motherId: string | null;
}

/** One change per child whose wanted mother differs from the present one, in the candidates' order. */
export function motherChanges(candidates: readonly Person[], ticked: ReadonlySet<string>, wife: Person): MotherChange[] {
  return candidates.flatMap((c) => {
    const wanted = ticked.has(c.id) ? wife.id : null;
    return wanted === motherOf(c) ? [] : [{ childId: c.id, motherId: wanted }];
  });
}

/** The dialog's options, in this order, with the status each one sets. */
export const marriageStatusChoices: readonly { readonly label: string; readonly status: MarriageStatus }[] = [
  { label: 'قائم', status: MarriageStatus.married },
  { label: 'طلاق', status: MarriageStatus.divorced },
  { label: 'ترمّلت (توفي الزوج)', status: MarriageStatus.widowed },
];

/**
 * The couple and the husband's children whose mother is the wife, when the deletion must ask
 * what becomes of them; none when there are no such children or a spouse is not in the tree.
 */
export function childrenToDecide(tree: FamilyTree, marriage: Marriage): { husband: Person; wife: Person; children: Person[] } | null {
  const husband = tree.get(marriage.husbandId);
  const wife = tree.get(marriage.wifeId);
  if (husband === null || wife === null) return null;
  const children = tree.children(husband).filter((c) => motherOf(c) === marriage.wifeId);
  return children.length === 0 ? null : { husband, wife, children };
}
