// The person search written as a plain scan, the way one would without an index of its own:
// every person's name line and family words normalised beforehand, the persons in generation
// order, and each query one pass that tries the rules word by word as strings and stops at the
// limit. Same results as `FamilyTree.search`, so the benchmark compares like with like, and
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

function lineMatches(words: readonly string[], count: number, line: readonly string[]): boolean {
  if (line.length < count || !line[0]!.startsWith(words[0]!)) return false;
  let at = 1;
  for (let w = 1; w < count; w++) {
    while (at < line.length && !line[at]!.startsWith(words[w]!)) at++;
    if (at === line.length) return false;
    at++;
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
  private readonly persons: Person[];
  private readonly lines: string[][];
  private readonly families: string[][];

  constructor(tree: FamilyTree) {
    const entries = tree.persons.map((p, i) => {
      const line = tree.paternalLine(p);
      const last = line[line.length - 1]!;
      const family: string[] = [];
      if (last.isFamilyMember && last.fatherId === null) family.push(...cores(last.firstName));
      if (p.familyName !== null) family.push(...cores(p.familyName));
      if (last !== p && last.familyName !== null) family.push(...cores(last.familyName));
      return { i, p, line: line.map((q) => normalizeArabic(q.firstName)), family };
    });
    // A stable sort: the index order within a generation.
    entries.sort((a, b) => a.line.length - b.line.length || a.i - b.i);
    this.persons = entries.map((e) => e.p);
    this.lines = entries.map((e) => e.line);
    this.families = entries.map((e) => e.family);
  }

  search(query: string, limit: number): Person[] {
    const words = wordsOf(query);
    const out: Person[] = [];
    if (words.length === 0 || limit <= 0) return out;
    for (let k = 0; k < this.persons.length && out.length < limit; k++) {
      const line = this.lines[k]!;
      let match = lineMatches(words, words.length, line);
      const family = this.families[k]!;
      for (let n = words.length - 1; !match && n >= 1 && family.length > 0; n--) {
        match = lineMatches(words, n, line) && familyMatches(words.slice(n), family);
      }
      if (match) out.push(this.persons[k]!);
    }
    return out;
  }
}
