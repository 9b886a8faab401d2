/*
 * Drives `cachedImage` through an `ApiFamilyRepository` built on a fake fetch and an in-memory
 * file store. A test scripts the answers in `fake`, loads one or more images, then checks three
 * things: the bytes handed back, the requests that went out and the paths left in `files`. The
 * request count tells a cached answer from a new download, and the path list shows which older
 * files a load removed. Expected file names come from the MD5 constants below or from
 * `imageFileName`.
 */
import { FakeFetch } from '../platform/fake-fetch';
import { MemoryFiles } from '../platform/files';
import { HttpClient, TimeoutError } from '../platform/http';
import { ApiException } from './api-exception';
import { ApiFamilyRepository } from './api-family-repository';
import { imageFileName } from './image-cache';

const BASE = 'https://family.test/api';
const PHOTO = 'b3f0f743e55c4c73285f54196a269a9a'; // MD5 of "photo/p1"
const EMPTY = 'd41d8cd98f00b204e9800998ecf8427e'; // MD5 of ""
const VARIANT_A = '7325d8e0796f8243eb00b4c91a2ab578'; // MD5 of "photos/a.jpg"

/**
 * Passing `files` lets a test put files in the store before the first load; a null `token` stands
 * for a signed-out member.
 */
function setup(token: string | null = 'tok', files = new MemoryFiles()) {
  const fake = new FakeFetch();
  const api = new ApiFamilyRepository(async () => token, {
    http: new HttpClient(fake.fetch),
    files,
    site: 'https://family.test',
    // This header is supplied so that the exact header comparisons below would fail if an image
    // download carried it.
    deviceHeaders: async () => ({ 'X-Platform': 'android' }),
  });
  return { fake, files, api };
}

const bytes = (...b: number[]) => new Uint8Array(b);

