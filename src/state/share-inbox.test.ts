/*
 * Checks how batch maps are read and how they reach the app, with a fake channel in place of the
 * platform's. The first group calls the reader directly, where a malformed map throws. The second
 * goes through the service: listen drops a malformed batch silently, and the picker answers a
 * batch or null.
 */
import { vi } from 'vitest';
import { FakeShareChannel } from '../platform/share-channel';
import { ShareInboxService, SharedBatch } from './share-inbox';

/**
 * Copies the compared fields into plain objects, so the expected values can be written as literals
 * instead of AlbumItem instances.
 */
const fields = (batch: SharedBatch) =>
  batch.items.map((i) => ({ kind: i.kind, path: i.path, lat: i.lat, lng: i.lng, taken: i.taken, durationMs: i.durationMs, thumb: i.thumb }));

describe('SharedBatch.fromMap', () => {
  it('keeps the entries with a text path in order and counts every refused one', () => {
    const batch = SharedBatch.fromMap({
      source: 'gallery',
      count: 5,
      photos: [
        { path: '/s/1.jpg' },
        { path: '/s/2.mp4', kind: 'video', lat: 24, lng: 46.5, taken: '2025:03:01 10:00:00', duration_ms: 12_700.9, thumb: '/s/2.jpg' },
        { kind: 'video', too_large: true },
        { path: 7, kind: 'image' },
        { path: '/s/big.mp4', kind: 'video', too_large: true },
        { kind: 'video', too_large: 1 },
      ],
    });
    // An absent kind reads as 'image', and the duration 12700.9 loses its fraction.
    expect(fields(batch)).toEqual([
      { kind: 'image', path: '/s/1.jpg', lat: null, lng: null, taken: null, durationMs: null, thumb: null },
      { kind: 'video', path: '/s/2.mp4', lat: 24, lng: 46.5, taken: '2025:03:01 10:00:00', durationMs: 12_700, thumb: '/s/2.jpg' },
      { kind: 'video', path: '/s/big.mp4', lat: null, lng: null, taken: null, durationMs: null, thumb: null },
    ]);
    // Only too_large set to exactly true counts: the third and fifth entries. The fifth has a path
    // as well, so it is both an item and a refusal; the number 1 and the numeric path count as
    // neither.
    expect(batch.refused).toBe(2);
  });

  it.each([
    ['no photos', {}],
    ['photos null', { photos: null }],
  ])('%s: an empty batch', (_name, map) => {
    expect(SharedBatch.fromMap(map)).toMatchObject({ items: [], refused: 0 });
  });

  // Unlike an entry without a path, which is just left out, a value of the wrong type throws, so
  // no partial batch comes back.
  it.each([
    ['an element that is not a map', { photos: [{ path: '/a.jpg' }, 'b.jpg'] }],
    ['photos that are not a list', { photos: { path: '/a.jpg' } }],
    ['a place that is not a number', { photos: [{ path: '/a.jpg', lat: '24' }] }],
    ['a kind that is not a text', { photos: [{ path: '/a.jpg', kind: 1 }] }],
  ])('%s fails the whole batch', (_name, map) => {
    expect(() => SharedBatch.fromMap(map)).toThrow(TypeError);
  });
});

describe('ShareInbox', () => {
  function listening(channel = new FakeShareChannel()) {
    const handler = vi.fn<(batch: SharedBatch) => void>();
    new ShareInboxService(() => channel).listen(handler);
    const paths = () => handler.mock.calls.map(([batch]) => batch.items.map((i) => i.path));
    return { channel, handler, paths };
  }

  it('hands over what waited before start, once, then each "shared" call with a batch map', async () => {
    const early = new FakeShareChannel();
    early.waiting = { photos: [{ path: '/early.jpg' }] };
    const { channel, paths } = listening(early);
    // The waiting batch arrives through the promise of take, after listen has returned, so the
    // test has to wait for it.
    await vi.waitFor(() => expect(paths()).toEqual([['/early.jpg']]));

    channel.send('shared', { photos: [{ path: '/late.jpg' }] });
    channel.send('shared', 'not a map');
    channel.send('shared', { photos: ['not a map'] });
    channel.send('other', { photos: [{ path: '/x.jpg' }] });
    // Sent calls reach the handler synchronously, so no wait is needed here. The three malformed
    // or foreign calls leave no trace.
    expect(paths()).toEqual([['/early.jpg'], ['/late.jpg']]);
    expect(channel.calls).toEqual(['take']);
  });

  it.each([
    ['fails', (c: FakeShareChannel) => (c.failTake = true)],
    ['answers nothing', () => undefined],
    ['answers a batch of the wrong form', (c: FakeShareChannel) => (c.waiting = { photos: 'x' })],
  ])('a "take" that %s hands nothing over', async (_name, script) => {
    const channel = new FakeShareChannel();
    script(channel);
    const { handler } = listening(channel);
    // A zero timeout runs after the pending promise callbacks, so a wrongly delivered batch would
    // have shown up by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(channel.calls).toEqual(['take']);
    expect(handler).not.toHaveBeenCalled();
  });

  it('the picker answers the picked batch, or nothing when the member picked nothing', async () => {
    const channel = new FakeShareChannel();
    const inbox = new ShareInboxService(() => channel);
    expect(await inbox.pickAndroidMedia()).toBeNull();
    channel.picked = { photos: [{ path: 'blob:1', kind: 'video' }, { kind: 'video', too_large: true }] };
    expect(await inbox.pickAndroidMedia()).toMatchObject({ items: [{ path: 'blob:1', kind: 'video' }], refused: 1 });
  });
});
