/*
 * Checks what a person's page answers to different viewers, and the choices about how names are
 * shown. Requests go to one service under test with a fixed clock, and the same page is often read
 * with two tokens, since rights and counts depend on who asks. The two groups on names first load
 * an enlarged or altered seed, then sign in, so their tokens belong to the replaced data. Their
 * edits are read back through the details or the tree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture-seed';
import { serviceUnderTest } from './test-client';

const { service, signIn, send } = serviceUnderTest({ seed: fixtureSeed(), now: () => Date.UTC(2024, 4, 1, 10, 20, 30) });

/**
 * A complete decoration as a client sends it, with null for unset choices. It has no pinned_text
 * and no visibility; the service adds those to its answer.
 */
const decor = {
  cover: 'dunes',
  cover_photo_id: null,
  accent: 'gold',
  theme: null,
  bar: null,
  tagline: 'من أهل الخير',
  frame: null,
  page_frame: null,
  page_bg: null,
  pinned_kind: null,
  pinned_id: null,
  interests: ['الخيل'],
};

describe('a person page', () => {
  it('answers the details: the person with what the viewer may do', async () => {
    const a = await send('GET', '/api/persons/p-father', await signIn('SONN-2345'));
    expect(a.status).toBe(200);
    // toMatchObject lets the answer carry further keys; the rights listed are those of the admin
    // son looking at his dead father.
    expect(a.json).toMatchObject({
      id: 'p-father',
      first_name: 'سالم',
      is_alive: false,
      biographies: [{ id: 'b-1', person_id: 'p-father', kind: 'biography', title: 'سيرة سالم' }],
      can_add_child: true,
      can_add_husband: false,
      deletes_directly: true,
      roles: [],
    });
    // The same kind of page seen by a plain member: she can read the son's admin role, but may
    // neither revoke nor assign roles, nor edit his photo.
    const son = (await send('GET', '/api/persons/p-son', await signIn('DAUG-6789'))).json;
    expect(son).toMatchObject({
      roles: [{ id: 'r-1', role: 'admin', person_id: 'p-son', pending: false, can_revoke: false }],
      deletes_directly: false,
      can_edit_photo: false,
      assignable_roles: [],
    });
  });

  // The viewer is the admin, so the 404 comes from the unknown id and not from a lack of rights.
  it.each(['/api/persons/nobody', '/api/persons/nobody/profile', '/api/persons/nobody/activity', '/api/persons/nobody/gallery'])(
    'answers 404 for %s',
    async (path) => {
      expect(await send('GET', path, await signIn('SONN-2345'))).toMatchObject({ status: 404, json: { error: 'not_found' } });
    },
  );

  it('answers the activity with the articles about the person, and the gallery', async () => {
    const token = await signIn('DAUG-6789');
    // toEqual fixes the exact shape: with nothing to show, each key is still present, and comments
    // is an object where the others are lists.
    expect((await send('GET', '/api/persons/p-father/activity', token)).json).toEqual({
      posts: [],
      comments: {},
      articles: [],
      events: [],
      replies: [],
    });
    // can_upload follows the viewer, true on her own page and false on her brother's, while
    // can_share is true on both.
    expect((await send('GET', '/api/persons/p-daughter/gallery', token)).json).toEqual({ photos: [], can_upload: true, can_share: true });
    expect((await send('GET', '/api/persons/p-son/gallery', token)).json).toEqual({ photos: [], can_upload: false, can_share: true });
  });

  it('counts prayers of forgiveness for the deceased, by the viewer and by sex', async () => {
    const daughter = await signIn('DAUG-6789');
    const son = await signIn('SONN-2345');
    // Fetches the profile anew on each call, so every check sees the counts as they stand at that
    // moment.
    const istighfar = async (token: string) => ((await send('GET', '/api/persons/p-father/profile', token)).json as { istighfar: unknown }).istighfar;
    expect(await istighfar(daughter)).toEqual({ total: 0, same_gender: 0, today: false });
    expect((await send('POST', '/api/persons/p-father/istighfar', daughter, {})).status).toBe(204);
    expect(await istighfar(daughter)).toEqual({ total: 1, same_gender: 1, today: true });
    // One prayer by the daughter counts 1 in total for both viewers. For the son same_gender stays
    // 0, because she is a woman, and today stays false, because it speaks of the viewer's own
    // prayer.
    expect(await istighfar(son)).toEqual({ total: 1, same_gender: 0, today: false });
    const living = (await send('GET', '/api/persons/p-son/profile', son)).json as Record<string, unknown>;
    // The key must be absent for a living person, which a comparison with undefined could not tell
    // from a key that is present but undefined.
    expect(Object.hasOwn(living, 'istighfar')).toBe(false);
    expect(await send('POST', '/api/persons/p-son/istighfar', son, {})).toMatchObject({ status: 409, json: { error: 'not_deceased' } });
  });

  // The accepted request sends an empty object, so a request with no body at all is refused as
  // well as one with extra keys.
  it.each([
    ['no body', undefined],
    ['a stray key', { at: 'now' }],
  ])('refuses a prayer of forgiveness with %s', async (_, body) => {
    expect((await send('POST', '/api/persons/p-father/istighfar', await signIn('DAUG-6789'), body)).status).toBe(400);
  });

  it('keeps the decoration for the next profile, and removes it', async () => {
    const token = await signIn('DAUG-6789');
    expect((await send('PUT', '/api/persons/p-daughter/decor', token, decor)).status).toBe(204);
    const profile = (await send('GET', '/api/persons/p-daughter/profile', token)).json as { decor: unknown; can_edit: boolean };
    // The profile returns what was saved plus two values the request lacked: a null pinned_text
    // and the default audience 'all'.
    expect(profile).toMatchObject({ can_edit: true, decor: { ...decor, pinned_text: null, visibility: 'all' } });
    expect((await send('DELETE', '/api/persons/p-daughter/decor', token)).status).toBe(204);
    expect(((await send('GET', '/api/persons/p-daughter/profile', token)).json as { decor: unknown }).decor).toBeNull();
  });

  // The first row removes the accent key altogether: unset choices must be written as null, not
  // left out. The second sends pinned_text, which the service returns but does not accept.
  it.each([
    ['a dropped null', (() => { const { accent: _, ...rest } = decor; return rest; })()],
    ['the unwritten pinned_text', { ...decor, pinned_text: 'x' }],
    ['interests that are not texts', { ...decor, interests: [1] }],
  ])('refuses a decoration with %s', async (_, body) => {
    expect((await send('PUT', '/api/persons/p-daughter/decor', await signIn('DAUG-6789'), body)).status).toBe(400);
  });

  // The body is the valid decoration from above, so the 403 depends on the page's owner alone.
  it("refuses to decorate another member's page", async () => {
    expect(await send('PUT', '/api/persons/p-son/decor', await signIn('DAUG-6789'), decor)).toMatchObject({ status: 403 });
  });
});

