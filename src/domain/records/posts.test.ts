/*
 * Pins down how the social records are read from JSON, copied and written back, and how times and
 * pasted coordinates are converted. Most cases take a small object that reads cleanly, put one
 * value under one key through `readWith` or `fieldOf`, and expect either the resulting field or
 * the word 'fails'. Output is compared as JSON text where key order matters. The last blocks check
 * `serverTime` and `parseCoordinates` with worked examples, then with generated input, where a
 * round trip or a simpler pattern gives the expected answer.
 */
import fc from 'fast-check';
import { JsonShapeError, utc } from './json';
import {
  MediaItem,
  PollOption,
  Post,
  PostComment,
  PostDetails,
  PostPlace,
  PostPoll,
  PostThanks,
  PostsFeed,
  Reactions,
  parseCoordinates,
  serverTime,
} from './posts';
import { ABSENT, describeFields, fieldOf, optionalText, readWith, socialFlag, type FieldRow } from './test-reading';

/**
 * The smallest object MediaItem accepts: id and kind are required, while the other five keys fall
 * back to '', 0 or null. The Post rows reuse it as a list element.
 */
const image = { id: 'm1', kind: 'image' };

describe('MediaItem', () => {
  it('reads the defaults and writes seven keys in order, nulls included', () => {
    const m = MediaItem.fromJson(image);
    // Comparing the text rather than the object makes key order part of the check, and shows that
    // null sizes are written out instead of dropped.
    expect(JSON.stringify(m.toJson())).toBe(
      '{"id":"m1","kind":"image","mime":"","bytes":0,"duration_ms":null,"width":null,"height":null}',
    );
    // The keys are given in reverse to show that the output order comes from toJson and not from
    // the input. The height 480.9 is cut to 480, not rounded to 481.
    const full = MediaItem.fromJson({ height: 480.9, width: 640, duration_ms: 1500, bytes: 2048, mime: 'video/mp4', kind: 'video', id: 'v' });
    expect(JSON.stringify(full.toJson())).toBe(
      '{"id":"v","kind":"video","mime":"video/mp4","bytes":2048,"duration_ms":1500,"width":640,"height":480}',
    );
  });

  // One bad value per case is enough to reject the whole item. Numeric text such as '10' is not
  // converted, and an optional key may be missing but may not hold the wrong type.
  it.each([['id', ABSENT], ['kind', null], ['mime', 1], ['bytes', '10'], ['duration_ms', true], ['width', '1'], ['height', []]])(
    'fails when %s is %o',
    (key, value) => {
      expect(readWith(MediaItem.fromJson, image, key, value)).toBe('fails');
    },
  );

  // The kind is compared exactly, so 'Image' matches none of the three getters. An unknown kind
  // such as 'file' is still a valid item, just one for which all three are false.
  it.each([
    ['image', [true, false, false]],
    ['video', [false, true, false]],
    ['audio', [false, false, true]],
    ['Image', [false, false, false]],
    ['file', [false, false, false]],
  ])('kind %s is image, video, audio: %o', (kind, expected) => {
    const m = MediaItem.fromJson({ id: 'x', kind });
    expect([m.isImage, m.isVideo, m.isAudio]).toEqual(expected);
  });

  it('builds a "media:" image from its plain constructor', () => {
    const m = new MediaItem({ id: 'abc', kind: 'image', mime: 'image/jpeg', bytes: 0, durationMs: null, width: null, height: null });
    expect(m.toJson()).toEqual({ id: 'abc', kind: 'image', mime: 'image/jpeg', bytes: 0, duration_ms: null, width: null, height: null });
  });
});

