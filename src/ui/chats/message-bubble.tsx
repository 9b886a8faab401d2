// One message of the thread: mine at the end side in the primary colour, the other member's at
// the start side on a card; media first, then the text, then the time and my tick.
import DoneAllIcon from '@mui/icons-material/DoneAll';
import DoneIcon from '@mui/icons-material/Done';
import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { MouseEvent } from 'react';
import type { ChatMessage } from '../../domain/records/chats';
import { useVelmoraColors } from '../theme/theme';
import { AudioBubble, MediaBlock } from '../widgets/media-widgets';
import { LinkedText } from '../widgets/linked-text';
import { relativeTime } from '../widgets/social-widgets';
import { ReactionChip } from './reaction-chip';

export const deletedMessageText = 'حُذفت الرسالة';
export const editedMark = 'مُعدّلة · ';

/** Mine counts as read when both times are known and it was not sent after the other's read time. */
export function isRead(message: ChatMessage, otherReadAt: Date | null): boolean {
  return message.mine && otherReadAt !== null && message.createdAt !== null && message.createdAt <= otherReadAt;
}

export interface MessageBubbleProps {
  message: ChatMessage;
  read: boolean;
  now?: Date;
  onReactions?: (() => void) | null;
  selected?: boolean;
  /** A long press (the context menu) on the bubble, at its point on the screen. */
  onLongPress?: ((event: MouseEvent) => void) | null;
  /** A tap, while messages are being selected. */
  onTap?: (() => void) | null;
}

export function MessageBubble({ message, read, now, onReactions = null, selected = false, onLongPress = null, onTap = null }: MessageBubbleProps) {
  const theme = useTheme();
  const colors = useVelmoraColors();
  const mine = message.mine;
  const text = mine ? theme.palette.primary.contrastText : theme.palette.text.primary;
  const media = message.deleted ? null : message.media;
  const body = message.deleted ? '' : (message.body ?? '');
  const showChip = !message.deleted && message.reactions.length > 0;

  return (
    <Box
      data-key={`message_${message.id}`}
      data-selected={selected ? 'true' : undefined}
      onContextMenu={onLongPress ?? undefined}
      onClick={onTap ?? undefined}
      sx={{ bgcolor: selected ? alpha(theme.palette.primary.main, 0.18) : undefined, display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start', px: '10px', pt: '3px', pb: showChip ? '14px' : '3px' }}
    >
      <Box
        sx={{
          maxWidth: '78%',
          minWidth: 0,
          px: '12px',
          py: '7px',
          color: text,
          bgcolor: mine ? theme.palette.primary.main : colors.card,
          border: mine ? 'none' : `1px solid ${colors.line}`,
          borderRadius: '16px',
          // The corner on the bubble's own side, at the bottom, is nearly square.
          ...(mine ? { borderEndEndRadius: '4px' } : { borderEndStartRadius: '4px' }),
          display: 'flex',
          flexDirection: 'column',
          gap: '4px',
        }}
      >
        {message.deleted ? (
          <Box component="span" sx={{ fontStyle: 'italic', opacity: 0.7, fontSize: 15 }}>
            {deletedMessageText}
          </Box>
        ) : (
          <>
            {media !== null &&
              (media.kind === 'audio' ? (
                <AudioBubble media={media} color={text} compact />
              ) : (
                <Box sx={{ width: 220, maxWidth: '100%' }}>
                  <MediaBlock items={[media]} />
                </Box>
              ))}
            {body !== '' && <LinkedText text={body} selectable={false} linkColor={text} style={{ fontSize: 15, lineHeight: 1.5, color: text }} />}
          </>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 10, alignSelf: 'flex-end' }}>
          {/* Dimmed as far as the primary colour lets the time stay readable in both looks. */}
          <Box component="span" sx={{ opacity: mine ? 0.85 : 0.65 }}>
            {message.edited && !message.deleted ? editedMark : ''}
            {relativeTime(message.createdAt, now)}
          </Box>
          {mine &&
            !message.deleted &&
            (read ? (
              <DoneAllIcon data-key="tick_read" sx={{ fontSize: 14, color: colors.sand }} />
            ) : (
              <DoneIcon data-key="tick_sent" sx={{ fontSize: 14, opacity: 0.65 }} />
            ))}
        </Box>
      </Box>
      {showChip && (
        <Box sx={{ mt: '-8px', px: '6px', zIndex: 1 }}>
          <ReactionChip reactions={message.reactions} onTap={onReactions} />
        </Box>
      )}
    </Box>
  );
}
