// The app bar of a pushed page: the back arrow at the start side (right in Arabic) and the title.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useNavigator, useRoute } from '../../platform/navigator';

export function PageBar({ title }: { title: string }) {
  const navigator = useNavigator();
  const { route } = useRoute();
  return (
    <AppBar position="sticky" elevation={0}>
      <Toolbar sx={{ gap: 0.5, px: '4px !important' }}>
        {!route.isFirst && (
          <IconButton color="inherit" aria-label="رجوع" onClick={() => void navigator.maybePop()}>
            <ArrowForwardIcon />
          </IconButton>
        )}
        <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700, px: 0.5 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
