// The season's picture behind the whole home body: the dark one under a dark app theme, else the
// light one. The picture's code loads apart, and only while a season with a picture is in force.
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useVelmora } from '../../state/velmora-scope';
import { lazyPart } from '../widgets/lazy-part';

const SeasonBackdrop = lazyPart(() => import('./season-banner'), 'SeasonBackdrop');

export function SeasonBackground({ children }: { children?: ReactNode }) {
  const dark = useTheme().palette.mode === 'dark';
  const picture = useVelmora((c) => {
    const season = c.activeSeason;
    return season === null ? '' : dark ? season.bgDark : season.bg;
  });
  if (picture === '') return <>{children}</>;
  return (
    <Box sx={{ position: 'relative', height: '100%', isolation: 'isolate' }}>
      <SeasonBackdrop value={picture} />
      <Box sx={{ position: 'relative', height: '100%' }}>{children}</Box>
    </Box>
  );
}
