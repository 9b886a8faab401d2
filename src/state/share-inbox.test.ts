import { vi } from 'vitest';
import { FakeNativeSide, MethodChannels } from '../platform/channels';
import { AppNavigator } from '../platform/navigator';
import { Messenger, createMessengerKey } from '../platform/notices';
import { ShareInboxService, SharedBatch, shareToAlbum, sharedNothingNotice } from './share-inbox';

describe('SharedBatch', () => {
  it('keeps the entries with a local path and counts the refused videos', () => {
    const batch = SharedBatch.fromMap({
      photos: [
        { path: '/s/1.jpg' },
        { path: '/s/2.mp4', kind: 'video', duration: 12.5, thumbnail: '/s/2.jpg', taken_at: '2025-03-01 10:00:00', place: 'سرفند' },
        { path: '', kind: 'image' },
        { kind: 'video', too_large: true },
        { kind: 'video', too_large: 'yes' },
        'not a map',
      ],
    });
    expect(batch.items.map((i) => [i.path, i.kind, i.duration, i.thumbnail, i.place])).toEqual([
      ['/s/1.jpg', 'image', null, null, null],
      ['/s/2.mp4', 'video', 12.5, '/s/2.jpg', 'سرفند'],
    ]);
    expect(batch.items[1]!.capturedAt).toEqual(new Date(Date.UTC(2025, 2, 1, 10)));
    expect(batch.tooLarge).toBe(1);
  });

  it('reads a map without photos as an empty batch', () => {
    expect(SharedBatch.fromMap({})).toMatchObject({ items: [], tooLarge: 0 });
  });
});

describe('ShareInbox.listen', () => {
  it('hands over what was shared before start-up, then each "shared" call with a map', async () => {
    const native = new FakeNativeSide().answer('velmora/share', 'take', { photos: [{ path: '/early.jpg' }] });
    const channels = new MethodChannels(native);
    const handler = vi.fn();
    new ShareInboxService(channels).listen(handler);
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    expect(handler.mock.calls[0]![0].items[0].path).toBe('/early.jpg');

    await channels.receive('velmora/share', 'shared', { photos: [{ path: '/late.jpg' }] });
    await channels.receive('velmora/share', 'shared', 'not a map');
    await channels.receive('velmora/share', 'other', { photos: [{ path: '/x.jpg' }] });
    expect(handler).toHaveBeenCalledTimes(2);
    expect(handler.mock.calls[1]![0].items[0].path).toBe('/late.jpg');
  });

  it.each([
    ['fails', (n: FakeNativeSide) => n.fail('velmora/share', 'take')],
    ['answers nothing', (n: FakeNativeSide) => n],
  ])('a "take" that %s hands nothing over', async (_name, script) => {
    const native = script(new FakeNativeSide());
    const handler = vi.fn();
    new ShareInboxService(new MethodChannels(native)).listen(handler);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(native.calls.map((c) => c.method)).toEqual(['take']);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('shareToAlbum', () => {
  function notices(batch: SharedBatch) {
    const key = createMessengerKey();
    const messenger = new Messenger();
    key.attach(messenger);
    const shown: unknown[] = [];
    const show = messenger.showNotice.bind(messenger);
    vi.spyOn(messenger, 'showNotice').mockImplementation((content, options) => {
      shown.push(content);
      return show(content, options);
    });
    return shareToAlbum(new AppNavigator(), batch, key).then(() => shown);
  }

  it('a batch without items and without refused videos: could not open what was shared', async () => {
    expect(await notices(new SharedBatch([], 0))).toEqual([sharedNothingNotice]);
  });

  it('only refused videos: tells how many, not that nothing came', async () => {
    const shown = await notices(new SharedBatch([], 2));
    expect(shown).toHaveLength(1);
    expect(shown[0]).toContain('2');
    expect(shown).not.toContain(sharedNothingNotice);
  });
});
