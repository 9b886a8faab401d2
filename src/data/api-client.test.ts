/*
 * Tests the HTTP layer of the API client against a fake fetch: a probe subclass opens its
 * underscore methods, a queued or computed reply stands in for the server, and the recorded
 * request or the settled result is compared with literal values. The tables fix how status and
 * body together decide between a value, an ApiException and a parse failure, which differs between
 * the send and the JSON read. Time limits run on fake timers, while cancellation runs on real
 * ones. The remaining groups fix header sets and their order, the single computation of the device
 * headers, query and address encoding, and how areas and signalled views share one client.
 */
import { JsonShapeError } from '../domain/records/json';
import { FakeFetch, type FakeReply } from '../platform/fake-fetch';
import { CancelledError, FormatError, HttpClient, TimeoutError, type HttpMethod } from '../platform/http';
import { ApiCore, deviceHeadersOnce, rawUploadTimeoutMs, type ApiCoreClass, type DeviceSources, type HeaderMap } from './api-client';
import { ApiException } from './api-exception';

/**
 * The API base is the site plus /api, so a page such as /p/abc lies on the same host yet outside
 * the API; the authHeaders table depends on that difference.
 */
const SITE = 'https://family.test';
const BASE = `${SITE}/api`;
const DEVICE: HeaderMap = { 'X-Platform': 'android', 'X-Post-Blocks': '2' };

/**
 * Forwards to the inherited methods without logic of its own, so a failure here points at ApiCore
 * and not at the probe.
 */
class Probe extends ApiCore {
  send(method: HttpMethod, path: string, body?: unknown) {
    return this._send(method, path, body);
  }
  getJson(path: string) {
    return this._getJson(path);
  }
  sendRaw(path: string, bytes: Uint8Array, type: string, query?: Record<string, string>) {
    return this._sendRaw(path, bytes, type, query);
  }
  sendImage(path: string, bytes: Uint8Array) {
    return this._sendImage(path, bytes);
  }
  headers(options?: { etag?: string }) {
    return this._headers(options);
  }
  query(params: Record<string, string | null>) {
    return this._query(params);
  }
  status(reply: unknown) {
    return this._status(reply);
  }
}

/**
 * Each call builds a separate fake and client, so queued replies and recorded requests do not leak
 * between tests. An option left out falls back to the token 'tok' and the fixed DEVICE headers,
 * which keeps the expected header sets independent of the real device computation.
 */
function setup(options: { token?: () => Promise<string | null>; device?: () => Promise<HeaderMap> } = {}) {
  const fake = new FakeFetch();
  const api = new Probe(options.token ?? (async () => 'tok'), {
    http: new HttpClient(fake.fetch),
    site: SITE,
    deviceHeaders: options.device ?? (async () => DEVICE),
  });
  return { fake, api };
}

/** Settles a promise into a value that can be checked while timers are faked. */
function track<T>(promise: Promise<T>) {
  // The object is returned at once and filled in later, so a test can read done while the request
  // still hangs. Both handlers are attached immediately; a time-out raised while the timers
  // advance therefore has a handler and does not surface as an unhandled rejection.
  const state: { done: boolean; value?: T; error?: unknown } = { done: false };
  promise.then(
    (value) => Object.assign(state, { done: true, value }),
    (error: unknown) => Object.assign(state, { done: true, error }),
  );
  return state;
}

/**
 * A gateway's page instead of JSON: _send fails on parsing it whatever the status, while _getJson
 * parses only a 200 and otherwise keeps the page as the error text.
 */
const html = '<html><body>Bad gateway</body></html>';

