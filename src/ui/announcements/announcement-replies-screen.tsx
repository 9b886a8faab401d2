// One announcement's replies and greetings: the honoree chips that pick whose greetings show and
// whom a new one goes to, the threads with their reactions and menus, and the field that sends.
import CelebrationOutlinedIcon from '@mui/icons-material/CelebrationOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import ReplyIcon from '@mui/icons-material/Reply';
import SendIcon from '@mui/icons-material/Send';
import { Box, Chip, CircularProgress, IconButton, Paper, TextField, Tooltip, Typography, alpha } from '@mui/material';
import { useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Announcement, AnnouncementReply } from '../../domain/records/announcements';
import { deleteAnnouncementReply, replyToAnnouncement, useAnnouncementReplies } from '../../state/queries/announcements';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmora } from '../../state/velmora-scope';
import { ContentMenu, deleteWithReason, showReplyActions } from '../admin/moderation';
import { useVelmoraColors } from '../theme/theme';
import { ensureTermsAccepted } from '../widgets/ensure-terms-accepted';
import { useFlowHost } from '../widgets/flow-host';
import { LinkedText } from '../widgets/linked-text';
import { PageBar } from '../widgets/page-bar';
import { afterSent } from '../widgets/reply-row';
import { ReactionBar, personName } from '../widgets/social-widgets';
import {
  honoreeChipLabel,
  honoreeLabel,
  mayWrite,
  nobodyGreetableText,
  replyHint,
  replyMaxLength,
  replyThreads,
  sendFailedText,
  type ReplyThread,
} from './announcement-rules';

/**
 * The selected honoree ties the page together: it filters the threads, marks a chip, words the
 * field's hint and addresses the next greeting. Sending, deleting and editing all end in the same
 * reload, so the list shows what the service returns and is not patched locally.
 */
