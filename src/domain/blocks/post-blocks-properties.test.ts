/*
 * Checks the block parser and writer with random input in two directions: bodies of markup are
 * read, written with postBodyMarkup and read again, while blocks built by hand are written and
 * read once. The generators grow from pieces to lines to whole blocks, so that random text often
 * forms real markup. The expected result comes from keptBody, a separate statement of what a round
 * trip loses, and both sides pass through view before they are compared. A change to those losses
 * therefore has to be made in kept as well.
 */
import fc from 'fast-check';
import { isBlankText, trimText } from './block-text';
import { parsePostBlocks } from './parse-post-blocks';
import { PostBlock, PostBlockKind, postBodyMarkup } from './post-block';
import { postPlainText } from './post-plain-text';

const K = PostBlockKind;
const patternSpaces = ['\t', '\n', '\v', '\f', '\r', ' ', '\u00a0', '\u1680', '\u2000', '\u2005', '\u200a', '\u2028', '\u2029', '\u202f', '\u205f', '\u3000', '\ufeff'];
/**
 * A kind with an empty keyword is left out, since the generators below would write it as "[[]]".
 */
const keywords = K.values.filter((k) => k.keyword !== '').map((k) => k.keyword);
const markupPieces = ['[[', ']]', '[[/', ':', '@', '|', '/', '«', 'أ', 'x', '0', '7', '12', '٢', ...keywords];

/** Strings made of markup pieces, letters and white space; with or without U+0085. */
const pieceText = (withNel: boolean) =>
  fc.string({ unit: fc.constantFrom(...markupPieces, ...patternSpaces, ...(withNel ? ['\u0085'] : [])), maxLength: 60 });

/** Whole lines of markup, so that blocks actually form. */
const markupLine = (withNel: boolean) =>
  fc.oneof(
    pieceText(withNel).filter((t) => !t.includes('\n')),
    fc.constantFrom(...keywords).map((k) => `[[${k}]]`),
    fc.constantFrom(...keywords).map((k) => `[[/${k}]]`),
    fc.tuple(fc.constantFrom(...keywords), pieceText(withNel)).map(([k, t]) => `[[${k}:${t.replaceAll('\n', '')}]]`),
    fc.tuple(fc.constantFrom('عنوان', 'المصدر', 'نوع', 'تحت', 'صورة', 'x y', '__proto__'), pieceText(withNel)).map(([k, t]) => `@${k}:${t.replaceAll('\n', '')}`),
  );
const multiKeywords = K.values.filter((k) => k.shape === 'multi').map((k) => k.keyword);
/** A block's opening, some lines and its closing, so that whole blocks stand among the lines. */
const blockLines = (withNel: boolean) =>
  fc
    .tuple(fc.constantFrom(...multiKeywords), fc.array(markupLine(withNel), { maxLength: 5 }), fc.constantFrom('', ' ', '\r', '\u2028'))
    .map(([k, lines, pad]) => [`${pad}[[${k}]]`, ...lines, `[[/${k}]]${pad}`].join('\n'));
const markupBody = (withNel: boolean) =>
  fc.array(fc.oneof(markupLine(withNel), blockLines(withNel)), { maxLength: 12 }).map((lines) => lines.join('\n'));

type Entry = readonly [string, string];
/**
 * An array of pairs makes toEqual compare the order of the fields as well as their values.
 */
const entries = (b: PostBlock): Entry[] => [...b.fields];
const view = (blocks: readonly PostBlock[]) => blocks.map((b) => ({ kind: b.kind.name, fields: entries(b), lines: [...b.lines] }));

function withoutClosers(text: string): string {
  let t = text;
  // A run of odd length leaves one bracket behind, as "a]]]b" becomes "a]b"; a single one does not
  // close the markup.
  while (t.includes(']]')) t = t.replaceAll(']]', '');
  return t;
}

/** What writing and reading again keeps of a block, as the format promises. */
function kept(b: PostBlock): PostBlock {
  const kind = b.kind;
  // Joining before trimming takes white space off the two ends of the whole text only: the lines
  // '', ' a', '', 'b ' become 'a', '', 'b'.
  if (kind === K.text) return new PostBlock(kind, { lines: trimText(b.lines.join('\n')).split('\n') });
  if (kind === K.divider) return new PostBlock(kind);
  if (kind === K.heading) {
    const text = PostBlock.one(b.fields.get('نص') ?? '');
    // A heading with nothing in it does not come back as a heading: its written form is expected
    // to be read as plain text, so the kind changes here.
    return text === '' ? new PostBlock(K.text, { lines: ['[[عنوان: ]]'] }) : new PostBlock(kind, { fields: [['نص', text]] });
  }
  if (kind === K.image) {
    const caption = trimText(withoutClosers(PostBlock.one(b.fields.get('تعليق') ?? '')));
    // The number is carried over as it stands, and the `!` relies on an image block having one. A
    // caption that is empty after trimming leaves no field.
    const fields: Entry[] = [['رقم', b.fields.get('رقم')!]];
    if (caption !== '') fields.push(['تعليق', caption]);
    return new PostBlock(kind, { fields });
  }
  const fields: Entry[] = [];
  // Walking fieldOrder settles the order of the result and drops keys outside it, whatever order
  // the block held them in.
  for (const key of kind.fieldOrder) {
    const value = PostBlock.one(b.fields.get(key) ?? '');
    if (value !== '') fields.push([key, value]);
  }
  const lines = b.lines.map((l) => (l.startsWith(' @') ? l.slice(1) : l));
  let first = 0;
  let last = lines.length;
  // Blank lines go from both ends but stay in the middle. If all are blank, first reaches last and
  // the block keeps no lines.
  while (first < last && isBlankText(lines[first]!)) first++;
  while (last > first && isBlankText(lines[last - 1]!)) last--;
  return new PostBlock(kind, { fields, lines: lines.slice(first, last) });
}

