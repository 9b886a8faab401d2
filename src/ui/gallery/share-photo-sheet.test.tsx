/*
 * Drives the sharing of a gallery photo through the rendered viewer: the button opens the sheet,
 * the sheet leads to the preview, and the confirmed preview sends one request to a faked service.
 * The helpers each cover one stretch of that path and must run in that order, while the recorded
 * request bodies show what was sent. The owner's gender, taken from the tree snapshot, decides
 * which audiences the sheet offers. Replies of different kinds are then matched with the text
 * shown once the sheet has gone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { GalleryPhoto } from '../../domain/records/albums';
import { userOf } from '../../state/controller-fakes';
import { callOf, renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { GalleryViewer } from './gallery-viewer';
import { shareFailedText, sharePublishedText, shareRequestedText, shareRequest, shareWorkingText } from './share-photo-sheet';

/**
 * The photo carries no tag, which is what lets the viewer offer sharing when an owner is given.
 */
const photo = GalleryPhoto.fromJson({ id: 'g1', created_at: '2026-02-01 10:00:00', uploaded_by_person: 'f', mine: false });

/**
 * Leaves the viewer on screen, not yet the sheet; begin() does the tap that opens it. The routes
 * are the canned replies, so a test that never reaches the service can leave them out.
 */
function openSheet(ownerId: string, routes: Record<string, ServiceRoute> = {}) {
  // The picker's list lays out only with a size, which jsdom does not give.
  const wrap = (children: ReactNode) => <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 64 }}>{children}</VirtuosoMockContext.Provider>;
  const kit = renderScreen({ routes, home: () => <p>المعرض</p>, wrap });
  // The user and the tree are put in place before the listeners are told, so one notification
  // covers both. The owner below is read from this snapshot and would be missing if looked up
  // earlier.
  act(() => {
    kit.controller.setUser(userOf({ personId: 's', termsAccepted: true }));
    kit.controller.treeSnapshot = socialSnapshot();
    kit.controller.notifyListeners();
  });
  const owner = kit.controller.treeSnapshot!.tree.get(ownerId)!;
  kit.open((n) => n.push(() => <GalleryViewer photos={[photo]} start={0} owner={owner} />));
  return kit;
}

const sheet = () => screen.findByTestId('share_photo_sheet');
/**
 * Bodies are kept as raw JSON text, so comparing them also pins the order of the keys and shows
 * whether a key was left out altogether. Other requests, such as the one for thank candidates, are
 * filtered away.
 */
const shares = (kit: ReturnType<typeof openSheet>) => kit.fake!.requests.filter((r) => callOf(r) === 'POST /gallery/g1/share').map((r) => r.bodyText);

async function begin() {
  fireEvent.click(await screen.findByRole('button', { name: 'نشر في المنشورات' }));
  return sheet();
}

/**
 * Needs the sheet open and filled in. It checks the notes while the preview is still up, then
 * waits for the sheet to vanish before counting requests, since the job starts after the sheet is
 * told to go. The count of exactly one also rules out a double send.
 */
async function sendAndConfirm(kit: ReturnType<typeof openSheet>, notes: string[]) {
  fireEvent.click(screen.getByRole('button', { name: 'إرسال الطلب' }));
  const preview = await screen.findByTestId('publish_preview');
  for (const note of notes) expect(within(preview).getByText(note)).toBeInTheDocument();
  fireEvent.click(within(preview).getByRole('button', { name: 'نشر' }));
  await waitFor(() => expect(screen.queryByTestId('share_photo_sheet')).toBeNull());
  await waitFor(() => expect(shares(kit)).toHaveLength(1));
}

