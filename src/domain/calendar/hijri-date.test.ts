/*
 * Checks the tabular Hijri conversion by fixed dates, by a day-by-day comparison with the
 * runtime's own islamic-civil calendar, and through the season test built on it. The fixed dates
 * sit where the arithmetic is easiest to get wrong: around the epoch, at the ends of years with
 * and without a leap day, and in January and February.
 */
import { HijriDate, isCrescentSeason } from './hijri-date';

describe('HijriDate.fromCivil', () => {
  it.each([
    [622, 7, 19, '1/1/1'],
    [622, 7, 16, '0/12/27'],
    [2000, 1, 1, '1420/9/24'],
    [2024, 3, 10, '1445/8/29'],
    [2024, 3, 11, '1445/9/1'],
    [2024, 4, 10, '1445/10/1'],
    [2024, 6, 16, '1445/12/9'],
    // 1445 is a leap year (place 5 of its cycle): Dhu al-Hijjah has 30 days.
    [2024, 7, 7, '1445/12/30'],
    [2024, 7, 8, '1446/1/1'],
    // 1446 is not: its Dhu al-Hijjah ends on day 29.
    [2025, 6, 26, '1446/12/29'],
    [2025, 6, 27, '1447/1/1'],
    // January and February count as months 13 and 14 of the year before.
    [2024, 2, 29, '1445/8/19'],
    // 2100 is not a Gregorian leap year.
    [2100, 2, 28, '1523/12/18'],
    [2100, 3, 1, '1523/12/19'],
  ])('%i-%i-%i is %s', (y, m, d, text) => {
    expect(HijriDate.fromCivil(y, m, d).toString()).toBe(text);
  });

  it('holds its three numbers in order', () => {
    // Here the Julian day number is 2460381, n is 49 and j is 5, so the year is 30 * 49 + 5 - 30 =
    // 1445. The remainder l is then 266, which gives month 9 and day 1.
    const h = HijriDate.fromCivil(2024, 3, 11);
    expect([h.year, h.month, h.day]).toEqual([1445, 9, 1]);
    expect(new HijriDate(1445, 9, 1).toString()).toBe('1445/9/1');
  });
});

describe('HijriDate.fromGregorian', () => {
  it('uses the local calendar day only, not the time of day', () => {
    const early = HijriDate.fromGregorian(new Date(2024, 2, 11, 0, 0));
    const late = HijriDate.fromGregorian(new Date(2024, 2, 11, 23, 59, 59, 999));
    expect(early.toString()).toBe('1445/9/1');
    expect(late).toEqual(early);
  });
});

describe('the tabular conversion against Intl', () => {
  it('agrees with the islamic-civil calendar on every day from 1900 to 2100', () => {
    const intl = new Intl.DateTimeFormat('en-u-ca-islamic-civil', {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    // A runtime without this calendar falls back to another, and the comparison below would then
    // mean nothing.
    expect(intl.resolvedOptions().calendar).toBe('islamic-civil');
    // A missing part becomes NaN, which shows up as a mismatch.
    const part = (parts: Intl.DateTimeFormatPart[], type: string) => Number(parts.find((p) => p.type === type)?.value);
    const mismatches: string[] = [];
    let days = 0;
    for (let t = Date.UTC(1900, 0, 1); t <= Date.UTC(2100, 11, 31); t += 86_400_000) {
      const date = new Date(t);
      const parts = intl.formatToParts(date);
      const expected = `${part(parts, 'year')}/${part(parts, 'month')}/${part(parts, 'day')}`;
      const got = HijriDate.fromCivil(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()).toString();
      if (got !== expected && mismatches.length < 5) mismatches.push(`${date.toISOString().slice(0, 10)}: ${got} ≠ ${expected}`);
      days += 1;
    }
    // 201 years of 365 days and 49 leap days make 73414, so a loop that ended early cannot pass.
    expect(days).toBe(73414);
    expect(mismatches).toEqual([]);
  });
});

describe('isCrescentSeason', () => {
  it.each([
    ['2024-03-09', false],
    ['2024-03-10', true],
    ['2024-03-11', true],
    ['2024-04-12', true],
    ['2024-04-13', true],
    ['2024-04-14', false],
    ['2024-06-14', false],
    ['2024-06-15', true],
    ['2024-06-21', true],
    ['2024-06-22', false],
    ['2024-01-15', false],
  ])('%s: %o, at the start and the end of the local day', (day, expected) => {
    // Split by hand, because Date reads a bare "2024-03-09" as UTC midnight, which is still the
    // 8th west of Greenwich.
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    expect(isCrescentSeason(new Date(y, m - 1, d, 0, 0))).toBe(expected);
    expect(isCrescentSeason(new Date(y, m - 1, d, 23, 59))).toBe(expected);
  });
});