describe('the name choices', () => {
  // The admin son has a daughter, married to a man from outside the family who has an account.
  beforeEach(() => {
    // A new seed is built for every test; pushing onto a shared one would add the two persons
    // again each time.
    const seed = fixtureSeed();
    seed.persons.push(
      { id: 'p-grand', first_name: 'نوف', family_name: 'آل حزمور', gender: 'female', father_id: 'p-son' },
      { id: 'p-out', first_name: 'فهد', family_name: 'آل قحطار', father_name: 'يوسف', gender: 'male', is_family_member: false },
    );
    // Copies the second seeded account and changes only its id and person, so the outsider's
    // account has the same remaining fields as a working member's.
    seed.accounts.push({ ...seed.accounts[1]!, id: 'a-out', person_id: 'p-out' });
    seed.invites.push({ code: 'OUTS-7777', account_id: 'a-out', state: 'active' });
    // Comes last, after the persons, account and invite are in place; a test that then signs in
    // with OUTS-7777 finds all three.
    service().replaceSeed(seed);
  });

  const details = async (id: string, token: string) => (await send('GET', `/api/persons/${id}`, token)).json as Record<string, unknown>;

  it('a father holds his daughter’s name choice and changes it with hide alone', async () => {
    const father = await signIn('SONN-2345');
    // The service works out as from the viewer's relation to her: p-grand has p-son as father_id.
    // A viewer who is not her parent gets null instead of a control.
    expect((await details('p-grand', father)).parent_name_control).toEqual({ as: 'father', hide: false });
    expect((await details('p-grand', await signIn('DAUG-6789'))).parent_name_control).toBeNull();
    expect((await send('PATCH', '/api/persons/p-grand/name-visibility', father, { hide: true })).status).toBe(204);
    expect((await details('p-grand', father)).parent_name_control).toEqual({ as: 'father', hide: true });
  });

  // The daughter's body is valid, so she is refused for who she is; the father's three are refused
  // for their bodies. He may not send as, although the details return it.
  it.each<[string, string, unknown, number]>([
    ['not her parent', 'DAUG-6789', { hide: true }, 403],
    ['a stray key', 'SONN-2345', { hide: true, as: 'father' }, 400],
    ['hide as text', 'SONN-2345', { hide: 'yes' }, 400],
    ['no body', 'SONN-2345', undefined, 400],
  ])('refuses the name choice from %s', async (_name, code, body, status) => {
    expect((await send('PATCH', '/api/persons/p-grand/name-visibility', await signIn(code), body)).status).toBe(status);
  });

  it('an outsider shows his full name from his own page; the tree carries it', async () => {
    const own = await signIn('OUTS-7777');
    expect((await send('PATCH', '/api/persons/p-out/full-name', own, { show: true })).status).toBe(204);
    // Read from the tree and not from his own page, since the choice has to reach whoever draws
    // the names.
    const tree = (await send('GET', '/api/tree', own)).json as { persons: { id: string; show_full_name?: boolean }[] };
    expect(tree.persons.find((p) => p.id === 'p-out')?.show_full_name).toBe(true);
  });

  // The choice exists only for persons outside the family: the admin may set it for the outsider,
  // yet gets 409 on his own page because he is a family member.
  it.each<[string, string, string, unknown, number]>([
    ['an admin on an outsider', 'SONN-2345', 'p-out', { show: false }, 204],
    ['a member on another’s page', 'DAUG-6789', 'p-out', { show: true }, 403],
    ['a family member', 'SONN-2345', 'p-son', { show: true }, 409],
    ['a missing show', 'OUTS-7777', 'p-out', {}, 400],
  ])('the full-name choice: %s', async (_name, code, id, body, status) => {
    expect((await send('PATCH', `/api/persons/${id}/full-name`, await signIn(code), body)).status).toBe(status);
  });
});

