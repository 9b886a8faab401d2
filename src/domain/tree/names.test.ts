/*
 * Pins down how names are normalised, displayed, shortened, listed, written in full and searched,
 * using small hand-made family trees. Each group builds its own persons and compares the resulting
 * text, or the ids found, with exact expected values. Most groups share one tree across their
 * cases, so a person added or changed for one case can alter the results of others in that group.
 * The clan group also shares a holder whose current clan tree is switched during tests and cleared
 * after each one.
 */
import { FamilyTree } from './family-tree';
import { normalizeArabic } from './names';
import { ClanNode, ClanTree, ClanTrees } from './clan-tree';
import { Marriage, MarriageStatus, Person, type PersonInit } from '../records/tree-records';

/**
 * The extra fields are spread last, so a gender passed in them would win over the default.
 */
const man = (id: string, firstName: string, f: Omit<PersonInit, 'id' | 'firstName'> = {}): Person =>
  new Person({ id, firstName, gender: 'male', ...f });
const woman = (id: string, firstName: string, f: Omit<PersonInit, 'id' | 'firstName'> = {}): Person =>
  new Person({ id, firstName, gender: 'female', ...f });

/**
 * Only the pair and the status vary. With marriageOrder null throughout, no test here can lean on
 * a recorded order of marriages.
 */
function marriage(id: string, husbandId: string, wifeId: string, status: MarriageStatus = MarriageStatus.married): Marriage {
  return new Marriage({
    id,
    husbandId,
    wifeId,
    status,
    marriageOrder: null,
    nameVisibility: null,
    wifeNameVisibility: null,
    wifeAsKunya: false,
    eldestSonId: null,
  });
}


describe('normalizeArabic', () => {
  // Several rows depend on rules working in sequence. The first loses its mark, then has عبد
  // joined to الله and بن dropped, which leaves two words. In 'عبد عبد الله' the first join uses
  // up the blank before the second عبد, so that one no longer follows a space and stays apart from
  // الله.
  it.each([
    ['عبدُ الله بن محمد', 'عبدالله محمد'],
    ['فاطمة بنت عليّ', 'فاطمه علي'],
    ['مؤنس   آل  سعيد', 'مونس ال سعيد'],
    ['', ''],
    ['  محمد  ', 'محمد'],
    // 1: harakat, shadda, sukun and tatweel
    ['مُحَمَّـــدٌ', 'محمد'],
    // 2-7: letter forms
    ['أحمد إبراهيم آمنة', 'احمد ابراهيم امنه'],
    ['عائشة', 'عايشه'],
    ['أسماء', 'اسما'],
    ['مؤمن', 'مومن'],
    ['مصطفى', 'مصطفي'],
    // 3 before 4: the hamza seat becomes ya, the lone hamza goes
    ['ئء', 'ي'],
    // 8: any run of white space, tabs and line breaks included
    ['علي\t\n حسن', 'علي حسن'],
    // 9: عبد joins the next word at the start or after a space, matches not overlapping
    ['محمد عبد الرحمن', 'محمد عبدالرحمن'],
    ['عبد عبد الله', 'عبدعبد الله'],
    ['محمدعبد الله', 'محمدعبد الله'],
    // 10: link words between names, after the marks and the letter forms are unified
    ['علي بنُ حسن', 'علي حسن'],
    ['زيد ابنة عمر', 'زيد عمر'],
    ['زيد بنه عمر', 'زيد عمر'],
    ['زيد ابن عمر', 'زيد عمر'],
    ['علي بن بن حسن', 'علي حسن'],
    ['زيد بنات عمر', 'زيد بنات عمر'],
    ['محمد  بن  علي', 'محمد علي'],
    ['بن علي', 'بن علي'],
    ['محمد بن', 'محمد بن'],
    // 11: trimming comes last, so a link word after a leading blank is already gone
    [' بن علي', 'علي'],
    [' عبد الله', 'عبدالله'],
  ])('%j → %j', (text, normalised) => {
    expect(normalizeArabic(text)).toBe(normalised);
  });
});

