/*
 * Checks how a brightness and an optional season become a palette and a MUI theme. Pure cases
 * compare palettes, text and header colours, derived shades and blends with fixed hex values;
 * others render real MUI components and read their computed styles, so the component overrides are
 * covered too. season() builds valid season fixtures from one base, and hex() makes derived colour
 * sets readable. The last test reads the palette through the React hook, with and without a theme
 * that carries it.
 */
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Card,
  Dialog,
  Drawer,
  Fab,
  SnackbarContent,
  ThemeProvider,
} from '@mui/material';
import { createTheme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { SeasonTheme, builtInSeasonThemes } from '../../domain/calendar/season-themes';
import { contrastRatio, blendOver } from '../../domain/color/luminance';
import { VelmoraColors, legibleOn, relativeLuminance, seasonHeaderColor, seasonTextColor, useVelmoraColors, velmoraTheme } from './theme';

/**
 * Has no dark set of its own, so it also serves for the derived dark palette below.
 */
const fitr = builtInSeasonThemes[0]!;

/**
 * The base has no dark set, text or header colour, so a case that needs one must give it. The
 * patch replaces whole top-level fields: a dark set given here has to be complete.
 */
function season(patch: Record<string, unknown>): SeasonTheme {
  const base = { id: 's', name: '', kind: 'manual', brown: '1E6B4A', paper: 'F3F9F3', sand: 'D5EBD9', line: 'B9D8C0', card: 'FFFFFF' };
  const t = SeasonTheme.fromJson({ ...base, ...patch });
  // fromJson answers null for data it rejects; throwing here makes a bad fixture fail at once and
  // not as a puzzling colour mismatch later.
  if (t === null) throw new Error('fixture is not a valid theme');
  return t;
}

/**
 * Derived sets hold 24-bit numbers. Padding keeps leading zeros, so 0x0a0b0c becomes "0A0B0C";
 * there is no "#", which callers add where they compare with CSS colours.
 */
const hex = (set: ReadonlyMap<string, number>) =>
  Object.fromEntries([...set].map(([k, v]) => [k, v.toString(16).toUpperCase().padStart(6, '0')]));

describe('velmoraTheme', () => {
  // The last column is the resulting mode, which follows the paper and not the brightness asked
  // for: a light request with paper 1B1511 gives a dark theme with white muted text, and a dark
  // set on F3F9F3 gives a light one.
  it.each<[string, 'light' | 'dark', SeasonTheme | null, Record<string, string>, 'light' | 'dark']>([
    [
      'light, no season',
      'light',
      null,
      { brown: '#5A3A22', paper: '#FBF6EC', sand: '#E9DCC6', line: '#D9C9AE', card: '#FFFFFF', muted: '#0000008A' },
      'light',
    ],
    [
      'dark, no season',
      'dark',
      null,
      { brown: '#DCBF9B', paper: '#1B1511', sand: '#3B2F25', line: '#4E3F32', card: '#27201A', muted: '#FFFFFF99' },
      'dark',
    ],
    [
      'light, Eid al-Fitr',
      'light',
      fitr,
      { brown: '#1E6B4A', paper: '#F3F9F3', sand: '#D5EBD9', line: '#B9D8C0', card: '#FFFFFF', muted: '#0000008A' },
      'light',
    ],
    [
      'light asked, but the season paper is dark',
      'light',
      season({ paper: '1B1511' }),
      { paper: '#1B1511', muted: '#FFFFFF99' },
      'dark',
    ],
    [
      'dark with the season\'s own dark set',
      'dark',
      season({ dark: { brown: 'AADDCC', paper: '101810', sand: '203020', line: '304030', card: '182018' } }),
      { brown: '#AADDCC', paper: '#101810', sand: '#203020', line: '#304030', card: '#182018', muted: '#FFFFFF99' },
      'dark',
    ],
    [
      'dark asked, but the season\'s dark set is light',
      'dark',
      season({ dark: { brown: '1E6B4A', paper: 'F3F9F3', sand: 'D5EBD9', line: 'B9D8C0', card: 'FFFFFF' } }),
      { paper: '#F3F9F3', muted: '#0000008A' },
      'light',
    ],
  ])('%s', (_, brightness, theme, palette, mode) => {
    // toMatchObject checks only the colours a row names, so the short rows leave the others open.
    const made = velmoraTheme(brightness, theme);
    expect(made.velmora).toMatchObject(palette);
    expect(made.palette.mode).toBe(mode);
    // MUI's own palette must repeat the app's colours, or stock components would differ from those
    // that read velmora directly.
    expect(made.palette.primary.main).toBe(made.velmora!.brown);
    expect(made.palette.background.default).toBe(made.velmora!.paper);
    expect(made.palette.divider).toBe(made.velmora!.line);
    expect(made.direction).toBe('rtl');
    expect(made.typography.fontFamily).toContain('"Noto Sans Arabic"');
  });

  it('a season without dark colours derives them from its brown in dark mode, with the default dark text', () => {
    const made = velmoraTheme('dark', fitr);
    // The same brown as in the Eid row above, so the season's key colour is shown to be the source
    // of the shades.
    const derived = VelmoraColors.deriveDark(0x1e6b4a);
    expect(made.velmora).toMatchObject({
      brown: '#' + hex(derived).brown,
      paper: '#' + hex(derived).paper,
      muted: '#FFFFFF99',
    });
    expect(made.palette.mode).toBe('dark');
    expect(made.palette.text.primary).toBe('#F1E8DC');
  });

  // The order of choice: in light mode the season's text, in dark mode the text of its dark set,
  // and otherwise the default of the mode. A top-level text colour never reaches dark mode.
  it.each<[string, 'light' | 'dark', SeasonTheme | null, string]>([
    ['light default', 'light', null, '#1F1A15'],
    ['dark default', 'dark', null, '#F1E8DC'],
    ['the season\'s own text colour', 'light', season({ text: '123456' }), '#123456'],
    ['light text is not used in dark mode', 'dark', season({ text: '123456' }), '#F1E8DC'],
    ['a dark set\'s text colour', 'dark', season({ dark: { brown: 'AADDCC', paper: '101810', sand: '203020', line: '304030', card: '182018', text: 'EEDDCC' } }), '#EEDDCC'],
  ])('text colour: %s', (_, brightness, theme, text) => {
    expect(velmoraTheme(brightness, theme).palette.text.primary).toBe(text);
  });

  // Text on the primary colour switches with the lightness of the brown, so that a pale season
  // does not get white on pale.
  it.each<[string, string, string]>([
    ['a very light brown gets the dark on-primary', 'F0E0C0', '#2A1C10'],
    ['a dark brown gets white', '1E6B4A', '#FFFFFF'],
  ])('%s', (_, brown, onPrimary) => {
    expect(velmoraTheme('light', season({ brown })).palette.primary.contrastText).toBe(onPrimary);
  });

  // toBe compares identity: the same theme object has to come back, so that a redraw does not hand
  // MUI a new theme. The other season has the light colours of the Eid one and still gets a theme
  // of its own.
  it('is made once per brightness and season', () => {
    const other = season({ id: 'other' });
    expect(velmoraTheme('light', fitr)).toBe(velmoraTheme('light', fitr));
    expect(velmoraTheme('dark', null)).toBe(velmoraTheme('dark', null));
    expect(velmoraTheme('light', fitr)).not.toBe(velmoraTheme('dark', fitr));
    expect(velmoraTheme('light', other)).not.toBe(velmoraTheme('light', fitr));
  });

  it.each<[string, 'light' | 'dark', string]>([
    ['sand when light', 'light', 'rgb(233, 220, 198)'],
    ['line when dark', 'dark', 'rgb(78, 63, 50)'],
  ])('cards are flat on the card colour with a border in %s; the app bar is paper and brown', (_, brightness, border) => {
    const t = velmoraTheme(brightness, null);
    render(
      <ThemeProvider theme={t}>
        <Card data-key="card">x</Card>
        <AppBar data-key="bar">y</AppBar>
      </ThemeProvider>,
    );
    const card = getComputedStyle(screen.getByTestId('card'));
    // The computed border also holds a width and a style, so only the colour is looked for.
    expect(card.border).toContain(border);
    expect(card.borderRadius).toBe('16px');
    expect(screen.getByTestId('card')).toHaveClass('MuiPaper-elevation0');
    const bar = getComputedStyle(screen.getByTestId('bar'));
    // Computed styles give colours as rgb(), so the hex pairs at 1, 3 and 5 are converted: #FBF6EC
    // becomes rgb(251, 246, 236).
    const rgb = (css: string) => `rgb(${[1, 3, 5].map((i) => parseInt(css.slice(i, i + 2), 16)).join(', ')})`;
    expect(bar.backgroundColor).toBe(rgb(t.velmora!.paper));
    expect(bar.color).toBe(rgb(t.velmora!.brown));
  });

  it('sheets, dialogs, the navigation bar, the floating button and dark notices take the palette', () => {
    const t = velmoraTheme('dark', null);
    const p = t.velmora!;
    const rgb = (css: string) => `rgb(${[1, 3, 5].map((i) => parseInt(css.slice(i, i + 2), 16)).join(', ')})`;
    // Drawer and dialog are open together and drawn in place, without a portal. An open modal can
    // hide its siblings from the accessibility tree, so elements are found by key or text here and
    // not by role.
    render(
      <ThemeProvider theme={t}>
        <Drawer open anchor="bottom" ModalProps={{ disablePortal: true }} slotProps={{ paper: { 'data-key': 'sheet' } as object }}>
          s
        </Drawer>
        <Dialog open disablePortal slotProps={{ paper: { 'data-key': 'dialog' } as object }}>
          d
        </Dialog>
        <BottomNavigation value={0} showLabels data-key="nav">
          <BottomNavigationAction label="الرئيسية" data-key="nav_on" />
          <BottomNavigationAction label="المحادثات" data-key="nav_off" />
        </BottomNavigation>
        <Fab data-key="fab">+</Fab>
        <SnackbarContent message="تم" data-key="notice" />
      </ThemeProvider>,
    );
    const style = (key: string) => getComputedStyle(screen.getByTestId(key));
    expect(style('sheet')).toMatchObject({ backgroundColor: rgb(p.paper), borderTopLeftRadius: '28px' });
    expect(style('dialog')).toMatchObject({ backgroundColor: rgb(p.paper), borderRadius: '24px' });
    expect(style('nav').backgroundColor).toBe(rgb(p.card));
    expect(style('nav_on').color).toBe(rgb(p.brown));
    // Weight and size belong to the label inside the action, so they are read from the text
    // element and not from the button.
    expect(getComputedStyle(screen.getByText('الرئيسية')).fontWeight).toBe('700');
    expect(getComputedStyle(screen.getByText('المحادثات')).fontSize).toBe('12px');
    expect(style('fab')).toMatchObject({ backgroundColor: rgb(p.sand), color: rgb(p.brown) });
    // The notice's text is the default dark text colour F1E8DC, in decimal.
    expect(style('notice')).toMatchObject({ backgroundColor: rgb(p.sand), color: 'rgb(241, 232, 220)' });
  });
});

describe('VelmoraColors', () => {
  // Without saturation only the lightness counts: 0.80 × 255 = 204, which is CC, and 0.09 × 255 =
  // 22.95, rounded to 23, which is 17.
  it('deriveDark of a grey gives grey shades of lightness 0.80, 0.09, 0.20, 0.27 and 0.13', () => {
    expect(hex(VelmoraColors.deriveDark(0x808080))).toEqual({
      brown: 'CCCCCC',
      paper: '171717',
      sand: '333333',
      line: '454545',
      card: '212121',
    });
  });

  // Brown uses the limit 0.5 and paper 0.3. For brown at lightness 0.8 the channels lie 0.1 above
  // and below it: 0.9 gives E6 and 0.7 gives B3.
  it('deriveDark keeps the hue and holds the saturation down to 0.5 and 0.3', () => {
    // Pure red (saturation 1): HSL(0, 0.5, 0.8) and HSL(0, 0.3, 0.09).
    expect(hex(VelmoraColors.deriveDark(0xff0000))).toMatchObject({ brown: 'E6B3B3', paper: '1E1010' });
  });

  // Both ask for light, yet the dark paper gets the white muted colour. The last two digits are
  // its alpha: 8A is 138/255, about 0.54, and 99 is 0.6.
  it('the muted colour of a season follows its paper', () => {
    expect(VelmoraColors.season(season({ paper: '202020' }), 'light').muted).toBe('#FFFFFF99');
    expect(VelmoraColors.season(season({ paper: 'F3F9F3' }), 'light').muted).toBe('#0000008A');
  });

  it('legibleOn makes the muted text read at 4.5:1 on the highlight of every palette, and leaves it where it reads', () => {
    const rgb = (css: string) => parseInt(css.slice(1, 7), 16);
    // A six-digit colour counts as opaque, since legibleOn may return one with or without alpha.
    const alpha = (css: string) => (css.length > 7 ? parseInt(css.slice(7, 9), 16) / 255 : 1);
    // Each built-in season is taken in both modes, so a new season is covered without a change
    // here.
    const palettes = [VelmoraColors.light, VelmoraColors.dark, ...builtInSeasonThemes.flatMap((t) => [VelmoraColors.season(t, 'light'), VelmoraColors.season(t, 'dark')])];
    for (const p of palettes) {
      const shown = legibleOn(p.muted, p.sand);
      // A translucent colour has no contrast of its own; it is first blended over the sand and the
      // result is measured against that sand.
      expect(contrastRatio(blendOver(rgb(shown), alpha(shown), rgb(p.sand)), rgb(p.sand))).toBeGreaterThanOrEqual(4.5);
    }
    expect(legibleOn(VelmoraColors.light.muted, VelmoraColors.light.sand)).not.toBe(VelmoraColors.light.muted);
    expect(legibleOn(VelmoraColors.dark.muted, VelmoraColors.dark.sand)).toBe(VelmoraColors.dark.muted);
    // Over white, black at 0.54 becomes a grey of about 117, which reads at roughly 4.6:1, so the
    // very same string must come back.
    expect(legibleOn(VelmoraColors.light.muted, '#FFFFFF')).toBe(VelmoraColors.light.muted);
  });

  // null leaves the choice to the caller; velmoraTheme then uses the default text of the mode. The
  // last case has a text colour, but its dark set is derived and does not take it over.
  it('seasonTextColor is none without a theme and for a derived dark set', () => {
    expect(seasonTextColor(null, 'light')).toBeNull();
    expect(seasonTextColor(season({ text: '0A0B0C' }), 'light')).toBe('#0A0B0C');
    expect(seasonTextColor(season({ text: '0A0B0C' }), 'dark')).toBeNull();
  });

  // The last row computes its expected card from a season without a header: both derive from the
  // same brown, so a header given for light mode must make no difference in dark mode.
  it.each<[string, SeasonTheme, 'light' | 'dark', string]>([
    ['the season’s own header colour', season({ header: '123456' }), 'light', '#123456'],
    ['else its card colour', season({}), 'light', '#FFFFFF'],
    ['in dark mode, the dark set’s header', season({ header: '123456', dark: { brown: 'AAAAAA', paper: '111111', sand: '222222', line: '333333', card: '444444', header: '0F0F0F' } }), 'dark', '#0F0F0F'],
    ['a derived dark set has none: its card', season({ header: '123456' }), 'dark', VelmoraColors.season(season({}), 'dark').card],
  ])('seasonHeaderColor: %s', (_name, theme, brightness, colour) => {
    expect(seasonHeaderColor(theme, brightness)).toBe(colour);
  });

  // Saturation is set here and not merely limited as in deriveDark, which is why a grey gains a
  // tint in this table but stays grey in that one.
  it.each<[string, number, Record<string, string>]>([
    // Hue 154.3 (green): paper, sand and line at saturation .35, .35, .30 and lightness .96, .87, .78.
    ['1E6B4A', 0x1e6b4a, { brown: '1E6B4A', paper: 'F1F8F5', sand: 'D2E9E0', line: 'B6D8C9', card: 'FFFFFF' }],
    // A grey has hue 0, so its shades lean to red.
    ['a grey', 0x808080, { brown: '808080', paper: 'F8F1F1', sand: 'E9D2D2', line: 'D8B6B6', card: 'FFFFFF' }],
  ])('derive of %s keeps the key as brown and gives pale shades of its hue on white cards', (_, key, set) => {
    // toEqual allows no further entries: a derived set has these five colours, and muted is not
    // among them.
    expect(hex(VelmoraColors.derive(key))).toEqual(set);
  });

  // At 0.5 the red of brown goes from 5A (90) and DC (220) to 155, which is 9B. The alpha of muted
  // goes from 138 and 153 to 145.5, rounded up to 146, which is 92.
  it.each<[number, Partial<Record<string, string>>]>([
    [0, { ...VelmoraColors.light }],
    [1, { ...VelmoraColors.dark }],
    // Halfway each channel, the alpha of muted too, rounded.
    [0.5, { brown: '#9B7D5F', card: '#93908D', muted: '#80808092' }],
  ])('lerp from the light palette to the dark one at %s', (t, colours) => {
    expect({ ...VelmoraColors.light.lerp(VelmoraColors.dark, t) }).toMatchObject(colours);
  });

  it('lerp with no other palette gives this one; copyWith replaces only what it is given', () => {
    // The same instance comes back, whatever the fraction.
    expect(VelmoraColors.dark.lerp(null, 0.3)).toBe(VelmoraColors.dark);
    const copy = VelmoraColors.light.copyWith({ sand: '#123456', muted: '#FFFFFF99' });
    // The spread turns the instance into a plain object, so that only the colours are compared.
    expect({ ...copy }).toEqual({ ...VelmoraColors.light, sand: '#123456', muted: '#FFFFFF99' });
    expect({ ...VelmoraColors.light.copyWith({}) }).toEqual({ ...VelmoraColors.light });
  });

  it('relative luminance follows WCAG 2', () => {
    // White sums three weighted channels, so a small floating-point tolerance is allowed; black is
    // exactly 0.
    expect(relativeLuminance(0xffffff)).toBeCloseTo(1, 6);
    expect(relativeLuminance(0x000000)).toBe(0);
    // Channels are linearised before weighting, so 0x80, half of full as a stored value, has a
    // luminance of about 0.22 and not 0.5.
    expect(relativeLuminance(0x808080)).toBeCloseTo(0.2159, 4);
  });
});

describe('useVelmoraColors', () => {
  // A hook can only run inside a component; this one puts the colour into the page as text.
  function Probe() {
    return <span data-key="probe">{useVelmoraColors().brown}</span>;
  }

  it('gives the palette of the theme, or the built-in light one under a theme without it', () => {
    const { unmount } = render(
      <ThemeProvider theme={velmoraTheme('dark', null)}>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('#DCBF9B');
    // Without this both probes would be in the document and getByTestId would fail on two matches.
    unmount();
    render(
      <ThemeProvider theme={createTheme()}>
        <Probe />
      </ThemeProvider>,
    );
    // createTheme() carries no velmora palette, so the hook falls back to the built-in light
    // brown.
    expect(screen.getByTestId('probe')).toHaveTextContent('#5A3A22');
  });
});
