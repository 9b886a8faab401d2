// The lines of the admin's recent list: plain functions of the records, tested as tables.
import type { AdminAddition, Suggestion } from '../../domain/records/suggestions';
import { localDateText } from '../../domain/suggestions/describe-suggestion';

export const statusWord = (status: string) => (status === 'approved' ? 'معتمد' : status === 'rejected' ? 'مرفوض' : 'معلّق');

const joined = (parts: readonly string[]) => parts.filter((p) => p !== '').join(' • ');
const dateOf = (time: Date | null) => (time === null ? '' : localDateText(time));

export function suggestionSubtitle(s: Suggestion): string {
  return joined([statusWord(s.status), s.byName === null ? '' : `اقترحه ${s.byName}`, dateOf(s.createdAt)]);
}

export function additionSubtitle(a: AdminAddition): string {
  const who = a.byName !== null ? `أضافه ${a.byName}` : a.source !== null ? `المصدر: ${a.source}` : '';
  return joined([who, dateOf(a.createdAt), a.deleted ? 'محذوف' : '']);
}

/** Only a person still in the tree has a page to open. */
export const additionOpensPage = (a: AdminAddition) => a.entity === 'persons' && !a.deleted;

export const deleteSuggestionText = 'سجل هذا الاقتراح نهائياً (ما طُبّق منه إضافةً يُحذف من قائمة الإضافات)';
export const deleteAdditionText = (a: AdminAddition) => `«${a.label}» من الشجرة`;
