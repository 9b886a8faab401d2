/*
 * Runs the refusal functions one by one with a failure and compares the sentence each gives with
 * the full Arabic text. The failures are mostly service codes wrapped in an ApiException by one
 * helper; codes that a function's table lacks, and errors of another sort, must end in that
 * function's own fallback. The rows share one assertion and no state, so a new code needs just a
 * new row.
 */
import { ApiException } from '../../data/api-exception';
import { deletionRefusal, fosterageRefusal, linkChildrenRefusal, marriageStatusRefusal, transferRefusal } from './tree-edit-texts';

/**
 * The status plays no part in choosing a sentence: the lookup searches the error's text for a
 * code. These rows therefore hold only while an ApiException turned to a string contains its code.
 */
const refusal = (code: string, status = 409) => new ApiException(status, code);

describe('refusal texts', () => {
  it.each<[string, (e: unknown) => string, unknown, string]>([
    ['a nurse\'s own child', fosterageRefusal, refusal('own_child'), 'هذا ابنها من النسب.'],
    ['a record there already', fosterageRefusal, refusal('already_recorded'), 'هذا الرضاع مسجّل من قبل.'],
    ['a record suggested already', fosterageRefusal, refusal('already_suggested'), 'هذا الرضاع مقترح من قبل وينتظر الاعتماد.'],
    ['a record that failed otherwise', fosterageRefusal, new TypeError('offline'), 'تعذّر الحفظ. تأكد من الاتصال.'],
    ['the root', deletionRefusal, refusal('not_allowed'), 'لا يُحذف هذا الفرد (الجذر أو من له حساب).'],
    // The code holds "has_account": the longer one is looked for first.
    ['a child with an account', deletionRefusal, refusal('child_has_account'), 'أحد الأبناء له حساب في التطبيق فلا يُحذف؛ اجعله مع أبيه أو أمه.'],
    ['a person with an account', deletionRefusal, refusal('has_account'), 'له حساب في التطبيق؛ يُحذف حسابه أولاً.'],
    ['a deletion that failed otherwise', deletionRefusal, new ApiException(500, 'error'), 'تعذّر الحذف. تأكد من الاتصال.'],
    ['a wife married to another', marriageStatusRefusal, refusal('has_husband'), 'لها زواج قائم آخر؛ غيّر حاله أولاً.'],
    ['a fifth wife', marriageStatusRefusal, refusal('max_wives'), 'له أربع زوجات قائمات.'],
    ['a status that failed otherwise', marriageStatusRefusal, refusal('forbidden'), 'تعذّر الحفظ. تأكد من الاتصال وصلاحيتك.'],
    ['a mother suggested already', linkChildrenRefusal, refusal('already_suggested'), 'لك اقتراح سابق ينتظر الاعتماد.'],
    ['a mother that failed otherwise', linkChildrenRefusal, refusal('invalid_mother'), 'تعذّر الحفظ. تأكد من الاتصال.'],
    ['a dean without an account', transferRefusal, refusal('person_has_no_account'), 'لا حساب له بعد؛ ادعه أولاً، أو اطلب من المدير نقلها.'],
    ['a transfer that failed otherwise', transferRefusal, refusal('invalid_person', 400), 'تعذّر النقل. تأكد من الاتصال وصلاحيتك.'],
  ])('%s', (_, text, error, expected) => {
    // Compared letter for letter, so rewording a sentence in the tables means changing its row
    // here too.
    expect(text(error)).toBe(expected);
  });
});
