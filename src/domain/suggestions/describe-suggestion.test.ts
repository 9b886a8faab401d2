/*
 * Checks the Arabic texts that present a suggested change to the family tree: the one-sentence
 * description, the name and year fragments, the resolved preview text and the time label. A small
 * fixed family, a clan tree and a branch are built once and shared as read-only data. Each
 * described case runs twice, with the trees and with none, to show which names come from the tree,
 * which from the suggestion itself, and which end as hidden. Table rows hold the exact expected
 * sentence, spaces included, and a property test adds arbitrary payloads. The time tests change
 * the process time zone, so they set it before each label is computed.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { Marriage, Person } from '../records/tree-records';
import { Suggestion } from '../records/suggestions';
import { ClanTree } from '../tree/clan-tree';
import { FamilyTree } from '../tree/family-tree';
import {
  describeSuggestion,
  firstBeforeText,
  resolvePreviewText,
  spouseNameForm,
  suggestionTimeLabel,
  yearsSuggestionText,
  type DescribeContext,
} from './describe-suggestion';

/**
 * The position here sets the ids: the first name becomes w1 with marriage m1, the second w2 with
 * m2, and so on. The expected sentences depend on that, so reordering the names breaks them.
 */
const wifeNames = ['هيلة', 'نورة', 'سارة', 'منى', 'ريم', 'لمى', 'دانة'];

// سالم (son of عبدالله) with seven wives w1..w7 (seven marriages m1..m7, for the ordinals), his
// daughter عبير by هيلة, his sister موضي; ph a man standing in as a placeholder, phf a woman.
const tree = new FamilyTree(
  [
    { id: 'gf', first_name: 'عبدالله', gender: 'male' },
    { id: 'man', first_name: 'سالم', gender: 'male', father_id: 'gf' },
    { id: 'aunt', first_name: 'موضي', gender: 'female', father_id: 'gf' },
    ...wifeNames.map((n, i) => ({ id: `w${i + 1}`, first_name: n, gender: 'female', is_family_member: false })),
    { id: 'girl', first_name: 'عبير', gender: 'female', father_id: 'man', mother_id: 'w1' },
    { id: 'ph', first_name: 'زوج', gender: 'male', is_family_member: false },
    { id: 'phf', first_name: 'زوجة', gender: 'female', is_family_member: false },
  ].map((p) => Person.fromJson(p)),
  { marriages: wifeNames.map((_, i) => Marriage.fromJson({ id: `m${i + 1}`, husband_id: 'man', wife_id: `w${i + 1}`, status: 'married' })) },
);

/**
 * Holds the single node c1, so any other id, such as 'nope', exercises the generic clan wording.
 */
const clan = ClanTree.fromMap({ nodes: [{ id: 'c1', name: 'آل سعد', kind: 'family' }] });
/**
 * A parent chain three deep: k3 leads to k2 and then k1, which is read out as 'راشد بن حمد بن
 * كزنور'.
 */
const branch = ClanTree.fromMap({
  nodes: [
    { id: 'k1', name: 'كزنور', kind: 'trunk' },
    { id: 'k2', name: 'حمد', parent: 'k1' },
    { id: 'k3', name: 'راشد', parent: 'k2' },
  ],
});

const withTree: DescribeContext = { tree, clan, branch };
/**
 * No tree, and the clan and branch left out altogether, so ids in a payload cannot be looked up.
 * What remains is the name the suggestion carries for its own subject.
 */
const bare: DescribeContext = { tree: null };

/**
 * Builds a suggestion the way it arrives, from JSON. Only the subject 'man' gets a subject_name,
 * and it differs on purpose from his name in the tree ('سالم المسمّى' against 'سالم'), so a
 * sentence reveals which source it used. The extra fields are spread last and can override the
 * others.
 */
function suggestion(kind: string, payload: Record<string, unknown>, subject = 'man', extra: Record<string, unknown> = {}): Suggestion {
  return Suggestion.fromJson({
    id: 's1',
    kind,
    subject_person_id: subject,
    subject_name: subject === 'man' ? 'سالم المسمّى' : null,
    payload,
    ...extra,
  });
}

/**
 * The wording expected for a person whom neither the tree nor the suggestion can name.
 */
const H = 'غير ظاهر لك';

