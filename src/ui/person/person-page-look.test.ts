/*
 * Runs decorations through decorInForce and on to the bar functions as one chain: a look gives the
 * top bar's colours, and those alone give the bottom bar's. The first group checks what counts as
 * decoration and what the appearance picks. The second checks the precedence among bar, theme,
 * cover and page background.
 */
import { PersonDecor, type PersonDecorInit } from '../../domain/records/person-page';
import { bottomBarColors, decorInForce, topBarColors } from './person-page-look';

/**
 * Passed as the theme's surface in both appearances; it reaches a result only when there is a
 * cover and neither a bar nor a palette.
 */
const surface = 0xfffbf6ec;
const white = 0xffffffff;
const black87 = 0xde000000;

describe('decorInForce', () => {
  // Unknown keys count as not set, because `decorated` is worked out from the looked-up page
  // background and palette, not from the raw keys. A bar, an accent or a page frame does not make
  // a page decorated.
  it.each<[string, PersonDecorInit | null, { decorated: boolean; hasCover: boolean; pageFrame: string | null }]>([
    ['no decor', null, { decorated: false, hasCover: false, pageFrame: null }],
    ['a bar and an accent alone', { bar: 'brown', accent: 'teal' }, { decorated: false, hasCover: false, pageFrame: null }],
    ['a painted cover', { cover: 'palms' }, { decorated: true, hasCover: true, pageFrame: null }],
    ['only a cover photo', { coverPhotoId: 'g1' }, { decorated: true, hasCover: true, pageFrame: null }],
    ['a page background', { pageBg: 'sand' }, { decorated: true, hasCover: false, pageFrame: null }],
    ['an unknown page background', { pageBg: 'neon' }, { decorated: false, hasCover: false, pageFrame: null }],
    ['a theme', { theme: 'night' }, { decorated: true, hasCover: false, pageFrame: null }],
    ['a known page frame', { pageFrame: 'olive' }, { decorated: false, hasCover: false, pageFrame: 'olive' }],
    ['a page frame of a newer app', { pageFrame: 'silver' }, { decorated: false, hasCover: false, pageFrame: null }],
  ])('%s', (_name, init, expected) => {
    const look = decorInForce(init === null ? null : new PersonDecor(init), 'light');
    expect({ decorated: look.decorated, hasCover: look.hasCover, pageFrame: look.pageFrame }).toEqual(expected);
  });

  it('takes the face and the bar colours of the appearance', () => {
    // Theme, bar and page background are set together because decorInForce resolves each by
    // itself; which one wins is decided later, in topBarColors.
    const decor = new PersonDecor({ theme: 'night', bar: 'sadu', pageBg: 'sand' });
    const light = decorInForce(decor, 'light');
    const dark = decorInForce(decor, 'dark');
    expect([light.palette?.surface, dark.palette?.surface]).toEqual([0xffeef1f8, 0xff1e2a44]);
    expect([light.bar, dark.bar]).toEqual([
      { background: 0xff8e1f1f, foreground: white, pattern: 'sadu' },
      { background: 0xff5a1414, foreground: 0xffe9d8b4, pattern: 'sadu' },
    ]);
    expect([light.pageBg, dark.pageBg]).toEqual([0xfff6ebd9, 0xff453626]);
  });
});

describe('the bar colours', () => {
  // After the appearance come the top bar's background and foreground, then the bottom bar's pair.
  // In the row with a red page background the cover puts the bar on the light surface, so the top
  // foreground stays null and the bottom bar picks black.
  it.each<[string, PersonDecorInit | null, 'light' | 'dark', number | null, number | null, [number, number] | null]>([
    ['nothing: the defaults everywhere', null, 'light', null, null, null],
    ['the bar wins over the theme', { bar: 'olive', theme: 'night' }, 'light', 0xff4f5e22, white, [0xff4f5e22, white]],
    ['the palette’s surface and text', { theme: 'night' }, 'light', 0xffeef1f8, 0xff1e2a44, [0xffeef1f8, 0xff1e2a44]],
    ['a cover takes the theme’s surface; the bottom bar reads black on it', { coverPhotoId: 'g1' }, 'light', surface, null, [surface, black87]],
    // Not white on the light surface, though the page background is dark.
    ['a cover wins over a dark page background', { cover: 'night', pageBg: 'red' }, 'light', surface, null, [surface, black87]],
    ['a light page background: its colour, no foreground', { pageBg: 'sand' }, 'light', 0xfff6ebd9, null, [0xfff6ebd9, black87]],
    ['a dark page background: white on it', { pageBg: 'sand' }, 'dark', 0xff453626, white, [0xff453626, white]],
    ['a bright red page background counts as dark', { pageBg: 'red' }, 'light', 0xffd32f2f, white, [0xffd32f2f, white]],
    ['the palette’s text over a dark page background', { theme: 'sand', pageBg: 'black' }, 'dark', 0xff2e261c, 0xfff3e7d3, [0xff2e261c, 0xfff3e7d3]],
  ])('%s', (_name, init, brightness, background, foreground, bottom) => {
    const look = decorInForce(init === null ? null : new PersonDecor(init), brightness);
    const bar = topBarColors(look, surface);
    expect(bar).toEqual({ background, foreground });
    const colors = bottomBarColors(bar);
    expect(colors === null ? null : [colors.background, colors.foreground]).toEqual(bottom);
  });

  it('a dark bar background without a foreground gets white below', () => {
    // The table passes a light surface to every row, so this pair does not turn up there; a cover
    // over a dark theme surface would produce it.
    expect(bottomBarColors({ background: 0xff1b2440, foreground: null })).toEqual({ background: 0xff1b2440, foreground: white });
  });
});
