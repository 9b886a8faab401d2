/*
 * Opens the viewer in its album layout over a faked service and checks the sliding panel, face
 * mode and the relay offer. Panel tests pass a hand-driven frame clock, so heights can be compared
 * at exact moments of a movement. Relay tests answer the candidate request with a chosen list,
 * then look at the recorded requests and the notice. In each case openViewer sets the user and
 * tree before the viewer is pushed, because the uploader's name and the relatives come from them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { GalleryPhoto } from '../../domain/records/albums';
import { ManualFrameClock } from '../../platform/animation';
import { userOf } from '../../state/controller-fakes';
import { callOf, renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { GalleryViewer, noRelativesText, type GalleryViewerProps } from './gallery-viewer';

// jsdom has no pointer capture, which the gesture layer asks for.
beforeAll(() => {
  // `??=` fills in just what is absent, so an environment that has pointer capture keeps its own.
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
});

/**
 * Built through fromJson from service field names, so tests override `can_tag` or `mine` as the
 * service would send them. `extra` is spread last and wins.
 */
const photo = (id: string, extra: Record<string, unknown> = {}) =>
  GalleryPhoto.fromJson({ id, caption: null, created_at: '2026-02-01 10:00:00', uploaded_by_person: 's', mine: true, can_delete: true, ...extra });

/**
 * The defaults stand before the spread props, so a test can replace the photos or add a relay
 * audience while `rich` stays on.
 */
function openViewer(props: Partial<GalleryViewerProps>, routes: Record<string, ServiceRoute> = {}) {
  const kit = renderScreen({ routes, home: () => <p>الألبوم</p> });
  act(() => {
    kit.controller.setUser(userOf({ personId: 's' }));
    kit.controller.treeSnapshot = socialSnapshot();
    // Comes after user and tree are both set, so what listens reads the two together.
    kit.controller.notifyListeners();
  });
  kit.open((n) => n.push(() => <GalleryViewer photos={[photo('g1', { caption: 'في المزرعة' })]} start={0} rich {...props} />));
  return kit;
}

/**
 * Each tap takes a fresh pointer id, so the gesture layer cannot take it for part of an earlier
 * one.
 */
let pointer = 1;
/**
 * Down and up at the same point, so it counts as a tap and not a drag. No click event follows by
 * itself; a test that needs one fires it separately.
 */
function tap(el: Element) {
  const id = pointer++;
  const at = { pointerId: id, clientX: 50, clientY: 50, button: 0, pointerType: 'touch', isPrimary: true };
  fireEvent.pointerDown(el, { ...at, buttons: 1 });
  fireEvent.pointerUp(el, { ...at, buttons: 0 });
}

/**
 * The box stays in the document when the panel is taken out, hidden by `display: none`, so tests
 * ask for visibility and not presence.
 */
const box = () => screen.queryByTestId('gallery_panel_box');
/**
 * Reads the inline style, since jsdom does no layout and would measure 0.
 */
const heightOf = (el: HTMLElement | null) => Number.parseFloat(el!.style.height);
/**
 * The normal share of the screen for the panel: an inner height of 768 gives 322.56.
 */
const open = window.innerHeight * 0.42;

