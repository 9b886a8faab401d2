/*
 * Checks how the readers of a person's page turn loosely typed JSON into records, and which
 * malformed input makes them throw JsonShapeError. Most groups pair a nearly empty reply, which
 * pins the defaults, with a full one, which pins the mapping from snake_case keys to fields. Table
 * tests then cover the border between values that fall back to a default and values that fail the
 * whole record. PersonDecor is also checked in the writing direction, and the two derived getters,
 * isEmpty and sourceLink, are tested through records built by fromJson.
 */
import { JsonShapeError } from './json';
import {
  Biography,
  MemberPlace,
  PersonActivity,
  PersonDecor,
  PersonDetails,
  PersonGallery,
  PersonProfile,
  PersonReply,
  ProfileContacts,
  RoleAssignment,
  TimelineEntry,
} from './person-page';
import { Person } from './tree-records';

/**
 * Used both as an item of the events list and nested inside a reply, so the two paths are checked
 * against the same input.
 */
const announcement = { id: 'a1', title: 'عزاء', audience: 'all' };
/**
 * An id alone is enough for a post to be read; the same id, po1, is a key of the comments maps
 * further down.
 */
const post = { id: 'po1' };
/**
 * The body is needed here: a comment with only an id makes PersonActivity.fromJson throw, as a
 * failing row below shows.
 */
const comment = { id: 'c1', body: 'نعم' };

