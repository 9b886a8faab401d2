/*
 * Checks what blocks turn into: markup, single-line values, table cells and plain text. The cases
 * for markup, fields and cells build their blocks directly with a small helper, so they do not
 * depend on the reader. The plain-text cases start from markup, and the last test writes a table
 * and parses it again to show that both sides agree on the cells.
 */
import { PostBlock, PostBlockKind, postBodyMarkup } from './post-block';
import { parsePostBlocks } from './parse-post-blocks';
import { postPlainText } from './post-plain-text';

/**
 * The entries keep the order in which a case lists its keys. Some cases list them out of the
 * kind's order on purpose, to show that the writer does not follow the order given.
 */
const block = (kind: PostBlockKind, fields: Record<string, string> = {}, lines: string[] = []) =>
  new PostBlock(kind, { fields: Object.entries(fields), lines });
const K = PostBlockKind;

describe('PostBlock.toMarkup', () => {
  // The caption ' أ]]ب ]]]] ' is trimmed first and loses its "]]" pairs afterwards, so the blank
  // before the last pairs stays: '[[صورة:2|أب ]]'. A carriage return and a line feed are two
  // breaks and give two spaces. Fields come out by the kind's field order alone, which is why the
  // table drops its title and the card its unknown key; a value of blanks counts as empty.
  it.each<[string, PostBlock, string]>([
    ['text, trimmed', block(K.text, {}, ['', ' أ', '', 'ب ', '']), 'أ\n\nب'],
    ['a heading, with a space after the colon', block(K.heading, { نص: ' نسب\nالعائلة ' }), '[[عنوان: نسب العائلة]]'],
    ['a heading without text', block(K.heading), '[[عنوان: ]]'],
    ['an image, no space after the colon', block(K.image, { رقم: '07' }), '[[صورة:07]]'],
    ['an image caption without "]]"', block(K.image, { رقم: '2', تعليق: ' أ]]ب ]]]] ' }), '[[صورة:2|أب ]]'],
    ['a caption of "]]" only is left out', block(K.image, { رقم: '2', تعليق: ']]' }), '[[صورة:2]]'],
    ['a caption with line breaks', block(K.image, { رقم: '1', تعليق: 'أ\r\nب\u2029ج' }), '[[صورة:1|أ  ب ج]]'],
    ['a bare divider', block(K.divider, { نص: 'نهاية' }), '[[فاصل]]'],
    [
      'a card in its field order, unknown and empty keys left out',
      block(K.card, { صورة: '2', مجهول: 'x', تحت: '  ', عنوان: 'الشيخ' }, ['سطر']),
      '[[بطاقة]]\n@عنوان: الشيخ\n@صورة: 2\nسطر\n[[/بطاقة]]',
    ],
    [
      'a callout: the kind, then the title',
      block(K.callout, { عنوان: 'انتبه', نوع: 'تنبيه' }, ['أ']),
      '[[تنبيه]]\n@نوع: تنبيه\n@عنوان: انتبه\nأ\n[[/تنبيه]]',
    ],
    ['a table writes no field', block(K.table, { عنوان: 'x' }, ['أ | ب']), '[[جدول]]\nأ | ب\n[[/جدول]]'],
    [
      'content lines escaped, blank ones kept',
      block(K.dua, {}, ['@أ', '', '\t[[ب', 'ج @', ' @د']),
      '[[دعاء]]\n @أ\n\n \t[[ب\nج @\n @د\n[[/دعاء]]',
    ],
    [
      'a field value with every line break',
      block(K.verse, { المرجع: 'أ\rب\u2028ج\u2029د\nه' }, ['آية']),
      '[[آية]]\n@المرجع: أ ب ج د ه\nآية\n[[/آية]]',
    ],
    [
      'a quote made by the block form',
      block(K.quote, { المصدر: 'الجد' }, ['السطر الأول', 'السطر الثاني']),
      '[[اقتباس]]\n@المصدر: الجد\nالسطر الأول\nالسطر الثاني\n[[/اقتباس]]',
    ],
  ])('%s', (_name, b, markup) => {
    expect(b.toMarkup()).toBe(markup);
  });

  it('joins blocks with a blank line, leaving out empty ones', () => {
    // The text block of blanks writes as an empty string. Were it joined like the others, four
    // line feeds would stand before the divider instead of two.
    const body = postBodyMarkup([block(K.text, {}, ['أ']), block(K.text, {}, ['  ']), block(K.divider), block(K.text, {}, ['ب'])]);
    expect(body).toBe('أ\n\n[[فاصل]]\n\nب');
  });
});

