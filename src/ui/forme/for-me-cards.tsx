// The cards of the for-me tab: a greeting addressed to me, which I answer with a word, and a
// thanks given to me in a post, which I accept (with a comment if I like) or decline.
import BlockIcon from '@mui/icons-material/Block';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ReplyIcon from '@mui/icons-material/Reply';
import SendIcon from '@mui/icons-material/Send';
import VolunteerActivismOutlinedIcon from '@mui/icons-material/VolunteerActivismOutlined';
import { Box, Button, ButtonBase, Chip, CircularProgress, IconButton, Paper, TextField, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { createElement, useState, type ReactNode } from 'react';
import type { GreetingForMe, ThanksForMe } from '../../domain/records/for-me';
import { answerThanks, commentOnPost, deleteGreetingReply, replyToGreeting } from '../../state/queries/inbox';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmora } from '../../state/velmora-scope';
import { copyReply, deleteWithReason, showReplyActions } from '../admin/moderation';
import { PersonScreen, PostScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { kindOf } from '../widgets/announcement-kinds';
import { ensureTermsAccepted } from '../widgets/ensure-terms-accepted';
import { useFlowHost } from '../widgets/flow-host';
import { LinkedText } from '../widgets/linked-text';
import { personNameIn, relativeTime } from '../widgets/social-texts';
import { quickReplies, saveFailedText, sendFailedText, thanksChip, thanksControls, thanksLine } from './for-me-plan';

/**
 * What both cards take: the record to show and the reload that brings its next state. A card does
 * not change the record itself; a new status or reply shows once the reload passes in a fresh
 * item.
 */
export interface ForMeCardProps<T> {
  item: T;
  /** The whole tab's reload, after an answer went through. */
  onReload: () => Promise<void>;
}

const cardSx = { p: 1.5, mb: 1.5, borderRadius: '12px' } as const;

/**
 * The line takes the free width and is cut to one row with an ellipsis: `minWidth: 0` lets it
 * shrink below its text's length, while `flex: 'none'` keeps the time whole. Without these a long
 * title would squeeze the time or push it out of the card.
 */
function TopRow({ icon, line, time }: { icon: ReactNode; line: string; time: Date | null }) {
  const colors = useVelmoraColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 12, color: colors.muted }}>
        {line}
      </Typography>
      <Typography sx={{ fontSize: 11, color: colors.muted, flex: 'none' }}>{relativeTime(time)}</Typography>
    </Box>
  );
}

/**
 * The row holds no state: the text and the busy flag belong to the card, which alone decides what
 * a send does and when it is over.
 */
interface SendRowProps {
  text: string;
  onText: (text: string) => void;
  hint: string;
  /**
   * Enforced by the browser on typing, counted in UTF-16 units: 1000 for a greeting's reply, 2000
   * for a comment on a post.
   */
  maxLength: number;
  multiline?: boolean;
  sendLabel: string;
  sendKey: string;
  busy: boolean;
  /** The send button turns into a progress circle while busy. */
  showProgress?: boolean;
  onSend: () => void;
}

/** A word to send under a card, with its send button beside the field. */
function SendRow({ text, onText, hint, maxLength, multiline = false, sendLabel, sendKey, busy, showProgress = false, onSend }: SendRowProps) {
  const colors = useVelmoraColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, mt: 1 }}>
      <TextField
        value={text}
        onChange={(e) => onText(e.target.value)}
        placeholder={hint}
        {...(multiline && { multiline, minRows: 1, maxRows: 3 })}
        size="small"
        fullWidth
        slotProps={{ htmlInput: { maxLength, 'aria-label': hint, ...(multiline && { enterKeyHint: 'enter' }) } }}
      />
      <Tooltip title={sendLabel}>
        <span>
          <IconButton aria-label={sendLabel} data-key={sendKey} disabled={busy} onClick={onSend} sx={{ width: 48, height: 48, bgcolor: alpha(colors.brown, 0.12) }}>
            {busy && showProgress ? <CircularProgress size={16} aria-label="جارٍ الإرسال" /> : <SendIcon sx={{ transform: 'scaleX(-1)' }} />}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * Reads the name from the loaded tree through the controller. With no tree yet, or no person id,
 * null goes on to `personNameIn`, which is left to choose the wording.
 */
function useSenderName(personId: string | null): string {
  return useVelmora((c) => personNameIn(c.treeSnapshot?.tree ?? null, personId));
}

/**
 * An unanswered greeting offers ready replies and a free text, both going through `send`; an
 * answered one shows the reply instead, with its options only when the reply has an id. An empty
 * string counts as an answer, since the test is for null.
 */
