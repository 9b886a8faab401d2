/*
 * Checks the pure chat rules with fixed inputs: error text to notice, message to menu rows, press
 * point to layout, and what reactions, deletions and copies leave behind. Small builders make
 * messages, pages and errors, and a fixed clock makes the edit limit repeatable. Nothing is
 * rendered and no request is made. Most cases are tables whose rows give the inputs followed by
 * the expected result, so a new rule usually means a new row.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../data/api-exception';
import { ChatMessage, ChatPage, MessageReaction } from '../../domain/records/chats';
import {
  allReactions,
  conversationSubtitle,
  copiedText,
  deleteChatsTitle,
  deleteChoices,
  editErrorText,
  messageActions,
  messageMenuLayout,
  openChatErrorText,
  quickReactions,
  reactErrorText,
  reactionChoice,
  sendErrorText,
  withMyReaction,
  without,
} from './chat-rules';

/**
 * Messages default to 10:15, five minutes earlier, which keeps them inside the ten-minute edit
 * limit.
 */
const now = new Date('2026-05-01T10:20:00Z');
/**
 * The extra fields are spread last, so they override the defaults, including body and mine.
 */
const msg = (id: string, extra: Record<string, unknown> = {}) =>
  ChatMessage.fromJson({ id, body: `نص ${id}`, created_at: '2026-05-01T10:15:00', mine: false, ...extra });
/**
 * Messages are put in through withMessages rather than the JSON, so the page holds the very
 * objects given and tests can compare identity.
 */
const pageOf = (messages: ChatMessage[]) =>
  ChatPage.fromJson({ person_id: 'p2', can_send: true, other_off: false, messages: [] }).withMessages(messages);
/**
 * The status is the same for every case; the notices are chosen from the error's text alone.
 */
const err = (text: string) => new ApiException(403, text);

describe('the notices of failures', () => {
  it.each([
    ['blocked', 'لا يمكن الإرسال: أحدكما حظر الآخر.'],
    ['blocked messages_off', 'لا يمكن الإرسال: أحدكما حظر الآخر.'],
    ['messages_off', 'أوقف استقبال الرسائل الخاصة.'],
    ['scope', 'لا يستقبل رسائل إلا من محارمه أو من جنسه.'],
    ['scope_x', 'تعذّر الإرسال. تأكد من الاتصال.'],
    ['not_mahram', 'لا تجوز المحادثة بينكما في davuriza.'],
    ['timeout', 'تعذّر الإرسال. تأكد من الاتصال.'],
  ])('sending refused with %s', (code, notice) => {
    // Rows with two codes fix the order of the rules: "blocked messages_off" must give the blocked
    // notice. "scope_x" must fall to the general notice, because scope counts only when the text
    // ends with it, while the other codes match anywhere.
    expect(sendErrorText(err(code))).toBe(notice);
  });

  it.each([
    ['not_mahram', 'لا تجوز المحادثة بينكما في davuriza: الرجال مع الرجال، والنساء مع النساء، والرجل مع محارمه.'],
    ['no_account not_mahram', 'لا تجوز المحادثة بينكما في davuriza: الرجال مع الرجال، والنساء مع النساء، والرجل مع محارمه.'],
    ['no_account', 'لم ينضم إلى davuriza بعد.'],
    ['blocked', 'لا يمكن: أحدكما حظر الآخر.'],
    ['scope', 'لا يستقبل رسائل إلا من محارمه أو من جنسه (ضيّق نطاق مراسلته).'],
    ['scope_x', 'تعذّر فتح المحادثة. تأكد من الاتصال.'],
    ['messages_off', 'أوقف استقبال الرسائل الخاصة.'],
    ['server', 'تعذّر فتح المحادثة. تأكد من الاتصال.'],
  ])('opening refused with %s', (code, notice) => {
    // Opening has its own order: "no_account not_mahram" must give the not_mahram notice although
    // no_account is written first.
    expect(openChatErrorText(err(code))).toBe(notice);
  });

  it('tells a late edit and a blocked reaction apart from other failures', () => {
    expect(editErrorText(err('edit_window_passed'))).toBe('مضت عشر دقائق على الرسالة، فلا تُعدَّل.');
    // A plain Error without a known code gets the fallback, so the rules accept more than
    // ApiException.
    expect(editErrorText(new Error('network'))).toBe('تعذّر التعديل. تأكد من الاتصال.');
    expect(reactErrorText(err('blocked'))).toBe('لا يمكن التفاعل: أحدكما حظر الآخر.');
    expect(reactErrorText(err('x'))).toBe('تعذّر التفاعل. تأكد من الاتصال.');
  });
});

