/*
 * Follows a suggestion from a member's request to its end: approved, edited then approved,
 * rejected, returned and resent, withdrawn or deleted. `memberRename` queues one and finds its id
 * in the list, and the tests then act on that id with the reviewer's or the author's token.
 * Results are checked through the API alone, by reading the suggestion list, the tree or the
 * admin's recent page again. What a list holds and which flags its rows carry depend on the token
 * that asks, so many checks read it once for each side.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture-seed';
import { serviceUnderTest } from './test-client';

/**
 * The clock stands still, so `created_at` can be compared exactly further down. Months count from
 * 0 in `Date.UTC`, so 4 is May and the time reads 2024-05-01 10:20:30.
 */
const { send, signIn } = serviceUnderTest({ seed: fixtureSeed(), now: () => Date.UTC(2024, 4, 1, 10, 20, 30) });

// The son is the administrator (a supervisor); the daughter a plain member.
const supervisor = () => signIn('SONN-2345');
const member = () => signIn('DAUG-6789');

/**
 * A row as one viewer gets it. `can_decide` and `mine` describe the asker's relation to the
 * suggestion, so the same row differs between two tokens.
 */
type Listed = { id: string; kind: string; status: string; can_decide: boolean; mine: boolean; payload: unknown; review_note: string | null; preview: unknown[] };

const listOf = async (token: string) => (await send('GET', '/api/suggestions', token)).json as Listed[];
/**
 * Reads the person from the tree a client would load, so a change must have reached that answer to
 * count. An absent person gives undefined.
 */
const personOf = async (token: string, id: string) =>
  ((await send('GET', '/api/tree', token)).json as { persons: Record<string, unknown>[] }).persons.find((p) => p.id === id);

/**
 * Needs an otherwise empty list: the answer to the POST holds the status but no id, so the id is
 * taken from the first row of the member's list. The reset before each test ensures that the first
 * row is this one.
 */
async function memberRename(name = 'مجيد'): Promise<string> {
  const a = await send('POST', '/api/suggestions', await member(), { kind: 'rename', subject_person_id: 'p-son', payload: { first_name: name } });
  expect(a.json).toEqual({ status: 'pending' });
  return (await listOf(await member()))[0]!.id;
}

