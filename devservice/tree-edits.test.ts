/*
 * Sends tree edits to a development service and checks both the answer and what the next tree load
 * shows. A supervisor's additions, links and deletions take effect at once, while a member's are
 * kept as pending suggestions and the tree keeps its tag. Later groups cover refusal codes, strict
 * request bodies, nursing records, kunya settings and the removal of a history text with its
 * person. The tests go through one service handle yet count on the seeded records: one deletes
 * p-daughter and the next edits her parents. Where a test needs other records, it replaces the
 * seed before signing in.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture-seed';
import { serviceUnderTest } from './test-client';

/**
 * The clock stands still so that created_at can be compared as text. Months count from 0 in
 * Date.UTC, so 4 is May and a suggestion made now reads 2024-05-01 10:20:30.
 */
const { service, call, signIn, send } = serviceUnderTest({ seed: fixtureSeed(), now: () => Date.UTC(2024, 4, 1, 10, 20, 30) });

// The son is an administrator (a supervisor); the daughter is a plain member.
const supervisor = () => signIn('SONN-2345');
/**
 * Each call signs in again and gives a promise of a token, so a test awaits it after any change of
 * the seed.
 */
const member = () => signIn('DAUG-6789');

/**
 * Rows stay loosely typed, so tests compare them with matchers and cast an id to string where it
 * goes into a path.
 */
type Tree = { persons: Record<string, unknown>[]; marriages: Record<string, unknown>[]; fosterages: Record<string, unknown>[] };

/**
 * Loads the tree, with If-None-Match when a tag from an earlier load is given. An unchanged tree
 * then answers 304, which carries no body, so read body only after a 200 or a load without a tag.
 */
async function tree(token: string, tag?: string) {
  const a = await call('GET', '/api/tree', { token, headers: tag ? { 'If-None-Match': tag } : {} });
  // The ! only satisfies the type checker; a response without the header would still give null
  // here.
  return { status: a.status, tag: a.headers.get('etag')!, body: a.json as Tree | undefined };
}

/**
 * The base body for adding a child, which other tests spread and override. mother_id is written
 * out as null because the service refuses a body that lacks the key.
 */
const child = { father_id: 'p-son', mother_id: null, first_name: 'نايف', gender: 'male', birth_order: 1, is_alive: true };

