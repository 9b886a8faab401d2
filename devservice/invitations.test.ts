/*
 * Exercises private invitations from choosing guests to deleting what was sent: who is within a
 * sender's reach, which guests conflict in one majlis, the weekly allowance and its reset, and the
 * guests' answers. Before each test the service gets a newly extended family, and `son`,
 * `daughter` and `outsider` then sign in against it. `sendInvitation` posts a valid default body
 * with overrides and `feedOf` reads the result from either side, so most tests send as one person
 * and look as another. The clock is fixed, which makes the answer deadlines and the weekly count
 * predictable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureSeed, plainAccount } from './fixture-seed';
import { serviceUnderTest } from './test-client';

/**
 * Months count from 0 in `Date.UTC`, so 4 is May. `reset: false` goes with the hook below, which
 * puts the service's seed in place itself before each test.
 */
const { service, call, signIn, send } = serviceUnderTest({ seed: fixtureSeed(), now: () => Date.UTC(2024, 4, 1, 10, 20, 30) }, { reset: false });

// The fixture's family with the son's wife, her mother, their children (one without a gender),
// and a man and a woman from outside who are nobody's kin. The daughter was nursed by her mother.
beforeEach(() => {
  // Taken anew for each test because the pushes below alter it in place.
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
  // This marriage ties the son to `p-wife`, and her `mother_id` ties him to `p-wmother`. The reach
  // table expects both within his reach, while `p-woman`, who has no such tie, is left out.
  seed.marriages.push({ id: 'm-2', husband_id: 'p-son', wife_id: 'p-wife', status: 'married', marriage_order: 1 });
  // The account and the active invite let `p-man` sign in. `p-woman` gets neither, so she appears
  // only as a person to be invited or seated.
  seed.accounts.push({ ...plainAccount, id: 'a-man', person_id: 'p-man' });
  seed.invites.push({ code: 'MANN-3456', account_id: 'a-man', state: 'active' });
  // Comes last, once persons, marriages, accounts and invites are all in the seed.
  service().replaceSeed(seed);
});

/**
 * These are functions and not tokens, so signing in happens inside a test, after the hook has
 * replaced the seed. The son is an administrator; the daughter is not.
 */
const son = () => signIn('SONN-2345');
const daughter = () => signIn('DAUG-6789');
const outsider = () => signIn('MANN-3456');

describe('whom a private invitation reaches', () => {
  // Each row gives the asker, the request, the ids expected in order and the number left out. The
  // branch of `p-son` has four people; the outsider reaches three and `p-gdau` makes the one
  // skipped. An unknown id is skipped and counted, not refused: the last row names four and gets 2
  // and 2. The asker stays in his own branch's answer here, although sending leaves him out.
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

  // Malformed bodies give 400, and a well-formed request for a branch that does not exist gives
  // 404. The bodies are raw text so that a missing body can be tested too.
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
    // Three women and four men, with `p-nog`, who has no gender, counted as a man. The daughter's
    // brother and his children are her mahrams, so only `p-man` remains for her. The wife has her
    // husband and her own sons, so again only `p-man` remains. `p-woman` has no kin here and gets
    // all four, in the order of this list.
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

  // The answer has keys only for women with a conflict, so a list of unrelated men gives an empty
  // object and not empty lists.
  it('no women, no conflicts', async () => {
    const answer = await send('POST', '/api/private-invitations/seating-check', await son(), { person_ids: ['p-son', 'p-man'] });
    expect(answer.json).toEqual({ conflicts: {} });
  });

  // Only `person_ids` is accepted here: the `branch_id` that the reach request takes is an unknown
  // key, even when null.
  it.each(['{"person_ids":[],"branch_id":null}', '{}', '{"person_ids":[null]}'])('refuses the body %s', async (body) => {
    expect((await call('POST', '/api/private-invitations/seating-check', { token: await son(), body })).status).toBe(400);
  });
});

// ---- private invitations ----

const invitation = (over: Record<string, unknown> = {}) => ({
  title: 'عشاء الخميس',
  kind: 'gathering',
  audience: 'all',
  via: {},
  person_ids: ['p-gson'],
  media_ids: [],
  branch_ids: [],
  ...over,
});

/**
 * For sends that must succeed: the answer's text is the assertion's message, so a refusal shows
 * its reason. An override replaces the whole field, so a new `person_ids` drops the default guest.
 * Tests of refusals post directly, since this helper would fail on them.
 */
async function sendInvitation(token: string, over: Record<string, unknown> = {}) {
  const answer = await send('POST', '/api/private-invitations', token, invitation(over));
  expect(answer.status, answer.text).toBe(200);
  return answer.json as { id: string; guests: number; skipped: number; remaining_this_week: number };
}

