/*
 * Checks the wording functions with fixed inputs: ages against a fixed clock, counts, chip order,
 * and names read from the small family tree. The tables put their rows at the edges where a unit
 * or a wording changes, so an edit that moves a limit by one second fails a named row. Ages are
 * passed together with their own "now", so the result does not depend on when the tests run.
 */
import { countLabel, pairAuthorsLabelIn, personNameIn, reactionChips, relativeTime, viewAge } from './social-texts';
import { socialSnapshot } from './social-test-kit';

/**
 * Noon UTC, because relativeTime prints old dates with the local getters: 7 March stays 7 March in
 * zones less than twelve hours from UTC.
 */
const now = new Date(Date.UTC(2025, 2, 14, 12, 0, 0));
/**
 * A negative age gives a moment after now, as the first row of the table needs.
 */
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);
const minute = 60;
const hour = 60 * minute;
const day = 24 * hour;

describe('the two ages of a moment', () => {
  // Each row holds a name, an age in seconds, the text of relativeTime and the text of viewAge.
  // For 47 h 59 min, 172740 s cut down to 2879 minutes, 47 hours and 1 day, hence "أمس" in both.
  it.each<[string, number, string, string]>([
    ['a future moment', -3 * hour, 'الآن', 'الآن'],
    ['59 s', 59, 'الآن', 'الآن'],
    ['60 s', 60, 'منذ دقيقة', 'قبل 1 دقيقة'],
    ['119 s', 119, 'منذ دقيقة', 'قبل 1 دقيقة'],
    ['120 s', 120, 'منذ دقيقتين', 'قبل 2 دقيقة'],
    ['3 min', 3 * minute, 'منذ 3 دقيقة', 'قبل 3 دقيقة'],
    ['59 min 59 s', hour - 1, 'منذ 59 دقيقة', 'قبل 59 دقيقة'],
    ['60 min', hour, 'منذ ساعة', 'قبل 1 ساعة'],
    ['90 min', 90 * minute, 'منذ ساعة', 'قبل 1 ساعة'],
    ['2 h', 2 * hour, 'منذ ساعتين', 'قبل 2 ساعة'],
    ['23 h', 23 * hour, 'منذ 23 ساعات', 'قبل 23 ساعة'],
    ['24 h', day, 'أمس', 'أمس'],
    ['30 h', 30 * hour, 'أمس', 'أمس'],
    ['47 h 59 min', 2 * day - minute, 'أمس', 'أمس'],
    ['48 h', 2 * day, 'منذ 2 أيام', 'قبل 2 يوماً'],
    ['50 h', 50 * hour, 'منذ 2 أيام', 'قبل 2 يوماً'],
    ['6 days 23 h', 7 * day - hour, 'منذ 6 أيام', 'قبل 6 يوماً'],
    ['7 days', 7 * day, '2025/3/7', 'قبل 7 يوماً'],
    ['40 days', 40 * day, '2025/2/2', 'قبل 40 يوماً'],
  ])('%s', (_name, seconds, listed, viewed) => {
    expect([relativeTime(ago(seconds), now), viewAge(ago(seconds), now)]).toEqual([listed, viewed]);
  });

  it('writes nothing for no moment', () => {
    expect([relativeTime(null, now), viewAge(null, now)]).toEqual(['', '']);
  });

  // 119.999 s is cut to 119 and stays one minute; rounding would give 120 and the dual form.
  it('counts whole units, not rounded ones', () => {
    expect(relativeTime(new Date(now.getTime() - 119_999), now)).toBe('منذ دقيقة');
    expect(viewAge(new Date(now.getTime() - 59_999), now)).toBe('الآن');
  });
});

describe('countLabel', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1234, '1.2K'],
    [1950, '2.0K'],
    [15678, '15.7K'],
    [1_000_000, '1000.0K'],
  ])('%d reads %s', (n, text) => expect(countLabel(n)).toBe(text));
});

describe('reactionChips', () => {
  // The insertion order matters here, since it settles ties: 👍 precedes 🎉 at three, and 😂 precedes
  // 🌹 at one, so the cut at four drops 🌹.
  const counts = new Map([
    ['👍', 3],
    ['❤️', 5],
    ['😂', 1],
    ['🎉', 3],
    ['🌹', 1],
  ]);
  it('sorts by count with ties in the service order, four or two of them', () => {
    expect(reactionChips(counts, false)).toEqual([
      ['❤️', 5],
      ['👍', 3],
      ['🎉', 3],
      ['😂', 1],
    ]);
    expect(reactionChips(counts, true)).toEqual([
      ['❤️', 5],
      ['👍', 3],
    ]);
  });
});

describe('names', () => {
  const tree = socialSnapshot().tree;
  it.each<[string, string | null, boolean, string]>([
    ['a son, short', 's', true, 'محمد بن عبدالله'],
    ['a son, display', 's', false, 'محمد'],
    ['a daughter, short', 'd', true, 'هيا بنت عبدالله'],
    ['an id the tree lacks', 'x', true, 'عضو'],
    ['no id', null, true, 'عضو'],
  ])('personName of %s', (_n, id, short, name) => expect(personNameIn(tree, id, short)).toBe(name));

  it('gives "عضو" without a tree', () => expect(personNameIn(null, 's')).toBe('عضو'));

  // The first two rows swap author and co-author yet expect one text, because the author's gender
  // picks the side. An author the tree lacks has no gender and falls on the men's side.
  it.each<[string, string, string, string]>([
    ['a man wrote it', 's', 'd', 'كاتب الموضوع عند الرجال: محمد بن عبدالله، عند النساء: هيا بنت عبدالله'],
    ['a woman wrote it', 'd', 's', 'كاتب الموضوع عند الرجال: محمد بن عبدالله، عند النساء: هيا بنت عبدالله'],
    ['the author is not in the tree', 'x', 'd', 'كاتب الموضوع عند الرجال: عضو، عند النساء: هيا بنت عبدالله'],
  ])('pairAuthorsLabel when %s', (_n, author, co, text) => expect(pairAuthorsLabelIn(tree, author, co)).toBe(text));
});
