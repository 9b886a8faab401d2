/*
 * Runs the reader on bodies written out as strings and compares the blocks that come back. The
 * case table goes through read, which parses a body and flattens each block with show, so that a
 * case is plain data. Where that flat form hides something, such as the order of fields or the map
 * that holds them, a test looks at the block itself. The closing tests go the other way round:
 * blocks are written as markup first, and the markup or its second reading is compared.
 */
import { hasPostBlocks, parsePostBlocks } from './parse-post-blocks';
import { PostBlock, PostBlockKind, postBodyMarkup } from './post-block';

/**
 * The length tells what a block holds. Content lines force the middle place to be filled, so a
 * block with lines and no fields shows an empty object there, as in ['text', {}, ['x']].
 */
type Shown = [string, Record<string, string>, string[]] | [string, Record<string, string>] | [string];

/** A block as [kind, fields, lines], leaving out what is empty. */
export function show(block: PostBlock): Shown {
  // Object.fromEntries defines own properties, so a field called "__proto__" shows up like any
  // other; plain assignment would reach the prototype setter and lose it. The expected value in
  // the "__proto__" case is built the same way for that reason. Flattening also gives up the check
  // on field order, because toEqual ignores the order of keys.
  const fields = Object.fromEntries(block.fields);
  // Lines are tested before fields, since a block with both must show both. The spread gives a
  // fresh mutable array, which the tuple type asks for; the block's own array is frozen.
  if (block.lines.length > 0) return [block.kind.name, fields, [...block.lines]];
  if (block.fields.size > 0) return [block.kind.name, fields];
  return [block.kind.name];
}

const read = (body: string) => parsePostBlocks(body).map(show);

