import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';

/** A small key-value store for secrets. Reading never fails: a failing store reads as empty. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  /** Rejects with `SecureStoreError` when the store fails. */
  write(key: string, value: string): Promise<void>;
  /** Rejects with `SecureStoreError` when the store fails. */
  delete(key: string): Promise<void>;
}

export class SecureStoreError extends Error {
  constructor(operation: 'write' | 'delete', key: string, options?: { cause?: unknown }) {
    // The value never goes into the message.
    super(`Could not ${operation} the secure entry "${key}"`, options);
    this.name = 'SecureStoreError';
  }
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_ENTRY = 'key';
const entryName = (key: string) => `value:${key}`;
const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder('utf-8', { fatal: true });

/**
 * The browser has no hardware-backed store: values are sealed with AES-GCM under a key that
 * WebCrypto makes non-extractable, and both live in IndexedDB. The entry's name is bound in as
 * additional data, so a sealed value moved to another name does not open.
 */
export class WebSecureStore implements SecureStore {
  private readonly store: UseStore;
  private key: Promise<CryptoKey> | null = null;

  constructor(databaseName = 'velmora-secure') {
    this.store = createStore(databaseName, 'entries');
  }

  async read(key: string): Promise<string | null> {
    try {
      const sealed = await get<Sealed>(entryName(key), this.store);
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: textEncoder.encode(key) },
        await this.cryptoKey(),
        sealed.data,
      );
      return textDecoder.decode(plain);
    } catch {
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    try {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: textEncoder.encode(key) },
        await this.cryptoKey(),
        textEncoder.encode(value),
      );
      await set(entryName(key), { iv, data } satisfies Sealed, this.store);
    } catch (cause) {
      throw new SecureStoreError('write', key, { cause });
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await del(entryName(key), this.store);
    } catch (cause) {
      throw new SecureStoreError('delete', key, { cause });
    }
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadKey(): Promise<CryptoKey> {
    const held = await get<CryptoKey>(KEY_ENTRY, this.store);
    if (held) return held;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: the first one stored wins.
    await update<CryptoKey>(KEY_ENTRY, (old) => old ?? fresh, this.store);
    const kept = await get<CryptoKey>(KEY_ENTRY, this.store);
    if (!kept) throw new Error('The secure store lost its key');
    return kept;
  }
}

/** The store in memory for tests; with `failing` set it behaves as a broken store. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  failing = false;

  async read(key: string): Promise<string | null> {
    if (this.failing) return null;
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failing) throw new SecureStoreError('write', key, { cause: new Error('Injected failure') });
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failing) throw new SecureStoreError('delete', key, { cause: new Error('Injected failure') });
    this.entries.delete(key);
  }
}
