/*
 * Checks the posts endpoints in two steps: the exact request for each call, then how replies turn
 * into records, plain values or errors. The kit's tables cover the regular cases, with a fake
 * fetch playing the service. findPlace has its own block because it alone turns one particular
 * refusal, the 404, into a normal result. Time-outs are tested on a fake clock, which is switched
 * back after each test so that the others keep real time.
 */
import { JsonShapeError } from '../../domain/records/json';
import { PollOption, PostPlace, PostPoll, PostsFeed, type Post, type Reactions } from '../../domain/records/posts';
import type { FakeReply } from '../../platform/fake-fetch';
import { TimeoutError } from '../../platform/http';
import { ApiException } from '../api-exception';
import { callOnce, endpointSetup, itReplies, itSendsJson, outcomeOf } from './endpoint-test-kit';
import type { NewPost } from './posts-api';

/**
 * Enough for the calls that read a poll or reactions from their reply, since both accept an object
 * with no keys; the void calls ignore it.
 */
const ok: FakeReply = { json: {} };
const feed: FakeReply = { json: { posts: [] } };
/**
 * A post must carry an id, so the calls that resolve to a post cannot use the empty object as
 * their reply.
 */
const aPost: FakeReply = { json: { id: 'n1' } };

/**
 * Only the question, `multiple`, the option labels and the closing time are sent. The blank ids,
 * the votes, `closed`, `voters` and `canVote` are needed to build the record but do not appear in
 * the request. Months count from 0 in Date.UTC, so 5 is June and closes_at reads '2024-06-01
 * 18:00:00.000'.
 */
const poll = new PostPoll({
  id: '',
  question: 'متى نجتمع؟',
  closesAt: new Date(Date.UTC(2024, 5, 1, 18, 0, 0, 0)),
  closed: false,
  options: [
    new PollOption({ id: '', label: 'الخميس', votes: 0, mine: false }),
    new PollOption({ id: '', label: 'الجمعة', votes: 0, mine: false }),
  ],
  multiple: false,
  voters: 0,
  canVote: false,
});
const place = new PostPlace({ lat: 24.7, lng: 46.6, name: 'المزرعة' });
/**
 * Everything optional is null or empty. The request still holds both lists as [], while audience,
 * poll and place are left out altogether.
 */
const plainPost: NewPost = { audience: null, text: 'السلام', mediaIds: [], place: null, poll: null, thankedPersonIds: [] };