describe('_send', () => {
  // Three ways to end: a value, an ApiException with status and text, or another error class. The
  // never[] parameters let a class with any constructor signature be listed.
  type Outcome = { value: unknown } | { api: [number, string] } | { fails: new (...a: never[]) => Error };
  // The 2xx replies shown succeed and 300 already fails. For a failed reply, an object gives its
  // error field, or 'error' when that is absent or null; any other JSON gives the body text
  // untouched, so '[1, 2]' keeps its space and '"gone"' its quotes. A body that cannot be decoded
  // or parsed, or an error that is a number, ends in a different class than ApiException.
  it.each<[string, FakeReply, Outcome]>([
    ['200 with an object', { status: 200, body: '{"a":1}' }, { value: { a: 1 } }],
    ['201 with a list', { status: 201, body: '[1,2]' }, { value: [1, 2] }],
    ['204 with an empty body', { status: 204 }, { value: null }],
    ['200 with an empty body', { status: 200, body: '' }, { value: null }],
    ['403 with a text error', { status: 403, body: '{"error":"not_mahram"}' }, { api: [403, 'not_mahram'] }],
    ['500 with an object without error', { status: 500, body: '{"detail":"x"}' }, { api: [500, 'error'] }],
    ['500 with error null', { status: 500, body: '{"error":null}' }, { api: [500, 'error'] }],
    ['500 with an empty body', { status: 500, body: '' }, { api: [500, ''] }],
    ['500 with a list', { status: 500, body: '[1, 2]' }, { api: [500, '[1, 2]'] }],
    ['404 with a JSON string', { status: 404, body: '"gone"' }, { api: [404, '"gone"'] }],
    ['400 with a number', { status: 400, body: '7' }, { api: [400, '7'] }],
    ['300 is already an error', { status: 300, body: '{}' }, { api: [300, 'error'] }],
    ['409 with a numeric error', { status: 409, body: '{"error":5}' }, { fails: JsonShapeError }],
    ['502 with an HTML page', { status: 502, body: html }, { fails: SyntaxError }],
    ['200 with an HTML page', { status: 200, body: html }, { fails: SyntaxError }],
    ['403 with bytes that are not UTF-8', { status: 403, body: new Uint8Array([0x7b, 0xff, 0x7d]) }, { fails: FormatError }],
  ])('%s', async (_, reply, outcome) => {
    const { fake, api } = setup();
    fake.reply(reply);
    const result = api.send('GET', '/x');
    if ('value' in outcome) {
      await expect(result).resolves.toEqual(outcome.value);
    } else if ('api' in outcome) {
      // Turns the rejection into a value for several checks. Should the call succeed by mistake,
      // its value is no ApiException and the next line fails.
      const error = await result.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      const [status, text] = outcome.api;
      expect(error).toMatchObject({ statusCode: status, error: text });
      expect(String(error)).toBe(`ApiException(${status}): ${text}`);
    } else {
      const error = await result.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(outcome.fails);
      // Callers can tell a refusal by the server from a reply that could not be read, so the two
      // must not share a class.
      expect(error).not.toBeInstanceOf(ApiException);
    }
  });

  it('sends the JSON body as UTF-8 and the content type on every method', async () => {
    const { fake, api } = setup();
    // A handler answers both requests below, where reply() queues one answer for one request.
    fake.handle(() => ({ status: 200, body: '' }));
    await api.send('POST', '/posts', { text: 'سلام', n: null });
    await api.send('DELETE', '/posts/1');
    // The null member stays in the JSON and the Arabic text is not escaped, so the server sees
    // exactly what the caller passed.
    expect(fake.requests[0]).toMatchObject({ method: 'POST', url: `${BASE}/posts`, bodyText: '{"text":"سلام","n":null}' });
    expect(fake.requests[0]!.headers['content-type']).toBe('application/json');
    expect(fake.requests[1]).toMatchObject({ method: 'DELETE', url: `${BASE}/posts/1`, body: null });
    // The content type goes out even though this DELETE has no body.
    expect(fake.requests[1]!.headers['content-type']).toBe('application/json');
  });

  it('keeps a query the path already carries', async () => {
    const { fake, api } = setup();
    fake.reply({ status: 200, body: '{}' });
    await api.send('GET', `/posts${api.query({ q: 'a b' })}`);
    // The space was already written as + by _query; _send must not encode the path a second time.
    expect(fake.last!.url).toBe(`${BASE}/posts?q=a+b`);
  });

  it.each(['@evil.example/x', '/../p/x', '/%2e%2e/p/x'])('refuses the path %s, which leaves the API base', async (path) => {
    const { fake, api } = setup();
    await expect(api.send('GET', path)).rejects.toThrow(RangeError);
    // The check comes before the fetch, so no token leaves with such a path.
    expect(fake.requests).toHaveLength(0);
  });
});

