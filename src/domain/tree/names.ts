// How the family tree names a person, the one normalisation of Arabic names that every search
// and picker compares through, and the person search.

import { Gender } from '../records/json';
import type { Person } from '../records/tree-records';
import type { FamilyTree } from './family-tree';

function isWoman(p: Person): boolean {
  return p.gender === Gender.female;
}

function isEmpty(text: string | null): text is null | '' {
  return text === null || text === '';
}

// ---- normalisation ----

const marks = /[\u064B-\u0652\u0640]/g;
const alefs = /[\u0623\u0625\u0622]/g;
const whiteRuns = /\s+/g;
// Consuming the space after "عبد" means "عبد عبد الله" joins only the first pair.
const abdBeforeName = /(^| )عبد /g;
// The look-ahead leaves the following space, so consecutive link words all go.
const linkWords = / (?:بن|ابن|بنه|ابنه|بنة|ابنة|بنت)(?= )/g;

/**
 * Diacritics and tatweel out, alef, hamza, ta marbuta and alef maqsura forms unified, blanks
 * collapsed, "عبد" joined to the next name, the link words between names dropped, trimmed.
 */
export function normalizeArabic(text: string): string {
  return text
    .replace(marks, '')
    .replace(alefs, 'ا')
    .replace(/ئ/g, 'ي')
    .replace(/ء/g, '')
    .replace(/ؤ/g, 'و')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(whiteRuns, ' ')
    .replace(abdBeforeName, '$1عبد')
    .replace(linkWords, '')
    .trim();
}

// ---- placeholder records ----

/** "بنت السالم" for a placeholder بنت/ولد record of an outside family. */
export function bareFamilyName(p: Person): string | null {
  if (p.isFamilyMember || (p.firstName !== 'بنت' && p.firstName !== 'ولد')) return null;
  const family = (p.familyName ?? '').trim();
  return family === '' ? null : `${p.firstName} ${family}`;
}

/** The name of any placeholder record (بنت, ولد, أم, أبو with a family name), or null. */
export function familyOnlyName(p: Person): string | null {
  const bare = bareFamilyName(p);
  if (bare !== null) return bare;
  if (p.isFamilyMember || (p.firstName !== 'أم' && p.firstName !== 'أبو')) return null;
  let family = (p.familyName ?? '').trim();
  if (family === '') return null;
  if (family.startsWith('ال')) family = family.slice(2).trim();
  return `${isWoman(p) ? 'بنت' : 'ولد'} ابن ${family}`;
}

// ---- names ----

export function displayName(tree: FamilyTree, p: Person): string {
  const placeholder = familyOnlyName(p);
  if (placeholder !== null) return placeholder;
  if (!p.nameHidden) return p.firstName;
  const k = kunya(tree, p);
  if (k !== null) return k;
  // Feminine words only for a woman: a man whose name is hidden is "زوج …" and "ابن …".
  const spouse = tree.spouses(p)[0];
  if (spouse !== undefined) return (isWoman(p) ? 'زوجة ' : 'زوج ') + spouse.firstName;
  const father = tree.father(p);
  if (father !== null) return (isWoman(p) ? 'بنت ' : 'ابن ') + father.firstName;
  return 'اسم مخفي';
}

export function shortName(tree: FamilyTree, p: Person): string {
  if (p.nameHidden) return displayName(tree, p);
  const father = tree.father(p);
  if (father === null) return p.firstName;
  return `${p.firstName} ${isWoman(p) ? 'بنت' : 'بن'} ${father.firstName}`;
}

export function listName(tree: FamilyTree, p: Person): string {
  if (p.nameHidden || familyOnlyName(p) !== null) return displayName(tree, p);
  if (tree.father(p) === null && !isEmpty(p.familyName)) {
    return `${p.firstName} ${clanFamilyName(tree, p.familyName, p)}`;
  }
  return shortName(tree, p);
}

export function fullName(tree: FamilyTree, p: Person): string {
  if (p.nameHidden || familyOnlyName(p) !== null) return displayName(tree, p);
  const line = tree.paternalLine(p);
  const last = line[line.length - 1]!;
  let name = p.firstName;
  for (let i = 1; i < line.length; i++) {
    const q = line[i]!;
    if (i === line.length - 1 && q.fatherId === null && q.isFamilyMember) {
      name += ' ' + q.firstName; // the family's root record: no "بن" before it
    } else {
      name += (i === 1 && isWoman(p) ? ' بنت ' : ' بن ') + q.firstName;
    }
  }
  if (!last.isFamilyMember && !isEmpty(last.fatherName)) {
    name += (line.length === 1 && isWoman(p) ? ' بنت ' : ' بن ') + last.fatherName;
    if (!isEmpty(last.grandfatherName)) name += ' بن ' + last.grandfatherName;
  }
  if (!isEmpty(last.familyName)) name += ' ' + clanFamilyName(tree, last.familyName, p);
  return name;
}

// ---- kunya ----

