// The phone's push-messaging client. A browser has no push service the family service sends
// to (it sends to "android" tokens only), so the web client asks for no permission, has no token
// and never delivers a message; a wrapped app or a test puts its own client in its place.
import { PlatformError } from './platform-error';

/** A push message: its data keys and, for one shown while the app is in front, its title. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly title: string | null;
}

export type PushListener = (message: PushMessage) => void;

export interface PushClient {
  /** Readies the client's app; called until it has succeeded once. */
  initialize(): Promise<void>;
  requestPermission(): Promise<void>;
  /** The device's token, or null when there is none. */
  token(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): void;
  /** Taps on notifications that bring the app to the front. */
  onTap(listener: PushListener): void;
  /** The message whose tap started the app, or null. */
  launchMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in front. */
  onForeground(listener: PushListener): void;
  /** Removes the app's notifications from the tray. */
  clearNotifications(): Promise<void>;
}

export const webPushClient: PushClient = {
  initialize: async () => {},
  requestPermission: async () => {},
  token: async () => null,
  onTokenRefresh: () => {},
  onTap: () => {},
  launchMessage: async () => null,
  onForeground: () => {},
  clearNotifications: async () => {},
};

let client: PushClient = webPushClient;

export function pushClient(): PushClient {
  return client;
}

/** Another client stands in for the browser's (tests, a wrapped app); null puts the web one back. */
export function replacePushClient(replacement: PushClient | null): void {
  client = replacement ?? webPushClient;
}

/**
 * A push client driven from outside: `deviceToken` is what it answers, `tap`, `receive` and
 * `refreshToken` deliver as the phone would, and `log` tells what the app asked of it. A tap
 * before anyone listens becomes the message that started the app.
 */
export class FakePushClient implements PushClient {
  readonly log: string[] = [];
  deviceToken: string | null = null;
  /** Set to make the next call of that name fail once. */
  failNext: 'initialize' | 'requestPermission' | 'token' | 'launchMessage' | null = null;
  private launch: PushMessage | null = null;
  private readonly taps: PushListener[] = [];
  private readonly foreground: PushListener[] = [];
  private readonly refreshes: ((token: string) => void)[] = [];

  private step(name: string): void {
    this.log.push(name);
    if (this.failNext === name) {
      this.failNext = null;
      throw new PlatformError(`${name} failed`);
    }
  }

  async initialize(): Promise<void> {
    this.step('initialize');
  }

  async requestPermission(): Promise<void> {
    this.step('requestPermission');
  }

  async token(): Promise<string | null> {
    this.step('token');
    return this.deviceToken;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.log.push('onTokenRefresh');
    this.refreshes.push(listener);
  }

  onTap(listener: PushListener): void {
    this.log.push('onTap');
    this.taps.push(listener);
  }

  async launchMessage(): Promise<PushMessage | null> {
    this.step('launchMessage');
    const message = this.launch;
    this.launch = null;
    return message;
  }

  onForeground(listener: PushListener): void {
    this.log.push('onForeground');
    this.foreground.push(listener);
  }

  async clearNotifications(): Promise<void> {
    this.log.push('clearNotifications');
  }

  tap(data: Record<string, string>): void {
    const message = { data: { ...data }, title: null };
    if (this.taps.length === 0) this.launch = message;
    for (const listener of this.taps) listener(message);
  }

  receive(data: Record<string, string>, title: string | null = null): void {
    for (const listener of this.foreground) listener({ data: { ...data }, title });
  }

  refreshToken(token: string): void {
    this.deviceToken = token;
    for (const listener of this.refreshes) listener(token);
  }
}
