import fc from 'fast-check';
import {
  type Chain,
  type ChainIndex,
  type Found,
  type Resolution,
  familyCore,
  familyKey,
  familyWord,
  normalizeName,
  resolveChain,
  resolveText,
  scanChains,
} from './name-chains';

// The first forms of the normalisation and of the scan, which the faster ones must match.

const normalizable = /[\u064B-\u0652\u0670\u0640\u0622\u0623\u0625\u0671\u0649\u0629\s]/g;
const replaced: Record<string, string> = { 'أ': 'ا', 'إ': 'ا', 'آ': 'ا', 'ٱ': 'ا', 'ى': 'ي', 'ة': 'ه' };

function referenceNormalize(text: string): string {
  return text.replace(normalizable, (ch) => replaced[ch] ?? '');
}

function isWordChar(c: number): boolean {
  return (c >= 0x0621 && c <= 0x0652) || c === 0x0670 || c === 0x0671;
}

function isNormalizable(c: number): boolean {
  return /[\u064B-\u0652\u0670\u0640\u0622\u0623\u0625\u0671\u0649\u0629]/.test(String.fromCharCode(c));
}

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
const stopWords = new Set(['بن', 'ابن', 'بنت', 'ابنه']);
const maxNames = 10;

/** The scan as it was written first: every word cut out and normalised. */
function referenceScan(text: string): Chain[] {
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
      words.push(changes ? referenceNormalize(raw) : raw);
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


describe('normalizeName', () => {
  it('treats every code unit as the pattern does', () => {
    const differ: number[] = [];
    for (let c = 0; c <= 0xffff; c++) {
      const ch = String.fromCharCode(c);
      if (normalizeName(`ا${ch}ب`) !== referenceNormalize(`ا${ch}ب`)) differ.push(c);
    }
    expect(differ).toEqual([]);
  });

  it('normalises whole names as the pattern does', () => {
    const units = fc.constantFrom('ا', 'أ', 'إ', 'آ', 'ٱ', 'ى', 'ي', 'ة', 'ه', 'م', 'ح', '\u064e', '\u0651', '\u0670', 'ـ', ' ', '\u00a0', '\n', 'x', '😀');
    fc.assert(
      fc.property(fc.array(units, { maxLength: 12 }), (parts) => {
        const text = parts.join('');
        expect(normalizeName(text)).toBe(referenceNormalize(text));
      }),
      { numRuns: 2000 },
    );
  });
});

// Words that make and break chains: link words in their written forms (one with a mark before
// its letters), "عبد", "ال", family words, names with marks and alef forms, and what lies
// between words; and chains of them, so that long runs of names come up often.
const names = ['محمد', 'مُحمد', 'أحمد', 'علي', 'عليّ', 'فاطمة', 'ومحمد', 'وَمحمد', 'بكر', 'باسم', 'إبراهيم', 'عبد الله', 'عَبد الرحمن', 'عبد'];
const links = ['بن', 'بِن', 'ابن', 'إبن', 'بنت', 'ابنة', 'ابنه', 'بـن', '\u064eبن', 'ـابن', 'بنـت', 'ابنُ', 'بنى', 'ابنا', 'بنتي', 'آبن'];
const others = ['ال', familyWord, familyKey, 'آل', 'الله', 'السالم', 'ب', 'ن', 'قال', 'في'];
const gaps = [' ', ' ', ' ', '  ', '\t', '\u00a0', '\n', '، ', '. ', '\u2003', ' 😀 ', 'x', ''];

const gap = fc.constantFrom(...gaps);
const chain = fc
  .tuple(fc.array(fc.tuple(fc.constantFrom(...names), fc.constantFrom(...links), gap, gap), { minLength: 1, maxLength: 6 }), fc.constantFrom(...names))
  .map(([parts, lastName]) => parts.map(([name, link, g1, g2]) => `${name}${g1 === '' ? ' ' : g1}${link}${g2 === '' ? ' ' : g2}`).join('') + lastName);
const piece = fc.oneof(chain, fc.constantFrom(...names, ...links, ...others));

describe('scanChains', () => {
  it('finds the chains the first scan found', () => {
    const text = fc.array(fc.tuple(piece, gap), { maxLength: 12 }).map((parts) => parts.map(([w, g]) => w + g).join(''));
    fc.assert(
      fc.property(text, (t) => {
        expect(scanChains(t)).toEqual(referenceScan(t));
      }),
      { numRuns: 2000 },
    );
  });

  it('reads a text of more words than its first work space holds', () => {
    const t = 'محمد بن علي بن أحمد '.repeat(400); // 2,000 words
    expect(scanChains(t)).toEqual(referenceScan(t));
  });
});

describe('resolveText', () => {
  // An index that finds no one, one person or two by the names asked for, so that chains are
  // kept, dropped and tried again without a prefix letter.
  const byNames = (names: readonly string[], salt: string): Found => {
    let h = salt.length;
    for (const ch of names.join('|') + salt) h = (h * 31 + ch.charCodeAt(0)) % 1009;
    return h % 3 === 0 ? [] : h % 3 === 1 ? [h] : [h, h + 1];
  };
  const index: ChainIndex = {
    candidates: (names, rooted) => byNames(names, rooted === true ? 'root' : ''),
    withFamily: (names, key) => byNames(names, key),
  };

  /** Every chain scanned, resolved in turn, those that start inside one kept passed over. */
  function eager(text: string): Resolution[] {
    const out: Resolution[] = [];
    let bound = 0;
    for (const c of scanChains(text)) {
      if (c.first < bound) continue;
      const r = resolveChain(text, c, index);
      if (r.found.length === 0) continue;
      out.push(r);
      bound = r.last + 1;
    }
    return out;
  }

  it('resolves the chains of the whole scan, passing over those inside one kept', () => {
    const text = fc.array(fc.tuple(piece, gap), { maxLength: 12 }).map((parts) => parts.map(([w, g]) => w + g).join(''));
    let kept = 0;
    fc.assert(
      fc.property(text, (t) => {
        const found = resolveText(t, index);
        expect(found).toEqual(eager(t));
        kept += found.length;
      }),
      { numRuns: 2000 },
    );
    expect(kept).toBeGreaterThan(0);
  });
});