// The wife_order row shows how a list is worded. Its order starts with m2, so نورة comes first
// although she is the second wife in the data: the place in the array counts, not the id. Places
// one to six get ordinal words, the seventh is written as the digit 7, and the unknown marriage
// 'zz' keeps its place as '8 غير ظاهر لك'. An order that is not an array leaves the list empty
// after the colon.
describe('describeSuggestion', () => {
  // kind, payload, subject, sentence with the tree, sentence without one
  const cases: [string, Record<string, unknown>, string, string, string][] = [
    ['fosterage', { nurse_id: 'w1', child_id: 'girl', husband_id: 'man' }, 'girl', 'هيلة أرضعت عبير (وزوجها سالم)', `${H} أرضعت ${H} (وزوجها ${H})`],
    ['fosterage', { nurse_id: 'w1', child_id: 'man', husband_id: null }, 'man', 'هيلة أرضعت سالم', `${H} أرضعت سالم المسمّى`],
    ['add_wife', { spouse_id: 'w1', is_alive: false }, 'man', 'إضافة زوجة لـسالم: هيلة (متوفاة)', `إضافة زوجة لـسالم المسمّى: ${H} (متوفاة)`],
    [
      'add_wife',
      { spouse_id: null, first_name: ' لطيفة', father_name: ' سعد ', grandfather_name: 'علي ', family_name: ' الراشد ', is_alive: true },
      'man',
      'إضافة زوجة لـسالم:  لطيفة بنت سعد بن علي الراشد',
      'إضافة زوجة لـسالم المسمّى:  لطيفة بنت سعد بن علي الراشد',
    ],
    [
      'add_husband',
      { first_name: 'خالد', father_name: '  ', grandfather_name: 'علي', family_name: 'السالم', is_alive: false },
      'aunt',
      'إضافة زوج لـموضي: خالد السالم',
      `إضافة زوج لـ${H}: خالد السالم`,
    ],
    ['add_husband', { spouse_id: 'ph' }, 'aunt', 'إضافة زوج لـموضي: زوج', `إضافة زوج لـ${H}: ${H}`],
    [
      'add_child',
      { gender: 'female', first_name: 'سلمى', parent: 'father', father_id: 'man', mother_id: 'w1', birth_order: 3, is_alive: false },
      'man',
      'إضافة بنت لـسالم: سلمى — أمه هيلة (ترتيبها 3، متوفاة)',
      `إضافة بنت لـسالم المسمّى: سلمى — أمه ${H} (ترتيبها 3، متوفاة)`,
    ],
    [
      'add_child',
      { gender: 'female', first_name: 'سلمى', parent: 'mother', father_id: 'man', birth_order: 1, is_alive: true },
      'w1',
      'إضافة بنت لـهيلة: سلمى — أبوه سالم (ترتيبها 1)',
      `إضافة بنت لـ${H}: سلمى — أبوه ${H} (ترتيبها 1)`,
    ],
    [
      'add_child',
      { gender: 'male', first_name: 'فهد', parent: 'mother', father_id: null, birth_order: 2, is_alive: true },
      'w1',
      'إضافة ابن لـهيلة: فهد — من زوج غير مسجّل (ترتيبه 2)',
      `إضافة ابن لـ${H}: فهد — من زوج غير مسجّل (ترتيبه 2)`,
    ],
    [
      'add_child',
      { gender: 'male', first_name: 'فهد', father_id: 'man', birth_order: 2, is_alive: false },
      'man',
      'إضافة ابن لـسالم: فهد — من زوجة غير مسجّلة (ترتيبه 2، متوفى)',
      'إضافة ابن لـسالم المسمّى: فهد — من زوجة غير مسجّلة (ترتيبه 2، متوفى)',
    ],
    ['add_child', { gender: 'male', first_name: 'فهد', birth_order: 2 }, 'man', 'إضافة ابن لـسالم: فهد (ترتيبه 2)', 'إضافة ابن لـسالم المسمّى: فهد (ترتيبه 2)'],
    [
      'wife_order',
      { order: ['m2', 'm1', 'm3', 'm4', 'm5', 'm6', 'm7', 'zz'] },
      'man',
      'ترتيب زوجات سالم: الأولى نورة، الثانية هيلة، الثالثة سارة، الرابعة منى، الخامسة ريم، السادسة لمى، 7 دانة، 8 غير ظاهر لك',
      `ترتيب زوجات سالم المسمّى: الأولى ${H}، الثانية ${H}، الثالثة ${H}، الرابعة ${H}، الخامسة ${H}، السادسة ${H}، 7 ${H}، 8 ${H}`,
    ],
    ['wife_order', { order: 'm1' }, 'man', 'ترتيب زوجات سالم: ', 'ترتيب زوجات سالم المسمّى: '],
    ['birth_order', { orders: { girl: 2, man: 1 } }, 'man', 'ترتيب أبناء سالم: عبير 2، سالم 1', `ترتيب أبناء سالم المسمّى: ${H} 2، سالم المسمّى 1`],
    ['gender', { gender: 'female' }, 'man', 'تصحيح جنس سالم إلى أنثى', 'تصحيح جنس سالم المسمّى إلى أنثى'],
    ['gender', { gender: 'other' }, 'aunt', 'تصحيح جنس موضي إلى ذكر', `تصحيح جنس ${H} إلى ذكر`],
    ['rename', { first_name: 'سليم' }, 'man', 'تصحيح اسم سالم إلى «سليم»', 'تصحيح اسم سالم المسمّى إلى «سليم»'],
    [
      'rename',
      { first_name: 'هيا', father_name: 'سعد', grandfather_name: '', family_name: 'الراشد' },
      'w1',
      'تصحيح اسم هيلة إلى «هيا بنت سعد الراشد»',
      `تصحيح اسم ${H} إلى «هيا بن سعد الراشد»`,
    ],
    ['alive', { is_alive: false, death_year_hijri: 1440 }, 'man', 'سالم: متوفى سنة 1440 هـ', 'سالم المسمّى: متوفى سنة 1440 هـ'],
    ['alive', { is_alive: true, death_year_hijri: null }, 'man', 'سالم: حي', 'سالم المسمّى: حي'],
    ['bio', { text: 'عالم' }, 'man', 'نبذة عن سالم: عالم', 'نبذة عن سالم المسمّى: عالم'],
    ['note', { text: 'ملاحظة' }, 'aunt', 'ملاحظة عن موضي: ملاحظة', `ملاحظة عن ${H}: ملاحظة`],
    ['years', { birth_year_hijri: null, birth_year_greg: null }, 'man', 'سالم: الولادة مسح', 'سالم المسمّى: الولادة مسح'],
    ['years', {}, 'man', 'سالم: ', 'سالم المسمّى: '],
    ['x_handle', { handle: null }, 'man', 'مسح حساب سالم في X', 'مسح حساب سالم المسمّى في X'],
    ['x_handle', { handle: '' }, 'man', 'مسح حساب سالم في X', 'مسح حساب سالم المسمّى في X'],
    ['x_handle', { handle: 'salem' }, 'man', 'حساب سالم في X: @salem', 'حساب سالم المسمّى في X: @salem'],
    ['clan', { node: null }, 'man', 'مسح فخذ سالم', 'مسح فخذ سالم المسمّى'],
    ['clan', { node: 'c1' }, 'man', 'فخذ سالم: آل سعد', 'فخذ سالم المسمّى: أسرة في شجرة آل أبو دوبرين'],
    ['clan', { node: 'nope' }, 'man', 'فخذ سالم: أسرة في شجرة آل أبو دوبرين', 'فخذ سالم المسمّى: أسرة في شجرة آل أبو دوبرين'],
    ['kaznur_father', { node: 'k3' }, 'man', 'والد سالم في شجرة الكزنور: راشد بن حمد بن كزنور', 'والد سالم المسمّى في شجرة الكزنور: اسم في الشجرة'],
    ['delete_person', {}, 'girl', 'حذف عبير من الشجرة', `حذف ${H} من الشجرة`],
    ['delete_marriage', { husband_id: 'man', wife_id: 'w2' }, 'man', 'حذف زواج سالم ونورة', `حذف زواج سالم المسمّى و${H}`],
    ['delete_fosterage', { nurse_id: 'w2', child_id: 'girl' }, 'girl', 'حذف رضاع: نورة أرضعت عبير', `حذف رضاع: ${H} أرضعت ${H}`],
    ['marriage_status', { status: 'divorced' }, 'man', 'حال زواج سالم: طلاق', 'حال زواج سالم المسمّى: طلاق'],
    ['marriage_status', { status: 'widowed' }, 'man', 'حال زواج سالم: ترمّل', 'حال زواج سالم المسمّى: ترمّل'],
    ['marriage_status', { status: 'married' }, 'man', 'حال زواج سالم: قائم', 'حال زواج سالم المسمّى: قائم'],
    [
      'spouse_name',
      { placeholder_id: 'ph', first_name: 'ناصر', father_name: 'سعد', family_name: 'الراشد', via: 'موضي' },
      'aunt',
      'زوج موضي عبدالله (المسجّل «زوج»): ناصر بن سعد الراشد — كتبه: موضي',
      `زوجة ${H}: ناصر بنت سعد الراشد — كتبه: موضي`,
    ],
    ['spouse_name', { placeholder_id: 'gone', person_id: 'w3' }, 'man', 'زوجة سالم عبدالله: سارة (من الشجرة)', 'زوجة سالم المسمّى: '],
    ['sibt', { first_name: 'ريان', gender: 'female', mother_id: 'aunt', father_id: 'ph' }, 'aunt', 'إضافة ريان بنتاً لـموضي من زوج', `إضافة ريان بنتاً لـ${H} من ${H}`],
    ['sibt', { first_name: 'ريان', gender: 'male', mother_id: 'aunt', father_id: 'ph' }, 'aunt', 'إضافة ريان ابناً لـموضي من زوج', `إضافة ريان ابناً لـ${H} من ${H}`],
    ['father', { father_id: 'man', child_id: 'girl' }, 'girl', 'أبو عبير هو سالم', `أبو ${H} هو ${H}`],
    ['father', { father_id: null, child_id: 'girl' }, 'girl', 'فكّ ربط أبي عبير', `فكّ ربط أبي ${H}`],
    ['mother', { mother_id: 'w2', child_id: 'girl' }, 'girl', 'أمّ عبير هي نورة', `أمّ ${H} هي ${H}`],
    ['mother', { child_id: 'girl' }, 'girl', 'فكّ ربط أم عبير', `فكّ ربط أم ${H}`],
    ['something_new', { x: 1 }, 'man', 'اقتراح يخص سالم', 'اقتراح يخص سالم المسمّى'],
  ];

  // Several rows come in pairs that differ in one detail. For add_child, parent 'mother' with a
  // null father_id adds 'من زوج غير مسجّل', no parent but a father_id adds 'من زوجة غير مسجّلة',
  // and neither leaves the other parent out. For years, a key holding null reads as 'مسح', while
  // an absent key is not mentioned.
  it.each(cases)('%s %j of %s', (kind, payload, subject, sentence, bareSentence) => {
    // With a tree, its name wins over the one in the suggestion: 'سالم', not 'سالم المسمّى'.
    expect(describeSuggestion(withTree, suggestion(kind, payload, subject))).toBe(sentence);
    // Without a tree the carried name serves wherever the payload repeats the subject's id, as in
    // birth_order: '{girl: 2, man: 1}' about man gives the hidden text for girl and 'سالم المسمّى
    // 1' for him. When girl is the subject, man is hidden too. Gender is also unknown here, so
    // rename links the father with 'بن' even for w1.
    expect(describeSuggestion(bare, suggestion(kind, payload, subject))).toBe(bareSentence);
  });

  // The helper gives 'stranger' a null subject_name and the tree has no such id, so both sources
  // fail while a tree is present.
  it('names a subject the tree lacks and the service did not name as hidden', () => {
    expect(describeSuggestion(withTree, suggestion('delete_person', {}, 'stranger'))).toBe(`حذف ${H} من الشجرة`);
  });

  // Values of the wrong type are written in their text form or fall back; nothing throws.
  const oddities: [string, Record<string, unknown>, string][] = [
    ['rename', { first_name: 12 }, 'تصحيح اسم سالم إلى «12»'],
    ['fosterage', { nurse_id: { id: 'w1' }, child_id: ['girl'] }, `${H} أرضعت ${H}`],
    ['wife_order', { order: [1, null] }, `ترتيب زوجات سالم: الأولى ${H}، الثانية ${H}`],
    ['birth_order', { orders: [1, 2] }, 'ترتيب أبناء سالم: '],
    ['add_wife', { first_name: null, father_name: 7, family_name: { a: 1 } }, 'إضافة زوجة لـسالم:  بنت 7 {"a":1}'],
    ['kaznur_father', { node: 5 }, 'والد سالم في شجرة الكزنور: اسم في الشجرة'],
  ];
  // In the add_wife row the null first name becomes nothing, which leaves two spaces after the
  // colon; the number 7 is written as '7' and the object as its JSON text. An object or array used
  // as an id matches nobody and reads as hidden, and an array where birth_order expects a map
  // gives an empty list.
  it.each(oddities)('reads an odd %s payload %j', (kind, payload, sentence) => {
    expect(describeSuggestion(withTree, suggestion(kind, payload))).toBe(sentence);
  });

  // Taken from the table above without repeats, so a kind added there joins the property test by
  // itself. It includes 'something_new', which has no wording of its own.
  const kinds = [...new Set(cases.map((c) => c[0]))];
  it('gives a text for any JSON payload of any kind', () => {
    // Keys are drawn from field names that payloads use, because random keys would seldom reach
    // the code that reads them. The values are any JSON: nested objects, arrays, numbers, null.
    // fast-check runs many such payloads and shrinks a failing one to a small example.
    fc.assert(
      fc.property(
        fc.constantFrom(...kinds),
        fc.dictionary(
          fc.constantFrom('first_name', 'father_name', 'grandfather_name', 'family_name', 'spouse_id', 'father_id', 'mother_id', 'order', 'orders', 'node', 'handle', 'is_alive', 'placeholder_id', 'person_id', 'via', 'parent', 'gender', 'birth_order', 'nurse_id', 'child_id', 'husband_id', 'text', 'status', 'birth_year_hijri', 'death_year_greg'),
          fc.jsonValue(),
        ),
        fc.boolean(),
        (kind, payload, treeGiven) => {
          const s = suggestion(kind, payload as Record<string, unknown>);
          // Checks only that a string comes back without a throw; the wording for odd input is
          // pinned by the table above.
          expect(typeof describeSuggestion(treeGiven ? withTree : bare, s)).toBe('string');
        },
      ),
    );
  });
});

