/*
 * Checks the add-child rules as plain functions, without a page: who is offered as the other
 * parent, the line of recorded children, the reading of the order field, the checks of a save and
 * the texts for refusals. The first two groups read one small family tree built once below. The
 * save cases vary two complete forms, one per mode, so each row shows just what it changes.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../data/api-exception';
import { snapshotOf } from '../../data/tree-snapshot';
import { childCandidates, childFailureText, childSave, orderDigits, parseOrder, registeredChildrenLine, type ChildForm } from './add-child-rules';

// سالم of the family, married in this order to هيلة, to someone of no recorded gender and to
// نورة; his daughter عبير married an outsider, a man of the family, an outsider of no recorded
// gender and (wrongly) a woman.
const tree = snapshotOf(
  {
    persons: [
      { id: 'man', first_name: 'سالم', gender: 'male' },
      { id: 'w1', first_name: 'هيلة', gender: 'female', is_family_member: false },
      { id: 'w2', first_name: 'مجهول', is_family_member: false },
      { id: 'w3', first_name: 'نورة', gender: 'female', is_family_member: false },
      { id: 'girl', first_name: 'عبير', gender: 'female', father_id: 'man', mother_id: 'w1', birth_order: 2 },
      { id: 'boy', first_name: 'فهد', gender: 'male', father_id: 'man' },
      { id: 'h1', first_name: 'خالد', gender: 'male', is_family_member: false },
      { id: 'h2', first_name: 'ماجد', gender: 'male' },
      { id: 'h3', first_name: 'زيد', is_family_member: false },
      { id: 'h4', first_name: 'ريم', gender: 'female', is_family_member: false },
    ],
    marriages: [
      { id: 'm1', husband_id: 'man', wife_id: 'w1', status: 'married', marriage_order: 1 },
      { id: 'm2', husband_id: 'man', wife_id: 'w2', status: 'married', marriage_order: 2 },
      { id: 'm3', husband_id: 'man', wife_id: 'w3', status: 'divorced', marriage_order: 3 },
      { id: 'm4', husband_id: 'h1', wife_id: 'girl', status: 'divorced' },
      { id: 'm5', husband_id: 'h2', wife_id: 'girl', status: 'divorced' },
      { id: 'm6', husband_id: 'h3', wife_id: 'girl', status: 'married' },
      { id: 'm7', husband_id: 'h4', wife_id: 'girl', status: 'divorced' },
    ],
    fosterages: [],
    biographies: [],
  },
  false,
).tree;
/**
 * The id must be in the tree above; an unknown one would pass undefined on to the rule under test.
 */
const p = (id: string) => tree.get(id)!;

describe('the other parent offered', () => {
  // A missing gender counts differently by mode. For the man, w2 is dropped because a wife must be
  // recorded as female; for the daughter, h3 stays because only a recorded woman is ruled out. She
  // also loses h2, of the family, and h4, a woman. Divorce does not matter: w3 and h1 are both
  // offered.
  it.each([
    ['a father: his wives who are women, in the tree order of spouses', 'man', false, ['w1', 'w3']],
    ['a mother: her husbands who are not women and not of the family', 'girl', true, ['h1', 'h3']],
    ['a man without a wife', 'boy', false, []],
  ])('%s', (_, id, motherMode, ids) => {
    expect(childCandidates(tree, p(id), motherMode).map((c) => c.id)).toEqual(ids);
  });
});

it('lists the recorded children with their number, or ؟, three spaces apart', () => {
  // The daughter has birth order 2 and the son none, hence the number for one and the mark for the
  // other.
  expect(registeredChildrenLine(tree, p('man'))).toBe('2- عبير   ؟- فهد');
  expect(registeredChildrenLine(tree, p('boy'))).toBeNull();
});

