/*
 * Pins down the wording, ancestors, paths and order of the blood relations the kinship engine
 * reports. Most cases ask `kinships` about two persons of a family written as text and compare the
 * relation texts, or the ancestor and paths behind them; a few hand ready-drawn paths to
 * `kinshipAlong`, or its results to `mergeSpouseAncestors`. One large family serves the tables of
 * texts and paths, while small ones isolate double cousins, missing parents, unrecorded gender,
 * loops and a person outside the tree.
 */
import { type Kinship, kinshipAlong, kinships, mergeSpouseAncestors } from './kinship';
import { familyOf, ids } from './kinship-test-kit';
import { Person } from '../records/tree-records';

// Four generations above A on the father's side, three on the mother's, and three below.
const big = familyOf(`
  RFF  m -   -
  RF   m RFF -
  RFB  m RFF -
  R    m RF  -
  RB   m RF  -
  RS   f RF  -
  RW   f -   -
  RBS  m RB  -
  RBD  f RB  -
  RBSS m RBS -
  RBSD f RBS -
  RBSX ? RBS -
  F    m R   RW
  U    m R   RW
  AU   f R   RW
  US   m U   -
  USX  ? U   -
  USS  m US  -
  USSS m USS -
  AUD  f -   AU
  MFF  m -   -
  MFB  m MFF -
  MFS  f MFF -
  MFBS m MFB -
  MF   m MFF -
  MMF  m -   -
  MM   f MMF -
  MMS  f MMF -
  MMB  m MMF -
  MMSD f -   MMS
  M    f MF  MM
  MB   m MF  MM
  MS   f MF  MM
  MBS  m MB  -
  MSD  f -   MS
  MSDD f -   MSD
  MH   m -   -
  F2   f -   -
  A    m F   M
  FB   m F   M
  FS   f F   M
  PB   m F   F2
  PS   f F   F2
  QB   m MH  M
  QS   f MH  M
  FBS  m FB  -
  FBD  f FB  -
  FSS  m -   FS
  FSD  f -   FS
  FBSS m FBS -
  FSDD f -   FSD
  AW   f -   -
  S    m A   AW
  D    f A   AW
  SS   m S   -
  SD   f S   -
  SSS  m SS  -
  SSSS f SSS -
`);

/**
 * Gives the texts in the engine's own order, so comparing whole lists also checks how many results
 * there are and which comes first. Each text says what b is to a.
 */
const textsOf = (a: string, b: string, family = big): string[] =>
  kinships(family.tree, family.p(a), family.p(b)).map((k) => k.relation);