export function AnnouncementRepliesScreen({ announcement }: { announcement: Announcement }) {
  const host = useFlowHost();
  const colors = useVelmoraColors();
  // Null until a snapshot is there; it is passed on as it is to the chip labels, which are drawn
  // either way.
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const canContribute = useVelmora((c) => c.canContribute);
  const myPersonId = useVelmora((c) => c.user?.personId ?? null);
  const replies = useAnnouncementReplies(announcement.id);
  const honorees = announcement.honorees;
  const hasHonorees = honorees.length > 0;
  // Worked out once, when the page mounts: the first honoree the member may greet, or null. With f
  // greetable and o locked it starts at f; with both locked it stays null, since locked chips take
  // no press.
  const [selected, setSelected] = useState<string | null>(() => honorees.find((h) => h.canGreet)?.personId ?? null);
  const [text, setText] = useState('');
  // Mirrors the field's text for send, whose closure keeps the text of the render in which it was
  // pressed. After an await only the ref still holds what has been typed since.
  const textRef = useRef('');
  const [sending, setSending] = useState(false);
  const nameOf = (id: string | null) => personName(host.controller, id);
  const reload = () => void replies.refetch();

  // Every change to the field must go through here; setting the state alone would leave the ref
  // behind, and send reads the ref.
  const write = (value: string) => {
    textRef.current = value;
    setText(value);
  };

  // Reads the text first, then asks for the terms, posts, and on success clears what was sent and
  // reloads. A failure leaves the text where it is, so the member can press again.
  const send = async () => {
    // Kept untrimmed next to the trimmed body, because afterSent compares it with the field. If "
    // a " is sent and the field reads " a b" by then, " a " is the part that matches and "b"
    // stays.
    const sent = textRef.current;
    const body = sent.trim();
    if (body === '') return;
    // The terms step is awaited and the page can be closed meanwhile, so isOpen is asked again
    // before anything is posted.
    if (!(await ensureTermsAccepted(host)) || !host.isOpen()) return;
    setSending(true);
    try {
      // An announcement without honorees sends null here, and the request then has no honoree key.
      await replyToAnnouncement(host.controller, announcement.id, body, hasHonorees ? selected : null);
      // The post may finish after the page is gone; text and list are touched just while it is
      // open.
      if (host.isOpen()) {
        // Words typed while the reply was on its way stay in the field.
        write(afterSent(sent, textRef.current));
        reload();
      }
    } catch (error) {
      // Runs before the notice, so an error thrown from here skips the notice, while the finally
      // block still frees the button.
      serviceFailureOnly(error);
      if (host.isOpen()) host.messenger.showNotice(sendFailedText, { seconds: 4 });
    } finally {
      if (host.isOpen()) setSending(false);
    }
  };

  // Shared by threads and their answers, as both are replies with an id of their own. The list
  // reloads when deleteWithReason resolves to a truthy result; otherwise it stays as it is.
  const remove = async (reply: AnnouncementReply) => {
    try {
      if (await deleteWithReason(host, (reason) => deleteAnnouncementReply(host.controller, reply.id, reason))) {
        if (host.isOpen()) reload();
      }
    } catch (error) {
      // Another refusal says nothing and leaves the list as it is.
      serviceFailureOnly(error);
    }
  };

  // Empty during a fetch, where the spinner is drawn instead, and that includes the reload after a
  // send or delete. A failed first load has no data, so it ends in the same empty list as an
  // announcement nobody has answered.
  const threads: ReplyThread[] = replies.isFetching ? [] : replyThreads(replies.data ?? [], hasHonorees, selected);
  // Takes the account, the member's own person and the honorees together: a read-only account, a
  // member without a person, or honorees who are all locked each leave the page without a field.
  const showField = mayWrite(canContribute, myPersonId, honorees);
  // Asked separately from showField, because the note explains locked honorees and should not
  // appear for someone who cannot write for another reason.
  const greetable = honorees.some((h) => h.canGreet);

  // A plain function called for each row, so it shares host, nameOf, remove and reload with the
  // page. The first reply gets the full menu and the reactions; answers get a smaller action sheet
  // and no reaction bar. A null onDelete is passed where the service did not grant deletion.
  const card = (t: ReplyThread) => (
    <Paper data-key={`reply_${t.reply.id}`} variant="outlined" sx={{ mx: 1.5, mb: 1, p: 1.5, borderRadius: 3, bgcolor: colors.card, borderColor: colors.line }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: colors.brown }}>{nameOf(t.reply.byPerson)}</Typography>
          <LinkedText text={t.reply.body} style={{ fontSize: 15, lineHeight: 1.6 }} />
        </Box>
        <ContentMenu
          kind="reply"
          targetId={t.reply.id}
          mine={t.reply.mine}
          authorId={t.reply.byPerson}
          copyText={t.reply.body}
          editKind="announcement_reply"
          createdAt={t.reply.createdAt}
          onDelete={t.reply.canDelete ? () => remove(t.reply) : null}
          onChanged={reload}
        />
      </Box>
      {t.answers.map((answer) => (
        <Box
          key={answer.id}
          data-key={`answer_${answer.id}`}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, p: 1, borderRadius: '10px', bgcolor: alpha(colors.sand, 0.5) }}
        >
          <ReplyIcon sx={{ fontSize: 16, color: colors.muted }} />
          <Typography sx={{ flex: 1, fontSize: 13, lineHeight: 1.5 }}>{`${nameOf(answer.byPerson)}: ${answer.body}`}</Typography>
          <IconButton
            aria-label="المزيد"
            onClick={() =>
              void showReplyActions(host, {
                body: answer.body,
                createdAt: answer.createdAt,
                replyId: answer.id,
                kind: 'announcement_reply',
                mine: answer.mine,
                afterEdit: reload,
                onDelete: answer.canDelete ? () => remove(answer) : null,
              })
            }
            sx={{ width: 48, height: 48 }}
          >
            <MoreHorizIcon fontSize="small" />
          </IconButton>
        </Box>
      ))}
      <Box sx={{ mt: 0.5 }}>
        <ReactionBar kind="reply" targetId={t.reply.id} reactions={t.reply.reactions} compact />
      </Box>
    </Paper>
  );

  // The middle box shows one of three things: spinner, empty text or list. Its flex of 1 with
  // minHeight 0 gives Virtuoso a bounded height to scroll in, keeping the field at the bottom.
  // Rows are keyed by reply id, so they keep their identity when the list changes. The hint
  // doubles as the field's accessible name, and the span around the send button lets the tooltip
  // work while the button is disabled, as a disabled button fires no pointer events.
  return (
    <Box data-key="announcement_replies_screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar title={announcement.title} />
      {hasHonorees && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 1.5, pt: 1 }}>
          {honorees.map((h) => (
            <Chip
              key={h.personId}
              data-key={`honoree_${h.personId}`}
              icon={h.canGreet ? <CelebrationOutlinedIcon sx={{ fontSize: 16 }} /> : <LockOutlinedIcon sx={{ fontSize: 16 }} />}
              label={honoreeChipLabel(honoreeLabel(tree, announcement, h), nameOf(h.personId), h.count)}
              color={selected === h.personId ? 'primary' : 'default'}
              variant={selected === h.personId ? 'filled' : 'outlined'}
              // A locked chip is no control at all: plain text, with nothing to press.
              {...(h.canGreet && { 'aria-pressed': selected === h.personId, onClick: () => setSelected(h.personId) })}
              sx={{ minHeight: 40 }}
            />
          ))}
        </Box>
      )}
      {hasHonorees && !greetable && <Typography sx={{ fontSize: 12, px: 2, pt: 1, color: colors.muted }}>{nobodyGreetableText}</Typography>}
      <Box sx={{ flex: 1, minHeight: 0, pt: 1 }}>
        {replies.isFetching ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress aria-label="جارٍ التحميل" />
          </Box>
        ) : threads.length === 0 ? (
          <Typography sx={{ textAlign: 'center', p: 4 }}>{hasHonorees ? 'لا تهانٍ بعد.' : 'لا ردود بعد.'}</Typography>
        ) : (
          <Virtuoso style={{ height: '100%' }} data={threads} computeItemKey={(_i, t) => t.reply.id} itemContent={(_i, t) => card(t)} />
        )}
      </Box>
      {showField && (
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, p: 1, borderTop: 1, borderColor: colors.line, bgcolor: colors.card }}>
          <TextField
            value={text}
            onChange={(e) => write(e.target.value)}
            placeholder={replyHint(hasHonorees, selected === null ? null : nameOf(selected))}
            multiline
            minRows={1}
            maxRows={4}
            fullWidth
            size="small"
            slotProps={{ htmlInput: { maxLength: replyMaxLength, dir: 'auto', 'data-key': 'reply_field', 'aria-label': replyHint(hasHonorees, selected === null ? null : nameOf(selected)) } }}
          />
          <Tooltip title="إرسال">
            <span>
              <IconButton data-key="reply_send" aria-label="إرسال" disabled={sending} onClick={() => void send()} sx={{ width: 48, height: 48 }}>
                {sending ? <CircularProgress size={20} /> : <SendIcon sx={{ transform: 'scaleX(-1)' }} />}
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      )}
    </Box>
  );
}