describe('PersonDetails.fromJson', () => {
  it('reads the person from the same object as the details', () => {
    // The numbers are deliberately untidy: is_alive 0 reads as false, and the year 1390.6 is cut
    // to 1390 instead of being rounded up to 1391.
    const json = { id: 'p1', first_name: 'سعد', gender: 'male', is_alive: 0, birth_year_hijri: 1390.6, residence: 'الرياض' };
    const d = PersonDetails.fromJson(json);
    expect(d.person).toBeInstanceOf(Person);
    // Comparing with a separate Person.fromJson on the same input ties the two readers together,
    // so a change in how a person is read needs no edit here.
    expect(d.person).toEqual(Person.fromJson(json));
    expect(d.person).toMatchObject({ id: 'p1', firstName: 'سعد', gender: 'male', isAlive: false });
    expect(d.birthYearHijri).toBe(1390);
    expect(d.residence).toBe('الرياض');
  });

  it('fails when the person part fails', () => {
    expect(() => PersonDetails.fromJson({ first_name: 'سعد' })).toThrow(JsonShapeError);
    // PersonDetails reads no birth_order itself, so this error can only come from the nested
    // person. A bad person key therefore fails the whole details record.
    expect(() => PersonDetails.fromJson({ id: 'p1', birth_order: '2' })).toThrow(JsonShapeError);
  });

  it('reads a bare reply with every default', () => {
    // The person is split off because its own defaults belong to another record; what remains is
    // the details alone.
    const { person: _person, ...rest } = PersonDetails.fromJson({ id: 'p1' });
    // The comparison covers the whole object, so a field added to PersonDetails with a default
    // such as false or null must be added here too.
    expect(rest).toEqual({
      birthYearHijri: null, birthYearGreg: null, birthPlace: null, deathYearHijri: null, deathYearGreg: null,
      deathPlace: null, residence: null, visitPlace: null, visitSince: null, occupation: null, shortBio: null,
      xHandle: null, biographies: [], canInvite: false, canAddWife: false, canAddChild: false, canDelegate: false,
      managesFatherBranch: false, canEditPhoto: false, canSetPhotoVisibility: false, canAddHusband: false,
      photoVisibility: null, canEditKunya: false, parentNameControl: null, canAddSibt: false, deletesDirectly: false,
      canDelete: false, roles: [], assignableRoles: [],
    });
  });

  it('reads a full reply', () => {
    // The permission flags mix true with the numbers 1 and 2: can_invite 1 and can_add_child 2
    // must both come out as true, since these flags accept non-zero numbers.
    const d = PersonDetails.fromJson({
      id: 'p1', birth_year_greg: 1970, birth_place: 'حائل', death_year_hijri: 1440, death_year_greg: 2019,
      death_place: 'جدة', visit_place: 'مكة', visit_since: '2024-03-01 12:00:00', occupation: 'معلم', short_bio: 'نبذة',
      x_handle: 'saad', biographies: [{ id: 'b1', title: 'سيرة' }], can_invite: 1, can_add_wife: true, can_add_child: 2,
      can_delegate: true, manages_father_branch: true, can_edit_photo: true, can_set_photo_visibility: true,
      can_add_husband: true, photo_visibility: 'women', can_edit_kunya: true, can_add_sibt: true, deletes_directly: true,
      can_delete: true, roles: [{ id: 'r1', role: 'branch_supervisor', audience: 'men' }], assignable_roles: ['posts_manager'],
    });
    expect(d).toMatchObject({
      birthYearGreg: 1970, birthPlace: 'حائل', deathYearHijri: 1440, deathYearGreg: 2019, deathPlace: 'جدة', visitPlace: 'مكة',
      occupation: 'معلم', shortBio: 'نبذة', xHandle: 'saad', canInvite: true, canAddWife: true, canAddChild: true,
      canDelegate: true, managesFatherBranch: true, canEditPhoto: true, canSetPhotoVisibility: true, canAddHusband: true,
      photoVisibility: 'women', canEditKunya: true, canAddSibt: true, deletesDirectly: true, canDelete: true,
      assignableRoles: ['posts_manager'],
    });
    // The input text carries no time zone and must be taken as UTC. Reading it as local time would
    // shift the hour on a machine set to another zone.
    expect(d.visitSince?.toISOString()).toBe('2024-03-01T12:00:00.000Z');
    expect(d.biographies[0]?.title).toBe('سيرة');
    expect(d.roles[0]).toMatchObject({ id: 'r1', role: 'branch_supervisor', audience: 'men' });
  });

  // Empty text counts as no handle, so callers have only null to test for.
  it.each([
    ['', null], ['saad', 'saad'], [null, null],
  ])('reads x_handle %o as %o', (handle, expected) => {
    expect(PersonDetails.fromJson({ id: 'p', x_handle: handle }).xHandle).toBe(expected);
  });

  // A value that is not an object, including an array holding one, gives null instead of an error.
  // Within an object, hide follows the loose flag rule: 1 is true, while the text 'yes' is false.
  it.each([
    [{ as: 'mother', hide: true }, { as: 'mother', hide: true }],
    [{ as: 'father' }, { as: 'father', hide: false }],
    [{ as: 'father', hide: 1 }, { as: 'father', hide: true }],
    [{ as: 'father', hide: 'yes' }, { as: 'father', hide: false }],
    ['father', null],
    [[{ as: 'mother' }], null],
    [true, null],
    [null, null],
  ])('reads parent_name_control %o as %o', (value, expected) => {
    expect(PersonDetails.fromJson({ id: 'p', parent_name_control: value }).parentNameControl).toEqual(expected);
  });

  // The leniency ends once the value is an object: it must then hold a text under "as", so both a
  // missing one and the number 2 throw.
  it.each([[{ hide: true }], [{ as: 2 }]])('fails for a parent control object %o without a text as', (value) => {
    expect(() => PersonDetails.fromJson({ id: 'p', parent_name_control: value })).toThrow(JsonShapeError);
  });

  // One bad item fails the entire record: the 3 beside 'admin' is neither dropped nor turned into
  // text, and a role without its role name is not skipped. A year given as text is not parsed
  // either.
  it.each([
    ['assignable_roles', ['admin', 3]], ['roles', [{ id: 'r' }]], ['biographies', [{ id: 'b' }]], ['death_year_greg', '2019'],
  ])('fails for %s = %o', (key, value) => {
    expect(() => PersonDetails.fromJson({ id: 'p', [key]: value })).toThrow(JsonShapeError);
  });
});

