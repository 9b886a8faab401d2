/*
 * Drives the place panel alone, and then inside the gallery viewer, through a fake service whose
 * recorded requests serve as evidence. The panel tests open it with spies and a fake link opener
 * and check what it shows, sends and hands back. The viewer tests check what follows around it:
 * the new label, and the posting terms that come before naming. Both groups share the naming steps
 * in nameAs and the list of writing requests in writes, and sign in as the same person through
 * frame.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { GalleryPhoto } from '../../domain/records/albums';
import { FakeExternalLinks } from '../../platform/external-links';
import { userOf } from '../../state/controller-fakes';
import { callOf, renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { GalleryViewer } from './gallery-viewer';
import { namingFailedText } from './name-place';
import { PlacePanel } from './place-panel';

/**
 * Where a photo of these tests lies unless it says otherwise; the expected link and request bodies
 * below repeat these two numbers.
 */
const farm = { lat: 24.5, lng: 46.25 };
/**
 * Moves the latitude alone, dividing metres by the length of one degree: 250 m north is about
 * 0.00225 degrees, giving 24.50225.
 */
const metresNorth = (m: number) => farm.lat + m / 111_194.93;
/**
 * The extra fields are spread last, so a test can override the farm's point, even with null for a
 * photo without a place.
 */
const photo = (id: string, extra: Record<string, unknown> = {}) =>
  GalleryPhoto.fromJson({ id, created_at: '2026-02-01 10:00:00', uploaded_by_person: 's', mine: true, ...farm, ...extra });

/**
 * Renders a plain home screen first and then gives the controller its user and tree. The listeners
 * are notified last, so that whatever redraws finds both in place; act flushes those redraws
 * before a test goes on.
 */
function frame(routes: Record<string, ServiceRoute>, termsAccepted = true) {
  const kit = renderScreen({ routes, home: () => <p>الألبوم</p> });
  act(() => {
    kit.controller.setUser(userOf({ personId: 's', termsAccepted }));
    kit.controller.treeSnapshot = socialSnapshot();
    kit.controller.notifyListeners();
  });
  return kit;
}

/**
 * Pushes the panel as a route of its own, with spies in place of the viewer's callbacks, so a test
 * sees exactly what the panel reports to its owner.
 */
function openPanel(item: GalleryPhoto, { label = null as string | null, routes = {} as Record<string, ServiceRoute> } = {}) {
  const kit = frame(routes);
  const onNamed = vi.fn();
  const onMapTap = vi.fn();
  const links = new FakeExternalLinks();
  kit.open((n) => n.push(() => <PlacePanel photo={item} placeLabel={label} onNamed={onNamed} info={<p>المعلومات</p>} onMapTap={onMapTap} links={links} />));
  return { ...kit, onNamed, onMapTap, links };
}

/**
 * Leaves out reads and the view count, which is posted without the user writing anything. An empty
 * list therefore means that nothing was saved.
 */
const writes = (kit: ReturnType<typeof frame>) =>
  kit.fake!.requests.filter((r) => r.method !== 'GET' && callOf(r) !== 'POST /views').map((r) => [callOf(r), r.bodyText]);
const band = () => screen.getByTestId('place_band');

/**
 * Enters the text as given, outer spaces included, so trimming is left to the code under test. It
 * returns once the dialog is gone, which says nothing yet about the request having been answered;
 * callers wait for that themselves.
 */
