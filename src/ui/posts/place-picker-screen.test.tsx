/*
 * Tests the place picker from its pure helpers up to the whole page. The first group checks the
 * drag arithmetic, the rounding of a confirmed place and the location notices. The page tests go
 * through `openPicker`, which answers requests from a table of routes, opens the page and returns
 * readers for the map, the name field and the search requests. Actions are fired at the DOM, and
 * their effect is read from the map's data attributes, the notice or the promise that settles when
 * the page closes. The location tests also swap in a fake phone service, which is taken out again
 * after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { PostPlace } from '../../domain/records/posts';
import type { FakeReply, RecordedRequest } from '../../platform/fake-fetch';
import { FakeLocationService, LocationException, replaceLocationService, type LocationFailure } from '../../platform/location';
import { pickerDefaultCentre } from './maps-config';
import {
  confirmedPlace,
  dragCentre,
  linkNotReadNotice,
  locationNotice,
  locationUnavailableNotice,
  notFoundNotice,
  pickPostPlace,
  searchFailedNotice,
} from './place-picker-screen';
import { serviceSettled } from '../widgets/render-screen';
import { findPlace } from '../../state/queries/posts';
import type * as PostsQueries from '../../state/queries/posts';
import { pathOf, renderWithService } from './posts-test-kit';

// The real search, recorded: a test can wait for the page's own call to settle.
vi.mock('../../state/queries/posts', async (importOriginal) => {
  // The wrapper still calls the real function, so the tests keep its behaviour while the mock
  // records each call and the promise it returned.
  const real = await importOriginal<typeof PostsQueries>();
  return { ...real, findPlace: vi.fn(real.findPlace) };
});

/**
 * The second place leaves out radius_m and can_delete, and the chip test still expects both to
 * appear.
 */
const familyPlaces = [
  { id: 'f1', name: 'المزرعة', lat: 24.1, lng: 46.9, radius_m: 300, can_delete: false },
  { id: 'f2', name: 'الاستراحة', lat: 24.8, lng: 46.6 },
];

type Routes = Record<string, (r: RecordedRequest) => FakeReply | Promise<FakeReply>>;

function openPicker(start: PostPlace | null = null, routes: Routes = {}) {
  const kit = renderWithService();
  // A test's own routes are spread last, so it can replace the default reply for the family
  // places.
  const all: Routes = { '/family-places': () => ({ json: familyPlaces }), ...routes };
  kit.fake.handle((r) => {
    // The query is cut off before the lookup, so `/geo/find?name=...` matches the key `/geo/find`.
    // A path without a route gets a 404.
    const route = all[pathOf(r.url).split('?')[0]!];
    return route ? route(r) : { status: 404, json: { error: 'not_found' } };
  });
  const { result } = kit.open((n) => pickPostPlace(n, start));
  const map = () => {
    // The centre and zoom are read from data attributes on the map's first child. If one were
    // absent, Number would give NaN and the comparison would fail.
    const el = screen.getByTestId('place_picker_map').firstElementChild as HTMLElement;
    return { lat: Number(el.dataset.lat), lng: Number(el.dataset.lng), zoom: Number(el.dataset.zoom) };
  };
  const searchFor = (text: string) => {
    fireEvent.change(screen.getByTestId('place_search'), { target: { value: text } });
    fireEvent.keyDown(screen.getByTestId('place_search'), { key: 'Enter' });
  };
  // Filtered by path because the family places and the map's tiles are requested through the same
  // fake.
  const geoRequests = () => kit.fake.requests.filter((r) => pathOf(r.url).startsWith('/geo/find'));
  return { ...kit, result, map, searchFor, geoRequests, nameField: () => screen.getByTestId('place_name_field') as HTMLInputElement };
}

const typeName = (text: string) => fireEvent.change(screen.getByTestId('place_name_field'), { target: { value: text } });
const confirmButton = () => screen.getByTestId('place_confirm');

