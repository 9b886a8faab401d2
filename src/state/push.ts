// Push notifications. The browser build has no push service: the platform gives no device
// token, so registering answers at once and nothing reaches the family service.
import { nativeChannels } from '../data/api-client';
import { UPDATER_CHANNEL, type MethodChannels } from '../platform/channels';
import type { VelmoraController } from './velmora-controller';

/** The device area of the client, loaded only once there is a token to send. */
async function devices(controller: VelmoraController) {
  const { InboxApi } = await import('../data/endpoints/inbox-api');
  return controller.api.area(InboxApi);
}

/** What the push service of the device offers. */
export interface PushPlatform {
  /** Readies the service; called until it has succeeded once. */
  initialize(): Promise<void>;
  /** Subscribes to taps on notifications, the launch message and foreground messages. */
  listenToMessages(controller: VelmoraController): void;
  requestPermission(): Promise<void>;
  /** The device's push token, or null when there is none. */
  token(): Promise<string | null>;
  /** Calls back with each new token. */
  onTokenRefresh(listener: (token: string) => void): void;
}

/** No push service: nothing to subscribe to and no token. */
export const webPushPlatform: PushPlatform = {
  initialize: async () => {},
  listenToMessages: () => {},
  requestPermission: async () => {},
  token: async () => null,
  onTokenRefresh: () => {},
};

export class PushService {
  private initialized = false;
  private listening = false;
  private refreshing = false;
  /** The token registered with the service in this process. */
  private deviceToken: string | null = null;

  constructor(
    private readonly platform: PushPlatform = webPushPlatform,
    private readonly channels: MethodChannels = nativeChannels,
  ) {}

  /** Registers the device's token with the service; never fails, failures go to the debug output. */
  readonly register = async (controller: VelmoraController): Promise<void> => {
    try {
      if (!this.initialized) {
        await this.platform.initialize();
        this.initialized = true;
      }
      if (!this.listening) {
        this.listening = true;
        this.platform.listenToMessages(controller);
      }
      await this.platform.requestPermission();
      const token = await this.platform.token();
      if (token !== null) {
        this.deviceToken = token;
        await (await devices(controller)).registerDevice(token);
      }
      if (!this.refreshing) {
        this.refreshing = true;
        this.platform.onTokenRefresh((fresh) => {
          this.deviceToken = fresh;
          devices(controller).then((area) => area.registerDevice(fresh)).catch((error: unknown) => console.debug(`push: ${String(error)}`));
        });
        void this.clearShown();
      }
    } catch (error) {
      console.debug(`push: ${String(error)}`);
    }
  };

  /** Asks the service to forget this device's token, when one was registered; never fails. */
  readonly unregister = async (controller: VelmoraController): Promise<void> => {
    const token = this.deviceToken;
    if (token === null) return;
    try {
      await (await devices(controller)).unregisterDevice(token);
    } catch {
      // The service drops stale tokens on its own.
    }
  };

  /** Removes the app's notifications from the system tray; never fails. */
  readonly clearShown = async (): Promise<void> => {
    try {
      await this.channels.invokeMethod(UPDATER_CHANNEL, 'clearNotifications');
    } catch {
      // Nothing to clear on this platform.
    }
  };
}

export const Push = new PushService();
