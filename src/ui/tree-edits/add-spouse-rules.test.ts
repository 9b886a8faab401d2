/*
 * Checks the rules behind the add-spouse page without rendering it: who may be added to whom, what
 * a filled form turns into, and how a refusal reads. Persons come from one shared test tree, and
 * the forms are variations of a single valid wife form, so each case differs from it in the fields
 * under test. Most tables pair the husband and the wife side, because a text or rule can be right
 * for one and wrong for the other.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../data/api-exception';
import { acceptsSpouse, addsHusband, motherlessChildren, spouseFailureText, spouseSave, spouseTexts, type SpouseForm } from './add-spouse-rules';
import { planTree } from './tree-edit-test-tree';

const tree = planTree();
/**
 * The non-null assertion hides a misspelt id from the compiler; it would surface as undefined
 * inside the rule being tested.
 */
const p = (id: string) => tree.get(id)!;

describe('who is added', () => {
  it.each([
    ['a woman gets a husband', 'aunt', true],
    ['a man gets a wife', 'man', false],
    ['someone of no recorded gender gets a wife', 'nog', false],
  ])('%s', (_, id, husband) => expect(addsHusband(p(id))).toBe(husband));

  // 'nog' has no recorded gender, and the rows show that this is not symmetrical: such a person
  // passes as a husband but not as a wife.
  it.each([
    [true, 'omar', true],
    [true, 'nog', true],
    [true, 'aunt', false],
    [false, 'aunt', true],
    [false, 'nog', false],
    [false, 'omar', false],
  ])('adding a husband %s, a pick of %s is accepted: %s', (husband, id, ok) => expect(acceptsSpouse(husband, p(id))).toBe(ok));

  it('offers the man’s children without a mother, and none for a woman', () => {
    expect(motherlessChildren(tree, p('man')).map((c) => c.id)).toEqual(['son', 'lone']);
    expect(motherlessChildren(tree, p('aunt'))).toEqual([]);
  });

  it.each([
    [true, 'أُضيف. ادعه الآن من زر «دعوة إلى التطبيق».', 'يظهر للناس اسمه الأول والأخير، ما لم يُظهر الاسم الكامل من صفحته.'],
    [false, 'أُضيفت. ادعها الآن من زر «دعوة إلى التطبيق».', 'يظهر للناس اسمها الأول والأخير، ما لم تُظهر الاسم الكامل من صفحتها.'],
  ])('writes the husband (%s) and wife forms', (husband, added, shown) => {
    expect([spouseTexts(husband).added, spouseTexts(husband).shownName]).toEqual([added, shown]);
  });
});

describe('a save', () => {
  // The spaces and the blank grandfather name are deliberate, to exercise trimming and the change
  // of blanks to null. 'gone' stands for a child ticked earlier and no longer listed.
  const wife: SpouseForm = {
    personId: 'man',
    husband: false,
    fromTree: false,
    picked: null,
    firstName: '  سارة ',
    fatherName: ' علي ',
    grandfatherName: '   ',
    familyName: '',
    alive: false,
    marked: new Set(['son', 'gone']),
  };
  // Inherits the typed names and alive: false from the wife form, so cases built on it start from
  // a form that passes the checks.
  const husband: SpouseForm = { ...wife, personId: 'aunt', husband: true, marked: new Set() };

  // The blank-name row for the husband also lacks the alive choice, which pins the order: the name
  // is reported first.
  it.each([
    ['nothing picked from the tree (husband)', { ...husband, fromTree: true }, 'اختر الزوج من الشجرة.'],
    ['nothing picked from the tree (wife)', { ...wife, fromTree: true }, 'اختر الزوجة من الشجرة.'],
    ['a blank first name (husband)', { ...husband, firstName: '  ', alive: null }, 'اكتب اسمه الأول.'],
    ['a blank first name (wife)', { ...wife, firstName: '' }, 'اكتب اسمها الأول.'],
    ['no alive choice', { ...wife, alive: null }, 'اختر: حي أم متوفى.'],
  ])('stops at %s', (_, form, error) => expect(spouseSave(form)).toEqual({ error }));

  it('sends an outsider wife trimmed, blanks as null, and every ticked child, also one no longer listed', () => {
    expect(spouseSave(wife)).toEqual({
      request: {
        husband: false,
        body: { id: null, firstName: 'سارة', fatherName: 'علي', grandfatherName: null, familyName: null, isAlive: false, husbandId: 'man', childrenIds: ['son', 'gone'] },
      },
    });
  });

  // The typed names and the alive choice are still in the form here; that they arrive as null
  // shows that the mode decides what is sent.
  it('sends a pick from the tree without what was typed, and a husband without children', () => {
    expect(spouseSave({ ...husband, fromTree: true, picked: p('out'), alive: true })).toEqual({
      request: { husband: true, body: { id: 'out', firstName: null, fatherName: null, grandfatherName: null, familyName: null, isAlive: null, wifeId: 'aunt' } },
    });
    expect(spouseSave({ ...wife, fromTree: true, picked: p('ex'), marked: new Set() })).toMatchObject({ request: { body: { id: 'ex', isAlive: null, childrenIds: [] } } });
  });
});

describe('a refusal', () => {
  // The last row is close to a known code but not equal to it, and gets the general text: codes
  // match exactly, not by prefix.
  it.each([
    ['max_wives', 'له أربع زوجات مسجّلات.', 'لا تُضاف أكثر من أربع زوجات.'],
    ['mahram', 'لا يصح: هو من محارمها بحسب الشجرة.', 'لا يصح: هي من محارمه بحسب الشجرة.'],
    ['already_married', 'هو مسجّل زوجاً لها من قبل.', 'هي مسجّلة زوجةً له من قبل.'],
    ['has_husband', 'لها زوج مسجّل الآن.', 'لها زوج مسجّل الآن.'],
    ['not_allowed', 'لا تملك صلاحية الإضافة لهذا الفرد.', 'لا تملك صلاحية الإضافة لهذا الفرد.'],
    ['max_wives_reached', 'تعذّر الحفظ. تأكد من الاتصال ثم أعد المحاولة.', 'تعذّر الحفظ. تأكد من الاتصال ثم أعد المحاولة.'],
  ])('%s reads in the husband and the wife form', (code, forHusband, forWife) => {
    const error = new ApiException(409, code);
    expect([spouseFailureText(true, error), spouseFailureText(false, error)]).toEqual([forHusband, forWife]);
  });
});
