/*
 * Pins down the rules behind the themes list: which theme is in force, the Arabic lines that
 * describe it, the Hijri day row, and the lists that moves, switches, deletions and edits produce.
 * The rules are called as plain functions with fixed inputs, including the moment and place, so no
 * case depends on the clock. Three themes, a, b and c, are shared across the cases, and lists are
 * mostly compared as joined ids to make order visible.
 */
import { SeasonTheme, hijriLabel } from '../../domain/calendar/season-themes';
import { activeLine, afterEdit, defaultLine, hijriTodayText, moved, newTheme, rowSubtitle, shiftButtons, shiftLabel, switched, themeInForce, withoutId } from './themes-rules';

/**
 * The defaults form a valid theme, so fromJson does not give null; extra is spread last and may
 * replace any of them.
 */
const theme = (id: string, extra: Record<string, unknown> = {}) =>
  SeasonTheme.fromJson({ id, name: `ثيم ${id}`, kind: 'manual', brown: '0F5E5A', paper: 'F2F8F6', sand: 'D3E8E3', line: 'B5D5CE', card: 'FFFFFF', ...extra })!;
const ids = (list: readonly SeasonTheme[]) => list.map((t) => t.id).join(',');

const [a, b, c] = [theme('a'), theme('b'), theme('c')];

describe('the theme in force for members', () => {
  // The precedence is forced default, then the first open theme, then the unforced default, then
  // null. With c before b in the open list c wins, so list order decides, not the id.
  it.each<[string, { forced: boolean; theme: SeasonTheme } | null, SeasonTheme[], string | null]>([
    ['a forced default beats an open season', { forced: true, theme: a }, [b], 'a'],
    ['an open theme beats an unforced default', { forced: false, theme: a }, [b, c], 'b'],
    ['the unforced default when nothing is open', { forced: false, theme: a }, [], 'a'],
    ['the first open theme without a default', null, [c, b], 'c'],
    ['none at all', null, [], null],
  ])('%s', (_name, fallback, open, want) => {
    expect(themeInForce(fallback, open)?.id ?? null).toBe(want);
  });

  // A preview leaves the theme in force untouched: the line still names what members see and only
  // appends the previewed theme.
  it.each<[string, SeasonTheme | null, SeasonTheme | null, string]>([
    ['the original look', null, null, 'المعمول به الآن عند الأعضاء: المظهر الأصلي'],
    ['a theme', a, null, 'المعمول به الآن عند الأعضاء: ثيم a'],
    ['while a preview runs', null, b, 'المعمول به الآن عند الأعضاء: المظهر الأصلي (وأنت تجرّب «ثيم b»)'],
  ])('reads the line of %s', (_name, inForce, previewing, line) => {
    expect(activeLine(inForce, previewing)).toBe(line);
  });

  it.each<[{ forced: boolean; theme: SeasonTheme } | null, string]>([
    [null, 'الافتراضي للجميع: المظهر الأصلي'],
    [{ forced: true, theme: a }, 'الافتراضي للجميع: ثيم a (دائماً ولو جاء موسم)'],
    [{ forced: false, theme: a }, 'الافتراضي للجميع: ثيم a (والمواسم تعمل في مواعيدها)'],
  ])('reads the default line of %j', (fallback, line) => {
    expect(defaultLine(fallback)).toBe(line);
  });
});

describe('the Hijri day row', () => {
  // Sunset there is near 18:30 local time (15:30 UTC) in March.
  const place = { latitude: 24.47, longitude: 39.61, utcOffsetHours: 3 };
  // Months count from zero, so this is 19 March 2026, a Thursday.
  const thursday = new Date(2026, 2, 19);
  // At UTC+3, 11:00Z is 14:00, before sunset, and 17:00Z is 20:00, after it. The later moment
  // already belongs to the next Hijri day, hence Friday's name and an offset of 1. The expected
  // date comes from hijriLabel itself, so these cases check the wording, weekday and offset, not
  // the calendar conversion.
  it.each<[string, string, number, string]>([
    ['a Thursday afternoon', '2026-03-19T11:00:00Z', 0, `اليوم الخميس ${hijriLabel(thursday, 0)} بحساب التطبيق`],
    ['a Thursday after sunset: the night of Friday', '2026-03-19T17:00:00Z', 0, `الليلة ليلة الجمعة ${hijriLabel(thursday, 1)} بحساب التطبيق`],
    ['a shift moves the date, not the weekday', '2026-03-19T11:00:00Z', -2, `اليوم الخميس ${hijriLabel(thursday, -2)} بحساب التطبيق`],
  ])('%s', (_name, moment, shift, text) => {
    expect(hijriTodayText(new Date(moment), place, shift)).toBe(text);
  });

  // The buttons keep the shift within -2 to 2. A value already outside, such as 5, disables only
  // the button that leads further away, so it can still be brought back.
  it.each<[number, string, boolean, boolean]>([
    [-2, '-2', false, true],
    [-1, '-1', true, true],
    [0, '0', true, true],
    [2, '+2', true, false],
    [5, '+5', true, false],
    [-4, '-4', false, true],
  ])('a shift of %i reads %s; minus %s, plus %s', (shift, label, minus, plus) => {
    expect([shiftLabel(shift), shiftButtons(shift)]).toEqual([label, { minus, plus }]);
  });
});

