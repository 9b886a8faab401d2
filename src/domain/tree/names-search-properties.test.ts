/*
 * Checks the tree's own search against a plain reference search by feeding both the same random
 * queries and limits. The generator builds each query from persons of the tree under test, so a
 * query has a fair chance of matching someone. A case fails when the two id lists differ in
 * content or in order.
 */
import fc from 'fast-check';
import { PlainSearch } from '../../../bench/plain-search';
import type { FamilyTree } from './family-tree';
import { syntheticTrees } from './synthetic-test-kit';

const extra = ['ال', 'آل', 'بن', 'بنت', 'ابن', 'اولاد', 'حزمور', 'الحزمور', 'سالم', 'السالم', 'خالد', 'م', 'عبد', 'ظافر', 'الر'];

/**
 * Queries as people type them: a person's line with some forefathers left out and the last name
 * perhaps cut short, then perhaps a family; or a mix of the tree's names, family and link words.
 */
function queryArbitrary(tree: FamilyTree): fc.Arbitrary<string> {
  const line = fc
    .record({
      person: fc.nat(tree.size - 1),
      kept: fc.array(fc.boolean(), { maxLength: 14 }),
      cut: fc.nat(3),
      family: fc.constantFrom('', '', 'حزمور', 'الحزمور', 'آل حزمور', 'ال حزمور', 'السالم', 'سالم', 'آل سالم', 'بني خالد'),
    })
    .map(({ person, kept, cut, family }) => {
      // The person at index 0 stays whatever the flags say. At most 14 flags are drawn, so a
      // forefather from index 14 on reads undefined and is dropped.
      const names = tree
        .paternalLine(tree.persons[person]!)
        .filter((_p, k) => k === 0 || kept[k] === true)
        .map((p) => p.firstName);
      const last = names.length - 1;
      // At least one letter survives the cut: a four-letter name with a cut of 3 keeps its first.
      names[last] = names[last]!.slice(0, Math.max(1, names[last]!.length - cut));
      return [...names, family].join(' ');
    });
  const name = fc.record({ person: fc.nat(tree.size - 1), family: fc.boolean() }).map(({ person, family }) => {
    const p = tree.persons[person]!;
    return family ? (p.familyName ?? p.firstName) : p.firstName;
  });
  // Listing name twice makes about two words in three come from the tree.
  const word = fc.oneof(name, name, fc.constantFrom(...extra));
  const mixed = fc.tuple(fc.array(word, { maxLength: 6 }), fc.constantFrom(' ', '  ', ' بن ')).map(([list, gap]) => list.join(gap));
  return fc.oneof(line, mixed);
}

describe('FamilyTree.search against a plain scan of the same rules, on seeded synthetic trees', () => {
  it.each(syntheticTrees.map((tree) => [tree.size, tree] as const))('finds the same persons in the same order (%i people)', (_size, tree) => {
    const plain = new PlainSearch(tree);
    fc.assert(
      fc.property(queryArbitrary(tree), fc.integer({ min: 0, max: 3000 }), (query, limit) => {
        expect(tree.search(query, limit).map((p) => p.id)).toEqual(plain.search(query, limit).map((p) => p.id));
      }),
      { numRuns: 400 },
    );
  });
});
