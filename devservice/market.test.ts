/*
 * Takes shop cards through the market's API as three people see it: the member who wrote the card,
 * the staff who review it, and a cousin who is neither. A card goes from draft to pending to
 * published or rejected, and the feed is read again after each step to see which of its lists
 * holds the card for that viewer. Reports on a published card bring it back before the staff. The
 * last tests turn to the seed: a stored link is served as it is, and a faulty card is refused.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture-seed';
import { readSeed, SeedError, type Seed } from './seed';
import { serviceUnderTest } from './test-client';

// The son is the administrator (a supervisor, so market staff) and may moderate; the daughter
// and a cousin are members.
function marketSeed(): Seed {
  const seed = fixtureSeed();
  // The cousin is a copy of the daughter's account with an id and a person of his own; he also
  // needs an invitation code below to sign in with.
  const daughter = seed.accounts.find((a) => a.id === 'a-daughter')!;
  return {
    ...seed,
    accounts: [...seed.accounts.map((a) => (a.id === 'a-son' ? { ...a, can_moderate: true } : a)), { ...daughter, id: 'a-cousin', person_id: 'p-father' }],
    invites: [...seed.invites, { code: 'COUS-8888', account_id: 'a-cousin', state: 'active' }],
    market: [
      {
        id: 'seeded', owner_account: 'a-cousin', title: 'رابط غريب', shop_name: null, show_owner: true, category: 'other', description: '',
        links: [{ kind: 'other', url: 'javascript:alert(1)' }], offer: null, coupon: null, media_ids: [], status: 'published', reject_reason: null, reports: [],
      },
    ],
  };
}

/**
 * The tests count on starting from this seed: one expects "seeded" as the only shop, others an
 * empty `mine` before anything was accepted.
 */
const { call, signIn, send } = serviceUnderTest({ seed: marketSeed(), control: true });

const STAFF = 'SONN-2345';
const MEMBER = 'DAUG-6789';
const COUSIN = 'COUS-8888';

/**
 * A complete body that the service accepts. `over` replaces whole top-level keys, so passing
 * `links` drops the WhatsApp link instead of adding to it.
 */
const draft = (over: Record<string, unknown> = {}) => ({
  title: 'عسل سدر', shop_name: null, show_owner: false, category: 'food', description: '',
  links: [{ kind: 'whatsapp', url: 'https://wa.me/966501234567' }], offer: null, coupon: 'EID', media_ids: [], ...over,
});

/**
 * `owner_person_id` is optional because the key itself is missing when the viewer may not know the
 * owner.
 */
interface Feed {
  shops: { id: string; status: string; owner_person_id?: string | null; reports: number; reject_reason: string | null }[];
  mine: { id: string; status: string; reject_reason: string | null }[];
  review: { id: string }[];
  staff: boolean;
  badge: number;
}
/**
 * Fetches anew at each call, so a result read before a change does not show it.
 */
const feed = async (token: string) => (await call('GET', '/api/market', { token })).json as Feed;
const ids = (list: { id: string }[]) => list.map((c) => c.id);

