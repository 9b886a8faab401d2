/*
 * Checks the pure text rules of a person's details and timeline with tables of inputs and expected
 * strings, without rendering anything. Two small builders turn partial JSON into the real record
 * types, so each case names just the fields that matter to it. Rules that depend on the time
 * receive a fixed date as an argument, which keeps their results the same on any day. Titles also
 * need a tree, because a birth entry of a child is worded from that child's own record.
 */
import { snapshotOf } from '../../data/tree-snapshot';
import { PersonDetails, TimelineEntry } from '../../domain/records/person-page';
import {
  approximateAge,
  eventText,
  phoneAddress,
  snapchatAddress,
  timelineEntries,
  timelineSortYear,
  timelineTitle,
  timelineYear,
  twoYears,
  visitLabel,
  whatsappAddress,
  xProfileAddress,
} from './person-details-rules';

/**
 * The spread comes last, so a case can override the default gender as well as add fields.
 */
const details = (f: Record<string, unknown> = {}) => PersonDetails.fromJson({ id: 'p', first_name: 'سعد', gender: 'male', ...f });
const entry = (f: Record<string, unknown>) => TimelineEntry.fromJson({ kind: 'birth', ...f });

describe('years', () => {
  it.each<[number | null, number | null, string | null, string | null, string | null]>([
    [1400, 1980, null, '1400 هـ / 1980 م', '1400 هـ / 1980 م'],
    [1400, null, 'الرياض', '1400 هـ', '1400 هـ في الرياض'],
    [null, 1980, 'مكة', '1980 م', '1980 م في مكة'],
    [null, null, 'مكة', null, 'في مكة'],
    [null, null, null, null, null],
  ])('%s / %s in %s', (hijri, greg, place, years, event) => {
    expect(twoYears(hijri, greg)).toBe(years);
    expect(eventText(hijri, greg, place)).toBe(event);
  });
});

describe('approximateAge', () => {
  // For 15 June 2025, about 1445.97 Hijri years have passed since the first day of the reckoning;
  // floor gives 1445, plus 1 is the running year 1446, minus 1400 is 46. On 8 July 2024 the
  // quotient is just above 1445, so a birth year of 1446 gives 0, which is an age and not a
  // missing value.
  it.each<[string, Record<string, unknown>, Date, number | null]>([
    ['the plain difference of Gregorian years, before the birthday too', { birth_year_greg: 1980, birth_year_hijri: 1400 }, new Date(2025, 0, 2), 45],
    ['from the Hijri year: days since the Hijra over the Hijri year', { birth_year_hijri: 1400 }, new Date(2025, 5, 15), 46],
    ['a Hijri year just begun', { birth_year_hijri: 1446 }, new Date(2024, 6, 8), 0],
    ['no year, no age', {}, new Date(2025, 5, 15), null],
  ])('%s', (_name, f, now, age) => {
    expect(approximateAge(details(f), now)).toBe(age);
  });
});

describe('visitLabel', () => {
  const now = new Date(Date.UTC(2025, 5, 15, 12, 0));
  // Builds "YYYY-MM-DD HH:MM:SS" in UTC by dropping the milliseconds and the zone mark. Days are
  // truncated: 20 hours is 0, 30 hours is 1 and 77 hours is 3.
  const since = (hoursAgo: number) => ({ visit_since: new Date(now.getTime() - hoursAgo * 3600_000).toISOString().replace('T', ' ').slice(0, 19) });
  it.each<[string, Record<string, unknown>, string]>([
    ['no start: the word alone', {}, 'يزور الآن'],
    ['a woman', { gender: 'female' }, 'تزور الآن'],
    ['20 hours ago: today', since(20), 'يزور الآن · منذ اليوم'],
    ['a day and a bit: yesterday', since(30), 'يزور الآن · منذ أمس'],
    ['3 days and 5 hours', since(77), 'يزور الآن · منذ 3 أيام'],
  ])('%s', (_name, f, label) => {
    expect(visitLabel(details(f), now)).toBe(label);
  });
});