describe('the wife’s name choice', () => {
  // Picks m-1 out of the tree on each call, so a check made after an edit sees the new values.
  const marriage = async (token: string) => ((await send('GET', '/api/tree', token)).json as { marriages: Record<string, unknown>[] }).marriages.find((m) => m.id === 'm-1')!;

  // The fixture's father has died; his son is named eldest son, so the two sides are the mother and him.
  beforeEach(() => {
    const seed = fixtureSeed();
    // Replaces the entry with a copy that starts at 'members', a value neither edit below writes,
    // so a match proves that the edit took effect.
    seed.marriages[0] = { ...seed.marriages[0]!, name_visibility: 'members', eldest_son_id: 'p-son' };
    seed.accounts[2] = { ...seed.accounts[2]!, blocked: false };
    service().replaceSeed(seed);
  });

  it('the wife keeps her own choice and the eldest son the husband’s side', async () => {
    const mother = await signIn('MOTH-2222');
    const son = await signIn('SONN-2345');
    // Both sides use the same route and key; who is signed in decides which field is written. The
    // mother's 'hidden' lands in wife_name_visibility, the son's 'women' in name_visibility, and
    // the later edit leaves the earlier one alone.
    expect((await send('PATCH', '/api/marriages/m-1', mother, { name_visibility: 'hidden' })).status).toBe(204);
    expect((await send('PATCH', '/api/marriages/m-1', son, { name_visibility: 'women' })).status).toBe(204);
    expect(await marriage(son)).toMatchObject({ wife_name_visibility: 'hidden', name_visibility: 'women' });
  });

  // Naming a side in the body is refused, so a caller cannot choose to write the other side's
  // field. The three 400 rows come from the wife, who may edit, which leaves the body as the
  // cause.
  it.each<[string, string, unknown, number]>([
    ['another member', 'DAUG-6789', { name_visibility: 'hidden' }, 403],
    ['an unknown choice', 'MOTH-2222', { name_visibility: 'nobody' }, 400],
    ['a stray key', 'MOTH-2222', { name_visibility: 'hidden', side: 'wife' }, 400],
    ['no choice', 'MOTH-2222', {}, 400],
  ])('refuses %s', async (_name, code, body, status) => {
    expect((await send('PATCH', '/api/marriages/m-1', await signIn(code), body)).status).toBe(status);
  });
});
