// The black full-screen page of the viewers: a black bar with a white back arrow and, when
// given, a white title; the body fills the rest.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigator';

export function BlackPage({ title, actions, children, pageKey }: { title?: ReactNode; actions?: ReactNode; children: ReactNode; pageKey: string }) {
  const navigator = useNavigator();
  return (
    <Box data-key={pageKey} sx={{ bgcolor: '#000000', color: '#FFFFFF', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#000000', color: '#FFFFFF' }}>
        <Toolbar>
          {/* Back points to the start side's edge: right in Arabic. */}
          <IconButton edge="start" color="inherit" aria-label="رجوع" onClick={() => void navigator.maybePop()} sx={{ width: 48, height: 48 }}>
            <ArrowForwardIcon />
          </IconButton>
          {title !== undefined && (
            <>
              <Typography data-key={`${pageKey}_title`} component="h1" variant="h6" sx={{ flex: 1, textAlign: 'center', color: '#FFFFFF' }}>
                {title}
              </Typography>
              {actions ?? <Box sx={{ width: 48 }} />}
            </>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
    </Box>
  );
}
