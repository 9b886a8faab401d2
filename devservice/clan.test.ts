/*
 * Drives the clan tree's edit requests over HTTP: adding, renaming, tagging, moving and deleting
 * nodes, then the refusals with their status and error code. A test signs in with an invite code,
 * sends the edit, and reads the tree back with `nodes`, so the assertions cover what a later
 * reader gets. The refusal table also reaches into the service's state, to prepare a person and to
 * show that nothing changed. Ids such as cl-marzan and their order come from the fixture seed, so
 * changing its clan trees can break expectations here.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture-seed';
import { serviceUnderTest } from './test-client';

const { service, call, signIn, send } = serviceUnderTest({ seed: fixtureSeed() });

// The son is an administrator, who may edit the clan tree; the daughter is a plain member.
const manager = () => signIn('SONN-2345');

/**
 * Just a cast over the reply, not a run-time check: a field the service left out would reach the
 * assertions as undefined.
 */
type Node = { id: string; name: string; kind: string; parent: string | null; tag: string | null };

/**
 * `tree` is a ready query string such as '?tree=kaznur', appended as it stands. The status is not
 * checked, so a refused read fails later, where the caller uses the missing list.
 */
async function nodes(token: string, tree = ''): Promise<Node[]> {
  return ((await call('GET', `/api/clan${tree}`, { token })).json as { nodes: Node[] }).nodes;
}