// Absent values are treated in three ways here. An empty search text or a null note, reason or
// reply id is left out; an empty id list is sent as []; and a null emoji goes as '', which clears
// the reaction.
describe('post endpoints send', () => {
  // A row holds the name, the call, the reply, then the expected method, path and body. The body
  // is JSON text with its keys in the order the method adds them. Queries use form encoding: the
  // time '2024-03-05 07:08:09.004' becomes '2024-03-05+07%3A08%3A09.004', and '&' inside a search
  // becomes %26 so that it cannot start a new parameter. Ids are encoded even if they look encoded
  // already: '..%2F' becomes '..%252F', so the service decodes it to the same id and not to a
  // slash.
  itSendsJson([
    ['posts, first page', (a) => a.posts(), feed, 'GET', '/posts', null],
    ['posts with an empty query', (a) => a.posts({ query: '' }), feed, 'GET', '/posts', null],
    [
      'posts before a time, with a search',
      (a) => a.posts({ query: 'بيت الجد & ماء', before: new Date(Date.UTC(2024, 2, 5, 7, 8, 9, 4)) }),
      feed,
      'GET',
      '/posts?before=2024-03-05+07%3A08%3A09.004&q=%D8%A8%D9%8A%D8%AA+%D8%A7%D9%84%D8%AC%D8%AF+%26+%D9%85%D8%A7%D8%A1',
      null,
    ],
    ['posts, only a search', (a) => a.posts({ query: 'a&b=c' }), feed, 'GET', '/posts?q=a%26b%3Dc', null],
    ['post', (a) => a.post('n1'), aPost, 'GET', '/posts/n1', null],
    [
      'createPost with nothing optional',
      (a) => a.createPost(plainPost),
      aPost,
      'POST',
      '/posts',
      '{"body":"السلام","media_ids":[],"thank_person_ids":[]}',
    ],
    [
      'createPost with everything',
      (a) =>
        a.createPost({ audience: 'women', text: 'ب', mediaIds: ['m1', 'm2'], place, poll, thankedPersonIds: ['p9'] }),
      aPost,
      'POST',
      '/posts',
      '{"body":"ب","audience":"women","media_ids":["m1","m2"],"thank_person_ids":["p9"],' +
        '"poll":{"question":"متى نجتمع؟","multiple":false,"options":["الخميس","الجمعة"],"closes_at":"2024-06-01 18:00:00.000"},' +
        '"place":{"lat":24.7,"lng":46.6,"name":"المزرعة"}}',
    ],
    ['reviewPost, approve', (a) => a.reviewPost('n1', true), ok, 'POST', '/posts/n1/review', '{"approve":true}'],
    [
      'reviewPost, reject with a note',
      (a) => a.reviewPost('n1', false, { note: 'مكرر' }),
      ok,
      'POST',
      '/posts/n1/review',
      '{"approve":false,"note":"مكرر"}',
    ],
    ['permitPost', (a) => a.permitPost('n1', false), ok, 'POST', '/posts/n1/permit', '{"approve":false}'],
    ['pinPost', (a) => a.pinPost('n1', true), ok, 'POST', '/posts/n1/pin', '{"pinned":true}'],
    ['deletePost without a reason', (a) => a.deletePost('n1', null), ok, 'DELETE', '/posts/n1', '{}'],
    ['deletePost with a reason', (a) => a.deletePost('n1', 'مخالف'), ok, 'DELETE', '/posts/n1', '{"reason":"مخالف"}'],
    ['commentOnPost', (a) => a.commentOnPost('n1', 'جميل'), ok, 'POST', '/posts/n1/comments', '{"body":"جميل"}'],
    [
      'commentOnPost as an answer',
      (a) => a.commentOnPost('n1', 'نعم', { replyTo: 'c4' }),
      ok,
      'POST',
      '/posts/n1/comments',
      '{"body":"نعم","reply_to":"c4"}',
    ],
    ['deletePostComment without a reason', (a) => a.deletePostComment('c4', null), ok, 'DELETE', '/post-comments/c4', '{}'],
    ['deletePostComment with a reason', (a) => a.deletePostComment('c4', 'x'), ok, 'DELETE', '/post-comments/c4', '{"reason":"x"}'],
    ['thankCandidates', (a) => a.thankCandidates('women'), { json: [] }, 'GET', '/posts/thank-candidates?audience=women', null],
    ['addPostThanks', (a) => a.addPostThanks('n1', ['p1', 'p2']), aPost, 'POST', '/posts/n1/thanks/add', '{"person_ids":["p1","p2"]}'],
    ['answerThanks', (a) => a.answerThanks('n1', true), aPost, 'POST', '/posts/n1/thanks', '{"accept":true}'],
    ['joinThanks', (a) => a.joinThanks('n1', 'p2', false), aPost, 'POST', '/posts/n1/thanks/p2/join', '{"join":false}'],
    ['thankers', (a) => a.thankers('n1', 'p2'), { json: [] }, 'GET', '/posts/n1/thanks/p2', null],
    ['votePoll', (a) => a.votePoll('v1', ['o1', 'o3']), ok, 'PUT', '/polls/v1/vote', '{"option_ids":["o1","o3"]}'],
    [
      'findPlace',
      (a) => a.findPlace('وادي حنيفة'),
      { json: { lat: 1, lng: 2 } },
      'GET',
      '/geo/find?name=%D9%88%D8%A7%D8%AF%D9%8A+%D8%AD%D9%86%D9%8A%D9%81%D8%A9',
      null,
    ],
    ['react', (a) => a.react('❤️', 'post_comment', 'c4'), ok, 'POST', '/reactions', '{"kind":"post_comment","target_id":"c4","emoji":"❤️"}'],
    ['react without an emoji', (a) => a.react(null, 'album', 'al1'), ok, 'POST', '/reactions', '{"kind":"album","target_id":"al1","emoji":""}'],
    ['an id that would leave its segment', (a) => a.joinThanks('n/1', '..%2F', true), aPost, 'POST', '/posts/n%2F1/thanks/..%252F/join', '{"join":true}'],
  ]);
});

