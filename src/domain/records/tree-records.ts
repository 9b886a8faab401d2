// The records of the family tree as GET /tree sends them: persons, marriages, nursing records
// and the heads of articles and biographies.

import * as json from './json';
import { type Gender, type JsonMap, readByName, readIntOr, readOptText, readText, readTextOr } from './json';
import { type FieldsOf, RecordOf } from './record';

// The rules the readers below apply tens of thousands of times per reply, bound here once: a
// module runner that keeps imports live (the test runner's) reads an imported name through a
// getter at every call.
const { asInt, asMap, asNonEmptyText, asOptText, asText, asTextOr, boolOf, genderOf, memberOf, ownFields } = json;

/**
 * `as const` keeps the three literal texts, so the type of the same name below is their union and
 * not plain string.
 */
export const MarriageStatus = { married: 'married', divorced: 'divorced', widowed: 'widowed' } as const;
export type MarriageStatus = (typeof MarriageStatus)[keyof typeof MarriageStatus];
/** Declared order; a man's marriages are sorted by it. */
export const marriageStatuses: readonly MarriageStatus[] = [
  MarriageStatus.married,
  MarriageStatus.divorced,
  MarriageStatus.widowed,
];

/**
 * There is no list of these as there is for marriages, because BiographySummary.fromJson names
 * only 'article' and lets everything else be a biography.
 */
export const BiographyKind = { article: 'article', biography: 'biography' } as const;
export type BiographyKind = (typeof BiographyKind)[keyof typeof BiographyKind];

// ---- Person ----

// The tree's records come by the ten thousand: each is read in one pass over the keys it has,
// each key's value kept by a switch on the key, then every field by its rule in the order of
// the record's fields, so a bad record fails on its first bad field. A lookup per key a record
// may have, or a map from key to field, costs more than the rest of the reading.
const personKeys = [
  'id', 'first_name', 'family_name', 'father_name', 'grandfather_name', 'show_full_name', 'gender',
  'is_family_member', 'father_id', 'mother_id', 'birth_order', 'is_alive', 'title', 'epithet', 'kunya',
  'no_kunya', 'photo_path', 'has_bio', 'name_hidden', 'name_restricted', 'not_mother_kunya',
  'not_father_kunya', 'clan_node',
] as const;

/**
 * Derived from the class, so the class is the one place where a field is declared. The shared
 * `reading` record is typed by it and stops compiling when it lacks a new field.
 */
export type PersonFields = FieldsOf<Person>;

/** What code building a person without JSON must give; the rest take the values of an absent key. */
export type PersonInit = Pick<PersonFields, 'id'> & Partial<PersonFields>;

/** The fields of the person being read, filled again by each read. */
const reading: { -readonly [K in keyof PersonFields]: PersonFields[K] } = {
  id: '', firstName: '', familyName: null, fatherName: null, grandfatherName: null, showFullName: false,
  gender: null, isFamilyMember: true, fatherId: null, motherId: null, birthOrder: null, isAlive: null,
  title: null, epithet: null, kunya: null, noKunya: false, photoPath: null, hasBio: false, nameHidden: false,
  nameRestricted: false, notMotherKunya: false, notFatherKunya: false, clanNode: null,
};

/**
 * A new field has to be added in several places: the key list, `reading`, the constructor, the
 * switch and the rules in fromJson, and toJson. The compiler does not notice a key missing from
 * the list, the switch or toJson; the value would just be lost.
 */
export class Person {
  readonly id: string;
  readonly firstName: string;
  readonly familyName: string | null;
  readonly fatherName: string | null;
  readonly grandfatherName: string | null;
  readonly showFullName: boolean;
  readonly gender: Gender | null;
  /**
   * The one flag whose default is true: a person counts as a family member unless the record says
   * otherwise.
   */
  readonly isFamilyMember: boolean;
  readonly fatherId: string | null;
  readonly motherId: string | null;
  /**
   * fromJson cuts it to a whole number; the constructor takes it as given.
   */
  readonly birthOrder: number | null;
  /**
   * Null means not known and must not be read as false.
   */
  readonly isAlive: boolean | null;
  readonly title: string | null;
  readonly epithet: string | null;
  readonly kunya: string | null;
  readonly noKunya: boolean;
  readonly photoPath: string | null;
  readonly hasBio: boolean;
  readonly nameHidden: boolean;
  readonly nameRestricted: boolean;
  readonly notMotherKunya: boolean;
  readonly notFatherKunya: boolean;
  /**
   * fromJson turns an empty text into null, so a null check is enough for persons read from JSON.
   * The constructor does not do this.
   */
  readonly clanNode: string | null;