describe('spouseNameForm', () => {
  // The flag changes only the link before the father's name: a woman gives 'هيا بنت سعد بن علي
  // الراشد', where the grandfather is still joined by 'بن'. Without a father the grandfather is
  // dropped as well, since the chain would skip a generation. A blank family name is left out. The
  // first name is kept as typed, so 'هيا ' keeps its trailing space, and a family name alone
  // starts with a space.
  const cases: [Record<string, unknown>, boolean, string][] = [
    [{ first_name: 'هيا', father_name: 'سعد', grandfather_name: 'علي', family_name: 'الراشد' }, true, 'هيا بنت سعد بن علي الراشد'],
    [{ first_name: 'ناصر', father_name: 'سعد', grandfather_name: 'علي', family_name: 'الراشد' }, false, 'ناصر بن سعد بن علي الراشد'],
    [{ first_name: 'هيا ', grandfather_name: 'علي', family_name: '  ' }, true, 'هيا '],
    [{ family_name: 'الراشد' }, true, ' الراشد'],
    [{}, false, ''],
  ];
  it.each(cases)('%j (woman: %s)', (payload, woman, name) => {
    expect(spouseNameForm(payload, woman)).toBe(name);
  });
});

describe('yearsSuggestionText', () => {
  // The two calendars of one event are joined by a slash and the two events by a comma, so 1400
  // and 1980 with a death in 1440 read 'الولادة 1400 هـ / 1980 م، الوفاة 1440 هـ'. Two nulls for
  // the same event give a single 'مسح', and unrelated keys give nothing.
  const cases: [Record<string, unknown>, string][] = [
    [{ birth_year_hijri: 1400, birth_year_greg: 1980, death_year_hijri: 1440 }, 'الولادة 1400 هـ / 1980 م، الوفاة 1440 هـ'],
    [{ birth_year_greg: 1980 }, 'الولادة 1980 م'],
    [{ death_year_hijri: null, death_year_greg: null }, 'الوفاة مسح'],
    [{ other: 1 }, ''],
  ];
  it.each(cases)('%j', (payload, text) => {
    expect(yearsSuggestionText(payload)).toBe(text);
  });
});

