// The picture of one relation: the common ancestor at the top and under him one or two legs of
// persons down to the two persons, each place placed in a row and a column, with the lines
// between them. Where a child on a leg was nursed by a woman of the generation above, that
// generation is drawn as the nursing couple. Plain geometry, so it is checked without a DOM.
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import type { Kinship } from '../../domain/tree/kinship';

export const ladderBoxHeight = 50;
export const ladderRowGap = 74;
export const coupleHeight = 60;

interface Place {
  readonly person: Person;
  /** Tied to the place above by nursing, not by birth. */
  nursed: boolean;
  couple: { readonly nurse: Person | null; readonly husband: Person | null } | null;
  highlightId: string | null;
}

export interface LadderCell {
  readonly person: Person;
  readonly note: string | null;
  /** One of the relation's two persons. */
  readonly end: boolean;
  readonly green: boolean;
  readonly foster: boolean;
}

export type LadderItem =
  /** One box, w × 50, centred on (x, y). */
  | { readonly kind: 'cell'; readonly x: number; readonly y: number; readonly width: number; readonly cell: LadderCell }
  /** The nursing couple's frame, `width` × 60, centred on (x, y): the husband first, then the nurse. */
  | { readonly kind: 'couple'; readonly x: number; readonly y: number; readonly width: number; readonly cells: readonly LadderCell[] };

export interface LadderLine {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly nursing: boolean;
}

export interface LadderLayout {
  readonly height: number;
  readonly boxWidth: number;
  readonly items: readonly LadderItem[];
  /** Blood lines first, nursing lines after them, so green lies over red. */
  readonly lines: readonly LadderLine[];
}

const isWoman = (p: Person) => p.gender === 'female';

/** The places of the two legs, with the nursing steps and couples marked. */
function ladderPlaces(tree: FamilyTree, k: Kinship): { root: Place; legs: [Place[], Place[]] } {
  const ancestor = k.commonAncestor!;
  const place = (person: Person): Place => ({ person, nursed: false, couple: null, highlightId: null });
  const root = place(ancestor);
  const first = [...k.upPath].reverse().slice(1);
  if (k.first.id !== ancestor.id) first.push(k.first);
  const legs: [Place[], Place[]] = [first.map(place), k.downPath.map(place)];
  for (const leg of legs) {
    let above = root;
    for (const here of leg) {
      const record = tree.fosterParentsOf(here.person).find((f) => f.nurseId === above.person.id || f.husbandId === above.person.id);
      if (record !== undefined) {
        here.nursed = true;
        above.couple ??= { nurse: tree.get(record.nurseId), husband: tree.get(record.husbandId) };
      }
      above = here;
    }
  }
  for (const leg of legs) for (const p of leg) if (p.couple !== null) p.highlightId = p.person.id;
  if (root.couple !== null) {
    const { nurse, husband } = root.couple;
    const c = legs.find((leg) => leg.length > 0 && !leg[0]!.nursed)?.[0]?.person ?? null;
    if (c !== null && nurse !== null && c.motherId === nurse.id) root.highlightId = nurse.id;
    else if (c !== null && husband !== null && c.fatherId === husband.id) root.highlightId = husband.id;
    else root.highlightId = nurse?.id ?? ancestor.id;
  }
  return { root, legs };
}

/** The ladder of a relation that has a common ancestor, laid out across the width W. */
export function ladderLayout(tree: FamilyTree, k: Kinship, width: number): LadderLayout {
  const { root, legs } = ladderPlaces(tree, k);
  const w = Math.min(128, 0.4 * width);
  const oneSided = legs[0].length === 0 || legs[1].length === 0;
  const depth = Math.max(legs[0].length, legs[1].length);
  const rowY = (r: number) => 37 + ladderRowGap * r;
  const columns = oneSided ? [width / 2, width / 2] : [0.74 * width, 0.26 * width];

  const ends = (cell: Omit<LadderCell, 'end'>): LadderCell => {
    if (cell.person.id === k.first.id) return { ...cell, note: 'الأول', end: true };
    if (cell.person.id === k.second.id) return { ...cell, note: 'الثاني', end: true };
    return { ...cell, end: false };
  };
  const item = (p: Place, x: number, y: number, isRoot: boolean): LadderItem => {
    if (p.couple !== null) {
      const limit = isRoot || oneSided ? width - 8 : width / 2;
      const members: [Person | null, string][] = [
        [p.couple.husband, 'الأب من الرضاع'],
        [p.couple.nurse, 'الأم من الرضاع'],
      ];
      const cells = members
        .filter((m): m is [Person, string] => m[0] !== null)
        .map(([person, note]) => ends({ person, note, green: person.id === p.highlightId, foster: false }));
      return { kind: 'couple', x, y, width: Math.min(2 * w + 14, limit), cells };
    }
    let note: string | null = null;
    if (p.nursed) note = isWoman(p.person) ? 'بنتهما من الرضاع' : 'ابنهما من الرضاع';
    else if (isRoot) note = 'الجدّ المشترك';
    return { kind: 'cell', x, y, width: w, cell: ends({ person: p.person, note, green: p.nursed, foster: p.nursed }) };
  };

  const items: LadderItem[] = [item(root, width / 2, rowY(0), true)];
  const blood: LadderLine[] = [];
  const nursing: LadderLine[] = [];
  legs.forEach((leg, side) => {
    let x1 = width / 2;
    let y1 = rowY(0);
    leg.forEach((p, i) => {
      const x = columns[side]!;
      const y = rowY(i + 1);
      items.push(item(p, x, y, false));
      (p.nursed ? nursing : blood).push({ x1, y1, x2: x, y2: y, nursing: p.nursed });
      x1 = x;
      y1 = y;
    });
  });
  return { height: (depth + 1) * ladderRowGap, boxWidth: w, items, lines: [...blood, ...nursing] };
}

/** The points a line passes: from under the upper box, with an elbow at mid height when the columns differ. */
export function linePoints(l: LadderLine): [number, number][] {
  const top = l.y1 + ladderBoxHeight / 2;
  const bottom = l.y2 - ladderBoxHeight / 2;
  if (Math.abs(l.x1 - l.x2) < 1) return [
    [l.x1, top],
    [l.x2, bottom],
  ];
  const m = (top + bottom) / 2;
  return [
    [l.x1, top],
    [l.x1, m],
    [l.x2, m],
    [l.x2, bottom],
  ];
}
