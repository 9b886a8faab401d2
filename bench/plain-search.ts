// The person search written as a plain scan, the way one would without an index of its own:
// the persons laid out in generation order with every first name and family word normalised
// beforehand and the fathers as places in that order, and each query one pass down the list
// that tries the rules word by word on the strings and stops at the limit. Same results as `FamilyTree.search`, so the benchmark compares like with like, and
// the search's property test holds the search to it.

import type { FamilyTree } from '../src/domain/tree/family-tree';
import { normalizeArabic } from '../src/domain/tree/names';
import type { Person } from '../src/domain/records/tree-records';

const familyStopWords = new Set(['ال', 'بن', 'ابن', 'بنت', 'اولاد', 'ذريه']);
const queryStopWords = new Set(['ال', 'بن', 'ابن', 'بنت']);

function wordsOf(text: string): string[] {
  return normalizeArabic(text)
    .split(' ')
    .filter((w) => w !== '');
}

function cores(text: string): string[] {
  return wordsOf(text)
    .filter((w) => !familyStopWords.has(w))
    .map((w) => (w.length >= 5 && w.startsWith('ال') ? w.slice(2) : w));
}

/** Words [0, count) along the line of fathers from person i: the first on i, each later one further up. */
function lineMatches(words: readonly string[], count: number, i: number, names: readonly string[], father: Int32Array): boolean {
  if (!names[i]!.startsWith(words[0]!)) return false;
  let q = i;
  for (let w = 1; w < count; w++) {
    do q = father[q]!;
    while (q >= 0 && !names[q]!.startsWith(words[w]!));
    if (q < 0) return false;
  }
  return true;
}

function fits(word: string, family: string): boolean {
  if (family.startsWith(word) || ('ال' + family).startsWith(word)) return true;
  return word.length > 2 && word.startsWith('ال') && family.startsWith(word.slice(2));
}

function familyMatches(words: readonly string[], family: readonly string[]): boolean {
  const kept = words.filter((w) => !queryStopWords.has(w));
  if (kept.length === 0) return false;
  for (let start = 0; start + kept.length <= family.length; start++) {
    if (kept.every((w, k) => fits(w, family[start + k]!))) return true;
  }
  return false;
}

export class PlainSearch {
  /** In generation order (the index order within a generation): each person, the normalised
   * first name, the father's place in this order (-1 for none) and the family words. */
  private readonly persons: Person[];
  private readonly names: string[];
  private readonly father: Int32Array;
  private readonly families: (readonly string[])[];

  constructor(tree: FamilyTree) {
    const given = tree.persons;
    const generation = given.map((p) => tree.generation(p));
    const order = given.map((_p, i) => i).sort((a, b) => generation[a]! - generation[b]! || a - b);
    const placeOfId = new Map(order.map((i, k) => [given[i]!.id, k]));
    this.persons = order.map((i) => given[i]!);
    this.names = this.persons.map((p) => normalizeArabic(p.firstName));
    this.father = Int32Array.from(this.persons, (p) => (p.fatherId === null ? -1 : (placeOfId.get(p.fatherId) ?? -1)));
    this.families = this.persons.map((p) => {
      const line = tree.paternalLine(p);
      const last = line[line.length - 1]!;
      const family: string[] = [];
      if (last.isFamilyMember && last.fatherId === null) family.push(...cores(last.firstName));
      if (p.familyName !== null) family.push(...cores(p.familyName));
      if (last !== p && last.familyName !== null) family.push(...cores(last.familyName));
      return family;
    });
  }

  search(query: string, limit: number): Person[] {
    const words = wordsOf(query);
    const out: Person[] = [];
    if (words.length === 0 || limit <= 0) return out;
    const { names, father, families, persons } = this;
    const first = words[0]!;
    for (let k = 0; k < names.length && out.length < limit; k++) {
      if (!names[k]!.startsWith(first)) continue;
      let match = lineMatches(words, words.length, k, names, father);
      const family = families[k]!;
      for (let n = words.length - 1; !match && n >= 1 && family.length > 0; n--) {
        match = lineMatches(words, n, k, names, father) && familyMatches(words.slice(n), family);
      }
      if (match) out.push(persons[k]!);
    }
    return out;
  }
}
