/*
 * Checks the person endpoints from both ends: what request each call sends, and what it makes of
 * the reply. The first block is a table run against a fake fetch, which hands back a prepared
 * reply and keeps the requests it got. The later blocks feed chosen replies to a call and compare
 * the outcome, which is the resolved value or, for a rejection, the class of the error. setPhoto
 * gets its own block because it builds its own headers, time limit and reply reading. describe,
 * it, expect and vi are not imported, so the test runner has to supply them as globals.
 */
import { JsonShapeError } from '../../domain/records/json';
import { PersonDecor } from '../../domain/records/person-page';
import type { FakeReply } from '../../platform/fake-fetch';
import { TimeoutError } from '../../platform/http';
import { ApiException } from '../api-exception';
import { endpointSetup, itSends, outcomeOf, JSON_TYPE as J, type ApiCall } from './endpoint-test-kit';

/**
 * Expected on the photo DELETE too, although that request has no body.
 */
const JPEG = 'image/jpeg';
/**
 * Three bytes that read back as the text 'jpg', so a row can state the expected image body as a
 * plain string.
 */
const jpg = new TextEncoder().encode('jpg');
/**
 * The empty object is the smallest reply that setPhoto accepts, since it insists on an object.
 * Calls that ignore their reply would pass with other content as well.
 */
const ok: FakeReply = { status: 200, json: {} };