describe('the timeline', () => {
  // Sorting prefers the Gregorian year while the shown text prefers the Hijri one, so an entry
  // with both sorts by 2023 yet reads 1445. With the Hijri year alone, 1445 × 0.97 + 622 = 2023.65
  // sorts as 2024.
  it.each<[Record<string, unknown>, number, string]>([
    [{ year_g: 2000 }, 2000, '2000 م'],
    [{ year_h: 1445 }, 2024, '1445 هـ'],
    [{ year_h: 1445, year_g: 2023 }, 2023, '1445 هـ'],
    // 1450 × 0.97 + 622 = 2028.5: halves away from zero.
    [{ year_h: 1450 }, 2029, '1450 هـ'],
    [{}, 9999, ''],
  ])('%j sorts as %i and reads "%s"', (f, sort, year) => {
    expect(timelineSortYear(entry(f))).toBe(sort);
    expect(timelineYear(entry(f))).toBe(year);
  });

  it('orders by the sort year; none under two entries', () => {
    const hijri = entry({ year_h: 1445, kind: 'death' });
    const greg = entry({ year_g: 2000 });
    const none = entry({ kind: 'article' });
    // The sort years are 9999, 2024 and 2000 as passed in, so the expected result reverses the
    // input.
    expect(timelineEntries([none, hijri, greg])).toEqual([greg, hijri, none]);
    expect(timelineEntries([hijri])).toEqual([]);
  });

  const tree = snapshotOf(
    {
      persons: [
        { id: 'm', first_name: 'سعد', gender: 'male' },
        { id: 'w', first_name: 'هيا', gender: 'female' },
        { id: 'g', first_name: 'نورة', gender: 'female', father_id: 'm' },
      ],
      biographies: [],
    },
    false,
  ).tree;
  it.each<[string, string, Record<string, unknown>, string]>([
    ['m', 'a man’s birth', { kind: 'birth' }, 'وُلد'],
    ['w', 'a woman’s death', { kind: 'death' }, 'توفيت رحمها الله'],
    ['m', 'a daughter born to him', { kind: 'child', person_id: 'g' }, 'وُلدت له نورة'],
    ['w', 'a child not in the tree', { kind: 'child', person_id: 'gone' }, 'مولود'],
    ['w', 'her article', { kind: 'article', title: 'تاريخ البلدة' }, 'كتبت مقالة «تاريخ البلدة»'],
    ['m', 'an article without a title', { kind: 'article' }, 'كتب مقالة «»'],
    ['m', 'another kind: its word', { kind: 'حج' }, 'حج'],
  ])('%s: %s', (id, _name, f, title) => {
    expect(timelineTitle(tree, tree.get(id)!, entry(f))).toBe(title);
  });
});

describe('the addresses of the contacts', () => {
  // Every non-digit is dropped, not just what follows the first one: the 1 inside the brackets
  // joins 050 to make 0501.
  it.each<[string, string | null]>([
    ['+966 50 123-4567', 'tel:+966501234567'],
    ['0501234567', 'tel:0501234567'],
    ['050;javascript:alert(1)', 'tel:0501'],
    ['ليس رقماً', null],
  ])('the phone %s', (number, address) => {
    expect(phoneAddress(number)).toBe(address);
  });

  it.each<[string, (v: string) => string | null, string, string | null]>([
    ['X', xProfileAddress, '@saad_h', 'https://x.com/saad_h'],
    ['X, a path in the handle', xProfileAddress, '../../evil.example/x?y=1', 'https://x.com/..%2F..%2Fevil.example%2Fx%3Fy%3D1'],
    ['WhatsApp, every "+" removed', whatsappAddress, '+966+50', 'https://wa.me/96650'],
    ['WhatsApp, a host smuggled in', whatsappAddress, '966@evil.example', 'https://wa.me/966%40evil.example'],
    ['Snapchat', snapchatAddress, 'saad h', 'https://www.snapchat.com/add/saad%20h'],
    ['an empty name', snapchatAddress, '  ', null],
  ])('%s: %s', (_name, build, value, address) => {
    expect(build(value)).toBe(address);
    // Compares the host with the one a harmless value gives, so whatever the text contains, it
    // must stay inside the path.
    if (address !== null) expect(new URL(address).host).toBe(new URL(build('a')!).host);
  });
});
