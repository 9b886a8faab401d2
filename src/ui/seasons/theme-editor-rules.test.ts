/*
 * Pins the rules behind the theme editor as plain function calls, with no rendering. The small
 * builders below pass raw JSON through the real fromJson parsers, so the rules receive the same
 * objects as in the app, and each call builds a fresh one. Expected derived palettes are obtained
 * by calling VelmoraColors itself, so those cases check when a derivation is used and what is kept
 * from it, not the derived shades.
 */
import { SeasonTheme } from '../../domain/calendar/season-themes';
import { Announcement } from '../../domain/records/announcements';
import { Post } from '../../domain/records/posts';
import { VelmoraColors } from '../theme/theme';
import {
  colorOfHexField,
  draftOf,
  faceColors,
  hexFieldText,
  hslOfRgb,
  linkEntries,
  rgbOfColor,
  saveRefusal,
  scrimLabel,
  scrimOfSlider,
  shortText,
  shownColor,
  shownDay,
  withDay,
  withDerivedLight,
  withMonth,
  withPickedColor,
} from './theme-editor-rules';

/**
 * A valid weekly theme; extra is spread last, so it overrides any field. It has no text, header or
 * dark colours, and the fallback cases below depend on that.
 */
const theme = (extra: Record<string, unknown> = {}) =>
  SeasonTheme.fromJson({
    id: 't1',
    name: 'رمضان',
    kind: 'weekly',
    days: [5],
    brown: '1E6B4A',
    paper: 'F3F9F3',
    sand: 'D5EBD9',
    line: 'B9D8C0',
    card: 'FFFFFF',
    ...extra,
  })!;

/**
 * Published unless a case says otherwise, so only the entries meant to be left out name a status.
 */
const announcement = (id: string, title: string, status = 'published') => Announcement.fromJson({ id, title, audience: 'all', status });
const post = (id: string, body: string | null, status = 'published') => Post.fromJson({ id, body, status });

describe('the short text of a link entry', () => {
  // Exactly at the limit. One letter more must give 79 letters plus the ellipsis, which is again
  // 80 characters: the ellipsis counts towards the limit.
  const eighty = 'ب'.repeat(80);
  it.each([
    ['a line of 80 characters stays whole', eighty, eighty],
    ['a line of 81 becomes 79 and an ellipsis', 'ب'.repeat(81), 'ب'.repeat(79) + '…'],
    ['a leading empty line is trimmed away first', '\n  \n  عيد مبارك  \nالسطر الثاني', 'عيد مبارك'],
    ['only the first line is kept', 'الأول\nالثاني', 'الأول'],
    ['an empty text stays empty', '   ', ''],
  ])('%s', (_name, text, want) => {
    // The text has to be trimmed before its first line is taken, or the case with leading blank
    // lines would give an empty result; the spaces after that line must go as well.
    expect(shortText(text)).toBe(want);
  });
});

describe('the entries the link dialog offers', () => {
  it('puts published announcements first, then published posts, each in the order received', () => {
    // Five of the seven come through: a2 and p2 are pending, while p3 with a null body and p4 with
    // a blank one stay and get a substitute text.
    const entries = linkEntries(
      [announcement('a1', 'الأول'), announcement('a2', 'معلّق', 'pending'), announcement('a3', 'الثالث')],
      [post('p1', 'منشور أول'), post('p2', 'ينتظر', 'pending'), post('p3', null), post('p4', '  \n ')],
    );
    // The prefixes are the ones openSeasonLink cuts off again, so changing them on one side only
    // would leave stored links that open nothing.
    expect(entries).toEqual([
      { link: 'announcement:a1', text: 'الأول', kind: 'إعلان' },
      { link: 'announcement:a3', text: 'الثالث', kind: 'إعلان' },
      { link: 'post:p1', text: 'منشور أول', kind: 'منشور' },
      { link: 'post:p3', text: 'منشور بلا نص', kind: 'منشور' },
      { link: 'post:p4', text: 'منشور بلا نص', kind: 'منشور' },
    ]);
  });
});

describe('the colour code field and the HSL conversion', () => {
  it.each([
    ['#1f-5a 8a', '1f5a8a', 0x1f5a8a],
    ['1F5A8A99', '1F5A8A', 0x1f5a8a],
    ['1f5a8', '1f5a8', null],
    ['xyz', '', null],
  ])('typing %j keeps %j and gives %s', (typed, kept, rgb) => {
    expect(hexFieldText(typed)).toBe(kept);
    // Feeds the kept text on, as the field does: '1F5A8A99' is cut to six digits and gives a
    // colour, while the five digits of '1f5a8' give null, meaning not yet a colour.
    expect(colorOfHexField(hexFieldText(typed))).toBe(rgb);
  });

  // Equality is exact, so rounding on the way back must restore each channel. Black and white
  // cover the case without a hue, 0xff0000 a fully saturated one.
  it.each([0x000000, 0xffffff, 0x1f5a8a, 0x5a3a22, 0xdde1ee, 0xff0000])('round-trips %s through HSL', (rgb) => {
    expect(rgbOfColor(hslOfRgb(rgb))).toBe(rgb);
  });

  it('reads black as hue, saturation and lightness 0, and lightness 1 as white whatever the hue', () => {
    // Black has no hue, and the usual saturation formula would divide zero by zero; toEqual would
    // reject a NaN here.
    expect(hslOfRgb(0)).toEqual({ h: 0, s: 0, l: 0 });
    // At lightness 1 the chroma is (1 - |2 × 1 - 1|) × 0.6 = 0, so hue and saturation no longer
    // matter.
    expect(rgbOfColor({ h: 210, s: 0.6, l: 1 })).toBe(0xffffff);
  });
});

