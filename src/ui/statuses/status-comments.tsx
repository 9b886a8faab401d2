// The replies of one status in a sheet: threaded one level deep, with quick emojis, replying to
// a reply, likes, and the reply actions. The sheet closes itself with the number of replies it
// holds, so the reel can show it.
import { Box, CircularProgress, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { StatusComment } from '../../domain/records/statuses';
import { ApiException } from '../../data/api-exception';
import { showSheet, useBackHandler, useNavigator, useRoute, type AppNavigator } from '../../platform/navigator';
import { useMessenger } from '../../platform/notices';
import { statusReplies } from '../../state/queries/social';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmoraController } from '../../state/velmora-scope';
import { showReplyActions } from '../admin/moderation';
import { confirmDialog } from '../person/confirm-dialog';
import { orderReplies } from '../widgets/reply-order';
import { afterSent, appendEmoji, blockedText, QuickEmojiStrip, ReplyRow, ReplyTargetLine, repliesTitle, SendReplyButton } from '../widgets/reply-row';
import { useMounted } from '../widgets/use-mounted';

export { afterSent, blockedText, quickEmojis, repliesTitle } from '../widgets/reply-row';
/**
 * Shown for every failed send except one whose ApiException message contains 'blocked', which gets
 * blockedText instead.
 */
export const sendFailedText = 'تعذّر الإرسال. تأكد من الاتصال.';

