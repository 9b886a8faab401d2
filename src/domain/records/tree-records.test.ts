/*
 * Pins how the family tree's records are read from JSON and written back. Most cases start from a
 * smallest valid record, put one value under one key, and expect either the field that results or
 * a failure, which the shared helpers report as the text 'fails'. The writing cases compare
 * serialized text or key lists, because there the order of the keys and the presence of nulls are
 * part of what is checked. Together they separate the fields that reject a wrong type from those
 * that quietly fall back to a default.
 */
import { JsonShapeError } from './json';
import { BiographySummary, Fosterage, Marriage, Person } from './tree-records';
import { ABSENT, describeFields, fieldOf, optionalText, readWith, type FieldRow } from './test-reading';

describe('Person.fromJson', () => {
  it('reads a person holding only an id with every default', () => {
    const p = Person.fromJson({ id: 'p1' });
    // The defaults have to be null and not undefined, since toEqual tells the two apart. The
    // spread compares the person's own fields as a plain object.
    expect({ ...p }).toEqual({
      id: 'p1',
      firstName: '',
      familyName: null,
      fatherName: null,
      grandfatherName: null,
      showFullName: false,
      gender: null,
      isFamilyMember: true,
      fatherId: null,
      motherId: null,
      birthOrder: null,
      isAlive: null,
      title: null,
      epithet: null,
      kunya: null,
      noKunya: false,
      photoPath: null,
      hasBio: false,
      nameHidden: false,
      nameRestricted: false,
      notMotherKunya: false,
      notFatherKunya: false,
      clanNode: null,
    });
  });

  it('builds the same person from its constructor with only an id', () => {
    // The defaults exist twice, in the constructor and in the reading rules of fromJson. This case
    // fails when one of them is changed without the other.
    expect(new Person({ id: 'p1' })).toEqual(Person.fromJson({ id: 'p1' }));
  });

  // Each row is wrapped in its own array, so `[[]]` passes one argument, an empty array. Null and
  // arrays matter here because `typeof` calls both of them 'object'.
  it.each([[null], ['p'], [[]], [3]])('fails on %o instead of an object', (json) => {
    expect(() => Person.fromJson(json)).toThrow(JsonShapeError);
  });

  // The id is the one key a person cannot do without; lacking it, each case below would fail for
  // that reason and not for the value under test.
  const base = { id: 'p1' };
  // Adds to the shared cases that an empty text is kept as it is, and that false fails: a falsy
  // value of the wrong type does not count as absent.
  const text: [unknown, unknown][] = [...optionalText, ['', ''], [3, 'fails'], [false, 'fails']];
  // Numbers count as flags, with anything but zero as true, hence 0.5. Text is not a flag: 'true'
  // gives the default, false, and does not fail.
  const falseFlag: [unknown, unknown][] = [
    [true, true], [1, true], [0.5, true], [0, false], [false, false], ['true', false], [null, false], [ABSENT, false],
  ];
  // Each row holds a JSON key, the way to its field, and pairs of a value sent and the result
  // expected. Some rows differ from their neighbours on purpose: is_family_member defaults to
  // true, so even the text 'false' reads as true; is_alive keeps null as a third state;
  // birth_order is cut toward zero, so -1.5 gives -1 and not -2; and clan_node turns an empty text
  // into null where the other optional texts keep it.
  const rows: FieldRow<Person>[] = [
    ['id', (p) => p.id, [['x', 'x'], [ABSENT, 'fails'], [null, 'fails'], [7, 'fails']]],
    ['first_name', (p) => p.firstName, [['أحمد', 'أحمد'], [ABSENT, ''], [null, ''], [7, 'fails']]],
    ['family_name', (p) => p.familyName, text],
    ['father_name', (p) => p.fatherName, text],
    ['grandfather_name', (p) => p.grandfatherName, text],
    ['father_id', (p) => p.fatherId, text],
    ['mother_id', (p) => p.motherId, text],
    ['title', (p) => p.title, text],
    ['epithet', (p) => p.epithet, text],
    ['kunya', (p) => p.kunya, text],
    ['photo_path', (p) => p.photoPath, text],
    ['show_full_name', (p) => p.showFullName, falseFlag],
    ['no_kunya', (p) => p.noKunya, falseFlag],
    ['has_bio', (p) => p.hasBio, falseFlag],
    ['name_hidden', (p) => p.nameHidden, falseFlag],
    ['name_restricted', (p) => p.nameRestricted, falseFlag],
    ['not_mother_kunya', (p) => p.notMotherKunya, falseFlag],
    ['not_father_kunya', (p) => p.notFatherKunya, falseFlag],
    ['is_family_member', (p) => p.isFamilyMember, [[false, false], [0, false], [true, true], ['false', true], [null, true], [ABSENT, true]]],
    ['is_alive', (p) => p.isAlive, [[0, false], [1, true], [false, false], ['false', null], [null, null], [ABSENT, null]]],
    ['gender', (p) => p.gender, [['male', 'male'], ['female', 'female'], ['Male', null], [1, null], [null, null], [ABSENT, null]]],
    ['birth_order', (p) => p.birthOrder, [[2, 2], [2.9, 2], [-1.5, -1], [null, null], [ABSENT, null], ['2', 'fails'], [true, 'fails']]],
    ['clan_node', (p) => p.clanNode, [['n7', 'n7'], ['', null], [null, null], [ABSENT, null], [7, 'fails'], [{}, 'fails']]],
  ];

  describeFields(Person.fromJson, base, rows);

  it('looks keys up exactly and ignores keys it does not keep', () => {
    // Keys differing only in case count as unknown, so firstName stays at its default and isAlive
    // stays null although IS_ALIVE is true.
    const p = Person.fromJson({ id: 'p1', First_Name: 'x', IS_ALIVE: true, extra: [1, 2] });
    expect(p.firstName).toBe('');
    expect(p.isAlive).toBeNull();
  });
});

