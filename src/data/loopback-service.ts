// Test support: the stand-in family service on loopback, started once per test file and reset
// before every test, with clients of the real fetch layer pointed at it.
import { MemoryFiles } from '../platform/files';
import { MemorySecureStore } from '../platform/secure-store';
import { ApiFamilyRepository } from './api-family-repository';
import { ApiAuthRepository } from './auth-repository';

// The stand-in is Node code outside the app's type world; only what the tests use is typed.
export interface DevService {
  url: string;
  reset(): void;
  addFault(fault: unknown): void;
  requests(): { method: string; path: string; status: number | null }[];
  close(): Promise<void>;
}
type Start = (options: { staticDir: null }) => Promise<DevService>;
const serverModule = '../../devservice/server';

/** Registers the start, reset and close hooks; the returned getter gives the running service. */
export function loopbackService(): () => DevService {
  let service: DevService | null = null;
  beforeAll(async () => {
    const { startDevService } = (await import(/* @vite-ignore */ serverModule)) as { startDevService: Start };
    service = await startDevService({ staticDir: null });
  });
  afterAll(() => service?.close());
  beforeEach(() => service?.reset());
  return () => {
    if (service === null) throw new Error('the stand-in service is not running');
    return service;
  };
}

/** A session repository and an API client of one phone, on memory stores. */
export function loopbackClients(service: DevService) {
  const store = new MemorySecureStore();
  const files = new MemoryFiles();
  const auth = new ApiAuthRepository({ store, site: service.url });
  const api = new ApiFamilyRepository(auth.token, { files, site: service.url });
  return { store, files, auth, api };
}
