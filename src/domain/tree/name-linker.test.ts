/*
 * Pins down NameLinker on small hand-built trees: the normal form of names, the spans and options
 * found in a text, the order of options, the choice offered at a cursor and the distinct name of a
 * person. Most groups use the tree from family(), and view() turns spans into matched text and
 * labels so that the expectations can be read. Later groups build their own trees for sorting, for
 * lines that part after the tenth name and for a cycle of fathers. NameLinker.of gives one linker
 * per tree object, so tests on the same tree share its linker.
 */
import { FamilyTree } from './family-tree';
import { NameLinker, type NameSpan } from './name-linker';
import { Person, type PersonInit } from '../records/tree-records';

const man = (id: string, firstName: string, f: Omit<PersonInit, 'id' | 'firstName'> = {}): Person =>
  new Person({ id, firstName, gender: 'male', ...f });
/**
 * Spread into a person to put him outside the family. Without it a person counts as a member: m1
 * sets no flag and is still labelled "محمد بن علي الحزمور".
 */
const out = { isFamilyMember: false } as const;

/** Names of a line twelve deep, for the cap of ten names in a text. */
const longLine = ['زياد', 'عمرو', 'بكر', 'هاني', 'وائل', 'ماجد', 'نايف', 'جابر', 'رامي', 'سلطان', 'منصور', 'طلال'];

// The family's root record r; three lines ending in a محمد whose father is علي (m1 two names
// deep, m2 three, m3 four); people who must never be found; two outside خالد بن سعيد of
// different families; and a line twelve deep.
function family(): FamilyTree {
  // m2 and a3 carry vowel marks in their names, so they match by normal form while their labels
  // keep the written one. The names كمال and مال stand under the same father because the first,
  // less its first letter, is the second: a prefix dropped too eagerly would find the wrong man.
  const persons = [
    man('r', 'آل حزمور'),
    man('a1', 'علي', { fatherId: 'r' }),
    man('m1', 'محمد', { fatherId: 'a1' }),
    man('h', 'حسن', { fatherId: 'r' }),
    man('a2', 'علي', { fatherId: 'h' }),
    man('m2', 'مُحمد', { fatherId: 'a2' }),
    man('s', 'سعد', { fatherId: 'r' }),
    man('h2', 'حسن', { fatherId: 's' }),
    man('a3', 'عليّ', { fatherId: 'h2' }),
    man('m3', 'محمد', { fatherId: 'a3' }),
    new Person({ id: 'f', firstName: 'فاطمة', gender: 'female', fatherId: 'm2' }),
    man('k', 'كمال', { fatherId: 'a2' }),
    man('mal', 'مال', { fatherId: 'a2' }),
    man('ab', 'عبد الله', { fatherId: 'h' }),
    man('z', 'زيد', { fatherId: 'ab' }),
    man('ah', 'أحمد', { fatherId: 'm1' }),
    man('ah2', 'أحمد', { fatherId: 'm2' }),
    man('hidden', 'نادر', { fatherId: 'a2', nameHidden: true }),
    man('restricted', 'نبيل', { fatherId: 'a2', nameRestricted: true }),
    new Person({ id: 'nogender', firstName: 'غانم', fatherId: 'a2' }),
    man('o1', 'خالد', { ...out, familyName: 'السالم', fatherName: 'سعيد' }),
    man('o2', 'خالد', { ...out, familyName: ' الراشد ', fatherName: 'سعيد' }),
  ];
  // q0 is the youngest and q11 hangs under the root, so the chain of q0 has twelve names. Each
  // father is named by id before he is pushed, so the tree can be built only after the loop.
  longLine.forEach((name, i) => persons.push(man(`q${i}`, name, { fatherId: i === longLine.length - 1 ? 'r' : `q${i + 1}` })));
  return new FamilyTree(persons);
}

/**
 * Cutting the text by the offsets checks start and end along with the labels.
 */
