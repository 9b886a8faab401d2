// The family tree and the clan trees, each with a file cache so a member sees them offline.
// The fallbacks to a cache replace exceptions only; a reply or a cache of the wrong shape
// (a type failure) reaches the caller.
import { ClanTree } from '../domain/tree/clan-tree';
import { asMap, field, isJsonMap, type JsonMap } from '../domain/records/json';
import { FormatError } from '../platform/http';
import { JSON_TIMEOUT_MS, type ApiCoreClass } from './api-client';
import { ApiException, isException } from './api-exception';
import { IMAGES_DIR } from './image-cache';
import { nextTask } from '../platform/idle';
import { snapshotOf, snapshotOfRecords, treeRecordsOf, TreeSnapshot } from './tree-snapshot';
import { encodeQueryComponent } from './uri';

export const TREE_CACHE_FILE = 'tree_cache.json';
export const DEFAULT_CLAN_TREE = 'abu_dobrin';

/**
 * The cache file of a clan tree. An id goes into the file name only when it is made of letters,
 * digits, "_" and "-"; any other id is not cached (null).
 */
export function clanCacheFile(tree: string): string | null {
  if (tree === DEFAULT_CLAN_TREE) return 'clan_cache.json';
  return /^[A-Za-z0-9_-]+$/.test(tree) ? `clan_${tree}_cache.json` : null;
}

/** The tree as the cache file holds it, built once: the start shows it and the 304 confirms it. */
interface HeldTree {
  readonly etag: string | undefined;
  readonly snapshot: TreeSnapshot;
  readonly epoch: number;
}

/** The cache file: its text as read, and its object, parsed when first asked for in a task after that read. */
interface CacheRead {
  readonly text: Promise<string | null>;
  readonly cache: () => Promise<JsonMap | null>;
}

/** The start's read of the cache while its tree is built: a cycle begun meanwhile takes both. */
interface CacheStart {
  readonly epoch: number;
  readonly read: CacheRead;
  readonly held: Promise<HeldTree | null>;
}

// The file is written as {"etag": …, "body": …}: its tag can be read before the large body is parsed.
const LEADING_TAG = /^\{"etag":(null|"(?:[^"\\]|\\.)*")[,}]/;

/** The tag a cache text opens with (undefined for null); null when it does not open with one. */
export function leadingTag(text: string): { readonly tag: string | undefined } | null {
  const found = LEADING_TAG.exec(text.slice(0, 1024));
  if (found === null) return null;
  const tag: unknown = JSON.parse(found[1]!);
  return { tag: typeof tag === 'string' ? tag : undefined };
}

function tagOf(cache: JsonMap): string | undefined {
  return typeof cache.etag === 'string' ? cache.etag : undefined;
}

function parsedCache(text: string | null): JsonMap | null {
  if (text === null) return null;
  try {
    const cache: unknown = JSON.parse(text);
    return isJsonMap(cache) ? cache : null;
  } catch {
    return null;
  }
}

function asFromCache(snapshot: TreeSnapshot, fromCache: boolean): TreeSnapshot {
  return snapshot.fromCache === fromCache ? snapshot : new TreeSnapshot({ ...snapshot, fromCache });
}

