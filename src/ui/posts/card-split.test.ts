/*
 * Checks the arithmetic that cuts a card's text around its picture. The line boxes are built by
 * hand from end offsets, so the cut is tested without a browser measuring anything.
 */
import { besideBudget, cardTextWidth, splitCardText, type LineBox } from './card-split';

/** Lines of 25 px, each ending where the next begins. */
function lines(text: string, ends: number[], height = 25): LineBox[] {
  // The first top is 10, not 0, so the budget has to count from the first line: line two has its
  // bottom at 60, and 60 - 10 = 50 still fits a budget of 50.
  return ends.map((end, i) => ({ start: i === 0 ? 0 : ends[i - 1]!, end, top: 10 + i * height, bottom: 10 + (i + 1) * height }));
}

describe('cardTextWidth', () => {
  it.each([
    [400, 296],
    [165, 61],
    [164, null],
    [100, null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
  ])('a content width of %o gives the text %o', (width, text) => {
    expect(cardTextWidth(width)).toBe(text);
  });
});

describe('besideBudget', () => {
  it('is 116 less the title, the line under it and 6, plus 2', () => {
    expect(besideBudget(0, 0)).toBe(112);
    expect(besideBudget(24.75, 22)).toBeCloseTo(65.25);
  });
});

describe('splitCardText', () => {
  const text = 'سطر أول سطر ثان سطر ثالث سطر رابع';
  // Each inner offset lies just past a space, so the expected halves also depend on the trimming.
  const ends = [8, 16, 25, text.length];
  it.each<[string, number, string, string]>([
    ['all lines fit', 100, text, ''],
    ['two lines fit', 50, 'سطر أول سطر ثان', 'سطر ثالث سطر رابع'],
    ['a line fits at exactly the budget', 75, 'سطر أول سطر ثان سطر ثالث', 'سطر رابع'],
    ['no line fits', 24, '', text],
  ])('%s', (_name, budget, beside, below) => {
    expect(splitCardText(text, lines(text, ends), budget)).toEqual({ beside, below });
  });

  it('keeps the text beside when nothing was measured or the cut falls at 0', () => {
    expect(splitCardText(text, [], 50)).toEqual({ beside: text, below: '' });
    // The first line fits 30 but ends at offset 0, and the second reaches 40. The cut would leave
    // nothing beside, so the text stays whole.
    const empty: LineBox[] = [{ start: 0, end: 0, top: 0, bottom: 20 }, { start: 0, end: 5, top: 20, bottom: 40 }];
    expect(splitCardText(text, empty, 30)).toEqual({ beside: text, below: '' });
  });

  it('trims the white space on both sides of the cut, line feeds too', () => {
    const t = 'أ ب\n\nج د';
    // The cut at 4 falls between the two line feeds, which leaves one for each half to lose.
    expect(splitCardText(t, lines(t, [4, 5, t.length]), 25)).toEqual({ beside: 'أ ب', below: 'ج د' });
  });
});