const view = (spans: readonly NameSpan[], text: string): [string, string[]][] =>
  spans.map((s) => [text.slice(s.start, s.end), s.options.map((o) => o.label)]);

/**
 * In code units m3Label sorts before m2Label: after the shared م comes ح (U+062D) in one and the
 * damma (U+064F) in the other.
 */
const m2Label = 'مُحمد بن علي بن حسن';
const m3Label = 'محمد بن عليّ بن حسن بن سعد';
const tenNames = longLine.slice(0, 10).join(' بن ');

describe('NameLinker.normalize', () => {
  // Blanks, vowel marks and stretching strokes go, the forms of alef become one, and final ة and ى
  // turn into ه and ي, while ؤ and ئ stay. Link words are not treated apart: "ابن  بنت" merely
  // loses its blanks.
  it.each([
    ['أحمد', 'احمد'],
    ['إبراهيم', 'ابراهيم'],
    ['آمنة', 'امنه'],
    ['ٱلرحمن', 'الرحمن'],
    ['مصطفى', 'مصطفي'],
    ['عبدُ الله', 'عبدالله'],
    ['عـــلي', 'علي'],
    ['مؤنس عائض', 'مؤنسعائض'],
    ['ابن  بنت', 'ابنبنت'],
  ])('%s → %s', (text, normal) => {
    expect(NameLinker.normalize(text)).toBe(normal);
  });
});

