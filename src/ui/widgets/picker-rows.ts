// Which of the offered people the picker lists for a search, in which order. The normalised
// search texts and short names are kept per tree, so a keystroke over thousands of people only
// compares texts.
import type { FamilyTree } from '../../domain/tree/family-tree';
import { normalizeArabic } from '../../domain/tree/family-tree';
import { searchWords, unknownMember } from './social-texts';

const linkWords = new Set(['بن', 'بنت']);

interface Named {
  /** Normalised full name, a blank and the kunya. */
  readonly search: string;
  readonly short: string;
}

const namesByTree = new WeakMap<FamilyTree, Map<string, Named>>();

function namedIn(tree: FamilyTree, id: string): Named | null {
  let names = namesByTree.get(tree);
  if (names === undefined) namesByTree.set(tree, (names = new Map()));
  let named = names.get(id);
  if (named === undefined) {
    const person = tree.get(id);
    if (person === null) return null;
    named = { search: normalizeArabic(`${tree.fullName(person)} ${tree.kunya(person) ?? ''}`), short: tree.shortName(person) };
    names.set(id, named);
  }
  return named;
}

/** The words of a picker search: normalised, without blanks, "بن" and "بنت". */
export function pickerWords(query: string): string[] {
  return searchWords(normalizeArabic(query)).filter((w) => !linkWords.has(w));
}

/** The ids listed for the query, sorted by short name ("عضو" for an id the tree lacks). */
export function pickerRows(tree: FamilyTree | null, people: readonly string[], query: string): string[] {
  const words = pickerWords(query);
  const kept: { id: string; name: string }[] = [];
  for (const id of people) {
    const named = tree === null ? null : namedIn(tree, id);
    if (words.length > 0) {
      if (named === null) continue;
      if (!words.every((w) => named.search.includes(w))) continue;
    }
    kept.push({ id, name: named?.short ?? unknownMember });
  }
  // Plain comparison of the texts, as the names are stored; a stable sort keeps equal names in order.
  kept.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return kept.map((k) => k.id);
}