describe("supervisors' edits", () => {
  it('are approved and seen by the next tree load under a new tag', async () => {
    const token = await supervisor();
    const before = await tree(token);
    const a = await send('POST', '/api/persons', token, child);
    expect(a.status).toBe(201);
    const { status, id } = a.json as { status: string; id: string };
    expect(status).toBe('approved');
    // The old tag makes this load prove the change: had the tree kept its tag, the answer would be
    // 304 instead of 200.
    const after = await tree(token, before.tag);
    expect(after.status).toBe(200);
    expect(after.tag).not.toBe(before.tag);
    // family_name and is_family_member were not in the request, so the service must have filled
    // them in.
    expect(after.body!.persons.find((p) => p.id === id)).toMatchObject({
      first_name: 'نايف',
      family_name: 'آل حزمور',
      father_id: 'p-son',
      mother_id: null,
      gender: 'male',
      is_family_member: true,
    });
    // An approved edit must leave nothing behind to decide, not even in the supervisor's own list.
    expect((await send('GET', '/api/suggestions', token)).json).toEqual([]);
  });

  it('add a new wife with her children, then change and delete the marriage', async () => {
    const token = await supervisor();
    // A null wife_id with names filled in asks for a new person. To marry someone already in the
    // tree, the other tests send her id and leave the names null.
    const wife = {
      husband_id: 'p-son',
      wife_id: null,
      first_name: 'منيرة',
      father_name: 'سعد',
      grandfather_name: null,
      family_name: 'آل مرزان',
      is_alive: true,
      children_ids: [],
    };
    const added = await send('POST', '/api/marriages', token, wife);
    expect(added.json).toMatchObject({ status: 'approved', wife_id: expect.any(String) });
    const wifeId = (added.json as { wife_id: string }).wife_id;
    const c = (await send('POST', '/api/persons', token, { ...child, mother_id: wifeId })).json as { id: string };
    // Changing or deleting the marriage needs its own id, so the row is looked up in the tree by
    // the new wife's id.
    const marriage = (await tree(token)).body!.marriages.find((m) => m.wife_id === wifeId)!;
    // Neither the status nor the order was sent; these are the values the service gives to p-son's
    // first marriage.
    expect(marriage).toMatchObject({ husband_id: 'p-son', status: 'married', marriage_order: 1 });

    expect((await send('PATCH', `/api/marriages/${marriage.id as string}/status`, token, { status: 'divorced' })).json).toEqual({ status: 'approved' });
    expect((await tree(token)).body!.marriages.find((m) => m.id === marriage.id)?.status).toBe('divorced');

    // The map says, child by child, which parent the child stays with. With 'father' the child
    // keeps father_id p-son and loses the mother link, as the last check shows.
    const gone = await send('DELETE', `/api/marriages/${marriage.id as string}`, token, { children: { [c.id]: 'father' } });
    expect([gone.status, gone.text]).toEqual([204, '']);
    const after = (await tree(token)).body!;
    expect(after.marriages.some((m) => m.id === marriage.id)).toBe(false);
    expect(after.persons.find((p) => p.id === c.id)).toMatchObject({ father_id: 'p-son', mother_id: null });
  });

  it('delete a person with the records that point at her, but not a parent', async () => {
    const token = await supervisor();
    // A person with children is refused even to a supervisor, and the 409 must carry the code that
    // says why.
    expect(await send('DELETE', '/api/persons/p-mother', token)).toMatchObject({ status: 409, json: { error: 'has_children' } });
    expect((await send('DELETE', '/api/persons/p-daughter', token)).status).toBe(204);
    const after = (await tree(token)).body!;
    expect(after.persons.map((p) => p.id)).not.toContain('p-daughter');
    // The seed's one nursing record, f-1, names p-daughter as the child, so it has to go with her
    // and the list ends empty.
    expect(after.fosterages).toEqual([]);
  });

  it('set parents, refusing a descendant as a father', async () => {
    const token = await supervisor();
    // p-son descends from p-father, so this link would make a man his own ancestor and close a
    // loop in the tree.
    expect(await send('PATCH', '/api/persons/p-father/father', token, { father_id: 'p-son' })).toMatchObject({
      status: 400,
      json: { error: 'father_is_descendant' },
    });
    expect((await send('PATCH', '/api/persons/p-daughter/mother', token, { mother_id: null })).json).toEqual({ status: 'approved' });
    // toBeNull also guards against a vanished person: the ?. would then give undefined, which is
    // not null, and the check would fail.
    expect((await tree(token)).body!.persons.find((p) => p.id === 'p-daughter')?.mother_id).toBeNull();
    expect((await send('PATCH', '/api/persons/p-daughter/father', token, { father_id: null })).json).toEqual({ status: 'approved' });
    expect((await tree(token)).body!.persons.find((p) => p.id === 'p-daughter')?.father_id).toBeNull();
  });

  it('add and delete a nursing record', async () => {
    const token = await supervisor();
    const a = await send('POST', '/api/fosterages', token, { nurse_id: 'p-mother', child_id: 'p-son', husband_id: 'p-father' });
    expect(a.json).toEqual({ status: 'approved' });
    // The seeded record belongs to p-daughter, so a search by p-son can find only the record just
    // added.
    const added = (await tree(token)).body!.fosterages.find((f) => f.child_id === 'p-son')!;
    expect(added).toMatchObject({ nurse_id: 'p-mother', husband_id: 'p-father' });
    expect((await send('DELETE', `/api/fosterages/${added.id as string}`, token)).status).toBe(204);
    // Comparing the whole list of ids shows that the added record went and the seeded f-1 stayed.
    expect((await tree(token)).body!.fosterages.map((f) => f.id)).toEqual(['f-1']);
  });

  // The last column is the expected status, except that 0 marks the row needing two requests: the
  // first must succeed and its repeat must be refused.
  it.each([
    ['a second husband', 'POST', '/api/marriages/husband', { wife_id: 'p-daughter', husband_id: null, first_name: 'فهد', father_name: null, grandfather_name: null, family_name: null, is_alive: true }, 0],
    ['a wife for a woman', 'POST', '/api/marriages', { husband_id: 'p-daughter', wife_id: 'p-mother', first_name: null, father_name: null, grandfather_name: null, family_name: null, is_alive: null, children_ids: [] }, 400],
    ['a child of another father', 'POST', '/api/marriages', { husband_id: 'p-son', wife_id: null, first_name: 'هند', father_name: null, grandfather_name: null, family_name: null, is_alive: true, children_ids: ['p-daughter'] }, 400],
    ['an unknown status', 'PATCH', '/api/marriages/m-1/status', { status: 'engaged' }, 400],
    ['an unknown father', 'POST', '/api/persons', { ...child, father_id: 'nobody' }, 404],
  ])('refuse %s', async (_, method, path, body, status) => {
    const token = await supervisor();
    if (status === 0) {
      // the daughter gets a husband first; a second one is then refused
      expect((await send(method, path, token, body)).status).toBe(201);
      // The body has a null husband_id and a name, so the repeat asks for another new man. That is
      // why the code is has_husband and not already_married, which answers a pair married before.
      expect(await send(method, path, token, body)).toMatchObject({ status: 409, json: { error: 'has_husband' } });
    } else {
      expect((await send(method, path, token, body)).status).toBe(status);
    }
  });
});