describe('placeholder records', () => {
  // The second column is the bare name, the third the family-only one. With بنت or ولد as first
  // name both give that word and the trimmed family name. With أبو or أم the bare name is null,
  // while the family-only name puts ولد ابن or بنت ابن before the family without its article:
  // السالم becomes سالم, but آل سالم keeps its آل. A blank family name, a family member or an
  // ordinary first name gives null in both.
  it.each([
    [{ firstName: 'بنت', familyName: '  السالم ' }, 'بنت السالم', 'بنت السالم'],
    [{ firstName: 'ولد', familyName: 'السالم' }, 'ولد السالم', 'ولد السالم'],
    [{ firstName: 'أبو', familyName: 'السالم', gender: 'male' as const }, null, 'ولد ابن سالم'],
    [{ firstName: 'أم', familyName: 'السالم', gender: 'female' as const }, null, 'بنت ابن سالم'],
    [{ firstName: 'أم', familyName: 'آل سالم', gender: 'female' as const }, null, 'بنت ابن آل سالم'],
    [{ firstName: 'أبو', familyName: 'ال سالم' }, null, 'ولد ابن سالم'],
    [{ firstName: 'بنت', familyName: '   ' }, null, null],
    [{ firstName: 'بنت', familyName: 'السالم', isFamilyMember: true }, null, null],
    [{ firstName: 'سارة', familyName: 'السالم' }, null, null],
  ])('%j: bare %j, family-only %j', (fields, bare, familyOnly) => {
    // The row's fields are spread after isFamilyMember, so the row that sets it to true overrides
    // the default of an outsider.
    const p = new Person({ id: 'p', isFamilyMember: false, ...fields });
    expect(FamilyTree.bareFamilyName(p)).toBe(bare);
    expect(FamilyTree.familyOnlyName(p)).toBe(familyOnly);
  });
});

