/*
 * Checks how one face of the night decor theme is laid over the light app theme, and how the
 * colours are written as CSS text. The tests share one app theme and one decor theme, so they rely
 * on dressing returning a new theme and leaving the app's own untouched. The dark face serves the
 * palette tests, the light one the component overrides and the cache.
 */
import { decorThemes } from '../../domain/decor/decor-catalogs';
import { velmoraColorsOf, velmoraTheme } from '../theme/theme';
import { applyDecorPalette, hexColor } from './decor-theme';

describe('applyDecorPalette', () => {
  const app = velmoraTheme('light', null);
  const night = decorThemes.get('night')!;

  it('dresses the colour scheme in the face', () => {
    const t = applyDecorPalette(night.darkFace, app);
    expect(t.palette.mode).toBe('dark');
    expect([t.palette.primary.main, t.palette.primary.contrastText]).toEqual(['#C9A227', '#1E2A44']);
    expect([t.palette.secondary.main, t.palette.secondary.contrastText]).toEqual(['#34477A', '#EDEFF5']);
    // The secondary text is the text colour at opacity 0.75: 0.75 × 255 = 191.25, rounded to 191,
    // which is BF.
    expect([t.palette.background.paper, t.palette.text.primary, t.palette.text.secondary]).toEqual(['#1E2A44', '#EDEFF5', '#EDEFF5BF']);
    // What the face does not name stays: the page background, the direction, the type face.
    expect(t.palette.background.default).toBe(app.palette.background.default);
    expect(t.direction).toBe('rtl');
    expect(t.typography.fontFamily).toBe(app.typography.fontFamily);
  });

  it('rewrites the app palette from the text colour, keeping its paper colour', () => {
    const colors = velmoraColorsOf(applyDecorPalette(night.darkFace, app));
    // The two see-through entries come from the text colour: 0.25 × 255 rounds to 64 (40), 0.65 ×
    // 255 rounds to 166 (A6).
    expect({ ...colors }).toEqual({
      brown: '#EDEFF5',
      paper: velmoraColorsOf(app).paper,
      sand: '#34477A',
      line: '#EDEFF540',
      card: '#1E2A44',
      muted: '#EDEFF5A6',
    });
  });

  it('cards, list rows and chips take the face’s colours over their own styles', () => {
    const c = applyDecorPalette(night.lightFace, app).components!;
    // The radius comes from the app's own card style, so it shows that the face's root style is
    // merged, not swapped in.
    expect(c.MuiCard?.styleOverrides?.root).toMatchObject({ backgroundColor: '#EEF1F8', borderRadius: 16 });
    expect(c.MuiChip?.styleOverrides?.root).toEqual({ backgroundColor: '#D5DCEE', color: '#1E2A44' });
    expect(c.MuiListItemText?.styleOverrides?.root).toEqual({ color: '#1E2A44' });
    // The other components keep their overrides.
    expect(c.MuiAppBar).toEqual(app.components!.MuiAppBar);
  });

  it('a light face gives a light scheme; each face is made once per theme', () => {
    const t = applyDecorPalette(night.lightFace, app);
    expect(t.palette.mode).toBe('light');
    // Identity, not equality: the second call must find the theme cached under the same app theme
    // and face objects.
    expect(applyDecorPalette(night.lightFace, app)).toBe(t);
  });

  it.each<[number, number, string]>([
    [0xff1e2a44, 1, '#1E2A44'],
    [0xff1e2a44, 0.25, '#1E2A4440'],
    [0xff1e2a44, 0.65, '#1E2A44A6'],
  ])('hexColor(%s, %s) is %s', (argb, opacity, css) => {
    expect(hexColor(argb, opacity)).toBe(css);
  });
});
