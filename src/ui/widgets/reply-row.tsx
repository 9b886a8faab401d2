// The pieces both reply threads draw (a status's sheet and a gallery photo's card): a reply
// row, the line of the reply target, the quick emojis, the title and what the field keeps
// after a send.
import CloseIcon from '@mui/icons-material/Close';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import SendIcon from '@mui/icons-material/Send';
import { Box, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import type { StatusComment } from '../../domain/records/statuses';
import { useVelmoraController } from '../../state/velmora-scope';
import { PersonAvatar } from './person-avatar';
import { personName, useOpenPersonPage } from './social-widgets';
import { relativeTime } from './social-texts';

export const quickEmojis = ['😂', '😍', '🥰', '👏', '🤲', '🌹', '❤️', '😮', '🙏', '💯'] as const;
export const blockedText = 'لا يمكن الرد: أحدكما حظر الآخر.';
const red = '#FE2C55';

/** "1 ردّ", "0 ردّاً". */
export function repliesTitle(n: number): string {
  return `${n} ${n === 1 ? 'ردّ' : 'ردّاً'}`;
}

/**
 * What the field keeps after a send succeeds: the words typed after the sent text stay; a field
 * whose sent part was changed meanwhile is left as it is.
 */
export function afterSent(sent: string, now: string): string {
  return now.startsWith(sent) ? now.slice(sent.length) : now;
}

export function ReplyRow({ reply, indented, onReply, onActions, onLike }: { reply: StatusComment; indented: boolean; onReply: () => void; onActions: () => void; onLike: () => void }) {
  const controller = useVelmoraController();
  const open = useOpenPersonPage(reply.byPerson);
  return (
    <Box
      data-key={`reply_${reply.id}`}
      onContextMenu={(e) => {
        e.preventDefault();
        onActions();
      }}
      sx={{ display: 'flex', gap: 1, py: 1, paddingInlineStart: indented ? 6 : 2, paddingInlineEnd: 1 }}
    >
      <ButtonBase disabled={open === null} onClick={open ?? undefined} sx={{ borderRadius: '50%', alignSelf: 'flex-start' }}>
        <PersonAvatar personId={reply.byPerson} radius={indented ? 14 : 18} fallback={null} background="#0000001F" />
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ButtonBase disabled={open === null} onClick={open ?? undefined} sx={{ fontWeight: 700, fontSize: 13 }}>
          {personName(controller, reply.byPerson)}
        </ButtonBase>
        <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{reply.body}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary', fontSize: 12 }}>
          <span>{relativeTime(reply.createdAt)}</span>
          <ButtonBase onClick={onReply} sx={{ fontSize: 12, fontWeight: 700, minHeight: 32, px: 1 }}>
            ردّ
          </ButtonBase>
          <IconButton size="small" aria-label="خيارات" onClick={onActions}>
            <MoreHorizIcon fontSize="small" />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <IconButton aria-label={reply.liked ? 'أعجبك' : 'إعجاب'} onClick={onLike} size="small">
          {reply.liked ? <FavoriteIcon sx={{ color: red }} fontSize="small" /> : <FavoriteBorderIcon fontSize="small" />}
        </IconButton>
        <Typography sx={{ fontSize: 12 }}>{reply.likeCount}</Typography>
      </Box>
    </Box>
  );
}


/** "تردّ على " and the target's author, with the button that clears the target. */
export function ReplyTargetLine({ target, onClear }: { target: StatusComment; onClear: () => void }) {
  const controller = useVelmoraController();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, bgcolor: 'action.hover' }}>
      <Typography sx={{ flex: 1, fontSize: 13 }}>{`تردّ على ${personName(controller, target.byPerson)}`}</Typography>
      <Tooltip title="إلغاء الرد عليه">
        <IconButton aria-label="إلغاء الرد عليه" onClick={onClear} size="small">
          <CloseIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

export function QuickEmojiStrip({ onPick }: { onPick: (emoji: string) => void }) {
  return (
    <Box sx={{ display: 'flex', overflowX: 'auto', px: 1 }}>
      {quickEmojis.map((e) => (
        <IconButton key={e} onClick={() => onPick(e)} sx={{ fontSize: 22, width: 48, height: 48 }}>
          {e}
        </IconButton>
      ))}
    </Box>
  );
}

/** Appends an emoji to the field's text and puts the cursor after it, once the text is drawn. */
export function appendEmoji(input: HTMLTextAreaElement | null, text: string, emoji: string, write: (value: string) => void): void {
  const next = text + emoji;
  write(next);
  requestAnimationFrame(() => {
    input?.focus();
    input?.setSelectionRange(next.length, next.length);
  });
}

/** The thread's send button; the arrow points the way the text runs. */
export function SendReplyButton({ sending, onSend }: { sending: boolean; onSend: () => void }) {
  return (
    <Tooltip title="إرسال">
      <span>
        <IconButton aria-label="إرسال" disabled={sending} onClick={onSend}>
          <SendIcon sx={{ transform: 'scaleX(-1)' }} />
        </IconButton>
      </span>
    </Tooltip>
  );
}
