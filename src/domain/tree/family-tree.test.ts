/*
 * Checks the family tree's answers on small hand-made families that can be worked out by eye, then
 * on looped, very deep and large ones. Short builders make the persons and marriages, a tree is
 * built from those lists, and its answers are mostly compared as ids in order. Several groups
 * share one tree among their cases, which works because its records do not change. It does keep
 * what it has computed, so cases that depend on how far the links are built make a fresh tree.
 */
import { FamilyTree } from './family-tree';
import { syntheticFamilyTree } from './synthetic-test-kit';
import { Fosterage, Marriage, MarriageStatus, Person, type PersonInit } from '../records/tree-records';

/**
 * The given fields are spread last, so they win over the gender set here. A person made without
 * isFamilyMember counts as a family member in these tests and can therefore be the root.
 */
const man = (id: string, f: Omit<PersonInit, 'id'> = {}): Person => new Person({ id, gender: 'male', ...f });
const woman = (id: string, f: Omit<PersonInit, 'id'> = {}): Person => new Person({ id, gender: 'female', ...f });

/**
 * A status left out means a present marriage, which a woman's spouses list puts after her ended
 * ones. A null order counts as 99 when marriages are ranked, so it comes after any smaller
 * recorded order.
 */
function marriage(
  id: string,
  husbandId: string,
  wifeId: string,
  status: MarriageStatus = MarriageStatus.married,
  marriageOrder: number | null = null,
): Marriage {
  return new Marriage({
    id,
    husbandId,
    wifeId,
    status,
    marriageOrder,
    nameVisibility: null,
    wifeNameVisibility: null,
    wifeAsKunya: false,
    eldestSonId: null,
  });
}

const ids = (list: readonly { id: string }[]): string[] => list.map((p) => p.id);

describe('sibling order', () => {
  // An absent birth order is sorted as infinity, and equal keys are then split by gender, with
  // males and unrecorded at 0 and females at 1. In the mixed family s1 has key 1 and d2 has 2,
  // while sn and dn are both infinite, so gender puts sn before dn.
  it.each([
    {
      name: 'a son without order comes before a daughter without order listed first',
      kids: [woman('d', { fatherId: 'f' }), man('s', { fatherId: 'f' })],
      order: ['s', 'd'],
    },
    {
      name: 'two sons without order keep the snapshot order',
      kids: [man('s2', { fatherId: 'f' }), man('s1', { fatherId: 'f' })],
      order: ['s2', 's1'],
    },
    {
      name: 'a birth order comes first, whatever the genders',
      kids: [man('s', { fatherId: 'f' }), woman('d', { fatherId: 'f', birthOrder: 3 })],
      order: ['d', 's'],
    },
    {
      name: 'equal birth orders fall back to males first',
      kids: [woman('d', { fatherId: 'f', birthOrder: 2 }), man('s', { fatherId: 'f', birthOrder: 2 })],
      order: ['s', 'd'],
    },
    {
      name: 'an unrecorded gender sorts with the males, ties in snapshot order',
      kids: [
        woman('d', { fatherId: 'f' }),
        new Person({ id: 'u', fatherId: 'f' }),
        man('s', { fatherId: 'f' }),
      ],
      order: ['u', 's', 'd'],
    },
    {
      name: 'a mixed family',
      kids: [
        woman('d2', { fatherId: 'f', birthOrder: 2 }),
        woman('dn', { fatherId: 'f' }),
        man('sn', { fatherId: 'f' }),
        man('s1', { fatherId: 'f', birthOrder: 1 }),
      ],
      order: ['s1', 'd2', 'sn', 'dn'],
    },
  ])('$name', ({ kids, order }) => {
    // The father takes place 0 and the children follow in the listed order, which is the order
    // that settles full ties.
    const tree = new FamilyTree([man('f'), ...kids]);
    expect(ids(tree.children(tree.get('f')!))).toEqual(order);
  });

  it('a repeated id keeps its first place in the order and takes the later record', () => {
    // The four records get places 0, 1, 2 and 1, so the second record of a overwrites the first at
    // place 1 and nothing is appended for it.
    const tree = new FamilyTree([
      man('f'),
      woman('a', { fatherId: 'f', firstName: 'old' }),
      woman('b', { fatherId: 'f' }),
      woman('a', { fatherId: 'f', firstName: 'new' }),
    ]);
    expect(ids(tree.persons)).toEqual(['f', 'a', 'b']);
    expect(tree.get('a')!.firstName).toBe('new');
    // Both daughters tie on birth order and gender, so their places decide. The empty string is
    // the first name of b, who was given none.
    expect(tree.children(tree.get('f')!).map((p) => p.firstName)).toEqual(['new', '']);
    expect(tree.size).toBe(3);
  });
});

