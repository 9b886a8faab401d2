/*
 * Checks the for-me tab's pure rules on records built through `fromJson`, so the JSON defaults are
 * tested together with the counts, wording and choice of controls. The tables pair raw JSON with
 * its outcome and pin down missing, odd and loosely typed values.
 */
import { ForMeFeed, ThanksForMe } from '../../domain/records/for-me';
import { SavedNotification } from '../../domain/records/inbox';
import { pushDataOf, tabCounts, thanksChip, thanksControls, thanksLine } from './for-me-plan';

describe('tab counts', () => {
  // Greeting c has an empty reply, which is not null and so counts as answered: only a is left.
  // Thanks p has no status and is read as pending, which with r makes 2.
  const feed = ForMeFeed.fromJson({
    greetings: [
      { id: 'a', announcement_id: 'x' },
      { id: 'b', announcement_id: 'x', my_reply: 'شكراً' },
      { id: 'c', announcement_id: 'x', my_reply: '' },
    ],
    thanks: [{ post_id: 'p' }, { post_id: 'q', status: 'accepted' }, { post_id: 'r', status: 'pending' }, { post_id: 's', status: 'declined' }],
  });
  // Notifications 1 and 4 count as new, while a numeric `new: 1` and a missing flag do not, so the
  // count is 2.
  const notes = [{ id: 1, new: true }, { id: 2, new: 1 }, { id: 3 }, { id: 4, new: true }].map(SavedNotification.fromJson);

  it.each<[string, ForMeFeed | null, SavedNotification[] | null, Record<string, number>]>([
    ['everything loaded', feed, notes, { greetings: 1, thanks: 2, relay: 3, notifications: 2 }],
    ['a feed loading or failed counts nothing', null, notes, { greetings: 0, thanks: 0, relay: 3, notifications: 2 }],
    ['no notifications yet', feed, null, { greetings: 1, thanks: 2, relay: 3, notifications: 0 }],
  ])('%s', (_n, f, n, counts) => {
    expect(tabCounts({ feed: f, relay: 3, notifications: n })).toEqual(counts);
  });
});

describe('a thanks', () => {
  const thanks = (json: Record<string, unknown>) => ThanksForMe.fromJson({ post_id: 'p', ...json });

  // An unknown status shows the pending chip but gets no controls, since `thanksChip` falls
  // through to pending while `thanksControls` compares exactly.
  it.each<[Record<string, unknown>, string, 'answer' | 'comment' | 'none']>([
    [{}, 'شكر ينتظر ردّك', 'answer'],
    [{ status: 'accepted' }, 'قبلتَ الشكر', 'comment'],
    [{ status: 'accepted', my_comments: 1 }, 'قبلتَ الشكر', 'none'],
    [{ status: 'declined' }, 'اعتذرتَ عن الشكر', 'none'],
    [{ status: 'odd' }, 'شكر ينتظر ردّك', 'none'],
  ])('%o shows "%s" and offers %s', (json, chip, controls) => {
    const t = thanks(json);
    expect(thanksChip(t.status).text).toBe(chip);
    expect(thanksControls(t)).toBe(controls);
  });

  // Here 1 is taken as true, unlike a notification's `new`.
  it.each<[Record<string, unknown>, string]>([
    [{ as_admin: true }, 'شكرك الإدارة في منشور'],
    [{ as_admin: 1 }, 'شكرك الإدارة في منشور'],
    [{ as_admin: false }, 'شكرك هيا في منشور'],
  ])('%o reads "%s"', (json, line) => {
    expect(thanksLine(thanks(json), 'هيا')).toBe(line);
  });
});

describe('opening a notification', () => {
  // Values become text, a nested object as JSON; without a `type`, or with data that is no map,
  // nothing opens.
  it.each<[unknown, Record<string, string> | null]>([
    [{ type: 'announcement', id: 'a1' }, { type: 'announcement', id: 'a1' }],
    [{ type: 'chat', id: 12, open: true, extra: { a: 1 } }, { type: 'chat', id: '12', open: 'true', extra: '{"a":1}' }],
    [{ id: 'a1' }, null],
    [{}, null],
    ['not a map', null],
  ])('data %o opens %o', (data, opened) => {
    expect(pushDataOf(SavedNotification.fromJson({ id: 1, data }))).toEqual(opened);
  });
});