describe('resolvePreviewText', () => {
  // Only complete marks are replaced. A mark with no id, one in single braces, and one missing its
  // last brace all stay as text. An unknown person and an unavailable clan tree each fall back to
  // the same wording that the sentences use.
  const cases: [DescribeContext, string, string][] = [
    [withTree, 'أم {{p:w1}} و{{p:girl}}', 'أم هيلة وعبير'],
    [withTree, '{{p:nobody}} من {{clan:c1}}', `${H} من آل سعد`],
    [bare, '{{p:w1}} من {{clan:c1}}', `${H} من أسرة في شجرة آل أبو دوبرين`],
    [withTree, '{{p:}} {p:w1} {{clan:c1}', '{{p:}} {p:w1} {{clan:c1}'],
  ];
  it.each(cases)('%#: %s', (context, text, resolved) => {
    expect(resolvePreviewText(context, text)).toBe(resolved);
  });

  // In a replacement string, String.replace expands $& to the matched text, so this name would
  // bring the mark itself back into the sentence. The name has to go in literally.
  it('keeps a name holding replacement patterns as written', () => {
    const odd = new FamilyTree([Person.fromJson({ id: 'x', first_name: '$& $1', gender: 'male' })]);
    expect(resolvePreviewText({ tree: odd }, 'اسم {{p:x}}')).toBe('اسم $& $1');
  });

  it('starts a biography edit from the first side that holds a value', () => {
    // The first entry has no before, so the search moves on to the second and stops there; the
    // third is never used. The payload text 'جديد' plays no part, and the mark for w1 in the old
    // text is resolved to her name.
    const s = suggestion('bio', { text: 'جديد' }, 'man', {
      preview: [{ label: 'ا' }, { label: 'ب', before: 'قديم عن {{p:w1}}', after: 'x' }, { label: 'ج', before: 'آخر' }],
    });
    expect(firstBeforeText(withTree, s)).toBe('قديم عن هيلة');
    // An after value alone does not count, so there is no old text to start from and the result is
    // null.
    expect(firstBeforeText(withTree, suggestion('bio', {}, 'man', { preview: [{ label: 'ا', after: 'x' }] }))).toBeNull();
  });
});

