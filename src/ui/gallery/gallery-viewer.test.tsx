/*
 * Opens the viewer in its person-page layout, without the place panel, and checks the title, the
 * caption bar and the ways to remove a photo. Deletion and reporting share one rule: the owner's
 * onChanged has to finish before the viewer closes. The tests hold that promise open, look at the
 * viewer while it is pending, then release it. Requests recorded by the fake service show what was
 * written and, after a cancelled question, that nothing was.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { GalleryPhoto } from '../../domain/records/albums';
import { userOf } from '../../state/controller-fakes';
import { callOf, renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { GalleryViewer, type GalleryViewerProps } from './gallery-viewer';

/**
 * The defaults describe a photo of the signed-in member 's' that may be deleted; `extra` overrides
 * them by service field name.
 */
const photo = (id: string, extra: Record<string, unknown> = {}) =>
  GalleryPhoto.fromJson({ id, caption: null, created_at: '2026-02-01 10:00:00', uploaded_by_person: 's', mine: true, can_delete: true, ...extra });

/**
 * Three cases by position: an own photo with a caption, another member's that cannot be deleted,
 * and an own one without a caption.
 */
const photos = [photo('g1', { caption: 'في المزرعة' }), photo('g2', { mine: false, can_delete: false, uploaded_by_person: 'd' }), photo('g3')];

/**
 * Sets user and tree first so uploader names can be resolved, then pushes the viewer over a home
 * page, which leaves something to return to when it closes.
 */
function openViewer(props: Partial<GalleryViewerProps> = {}, routes: Record<string, ServiceRoute> = {}) {
  const kit = renderScreen({ routes, home: () => <p>صفحة الشخص</p> });
  act(() => {
    kit.controller.setUser(userOf({ personId: 's' }));
    kit.controller.treeSnapshot = socialSnapshot();
    kit.controller.notifyListeners();
  });
  const shown = kit.open((n) => n.push(() => <GalleryViewer photos={photos} start={0} {...props} />));
  return { ...kit, shown };
}

const title = () => screen.getByTestId('gallery_viewer_title').textContent;
/**
 * Pairs of call and raw body for the requests that change something. The view reports are POSTs as
 * well but are sent by mere looking, so they are filtered out.
 */
const writes = (kit: ReturnType<typeof openViewer>) => kit.fake!.requests.filter((r) => r.method !== 'GET' && callOf(r) !== 'POST /views').map((r) => [callOf(r), r.bodyText]);

