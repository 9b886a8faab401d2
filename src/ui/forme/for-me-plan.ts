// The for-me tab's counts and words: what each tab counts, the thanks' lines and chip, and the
// push data a saved notification opens.
import type { ForMeFeed, ThanksForMe } from '../../domain/records/for-me';
import type { SavedNotification } from '../../domain/records/inbox';
import { textForm } from '../../domain/records/json';

export const loadFailedText = 'تعذّر التحميل. اضغط تحديث.';
export const sendFailedText = 'تعذّر الإرسال. تأكد من الاتصال.';
export const saveFailedText = 'تعذّر الحفظ. تأكد من الاتصال.';
export const greetingsEmptyText = 'هنا تصلك التهاني في الإعلانات، فتردّ عليها بكلمة.';
export const thanksEmptyText = 'هنا يصلك الشكر المقدَّم لك في المنشورات، فتقبله أو تعتذر عنه.';
export const notificationsEmptyText = 'هنا سجل الإشعارات التي وصلتك، تفتح منه محتوى كل إشعار ولو فاتك في شريط الجوال.';
export const quickReplies = ['شكراً، بارك الله فيك', 'الله يبارك فيك ويسعدك', 'جزاك الله خيراً، شرفتني'] as const;

export type ForMeTab = 'greetings' | 'thanks' | 'relay' | 'notifications';

export const forMeTabs: readonly { readonly name: ForMeTab; readonly label: string }[] = [
  { name: 'greetings', label: 'التهاني' },
  { name: 'thanks', label: 'الشكر' },
  { name: 'relay', label: 'طلباتي' },
  { name: 'notifications', label: 'الإشعارات' },
];

/** The what's-new dots of two tabs, by tab. */
export const tabDots: Readonly<Partial<Record<ForMeTab, string>>> = {
  relay: 'dot_forme_relay',
  notifications: 'dot_forme_notifications',
};

export interface TabCountsInput {
  /** The feed shown, or none while it loads for the first time or when its last load failed. */
  readonly feed: ForMeFeed | null;
  readonly relay: number;
  /** The notifications of the last load that answered. */
  readonly notifications: readonly SavedNotification[] | null;
}

export function tabCounts({ feed, relay, notifications }: TabCountsInput): Record<ForMeTab, number> {
  return {
    greetings: feed?.greetings.filter((g) => g.myReply === null).length ?? 0,
    thanks: feed?.thanks.filter((t) => t.status === 'pending').length ?? 0,
    relay,
    notifications: notifications?.filter((n) => n.new).length ?? 0,
  };
}

/** "شكرك فلان في منشور"; the administration's thanks carry no member's name. */
export function thanksLine(thanks: ThanksForMe, senderName: string): string {
  return `شكرك ${thanks.asAdmin ? 'الإدارة' : senderName} في منشور`;
}

export type ThanksChip = 'accepted' | 'declined' | 'pending';

export function thanksChip(status: string): { readonly kind: ThanksChip; readonly text: string } {
  if (status === 'accepted') return { kind: 'accepted', text: 'قبلتَ الشكر' };
  if (status === 'declined') return { kind: 'declined', text: 'اعتذرتَ عن الشكر' };
  return { kind: 'pending', text: 'شكر ينتظر ردّك' };
}

/** The controls a thanks card offers: an answer while pending, a comment once accepted without one. */
export function thanksControls(thanks: ThanksForMe): 'answer' | 'comment' | 'none' {
  if (thanks.status === 'pending') return 'answer';
  if (thanks.status === 'accepted' && thanks.myComments === 0) return 'comment';
  return 'none';
}

/** The push data a notification opens, its values as text; none without a `type`. */
export function pushDataOf(notification: SavedNotification): Record<string, string> | null {
  const { data } = notification;
  if (!Object.hasOwn(data, 'type')) return null;
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, textForm(value)]));
}
