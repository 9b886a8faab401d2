import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { checkBody } from './body-check';
import { badGatewayPage, ControlError, Faults, readFault, RequestLog, type LoggedRequest } from './control';
import { ApiError, isJsonObject, type Json } from './json';
import type { Reply, Router } from './router';
import { recordActivity } from './routes/activity';
import { apiRouter } from './routes/index';
import { loadSeedFile, readSeed, SeedError, type Seed } from './seed';
import { DevState } from './state';
import { chosenEncoding, serveStatic, type Encoding } from './serve-static';
import { commonSecurityHeaders } from '../scripts/content-policy';

export interface DevServiceOptions {
  port?: number;
  host?: string;
  /** The built app to serve; null serves none. Defaults to dist/ of the project. */
  staticDir?: string | null;
  /** Test mode only: a folder of face models served as the app's assets/models/. */
  faceModelsDir?: string | null;
  /** A seed, or the path of a seed file. Defaults to devservice/seed.json. */
  seed?: Seed | string;
  /** The clock, for the sign-in attempt window. */
  now?: () => number;
  /**
   * Whether the control plane (`/__control/`) answers over HTTP: only for the tests and
   * `npm start`; otherwise it is not there at all.
   */
  control?: boolean;
  /** The address the family's site is reached at, which invite links are made of; the service's own by default. */
  site?: string;
  /** How long a request's body may take to arrive. */
  bodyTimeoutMs?: number;
}

const faceModelsPath = '/assets/models/';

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
  /** Keeps an enrolment of the person with this vector, as if he had enrolled. */
  seedFace(personId: string, embedding: number[]): void;
  /** Whether the test face models are served (until the next reset). */
  serveFaceModels(on: boolean): void;
  /** Gives the account a notice of removed content, as a supervisor's removal would. Throws ControlError. */
  seedNotice(accountId: string, notice: unknown): void;
  /** The push tokens the account's phones registered, unmasked (the request log masks them). */
  devicesOf(accountId: string): string[];
  close(): Promise<void>;
}

export const defaultStaticDir = fileURLToPath(new URL('../dist', import.meta.url));

/** The largest JSON body the API takes. */
export const jsonBodyLimit = 1024 * 1024;
/** The largest raw body (any type but JSON): an upload up to the 80 MiB of a video. */
export const uploadBodyLimit = 80 * 1024 * 1024;
/** A refused request's body up to this size is still read, so its connection stays usable. */
const drainedBodyLimit = 64 * 1024;
/** Well under Node's own five minutes: a body that never ends holds its connection no longer. */
export const defaultBodyTimeoutMs = 30_000;
/** The control plane's bodies are seeds and faults; a seed of a large family may pass 1 MB. */
const controlBodyLimit = 32 * 1024 * 1024;

class TooLarge extends Error {
  constructor(readonly size: number) {
    super(`a body of ${size} bytes is too large`);
  }
}

class TooSlow extends Error {
  constructor() {
    super('the body did not arrive in time');
  }
}

function isJsonType(contentType: string | undefined): boolean {
  return contentType === undefined || /^application\/json\s*(;|$)/i.test(contentType);
}

/** The size a request declares for its body, or null when it sends it chunked or none. */
function declaredSize(req: IncomingMessage): number | null {
  const header = req.headers['content-length'];
  return header !== undefined && /^\d+$/.test(header) ? Number(header) : null;
}

/**
 * The whole body, TooLarge as soon as it passes the limit, or TooSlow when it has not ended
 * within the time limit. The caller then answers and closes the connection, so the rest of the
 * body is never read.
 */
function readRaw(req: IncomingMessage, limit: number, timeoutMs: number): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = (e: Error): void => {
      clearTimeout(timer);
      req.off('data', onData);
      req.pause();
      reject(e);
    };
    const timer = setTimeout(() => stop(new TooSlow()), timeoutMs);
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) stop(new TooLarge(size));
      else chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => {
      clearTimeout(timer);
      resolvePromise(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
  });
}

/**
 * Sends a reply. `close` ends the connection after it: the request's body, or its rest, is
 * then never read, which is how a body that is refused unread or too large is answered.
 */