describe('the message menu', () => {
  it.each([
    ['the other’s text', msg('a'), ['copy', 'delete', 'report', 'select']],
    ['my recent text', msg('a', { mine: true }), ['copy', 'edit', 'delete', 'select']],
    ['my text of ten minutes ago', msg('a', { mine: true, created_at: '2026-05-01T10:10:00' }), ['copy', 'delete', 'select']],
    ['my voice note', msg('a', { mine: true, body: '', media: { id: 'v', kind: 'audio', url: '/v' } }), ['delete', 'select']],
    ['a deleted message', msg('a', { deleted: true }), []],
  ])('offers for %s', (_, message, actions) => {
    // The limit is exclusive: a message exactly ten minutes old no longer offers edit. An empty
    // body removes copy, and only the other person's messages offer report.
    expect(messageActions(message, now)).toEqual(actions);
  });

  // With these numbers the row's top may range from 32 to 775 and the menu's left from 12 to 190.
  const frame = { height: 915, width: 412, top: 24, bottom: 16 };
  it.each([
    // [x, y, actions, reactions, rowTop, left, top]
    [10, 30, 4, true, 32, 12, 42],
    [400, 30, 4, false, null, 190, 42],
    [10, 900, 4, true, 775, 12, 559],
    [400, 900, 4, false, null, 190, 683],
    [206, 400, 5, true, 328, 101, 412],
    [206, 700, 5, true, 628, 101, 364],
    [206, 700, 5, false, null, 101, 436],
  ])('a press at (%d, %d) with %d actions, reactions %s', (x, y, n, on, rowTop, left, top) => {
    // Four actions make a menu of 48 * 4 + 16 = 208. A press at y 900 has no room below, as 900 +
    // 12 + 208 passes 891, so the menu goes above the row: 775 - 208 - 8 = 559. Without the row it
    // is 900 - 208 - 8 = 684, then clamped to 683.
    const layout = messageMenuLayout(frame, x, y, n, on);
    expect(layout).toEqual({ rowTop, menuLeft: left, menuTop: top, menuHeight: 48 * n + 16 });
  });
});

describe('reactions', () => {
  it('has the quick six first in the whole set of 48', () => {
    expect(quickReactions.join(' ')).toBe('👍 ❤️ 😂 😮 😢 🙏');
    // Pins the variation selector after the heart, which is easily lost in an editor and would
    // make it a different string.
    expect(quickReactions[1]).toBe('\u2764\uFE0F');
    expect(allReactions).toHaveLength(48);
    // A set drops duplicates, so an equal size proves that no emoji is listed twice.
    expect(new Set(allReactions).size).toBe(48);
    expect(allReactions.slice(0, 6)).toEqual([...quickReactions]);
    expect(allReactions.at(-2)).toBe('🇸🇦');
  });

  it.each([
    ['another emoji sets it', '😂', '👍', '😂'],
    ['mine again removes it', '👍', '👍', null],
    ['the empty text removes it', '', '👍', null],
    ['a first reaction', '🙏', null, '🙏'],
  ])('%s', (_, chosen, mine, result) => {
    expect(reactionChoice(chosen, mine)).toBe(result);
  });

  it('replaces only my reaction', () => {
    const theirs = new MessageReaction({ emoji: '😂', mine: false });
    const mine = new MessageReaction({ emoji: '👍', mine: true });
    // The star marks mine. My new reaction moves to the end, after the others, instead of taking
    // the old one's place.
    expect(withMyReaction([mine, theirs], '🙏').map((r) => `${r.emoji}${r.mine ? '*' : ''}`)).toEqual(['😂', '🙏*']);
    expect(withMyReaction([mine, theirs], null)).toEqual([theirs]);
  });
});

