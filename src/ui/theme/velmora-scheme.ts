// The Material 3 colour scheme of the app theme: the tonal-spot scheme of the theme's seed, with
// the roles that the palette decides laid over it. Screens read from it the roles the palette
// has no word for (containers, error), so those follow the season too.
//
// The scheme's maker weighs some 20 KB gzip, more than the first load has room for, so it is
// made here, on first read, and only screens loaded later import this module; the shell, the
// login and the home never do.

import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { useTheme, type Theme } from '@mui/material/styles';
import { type SchemeRecipe, velmoraTheme } from './theme';

/** The roles of the scheme, as the maker names them. */
const schemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

export type SchemeRole = (typeof schemeRoles)[number];

/** Every role as "#RRGGBB", and whether the scheme is the dark one. */
export type VelmoraScheme = { readonly [role in SchemeRole]: string } & { readonly isDark: boolean };

const css = (argb: number) => '#' + (argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0');

/** The tonal-spot scheme of the recipe's seed at the standard contrast, its roles in place. */
export function velmoraScheme({ seed, isDark, roles }: SchemeRecipe): VelmoraScheme {
  const made = new SchemeTonalSpot(Hct.fromInt((0xff000000 | seed) >>> 0), isDark, 0);
  const set: Partial<Record<SchemeRole, string>> = { ...roles };
  const scheme = {} as Record<SchemeRole, string>;
  for (const role of schemeRoles) scheme[role] = set[role] ?? css(made[role]);
  return Object.freeze({ ...scheme, isDark });
}

const made = new WeakMap<SchemeRecipe, VelmoraScheme>();

/** The scheme of a theme (made once per theme), or the built-in light one's under a theme without it. */
export function velmoraSchemeOf(theme: Theme): VelmoraScheme {
  const recipe = theme.velmoraScheme ?? velmoraTheme('light', null).velmoraScheme!;
  let scheme = made.get(recipe);
  if (scheme === undefined) {
    scheme = velmoraScheme(recipe);
    made.set(recipe, scheme);
  }
  return scheme;
}

export function useVelmoraScheme(): VelmoraScheme {
  return velmoraSchemeOf(useTheme());
}