describe('_getJson', () => {
  // Stricter than _send: 200 is the one status accepted here, so 201 and 204 reject too. The
  // exception carries the whole body as text, without looking for an error field: '{"error":"x"}'
  // stays as it is. A 200 must also hold an object, hence the JsonShapeError for a list.
  it.each<[string, FakeReply, { value: unknown } | { api: [number, string] } | { fails: new (...a: never[]) => Error }]>([
    ['200 with an object', { status: 200, body: '{"a":1}' }, { value: { a: 1 } }],
    ['201 with an object', { status: 201, body: '{"a":1}' }, { api: [201, '{"a":1}'] }],
    ['204 empty', { status: 204 }, { api: [204, ''] }],
    ['404 with text', { status: 404, body: 'not found' }, { api: [404, 'not found'] }],
    ['500 with an error object keeps the whole body', { status: 500, body: '{"error":"x"}' }, { api: [500, '{"error":"x"}'] }],
    ['502 with an HTML page', { status: 502, body: html }, { api: [502, html] }],
    ['200 with a list', { status: 200, body: '[1]' }, { fails: JsonShapeError }],
    ['200 with an HTML page', { status: 200, body: html }, { fails: SyntaxError }],
  ])('%s', async (_, reply, outcome) => {
    const { fake, api } = setup();
    fake.reply(reply);
    const result = api.getJson('/clan');
    if ('value' in outcome) await expect(result).resolves.toEqual(outcome.value);
    else if ('api' in outcome) {
      const [statusCode, error] = outcome.api;
      // A settled promise can be awaited again, so both checks share a single request.
      await expect(result).rejects.toEqual(expect.objectContaining({ statusCode, error }));
      await expect(result).rejects.toBeInstanceOf(ApiException);
    } else await expect(result).rejects.toBeInstanceOf(outcome.fails);
  });
});

describe('_sendRaw', () => {
  it('posts the bytes with the given type, replacing the path query with encoded parameters', async () => {
    const { fake, api } = setup();
    fake.reply({ status: 201, body: '{"id":"m1"}' });
    const bytes = new Uint8Array([1, 2, 3]);
    await expect(
      api.sendRaw('/media?old=1', bytes, 'application/octet-stream', { kind: 'audio', place: 'مكة المكرمة' }),
    ).resolves.toEqual({ id: 'm1' });
    // old=1 is gone, because given parameters replace the query of the path and are not merged
    // with it. Spaces become + and the Arabic letters percent-encoded UTF-8.
    expect(fake.last).toMatchObject({
      method: 'POST',
      url: `${BASE}/media?kind=audio&place=%D9%85%D9%83%D8%A9+%D8%A7%D9%84%D9%85%D9%83%D8%B1%D9%85%D8%A9`,
      body: bytes,
    });
    expect(fake.last!.headers['content-type']).toBe('application/octet-stream');
  });

  it('leaves the path as it is without parameters and takes the error text from the error of the reply object', async () => {
    const { fake, api } = setup();
    fake.reply({ status: 413, body: '{"error":"too_large"}' });
    // Error replies are read as in _send: the text comes from the error field, not from the whole
    // body as in _getJson.
    await expect(api.sendImage('/persons/p1/gallery', new Uint8Array([9]))).rejects.toMatchObject({
      statusCode: 413,
      error: 'too_large',
    });
    expect(fake.last!.url).toBe(`${BASE}/persons/p1/gallery`);
    expect(fake.last!.headers['content-type']).toBe('image/jpeg');
  });

  // The wait is 90 s plus 9 s for each full MiB. 3.5 MiB counts as 3, so 90 + 27 = 117 s; one byte
  // below a MiB adds nothing; 10 MiB and one byte gives 90 + 90 = 180 s.
  it.each([
    [0, 90_000],
    [1_048_575, 90_000],
    [1_048_576, 99_000],
    [3.5 * 1_048_576, 117_000],
    [10 * 1_048_576 + 1, 180_000],
  ])('a body of %i bytes waits %i ms for the head', (length, ms) => {
    expect(rawUploadTimeoutMs(length)).toBe(ms);
  });
});

