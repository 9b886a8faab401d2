/*
 * Checks the rules behind the marriage dialogs directly on a tree, without any interface: which
 * children are offered and ticked, which changes a set of ticks amounts to, and when a deletion
 * has to ask about children. The results of childCandidates feed the other two child functions
 * here, just as they do in the real flow.
 */
import { snapshotOf } from '../../data/tree-snapshot';
import { Marriage } from '../../domain/records/tree-records';
import { childCandidates, childrenToDecide, motherChanges, tickedAtStart } from './marriage-plan';
import { editFamily } from './tree-edit-test-kit';

/**
 * One tree serves nearly all the tests, so a test that needs other records builds its own.
 */
const tree = snapshotOf(editFamily(), false).tree;
const p = (id: string) => tree.get(id)!;

describe("a wife's children", () => {
  it("offers his children without a mother or with her, ticking hers", () => {
    const candidates = childCandidates(tree, p('man'), p('wife'));
    expect(candidates.map((c) => c.id)).toEqual(['girl', 'son', 'lone']);
    expect([...tickedAtStart(candidates, p('wife'))]).toEqual(['girl', 'son']);
    // For ex the list changes: other is hers, lone has no mother, and the wife's two children drop
    // out.
    expect(childCandidates(tree, p('man'), p('ex')).map((c) => c.id)).toEqual(['lone', 'other']);
  });

  it.each<[string, string[], { childId: string; motherId: string | null }[]]>([
    ['no change', ['girl', 'son'], []],
    ['a child without a mother ticked', ['girl', 'son', 'lone'], [{ childId: 'lone', motherId: 'wife' }]],
    ['one of hers unticked', ['son'], [{ childId: 'girl', motherId: null }]],
    [
      'both at once, in the tree order',
      ['son', 'lone'],
      [
        { childId: 'girl', motherId: null },
        { childId: 'lone', motherId: 'wife' },
      ],
    ],
  ])('sends only the changes: %s', (_, ticked, expected) => {
    // Unticking girl while ticking lone gives null for girl and the wife's id for lone; son is
    // wanted as he is and drops out.
    expect(motherChanges(childCandidates(tree, p('man'), p('wife')), new Set(ticked), p('wife'))).toEqual(expected);
  });
});

it('a mother_id of "" is no mother: offered, not ticked, and left so sends nothing', () => {
  const family = editFamily();
  family.persons = family.persons.map((person) => (person.id === 'lone' ? { ...person, mother_id: '' } : person));
  const blank = snapshotOf(family, false).tree;
  const candidates = childCandidates(blank, blank.get('man')!, blank.get('wife')!);
  expect(candidates.map((c) => c.id)).toEqual(['girl', 'son', 'lone']);
  expect(tickedAtStart(candidates, blank.get('wife')!).has('lone')).toBe(false);
  // The empty mother_id is read as null, which equals the wanted null of an unticked child.
  // Compared raw, it would send a needless change for lone.
  expect(motherChanges(candidates, new Set(['girl', 'son']), blank.get('wife')!)).toEqual([]);
});

describe("a marriage's deletion", () => {
  // The status is left out because childrenToDecide reads only the two spouses' ids.
  const marriage = (husband: string, wife: string) => Marriage.fromJson({ id: 'mx', husband_id: husband, wife_id: wife });

  it('decides about the children of that wife only', () => {
    const decide = childrenToDecide(tree, marriage('man', 'ex'));
    expect(decide?.children.map((c) => c.id)).toEqual(['other']);
    expect([decide?.husband.id, decide?.wife.id]).toEqual(['man', 'ex']);
  });

  it.each([
    ['without children of hers', 'man', 'aunt'],
    ['with the husband missing from the tree', 'nobody', 'wife'],
    ['with the wife missing from the tree', 'man', 'nobody'],
  ])('only asks %s', (_, husband, wife) => {
    // The three rows reach null by two ways: aunt has no child with the man, while nobody is not
    // found in the tree at all.
    expect(childrenToDecide(tree, marriage(husband, wife))).toBeNull();
  });
});
