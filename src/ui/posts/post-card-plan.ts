// What a post card shows of a post, by its state, the member and the family's settings; the
// texts of the status note and of the thanked persons. Plain functions, so each rule is a table.
import type { Post, PostThanks } from '../../domain/records/posts';

export interface CardParts {
  /** "toggle": the pin button; "mark": the small pin alone; null: nothing. */
  readonly pin: 'toggle' | 'mark' | null;
  readonly publicChip: boolean;
  readonly addThanks: boolean;
  readonly delete: boolean;
  readonly pollVoting: boolean;
  readonly thanksLine: boolean;
  readonly statusNote: boolean;
  readonly decision: boolean;
  /** The divider, the reactions and (in list form) the comment button. */
  readonly reactions: boolean;
  readonly commentButton: boolean;
}

export function cardParts(post: Post, expanded: boolean, thanksSetting: string): CardParts {
  const published = post.status === 'published';
  return {
    pin: post.canPin ? 'toggle' : post.pinned ? 'mark' : null,
    publicChip: post.audience === 'all',
    addThanks: post.mine && published && thanksSetting !== 'off',
    delete: post.canDelete,
    pollVoting: published,
    thanksLine: thanksEntries(post).length > 0,
    statusNote: !published,
    decision: decisionShown(post),
    reactions: published,
    commentButton: published && !expanded,
  };
}

/** The decision row stands for an approver, a gallery owner, or a thanks still unanswered. */
export function decisionShown(post: Post): boolean {
  return post.canReview || post.canPermit || (post.status === 'published' && post.myThanks === 'pending');
}

/** Others see the accepted thanks only; the author sees them all. */
export function thanksEntries(post: Post): readonly PostThanks[] {
  return post.mine ? post.thanks : post.thanks.filter((t) => t.status === 'accepted');
}

export function thanksSuffix(status: string): string {
  if (status === 'accepted') return '';
  return status === 'declined' ? ' (اعتذر)' : ' (لم يقبل بعد)';
}

/** The author counts as the first thanker. */
export const thankersCount = (entry: PostThanks) => entry.thankers + 1;

export function statusNoteText(post: Post): string {
  switch (post.status) {
    case 'pending_review':
      return post.mine ? 'بانتظار موافقة إداري النشر؛ لا يراه غيرك حتى يوافقوا.' : 'منشور ينتظر موافقة إداري النشر.';
    case 'pending_owner':
      return post.mine ? 'بانتظار إذن صاحب الصورة بنشرها.' : 'صورة من معرضك يُطلب نشرها في المنشورات.';
    case 'rejected':
      return post.reviewNote !== null && post.reviewNote !== '' ? `لم يُنشر. ${post.reviewNote}` : 'لم يُنشر.';
    default:
      return '';
  }
}

/** The chosen ids not yet thanked, in the order of the choice; thanked persons are never taken out. */
export function addedThanks(post: Post, chosen: Iterable<string>): string[] {
  const held = new Set(post.thanks.map((t) => t.personId));
  return [...chosen].filter((id) => !held.has(id));
}

export const commentLabel = (count: number) => (count > 0 ? String(count) : 'تعليق');
