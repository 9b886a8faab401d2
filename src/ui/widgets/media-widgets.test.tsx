/*
 * Renders the media widgets through the shared test kit and checks what reaches the page and which
 * addresses are asked for. Each test that loads pictures hands its own fake fetch to renderMedia,
 * so the request list it reads holds just that test's requests. What depends on a fetch or a
 * promise is awaited; what the first render already settles, such as layout, order and titles, is
 * read at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MediaItem } from '../../domain/records/posts';
import { FakeFetch } from '../../platform/fake-fetch';
import { API, fakePlatform, FakeVideo, renderMedia } from './media-test-kit';
import { MediaBlock, MediaImage, MediaImageViewer, VideoCard } from './media-widgets';

/**
 * The size is null unless given, which is the case where a single picture falls back to a default
 * ratio.
 */
const picture = (id: string, width: number | null = null, height: number | null = null) =>
  MediaItem.fromJson({ id, kind: 'image', mime: 'image/jpeg', bytes: 10, width, height });
const voice = MediaItem.fromJson({ id: 'a1', kind: 'audio', bytes: 3, duration_ms: 65000 });
/**
 * 5767168 bytes are 5.5 × 1024 × 1024, which is where the "5.5" in the expected labels comes from.
 */
const clip = (durationMs: number | null) => MediaItem.fromJson({ id: 'v1', kind: 'video', bytes: 5767168, duration_ms: durationMs });

/**
 * Makes a new fake on each call, so requests never add up across tests. It answers every address
 * alike, so tests tell pictures apart by the requested URL.
 */
const pictures = () => new FakeFetch().handle(() => ({ status: 200, body: new Uint8Array([0xff, 0xd8, 0xff]) }));

describe('MediaImage', () => {
  it('loads the thumbnail or the full picture under their own cache keys', async () => {
    const fake = pictures();
    renderMedia(
      () => (
        <>
          <MediaImage media={picture('m1')} thumb />
          <MediaImage media={picture('m2')} fit="contain" />
        </>
      ),
      { fake },
    );
    await waitFor(() => expect(screen.getByTestId('media_image_m2')).toBeInTheDocument());
    await waitFor(() => expect(screen.getByTestId('media_image_m1')).toBeInTheDocument());
    // Sorted because the order in which the two pictures are requested is not part of the rule.
    // Just m1 carries the thumb query.
    expect(fake.requests.map((r) => r.url).sort()).toEqual([`${API}/media/m1?thumb=1`, `${API}/media/m2`]);
    expect(screen.getByTestId('media_image_m2')).toHaveStyle({ objectFit: 'contain' });
  });

  it('shows the broken-picture tile for an id the service does not know', async () => {
    // The failed request makes VelmoraImage show its fallback, the same tile that MediaImage
    // returns directly for an unusable id.
    const fake = new FakeFetch().replyJson(404, { error: 'not_found' });
    renderMedia(() => <MediaImage media={picture('gone')} />, { fake });
    expect(await screen.findByTestId('media_broken_gone')).toBeInTheDocument();
    expect(screen.queryByTestId('media_image_gone')).toBeNull();
  });

  it.each(['', '.', '..'])('shows the broken-picture tile for the id "%s", which is no address, and asks nothing', async (id) => {
    const fake = pictures();
    // A good picture beside it: once its request is out, the bad one's would have been too.
    renderMedia(() => (
      <>
        <MediaImage media={picture(id)} thumb />
        <MediaImage media={picture(`ok${id.length}`)} thumb />
      </>
    ), { fake });
    // Read without waiting: MediaImage returns the tile before it builds an address, so it is
    // there after the first render.
    expect(screen.getByTestId(`media_broken_${id}`)).toBeInTheDocument();
    expect(screen.queryByTestId(`media_image_${id}`)).toBeNull();
    // The neighbour is ok0, ok1 or ok2 by the length of the bad id, so its image key differs in
    // each case.
    await screen.findByTestId(`media_image_ok${id.length}`);
    expect(fake.requests.map((r) => r.url)).toEqual([`${API}/media/ok${id.length}?thumb=1`]);
  });
});

