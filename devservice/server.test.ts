/*
 * Drives the development service over HTTP and checks its sign-in, strict bodies, tree snapshot,
 * compression, routing and handling of oversized or malformed requests. Tests send requests
 * through `call`, mostly with a token from `signIn` or `redeem`, and compare status, headers and
 * body. Where no request will do, they reach into the running service: `state` to change the data,
 * `requests()` to read the log, `reset()` to load the start seed again. Sign-in attempts are timed
 * by a clock the tests move by hand, so no test waits for the window to pass.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture-seed';
import { noContent, Router } from './router';
import { apiRouter } from './routes';
import { connect } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { jsonBodyLimit, uploadBodyLimit } from './server';
import { redeemWindowMs } from './state';
import { serviceUnderTest } from './test-client';

/**
 * Stands still unless a test adds to it, so attempts made in a row all fall into one window. It
 * does not drive the body timeout, which runs on a real timer.
 */
let clock = 1_000_000;

const { service, call, signIn } = serviceUnderTest({ seed: fixtureSeed(), now: () => clock });

/**
 * Gives no `from`, so these requests come from the helper's default address. The lockout test
 * needs that to be another address than its own 127.0.0.2.
 */
const redeem = (body: unknown) => call('POST', '/api/auth/redeem', { body: JSON.stringify(body) });

describe('sign-in and session', () => {
  it('redeems a code, answers the user at /me, and ends the session on logout', async () => {
    // The null has to be sent: a body without the device_name key is refused with 400.
    const a = await redeem({ code: 'SONN-2345', device_name: null });
    expect(a.status).toBe(200);
    const { token, user } = a.json as { token: string; user: Record<string, unknown> };
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    // An exact comparison: a further field in the reply fails here, so a field added to the user
    // must be added to this list too.
    expect(user).toEqual({
      id: 'a-son',
      person_id: 'p-son',
      roles: [{ id: 'r-1', role: 'admin', person_id: 'p-son', scope_person_id: null, audience: null }],
      limited: false,
      read_only: false,
      can_switch_role: false,
      acting_as_member: false,
      terms_accepted: true,
      can_moderate: false,
    });

    const me = await call('GET', '/api/me', { token });
    expect(me.status).toBe(200);
    expect(me.json).toEqual(user);

    const out = await call('POST', '/api/auth/logout', { token });
    expect(out.status).toBe(204);
    expect(out.text).toBe('');
    // The token is still well formed but names no session, so the request is refused before its
    // body is read or its handler runs.
    expect((await call('GET', '/api/me', { token })).status).toBe(401);
  });

  it('accepts a code in small letters and without its hyphen, and again after use', async () => {
    await signIn('SONN-2345');
    // Covers three spellings at once: spaces around the code, small letters and no hyphen. The
    // same code has just signed in above, so redeeming this one does not use it up, unlike
    // USED-3333 below.
    const a = await redeem({ code: ' sonn2345 ', device_name: 'phone' });
    expect(a.status).toBe(200);
    expect((a.json as { user: { id: string } }).user.id).toBe('a-son');
  });

  // Each row pairs a code with its own status and error, so the app can tell a used code (409)
  // from an expired or revoked one (410). SONN-2340 differs from a good code only in its last
  // character and is answered like an unknown one.
  it.each([
    ['an unknown code', 'ZZZZ-ZZZZ', 404, 'invalid_code'],
    ['a code with 0', 'SONN-2340', 404, 'invalid_code'],
    ['a used code', 'USED-3333', 409, 'code_used'],
    ['an expired code', 'EXPR-4444', 410, 'code_expired'],
    ['a revoked code', 'REVK-5555', 410, 'code_revoked'],
    ['the code of a blocked account', 'MOTH-2222', 403, 'account_blocked'],
  ])('refuses %s', async (_, code, status, error) => {
    const a = await redeem({ code, device_name: null });
    expect(a.status).toBe(status);
    expect(a.json).toEqual({ error });
  });

  it('refuses every sign-in from an address after five wrong codes from it, until a quarter hour has passed', async () => {
    const from = '127.0.0.2';
    const redeemFrom = (code: string, address = from) =>
      call('POST', '/api/auth/redeem', { body: JSON.stringify({ code, device_name: null }), from: address });
    for (let i = 0; i < 5; i++) expect((await redeemFrom('ZZZZ-ZZZZ')).status).toBe(404);
    // The sixth attempt carries a good code, so the 429 shows that the lock holds whatever code is
    // sent.
    const locked = await redeemFrom('SONN-2345');
    expect(locked.status).toBe(429);
    expect(locked.json).toEqual({ error: 'too_many_attempts' });
    // Other clients are not locked out by one that guesses.
    expect((await redeemFrom('SONN-2345', '127.0.0.3')).status).toBe(200);
    expect((await redeem({ code: 'SONN-2345', device_name: null })).status).toBe(200);
    // One millisecond past the window, so the test does not settle what happens exactly at its
    // end.
    clock += redeemWindowMs + 1;
    expect((await redeemFrom('SONN-2345')).status).toBe(200);
  });

  it('lets an address locked out sign in again after a reset', async () => {
    for (let i = 0; i < 5; i++) await redeem({ code: 'ZZZZ-ZZZZ', device_name: null });
    expect((await redeem({ code: 'SONN-2345', device_name: null })).status).toBe(429);
    // The clock has not moved, so only the reset can have lifted the lock.
    service().reset();
    expect((await redeem({ code: 'SONN-2345', device_name: null })).status).toBe(200);
  });

  it.each([
    ['GET', '/api/me'],
    ['GET', '/api/tree'],
    ['GET', '/api/settings'],
    ['POST', '/api/auth/logout'],
  ])('answers 401 to %s %s without a valid token', async (method, path) => {
    // With null there is no session to look up; the other value is looked up and names no account.
    // Both must get the same answer.
    for (const token of [null, 'not-a-token']) {
      const a = await call(method, path, { token });
      expect(a.status).toBe(401);
      expect(a.json).toEqual({ error: 'unauthorized' });
    }
  });

  it('drops the sessions on reset', async () => {
    const token = await signIn('DAUG-6789');
    service().reset();
    expect((await call('GET', '/api/me', { token })).status).toBe(401);
  });
});

