// The words of the app invitation codes list: each code's state, and whose codes the page holds.
import type { InvitationInfo } from '../../domain/records/suggestions';

/** First match wins: a used code reads as joined whatever else it carries. */
export function codeStateText(code: InvitationInfo, now: Date): string {
  if (code.usedAt !== null) return 'انضم ✓';
  if (code.revokedAt !== null) return 'أُلغيت';
  if (code.isExpired(now)) return 'انتهت صلاحيتها';
  return 'بانتظار الاستخدام';
}

/** The row of a code without a person, and of a person the viewer's tree does not show. */
export const reviewersCodeTitle = 'كود المراجعين (لمراجعي المتاجر)';
export const hiddenPersonTitle = 'فرد غير ظاهر لك';

export function invitationsTitle(roles: readonly string[]): string {
  return roles.includes('admin') ? 'كل الدعوات' : 'دعواتي';
}
