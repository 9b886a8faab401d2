// What a page decoration turns into on the person page: the colours of the page, of its top bar
// and of the shared bottom bar, the page frame and whether the page counts as decorated.
// Colours are 0xAARRGGBB.
import { estimatedDark } from '../../domain/color/luminance';
import { decorPageFrames, type DecorBrightness } from '../../domain/decor/decor-catalogs';
import { decorBarOf, decorThemeOf, pageBgColor } from '../../domain/decor/decor-colors';
import type { DecorPalette } from '../../domain/decor/decor-palette';
import type { PersonDecor } from '../../domain/records/person-page';

export interface DecorInForce {
  readonly pageBg: number | null;
  readonly palette: DecorPalette | null;
  /** The bar's colours for the appearance, and its pattern. */
  readonly bar: { readonly background: number; readonly foreground: number; readonly pattern: string | null } | null;
  /** One of the page frame keys; any other value draws no frame. */
  readonly pageFrame: string | null;
  readonly hasCover: boolean;
  /** A cover, a page background or a palette. */
  readonly decorated: boolean;
}

export function decorInForce(decor: PersonDecor | null, brightness: DecorBrightness): DecorInForce {
  const dark = brightness === 'dark';
  const pageBg = pageBgColor(decor?.pageBg, brightness);
  const theme = decorThemeOf(decor?.theme);
  const palette = theme === null ? null : dark ? theme.darkFace : theme.lightFace;
  const found = decorBarOf(decor?.bar);
  const bar =
    found === null
      ? null
      : { background: dark ? found.darkBg : found.lightBg, foreground: dark ? found.darkFg : found.lightFg, pattern: found.pattern };
  const frameKey = decor?.pageFrame ?? null;
  const pageFrame = frameKey !== null && decorPageFrames.has(frameKey) ? frameKey : null;
  const hasCover = decor !== null && (decor.cover !== null || decor.coverPhotoId !== null);
  return { pageBg, palette, bar, pageFrame, hasCover, decorated: hasCover || pageBg !== null || palette !== null };
}

export interface BarColors {
  readonly background: number | null;
  readonly foreground: number | null;
}

const white = 0xffffffff;
/** Black at 87 %. */
const black87 = 0xde000000;

/**
 * The top bar's colours; none leaves the theme's own. White goes on a dark page background only
 * when the bar stands on that background: over a cover the bar has the theme's surface, where
 * white would be lost.
 */
export function topBarColors(look: DecorInForce, themeSurface: number): BarColors {
  const onPageBg = look.bar === null && look.palette === null && !look.hasCover;
  const background = look.bar?.background ?? look.palette?.surface ?? (look.hasCover ? themeSurface : look.pageBg);
  const foreground =
    look.bar?.foreground ?? look.palette?.textColor ?? (onPageBg && look.pageBg !== null && estimatedDark(look.pageBg) ? white : null);
  return { background, foreground };
}

export interface BottomBarColors {
  readonly background: number;
  readonly foreground: number;
}

/** The shared bottom bar's colours under the page, or none for its defaults. */
export function bottomBarColors(bar: BarColors): BottomBarColors | null {
  if (bar.background === null) return null;
  return { background: bar.background, foreground: bar.foreground ?? (estimatedDark(bar.background) ? white : black87) };
}
