// The seeded synthetic tree read into a family tree, as the benchmarks of the tree views use it.
import { FamilyTree } from '../src/domain/tree/family-tree';
import { Fosterage, Marriage, Person } from '../src/domain/records/tree-records';
import { syntheticTree } from './synthetic-tree';

export function syntheticFamilyTree(size: number, seed = 7): FamilyTree {
  const json = syntheticTree(size, seed);
  return new FamilyTree(json.persons.map(Person.fromJson), {
    marriages: json.marriages.map(Marriage.fromJson),
    fosterages: json.fosterages.map(Fosterage.fromJson),
  });
}
