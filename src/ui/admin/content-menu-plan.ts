// What the content menu offers for one item, and the few rules its actions share: the edit
// window, the view-count kind of a content kind, the reason a report sends.

/** A member may change his own reply for ten minutes after writing it. */
const editWindowMs = 10 * 60 * 1000;

/** Decided when asked: exactly ten minutes is too late; a time ahead of the clock is still editable. */
export function canEditReply(mine: boolean, createdAt: Date | null, now: Date = new Date()): boolean {
  return mine && createdAt !== null && now.getTime() - createdAt.getTime() < editWindowMs;
}

const viewKinds: Readonly<Record<string, string>> = {
  post: 'post',
  post_comment: 'post_comment',
  announcement: 'announcement',
  reply: 'announcement_reply',
  biography: 'biography',
  status: 'status',
};

/** The kind views of this content are counted under; none for the others. */
export function viewKindOf(kind: string): string | null {
  return Object.hasOwn(viewKinds, kind) ? viewKinds[kind]! : null;
}

export const reportReasons = ['إساءة أو سخرية من أحد', 'صورة لا يجوز نشرها هنا', 'محتوى غير لائق', 'غير ذلك'] as const;

export const removalReasons = ['غير لائق', 'استنقاص الغير'] as const;

/** The chosen reason, then the detail when it holds more than blanks. */
export function reportReason(reason: string, detail: string): string {
  const said = detail.trim();
  return said === '' ? reason : `${reason}: ${said}`;
}

export type MenuEntryValue = `x${number}` | 'thanks' | 'copy' | 'edit' | 'delete' | 'report' | 'block' | 'mute' | 'muted';

export interface MenuPlanInput {
  mine: boolean;
  authorId: string | null;
  /** The person id of the member signed in. */
  myPersonId: string | null;
  copyText: string | null;
  editKind: string | null;
  createdAt: Date | null;
  extraCount: number;
  thanks: boolean;
  mute: boolean;
  mutedList: boolean;
  delete: boolean;
}

/** The entries in the menu's order; empty when the member's own item has nothing to offer. */
export function menuEntries(p: MenuPlanInput, now: Date = new Date()): MenuEntryValue[] {
  if (p.mine && !p.delete && !p.thanks && p.copyText === null) return [];
  const blockable = !p.mine && p.authorId !== null && p.authorId !== p.myPersonId;
  const editable = p.copyText !== null && p.editKind !== null && canEditReply(p.mine, p.createdAt, now);
  const entries: MenuEntryValue[] = Array.from({ length: p.extraCount }, (_, i) => `x${i}` as const);
  if (p.thanks) entries.push('thanks');
  if (p.copyText !== null) entries.push('copy');
  if (editable) entries.push('edit');
  if (p.delete) entries.push('delete');
  if (!p.mine) entries.push('report');
  if (blockable) entries.push('block');
  if (blockable && p.mute) entries.push('mute');
  if (p.mutedList) entries.push('muted');
  return entries;
}