describe('parsePostBlocks', () => {
  // Near misses must come back as text, not as errors. U+0085 before the brackets is one: it is no
  // pattern space, so the line is not seen as markup, yet the text block made of it is then
  // trimmed and loses the character. In the unclosed case the table has no closing line, so its
  // opening joins the pending text; the list opens at index 2, closes at index 4, and the two
  // pending lines are flushed ahead of it.
  it.each<[string, string, Shown[]]>([
    ['an empty body', '', []],
    ['white space only', ' \n\t\n\u00a0\n\u0085', []],
    ['paragraphs', '\n\n  first line\nsecond\n\n\nthird  \n\n', [['text', {}, ['first line', 'second', '', '', 'third']]]],
    ['a divider between sentences', 'one\n[[فاصل]]\ntwo', [['text', {}, ['one']], ['divider'], ['text', {}, ['two']]]],
    ['a heading without argument', '[[عنوان]]', [['text', {}, ['[[عنوان]]']]]],
    ['a heading with an empty argument', '[[عنوان:]]', [['text', {}, ['[[عنوان:]]']]]],
    ['a heading with blanks only', '[[عنوان: \t ]]', [['text', {}, ['[[عنوان: \t ]]']]]],
    ['a heading without a space', '[[عنوان:نسب]]', [['heading', { نص: 'نسب' }]]],
    ['a heading holding "]]"', '[[عنوان: أ ]] ب]]', [['heading', { نص: 'أ ]] ب' }]]],
    ['a heading ending in "]"', '[[عنوان: أ]]]', [['heading', { نص: 'أ]' }]]],
    ['white space around a heading', ' \t[[عنوان:  نسب  ]]\u3000 ', [['heading', { نص: 'نسب' }]]],
    ['a carriage return in a heading', '[[عنوان: أ\rب]]', [['text', {}, ['[[عنوان: أ\rب]]']]]],
    ['a U+2028 in a heading', '[[عنوان: أ\u2028ب]]', [['text', {}, ['[[عنوان: أ\u2028ب]]']]]],
    ['a carriage return before the heading text', '[[عنوان:\r نسب]]\r', [['heading', { نص: 'نسب' }]]],
    ['U+0085 trimmed from a heading', '[[عنوان: \u0085نسب\u0085]]', [['heading', { نص: 'نسب' }]]],
    ['U+0085 before the brackets', '\u0085[[عنوان: نسب]]', [['text', {}, ['[[عنوان: نسب]]']]]],
    ['U+0085 after the brackets', 'x\n[[عنوان: نسب]]\u0085', [['text', {}, ['x', '[[عنوان: نسب]]']]]],
    ['text after the brackets', '[[عنوان: نسب]] و', [['text', {}, ['[[عنوان: نسب]] و']]]],
    ['another word as keyword', '[[عناوين: نسب]]', [['text', {}, ['[[عناوين: نسب]]']]]],
    ['an image without caption', '[[صورة:2]]', [['image', { رقم: '2' }]]],
    ['an image after a space', '[[صورة: 7]]', [['image', { رقم: '7' }]]],
    ['an image with a leading zero', '[[صورة:07]]', [['image', { رقم: '07' }]]],
    ['image 0', '[[صورة:0]]', [['image', { رقم: '0' }]]],
    ['an image with a caption', '[[صورة:3| في الحج ]]', [['image', { رقم: '3', تعليق: 'في الحج' }]]],
    ['an image with an empty caption', '[[صورة:3| ]]', [['image', { رقم: '3' }]]],
    ['three digits', '[[صورة:123]]', [['text', {}, ['[[صورة:123]]']]]],
    ['Arabic-Indic digits', '[[صورة:٢]]', [['text', {}, ['[[صورة:٢]]']]]],
    ['a space before the bar', '[[صورة:2 |أ]]', [['text', {}, ['[[صورة:2 |أ]]']]]],
    ['an image without number', '[[صورة]]', [['text', {}, ['[[صورة]]']]]],
    ['a divider with a text', '[[فاصل: نهاية]]', [['divider', { نص: 'نهاية' }]]],
    ['a divider with an empty argument', '[[فاصل:]]', [['divider']]],
    ['a quote', '[[اقتباس]]\n@المصدر: الجد\nسطر\n[[/اقتباس]]', [['quote', { المصدر: 'الجد' }, ['سطر']]]],
    ['a word after the opening', '[[اقتباس]] و\nسطر\n[[/اقتباس]]', [['text', {}, ['[[اقتباس]] و', 'سطر', '[[/اقتباس]]']]]],
    ['a closing line alone', '[[/جدول]]', [['text', {}, ['[[/جدول]]']]]],
    [
      'an unclosed opening, then a block',
      '[[جدول]]\nأ\n[[قائمة]]\nب\n[[/قائمة]]',
      [['text', {}, ['[[جدول]]', 'أ']], ['list', {}, ['ب']]],
    ],
    [
      'two blocks of one kind',
      '[[دعاء]]\nأ\n[[/دعاء]]\n[[دعاء]]\nب\n[[/دعاء]]',
      [['dua', {}, ['أ']], ['dua', {}, ['ب']]],
    ],
    [
      'markup lines inside a block',
      '[[اقتباس]]\n[[جدول]]\n[[فاصل]]\n@مفتاح\n@مفتاح :قيمة\n[[/اقتباس]]',
      [['quote', {}, ['[[جدول]]', '[[فاصل]]', '@مفتاح', '@مفتاح :قيمة']]],
    ],
    [
      'a later field line replaces an earlier one',
      '[[اقتباس]]\n@المصدر: الأول\nسطر\n@المصدر: الثاني\n[[/اقتباس]]',
      [['quote', { المصدر: 'الثاني' }, ['سطر']]],
    ],
    [
      'keys the kind does not know, "__proto__" among them',
      '[[دعاء]]\n@__proto__: x\n@constructor:y\nسطر\n[[/دعاء]]',
      [['dua', Object.fromEntries([['__proto__', 'x'], ['constructor', 'y']]), ['سطر']]],
    ],
    [
      'field lines take at most one blank after the colon',
      '[[قائمة]]\n@نوع:  أرقام\n@أ:\tب\n[[/قائمة]]',
      [['list', { نوع: 'أرقام', أ: 'ب' }]],
    ],
    [
      'a field value with a line break is a content line',
      '[[اقتباس]]\n@المصدر: أ\u2028ب\n@المصدر:\rج\n[[/اقتباس]]',
      [['quote', { المصدر: 'ج' }, ['@المصدر: أ\u2028ب']]],
    ],
    [
      'a field line indented is a content line',
      '[[اقتباس]]\n\t@المصدر: أ\n[[/اقتباس]]',
      [['quote', {}, ['\t@المصدر: أ']]],
    ],
    [
      'escapes taken off',
      '[[اقتباس]]\n @أ: ب\n [[فاصل]]\n  [[جدول]]\n \t[[x\n  @ج\n[[/اقتباس]]',
      [['quote', {}, ['@أ: ب', '[[فاصل]]', ' [[جدول]]', '\t[[x', '  @ج']]],
    ],
    [
      'blank content lines dropped at the two ends only',
      '[[آية]]\n\n \u0085\nأ\n\n\t\nب\n\r\n[[/آية]]',
      [['verse', {}, ['أ', '', '\t', 'ب']]],
    ],
    ['white space around the markup lines', ' [[آية]]\r\nأ\n\t[[/آية]] ', [['verse', {}, ['أ']]]],
    ['an empty block', '[[جدول]]\n[[/جدول]]', [['table']]],
    [
      'a closing line of another kind inside a block',
      '[[جدول]]\n[[/قائمة]]\nأ\n[[/جدول]]',
      [['table', {}, ['[[/قائمة]]', 'أ']]],
    ],
    [
      'a content line that is its own closing line ends the block',
      '[[اقتباس]]\nأ\n [[/اقتباس]]\nب\n[[/اقتباس]]',
      [['quote', {}, ['أ']], ['text', {}, ['ب', '[[/اقتباس]]']]],
    ],
    ['a line feed only cuts lines', 'أ\rب\r\nج', [['text', {}, ['أ\rب\r', 'ج']]]],
    ['U+0085 at a text block\'s edge', '\u0085[[فاصل]]', [['text', {}, ['[[فاصل]]']]]],
  ])('%s', (_name, body, expected) => {
    expect(read(body)).toEqual(expected);
  });

  it('keeps field keys in the order they first came, later values replacing', () => {
    // Setting a key that a Map already has keeps its first position: تحت comes in first with أ,
    // عنوان second, and the third line only changes the value of تحت to ج. The card's own field
    // order puts عنوان first, so the result also shows that reading follows the body.
    const [quote] = parsePostBlocks('[[بطاقة]]\n@تحت: أ\n@عنوان: ب\n@تحت: ج\n[[/بطاقة]]');
    expect([...quote!.fields]).toEqual([
      ['تحت', 'ج'],
      ['عنوان', 'ب'],
    ]);
    // The spread above would work on a plain array of pairs too, so the type needs its own check.
    expect(quote!.fields).toBeInstanceOf(Map);
  });

  it('reads a block at every keyword', () => {
    // Only kinds with an opening and a closing line fit the body built below. Filtering on the
    // shape takes in a new multi-line kind without a change here.
    const multi = PostBlockKind.values.filter((k) => k.shape === 'multi');
    const body = multi.map((k) => `[[${k.keyword}]]\nأ\n[[/${k.keyword}]]`).join('\n');
    // The blocks follow each other with no line between them, so no text block may appear, and the
    // kinds must match in number as well as in order.
    expect(parsePostBlocks(body).map((b) => b.kind)).toEqual(multi);
  });
});

