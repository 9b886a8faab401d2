// The app's palette and its MUI theme. Every screen takes its colours from the six-colour
// palette carried in the theme (`theme.velmora`, read with `useVelmoraColors`), which is either
// built in (light or dark) or made from the season theme in force. Beside it the theme carries
// the recipe of its Material 3 colour scheme (`theme.velmoraScheme`); `useVelmoraScheme` of
// velmora-scheme.ts makes the scheme from it where a screen reads one.

import { createTheme, useTheme, type Theme } from '@mui/material/styles';
import type { SeasonColors, SeasonTheme } from '../../domain/calendar/season-themes';
import { legibleAlpha, relativeLuminance } from '../../domain/color/luminance';
import { touchArea48 } from './touch-area';

export { relativeLuminance };

export type Brightness = 'light' | 'dark';

declare module '@mui/material/styles' {
  interface Theme {
    /** The app's palette; absent only under a theme that `velmoraTheme` did not make. */
    velmora?: VelmoraColors;
    /** What the theme's colour scheme is made from; absent under the same themes. */
    velmoraScheme?: SchemeRecipe;
  }
  interface ThemeOptions {
    velmora?: VelmoraColors;
    velmoraScheme?: SchemeRecipe;
  }
}

/** The roles of the colour scheme that the palette decides, as "#RRGGBB". */
export interface PaletteRoles {
  readonly primary: string;
  readonly onPrimary: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  readonly outlineVariant: string;
}

/** A tonal-spot scheme of the seed (24-bit RGB) for the brightness, the palette's roles over it. */
export interface SchemeRecipe {
  readonly seed: number;
  readonly isDark: boolean;
  readonly roles: PaletteRoles;
}

/**
 * The tonal-spot scheme's error roles. Its error palette is one fixed red whatever the seed, so
 * MUI's error colours are taken from here and the scheme's maker stays out of the first load;
 * a test holds them to what the maker gives.
 */
export const schemeErrorRoles = {
  light: { error: '#BA1A1A', onError: '#FFFFFF' },
  dark: { error: '#FFB4AB', onError: '#690005' },
} as const;

// ---- colour arithmetic on 24-bit RGB values ----

