/*
 * Checks how raw household JSON becomes typed records and where reading it stops with
 * `JsonShapeError`. The cases start from a small valid object and spread changes over it, so a
 * failure comes from the key that was changed. They separate strict fields, which refuse a wrong
 * type, from lenient ones, which convert it or fall back to a default. The administrator's
 * household shares its root rule with the member's one, but falls back to a root person in text
 * form.
 */
import { JsonShapeError } from './json';
import { AdminHousehold, CouncilMessage, Household, HouseholdCouncil } from './households';

/**
 * Holds just the required keys; a case overrides one by spreading first and naming the key
 * afterwards.
 */
const household = { id: 'h1', root_person_id: 'p1', sons: { member: true }, daughters: { count: 3 } };

describe('Household', () => {
  it('reads a full household', () => {
    const h = Household.fromJson({
      ...household,
      root_ids: ['p1', 'p2', 7],
      title: 'بيت أحمد',
      head_person_id: 'p1',
      matron_person_id: 'p3',
      deputy_person_id: 'p4',
      can_set_deputy: true,
    });
    // The number 7 comes back as '7', because root ids are converted to text rather than refused.
    expect(h).toMatchObject({
      id: 'h1',
      rootPersonId: 'p1',
      rootIds: ['p1', 'p2', '7'],
      title: 'بيت أحمد',
      headPersonId: 'p1',
      matronPersonId: 'p3',
      deputyPersonId: 'p4',
      canSetDeputy: true,
    });
  });

  it.each([undefined, null])('a household whose root_ids is %o has the one root', (rootIds) => {
    expect(Household.fromJson({ ...household, root_ids: rootIds }).rootIds).toEqual(['p1']);
  });

  // The fallback to `root_person_id` runs for undefined and null alone, so a list sent empty is
  // not filled in.
  it('keeps an empty list of roots empty', () => {
    expect(Household.fromJson({ ...household, root_ids: [] }).rootIds).toEqual([]);
  });

  it('reads can_set_deputy strictly', () => {
    expect(Household.fromJson({ ...household, can_set_deputy: 1 }).canSetDeputy).toBe(false);
  });

  // The key is compared exactly with 'sons', so 'Sons' with a capital lands on the daughters like
  // an unknown key. `toBe` checks that the record's own council object is returned, not an equal
  // copy.
  it.each<[string, string]>([
    ['sons', 'sons'],
    ['daughters', 'daughters'],
    ['Sons', 'daughters'],
    ['', 'daughters'],
  ])('council(%o) is the %s council', (key, which) => {
    const h = Household.fromJson(household);
    expect(h.council(key)).toBe(which === 'sons' ? h.sons : h.daughters);
  });

  // A council that is absent or null is refused by `requiredCouncil`, while a list in its place is
  // refused earlier, by `readRecord`.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { ...household, id: undefined }],
    ['no root person', { ...household, root_person_id: null }],
    ['no sons', { ...household, sons: undefined }],
    ['daughters null', { ...household, daughters: null }],
    ['sons a list', { ...household, sons: [] }],
    ['a root id that is a list', { ...household, root_ids: 'p1' }],
  ])('fails with %s', (_what, json) => {
    expect(() => Household.fromJson(json)).toThrow(JsonShapeError);
  });
});

describe('HouseholdCouncil', () => {
  // Null means the members are hidden and [] means there are none; merging the two would lose that
  // difference.
  it.each<[unknown, string[] | null]>([
    [undefined, null],
    [null, null],
    [[], []],
    [['p1', 'p2'], ['p1', 'p2']],
  ])('members %o reads as %o', (members, expected) => {
    expect(HouseholdCouncil.fromJson({ members, count: 4 }).members).toEqual(expected);
  });

  // Stricter than a household's `root_ids`, where a number is turned into text.
  it('fails for a member id that is not a text', () => {
    expect(() => HouseholdCouncil.fromJson({ members: ['p1', 2] })).toThrow(JsonShapeError);
  });

  it('reads member and manager strictly and defaults the counts', () => {
    expect(HouseholdCouncil.fromJson({ member: 1, manager: true })).toEqual(
      new HouseholdCouncil({ member: false, manager: true, members: null, count: 0, unread: 0 }),
    );
  });
});

