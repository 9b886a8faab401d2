/*
 * Checks the reading of private invitations, their guests and counts, the feed and the send
 * result, and then the label tables with their fallbacks. Single-key cases go through a helper
 * that gives either the record or the text 'fails', so good and bad values can share one table.
 * The cases also show that similar fields follow different rules, as with the flags that accept 1
 * and the one that does not.
 */
import {
  InvitationCounts,
  InvitationGuest,
  InvitationSendResult,
  InvitationsFeed,
  PrivateInvitation,
  audienceLabel,
  invitationAudiences,
  invitationKindOf,
  invitationKinds,
  invitationSeatings,
  seatingLabel,
} from './invitations';
import { JsonShapeError } from './json';
import { ABSENT, readWith } from './test-reading';

/**
 * Sets one key on top of the smallest valid invitation. The result may be 'fails', so the cases
 * cast it or test for that text before using the record.
 */
const invitationWith = (key: string, value: unknown) => readWith(PrivateInvitation.fromJson, { id: 'i1' }, key, value);

describe('PrivateInvitation.fromJson', () => {
  it('reads a bare invitation as a gathering for all with an empty title', () => {
    const inv = PrivateInvitation.fromJson({ id: 'i1' });
    expect(inv).toMatchObject({
      id: 'i1', title: '', kind: 'gathering', rsvpClosed: false, audience: 'all', seating: null, body: null,
      eventAt: null, place: null, placeUrl: null, createdAt: null, createdByPerson: null, mine: false, myRsvp: null,
      myCompanions: 0, myNote: null, media: [], guests: [],
    });
    // `toBe` asks for the shared zero object itself, not merely for equal numbers.
    expect(inv.counts).toBe(InvitationCounts.zero);
  });

  // `event_at` stays text while `created_at` becomes an instant. Companions sent as 2.9 are cut to
  // 2, and `has_account` sent as 1 reads as true.
  it('reads a full invitation', () => {
    const inv = PrivateInvitation.fromJson({
      id: 'i1', title: 'عشاء', kind: 'wedding', rsvp_closed: true, audience: 'women', seating: 'single', body: 'حياكم',
      event_at: '1446-01-01 19:00', place: 'الاستراحة', place_url: 'https://maps.example.com/x', created_at: '2024-06-01 08:00:00',
      created_by_person: 'p1', mine: true, my_rsvp: 'yes', my_companions: 2.9, my_note: 'سأتأخر',
      counts: { yes: 3, no: 1, maybe: 2, pending: 4, companions: 5, total: 10 }, media: [{ id: 'm', kind: 'image' }],
      guests: [{ person_id: 'p2', via_branch: 'p0', rsvp: 'maybe', companions: 1, note: 'ن', has_account: 1 }],
    });
    expect(inv).toMatchObject({
      title: 'عشاء', kind: 'wedding', rsvpClosed: true, audience: 'women', seating: 'single', body: 'حياكم',
      eventAt: '1446-01-01 19:00', place: 'الاستراحة', createdByPerson: 'p1', mine: true, myRsvp: 'yes',
      myCompanions: 2, myNote: 'سأتأخر',
    });
    expect(inv.createdAt?.toISOString()).toBe('2024-06-01T08:00:00.000Z');
    // Spreading copies the record's own fields into a plain object, so the comparison lists the
    // fields in full.
    expect({ ...inv.counts }).toEqual({ yes: 3, no: 1, maybe: 2, pending: 4, companions: 5, total: 10 });
    expect({ ...inv.guests[0]! }).toEqual({
      personId: 'p2', viaBranch: 'p0', rsvp: 'maybe', companions: 1, note: 'ن', hasAccount: true,
    });
  });

  // These two flags accept true or the number 1. Other numbers, such as 2 and 0.5, and the text
  // '1' read as false without failing. In JavaScript 1.0 is the same number as 1.
  it.each([
    [true, true], [1, true], [1.0, true], [false, false], ['1', false], [2, false], [0.5, false], [null, false], [ABSENT, false],
  ])('reads mine and has_account %o as %s', (value, expected) => {
    expect((invitationWith('mine', value) as PrivateInvitation).mine).toBe(expected);
    expect((readWith(InvitationGuest.fromJson, { person_id: 'p' }, 'has_account', value) as InvitationGuest).hasAccount).toBe(expected);
  });

  // Unlike `mine`, this flag does not take 1 for true, so the two readers cannot be swapped.
  it.each([[true, true], [1, false], ['true', false], [ABSENT, false]])('reads rsvp_closed %o as %s', (value, expected) => {
    expect((invitationWith('rsvp_closed', value) as PrivateInvitation).rsvpClosed).toBe(expected);
  });

  // Text in an unexpected form gives no instant, whereas a value that is not text fails the
  // invitation. The accepted form has a space and no zone and is read as UTC; seconds may be left
  // out.
  it.each([
    ['2024-06-01 08:00', '2024-06-01T08:00:00.000Z'],
    ['2024-06-01T08:00:00Z', null],
    ['tomorrow', null],
    [null, null],
    [ABSENT, null],
    [1717228800, 'fails'],
    [{}, 'fails'],
  ])('reads created_at %o strictly as %o', (value, expected) => {
    const r = invitationWith('created_at', value);
    // 'fails' is passed through unchanged. A record gives its ISO text, or null when it has no
    // instant, so one comparison serves all the rows.
    expect(r === 'fails' ? r : (r.createdAt?.toISOString() ?? null)).toBe(expected);
  });

  // Null and a missing key give the shared zero counts. An empty object also gives zeros, but the
  // sharing is not asserted for it.
  it.each([
    [null, 'zero'], [ABSENT, 'zero'], [{}, 'all 0'], [[], 'fails'], ['3', 'fails'], [{ yes: '3' }, 'fails'],
  ])('reads counts %o as %s', (value, expected) => {
    const r = invitationWith('counts', value);
    // Returns early because a failed reading has no counts to look at.
    if (expected === 'fails') return expect(r).toBe('fails');
    const counts = (r as PrivateInvitation).counts;
    expect({ ...counts }).toEqual({ yes: 0, no: 0, maybe: 0, pending: 0, companions: 0, total: 0 });
    if (expected === 'zero') expect(counts).toBe(InvitationCounts.zero);
  });

  // The fallback is for null and undefined, not for falsy values in general: 0 is refused as a
  // wrong type.
  it('gives the shared zero counts for no object at all', () => {
    expect(InvitationCounts.fromJson(null)).toBe(InvitationCounts.zero);
    expect(InvitationCounts.fromJson(undefined)).toBe(InvitationCounts.zero);
    expect(() => InvitationCounts.fromJson(0)).toThrow(JsonShapeError);
  });

  // One empty guest object is enough to fail the whole invitation.
  it.each([['id', ABSENT], ['title', 3], ['media', 'm'], ['guests', [{}]], ['my_companions', '1']])(
    'fails for %s = %o',
    (key, value) => {
      // The `id` row needs an object without that key; the other rows keep a valid id so that it
      // cannot be the cause of the failure.
      const json: Record<string, unknown> = key === 'id' ? {} : { id: 'i1', [key]: value };
      expect(() => PrivateInvitation.fromJson(json)).toThrow(JsonShapeError);
    },
  );

  // A link is given for http and https addresses, unchanged. Other schemes, and an address that
  // begins with '//' and so has no scheme, give null.
  it.each([
    ['https://maps.example.com/p', 'https://maps.example.com/p'],
    ['http://maps.example.com/p', 'http://maps.example.com/p'],
    ['intent://maps#Intent;scheme=geo;end', null],
    ['geo:24.7,46.7', null],
    ['//maps.example.com/p', null],
  ])('opens place_url %o as %o', (url, link) => {
    expect((invitationWith('place_url', url) as PrivateInvitation).placeLink).toBe(link);
  });
});

