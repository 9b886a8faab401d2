// The texts of the person page's activity card: whether it is shown, the tabs' counts, and the
// title and subtitle of each row.
import type { PersonActivity, PersonGallery, PersonReply } from '../../domain/records/person-page';
import type { Post } from '../../domain/records/posts';

/** The first line that is not blank, trimmed; none when there is none. */
export function firstLine(text: string | null | undefined): string | null {
  for (const line of (text ?? '').split('\n')) {
    const t = line.trim();
    if (t !== '') return t;
  }
  return null;
}

/** The local calendar date as "y/m/d", without leading zeros. */
export function dateText(time: Date | null): string | null {
  return time === null ? null : `${time.getFullYear()}/${time.getMonth() + 1}/${time.getDate()}`;
}

const joined = (parts: readonly (string | null)[]) => parts.filter((p) => p !== null && p !== '').join(' · ');

/** The card stands unless the gallery offers nothing and the activity is absent or empty. */
export function activityShown(gallery: PersonGallery | null, activity: PersonActivity | null): boolean {
  const galleryOffers = gallery !== null && (gallery.photos.length > 0 || gallery.canUpload);
  const activityHas = activity !== null && !activity.isEmpty;
  return galleryOffers || activityHas;
}

export const activityTabLabels = ['المعرض', 'المنشورات', 'المقالات', 'المناسبات', 'الردود', 'الذكريات'] as const;

/** The six counts, 0 while their source has not arrived. */
export function activityCounts(gallery: PersonGallery | null, activity: PersonActivity | null, memories: number | null): number[] {
  return [
    gallery?.photos.length ?? 0,
    activity?.posts.length ?? 0,
    activity?.articles.length ?? 0,
    activity?.events.length ?? 0,
    activity?.replies.length ?? 0,
    memories ?? 0,
  ];
}

export type PostIcon = 'video' | 'image' | 'article';

export interface RowText {
  readonly title: string;
  readonly subtitle: string;
}

export function postIcon(post: Post): PostIcon {
  if (post.media.some((m) => m.kind === 'video')) return 'video';
  return post.media.length > 0 ? 'image' : 'article';
}

/** A comments list of the activity counts over the post's own count, even when it is empty. */
export function postRow(post: Post, activity: PersonActivity): RowText {
  const comments = activity.comments.get(post.id);
  const count = comments !== undefined ? comments.length : post.commentCount;
  return {
    title: firstLine(post.body) ?? (post.media.length > 0 ? 'صورة' : 'منشور'),
    subtitle: joined([post.asAdmin ? 'الإدارة' : null, dateText(post.createdAt), count > 0 ? `${count} تعليقاً` : null]),
  };
}

export function replyRow(reply: PersonReply): RowText {
  const parent = firstLine(reply.parentText);
  return {
    title: firstLine(reply.body) ?? '',
    subtitle: joined([parent === null ? null : `على: ${parent}`, dateText(reply.createdAt)]),
  };
}

export function memoryRow(post: Post): RowText {
  return { title: firstLine(post.body) ?? 'منشور', subtitle: dateText(post.createdAt) ?? '' };
}
