/*
 * Checks the upload of album items from the question about the place, through the preview, to the
 * background job and its notices. The helper start() runs one upload over a fake service and
 * in-memory files, and records requests, reads, released paths and the outcome of the call. The
 * upload waits for the member at each dialog, so it is started without being awaited and the tests
 * answer with answerPlace() and confirmPreview(), in that order. Each photo carries its number in
 * its bytes, which lets the tests tell which photo went up and in what order. Some routes hold
 * their answer back so that a test can act while a request is under way.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AlbumItem, type AlbumItemFields } from '../../domain/records/album-item';
import { Album } from '../../domain/records/albums';
import type { RecordedRequest } from '../../platform/fake-fetch';
import { readAsJpeg, UnreadablePictureError } from '../../platform/jpeg-bytes';
import { PlatformError } from '../../platform/platform-error';
import { BackgroundPublish } from '../../state/background-publish';
import { workingNotice } from '../widgets/background-publisher';
import { callOf, renderScreen, type ServiceRoute } from '../widgets/render-screen';
import {
  albumCancelledText,
  albumDoneText,
  albumFailedText,
  albumWorkingText,
  placeQuestionTitle,
  uploadAlbumItems,
  videoNotes,
  type UploadTools,
} from './upload-album-items';

/**
 * The id is part of the upload routes below, and the title is what the notices quote.
 */
const album = Album.fromJson({ id: 'a1', title: 'العيد', audience: 'all', can_upload: true });

/**
 * The fourth byte is the photo's number; photoBytes() and some routes read it back at index 3.
 */
const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, n]);

/**
 * An image with nothing known about it; a test names only the fields it cares about, and these win
 * because they are spread last.
 */
function item(fields: Partial<AlbumItemFields> & { path: string }): AlbumItem {
  return new AlbumItem({ kind: 'image', lat: null, lng: null, taken: null, durationMs: null, thumb: null, ...fields });
}

/**
 * The path ends in the number, and start() cuts it out again to make the bytes: 'blob:p3' gives 3.
 */
const photo = (n: number, fields: Partial<AlbumItemFields> = {}) => item({ path: `blob:p${n}`, ...fields });
const placed = { lat: 24.7, lng: 46.6 };

/** The request as the service sees it, its query decoded. */
const seen = (r: RecordedRequest) => decodeURIComponent(callOf(r).replace(/\+/g, ' '));

describe('the album upload texts', () => {
  it.each([
    [albumWorkingText(1, 'العيد'), 'جارٍ رفع عنصر واحد إلى «العيد» في الخلفية…'],
    [albumWorkingText(2, 'العيد'), 'جارٍ رفع 2 عناصر إلى «العيد» في الخلفية…'],
    [albumWorkingText(11, 'العيد'), 'جارٍ رفع 11 عناصر إلى «العيد» في الخلفية…'],
    [albumDoneText(6, 'العيد'), 'رُفع 6 إلى «العيد».'],
    [albumFailedText(3, 6, 'العيد'), 'رُفع 3 من 6 إلى «العيد». تعذّر رفع الباقي.'],
    [albumCancelledText(0, 5), 'أُلغي الرفع، ولم يُرسل شيء.'],
    [albumCancelledText(2, 5), 'أُلغي الرفع بعد 2 من 5؛ ما رُفع باقٍ في الألبوم.'],
    [placeQuestionTitle(1, 3), '1 من 3 بلا موقع'],
    [placeQuestionTitle(3, 3), 'أين التُقطت؟'],
  ])('%s', (text, expected) => {
    // The last two cases show the rule of the title: with 1 of 3 lacking a position it names the
    // counts, with 3 of 3 it is the plain question.
    expect(text).toBe(expected);
  });

  it.each<[string, [number, number, number], string[]]>([
    ['two videos without stills, no photo', [2, 0, 0], ['🎬 2 مقاطع فيديو (تظهر صورها أدناه إن وُجدت)', 'لا صورة للمعاينة']],
    ['one video with its still', [1, 1, 0], ['🎬 مقطع فيديو واحد (تظهر صورته أدناه إن وُجدت)']],
    ['one video without still beside a photo', [1, 0, 1], ['🎬 مقطع فيديو واحد (تظهر صورته أدناه إن وُجدت)']],
    ['photos only', [0, 0, 3], []],
  ])('video notes: %s', (_name, [videos, stills, photos], notes) => {
    // The arguments are videos, stills and photos. The note that there is nothing to preview needs
    // both of the last two to be 0: [2, 0, 0] gives two notes, [1, 0, 1] only the one about the
    // video.
    expect(videoNotes(videos, stills, photos)).toEqual(notes);
  });
});