describe('time-outs', () => {
  // The waits run up to 99 s, so the clock is faked; real timers must come back afterwards because
  // the later cancellation test waits in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('_send limits the wait for the head to 20 s', async () => {
    const { fake, api } = setup();
    fake.reply({ status: 200, body: '{}', headDelayMs: 60_000 });
    const state = track(api.send('GET', '/x'));
    // One millisecond before the limit the request must still be open, and the next one must end
    // it; together the two steps pin the limit exactly.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(state.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.error).toBeInstanceOf(TimeoutError);
  });

  it('_send reads a slow body to its end once the head came in time', async () => {
    const { fake, api } = setup();
    // The head arrives at 19 s, inside the limit, and the body 60 s later, at 79 s. A limit over
    // the whole exchange would have ended this at 20 s.
    fake.reply({ status: 200, body: '{"ok":true}', headDelayMs: 19_000, bodyDelayMs: 60_000 });
    const state = track(api.send('GET', '/x'));
    await vi.advanceTimersByTimeAsync(79_000);
    expect(state).toMatchObject({ done: true, value: { ok: true } });
  });

  it('_getJson limits the whole exchange, body included, to 20 s', async () => {
    const { fake, api } = setup();
    // Neither delay reaches 20 s alone, but their sum does. With _send's rule, which covers the
    // head only, this request would succeed.
    fake.reply({ status: 200, body: '{}', headDelayMs: 10_000, bodyDelayMs: 10_000 });
    const state = track(api.getJson('/x'));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(state.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.error).toBeInstanceOf(TimeoutError);
  });

  it('_sendRaw of one MiB waits 99 s for the head', async () => {
    const { fake, api } = setup();
    fake.reply({ status: 200, body: '{}', headDelayMs: 200_000 });
    // Exactly 1 MiB, the smallest body that earns the extra 9 s. The head would come at 200 s, so
    // the limit ends the wait.
    const state = track(api.sendRaw('/media', new Uint8Array(1_048_576), 'image/jpeg'));
    await vi.advanceTimersByTimeAsync(98_999);
    expect(state.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.error).toBeInstanceOf(TimeoutError);
  });
});

describe('headers', () => {
  it('_headers: Accept, Authorization, If-None-Match, then the device headers, in that order', async () => {
    const { api } = setup();
    const headers = await api.headers({ etag: '"v1"' });
    // Compared as entries because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(headers)).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok'],
      ['If-None-Match', '"v1"'],
      ['X-Platform', 'android'],
      ['X-Post-Blocks', '2'],
    ]);
  });

  // A token getter that rejects counts as signed out: the request still goes out, without the
  // header, instead of failing.
  it.each([
    ['signed out', async () => null],
    ['a failing token getter', async () => Promise.reject(new Error('store'))],
  ])('without a token (%s) a request carries no Authorization', async (_, token) => {
    const { fake, api } = setup({ token });
    fake.reply({ status: 200, body: '{}' });
    await api.getJson('/me/face');
    expect(Object.keys(fake.last!.headers).sort()).toEqual(['accept', 'x-platform', 'x-post-blocks']);
  });

  // _getJson sends no body and no content type; the other two name one. The names are sorted on
  // both sides, so this checks the set and not the order.
  it.each<[string, (api: Probe) => Promise<unknown>, string[]]>([
    ['_send', (api) => api.send('GET', '/x'), ['accept', 'authorization', 'content-type', 'x-platform', 'x-post-blocks']],
    ['_getJson', (api) => api.getJson('/x'), ['accept', 'authorization', 'x-platform', 'x-post-blocks']],
    ['_sendRaw', (api) => api.sendRaw('/x', new Uint8Array(1), 'image/png'), ['accept', 'authorization', 'content-type', 'x-platform', 'x-post-blocks']],
  ])('%s sends exactly its header set, never from the browser cache', async (_, call, names) => {
    const { fake, api } = setup();
    fake.reply({ status: 200, body: '{}' });
    await call(api);
    expect(Object.keys(fake.last!.headers).sort()).toEqual(names);
    expect(fake.last!.cache).toBe('no-store');
  });

  it.each([
    [`${BASE}/media/m1`, { Authorization: 'Bearer tok' }],
    [`${BASE}/tiles/3/1/2.png`, { Authorization: 'Bearer tok' }],
    [`${SITE}/p/abc`, {}],
    [`${SITE}/apiary/x`, {}],
    ['https://cdn.example/api/media/m1', {}],
    [`https://x@family.test/api/media/m1`, {}],
    ['not an address', {}],
  ])('authHeaders for %s', async (address, expected) => {
    const { api } = setup();
    await expect(api.authHeaders(address)).resolves.toEqual(expected);
  });

  it('authHeaders is empty when signed out', async () => {
    const { api } = setup({ token: async () => null });
    await expect(api.authHeaders(`${BASE}/media/m1`)).resolves.toEqual({});
  });
});

