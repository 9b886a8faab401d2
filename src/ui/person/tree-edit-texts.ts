// The outcome texts of the person page's tree edits and role changes, and the sentences for the
// service's refusal codes. A code is found by searching the failure's text, in the order of its
// table: `child_has_account` holds `has_account`, so it is looked for first.

/** An addition or a link queued for review. */
export const sentForApproval = 'أُرسل للاعتماد إلى مدير الفرع أو المشرف أو الإدارة';
/** A deletion or a marriage status queued for review. */
export const sentAsSuggestion = 'أُرسل اقتراحاً إلى مدير الفرع أو المشرف أو الإدارة، يُعتمد بعد معاينته.';
export const saveFailed = 'تعذّر الحفظ. تأكد من الاتصال.';
export const saveFailedOrRight = 'تعذّر الحفظ. تأكد من الاتصال وصلاحيتك.';

type CodeTable = readonly (readonly [code: string, text: string])[];

/** The text of the first code of the table that the failure's text holds, else the fallback. */
export function refusalText(error: unknown, table: CodeTable, fallback: string): string {
  const said = String(error);
  return table.find(([code]) => said.includes(code))?.[1] ?? fallback;
}

const fosterageCodes: CodeTable = [
  ['own_child', 'هذا ابنها من النسب.'],
  ['already_recorded', 'هذا الرضاع مسجّل من قبل.'],
  ['already_suggested', 'هذا الرضاع مقترح من قبل وينتظر الاعتماد.'],
];

const deletionCodes: CodeTable = [
  ['not_allowed', 'لا يُحذف هذا الفرد (الجذر أو من له حساب).'],
  ['child_has_account', 'أحد الأبناء له حساب في التطبيق فلا يُحذف؛ اجعله مع أبيه أو أمه.'],
  ['has_account', 'له حساب في التطبيق؛ يُحذف حسابه أولاً.'],
];

const marriageStatusCodes: CodeTable = [
  ['has_husband', 'لها زواج قائم آخر؛ غيّر حاله أولاً.'],
  ['max_wives', 'له أربع زوجات قائمات.'],
];

const linkChildrenCodes: CodeTable = [['already_suggested', 'لك اقتراح سابق ينتظر الاعتماد.']];

const transferCodes: CodeTable = [['person_has_no_account', 'لا حساب له بعد؛ ادعه أولاً، أو اطلب من المدير نقلها.']];

export const fosterageRefusal = (error: unknown) => refusalText(error, fosterageCodes, saveFailed);
export const deletionRefusal = (error: unknown) => refusalText(error, deletionCodes, 'تعذّر الحذف. تأكد من الاتصال.');
export const marriageStatusRefusal = (error: unknown) => refusalText(error, marriageStatusCodes, saveFailedOrRight);
export const linkChildrenRefusal = (error: unknown) => refusalText(error, linkChildrenCodes, saveFailed);
export const transferRefusal = (error: unknown) => refusalText(error, transferCodes, 'تعذّر النقل. تأكد من الاتصال وصلاحيتك.');
