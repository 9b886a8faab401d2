/*
 * Checks the search over the branch tree: how text is folded before comparing, which men a query
 * finds and in what order, and the subtitle of a result. A query's words are matched along the
 * chain from a man up through his fathers, or the whole query against a tag. Most cases share one
 * small tree with two men of the same name, so a father's name or a tag is needed to tell them
 * apart.
 */
import { ClanNode, ClanTree } from '../../domain/tree/clan-tree';
import { fold, kaznurSearchRows, moveSkip, searchLimit, searchSubtitle } from './kaznur-search-rows';

type Row = [id: string, name: string, parent: string | null, tag?: string];

/**
 * An absent or empty tag is left off the node altogether rather than passed as undefined.
 */
const branch = (rows: readonly Row[]) => new ClanTree(rows.map(([id, name, parent, tag]) => new ClanNode({ id, name, parent, ...(tag ? { tag } : {}) })));

// كزنور › أحمد › فهد › سعد; كزنور › ناصر › فهد (الحزمور); كزنور › إبراهيم
const tree = branch([
  ['k', 'كزنور', null],
  ['ahmad', 'أحمد', 'k'],
  ['fahad1', 'فهد', 'ahmad'],
  ['saad', 'سعد', 'fahad1'],
  ['nasser', 'ناصر', 'k'],
  ['fahad2', 'فهد', 'nasser', 'الحزمور'],
  ['ibrahim', 'إبراهيم', 'k'],
  ['hamza', 'حمزة', 'k', 'آل مرتضى'],
]);

const ids = (query: string, skip?: (n: ClanNode) => boolean) => kaznurSearchRows(tree, query, skip).map((n) => n.id);

describe('fold', () => {
  it.each([
    ['أحمد', 'احمد'],
    ['إبراهيم', 'ابراهيم'],
    ['آمنة', 'امنه'],
    ['مرتضى', 'مرتضي'],
    ['  فهد \t بن\n\nناصر  ', 'فهد بن ناصر'],
    ['', ''],
  ])('%s → %s', (text, expected) => {
    expect(fold(text)).toBe(expected);
  });
});

describe('kaznurSearchRows', () => {
  // Words take successive places in the chain. For 'ف اح' the first begins فهد and the second must
  // begin his father's name: أحمد folds to احمد and fits, so fahad1 is found, while fahad2's
  // father ناصر doesn't.
  it.each<[string, string, string[]]>([
    ['two words joined by " بن ": the man, then his father', 'فهد بن ناصر', ['fahad2']],
    ['the same two words with a space only', 'فهد ناصر', ['fahad2']],
    ['each word a prefix in its own place', 'ف اح', ['fahad1']],
    ['three generations', 'سعد فهد احمد', ['saad']],
    ['no skipping a father', 'سعد احمد', []],
    ['more words than the chain has names', 'احمد كزنور كزنور', []],
    ['ا for أ', 'احمد', ['ahmad']],
    ['ا for إ', 'ابراهيم', ['ibrahim']],
    ['ه for ة', 'حمزه', ['hamza']],
    ['ى folded as ي in the tag', 'مرتضي', ['hamza']],
    ['a tag alone, though no name matches', 'الحزمور', ['fahad2']],
    ['a tag holds the whole query, spaces and all', 'ال مرتضى', ['hamza']],
    ['one word, every man it begins, in stored order', 'فه', ['fahad1', 'fahad2']],
    ['an empty query', '   ', []],
  ])('%s', (_, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('leaves out what the skip test names', () => {
    expect(ids('فهد', (n) => n.id === 'fahad1')).toEqual(['fahad2']);
  });

  it(`stops at ${searchLimit} matches`, () => {
    const many = branch([['k', 'كزنور', null], ...Array.from({ length: 250 }, (_, i): Row => [`s${i}`, 'سالم', 'k'])]);
    const rows = kaznurSearchRows(many, 'سالم');
    expect(rows).toHaveLength(searchLimit);
    // The sons are numbered from s0 in stored order, so the 200th and last one kept is s199; the
    // other 50 are cut off.
    expect(rows.at(-1)!.id).toBe('s199');
  });

  it('a chain that loops in bad data ends where it comes back', () => {
    const loop = branch([
      ['a', 'علي', 'b'],
      ['b', 'بكر', 'a'],
    ]);
    // From a the chain is علي, then بكر, whose father is a again, so it ends after two names. Two
    // words fit; the third has no place left, which also proves that the walk ends.
    expect(kaznurSearchRows(loop, 'علي بكر').map((n) => n.id)).toEqual(['a']);
    expect(kaznurSearchRows(loop, 'علي بكر علي')).toEqual([]);
  });
});

describe('the search rows', () => {
  it('the subtitle names five of the chain at most', () => {
    const deep = branch([
      ['a', 'أ', null],
      ['b', 'ب', 'a'],
      ['c', 'ت', 'b'],
      ['d', 'ث', 'c'],
      ['e', 'ج', 'd'],
      ['f', 'ح', 'e'],
    ]);
    // Six men stand in this chain, so the topmost, أ, is dropped.
    expect(searchSubtitle(deep, deep.get('f')!)).toBe('ح بن ج بن ث بن ت بن ب');
    expect(searchSubtitle(deep, deep.get('a')!)).toBe('أ');
  });

  it('a move never offers the man, his descendants or his present father', () => {
    const skip = moveSkip(tree, tree.get('fahad1')!);
    // For fahad1 this leaves out himself, his son saad and his father ahmad. The grandfather k
    // stays, since moving up to him is a real change.
    expect(tree.nodes.filter((n) => !skip(n)).map((n) => n.id)).toEqual(['k', 'nasser', 'fahad2', 'ibrahim', 'hamza']);
  });
});
