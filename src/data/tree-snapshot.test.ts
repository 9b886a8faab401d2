/*
 * Runs the same JSON through snapshotOf and through a plain reference built here, and requires
 * equal results. The reference readers take each field by its key, referenceSnapshot joins their
 * records into a FamilyTree, view flattens either side's snapshot into plain data, and outcome
 * turns a shape error into a string so that failures compare like values. Inputs are large
 * synthetic replies, a small reply altered at random, and a record that inherits keys from its
 * prototype.
 */
import fc from 'fast-check';
import { syntheticTree } from '../../bench/synthetic-tree';
import {
  type JsonMap,
  asMap,
  field,
  JsonShapeError,
  readByName,
  readFlag,
  readGender,
  readInt,
  readNonEmptyText,
  readOptFlag,
  readOptText,
  readRecords,
  readText,
  readTextOr,
} from '../domain/records/json';
import { BiographySummary, Fosterage, Marriage, MarriageStatus, Person, marriageStatuses } from '../domain/records/tree-records';
import { FamilyTree } from '../domain/tree/family-tree';
import { snapshotOf } from './tree-snapshot';

// The readers as they were, one lookup per key, and the snapshot read through them: what the
// one-pass readers must give, values and first errors alike.
const reference = {
  person: (json: unknown): Person => {
    const m = asMap(json, 'Person');
    // The fields of this literal are evaluated from top to bottom, so with two malformed fields
    // the upper one decides the error. Moving a line here changes which message the reference
    // expects.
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
  },
  marriage: (json: unknown): Marriage => {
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
  },
  fosterage: (json: unknown): Fosterage => {
    const m = asMap(json, 'Fosterage');
    return new Fosterage({
      id: readText(m, 'id'),
      childId: readText(m, 'child_id'),
      nurseId: readText(m, 'nurse_id'),
      husbandId: readOptText(m, 'husband_id'),
    });
  },
};

/**
 * Rejects only a missing or null list; another wrong type passes here and is left to readRecords.
 * Marriages and fosterages skip this check, so a reply without them still reads.
 */
function requireList(m: JsonMap, key: string): void {
  const v = field(m, key);
  if (v === undefined || v === null) throw new JsonShapeError(`"${key}": expected array, got ${String(v)}`);
}

function referenceSnapshot(json: unknown) {
  // The order of these reads is part of what is compared: a reply with a malformed marriage and no
  // persons must report the marriage, as treeRecordsOf does.
  const m = asMap(json, 'tree');
  const marriages = readRecords(m, 'marriages', reference.marriage);
  const fosterages = readRecords(m, 'fosterages', reference.fosterage);
  requireList(m, 'persons');
  const persons = readRecords(m, 'persons', reference.person);
  const tree = new FamilyTree(persons, { marriages, fosterages });
  requireList(m, 'biographies');
  const biographies = readRecords(m, 'biographies', BiographySummary.fromJson);
  // The value is dropped; the call is here for the error a malformed viewer raises, after every
  // list has been read.
  readOptText(m, 'viewer');
  return { tree, biographies, marriages };
}

/** What a snapshot holds, as plain data: every record and the tree's lists by person. */
function view(s: { readonly tree: FamilyTree; readonly biographies: readonly unknown[]; readonly marriages: readonly Marriage[] }) {
  // Ids keep their order, so two trees that list the same children in a different order do not
  // match.
  const ids = (list: readonly { readonly id: string }[]): string[] => list.map((r) => r.id);
  const { tree } = s;
  return {
    persons: tree.persons.map((p) => ({ ...p })),
    marriages: s.marriages.map((m) => ({ ...m })),
    fosterages: tree.fosterages.map((f) => ({ ...f })),
    biographies: s.biographies,
    root: tree.root?.id ?? null,
    lists: tree.persons.map((p) => [
      ids(tree.children(p)),
      ids(tree.marriagesOf(p)),
      ids(tree.fosterParentsOf(p)),
      ids(tree.fosterChildrenOf(p)),
      ids(tree.spouses(p)),
    ]),
  };
}

