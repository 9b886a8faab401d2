/*
 * Checks the questions, refusals and texts of a parent change as plain values, computed from one
 * fixed tree with nothing rendered or sent. Dialog plans are flattened to label, value and mark,
 * so that the order of the options is compared too.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../data/api-exception';
import { fatherConfirmation, fatherPickRefused, fatherQuestion, motherConfirmation, motherPickRefused, motherStart, parentFailureText } from './parent-edit-rules';
import { planTree } from './tree-edit-test-tree';

const tree = planTree();
const p = (id: string) => tree.get(id)!;
/**
 * A missing mark becomes null, which keeps an option that cannot be marked apart from a wife who
 * is merely not the current mother (false).
 */
const labels = (spec: { options: readonly { label: string; value: unknown; marked?: boolean | null }[] }) =>
  spec.options.map((o) => [o.label, o.value, o.marked ?? null]);

describe('changing the father', () => {
  it('goes to the search at once without a father, else asks', () => {
    // Null means there is no link to undo, so the caller skips the question.
    expect(fatherQuestion(tree, p('omar'))).toBeNull();
    const dialog = fatherQuestion(tree, p('son'))!;
    expect(dialog.title).toBe('أبو محمد');
    expect(labels(dialog)).toEqual([
      ['اختيار أب آخر من الشجرة', 'pick', null],
      ['فكّ الربط بالأب', 'clear', null],
      ['تراجع', null, null],
    ]);
  });

  // Only a recorded woman is refused, so a person of unknown gender can still become a father.
  it.each([
    ['a woman', 'aunt', true],
    ['a man', 'omar', false],
    ['someone of no recorded gender', 'nog', false],
  ])('refuses %s as father: %s', (_, id, refused) => expect(fatherPickRefused(p(id))).toBe(refused));

  it('confirms an unlink and a new father in their own words', () => {
    expect(fatherConfirmation(tree, p('son'), null)).toEqual({ title: 'فكّ ربط محمد بأبيه؟', text: 'يبقى في الشجرة بلا أب مسجّل.' });
    expect(fatherConfirmation(tree, p('son'), p('omar')).title).toBe('أبو محمد: عمر؟');
  });
});

describe('changing the mother', () => {
  it.each([
    ['neither father nor mother: the search at once', 'omar', { kind: 'pick' }],
    ['a father without a wife: only the notice naming him', 'grandson', { kind: 'notice', text: 'لا زوجة مسجّلة لأبيه محمد؛ أضف زوجته أولاً من صفحته.' }],
  ])('%s', (_, id, start) => expect(motherStart(tree, p(id))).toEqual(start));

  it('asks for another mother or none when there is a mother but no father', () => {
    const start = motherStart(tree, p('nomom'));
    // The check of `kind` narrows the union for the compiler; a wrong kind yields false, which
    // fails the comparison.
    expect(start.kind === 'choice' && [start.dialog.title, labels(start.dialog)]).toEqual([
      'أم ليلى',
      [
        ['اختيار أم أخرى من الشجرة', 'pick', null],
        ['فكّ الربط بالأم', 'clear', null],
        ['تراجع', null, null],
      ],
    ]);
  });

  // Three kinds of value share this list: a wife's id, an empty string for unlinking and null for
  // backing out. The unlink row appears only when there is a mother to unlink.
  it.each([
    ['with the current mother marked and the unlink offered', 'girl', [['هيلة', 'wife', true], ['نورة', 'ex', false], ['فكّ الربط بالأم', '', null], ['تراجع', null, null]]],
    ['without a mother: no unlink', 'son', [['هيلة', 'wife', false], ['نورة', 'ex', false], ['تراجع', null, null]]],
  ])('lists the father’s wives %s', (_, id, options) => {
    const start = motherStart(tree, p(id));
    expect(start.kind === 'wives' && [start.dialog.title, labels(start.dialog)]).toEqual([`أم ${tree.displayName(p(id))} من زوجات سالم`, options]);
  });

  // Stricter than the father's rule: an unknown gender is refused here.
  it.each([
    ['a man', 'omar', true],
    ['someone of no recorded gender', 'nog', true],
    ['a woman', 'aunt', false],
  ])('refuses %s as mother: %s', (_, id, refused) => expect(motherPickRefused(p(id))).toBe(refused));

  it('confirms an unlink and a new mother in their own words', () => {
    expect(motherConfirmation(tree, p('girl'), null)).toEqual({ title: 'فكّ ربط عبير بأمه؟', text: 'يبقى بلا أم مسجّلة.' });
    expect(motherConfirmation(tree, p('girl'), p('ex'))).toEqual({ title: 'أم عبير: نورة؟', text: 'تُسجَّل أمّاً له وتظهر في صفحته وفي صلة القرابة.' });
  });
});

// `invalid_father` has no text of its own, so the last row covers the fallback.
it.each([
  ['mother_not_wife', 'الأم لا بد أن تكون من زوجات أبيه.'],
  ['father_is_descendant', 'لا يصح: هو من ذريته.'],
  ['already_suggested', 'لك اقتراح سابق ينتظر الاعتماد.'],
  ['not_male', 'الأب رجل.'],
  ['not_female', 'الأم امرأة.'],
  ['invalid_father', 'تعذّر الحفظ. تأكد من الاتصال.'],
])('tells the refusal %s by its exact code', (code, text) => expect(parentFailureText(new ApiException(400, code))).toBe(text));
