/*
 * Runs one dev service over a small built app in a temporary folder and checks what it offers to
 * tests: injected faults, seed replacement, notices, device tokens, the request log and static
 * file serving. Most tests change the service through `control` or its own methods, then watch how
 * ordinary requests are answered. The server is shared and reset before each test, and a test that
 * resets midway signs in again before going on. The last group sends no requests and checks the
 * seed file itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { fixtureSeed } from './fixture-seed';
import { loadSeedFile, readSeed, SeedError } from './seed';
import { startDevService, type DevService } from './server';
import { testClient } from './test-client';

let service: DevService;
let appDir: string;
/**
 * Two hundred nearly equal lines compress far below a quarter of their size, which the compression
 * test relies on. The Arabic letters take more than one byte each, so byte and character counts
 * differ.
 */
const script = `export const names = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `عبدالله ${i}`))};\n`;
/**
 * Takes a function because `service` is still unset when this line runs; `beforeAll` assigns it
 * later.
 */
const { call, signIn } = testClient(() => service);

beforeAll(async () => {
  appDir = join(mkdtempSync(join(tmpdir(), 'devservice-')), 'app');
  // `join` resolves '..' as text, so this writes into the temporary folder although the app folder
  // does not exist yet. The file lies just outside the served folder, as the target of the path
  // tests below.
  writeFileSync(join(appDir, '..', 'secret.txt'), 'outside');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><html lang="ar" dir="rtl"></html>');
  writeFileSync(join(appDir, 'assets', 'index-AbCd1234.js'), script);
  writeFileSync(join(appDir, 'assets', 'index-AbCd1234.js.map'), '{"version":3}');
  writeFileSync(join(appDir, 'assets', 'index-AbCd1234.css'), 'body{}');
  writeFileSync(join(appDir, 'assets', 'font-Xy12Zw34.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
  mkdirSync(join(appDir, '.vite'));
  writeFileSync(join(appDir, '.vite', 'manifest.json'), '{"index.html":{}}');
  writeFileSync(join(appDir, '.env'), 'KEY=1');
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  service = await startDevService({ port: 0, staticDir: appDir, seed: fixtureSeed(), control: true });
});
afterAll(async () => {
  await service.close();
  // Removes the parent, so secret.txt goes along with the app folder.
  rmSync(join(appDir, '..'), { recursive: true, force: true });
});
// Also empties the request log, without which the log test could not expect exactly two entries.
beforeEach(() => service.reset());

/**
 * An undefined body sends none at all, which suits GET and reset.
 */
const control = (method: string, path: string, body?: unknown) =>
  call(method, `/__control/${path}`, body === undefined ? {} : { body: JSON.stringify(body) });

describe('fault injection', () => {
  it('answers a status with an error code for matching paths only, as often as asked', async () => {
    const token = await signIn('SONN-2345');
    // The two requests in the loop use up `times`, and the fault is then dropped, so the last read
    // of the tree answers 200. The settings request in between does not match the path and uses
    // nothing up.
    expect((await control('POST', 'fault', { path: '/api/tree', status: 503, error: 'maintenance', times: 2 })).status).toBe(204);
    for (let i = 0; i < 2; i++) {
      expect(await call('GET', '/api/tree', { token })).toMatchObject({ status: 503, json: { error: 'maintenance' } });
    }
    expect((await call('GET', '/api/settings', { token })).status).toBe(200);
    expect((await call('GET', '/api/tree', { token })).status).toBe(200);
  });

  it('lets the first requests of a path through when asked, then hits', async () => {
    const token = await signIn('SONN-2345');
    // `after` counts down 2, 1, 0 while two requests pass, and these do not count against `times`.
    // The third request takes the single hit and the fourth passes again, giving 200, 200, 500,
    // 200.
    expect((await control('POST', 'fault', { path: '/api/tree', status: 500, after: 2, times: 1 })).status).toBe(204);
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await call('GET', '/api/tree', { token })).status);
    expect(statuses).toEqual([200, 200, 500, 200]);
    expect((await control('POST', 'fault', { path: '/api/tree', status: 500, after: -1 })).status).toBe(400);
  });

  it('matches a method and a pattern with a parameter or a trailing wildcard', async () => {
    const token = await signIn('SONN-2345');
    // The method is given in lower case and must still hit a POST, while the GET on the same path
    // goes through.
    service.addFault({ path: '/api/:area', method: 'post', status: 500 });
    service.addFault({ path: '/api/auth/*', status: 418 });
    expect((await call('GET', '/api/settings', { token })).status).toBe(200);
    expect((await call('POST', '/api/settings', { token })).status).toBe(500);
    // `:area` stands for one segment, so the first fault does not fit this longer path; the
    // wildcard one does.
    expect((await call('POST', '/api/auth/logout', { token })).status).toBe(418);
  });

  it('answers an HTML 502 page', async () => {
    const token = await signIn('SONN-2345');
    await control('POST', 'fault', { path: '/api/me', html502: true });
    const a = await call('GET', '/api/me', { token });
    expect(a.status).toBe(502);
    expect(a.headers.get('content-type')).toMatch(/^text\/html/);
    expect(a.text).toContain('<h1>502 Bad Gateway</h1>');
    expect(a.json).toBeUndefined();
  });

  it('holds a reply past a client time-out, then answers normally', async () => {
    const token = await signIn('SONN-2345');
    // Two hits are needed: the request aborted after 100 ms still uses up the first, and the timed
    // request below takes the second. With one, the second reply would come at once.
    await control('POST', 'fault', { path: '/api/settings', delayMs: 400, times: 2 });
    await expect(call('GET', '/api/settings', { token, signal: AbortSignal.timeout(100) })).rejects.toThrow();
    const started = Date.now();
    const late = await call('GET', '/api/settings', { token });
    // The 50 ms below the injected 400 leave room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
    expect(late.status).toBe(200);
  });

  // Each row breaks one rule of `readFault`. In the last, html502 is a valid effect, so the
  // refusal comes from `error`, which goes with `status` only.
  it.each([
    ['two effects', { path: '/api/tree', status: 500, delayMs: 10 }],
    ['no effect', { path: '/api/tree' }],
    ['a path without its slash', { path: 'api/tree', status: 500 }],
    ['an unknown key', { path: '/api/tree', status: 500, body: 'x' }],
    ['an error code without a status', { path: '/api/tree', html502: true, error: 'x' }],
  ])('refuses a fault with %s', async (_, fault) => {
    expect(await control('POST', 'fault', fault)).toMatchObject({ status: 400, json: { error: 'invalid_control' } });
  });

  it('is cleared by reset', async () => {
    const token = await signIn('SONN-2345');
    // The pattern covers sign-in as well, so the token has to be fetched first. Control paths do
    // not start with /api, which is why the reset still gets through.
    await control('POST', 'fault', { path: '/api/*', status: 500 });
    expect((await call('GET', '/api/me', { token })).status).toBe(500);
    expect((await control('POST', 'reset')).status).toBe(204);
    const fresh = await signIn('SONN-2345');
    expect((await call('GET', '/api/me', { token: fresh })).status).toBe(200);
  });
});

