// The theme of the person page's sections: the app theme dressed in the decoration's face, then
// its accent as the primary colour. The secondary colour stands for the scheme's secondary
// container (tiles, selected cells); the app theme names none, so there it is the palette's
// highlight colour. The top bar is not in this theme.
import { createTheme, type Theme } from '@mui/material/styles';
import { estimatedDark } from '../../domain/color/luminance';
import { accentColor, decorThemeOf } from '../../domain/decor/decor-colors';
import type { PersonDecor } from '../../domain/records/person-page';
import { velmoraColorsOf } from '../theme/theme';
import { applyDecorPalette, hexColor } from './decor-theme';

/** 0xAARRGGBB of "#RRGGBB" (an alpha suffix is left out); opaque. */
export function argbOfHex(css: string): number {
  return (0xff000000 | parseInt(css.slice(1, 7), 16)) >>> 0;
}

/** `top` at `opacity` laid over the opaque `under`. */
export function blendOver(top: number, opacity: number, under: number): number {
  const channel = (shift: number) => Math.round(((top >>> shift) & 0xff) * opacity + ((under >>> shift) & 0xff) * (1 - opacity));
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

function withContainer(theme: Theme, container: string, onContainer: string): Theme {
  return createTheme({ ...theme, palette: { ...theme.palette, secondary: { main: container, contrastText: onContainer } } });
}

function withAccent(theme: Theme, accent: number): Theme {
  const surface = argbOfHex(theme.palette.background.paper);
  return createTheme({
    ...theme,
    palette: {
      ...theme.palette,
      primary: { main: hexColor(accent), contrastText: estimatedDark(accent) ? '#FFFFFF' : '#000000' },
      secondary: { main: hexColor(blendOver(accent, 0.18, surface)), contrastText: theme.palette.text.primary },
    },
  });
}

const made = new WeakMap<Theme, Map<string, Theme>>();

/** Made once per app theme, decor theme and accent. */
export function personListTheme(app: Theme, decor: PersonDecor | null): Theme {
  const brightness = app.palette.mode;
  const face = decorThemeOf(decor?.theme);
  const accent = accentColor(decor?.accent, brightness);
  const key = `${face === null ? '' : decor!.theme}|${accent ?? ''}`;
  let themes = made.get(app);
  if (themes === undefined) made.set(app, (themes = new Map()));
  let theme = themes.get(key);
  if (theme === undefined) {
    theme =
      face === null
        ? withContainer(app, velmoraColorsOf(app).sand, app.palette.text.primary)
        : applyDecorPalette(brightness === 'dark' ? face.darkFace : face.lightFace, app);
    if (accent !== null) theme = withAccent(theme, accent);
    themes.set(key, theme);
  }
  return theme;
}
