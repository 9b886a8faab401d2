// The channel of media shared into the app and of the media picker. In the browser, shares
// come through the Web Share Target API: the service worker keeps them in Cache Storage, and
// "take" hands over what waits there; a share the worker announces comes in as "shared". The
// picker is a file input.
import { SHARE_CACHE, SHARE_MESSAGE, entryOfFile, takeShares } from './share-store';
import { PlatformError } from './platform-error';

/** A call of the native side: "shared" with a batch map. */
export type ShareCallHandler = (method: string, args: unknown) => void;

export interface ShareChannel {
  /** The batch map of what was shared before the app was ready, or null. */
  take(): Promise<unknown>;
  /** The batch map of the picked files, or null when nothing was picked. */
  pickMedia(): Promise<unknown>;
  /** Sets, or with null clears, the answerer of the native side's calls. */
  setHandler(handler: ShareCallHandler | null): void;
}

interface BrowserShareApis {
  readonly caches?: CacheStorage;
  readonly serviceWorker?: ServiceWorkerContainer;
  readonly locks?: LockManager;
  readonly document?: Document;
  readonly objectUrl?: (file: Blob) => string;
}

/** The browser's channel. Shares are taken under a lock, so two open pages never both take one. */
export function browserShareChannel(apis: BrowserShareApis = {}): ShareChannel {
  const cacheStorage = apis.caches ?? globalThis.caches;
  const worker = apis.serviceWorker ?? globalThis.navigator?.serviceWorker;
  const locks = apis.locks ?? globalThis.navigator?.locks;
  const doc = apis.document ?? globalThis.document;
  const objectUrl = apis.objectUrl ?? ((file: Blob) => URL.createObjectURL(file));
  let handler: ShareCallHandler | null = null;

  const take = async (): Promise<unknown> => {
    if (cacheStorage === undefined) return null;
    const run = async () => takeShares(await cacheStorage.open(SHARE_CACHE), objectUrl);
    return locks === undefined ? run() : locks.request(SHARE_CACHE, run);
  };

  const onMessage = (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type !== SHARE_MESSAGE) return;
    take().then(
      (batch) => {
        if (batch !== null) handler?.('shared', batch);
      },
      () => undefined,
    );
  };

  return {
    take,
    setHandler(next) {
      if (worker === undefined) return;
      if (handler === null && next !== null) {
        worker.addEventListener('message', onMessage);
        worker.startMessages();
      } else if (handler !== null && next === null) {
        worker.removeEventListener('message', onMessage);
      }
      handler = next;
    },
    pickMedia: () =>
      new Promise<unknown>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.multiple = true;
        input.accept = 'image/*,video/*';
        input.addEventListener('cancel', () => resolve(null), { once: true });
        input.addEventListener(
          'change',
          () => {
            const files = [...(input.files ?? [])];
            if (files.length === 0) return resolve(null);
            const photos = files.map((file) => entryOfFile(file, objectUrl)).filter((entry) => entry !== null);
            resolve({ photos, source: 'picker', count: photos.length });
          },
          { once: true },
        );
        input.click();
      }),
  };
}

let channel: ShareChannel | null = null;

export function shareChannel(): ShareChannel {
  return (channel ??= browserShareChannel());
}

/** Another channel stands in for the browser's (tests, a wrapped app); null puts the browser's back. */
export function replaceShareChannel(replacement: ShareChannel | null): void {
  channel = replacement;
}

/** A scripted channel: `waiting` is what "take" answers once, `picked` what the picker answers. */
export class FakeShareChannel implements ShareChannel {
  readonly calls: string[] = [];
  waiting: unknown = null;
  picked: unknown = null;
  failTake = false;
  private handler: ShareCallHandler | null = null;

  async take(): Promise<unknown> {
    this.calls.push('take');
    if (this.failTake) throw new PlatformError('take failed');
    const batch = this.waiting;
    this.waiting = null;
    return batch;
  }

  async pickMedia(): Promise<unknown> {
    this.calls.push('pickMedia');
    return this.picked;
  }

  setHandler(handler: ShareCallHandler | null): void {
    this.handler = handler;
  }

  /** A call from the native side. */
  send(method: string, args: unknown): void {
    this.handler?.(method, args);
  }
}
