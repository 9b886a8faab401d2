/*
 * Checks the subtitle rules of the recent list by building records from JSON and comparing whole
 * strings. The rows show that missing fields drop out together with their separator, and that an
 * addition's page opens for a person who is not deleted.
 */
import { describe, expect, it } from 'vitest';
import { AdminAddition, Suggestion } from '../../domain/records/suggestions';
import { additionOpensPage, additionSubtitle, suggestionSubtitle } from './admin-recent-rules';

describe('the recent list', () => {
  // Noon in UTC is the same date in every zone the suite runs in.
  const local = '2024-05-07 12:00:00';
  // The row's fields are spread last, so they override the defaults.
  const suggestion = (fields: Record<string, unknown>) => Suggestion.fromJson({ id: '1', kind: 'rename', subject_person_id: 'p', payload: {}, ...fields });

  it.each<[Record<string, unknown>, string]>([
    [{ status: 'approved', by_name: 'عبير', created_at: local }, 'معتمد • اقترحه عبير • 2024/5/7'],
    [{ status: 'rejected', created_at: local }, 'مرفوض • 2024/5/7'],
    [{ status: 'returned' }, 'معلّق'],
  ])('a suggestion %j', (fields, subtitle) => {
    expect(suggestionSubtitle(suggestion(fields))).toBe(subtitle);
  });

  const addition = (fields: Record<string, unknown>) => AdminAddition.fromJson({ id: 3, entity: 'persons', entity_id: 'p', label: 'نايف', ...fields });
  // The last value says whether the page opens: a deleted person and a marriage both give false.
  // With nothing to tell, the subtitle is empty.
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ by_name: 'ماجد', source: 'app', created_at: local }, 'أضافه ماجد • 2024/5/7', true],
    [{ source: 'import', deleted: true }, 'المصدر: import • محذوف', false],
    [{ created_at: local }, '2024/5/7', true],
    [{ entity: 'marriages' }, '', false],
    [{ entity: 'fosterages', deleted: true }, 'محذوف', false],
  ])('an addition %j', (fields, subtitle, opens) => {
    const a = addition(fields);
    expect([additionSubtitle(a), additionOpensPage(a)]).toEqual([subtitle, opens]);
  });
});