describe('strict request bodies', () => {
  // The second column is sent as it stands, already serialised, so a row can hold text that is not
  // JSON, or undefined for no body at all.
  it.each([
    ['an unknown key', JSON.stringify({ code: 'SONN-2345', device_name: null, remember: true }), 'unknown key: remember'],
    ['a missing device_name', JSON.stringify({ code: 'SONN-2345' }), 'missing key: device_name'],
    ['a code that is not text', JSON.stringify({ code: 12345678, device_name: null }), 'wrong type for code'],
    ['a device_name that is not text', JSON.stringify({ code: 'SONN-2345', device_name: 7 }), 'wrong type for device_name'],
    ['a list', JSON.stringify([{ code: 'SONN-2345', device_name: null }]), 'must be a JSON object'],
    ['text that is not JSON', '{code: SONN-2345}', 'not UTF-8 JSON'],
    ['no body', undefined, 'required'],
  ])('refuses a sign-in with %s', async (_, body, detail) => {
    // The content type is given for every row, so a refusal is about the body itself and not about
    // how it was labelled.
    const a = await call('POST', '/api/auth/redeem', { body, contentType: 'application/json' });
    expect(a.status).toBe(400);
    expect(a.json).toMatchObject({ error: 'invalid_body' });
    expect((a.json as { detail: string }).detail).toContain(detail);
  });

  it('refuses a sign-in body that is not sent as JSON', async () => {
    const body = JSON.stringify({ code: 'SONN-2345', device_name: null });
    expect((await call('POST', '/api/auth/redeem', { body, contentType: 'text/plain' })).status).toBe(400);
    // A parameter after the media type is allowed; only the type itself must be application/json.
    expect((await call('POST', '/api/auth/redeem', { body, contentType: 'application/json; charset=utf-8' })).status).toBe(200);
  });

  it.each([
    ['GET', '/api/me'],
    ['GET', '/api/tree'],
    ['GET', '/api/settings'],
    ['POST', '/api/auth/logout'],
  ])('refuses a body on %s %s, even an empty object, but takes the JSON content type alone', async (method, path) => {
    const token = await signIn('SONN-2345');
    // The body is checked before the handler runs, so in the logout row this refused request
    // leaves the session alive and the next call can still use the token.
    const withBody = await call(method, path, { token, body: '{}' });
    expect(withBody.status).toBe(400);
    expect(withBody.json).toEqual({ error: 'invalid_body', detail: 'this request takes no body' });
    const bare = await call(method, path, { token, contentType: 'application/json' });
    // A range, since the rows succeed differently: logout answers 204, the reads 200.
    expect(bare.status).toBeLessThan(300);
  });
});

