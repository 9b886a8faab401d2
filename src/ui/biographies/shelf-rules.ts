// What the history shelf shows: its two sections in order, the submissions' heading and notes,
// and each tile's lines.
import { BiographyKind, type BiographySummary } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';

export const shelfIntro = 'تاريخ سرفند، وتراجم أعلام الأسرة من أمرائها وعلمائها وقضاتها.';
export const articlesHeading = 'تاريخ سرفند';
export const biographiesHeading = 'الأمراء والعلماء والقضاة';
export const emptyShelfText = 'لا توجد مقالات بعد';

/** The published texts by sort order alone (ties keep their order), split by kind. */
export function shelfSections(summaries: readonly BiographySummary[]): { articles: BiographySummary[]; biographies: BiographySummary[] } {
  const sorted = [...summaries].sort((a, b) => a.sortOrder - b.sortOrder);
  return {
    articles: sorted.filter((s) => s.kind === BiographyKind.article),
    biographies: sorted.filter((s) => s.kind !== BiographyKind.article),
  };
}

export function submissionsHeading(historyManager: boolean, count: number): string {
  return historyManager ? `بانتظار المراجعة (${count})` : 'اقتراحاتي';
}

/** The note under a submission's title, or null for none. */
export function submissionNote(summary: BiographySummary, historyManager: boolean): string | null {
  if (summary.status === 'rejected') return summary.reviewNote === null ? 'لم يُنشر' : `لم يُنشر: ${summary.reviewNote}`;
  return historyManager ? null : 'بانتظار مدير التاريخ';
}

/** The tile's subtitle lines, each only when it has something to say. */
export function tileLines(tree: FamilyTree | null, summary: BiographySummary, note: string | null): string[] {
  const lines: string[] = [];
  const about = tree?.get(summary.personId) ?? null;
  if (tree !== null && about !== null) lines.push(tree.fullName(about));
  if (note !== null) lines.push(note);
  const submitter = tree?.get(summary.submitterPersonId) ?? null;
  if (tree !== null && submitter !== null && !summary.isPublished) lines.push(`اقترحه: ${tree.displayName(submitter)}`);
  return lines;
}

export function proposeLabel(historyManager: boolean): string {
  return historyManager ? 'إضافة مقال' : 'اقتراح مقال';
}
