/*
 * Checks the plain presence functions for the online and recent lists, the badge text and the
 * last-seen wording. The clock is passed in as an argument and ages are given as milliseconds
 * before it, so the limits can be hit to the millisecond whatever the time of the run. The list
 * tests share one tree snapshot and go through a helper that reduces the result to ids.
 */
import { snapshotOf } from '../../data/tree-snapshot';
import { countBadgeText, lastSeenLabel, presenceListing } from './presence-lists';

const now = new Date('2025-06-15T12:00:00Z');
/**
 * A negative argument gives a time ahead of the clock: ago(-10 * min) is 12:10.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const min = 60_000;
const hour = 60 * min;
const day = 24 * hour;

// First names that a locale-aware sort would order differently than plain code units.
const snapshot = snapshotOf(
  {
    persons: [
      { id: 'me', first_name: 'Me' },
      { id: 'zed', first_name: 'Zed' },
      { id: 'adam', first_name: 'adam' },
      { id: 'bara', first_name: 'Bara' },
      { id: 'r1', first_name: 'R1' },
      { id: 'r2', first_name: 'R2' },
      { id: 'r3', first_name: 'R3' },
      { id: 'gone', first_name: 'Gone' },
      { id: 'hid', first_name: 'Hid' },
      { id: 'never', first_name: 'Never' },
    ],
    marriages: [],
    biographies: [],
  },
  false,
);

/**
 * The map keeps the order of the entries, so entries given unsorted show that the result's order
 * comes from sorting.
 */
function listing(entries: [string, Date | null][], hidden: string[] = [], withTree = true) {
  const source = {
    presence: new Map(entries),
    hiddenPresence: new Set(hidden),
    me: snapshot.tree.get('me'),
    treeSnapshot: withTree ? snapshot : null,
  };
  const l = presenceListing(source, now);
  return { online: l.online.map((p) => p.id), recent: l.recent.map((p) => p.id) };
}

describe('who the panel lists', () => {
  // Ages are cut to whole units, so a limit belongs to the later group: 299,000 ms is 4 whole
  // minutes and online, 300,000 ms is 5 and recent. Ten minutes ahead cuts to -10, which is under
  // 5, hence online.
  it.each<[string, number, 'online' | 'recent' | 'neither']>([
    ['just now', 0, 'online'],
    ['4 min 59 s', 5 * min - 1000, 'online'],
    ['exactly 5 min', 5 * min, 'recent'],
    ['11 h 59 min', 12 * hour - min, 'recent'],
    ['11 h 59 min 59.999 s', 12 * hour - 1, 'recent'],
    ['exactly 12 h', 12 * hour, 'neither'],
    ['a time ahead of the clock', -10 * min, 'online'],
  ])('%s ago is %s', (_name, age, tab) => {
    const l = listing([['zed', ago(age)]]);
    expect({ online: l.online.length > 0, recent: l.recent.length > 0 }).toEqual({ online: tab === 'online', recent: tab === 'recent' });
  });

  // Four entries drop out, each for its own reason. Three of them were seen at this very moment,
  // so age alone would have listed them.
  it('leaves out me, the hidden, those without a time and those outside the tree, even online', () => {
    expect(
      listing(
        [
          ['me', ago(0)],
          ['hid', ago(0)],
          ['never', null],
          ['stranger', ago(0)],
          ['zed', ago(0)],
          ['gone', ago(6 * min)],
        ],
        ['hid'],
      ),
    ).toEqual({ online: ['zed'], recent: ['gone'] });
  });

  // Capitals come before small letters in code units (B 66, Z 90, a 97), so adam is last. Sorting
  // by time would put adam, seen a minute ago, before zed.
  it('orders the online by short name code unit by code unit, the others newest first', () => {
    expect(
      listing([
        ['r1', ago(3 * hour)],
        ['adam', ago(min)],
        ['r3', ago(6 * min)],
        ['zed', ago(2 * min)],
        ['r2', ago(11 * hour)],
        ['bara', ago(0)],
      ]),
    ).toEqual({ online: ['bara', 'zed', 'adam'], recent: ['r3', 'r1', 'r2'] });
  });

  it('lists nobody without a tree', () => {
    expect(listing([['zed', ago(0)]], [], false)).toEqual({ online: [], recent: [] });
  });
});

describe('count badges', () => {
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '+9'],
    [57, '+9'],
  ])('%i reads %s', (count, text) => expect(countBadgeText(count)).toBe(text));
});

describe('lastSeenLabel', () => {
  // Values are cut, not rounded: 23 h 59 min still reads 23 hours. The wording for yesterday means
  // 24 to under 48 elapsed hours, not the calendar day before.
  it.each<[string, number | null, string]>([
    ['none', null, 'لم يدخل بعد'],
    ['4 min 59 s', 5 * min - 1000, 'متصل الآن'],
    ['5 min', 5 * min, 'قبل 5 دقيقة'],
    ['59 min', 59 * min, 'قبل 59 دقيقة'],
    ['60 min', 60 * min, 'قبل 1 ساعة'],
    ['23 h', 23 * hour, 'قبل 23 ساعة'],
    ['23 h 59 min', 24 * hour - min, 'قبل 23 ساعة'],
    ['24 h', 24 * hour, 'أمس'],
    ['47 h 59 min', 48 * hour - min, 'أمس'],
    ['48 h', 48 * hour, 'قبل 2 يوماً'],
    ['29 days', 29 * day, 'قبل 29 يوماً'],
  ])('%s ago', (_name, age, text) => {
    expect(lastSeenLabel(age === null ? null : ago(age), now)).toBe(text);
  });

  // The label uses local date getters, so the visit is built from local parts to give the same day
  // in any time zone. Month index 4 prints as 5, and exactly 30 days already fails the d < 30
  // test.
  it('gives the local date without leading zeros from 30 days', () => {
    const at = new Date(2024, 4, 3, 10, 0);
    expect(lastSeenLabel(at, new Date(at.getTime() + 30 * day))).toBe('2024/5/3');
    expect(lastSeenLabel(at, new Date(2025, 0, 1))).toBe('2024/5/3');
  });
});