describe('Person.toJson', () => {
  it('writes only the always-written keys for a bare person, nulls included', () => {
    const j = Person.fromJson({ id: 'p1' }).toJson();
    // Compared as text because toEqual on objects would not notice a changed key order.
    expect(JSON.stringify(j)).toBe(
      '{"id":"p1","first_name":"","family_name":null,"gender":null,"is_family_member":true,' +
        '"father_id":null,"mother_id":null,"birth_order":null,"is_alive":null,"title":null,' +
        '"kunya":null,"photo_path":null,"has_bio":false}',
    );
  });

  // The keys stand in the exact reverse of the order toJson writes, so the order test cannot pass
  // by carrying the input order through. Some values are also in a form that reading changes: 3.7,
  // 0 and 1.
  const full = {
    clan_node: 'c1',
    not_father_kunya: 1,
    not_mother_kunya: true,
    name_restricted: true,
    name_hidden: true,
    has_bio: true,
    photo_path: '/p.jpg',
    no_kunya: true,
    kunya: 'أبو علي',
    epithet: 'الكبير',
    title: 'الشيخ',
    is_alive: false,
    birth_order: 3.7,
    mother_id: 'm',
    father_id: 'f',
    is_family_member: 0,
    gender: 'female',
    show_full_name: true,
    grandfather_name: 'سالم',
    father_name: 'محمد',
    family_name: 'آل حزمور',
    first_name: 'فاطمة',
    id: 'p2',
  };

  it('writes every key in its own order when every field is set', () => {
    const j = Person.fromJson(full).toJson();
    expect(Object.keys(j)).toEqual([
      'id', 'first_name', 'family_name', 'father_name', 'grandfather_name', 'show_full_name', 'gender',
      'is_family_member', 'father_id', 'mother_id', 'birth_order', 'is_alive', 'title', 'epithet', 'kunya',
      'no_kunya', 'photo_path', 'has_bio', 'name_hidden', 'name_restricted', 'not_mother_kunya',
      'not_father_kunya', 'clan_node',
    ]);
    // What is written is the value after reading: 3.7 has become 3, 0 has become false and 1 has
    // become true.
    expect(j).toMatchObject({ birth_order: 3, is_family_member: false, not_father_kunya: true, gender: 'female' });
  });

  it('reads back what it writes', () => {
    const once = Person.fromJson(full);
    // Goes through real JSON text, so a value that serialization would drop or alter shows up as a
    // difference.
    expect(Person.fromJson(JSON.parse(JSON.stringify(once.toJson())))).toEqual(once);
  });

  // Guards the test against null in toJson: a check for truthiness would drop the empty texts. The
  // false no_kunya must be missing as a key, which hasOwn proves and a comparison with undefined
  // would not.
  it('writes the conditional keys when set to the empty text, and is_alive true as is', () => {
    const j = Person.fromJson({ id: 'p', father_name: '', epithet: '', is_alive: 1 }).toJson();
    expect(j).toMatchObject({ father_name: '', epithet: '', is_alive: true });
    expect(Object.hasOwn(j, 'no_kunya')).toBe(false);
  });
});