describe('deleting', () => {
  it.each([
    [1, true, 'on', ['حذف عندي', 'حذف الرسالة للطرفين']],
    [3, true, 'on', ['حذف 3 رسائل عندي', 'حذف 3 رسائل للطرفين']],
    [2, false, 'on', ['حذف 2 رسائل عندي']],
    [1, true, 'off', ['حذف عندي']],
  ])('%d messages, all mine %s, for both %s', (count, allMine, setting, labels) => {
    // The second choice needs both conditions: two messages that are not all mine, or the setting
    // "off", leave only the deletion for me.
    const choices = deleteChoices(count, allMine, setting);
    expect(choices.map((c) => c.label)).toEqual(labels);
    expect(choices[0]).toMatchObject({ mode: 'me', hint: 'تختفي عندك وحدك' });
    if (choices[1]) expect(choices[1].mode).toBe('all');
  });

  const reacted = [{ emoji: '👍', mine: false }];
  // A function, so each call builds fresh messages and no test shares objects with another.
  const shown = () => [msg('a'), msg('b', { mine: true, edited: true, reactions: reacted }), msg('c')];

  it('leaves a deleted stand-in in place for everyone', () => {
    const before = pageOf(shown());
    const after = without(before, new Set(['b']), true);
    const b = after.messages[1]!;
    expect(after.messages.map((m) => m.id)).toEqual(['a', 'b', 'c']);
    expect(b).toMatchObject({ id: 'b', deleted: true, mine: true, body: null, media: null, reactions: [], edited: false });
    expect(b.createdAt).toEqual(shown()[1]!.createdAt);
    expect(after.personId).toBe('p2');
    // toBe checks identity: untouched messages must be the same objects, not equal copies.
    expect(after.messages[0]).toBe(before.messages[0]);
  });

  it('drops messages deleted for me and keeps the rest untouched', () => {
    const before = pageOf(shown());
    const after = without(before, new Set(['a', 'c']), false);
    expect(after.messages).toEqual([before.messages[1]]);
    // The rest of the page has to survive a change to its messages.
    expect(after.canSend).toBe(true);
  });

  it.each([
    [1, 'حذف المحادثة عندك؟'],
    [3, 'حذف 3 محادثات عندك؟'],
  ])('asks before deleting %d conversations', (n, title) => {
    expect(deleteChatsTitle(n)).toBe(title);
  });
});

describe('copying', () => {
  const messages = [msg('a', { body: 'أول' }), msg('b', { body: '' }), msg('c', { deleted: true, body: 'x' }), msg('d', { body: 'ثالث' })];
  it.each([
    [['d', 'a', 'b', 'c'], 'أول\nثالث', 'نُسخت 2 رسائل'],
    [['d'], 'ثالث', 'نُسخت الرسالة'],
  ])('the bodies of %j', (ids, text, notice) => {
    // The ids are given as d, a, b, c, yet the text runs a then d: order comes from the message
    // list, not from the selection. The empty b and the deleted c are skipped, so the notice
    // counts 2 and not 4.
    expect(copiedText(messages, new Set(ids))).toEqual({ text, notice });
  });
  it('copies nothing when no selected message has a body', () => {
    // Null, rather than an empty text, tells the caller to leave the clipboard alone.
    expect(copiedText(messages, new Set(['b', 'c']))).toBeNull();
  });
});

describe('the chats list card', () => {
  it.each([
    ['mine', msg('a', { mine: true, body: 'سلام' }), 'أنت: سلام'],
    ['mine and deleted', msg('a', { mine: true, deleted: true }), 'أنت: حُذفت الرسالة'],
    ['the other’s', msg('a', { body: 'سلام' }), 'سلام'],
    ['none', null, ''],
  ])('the last message is %s', (_, last, line) => {
    // The prefix for mine also stands before the deleted text, and null gives an empty line.
    expect(conversationSubtitle(last)).toBe(line);
  });
});