// The day words follow calendar dates, not elapsed time. 23:59 read two minutes later, at 00:01,
// is already 'أمس', while 23:59:59 read 24 hours and one second later is two dates back and gets
// the full date. A time on the following day also gets its date. Hours are not padded, but minutes
// and seconds are: 9:05:07.
describe('suggestionTimeLabel', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // zone, the time, the present moment (both UTC), label
  const cases: [string, string, string, string][] = [
    ['UTC', '2026-05-10T09:05:07Z', '2026-05-10T20:00:00Z', 'اليوم 9:05:07'],
    ['UTC', '2026-05-09T23:59:00Z', '2026-05-10T00:01:00Z', 'أمس 23:59:00'],
    ['UTC', '2026-05-08T23:59:59Z', '2026-05-10T00:00:00Z', '2026/5/8 23:59:59'],
    ['UTC', '2026-05-11T08:00:00Z', '2026-05-10T09:00:00Z', '2026/5/11 8:00:00'],
    // Berlin moves its clocks forward in the night to 29 March: that day has 23 hours.
    ['Europe/Berlin', '2026-03-29T00:00:00Z', '2026-03-29T22:30:00Z', 'أمس 1:00:00'],
    ['Europe/Berlin', '2026-03-28T23:30:00Z', '2026-03-29T21:00:00Z', 'اليوم 0:30:00'],
    ['Europe/Berlin', '2026-03-27T23:30:00Z', '2026-03-29T21:00:00Z', 'أمس 0:30:00'],
  ];
  // In the first Berlin row the time is 1:00 on 29 March and the reading 0:30 on 30 March. The two
  // local midnights are 23 hours apart, so dividing by 24 hours and rounding down would give zero
  // days and the wrong word; the expected label is 'أمس'.
  it.each(cases)('in %s: %s read at %s', (tz, time, now, label) => {
    // Set before the label is made, because its day and hours are read in the local zone. The
    // inputs end in Z, so they mean the same instants in whichever zone is set.
    process.env.TZ = tz;
    expect(suggestionTimeLabel(new Date(time), new Date(now))).toBe(label);
  });
});
