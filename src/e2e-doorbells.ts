// Only in the browser tests' build: doorbells read from the stand-in's event stream of its
// doorbell documents, so the doorbell roads run in a browser. Silent (not available) until a
// test turns it on, so every other road sees what a browser gets: no doorbells at all.
import type { SignalSnapshot, SignalStore } from './data/chat-signals';
import { isJsonMap, type JsonMap } from './domain/records/json';

interface Listening {
  readonly path: string;
  readonly onSnapshot: (snapshot: SignalSnapshot) => void;
}

export class ControlPlaneDoorbells implements SignalStore {
  private on = false;
  private started: Promise<void> | null = null;
  private readonly documents = new Map<string, JsonMap>();
  private readonly listenings = new Set<Listening>();

  /** Opens the stream; settles once the documents as they stand have come. */
  enable(): Promise<void> {
    this.started ??= new Promise((resolve, reject) => {
      const source = new EventSource('/__control/signals');
      source.addEventListener('ready', () => {
        this.on = true;
        resolve();
      });
      source.onerror = () => {
        if (!this.on) reject(new Error('the doorbell stream did not open'));
      };
      source.onmessage = (event: MessageEvent<string>) => {
        const change: unknown = JSON.parse(event.data);
        if (!isJsonMap(change) || typeof change.path !== 'string' || !isJsonMap(change.data)) return;
        const { path, data } = change;
        this.documents.set(path, data);
        if (!this.on) return;
        for (const l of [...this.listenings]) if (l.path === path) l.onSnapshot({ data, hasPendingWrites: false });
      };
    });
    return this.started;
  }

  available(): boolean {
    return this.on;
  }

  listen(collection: string, id: string, onSnapshot: (snapshot: SignalSnapshot) => void): () => void {
    const listening = { path: `${collection}/${id}`, onSnapshot };
    this.listenings.add(listening);
    onSnapshot({ data: this.documents.get(listening.path) ?? null, hasPendingWrites: false });
    return () => void this.listenings.delete(listening);
  }
}
