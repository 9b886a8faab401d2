// Beside a woman's name that the service shows only to her mahrams: tells them others do not see it.
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Tooltip } from '@mui/material';
import { useVelmoraColors } from '../theme/theme';

export const restrictedNameText = 'مخفي عن غير محارمها';
export const restrictedNameTooltip = 'اسمها يظهر لك لأنك من محارمها، وهو مخفي عن غيرهم';

/**
 * Takes no props and checks nothing about the viewer, so the caller must render it only where the
 * name is restricted and this viewer is shown it; the tooltip tells the reader outright that they
 * are her mahram.
 */
export function RestrictedNameBadge() {
  const palette = useVelmoraColors();
  // On a touch screen the finger must rest for half a second before the tooltip opens, so a quick
  // tap does not show it.
  return (
    <Tooltip title={restrictedNameTooltip} enterTouchDelay={500}>
      <Box
        component="span"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: '4px',
          px: '8px',
          py: '2px',
          borderRadius: '8px',
          bgcolor: palette.sand,
          color: palette.brown,
          whiteSpace: 'nowrap',
        }}
      >
        <VisibilityOffIcon sx={{ fontSize: 14 }} />
        <Box component="span" sx={{ fontSize: 11, lineHeight: 1.4 }}>
          {restrictedNameText}
        </Box>
      </Box>
    </Tooltip>
  );
}
