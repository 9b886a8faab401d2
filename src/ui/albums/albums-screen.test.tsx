/*
 * Mounts the albums list over a controller whose requests are answered by fake routes, then drives
 * it as a member would and checks what is shown and what was sent. The show helper puts the family
 * snapshot, the user and the earlier visits on the controller before rendering, since the screen
 * reads them as it draws. The tests then click, type or pull, and wait for the next text or test
 * id to appear. Creation is followed through its dialogs down to the request body and the opened
 * route.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { userOf, controllerOverFetch } from '../../state/controller-fakes';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { AlbumsScreen } from './albums-screen';

/**
 * The replies in the service's own field names. The first album has everything; the second leaves
 * out place, day and cover and has a null latest_at, so it exercises the paths for missing values.
 */
const albums = [
  { id: 'a1', title: 'رحلة البر', audience: 'men', place: 'الثمامة', event_date: '2024-03-07', photo_count: 4, cover_id: 'g1', latest_at: '2026-05-02 10:00:00' },
  { id: 'a2', title: 'العيد', audience: 'all', photo_count: 0, latest_at: null },
];

/**
 * By default the viewer is person s, has accepted the terms, may contribute and has no visit on
 * record; each test overrides just what it is about. A route may be a fixed reply or a function,
 * which is asked again on each request.
 */
function show(routes: Record<string, ServiceRoute>, options: { visits?: [string, string | null][]; personId?: string; readOnly?: boolean } = {}) {
  const { controller, fake } = controllerOverFetch('u1');
  controller.treeSnapshot = socialSnapshot();
  controller.setUser(userOf({ personId: options.personId ?? 's', termsAccepted: true, readOnly: options.readOnly ?? false }));
  // The pairs become a map from a list's name to the time it was last visited. The empty default
  // is what makes the test without a visit find no mark.
  controller.previousVisit = new Map(options.visits ?? []);
  // The albums' introduction has been seen on this phone.
  vi.spyOn(controller.guides, 'seen').mockResolvedValue(true);
  return renderScreen({ controller, fake, routes, home: () => <AlbumsScreen /> });
}

/**
 * One finger goes down at 100 and moves to 300, a pull of 200 pixels; the touch ends with no
 * finger left, which lets the pull take effect.
 */