  /**
   * `??` replaces only null and undefined, so an empty name or `isFamilyMember: false` is kept;
   * with `||` the latter would become true. Nothing is checked here. Copying each value is also
   * what lets fromJson pass in the same record every time.
   */
  constructor(f: PersonInit) {
    this.id = f.id;
    this.firstName = f.firstName ?? '';
    this.familyName = f.familyName ?? null;
    this.fatherName = f.fatherName ?? null;
    this.grandfatherName = f.grandfatherName ?? null;
    this.showFullName = f.showFullName ?? false;
    this.gender = f.gender ?? null;
    this.isFamilyMember = f.isFamilyMember ?? true;
    this.fatherId = f.fatherId ?? null;
    this.motherId = f.motherId ?? null;
    this.birthOrder = f.birthOrder ?? null;
    this.isAlive = f.isAlive ?? null;
    this.title = f.title ?? null;
    this.epithet = f.epithet ?? null;
    this.kunya = f.kunya ?? null;
    this.noKunya = f.noKunya ?? false;
    this.photoPath = f.photoPath ?? null;
    this.hasBio = f.hasBio ?? false;
    this.nameHidden = f.nameHidden ?? false;
    this.nameRestricted = f.nameRestricted ?? false;
    this.notMotherKunya = f.notMotherKunya ?? false;
    this.notFatherKunya = f.notFatherKunya ?? false;
    this.clanNode = f.clanNode ?? null;
  }

  /**
   * Works in two steps: the loop only collects raw values, then the rules check and convert them.
   * It has to run through without a pause, because it fills the shared `reading`. When a rule
   * throws halfway, the values left there do no harm, since the next read sets each field again
   * before building a person.
   */
  static fromJson(json: unknown): Person {
    const m = ownFields(asMap(json, 'Person'), personKeys);
    // A name the loop never sets stays undefined, which is how the rules below see an absent key.
    // They then give the default or, for the id, fail.
    let id, firstName, familyName, fatherName, grandfatherName, showFullName, gender, isFamilyMember: unknown;
    let fatherId, motherId, birthOrder, isAlive, title, epithet, kunya, noKunya, photoPath, hasBio: unknown;
    let nameHidden, nameRestricted, notMotherKunya, notFatherKunya, clanNode: unknown;
    // for...in also visits inherited enumerable keys, so the loop relies on what ownFields hands
    // back. Keys without a case are passed over.
    for (const key in m) {
      // The keys most records carry first.
      switch (key) {
        case 'id': id = m[key]; break;
        case 'first_name': firstName = m[key]; break;
        case 'gender': gender = m[key]; break;
        case 'is_family_member': isFamilyMember = m[key]; break;
        case 'father_id': fatherId = m[key]; break;
        case 'mother_id': motherId = m[key]; break;
        case 'birth_order': birthOrder = m[key]; break;
        case 'is_alive': isAlive = m[key]; break;
        case 'family_name': familyName = m[key]; break;
        case 'father_name': fatherName = m[key]; break;
        case 'grandfather_name': grandfatherName = m[key]; break;
        case 'show_full_name': showFullName = m[key]; break;
        case 'title': title = m[key]; break;
        case 'epithet': epithet = m[key]; break;
        case 'kunya': kunya = m[key]; break;
        case 'no_kunya': noKunya = m[key]; break;
        case 'photo_path': photoPath = m[key]; break;
        case 'has_bio': hasBio = m[key]; break;
        case 'name_hidden': nameHidden = m[key]; break;
        case 'name_restricted': nameRestricted = m[key]; break;
        case 'not_mother_kunya': notMotherKunya = m[key]; break;
        case 'not_father_kunya': notFatherKunya = m[key]; break;
        case 'clan_node': clanNode = m[key]; break;
      }
    }
    // The fields go through the reader's own record, not a new one per person.
    const f = reading;
    // The order of these lines decides which error is reported: with both a bad id and a bad
    // birth_order, the id is named. The second argument is the JSON key, not the field name.
    f.id = asText(id, 'id');
    // Absent and null both become the empty text, but a number still fails.
    f.firstName = asTextOr(firstName, 'first_name', '');
    f.familyName = asOptText(familyName, 'family_name');
    f.fatherName = asOptText(fatherName, 'father_name');
    f.grandfatherName = asOptText(grandfatherName, 'grandfather_name');
    // boolOf gives null for whatever is not a flag, such as the text 'true' or an absent key, and
    // `??` then supplies the default. A real false passes through unchanged.
    f.showFullName = boolOf(showFullName) ?? false;
    f.gender = genderOf(gender);
    // Only false or 0 makes this false; null, an absent key and even the text 'false' end as true.
    f.isFamilyMember = boolOf(isFamilyMember) ?? true;
    f.fatherId = asOptText(fatherId, 'father_id');
    f.motherId = asOptText(motherId, 'mother_id');
    // Cuts toward zero, so 2.9 gives 2 and -1.5 gives -1. The text '2' is not converted but fails.
    f.birthOrder = asInt(birthOrder, 'birth_order');
    // No default on purpose of the type: null stays distinct from false, unlike in the flags
    // around it.
    f.isAlive = boolOf(isAlive);
    f.title = asOptText(title, 'title');
    f.epithet = asOptText(epithet, 'epithet');
    f.kunya = asOptText(kunya, 'kunya');
    f.noKunya = boolOf(noKunya) ?? false;
    f.photoPath = asOptText(photoPath, 'photo_path');
    f.hasBio = boolOf(hasBio) ?? false;
    f.nameHidden = boolOf(nameHidden) ?? false;
    f.nameRestricted = boolOf(nameRestricted) ?? false;
    f.notMotherKunya = boolOf(notMotherKunya) ?? false;
    f.notFatherKunya = boolOf(notFatherKunya) ?? false;
    f.clanNode = asNonEmptyText(clanNode, 'clan_node');
    // The constructor copies the values out before the next read overwrites them. Returning or
    // keeping `f` itself would make every person show the fields of the last one read.
    return new Person(f);
  }

