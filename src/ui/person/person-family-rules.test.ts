/*
 * Checks the wording and the decisions of the family section against small trees built from JSON.
 * The first tree serves the labels, the strip of relatives and the kinship of a couple, with
 * marriages parsed from the same JSON the tree was built from. A second tree, with one dead and
 * one living husband, serves the rules on who may choose the visibility of a wife's name and which
 * choice is in force. Each visibility case varies the marriage and the reader.
 */
import { snapshotOf } from '../../data/tree-snapshot';
import { Marriage } from '../../domain/records/tree-records';
import { childNote, coupleKinship, motherLabel, nameControl, nameControlLine, spouseLabel, spouseShownAs, stripItems } from './person-family-rules';

// The root with two sons; the first son has two wives (the second divorced, known by "زوجة"),
// a daughter with three children, and married his cousin, the second son's daughter.
const family = {
  persons: [
    { id: 'root', first_name: 'محمد', gender: 'male' },
    { id: 'a', first_name: 'سعد', gender: 'male', father_id: 'root' },
    { id: 'b', first_name: 'خالد', gender: 'male', father_id: 'root' },
    { id: 'cousin', first_name: 'نوف', gender: 'female', father_id: 'b' },
    { id: 'w2', first_name: 'هيا', gender: 'female', is_family_member: false, no_kunya: true },
    { id: 'w3', first_name: 'سارة', gender: 'female', is_family_member: false, kunya: 'أم فهد' },
    { id: 'd', first_name: 'ريم', gender: 'female', father_id: 'a', mother_id: 'cousin' },
    { id: 's', first_name: 'فهد', gender: 'male', father_id: 'a', mother_id: 'w2' },
    { id: 'g1', first_name: 'علي', gender: 'male', mother_id: 'd' },
    { id: 'g2', first_name: 'مها', gender: 'female', mother_id: 'd' },
    { id: 'g3', first_name: 'لمى', gender: 'female', mother_id: 'd' },
    { id: 'out', first_name: 'ناصر', gender: 'male', is_family_member: false },
  ],
  marriages: [
    { id: 'm1', husband_id: 'a', wife_id: 'cousin', status: 'married', marriage_order: 1 },
    { id: 'm2', husband_id: 'a', wife_id: 'w2', status: 'divorced', marriage_order: 2, wife_as_kunya: true },
    { id: 'm3', husband_id: 'b', wife_id: 'w3', status: 'married', marriage_order: 1, wife_as_kunya: true },
  ],
  biographies: [],
};
const tree = snapshotOf(family, false).tree;
/**
 * The assertion holds for ids listed in the fixture; a mistyped id would hand null to the rule
 * under test.
 */
const p = (id: string) => tree.get(id)!;
const marriage = (id: string) => Marriage.fromJson(family.marriages.find((m) => m.id === id)!);

