/*
 * Checks how stored keys become colours, mostly through the fallbacks: a missing or unknown key
 * gives null, except for the accent of selection marks, which ends at a fixed brown. The theme
 * faces are then run through the palette's own dark test, which ties the catalog's light and dark
 * rows to the luminance maths.
 */
import { relativeLuminance } from '../color/luminance';
import { PersonDecor } from '../records/person-page';
import { decorPageBackgrounds, decorThemes } from './decor-catalogs';
import { accentColor, accentOf, decorBarOf, decorThemeOf, pageBgColor } from './decor-colors';
import { DecorPalette } from './decor-palette';

describe('accentColor', () => {
  it.each<[string | null, 'light' | 'dark', number | null]>([
    ['teal', 'light', 0xff2e7d74],
    ['teal', 'dark', 0xff7ccdc2],
    ['slate', 'dark', 0xffaebbc7],
    [null, 'light', null],
    [null, 'dark', null],
    ['neon', 'light', null],
    ['neon', 'dark', null],
  ])('%s in the %s appearance gives %s', (key, brightness, color) => {
    // toBe tells null from undefined, so a lookup that leaked the Map's undefined for 'neon' would
    // fail.
    expect(accentColor(key, brightness)).toBe(color);
  });
});

describe('accentOf', () => {
  // The rows walk down the chain of fallbacks: accent, then the theme's light primary, then brown.
  // An unknown key counts as absent at its step, so 'neon' with the gold theme gives 0xffb8860b
  // and not the brown.
  it.each<[string, PersonDecor | null, number]>([
    ['the accent wins over the theme, in its light colour', new PersonDecor({ accent: 'plum', theme: 'sea' }), 0xff7a3f6b],
    ['the theme’s light primary without an accent', new PersonDecor({ theme: 'sea' }), 0xff2e7d8c],
    ['an unknown accent falls to the theme', new PersonDecor({ accent: 'neon', theme: 'gold' }), 0xffb8860b],
    ['unknown accent and theme give the brown', new PersonDecor({ accent: 'neon', theme: 'neon' }), 0xff6b4a2e],
    ['a decoration with neither', new PersonDecor(), 0xff6b4a2e],
    ['no decoration', null, 0xff6b4a2e],
  ])('%s', (_name, decor, color) => {
    expect(accentOf(decor)).toBe(color);
  });
});

describe('pageBgColor', () => {
  it.each<[string | null, 'light' | 'dark', number | null]>([
    ['white', 'light', 0xffffffff],
    ['white', 'dark', 0xff1c1c1c],
    // Stored keys the editor no longer offers still colour the page.
    ['ivory', 'light', 0xfffffbf2],
    ['plum', 'dark', 0xff2e1a3d],
    [null, 'light', null],
    ['neon', 'dark', null],
  ])('%s in the %s appearance gives %s', (key, brightness, color) => {
    expect(pageBgColor(key, brightness)).toBe(color);
  });

  it('every key answers its pair', () => {
    // Runs over the catalog itself, so a new background is covered without a new row. It would
    // catch the two sides of a pair being swapped in the lookup.
    for (const [key, [light, dark]] of decorPageBackgrounds) {
      expect([pageBgColor(key, 'light'), pageBgColor(key, 'dark')]).toEqual([light, dark]);
    }
  });
});

describe('theme and bar lookups', () => {
  it('find known keys and nothing for none or an unknown key', () => {
    expect(decorThemeOf('olive')?.darkFace.primary).toBe(0xffb7c777);
    expect(decorBarOf('night')?.darkBg).toBe(0xff0f1730);
    // An undefined key must give null just as null and unknown keys do.
    expect([decorThemeOf(null), decorThemeOf('neon'), decorBarOf(undefined), decorBarOf('neon')]).toEqual([null, null, null, null]);
  });
});

describe('DecorPalette.dark', () => {
  // Two cases per theme, with the expected answer taken from the face's role. A new theme whose
  // light surface is too dark, or the reverse, fails here by name.
  const faces = [...decorThemes].flatMap(([key, t]) => [
    [`${key} light`, t.lightFace, false] as const,
    [`${key} dark`, t.darkFace, true] as const,
  ]);
  it.each(faces)('%s', (_name, face, dark) => {
    expect(face.dark).toBe(dark);
  });

  // A surface between the two rules: luminance below 0.5 (dark for the app palette), yet
  // (L + 0.05)² above 0.15 (light for a decor face).
  it('uses its own threshold, not the app palette’s', () => {
    // Only the surface decides, so the other colours can be 0. For 0xaa the luminance is about
    // 0.402, and 0.452² ≈ 0.204 lies above 0.15.
    const grey = new DecorPalette({ surface: 0xffaaaaaa, primary: 0, onPrimary: 0, textColor: 0, secondaryContainer: 0 });
    expect(relativeLuminance(grey.surface)).toBeLessThan(0.5);
    expect(grey.dark).toBe(false);
    // The spread copies the five colour fields; dark is a getter on the class and is worked out
    // anew. For 0x99 the luminance is about 0.319, and 0.369² ≈ 0.136 counts as dark.
    const darker = new DecorPalette({ ...grey, surface: 0xff999999 });
    expect(darker.dark).toBe(true);
  });
});
