/*
 * Pins down the parsing of announcements, honorees and replies, the list of kinds a member may
 * post, and the Arabic label of an honoree's relation. The parsing cases separate three outcomes:
 * a default for an absent key, null for a tolerated odd value, and JsonShapeError, which brings
 * down the whole feed when it comes from one announcement. The label cases build honorees directly
 * from roles, because the wording depends on the role, the kind of event and the genders passed
 * in.
 */
import { Announcement, AnnouncementReply, AnnouncementsFeed, Honoree } from './announcements';
import { JsonShapeError } from './json';

/**
 * Builds one honoree per role, in the given order, with ids h0, h1 and so on. The other fields are
 * fixed, since neither kidBased nor the labels read them.
 */
const honorees = (...roles: string[]) => roles.map((role, i) => new Honoree({ personId: `h${i}`, role, canGreet: false, count: 0 }));
/**
 * One role in means exactly one honoree out, so the non-null assertion on the first element holds.
 */
const honoree = (role: string) => honorees(role)[0]!;

describe('AnnouncementsFeed', () => {
  // The two lists in a row are the stored canPostKinds and then the computed postableKinds. They
  // differ for an empty list from the service: the field stays empty, yet a member who may post is
  // still offered the three defaults. A text in place of the list counts as no list at all, and
  // the number 7 inside a list becomes '7'.
  it.each([
    ['no kinds, may post', { can_post: true }, ['general', 'wedding', 'birth'], ['general', 'wedding', 'birth']],
    ['no kinds, may post and mourn', { can_post: 1, can_post_obituary: true }, ['general', 'wedding', 'birth'],
      ['general', 'wedding', 'birth', 'obituary']],
    ['no kinds, may only mourn', { can_post: false, can_post_obituary: true }, [], ['obituary']],
    ['kinds given as a string', { can_post: true, can_post_kinds: 'general' }, ['general', 'wedding', 'birth'],
      ['general', 'wedding', 'birth']],
    ['empty kinds, may post', { can_post: true, can_post_kinds: [] }, [], ['general', 'wedding', 'birth']],
    ['empty kinds, may not post', { can_post_kinds: [] }, [], []],
    ['kinds of its own', { can_post: true, can_post_kinds: ['birth', 7] }, ['birth', '7'], ['birth', '7']],
    ['flag as text', { can_post: 'true' }, [], []],
  ])('%s', (_, json, field, postable) => {
    const feed = AnnouncementsFeed.fromJson(json);
    expect(feed.canPostKinds).toEqual(field);
    expect(feed.postableKinds).toEqual(postable);
  });

  // Adding to the returned list must not reach the stored field or the shared defaults. The
  // obituary flag is set on purpose: were the getter to append to a shared list, the second call
  // would show 'x' and a second 'obituary'.
  it('hands out a new list of postable kinds on each call', () => {
    const feed = AnnouncementsFeed.fromJson({ can_post: true, can_post_obituary: true });
    feed.postableKinds.push('x');
    expect(feed.postableKinds).toEqual(['general', 'wedding', 'birth', 'obituary']);
    expect(feed.canPostKinds).toEqual(['general', 'wedding', 'birth']);
  });

  // These ids are read strictly, so the number 2 throws, while a number among the postable kinds
  // is turned into text.
  it('fails the whole feed for a dean branch that is not a text', () => {
    expect(() => AnnouncementsFeed.fromJson({ dean_branches: ['p1', 2] })).toThrow(JsonShapeError);
    expect(AnnouncementsFeed.fromJson({ dean_branches: ['p1'] }).deanBranches).toEqual(['p1']);
  });

  it('fails the whole feed for one bad announcement', () => {
    const good = { id: 'a', title: 't', audience: 'all' };
    expect(AnnouncementsFeed.fromJson({ announcements: [good] }).announcements).toHaveLength(1);
    // The second entry lacks title and audience. It is not skipped, and the good one before it is
    // lost too.
    expect(() => AnnouncementsFeed.fromJson({ announcements: [good, { id: 'b' }] })).toThrow(JsonShapeError);
    expect(() => AnnouncementsFeed.fromJson({ announcements: [good, 'b'] })).toThrow(JsonShapeError);
  });
});

