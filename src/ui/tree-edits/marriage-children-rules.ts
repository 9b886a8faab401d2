// Where each child of a deleted marriage goes, and what that means for where it is drawn: under
// a parent of the family it stays in the tree; under an outsider, in that parent's side branch.
import type { MarriageChildChoice } from '../../state/queries/tree-edits';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';

/** With the mother only when she is of the family and he is not. */
export function defaultChildChoice(husband: Person, wife: Person): MarriageChildChoice {
  return wife.isFamilyMember && !husband.isFamilyMember ? 'mother' : 'father';
}

export function defaultChoices(husband: Person, wife: Person, children: readonly Person[]): Map<string, MarriageChildChoice> {
  const choice = defaultChildChoice(husband, wife);
  return new Map(children.map((c) => [c.id, choice]));
}

export function childNote(tree: FamilyTree, child: Person, choice: MarriageChildChoice, husband: Person, wife: Person): string {
  if (choice === 'delete') {
    const n = tree.descendantCount(child);
    return n === 0 ? 'يُحذف من الشجرة.' : `يُحذف من الشجرة ومعه ذريته (${n}).`;
  }
  const father = choice === 'father';
  const parent = father ? husband : wife;
  return parent.isFamilyMember
    ? `يبقى في الشجرة ${father ? 'تحت أبيه' : 'تحت أمه'}.`
    : `${father ? 'أبوه' : 'أمه'} من خارج العائلة، فيبقى معه في شجيرته الجانبية ولا يظهر في خريطة الشجرة.`;
}
