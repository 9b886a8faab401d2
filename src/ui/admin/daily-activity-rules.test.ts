/*
 * Checks the daily log's pure rules with a fixed moment and a small tree, so no screen or service
 * takes part. The clock and testers card cases run twice, with the process in a different time
 * zone each time, to show that only UTC plus three hours counts. The later cases cover the channel
 * summary, the grouping by day and the difference between testers not yet answered (null) and no
 * testers (an empty list).
 */
import { DailyActivity } from '../../domain/records/suggestions';
import { socialSnapshot } from '../widgets/social-test-kit';
import { activityView, dayHeading, daySummary, familyTime, familyToday, lastFourteenDays } from './daily-activity-rules';

// عبدالله (f), نورة (w), محمد (s), هيا (d) and سارة (o) are in the tree; "x" is not.
const tree = socialSnapshot().tree;
/**
 * Builds a record from the service's own keys. Fields left out take what fromJson gives them: the
 * cases below expect an unknown channel, empty times and 0 requests.
 */
const row = (personId: string, day: string, more: Record<string, unknown> = {}) => DailyActivity.fromJson({ day, person_id: personId, ...more });
// 21:30 UTC on 5 March is 00:30 on the 6th in UTC+3.
const lateEvening = new Date(Date.UTC(2026, 2, 5, 21, 30));