describe('deviceHeaders', () => {
  function sources(appInfo: () => Promise<{ version: string; buildNumber: string }>, updaterInfo: () => Promise<unknown>) {
    // The counters rise when a source is called, before its promise settles, so failed and pending
    // calls count as well.
    const calls = { appInfo: 0, updaterInfo: 0 };
    const s: DeviceSources = {
      appInfo: () => (calls.appInfo++, appInfo()),
      updaterInfo: () => (calls.updaterInfo++, updaterInfo()),
    };
    return { s, calls };
  }
  const version = async () => ({ version: '2.3.1', buildNumber: '45' });
  const failing = async () => Promise.reject(new Error('no platform'));

  it('are, in order, the platform, version, source and the five capabilities', async () => {
    const { s } = sources(version, async () => ({ installer: 'com.android.vending', selfUpdate: true }));
    // The version header joins both parts of the app info, as in 2.3.1 (45). Entries are compared
    // so that the order is fixed too.
    expect(Object.entries(await deviceHeadersOnce(s)())).toEqual([
      ['X-Platform', 'android'],
      ['X-App-Version', '2.3.1 (45)'],
      ['X-Install-Source', 'play'],
      ['X-Post-Blocks', '2'],
      ['X-Post-Extras', '1'],
      ['X-Mods-Mixed', '1'],
      ['X-Post-Pair', '1'],
      ['X-Status-Pair', '1'],
    ]);
  });

  // The store's installer wins over selfUpdate, as the first row has both. selfUpdate must be the
  // boolean true; the text 'true' falls through to 'other'. An empty object still counts as an
  // answer and gives 'other', while null, a list or a failure leaves the header out.
  it.each<[string, () => Promise<unknown>, string | undefined]>([
    ['installed from the store', async () => ({ installer: 'com.android.vending', selfUpdate: true }), 'play'],
    ['self-updating', async () => ({ installer: null, selfUpdate: true }), 'site'],
    ['self-update given as text', async () => ({ installer: 'com.other', selfUpdate: 'true' }), 'other'],
    ['no installer known', async () => ({}), 'other'],
    ['a browser without a native side', async () => null, undefined],
    ['a reply that is a list', async () => ['play'], undefined],
    ['a failing channel', failing, undefined],
  ])('install source: %s', async (_, info, expected) => {
    const headers = await deviceHeadersOnce(sources(version, info).s)();
    expect(headers['X-Install-Source']).toBe(expected);
    // The two sources are independent: an unknown install source does not cost the version header.
    expect(headers['X-App-Version']).toBe('2.3.1 (45)');
  });

  it('leaves out the version when the platform cannot give it, and never fails', async () => {
    const { s } = sources(failing, failing);
    expect(Object.keys(await deviceHeadersOnce(s)())).toEqual([
      'X-Platform',
      'X-Post-Blocks',
      'X-Post-Extras',
      'X-Mods-Mixed',
      'X-Post-Pair',
      'X-Status-Pair',
    ]);
  });

  it('is computed once, also for calls made while the first is running, and also after a failure', async () => {
    let release!: () => void;
    // Holds the app info open until release(), so the calls below overlap while the first is still
    // running.
    const gate = new Promise<void>((r) => (release = r));
    const { s, calls } = sources(async () => {
      await gate;
      throw new Error('late failure');
    }, failing);
    const get = deviceHeadersOnce(s);
    // All three calls start before the gate opens; without sharing, appInfo would be counted three
    // times.
    const [a, b, c] = [get(), get(), get()];
    release();
    const results = await Promise.all([a, b, c, get()]);
    // A Set compares objects by identity, so size 1 means the callers got the same object, not
    // equal copies.
    expect(new Set(results).size).toBe(1);
    expect(await get()).toBe(results[0]);
    // Both sources failed, yet they were asked once: the outcome is kept and a failure leads to no
    // second attempt.
    expect(calls).toEqual({ appInfo: 1, updaterInfo: 1 });
  });

  it('two requests started together at launch share one computation', async () => {
    const { s, calls } = sources(version, async () => ({ selfUpdate: true }));
    const { fake, api } = setup({ device: deviceHeadersOnce(s) });
    fake.handle(() => ({ status: 200, body: '{}' }));
    // Neither request waits for the other, so both ask for the device headers before these are
    // ready.
    await Promise.all([api.send('GET', '/a'), api.getJson('/b')]);
    expect(calls).toEqual({ appInfo: 1, updaterInfo: 1 });
    expect(fake.requests.map((r) => r.headers['x-install-source'])).toEqual(['site', 'site']);
  });
});

