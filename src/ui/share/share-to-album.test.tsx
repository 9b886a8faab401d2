/*
 * Drives the sharing flow from a batch to the uploader over a fake network, with the real album
 * sheet on screen. started() mounts the app frame, records each notice on its way to the messenger
 * and swaps the flow's outer steps for spies. A test then taps an album or closes the sheet, waits
 * for done() and compares notices, requests and step calls. Replies are looked up by path, so the
 * album list and the single album are answered apart.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { vi } from 'vitest';
import { AlbumItem } from '../../domain/records/album-item';
import type { FakeReply } from '../../platform/fake-fetch';
import { SharedBatch } from '../../state/share-inbox';
import { pathOf, renderWithService } from '../posts/posts-test-kit';
import { shareToAlbum, type ShareSteps } from './share-to-album';

/**
 * There is no thumbnail, so each photo adds its path and a null to what the flow releases.
 */
const photo = (n: number) => new AlbumItem({ kind: 'image', path: `blob:photo-${n}`, lat: null, lng: null, taken: null, durationMs: null, thumb: null });
const threePhotos = [photo(1), photo(2), photo(3)];

/**
 * The two differ where the flow branches: a1 has the audience 'all' and brings the warning notice,
 * a2 does not. Only a1 has a place to show in its row.
 */
const albums = [
  { id: 'a1', title: 'عيد الفطر', audience: 'all', place: 'الرياض', can_upload: true },
  { id: 'a2', title: 'رحلة البر', audience: 'men', can_upload: true },
];

/**
 * A notice can be a plain string or React elements; rendering both to markup and stripping the
 * tags makes them comparable as text.
 */
const textOf = (content: ReactNode) => renderToStaticMarkup(<>{content}</>).replace(/<[^>]+>/g, '');

/** The flow over the recording client; `replies` answers GET /albums and GET /albums/<id>. */
function started(batch: SharedBatch, replies: Record<string, FakeReply> = {}, options: { terms?: boolean } = {}) {
  const kit = renderWithService();
  // A path without a prepared reply answers 404, which sends the flow into its failure branch
  // instead of leaving the request open.
  kit.fake.handle((request) => replies[pathOf(request.url)] ?? { status: 404, json: { error: 'not_found' } });
  const shown: string[] = [];
  // Bound before the spy replaces the method; taken afterwards it would be the spy, calling itself
  // without end.
  const show = kit.messenger.showNotice.bind(kit.messenger);
  vi.spyOn(kit.messenger, 'showNotice').mockImplementation((content, notice) => {
    shown.push(`${textOf(content)} (${notice?.seconds ?? 4} s)`);
    return show(content, notice);
  });
  const steps = {
    ensureTermsAccepted: vi.fn<ShareSteps['ensureTermsAccepted']>(async () => options.terms ?? true),
    uploadAlbumItems: vi.fn<ShareSteps['uploadAlbumItems']>(async (_context, _album, items) => items.length),
    release: vi.fn<ShareSteps['release']>(),
  };
  let done!: Promise<void>;
  // The flow runs up to its first await inside this call and may already show a notice, so the
  // start has to happen within act.
  act(() => {
    done = shareToAlbum({ navigator: kit.navigator, controller: kit.controller, messenger: kit.messenger, isOpen: () => true }, batch, steps);
  });
  const paths = () => kit.fake.requests.map((r) => `${r.method} ${pathOf(r.url)}`);
  return { ...kit, shown, steps, done: () => act(() => done), paths };
}