describe('blood relation texts', () => {
  // The wording follows the generations up from A (u) and down to the other person (d). For US the
  // way is F, R up and U, US down, so u 2 and d 2 give a cousin. USSS is also u 2 but d 4, which
  // has no wording of its own and falls to the distant text naming R.
  it.each([
    // u = 0: descendants
    ['S', 'ابن A'],
    ['D', 'بنت A'],
    ['SS', 'حفيد A'],
    ['SD', 'حفيدة A'],
    ['SSS', 'من ذرية A (بعده بـ3 أجيال)'],
    ['SSSS', 'من ذرية A (بعده بـ4 أجيال)'],
    // d = 0: ancestors, with the side of the parent they are reached through
    ['F', 'والد A'],
    ['M', 'والدة A'],
    ['R', 'جدّ A لأبيه'],
    ['RW', 'جدّة A لأبيه'],
    ['MF', 'جدّ A لأمه'],
    ['MM', 'جدّة A لأمه'],
    ['RF', 'من أجداد A (قبله بـ3 أجيال)'],
    ['RFF', 'من أجداد A (قبله بـ4 أجيال)'],
    // siblings
    ['FB', 'شقيق A'],
    ['FS', 'شقيقة A'],
    ['PB', 'أخو A لأب'],
    ['PS', 'أخت A لأب'],
    ['QB', 'أخو A لأم'],
    ['QS', 'أخت A لأم'],
    // u = 2, d = 1: uncles and aunts on both sides
    ['U', 'عمّ A'],
    ['AU', 'عمّة A'],
    ['MB', 'خال A'],
    ['MS', 'خالة A'],
    // u = 1, d = 2 and 3: a sibling's children and grandchildren
    ['FBS', 'ابن أخي A'],
    ['FBD', 'بنت أخي A'],
    ['FSS', 'ابن أخت A'],
    ['FSD', 'بنت أخت A'],
    ['FBSS', 'حفيد أخي A'],
    ['FSDD', 'حفيدة أخت A'],
    // u = 2, d = 2 and 3: cousins and their children
    ['US', 'ابن عمّ A'],
    ['AUD', 'بنت عمّة A'],
    ['MBS', 'ابن خال A'],
    ['MSD', 'بنت خالة A'],
    ['USS', 'حفيد عمّ A'],
    ['MSDD', 'حفيدة خالة A'],
    // u = 3, d = 1 and 2: a parent's uncles, aunts and cousins
    ['RB', 'عمّ أبي A'],
    ['RS', 'عمّة أبي A'],
    ['MFB', 'عمّ أمّ A'],
    ['MFS', 'عمّة أمّ A'],
    ['MMB', 'خال أمّ A'],
    ['MMS', 'خالة أمّ A'],
    ['RBS', 'ابن عمّ أبي A'],
    ['RBD', 'بنت عمّ أبي A'],
    ['MMSD', 'بنت خالة أمّ A'],
    // the parent a woman, the grandparent a man: the mother's cousin through her father
    ['MFBS', 'ابن عمّ أمّ A'],
    // everything further: distant relatives, with the meeting ancestor
    ['RBSS', 'قريب A، يلتقيان في جدّهما RF (A بعده بـ3 أجيال، وRBSS بـ3)'],
    ['RBSD', 'قريبة A، يلتقيان في جدّهما RF (A بعده بـ3 أجيال، وRBSD بـ3)'],
    ['RFB', 'قريب A، يلتقيان في جدّهما RFF (A بعده بـ4 أجيال، وRFB بـ1)'],
    ['USSS', 'قريب A، يلتقيان في جدّهما R (A بعده بـ2 أجيال، وUSSS بـ4)'],
    // gender not recorded: the masculine word
    ['USX', 'ابن عمّ A'],
    ['RBSX', 'قريب A، يلتقيان في جدّهما RF (A بعده بـ3 أجيال، وRBSX بـ3)'],
  ])('%s is «%s» to A, as the one result', (b, text) => {
    // Comparing with a one-element list matters for rows like U, who shares both R and RW with A:
    // a second result through the wife would fail here.
    expect(textsOf('A', b)).toEqual([text]);
  });

  it('tells what the second person is to the first: swapping them changes the words, not the ancestor', () => {
    expect(textsOf('US', 'A')).toEqual(['ابن عمّ US']);
    expect(textsOf('S', 'A')).toEqual(['والد S']);
    // Seen from RBS the way is 2 up (RB, RF) and 3 down (R, F, A); seen from A it was 3 up and 2
    // down. The cousin of A's father therefore becomes, the other way round, a grandson of the
    // uncle.
    expect(textsOf('RBS', 'A')).toEqual(['حفيد عمّ RBS']);
    expect(kinships(big.tree, big.p('US'), big.p('A'))[0]!.commonAncestor?.id).toBe('R');
  });

  it('uses display names, not ids', () => {
    // The last column gives first names that differ from the ids; where it is left out the id
    // doubles as the name, and a text built from the wrong one would go unnoticed.
    const f = familyOf(`
      G  m - -  صالح
      P1 m G -  أحمد
      P2 m G -  علي
      X  m P1 - خالد
      Y  m P2 - محمد
      Z  m Y  - فهد
    `);
    expect(textsOf('X', 'Y', f)).toEqual(['ابن عمّ خالد']);
    expect(textsOf('X', 'Z', f)).toEqual(['حفيد عمّ خالد']);
  });

  // Full, paternal and maternal wording needs both mothers recorded, so A without a mother makes
  // even C a plain sister. With both mothers known the fathers are compared as they stand, and
  // null equals null. In the last family P stands in the mother's column, but the side follows P's
  // gender, and unrecorded counts as not female.
  it.each([
    {
      name: 'a sibling without a recorded mother reads plain brother or sister',
      lines: 'P m - -\nA m P -\nB m P -\nC f P Q\nQ f - -',
      cases: [
        ['A', 'B', 'أخو A'],
        ['A', 'C', 'أخت A'],
        ['C', 'A', 'أخو C'],
      ],
    },
    {
      name: 'two missing fathers count as the same father',
      lines: 'Q f - -\nA m - Q\nB f - Q',
      cases: [['A', 'B', 'شقيقة A']],
    },
    {
      name: 'a grandparent through a parent of unrecorded gender is on the father’s side',
      lines: 'G m - -\nP ? G -\nC m - P',
      cases: [['C', 'G', 'جدّ C لأبيه']],
    },
  ])('$name', ({ lines, cases }) => {
    const f = familyOf(lines);
    for (const [a, b, text] of cases) expect(textsOf(a!, b!, f)).toEqual([text]);
  });
});

