import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureSeed, plainAccount } from './fixture-seed';
import { serviceUnderTest } from './test-client';

const { service, call, signIn, send } = serviceUnderTest({ seed: fixtureSeed(), now: () => Date.UTC(2024, 4, 1, 10, 20, 30) }, { reset: false });

// The fixture's family with the son's wife, her mother, their children (one without a gender),
// and a man and a woman from outside who are nobody's kin. The daughter was nursed by her mother.
beforeEach(() => {
  const seed = fixtureSeed();
  const family = { family_name: 'آل حزمور', father_id: 'p-son', mother_id: 'p-wife' };
  seed.persons.push(
    { id: 'p-wmother', first_name: 'لطيفة', gender: 'female', is_family_member: false },
    { id: 'p-wife', first_name: 'منى', gender: 'female', is_family_member: false, mother_id: 'p-wmother' },
    { id: 'p-gson', first_name: 'سعد', gender: 'male', ...family },
    { id: 'p-gdau', first_name: 'نوف', gender: 'female', ...family },
    { id: 'p-nog', first_name: 'يزن', ...family },
    { id: 'p-man', first_name: 'فهد', gender: 'male', is_family_member: false },
    { id: 'p-woman', first_name: 'ريم', gender: 'female', is_family_member: false },
  );
  seed.marriages.push({ id: 'm-2', husband_id: 'p-son', wife_id: 'p-wife', status: 'married', marriage_order: 1 });
  seed.accounts.push({ ...plainAccount, id: 'a-man', person_id: 'p-man' });
  seed.invites.push({ code: 'MANN-3456', account_id: 'a-man', state: 'active' });
  service().replaceSeed(seed);
});

const son = () => signIn('SONN-2345');
const daughter = () => signIn('DAUG-6789');
const outsider = () => signIn('MANN-3456');

describe('whom a private invitation reaches', () => {
  it.each<[string, () => Promise<string>, object, string[], number]>([
    ['a branch, root included, for its man: all of them', son, { branch_id: 'p-father', person_ids: [] }, ['p-father', 'p-son', 'p-daughter', 'p-gson', 'p-gdau', 'p-nog'], 0],
    ['a branch for its woman: her brother and his children are her mahrams', daughter, { branch_id: 'p-son', person_ids: [] }, ['p-son', 'p-gson', 'p-gdau', 'p-nog'], 0],
    ['a branch for a man from outside: only its men, the one without a gender among them', outsider, { branch_id: 'p-son', person_ids: [] }, ['p-son', 'p-gson', 'p-nog'], 1],
    ['persons for a man: his mother, wife and her mother; not a woman from outside', son, { person_ids: ['p-woman', 'p-mother', 'p-wife', 'p-wmother', 'p-daughter'] }, ['p-mother', 'p-wife', 'p-wmother', 'p-daughter'], 1],
    ['persons for a woman: a man from outside and an unknown id are left out', daughter, { person_ids: ['p-man', 'p-woman', 'p-wife', 'nobody'] }, ['p-woman', 'p-wife'], 2],
  ])('%s', async (_name, who, body, ids, skipped) => {
    const answer = await send('POST', '/api/private-invitations/reachable', await who(), body);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ person_ids: ids, skipped });
  });

  it.each<[string, string, number]>([
    ['an unknown key', '{"person_ids":[],"branch":"p-son"}', 400],
    ['no person_ids', '{"branch_id":"p-son"}', 400],
    ['person_ids not a list', '{"person_ids":"p-son"}', 400],
    ['an id that is not a text', '{"person_ids":[3]}', 400],
    ['no body at all', '', 400],
    ['an unknown branch', '{"branch_id":"nobody","person_ids":[]}', 404],
  ])('refuses %s', async (_name, body, status) => {
    const answer = await call('POST', '/api/private-invitations/reachable', { token: await son(), body });
    expect(answer.status).toBe(status);
  });
});

describe('the seating check of one majlis', () => {
  it('lists for each woman the men who are not her mahrams, in the order given', async () => {
    const ids = ['p-son', 'p-daughter', 'p-wife', 'p-man', 'p-woman', 'p-gson', 'p-nog'];
    const answer = await send('POST', '/api/private-invitations/seating-check', await son(), { person_ids: ids });
    expect(answer.json).toEqual({
      conflicts: {
        'p-daughter': ['p-man'],
        'p-wife': ['p-man'],
        'p-woman': ['p-son', 'p-man', 'p-gson', 'p-nog'],
      },
    });
  });

  it('no women, no conflicts', async () => {
    const answer = await send('POST', '/api/private-invitations/seating-check', await son(), { person_ids: ['p-son', 'p-man'] });
    expect(answer.json).toEqual({ conflicts: {} });
  });

  it.each(['{"person_ids":[],"branch_id":null}', '{}', '{"person_ids":[null]}'])('refuses the body %s', async (body) => {
    expect((await call('POST', '/api/private-invitations/seating-check', { token: await son(), body })).status).toBe(400);
  });
});
