// The vocabulary of a page decoration: each catalog's keys in the order the editor lists them,
// their Arabic labels and the colours they stand for (0xAARRGGBB). Stored decorations hold
// these keys; a key missing here (one written by a newer app) stands for nothing.
import { DecorPalette } from './decor-palette';

/**
 * Chooses one side of each light and dark pair. The colour lookups test for 'dark' and take the
 * light side otherwise.
 */
export type DecorBrightness = 'light' | 'dark';

/**
 * Both faces are built once, when the catalog is created, so every lookup of a theme hands out the
 * same two palettes.
 */
export interface DecorTheme {
  readonly label: string;
  readonly lightFace: DecorPalette;
  readonly darkFace: DecorPalette;
}

export interface DecorBar {
  readonly label: string;
  /**
   * Background and foreground belong together within one appearance, so change them as a pair.
   * Cream shows why neither can be assumed light: dark text 0xff3b2a1a on a light bar here, light
   * text 0xfff3e7d3 on a dark one below.
   */
  readonly lightBg: number;
  readonly lightFg: number;
  readonly darkBg: number;
  readonly darkFg: number;
  /** A cover key painted as a thin strip under the bar, or null. */
  readonly pattern: string | null;
}

/**
 * Insertion order is the listing order, so a new key's place matters. A label can be reworded
 * freely, but renaming a key cuts off the stored decorations that hold it.
 */
export const decorCovers: ReadonlyMap<string, string> = new Map([
  ['palms', 'نخيل'],
  ['desert', 'صحراء'],
  ['sadu', 'سدو'],
  ['najdi', 'نجدي'],
  ['majlis', 'مجلس'],
  ['coffee', 'قهوة'],
  ['calligraphy', 'خط'],
  ['night', 'ليل'],
]);

/**
 * Read by position. All five are plain numbers, so the compiler accepts them in the wrong order;
 * the element names only document which is which.
 */
type FaceRow = readonly [surface: number, primary: number, onPrimary: number, textColor: number, secondaryContainer: number];

/**
 * Turns positions into named fields: in the light sand row the first value, 0xfffff8ec, becomes
 * the surface and the second, 0xff8a6a3f, the primary.
 */
function face([surface, primary, onPrimary, textColor, secondaryContainer]: FaceRow): DecorPalette {
  return new DecorPalette({ surface, primary, onPrimary, textColor, secondaryContainer });
}

/**
 * The light row comes first. Swapped rows would still compile, but the palette's dark getter would
 * then answer true for the light face.
 */
function theme(label: string, light: FaceRow, dark: FaceRow): DecorTheme {
  return { label, lightFace: face(light), darkFace: face(dark) };
}

/**
 * In each dark row the third colour repeats the first, so text on the primary takes the surface's
 * own tone. The light primary also serves as the accent when a decoration has a theme but no known
 * accent: 'sea' gives 0xff2e7d8c. A new theme needs a light surface that estimatedDark answers
 * false for and a dark surface that it answers true for.
 */
export const decorThemes: ReadonlyMap<string, DecorTheme> = new Map([
  ['sand', theme('رملي', [0xfffff8ec, 0xff8a6a3f, 0xffffffff, 0xff3b2a1a, 0xffefddbf], [0xff2e261c, 0xffd7b47a, 0xff2e261c, 0xfff3e7d3, 0xff54452f])],
  ['night', theme('ليلي', [0xffeef1f8, 0xff1e2a44, 0xfff2e6b8, 0xff1e2a44, 0xffd5dcee], [0xff1e2a44, 0xffc9a227, 0xff1e2a44, 0xffedeff5, 0xff34477a])],
  ['olive', theme('زيتوني', [0xfff3f5ea, 0xff5b6b2a, 0xffffffff, 0xff2b3317, 0xffd6dfb4], [0xff232a14, 0xffb7c777, 0xff232a14, 0xffedf1dc, 0xff424d22])],
  ['burgundy', theme('عنابي', [0xfffbf1f1, 0xff8e1f1f, 0xffffffff, 0xff4a1414, 0xfff0d2d2], [0xff2e1414, 0xffe39a9a, 0xff2e1414, 0xfff8e6e6, 0xff5c2626])],
  ['sea', theme('بحري', [0xffeef6f8, 0xff2e7d8c, 0xffffffff, 0xff123a42, 0xffcfe6eb], [0xff10292f, 0xff7cc6d3, 0xff10292f, 0xffe3f2f5, 0xff1f4a54])],
  ['gold', theme('ذهبي', [0xfffffbee, 0xffb8860b, 0xffffffff, 0xff3a2e0a, 0xfff3e2a9], [0xff2a220a, 0xffe2b93b, 0xff2a220a, 0xfff8efd0, 0xff55461a])],
  ['coffee', theme('قهوة', [0xfff7eee4, 0xff5b3a22, 0xffffffff, 0xff3b2416, 0xffe6d3bf], [0xff3b2416, 0xffd7b47a, 0xff3b2416, 0xfff6ebdd, 0xff6f4a33])],
  ['lilac', theme('بنفسجي', [0xfff6f1fa, 0xff7a5a9e, 0xffffffff, 0xff33204a, 0xffe2d6ef], [0xff251a33, 0xffc3a6e3, 0xff251a33, 0xffefe6f8, 0xff46325f])],
]);

