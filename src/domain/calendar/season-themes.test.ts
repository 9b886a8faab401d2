import {
  SeasonTheme,
  activeSeasonThemes,
  builtInSeasonThemes,
  islamicDay,
  parseSeasonThemes,
  parseThemeDefault,
  sarvandSunsetMinutes,
  type ReferenceLocation,
} from './season-themes';

/** The family's home town, whose almanac the sunset cases below follow. */
const homeTown: ReferenceLocation = { latitude: 24.47, longitude: 39.61, utcOffsetHours: 3 };

const colors = { brown: '1E6B4A', paper: 'F3F9F3', sand: 'D5EBD9', line: 'B9D8C0', card: 'FFFFFF' };

function entry(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 't', name: 'ثيم', on: true, kind: 'yearly', from: [3, 1], to: [3, 5], ...colors, ...patch };
}

function theme(patch: Record<string, unknown> = {}): SeasonTheme {
  const t = SeasonTheme.fromJson(entry(patch));
  if (t === null) throw new Error('fixture is not a valid theme');
  return t;
}

/** A moment given as the wall-clock time at the reference location. */
function atReference(year: number, month: number, day: number, minutes: number, seconds = 0): Date {
  const utcMs = Date.UTC(year, month - 1, day, 0, minutes, seconds);
  return new Date(utcMs - homeTown.utcOffsetHours * 3_600_000);
}

const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
const ymd = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('parseSeasonThemes', () => {
  it.each(['', '   ', ' \n\t '])('a blank setting %j gives the five built-ins, all off', (text) => {
    const themes = parseSeasonThemes(text);
    expect(themes.map((t) => t.id)).toEqual(['eid_fitr', 'eid_adha', 'ramadan', 'dhul_hijjah', 'friday']);
    expect(themes.every((t) => !t.on && t.sunset && t.darkColors === null)).toBe(true);
    expect(activeSeasonThemes(themes, local(2025, 3, 31), 0, homeTown)).toEqual([]);
  });

  it('the built-ins carry their dates, colours and greetings', () => {
    const [fitr, , , , friday] = builtInSeasonThemes;
    expect(fitr).toMatchObject({
      name: 'عيد الفطر',
      kind: 'hijri',
      from: { month: 10, day: 1 },
      to: { month: 10, day: 3 },
      greeting: 'عيد فطر مبارك، تقبّل الله منا ومنكم',
    });
    expect(Object.fromEntries(fitr!.colors)).toEqual({
      brown: 0x1e6b4a,
      paper: 0xf3f9f3,
      sand: 0xd5ebd9,
      line: 0xb9d8c0,
      card: 0xffffff,
    });
    expect(friday).toMatchObject({ kind: 'weekly', from: { month: 1, day: 1 }, greeting: 'جمعة مباركة' });
    expect([...friday!.days]).toEqual([5]);
  });

  it.each(['[]', '{}', '{"id":"a"}', 'not json', '5', '"[]"', 'null'])('%j gives no themes', (text) => {
    expect(parseSeasonThemes(text)).toEqual([]);
  });

  it('keeps the valid entries in order and skips the invalid ones', () => {
    const bad: unknown[] = [
      entry({ id: 'no_card', card: undefined }),
      entry({ id: 'capital', kind: 'Hijri' }),
      entry({ id: '' }),
      entry({ id: 'month13', kind: 'hijri', from: [13, 1] }),
      entry({ id: 'no_to', kind: 'hijri', to: undefined }),
      entry({ id: 'day32', to: [3, 32] }),
      entry({ id: 'three', from: [3, 1, 1] }),
      entry({ id: 'no_name', name: undefined }),
      entry({ id: 'long_colour', brown: 'FF1E6B4A' }),
      entry({ id: 'number_colour', brown: 0x1e6b4a }),
      entry({ id: 7 }),
      'a text',
      null,
    ];
    const text = JSON.stringify([bad[0], entry({ id: 'a' }), ...bad.slice(1, 7), entry({ id: 'b' }), ...bad.slice(7)]);
    expect(parseSeasonThemes(text).map((t) => t.id)).toEqual(['a', 'b']);
  });
});

