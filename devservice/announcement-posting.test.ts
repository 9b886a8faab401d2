/*
 * Checks who may post announcements, where a post goes, and who may greet, reply and edit. The
 * seed builds a small family with one account per person, and the helper as sends a request in the
 * name of one of them. Tests usually post as one person and then read the feed as others, because
 * what each member finds there shows whether the post is pending, published to a branch or out to
 * the family. The clock is a shared variable that the service reads, needed for the time limit on
 * edits.
 */
import { describe, expect, it } from 'vitest';
import { plainAccount } from './fixture-seed';
import type { JsonObject } from './json';
import { readSeed, type Seed } from './seed';
import { serviceUnderTest } from './test-client';

// A grandfather with two sons. Ahmad heads his branch as its dean; his son Sami and daughter
// Mona are of it, his wife Hind married into it. Badr has no dean over him; his son Tariq is a
// supervisor. Nasser comes from outside the family; Rana reads only.
const codes: Record<string, string> = {
  root: 'ROOT-2222', ahmad: 'AHMD-2222', sami: 'SAMI-2222', mona: 'MONA-2222', hind: 'HIND-2222', badr: 'BADR-2222', tariq: 'TARQ-2222', rana: 'RANA-2222',
};

/**
 * Person ids serve as the common key: the account of sami is a-sami and his code is codes.sami. A
 * new person who should sign in needs an entry in codes as well as a row here.
 */
function seed(): Seed {
  const persons: JsonObject[] = [
    { id: 'root', first_name: 'صالح', gender: 'male' },
    { id: 'ahmad', first_name: 'أحمد', gender: 'male', father_id: 'root' },
    { id: 'hind', first_name: 'هند', gender: 'female', is_family_member: false },
    { id: 'sami', first_name: 'سامي', gender: 'male', father_id: 'ahmad', mother_id: 'hind' },
    { id: 'mona', first_name: 'منى', gender: 'female', father_id: 'ahmad', mother_id: 'hind' },
    { id: 'badr', first_name: 'بدر', gender: 'male', father_id: 'root' },
    { id: 'tariq', first_name: 'طارق', gender: 'male', father_id: 'badr' },
    { id: 'rana', first_name: 'رنا', gender: 'female', father_id: 'badr' },
  ];
  // Spreading plainAccount gives each account an object of its own, so the patches below change
  // one member and leave the shared fixture as it was.
  const accounts = Object.keys(codes).map((id) => ({ ...plainAccount, id: `a-${id}`, person_id: id }));
  // The scope is the person at the head of the branch a role covers, or null for a role over the
  // whole family. The role's id comes from the person, so a second role for the same one would
  // repeat it.
  const role = (id: string, person: string, scope: string | null) => ({ id: `r-${person}`, role: id, person_id: person, scope_person_id: scope, audience: null });
  // Patches an account in place, so it has to run before readSeed takes the list. An id without an
  // account makes Object.assign throw on undefined, which brings a typing slip to light at once.
  // The underscore is there because with is a reserved word.
  const with_ = (id: string, patch: JsonObject) => Object.assign(accounts.find((a) => a.id === `a-${id}`)!, patch);
  with_('root', { roles: [role('admin', 'root', null)], can_moderate: true });
  with_('ahmad', { roles: [role('branch_dean', 'ahmad', 'ahmad')] });
  with_('tariq', { roles: [role('general_supervisor', 'tariq', null)], can_moderate: true });
  with_('hind', { limited: true });
  with_('rana', { read_only: true });
  // The replies are deliberately out of time order and differ in kind: two greetings to different
  // honorees, one answer to a greeting that names no honoree itself, and one plain question. The
  // counts and the order expected further down rest on exactly these four.
  return readSeed({
    persons,
    marriages: [{ id: 'm-1', husband_id: 'ahmad', wife_id: 'hind', status: 'married' }],
    accounts,
    invites: accounts.map((a) => ({ code: codes[a.id.slice(2)]!, account_id: a.id, state: 'active' })),
    announcements: [
      {
        id: 'ann-w',
        title: 'زواج سامي',
        kind: 'wedding',
        audience: 'all',
        person_id: 'sami',
        created_by_person: 'tariq',
        created_at: '2025-03-01 10:00:00',
        honorees: [{ person_id: 'sami', role: 'self' }, { person_id: 'ahmad', role: 'father' }, { person_id: 'hind', role: 'mother' }],
      },
    ],
    announcement_replies: [
      { id: 'g-1', announcement_id: 'ann-w', by_person: 'badr', body: 'مبارك يا سامي', honoree_person_id: 'sami', created_at: '2025-03-07 08:55:00' },
      { id: 'g-2', announcement_id: 'ann-w', by_person: 'mona', body: 'مبارك يا أمي', honoree_person_id: 'hind', created_at: '2025-03-07 08:00:00' },
      { id: 'a-1', announcement_id: 'ann-w', by_person: 'sami', body: 'بارك الله فيك', parent_reply_id: 'g-1', created_at: '2025-03-07 08:58:00' },
      { id: 'plain', announcement_id: 'ann-w', by_person: 'badr', body: 'متى الحفل؟', created_at: '2025-03-07 08:30:00' },
    ],
  });
}