describe('_query', () => {
  // Null drops a parameter, an empty string keeps it as q=, and nothing left gives no question
  // mark. Values are form-encoded: in 'a&b=c+d' the plus becomes %2B, as a bare + would read as a
  // space. The punctuation row matches neither encodeURIComponent, which leaves *!'() alone, nor
  // URLSearchParams, which encodes ~. Names go in unencoded, as 'a b' shows, so callers must pass
  // plain ones.
  it.each<[Record<string, string | null>, string]>([
    [{ a: 'x y', b: null }, '?a=x+y'],
    [{}, ''],
    [{ a: null, b: null }, ''],
    [{ b: '1', a: '2' }, '?b=1&a=2'],
    [{ q: 'a&b=c+d' }, '?q=a%26b%3Dc%2Bd'],
    [{ q: "*!'()~-._" }, '?q=%2A%21%27%28%29~-._'],
    [{ q: 'أحمد' }, '?q=%D8%A3%D8%AD%D9%85%D8%AF'],
    [{ q: '' }, '?q='],
    [{ 'a b': 'v' }, '?a b=v'],
  ])('%j gives %s', (params, expected) => {
    expect(setup().api.query(params)).toBe(expected);
  });
});

describe('_status', () => {
  // A reply without a text status reads as approved, whether it is null, a list, a bare string or
  // an object with a number there. The bare string 'pending' is therefore not taken for a status.
  it.each<[unknown, string]>([
    [{ status: 'pending' }, 'pending'],
    [{ status: 'approved' }, 'approved'],
    [null, 'approved'],
    [{}, 'approved'],
    [{ status: null }, 'approved'],
    [{ status: 3 }, 'approved'],
    [['pending'], 'approved'],
    ['pending', 'approved'],
  ])('%j gives %s', (reply, expected) => {
    expect(setup().api.status(reply)).toBe(expected);
  });
});