export function GreetingCard({ item: greeting, onReload }: ForMeCardProps<GreetingForMe>) {
  const host = useFlowHost();
  const colors = useVelmoraColors();
  const name = useSenderName(greeting.byPerson);
  const [text, setText] = useState('');
  // One flag for the chips and the send button together, so a second reply is not started from one
  // while the other's is under way.
  const [sending, setSending] = useState(false);
  const kind = kindOf(greeting.kind);
  // Held in a constant so its null check still narrows the type inside the click callback; a
  // property read there would be `string | null` again.
  const byPerson = greeting.byPerson;

  // Sends a ready reply or the typed text. The order is blank check, posting terms, post, reload;
  // a step that stops it leaves the later ones undone, and the typed text stays in the field.
  const send = async (raw: string) => {
    const { controller, messenger, isOpen } = host;
    setSending(true);
    try {
      const body = raw.trim();
      // Three spaces trim to '' and end here, before the terms are asked or a request is made; the
      // outer `finally` still clears the flag.
      if (body === '') return;
      // The page may close while the terms dialog waits, so openness is asked again after it; a
      // closed page sends nothing.
      if (!(await ensureTermsAccepted(host)) || !isOpen()) return;
      try {
        // The greeting's own id goes as the parent of the reply: answering g1 under a1 posts to a1
        // with `parent_reply_id` g1.
        await replyToGreeting(controller, greeting.announcementId, body, greeting.id);
      } catch (error) {
        serviceFailureOnly(error);
        messenger.showNotice(sendFailedText, { seconds: 4 });
        return;
      }
      // Awaited inside the outer `try`, so the controls stay off until the reload is over; outside
      // the inner one, so a failed reload is not told as a failed send.
      await onReload();
    } finally {
      if (isOpen()) setSending(false);
    }
  };

  const replyActions = () => {
    const replyId = greeting.myReplyId;
    // A reply without an id cannot be named to the service, so there is nothing to edit or delete.
    if (replyId === null) return;
    void showReplyActions(host, {
      body: greeting.myReply ?? '',
      createdAt: greeting.myReplyAt,
      replyId,
      kind: 'announcement_reply',
      mine: true,
      afterEdit: onReload,
      // Reloads only when `deleteWithReason` answers true; otherwise the card keeps the reply as
      // shown.
      onDelete: async () => {
        try {
          if (await deleteWithReason(host, (reason) => deleteGreetingReply(host.controller, replyId, reason))) await onReload();
        } catch (error) {
          // A refused deletion leaves the reply where it is.
          serviceFailureOnly(error);
        }
      },
    });
  };

  return (
    <Paper data-key={`greeting_${greeting.id}`} variant="outlined" sx={cardSx}>
      <TopRow icon={createElement(kind.icon, { sx: { fontSize: 18, color: kind.color } })} line={greeting.title} time={greeting.createdAt} />
      {byPerson === null ? (
        <Typography sx={{ fontWeight: 700, color: colors.brown, mt: 0.5 }}>{name}</Typography>
      ) : (
        <ButtonBase
          onClick={() => void host.navigator.push(() => <PersonScreen personId={byPerson} />)}
          sx={{ fontWeight: 700, color: colors.brown, mt: 0.5, minHeight: 32, font: 'inherit', justifyContent: 'flex-start' }}
        >
          {name}
        </ButtonBase>
      )}
      <Box
        onContextMenu={(e) => {
          // Keeps the browser's own menu from opening, since the same gesture copies the greeting
          // instead.
          e.preventDefault();
          void copyReply(host, greeting.body);
        }}
        sx={{ mt: 0.5 }}
      >
        <LinkedText text={greeting.body} style={{ fontSize: 15, lineHeight: 1.6 }} selectable={false} linkNames />
      </Box>
      {greeting.myReply === null ? (
        <>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
            {quickReplies.map((reply) => (
              <Chip key={reply} label={reply} disabled={sending} onClick={() => void send(reply)} sx={{ fontSize: 12, height: 'auto', minHeight: 48, borderRadius: '24px' }} />
            ))}
          </Box>
          <SendRow
            text={text}
            onText={setText}
            hint="أو اكتب رداً"
            maxLength={1000}
            multiline
            sendLabel="إرسال الرد"
            sendKey={`greeting_send_${greeting.id}`}
            busy={sending}
            showProgress
            onSend={() => void send(text)}
          />
        </>
      ) : (
        <Box data-key={`greeting_reply_${greeting.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, p: 1, borderRadius: '10px', bgcolor: alpha(colors.sand, 0.5) }}>
          <ReplyIcon sx={{ fontSize: 18, color: colors.brown }} />
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, overflowWrap: 'anywhere' }}>{`رددتَ: ${greeting.myReply}`}</Typography>
          {greeting.myReplyId !== null && (
            <IconButton aria-label="خيارات الرد" data-key={`forme_reply_more_${greeting.id}`} onClick={replyActions} sx={{ width: 48, height: 48 }}>
              <MoreVertIcon />
            </IconButton>
          )}
        </Box>
      )}
    </Paper>
  );
}

/**
 * Keyed by the kind `thanksChip` gives, not by the raw status, so an unknown status lands on
 * pending and still finds an icon.
 */
const chipIcons = { accepted: CheckCircleOutlineIcon, declined: BlockIcon, pending: HourglassEmptyIcon } as const;

/**
 * `thanksControls` chooses what stands under the post: a pending thanks gets a field with accept
 * and decline, an accepted one without my comment gets only a comment row, any other gets neither.
 * Accept and the comment row both call `answer(true)`, which tells them apart by the status.
 */
export function ThanksCard({ item: thanks, onReload }: ForMeCardProps<ThanksForMe>) {
  const host = useFlowHost();
  const colors = useVelmoraColors();
  const name = useSenderName(thanks.byPerson);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const chip = thanksChip(thanks.status);
  const controls = thanksControls(thanks);
  const openPost = () => void host.navigator.push(() => <PostScreen postId={thanks.postId} />);

  // Up to two requests in a fixed order: the answer, then the comment. If the answer fails the
  // comment is not tried; if the comment fails the answer has already gone through and is not
  // undone.
  const answer = async (accept: boolean) => {
    const { controller, messenger, isOpen } = host;
    setBusy(true);
    try {
      if (thanks.status === 'pending') await answerThanks(controller, thanks.postId, accept);
      const comment = text.trim();
      // A word typed before declining is dropped: with `accept` false no comment goes out.
      if (accept && comment !== '') {
        // The answer has gone out by now; without the terms only the comment stays unsent.
        if (!(await ensureTermsAccepted(host)) || !isOpen()) return;
        await commentOnPost(controller, thanks.postId, comment);
      }
    } catch (error) {
      serviceFailureOnly(error);
      messenger.showNotice(saveFailedText, { seconds: 4 });
      return;
    } finally {
      if (isOpen()) setBusy(false);
    }
    // Outside the `try`, so a reload's failure is not reported as a failed save. The busy flag is
    // already cleared by now.
    await onReload();
  };

  return (
    <Paper data-key={`thanks_${thanks.postId}`} variant="outlined" sx={cardSx}>
      <TopRow icon={<VolunteerActivismOutlinedIcon sx={{ fontSize: 18, color: colors.brown }} />} line={thanksLine(thanks, name)} time={thanks.createdAt} />
      <ButtonBase onClick={openPost} sx={{ display: 'block', width: '100%', textAlign: 'start', mt: 0.5, font: 'inherit' }}>
        <Typography sx={{ fontSize: 14, lineHeight: 1.6, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {thanks.body ?? ''}
        </Typography>
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <Chip data-key={`thanks_chip_${thanks.postId}`} size="small" icon={createElement(chipIcons[chip.kind])} label={chip.text} />
        <Box sx={{ flex: 1 }} />
        <Button variant="text" onClick={openPost} sx={{ minHeight: 48 }}>
          المنشور
        </Button>
      </Box>
      {controls === 'answer' && (
        <>
          <TextField
            value={text}
            onChange={(e) => setText(e.target.value)}
            placeholder="كلمة شكر تُنشر تعليقاً (اختياري)"
            multiline
            minRows={1}
            maxRows={3}
            size="small"
            fullWidth
            sx={{ mt: 1 }}
            slotProps={{ htmlInput: { maxLength: 2000, 'aria-label': 'كلمة شكر تُنشر تعليقاً (اختياري)' } }}
          />
          <Box sx={{ display: 'flex', gap: 1, mt: 1, '& > *': { flex: 1, minHeight: 48 } }}>
            <Button variant="contained" startIcon={<CheckIcon />} data-key={`accept_thanks_${thanks.postId}`} disabled={busy} onClick={() => void answer(true)}>
              قبول وردّ
            </Button>
            <Button variant="outlined" data-key={`decline_thanks_${thanks.postId}`} disabled={busy} onClick={() => void answer(false)}>
              اعتذار
            </Button>
          </Box>
        </>
      )}
      {controls === 'comment' && (
        <SendRow
          text={text}
          onText={setText}
          hint="كلمة شكر تُنشر تعليقاً"
          maxLength={2000}
          sendLabel="إرسال"
          sendKey={`thanks_send_${thanks.postId}`}
          busy={busy}
          onSend={() => void answer(true)}
        />
      )}
    </Paper>
  );
}
