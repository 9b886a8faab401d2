import { Marriage, Person } from '../records/tree-records';
import { branchOf } from './branch';
import { FamilyTree } from './family-tree';

const p = (id: string, gender: string, father: string | null = null, mother: string | null = null) =>
  Person.fromJson({ id, first_name: id, gender, father_id: father, mother_id: mother });

// g has a son s and a daughter d; their children (cousins) c1 and c2 marry and have k.
const tree = new FamilyTree(
  [
    p('g', 'male'),
    p('s', 'male', 'g'),
    p('d', 'female', 'g'),
    p('c1', 'male', 's'),
    p('c2', 'female', null, 'd'),
    p('k', 'male', 'c1', 'c2'),
    p('x', 'male'),
  ],
  { marriages: [Marriage.fromJson({ id: 'm', husband_id: 'c1', wife_id: 'c2' })] },
);

describe('branchOf', () => {
  it.each<[string, string[]]>([
    ['x', ['x']],
    ['k', ['k']],
    ['s', ['s', 'c1', 'k']],
    ['d', ['d', 'c2', 'k']],
    ['g', ['g', 's', 'c1', 'k', 'd', 'c2']],
  ])('of %s', (id, ids) => expect([...branchOf(tree, tree.get(id)!)]).toEqual(ids));
});
