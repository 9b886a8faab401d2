// Media shared into the installed app through the Web Share Target API, between the service
// worker that receives the share and the page that takes it: the worker keeps each share in
// Cache Storage, the page takes what waits there (and deletes it) as one batch map.

/** The share target's address in the web app manifest; the worker answers POSTs to it. */
export const SHARE_PATH = '/share';
/** The form field of the shared files. */
export const SHARE_FIELD = 'media';
/** What the worker posts to the open pages once a share is kept. */
export const SHARE_MESSAGE = 'velmora-shared';

export const SHARE_CACHE = 'velmora-share';
const PREFIX = '/__share/';

/** Videos over 80 MB are refused, as on the phone. */
export const MAX_VIDEO_BYTES = 80 * 1024 * 1024;

export type MediaKind = 'image' | 'video';

/** The kind of a file by its MIME type; none for what is neither picture nor video. */
export function mediaKind(mimeType: string): MediaKind | null {
  if (mimeType.startsWith('video/')) return 'video';
  if (mimeType.startsWith('image/')) return 'image';
  return null;
}

export function tooLarge(kind: MediaKind, bytes: number): boolean {
  return kind === 'video' && bytes > MAX_VIDEO_BYTES;
}

/** A batch map's entry of one file, its path made by `pathOf` (called only for files kept). */
export function entryOfFile(file: Blob, pathOf: (file: Blob) => string): Record<string, unknown> | null {
  const kind = mediaKind(file.type);
  if (kind === null) return null;
  if (tooLarge(kind, file.size)) return { kind, too_large: true };
  return { path: pathOf(file), kind };
}

/** The part of Cache Storage's `Cache` the share store uses. */
export type ShareCache = Pick<Cache, 'put' | 'match' | 'keys' | 'delete'>;

interface KeptEntry {
  kind: MediaKind;
  /** The key of the kept file; absent for a refused one. */
  file?: string;
  too_large?: true;
}

/** Keeps one share: each picture or video apart, refused videos only as a mark, and the list of them. */
export async function keepShare(cache: ShareCache, origin: string, files: readonly Blob[], id: string): Promise<void> {
  const base = `${origin}${PREFIX}${id}`;
  const entries: KeptEntry[] = [];
  for (const [index, file] of files.entries()) {
    const kind = mediaKind(file.type);
    if (kind === null) continue;
    if (tooLarge(kind, file.size)) {
      entries.push({ kind, too_large: true });
      continue;
    }
    const key = `${base}/${index}`;
    await cache.put(key, new Response(file, { headers: { 'Content-Type': file.type } }));
    entries.push({ kind, file: key });
  }
  // The list goes last: a share is taken only once all its files are there.
  await cache.put(base, new Response(JSON.stringify(entries), { headers: { 'Content-Type': 'application/json' } }));
}

/** A share id that sorts in the order of arrival. */
export function shareId(now: number, random: number): string {
  return `${now.toString(36).padStart(10, '0')}-${Math.floor(random * 1e9).toString(36)}`;
}

function isListKey(url: string): boolean {
  const path = new URL(url).pathname;
  return path.startsWith(PREFIX) && !path.slice(PREFIX.length).includes('/');
}

/**
 * Takes every kept share as one batch map and deletes it; null when none waits. Each file
 * becomes a path made by `pathOf` (an object URL in the page).
 */
export async function takeShares(cache: ShareCache, pathOf: (file: Blob) => string): Promise<Record<string, unknown> | null> {
  const keys = (await cache.keys()).map((request) => request.url);
  const lists = keys.filter(isListKey).sort();
  if (lists.length === 0) return null;
  const photos: Record<string, unknown>[] = [];
  for (const list of lists) {
    const kept = (await (await cache.match(list))?.json().catch(() => [])) as KeptEntry[] | undefined;
    for (const entry of kept ?? []) {
      if (entry.too_large === true) {
        photos.push({ kind: entry.kind, too_large: true });
        continue;
      }
      const file = entry.file === undefined ? undefined : await cache.match(entry.file);
      if (file !== undefined) photos.push({ path: pathOf(await file.blob()), kind: entry.kind });
    }
  }
  // Files of a share whose list is not written yet stay for the next take.
  const taken = keys.filter((key) => lists.some((list) => key === list || key.startsWith(`${list}/`)));
  await Promise.all(taken.map((key) => cache.delete(key)));
  return { photos, source: 'share', count: photos.length };
}

/** What the worker's share handler uses of its global scope. */
export interface ShareWorkerScope {
  readonly caches: CacheStorage;
  /** The open pages of the app. */
  windows(): Promise<readonly { postMessage(message: unknown): void }[]>;
  /** The app's start address, where the share's page goes on. */
  readonly start: string;
  readonly origin: string;
  /** Whether a client id names one of the app's own pages (the worker finds none of another origin). */
  ownClient(id: string): Promise<boolean>;
  now(): number;
  random(): number;
}

/**
 * Whether a share's POST came from the phone's share sheet or from the app itself, and not from
 * a page of another site. The worker is not shown `Sec-Fetch-Site`, and a page that sends no
 * referrer posts `Origin: null` just as the browser's own share navigation does; what tells
 * them apart is the page that sent it: a form of another site's page names a client the worker
 * cannot find, while the share sheet opens the app with no page of its own, or from one of the
 * app's pages.
 */
export async function sentByOwnSide(request: Request, clientId: string, scope: Pick<ShareWorkerScope, 'origin' | 'ownClient'>): Promise<boolean> {
  const origin = request.headers.get('origin');
  if (origin !== null && origin !== 'null' && origin !== scope.origin) return false;
  return clientId === '' || (await scope.ownClient(clientId));
}

/**
 * The share target's POST: the shared files are kept, and the member goes on to the app, whose
 * start takes what waits. A share sent from a running page is taken by the open pages at once.
 * A share that comes as a navigation is not announced: the page it replaces would take it while
 * unloading, and it would be lost. A body that cannot be read keeps nothing, and neither does a
 * share another site sent (`clientId` is the fetch event's).
 */
export async function receiveShare(request: Request, scope: ShareWorkerScope, clientId = ''): Promise<Response> {
  try {
    if (!(await sentByOwnSide(request, clientId, scope))) {
      console.warn('a share sent from another site was refused');
      return Response.redirect(scope.start, 303);
    }
    const form = await request.formData();
    const files = form.getAll(SHARE_FIELD).filter((value): value is File => typeof value !== 'string');
    if (files.length > 0) {
      await keepShare(await scope.caches.open(SHARE_CACHE), scope.origin, files, shareId(scope.now(), scope.random()));
      if (request.mode !== 'navigate') for (const page of await scope.windows()) page.postMessage({ type: SHARE_MESSAGE });
    }
  } catch (error) {
    console.warn('the share could not be kept', error);
  }
  return Response.redirect(scope.start, 303);
}