describe('the picker’s maths', () => {
  // The world is 256 px wide at zoom 0 and doubles with each level. 256 px at zoom 10 is therefore
  // 360 / 1024 = 0.3515625 degrees. At zoom 0, one pixel is 1.40625 degrees, so 179.9 becomes
  // 181.30625, which wraps to -178.69375. Latitude isn't linear: 64 px, a quarter of the Mercator
  // square, goes from the equator to about 66.5.
  it.each([
    ['a drag to the right moves the centre west', 0, 0, 10, 256, 0, { lat: 0, lng: -0.3515625 }],
    ['a drag down moves it north', 0, 0, 0, 0, 64, { lat: 66.51326, lng: 0 }],
    ['past the date line it wraps', 0, 179.9, 0, -1, 0, { lat: 0, lng: -178.69375 }],
  ])('%s', (_name, lat, lng, zoom, dx, dy, want) => {
    const got = dragCentre({ lat, lng }, zoom, dx, dy);
    expect(got.lat).toBeCloseTo(want.lat, 4);
    expect(got.lng).toBeCloseTo(want.lng, 4);
  });

  // Coordinates are rounded to six decimals and the name is trimmed, with blanks giving null. The
  // expected -0 is deliberate: rounding a tiny negative number keeps its sign, and toEqual tells
  // -0 from 0.
  it.each([
    [{ lat: 24.7136123456, lng: 46.67534449 }, '  ', { lat: 24.713612, lng: 46.675344, name: null }],
    [{ lat: -0.0000004, lng: 46.0000006 }, ' البيت ', { lat: -0, lng: 46.000001, name: 'البيت' }],
  ])('confirming %j with the name %j', (centre, name, place) => {
    expect({ ...confirmedPlace(centre, name) }).toEqual(place);
  });

  // The last column names the failure that a settings page can cure, and is null where there is
  // none to open. An error that isn't a LocationException shares the text of `unavailable` but
  // stays for 4 seconds instead of 8.
  it.each<[unknown, string, number, LocationFailure | null]>([
    [new LocationException('serviceOff'), 'خدمة الموقع مطفأة في جوالك. شغّلها ثم أعد المحاولة.', 8, 'serviceOff'],
    [new LocationException('denied'), 'لم يُسمح للفلمورا بقراءة الموقع. اسحب الخريطة إلى المكان، أو اسمح ثم أعد المحاولة.', 8, null],
    [new LocationException('deniedForever'), 'إذن الموقع مرفوض للفلمورا. اسمح به من إعدادات الجوال، أو اسحب الخريطة إلى المكان.', 8, 'deniedForever'],
    [new LocationException('unavailable'), locationUnavailableNotice, 8, null],
    [new Error('anything else'), locationUnavailableNotice, 4, null],
  ])('the location notice for %s', (error, text, seconds, fix) => {
    expect(locationNotice(error)).toEqual({ text, seconds, fix });
  });
});