describe("members' edits", () => {
  it('become pending suggestions and leave the tree as it was', async () => {
    const token = await member();
    const before = await tree(token);
    const a = await send('POST', '/api/persons', token, child);
    // A pending edit answers 200 and not 201, since no person has been created yet.
    expect([a.status, a.json]).toEqual([200, { status: 'pending' }]);
    // A 304 for the tag taken before the edit shows that the member's request did not touch the
    // tree.
    expect((await tree(token, before.tag)).status).toBe(304);

    const mine = (await send('GET', '/api/suggestions', token)).json as Record<string, unknown>[];
    // toEqual compares whole objects, so an extra or missing key fails. The father_id p-son sent
    // in the body comes back as subject_person_id p-son with parent 'father', while mother_id
    // stays in the payload as null.
    expect(mine).toEqual([
      {
        id: expect.any(String),
        kind: 'add_child',
        preview: [],
        mine: true,
        subject_person_id: 'p-son',
        // Stored under the names the review reads: the page's parent and the other parent's key.
        payload: { first_name: 'نايف', gender: 'male', birth_order: 1, is_alive: true, parent: 'father', mother_id: null },
        can_decide: false,
        created_by_person: 'p-daughter',
        created_at: '2024-05-01 10:20:30',
        status: 'pending',
        review_note: null,
        subject_name: 'ماجد',
        by_name: 'عبير',
      },
    ]);
    const theirs = (await send('GET', '/api/suggestions', await supervisor())).json as Record<string, unknown>[];
    // The supervisor sees the same suggestion by id, but not as his own, and he may decide on it.
    // The member who made it may not.
    expect(theirs.map((s) => [s.id, s.mine, s.can_decide])).toEqual([[mine[0]!.id, false, true]]);
  });

  // The last three columns are the kind, the subject and the payload as stored. For example,
  // deleting m-1 is filed under the husband p-father, and its payload names both spouses instead
  // of the marriage's id.
  it.each<[string, string, string, unknown, string, string, Record<string, unknown>]>([
    ['a deletion', 'DELETE', '/api/persons/p-daughter', undefined, 'delete_person', 'p-daughter', {}],
    ['a deleted marriage', 'DELETE', '/api/marriages/m-1', undefined, 'delete_marriage', 'p-father', { husband_id: 'p-father', wife_id: 'p-mother' }],
    ['a marriage status', 'PATCH', '/api/marriages/m-1/status', { status: 'divorced' }, 'marriage_status', 'p-father', { marriage_id: 'm-1', status: 'divorced' }],
    ['an unlinked mother', 'PATCH', '/api/persons/p-son/mother', { mother_id: null }, 'mother', 'p-son', { mother_id: null, child_id: 'p-son' }],
    ['a new father', 'PATCH', '/api/persons/p-son/father', { father_id: null }, 'father', 'p-son', { father_id: null, child_id: 'p-son' }],
    [
      'a nursing record',
      'POST',
      '/api/fosterages',
      { nurse_id: 'p-mother', child_id: 'p-son', husband_id: null },
      'fosterage',
      'p-son',
      { nurse_id: 'p-mother', child_id: 'p-son', husband_id: null },
    ],
  ])('answer "pending" for %s, kept under the kind and keys the review reads', async (_, method, path, body, kind, subject, payload) => {
    const token = await member();
    const before = await tree(token);
    expect((await send(method, path, token, body)).json).toEqual({ status: 'pending' });
    expect((await tree(token, before.tag)).status).toBe(304);
    const list = (await send('GET', '/api/suggestions', token)).json as { kind: string; subject_person_id: string; payload: unknown }[];
    // The list must hold exactly this one suggestion, so a row left over from another case would
    // fail the test.
    expect(list.map((s) => [s.kind, s.subject_person_id, s.payload])).toEqual([[kind, subject, payload]]);
  });

  it('are refused to a read-only account', async () => {
    const seed = fixtureSeed();
    seed.accounts = seed.accounts.map((a) => (a.id === 'a-daughter' ? { ...a, read_only: true } : a));
    // The seed goes in first and the member signs in afterwards, so her session belongs to the
    // account already marked read-only. Her edit is then refused outright instead of becoming a
    // suggestion.
    service().replaceSeed(seed);
    expect(await send('POST', '/api/persons', await member(), child)).toMatchObject({ status: 403, json: { error: 'read_only' } });
  });
});

