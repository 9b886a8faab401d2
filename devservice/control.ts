import type { IncomingHttpHeaders } from 'node:http';
import { isJsonObject, type Json } from './json';
import { matchPattern } from './router';

/** An injected failure for requests whose path (with /api) matches `path`. */
export interface Fault {
  path: string;
  segments: string[];
  method: string | null;
  /** How many more requests it hits; null for all until reset. */
  times: number | null;
  /** How many matching requests still go through untouched before it starts hitting. */
  after: number;
  effect: { kind: 'status'; status: number; error: string } | { kind: 'html502' } | { kind: 'delay'; ms: number };
}

export class ControlError extends Error {}

const faultKeys = ['path', 'method', 'times', 'after', 'status', 'error', 'html502', 'delayMs'];

export function readFault(value: unknown): Fault {
  if (!isJsonObject(value)) throw new ControlError('a fault is a JSON object');
  for (const key of Object.keys(value)) {
    if (!faultKeys.includes(key)) throw new ControlError(`unknown fault key: ${key}`);
  }
  const { path, method, times, after, status, error, html502, delayMs } = value;
  if (typeof path !== 'string' || !path.startsWith('/')) throw new ControlError('path must be a pattern starting with "/"');
  if (method !== undefined && typeof method !== 'string') throw new ControlError('method must be text');
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1)) {
    throw new ControlError('times must be a whole number from 1');
  }
  if (after !== undefined && !(Number.isInteger(after) && (after as number) >= 0)) {
    throw new ControlError('after must be a whole number from 0');
  }
  const chosen = [status !== undefined, html502 !== undefined, delayMs !== undefined].filter(Boolean).length;
  if (chosen !== 1) throw new ControlError('give exactly one of status, html502 or delayMs');
  let effect: Fault['effect'];
  if (status !== undefined) {
    if (!(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)) {
      throw new ControlError('status must be an HTTP status from 200 to 599');
    }
    if (error !== undefined && typeof error !== 'string') throw new ControlError('error must be text');
    effect = { kind: 'status', status: status as number, error: (error as string | undefined) ?? 'fault' };
  } else if (html502 !== undefined) {
    if (html502 !== true) throw new ControlError('html502 must be true');
    effect = { kind: 'html502' };
  } else {
    if (!(Number.isInteger(delayMs) && (delayMs as number) >= 0)) throw new ControlError('delayMs must be a whole number');
    effect = { kind: 'delay', ms: delayMs as number };
  }
  if (error !== undefined && effect.kind !== 'status') throw new ControlError('error goes with status only');
  return {
    path,
    segments: path.split('/').slice(1),
    method: typeof method === 'string' ? method.toUpperCase() : null,
    times: (times as number | undefined) ?? null,
    after: (after as number | undefined) ?? 0,
    effect,
  };
}

export class Faults {
  private list: Fault[] = [];

  add(fault: Fault): void {
    this.list.unshift(fault);
  }

  clear(): void {
    this.list = [];
  }

  /** The newest fault that hits this request, counting one use of it. */
  take(method: string, path: string): Fault | null {
    const fault = this.list.find((f) => (f.method === null || f.method === method) && matchPattern(f.segments, path) !== null);
    if (!fault) return null;
    if (fault.after > 0) {
      // A batch's first items get through, so a failure can land in the middle of it.
      fault.after--;
      return null;
    }
    if (fault.times !== null && --fault.times === 0) this.list = this.list.filter((f) => f !== fault);
    return fault;
  }
}

export const badGatewayPage =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>\n';

export interface LoggedRequest {
  seq: number;
  method: string;
  /** Path with its query, as sent. */
  path: string;
  headers: Record<string, string>;
  /**
   * The decoded JSON body with secrets masked; null when empty or not JSON. A body whose masked
   * text is longer than 4 KiB is kept as the start of that text, and `bodyCut` is set.
   */
  body: Json | null;
  bodyCut: boolean;
  bodyBytes: number;
  /** The signed-in account, when the bearer token named one. */
  account: string | null;
  /** The reply's status; null while the reply is still held back. */
  status: number | null;
}

const masked = '***';
const secretKeys = /^(token|key|code|password|secret)$|_(token|key|secret)$/i;

export function maskHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    if (name === 'authorization') out[name] = text.replace(/^(\S+\s+)?.*$/, (_, scheme: string | undefined) => `${scheme ?? ''}${masked}`);
    else if (name === 'cookie') out[name] = masked;
    else out[name] = text;
  }
  return out;
}

export function maskJson(value: Json): Json {
  if (Array.isArray(value)) return value.map(maskJson);
  if (isJsonObject(value)) {
    const out: Record<string, Json> = {};
    for (const [k, v] of Object.entries(value)) out[k] = secretKeys.test(k) && v !== null ? masked : maskJson(v);
    return out;
  }
  return value;
}

/** The log keeps at most this much of each body, so repeated large bodies do not pile up. */
const loggedBodyChars = 4096;
/** Larger bodies are not JSON the API takes, and are not decoded for the log. */
const decodedBodyBytes = 1024 * 1024;

function loggedBody(raw: Buffer): { body: Json | null; bodyCut: boolean } {
  if (raw.length === 0 || raw.length > decodedBodyBytes) return { body: null, bodyCut: false };
  try {
    const masked = maskJson(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(raw)) as Json);
    const text = JSON.stringify(masked);
    if (text.length <= loggedBodyChars) return { body: masked, bodyCut: false };
    return { body: `${text.slice(0, loggedBodyChars)}…`, bodyCut: true };
  } catch {
    // Not UTF-8 JSON, or nested too deep to mask.
    return { body: null, bodyCut: false };
  }
}

const logLimit = 2000;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(method: string, path: string, headers: IncomingHttpHeaders, raw: Buffer, account: string | null): LoggedRequest {
    const entry: LoggedRequest = {
      seq: ++this.seq,
      method,
      path,
      headers: maskHeaders(headers),
      ...loggedBody(raw),
      bodyBytes: raw.length,
      account,
      status: null,
    };
    this.entries.push(entry);
    if (this.entries.length > logLimit) this.entries.shift();
    return entry;
  }

  list(): LoggedRequest[] {
    return structuredClone(this.entries);
  }

  clear(): void {
    this.entries = [];
  }
}
