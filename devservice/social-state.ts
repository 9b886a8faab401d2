// What the shared social views keep: emoji reactions, content views, the reply threads of
// statuses and gallery photos, status follows and shares. The statuses themselves and the
// members' last-seen times come from the seed, the times as minutes before the start.
import { isJsonObject, type JsonObject } from './json';

export const socialSeedSections = ['statuses', 'presence'] as const;

export interface DevStatus {
  id: string;
  person_id: string;
  /** The text of a text status, or the caption of one with media. */
  body?: string | null;
  /** A picture the stand-in paints at start in this colour ("#RRGGBB"). */
  picture?: string | null;
  /** A silent voice note of this many seconds, made at start. */
  audio_seconds?: number | null;
  /** True: the committed two-second clip (devservice/fixtures/status-clip.webm). */
  video?: boolean | null;
  /** How long before the start it was published. */
  minutes_ago?: number;
  /** Hours it still has at the start; none: it stays. */
  hours_left?: number | null;
  /** The people it is limited to; none: everyone the family's rule lets see it. */
  allowed?: string[] | null;
  /** Who chose it for whom. */
  shares?: { account_id: string; person_id: string }[];
}

/** A status as the stand-in keeps it once loaded. */
export interface DevStatusHeld {
  id: string;
  person_id: string;
  body: string | null;
  media_id: string | null;
  created_at: string;
  expires_at: string | null;
  allowed: string[] | null;
  /** The status this one reposts. */
  repost_of: string | null;
  /** Accounts that sent a seen mark. */
  seen_by: Set<string>;
  likes: Set<string>;
  saved_by: Set<string>;
}

export interface DevSeenAgo {
  account_id: string;
  minutes_ago: number;
}

export interface SocialSeed {
  statuses?: DevStatus[];
  presence?: DevSeenAgo[];
}

type Fail = (message: string) => never;

export function readSocialSeed(value: JsonObject, personIds: ReadonlySet<string>, accountIds: ReadonlySet<string>, fail: Fail): Required<SocialSeed> {
  const listOf = (key: string): JsonObject[] => {
    const list = value[key] ?? [];
    if (!Array.isArray(list) || !list.every(isJsonObject)) fail(`${key} must be a list of objects`);
    return list as JsonObject[];
  };
  const statuses = listOf('statuses').map((o, i) => {
    if (typeof o.id !== 'string' || o.id === '') fail(`statuses[${i}].id must be text`);
    if (typeof o.person_id !== 'string' || !personIds.has(o.person_id)) fail(`statuses[${i}].person_id must name a person`);
    const optional = <T>(key: string, ok: (v: unknown) => boolean, what: string): T | undefined => {
      if (o[key] === undefined) return undefined;
      if (!ok(o[key])) fail(`statuses[${i}].${key} must be ${what}`);
      return o[key] as T;
    };
    const isNumber = (v: unknown) => typeof v === 'number' && v >= 0;
    const isIds = (v: unknown) => Array.isArray(v) && v.every((x) => typeof x === 'string' && personIds.has(x));
    const status: DevStatus = { id: o.id, person_id: o.person_id };
    status.body = optional<string>('body', (v) => typeof v === 'string', 'text');
    status.picture = optional<string>('picture', (v) => typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v), 'a colour like #RRGGBB');
    status.audio_seconds = optional<number>('audio_seconds', isNumber, 'a number from 0');
    status.video = optional<boolean>('video', (v) => typeof v === 'boolean', 'true or false');
    status.minutes_ago = optional<number>('minutes_ago', isNumber, 'a number from 0');
    status.hours_left = optional<number>('hours_left', (v) => typeof v === 'number', 'a number');
    status.allowed = optional<string[]>('allowed', isIds, 'a list of person ids');
    status.shares = optional<{ account_id: string; person_id: string }[]>(
      'shares',
      (v) => Array.isArray(v) && v.every((x) => isJsonObject(x) && typeof x.account_id === 'string' && accountIds.has(x.account_id) && typeof x.person_id === 'string' && personIds.has(x.person_id)),
      'a list of {account_id, person_id}',
    );
    for (const key of Object.keys(status) as (keyof DevStatus)[]) if (status[key] === undefined) delete status[key];
    return status;
  });
  const presence = listOf('presence').map((o, i) => {
    if (typeof o.account_id !== 'string' || !accountIds.has(o.account_id)) fail(`presence[${i}].account_id must name an account`);
    if (typeof o.minutes_ago !== 'number' || !(o.minutes_ago >= 0)) fail(`presence[${i}].minutes_ago must be a number from 0`);
    return { account_id: o.account_id, minutes_ago: o.minutes_ago } as DevSeenAgo;
  });
  return { statuses, presence };
}

/** One reply of a status or of a gallery photo. */
export interface DevReply {
  id: string;
  /** The status or photo it belongs to. */
  target: string;
  account_id: string;
  person_id: string | null;
  body: string;
  created_at: string;
  reply_to: string | null;
  /** Accounts that like it, in the order they did. */
  likes: Set<string>;
}

export class SocialState {
  readonly statuses: Map<string, DevStatusHeld>;
  /** "kind/id" → account id → emoji, in the order the accounts first reacted. */
  readonly reactions = new Map<string, Map<string, string>>();
  /** "kind/id" → account id → when it was first viewed. */
  readonly views = new Map<string, Map<string, string>>();
  readonly statusReplies: DevReply[] = [];
  readonly photoReplies: DevReply[] = [];
  /** Account id → the person ids whose statuses it follows. */
  readonly follows = new Map<string, Set<string>>();
  /** Every share as it was accepted: who sent which status to whom. */
  readonly shares: { status_id: string; account_id: string; person_id: string }[] = [];

  /** Account id → the person ids whose statuses it muted. */
  readonly mutes = new Map<string, Set<string>>();

  /**
   * `mediaOf` makes the seeded picture or voice note of a status and answers its media id;
   * `stampOf` turns minutes from the start into the service's time text.
   */
  constructor(statuses: readonly DevStatus[] = [], mediaOf: (s: DevStatus) => string | null = () => null, stampOf: (minutes: number) => string = stampFromNow) {
    this.statuses = new Map(
      statuses.map((s) => [
        s.id,
        {
          id: s.id,
          person_id: s.person_id,
          body: s.body ?? null,
          media_id: mediaOf(s),
          created_at: stampOf(-(s.minutes_ago ?? 0)),
          expires_at: s.hours_left == null ? null : stampOf(s.hours_left * 60),
          allowed: s.allowed ?? null,
          repost_of: null,
          seen_by: new Set(),
          likes: new Set(),
          saved_by: new Set(),
        },
      ]),
    );
    for (const s of statuses) for (const share of s.shares ?? []) this.shares.push({ status_id: s.id, ...share });
  }
}

function stampFromNow(minutes: number): string {
  return new Date(Date.now() + minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ');
}
