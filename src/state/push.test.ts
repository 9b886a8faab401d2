/*
 * Drives the push service against a platform whose steps each case can replace, a fake native side
 * and spied device calls. Registration runs in order through readying, subscribing, permission,
 * token and refresh listener, and the service remembers between calls what it has already done.
 * The cases therefore call it repeatedly on one instance to tell the once-only steps from the
 * repeated ones.
 */
import { vi } from 'vitest';
import { FakeNativeSide, MethodChannels } from '../platform/channels';
import { controllerWith } from './controller-fakes';
import { PushService, webPushPlatform, type PushPlatform } from './push';

function setup(platform: Partial<PushPlatform> = {}) {
  const native = new FakeNativeSide();
  // Overrides come last in the spread, so a case names just the steps it changes and the rest keep
  // the browser's behaviour, including a null token.
  const push = new PushService({ ...webPushPlatform, ...platform }, new MethodChannels(native));
  const { controller } = controllerWith();
  const registerDevice = vi.fn(async (_token: string) => {});
  const unregisterDevice = vi.fn(async (_token: string) => {});
  // The device calls live in an area the client loads when there is a token.
  Object.assign(controller.api, { area: () => ({ registerDevice, unregisterDevice }) });
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  const clears = () => native.calls.filter((c) => c.channel === 'velmora/updater' && c.method === 'clearNotifications').length;
  return { push, native, controller, registerDevice, unregisterDevice, debug, clears };
}

afterEach(() => vi.restoreAllMocks());

describe('Push', () => {
  it('without a push service registers nothing and answers at once; the tray is cleared once per process', async () => {
    const { push, controller, registerDevice, unregisterDevice, clears } = setup();
    await push.register(controller);
    await push.register(controller);
    expect(registerDevice).not.toHaveBeenCalled();
    // Two registrations give one clearing because it sits behind the same flag as the refresh
    // subscription.
    expect(clears()).toBe(1);
    await push.unregister(controller);
    // With no token ever stored, unregistering returns before it reaches the device calls.
    expect(unregisterDevice).not.toHaveBeenCalled();
  });

  it('registers the device token, subscribes once, and forgets that token again', async () => {
    const listenToMessages = vi.fn();
    const onTokenRefresh = vi.fn();
    const { push, controller, registerDevice, unregisterDevice } = setup({
      token: async () => 'tok-1',
      listenToMessages,
      onTokenRefresh,
    });
    await push.register(controller);
    await push.register(controller);
    // The token is sent on both registrations, while the two subscriptions below are guarded by
    // flags and happen once.
    expect(registerDevice.mock.calls).toEqual([['tok-1'], ['tok-1']]);
    expect(listenToMessages).toHaveBeenCalledTimes(1);
    expect(onTokenRefresh).toHaveBeenCalledTimes(1);

    // Plays the platform handing over a new token. The listener stores it before its first
    // asynchronous step, so the unregistration right after already sends tok-2 rather than tok-1.
    onTokenRefresh.mock.calls[0]![0]('tok-2');
    await push.unregister(controller);
    expect(registerDevice).toHaveBeenLastCalledWith('tok-2');
    expect(unregisterDevice).toHaveBeenCalledExactlyOnceWith('tok-2');
  });

  it.each([
    ['the platform', { initialize: async () => Promise.reject(new Error('no service')) }, 'push: Error: no service'],
    ['the permission', { requestPermission: async () => Promise.reject(new Error('denied')) }, 'push: Error: denied'],
  ])('a failure of %s goes to the debug output and the call still answers', async (_name, platform, line) => {
    const { push, controller, debug } = setup(platform);
    await expect(push.register(controller)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(line);
  });

  it('a refused registration at the service is written out; a refused unregistration is ignored', async () => {
    const { push, controller, registerDevice, unregisterDevice, debug } = setup({ token: async () => 'tok' });
    registerDevice.mockRejectedValue(new Error('503'));
    await push.register(controller);
    expect(debug).toHaveBeenCalledWith('push: Error: 503');
    // The token is remembered before it is sent, so even after the 503 there is one to unregister
    // and this call really reaches the rejecting mock.
    unregisterDevice.mockRejectedValue(new Error('offline'));
    await expect(push.unregister(controller)).resolves.toBeUndefined();
  });

  it('clearing the tray never fails', async () => {
    const { push, native } = setup();
    native.fail('velmora/updater', 'clearNotifications');
    await expect(push.clearShown()).resolves.toBeUndefined();
  });
});