describe('person endpoints send', () => {
  // A row holds the name, the call, the reply, then the expected method, path, content type and
  // body. personDetails is the one row with a null content type: it goes through _getJson, while
  // the other GETs go through _send and carry the JSON type even without a body. Ids are
  // percent-encoded as one segment, so 'x/../y?z' becomes 'x%2F..%2Fy%3Fz' and can neither add a
  // segment nor start a query.
  itSends([
    ['personDetails', (a) => a.personDetails('p1'), { json: { id: 'p1' } }, 'GET', '/persons/p1', null, null],
    ['personProfile', (a) => a.personProfile('p1'), ok, 'GET', '/persons/p1/profile', J, null],
    ['personActivity', (a) => a.personActivity('p1'), ok, 'GET', '/persons/p1/activity', J, null],
    ['personGallery', (a) => a.personGallery('p1'), ok, 'GET', '/persons/p1/gallery', J, null],
    ['setPhoto with bytes', (a) => a.setPhoto('p1', jpg), ok, 'PUT', '/persons/p1/photo', JPEG, 'jpg'],
    ['setPhoto without bytes', (a) => a.setPhoto('p1', null), ok, 'DELETE', '/persons/p1/photo', JPEG, null],
    ['setPhotoVisibility', (a) => a.setPhotoVisibility('p1', 'mahram'), ok, 'PATCH', '/persons/p1/photo', J, '{"visibility":"mahram"}'],
    ['addPersonGalleryPhoto', (a) => a.addPersonGalleryPhoto('p1', jpg), ok, 'POST', '/persons/p1/gallery', JPEG, 'jpg'],
    [
      'setDecor',
      (a) => a.setDecor('p1', new PersonDecor({ cover: 'dunes', pinnedText: 'x', interests: ['خيل'] })),
      ok,
      'PUT',
      '/persons/p1/decor',
      J,
      '{"cover":"dunes","cover_photo_id":null,"accent":null,"theme":null,"bar":null,"tagline":null,"frame":null,' +
        '"page_frame":null,"page_bg":null,"pinned_kind":null,"pinned_id":null,"interests":["خيل"]}',
    ],
    ['resetDecor', (a) => a.resetDecor('p1'), { status: 204 }, 'DELETE', '/persons/p1/decor', J, null],
    ['setDecorVisibility', (a) => a.setDecorVisibility('p1', 'family'), ok, 'PUT', '/persons/p1/decor-visibility', J, '{"visibility":"family"}'],
    ['setKunyaSetting, only noKunya', (a) => a.setKunyaSetting('p1', { noKunya: true }), ok, 'PATCH', '/persons/p1/kunya-setting', J, '{"kunya":null,"no_kunya":true}'],
    ['setKunyaSetting, a kunya', (a) => a.setKunyaSetting('p1', { kunya: 'أبو علي' }), ok, 'PATCH', '/persons/p1/kunya-setting', J, '{"kunya":"أبو علي","no_kunya":false}'],
    ['setKunyaSkip', (a) => a.setKunyaSkip('c1', 'mother', true), ok, 'PATCH', '/persons/c1/kunya', J, '{"parent":"mother","skip":true}'],
    ['setShowFullName', (a) => a.setShowFullName('p1', true), ok, 'PATCH', '/persons/p1/full-name', J, '{"show":true}'],
    ['setParentNameHide', (a) => a.setParentNameHide('p1', false), ok, 'PATCH', '/persons/p1/name-visibility', J, '{"hide":false}'],
    ['setWifeNameVisibility', (a) => a.setWifeNameVisibility('m1', 'hidden'), ok, 'PATCH', '/marriages/m1', J, '{"name_visibility":"hidden"}'],
    ['markIstighfar', (a) => a.markIstighfar('p1'), ok, 'POST', '/persons/p1/istighfar', J, '{}'],
    [
      'setMyContacts, trimmed',
      (a) => a.setMyContacts(' 0551 ', '', ' snap\n', false),
      ok,
      'PUT',
      '/me/contacts',
      J,
      '{"phone":"0551","whatsapp":"","snap":"snap","shown":false}',
    ],
    [
      'setMyContacts, blanks left as none',
      (a) => a.setMyContacts(null, ' 0552 ', null, true),
      ok,
      'PUT',
      '/me/contacts',
      J,
      '{"phone":null,"whatsapp":"0552","snap":null,"shown":true}',
    ],
    ['an id that would leave its segment', (a) => a.personProfile('x/../y?z'), ok, 'GET', '/persons/x%2F..%2Fy%3Fz/profile', J, null],
    ['a photo of such an id', (a) => a.setPhoto('a/b', null), ok, 'DELETE', '/persons/a%2Fb/photo', JPEG, null],
  ]);

  // Percent-encoding leaves dots as they are, and URL resolution would then treat a bare '..' as a
  // step up, turning '/persons/..' into '/'. Such ids must therefore fail and cannot just be
  // encoded.
  it('refuses "." and ".." as ids before anything is sent', async () => {
    const { fake, api } = endpointSetup();
    await expect(api.personDetails('..')).rejects.toThrow(RangeError);
    await expect(api.setPhoto('.', jpg)).rejects.toThrow(RangeError);
    // setPhoto awaits its headers before it builds the path, but the path is still built before
    // _fetch is called, so the count stays at zero for both calls.
    expect(fake.requests).toHaveLength(0);
  });
});

