// The question and the two answers of a post's decision row: the first case that holds of a
// review, a gallery owner's permission and a thanks that waits.
import type { Post } from '../../domain/records/posts';

export type DecisionKind = 'review' | 'permit' | 'thanks';

export interface DecisionAnswer {
  readonly label: string;
  /** The notice once the service took it. */
  readonly done: string;
}

export interface DecisionPlan {
  readonly kind: DecisionKind;
  readonly question: string;
  readonly yes: DecisionAnswer;
  readonly no: DecisionAnswer;
}

function side(audience: string): string {
  if (audience === 'all') return 'للجميع';
  return audience === 'women' ? 'للنساء' : 'للرجال';
}

/** `authorName` is the author's short name, for the thanks case. */
export function decisionPlan(post: Post, authorName: string): DecisionPlan {
  if (post.canReview)
    return {
      kind: 'review',
      question: 'هل يُنشر هذا المنشور؟',
      yes: { label: 'نشر', done: 'نُشر المنشور' },
      no: { label: 'رفض', done: 'رُفض المنشور' },
    };
  if (post.canPermit)
    return {
      kind: 'permit',
      question: `تطلب الإدارة نشر هذه الصورة من معرضك ${side(post.audience)}. هل تأذن؟`,
      yes: { label: 'أأذن', done: 'نُشرت الصورة' },
      no: { label: 'أعتذر', done: 'لن تُنشر الصورة' },
    };
  return {
    kind: 'thanks',
    question: `${authorName} يشكرك في هذا المنشور. إن قبلت ظهر اسمك فيه.`,
    yes: { label: 'قبول الشكر', done: 'ظهر اسمك في المنشور' },
    no: { label: 'اعتذار', done: 'لن يظهر اسمك' },
  };
}

export const decisionFailedNotice = 'تعذّر الحفظ. تأكد من الاتصال.';