describe('names of persons', () => {
  const persons = [
    man('root', 'آل حزمور'),
    man('salih', 'صالح', { fatherId: 'root' }),
    man('ahmad', 'أحمد', { fatherId: 'salih' }),
    woman('sara', 'سارة', { fatherId: 'ahmad' }),
    man('ali', 'علي', { fatherId: 'ahmad' }),
    // outsiders
    man('khalid', 'خالد', { isFamilyMember: false, familyName: 'السالم' }),
    woman('hind', 'هند', { isFamilyMember: false, fatherName: 'علي', grandfatherName: 'حسن', familyName: 'السالم' }),
    man('zaid', 'زيد', { isFamilyMember: false, grandfatherName: 'حسن' }),
    man('o1', 'صالح', { isFamilyMember: false, fatherName: 'علي', familyName: 'السالم' }),
    man('o2', 'أحمد', { isFamilyMember: false, fatherId: 'o1' }),
    woman('o3', 'سارة', { isFamilyMember: false, fatherId: 'o2' }),
    // hidden names
    man('hk', 'مخفي', { nameHidden: true, kunya: 'أبو علي', fatherId: 'ahmad' }),
    woman('hw', 'مخفية', { nameHidden: true, fatherId: 'ahmad' }),
    woman('hwm', 'مخفية', { nameHidden: true, fatherId: 'ahmad' }),
    woman('hx', 'مخفية', { nameHidden: true }),
    woman('hs', 'مخفية', { nameHidden: true }),
    man('hsSon', 'يوسف', { motherId: 'hs' }),
    man('hm', 'مخفي', { nameHidden: true, noKunya: true }),
    man('hmf', 'مخفي', { nameHidden: true, noKunya: true, fatherId: 'ahmad' }),
    new Person({ id: 'hu', firstName: 'مخفي', nameHidden: true, fatherId: 'ahmad' }),
    woman('hd', 'مخفية', { nameHidden: true }),
    man('exH', 'سعد'),
    man('nowH', 'فهد'),
    woman('fatima', 'فاطمة'),
    woman('ph', 'بنت', { isFamilyMember: false, familyName: 'السالم', fatherId: 'khalid' }),
  ];
  // For hd the present marriage m3 stands before the divorced m4 in this array, yet the expected
  // name is that of the divorced husband. The result therefore does not come from the input order.
  const tree = new FamilyTree(persons, {
    marriages: [
      marriage('m1', 'khalid', 'hwm'),
      marriage('m2', 'hm', 'fatima'),
      marriage('m3', 'nowH', 'hd'),
      marriage('m4', 'exH', 'hd', MarriageStatus.divorced),
    ],
  });
  // The non-null assertion hides a mistyped id, which would reach the methods as undefined.
  const p = (id: string): Person => tree.get(id)!;

  // The hidden persons show which source of a name wins. hk has a father too, but his kunya comes
  // first; hwm has a father and a husband, and the husband is used; hw has only the father left.
  // hx has none of these and gets the fixed text. hs has no stored kunya and takes hers from her
  // son.
  it.each([
    ['ali', 'علي'],
    ['hk', 'أبو علي'],
    ['hwm', 'زوجة خالد'],
    ['hw', 'بنت أحمد'],
    ['hx', 'اسم مخفي'],
    ['hs', 'أم يوسف'],
    ['hd', 'زوجة سعد'], // her ended marriage is listed before the present one
    // masculine words for a man or an unrecorded gender
    ['hm', 'زوج فاطمة'],
    ['hmf', 'ابن أحمد'],
    ['hu', 'ابن أحمد'],
    ['ph', 'بنت السالم'],
  ])('displayName(%s) = %s', (id, name) => {
    expect(tree.displayName(p(id))).toBe(name);
  });

  it('a hidden name with a kunya gives the kunya everywhere', () => {
    const hk = p('hk');
    // hk also has a linked father, أحمد, so this shows that no father or family is appended to the
    // kunya.
    expect([tree.shortName(hk), tree.listName(hk), tree.fullName(hk)]).toEqual(['أبو علي', 'أبو علي', 'أبو علي']);
  });

  // The short name joins the linked father only: hind has her father's name merely as text and
  // stays هند. The list name adds a family name for the outsiders khalid and hind, but keeps the
  // father for family members. For ph the first بنت is her stored first name and the second is the
  // link word before خالد.
  it.each([
    ['ali', 'علي بن أحمد', 'علي بن أحمد'],
    ['sara', 'سارة بنت أحمد', 'سارة بنت أحمد'],
    ['root', 'آل حزمور', 'آل حزمور'],
    ['khalid', 'خالد', 'خالد السالم'],
    ['hind', 'هند', 'هند السالم'],
    ['hw', 'بنت أحمد', 'بنت أحمد'],
    // a placeholder is shortened like anyone, but listed by its family-only name
    ['ph', 'بنت بنت خالد', 'بنت السالم'],
  ])('%s: short %s, list %s', (id, short, list) => {
    expect(tree.shortName(p(id))).toBe(short);
    expect(tree.listName(p(id))).toBe(list);
  });

  // The name climbs the linked fathers and is finished from the records of the topmost one. For o3
  // that means سارة, then أحمد from o2 and صالح from o1; there the links end, so o1's text field
  // supplies علي and his family name السالم closes the line. A grandfather name is written only
  // when the father's name is there to carry it, as hind and zaid show.
  it.each([
    ['sara', 'سارة بنت أحمد بن صالح آل حزمور'], // the root record joined without "بن"
    ['ali', 'علي بن أحمد بن صالح آل حزمور'],
    ['salih', 'صالح آل حزمور'],
    ['root', 'آل حزمور'],
    ['o3', 'سارة بنت أحمد بن صالح بن علي السالم'],
    ['hind', 'هند بنت علي بن حسن السالم'],
    ['khalid', 'خالد السالم'],
    ['zaid', 'زيد'], // a grandfather name alone is not written
    ['hw', 'بنت أحمد'],
    ['ph', 'بنت السالم'],
  ])('fullName(%s) = %s', (id, name) => {
    expect(tree.fullName(p(id))).toBe(name);
  });
});

