// What the member does on the conversation page: send, edit, react, delete, select, copy,
// report and block. The page shows each reply itself; the sync's next fetch agrees with it.
import { useRef, useState, type MouseEvent } from 'react';
import { ChatMessage, type ChatPage, type MessageReaction } from '../../domain/records/chats';
import { appClipboard } from '../../platform/clipboard';
import { useSafeInsets } from '../../platform/insets';
import { deleteChatMessages, editChatMessage, reactToChatMessage, sendChatMessage } from '../../state/queries/chats';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmora } from '../../state/velmora-scope';
import { blockAuthor, reportContent } from '../admin/moderation';
import { previewBeforePublish } from '../posts/publish-preview';
import { ensureTermsAccepted } from '../widgets/ensure-terms-accepted';
import { pickOnePicture, pickVideoAttachment, uploadAttachments, useMediaHost, type PendingAttachment } from '../widgets/pending-attachment';
import { afterSent } from '../widgets/reply-row';
import { personName } from '../widgets/social-widgets';
import { TextController } from '../widgets/text-controller';
import { recordAudioAttachment } from '../widgets/voice-recorder';
import { copiedText, deleteChoices, editErrorText, messageActions, reactErrorText, reactionChoice, sendErrorText, withMyReaction, without } from './chat-rules';
import type { ChatThreadSync } from './chat-thread-sync';
import { showAttachSheet, showDeleteSheet, showMessageMenu, showReactions } from './message-menu';

const copiedSeconds = 1;

/** The field's text, the caret at its end. */
const write = (field: TextController, text: string) => field.setValue(text, { start: text.length, end: text.length });

export interface ChatActions {
  input: TextController;
  sending: boolean;
  editing: ChatMessage | null;
  selected: ReadonlySet<string>;
  mediaOn: boolean;
  send(attachment?: PendingAttachment): Promise<void>;
  attach(): Promise<void>;
  saveEdit(): Promise<void>;
  cancelEdit(): void;
  onLongPress(message: ChatMessage, event: MouseEvent): void;
  toggleSel(message: ChatMessage): void;
  clearSelection(): void;
  openReactions(message: ChatMessage): void;
  deleteSelected(): void;
  copySelected(): void;
  reportSelected(): void;
  block(): Promise<void>;
}

/**
 * Holds the composer's text, the edit in progress, the selection and the sending flag, and hands
 * the page's messages to the sync to change. Many steps here wait on a sheet, a picker or the
 * network, so host.isOpen() is asked again after such waits before state is touched. The clock is
 * a parameter, read when a message menu opens, so the edit limit can be checked against a chosen
 * time.
 */
