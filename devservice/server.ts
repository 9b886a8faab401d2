import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { checkBody } from './body-check';
import { badGatewayPage, ControlError, Faults, readFault, RequestLog, type LoggedRequest } from './control';
import { ApiError, type Json } from './json';
import type { Reply, Router } from './router';
import { apiRouter } from './routes/index';
import { loadSeedFile, readSeed, SeedError, type Seed } from './seed';
import { DevState } from './state';
import { chosenEncoding, serveStatic, type Encoding } from './serve-static';

export interface DevServiceOptions {
  port?: number;
  host?: string;
  /** The built app to serve; null serves none. Defaults to dist/ of the project. */
  staticDir?: string | null;
  /** A seed, or the path of a seed file. Defaults to devservice/seed.json. */
  seed?: Seed | string;
  /** The clock, for the sign-in attempt window. */
  now?: () => number;
}

export interface DevService {
  url: string;
  port: number;
  state: DevState;
  /** The start seed again, with no sessions, faults or logged requests. */
  reset(): void;
  /** Replaces the data with another seed (until the next reset). Throws SeedError. */
  replaceSeed(seed: unknown): void;
  /** Adds a fault as `POST /__control/fault` takes it. Throws ControlError. */
  addFault(fault: unknown): void;
  /** Serves another build of the app from now on (a newer one deployed), until the next reset. */
  serveBuild(dir: string): void;
  requests(): LoggedRequest[];
  close(): Promise<void>;
}

export const defaultStaticDir = fileURLToPath(new URL('../dist', import.meta.url));

/** The largest JSON body the API takes. */
export const jsonBodyLimit = 1024 * 1024;
/** The largest raw body (any type but JSON): an upload up to the 80 MiB of a video. */
export const uploadBodyLimit = 80 * 1024 * 1024;
/** The control plane's bodies are seeds and faults; a seed of a large family may pass 1 MB. */
const controlBodyLimit = 32 * 1024 * 1024;

class TooLarge extends Error {
  constructor(readonly size: number) {
    super(`a body of ${size} bytes is too large`);
  }
}

function isJsonType(contentType: string | undefined): boolean {
  return contentType === undefined || /^application\/json\s*(;|$)/i.test(contentType);
}

/**
 * The whole body, or TooLarge past the limit. The rest of a body that is too large is still
 * read, into nothing, so the client gets the 413: a connection closed while it still sends
 * reaches the browser as a network error instead.
 */
