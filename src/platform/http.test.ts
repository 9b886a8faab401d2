/*
 * Drives the client against a scripted fetch and checks what was sent and how each exchange ends:
 * a response or one of the client's own errors. Replies, delays and failures are queued before the
 * send. Where time matters, the request is started first, its promise gets handlers, and then the
 * fake clock moves.
 */
import { FakeFetch } from './fake-fetch';
import { CancelledError, FormatError, HttpClient, NetworkError, TimeoutError, type HttpRequest } from './http';

const url = 'https://family.test/api/tree';

function get(timeout: HttpRequest['timeout']): HttpRequest {
  return { method: 'GET', url, timeout };
}

describe('HttpClient', () => {
  it('sends the method, headers and body as given, never from the cache', async () => {
    // The replies are used in order: the 201 answers the PATCH, the 204 the POST further down.
    const fake = new FakeFetch().replyJson(201, { id: 'p1' }).reply({ status: 204 });
    const client = new HttpClient(fake.fetch);

    const reply = await client.send({
      method: 'PATCH',
      url,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: { json: { name: 'سعد', father_id: null } },
      timeout: { ms: 20_000, on: 'head' },
    });
    expect(reply.status).toBe(201);
    expect(reply.text()).toBe('{"id":"p1"}');
    // The exact body text also pins the null, which JSON.stringify keeps, whereas it would drop an
    // undefined field.
    expect(fake.last).toMatchObject({
      method: 'PATCH',
      url,
      headers: { accept: 'application/json', 'content-type': 'application/json' },
      bodyText: '{"name":"سعد","father_id":null}',
      cache: 'no-store',
    });

    // 0xff cannot occur in UTF-8, so a detour through text would alter these bytes and fail the
    // comparison.
    const raw = new Uint8Array([0xff, 0xd8, 0x00]);
    const empty = await client.send({ method: 'POST', url, body: { bytes: raw }, timeout: null });
    expect(empty.isEmpty).toBe(true);
    expect(fake.last!.body).toEqual(raw);
    expect(fake.last!.headers).not.toHaveProperty('content-type');
  });

  describe('time-outs', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // With the limit on the head, a body 60,000 ms later is fine, since the timer stops once the
    // head is in. On the whole, 15,000 + 10,000 is over 20,000, while 15,000 + 4,999 stays 1 ms
    // under. A head due at exactly 20,000 counts as late; the client starts its timer before it
    // calls fetch.
    it.each([
      // head delay, body delay, limit on, limit: what happens
      [19_999, 60_000, 'head', 'answers'],
      [20_000, 0, 'head', 'times out'],
      [15_000, 10_000, 'whole', 'times out'],
      [15_000, 4_999, 'whole', 'answers'],
    ] as const)('head after %i ms, body %i ms later, limit on the %s: %s', async (head, body, on, outcome) => {
      const fake = new FakeFetch().reply({ body: 'ok', headDelayMs: head, bodyDelayMs: body });
      const sent = new HttpClient(fake.fetch).send(get({ ms: 20_000, on }));
      // Handlers must be attached before the clock moves, or a rejection on the way would count as
      // unhandled. Both endings become plain values, so one await serves either.
      const settled = sent.then(
        (r) => r.text(),
        (e: unknown) => e,
      );
      // The async form lets promise callbacks run between timers, which the client needs to get
      // from the head to the body.
      await vi.advanceTimersByTimeAsync(head + body + 1);
      const result = await settled;
      if (outcome === 'answers') expect(result).toBe('ok');
      else {
        expect(result).toBeInstanceOf(TimeoutError);
        // A TypeError is how fetch reports a failed connection, so a time-out must not pass for
        // one.
        expect(result).not.toBeInstanceOf(TypeError);
      }
    });

    it('waits as long as it takes without a limit', async () => {
      const fake = new FakeFetch().reply({ body: 'late', headDelayMs: 600_000 });
      const sent = new HttpClient(fake.fetch).send(get(null));
      await vi.advanceTimersByTimeAsync(600_000);
      await expect(sent.then((r) => r.text())).resolves.toBe('late');
    });
  });

  describe("the caller's signal", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('cancels a held request: the fetch sees the abort and the call fails as cancelled, not as a time-out', async () => {
      const fake = new FakeFetch().reply({ body: 'late', headDelayMs: 30_000 });
      const caller = new AbortController();
      const sent = new HttpClient(fake.fetch).send({ ...get({ ms: 20_000, on: 'head' }), signal: caller.signal });
      const settled = sent.catch((e: unknown) => e);
      // One second is well before the limit at 20 s and the reply at 30 s, so the abort alone can
      // end this request.
      await vi.advanceTimersByTimeAsync(1_000);
      caller.abort();
      await vi.advanceTimersByTimeAsync(0);
      const error = await settled;
      expect(error).toBeInstanceOf(CancelledError);
      expect(error).not.toBeInstanceOf(TimeoutError);
      expect(error).not.toBeInstanceOf(NetworkError);
      // Fetch is given the client's own signal, not the caller's, so this shows that the abort was
      // passed on.
      expect(fake.last!.aborted).toBe(true);
    });

    it('sends nothing for a signal already aborted', async () => {
      const fake = new FakeFetch().reply({ body: 'x' });
      const caller = new AbortController();
      caller.abort();
      await expect(new HttpClient(fake.fetch).send({ ...get(null), signal: caller.signal })).rejects.toBeInstanceOf(CancelledError);
      // The client looks at the signal before it calls fetch, so not even a request that is
      // aborted at once goes out.
      expect(fake.requests).toEqual([]);
    });

    it('a time-out stays a time-out when the caller aborts afterwards', async () => {
      const fake = new FakeFetch().reply({ body: 'late', headDelayMs: 30_000 });
      const caller = new AbortController();
      const settled = new HttpClient(fake.fetch).send({ ...get({ ms: 20_000, on: 'head' }), signal: caller.signal }).catch((e: unknown) => e);
      // By now the timer has fired and marked the request as timed out. The abort that follows
      // makes both conditions true, and the time-out must win.
      await vi.advanceTimersByTimeAsync(20_001);
      caller.abort();
      expect(await settled).toBeInstanceOf(TimeoutError);
    });
  });

  it("turns fetch's own TypeError into a NetworkError, which is no TypeError", async () => {
    const fake = new FakeFetch().reply({ networkError: true });
    const error = await new HttpClient(fake.fetch).send(get(null)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect(error).not.toBeInstanceOf(TypeError);
    // The original error stays reachable as the cause, although its type no longer shows.
    expect((error as NetworkError).cause).toBeInstanceOf(TypeError);
  });

  it.each([
    ['a lone continuation byte', [0x7b, 0x80, 0x7d]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['a cut-off Arabic letter', [0xd8]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('rejects %s as a FormatError when the body is read as text', async (_what, bytes) => {
    const fake = new FakeFetch().reply({ status: 502, body: new Uint8Array(bytes) });
    const reply = await new HttpClient(fake.fetch).send(get(null));
    // Sending succeeds and the status is readable, because decoding waits for text(). A lenient
    // decoder would put replacement characters there instead of throwing.
    expect(reply.status).toBe(502);
    expect(() => reply.text()).toThrow(FormatError);
  });
});
