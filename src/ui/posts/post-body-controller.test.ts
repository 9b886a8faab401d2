/*
 * Checks the editing model of a post body, a list of text and block segments that is loaded from
 * markup, changed by insert, move, remove and replace, and written back as markup. Tests start
 * either from the constructor, which parses a body, or from made, which sets the segments
 * directly. Results are mostly compared through shape, which turns the list into short strings.
 * Two things recur: a text stands at both ends after loading, inserting or moving, and texts that
 * come to stand side by side are joined.
 */
import { PostBlock, PostBlockKind } from '../../domain/blocks/post-block';
import { BlockSegment, PostBodyController, TextSegment } from './post-body-controller';

/** The segments in short: a text as itself in quotes, a block as [its markup]. */
const shape = (c: PostBodyController) => c.segments.map((s) => (s instanceof TextSegment ? `"${s.text}"` : `[${s.block.toMarkup()}]`));

/**
 * A heading whose text serves as its name, so moved blocks can be told apart in the results.
 */
const h = (text: string) => new PostBlock(PostBlockKind.heading, { fields: [['نص', text]] });
/**
 * One instance shared by many tests, which works as long as nobody changes a block in place.
 */
const divider = new PostBlock(PostBlockKind.divider);

/** A controller over these segments: texts as strings, blocks as headings of the given names. */
function made(...parts: (string | { b: string })[]) {
  const c = new PostBodyController();
  // Empties the list in place to drop the empty text a new controller starts with; otherwise every
  // index below would be off by one.
  c.segments.length = 0;
  // Strings go in as they are, neither parsed nor trimmed. That allows starting points loading
  // would not give, such as " A " with its blanks or two blocks in a row.
  for (const p of parts) c.segments.push(typeof p === 'string' ? new TextSegment(p) : new BlockSegment(h(p.b)));
  return c;
}

describe('loading a body', () => {
  // The outermost brackets in the expected values come from shape: '[[[فاصل]]]' is the markup
  // [[فاصل]] inside one more pair. The empty texts around blocks give the writer a place to type
  // there.
  it.each<[string, string, string[]]>([
    ['nothing: one empty text', '', ['""']],
    ['plain paragraphs stay one text', ' أ\n\nب ', ['"أ\n\nب"']],
    ['a body that begins with a block gets a text before it', '[[فاصل]]\nبعده', ['""', '[[[فاصل]]]', '"بعده"']],
    ['two blocks in a row get an empty text between them and after them', '[[فاصل]]\n[[عنوان: ع]]', ['""', '[[[فاصل]]]', '""', '[[[عنوان: ع]]]', '""']],
    ['text, block, text', 'قبل\n[[عنوان: ع]]\nبعد', ['"قبل"', '[[[عنوان: ع]]]', '"بعد"']],
  ])('%s', (_name, body, segments) => {
    expect(shape(new PostBodyController(body))).toEqual(segments);
  });

  // These bodies are already in the form the controller writes, with one blank line between
  // segments and no blanks at the ends.
  it.each([
    ['قبل\n\n[[عنوان: ع]]\n\nبعد'],
    ['[[فاصل]]\n\n[[اقتباس]]\n@المصدر: فلان\nقول\n[[/اقتباس]]'],
    [''],
  ])('the markup of an untouched controller gives the body back: %j', (body) => {
    expect(new PostBodyController(body).markup).toBe(body);
  });

  it('every text starts with its selection unset', () => {
    const c = new PostBodyController('أ\n[[فاصل]]\nب');
    // A start and end of -1 stand for a caret never reported, which insert tells apart from a
    // caret at 0.
    expect(c.segments.filter((s) => s instanceof TextSegment).map((s) => s.controller.selection)).toEqual([
      { start: -1, end: -1 },
      { start: -1, end: -1 },
    ]);
  });
});

describe('inserting a block', () => {
  // In the first case 13 is the position after the eleven characters of السطر الأول and its two
  // spaces, so the cut falls just before the line breaks. The blanks on either side disappear, and
  // focus lands on the text after the block, at index 2.
  it.each<[string, string, { start: number; end: number } | null, string[], number]>([
    ['at the caret: the text is cut, blanks trimmed on both sides of the cut', 'السطر الأول  \n\n  الثاني', { start: 13, end: 13 }, ['"السطر الأول"', '[[[فاصل]]]', '"الثاني"'], 2],
    ['a selection that was never reported puts the block after the whole text', 'كل النص', null, ['"كل النص"', '[[[فاصل]]]', '""'], 2],
    ['a caret past the end counts as the end', 'نص', { start: 99, end: 99 }, ['"نص"', '[[[فاصل]]]', '""'], 2],
    ['a caret at the start leaves an empty text before the block', 'نص', { start: 0, end: 0 }, ['""', '[[[فاصل]]]', '"نص"'], 2],
  ])('%s', (_name, text, selection, segments, focused) => {
    const c = new PostBodyController(text);
    // A null case leaves the selection untouched at -1, and the block then goes after the whole
    // text, not at its start.
    if (selection !== null) (c.segments[0] as TextSegment).controller.selection = selection;
    c.insert(divider);
    expect(shape(c)).toEqual(segments);
    expect(c.focused).toBe(focused);
  });

  it('the rest has its caret at its start, is asked to take the focus, and the text before has its selection cleared', () => {
    const c = new PostBodyController('قبل بعد');
    const first = c.segments[0] as TextSegment;
    // Position 4 lies after the space, so the text splits into قبل and بعد.
    first.controller.selection = { start: 4, end: 4 };
    c.insert(divider);
    const rest = c.segments[2] as TextSegment;
    expect(rest.controller.selection).toEqual({ start: 0, end: 0 });
    // The request names the segment itself and not its index, so identity is compared.
    expect(c.focusRequest).toBe(rest);
    expect(first.controller.selection).toEqual({ start: -1, end: -1 });
  });

  it('after a focused block the new block stands right after it, with an empty text that takes the focus index', () => {
    const c = made('أ', { b: '1' }, 'ب');
    c.focused = 1;
    c.insert(h('2'));
    // No empty text shows up separately, as it has merged with ب, which now holds index 3. The two
    // headings stay side by side: inserting after a block puts no text between them.
    expect(shape(c)).toEqual(['"أ"', '[[[عنوان: 1]]]', '[[[عنوان: 2]]]', '"ب"']);
    expect(c.focused).toBe(3);
  });

  it('a focus index past the end is held at the last segment', () => {
    const c = made('أ', { b: '1' }, 'ب');
    c.focused = 9;
    c.insert(divider);
    // Index 9 is read as 2, the text ب. Its caret was never reported, so the block goes to the end
    // and an empty text follows.
    expect(shape(c)).toEqual(['"أ"', '[[[عنوان: 1]]]', '"ب"', '[[[فاصل]]]', '""']);
  });

  it('notifies once', () => {
    const c = new PostBodyController();
    let heard = 0;
    c.addListener(() => heard++);
    c.insert(divider);
    expect(heard).toBe(1);
  });
});