describe('seed replacement', () => {
  it('serves a new seed until reset brings the start seed back', async () => {
    // Relations and biographies are emptied along with the persons, since records naming people
    // who are gone would be refused as unknown ids.
    const seed = { ...fixtureSeed(), persons: [{ id: 'p-only', first_name: 'وحيد' }], marriages: [], fosterages: [], biographies: [] };
    seed.accounts = [{ ...seed.accounts[0]!, person_id: 'p-only', roles: [] }];
    seed.invites = [{ code: 'ONLY-2345', account_id: 'a-son', state: 'active' }];
    expect((await control('POST', 'seed', seed)).status).toBe(204);
    const token = await signIn('ONLY-2345');
    const tree = (await call('GET', '/api/tree', { token })).json as { persons: unknown[] };
    // The person comes back with just the two keys given, with no defaults filled in.
    expect(tree.persons).toEqual([{ id: 'p-only', first_name: 'وحيد' }]);

    await control('POST', 'reset');
    // Redeems directly instead of through `signIn`, because the status itself is the result: the
    // replaced seed's code is unknown again and the start seed's code works.
    expect((await call('POST', '/api/auth/redeem', { body: JSON.stringify({ code: 'ONLY-2345', device_name: null }) })).status).toBe(404);
    expect((await call('POST', '/api/auth/redeem', { body: JSON.stringify({ code: 'SONN-2345', device_name: null }) })).status).toBe(200);
  });

  // The last column is a fragment of the `detail` text, so a seed refused for some other reason
  // fails its row.
  it.each([
    ['a person key that records do not have', { persons: [{ id: 'x', name: 'y' }] }, 'unknown key: name'],
    ['a father who is not in the tree', { persons: [{ id: 'x', father_id: 'nobody' }] }, 'unknown id: nobody'],
    ['a fosterage key that records do not have', { persons: [{ id: 'x' }], fosterages: [{ id: 'f', child_id: 'x', nurse_id: 'x', mother_id: 'x' }] }, 'unknown key: mother_id'],
    ['a malformed invite code', { accounts: [{ id: 'a' }], invites: [{ code: 'AB01-CDEF', account_id: 'a' }] }, 'XXXX-XXXX'],
    ['an unknown section', { people: [] }, 'unknown seed section'],
  ])('refuses a seed with %s', async (_, seed, detail) => {
    const a = await control('POST', 'seed', seed);
    expect(a.status).toBe(400);
    expect(a.json).toMatchObject({ error: 'invalid_seed' });
    expect((a.json as { detail: string }).detail).toContain(detail);
  });
});

