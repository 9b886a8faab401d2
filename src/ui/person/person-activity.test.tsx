/*
 * Drives the whole person page through its test host and checks the activity card: when it stands,
 * what its tabs count and show, and which pages, uploads and reloads a tap brings about. The tests
 * hand `page` a table of answers keyed by method and path, wait for the card, then click by test
 * id and read the DOM, the navigator's routes or the host's list of calls. Several tests share the
 * `activity` fixture, and its counts and row texts are written out in the expectations, so the two
 * must be changed together.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { deferred } from '../../state/controller-fakes';
import { fakePicker, fakePlatform } from '../widgets/media-test-kit';
import { personPageHost, type PageHostOptions } from './person-page-test-kit';

const get = (path: string) => `GET ${path}`;
/**
 * Rows are expected to show this as 2025/3/5, the form `dateText` builds without leading zeros.
 */
const at = '2025-03-05 09:00:00';
/**
 * Each entry carries a case: p1 claims 3 comments but has an empty comments list, p2 has a blank
 * body and a video, q1 names its post and parent text, and q2 has neither a post, a parent text
 * nor a date.
 */
const activity = {
  posts: [
    { id: 'p1', body: 'عيد مبارك\nللجميع', created_at: at, comment_count: 3 },
    { id: 'p2', body: '', created_at: at, media: [{ id: 'v', kind: 'video', mime_type: 'video/mp4', size_bytes: 1 }] },
  ],
  comments: { p1: [] },
  articles: [{ id: 'r1', title: 'تاريخ البلدة', kind: 'article' }],
  events: [{ id: 'e1', title: 'عقد قران', audience: 'all', kind: 'wedding', event_at: 'الخميس', place: 'القاعة' }],
  replies: [
    { id: 'q1', kind: 'post_comment', body: 'آمين', post_id: 'p9', parent_text: 'دعاء', created_at: at },
    { id: 'q2', kind: 'post_comment', body: 'بلا مكان' },
  ],
};

/**
 * The wait covers the details spinner alone. The activity and the gallery may still be on their
 * way, which is why the tests go on to wait for the card or one of its elements.
 */
async function page(options: PageHostOptions) {
  const host = personPageHost({ personId: 's', ...options });
  await waitFor(() => expect(screen.queryByTestId('details_loading')).toBeNull());
  return host;
}

/**
 * Reads the last element in the tab whose text holds a digit. `getAllByText` throws when there is
 * none, so a tab has to print its 0 rather than leave the count out.
 */
const tabCount = (i: number) => within(screen.getByTestId(`activity_tab_${i}`)).getAllByText(/\d+/).at(-1)!.textContent;

