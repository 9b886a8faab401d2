// The browser tests' way to the stand-in besides its control plane: its own API, as a member
// signed in with an invite code. A test checks what a screen saved by reading it back, so the
// check holds whatever the stand-in keeps it in.
import type { StandIn } from './harness';

export interface Answer {
  status: number;
  json: unknown;
  bytes: Buffer;
}

export interface StandInMember {
  call(method: string, path: string, body?: unknown): Promise<Answer>;
  /** Sends raw bytes of the given type, as an upload. */
  upload(method: string, path: string, bytes: Buffer, type: string): Promise<Answer>;
  /** A GET that must answer 200; its JSON. */
  get<T = Record<string, unknown>>(path: string): Promise<T>;
}

async function send(service: StandIn, method: string, path: string, body: unknown, token: string | null, raw?: { bytes: Buffer; type: string }): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  if (raw !== undefined) headers['Content-Type'] = raw.type;
  else if (body !== undefined) headers['Content-Type'] = 'application/json';
  const sent = raw !== undefined ? new Uint8Array(raw.bytes) : body === undefined ? undefined : JSON.stringify(body);
  const res = await fetch(`${service.url}/api${path}`, { method, headers, body: sent });
  const bytes = Buffer.from(await res.arrayBuffer());
  let json: unknown;
  try {
    json = bytes.length === 0 ? undefined : JSON.parse(bytes.toString('utf8'));
  } catch {
    json = undefined;
  }
  return { status: res.status, json, bytes };
}

/** Redeems the code with the stand-in and answers a caller with that session. */
export async function asMember(service: StandIn, code: string): Promise<StandInMember> {
  const signedIn = await send(service, 'POST', '/auth/redeem', { code, device_name: null }, null);
  if (signedIn.status !== 200) throw new Error(`the code ${code} was refused: ${signedIn.status}`);
  const token = (signedIn.json as { token: string }).token;
  const call = (method: string, path: string, body?: unknown) => send(service, method, path, body, token);
  return {
    call,
    upload: (method, path, bytes, type) => send(service, method, path, undefined, token, { bytes, type }),
    async get<T>(path: string): Promise<T> {
      const a = await call('GET', path);
      if (a.status !== 200) throw new Error(`GET ${path} answered ${a.status}`);
      return a.json as T;
    },
  };
}

/** Whether the stand-in takes the code for a sign-in (which spends a code that moves an account). */
export async function redeems(service: StandIn, code: string): Promise<boolean> {
  return (await send(service, 'POST', '/auth/redeem', { code, device_name: null }, null)).status === 200;
}

/** The bodies the stand-in got for a method and path, in order. */
export function bodiesOf(service: StandIn, method: string, path: string): unknown[] {
  return service
    .requests()
    .filter((r) => r.method === method && r.path === path)
    .map((r) => r.body);
}

/** Settles once the check holds of what the stand-in has logged; fails after `timeoutMs`. */
export async function until(check: () => boolean, what: string, timeoutMs = 5_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`waited in vain: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Settles once every request the stand-in has had so far is answered, long polls aside. */
export const allAnswered = (service: StandIn) =>
  until(() => service.requests().every((r) => r.status !== null || r.path.includes('wait=')), 'every request answered');

/** The requests of a method and path the stand-in has answered, once `count` of them are in. */
export async function answered(service: StandIn, method: string, path: string, count: number) {
  const done = () => service.requests().filter((r) => r.method === method && r.path === path && r.status !== null);
  await until(() => done().length >= count, `${method} ${path} answered ${count} times`);
  return done();
}

/** The PUT /settings bodies the stand-in answered, once `count` of them are in. */
export const settingBodies = async (service: StandIn, count: number) => (await answered(service, 'PUT', '/api/settings', count)).map((r) => r.body);