  /**
   * Writes the keys in the order of personKeys. A key is left out only when its absence reads back
   * as the same value, so fromJson restores an equal person from the result.
   */
  toJson(): JsonMap {
    const j: Record<string, unknown> = { id: this.id, first_name: this.firstName, family_name: this.familyName };
    // Tested against null and not for truthiness, so an empty text is written and is not mistaken
    // for a missing name.
    if (this.fatherName !== null) j.father_name = this.fatherName;
    if (this.grandfatherName !== null) j.grandfather_name = this.grandfatherName;
    if (this.showFullName) j.show_full_name = true;
    j.gender = this.gender;
    // Must be written even when false, because an absent key reads as true and would turn an
    // outsider into a family member.
    j.is_family_member = this.isFamilyMember;
    j.father_id = this.fatherId;
    j.mother_id = this.motherId;
    j.birth_order = this.birthOrder;
    j.is_alive = this.isAlive;
    j.title = this.title;
    if (this.epithet !== null) j.epithet = this.epithet;
    j.kunya = this.kunya;
    if (this.noKunya) j.no_kunya = true;
    j.photo_path = this.photoPath;
    j.has_bio = this.hasBio;
    if (this.nameHidden) j.name_hidden = true;
    if (this.nameRestricted) j.name_restricted = true;
    if (this.notMotherKunya) j.not_mother_kunya = true;
    if (this.notFatherKunya) j.not_father_kunya = true;
    if (this.clanNode !== null) j.clan_node = this.clanNode;
    return j;
  }
}

// ---- Marriage ----

const marriageKeys = [
  'id', 'husband_id', 'wife_id', 'status', 'marriage_order', 'name_visibility', 'wife_name_visibility',
  'wife_as_kunya', 'eldest_son_id',
] as const;

export type MarriageFields = FieldsOf<Marriage>;

// Set field by field rather than copied from the given object as the other records are: a
// generic copy costs more than reading the record.
export class Marriage {
  readonly id: string;
  readonly husbandId: string;
  readonly wifeId: string;
  readonly status: MarriageStatus;
  readonly marriageOrder: number | null;
  /**
   * Any text is accepted and kept, unlike `status`, which is limited to the known names.
   */
  readonly nameVisibility: string | null;
  readonly wifeNameVisibility: string | null;
  /**
   * Read from JSON but not written by toJson.
   */
  readonly wifeAsKunya: boolean;
  readonly eldestSonId: string | null;

  /**
   * Has no defaults, unlike the constructor of Person: code building a marriage by hand must give
   * every field, with null where there is none.
   */
  constructor(f: MarriageFields) {
    this.id = f.id;
    this.husbandId = f.husbandId;
    this.wifeId = f.wifeId;
    this.status = f.status;
    this.marriageOrder = f.marriageOrder;
    this.nameVisibility = f.nameVisibility;
    this.wifeNameVisibility = f.wifeNameVisibility;
    this.wifeAsKunya = f.wifeAsKunya;
    this.eldestSonId = f.eldestSonId;
  }

