// The red count badge over an icon: the count ("9+" from 10), or a bare dot, or nothing.
import { Badge } from '@mui/material';
import type { ReactNode } from 'react';

const BADGE_RED = '#D32F2F';

export interface UnreadBadgeProps {
  count: number;
  /** With a count below 1: a dot instead of nothing. */
  dot?: boolean;
  icon: ReactNode;
  'data-key'?: string;
}

export function UnreadBadge({ count, dot = false, icon, 'data-key': key }: UnreadBadgeProps) {
  const shown = count >= 1 || dot;
  return (
    <Badge
      data-key={key}
      invisible={!shown}
      variant={count >= 1 ? 'standard' : 'dot'}
      // Written left to right, so "9+" does not turn into "+9".
      badgeContent={count >= 1 ? <span dir="ltr">{count >= 10 ? '9+' : String(count)}</span> : undefined}
      sx={{ '& .MuiBadge-badge': { bgcolor: BADGE_RED, color: '#FFFFFF' } }}
    >
      {icon}
    </Badge>
  );
}
