/*
 * Checks the plain rules behind the block form without rendering a page: what a form opens with,
 * the block its values turn into, whether that block may be given, and how the grid's edits stop
 * at their limits. Markup goes in through the real parser and comes out through toMarkup, so these
 * tests also lean on the reading and writing of blocks. The same path is followed as in the form:
 * startValues, then formResult, then formValid.
 */
import { parsePostBlocks } from '../../domain/blocks/parse-post-blocks';
import { PostBlock, PostBlockKind } from '../../domain/blocks/post-block';
import {
  addColumn,
  addRow,
  formResult,
  formValid,
  removeColumn,
  removeRow,
  startValues,
  type BlockFormValues,
} from './block-form-model';

const K = PostBlockKind;
const empty = (kind: PostBlockKind) => new PostBlock(kind);
/**
 * Takes the first block of the markup; each sample holds a single block.
 */
const one = (markup: string) => parsePostBlocks(markup)[0]!;

describe('the values a form opens with', () => {
  // A new table has no cells, so startGrid falls back to 3 rows of 3, and the two-column kinds to
  // 2 rows of 2. In the padded sample the rows have 2, 3 and 1 cells: the widest gives 3 columns
  // and the gaps become empty strings. A timeline is cut to 2 columns whatever was written, so its
  // third cell is lost.
  it.each<[string, PostBlock, number, string[][]]>([
    ['a new table: 3 rows of 3', empty(K.table), 0, [['', '', ''], ['', '', ''], ['', '', '']]],
    ['a new timeline: 2 rows of 2', empty(K.timeline), 0, [['', ''], ['', '']]],
    ['a new facts box: 2 rows of 2', empty(K.facts), 0, [['', ''], ['', '']]],
    ['a table keeps its widest row and pads the others', one('[[جدول]]\nأ | ب\nج | د | هـ\nو\n[[/جدول]]'), 0, [['أ', 'ب', ''], ['ج', 'د', 'هـ'], ['و', '', '']]],
    ['a hand-written timeline row keeps its first two cells', one('[[زمني]]\n1390 | ولادته | في نجد\n[[/زمني]]'), 0, [['1390', 'ولادته']]],
  ])('%s', (_name, block, images, grid) => {
    expect(startValues(block, images).grid).toEqual(grid);
  });

  // The number is how many pictures the post has. It matters to a new image block alone, which
  // starts on "1" when there is at least one; a card stays without a picture until one is chosen.
  // A number already written is kept as text, so "07" is not turned into "7".
  it.each<[string, PostBlock, number, string, string]>([
    ['a list with no "نوع" starts on bullets', empty(K.list), 0, 'نقاط', ''],
    ['a callout with no "نوع" starts on a benefit', empty(K.callout), 0, 'فائدة', ''],
    ['a callout keeps its own variant', one('[[تنبيه]]\n@نوع: معلومة\nنص\n[[/تنبيه]]'), 0, 'معلومة', ''],
    ['a new image block with pictures attached starts on picture 1', empty(K.image), 2, '', '1'],
    ['a new image block without pictures has none', empty(K.image), 0, '', ''],
    ['an image block keeps its number as written', one('[[صورة:07]]'), 9, '', '07'],
    ['a new card has no picture even with pictures attached', empty(K.card), 3, '', ''],
    ['a card keeps its picture', one('[[بطاقة]]\n@صورة: 2\nنص\n[[/بطاقة]]'), 3, '', '2'],
  ])('%s', (_name, block, images, choice, image) => {
    const v = startValues(block, images);
    expect([v.choice, v.image]).toEqual([choice, image]);
  });
});

/**
 * Starts from a new block's values with no pictures, then lays the patch over them. The merge is
 * shallow: a grid or a fields map in the patch replaces the whole starting one.
 */
const values = (kind: PostBlockKind, patch: Partial<BlockFormValues> = {}): BlockFormValues => ({
  ...startValues(empty(kind), 0),
  ...patch,
});