function readRaw(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    let chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else chunks = [];
    });
    req.on('end', () => (size > limit ? reject(new TooLarge(size)) : resolvePromise(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

function writeReply(res: ServerResponse, reply: Reply): void {
  if (res.destroyed || res.headersSent) return;
  const headers: Record<string, string | number> = { 'Cache-Control': 'no-store', ...reply.headers };
  if (reply.bytes !== undefined) {
    headers['Content-Length'] = reply.bytes.length;
    res.writeHead(reply.status, headers);
    res.end(reply.bytes);
    return;
  }
  const text = reply.text ?? (reply.json === undefined ? null : JSON.stringify(reply.json));
  if (text === null || reply.status === 204 || reply.status === 304) {
    res.writeHead(reply.status, headers);
    res.end();
    return;
  }
  const bytes = Buffer.from(text, 'utf8');
  headers['Content-Type'] ??= 'application/json; charset=utf-8';
  const encoding = /^application\/json/.test(String(headers['Content-Type'])) ? chosenEncoding(res.req.headers['accept-encoding']) : null;
  if (bytes.length >= compressFrom) headers.Vary = 'Accept-Encoding';
  if (encoding === null || bytes.length < compressFrom) {
    headers['Content-Length'] = bytes.length;
    res.writeHead(reply.status, headers);
    res.end(bytes);
    return;
  }
  // Off the event loop: a large family's tree takes a good part of a second to compress.
  void compressed(bytes, encoding).then(
    (packed) => {
      if (res.destroyed || res.headersSent) return;
      res.writeHead(reply.status, { ...headers, 'Content-Encoding': encoding, 'Content-Length': packed.length });
      res.end(packed);
    },
    () => {
      if (res.destroyed || res.headersSent) return;
      res.writeHead(reply.status, { ...headers, 'Content-Length': bytes.length });
      res.end(bytes);
    },
  );
}

/** JSON replies from this size go compressed, as a browser takes them. */
const compressFrom = 1024;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function compressed(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
    : gzipped(bytes, { level: 6 });
}

function errorReply(status: number, code: string, detail: string | null = null): Reply {
  const body: Record<string, Json> = { error: code };
  if (detail !== null) body.detail = detail;
  return { status, json: body };
}

function bearer(req: IncomingMessage): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return m ? m[1]! : null;
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const host = options.host ?? '127.0.0.1';
  const startDir = options.staticDir === undefined ? defaultStaticDir : options.staticDir;
  let staticDir = startDir;
  const startSeed = typeof options.seed === 'object' ? readSeed(options.seed) : loadSeedFile(options.seed);
  const state = new DevState(startSeed, options.now);
  const router: Router = apiRouter();
  const faults = new Faults();
  const log = new RequestLog();
  const timers = new Set<NodeJS.Timeout>();

  const reset = (): void => {
    state.load(startSeed);
    staticDir = startDir;
    faults.clear();
    log.clear();
  };
  const replaceSeed = (value: unknown): void => {
    state.load(readSeed(value));
  };
  const addFault = (value: unknown): void => faults.add(readFault(value));

  const hold = (ms: number): Promise<void> =>
    new Promise((done) => {
      const t = setTimeout(() => {
        timers.delete(t);
        done();
      }, ms);
      timers.add(t);
    });

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    const limit = isJsonType(req.headers['content-type']) ? jsonBodyLimit : uploadBodyLimit;
    const read = await readRaw(req, limit).catch((e: unknown) => {
      if (e instanceof TooLarge) return e;
      throw e;
    });
    const raw = read instanceof TooLarge ? Buffer.alloc(0) : read;
    const token = bearer(req);
    const account = token === null ? null : state.sessionAccount(token);
    const entry = log.add(method, url.pathname + url.search, req.headers, raw, account?.id ?? null);
    const reply = async (r: Reply): Promise<void> => {
      entry.status = r.status;
      writeReply(res, r);
    };
    if (read instanceof TooLarge) {
      entry.bodyBytes = read.size;
      return reply(errorReply(413, 'too_large'));
    }

    const fault = faults.take(method, url.pathname);
    if (fault?.effect.kind === 'status') return reply(errorReply(fault.effect.status, fault.effect.error));
    if (fault?.effect.kind === 'html502') {
      return reply({ status: 502, text: badGatewayPage, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
    }
    if (fault?.effect.kind === 'delay') {
      await hold(fault.effect.ms);
      if (res.destroyed) return;
    }

    const path = url.pathname.slice('/api'.length) || '/';
    const match = router.match(method, path);
    if (match.kind === 'none') return reply(errorReply(404, 'not_found'));
    if (match.kind === 'wrong_method') {
      return reply({ ...errorReply(405, 'method_not_allowed'), headers: { Allow: match.allowed.join(', ') } });
    }
    const { route, params } = match;
    try {
      if (route.options.session !== false && account === null) throw new ApiError(401, 'unauthorized');
      const body = checkBody(route.options.body, raw, req.headers['content-type']);
      const result = await route.handler({
        state,
        params,
        query: url.searchParams,
        headers: req.headers,
        body,
        raw,
        account: account!,
        token,
        client: req.socket.remoteAddress ?? '',
      });
      return reply(result);
    } catch (e) {
      if (e instanceof ApiError) return reply(errorReply(e.status, e.code, e.detail));
      console.error(`devservice: ${method} ${url.pathname} failed`, e);
      return reply(errorReply(500, 'server_error'));
    }
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const raw = await readRaw(req, controlBodyLimit);
    const route = `${req.method} ${url.pathname}`;
    const parse = (): unknown => {
      try {
        return JSON.parse(raw.toString('utf8'));
      } catch {
        throw new ControlError('the body is not JSON');
      }
    };
    try {
      switch (route) {
        case 'POST /__control/reset':
          reset();
          return writeReply(res, { status: 204 });
        case 'POST /__control/seed':
          replaceSeed(parse());
          return writeReply(res, { status: 204 });
        case 'POST /__control/fault':
          addFault(parse());
          return writeReply(res, { status: 204 });
        case 'GET /__control/requests':
          return writeReply(res, { status: 200, json: log.list() as unknown as Json });
        default:
          return writeReply(res, errorReply(404, 'not_found'));
      }
    } catch (e) {
      if (e instanceof SeedError) return writeReply(res, errorReply(400, 'invalid_seed', e.message));
      if (e instanceof ControlError) return writeReply(res, errorReply(400, 'invalid_control', e.message));
      throw e;
    }
  }

  const server = createServer((req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://devservice.invalid');
    } catch {
      // A request target no URL can be made of (such as "http://[::1/api/me").
      writeReply(res, errorReply(400, 'bad_request'));
      return;
    }
    const path = url.pathname;
    let work: Promise<void>;
    if (path === '/api' || path.startsWith('/api/')) work = handleApi(req, res, url);
    else if (path.startsWith('/__control/')) work = handleControl(req, res, url);
    else if (staticDir !== null) work = serveStatic(req, res, staticDir, path);
    else work = Promise.resolve(writeReply(res, errorReply(404, 'not_found')));
    work.catch((e: unknown) => {
      if (e instanceof TooLarge) return writeReply(res, errorReply(413, 'too_large'));
      console.error('devservice: request failed', e);
      writeReply(res, errorReply(500, 'server_error'));
    });
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    state,
    reset,
    replaceSeed,
    addFault,
    serveBuild: (dir) => {
      staticDir = dir;
    },
    requests: () => log.list(),
    close: () =>
      new Promise<void>((done) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
