/*
 * Sends suggestions about a person to the running service over HTTP and checks both the answer and
 * what the service then holds in memory. A sign-in code gives a token, `suggest` posts with it,
 * and the tests read `service().state` directly, or the person endpoint where the shown page
 * matters. The token decides the outcome of a valid payload: a supervisor's changes the records at
 * once, a member's is queued in `state.pages.suggestions`. An invalid one is refused for both and
 * leaves the queue empty. The seed is put back before each test, so table rows don't build on one
 * another.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture-seed';
import { serviceUnderTest } from './test-client';

const { service, call, signIn } = serviceUnderTest({ seed: fixtureSeed() });

// The son is an administrator, so a supervisor; the daughter is a plain member.
const supervisor = () => signIn('SONN-2345');
const member = () => signIn('DAUG-6789');

/**
 * `JSON.stringify` keeps a null value but drops an undefined one. The tables rely on this
 * difference: `death_year_hijri: null` is a present key, while a key left out of the payload is
 * really missing from the body.
 */
const suggest = (token: string, kind: string, subject: string, payload: unknown) =>
  call('POST', '/api/suggestions', { token, body: JSON.stringify({ kind, subject_person_id: subject, payload }) });
/**
 * Looks the record up anew on every call, so a read after a suggestion sees the current state. The
 * `!` checks nothing at run time: an unknown id gives undefined, and the test then fails at the
 * property access.
 */
const person = (id: string) => service().state.persons.find((p) => p.id === id)!;
/**
 * The optional chain lets an answer without a body become a pair such as [204, undefined], so the
 * test fails on a readable comparison and not on a thrown TypeError.
 */
const errorOf = (a: { status: number; json: unknown }) => [a.status, (a.json as { error?: string } | null)?.error];