describe("a mother's children", () => {
  // Her children are first put in sibling order, then sorted stably by their father's place among
  // her spouses, if they have at least two different fathers by place. In the first case sibling
  // order gives a2, c, a1; the widowed marriage puts h1 at 0 and h2 at 1, so the result is a2, a1,
  // c. A father missing from her spouses ranks 99. Fathers outside the tree all share place -1, so
  // children who have only such fathers count as having one and are not regrouped.
  it.each([
    {
      name: 'children of her late first husband come before those of her current one',
      persons: [
        woman('w'),
        man('h1'),
        man('h2'),
        man('c', { motherId: 'w', fatherId: 'h2' }),
        woman('a2', { motherId: 'w', fatherId: 'h1', birthOrder: 2 }),
        man('a1', { motherId: 'w', fatherId: 'h1' }),
      ],
      marriages: [marriage('m2', 'h2', 'w'), marriage('m1', 'h1', 'w', MarriageStatus.widowed)],
      order: ['a2', 'a1', 'c'],
    },
    {
      name: 'one father: sibling order, no grouping',
      persons: [
        woman('w'),
        man('h1'),
        woman('x', { motherId: 'w', fatherId: 'h1' }),
        man('y', { motherId: 'w', fatherId: 'h1' }),
      ],
      marriages: [marriage('m1', 'h1', 'w')],
      order: ['y', 'x'],
    },
    {
      name: 'a child without father_id is grouped last',
      persons: [
        woman('w'),
        man('h1'),
        man('n', { motherId: 'w', birthOrder: 1 }),
        man('x', { motherId: 'w', fatherId: 'h1', birthOrder: 2 }),
      ],
      marriages: [marriage('m1', 'h1', 'w')],
      order: ['x', 'n'],
    },
    {
      name: 'a father who is not among her spouses ranks last',
      persons: [
        woman('w'),
        man('h1'),
        man('z', { motherId: 'w', fatherId: 'stranger', birthOrder: 1 }),
        man('x', { motherId: 'w', fatherId: 'h1', birthOrder: 2 }),
      ],
      marriages: [marriage('m1', 'h1', 'w')],
      order: ['x', 'z'],
    },
    {
      name: 'children of fathers outside the tree, or of none, keep the sibling order',
      persons: [
        woman('w'),
        woman('n', { motherId: 'w' }),
        man('z', { motherId: 'w', fatherId: 'out1', birthOrder: 2 }),
        man('y', { motherId: 'w', fatherId: 'out2', birthOrder: 1 }),
      ],
      marriages: [],
      order: ['y', 'z', 'n'],
    },
    {
      name: 'a husband married to her twice takes his last place among her spouses',
      persons: [
        woman('w'),
        man('h1'),
        man('h2'),
        man('a', { motherId: 'w', fatherId: 'h1', birthOrder: 1 }),
        man('b', { motherId: 'w', fatherId: 'h2', birthOrder: 2 }),
      ],
      // spouses: h1 (ended), h2 (ended), h1 (current): h1 ranks 2, h2 ranks 1
      marriages: [
        marriage('m1', 'h1', 'w', MarriageStatus.divorced),
        marriage('m2', 'h2', 'w', MarriageStatus.divorced),
        marriage('m3', 'h1', 'w'),
      ],
      order: ['b', 'a'],
    },
  ])('$name', ({ persons, marriages, order }) => {
    const tree = new FamilyTree(persons, { marriages });
    expect(ids(tree.children(tree.get('w')!))).toEqual(order);
  });

  // Grouping applies only to a woman's own list, so birth order 1, 2, 3 stands here although the
  // mothers alternate. The mothers' ring is a separate answer: w1 has marriage order 1 and w2 has
  // 2, so a and c of w2 are in group 1 and b of w1 is in group 0.
  it("a father's children are never grouped by mother", () => {
    const tree = new FamilyTree(
      [
        man('h'),
        woman('w1'),
        woman('w2'),
        man('a', { fatherId: 'h', motherId: 'w2', birthOrder: 1 }),
        man('b', { fatherId: 'h', motherId: 'w1', birthOrder: 2 }),
        man('c', { fatherId: 'h', motherId: 'w2', birthOrder: 3 }),
      ],
      { marriages: [marriage('m1', 'h', 'w1', MarriageStatus.married, 1), marriage('m2', 'h', 'w2', MarriageStatus.married, 2)] },
    );
    const h = tree.get('h')!;
    expect(ids(tree.children(h))).toEqual(['a', 'b', 'c']);
    expect(tree.childrenMothers(h)).toEqual(['w1', 'w2']);
    expect(['a', 'b', 'c'].map((id) => tree.motherGroup(tree.get(id)!))).toEqual([1, 0, 1]);
  });
});