describe('deciding a suggestion', () => {
  it('approves a rename as the direct edit would, previewed with the person placeholder, once', async () => {
    const id = await memberRename();
    const boss = await supervisor();
    const [listed] = await listOf(boss);
    // `before` holds a placeholder with the person's id in place of a name, while `after` is the
    // plain proposed text.
    expect(listed).toMatchObject({ id, can_decide: true, mine: false, preview: [{ label: 'الاسم', before: '{{p:p-son}}', after: 'مجيد' }] });
    expect((await listOf(await member()))[0]).toMatchObject({ can_decide: false, mine: true });

    expect((await send('POST', `/api/suggestions/${id}/approve`, boss)).status).toBe(200);
    expect(await personOf(boss, 'p-son')).toMatchObject({ first_name: 'مجيد' });
    // Approval takes the suggestion off the list, and a second approval finds nothing to act on,
    // so the same change can't be applied twice.
    expect(await listOf(boss)).toEqual([]);
    expect((await send('POST', `/api/suggestions/${id}/approve`, boss)).json).toMatchObject({ error: 'not_found' });
  });

  it('approves the payload a reviewer edited', async () => {
    const id = await memberRename();
    const boss = await supervisor();
    // The edit replaces the stored payload and leaves the suggestion waiting. The approval after
    // it sends no body, so the edited payload is the one that gets applied.
    expect((await send('PATCH', `/api/suggestions/${id}`, boss, { payload: { first_name: 'مجدي' } })).status).toBe(200);
    expect((await listOf(boss))[0]!.payload).toEqual({ first_name: 'مجدي' });
    await send('POST', `/api/suggestions/${id}/approve`, boss);
    expect(await personOf(boss, 'p-son')).toMatchObject({ first_name: 'مجدي' });
  });

  it('writes a queued tree edit at its approval, checks first', async () => {
    const child = { father_id: 'p-son', mother_id: null, first_name: 'نايف', gender: 'male', birth_order: 1, is_alive: true };
    // A member may use the ordinary tree endpoints, but the edit is queued and answered with
    // `pending`. The same POST from the administrator, in the admin tests below, answers with the
    // new person's id.
    expect((await send('POST', '/api/persons', await member(), child)).json).toEqual({ status: 'pending' });
    expect((await send('PATCH', '/api/persons/p-daughter/father', await member(), { father_id: null })).json).toEqual({ status: 'pending' });
    const boss = await supervisor();
    // The destructuring relies on the list's order: the addition was sent first and comes first.
    const [addition, unlink] = await listOf(boss);
    expect([addition!.kind, unlink!.kind]).toEqual(['add_child', 'father']);
    // A null father is previewed as a dash, so the reviewer sees the removal as a change from the
    // father's placeholder to nothing.
    expect(unlink!.preview).toEqual([{ label: 'الأب لـ{{p:p-daughter}}', before: '{{p:p-father}}', after: '\u2014' }]);

    expect((await send('POST', `/api/suggestions/${addition!.id}/approve`, boss)).status).toBe(200);
    expect((await send('POST', `/api/suggestions/${unlink!.id}/approve`, boss)).status).toBe(200);
    const tree = (await send('GET', '/api/tree', boss)).json as { persons: Record<string, unknown>[] };
    // Filtering and not finding makes this a count as well: a child written twice would give two
    // father ids and fail.
    expect(tree.persons.filter((p) => p.first_name === 'نايف').map((p) => p.father_id)).toEqual(['p-son']);
    expect(tree.persons.find((p) => p.id === 'p-daughter')).toMatchObject({ father_id: null });
  });

  it('rejects, leaving the tree as it was', async () => {
    const id = await memberRename();
    const boss = await supervisor();
    expect((await send('POST', `/api/suggestions/${id}/reject`, boss)).status).toBe(200);
    expect(await personOf(boss, 'p-son')).toMatchObject({ first_name: 'ماجد' });
    // The rejected suggestion leaves its author's list too, unlike a returned one.
    expect(await listOf(await member())).toEqual([]);
  });

  it.each<[string, string, string, unknown]>([
    ['approve', 'POST', 'approve', undefined],
    ['reject', 'POST', 'reject', undefined],
    ['return', 'POST', 'return', { note: 'لماذا؟' }],
  ])('refuses a member who would %s (403) and an unknown suggestion (404)', async (_, method, action, body) => {
    // The refused member is the author of this very suggestion, so writing it gives no right to
    // decide it. The unknown id is tried by a supervisor, whose role would allow the action, which
    // leaves the id as the reason for the 404.
    const id = await memberRename();
    expect((await send(method, `/api/suggestions/${id}/${action}`, await member(), body)).status).toBe(403);
    expect((await send(method, `/api/suggestions/nope/${action}`, await supervisor(), body)).status).toBe(404);
  });
});

