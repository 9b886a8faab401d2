/*
 * Checks the pure functions behind the albums pages: the audience labels, the test for new items,
 * the lines of facts and the day format. No screen or service is involved; albums are built
 * through Album.fromJson from the service's field names.
 */
import { Album } from '../../domain/records/albums';
import { albumFacts, albumIsNew, albumSubtitle, audienceLabel, dayLabel } from './album-rules';

/**
 * The given fields come last and override the defaults, so a case names only what it changes.
 */
const album = (fields: Record<string, unknown>) => Album.fromJson({ id: 'a', title: 'رحلة', audience: 'men', photo_count: 3, ...fields });

describe('album rules', () => {
  it.each([
    ['men', 'رجال العائلة'],
    ['women', 'نساء العائلة'],
    ['all', 'الجميع'],
    ['family', 'الجميع'],
  ])('%s reads %s', (audience, label) => expect(audienceLabel(audience)).toBe(label));

  // Stamps are compared as text: '2026-05-01 10:00:00' is above '2026-04-30 23:00:00' because 5
  // beats 4 in the month. An equal stamp is not new.
  it.each<[string, string | null, [string, string | null][], boolean]>([
    ['no latest item', null, [['albums', '']], false],
    ['no visit on record', '2026-05-01 10:00:00', [['posts', '']], false],
    ['an empty visit', '2026-05-01 10:00:00', [['albums', '']], true],
    ['a null visit', '2026-05-01 10:00:00', [['albums', null]], true],
    ['after the visit', '2026-05-01 10:00:00', [['albums', '2026-04-30 23:00:00']], true],
    ['at the visit', '2026-05-01 10:00:00', [['albums', '2026-05-01 10:00:00']], false],
    ['before the visit', '2026-05-01 10:00:00', [['albums', '2026-06-01 00:00:00']], false],
  ])('new with %s', (_, latest, visits, expected) => expect(albumIsNew(latest, new Map(visits))).toBe(expected));

  it('joins only the facts that are there', () => {
    expect(albumSubtitle(album({ place: 'الرياض', event_date: '2024-03-07' }))).toBe('الرياض · 2024-03-07 · 3 صورة · رجال العائلة');
    expect(albumSubtitle(album({ audience: 'all' }))).toBe('3 صورة · الجميع');
    expect(albumFacts(album({ place: 'الرياض' }))).toBe('الرياض · يراه: رجال العائلة');
  });

  // Months count from 0 in Date, so 2 is March and is written as 3.
  it('writes a day without leading zeros', () => expect(dayLabel(new Date(2024, 2, 7))).toBe('2024/3/7'));
});
