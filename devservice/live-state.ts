// The live rooms: one for the men and one for the women, each with its own key and doorbell
// document. Messages last an hour. Every new message and every deletion rings the channel's
// doorbell: a message enciphered under the channel key (an HMAC-SHA256 keystream with an
// encrypt-then-MAC tag), a deletion with the id in the clear.
import { createHmac, randomBytes } from 'node:crypto';
import type { JsonObject } from './json';

export type LiveChannelName = 'men' | 'women';

export interface LiveChannel {
  /** 32 random bytes in standard padded Base64; sent only in replies. */
  readonly key: string;
  /** The id of the channel's doorbell document. */
  readonly signal: string;
}

export interface DevLiveMessage {
  readonly id: string;
  readonly channel: LiveChannelName;
  readonly account: string;
  readonly personId: string;
  readonly body: string;
  readonly at: number;
}

/** The labels the enciphering and authentication keys are derived under; the app uses the same. */
export const liveCipherLabel = 'velmora-live-enc';
export const liveAuthLabel = 'velmora-live-mac';

export const liveLifetimeMs = 3_600_000;
const blockSize = 32;

const hmac = (key: Buffer, ...parts: Buffer[]) => {
  const h = createHmac('sha256', key);
  for (const p of parts) h.update(p);
  return h.digest();
};

/** Enciphers one plaintext under a channel key, with a fresh initial value unless one is given. */
export function encipherLive(keyBase64: string, plain: string, iv: Buffer = randomBytes(16)): { iv: string; ct: string; tag: string } {
  const k = Buffer.from(keyBase64, 'base64');
  const e = hmac(k, Buffer.from(liveCipherLabel, 'utf8'));
  const a = hmac(k, Buffer.from(liveAuthLabel, 'utf8'));
  const p = Buffer.from(plain, 'utf8');
  const ct = Buffer.alloc(p.length);
  for (let j = 0; blockSize * j < p.length; j++) {
    const counter = Buffer.alloc(4);
    counter.writeUInt32BE(j);
    const s = hmac(e, iv, counter);
    for (let i = 0; i < blockSize && blockSize * j + i < p.length; i++) ct[blockSize * j + i] = p[blockSize * j + i]! ^ s[i]!;
  }
  const tag = hmac(a, iv, ct);
  return { iv: iv.toString('base64'), ct: ct.toString('base64'), tag: tag.toString('base64') };
}

export class LiveState {
  readonly channels: Readonly<Record<LiveChannelName, LiveChannel>> = {
    men: { key: randomBytes(32).toString('base64'), signal: `live-men-${randomBytes(6).toString('hex')}` },
    women: { key: randomBytes(32).toString('base64'), signal: `live-women-${randomBytes(6).toString('hex')}` },
  };
  private messages: DevLiveMessage[] = [];
  /** Account id to when the account last read its room. */
  private readonly readAt = new Map<string, number>();
  private nextId = 1;

  constructor(private readonly now: () => number) {}

  /** The channel's messages of the last hour, oldest first. */
  messagesOf(channel: LiveChannelName): DevLiveMessage[] {
    const since = this.now() - liveLifetimeMs;
    this.messages = this.messages.filter((m) => m.at > since);
    return this.messages.filter((m) => m.channel === channel);
  }

  find(id: string): DevLiveMessage | null {
    return this.messages.find((m) => m.id === id) ?? null;
  }

  add(channel: LiveChannelName, account: string, personId: string, body: string): { message: DevLiveMessage; prev: string | null } {
    const prev = this.messagesOf(channel).at(-1)?.id ?? null;
    const message: DevLiveMessage = { id: `live-${this.nextId++}`, channel, account, personId, body, at: this.now() };
    this.messages.push(message);
    return { message, prev };
  }

  remove(id: string): void {
    this.messages = this.messages.filter((m) => m.id !== id);
  }

  read(account: string): void {
    this.readAt.set(account, this.now());
  }

  /** Messages of others in the account's room since it last read it, less those it does not see. */
  unread(channel: LiveChannelName, account: string, shown: (m: DevLiveMessage) => boolean): number {
    const since = this.readAt.get(account) ?? 0;
    return this.messagesOf(channel).filter((m) => m.account !== account && m.at > since && shown(m)).length;
  }

  /** The doorbell data of a new message. */
  messageRing(channel: LiveChannelName, message: DevLiveMessage, prev: string | null, hiddenFrom: readonly string[]): JsonObject {
    const plain: JsonObject = { id: message.id, p: message.personId, b: message.body, h: [...hiddenFrom] };
    if (prev !== null) plain.prev = prev;
    return { kind: 'message', ...encipherLive(this.channels[channel].key, JSON.stringify(plain)) };
  }
}
