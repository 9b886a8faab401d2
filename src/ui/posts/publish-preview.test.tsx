/*
 * Checks the preview from the caller's side: when the page is skipped, what it shows, and which
 * answer each way out gives. Most tests go through `open`, which starts the flow and keeps its
 * answer, and then wait for the page with `page`. Object URLs are replaced before each test by
 * numbered ones that remember their blob, so a picture on the page can be traced back to its
 * bytes. The video tests pass in a platform whose opener they control, which lets them fail or
 * delay it and see that players are disposed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FakeVideo, fakePlatform, renderMedia } from '../widgets/media-test-kit';
import type { MediaPlatform } from '../widgets/media-platform';
import { PendingAttachment } from '../widgets/pending-attachment';
import { previewBeforePublish, previewImagesBeforeUpload, previewSkipped, type PreviewOptions } from './publish-preview';
import { videoPreviewFailed } from './preview-screen';

/**
 * The single byte serves as the attachment's identity: nothing decodes it, and the tests read it
 * back to tell which one was used.
 */
const image = (b: number) => new PendingAttachment({ kind: 'image', bytes: new Uint8Array([b]) });
const video = (b: number) => new PendingAttachment({ kind: 'video', bytes: new Uint8Array([b]) });
const clip = (ms: number | null) => new PendingAttachment({ kind: 'audio', bytes: new Uint8Array([7]), durationMs: ms });

/**
 * Made anew before each test, so numbering starts at `blob:test/1` and no blob carries over.
 */