export function kunya(tree: FamilyTree, p: Person): string | null {
  if (p.noKunya) return null;
  if (!isEmpty(p.kunya)) return p.kunya;
  const child = kunyaChild(tree, p);
  if (child === null) return null;
  return `${isWoman(p) ? 'أم' : 'أبو'} ${child.firstName}`;
}

export function kunyaChild(tree: FamilyTree, p: Person): Person | null {
  const children = tree.children(p);
  const mother = isWoman(p);
  const allowed = (c: Person): boolean => !(mother ? c.notMotherKunya : c.notFatherKunya);
  let group = children.filter((c) => !isWoman(c) && allowed(c));
  if (group.length === 0) group = children.filter((c) => isWoman(c) && allowed(c));
  const first = group[0];
  if (first === undefined) return null;
  if (group.every((c) => c.birthOrder === null)) {
    const father = tree.father(first);
    const grandfather = father === null ? null : tree.father(father);
    if (grandfather !== null) {
      const named = normalizeArabic(grandfather.firstName);
      const namesake = group.find((c) => normalizeArabic(c.firstName) === named);
      if (namesake !== undefined) return namesake;
    }
  }
  return first;
}

// ---- clan distinction ----

/** The family name with the clan distinction added for an outsider whose family has namesakes. */
export function clanFamilyName(tree: FamilyTree, familyName: string, p: Person): string {
  const clan = tree.clans.clan;
  if (clan === null || p.isFamilyMember) return familyName;
  const node = clan.clanOf(tree, p);
  const distinction = node === null ? null : clan.distinction(node);
  if (distinction === null) return familyName;
  const trimmed = familyName.trim();
  if (trimmed.endsWith(distinction)) return familyName;
  return `${trimmed} ${distinction}`;
}

// ---- search ----

const familyStopWords = new Set(['ال', 'بن', 'ابن', 'بنت', 'اولاد', 'ذريه']);
const queryFamilyStopWords = new Set(['ال', 'بن', 'ابن', 'بنت']);

/** Query words: the normalised text split at spaces, empty words dropped. */
function wordsOf(text: string): string[] {
  return normalizeArabic(text)
    .split(' ')
    .filter((w) => w !== '');
}

/** The core words of a family text: stop words out, a long "ال…" word without its article. */
function familyCores(text: string): string[] {
  const out: string[] = [];
  for (const w of wordsOf(text)) {
    if (familyStopWords.has(w)) continue;
    out.push(w.length >= 5 && w.startsWith('ال') ? w.slice(2) : w);
  }
  return out;
}

/**
 * Built once per tree on the first search: each person's normalised first name as the number of
 * a distinct name, the fathers and line lengths as integer arrays, and the persons sorted by
 * generation, so that a query is one pass over integers that can stop at the limit.
 */
class SearchIndex {
  // Everything by place in generation order (index order within a generation), the order the
  // search reads the persons in: a query walks the arrays front to back.
  readonly persons: Person[];
  /** The father's place, -1 for none. */
  readonly father: Int32Array;
  /** Names in each person's paternal line: the generation. */
  readonly lineLength: Int32Array;
  /** The distinct normalised first names, and each person's by its number. */
  readonly distinct: string[] = [];
  readonly nameOf: Int32Array;
  private readonly cores = new Map<string, string[]>();
  private readonly familyAt: (readonly string[] | undefined)[];

  constructor(tree: FamilyTree) {
    const given = tree.persons;
    const n = given.length;
    const lines = tree.lineIndex();
    // Counting sort by generation keeps index order within a generation.
    let deepest = 0;
    for (let i = 0; i < n; i++) if (lines.generation[i]! > deepest) deepest = lines.generation[i]!;
    const starts = new Int32Array(deepest + 2);
    for (let i = 0; i < n; i++) starts[lines.generation[i]! + 1]!++;
    for (let g = 1; g < starts.length; g++) starts[g]! += starts[g - 1]!;
    const placeOf = new Int32Array(n);
    for (let i = 0; i < n; i++) placeOf[i] = starts[lines.generation[i]!]!++;

    this.persons = new Array<Person>(n);
    this.father = new Int32Array(n);
    this.lineLength = new Int32Array(n);
    this.nameOf = new Int32Array(n);
    this.familyAt = new Array<readonly string[] | undefined>(n);
    // Many persons share a first name: each written form is normalised once.
    const numberOfText = new Map<string, number>();
    const numberOfName = new Map<string, number>();
    for (let i = 0; i < n; i++) {
      const k = placeOf[i]!;
      const text = given[i]!.firstName;
      let number = numberOfText.get(text);
      if (number === undefined) {
        const name = normalizeArabic(text);
        number = numberOfName.get(name);
        if (number === undefined) {
          number = this.distinct.length;
          numberOfName.set(name, number);
          this.distinct.push(name);
        }
        numberOfText.set(text, number);
      }
      this.persons[k] = given[i]!;
      this.nameOf[k] = number;
      this.lineLength[k] = lines.generation[i]!;
      this.father[k] = lines.father[i]! < 0 ? -1 : placeOf[lines.father[i]!]!;
    }
  }

  /** The person's family words, worked out when first needed. */
  familyWords(i: number): readonly string[] {
    return (this.familyAt[i] ??= this.familyWordsOf(i));
  }

