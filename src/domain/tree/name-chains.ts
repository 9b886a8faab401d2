// The text side of the name linker: its own normalisation of names, the family key of a family
// name, and the scan of a text for chains of names joined by "بن".
//
// The normalisation keeps hamza forms and does not drop link words (unlike normalizeArabic),
// since the link words are what the scan looks for.

const normalizable = /[\u064B-\u0652\u0670\u0640\u0622\u0623\u0625\u0671\u0649\u0629\s]/g;
const marks = /[\u064B-\u0652\u0670\u0640]/;

function normalizeChar(ch: string): string {
  switch (ch) {
    case 'أ':
    case 'إ':
    case 'آ':
    case 'ٱ':
      return 'ا';
    case 'ى':
      return 'ي';
    case 'ة':
      return 'ه';
    default:
      return ''; // marks, tatweel, white space
  }
}

/** Marks and tatweel out, أ إ آ ٱ as ا, ى as ي, ة as ه, all white space out. */
export function normalizeName(text: string): string {
  return text.replace(normalizable, normalizeChar);
}

/** A mark or tatweel, which a span never starts on. */
export function isMark(ch: string | undefined): boolean {
  return ch !== undefined && marks.test(ch);
}

/**
 * Whether the normalised text would contain "بن": a ب then a ن with only what the normalisation
 * removes between them (marks, tatweel, white space). Read in place, without a normalised copy.
 */
export function hasLinkWord(text: string): boolean {
  for (let i = text.indexOf('ب'); i >= 0; i = text.indexOf('ب', i + 1)) {
    let j = i + 1;
    while (j < text.length && isRemoved(text.charCodeAt(j))) j++;
    if (text.charCodeAt(j) === 0x0646) return true;
  }
  return false;
}

const removed = /[\u064B-\u0652\u0670\u0640\s]/;

function isRemoved(c: number): boolean {
  return (c >= 0x064b && c <= 0x0652) || c === 0x0670 || c === 0x0640 || removed.test(String.fromCharCode(c));
}

/** A letter of a name word: U+0621 to U+0652 (tatweel and marks included), U+0670, U+0671. */
function isWordChar(c: number): boolean {
  return (c >= 0x0621 && c <= 0x0652) || c === 0x0670 || c === 0x0671;
}

/** A character that the normalisation changes or removes (white space is never in a word). */
function isNormalizable(c: number): boolean {
  return (
    (c >= 0x064b && c <= 0x0652) ||
    c === 0x0670 ||
    c === 0x0640 ||
    c === 0x0622 ||
    c === 0x0623 ||
    c === 0x0625 ||
    c === 0x0671 ||
    c === 0x0649 ||
    c === 0x0629
  );
}

/** A gap of blanks, no-break spaces and tabs only, at least one: the two words are adjacent. */
function isSpaceGap(text: string, from: number, to: number): boolean {
  if (from >= to) return false;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c !== 0x20 && c !== 0xa0 && c !== 0x09) return false;
  }
  return true;
}

const firstLinks = new Set(['بن', 'ابن', 'بنت', 'ابنه']);
const furtherLinks = new Set(['بن', 'ابن']);
const stopWords = new Set(['بن', 'ابن', 'بنت', 'ابنه']); // "ابنة" normalises to "ابنه"
export const prefixLetters: ReadonlySet<string> = new Set(['و', 'ف', 'ل', 'ب', 'ك']);

export const familyWord = 'الحزمور';
export const familyKey = 'حزمور';
/** Names in a chain found in a text. */
const maxNames = 10;

/** The family key of a family name: «آل حزمور», «ال حزمور» and «الحزمور» all give «حزمور». */
export function familyCore(name: string): string {
  let t = name.trim().replace(/[أإآٱ]/g, 'ا');
  if (t.startsWith('ال ')) t = t.slice(3);
  t = normalizeName(t);
  return t.startsWith('ال') && t.length >= 5 ? t.slice(2) : t;
}

/** One chain of names found in a text; offsets in UTF-16 code units, word indices from 0. */
export interface Chain {
  /** End (excluded) of the last name word. */
  readonly end: number;
  /** Family key of the family word after the chain. */
  readonly fam: string | null;
  readonly famEnd: number;
  readonly famLast: number;
  readonly first: number;
  readonly last: number;
  /** The normalised names, 2 to 10. */
  readonly names: readonly string[];
  /** End of the family's own name right after the chain. */
  readonly rootEnd: number | null;
  readonly rootLast: number;
  readonly start: number;
}

/**
 * Every chain of two names or more, in the order of their first words. A chain starts at every
 * name of a longer one too; the caller keeps them from overlapping.
 */