describe('spouses and wives', () => {
  const persons = [man('h'), woman('w1'), woman('w2'), woman('w3'), woman('w4')];
  const marriages = [
    marriage('m1', 'h', 'w1', MarriageStatus.divorced, 1),
    marriage('m2', 'h', 'w2', MarriageStatus.married, null),
    marriage('m3', 'h', 'w3', MarriageStatus.married, 2),
    marriage('m4', 'h', 'w4', MarriageStatus.widowed, 1),
  ];

  // Status is compared first, so w2 with no order still comes before the divorced w1 with order 1.
  // Among the two present wives, 2 for w3 beats the 99 of w2.
  it('orders a man by status, then marriage order (absent = 99)', () => {
    const tree = new FamilyTree(persons, { marriages });
    expect(ids(tree.spouses(tree.get('h')!))).toEqual(['w3', 'w2', 'w1', 'w4']);
  });

  it('orders a person of unrecorded gender like a man', () => {
    // The slice drops the man h, so the person with no gender takes his id and his marriages. Only
    // a recorded female gets a woman's ordering.
    const tree = new FamilyTree([new Person({ id: 'h' }), ...persons.slice(1)], { marriages });
    expect(ids(tree.spouses(tree.get('h')!))).toEqual(['w3', 'w2', 'w1', 'w4']);
  });

  // The only key for a woman is whether the marriage is present, so orders 1 and 5 play no part
  // here: b and c stay in stored order and a moves to the end.
  it('puts a woman’s ended marriages first and her present husband last', () => {
    const tree = new FamilyTree([woman('w'), man('a'), man('b'), man('c')], {
      marriages: [
        marriage('x', 'a', 'w', MarriageStatus.married),
        marriage('y', 'b', 'w', MarriageStatus.widowed, 1),
        marriage('z', 'c', 'w', MarriageStatus.divorced, 5),
      ],
    });
    expect(ids(tree.spouses(tree.get('w')!))).toEqual(['b', 'c', 'a']);
  });

  // The ranks are 1, 99, 2 and 1 for m1 to m4. The tie between m1 and m4 goes to the one stored
  // first, although one ended in divorce and the other in widowhood.
  it('wivesInOrder ranks by marriage order only, any status, ties in stored order', () => {
    const tree = new FamilyTree(persons, { marriages });
    expect(ids(tree.wivesInOrder(tree.get('h')!))).toEqual(['m1', 'm4', 'm3', 'm2']);
  });

  // The list has one entry per marriage and not per person, so a caller that needs distinct
  // spouses has to remove repeats itself.
  it('lists a spouse married twice twice', () => {
    const tree = new FamilyTree([man('h'), woman('w')], {
      marriages: [marriage('a', 'h', 'w', MarriageStatus.divorced), marriage('b', 'h', 'w')],
    });
    expect(ids(tree.spouses(tree.get('h')!))).toEqual(['w', 'w']);
  });

  describe('wifeOrdinal', () => {
    const wives = Array.from({ length: 8 }, (_, i) => woman(`w${i + 1}`));
    // Stored in reverse so that only marriage_order can give the places.
    const eight = wives.map((w, i) => marriage(`m${i + 1}`, 'h', w.id, MarriageStatus.married, i + 1)).reverse();
    // The woman other is in the tree but has no marriage to h, so her place is not found and she
    // gets null. There are words for six places; place 6, counted from zero, falls past them and
    // is written as the digit 7.
    const tree = new FamilyTree([man('h'), woman('other'), ...wives], { marriages: eight });
    const h = tree.get('h')!;

    it.each([
      ['w1', 'الأولى'],
      ['w2', 'الثانية'],
      ['w3', 'الثالثة'],
      ['w4', 'الرابعة'],
      ['w5', 'الخامسة'],
      ['w6', 'السادسة'],
      ['w7', '7'],
      ['w8', '8'],
      ['other', null],
    ])('%s → %s', (wife, word) => {
      expect(tree.wifeOrdinal(h, tree.get(wife)!)).toBe(word);
    });

    // An ordinal is given only from two marriages up, so the sole wife gets null and not the word
    // for first.
    it('is null for a man with one marriage', () => {
      const one = new FamilyTree([man('h'), woman('w')], { marriages: [marriage('m', 'h', 'w')] });
      expect(one.wifeOrdinal(one.get('h')!, one.get('w')!)).toBeNull();
    });
  });
});

