// A theme's colour mark in lists: its light brown, sand and paper as three small circles.
import { Box } from '@mui/material';
import type { SeasonTheme } from '../../domain/calendar/season-themes';
import { cssColor } from '../theme/theme';

const dotKeys = ['brown', 'sand', 'paper'] as const;

export function ThemeDots({ theme }: { theme: SeasonTheme }) {
  return (
    <Box component="span" aria-hidden sx={{ display: 'inline-flex', gap: '2px', flexShrink: 0 }}>
      {dotKeys.map((key) => (
        <Box
          key={key}
          component="span"
          data-color={cssColor(theme.colors.get(key) ?? 0)}
          sx={{ width: 16, height: 16, borderRadius: '50%', bgcolor: cssColor(theme.colors.get(key) ?? 0), border: '1px solid rgba(0, 0, 0, 0.26)', boxSizing: 'border-box' }}
        />
      ))}
    </Box>
  );
}