interface StartOptions {
  items: AlbumItem[];
  routes?: Record<string, ServiceRoute>;
  /** Files by path; a path missing here cannot be read. */
  files?: Record<string, Uint8Array>;
  /**
   * Replaces the conversion of a photo to JPEG bytes, for tests that need it to fail.
   */
  readPhoto?: UploadTools['readPhoto'];
}

/**
 * Starts one upload and returns at once, while it is still waiting for the member or the files.
 * What it returns are mostly functions, so a test reads the state at the time of asking.
 */
function start(options: StartOptions) {
  // Counts image and video uploads together, so the ids tell the order: a still sent before its
  // video is m1 and the video m2. Album photos do not use it, nor do routes a test puts in place
  // of these.
  let mediaCount = 0;
  const app = renderScreen({
    routes: {
      'POST /media?kind=image': () => ({ status: 200, json: { id: `m${++mediaCount}`, kind: 'image' } }),
      'POST /albums/a1/videos': { status: 200, json: { ok: true } },
      ...options.routes,
    },
  });
  // Every photo route answers unless a test gives its own.
  const routes = app.routes;
  app.fake!.handle((request) => {
    const call = callOf(request);
    // An exact match of path and query comes first. Photo calls carry a varying query, so a test's
    // route for the bare photo path serves them all.
    const route = routes[call] ?? (call.startsWith('POST /albums/a1/photos') ? routes['POST /albums/a1/photos'] : undefined);
    if (route !== undefined) return typeof route === 'function' ? route(request) : route;
    if (call.startsWith('POST /albums/a1/photos')) return { status: 200, json: { id: 'g' } };
    // Matched by its beginning, because the duration may follow in the query.
    if (call.startsWith('POST /media?kind=video')) return { status: 200, json: { id: `m${++mediaCount}`, kind: 'video' } };
    return { status: 404, json: { error: 'not found' } };
  });
  const files: Record<string, Uint8Array> = { ...options.files };
  // Photos get their bytes by themselves unless the test gave some. A video is left out, so its
  // file must be listed in the options or reading it fails.
  for (const it of options.items) if (!it.isVideo && !(it.path in files)) files[it.path] = jpeg(Number(it.path.slice(6)));
  /** Each read as "path@requests sent so far". */
  const reads: string[] = [];
  const released: string[] = [];
  const publisher = new BackgroundPublish(workingNotice, 0);
  const tools: UploadTools = {
    publisher: () => publisher,
    // The read is noted before the file is looked up, so a failed one is recorded too. 'blob:v@1'
    // means that one request had been sent when the video was read.
    readFile: async (path) => {
      reads.push(`${path}@${app.fake!.requests.length}`);
      const bytes = files[path];
      if (bytes === undefined) throw new PlatformError('gone');
      return new Blob([bytes as Uint8Array<ArrayBuffer>]);
    },
    readPhoto: options.readPhoto ?? ((file) => readAsJpeg(file)),
    // The list may hold null for an item without a still; only real paths are kept.
    release: (paths) => released.push(...paths.filter((p) => p !== null)),
  };
  let open = true;
  // Stays undefined until the call ends, which keeps "not finished" apart from null, the answer
  // for an upload that was given up.
  let answer: number | null | undefined;
  let failure: unknown;
  act(() => {
    // Not awaited, as the call ends only after the dialogs are answered. Both outcomes are stored,
    // so an expected failure does not surface as an unhandled rejection.
    uploadAlbumItems(
      { navigator: app.navigator(), messenger: app.messenger(), controller: app.controller, isOpen: () => open },
      album,
      options.items,
      tools,
    ).then(
      (a) => (answer = a),
      (e: unknown) => (failure = e),
    );
  });
  return {
    app,
    reads,
    released,
    publisher,
    close: () => (open = false),
    answer: () => answer,
    failure: () => failure,
    sent: () => app.fake!.requests.map(seen),
    // Only the records of videos, parsed; their files go to another route.
    bodies: () => app.fake!.requests.filter((r) => callOf(r) === 'POST /albums/a1/videos').map((r) => JSON.parse(r.bodyText!) as unknown),
    photoBytes: () => app.fake!.requests.filter((r) => callOf(r).startsWith('POST /albums/a1/photos')).map((r) => r.body![3]),
  };
}

