// The channel of media shared into the app and of the media picker. In the browser, shares
// come through the Web Share Target API: the service worker keeps them in Cache Storage, and
// "take" hands over what waits there; a share the worker announces comes in as "shared". The
// picker is a file input.
import { SHARE_CACHE, SHARE_MESSAGE, entryOfFile, takeShares, type MediaKind } from './share-store';
import { PlatformError } from './platform-error';
import { chooseFiles } from './media-picker';
import type { PickedMediaTools } from './picked-media';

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
  /** How a file's place, time, length and still are read; the browser's own by default. */
  readonly readers?: Omit<PickedMediaTools, 'objectUrl'>;
}

/**
 * Adds what the picker knows of each kept file to its entry (loaded only when a batch is made);
 * an entry whose file cannot be looked into stays as it is.
 */
async function described(
  entries: readonly Record<string, unknown>[],
  fileOf: (path: string) => Blob | undefined,
  tools: PickedMediaTools,
): Promise<Record<string, unknown>[]> {
  const { pickedEntry } = await import('./picked-media');
  const out: Record<string, unknown>[] = [];
  for (const entry of entries) {
    const path = entry.path;
    const file = typeof path === 'string' ? fileOf(path) : undefined;
    if (file === undefined || typeof path !== 'string') {
      out.push(entry);
      continue;
    }
    try {
      out.push(await pickedEntry(file, entry.kind as MediaKind, path, tools));
    } catch {
      out.push(entry);
    }
  }
  return out;
}

/** The browser's channel. Shares are taken under a lock, so two open pages never both take one. */
export function browserShareChannel(apis: BrowserShareApis = {}): ShareChannel {
  const cacheStorage = apis.caches ?? globalThis.caches;
  const worker = apis.serviceWorker ?? globalThis.navigator?.serviceWorker;
  const locks = apis.locks ?? globalThis.navigator?.locks;
  const doc = apis.document ?? globalThis.document;
  const objectUrl = apis.objectUrl ?? ((file: Blob) => URL.createObjectURL(file));
  const tools: PickedMediaTools = { ...apis.readers, objectUrl };
  let handler: ShareCallHandler | null = null;

  /** A batch map of files, each with its path made here and what the picker knows of it. */
  const batchOf = async (make: (pathOf: (file: Blob) => string) => Promise<Record<string, unknown> | null>) => {
    const files = new Map<string, Blob>();
    const batch = await make((file) => {
      const path = objectUrl(file);
      files.set(path, file);
      return path;
    });
    if (batch === null) return null;
    const photos = await described(batch.photos as Record<string, unknown>[], (path) => files.get(path), tools);
    return { ...batch, photos };
  };

  const take = async (): Promise<unknown> => {
    if (cacheStorage === undefined) return null;
    // The files are taken under the lock; looking into them afterwards need not hold it.
    return batchOf(async (pathOf) => {
      const run = async () => takeShares(await cacheStorage.open(SHARE_CACHE), pathOf);
      return locks === undefined ? run() : locks.request(SHARE_CACHE, run);
    });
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
      batchOf(async (pathOf) => {
        const files = await chooseFiles({ accept: 'image/*,video/*', multiple: true }, doc);
        if (files.length === 0) return null;
        const photos = files.map((file) => entryOfFile(file, pathOf)).filter((entry) => entry !== null);
        return { photos, source: 'picker', count: photos.length };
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
