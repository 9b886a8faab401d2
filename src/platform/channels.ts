export const UPDATER_CHANNEL = 'velmora/updater';
export const SHARE_CHANNEL = 'velmora/share';

export type ChannelName = typeof UPDATER_CHANNEL | typeof SHARE_CHANNEL;

/** Answers a call that the native side makes on a channel. */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

/** The app's own native side, as far as the channels reach it. */
export interface NativeSide {
  invoke(channel: ChannelName, method: string, args: unknown): Promise<unknown>;
}

/** In a plain browser there is no native side: every call answers null. */
export const webNativeSide: NativeSide = {
  invoke: async () => null,
};

/** The two named channels between the app and its native side. */
export class MethodChannels {
  private readonly handlers = new Map<ChannelName, MethodCallHandler>();

  constructor(private readonly native: NativeSide = webNativeSide) {}

  invokeMethod(channel: ChannelName, method: string, args: unknown = null): Promise<unknown> {
    return this.native.invoke(channel, method, args);
  }

  /** Sets, or with null clears, the answerer of the native side's calls on a channel. */
  setMethodCallHandler(channel: ChannelName, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** A call from the native side: the handler's answer, or null when the channel has none. */
  async receive(channel: ChannelName, method: string, args: unknown = null): Promise<unknown> {
    const handler = this.handlers.get(channel);
    return handler ? await handler(method, args) : null;
  }
}

export interface RecordedCall {
  channel: ChannelName;
  method: string;
  args: unknown;
}

type Answer = { value: unknown } | { error: unknown } | { answer: (args: unknown) => unknown };

/** A scripted native side for tests; unscripted calls answer null. */
export class FakeNativeSide implements NativeSide {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, Answer>();

  answer(channel: ChannelName, method: string, value: unknown): this {
    this.answers.set(`${channel} ${method}`, { value });
    return this;
  }

  answerWith(channel: ChannelName, method: string, answer: (args: unknown) => unknown): this {
    this.answers.set(`${channel} ${method}`, { answer });
    return this;
  }

  fail(channel: ChannelName, method: string, error: unknown = new Error(`${method} failed`)): this {
    this.answers.set(`${channel} ${method}`, { error });
    return this;
  }

  async invoke(channel: ChannelName, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const scripted = this.answers.get(`${channel} ${method}`);
    if (!scripted) return null;
    if ('error' in scripted) throw scripted.error;
    if ('answer' in scripted) return await scripted.answer(args);
    return scripted.value;
  }
}