describe('SeasonTheme.fromJson', () => {
  it('accepts a weekly theme without dates; days keep the first whole numbers 1 to 7 in order', () => {
    const t = theme({ kind: 'weekly', from: undefined, to: undefined, days: [5, 5, 9, '1', 2.5, 3, 0] });
    expect(t.from).toEqual({ month: 1, day: 1 });
    expect(t.to).toEqual({ month: 1, day: 1 });
    expect([...t.days]).toEqual([5, 3]);
    expect(theme({ kind: 'manual', from: 'x', days: 'x' }).days.size).toBe(0);
  });

  it('reads colour text with "#", blanks and either case; optional colours are dropped when invalid', () => {
    const t = theme({ brown: ' #1e6b4a ', paper: '#F3F9F3', text: 'zz', header: '#000000' });
    expect(t.colors.get('brown')).toBe(0x1e6b4a);
    expect(t.colors.get('paper')).toBe(0xf3f9f3);
    expect(t.colors.has('text')).toBe(false);
    expect(t.colors.get('header')).toBe(0);
  });

  it('keeps a dark set only when its five colours are valid', () => {
    expect(theme({ dark: { ...colors, line: undefined } }).darkColors).toBeNull();
    expect(theme({ dark: 'x' }).darkColors).toBeNull();
    const dark = theme({ dark: { ...colors, paper: '1B1511', text: 'EEEEEE' } }).darkColors;
    expect(dark?.get('paper')).toBe(0x1b1511);
    expect(dark?.get('text')).toBe(0xeeeeee);
  });

  it.each<[unknown, unknown, number, number]>([
    [75, 150, 60, 100],
    [-3, -3, 0, 0],
    [12.5, 12.5, 0, 0],
    ['12', '50', 0, 0],
    [12, 50, 12, 50],
  ])('gap %j and scrim %j', (gap, scrim, expectedGap, expectedScrim) => {
    expect(theme({ gap, scrim })).toMatchObject({ gap: expectedGap, scrim: expectedScrim });
  });

  it('takes flags only from JSON true and images and links only with their prefixes', () => {
    const t = theme({
      on: 1,
      sunset: 'true',
      logo: 'media:7',
      banner: 'https://x.test/a.png',
      bg: 'data:image/png;base64,AA==',
      bg_dark: 'data:text/html,<b>',
      link: 'javascript:alert(1)',
      link_title: 5,
      greeting: 'أهلاً',
    });
    expect(t).toMatchObject({
      on: false,
      sunset: false,
      logo: 'media:7',
      banner: '',
      bg: 'data:image/png;base64,AA==',
      bgDark: '',
      link: '',
      linkTitle: '',
      greeting: 'أهلاً',
    });
    expect(theme({ on: true, link: 'announcement:a1' })).toMatchObject({ on: true, link: 'announcement:a1' });
  });
});

describe('matching', () => {
  // By the tabular calendar 1 Shawwal 1446 is Monday 31 March 2025.
  const fitr = theme({ kind: 'hijri', from: [10, 1], to: [10, 3] });

  it.each<[string, Date, number, boolean]>([
    ['the day before', local(2025, 3, 30), 0, false],
    ['the first day', local(2025, 3, 31), 0, true],
    ['the last day, late', local(2025, 4, 2, 23, 59), 0, true],
    ['the day after', local(2025, 4, 3), 0, false],
    ['the day before, shifted by one', local(2025, 3, 30), 1, true],
    ['the day after, shifted back by one', local(2025, 4, 3), -1, true],
    ['the last day, shifted by one', local(2025, 4, 2), 1, false],
  ])('hijri: %s', (_, moment, shift, open) => {
    expect(fitr.matches(moment, shift, homeTown)).toBe(open);
  });

  it.each<[string, Date, boolean]>([
    ['31 December', local(2025, 12, 31), true],
    ['3 January', local(2026, 1, 3), true],
    ['5 January, last minute', local(2026, 1, 5, 23, 59), true],
    ['6 January', local(2026, 1, 6, 0, 0), false],
    ['24 December', local(2025, 12, 24), false],
  ])('yearly over the year end: %s', (_, moment, open) => {
    expect(theme({ from: [12, 25], to: [1, 5] }).matches(moment, 0, homeTown)).toBe(open);
  });

  it('a yearly range of one day is open on that day only; the Hijri shift does not move it', () => {
    const oneDay = theme({ from: [7, 4], to: [7, 4] });
    expect([3, 4, 5].map((d) => oneDay.matches(local(2025, 7, d), 0, homeTown))).toEqual([false, true, false]);
    expect(oneDay.matches(local(2025, 7, 4), 5, homeTown)).toBe(true);
  });

  it('weekly without sunset follows the local calendar day; no days never matches', () => {
    const fridays = theme({ kind: 'weekly', days: [5] });
    expect(fridays.matches(local(2025, 3, 27, 23, 59), 0, homeTown)).toBe(false); // Thursday
    expect(fridays.matches(local(2025, 3, 28, 0, 0), 0, homeTown)).toBe(true);
    expect(fridays.matches(local(2025, 3, 29, 0, 0), 0, homeTown)).toBe(false);
    expect(theme({ kind: 'weekly', days: [1, 7] }).matches(local(2025, 3, 30), 0, homeTown)).toBe(true); // Sunday
    expect(theme({ kind: 'weekly', days: [] }).matches(local(2025, 3, 28), 0, homeTown)).toBe(false);
  });

  it('manual matches at any moment but is active only while switched on', () => {
    const manual = theme({ kind: 'manual' });
    expect(manual.matches(local(1999, 1, 1), 0, homeTown)).toBe(true);
    expect(activeSeasonThemes([theme({ kind: 'manual', on: false })], local(2025, 1, 1), 0, homeTown)).toEqual([]);
  });

  it('activeSeasonThemes keeps the open themes that are on, in list order', () => {
    const open1 = theme({ id: 'a' });
    const off = theme({ id: 'off', on: false });
    const closed = theme({ id: 'closed', from: [4, 1], to: [4, 2] });
    const open2 = theme({ id: 'b', kind: 'manual' });
    expect(activeSeasonThemes([open1, off, closed, open2], local(2025, 3, 3), 0, homeTown).map((t) => t.id)).toEqual(['a', 'b']);
  });
});