describe('addresses', () => {
  // Built in the describe body and not in a hook, because the table below calls the address
  // builders while the tests are being collected.
  const { api } = setup();
  // Ids are encoded as one path segment, so 'a/b?c' can add neither a segment nor a query. The
  // photo version travels as v and is left out when null; thumb adds a parameter only when asked
  // for.
  it.each<[string, string]>([
    [api.mediaUri('m1', { thumb: true }), `${BASE}/media/m1?thumb=1`],
    [api.mediaUri('m1'), `${BASE}/media/m1`],
    [api.tileUri(3, 7, 2), `${BASE}/tiles/3/7/2.png`],
    [api.photoUri('p1', null), `${BASE}/photos/p1`],
    [api.photoUri('p1', 'photos/p1 2.jpg'), `${BASE}/photos/p1?v=photos%2Fp1+2.jpg`],
    [api.galleryImageUri('g1', { thumb: true }), `${BASE}/gallery/g1/image?thumb=1`],
    [api.galleryImageUri('g1'), `${BASE}/gallery/g1/image`],
    [api.biographyImageUri('b1', 'i1'), `${BASE}/biographies/b1/images/i1`],
    [api.mediaUri('a/b?c'), `${BASE}/media/a%2Fb%3Fc`],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  // An empty id or a dot segment would make the address resolve to a different path, and a lone
  // surrogate has no UTF-8 form.
  it.each(['', '.', '..', 'm\ud800'])('refuses the id %j in every address builder', (id) => {
    // Wrapped in functions so that the error is thrown inside expect. The biography builder
    // appears twice because either of its ids can be the bad one.
    for (const build of [
      () => api.mediaUri(id),
      () => api.photoUri(id, 'v1'),
      () => api.galleryImageUri(id, { thumb: true }),
      () => api.biographyImageUri('b1', id),
      () => api.biographyImageUri(id, 'i1'),
    ]) {
      expect(build).toThrow(RangeError);
    }
  });
});

describe('withSignal and areas', () => {
  // A small area, as the endpoint files write them.
  function PingApi<B extends ApiCoreClass>(Base: B) {
    // The area inherits from whatever client class it is given, so its calls go through that
    // client's own _send, with its token, site and signal.
    return class extends Base {
      ping(): Promise<unknown> {
        return this._send('GET', '/ping');
      }
    };
  }

  it('a request made through a signalled view is cancelled with the signal; the client itself goes on', async () => {
    const { fake, api } = setup();
    // Replies are used in order: the held request takes the delayed one, the ping after the abort
    // the second.
    fake.reply({ json: { late: true }, headDelayMs: 5_000 }).replyJson(200, { ok: true });
    const screen = new AbortController();
    // The catch is attached at once, so the cancellation arrives as a value and is not reported as
    // unhandled in the meantime.
    const held = api.withSignal(screen.signal).send('GET', '/chats/c1/messages?wait=1').catch((e: unknown) => e);
    // The token and headers are awaited before the fetch. Aborting earlier would cancel before
    // anything was sent, and there would be no request to see aborted.
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1));
    screen.abort();
    expect(await held).toBeInstanceOf(CancelledError);
    expect(fake.requests[0]!.aborted).toBe(true);
    // The signal belongs to the view made by withSignal; the client it came from has none and must
    // keep working.
    await expect(api.send('GET', '/ping')).resolves.toEqual({ ok: true });
    expect(fake.requests[1]!.aborted).toBe(false);
  });

  it('an area rides on the client: made once, with its token and site, and takes a view’s signal', async () => {
    const { fake, api } = setup();
    fake.handle(() => ({ json: { ok: true } }));
    const area = api.area(PingApi);
    // The same area function gives the same object again, so asking for an area repeatedly is
    // cheap and identity is stable.
    expect(api.area(PingApi)).toBe(area);
    await area.ping();
    expect(fake.last).toMatchObject({ url: `${BASE}/ping`, headers: { authorization: 'Bearer tok' } });

    const gone = new AbortController();
    gone.abort();
    // If the view handed out the area already kept by the client, which has no signal, this ping
    // would succeed.
    await expect(api.withSignal(gone.signal).area(PingApi).ping()).rejects.toBeInstanceOf(CancelledError);
    // Still the one request from before: with a signal aborted beforehand, nothing is sent.
    expect(fake.requests).toHaveLength(1);
  });
});
