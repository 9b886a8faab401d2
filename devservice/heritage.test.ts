/*
 * Exercises the heritage catalogue: reading, adding, editing, reviewing and deleting its cards,
 * and the reading of cards from a seed. Before each test the whole state is replaced by the
 * fixture family with a reader, a reviewer and two cards, so tests may change it freely. The cases
 * sign in as people of different rights, send one request, and read the catalogue back to see what
 * was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureSeed, plainAccount, withReader } from './fixture-seed';
import type { DevHeritageWork } from './heritage-state';
import { readSeed, SeedError } from './seed';
import { serviceUnderTest } from './test-client';

const { service, call, signIn, send } = serviceUnderTest({ seed: fixtureSeed() }, { reset: false });

/**
 * Builds a partial card; `more` is spread last, so it can override the defaults. Fields left out
 * are filled in when the seed is read.
 */
const seeded = (id: string, scholar: string, more: Partial<DevHeritageWork> = {}): Partial<DevHeritageWork> => ({ id, scholar_person_id: scholar, title: `كتاب ${id}`, kind: 'manuscript', ...more });

// The son is the administrator, the mother's brother the heritage reviewer, the daughter a member
// (the writer of h-2), the reader read-only.
beforeEach(() => {
  // The fixture is built anew on each call, so the pushes below do not carry over into the next
  // test.
  const seed = withReader(fixtureSeed());
  seed.persons.push({ id: 'p-uncle', first_name: 'فهد', gender: 'male', is_family_member: false });
  seed.accounts.push({ ...plainAccount, id: 'a-uncle', person_id: 'p-uncle', roles: [{ id: 'r-2', role: 'heritage_manager', person_id: 'p-uncle', scope_person_id: null, audience: null }] });
  seed.invites.push({ code: 'UNCL-2345', account_id: 'a-uncle', state: 'active' });
  // Only the cards are taken from `readSeed`, which completes them: h-1 comes out reviewed and
  // with no writer. The seed keeps an address as written, so h-1 can hold one that a POST would
  // refuse.
  service().replaceSeed({
    ...seed,
    heritage: readSeed({ ...seed, heritage: [seeded('h-1', 'p-father', { url: 'javascript:alert(1)' }), seeded('h-2', 'p-father', { reviewed: false, account_id: 'a-daughter' })] }).heritage,
  });
});

/**
 * These are functions so that the sign-in runs inside a test, after the seed has been replaced.
 */
const admin = () => signIn('SONN-2345');
const reviewer = () => signIn('UNCL-2345');
const member = () => signIn('DAUG-6789');

type Catalogue = { works: { id: string; mine: boolean; reviewed: boolean; delete_requested: boolean; delete_reason: string | null; title: string; url: string | null }[]; can_review: boolean; can_delete: boolean; can_decide: boolean };
const catalogue = async (token: string) => (await send('GET', '/api/heritage', token)).json as Catalogue;
/**
 * A valid card. The spaces around the title and the body are there to be trimmed; empty text is
 * accepted for the details and the address, but null is not.
 */
const card = { scholar_person_id: 'p-son', title: ' ديوان ', kind: 'printed', details: '', body: ' شعر ', url: '' };