describe('PlacePickerScreen', () => {
  it('without a place: the home area at zoom 10, nothing chosen; zooming alone chooses nothing', () => {
    const { map } = openPicker();
    expect(map()).toEqual({ ...pickerDefaultCentre, zoom: 10 });
    expect(confirmButton()).toBeDisabled();
    expect(confirmButton()).toHaveTextContent('حرّك الخريطة ليقع الدبوس على المكان');
    expect(screen.getByTestId('place_done')).toBeDisabled();
    expect(screen.getByText('اسحب الخريطة إلى المكان، أو ابحث عنه في الأعلى، أو اضغط زر موقعك.')).toBeInTheDocument();
    // Zooming keeps the centre where it was, so the default centre must not become confirmable
    // through it.
    fireEvent.click(screen.getByTestId('place_zoom_in'));
    expect(map().zoom).toBe(11);
    expect(confirmButton()).toBeDisabled();
  });

  it('with a place: zoom 15, its name, both buttons on; confirming unchanged gives it back', async () => {
    const { map, result, nameField } = openPicker(new PostPlace({ lat: 24.71361234, lng: 46.5, name: 'البيت' }));
    expect(map()).toEqual({ lat: 24.71361234, lng: 46.5, zoom: 15 });
    expect(nameField()).toHaveValue('البيت');
    expect(screen.getByTestId('place_done')).toBeEnabled();
    expect(confirmButton()).toHaveTextContent('اعتماد هذا الموقع');
    fireEvent.click(screen.getByTestId('place_done'));
    // The map showed the stored 24.71361234 unrounded; the rounding to 24.713612 happens on
    // confirming.
    expect({ ...(await result)! }).toEqual({ lat: 24.713612, lng: 46.5, name: 'البيت' });
  });

  it('zoom stops at 18 and at 4', () => {
    openPicker(new PostPlace({ lat: 24, lng: 46, name: null }));
    // A given place starts at zoom 15, so three steps reach 18, and the fourteen below go from 18
    // down to 4.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByTestId('place_zoom_in'));
    expect(screen.getByTestId('place_zoom_in')).toBeDisabled();
    for (let i = 0; i < 14; i++) fireEvent.click(screen.getByTestId('place_zoom_out'));
    expect(screen.getByTestId('place_zoom_out')).toBeDisabled();
    expect(screen.getByTestId('place_zoom_in')).toBeEnabled();
  });

  it('a drag moves the centre against the finger and chooses the point; a name of blanks is none', async () => {
    const { map, result } = openPicker();
    const surface = screen.getByTestId('place_picker_map');
    fireEvent.pointerDown(surface, { clientX: 100, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(surface, { clientX: 110, clientY: 95, pointerId: 1 });
    fireEvent.pointerMove(surface, { clientX: 130, clientY: 95, pointerId: 1 });
    fireEvent.pointerUp(surface, { pointerId: 1 });
    // The finger is already up, so this move must not shift the map; the expected centre below
    // leaves it out.
    fireEvent.pointerMove(surface, { clientX: 300, clientY: 300, pointerId: 1 });
    // Each move counts from the one before, not from the press: (100,100) to (110,95) is 10 and
    // -5, then on to (130,95) is 20 and 0.
    const step = dragCentre(pickerDefaultCentre, 10, 10, -5);
    const want = dragCentre(step, 10, 20, 0);
    expect(map().lat).toBeCloseTo(want.lat, 9);
    expect(map().lng).toBeCloseTo(want.lng, 9);
    expect(screen.getByText('اسحب الخريطة حتى يقع الدبوس على المكان، وكبّرها للدقة.')).toBeInTheDocument();
    typeName('   ');
    fireEvent.click(confirmButton());
    expect((await result)!.name).toBeNull();
  });

  it('pasted coordinates move the map at zoom 16 without asking the service or touching the name', () => {
    const { map, searchFor, geoRequests, nameField } = openPicker();
    // The link carries its own zoom of 17, but the map goes to the fixed 16 used for pasted
    // coordinates.
    searchFor('https://maps.example/@24.5,46.25,17z');
    expect(map()).toEqual({ lat: 24.5, lng: 46.25, zoom: 16 });
    expect(nameField()).toHaveValue('');
    expect(geoRequests()).toEqual([]);
    expect(confirmButton()).toBeEnabled();
  });

  it('a name found by the service: zoom 13, the text fills an empty name but never a typed one', async () => {
    const { map, searchFor, geoRequests, nameField } = openPicker(null, {
      '/geo/find': () => ({ json: { lat: 24.15, lng: 47.3 } }),
    });
    // The blanks around the text must be gone both from the name field and from the request.
    searchFor('  الخرج ');
    await waitFor(() => expect(map()).toEqual({ lat: 24.15, lng: 47.3, zoom: 13 }));
    expect(nameField()).toHaveValue('الخرج');
    // encodeURIComponent writes a space as %20 where a form-encoded query has +, so the expected
    // text is converted to match.
    expect(pathOf(geoRequests()[0]!.url)).toBe(`/geo/find?name=${encodeURIComponent('الخرج').replace(/%20/g, '+')}`);
    typeName('استراحة أبي محمد');
    searchFor('الدلم');
    await waitFor(() => expect(geoRequests()).toHaveLength(2));
    // The busy mark disappears once the reply has been handled. Checking the name before that
    // would pass even if the reply were about to overwrite it.
    await waitFor(() => expect(screen.queryByLabelText('جارٍ البحث')).toBeNull());
    expect(nameField()).toHaveValue('استراحة أبي محمد');
  });

  // The first two cases get the same 404, so the notice depends on whether the text searched for
  // was a link or a name.
  it.each([
    ['a link the service cannot read', 'https://maps.example/place/xyz', { status: 404, json: { error: 'not_found' } }, linkNotReadNotice],
    ['a name the service does not know', 'وادي العدم', { status: 404, json: { error: 'not_found' } }, notFoundNotice('وادي العدم')],
    ['a failed request', 'الخرج', { status: 500, json: { error: 'error' } }, searchFailedNotice],
  ])('%s: its notice, and the map stays', async (_name, text, reply, notice) => {
    const kit = openPicker(null, { '/geo/find': () => reply });
    kit.searchFor(text);
    await waitFor(() => expect(kit.notice()?.content).toBe(notice));
    expect(kit.map()).toEqual({ ...pickerDefaultCentre, zoom: 10 });
    expect(confirmButton()).toBeDisabled();
  });

  it('a second search while one runs is ignored; a reply after the page closed is dropped', async () => {
    // A "not found" reply, which would say so on an open page.
    let answer!: () => void;
    // Two gates order the test: `answered` holds the service's reply back until the page has
    // closed, and `replied` tells the test that the reply was given.
    const answered = new Promise<void>((done) => (answer = done));
    let read!: () => void;
    const replied = new Promise<void>((done) => (read = done));
    const kit = openPicker(null, {
      '/geo/find': async () => {
        await answered;
        // Queued and not called directly, so `replied` resolves after this handler has returned
        // its reply.
        queueMicrotask(read);
        return { status: 404, json: { error: 'not_found' } };
      },
    });
    const finding = vi.mocked(findPlace);
    // Drops the calls recorded by earlier tests, so that the first result and the call count below
    // belong to this one. The real function behind the mock stays.
    finding.mockClear();
    kit.searchFor('الخرج');
    expect(screen.getByLabelText('جارٍ البحث')).toBeInTheDocument();
    // The first search is still held at its gate here, so this one must add neither a call nor a
    // request.
    kit.searchFor('الخرج');
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(await kit.result).toBeNull();
    answer();
    await replied;
    // The page awaited this search before the test did, so its handling has run once this settles.
    await (finding.mock.results[0]!.value as Promise<unknown>).then(() => undefined, () => undefined);
    expect(finding).toHaveBeenCalledTimes(1);
    expect(kit.geoRequests()).toHaveLength(1);
    expect(kit.notice()?.content ?? null).toBeNull();
  });

  it('the family places are chips; a chip puts its name in place of the typed one and moves there at zoom 16', async () => {
    const { map, nameField } = openPicker();
    await screen.findByTestId('place_family_f1');
    expect(screen.getAllByTestId(/^place_family_/).map((c) => c.textContent)).toEqual(['المزرعة', 'الاستراحة']);
    // A typed name survives a search, as tested above, but a chip overrides it, because the chosen
    // place brings its own name.
    typeName('شيء كتبته');
    fireEvent.click(screen.getByTestId('place_family_f2'));
    expect(map()).toEqual({ lat: 24.8, lng: 46.6, zoom: 16 });
    expect(nameField()).toHaveValue('الاستراحة');
    expect(confirmButton()).toBeEnabled();
  });

  it('family places that cannot be loaded leave no strip and no notice', async () => {
    const kit = openPicker(null, { '/family-places': () => ({ status: 500, json: { error: 'error' } }) });
    // The map's tiles come over the same service.
    await waitFor(() => expect(kit.fake.requests.filter((r) => r.url.includes('/family-places'))).toHaveLength(1));
    // The refusal has been handled.
    await serviceSettled(kit.controller);
    // Checked after the failure has been handled; before the reply came there would be no chips in
    // any case.
    expect(screen.queryAllByTestId(/^place_family_/)).toEqual([]);
    expect(kit.notice()).toBeNull();
  });

  describe('my location', () => {
    let phone: FakeLocationService;
    beforeEach(() => {
      // A new fake for each test starts with an empty log and default settings, so no permission
      // or position carries over.
      phone = new FakeLocationService();
      replaceLocationService(phone);
    });
    afterEach(() => replaceLocationService(null));

    it('found: there at zoom 16, the point chosen', async () => {
      phone.position = [21.42, 39.83];
      const { map } = openPicker();
      fireEvent.click(screen.getByTestId('place_my_location'));
      await waitFor(() => expect(map()).toEqual({ lat: 21.42, lng: 39.83, zoom: 16 }));
      expect(confirmButton()).toBeEnabled();
    });

    // The second column is laid over the fake phone before the page opens. The last is the log
    // entry that pressing the notice's action should add, or null where the notice has no action.
    it.each<[string, Partial<FakeLocationService>, string, string | null]>([
      ['service off', { enabled: false }, 'خدمة الموقع مطفأة في جوالك. شغّلها ثم أعد المحاولة.', 'location settings'],
      ['refused at the prompt', { permission: 'denied', answer: 'denied' }, 'لم يُسمح للفلمورا بقراءة الموقع. اسحب الخريطة إلى المكان، أو اسمح ثم أعد المحاولة.', null],
      ['refused for good', { permission: 'deniedForever' }, 'إذن الموقع مرفوض للفلمورا. اسمح به من إعدادات الجوال، أو اسحب الخريطة إلى المكان.', 'app settings'],
      ['no position', { position: new Error('timeout') }, locationUnavailableNotice, null],
    ])('%s: the notice for 8 s, with the settings where they fix it', async (_name, setup, text, fix) => {
      Object.assign(phone, setup);
      const kit = openPicker();
      fireEvent.click(screen.getByTestId('place_my_location'));
      await waitFor(() => expect(kit.notice()?.content).toBe(text));
      expect(kit.notice()?.seconds).toBe(8);
      expect(kit.notice()?.action?.label ?? null).toBe(fix === null ? null : 'الإعدادات');
      // The attempt to locate may have written to the log already, so the entries so far are
      // skipped and just those added by the action are compared.
      const asked = phone.log.length;
      // Pressed in the cases without an action too, where it must leave the log as it was.
      await act(async () => kit.messenger.pressAction());
      expect(phone.log.slice(asked)).toEqual(fix === null ? [] : [fix]);
      expect(kit.map()).toEqual({ ...pickerDefaultCentre, zoom: 10 });
      expect(screen.getByTestId('place_my_location').tagName).toBe('BUTTON');
    });

    it('a second tap while locating is ignored; the button is busy meanwhile', async () => {
      let release!: () => void;
      // The position stays pending until `release` is called, which keeps the page locating while
      // the second tap comes. `release` is assigned when currentPosition is called, so it can't be
      // used before that.
      phone.currentPosition = vi.fn(() => new Promise<[number, number]>((resolve) => (release = () => resolve([21, 39]))));
      const { map } = openPicker();
      fireEvent.click(screen.getByTestId('place_my_location'));
      await waitFor(() => expect(screen.getByTestId('place_my_location')).toHaveAttribute('role', 'progressbar'));
      fireEvent.click(screen.getByTestId('place_my_location'));
      // The async act lets the page handle the resolved position before the test goes on.
      await act(async () => release());
      await waitFor(() => expect(map().zoom).toBe(16));
      expect(phone.currentPosition).toHaveBeenCalledOnce();
    });
  });
});