describe('a returned suggestion', () => {
  it('goes back to its author with the note, and is resent as it was or corrected', async () => {
    const id = await memberRename();
    const boss = await supervisor();
    // A note of blanks counts as no note. The refusal leaves the suggestion pending, which is why
    // the next return succeeds; its note is stored without the outer spaces.
    expect((await send('POST', `/api/suggestions/${id}/return`, boss, { note: '   ' })).status).toBe(400);
    expect((await send('POST', `/api/suggestions/${id}/return`, boss, { note: ' الاسم بالتاء ' })).status).toBe(200);
    // A returned suggestion leaves the reviewer's list and stays in the author's until it is
    // resent.
    expect(await listOf(boss)).toEqual([]);
    const mine = await member();
    expect((await listOf(mine))[0]).toMatchObject({ status: 'returned', review_note: 'الاسم بالتاء', can_decide: false });
    // Resending belongs to the author; a supervisor's role doesn't stand in for it.
    expect((await send('POST', `/api/suggestions/${id}/resubmit`, boss, { payload: {} })).status).toBe(403);

    // An empty payload means "as it was": the stored first name survives and isn't overwritten
    // with nothing. Resending also clears the note and makes the suggestion pending again.
    expect((await send('POST', `/api/suggestions/${id}/resubmit`, mine, { payload: {} })).status).toBe(200);
    expect((await listOf(boss))[0]).toMatchObject({ status: 'pending', payload: { first_name: 'مجيد' }, review_note: null });

    // A second round on the same id, this time with a filled payload, which replaces the stored
    // one.
    await send('POST', `/api/suggestions/${id}/return`, boss, { note: 'ثانية' });
    await send('POST', `/api/suggestions/${id}/resubmit`, mine, { payload: { first_name: 'مجيدة' } });
    expect((await listOf(boss))[0]!.payload).toEqual({ first_name: 'مجيدة' });
    // The suggestion is pending again by now, so there is no returned one to resend and even its
    // author gets 404.
    expect((await send('POST', `/api/suggestions/${id}/resubmit`, mine, { payload: {} })).status).toBe(404);
  });

  it('is withdrawn by its author only', async () => {
    const id = await memberRename();
    // This has to come before the author's withdrawal, while the suggestion still exists;
    // afterwards the answer is 404, as the last check shows. The suggestion is still pending here,
    // so withdrawing doesn't require a return first.
    expect((await send('POST', `/api/suggestions/${id}/withdraw`, await supervisor())).status).toBe(403);
    expect((await send('POST', `/api/suggestions/${id}/withdraw`, await member())).status).toBe(200);
    expect(await listOf(await supervisor())).toEqual([]);
    expect((await send('POST', `/api/suggestions/${id}/withdraw`, await member())).status).toBe(404);
  });
});

describe('the admin', () => {
  it('reads the recent suggestions and additions, deleted ones marked', async () => {
    const id = await memberRename();
    const boss = await supervisor();
    const child = { father_id: 'p-son', mother_id: null, first_name: 'نايف', gender: 'male', birth_order: 1, is_alive: true };
    // The administrator's addition is applied at once, so it shows up under additions, while the
    // member's rename shows up under suggestions.
    const added = (await send('POST', '/api/persons', boss, child)).json as { id: string };
    expect((await send('GET', '/api/admin/recent', await member())).status).toBe(403);

    const recent = (await send('GET', '/api/admin/recent', boss)).json as { suggestions: Listed[]; additions: Record<string, unknown>[] };
    expect(recent.suggestions.map((s) => [s.id, s.status])).toEqual([[id, 'pending']]);
    // The list is compared whole, so the member's waiting rename must not appear as an addition.
    // The label joins the first and family names.
    expect(recent.additions).toEqual([
      { id: 1, entity: 'persons', entity_id: added.id, label: 'نايف آل حزمور', source: 'app', by_name: 'ماجد', created_at: '2024-05-01 10:20:30', deleted: false },
    ]);

    // Deleting the person keeps the row in the list and turns its `deleted` flag to true.
    await send('DELETE', `/api/persons/${added.id}`, boss);
    const after = (await send('GET', '/api/admin/recent', boss)).json as { additions: { deleted: boolean }[] };
    expect(after.additions.map((a) => a.deleted)).toEqual([true]);
  });

  it('deletes a suggestion record; nobody else may', async () => {
    const id = await memberRename();
    // The member is the suggestion's author and is still refused: an author can withdraw a
    // suggestion but not delete its record.
    expect((await send('DELETE', `/api/suggestions/${id}`, await member())).status).toBe(403);
    expect((await send('DELETE', `/api/suggestions/${id}`, await supervisor())).status).toBe(200);
    expect((await send('DELETE', `/api/suggestions/${id}`, await supervisor())).status).toBe(404);
    expect(await listOf(await supervisor())).toEqual([]);
  });
});
