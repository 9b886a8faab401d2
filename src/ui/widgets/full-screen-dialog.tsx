// A page that comes up from the bottom over the screen and closes with what it made: a title
// bar with a close button, the title and "تم".
import CloseIcon from '@mui/icons-material/Close';
import { AppBar, Button, IconButton, Toolbar, Typography } from '@mui/material';
import { useNavigator, type AppNavigator, type RouteBuilder } from '../../platform/navigator';

/** Opens the page; answers what it closed with, or null when it was left otherwise. */
export async function pushFullScreenDialog<T>(navigator: AppNavigator, build: RouteBuilder): Promise<T | null> {
  const made = await navigator.push<T>(build, { transition: { type: 'slide', from: 'bottom', ms: 300 } });
  return made ?? null;
}

export interface FullScreenDialogBarProps {
  title: string;
  /** The key of the "تم" button. */
  doneKey: string;
  /** "تم" without an action is disabled. */
  onDone: (() => void) | null;
  position?: 'static' | 'sticky';
}

export function FullScreenDialogBar({ title, doneKey, onDone, position = 'static' }: FullScreenDialogBarProps) {
  const navigator = useNavigator();
  return (
    <AppBar position={position} elevation={0}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="إغلاق" onClick={() => void navigator.maybePop()}>
          <CloseIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 700 }}>
          {title}
        </Typography>
        <Button data-key={doneKey} color="inherit" disabled={onDone === null} onClick={onDone ?? undefined} sx={{ minHeight: 48 }}>
          تم
        </Button>
      </Toolbar>
    </AppBar>
  );
}
