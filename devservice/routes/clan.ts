import { refuseReadOnly } from '../family-rules';
import { ApiError, type Json, type JsonObject } from '../json';
import { actingRoles } from '../seed';
import { json, noContent, type RouteContext, type Router } from '../router';
import type { DevState } from '../state';

// Edits of the clan lineage trees by clan managers. A node id names its tree (ids are unique
// across the trees), so the requests carry no tree id. The refusals answer the codes the app
// turns into sentences.

const kinds = ['trunk', 'ancestor', 'house', 'family'];
const managerRoles = new Set(['admin', 'clan_manager']);

interface Located {
  nodes: JsonObject[];
  node: JsonObject;
}

function requireManager(ctx: RouteContext): void {
  refuseReadOnly(ctx.account);
  // The roles the account acts with: none while an administrator looks as a member.
  if (!actingRoles(ctx.account).some((r) => managerRoles.has(r.role))) throw new ApiError(403, 'forbidden');
}

function locate(state: DevState, id: string): Located {
  for (const tree of state.clanTrees.values()) {
    const nodes = tree.nodes as JsonObject[];
    const node = nodes.find((n) => n.id === id);
    if (node) return { nodes, node };
  }
  throw new ApiError(404, 'unknown_node');
}

function nameOf(value: Json | undefined): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (name === '') throw new ApiError(400, 'invalid_name');
  return name;
}

function kindOf(value: Json | undefined): string {
  if (typeof value !== 'string' || !kinds.includes(value)) throw new ApiError(400, 'invalid_kind');
  return value;
}

/** Whether `id` is the node itself or lies under it. */
function underOrSelf(nodes: JsonObject[], id: string, node: JsonObject): boolean {
  const seen = new Set<string>();
  for (let at: JsonObject | undefined = nodes.find((n) => n.id === id); at && !seen.has(at.id as string); ) {
    if (at.id === node.id) return true;
    seen.add(at.id as string);
    at = nodes.find((n) => n.id === at!.parent);
  }
  return false;
}

/** One place up or down among the node's siblings, in the stored order; nothing at either end. */
function shift(nodes: JsonObject[], node: JsonObject, way: string): void {
  const siblings = nodes.filter((n) => n.parent === node.parent);
  const k = siblings.indexOf(node);
  const other = siblings[way === 'up' ? k - 1 : k + 1];
  if (!other) return;
  const a = nodes.indexOf(node);
  const b = nodes.indexOf(other);
  nodes[a] = other;
  nodes[b] = node;
}

export function clanRoutes(r: Router): void {
  r.post(
    '/clan/nodes',
    { body: { required: { parent: 'text', name: 'text', kind: 'text' }, optional: { tag: 'text' } } },
    (ctx) => {
      requireManager(ctx);
      const body = ctx.body as JsonObject;
      const { nodes } = locate(ctx.state, body.parent as string);
      const tag = typeof body.tag === 'string' && body.tag.trim() !== '' ? body.tag.trim() : null;
      const id = `cl-${ctx.state.newId()}`;
      nodes.push({ id, name: nameOf(body.name), kind: kindOf(body.kind), parent: body.parent as string, tag, person: null });
      return json(201, { id });
    },
  );

  r.patch(
    '/clan/nodes/:id',
    { body: { optional: { name: 'text', kind: 'text', tag: 'text', parent: 'text', shift: 'text', person: 'text' } } },
    (ctx) => {
      requireManager(ctx);
      const body = ctx.body as JsonObject;
      const { nodes, node } = locate(ctx.state, ctx.params.id!);
      // Every check first, so a refused change leaves the node as it was.
      const name = body.name === undefined ? undefined : nameOf(body.name);
      const kind = body.kind === undefined ? undefined : kindOf(body.kind);
      if (body.shift !== undefined && body.shift !== 'up' && body.shift !== 'down') throw new ApiError(400, 'invalid_shift');
      if (body.parent !== undefined) {
        if (node.parent === null) throw new ApiError(409, 'root_fixed');
        const target = locate(ctx.state, body.parent as string);
        if (target.nodes !== nodes) throw new ApiError(400, 'other_tree');
        if (underOrSelf(nodes, target.node.id as string, node)) throw new ApiError(409, 'under_itself');
      }
      // The empty text unties the node from its person.
      if (body.person !== undefined && body.person !== '') {
        const person = ctx.state.persons.find((p) => p.id === body.person);
        if (!person) throw new ApiError(404, 'not_found');
        if (person.is_family_member !== false && !node.velmora) throw new ApiError(409, 'family_member');
      }
      if (name !== undefined) node.name = name;
      if (kind !== undefined) node.kind = kind;
      if (body.tag !== undefined) node.tag = (body.tag as string).trim() === '' ? null : (body.tag as string).trim();
      if (body.parent !== undefined) node.parent = body.parent as string;
      if (body.person !== undefined) node.person = body.person === '' ? null : (body.person as string);
      if (body.shift !== undefined) shift(nodes, node, body.shift as string);
      return noContent();
    },
  );

  r.delete('/clan/nodes/:id', { body: 'none' }, (ctx) => {
    requireManager(ctx);
    const { nodes, node } = locate(ctx.state, ctx.params.id!);
    if (node.parent === null || node.velmora === true) throw new ApiError(409, 'fixed_node');
    if (nodes.some((n) => n.parent === node.id)) throw new ApiError(409, 'has_children');
    if (ctx.state.persons.some((p) => p.clan_node === node.id) || (node.person ?? null) !== null) throw new ApiError(409, 'in_use');
    nodes.splice(nodes.indexOf(node), 1);
    return noContent();
  });
}
