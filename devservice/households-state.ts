// The households of the stand-in: each a set of branches (named by their root persons) with an
// appointed or computed head, a matron, a deputy and the rooms of its two councils, and the
// seed's section that starts them. Who sits in a council follows the tree: the living family
// members descending by their fathers from one of the roots, the men in the sons' council and
// the women in the daughters'.
import { isJsonObject, type JsonObject } from './json';
import type { DevReply } from './page-state';

export const councilKeys = ['sons', 'daughters'] as const;
export type DevCouncilKey = (typeof councilKeys)[number];

/** A message of a council's room; it is the reply its writer may edit too. */
export interface DevCouncilMessage extends DevReply {
  id: string;
  person_id: string | null;
  media_ids: string[];
  poll_id: string | null;
  place: JsonObject | null;
}

export interface DevCouncil {
  /** Oldest first. */
  messages: DevCouncilMessage[];
  /** Account id to the stamp of the newest message it has read. */
  read: Map<string, string>;
}

export interface DevHousehold {
  id: string;
  root_ids: string[];
  title: string | null;
  head_override: string | null;
  matron_person_id: string | null;
  deputy_person_id: string | null;
  councils: Record<DevCouncilKey, DevCouncil>;
}

/** The seed's section of households; it may be left out. */
export interface HouseholdsSeed {
  households?: JsonObject[];
}

export const householdsSeedSection = 'households';

type Fail = (message: string) => never;

const optText = (o: JsonObject, key: string, where: string, fail: Fail): string | null => {
  const v = o[key] ?? null;
  if (v !== null && typeof v !== 'string') fail(`${where}.${key} must be text or null`);
  return v as string | null;
};

const stampPattern = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d(\.\d{1,6})?$/;

/** A service stamp as milliseconds, NaN for one that does not read. */
export const stampMs = (stamp: string): number => (stampPattern.test(stamp) ? Date.parse(`${stamp.replace(' ', 'T')}Z`) : NaN);

function readCouncil(o: unknown, where: string, personIds: ReadonlySet<string>, accountOf: ReadonlyMap<string, string>, fail: Fail): DevCouncil {
  if (o === undefined || o === null) return { messages: [], read: new Map() };
  if (!isJsonObject(o)) fail(`${where} must be an object`);
  const c = o as JsonObject;
  const list = c.messages ?? [];
  if (!Array.isArray(list) || !list.every(isJsonObject)) fail(`${where}.messages must be a list of objects`);
  const messages = (list as JsonObject[]).map((m, i): DevCouncilMessage => {
    const at = `${where}.messages[${i}]`;
    const person = m.person_id;
    if (typeof m.id !== 'string' || typeof m.body !== 'string' || typeof person !== 'string' || !personIds.has(person)) fail(`${at} needs an id, a body and a person of the tree`);
    const created = m.created_at;
    if (typeof created !== 'string' || Number.isNaN(stampMs(created))) fail(`${at}.created_at must be YYYY-MM-DD hh:mm:ss`);
    return {
      id: m.id as string,
      body: m.body as string,
      person_id: person as string,
      account_id: accountOf.get(person as string) ?? '',
      created_at: created as string,
      media_ids: [],
      poll_id: null,
      place: null,
    };
  });
  messages.sort((a, b) => stampMs(a.created_at) - stampMs(b.created_at));
  const read = c.read ?? {};
  if (!isJsonObject(read) || !Object.values(read).every((v) => typeof v === 'string')) fail(`${where}.read must map accounts to stamps`);
  return { messages, read: new Map(Object.entries(read as Record<string, string>)) };
}

