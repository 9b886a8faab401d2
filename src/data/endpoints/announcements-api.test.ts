/*
 * Checks the announcement, article and heritage calls of the API from both sides: the request each
 * call sends and what it makes of the reply. The request and reply tables hand their rows to the
 * shared endpoint kit, while single tests use callOnce or a fake fetch with its own queued reply.
 * The input objects below are shared by several rows, and a row that needs a variation spreads a
 * copy, so changing one of them changes the expected body of each row that uses it. The last block
 * runs on fake timers to measure how long a picture upload waits.
 */
import { AnnouncementsFeed, type AnnouncementReply } from '../../domain/records/announcements';
import { JsonShapeError } from '../../domain/records/json';
import type { Biography } from '../../domain/records/person-page';
import { PollOption, PostPlace, PostPoll } from '../../domain/records/posts';
import type { HeritageList } from '../../domain/records/tickets';
import type { BiographySummary } from '../../domain/records/tree-records';
import type { FakeReply } from '../../platform/fake-fetch';
import { TimeoutError } from '../../platform/http';
import type { ArticleFields, HeritageFields, NewAnnouncement } from './announcements-api';
import { ApiException } from '../api-exception';
import { callOnce, endpointSetup, itReplies, itSends, JSON_TYPE as J } from './endpoint-test-kit';

const JPEG = 'image/jpeg';
/**
 * An empty object is enough where the reply is ignored or its fields may be missing. Calls whose
 * reader needs more bring their own reply in the table: a list for announcementReplies, or id,
 * title and body for biography.
 */
const ok: FakeReply = { json: {} };

/**
 * The padded title and text show the trimming. The kind decides what is sent: this object names
 * person p1 and sets markDeceased, yet the expected body of a general announcement has no
 * person_id and carries mark_deceased false. Null fields are left out of the body, while the empty
 * media list still goes as [].
 */
const general: NewAnnouncement = {
  audience: 'all',
  text: '  اجتماع العائلة  ',
  eventAt: null,
  kind: 'general',
  markDeceased: true,
  mediaIds: [],
  personId: 'p1',
  place: null,
  placePin: null,
  placeUrl: null,
  poll: null,
  scopePersonId: 'family',
  spouseId: null,
  title: ' دعوة ',
};

/**
 * Takes the audience and the null fields from the general case. Here the person and mark_deceased
 * true do reach the body, but the scope b2 does not: an obituary is sent without scope_person_id
 * even when the caller fills it in.
 */
const obituary: NewAnnouncement = {
  ...general,
  kind: 'obituary',
  text: 'انتقل إلى رحمة الله',
  title: 'وفاة',
  personId: 'p7',
  markDeceased: true,
  scopePersonId: 'b2',
  mediaIds: ['m1'],
};

/**
 * Fills each optional field, so the row covers the whole body. The pin is reduced to lat and lng
 * because its name is null. The poll shrinks to question, multiple and the option labels: one
 * option labelled نعم becomes ["نعم"], and the ids, votes and voter count stay behind.
 */
const wedding: NewAnnouncement = {
  audience: 'women',
  text: 'زواج',
  eventAt: 'الخميس ١ شوال',
  kind: 'wedding',
  markDeceased: false,
  mediaIds: ['m1', 'm2'],
  personId: 'p3',
  place: 'قاعة الندى',
  placePin: new PostPlace({ lat: 21.5, lng: 39.2, name: null }),
  placeUrl: 'https://maps.example/x?a=1',
  poll: new PostPoll({
    id: '',
    question: 'تحضر؟',
    closesAt: null,
    closed: false,
    options: [new PollOption({ id: '', label: 'نعم', votes: 0, mine: false })],
    multiple: true,
    voters: 0,
    canVote: false,
  }),
  scopePersonId: 'b2',
  spouseId: 'p4',
  title: 'فرح',
};

/**
 * The null author and source are expected as explicit nulls in the article body, unlike an
 * announcement, whose null fields are dropped.
 */
const bareArticle: ArticleFields = {
  author: null,
  text: 'نص',
  kind: 'article',
  sourceName: null,
  sourceUrl: null,
  title: 'تاريخ',
};

/**
 * Each text has outer white space to lose, including the line breaks around the body. The body is
 * itself JSON text, so its quotes appear escaped inside the request. A source name of three spaces
 * trims to nothing and is sent as null.
 */
const fullArticle: ArticleFields = {
  author: '  خالد ',
  text: '\n[{"t":"p"}]\n',
  kind: 'biography',
  sourceName: '   ',
  sourceUrl: ' https://example.org/a ',
  title: ' سيرة الجد ',
};