describe('mothers of a father’s children', () => {
  // The count that matters is of mothers the children name, not of wives. Both children name w1,
  // so the list is empty although h has two wives, and a group looked up in an empty list is null.
  it('gives nothing when all children have one mother', () => {
    const tree = new FamilyTree(
      [man('h'), woman('w1'), woman('w2'), man('a', { fatherId: 'h', motherId: 'w1' }), man('b', { fatherId: 'h', motherId: 'w1' })],
      { marriages: [marriage('m1', 'h', 'w1'), marriage('m2', 'h', 'w2')] },
    );
    expect(tree.childrenMothers(tree.get('h')!)).toEqual([]);
    expect(tree.motherGroup(tree.get('a')!)).toBeNull();
  });

  it('drops a childless wife and appends a mother he did not marry in the tree', () => {
    const tree = new FamilyTree(
      [
        man('h'),
        woman('w1'),
        woman('w2'),
        woman('w3'),
        woman('x'),
        man('a', { fatherId: 'h', motherId: 'x', birthOrder: 1 }),
        man('b', { fatherId: 'h', motherId: 'w3', birthOrder: 2 }),
        man('c', { fatherId: 'h', motherId: 'w2', birthOrder: 3 }),
        man('d', { fatherId: 'h' }),
      ],
      {
        marriages: [
          marriage('m3', 'h', 'w3', MarriageStatus.married, 3),
          marriage('m1', 'h', 'w1', MarriageStatus.married, 1),
          marriage('m2', 'h', 'w2', MarriageStatus.divorced, 2),
        ],
      },
    );
    // The wives by marriage order are w1, w2, w3, and x is appended because a child names her.
    // Filtering by mothers who have children removes w1, which moves w2 to 0, w3 to 1 and x to 2.
    expect(tree.childrenMothers(tree.get('h')!)).toEqual(['w2', 'w3', 'x']);
    // The son d names no mother, so he has no group even though his father's ring has three.
    expect(['a', 'b', 'c', 'd'].map((id) => tree.motherGroup(tree.get(id)!))).toEqual([2, 1, 0, null]);
    // A woman gets an empty list without a look at her children.
    expect(tree.childrenMothers(tree.get('w2')!)).toEqual([]);
  });
});

