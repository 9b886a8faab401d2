/*
 * Sends requests to a seeded service and checks how poll votes are counted or refused, how family
 * places are listed and removed, and how a place name is turned into coordinates. The service's
 * clock is fixed, so a poll's deadline falls on the same side in each run. Votes go through a
 * helper that signs in and sends a raw body, and the answered poll is shrunk to short strings. The
 * last group sends no request: it hands broken sections to readSeed and expects an error naming
 * the spot.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed, withReader } from './fixture-seed';
import { readSeed, SeedError, type Seed } from './seed';
import { serviceUnderTest } from './test-client';

/**
 * p-one is open with a vote already in it, p-many takes several options, p-past has reached its
 * deadline, and p-shut is closed by its flag without having a deadline.
 */
function seed(): Seed {
  return {
    ...withReader(fixtureSeed()),
    polls: [
      {
        id: 'p-one',
        question: 'متى نجتمع؟',
        multiple: false,
        closes_at: '2024-05-02 00:00:00',
        closed: false,
        options: [
          { id: 'o1', label: 'الخميس' },
          { id: 'o2', label: 'الجمعة' },
        ],
        votes: { 'a-daughter': ['o1'] },
      },
      {
        id: 'p-many',
        question: 'ماذا نطبخ؟',
        multiple: true,
        closes_at: null,
        closed: false,
        options: [
          { id: 'm1', label: 'كبسة' },
          { id: 'm2', label: 'جريش' },
          { id: 'm3', label: 'قرصان' },
        ],
        votes: {},
      },
      { id: 'p-past', question: 'أمس؟', multiple: false, closes_at: '2024-05-01 10:20:30', closed: false, options: [{ id: 'x', label: 'نعم' }, { id: 'y', label: 'لا' }], votes: {} },
      { id: 'p-shut', question: 'أغلق؟', multiple: false, closes_at: null, closed: true, options: [{ id: 'x', label: 'نعم' }, { id: 'y', label: 'لا' }], votes: {} },
    ],
    family_places: [
      { id: 'fp-2', name: 'الاستراحة', lat: 24.8, lng: 46.7, radius_m: 150 },
      { id: 'fp-1', name: 'المزرعة', lat: 24.5, lng: 46.9, radius_m: 300 },
    ],
    geo_places: [{ name: 'الخرج', lat: 24.1556, lng: 47.3345 }, { name: 'Riyadh', lat: 24.7136, lng: 46.6753 }],
  };
}

/**
 * Date.UTC counts months from 0, so 4 is May and the clock stands at 2024-05-01 10:20:30, the very
 * second of p-past's closes_at. A poll is thus closed from its deadline second on, not one second
 * later.
 */
const { call, signIn } = serviceUnderTest({ seed: seed(), now: () => Date.UTC(2024, 4, 1, 10, 20, 30) });

/**
 * The body is text rather than an object, so a test can send malformed shapes or, with undefined,
 * none.
 */
const vote = async (code: string, pollId: string, body: string | undefined) =>
  call('PUT', `/api/polls/${pollId}/vote`, { token: await signIn(code), body });

/**
 * Writes each option as "id:votes", with a star on the caller's own choice: "o2:1*" is one vote,
 * and it is the caller's.
 */
const counts = (reply: unknown) =>
  (reply as { options: { id: string; votes: number; mine: boolean }[] }).options.map((o) => `${o.id}:${o.votes}${o.mine ? '*' : ''}`);

describe('poll votes', () => {
  it('a vote, a change and a withdrawal, each answered with the poll as the voter sees it', async () => {
    const first = await vote('SONN-2345', 'p-one', '{"option_ids":["o2"]}');
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ id: 'p-one', question: 'متى نجتمع؟', closes_at: '2024-05-02 00:00:00', closed: false, multiple: false, voters: 2, can_vote: true });
    expect(counts(first.json)).toEqual(['o1:1', 'o2:1*']);
    // A second vote replaces the first: the son's o2 falls back to 0 and o1 rises to 2, his and
    // the daughter's seeded one.
    expect(counts((await vote('SONN-2345', 'p-one', '{"option_ids":["o1"]}')).json)).toEqual(['o1:2*', 'o2:0']);
    const withdrawn = await vote('DAUG-6789', 'p-one', '{"option_ids":[]}');
    // An empty list withdraws the vote. The son's o1 remains, without a star because the daughter
    // is asking now.
    expect(counts(withdrawn.json)).toEqual(['o1:1', 'o2:0']);
    expect(withdrawn.json).toMatchObject({ voters: 1 });
  });

  it('several options of a multiple-choice poll', async () => {
    expect(counts((await vote('SONN-2345', 'p-many', '{"option_ids":["m3","m1"]}')).json)).toEqual(['m1:1*', 'm2:0', 'm3:1*']);
  });

  // The rows keep other causes out: the repeated option goes to the multiple-choice poll, where
  // two ids are allowed, and m1 is a real option, but of p-many. The p-shut row shows that even a
  // withdrawal is refused once a poll is closed.
  it.each([
    ['no body', 'p-one', undefined, 400, 'invalid_body'],
    ['an empty object', 'p-one', '{}', 400, 'invalid_body'],
    ['a stray key', 'p-one', '{"option_ids":[],"poll_id":"p-one"}', 400, 'invalid_body'],
    ['one id not in a list', 'p-one', '{"option_ids":"o1"}', 400, 'invalid_body'],
    ['an id that is not text', 'p-one', '{"option_ids":[1]}', 400, 'invalid_body'],
    ['an option twice', 'p-many', '{"option_ids":["m1","m1"]}', 400, 'invalid_body'],
    ['an option of another poll', 'p-one', '{"option_ids":["m1"]}', 400, 'unknown_option'],
    ['two options of a single-choice poll', 'p-one', '{"option_ids":["o1","o2"]}', 400, 'single_choice'],
    ['an unknown poll', 'p-none', '{"option_ids":[]}', 404, 'not_found'],
    ['a poll past its deadline', 'p-past', '{"option_ids":["x"]}', 409, 'poll_closed'],
    ['a poll the service closed', 'p-shut', '{"option_ids":[]}', 409, 'poll_closed'],
  ])('refuses %s', async (_name, pollId, body, status, error) => {
    expect(await vote('SONN-2345', pollId, body)).toMatchObject({ status, json: { error } });
  });

  it('a read-only member cannot vote and is told so by can_vote; nobody signed out can', async () => {
    expect(await vote('READ-7777', 'p-one', '{"option_ids":["o1"]}')).toMatchObject({ status: 403 });
    expect(await call('PUT', '/api/polls/p-one/vote', { body: '{"option_ids":["o1"]}' })).toMatchObject({ status: 401 });
  });
});

