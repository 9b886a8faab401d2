/*
 * Renders the albums list over a fake service and checks when its introduction page comes up: once
 * per phone, never under another page, and with the demonstration card only when the service
 * supplies a photo. Each screen test builds a controller over the fake, signs a member in and
 * renders, then uses the guide store's seen and markSeen calls or the recorded requests to tell
 * how far the check has got. The last cases test the card's sentence on its own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { controllerOverFetch, userOf } from '../../state/controller-fakes';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { albumGuideKey, demoLine } from './album-guide';
import { AlbumsScreen } from './albums-screen';

// The card draws its thumbnail only once it has a size, so a fixed one stands in for layout. 360 ×
// 270 matches the card's 4:3 frame.
vi.mock('../widgets/use-box-size', () => ({ useBoxSize: () => ({ width: 360, height: 270 }) }));

const demo = { id: 'demo', title: 'تجريبي', audience: 'all', photos: [{ id: 'demo-1', demo: true, place_label: 'مزرعة العائلة' }] };

/**
 * The given routes are spread last, so a test can replace the empty album list as well as add to
 * it.
 */
function openList(controller: ReturnType<typeof controllerOverFetch>['controller'], fake: ReturnType<typeof controllerOverFetch>['fake'], routes: Record<string, ServiceRoute>) {
  return renderScreen({ controller, fake, routes: { 'GET /albums': { status: 200, json: [] }, ...routes }, home: () => <AlbumsScreen /> });
}

describe('the albums’ introduction', () => {
  it('shows once per phone, its key stored first, whoever signs in next', async () => {
    const { controller, fake } = controllerOverFetch('u1');
    controller.setUser(userOf({ id: 'u1', termsAccepted: true }));
    const first = openList(controller, fake, { 'GET /album-demo': { status: 200, json: demo } });
    expect(await screen.findByText('الجديد في ألبومات العائلة')).toBeInTheDocument();
    // The guide is still open and nothing has been tapped, so a true answer here shows the key was
    // stored on the way in and not on closing.
    expect(await controller.guides.seen(albumGuideKey)).toBe(true);
    expect(await screen.findByText(demoLine('مزرعة العائلة'))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'فهمت' }));
    await waitFor(() => expect(screen.queryByText('الجديد في ألبومات العائلة')).toBeNull());
    first.view.unmount();

    // The second member signs in on the same controller and so meets the same guide store. The key
    // carries no member id, which is why u1's visit counts for u2.
    controller.setUser(userOf({ id: 'u2', termsAccepted: true }));
    // Set after the first visit, the spy records only the second list's question to the store.
    const seen = vi.spyOn(controller.guides, 'seen');
    openList(controller, fake, {});
    await screen.findByText('لا ألبومات بعد. أنشئ أول ألبوم لرحلة أو مناسبة.');
    // The guide's absence proves something only after the list has asked the store; checked
    // earlier, it would hold just because nothing had happened yet.
    await waitFor(() => expect(seen).toHaveBeenCalledWith(albumGuideKey));
    expect(screen.queryByText('الجديد في ألبومات العائلة')).toBeNull();
  });

  it('waits while something stands over the list, then comes', async () => {
    const { controller, fake } = controllerOverFetch('u1');
    controller.setUser(userOf({ termsAccepted: true }));
    const seen = vi.spyOn(controller.guides, 'seen');
    const h = renderScreen({ controller, fake, routes: { 'GET /albums': { status: 200, json: [] }, 'GET /album-demo': { status: 200, json: demo } }, home: () => null });
    // Both pages are pushed in one go, so the list loads while already covered.
    h.open((n) => {
      void n.push(() => <AlbumsScreen />);
      return n.push(() => <p>ما الجديد</p>);
    });
    await screen.findByText('ما الجديد');
    await waitFor(() => expect(h.calls()).toContain('GET /albums'));
    // With the list's request made, one more frame gives a check that ignored the covering page
    // time to run and be caught by the next line.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(seen).not.toHaveBeenCalled();
    await act(async () => void (await h.navigator().maybePop()));
    expect(await screen.findByText('الجديد في ألبومات العائلة')).toBeInTheDocument();
  });

  it('waits under a tour that came while the phone was asked whether it saw the guide', async () => {
    const { controller, fake } = controllerOverFetch('u1');
    controller.setUser(userOf({ termsAccepted: true }));
    let answer: (seen: boolean) => void = () => undefined;
    // The store's answer is held open: the promise settles only when the test calls answer, which
    // leaves room to push a page in the middle of the read.
    vi.spyOn(controller.guides, 'seen').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const marked = vi.spyOn(controller.guides, 'markSeen');
    const h = openList(controller, fake, { 'GET /album-demo': { status: 200, json: demo } });
    await waitFor(() => expect(controller.guides.seen).toHaveBeenCalledWith(albumGuideKey));
    act(() => void h.navigator().push(() => <p>ما الجديد</p>, { kind: 'overlayPage' }));
    await screen.findByText('ما الجديد');
    await act(async () => answer(false));
    // The key is stored although the guide is not on screen yet, because marking comes before the
    // wait for the list to be in front.
    await waitFor(() => expect(marked).toHaveBeenCalledWith(albumGuideKey));
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(screen.queryByText('الجديد في ألبومات العائلة')).toBeNull();
    await act(async () => void (await h.navigator().maybePop()));
    expect(await screen.findByText('الجديد في ألبومات العائلة')).toBeInTheDocument();
  });

  it.each<[string, ServiceRoute]>([
    ['a failed demonstration', { status: 500, json: { error: 'x' } }],
    ['a demonstration without photos', { status: 200, json: { ...demo, photos: [] } }],
  ])('%s leaves the guide without its card', async (_, reply) => {
    const { controller, fake } = controllerOverFetch('u1');
    controller.setUser(userOf({ termsAccepted: true }));
    const h = openList(controller, fake, { 'GET /album-demo': reply });
    expect(await screen.findByText('الجديد في ألبومات العائلة')).toBeInTheDocument();
    await waitFor(() => expect(h.calls()).toContain('GET /album-demo'));
    // While the request runs the card is missing too, so the spinner must go before its absence
    // says anything about the reply.
    await waitFor(() => expect(screen.queryByLabelText('جارٍ التحميل')).toBeNull());
    expect(screen.queryByTestId('album_guide_demo')).toBeNull();
    expect(screen.getByText('تكبير الصورة')).toBeInTheDocument();
  });

  // Without a place, the brackets and the space before them go together, leaving no double space
  // in the sentence.
  it.each([
    ['مزرعة العائلة', 'جرّب: افتح هذه الصورة التجريبية (مزرعة العائلة) لترى الخريطة وبطاقة الردود.'],
    [null, 'جرّب: افتح هذه الصورة التجريبية لترى الخريطة وبطاقة الردود.'],
  ])('the card reads its place %s', (place, line) => expect(demoLine(place)).toBe(line));
});
