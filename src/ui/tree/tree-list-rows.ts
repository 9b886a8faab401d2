// The rows of the tree read as a list: the open branches walked from the root, each person's
// listed spouses (and a woman's children by each husband) right under the person and before
// the children. Plain data, so the order, the words and the scroll can be checked without a DOM.
import { Gender } from '../../domain/records/json';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { type TreeScope, drawnInOrder, layoutParent } from '../../domain/tree/tree-layout';
import { divorced, herKidsWith } from './spouses-box';

/** Every row is this high. */
export const listRowHeight = 52;

export interface TreeListRow {
  readonly person: Person;
  /** 0 at the root. */
  readonly depth: number;
  /** Set on a spouse row: whose spouse this is. */
  readonly spouseOf: Person | null;
  /** Set on the row of a woman's child listed under her: the woman. */
  readonly childOf: Person | null;
}

const isWoman = (p: Person) => p.gender === Gender.female;

/** The list's rows from the root, with the open branches and the listed spouses. */
export function treeListRows(
  tree: FamilyTree,
  root: Person,
  expanded: ReadonlySet<string>,
  scope: TreeScope,
  spousesOpen: ReadonlySet<string>,
): TreeListRow[] {
  const rows: TreeListRow[] = [];
  const { persons, depths } = drawnInOrder(tree, root, expanded, scope);
  // Looked up by the person itself: cheaper than an id per row on a large tree.
  const listed = new Set<Person>();
  for (const id of spousesOpen) {
    const p = tree.get(id);
    if (p !== null) listed.add(p);
  }
  for (let i = 0; i < persons.length; i++) {
    const person = persons[i]!;
    const depth = depths[i]!;
    rows.push({ person, depth, spouseOf: null, childOf: null });
    if (listed.size === 0 || !listed.has(person)) continue;
    const woman = isWoman(person);
    for (const s of tree.spouses(person)) {
      rows.push({ person: s, depth: depth + 1, spouseOf: person, childOf: null });
      if (woman) for (const c of herKidsWith(tree, person, s)) rows.push({ person: c, depth: depth + 1, spouseOf: null, childOf: person });
    }
  }
  return rows;
}

/** Where the list opens for the focus: the focused row fourth from the top, or the top. */
export function focusScrollOffset(rows: readonly TreeListRow[], focusId: string | null): number {
  const i = focusId === null ? -1 : rows.findIndex((r) => r.person.id === focusId);
  return i < 4 ? 0 : (i - 3) * listRowHeight;
}

/** The start inset of a row. */
export function rowInset(depth: number): number {
  return depth * 24 + 12;
}

/** The line under a family row's name: whose child, and the generation; null without a drawn parent. */
export function lineageLine(tree: FamilyTree, row: TreeListRow): string | null {
  const parent = layoutParent(tree, row.person);
  if (parent === null) return null;
  return `${isWoman(row.person) ? 'بنت' : 'بن'} ${tree.displayName(parent)} · الجيل ${row.depth + 1}`;
}

/** The word at the end of a spouse row, from the side of the person whose spouse it is. */
export function spouseLabel(tree: FamilyTree, of: Person, spouse: Person): string {
  const ended = divorced(tree, of, spouse);
  if (isWoman(of)) return ended ? 'طليقها' : 'زوجها';
  return ended ? 'طليقته' : 'زوجته';
}

/** The word at the end of a child row. */
export function childLabel(child: Person): string {
  return isWoman(child) ? 'بنتها' : 'ابنها';
}

/** The mother ring of a spouse row: a wife's place among the mothers of his children. */
export function spouseMotherGroup(tree: FamilyTree, of: Person, spouse: Person): number | null {
  if (isWoman(of)) return null;
  const i = tree.childrenMothers(of).indexOf(spouse.id);
  return i < 0 ? null : i;
}