async function nameAs(text: string, radius: string | null = null) {
  fireEvent.click(await screen.findByRole('button', { name: 'تسمية المكان' }));
  const dialog = await screen.findByRole('dialog');
  fireEvent.change(within(dialog).getByLabelText('الاسم'), { target: { value: text } });
  if (radius !== null) fireEvent.click(within(dialog).getByLabelText(radius));
  fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the place panel', () => {
  it('shows the label with the date, the zoom buttons, naming and the maps link, which opens the spot', async () => {
    const kit = openPanel(photo('g1', { taken_at: '2023-04-07 10:15:00' }), { label: 'الرياض' });
    // Month and day lose their leading zeros: 2023-04-07 becomes 2023/4/7.
    expect(band()).toHaveTextContent('الرياض · 2023/4/7');
    expect(screen.getByTestId('tile_map')).toHaveAttribute('data-zoom', '15');
    expect(screen.getByRole('button', { name: 'تسمية المكان' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'خرائط' }));
    await waitFor(() => expect(kit.links.opened).toEqual(['https://www.google.com/maps/search/?api=1&query=24.5%2C46.25']));
    expect(within(band()).getByText('المعلومات')).toBeInTheDocument();
  });

  it('shows a photo without a place with no map, zoom, naming or maps, and its block alone', () => {
    openPanel(photo('g1', { lat: null, lng: null }));
    expect(screen.getByTestId('place_none')).toBeInTheDocument();
    for (const name of ['تكبير', 'تصغير', 'تسمية المكان', 'خرائط']) expect(screen.queryByRole('button', { name })).toBeNull();
    // Compares the whole text, so a stray separator, date or button caption in the band would fail
    // it.
    expect(band().textContent).toBe('المعلومات');
  });

  it.each([
    ['an approximate place', { approx: true }],
    ['a sample photo', { demo: true }],
  ])('offers no naming for %s', (_name, extra) => {
    openPanel(photo('g1', extra));
    expect(screen.queryByRole('button', { name: 'تسمية المكان' })).toBeNull();
    expect(screen.getByRole('button', { name: 'خرائط' })).toBeInTheDocument();
  });

  it('shows an approximate place three levels farther out, and zooms between 4 and 18', () => {
    openPanel(photo('g1', { approx: true }));
    const map = () => screen.getByTestId('tile_map');
    // The panel starts at level 15 and takes off three for an approximate place, so the map gets
    // 12.
    expect(map()).toHaveAttribute('data-zoom', '12');
    const plus = screen.getByRole('button', { name: 'تكبير' });
    const minus = screen.getByRole('button', { name: 'تصغير' });
    // The limits hold for the panel's own level, not for the one drawn: three steps take it from
    // 15 to 18, where the button goes dead, while the map shows 18 - 3 = 15.
    for (let i = 0; i < 3; i++) fireEvent.click(plus);
    expect(plus).toBeDisabled();
    expect(map()).toHaveAttribute('data-zoom', '15');
    // From 18 down to 4 takes 14 steps, and the map then shows 4 - 3 = 1.
    for (let i = 0; i < 14; i++) fireEvent.click(minus);
    expect(minus).toBeDisabled();
    expect(map()).toHaveAttribute('data-zoom', '1');
  });

  it('calls back on a map tap while the card is closed, and a tap closes an open card instead', async () => {
    const kit = openPanel(photo('g1', { comment_count: 3 }), { routes: { 'GET /gallery/g1/comments': { json: [] } } });
    const count = screen.getByTestId('photo_comment_count');
    expect(count).toHaveTextContent('3');
    fireEvent.click(screen.getByTestId('place_map_area'));
    expect(kit.onMapTap).toHaveBeenCalledTimes(1);
    fireEvent.click(count);
    await waitFor(() => expect(screen.getByTestId('place_card_2')).toHaveAttribute('data-open', 'true'));
    // The thread's own count replaces the one the photo came with.
    await waitFor(() => expect(kit.calls()).toContain('GET /gallery/g1/comments'));
    fireEvent.click(screen.getByTestId('place_map_area'));
    expect(screen.getByTestId('place_card_2')).toHaveAttribute('data-open', 'false');
    // Still one call: the second tap was spent on closing the card.
    expect(kit.onMapTap).toHaveBeenCalledTimes(1);
    // The photo came with 3, but the thread loaded empty, and its count of 0 remains after the
    // card has closed.
    expect(screen.getByTestId('photo_comment_count')).toHaveTextContent('0');
  });

  it('names the place with the chosen radius and hands the new place back', async () => {
    const kit = openPanel(photo('g1'), { routes: { 'POST /family-places': { json: { id: 'fp9' } } } });
    await nameAs('  مزرعة الوالد ', 'كبيرة');
    await waitFor(() => expect(kit.onNamed).toHaveBeenCalledTimes(1));
    // The name is sent without its outer spaces, and the large radius goes out as 1000 metres.
    expect(writes(kit)).toEqual([['POST /family-places', '{"name":"مزرعة الوالد","lat":24.5,"lng":46.25,"radius_m":1000}']]);
    const place = kit.onNamed.mock.calls[0]![0];
    // The place handed back is made from what was entered: its id is empty although the service
    // answered with fp9, so a receiver must not use it to address the place.
    expect({ ...place }).toEqual({ id: '', name: 'مزرعة الوالد', lat: 24.5, lng: 46.25, radiusM: 1000, canDelete: false });
  });

  it('closes without sending anything when the name is blank', async () => {
    const kit = openPanel(photo('g1'));
    await nameAs('   ');
    expect(writes(kit)).toEqual([]);
    expect(kit.onNamed).not.toHaveBeenCalled();
  });

  it('says so when naming fails, and hands nothing back', async () => {
    const kit = openPanel(photo('g1'), { routes: { 'POST /family-places': { status: 500, json: { error: 'boom' } } } });
    await nameAs('المزرعة');
    // Waiting for the notice first matters: checked earlier, the spy would be uncalled simply
    // because the answer had not arrived.
    await screen.findByText(namingFailedText);
    expect(kit.onNamed).not.toHaveBeenCalled();
  });
});

describe('naming a place in the viewer', () => {
  it('relabels the items within the circle (300 m by default) and leaves the rest', async () => {
    // The three lie 0, 250 and 350 m from the named point, on both sides of the default radius of
    // 300 m.
    const photos = [
      photo('g1', { place_label: 'قريب من الخرج' }),
      photo('g2', { lat: metresNorth(250), place_label: 'الرياض' }),
      photo('g3', { lat: metresNorth(350), place_label: 'الرياض' }),
    ];
    const kit = frame({ 'POST /family-places': { json: { id: 'fp9' } } });
    kit.open((n) => n.push(() => <GalleryViewer photos={photos} start={0} rich />));
    await nameAs('مزرعة الوالد');
    // The new name goes in front of the town from the old label, whose leading words for being
    // near it are dropped.
    await waitFor(() => expect(band()).toHaveTextContent('مزرعة الوالد، الخرج'));
    expect(writes(kit)).toEqual([['POST /family-places', '{"name":"مزرعة الوالد","lat":24.5,"lng":46.25,"radius_m":300}']]);
  });

  it('asks for the posting terms first and names nothing when they are refused', async () => {
    const kit = frame({});
    // Replaces the user that frame signed in with the terms accepted, before the viewer opens.
    act(() => kit.controller.setUser(userOf({ personId: 's', termsAccepted: false })));
    kit.open((n) => n.push(() => <GalleryViewer photos={[photo('g1')]} start={0} rich />));
    fireEvent.click(await screen.findByRole('button', { name: 'تسمية المكان' }));
    const terms = await screen.findByRole('dialog');
    // A dialog is open, but it has no name field: the terms come first, and popping false below
    // refuses them.
    expect(within(terms).queryByLabelText('الاسم')).toBeNull();
    act(() => kit.navigator().pop(false));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(writes(kit)).toEqual([]);
  });
});
