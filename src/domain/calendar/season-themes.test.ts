/*
 * Pins down how season themes are read from a JSON setting, matched against a moment, put into
 * words and written back. Most cases patch `entry`, a valid yearly theme, and pass it through
 * SeasonTheme.fromJson by way of `theme`, so that a case differs from a valid theme just in what
 * it tests. Moments come from `local` where the device's own calendar day decides, and from
 * `atReference` or Date.UTC where the sunset at a reference location does. The sunset cases ask
 * sarvandSunsetMinutes for the minute and then probe the whole minutes on either side of it.
 */
import fc from 'fast-check';
import {
  SeasonTheme,
  activeSeasonTheme,
  activeSeasonThemes,
  builtInSeasonThemes,
  encodeSeasonThemes,
  hijriLabel,
  islamicDay,
  parseSeasonThemes,
  parseThemeDefault,
  sarvandSunsetMinutes,
  weekdayName,
  type ReferenceLocation,
} from './season-themes';

/** The family's home town, whose almanac the sunset cases below follow. */
const homeTown: ReferenceLocation = { latitude: 24.47, longitude: 39.61, utcOffsetHours: 3 };

/**
 * The five colours a theme cannot do without, in the plain six-digit form; text and header are
 * optional and so are absent.
 */
const colors = { brown: '1E6B4A', paper: 'F3F9F3', sand: 'D5EBD9', line: 'B9D8C0', card: 'FFFFFF' };

function entry(patch: Record<string, unknown> = {}): Record<string, unknown> {
  // The patch is spread last and so wins. A key patched with undefined counts as missing, which is
  // how the cases below take a required key away.
  return { id: 't', name: 'ثيم', on: true, kind: 'yearly', from: [3, 1], to: [3, 5], ...colors, ...patch };
}

function theme(patch: Record<string, unknown> = {}): SeasonTheme {
  const t = SeasonTheme.fromJson(entry(patch));
  // Throwing here makes a broken fixture fail at once, where a null theme would fail later and
  // less clearly.
  if (t === null) throw new Error('fixture is not a valid theme');
  return t;
}

/** A moment given as the wall-clock time at the reference location. */
function atReference(year: number, month: number, day: number, minutes: number, seconds = 0): Date {
  // `minutes` counts from midnight and may go past 59, since Date.UTC carries the excess into
  // hours: 1112 is 18:32. Taking off the offset of 3 hours then gives the instant, 15:32 UTC.
  const utcMs = Date.UTC(year, month - 1, day, 0, minutes, seconds);
  return new Date(utcMs - homeTown.utcOffsetHours * 3_600_000);
}

