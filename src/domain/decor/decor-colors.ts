// The rules that turn a decoration's stored keys into colours and a theme face. A key that no
// catalog knows gives nothing, so the page keeps the app's own look for that aspect.
import type { PersonDecor } from '../records/person-page';
import {
  decorAccents,
  decorAccentsDark,
  decorBars,
  decorPageBackgrounds,
  decorThemes,
  type DecorBar,
  type DecorBrightness,
  type DecorTheme,
} from './decor-catalogs';

const lookup = <T>(catalog: ReadonlyMap<string, T>, key: string | null | undefined): T | null =>
  key === null || key === undefined ? null : (catalog.get(key) ?? null);

/** The accent's colour; in the dark appearance its dark colour when it has one. */
export function accentColor(key: string | null | undefined, brightness: DecorBrightness): number | null {
  if (brightness === 'dark') {
    const dark = lookup(decorAccentsDark, key);
    if (dark !== null) return dark;
  }
  return lookup(decorAccents, key);
}

/** The default accent: the app's own brown. */
export const defaultAccent = 0xff6b4a2e;

/**
 * The accent of selection marks and of the share card, always from the light tables: the
 * decoration's accent, else its theme's light primary, else the app's brown.
 */
export function accentOf(decor: PersonDecor | null | undefined): number {
  return accentColor(decor?.accent, 'light') ?? lookup(decorThemes, decor?.theme)?.lightFace.primary ?? defaultAccent;
}

export function pageBgColor(key: string | null | undefined, brightness: DecorBrightness): number | null {
  const pair = lookup(decorPageBackgrounds, key);
  if (pair === null) return null;
  return brightness === 'dark' ? pair[1] : pair[0];
}

export function decorThemeOf(key: string | null | undefined): DecorTheme | null {
  return lookup(decorThemes, key);
}

export function decorBarOf(key: string | null | undefined): DecorBar | null {
  return lookup(decorBars, key);
}
