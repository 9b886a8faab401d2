/*
 * Checks by requests who is told a wife's or daughter's name, who gets photos, galleries and page
 * decoration, and who appears in the presence list. One family is seeded so that the viewers stand
 * in different relations to هند and علي. A test signs in with an invite code, sets a choice either
 * straight in service().state or through a route, then reads what that viewer is sent. For names,
 * nameLevels in privacy.ts ranks the choices and NameView applies them; seesPhotos and seesDecor
 * hold the rules for pictures and decoration.
 */
import { describe, expect, it } from 'vitest';
import { plainAccount } from './fixture-seed';
import type { Seed } from './seed';
import { serviceUnderTest } from './test-client';

/**
 * A family to tell who is who to a wife: علي's wife هند and her two children, his former wife,
 * his brother's son, his sister and her husband from outside the family.
 */
function familySeed(): Seed {
  // `more` is spread last, so a row can add fields or override the defaults. A living person needs
  // no is_alive: nameLevels takes a husband for dead only on an explicit false.
  const man = (id: string, first_name: string, more: Record<string, unknown> = {}) => ({ id, first_name, gender: 'male', ...more });
  const woman = (id: string, first_name: string, more: Record<string, unknown> = {}) => ({ id, first_name, gender: 'female', ...more });
  // The order of the spreads matters: plainAccount gives the defaults, id and person_id replace
  // its own, and `more` comes last so that the brother's roles win.
  const account = (id: string, person_id: string, more: Record<string, unknown> = {}) => ({ ...plainAccount, id, person_id, ...more });
  return {
    settings: {},
    persons: [
      man('p-grand', 'سالم', { is_alive: false }),
      man('p-ali', 'علي', { father_id: 'p-grand' }),
      man('p-brother', 'فهد', { father_id: 'p-grand' }),
      woman('p-sister', 'نوال', { father_id: 'p-grand' }),
      woman('p-wife', 'هند', { is_family_member: false, father_name: 'ناصر' }),
      woman('p-ex', 'شهد', { is_family_member: false }),
      man('p-son', 'بدر', { father_id: 'p-ali', mother_id: 'p-wife' }),
      woman('p-daughter', 'غادة', { father_id: 'p-ali', mother_id: 'p-wife' }),
      man('p-nephew', 'راشد', { father_id: 'p-brother' }),
      man('p-stranger', 'مازن', { is_family_member: false }),
    ],
    marriages: [
      { id: 'm-wife', husband_id: 'p-ali', wife_id: 'p-wife', status: 'married', marriage_order: 2 },
      { id: 'm-ex', husband_id: 'p-ali', wife_id: 'p-ex', status: 'divorced', marriage_order: 1 },
      { id: 'm-sister', husband_id: 'p-stranger', wife_id: 'p-sister', status: 'married', marriage_order: 1 },
    ],
    fosterages: [],
    biographies: [],
    accounts: [
      account('a-ali', 'p-ali'),
      account('a-wife', 'p-wife'),
      account('a-son', 'p-son'),
      account('a-nephew', 'p-nephew'),
      account('a-sister', 'p-sister'),
      account('a-ex', 'p-ex'),
      account('a-stranger', 'p-stranger'),
      account('a-brother', 'p-brother', {
        roles: [{ id: 'r-gs', role: 'general_supervisor', person_id: 'p-brother', scope_person_id: null, audience: null }],
      }),
    ],
    invites: [
      ['ALII-2222', 'a-ali'], ['WIFE-2222', 'a-wife'], ['SONN-2222', 'a-son'], ['NEPH-2222', 'a-nephew'],
      ['SIST-2222', 'a-sister'], ['EXEX-2222', 'a-ex'], ['STRA-2222', 'a-stranger'], ['BROT-2222', 'a-brother'],
    ].map(([code, account_id]) => ({ code: code!, account_id: account_id!, state: 'active' as const })),
  };
}

/**
 * The tests ask service() for the state each time they change it, rather than keeping a reference
 * from here.
 */
const { service, call, signIn, send } = serviceUnderTest({ seed: familySeed() });

/**
 * These repeat the invite codes of familySeed; a code changed in one place must be changed in the
 * other, or the sign-in has no invite to match.
 */
const codes = {
  ali: 'ALII-2222', wife: 'WIFE-2222', son: 'SONN-2222', nephew: 'NEPH-2222', sister: 'SIST-2222',
  ex: 'EXEX-2222', stranger: 'STRA-2222', supervisor: 'BROT-2222',
} as const;
/**
 * Ties the viewers in the tables below to the keys of codes, so a misspelt one fails the type
 * check and not a request.
 */
type Who = keyof typeof codes;
/**
 * Gives the promise of a token, so callers await it before sending. It signs in anew at each call,
 * and one test may use the same code several times.
 */