describe('Reactions', () => {
  it('keeps the counts in the order sent, made whole, and the member’s own', () => {
    // Counts are truncated toward zero, so 2.7 gives 2. For -0.5 truncation gives -0, and the `+
    // 0` in readCounts turns that into plain 0; toEqual tells the two zeros apart, so dropping
    // that addition would fail here.
    const r = Reactions.fromJson({ reactions: { '👍': 2.7, '❤️': 1, '😂': -0.5 }, my_reaction: '❤️' });
    expect([...r.counts]).toEqual([['👍', 2], ['❤️', 1], ['😂', 0]]);
    expect(r.mine).toBe('❤️');
  });

  // Anything but an object under `reactions` means no counts rather than an error. The array
  // matters most: its indexes would otherwise be read as the emoji '0' and '1'.
  it.each([
    ['an array', [1, 2], []],
    ['a text', '👍', []],
    ['null', null, []],
    ['absent', ABSENT, []],
  ])('gives no counts for %s', (_name, value, expected) => {
    expect(fieldOf(Reactions.fromJson, {}, 'reactions', value, (r) => [...r.counts])).toEqual(expected);
  });

  // Once the value is an object the leniency ends: one bad count rejects the record, even beside a
  // good one as in the last case.
  it.each([[{ '👍': null }], [{ '👍': '2' }], [{ '👍': 1, '❤️': [] }]])('fails for a count that is not a number: %o', (value) => {
    expect(readWith(Reactions.fromJson, {}, 'reactions', value)).toBe('fails');
  });

  it('fails for an own reaction that is not a text', () => {
    expect(readWith(Reactions.fromJson, {}, 'my_reaction', 1)).toBe('fails');
  });

  it('reads the reaction reply from counts and mine, not from the record keys', () => {
    // Both pairs of keys are present with different values, so reading the wrong pair would show
    // up as 👍 instead of 🌹.
    const r = Reactions.fromState({ counts: { '🌹': 3 }, mine: '🌹', reactions: { '👍': 1 }, my_reaction: '👍' });
    expect([...r.counts]).toEqual([['🌹', 3]]);
    expect(r.mine).toBe('🌹');
    expect(Reactions.fromState({ counts: 'x', mine: null }).counts.size).toBe(0);
  });
});

describe('Post.fromJson', () => {
  const base = { id: 'p1' };

  it('reads a post holding only an id', () => {
    const p = Post.fromJson(base);
    // toMatchObject checks only the keys listed here, which is why the reactions and the two
    // status getters are checked separately below.
    expect(p).toMatchObject({
      body: null, coPerson: null, poll: null, place: null, audience: 'all', createdAt: null, byPerson: null,
      media: [], commentCount: 0, status: 'published', reviewNote: null, thanks: [], myThanks: null,
      pinned: false, canPin: false, asAdmin: false, mine: false, canDelete: false, fromGallery: false,
      canReview: false, canPermit: false,
    });
    expect(p.reactions.counts.size).toBe(0);
    expect(p.reactions.mine).toBeNull();
    expect([p.isPublished, p.isRejected]).toEqual([true, false]);
  });

  // Adds two cases to the shared flag table: a number other than zero counts as true even when
  // negative and fractional, and a plain false stays false.
  const flag: [unknown, boolean][] = [...socialFlag, [-2.5, true], [false, false]];
  // Optional texts may be missing, but a number is refused rather than turned into text.
  const text: [unknown, unknown][] = [...optionalText, [1, 'fails']];
  // Each row holds a JSON key, a way to pick the field, and pairs of input and expected result.
  // Note the contrast between nested values: a poll or place that is not an object reads as null,
  // while media or thanks that is not a list, or holds one bad element, fails the whole post.
  const rows: FieldRow<Post>[] = [
    ['id', (p) => p.id, [['x', 'x'], [ABSENT, 'fails'], [null, 'fails'], [1, 'fails']]],
    ['body', (p) => p.body, text],
    ['co_person', (p) => p.coPerson, text],
    ['by_person', (p) => p.byPerson, text],
    ['review_note', (p) => p.reviewNote, text],
    ['my_thanks', (p) => p.myThanks, text],
    ['audience', (p) => p.audience, [['women', 'women'], [ABSENT, 'all'], [null, 'all'], [1, 'fails']]],
    ['status', (p) => p.status, [['rejected', 'rejected'], [ABSENT, 'published'], [null, 'published'], [true, 'fails']]],
    ['comment_count', (p) => p.commentCount, [[3.9, 3], [ABSENT, 0], [null, 0], ['3', 'fails']]],
    ['pinned', (p) => p.pinned, flag],
    ['can_pin', (p) => p.canPin, flag],
    ['as_admin', (p) => p.asAdmin, flag],
    ['mine', (p) => p.mine, flag],
    ['can_delete', (p) => p.canDelete, flag],
    ['from_gallery', (p) => p.fromGallery, flag],
    ['can_review', (p) => p.canReview, flag],
    ['can_permit', (p) => p.canPermit, flag],
    ['poll', (p) => p.poll, [['x', null], [3, null], [null, null], [[{}], null], [ABSENT, null]]],
    ['place', (p) => p.place, [['x', null], [3, null], [null, null], [true, null], [ABSENT, null]]],
    ['media', (p) => p.media.length, [[[image, image], 2], [[], 0], [null, 0], [ABSENT, 0], [[image, 'm2'], 'fails'], [image, 'fails']]],
    ['thanks', (p) => p.thanks.length, [[[{ person_id: 'a' }], 1], [null, 0], [[{ status: 'accepted' }], 'fails'], ['a', 'fails']]],
    ['created_at', (p) => p.createdAt?.toISOString() ?? null, [['2024-03-05 07:08:09', '2024-03-05T07:08:09.000Z'], [5, null], [ABSENT, null]]],
  ];

  describeFields(Post.fromJson, base, rows);

  // Leniency for poll and place covers only values that are not objects. A place of { lat: 1 } is
  // an object, so it is parsed, and its missing lng fails the post instead of giving null.
  it('reads a poll and a place given as objects, and fails with them when they are broken', () => {
    const p = Post.fromJson({ ...base, poll: { question: 'q' }, place: { lat: 21.5, lng: 39.2 } });
    expect(p.poll?.question).toBe('q');
    expect([p.place?.lat, p.place?.lng]).toEqual([21.5, 39.2]);
    expect(readWith(Post.fromJson, base, 'place', { lat: 1 })).toBe('fails');
    expect(readWith(Post.fromJson, base, 'poll', { options: [{ label: 'no id' }] })).toBe('fails');
  });

  // Post hands its whole map to Reactions.fromJson, since `reactions` and `my_reaction` sit side
  // by side among the post's own keys. A bad count therefore fails the post as well.
  it('reads its reactions from its own object', () => {
    const p = Post.fromJson({ ...base, reactions: { '👍': 4 }, my_reaction: '👍' });
    expect([...p.reactions.counts]).toEqual([['👍', 4]]);
    expect(p.reactions.mine).toBe('👍');
    expect(readWith(Post.fromJson, base, 'reactions', { '👍': null })).toBe('fails');
  });
});