describe('siblings', () => {
  it('lists the father’s children, then the mother’s others, each once', () => {
    const tree = new FamilyTree([
      man('f'),
      woman('m'),
      man('p', { fatherId: 'f', motherId: 'm', birthOrder: 2 }),
      man('full', { fatherId: 'f', motherId: 'm', birthOrder: 1 }),
      woman('paternal', { fatherId: 'f', motherId: 'other' }),
      man('maternal', { fatherId: 'other', motherId: 'm' }),
    ]);
    // The father's list is full, p, paternal, and p himself is skipped. The mother's list adds
    // only maternal, since full was already taken from the father's side.
    expect(ids(tree.siblings(tree.get('p')!))).toEqual(['full', 'paternal', 'maternal']);
    expect(tree.siblings(tree.get('f')!)).toEqual([]);
  });
});

describe('indexes leave out unknown ids', () => {
  // A marriage needs both parties in the tree, so m1 is left out for both. A nursing record needs
  // the child and the nurse: f2 is dropped whole, while f1 loses only its link to the absent
  // husband.
  const tree = new FamilyTree([man('h'), woman('w'), man('c')], {
    marriages: [marriage('m1', 'h', 'gone'), marriage('m2', 'h', 'w')],
    fosterages: [
      new Fosterage({ id: 'f1', childId: 'c', nurseId: 'w', husbandId: 'gone' }),
      new Fosterage({ id: 'f2', childId: 'c', nurseId: 'gone', husbandId: 'h' }),
      new Fosterage({ id: 'f3', childId: 'c', nurseId: 'w', husbandId: 'h' }),
    ],
  });

  it('a marriage to a wife outside the tree is in no operation of the husband', () => {
    const h = tree.get('h')!;
    expect(ids(tree.marriagesOf(h))).toEqual(['m2']);
    expect(ids(tree.spouses(h))).toEqual(['w']);
    expect(ids(tree.wivesInOrder(h))).toEqual(['m2']);
  });

  it('a nursing record with an unknown husband is still under child and nurse', () => {
    expect(ids(tree.fosterParentsOf(tree.get('c')!))).toEqual(['f1', 'f3']);
    expect(ids(tree.fosterChildrenOf(tree.get('w')!))).toEqual(['f1', 'f3']);
    // The nurse's husband has the record on his side too, so f3 is listed for both w and h. The
    // record f2 names h as well but was dropped for its unknown nurse.
    expect(ids(tree.fosterChildrenOf(tree.get('h')!))).toEqual(['f3']);
  });

  // The lookups go by id, so a Person object that was not given to the tree can still be passed
  // in. His fatherId names nobody in the tree, hence the null father.
  it('unknown ids give null and empty lists', () => {
    const stranger = man('x', { fatherId: 'nobody' });
    expect(tree.get('x')).toBeNull();
    expect(tree.get(null)).toBeNull();
    expect(tree.father(stranger)).toBeNull();
    expect(tree.children(stranger)).toEqual([]);
    expect(tree.marriagesOf(stranger)).toEqual([]);
  });
});