describe('labels', () => {
  // Children count through either parent: the daughter's three name her as mother_id, and the
  // first son's two name him as father_id. With no children the note is the bare word.
  it.each<[string, string, string]>([
    ['a son without children', 's', 'ابن'],
    ['a daughter with three', 'd', 'بنت · لها 3 من الأبناء'],
    ['a son with children', 'a', 'ابن · له 2 من الأبناء'],
  ])('child note: %s', (_name, id, note) => {
    expect(childNote(tree, p(id))).toBe(note);
  });

  // The divorce is an argument and is not looked up, so the last case may call a still married
  // mother divorced. The ending of the word for "father" follows the child's gender.
  it.each<[string, boolean, string]>([
    ['s', false, 'الأم'],
    ['s', true, 'الأم (طليقة أبيه)'],
    ['d', true, 'الأم (طليقة أبيها)'],
  ])('the mother on %s’s page, divorced %s: %s', (id, divorced, label) => {
    expect(motherLabel(p(id), divorced)).toBe(label);
  });

  // The label says what the second person is to the first. The ordinal appears for the husband
  // with two marriages and not for the one with a single marriage. The replacement name needs
  // wife_as_kunya: w3 has a kunya to show, while w2 has none and becomes "wife of" her husband.
  // Seen from the wife's page, the same marriage gives no replacement for the husband.
  it.each<[string, string, string, string | null, string, string | null]>([
    ['a first wife: her ordinal', 'a', 'cousin', 'm1', 'الزوجة الأولى', null],
    ['a divorced second wife', 'a', 'w2', 'm2', 'طليقته الثانية', 'زوجة سعد'],
    ['a single wife known by her kunya', 'b', 'w3', 'm3', 'الزوجة', 'أم فهد'],
    ['the husband on his wife’s page', 'w2', 'a', 'm2', 'طليقها', null],
    ['a husband', 'cousin', 'a', 'm1', 'الزوج', null],
  ])('%s', (_name, person, spouse, m, label, shownAs) => {
    expect(spouseLabel(tree, p(person), p(spouse), marriage(m!))).toBe(label);
    expect(spouseShownAs(tree, p(person), p(spouse), marriage(m!))).toBe(shownAs);
  });

  it('the strip: father, mother, spouses, children and siblings, each with its word', () => {
    // The brother has another mother, so sharing the father is enough to be listed as a sibling.
    expect(stripItems(tree, p('d')).map(([q, label]) => `${q.id}:${label}`)).toEqual(['a:الأب', 'cousin:الأم', 'g1:ابن', 'g2:بنت', 'g3:بنت', 's:أخ']);
    // In the strip both wives get the plain word, without ordinal or divorce. The son precedes the
    // daughter although the fixture lists her first, and no mother appears because none is
    // recorded.
    expect(stripItems(tree, p('a')).map(([, label]) => label)).toEqual(['الأب', 'الزوجة', 'الزوجة', 'ابن', 'بنت', 'أخ']);
  });
});

describe('coupleKinship', () => {
  it('cousins of the family: the tree opens on the spouse with the path and the relation', () => {
    const k = coupleKinship(tree, p('a'), p('cousin'))!;
    expect(k.focusId).toBe('cousin');
    // The path climbs from the first person to the shared ancestor, root, and descends to the
    // spouse, with both ends included.
    expect(k.path).toEqual(['a', 'root', 'b', 'cousin']);
    expect(k.title.startsWith('نوف: ')).toBe(true);
  });

  it.each<[string, string, string]>([
    ['a wife from outside the family', 'a', 'w2'],
    ['family members with no common ancestor', 'root', 'out'],
  ])('no button for %s', (_name, a, b) => {
    expect(coupleKinship(tree, p(a), p(b))).toBeNull();
  });
});

