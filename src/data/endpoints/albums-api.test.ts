/*
 * Checks the album, gallery, face and place endpoints from both sides: what each call puts on the
 * wire, and what it makes of a reply. Most of it is tables whose rows pair a call with a scripted
 * reply, so a new endpoint mostly needs new rows. The decimal writer behind photo coordinates is
 * tested directly, because its edge cases are hard to reach through a request. The upload time-out
 * builds a client of its own over a late fake reply and moves a fake clock to the exact limit.
 */
import { FakeFetch, type FakeReply } from '../../platform/fake-fetch';
import { HttpClient, TimeoutError } from '../../platform/http';
import { shortestDecimal } from './albums-api';
import { ApiException } from '../api-exception';
import { EveryArea, itRefusesShape, itReplies, itSends, outcomeOf, TEST_SITE, JSON_TYPE as J, type ApiCall } from './endpoint-test-kit';
import { FaceStatus } from '../tree-snapshot';

/**
 * The type expected for photos sent to an album. The body is the bare image, so place and time
 * have to travel in the query.
 */
const JPEG = 'image/jpeg';
/**
 * The type expected from `uploadMedia` for an image and an audio file alike; the kind is told in
 * the query instead.
 */
const RAW = 'application/octet-stream';
/**
 * An empty object, enough for calls whose reply fields are all optional. In the refusal table the
 * same reply stands for an object where a list or a required id was due.
 */
const ok: FakeReply = { status: 200, json: {} };
/**
 * `uploadMedia` reads its reply as a record and refuses one without a kind, so the empty object
 * would not do here.
 */
const media: FakeReply = { json: { id: 'md1', kind: 'image' } };
const album: FakeReply = { json: { id: 'a1', title: 'العيد', audience: 'all' } };
/**
 * Three bytes that read as text, so the table can compare the uploaded body with 'jpg'.
 */
const bytes = new TextEncoder().encode('jpg');
/**
 * The base for the photo rows, which override single fields. Coordinates go into a photo's query
 * as a pair: lat 24.5 with a null lng sends neither. Zero is a real coordinate and is kept, so lat
 * 0 with lng -0.5 gives lat=0.0&lng=-0.5. An empty place is left out.
 */
const noPlace = { lat: null, lng: null, place: null, taken: null };
/**
 * The spaces around the title are there to be trimmed. A null place and day are sent as null, and
 * a blank place becomes null too, whereas hide_locations appears in the body just when it is true.
 */
const newAlbum = { title: ' العيد ', place: null, eventDate: null, audience: 'all', hideLocations: false } as const;

