import type { IncomingHttpHeaders } from 'node:http';
import { isAdmin, personOf } from '../family-rules';
import { ApiError, type JsonObject } from '../json';
import { json, type RouteContext, type Router } from '../router';
import type { DevAccount } from '../seed';
import type { DevState } from '../state';

// The administrator's daily log: one row per account and day of the family's clock (UTC+3),
// made from the requests the stand-in served, and the list of the store's test-track testers.

/** One account's use of the app on one day. */
export interface DevActivityDay {
  account_id: string;
  person_id: string | null;
  /** "YYYY-MM-DD" in UTC+3. */
  day: string;
  /** The install source the app last sent that day; none when it sent none. */
  channel: string | null;
  app_version: string | null;
  /** "YYYY-MM-DD hh:mm:ss" in UTC. */
  first_at: string;
  last_at: string;
  requests: number;
}

const familyOffsetMs = 3 * 3600_000;
const dayMs = 86_400_000;

const familyDay = (ms: number) => new Date(ms + familyOffsetMs).toISOString().slice(0, 10);
const header = (headers: IncomingHttpHeaders, name: string): string | null => {
  const value = headers[name];
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text === '' ? null : text;
};

/** Counts one request of a signed-in account on today's row. */
export function recordActivity(state: DevState, account: DevAccount, headers: IncomingHttpHeaders): void {
  const now = state.nowMs();
  const day = familyDay(now);
  const key = `${account.id}|${day}`;
  const stamp = state.stamp();
  const channel = header(headers, 'x-install-source');
  const version = header(headers, 'x-app-version');
  const row = state.pages.activity.get(key);
  if (row === undefined) {
    state.pages.activity.set(key, {
      account_id: account.id,
      person_id: account.person_id,
      day,
      channel,
      app_version: version,
      first_at: stamp,
      last_at: stamp,
      requests: 1,
    });
    return;
  }
  row.last_at = stamp;
  row.requests += 1;
  row.channel = channel ?? row.channel;
  row.app_version = version ?? row.app_version;
}

function requireAdmin(ctx: RouteContext): void {
  if (!isAdmin(ctx.account)) throw new ApiError(403, 'forbidden');
}

/** The last `days` days of the family's clock, newest day first, the latest use first within a day. */
export function dailyRows(state: DevState, days: number): JsonObject[] {
  const now = state.nowMs();
  const since = familyDay(now - (days - 1) * dayMs);
  return [...state.pages.activity.values()]
    .filter((r) => r.day >= since)
    .sort((a, b) => (a.day !== b.day ? (a.day < b.day ? 1 : -1) : a.last_at < b.last_at ? 1 : a.last_at > b.last_at ? -1 : 0))
    .map((r) => ({
      day: r.day,
      person_id: r.person_id,
      ...(r.channel !== null && { channel: r.channel }),
      app_version: r.app_version,
      first_at: r.first_at,
      last_at: r.last_at,
      requests: r.requests,
    }));
}

export function activityRoutes(r: Router): void {
  r.get('/activity/daily', { body: 'none' }, (ctx) => {
    requireAdmin(ctx);
    const asked = ctx.query.get('days') ?? '30';
    if (!/^[0-9]{1,3}$/.test(asked) || Number(asked) < 1) throw new ApiError(400, 'invalid_days');
    return json(200, dailyRows(ctx.state, Number(asked)));
  });

  r.get('/activity/testers', { body: 'none' }, (ctx) => {
    requireAdmin(ctx);
    return json(200, ctx.state.pages.testers);
  });

  r.put('/activity/testers', { body: { required: { person_ids: 'list' } } }, (ctx) => {
    requireAdmin(ctx);
    if (ctx.account.read_only) throw new ApiError(403, 'read_only');
    const ids = (ctx.body as JsonObject).person_ids as unknown[];
    if (!ids.every((id) => typeof id === 'string')) throw new ApiError(400, 'invalid_body', 'person_ids must be a list of person ids');
    // Every id names a person of the tree; one named twice is kept once.
    const stored = [...new Set((ids as string[]).map((id) => personOf(ctx.state, id).id as string))];
    ctx.state.pages.testers = stored;
    return json(200, stored);
  });
}