type Feed = { received: Record<string, unknown>[]; sent: Record<string, unknown>[]; remaining_this_week: number };
const feedOf = async (token: string) => (await send('GET', '/api/private-invitations', token)).json as Feed;

describe('sending a private invitation', () => {
  it('reaches the sex and mahrams of the sender, counts the sender himself among those left out, and lists it on both sides', async () => {
    const token = await son();
    // Of the four chosen, two are reached and two skipped. `via` records the branch a guest was
    // chosen through: it returns as `via_branch` for `p-gson` and is null for `p-daughter`, who
    // has no entry.
    const sent = await sendInvitation(token, {
      person_ids: ['p-gson', 'p-daughter', 'p-woman', 'p-son'],
      via: { 'p-gson': 'p-son' },
      seating: 'separate',
      event_at: 'الخميس',
      event_on: '2024-05-02 20:00',
      place: 'الاستراحة',
    });
    // Left out: the woman from outside and the sender, who came with his own branch.
    expect(sent).toEqual({ id: expect.any(String), guests: 2, skipped: 2, remaining_this_week: 2 });

    const mine = await feedOf(token);
    expect(mine.received).toEqual([]);
    // A send costs one of the weekly three however many guests it has: 3 - 1 = 2.
    expect(mine.remaining_this_week).toBe(2);
    expect(mine.sent).toEqual([
      expect.objectContaining({ id: sent.id, mine: true, seating: 'separate', event_at: 'الخميس', place: 'الاستراحة', rsvp_closed: false, counts: { yes: 0, no: 0, maybe: 0, pending: 2, companions: 0, total: 2 } }),
    ]);
    // The list carries only the counts. The guests one by one come from the request for a single
    // invitation, and then for the sender alone: the guest's own request below lacks them too.
    expect(mine.sent[0]).not.toHaveProperty('guests');

    const guest = await daughter();
    const theirs = await feedOf(guest);
    expect(theirs.sent).toEqual([]);
    expect(theirs.received).toEqual([expect.objectContaining({ id: sent.id, mine: false, created_by_person: 'p-son', my_rsvp: null })]);

    const forSender = (await send('GET', `/api/private-invitations/${sent.id}`, token)).json as { guests: unknown[] };
    expect(forSender.guests).toEqual([
      { person_id: 'p-gson', via_branch: 'p-son', rsvp: null, companions: 0, note: null, has_account: false },
      { person_id: 'p-daughter', via_branch: null, rsvp: null, companions: 0, note: null, has_account: true },
    ]);
    expect((await send('GET', `/api/private-invitations/${sent.id}`, guest)).json).not.toHaveProperty('guests');
    // Someone who is neither sender nor guest gets 404 and not 403, so the answer does not tell
    // him that the invitation exists.
    expect((await send('GET', `/api/private-invitations/${sent.id}`, await outsider())).status).toBe(404);
  });

  // Each row changes the default body, which other tests send with success, so the 400 comes from
  // the override. Optional texts must be left out when there is nothing to say: neither empty nor
  // null will do. The 30th of February has the right form, so matching the pattern alone would not
  // be enough.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown key', { guests: [] }],
    ['a text sent empty', { body: '' }],
    ['a text sent null', { place: null }],
    ['a blank title', { title: '  ' }],
    ['branch ids that are not empty', { branch_ids: ['p-son'] }],
    ['an unknown kind', { kind: 'dinner' }],
    ['seating for an audience of men', { audience: 'men', seating: 'separate' }],
    ['a drop side in two majlis', { seating: 'separate', seating_drop: 'women' }],
    ['a day in ISO form', { event_on: '2024-05-02T20:00' }],
    ['a day that does not exist', { event_on: '2024-02-30 20:00' }],
    ['a branch for someone not invited', { via: { 'p-daughter': 'p-son' } }],
    ['media never uploaded', { media_ids: ['nope'] }],
  ])('refuses %s', async (_name, over) => {
    const answer = await send('POST', '/api/private-invitations', await son(), invitation(over));
    expect(answer.status, answer.text).toBe(400);
  });

  // Empty values must still be sent: the default body has `{}` for `via` and `[]` for `media_ids`
  // and `branch_ids`, and dropping one of these keys is refused.
  it.each(['title', 'kind', 'audience', 'via', 'person_ids', 'media_ids', 'branch_ids'])('refuses a body without %s', async (key) => {
    const body: Record<string, unknown> = invitation();
    delete body[key];
    expect((await send('POST', '/api/private-invitations', await son(), body)).status).toBe(400);
  });

  it('says no_reachable_guests when nobody chosen may be reached', async () => {
    // The sender is a man and the only person chosen is a woman who is not his kin, so no guest
    // remains. The body itself is well formed, hence 422 and not 400.
    const answer = await send('POST', '/api/private-invitations', await outsider(), invitation({ person_ids: ['p-woman'] }));
    expect([answer.status, answer.json]).toEqual([422, expect.objectContaining({ error: 'no_reachable_guests' })]);
  });

  it('allows three a week, then weekly_limit, until an administrator resets the week', async () => {
    const token = await son();
    // The three sends run at once and may finish in any order, so the remainders are sorted before
    // comparing. That they are 0, 1 and 2 shows that each send was counted separately.
    expect((await Promise.all([1, 2, 3].map(() => sendInvitation(token)))).map((s) => s.remaining_this_week).sort()).toEqual([0, 1, 2]);
    const fourth = await send('POST', '/api/private-invitations', token, invitation());
    expect([fourth.status, fourth.json]).toEqual([429, expect.objectContaining({ error: 'weekly_limit' })]);
    expect((await feedOf(token)).remaining_this_week).toBe(0);
    // An empty object resets the caller's own week.
    expect((await send('POST', '/api/private-invitations/quota-reset', token, {})).status).toBe(204);
    // The reset notes the next send number and counts from there. With sends numbered 0 to 2 it
    // keeps 3, so none of them counts any more. Time could not tell them apart, because the fixed
    // clock gives sends before and after the reset the same moment.
    expect((await feedOf(token)).remaining_this_week).toBe(3);
    expect((await sendInvitation(token)).remaining_this_week).toBe(2);
    // The reset changes the count and not the list: the three earlier invitations stay beside the
    // new one.
    expect((await feedOf(token)).sent).toHaveLength(4);
  });
});

