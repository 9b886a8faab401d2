// The page of one of the administrator's spare tiles: its name and its explanation.
import { Box, Typography } from '@mui/material';
import { PageBar } from '../widgets/page-bar';

export interface SpareTileScreenProps {
  title: string;
  body: string;
}

/**
 * Only an exactly empty body gives the note; one of spaces alone would show as blank. The pre-wrap
 * style keeps the line breaks the administrator typed, and breaking anywhere stops a long unbroken
 * word from widening the page.
 */
export function SpareTileScreen({ title, body }: SpareTileScreenProps) {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={title} />
      <Box sx={{ p: '20px', overflowY: 'auto' }}>
        <Typography
          data-key="spare_tile_body"
          variant="body1"
          sx={{ fontSize: 16, lineHeight: 1.7, whiteSpace: 'pre-wrap', userSelect: 'text', overflowWrap: 'anywhere' }}
        >
          {body === '' ? 'لا شرح بعد.' : body}
        </Typography>
      </Box>
    </Box>
  );
}
