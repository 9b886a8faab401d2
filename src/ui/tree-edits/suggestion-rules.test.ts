/*
 * Checks the rules behind the suggestions screen as tables of input and expected answer, without
 * rendering or requests. Suggestions are built through Suggestion.fromJson, so the rows use the
 * JSON names such as can_decide while the rules read the record's own fields. A small helper
 * supplies the defaults and a row states only what it is about. The failure rows hand the same
 * error to several functions at once, which shows where their sentences differ.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../data/api-exception';
import { JsonShapeError } from '../../domain/records/json';
import { Suggestion } from '../../domain/records/suggestions';
import { NetworkError } from '../../platform/http';
import { planTree } from './tree-edit-test-tree';
import {
  cardControls,
  decideFailureText,
  isRequestFailure,
  offersEdit,
  resendOpensForm,
  returnNote,
  runFailureText,
  spouseNameFailureText,
  suggestionSections,
  typedSpouseName,
} from './suggestion-rules';

/**
 * The defaults make a pending rename that the member may not decide. The spread comes last, so a
 * row can replace any of them, the kind and the status included.
 */
const s = (id: string, fields: Record<string, unknown> = {}) =>
  Suggestion.fromJson({ id, kind: 'rename', subject_person_id: 'man', payload: {}, status: 'pending', ...fields });

describe('suggestionSections', () => {
  it('filters the one list in its order, a returned one the member may decide in both', () => {
    // 'd' is both returned and decidable and has to come out in two lists, while 'c' is neither
    // and is left for waiting. The ids are out of step with the sections on purpose of the check:
    // each result must keep the input's order.
    const list = [
      s('a', { can_decide: true }),
      s('b', { status: 'returned' }),
      s('c'),
      s('d', { status: 'returned', can_decide: true }),
      s('e', { can_decide: true }),
    ];
    const { returned, decidable, waiting } = suggestionSections(list);
    expect([returned, decidable, waiting].map((l) => l.map((x) => x.id))).toEqual([['b', 'd'], ['a', 'd', 'e'], ['c']]);
  });
});

describe('cardControls', () => {
  // The first row is returned and decidable at once; review wins because cardControls looks at
  // canDecide before the status. The two resend labels follow editableKinds, which holds 'years'
  // but neither 'note' nor 'clan'.
  const cases: [string, Record<string, unknown>, unknown][] = [
    ['decidable first, returned or not', { can_decide: true, status: 'returned' }, { kind: 'review' }],
    ['a returned form kind', { status: 'returned', kind: 'years' }, { kind: 'returned', resendLabel: 'تعديل وإعادة الإرسال' }],
    ['a returned note', { status: 'returned', kind: 'note' }, { kind: 'returned', resendLabel: 'إعادة الإرسال' }],
    ['a returned clan', { status: 'returned', kind: 'clan' }, { kind: 'returned', resendLabel: 'إعادة الإرسال' }],
    ['one waiting for others', {}, { kind: 'waiting' }],
  ];
  it.each(cases)('%s', (_, fields, controls) => {
    expect(cardControls(s('x', fields))).toEqual(controls);
  });
});

describe('the edit of a suggestion', () => {
  const tree = planTree();
  // kind, subject, payload, with a tree: offered in the review / the form opens on resend; without a tree
  const cases: [string, string, Record<string, unknown>, boolean, boolean, boolean][] = [
    ['rename', 'man', { first_name: 'x' }, true, true, false],
    ['rename', 'stranger', { first_name: 'x' }, false, false, false],
    ['add_wife', 'man', { spouse_id: null, first_name: 'x' }, true, true, false],
    ['add_wife', 'man', { spouse_id: 'wife' }, false, false, false],
    ['add_husband', 'aunt', { spouse_id: 'out' }, false, false, false],
    ['add_child', 'man', { spouse_id: 'wife', first_name: 'x' }, false, false, false],
    ['add_child', 'man', { first_name: 'x' }, true, true, false],
    ['note', 'man', { text: 'x' }, false, false, false],
    ['clan', 'man', { node: null }, false, false, false],
    ['marriage_status', 'man', { status: 'divorced' }, true, false, true],
    ['spouse_name', 'man', {}, true, false, true],
  ];
  it.each(cases)('%s of %s %j', (kind, subject, payload, review, resend, bare) => {
    const suggestion = s('x', { kind, subject_person_id: subject, payload });
    expect([offersEdit(suggestion, tree), resendOpensForm(suggestion, tree), offersEdit(suggestion, null)]).toEqual([review, resend, bare]);
  });
});