const as = (who: Who) => signIn(codes[who]);

/**
 * The two flags are optional because they are absent, not false, on a name that is open to
 * everybody.
 */
type Person = { id: string; first_name: string; name_hidden?: boolean; name_restricted?: boolean; father_name?: string };

/**
 * Takes the person from the whole tree as this viewer is sent it. A hidden name does not remove
 * the person from the list; if the id were missing, the result would be undefined and the matchers
 * would fail.
 */
async function personInTree(who: Who, id: string): Promise<Person> {
  const tree = (await send('GET', '/api/tree', await as(who))).json as { persons: Person[] };
  return tree.persons.find((p) => p.id === id)!;
}

/**
 * A viewer who may read a limited name still gets it marked, so that he can tell it is not shown
 * to everybody.
 */
const shown = { first_name: 'هند', name_restricted: true };
const hidden = { first_name: '', name_hidden: true };

describe('a wife’s name', () => {
  // Writes both sides' choices straight on the marriage. Both count here, since the husband is
  // alive in the seed and the status is "married"; null gets the weakest rank, the same as
  // "members".
  function choose(wife: string | null, husband: string | null): void {
    const m = service().state.marriages.find((x) => x.id === 'm-wife')!;
    m.wife_name_visibility = wife;
    m.name_visibility = husband;
  }

  // Columns: title, her choice, his choice, the viewer, the expected part of the person. Example:
  // "hidden" has rank 0 and null rank 2, so the level is 0 and even a woman of the family is
  // refused. With "members" (2) and "women" (1) the level is 1, which lets the sister in as a
  // woman and keeps the stranger out.
  it.each<[string, string | null, string | null, Who, object]>([
    ['her own "hidden": her husband', 'hidden', null, 'ali', shown],
    ['her own "hidden": her son', 'hidden', null, 'son', shown],
    ['her own "hidden": herself', 'hidden', null, 'wife', shown],
    ['her own "hidden": the general supervisor', 'hidden', null, 'supervisor', shown],
    ['her own "hidden": a man of the family who is not her mahram', 'hidden', null, 'nephew', hidden],
    ['her own "hidden": a man from outside the family', 'hidden', null, 'stranger', hidden],
    ['her own "hidden": a woman of the family', 'hidden', null, 'sister', hidden],
    ['the husband’s "women": a woman of the family', 'members', 'women', 'sister', shown],
    ['the husband’s "women": a man from outside the family', 'members', 'women', 'stranger', hidden],
    ['the stricter of the two: hers "hidden", his "members"', 'hidden', 'members', 'sister', hidden],
  ])('%s', async (_name, wife, husband, who, expected) => {
    choose(wife, husband);
    const person = await personInTree(who, 'p-wife');
    expect(person).toMatchObject(expected);
    // toMatchObject ignores keys it was not given, so the absence of the other mark needs its own
    // check. The father's name must go too, as it would still tell who she is; the seed gives her
    // one so that this can fail.
    if ('name_hidden' in expected) {
      expect(person.name_restricted).toBeUndefined();
      expect(person.father_name).toBeUndefined();
    } else {
      expect(person.name_hidden).toBeUndefined();
    }
  });

  // Both choices have rank 2, which is not below the starting level, so nameLevels makes no entry
  // for her and the person is passed on untouched, father's name included.
  it('shows a name everybody may see as it is, unmarked', async () => {
    choose('members', 'members');
    const person = await personInTree('stranger', 'p-wife');
    expect(person).toMatchObject({ first_name: 'هند', father_name: 'ناصر' });
    expect([person.name_hidden, person.name_restricted]).toEqual([undefined, undefined]);
  });

  // A divorce does not end the husband's say: nameLevels drops his side only when the marriage
  // ended by death without an eldest son named. Her own choice is unset here, so his "hidden"
  // alone brings the level to 0.
  it('keeps a former husband’s choice for his former wife', async () => {
    service().state.marriages.find((x) => x.id === 'm-ex')!.name_visibility = 'hidden';
    expect(await personInTree('stranger', 'p-ex')).toMatchObject({ first_name: '', name_hidden: true });
  });

  // The choice is saved by a request here and not written into the state, so the test covers the
  // way from the route to both answers. Tree and details must agree, or the name hidden in one
  // could be read in the other.
  it('follows a choice saved through the service, in the tree and the person’s details', async () => {
    expect((await send('PATCH', '/api/marriages/m-wife', await as('wife'), { name_visibility: 'hidden' })).status).toBe(204);
    expect(await personInTree('stranger', 'p-wife')).toMatchObject(hidden);
    const details = (await send('GET', '/api/persons/p-wife', await as('stranger'))).json as Person;
    expect(details).toMatchObject(hidden);
    expect((await send('GET', '/api/persons/p-wife', await as('son'))).json).toMatchObject(shown);
  });

  // The daughter has no marriage, so her level can come only from the parent's hiding, which
  // counts as rank 0. The nephew is her father's brother's son and therefore no mahram, while her
  // brother is one and gets the name marked.
  it('hides a daughter’s name from all but her mahrams once her father hides it', async () => {
    expect((await send('PATCH', '/api/persons/p-daughter/name-visibility', await as('ali'), { hide: true })).status).toBe(204);
    expect(await personInTree('nephew', 'p-daughter')).toMatchObject({ first_name: '', name_hidden: true });
    expect(await personInTree('stranger', 'p-daughter')).toMatchObject({ first_name: '', name_hidden: true });
    expect(await personInTree('son', 'p-daughter')).toMatchObject({ first_name: 'غادة', name_restricted: true });
    // Taking the hiding back must open the name again: nameLevels skips an entry whose value is
    // false.
    expect((await send('PATCH', '/api/persons/p-daughter/name-visibility', await as('ali'), { hide: false })).status).toBe(204);
    expect((await personInTree('stranger', 'p-daughter')).first_name).toBe('غادة');
  });
});

