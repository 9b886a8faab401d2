/*
 * Checks that a theme's colour scheme agrees with three things: the palette it came from, the
 * colours MUI's controls are given, and Material's own tonal-spot generator. Most cases take one
 * path: a season or null goes through `velmoraTheme`, `velmoraSchemeOf` makes the scheme, and
 * `tonalSpot` works out the expected colour separately from a seed and brightness. The last cases
 * render components to read the scheme through the hook and the error colours through a real
 * button.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { Button, ThemeProvider } from '@mui/material';
import { createTheme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { SeasonTheme, builtInSeasonThemes } from '../../domain/calendar/season-themes';
import { VelmoraColors, schemeErrorRoles, velmoraTheme } from './theme';
import { type SchemeRole, useVelmoraScheme, velmoraSchemeOf } from './velmora-scheme';

/**
 * The cases below need this season's light brown to be 1E6B4A, and its dark palette to be the one
 * `deriveDark` makes from it.
 */
const fitr = builtInSeasonThemes[0]!;

/**
 * Colours are hex without "#". Every fixture shares the id "s", yet their themes don't mix,
 * because `velmoraTheme` caches by season object, not by id.
 */
function season(patch: Record<string, unknown>): SeasonTheme {
  const base = { id: 's', name: '', kind: 'manual', brown: '1E6B4A', paper: 'F3F9F3', sand: 'D5EBD9', line: 'B9D8C0', card: 'FFFFFF' };
  const t = SeasonTheme.fromJson({ ...base, ...patch });
  // Passed on, a null would mean "no season" to `velmoraTheme`, and a case would run against the
  // built-in palette.
  if (t === null) throw new Error('fixture is not a valid theme');
  return t;
}