describe('blood kinship results', () => {
  it('gives a person with himself one result whose path is that person', () => {
    const [k, ...rest] = kinships(big.tree, big.p('A'), big.p('A'));
    // Every ancestor of A is trivially shared with A himself; the empty rest shows that none of
    // them adds a result.
    expect(rest).toEqual([]);
    expect(k).toMatchObject({ relation: 'هو نفسه', isNursing: false, isMarriage: false });
    expect(k!.commonAncestor?.id).toBe('A');
    expect(ids(k!.path)).toEqual(['A']);
  });

  it('gives two persons without a shared ancestor one result with no ancestor and no path', () => {
    // MH is tied to A only through the half-siblings QB and QS, which is no common ancestor, and
    // `big` records no marriages or nursing that could link them otherwise.
    const list = kinships(big.tree, big.p('A'), big.p('MH'));
    expect(list).toHaveLength(1);
    expect(list[0]!.relation).toBe('لا يوجد رابط بينهما في الشجرة');
    expect(list[0]!.commonAncestor).toBeNull();
    expect(list[0]!.path).toEqual([]);
    expect(list[0]!.upPath).toEqual([]);
  });

  // The up path runs from A's parent to the ancestor inclusive, the down path from the ancestor's
  // child to b, so A is in neither and the ancestor appears once in the whole path. One side is
  // empty when A or b is the ancestor: S has nothing up, F nothing down.
  it.each([
    // b, ancestor, up path, down path
    ['F', 'F', ['F'], []],
    ['S', 'A', [], ['S']],
    ['SSS', 'A', [], ['S', 'SS', 'SSS']],
    ['RW', 'RW', ['F', 'RW'], []],
    ['FS', 'F', ['F'], ['FS']],
    ['US', 'R', ['F', 'R'], ['U', 'US']],
    ['MMSD', 'MMF', ['M', 'MM', 'MMF'], ['MMS', 'MMSD']],
  ])('A to %s meets at %s, up %j and down %j', (b, ancestor, up, down) => {
    const [k] = kinships(big.tree, big.p('A'), big.p(b));
    expect(k!.commonAncestor?.id).toBe(ancestor);
    expect(ids(k!.upPath)).toEqual(up);
    expect(ids(k!.downPath)).toEqual(down);
    expect(ids(k!.path)).toEqual(['A', ...up, ...down]);
    expect(k!.first.id).toBe('A');
    expect(k!.second.id).toBe(b);
  });

  it('gives a father and his son one result although every ancestor of the father is shared', () => {
    // F, R, RW, RF and RFF are all ancestors shared by the two, F counting as his own, but the
    // last four are reached from A only through F, so the meeting at F alone is told.
    expect(kinships(big.tree, big.p('F'), big.p('A'))).toHaveLength(1);
    expect(kinships(big.tree, big.p('R'), big.p('A')).map((k) => k.relation)).toEqual(['حفيد R']);
  });

  // R and RW are both parents of F and of U, so each offers the same route. They merge even though
  // `big` holds no marriage record for them.
  it('merges cousins through a husband and wife into one result through the man', () => {
    const list = kinships(big.tree, big.p('A'), big.p('US'));
    expect(list).toHaveLength(1);
    expect(list[0]!.commonAncestor?.id).toBe('R');
  });

  // W stands in the father's column, the side climbed first, so the order of discovery favours her
  // and only gender can pick H. The wording uses gender as well: P2 is the sister of the man P1,
  // hence a paternal aunt's daughter.
  it('keeps the man of the couple by gender, even when the woman is found first', () => {
    // Bad data: the parents' mother is listed as father_id and the man as mother_id.
    const f = familyOf('W f - -\nH m - -\nP1 m W H\nP2 f W H\nA m P1 -\nB f - P2');
    const list = kinships(f.tree, f.p('A'), f.p('B'));
    expect(list.map((k) => k.relation)).toEqual(['بنت عمّة A']);
    expect(list[0]!.commonAncestor?.id).toBe('H');
  });

  // The fathers are brothers and the mothers sisters, so A and B share four grandparents. Each
  // couple merges into its man, which leaves two results.
  const double = familyOf(`
    GP m -  -
    GM f -  -
    WP m -  -
    WM f -  -
    H1 m GP GM
    H2 m GP GM
    W1 f WP WM
    W2 f WP WM
    A  m H1 W1
    B  m H2 W2
  `);

  it('gives double cousins two results, the father’s side first at equal lengths', () => {
    const list = kinships(double.tree, double.p('A'), double.p('B'));
    // Both routes are 2 up and 2 down, so length cannot order them and the father's side decides.
    expect(list.map((k) => k.relation)).toEqual(['ابن عمّ A', 'ابن خالة A']);
    expect(list.map((k) => k.commonAncestor?.id)).toEqual(['GP', 'WP']);
  });

  it('puts the shorter relation first, whichever was found first', () => {
    // B's father is A's maternal grandfather; B's mother is the daughter of A's half-brother.
    const f = familyOf(`
      F   m -  -
      F2  f -  -
      MF  m -  -
      M   f MF -
      A   m F  M
      PB  m F  F2
      PBD f PB -
      B   m MF PBD
    `);
    // Through MF the way is 2 up and 1 down, 3 steps; through F it is 1 up and 3 down (PB, PBD,
    // B), 4 steps. F is the nearer ancestor of A, yet his result comes second because the whole
    // length counts.
    expect(textsOf('A', 'B', f)).toEqual(['خال A', 'حفيد أخي A']);
  });

  it('keeps only the first of two relations that read alike', () => {
    // Both great-grandfathers are named زيد.
    const f = familyOf(`
      Z1  m -   -  زيد
      Z2  m -   -  زيد
      AFF m Z1  -
      BFF m Z1  -
      AMF m Z2  -
      BMF m Z2  -
      AF  m AFF -
      BF  m BFF -
      AM  f AMF -
      BM  f BMF -
      A   m AF  AM
      B   m BF  BM
    `);
    const list = kinships(f.tree, f.p('A'), f.p('B'));
    // Z1 and Z2 are different men, each 3 up and 3 down, but the distant text carries only the
    // ancestor's name, so the two results read the same and the second is dropped.
    expect(list.map((k) => k.relation)).toEqual(['قريب A، يلتقيان في جدّهما زيد (A بعده بـ3 أجيال، وB بـ3)']);
    expect(list[0]!.commonAncestor?.id).toBe('Z1');
  });
});