/**
 * Noon is the default so that cases about the calendar day stay clear of midnight.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
const ymd = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('parseSeasonThemes', () => {
  // A blank setting and an empty list differ: blank text falls back to the built-ins, while '[]'
  // in a later case means no themes.
  it.each(['', '   ', ' \n\t '])('a blank setting %j gives the five built-ins, all off', (text) => {
    const themes = parseSeasonThemes(text);
    expect(themes.map((t) => t.id)).toEqual(['eid_fitr', 'eid_adha', 'ramadan', 'dhul_hijjah', 'friday']);
    expect(themes.every((t) => !t.on && t.sunset && t.darkColors === null)).toBe(true);
    // This day is 1 Shawwal 1446, inside the dates of eid_fitr, so it is the `on` flag that keeps
    // the list empty.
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
    // Colours are read into numbers held in a Map, which is turned into a plain object here for
    // comparison.
    expect(Object.fromEntries(fitr!.colors)).toEqual({
      brown: 0x1e6b4a,
      paper: 0xf3f9f3,
      sand: 0xd5ebd9,
      line: 0xb9d8c0,
      card: 0xffffff,
    });
    // A weekly theme has no dates of its own and carries 1/1 in their place; its days count from
    // Monday, so 5 is Friday.
    expect(friday).toMatchObject({ kind: 'weekly', from: { month: 1, day: 1 }, greeting: 'جمعة مباركة' });
    expect([...friday!.days]).toEqual([5]);
  });

  // Anything that does not decode to an array gives an empty list and does not throw. '"[]"'
  // decodes to a string, which is not decoded a second time.
  it.each(['[]', '{}', '{"id":"a"}', 'not json', '5', '"[]"', 'null'])('%j gives no themes', (text) => {
    expect(parseSeasonThemes(text)).toEqual([]);
  });

  it('keeps the valid entries in order and skips the invalid ones', () => {
    // Each entry breaks one rule: kinds are case-sensitive, colours must be text of the right
    // length, a date is exactly two numbers in range, and the id must be text that is not empty.
    // The last two are not objects at all.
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
    // The invalid entries stand before, between and after the two valid ones, so an error that
    // stops the reading or shifts the order would show. JSON.stringify leaves out the keys patched
    // with undefined.
    const text = JSON.stringify([bad[0], entry({ id: 'a' }), ...bad.slice(1, 7), entry({ id: 'b' }), ...bad.slice(7)]);
    expect(parseSeasonThemes(text).map((t) => t.id)).toEqual(['a', 'b']);
  });
});

describe('SeasonTheme.fromJson', () => {
  it('accepts a weekly theme without dates; days keep the first whole numbers 1 to 7 in order', () => {
    // Of these, the second 5 is a repeat, 9 and 0 are out of range, '1' is text and 2.5 is not
    // whole, which leaves 5 and 3.
    const t = theme({ kind: 'weekly', from: undefined, to: undefined, days: [5, 5, 9, '1', 2.5, 3, 0] });
    expect(t.from).toEqual({ month: 1, day: 1 });
    expect(t.to).toEqual({ month: 1, day: 1 });
    expect([...t.days]).toEqual([5, 3]);
    // Bad dates and bad days do not make a manual theme invalid, unlike bad dates in a hijri or
    // yearly one.
    expect(theme({ kind: 'manual', from: 'x', days: 'x' }).days.size).toBe(0);
  });

  it('a whole real among the days counts: decoded JSON cannot tell 2.0 from 2', () => {
    expect([...theme({ kind: 'weekly', days: JSON.parse('[5, 5, 9, "1", 2.0]') }).days]).toEqual([5, 2]);
  });

  it('reads colour text with "#", blanks and either case; optional colours are dropped when invalid', () => {
    const t = theme({ brown: ' #1e6b4a ', paper: '#F3F9F3', text: 'zz', header: '#000000' });
    expect(t.colors.get('brown')).toBe(0x1e6b4a);
    expect(t.colors.get('paper')).toBe(0xf3f9f3);
    expect(t.colors.has('text')).toBe(false);
    // Black is the number 0, so code that tests a colour for truth instead of presence would lose
    // it.
    expect(t.colors.get('header')).toBe(0);
  });

  it('keeps a dark set only when its five colours are valid', () => {
    // One missing colour discards the whole dark set but not the theme: `theme` would have thrown
    // if fromJson had returned null.
    expect(theme({ dark: { ...colors, line: undefined } }).darkColors).toBeNull();
    expect(theme({ dark: 'x' }).darkColors).toBeNull();
    const dark = theme({ dark: { ...colors, paper: '1B1511', text: 'EEEEEE' } }).darkColors;
    expect(dark?.get('paper')).toBe(0x1b1511);
    expect(dark?.get('text')).toBe(0xeeeeee);
  });

  // Whole numbers are clamped, gap to 0 to 60 and scrim to 0 to 100. A fraction or a number in
  // text gives 0 and is not rounded or converted.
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
    // Values that are refused turn into false or an empty string and leave the theme valid. The
    // number 1 and the text 'true' are not JSON true, and bg_dark fails because its data URI is
    // not an image.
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

  // The shift is added to the civil day before it is converted. 30 March with 1 is read as 31
  // March, which is 1 Shawwal, and 2 April with 1 becomes 4 Shawwal, one day past the range.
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

  // When `from` comes later in the year than `to`, the range wraps: it is open from 25 December to
  // the year's end and again from 1 January through the whole of 5 January.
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
    // Sunday is 7 here, whereas Date.getDay gives 0 for it, so the two numberings must not be
    // mixed.
    expect(theme({ kind: 'weekly', days: [1, 7] }).matches(local(2025, 3, 30), 0, homeTown)).toBe(true); // Sunday
    expect(theme({ kind: 'weekly', days: [] }).matches(local(2025, 3, 28), 0, homeTown)).toBe(false);
  });

  it('manual matches at any moment but is active only while switched on', () => {
    const manual = theme({ kind: 'manual' });
    expect(manual.matches(local(1999, 1, 1), 0, homeTown)).toBe(true);
    // `matches` does not look at the `on` flag; activeSeasonThemes is what applies it. Calling
    // `matches` alone therefore says nothing about whether a theme is switched on.
    expect(activeSeasonThemes([theme({ kind: 'manual', on: false })], local(2025, 1, 1), 0, homeTown)).toEqual([]);
  });

  it('activeSeasonThemes keeps the open themes that are on, in list order', () => {
    const open1 = theme({ id: 'a' });
    const off = theme({ id: 'off', on: false });
    const closed = theme({ id: 'closed', from: [4, 1], to: [4, 2] });
    const open2 = theme({ id: 'b', kind: 'manual' });
    // 3 March lies within the 1 to 5 March of the fixture, so 'a' is open by date and 'b' by being
    // manual.
    expect(activeSeasonThemes([open1, off, closed, open2], local(2025, 3, 3), 0, homeTown).map((t) => t.id)).toEqual(['a', 'b']);
  });
});

describe('the day that begins at sunset', () => {
  // The last number is the expected sunset in minutes after midnight at the reference location,
  // for example 18 * 60 + 32 = 1112.
  it.each<[string, number, number, number]>([
    ['at the March equinox', 3, 20, 18 * 60 + 32],
    ['at midsummer', 6, 21, 19 * 60 + 12],
    ['at midwinter', 12, 21, 17 * 60 + 38],
  ])('the sun sets at the reference location %s within minutes of the almanac', (_, month, day, minutes) => {
    expect(Math.abs(sarvandSunsetMinutes(new Date(2025, month - 1, day), homeTown) - minutes)).toBeLessThan(3);
  });

  it('the new day begins at the first whole minute not earlier than the sunset; seconds are ignored', () => {
    const sunset = sarvandSunsetMinutes(new Date(2025, 2, 30), homeTown);
    // Second 59 of the minute before is the hard case: it may already be past the computed sunset,
    // yet it still belongs to the old day because the seconds are dropped.
    const before = islamicDay(atReference(2025, 3, 30, Math.floor(sunset), 59), homeTown);
    const after = islamicDay(atReference(2025, 3, 30, Math.ceil(sunset)), homeTown);
    // If the sunset fell on a whole minute, floor and ceil would give the same minute and the two
    // moments could not differ in their day.
    expect(Number.isInteger(sunset)).toBe(false);
    expect([ymd(before.day), before.afterSunset]).toEqual([[2025, 3, 30], false]);
    // After sunset the day returned is the next civil date, so a caller converts it without adding
    // a day for the evening again.
    expect([ymd(after.day), after.afterSunset]).toEqual([[2025, 3, 31], true]);
  });

  it('reckons the day at the reference location, not in the phone\'s time zone', () => {
    // 23:30 UTC on the 30th is already the 31st at the reference location's offset.
    const { day } = islamicDay(new Date(Date.UTC(2025, 2, 30, 23, 30)), homeTown);
    // With the offset of 3 hours the moment is 02:30 on the 31st, before that day's sunset. The
    // result carries its date in the local fields of a Date, which is why ymd reads those.
    expect(ymd(day)).toEqual([2025, 3, 31]);
  });

  it('a hijri theme with sunset opens at the sunset before its first day and ends at the sunset of its last', () => {
    const fitr = theme({ kind: 'hijri', from: [10, 1], to: [10, 3], sunset: true });
    // Months in the Date constructor count from 0, so this is 30 March and the next line is 2
    // April, while atReference takes months from 1.
    const eve = sarvandSunsetMinutes(new Date(2025, 2, 30), homeTown);
    const end = sarvandSunsetMinutes(new Date(2025, 3, 2), homeTown);
    expect(fitr.matches(atReference(2025, 3, 30, Math.floor(eve)), 0, homeTown)).toBe(false);
    expect(fitr.matches(atReference(2025, 3, 30, Math.ceil(eve)), 0, homeTown)).toBe(true);
    expect(fitr.matches(atReference(2025, 4, 2, Math.floor(end)), 0, homeTown)).toBe(true);
    // 2 April is 3 Shawwal, the last day. From its sunset the day in force is 3 April, or 4
    // Shawwal, and the theme closes.
    expect(fitr.matches(atReference(2025, 4, 2, Math.ceil(end)), 0, homeTown)).toBe(false);
    // The shift applies to the day in force.
    expect(fitr.matches(atReference(2025, 3, 29, Math.ceil(eve)), 1, homeTown)).toBe(true);
  });

  it('the built-in Friday theme, switched on, runs from Thursday\'s sunset to Friday\'s', () => {
    // The built-ins are off, so a copy with `on` set is needed; index 4 is the Friday theme, and
    // reordering the list would break this.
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
    // 19 March at 23:59 is long after sunset and still closed, so for this kind the flag has no
    // effect on matching.
    const t = theme({ from: [3, 20], to: [3, 20], sunset: true });
    expect(t.sunset).toBe(true);
    expect(t.matches(local(2025, 3, 19, 23, 59), 0, homeTown)).toBe(false);
    expect(t.matches(local(2025, 3, 20, 0, 0), 0, homeTown)).toBe(true);
  });
});

describe('parseThemeDefault', () => {
  // The text is cut at its first colon, so 'base:a:b' keeps 'a:b' as the id. The word before it
  // must be exactly 'always' or 'base', in lower case and without blanks, and an empty id gives
  // null.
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

describe('SeasonTheme.toJson', () => {
  const dark = { brown: 'DCBF9B', paper: '1B1511', sand: '3B2F25', line: '4E3F32', card: '27201A' };

  it('writes every field of a full hijri theme in the fixed order', () => {
    const json = theme({
      kind: 'hijri',
      from: [10, 1],
      to: [10, 3],
      days: [5],
      sunset: true,
      brown: '#1e6b4a',
      text: '0a0b0c',
      header: 'ABCDEF',
      dark: { ...dark, header: '010203' },
      greeting: 'عيد مبارك',
      logo: 'media:1',
      banner: 'media:2',
      bg: 'data:image/png;base64,AA==',
      bg_dark: 'media:4',
      gap: 12,
      scrim: 40,
      ticker: '  سطر\nسطر آخر \n',
      link: 'post:p1',
      link_title: ' اقرأ ',
      extra: 'x',
    }).toJson();
    // Comparing the key lists checks their order, which toMatchObject below does not. `days` and
    // `extra` were given but are missing here: a hijri theme does not write days, and unknown keys
    // are not carried over.
    expect(Object.keys(json)).toEqual([
      'id', 'name', 'on', 'kind', 'from', 'to', 'sunset',
      'brown', 'paper', 'sand', 'line', 'card', 'text', 'header',
      'dark', 'greeting', 'logo', 'banner', 'bg', 'bg_dark', 'gap', 'scrim', 'ticker', 'link', 'link_title',
    ]);
    // Colours come out in upper case without "#". The ticker loses the white space at its ends,
    // while the link title is written just as it was given.
    expect(json).toMatchObject({
      from: [10, 1],
      to: [10, 3],
      sunset: true,
      brown: '1E6B4A',
      text: '0A0B0C',
      ticker: 'سطر\nسطر آخر',
      link_title: ' اقرأ ',
    });
    expect(Object.keys(json.dark as object)).toEqual(['brown', 'paper', 'sand', 'line', 'card', 'header']);
  });

  // These cases show which keys each kind writes. Dates belong to hijri and yearly themes and days
  // to weekly ones, where an empty list is still written. Values equal to their default, such as a
  // gap of 0 or an empty greeting, are left out, but a link brings its title along even when that
  // is empty.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'yearly with sunset: dates, no sunset',
      { kind: 'yearly', from: [12, 25], to: [1, 5], sunset: true, days: [1] },
      { id: 't', name: 'ثيم', on: true, kind: 'yearly', from: [12, 25], to: [1, 5], ...colors },
    ],
    [
      'weekly: days sorted, no dates',
      { kind: 'weekly', from: [3, 1], days: [5, 1], sunset: true },
      { id: 't', name: 'ثيم', on: true, kind: 'weekly', days: [1, 5], sunset: true, ...colors },
    ],
    [
      'weekly without days or sunset',
      { kind: 'weekly', sunset: false },
      { id: 't', name: 'ثيم', on: true, kind: 'weekly', days: [], ...colors },
    ],
    [
      'manual with sunset, off: neither dates nor days nor sunset',
      { kind: 'manual', on: false, days: [2], sunset: true },
      { id: 't', name: 'ثيم', on: false, kind: 'manual', ...colors },
    ],
    [
      'a link with an empty title; gap and scrim at 0; a blank ticker; no dark colours',
      { kind: 'manual', link: 'announcement:a1', gap: 0, scrim: -5, ticker: ' \n ', greeting: '', dark: { ...dark, card: 'x' } },
      { id: 't', name: 'ثيم', on: true, kind: 'manual', ...colors, link: 'announcement:a1', link_title: '' },
    ],
    [
      'a dark set; a title without a link is not written',
      { kind: 'manual', dark, link_title: 'عنوان' },
      { id: 't', name: 'ثيم', on: true, kind: 'manual', ...colors, dark },
    ],
  ])('%s', (_, patch, expected) => {
    const json = theme(patch).toJson();
    expect(json).toEqual(expected);
    // toEqual ignores the order of keys and treats an undefined value as a missing key, so the key
    // lists are compared separately.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });

  it('writes a required colour missing from the set as 000000, and six upper-case digits', () => {
    // copyWith accepts a set that fromJson would refuse, which makes this the way to reach the
    // fallback. A small number is padded on the left: 0xab is written as 0000AB.
    const t = theme().copyWith({ colors: new Map([['brown', 0xab], ['paper', 0xfbf6ec]]) });
    expect(t.toJson()).toMatchObject({ brown: '0000AB', paper: 'FBF6EC', sand: '000000', line: '000000', card: '000000' });
  });

  it('a weekly theme keeps its days and a hijri theme its sunset through the written form', () => {
    const weekly = theme({ kind: 'weekly', days: [5, 1, 3], sunset: true });
    const hijri = theme({ kind: 'hijri', from: [9, 1], to: [9, 30], sunset: true });
    const [w, h] = parseSeasonThemes(encodeSeasonThemes([weekly, hijri]));
    // The default sort compares as text, which is good enough for single digits.
    expect([...w!.days].sort()).toEqual([1, 3, 5]);
    expect(w!.sunset).toBe(true);
    expect(h).toMatchObject({ sunset: true, from: { month: 9, day: 1 }, to: { month: 9, day: 30 } });
  });

  it('encodes the list as compact JSON, the built-ins included', () => {
    const text = encodeSeasonThemes(builtInSeasonThemes);
    // The pattern looks for a line break or for a blank after a key's colon, the marks of indented
    // JSON.
    expect(text).not.toMatch(/\n|": /);
    expect(text.startsWith('[{"id":"eid_fitr","name":"عيد الفطر","on":false,"kind":"hijri","from":[10,1],"to":[10,3],"sunset":true,"brown":"1E6B4A"')).toBe(true);
    expect(parseSeasonThemes(text).map((t) => t.toJson())).toEqual(builtInSeasonThemes.map((t) => t.toJson()));
    expect(encodeSeasonThemes([])).toBe('[]');
  });

  it('what it writes reads back to a theme that writes the same object, and no unknown key', () => {
    const known = new Set([
      'id', 'name', 'on', 'kind', 'from', 'to', 'days', 'sunset', 'brown', 'paper', 'sand', 'line', 'card',
      'text', 'header', 'dark', 'greeting', 'logo', 'banner', 'bg', 'bg_dark', 'gap', 'scrim', 'ticker', 'link', 'link_title',
    ]);
    // Numbers are not padded, so some of these have fewer than six digits.
    const hex = fc.integer({ min: 0, max: 0xffffff }).map((n) => n.toString(16));
    // 'zz' has weight 1 in 13. With five required colours about a third of the sets hold it at
    // least once, so a good share of the entries is refused by design.
    const colour = fc.oneof(
      { arbitrary: hex, weight: 4 },
      { arbitrary: hex.map((h) => '#' + h.toUpperCase()), weight: 4 },
      { arbitrary: hex.map((h) => ` ${h} `), weight: 4 },
      { arbitrary: fc.constant('zz'), weight: 1 },
    );
    const set = fc.record(
      { brown: colour, paper: colour, sand: colour, line: colour, card: colour, text: colour, header: colour },
      { requiredKeys: ['brown', 'paper', 'sand', 'line', 'card'] },
    );
    // One date in six is an arbitrary value, which refuses a hijri or yearly entry but not a
    // weekly or manual one.
    const monthDay = fc.oneof(
      { arbitrary: fc.tuple(fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 31 })), weight: 5 },
      { arbitrary: fc.anything(), weight: 1 },
    );
    const image = fc.oneof(fc.constant(''), fc.constant('media:9'), fc.constant('data:image/png;base64,AA=='), fc.string());
    // Within this test the name hides the fixture function `entry`. Apart from id, name and kind
    // the keys may be absent, so the defaults are exercised too.
    const entry = fc.record(
      {
        id: fc.string({ minLength: 1 }),
        name: fc.string(),
        on: fc.oneof(fc.boolean(), fc.anything()),
        kind: fc.constantFrom('hijri', 'yearly', 'weekly', 'manual'),
        from: monthDay,
        to: monthDay,
        days: fc.oneof(fc.array(fc.oneof(fc.integer({ min: -1, max: 9 }), fc.double(), fc.string())), fc.anything()),
        sunset: fc.oneof(fc.boolean(), fc.anything()),
        dark: fc.oneof(set, fc.anything()),
        greeting: fc.oneof(fc.string(), fc.anything()),
        logo: image,
        banner: image,
        bg: image,
        bg_dark: image,
        gap: fc.oneof(fc.integer({ min: -10, max: 100 }), fc.anything()),
        scrim: fc.oneof(fc.integer({ min: -10, max: 200 }), fc.anything()),
        ticker: fc.oneof(fc.string(), fc.constant(' a \n\n b ')),
        link: fc.oneof(fc.constant('post:1'), fc.constant('announcement:2'), fc.string()),
        link_title: fc.oneof(fc.string(), fc.anything()),
        unknown_key: fc.anything(),
      },
      { requiredKeys: ['id', 'name', 'kind'] },
    );
    let read = 0;
    fc.assert(
      fc.property(entry, set, (e, light) => {
        const first = SeasonTheme.fromJson({ ...light, ...e });
        // Returning counts as a pass for the property, so refused entries are skipped; `read`
        // records how many were really tested.
        if (first === null) return;
        read++;
        const written = first.toJson();
        expect(Object.keys(written).every((k) => known.has(k))).toBe(true);
        // Going through JSON text makes sure that what toJson returns survives being stored, and
        // not just being handed over as an object.
        const again = SeasonTheme.fromJson(JSON.parse(JSON.stringify(written)));
        // The written forms are compared, not the themes, because the first writing may drop
        // things on purpose, such as the sunset flag of a yearly theme.
        expect(again?.toJson()).toEqual(written);
      }),
      { numRuns: 300 },
    );
    // Without this bound the property could pass with nearly all its entries refused.
    expect(read).toBeGreaterThan(100);
  });
});

describe('SeasonTheme.copyWith', () => {
  const dark = new Map([['brown', 0xaaaaaa], ['paper', 0x111111], ['sand', 0x222222], ['line', 0x333333], ['card', 0x444444]]);
  const withDark = theme({ dark: { brown: 'DCBF9B', paper: '1B1511', sand: '3B2F25', line: '4E3F32', card: '27201A' } });

  it('replaces what it is given and keeps the rest; the id never changes', () => {
    // The cast hides `id` from the type checker, so the test shows that it is ignored at run time
    // as well.
    const copy = withDark.copyWith({ name: 'جديد', on: false, gap: 20, ticker: 'سطر', ...({ id: 'other' } as object) });
    expect(copy).toMatchObject({ id: 't', name: 'جديد', on: false, gap: 20, ticker: 'سطر', kind: 'yearly', from: { month: 3, day: 1 } });
    // toBe asks for the same object: a copy shares its colour sets with the original, so changing
    // one in place would alter both themes.
    expect(copy.darkColors).toBe(withDark.darkColors);
    expect(copy.colors).toBe(withDark.colors);
  });

  // Leaving darkColors out means keep, so clearing them needs a signal of its own, which is
  // autoDark. It takes precedence when both are given.
  it.each<[string, Parameters<SeasonTheme['copyWith']>[0], 'kept' | 'replaced' | 'cleared']>([
    ['no dark colours given keeps them', { name: 'x' }, 'kept'],
    ['given dark colours replace them', { darkColors: dark }, 'replaced'],
    ['autoDark clears them', { autoDark: true }, 'cleared'],
    ['autoDark wins over given dark colours', { autoDark: true, darkColors: dark }, 'cleared'],
    ['autoDark false with dark colours replaces', { autoDark: false, darkColors: dark }, 'replaced'],
  ])('%s', (_, patch, outcome) => {
    const expected = { kept: withDark.darkColors, replaced: dark, cleared: null }[outcome];
    expect(withDark.copyWith(patch).darkColors).toBe(expected);
  });
});

describe('labels', () => {
  // Days are listed in the order of a week that starts on Saturday, whatever order they were given
  // in: 5, 7, 6 comes out as 6, 7, 5. A range whose two ends are equal is shown as a single date.
  it.each<[string, Record<string, unknown>, string]>([
    ['manual', { kind: 'manual' }, 'اختياري للأعضاء ما دام مفعّلاً'],
    ['weekly without days', { kind: 'weekly' }, 'لم يُحدَّد يوم'],
    ['weekly, Monday and Friday', { kind: 'weekly', days: [5, 1] }, 'أسبوعياً: الاثنين والجمعة'],
    ['weekly, the week from Saturday', { kind: 'weekly', days: [5, 7, 6] }, 'أسبوعياً: السبت والأحد والجمعة'],
    ['hijri range', { kind: 'hijri', from: [10, 1], to: [10, 3] }, 'من 1 شوال إلى 3 شوال'],
    ['hijri over two months', { kind: 'hijri', from: [12, 1], to: [1, 10] }, 'من 1 ذو الحجة إلى 10 محرم'],
    ['yearly, one day', { kind: 'yearly', from: [12, 25], to: [12, 25] }, '25 ديسمبر'],
    ['yearly range', { kind: 'yearly', from: [1, 5], to: [2, 1] }, 'من 5 يناير إلى 1 فبراير'],
  ])('whenLabel: %s', (_, patch, label) => {
    expect(theme(patch).whenLabel).toBe(label);
  });

  it.each<[number, string]>([
    [1, 'الاثنين'],
    [2, 'الثلاثاء'],
    [3, 'الأربعاء'],
    [4, 'الخميس'],
    [5, 'الجمعة'],
    [6, 'السبت'],
    [7, 'الأحد'],
  ])('weekdayName(%i)', (day, name) => {
    expect(weekdayName(day)).toBe(name);
  });

  // Months count from 0 here, so 2 is March. The shift moves the civil day before conversion: 7
  // July 2024 is the last day of 1445, and with 1 it becomes the first of 1446, changing day,
  // month and year together.
  it.each<[Date, number, string]>([
    [new Date(2025, 2, 30, 23, 59), 0, '30 رمضان 1446'],
    [new Date(2025, 2, 30), 1, '1 شوال 1446'],
    [new Date(2025, 2, 31), -1, '30 رمضان 1446'],
    [new Date(2024, 6, 7), 0, '30 ذو الحجة 1445'],
    [new Date(2024, 6, 7), 1, '1 محرم 1446'],
  ])('hijriLabel(%s, %i)', (date, shift, label) => {
    expect(hijriLabel(date, shift)).toBe(label);
  });

  it('tickerLines: the trimmed link title, then the ticker lines trimmed, blank ones left out', () => {
    const t = theme({ link: 'post:p1', link_title: '  اقرأ  ', ticker: ' الأول \n   \n الثالث' });
    expect(t.tickerLines).toEqual(['اقرأ', 'الأول', 'الثالث']);
  });

  // The second case also ends its ticker in '\r\n', and neither character may be left on the line.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a title without a link is not a line', { link_title: 'اقرأ', ticker: 'سطر' }, ['سطر']],
    ['a blank title with a link is not a line', { link: 'post:p1', link_title: '  ', ticker: 'سطر\r\n' }, ['سطر']],
    ['nothing', {}, []],
  ])('tickerLines: %s', (_, patch, lines) => {
    expect(theme(patch).tickerLines).toEqual(lines);
  });

  it('embeddedImages: the data URIs under their JSON keys in the fixed order', () => {
    const png = 'data:image/png;base64,AA==';
    // The keys are given out of order to show that the result follows the fixed one. A 'media:'
    // reference is not embedded and is left out.
    const t = theme({ bg_dark: png + '1', logo: png, banner: 'media:2', bg: png + '2' });
    expect(t.embeddedImages).toEqual([
      ['logo', png],
      ['bg', png + '2'],
      ['bg_dark', png + '1'],
    ]);
    expect(theme({ logo: 'media:1' }).embeddedImages).toEqual([]);
  });
});

describe('activeSeasonTheme', () => {
  it('is the first open theme in list order, or none', () => {
    const closed = theme({ id: 'closed', from: [4, 1], to: [4, 2] });
    const a = theme({ id: 'a' });
    const b = theme({ id: 'b', kind: 'manual' });
    // List order alone decides between two open themes; being manual or yearly gives no
    // precedence, as swapping a and b shows.
    expect(activeSeasonTheme([closed, a, b], local(2025, 3, 3), 0, homeTown)?.id).toBe('a');
    expect(activeSeasonTheme([closed, b, a], local(2025, 3, 3), 0, homeTown)?.id).toBe('b');
    expect(activeSeasonTheme([closed], local(2025, 3, 3), 0, homeTown)).toBeNull();
  });
});

describe('another reference location, in any phone time zone', () => {
  // Sunsets there: 9 April 2024 at 1092.82 minutes, 11 April at 1093.65, 12 April at 1094.06.
  const riyadh: ReferenceLocation = { latitude: 24.7136, longitude: 46.6753, utcOffsetHours: 3 };
  const fitr = new SeasonTheme({ ...builtInSeasonThemes[0]!, on: true });
  const friday = new SeasonTheme({ ...builtInSeasonThemes[4]!, on: true });
  // The cases are fixed as UTC instants, so changing the phone's zone changes how they are read
  // but not the moments themselves; month 3 is April.
  const utcAt = (day: number, hour: number, minute: number) => new Date(Date.UTC(2024, 3, day, hour, minute));
  // 15:12 UTC is 18:12 there, minute 1092, just short of 1092.82, and 15:13 is the first whole
  // minute past it. From then on 10 April, 1 Shawwal, is in force. The other pairs straddle
  // 1094.06 and 1093.65 in the same way.
  const cases: [string, SeasonTheme, Date, boolean][] = [
    ['Eid al-Fitr before the eve\'s sunset', fitr, utcAt(9, 15, 12), false],
    ['Eid al-Fitr at the eve\'s sunset', fitr, utcAt(9, 15, 13), true],
    ['Eid al-Fitr before its last sunset', fitr, utcAt(12, 15, 14), true],
    ['Eid al-Fitr at its last sunset', fitr, utcAt(12, 15, 15), false],
    ['Friday before Thursday\'s sunset', friday, utcAt(11, 15, 13), false],
    ['Friday at Thursday\'s sunset', friday, utcAt(11, 15, 14), true],
  ];
  const zones = ['UTC', 'America/Los_Angeles'];
  const phoneZone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an entry of process.env stores the text 'undefined', so a variable
    // that was not set has to be deleted.
    if (phoneZone === undefined) delete process.env.TZ;
    else process.env.TZ = phoneZone;
  });

  it('gives the sunsets the cases rest on', () => {
    // With 2 digits toBeCloseTo allows a difference below 0.005 minutes, tight enough to keep the
    // whole-minute cases above valid.
    expect(sarvandSunsetMinutes(new Date(2024, 3, 9), riyadh)).toBeCloseTo(1092.82, 2);
    expect(sarvandSunsetMinutes(new Date(2024, 3, 11), riyadh)).toBeCloseTo(1093.65, 2);
    expect(sarvandSunsetMinutes(new Date(2024, 3, 12), riyadh)).toBeCloseTo(1094.06, 2);
  });

  it.each(zones)('with the phone in %s', (zone) => {
    process.env.TZ = zone;
    // Confirms that the runtime took up the new zone; otherwise both runs would test the same one.
    // In April Los Angeles is on summer time, 7 hours or 420 minutes behind UTC.
    expect(new Date(2024, 3, 9).getTimezoneOffset()).toBe(zone === 'UTC' ? 0 : 420);
    // Collecting the answers with their names lets one failure show which of the cases went wrong.
    const answers = cases.map(([name, t, moment]) => [name, activeSeasonThemes([t], moment, 0, riyadh).length === 1]);
    expect(answers).toEqual(cases.map(([name, , , open]) => [name, open]));
    // The home town, 7 degrees west, sees the same moment before its own later sunset.
    expect(fitr.matches(utcAt(9, 15, 13), 0, homeTown)).toBe(false);
  });
});
