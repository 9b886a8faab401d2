/*
 * Pins the numbers behind contrast, blending and the opacity search. Contrast must not depend on
 * which colour comes first. The search is judged by passing its answer back through blendOver and
 * contrastRatio, so its tests rely on those two being right.
 */
import { blendOver, contrastRatio, legibleAlpha } from './luminance';

describe('contrast', () => {
  it.each([
    [0xffffff, 0x000000, 21],
    [0xffffff, 0xffffff, 1],
    // The app's red on white, on either side.
    [0xd32f2f, 0xffffff, 4.98],
    [0xffffff, 0xd32f2f, 4.98],
  ])('contrastRatio(%s, %s) is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('blends a colour over a background by its opacity', () => {
    // Half of 255 is 127.5, which rounds up to 128, hence 0x80 in every channel.
    expect(blendOver(0x000000, 0.5, 0xffffff)).toBe(0x808080);
    expect(blendOver(0xff0000, 1, 0x00ff00)).toBe(0xff0000);
    expect(blendOver(0xff0000, 0, 0x00ff00)).toBe(0x00ff00);
  });
});

describe('legibleAlpha', () => {
  const sand = 0xe9dcc6;

  it('raises black at 54% on sand (4.27:1) to the least opacity that reads at 4.5:1', () => {
    expect(contrastRatio(blendOver(0, 0.54, sand), sand)).toBeLessThan(4.5);
    const alpha = legibleAlpha(0x000000, 0.54, sand);
    expect(contrastRatio(blendOver(0, alpha, sand), sand)).toBeGreaterThanOrEqual(4.5);
    // The search moves in hundredths, so failing one hundredth lower proves the answer is the
    // least.
    expect(contrastRatio(blendOver(0, alpha - 0.01, sand), sand)).toBeLessThan(4.5);
  });

  it.each([
    ['black at 54% on white already reads', 0x000000, 0.54, 0xffffff, 0.54],
    ['grey on grey never reads, so it goes opaque', 0x808080, 0.5, 0x777777, 1],
  ])('%s', (_what, fg, alpha, bg, expected) => {
    expect(legibleAlpha(fg, alpha, bg)).toBe(expected);
  });
});