describe('merging results through a couple', () => {
  const f = familyOf(`
    H m - -
    W f - -
    P m H W
    A m P -
    B m P -
  `);
  // Results built this way differ in nothing but the ancestor at the top of the up path; with H
  // and W, the parents of P, that makes them one route through a couple.
  const along = (ancestor: string): Kinship =>
    kinshipAlong(f.tree, f.p('A'), f.p('B'), [f.p('P'), f.p(ancestor)], [f.p('B')], f.p(ancestor));

  it('keeps the man’s result of one route, in its own place, even when the woman’s came first', () => {
    const other = kinshipAlong(f.tree, f.p('A'), f.p('P'), [f.p('P')], [], f.p('P'));
    const merged = mergeSpouseAncestors([along('W'), other, along('H')]);
    // The entry of W is dropped rather than replaced: H stays behind P, where he was listed. Had
    // he taken her place, the order would be H, P.
    expect(merged.map((k) => k.commonAncestor?.id)).toEqual(['P', 'H']);
  });
});

describe('kinshipAlong', () => {
  it('tells the relation along the drawn paths, whatever the shortest route', () => {
    // M and MS share both MF and MM. Here the path is drawn through the woman, and she must remain
    // the ancestor instead of giving way to her husband as in merged results.
    const k = kinshipAlong(big.tree, big.p('A'), big.p('MSD'), [big.p('M'), big.p('MM')], [big.p('MS'), big.p('MSD')], big.p('MM'));
    expect(k).toMatchObject({ relation: 'بنت خالة A', isNursing: false, isMarriage: false });
    expect(ids(k.path)).toEqual(['A', 'M', 'MM', 'MS', 'MSD']);
    expect(k.commonAncestor?.id).toBe('MM');
  });
});

