/*
 * Checks where each child of a deleted marriage goes by default and the note that explains the
 * chosen place. The default depends only on which parents belong to the family. The note depends
 * on the choice, on whether the chosen parent is of the family and, for a deletion, on the child's
 * descendants in the test tree.
 */
import { describe, expect, it } from 'vitest';
import { Person } from '../../domain/records/tree-records';
import { childNote, defaultChildChoice, defaultChoices } from './marriage-children-rules';
import { planTree } from './tree-edit-test-tree';

const tree = planTree();
/**
 * Leaves is_family_member out, which the expected results below treat as belonging to the family.
 */
const family = (id: string, gender: string) => Person.fromJson({ id, first_name: id, gender });
const outsider = (id: string, gender: string) => Person.fromJson({ id, first_name: id, gender, is_family_member: false });

// Only a wife of the family with a husband from outside gives 'mother'; the other three pairings
// fall to 'father'.
describe('where a child goes by default', () => {
  it.each([
    ['husband of the family, wife from outside', family('h', 'male'), outsider('w', 'female'), 'father'],
    ['wife of the family, husband from outside', outsider('h', 'male'), family('w', 'female'), 'mother'],
    ['both of the family', family('h', 'male'), family('w', 'female'), 'father'],
    ['both from outside', outsider('h', 'male'), outsider('w', 'female'), 'father'],
  ])('%s: %s', (_, husband, wife, choice) => expect(defaultChildChoice(husband, wife)).toBe(choice));

  it('gives every child the same default', () => {
    const kids = [tree.get('girl')!, tree.get('son')!];
    expect([...defaultChoices(outsider('h', 'male'), family('w', 'female'), kids)]).toEqual([
      ['girl', 'mother'],
      ['son', 'mother'],
    ]);
  });
});

describe('the note under a child', () => {
  const man = tree.get('man')!;
  const wife = tree.get('wife')!;
  // Only the chosen parent decides a kept child's note, so an outsider wife changes nothing under
  // 'father'. For deletions, girl has no descendants and son has one, which gives the (1). The
  // const assertion keeps each choice a literal type that childNote accepts.
  it.each([
    ['kept under a father of the family', 'girl', 'father', man, wife, 'يبقى في الشجرة تحت أبيه.'],
    ['kept under a mother of the family', 'girl', 'mother', outsider('h', 'male'), family('w', 'female'), 'يبقى في الشجرة تحت أمه.'],
    ['kept under a mother from outside', 'girl', 'mother', man, wife, 'أمه من خارج العائلة، فيبقى معه في شجيرته الجانبية ولا يظهر في خريطة الشجرة.'],
    ['kept under a father from outside', 'girl', 'father', outsider('h', 'male'), wife, 'أبوه من خارج العائلة، فيبقى معه في شجيرته الجانبية ولا يظهر في خريطة الشجرة.'],
    ['deleted without descendants', 'girl', 'delete', man, wife, 'يُحذف من الشجرة.'],
    ['deleted with a descendant', 'son', 'delete', man, wife, 'يُحذف من الشجرة ومعه ذريته (1).'],
  ] as const)('%s', (_, id, choice, husband, w, note) => expect(childNote(tree, tree.get(id)!, choice, husband, w)).toBe(note));
});