describe('nameControl', () => {
  // The son's parents are the dead man and the wife, so he can stand in for his father; the last
  // man has no part in the marriage.
  const persons = [
    { id: 'h', first_name: 'سعد', gender: 'male' },
    { id: 'dead', first_name: 'عبدالله', gender: 'male', is_alive: false },
    { id: 'w', first_name: 'هيا', gender: 'female', is_family_member: false },
    { id: 'son', first_name: 'فهد', gender: 'male', father_id: 'dead', mother_id: 'w' },
    { id: 'x', first_name: 'ناصر', gender: 'male' },
  ];
  const t = snapshotOf({ persons, biographies: [] }, false).tree;
  // By default the living husband is married to the wife; cases replace husband_id to move the
  // marriage to the dead one.
  const m = (f: Record<string, unknown>) => Marriage.fromJson({ id: 'm', husband_id: 'h', wife_id: 'w', status: 'married', ...f });
  const control = (f: Record<string, unknown>, me: string) => nameControl(t, m(f), t.get(me));

  // From loosest to strictest the values are members, women, hidden, and the stricter of two
  // choices is in force: women against members gives women. A husband's say ends if he is dead,
  // even with the status still "married", or if the status is "widowed", even with him alive. The
  // eldest son then takes over the stored husband's choice; without such a son that choice is
  // ignored, so "hidden" gives way to the wife's "members".
  it.each<[string, Record<string, unknown>, string, { role: string; own: string; inForce: string; other: string | null } | null]>([
    ['the wife: her choice against the husband’s, the stricter in force', { name_visibility: 'women', wife_name_visibility: 'members' }, 'w', { role: 'wife', own: 'members', inForce: 'women', other: 'اختيار زوجك' }],
    ['the husband sees the same in force', { name_visibility: 'women', wife_name_visibility: 'members' }, 'h', { role: 'husband', own: 'women', inForce: 'women', other: 'اختيارها' }],
    ['a missing wife choice counts as members', { name_visibility: 'hidden' }, 'w', { role: 'wife', own: 'members', inForce: 'hidden', other: 'اختيار زوجك' }],
    ['a tie keeps the reader’s own', { name_visibility: 'women', wife_name_visibility: 'women' }, 'h', { role: 'husband', own: 'women', inForce: 'women', other: 'اختيارها' }],
    ['after the death, the eldest son in his father’s place', { husband_id: 'dead', status: 'widowed', name_visibility: 'members', wife_name_visibility: 'hidden', eldest_son_id: 'son' }, 'son', { role: 'eldestSon', own: 'members', inForce: 'hidden', other: 'اختيار أمك' }],
    ['the widow with an eldest son', { husband_id: 'dead', name_visibility: 'hidden', eldest_son_id: 'son' }, 'w', { role: 'wife', own: 'members', inForce: 'hidden', other: 'اختيار ابنك الأكبر' }],
    ['the widow without an eldest son chooses alone', { husband_id: 'dead', name_visibility: 'hidden', wife_name_visibility: 'members' }, 'w', { role: 'wife', own: 'members', inForce: 'members', other: null }],
    ['a dead husband has no say', { husband_id: 'dead', status: 'widowed', name_visibility: 'hidden' }, 'dead', null],
    ['nor a husband of a widowed marriage', { status: 'widowed', name_visibility: 'hidden' }, 'h', null],
    ['the son while his father lives', { name_visibility: 'hidden', eldest_son_id: 'son' }, 'son', null],
    ['anyone else', { name_visibility: 'hidden' }, 'x', null],
    ['no choice sent: no control', { name_visibility: null, wife_name_visibility: 'hidden' }, 'w', null],
  ])('%s', (_name, f, me, expected) => {
    const c = control(f, me);
    // Reduces the other side to its name, so the table compares plain values and a reader who
    // chooses alone shows null.
    expect(c === null ? null : { role: c.role, own: c.own, inForce: c.inForce, other: c.other?.name ?? null }).toEqual(expected);
  });

  it('the line names the other side and the choice in force', () => {
    const c = control({ name_visibility: 'women', wife_name_visibility: 'members' }, 'w')!;
    expect(c.question).toBe('من يرى اسمي؟ (اختياري)');
    // The wife chose members, yet the line reports her husband's women as in force, because his is
    // the stricter choice.
    expect(nameControlLine(c)).toBe('اختيار زوجك: ومعهم نساء العائلة. النافذ الآن: ومعهم نساء العائلة — لا يظهر اسمها لغير محارمها إلا إذا لم يعترض أحدكما.');
    expect(nameControlLine(control({ name_visibility: 'hidden', wife_name_visibility: 'members' }, 'w')!)).toBe(
      'اختيار زوجك: محارمها فقط. النافذ الآن: محارمها فقط — لا يظهر اسمها لغير محارمها إلا إذا لم يعترض أحدكما.',
    );
    // With the husband dead and no eldest son there is no second choice to report, so there is no
    // line, although the control itself still exists.
    expect(nameControlLine(control({ husband_id: 'dead', name_visibility: 'hidden' }, 'w')!)).toBeNull();
    // The son is asked about his mother's name, with a note that he chooses in his father's place,
    // whereas the wife's question is about her own name.
    expect(control({ husband_id: 'dead', status: 'widowed', name_visibility: 'members', eldest_son_id: 'son' }, 'son')!.question).toBe('من يرى اسم أمك؟ (اختيارك مقام أبيك)');
  });
});
