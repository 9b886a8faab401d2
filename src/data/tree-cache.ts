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

/** The start's read of the cache while its tree is built: a cycle begun meanwhile takes both. */
interface CacheStart {
  readonly epoch: number;
  readonly cache: Promise<JsonMap | null>;
  readonly held: Promise<HeldTree | null>;
}

function asFromCache(snapshot: TreeSnapshot, fromCache: boolean): TreeSnapshot {
  return snapshot.fromCache === fromCache ? snapshot : new TreeSnapshot({ ...snapshot, fromCache });
}

export function TreeApi<B extends ApiCoreClass>(Base: B) {
  return class TreeApi extends Base {
    /** Shared with the views `withSignal` makes, as the files are. */
    protected readonly _heldTree: { current: HeldTree | null } = { current: null };
    protected readonly _cacheStart: { current: CacheStart | null } = { current: null };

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

    /** The object of the tree cache, or null when there is none or it does not read. */
    protected async _readCache(): Promise<JsonMap | null> {
      try {
        const text = await this.files.readText(this._cacheFile());
        if (text === null) return null;
        const cache: unknown = JSON.parse(text);
        return isJsonMap(cache) ? cache : null;
      } catch {
        return null;
      }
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
      const cache = this._readCache();
      const held = cache.then(async (read): Promise<HeldTree | null> => {
        if (read === null) return null;
        try {
          const snapshot = await this._snapshotSoon(field(read, 'body'), true);
          return { etag: typeof read.etag === 'string' ? read.etag : undefined, snapshot, epoch };
        } catch {
          return null;
        }
      });
      const start: CacheStart = { epoch, cache, held };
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
     * a 304 or a fallback gives the same tree.
     */
    async loadTree(): Promise<TreeSnapshot> {
      const epoch = this._cacheEpoch;
      const held = this._held();
      // A start still building the cache gives its tag as soon as the file is read, its tree once built.
      const start = held === null ? this._started(epoch) : null;
      const cache = held !== null ? null : start !== null ? await start.cache : await this._readCache();
      const cachedBody = async (): Promise<TreeSnapshot> => {
        if (held !== null) return held.snapshot;
        const built = start === null ? null : await start.held;
        if (built !== null) return built.snapshot;
        const snapshot = this._snapshot(field(cache!, 'body'), true);
        this._hold(cache!.etag, snapshot, epoch);
        return snapshot;
      };
      try {
        const etag = held !== null ? held.etag : cache !== null && typeof cache.etag === 'string' ? cache.etag : undefined;
        const response = await this._fetch({
          method: 'GET',
          url: this._url('/tree'),
          headers: await this._headers(etag === undefined ? {} : { etag }),
          timeout: { ms: JSON_TIMEOUT_MS, on: 'whole' },
        });
        if (response.status === 304 && (held !== null || cache !== null)) return asFromCache(await cachedBody(), false);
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
        if ((held === null && cache === null) || !isException(error)) throw error;
        return asFromCache(await cachedBody(), true);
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
