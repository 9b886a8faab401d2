// What the shared social views keep: emoji reactions, content views, the reply threads of
// statuses and gallery photos, status follows and shares. The statuses themselves and the
// members' last-seen times come from the seed, the times as minutes before the start.
import { isJsonObject, type JsonObject } from './json';

export const socialSeedSections = ['statuses', 'presence'] as const;

export interface DevStatus {
  id: string;
  person_id: string;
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
    return { id: o.id, person_id: o.person_id } as DevStatus;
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
  readonly statuses: Map<string, DevStatus>;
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

  constructor(statuses: readonly DevStatus[] = []) {
    this.statuses = new Map(statuses.map((s) => [s.id, { ...s }]));
  }
}