describe('PersonProfile.fromJson', () => {
  it('reads a bare profile', () => {
    // The spread copies the record's own fields into a plain object, so the comparison is about
    // stored values. The total defaults to null while the same-gender count defaults to 0.
    expect({ ...PersonProfile.fromJson({}) }).toEqual({
      canEdit: false, interestPeers: new Map(), decor: null, badges: [], istighfarTotal: null, istighfarSameGender: 0,
      istighfarToday: false, contacts: null, timeline: [], memories: [],
    });
  });

  it('reads a full profile', () => {
    const p = PersonProfile.fromJson({
      can_edit: true, interest_peers: { القراءة: ['p2', 3], الخط: null }, decor: { cover: 'dunes' }, badges: ['مؤسس', 7],
      istighfar: { total: 120.5, same_gender: 80, today: true }, contacts: { phone: '050', shown: false },
      timeline: [{ kind: 'birth', year_h: 1390, year_g: 1970 }], memories: [post],
    });
    expect(p.canEdit).toBe(true);
    // Peer ids are converted to text, so 3 becomes '3', and an interest whose value is null keeps
    // its key with an empty list. Spreading the map also checks that the order of the keys is
    // kept.
    expect([...p.interestPeers]).toEqual([['القراءة', ['p2', '3']], ['الخط', []]]);
    expect(p.decor?.cover).toBe('dunes');
    expect(p.badges).toEqual(['مؤسس', '7']);
    expect([p.istighfarTotal, p.istighfarSameGender, p.istighfarToday]).toEqual([120, 80, true]);
    expect(p.contacts).toMatchObject({ phone: '050', shown: false });
    expect(p.timeline[0]).toMatchObject({ kind: 'birth', yearH: 1390, yearG: 1970, personId: null, title: null });
    expect(p.memories[0]?.id).toBe('po1');
  });

  // A missing part, an empty object and null give the same three defaults. In the last row the
  // number 1 does not count as today, because that flag is strict.
  it.each([
    [{}, [null, 0, false]],
    [null, [null, 0, false]],
    [{ total: 5, today: 1 }, [5, 0, false]],
  ])('reads istighfar %o', (istighfar, expected) => {
    const p = PersonProfile.fromJson({ istighfar });
    expect([p.istighfarTotal, p.istighfarSameGender, p.istighfarToday]).toEqual(expected);
  });

  // Values of the wrong kind give an empty map here, in contrast to istighfar, where a number or
  // an array throws.
  it.each([[['interest'], 0], ['x', 0], [3, 0], [{ a: ['p1'] }, 1]])('reads interest_peers %o with %d entries', (value, n) => {
    expect(PersonProfile.fromJson({ interest_peers: value }).interestPeers.size).toBe(n);
  });

  // The interest_peers row shows where its leniency stops: the outer value is a proper object, but
  // the peers of an interest must still be a list. The decor and contacts rows show that nested
  // records get no fallback for a wrong kind.
  it.each([
    ['istighfar', 3], ['istighfar', [1]], ['istighfar', { total: '3' }], ['interest_peers', { a: 'p1' }],
    ['decor', 'dunes'], ['contacts', []], ['timeline', [{ year_h: 1 }]], ['memories', [{}]], ['badges', 'a'],
  ])('fails for %s = %o', (key, value) => {
    expect(() => PersonProfile.fromJson({ [key]: value })).toThrow(JsonShapeError);
  });

  it('reads a strict can_edit: the number 1 is false', () => {
    expect(PersonProfile.fromJson({ can_edit: 1 }).canEdit).toBe(false);
  });
});

describe('TimelineEntry and ProfileContacts', () => {
  it('reads an entry and fails one without kind', () => {
    // A fractional year is cut, 2001.9 to 2001, and the absent Hijri year stays null; one calendar
    // is not computed from the other.
    expect({ ...TimelineEntry.fromJson({ kind: 'child', person_id: 'p3', year_g: 2001.9 }) }).toEqual({
      kind: 'child', yearH: null, yearG: 2001, personId: 'p3', title: null,
    });
    expect(() => TimelineEntry.fromJson({ title: 'x' })).toThrow(JsonShapeError);
  });

  // Only the boolean false hides the contacts. Missing, null, 0 and the text 'false' all leave
  // them shown, the reverse of the default for the permission flags.
  it.each([[undefined, true], [null, true], [0, true], ['false', true], [true, true], [false, false]])(
    'reads shown %o as %s',
    (shown, expected) => {
      expect(ProfileContacts.fromJson({ shown }).shown).toBe(expected);
    },
  );
});

