import type { JsonMap } from '../domain/records/json';
import type { SignalSnapshot, SignalStore } from './chat-signals';

interface Listening {
  readonly path: string;
  readonly onSnapshot: (snapshot: SignalSnapshot) => void;
  readonly onError: (error: unknown) => void;
}

/**
 * A document store in memory for tests: listening delivers the document as it stands, then
 * every write; writes may be marked pending, and errors or failures to listen can be injected.
 */
export class FakeSignalStore implements SignalStore {
  readonly documents = new Map<string, JsonMap>();
  readonly listenings: Listening[] = [];
  isAvailable: boolean | 'throws' = true;
  failListen = false;
  stopped = 0;

  available(): boolean {
    if (this.isAvailable === 'throws') throw new Error('no cloud app');
    return this.isAvailable;
  }

  listen(
    collection: string,
    id: string,
    onSnapshot: (snapshot: SignalSnapshot) => void,
    onError: (error: unknown) => void,
  ): () => void {
    if (this.failListen) throw new Error('listen failed');
    const path = `${collection}/${id}`;
    const listening = { path, onSnapshot, onError };
    this.listenings.push(listening);
    onSnapshot({ data: this.documents.get(path) ?? null, hasPendingWrites: false });
    return () => {
      const at = this.listenings.indexOf(listening);
      if (at >= 0) this.listenings.splice(at, 1);
      this.stopped++;
    };
  }

  /** Writes a document (null deletes it) and tells its listeners. */
  write(path: string, data: JsonMap | null, { pending = false } = {}): void {
    if (data === null) this.documents.delete(path);
    else this.documents.set(path, data);
    for (const l of this.listenings.filter((l) => l.path === path)) l.onSnapshot({ data, hasPendingWrites: pending });
  }

  fail(path: string, error: unknown = new Error('stream failed')): void {
    for (const l of this.listenings.filter((l) => l.path === path)) l.onError(error);
  }
}
