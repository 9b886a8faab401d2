// @vitest-environment node
// Node's fetch classes: the worker's Request, FormData, File and Response as a browser has them.
import { vi } from 'vitest';
import { MAX_VIDEO_BYTES, SHARE_MESSAGE, entryOfFile, keepShare, receiveShare, sentByOwnSide, shareId, takeShares } from './share-store';
import { MemoryCache } from './share-test-kit';

const origin = 'https://family.test';
/**
 * The length of the text is the file's size, which the path log below records.
 */
const file = (type: string, text = 'x') => new File([text], 'f', { type });
/** A file that only says it is large; its bytes are never read. */
const huge = (type: string) => ({ type, size: MAX_VIDEO_BYTES + 1 }) as Blob;
/** Paths as the page makes them: one per file, numbered in the order asked. */
function paths() {
  // The number is read after the push, so the first path is blob:1.
  const made: string[] = [];
  return { made, pathOf: (blob: Blob) => (made.push(`${blob.type} ${blob.size}`), `blob:${made.length}`) };
}

describe('the share store', () => {
  it('keeps pictures and videos, marks a video over 80 MB and drops other files; a take hands them over once', async () => {
    const cache = new MemoryCache();
    // Files are keyed by their position in the whole list: the picture goes under a/0 and the last
    // video under a/3. Position 1 leaves a mark in the list and position 2 leaves nothing.
    await keepShare(cache, origin, [file('image/jpeg', 'abc'), huge('video/mp4'), file('application/pdf'), file('video/mp4', 'vvvv')], 'a');
    // Shares are handed over in the order of their sorted ids, so 'a' comes before 'b' in the one
    // batch.
    await keepShare(cache, origin, [file('image/png', 'pp')], 'b');
    const { made, pathOf } = paths();

    expect(await takeShares(cache, pathOf)).toEqual({
      photos: [
        { path: 'blob:1', kind: 'image' },
        { kind: 'video', too_large: true },
        { path: 'blob:2', kind: 'video' },
        { path: 'blob:3', kind: 'image' },
      ],
      source: 'share',
      count: 4,
    });
    // Three paths for four entries: the refused video counts in the batch, but `pathOf` is not
    // called for it.
    expect(made).toEqual(['image/jpeg 3', 'video/mp4 4', 'image/png 2']);
    // Lists and files both have to go; a list left behind would bring its share back at the next
    // take.
    expect(cache.stored.size).toBe(0);
    expect(await takeShares(cache, pathOf)).toBeNull();
  });

  // The limit itself still passes: 83886080 bytes give a path, 83886081 give the mark. Size is
  // weighed for videos alone, so a picture of the same size is kept.
  it.each<[string, Blob, Record<string, unknown> | null]>([
    ['a picture', file('image/heic'), { path: 'blob:1', kind: 'image' }],
    ['a video of exactly 80 MB', { type: 'video/mp4', size: MAX_VIDEO_BYTES } as Blob, { path: 'blob:1', kind: 'video' }],
    ['a video one byte over', huge('video/quicktime'), { kind: 'video', too_large: true }],
    ['a large picture', huge('image/jpeg'), { path: 'blob:1', kind: 'image' }],
    ['a document', file('text/plain'), null],
    ['a file of no type', file(''), null],
  ])('%s', (_name, blob, entry) => {
    expect(entryOfFile(blob, paths().pathOf)).toEqual(entry);
  });

  it('a share whose list is not written yet stays for the next take', async () => {
    const cache = new MemoryCache();
    // A file without its list, as when a take falls in the middle of a `keepShare`. The slash
    // after the id keeps this key from counting as a list, and it does not lie under the finished
    // share's key, so the take neither reads nor deletes it.
    await cache.put(`${origin}/__share/late/0`, new Response('half'));
    await keepShare(cache, origin, [file('image/jpeg')], 'done');
    expect((await takeShares(cache, paths().pathOf))?.photos).toHaveLength(1);
    expect([...cache.stored.keys()]).toEqual([`${origin}/__share/late/0`]);
  });

  it('share ids sort in the order of arrival', () => {
    // The time is written in base 36 and padded to ten digits (these take eight), so comparing
    // text compares times. The first two are one millisecond apart, and the larger random part of
    // the earlier one must not move it back.
    const ids = [shareId(1_700_000_000_000, 0.9), shareId(1_700_000_000_001, 0.1), shareId(1_800_000_000_000, 0.5)];
    expect([...ids].sort()).toEqual(ids);
  });
});