/** A role of the maker's own tonal-spot scheme, as "#RRGGBB". */
function tonalSpot(seed: number, dark: boolean, role: SchemeRole): string {
  // The maker wants opaque ARGB: 0x5A3A22 becomes 0xFF5A3A22. The OR alone gives a negative signed
  // number, which `>>> 0` turns unsigned. The final 0 is standard contrast.
  const argb = new SchemeTonalSpot(Hct.fromInt((0xff000000 | seed) >>> 0), dark, 0)[role];
  return '#' + (argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

/**
 * None of these is among the palette's roles, so their values depend on seed and brightness alone.
 * A role such as `primary` would hold the palette's colour and not match `tonalSpot`.
 */
const generated: SchemeRole[] = ['secondaryContainer', 'onSecondaryContainer', 'primaryContainer', 'tertiary', 'surfaceDim'];

describe('the colour scheme of the app theme', () => {
  it.each<[string, 'light' | 'dark', SeasonTheme | null, Record<string, string>]>([
    [
      'Eid al-Fitr, light',
      'light',
      fitr,
      { primary: '#1E6B4A', onPrimary: '#FFFFFF', surface: '#F3F9F3', onSurface: '#1F1A15', surfaceContainerHighest: '#D5EBD9', outline: '#B9D8C0', outlineVariant: '#B9D8C0' },
    ],
    [
      'no season, dark',
      'dark',
      null,
      { primary: '#DCBF9B', onPrimary: '#2A1C10', surface: '#1B1511', onSurface: '#F1E8DC', surfaceContainerHighest: '#3B2F25', outline: '#4E3F32', outlineVariant: '#4E3F32' },
    ],
    ['a season\'s own text colour is on-surface', 'light', season({ text: '0A0B0C', brown: 'F0E0C0' }), { onSurface: '#0A0B0C', onPrimary: '#2A1C10' }],
  ])('carries the palette\'s roles: %s', (_, brightness, theme, roles) => {
    const made = velmoraTheme(brightness, theme);
    const scheme = velmoraSchemeOf(made);
    expect(scheme).toMatchObject(roles);
    // MUI's own controls take the same colours.
    expect(made.palette.primary).toMatchObject({ main: scheme.primary, contrastText: scheme.onPrimary });
    expect(made.palette.error).toMatchObject({ main: scheme.error, contrastText: scheme.onError });
    expect(made.palette.text.primary).toBe(scheme.onSurface);
  });

  it('without a season the seed is 5A3A22 in both brightnesses, not the dark palette\'s brown', () => {
    for (const brightness of ['light', 'dark'] as const) {
      const scheme = velmoraSchemeOf(velmoraTheme(brightness, null));
      const dark = brightness === 'dark';
      expect(scheme.isDark).toBe(dark);
      // The role is paired with its colour so that a failure names it.
      for (const role of generated) expect([role, scheme[role]]).toEqual([role, tonalSpot(0x5a3a22, dark, role)]);
    }
    expect(velmoraSchemeOf(velmoraTheme('dark', null)).secondaryContainer).not.toBe(tonalSpot(0xdcbf9b, true, 'secondaryContainer'));
  });

  it('with a season the seed is the palette\'s brown for the brightness asked', () => {
    // 1E6B4A has a saturation of 77/137, about 0.56, so `deriveDark` caps it at 0.5 and sets the
    // lightness to 0.8.
    const derivedBrown = VelmoraColors.deriveDark(0x1e6b4a).get('brown')!;
    expect(velmoraSchemeOf(velmoraTheme('light', fitr)).secondaryContainer).toBe(tonalSpot(0x1e6b4a, false, 'secondaryContainer'));
    expect(velmoraSchemeOf(velmoraTheme('dark', fitr)).secondaryContainer).toBe(tonalSpot(derivedBrown, true, 'secondaryContainer'));
  });

  it('a season whose paper is 1B1511, asked light, gives a dark theme and a dark scheme', () => {
    // This paper's luminance is about 0.01, below the 0.4 limit, so the theme turns dark. The
    // brown still comes from the light set that was asked for, hence the seed 1E6B4A below with a
    // dark scheme.
    const made = velmoraTheme('light', season({ paper: '1B1511' }));
    const scheme = velmoraSchemeOf(made);
    expect(made.palette.mode).toBe('dark');
    expect(scheme.isDark).toBe(true);
    expect(scheme.surface).toBe('#1B1511');
    expect(scheme.onSurface).toBe('#F1E8DC');
    for (const role of generated) expect([role, scheme[role]]).toEqual([role, tonalSpot(0x1e6b4a, true, role)]);
    expect(made.palette.error.main).toBe('#FFB4AB');
  });

  it('the error roles MUI is given are the scheme\'s for any seed', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffff }), fc.boolean(), (seed, dark) => {
        const roles = schemeErrorRoles[dark ? 'dark' : 'light'];
        expect([tonalSpot(seed, dark, 'error'), tonalSpot(seed, dark, 'onError')]).toEqual([roles.error, roles.onError]);
      }),
      { numRuns: 40 },
    );
  });

  it('is made once per theme', () => {
    // `toBe` compares identity, so this needs the same theme object back as well as one scheme
    // kept for it.
    expect(velmoraSchemeOf(velmoraTheme('light', fitr))).toBe(velmoraSchemeOf(velmoraTheme('light', fitr)));
    expect(velmoraSchemeOf(velmoraTheme('light', fitr))).not.toBe(velmoraSchemeOf(velmoraTheme('dark', fitr)));
  });
});

describe('useVelmoraScheme', () => {
  function Probe() {
    const scheme = useVelmoraScheme();
    return <span data-key="probe">{`${scheme.isDark} ${scheme.surface} ${scheme.secondaryContainer}`}</span>;
  }

  it('reads the scheme of the theme, or the built-in light one under a theme without it', () => {
    const { unmount } = render(
      <ThemeProvider theme={velmoraTheme('dark', null)}>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(`true #1B1511 ${tonalSpot(0x5a3a22, true, 'secondaryContainer')}`);
    // Without this, two probes would be in the document and `getByTestId` would throw.
    unmount();
    render(
      <ThemeProvider theme={createTheme()}>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(`false #FBF6EC ${tonalSpot(0x5a3a22, false, 'secondaryContainer')}`);
  });

  it('MUI\'s error buttons take the scheme\'s error colours', () => {
    render(
      <ThemeProvider theme={velmoraTheme('light', fitr)}>
        <Button color="error" variant="contained" data-key="delete">
          حذف
        </Button>
      </ThemeProvider>,
    );
    // A custom property keeps its text as written, so it can be compared as hex.
    const style = getComputedStyle(screen.getByTestId('delete'));
    // MUI hands the colours to the button through its own custom properties.
    expect(style.getPropertyValue('--variant-containedBg')).toBe('#BA1A1A');
    expect(style.getPropertyValue('--variant-containedColor')).toBe('#FFFFFF');
  });
});