describe('clan node edits', () => {
  it('add, change and delete, each seen by the next read of the tree', async () => {
    const token = await manager();
    // The spaces around the name matter: the read below expects them trimmed. No tag is sent, and
    // it reads back as null.
    const added = await send('POST', '/api/clan/nodes', token, { parent: 'cl-marzan', name: ' آل نجم ', kind: 'family' });
    expect(added.status).toBe(201);
    const { id } = added.json as { id: string };
    expect((await nodes(token)).find((n) => n.id === id)).toMatchObject({ name: 'آل نجم', kind: 'family', parent: 'cl-marzan', tag: null });

    // The three patches tell absent from empty: the first sets name and tag, the second clears the
    // tag with an empty string, and the third changes nothing yet still answers 204.
    expect((await send('PATCH', `/api/clan/nodes/${id}`, token, { name: 'آل نجمة', tag: 'الغرب' })).status).toBe(204);
    expect((await send('PATCH', `/api/clan/nodes/${id}`, token, { tag: '' })).status).toBe(204);
    expect((await send('PATCH', `/api/clan/nodes/${id}`, token, {})).status).toBe(204);
    expect((await nodes(token)).find((n) => n.id === id)).toMatchObject({ name: 'آل نجمة', tag: null });

    expect((await send('DELETE', `/api/clan/nodes/${id}`, token)).status).toBe(204);
    expect((await nodes(token)).some((n) => n.id === id)).toBe(false);
  });

  it('a node of the branch tree is edited in that tree', async () => {
    const token = await manager();
    const added = await send('POST', '/api/clan/nodes', token, { parent: 'kz-nasser', name: 'سعد', kind: 'ancestor', tag: 'الأصغر' });
    const { id } = added.json as { id: string };
    // The add named no tree, so the parent's id alone had to place the node: present in kaznur,
    // absent from the default tree.
    expect((await nodes(token, '?tree=kaznur')).find((n) => n.id === id)).toMatchObject({ parent: 'kz-nasser', tag: 'الأصغر' });
    expect((await nodes(token)).some((n) => n.id === id)).toBe(false);
  });

  it('moves a node among its siblings, and under another node', async () => {
    const token = await manager();
    // Keeps the reply's order, which is what the shift checks compare.
    const under = async (parent: string) => (await nodes(token)).filter((n) => n.parent === parent).map((n) => n.id);
    expect(await under('cl-ghanem')).toEqual(['cl-dajan-s', 'cl-marzan', 'cl-ghaythan', 'cl-mubarak']);
    // cl-ghaythan goes from third to second, past cl-marzan. cl-dajan-s is already first, so its
    // shift leaves the order alone.
    await send('PATCH', '/api/clan/nodes/cl-ghaythan', token, { shift: 'up' });
    await send('PATCH', '/api/clan/nodes/cl-dajan-s', token, { shift: 'up' });
    expect(await under('cl-ghanem')).toEqual(['cl-dajan-s', 'cl-ghaythan', 'cl-marzan', 'cl-mubarak']);
    await send('PATCH', '/api/clan/nodes/cl-marzan', token, { parent: 'cl-qahtar' });
    expect(await under('cl-qahtar')).toEqual(['cl-marzan']);
  });

  // The columns are the title, the invite code to sign in with, method and path in one string, the
  // body, and the expected status and error code.
  it.each<[string, string, string, unknown, number, string]>([
    ['a member', 'DAUG-6789', 'POST /api/clan/nodes', { parent: 'cl-trunk', name: 'x', kind: 'family' }, 403, 'forbidden'],
    ['an unknown parent', 'SONN-2345', 'POST /api/clan/nodes', { parent: 'nope', name: 'x', kind: 'family' }, 404, 'unknown_node'],
    ['an empty name', 'SONN-2345', 'POST /api/clan/nodes', { parent: 'cl-trunk', name: ' ', kind: 'family' }, 400, 'invalid_name'],
    ['an unknown kind', 'SONN-2345', 'POST /api/clan/nodes', { parent: 'cl-trunk', name: 'x', kind: 'branch' }, 400, 'invalid_kind'],
    ['a stray key', 'SONN-2345', 'POST /api/clan/nodes', { parent: 'cl-trunk', name: 'x', kind: 'family', person: null }, 400, 'invalid_body'],
    ['a null tag', 'SONN-2345', 'POST /api/clan/nodes', { parent: 'cl-trunk', name: 'x', kind: 'family', tag: null }, 400, 'invalid_body'],
    ['moving the root', 'SONN-2345', 'PATCH /api/clan/nodes/cl-trunk', { parent: 'cl-salem' }, 409, 'root_fixed'],
    ['moving a node under itself', 'SONN-2345', 'PATCH /api/clan/nodes/cl-salem', { parent: 'cl-salem' }, 409, 'under_itself'],
    ['moving a node under its own line', 'SONN-2345', 'PATCH /api/clan/nodes/cl-salem', { parent: 'cl-kaznur' }, 409, 'under_itself'],
    ['tying a family member to a node', 'SONN-2345', 'PATCH /api/clan/nodes/kz-fahad', { person: 'p-son' }, 409, 'family_member'],
    ['a member changing a node', 'DAUG-6789', 'PATCH /api/clan/nodes/cl-qahtar', { name: 'x' }, 403, 'forbidden'],
    ['deleting the root', 'SONN-2345', 'DELETE /api/clan/nodes/cl-trunk', undefined, 409, 'fixed_node'],
    ["deleting the main family's leaf", 'SONN-2345', 'DELETE /api/clan/nodes/cl-hazmour', undefined, 409, 'fixed_node'],
    ['deleting a node with nodes under it', 'SONN-2345', 'DELETE /api/clan/nodes/cl-ghanem', undefined, 409, 'has_children'],
    ['deleting a family a person is written under', 'SONN-2345', 'DELETE /api/clan/nodes/cl-dajan-n', undefined, 409, 'in_use'],
    ['deleting a branch node that stands for a person', 'SONN-2345', 'DELETE /api/clan/nodes/kz-abdullah', undefined, 409, 'in_use'],
  ])('refuses %s', async (_, code, request, body, status, error) => {
    // Makes cl-dajan-n a family in use, which its delete row needs before the request goes out.
    // The other rows run it too.
    service().state.persons.find((p) => p.id === 'p-mother')!.clan_node = 'cl-dajan-n';
    const token = await signIn(code);
    const [method, path] = request.split(' ') as [string, string];
    // Taken as text, since a reference to the live trees would change along with them and compare
    // equal after any edit. The spread is needed because a bare iterator stringifies as {}.
    const before = JSON.stringify([...service().state.clanTrees.values()]);
    const a = await send(method, path, token, body);
    expect([a.status, (a.json as { error: string }).error]).toEqual([status, error]);
    // A refusal halfway through an edit would show here, even if the status and error code were
    // right.
    expect(JSON.stringify([...service().state.clanTrees.values()])).toBe(before);
  });
});