  private familyWordsOf(i: number): readonly string[] {
    const p = this.persons[i]!;
    let top = i;
    for (let k = this.lineLength[i]! - 1; k > 0; k--) top = this.father[top]!;
    const last = this.persons[top]!;
    const words: string[] = [];
    if (last.isFamilyMember && last.fatherId === null) words.push(...this.coresOf(last.firstName));
    if (p.familyName !== null) words.push(...this.coresOf(p.familyName));
    if (top !== i && last.familyName !== null) words.push(...this.coresOf(last.familyName));
    return words;
  }

  private coresOf(text: string): string[] {
    let cores = this.cores.get(text);
    if (cores === undefined) {
      cores = familyCores(text);
      this.cores.set(text, cores);
    }
    return cores;
  }
}

/**
 * One query against an index: whether word w starts a distinct name, worked out once per pair,
 * a word's row made when the word is first compared. A candidate is given up as soon as the
 * query's words can no longer all be placed, so a long query costs what is compared, not its
 * length times each line.
 */
class Query {
  /** Per word, per distinct name: 0 not yet tested, 1 fits, 2 does not. */
  private readonly fits: (Uint8Array | undefined)[];
  /** The words a family match keeps (stop words out), and for each split the first of them past it. */
  private readonly kept: string[] = [];
  private readonly keptFrom: Int32Array;

  constructor(
    private readonly index: SearchIndex,
    readonly words: readonly string[],
  ) {
    this.fits = new Array<Uint8Array | undefined>(words.length);
    this.keptFrom = new Int32Array(words.length + 1);
    words.forEach((word, w) => {
      this.keptFrom[w] = this.kept.length;
      if (!queryFamilyStopWords.has(word)) this.kept.push(word);
    });
    this.keptFrom[words.length] = this.kept.length;
  }

  fitsName(w: number, name: number): boolean {
    const table = (this.fits[w] ??= new Uint8Array(this.index.distinct.length));
    let known = table[name]!;
    if (known === 0) {
      known = this.index.distinct[name]!.startsWith(this.words[w]!) ? 1 : 2;
      table[name] = known;
    }
    return known === 1;
  }

  /** Words [0, count) against the person's line: the first on the person, each later one further up. */
  matchesLine(i: number, count: number): boolean {
    const { father, lineLength, nameOf } = this.index;
    let left = lineLength[i]!;
    if (left < count || !this.fitsName(0, nameOf[i]!)) return false;
    let node = i;
    left--; // names of the line above the person
    for (let w = 1; w < count; w++) {
      let found = false;
      // Each word takes a name of its own: once fewer names are left than words, none fits.
      while (left >= count - w) {
        node = father[node]!;
        left--;
        if (this.fitsName(w, nameOf[node]!)) {
          found = true;
          break;
        }
      }
      if (!found) return false;
    }
    return true;
  }

  matches(i: number): boolean {
    const words = this.words;
    if (this.matchesLine(i, words.length)) return true;
    if (words.length < 2) return false;
    const family = this.index.familyWords(i);
    if (family.length === 0) return false;
    // The first n words on the line (never more than its names), the others on the family.
    for (let n = Math.min(words.length - 1, this.index.lineLength[i]!); n >= 1; n--) {
      const from = this.keptFrom[n]!;
      const count = this.kept.length - from;
      if (count === 0 || count > family.length) continue;
      if (this.matchesLine(i, n) && matchesFamily(this.kept, from, family)) return true;
    }
    return false;
  }
}

function fitsFamily(word: string, family: string): boolean {
  if (family.startsWith(word) || ('ال' + family).startsWith(word)) return true;
  return word.length > 2 && word.startsWith('ال') && family.startsWith(word.slice(2));
}

/** The kept words from place `from` fit in order onto a run of consecutive family words. */
function matchesFamily(kept: readonly string[], from: number, family: readonly string[]): boolean {
  const count = kept.length - from;
  for (let start = 0; start + count <= family.length; start++) {
    let all = true;
    for (let k = 0; k < count && all; k++) all = fitsFamily(kept[from + k]!, family[start + k]!);
    if (all) return true;
  }
  return false;
}

const searchIndexes = new WeakMap<FamilyTree, SearchIndex>();

function searchIndexOf(tree: FamilyTree): SearchIndex {
  let index = searchIndexes.get(tree);
  if (index === undefined) {
    index = new SearchIndex(tree);
    searchIndexes.set(tree, index);
  }
  return index;
}

export function search(tree: FamilyTree, query: string, limit: number): Person[] {
  const words = wordsOf(query);
  if (words.length === 0 || limit <= 0) return [];
  const index = searchIndexOf(tree);
  const q = new Query(index, words);
  const { nameOf, persons } = index;
  const out: Person[] = [];
  for (let k = 0; k < persons.length; k++) {
    // Every match starts with the first word on the person's own name: the cheap first test.
    if (!q.fitsName(0, nameOf[k]!) || !q.matches(k)) continue;
    out.push(persons[k]!);
    if (out.length >= limit) break;
  }
  return out;
}