describe('Announcement.fromJson', () => {
  // The three texts an announcement must have; the cases below spread their changes over them.
  const base = { id: 'a1', title: 'زواج', audience: 'all' };

  // An absent key gives an empty list for media and honorees, but null for the poll, the pin and
  // the dates, so callers have to handle both forms.
  it('reads the defaults of a bare announcement', () => {
    const a = Announcement.fromJson(base);
    expect(a).toMatchObject({
      kind: 'general', status: 'published', replyCount: 0, poll: null, placePin: null, placeUrl: null,
      media: [], honorees: [], eventAt: null, createdAt: null, canReview: false, asAdmin: false, canDelete: false,
      mine: false,
    });
    expect(a.reactions.counts.size).toBe(0);
    expect(a.reactions.mine).toBeNull();
  });

  it('reads every field of a full announcement', () => {
    // Flags come as true and as 1 to cover both forms. The honoree's count of 2.7 must be cut to
    // 2. Of the two times, event_at stays the text that was sent, while created_at becomes a Date.
    const a = Announcement.fromJson({
      ...base, reactions: { '❤️': 3 }, my_reaction: '❤️', poll: { question: 'متى؟', options: [] },
      place_pin: { lat: 24.5, lng: 46.7, name: 'القاعة' }, place_url: 'https://maps.example.com/?q=1',
      media: [{ id: 'm1', kind: 'image' }], honorees: [{ person_id: 'p2', role: 'father', can_greet: 1, count: 2.7 }],
      kind: 'wedding', person_id: 'p1', event_at: '2024-05-01 20:00', place: 'الرياض', reply_count: 4,
      scope_person_id: 'p9', status: 'pending', can_review: 1, body: 'نص', created_at: '2024-04-01 10:11:12',
      created_by_person: 'p3', as_admin: true, can_delete: true, mine: 1,
    });
    expect(a.reactions.counts.get('❤️')).toBe(3);
    expect(a.reactions.mine).toBe('❤️');
    expect(a.poll?.question).toBe('متى؟');
    expect(a.placePin?.name).toBe('القاعة');
    expect(a.media.map((m) => m.id)).toEqual(['m1']);
    // Spreading copies the record's fields into a plain object, so the comparison covers the whole
    // set of fields, not a chosen few.
    expect({ ...a.honorees[0]! }).toEqual({ personId: 'p2', role: 'father', canGreet: true, count: 2 });
    expect(a).toMatchObject({
      kind: 'wedding', personId: 'p1', eventAt: '2024-05-01 20:00', place: 'الرياض', replyCount: 4,
      scopePersonId: 'p9', status: 'pending', canReview: true, body: 'نص', createdByPerson: 'p3', asAdmin: true,
      canDelete: true, mine: true,
    });
    // The stamp carries no time zone and is taken as UTC, so the expected text is the same on a
    // machine in any zone.
    expect(a.createdAt?.toISOString()).toBe('2024-04-01T10:11:12.000Z');
  });

  // A default stands in for an absent key, not for a wrong type: kind 3 and reply_count '2' throw,
  // although both keys may be left out.
  it.each([
    ['id', undefined], ['title', 5], ['audience', null], ['media', {}], ['honorees', [3]], ['kind', 3], ['reply_count', '2'],
  ])('fails for %s = %o', (key, value) => {
    const json: Record<string, unknown> = { ...base, [key]: value };
    // Removes the key altogether, so the id case tests an absent key and not one that holds
    // undefined.
    if (value === undefined) delete json[key];
    expect(() => Announcement.fromJson(json)).toThrow(JsonShapeError);
  });

  // The poll and the pin are extras: a value that is not an object drops just that part and keeps
  // the announcement.
  it.each([['a text', 'poll'], ['a list', []], ['a number', 1]])('takes a poll and pin given as %s as none', (_, value) => {
    const a = Announcement.fromJson({ ...base, poll: value, place_pin: value });
    expect(a.poll).toBeNull();
    expect(a.placePin).toBeNull();
  });

  // An object does get parsed, so a latitude of 'x' fails the announcement instead of giving a
  // null pin.
  it('fails for a pin that is an object of the wrong shape', () => {
    expect(() => Announcement.fromJson({ ...base, place_pin: { lat: 'x', lng: 1 } })).toThrow(JsonShapeError);
  });

  // A web address comes back unchanged. Another scheme, or an address without a scheme, gives
  // null, so no link is offered.
  it.each([
    ['https://maps.example.com/p?q=1', 'https://maps.example.com/p?q=1'],
    ['javascript:alert(1)', null],
    ['maps.example.com', null],
    [null, null],
  ])('opens the map link %o as %o', (url, link) => {
    expect(Announcement.fromJson({ ...base, place_url: url }).placeLink).toBe(link);
  });
});

