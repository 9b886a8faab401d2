// Households: their heads and two councils (sons and daughters), the messages of a council's
// room, and the administrator's list of households.

import {
  asMap,
  field,
  readIntOr,
  readLenientRecord,
  readOptText,
  readRecord,
  readRecords,
  readStrictFlag,
  readText,
  readTextForm,
  readTextOr,
  readTextsLenient,
  readOptTextsStrict,
  utc,
  JsonShapeError,
  type JsonMap,
} from './json';
import { MediaItem, PostPlace, PostPoll } from './posts';
import { RecordOf } from './record';

/** The roots of a household's branches; a reply without the list names its one root. */
function rootIdsOf(map: JsonMap, single: () => string): string[] {
  const v = field(map, 'root_ids');
  return v === undefined || v === null ? [single()] : readTextsLenient(map, 'root_ids');
}

export interface HouseholdCouncilFields {
  readonly member: boolean;
  readonly manager: boolean;
  /** None when the viewer may not see who the members are (then `count` stands in). */
  readonly members: readonly string[] | null;
  readonly count: number;
  readonly unread: number;
}

export class HouseholdCouncil extends RecordOf<HouseholdCouncilFields>() {
  static fromJson(json: unknown): HouseholdCouncil {
    const m = asMap(json, 'HouseholdCouncil');
    return new HouseholdCouncil({
      member: readStrictFlag(m, 'member'),
      manager: readStrictFlag(m, 'manager'),
      // Hidden members are told apart from no members: absent stays none, [] stays empty.
      members: readOptTextsStrict(m, 'members'),
      count: readIntOr(m, 'count', 0),
      unread: readIntOr(m, 'unread', 0),
    });
  }
}

function requiredCouncil(map: JsonMap, key: string): HouseholdCouncil {
  const council = readRecord(map, key, HouseholdCouncil.fromJson);
  // readRecord has already refused other types; what is left is absent or null.
  if (council === null) throw new JsonShapeError(`"${key}": expected object, got none`);
  return council;
}

/** The council keys as they stand in the room paths. */
export const CouncilKey = { sons: 'sons', daughters: 'daughters' } as const;
export type CouncilKey = (typeof CouncilKey)[keyof typeof CouncilKey];

export interface HouseholdFields {
  readonly id: string;
  readonly rootPersonId: string;
  readonly rootIds: readonly string[];
  readonly title: string | null;
  readonly headPersonId: string | null;
  readonly matronPersonId: string | null;
  readonly deputyPersonId: string | null;
  readonly canSetDeputy: boolean;
  readonly sons: HouseholdCouncil;
  readonly daughters: HouseholdCouncil;
}

export class Household extends RecordOf<HouseholdFields>() {
  static fromJson(json: unknown): Household {
    const m = asMap(json, 'Household');
    const rootPersonId = readText(m, 'root_person_id');
    return new Household({
      id: readText(m, 'id'),
      rootPersonId,
      rootIds: rootIdsOf(m, () => rootPersonId),
      title: readOptText(m, 'title'),
      headPersonId: readOptText(m, 'head_person_id'),
      matronPersonId: readOptText(m, 'matron_person_id'),
      deputyPersonId: readOptText(m, 'deputy_person_id'),
      canSetDeputy: readStrictFlag(m, 'can_set_deputy'),
      sons: requiredCouncil(m, 'sons'),
      daughters: requiredCouncil(m, 'daughters'),
    });
  }

  /** The sons' council for "sons"; the daughters' for any other key. */
  council(key: string): HouseholdCouncil {
    return key === CouncilKey.sons ? this.sons : this.daughters;
  }
}

export interface CouncilMessageFields {
  readonly poll: PostPoll | null;
  readonly place: PostPlace | null;
  readonly media: readonly MediaItem[];
  readonly id: string;
  readonly body: string;
  readonly personId: string;
  readonly mine: boolean;
  readonly createdAt: Date | null;
  /** `created_at` exactly as sent: the room hands it back as the cursor of the next older page. */
  readonly createdAtRaw: string | null;
}

export class CouncilMessage extends RecordOf<CouncilMessageFields>() {
  static fromJson(json: unknown): CouncilMessage {
    const m = asMap(json, 'CouncilMessage');
    const createdAtRaw = readOptText(m, 'created_at');
    return new CouncilMessage({
      poll: readLenientRecord(m, 'poll', PostPoll.fromJson),
      place: readLenientRecord(m, 'place', PostPlace.fromJson),
      media: readRecords(m, 'media', MediaItem.fromJson),
      id: readText(m, 'id'),
      body: readTextOr(m, 'body', ''),
      personId: readText(m, 'person_id'),
      mine: readStrictFlag(m, 'mine'),
      createdAt: utc(createdAtRaw),
      createdAtRaw,
    });
  }
}

export interface AdminHouseholdFields {
  readonly id: string;
  readonly rootIds: readonly string[];
  readonly title: string | null;
  readonly headPersonId: string | null;
  readonly headOverride: string | null;
  readonly sonsCount: number;
  readonly daughtersCount: number;
  readonly messages: number;
}

export class AdminHousehold extends RecordOf<AdminHouseholdFields>() {
  static fromJson(json: unknown): AdminHousehold {
    const m = asMap(json, 'AdminHousehold');
    return new AdminHousehold({
      id: readText(m, 'id'),
      rootIds: rootIdsOf(m, () => readTextForm(m, 'root_person_id')),
      title: readOptText(m, 'title'),
      headPersonId: readOptText(m, 'head_person_id'),
      headOverride: readOptText(m, 'head_override'),
      sonsCount: readIntOr(m, 'sons_count', 0),
      daughtersCount: readIntOr(m, 'daughters_count', 0),
      messages: readIntOr(m, 'messages', 0),
    });
  }
}