describe('NameLinker.spans', () => {
  const tree = family();
  const linker = NameLinker.of(tree);

  // Each row is a title, a text and the expected pairs of matched text and labels. Chains agree as
  // far as both have names, so "أحمد بن محمد بن علي بن حسن" also finds ah, whose own line stops at
  // علي. A family word after three names asks for a line of exactly that length up to the root: m2
  // has three names and stays, m3 has four and drops out. After two names it asks only for the
  // family, so m1, m2 and m3 are all found. In the row of eleven names, the eleventh and the
  // family word stay outside the span.
  it.each<[string, string, [string, string[]][]]>([
    ['a chain of three denotes every line that starts with it, labels in code-unit order', 'محمد بن علي بن حسن', [
      ['محمد بن علي بن حسن', [m3Label, m2Label]],
    ]],
    ['the family name after a chain keeps only whole lines to the root', 'محمد بن علي بن حسن الحزمور', [
      ['محمد بن علي بن حسن الحزمور', [m2Label]],
    ]],
    ['two names with "آل حزمور" denote the family members of that name', 'محمد بن علي آل حزمور', [
      ['محمد بن علي آل حزمور', ['محمد بن علي الحزمور', m3Label, m2Label]],
    ]],
    ['two names with an outside family', 'قال خالد بن سعيد السالم.', [['خالد بن سعيد السالم', ['خالد بن سعيد السالم']]]],
    ['"آل" and the family name', 'خالد بن سعيد آل سالم', [['خالد بن سعيد آل سالم', ['خالد بن سعيد السالم']]]],
    ['only persons of that family', 'خالد بن سعيد الراشد', [['خالد بن سعيد الراشد', ['خالد بن سعيد الراشد']]]],
    ['two names without a family word are no chain', 'محمد بن علي', []],
    ['"بنت" after the first name', 'فاطمة بنت محمد بن علي', [['فاطمة بنت محمد بن علي', ['فاطمة بنت مُحمد بن علي بن حسن']]]],
    ['"بنت" only after the first name', 'محمد بن علي بنت خالد', []],
    ['a comma breaks the chain', 'محمد، بن علي بن حسن', []],
    ['a line break breaks the chain', 'محمد بن علي\nبن حسن', []],
    ['"عبد" joins the next word, harakat do not matter', 'زيدٌ بنُ عبدِ اللهِ بنِ حسن', [
      ['زيدٌ بنُ عبدِ اللهِ بنِ حسن', ['زيد بن عبد الله بن حسن']],
    ]],
    ['"بِن" with its kasra is a link word', 'زيد بِن عبد الله بِن حسن', [
      ['زيد بِن عبد الله بِن حسن', ['زيد بن عبد الله بن حسن']],
    ]],
    ['a prefix letter is dropped when the prefixed name finds no one', 'ومحمد بن علي بن حسن', [
      ['محمد بن علي بن حسن', [m3Label, m2Label]],
    ]],
    ['the span starts past the prefix and its vowel', 'وَمحمد بن علي بن حسن', [['محمد بن علي بن حسن', [m3Label, m2Label]]]],
    ['a prefixed form that finds one person is kept', 'كمال بن علي بن حسن', [['كمال بن علي بن حسن', ['كمال بن علي بن حسن']]]],
    ['spans never overlap', 'أحمد بن محمد بن علي بن حسن', [
      ['أحمد بن محمد بن علي بن حسن', ['أحمد بن محمد بن علي', 'أحمد بن مُحمد بن علي بن حسن']],
    ]],
    ['a chain that finds no one leaves its later names to be tried', 'يوسف بن محمد بن علي بن حسن', [
      ['محمد بن علي بن حسن', [m3Label, m2Label]],
    ]],
    ['two chains in one text', 'كمال بن علي بن حسن و زيد بن عبد الله بن حسن', [
      ['كمال بن علي بن حسن', ['كمال بن علي بن حسن']],
      ['زيد بن عبد الله بن حسن', ['زيد بن عبد الله بن حسن']],
    ]],
    ['hidden, restricted and genderless persons are never found', 'نادر بن علي بن حسن، نبيل بن علي بن حسن، غانم بن علي بن حسن', []],
    ['a chain stops at ten names', `${longLine.slice(0, 11).join(' بن ')} الحزمور`, [[tenNames, [longLine.join(' بن ')]]]],
    ['no link word, no span', 'محمد علي حسن', []],
  ])('%s', (_name, text, spans) => {
    expect(view(linker.spans(text), text)).toEqual(spans);
  });

  it('gives offsets in UTF-16 code units', () => {
    // The emoji takes two code units and the blank one, so the chain starts at 3.
    const text = '😀 محمد بن علي بن حسن';
    expect(linker.spans(text).map((s) => [s.start, s.end])).toEqual([[3, text.length]]);
  });

  it('answers the same text from its memo', () => {
    const text = 'كمال بن علي بن حسن';
    // toBe compares identity, so an equal but newly computed result would fail.
    expect(linker.spans(text)).toBe(linker.spans(text));
  });

  it('is one linker per tree', () => {
    expect(NameLinker.of(tree)).toBe(linker);
    // A second tree with the same people gets its own linker: the tree object decides, not its
    // content.
    expect(NameLinker.of(family())).not.toBe(linker);
  });

  it('has no spans in a tree without chains', () => {
    // The father of a is the family record, which ends the chain before it, so a is left with one
    // name and nobody can be found.
    const bare = NameLinker.of(new FamilyTree([man('r', 'آل حزمور'), man('a', 'علي', { fatherId: 'r' })]));
    expect(bare.spans('علي بن حسن بن سعد')).toEqual([]);
  });
});