describe('PersonDecor', () => {
  // The values differ from field to field, so two swapped keys in the reader or the writer would
  // show up. The number among the interests checks the conversion to text.
  const full = {
    cover: 'c', cover_photo_id: 'ph', accent: 'a', theme: 't', bar: 'b', tagline: 'سطر', frame: 'f', page_frame: 'pf',
    page_bg: 'bg', pinned_kind: 'post', pinned_id: 'po1', pinned_text: 'النص', interests: ['x', 1], visibility: 'members',
  };

  it('reads every field', () => {
    expect({ ...PersonDecor.fromJson(full) }).toEqual({
      cover: 'c', coverPhotoId: 'ph', accent: 'a', theme: 't', bar: 'b', tagline: 'سطر', frame: 'f', pageFrame: 'pf',
      pageBg: 'bg', pinnedKind: 'post', pinnedId: 'po1', pinnedText: 'النص', interests: ['x', '1'], visibility: 'members',
    });
  });

  it('reads visibility "all" when it is missing, as a built decoration has', () => {
    expect(PersonDecor.fromJson({}).visibility).toBe('all');
    // Two sets of defaults exist, one in the constructor and one in the reader; this line keeps
    // them equal.
    expect(new PersonDecor()).toEqual(PersonDecor.fromJson({}));
    expect(new PersonDecor({ frame: 'gold' })).toMatchObject({ frame: 'gold', interests: [], visibility: 'all', cover: null });
  });

  it('writes the twelve keys in order, leaving out pinned_text and visibility', () => {
    const json = PersonDecor.fromJson(full).toJson();
    // Comparing the serialized text pins the order of the keys, which an object comparison would
    // ignore, and proves that the two omitted keys are absent and not merely null.
    expect(JSON.stringify(json)).toBe(
      '{"cover":"c","cover_photo_id":"ph","accent":"a","theme":"t","bar":"b","tagline":"سطر","frame":"f",' +
        '"page_frame":"pf","page_bg":"bg","pinned_kind":"post","pinned_id":"po1","interests":["x","1"]}',
    );
  });

  it('writes every key of an empty decoration as null', () => {
    // The eleven text keys are sent as null instead of being dropped, while interests stays an
    // empty list.
    expect(new PersonDecor().toJson()).toEqual({
      cover: null, cover_photo_id: null, accent: null, theme: null, bar: null, tagline: null, frame: null,
      page_frame: null, page_bg: null, pinned_kind: null, pinned_id: null, interests: [],
    });
  });

  // Defaults cover missing values, not wrong kinds: the 0 for visibility throws and does not turn
  // into 'all'.
  it.each([['cover', 1], ['interests', 'x'], ['visibility', 0]])('fails for %s = %o', (key, value) => {
    expect(() => PersonDecor.fromJson({ [key]: value })).toThrow(JsonShapeError);
  });
});

describe('PersonActivity', () => {
  it('reads every list and the comments by post', () => {
    const a = PersonActivity.fromJson({
      posts: [post], comments: { po1: [comment], po2: null }, articles: [{ id: 'b1', title: 't', kind: 'article' }],
      events: [announcement], replies: [{ id: 'r1', announcement }],
    });
    expect(a.posts[0]?.id).toBe('po1');
    // A post whose comments are null keeps its key with an empty list, so looking it up gives []
    // and not undefined.
    expect([...a.comments.keys()]).toEqual(['po1', 'po2']);
    expect(a.comments.get('po1')?.[0]?.body).toBe('نعم');
    expect(a.comments.get('po2')).toEqual([]);
    expect(a.articles[0]?.kind).toBe('article');
    expect(a.events[0]?.id).toBe('a1');
    expect(a.replies[0]?.announcement?.title).toBe('عزاء');
    expect(a.isEmpty).toBe(false);
  });

  // The second row is the special one: comments without any of the four lists still count as
  // empty. The other rows fill one list at a time, so dropping a list from the check would fail a
  // row.
  it.each([
    [{}, true],
    [{ comments: { po1: [comment] } }, true],
    [{ posts: [post] }, false],
    [{ articles: [{ id: 'b', title: 't' }] }, false],
    [{ events: [announcement] }, false],
    [{ replies: [{ id: 'r' }] }, false],
  ])('%o is empty: %s', (json, empty) => {
    expect(PersonActivity.fromJson(json).isEmpty).toBe(empty);
  });

  // A comments value must be an object whose values are lists: an array, a text, and a bare
  // comment in place of a list each throw. So does a listed comment that lacks its body.
  it.each([
    ['comments', []], ['comments', 'x'], ['comments', { po1: comment }], ['comments', { po1: [{ id: 'c' }] }],
    ['events', [{ id: 'a' }]], ['replies', [{ body: 'x' }]],
  ])('fails for %s = %o', (key, value) => {
    expect(() => PersonActivity.fromJson({ [key]: value })).toThrow(JsonShapeError);
  });

  it('reads a reply with its defaults', () => {
    expect({ ...PersonReply.fromJson({ id: 'r1' }) }).toEqual({
      id: 'r1', kind: 'post_comment', body: '', createdAt: null, postId: null, parentText: null, announcement: null,
    });
    const r = PersonReply.fromJson({ id: 'r2', kind: 'reply', body: 'آمين', created_at: '2024-01-01 00:00:00', post_id: 'po', parent_text: 'ن' });
    expect(r).toMatchObject({ kind: 'reply', body: 'آمين', postId: 'po', parentText: 'ن' });
    expect(r.createdAt?.toISOString()).toBe('2024-01-01T00:00:00.000Z');
    // A nested announcement must be an object; an id in its place fails the reply and is not
    // looked up.
    expect(() => PersonReply.fromJson({ id: 'r', announcement: 'a1' })).toThrow(JsonShapeError);
  });
});