/**
 * A blank link is sent as the empty text under url, not as null as a blank article source is. In
 * an update, a null scholarPersonId leaves scholar_person_id out, which keeps the scholar, while
 * the other fields are still sent.
 */
const work: HeritageFields = {
  text: ' وصف ',
  details: ' ٣ مجلدات ',
  kind: 'manuscript',
  scholarPersonId: 's1',
  title: ' ديوان ',
  link: '  ',
};

describe('announcement, article and heritage endpoints send', () => {
  // Each row gives a name, the call, the fake reply, then the expected method, path, content type
  // and body. A null reason, or a null or empty note, still produces the body {}, whereas calls
  // without a body expect null. The last row guards the path building: the slashes in b1/../x
  // become %2F, so the id stays one segment and cannot point the DELETE at another path.
  itSends([
    ['announcements', (a) => a.announcements(), ok, 'GET', '/announcements', J, null],
    [
      'postAnnouncement, general: trimmed, no person, the scope',
      (a) => a.postAnnouncement(general),
      ok,
      'POST',
      '/announcements',
      J,
      '{"title":"دعوة","body":"اجتماع العائلة","kind":"general","audience":"all","media_ids":[],"mark_deceased":false,' +
        '"scope_person_id":"family"}',
    ],
    [
      'postAnnouncement, obituary: no scope',
      (a) => a.postAnnouncement(obituary),
      ok,
      'POST',
      '/announcements',
      J,
      '{"title":"وفاة","body":"انتقل إلى رحمة الله","kind":"obituary","audience":"all","media_ids":["m1"],' +
        '"mark_deceased":true,"person_id":"p7"}',
    ],
    [
      'postAnnouncement, wedding with everything',
      (a) => a.postAnnouncement(wedding),
      ok,
      'POST',
      '/announcements',
      J,
      '{"title":"فرح","body":"زواج","kind":"wedding","audience":"women","media_ids":["m1","m2"],"mark_deceased":false,' +
        '"person_id":"p3","spouse_id":"p4","event_at":"الخميس ١ شوال","place":"قاعة الندى",' +
        '"place_url":"https://maps.example/x?a=1","place_pin":{"lat":21.5,"lng":39.2},' +
        '"poll":{"question":"تحضر؟","multiple":true,"options":["نعم"]},"scope_person_id":"b2"}',
    ],
    ['reviewAnnouncement, approve', (a) => a.reviewAnnouncement('an1', true), ok, 'POST', '/announcements/an1/approve', J, null],
    ['reviewAnnouncement, reject', (a) => a.reviewAnnouncement('an1', false), ok, 'POST', '/announcements/an1/reject', J, null],
    ['deleteAnnouncement without a reason', (a) => a.deleteAnnouncement('an1', null), ok, 'DELETE', '/announcements/an1', J, '{}'],
    ['deleteAnnouncement with a reason', (a) => a.deleteAnnouncement('an1', 'خطأ'), ok, 'DELETE', '/announcements/an1', J, '{"reason":"خطأ"}'],
    ['announcementReplies', (a) => a.announcementReplies('an1'), { json: [] }, 'GET', '/announcements/an1/replies', J, null],
    ['replyToAnnouncement', (a) => a.replyToAnnouncement('an1', 'مبروك'), ok, 'POST', '/announcements/an1/replies', J, '{"body":"مبروك"}'],
    [
      'replyToAnnouncement to an honoree, answering a reply',
      (a) => a.replyToAnnouncement('an1', 'بارك الله', { honoreePersonId: 'p4', parentReplyId: 'r2' }),
      ok,
      'POST',
      '/announcements/an1/replies',
      J,
      '{"body":"بارك الله","honoree_person_id":"p4","parent_reply_id":"r2"}',
    ],
    ['deleteAnnouncementReply', (a) => a.deleteAnnouncementReply('r2', null), ok, 'DELETE', '/announcement-replies/r2', J, '{}'],
    ['articleSubmissions', (a) => a.articleSubmissions(), { json: [] }, 'GET', '/biographies', J, null],
    ['biography', (a) => a.biography('b1'), { json: { id: 'b1', title: 't', body: '' } }, 'GET', '/biographies/b1', null, null],
    [
      'createArticle with no author and no source',
      (a) => a.createArticle(bareArticle),
      { json: { id: 'b9', status: 'pending' } },
      'POST',
      '/biographies',
      J,
      '{"title":"تاريخ","body":"نص","kind":"article","author":null,"source_name":null,"source_url":null}',
    ],
    [
      'updateArticle, trimmed, a blank source name as null',
      (a) => a.updateArticle('b1', fullArticle),
      ok,
      'PATCH',
      '/biographies/b1',
      J,
      '{"title":"سيرة الجد","body":"[{\\"t\\":\\"p\\"}]","kind":"biography","author":"خالد","source_name":null,' +
        '"source_url":"https://example.org/a"}',
    ],
    ['reviewArticle, publish with an empty note', (a) => a.reviewArticle('b1', '', true), ok, 'POST', '/biographies/b1/publish', J, '{}'],
    ['reviewArticle, reject without a note', (a) => a.reviewArticle('b1', null, false), ok, 'POST', '/biographies/b1/reject', J, '{}'],
    ['reviewArticle, reject with a note', (a) => a.reviewArticle('b1', 'راجع المصدر', false), ok, 'POST', '/biographies/b1/reject', J, '{"note":"راجع المصدر"}'],
    ['deleteArticle', (a) => a.deleteArticle('b1'), ok, 'DELETE', '/biographies/b1', J, null],
    ['uploadArticleImage', (a) => a.uploadArticleImage('b1', new TextEncoder().encode('jpg')), ok, 'POST', '/biographies/b1/images', JPEG, 'jpg'],
    ['heritage', (a) => a.heritage(), ok, 'GET', '/heritage', null, null],
    [
      'addHeritage, trimmed, an empty link',
      (a) => a.addHeritage(work),
      { json: { status: 'pending' } },
      'POST',
      '/heritage',
      J,
      '{"scholar_person_id":"s1","title":"ديوان","kind":"manuscript","details":"٣ مجلدات","body":"وصف","url":""}',
    ],
    [
      'updateHeritage, the scholar kept',
      (a) => a.updateHeritage('h1', { ...work, kind: 'edited', scholarPersonId: null, link: ' https://x.org ' }),
      ok,
      'PATCH',
      '/heritage/h1',
      J,
      '{"title":"ديوان","kind":"edited","details":"٣ مجلدات","body":"وصف","url":"https://x.org"}',
    ],
    [
      'updateHeritage, another scholar',
      (a) => a.updateHeritage('h1', { ...work, scholarPersonId: 's2' }),
      ok,
      'PATCH',
      '/heritage/h1',
      J,
      '{"scholar_person_id":"s2","title":"ديوان","kind":"manuscript","details":"٣ مجلدات","body":"وصف","url":""}',
    ],
    ['reviewHeritage, review', (a) => a.reviewHeritage('h1', 'review'), ok, 'POST', '/heritage/h1/review', J, '{}'],
    ['reviewHeritage, keep', (a) => a.reviewHeritage('h1', 'keep'), ok, 'POST', '/heritage/h1/keep', J, '{}'],
    ['requestHeritageDeletion', (a) => a.requestHeritageDeletion('h1', 'مكرر'), ok, 'POST', '/heritage/h1/delete-request', J, '{"reason":"مكرر"}'],
    ['deleteHeritage', (a) => a.deleteHeritage('h1'), ok, 'DELETE', '/heritage/h1', J, null],
    ['an id that would leave its segment', (a) => a.deleteArticle('b1/../x'), ok, 'DELETE', '/biographies/b1%2F..%2Fx', J, null],
  ]);
});

