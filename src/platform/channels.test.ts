/*
 * Drives MethodChannels in both directions: outward calls go through invokeMethod to a scripted
 * native side, and inward calls enter through receive and reach the handler set for that channel.
 * Without a native side, or without a handler on the channel, the answer is null.
 */
import { FakeNativeSide, MethodChannels, SHARE_CHANNEL, UPDATER_CHANNEL } from './channels';

describe('MethodChannels', () => {
  it('answers null on the web', async () => {
    await expect(new MethodChannels().invokeMethod(UPDATER_CHANNEL, 'info')).resolves.toBeNull();
  });

  it('passes calls to the native side and its calls to the channel handler', async () => {
    const native = new FakeNativeSide()
      .answer(UPDATER_CHANNEL, 'info', { installer: 'com.android.vending', selfUpdate: false })
      .fail(SHARE_CHANNEL, 'take');
    const channels = new MethodChannels(native);
    await expect(channels.invokeMethod(UPDATER_CHANNEL, 'info')).resolves.toMatchObject({ selfUpdate: false });
    await expect(channels.invokeMethod(SHARE_CHANNEL, 'take')).rejects.toThrow('take failed');
    // The failed call is listed too, since the fake records a call before it looks up the scripted
    // answer.
    expect(native.calls.map((c) => c.method)).toEqual(['info', 'take']);

    const shared = vi.fn(() => 'ok');
    channels.setMethodCallHandler(SHARE_CHANNEL, shared);
    await expect(channels.receive(SHARE_CHANNEL, 'shared', { photos: [] })).resolves.toBe('ok');
    expect(shared).toHaveBeenCalledWith('shared', { photos: [] });
    await expect(channels.receive(UPDATER_CHANNEL, 'installStatus', 2)).resolves.toBeNull();
  });
});
