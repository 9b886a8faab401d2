import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevService, type DevService, type DevServiceOptions } from './server';

export interface Answer {
  status: number;
  headers: Headers;
  /** The body's bytes as they came (not decompressed). */
  bytes: Buffer;
  text: string;
  json: unknown;
}

export interface CallOptions {
  token?: string | null;
  /** Raw body text; sent with `Content-Type: application/json` unless `contentType` says otherwise. */
  body?: string;
  contentType?: string | null;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** The loopback address to send from (127.0.0.2 and up stand for other clients). */
  from?: string;
  /** Raw body bytes, instead of `body`. */
  bytes?: Buffer;
}

/**
 * A bare HTTP caller for the stand-in's tests. It sends raw bodies on any method (fetch refuses
 * a body on GET), so stray or missing bytes reach the service as a faulty client would send them.
 */
export function testClient(service: () => DevService) {
  const call = (method: string, path: string, options: CallOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const contentType = options.contentType === undefined ? 'application/json' : options.contentType;
    const body = options.bytes ?? (options.body === undefined ? null : Buffer.from(options.body, 'utf8'));
    if (contentType !== null && (body !== null || options.contentType !== undefined)) {
      headers['Content-Type'] = contentType;
    }
    if (body !== null || method === 'POST' || method === 'PUT' || method === 'PATCH') {
      headers['Content-Length'] = String(body?.length ?? 0);
    }
    return new Promise((resolve, reject) => {
      const target = { method, headers, signal: options.signal, localAddress: options.from };
      const req = request(service().url + path, target, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          let json: unknown;
          try {
            json = text === '' ? undefined : JSON.parse(text);
          } catch {
            // not JSON: left undefined
          }
          const h = new Headers();
          for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) h.set(k, Array.isArray(v) ? v.join(', ') : v);
          resolve({ status: res.statusCode ?? 0, headers: h, bytes, text, json });
        });
      });
      req.on('error', reject);
      req.end(body ?? undefined);
    });
  };

  const signIn = async (code: string, from?: string): Promise<string> => {
    const a = await call('POST', '/api/auth/redeem', { body: JSON.stringify({ code, device_name: null }), from });
    if (a.status !== 200) throw new Error(`sign-in with ${code} answered ${a.status} ${a.text}`);
    return (a.json as { token: string }).token;
  };

  /** A call with a token and a body sent as JSON. */
  const send = (method: string, path: string, token: string, body?: unknown): Promise<Answer> =>
    call(method, path, { token, body: body === undefined ? undefined : JSON.stringify(body) });

  return { call, signIn, send };
}

/**
 * The stand-in for one test file: started before its first test on a free port and without the
 * built app, put back to its seed before each test (unless `reset` is false) and closed after
 * the last; with a client to it.
 */
export function serviceUnderTest(options: DevServiceOptions, { reset = true } = {}) {
  let running: DevService | null = null;
  const service = (): DevService => {
    if (running === null) throw new Error('the stand-in is not started yet');
    return running;
  };
  beforeAll(async () => {
    running = await startDevService({ port: 0, staticDir: null, control: true, ...options });
  });
  afterAll(() => running?.close());
  if (reset) beforeEach(() => service().reset());
  return { service, ...testClient(service) };
}