describe('the working theme', () => {
  it('takes name, greeting and ticker from the fields, trimmed', () => {
    const d = draftOf(theme(), { name: '  عيد  ', greeting: ' مبارك\n', ticker: '\nسطر\n' });
    expect([d.name, d.greeting, d.ticker]).toEqual(['عيد', 'مبارك', 'سطر']);
  });

  // Each refused row breaks one rule only, and null means the theme may be saved. The name of
  // three spaces is already empty when saveRefusal sees it, because draftOf trims it.
  it.each([
    ['a name of only spaces', { name: '   ' }, [5], 'اكتب اسم الثيم.'],
    ['a weekly theme without days', { name: 'الجمعة' }, [], 'اختر يوماً من الأسبوع.'],
    ['a named weekly theme with a day', { name: 'الجمعة' }, [5], null],
  ])('refuses to save %s as it should', (_n, fields, days, want) => {
    const d = draftOf(theme({ days }), { name: fields.name, greeting: '', ticker: '' });
    expect(saveRefusal(d)).toBe(want);
  });

  it('lets a hijri theme without days be saved', () => {
    // The pairs are month first, then day: month 9 from day 1 to day 30. The same empty days would
    // refuse a weekly theme.
    const t = theme({ kind: 'hijri', from: [9, 1], to: [9, 30], days: [] });
    expect(saveRefusal(t)).toBeNull();
  });
});

describe('the colours a face shows', () => {
  it.each([
    // key, own light colours, dark face?, want
    ['a colour the face has', { text: '123456' }, false, 'text', 0x123456],
    ['header falls back to the card', {}, false, 'header', 0xffffff],
    ['text on light paper is dark ink', {}, false, 'text', 0x1f1a15],
    ['text on the derived dark paper is light ink', {}, true, 'text', 0xf1e8dc],
    ['text on dark own paper is light ink', { dark: { brown: 'AAAAAA', paper: '101010', sand: '0', line: '0', card: '222222' } }, true, 'text', 0xf1e8dc],
    ['header on the dark face falls back to its card', { dark: { brown: 'AAAAAA', paper: '101010', sand: '0', line: '0', card: '222222' } }, true, 'header', 0x222222],
  ])('%s', (_n, extra, dark, key, want) => {
    // A missing header takes the card of the same face, 0xffffff or 0x222222 here. A missing text
    // colour follows the paper instead: dark ink on F3F9F3, light ink on 101010.
    expect(shownColor(theme(extra), dark, key)).toBe(want);
  });

  it('derives the dark face from the light brown while the theme has no dark colours', () => {
    expect(faceColors(theme(), true)).toEqual(VelmoraColors.deriveDark(0x1e6b4a));
  });

  it('stores the whole derived dark map with a colour picked on the dark face, and leaves the light one', () => {
    // Kept in a variable so that the light colours can be compared with the original after the
    // pick.
    const t = theme();
    const picked = withPickedColor(t, true, 'card', 0x333333);
    // Copied before the change, so the map returned by deriveDark is left alone. The full map is
    // expected because the first pick turns a derived face into a stored one, and the other
    // colours must keep their look.
    const want = new Map(VelmoraColors.deriveDark(0x1e6b4a));
    want.set('card', 0x333333);
    expect(picked.darkColors).toEqual(want);
    expect(picked.colors).toEqual(t.colors);
    // Going back to the derived face drops it again.
    expect(picked.copyWith({ autoDark: true }).darkColors).toBeNull();
  });

  it('changes only the light colours for a colour picked on the light face', () => {
    const picked = withPickedColor(theme(), false, 'text', 0x101010);
    expect(picked.colors.get('text')).toBe(0x101010);
    expect(picked.colors.get('paper')).toBe(0xf3f9f3);
    // Null is what keeps the dark face derived, so a pick on the light face must not fill it.
    expect(picked.darkColors).toBeNull();
  });

  it('derives the light colours from brown, dropping a chosen text and header colour', () => {
    const derived = withDerivedLight(theme({ text: '101010', header: '202020' }));
    expect(derived.colors).toEqual(VelmoraColors.derive(0x1e6b4a));
    // The equality above would still hold if derive itself began to return a text or header
    // colour; these two checks would catch that.
    expect(derived.colors.has('text')).toBe(false);
    expect(derived.colors.has('header')).toBe(false);
  });
});

describe('the transparency slider', () => {
  it.each([
    [0, 100, 'معتمة'],
    [100, 0, 'بلا بطاقة'],
    [35, 65, '35%'],
    [42.6, 57, '43%'],
  ])('at %s gives scrim %s, read %j', (slider, scrim, label) => {
    // The slider gives transparency and the scrim its opposite: 100 - 42.6 = 57.4 is stored as 57,
    // and the label reads 100 - 57 = 43%. The two ends are shown as words.
    expect(scrimOfSlider(slider)).toBe(scrim);
    expect(scrimLabel(scrimOfSlider(slider))).toBe(label);
  });
});

describe('the month-day rows', () => {
  it.each([
    [31, true, 30],
    [31, false, 31],
    [0, false, 1],
    [15, true, 15],
  ])('show a stored day %s (hijri %s) as %s', (day, hijri, shown) => {
    // Only the shown day is brought into range, from 1 up to 30 for hijri or 31 otherwise.
    expect(shownDay(day, hijri)).toBe(shown);
  });

  it('keep a stored 31 through a month change and replace it only with a picked day', () => {
    const stored = { month: 1, day: 31 };
    // Month 9 keeps day 31 although a hijri row would show 30, so looking through the months loses
    // nothing; only withDay overwrites the day.
    expect(withMonth(stored, 9)).toEqual({ month: 9, day: 31 });
    expect(withDay(withMonth(stored, 9), 12)).toEqual({ month: 9, day: 12 });
  });
});