describe('hasPostBlocks', () => {
  // A body with brackets can still count as plain: a heading with an empty argument gives no
  // block, and an opening without its closing line stays text. One true case starts with text, so
  // looking at the first block alone would not do.
  it.each([
    ['', false],
    ['   ', false],
    ['نص عادي\n\nفقرة', false],
    ['[[عنوان:]]', false],
    ['[[جدول]]\nبلا إغلاق', false],
    ['أ\n[[فاصل]]', true],
    ['[[صورة:1]]', true],
  ])('%o → %o', (body, expected) => {
    expect(hasPostBlocks(body)).toBe(expected);
  });
});

describe('written bodies read back', () => {
  it('writes the sentences and the divider with blank lines between', () => {
    const blocks = parsePostBlocks('الأولى\n[[فاصل]]\nالثانية');
    // The single line feeds of the source become blank lines, so writing evens out the spacing and
    // does not restore the source. Reading the result again gives the same blocks, because blank
    // lines at the ends of a text block are dropped.
    expect(postBodyMarkup(blocks)).toBe('الأولى\n\n[[فاصل]]\n\nالثانية');
  });

  it('reads back escaped content lines as they were', () => {
    const quote = new PostBlock(PostBlockKind.quote, { lines: ['@أ: ب', '[[فاصل]]', '  [[جدول]]', ' @ج', 'د'] });
    // Lines that begin with "@", or with "[[" after any blanks, gain one space: two blanks before
    // [[جدول]] become three. A line that already has a blank before its "@" is written unchanged.
    expect(quote.toMarkup()).toBe('[[اقتباس]]\n @أ: ب\n [[فاصل]]\n   [[جدول]]\n @ج\nد\n[[/اقتباس]]');
    expect(parsePostBlocks(quote.toMarkup()).map(show)).toEqual([['quote', {}, ['@أ: ب', '[[فاصل]]', '  [[جدول]]', '@ج', 'د']]]);
  });

  it('keeps a title written with a U+2028 in it', () => {
    const card = new PostBlock(PostBlockKind.card, { fields: [['عنوان', 'أ\u2028ب\rج\u2029د\nه']], lines: ['نص'] });
    // Each kind of line break in the title turns into one space. A line feed left in would cut the
    // field line in two, and any of the other three inside the value would make the reader take
    // the line as content.
    expect(card.toMarkup()).toBe('[[بطاقة]]\n@عنوان: أ ب ج د ه\nنص\n[[/بطاقة]]');
    // The title that comes back is the flattened one, so the round trip is stable from the first
    // writing on.
    expect(read(card.toMarkup())).toEqual([['card', { عنوان: 'أ ب ج د ه' }, ['نص']]]);
  });
});
