import type { ClanTrees } from '../domain/tree/clan-tree';
import { FamilyTree } from '../domain/tree/family-tree';
import { asMap, field, JsonShapeError, readOptText, readRecords, readStrictFlag, type JsonMap } from '../domain/records/json';
import { RecordOf } from '../domain/records/record';
import { BiographySummary, Fosterage, Marriage, Person } from '../domain/records/tree-records';

export interface TreeSnapshotFields {
  readonly tree: FamilyTree;
  readonly biographies: readonly BiographySummary[];
  readonly marriages: readonly Marriage[];
  /** True when read from the tree cache file instead of a fresh reply. */
  readonly fromCache: boolean;
}

/** One loaded state of the family tree. */
export class TreeSnapshot extends RecordOf<TreeSnapshotFields>() {}

function requireList(m: JsonMap, key: string): void {
  const v = field(m, key);
  if (v === undefined || v === null) throw new JsonShapeError(`"${key}": expected array, got ${String(v)}`);
}

/** A reply's records, read and checked, not yet joined into a tree. */
export interface TreeRecords {
  readonly persons: readonly Person[];
  readonly marriages: readonly Marriage[];
  readonly fosterages: readonly Fosterage[];
  readonly biographies: readonly BiographySummary[];
}

/** The records of a `GET /tree` reply (or a cached one); a reply of the wrong shape throws. */
export function treeRecordsOf(json: unknown): TreeRecords {
  const m = asMap(json, 'tree');
  const marriages = readRecords(m, 'marriages', Marriage.fromJson);
  const fosterages = readRecords(m, 'fosterages', Fosterage.fromJson);
  requireList(m, 'persons');
  const persons = readRecords(m, 'persons', Person.fromJson);
  requireList(m, 'biographies');
  const biographies = readRecords(m, 'biographies', BiographySummary.fromJson);
  readOptText(m, 'viewer'); // not used, but anything but text or null is a malformed reply
  return { persons, marriages, fosterages, biographies };
}

/** The snapshot of records already read. */
export function snapshotOfRecords(records: TreeRecords, fromCache: boolean, clans?: ClanTrees): TreeSnapshot {
  const { persons, marriages, fosterages, biographies } = records;
  const tree = new FamilyTree(persons, clans === undefined ? { marriages, fosterages } : { marriages, fosterages, clans });
  return new TreeSnapshot({ tree, biographies, marriages, fromCache });
}

/** The snapshot of a `GET /tree` reply (or a cached one); a reply of the wrong shape throws. */
export function snapshotOf(json: unknown, fromCache: boolean, clans?: ClanTrees): TreeSnapshot {
  return snapshotOfRecords(treeRecordsOf(json), fromCache, clans);
}

export interface FaceStatusFields {
  readonly eligible: boolean;
  readonly enrolled: boolean;
  /** The face model the enrolment was made with. */
  readonly model: string | null;
}

/** The member's face enrolment. */
export class FaceStatus extends RecordOf<FaceStatusFields>() {
  static fromJson(json: unknown): FaceStatus {
    const m = asMap(json, 'FaceStatus');
    return new FaceStatus({
      eligible: readStrictFlag(m, 'eligible'),
      enrolled: readStrictFlag(m, 'enrolled'),
      model: readOptText(m, 'model'),
    });
  }
}