export function useChatActions(conversationId: string, sync: ChatThreadSync | null, page: ChatPage | null, otherPerson: string | null, now: () => Date = () => new Date()): ChatActions {
  const host = useMediaHost();
  const { controller, navigator, messenger } = host;
  const insets = useSafeInsets();
  // The initializer runs once, so the field keeps one controller across renders.
  const [input] = useState(() => new TextController());
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const [editing, setEditing] = useState<ChatMessage | null>(null);
  // The set is replaced and never changed in place; React compares references and would miss a
  // mutation.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // Anything but the exact text "off" counts as on, including the "on" given here as the second
  // argument.
  const mediaOn = useVelmora((c) => c.setting('chat_media', 'on')) !== 'off';
  const reactionsOn = useVelmora((c) => c.setting('chat_reactions', 'on')) !== 'off';
  const deleteBoth = useVelmora((c) => c.setting('chat_delete_both', 'on'));
  // The page as it is now, for flows that outlive a render.
  const current = () => sync?.snapshot.page ?? null;

  // The ref changes at once, so a handler from an earlier render still sees a send in progress,
  // while the state only drives what is drawn. The ref is cleared even after the page has closed;
  // the state is left alone then.
  const busy = (on: boolean) => {
    sendingRef.current = on;
    if (host.isOpen()) setSending(on);
  };

  // Sends either the field's text or one attachment. Terms and preview come before busy(true), so
  // backing out of either leaves the field and the button as they were. Blank text without an
  // attachment is ignored, for example "   " trims to "".
  const send = async (attachment?: PendingAttachment) => {
    // Kept untrimmed, because afterSent compares what was in the field at the start with what is
    // there after the reply.
    const held = input.text;
    const text = held.trim();
    if (text === '' && attachment === undefined) return;
    if (sendingRef.current) return;
    if (!(await ensureTermsAccepted(host)) || !host.isOpen()) return;
    const attachments = attachment === undefined ? [] : [attachment];
    if (!(await previewBeforePublish(navigator, { attachments, action: 'إرسال', always: false })) || !host.isOpen()) return;
    busy(true);
    try {
      let reply: ChatMessage;
      const conversation = conversationId;
      if (attachment !== undefined) {
        const [media] = await uploadAttachments(controller.api, attachments);
        // An attachment goes out with an empty body, and this branch never writes the field, so
        // text already typed stays there.
        reply = await sendChatMessage(controller, conversation, '', media!.id);
      } else {
        reply = await sendChatMessage(controller, conversation, text, null);
        // What was typed while the send was out stays in the field.
        if (host.isOpen()) write(input, afterSent(held, input.text));
      }
      if (host.isOpen()) sync?.appendSent(reply);
    } catch (error) {
      serviceFailureOnly(error);
      messenger.showNotice(sendErrorText(error));
    } finally {
      // Runs on success and on failure alike, so the composer can be used again after a refused
      // send.
      busy(false);
    }
  };

  // Goes from sheet to picker to send. An undefined kind or a null pick ends it quietly, and send
  // then does its own checks on the picked attachment.
  const attach = async () => {
    const kind = await showAttachSheet(navigator);
    if (kind === undefined || !host.isOpen()) return;
    // Every kind other than "image" and "video" falls through to the voice recorder.
    const picked = kind === 'image' ? await pickOnePicture(host) : kind === 'video' ? await pickVideoAttachment(host) : await recordAudioAttachment(host);
    if (picked !== null && host.isOpen()) await send(picked);
  };

  const cancelEdit = () => {
    setEditing(null);
    write(input, '');
  };

  const startEdit = (message: ChatMessage) => {
    setEditing(message);
    const body = message.body ?? '';
    write(input, body);
  };

  // Saves the field over the message being edited. Empty text or a request in progress stops it,
  // and a failure leaves editing open with the text still in the field, so the member can try
  // again.
  const saveEdit = async () => {
    const text = input.text.trim();
    if (editing === null || text === '' || sendingRef.current) return;
    // Unchanged text closes the editor without a request, so the message does not gain the edited
    // mark.
    if (text === editing.body) {
      cancelEdit();
      return;
    }
    const message = editing;
    busy(true);
    try {
      const reply = await editChatMessage(controller, message.id, text);
      if (!host.isOpen()) return;
      setEditing(null);
      write(input, '');
      const body = reply.body ?? text;
      // The updater works on the page it is handed, not on the one from this render, so messages
      // that arrived during the save are kept. Only the matching id gets a new object; the others
      // keep their identity.
      sync?.updatePage((p) => p.withMessages(p.messages.map((m) => (m.id === message.id ? new ChatMessage({ ...m, body, edited: true }) : m))));
    } catch (error) {
      serviceFailureOnly(error);
      messenger.showNotice(editErrorText(error));
    } finally {
      busy(false);
    }
  };

  // Used three ways by react: for the guess, the server's answer and the rollback. Each replaces
  // the whole reaction list of one message.
  const setReactions = (id: string, reactions: readonly MessageReaction[]) => {
    if (!host.isOpen()) return;
    sync?.updatePage((p) => p.withMessages(p.messages.map((m) => (m.id === id ? new ChatMessage({ ...m, reactions }) : m))));
  };

  // Shows the change before the server answers. From 👍 (mine) and 😂 (theirs), choosing 🙏 shows 😂
  // and 🙏 at once; the reply then replaces that list, or a failure puts 👍 and 😂 back. A null emoji
  // takes mine away.
  const react = async (message: ChatMessage, emoji: string | null) => {
    // The message may have changed while a menu was open, so the rollback list comes from the
    // current page, with the passed message as fallback.
    const shown = current()?.messages.find((m) => m.id === message.id) ?? message;
    const old = shown.reactions;
    setReactions(message.id, withMyReaction(old, emoji));
    try {
      setReactions(message.id, await reactToChatMessage(controller, message.id, emoji));
    } catch (error) {
      serviceFailureOnly(error);
      setReactions(message.id, old);
      messenger.showNotice(reactErrorText(error));
    }
  };

  const toggleSel = (message: ChatMessage) => {
    if (message.deleted) return;
    setSelected((s) => {
      const next = new Set(s);
      // Set.delete returns true when the id was there, so one call both tests and removes; only an
      // absent id is added.
      if (!next.delete(message.id)) next.add(message.id);
      return next;
    });
  };
  const clearSelection = () => setSelected(new Set());

  // Serves both the menu's single delete and the selection. The page and the selection change only
  // after the server accepts; dismissing the sheet or a failure leaves both as they were.
  const deleteIds = async (ids: ReadonlySet<string>) => {
    const shown = (current()?.messages ?? []).filter((m) => ids.has(m.id));
    const mode = await showDeleteSheet(navigator, deleteChoices(ids.size, shown.every((m) => m.mine), deleteBoth));
    if (mode === undefined || !host.isOpen()) return;
    try {
      await deleteChatMessages(controller, [...ids], mode === 'all');
    } catch (error) {
      serviceFailureOnly(error);
      messenger.showNotice('تعذّر الحذف.', { seconds: 4 });
      return;
    }
    if (!host.isOpen()) return;
    clearSelection();
    sync?.updatePage((p) => without(p, ids, mode === 'all'));
  };

  const copy = async (text: string, notice: string) => {
    await appClipboard().writeText(text);
    messenger.showNotice(notice, { seconds: copiedSeconds });
  };

  const onLongPress = (message: ChatMessage, event: MouseEvent) => {
    // Comes before the deleted check, so the browser's default action is suppressed on deleted
    // messages too.
    event.preventDefault();
    if (message.deleted) return;
    // Once something is selected, a long press extends or shrinks the selection instead of opening
    // the menu.
    if (selected.size > 0) {
      toggleSel(message);
      return;
    }
    const { clientX: x, clientY: y } = event;
    void (async () => {
      const result = await showMessageMenu(navigator, {
        actions: messageActions(message, now()),
        x,
        y,
        myReaction: message.myReaction,
        reactionsOn,
        frame: { height: window.innerHeight, width: window.innerWidth, top: insets.top, bottom: insets.bottom },
      });
      if (result === undefined || !host.isOpen()) return;
      if (result.kind === 'reaction') {
        // Choosing the emoji that is already mine becomes null: 👍 on my own 👍 removes it.
        await react(message, reactionChoice(result.emoji, message.myReaction));
        return;
      }
      switch (result.id) {
        case 'copy':
          await copy(message.body ?? '', 'نُسخت الرسالة');
          break;
        case 'edit':
          startEdit(message);
          break;
        case 'delete':
          await deleteIds(new Set([message.id]));
          break;
        case 'report':
          await reportContent(host, 'message', message.id);
          break;
        case 'select':
          toggleSel(message);
          break;
      }
    })();
  };

  const openReactions = (message: ChatMessage) => {
    void (async () => {
      const answer = await showReactions(navigator, message.reactions, personName(controller, otherPerson));
      if (answer === 'remove' && host.isOpen()) await react(message, null);
    })();
  };

  const copySelected = () => {
    // Read before the selection is cleared. Null means no selected message had text, and then the
    // selection stays.
    const copied = copiedText(page?.messages ?? [], selected);
    if (copied === null) return;
    clearSelection();
    void copy(copied.text, copied.notice);
  };

  const reportSelected = () => {
    // Takes the first id of the set, which is the one selected earliest, since a Set keeps
    // insertion order.
    const [id] = selected;
    if (id === undefined) return;
    clearSelection();
    void reportContent(host, 'message', id);
  };

  const block = async () => {
    if (otherPerson === null) return;
    // Leaves the conversation only when blockAuthor reports success and the page is still open.
    if ((await blockAuthor(host, otherPerson)) && host.isOpen()) navigator.pop();
  };

  return {
    input,
    sending,
    editing,
    selected,
    mediaOn,
    send,
    attach,
    saveEdit,
    cancelEdit,
    onLongPress,
    toggleSel,
    clearSelection,
    openReactions,
    // Passes a copy, so the deletion works on the ids chosen at the tap.
    deleteSelected: () => void deleteIds(new Set(selected)),
    copySelected,
    reportSelected,
    block,
  };
}