describe('the quota reset', () => {
  // Two rows share the status 404, and only the error key tells a known person without an account
  // from an unknown one. The last row sends `{}`: a plain member may not reset even her own week.
  it.each<[string, () => Promise<string>, unknown, number, string | null]>([
    ['for a member with an account', son, { person_id: 'p-man' }, 204, null],
    ['for a person without an account', son, { person_id: 'p-wife' }, 404, 'not_joined'],
    ['for an unknown person', son, { person_id: 'nobody' }, 404, 'not_found'],
    ['by a member who is no administrator', daughter, {}, 403, 'not_allowed'],
  ])('%s', async (_name, who, body, status, error) => {
    const answer = await send('POST', '/api/private-invitations/quota-reset', await who(), body);
    expect(answer.status).toBe(status);
    if (error !== null) expect(answer.json).toEqual(expect.objectContaining({ error }));
  });

  it('gives the member three again, not the administrator', async () => {
    const man = await outsider();
    // Uses up the whole week first, so that the 3 read after the reset can only come from it.
    for (let i = 0; i < 3; i++) await sendInvitation(man, { person_ids: ['p-son'] });
    expect((await feedOf(man)).remaining_this_week).toBe(0);
    // `person_id` names whose week is reset; without it the administrator would reset his own.
    await send('POST', '/api/private-invitations/quota-reset', await son(), { person_id: 'p-man' });
    expect((await feedOf(man)).remaining_this_week).toBe(3);
  });

  // `{}` is the way to mean oneself. A null `person_id` is not taken as left out, nor a missing
  // body as an empty object.
  it.each(['', '{"person_id":null}', '{"person":"p-man"}'])('refuses the body %j', async (body) => {
    expect((await call('POST', '/api/private-invitations/quota-reset', { token: await son(), body })).status).toBe(400);
  });
});