describe('the share target in the worker', () => {
  function scope() {
    const cache = new MemoryCache();
    const posted: unknown[] = [];
    const pages = [{ postMessage: (m: unknown) => posted.push(['page 1', m]) }, { postMessage: (m: unknown) => posted.push(['page 2', m]) }];
    return {
      cache,
      posted,
      scope: {
        caches: { open: async () => cache } as unknown as CacheStorage,
        windows: async () => pages,
        start: `${origin}/`,
        origin,
        // Stands for the worker's client lookup: any id but this one counts as a page the worker
        // cannot find.
        ownClient: async (id: string) => id === 'own-page',
        now: () => 1_700_000_000_000,
        random: () => 0.5,
      },
    };
  }

  // A request built this way has the mode 'cors', so a share kept from it is announced. Without an
  // Origin header the decision on the sender rests on the client id alone.
  const post = (body: BodyInit, headers?: HeadersInit) => new Request(`${origin}/share`, { method: 'POST', body, headers: headers ?? {} });

  it('a share sent from a running page: kept, the open pages told, and on to the app', async () => {
    const { cache, posted, scope: s } = scope();
    const form = new FormData();
    form.append('media', file('image/jpeg', 'one'));
    form.append('media', file('video/mp4', 'two'));
    form.append('title', 'نص');
    // The client id is left out and defaults to '', which counts as the app's own side.
    const answer = await receiveShare(post(form), s);
    // The status 303 makes the browser fetch the start page with GET instead of posting the form
    // again.
    expect([answer.status, answer.headers.get('location')]).toEqual([303, `${origin}/`]);
    expect(posted).toEqual([['page 1', { type: SHARE_MESSAGE }], ['page 2', { type: SHARE_MESSAGE }]]);
    expect((await takeShares(cache, paths().pathOf))?.photos).toEqual([
      { path: 'blob:1', kind: 'image' },
      { path: 'blob:2', kind: 'video' },
    ]);
  });

  it('a share that comes as a navigation is kept for the page it opens, and the pages it replaces are not told', async () => {
    const { cache, posted, scope: s } = scope();
    const form = new FormData();
    form.append('media', file('image/jpeg', 'one'));
    // The `Request` constructor refuses the mode 'navigate', so a plain object carries just the
    // parts `receiveShare` reads.
    const navigation = { mode: 'navigate', headers: new Headers({ Origin: 'null' }), formData: async () => form } as unknown as Request;
    expect((await receiveShare(navigation, s)).status).toBe(303);
    expect(posted).toEqual([]);
    expect((await takeShares(cache, paths().pathOf))?.photos).toEqual([{ path: 'blob:1', kind: 'image' }]);
  });

  it('a form another site’s page posted: nothing kept, nobody told, and on to the app', async () => {
    const { cache, posted, scope: s } = scope();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const form = new FormData();
    form.append('media', file('image/jpeg', 'one'));
    // An origin of 'null' passes the origin check, so the refusal here comes from the unknown
    // client id. It is decided before the form is read, and the answer is the same redirect as for
    // a kept share.
    const answer = await receiveShare(post(form, { Origin: 'null' }), s, 'page-of-another-site');
    expect([answer.status, answer.headers.get('location'), cache.stored.size, posted]).toEqual([303, `${origin}/`, 0, []]);
  });

  // Both checks must pass. A foreign origin is refused even with a known client id; a missing
  // origin or 'null' decides nothing by itself, and then an empty id or one of the app's own pages
  // is accepted.
  it.each<[string, string | null, string, boolean]>([
    ['the share sheet, opening the app afresh', 'null', '', true],
    ['the share sheet, over an open page of the app', 'null', 'own-page', true],
    ['a page of the app', origin, 'own-page', true],
    ['a page of another site that sends no referrer', 'null', 'page-of-another-site', false],
    ['a page of another site', 'https://evil.example', 'page-of-another-site', false],
    ['another origin naming a page of the app', 'https://evil.example', 'own-page', false],
    ['no origin, from a page of another site', null, 'page-of-another-site', false],
  ])('tells who sent a share: %s', async (_name, from, clientId, own) => {
    const request = post(new FormData(), from === null ? {} : { Origin: from });
    expect(await sentByOwnSide(request, clientId, scope().scope)).toBe(own);
  });

  // Two different ways to the same end: the JSON body makes `formData` reject, which is caught and
  // logged, while the second form reads well but has no media field, so the file list is empty and
  // `keepShare` is not called.
  it.each([
    ['a body that is no form', () => post('{"media":1}', { 'Content-Type': 'application/json' })],
    ['a form without files', () => post(new URLSearchParams({ text: 'مرحبا' }))],
  ])('%s: nothing kept, nobody told, and still on to the app', async (_name, request) => {
    const { cache, posted, scope: s } = scope();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const answer = await receiveShare(request(), s);
    expect([answer.status, cache.stored.size, posted]).toEqual([303, 0, []]);
  });
});