describe('MediaBlock', () => {
  // The ratio is held between 0.6 and 2: 3000 / 1000 = 3 comes out as 2, and 100 / 1000 = 0.1 as
  // 0.6. Without a size it is 4 / 3.
  it.each([
    ['3000 x 1000', picture('p', 3000, 1000), '2'],
    ['100 x 1000', picture('p', 100, 1000), '0.6'],
    ['without a size', picture('p'), String(4 / 3)],
  ])('shows one picture of %s in a box of its ratio', (_what, item, ratio) => {
    renderMedia(() => <MediaBlock items={[item]} />, { fake: pictures() });
    // The name must match in full, so this finds the single picture's button and not a grid tile,
    // whose name ends in its number.
    expect(screen.getByRole('button', { name: 'صورة' })).toHaveStyle({ aspectRatio: ratio });
    expect(screen.queryByTestId('media_grid')).toBeNull();
  });

  // Two pictures get two columns and any larger number gets three, so five fill one row and leave
  // two in the next.
  it.each([
    [2, '2'],
    [3, '3'],
    [5, '3'],
  ])('lays %i pictures in a grid of %s columns of thumbnails', async (n, columns) => {
    const fake = pictures();
    const items = Array.from({ length: n }, (_, i) => picture(`grid${n}-${i}`));
    renderMedia(() => <MediaBlock items={items} />, { fake });
    expect(screen.getByTestId('media_grid')).toHaveStyle({ gridTemplateColumns: `repeat(${columns}, 1fr)` });
    // The count comes first because the check on every URL would also pass on an empty list.
    await waitFor(() => expect(fake.requests).toHaveLength(n));
    expect(fake.requests.every((r) => r.url.endsWith('?thumb=1'))).toBe(true);
  });

  it('puts each voice note and video after the pictures, in the items order', () => {
    // The kinds are mixed on purpose: p1 and p2 are gathered into one grid at the top, while the
    // video and the voice note keep their order among themselves.
    renderMedia(() => <MediaBlock items={[clip(null), picture('p1'), voice, picture('p2')]} />, { fake: pictures() });
    const block = screen.getByTestId('media_block');
    // querySelectorAll returns elements in document order, so the list of keys is the order on the
    // page. Keys nested inside the tiles and cards are filtered out below.
    const order = [...block.querySelectorAll('[data-key]')].map((e) => e.getAttribute('data-key'));
    expect(order.filter((k) => k === 'media_grid' || k === 'video_v1' || k === 'audio_a1')).toEqual(['media_grid', 'video_v1', 'audio_a1']);
  });

  it('is an empty column without items', () => {
    renderMedia(() => <MediaBlock items={[]} />);
    expect(screen.getByTestId('media_block')).toBeEmptyDOMElement();
  });

  it('opens the viewer at the tapped tile', async () => {
    const { navigator } = renderMedia(() => <MediaBlock items={[picture('p1'), picture('p2'), picture('p3')]} />, { fake: pictures() });
    // Tile names count from 1, so this is index 2, which the viewer takes as its start and shows
    // as 3 again.
    fireEvent.click(screen.getByRole('button', { name: 'صورة 3' }));
    // The page that holds the block, and the viewer pushed over it.
    expect(navigator().routes).toHaveLength(2);
    expect(await screen.findByTestId('media_viewer_title')).toHaveTextContent('3 من 3');
  });
});

describe('MediaImageViewer', () => {
  it('opens at its start, titled with the position, and follows a swipe', async () => {
    const items = ['a', 'b', 'c', 'd', 'e'].map((id) => picture(`viewer-${id}`));
    renderMedia(() => <MediaImageViewer items={items} start={2} />, { fake: pictures() });
    expect(screen.getByTestId('media_viewer_title')).toHaveTextContent('3 من 5');
    // The pages next to the one shown are built, each zoomable.
    await waitFor(() => expect(document.querySelectorAll('[data-key^="media_image_"]')).toHaveLength(3));
    expect(screen.getByTestId('media_image_viewer-c')).toBeInTheDocument();
    const pager = screen.getByTestId('page_view');
    // The test DOM does no layout, so the width and offset are set by hand. With pages 400 wide,
    // an offset of -1200 is page index 3, titled 4.
    Object.defineProperty(pager, 'clientWidth', { value: 400 });
    // Right to left: the next page lies further to the left.
    Object.defineProperty(pager, 'scrollLeft', { value: -1200, configurable: true });
    // Defining scrollLeft raises no event, so the scroll is fired explicitly for the pager to read
    // the new offset.
    act(() => void fireEvent.scroll(pager));
    expect(screen.getByTestId('media_viewer_title')).toHaveTextContent('4 من 5');
    // An offset of -400 is page index 1, titled 2. Redefining the property works because it was
    // made configurable above.
    Object.defineProperty(pager, 'scrollLeft', { value: -400, configurable: true });
    act(() => void fireEvent.scroll(pager));
    expect(screen.getByTestId('media_viewer_title')).toHaveTextContent('2 من 5');
  });
});

describe('VideoCard', () => {
  // 125000 ms are 125 seconds, or 2:05. With no known length that part and its separator drop out,
  // and the size stands alone.
  it.each([
    [125000, 'فيديو · 2:05 · 5.5 م.ب'],
    [null, 'فيديو · 5.5 م.ب'],
  ])('labels a video of %s ms "%s" in its bottom-right corner', (ms, label) => {
    renderMedia(() => <VideoCard media={clip(ms)} />);
    const card = screen.getByTestId('video_v1');
    expect(card).toHaveTextContent(label);
    // The label is split over several bdi elements, so no single text node holds it. The matcher
    // compares the whole text of the span instead.
    const corner = within(card).getByText((_, el) => el?.tagName === 'SPAN' && el.textContent === label);
    expect(corner.style.right).toBe('10px');
    expect(corner.style.bottom).toBe('8px');
  });

  it('opens the video page on a tap', async () => {
    // The player page opens its video through the platform, so the fake supplies one there.
    const platform = fakePlatform({ openVideo: async () => new FakeVideo() });
    renderMedia(() => <VideoCard media={clip(null)} />, { platform });
    fireEvent.click(screen.getByTestId('video_v1'));
    expect(await screen.findByTestId('video_player')).toBeInTheDocument();
  });
});
