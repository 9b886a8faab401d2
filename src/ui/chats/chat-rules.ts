// The plain rules of the conversation page and the chats list: which notice an error text
// gives, where the message menu stands, what a reaction, a deletion or a copy leaves behind.
import { ChatMessage, MessageReaction, type ChatPage } from '../../domain/records/chats';

/** The quick row of the message menu, in its order; the heart carries its emoji selector. */
export const quickReactions = ['👍', '\u2764\uFE0F', '😂', '😮', '😢', '🙏'] as const;

/** The whole set, the quick six first. */
export const allReactions = [
  ...quickReactions,
  '👏', '🤲', '🌹', '💐', '🎉', '🔥', '💯', '✅', '👌', '🤝', '😊', '😁', '🥰', '😍', '🤗', '😅', '🤔', '😔', '😥', '😭',
  '😱', '🥲', '😌', '🙂', '👀', '💪', '☕', '🌙', '⭐', '✨', '💚', '🤍', '💙', '🌴', '🕋', '📿', '🎂', '🍯', '🐪', '🏡',
  '🇸🇦', '👋',
] as const;

/** The code `scope` counts only as the whole error text. */
const isScope = (text: string) => text.endsWith(': scope');

type NoticeRule = readonly [(text: string) => boolean, string];
const has = (code: string) => (text: string) => text.includes(code);

function firstMatch(rules: readonly NoticeRule[], fallback: string, error: unknown): string {
  const text = String(error);
  return rules.find(([test]) => test(text))?.[1] ?? fallback;
}

export const messagesOffText = 'أوقف استقبال الرسائل الخاصة.';
export const scopeText = 'لا يستقبل رسائل إلا من محارمه أو من جنسه.';

const sendRules: readonly NoticeRule[] = [
  [has('blocked'), 'لا يمكن الإرسال: أحدكما حظر الآخر.'],
  [has('messages_off'), messagesOffText],
  [isScope, scopeText],
  [has('not_mahram'), 'لا تجوز المحادثة بينكما في davuriza.'],
];
export const sendFailedText = 'تعذّر الإرسال. تأكد من الاتصال.';

export const sendErrorText = (error: unknown) => firstMatch(sendRules, sendFailedText, error);

const openRules: readonly NoticeRule[] = [
  [has('not_mahram'), 'لا تجوز المحادثة بينكما في davuriza: الرجال مع الرجال، والنساء مع النساء، والرجل مع محارمه.'],
  [has('no_account'), 'لم ينضم إلى davuriza بعد.'],
  [has('blocked'), 'لا يمكن: أحدكما حظر الآخر.'],
  [isScope, 'لا يستقبل رسائل إلا من محارمه أو من جنسه (ضيّق نطاق مراسلته).'],
  [has('messages_off'), messagesOffText],
];
export const openFailedText = 'تعذّر فتح المحادثة. تأكد من الاتصال.';

export const openChatErrorText = (error: unknown) => firstMatch(openRules, openFailedText, error);

export const editErrorText = (error: unknown) =>
  firstMatch([[has('edit_window_passed'), 'مضت عشر دقائق على الرسالة، فلا تُعدَّل.']], 'تعذّر التعديل. تأكد من الاتصال.', error);

export const reactErrorText = (error: unknown) =>
  firstMatch([[has('blocked'), 'لا يمكن التفاعل: أحدكما حظر الآخر.']], 'تعذّر التفاعل. تأكد من الاتصال.', error);

// ---- the message menu ----

export type MessageActionId = 'copy' | 'edit' | 'delete' | 'report' | 'select';

export const actionLabels: Readonly<Record<MessageActionId, string>> = {
  copy: 'نسخ',
  edit: 'تعديل',
  delete: 'حذف',
  report: 'إبلاغ',
  select: 'تحديد',
};

/** The menu's rows for a message, in their order; none for a deleted message. */
export function messageActions(message: ChatMessage, now: Date): MessageActionId[] {
  if (message.deleted) return [];
  const ids: MessageActionId[] = [];
  if ((message.body ?? '') !== '') ids.push('copy');
  if (message.canEditAt(now)) ids.push('edit');
  ids.push('delete');
  if (!message.mine) ids.push('report');
  ids.push('select');
  return ids;
}