describe('the day that begins at sunset', () => {
  it.each<[string, number, number, number]>([
    ['at the March equinox', 3, 20, 18 * 60 + 32],
    ['at midsummer', 6, 21, 19 * 60 + 12],
    ['at midwinter', 12, 21, 17 * 60 + 38],
  ])('the sun sets at the reference location %s within minutes of the almanac', (_, month, day, minutes) => {
    expect(Math.abs(sarvandSunsetMinutes(new Date(2025, month - 1, day), homeTown) - minutes)).toBeLessThan(3);
  });

  it('the new day begins at the first whole minute not earlier than the sunset; seconds are ignored', () => {
    const sunset = sarvandSunsetMinutes(new Date(2025, 2, 30), homeTown);
    const before = islamicDay(atReference(2025, 3, 30, Math.floor(sunset), 59), homeTown);
    const after = islamicDay(atReference(2025, 3, 30, Math.ceil(sunset)), homeTown);
    expect(Number.isInteger(sunset)).toBe(false);
    expect([ymd(before.day), before.afterSunset]).toEqual([[2025, 3, 30], false]);
    expect([ymd(after.day), after.afterSunset]).toEqual([[2025, 3, 31], true]);
  });

  it('reckons the day at the reference location, not in the phone\'s time zone', () => {
    // 23:30 UTC on the 30th is already the 31st at the reference location's offset.
    const { day } = islamicDay(new Date(Date.UTC(2025, 2, 30, 23, 30)), homeTown);
    expect(ymd(day)).toEqual([2025, 3, 31]);
  });

  it('a hijri theme with sunset opens at the sunset before its first day and ends at the sunset of its last', () => {
    const fitr = theme({ kind: 'hijri', from: [10, 1], to: [10, 3], sunset: true });
    const eve = sarvandSunsetMinutes(new Date(2025, 2, 30), homeTown);
    const end = sarvandSunsetMinutes(new Date(2025, 3, 2), homeTown);
    expect(fitr.matches(atReference(2025, 3, 30, Math.floor(eve)), 0, homeTown)).toBe(false);
    expect(fitr.matches(atReference(2025, 3, 30, Math.ceil(eve)), 0, homeTown)).toBe(true);
    expect(fitr.matches(atReference(2025, 4, 2, Math.floor(end)), 0, homeTown)).toBe(true);
    expect(fitr.matches(atReference(2025, 4, 2, Math.ceil(end)), 0, homeTown)).toBe(false);
    // The shift applies to the day in force.
    expect(fitr.matches(atReference(2025, 3, 29, Math.ceil(eve)), 1, homeTown)).toBe(true);
  });

  it('the built-in Friday theme, switched on, runs from Thursday\'s sunset to Friday\'s', () => {
    const friday = new SeasonTheme({ ...builtInSeasonThemes[4]!, on: true });
    const thursdayEve = sarvandSunsetMinutes(new Date(2025, 2, 27), homeTown);
    const fridayEve = sarvandSunsetMinutes(new Date(2025, 2, 28), homeTown);
    const open = (m: Date) => activeSeasonThemes([friday], m, 0, homeTown).length === 1;
    expect(open(atReference(2025, 3, 27, 12 * 60))).toBe(false);
    expect(open(atReference(2025, 3, 27, Math.ceil(thursdayEve)))).toBe(true);
    expect(open(atReference(2025, 3, 28, 12 * 60))).toBe(true);
    expect(open(atReference(2025, 3, 28, Math.ceil(fridayEve)))).toBe(false);
  });

  it('a yearly theme keeps its sunset flag but changes at local midnight', () => {
    const t = theme({ from: [3, 20], to: [3, 20], sunset: true });
    expect(t.sunset).toBe(true);
    expect(t.matches(local(2025, 3, 19, 23, 59), 0, homeTown)).toBe(false);
    expect(t.matches(local(2025, 3, 20, 0, 0), 0, homeTown)).toBe(true);
  });
});

describe('parseThemeDefault', () => {
  it.each<[string, { forced: boolean; id: string } | null]>([
    ['always:eid_fitr', { forced: true, id: 'eid_fitr' }],
    ['base:friday', { forced: false, id: 'friday' }],
    ['base:a:b', { forced: false, id: 'a:b' }],
    ['base:', null],
    [':eid_fitr', null],
    ['eid_fitr', null],
    ['', null],
    ['Base:eid_fitr', null],
    ['sometimes:eid_fitr', null],
    [' base:eid_fitr', null],
  ])('%j', (text, expected) => {
    expect(parseThemeDefault(text)).toEqual(expected);
  });
});