describe('the options of a chain, by label', () => {
  // Eight نور under the family's علي: a woman beside a man, a name that begins another ("حسن",
  // "حسنين"), one that begins another with a blank after it ("عبد", "عبد الله"), a father
  // outside the tree, a line of two names with the family word, one label three times; and two
  // of another family, whose family word sorts after " بن".
  const woman = (id: string, fatherId: string): Person => new Person({ id, firstName: 'نور', gender: 'female', fatherId });
  const other = { ...out, familyName: 'زهران' };
  // n0, t and n5 share the label "نور بن علي بن حسن": two through different fathers under g0, and
  // t through his recorded names alone. n4 hangs by a4 straight under the root, so his chain has
  // two names and his label takes the family word.
  const tree = new FamilyTree([
    man('r', 'آل حزمور'),
    ...['حسن', 'حسنين', 'عبد', 'عبد الله'].map((name, k) => man(`g${k}`, name, { fatherId: k === 2 ? 'g0' : 'r' })),
    ...['g0', 'g1', 'g2', 'g3', 'r', 'g0'].map((g, k) => man(`a${k}`, 'علي', { fatherId: g })),
    man('n0', 'نور', { fatherId: 'a0' }),
    woman('n1', 'a1'),
    man('n2', 'نور', { fatherId: 'a2' }),
    man('t', 'نور', { fatherName: 'علي', grandfatherName: 'حسن' }),
    man('n3', 'نور', { fatherId: 'a3' }),
    man('n4', 'نور', { fatherId: 'a4' }),
    man('n5', 'نور', { fatherId: 'a5' }),
    woman('n6', 'a0'),
    man('o0', 'علي', other),
    man('x0', 'نور', { ...other, fatherId: 'o0' }),
    man('o1', 'سعد', other),
    man('o2', 'علي', { ...other, fatherId: 'o1' }),
    man('x1', 'نور', { ...other, fatherId: 'o2' }),
  ]);
  const place = (id: string): number => tree.persons.findIndex((p) => p.id === id);

  // The labels stand in code-unit order. "عبد الله" comes before "عبد بن" because ا (U+0627) is
  // less than ب (U+0628), and "حسن" comes before "حسنين" because it ends first.
  it.each([
    ['نور بن علي الحزمور', [
      'نور بن علي الحزمور',
      'نور بن علي بن حسن',
      'نور بن علي بن حسن',
      'نور بن علي بن حسن',
      'نور بن علي بن عبد الله',
      'نور بن علي بن عبد بن حسن',
      'نور بنت علي بن حسن',
      'نور بنت علي بن حسنين',
    ]],
    ['نور بن علي زهران', ['نور بن علي بن سعد', 'نور بن علي زهران']],
  ])('orders those of "%s" as their labels compare, equal labels in the tree\'s order', (text, labels) => {
    const [span] = NameLinker.of(tree).spans(text);
    const options = span!.options.map((o) => [o.label, o.person.id] as const);
    // The default sort compares code units as < does, and it works on a mapped copy, so the order
    // of the options is still untouched for the check below.
    expect(options.map(([label]) => label).sort()).toEqual(labels);
    // Labels alone would not show two equal ones changing places, so ties are settled by place in
    // the tree and the ids are compared as well.
    const expected = [...options].sort(([x, i], [y, j]) => (x < y ? -1 : x > y ? 1 : place(i) - place(j)));
    expect(options).toEqual(expected);
  });
});

describe('NameLinker.ambiguousAt', () => {
  const linker = NameLinker.of(family());
  // The first chain has two possible persons and the second only one. The second follows its
  // prefix و without a blank.
  const text = 'قال محمد بن علي بن حسن وكمال بن علي بن حسن';
  const start = text.indexOf('محمد');
  // The first chain runs from 4 to 22. The end lies one past its last letter, and a cursor there
  // still counts as on it.
  const end = start + 'محمد بن علي بن حسن'.length;

  it.each([
    ['the first letter', start],
    ['inside the chain', start + 7],
    ['just after the last letter', end],
  ])('reports the chain at %s', (_name, offset) => {
    const a = linker.ambiguousAt(text, offset)!;
    expect([a.start, a.end]).toEqual([start, end]);
    // Four names are not enough for m3, since the three of m2 agree with them as far as they go.
    // Both therefore need the family words after the whole line, which fix its length; the labels
    // do without them.
    expect(a.options.map((o) => [o.person.id, o.distinctName, o.label])).toEqual([
      ['m3', 'محمد بن عليّ بن حسن بن سعد آل حزمور', m3Label],
      ['m2', 'مُحمد بن علي بن حسن آل حزمور', m2Label],
    ]);
  });

  it.each([
    ['before any chain', 1],
    ['on a chain of one person', text.length - 1],
    ['a negative offset', -1],
  ])('is null %s', (_name, offset) => {
    expect(linker.ambiguousAt(text, offset)).toBeNull();
  });
});