export interface MenuFrame {
  /** Screen height and width. */
  height: number;
  width: number;
  /** Safe-area insets. */
  top: number;
  bottom: number;
}

export interface MenuLayout {
  /** The reaction row's top, or null when reactions are off; it spans the width less 12 each side. */
  rowTop: number | null;
  menuLeft: number;
  menuTop: number;
  menuHeight: number;
}

export const menuWidth = 210;
export const menuRowHeight = 48;
export const rowSideMargin = 12;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Where the reaction row and the action menu stand for a press at (x, y), in physical pixels. */
export function messageMenuLayout(frame: MenuFrame, x: number, y: number, actions: number, reactionsOn: boolean): MenuLayout {
  const { height: H, width: W, top: T, bottom: B } = frame;
  const M = menuRowHeight * actions + 16;
  const rowTop = reactionsOn ? clamp(y - 72, T + 8, H - 140) : null;
  const menuLeft = clamp(x - menuWidth / 2, 12, W - 222);
  let menuTop = y + 12 + M <= H - B - 8 ? y + 12 : (rowTop ?? y) - M - 8;
  menuTop = clamp(menuTop, T + 8, H - B - M - 8);
  return { rowTop, menuLeft, menuTop, menuHeight: M };
}

// ---- reactions ----

/** The emoji a choice sets, or null when it removes mine (the empty text, or mine again). */
export function reactionChoice(chosen: string, mine: string | null): string | null {
  return chosen === '' || chosen === mine ? null : chosen;
}

/** The message's reactions with mine replaced by the emoji, or taken out for null. */
export function withMyReaction(reactions: readonly MessageReaction[], emoji: string | null): MessageReaction[] {
  const others = reactions.filter((r) => !r.mine);
  return emoji === null ? others : [...others, new MessageReaction({ emoji, mine: true })];
}

// ---- deleting ----

export interface DeleteChoice {
  mode: 'me' | 'all';
  label: string;
  hint: string | null;
}

/** The delete sheet's rows: for me always; for both only when every one is mine and it is allowed. */
export function deleteChoices(count: number, allMine: boolean, deleteBoth: string): DeleteChoice[] {
  const choices: DeleteChoice[] = [
    { mode: 'me', label: count === 1 ? 'حذف عندي' : `حذف ${count} رسائل عندي`, hint: 'تختفي عندك وحدك' },
  ];
  if (allMine && deleteBoth !== 'off')
    choices.push({ mode: 'all', label: count === 1 ? 'حذف الرسالة للطرفين' : `حذف ${count} رسائل للطرفين`, hint: null });
  return choices;
}

/** The page after a deletion: for everyone a deleted stand-in keeps the place; for me the message goes. */
export function without(page: ChatPage, ids: ReadonlySet<string>, forEveryone: boolean): ChatPage {
  const messages: ChatMessage[] = [];
  for (const m of page.messages) {
    if (!ids.has(m.id)) messages.push(m);
    else if (forEveryone)
      messages.push(new ChatMessage({ id: m.id, createdAt: m.createdAt, mine: true, deleted: true, body: null, media: null, reactions: [], edited: false }));
  }
  return page.withMessages(messages);
}

// ---- copying ----

export interface Copied {
  text: string;
  notice: string;
}

/** The selected bodies, oldest first, one a line, and what the notice says; null when there is none. */
export function copiedText(messages: readonly ChatMessage[], selected: ReadonlySet<string>): Copied | null {
  const bodies = messages.filter((m) => selected.has(m.id) && !m.deleted && (m.body ?? '') !== '').map((m) => m.body!);
  if (bodies.length === 0) return null;
  return { text: bodies.join('\n'), notice: bodies.length === 1 ? 'نُسخت الرسالة' : `نُسخت ${bodies.length} رسائل` };
}

// ---- the composer ----

export const maxMessageLength = 4000;

// ---- the chats list ----

/** The card's second line: mine prefixed with "أنت: ", nothing without a last message. */
export function conversationSubtitle(last: ChatMessage | null): string {
  if (last === null) return '';
  return last.mine ? `أنت: ${last.preview}` : last.preview;
}

/** The question before conversations are deleted for the member. */
export function deleteChatsTitle(count: number): string {
  return count === 1 ? 'حذف المحادثة عندك؟' : `حذف ${count} محادثات عندك؟`;
}