describe('reading announcement, article and heritage replies', () => {
  it('reads the records', async () => {
    const { result: feed } = await callOnce((a) => a.announcements(), { json: { announcements: [], can_post: true } });
    expect(feed).toBeInstanceOf(AnnouncementsFeed);
    // The first reply has no parent_reply_id and must read as null; the second answers r1 and must
    // keep that link.
    const { result: replies } = await callOnce((a) => a.announcementReplies('an1'), {
      json: [{ id: 'r1', body: 'مبروك' }, { id: 'r2', body: 'آمين', parent_reply_id: 'r1' }],
    });
    expect((replies as AnnouncementReply[]).map((r) => [r.id, r.parentReplyId])).toEqual([['r1', null], ['r2', 'r1']]);
    const { result: mine } = await callOnce((a) => a.articleSubmissions(), {
      json: [{ id: 'b1', title: 'أ', status: 'pending' }],
    });
    expect((mine as BiographySummary[]).map((b) => [b.id, b.status])).toEqual([['b1', 'pending']]);
    const { result: bio } = await callOnce((a) => a.biography('b1'), { json: { id: 'b1', title: 'س', body: 'نص', can_edit: true } });
    expect([(bio as Biography).summary.title, (bio as Biography).canEdit]).toEqual(['س', true]);
    const { result: list } = await callOnce((a) => a.heritage(), {
      json: { works: [{ id: 'h1', scholar_person_id: 's1', title: 'ديوان' }], can_review: true },
    });
    expect([(list as HeritageList).works.length, (list as HeritageList).canReview]).toEqual([1, true]);
  });

  // The last column is either the expected result or the error class. A reply with an accepted
  // status but the wrong shape gives JsonShapeError, and a refused status gives ApiException. The
  // accepted statuses differ by call: createArticle takes a 201, while biography refuses one even
  // with a complete body, and heritage refuses a 204. addHeritage resolves to the status text
  // alone, and postAnnouncement to undefined whatever the reply holds.
  itReplies([
    ['createArticle', (a) => a.createArticle(bareArticle), { status: 201, json: { id: 'b9', status: 'pending' } }, { id: 'b9', status: 'pending' }],
    ['createArticle without status', (a) => a.createArticle(bareArticle), { json: { id: 'b9' } }, JsonShapeError],
    ['createArticle with a numeric id', (a) => a.createArticle(bareArticle), { json: { id: 9, status: 'pending' } }, JsonShapeError],
    ['createArticle, an empty body', (a) => a.createArticle(bareArticle), { status: 200 }, JsonShapeError],
    ['addHeritage', (a) => a.addHeritage(work), { json: { status: 'reviewed', id: 'h2' } }, 'reviewed'],
    ['addHeritage without status', (a) => a.addHeritage(work), { json: { id: 'h2' } }, JsonShapeError],
    ['announcementReplies, an item not an object', (a) => a.announcementReplies('an1'), { json: [{ id: 'r1', body: '' }, 'r2'] }, JsonShapeError],
    ['announcementReplies, an object', (a) => a.announcementReplies('an1'), { json: { replies: [] } }, JsonShapeError],
    ['articleSubmissions, an empty body', (a) => a.articleSubmissions(), { status: 200 }, JsonShapeError],
    ['announcements, a list', (a) => a.announcements(), { json: [] }, JsonShapeError],
    ['biography, a 201', (a) => a.biography('b1'), { status: 201, json: { id: 'b1', title: 't', body: '' } }, ApiException],
    ['heritage, a 204', (a) => a.heritage(), { status: 204 }, ApiException],
    ['heritage, a list', (a) => a.heritage(), { json: [] }, JsonShapeError],
    ['a refusal', (a) => a.reviewAnnouncement('an1', true), { status: 403, json: { error: 'not_dean' } }, ApiException],
    ['a write whose reply is not read', (a) => a.postAnnouncement(general), { json: 'queued' }, undefined],
    ['the picture reply, handed back', (a) => a.uploadArticleImage('b1', new Uint8Array(2)), { json: { id: 'i1' } }, { id: 'i1' }],
  ]);

  // The reply is plain text rather than JSON, so the message must carry the raw body after the
  // status code.
  it('keeps the whole reply text in the error of a biography', async () => {
    const { fake, api } = endpointSetup();
    fake.reply({ status: 404, body: 'no such biography' });
    await expect(api.biography('b1')).rejects.toThrow('ApiException(404): no such biography');
  });
});