/** Kept blocks, with text blocks that now stand side by side read as one. */
function keptBody(blocks: readonly PostBlock[]): PostBlock[] {
  const out: PostBlock[] = [];
  // The merge has to follow kept, because an empty heading turns into text there and may then
  // touch a text neighbour. Comparing with the last block in `out` lets a run of three fold into
  // one.
  for (const b of blocks.map(kept)) {
    const before = out.at(-1);
    if (b.kind === K.text && before?.kind === K.text) out[out.length - 1] = new PostBlock(K.text, { lines: [...before.lines, '', ...b.lines] });
    else out.push(b);
  }
  return out;
}

describe('reading never fails', () => {
  it('on any string', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (body) => {
      parsePostBlocks(body);
    }));
  });

  it('on markup pieces, every white space and U+0085', () => {
    fc.assert(
      fc.property(fc.oneof(pieceText(true), markupBody(true)), (body) => {
        const blocks = parsePostBlocks(body);
        // The results of this call and of toMarkup are not looked at; a throw is what fails the
        // property.
        postPlainText(body);
        for (const b of blocks) b.toMarkup();
        // Two text blocks never stand side by side, and none begins or ends blank.
        blocks.forEach((b, i) => {
          if (b.kind === K.text) {
            expect(blocks[i + 1]?.kind).not.toBe(K.text);
            expect(isBlankText(b.lines[0]!)).toBe(false);
            expect(isBlankText(b.lines.at(-1)!)).toBe(false);
          }
        });
      }),
      { numRuns: 400 },
    );
  });
});

describe('a read body written and read again', () => {
  // U+0085 is left out: trimmed off a text block's edge it can turn the text into markup.
  it('gives the same blocks less the losses the format lists', () => {
    fc.assert(
      fc.property(markupBody(false), (body) => {
        const blocks = parsePostBlocks(body);
        expect(view(parsePostBlocks(postBodyMarkup(blocks)))).toEqual(view(keptBody(blocks)));
      }),
      { numRuns: 600 },
    );
  });
});

describe('blocks made as the editor makes them', () => {
  // These strings may hold line feeds: field values take them as they are, while contentLines
  // filters them out.
  const value = pieceText(false);
  // Content lines: no line feed, and never the block's own closing line.
  const contentLines = (kind: PostBlockKind) =>
    fc.array(
      fc.oneof(value, fc.constantFrom(' @أ', '@المصدر: x', ' [[جدول]]', '[[/جدول]]', '', ' ')).filter(
        (l) => !l.includes('\n') && trimText(l.replaceAll('\u0085', '')) !== `[[/${kind.keyword}]]`,
      ),
      { maxLength: 5 },
    );
  const fieldsOf = (kind: PostBlockKind) =>
    fc.array(fc.tuple(fc.constantFrom(...kind.fieldOrder, 'مجهول'), value), { maxLength: 4 });
  const multi = K.values.filter((k) => k.shape === 'multi');

  // Text is built without "[[" so that it does not read as markup, and is trimmed beforehand. The
  // divider is given a field to show that a round trip drops it.
  const madeBlock = fc.oneof(
    fc.array(value.filter((t) => !t.includes('[[')), { minLength: 1, maxLength: 3 })
      .map((lines) => lines.join('\n'))
      .filter((t) => trimText(t) !== '')
      .map((t) => new PostBlock(K.text, { lines: trimText(t).split('\n') })),
    value.map((t) => new PostBlock(K.heading, { fields: [['نص', t]] })),
    fc.tuple(fc.stringMatching(/^[0-9]{1,2}$/), value).map(([n, c]) => new PostBlock(K.image, { fields: [['رقم', n], ['تعليق', c]] })),
    value.map((t) => new PostBlock(K.divider, { fields: [['نص', t]] })),
    fc.constantFrom(...multi).chain((kind) =>
      fc.tuple(fieldsOf(kind), contentLines(kind)).map(([fields, lines]) => new PostBlock(kind, { fields, lines })),
    ),
  );
  // As in the editor, two text segments never follow each other.
  const body = fc.array(madeBlock, { maxLength: 8 }).map((list) => list.filter((b, i) => !(b.kind === K.text && list[i - 1]?.kind === K.text)));

  it('come back with just the listed differences', () => {
    fc.assert(
      fc.property(body, (blocks) => {
        expect(view(parsePostBlocks(postBodyMarkup(blocks)))).toEqual(view(keptBody(blocks)));
      }),
      { numRuns: 600 },
    );
  });
});