describe('refusals by their codes', () => {
  // The name fields that go with an existing person's id: they have to be present in the body, but
  // as null.
  const spouse = { first_name: null, father_name: null, grandfather_name: null, family_name: null, is_alive: null };
  const outsider = { id: 'p-out', first_name: 'خالد', family_name: 'آل مرزان', gender: 'male', is_family_member: false };
  // Several refusals share 400 or 409, so the error code is compared too. Each row should break
  // just the rule it names: p-daughter as p-son's mother passes the gender check and fails because
  // she is not his father's wife.
  it.each<[string, string, string, unknown, number, string]>([
    ['a woman as a father', 'PATCH', '/api/persons/p-son/father', { father_id: 'p-daughter' }, 400, 'not_male'],
    ['a man as a mother', 'PATCH', '/api/persons/p-son/mother', { mother_id: 'p-father' }, 400, 'not_female'],
    ['a mother who is not one of the father’s wives', 'PATCH', '/api/persons/p-son/mother', { mother_id: 'p-daughter' }, 409, 'mother_not_wife'],
    ['a wife married to him already', 'POST', '/api/marriages', { husband_id: 'p-father', wife_id: 'p-mother', ...spouse, children_ids: [] }, 409, 'already_married'],
    ['a husband married to her already', 'POST', '/api/marriages/husband', { wife_id: 'p-mother', husband_id: 'p-father', ...spouse }, 409, 'already_married'],
    ['a sibt whose father is of the family', 'POST', '/api/persons/sibt', { ...child, mother_id: 'p-daughter', father_id: 'p-son' }, 409, 'father_is_family'],
  ])('refuse %s', async (_, method, path, body, status, error) => {
    expect(await send(method, path, await supervisor(), body)).toMatchObject({ status, json: { error } });
  });

  it('take a sibt whose father is from outside', async () => {
    const seed = fixtureSeed();
    seed.persons.push(outsider);
    // The man and his marriage to p-daughter are both seeded, so the father sent below is her
    // husband. With p-son as the father, the table above expects father_is_family.
    seed.marriages.push({ id: 'm-2', husband_id: 'p-out', wife_id: 'p-daughter', status: 'married', marriage_order: 1 });
    service().replaceSeed(seed);
    const a = await send('POST', '/api/persons/sibt', await supervisor(), { ...child, mother_id: 'p-daughter', father_id: 'p-out' });
    expect(a.json).toMatchObject({ status: 'approved' });
  });

  // A waiting change blocks another for the same child and parent, even with an equal body. In the
  // 'father' row the second father_id null gives 409, and a mother_id null for the same child is
  // then still accepted as pending.
  it.each([
    ['father', { father_id: null }],
    ['mother', { mother_id: null }],
  ])('refuse a second waiting change of the %s', async (parent, body) => {
    const token = await member();
    expect((await send('PATCH', `/api/persons/p-son/${parent}`, token, body)).json).toEqual({ status: 'pending' });
    expect(await send('PATCH', `/api/persons/p-son/${parent}`, token, body)).toMatchObject({ status: 409, json: { error: 'already_suggested' } });
    // The other parent's change is a change of its own.
    expect((await send('PATCH', `/api/persons/p-son/${parent === 'father' ? 'mother' : 'father'}`, token, { [parent === 'father' ? 'mother_id' : 'father_id']: null })).json).toEqual({ status: 'pending' });
  });
});