describe('the album layout', () => {
  it('slides the panel away on a tap, takes it out, and brings it back from 0 on the next tap', async () => {
    const clock = new ManualFrameClock();
    openViewer({ clock });
    const picture = await screen.findByTestId('gallery_photo_g1');
    expect(heightOf(box())).toBeCloseTo(open, 3);
    expect(within(box()!).getByText(/في المزرعة · رفعها: محمد/)).toBeInTheDocument();

    tap(picture);
    act(() => clock.advance(250));
    // Half the time on an ease-out cubic curve: an eighth of the way is left.
    expect(heightOf(box())).toBeCloseTo(open / 8, 3);
    // Laid out at full height and cut while it moves, not squeezed.
    expect(heightOf(box()!.firstElementChild as HTMLElement)).toBeCloseTo(open, 3);
    // Completes the 500 ms. The panel is taken out in a promise callback after the movement, hence
    // the waiting.
    act(() => clock.advance(250));
    await waitFor(() => expect(box()).not.toBeVisible());

    tap(picture);
    // What settles before the next frame must not take the panel out again.
    await act(async () => {});
    expect(box()).toBeVisible();
    expect(heightOf(box())).toBe(0);
    // Runs the frame requested by the tap, which ends full screen and starts the rise; the next
    // 250 ms are then half of its 500.
    act(() => clock.advance(16));
    act(() => clock.advance(250));
    // Ease-out cubic at half time is 1 − 0.5³ = 7/8, so 322.56 gives 282.24.
    expect(heightOf(box())).toBeCloseTo(open * (7 / 8), 3);
    act(() => clock.advance(250));
    expect(heightOf(box())).toBeCloseTo(open, 3);
  });

  it('in face mode keeps a tap on the picture for the marks, while a tap beside it still slides the panel away', async () => {
    const clock = new ManualFrameClock();
    const kit = openViewer({ clock, photos: [photo('g1', { can_tag: true })] });
    fireEvent.click(await screen.findByRole('button', { name: 'الوجوه: اضغط على وجه لتسميته' }));
    const layer = screen.getByTestId('face_layer');
    // Pointer events and click are both fired, as a browser would: the first reach the page's tap
    // handling, the second opens the naming sheet.
    tap(layer);
    fireEvent.click(layer);
    await screen.findByTestId('face_sheet');
    // A full 500 ms passes, so a panel that had wrongly taken the tap would be at 0 by now.
    act(() => clock.advance(500));
    expect(heightOf(box())).toBeCloseTo(open, 3);
    act(() => kit.navigator().pop());
    await waitFor(() => expect(screen.queryByTestId('face_sheet')).toBeNull());

    tap(screen.getByTestId('gallery_photo_g1'));
    act(() => clock.advance(500));
    await waitFor(() => expect(box()).not.toBeVisible());
  });

  it('shows the reactions of the photo and no relay without a relay audience', async () => {
    openViewer({ photos: [photo('g1', { reactions: { '❤️': 2 } })] });
    await screen.findByTestId('reaction_bar');
    expect(screen.queryByText('انشر عن طريق الأهل')).toBeNull();
  });

  it('offers no relay of another member\'s photo', async () => {
    // The audience is given here, so ownership alone keeps the button away.
    openViewer({ photos: [photo('g1', { mine: false })], relayAudience: 'men' });
    await screen.findByTestId('reaction_bar');
    expect(screen.queryByText('انشر عن طريق الأهل')).toBeNull();
  });

  it('says so when no relative can be asked to relay', async () => {
    const kit = openViewer({ relayAudience: 'men' }, { 'GET /relay/candidates?kind=photo': { json: [] } });
    fireEvent.click(await screen.findByRole('button', { name: 'انشر عن طريق الأهل' }));
    await screen.findByText(noRelativesText);
    // View reports and gallery loads are left out; the one remaining call proves that nothing was
    // sent to /relay.
    expect(kit.calls().filter((c) => c !== 'POST /views' && !c.startsWith('GET /gallery'))).toEqual(['GET /relay/candidates?kind=photo']);
  });

  it('sends the relay of the photo to the picked relatives and shows the sentence', async () => {
    const kit = openViewer(
      { relayAudience: 'men' },
      { 'GET /relay/candidates?kind=photo': { json: [{ person_id: 'w', relation: 'mother', label: null }] }, 'POST /relay': { status: 204 } },
    );
    fireEvent.click(await screen.findByRole('button', { name: 'انشر عن طريق الأهل' }));
    fireEvent.click(await screen.findByTestId('relay_pick_w'));
    fireEvent.click(screen.getByTestId('relay_send'));
    await screen.findByText(/^أُرسل طلب النشر .* إلى نورة/);
    const sent = kit.fake!.requests.find((r) => callOf(r) === 'POST /relay');
    expect(JSON.parse(sent!.bodyText!)).toEqual({ kind: 'photo', source_id: 'g1', person_ids: ['w'] });
  });

  it('does nothing more when the relay offer is left with "تراجع"', async () => {
    const kit = openViewer({ relayAudience: 'women' }, { 'GET /relay/candidates?kind=photo': { json: [{ person_id: 'f', relation: 'father', label: null }] } });
    fireEvent.click(await screen.findByRole('button', { name: 'انشر عن طريق الأهل' }));
    await screen.findByTestId('relay_offer');
    fireEvent.click(screen.getByTestId('relay_back'));
    await waitFor(() => expect(screen.queryByTestId('relay_offer')).toBeNull());
    expect(kit.calls()).not.toContain('POST /relay');
    // An empty choice would have shown noRelativesText, so no notice means that leaving is told
    // apart from having nobody to ask.
    expect(kit.notice()).toBeNull();
  });
});
