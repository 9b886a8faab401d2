/*
 * Opens one album's page over a fake service and follows what a member can do there: read it,
 * arrive from a notification's photo, comment, add items and delete the album. The show helper
 * fixes the signed-in member, the tree and the last visit, and each test supplies the album's JSON
 * and the replies it needs. Results are read from the screen, from the recorded requests and from
 * the number of pages on the navigator.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ShareInbox, SharedBatch } from '../../state/share-inbox';
import { controllerOverFetch, userOf } from '../../state/controller-fakes';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { AlbumScreen, gridSide } from './album-screen';

// The grid draws no squares until it knows its width; 390 gives it sides of 118.
vi.mock('../widgets/use-box-size', () => ({ useBoxSize: () => ({ width: 390, height: 800 }) }));

/**
 * The default stamp is a day after the visit set in show, so an item counts as new unless it is
 * the member's own.
 */
const photo = (id: string, fields: Record<string, unknown> = {}) => ({ id, created_at: '2026-05-02 10:00:00', mine: false, ...fields });
const albumJson = (fields: Record<string, unknown> = {}) => ({
  id: 'a1',
  title: 'رحلة البر',
  audience: 'men',
  place: 'الثمامة',
  photo_count: 2,
  can_manage: false,
  can_upload: true,
  can_comment: true,
  mine: false,
  photos: [photo('g1'), photo('g2', { mine: true })],
  comments: [
    { id: 'c1', body: 'جميلة', by_person: 's', mine: false, can_delete: false },
    { id: 'c2', body: 'من غيرنا', by_person: 'zz', mine: false, can_delete: false },
  ],
  ...fields,
});

/**
 * Home draws nothing and the album is pushed over it, so the navigator holds 2 pages while the
 * album shows, 3 with the viewer and 1 once the album has closed.
 */
function show(routes: Record<string, ServiceRoute>, photoId: string | null = null) {
  const { controller, fake } = controllerOverFetch('u1');
  controller.treeSnapshot = socialSnapshot();
  controller.setUser(userOf({ personId: 's', termsAccepted: true }));
  controller.previousVisit = new Map([['albums', '2026-05-01 00:00:00']]);
  const h = renderScreen({ controller, fake, routes, home: () => null });
  h.open((n) => n.push(() => <AlbumScreen albumId="a1" photoId={photoId} />));
  return h;
}