describe('InvitationsFeed and InvitationSendResult', () => {
  // An entry without an id fails the whole feed, even when the entry before it is good. A missing
  // remainder reads as 0, so it looks the same as a used-up allowance.
  it('reads a feed, counting 0 remaining when the key is missing', () => {
    const feed = InvitationsFeed.fromJson({ received: [{ id: 'a' }], sent: [{ id: 'b' }, { id: 'c' }] });
    expect(feed.received.map((i) => i.id)).toEqual(['a']);
    expect(feed.sent.map((i) => i.id)).toEqual(['b', 'c']);
    expect(feed.remainingThisWeek).toBe(0);
    expect(InvitationsFeed.fromJson({ remaining_this_week: 3 }).remainingThisWeek).toBe(3);
    expect(() => InvitationsFeed.fromJson({ sent: [{ id: 'b' }, { title: 'x' }] })).toThrow(JsonShapeError);
  });

  // Fractions are cut, so 1.5 skipped becomes 1. The id is required, while the numbers default to
  // 0.
  it('reads a send result', () => {
    expect({ ...InvitationSendResult.fromJson({ id: 'n', guests: 12, skipped: 1.5, remaining_this_week: 2 }) }).toEqual({
      id: 'n', guests: 12, skipped: 1, remainingThisWeek: 2,
    });
    expect({ ...InvitationSendResult.fromJson({ id: 'n' }) }).toEqual({ id: 'n', guests: 0, skipped: 0, remainingThisWeek: 0 });
    expect(() => InvitationSendResult.fromJson({ guests: 1 })).toThrow(JsonShapeError);
  });
});