describe('strict edit bodies', () => {
  // Takes mother_id out of the object altogether. A null means no mother is given and is accepted,
  // while a missing key is refused.
  const { mother_id: _dropped, ...withoutMother } = child;
  // Bodies are given as raw text so that an empty object, a missing key and no body at all reach
  // the service as three different requests.
  it.each<[string, string, string, string | undefined]>([
    ['a dropped null', 'POST', '/api/persons', JSON.stringify(withoutMother)],
    ['a stray key', 'POST', '/api/persons', JSON.stringify({ ...child, family_name: 'x' })],
    ['a birth order with a fraction', 'POST', '/api/persons', JSON.stringify({ ...child, birth_order: 1.5 })],
    ['a sibt without a mother', 'POST', '/api/persons/sibt', JSON.stringify(child)],
    ['a nursing record without its husband', 'POST', '/api/fosterages', JSON.stringify({ nurse_id: 'p-mother', child_id: 'p-son' })],
    ['a wife without her children list', 'POST', '/api/marriages', JSON.stringify({ husband_id: 'p-son', wife_id: 'p-mother', first_name: null, father_name: null, grandfather_name: null, family_name: null, is_alive: null })],
    ['an empty object on a marriage deletion', 'DELETE', '/api/marriages/m-1', '{}'],
    ['an empty children map', 'DELETE', '/api/marriages/m-1', '{"children":{}}'],
    ['an unknown choice for a child', 'DELETE', '/api/marriages/m-1', '{"children":{"p-son":"keep"}}'],
    ['an empty object on a person deletion', 'DELETE', '/api/persons/p-daughter', '{}'],
    ['an empty object on a nursing deletion', 'DELETE', '/api/fosterages/f-1', '{}'],
    ['no body on a new father', 'PATCH', '/api/persons/p-son/father', undefined],
  ])('refuse %s', async (_, method, path, body) => {
    // A supervisor sends these, so a 400 comes from the body and not from the account's rights.
    const a = await call(method, path, { token: await supervisor(), body, contentType: 'application/json' });
    expect(a).toMatchObject({ status: 400 });
  });

  it('take a marriage deletion with no body at all', async () => {
    // The body may be left out here although '{}' and an empty children map are refused above:
    // once a body is sent, it has to hold a choice.
    expect((await call('DELETE', '/api/marriages/m-1', { token: await supervisor(), contentType: 'application/json' })).status).toBe(204);
  });
});

