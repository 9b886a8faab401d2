// A decorated page dresses the app theme in one face of its decor theme: the colour scheme, the
// app palette (keeping its paper colour), cards, list rows and chips take the face's colours;
// icons follow the text colour they stand in.
import { createTheme, type Theme } from '@mui/material/styles';
import type { DecorPalette } from '../../domain/decor/decor-palette';
import { VelmoraColors, velmoraColorsOf } from '../theme/theme';

/** "#RRGGBB" of 0xAARRGGBB, with "AA" for an opacity below 1. */
export function hexColor(argb: number, opacity = 1): string {
  const rgb = '#' + (argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  if (opacity >= 1) return rgb;
  return rgb + Math.round(opacity * 255).toString(16).toUpperCase().padStart(2, '0');
}

interface Overridable {
  styleOverrides?: Record<string, unknown>;
}

/** The component's overrides with more root style laid over its own. */
function withRoot<T>(own: T | undefined, root: Record<string, unknown>): T {
  const given = (own ?? {}) as Overridable;
  const styleOverrides = given.styleOverrides ?? {};
  const before = styleOverrides.root;
  const merged =
    typeof before === 'function'
      ? (props: unknown) => ({ ...(before as (p: unknown) => object)(props), ...root })
      : { ...(before as object | undefined), ...root };
  return { ...given, styleOverrides: { ...styleOverrides, root: merged } } as T;
}

const made = new WeakMap<Theme, Map<DecorPalette, Theme>>();

/** A copy of the theme dressed in the face; made once per theme and face. */
export function applyDecorPalette(face: DecorPalette, theme: Theme): Theme {
  let faces = made.get(theme);
  if (faces === undefined) made.set(theme, (faces = new Map()));
  let dressed = faces.get(face);
  if (dressed === undefined) faces.set(face, (dressed = dress(face, theme)));
  return dressed;
}

function dress(face: DecorPalette, theme: Theme): Theme {
  const text = hexColor(face.textColor);
  const surface = hexColor(face.surface);
  const container = hexColor(face.secondaryContainer);
  const own = velmoraColorsOf(theme);
  const velmora = new VelmoraColors({
    brown: text,
    paper: own.paper,
    sand: container,
    line: hexColor(face.textColor, 0.25),
    card: surface,
    muted: hexColor(face.textColor, 0.65),
  });
  const components = theme.components ?? {};
  return createTheme({
    ...theme,
    velmora,
    palette: {
      ...theme.palette,
      mode: face.dark ? 'dark' : 'light',
      primary: { main: hexColor(face.primary), contrastText: hexColor(face.onPrimary) },
      // The scheme's secondary container and the text on it.
      secondary: { main: container, contrastText: text },
      background: { ...theme.palette.background, paper: surface },
      text: { ...theme.palette.text, primary: text, secondary: hexColor(face.textColor, 0.75) },
    },
    components: {
      ...components,
      MuiCard: withRoot(components.MuiCard, { backgroundColor: surface }),
      MuiListItemIcon: withRoot(components.MuiListItemIcon, { color: text }),
      MuiListItemText: withRoot(components.MuiListItemText, { color: text }),
      MuiChip: withRoot(components.MuiChip, { backgroundColor: container, color: text }),
    },
  });
}