describe('NameLinker.distinctName', () => {
  const tree = family();
  const linker = NameLinker.of(tree);

  // The shortest form that works is taken, so f needs three of her four names. For ah2 even four
  // do not rule out ah, whose line is shorter, and the family words must follow. Nothing singles
  // out m1: his two names with the family also denote m2 and m3, and he gets that form as a last
  // resort.
  it.each([
    ['three names that only this person starts with', 'k', 'كمال بن علي بن حسن'],
    ['a woman', 'f', 'فاطمة بنت مُحمد بن علي'],
    ['two names and the family, none longer', 'm1', 'محمد بن علي الحزمور'],
    ['the whole line to the family root', 'ah2', 'أحمد بن مُحمد بن علي بن حسن آل حزمور'],
    ['two names and an outside family', 'o1', 'خالد بن سعيد السالم'],
    ['a trimmed outside family', 'o2', 'خالد بن سعيد الراشد'],
    ['a person the linker never finds', 'hidden', 'نادر'],
  ])('%s', (_name, id, name) => {
    expect(linker.distinctName(tree.get(id)!)).toBe(name);
  });
});

describe('a distinct name reads at most ten names', () => {
  // Two lines of eleven under the root that part only at the eleventh name: no text can tell
  // their first persons apart, as a chain of a text holds ten names.
  const names = ['زياد', 'عمرو', 'بكر', 'هاني', 'وائل', 'ماجد', 'نايف', 'جابر', 'رامي', 'سلطان'];
  // Gives eleven persons, from the first at place 0 to `top` at place 10, whose father is the
  // root.
  const line = (id: string, top: string): Person[] =>
    [...names, top].map((name, k) => man(`${id}${k}`, name, { fatherId: k === names.length ? 'r' : `${id}${k + 1}` }));
  const tree = new FamilyTree([man('r', 'آل حزمور'), ...line('a', 'منصور'), ...line('b', 'طلال')]);
  const linker = NameLinker.of(tree);

  it('gives the first ten names when the eleventh is what tells them apart', () => {
    const name = linker.distinctName(tree.get('a0')!);
    expect(name).toBe(names.join(' بن '));
    // The name finds both men. b0 comes first because the labels hold all eleven names, and طلال
    // sorts before منصور.
    expect(linker.spans(name).map((s) => s.options.map((o) => o.person.id))).toEqual([['b0', 'a0']]); // by label
  });

  it('still finds the shorter lines by their whole line', () => {
    // a1 starts one name further up, so his line has exactly ten names and the one that differs is
    // still read.
    expect(linker.distinctName(tree.get('a1')!)).toBe(`${names.slice(1).join(' بن ')} بن منصور`);
  });
});

describe('a cycle of fathers', () => {
  // Each is the other's father: chains stop at thirteen names and the family climb ends.
  const tree = new FamilyTree([
    man('x', 'يونس', { ...out, fatherId: 'y' }),
    man('y', 'إلياس', { ...out, fatherId: 'x' }),
  ]);
  const linker = NameLinker.of(tree);

  it('finds the person and names it', () => {
    const text = 'يونس بن إلياس بن يونس';
    const spans = linker.spans(text);
    expect(spans.map((s) => [s.start, s.end, s.options.map((o) => o.person.id)])).toEqual([[0, text.length, ['x']]]);
    // Thirteen names are the person and twelve fathers, with the two names taking turns.
    expect(spans[0]!.options[0]!.label.split(' بن ')).toHaveLength(13);
    // Three names are enough, as the only other person's chain starts with إلياس.
    expect(linker.distinctName(tree.get('x')!)).toBe('يونس بن إلياس بن يونس');
  });
});