/**
 * Months count from 0, so this is 09:00 UTC on 7 March 2025. The greeting g-1, written at 08:55,
 * is then 5 minutes old and the plain reply of 08:30 is 30 minutes old.
 */
let now = Date.UTC(2025, 2, 7, 9, 0, 0);
const { call, signIn } = serviceUnderTest({ seed: seed(), now: () => now });

/**
 * Signs in on every request, so tests name people and never handle tokens. An undefined body sends
 * none, as the approvals need. The answer is typed never because that fits whatever type the
 * caller expects, so feed can return it without a cast.
 */
async function as(who: string, method: string, path: string, body?: unknown) {
  const answer = await call(method, `/api${path}`, { token: await signIn(codes[who]!), body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: answer.status, json: answer.json as never };
}

/**
 * The feed carries the reader's own posting rights beside the list, so both depend on who asks.
 */
interface Feed {
  announcements: JsonObject[];
  can_post: boolean;
  can_post_obituary: boolean;
  can_post_kinds: string[];
  dean_branches: string[];
}
const feed = async (who: string): Promise<Feed> => (await as(who, 'GET', '/announcements')).json;
/**
 * Gives undefined when the feed does not hold the announcement, which the tests use as proof that
 * a member cannot see it.
 */
const one = async (who: string, id: string) => (await feed(who)).announcements.find((a) => a.id === id);

/** The keys the composer always sends, for a general announcement. */
const general = (patch: JsonObject = {}) => ({ title: '  لقاء  ', body: ' نص ', kind: 'general', audience: 'all', media_ids: [], mark_deceased: false, ...patch });

describe('the rights the feed gives each member', () => {
  it.each([
    ['the administrator', 'root', { can_post: true, can_post_obituary: true, can_post_kinds: [], dean_branches: [] }],
    ['a dean', 'ahmad', { can_post: true, can_post_obituary: true, can_post_kinds: [], dean_branches: ['ahmad'] }],
    ['a supervisor', 'tariq', { can_post: true, can_post_obituary: true, can_post_kinds: [], dean_branches: [] }],
    ['a plain member', 'sami', { can_post: true, can_post_obituary: false, can_post_kinds: [], dean_branches: [] }],
    ['a member from outside the family', 'hind', { can_post: true, can_post_obituary: false, can_post_kinds: ['general'], dean_branches: [] }],
    ['a read-only member', 'rana', { can_post: false, can_post_obituary: false, can_post_kinds: [], dean_branches: [] }],
  ])('%s', async (_name, who, rights) => {
    // The list is split off and the rest compared as a whole, so a right added to the feed later
    // fails here until each kind of member has a value for it.
    const { announcements: _list, ...got } = await feed(who);
    expect(got).toEqual(rights);
  });
});

describe('writing an announcement', () => {
  it('sends a member’s to the dean of his branch, who sees it for review and publishes it to the branch only', async () => {
    const sent = await as('sami', 'POST', '/announcements', general({ kind: 'wedding', person_id: 'sami', event_at: ' الخميس ', place: 'القاعة' }));
    expect(sent.status).toBe(201);
    const id = (sent.json as { id: string }).id;
    // The base title and body have spaces around them and so does the event time; what is stored
    // is trimmed. The scope was not sent: it comes from Ahmad, the dean over Sami's branch.
    expect(await one('sami', id)).toMatchObject({ status: 'pending', scope_person_id: 'ahmad', title: 'لقاء', body: 'نص', event_at: 'الخميس', mine: true, can_review: false });
    expect(await one('mona', id)).toBeUndefined();
    expect(await one('ahmad', id)).toMatchObject({ can_review: true });
    // Badr is outside the branch, so the pending post is not found for him, rather than forbidden.
    expect((await as('badr', 'POST', `/announcements/${id}/approve`)).status).toBe(404);
    expect((await as('ahmad', 'POST', `/announcements/${id}/approve`)).status).toBe(204);
    expect(await one('mona', id)).toMatchObject({ status: 'published', scope_person_id: 'ahmad', can_review: false });
    // His wife married into the branch; his uncle is outside it.
    expect(await one('hind', id)).toBeDefined();
    expect(await one('badr', id)).toBeUndefined();
  });

  // An expected scope of null means the whole family. The word family asks for that in a dean's
  // request, and it costs him a wait for review, while his obituary goes to the whole family at
  // once without asking.
  it.each([
    ['a supervisor’s goes out at once', 'tariq', {}, 'published', null],
    ['a dean’s for his branch goes out to it', 'ahmad', { scope_person_id: 'ahmad' }, 'published', 'ahmad'],
    ['a dean’s for the family waits for the administrator', 'ahmad', { scope_person_id: 'family' }, 'pending', null],
    ['an obituary by a dean goes out at once', 'ahmad', { kind: 'obituary', person_id: 'sami', mark_deceased: true }, 'published', null],
  ])('%s', async (_name, who, patch, status, scope) => {
    const sent = await as(who, 'POST', '/announcements', general(patch));
    expect(sent.status).toBe(201);
    // Read as the administrator, who sees posts in any of these states. He is offered the review
    // exactly when the post is still pending.
    expect(await one('root', (sent.json as { id: string }).id)).toMatchObject({ status, scope_person_id: scope, can_review: status === 'pending' });
  });

  // Each row pairs a writer with a body that is well formed, apart from the obituary without a
  // person, so the error code names the right that is lacking. Badr gets 409 because no dean
  // stands over him to review the post.
  it.each([
    ['a member without a dean over his branch', 'badr', general(), 409, 'no_dean'],
    ['an obituary by a member who does not head the family', 'sami', general({ kind: 'obituary', person_id: 'mona' }), 403, 'not_allowed'],
    ['an obituary outside the dean’s branch', 'ahmad', general({ kind: 'obituary', person_id: 'badr' }), 403, 'not_allowed'],
    ['a wedding from outside the family', 'hind', general({ kind: 'wedding' }), 403, 'not_allowed'],
    ['an obituary without the deceased', 'tariq', general({ kind: 'obituary' }), 400, 'person_required'],
    ['a branch the writer is not dean of', 'ahmad', general({ scope_person_id: 'badr' }), 403, 'not_dean'],
    ['a read-only member', 'rana', general(), 403, 'read_only'],
  ])('refuses %s', async (_name, who, body, status, error) => {
    expect(await as(who, 'POST', '/announcements', body)).toMatchObject({ status, json: { error } });
  });

  it('marks the deceased in the tree only with the box ticked', async () => {
    expect((await as('ahmad', 'POST', '/announcements', general({ kind: 'obituary', person_id: 'mona' }))).status).toBe(201);
    const alive = async (id: string) => ((await as('root', 'GET', '/tree')).json as { persons: JsonObject[] }).persons.find((p) => p.id === id)!.is_alive;
    // Written as not false because the tree may leave the field out for a person nobody has
    // marked; just an explicit false counts as dead.
    expect(await alive('mona')).not.toBe(false);
    expect((await as('ahmad', 'POST', '/announcements', general({ kind: 'obituary', person_id: 'sami', mark_deceased: true }))).status).toBe(201);
    expect(await alive('sami')).toBe(false);
  });

  // Two rows take a key out of the full body by destructuring it away, since a patch can only add
  // or replace keys. The rest add one unfit value; latitude 120, for instance, is beyond the 90
  // degrees of a pole.
  it.each([
    ['an unknown key', general({ colour: 'red' })],
    ['a missing mark_deceased', (({ mark_deceased: _m, ...rest }) => rest)(general())],
    ['a missing media list', (({ media_ids: _m, ...rest }) => rest)(general())],
    ['a person for a general one', general({ person_id: 'sami' })],
    ['a spouse for a birth', general({ kind: 'birth', spouse_id: 'mona' })],
    ['a branch for an obituary', general({ kind: 'obituary', person_id: 'sami', scope_person_id: 'ahmad' })],
    ['a death marked by a wedding', general({ kind: 'wedding', mark_deceased: true })],
    ['an empty place sent', general({ place: ' ' })],
    ['a null place_url', general({ place_url: null })],
    ['a kind outside the four', general({ kind: 'party' })],
    ['an audience outside the three', general({ audience: 'kids' })],
    ['media nobody uploaded', general({ media_ids: ['m-nope'] })],
    ['an empty title', general({ title: '  ' })],
    ['a pin off the map', general({ place_pin: { lat: 120, lng: 3 } })],
  ])('refuses a body with %s', async (_name, body) => {
    // Sent by a supervisor, whose posts otherwise go out at once, so a 400 comes from the body and
    // not from a missing right.
    expect((await as('tariq', 'POST', '/announcements', body)).status).toBe(400);
  });

  it('keeps the poll, the pin, the maps link and the couple’s honorees', async () => {
    const sent = await as(
      'tariq',
      'POST',
      '/announcements',
      general({
        kind: 'wedding',
        person_id: 'sami',
        spouse_id: 'rana',
        place_url: 'https://maps.app.example/x',
        place_pin: { lat: 24.7, lng: 46.6, name: 'القاعة' },
        poll: { question: 'هل تحضر؟', multiple: false, options: ['نعم', 'لا'] },
      }),
    );
    const got = await one('mona', (sent.json as { id: string }).id);
    expect(got).toMatchObject({ spouse_id: 'rana', place_url: 'https://maps.app.example/x', place_pin: { lat: 24.7, lng: 46.6, name: 'القاعة' }, poll: { question: 'هل تحضر؟' } });
    // The request named two people; the parents are added from the tree. Sami brings Ahmad and
    // Hind, while Rana brings just Badr, because the seed gives her no mother. The order is his
    // side first, then hers.
    expect((got!.honorees as JsonObject[]).map((h) => [h.person_id, h.role])).toEqual([
      ['sami', 'self'], ['ahmad', 'father'], ['hind', 'mother'], ['rana', 'spouse'], ['badr', 'spouse_father'],
    ]);
  });
});

describe('greetings and replies', () => {
  it.each([
    // The bride's side: her brother and father greetable, her mother too; a man outside greets the men only.
    ['mona', { sami: true, ahmad: true, hind: true }],
    ['badr', { sami: true, ahmad: true, hind: false }],
    ['sami', { sami: false, ahmad: true, hind: true }],
  ])('lets %s greet by sex and mahram, and counts the greetings', async (who, greet) => {
    // Sami cannot greet himself but can greet his parents. Badr can greet his nephew and his
    // brother, not his brother's wife. Mona is a daughter and sister to the three and can greet
    // them all.
    const got = await one(who, 'ann-w');
    const honorees = got!.honorees as JsonObject[];
    expect(Object.fromEntries(honorees.map((h) => [h.person_id, h.can_greet]))).toEqual(greet);
    // Each count takes greetings only: g-1 for Sami, none for Ahmad, g-2 for Hind. The answer a-1
    // stands under Sami's greeting without raising his count, while reply_count takes in all four.
    expect(honorees.map((h) => h.count)).toEqual([1, 0, 1]);
    expect(got!.reply_count).toBe(4);
  });

  it('lists the replies with answers under their greeting’s honoree, and counts a new greeting', async () => {
    const list = (await as('sami', 'GET', '/announcements/ann-w/replies')).json as JsonObject[];
    // The answer a-1 was seeded without an honoree and gets sami from its parent g-1. The order is
    // that of the seed, not of the times: g-2 from 08:00 follows g-1 from 08:55. Sami may delete
    // just his own reply, although the wedding is his.
    expect(list.map((r) => [r.id, r.honoree_person_id, r.parent_reply_id, r.mine, r.can_delete])).toEqual([
      ['g-1', 'sami', null, false, false],
      ['g-2', 'hind', null, false, false],
      ['a-1', 'sami', 'g-1', true, true],
      ['plain', null, null, false, false],
    ]);
    expect(list[0]).toMatchObject({ body: 'مبارك يا سامي', by_person: 'badr', reactions: {}, my_reaction: null });
    expect((await as('mona', 'POST', '/announcements/ann-w/replies', { body: 'مبارك', honoree_person_id: 'sami' })).status).toBe(201);
    expect(((await one('badr', 'ann-w'))!.honorees as JsonObject[])[0]!.count).toBe(2);
  });

  // The first is a fault of the body, as Badr is not among the honorees, and gives 400. The second
  // names a real honoree, but one this writer may not greet, and gives 403.
  it.each([
    ['a greeting to someone not honoured here', 'mona', { body: 'مبارك', honoree_person_id: 'badr' }, 400],
    ['a greeting across sexes outside the mahrams', 'badr', { body: 'مبارك', honoree_person_id: 'hind' }, 403],
  ])('refuses %s', async (_name, who, body, status) => {
    expect((await as(who, 'POST', '/announcements/ann-w/replies', body)).status).toBe(status);
  });

  it('hides the replies of an announcement the member may not see', async () => {
    // A member's post waits for his dean, so at this point Sami and Ahmad can see it and Badr
    // cannot. Reading and writing replies both answer 404 to him, and the dean gets an empty list.
    const id = ((await as('sami', 'POST', '/announcements', general({ kind: 'birth' }))).json as { id: string }).id;
    expect((await as('badr', 'GET', `/announcements/${id}/replies`)).status).toBe(404);
    expect((await as('badr', 'POST', `/announcements/${id}/replies`, { body: 'x' })).status).toBe(404);
    expect((await as('ahmad', 'GET', `/announcements/${id}/replies`)).json).toEqual([]);
  });

  it('lets the author change a reply within ten minutes through the replies’ PATCH, and nobody else', async () => {
    // At 09:00 the greeting is 5 minutes old, within the ten allowed. The plain reply is also
    // Badr's but 30 minutes old, so it is refused for its age, whereas Mona is refused for not
    // being the writer.
    expect((await as('badr', 'PATCH', '/replies/announcement_reply/g-1', { body: '  مبارك مبارك ' })).status).toBe(204);
    expect((await as('mona', 'PATCH', '/replies/announcement_reply/g-1', { body: 'لا' })).status).toBe(403);
    expect((await as('badr', 'PATCH', '/replies/announcement_reply/plain', { body: 'متأخر' })).status).toBe(403);
    expect((await as('badr', 'PATCH', '/replies/announcement_reply/g-1', { body: 'x', extra: 1 })).status).toBe(400);
    const list = (await as('badr', 'GET', '/announcements/ann-w/replies')).json as JsonObject[];
    // One body changed, trimmed, and the three refused edits left no trace.
    expect(list.map((r) => r.body)).toEqual(['مبارك مبارك', 'مبارك يا أمي', 'بارك الله فيك', 'متى الحفل؟']);
    // Makes the greeting 15 minutes old, so the edit accepted above is now refused. Nothing sets
    // the clock back, so a test added after this one would start at 09:10.
    now += 10 * 60 * 1000;
    expect((await as('badr', 'PATCH', '/replies/announcement_reply/g-1', { body: 'بعد' })).status).toBe(403);
  });
});
