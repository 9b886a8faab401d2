/*
 * Pins down how statuses, their groups, the feed and the comments are read from JSON, field by
 * field. Most fields are covered by rows that pair an input with the value expected from a getter,
 * or with 'fails' where the reader must throw. The remaining tests cover what a row cannot show:
 * the defaults of a nearly empty object, copies that leave the original alone, and how one bad
 * element affects the list or feed around it.
 */
import { JsonShapeError } from './json';
import { StatusComment, StatusGroup, StatusItem, StatusesFeed } from './statuses';
import { ABSENT, describeFields, readWith, socialFlag, type FieldRow } from './test-reading';

describe('StatusItem', () => {
  // The id is the one key a status cannot do without, so each row below starts from a status that
  // reads.
  const base = { id: 's1' };

  it('reads a status holding only an id', () => {
    // Spreading gives a plain object with the record's own fields, so the whole set is compared at
    // once and a new field with a default has to be added here. An absent allowed is null, while
    // an absent viewers is an empty list.
    expect({ ...StatusItem.fromJson(base) }).toEqual({
      coPerson: null, saved: false, id: 's1', body: null, media: null, createdAt: null, expiresAt: null,
      custom: false, seen: false, viewers: [], allowed: null, likeCount: 0, liked: false, commentCount: 0,
      repostOfPerson: null, canRepost: false, reposters: [],
    });
  });

  // allowed keeps null and the empty list apart, whereas a null viewers becomes an empty list.
  // Counts are cut to whole numbers (2.5 gives 2) but a text '2' fails. A time that cannot be
  // read, such as a date alone or a number, gives null and does not fail the status. Times without
  // a zone are taken as UTC.
  const rows: FieldRow<StatusItem>[] = [
    ['id', (s) => s.id, [[ABSENT, 'fails'], [null, 'fails'], [3, 'fails']]],
    ['body', (s) => s.body, [['b', 'b'], [null, null], [3, 'fails']]],
    ['co_person', (s) => s.coPerson, [['p', 'p'], [ABSENT, null], [{}, 'fails']]],
    ['repost_of_person', (s) => s.repostOfPerson, [['p', 'p'], [null, null], [1, 'fails']]],
    ['media', (s) => s.media?.id ?? null, [[{ id: 'm', kind: 'video' }, 'm'], [null, null], [ABSENT, null], ['m', 'fails'], [[], 'fails'], [{ id: 'm' }, 'fails']]],
    ['allowed', (s) => s.allowed, [[ABSENT, null], [null, null], [[], []], [['a', 'b'], ['a', 'b']], ['a', 'fails'], [[1], 'fails']]],
    ['viewers', (s) => s.viewers, [[['a'], ['a']], [null, []], [['a', 2], 'fails'], [{}, 'fails']]],
    ['reposters', (s) => s.reposters, [[['a', 2, null], ['a', '2', 'null']], [ABSENT, []], ['a', 'fails']]],
    ['like_count', (s) => s.likeCount, [[2.5, 2], [null, 0], ['2', 'fails']]],
    ['comment_count', (s) => s.commentCount, [[7, 7], [ABSENT, 0], [false, 'fails']]],
    ['expires_at', (s) => s.expiresAt?.toISOString() ?? null, [['2024-05-06 07:00:00', '2024-05-06T07:00:00.000Z'], ['2024-05-06', null], [1, null]]],
    ['saved', (s) => s.saved, socialFlag],
    ['custom', (s) => s.custom, socialFlag],
    ['seen', (s) => s.seen, socialFlag],
    ['liked', (s) => s.liked, socialFlag],
    ['can_repost', (s) => s.canRepost, socialFlag],
  ];

  describeFields(StatusItem.fromJson, base, rows);

  describe('copyWith', () => {
    // The starting values differ from the ones passed to copyWith below, so a copy that ignored an
    // argument would be noticed.
    const status = StatusItem.fromJson({ ...base, like_count: 4, liked: false, comment_count: 1, saved: false, body: 'x' });

    it('keeps the like count when only the flag is given', () => {
      // copyWith does not derive the count from the flag. A caller that marks a status as liked
      // must pass the new count itself, or it stays at 4.
      const c = status.copyWith({ liked: true });
      expect([c.liked, c.likeCount]).toEqual([true, 4]);
      // Putting the flag back and comparing all the fields proves that the copy changed nothing
      // else.
      expect({ ...c, liked: false }).toEqual({ ...status });
    });

    it('replaces each value given and leaves the original alone', () => {
      const c = status.copyWith({ commentCount: 2, likeCount: 5, liked: true, saved: true });
      expect([c.commentCount, c.likeCount, c.liked, c.saved, c.body]).toEqual([2, 5, true, true, 'x']);
      // A status may be held elsewhere while a copy is made, so the original must still show its
      // first values.
      expect([status.commentCount, status.likeCount, status.liked, status.saved]).toEqual([1, 4, false, false]);
    });
  });
});

