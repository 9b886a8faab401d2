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
