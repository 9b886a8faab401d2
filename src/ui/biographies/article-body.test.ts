/*
 * Pins down how an article body is cut into pieces: the two line patterns, the picture names and
 * their count, the pieces in body order and the steps of the reading size. The functions are pure,
 * so the tests need no screen or fakes; most are tables of an input and its expected result.
 * Pieces are compared through shape, which turns each into a short text.
 */
import { describe, expect, it } from 'vitest';
import { PostBlockKind } from '../../domain/blocks/post-block';
import { articleImageNames, articlePieces, imageLine, steppedFontScale, storedPictureCount, urlLine, type ArticlePiece } from './article-body';

/** The pieces as short texts, easier to read in a table. */
function shape(pieces: ArticlePiece[]): string[] {
  // A block carries its index in the text, as in "block:heading@1", so a wrong count fails the
  // comparison too. An address shows only its host; the full address is checked separately.
  return pieces.map((p) => {
    switch (p.kind) {
      case 'text':
        return `text:${p.text}`;
      case 'block':
        return `block:${p.block.kind.name}@${p.index}`;
      case 'image':
        return `image:${p.file}`;
      case 'address':
        return `address:${p.host}`;
    }
  });
}

describe('the line patterns', () => {
  // Both ends of the pattern are anchored, so a caption after the brackets fails. One digit, four
  // digits, capitals, "jpeg" and a space after the colon fail as well.
  it.each([
    ['[[صورة:07.jpg]]', true],
    ['[[صورة:112.png]]', true],
    ['[[صورة:7.jpg]]', false],
    ['[[صورة:1234.jpg]]', false],
    ['[[صورة:07.JPG]]', false],
    ['[[صورة:07.jpeg]]', false],
    ['[[صورة:07.jpg]] تعليق', false],
    ['[[صورة: 07.jpg]]', false],
  ])('image line %s → %s', (line, matches) => {
    expect(imageLine.test(line)).toBe(matches);
  });

  it.each([
    ['https://example.org/a?b=1', true],
    ['http://example.org', true],
    ['HTTPS://example.org', false],
    ['https://example.org word', false],
    ['example.org', false],
    ['ftp://example.org', false],
    ['https://', false],
  ])('address line %s → %s', (line, matches) => {
    expect(urlLine.test(line)).toBe(matches);
  });
});

describe('articleImageNames', () => {
  // Names are found anywhere in the body, also inside a sentence, unlike the line pattern.
  // "07.jpg" and "007.png" both parse to 7, so the second replaces the first under one key.
  it.each([
    ['no names', 'نص فقط', []],
    ['on its own line', 'أ\n[[صورة:07.jpg]]\nب', [[7, '07.jpg']]],
    ['inside a line', 'انظر [[صورة:12.png]] هنا', [[12, '12.png']]],
    ['three digits', '[[صورة:112.jpg]]', [[112, '112.jpg']]],
    ['the later name of a number wins', '[[صورة:07.jpg]]\n[[صورة:007.png]]', [[7, '007.png']]],
    ['one digit and capitals are no names', '[[صورة:7.jpg]] [[صورة:08.JPG]]', []],
  ])('%s', (_name, body, expected) => {
    // Spreading the map gives [number, name] pairs, the form the table uses.
    expect([...articleImageNames(body)]).toEqual(expected);
  });

  it.each([
    ['none', '', 0],
    ['the highest number, not the count', '[[صورة:03.jpg]]\n[[صورة:12.png]]', 12],
  ])('stored pictures: %s', (_name, body, count) => {
    expect(storedPictureCount(articleImageNames(body))).toBe(count);
  });
});

describe('articlePieces', () => {
  // A line that fails a pattern or has no host to open is kept as text where it stood, so nothing
  // the author wrote is lost. Blank runs are dropped, so no empty text piece appears.
  it.each([
    [
      'paragraphs around an address line give text, button, text',
      'الأولى\n\nالثانية\nhttps://example.org/page\nالثالثة',
      ['text:الأولى\n\nالثانية', 'address:example.org', 'text:الثالثة'],
    ],
    ['an image line between blank lines, with spaces around it', 'قبل\n\n   [[صورة:07.jpg]]  \n\nبعد', ['text:قبل', 'image:07.jpg', 'text:بعد']],
    ['"7.jpg" and "07.JPG" stay text', '[[صورة:7.jpg]]\n[[صورة:07.JPG]]', ['text:[[صورة:7.jpg]]\n[[صورة:07.JPG]]']],
    ['an address and a word stay text', 'https://example.org كلمة', ['text:https://example.org كلمة']],
    ['a capital scheme stays text', 'HTTPS://example.org', ['text:HTTPS://example.org']],
    // The pattern takes it, but it is no address with a host: it stays where it was written.
    ['an address that does not parse stays text', 'أ\nhttps://[x]/\nب', ['text:أ\nhttps://[x]/\nب']],
    ['an address with a user name before its host stays text', 'https://bank.example@evil.example/', ['text:https://bank.example@evil.example/']],
    ['a blank body gives nothing', '\n  \n', []],
  ])('%s', (_name, body, expected) => {
    expect(shape(articlePieces(body))).toEqual(expected);
  });

  // Only the ends of the run are trimmed: the two spaces before the first line go, the four before
  // the second stay.
  it('keeps plain lines as written and trims only the whole run', () => {
    const [piece] = articlePieces('  أول سطر\n    ثانٍ بمسافة');
    expect(piece).toEqual({ kind: 'text', text: 'أول سطر\n    ثانٍ بمسافة' });
  });

  // The opening text is block 0, so the heading is 1 and the picture block 2, although text pieces
  // show no index. "[[صورة:2]]" has no file name and is therefore a block of the format, not an
  // image line. The host comes out in lower case, while the address keeps its capitals.
  it('counts block indices over all blocks and keeps the address as written', () => {
    const pieces = articlePieces('مقدمة\n\n[[عنوان:الفصل]]\n\n[[صورة:2]]\n\nhttp://Example.org/Path');
    expect(shape(pieces)).toEqual(['text:مقدمة', 'block:heading@1', 'block:image@2', 'address:example.org']);
    expect(pieces[3]).toMatchObject({ address: 'http://Example.org/Path' });
    expect(pieces[2]).toMatchObject({ block: { kind: PostBlockKind.image } });
  });
});

describe('steppedFontScale', () => {
  // Feeds each result into the next step, as repeated presses would, so a rounding error would add
  // up and show.
  const press = (times: number, step: 1 | -1) => {
    let scale = 1;
    const seen: number[] = [];
    for (let i = 0; i < times; i++) seen.push((scale = steppedFontScale(scale, step)));
    return seen;
  };

  // 1.1 + 0.1 is 1.2000000000000002 in floating point; rounding to tenths gives exactly 1.2, which
  // the comparison demands. From 1.8 the next step would be 1.9 and is held at 1.8.
  it('grows in tenths and stops at 1.8 without drifting', () => {
    expect(press(10, 1)).toEqual([1.1, 1.2, 1.3, 1.4, 1.5, 1.6, 1.7, 1.8, 1.8, 1.8]);
  });

  it('shrinks to 0.8 after two presses and stays there', () => {
    expect(press(3, -1)).toEqual([0.9, 0.8, 0.8]);
  });
});