describe('CouncilMessage', () => {
  const message = { id: 'm1', person_id: 'p1' };

  // Text without a zone is read as UTC, and the fraction .5 becomes 500 milliseconds. The raw text
  // must stay unchanged because it serves as the paging cursor.
  it('keeps created_at as sent and as an instant', () => {
    const m = CouncilMessage.fromJson({ ...message, created_at: '2024-03-01 10:20:30.5' });
    expect(m.createdAtRaw).toBe('2024-03-01 10:20:30.5');
    expect(m.createdAt?.toISOString()).toBe('2024-03-01T10:20:30.500Z');
  });

  // A null `createdAt` does not imply a missing cursor: the form with T and Z yields no instant,
  // yet its text is kept.
  it.each<[unknown, string | null]>([
    [undefined, null],
    [null, null],
    ['2024-03-01T10:20:30Z', '2024-03-01T10:20:30Z'],
  ])('created_at %o keeps the raw text %o and reads no instant', (createdAt, raw) => {
    const m = CouncilMessage.fromJson({ ...message, created_at: createdAt });
    expect(m.createdAtRaw).toBe(raw);
    expect(m.createdAt).toBeNull();
  });

  it('reads poll, place and media, and defaults the rest', () => {
    const m = CouncilMessage.fromJson({
      ...message,
      poll: { question: 'متى؟', options: [{ id: 'o1', label: 'غدًا' }] },
      place: { lat: 21.4, lng: 39.8 },
      media: [{ id: 'md1', kind: 'image' }],
    });
    expect(m.poll?.question).toBe('متى؟');
    expect(m.place).toMatchObject({ lat: 21.4, lng: 39.8, name: null });
    expect(m.media.map((x) => x.id)).toEqual(['md1']);
    expect(m).toMatchObject({ body: '', mine: false });
  });

  // The entries are not all arrays, so [] reaches the test as a value like the others.
  it.each(['poll', 3, [], true])('a poll or place of %o gives none without failing', (value) => {
    expect(CouncilMessage.fromJson({ ...message, poll: value, place: value })).toMatchObject({
      poll: null,
      place: null,
    });
  });

  // Leniency for a poll ends once the value is an object: a text gives null, but an object with
  // bad `options` fails the whole message.
  it.each<[string, Record<string, unknown>]>([
    ['created_at a number', { ...message, created_at: 1709288430 }],
    ['no person', { id: 'm1' }],
    ['no id', { person_id: 'p1' }],
    ['a media item that is a text', { ...message, media: ['x'] }],
    ['a poll object that fails', { ...message, poll: { options: 'x' } }],
  ])('fails with %s', (_what, json) => {
    expect(() => CouncilMessage.fromJson(json)).toThrow(JsonShapeError);
  });

  it('reads mine strictly', () => {
    expect(CouncilMessage.fromJson({ ...message, mine: 1 }).mine).toBe(false);
    expect(CouncilMessage.fromJson({ ...message, mine: true }).mine).toBe(true);
  });
});

describe('AdminHousehold', () => {
  // `root_person_id` is consulted just when `root_ids` is missing. Its text form never fails: 5
  // gives '5', and a missing value gives the word 'null'.
  it.each<[Record<string, unknown>, string[]]>([
    [{ root_ids: ['p1', 'p2'] }, ['p1', 'p2']],
    [{ root_person_id: 'p1' }, ['p1']],
    [{ root_person_id: 5 }, ['5']],
    [{}, ['null']],
  ])('%o has the roots %o', (json, roots) => {
    expect(AdminHousehold.fromJson({ id: 'h1', ...json }).rootIds).toEqual(roots);
  });

  // `head_override` does not fill in `headPersonId`; the two are read separately.
  it('defaults the counts to 0', () => {
    expect(AdminHousehold.fromJson({ id: 'h1', head_override: 'p2', messages: 3 })).toMatchObject({
      headOverride: 'p2',
      headPersonId: null,
      sonsCount: 0,
      daughtersCount: 0,
      messages: 3,
    });
  });

  it('requires the id', () => {
    expect(() => AdminHousehold.fromJson({ root_ids: [] })).toThrow(JsonShapeError);
  });
});
