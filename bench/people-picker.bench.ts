// The people picker's list at a keystroke: 10,000 offered ids on a 50,000-person tree, filtered
// by a two-word search and sorted by short name, beside sorting the same ids by names computed
// beforehand (the least a sorted list costs).

import { describe } from 'vitest';
import { FamilyTree } from '../src/domain/tree/family-tree';
import { Fosterage, Marriage, Person } from '../src/domain/records/tree-records';
import { pickerRows } from '../src/ui/widgets/picker-rows';
import { groupData, measured, reportAfter } from './measure';
import { seededRandom, syntheticTree } from './synthetic-tree';

const data = groupData(() => {
  const json = syntheticTree(50_000, 11);
  const persons = json.persons.map(Person.fromJson);
  const tree = new FamilyTree(persons, { marriages: json.marriages.map(Marriage.fromJson), fosterages: json.fosterages.map(Fosterage.fromJson) });
  const rand = seededRandom(5);
  const ids = Array.from({ length: 10_000 }, () => persons[Math.floor(rand() * persons.length)]!.id);
  const names = new Map(ids.map((id) => [id, tree.shortName(tree.get(id)!)]));
  const sample = tree.get(ids[0]!)!;
  const query = `${sample.firstName.slice(1)} ${tree.father(sample)?.firstName ?? ''}`;
  // The first build of the kept texts is the tree's, not the keystroke's.
  pickerRows(tree, ids, query);
  return { tree, ids, names, query };
});

describe('people picker', () => {
  measured('sort by precomputed names, 10,000 ids', () => {
    const { ids, names } = data.get();
    return [...ids].sort((a, b) => {
      const x = names.get(a)!;
      const y = names.get(b)!;
      return x < y ? -1 : x > y ? 1 : 0;
    });
  });
  measured('picker rows, no search, 10,000 ids', () => {
    const { tree, ids } = data.get();
    return pickerRows(tree, ids, '');
  });
  measured('picker rows, two words, 10,000 ids', () => {
    const { tree, ids, query } = data.get();
    return pickerRows(tree, ids, query);
  });
  reportAfter(
    'picker rows, two words, 10,000 ids',
    'people picker on the 50,000-person tree',
    [
      { name: 'sort by precomputed names, 10,000 ids' },
      { name: 'picker rows, no search, 10,000 ids', peer: 'sort by precomputed names, 10,000 ids', maxRatio: 3 },
      { name: 'picker rows, two words, 10,000 ids', peer: 'sort by precomputed names, 10,000 ids', maxRatio: 3 },
    ],
    data.drop,
  );
});