describe('member records the request log does not show', () => {
  it('gives an account a notice of removed content, until reset', async () => {
    const notice = { id: 'n1', kind: 'photo', context: 'رحلة', reason: 'غير لائق' };
    expect((await control('POST', 'notice', { account_id: 'a-son', notice })).status).toBe(204);
    const token = await signIn('SONN-2345');
    expect((await call('GET', '/api/me/notices', { token })).json).toEqual([notice]);
    await control('POST', 'reset');
    const fresh = await signIn('SONN-2345');
    expect((await call('GET', '/api/me/notices', { token: fresh })).json).toEqual([]);
  });

  it.each([
    ['an account that does not exist', { account_id: 'a-nobody', notice: { id: 'n1', kind: 'photo' } }],
    ['a notice without an id', { account_id: 'a-son', notice: { kind: 'photo' } }],
    ['no notice', { account_id: 'a-son' }],
  ])('refuses a notice for %s', async (_, body) => {
    expect(await control('POST', 'notice', body)).toMatchObject({ status: 400, json: { error: 'invalid_control' } });
  });

  it('shows the push tokens an account registered, which the log masks', async () => {
    const token = await signIn('SONN-2345');
    await call('POST', '/api/me/device', { token, body: JSON.stringify({ token: 'phone-1', platform: 'android' }) });
    expect((await control('GET', 'devices/a-son')).json).toEqual(['phone-1']);
    expect((await control('GET', 'devices/a-daughter')).json).toEqual([]);
    // `maskJson` replaces the value under a `token` key with ***, so the control route is where a
    // test can read the registered value.
    expect(JSON.stringify((await control('GET', 'requests')).json)).not.toContain('phone-1');
  });
});

describe('request log', () => {
  it('logs API requests with the token and secrets masked, and the reply status', async () => {
    const token = await signIn('SONN-2345');
    await call('GET', '/api/tree', { token, headers: { 'If-None-Match': '"abc"', 'X-Platform': 'android' } });
    // Not expected in the log: the two entries are the sign-in and the tree request, so neither
    // this page request nor the control call that reads the log counts.
    await call('GET', '/');
    const log = (await control('GET', 'requests')).json as Record<string, unknown>[];
    expect(log).toHaveLength(2);
    // The account is null because the sign-in request carries no bearer token yet.
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/api/auth/redeem',
      body: { code: '***', device_name: null },
      status: 200,
      account: null,
    });
    expect(log[1]).toMatchObject({ method: 'GET', path: '/api/tree', body: null, bodyBytes: 0, status: 200, account: 'a-son' });
    const headers = log[1]!.headers as Record<string, string>;
    // The scheme stays readable and what follows it is masked. The account above still tells who
    // sent the request.
    expect(headers.authorization).toBe('Bearer ***');
    expect(headers['if-none-match']).toBe('"abc"');
    expect(headers['x-platform']).toBe('android');
    // Searches the whole log as text, so a leak in any field of any entry fails, not just in the
    // ones checked above.
    expect(JSON.stringify(log)).not.toContain(token);
    expect(JSON.stringify(log)).not.toContain('SONN-2345');
  });

  it('shows a stray empty object sent where no body belongs', async () => {
    const token = await signIn('SONN-2345');
    // The log tells this apart from no body: `{}` is logged as an object of 2 bytes, an absent
    // body as null with 0 bytes.
    await call('GET', '/api/settings', { token, body: '{}' });
    const last = service.requests().at(-1)!;
    expect(last).toMatchObject({ path: '/api/settings', body: {}, bodyBytes: 2, status: 400 });
  });
});

