/*
 * Checks the four colours and the direction that personListTheme yields for decorations on the
 * light and dark app themes, then that it hands back the same theme object when only the cover
 * differs.
 */
import { PersonDecor, type PersonDecorInit } from '../../domain/records/person-page';
import { velmoraTheme } from '../theme/theme';
import { personListTheme } from './person-list-theme';

const light = velmoraTheme('light', null);
const dark = velmoraTheme('dark', null);

describe('personListTheme', () => {
  // The container in the accent row is worked out per channel: teal's red 46 × 0.18 plus the
  // paper's 251 × 0.82 gives 214, or D6. With the night face the same accent is mixed over EEF1F8,
  // hence CBDCE0.
  it.each<[string, typeof light, PersonDecorInit | null, [string, string, string, string]]>([
    // primary, on-primary, secondary container, surface
    ['no decoration: the app’s colours, the highlight as container', light, null, ['#5A3A22', '#FFFFFF', '#E9DCC6', '#FBF6EC']],
    ['a face: its own colours', light, { theme: 'night' }, ['#1E2A44', '#F2E6B8', '#D5DCEE', '#EEF1F8']],
    ['an accent: primary, white on a dark one, 18 % over the paper', light, { accent: 'teal' }, ['#2E7D74', '#FFFFFF', '#D6E0D6', '#FBF6EC']],
    ['the face first, then the accent over its surface', light, { theme: 'night', accent: 'teal' }, ['#2E7D74', '#FFFFFF', '#CBDCE0', '#EEF1F8']],
    ['a light accent of the dark appearance takes black', dark, { accent: 'sand' }, ['#DDBB85', '#000000', '#3E3326', '#1B1511']],
    ['an unknown accent changes nothing', light, { accent: 'neon' }, ['#5A3A22', '#FFFFFF', '#E9DCC6', '#FBF6EC']],
  ])('%s', (_name, app, init, [primary, onPrimary, container, surface]) => {
    const t = personListTheme(app, init === null ? null : new PersonDecor(init));
    expect([t.palette.primary.main, t.palette.primary.contrastText, t.palette.secondary.main, t.palette.background.paper]).toEqual([
      primary,
      onPrimary,
      container,
      surface,
    ]);
    expect(t.direction).toBe('rtl');
  });

  it('is made once per app theme and decoration look', () => {
    // The cover is not part of the cache key, so leaving it out still finds the stored theme;
    // `toBe` compares identity, which equal colours alone would not satisfy.
    const a = personListTheme(light, new PersonDecor({ theme: 'night', accent: 'teal', cover: 'palms' }));
    expect(personListTheme(light, new PersonDecor({ theme: 'night', accent: 'teal' }))).toBe(a);
    expect(personListTheme(dark, new PersonDecor({ theme: 'night', accent: 'teal' }))).not.toBe(a);
  });
});