describe('tree snapshot', () => {
  it('sends the tree with the viewer and an entity tag, and 304 for that tag', async () => {
    const token = await signIn('SONN-2345');
    const first = await call('GET', '/api/tree', { token });
    expect(first.status).toBe(200);
    const body = first.json as Record<string, unknown[] | string>;
    // Compares the order of the keys as well as their names.
    expect(Object.keys(body)).toEqual(['persons', 'marriages', 'fosterages', 'biographies', 'viewer']);
    expect(body.viewer).toBe('p-son');
    expect(body.persons).toHaveLength(4);
    expect(body.fosterages).toEqual([{ id: 'f-1', child_id: 'p-daughter', nurse_id: 'p-mother', husband_id: null }]);
    const tag = first.headers.get('etag');
    expect(tag).toMatch(/^"[^"]+"$/);

    const again = await call('GET', '/api/tree', { token, headers: { 'If-None-Match': tag! } });
    expect(again.status).toBe(304);
    expect(again.text).toBe('');
    expect(again.headers.get('etag')).toBe(tag);

    // A tag marked weak and a tag within a list must match too, since If-None-Match allows both
    // forms.
    for (const header of [`W/${tag}`, `"other", ${tag}`]) {
      expect((await call('GET', '/api/tree', { token, headers: { 'If-None-Match': header } })).status).toBe(304);
    }
  });

  it('gives each viewer a tag of their own', async () => {
    const son = await signIn('SONN-2345');
    const daughter = await signIn('DAUG-6789');
    const sonTag = (await call('GET', '/api/tree', { token: son })).headers.get('etag')!;
    // The two replies differ at least in `viewer`. If the tag left that out, the daughter would
    // get 304 here and go on using a tree that names the son as its viewer.
    const other = await call('GET', '/api/tree', { token: daughter, headers: { 'If-None-Match': sonTag } });
    expect(other.status).toBe(200);
    expect((other.json as { viewer: string }).viewer).toBe('p-daughter');
    expect(other.headers.get('etag')).not.toBe(sonTag);
  });

  it('answers a changed tree in full to the old tag', async () => {
    const token = await signIn('SONN-2345');
    const tag = (await call('GET', '/api/tree', { token })).headers.get('etag')!;
    // Written straight into the live state with no request, so the new tag has to come from the
    // data and not from a write through the API.
    service().state.persons.push({ id: 'p-new', first_name: 'نايف', father_id: 'p-son' });
    const after = await call('GET', '/api/tree', { token, headers: { 'If-None-Match': tag } });
    expect(after.status).toBe(200);
    expect((after.json as { persons: { id: string }[] }).persons.map((p) => p.id)).toContain('p-new');
    expect(after.headers.get('etag')).not.toBe(tag);
  });
});

