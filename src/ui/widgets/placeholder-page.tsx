// A screen whose own code has not come yet: a page with a back arrow and a plain sentence, so a
// road that leads there works and tells the member what to expect. `name` and `args` say which
// screen and with what it was opened, for the browser tests and whoever builds it.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useNavigator } from '../../platform/navigator';

export const comingSoon = 'هذه الصفحة قادمة في تحديث قريب.';

export interface PlaceholderPageProps {
  /** The screen's name in the code, e.g. "PostScreen". */
  name: string;
  /** What the screen was opened with. */
  args?: Readonly<Record<string, unknown>>;
  title?: string;
}

export function PlaceholderPage({ name, args = {}, title }: PlaceholderPageProps) {
  const navigator = useNavigator();
  return (
    <Box data-key={`placeholder_${name}`} data-args={JSON.stringify(args)} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          {/* Back points to the start side's edge: right in Arabic. */}
          <IconButton edge="start" aria-label="رجوع" onClick={() => void navigator.maybePop()} sx={{ minWidth: 48, minHeight: 48 }}>
            <ArrowForwardIcon />
          </IconButton>
          {title !== undefined && (
            <Typography variant="h6" component="h1" noWrap>
              {title}
            </Typography>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography sx={{ textAlign: 'center' }}>{comingSoon}</Typography>
      </Box>
    </Box>
  );
}

/**
 * A routes entry for a screen not built yet: it takes the screen's own props and shows the
 * placeholder page; the entry is replaced by the screen's `lazyScreen` when it comes.
 */
export function placeholderScreen<P extends object = Record<string, never>>(name: string, title?: string) {
  function Placeholder(props: P) {
    return <PlaceholderPage name={name} args={props as Record<string, unknown>} {...(title === undefined ? {} : { title })} />;
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}