describe('reading post replies', () => {
  it('reads the feed, the created post and a thanks change', async () => {
    // Two posts are used so that the comparison of ids below also fixes their order.
    const { result: page } = await callOnce((a) => a.posts(), { json: { posts: [{ id: 'n1' }, { id: 'n2' }], can_post: true } });
    expect(page).toBeInstanceOf(PostsFeed);
    expect((page as PostsFeed).posts.map((p) => p.id)).toEqual(['n1', 'n2']);
    // 201 is as good as 200 for calls that go through _send, unlike personDetails, which takes 200
    // only.
    const { result: created } = await callOnce((a) => a.createPost(plainPost), { status: 201, json: { id: 'n9' } });
    expect((created as Post).id).toBe('n9');
  });

  // The reply to a reaction has `counts` and `mine` at its top level. The extra `reactions` key is
  // a decoy: if it were read, the count of 9 would show up in the result.
  it('reads the reaction reply by its own keys', async () => {
    const { result } = await callOnce((a) => a.react('👍', 'post', 'n1'), {
      json: { counts: { '👍': 3, '❤️': 1 }, mine: '👍', reactions: { '😢': 9 } },
    });
    const reactions = result as Reactions;
    // Spreading the counts gives a list of pairs, so their order is compared too: '👍' with 3 stays
    // ahead of '❤️' with 1, as in the reply.
    expect([[...reactions.counts], reactions.mine]).toEqual([[['👍', 3], ['❤️', 1]], '👍']);
  });

  // The last column is the resolved value or the error class. Id lists take texts only, so one
  // number in ['p1', 2] fails the whole list and is neither skipped nor converted. The last row
  // shows that a void call does not mind a list as its reply.
  itReplies([
    ['thankCandidates, texts', (a) => a.thankCandidates('all'), { json: ['p1', 'p2'] }, ['p1', 'p2']],
    ['thankCandidates, a numeric id', (a) => a.thankCandidates('all'), { json: ['p1', 2] }, JsonShapeError],
    ['thankers, an object', (a) => a.thankers('n1', 'p1'), { json: { ids: [] } }, JsonShapeError],
    ['thankers, an empty body', (a) => a.thankers('n1', 'p1'), { status: 200 }, JsonShapeError],
    ['post without an id', (a) => a.post('n1'), { json: { comments: [] } }, JsonShapeError],
    ['posts, a list', (a) => a.posts(), { json: [] }, JsonShapeError],
    ['answerThanks, an empty body', (a) => a.answerThanks('n1', true), { status: 200 }, JsonShapeError],
    ['votePoll, a list', (a) => a.votePoll('v1', []), { json: [] }, JsonShapeError],
    ['react, an empty body', (a) => a.react(null, 'post', 'n1'), { status: 200 }, JsonShapeError],
    ['a refusal', (a) => a.pinPost('n1', true), { status: 403, json: { error: 'not_allowed' } }, ApiException],
    ['a write whose reply is not read', (a) => a.reviewPost('n1', true), { json: [1] }, undefined],
  ]);
});

describe('findPlace', () => {
  // The 404 is recognised by its status, so it gives null with or without a body. Other failures
  // pass through. A 200 must bring both coordinates as numbers: the whole number 46 is fine, but
  // the text '24.5' is refused, and so is an empty body, instead of passing for an unknown place.
  it.each<[string, FakeReply, unknown]>([
    ['coordinates', { json: { lat: 24.5, lng: 46 } }, { lat: 24.5, lng: 46 }],
    ['no such place', { status: 404, json: { error: 'not_found' } }, null],
    ['a 404 without a body', { status: 404 }, null],
    ['a server failure', { status: 500, json: { error: 'geo_down' } }, ApiException],
    ['a missing lng', { json: { lat: 24.5 } }, JsonShapeError],
    ['a lat as text', { json: { lat: '24.5', lng: 46 } }, JsonShapeError],
    ['an empty 200', { status: 200 }, JsonShapeError],
  ])('%s', async (_, reply, expected) => {
    // toEqual compares by content, which the coordinates need because each call builds a new
    // object.
    expect(await outcomeOf((a) => a.findPlace('الرياض'), reply)).toEqual(expected);
  });

  // findPlace rethrows the error it caught, so the caller can still tell a broken service from an
  // unknown place by statusCode.
  it('lets a 500 through with its status', async () => {
    const { api, fake } = endpointSetup();
    fake.reply({ status: 500, json: { error: 'geo_down' } });
    await expect(api.findPlace('x')).rejects.toMatchObject({ statusCode: 500, message: 'ApiException(500): geo_down' });
  });

  describe('a time-out', () => {
    // The fake clock lets the request run into its limit without a real wait.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('reaches the caller', async () => {
      const { api, fake } = endpointSetup();
      // The status is 404 on purpose: had the head arrived, the result would be null. It is due
      // after 30,000 ms and the clock moves only 20,000, so the limit has to strike first.
      fake.reply({ status: 404, headDelayMs: 30_000 });
      // The catch is attached before the clock moves, so the rejection is handled when it comes,
      // and the error itself becomes the value to inspect.
      const result = api.findPlace('x').catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(await result).toBeInstanceOf(TimeoutError);
    });
  });
});
