// Small families for the kinship tests, written one person a line: "id sex father mother",
// sex m, f or ? (not recorded), "-" for no parent, and an optional first name after the ids
// (the id is the first name otherwise, so texts read "ابن A").

import { FamilyTree } from './family-tree';
import { Fosterage, Marriage, MarriageStatus, Person } from '../records/tree-records';

export type MarriageLine = readonly [husband: string, wife: string, status?: MarriageStatus];
export type NursingLine = readonly [child: string, nurse: string, husband?: string];

export interface Family {
  readonly tree: FamilyTree;
  /** The person with this id; fails the test on an unknown id. */
  readonly p: (id: string) => Person;
}

export function familyOf(
  lines: string,
  { marriages = [], nursing = [] }: { marriages?: readonly MarriageLine[]; nursing?: readonly NursingLine[] } = {},
): Family {
  const persons = lines
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .map((l) => {
      const [id, sex, father, mother, name] = l.split(/\s+/) as [string, string, string, string, string?];
      return new Person({
        id,
        firstName: name ?? id,
        gender: sex === 'm' ? 'male' : sex === 'f' ? 'female' : null,
        fatherId: father === '-' ? null : father,
        motherId: mother === '-' ? null : mother,
      });
    });
  const tree = new FamilyTree(persons, {
    marriages: marriages.map(
      ([husbandId, wifeId, status = MarriageStatus.married], i) =>
        new Marriage({
          id: `m${i + 1}`,
          husbandId,
          wifeId,
          status,
          marriageOrder: null,
          nameVisibility: null,
          wifeNameVisibility: null,
          wifeAsKunya: false,
          eldestSonId: null,
        }),
    ),
    fosterages: nursing.map(
      ([childId, nurseId, husbandId = null], i) => new Fosterage({ id: `f${i + 1}`, childId, nurseId, husbandId }),
    ),
  });
  const p = (id: string): Person => {
    const person = tree.get(id);
    if (person === null) throw new Error(`no person ${id} in the family`);
    return person;
  };
  return { tree, p };
}

export const ids = (list: readonly { readonly id: string }[]): string[] => list.map((x) => x.id);