describe('kunya', () => {
  // Each case asks for the kunya of the person with id f, so every persons list must contain one.
  // In the grandfather case both spellings normalise to عبدالله and so match, while the kunya
  // keeps the son's own spelling with its mark. One recorded birth order among the sons is enough
  // to turn that preference off.
  it.each([
    {
      name: 'no_kunya wins over a stored kunya',
      persons: [man('f', 'أحمد', { noKunya: true, kunya: 'أبو علي' }), man('s', 'علي', { fatherId: 'f' })],
      kunya: null,
    },
    {
      name: 'a stored kunya',
      persons: [man('f', 'أحمد', { kunya: 'أبو الفضل' }), man('s', 'علي', { fatherId: 'f' })],
      kunya: 'أبو الفضل',
    },
    {
      name: 'an empty stored kunya falls back to the eldest son',
      persons: [man('f', 'أحمد', { kunya: '' }), man('s', 'علي', { fatherId: 'f' })],
      kunya: 'أبو علي',
    },
    {
      name: 'a son flagged not_father_kunya leaves the daughter',
      persons: [
        man('f', 'أحمد'),
        man('s', 'علي', { fatherId: 'f', notFatherKunya: true }),
        woman('d', 'مريم', { fatherId: 'f' }),
      ],
      kunya: 'أبو مريم',
    },
    {
      name: 'a child of unrecorded gender counts as a son',
      persons: [woman('f', 'هند'), woman('d', 'مريم', { motherId: 'f' }), new Person({ id: 'u', firstName: 'نور', motherId: 'f' })],
      kunya: 'أم نور',
    },
    {
      name: 'without birth orders the son named after his grandfather',
      persons: [
        man('g', 'عبد الله'),
        man('f', 'أحمد', { fatherId: 'g' }),
        man('s1', 'علي', { fatherId: 'f' }),
        man('s2', 'عبدُ الله', { fatherId: 'f' }),
      ],
      kunya: 'أبو عبدُ الله',
    },
    {
      name: 'a known birth order keeps the eldest',
      persons: [
        man('g', 'عبد الله'),
        man('f', 'أحمد', { fatherId: 'g' }),
        man('s1', 'علي', { fatherId: 'f', birthOrder: 1 }),
        man('s2', 'عبد الله', { fatherId: 'f' }),
      ],
      kunya: 'أبو علي',
    },
    { name: 'no children', persons: [man('f', 'أحمد')], kunya: null },
  ])('$name', ({ persons, kunya }) => {
    const tree = new FamilyTree(persons);
    // toBe tells null from undefined, so a person without a kunya must give null itself.
    expect(tree.kunya(tree.get('f')!)).toBe(kunya);
  });

  it('a son barred from his father’s kunya still gives his mother’s, unless barred there too', () => {
    // The son is barred from his father's kunya in both variants; only the bar for his mother's
    // changes. The daughter is there as the next choice for either parent.
    const persons = (notMotherKunya: boolean): Person[] => [
      man('f', 'أحمد'),
      woman('m', 'هند'),
      man('s', 'علي', { fatherId: 'f', motherId: 'm', notFatherKunya: true, notMotherKunya }),
      woman('d', 'مريم', { fatherId: 'f', motherId: 'm' }),
    ];
    const once = new FamilyTree(persons(false));
    expect([once.kunya(once.get('f')!), once.kunya(once.get('m')!)]).toEqual(['أبو مريم', 'أم علي']);
    const twice = new FamilyTree(persons(true));
    // With the son barred on both sides the mother's choice moves on to d. Comparing the id tests
    // the choice of child apart from the wording of the kunya.
    expect(twice.kunyaChild(twice.get('m')!)?.id).toBe('d');
  });
});