describe('answering a private invitation', () => {
  // The stand-in's clock stands at 13:20 of the family's day (UTC+3) on 1 May 2024.
  it('keeps the answer, its companions and note, and counts them for the sender', async () => {
    // Answers close three hours after the event, at 13:30 here, and the clock stands at 13:20:30,
    // so this one is still open by less than ten minutes.
    const { id } = await sendInvitation(await son(), { person_ids: ['p-daughter', 'p-gson'], event_on: '2024-05-01 10:30' });
    const guest = await daughter();
    const answer = await send('POST', `/api/private-invitations/${id}/rsvp`, guest, { rsvp: 'yes', companions: 2, note: 'نصل بعد العشاء' });
    expect(answer.status, answer.text).toBe(204);
    const own = (await send('GET', `/api/private-invitations/${id}`, guest)).json;
    expect(own).toEqual(expect.objectContaining({ my_rsvp: 'yes', my_companions: 2, my_note: 'نصل بعد العشاء', rsvp_closed: false }));
    const forSender = (await send('GET', `/api/private-invitations/${id}`, await son())).json as { counts: unknown; guests: unknown[] };
    // `total` counts guests and `companions` is kept apart from it; both are 2 here for different
    // reasons. The guest without an answer is the one pending.
    expect(forSender.counts).toEqual({ yes: 1, no: 0, maybe: 0, pending: 1, companions: 2, total: 2 });
    expect(forSender.guests[0]).toEqual(expect.objectContaining({ person_id: 'p-daughter', rsvp: 'yes', companions: 2, note: 'نصل بعد العشاء' }));
    // A new answer replaces the old one as a whole: the note is not sent again, so it becomes null
    // and does not linger from the first answer.
    await send('POST', `/api/private-invitations/${id}/rsvp`, guest, { rsvp: 'no', companions: 0 });
    expect((await send('GET', `/api/private-invitations/${id}`, guest)).json).toEqual(expect.objectContaining({ my_rsvp: 'no', my_companions: 0, my_note: null }));
  });

  it('closes answers three hours after the event', async () => {
    // 10:00 and three hours make 13:00, which has passed by 13:20:30. Sending is still accepted
    // for an event that has already begun; only the answer is refused.
    const { id } = await sendInvitation(await son(), { person_ids: ['p-daughter'], event_on: '2024-05-01 10:00' });
    const guest = await daughter();
    const answer = await send('POST', `/api/private-invitations/${id}/rsvp`, guest, { rsvp: 'yes', companions: 0 });
    expect([answer.status, answer.json]).toEqual([409, expect.objectContaining({ error: 'rsvp_closed' })]);
    expect((await feedOf(guest)).received[0]).toEqual(expect.objectContaining({ rsvp_closed: true }));
  });

  // Companions go with "yes" only and number at most 20, yet the key must be there for the other
  // answers too, as 0. A note may be left out but not sent empty, and 301 characters is one over
  // its limit.
  it.each<[string, unknown]>([
    ['companions with "maybe"', { rsvp: 'maybe', companions: 2 }],
    ['more than 20 companions', { rsvp: 'yes', companions: 21 }],
    ['an unknown answer', { rsvp: 'sure', companions: 0 }],
    ['no companions key', { rsvp: 'no' }],
    ['a note sent empty', { rsvp: 'no', companions: 0, note: '' }],
    ['a note over 300 characters', { rsvp: 'no', companions: 0, note: 'ا'.repeat(301) }],
  ])('refuses %s', async (_name, body) => {
    // The default invitation has no `event_on`, so no deadline applies and the refusal must come
    // from the body.
    const { id } = await sendInvitation(await son(), { person_ids: ['p-daughter'] });
    expect((await send('POST', `/api/private-invitations/${id}/rsvp`, await daughter(), body)).status).toBe(400);
  });

  it('hides it from the guest only, and a stopped sender reaches her no more', async () => {
    const token = await son();
    const { id } = await sendInvitation(token, { person_ids: ['p-daughter'] });
    const guest = await daughter();
    // Hiding takes no body at all, so even `{}` is refused; deleting, tested below, demands
    // exactly that.
    expect((await call('POST', `/api/private-invitations/${id}/hide`, { token: guest, body: '{}' })).status).toBe(400);
    expect((await call('POST', `/api/private-invitations/${id}/hide`, { token: guest })).status).toBe(204);
    expect((await feedOf(guest)).received).toEqual([]);
    expect((await feedOf(token)).sent).toHaveLength(1);
    // The path names the sender by person id, while the block is kept under the guest's account.
    // She is the only guest chosen next, so the send fails with the same error as for someone out
    // of reach.
    expect((await call('POST', '/api/invitation-blocks/p-son', { token: guest })).status).toBe(204);
    const again = await send('POST', '/api/private-invitations', token, invitation({ person_ids: ['p-daughter'] }));
    expect([again.status, again.json]).toEqual([422, expect.objectContaining({ error: 'no_reachable_guests' })]);
  });

  it('lets an administrator delete his own, with an empty object as body, for everyone', async () => {
    const token = await son();
    const { id } = await sendInvitation(token, { person_ids: ['p-daughter'] });
    // Both refused calls come first, because they need the invitation to exist still. The first
    // lacks the body; the second has it but comes from a guest and not the sender.
    expect((await call('DELETE', `/api/private-invitations/${id}`, { token })).status).toBe(400);
    expect((await call('DELETE', `/api/private-invitations/${id}`, { token: await daughter(), body: '{}' })).status).toBe(403);
    expect((await call('DELETE', `/api/private-invitations/${id}`, { token, body: '{}' })).status).toBe(204);
    expect((await feedOf(await daughter())).received).toEqual([]);
    // Once deleted, the invitation is gone for its sender too: he gets the same 404 as someone who
    // was never invited.
    expect((await send('GET', `/api/private-invitations/${id}`, token)).status).toBe(404);
  });
});