describe('nursing records', () => {
  // The seeded f-1 has the same nurse and child but no husband. The first request fills him in
  // under the same id instead of adding a second row; after that, the pair is refused with the
  // husband or without him.
  it('complete a record without its father by nursing, and refuse one recorded already', async () => {
    const token = await supervisor();
    const full = { nurse_id: 'p-mother', child_id: 'p-daughter', husband_id: 'p-father' };
    expect((await send('POST', '/api/fosterages', token, full)).json).toEqual({ status: 'approved' });
    expect((await tree(token)).body!.fosterages).toEqual([{ id: 'f-1', child_id: 'p-daughter', nurse_id: 'p-mother', husband_id: 'p-father' }]);
    expect(await send('POST', '/api/fosterages', token, full)).toMatchObject({ status: 409, json: { error: 'already_recorded' } });
    expect(await send('POST', '/api/fosterages', token, { ...full, husband_id: null })).toMatchObject({ status: 409, json: { error: 'already_recorded' } });
  });

  it('refuse a second suggestion of the same record while the first waits', async () => {
    const token = await member();
    // The child is p-son, whom the seed gives no nursing record, so the second refusal can come
    // only from the waiting suggestion.
    const record = { nurse_id: 'p-mother', child_id: 'p-son', husband_id: null };
    expect((await send('POST', '/api/fosterages', token, record)).json).toEqual({ status: 'pending' });
    expect(await send('POST', '/api/fosterages', token, record)).toMatchObject({ status: 409, json: { error: 'already_suggested' } });
  });
});

describe('kunya', () => {
  // Loads the tree afresh without a tag, so there is a body to read after each change.
  const personIn = async (token: string, id: string) => (await tree(token)).body!.persons.find((p) => p.id === id)!;

  it('is written or switched off by the person, and a child passed over by the parent or a supervisor', async () => {
    const daughter = await member();
    // A person's own kunya is written at once, even by a plain member, with no suggestion in
    // between. The spaces around the text are trimmed before it is stored.
    expect((await send('PATCH', '/api/persons/p-daughter/kunya-setting', daughter, { kunya: ' أم سالم ', no_kunya: false })).status).toBe(204);
    expect(await personIn(daughter, 'p-daughter')).toMatchObject({ kunya: 'أم سالم' });
    expect((await send('PATCH', '/api/persons/p-daughter/kunya-setting', daughter, { kunya: null, no_kunya: true })).status).toBe(204);
    expect(await personIn(daughter, 'p-daughter')).toMatchObject({ kunya: null, no_kunya: true });

    const admin = await supervisor();
    // The skip is recorded on the child: parent 'mother' with skip true sets not_mother_kunya on
    // p-son.
    expect((await send('PATCH', '/api/persons/p-son/kunya', admin, { parent: 'mother', skip: true })).status).toBe(204);
    expect(await personIn(admin, 'p-son')).toMatchObject({ not_mother_kunya: true });
  });

  // The member signed in is p-daughter. The first two rows touch people or parents she has no say
  // over and give 403; the last uses her own page, so its 400 comes from the missing no_kunya.
  it.each<[string, string, unknown, number]>([
    ["another person's kunya", '/api/persons/p-son/kunya-setting', { kunya: 'أبو سالم', no_kunya: false }, 403],
    ["a skip for another parent's kunya", '/api/persons/p-son/kunya', { parent: 'father', skip: true }, 403],
    ['an unknown parent', '/api/persons/p-son/kunya', { parent: 'uncle', skip: true }, 400],
    ['a setting without its flag', '/api/persons/p-daughter/kunya-setting', { kunya: null }, 400],
  ])('refuses %s', async (_, path, body, status) => {
    expect((await send('PATCH', path, await member(), body)).status).toBe(status);
  });
});

describe('deleting a person with a history text', () => {
  const seed = fixtureSeed();
  const withText = { ...seed, biographies: [...seed.biographies, { id: 'b-hers', person_id: 'p-daughter', kind: 'biography', title: 'سيرة عبير', body: 'نص\n\n[[صورة:01.png]]' }] };
  // A service of its own, built with the extra text, so this seed does not reach the tests above.
  const held = serviceUnderTest({ seed: withText });

  it('removes the text and its pictures with her', async () => {
    const token = await held.signIn('SONN-2345');
    // The picture must be served before the deletion; otherwise its absence afterwards would prove
    // nothing.
    expect((await held.call('GET', '/api/biographies/b-hers/images/01.png', { token })).status).toBe(200);
    expect((await held.send('DELETE', '/api/persons/p-daughter', token)).status).toBe(204);
    expect((await held.call('GET', '/api/biographies/b-hers', { token })).status).toBe(404);
    // The 404 speaks for the text alone, so the stored pictures are looked up directly in the
    // service's state.
    expect(held.service().state.biographyImages.has('b-hers')).toBe(false);
  });
});
