import { ApiError, type JsonObject } from './json';
import { actingRoles, type DevAccount } from './seed';
import type { DevState } from './state';

const supervisorRoles = new Set(['admin', 'general_supervisor', 'branch_supervisor']);

/** Supervisors' edits are applied at once; everybody else's become suggestions. */
export function isSupervisor(account: DevAccount): boolean {
  return actingRoles(account).some((r) => supervisorRoles.has(r.role));
}

export function isAdmin(account: DevAccount): boolean {
  return actingRoles(account).some((r) => r.role === 'admin');
}

/** Moderation is a right of the roles, so an administrator looking as a member has none. */
export function canModerate(account: DevAccount): boolean {
  return account.can_moderate && !account.acting_as_member;
}

/** A read-only account changes nothing: every write of its own answers this. */
export function refuseReadOnly(account: DevAccount): void {
  if (account.read_only) throw new ApiError(403, 'read_only');
}

function audienceFits(audience: string | null, person: JsonObject): boolean {
  if (audience === 'women' || audience === 'female') return isFemale(person);
  if (audience === 'men' || audience === 'male') return !isFemale(person);
  return true;
}

/** The person is the branch's head, of his descendants, or married to one of them. */
function inBranch(state: DevState, head: string | null, person: JsonObject): boolean {
  if (head === null || head === 'app') return true;
  const id = person.id as string;
  if (isAncestor(state, head, id)) return true;
  return state.marriages.some((m) => {
    const other = m.wife_id === id ? m.husband_id : m.husband_id === id ? m.wife_id : null;
    return typeof other === 'string' && isAncestor(state, head, other);
  });
}

/**
 * Whether the account edits this person as a supervisor: the administrator and the general
 * supervisor everywhere, a branch supervisor within his branch and for his audience only.
 */
export function supervises(state: DevState, account: DevAccount, personId: string): boolean {
  const person = state.persons.find((p) => p.id === personId);
  return actingRoles(account).some((r) => {
    if (r.role === 'admin' || r.role === 'general_supervisor') return true;
    if (r.role !== 'branch_supervisor' || person === undefined) return false;
    return inBranch(state, r.scope_person_id, person) && audienceFits(r.audience, person);
  });
}

/** The person of an id, or a 404. */
export function personOf(state: DevState, id: string): JsonObject {
  const person = state.persons.find((p) => p.id === id);
  if (!person) throw new ApiError(404, 'not_found');
  return person;
}

export function personOrNull(state: DevState, id: string | null): JsonObject | null {
  return id === null ? null : personOf(state, id);
}

export function isFemale(person: JsonObject): boolean {
  return person.gender === 'female';
}

/** A person counts as of the family unless the record says otherwise. */
export function isFamilyMember(person: JsonObject): boolean {
  return person.is_family_member !== false;
}

export function childrenOf(state: DevState, id: string): JsonObject[] {
  return state.persons.filter((p) => p.father_id === id || p.mother_id === id);
}

export function marriedWives(state: DevState, husbandId: string): JsonObject[] {
  return state.marriages.filter((m) => m.husband_id === husbandId && m.status === 'married');
}

export function hasHusband(state: DevState, wifeId: string, exceptMarriage: string | null = null): boolean {
  return state.marriages.some((m) => m.wife_id === wifeId && m.status === 'married' && m.id !== exceptMarriage);
}

/** How many wives a man may have at once. */
export const maxWives = 4;

/** The ancestor is the person, or one of the person's parents, theirs, and so on. */
export function isAncestor(state: DevState, ancestorId: string, personId: string): boolean {
  const seen = new Set<string>();
  const stack = [personId];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (id === ancestorId) return true;
    if (seen.has(id)) continue;
    seen.add(id);
    const p = state.persons.find((x) => x.id === id);
    for (const parent of [p?.father_id, p?.mother_id]) if (typeof parent === 'string') stack.push(parent);
  }
  return false;
}

/** Kinship through parents, with a nursing mother and her husband counted as parents. */
export class Kin {
  private readonly byId = new Map<string, JsonObject>();
  private readonly childrenOf = new Map<string, string[]>();

  constructor(private readonly state: DevState) {
    for (const p of state.persons) this.byId.set(p.id as string, p);
    for (const p of state.persons) for (const parent of this.parents(p.id as string)) this.link(parent, p.id as string);
  }

  private link(parent: string, child: string): void {
    const list = this.childrenOf.get(parent) ?? [];
    if (!list.includes(child)) list.push(child);
    this.childrenOf.set(parent, list);
  }

  parents(id: string): string[] {
    const p = this.byId.get(id);
    const out: string[] = [];
    for (const key of ['father_id', 'mother_id']) if (typeof p?.[key] === 'string') out.push(p[key]);
    for (const f of this.state.fosterages) {
      if (f.child_id !== id) continue;
      for (const key of ['nurse_id', 'husband_id']) if (typeof f[key] === 'string') out.push(f[key]);
    }
    return out;
  }

  private walk(start: string[], next: (id: string) => string[]): Set<string> {
    const seen = new Set<string>();
    const stack = [...start];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      stack.push(...next(id));
    }
    return seen;
  }

  ancestors(id: string): Set<string> {
    return this.walk(this.parents(id), (x) => this.parents(x));
  }

  descendants(ids: string[]): Set<string> {
    return this.walk(ids.flatMap((id) => this.childrenOf.get(id) ?? []), (x) => this.childrenOf.get(x) ?? []);
  }

  /** Spouses by any marriage, ended or not; `current` keeps the married ones only. */
  spouses(id: string, current: boolean): string[] {
    return this.state.marriages
      .filter((m) => (m.husband_id === id || m.wife_id === id) && (!current || m.status === 'married'))
      .map((m) => (m.husband_id === id ? m.wife_id : m.husband_id) as string);
  }

  /**
   * Whether `other` is among those `id` may not marry or is married to, seen from `id`: an
   * ancestor, a descendant of a parent (brothers, sisters and their children, and one's own
   * children), the spouse, and the ancestors and descendants of any spouse.
   */
  private closeFrom(id: string, other: string): boolean {
    if (this.ancestors(id).has(other)) return true;
    if (this.descendants(this.parents(id)).has(other) || this.descendants([id]).has(other)) return true;
    if (this.spouses(id, true).includes(other)) return true;
    const spouses = this.spouses(id, false);
    return spouses.some((s) => this.ancestors(s).has(other)) || this.descendants(spouses).has(other);
  }

  /** The two are mahram to each other (or married): each relation is read from both ends. */
  mahram(a: string, b: string): boolean {
    return a !== b && (this.closeFrom(a, b) || this.closeFrom(b, a));
  }
}

/**
 * Whether the member's posts wait for the posting approvers: while the family's setting
 * `posts_review` is "on", for everyone but the approvers themselves.
 */
export function needsReview(state: DevState, account: DevAccount): boolean {
  if (state.settings.posts_review !== 'on') return false;
  return !(isAdmin(account) || (isSupervisor(account) && canModerate(account)));
}
