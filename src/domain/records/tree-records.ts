// The records of the family tree as GET /tree sends them: persons, marriages, nursing records
// and the heads of articles and biographies.

import {
  type Gender,
  type JsonMap,
  asMap,
  readByName,
  readFlag,
  readGender,
  readInt,
  readIntOr,
  readNonEmptyText,
  readOptFlag,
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
    const m = asMap(json, 'Person');
    return new Person({
      id: readText(m, 'id'),
      firstName: readTextOr(m, 'first_name', ''),
      familyName: readOptText(m, 'family_name'),
      fatherName: readOptText(m, 'father_name'),
      grandfatherName: readOptText(m, 'grandfather_name'),
      showFullName: readFlag(m, 'show_full_name'),
      gender: readGender(m),
      isFamilyMember: readFlag(m, 'is_family_member', true),
      fatherId: readOptText(m, 'father_id'),
      motherId: readOptText(m, 'mother_id'),
      birthOrder: readInt(m, 'birth_order'),
      isAlive: readOptFlag(m, 'is_alive'),
      title: readOptText(m, 'title'),
      epithet: readOptText(m, 'epithet'),
      kunya: readOptText(m, 'kunya'),
      noKunya: readFlag(m, 'no_kunya'),
      photoPath: readOptText(m, 'photo_path'),
      hasBio: readFlag(m, 'has_bio'),
      nameHidden: readFlag(m, 'name_hidden'),
      nameRestricted: readFlag(m, 'name_restricted'),
      notMotherKunya: readFlag(m, 'not_mother_kunya'),
      notFatherKunya: readFlag(m, 'not_father_kunya'),
      clanNode: readNonEmptyText(m, 'clan_node'),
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
    const m = asMap(json, 'Marriage');
    return new Marriage({
      id: readText(m, 'id'),
      husbandId: readText(m, 'husband_id'),
      wifeId: readText(m, 'wife_id'),
      status: readByName(m, 'status', marriageStatuses, MarriageStatus.married),
      marriageOrder: readInt(m, 'marriage_order'),
      nameVisibility: readOptText(m, 'name_visibility'),
      wifeNameVisibility: readOptText(m, 'wife_name_visibility'),
      wifeAsKunya: readFlag(m, 'wife_as_kunya'),
      eldestSonId: readOptText(m, 'eldest_son_id'),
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

export interface FosterageFields {
  readonly id: string;
  readonly childId: string;
  readonly nurseId: string;
  readonly husbandId: string | null;
}

export class Fosterage extends RecordOf<FosterageFields>() {
  static fromJson(json: unknown): Fosterage {
    const m = asMap(json, 'Fosterage');
    return new Fosterage({
      id: readText(m, 'id'),
      childId: readText(m, 'child_id'),
      nurseId: readText(m, 'nurse_id'),
      husbandId: readOptText(m, 'husband_id'),
    });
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
