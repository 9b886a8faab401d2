// The records of the family tree as GET /tree sends them: persons, marriages, nursing records
// and the heads of articles and biographies.

import {
  type Gender,
  type JsonMap,
  RecordReader,
  asMap,
  readByName,
  readIntOr,
  readOptText,
  readText,
  readTextOr,
} from './json';
import { RecordOf } from './record';

export const MarriageStatus = { married: 'married', divorced: 'divorced', widowed: 'widowed' } as const;
export type MarriageStatus = (typeof MarriageStatus)[keyof typeof MarriageStatus];
/** Declared order; a man's marriages are sorted by it. */
export const marriageStatuses: readonly MarriageStatus[] = [
  MarriageStatus.married,
  MarriageStatus.divorced,
  MarriageStatus.widowed,
];

export const BiographyKind = { article: 'article', biography: 'biography' } as const;
export type BiographyKind = (typeof BiographyKind)[keyof typeof BiographyKind];

// ---- Person ----

// The tree's records come by the ten thousand: each is read in one pass over its keys, its
// fields by these rules in this order (the order of the record's fields below).
const personReader = new RecordReader([
  ['id', 'text'],
  ['first_name', { textOr: '' }],
  ['family_name', 'optional text'],
  ['father_name', 'optional text'],
  ['grandfather_name', 'optional text'],
  ['show_full_name', 'flag'],
  ['gender', 'gender'],
  ['is_family_member', 'flag, true by default'],
  ['father_id', 'optional text'],
  ['mother_id', 'optional text'],
  ['birth_order', 'integer'],
  ['is_alive', 'optional flag'],
  ['title', 'optional text'],
  ['epithet', 'optional text'],
  ['kunya', 'optional text'],
  ['no_kunya', 'flag'],
  ['photo_path', 'optional text'],
  ['has_bio', 'flag'],
  ['name_hidden', 'flag'],
  ['name_restricted', 'flag'],
  ['not_mother_kunya', 'flag'],
  ['not_father_kunya', 'flag'],
  ['clan_node', 'non-empty text'],
]);

export interface PersonFields {
  readonly id: string;
  readonly firstName: string;
  readonly familyName: string | null;
  readonly fatherName: string | null;
  readonly grandfatherName: string | null;
  readonly showFullName: boolean;
  readonly gender: Gender | null;
  readonly isFamilyMember: boolean;
  readonly fatherId: string | null;
  readonly motherId: string | null;
  readonly birthOrder: number | null;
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
  readonly clanNode: string | null;
}

/** What code building a person without JSON must give; the rest take the values of an absent key. */
export type PersonInit = Pick<PersonFields, 'id'> & Partial<PersonFields>;

export class Person implements PersonFields {
  readonly id: string;
  readonly firstName: string;
  readonly familyName: string | null;
  readonly fatherName: string | null;
  readonly grandfatherName: string | null;
  readonly showFullName: boolean;
  readonly gender: Gender | null;
  readonly isFamilyMember: boolean;
  readonly fatherId: string | null;
  readonly motherId: string | null;
  readonly birthOrder: number | null;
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
  readonly clanNode: string | null;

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

  static fromJson(json: unknown): Person {
    const v = personReader.read(asMap(json, 'Person'));
    return new Person({
      id: v[0] as string,
      firstName: v[1] as string,
      familyName: v[2] as string | null,
      fatherName: v[3] as string | null,
      grandfatherName: v[4] as string | null,
      showFullName: v[5] as boolean,
      gender: v[6] as Gender | null,
      isFamilyMember: v[7] as boolean,
      fatherId: v[8] as string | null,
      motherId: v[9] as string | null,
      birthOrder: v[10] as number | null,
      isAlive: v[11] as boolean | null,
      title: v[12] as string | null,
      epithet: v[13] as string | null,
      kunya: v[14] as string | null,
      noKunya: v[15] as boolean,
      photoPath: v[16] as string | null,
      hasBio: v[17] as boolean,
      nameHidden: v[18] as boolean,
      nameRestricted: v[19] as boolean,
      notMotherKunya: v[20] as boolean,
      notFatherKunya: v[21] as boolean,
      clanNode: v[22] as string | null,
    });
  }

  toJson(): JsonMap {
    const j: Record<string, unknown> = { id: this.id, first_name: this.firstName, family_name: this.familyName };
    if (this.fatherName !== null) j.father_name = this.fatherName;
    if (this.grandfatherName !== null) j.grandfather_name = this.grandfatherName;
    if (this.showFullName) j.show_full_name = true;
    j.gender = this.gender;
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

const marriageReader = new RecordReader([
  ['id', 'text'],
  ['husband_id', 'text'],
  ['wife_id', 'text'],
  ['status', { byName: marriageStatuses, fallback: MarriageStatus.married }],
  ['marriage_order', 'integer'],
  ['name_visibility', 'optional text'],
  ['wife_name_visibility', 'optional text'],
  ['wife_as_kunya', 'flag'],
  ['eldest_son_id', 'optional text'],
]);

export interface MarriageFields {
  readonly id: string;
  readonly husbandId: string;
  readonly wifeId: string;
  readonly status: MarriageStatus;
  readonly marriageOrder: number | null;
  readonly nameVisibility: string | null;
  readonly wifeNameVisibility: string | null;
  readonly wifeAsKunya: boolean;
  readonly eldestSonId: string | null;
}

export class Marriage extends RecordOf<MarriageFields>() {
  static fromJson(json: unknown): Marriage {
    const v = marriageReader.read(asMap(json, 'Marriage'));
    return new Marriage({
      id: v[0] as string,
      husbandId: v[1] as string,
      wifeId: v[2] as string,
      status: v[3] as MarriageStatus,
      marriageOrder: v[4] as number | null,
      nameVisibility: v[5] as string | null,
      wifeNameVisibility: v[6] as string | null,
      wifeAsKunya: v[7] as boolean,
      eldestSonId: v[8] as string | null,
    });
  }

  toJson(): JsonMap {
    const j: Record<string, unknown> = {
      id: this.id,
      husband_id: this.husbandId,
      wife_id: this.wifeId,
      status: this.status,
      marriage_order: this.marriageOrder,
    };
    if (this.nameVisibility !== null) j.name_visibility = this.nameVisibility;
    if (this.wifeNameVisibility !== null) j.wife_name_visibility = this.wifeNameVisibility;
    if (this.eldestSonId !== null) j.eldest_son_id = this.eldestSonId;
    return j;
  }
}

// ---- Fosterage ----

const fosterageReader = new RecordReader([
  ['id', 'text'],
  ['child_id', 'text'],
  ['nurse_id', 'text'],
  ['husband_id', 'optional text'],
]);

export interface FosterageFields {
  readonly id: string;
  readonly childId: string;
  readonly nurseId: string;
  readonly husbandId: string | null;
}

export class Fosterage extends RecordOf<FosterageFields>() {
  static fromJson(json: unknown): Fosterage {
    const v = fosterageReader.read(asMap(json, 'Fosterage'));
    return new Fosterage({ id: v[0] as string, childId: v[1] as string, nurseId: v[2] as string, husbandId: v[3] as string | null });
  }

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
  readonly status: string;
  readonly reviewNote: string | null;
  readonly submitterPersonId: string | null;
}

export class BiographySummary extends RecordOf<BiographySummaryFields>() {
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

  get isPublished(): boolean {
    return this.status === 'published';
  }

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