function writeReply(res: ServerResponse, reply: Reply, close = false): void {
  if (res.destroyed || res.headersSent) return;
  const headers: Record<string, string | number> = {
    'Cache-Control': 'no-store',
    ...commonSecurityHeaders,
    ...reply.headers,
  };
  if (close) headers.Connection = 'close';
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

/**
 * Why a control request is refused, or null. A page of another origin can send a plain form
 * (text/plain, no preflight) to any address; only a JSON body, or none, from no other origin is
 * taken, and a browser's own mark of another site refuses it too.
 */
function controlRefusal(req: IncomingMessage): string | null {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'sent from another site';
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${req.headers.host ?? ''}`) return 'sent from another origin';
  const hasBody = req.headers['transfer-encoding'] !== undefined || (declaredSize(req) ?? 0) > 0;
  if (hasBody && !/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) return 'the body must be sent as application/json';
  return null;
}

function bearer(req: IncomingMessage): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return m ? m[1]! : null;
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const host = options.host ?? '127.0.0.1';
  const startDir = options.staticDir === undefined ? defaultStaticDir : options.staticDir;
  let staticDir = startDir;
  const faceModelsDir = options.faceModelsDir ?? null;
  const startSeed = typeof options.seed === 'object' ? readSeed(options.seed) : loadSeedFile(options.seed);
  const state = new DevState(startSeed, options.now);
  const router: Router = apiRouter();
  const faults = new Faults();
  const log = new RequestLog();
  const timers = new Set<NodeJS.Timeout>();
  const bodyTimeoutMs = options.bodyTimeoutMs ?? defaultBodyTimeoutMs;
  const controlOn = options.control ?? false;
  // Set once the port is known, when no site is given.
  let site = options.site?.replace(/\/+$/, '') ?? '';

  let faceModelsOn = true;
  const seedFace = (personId: string, embedding: number[]): void => {
    if (typeof personId !== 'string' || !Array.isArray(embedding) || !embedding.every((v) => typeof v === 'number' && Number.isFinite(v))) {
      throw new ControlError('a face needs person_id and embedding, a list of finite numbers');
    }
    state.faces.set(personId, { model: 'mobilefacenet-192-v1', embedding });
  };
  const seedNotice = (accountId: string, notice: unknown): void => {
    if (typeof accountId !== 'string' || !state.accounts.has(accountId)) throw new ControlError('account_id names no account');
    if (!isJsonObject(notice) || typeof notice.id !== 'string' || typeof notice.kind !== 'string') {
      throw new ControlError('a notice is an object with an id and a kind');
    }
    state.pages.notices.set(accountId, [...(state.pages.notices.get(accountId) ?? []), notice]);
  };
  const devicesOf = (accountId: string): string[] => [...(state.shell.devices.get(accountId) ?? [])];
  const reset = (): void => {
    state.load(startSeed);
    faceModelsOn = true;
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
    const token = bearer(req);
    const account = token === null ? null : state.sessionAccount(token);
    const path = url.pathname.slice('/api'.length) || '/';
    const fault = faults.take(method, url.pathname);
    const match = router.match(method, path);

    // What is refused whatever the body holds is answered before a byte of it is read.
    // (A request hit by a fault is read and logged whole, as the tests that add it look at it.)
    let early: Reply | null = null;
    if (fault === null) {
      if (match.kind === 'none') early = errorReply(404, 'not_found');
      else if (match.kind === 'wrong_method') early = { ...errorReply(405, 'method_not_allowed'), headers: { Allow: match.allowed.join(', ') } };
      else if (match.route.options.session !== false && account === null) early = errorReply(401, 'unauthorized');
    }
    const declared = declaredSize(req);
    if (early === null && declared !== null && declared > limit) early = errorReply(413, 'too_large');
    if (early !== null) {
      const entry = log.add(method, url.pathname + url.search, req.headers, Buffer.alloc(0), account?.id ?? null);
      entry.bodyBytes = declared ?? 0;
      entry.status = early.status;
      // A small body is read into nothing and the connection kept: closing it on unread bytes
      // resets it, and the client may lose the answer. Only a large body is left unread.
      let drained = req.headers['transfer-encoding'] === undefined && (declared ?? 0) <= drainedBodyLimit;
      if (drained && (declared ?? 0) > 0) drained = await readRaw(req, drainedBodyLimit, bodyTimeoutMs).then(() => true, () => false);
      writeReply(res, early, !drained);
      return;
    }

    const read = await readRaw(req, limit, bodyTimeoutMs).catch((e: unknown) => {
      if (e instanceof TooLarge || e instanceof TooSlow) return e;
      throw e;
    });
    const raw = read instanceof Buffer ? read : Buffer.alloc(0);
    const entry = log.add(method, url.pathname + url.search, req.headers, raw, account?.id ?? null);
    const reply = async (r: Reply, close = false): Promise<void> => {
      entry.status = r.status;
      writeReply(res, r, close);
    };
    if (read instanceof TooLarge) {
      entry.bodyBytes = read.size;
      return reply(errorReply(413, 'too_large'), true);
    }
    if (read instanceof TooSlow) return reply(errorReply(408, 'request_timeout'), true);

    if (fault?.effect.kind === 'status') return reply(errorReply(fault.effect.status, fault.effect.error));
    if (fault?.effect.kind === 'html502') {
      return reply({ status: 502, text: badGatewayPage, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
    }
    if (fault?.effect.kind === 'delay') {
      await hold(fault.effect.ms);
      if (res.destroyed) return;
    }
    if (match.kind === 'none') return reply(errorReply(404, 'not_found'));
    if (match.kind === 'wrong_method') {
      return reply({ ...errorReply(405, 'method_not_allowed'), headers: { Allow: match.allowed.join(', ') } });
    }
    const { route, params } = match;
    try {
      if (route.options.session !== false && account === null) throw new ApiError(401, 'unauthorized');
      const body = checkBody(route.options.body, raw, req.headers['content-type']);
      if (account !== null) recordActivity(state, account, req.headers);
      const gone = new AbortController();
      res.once('close', () => gone.abort());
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
        site,
        gone: gone.signal,
      });
      return reply(result);
    } catch (e) {
      if (e instanceof ApiError) return reply(errorReply(e.status, e.code, e.detail));
      console.error(`devservice: ${method} ${url.pathname} failed`, e);
      return reply(errorReply(500, 'server_error'));
    }
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (!controlOn) return writeReply(res, errorReply(404, 'not_found'), true);
    const refusal = controlRefusal(req);
    if (refusal !== null) return writeReply(res, errorReply(403, 'forbidden', refusal), true);
    const raw = await readRaw(req, controlBodyLimit, bodyTimeoutMs);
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
        case 'POST /__control/face': {
          const b = parse() as { person_id?: unknown; embedding?: unknown } | null;
          seedFace(b?.person_id as string, b?.embedding as number[]);
          return writeReply(res, { status: 204 });
        }
        case 'POST /__control/face-models': {
          const b = parse() as { served?: unknown } | null;
          if (typeof b?.served !== 'boolean') throw new ControlError('served must be true or false');
          faceModelsOn = b.served;
          return writeReply(res, { status: 204 });
        }
        case 'POST /__control/notice': {
          const b = parse() as { account_id?: unknown; notice?: unknown } | null;
          seedNotice(b?.account_id as string, b?.notice);
          return writeReply(res, { status: 204 });
        }
        case 'GET /__control/signals': {
          // The doorbell documents as an event stream: each as it stands, "ready", then every write.
          const chats = state.chats;
          res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store' });
          const send = (path: string, data: Json) => res.write(`data: ${JSON.stringify({ path, data })}\n\n`);
          for (const [path, data] of chats.signals) send(path, data);
          res.write('event: ready\ndata: {}\n\n');
          const stop = chats.watchSignals(send);
          res.once('close', stop);
          return;
        }
        case 'GET /__control/requests':
          return writeReply(res, { status: 200, json: log.list() as unknown as Json });
        default: {
          const devices = /^GET \/__control\/devices\/([^/]+)$/.exec(route);
          if (devices) return writeReply(res, { status: 200, json: devicesOf(decodeURIComponent(devices[1]!)) });
          return writeReply(res, errorReply(404, 'not_found'));
        }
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
    else if (faceModelsDir !== null && faceModelsOn && path.startsWith(faceModelsPath)) work = serveStatic(req, res, faceModelsDir, path.slice(faceModelsPath.length - 1));
    else if (staticDir !== null) work = serveStatic(req, res, staticDir, path);
    else work = Promise.resolve(writeReply(res, errorReply(404, 'not_found')));
    work.catch((e: unknown) => {
      if (e instanceof TooLarge) return writeReply(res, errorReply(413, 'too_large'), true);
      if (e instanceof TooSlow) return writeReply(res, errorReply(408, 'request_timeout'), true);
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
  if (site === '') site = `http://${shownHost}:${port}`;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    state,
    reset,
    replaceSeed,
    addFault,
    seedFace,
    seedNotice,
    devicesOf,
    serveFaceModels: (on) => {
      faceModelsOn = on;
    },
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
