// The title bar of an ordinary pushed page: Back at the start side (right in Arabic), the title.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigator';

/** `onBack` takes the arrow's tap (a page that answers something when left by it); else the arrow pops. */
export function PageBar({ title, actions = null, onBack = null }: { title: string; actions?: ReactNode; onBack?: (() => void) | null }) {
  const navigator = useNavigator();
  return (
    <AppBar position="sticky" elevation={0}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="رجوع" onClick={onBack ?? (() => void navigator.maybePop())} sx={{ minWidth: 48, minHeight: 48 }}>
          <ArrowForwardIcon />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, fontWeight: 700 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