describe('the market', () => {
  it('holds a member’s new card for review, and publishes it when the staff approve', async () => {
    const member = await signIn(MEMBER);
    const staff = await signIn(STAFF);
    const made = await send('POST', '/api/market', member, draft());
    expect(made.status).toBe(200);
    const { id, status } = made.json as { id: string; status: string };
    expect(status).toBe('pending');
    // The writer finds the card under `mine`, but neither the review list nor the badge tells him
    // of it; those are for the staff.
    expect(await feed(member)).toMatchObject({ mine: [{ id, status: 'pending' }], review: [], staff: false, badge: 0 });
    expect(ids((await feed(member)).shops)).toEqual(['seeded']);
    expect(await feed(staff)).toMatchObject({ review: [{ id }], staff: true, badge: 1 });
    // The badge has an address of its own and must agree with the number in the feed.
    expect((await call('GET', '/api/market/badge', { token: staff })).json).toEqual({ badge: 1 });

    expect((await send('POST', `/api/market/${id}/review`, staff, { approve: true })).status).toBe(204);
    const cousin = await signIn(COUSIN);
    const shown = (await feed(cousin)).shops.find((c) => c.id === id)!;
    // The owner asked not to be shown: members do not get the owner, the staff do.
    expect(shown).toMatchObject({ status: 'published' });
    // Tested with `in`, so that a key sent with null would fail too.
    expect('owner_person_id' in shown).toBe(false);
    expect((await feed(staff)).shops.find((c) => c.id === id)).toMatchObject({ owner_person_id: 'p-daughter' });
    expect((await feed(staff)).badge).toBe(0);
  });

  it('publishes a card of the staff at once', async () => {
    const staff = await signIn(STAFF);
    // The same draft that is held as pending when a member sends it.
    expect((await send('POST', '/api/market', staff, draft())).json).toMatchObject({ status: 'published' });
  });

  // In the first and last cases the key is deleted, not set to null. `coupon` and `shop_name` may
  // both be null, yet leaving either out is refused: absent values must be stated.
  it.each([
    ['a missing key', (() => { const d: Record<string, unknown> = draft(); delete d.coupon; return d; })()],
    ['a stray key', draft({ price: 5 })],
    ['an empty title', draft({ title: '  ' })],
    ['no link', draft({ links: [] })],
    ['an unknown link kind', draft({ links: [{ kind: 'fax', url: 'https://a.com' }] })],
    ['a javascript: link', draft({ links: [{ kind: 'other', url: 'javascript:alert(1)' }] })],
    ['a link with a stray key', draft({ links: [{ kind: 'other', url: 'https://a.com', label: 'x' }] })],
    ['a media id never uploaded', draft({ media_ids: ['nope'] })],
    ['an absent value left out instead of null', (() => { const d: Record<string, unknown> = draft(); delete d.shop_name; return d; })()],
  ])('refuses a card with %s', async (_, body) => {
    const member = await signIn(MEMBER);
    expect((await send('POST', '/api/market', member, body)).status).toBe(400);
    // A refused card must not be kept, not even as a pending one.
    expect((await feed(member)).mine).toEqual([]);
  });

  it('lets only the owner edit, sends an edit back to review, and lets the owner or the staff delete', async () => {
    const member = await signIn(MEMBER);
    const staff = await signIn(STAFF);
    const cousin = await signIn(COUSIN);
    const { id } = (await send('POST', '/api/market', member, draft())).json as { id: string };
    // Approved first, so that the "pending" after the edit below is the work of the edit and not
    // left over from the creation.
    await send('POST', `/api/market/${id}/review`, staff, { approve: true });
    expect((await send('PUT', `/api/market/${id}`, cousin, draft())).status).toBe(403);
    expect((await send('PUT', `/api/market/${id}`, member, draft({ title: 'عسل' }))).json).toEqual({ status: 'pending' });
    expect((await call('DELETE', `/api/market/${id}`, { token: cousin })).status).toBe(403);
    // The refused delete leaves the card in place, which is why the same request without a body
    // can still answer 204. Deleting once more then gives 404.
    expect((await call('DELETE', `/api/market/${id}`, { token: staff, body: '{}' })).status).toBe(400);
    expect((await call('DELETE', `/api/market/${id}`, { token: staff })).status).toBe(204);
    expect((await feed(member)).mine).toEqual([]);
    expect((await call('DELETE', `/api/market/${id}`, { token: staff })).status).toBe(404);
  });

  it('returns a card to its owner only with a reason, and only by the staff', async () => {
    const member = await signIn(MEMBER);
    const staff = await signIn(STAFF);
    const { id } = (await send('POST', '/api/market', member, draft())).json as { id: string };
    // The writer may not approve his own card.
    expect((await send('POST', `/api/market/${id}/review`, member, { approve: true })).status).toBe(403);
    // Returning a card needs a reason with some text in it: none and a lone space both give 400,
    // and the card can still be returned afterwards.
    expect((await send('POST', `/api/market/${id}/review`, staff, { approve: false })).status).toBe(400);
    expect((await send('POST', `/api/market/${id}/review`, staff, { approve: false, reason: ' ' })).status).toBe(400);
    expect((await send('POST', `/api/market/${id}/review`, staff, { approve: false, reason: 'الصور' })).status).toBe(204);
    expect((await feed(member)).mine).toMatchObject([{ id, status: 'rejected', reject_reason: 'الصور' }]);
    // A returned card leaves the review list; it waits for its owner, not for the staff.
    expect((await feed(staff)).review).toEqual([]);
  });

  it('takes one report per member, shows the reports to the staff, and closes them with an approval', async () => {
    const member = await signIn(MEMBER);
    const staff = await signIn(STAFF);
    const cousin = await signIn(COUSIN);
    const report = (token: string) => send('POST', '/api/market/seeded/report', token, { reason: 'رابط مريب' });
    // The seeded card is the cousin's own, and nobody reports his own card.
    expect((await report(cousin)).status).toBe(403);
    expect((await report(member)).status).toBe(204);
    const again = await report(member);
    expect([again.status, again.json]).toEqual([409, expect.objectContaining({ error: 'already_reported' })]);
    expect((await call('GET', '/api/market/seeded/report', { token: member })).status).toBe(403);
    expect((await call('GET', '/api/market/seeded/report', { token: staff })).json).toEqual({ reports: [{ reason: 'رابط مريب', person_id: 'p-daughter' }] });
    expect(await feed(staff)).toMatchObject({ review: [{ id: 'seeded' }], badge: 1 });
    // The member is shown 0 although his report is open: the count is for the staff. The seeded
    // card is the only shop here, so it is the first.
    expect((await feed(member)).shops[0]).toMatchObject({ reports: 0 });

    // The card was published all along. Approving it again is how the staff close its reports,
    // which brings the badge from 1 back to 0.
    await send('POST', '/api/market/seeded/review', staff, { approve: true });
    expect(await feed(staff)).toMatchObject({ shops: [{ id: 'seeded', status: 'published', reports: 0 }], review: [], badge: 0 });
  });

  it('serves a seeded card’s links as they were stored', async () => {
    const member = await signIn(MEMBER);
    const seeded = ((await call('GET', '/api/market', { token: member })).json as { shops: { links: unknown }[] }).shops[0]!;
    // A member who sends this address gets a 400, but the seed reader does not look at the scheme,
    // so a client can be tried against such a stored link.
    expect(seeded.links).toEqual([{ kind: 'other', url: 'javascript:alert(1)' }]);
  });

  it.each([
    ['an unknown owner', { owner_account: 'nobody' }],
    ['an unknown status', { status: 'hidden' }],
    ['links that are not objects', { links: ['https://a.com'] }],
  ])('refuses a seed card with %s', (_, over) => {
    const seed = marketSeed();
    // The override goes over a card that is otherwise valid, so each case has one fault. The call
    // is wrapped in a function for `toThrow` to catch the error.
    expect(() => readSeed({ ...seed, market: [{ ...seed.market![0], ...over }] })).toThrow(SeedError);
  });
});