describe('the heritage catalogue', () => {
  it('tells each reader his rights and which cards are his, with the stored address as it was written', async () => {
    const rights = async (token: string) => {
      const c = await catalogue(token);
      return [c.can_review, c.can_delete, c.can_decide];
    };
    expect(await rights(await admin())).toEqual([true, true, true]);
    // The heritage role brings the review alone; deleting and deciding stay with the
    // administrator.
    expect(await rights(await reviewer())).toEqual([true, false, false]);
    expect(await rights(await member())).toEqual([false, false, false]);
    const { works } = await catalogue(await member());
    // Matching against an array also checks its length, so these are exactly the two seeded cards,
    // in the seed's order.
    expect(works).toMatchObject([
      { id: 'h-1', mine: false, reviewed: true, url: 'javascript:alert(1)', delete_requested: false, delete_reason: null },
      { id: 'h-2', mine: true, reviewed: false },
    ]);
  });

  it('publishes a member’s card at once, trimmed and unreviewed, first in the list; a reviewer’s needs no review', async () => {
    const daughter = await member();
    const added = await send('POST', '/api/heritage', daughter, card);
    expect([added.status, added.json]).toEqual([200, { status: 'published' }]);
    // Read with the administrator's token, hence `mine` is false on a card the daughter wrote.
    const first = (await catalogue(await admin())).works[0]!;
    expect(first).toMatchObject({ title: 'ديوان', body: 'شعر', details: '', url: '', kind: 'printed', reviewed: false, mine: false, scholar_person_id: 'p-son' });
    await send('POST', '/api/heritage', await reviewer(), { ...card, title: 'رسالة' });
    // The newest card comes first, so the reviewer's stands before the daughter's, and the seeded
    // two follow.
    expect((await catalogue(daughter)).works.slice(0, 2).map((w) => [w.title, w.reviewed])).toEqual([['رسالة', true], ['ديوان', false]]);
  });

  // Each row spoils the valid card in one way; the missing key is `url`. The script address
  // refused here is the one h-1 holds from the seed.
  it.each<[string, Record<string, unknown>]>([
    ['a null text', { ...card, details: null }],
    ['a missing key', { scholar_person_id: 'p-son', title: 'x', kind: 'printed', details: '', body: '' }],
    ['a stray key', { ...card, reviewed: true }],
    ['a blank title', { ...card, title: '  ' }],
    ['an unknown kind', { ...card, kind: 'poem' }],
    ['a scholar nobody knows', { ...card, scholar_person_id: 'p-none' }],
    ['a link that is not a web address', { ...card, url: 'javascript:alert(1)' }],
    ['a link with a space', { ...card, url: 'https://a.test/a b' }],
  ])('refuses a card with %s', async (_case, body) => {
    expect((await send('POST', '/api/heritage', await member(), body)).status).toBe(400);
    // Two is the number of seeded cards, so the refused one was not kept.
    expect((await catalogue(await member())).works).toHaveLength(2);
  });

  it('lets no read-only account and nobody outside the tree add a card', async () => {
    expect((await send('POST', '/api/heritage', await signIn('READ-7777'), card)).status).toBe(403);
    const seed = fixtureSeed();
    // With no person on the account, the guest stands outside the tree. He must sign in after
    // `replaceSeed`, since his code exists only in the new seed.
    seed.accounts.push({ ...plainAccount, id: 'a-guest', person_id: null });
    seed.invites.push({ code: 'GEST-2345', account_id: 'a-guest', state: 'active' });
    service().replaceSeed(seed);
    expect((await send('POST', '/api/heritage', await signIn('GEST-2345'), card)).status).toBe(403);
  });

  it('lets the writer and the reviewer edit a card, and nobody else', async () => {
    // The scheme in capitals is accepted as a web address and is stored without being lowered.
    const change = { ...card, scholar_person_id: 'p-father', title: 'معدّل', url: 'HTTPS://a.test/k' };
    expect((await send('PATCH', '/api/heritage/h-2', await member(), change)).status).toBe(204);
    // The daughter wrote h-2 but not h-1, so the same change passes on one and is refused on the
    // other.
    expect((await send('PATCH', '/api/heritage/h-1', await member(), change)).status).toBe(403);
    expect((await send('PATCH', '/api/heritage/h-1', await reviewer(), { ...change, title: 'آخر' })).status).toBe(204);
    expect((await send('PATCH', '/api/heritage/h-9', await reviewer(), change)).status).toBe(404);
    // An edit leaves a card in its place: h-1 is still first, although it was changed last.
    expect((await catalogue(await member())).works.map((w) => [w.title, w.url])).toEqual([['آخر', 'HTTPS://a.test/k'], ['معدّل', 'HTTPS://a.test/k']]);
  });

  it('marks a card reviewed for a reviewer only, with an empty object as its body', async () => {
    expect((await send('POST', '/api/heritage/h-2/review', await member(), {})).status).toBe(403);
    // The reviewer has the right, so this 400 is for the absent body; the same call with {}
    // succeeds next.
    expect((await call('POST', '/api/heritage/h-2/review', { token: await reviewer() })).status).toBe(400);
    expect((await send('POST', '/api/heritage/h-2/review', await reviewer(), {})).status).toBe(204);
    expect((await catalogue(await member())).works[1]).toMatchObject({ reviewed: true });
  });

  it('takes a reviewer’s deletion request with its reason; the administrator keeps the card or deletes it', async () => {
    const uncle = await reviewer();
    const son = await admin();
    // The reviewer may ask for a deletion, so what is refused here is the blank reason.
    expect((await send('POST', '/api/heritage/h-1/delete-request', uncle, { reason: '  ' })).status).toBe(400);
    expect((await send('POST', '/api/heritage/h-1/delete-request', await member(), { reason: 'مكرر' })).status).toBe(403);
    expect((await send('POST', '/api/heritage/h-1/delete-request', uncle, { reason: ' مكرر ' })).status).toBe(204);
    // The request only marks the card, which stays in the catalogue with the trimmed reason.
    expect((await catalogue(son)).works[0]).toMatchObject({ delete_requested: true, delete_reason: 'مكرر' });

    expect((await send('POST', '/api/heritage/h-1/keep', uncle, {})).status).toBe(403);
    expect((await send('POST', '/api/heritage/h-1/keep', son, {})).status).toBe(204);
    // Keeping the card clears the flag and the reason together.
    expect((await catalogue(son)).works[0]).toMatchObject({ delete_requested: false, delete_reason: null });

    expect((await send('DELETE', '/api/heritage/h-1', uncle)).status).toBe(403);
    // The request was cleared above, so the administrator can delete a card that has none pending.
    expect((await send('DELETE', '/api/heritage/h-1', son)).status).toBe(204);
    expect((await catalogue(son)).works.map((w) => w.id)).toEqual(['h-2']);
    expect((await send('DELETE', '/api/heritage/h-1', son)).status).toBe(404);
  });
});

describe('the heritage seed', () => {
  // Each row has the three needed keys and one fault. `mine` is told to each reader in the replies
  // and is not a field of a stored card, so a seed may not give it.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown scholar', { id: 'h', scholar_person_id: 'p-none', title: 't' }],
    ['an unknown kind', { id: 'h', scholar_person_id: 'p-son', title: 't', kind: 'poem' }],
    ['an unknown key', { id: 'h', scholar_person_id: 'p-son', title: 't', mine: true }],
    ['an unknown writer', { id: 'h', scholar_person_id: 'p-son', title: 't', account_id: 'a-none' }],
  ])('refuses a card with %s', (_case, work) => {
    expect(() => readSeed({ ...fixtureSeed(), heritage: [work] })).toThrow(SeedError);
  });

  // Only the three needed keys are given, and the exact match pins every default. A card from the
  // seed starts out reviewed, unlike one a member posts.
  it('reads a card reviewed, without a request and of the other kind unless told', () => {
    expect(readSeed({ ...fixtureSeed(), heritage: [{ id: 'h', scholar_person_id: 'p-son', title: 't' }] }).heritage).toEqual([
      { id: 'h', scholar_person_id: 'p-son', title: 't', kind: 'other', details: null, body: null, url: null, reviewed: true, delete_requested: false, delete_reason: null, account_id: null },
    ]);
  });
});
