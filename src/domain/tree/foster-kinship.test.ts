import { fosterKinships } from './foster-kinship';
import { kinships } from './kinship';
import { type Family, familyOf, ids } from './kinship-test-kit';

// A, born to AF and AM, was nursed by N, whose husband H the record names. C was nursed by N2,
// whose record names no husband. D's nurse is not in the tree.
const family = familyOf(
  `
  NFF m -   -
  NF  m NFF -
  NM  f -   -
  N   f NF  NM
  NS  f NF  NM
  NB  m NF  NM
  HF  m -   -
  H   m HF  -
  HB  m HF  -
  B   m H   N
  BD  f H   N
  BS  m B   -
  AF  m -   -
  AM  f -   -
  A   m AF  AM
  N2  f -   -
  H2  m -   -
  C2  m H2  N2
  C   m -   -
  D   m -   -
`,
  {
    marriages: [
      ['H', 'N'],
      ['H2', 'N2'],
    ],
    nursing: [
      ['A', 'N', 'H'],
      ['C', 'N2'],
      ['D', 'ghost'],
    ],
  },
);

const textsOf = (a: string, b: string, f: Family = family): string[] =>
  fosterKinships(f.tree, f.p(a), f.p(b)).map((k) => k.relation);

describe('milk relation texts', () => {
  it.each([
    ['A', 'N', ['والدة A من الرضاع']],
    ['A', 'H', ['والد A من الرضاع']],
    ['A', 'NM', ['جدّة A من الرضاع']],
    ['A', 'NF', ['جدّ A من الرضاع']],
    ['A', 'HF', ['جدّ A من الرضاع']],
    ['A', 'NFF', ['من أجداد A (قبله بـ3 أجيال) من الرضاع']],
    ['A', 'NS', ['خالة A من الرضاع']],
    ['A', 'NB', ['خال A من الرضاع']],
    ['A', 'HB', ['عمّ A من الرضاع']],
    ['A', 'B', ['أخو A من الرضاع']],
    ['A', 'BD', ['أخت A من الرضاع']],
    ['A', 'BS', ['ابن أخي A من الرضاع']],
    // told from the other side
    ['N', 'A', ['ابن N من الرضاع']],
    ['B', 'A', ['أخو B من الرضاع']],
    ['NS', 'A', ['ابن أخت NS من الرضاع']],
    // a record without a husband: the nurse's husband is no milk father
    ['C', 'C2', ['أخو C من الرضاع']],
    ['C', 'N2', ['والدة C من الرضاع']],
    ['C', 'H2', []],
    // a nurse outside the tree adds nothing; nor does blood alone
    ['D', 'B', []],
    ['A', 'AF', []],
    ['A', 'A', []],
  ])('%s to %s: %j', (a, b, texts) => {
    expect(textsOf(a, b)).toEqual(texts);
  });

  it('gives one result through the nurse and her husband, the husband’s, with the nursing step on the path', () => {
    const list = fosterKinships(family.tree, family.p('A'), family.p('B'));
    expect(list).toHaveLength(1);
    const [k] = list;
    expect(k).toMatchObject({ isNursing: true, isMarriage: false });
    expect(k!.commonAncestor?.id).toBe('H');
    expect(ids(k!.upPath)).toEqual(['H']);
    expect(ids(k!.downPath)).toEqual(['B']);
    expect(ids(k!.path)).toEqual(['A', 'H', 'B']);
  });

  it('keeps the lowest milk ancestor, not those reached through it', () => {
    const [k] = fosterKinships(family.tree, family.p('A'), family.p('NS'));
    expect(k!.commonAncestor?.id).toBe('NF');
    expect(ids(k!.path)).toEqual(['A', 'N', 'NF', 'NS']);
  });

  it('finds nothing in a tree without nursing records', () => {
    const f = familyOf('H m - -\nN f - -\nB m H N\nA m - -', { marriages: [['H', 'N']] });
    expect(textsOf('A', 'N', f)).toEqual([]);
    expect(textsOf('A', 'B', f)).toEqual([]);
  });

  it('tells a cousin who is also a milk brother apart: a cousin by blood, a brother only through nursing', () => {
    const f = familyOf(
      `
      R  m - -
      F  m R -
      U  m R -
      UW f - -
      A  m F -
      B  m U UW
    `,
      { marriages: [['U', 'UW']], nursing: [['A', 'UW', 'U']] },
    );
    expect(kinships(f.tree, f.p('A'), f.p('B')).map((k) => k.relation)).toEqual(['ابن عمّ A']);
    const milk = fosterKinships(f.tree, f.p('A'), f.p('B'));
    expect(milk.map((k) => k.relation)).toEqual(['أخو A من الرضاع']);
    // The nurse is found before her husband; the husband's result remains.
    expect(milk[0]!.commonAncestor?.id).toBe('U');
  });
});

describe('milk relations on cyclic data', () => {
  // P is his own father, nursed by V; X and Y are each other's fathers, and XC was nursed by W,
  // Y's wife.
  const cyclic = familyOf('P m P -\nV f - -\nX m Y -\nY m X -\nW f - -\nXC m X -', {
    marriages: [['Y', 'W']],
    nursing: [
      ['P', 'V'],
      ['XC', 'W', 'Y'],
    ],
  });

  it.each([
    ['P', 'V', ['والدة P من الرضاع']],
    ['V', 'P', ['ابن V من الرضاع']],
    ['P', 'P', []],
    // Y is a common blood ancestor of the two, so nothing is told again as milk.
    ['XC', 'Y', []],
    ['XC', 'W', ['والدة XC من الرضاع']],
  ])('%s to %s ends with %j', (a, b, texts) => {
    expect(textsOf(a, b, cyclic)).toEqual(texts);
  });
});