describe('AlbumScreen', () => {
  it('shows the facts, the grid with others’ new items marked, and the comments by name or as a member', async () => {
    show({ 'GET /albums/a1': { status: 200, json: albumJson() } });
    expect(await screen.findByText('الثمامة · يراه: رجال العائلة')).toBeInTheDocument();
    const grid = screen.getByTestId('album_grid');
    // Both items are later than the last visit, but g2 is the member's own, so only g1 carries the
    // mark.
    expect(within(grid).getAllByText('جديد')).toHaveLength(1);
    expect(within(screen.getByTestId('album_item_g1')).getByText('جديد')).toBeInTheDocument();
    expect(screen.getByText('التعليقات (2)')).toBeInTheDocument();
    expect(within(screen.getByTestId('album_comment_c1')).getByRole('button', { name: /^محمد/ })).toBeInTheDocument();
    // Person zz gets the general word for a member, as plain text and not a button, since there is
    // no person page to open.
    const outsider = within(screen.getByTestId('album_comment_c2'));
    expect(outsider.getByText('عضو')).toBeInTheDocument();
    expect(outsider.queryByRole('button', { name: 'عضو' })).toBeNull();
    expect(screen.getByRole('button', { name: 'أضف صوراً أو فيديو' })).toBeInTheDocument();
  });

  it('an album without items says so and still offers to add', async () => {
    show({ 'GET /albums/a1': { status: 200, json: albumJson({ photos: [] }) } });
    expect(await screen.findByText('لا صور بعد.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'أضف صوراً أو فيديو' })).toBeInTheDocument();
  });

  // The last column is the number of pages expected after loading: g2 is in the album and adds the
  // viewer, while g9 is not found and adds nothing.
  it.each([
    ['a photo of the album', 'g2', 3],
    ['a photo not in it', 'g9', 2],
  ])('opened with %s, opens the viewer once after the first load only', async (_, photoId, routes) => {
    const h = show({ 'GET /albums/a1': { status: 200, json: albumJson() } }, photoId);
    await screen.findByTestId('album_grid');
    await waitFor(() => expect(h.navigator().routes.length).toBe(routes));
    await act(async () => void (await h.navigator().maybePop()));
    // With g2 the pop closes the viewer, and the count must stay at 2: a second opening would make
    // it 3 again. With g9 the same pop acts on the album page itself, so there is nothing further
    // to check.
    if (routes === 3) {
      await screen.findByTestId('album_grid');
      expect(h.navigator().routes.length).toBe(2);
    }
  });

  it('a blank comment sends nothing; a failed one stays in the field; a sent one leaves it and reloads', async () => {
    let fails = true;
    // The reply is a function, so it reads fails at each request and the same route can refuse
    // first and accept later.
    const h = show({ 'GET /albums/a1': { status: 200, json: albumJson() }, 'POST /albums/a1/comments': () => (fails ? { status: 500, json: { error: 'x' } } : { status: 204 }) });
    const field = await screen.findByTestId('album_comment_field');
    // Spaces alone trim to nothing and send stops before any request. The list of POST bodies
    // below confirms it, holding only the failed try and the successful one.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    fireEvent.change(field, { target: { value: ' ما شاء الله ' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    expect(await screen.findByText('تعذّر إرسال التعليق. تأكد من الاتصال.')).toBeInTheDocument();
    // The field keeps the text as typed, outer spaces included, though the request carried it
    // trimmed.
    expect(screen.getByTestId('album_comment_field')).toHaveValue(' ما شاء الله ');
    fails = false;
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    // One GET is the first load and the other follows the accepted comment; the failed try causes
    // no reload.
    await waitFor(() => expect(h.calls().filter((c) => c === 'GET /albums/a1')).toHaveLength(2));
    expect(h.fake!.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.bodyText!))).toEqual([{ body: 'ما شاء الله' }, { body: 'ما شاء الله' }]);
    expect(await screen.findByTestId('album_comment_field')).toHaveValue('');
  });

  // The warning stands between the button and the picker, so the picker's spy must stay untouched
  // after stepping back.
  it('an album everyone sees warns before the picker, and stepping back picks nothing', async () => {
    const pick = vi.spyOn(ShareInbox, 'pickAndroidMedia');
    show({ 'GET /albums/a1': { status: 200, json: albumJson({ audience: 'all' }) } });
    fireEvent.click(await screen.findByRole('button', { name: 'أضف صوراً أو فيديو' }));
    expect(await screen.findByText('ألبوم يراه الجميع')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'تراجع' }));
    await waitFor(() => expect(screen.queryByText('ألبوم يراه الجميع')).toBeNull());
    expect(pick).not.toHaveBeenCalled();
  });

  it('a refused batch tells only the refusal and uploads nothing', async () => {
    // A batch with no accepted items and 2 refused ones. The album is for men, so no warning comes
    // before the picker.
    vi.spyOn(ShareInbox, 'pickAndroidMedia').mockResolvedValue(new SharedBatch([], 2));
    const h = show({ 'GET /albums/a1': { status: 200, json: albumJson() } });
    fireEvent.click(await screen.findByRole('button', { name: 'أضف صوراً أو فيديو' }));
    expect(await screen.findByText(/فيديو أكبر من 80 م.ب فلم يُرفع./)).toBeInTheDocument();
    expect(h.calls().filter((c) => c.startsWith('POST'))).toEqual([]);
  });

  it('deletes the album after asking, then closes', async () => {
    // The delete button is drawn only with can_manage, which the default album leaves false.
    const h = show({ 'GET /albums/a1': { status: 200, json: albumJson({ can_manage: true }) }, 'DELETE /albums/a1': { status: 204 } });
    fireEvent.click(await screen.findByRole('button', { name: 'حذف الألبوم' }));
    expect(await screen.findByText('حذف «رحلة البر»؟')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(h.calls()).toContain('DELETE /albums/a1'));
    await waitFor(() => expect(h.navigator().routes.length).toBe(1));
  });

  // The two sides of 12 and two gaps of 6 take 36, and (390 − 36) / 3 is 118.
  it('sides three squares 6 apart inside the page', () => expect(gridSide(390)).toBe(118));
});