describe('the order field', () => {
  // Arabic-Indic digits are dropped, not converted: '١٢3' leaves '3' and '٣' leaves nothing.
  it.each([
    ['12', '12'],
    ['١٢3', '3'],
    [' 4-5x ', '45'],
    ['٣', ''],
  ])('keeps only 0 to 9 of %j', (typed, kept) => expect(orderDigits(typed)).toBe(kept));

  // The last two rows sit on either side of the limit. 9007199254740991 is the largest safe
  // integer; 9007199254740993 would be rounded to 9007199254740992 as a number, so it is refused
  // rather than sent changed. Zero is read as a number here, and childSave is what turns it away.
  it.each([
    ['007', 7],
    [' 3 ', 3],
    ['0', 0],
    ['', null],
    ['1.5', null],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740993', null],
  ])('reads %j as %j', (text, order) => expect(parseOrder(text)).toBe(order));
});

describe('a save', () => {
  // Blanks around the name and zeros before the 7 are there to show both cleaned up in the
  // request.
  const father: ChildForm = { motherMode: false, fatherId: 'man', motherId: null, name: ' علي ', gender: 'male', alive: true, order: '007', other: null };
  // The fatherId is empty in this mode: the father comes from the chosen husband in other.
  const mother: ChildForm = { motherMode: true, fatherId: '', motherId: 'girl', name: 'سارة', gender: 'female', alive: false, order: '1', other: 'h1' };

  // Several rows break more than one rule to pin the order of the checks: name, gender, alive,
  // order, father. A form with neither gender nor alive chosen, for example, is told about the
  // gender.
  it.each([
    ['a blank name first, whatever else is missing', { ...father, name: '  ', gender: null, order: '' }, 'اكتب الاسم.'],
    ['no gender', { ...father, gender: null, alive: null }, 'اختر: ابن أم بنت.'],
    ['no alive choice', { ...father, alive: null, order: '0' }, 'اختر: حي أم متوفى.'],
    ['an order of 0', { ...father, order: '0' }, 'اكتب ترتيبه بين إخوته وأخواته (رقماً).'],
    ['an empty order', { ...father, order: '' }, 'اكتب ترتيبه بين إخوته وأخواته (رقماً).'],
    ['an order past the exact numbers', { ...father, order: '99999999999999999999' }, 'اكتب ترتيبه بين إخوته وأخواته (رقماً).'],
    ['a sibt without a father', { ...mother, other: null }, 'اختر أباه من أزواجها.'],
  ])('stops at %s', (_, form, error) => expect(childSave(form)).toEqual({ error }));

  // The chosen parent changes sides with the mode: 'w1' becomes motherId in father mode, 'h1'
  // becomes fatherId in mother mode. A missing mother is allowed and sent as null, while a missing
  // father stops the save. An order as large as 4000 passes.
  it.each([
    ['father mode without a mother', father, { fatherId: 'man', motherId: null, firstName: 'علي', gender: 'male', birthOrder: 7, isAlive: true }],
    ['father mode with a wife, a large order', { ...father, other: 'w1', order: '4000' }, { fatherId: 'man', motherId: 'w1', firstName: 'علي', gender: 'male', birthOrder: 4000, isAlive: true }],
    ['mother mode', mother, { fatherId: 'h1', motherId: 'girl', firstName: 'سارة', gender: 'female', birthOrder: 1, isAlive: false }],
  ])('sends %s', (_, form, child) => expect(childSave(form)).toEqual({ child }));
});

describe('a refusal', () => {
  // The status is 409 in every row, so the code alone decides. 'not_allowed_here' begins like a
  // known code yet gets the general text, which rules out matching by prefix.
  it.each([
    ['order_taken', 'هذا الرقم لأخ أو أخت مسجّل قبله.'],
    ['not_allowed', 'لا تملك صلاحية الإضافة لهذا الفرد.'],
    ['father_is_family', 'أبوه من العائلة، فيضيفه أبوه من صفحته.'],
    ['not_allowed_here', 'تعذّر الحفظ. تأكد من الاتصال ثم أعد المحاولة.'],
  ])('%s is told by its exact code', (code, text) => expect(childFailureText(new ApiException(409, code))).toBe(text));

  it('anything else is the connection text', () => expect(childFailureText(new Error('x'))).toBe('تعذّر الحفظ. تأكد من الاتصال ثم أعد المحاولة.'));
});