describe('Marriage', () => {
  const base = { id: 'm1', husband_id: 'h', wife_id: 'w' };

  // An unknown status never fails, whatever its type: 'Divorced' with a capital, the number 2 and
  // an absent key all read as 'married'.
  it.each([
    ['married', 'married'],
    ['divorced', 'divorced'],
    ['widowed', 'widowed'],
    ['Divorced', 'married'],
    ['separated', 'married'],
    [2, 'married'],
    [null, 'married'],
    [ABSENT, 'married'],
  ])('status %o reads %o', (value, expected) => {
    expect(fieldOf(Marriage.fromJson, base, 'status', value, (m) => m.status)).toBe(expected);
  });

  // `status` has no row here because it falls back; these keys reject a value of the wrong type,
  // the optional ones included.
  it.each([
    ['id', ABSENT], ['husband_id', null], ['wife_id', 5],
    ['marriage_order', '1'], ['name_visibility', 1], ['wife_name_visibility', true], ['eldest_son_id', []],
  ])('fails when %s is %o', (key, value) => {
    expect(readWith(Marriage.fromJson, base, key, value)).toBe('fails');
  });

  it('reads the optional fields and the kunya flag', () => {
    const m = Marriage.fromJson({
      ...base, marriage_order: 2.5, name_visibility: 'women', wife_name_visibility: 'hidden', wife_as_kunya: 1,
      eldest_son_id: 's',
    });
    // 2.5 is cut to 2, and the number 1 sets the flag. The text 'yes' below leaves it false.
    expect([m.marriageOrder, m.nameVisibility, m.wifeNameVisibility, m.wifeAsKunya, m.eldestSonId]).toEqual([
      2, 'women', 'hidden', true, 's',
    ]);
    expect(Marriage.fromJson(base).marriageOrder).toBeNull();
    expect(Marriage.fromJson({ ...base, wife_as_kunya: 'yes' }).wifeAsKunya).toBe(false);
  });

  it('writes the five keys always and the others only when set, never the kunya flag', () => {
    expect(JSON.stringify(Marriage.fromJson(base).toJson())).toBe(
      '{"id":"m1","husband_id":"h","wife_id":"w","status":"married","marriage_order":null}',
    );
    // `base` is spread last, so the ids come after the other keys in the input and the expected
    // order can only come from toJson.
    const full = Marriage.fromJson({
      eldest_son_id: 's', wife_as_kunya: true, wife_name_visibility: 'members', name_visibility: 'hidden',
      marriage_order: 1, status: 'widowed', ...base,
    });
    // wife_as_kunya was true in the input and is missing here, so a marriage written and read
    // again loses that flag.
    expect(JSON.stringify(full.toJson())).toBe(
      '{"id":"m1","husband_id":"h","wife_id":"w","status":"widowed","marriage_order":1,' +
        '"name_visibility":"hidden","wife_name_visibility":"members","eldest_son_id":"s"}',
    );
  });
});

describe('Fosterage', () => {
  const base = { id: 'f1', child_id: 'c', nurse_id: 'n' };

  // The husband may be missing, but a value of the wrong type still fails.
  it.each([['id', null], ['child_id', ABSENT], ['nurse_id', 1], ['husband_id', 1]])('fails when %s is %o', (key, value) => {
    expect(readWith(Fosterage.fromJson, base, key, value)).toBe('fails');
  });

  it('writes all four keys, the husband as null when none', () => {
    expect(JSON.stringify(Fosterage.fromJson(base).toJson())).toBe(
      '{"id":"f1","child_id":"c","nurse_id":"n","husband_id":null}',
    );
    // Unlike the optional keys of a marriage, husband_id is written even when it is null, so the
    // shape is the same with or without a husband.
    expect(Fosterage.fromJson({ ...base, husband_id: 'h' }).toJson()).toEqual({ ...base, husband_id: 'h' });
  });
});

describe('BiographySummary', () => {
  const base = { id: 'b1', title: 'سيرة' };

  it('reads the defaults: a biography, order 0, published', () => {
    const b = BiographySummary.fromJson(base);
    expect({ ...b }).toEqual({
      id: 'b1', personId: null, kind: 'biography', title: 'سيرة', sortOrder: 0, status: 'published',
      reviewNote: null, submitterPersonId: null,
    });
    expect(b.isPublished).toBe(true);
  });

  // Only the exact text 'article' is recognised; anything else, even a number, is a biography and
  // not a failure.
  it.each([['article', 'article'], ['Article', 'biography'], ['biography', 'biography'], [1, 'biography'], [ABSENT, 'biography']])(
    'kind %o reads %o',
    (value, expected) => {
      expect(fieldOf(BiographySummary.fromJson, base, 'kind', value, (b) => b.kind)).toBe(expected);
    },
  );

  // Null takes the default 'published' and so counts as published, while 'Published' is kept as it
  // came and does not equal it.
  it.each([['published', true], ['pending', false], ['Published', false], [null, true]])(
    'status %o is published: %o',
    (value, expected) => {
      expect(fieldOf(BiographySummary.fromJson, base, 'status', value, (b) => b.isPublished)).toBe(expected);
    },
  );

  // A status of 1 fails, although a kind of 1 falls back in the cases above: status is free text
  // with a default, kind is a choice from known names.
  it.each([['title', ABSENT], ['id', 3], ['sort_order', '1'], ['status', 1], ['review_note', 1], ['person_id', {}]])(
    'fails when %s is %o',
    (key, value) => {
      expect(readWith(BiographySummary.fromJson, base, key, value)).toBe('fails');
    },
  );

  it('writes five keys in order and leaves out the review state', () => {
    const b = BiographySummary.fromJson({
      submitter_person_id: 's', review_note: 'n', status: 'rejected', sort_order: 4.2, title: 't', kind: 'article',
      person_id: 'p', id: 'b2',
    });
    // 4.2 was cut to 4 on reading. Status, note and submitter are left out, so reading this text
    // again would give a published article, not a rejected one.
    expect(JSON.stringify(b.toJson())).toBe('{"id":"b2","person_id":"p","kind":"article","title":"t","sort_order":4}');
  });
});