/** Households as the seed gives them: `id` and `root_ids` are needed, the rest may be left out. */
export function readHouseholdsSeed(value: JsonObject, personIds: ReadonlySet<string>, accountOf: ReadonlyMap<string, string>, fail: Fail): JsonObject[] {
  const list = value.households ?? [];
  if (!Array.isArray(list) || !list.every(isJsonObject)) fail('households must be a list of objects');
  const seen = new Set<string>();
  for (const [i, o] of (list as JsonObject[]).entries()) {
    const where = `households[${i}]`;
    if (typeof o.id !== 'string' || seen.has(o.id)) fail(`${where}.id must be a text of its own`);
    seen.add(o.id as string);
    const roots = o.root_ids;
    if (!Array.isArray(roots) || roots.length === 0 || !roots.every((r) => typeof r === 'string' && personIds.has(r))) fail(`${where}.root_ids must list persons of the tree`);
    for (const key of ['head_override', 'matron_person_id', 'deputy_person_id']) {
      const id = optText(o, key, where, fail);
      if (id !== null && !personIds.has(id)) fail(`${where}.${key} names an unknown person`);
    }
    optText(o, 'title', where, fail);
    const councils = o.councils ?? {};
    if (!isJsonObject(councils)) fail(`${where}.councils must be an object`);
    for (const key of councilKeys) readCouncil((councils as JsonObject)[key], `${where}.councils.${key}`, personIds, accountOf, fail);
  }
  return list as JsonObject[];
}

/** The households made afresh from their seed section, which `readHouseholdsSeed` has checked. */
export function householdsOf(seed: JsonObject[], personIds: ReadonlySet<string>, accountOf: ReadonlyMap<string, string>): Map<string, DevHousehold> {
  const fail = (message: string): never => {
    throw new Error(message);
  };
  return new Map(
    seed.map((o) => {
      const councils = (o.councils ?? {}) as JsonObject;
      const household: DevHousehold = {
        id: o.id as string,
        root_ids: [...(o.root_ids as string[])],
        title: (o.title as string | null | undefined) ?? null,
        head_override: (o.head_override as string | null | undefined) ?? null,
        matron_person_id: (o.matron_person_id as string | null | undefined) ?? null,
        deputy_person_id: (o.deputy_person_id as string | null | undefined) ?? null,
        councils: {
          sons: readCouncil(councils.sons, 'sons', personIds, accountOf, fail),
          daughters: readCouncil(councils.daughters, 'daughters', personIds, accountOf, fail),
        },
      };
      return [household.id, household];
    }),
  );
}

/** The tree's people, as the households read them. */
export class HouseholdTree {
  private readonly byId: Map<string, JsonObject>;
  private readonly children = new Map<string, JsonObject[]>();

  constructor(persons: readonly JsonObject[]) {
    this.byId = new Map(persons.map((p) => [p.id as string, p]));
    for (const p of persons) {
      const father = p.father_id;
      if (typeof father === 'string') this.children.set(father, [...(this.children.get(father) ?? []), p]);
    }
  }

  has(id: string): boolean {
    return this.byId.has(id);
  }

  alive(id: string): boolean {
    return this.byId.get(id)?.is_alive !== false;
  }

  /** The living family members of the root's line through fathers, the root first. */
  line(rootId: string): JsonObject[] {
    const out: JsonObject[] = [];
    const visit = (p: JsonObject | undefined) => {
      if (p === undefined || out.includes(p)) return;
      if (p.is_family_member !== false && p.is_alive !== false) out.push(p);
      for (const c of this.children.get(p.id as string) ?? []) visit(c);
    };
    visit(this.byId.get(rootId));
    return out;
  }

  /** The root when he lives, else his eldest living son (by birth order, then the tree's order). */
  computedHead(rootId: string): string | null {
    const root = this.byId.get(rootId);
    if (root === undefined) return null;
    if (root.is_alive !== false) return rootId;
    const sons = (this.children.get(rootId) ?? []).filter((c) => c.gender === 'male' && c.is_alive !== false);
    const order = (p: JsonObject) => (typeof p.birth_order === 'number' ? p.birth_order : Number.MAX_SAFE_INTEGER);
    const eldest = [...sons].sort((a, b) => order(a) - order(b))[0];
    return (eldest?.id as string | undefined) ?? null;
  }
}

export function headOf(h: DevHousehold, tree: HouseholdTree): string | null {
  return h.head_override ?? tree.computedHead(h.root_ids[0]!);
}

/** The person ids of a council, in the tree's order of each branch. */
export function councilMembers(h: DevHousehold, council: DevCouncilKey, tree: HouseholdTree): string[] {
  const gender = council === 'sons' ? 'male' : 'female';
  const ids = h.root_ids.flatMap((root) => tree.line(root)).filter((p) => p.gender === gender).map((p) => p.id as string);
  return [...new Set(ids)];
}

export const messageCount = (h: DevHousehold): number => h.councils.sons.messages.length + h.councils.daughters.messages.length;