describe('the built app', () => {
  // No file lies under /p/, so the last row shows the page being served for an address that the
  // app handles itself.
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/assets/index-AbCd1234.js', 'text/javascript; charset=utf-8'],
    ['/assets/index-AbCd1234.css', 'text/css; charset=utf-8'],
    ['/assets/font-Xy12Zw34.woff2', 'font/woff2'],
    ['/p/7d3e2a10-1111-4222-8333-944445555666', 'text/html; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const a = await call('GET', path, { headers: { Accept: '*/*' } });
    expect(a.status).toBe(200);
    expect(a.headers.get('content-type')).toBe(type);
  });

  // The last column is the expected Content-Encoding, null for a plain reply. A weight of q=0
  // refuses an encoding: 'br;q=0, gzip;q=0.5' leaves gzip, and with both at 0 the script goes out
  // plain. A bare '*' gets brotli.
  it.each<[string, string | undefined, 'br' | 'gzip' | null]>([
    ['brotli first', 'gzip, deflate, br', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['brotli refused by q=0', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['both refused', 'br;q=0, gzip;q=0', null],
    ['any encoding', '*', 'br'],
    ['no header', undefined, null],
  ])('serves a script compressed as the browser takes it: %s', async (_, accept, encoding) => {
    const headers: Record<string, string> = { Accept: '*/*' };
    // Leaves the header out altogether for the last row instead of sending an empty one.
    if (accept !== undefined) headers['Accept-Encoding'] = accept;
    const a = await call('GET', '/assets/index-AbCd1234.js', { headers });
    expect(a.status).toBe(200);
    expect(a.headers.get('content-encoding')).toBe(encoding);
    // Expected on plain replies too: without it, a cache could hand a copy stored for one browser
    // to another that takes different encodings.
    expect(a.headers.get('vary')).toBe('Accept-Encoding');
    expect(Number(a.headers.get('content-length'))).toBe(a.bytes.length);
    // The client returns the bytes as sent, still compressed, so they are unpacked here. This also
    // makes Content-Length the compressed size.
    const plain = encoding === 'br' ? brotliDecompressSync(a.bytes) : encoding === 'gzip' ? gunzipSync(a.bytes) : a.bytes;
    expect(plain.toString('utf8')).toBe(script);
    if (encoding !== null) expect(a.bytes.length).toBeLessThan(Buffer.byteLength(script) / 4);
  });

  it('sends fonts as they are, and never a source map', async () => {
    // The request accepts both encodings, yet the four bytes written in `beforeAll` must arrive
    // unchanged.
    const font = await call('GET', '/assets/font-Xy12Zw34.woff2', { headers: { Accept: '*/*', 'Accept-Encoding': 'br, gzip' } });
    expect([font.status, font.headers.get('content-encoding'), font.bytes.length]).toEqual([200, null, 4]);
    // The map does exist on disk, so this 404 is a refusal and not a missing file.
    expect((await call('GET', '/assets/index-AbCd1234.js.map', { headers: { Accept: '*/*' } })).status).toBe(404);
  });

  // The first two files exist in the app folder. The requests accept HTML, as a page load would,
  // so a fallback to the page would show as a 200.
  it.each(['/.vite/manifest.json', '/.env', '/assets/.hidden.js'])('never serves the dot-file %s, nor the page in its place', async (path) => {
    const a = await call('GET', path, { headers: { Accept: 'text/html,*/*' } });
    expect(a.status).toBe(404);
    // This text is part of the manifest's content and does not occur in the page.
    expect(a.text).not.toContain('index.html');
  });

  it('sends the content security policy and the other security headers with the app', async () => {
    const a = await call('GET', '/', { headers: { Accept: 'text/html' } });
    const policy = a.headers.get('content-security-policy') ?? '';
    for (const directive of ["script-src 'self'", "object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'"]) {
      expect(policy).toContain(directive);
    }
    // WebAssembly may be compiled; script text may never be evaluated or inlined.
    expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval';/);
    // 'wasm-unsafe-eval' does not trip this, because the pattern wants the quote right before
    // `unsafe`. `[^;]*` keeps the match inside script-src, so other directives are not judged
    // here.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(eval|inline)'/);
    expect([a.headers.get('x-content-type-options'), a.headers.get('referrer-policy')]).toEqual(['nosniff', 'same-origin']);
  });

  it('has no control plane unless started with one', async () => {
    // Needs a server of its own, as the shared one was started with the control plane. The
    // `finally` closes it even when the assertion fails.
    const bare = await startDevService({ port: 0, staticDir: null, seed: fixtureSeed() });
    try {
      const a = await testClient(() => bare).call('POST', '/__control/reset', { headers: { Origin: bare.url } });
      expect(a.status).toBe(404);
    } finally {
      await bare.close();
    }
  });

  it('answers 404 for a missing script instead of the page', async () => {
    // With the page as fallback, the browser would get HTML where it expects a script, and the
    // missing file would be harder to spot.
    expect((await call('GET', '/assets/missing-AbCd1234.js', { headers: { Accept: '*/*' } })).status).toBe(404);
  });

  // Once decoded, each path climbs to secret.txt, for example assets/../../secret.txt. An encoded
  // slash is no separator until then, so a check made before decoding would miss it.
  it.each(['/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e/secret.txt'])('never serves a file outside the app for %s', async (path) => {
    const a = await call('GET', path, { headers: { Accept: '*/*' } });
    expect(a.status).toBe(404);
    expect(a.text).not.toContain('outside');
  });
});

