// Test-only: the benchmarks' seeded synthetic trees as family trees, for the property tests.

import { syntheticTree } from '../../../bench/synthetic-tree';
import { FamilyTree } from './family-tree';
import { Fosterage, Marriage, Person } from '../records/tree-records';

/** The synthetic tree of the size and seed, read as the service's reply would be. */
export function syntheticFamilyTree(size: number, seed: number): FamilyTree {
  const json = syntheticTree(size, seed);
  return new FamilyTree(json.persons.map(Person.fromJson), {
    marriages: json.marriages.map(Marriage.fromJson),
    fosterages: json.fosterages.map(Fosterage.fromJson),
  });
}

/** Two trees of fifteen generations, so lines longer than ten names as well. */
export const syntheticTrees = [syntheticFamilyTree(1500, 3), syntheticFamilyTree(4000, 7)];