describe('clan distinction of family names', () => {
  // Two families called السالم, under سالم and under غانم.
  const clan = new ClanTree([
    new ClanNode({ id: 'r', name: 'الجذع', kind: 'trunk' }),
    new ClanNode({ id: 'a1', name: 'سالم', parent: 'r' }),
    new ClanNode({ id: 'a2', name: 'غانم', parent: 'r' }),
    new ClanNode({ id: 'f1', name: 'السالم', kind: 'family', parent: 'a1' }),
    new ClanNode({ id: 'f2', name: 'السالم', kind: 'family', parent: 'a2' }),
    new ClanNode({ id: 'v', name: 'الحزمور', kind: 'family', parent: 'a1', velmora: true }),
  ]);
  // The holder starts without a clan tree and is handed to the family tree below, so a later
  // setClan reaches a tree that is already built.
  const clans = new ClanTrees();
  const tree = new FamilyTree(
    [
      man('k', 'خالد', { isFamilyMember: false, familyName: ' السالم ', clanNode: 'f2' }),
      man('s', 'سعد', { isFamilyMember: false, fatherId: 'k' }),
      man('j', 'جابر', { isFamilyMember: false, familyName: 'السالم آل غانم', clanNode: 'f2' }),
      man('m', 'محمد', { familyName: 'السالم', clanNode: 'f2' }),
      man('n', 'ناصر', { isFamilyMember: false, familyName: 'السالم' }),
    ],
    { clans },
  );
  // The holder outlives each test. Without this reset, a clan tree set in one test would still be
  // current in the next, and the expectations for names without one would fail.
  afterEach(() => clans.setClan(null));
  const p = (id: string): Person => tree.get(id)!;

  it('leaves the text alone without a current clan tree', () => {
    expect(tree.clanFamilyName(' السالم ', p('k'))).toBe(' السالم ');
    // The two blanks in the middle are the separator and the stored leading blank: without a clan
    // tree the family name is not even trimmed.
    expect(tree.listName(p('k'))).toBe('خالد  السالم ');
  });

  // For k the text is trimmed to السالم, a name two families bear, and the parent of his node f2
  // is غانم, which gives السالم آل غانم. Where nothing is added the text comes back as it was, so
  // j keeps his trailing blank.
  it.each([
    ['k', ' السالم ', 'السالم آل غانم'],
    ['s', 'السالم', 'السالم آل غانم'], // through his father's clan node
    ['j', 'السالم آل غانم ', 'السالم آل غانم '], // already distinguished
    ['m', 'السالم', 'السالم'], // a family member
    ['n', 'السالم', 'السالم'], // no clan family
  ])('%s: %j → %j', (id, text, result) => {
    clans.setClan(clan);
    expect(tree.clanFamilyName(text, p(id))).toBe(result);
  });

  it('is added to list and full names', () => {
    clans.setClan(clan);
    expect(tree.listName(p('k'))).toBe('خالد السالم آل غانم');
    // s has neither a family name nor a clan node of his own; both come through his father k.
    expect(tree.fullName(p('s'))).toBe('سعد بن خالد السالم آل غانم');
  });

  it('follows the holder: a tree built before the clan tree came names by it once it is set', () => {
    // Asking for the name before the clan tree is set matters: a result remembered from this call
    // would make the later expectation fail.
    expect(tree.listName(p('k'))).toBe('خالد  السالم ');
    clans.setClan(clan);
    expect(tree.listName(p('k'))).toBe('خالد السالم آل غانم');
    // A tree of another holder is not touched.
    const apart = new FamilyTree([man('k', 'خالد', { isFamilyMember: false, familyName: 'السالم', clanNode: 'f2' })]);
    expect(apart.listName(apart.get('k')!)).toBe('خالد السالم');
  });
});