// The phone's own zone must not move anything: every case runs in two zones.
describe.each(['UTC', 'America/Los_Angeles'])('the family clock with the phone in %s', (zone) => {
  const before = process.env.TZ;
  beforeAll(() => {
    // Set in a hook and not in the describe body, because both bodies run while tests are being
    // collected and the second zone would then apply to both runs.
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  it('runs in the zone it says', () => {
    // Guards the whole block: if the zone switch had no effect, the other cases would prove
    // nothing. 480 is minutes, the eight hours Los Angeles is behind UTC in January.
    expect(new Date(Date.UTC(2026, 0, 1)).getTimezoneOffset()).toBe(zone === 'UTC' ? 0 : 480);
  });

  it.each<[string, Date | null, string]>([
    ['21:30 UTC', lateEvening, '00:30'],
    ['09:05 UTC', new Date(Date.UTC(2026, 2, 5, 9, 5)), '12:05'],
    ['no time', null, ''],
  ])('writes %s as "%s"', (_name, at, text) => {
    expect(familyTime(at)).toBe(text);
  });

  it.each<[string, string]>([
    ['2026-03-05', 'الخميس 5 مارس'],
    ['2026-03-09', 'الاثنين 9 مارس'],
    ['2025-12-28', 'الأحد 28 ديسمبر'],
    ['أمس', 'أمس'],
    ['2026-02-30', '2026-02-30'],
  ])('heads %s "%s"', (day, heading) => {
    // "2026-02-30" matches the pattern, but Date.UTC rolls it over to 2 March. The fields no
    // longer agree with the text, so it comes back unchanged.
    expect(dayHeading(day)).toBe(heading);
  });

  it('takes today and the 14 days from UTC plus three hours', () => {
    expect(familyToday(lateEvening)).toBe('2026-03-06');
    const days = lastFourteenDays(lateEvening);
    // 6 March less 13 days is 21 February, as February 2026 has 28 days. Index 12 is yesterday and
    // 13 is today.
    expect([days.length, days[0], days[12], days[13]]).toEqual([14, '2026-02-21', '2026-03-05', '2026-03-06']);
  });

  it('fills the boxes of the days a tester came in, today and yesterday last, and counts them', () => {
    // The row of 20 February falls one day before the window, so "d" counts 2 and not 3. The
    // tester "x" is not in the tree and drops out of the total, and "s" came only yesterday, which
    // gives 1 of 2 today.
    const rows = [row('d', '2026-03-06'), row('d', '2026-03-05'), row('d', '2026-02-20'), row('s', '2026-03-05')];
    const card = activityView(rows, tree, ['d', 'x', 's'], true, lateEvening).card!;
    expect(card.title).toBe('مختبرو Google Play: دخل اليوم 1 من 2');
    const [d, s] = card.lines;
    expect([d!.name, d!.days.map(Number).join(''), d!.count]).toEqual(['هيا بنت عبدالله', '00000000000011', 2]);
    expect([s!.name, s!.days.map(Number).join(''), s!.count]).toEqual(['محمد بن عبدالله', '00000000000010', 1]);
  });
});

describe('the day summary', () => {
  it.each<[string, string[], string]>([
    ['play first, whatever the order of the rows', ['unknown', 'play', 'play'], 'Play 2 · غير معروف 1'],
    ['all five in their order', ['other', 'ios', 'site', 'unknown', 'play'], 'Play 1 · الموقع 1 · آيفون 1 · مصدر آخر 1 · غير معروف 1'],
    ['another value is not counted', ['beta', 'site'], 'الموقع 1'],
    ['a row without a channel is unknown', ['-'], 'غير معروف 1'],
  ])('%s', (_name, channels, summary) => {
    // "-" means leaving the channel key out altogether, which is a different case from sending an
    // unlisted value such as "beta".
    const rows = channels.map((c) => row('s', '2026-03-05', c === '-' ? {} : { channel: c }));
    expect(daySummary(rows)).toBe(summary);
  });
});

describe('the rows shown', () => {
  const rows = [
    row('s', '2026-03-06', { channel: 'play', app_version: '2.3.1', first_at: '2026-03-05 21:30:00', requests: '14' }),
    row('x', '2026-03-06', { channel: 'play' }),
    row('d', '2026-03-05', { channel: 'site', first_at: '2026-03-05 06:00:00', last_at: '2026-03-05 07:15:00', requests: 3 }),
    row('w', '2026-03-06', { channel: 'beta' }),
  ];

  it('groups everybody in the tree by day in first-seen order', () => {
    const view = activityView(rows, tree, null, false, lateEvening);
    expect(view.card).toBeNull();
    // "x" is skipped as outside the tree. "w" counts among the 2 members, yet its "beta" channel
    // is missing from the summary, so that reads only "Play 1". Missing times leave blanks in the
    // note, hence the double spaces. The time 21:30 is read as UTC and shown as 00:30.
    expect(view.groups.map((g) => [g.title, g.summary, g.rows.map((r) => [r.person.id, r.subtitle, r.note])])).toEqual([
      ['الجمعة 6 مارس: 2 عضواً', 'Play 1', [['s', 'Play · 2.3.1', 'من 00:30 إلى  · 14 طلباً'], ['w', 'غير معروف', 'من  إلى  · 0 طلباً']]],
      ['الخميس 5 مارس: 1 عضواً', 'الموقع 1', [['d', 'الموقع', 'من 09:00 إلى 10:15 · 3 طلباً']]],
    ]);
  });

  it('keeps only testers while testers only is on, and counts every tester id in the switch', () => {
    const view = activityView(rows, tree, ['d', 'x', 'x'], true, lateEvening);
    // The count is of distinct ids, so "x" given twice counts once and counts even though the tree
    // does not hold it. The card lists only "d".
    expect(view.testersCount).toBe(2);
    expect(view.groups.map((g) => g.rows.map((r) => r.person.id))).toEqual([['d']]);
    expect(view.card!.lines.map((l) => l.person.id)).toEqual(['d']);
  });

  it('with no testers answered yet shows no card and no rows', () => {
    const view = activityView(rows, tree, null, true, lateEvening);
    // With null testers the filter still applies against an empty set, so every row is dropped;
    // the card needs an actual answer, even an empty one.
    expect([view.card, view.groups, view.testersCount]).toEqual([null, [], 0]);
  });

  it('with no testers shows the card with 0 of 0', () => {
    expect(activityView(rows, tree, [], true, lateEvening).card).toEqual({ title: 'مختبرو Google Play: دخل اليوم 0 من 0', lines: [] });
  });
});