describe('compressed replies', () => {
  // Brotli wins although it is listed last, and `q=0` rules it out although it is listed first.
  it.each<[string, string | undefined, 'br' | 'gzip' | null]>([
    ['brotli', 'gzip, deflate, br', 'br'],
    ['gzip', 'br;q=0, gzip', 'gzip'],
    ['none taken', undefined, null],
  ])('sends a large JSON reply as the client takes it: %s', async (_, accept, encoding) => {
    const token = await signIn('SONN-2345');
    // Replies under 1024 bytes are never compressed. At about 60 bytes a person, these 200 add
    // some 12,000 and take the tree well past that.
    for (let i = 0; i < 200; i++) service().state.persons.push({ id: `p-many-${i}`, first_name: 'نايف', father_id: 'p-son' });
    const plain = await call('GET', '/api/tree', { token });
    const a = await call('GET', '/api/tree', { token, headers: accept === undefined ? {} : { 'Accept-Encoding': accept } });
    // Vary is expected in the uncompressed row too: it depends on the size of the reply, not on
    // whether this client took an encoding.
    expect([a.status, a.headers.get('content-encoding'), a.headers.get('vary')]).toEqual([200, encoding, 'Accept-Encoding']);
    expect(Number(a.headers.get('content-length'))).toBe(a.bytes.length);
    const bytes = encoding === 'br' ? brotliDecompressSync(a.bytes) : encoding === 'gzip' ? gunzipSync(a.bytes) : a.bytes;
    expect(bytes.toString('utf8')).toBe(plain.text);
    if (encoding !== null) expect(a.bytes.length).toBeLessThan(plain.bytes.length / 4);
  });

  it('sends a small reply as it is', async () => {
    // The reply `{"error":"not_found"}` is 21 bytes, far below the limit for compression. No token
    // is sent either: an unknown path is answered 404 before the session is looked at.
    const a = await call('GET', '/api/nothing-here', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect([a.status, a.headers.get('content-encoding'), a.json]).toEqual([404, null, { error: 'not_found' }]);
  });
});

describe('settings and routing', () => {
  it('answers the family settings', async () => {
    const token = await signIn('DAUG-6789');
    const a = await call('GET', '/api/settings', { token });
    expect(a.status).toBe(200);
    expect(a.json).toEqual({ hijri_shift: '1', theme_default: '', themes: '' });
  });

  it('answers 404 for an unknown path and 405 for a known path with another method', async () => {
    const token = await signIn('SONN-2345');
    expect(await call('GET', '/api/nothing-here', { token })).toMatchObject({ status: 404, json: { error: 'not_found' } });
    const wrong = await call('DELETE', '/api/settings', { token });
    expect(wrong).toMatchObject({ status: 405, json: { error: 'method_not_allowed' } });
    // The header is compared as text, so the order in which the router lists the allowed methods
    // counts.
    expect(wrong.headers.get('allow')).toBe('GET, PUT');
  });

  it('refuses a second area answering a request another one answers', () => {
    const router = new Router();
    const none = () => noContent();
    router.get('/me/presence', { body: 'none' }, none);
    router.put('/me/presence', { body: 'none' }, none);
    router.get('/persons/:id/photo', { body: 'none' }, none);
    expect(() => router.get('/me/presence', { body: 'none' }, none)).toThrow('GET /me/presence');
    // The parameter has another name but the pattern matches the same paths, so it must count as
    // the same request.
    expect(() => router.get('/persons/:pid/photo', { body: 'none' }, none)).toThrow('registered twice');
    // The areas as they stand answer each request once.
    expect(() => apiRouter()).not.toThrow();
  });
});

describe('hostile requests', () => {
  /** Sends raw bytes over a socket and gives the status line of the answer. */
  function rawRequest(text: string): Promise<string> {
    // A raw socket is needed because a client that parses its URL would refuse such a target
    // before sending it. The promise settles when the service ends the connection, so the text
    // sent should ask for `Connection: close`.
    return new Promise((resolve, reject) => {
      const socket = connect(service().port, '127.0.0.1', () => socket.end(text));
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
      socket.on('end', () => resolve(answer.split('\r\n')[0] ?? ''));
      socket.on('error', reject);
    });
  }

  it('answers 400 to a request target no URL can be made of, and keeps serving', async () => {
    // The bracket of the IPv6 address is never closed, so `new URL` throws. The sign-in that
    // follows shows the service survived it.
    expect(await rawRequest('GET http://[::1/api/me HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')).toBe(
      'HTTP/1.1 400 Bad Request',
    );
    expect((await redeem({ code: 'SONN-2345', device_name: null })).status).toBe(200);
  });

  // A 400 here means the size was accepted and the content then refused. The limit itself is
  // allowed: 1,048,576 bytes of JSON pass the size check and 1,048,577 do not. The 2 MB row passes
  // because a type other than JSON falls under the larger upload limit.
  it.each([
    ['a JSON body over 1 MB', 'application/json', jsonBodyLimit + 1, 413],
    ['a JSON body of 1 MB', 'application/json', jsonBodyLimit, 400],
    ['a raw body over the upload limit', 'application/octet-stream', uploadBodyLimit + 1, 413],
    ['a raw body of 2 MB', 'application/octet-stream', 2 * jsonBodyLimit, 400],
  ])('answers %s by its size', async (_, contentType, size, status) => {
    // Filled with spaces, which are no JSON document, so a body that gets past the size check
    // still ends in 400.
    const a = await call('POST', '/api/auth/redeem', { bytes: Buffer.alloc(size, 0x20), contentType });
    expect(a.status).toBe(status);
    if (status === 413) expect(a.json).toEqual({ error: 'too_large' });
    expect(service().requests().at(-1)).toMatchObject({ path: '/api/auth/redeem', body: null, bodyBytes: size, status });
  });

  it('keeps a large body in the log cut, masked, with its size', async () => {
    const body = JSON.stringify({ code: 'SONN-2345', device_name: 'x'.repeat(500_000) });
    await call('POST', '/api/auth/redeem', { body });
    const logged = service().requests().at(-1)!;
    // The sign-in succeeds because the handler gets the whole body; only the logged copy is cut.
    // The body is plain ASCII, so its length in characters equals its size in bytes.
    expect(logged).toMatchObject({ bodyCut: true, bodyBytes: body.length, status: 200 });
    expect(logged.body).toMatch(/^\{"code":"\*\*\*","device_name":"x+…$/);
    // 4096 characters are kept and the ellipsis adds one. The cut falls inside device_name, which
    // is why the pattern above has no closing quote or brace.
    expect((logged.body as string).length).toBe(4097);
  });
});
