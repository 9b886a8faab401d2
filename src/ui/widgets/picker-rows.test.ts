/*
 * Checks which ids `pickerRows` keeps for a search and how it sorts them, over one shared
 * three-generation tree and then without a tree.
 */
import { snapshotOf } from '../../data/tree-snapshot';
import { pickerRows } from './picker-rows';

/**
 * `a` and `c` share a first name but have different fathers, so only a search that includes the
 * father's name tells them apart.
 */
const tree = snapshotOf(
  {
    persons: [
      { id: 'g', first_name: 'صالح', gender: 'male', family_name: 'آل حزمور' },
      { id: 'f', first_name: 'أحمد', gender: 'male', father_id: 'g' },
      { id: 'a', first_name: 'محمد', gender: 'male', father_id: 'f', kunya: 'أبو خالد' },
      { id: 'b', first_name: 'هند', gender: 'female', father_id: 'f' },
      { id: 'c', first_name: 'محمد', gender: 'male', father_id: 'g' },
    ],
    marriages: [],
    biographies: [],
  },
  false,
).tree;

describe('pickerRows', () => {
  // In "احمد محمد" the order of the words is free and the plain alef still finds "أحمد". "الح"
  // finds all three through "صالح" in their line of fathers.
  it.each<[string, string[], string, string[]]>([
    ['no search lists every id by short name, unknown ones as "عضو"', ['b', 'x', 'a', 'c'], '', ['x', 'a', 'c', 'b']],
    ['"بن" alone lists everybody', ['b', 'a'], 'بن', ['a', 'b']],
    ['a first name and the father\'s', ['a', 'b', 'c'], 'محمد بن أحمد', ['a']],
    ['the same two names the other way round', ['a', 'b', 'c'], 'احمد محمد', ['a']],
    ['a word inside a name', ['a', 'b', 'c'], 'الح', ['a', 'c', 'b']],
    ['the kunya', ['a', 'b', 'c'], 'خالد', ['a']],
    ['an id the tree lacks never matches a search', ['x', 'a'], 'محمد', ['a']],
    ['words that match nobody', ['a', 'b'], 'زيد', []],
  ])('%s', (_n, people, query, rows) => expect(pickerRows(tree, people, query)).toEqual(rows));

  // Without a tree each id gets the same fallback name, and the stable sort leaves equal names in
  // the given order.
  it('without a tree lists every id in the given order, and nobody for a search', () => {
    expect(pickerRows(null, ['b', 'x', 'a'], '')).toEqual(['b', 'x', 'a']);
    expect(pickerRows(null, ['b', 'x', 'a'], 'محمد')).toEqual([]);
  });
});
