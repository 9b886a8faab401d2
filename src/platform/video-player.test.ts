import { FakeFetch } from './fake-fetch';
import { CancelledError, TimeoutError } from './http';
import { downloadBlob, DownloadStatusError } from './video-player';

const url = 'https://family.test/api/media/v1';
const headers = { Authorization: 'Bearer t' };

describe('downloadBlob', () => {
  afterEach(() => vi.useRealTimers());

  it('sends the headers and gives the body with its type', async () => {
    const fake = new FakeFetch().reply({ status: 200, headers: { 'Content-Type': 'video/webm' }, body: new Uint8Array([1, 2, 3]) });
    const blob = await downloadBlob(url, { headers, signal: new AbortController().signal, fetchFn: fake.fetch });
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(blob.type).toBe('video/webm');
    expect(fake.last!.headers.authorization).toBe('Bearer t');
  });

  it('fails on any status but 200', async () => {
    const fake = new FakeFetch().replyJson(401, { error: 'unauthorized' });
    const failure = await downloadBlob(url, { headers: {}, signal: new AbortController().signal, fetchFn: fake.fetch }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DownloadStatusError);
    expect((failure as DownloadStatusError).status).toBe(401);
  });

  it('times out when no byte comes for the idle limit, and not before', async () => {
    vi.useFakeTimers();
    const slow = new FakeFetch().reply({ status: 200, body: new Uint8Array([1]), bodyDelayMs: 29_000 });
    const ok = downloadBlob(url, { headers, signal: new AbortController().signal, idleMs: 30_000, fetchFn: slow.fetch });
    await vi.advanceTimersByTimeAsync(29_500);
    expect((await ok).size).toBe(1);

    const stalled = new FakeFetch().reply({ status: 200, body: new Uint8Array([1]), bodyDelayMs: 31_000 });
    const late = downloadBlob(url, { headers, signal: new AbortController().signal, idleMs: 30_000, fetchFn: stalled.fetch }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_001);
    expect(await late).toBeInstanceOf(TimeoutError);
    expect(stalled.last!.aborted).toBe(true);
  });

  it('is cancelled by the caller', async () => {
    const fake = new FakeFetch().reply({ status: 200, body: new Uint8Array([1]), headDelayMs: 1_000 });
    const abort = new AbortController();
    const pending = downloadBlob(url, { headers, signal: abort.signal, fetchFn: fake.fetch }).catch((e: unknown) => e);
    abort.abort();
    expect(await pending).toBeInstanceOf(CancelledError);
  });
});