describe('uploadArticleImage waits for the head by the size of the picture', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each case, or later tests that wait on the clock would hang.
  afterEach(() => vi.useRealTimers());

  // The figures fit 90 seconds plus 9 for each complete mebibyte. One byte short of a mebibyte
  // adds nothing; 3,670,016 bytes are 3.5 mebibytes, so three count and 90 + 27 gives 117 seconds.
  it.each([
    [1_048_575, 90_000],
    [3_670_016, 117_000],
  ])('%i bytes: %i ms', async (length, ms) => {
    const { fake, api } = endpointSetup();
    // The reply head is held back for 500 seconds, far beyond both limits, so the time-out must
    // end the call first.
    fake.reply({ json: {}, headDelayMs: 500_000 });
    // The catch is attached before the clock moves, so the rejection is handled when it happens
    // and turns into a plain value to inspect below. The content of the bytes plays no part, just
    // their number.
    const result = api.uploadArticleImage('b1', new Uint8Array(length)).catch((e: unknown) => e);
    let settled = false;
    void result.then(() => (settled = true));
    // Stopping one millisecond early and then stepping over the limit pins the time-out from both
    // sides. The async form also lets pending promise callbacks run, without which the settled
    // flag could lag behind.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeInstanceOf(TimeoutError);
  });
});
