// The text side of the name linker: its own normalisation of names, the family key of a family
// name, and the scan of a text for chains of names joined by "بن".
//
// The normalisation keeps hamza forms and does not drop link words (unlike normalizeArabic),
// since the link words are what the scan looks for.
import { isPatternSpace } from '../pattern-space';

/** Marks and tatweel out, أ إ آ ٱ as ا, ى as ي, ة as ه, all white space out. */
export function normalizeName(text: string): string {
  // Read a code unit at a time: names are short, and most need nothing or one change.
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    let by: string;
    if (c === 0x0622 || c === 0x0623 || c === 0x0625 || c === 0x0671) by = 'ا';
    else if (c === 0x0649) by = 'ي';
    else if (c === 0x0629) by = 'ه';
    else if (isMarkCode(c) || isPatternSpace(c)) by = '';
    else continue;
    out += text.slice(from, i) + by;
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** A mark or tatweel, which a span never starts on. */
export function isMark(ch: string | undefined): boolean {
  return ch !== undefined && ch.length === 1 && isMarkCode(ch.charCodeAt(0));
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

function isRemoved(c: number): boolean {
  return isMarkCode(c) || isPatternSpace(c);
}

/** A mark or tatweel. */
function isMarkCode(c: number): boolean {
  return (c >= 0x064b && c <= 0x0652) || c === 0x0670 || c === 0x0640;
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

// The text being scanned, and where its words start and end and whether the normalisation
// changes them; grown as texts need, one text scanned at a time.
let scanned = '';
let wordCount = 0;
let wordStarts: Int32Array = new Int32Array(1024);
let wordEnds: Int32Array = new Int32Array(1024);
let wordChanges: Uint8Array = new Uint8Array(1024);
/** Each word's kind of link word (see linkKind), read when first asked. */
let wordLinks: Uint8Array = new Uint8Array(1024);
/** Each word cut out and normalised, and its family key, when first asked; emptied after each text. */
let cutWords: (string | undefined)[] = new Array<string | undefined>(1024);
let wordCores: (string | undefined)[] = new Array<string | undefined>(1024);
const unknown = 255;

function growWords(): void {
  const size = 2 * wordStarts.length;
  const grown = (old: Int32Array): Int32Array => {
    const next = new Int32Array(size);
    next.set(old);
    return next;
  };
  wordStarts = grown(wordStarts);
  wordEnds = grown(wordEnds);
  const changes = new Uint8Array(size);
  changes.set(wordChanges);
  wordChanges = changes;
  wordLinks = new Uint8Array(size);
  cutWords = new Array<string | undefined>(size);
  wordCores = new Array<string | undefined>(size);
}

function word(i: number): string {
  let w = cutWords[i];
  if (w === undefined) {
    const raw = scanned.slice(wordStarts[i]!, wordEnds[i]!);
    w = cutWords[i] = wordChanges[i] === 1 ? normalizeName(raw) : raw;
  }
  return w;
}

// The chains that start at each name of a longer one share the word after it.
function core(i: number): string {
  return (wordCores[i] ??= familyCore(word(i)));
}

/** Word i and word i + 1 are parted by blanks only. */
function adjacent(i: number): boolean {
  return isSpaceGap(scanned, wordEnds[i]!, wordStarts[i + 1]!);
}

/** The first letter of word i past any marks, or 0. */
function initial(i: number): number {
  for (let k = wordStarts[i]!; k < wordEnds[i]!; k++) {
    const c = scanned.charCodeAt(k);
    if (!isMarkCode(c)) return c;
  }
  return 0;
}

/**
 * Word i as a link word, read in place as normalised: 1 for "بن" and "ابن", 2 for "بنت" and
 * "ابنه" (which only follow a first name), 0 for any other word or none.
 */
function linkKind(i: number): number {
  if (i >= wordCount) return 0;
  const known = wordLinks[i]!;
  return known !== unknown ? known : (wordLinks[i] = readLinkKind(i));
}

function readLinkKind(i: number): number {
  let a = 0;
  let b = 0;
  let c = 0;
  let d = 0;
  let n = 0;
  for (let k = wordStarts[i]!; k < wordEnds[i]!; k++) {
    let x = scanned.charCodeAt(k);
    if (isMarkCode(x)) continue;
    if (n === 4) return 0;
    if (x === 0x0622 || x === 0x0623 || x === 0x0625 || x === 0x0671) x = 0x0627;
    else if (x === 0x0629) x = 0x0647;
    if (n === 0) a = x;
    else if (n === 1) b = x;
    else if (n === 2) c = x;
    else d = x;
    n++;
  }
  if (a === 0x0628 && b === 0x0646) return n === 2 ? 1 : n === 3 && c === 0x062a ? 2 : 0;
  if (a === 0x0627 && b === 0x0628 && c === 0x0646) return n === 3 ? 1 : n === 4 && d === 0x0647 ? 2 : 0;
  return 0;
}

// A name unit: "عبد" takes the next word with it.
let unitName = '';
let unitLast = -1;
function unit(i: number): boolean {
  if (i >= wordCount || linkKind(i) > 0) return false;
  if (initial(i) === 0x0639 && word(i) === 'عبد' && i + 1 < wordCount && adjacent(i) && linkKind(i + 1) === 0) {
    unitName = 'عبد' + word(i + 1);
    unitLast = i + 1;
  } else {
    unitName = word(i);
    unitLast = i;
  }
  return true;
}

/** The chain whose first name is word j, or null. */
function chainAt(j: number): Chain | null {
  const count = wordCount;
  const ends = wordEnds;
  // A chain has a link word after its first name, or after the word "عبد" takes with it.
  if (linkKind(j + 1) === 0 && !(initial(j) === 0x0639 && linkKind(j + 2) > 0)) return null;
  if (!unit(j)) return null;
  const names = [unitName];
  let last = unitLast;
  while (names.length < maxNames) {
    const link = last + 1;
    if (link + 1 >= count || !adjacent(last) || !adjacent(link)) break;
    const kind = linkKind(link);
    if (kind === 0 || (kind === 2 && names.length > 1)) break;
    if (!unit(link + 1)) break;
    names.push(unitName);
    last = unitLast;
  }
  if (names.length < 2) return null;
  const after = last + 1;
  const follows = after < count && adjacent(last);
  let famAt = -1;
  if (follows && linkKind(after) === 0) {
    famAt = word(after) === 'ال' && after + 1 < count && adjacent(after) ? after + 1 : after;
  }
  if (names.length === 2 && famAt < 0) return null;
  let rootAt = -1;
  if (follows && word(after) === familyWord) rootAt = after;
  else if (follows && word(after) === 'ال' && after + 1 < count && adjacent(after) && word(after + 1) === familyKey) {
    rootAt = after + 1;
  }
  return {
    end: ends[last]!,
    fam: famAt < 0 ? null : core(famAt),
    famEnd: famAt < 0 ? ends[last]! : ends[famAt]!,
    famLast: famAt < 0 ? last : famAt,
    first: j,
    last,
    names,
    rootEnd: rootAt < 0 ? null : ends[rootAt]!,
    rootLast: rootAt < 0 ? last : rootAt,
    start: wordStarts[j]!,
  };
}

/**
 * Reads the text's chains in the order of their first words, each given to `take`, which
 * answers the word the next chain may start at: a chain that starts inside one taken is never
 * made.
 */
function scan(text: string, take: (chain: Chain) => number): void {
  // The words are the runs of name letters; each is cut out and normalised only when a chain
  // could start there, most of a text being other words.
  let count = 0;
  for (let i = 0, from = -1, changes = 0; i <= text.length; i++) {
    const c = i < text.length ? text.charCodeAt(i) : 0;
    if (isWordChar(c)) {
      if (from < 0) {
        from = i;
        changes = 0;
      }
      if (isNormalizable(c)) changes = 1;
    } else if (from >= 0) {
      if (count === wordStarts.length) growWords();
      wordStarts[count] = from;
      wordEnds[count] = i;
      wordChanges[count] = changes;
      count++;
      from = -1;
    }
  }
  scanned = text;
  wordCount = count;
  wordLinks.fill(unknown, 0, count);
  try {
    for (let j = 0; j < count; ) {
      const chain = chainAt(j);
      j = chain === null ? j + 1 : Math.max(j + 1, take(chain));
    }
  } finally {
    // The text and its words are not held past the scan.
    scanned = '';
    cutWords.fill(undefined, 0, count);
    wordCores.fill(undefined, 0, count);
  }
}

/**
 * Every chain of two names or more, in the order of their first words. A chain starts at every
 * name of a longer one too; the caller keeps them from overlapping.
 */
export function scanChains(text: string): Chain[] {
  const chains: Chain[] = [];
  scan(text, (chain) => {
    chains.push(chain);
    return chain.first + 1;
  });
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

/** The chain's names from the given first name on, resolved; its span starts at `start`. */
function attempt(chain: Chain, names: readonly string[], start: number, index: ChainIndex): Resolution {
  if (names.length >= 3) {
    if (chain.rootEnd !== null) {
      const rooted = index.candidates(names, true);
      if (rooted.length > 0) return { start, end: chain.rootEnd, last: chain.rootLast, found: rooted };
    }
    return { start, end: chain.end, last: chain.last, found: index.candidates(names) };
  }
  const found = chain.fam === null ? nobody : index.withFamily(names, chain.fam);
  return { start, end: chain.famEnd, last: chain.famLast, found };
}

/**
 * What a chain denotes: with three names or more its candidates (only the whole lines to the
 * root when the family's own name follows and someone has one), with two the persons of the
 * family word after it. When that is not exactly one person and the first name starts with a
 * prefix letter, the chain is tried again without it, and that try is kept unless it finds no
 * one where the first found someone.
 */
export function resolveChain(text: string, chain: Chain, index: ChainIndex): Resolution {
  const first = attempt(chain, chain.names, chain.start, index);
  if (first.found.length === 1) return first;
  const name = chain.names[0]!;
  if (name.length < 4 || !prefixLetters.has(name[0]!)) return first;
  // Past the prefix letter and any marks on it, so the span starts on the name's first letter.
  let start = chain.start;
  while (isMarkCode(text.charCodeAt(start))) start++;
  start++;
  while (start < chain.end && isMarkCode(text.charCodeAt(start))) start++;
  const names = chain.names.slice();
  names[0] = name.slice(1);
  const second = attempt(chain, names, start, index);
  return second.found.length === 0 && first.found.length > 0 ? first : second;
}

/** The chains of the text that denote someone, resolved, in text order and never overlapping. */
export function resolveText(text: string, index: ChainIndex): Resolution[] {
  const out: Resolution[] = [];
  // The quick test reads the text as normalised: "بِن" with its vowel is a link word all the same.
  if (!hasLinkWord(text)) return out;
  // The chains that start inside one resolved are never made.
  scan(text, (chain) => {
    const r = resolveChain(text, chain, index);
    if (r.found.length === 0) return chain.first + 1;
    out.push(r);
    return r.last + 1;
  });
  return out;
}
