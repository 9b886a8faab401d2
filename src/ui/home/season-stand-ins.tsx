// What the home shows of the season in force beyond its colours: its background picture, its
// banner and ticker, and its logo picture. These come with the season's own views; until then
// the home draws no background, no banner or ticker, and a plain frame where the logo goes.
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { SeasonTheme } from '../../domain/calendar/season-themes';
import { useVelmoraColors } from '../theme/theme';

export function SeasonBackground({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function SeasonExtras(_props: { theme: SeasonTheme }) {
  return null;
}

/** A "media:<id>" picture of the season, fitted into the box it is given. */
export function SeasonMediaImage({ value, height }: { value: string; height: number }) {
  const colors = useVelmoraColors();
  return (
    <Box
      data-media={value.replace(/^media:/, '')}
      sx={{ height, width: height, borderRadius: 2, bgcolor: colors.sand, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <ImageOutlinedIcon sx={{ color: colors.brown }} />
    </Box>
  );
}