describe('places', () => {
  it('the family places in their order; supervisors may delete them', async () => {
    const places = await call('GET', '/api/family-places', { token: await signIn('SONN-2345') });
    // fp-2 comes before fp-1 as in the seed, so the list is not sorted by id. can_delete is not in
    // the seed; it depends on who asks.
    expect(places.json).toEqual([
      { id: 'fp-2', name: 'الاستراحة', lat: 24.8, lng: 46.7, radius_m: 150, can_delete: true },
      { id: 'fp-1', name: 'المزرعة', lat: 24.5, lng: 46.9, radius_m: 300, can_delete: true },
    ]);
    const member = await call('GET', '/api/family-places', { token: await signIn('DAUG-6789') });
    expect((member.json as { can_delete: boolean }[]).map((p) => p.can_delete)).toEqual([false, false]);
    expect(await call('GET', '/api/family-places', { token: await signIn('DAUG-6789'), body: '{}' })).toMatchObject({ status: 400 });
  });

  it('a place is removed by a supervisor giving a reason, never by a member', async () => {
    const son = await signIn('SONN-2345');
    const del = (token: string, body?: string) => call('DELETE', '/api/family-places/fp-1', { token, body });
    // She gives no reason either and still gets 403, so the right is checked before the reason.
    expect(await del(await signIn('DAUG-6789'))).toMatchObject({ status: 403 });
    expect(await del(son)).toMatchObject({ status: 400, json: { error: 'reason_required' } });
    expect(await del(son, '{"reason":"مكرر"}')).toMatchObject({ status: 204 });
    expect(((await call('GET', '/api/family-places', { token: son })).json as { id: string }[]).map((p) => p.id)).toEqual(['fp-2']);
    expect(await del(son, '{"reason":"مكرر"}')).toMatchObject({ status: 404 });
  });

  // Outer spaces and letter case do not matter to the search. An unknown name is 404, a missing or
  // empty one 400.
  it.each([
    [`name=${encodeURIComponent(' الخرج ')}`, 200, { lat: 24.1556, lng: 47.3345 }],
    ['name=riyadh', 200, { lat: 24.7136, lng: 46.6753 }],
    [`name=${encodeURIComponent('وادي العدم')}`, 404, { error: 'not_found' }],
    ['name=', 400, { error: 'invalid_query' }],
    ['', 400, { error: 'invalid_query' }],
  ])('the place search ?%s', async (query, status, reply) => {
    expect(await call('GET', `/api/geo/find?${query}`, { token: await signIn('DAUG-6789') })).toMatchObject({ status, json: reply });
  });
});

describe('the seed of polls and places', () => {
  const poll = { id: 'p', question: 'س', options: [{ id: 'a', label: 'أ' }, { id: 'b', label: 'ب' }] };
  it.each([
    ['one option', { polls: [{ ...poll, options: [{ id: 'a', label: 'أ' }] }] }, 'polls[0] must have 2 to 8 options'],
    ['a deadline in another form', { polls: [{ ...poll, closes_at: '2024-05-01T10:00:00Z' }] }, 'polls[0].closes_at'],
    ['a vote of an unknown account', { polls: [{ ...poll, votes: { nobody: ['a'] } }] }, 'unknown account: nobody'],
    ['two choices in a single-choice poll', { polls: [{ ...poll, votes: { 'a-son': ['a', 'b'] } }] }, 'one option in a single-choice poll'],
    ['a place without coordinates', { family_places: [{ id: 'f', name: 'ن' }] }, 'family_places[0].lat must be a number'],
  ])('refuses %s', (_name, sections, message) => {
    // One expectation checks the error's class, the other that its message contains the given
    // piece.
    expect(() => readSeed({ ...fixtureSeed(), ...sections })).toThrow(SeedError);
    expect(() => readSeed({ ...fixtureSeed(), ...sections })).toThrow(message);
  });
});