describe('the stamp rule on a post’s created_at', () => {
  // Only "date, blank, time" is read, with seconds and a fraction optional, and it is taken as
  // UTC. A "T", an offset or a bare date gives null. Impossible dates also give null instead of
  // rolling over: 29 February stands in 2024, a leap year, but not in 2023. No bad stamp fails the
  // post.
  it.each([
    ['2024-03-05 07:08:09', '2024-03-05T07:08:09.000Z'],
    ['2024-03-05 07:08', '2024-03-05T07:08:00.000Z'],
    ['2024-03-05 07:08:09.25', '2024-03-05T07:08:09.250Z'],
    ['2024-02-29 23:59:59', '2024-02-29T23:59:59.000Z'],
    ['2024-03-05T07:08:09Z', null],
    ['2024-03-05 07:08:09+02:00', null],
    ['2024-03-05', null],
    ['2023-02-29 10:00:00', null],
    ['2024-03-05 24:00:00', null],
    ['2024-13-01 10:00:00', null],
    ['', null],
    [20240305, null],
    [true, null],
    [{}, null],
  ])('%o reads %o', (value, expected) => {
    expect(Post.fromJson({ id: 'p', created_at: value }).createdAt?.toISOString() ?? null).toBe(expected);
  });
});

describe('Post.copyWith', () => {
  const poll = { id: 'q1', question: 'q', options: [{ id: 'o', votes: 2 }] };
  const post = Post.fromJson({ id: 'p', body: 'b', pinned: false, comment_count: 2, poll, reactions: { '👍': 1 } });

  it('changes only the pinned flag when only that is given', () => {
    const c = post.copyWith({ pinned: true });
    expect(c).not.toBe(post);
    // Setting pinned back on a spread of the copy lets one comparison cover all the other fields,
    // so a field lost in copyWith would be noticed.
    expect({ ...c, pinned: false }).toEqual({ ...post });
    expect(c.pinned).toBe(true);
    // The poll is carried over by reference, so a copy that changes something else keeps the same
    // poll object.
    expect(c.poll).toBe(post.poll);
  });

  it('replaces each given value', () => {
    const newPoll = PostPoll.fromJson({ id: 'q2' });
    const reactions = Reactions.fromState({ counts: { '❤️': 2 }, mine: '❤️' });
    // The 0 is deliberate: copyWith falls back with `??`, which keeps a given 0, where `||` would
    // bring back the old count of 2.
    const c = post.copyWith({ commentCount: 0, pinned: true, poll: newPoll, reactions });
    expect([c.commentCount, c.pinned, c.poll, c.reactions]).toEqual([0, true, newPoll, reactions]);
    expect([c.id, c.body]).toEqual(['p', 'b']);
    // The source post must be untouched, as callers may still hold it.
    expect(post.commentCount).toBe(2);
  });
});

