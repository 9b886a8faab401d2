export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type HttpBody = { json: unknown } | { text: string } | { bytes: Uint8Array };

/**
 * `head` limits the wait for the reply's status and headers (the body is then read without a
 * limit); `whole` limits the exchange up to the body's last byte.
 */
export interface Timeout {
  ms: number;
  on: 'head' | 'whole';
}

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: HttpBody | null;
  /** null: no time limit. */
  timeout: Timeout | null;
  /** The caller's: aborting it cancels the request (a screen that is left). */
  signal?: AbortSignal | null;
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/** The request never got a reply: no connection, or the connection broke. */
export class NetworkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkError';
  }
}

export class TimeoutError extends Error {
  constructor(
    message: string,
    readonly ms: number,
  ) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/**
 * The caller cancelled the request through its signal. Neither an offline failure nor a
 * time-out: nothing may stand in for its answer.
 */
export class CancelledError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CancelledError';
  }
}

/** Bytes or text that are not in the format they must be in (here: UTF-8). */
export class FormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FormatError';
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export class HttpResponse {
  constructor(
    readonly status: number,
    readonly headers: Headers,
    readonly bytes: Uint8Array,
  ) {}

  get isEmpty(): boolean {
    return this.bytes.length === 0;
  }

  /** The body as UTF-8; bytes that are not UTF-8 throw `FormatError`. */
  text(): string {
    try {
      return strictUtf8.decode(this.bytes);
    } catch (cause) {
      throw new FormatError('The reply body is not valid UTF-8', { cause });
    }
  }
}

function encodeBody(body: HttpBody | null | undefined): Uint8Array<ArrayBuffer> | undefined {
  if (!body) return undefined;
  // Bytes, so that fetch adds no content type of its own.
  if ('json' in body) return new TextEncoder().encode(JSON.stringify(body.json));
  if ('text' in body) return new TextEncoder().encode(body.text);
  return new Uint8Array(body.bytes);
}

const globalFetch: FetchFunction = (url, init) => globalThis.fetch(url, init);

/** HTTP on fetch: one AbortController per request, bodies read whole as bytes, nothing cached. */
export class HttpClient {
  constructor(private readonly fetchFn: FetchFunction = globalFetch) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { method, url, timeout } = request;
    const caller = request.signal ?? null;
    if (caller?.aborted) throw new CancelledError(`${method} ${url}: cancelled`);
    const controller = new AbortController();
    const onCancel = () => controller.abort();
    caller?.addEventListener('abort', onCancel, { once: true });
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stopTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    if (timeout) {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeout.ms);
    }
    try {
      const response = await this.fetchFn(url, {
        method,
        headers: { ...request.headers },
        body: encodeBody(request.body),
        cache: 'no-store',
        signal: controller.signal,
      });
      if (timeout?.on === 'head') stopTimer();
      const bytes = new Uint8Array(await response.arrayBuffer());
      return new HttpResponse(response.status, response.headers, bytes);
    } catch (error) {
      if (caller?.aborted && !timedOut) throw new CancelledError(`${method} ${url}: cancelled`);
      if (timedOut) throw new TimeoutError(`${method} ${url}: no reply within ${timeout!.ms} ms`, timeout!.ms);
      if (error instanceof TypeError) throw new NetworkError(`${method} ${url}: ${error.message}`, { cause: error });
      throw error;
    } finally {
      stopTimer();
      caller?.removeEventListener('abort', onCancel);
    }
  }
}