function CommentsSheet({ statusId }: { statusId: string }) {
  const controller = useVelmoraController();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const { pop } = useRoute();
  const mounted = useMounted();
  const calls = statusReplies(controller, statusId);
  const [comments, setComments] = useState<StatusComment[] | null>(null);
  const [target, setTarget] = useState<StatusComment | null>(null);
  const [sending, setSending] = useState(false);
  const [text, setText] = useState('');
  // The same text as the state, but readable after an await. send closes over the values of one
  // render, so its text would still be the old one if the member typed while the request ran.
  const textRef = useRef('');
  const input = useRef<HTMLTextAreaElement>(null);
  // The latest list for the back handler, or null while the first load runs. The effect below
  // refreshes it after each change of comments.
  const held = useRef<StatusComment[] | null>(null);
  useEffect(() => {
    held.current = comments;
  }, [comments]);

  // Every change of the text goes through here, so that the ref and the state stay equal: typing,
  // a picked emoji and the clean-up after a send.
  const write = (value: string) => {
    textRef.current = value;
    setText(value);
  };

  // Any failure leaves an empty list: the sheet then shows its empty text.
  const loaded = (): Promise<StatusComment[]> =>
    calls.load().catch((error: unknown) => {
      serviceFailureOnly(error);
      return [];
    });

  const load = async () => {
    const list = await loaded();
    if (mounted.current) setComments(list);
  };

  useEffect(() => {
    void loaded().then((list) => {
      if (mounted.current) setComments(list);
    });
    // Loaded once when the sheet opens; sends and edits load again themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Closing hands back the number of replies held. A sheet closed while still loading hands back
  // undefined rather than 0, so that the caller can tell "not known" from "no replies".
  useBackHandler(() => {
    pop(held.current === null ? undefined : held.current.length);
    return false;
  });

  // Sends the trimmed text, clears what was sent, then loads the list again so that the new reply
  // comes from the service with its own id and fields.
  const send = async () => {
    const sent = textRef.current;
    const body = sent.trim();
    // Blank text and a tap during a running send stop here, before any state changes.
    if (body === '' || sending) return;
    setSending(true);
    try {
      // With no target the reply goes out with null, as a reply to the status itself; otherwise it
      // carries the id of the chosen reply.
      await calls.add(body, target?.id ?? null);
      if (mounted.current) {
        // The field stays editable during the request, so afterSent gets both the text as it was
        // at the tap and the text as it is now.
        write(afterSent(sent, textRef.current));
        setTarget(null);
      }
      await load();
    } catch (error) {
      serviceFailureOnly(error);
      // The refusal is recognised by the word in the message, so a change of that wording on the
      // service would turn this notice into the general one.
      const blocked = error instanceof ApiException && error.message.includes('blocked');
      messenger.showNotice(blocked ? blockedText : sendFailedText, { seconds: 4 });
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  // Asks for the opposite of the state shown, then takes both the like and its count from the
  // answer instead of adding one locally, since others may have liked the reply meanwhile.
  const like = async (reply: StatusComment) => {
    try {
      const state = await calls.like(reply.id, !reply.liked);
      if (!mounted.current) return;
      // Updates from the current list, not the one of the render, so a reload that finished
      // meanwhile is kept. The spread alone would give a plain object; the constructor makes a
      // StatusComment again.
      setComments((now) => now?.map((c) => (c.id === reply.id ? new StatusComment({ ...c, liked: state.liked, likeCount: state.likeCount }) : c)) ?? now);
    } catch (error) {
      serviceFailureOnly(error);
    }
  };

  // Nothing is removed until the service has agreed; on a service failure the row stays. Only the
  // row with this id is dropped, without a reload.
  const confirmDelete = async (reply: StatusComment) => {
    const yes = await confirmDialog(navigator, { title: 'حذف الرد؟', text: '', confirm: 'احذف' });
    if (!yes) return;
    try {
      await calls.remove(reply.id);
      if (mounted.current) setComments((now) => now?.filter((c) => c.id !== reply.id) ?? now);
    } catch (error) {
      serviceFailureOnly(error);
    }
  };

  // An edit reloads the whole list, while a deletion changes it in place. A null onDelete marks a
  // reply this member may not delete.
  const actions = (reply: StatusComment) =>
    void showReplyActions(navigator, {
      body: reply.body,
      createdAt: reply.createdAt,
      replyId: reply.id,
      kind: 'status_comment',
      mine: reply.mine,
      afterEdit: load,
      onDelete: reply.canDelete ? () => confirmDelete(reply) : null,
    });

  const addEmoji = (emoji: string) => appendEmoji(input.current, textRef.current, emoji, write);

  // Empty both while loading and when there are no replies; the markup therefore tests comments
  // for null first, and shows the spinner rather than the empty text.
  const ordered = comments === null ? [] : orderReplies(comments);
  return (
    <Box data-key="status_comments_sheet" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Typography component="h2" sx={{ textAlign: 'center', fontWeight: 700, py: 1 }}>
        {comments === null ? 'الردود' : repliesTitle(ordered.length)}
      </Typography>
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {comments === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
            <CircularProgress />
          </Box>
        ) : ordered.length === 0 ? (
          <Typography sx={{ textAlign: 'center', p: 3 }}>لا ردود بعد. كن أول من يرد.</Typography>
        ) : (
          ordered.map(({ reply, indented }) => (
            <ReplyRow key={reply.id} reply={reply} indented={indented} onReply={() => setTarget(reply)} onActions={() => actions(reply)} onLike={() => void like(reply)} />
          ))
        )}
      </Box>
      {target !== null && <ReplyTargetLine target={target} onClear={() => setTarget(null)} />}
      <QuickEmojiStrip onPick={addEmoji} />
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, p: 1 }}>
        <TextField
          inputRef={input}
          value={text}
          onChange={(e) => write(e.target.value)}
          placeholder="أضف ردّاً…"
          multiline
          minRows={1}
          maxRows={4}
          fullWidth
          size="small"
          slotProps={{ htmlInput: { maxLength: 1000, 'aria-label': 'أضف ردّاً…' } }}
        />
        <SendReplyButton sending={sending} onSend={() => void send()} />
      </Box>
    </Box>
  );
}

/** The replies sheet of a status; answers the number of replies it held, or none while it was loading. */
export async function showStatusComments(navigator: AppNavigator, statusId: string): Promise<number | null> {
  // A sheet closed during loading yields undefined, which becomes null. A count of 0 passes
  // through unchanged, because ?? replaces only null and undefined.
  const count = await showSheet<number>(navigator, () => <CommentsSheet statusId={statusId} />, { size: { fixed: 0.65 }, dragHandle: true, avoidKeyboard: true });
  return count ?? null;
}