// Some rows pin differences that are easy to lose. A video's details go into a JSON body, where a
// latitude alone and an empty place are kept, although a photo's query drops both. A face mark
// goes to /unknown without a person and to /people with one, then carrying the unknown mark's id.
// `enrollFace` sends its fixed model name even when the caller passes 'other-model'. The event day
// is built from local date parts with a zero-based month, so new Date(2025, 2, 5) must give
// 2025-03-05.
describe('album, gallery, face and place endpoints send', () => {
  // The columns are name, call, reply, method, path with query, content type and body text. The
  // JSON type is expected even where the body is null; `faceStatus` and `faces` are the exceptions
  // and send no type. Deletions that take a reason send '{}' without one, not an absent body.
  // Query values are form-encoded, so the space in the time taken becomes + and its colons %3A,
  // while ids in the path are escaped as segments: 'g/1' becomes g%2F1.
  itSends([
    ['uploadMedia', (a) => a.uploadMedia('image', bytes), media, 'POST', '/media?kind=image', RAW, 'jpg'],
    ['uploadMedia with a duration', (a) => a.uploadMedia('audio', bytes, { durationMs: 12500 }), media, 'POST', '/media?kind=audio&duration_ms=12500', RAW, 'jpg'],
    ['albums', (a) => a.albums(), { json: [] }, 'GET', '/albums', J, null],
    ['album', (a) => a.album('a1'), album, 'GET', '/albums/a1', J, null],
    ['albumDemo', (a) => a.albumDemo(), album, 'GET', '/album-demo', J, null],
    [
      'createAlbum, plain',
      (a) => a.createAlbum(newAlbum),
      { json: { id: 'a2' } },
      'POST',
      '/albums',
      J,
      '{"title":"العيد","place":null,"event_date":null,"audience":"all"}',
    ],
    [
      'createAlbum, place blank, hidden locations',
      (a) => a.createAlbum({ ...newAlbum, place: '   ', audience: 'women', hideLocations: true }),
      { json: { id: 'a2' } },
      'POST',
      '/albums',
      J,
      '{"title":"العيد","place":null,"event_date":null,"audience":"women","hide_locations":true}',
    ],
    [
      'createAlbum, a place and a day',
      (a) => a.createAlbum({ ...newAlbum, place: ' المزرعة ', eventDate: new Date(2025, 2, 5) }),
      { json: { id: 'a2' } },
      'POST',
      '/albums',
      J,
      '{"title":"العيد","place":"المزرعة","event_date":"2025-03-05","audience":"all"}',
    ],
    ['deleteAlbum without reason', (a) => a.deleteAlbum('a1', null), ok, 'DELETE', '/albums/a1', J, '{}'],
    ['deleteAlbum with reason', (a) => a.deleteAlbum('a1', 'مكرر'), ok, 'DELETE', '/albums/a1', J, '{"reason":"مكرر"}'],
    ['commentOnAlbum', (a) => a.commentOnAlbum('a1', 'جميل'), ok, 'POST', '/albums/a1/comments', J, '{"body":"جميل"}'],
    ['deleteAlbumComment', (a) => a.deleteAlbumComment('k1', null), ok, 'DELETE', '/album-comments/k1', J, '{}'],
    ['uploadToAlbum, nothing else', (a) => a.uploadToAlbum('a1', bytes, noPlace), ok, 'POST', '/albums/a1/photos', JPEG, 'jpg'],
    [
      'uploadToAlbum, everything',
      (a) => a.uploadToAlbum('a1', bytes, { lat: 24, lng: 46.6753, place: 'البيت', taken: '2025:03:05 18:30:00' }),
      ok,
      'POST',
      '/albums/a1/photos?lat=24.0&lng=46.6753&taken=2025%3A03%3A05+18%3A30%3A00&place=%D8%A7%D9%84%D8%A8%D9%8A%D8%AA',
      JPEG,
      'jpg',
    ],
    ['uploadToAlbum, a latitude alone', (a) => a.uploadToAlbum('a1', bytes, { ...noPlace, lat: 24.5 }), ok, 'POST', '/albums/a1/photos', JPEG, 'jpg'],
    ['uploadToAlbum, an empty place', (a) => a.uploadToAlbum('a1', bytes, { ...noPlace, place: '' }), ok, 'POST', '/albums/a1/photos', JPEG, 'jpg'],
    ['uploadToAlbum, zeros', (a) => a.uploadToAlbum('a1', bytes, { ...noPlace, lat: 0, lng: -0.5 }), ok, 'POST', '/albums/a1/photos?lat=0.0&lng=-0.5', JPEG, 'jpg'],
    [
      'addAlbumVideo, a latitude alone and an empty place',
      (a) => a.addAlbumVideo('a1', { mediaId: 'v1', lat: 24.5, lng: null, place: '', taken: null, thumbId: null }),
      ok,
      'POST',
      '/albums/a1/videos',
      J,
      '{"media_id":"v1","lat":24.5,"place":""}',
    ],
    [
      'addAlbumVideo, everything',
      (a) => a.addAlbumVideo('a1', { mediaId: 'v1', lat: 24, lng: 46.5, place: 'x', taken: 't', thumbId: 'th1' }),
      ok,
      'POST',
      '/albums/a1/videos',
      J,
      '{"media_id":"v1","lat":24,"lng":46.5,"taken":"t","place":"x","thumb_id":"th1"}',
    ],
    ['photoComments', (a) => a.photoComments('g1'), { json: [] }, 'GET', '/gallery/g1/comments', J, null],
    ['addPhotoComment', (a) => a.addPhotoComment('g1', 'حلو', null), ok, 'POST', '/gallery/g1/comments', J, '{"body":"حلو"}'],
    ['addPhotoComment, a reply', (a) => a.addPhotoComment('g1', 'x', 'k1'), ok, 'POST', '/gallery/g1/comments', J, '{"body":"x","reply_to":"k1"}'],
    ['deletePhotoComment', (a) => a.deletePhotoComment('k1', 'سبب'), ok, 'DELETE', '/photo-comments/k1', J, '{"reason":"سبب"}'],
    ['likePhotoComment', (a) => a.likePhotoComment('k1', true), ok, 'POST', '/photo-comments/k1/like', J, null],
    ['likePhotoComment, unlike', (a) => a.likePhotoComment('k1', false), ok, 'DELETE', '/photo-comments/k1/like', J, null],
    ['deleteGalleryPhoto without reason', (a) => a.deleteGalleryPhoto('g1', null), ok, 'DELETE', '/gallery/g1', J, '{}'],
    [
      'shareGalleryPhoto',
      (a) => a.shareGalleryPhoto('g1', 'women', 'ذكرى', ['p1']),
      { json: { id: 'po1' } },
      'POST',
      '/gallery/g1/share',
      J,
      '{"audience":"women","body":"ذكرى","thank_person_ids":["p1"]}',
    ],
    ['shareGalleryPhoto without text', (a) => a.shareGalleryPhoto('g1', 'all', null, []), { json: { id: 'po1' } }, 'POST', '/gallery/g1/share', J, '{"audience":"all","thank_person_ids":[]}'],
    ['tagGalleryPerson', (a) => a.tagGalleryPerson('g1', 'p1'), ok, 'POST', '/gallery/g1/people', J, '{"person_id":"p1"}'],
    ['untagGalleryPerson', (a) => a.untagGalleryPerson('g1', 'p1'), ok, 'DELETE', '/gallery/g1/people/p1', J, null],
    [
      'placeGalleryFace, nobody',
      (a) => a.placeGalleryFace('g1', { personId: null, unknownId: null, x: 0.25, y: 0.5 }),
      ok,
      'POST',
      '/gallery/g1/unknown',
      J,
      '{"x":0.25,"y":0.5}',
    ],
    [
      'placeGalleryFace, a person on an unknown mark',
      (a) => a.placeGalleryFace('g1', { personId: 'p1', unknownId: 'u1', x: 0.25, y: 0.5 }),
      ok,
      'POST',
      '/gallery/g1/people',
      J,
      '{"person_id":"p1","x":0.25,"y":0.5,"unknown_id":"u1"}',
    ],
    ['removeUnknownFace', (a) => a.removeUnknownFace('g1', 'u1'), ok, 'DELETE', '/gallery/g1/unknown/u1', J, null],
    ['faceStatus', (a) => a.faceStatus(), ok, 'GET', '/me/face', null, null],
    [
      'enrollFace, the model fixed',
      (a) => a.enrollFace([0.5, -0.25], 'other-model', 5),
      ok,
      'PUT',
      '/me/face',
      J,
      '{"model":"mobilefacenet-192-v1","embedding":[0.5,-0.25],"samples":5}',
    ],
    ['withdrawFace', (a) => a.withdrawFace(), ok, 'DELETE', '/me/face', J, null],
    ['faces', (a) => a.faces(), ok, 'GET', '/faces', null, null],
    ['familyPlaces', (a) => a.familyPlaces(), { json: [] }, 'GET', '/family-places', J, null],
    ['addFamilyPlace', (a) => a.addFamilyPlace('المزرعة', 300, 24.5, 46.25), ok, 'POST', '/family-places', J, '{"name":"المزرعة","lat":24.5,"lng":46.25,"radius_m":300}'],
    ['deleteFamilyPlace', (a) => a.deleteFamilyPlace('f1', null), ok, 'DELETE', '/family-places/f1', J, '{}'],
    ['myPlace', (a) => a.myPlace(), ok, 'GET', '/me/place', J, null],
    ['setMyPlace, trimmed', (a) => a.setMyPlace(' الرياض ', '  '), ok, 'PUT', '/me/place', J, '{"residence":"الرياض","visit_place":null}'],
    ['setMyPlace, none', (a) => a.setMyPlace(null, 'جدة'), ok, 'PUT', '/me/place', J, '{"residence":null,"visit_place":"جدة"}'],
    ['a photo id that would leave its segment', (a) => a.untagGalleryPerson('g/1', 'p?1'), ok, 'DELETE', '/gallery/g%2F1/people/p%3F1', J, null],
  ]);
});