describe('PostBlock.one and field', () => {
  // The case with U+0085 needs more than one round of trimming: trim takes U+3000 and the blank at
  // the end, the loop cuts U+0085, and a second trim removes the blank behind it.
  it.each([
    ['أ\nب', 'أ ب'],
    ['أ\rب', 'أ ب'],
    ['أ\u2028ب\u2029ج', 'أ ب ج'],
    ['\u0085 أ \u3000', 'أ'],
    ['', ''],
  ])('%o as one line is %o', (text, one) => {
    expect(PostBlock.one(text)).toBe(one);
  });

  it('gives a field trimmed, and empty when absent', () => {
    const b = block(K.quote, { المصدر: ' \u0085الجد\t' });
    expect(b.field('المصدر')).toBe('الجد');
    expect(b.field('غيره')).toBe('');
    // The fields are in a Map, so a name that every plain object inherits is simply absent here.
    expect(b.field('__proto__')).toBe('');
  });
});

describe('PostBlock.cells', () => {
  // A row is skipped only when the whole line is blank. A lone "|" is not blank and gives two
  // empty cells, an empty cell in the middle keeps its place, and short rows are not padded.
  it.each<[string, string[], string[][]]>([
    ['a word, a bar, a space, a bar and a word', ['أ | | ب'], [['أ', '', 'ب']]],
    ['blank lines give no row', ['', ' \t', '\u0085'], []],
    ['rows of different lengths', ['أ|ب', ' ج ', '|'], [['أ', 'ب'], ['ج'], ['', '']]],
  ])('%s', (_name, lines, rows) => {
    expect(block(K.table, {}, lines).cells()).toEqual(rows);
  });
});

describe('postPlainText', () => {
  // Empty cells leave no separator behind, and the table row ' | ' leaves no line at all. In a
  // timeline the colon follows the first cell only if there is another one, and list numbers skip
  // blank lines.
  it.each<[string, string, string]>([
    ['an empty body', ' \n ', ''],
    ['paragraphs', '\nأ\n\n\n\nب\n', 'أ\n\nب'],
    ['a card', '[[بطاقة]]\n@عنوان: الشيخ\n@تحت: (1318 – 1392هـ)\n\nنص\n[[/بطاقة]]', 'الشيخ\n(1318 – 1392هـ)\nنص'],
    ['a heading', 'أ\n[[عنوان: نسب]]', 'أ\n\nنسب'],
    ['a quote with its source', '[[اقتباس]]\n@المصدر: الجد\nأ\nب\n[[/اقتباس]]', '«أ\nب»\n\u2014 الجد'],
    ['a quote without source', '[[اقتباس]]\nأ\n[[/اقتباس]]', '«أ»'],
    ['an empty quote', '[[اقتباس]]\n[[/اقتباس]]', '«»'],
    ['a table', '[[جدول]]\nالاسم | الميلاد\nحمد | | 1318\n | \n[[/جدول]]', 'الاسم \u2013 الميلاد\nحمد \u2013 1318'],
    ['a timeline', '[[زمني]]\n1318\n1340 | ولد | سافر\n[[/زمني]]', '1318\n1340: ولد \u2013 سافر'],
    ['a facts box', '[[معلومات]]\n@عنوان: في سطور\nالمولد | نجد\n[[/معلومات]]', 'في سطور\nالمولد: نجد'],
    ['a numbered list', '[[قائمة]]\n@نوع: أرقام\n أ \n\nب\n[[/قائمة]]', '1. أ\n2. ب'],
    ['a bulleted list', '[[قائمة]]\n@نوع: غيره\nأ\nب\n[[/قائمة]]', '\u2022 أ\n\u2022 ب'],
    ['a callout', '[[تنبيه]]\n@عنوان: فائدة\nأ\n[[/تنبيه]]', 'فائدة\nأ'],
    ['a verse with its reference', '[[آية]]\n@المرجع: البقرة 286\nأ\n[[/آية]]', 'أ\n(البقرة 286)'],
    ['a dua', '[[دعاء]]\n\nأ\n[[/دعاء]]', 'أ'],
    ['an image caption', '[[صورة:1|في الحج]]\n[[صورة:2]]\n[[فاصل]]', 'في الحج'],
    ['blank lines inside a text collapse to one', 'أ\n\n\n\nب', 'أ\n\nب'],
  ])('%s', (_name, body, plain) => {
    expect(postPlainText(body)).toBe(plain);
  });

  it('turns every run of three or more line feeds into two', () => {
    // Three empty lines between the two words make four line feeds in the markup, since the writer
    // keeps blank content lines.
    const quote = new PostBlock(K.quote, { lines: ['أ', '', '', '', 'ب'] });
    expect(postPlainText(quote.toMarkup())).toBe('«أ\n\nب»');
  });
});

describe('a table made by the block form', () => {
  it('is written with its cells joined and reads back with two rows', () => {
    const table = block(K.table, {}, ['الاسم | الميلاد', 'حمد | 1318']);
    expect(table.toMarkup()).toBe('[[جدول]]\nالاسم | الميلاد\nحمد | 1318\n[[/جدول]]');
    const [read] = parsePostBlocks(table.toMarkup());
    // The bar and its blanks are plain content to the writer; only cells cuts and trims them. The
    // header is an ordinary first row.
    expect(read!.cells()).toEqual([
      ['الاسم', 'الميلاد'],
      ['حمد', '1318'],
    ]);
  });
});