describe('StatusGroup', () => {
  it('reads the author, the statuses and who shared them', () => {
    // The number 9 in shared_by comes out as the text '9', although a number as person_id is
    // refused.
    const g = StatusGroup.fromJson({ person_id: 'p', statuses: [{ id: 'a' }, { id: 'b' }], shared_by: ['x', 9] });
    expect([g.personId, g.statuses.map((s) => s.id), g.sharedBy]).toEqual(['p', ['a', 'b'], ['x', '9']]);
  });

  // One bad element is enough: the text 'b' after a good status fails the whole group, not just
  // that element.
  it.each([
    ['person_id', ABSENT], ['person_id', 5], ['statuses', [{ id: 'a' }, 'b']], ['statuses', {}], ['shared_by', 'x'],
  ])('fails when %s is %o', (key, value) => {
    expect(readWith(StatusGroup.fromJson, { person_id: 'p' }, key, value)).toBe('fails');
  });
});

describe('StatusesFeed', () => {
  it('reads an empty feed', () => {
    const f = StatusesFeed.fromJson({});
    // following is a set, unlike the other lists, so it is checked by its size on the next line.
    expect(f).toMatchObject({ saved: [], mine: [], others: [], canPost: false, shared: [], followers: [] });
    expect(f.following.size).toBe(0);
  });

  // A missing author and a null one are treated alike: of the four groups only 'a' and 'b' remain,
  // in the order sent. The group's statuses are lost with it.
  it.each(['saved', 'shared'] as const)('skips a %s group without an author, keeps the others in order', (key) => {
    const f = StatusesFeed.fromJson({
      [key]: [{ statuses: [{ id: 'lost' }] }, { person_id: 'a' }, { person_id: null }, { person_id: 'b' }],
    });
    expect(f[key].map((g) => g.personId)).toEqual(['a', 'b']);
  });

  // The skipping applies to saved and shared, and only to an absent or null author. An others
  // group without an author fails the feed, and so does an author of the wrong type or a broken
  // status in a saved group that has its author.
  it.each([
    ['a text in shared', { shared: ['a'] }],
    ['a text in saved', { saved: [{ person_id: 'a' }, 3] }],
    ['a shared author that is a number', { shared: [{ person_id: 4 }] }],
    ['an others group without an author', { others: [{ statuses: [] }] }],
    ['mine that is not a list', { mine: { id: 's' } }],
    ['a broken status inside a saved group', { saved: [{ person_id: 'a', statuses: [{}] }] }],
  ])('fails for %s', (_name, json) => {
    expect(() => StatusesFeed.fromJson(json)).toThrow(JsonShapeError);
  });

  it('keeps each followed id once and every follower as sent', () => {
    // Ids are turned into text before duplicates are dropped, so 7 and '7' count as one followed
    // id. followers goes through the same change to text but keeps its repeats, giving three
    // entries.
    const f = StatusesFeed.fromJson({ following: [7, 'x', 7, '7'], followers: [7, 7, '7'] });
    expect([...f.following]).toEqual(['7', 'x']);
    expect(f.followers).toEqual(['7', '7', '7']);
  });

  it('reads its lists and flag', () => {
    // can_post arrives as the number 1 and reads as true, and null is accepted in place of either
    // id list.
    const f = StatusesFeed.fromJson({
      mine: [{ id: 'm' }], others: [{ person_id: 'o' }], can_post: 1, following: null, followers: null,
    });
    expect([f.mine.map((s) => s.id), f.others.map((g) => g.personId), f.canPost]).toEqual([['m'], ['o'], true]);
    // Null is fine for following, but a bare text is not treated as a list of one.
    expect(readWith(StatusesFeed.fromJson, {}, 'following', 'a')).toBe('fails');
  });
});

describe('StatusComment', () => {
  const base = { id: 'c1' };

  it('reads a comment holding only an id, with the empty text as body', () => {
    // The missing body becomes the empty text here, whereas a status without a body has null.
    expect({ ...StatusComment.fromJson(base) }).toEqual({
      replyTo: null, id: 'c1', body: '', createdAt: null, byPerson: null, mine: false, canDelete: false, likeCount: 0,
      liked: false,
    });
  });

  // Counts are cut and not rounded, so 3.99 gives 3. A time without seconds is read, but the form
  // with T and Z gives null, not an error.
  const rows: FieldRow<StatusComment>[] = [
    ['id', (c) => c.id, [[ABSENT, 'fails'], [1, 'fails']]],
    ['body', (c) => c.body, [['نعم', 'نعم'], [null, ''], [5, 'fails']]],
    ['reply_to', (c) => c.replyTo, [['c0', 'c0'], [null, null], [0, 'fails']]],
    ['by_person', (c) => c.byPerson, [['p', 'p'], [[], 'fails']]],
    ['like_count', (c) => c.likeCount, [[3.99, 3], [null, 0], ['3', 'fails']]],
    ['created_at', (c) => c.createdAt?.toISOString() ?? null, [['2024-05-06 07:00', '2024-05-06T07:00:00.000Z'], ['2024-05-06T07:00:00Z', null]]],
    ['mine', (c) => c.mine, socialFlag],
    ['can_delete', (c) => c.canDelete, socialFlag],
    ['liked', (c) => c.liked, socialFlag],
  ];

  describeFields(StatusComment.fromJson, base, rows);

  it('is built by its plain constructor as a changed comment', () => {
    const c = StatusComment.fromJson({ ...base, body: 'x', like_count: 1 });
    // Spreading the comment carries its data fields into the constructor, and the later keys
    // replace the old ones. The caller raises the count together with the flag, here from 1 to 2.
    const liked = new StatusComment({ ...c, liked: true, likeCount: c.likeCount + 1 });
    expect(liked).toMatchObject({ id: 'c1', body: 'x', liked: true, likeCount: 2 });
  });
});
