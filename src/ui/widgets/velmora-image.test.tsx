/*
 * Drives the image component with a loader whose promises the test settles by hand, and with
 * object URLs replaced by numbered strings. That makes visible when a load starts, which views
 * share a URL and when it is revoked. The component's table of shared URLs belongs to its module
 * and outlives a single test, so the cases keep apart by using different addresses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ImageFile } from '../../data/image-cache';
import { ApiException } from '../../data/api-exception';
import { VelmoraImage, type ImageLoader } from './velmora-image';

/**
 * Numbers the fake URLs. It is reset before each test, so the first picture loaded in a test is
 * blob:test/1 and the second blob:test/2.
 */
let made = 0;
const revoked: string[] = [];

beforeEach(() => {
  made = 0;
  revoked.length = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++made}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});

afterEach(() => {
  // Cases that switch to fake timers don't switch back themselves; doing it here restores the real
  // ones even when an assertion fails midway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A loader whose downloads finish when the test says so. */
function loader() {
  const calls: [string, string, string | undefined][] = [];
  // Holds one entry per download in the order asked, so `finish(1)` settles the second request and
  // leaves the first alone.
  const pending: { resolve: (f: ImageFile) => void; reject: (e: unknown) => void }[] = [];
  const api: ImageLoader = {
    cachedImage: (address, key, options) => {
      calls.push([address, key, options?.variant]);
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
  };
  // The async act lets the promise callbacks and the state update they cause run before the test
  // goes on, so assertions can follow without waiting.
  const finish = async (i = 0) =>
    act(async () => pending[i]!.resolve({ path: 'images/x', bytes: new Uint8Array([0xff, 0xd8]) }));
  const fail = async (i = 0) => act(async () => pending[i]!.reject(new ApiException(404, 'image')));
  return { api, calls, finish, fail };
}

/**
 * Give each test its own `n`: an address used before could still have a loaded entry, and the
 * expected call to the loader would not happen.
 */
const address = (n: string) => `https://family.test/api/media/${n}`;

describe('VelmoraImage', () => {
  it('shows the placeholder while loading, then the picture from the cached bytes', async () => {
    const { api, calls, finish } = loader();
    render(
      <VelmoraImage api={api} address={address('a1')} imageKey="photo/p1" variant="v1" alt="صورة" placeholder={<span>…</span>} />,
    );
    expect(screen.getByText('…')).toBeInTheDocument();
    await finish();
    expect(screen.getByRole('img', { name: 'صورة' })).toHaveAttribute('src', 'blob:test/1');
    expect(calls).toEqual([[address('a1'), 'photo/p1', 'v1']]);
  });

  it('equal images share one load and one URL, revoked only after the last one goes', async () => {
    vi.useFakeTimers();
    const { api, calls, finish } = loader();
    const one = render(<VelmoraImage api={api} address={address('a2')} imageKey="k" alt="أ" />);
    const two = render(<VelmoraImage api={api} address={address('a2')} imageKey="k" alt="ب" />);
    await finish();
    // The second view found the entry of the first, although its download was still pending, and
    // took another use of it.
    expect(calls).toHaveLength(1);
    expect(screen.getByRole('img', { name: 'أ' }).getAttribute('src')).toBe(screen.getByRole('img', { name: 'ب' }).getAttribute('src'));

    one.unmount();
    // Ten seconds is well past the two-second grace period. Nothing is revoked because the second
    // view still counts as a user, so no timer was even started.
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(revoked).toEqual([]);
    two.unmount();
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('a view mounted again soon after reuses the URL without a new load', async () => {
    vi.useFakeTimers();
    const { api, calls, finish } = loader();
    const first = render(<VelmoraImage api={api} address={address('a3')} imageKey="k" alt="أ" />);
    await finish();
    first.unmount();
    render(<VelmoraImage api={api} address={address('a3')} imageKey="k" alt="أ" />);
    // No waiting is needed: the URL is read from the shared table during the first render, before
    // any effect has run.
    expect(screen.getByRole('img', { name: 'أ' })).toHaveAttribute('src', 'blob:test/1');
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(calls).toHaveLength(1);
    // The second mount cleared the timer that the first unmount had started, so the URL survives
    // although the grace period has long passed.
    expect(revoked).toEqual([]);
  });

  it('a new variant loads anew and gives the old URL back', async () => {
    vi.useFakeTimers();
    const { api, calls, finish } = loader();
    const view = render(<VelmoraImage api={api} address={address('a4')} imageKey="photo/p4" variant="old" alt="أ" />);
    await finish(0);
    // The variant is part of the image's identity, so this rerender releases the old entry and
    // starts a second download under the same key.
    view.rerender(<VelmoraImage api={api} address={address('a4')} imageKey="photo/p4" variant="new" alt="أ" />);
    await finish(1);
    expect(screen.getByRole('img', { name: 'أ' })).toHaveAttribute('src', 'blob:test/2');
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(calls.map((c) => c[2])).toEqual(['old', 'new']);
    // Only the old variant's URL goes; the new one is still in use by the mounted view.
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('shows the fallback when the download fails, and tries again in a later view', async () => {
    const { api, calls, fail, finish } = loader();
    const first = render(<VelmoraImage api={api} address={address('a5')} imageKey="k" fallback={<span>لا صورة</span>} />);
    await fail(0);
    expect(screen.getByText('لا صورة')).toBeInTheDocument();
    first.unmount();
    render(<VelmoraImage api={api} address={address('a5')} imageKey="k" alt="أ" />);
    // Index 1, because the failed entry was dropped and the second view asked the loader again.
    await finish(1);
    expect(calls).toHaveLength(2);
    expect(screen.getByRole('img', { name: 'أ' })).toBeInTheDocument();
  });

  it('shows the fallback when the bytes are no picture', async () => {
    const { api, finish } = loader();
    render(<VelmoraImage api={api} address={address('a6')} imageKey="k" alt="أ" fallback={<span>لا صورة</span>} />);
    await finish();
    // The download itself succeeded here. The error event is fired by hand to stand for a browser
    // that cannot decode the bytes.
    fireEvent.error(screen.getByRole('img', { name: 'أ' }));
    expect(screen.getByText('لا صورة')).toBeInTheDocument();
  });
});