describe('the activity card', () => {
  // Each row gives the activity JSON, the gallery JSON and whether the card must stand. The
  // profile route serves one memory in every row, because memories have no say in `activityShown`.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['nothing: no card', {}, {}, false],
    ['only memories: no card', {}, {}, false],
    ['an empty activity but room for photos: the card, with only the add button', {}, { can_upload: true }, true],
    ['a post', { posts: [{ id: 'p', created_at: at }] }, {}, true],
  ])('%s', async (_name, act, gallery, shown) => {
    // In this callback `act` is the row's activity JSON and hides the imported `act`.
    await page({ routes: { [get('/persons/s/activity')]: { json: act }, [get('/persons/s/gallery')]: { json: gallery }, [get('/persons/s/profile')]: { json: { memories: [{ id: 'm', created_at: at }] } } } });
    await waitFor(() => expect(screen.queryByTestId('activity_section') !== null).toBe(shown));
    // Of the rows that show the card, only the one with `can_upload` has an empty activity.
    // `GalleryTab` gives its empty text only when photos and the right to upload are both lacking,
    // so the button stands alone here.
    if (shown && Object.keys(act).length === 0) {
      expect(screen.getByTestId('gallery_add')).toHaveTextContent('أضف صوراً إلى المعرض');
      expect(screen.queryByText('لا صور في المعرض بعد.')).toBeNull();
    }
  });

  it('counts per tab; posts, articles, events and replies read as the service gave them', async () => {
    const host = await page({ routes: { [get('/persons/s/activity')]: { json: activity }, [get('/persons/s/gallery')]: { json: { photos: [{ id: 'g1' }] } } } });
    await screen.findByTestId('activity_section');
    // The order is that of `activityTabLabels`: one photo, two posts, one article, one event, two
    // replies, no memories.
    expect([0, 1, 2, 3, 4, 5].map(tabCount)).toEqual(['1', '2', '1', '1', '2', '0']);
    expect(screen.getByTestId('gallery_thumb_g1')).toBeInTheDocument();

    // Title and subtitle sit in separate elements, so the text content runs them together: the
    // first line of p1's body, then its date.
    fireEvent.click(screen.getByTestId('activity_tab_1'));
    // An empty comments list wins over the count; a blank body with a video reads "صورة".
    expect(screen.getByTestId('post_line_p1')).toHaveTextContent('عيد مبارك2025/3/5');
    expect(screen.getByTestId('post_line_p2')).toHaveTextContent('صورة');
    // MUI icons carry their own name as `data-testid`, which tells the video icon from the image
    // and article ones.
    expect(screen.getByTestId('post_line_p2').querySelector('[data-testid="VideocamOutlinedIcon"]')).not.toBeNull();

    fireEvent.click(screen.getByTestId('activity_tab_3'));
    // `event_at` is plain text and appears as it came, without passing through `dateText`.
    expect(screen.getByTestId('activity_section')).toHaveTextContent('عقد قرانزواج · الخميس · القاعة');
    // A screen reader hears which tab is shown.
    expect(screen.getAllByRole('tab', { selected: true })).toEqual([screen.getByTestId('activity_tab_3')]);
    expect(screen.getAllByRole('tab')).toHaveLength(6);

    fireEvent.click(screen.getByTestId('activity_tab_4'));
    expect(screen.getByTestId('reply_line_q1')).toHaveTextContent('آمينعلى: دعاء · 2025/3/5');
    // q2 has neither an announcement nor a post, so its tap handler is null and the click must
    // push no route.
    const before = host.navigator().routes.length;
    fireEvent.click(screen.getByTestId('reply_line_q2'));
    expect(host.navigator().routes).toHaveLength(before);
  });

  it.each([
    [true, 's'],
    [false, null],
  ])('a thumbnail opens the viewer at its photo in the person-page layout; can_share %s gives it the owner %s', async (canShare, ownerId) => {
    const host = await page({
      routes: { [get('/persons/s/activity')]: { json: activity }, [get('/persons/s/gallery')]: { json: { photos: [{ id: 'g1' }, { id: 'g2' }], can_share: canShare } } },
    });
    // No tab is clicked first, because the page starts on the gallery, tab 0.
    fireEvent.click(await screen.findByTestId('gallery_thumb_g2'));
    // The props are read off the route's element. g2 is the second of two photos, hence a `start`
    // of 1.
    const viewer = host.navigator().routes.at(-1)!.element as { props: { start: number; rich: boolean; owner: { id: string } | null } };
    expect({ start: viewer.props.start, rich: viewer.props.rich, owner: viewer.props.owner?.id ?? null }).toEqual({ start: 1, rich: false, owner: ownerId });
  });

  it('a post opens its page, and the activity reloads when it closes', async () => {
    const host = await page({ routes: { [get('/persons/s/activity')]: { json: activity } } });
    fireEvent.click(await screen.findByTestId('activity_tab_1'));
    fireEvent.click(screen.getByTestId('post_line_p1'));
    expect(host.navigator().routes.at(-1)!.element).toMatchObject({ props: { postId: 'p1' } });
    const asked = () => host.calls().filter((c) => c === get('/persons/s/activity')).length;
    // Opening the post asks for nothing again, so the second request can only come from the pop
    // that follows.
    expect(asked()).toBe(1);
    act(() => host.navigator().pop());
    await waitFor(() => expect(asked()).toBe(2));
  });

  it('a failed activity leaves tabs 1 to 4 on a spinner with counts 0 and no message', async () => {
    // `can_upload` is what keeps the card standing here: with the activity failed, an empty
    // gallery without it would hide the whole card.
    const host = await page({ routes: { [get('/persons/s/activity')]: { status: 500, json: { error: 'x' } }, [get('/persons/s/gallery')]: { json: { can_upload: true } } } });
    await screen.findByTestId('activity_section');
    fireEvent.click(screen.getByTestId('activity_tab_2'));
    expect(within(screen.getByTestId('activity_section')).getByRole('progressbar')).toBeInTheDocument();
    expect(tabCount(2)).toBe('0');
    expect(host.notice()).toBeNull();
  });

  it('the counters select a tab; the tab stays across a reload', async () => {
    const host = await page({ routes: { [get('/persons/s/activity')]: { json: activity } } });
    await screen.findByTestId('activity_section');
    fireEvent.click(screen.getByTestId('stat_المقالات'));
    // The background colour is how the selected tab is recognised here.
    expect(screen.getByTestId('activity_tab_2')).toHaveStyle({ backgroundColor: '#E9DCC6' });
    expect(screen.getByTestId('activity_section')).toHaveTextContent('تاريخ البلدةمقالة');
    // The pull makes the page load again. The chosen tab is kept in the page's state and not in
    // the card, so the articles must still be on show afterwards.
    act(() => host.pull());
    await waitFor(() => expect(host.calls().filter((c) => c === get('/persons/s/activity'))).toHaveLength(2));
    expect(screen.getByTestId('activity_section')).toHaveTextContent('تاريخ البلدةمقالة');
  });

  it('an upload that ends after the member left the gallery tab still reloads the page', async () => {
    // Holds back the answer to the upload until the test resolves it, so the gallery tab can be
    // left while the request is still open.
    const sent = deferred<void>();
    const host = await page({
      termsAccepted: true,
      platform: fakePlatform({ picker: fakePicker({ images: [new Uint8Array([0xff, 0xd8, 1])] }) }),
      routes: {
        [get('/persons/s/activity')]: { json: activity },
        [get('/persons/s/gallery')]: { json: { can_upload: true } },
        'POST /persons/s/gallery': async () => {
          await sent.promise;
          return { json: { id: 'g1' } };
        },
      },
    });
    fireEvent.click(await screen.findByTestId('gallery_add'));
    fireEvent.click(within(await screen.findByTestId('publish_preview')).getByRole('button', { name: 'رفع' }));
    await waitFor(() => expect(host.calls()).toContain('POST /persons/s/gallery'));
    fireEvent.click(screen.getByTestId('activity_tab_1'));
    const galleryAsked = () => host.calls().filter((c) => c === get('/persons/s/gallery')).length;
    // Still only the first load: the upload has been sent but not answered.
    expect(galleryAsked()).toBe(1);
    // The async `act` lets the updates that follow the answer run before the message is looked
    // for.
    await act(async () => sent.resolve());
    expect(await screen.findByText('رُفعت الصورة إلى المعرض.')).toBeInTheDocument();
    await waitFor(() => expect(galleryAsked()).toBe(2));
  });
});