describe('invitation label tables', () => {
  // Comparing whole rows pins the order as well as the content. The escapes make the invisible
  // selector U+FE0F after the first emoji visible in the source.
  it('lists the kinds in order with their emoji and labels', () => {
    expect(invitationKinds.map((k) => [k.id, k.emoji, k.label])).toEqual([
      ['gathering', '\u{1F37D}\u{FE0F}', 'عزيمة'],
      ['wedding', '\u{1F48D}', 'زواج'],
      ['aqiqah', '\u{1F476}', 'عقيقة'],
      ['majlis', '\u{2615}', 'مجلس'],
      ['other', '\u{1F48C}', 'أخرى'],
    ]);
  });

  // Ids match by exact case; an unknown id or null gets the 'other' row, so callers receive a row
  // for those too.
  it.each([
    ['wedding', 'wedding', 'زواج'], ['majlis', 'majlis', 'مجلس'], ['party', 'other', 'أخرى'], ['Wedding', 'other', 'أخرى'],
    [null, 'other', 'أخرى'],
  ])('invitationKindOf(%o) is the %s row', (id, row, label) => {
    expect(invitationKindOf(id)).toMatchObject({ id: row, label });
  });

  // An unknown or null audience shares the label of 'all', so the label cannot tell them apart.
  it.each([['all', 'عامة'], ['men', 'للرجال'], ['women', 'للنساء'], ['kids', 'عامة'], [null, 'عامة']])(
    'audienceLabel(%o) is %s',
    (audience, label) => {
      expect(audienceLabel(audience)).toBe(label);
    },
  );

  it('lists the audiences and seatings in order', () => {
    expect(invitationAudiences.map((a) => a.id)).toEqual(['all', 'men', 'women']);
    expect(invitationSeatings.map((s) => s.id)).toEqual(['single', 'separate']);
  });

  // Anything except exactly 'single' gets the label for separate seating, null included. An
  // invitation that names no seating has null there, so a caller must check for it before showing
  // this label as a stated choice.
  it.each([
    ['single', 'مجلس واحد'], ['separate', 'للرجال مجلس وللنساء مجلس'], ['Single', 'للرجال مجلس وللنساء مجلس'],
    [null, 'للرجال مجلس وللنساء مجلس'],
  ])('seatingLabel(%o) is %s', (seating, label) => {
    expect(seatingLabel(seating)).toBe(label);
  });
});
