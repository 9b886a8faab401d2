// The badges the service gave a person, as small chips with the rule behind each on long press.
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import HistoryEduIcon from '@mui/icons-material/HistoryEdu';
import VolunteerActivismIcon from '@mui/icons-material/VolunteerActivism';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { Box, Chip, Tooltip, type SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';

export interface DecorBadge {
  readonly label: string;
  readonly icon: ComponentType<SvgIconProps>;
  /**
   * Colours the icon alone; the label keeps the chip's own text colour.
   */
  readonly color: string;
  readonly tooltip: string;
}

/**
 * Keys are matched exactly. A badge needs an entry here before it can be shown.
 */
export const decorBadges: ReadonlyMap<string, DecorBadge> = new Map([
  ['early', { label: 'من الأوائل', icon: WorkspacePremiumIcon, color: '#C9A227', tooltip: 'من أوائل المسجلين في davuriza' }],
  ['contributor', { label: 'مساهم', icon: AccountTreeIcon, color: '#9E9E9E', tooltip: 'ساهم في الشجرة بعشرة اقتراحات معتمدة فأكثر' }],
  ['historian', { label: 'مؤرّخ', icon: HistoryEduIcon, color: '#B4632E', tooltip: 'له مقالة منشورة في تاريخ آل حزمور' }],
  ['thankful', { label: 'كريم الشكر', icon: VolunteerActivismIcon, color: '#2E7D74', tooltip: 'شكر أكثر من عشرين في منشوراته' }],
]);

export function DecorBadges({ badges }: { badges: readonly string[] }) {
  // Keeps the order of the given keys and drops those without an entry, so a newer badge does not
  // break the page: ['early', 'x', 'historian'] gives two chips. The key goes along because it
  // becomes the React key below, so a badge should be given only once.
  const known = badges.flatMap((key) => {
    const badge = decorBadges.get(key);
    return badge === undefined ? [] : [{ key, ...badge }];
  });
  // With no known badge this is an empty box, not null. A touch has to last 500 milliseconds
  // before the tooltip opens.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '4px' }}>
      {known.map(({ key, label, icon: Icon, color, tooltip }) => (
        <Tooltip key={key} title={tooltip} enterTouchDelay={500}>
          <Chip
            size="small"
            icon={<Icon style={{ fontSize: 16, color }} />}
            label={label}
            sx={{ height: 24, fontSize: 11, '& .MuiChip-icon': { marginInlineStart: '4px', marginInlineEnd: 0 }, '& .MuiChip-label': { px: '4px' } }}
          />
        </Tooltip>
      ))}
    </Box>
  );
}