describe('PostComment', () => {
  const base = { id: 'c1', body: 'شكرا' };

  // Unlike a post, whose body may be null, a comment must have a body. An empty text is still
  // accepted, as the next test shows.
  it.each([['body', ABSENT], ['body', null], ['body', 1], ['id', ABSENT], ['reply_to', 5]])('fails when %s is %o', (key, value) => {
    expect(readWith(PostComment.fromJson, base, key, value)).toBe('fails');
  });

  it('reads its fields and its reactions', () => {
    // Flags follow the social rule here: the number 1 is true, but the text 'true' is false.
    const c = PostComment.fromJson({
      ...base, body: '', reply_to: 'c0', can_reply: 1, mine: 'true', can_delete: true, by_person: 'x',
      created_at: '2024-01-02 03:04:05', reactions: { '👍': 1 },
    });
    expect(c).toMatchObject({ body: '', replyTo: 'c0', canReply: true, mine: false, canDelete: true, byPerson: 'x' });
    expect(c.createdAt?.toISOString()).toBe('2024-01-02T03:04:05.000Z');
    expect(c.reactions.counts.get('👍')).toBe(1);
  });
});

describe('PostThanks', () => {
  const base = { person_id: 'a' };

  // `me` uses the strict flag, so only a real true counts and 1 reads as false, unlike the social
  // flags of the other records. A missing status means 'pending', which is not accepted.
  it.each([
    ['me', true, (t: PostThanks) => t.me, true],
    ['me', 1, (t: PostThanks) => t.me, false],
    ['me', ABSENT, (t: PostThanks) => t.me, false],
    ['status', ABSENT, (t: PostThanks) => [t.status, t.accepted], ['pending', false]],
    ['status', 'accepted', (t: PostThanks) => [t.status, t.accepted], ['accepted', true]],
    ['thankers', 4.5, (t: PostThanks) => t.thankers, 4],
    ['thankers', null, (t: PostThanks) => t.thankers, 0],
    ['thankers', '4', (t: PostThanks) => t.thankers, 'fails'],
    ['person_id', ABSENT, (t: PostThanks) => t.personId, 'fails'],
  ])('%s %o → %o', (key, value, pick, expected) => {
    expect(fieldOf(PostThanks.fromJson, base, key, value, pick)).toEqual(expected);
  });
});

describe('PostDetails', () => {
  it('reads the post from the same object, beside the comments', () => {
    // The reply is flat: the post's id and body lie beside `comments`, so PostDetails passes the
    // same map on to Post.fromJson.
    const d = PostDetails.fromJson({ id: 'p', body: 'b', comments: [{ id: 'c', body: 'x' }], can_comment: 1 });
    expect([d.post.id, d.post.body, d.comments.map((c) => c.id), d.canComment]).toEqual(['p', 'b', ['c'], true]);
    expect(PostDetails.fromJson({ id: 'p' })).toMatchObject({ comments: [], canComment: false });
  });

  it.each([
    ['no post id', { comments: [] }],
    ['a comment without body', { id: 'p', comments: [{ id: 'c' }] }],
    ['comments that are not a list', { id: 'p', comments: {} }],
  ])('fails for %s', (_name, json) => {
    // Checking the error class shows that the refusal comes from the JSON readers and is not an
    // accidental TypeError.
    expect(() => PostDetails.fromJson(json)).toThrow(JsonShapeError);
  });
});

