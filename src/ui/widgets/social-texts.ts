// The texts the shared social views write: names from the tree, the age of a moment, counts,
// and the order of the reaction chips. Plain functions, so every list of the app writes the
// same words.
import type { Person } from '../../domain/records/tree-records';
import { normalizeArabic, type FamilyTree } from '../../domain/tree/family-tree';

/** The name shown for anyone the loaded tree does not hold. */
export const unknownMember = 'عضو';

/** A person's short (or display) name from the tree, or "عضو". */
export function personNameIn(tree: FamilyTree | null, personId: string | null | undefined, short = true): string {
  const person = tree?.get(personId) ?? null;
  if (tree === null || person === null) return unknownMember;
  return short ? tree.shortName(person) : tree.displayName(person);
}

/** Whole units between two moments, truncated toward zero. */
function wholeSeconds(now: Date, moment: Date): number {
  return Math.trunc((now.getTime() - moment.getTime()) / 1000);
}

/** The Arabic age of a moment, as lists show it; "" for none. */
export function relativeTime(moment: Date | null, now: Date = new Date()): string {
  if (moment === null) return '';
  const s = wholeSeconds(now, moment);
  if (s < 60) return 'الآن';
  const m = Math.trunc(s / 60);
  if (m < 60) return m === 1 ? 'منذ دقيقة' : m === 2 ? 'منذ دقيقتين' : `منذ ${m} دقيقة`;
  const h = Math.trunc(m / 60);
  if (h < 24) return h === 1 ? 'منذ ساعة' : h === 2 ? 'منذ ساعتين' : `منذ ${h} ساعات`;
  const d = Math.trunc(h / 24);
  if (d === 1) return 'أمس';
  if (d < 7) return `منذ ${d} أيام`;
  return `${moment.getFullYear()}/${moment.getMonth() + 1}/${moment.getDate()}`;
}

/** The age of a view in the viewers list; "" for none. */
export function viewAge(moment: Date | null, now: Date = new Date()): string {
  if (moment === null) return '';
  const s = wholeSeconds(now, moment);
  if (s < 60) return 'الآن';
  const m = Math.trunc(s / 60);
  if (m < 60) return `قبل ${m} دقيقة`;
  const h = Math.trunc(m / 60);
  if (h < 24) return `قبل ${h} ساعة`;
  const d = Math.trunc(h / 24);
  return d === 1 ? 'أمس' : `قبل ${d} يوماً`;
}

/** A like or comment count: plain below a thousand, else thousands with one decimal and "K". */
export function countLabel(n: number): string {
  // Rounded in whole hundreds first: 1950 / 1000 is just under 1.95 as a float.
  return n < 1000 ? String(n) : `${(Math.round(n / 100) / 10).toFixed(1)}K`;
}

/** The reactions offered, in their order. */
export const offeredReactions = ['❤️', '👍', '🤲', '😂', '😢', '🎉'] as const;

/** The chips of a bar: highest count first, equal counts in the service's order. */
export function reactionChips(counts: ReadonlyMap<string, number>, compact: boolean): [string, number][] {
  // Array.prototype.sort is stable, so ties keep the map's (the service's) order.
  return [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, compact ? 2 : 4);
}

/** The line naming the authors of a post's men's and women's versions. */
export function pairAuthorsLabelIn(tree: FamilyTree | null, authorId: string | null, coAuthorId: string | null): string {
  const author = tree?.get(authorId) ?? null;
  const authorIsWoman = author?.gender === 'female';
  const men = authorIsWoman ? coAuthorId : authorId;
  const women = authorIsWoman ? authorId : coAuthorId;
  return `كاتب الموضوع عند الرجال: ${personNameIn(tree, men)}، عند النساء: ${personNameIn(tree, women)}`;
}

/** The words of a name search: normalised, split at blanks, empty words dropped. */
export function searchWords(normalized: string): string[] {
  return normalized.split(/\s+/).filter((w) => w !== '');
}

/** The persons whose normalised display name holds every word of the query, in their order. */
export function byDisplayName<T>(tree: FamilyTree, items: readonly T[], personOf: (item: T) => Person, query: string): T[] {
  const words = searchWords(normalizeArabic(query));
  if (words.length === 0) return [...items];
  return items.filter((item) => {
    const name = normalizeArabic(tree.displayName(personOf(item)));
    return words.every((w) => name.includes(w));
  });
}