describe('the choices of who sees a wife’s name', () => {
  // The last column says whether the two choices are sent. The supervisor may read a hidden name,
  // yet gets no choices, because nameSide looks at the two spouses and the eldest son and not at
  // roles.
  it.each<[string, Who, boolean]>([
    ['the wife', 'wife', true],
    ['the husband', 'ali', true],
    ['the eldest son while his father lives', 'son', false],
    ['a man of the family', 'nephew', false],
    ['the general supervisor', 'supervisor', false],
  ])('are sent to %s: %s', async (_name, who, sent) => {
    const m = service().state.marriages.find((x) => x.id === 'm-wife')!;
    // The eldest son is named while his father lives on purpose: being named is not enough, the
    // marriage must also have ended by death.
    Object.assign(m, { wife_name_visibility: 'members', name_visibility: 'women', eldest_son_id: 'p-son' });
    const tree = (await send('GET', '/api/tree', await as(who))).json as { marriages: Record<string, unknown>[] };
    const marriage = tree.marriages.find((x) => x.id === 'm-wife')!;
    const expected = sent ? { wife_name_visibility: 'members', name_visibility: 'women' } : {};
    // The expected choices are laid over two undefined values, so one comparison serves both
    // outcomes: the exact values for a side of the marriage, nothing at all for the others.
    expect({ name_visibility: marriage.name_visibility, wife_name_visibility: marriage.wife_name_visibility }).toEqual({
      name_visibility: undefined,
      wife_name_visibility: undefined,
      ...expected,
    });
    // Only the two choices are taken out of the row; the rest of the marriage still reaches a
    // viewer who has no side in it.
    expect(marriage.eldest_son_id).toBe('p-son');
  });

  // "widowed" is enough to count as ended by death, though علي has no is_alive: false in the seed.
  // The husband's side then passes to the eldest son alone.
  it('are sent to the eldest son once his father has died, and no longer to the husband', async () => {
    Object.assign(service().state.marriages.find((x) => x.id === 'm-wife')!, { name_visibility: 'women', eldest_son_id: 'p-son', status: 'widowed' });
    const choice = async (who: Who) =>
      ((await send('GET', '/api/tree', await as(who))).json as { marriages: Record<string, unknown>[] }).marriages.find((x) => x.id === 'm-wife')!.name_visibility;
    expect([await choice('son'), await choice('ali')]).toEqual(['women', undefined]);
  });
});