describe('moving and removing', () => {
  // The start is A at 0, heading 1 at 1, B at 2, heading 2 at 3 and C at 4. Moving index 3 up
  // swaps it with B, which leaves B next to C; the two join as "B\n\nC". A block moved to either
  // end gets a new empty text beyond it.
  it.each<[string, (c: PostBodyController) => void, string[]]>([
    ['the last block up: the texts on both sides of its old place join', (c) => c.move(3, -1), ['"A"', '[[[عنوان: 1]]]', '[[[عنوان: 2]]]', '"B\n\nC"']],
    ['the first block down: the text before it joins the one it passes', (c) => c.move(1, 1), ['"A\n\nB"', '[[[عنوان: 1]]]', '[[[عنوان: 2]]]', '"C"']],
    ['the first block up: before the leading text, with an empty text put in front again', (c) => c.move(1, -1), ['""', '[[[عنوان: 1]]]', '"A\n\nB"', '[[[عنوان: 2]]]', '"C"']],
    ['the last block down: after the trailing text, with an empty text appended again', (c) => c.move(3, 1), ['"A"', '[[[عنوان: 1]]]', '"B\n\nC"', '[[[عنوان: 2]]]', '""']],
    ['nothing moves past the top', (c) => c.move(0, -1), ['"A"', '[[[عنوان: 1]]]', '"B"', '[[[عنوان: 2]]]', '"C"']],
    ['nothing moves past the bottom', (c) => c.move(4, 1), ['"A"', '[[[عنوان: 1]]]', '"B"', '[[[عنوان: 2]]]', '"C"']],
    ['removing a block joins its neighbours', (c) => c.remove(1), ['"A\n\nB"', '[[[عنوان: 2]]]', '"C"']],
  ])('%s', (_name, act, segments) => {
    const c = made('A', { b: '1' }, 'B', { b: '2' }, 'C');
    act(c);
    expect(shape(c)).toEqual(segments);
  });

  // Texts are trimmed before they join, and the blank line between them is added only when both
  // have content, so an empty side leaves no stray line breaks.
  it.each<[string, string, string, string]>([
    ['both texts', ' A ', ' B ', '"A\n\nB"'],
    ['an empty text before', '', 'B', '"B"'],
    ['an empty text after', 'A', '  ', '"A"'],
  ])('removing the only block with %s leaves one text', (_name, a, b, joined) => {
    const c = made(a, { b: '1' }, b);
    c.remove(1);
    expect(shape(c)).toEqual([joined]);
  });

  // Had replace tidied, the list might have changed shape; the two neighbouring blocks must stay
  // where they were, with their indexes.
  it('replacing a block changes that block only, and does not tidy', () => {
    const c = made('A', { b: '1' }, { b: '2' }, 'B');
    c.replace(1, divider);
    expect(shape(c)).toEqual(['"A"', '[[[فاصل]]]', '[[[عنوان: 2]]]', '"B"']);
  });
});

describe('the markup', () => {
  it('leaves empty texts out and joins with a blank line', () => {
    // The middle text holds only spaces and counts as empty too.
    const c = made('', { b: '1' }, '  ', { b: '2' }, '');
    expect(c.markup).toBe('[[عنوان: 1]]\n\n[[عنوان: 2]]');
  });

  it('trims each text', () => {
    expect(made('  مرحباً \n', { b: 'ع' }, '\n آخر ').markup).toBe('مرحباً\n\n[[عنوان: ع]]\n\nآخر');
  });

  // Typed markup stays a single text segment but is written out unescaped, so it becomes a block
  // the next time the body is loaded.
  it('markup typed into a text reads back as the blocks it writes', () => {
    expect(made('[[فاصل]]').markup).toBe('[[فاصل]]');
  });
});

describe('disposal', () => {
  it('releases every text controller and the notifier', () => {
    const c = made('A', { b: '1' }, 'B');
    // The texts are collected before disposal, so the check does not depend on what dispose does
    // to the list. The type guard gives access to their controllers.
    const texts = c.segments.filter((s): s is TextSegment => s instanceof TextSegment);
    c.dispose();
    // Three results: the body controller itself, then the text controllers of A and B.
    expect([c.isDisposed, ...texts.map((t) => t.controller.isDisposed)]).toEqual([true, true, true]);
  });
});