describe('suggestions of the person pages', () => {
  it("a member's waits and changes nothing; a supervisor's is applied", async () => {
    const waiting = await suggest(await member(), 'rename', 'p-son', { first_name: 'مجيد' });
    expect(waiting.json).toEqual({ status: 'pending' });
    expect(person('p-son').first_name).toBe('ماجد');
    // The whole list is compared, so this also proves that one suggestion was stored and not two.
    expect(service().state.pages.suggestions.map((s) => [s.kind, s.subject_person_id, s.payload])).toEqual([['rename', 'p-son', { first_name: 'مجيد' }]]);

    // This is a second suggestion with the same payload, sent by the supervisor, not the approval
    // of the member's waiting one.
    const done = await suggest(await supervisor(), 'rename', 'p-son', { first_name: 'مجيد' });
    expect(done.json).toEqual({ status: 'approved' });
    expect(person('p-son').first_name).toBe('مجيد');
  });

  // Columns: label, kind, subject, payload, a reader of the state and the value it must return.
  // Empty text is stored as null, as `grandfather_name` and `handle` show. Orders count from 1:
  // `['m-1']` gives the marriage at index 0 the order 1. The birth orders come as a map from child
  // id to number, so 2 and 1 are read back as [2, 1].
  it.each<[string, string, string, unknown, (id: string) => unknown, unknown]>([
    ["an outsider's four names", 'rename', 'p-mother', { first_name: 'هيا', father_name: 'سعد', grandfather_name: '', family_name: 'آل دعجان' }, (id) => [person(id).first_name, person(id).father_name, person(id).grandfather_name], ['هيا', 'سعد', null]],
    ['alive', 'alive', 'p-father', { is_alive: true, death_year_hijri: null }, (id) => person(id).is_alive, true],
    ['a birth year of the dead with the death keys', 'years', 'p-father', { birth_year_hijri: 1350, birth_year_greg: null, death_year_hijri: 1420, death_year_greg: null }, (id) => service().state.pages.facts.get(id), { birth_year_hijri: 1350, birth_year_greg: null, death_year_hijri: 1420, death_year_greg: null }],
    ['the account on X, cleared', 'x_handle', 'p-son', { handle: '' }, (id) => service().state.pages.facts.get(id)?.x_handle, null],
    ['the wife order', 'wife_order', 'p-father', { order: ['m-1'] }, () => service().state.marriages[0]!.marriage_order, 1],
    ['the children order', 'birth_order', 'p-father', { orders: { 'p-son': 2, 'p-daughter': 1 } }, () => [person('p-son').birth_order, person('p-daughter').birth_order], [2, 1]],
    ["an outsider's clan family", 'clan', 'p-mother', { node: 'cl-dajan-n' }, (id) => person(id).clan_node, 'cl-dajan-n'],
    ["a clan family cleared", 'clan', 'p-mother', { node: null }, (id) => person(id).clan_node, null],
  ])('a supervisor sets %s', async (_, kind, subject, payload, read, expected) => {
    const a = await suggest(await supervisor(), kind, subject, payload);
    expect(a.json).toEqual({ status: 'approved' });
    // The reader runs after the answer, so it sees the applied state. Rows about marriages or
    // children ignore the id and look at the related records instead.
    expect(read(subject)).toEqual(expected);
  });

  it("adds a woman's child on her record with a husband of the family, and a man's wife", async () => {
    const token = await supervisor();
    // The subject is the father and `spouse_id` names the mother; the new record must carry both
    // as `father_id` and `mother_id`.
    await suggest(token, 'add_child', 'p-father', { first_name: 'ريم', gender: 'female', birth_order: 3, is_alive: true, spouse_id: 'p-mother' });
    expect(service().state.persons.at(-1)).toMatchObject({ first_name: 'ريم', father_id: 'p-father', mother_id: 'p-mother', birth_order: 3, is_family_member: true });
    await suggest(token, 'add_wife', 'p-son', { first_name: 'نورة', father_name: '', grandfather_name: '', family_name: 'آل سيفان', is_alive: true });
    // `at(-1)` works because new records go to the end of the list. It has to be read after the
    // second suggestion, since before that the last person is the child.
    const wife = service().state.persons.at(-1)!;
    expect(wife).toMatchObject({ first_name: 'نورة', family_name: 'آل سيفان', father_name: null, gender: 'female' });
    // Adding a wife writes two things, her person record and a marriage that joins her new id to
    // the subject.
    expect(service().state.marriages.at(-1)).toMatchObject({ husband_id: 'p-son', wife_id: wife.id });
  });

  // The status tells two sorts of refusal apart. 400 means the body has the wrong shape or kind,
  // such as a missing key. 409 means the shape is right but the values don't fit: both children
  // numbered 1, or a gender equal to the recorded one. Which keys are required depends on the
  // subject, so the four names are wrong for a family member and needed for an outsider.
  it.each<[string, string, string, unknown, number, string]>([
    ['a family member’s rename with the outsider keys', 'rename', 'p-son', { first_name: 'x', father_name: '', grandfather_name: '', family_name: '' }, 400, 'invalid_body'],
    ['an outsider’s rename without them', 'rename', 'p-mother', { first_name: 'x' }, 400, 'invalid_body'],
    ['the gender of a married man', 'gender', 'p-father', { gender: 'female' }, 409, 'gender_locked'],
    ['the recorded gender', 'gender', 'p-son', { gender: 'male' }, 409, 'same_gender'],
    ['a death year of the living', 'alive', 'p-son', { is_alive: true, death_year_hijri: 1440 }, 409, 'person_alive'],
    ['the death keys of the living', 'years', 'p-son', { birth_year_hijri: 1400, birth_year_greg: null, death_year_hijri: null, death_year_greg: null }, 400, 'invalid_body'],
    ['no year at all', 'years', 'p-son', { birth_year_hijri: null, birth_year_greg: null }, 409, 'invalid_year'],
    ['a missing key', 'alive', 'p-son', { is_alive: false }, 400, 'invalid_body'],
    ['a repeated number', 'birth_order', 'p-father', { orders: { 'p-son': 1, 'p-daughter': 1 } }, 409, 'invalid_order'],
    ['another man’s child', 'birth_order', 'p-son', { orders: { 'p-daughter': 1 } }, 409, 'not_applicable'],
    ['a wife order that leaves a marriage out', 'wife_order', 'p-father', { order: [] }, 409, 'invalid_order'],
    ['a clan family of a family member', 'clan', 'p-son', { node: 'cl-dajan-n' }, 409, 'not_applicable'],
    ['a husband for a man', 'add_husband', 'p-son', { first_name: 'x', father_name: '', grandfather_name: '', family_name: '', is_alive: true }, 409, 'not_applicable'],
    ['an unknown kind', 'nickname', 'p-son', { text: 'x' }, 400, 'invalid_kind'],
  ])('refuses %s, for a member too', async (_, kind, subject, payload, status, error) => {
    // Both tokens must get the same error, so a member learns of a bad payload at once and not
    // when somebody reviews it.
    for (const token of [await supervisor(), await member()]) expect(errorOf(await suggest(token, kind, subject, payload))).toEqual([status, error]);
    expect(service().state.pages.suggestions).toEqual([]);
  });

  it('shows the years, the biography and the account on the person page once applied', async () => {
    const token = await supervisor();
    // No death keys here: the subject is living, and the table above shows that sending them, even
    // as null, is refused.
    await suggest(token, 'years', 'p-son', { birth_year_hijri: 1410, birth_year_greg: 1990 });
    await suggest(token, 'bio', 'p-son', { text: 'سيرته' });
    await suggest(token, 'x_handle', 'p-son', { handle: '@majed' });
    // The three suggestions touch the same person, so matching all the values together also shows
    // that a later one doesn't wipe out what an earlier one set.
    const details = (await call('GET', '/api/persons/p-son', { token })).json;
    expect(details).toMatchObject({ birth_year_hijri: 1410, birth_year_greg: 1990, short_bio: 'سيرته', x_handle: '@majed' });
  });

  it('gives the kunya choice to the person and supervisors only', async () => {
    // The flag is worked out for the viewer, not stored for the person viewed: the father's page
    // answers false to the daughter and true to the supervisor.
    const kunya = async (token: string, id: string) => ((await call('GET', `/api/persons/${id}`, { token })).json as { can_edit_kunya: boolean }).can_edit_kunya;
    const daughter = await member();
    expect([await kunya(daughter, 'p-daughter'), await kunya(daughter, 'p-father'), await kunya(await supervisor(), 'p-father')]).toEqual([true, false, true]);
  });
});
