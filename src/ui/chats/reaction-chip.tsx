// The reactions of a message, under its bubble: each emoji once, in the order first seen, and the
// count when there is more than one reaction.
import { Box, ButtonBase } from '@mui/material';
import type { MessageReaction } from '../../domain/records/chats';
import { useVelmoraColors } from '../theme/theme';

/** The chip's text: the distinct emojis together, then a space and the total when above one. */
export function reactionChipText(reactions: readonly MessageReaction[]): string {
  const emojis = [...new Set(reactions.map((r) => r.emoji))].join('');
  return reactions.length > 1 ? `${emojis} ${reactions.length}` : emojis;
}

export interface ReactionChipProps {
  reactions: readonly MessageReaction[];
  /** Opens who reacted; without it the chip only shows. */
  onTap?: (() => void) | null;
}

export function ReactionChip({ reactions, onTap = null }: ReactionChipProps) {
  const colors = useVelmoraColors();
  const pill = (
    <Box
      component="span"
      sx={{ fontSize: 14, lineHeight: 1.4, px: '8px', py: '1px', borderRadius: '999px', bgcolor: colors.card, border: `1px solid ${colors.line}`, whiteSpace: 'nowrap' }}
    >
      <bdi>{reactionChipText(reactions)}</bdi>
    </Box>
  );
  if (onTap === null) return <Box data-key="reaction_chip" sx={{ display: 'inline-flex' }}>{pill}</Box>;
  // The pill is small; the touch target around it is not.
  return (
    <ButtonBase data-key="reaction_chip" onClick={onTap} sx={{ minWidth: 48, minHeight: 48, my: '-12px', borderRadius: '24px' }}>
      {pill}
    </ButtonBase>
  );
}