function pullDown(box: HTMLElement) {
  fireEvent.touchStart(box, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(box, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(box, { touches: [] });
}

describe('AlbumsScreen', () => {
  it('shows each album with its facts, marked new only against a visit on record', async () => {
    show({ 'GET /albums': { status: 200, json: albums } }, { visits: [['albums', '2026-05-01 00:00:00']] });
    const first = within(await screen.findByTestId('album_a1'));
    // The facts come in a fixed order: place, day, photo count, audience. The next check holds
    // because latest_at lies 34 hours after the recorded visit.
    expect(first.getByText('الثمامة · 2024-03-07 · 4 صورة · رجال العائلة')).toBeInTheDocument();
    expect(first.getByText('جديد')).toBeInTheDocument();
    expect(first.getByTestId('gallery_thumb_g1')).toBeInTheDocument();
    // Same visit on record, but a null latest_at has nothing to compare, so there is no mark.
    expect(within(screen.getByTestId('album_a2')).queryByText('جديد')).toBeNull();
  });

  it('marks nothing new when the list was opened without a visit on record', async () => {
    show({ 'GET /albums': { status: 200, json: albums } });
    await screen.findByTestId('album_a1');
    expect(screen.queryByText('جديد')).toBeNull();
  });

  it('a failed load is a line inside the list, and a pull asks again', async () => {
    // The route function reads this flag at each request, so one mounted screen can first fail and
    // then succeed.
    let fails = true;
    show({ 'GET /albums': () => (fails ? { status: 500, json: { error: 'x' } } : { status: 200, json: albums }) });
    expect(await screen.findByText('تعذّر التحميل. اسحب للتحديث.')).toBeInTheDocument();
    fails = false;
    pullDown(screen.getByTestId('albums_list'));
    expect(await screen.findByTestId('album_a1')).toBeInTheDocument();
  });

  it('offers a new album only to a member who may contribute', async () => {
    show({ 'GET /albums': { status: 200, json: [] } }, { readOnly: true });
    expect(await screen.findByText('لا ألبومات بعد. أنشئ أول ألبوم لرحلة أو مناسبة.')).toBeInTheDocument();
    // The empty text has already appeared here, so the button's absence is read from a screen that
    // has finished loading.
    expect(screen.queryByTestId('album_new')).toBeNull();
  });

  it('a woman sees her own sex first and chosen; "all" warns; a blank title makes nothing', async () => {
    // Person d gives women as the viewer's own audience, while the default person s gives men, as
    // the sent body in the creation test shows.
    const h = show({ 'GET /albums': { status: 200, json: [] } }, { personId: 'd' });
    fireEvent.click(await screen.findByTestId('album_new'));
    const women = await screen.findByRole('radio', { name: 'نساء العائلة' });
    expect(women).toBeChecked();
    // The whole array is compared, so both the order and the absence of a men's choice are
    // checked.
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('value'))).toEqual(['women', 'all']);
    expect(screen.queryByText('ألبوم الجميع لا تُرفع إليه صور نساء.')).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'الجميع' }));
    expect(screen.getByText('ألبوم الجميع لا تُرفع إليه صور نساء.')).toBeInTheDocument();
    fireEvent.change(screen.getByTestId('album_title'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('album_create'));
    // The title field vanishing means the dialog has closed. Only then does an empty list of POST
    // calls say anything, as a request could still have followed the click.
    await waitFor(() => expect(screen.queryByTestId('album_title')).toBeNull());
    expect(h.calls().filter((c) => c.startsWith('POST'))).toEqual([]);
  });

  it('makes the album with trimmed texts and the day, then opens it and reloads the list', async () => {
    const h = show({ 'GET /albums': { status: 200, json: [] }, 'POST /albums': { status: 200, json: { id: 'new1' } } });
    fireEvent.click(await screen.findByTestId('album_new'));
    fireEvent.change(await screen.findByTestId('album_title'), { target: { value: ' رحلة الربيع ' } });
    // Spaces alone count as no place and reach the service as null, not as an empty string.
    fireEvent.change(screen.getByTestId('album_place'), { target: { value: '  ' } });
    fireEvent.click(screen.getByTestId('album_date'));
    fireEvent.change(await screen.findByTestId('album_date_field'), { target: { value: '2024-03-07' } });
    // The day dialog stands over the album dialog; its OK button hands the day back, which the
    // album dialog then shows as 2024/3/7.
    fireEvent.click(screen.getByTestId('album_date_field_ok'));
    expect(await screen.findByText('2024/3/7')).toBeInTheDocument();
    await act(async () => void fireEvent.click(screen.getByTestId('album_create')));
    await waitFor(() => expect(h.calls()).toContain('POST /albums'));
    const sent = h.fake!.requests.find((r) => r.method === 'POST')!;
    // The body is compared whole: the title has lost its outer spaces, the day goes as a plain
    // date, and with the hiding switch left off no key for it is sent.
    expect(JSON.parse(sent.bodyText!)).toEqual({ title: 'رحلة الربيع', place: null, event_date: '2024-03-07', audience: 'men' });
    // Two routes are the list and the album opened over it.
    await waitFor(() => expect(h.navigator().routes.length).toBe(2));
    // One request is the first load and one the reload after creation; the lower bound leaves room
    // for further reloads.
    expect(h.calls().filter((c) => c === 'GET /albums').length).toBeGreaterThanOrEqual(2);
  });

  it('tells a failed creation and stays on the list', async () => {
    show({ 'GET /albums': { status: 200, json: [] }, 'POST /albums': { status: 500, json: { error: 'x' } } });
    fireEvent.click(await screen.findByTestId('album_new'));
    fireEvent.change(await screen.findByTestId('album_title'), { target: { value: 'رحلة' } });
    fireEvent.click(screen.getByTestId('album_create'));
    expect(await screen.findByText('تعذّر إنشاء الألبوم. تأكد من الاتصال.')).toBeInTheDocument();
  });
});
