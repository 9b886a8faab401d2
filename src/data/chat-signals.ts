// Doorbells: the family service writes small documents in a cloud document store to say that
// something changed, so screens fetch at once instead of waiting for their timers. This web
// build has no such store, so every doorbell is silent until a store is installed; the
// subscribers keep working through their own timers.

import { type JsonMap, textForm } from '../domain/records/json';

/** One snapshot of a document, as the store delivers it. */
export interface SignalSnapshot {
  /** The document's data; null when it does not exist (never made, or deleted). */
  readonly data: JsonMap | null;
  /** A local write not yet confirmed by the server. */
  readonly hasPendingWrites: boolean;
}

/** The client of the cloud document store. */
export interface SignalStore {
  /** Whether the store is set up and can be listened to; may throw. */
  available(): boolean;
  /**
   * Listens to the snapshots of one document, the first being the document as it stands when
   * listening begins; answers the function that stops listening. May throw while setting up.
   */
  listen(
    collection: string,
    id: string,
    onSnapshot: (snapshot: SignalSnapshot) => void,
    onError: (error: unknown) => void,
  ): () => void;
}

/** A stream of events: each subscription is a listening of its own until it is cancelled. */
export interface SignalStream<T> {
  subscribe(listener: (event: T) => void): () => void;
}

const nothing = () => {};

/** The stream that has ended before it began: it never yields an event. */
const emptyStream: SignalStream<never> = { subscribe: () => nothing };

let store: SignalStore | null = null;

export class ChatSignals {
  private constructor() {}

  /** Installs the document store client (or removes it); streams asked for before keep what they had. */
  static installStore(next: SignalStore | null): void {
    store = next;
  }

  /** Whether doorbells can be heard: a store is installed and says it is set up. */
  static get available(): boolean {
    try {
      return store?.available() ?? false;
    } catch {
      return false;
    }
  }

  /** The whole data of the live doorbell with that signal id, at each change after the first. */
  static live(signalId: string): SignalStream<JsonMap> {
    return ChatSignals.data('live_signals', signalId);
  }

  /** The `kind` of the member's own doorbell (by account id, not person id), at each change after the first. */
  static user(accountId: string): SignalStream<string> {
    return ChatSignals.doc('user_signals', accountId);
  }

  /** The `kind` of a conversation's doorbell, at each change after the first. */
  static conversation(conversationId: string): SignalStream<string> {
    return ChatSignals.doc('chat_signals', conversationId);
  }

  /** The document's `kind` as text: a number as its decimal text, "" without the key (or the document). */
  private static doc(collection: string, id: string): SignalStream<string> {
    const data = ChatSignals.data(collection, id);
    return {
      subscribe: (listener) => data.subscribe((map) => listener(Object.hasOwn(map, 'kind') ? textForm(map.kind) : '')),
    };
  }

  private static data(collection: string, id: string): SignalStream<JsonMap> {
    const source = store;
    if (source === null || !ChatSignals.available) return emptyStream;
    return {
      subscribe(listener) {
        let first = true;
        let open = true;
        const onSnapshot = (snapshot: SignalSnapshot) => {
          if (!open) return;
          let data: JsonMap;
          try {
            // A local write not yet confirmed is not the service's ring.
            if (snapshot.hasPendingWrites) return;
            data = snapshot.data ?? {};
          } catch {
            return;
          }
          // The document as it stood when listening began is not news.
          if (first) {
            first = false;
            return;
          }
          listener(data);
        };
        let stop: () => void;
        try {
          stop = source.listen(collection, id, onSnapshot, nothing);
        } catch {
          return nothing;
        }
        return () => {
          if (!open) return;
          open = false;
          stop();
        };
      },
    };
  }
}