export function TreeApi<B extends ApiCoreClass>(Base: B) {
  return class TreeApi extends Base {
    /** Shared with the views `withSignal` makes, as the files are. */
    protected readonly _heldTree: { current: HeldTree | null } = { current: null };
    protected readonly _cacheStart: { current: CacheStart | null } = { current: null };
    protected readonly _readAhead: { current: { readonly epoch: number; readonly read: CacheRead } | null } = { current: null };

    protected _cacheFile(): string {
      return TREE_CACHE_FILE;
    }
    protected _snapshot(json: unknown, fromCache: boolean): TreeSnapshot {
      return snapshotOf(json, fromCache, this.clans);
    }

    /**
     * The same snapshot, built in tasks of their own after the parse that came before: a large
     * family's text, records and tree would otherwise hold the page in one long task.
     */
    protected async _snapshotSoon(json: unknown, fromCache: boolean): Promise<TreeSnapshot> {
      await nextTask();
      const records = treeRecordsOf(json);
      await nextTask();
      const snapshot = snapshotOfRecords(records, fromCache, this.clans);
      // What shows the tree draws in a task of its own.
      await nextTask();
      return snapshot;
    }

    /**
     * Starts reading the cache file before anyone asks for the tree, the start's largest read
     * beside its small ones; the next read of the file takes it, unless the cache changed meanwhile.
     */
    readTreeAhead(): void {
      this._readAhead.current = { epoch: this._cacheEpoch, read: this._readCache() };
    }

    /** A read begun ahead is not wanted (nobody is signed in): its text goes. */
    dropTreeAhead(): void {
      this._readAhead.current = null;
    }

    private _takeRead(epoch: number): CacheRead {
      const ahead = this._readAhead.current;
      this._readAhead.current = null;
      return ahead !== null && ahead.epoch === epoch ? ahead.read : this._readCache();
    }

    /**
     * The cache file, read once; its object is parsed in a task of its own, so a request that
     * needs only the tag goes out before the parse holds the page.
     */
    protected _readCache(): CacheRead {
      const text = (async () => {
        try {
          return await this.files.readText(this._cacheFile());
        } catch {
          return null;
        }
      })();
      let cache: Promise<JsonMap | null> | null = null;
      const parse = () =>
        (cache ??= text.then(async (read) => {
          if (read === null) return null;
          await nextTask();
          return parsedCache(read);
        }));
      return { text, cache: parse };
    }

    /** The tree built from the cache file, when it was built for the file as it is now. */
    private _held(): HeldTree | null {
      const held = this._heldTree.current;
      return held !== null && held.epoch === this._cacheEpoch ? held : null;
    }

    private _started(epoch: number): CacheStart | null {
      const start = this._cacheStart.current;
      return start !== null && start.epoch === epoch ? start : null;
    }

    /** Reads and builds the cache; the tree is held once built, unless a fresh one came first. */
    private _startFromCache(epoch: number): CacheStart {
      const read = this._takeRead(epoch);
      const held = read.cache().then(async (read): Promise<HeldTree | null> => {
        if (read === null) return null;
        try {
          const snapshot = await this._snapshotSoon(field(read, 'body'), true);
          return { etag: tagOf(read), snapshot, epoch };
        } catch {
          return null;
        }
      });
      const start: CacheStart = { epoch, read, held };
      this._cacheStart.current = start;
      void held.then((built) => {
        if (this._cacheStart.current !== start) return;
        this._cacheStart.current = null;
        if (built !== null) this._hold(built.etag, built.snapshot, epoch);
      });
      return start;
    }

    private _hold(etag: unknown, snapshot: TreeSnapshot, epoch: number): void {
      if (epoch !== this._cacheEpoch) return;
      this._heldTree.current = { etag: typeof etag === 'string' ? etag : undefined, snapshot, epoch };
    }

    /**
     * The tree, fresh when the service answers (a 304 confirms the cached copy), else from the
     * cache. A 200 reply is read before it is cached, so a malformed reply never reaches the file.
     * A cache already read and built (the start's cached tree) is neither read nor built again:
     * a 304 or a fallback gives the same tree. The request goes out with the tag the file opens
     * with, before its body is parsed; a 304 for a file that then does not parse to that tag asks
     * again for the whole tree.
     */
    async loadTree(): Promise<TreeSnapshot> {
      const epoch = this._cacheEpoch;
      const held = this._held();
      // A start still building the cache gives its tag as soon as the file is read, its tree once built.
      const start = held === null ? this._started(epoch) : null;
      const read = held !== null ? null : (start?.read ?? this._takeRead(epoch));
      const text = read === null ? null : await read.text;
      const cachedBody = async (cache: JsonMap): Promise<TreeSnapshot> => {
        const built = start === null ? null : await start.held;
        if (built !== null) return built.snapshot;
        const snapshot = this._snapshot(field(cache, 'body'), true);
        this._hold(cache.etag, snapshot, epoch);
        return snapshot;
      };
      /** The cache's object, or null when there is none or it does not read. */
      const cached = async (): Promise<JsonMap | null> => (read === null || text === null ? null : read.cache());
      const ask = async (etag: string | undefined) =>
        this._fetch({
          method: 'GET',
          url: this._url('/tree'),
          headers: await this._headers(etag === undefined ? {} : { etag }),
          timeout: { ms: JSON_TIMEOUT_MS, on: 'whole' },
        });
      try {
        let etag: string | undefined;
        if (held !== null) etag = held.etag;
        else if (text !== null) {
          const opening = leadingTag(text);
          if (opening !== null) etag = opening.tag;
          else {
            const cache = await cached();
            etag = cache === null ? undefined : tagOf(cache);
          }
        }
        let response = await ask(etag);
        if (response.status === 304 && held !== null) return asFromCache(held.snapshot, false);
        if (response.status === 304 && text !== null) {
          const cache = await cached();
          if (cache !== null && tagOf(cache) === etag) return asFromCache(await cachedBody(cache), false);
          response = await ask(undefined);
        }
        if (response.status !== 200) throw new ApiException(response.status, response.text());
        const body = asMap(JSON.parse(response.text()), 'GET /tree');
        const snapshot = await this._snapshotSoon(body, false);
        if (epoch === this._cacheEpoch) {
          const tag = response.headers.get('etag');
          // What the file holds now: this reply, or (when it could not be written) whatever it held before.
          this._heldTree.current = null;
          this._cacheStart.current = null;
          if (await this.writeQuietly(this._cacheFile(), { etag: tag, body })) this._hold(tag, snapshot, epoch);
        }
        return snapshot;
      } catch (error) {
        if (!isException(error)) throw error;
        if (held !== null) return asFromCache(held.snapshot, true);
        const cache = await cached();
        if (cache === null) throw error;
        return asFromCache(await cachedBody(cache), true);
      }
    }

    /** The cached tree, or null when there is no usable cache; never fails. */
    async cachedTree(): Promise<TreeSnapshot | null> {
      const epoch = this._cacheEpoch;
      const held = this._held();
      if (held !== null) return asFromCache(held.snapshot, true);
      const built = await (this._started(epoch) ?? this._startFromCache(epoch)).held;
      return built === null ? null : asFromCache(built.snapshot, true);
    }

    /**
     * A clan tree from the service alone, its cache refreshed; every failure reaches the caller
     * (an empty tree is a FormatError), so a caller knows the tree is the service's own.
     */
    async freshClanTree(options: { tree?: string } = {}): Promise<ClanTree> {
      const tree = options.tree ?? DEFAULT_CLAN_TREE;
      const file = clanCacheFile(tree);
      const path = tree === DEFAULT_CLAN_TREE ? '/clan' : `/clan?tree=${encodeQueryComponent(tree)}`;
      const reply = await this._getJson(path);
      const clan = ClanTree.fromMap(reply);
      // An empty tree must never replace a good cache.
      if (clan.nodes.length === 0) throw new FormatError('empty clan');
      if (file !== null) await this.writeQuietly(file, reply);
      return clan;
    }

    /** A clan tree, fresh or from its cache, or null when neither can be had. */
    async clanTree(options: { tree?: string } = {}): Promise<ClanTree | null> {
      try {
        return await this.freshClanTree(options);
      } catch (error) {
        if (!isException(error)) throw error;
        const file = clanCacheFile(options.tree ?? DEFAULT_CLAN_TREE);
        if (file === null) return null;
        try {
          const text = await this.files.readText(file);
          return text === null ? null : ClanTree.fromJson(text);
        } catch {
          return null;
        }
      }
    }

    /** Deletes the tree cache and the image cache; the clan caches stay. */
    async clearCache(): Promise<void> {
      this._bumpCacheEpoch();
      this._heldTree.current = null;
      this._cacheStart.current = null;
      await this.files.delete(this._cacheFile());
      for (const path of await this.files.list(IMAGES_DIR)) await this.files.delete(path);
    }

    /**
     * A cache that cannot be written only costs the next offline start; the fresh value stands.
     * That includes a reply too deeply nested for JSON.stringify, which JSON.parse read.
     * True when the file was written.
     */
    private async writeQuietly(path: string, json: unknown): Promise<boolean> {
      let text: string;
      try {
        text = JSON.stringify(json);
      } catch (error) {
        if (error instanceof RangeError) return false;
        throw error;
      }
      try {
        await this.files.writeText(path, text);
        return true;
      } catch (error) {
        if (!isException(error)) throw error;
        return false;
      }
    }
  };
}
