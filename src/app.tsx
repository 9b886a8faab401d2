import { CssBaseline, ThemeProvider, createTheme, Typography, Box } from '@mui/material';
import { RtlCache } from './ui/rtl';

const theme = createTheme({
  direction: 'rtl',
  typography: { fontFamily: '"Noto Sans Arabic", sans-serif' },
});

// Placeholder until start-up is built: the frame that every later page stands in.
export function VelmoraApp() {
  return (
    <RtlCache>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Box component="main" sx={{ p: 3, textAlign: 'center' }}>
          <Typography variant="h5" component="h1" data-key="app_title">
            فلمورا آل حزمور
          </Typography>
          <Typography sx={{ mt: 2 }}>مجلس العائلة</Typography>
        </Box>
      </ThemeProvider>
    </RtlCache>
  );
}