describe('root, lines and counts', () => {
  // g has sons a and b; a's son x marries b's daughter y; their child z descends from g twice.
  const persons = [
    man('o', { isFamilyMember: false }),
    man('g'),
    man('a', { fatherId: 'g' }),
    man('b', { fatherId: 'g' }),
    man('x', { fatherId: 'a' }),
    woman('y', { fatherId: 'b' }),
    man('z', { fatherId: 'x', motherId: 'y' }),
    man('lone'),
    man('orphan', { fatherId: 'unknown' }),
  ];
  const tree = new FamilyTree(persons);
  const p = (id: string): Person => tree.get(id)!;

  // Each child adds one plus its own count. With z at 0, x and y have 1 and a and b have 2, so g
  // has 3 + 3 = 6: z is counted through x and again through y.
  it('counts descendants once per path', () => {
    expect(tree.descendantCount(p('a'))).toBe(2);
    expect(tree.descendantCount(p('g'))).toBe(6);
    expect(tree.descendantCount(p('z'))).toBe(0);
  });

  it('the root is the family member without father_id with most descendants', () => {
    expect(tree.root?.id).toBe('g');
  });

  // A later candidate must have strictly more descendants to replace the first. A candidate must
  // also have no fatherId at all, so an id the tree does not know still rules the person out, and
  // with no candidate the root is null.
  it('a tie goes to the first; outsiders and persons with an unknown father are never the root', () => {
    expect(new FamilyTree([man('a'), man('b')]).root?.id).toBe('a');
    expect(new FamilyTree([man('o', { isFamilyMember: false }), man('c', { fatherId: 'o' })]).root).toBeNull();
    expect(new FamilyTree([man('c', { fatherId: 'unknown' })]).root).toBeNull();
    expect(new FamilyTree([]).root).toBeNull();
  });

  // The generation is the length of the paternal line including the person, so it starts at 1. An
  // unknown father ends the line in the same way as none.
  it.each([
    ['z', 4, ['z', 'x', 'a', 'g']],
    ['g', 1, ['g']],
    ['orphan', 1, ['orphan']],
  ])('%s: generation %i, line %j', (id, generation, line) => {
    expect(tree.generation(p(id))).toBe(generation);
    expect(ids(tree.paternalLine(p(id)))).toEqual(line);
  });

  // A person with no place in the tree gets 1 plus the generation of his father, so the son of z,
  // who is at 4, is at 5.
  it('a person outside the tree counts from the father the tree holds, else is the first', () => {
    expect(tree.generation(man('out', { fatherId: 'z' }))).toBe(5);
    expect(tree.generation(man('stranger', { fatherId: 'nobody' }))).toBe(1);
  });

  // The climb starts with the person himself, which is why z descends from z. Both parents are
  // followed: z reaches b through y, while x has only a and then g above him.
  it.each([
    ['z', 'z', true],
    ['z', 'b', true], // through the mother
    ['z', 'g', true],
    ['a', 'z', false],
    ['x', 'b', false],
  ])('isDescendantOf(%s, %s) is %s', (a, b, result) => {
    expect(tree.isDescendantOf(p(a), p(b))).toBe(result);
  });
});

describe('womb tie', () => {
  const tree = new FamilyTree([
    man('f'),
    woman('d', { fatherId: 'f' }),
    man('out', { isFamilyMember: false, motherId: 'd' }), // the family's daughter's son, an outsider
    man('kid', { fatherId: 'out' }), // a family member again
    man('stranger', { isFamilyMember: false }),
    man('kid2', { fatherId: 'stranger' }),
    man('lonely', { isFamilyMember: false, motherId: 'd' }),
  ]);

  // Three conditions are tested in turn: the person is an outsider, has a child in the family, and
  // has a family member above him. The man out passes with kid below and d above. The family
  // member f fails the first condition, lonely the second and stranger the third.
  it.each([
    ['out', true],
    ['stranger', false], // a family child but no family forebear
    ['lonely', false], // a family forebear but no family child
    ['f', false],
  ])('%s → %s', (id, result) => {
    expect(tree.hasFamilyRahm(tree.get(id)!)).toBe(result);
  });
});

