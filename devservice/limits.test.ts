/*
 * Checks the service's limits and refusals: bodies too large or too slow, bounded screen names and
 * visits, foreign requests to the control routes, and headers set on replies. Requests with an
 * unsent, oversized or unfinished body go through a raw socket, since an ordinary HTTP client
 * would manage the body and the connection itself; the rest use `call` and `send`. Both ways reach
 * the same running service, whose request log and state some tests then read directly.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture-seed';
import { keptScreens, screenNameLimit } from './routes/load-cycle';
import { uploadBodyLimit } from './server';
import { serviceUnderTest } from './test-client';

/**
 * The short body time limit of 300 ms lets the stalled-body test finish quickly.
 */
const { service, call, signIn, send } = serviceUnderTest({ seed: fixtureSeed(), bodyTimeoutMs: 300 });

interface RawAnswer {
  statusLine: string;
  /** The service closed the connection before the client stopped sending. */
  closed: boolean;
}

/**
 * Sends a request's head and then only the bytes given, holding the connection open; answers
 * the status line once the service has answered and closed it.
 */
function rawHead(head: string, bytes = ''): Promise<RawAnswer> {
  // Whichever comes first settles the promise: the close resolves it, five seconds without one
  // reject it. `destroy` also leads to a `close` event, but that arrives after the rejection and
  // changes nothing.
  return new Promise((resolve, reject) => {
    const socket = connect(service().port, '127.0.0.1', () => socket.write(head + bytes));
    let answer = '';
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no close; answered so far: ${answer.slice(0, 80)}`));
    }, 5000);
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ statusLine: answer.split('\r\n')[0] ?? '', closed: true });
    });
    // Node throws an `error` event that has no listener. A reset while bytes are still being
    // written can be ignored because `close` follows and settles the promise with whatever was
    // answered.
    socket.on('error', () => undefined);
  });
}

/**
 * Nothing adds or corrects Content-Length here, so a caller can declare a size that it does not
 * send.
 */
const head = (method: string, path: string, headers: Record<string, string>) =>
  `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('')}\r\n`;

describe('bodies the service does not read', () => {
  const big = String(uploadBodyLimit - 1024);
  // Headers come from a function so that signing in happens when the test runs, not while the
  // table is built.
  it.each<[string, () => Promise<Record<string, string>>, string, string]>([
    ['no session, before its body', async () => ({}), '/api/media?kind=image', '401'],
    ['an unknown path, before its body', async () => ({ Authorization: `Bearer ${await signIn('SONN-2345')}` }), '/api/nothing', '404'],
  ])('answers an upload with %s and closes the connection', async (_name, headers, path, status) => {
    const answer = await rawHead(head('POST', path, { ...(await headers()), 'Content-Type': 'application/octet-stream', 'Content-Length': big }));
    expect(answer.statusLine).toContain(` ${status} `);
    // The log holds the declared size although no body byte was sent, and null for the body.
    expect(service().requests().at(-1)).toMatchObject({ bodyBytes: Number(big), body: null });
  });

  it('answers 413 to a declared size past the limit without reading a byte of it', async () => {
    const token = await signIn('SONN-2345');
    const answer = await rawHead(
      head('POST', '/api/media?kind=image', { Authorization: `Bearer ${token}`, 'Content-Type': 'application/octet-stream', 'Content-Length': String(uploadBodyLimit + 1) }),
    );
    expect(answer.statusLine).toBe('HTTP/1.1 413 Payload Too Large');
  });

  it('answers 413 as soon as a chunked body passes the limit, and closes', async () => {
    const chunk = 'x'.repeat(64 * 1024);
    // Each chunk is its length in hex, 10000, then 65,536 characters. Seventeen make 1,114,112
    // bytes and no closing zero chunk follows, so the 413 cannot have waited for the end of the
    // body.
    const chunks = Array.from({ length: 17 }, () => `${chunk.length.toString(16)}\r\n${chunk}\r\n`).join('');
    const answer = await rawHead(head('POST', '/api/auth/redeem', { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' }), chunks);
    expect(answer.statusLine).toBe('HTTP/1.1 413 Payload Too Large');
  });

  it('cuts a body that never ends after its time limit', async () => {
    const started = Date.now();
    // Eight of the declared 100 bytes are sent. The bound of 3000 ms leaves room above the 300 ms
    // limit yet stays under the helper's own five seconds.
    const answer = await rawHead(head('POST', '/api/auth/redeem', { 'Content-Type': 'application/json', 'Content-Length': '100' }), '{"code":');
    expect(answer.statusLine).toBe('HTTP/1.1 408 Request Timeout');
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it.each<[string, string | undefined]>([
    ['no body', undefined],
    ['a small body', '{"screen":"الأخبار"}'],
  ])('keeps the connection of a refused request with %s', async (_name, body) => {
    const a = await call(body === undefined ? 'GET' : 'POST', body === undefined ? '/api/me' : '/api/me/screen', { body });
    expect([a.status, a.headers.get('connection')]).toEqual([401, 'keep-alive']);
  });
});

describe('screen names', () => {
  it('takes a name up to the limit and refuses a longer one', async () => {
    const token = await signIn('DAUG-6789');
    // The letter takes two bytes in UTF-8, so the limit has to count characters, not bytes, for
    // the first name to pass.
    expect((await send('POST', '/api/me/screen', token, { screen: 'ش'.repeat(screenNameLimit) })).status).toBe(204);
    expect(await send('POST', '/api/me/screen', token, { screen: 'ش'.repeat(screenNameLimit + 1) })).toMatchObject({ status: 400, json: { error: 'invalid_screen' } });
  });

  it('keeps visits of a bounded number of screens, dropping the least visited', async () => {
    const token = await signIn('DAUG-6789');
    for (let i = 0; i < 3; i++) await send('POST', '/api/me/screen', token, { screen: 'صفحة فرد' });
    // Together with the screen visited three times, `keptScreens` + 11 names are sent. The newest
    // has a single visit like its rivals and must still survive, so among equals the drop has to
    // fall on an older name.
    for (let i = 0; i < keptScreens + 10; i++) await send('POST', '/api/me/screen', token, { screen: `شاشة ${i}` });
    const visits = service().state.pages.presence.get('a-daughter')!.visits;
    expect(visits.size).toBe(keptScreens);
    expect(visits.get('صفحة فرد')).toBe(3);
    expect(visits.has(`شاشة ${keptScreens + 9}`)).toBe(true);
  });
});

describe('the control plane', () => {
  it.each<[string, Record<string, string>, string]>([
    ['a plain-text form', { 'Content-Type': 'text/plain' }, '{}'],
    ['a form of another origin', { 'Content-Type': 'application/json', Origin: 'https://evil.example' }, '{}'],
    ['a request the browser marks as from another site', { 'Content-Type': 'application/json', 'Sec-Fetch-Site': 'cross-site' }, '{}'],
  ])('refuses %s', async (_name, headers, body) => {
    await signIn('SONN-2345');
    const a = await call('POST', '/__control/seed', { body, contentType: null, headers });
    expect(a.status).toBe(403);
    // Nothing was replaced or reset: the session made before still works.
    expect(service().state.persons.length).toBe(fixtureSeed().persons.length);
    expect(service().state.sessions.size).toBe(1);
  });

  it('takes a JSON request of its own origin', async () => {
    expect((await call('POST', '/__control/reset', { headers: { Origin: service().url } })).status).toBe(204);
  });
});

describe('headers of every reply', () => {
  // The status is not checked: the headers have to be there on the 404 as well.
  it.each([
    ['GET', '/api/me'],
    ['GET', '/api/photos/p-son'],
    ['GET', '/api/nothing'],
  ])('sends nosniff and the referrer policy on %s %s', async (method, path) => {
    const a = await call(method, path, { token: await signIn('SONN-2345') });
    expect(a.headers.get('x-content-type-options')).toBe('nosniff');
    expect(a.headers.get('referrer-policy')).toBe('same-origin');
  });
});