describe('PostsFeed', () => {
  const base = { posts: [{ id: 'a' }, { id: 'b' }] };

  it('reads the defaults: audience men, no inbox, no requests', () => {
    const f = PostsFeed.fromJson({});
    // An empty object is a valid feed. A missing inbox stays null, distinct from an inbox of 0,
    // while missing requests become 0. The default audience is 'men' here but 'all' on a single
    // post.
    expect({ ...f }).toEqual({
      posts: [], inbox: null, canPost: false, needsReview: false, requests: 0, canPostAll: false, audience: 'men',
    });
  });

  it.each([
    ['inbox', 0, (f: PostsFeed) => f.inbox, 0],
    ['inbox', 2.2, (f: PostsFeed) => f.inbox, 2],
    ['inbox', '3', (f: PostsFeed) => f.inbox, 'fails'],
    ['requests', 5, (f: PostsFeed) => f.requests, 5],
    ['audience', 'women', (f: PostsFeed) => f.audience, 'women'],
    ['audience', 1, (f: PostsFeed) => f.audience, 'fails'],
    ['can_post_all', 1, (f: PostsFeed) => f.canPostAll, true],
    ['needs_review', 'yes', (f: PostsFeed) => f.needsReview, false],
    ['posts', [{ id: 'a' }, 3], (f: PostsFeed) => f.posts, 'fails'],
    ['posts', { id: 'a' }, (f: PostsFeed) => f.posts, 'fails'],
  ])('%s %o → %o', (key, value, pick, expected) => {
    expect(fieldOf(PostsFeed.fromJson, base, key, value, pick)).toEqual(expected);
  });

  it('copies the feed with another list of posts', () => {
    const f = PostsFeed.fromJson({ ...base, inbox: 3, can_post: true, audience: 'women' });
    const more = [Post.fromJson({ id: 'c' })];
    const c = f.copyWith({ posts: more });
    // The given list is taken as it is, not copied, so the caller must not change it afterwards.
    expect(c.posts).toBe(more);
    expect({ ...c, posts: f.posts }).toEqual({ ...f });
    expect(f.posts.map((p) => p.id)).toEqual(['a', 'b']);
  });
});

describe('PostPoll', () => {
  const poll = PostPoll.fromJson({
    id: 'q',
    question: 'متى؟',
    closes_at: '2024-05-01 12:00:00',
    options: [
      { id: 'o1', label: 'الخميس', votes: 3 },
      { id: 'o2', label: 'الجمعة', votes: 2.9, mine: 1 },
    ],
    multiple: true,
    voters: 4,
    can_vote: true,
  });

  it('reads the defaults of an empty poll and of an option', () => {
    // Even the poll's id is optional and defaults to '', whereas an option without an id fails.
    const p = PostPoll.fromJson({});
    expect(p).toMatchObject({ id: '', question: '', closesAt: null, closed: false, options: [], multiple: false, voters: 0, canVote: false });
    expect([p.voted, p.totalVotes]).toEqual([false, 0]);
    expect({ ...PollOption.fromJson({ id: 'o' }) }).toEqual({ id: 'o', label: '', votes: 0, mine: false });
  });

  it.each([
    ['id', 3], ['question', false], ['voters', '1'], ['options', 'a'], ['options', [{ label: 'x' }]], ['options', [{ id: 'o', votes: '1' }]],
  ])('fails when %s is %o', (key, value) => {
    expect(readWith(PostPoll.fromJson, {}, key, value)).toBe('fails');
  });

  it('sums the votes and knows whether the member voted', () => {
    // Votes are truncated as each option is read, so 3 and 2.9 add up to 3 + 2 = 5. The member has
    // voted because the second option's `mine: 1` reads as true.
    expect([poll.totalVotes, poll.voted]).toEqual([5, true]);
  });

  // Months count from 0 in Date.UTC, so 4 is May: this is noon UTC on 1 May 2024, the same instant
  // as the closes_at below.
  const end = Date.UTC(2024, 4, 1, 12);
  // The end itself already counts as closed, while one second earlier is still open. The closed
  // flag wins over a later end. Without an end, or with one that can't be read such as 'soon',
  // time alone never closes the poll.
  it.each([
    [{ closes_at: '2024-05-01 12:00:00' }, end, true],
    [{ closes_at: '2024-05-01 12:00:00' }, end - 1000, false],
    [{ closes_at: '2024-05-01 12:00:00' }, end + 1, true],
    [{ closes_at: '2024-05-01 12:00:00', closed: 1 }, end - 1000, true],
    [{}, end, false],
    [{ closes_at: 'soon' }, end, false],
    [{ closed: true }, 0, true],
  ])('%o is closed at %i: %o', (json, now, expected) => {
    expect(PostPoll.fromJson(json).closedAt(new Date(now))).toBe(expected);
  });

  it('writes the creation form: question, multiple, labels, then the end by serverTime', () => {
    // Only what a creator chooses is written: options shrink to their labels, and ids, votes and
    // voters are left out. The end gains milliseconds, so 12:00:00 goes out as 12:00:00.000.
    expect(JSON.stringify(poll.toJson())).toBe(
      '{"question":"متى؟","multiple":true,"options":["الخميس","الجمعة"],"closes_at":"2024-05-01 12:00:00.000"}',
    );
  });

  it('leaves out closes_at for a poll without an end, as the poll form builds it', () => {
    const draft = new PostPoll({
      id: '', question: 'q', closesAt: null, closed: false, multiple: false, voters: 0, canVote: false,
      options: ['a', 'b'].map((label, i) => new PollOption({ id: `new${i}`, label, votes: 0, mine: false })),
    });
    expect(draft.toJson()).toEqual({ question: 'q', multiple: false, options: ['a', 'b'] });
    // toEqual treats a key holding undefined as missing, so the key list is checked too, proving
    // that closes_at is absent altogether.
    expect(Object.keys(draft.toJson())).toEqual(['question', 'multiple', 'options']);
  });
});