/**
 * The pattern defaults to null, so only a bar with a strip has to name one, and that name must be
 * a key of decorCovers.
 */
function bar(label: string, lightBg: number, lightFg: number, darkBg: number, darkFg: number, pattern: string | null = null): DecorBar {
  return { label, lightBg, lightFg, darkBg, darkFg, pattern };
}

/**
 * Catalogs share key names but not colours: 'gold' is 0xffc9a227 as a light bar and 0xffb8860b as
 * the gold theme's light primary. A key therefore means something only together with its catalog.
 */
export const decorBars: ReadonlyMap<string, DecorBar> = new Map([
  ['brown', bar('بني', 0xff5b3a22, 0xfff6ebdd, 0xff3a2515, 0xffe9d5bc)],
  ['gold', bar('ذهبي', 0xffc9a227, 0xff2b2108, 0xff4a3b0c, 0xfff3d27a)],
  ['night', bar('ليلي', 0xff1b2440, 0xfff2e6b8, 0xff0f1730, 0xfff2e6b8)],
  ['olive', bar('زيتوني', 0xff4f5e22, 0xffffffff, 0xff2c3513, 0xffdde6b8)],
  ['maroon', bar('عنابي', 0xff7a1c1c, 0xffffffff, 0xff4a1010, 0xfff3d2d2)],
  ['sea', bar('بحري', 0xff1f6672, 0xffffffff, 0xff0f3a42, 0xffcfe6eb)],
  ['cream', bar('كريمي', 0xfffaf3e3, 0xff3b2a1a, 0xff2e261c, 0xfff3e7d3)],
  ['sadu', bar('سدو', 0xff8e1f1f, 0xffffffff, 0xff5a1414, 0xffe9d8b4, 'sadu')],
]);

/** Accents have no labels: the editor shows them as colour circles. */
export const decorAccents: ReadonlyMap<string, number> = new Map([
  ['brown', 0xff6b4a2e],
  ['sand', 0xffb08a4f],
  ['olive', 0xff6b7b3a],
  ['indigo', 0xff3f4e8c],
  ['copper', 0xffb4632e],
  ['teal', 0xff2e7d74],
  ['plum', 0xff7a3f6b],
  ['slate', 0xff4f5b66],
]);

/**
 * The same keys as the light accents, in paler colours. A key present only in the light table
 * would still resolve in the dark appearance, since accentColor falls back to it; a key present
 * only here would give null in the light one.
 */
export const decorAccentsDark: ReadonlyMap<string, number> = new Map([
  ['brown', 0xffd0a983],
  ['sand', 0xffddbb85],
  ['olive', 0xffb5c47a],
  ['indigo', 0xff9faee8],
  ['copper', 0xffe8a070],
  ['teal', 0xff7ccdc2],
  ['plum', 0xffd79ac8],
  ['slate', 0xffaebbc7],
]);