describe('shareToAlbum', () => {
  it('three photos and a refused video: the refusal first, then the albums; an album everyone sees warns and uploads', async () => {
    const flow = started(new SharedBatch(threePhotos, 1), {
      '/albums': { json: albums },
      '/albums/a1': { json: { ...albums[0], photos: [] } },
    });
    // No wait is needed here: the refusal is shown before the flow's first await.
    expect(flow.shown).toEqual(['1 فيديو أكبر من 80 م.ب فلم يُرفع. (4 s)']);
    const sheet = await screen.findByTestId('share_album_sheet');
    expect(sheet).toHaveTextContent('رفع 3 إلى ألبوم');
    // Title and place are separate elements with no text between them, so their texts join without
    // a space.
    expect(screen.getByTestId('share_album_a1')).toHaveTextContent('عيد الفطرالرياض');
    expect(screen.getByTestId('share_album_a2')).toHaveTextContent('رحلة البر');

    fireEvent.click(screen.getByTestId('share_album_a1'));
    await flow.done();
    expect(flow.paths()).toEqual(['GET /albums', 'GET /albums/a1']);
    expect(flow.shown).toEqual(['1 فيديو أكبر من 80 م.ب فلم يُرفع. (4 s)', 'ألبوم يراه الجميع: لا ترفع صوراً فيها نساء. (4 s)']);
    // The host argument is skipped and each item is cut down to its path, which leaves the album's
    // id and the order of the files to compare.
    const calls = flow.steps.uploadAlbumItems.mock.calls.map(([, album, items]) => [album.id, items.map((i) => i.path)]);
    expect(calls).toEqual([['a1', ['blob:photo-1', 'blob:photo-2', 'blob:photo-3']]]);
    // The uploader lets go of the files it took.
    expect(flow.steps.release).not.toHaveBeenCalled();
  });

  it.each([
    ['only refused videos: the count, no sheet', new SharedBatch([], 2), ['2 فيديو أكبر من 80 م.ب فلم يُرفع. (4 s)']],
    ['nothing at all: could not open what was shared', new SharedBatch([], 0), ['تعذّر فتح ما شاركته. (4 s)']],
  ])('%s', async (_name, batch, shown) => {
    const flow = started(batch);
    await flow.done();
    expect(flow.shown).toEqual(shown);
    // A batch without items returns before the terms are asked, whichever notice it brought.
    expect(flow.steps.ensureTermsAccepted).not.toHaveBeenCalled();
    expect(flow.paths()).toEqual([]);
  });

  it('declining the posting terms ends the flow without a word', async () => {
    const flow = started(new SharedBatch(threePhotos, 0), { '/albums': { json: albums } }, { terms: false });
    await flow.done();
    // The terms come before the sheet, and it is the sheet that requests the list, so a refusal
    // leaves no request behind.
    expect([flow.shown, flow.paths()]).toEqual([[], []]);
  });

  it.each([
    ['the list fails', { status: 500, json: { error: 'boom' } }, 'تعذّر جلب الألبومات.'],
    ['there is no album', { json: [] }, 'لا ألبومات بعد. أنشئ ألبوماً أولاً.'],
  ])('in the sheet, when %s', async (_name, reply, text) => {
    // done() is not awaited: the sheet stays open, so the flow is still waiting for a choice.
    started(new SharedBatch(threePhotos, 0), { '/albums': reply });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it.each([
    ['the album cannot be read again', { status: 503, json: { error: 'down' } }, 'تعذّر فتح الألبوم. (4 s)'],
    ['the album takes no uploads of the member', { json: { ...albums[1], can_upload: false } }, 'لا تستطيع الرفع إلى «رحلة البر». (4 s)'],
  ])('%s: its notice and no upload', async (_name, reply, notice) => {
    // The list still offers a2 for uploads; the second read of the album is what decides.
    const flow = started(new SharedBatch(threePhotos, 0), { '/albums': { json: albums }, '/albums/a2': reply });
    fireEvent.click(await screen.findByTestId('share_album_a2'));
    await flow.done();
    expect(flow.shown).toEqual([notice]);
    expect(flow.steps.uploadAlbumItems).not.toHaveBeenCalled();
    // flat(2) opens the calls and their arguments into path, null, path, null, path, null; without
    // the nulls the three paths remain. A second release would repeat them and fail the
    // comparison.
    expect(flow.steps.release.mock.calls.flat(2).filter((p) => p !== null)).toEqual(['blob:photo-1', 'blob:photo-2', 'blob:photo-3']);
  });

  it('the sheet closed without an album ends the flow', async () => {
    const flow = started(new SharedBatch(threePhotos, 0), { '/albums': { json: albums } });
    await screen.findByTestId('share_album_sheet');
    // Popping without a value hands the flow undefined as its choice, which ends it before the
    // album is read again.
    act(() => void flow.navigator.maybePop());
    await flow.done();
    await waitFor(() => expect(screen.queryByTestId('share_album_sheet')).toBeNull());
    expect(flow.paths()).toEqual(['GET /albums']);
    expect(flow.steps.uploadAlbumItems).not.toHaveBeenCalled();
  });
});
