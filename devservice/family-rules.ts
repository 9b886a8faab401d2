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