let urls: { made: Map<string, Blob>; revoked: string[] };
beforeEach(() => {
  urls = { made: new Map(), revoked: [] };
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${++n}`;
    // Keeping the blob under its URL is what lets a test go from an `img` source back to the
    // bytes.
    urls.made.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void urls.revoked.push(url));
});

/**
 * The preview is started but not awaited, since its promise settles only once the page closes.
 * `answer` is a function because the value changes later; null means not answered yet, which
 * differs from a false answer.
 */
function open(options: PreviewOptions, platform?: MediaPlatform) {
  const app = renderMedia(() => null, platform === undefined ? {} : { platform });
  let answer: boolean | null = null;
  act(() => void previewBeforePublish(app.navigator(), options).then((a) => (answer = a)));
  return { app, answer: () => answer };
}

/**
 * Waits for the page, because the screen is loaded by a dynamic import and is not there right
 * after `open`.
 */
const page = () => screen.findByTestId('publish_preview');

describe('when the page is skipped', () => {
  // The third value is whether the page is skipped. A voice clip does not prevent that, as it has
  // no look to check, while a picture, a video or a block does. The last row leaves `always` out
  // and shows that its default keeps the page.
  it.each<[string, PreviewOptions, boolean]>([
    ['always off, plain text only', { text: 'نص', always: false }, true],
    ['always off, nothing at all', { always: false }, true],
    ['always off, a voice clip and plain text', { text: 'نص', attachments: [clip(1000)], always: false }, true],
    ['always off, one picture', { attachments: [image(1)], always: false }, false],
    ['always off, one video', { attachments: [video(1)], always: false }, false],
    ['always off, a heading in the text', { text: 'أ\n[[عنوان: ع]]', always: false }, false],
    ['always on, plain text', { text: 'نص' }, false],
  ])('%s: skipped %s', (_name, options, skipped) => {
    expect(previewSkipped(options)).toBe(skipped);
  });

  it('a skipped page answers yes without showing anything', async () => {
    const app = renderMedia(() => null);
    expect(await previewBeforePublish(app.navigator(), { text: 'نص', always: false })).toBe(true);
    expect(screen.queryByTestId('publish_preview')).toBeNull();
  });
});

describe('the preview page', () => {
  it('a body with blocks shows its blocks, picture n being the n-th picture attached, videos not counted', async () => {
    // The video stands between the two pictures, so counting it would make picture 2 the video and
    // picture 3 the one with byte 22. Counted properly, picture 2 is byte 22 and picture 3 does
    // not exist, which is why one `img` is expected.
    open({ text: '  [[صورة:2|الثانية]]\n\n[[صورة:3]]  ', attachments: [image(11), video(1), image(22)] });
    const text = within(await page()).getByTestId('preview_text');
    expect(within(text).getByText('الثانية')).toBeInTheDocument();
    const pictures = text.querySelectorAll('img');
    expect(pictures).toHaveLength(1);
    // The source is waited for, as it may be set after the picture is first drawn.
    await waitFor(() => expect(pictures[0]!.getAttribute('src')).toMatch(/^blob:/));
    const shown = await urls.made.get(pictures[0]!.getAttribute('src')!)!.arrayBuffer();
    expect([...new Uint8Array(shown)]).toEqual([22]);
    expect(pictures[0]).toHaveStyle({ objectFit: 'cover' });
  });

  it('a plain text shows as itself, trimmed; a text of blanks shows no card', async () => {
    open({ text: '  سلام عليكم  ' });
    expect(within(await page()).getByTestId('preview_text')).toHaveTextContent(/^سلام عليكم$/);
    // The first page must be gone before the second opens, or the lookup by test id could find
    // two.
    act(() => void screen.getByRole('button', { name: 'تعديل' }).click());
    await waitFor(() => expect(screen.queryByTestId('publish_preview')).toBeNull());
    open({ text: ' \n ', attachments: [image(1)] });
    expect(within(await page()).queryByTestId('preview_text')).toBeNull();
  });

  it('notes each get a card; a clip shows its length, or no second line without one', async () => {
    // 65,000 ms is 65 seconds, shown as 1:05. The second clip has no length and must show its
    // title alone, which the anchored pattern checks.
    open({ notes: ['📊 تصويت: متى؟', '📍 المزرعة'], attachments: [clip(65_000), clip(null)] });
    const shown = await page();
    expect(within(shown).getByText('📊 تصويت: متى؟')).toBeInTheDocument();
    expect(within(shown).getByText('📍 المزرعة')).toBeInTheDocument();
    expect(within(shown).getByTestId('preview_audio_0')).toHaveTextContent('مقطع صوتي1:05');
    expect(within(shown).getByTestId('preview_audio_1')).toHaveTextContent(/^مقطع صوتي$/);
  });

  it.each([
    ['the action button', 'نشر', true],
    ['"تعديل"', 'تعديل', false],
    ['the back arrow', 'رجوع', false],
  ])('%s answers %s', async (_name, button, answer) => {
    const flow = open({ text: 'نص' });
    fireEvent.click(within(await page()).getByRole('button', { name: button }));
    await waitFor(() => expect(flow.answer()).toBe(answer));
  });

  it('Back answers false', async () => {
    const flow = open({ text: 'نص' });
    await page();
    // Back leaves without pressing a button of the page. The flow counts only a result of exactly
    // true as consent, so this must come out as false.
    await act(async () => void (await flow.app.navigator().maybePop()));
    await waitFor(() => expect(flow.answer()).toBe(false));
  });
});

describe('a video on the page', () => {
  it('each video opens its own player, which goes with the page', async () => {
    const players: FakeVideo[] = [];
    const opened: Blob[] = [];
    const platform = fakePlatform({
      openLocalVideo: async (file) => {
        // Records the files in the order they are opened, to be compared with the order of the
        // attachments.
        opened.push(file);
        const v = new FakeVideo();
        players.push(v);
        return v;
      },
    });
    open({ attachments: [video(1), video(2)] }, platform);
    await waitFor(() => expect(screen.getAllByTestId('preview_video_player')).toHaveLength(2));
    expect(await Promise.all(opened.map(async (b) => [...new Uint8Array(await b.arrayBuffer())]))).toEqual([[1], [2]]);
    // Starts the first player only, so the search for a pause button below finds a single one.
    fireEvent.click(screen.getAllByRole('button', { name: 'تشغيل' })[0]!);
    expect(players[0]!.playing).toBe(true);
    // The player tells its state when it has started.
    expect(await screen.findByRole('button', { name: 'إيقاف مؤقت' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'تعديل' }));
    // Both must be disposed, including the second, which was never played.
    await waitFor(() => expect(players.map((p) => p.disposed)).toEqual([true, true]));
  });

  it('a video that cannot open says so, and the page still confirms', async () => {
    // The rejection stands for a file the player cannot open. It must end as a message in that
    // item and leave confirming possible.
    const flow = open({ attachments: [video(1)] }, fakePlatform({ openLocalVideo: () => Promise.reject(new Error('codec')) }));
    expect(await screen.findByText(videoPreviewFailed)).toBeInTheDocument();
    expect(screen.getByText('فيديو')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'نشر' }));
    await waitFor(() => expect(flow.answer()).toBe(true));
  });

  it('a player ready after the page has gone is let go at once', async () => {
    // Filled from inside the promise, so the test decides when the opening ends and can put it
    // after the page has closed.
    let ready!: (v: FakeVideo) => void;
    const late = new FakeVideo();
    open({ attachments: [video(1)] }, fakePlatform({ openLocalVideo: () => new Promise((r) => (ready = r)) }));
    await page();
    fireEvent.click(screen.getByRole('button', { name: 'تعديل' }));
    await waitFor(() => expect(screen.queryByTestId('publish_preview')).toBeNull());
    // Run inside an async `act`, so the promise's handler has done its work before the check.
    await act(async () => ready(late));
    expect(late.disposed).toBe(true);
  });
});

describe('previewImagesBeforeUpload', () => {
  it('shows each picture in order with the notes and the hint that quotes "رفع"', async () => {
    const app = renderMedia(() => null);
    let answer: boolean | null = null;
    // No action is given, so the button and the hint must both fall back to "رفع". `always` is not
    // passed either, so the page shows.
    act(() => void previewImagesBeforeUpload(app.navigator(), [new Uint8Array([1]), new Uint8Array([2])], { notes: ['يراها أهلك'] }).then((a) => (answer = a)));
    const shown = await page();
    expect(within(shown).getByRole('heading')).toHaveTextContent('معاينة قبل النشر');
    expect(within(shown).getByText('هكذا سيظهر. راجعه ثم اضغط «رفع»، أو «تعديل» لتعود إليه.')).toBeInTheDocument();
    expect(within(shown).getByText('يراها أهلك')).toBeInTheDocument();
    // The ids end in the attachment's position, so the pattern matches `preview_image_0` and
    // `preview_image_1`.
    expect(within(shown).getAllByTestId(/^preview_image_/)).toHaveLength(2);
    fireEvent.click(within(shown).getByRole('button', { name: 'رفع' }));
    await waitFor(() => expect(answer).toBe(true));
  });
});
