// The page of the relay requests, opened by a relay push message and from the posts board.
import { Box } from '@mui/material';
import { PageBar } from '../widgets/page-bar';
import { RelayRequestsView } from './relay-requests-view';

export function RelayScreen() {
  return (
    <Box data-key="relay_screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar title="النشر عن طريق المحارم" />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RelayRequestsView />
      </Box>
    </Box>
  );
}
