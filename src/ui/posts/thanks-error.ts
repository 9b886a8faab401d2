// The one mapping of the service's refusals of thanked persons to what the member reads; the
// post card and the composer both report through it.

/** Looked for in this order: an error that holds two codes gets the first one's sentence. */
const thanksSentences: readonly (readonly [code: string, sentence: string])[] = [
  ['thanked_not_found', 'أحد المشكورين لم يعد في الشجرة.'],
  ['thanked_not_in_audience', 'أحد المشكورين لا يرى هذا المنشور بجنسه.'],
  ['thanked_not_mahram', 'يُشكر من جنسك أو من محارمك فقط.'],
  ['too_many_thanks', 'الحد عشرون مشكوراً في المنشور.'],
];

/** The sentence for a thanks refusal, found in the error's text; null for any other error. */
export function thanksError(error: unknown): string | null {
  const text = String(error);
  for (const [code, sentence] of thanksSentences) if (text.includes(code)) return sentence;
  return null;
}