describe('cyclic data', () => {
  // P is his own father; X and Y are each other's fathers.
  const cyclic = familyOf(`
    P  m P -
    PC m P -
    X  m Y -
    Y  m X -
    XC m X -
    YC f Y -
  `);
  const rel = (a: string, b: string): string[] => textsOf(a, b, cyclic);

  // Reaching an answer at all is part of each check, since following these father links never
  // comes to an end. X and Y are each both father and son of the other, and the father's wording
  // is expected in both directions.
  it.each([
    ['P', 'P', ['هو نفسه']],
    ['P', 'PC', ['ابن P']],
    ['PC', 'P', ['والد PC']],
    ['X', 'Y', ['والد X']],
    ['Y', 'X', ['والد Y']],
    ['XC', 'X', ['والد XC']],
    ['P', 'X', ['لا يوجد رابط بينهما في الشجرة']],
  ])('%s to %s ends with %j', (a, b, texts) => {
    expect(rel(a, b)).toEqual(texts);
  });

  // X and Y are both ancestors of XC and of YC, so the shared set is not empty, yet neither yields
  // a route; the list must still hold the one no-relation entry.
  it('gives no relation, not an empty list, when every common ancestor lies behind another', () => {
    // From XC the climb meets X first, from YC it meets Y first, and each stops there.
    expect(rel('XC', 'YC')).toEqual(['لا يوجد رابط بينهما في الشجرة']);
    expect(rel('YC', 'XC')).toEqual(['لا يوجد رابط بينهما في الشجرة']);
  });

  it('tells a kinship along a drawn loop', () => {
    // The same pair gets a relation once the route is given: 1 up to X, then 2 down through Y, his
    // son on the loop, to YC. That reads as a brother's daughter.
    const k = kinshipAlong(cyclic.tree, cyclic.p('XC'), cyclic.p('YC'), [cyclic.p('X')], [cyclic.p('Y'), cyclic.p('YC')], cyclic.p('X'));
    expect(k.relation).toBe('بنت أخي XC');
  });
});

describe('a person outside the tree', () => {
  it('is climbed from its own parent links', () => {
    const f = familyOf('G m - -\nP m G -\nA m P -');
    // N is never added to the family; his only tie is the father id, which names G in the tree. He
    // is asked about from both sides: from A it is 2 up (P, G) and 1 down, an uncle, and from N it
    // is 1 up and 2 down, a brother's son.
    const stranger = new Person({ id: 'N', firstName: 'N', gender: 'male', fatherId: 'G' });
    expect(kinships(f.tree, f.p('A'), stranger).map((k) => k.relation)).toEqual(['عمّ A']);
    expect(kinships(f.tree, stranger, f.p('A')).map((k) => k.relation)).toEqual(['ابن أخي N']);
  });
});