/** "#RRGGBB" of a 24-bit RGB value. */
export function cssColor(rgb: number): string {
  return '#' + (rgb & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

/** The 24-bit RGB value of "#RRGGBB" or "#RRGGBBAA" (the alpha is left out). */
function rgbOf(css: string): number {
  return parseInt(css.slice(1, 7), 16);
}

/** Red, green, blue and alpha (0..255) of "#RRGGBB" or "#RRGGBBAA". */
function channelsOf(css: string): [number, number, number, number] {
  const at = (i: number) => parseInt(css.slice(i, i + 2), 16);
  return [at(1), at(3), at(5), css.length > 7 ? at(7) : 255];
}

/**
 * A faint text colour ("#RRGGBBAA") made just opaque enough to read at 4.5:1 over the opaque
 * background `bg`; unchanged where it already does.
 */
export function legibleOn(fg: string, bg: string, min = 4.5): string {
  const [r, g, b, a] = channelsOf(fg);
  const alpha = legibleAlpha(rgbOf(fg), a / 255, rgbOf(bg), min);
  if (Math.round(alpha * 255) <= a) return fg;
  return alpha >= 1 ? cssColor((r << 16) | (g << 8) | b) : cssColor((r << 16) | (g << 8) | b) + Math.round(alpha * 255).toString(16).toUpperCase().padStart(2, '0');
}

/** Each channel moved by t from a to b; the alpha is written only when not opaque. */
function lerpCss(a: string, b: string, t: number): string {
  const from = channelsOf(a);
  const to = channelsOf(b);
  const [r, g, bl, al] = from.map((c, i) => Math.min(255, Math.max(0, Math.round(c + (to[i]! - c) * t))));
  const hex = (v: number) => v.toString(16).toUpperCase().padStart(2, '0');
  return '#' + hex(r!) + hex(g!) + hex(bl!) + (al === 255 ? '' : hex(al!));
}

export interface Hsl {
  readonly h: number;
  readonly s: number;
  readonly l: number;
}

export function hslOf(rgb: number): Hsl {
  const r = ((rgb >> 16) & 0xff) / 255;
  const g = ((rgb >> 8) & 0xff) / 255;
  const b = (rgb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const l = (max + min) / 2;
  let h = 0;
  if (delta !== 0) {
    if (max === r) h = 60 * (((g - b) / delta) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  const s = l === 0 || l === 1 ? 0 : delta / (1 - Math.abs(2 * l - 1));
  return { h: h < 0 ? h + 360 : h, s: Math.min(s, 1), l };
}

export function rgbOfHsl({ h, s, l }: Hsl): number {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - chroma / 2;
  const sectors: [number, number, number][] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ];
  const [r, g, b] = sectors[Math.min(5, Math.floor(h / 60))]!;
  const channel = (v: number) => Math.min(255, Math.max(0, Math.round((v + m) * 255)));
  return (channel(r) << 16) | (channel(g) << 8) | channel(b);
}

// ---- the palette ----

export interface VelmoraColorsFields {
  /** Key colour: primary actions, app-bar text and icons, selected navigation items, titles. */
  readonly brown: string;
  /** Surface: screen and sheet backgrounds. */
  readonly paper: string;
  /** Highlight: navigation indicator, floating button, tinted panels. */
  readonly sand: string;
  /** Borders and dividers. */
  readonly line: string;
  /** Cards and the navigation bar. */
  readonly card: string;
  /** Secondary text and unselected navigation items. */
  readonly muted: string;
}

const black54 = '#0000008A';
const white60 = '#FFFFFF99';

/** Six CSS colours ("#RRGGBB", or "#RRGGBBAA" for `muted`). */
export class VelmoraColors implements VelmoraColorsFields {
  readonly brown: string;
  readonly paper: string;
  readonly sand: string;
  readonly line: string;
  readonly card: string;
  readonly muted: string;

  constructor(f: VelmoraColorsFields) {
    this.brown = f.brown;
    this.paper = f.paper;
    this.sand = f.sand;
    this.line = f.line;
    this.card = f.card;
    this.muted = f.muted;
  }

  static readonly light = new VelmoraColors({
    brown: '#5A3A22',
    paper: '#FBF6EC',
    sand: '#E9DCC6',
    line: '#D9C9AE',
    card: '#FFFFFF',
    muted: black54,
  });

  static readonly dark = new VelmoraColors({
    brown: '#DCBF9B',
    paper: '#1B1511',
    sand: '#3B2F25',
    line: '#4E3F32',
    card: '#27201A',
    muted: white60,
  });

  /** A copy with the given colours replaced. */
  copyWith(patch: Partial<VelmoraColorsFields>): VelmoraColors {
    return new VelmoraColors({
      brown: patch.brown ?? this.brown,
      paper: patch.paper ?? this.paper,
      sand: patch.sand ?? this.sand,
      line: patch.line ?? this.line,
      card: patch.card ?? this.card,
      muted: patch.muted ?? this.muted,
    });
  }

  /** Each colour moved by t towards the other palette's, alpha included; none gives this one. */
  lerp(other: VelmoraColors | null, t: number): VelmoraColors {
    if (other === null) return this;
    return new VelmoraColors({
      brown: lerpCss(this.brown, other.brown, t),
      paper: lerpCss(this.paper, other.paper, t),
      sand: lerpCss(this.sand, other.sand, t),
      line: lerpCss(this.line, other.line, t),
      card: lerpCss(this.card, other.card, t),
      muted: lerpCss(this.muted, other.muted, t),
    });
  }

  /** The built-in dark palette, or one whose surface is dark (relative luminance below 0.5). */
  get isDark(): boolean {
    return this === VelmoraColors.dark || relativeLuminance(rgbOf(this.paper)) < 0.5;
  }

  /** The palette of a season theme; a missing colour reads as opaque black. */
  static season(theme: SeasonTheme, brightness: Brightness): VelmoraColors {
    const set =
      brightness === 'dark'
        ? (theme.darkColors ?? VelmoraColors.deriveDark(theme.colors.get('brown') ?? 0))
        : theme.colors;
    const paper = set.get('paper') ?? 0;
    return new VelmoraColors({
      brown: cssColor(set.get('brown') ?? 0),
      paper: cssColor(paper),
      sand: cssColor(set.get('sand') ?? 0),
      line: cssColor(set.get('line') ?? 0),
      card: cssColor(set.get('card') ?? 0),
      muted: relativeLuminance(paper) < 0.4 ? white60 : black54,
    });
  }

  /** A light-mode colour set of the key colour's hue: pale paper, sand and line, white cards. */
  static derive(key: number): SeasonColors {
    const { h } = hslOf(key);
    return new Map([
      ['brown', key & 0xffffff],
      ['paper', rgbOfHsl({ h, s: 0.35, l: 0.96 })],
      ['sand', rgbOfHsl({ h, s: 0.35, l: 0.87 })],
      ['line', rgbOfHsl({ h, s: 0.3, l: 0.78 })],
      ['card', 0xffffff],
    ]);
  }

  /** A dark-mode colour set of the key colour's hue, its saturation held down. */
  static deriveDark(key: number): SeasonColors {
    const { h, s } = hslOf(key);
    const shade = (maxSaturation: number, l: number) => rgbOfHsl({ h, s: Math.min(s, maxSaturation), l });
    return new Map([
      ['brown', shade(0.5, 0.8)],
      ['paper', shade(0.3, 0.09)],
      ['sand', shade(0.3, 0.2)],
      ['line', shade(0.3, 0.27)],
      ['card', shade(0.3, 0.13)],
    ]);
  }
}

/** The season's own text colour for the brightness, or null; a derived dark set has none. */
export function seasonTextColor(theme: SeasonTheme | null, brightness: Brightness): string | null {
  if (theme === null) return null;
  const text = (brightness === 'dark' ? theme.darkColors : theme.colors)?.get('text');
  return text === undefined ? null : cssColor(text);
}

/** The colour of the home header's box: the season's own header colour, else its card colour. */
export function seasonHeaderColor(theme: SeasonTheme, brightness: Brightness): string {
  const header = (brightness === 'dark' ? theme.darkColors : theme.colors)?.get('header');
  return header === undefined ? VelmoraColors.season(theme, brightness).card : cssColor(header);
}

/** The palette of a theme, or the built-in light one under a theme that carries none. */
export function velmoraColorsOf(theme: Theme): VelmoraColors {
  return theme.velmora ?? VelmoraColors.light;
}

export function useVelmoraColors(): VelmoraColors {
  return velmoraColorsOf(useTheme());
}

// ---- the app theme ----

export const velmoraFontFamily = '"Noto Sans Arabic", sans-serif';

function buildTheme(brightness: Brightness, season: SeasonTheme | null): Theme {
  const builtIn = brightness === 'dark' ? VelmoraColors.dark : VelmoraColors.light;
  const p = season === null ? builtIn : VelmoraColors.season(season, brightness);
  // A season's own paper decides light or dark, whatever brightness was asked for.
  const dark = season === null ? brightness === 'dark' : relativeLuminance(rgbOf(p.paper)) < 0.4;
  const text = seasonTextColor(season, brightness) ?? (dark ? '#F1E8DC' : '#1F1A15');
  const onPrimary = relativeLuminance(rgbOf(p.brown)) > 0.4 ? '#2A1C10' : '#FFFFFF';
  // The scheme is generated for the theme's own brightness.
  const scheme: SchemeRecipe = {
    seed: season === null ? 0x5a3a22 : rgbOf(p.brown),
    isDark: dark,
    roles: {
      primary: p.brown,
      onPrimary,
      surface: p.paper,
      onSurface: text,
      surfaceContainerHighest: p.sand,
      outline: p.line,
      outlineVariant: p.line,
    },
  };
  const error = schemeErrorRoles[dark ? 'dark' : 'light'];

  const focusRing = scheme.roles.primary;
  return createTheme({
    direction: 'rtl',
    velmora: p,
    velmoraScheme: scheme,
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: scheme.roles.primary, contrastText: scheme.roles.onPrimary },
      error: { main: error.error, contrastText: error.onError },
      background: { default: p.paper, paper: p.paper },
      text: { primary: scheme.roles.onSurface, secondary: p.muted },
      divider: p.line,
    },
    typography: { fontFamily: velmoraFontFamily },
    components: {
      // Keyboard focus is drawn on every control: MUI's buttons by their class, the app's bare ones by the selector.
      MuiButtonBase: {
        styleOverrides: { root: { '&.Mui-focusVisible': { outline: `2px solid ${focusRing}`, outlineOffset: 2 } } },
      },
      // Small icon buttons take a finger's taps around them; their drawing is unchanged.
      MuiIconButton: { styleOverrides: { root: touchArea48 } },
      MuiCssBaseline: {
        styleOverrides: {
          'button:focus-visible, [role="button"]:focus-visible, [tabindex]:focus-visible': {
            outline: `2px solid ${focusRing}`,
            outlineOffset: 2,
          },
          // Less movement asked for: MUI's transitions and the app's own end at once.
          '@media (prefers-reduced-motion: reduce)': {
            '*, *::before, *::after': {
              animationDuration: '0s !important',
              animationIterationCount: '1 !important',
              transitionDuration: '0s !important',
              transitionDelay: '0s !important',
              scrollBehavior: 'auto !important',
            },
          },
        },
      },
      MuiAppBar: {
        styleOverrides: {
          root: { backgroundColor: p.paper, backgroundImage: 'none', color: p.brown, textAlign: 'center' },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: p.card,
            backgroundImage: 'none',
            margin: '6px 0',
            borderRadius: 16,
            border: `1px solid ${dark ? p.line : p.sand}`,
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: p.line } } },
      MuiDrawer: {
        styleOverrides: {
          root: {
            '&.MuiDrawer-anchorBottom .MuiDrawer-paper': {
              backgroundColor: p.paper,
              backgroundImage: 'none',
              borderTopLeftRadius: 28,
              borderTopRightRadius: 28,
            },
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: p.paper, backgroundImage: 'none', borderRadius: 24 } },
      },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: p.card, backgroundImage: 'none' } } },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: p.muted,
            '&.Mui-selected': { color: p.brown },
            // The indicator: a pill of 64 by 32 behind the selected icon.
            '& > svg:first-of-type': { padding: '4px 20px', borderRadius: 16, boxSizing: 'content-box' },
            '&.Mui-selected > svg:first-of-type': { backgroundColor: p.sand },
          },
          label: { fontSize: 12, '&.Mui-selected': { fontSize: 12, fontWeight: 700 } },
        },
      },
      MuiFab: {
        styleOverrides: { root: { color: p.brown, backgroundColor: p.sand, '&:hover': { backgroundColor: p.sand } } },
      },
      ...(dark && {
        MuiSnackbarContent: {
          styleOverrides: { root: { backgroundColor: p.sand, color: text }, action: { color: p.brown } },
        },
      }),
    },
  });
}

const plainThemes = new Map<Brightness, Theme>();
const seasonThemes = new WeakMap<SeasonTheme, Map<Brightness, Theme>>();

/**
 * The app theme for a brightness and the season theme in force (or none). Made once per
 * brightness and season, so rebuilding the app view hands MUI the same theme object.
 */
export function velmoraTheme(brightness: Brightness, season: SeasonTheme | null): Theme {
  let made = plainThemes;
  if (season !== null) {
    made = seasonThemes.get(season) ?? new Map();
    seasonThemes.set(season, made);
  }
  let theme = made.get(brightness);
  if (theme === undefined) {
    theme = buildTheme(brightness, season);
    made.set(brightness, theme);
  }
  return theme;
}