export function scanChains(text: string): Chain[] {
  const starts: number[] = [];
  const ends: number[] = [];
  const words: string[] = [];
  // The words are the runs of name letters, each normalised (most need nothing).
  for (let i = 0, from = -1, changes = false; i <= text.length; i++) {
    const c = i < text.length ? text.charCodeAt(i) : 0;
    if (isWordChar(c)) {
      if (from < 0) {
        from = i;
        changes = false;
      }
      if (isNormalizable(c)) changes = true;
    } else if (from >= 0) {
      const raw = text.slice(from, i);
      starts.push(from);
      ends.push(i);
      words.push(changes ? normalizeName(raw) : raw);
      from = -1;
    }
  }
  const count = words.length;
  /** adjacent[i]: word i and word i + 1 are parted by blanks only. */
  const adjacent = new Uint8Array(count);
  for (let i = 0; i + 1 < count; i++) adjacent[i] = isSpaceGap(text, ends[i]!, starts[i + 1]!) ? 1 : 0;

  // A name unit: "عبد" takes the next word with it.
  let unitName = '';
  let unitLast = -1;
  const unit = (i: number): boolean => {
    if (i >= count || stopWords.has(words[i]!)) return false;
    if (words[i] === 'عبد' && i + 1 < count && adjacent[i] === 1 && !stopWords.has(words[i + 1]!)) {
      unitName = 'عبد' + words[i + 1]!;
      unitLast = i + 1;
    } else {
      unitName = words[i]!;
      unitLast = i;
    }
    return true;
  };

  const chains: Chain[] = [];
  for (let j = 0; j < count; j++) {
    if (!unit(j)) continue;
    const names = [unitName];
    let last = unitLast;
    while (names.length < maxNames) {
      const link = last + 1;
      if (link + 1 >= count || adjacent[last] !== 1 || adjacent[link] !== 1) break;
      if (!(names.length === 1 ? firstLinks : furtherLinks).has(words[link]!)) break;
      if (!unit(link + 1)) break;
      names.push(unitName);
      last = unitLast;
    }
    if (names.length < 2) continue;
    const after = last + 1;
    const follows = after < count && adjacent[last] === 1;
    let famAt = -1;
    if (follows && !stopWords.has(words[after]!)) {
      famAt = words[after] === 'ال' && after + 1 < count && adjacent[after] === 1 ? after + 1 : after;
    }
    if (names.length === 2 && famAt < 0) continue;
    let rootAt = -1;
    if (follows && words[after] === familyWord) rootAt = after;
    else if (follows && words[after] === 'ال' && after + 1 < count && adjacent[after] === 1 && words[after + 1] === familyKey) {
      rootAt = after + 1;
    }
    chains.push({
      end: ends[last]!,
      fam: famAt < 0 ? null : familyCore(words[famAt]!),
      famEnd: famAt < 0 ? ends[last]! : ends[famAt]!,
      famLast: famAt < 0 ? last : famAt,
      first: j,
      last,
      names,
      rootEnd: rootAt < 0 ? null : ends[rootAt]!,
      rootLast: rootAt < 0 ? last : rootAt,
      start: starts[j]!,
    });
  }
  return chains;
}

// ---- resolving a text's chains ----

/** Persons found for a chain, by place in the tree's persons. */
export type Found = ArrayLike<number>;

/** A chain resolved: its span (UTF-16 offsets, end excluded), its last word, the persons it denotes. */
export interface Resolution {
  readonly start: number;
  readonly end: number;
  readonly last: number;
  readonly found: Found;
}

/** The index a text's chains are resolved against. */
export interface ChainIndex {
  /** Persons whose stored chain agrees with the names (three or more); rooted, whole lines to the root only. */
  candidates(names: readonly string[], rooted?: boolean): Found;
  /** Persons with the first two names and the family key. */
  withFamily(names: readonly string[], key: string): Found;
}

const nobody: Found = Object.freeze([]);

/**
 * What a chain denotes: with three names or more its candidates (only the whole lines to the
 * root when the family's own name follows and someone has one), with two the persons of the
 * family word after it. When that is not exactly one person and the first name starts with a
 * prefix letter, the chain is tried again without it, and that try is kept unless it finds no
 * one where the first found someone.
 */
function resolveChain(text: string, chain: Chain, index: ChainIndex): Resolution {
  const attempt = (names: readonly string[], start: number): Resolution => {
    if (names.length >= 3) {
      if (chain.rootEnd !== null) {
        const rooted = index.candidates(names, true);
        if (rooted.length > 0) return { start, end: chain.rootEnd, last: chain.rootLast, found: rooted };
      }
      return { start, end: chain.end, last: chain.last, found: index.candidates(names) };
    }
    const found = chain.fam === null ? nobody : index.withFamily(names, chain.fam);
    return { start, end: chain.famEnd, last: chain.famLast, found };
  };
  const first = attempt(chain.names, chain.start);
  if (first.found.length === 1) return first;
  const name = chain.names[0]!;
  if (name.length < 4 || !prefixLetters.has(name[0]!)) return first;
  // Past the prefix letter and any marks on it, so the span starts on the name's first letter.
  let start = chain.start;
  while (isMark(text[start])) start++;
  start++;
  while (start < chain.end && isMark(text[start])) start++;
  const second = attempt([name.slice(1), ...chain.names.slice(1)], start);
  return second.found.length === 0 && first.found.length > 0 ? first : second;
}

/** The chains of the text that denote someone, resolved, in text order and never overlapping. */
export function resolveText(text: string, index: ChainIndex): Resolution[] {
  const out: Resolution[] = [];
  // The quick test reads the text as normalised: "بِن" with its vowel is a link word all the same.
  if (!hasLinkWord(text)) return out;
  let bound = 0;
  for (const chain of scanChains(text)) {
    if (chain.first < bound) continue;
    const r = resolveChain(text, chain, index);
    if (r.found.length === 0) continue;
    out.push(r);
    bound = r.last + 1;
  }
  return out;
}
