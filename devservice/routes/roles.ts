import { isAdmin, isAncestor, isFemale, personOf } from '../family-rules';
import { ApiError, type Json, type JsonObject } from '../json';
import { json, noContent, type RouteContext, type Router } from '../router';
import type { DevAccount, DevRole } from '../seed';
import type { DevState } from '../state';

// Roles are given by an administrator from a person's page. A role of a person with an account
// is kept on the account (the account acts with it at once); a person without one holds it as
// pending until joining. A deanship is handed on by its holder or an administrator.

/** What an administrator may give, in the order the page's rows stand. */
export const assignableRoles = ['branch_dean', 'branch_supervisor', 'posts_manager', 'clan_manager', 'heritage_manager', 'history_manager'];
/** Roles a person holds once at most. */
const heldOnce = new Set(['posts_manager', 'clan_manager', 'heritage_manager', 'history_manager']);
const audiences = ['male', 'female', 'all'];

function accountOf(state: DevState, personId: string): DevAccount | null {
  return [...state.accounts.values()].find((a) => a.person_id === personId) ?? null;
}

/** Every role given, with the list it is kept in. */
function allRoles(state: DevState): { role: DevRole; list: DevRole[]; pending: boolean }[] {
  const found = [...state.accounts.values()].flatMap((a) => a.roles.map((role) => ({ role, list: a.roles, pending: false })));
  return [...found, ...state.pages.pendingRoles.map((role) => ({ role, list: state.pages.pendingRoles, pending: true }))];
}

function roleOf(state: DevState, id: string): { role: DevRole; list: DevRole[] } {
  const found = allRoles(state).find((r) => r.role.id === id);
  if (!found) throw new ApiError(404, 'not_found');
  return found;
}

function take(list: DevRole[], role: DevRole): void {
  list.splice(list.indexOf(role), 1);
}

/** The roles on a person's details, with what the viewer may do with each. */
export function heldRoles(state: DevState, personId: string, viewer: DevAccount): Json[] {
  const admin = isAdmin(viewer) && !viewer.read_only;
  return allRoles(state)
    .filter((r) => r.role.person_id === personId)
    .map(({ role, pending }) => ({
      ...role,
      pending,
      can_revoke: admin,
      can_transfer: role.role === 'branch_dean' && (admin || viewer.person_id === personId),
    }));
}

/** An administrator or the father may make a son of the family manager of the father's branch. */
export function mayDelegate(state: DevState, viewer: DevAccount, person: JsonObject): boolean {
  const fatherId = typeof person.father_id === 'string' ? person.father_id : null;
  if (viewer.read_only || isFemale(person) || person.is_family_member === false || fatherId === null) return false;
  return isAdmin(viewer) || viewer.person_id === fatherId;
}

function requireAdmin(ctx: RouteContext): void {
  if (ctx.account.read_only || !isAdmin(ctx.account)) throw new ApiError(403, 'forbidden');
}

/** The scope and audience a role takes: a supervisor both ("app" for the whole app), a dean a branch, the rest neither. */
function scopeOf(state: DevState, role: string, b: JsonObject): { scope: string | null; audience: string | null } {
  const scope = typeof b.scope_person_id === 'string' ? b.scope_person_id : null;
  const audience = typeof b.audience === 'string' ? b.audience : null;
  if (role === 'branch_supervisor') {
    if (scope === null || audience === null || !audiences.includes(audience)) throw new ApiError(400, 'invalid_scope');
    return { scope: scope === 'app' ? null : (personOf(state, scope).id as string), audience };
  }
  if (role === 'branch_dean') {
    if (scope === null || audience !== null) throw new ApiError(400, 'invalid_scope');
    return { scope: personOf(state, scope).id as string, audience: null };
  }
  if (scope !== null || audience !== null) throw new ApiError(400, 'invalid_scope');
  return { scope: null, audience: null };
}

export function roleRoutes(r: Router): void {
  // Every role given, of accounts and of persons still to join, in the order given.
  r.get('/roles', { body: 'none' }, ({ state, account }) => {
    const admin = isAdmin(account) && !account.read_only;
    return json(
      200,
      allRoles(state).map(({ role, pending }) => ({
        ...role,
        pending,
        can_revoke: admin,
        can_transfer: role.role === 'branch_dean' && (admin || account.person_id === role.person_id),
      })),
    );
  });

  r.post('/roles', { body: { required: { person_id: 'text', role: 'text' }, optional: { scope_person_id: 'text', audience: 'text' } } }, (ctx) => {
    requireAdmin(ctx);
    const { state } = ctx;
    const b = ctx.body as JsonObject;
    const person = personOf(state, b.person_id as string);
    const role = b.role as string;
    if (!assignableRoles.includes(role)) throw new ApiError(400, 'invalid_role');
    const { scope, audience } = scopeOf(state, role, b);
    const roles = allRoles(state);
    if (heldOnce.has(role) && roles.some((x) => x.role.person_id === person.id && x.role.role === role)) throw new ApiError(409, 'already_held');
    // A branch has one dean: the deanship goes to the new one.
    if (role === 'branch_dean') for (const x of roles) if (x.role.role === role && x.role.scope_person_id === scope) take(x.list, x.role);
    const given: DevRole = { id: state.newId(), role, person_id: person.id as string, scope_person_id: scope, audience };
    (accountOf(state, person.id as string)?.roles ?? state.pages.pendingRoles).push(given);
    return noContent();
  });

  r.delete('/roles/:id', { body: 'none' }, (ctx) => {
    requireAdmin(ctx);
    const { role, list } = roleOf(ctx.state, ctx.params.id!);
    take(list, role);
    return noContent();
  });

  r.post('/roles/:id/transfer', { body: { required: { person_id: 'text' } } }, (ctx) => {
    const { state, account } = ctx;
    const { role, list } = roleOf(state, ctx.params.id!);
    if (role.role !== 'branch_dean') throw new ApiError(400, 'not_transferable');
    if (account.read_only || !(isAdmin(account) || account.person_id === role.person_id)) throw new ApiError(403, 'forbidden');
    const to = personOf(state, (ctx.body as JsonObject).person_id as string);
    const head = role.scope_person_id;
    if (isFemale(to) || (head !== null && !isAncestor(state, head, to.id as string))) throw new ApiError(400, 'invalid_person');
    const holder = accountOf(state, to.id as string);
    if (holder === null) throw new ApiError(409, 'person_has_no_account');
    take(list, role);
    holder.roles.push({ ...role, person_id: to.id as string });
    return noContent();
  });

  const branchManager = (on: boolean) => (ctx: RouteContext) => {
    const { state } = ctx;
    const person = personOf(state, ctx.params.id!);
    if (!mayDelegate(state, ctx.account, person)) throw new ApiError(403, 'forbidden');
    const managers = state.pages.branchManagers;
    if (on) {
      // One manager per branch: a brother who managed it no longer does.
      for (const p of state.persons) if (p.father_id === person.father_id) managers.delete(p.id as string);
      managers.add(person.id as string);
    } else {
      managers.delete(person.id as string);
    }
    return noContent();
  };
  r.post('/persons/:id/branch-manager', { body: 'none' }, branchManager(true));
  r.delete('/persons/:id/branch-manager', { body: 'none' }, branchManager(false));
}