/** The snapshot read, or the first error's message. */
function outcome<T>(read: () => T): T | string {
  try {
    return read();
  } catch (e) {
    // Any other kind of error is thrown on and fails the test, so two sides crashing alike cannot
    // count as agreement.
    if (e instanceof JsonShapeError) return `JsonShapeError: ${e.message}`;
    throw e;
  }
}

describe('snapshotOf against the readers as they were', () => {
  it.each([
    [1500, 3],
    [4000, 7],
  ])('reads the same records and tree from a synthetic reply of %i people', (size, seed) => {
    const json: unknown = JSON.parse(JSON.stringify(syntheticTree(size, seed)));
    expect(view(snapshotOf(json, false))).toEqual(view(referenceSnapshot(json)));
  });

  // A small reply with its values swapped for any JSON (the keys of prototypes among them), keys
  // dropped and added, records repeated and lists replaced: the same records, or the same first error.
  const small = syntheticTree(60, 5);
  // Gathers keys over all the records, since one record need not carry every optional key.
  const keysOf = (records: readonly Record<string, unknown>[]): string[] => [...new Set(records.flatMap((r) => Object.keys(r)))];
  const listKeys = { persons: keysOf(small.persons), marriages: keysOf(small.marriages), fosterages: keysOf(small.fosterages) };
  const oddKey = fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', '');
  // Persons stands twice among four choices, so about half the changes land there. The key may
  // come from another list's records, and an undefined value, which JSON cannot hold, means the
  // key is deleted.
  const change = fc.record({
    list: fc.constantFrom('persons', 'marriages', 'fosterages', 'persons'),
    at: fc.nat(),
    key: fc.oneof(fc.constantFrom(...listKeys.persons, ...listKeys.marriages, ...listKeys.fosterages), oddKey),
    value: fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constant(undefined)),
  });
  const whole = fc.option(fc.record({ key: fc.constantFrom('persons', 'marriages', 'fosterages', 'biographies', 'viewer'), value: fc.jsonValue({ maxDepth: 1 }) }));

  it('gives the same records, or fails with the same first error, on changed replies', () => {
    fc.assert(
      fc.property(fc.array(change, { maxLength: 6 }), whole, fc.boolean(), (changes, top, repeat) => {
        // Each run changes its own deep copy; small is shared by all the runs and must stay as it
        // was.
        const reply = JSON.parse(JSON.stringify(small)) as Record<string, Record<string, unknown>[]>;
        for (const c of changes) {
          const list = reply[c.list]!;
          // The remainder brings any number into the list: with 7 records, 23 picks index 2.
          const record = list[c.at % list.length]!;
          // Plain assignment to "__proto__" would set the record's prototype instead of adding a
          // key; defineProperty makes an own property, which JSON.stringify then writes out.
          if (c.value === undefined) delete record[c.key];
          else Object.defineProperty(record, c.key, { value: c.value, enumerable: true, writable: true, configurable: true });
        }
        // The copy keeps the first person's id, if it has one, under another name, so both sides
        // must treat a duplicate id alike.
        if (repeat) reply.persons!.push({ ...reply.persons![0]!, first_name: 'مكرر' });
        // Through JSON text, as every reply and cache file comes.
        const text = JSON.stringify(reply);
        // A whole list is replaced only now, because the changes above need arrays to index into.
        const json: unknown = JSON.parse(top === null ? text : JSON.stringify({ ...JSON.parse(text), [top.key]: top.value }));
        const got = outcome(() => view(snapshotOf(json, false)));
        const want = outcome(() => view(referenceSnapshot(json)));
        expect(got).toEqual(want);
      }),
      { numRuns: 600 },
    );
  });

  it('reads a record whose prototype lends it keys as the lookups would', () => {
    const lent = Object.create({ first_name: 'موروث', father_id: 'x' }) as Record<string, unknown>;
    lent.id = 'a';
    const json = { persons: [lent], biographies: [] };
    expect(view(snapshotOf(json, false))).toEqual(view(referenceSnapshot(json)));
    // Pins the result itself, not just agreement: the inherited first_name is ignored and the
    // default empty name is used.
    expect(snapshotOf(json, false).tree.persons[0]!.firstName).toBe('');
  });
});
