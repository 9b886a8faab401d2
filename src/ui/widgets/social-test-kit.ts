// A small family for the social views' tests: a man and his wife, their son and daughter, and
// an outsider woman without a father in the tree.
import { snapshotOf } from '../../data/tree-snapshot';

export function socialFamilyJson() {
  return {
    persons: [
      { id: 'f', first_name: 'عبدالله', gender: 'male' },
      { id: 'w', first_name: 'نورة', family_name: 'آل سيفان', gender: 'female', is_family_member: false },
      { id: 's', first_name: 'محمد', gender: 'male', father_id: 'f', mother_id: 'w' },
      { id: 'd', first_name: 'هيا', gender: 'female', father_id: 'f', mother_id: 'w' },
      { id: 'o', first_name: 'سارة', gender: 'female', is_family_member: false },
    ],
    marriages: [{ id: 'm1', husband_id: 'f', wife_id: 'w' }],
    biographies: [],
  };
}

export const socialSnapshot = () => snapshotOf(socialFamilyJson(), false);
