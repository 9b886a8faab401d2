// Cache Storage's cache in memory, for the tests of the share store and channel.
import type { ShareCache } from './share-store';

/** What `put` stores, `match` answers afresh each time. */
export class MemoryCache implements ShareCache {
  readonly stored = new Map<string, Response>();

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    const body = await response.arrayBuffer();
    this.stored.set(String(request), new Response(body, { headers: response.headers }));
  }

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    return this.stored.get(String(request))?.clone();
  }

  async keys(): Promise<readonly Request[]> {
    return [...this.stored.keys()].map((url) => new Request(url));
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.stored.delete(String(request));
  }
}
