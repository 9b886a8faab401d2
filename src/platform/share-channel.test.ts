// @vitest-environment node
import { vi } from 'vitest';
import { browserShareChannel } from './share-channel';
import { SHARE_MESSAGE, keepShare } from './share-store';
import { MemoryCache } from './share-test-kit';
import type { PickedMediaTools } from './picked-media';

/**
 * Absolute, because the kept keys are built from it and `takeShares` parses them back with `new
 * URL`.
 */
const origin = 'https://family.test';
/**
 * The text is the file's whole content; the `capturePlace` reader further down looks at it and
 * fails for 'broken'.
 */
const image = (text: string) => new File([text], 'p.jpg', { type: 'image/jpeg' });

/** The browser around the channel: Cache Storage, the worker's messages, locks and a file input. */
function browser(readers?: Omit<PickedMediaTools, 'objectUrl'>) {
  // The test and the channel share this one cache, so a test plays the worker by calling
  // `keepShare` on it directly.
  const cache = new MemoryCache();
  const worker = Object.assign(new EventTarget(), { startMessages: vi.fn() });
  const locked: string[] = [];
  // Each `createElement` call gives back this same input, which lets a test set `files` on it and
  // dispatch the event that ends the picking.
  const input = Object.assign(new EventTarget(), { type: '', multiple: false, accept: '', files: null as File[] | null, click: vi.fn() });
  let made = 0;
  const channel = browserShareChannel({
    caches: { open: async () => cache } as unknown as CacheStorage,
    serviceWorker: worker as unknown as ServiceWorkerContainer,
    locks: { request: async (name: string, run: () => Promise<unknown>) => (locked.push(name), run()) } as unknown as LockManager,
    document: { createElement: () => input } as unknown as Document,
    // Paths are numbered in the order they are asked for, so the expected values also pin down
    // when each object URL is made.
    objectUrl: () => `blob:${++made}`,
    readers,
  });
  const fromWorker = (data: unknown) => worker.dispatchEvent(Object.assign(new Event('message'), { data }));
  return { cache, worker, locked, input, channel, fromWorker };
}

describe('the browser share channel', () => {
  it('"take" hands over what the worker kept, under the lock, once', async () => {
    const { cache, locked, channel } = browser();
    await keepShare(cache, origin, [image('a'), image('b')], 'x');
    expect(await channel.take()).toMatchObject({ photos: [{ path: 'blob:1', kind: 'image' }, { path: 'blob:2', kind: 'image' }] });
    expect(await channel.take()).toBeNull();
    // The lock is requested for the second take too, although it finds nothing: whether a share
    // waits is looked up inside the lock. The lock bears the cache's name.
    expect(locked).toEqual(['velmora-share', 'velmora-share']);
  });

  it('the worker’s word that a share arrived brings it in as "shared"; other messages do not', async () => {
    const { cache, worker, channel, fromWorker } = browser();
    const calls: [string, unknown][] = [];
    channel.setHandler((method, args) => calls.push([method, args]));
    expect(worker.startMessages).toHaveBeenCalledTimes(1);
    await keepShare(cache, origin, [image('a')], 'x');
    // Dropped by its type before any take starts, so it cannot use up the kept share.
    fromWorker({ type: 'something-else' });
    fromWorker({ type: SHARE_MESSAGE });
    // `dispatchEvent` returns before the handler is called, since the take it starts goes through
    // the lock, the cache and a dynamic import; hence the waiting.
    await vi.waitFor(() => expect(calls).toEqual([['shared', { photos: [{ path: 'blob:1', kind: 'image' }], source: 'share', count: 1 }]]));
    // Taken already: a second word finds nothing, and a cleared handler hears nothing more.
    fromWorker({ type: SHARE_MESSAGE });
    // Clearing removes the worker listener itself. Had it merely muted the handler, the next
    // message would still start a take, which deletes the share with nobody to receive it.
    channel.setHandler(null);
    await keepShare(cache, origin, [image('b')], 'y');
    fromWorker({ type: SHARE_MESSAGE });
    // Nobody listens now: the share stays kept for whoever takes it next.
    expect(await channel.take()).toMatchObject({ source: 'share', count: 1 });
    expect(calls).toHaveLength(1);
  });

  it('the picker: the picked files as a batch, a video over 80 MB marked; nothing picked is none', async () => {
    const { input, channel } = browser();
    const picked = channel.pickMedia();
    // Checked before anything is awaited: the input must be set up and clicked within the
    // `pickMedia` call itself, as browsers open a file picker only on a user's action.
    expect([input.type, input.multiple, input.accept, input.click.mock.calls.length]).toEqual(['file', true, 'image/*,video/*', 1]);
    // A plain object is enough for the video: 81 MB is over the limit, so it gets a mark and no
    // path, and its bytes are not read. The text file yields no entry, which leaves a count of 2
    // for three files.
    input.files = [image('a'), { type: 'video/mp4', size: 81 * 1024 * 1024 } as File, new File(['n'], 'n.txt', { type: 'text/plain' })];
    input.dispatchEvent(new Event('change'));
    expect(await picked).toEqual({ photos: [{ path: 'blob:1', kind: 'image' }, { kind: 'video', too_large: true }], source: 'picker', count: 2 });

    const cancelled = channel.pickMedia();
    input.dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();
  });

  describe('what the picker knows of each file', () => {
    const readers: Omit<PickedMediaTools, 'objectUrl'> = {
      capturePlace: async (file) => {
        if ((await file.text()) === 'broken') throw new RangeError('cannot look into it');
        return { lat: -33.92, lng: 18.42, taken: '2024-01-02 03:04:05' };
      },
      // A place of nulls is expected to leave `lat` and `lng` out of the entry, while the time
      // still goes in.
      videoCapture: async () => ({ lat: null, lng: null, taken: '2023-06-07 08:09:10' }),
      probe: async () => ({ durationMs: 1500, still: new Blob(['still'], { type: 'image/jpeg' }) }),
    };
    const video = new File(['v'], 'v.mp4', { type: 'video/mp4' });

    it('picked files carry their place, time, length and still; one that cannot be looked into goes plain', async () => {
      const { input, channel } = browser(readers);
      const picked = channel.pickMedia();
      input.files = [image('a'), video, image('broken')];
      input.dispatchEvent(new Event('change'));
      // All three files get their paths before the first one is looked into, so the video's still,
      // made into a URL afterwards, is number 4 and not 3. The failing reader costs the third file
      // its details but not its place in the batch.
      expect(await picked).toEqual({
        photos: [
          { path: 'blob:1', kind: 'image', lat: -33.92, lng: 18.42, taken: '2024-01-02 03:04:05' },
          { path: 'blob:2', kind: 'video', taken: '2023-06-07 08:09:10', duration_ms: 1500, thumb: 'blob:4' },
          { path: 'blob:3', kind: 'image' },
        ],
        source: 'picker',
        count: 3,
      });
    });

    it('shared files are looked into the same way', async () => {
      const { cache, channel } = browser(readers);
      // The refused video is kept as a mark without a path, so the take has no file to hand to the
      // readers and passes its entry on unchanged.
      await keepShare(cache, origin, [image('a'), { type: 'video/mp4', size: 81 * 1024 * 1024 } as File], 'x');
      expect(await channel.take()).toEqual({
        photos: [{ path: 'blob:1', kind: 'image', lat: -33.92, lng: 18.42, taken: '2024-01-02 03:04:05' }, { kind: 'video', too_large: true }],
        source: 'share',
        count: 2,
      });
    });
  });
});
