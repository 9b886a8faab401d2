import type { JsonObject } from './json';
import type { Seed } from './seed';

/** An account of a member with no roles and nothing withheld. */
export const plainAccount = {
  roles: [],
  limited: false,
  read_only: false,
  can_switch_role: false,
  acting_as_member: false,
  terms_accepted: true,
  can_moderate: false,
  blocked: false,
};

/** A small family for the stand-in's own tests. */
export function fixtureSeed(): Seed {
  return {
    settings: { hijri_shift: '1', theme_default: '', themes: '' },
    persons: [
      { id: 'p-father', first_name: 'سالم', family_name: 'آل حزمور', gender: 'male', is_alive: false },
      { id: 'p-mother', first_name: 'هيلة', family_name: 'آل دعجان', gender: 'female', is_family_member: false },
      { id: 'p-son', first_name: 'ماجد', family_name: 'آل حزمور', gender: 'male', father_id: 'p-father', mother_id: 'p-mother' },
      { id: 'p-daughter', first_name: 'عبير', family_name: 'آل حزمور', gender: 'female', father_id: 'p-father', mother_id: 'p-mother' },
    ],
    marriages: [{ id: 'm-1', husband_id: 'p-father', wife_id: 'p-mother', status: 'widowed', marriage_order: 1 }],
    fosterages: [{ id: 'f-1', child_id: 'p-daughter', nurse_id: 'p-mother', husband_id: null }],
    biographies: [{ id: 'b-1', person_id: 'p-father', kind: 'biography', title: 'سيرة سالم' }],
    accounts: [
      { ...plainAccount, id: 'a-son', person_id: 'p-son', roles: [{ id: 'r-1', role: 'admin', person_id: 'p-son', scope_person_id: null, audience: null }] },
      { ...plainAccount, id: 'a-daughter', person_id: 'p-daughter' },
      { ...plainAccount, id: 'a-mother', person_id: 'p-mother', blocked: true },
    ],
    invites: [
      { code: 'SONN-2345', account_id: 'a-son', state: 'active' },
      { code: 'DAUG-6789', account_id: 'a-daughter', state: 'active' },
      { code: 'MOTH-2222', account_id: 'a-mother', state: 'active' },
      { code: 'USED-3333', account_id: 'a-daughter', state: 'used' },
      { code: 'EXPR-4444', account_id: 'a-daughter', state: 'expired' },
      { code: 'REVK-5555', account_id: 'a-daughter', state: 'revoked' },
    ],
  };
}

/** The seed with a read-only member, `a-reader` (code READ-7777), of the daughter's person or another. */
export function withReader(seed: Seed, personId?: string): Seed {
  const daughter = seed.accounts.find((a) => a.id === 'a-daughter')!;
  return {
    ...seed,
    accounts: [...seed.accounts, { ...daughter, id: 'a-reader', person_id: personId ?? daughter.person_id, read_only: true }],
    invites: [...seed.invites, { code: 'READ-7777', account_id: 'a-reader', state: 'active' }],
  };
}

/**
 * The statuses' family: me (a man), my sister, my father's brother's daughter (not a mahram) and
 * unrelated men, each with a plain account `a-<id>` and an active invite; and a reader who may
 * change nothing, of the person of `readerOf`. The codes are named by the same ids.
 */
export function statusFamilySeed(codes: Readonly<Record<string, string>>, options: { men: readonly { id: string; first_name: string }[]; readerOf: string }): Seed {
  const persons: JsonObject[] = [
    { id: 'g', first_name: 'سعد', gender: 'male' },
    { id: 'f', first_name: 'فهد', gender: 'male', father_id: 'g' },
    { id: 'u', first_name: 'ناصر', gender: 'male', father_id: 'g' },
    { id: 'me', first_name: 'ماجد', gender: 'male', father_id: 'f' },
    { id: 'sis', first_name: 'عبير', gender: 'female', father_id: 'f' },
    { id: 'cousin', first_name: 'ريم', gender: 'female', father_id: 'u' },
    ...options.men.map((m) => ({ ...m, gender: 'male' })),
  ];
  const accountOf = (id: string) => ({ ...plainAccount, id: `a-${id}`, person_id: id });
  const accounts = [...['me', 'sis', 'cousin', ...options.men.map((m) => m.id)].map(accountOf), { ...accountOf(options.readerOf), id: 'a-reader', read_only: true }];
  return {
    settings: {},
    persons,
    marriages: [],
    fosterages: [],
    biographies: [],
    accounts,
    invites: accounts.map((a) => ({ code: codes[a.id.slice(2)]!, account_id: a.id, state: 'active' as const })),
  };
}