  /**
   * Collects the raw values first and checks them after, as Person.fromJson does, but hands the
   * constructor a new object for each marriage, so there is no shared state to guard.
   */
  static fromJson(json: unknown): Marriage {
    const m = ownFields(asMap(json, 'Marriage'), marriageKeys);
    let id, husbandId, wifeId, status, marriageOrder, nameVisibility, wifeNameVisibility, wifeAsKunya, eldestSonId: unknown;
    for (const key in m) {
      switch (key) {
        case 'id': id = m[key]; break;
        case 'husband_id': husbandId = m[key]; break;
        case 'wife_id': wifeId = m[key]; break;
        case 'status': status = m[key]; break;
        case 'marriage_order': marriageOrder = m[key]; break;
        case 'name_visibility': nameVisibility = m[key]; break;
        case 'wife_name_visibility': wifeNameVisibility = m[key]; break;
        case 'wife_as_kunya': wifeAsKunya = m[key]; break;
        case 'eldest_son_id': eldestSonId = m[key]; break;
      }
    }
    // The properties are evaluated from top to bottom, so a bad id is reported before a bad
    // husband_id. Status cannot fail: 'separated' or 2 becomes 'married'.
    return new Marriage({
      id: asText(id, 'id'),
      husbandId: asText(husbandId, 'husband_id'),
      wifeId: asText(wifeId, 'wife_id'),
      status: memberOf(status, marriageStatuses, MarriageStatus.married),
      marriageOrder: asInt(marriageOrder, 'marriage_order'),
      nameVisibility: asOptText(nameVisibility, 'name_visibility'),
      wifeNameVisibility: asOptText(wifeNameVisibility, 'wife_name_visibility'),
      wifeAsKunya: boolOf(wifeAsKunya) ?? false,
      eldestSonId: asOptText(eldestSonId, 'eldest_son_id'),
    });
  }

  /**
   * wifeAsKunya is not written, so a marriage that had it set reads back from this result with
   * false.
   */
  toJson(): JsonMap {
    const j: Record<string, unknown> = {
      id: this.id,
      husband_id: this.husbandId,
      wife_id: this.wifeId,
      status: this.status,
      marriage_order: this.marriageOrder,
    };
    // The last keys are written only when they are not null, while marriage_order above is written
    // even as null.
    if (this.nameVisibility !== null) j.name_visibility = this.nameVisibility;
    if (this.wifeNameVisibility !== null) j.wife_name_visibility = this.wifeNameVisibility;
    if (this.eldestSonId !== null) j.eldest_son_id = this.eldestSonId;
    return j;
  }
}

// ---- Fosterage ----

export type FosterageFields = FieldsOf<Fosterage>;

export class Fosterage {
  readonly id: string;
  readonly childId: string;
  readonly nurseId: string;
  readonly husbandId: string | null;

  constructor(f: FosterageFields) {
    this.id = f.id;
    this.childId = f.childId;
    this.nurseId = f.nurseId;
    this.husbandId = f.husbandId;
  }

  /** Read key by key: they come by the hundred, not the ten thousand. */
  static fromJson(json: unknown): Fosterage {
    const m = asMap(json, 'Fosterage');
    return new Fosterage({
      id: readText(m, 'id'),
      childId: readText(m, 'child_id'),
      nurseId: readText(m, 'nurse_id'),
      husbandId: readOptText(m, 'husband_id'),
    });
  }

  /**
   * All keys are written each time, with husband_id as null when there is no husband, so readers
   * of the result see one fixed shape.
   */
  toJson(): JsonMap {
    return { id: this.id, child_id: this.childId, nurse_id: this.nurseId, husband_id: this.husbandId };
  }
}

// ---- BiographySummary ----

export interface BiographySummaryFields {
  readonly id: string;
  readonly personId: string | null;
  readonly kind: BiographyKind;
  readonly title: string;
  readonly sortOrder: number;
  /**
   * Free text rather than a union: values such as 'pending' or 'rejected' are kept as they came,
   * and only isPublished gives one of them a meaning.
   */
  readonly status: string;
  readonly reviewNote: string | null;
  readonly submitterPersonId: string | null;
}

export class BiographySummary extends RecordOf<BiographySummaryFields>() {
  /**
   * Only 'article' is listed for the kind, so any other name falls to 'biography'. A missing title
   * fails, whereas a missing sort_order gives 0 and a missing status gives 'published'.
   */
  static fromJson(json: unknown): BiographySummary {
    const m = asMap(json, 'BiographySummary');
    return new BiographySummary({
      id: readText(m, 'id'),
      personId: readOptText(m, 'person_id'),
      kind: readByName(m, 'kind', [BiographyKind.article], BiographyKind.biography),
      title: readText(m, 'title'),
      sortOrder: readIntOr(m, 'sort_order', 0),
      status: readTextOr(m, 'status', 'published'),
      reviewNote: readOptText(m, 'review_note'),
      submitterPersonId: readOptText(m, 'submitter_person_id'),
    });
  }

  /**
   * Exact comparison, so 'Published' does not count. A record that came without a status does,
   * through the default in fromJson.
   */
  get isPublished(): boolean {
    return this.status === 'published';
  }

  /**
   * Leaves out status, review note and submitter. Do not use the result to copy a summary: a
   * rejected one would read back as published.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      person_id: this.personId,
      kind: this.kind,
      title: this.title,
      sort_order: this.sortOrder,
    };
  }
}