describe('PersonGallery, RoleAssignment and MemberPlace', () => {
  it('reads a gallery', () => {
    // These flags are loose but not truthy in the JavaScript sense: 1 gives true, yet the
    // non-empty text 'yes' gives false.
    const g = PersonGallery.fromJson({ photos: [{ id: 'g1' }], can_upload: 1, can_share: 'yes' });
    expect([g.photos[0]?.id, g.canUpload, g.canShare]).toEqual(['g1', true, false]);
    expect(() => PersonGallery.fromJson({ photos: [{ caption: 'x' }] })).toThrow(JsonShapeError);
  });

  it('reads a role with its defaults and fails one without id or role', () => {
    expect({ ...RoleAssignment.fromJson({ id: 'r', role: 'admin' }) }).toEqual({
      id: 'r', role: 'admin', personId: null, scopePersonId: null, audience: null, pending: false, canRevoke: false,
      canTransfer: false,
    });
    // Any non-zero number turns a role flag on, here 1 for pending and 0.5 for can_transfer, so a
    // fraction is not cut to 0 first.
    expect(
      RoleAssignment.fromJson({ id: 'r', role: 'branch_dean', person_id: 'p', scope_person_id: 's', pending: 1, can_revoke: true, can_transfer: 0.5 }),
    ).toMatchObject({ personId: 'p', scopePersonId: 's', pending: true, canRevoke: true, canTransfer: true });
    expect(() => RoleAssignment.fromJson({ id: 'r' })).toThrow(JsonShapeError);
    expect(() => RoleAssignment.fromJson({ role: 'admin' })).toThrow(JsonShapeError);
  });

  it('reads a member place', () => {
    expect({ ...MemberPlace.fromJson({ residence: 'الدمام', visit_place: null }) }).toEqual({ residence: 'الدمام', visitPlace: null });
    // Numbers are not converted to text for a place, unlike the items of badges or interests.
    expect(() => MemberPlace.fromJson({ residence: 1 })).toThrow(JsonShapeError);
  });
});

describe('Biography', () => {
  // Holds just the keys a biography cannot do without; the tests below spread it and override or
  // add single keys.
  const base = { id: 'b1', title: 'سيرة الجد', body: '[]' };

  it('reads the summary from the same object as the text', () => {
    const b = Biography.fromJson({
      ...base, person_id: 'p1', kind: 'article', sort_order: 2, status: 'pending', author: 'سعد', source_name: 'كتاب',
      source_url: 'https://library.example.org/b1', can_edit: true, can_review: true, mine: true,
    });
    // The summary's values come from the flat input, where person_id and sort_order sit beside
    // author and body, with no nested summary object.
    expect(b.summary).toMatchObject({ id: 'b1', personId: 'p1', kind: 'article', title: 'سيرة الجد', sortOrder: 2, status: 'pending' });
    expect(b.summary.isPublished).toBe(false);
    expect(b).toMatchObject({ body: '[]', author: 'سعد', sourceName: 'كتاب', canEdit: true, canReview: true, mine: true });
    expect(b.sourceLink).toBe('https://library.example.org/b1');
  });

  // The same number would switch on the flags of PersonDetails, so moving these fields to the
  // looser reader would fail here.
  it('reads the strict flags given as the number 1 as false', () => {
    expect(Biography.fromJson({ ...base, can_edit: 1, can_review: 1, mine: 1 })).toMatchObject({
      canEdit: false, canReview: false, mine: false,
    });
  });

  // The explicit undefined overwrites the title spread from base, which makes the summary part
  // fail while the body is fine. The other two rows keep the summary valid and break the body.
  it.each([[{ id: 'b1', title: 't' }], [{ ...base, body: null }], [{ ...base, title: undefined }]])(
    'fails without its body or the summary title: %o',
    (json) => {
      expect(() => Biography.fromJson(json)).toThrow(JsonShapeError);
    },
  );

  // Besides schemes that are not web addresses, an address with no scheme at all is refused,
  // including the form starting with two slashes. No attempt is made to complete it with https.
  it.each([['javascript:alert(1)'], ['data:text/html,x'], ['www.example.org/b1'], ['//example.org/b1'], [null]])(
    'does not open the source address %o',
    (url) => {
      expect(Biography.fromJson({ ...base, source_url: url }).sourceLink).toBeNull();
    },
  );
});
