/*
 * Stores small files under slash-separated paths, in IndexedDB or in a map, behind one interface.
 * Reads, writes and deletes run the path through checkPath first, while list turns its directory
 * into a prefix. A value is kept as it was written, text or bytes, and converted on reading, so a
 * file written one way can be read the other. A missing file reads as null; a refused path, a
 * storage failure or undecodable text surfaces as a FileError naming the operation and the path.
 */
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

/** The app's small files: text or bytes under slash-separated paths such as "images/ab12". */
export interface AppFiles {
  /** The text of the file, or null when there is none. */
  readText(path: string): Promise<string | null>;
  /** Writes the whole file. */
  writeText(path: string, text: string): Promise<void>;
  /**
   * Null when there is no file. A file written as text comes back as its UTF-8 bytes.
   */
  readBytes(path: string): Promise<Uint8Array | null>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Removing a missing file is no failure. */
  delete(path: string): Promise<void>;
  /** Paths of the files under the directory ("" for all), sorted. */
  list(directory: string): Promise<string[]>;
}

export type FileOperation = 'read' | 'write' | 'delete' | 'list';

/**
 * The operation is also the verb of the message, and the underlying failure, where there is one,
 * travels along as the cause.
 */
export class FileError extends Error {
  constructor(
    readonly operation: FileOperation,
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`Could not ${operation} "${path}"`, options);
    this.name = 'FileError';
  }
}

type Stored = string | Uint8Array;

/**
 * Splitting on the slash makes a leading, trailing or doubled slash show up as an empty part:
 * "a//b" gives "a", "", "b" and is refused, as is the empty path.
 */
function checkPath(operation: FileOperation, path: string): void {
  const parts = path.split('/');
  if (parts.some((part) => part === '' || part === '.' || part === '..')) {
    throw new FileError(operation, path, { cause: new Error('Not a file path') });
  }
}

/**
 * The closing slash keeps siblings out: "images" and "images/" both become "images/", which
 * "images_old/c" does not start with. An empty directory gives an empty prefix, which matches
 * every path.
 */
function directoryPrefix(directory: string): string {
  const trimmed = directory.replace(/\/+$/, '');
  if (trimmed !== '') checkPath('list', trimmed);
  return trimmed === '' ? '' : `${trimmed}/`;
}

/**
 * With fatal set, malformed bytes throw; the default would put replacement characters in their
 * place and hide that the file is not text.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

function asText(operation: FileOperation, path: string, value: Stored): string {
  if (typeof value === 'string') return value;
  try {
    return utf8.decode(value);
  } catch (cause) {
    throw new FileError(operation, path, { cause });
  }
}

function asBytes(value: Stored): Uint8Array {
  // A copy made here, so callers get a plain array of this realm that they may change.
  return typeof value === 'string' ? new TextEncoder().encode(value) : new Uint8Array(value);
}

/** Files in IndexedDB, in a database of their own. */
export class IndexedDbFiles implements AppFiles {
  private readonly store: UseStore;

  /**
   * Two instances with the same database name work on the same files.
   */
  constructor(databaseName = 'velmora-files') {
    this.store = createStore(databaseName, 'files');
  }

  async readText(path: string): Promise<string | null> {
    const value = await this.get(path);
    return value === undefined ? null : asText('read', path, value);
  }

  writeText(path: string, text: string): Promise<void> {
    return this.put(path, text);
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const value = await this.get(path);
    return value === undefined ? null : asBytes(value);
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // The copy keeps later changes to the caller's array out of the file. For a view into a larger
    // buffer it also holds just the viewed bytes, where storing the view itself would clone the
    // whole buffer.
    return this.put(path, bytes.slice());
  }

  async delete(path: string): Promise<void> {
    // Stands outside the try, so a refused path is not wrapped in a second FileError.
    checkPath('delete', path);
    try {
      await del(path, this.store);
    } catch (cause) {
      throw new FileError('delete', path, { cause });
    }
  }

