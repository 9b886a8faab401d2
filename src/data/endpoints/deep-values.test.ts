// A reply may nest a value deeper than JSON.stringify can recurse (JSON.parse reads any depth).
// Where a reader keeps a value's text form, such a value still has one: the call reads the
// reply instead of failing with a RangeError that no fallback expects.
import { endpointSetup, type ApiCall } from './endpoint-test-kit';

/**
 * Must stay beyond what JSON.stringify can recurse into, or the rows would pass without exercising
 * the fallback.
 */
const depth = 10_000;
/**
 * Joined as text because JSON.stringify could not produce it. A depth of 3 would give "[[[]]]".
 * With no whitespace in it, the same string serves as the reply's source and as the expected text
 * form.
 */
const deep = '['.repeat(depth) + ']'.repeat(depth);

/**
 * The reply is raw JSON text. `never` as the parameter type lets each row's pick declare its own
 * result type.
 */
type Row = [name: string, call: ApiCall, reply: string, pick: (result: never) => unknown, expected: unknown];

/**
 * In a reply `deep` stands unquoted, so it parses as nested arrays; in the expected value it is a
 * string. Plain texts beside it stay as they are: ["p1", deep] keeps "p1" without added quotes.
 * Where a number is read there is no text form to keep, so dailyActivity gives the day as text but
 * the count as 0. A lone root_person_id becomes a list of one.
 */
const rows: Row[] = [
  ['playTesters', (a) => a.playTesters(), `["p1",${deep}]`, (r: string[]) => r, ['p1', deep]],
  ['statusLikers', (a) => a.statusLikers('s1'), `[${deep}]`, (r: string[]) => r, [deep]],
  [
    'reachableInvitees',
    (a) => a.reachableInvitees(),
    `{"person_ids":[${deep}]}`,
    (r: { personIds: string[] }) => r.personIds,
    [deep],
  ],
  [
    'invitationSeatingConflicts',
    (a) => a.invitationSeatingConflicts(['p1']),
    `{"conflicts":{"p1":[${deep}]}}`,
    (r: Map<string, string[]>) => r.get('p1'),
    [deep],
  ],
  ['tagGalleryPerson', (a) => a.tagGalleryPerson('g1', 'p1'), `{"people":[${deep}]}`, (r: string[]) => r, [deep]],
  [
    'adminRecent (an addition id)',
    (a) => a.adminRecent(),
    `{"additions":[{"id":${deep},"entity":"person","entity_id":"p1","label":"x"}]}`,
    (r: { additions: { id: string }[] }) => r.additions[0]?.id,
    deep,
  ],
  [
    'dailyActivity (the day and the count)',
    (a) => a.dailyActivity(7),
    `[{"person_id":"p1","day":${deep},"requests":${deep}}]`,
    (r: { day: string; requests: number }[]) => [r[0]?.day, r[0]?.requests],
    [deep, 0],
  ],
  [
    'adminHouseholds (the roots)',
    (a) => a.adminHouseholds(),
    `{"households":[{"id":"h1","root_person_id":${deep}}]}`,
    (r: { rootIds: string[] }[]) => r[0]?.rootIds,
    [deep],
  ],
  [
    'inbox (an error text)',
    (a) => a.inbox(),
    `{"items":[{"id":"i1","errors":{"gone":${deep}}}]}`,
    (r: { items: { errors: Map<string, string> }[] }) => r.items[0]?.errors.get('gone'),
    deep,
  ],
  [
    'messages (an edited body)',
    (a) => a.messages('c1'),
    `{"messages":[],"recent_reactions":{"edits":{"m1":${deep}}}}`,
    (r: { recentEdits: Map<string, string> }) => r.recentEdits.get('m1'),
    deep,
  ],
  [
    'personGallery (the people of a photo)',
    (a) => a.personGallery('p1'),
    `{"photos":[{"id":"g1","people":[${deep}]}]}`,
    (r: { photos: { people: string[] }[] }) => r.photos[0]?.people,
    [deep],
  ],
  [
    'personProfile (interests and badges)',
    (a) => a.personProfile('p1'),
    `{"decor":{"interests":[${deep}]},"badges":[${deep}],"interest_peers":{"x":[${deep}]}}`,
    (r: { decor: { interests: string[] }; badges: string[]; interestPeers: Map<string, string[]> }) => [
      r.decor.interests,
      r.badges,
      r.interestPeers.get('x'),
    ],
    [[deep], [deep], [deep]],
  ],
  [
    'statuses (followers and reposters)',
    (a) => a.statuses(),
    `{"followers":[${deep}],"mine":[{"id":"s1","reposters":[${deep}]}]}`,
    (r: { followers: string[]; mine: { reposters: string[] }[] }) => [r.followers, r.mine[0]?.reposters],
    [[deep], [deep]],
  ],
  [
    'announcements (the kinds one may post)',
    (a) => a.announcements(),
    `{"can_post_kinds":[${deep}]}`,
    (r: { canPostKinds: string[] }) => r.canPostKinds,
    [deep],
  ],
];

describe('a value nested 10,000 deep where a text form is read', () => {
  it.each(rows)('%s reads it', async (_name, call, reply, pick, expected) => {
    const { fake, api } = endpointSetup();
    // Passed as body text, so the nesting is first walked when the client parses the reply.
    fake.reply({ status: 200, body: reply });
    // The call is awaited directly, so a RangeError fails the row with its own stack. The cast is
    // needed because nothing can be passed to a `never` parameter. What gets compared is long
    // strings in shallow containers, so the comparison itself does not recurse deeply.
    expect((pick as (r: unknown) => unknown)(await call(api))).toEqual(expected);
  });
});
