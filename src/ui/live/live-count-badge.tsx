// The red count of unread live messages: its digits below 10, "+9" from 10.
import { Box } from '@mui/material';
import { countBadgeText } from './presence-lists';

export const liveRed = '#D32F2F';

export function LiveCountBadge({ count, dataKey }: { count: number; dataKey: string }) {
  return (
    <Box
      component="span"
      data-key={dataKey}
      // Written left to right, so "+9" stays as it is.
      dir="ltr"
      sx={{ fontWeight: 700, fontSize: 11, color: '#FFFFFF', bgcolor: liveRed, borderRadius: '9px', px: 0.75, minWidth: 18, lineHeight: '18px', textAlign: 'center' }}
    >
      {countBadgeText(count)}
    </Box>
  );
}