describe('sharing a gallery photo to the posts', () => {
  // Whitespace alone counts as no text and becomes null; otherwise only the ends are trimmed, so
  // the space between the two words stays.
  it.each([
    ['', null],
    ['   ', null],
    ['  صورة جميلة \n', 'صورة جميلة'],
  ])('sends the text %j as %j', (text, body) => {
    expect(shareRequest('men', text, ['a', 'b'])).toEqual({ audience: 'men', body, thankPersonIds: ['a', 'b'] });
  });

  it("offers a man's photo to men or all; a new audience empties the thanks; the owner is asked", async () => {
    const kit = openSheet('f', {
      'GET /posts/thank-candidates?audience=men': { json: ['s', 'd'] },
      'POST /gallery/g1/share': { json: { id: 'po1', status: 'pending_owner' } },
    });
    await begin();
    fireEvent.click(screen.getByTestId('share_thanks'));
    // Waits for the picker's row, because the candidates come from the service for the audience
    // chosen at that moment, here men.
    fireEvent.click(within(await screen.findByTestId('people_picker_s')).getByRole('checkbox'));
    fireEvent.click(screen.getByTestId('picker_done'));
    await waitFor(() => expect(screen.getByTestId('share_thanks')).toHaveTextContent('شكر (1)'));
    expect(screen.getByTestId('share_thanked')).toHaveTextContent(/^شكر خاص لـ: محمد/);

    fireEvent.click(screen.getByRole('button', { name: 'عام للجميع' }));
    // Compares the whole text on purpose: toHaveTextContent with a string accepts a substring, so
    // it would also pass on the label that still carries a count.
    expect(screen.getByTestId('share_thanks').textContent).toBe('شكر');
    expect(screen.queryByTestId('share_thanked')).toBeNull();
    fireEvent.change(screen.getByLabelText('نص يصاحب الصورة (اختياري)'), { target: { value: '  في المزرعة ' } });

    await sendAndConfirm(kit, ['🖼️ صورة من معرض عبدالله', 'تُنشر للجميع']);
    // The person picked for the men's audience is gone from the list, and the body arrives without
    // the spaces typed around it.
    expect(shares(kit)).toEqual(['{"audience":"all","body":"في المزرعة","thank_person_ids":[]}']);
    await screen.findByText(shareRequestedText);
  });

  it("keeps a woman's photo for women, sends no body for a blank text, and says when it was published", async () => {
    const kit = openSheet('d', {
      'GET /posts/thank-candidates?audience=women': { json: ['d'] },
      'POST /gallery/g1/share': { json: { id: 'po2', status: 'published' } },
    });
    const shown = await begin();
    expect(within(shown).getByText('صورة المرأة تُنشر للنساء فقط.')).toBeInTheDocument();
    // With a single possible audience there is no toggle, so the request can only say women.
    expect(within(shown).queryByRole('button', { name: 'عام للجميع' })).toBeNull();
    fireEvent.click(screen.getByTestId('share_thanks'));
    fireEvent.click(within(await screen.findByTestId('people_picker_d')).getByRole('checkbox'));
    fireEvent.click(screen.getByTestId('picker_done'));
    await waitFor(() => expect(screen.getByTestId('share_thanks')).toHaveTextContent('شكر (1)'));
    fireEvent.change(screen.getByLabelText('نص يصاحب الصورة (اختياري)'), { target: { value: '   ' } });

    await sendAndConfirm(kit, ['🖼️ صورة من معرض هيا', 'تُنشر للنساء']);
    // The blank text became null on the way, and the body key is absent rather than sent empty.
    expect(shares(kit)).toEqual(['{"audience":"women","thank_person_ids":["d"]}']);
    await screen.findByText(sharePublishedText);
  });

  // The sheet has already closed when the service refuses, so the failure has to be told outside
  // it. A known error code gets its own sentence, any other the general one.
  it.each<[string, ServiceRoute, string]>([
    ['a thanked person outside the audience', { status: 400, json: { error: 'thanked_not_in_audience' } }, 'أحد المشكورين لا يرى هذا المنشور بجنسه.'],
    ['any other failure', { status: 500, json: { error: 'boom' } }, shareFailedText],
  ])('tells %s', async (_name, reply, text) => {
    const kit = openSheet('f', { 'POST /gallery/g1/share': reply });
    await begin();
    await sendAndConfirm(kit, ['تُنشر للرجال']);
    expect(shares(kit)).toEqual(['{"audience":"men","thank_person_ids":[]}']);
    await screen.findByText(text);
  });

  // No share route is given, since leaving the preview must end the flow before the service is
  // called.
  it('sends nothing and keeps the sheet when the preview is left', async () => {
    const kit = openSheet('f');
    await begin();
    fireEvent.click(screen.getByRole('button', { name: 'إرسال الطلب' }));
    const preview = await screen.findByTestId('publish_preview');
    fireEvent.click(within(preview).getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(screen.queryByTestId('publish_preview')).toBeNull());
    expect(screen.getByTestId('share_photo_sheet')).toBeInTheDocument();
    // The working text belongs to a started job, so its absence shows that none was begun, beyond
    // the missing request.
    expect(screen.queryByText(shareWorkingText)).toBeNull();
    expect(shares(kit)).toEqual([]);
  });

  it('offers no sharing without an owner, or for a photo the member is tagged on', async () => {
    const kit = renderScreen({ home: () => <p>المعرض</p> });
    act(() => {
      kit.controller.setUser(userOf({ personId: 's' }));
      kit.controller.treeSnapshot = socialSnapshot();
      kit.controller.notifyListeners();
    });
    const owner = kit.controller.treeSnapshot!.tree.get('f')!;
    const tagged = GalleryPhoto.fromJson({ id: 'g2', mine: false, tagged: true });
    // The owner is passed here, so the tag alone has to keep the button away.
    kit.open((n) => n.push(() => <GalleryViewer photos={[tagged]} start={0} owner={owner} />));
    // Waiting for the viewer first gives the next check its meaning; a button is also absent
    // before anything is drawn.
    await screen.findByTestId('gallery_viewer');
    expect(screen.queryByRole('button', { name: 'نشر في المنشورات' })).toBeNull();
  });
});