describe('bad data with cycles', () => {
  // a and b are each other's fathers, c is his own father, d and e each other's mothers;
  // m is a wife whose family climbs are sound, and k a child of the loop.
  const persons = [
    man('r', { firstName: 'جذر' }),
    man('a', { firstName: 'أحمد', fatherId: 'b', isFamilyMember: false }),
    man('b', { firstName: 'بكر', fatherId: 'a', isFamilyMember: false }),
    man('c', { firstName: 'علي', fatherId: 'c', nameHidden: true }),
    woman('d', { firstName: 'دعاء', motherId: 'e', fatherId: 'r' }),
    woman('e', { firstName: 'عائشة', motherId: 'd', nameHidden: true, noKunya: true }),
    man('k', { firstName: 'كريم', fatherId: 'a', motherId: 'd' }),
  ];
  // The marriages and the nursing record join persons of different loops, so the questions about
  // spouses and foster kin also start from looped persons.
  const tree = new FamilyTree(persons, {
    marriages: [marriage('m', 'a', 'd'), marriage('n', 'c', 'e')],
    fosterages: [new Fosterage({ id: 'f', childId: 'a', nurseId: 'e', husbandId: 'c' })],
  });

  // The returned values are discarded because coming back at all is what counts: a climb without a
  // stop at a repeated person would hang here. Pairs are tried both ways round, each person with
  // himself included.
  it('every operation ends on every person', () => {
    for (const p of tree.persons) {
      for (const q of tree.persons) {
        tree.isDescendantOf(p, q);
        tree.wifeOrdinal(p, q);
      }
      tree.father(p);
      tree.mother(p);
      tree.children(p);
      tree.spouses(p);
      tree.wivesInOrder(p);
      tree.childrenMothers(p);
      tree.motherGroup(p);
      tree.siblings(p);
      tree.fosterParentsOf(p);
      tree.fosterChildrenOf(p);
      tree.descendantCount(p);
      tree.generation(p);
      tree.paternalLine(p);
      tree.hasFamilyRahm(p);
      tree.displayName(p);
      tree.shortName(p);
      tree.listName(p);
      tree.fullName(p);
      tree.kunya(p);
      tree.kunyaChild(p);
      tree.clanFamilyName('السالم', p);
    }
    expect(tree.root?.id).toBe('r');
    // The line of k is k, a, b, so the two names in the query are his own and his grandfather's.
    expect(ids(tree.search('كريم بكر', 10))).toEqual(['k']);
    expect(tree.search('علي علي', 10)).toEqual([]);
  });

  it.each([
    ['a', ['a', 'b']],
    ['c', ['c']],
    ['k', ['k', 'a', 'b']],
  ])('the line of %s goes once round its loop, climbed alone, on the links or after every line is counted', (id, line) => {
    // A new tree is needed for each row because the way a line is climbed depends on what has been
    // built. The first call goes by father ids, the one after links() reads the father array, and
    // the one after generation() takes that many steps from the stored length. For k the length is
    // 3: one for himself on top of the loop of a and b.
    const fresh = new FamilyTree(persons);
    expect(ids(fresh.paternalLine(fresh.get(id)!))).toEqual(line);
    fresh.links();
    expect(ids(fresh.paternalLine(fresh.get(id)!))).toEqual(line);
    expect(fresh.generation(fresh.get(id)!)).toBe(line.length);
    expect(ids(fresh.paternalLine(fresh.get(id)!))).toEqual(line);
  });

  it('climbs stop at the first repeat', () => {
    const p = (id: string): Person => tree.get(id)!;
    expect(ids(tree.paternalLine(p('a')))).toEqual(['a', 'b']);
    expect(ids(tree.paternalLine(p('c')))).toEqual(['c']);
    expect(ids(tree.paternalLine(p('k')))).toEqual(['k', 'a', 'b']);
    // Members of a loop get the loop's length, 2 for b and 1 for c, who is his own father. The son
    // k stands below the loop and adds himself.
    expect([tree.generation(p('k')), tree.generation(p('b')), tree.generation(p('c'))]).toEqual([3, 2, 1]);
    expect(tree.fullName(p('k'))).toBe('كريم بن أحمد بن بكر');
    // The father's side is tried first and runs out in the loop of a and b; the mother d then
    // leads to e.
    expect(tree.isDescendantOf(p('k'), p('e'))).toBe(true);
    expect(tree.isDescendantOf(p('a'), p('r'))).toBe(false);
    // The person r stands above the loop of d and e. A child already on the walk's path is not
    // entered again, so the sum ends: asked first, r has 3, namely d, k and e.
    expect(Number.isFinite(tree.descendantCount(p('r')))).toBe(true);
  });

  // The count keeps its own stack in arrays, since a call per generation could exhaust the call
  // stack at this depth. Fathers are listed before sons, so once the links are built each climb
  // for the generations meets a known length after one step.
  it('a line 20,000 generations deep neither overflows nor slows the counts', () => {
    const line = Array.from({ length: 20000 }, (_, i) => man(`p${i}`, i === 0 ? {} : { fatherId: `p${i - 1}` }));
    const deep = new FamilyTree(line);
    expect(deep.descendantCount(deep.get('p0')!)).toBe(19999);
    expect(deep.root?.id).toBe('p0');
    expect(deep.generation(deep.get('p19999')!)).toBe(20000);
    expect(deep.search('', 5)).toEqual([]);
  });
});

