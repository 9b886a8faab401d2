/*
 * Checks the status endpoints, including comments, followed and muted persons, and the record of
 * who viewed something. One table fixes the request of each call; a second fixes what a reply
 * becomes, with the emphasis on odd replies such as missing keys, numbers given as text or lists
 * in place of objects. A last test reads fuller replies and compares chosen fields in order. How
 * strict the reading is differs from call to call, so a row here may be the only sign of a rule.
 */
import type { ContentViewer } from '../../domain/records/for-me';
import { JsonShapeError } from '../../domain/records/json';
import type { StatusComment, StatusesFeed } from '../../domain/records/statuses';
import type { FakeReply } from '../../platform/fake-fetch';
import { ApiException } from '../api-exception';
import { callOnce, itReplies, itSendsJson, type ApiCall } from './endpoint-test-kit';

/**
 * The calls that read an object accept one without keys and fall back to defaults, so this serves
 * as a neutral reply.
 */
const ok: FakeReply = { json: {} };
/**
 * Neutral for the calls that resolve to a list; further down it also serves as the wrong shape for
 * the feed, which must be an object.
 */
const list: FakeReply = { json: [] };

// The on and off pairs share one path and differ in the method: true sends POST, false sends
// DELETE, both without a body. The flag therefore never appears in the request itself.
describe('status endpoints send', () => {
  // For createStatus, null and [] are different audiences: null is the default one and [] a custom
  // one with nobody in it, so neither may be replaced by the other. A missing medium goes as ''
  // and not as null, and one_day is sent only when true. deleteStatus sends '{}' while
  // deleteStatusComment sends no body at all. An answer adds reply_to; with null the key is left
  // out.
  itSendsJson([
    ['statuses', (a) => a.statuses(), ok, 'GET', '/statuses', null],
    [
      'createStatus, text only, default audience',
      (a) => a.createStatus({ text: 'صباح الخير', mediaId: null, oneDay: false, viewerIds: null }),
      ok,
      'POST',
      '/statuses',
      '{"body":"صباح الخير","media_id":"","viewers":null}',
    ],
    [
      'createStatus, one day, a custom audience',
      (a) => a.createStatus({ text: '', mediaId: 'm1', oneDay: true, viewerIds: ['p1', 'p2'] }),
      ok,
      'POST',
      '/statuses',
      '{"body":"","media_id":"m1","viewers":["p1","p2"],"one_day":true}',
    ],
    [
      'createStatus, an empty custom audience',
      (a) => a.createStatus({ text: 'x', mediaId: null, oneDay: false, viewerIds: [] }),
      ok,
      'POST',
      '/statuses',
      '{"body":"x","media_id":"","viewers":[]}',
    ],
    ['deleteStatus', (a) => a.deleteStatus('s1'), ok, 'DELETE', '/statuses/s1', '{}'],
    ['markStatusSeen', (a) => a.markStatusSeen('s1'), ok, 'POST', '/statuses/s1/seen', null],
    ['likeStatus', (a) => a.likeStatus('s1', true), ok, 'POST', '/statuses/s1/like', null],
    ['likeStatus, unlike', (a) => a.likeStatus('s1', false), ok, 'DELETE', '/statuses/s1/like', null],
    ['statusLikers', (a) => a.statusLikers('s1'), list, 'GET', '/statuses/s1/likers', null],
    ['saveStatus', (a) => a.saveStatus('s1', true), ok, 'POST', '/statuses/s1/save', null],
    ['saveStatus, unsave', (a) => a.saveStatus('s1', false), ok, 'DELETE', '/statuses/s1/save', null],
    ['repostStatus', (a) => a.repostStatus('s1'), ok, 'POST', '/statuses/s1/repost', null],
    ['shareStatus', (a) => a.shareStatus('s1', ['p1', 'p2']), ok, 'POST', '/statuses/s1/share', '{"person_ids":["p1","p2"]}'],
    ['statusAudience', (a) => a.statusAudience(), list, 'GET', '/statuses/audience', null],
    ['statusComments', (a) => a.statusComments('s1'), list, 'GET', '/statuses/s1/comments', null],
    ['addStatusComment', (a) => a.addStatusComment('s1', 'جميل', null), ok, 'POST', '/statuses/s1/comments', '{"body":"جميل"}'],
    [
      'addStatusComment as an answer',
      (a) => a.addStatusComment('s1', 'شكرا', 'c1'),
      ok,
      'POST',
      '/statuses/s1/comments',
      '{"body":"شكرا","reply_to":"c1"}',
    ],
    ['deleteStatusComment', (a) => a.deleteStatusComment('c1'), ok, 'DELETE', '/status-comments/c1', null],
    ['likeStatusComment', (a) => a.likeStatusComment('c1', true), ok, 'POST', '/status-comments/c1/like', null],
    ['likeStatusComment, unlike', (a) => a.likeStatusComment('c1', false), ok, 'DELETE', '/status-comments/c1/like', null],
    ['followStatuses', (a) => a.followStatuses('p1', true), ok, 'POST', '/statuses/follow/p1', null],
    ['followStatuses, unfollow', (a) => a.followStatuses('p1', false), ok, 'DELETE', '/statuses/follow/p1', null],
    ['setStatusMuted', (a) => a.setStatusMuted('p1', true), ok, 'POST', '/statuses/muted/p1', null],
    ['setStatusMuted, unmute', (a) => a.setStatusMuted('p1', false), ok, 'DELETE', '/statuses/muted/p1', null],
    ['statusMuted', (a) => a.statusMuted(), list, 'GET', '/statuses/muted', null],
    ['viewers', (a) => a.viewers('post', 'n1'), list, 'GET', '/views/post/n1', null],
    ['recordViews', (a) => a.recordViews('post_comment', ['c1', 'c2']), ok, 'POST', '/views', '{"kind":"post_comment","ids":["c1","c2"]}'],
    ['viewers of an id that would leave its segment', (a) => a.viewers('photo', 'g/1?x'), list, 'GET', '/views/photo/g%2F1%3Fx', null],
  ]);
});

