// The reply thread of one gallery photo, drawn in the card the gallery slides over the photo's
// map: threaded one level deep, with quick emojis, replying to a reply, likes and the reply
// actions. A demonstration photo shows the thread without the emojis and the input.
import { Box, CircularProgress, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../../data/api-exception';
import { StatusComment } from '../../domain/records/statuses';
import { photoReplies } from '../../state/queries/social';
import { serviceFailureOnly } from '../../state/service-failure';
import { deleteWithReason, showReplyActions } from '../admin/moderation';
import { confirmDialog } from '../person/confirm-dialog';
import { ensureTermsAccepted } from '../widgets/ensure-terms-accepted';
import { useFlowHost } from '../widgets/flow-host';
import { orderReplies } from '../widgets/reply-order';
import { afterSent, appendEmoji, blockedText, QuickEmojiStrip, ReplyRow, ReplyTargetLine, repliesTitle, SendReplyButton } from '../widgets/reply-row';

export const photoSendFailedText = 'تعذّر الإرسال.';
/**
 * The line break shows because the empty text is drawn with whiteSpace 'pre-line'.
 */
export const demoEmptyText = 'هنا تظهر الردود على الصورة،\nويُرد على كل ردّ منها.';

export interface PhotoCommentsProps {
  photoId: string;
  /** A demonstration photo: no emojis, no input, and a text that explains the thread. */
  demo?: boolean;
  /** The number of replies after each load that succeeded. */
  onCount?: (count: number) => void;
}

/** The gallery gives each photo's thread a key of its own, so another photo starts afresh. */
export function PhotoComments({ photoId, demo = false, onCount }: PhotoCommentsProps) {
  const host = useFlowHost();
  const calls = photoReplies(host.controller, photoId);
  // null means the first load has not ended and shows the spinner; an empty list means it ended
  // with no replies or failed.
  const [replies, setReplies] = useState<StatusComment[] | null>(null);
  const [target, setTarget] = useState<StatusComment | null>(null);
  const [sending, setSending] = useState(false);
  const [text, setText] = useState('');
  // Holds the same text as the state, but readable at once from a running send or an emoji pick,
  // whose closures may belong to an older render. Change both through write() only, or they drift
  // apart.
  const textRef = useRef('');
  // The state above only draws the button; this ref is what send() tests, as it changes at once
  // and not at the next render.
  const sendingRef = useRef(false);
  const input = useRef<HTMLTextAreaElement>(null);
  // A load may end after the gallery has passed a new callback, so the latest one is looked up
  // here when the count is reported.
  const countTo = useRef(onCount);
  useEffect(() => {
    countTo.current = onCount;
  }, [onCount]);

  const write = (value: string) => {
    textRef.current = value;
    setText(value);
  };

  // A failure leaves the thread empty and tells the gallery nothing.
  const fetched = async (): Promise<StatusComment[] | null> => {
    try {
      return await calls.load();
    } catch (error) {
      // The error goes through serviceFailureOnly first; null is returned only if that call comes
      // back.
      serviceFailureOnly(error);
      return null;
    }
  };

  const shown = (list: StatusComment[] | null) => {
    // The answer can arrive after the thread was closed; then neither the list nor the count is
    // passed on.
    if (!host.isOpen()) return;
    setReplies(list ?? []);
    // null marks a failed load. It was drawn as an empty list above, but reporting 0 would give
    // the gallery a false number.
    if (list !== null) countTo.current?.(list.length);
  };

  const load = async () => shown(await fetched());

  useEffect(() => {
    void fetched().then(shown);
    // Loaded once when shown; sends, edits and deletions load again themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const send = async () => {
    // Kept untrimmed beside the trimmed body, because afterSent() compares it with what the input
    // holds when the answer comes; the input stays editable during the request.
    const sent = textRef.current;
    const body = sent.trim();
    if (body === '' || sendingRef.current) return;
    // The terms question can stay open for long, so the thread is checked again before anything is
    // sent.
    if (!(await ensureTermsAccepted(host)) || !host.isOpen()) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await calls.add(body, target?.id ?? null);
      if (host.isOpen()) {
        write(afterSent(sent, textRef.current));
        setTarget(null);
      }
      // Awaited inside the try, so the button stays busy until the new list is there. A service
      // failure of this reload ends in fetched() and does not show the notice that sending failed.
      await load();
    } catch (error) {
      serviceFailureOnly(error);
      // Only a service error whose message contains 'blocked' gets its own wording; any other
      // service failure gets the general one.
      const blocked = error instanceof ApiException && error.message.includes('blocked');
      host.messenger.showNotice(blocked ? blockedText : photoSendFailedText, { seconds: 4 });
    } finally {
      sendingRef.current = false;
      if (host.isOpen()) setSending(false);
    }
  };

  const like = async (reply: StatusComment) => {
    try {
      // Asks for the opposite of what the row showed, and takes both the state and the count from
      // the answer instead of computing them.
      const state = await calls.like(reply.id, !reply.liked);
      if (!host.isOpen()) return;
      // Works on the list as it is now, not as it was at the tap, so a reload in between is kept.
      // A reply that has gone meanwhile changes nothing.
      setReplies((now) => now?.map((c) => (c.id === reply.id ? new StatusComment({ ...c, liked: state.liked, likeCount: state.likeCount }) : c)) ?? now);
    } catch (error) {
      serviceFailureOnly(error);
    }
  };

  const remove = async (reply: StatusComment) => {
    if (!(await confirmDialog(host.navigator, { title: 'حذف الرد؟', text: '', confirm: 'احذف' }))) return;
    try {
      // The callback may run twice, first without a reason and then with one. When the member
      // cancels the reason, the result is falsy and nothing is reloaded.
      if (await deleteWithReason(host, (reason) => calls.remove(reply.id, reason))) await load();
    } catch (error) {
      serviceFailureOnly(error);
    }
  };

  // An edit reloads the whole thread through load(). Without the right to delete, onDelete is null
  // instead of a function that would fail.
  const actions = (reply: StatusComment) =>
    void showReplyActions(host.navigator, {
      body: reply.body,
      createdAt: reply.createdAt,
      replyId: reply.id,
      kind: 'photo_comment',
      mine: reply.mine,
      afterEdit: load,
      onDelete: reply.canDelete ? () => remove(reply) : null,
    });

  // Empty during the first load as well, so the title carries no number until replies are there.
  const ordered = replies === null ? [] : orderReplies(replies);
  // Serves as placeholder and as accessible name of the input, so both change together with the
  // target.
  const hint = target === null ? 'اكتب رداً على الصورة…' : 'اكتب ردك…';
  return (
    <Box data-key="photo_comments" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'transparent', color: 'text.primary' }}>
      <Typography component="h2" sx={{ textAlign: 'center', fontWeight: 700, py: 1 }}>
        {ordered.length === 0 ? 'الردود' : repliesTitle(ordered.length)}
      </Typography>
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {replies === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
            <CircularProgress aria-label="الردود" />
          </Box>
        ) : ordered.length === 0 ? (
          <Typography sx={{ textAlign: 'center', p: 3, whiteSpace: 'pre-line', color: 'text.secondary' }}>{demo ? demoEmptyText : 'لا ردود بعد. كن أول من يرد.'}</Typography>
        ) : (
          ordered.map(({ reply, indented }) => (
            <ReplyRow key={reply.id} reply={reply} indented={indented} onReply={() => setTarget(reply)} onActions={() => actions(reply)} onLike={() => void like(reply)} />
          ))
        )}
      </Box>
      {target !== null && <ReplyTargetLine target={target} onClear={() => setTarget(null)} />}
      {!demo && (
        <>
          <QuickEmojiStrip onPick={(emoji) => appendEmoji(input.current, textRef.current, emoji, write)} />
          <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, p: 1 }}>
            <TextField
              inputRef={input}
              value={text}
              onChange={(e) => write(e.target.value)}
              placeholder={hint}
              multiline
              minRows={1}
              maxRows={3}
              fullWidth
              size="small"
              variant="filled"
              hiddenLabel
              slotProps={{ htmlInput: { 'aria-label': hint }, input: { disableUnderline: true, sx: { borderRadius: 5 } } }}
            />
            <SendReplyButton sending={sending} onSend={() => void send()} />
          </Box>
        </>
      )}
    </Box>
  );
}