describe('search', () => {
  // m3 stands first in the list although he is four steps below the root, with m1 one step and m2
  // three steps below it. An order taken from the input would therefore differ from the expected
  // m1, m2, m3.
  const tree = new FamilyTree([
    man('m3', 'محمد', { fatherId: 'x' }),
    man('root', 'آل حزمور'),
    man('m1', 'محمد', { fatherId: 'root' }),
    man('a1', 'عبد الله', { fatherId: 'm1' }),
    man('m2', 'مُحمّد', { fatherId: 'a1' }),
    man('x', 'علي', { fatherId: 'a1' }),
    woman('f', 'فاطمة', { fatherId: 'm1' }),
    man('k', 'خالد', { isFamilyMember: false, familyName: 'السالم' }),
    man('ks', 'سعد', { isFamilyMember: false, fatherId: 'k' }),
    man('sh', 'سعد', { isFamilyMember: false, familyName: 'الشيخ الكبير' }),
  ]);

  // Words after the first are looked for further up the line, and forefathers may be skipped. 'علي
  // محمد' starts at x, passes over his father a1 and finds m1. 'محمد محمد' leaves out m1, who has
  // only the root above him. Family words at the end must keep their order, so الشيخ الكبير
  // matches but the reverse does not.
  it.each([
    ['محمد عبدالله', ['m2', 'm3']], // father, or a forefather further up
    ['محمد عبد الله', ['m2', 'm3']],
    ['مح', ['m1', 'm2', 'm3']], // nearest the root first
    ['علي محمد', ['x']], // the later word skips a forefather
    ['عبدالله محمد', ['a1']],
    ['فاطمة بنت محمد', ['f']],
    ['محمد محمد', ['m2', 'm3']],
    ['   ', []],
    ['محمد علي عبدالله محمد حزمور محمد', []],
    // family words: the root record's name, own and the line top's family names
    ['محمد حزمور', ['m1', 'm2', 'm3']],
    ['محمد الحزمور', ['m1', 'm2', 'm3']],
    ['محمد عبدالله آل حزمور', ['m2', 'm3']],
    ['خالد السالم', ['k']],
    ['خالد ال سالم', ['k']],
    ['خالد سالم', ['k']],
    ['سعد خالد السالم', ['ks']],
    ['سعد السالم', ['ks']],
    ['سعد الشيخ الكبير', ['sh']],
    ['سعد كبير', ['sh']],
    ['سعد الكبير الشيخ', []], // not in order
    ['سعد بن', []], // only stop words left for the family
    // one word matches first names only
    ['خالد', ['k']],
    ['السالم', []],
    ['حزمور', []],
  ])('%j → %j', (query, found) => {
    // The limit of 80 exceeds the ten persons of the tree, so no result here is cut short.
    expect(tree.search(query, 80).map((p) => p.id)).toEqual(found);
  });

  it('cuts at the limit after ordering by generation', () => {
    // m3 comes first in the input, so cutting before ordering could have kept him and lost m1 or
    // m2.
    expect(tree.search('مح', 2).map((p) => p.id)).toEqual(['m1', 'm2']);
    expect(tree.search('مح', 0)).toEqual([]);
  });

  // Thousands of words: stop words the family match drops still leave a match, and words past
  // what a line can hold never do.
  it.each([
    [`خالد${' ال'.repeat(5000)} السالم`, ['k']],
    [`سعد خالد${' ال'.repeat(5000)} سالم`, ['ks']],
    [`محمد ${'عبدالله '.repeat(5000)}حزمور`, []],
    ['محمد ' + Array.from({ length: 5000 }, (_, k) => `اسم${k}`).join(' '), []],
  ])('a query of thousands of words (%#)', (query, found) => {
    // Dropped stop words must not count towards the length of a line: 5000 of them between خالد
    // and السالم still lead to k. The same number of real names finds nobody, as no line here is
    // that long.
    expect(tree.search(query, 80).map((p) => p.id)).toEqual(found);
  });
});
