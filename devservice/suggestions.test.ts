/*
 * Tests the `kaznur_father` suggestion, which says that a man in the branch tree is the father of
 * an outsider. The payload names a tree node, and applying it fills that node's `person`. If the
 * subject has a recorded father, the node gets his id; if not, a father's record is made from the
 * node and both sides point to it. The tests post over HTTP and then compare the tree node with
 * the person records in the service's state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture-seed';
import type { JsonObject } from './json';
import { serviceUnderTest } from './test-client';

const { service, call, signIn } = serviceUnderTest({ seed: fixtureSeed() });
// Must stay below the `serviceUnderTest` call, whose own hook puts the seed back before each test:
// a reset after this push would drop both people again.
beforeEach(() => {
  // An outsider with a recorded father from outside the family, beside the mother, who has none.
  service().state.persons.push(
    { id: 'p-out-father', first_name: 'عمر', gender: 'male', is_family_member: false },
    { id: 'p-out', first_name: 'هند', gender: 'female', is_family_member: false, father_id: 'p-out-father' },
  );
});

// The son is an administrator, so a supervisor; the daughter is a plain member.
const supervisor = () => signIn('SONN-2345');
const member = () => signIn('DAUG-6789');

/**
 * A null subject stays in the body as an explicit null, which is what the "no subject" row below
 * sends.
 */
const propose = (token: string, subject: string | null, payload: unknown) =>
  call('POST', '/api/suggestions', { token, body: JSON.stringify({ kind: 'kaznur_father', subject_person_id: subject, payload }) });

/**
 * Reads the node from the current state at each call, so a check after a proposal doesn't look at
 * an older object.
 */
const branchNode = (id: string) => (service().state.clanTrees.get('kaznur')!.nodes as JsonObject[]).find((n) => n.id === id)!;
const person = (id: string) => service().state.persons.find((p) => p.id === id)!;

describe('a father proposal of the branch tree', () => {
  it("a member's waits, and changes nothing", async () => {
    const token = await member();
    const a = await propose(token, 'p-out', { node: 'kz-fahad' });
    expect([a.status, a.json]).toEqual([200, { status: 'pending' }]);
    // Null is the untied state of a node, so a waiting proposal leaves the man free.
    expect(branchNode('kz-fahad').person).toBeNull();
    const list = (await call('GET', '/api/suggestions', { token })).json as { kind: string; payload: unknown }[];
    expect(list.map((s) => [s.kind, s.payload])).toEqual([['kaznur_father', { node: 'kz-fahad' }]]);
  });

  it("a supervisor's ties the man to the recorded father", async () => {
    const a = await propose(await supervisor(), 'p-out', { node: 'kz-fahad' });
    expect(a.json).toEqual({ status: 'approved' });
    // The node holds the father's id, not that of the subject named in the proposal.
    expect(branchNode('kz-fahad').person).toBe('p-out-father');
  });

  it("without a recorded father, a supervisor's makes the father's record from the man", async () => {
    await propose(await supervisor(), 'p-mother', { node: 'kz-nasser' });
    // The proposal carries no name, so the first name can only come from the node. The id is read
    // from the subject's new `father_id` and then compared with the node, which proves that both
    // links lead to the same record.
    const fatherId = person('p-mother').father_id as string;
    expect(person(fatherId)).toMatchObject({ first_name: 'ناصر', gender: 'male', is_family_member: false });
    expect(branchNode('kz-nasser').person).toBe(fatherId);
  });

  // The two 400 rows fail on the shape of the request. The 409 rows are well formed but name a
  // subject or a man that can't be used: `kz-abdullah`, for example, already has a person, so
  // tying him to another father is refused.
  it.each<[string, string | null, unknown, number, string]>([
    ['a family member', 'p-son', { node: 'kz-fahad' }, 409, 'not_applicable'],
    ['a man already tied to a record', 'p-out', { node: 'kz-abdullah' }, 409, 'node_linked'],
    ["the main family's own man", 'p-out', { node: 'kz-hazmour' }, 409, 'invalid_clan_node'],
    ['an unknown man', 'p-out', { node: 'kz-nobody' }, 409, 'invalid_clan_node'],
    ['a payload with a stray key', 'p-out', { node: 'kz-fahad', order: 1 }, 400, 'invalid_body'],
    ['no subject', null, { node: 'kz-fahad' }, 400, 'invalid_body'],
  ])('refuses %s, for a member too', async (_, subject, payload, status, error) => {
    for (const token of [await supervisor(), await member()]) {
      const a = await propose(token, subject, payload);
      expect([a.status, (a.json as { error: string }).error]).toEqual([status, error]);
    }
    // Checked after both tokens, so the member's refused proposal was not left waiting.
    expect(service().state.pages.suggestions).toEqual([]);
  });

  it('refuses the same father twice, and a father tied to another man', async () => {
    const token = await supervisor();
    // The order matters: this first proposal ties the father to `kz-fahad`. Repeating it then
    // gives `already_linked`, and naming `kz-nasser`, a free man, gives `node_linked` because the
    // father already has a node.
    await propose(token, 'p-out', { node: 'kz-fahad' });
    expect((await propose(token, 'p-out', { node: 'kz-fahad' })).json).toEqual({ error: 'already_linked' });
    expect((await propose(token, 'p-out', { node: 'kz-nasser' })).json).toEqual({ error: 'node_linked' });
  });
});

describe('the empty person of a branch node', () => {
  it('unties the man from his record', async () => {
    const token = await supervisor();
    // The empty string is the request's way to say "nobody"; it is stored as null, the same value
    // an untied node has.
    expect((await call('PATCH', '/api/clan/nodes/kz-abdullah', { token, body: '{"person":""}' })).status).toBe(204);
    expect(branchNode('kz-abdullah').person).toBeNull();
  });
});
