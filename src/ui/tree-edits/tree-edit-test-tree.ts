// A small family for the plain tests of the tree edits' plans.
import { snapshotOf } from '../../data/tree-snapshot';
import type { FamilyTree } from '../../domain/tree/family-tree';

/**
 * The grandfather عبدالله (family) and his wife from outside, منى; their son سالم married
 * هيلة and نورة (both outsiders); سالم's children عبير (هيلة's, with a son of her own), محمد and
 * فهد (no mother); his sister موضي married خالد from outside; عمر, a man without a father or
 * mother; someone of no recorded gender.
 */
export function planTree(): FamilyTree {
  return snapshotOf(
    {
      persons: [
        { id: 'gf', first_name: 'عبدالله', gender: 'male' },
        { id: 'gm', first_name: 'منى', gender: 'female', is_family_member: false },
        { id: 'man', first_name: 'سالم', gender: 'male', father_id: 'gf', mother_id: 'gm' },
        { id: 'aunt', first_name: 'موضي', gender: 'female', father_id: 'gf' },
        { id: 'wife', first_name: 'هيلة', gender: 'female', is_family_member: false },
        { id: 'ex', first_name: 'نورة', gender: 'female', is_family_member: false },
        { id: 'girl', first_name: 'عبير', gender: 'female', father_id: 'man', mother_id: 'wife', birth_order: 1 },
        { id: 'son', first_name: 'محمد', gender: 'male', father_id: 'man', birth_order: 2 },
        { id: 'lone', first_name: 'فهد', gender: 'male', father_id: 'man' },
        { id: 'grandson', first_name: 'ياسر', gender: 'male', father_id: 'son' },
        { id: 'out', first_name: 'خالد', gender: 'male', is_family_member: false },
        { id: 'omar', first_name: 'عمر', gender: 'male' },
        { id: 'nog', first_name: 'سند' },
        { id: 'nomom', first_name: 'ليلى', gender: 'female', mother_id: 'aunt' },
      ],
      marriages: [
        { id: 'm0', husband_id: 'gf', wife_id: 'gm', status: 'married' },
        { id: 'm1', husband_id: 'man', wife_id: 'wife', status: 'married', marriage_order: 1 },
        { id: 'm2', husband_id: 'man', wife_id: 'ex', status: 'divorced', marriage_order: 2 },
        { id: 'm3', husband_id: 'out', wife_id: 'aunt', status: 'married' },
      ],
      fosterages: [],
      biographies: [],
    },
    false,
  ).tree;
}
