// The texts and choices of the top of a person's page, apart from the views: the death line and
// banner, the lineage, the photo's frame, the counters and the names of the family strip.
import { isCrescentSeason } from '../../domain/calendar/hijri-date';
import type { PersonActivity, PersonDetails } from '../../domain/records/person-page';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { bareFamilyName } from '../../domain/tree/names';

const isWoman = (p: Person) => p.gender === 'female';
/** A missing `is_alive` counts as living. */
export const isDeceased = (p: Person) => p.isAlive === false;

/** "1400 هـ / 1980 م", the years the details hold; none without details. */
export function deathLine(details: PersonDetails | null): string | null {
  if (details === null) return null;
  const parts: string[] = [];
  if (details.deathYearHijri !== null) parts.push(`${details.deathYearHijri} هـ`);
  if (details.deathYearGreg !== null) parts.push(`${details.deathYearGreg} م`);
  return parts.join(' / ');
}

/** "رحمه الله · توفي 1400 هـ / 1980 م"; the years only when there are some. */
export function deathBanner(person: Person, line: string | null): string {
  const woman = isWoman(person);
  const mercy = woman ? 'رحمها الله' : 'رحمه الله';
  if (line === null || line === '') return mercy;
  return `${mercy} · ${woman ? 'توفيت' : 'توفي'} ${line}`;
}

/** The photo's frame: the decoration's, else the crescent on its days for the living. */
export function headerFrame(frame: string | null, person: Person, today: Date): string | null {
  if (frame !== null) return frame;
  if (isDeceased(person)) return null;
  return isCrescentSeason(today) ? 'crescent' : null;
}

/** The name of the header: title, display name and epithet. */
export function headerName(tree: FamilyTree, person: Person): string {
  return [person.title, tree.displayName(person), person.epithet].filter((t) => t !== null && t !== '').join(' ');
}

export type LineagePart =
  | { readonly kind: 'plain'; readonly text: string }
  | { readonly kind: 'joiner'; readonly text: string }
  | { readonly kind: 'ancestor'; readonly text: string; readonly person: Person };

/**
 * The lineage: the first name, then each ancestor up the father line as a link, joined by
 * " بن " (" بنت " first for a woman) and a plain space before the family's root record. The
 * full name alone for an outsider, a hidden name or a line under two.
 */
export function lineageParts(tree: FamilyTree, person: Person): LineagePart[] {
  const line = tree.paternalLine(person);
  if (!person.isFamilyMember || person.nameHidden || line.length < 2) return [{ kind: 'plain', text: tree.fullName(person) }];
  const parts: LineagePart[] = [{ kind: 'plain', text: person.firstName }];
  line.slice(1).forEach((ancestor, i) => {
    const last = i === line.length - 2;
    const root = last && ancestor.fatherId === null && ancestor.isFamilyMember;
    const joiner = root ? ' ' : i === 0 && isWoman(person) ? ' بنت ' : ' بن ';
    parts.push({ kind: 'joiner', text: joiner }, { kind: 'ancestor', text: ancestor.firstName, person: ancestor });
  });
  return parts;
}

export type CounterTap = 'children' | 'posts' | 'articles' | null;

export interface CounterCell {
  readonly label: string;
  readonly count: number;
  readonly tap: CounterTap;
}

/** The counters row; posts and articles count 0 until the activity has answered. */
export function counterCells(tree: FamilyTree, person: Person, activity: PersonActivity | null): CounterCell[] {
  const children = tree.children(person);
  const grandchildren = children.reduce((sum, child) => sum + tree.children(child).length, 0);
  const cells: CounterCell[] = [];
  if (person.isFamilyMember) cells.push({ label: 'الجيل', count: tree.generation(person), tap: null });
  cells.push(
    { label: 'الأبناء', count: children.length, tap: children.length > 0 ? 'children' : null },
    { label: 'الأحفاد', count: grandchildren, tap: null },
    { label: 'المنشورات', count: activity?.posts.length ?? 0, tap: 'posts' },
    { label: 'المقالات', count: activity?.articles.length ?? 0, tap: 'articles' },
  );
  return cells;
}

/**
 * A family strip cell's name: an outsider placeholder's "بنت"/"ولد" with the family name, else
 * the first name; the display name when the first name is empty or the name is hidden, so a
 * hidden name is never shown.
 */
export function stripName(tree: FamilyTree, person: Person): string {
  if (person.firstName === '' || person.nameHidden) return tree.displayName(person);
  return bareFamilyName(person) ?? person.firstName;
}