describe('failure texts', () => {
  const api = (status: number, error: string) => new ApiException(status, error);
  // The 403 and 404 rows carry codes that have sentences of their own, which proves that the
  // status is tested first: 403 with max_wives speaks of permission, not of wives. At 409 the
  // decision text translates the code and the run text only quotes it.
  const cases: [unknown, string, string][] = [
    [api(403, 'max_wives'), 'ليس لك اعتماده؛ يعتمده مدير الفرع أو المشرف أو الإدارة.', 'ليس لك اعتماده.'],
    [api(404, 'order_taken'), 'بُتّ في هذا الاقتراح من قبل، أو حُذف صاحبه.', 'بُتّ في هذا الاقتراح من قبل.'],
    [api(409, 'max_wives'), 'له أربع زوجات قائمات.', 'تعذّر الحفظ (max_wives).'],
    [api(409, 'has_husband'), 'لها زوج قائم مسجّل.', 'تعذّر الحفظ (has_husband).'],
    [api(409, 'mother_not_wife'), 'الأم ليست من زوجات الأب.', 'تعذّر الحفظ (mother_not_wife).'],
    [api(409, 'order_taken'), 'رقم الترتيب مكرر بين الإخوة؛ عدّل الترتيب ثم اعتمد.', 'تعذّر الحفظ (order_taken).'],
    [api(500, 'boom'), 'تعذّر الحفظ (boom).', 'تعذّر الحفظ (boom).'],
    [new NetworkError('offline'), 'تعذّر الحفظ. تأكد من الاتصال.', 'تعذّر الحفظ. تأكد من الاتصال.'],
    [new JsonShapeError('not json'), 'تعذّر الحفظ. تأكد من الاتصال.', 'تعذّر الحفظ. تأكد من الاتصال.'],
  ];
  // The third value must be true for each row; otherwise the screen would rethrow the error and
  // its sentence would never be shown.
  it.each(cases)('%s', (error, decide, run) => {
    expect([decideFailureText(error), runFailureText(error), isRequestFailure(error)]).toEqual([decide, run, true]);
  });

  it('leaves a fault of the app to the error page', () => {
    // False makes the screen's catch throw the error on, so a programming error is not reported as
    // a lost connection.
    expect(isRequestFailure(new RangeError('bug'))).toBe(false);
  });

  it('words the spouse-name failures by their kind', () => {
    // Only the class of the error matters here: an ApiException has its code quoted, even at 409,
    // and anything else gets the connection sentence.
    expect([spouseNameFailureText(api(409, 'x')), spouseNameFailureText(new NetworkError('offline'))]).toEqual(['تعذّر التعديل (x).', 'تعذّر التعديل. تأكد من الاتصال.']);
  });
});

describe('the dialogs’ answers', () => {
  // Blanks and a line break trim to nothing and give null rather than an empty note. 1005
  // characters are cut to 1000, not refused.
  it.each<[string, string | null]>([
    ['  أعد الاسم  ', 'أعد الاسم'],
    [' \n ', null],
    ['x'.repeat(1005), 'x'.repeat(1000)],
  ])('a return note %j', (typed, note) => {
    expect(returnNote(typed)).toBe(note);
  });

  // Empty names of father and grandfather come back as '', but a family of two spaces or a first
  // name of one space makes the whole answer null.
  it.each<[Record<string, string>, Record<string, string> | null]>([
    [{ first: ' ناصر ', father: ' سعد', grandfather: '', family: ' الراشد ' }, { first_name: 'ناصر', father_name: 'سعد', grandfather_name: '', family_name: 'الراشد' }],
    [{ first: 'ناصر', father: '', grandfather: '', family: '  ' }, null],
    [{ first: ' ', father: 'سعد', grandfather: '', family: 'الراشد' }, null],
  ])('a spouse name %j', (fields, answer) => {
    expect(typedSpouseName(fields as never)).toEqual(answer);
  });
});
