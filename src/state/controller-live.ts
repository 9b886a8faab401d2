// The live room's doorbell as the app-wide controller sees it: which document to listen to,
// how a payload is opened, and the event the open live room reads when the ring moves.
import { LiveMessage } from '../domain/records/for-me';
import { field, textForm, type JsonMap } from '../domain/records/json';
import { ChatSignals } from '../data/chat-signals';
import { openLivePayload } from '../data/live-payload';
import type { SignedInUser } from '../data/signed-in-user';

/** The last doorbell of the live room. */
export interface LiveEvent {
  /** The id of the deleted message, for a deletion. */
  readonly del: string | null;
  /** The message is hidden from the signed-in account. */
  readonly hidden: boolean;
  readonly message: LiveMessage | null;
  /** The id of the message that came directly before this one. */
  readonly prev: string | null;
}

export interface LiveSources {
  /** Listens to the doorbell document of a signal; answers the cancelling of the subscription. */
  listen(signal: string, onData: (data: JsonMap) => void): () => void;
  /** The payload of a message doorbell, or null when it does not open. */
  open(key: string | null, data: JsonMap): Promise<JsonMap | null>;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

async function payloadOf(data: JsonMap, key: string | null, open: LiveSources['open']): Promise<JsonMap | null> {
  try {
    return await open(key, data);
  } catch {
    return null;
  }
}

/** Builds the event of one doorbell; a payload that does not open gives an event without a message. */
export async function liveEventOf(
  data: JsonMap,
  key: string | null,
  user: SignedInUser | null,
  open: LiveSources['open'],
): Promise<LiveEvent> {
  const kind = field(data, 'kind');
  const payload = kind === 'message' ? await payloadOf(data, key, open) : null;
  let message: LiveMessage | null = null;
  let hidden = false;
  if (payload !== null) {
    const id = field(payload, 'id');
    const personId = field(payload, 'p');
    if (typeof id === 'string' && typeof personId === 'string') {
      const body = field(payload, 'b');
      const mine = user !== null && personId === user.personId;
      message = new LiveMessage({
        id,
        personId,
        body: body === undefined || body === null ? '' : textForm(body),
        mine,
        canDelete: mine,
      });
      const hiddenFrom = field(payload, 'h');
      hidden = user !== null && Array.isArray(hiddenFrom) && hiddenFrom.includes(user.id);
    }
  }
  return {
    del: kind === 'delete' ? textOrNull(field(data, 'del')) : null,
    hidden,
    message,
    prev: payload === null ? null : textOrNull(field(payload, 'prev')),
  };
}

/** The cloud doorbell and the live room's own cipher. */
export const defaultLiveSources: LiveSources = {
  listen: (signal, onData) => ChatSignals.live(signal).subscribe(onData),
  open: openLivePayload,
};