/** Page backgrounds as (light, dark). Seven of them are understood but no longer offered. */
export const decorPageBackgrounds: ReadonlyMap<string, readonly [light: number, dark: number]> = new Map([
  ['white', [0xffffffff, 0xff1c1c1c]],
  ['ivory', [0xfffffbf2, 0xff2a2118]],
  ['sand', [0xfff6ebd9, 0xff453626]],
  ['stone', [0xffefefec, 0xff2b2b2b]],
  ['charcoal', [0xffefefec, 0xff2b2b2b]],
  ['black', [0xffdadada, 0xff000000]],
  ['rose', [0xfff8ecec, 0xff3b1414]],
  ['pink', [0xfff7c6ce, 0xff5a2630]],
  ['red', [0xffd32f2f, 0xffa82424]],
  ['crimson', [0xffc0392b, 0xff8e1b1b]],
  ['maroon', [0xffe9c9c9, 0xff3b1414]],
  ['sky', [0xffe8f1f8, 0xff1b2440]],
  ['babyblue', [0xffc5ddf2, 0xff24405e]],
  ['turquoise', [0xff2ba8a6, 0xff1a6462]],
  ['blue', [0xff1e6fd0, 0xff154a8a]],
  ['navy', [0xffc9d3ec, 0xff1b2440]],
  ['mint', [0xffeaf4ee, 0xff1f3a2b]],
  ['lightgreen', [0xffcde8c9, 0xff2c4a2a]],
  ['green', [0xff2e8b3e, 0xff1e5a29]],
  ['olive', [0xff6b7a2a, 0xff444e1a]],
  ['forest', [0xffcfe0d3, 0xff1f3a2b]],
  ['lemon', [0xfffff6d6, 0xff3a3210]],
  ['peach', [0xfffde9da, 0xff3d2a1c]],
  ['orange', [0xffe67e22, 0xff9a4f0f]],
  ['lilac', [0xfff1ecf6, 0xff3a2a4a]],
  ['plum', [0xffe3d6ee, 0xff2e1a3d]],
  ['coffee', [0xffead9c4, 0xff3a2a1e]],
]);

/** What the editor offers: five rows of four. */
export const decorPageBackgroundRows: readonly (readonly string[])[] = [
  ['white', 'sand', 'charcoal', 'black'],
  ['pink', 'red', 'crimson', 'maroon'],
  ['babyblue', 'turquoise', 'blue', 'navy'],
  ['lightgreen', 'green', 'olive', 'forest'],
  ['lemon', 'orange', 'lilac', 'coffee'],
];

/**
 * These keys carry a label and no colour. Looking up a key that is not listed gives undefined, so
 * a reader of stored interests has to allow for that.
 */
export const decorInterests: ReadonlyMap<string, string> = new Map([
  ['poetry', 'الشعر'],
  ['hunting', 'المقناص'],
  ['horses', 'الخيل'],
  ['camels', 'الإبل'],
  ['falconry', 'الصقور'],
  ['reading', 'القراءة'],
  ['history', 'التاريخ'],
  ['tech', 'التقنية'],
  ['sports', 'الرياضة'],
  ['travel', 'السفر'],
  ['cooking', 'الطبخ'],
  ['quran', 'القرآن'],
  ['genealogy', 'الأنساب'],
  ['trade', 'التجارة'],
]);

/**
 * Every frame offered here needs colours from photoFrameSweep. 'crescent' has no entry in the
 * sweep map and gets its colours from the fallback.
 */
export const decorPhotoFrames: ReadonlyMap<string, string> = new Map([
  ['gold', 'ذهبي'],
  ['silver', 'فضي'],
  ['sadu', 'سدو'],
  ['crescent', 'هلال'],
]);

/**
 * Separate from the photo frames although 'gold' and 'sadu' occur in both: 'silver' is no page
 * frame, and 'najdi' is no photo frame.
 */
export const decorPageFrames: ReadonlyMap<string, string> = new Map([
  ['gold', 'ذهبي'],
  ['sadu', 'سدو'],
  ['najdi', 'نجدي'],
  ['olive', 'زيتوني'],
]);

/**
 * Each list ends on the colour it starts with, so the ring closes without a visible seam. Keep
 * that when adding one; the number of colours between may differ, as sadu's four entries show.
 */
const photoFrameSweeps: ReadonlyMap<string, readonly number[]> = new Map([
  ['gold', [0xfff3d27a, 0xffb8860b, 0xfff3d27a]],
  ['silver', [0xffe6e8ea, 0xff9aa3ab, 0xffe6e8ea]],
  ['sadu', [0xff8e1f1f, 0xff2b1b14, 0xffe9d8b4, 0xff8e1f1f]],
]);

/** The colours swept once around a photo frame's ring; "crescent" and unknown keys are green and cream. */
export function photoFrameSweep(frame: string): readonly number[] {
  // Known keys return the shared list and the fallback is a new array on each call, so compare
  // sweeps by content, not by identity.
  return photoFrameSweeps.get(frame) ?? [0xff2e7d74, 0xfff2e6b8, 0xff2e7d74];
}
