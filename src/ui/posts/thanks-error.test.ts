/*
 * Checks how a refusal's code, found anywhere in the error's text, becomes the sentence the member
 * reads. Each code is tried alone first, then the cases where the search itself matters.
 */
import { ApiException } from '../../data/api-exception';
import { thanksError } from './thanks-error';

describe('thanksError', () => {
  it.each([
    ['thanked_not_found', 'أحد المشكورين لم يعد في الشجرة.'],
    ['thanked_not_in_audience', 'أحد المشكورين لا يرى هذا المنشور بجنسه.'],
    ['thanked_not_mahram', 'يُشكر من جنسك أو من محارمك فقط.'],
    ['too_many_thanks', 'الحد عشرون مشكوراً في المنشور.'],
  ])('finds %s in the service refusal', (code, sentence) => {
    expect(thanksError(new ApiException(400, code))).toBe(sentence);
  });

  // The first error names too_many_thanks before thanked_not_mahram, yet the latter's sentence
  // wins because the table's order decides, not the text's.
  it.each([
    ['two codes: the first of the table wins', new ApiException(400, 'too_many_thanks thanked_not_mahram'), 'يُشكر من جنسك أو من محارمك فقط.'],
    ['a code inside a longer text', new Error('upload: thanked_not_found (p9)'), 'أحد المشكورين لم يعد في الشجرة.'],
    ['another refusal', new ApiException(400, 'too_large'), null],
    ['a failure with no text', new Error(''), null],
  ])('%s', (_, error, sentence) => {
    expect(thanksError(error)).toBe(sentence);
  });
});