describe('PostPlace', () => {
  const base = { lat: 21.42, lng: 39.83 };

  it.each([
    ['lat', ABSENT], ['lat', null], ['lat', '21.4'], ['lng', ABSENT], ['lng', true], ['name', 4],
  ])('fails when %s is %o', (key, value) => {
    expect(readWith(PostPlace.fromJson, base, key, value)).toBe('fails');
  });

  // A missing and an empty name are both left out of the output, and lat comes before lng whatever
  // the input order.
  it.each([
    [{ ...base, name: 'مكة' }, '{"lat":21.42,"lng":39.83,"name":"مكة"}'],
    [{ ...base, name: '' }, '{"lat":21.42,"lng":39.83}'],
    [base, '{"lat":21.42,"lng":39.83}'],
    [{ name: 'x', lng: -0.5, lat: 10 }, '{"lat":10,"lng":-0.5,"name":"x"}'],
  ])('writes %o as %s', (json, text) => {
    expect(JSON.stringify(PostPlace.fromJson(json).toJson())).toBe(text);
  });
});

describe('serverTime', () => {
  // The text is always UTC, so an offset can move the date: 01:30 at +05:00 on 1 January becomes
  // 20:30 on 31 December of the year before. Years are written as plain numbers, giving 987 and
  // 12345 without padding or sign.
  it.each([
    [new Date(Date.UTC(2024, 2, 5, 7, 8, 9, 4)), '2024-03-05 07:08:09.004'],
    [new Date('2024-03-05T09:08:09.120+02:00'), '2024-03-05 07:08:09.120'],
    [new Date('2024-01-01T01:30:00+05:00'), '2023-12-31 20:30:00.000'],
    [new Date('0987-06-07T08:09:10.011Z'), '987-06-07 08:09:10.011'],
    [new Date('+012345-01-01T00:00:00Z'), '12345-01-01 00:00:00.000'],
  ])('writes %o as %s', (time, text) => {
    expect(serverTime(time)).toBe(text);
  });

  it('refuses an invalid time rather than writing NaN', () => {
    expect(() => serverTime(new Date('nope'))).toThrow(RangeError);
  });

  it('is read back by the stamp rule to the same instant', () => {
    // The range is limited to four-digit years because serverTime does not pad the year, and
    // invalid dates are excluded because it throws on them.
    const dates = fc.date({ min: new Date('1000-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59.999Z'), noInvalidDate: true });
    fc.assert(
      fc.property(dates, (d) => {
        // Comparing milliseconds shows that nothing is lost in the round trip, not even the
        // fraction.
        expect(utc(serverTime(d))?.getTime()).toBe(d.getTime());
      }),
    );
  });
});