describe('links built ahead in steps', () => {
  // Larger than one step's batch of persons, with mothers of several husbands' children.
  const size = 20000;
  // Asking for the links first finishes any build that is under way, so everything after it reads
  // finished arrays. The typed arrays are copied to plain ones for the comparison.
  const answers = (tree: FamilyTree) => {
    const { father, mother, childStart, childList } = tree.links();
    const { spouseStart, spouseList } = tree.spouseLinks();
    return {
      arrays: [father, mother, childStart, childList, spouseStart, spouseList].map((a) => Array.from(a)),
      children: tree.persons.map((p) => ids(tree.children(p)).join()),
      marriages: tree.persons.map((p) => ids(tree.marriagesOf(p)).join()),
      nursed: tree.persons.map((p) => ids(tree.fosterParentsOf(p)).join()),
      lines: tree.persons.map((p) => tree.generation(p)),
    };
  };
  const atOnce = answers(syntheticFamilyTree(size, 9));
  // Counts the pauses of the build that are still to come. It also completes the links as a side
  // effect, so a second count on the same tree gives 0.
  const stepsOf = (tree: FamilyTree): number => {
    let n = 0;
    for (const steps = tree.prepareLinks(); steps.next().done !== true; ) n++;
    return n;
  };
  // Counted while the tests are being declared, because the table of cases below needs the number.
  // For 20000 persons it is 8: three batches of parents, one pause each after the spouse and
  // nursing ids, the marriages and the child list, and two during the sorting.
  const allSteps = stepsOf(syntheticFamilyTree(size, 9));

  it('pauses between batches of persons', () => {
    expect(allSteps).toBeGreaterThan(4);
  });

  it.each([
    ['before any step', 0],
    ['after one step', 1],
    ['half way', Math.floor(allSteps / 2)],
    ['after the last step', allSteps],
  ])('answers as a tree built at once when asked %s, and the steps then end', (_when, taken) => {
    const tree = syntheticFamilyTree(size, 9);
    const steps = tree.prepareLinks();
    for (let k = 0; k < taken; k++) expect(steps.next().done).toBe(false);
    // The questions finish the build from wherever the steps left it, since both work on the same
    // begun build. After the last pause there is still work left, so that case tests finishing
    // too.
    expect(answers(tree)).toEqual(atOnce);
    // The paused generator finds the links already made when it resumes and ends without doing the
    // work again.
    expect(steps.next().done).toBe(true);
    expect(stepsOf(tree)).toBe(0);
  });

  it('a name at the start is read without building the links', () => {
    const tree = syntheticFamilyTree(size, 9);
    const member = tree.persons[size - 1]!;
    const name = tree.fullName(member);
    // A full count of pauses shows that reading the name had not even begun the build. Counting
    // completes the links, so the next line reads the same name again with them in place.
    expect(stepsOf(tree)).toBe(allSteps);
    expect(tree.fullName(member)).toBe(name);
  });
});
