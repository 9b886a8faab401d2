import type { IncomingHttpHeaders } from 'node:http';
import type { BodyRule } from './body-check';
import type { Json } from './json';
import type { DevAccount } from './seed';
import type { DevState } from './state';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RouteContext {
  state: DevState;
  /** Path parameters (`:id`), percent-decoded. */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The checked body: an object for key rules, any JSON for a function rule, null for 'none' and bytes. */
  body: Json | null;
  /** The body's bytes as sent. */
  raw: Buffer;
  /** The signed-in account; always set on routes that need a session. */
  account: DevAccount;
  token: string | null;
  /** The address the request came from. */
  client: string;
  /** The family's site (scheme, host and port), which links to the app are made of. */
  site: string;
  /** Aborts when the client goes away before the reply (a held request stops waiting). */
  gone: AbortSignal;
}

export interface Reply {
  status: number;
  /** A JSON value to send; absent for an empty body. */
  json?: Json;
  /** Already encoded JSON text (used where the exact bytes matter, as for entity tags). */
  text?: string;
  /** A file's bytes, sent with the Content-Type of `headers`. */
  bytes?: Uint8Array;
  headers?: Record<string, string>;
}

export type Handler = (ctx: RouteContext) => Reply | Promise<Reply>;

export interface RouteOptions {
  /** Whether a bearer session is needed (default true). */
  session?: boolean;
  body: BodyRule;
}

export interface Route {
  method: Method;
  pattern: string;
  segments: string[];
  options: RouteOptions;
  handler: Handler;
}

export type RouteMatch =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'wrong_method'; allowed: Method[] }
  | { kind: 'none' };

function split(path: string): string[] {
  return path.split('/').slice(1);
}

/** Matches one pattern ("/persons/:id") against a path; params are percent-decoded. */
export function matchPattern(segments: string[], path: string): Record<string, string> | null {
  const parts = split(path);
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const want = segments[i]!;
    const part = parts[i];
    if (want === '*' && i === segments.length - 1) return params;
    if (part === undefined) return null;
    if (want.startsWith(':')) {
      if (part === '') return null;
      let decoded: string;
      try {
        decoded = decodeURIComponent(part);
      } catch {
        return null;
      }
      params[want.slice(1)] = decoded;
    } else if (want !== part) {
      return null;
    }
  }
  return parts.length === segments.length ? params : null;
}

/** Method and path pattern to handler; paths are relative to /api. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: Method, pattern: string, options: RouteOptions, handler: Handler): void {
    if (!pattern.startsWith('/')) throw new Error(`route pattern must start with "/": ${pattern}`);
    // Two areas answering one request: only the first would ever be reached, silently.
    const shape = pattern.replace(/:[^/]+/g, ':');
    if (this.routes.some((r) => r.method === method && r.pattern.replace(/:[^/]+/g, ':') === shape)) {
      throw new Error(`route registered twice: ${method} ${pattern}`);
    }
    this.routes.push({ method, pattern, segments: split(pattern), options, handler });
  }

  get(pattern: string, options: RouteOptions, handler: Handler): void {
    this.add('GET', pattern, options, handler);
  }
  post(pattern: string, options: RouteOptions, handler: Handler): void {
    this.add('POST', pattern, options, handler);
  }
  put(pattern: string, options: RouteOptions, handler: Handler): void {
    this.add('PUT', pattern, options, handler);
  }
  patch(pattern: string, options: RouteOptions, handler: Handler): void {
    this.add('PATCH', pattern, options, handler);
  }
  delete(pattern: string, options: RouteOptions, handler: Handler): void {
    this.add('DELETE', pattern, options, handler);
  }

  match(method: string, path: string): RouteMatch {
    const allowed: Method[] = [];
    for (const route of this.routes) {
      const params = matchPattern(route.segments, path);
      if (params === null) continue;
      if (route.method === method) return { kind: 'found', route, params };
      allowed.push(route.method);
    }
    return allowed.length > 0 ? { kind: 'wrong_method', allowed } : { kind: 'none' };
  }
}

export function json(status: number, body: Json, headers?: Record<string, string>): Reply {
  return headers ? { status, json: body, headers } : { status, json: body };
}

export function noContent(): Reply {
  return { status: 204 };
}
