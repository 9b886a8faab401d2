/*
 * Mounts the places page over fake routes and checks its rows, its empty and failed texts, and
 * what follows a deletion. Outgoing links land in a fake that records them, so a tap can be
 * compared with the address it would open. The deletion tests count the list requests, because the
 * page fetches the list anew after a success and leaves it alone after a failure.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FakeExternalLinks, replaceExternalLinks } from '../../platform/external-links';
import { controllerOverFetch, userOf } from '../../state/controller-fakes';
import { mapsSearchLink } from '../posts/post-place-card';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { FamilyPlacesScreen } from './family-places-screen';

/**
 * The two complement each other: the first may be deleted and gives no radius, the second gives
 * 150 and leaves can_delete out. Together they show both defaults, 300 metres and no delete
 * button.
 */
const places = [
  { id: 'fp1', name: 'المزرعة', lat: 24.5, lng: 46.9, can_delete: true },
  { id: 'fp2', name: 'الاستراحة', lat: 24.8, lng: 46.7, radius_m: 150 },
];

function show(routes: Record<string, ServiceRoute>) {
  const { controller, fake } = controllerOverFetch('u1');
  controller.setUser(userOf({ termsAccepted: true }));
  return renderScreen({ controller, fake, routes, home: () => <FamilyPlacesScreen /> });
}

describe('FamilyPlacesScreen', () => {
  // One fake serves the whole group and its record is not emptied between tests. The exact
  // comparison of opened links holds because a single test taps a place.
  const links = new FakeExternalLinks();
  beforeEach(() => replaceExternalLinks(links));
  afterEach(() => replaceExternalLinks(null));

  it('lists each place with its circle, 300 m when none is given, and opens its spot in the maps', async () => {
    show({ 'GET /family-places': { status: 200, json: places } });
    const first = within(await screen.findByTestId('family_place_fp1'));
    expect(first.getByText('دائرة 300 م · اضغط لفتحه في الخرائط')).toBeInTheDocument();
    expect(first.getByRole('button', { name: 'حذف' })).toBeInTheDocument();
    const second = within(screen.getByTestId('family_place_fp2'));
    expect(second.getByText('دائرة 150 م · اضغط لفتحه في الخرائط')).toBeInTheDocument();
    expect(second.queryByRole('button', { name: 'حذف' })).toBeNull();
    fireEvent.click(second.getByText('الاستراحة'));
    // The query is latitude, then longitude, joined by a comma; swapping them would point at
    // another spot.
    await waitFor(() => expect(links.opened).toEqual([mapsSearchLink('24.8,46.7')]));
  });

  it.each<[string, ServiceRoute, string]>([
    ['a failed load', { status: 500, json: { error: 'x' } }, 'تعذّر جلب الأماكن.'],
    ['no place', { status: 200, json: [] }, 'لا أماكن مسمّاة بعد. افتح صورة في ألبوم واضغط «تسمية المكان» تحت خريطتها.'],
  ])('says so for %s', async (_, reply, text) => {
    show({ 'GET /family-places': reply });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('after a deletion asks the whole list again, whose failure it tells', async () => {
    // Counted up before the comparison: request 1 gets the places, and request 2, which follows
    // the deletion, gets the failure.
    let asked = 0;
    const h = show({
      'GET /family-places': () => (++asked === 1 ? { status: 200, json: places } : { status: 500, json: { error: 'x' } }),
      'DELETE /family-places/fp1': { status: 204 },
    });
    fireEvent.click(within(await screen.findByTestId('family_place_fp1')).getByRole('button', { name: 'حذف' }));
    // The failure text takes the place of the whole list, so the remaining place is not shown from
    // the older answer.
    expect(await screen.findByText('تعذّر جلب الأماكن.')).toBeInTheDocument();
    expect(h.calls().filter((c) => c === 'GET /family-places')).toHaveLength(2);
  });

  it('a deletion that fails otherwise leaves the list and says nothing', async () => {
    const h = show({ 'GET /family-places': { status: 200, json: places }, 'DELETE /family-places/fp1': { status: 500, json: { error: 'x' } } });
    fireEvent.click(within(await screen.findByTestId('family_place_fp1')).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(h.calls()).toContain('DELETE /family-places/fp1'));
    // Lets the work waiting on the failed reply finish. The checks below are about things that
    // must not happen and would pass too early without it.
    await act(async () => {});
    expect(screen.getByTestId('family_place_fp1')).toBeInTheDocument();
    expect(h.notice()).toBeNull();
    // The single request is the first load, so the failed deletion set off no reload.
    expect(h.calls().filter((c) => c === 'GET /family-places')).toHaveLength(1);
  });
});