describe('cachedImage', () => {
  it('keeps nothing of a download that began before the caches were cleared', async () => {
    const { fake, files, api } = setup();
    // The `!` is sound because a Promise runs its executor at once, so `answer` is set before
    // anything can call it.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    fake.reply(async () => {
      await answered;
      return { status: 200, body: bytes(7) };
    });
    // The load notes the cache epoch synchronously, before its first await, so the later
    // `clearCache` is certain to fall after it.
    const load = api.cachedImage(`${BASE}/media/m1`, 'media/m1');
    // The download is under way, its answer held until the caches are cleared.
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1));
    await api.clearCache();
    answer();
    // The caller still gets the picture; only the writing to `images/` is skipped when the epoch
    // has moved on.
    await expect(load.then((f) => f.bytes)).resolves.toEqual(bytes(7));
    expect(files.paths).toEqual([]);
  });

  it('names the file by the MD5 of key and variant', async () => {
    expect(await imageFileName('photo/p1', 'photos/a.jpg')).toBe(`${PHOTO}_${VARIANT_A}`);
    // Two MD5 values of 32 hex digits and the "_" between them: 32 + 1 + 32 = 65. An empty variant
    // is hashed like any other, so the name keeps its shape.
    expect(await imageFileName('photo/p1', '')).toHaveLength(65);
  });

  it('downloads a missing image with only Authorization, then serves it from the file', async () => {
    const { fake, files, api } = setup();
    fake.reply({ status: 200, body: bytes(1, 2, 3) });
    const address = api.photoUri('p1', 'photos/a.jpg');
    const first = await api.cachedImage(address, 'photo/p1', { variant: 'photos/a.jpg' });
    expect(first).toEqual({ path: `images/${PHOTO}_${VARIANT_A}`, bytes: bytes(1, 2, 3) });
    expect(fake.last).toMatchObject({ method: 'GET', url: address });
    // `toEqual` compares the whole header map, so an extra header fails here, where
    // `toMatchObject` would let it pass.
    expect(fake.last!.headers).toEqual({ authorization: 'Bearer tok' });
    expect(files.paths).toEqual([`images/${PHOTO}_${VARIANT_A}`]);

    const again = await api.cachedImage(address, 'photo/p1', { variant: 'photos/a.jpg' });
    expect(again.bytes).toEqual(bytes(1, 2, 3));
    // Still one request after two loads: the second found the file and returned before reaching
    // the fetch.
    expect(fake.requests).toHaveLength(1);
  });

  // Each row removes one condition for sending the token: the first has no token, the second has
  // one but asks a host other than the configured site.
  it.each<[string, string | null, string, Record<string, string>]>([
    ['signed out', null, `${BASE}/media/m1`, {}],
    ['an address outside the API', 'tok', 'https://tiles.example/3/1/2.png', {}],
  ])('sends no token when %s', async (_, token, address, headers) => {
    const { fake, api } = setup(token);
    fake.reply({ status: 200, body: bytes(1) });
    await api.cachedImage(address, 'tiles/3/1/2');
    expect(fake.last!.headers).toEqual(headers);
  });

  it('a new variant replaces the old file; the old one is downloaded again', async () => {
    const { fake, files, api } = setup();
    // Answering with the request's own address makes the bytes show which address they were
    // downloaded from.
    fake.handle((r) => ({ status: 200, body: new TextEncoder().encode(r.url) }));
    await api.cachedImage(`${BASE}/photos/p1?v=a`, 'photo/p1', { variant: 'photos/a.jpg' });
    await api.cachedImage(`${BASE}/photos/p1?v=b`, 'photo/p1', { variant: 'photos/b.jpg' });
    expect(files.paths).toEqual([`images/${await imageFileName('photo/p1', 'photos/b.jpg')}`]);
    const back = await api.cachedImage(`${BASE}/photos/p1?v=a`, 'photo/p1', { variant: 'photos/a.jpg' });
    expect(new TextDecoder().decode(back.bytes)).toBe(`${BASE}/photos/p1?v=a`);
    // The loads run a, b, a. Storing b deleted the file of a, since both names begin with the MD5
    // of "photo/p1", so the third load had to download again.
    expect(fake.requests).toHaveLength(3);
    expect(files.paths).toEqual([`images/${PHOTO}_${VARIANT_A}`]);
  });

  // Old files are found by the prefix "MD5 of the key, then _". The MD5 of "gallery/g1" and
  // "gallery/G1" differ, so loading the second leaves the first alone, while both ".part" files
  // begin with the MD5 of "photo/p1" and go when that key is stored, whatever their variant.
  it('keeps other keys, keys that differ in case included, and clears a leftover ".part" of the key', async () => {
    const other = `images/${await imageFileName('gallery/g1', '')}`;
    const files = new MemoryFiles({
      [other]: bytes(7),
      [`images/${PHOTO}_${EMPTY}.part`]: bytes(0),
      [`images/${PHOTO}_${VARIANT_A}.part`]: bytes(0),
    });
    const { fake, api } = setup('tok', files);
    fake.handle(() => ({ status: 200, body: bytes(5) }));
    await api.cachedImage(api.galleryImageUri('G1'), 'gallery/G1');
    await api.cachedImage(api.photoUri('p1', 'photos/b.jpg'), 'photo/p1', { variant: 'photos/b.jpg' });
    // Sorted because the names are hashes, whose order does not follow that of the keys.
    expect(files.paths).toEqual(
      [other, `images/${await imageFileName('gallery/G1', '')}`, `images/${await imageFileName('photo/p1', 'photos/b.jpg')}`].sort(),
    );
  });

  // The lookup reads the exact final path, so a ".part" with the same stem counts as a miss and
  // the bytes 4 come from the service, not the 9 on disk.
  it('never serves a ".part" file', async () => {
    const files = new MemoryFiles({ [`images/${PHOTO}_${EMPTY}.part`]: bytes(9) });
    const { fake, api } = setup('tok', files);
    fake.reply({ status: 200, body: bytes(4) });
    await expect(api.cachedImage(`${BASE}/photos/p1`, 'photo/p1')).resolves.toMatchObject({ bytes: bytes(4) });
  });

  // 204 is here because just 200 counts as an image: another success status must not store an
  // empty file. The held file has the same key but another variant, so it would be gone if old
  // variants were deleted before the status was checked.
  it.each([404, 500, 204])('%i raises ApiException "image" and leaves the cache as it was', async (status) => {
    const held = `images/${PHOTO}_${VARIANT_A}`;
    const files = new MemoryFiles({ [held]: bytes(1) });
    const { fake, api } = setup('tok', files);
    fake.reply({ status, body: status === 204 ? '' : 'missing' });
    const error = await api.cachedImage(`${BASE}/photos/p1?v=b`, 'photo/p1', { variant: 'b' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: status, error: 'image' });
    expect(files.paths).toEqual([held]);
  });

  it('a failed write leaves no file for the key, and the next load fetches again', async () => {
    const files = new MemoryFiles();
    const { fake, api } = setup('tok', files);
    fake.handle(() => ({ status: 200, body: bytes(3) }));
    // The failure is set on the final path, so the ".part" write before it succeeds and the load
    // rejects at the second write.
    files.fail('write', `images/${PHOTO}_${EMPTY}`);
    await expect(api.cachedImage(`${BASE}/photos/p1`, 'photo/p1')).rejects.toThrow();
    files.heal();
    await expect(api.cachedImage(`${BASE}/photos/p1`, 'photo/p1')).resolves.toMatchObject({ bytes: bytes(3) });
    expect(fake.requests).toHaveLength(2);
    // The ".part" left by the failed load is missing too: the second load deletes whatever starts
    // with the key's prefix before it writes.
    expect(files.paths).toEqual([`images/${PHOTO}_${EMPTY}`]);
  });

  it('equal loads at once share one download', async () => {
    const { fake, api } = setup();
    fake.handle(() => ({ status: 200, body: bytes(8), headDelayMs: 5 }));
    // The three calls start in the same tick and each looks in the map of pending downloads after
    // computing its path. The first puts its promise there, and the delayed answer keeps it
    // pending for the others to find.
    const loads = await Promise.all([1, 2, 3].map(() => api.cachedImage(`${BASE}/media/m1`, 'media/m1/f')));
    expect(fake.requests).toHaveLength(1);
    expect(loads.every((l) => l.bytes[0] === 8)).toBe(true);
  });

  it('gives up after 60 s over the whole download', async () => {
    vi.useFakeTimers();
    try {
      const { fake, files, api } = setup();
      // 30,000 + 30,001 = 60,001 ms, just past the limit of 60,000. Each part alone is well below
      // it, so a timer restarted when the headers arrive would not fire.
      fake.reply({ status: 200, body: bytes(1), headDelayMs: 30_000, bodyDelayMs: 30_001 });
      // The catch is attached before the clock moves, so the rejection already has a handler when
      // it happens.
      const result = api.cachedImage(`${BASE}/media/m1`, 'media/m1/f').catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await result).toBeInstanceOf(TimeoutError);
      expect(files.paths).toEqual([]);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would wait on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });
});