describe('Honoree', () => {
  it('reads an honoree without a role as the subject', () => {
    expect({ ...Honoree.fromJson({ person_id: 'p' }) }).toEqual({ personId: 'p', role: 'self', canGreet: false, count: 0 });
    expect(() => Honoree.fromJson({ role: 'self' })).toThrow(JsonShapeError);
  });

  // Parents alone count as a newborn's, but a spouse beside them turns the answer to false. A role
  // such as sibling or pgm decides for true whatever else is listed. The empty list must give
  // false, although a bare check of every element would say true.
  it.each([
    [['father', 'mother'], true],
    [['father'], true],
    [['father', 'mother', 'spouse'], false],
    [['spouse', 'sibling', 'self'], true],
    [['self', 'pgm'], true],
    [['self'], false],
    [[], false],
  ])('kid-based %o: %s', (roles, expected) => {
    expect(Honoree.kidBased(honorees(...roles))).toBe(expected);
  });

  // [role, honoree is a woman, subject is a woman, label]
  it.each([
    ['spouse', false, true, 'العريس'],
    ['spouse', true, false, 'العروس'],
    ['father', false, true, 'والد العروس'],
    ['mother', true, false, 'والدة العريس'],
    ['spouse_father', false, false, 'والد العروس'],
    ['spouse_mother', true, true, 'والدة العريس'],
    ['pgf', false, false, 'جده لأبيه'],
    ['pgm', true, true, 'جدتها لأبيها'],
    ['mgf', false, true, 'جدها لأمها'],
    ['mgm', true, true, 'جدتها لأمها'],
    ['sibling', false, true, 'أخوها'],
    ['sibling', true, false, 'أخته'],
    ['self', false, false, 'العريس'],
    ['self', true, true, 'العروس'],
    ['cousin', false, true, 'العروس'],
  ])('labels %s (honoree woman %s, subject woman %s) as %s', (role, honoreeWoman, subjectWoman, label) => {
    // The honoree's own gender changes the label for sibling alone; the other rows vary it to show
    // that it has no effect. An unknown role such as cousin is worded like the subject.
    expect(honoree(role).label(honoreeWoman, subjectWoman)).toBe(label);
  });

  // [kind, role, kid-based, subject is a woman, label]
  it.each([
    ['birth', 'father', false, false, 'جد المولود'],
    ['birth', 'mother', false, true, 'جدة المولود'],
    ['birth', 'self', false, false, 'والد المولود'],
    ['birth', 'pgf', false, true, 'والد المولود'],
    ['birth', 'father', true, false, 'والد المولود'],
    ['birth', 'mother', true, true, 'والدة المولودة'],
    ['birth', 'pgf', true, true, 'جدها لأبيها'],
    ['birth', 'sibling', true, false, 'أخوه'],
    ['wedding', 'father', false, true, 'والد العروس'],
    ['obituary', 'spouse', false, false, 'العروس'],
  ])('in a %s labels %s (kid-based %s, subject woman %s) as %s', (kind, role, kidBased, subjectWoman, label) => {
    // The same role shifts by a generation with the kid-based argument: father is the newborn's
    // grandfather when it is false and the newborn's father when it is true. Kinds other than
    // birth get the wording of label.
    expect(honoree(role).labelFor(kind, false, kidBased, subjectWoman)).toBe(label);
  });
});

describe('AnnouncementReply.fromJson', () => {
  // A reply carries reactions and my_reaction next to its id and body, in the same form as an
  // announcement does.
  it('reads a reply with its reactions from its own object', () => {
    const r = AnnouncementReply.fromJson({
      id: 'r1', body: 'مبروك', by_person: 'p1', parent_reply_id: 'r0', honoree_person_id: 'p2',
      created_at: '2024-01-02 03:04:05', mine: 1, can_delete: 0, reactions: { '👍': 2 }, my_reaction: null,
    });
    expect(r).toMatchObject({
      id: 'r1', body: 'مبروك', byPerson: 'p1', parentReplyId: 'r0', honoreePersonId: 'p2', mine: true, canDelete: false,
    });
    expect(r.createdAt?.toISOString()).toBe('2024-01-02T03:04:05.000Z');
    expect([...r.reactions.counts]).toEqual([['👍', 2]]);
  });

  // A null body fails just like a missing one; there is no empty text in its place.
  it.each([[{ id: 'r' }], [{ body: 'b' }], [{ id: 'r', body: null }]])('fails without id or body: %o', (json) => {
    expect(() => AnnouncementReply.fromJson(json)).toThrow(JsonShapeError);
  });
});