describe('setPhoto', () => {
  // setPhoto spreads the common headers first and puts its Content-Type last. In the other order a
  // common JSON type would win over image/jpeg.
  it('carries the headers of every request besides its own content type', async () => {
    const { fake, api } = endpointSetup();
    fake.reply(ok);
    await api.setPhoto('p1', null);
    // toMatchObject tolerates further headers, so a new common header does not break this test,
    // while losing one of these four does.
    expect(fake.last?.headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer tok',
      'x-platform': 'android',
      'content-type': 'image/jpeg',
    });
  });

  // A null or absent photo_path both mean no photo and give null. A wrong type does not: the
  // number 3 is refused, not turned into '3'. The reply itself must be an object, so a list and an
  // empty body fail before the key is looked up.
  it.each<[string, FakeReply, unknown]>([
    ['a new photo path', { json: { photo_path: 'photos/p1/v2.jpg' } }, 'photos/p1/v2.jpg'],
    ['photo_path null', { json: { photo_path: null } }, null],
    ['an object without photo_path', { json: {} }, null],
    ['an empty body', { status: 200 }, JsonShapeError],
    ['a list', { json: [] }, JsonShapeError],
    ['photo_path a number', { json: { photo_path: 3 } }, JsonShapeError],
    ['a refusal', { status: 413, json: { error: 'photo_too_large' } }, ApiException],
  ])('reads %s', async (_, reply, expected) => {
    // One comparison serves values and failures, because the expected column holds an error class
    // where the call should reject.
    expect(await outcomeOf((a) => a.setPhoto('p1', jpg), reply)).toEqual(expected);
  });

  // The text joins the HTTP status and the `error` key of the reply: 400 and 'invalid_image' give
  // 'ApiException(400): invalid_image'.
  it('puts the service code into the error text', async () => {
    const { fake, api } = endpointSetup();
    fake.reply({ status: 400, json: { error: 'invalid_image' } });
    await expect(api.setPhoto('p1', jpg)).rejects.toThrow('ApiException(400): invalid_image');
  });

  describe('waits 60 seconds for the reply head', () => {
    // With real timers each case would take about a minute.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The two delays lie one second either side of PHOTO_TIMEOUT_MS: 59,000 is under 60,000 and
    // yields the path, 61,000 is over it and yields the time-out.
    it.each([
      [59_000, 'p.jpg'],
      [61_000, TimeoutError],
    ])('a head after %i ms', async (delay, expected) => {
      const { fake, api } = endpointSetup();
      fake.reply({ json: { photo_path: 'p.jpg' }, headDelayMs: delay });
      // Both handlers are attached before the clock moves. The late case rejects while the timers
      // are being advanced, and without a handler by then it would count as an unhandled
      // rejection.
      const result = api.setPhoto('p1', jpg).then(
        (v) => v,
        (e: unknown) => (e as object).constructor,
      );
      // 62,000 ms lies past both delays and the limit, so the promise has settled in either row
      // before it is awaited.
      await vi.advanceTimersByTimeAsync(62_000);
      expect(await result).toBe(expected);
    });

    // The limit is set on the head only. Here the head comes after 1,000 ms and the body takes
    // 120,000 more, twice the limit, yet the call must still resolve.
    it('reads a slow body to its end', async () => {
      const { fake, api } = endpointSetup();
      fake.reply({ json: { photo_path: 'p.jpg' }, headDelayMs: 1_000, bodyDelayMs: 120_000 });
      const result = api.setPhoto('p1', null);
      // Head and body need 121,000 ms at most, so this step covers both.
      await vi.advanceTimersByTimeAsync(125_000);
      await expect(result).resolves.toBe('p.jpg');
    });
  });
});

describe('reading a person', () => {
  // The body is a valid person, so the status 201 alone causes the refusal. A reply given without
  // a status counts as 200, which is why other tests can leave it out.
  it('accepts only 200 for the details', async () => {
    expect(await outcomeOf((a) => a.personDetails('p1'), { status: 201, json: { id: 'p1' } })).toBe(ApiException);
  });

  // The reply is flat: first_name ends up on the nested person and can_add_child on the details
  // around it, both read from the same map.
  it('reads the details and the person from one object', async () => {
    const { fake, api } = endpointSetup();
    fake.reply({ json: { id: 'p1', first_name: 'علي', can_add_child: true } });
    const details = await api.personDetails('p1');
    expect([details.person.firstName, details.canAddChild]).toEqual(['علي', true]);
  });

  // These three go through _send and leave the shape check to their records' fromJson, which has
  // to refuse a list as well as a missing body.
  it.each<[string, ApiCall]>([
    ['profile', (a) => a.personProfile('p1')],
    ['activity', (a) => a.personActivity('p1')],
    ['gallery', (a) => a.personGallery('p1')],
  ])('the %s must be an object', async (_, call) => {
    expect(await outcomeOf(call, { json: [] })).toBe(JsonShapeError);
    expect(await outcomeOf(call, { status: 200 })).toBe(JsonShapeError);
  });

  // A list would fail wherever an object is expected. That it passes here shows the call depends
  // on the status alone and resolves to nothing.
  it('does not read the reply of a write', async () => {
    await expect(outcomeOf((a) => a.markIstighfar('p1'), { json: [1, 2] })).resolves.toBeUndefined();
  });
});