  async list(directory: string): Promise<string[]> {
    const prefix = directoryPrefix(directory);
    try {
      const all = await keys<string>(this.store);
      // IndexedDB keys may also be numbers, dates or arrays, which have no startsWith, hence the
      // type test first.
      return all.filter((key) => typeof key === 'string' && key.startsWith(prefix)).sort();
    } catch (cause) {
      throw new FileError('list', directory, { cause });
    }
  }

  private async get(path: string): Promise<Stored | undefined> {
    checkPath('read', path);
    try {
      // The bare name is the idb-keyval function, not this method; it answers undefined for a
      // missing key, which the readers turn into null.
      return await get<Stored>(path, this.store);
    } catch (cause) {
      throw new FileError('read', path, { cause });
    }
  }

  private async put(path: string, value: Stored): Promise<void> {
    checkPath('write', path);
    try {
      await set(path, value, this.store);
    } catch (cause) {
      throw new FileError('write', path, { cause });
    }
  }
}

/** Files in memory for tests; `fail` makes operations throw, on one path or all. */
export class MemoryFiles implements AppFiles {
  private readonly files = new Map<string, Stored>();
  /**
   * For each operation, the paths it fails on, or 'all'; an operation without an entry works
   * normally.
   */
  private readonly failures = new Map<FileOperation, Set<string> | 'all'>();

  constructor(initial: Record<string, string | Uint8Array> = {}) {
    for (const [path, value] of Object.entries(initial)) this.files.set(path, value);
  }

  /** Makes the operations fail on the path, or on every path when none is given. */
  fail(operations: FileOperation | readonly FileOperation[] | 'all', path?: string): void {
    const list: readonly FileOperation[] =
      operations === 'all' ? ['read', 'write', 'delete', 'list'] : typeof operations === 'string' ? [operations] : operations;
    for (const operation of list) {
      const now = this.failures.get(operation);
      // Once an operation fails everywhere, naming a path does not narrow it: after fail('all'),
      // fail('read', 'a.txt') leaves reads failing on every path until heal.
      if (path === undefined || now === 'all') this.failures.set(operation, 'all');
      else this.failures.set(operation, new Set([...(now ?? []), path]));
    }
  }

  /** Ends every injected failure. */
  heal(): void {
    this.failures.clear();
  }

  /** The paths held now, sorted. */
  get paths(): string[] {
    return [...this.files.keys()].sort();
  }

  async readText(path: string): Promise<string | null> {
    const value = this.get(path);
    return value === undefined ? null : asText('read', path, value);
  }

  async writeText(path: string, text: string): Promise<void> {
    this.put(path, text);
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const value = this.get(path);
    return value === undefined ? null : asBytes(value);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.put(path, bytes.slice());
  }

  async delete(path: string): Promise<void> {
    this.check('delete', path);
    this.files.delete(path);
  }

  async list(directory: string): Promise<string[]> {
    const prefix = directoryPrefix(directory);
    this.check('list', directory);
    return this.paths.filter((path) => path.startsWith(prefix));
  }

  /**
   * Throws synchronously, but its callers are async methods, so the error reaches the outside as a
   * rejection, as with IndexedDbFiles.
   */
  private get(path: string): Stored | undefined {
    this.check('read', path);
    return this.files.get(path);
  }

  private put(path: string, value: Stored): void {
    this.check('write', path);
    this.files.set(path, value);
  }

  private check(operation: FileOperation, path: string): void {
    // List is left out because directoryPrefix has already judged the directory, and "" is valid
    // there although checkPath would refuse it.
    if (operation !== 'list') checkPath(operation, path);
    const failing = this.failures.get(operation);
    // For list, the path compared is the directory as the caller passed it.
    if (failing === 'all' || failing?.has(path)) {
      throw new FileError(operation, path, { cause: new Error('Injected failure') });
    }
  }
}
