/*
 * Pins down how a person's gallery, posts, replies and memories turn into counts, titles and
 * subtitles. Records are built from JSON through small factories, and the expected dates in the
 * rows are computed from one fixed time. A source that has not arrived is passed as null, which is
 * kept apart from one that arrived empty.
 */
import { PersonActivity, PersonGallery, PersonReply } from '../../domain/records/person-page';
import { Post } from '../../domain/records/posts';
import { activityCounts, activityShown, dateText, firstLine, memoryRow, postIcon, postRow, replyRow } from './person-activity-rules';

const at = '2025-03-05 09:00:00';
/**
 * The default id p1 matters: the comment lists in the row tests are keyed by it.
 */
const post = (f: Record<string, unknown>) => Post.fromJson({ id: 'p1', created_at: at, ...f });
const activity = (f: Record<string, unknown> = {}) => PersonActivity.fromJson(f);
const gallery = (f: Record<string, unknown> = {}) => PersonGallery.fromJson(f);
/**
 * The time in "at" names no zone and is expected to be read as UTC. Going through dateText gives
 * the local date of whichever machine runs the tests. Month index 2 is March.
 */
const local = dateText(new Date(Date.UTC(2025, 2, 5, 9)))!;

it.each<[string | null, string | null]>([
  ['\n  \n  أول سطر  \nثانٍ', 'أول سطر'],
  ['   ', null],
  [null, null],
])('firstLine(%j)', (text, line) => {
  expect(firstLine(text)).toBe(line);
});

it('dates are the local calendar date without leading zeros', () => {
  // Built from local parts, so 2025/3/5 holds in any time zone, even where 23:00 is already the
  // next day in UTC.
  expect(dateText(new Date(2025, 2, 5, 23, 0))).toBe('2025/3/5');
  expect(dateText(null)).toBeNull();
});

describe('activityShown', () => {
  it.each<[string, PersonGallery | null, PersonActivity | null, boolean]>([
    ['nothing arrived', null, null, false],
    ['an empty gallery and activity', gallery(), activity(), false],
    ['an empty gallery that may take photos', gallery({ can_upload: true }), activity(), true],
    ['photos', gallery({ photos: [{ id: 'g1' }] }), null, true],
    ['a post, the gallery failed', null, activity({ posts: [{ id: 'p', created_at: at }] }), true],
    ['comments alone count for nothing', gallery(), activity({ comments: { p: [] } }), false],
  ])('%s: %s', (_name, g, a, shown) => {
    // An empty gallery still counts when it allows uploads, and one source with content is enough
    // while the other is null.
    expect(activityShown(g, a)).toBe(shown);
  });

  it('counts 0 until each source arrives', () => {
    expect(activityCounts(null, null, null)).toEqual([0, 0, 0, 0, 0, 0]);
    // Photos are counted at index 0, replies at index 4, and the third argument comes out at index
    // 5.
    expect(activityCounts(gallery({ photos: [{ id: 'g1' }, { id: 'g2' }] }), activity({ replies: [{ id: 'r' }] }), 3)).toEqual([2, 0, 0, 0, 1, 3]);
  });
});

describe('rows', () => {
  const video = { id: 'v', kind: 'video', mime_type: 'video/mp4', size_bytes: 1 };
  const image = { id: 'i', kind: 'image', mime_type: 'image/jpeg', size_bytes: 1 };

  it.each<[string, Record<string, unknown>, PersonActivity, string, string, string]>([
    ['a blank body and a video', { body: ' \n ', media: [video] }, activity(), 'video', 'صورة', local],
    ['a text post by the administration, 4 comments', { body: 'سلام\nعليكم', as_admin: true, comment_count: 4 }, activity(), 'article', 'سلام', `الإدارة · ${local} · 4 تعليقاً`],
    ['an empty comments list wins over the count', { comment_count: 4 }, activity({ comments: { p1: [] } }), 'article', 'منشور', local],
    ['the comments list counts', { media: [image], comment_count: 0 }, activity({ comments: { p1: [{ id: 'c', body: 'x', created_at: at }] } }), 'image', 'صورة', `${local} · 1 تعليقاً`],
  ])('a post: %s', (_name, f, a, icon, title, subtitle) => {
    const p = post(f);
    expect(postIcon(p)).toBe(icon);
    // A comment list stored under the post's id overrides comment_count: an empty list hides the
    // 4, and one entry beats a 0. A video without text is still titled "صورة"; only its icon tells
    // it apart.
    expect(postRow(p, a)).toEqual({ title, subtitle });
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['on a post', { body: 'مبارك', parent_text: '\nالعنوان\nوالباقي', created_at: at }, 'مبارك', `على: العنوان · ${local}`],
    ['a blank parent text: only the date', { body: 'x', parent_text: '  ', created_at: at }, 'x', local],
    ['no body', {}, '', ''],
  ])('a reply %s', (_name, f, title, subtitle) => {
    // The parent is quoted by its first non-blank line, and a blank one drops the "على" part along
    // with its separator. Without body and date both strings are empty, not null.
    expect(replyRow(PersonReply.fromJson({ id: 'r', ...f }))).toEqual({ title, subtitle });
  });

  it('a memory without a body', () => {
    expect(memoryRow(post({}))).toEqual({ title: 'منشور', subtitle: local });
  });
});