describe('photos and galleries', () => {
  // The tests look at statuses and counts, never at the bytes served, so a few bytes are enough
  // for a picture.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
  // Checks its own upload, so that a later 403 is about the viewer and not about a photo that was
  // never stored.
  const photoOf = async (owner: Who, person: string): Promise<void> => {
    const a = await call('PUT', `/api/persons/${person}/photo`, { token: await as(owner), bytes: jpeg, contentType: 'image/jpeg' });
    expect(a.status).toBe(200);
  };
  const setVisibility = async (owner: Who, person: string, visibility: string) =>
    expect((await send('PATCH', `/api/persons/${person}/photo`, await as(owner), { visibility })).status).toBe(204);

  // Columns: title, owner, person, visibility or null to leave it unset, viewer, status. Unset
  // means "mahram" for a woman, which leaves out her husband's sister. A man's photo is open to
  // men whatever the value, so his choice matters for women: his sister passes as a mahram, his
  // former wife needs "all".
  it.each<[string, Who, string, string | null, Who, number]>([
    ['a woman’s photo, by default: her son', 'wife', 'p-wife', null, 'son', 200],
    ['a woman’s photo, by default: a man from outside', 'wife', 'p-wife', null, 'stranger', 403],
    ['a woman’s photo, by default: a woman of the family', 'wife', 'p-wife', null, 'sister', 403],
    ['a woman’s "women" photo: a woman of the family', 'wife', 'p-wife', 'women', 'sister', 200],
    ['a woman’s "women" photo: a man who is not her mahram', 'wife', 'p-wife', 'women', 'nephew', 403],
    ['a man’s photo, by default: another man', 'ali', 'p-ali', null, 'stranger', 200],
    ['a man’s photo, by default: his sister', 'ali', 'p-ali', null, 'sister', 200],
    ['a man’s photo, by default: his former wife', 'ali', 'p-ali', null, 'ex', 403],
    ['a man’s "all" photo: his former wife', 'ali', 'p-ali', 'all', 'ex', 200],
  ])('%s', async (_name, owner, person, visibility, who, status) => {
    await photoOf(owner, person);
    if (visibility !== null) await setVisibility(owner, person, visibility);
    expect((await send('GET', `/api/photos/${person}`, await as(who))).status).toBe(status);
  });

  // The two routes refuse differently: the list answers with no photos, the picture itself with
  // 403, so knowing the id is not enough to fetch it.
  it('lists a woman’s gallery and serves its pictures to her mahrams only', async () => {
    const up = await call('POST', '/api/persons/p-wife/gallery', { token: await as('wife'), bytes: jpeg, contentType: 'image/jpeg' });
    const id = (up.json as { id: string }).id;
    const gallery = async (who: Who) => ((await send('GET', '/api/persons/p-wife/gallery', await as(who))).json as { photos: unknown[] }).photos;
    expect(await gallery('son')).toHaveLength(1);
    expect(await gallery('stranger')).toEqual([]);
    expect((await send('GET', `/api/gallery/${id}/image?thumb=1`, await as('son'))).status).toBe(200);
    expect((await send('GET', `/api/gallery/${id}/image?thumb=1`, await as('stranger'))).status).toBe(403);
  });
});

describe('the page decoration', () => {
  it.each<[string, Who, boolean]>([
    ['"self": its person', 'ali', true],
    ['"self": his son', 'son', false],
    ['"mahram": his son', 'son', true],
    ['"mahram": his sister', 'sister', true],
    ['"mahram": his former wife', 'ex', false],
    ['"all": his former wife', 'ex', true],
  ])('%s', async (name, who, sees) => {
    // The visibility is read from the quoted word in the title, so a title is also input:
    // '"mahram": his son' sends "mahram". A row without a quoted word would fail here.
    const visibility = /"(\w+)"/.exec(name)![1]!;
    expect((await send('PUT', '/api/persons/p-ali/decor-visibility', await as('ali'), { visibility })).status).toBe(204);
    const profile = (await send('GET', '/api/persons/p-ali/profile', await as(who))).json as { decor: unknown };
    // A viewer who may not see the decoration gets null in its place, and the profile is still
    // answered.
    if (sees) expect(profile.decor).toMatchObject({ visibility });
    else expect(profile.decor).toBeNull();
  });
});

describe('presence', () => {
  const hide = async (who: Who, hidden: boolean) =>
    expect((await send('PUT', '/api/me/presence', await as(who), { hidden })).status).toBe(204);
  // Takes a token and not a viewer, so that one session can list before and after a change.
  const listed = async (token: string) =>
    ((await send('GET', '/api/presence/members', token)).json as { person_id: string; hidden: boolean }[]);

  it('answers the stored choice and leaves a hidden member out for everyone but the administrator', async () => {
    const nephew = await as('nephew');
    await hide('nephew', true);
    expect((await send('GET', '/api/me/presence', nephew)).json).toEqual({ hidden: true });
    // Reports a screen after hiding, so the absence below is that of a member who has been active.
    await send('POST', '/api/me/screen', nephew, { screen: 'الأخبار' });
    const stranger = await as('stranger');
    expect((await listed(stranger)).map((p) => p.person_id)).not.toContain('p-nephew');
    // Shows that the list is not simply empty, which would make the check before it pass for
    // nothing.
    expect((await listed(stranger)).map((p) => p.person_id)).toContain('p-stranger');
    // The role is given in the state just before علي signs in; the administrator's list keeps the
    // hidden member and marks him.
    service().state.accounts.get('a-ali')!.roles = [{ id: 'r-admin', role: 'admin', person_id: 'p-ali', scope_person_id: null, audience: null }];
    expect((await listed(await as('ali'))).find((p) => p.person_id === 'p-nephew')).toMatchObject({ hidden: true });

    await hide('nephew', false);
    expect((await send('GET', '/api/me/presence', nephew)).json).toEqual({ hidden: false });
    expect((await listed(stranger)).find((p) => p.person_id === 'p-nephew')).toMatchObject({ hidden: false });
  });
});