describe('parseCoordinates', () => {
  it.each([
    ['https://maps.example.com/place/x/@10.5,-20.25,15z', { lat: 10.5, lng: -20.25 }],
    ['10.5، -20.25', { lat: 10.5, lng: -20.25 }],
    ['  10.5 -20.25  ', { lat: 10.5, lng: -20.25 }],
    ['10.5,\t-20.25', { lat: 10.5, lng: -20.25 }],
    ['https://maps.example.com/data=!3d21.4225!4d39.8262', { lat: 21.4225, lng: 39.8262 }],
    ['https://m.example.com/?ll=21.4,39.8', { lat: 21.4, lng: 39.8 }],
    ['https://m.example.com/dir/?api=1&destination=21.4%2C39.8', { lat: 21.4, lng: 39.8 }],
    ['https://m.example.com/@0,0/search?q=10.5%2C-20.25', { lat: 10.5, lng: -20.25 }],
    ['https://m.example.com/@95,0/x?query=-10,170', { lat: -10, lng: 170 }],
    ['!3d0!4d0 then @1,2', { lat: 1, lng: 2 }],
    ['0,0', null],
    ['-0.0,0', null],
    ['95.5,20', null],
    ['20,180.5', null],
    ['20,-180', { lat: 20, lng: -180 }],
    ['-90,180', { lat: -90, lng: 180 }],
    ['1234.5,20', null],
    ['https://m.example.com/?q=10.5%2c-20.25', null],
    ['https://m.example.com/?Q=10.5,-20.25', null],
    ['10.5,-20.25 and more', null],
    ['10.5,-20.25\n', { lat: 10.5, lng: -20.25 }],
    ['x\n10.5,-20.25', null],
    ['', null],
  ])('%j gives %o', (text, expected) => {
    expect(parseCoordinates(text)).toEqual(expected);
    expect(PostPlace.parseCoordinates(text)).toEqual(expected);
  });

  it('counts only the first match of each form', () => {
    // The first "@" pair is out of range; the later good one is not looked at.
    expect(parseCoordinates('@95,10 @10,20')).toBeNull();
  });

  it('reads two numbers alone as the plain pattern with its overlapping blanks does', () => {
    const num = String.raw`(-?\d{1,3}(?:\.\d+)?)`;
    // The easy-to-read form of the last pattern, used as the reference. Its blanks may match in
    // several ways, which is harmless on texts this short but slow on long ones.
    const plain = new RegExp(String.raw`^\s*${num}\s*[,،\s]\s*${num}\s*$`);
    // Pieces are joined without a separator, so digits can run together: '999' after '1' makes a
    // four-digit number that must not match, while '999' alone matches but is out of range.
    const pieces = fc.constantFrom('1', '23', '-4', '5.6', '.', ',', '،', ' ', '\t', '\n', 'x', '@', '999');
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 10 }).map((p) => p.join('')), (text) => {
        const m = plain.exec(text);
        const pair = m === null ? null : { lat: Number(m[1]), lng: Number(m[2]) };
        // Repeats the range and 0,0 rule of parseCoordinates, since the pattern alone accepts
        // pairs such as 999,1.
        const usable = pair !== null && Math.abs(pair.lat) <= 90 && Math.abs(pair.lng) <= 180 && (pair.lat !== 0 || pair.lng !== 0);
        // Texts that could match one of the link forms are skipped, as an earlier form might
        // answer before the plain one. With these pieces that means the texts containing '@'.
        const other = /!3d|@|[?&]/.test(text);
        if (!other) expect(parseCoordinates(text)).toEqual(usable ? pair : null);
      }),
      { numRuns: 2000 },
    );
  });

  it('gives up on a long run of blanks in linear time', () => {
    // The plain pattern takes seconds here: its three blank quantifiers share out the blanks.
    const started = performance.now();
    // The final x makes the match fail only after the blanks have been scanned, which forces the
    // backtracking being measured. With the blanks in one quantifier at a time, giving them back
    // costs one step each.
    expect(parseCoordinates(`1${' '.repeat(80_000)}x`)).toBeNull();
    // The limit is generous on purpose: a linear scan of 80,000 blanks stays far below it even on
    // a slow machine, while quadratic work would exceed it.
    expect(performance.now() - started).toBeLessThan(500);
  });
});