describe('the block the form gives', () => {
  // In the table row, the middle grid row holds only blanks and goes, while the empty third cell
  // of the first row stays, which is why that line ends in a separator. Dropping it would shorten
  // the row.
  it.each<[string, BlockFormValues, string]>([
    [
      'a table: "|" becomes "/", line feeds spaces, cells trimmed, empty rows left out',
      values(K.table, { grid: [[' الاسم ', 'أ|ب', ''], ['', ' ', ''], ['سطر\nثان', 'x', 'y']] }),
      '[[جدول]]\nالاسم | أ/ب | \nسطر ثان | x | y\n[[/جدول]]',
    ],
    ['a timeline row keeps two cells', values(K.timeline, { grid: [['1390', 'ولادته'], ['', '']] }), '[[زمني]]\n1390 | ولادته\n[[/زمني]]'],
    ['a list writes its chosen "نوع"', values(K.list, { body: '\n أ\nب \n' }), '[[قائمة]]\n@نوع: نقاط\nأ\nب\n[[/قائمة]]'],
    ['a callout writes its variant and trimmed title', values(K.callout, { choice: 'تنبيه', fields: new Map([['عنوان', '  انتبه ']]), body: 'نص' }), '[[تنبيه]]\n@نوع: تنبيه\n@عنوان: انتبه\nنص\n[[/تنبيه]]'],
    ['a quote drops an empty source', values(K.quote, { body: 'قول', fields: new Map([['المصدر', '   ']]) }), '[[اقتباس]]\nقول\n[[/اقتباس]]'],
    ['a card names its picture', values(K.card, { fields: new Map([['عنوان', 'حمد'], ['تحت', '']]), image: '2' }), '[[بطاقة]]\n@عنوان: حمد\n@صورة: 2\n[[/بطاقة]]'],
    ['an image block with a caption', values(K.image, { image: '1', fields: new Map([['تعليق', ' المجلس ']]) }), '[[صورة:1|المجلس]]'],
    ['a heading', values(K.heading, { fields: new Map([['نص', ' الفصل الأول ']]) }), '[[عنوان: الفصل الأول]]'],
  ])('%s', (_name, v, markup) => {
    expect(formResult(v).toMarkup()).toBe(markup);
  });

  // startValues copies just the keys listed for the kind, so the colour line is gone before
  // formResult runs.
  it('keeps no field of the block that the form does not show', () => {
    const block = one('[[اقتباس]]\n@المصدر: فلان\n@لون: أحمر\nقول\n[[/اقتباس]]');
    expect([...formResult(startValues(block, 0)).fields.keys()]).toEqual(['المصدر']);
  });
});

describe('whether "تم" may close the form', () => {
  // A picture, a source or a callout's title is not enough by itself; a card needs a title or
  // text.
  it.each<[string, BlockFormValues, boolean]>([
    ['a new card', values(K.card), false],
    ['a card with only a picture', values(K.card, { image: '1' }), false],
    ['a card with a title', values(K.card, { fields: new Map([['عنوان', 'حمد']]) }), true],
    ['a card with a text', values(K.card, { body: 'نص' }), true],
    ['a quote with only a source', values(K.quote, { fields: new Map([['المصدر', 'فلان']]) }), false],
    ['a callout with only a title', values(K.callout, { fields: new Map([['عنوان', 'فائدة']]) }), false],
    ['a heading of blanks', values(K.heading, { fields: new Map([['نص', '  ']]) }), false],
    ['a new image block with a picture chosen', { ...startValues(empty(K.image), 1) }, true],
    ['an image block without pictures', values(K.image), false],
    ['a table whose rows are all empty', values(K.table), false],
    ['a table with one filled cell', values(K.table, { grid: [['', 'x', '']] }), true],
    ['a dua of blanks', values(K.dua, { body: ' \n ' }), false],
  ])('%s: %s', (_name, v, valid) => {
    // Validity is judged on the finished block, so blanks have already been trimmed away and empty
    // rows dropped.
    expect(formValid(formResult(v))).toBe(valid);
  });
});

describe('the grid’s limits', () => {
  const width = (g: string[][]) => g[0]!.length;
  it('columns stop at 8 and at 1; rows grow without end and the last one stays', () => {
    // Copied into mutable rows, as the form's grid type is read-only.
    let g = values(K.table).grid.map((r) => [...r]);
    for (let i = 0; i < 10; i++) g = addColumn(g, K.table);
    expect(width(g)).toBe(8);
    for (let i = 0; i < 10; i++) g = removeColumn(g, K.table);
    expect(width(g)).toBe(1);
    for (let i = 0; i < 20; i++) g = addRow(g, K.table);
    // 3 starting rows and 20 added make 23. The 30 removals that follow stop at one row, which has
    // one cell because the columns were cut to 1 before.
    expect(g.length).toBe(23);
    for (let i = 0; i < 30; i++) g = removeRow(g, 0);
    expect(g).toEqual([['']]);
  });

  it('a new row has as many cells as the first row; removing takes the row asked', () => {
    const g = addRow([['a', 'b'], ['c', 'd']], K.timeline);
    expect(g).toEqual([['a', 'b'], ['c', 'd'], ['', '']]);
    expect(removeRow(g, 1)).toEqual([['a', 'b'], ['', '']]);
  });
});
