// What a card of the reports queue shows, and the steps of a supervisor's decision on it: the
// questions asked first, the busy mark, the request, the reload of the shared state, the notice.
import type { ContentReport } from '../../domain/records/suggestions';
import type { FamilyTree } from '../../domain/tree/family-tree';
import type { ReportDecision } from '../../state/queries/moderation';
import { serviceFailureOnly } from '../../state/service-failure';

const kindLabels = new Map<string, string>([
  ['post', 'منشور'],
  ['post_comment', 'تعليق على منشور'],
  ['status', 'حالة'],
  ['message', 'رسالة خاصة'],
  ['comment', 'تعليق'],
  ['photo', 'صورة'],
  ['album', 'ألبوم'],
  ['announcement', 'إعلان'],
]);

/** A kind without a label of its own shows as it is. */
export function reportKindLabel(kind: string): string {
  return kindLabels.get(kind) ?? kind;
}

export interface ReportCardParts {
  chip: string;
  count: string;
  /** Present only when the tree holds the author. */
  author: { id: string; name: string } | null;
  /** The gallery photo to show, for a reported photo. */
  photoId: string | null;
  text: string | null;
  context: string | null;
  reasons: string | null;
  suspended: boolean;
  /** The decision buttons, in their order on the line. */
  decisions: ReportDecision[];
}

export function reportCardParts(report: ContentReport, tree: FamilyTree | null): ReportCardParts {
  const author = report.authorPerson === null ? null : (tree?.get(report.authorPerson) ?? null);
  const reasons = report.reasons ?? '';
  return {
    chip: reportKindLabel(report.kind),
    count: `بلاغات: ${report.count}`,
    author: author === null || tree === null ? null : { id: author.id, name: tree.shortName(author) },
    photoId: report.kind === 'photo' ? report.targetId : null,
    text: report.text !== null && report.text !== '' ? report.text : null,
    context: report.context !== null ? `في: ${report.context}` : null,
    reasons: reasons === '' ? null : `السبب: ${reasons.split(/\r\n|\r|\n/).join(' · ')}`,
    suspended: report.authorSuspended,
    decisions: report.canSuspend && !report.authorSuspended ? ['dismiss', 'remove', 'suspend'] : ['dismiss', 'remove'],
  };
}

/** The key a decision in flight is known by. */
export const reportKey = (report: ContentReport) => `${report.kind}:${report.targetId}`;

export const decisionNotices: Record<ReportDecision, string> = {
  dismiss: 'رُفض البلاغ وبقي المحتوى',
  remove: 'حُذف المحتوى',
  suspend: 'حُذف وأُوقف الحساب',
};
export const decisionFailedText = 'تعذّر الحفظ. تأكد من الاتصال وصلاحيتك.';

/** What a decision needs of its screen and of the service. */
export interface DecisionHost {
  /** False once the screen has gone. */
  isOpen(): boolean;
  /** The suspend confirmation: true only for "إيقاف". */
  confirmSuspend(): Promise<boolean>;
  /** The removal reason, or null when the dialog was left. */
  askReason(): Promise<string | null>;
  busy(key: string): boolean;
  setBusy(key: string, on: boolean): void;
  send(report: ContentReport, decision: ReportDecision, reason: string | null): Promise<void>;
  /** The reload of the shared state, which brings the list without the item. */
  refresh(): Promise<void>;
  notice(text: string, seconds: number): void;
}

/** One decision: nothing is sent or marked when a question is left unanswered. */
export async function decideReport(host: DecisionHost, report: ContentReport, decision: ReportDecision): Promise<void> {
  const key = reportKey(report);
  if (host.busy(key)) return;
  if (decision === 'suspend' && !(await host.confirmSuspend())) return;
  let reason: string | null = null;
  if (decision !== 'dismiss') {
    if (!host.isOpen()) return;
    reason = await host.askReason();
    if (reason === null) return;
  }
  host.setBusy(key, true);
  try {
    await host.send(report, decision, reason);
    await host.refresh();
    host.notice(decisionNotices[decision], 4);
  } catch (error) {
    serviceFailureOnly(error);
    host.notice(decisionFailedText, 4);
  } finally {
    if (host.isOpen()) host.setBusy(key, false);
  }
}