// Coordinates are written in plain digits, with '.0' after a whole number and no exponent at any
// size.
describe('shortestDecimal', () => {
  // JavaScript's own text form would give '24', '0' for -0, '1e-7' and '1e+21', so these rows
  // cover the added fraction, the kept sign and the unfolded exponent in both directions. 0.1 +
  // 0.2 needs all 17 of its significant digits to stay the same number.
  it.each<[number, string]>([
    [24, '24.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-46, '-46.0'],
    [46.6753, '46.6753'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000.0'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('%d → %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    // The text must read back as the very same number. `toBe` tells -0 from 0, so a lost sign
    // fails here as well.
    expect(Number(text)).toBe(value);
  });

  it('refuses what is not a finite number', () => {
    expect(() => shortestDecimal(Number.NaN)).toThrow(RangeError);
  });
});

describe('album, gallery, face and place replies', () => {
  // A mark without a person: it has no p, which must read as null.
  const face = { x: 0.1, y: 0.2, u: 'u1' };
  // The last column is what the call resolves to. Counts are cut to whole numbers, so 3.7 gives 3,
  // and a missing count gives 0. `liked` has to be true itself, as 1 reads as false. Missing
  // people or faces give empty collections. When a person occurs twice among the faces the later
  // entry replaces the earlier one: p1 ends with [0.5], not [1, 2].
  itReplies([
    ['createAlbum gives the id', (a) => a.createAlbum(newAlbum), { json: { id: 'a9' } }, 'a9'],
    ['uploadToAlbum hands back the decoded reply', (a) => a.uploadToAlbum('a1', bytes, noPlace), { json: { id: 'g1' } }, { id: 'g1' }],
    ['likePhotoComment', (a) => a.likePhotoComment('k1', true), { json: { liked: true, like_count: 3.7 } }, { liked: true, likeCount: 3 }],
    ['likePhotoComment, liked 1 and no count', (a) => a.likePhotoComment('k1', true), { json: { liked: 1 } }, { liked: false, likeCount: 0 }],
    ['tagGalleryPerson, ids in text form', (a) => a.tagGalleryPerson('g1', 'p1'), { json: { people: ['p1', 7] } }, ['p1', '7']],
    ['untagGalleryPerson without people', (a) => a.untagGalleryPerson('g1', 'p1'), ok, []],
    [
      'placeGalleryFace reads people and faces',
      (a) => a.placeGalleryFace('g1', { personId: null, unknownId: null, x: 0.1, y: 0.2 }),
      { json: { people: ['p1'], faces: [face] } },
      { people: ['p1'], faces: [expect.objectContaining({ u: 'u1', p: null, x: 0.1, y: 0.2 })] },
    ],
    ['removeUnknownFace on an empty object', (a) => a.removeUnknownFace('g1', 'u1'), ok, { people: [], faces: [] }],
    ['faceStatus', (a) => a.faceStatus(), { json: { eligible: true, enrolled: true, model: 'm' } }, new FaceStatus({ eligible: true, enrolled: true, model: 'm' })],
    ['faces without faces', (a) => a.faces(), ok, new Map()],
    [
      'faces, a later entry wins',
      (a) => a.faces(),
      {
        json: {
          faces: [
            { person_id: 'p1', embedding: [1, 2] },
            { person_id: 'p2', embedding: [3] },
            { person_id: 'p1', embedding: [0.5] },
          ],
        },
      },
      new Map([
        ['p1', [0.5]],
        ['p2', [3]],
      ]),
    ],
    ['myPlace', (a) => a.myPlace(), { json: { residence: 'الرياض' } }, expect.objectContaining({ residence: 'الرياض', visitPlace: null })],
    ['uploadMedia', (a) => a.uploadMedia('video', bytes), { json: { id: 'md1', kind: 'video', duration_ms: 12500 } }, expect.objectContaining({ id: 'md1', durationMs: 12500 })],
  ]);

  // Replies that must fail instead of being half read. An absent list may pass as empty, but one
  // of the wrong type may not: `faces` accepts {} and refuses {"faces":{}}. Numbers in an
  // embedding are not converted from text, so [1, '2'] is refused, although ids of tagged people
  // are taken in text form.
  itRefusesShape([
    ['albums as an object', (a) => a.albums(), ok],
    ['an album without title', (a) => a.album('a1'), { json: { id: 'a1', audience: 'all' } }],
    ['createAlbum without id', (a) => a.createAlbum(newAlbum), ok],
    ['likePhotoComment on an empty reply', (a) => a.likePhotoComment('k1', true), { status: 204 }],
    ['a face mark without x', (a) => a.removeUnknownFace('g1', 'u1'), { json: { faces: [{ y: 0.5 }] } }],
    ['faces that are not a list', (a) => a.faces(), { json: { faces: {} } }],
    ['a face without embedding', (a) => a.faces(), { json: { faces: [{ person_id: 'p1' }] } }],
    ['an embedding with a text', (a) => a.faces(), { json: { faces: [{ person_id: 'p1', embedding: [1, '2'] }] } }],
    ['a face without person', (a) => a.faces(), { json: { faces: [{ embedding: [1] }] } }],
    ['a family place without lat', (a) => a.familyPlaces(), { json: [{ id: 'f1', name: 'x', lng: 1 }] }],
    ['photoComments as an object', (a) => a.photoComments('g1'), ok],
    ['uploadMedia without kind', (a) => a.uploadMedia('image', bytes), { json: { id: 'md1' } }],
  ]);

  it.each<[string, ApiCall]>([
    ['faceStatus', (a) => a.faceStatus()],
    ['faces', (a) => a.faces()],
  ])('%s accepts only 200', async (_, call) => {
    // The body would read without trouble, so the exception can come from nothing but the status
    // 201.
    expect(await outcomeOf(call, { status: 201, body: '{"faces":[]}' })).toBe(ApiException);
  });
});

describe('upload time-outs', () => {
  // Restores the real clock even when an assertion fails midway, so the fake one cannot leak into
  // another test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives 126 seconds to a 5,000,000-byte video', async () => {
    vi.useFakeTimers();
    // The reply is due after 200 seconds, well past the limit, so the time-out has to end the
    // request.
    const fake = new FakeFetch().handle(() => ({ headDelayMs: 200_000, json: { id: 'v', kind: 'video' } }));
    const api = new EveryArea(async () => null, {
      http: new HttpClient(fake.fetch),
      site: TEST_SITE,
      deviceHeaders: async () => ({}),
    });
    let failure: unknown = null;
    // The handler is attached before the clock moves. The rejection happens while the timers
    // advance, and without a handler by then it would count as unhandled.
    const upload = api.uploadMedia('video', new Uint8Array(5_000_000), { durationMs: 12500 }).catch((e: unknown) => {
      failure = e;
    });
    // One millisecond short of 126 seconds the upload must still be waiting; the single step after
    // it reaches the limit. Together they pin the exact value, not just a range.
    await vi.advanceTimersByTimeAsync(125_999);
    expect(failure).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // Lets the catch handler finish before `failure` is examined. With a longer limit this would
    // never settle, since the fake clock has stopped moving.
    await upload;
    expect(failure).toBeInstanceOf(TimeoutError);
    expect(fake.requests[0]?.url).toBe(`${TEST_SITE}/api/media?kind=video&duration_ms=12500`);
  });
});
