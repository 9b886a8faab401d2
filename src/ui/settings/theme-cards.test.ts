/*
 * Checks `themeCards` as a pure function, with no controller and no rendering. Small themes are
 * derived from the first built-in one, and each table row lays a few changes over a state in which
 * nothing is open. The expected result is written the same way, as changes to a result with no
 * cards, so a card that a row does not mention must be absent.
 */
import { SeasonTheme, builtInSeasonThemes } from '../../domain/calendar/season-themes';
import { seasonNote, themeCards, type ThemeCards, type ThemeState } from './theme-cards';

/**
 * In `f`, a null `brown` and a missing one differ: null removes the colour, so the dot falls back,
 * while leaving it out gives 0x123456.
 */
function theme(id: string, name: string, f: { greeting?: string; brown?: number | null; kind?: SeasonTheme['kind'] } = {}): SeasonTheme {
  // Copied first, so that deleting or setting brown does not alter the built-in theme's own map.
  const colors = new Map(builtInSeasonThemes[0]!.colors);
  if (f.brown === null) colors.delete('brown');
  else colors.set('brown', f.brown ?? 0x123456);
  // The named fields follow the spread and so override the built-in theme's. An unset greeting is
  // empty, which `themeCards` turns into a null subtitle.
  return new SeasonTheme({ ...builtInSeasonThemes[0]!, id, name, kind: f.kind ?? 'manual', greeting: f.greeting ?? '', colors, on: true });
}

const najdi = theme('najdi', 'النجدي', { greeting: 'أهلاً بالنجدي', brown: 0x8b4513 });
/**
 * No greeting and no brown: its own row gets a null subtitle and the dot #000000, but as the
 * default theme it leaves the default row at #5A3A22.
 */
const calm = theme('calm', 'هدوء', { brown: null });
const friday = theme('friday', 'الجمعة', { kind: 'weekly', greeting: 'جمعة مباركة', brown: 0x0f5e5a });
const ramadan = theme('ramadan', 'رمضان', { kind: 'hijri', brown: 0x2b3a67 });

/**
 * With no open themes, no seasonal ones and no admin role, this state yields exactly `none`.
 */
const base: ThemeState = {
  previewTheme: null,
  openOptional: [],
  openSeasonal: [],
  defaultSeason: null,
  hasSeasonal: false,
  themeChoiceOpen: null,
  themeForced: false,
  activeSeason: null,
  seasonsOff: false,
  seasonChoice: null,
  admin: false,
};

/**
 * A function because the dot follows the default theme's brown when there is one; the argument's
 * default is the built-in colour.
 */
const defaultRow = (dot = '#5A3A22') => ({ key: 'theme_choice_default', value: '', title: 'الافتراضي', subtitle: 'مظهر davuriza الأساسي', dot });
const najdiRow = { key: 'theme_choice_najdi', value: 'najdi', title: 'النجدي', subtitle: 'أهلاً بالنجدي', dot: '#8B4513' };
const calmRow = { key: 'theme_choice_calm', value: 'calm', title: 'هدوء', subtitle: null, dot: '#000000' };
const none: ThemeCards = { preview: null, optional: null, seasonsOn: null, today: null, editorLink: false };

describe('the theme cards', () => {
  // Columns: name, changes to `base`, changes to `none`. The season note and today's selection
  // have different sources: the note looks up `seasonChoice` among the open seasonal themes, the
  // selection is the id of `activeSeason`. In the row with `eid`, no open theme has that id, so
  // the note takes the first one, `friday`; a single open theme is also below the two that the
  // today card needs.
  it.each<[string, Partial<ThemeState>, Partial<ThemeCards>]>([
    ['nothing open: only the mode rows', {}, {}],
    ['optional themes open: the default row first, no choice selected', { openOptional: [najdi, calm] }, { optional: { value: '', rows: [defaultRow(), najdiRow, calmRow], note: null } }],
    ['the chosen open theme is selected', { openOptional: [najdi, calm], themeChoiceOpen: 'calm' }, { optional: { value: 'calm', rows: [defaultRow(), najdiRow, calmRow], note: null } }],
    [
      'the default row takes the default theme’s colour',
      { openOptional: [najdi], defaultSeason: { forced: false, theme: ramadan } },
      { optional: { value: '', rows: [defaultRow('#2B3A67'), najdiRow], note: null } },
    ],
    [
      'a default theme without brown shows the built-in colour',
      { openOptional: [najdi], defaultSeason: { forced: false, theme: calm } },
      { optional: { value: '', rows: [defaultRow(), najdiRow], note: null } },
    ],
    [
      'an open default theme is its own row: no default row, its value empty, subtitled so',
      { openOptional: [najdi, calm], defaultSeason: { forced: false, theme: najdi }, themeChoiceOpen: 'najdi' },
      { optional: { value: '', rows: [{ ...najdiRow, value: '', subtitle: 'الافتراضي' }, calmRow], note: null } },
    ],
    [
      'a forced default hides the optional, seasonal and today cards',
      { openOptional: [najdi], openSeasonal: [friday, ramadan], hasSeasonal: true, themeForced: true, defaultSeason: { forced: true, theme: ramadan } },
      {},
    ],
    [
      'a seasonal theme worn: the note names the member’s season choice',
      { openOptional: [calm], openSeasonal: [friday, ramadan], hasSeasonal: true, seasonChoice: 'ramadan', activeSeason: ramadan },
      {
        optional: { value: '', rows: [defaultRow(), calmRow], note: seasonNote('رمضان') },
        seasonsOn: true,
        today: {
          value: 'ramadan',
          rows: [
            { key: 'season_choice_friday', value: 'friday', title: 'الجمعة', subtitle: 'جمعة مباركة', dot: '#0F5E5A' },
            { key: 'season_choice_ramadan', value: 'ramadan', title: 'رمضان', subtitle: null, dot: '#2B3A67' },
          ],
        },
      },
    ],
    [
      'one seasonal theme: the note names it, no today card',
      { openOptional: [calm], openSeasonal: [friday], hasSeasonal: true, seasonChoice: 'eid', activeSeason: friday },
      { optional: { value: '', rows: [defaultRow(), calmRow], note: seasonNote('الجمعة') }, seasonsOn: true },
    ],
    [
      'seasons off: no note, no today card, the switch off',
      { openOptional: [calm], openSeasonal: [friday, ramadan], hasSeasonal: true, seasonsOff: true },
      { optional: { value: '', rows: [defaultRow(), calmRow], note: null }, seasonsOn: false },
    ],
    [
      'a preview: its card, and no note',
      { previewTheme: najdi, openOptional: [calm], openSeasonal: [friday], hasSeasonal: true, activeSeason: najdi },
      { preview: 'النجدي', optional: { value: '', rows: [defaultRow(), calmRow], note: null }, seasonsOn: true },
    ],
    ['seasonal themes on but none open: only the switch', { hasSeasonal: true }, { seasonsOn: true }],
    ['an administrator gets the editor link', { admin: true }, { editorLink: true }],
  ])('%s', (_name, state, cards) => {
    // Both merges are shallow, so a row that expects `optional` or `today` has to spell out the
    // whole card.
    expect(themeCards({ ...base, ...state })).toEqual({ ...none, ...cards });
  });
});