describe('the seed file', () => {
  it('holds the family the browser tests rely on', () => {
    const seed = loadSeedFile();
    const byId = new Map(seed.persons.map((p) => [p.id, p]));
    // Counts generations from a person up, the person included, through the father if one is
    // recorded and otherwise through the mother. Someone with neither counts 1, so a line of
    // child, father, grandfather and great-grandfather gives 4. The seed must hold no loop, or
    // this would not end.
    const depth = (id: unknown): number => {
      const p = byId.get(id as string);
      return p && p.father_id ? 1 + depth(p.father_id) : p && p.mother_id ? 1 + depth(p.mother_id) : 1;
    };
    expect(Math.max(...seed.persons.map((p) => depth(p.id)))).toBeGreaterThanOrEqual(4);
    const husbands = seed.marriages.filter((m) => m.status === 'married').map((m) => m.husband_id);
    // `indexOf` gives the first position, so a later repeat differs from its own index: in [a, b,
    // a] the last a has index 2 but is found at 0. That means a man with two current marriages.
    expect(husbands.some((h, i) => husbands.indexOf(h) !== i)).toBe(true);
    expect(seed.marriages.some((m) => m.status === 'divorced')).toBe(true);
    expect(seed.fosterages.length).toBeGreaterThan(0);
    expect(seed.persons.some((p) => p.is_alive === false)).toBe(true);

    // Narrows the accounts to those a browser test can sign in with: not blocked, and with an
    // active invite.
    const accounts = seed.accounts.filter((a) => !a.blocked && seed.invites.some((i) => i.account_id === a.id && i.state === 'active'));
    const genders = new Set(accounts.map((a) => byId.get(a.person_id!)?.gender));
    // An account whose person is missing or has no gender would add undefined to the set and fail
    // this too.
    expect(genders).toEqual(new Set(['male', 'female']));
    const roles = accounts.flatMap((a) => a.roles.map((r) => r.role));
    expect(roles).toEqual(expect.arrayContaining(['admin', 'general_supervisor']));
    expect(accounts.some((a) => a.roles.length === 0 && !a.limited && !a.read_only)).toBe(true);
    expect(accounts.some((a) => a.limited)).toBe(true);
    expect(accounts.some((a) => a.read_only)).toBe(true);
  });

  it('is refused by the reader when a record carries a key of its own', () => {
    const seed = loadSeedFile();
    // The marriage is a valid one from the file with a single key added, so `wife_name` is what
    // the reader must object to.
    expect(() => readSeed({ ...seed, marriages: [{ ...seed.marriages[0], wife_name: 'x' }] })).toThrow(SeedError);
  });
});