const notice = () => document.querySelector('.MuiSnackbarContent-message')?.textContent ?? null;

/**
 * Checks the title before answering, so each use also proves which form of the question was asked.
 */
async function answerPlace(title: string, text: string) {
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText(title)).toBeInTheDocument();
  fireEvent.change(within(dialog).getByLabelText('المكان أو المنطقة (اختياري)'), { target: { value: text } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'متابعة' }));
}

/**
 * Waits for the preview, which appears only after the photos have been read.
 */
async function confirmPreview() {
  const preview = await screen.findByTestId('publish_preview');
  fireEvent.click(within(preview).getByRole('button', { name: 'رفع' }));
}

describe('uploadAlbumItems', () => {
  it('one placed photo: no question, its preview, the count at once, then the photo with its position and time', async () => {
    // Set when the request reaches the route. The test must therefore see the request in sent()
    // before calling it.
    let release!: () => void;
    const flow = start({
      items: [photo(1, { ...placed, taken: '2025-04-10 17:02:11' })],
      routes: { 'POST /albums/a1/photos': () => new Promise((resolve) => (release = () => resolve({ status: 200, json: { id: 'g1' } }))) },
    });
    const preview = await screen.findByTestId('publish_preview');
    expect(screen.queryByText('المكان أو المنطقة (اختياري)')).not.toBeInTheDocument();
    expect(within(preview).getAllByTestId(/^preview_image_/)).toHaveLength(1);
    fireEvent.click(within(preview).getByRole('button', { name: 'رفع' }));
    // Handed over before anything went up.
    await waitFor(() => expect(flow.answer()).toBe(1));
    // seen() turns the plus sign of the encoded query back into a space, so the time reads as it
    // was given.
    await waitFor(() => expect(flow.sent()).toEqual(['POST /albums/a1/photos?lat=24.7&lng=46.6&taken=2025-04-10 17:02:11']));
    expect(notice()).toBe('جارٍ رفع عنصر واحد إلى «العيد» في الخلفية…');
    release();
    await waitFor(() => expect(notice()).toBe('رُفع 1 إلى «العيد».'));
    expect(flow.app.fake!.requests[0]!.headers['content-type']).toBe('image/jpeg');
  });

  it('three photos, one without a position: the counts in the title, the place sent with that one only', async () => {
    const flow = start({ items: [photo(1, placed), photo(2, { lat: 21.4, lng: 39.8 }), photo(3)] });
    // The spaces around the answer are trimmed before it is sent, as the third request shows.
    await answerPlace('1 من 3 بلا موقع', '  بيت الجد  ');
    const preview = await screen.findByTestId('publish_preview');
    expect(within(preview).getAllByTestId(/^preview_image_/)).toHaveLength(3);
    fireEvent.click(within(preview).getByRole('button', { name: 'رفع' }));
    await waitFor(() => expect(notice()).toBe('رُفع 3 إلى «العيد».'));
    // The place goes only with the photo that lacked a position; the two others keep their
    // coordinates and get none.
    expect(flow.sent()).toEqual([
      'POST /albums/a1/photos?lat=24.7&lng=46.6',
      'POST /albums/a1/photos?lat=21.4&lng=39.8',
      'POST /albums/a1/photos?place=بيت الجد',
    ]);
    expect(flow.photoBytes()).toEqual([1, 2, 3]);
  });

  it('a photo at (0, 0) is asked about, and its zeros still go with the place', async () => {
    const flow = start({ items: [photo(1, { lat: 0, lng: 0 })] });
    await answerPlace('أين التُقطت؟', 'المزرعة');
    await confirmPreview();
    await waitFor(() => expect(notice()).toBe('رُفع 1 إلى «العيد».'));
    // Zeros count as no position when deciding whether to ask, yet they are not null, so they are
    // sent along, written as 0.0.
    expect(flow.sent()).toEqual(['POST /albums/a1/photos?lat=0.0&lng=0.0&place=المزرعة']);
  });

  it('an empty answer sends no place with photos and an empty one with videos', async () => {
    const flow = start({ items: [photo(1), item({ kind: 'video', path: 'blob:v', durationMs: 4000 })], files: { 'blob:v': new Uint8Array([9]) } });
    // Spaces alone trim to an empty place. The photo then drops the parameter, while the video's
    // record keeps it as an empty string.
    await answerPlace('أين التُقطت؟', '   ');
    await confirmPreview();
    await waitFor(() => expect(notice()).toBe('رُفع 2 إلى «العيد».'));
    expect(flow.sent()).toEqual(['POST /albums/a1/photos', 'POST /media?kind=video&duration_ms=4000', 'POST /albums/a1/videos']);
    // m1 although the video is the second item: the photo went to the album's own route and took
    // no media id.
    expect(flow.bodies()).toEqual([{ media_id: 'm1', place: '' }]);
  });

  // Each case gives the video's fields, its extra routes, the calls expected in order, and the
  // record sent last. A still that is refused, answered with nothing or unreadable never stops the
  // video; its record just has no thumb_id. As those stills take no id from the counter, the video
  // is m1 there and m2 only in the first case.
  it.each<[string, Partial<AlbumItemFields>, Record<string, ServiceRoute>, string[], unknown]>([
    [
      'a placed video with its still',
      { ...placed, taken: '2025-04-10 17:02:11', durationMs: 5000, thumb: 'blob:t' },
      {},
      ['POST /media?kind=image', 'POST /media?kind=video&duration_ms=5000', 'POST /albums/a1/videos'],
      { media_id: 'm2', lat: 24.7, lng: 46.6, taken: '2025-04-10 17:02:11', thumb_id: 'm1' },
    ],
    [
      'a video without a still, a latitude alone and no time',
      { lat: 24.5 },
      {},
      ['POST /media?kind=video', 'POST /albums/a1/videos'],
      { media_id: 'm1', lat: 24.5, place: 'الوادي' },
    ],
    [
      'a video whose still is refused',
      { ...placed, thumb: 'blob:t' },
      { 'POST /media?kind=image': { status: 413, json: { error: 'too_large' } } },
      ['POST /media?kind=image', 'POST /media?kind=video', 'POST /albums/a1/videos'],
      { media_id: 'm1', lat: 24.7, lng: 46.6 },
    ],
    [
      'a video whose still gets an empty answer',
      { ...placed, thumb: 'blob:t' },
      { 'POST /media?kind=image': { status: 200, body: '' } },
      ['POST /media?kind=image', 'POST /media?kind=video', 'POST /albums/a1/videos'],
      { media_id: 'm1', lat: 24.7, lng: 46.6 },
    ],
    [
      'a video whose still cannot be read',
      { ...placed, thumb: 'blob:gone' },
      {},
      ['POST /media?kind=video', 'POST /albums/a1/videos'],
      { media_id: 'm1', lat: 24.7, lng: 46.6 },
    ],
  ])('%s', async (_name, fields, routes, calls, body) => {
    const flow = start({
      items: [item({ kind: 'video', path: 'blob:v', ...fields })],
      files: { 'blob:v': new Uint8Array([7]), 'blob:t': jpeg(8) },
      routes,
    });
    // A latitude alone is no position: the question is asked, and the record then holds both the
    // latitude and the place.
    if (fields.lat === undefined || fields.lng === undefined) await answerPlace('أين التُقطت؟', 'الوادي');
    await confirmPreview();
    await waitFor(() => expect(notice()).toBe('رُفع 1 إلى «العيد».'));
    expect(flow.sent()).toEqual(calls);
    expect(flow.bodies()).toEqual([body]);
  });

  it('a video whose file gets an empty answer fails, and its record is not sent', async () => {
    const flow = start({
      items: [item({ kind: 'video', path: 'blob:v', ...placed })],
      files: { 'blob:v': new Uint8Array([7]) },
      routes: { 'POST /media?kind=video': { status: 200, body: '' } },
    });
    await confirmPreview();
    await waitFor(() => expect(notice()).toBe('رُفع 0 من 1 إلى «العيد». تعذّر رفع الباقي.'));
    // Unlike a still, the video file is essential: without an id from its upload there is nothing
    // a record could refer to, so the item fails.
    expect(flow.sent()).toEqual(['POST /media?kind=video']);
  });

  it('two videos without stills: a preview without pictures and both notes', async () => {
    start({
      items: [item({ kind: 'video', path: 'blob:v1', ...placed }), item({ kind: 'video', path: 'blob:v2', ...placed })],
      files: { 'blob:v1': new Uint8Array([1]), 'blob:v2': new Uint8Array([2]) },
    });
    const preview = await screen.findByTestId('publish_preview');
    expect(within(preview).queryAllByTestId(/^preview_image_/)).toHaveLength(0);
    expect(within(preview).getByText('🎬 2 مقاطع فيديو (تظهر صورها أدناه إن وُجدت)')).toBeInTheDocument();
    // Both videos have a position, so no question comes first, and with neither photo nor still
    // the preview has only text.
    expect(within(preview).getByText('لا صورة للمعاينة')).toBeInTheDocument();
  });

  it('reads the photos once, in order, before the preview; a video only at its turn; the stills come after the photos', async () => {
    // The video stands first on purpose, to show that the order of reading differs from the order
    // of sending.
    const flow = start({
      items: [
        item({ kind: 'video', path: 'blob:v', thumb: 'blob:t', ...placed }),
        photo(1, placed),
        photo(2, placed),
      ],
      files: { 'blob:v': new Uint8Array([7]), 'blob:t': jpeg(8) },
    });
    const preview = await screen.findByTestId('publish_preview');
    expect(flow.reads).toEqual(['blob:p1@0', 'blob:p2@0', 'blob:t@0']);
    expect(within(preview).getAllByTestId(/^preview_image_/)).toHaveLength(3);
    fireEvent.click(within(preview).getByRole('button', { name: 'رفع' }));
    await waitFor(() => expect(notice()).toBe('رُفع 3 إلى «العيد».'));
    // The video's file is read once its still has gone up, and no photo is read again.
    expect(flow.reads).toEqual(['blob:p1@0', 'blob:p2@0', 'blob:t@0', 'blob:v@1']);
    // Sending follows the order of the items: still, file and record of the video, then the two
    // photos, which look alike because they share a position.
    expect(flow.sent()).toEqual(['POST /media?kind=image', 'POST /media?kind=video', 'POST /albums/a1/videos', 'POST /albums/a1/photos?lat=24.7&lng=46.6', 'POST /albums/a1/photos?lat=24.7&lng=46.6']);
    // Once the batch is done, nothing of it is held any more.
    expect(flow.released.sort()).toEqual(['blob:p1', 'blob:p2', 'blob:t', 'blob:v']);
  });

  it('six photos failing at the fourth: 3 of 6; the retry sends four to six only, and the job is heard once', async () => {
    // Counts only requests for photo 4, as the && stops at the first test for the others. Its
    // first try gets a 502, its second succeeds.
    let fourth = 0;
    const flow = start({
      items: [1, 2, 3, 4, 5, 6].map((n) => photo(n, placed)),
      routes: {
        'POST /albums/a1/photos': (r) => (r.body![3] === 4 && ++fourth === 1 ? { status: 502, body: '<html>bad gateway</html>' } : { status: 200, json: { id: 'g' } }),
      },
    });
    await confirmPreview();
    await waitFor(() => expect(notice()).toBe('رُفع 3 من 6 إلى «العيد». تعذّر رفع الباقي.'));
    // The job stops at the failure; photos 5 and 6 were not tried.
    expect(flow.photoBytes()).toEqual([1, 2, 3, 4]);
    // A job that can still be retried does not count as finished; listeners hear of it only once
    // all is up.
    expect(flow.publisher.finished).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(notice()).toBe('رُفع 6 إلى «العيد».'));
    // The retry goes on from the failed photo: 1 to 4 from the first run, then 4, 5 and 6.
    expect(flow.photoBytes()).toEqual([1, 2, 3, 4, 4, 5, 6]);
    expect(flow.publisher.finished).toBe(1);
    // One read for each photo over both runs, so the retry uses the bytes already in memory.
    expect(flow.reads).toHaveLength(6);
  });

  it.each([
    ['before the first went up', 1, 'أُلغي الرفع، ولم يُرسل شيء.'],
    ['after two of five', 3, 'أُلغي الرفع بعد 2 من 5؛ ما رُفع باقٍ في الألبوم.'],
  ])('cancelled %s says so with the count of that moment', async (_name, held, text) => {
    // The request whose number equals held stays open until fail() is called, and the others
    // succeed at once. With held at 3, two photos are up when the cancel comes, hence "2 of 5".
    let posts = 0;
    let fail!: () => void;
    const flow = start({
      items: [1, 2, 3, 4, 5].map((n) => photo(n, placed)),
      routes: {
        'POST /albums/a1/photos': () => {
          posts += 1;
          if (posts !== held) return { status: 200, json: { id: 'g' } };
          return new Promise((resolve) => (fail = () => resolve({ status: 502, body: 'bad gateway' })));
        },
      },
    });
    await confirmPreview();
    await waitFor(() => expect(posts).toBe(held));
    fireEvent.click(screen.getByTestId('publish_cancel'));
    // The open request fails only after the cancel. The notice must still speak of the cancel and
    // not offer a failed upload.
    fail();
    await waitFor(() => expect(notice()).toBe(text));
    // Nothing more is sent after the cancel.
    expect(posts).toBe(held);
    // A cancelled job cannot be retried, so the files are let go, including those that never went
    // up.
    expect(flow.released).toEqual(['blob:p1', 'blob:p2', 'blob:p3', 'blob:p4', 'blob:p5']);
  });

  it('a cancel between a video file and its record leaves the video out', async () => {
    // Holds back the answer for the video file, so that the cancel falls between its two requests.
    let answerVideo!: () => void;
    const flow = start({
      items: [item({ kind: 'video', path: 'blob:v', ...placed })],
      files: { 'blob:v': new Uint8Array([7]) },
      routes: {
        'POST /media?kind=video': () => new Promise((resolve) => (answerVideo = () => resolve({ status: 200, json: { id: 'm1', kind: 'video' } }))),
      },
    });
    await confirmPreview();
    await waitFor(() => expect(flow.sent()).toEqual(['POST /media?kind=video']));
    fireEvent.click(screen.getByTestId('publish_cancel'));
    answerVideo();
    // The file did go up, but an item counts only with its record in the album, so the text says
    // that nothing was sent.
    await waitFor(() => expect(notice()).toBe('أُلغي الرفع، ولم يُرسل شيء.'));
    expect(flow.sent()).toEqual(['POST /media?kind=video']);
    expect(flow.released).toEqual(['blob:v']);
  });

  it('a picture the browser cannot read ends the call with its error: one sentence, no preview, nothing sent', async () => {
    const flow = start({
      items: [photo(1, placed), photo(2, placed), photo(3, placed)],
      // Fails for photo 2 only, recognised by its fourth byte, so the test can see what happens to
      // the one after it.
      readPhoto: async (file) => {
        const bytes = new Uint8Array(await file.arrayBuffer());
        if (bytes[3] === 2) throw new UnreadablePictureError();
        return bytes;
      },
    });
    await waitFor(() => expect(flow.failure()).toBeInstanceOf(UnreadablePictureError));
    expect(notice()).toBe('هذه الصورة غير مدعومة. اختر صورة JPEG أو PNG.');
    expect(screen.queryByTestId('publish_preview')).not.toBeInTheDocument();
    // Reading goes one by one and ends at the failure: photo 3 is never read.
    expect(flow.reads).toEqual(['blob:p1@0', 'blob:p2@0']);
    expect(flow.sent()).toEqual([]);
    // All three paths are released, also that of the photo that was not read. The list is sorted
    // because the order does not matter here.
    expect(flow.released.sort()).toEqual(['blob:p1', 'blob:p2', 'blob:p3']);
  });

  it('a programming fault while reading is no unsupported picture', async () => {
    const flow = start({ items: [photo(1, placed)], readPhoto: () => Promise.reject(new RangeError('bug')) });
    await waitFor(() => expect(flow.failure()).toBeInstanceOf(RangeError));
    // Only an unreadable picture earns the sentence about formats; any other error passes to the
    // caller without a notice.
    expect(notice()).toBeNull();
  });

  it.each([
    ['going back at the question', async () => fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تراجع' }))],
    [
      'going back at the preview',
      async (flow: ReturnType<typeof start>) => {
        await answerPlace('أين التُقطت؟', '');
        fireEvent.click(within(await screen.findByTestId('publish_preview')).getByRole('button', { name: 'تعديل' }));
        // Going back at the preview comes after the reading, so the photo was read once.
        expect(flow.reads).toEqual(['blob:p1@0']);
      },
    ],
    [
      'the caller closed during the question',
      async (flow: ReturnType<typeof start>) => {
        flow.close();
        await answerPlace('أين التُقطت؟', 'المزرعة');
        // The caller closed before the answer, so the upload ends before it reads a file.
        expect(flow.reads).toEqual([]);
      },
    ],
    [
      'the caller closed during the preview',
      async (flow: ReturnType<typeof start>) => {
        await answerPlace('أين التُقطت؟', 'المزرعة');
        await screen.findByTestId('publish_preview');
        // The preview is still confirmed after this, which shows that the caller is checked again
        // once the preview closes.
        flow.close();
        await confirmPreview();
      },
    ],
  ])('%s answers null and sends nothing', async (_name, steps) => {
    // A photo without a position, so that every case passes through the question.
    const flow = start({ items: [photo(1)] });
    await steps(flow);
    // Waits for a real null: while the call is still running the answer is undefined and this does
    // not pass.
    await waitFor(() => expect(flow.answer()).toBeNull());
    expect(flow.sent()).toEqual([]);
    // Giving up releases the files as well, at whichever step it happens.
    expect(flow.released).toEqual(['blob:p1']);
  });
});