describe('the gallery viewer', () => {
  it('titles the item it opens at and shows its caption, uploader and actions', async () => {
    openViewer({ start: 0 });
    await waitFor(() => expect(title()).toBe('1 من 3'));
    const bar = screen.getByTestId('gallery_caption');
    expect(bar.textContent).toMatch(/^في المزرعة\s*رفعها: محمد/);
    expect(screen.getByRole('button', { name: 'حذف' })).toBeInTheDocument();
  });

  it("offers the menu, not deletion, on another member's photo, and opens at the last one", async () => {
    // Two photos with start 1: the title counts from 1, so it reads 2 of 2.
    openViewer({ start: 1, photos: photos.slice(0, 2) });
    await waitFor(() => expect(title()).toBe('2 من 2'));
    expect(screen.queryByRole('button', { name: 'حذف' })).toBeNull();
    expect(screen.getByTestId('gallery_caption').textContent).toMatch(/^رفعها: هيا/);
  });

  it('shows the play button of a video without a still, and the broken image of a picture that fails', async () => {
    // A video without a thumbnail id, so its page has just the play button and no still to load.
    const video = photo('v1', { video: { id: 'm9', kind: 'video' } });
    openViewer({ photos: [photo('g1'), video], start: 0 }, { 'GET /gallery/g1/image': { status: 500, json: { error: 'boom' } } });
    await waitFor(() => expect(screen.getByTestId('broken_image')).toBeInTheDocument());
    // Found while the first photo is the open one, so this relies on the pager rendering the
    // neighbouring page too.
    expect(screen.getByRole('button', { name: 'تشغيل الفيديو' })).toBeInTheDocument();
  });

  it('deletes after asking: the owner reloads before the viewer closes, then the notice', async () => {
    const order: string[] = [];
    // Assigned inside the promise that the mock returns, so it can be called only after onChanged
    // has run; the `!` tells TypeScript that this happens.
    let reloaded!: () => void;
    const onChanged = vi.fn((p: GalleryPhoto) => {
      order.push(`changed ${p.id}`);
      return new Promise<void>((resolve) => (reloaded = resolve));
    });
    const kit = openViewer({ start: 2, onChanged }, { 'DELETE /gallery/g3': { status: 204 } });
    await waitFor(() => expect(title()).toBe('3 من 3'));
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('حذف الصورة؟')).toBeInTheDocument();
    expect(within(dialog).getByText('تُحذف من الخادم نهائياً.')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    // An own photo is deleted without a reason, so the body is an empty object.
    expect(writes(kit)).toEqual([['DELETE /gallery/g3', '{}']]);
    // Still open while the owner reloads.
    expect(screen.getByTestId('gallery_viewer')).toBeInTheDocument();
    // The notice belongs after the closing, so it must not appear while the reload is pending.
    expect(kit.notice()).toBeNull();
    // Ends the owner's reload, which lets the viewer pop itself and then show the notice.
    act(() => reloaded());
    await waitFor(() => expect(screen.queryByTestId('gallery_viewer')).toBeNull());
    expect(order).toEqual(['changed g3']);
    await screen.findByText('حُذفت الصورة');
  });

  // A refusal and a server error are treated alike: same notice, no reload by the owner, and the
  // viewer stays for another try.
  it.each([403, 500])('keeps the viewer open and says so when the deletion answers %i', async (status) => {
    const onChanged = vi.fn();
    openViewer({ start: 0, onChanged }, { 'DELETE /gallery/g1': { status, json: { error: 'forbidden' } } });
    await waitFor(() => expect(title()).toBe('1 من 3'));
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    await screen.findByText('تعذّر الحذف. تأكد من الاتصال وصلاحيتك.');
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByTestId('gallery_viewer')).toBeInTheDocument();
  });

  it("reports another's photo from its menu: the owner reloads before the viewer closes", async () => {
    let reloaded!: () => void;
    const onChanged = vi.fn(() => new Promise<void>((resolve) => (reloaded = resolve)));
    const kit = openViewer({ start: 1, onChanged }, { 'POST /reports': { status: 204 } });
    await waitFor(() => expect(title()).toBe('2 من 3'));
    fireEvent.click(await screen.findByRole('button', { name: 'خيارات' }));
    fireEvent.click(await screen.findByTestId('content_menu_report'));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'إبلاغ عن محتوى مسيء' })).getByRole('button', { name: 'إبلاغ' }));
    // The very record passed in comes back, not a copy, so the owner can tell which photo changed.
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(photos[1]));
    // The test picks no reason, so the one sent is the dialog's preselected choice.
    expect(writes(kit)).toEqual([['POST /reports', '{"kind":"photo","target_id":"g2","reason":"إساءة أو سخرية من أحد"}']]);
    expect(screen.getByTestId('gallery_viewer')).toBeInTheDocument();
    act(() => reloaded());
    await waitFor(() => expect(screen.queryByTestId('gallery_viewer')).toBeNull());
  });

  it('sends nothing when the question is left with "تراجع"', async () => {
    const kit = openViewer({ start: 0 });
    await waitFor(() => expect(title()).toBe('1 من 3'));
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تراجع' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Leaving the question must end the flow before any request is made.
    expect(writes(kit)).toEqual([]);
    expect(screen.getByTestId('gallery_viewer')).toBeInTheDocument();
  });
});
