import type { FetchFunction } from './http';

/** A request as the fake saw it; header names are lower case. */
export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** null when the request had no body. */
  body: Uint8Array | null;
  /** The body as text, or null without a body. */
  bodyText: string | null;
  cache: RequestCache | undefined;
  /** Set when the request's signal aborts (a time-out, or the caller cancelling). */
  aborted: boolean;
}

export interface FakeReply {
  status?: number;
  headers?: Record<string, string>;
  /** Raw body; `json` is written as JSON text instead. */
  body?: string | Uint8Array;
  json?: unknown;
  /** Wait before the status and headers arrive. */
  headDelayMs?: number;
  /** Wait between the headers and the end of the body. */
  bodyDelayMs?: number;
  /** Fail as fetch does when there is no connection (a TypeError). */
  networkError?: boolean;
}

export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

function abortReason(signal: AbortSignal | null | undefined): unknown {
  return signal?.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

function wait(ms: number, signal: AbortSignal | null | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(abortReason(signal));
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortReason(signal));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

async function bodyBytes(body: RequestInit['body']): Promise<Uint8Array | null> {
  if (body === undefined || body === null) return null;
  return new Uint8Array(await new Response(body).arrayBuffer());
}

/**
 * A recording stand-in for fetch: replies queued with `reply` are used first, in order; the
 * handler of `handle` answers the rest. Delays run on timers, so fake timers drive them, and
 * they end early when the request is aborted, as fetch's do.
 */
export class FakeFetch {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: (FakeReply | FakeHandler)[] = [];
  private handler: FakeHandler | null = null;

  reply(reply: FakeReply | FakeHandler): this {
    this.queue.push(reply);
    return this;
  }

  replyJson(status: number, json: unknown, extra: Omit<FakeReply, 'status' | 'json'> = {}): this {
    return this.reply({ ...extra, status, json });
  }

  handle(handler: FakeHandler): this {
    this.handler = handler;
    return this;
  }

  get last(): RecordedRequest | undefined {
    return this.requests.at(-1);
  }

  readonly fetch: FetchFunction = async (url, init) => {
    const body = await bodyBytes(init.body);
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      url,
      headers: Object.fromEntries(new Headers(init.headers).entries()),
      body,
      bodyText: body && new TextDecoder().decode(body),
      cache: init.cache,
      aborted: init.signal?.aborted ?? false,
    };
    init.signal?.addEventListener('abort', () => (request.aborted = true), { once: true });
    this.requests.push(request);
    const next = this.queue.shift() ?? this.handler;
    if (!next) throw new Error(`FakeFetch: no reply for ${request.method} ${url}`);
    const reply = typeof next === 'function' ? await next(request) : next;
    const signal = init.signal;

    if (reply.headDelayMs) await wait(reply.headDelayMs, signal);
    if (signal?.aborted) throw abortReason(signal);
    if (reply.networkError) throw new TypeError('Failed to fetch');

    const status = reply.status ?? 200;
    const headers = new Headers(reply.headers);
    let bytes: Uint8Array<ArrayBuffer>;
    if (reply.json !== undefined) {
      bytes = new TextEncoder().encode(JSON.stringify(reply.json));
      if (!headers.has('content-type')) headers.set('content-type', 'application/json');
    } else if (typeof reply.body === 'string') {
      bytes = new TextEncoder().encode(reply.body);
    } else {
      bytes = new Uint8Array(reply.body ?? new Uint8Array());
    }
    if (NULL_BODY_STATUSES.has(status)) return new Response(null, { status, headers });

    const delay = reply.bodyDelayMs ?? 0;
    const stream = new ReadableStream<Uint8Array>({
      start: async (controller) => {
        try {
          if (delay > 0) await wait(delay, signal);
          controller.enqueue(bytes);
          controller.close();
        } catch (error) {
          controller.error(error);
        }
      },
    });
    return new Response(stream, { status, headers });
  };
}
