// The middle of a page while its first load runs, after that load failed, or when it holds
// nothing: one look for the screens that list what the service holds.
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';

export const loadRetryText = 'تعذّر التحميل. أعد المحاولة';

interface FillProps {
  /** "height" fills a plain body; "flex" takes what is left in a column beside other parts. */
  fill?: 'height' | 'flex';
}

export function CentredState({ children, fill = 'height' }: FillProps & { children: ReactNode }) {
  return (
    <Box sx={{ ...(fill === 'height' ? { height: '100%' } : { flex: 1 }), display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
      {children}
    </Box>
  );
}

export function LoadingState({ fill }: FillProps) {
  return (
    <CentredState fill={fill}>
      <CircularProgress aria-label="جارٍ التحميل" />
    </CentredState>
  );
}

export function LoadFailedState({ onRetry, refreshIcon = false, fill }: FillProps & { onRetry: () => void; refreshIcon?: boolean }) {
  return (
    <CentredState fill={fill}>
      <Button startIcon={refreshIcon ? <RefreshIcon /> : undefined} onClick={onRetry} sx={{ minHeight: 48 }}>
        {loadRetryText}
      </Button>
    </CentredState>
  );
}
