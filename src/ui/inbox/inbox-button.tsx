// The app-bar button of the things that wait for the member, with their count always shown.
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import { Badge, IconButton, Tooltip } from '@mui/material';
import { inboxBadgeLabel } from './inbox-plan';

export interface InboxButtonProps {
  count: number;
  onPressed: () => void;
}

export const inboxButtonTooltip = 'طلبات تنتظرك';

export function InboxButton({ count, onPressed }: InboxButtonProps) {
  return (
    <Tooltip title={inboxButtonTooltip}>
      <IconButton data-key="inbox_button" aria-label={`${inboxButtonTooltip} ${inboxBadgeLabel(count)}`} color="inherit" onClick={onPressed} sx={{ width: 48, height: 48 }}>
        <Badge
          // Written left to right, so "9+" stays as it is.
          badgeContent={<span dir="ltr">{inboxBadgeLabel(count)}</span>}
          showZero
          sx={{ '& .MuiBadge-badge': { bgcolor: '#D32F2F', color: '#FFFFFF' } }}
        >
          <InboxOutlinedIcon />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}