describe('row subtitles', () => {
  // The parts keep a fixed order: when the theme applies, whether its schedule is on, then the
  // mark of the default.
  it.each<[string, SeasonTheme, boolean, string]>([
    ['off', theme('a'), false, 'اختياري للأعضاء ما دام مفعّلاً · موعده مطفأ'],
    ['on', theme('a', { on: true, kind: 'weekly', days: [5] }), false, 'أسبوعياً: الجمعة · يعمل في موعده'],
    ['the default', theme('a', { on: true }), true, 'اختياري للأعضاء ما دام مفعّلاً · يعمل في موعده · مفروض على الجميع'],
  ])('%s', (_name, t, isDefault, text) => {
    expect(rowSubtitle(t, isDefault)).toBe(text);
  });
});

describe('the lists a change saves', () => {
  const list = [a, b, c];
  // The target is an index in the list after the item is taken out: moving 0 to 2 leaves b, c and
  // inserts a at 2, giving b, c, a.
  it.each<[number, number, string]>([
    [0, 2, 'b,c,a'],
    [2, 0, 'c,a,b'],
    [1, 1, 'a,b,c'],
  ])('moving %i to %i gives %s', (from, to, want) => {
    expect(ids(moved(list, from, to))).toBe(want);
  });

  it('switches only the theme of that id, keeping its fields', () => {
    const next = switched([a, theme('b', { greeting: 'سلام' }), c], 'b', true);
    expect(next.map((t) => t.on)).toEqual([false, true, false]);
    expect(next[1]!.greeting).toBe('سلام');
    // Identity, not equality: a theme that is not switched stays the same object.
    expect(next[0]).toBe(a);
  });

  it('removes every theme of an id', () => {
    // The list holds two themes with the id a; removing just the first would leave b,a.
    expect(ids(withoutId([a, b, theme('a')], 'a'))).toBe('b');
  });

  const saved = (id: string, name = 'جديد') => theme(id, { name });
  // The columns after the name are the theme opened, the editor's result, the default's id, the
  // expected list and whether the default is cleared. newTheme(1) has the id t1. In the third case
  // the result carries the id c instead, so it replaces c in place and no t1 is added. A deletion
  // returns no theme, so the id to remove comes from the opened one, and the default is cleared
  // only when it has that id.
  it.each<[string, SeasonTheme, { theme: SeasonTheme | null; deleted: boolean }, string | null, string, boolean]>([
    ['an edit replaces in place', b, { theme: saved('b'), deleted: false }, null, 'a,b:جديد,c', false],
    ['a new theme goes first', newTheme(1), { theme: saved('t1'), deleted: false }, null, 't1:جديد,a,b,c', false],
    ['a file id of a listed theme replaces it', newTheme(1), { theme: saved('c'), deleted: false }, null, 'a,b,c:جديد', false],
    ['a deletion removes it', b, { theme: null, deleted: true }, 'a', 'a,c', false],
    ['a deletion of the default clears it', b, { theme: null, deleted: true }, 'b', 'a,c', true],
  ])('%s', (_name, opened, result, defaultId, want, clearDefault) => {
    const next = afterEdit(list, opened, result, defaultId);
    // Only themes with the saved name are marked, which tells a replaced entry from an untouched
    // one with the same id.
    expect(next.list.map((t) => (t.name === 'جديد' ? `${t.id}:جديد` : t.id)).join(',')).toBe(want);
    expect(next.clearDefault).toBe(clearDefault);
  });
});

describe('a new theme', () => {
  it('is a blank hijri theme in the built-in brown, switched off', () => {
    const t = newTheme(Date.UTC(2026, 2, 19));
    // The id is t plus the given time in base 36, so a fixed time makes it predictable.
    expect(t.id).toBe(`t${Date.UTC(2026, 2, 19).toString(36)}`);
    expect(t.id).toMatch(/^t[0-9a-z]+$/);
    // A further key holding a value would fail this comparison. Three derived colours are checked
    // only for their form, six uppercase hex digits.
    expect(t.toJson()).toEqual({
      id: t.id,
      name: '',
      on: false,
      kind: 'hijri',
      from: [1, 1],
      to: [1, 1],
      sunset: true,
      brown: '5A3A22',
      paper: expect.stringMatching(/^[0-9A-F]{6}$/),
      sand: expect.stringMatching(/^[0-9A-F]{6}$/),
      line: expect.stringMatching(/^[0-9A-F]{6}$/),
      card: 'FFFFFF',
    });
    // These fields are absent from the JSON above while unset, so their defaults are read from the
    // theme itself.
    expect([t.darkColors, t.gap, t.scrim, t.greeting, t.ticker, t.link, t.logo, t.bgDark]).toEqual([null, 0, 0, '', '', '', '', '']);
  });
});