// The four calls below are fixed, so that within their rows only the reply changes and a different
// outcome can come only from it.
describe('reading status replies', () => {
  // Creation is lenient about a reply without an id: an empty body, a list or an object lacking
  // `id` gives null. An id of the wrong type, such as 9, is still an error.
  const create: ApiCall = (a) => a.createStatus({ text: 'x', mediaId: null, oneDay: false, viewerIds: null });
  // Shares its reading rules with likeComment, so the like cases are divided between the two
  // calls.
  const like: ApiCall = (a) => a.likeStatus('s1', true);
  const likeComment: ApiCall = (a) => a.likeStatusComment('c1', true);
  const share: ApiCall = (a) => a.shareStatus('s1', ['p1']);

  // Flags count as true only when they are the boolean: 1 reads as false for both `liked` and
  // `saved`. Counts are cut to whole numbers, 4.9 to 4, and a missing or null one is 0, but the
  // text '3' is refused. Id lists differ: statusLikers turns the number 12 into '12', while
  // statusAudience and statusMuted reject it. One bad entry fails a whole list of comments or
  // viewers.
  itReplies([
    ['createStatus, an id', create, { status: 201, json: { id: 's9' } }, 's9'],
    ['createStatus, an empty reply', create, { status: 201 }, null],
    ['createStatus, a list', create, { json: ['s9'] }, null],
    ['createStatus, no id', create, { json: { ok: true } }, null],
    ['createStatus, a numeric id', create, { json: { id: 9 } }, JsonShapeError],
    ['a like', like, { json: { liked: true, like_count: 3.0 } }, { liked: true, likeCount: 3 }],
    ['a like without like_count', like, { json: { liked: true } }, { liked: true, likeCount: 0 }],
    ['a like count cut to a whole number', likeComment, { json: { liked: false, like_count: 4.9 } }, { liked: false, likeCount: 4 }],
    ['a like given as 1', likeComment, { json: { liked: 1, like_count: null } }, { liked: false, likeCount: 0 }],
    ['a like count as text', like, { json: { liked: true, like_count: '3' } }, JsonShapeError],
    ['a like, an empty reply', like, { status: 200 }, JsonShapeError],
    ['saved', (a) => a.saveStatus('s1', true), { json: { saved: true } }, true],
    ['saved as 1', (a) => a.saveStatus('s1', true), { json: { saved: 1 } }, false],
    ['saved, a list', (a) => a.saveStatus('s1', false), { json: [] }, JsonShapeError],
    ['shareStatus', share, { json: { shared: 2, skipped: 1.0 } }, { shared: 2, skipped: 1 }],
    ['shareStatus, an empty object', share, ok, { shared: 0, skipped: 0 }],
    ['shareStatus, null counts', share, { json: { shared: null, skipped: null } }, { shared: 0, skipped: 0 }],
    ['statusLikers, a numeric id', (a) => a.statusLikers('s1'), { json: ['p1', 12] }, ['p1', '12']],
    ['statusLikers, an object', (a) => a.statusLikers('s1'), { json: { ids: [] } }, JsonShapeError],
    ['statusAudience', (a) => a.statusAudience(), { json: ['p1', 'p2'] }, ['p1', 'p2']],
    ['statusAudience, a numeric id', (a) => a.statusAudience(), { json: ['p1', 12] }, JsonShapeError],
    ['statusMuted, a numeric id', (a) => a.statusMuted(), { json: [12] }, JsonShapeError],
    ['statusComments, an item not an object', (a) => a.statusComments('s1'), { json: ['c1'] }, JsonShapeError],
    ['statusComments, a comment without an id', (a) => a.statusComments('s1'), { json: [{ body: 'x' }] }, JsonShapeError],
    ['viewers, a viewer without person_id', (a) => a.viewers('post', 'n1'), { json: [{ viewed_at: null }] }, JsonShapeError],
    ['statuses, a list', (a) => a.statuses(), list, JsonShapeError],
    ['a refusal', (a) => a.repostStatus('s1'), { status: 409, json: { error: 'already_reposted' } }, ApiException],
    ['a write whose reply is not read', (a) => a.deleteStatus('s1'), { json: [1] }, undefined],
  ]);

  // Each part makes its own request with its own reply; the casts are needed because callOnce does
  // not give the result a specific type.
  it('reads the feed, the comments and the viewers in order', async () => {
    const { result: feed } = await callOnce((a) => a.statuses(), { json: { mine: [], can_post: true } });
    expect((feed as StatusesFeed).canPost).toBe(true);
    // The first comment has only an id and a body, so it shows the defaults; the second sets
    // reply_to and like_count and shows that they are read.
    const { result: comments } = await callOnce((a) => a.statusComments('s1'), {
      json: [{ id: 'c1', body: 'أ' }, { id: 'c2', body: 'ب', reply_to: 'c1', like_count: 2 }],
    });
    // Missing keys become null for replyTo and 0 for likeCount, not undefined, which toEqual would
    // tell apart from null.
    expect((comments as StatusComment[]).map((c) => [c.id, c.replyTo, c.likeCount])).toEqual([
      ['c1', null, 0],
      ['c2', 'c1', 2],
    ]);
    // p2 comes before p1 so that sorting by id would be noticed. The second time is not a date at
    // all, to see whether it spoils the entry.
    const { result: viewers } = await callOnce((a) => a.viewers('status', 's1'), {
      json: [{ person_id: 'p2', viewed_at: '2024-03-05 07:08:09' }, { person_id: 'p1', viewed_at: 'yesterday' }],
    });
    // A time without a zone is read as UTC, so '2024-03-05 07:08:09' becomes 07:08:09.000Z
    // whatever the zone of the machine. An unreadable time gives null and keeps the viewer, in
    // contrast to a missing person_id, which is an error.
    expect((viewers as ContentViewer[]).map((v) => [v.personId, v.viewedAt?.toISOString() ?? null])).toEqual([
      ['p2', '2024-03-05T07:08:09.000Z'],
      ['p1', null],
    ]);
  });
});
