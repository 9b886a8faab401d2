// The home tab, and all the shell shows while nobody is signed in. The tiles of the family's
// sections come with their screens; for now the signed-in face greets the member and tells
// how much of the tree is at hand.
import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import WavingHandOutlinedIcon from '@mui/icons-material/WavingHandOutlined';
import { Box, Button, Card, CardActionArea, CardContent, CircularProgress, LinearProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigator';
import { openLoginScreen } from '../login/login-screen';
import { PersonScreen, TreeScreen } from '../routes';
import { useVelmora } from '../../state/velmora-scope';
import { VadaMark } from '../widgets/vada-mark';

const familyLine = 'آل حزمور الكزنور، أهل سرفند';

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 3,
        py: 4,
        gap: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

function Title() {
  return (
    <Typography data-key="app_title" variant="h5" component="h1" sx={{ fontWeight: 700, textAlign: 'center' }}>
      فلمورا آل حزمور
    </Typography>
  );
}

function WelcomeGate() {
  const controller = useVelmora();
  const navigator = useNavigator();
  return (
    <Centred>
      <VadaMark height={80} />
      <Title />
      <Typography>{familyLine}</Typography>
      <Box sx={{ mt: 2 }}>
        <Typography>davuriza خاص بأفراد العائلة.</Typography>
        <Typography>ادخل بكود الدعوة الذي وصلك من أحد أفراد العائلة.</Typography>
      </Box>
      <Button
        data-key="home_sign_in"
        variant="contained"
        size="large"
        startIcon={<KeyOutlinedIcon />}
        sx={{ mt: 3, minHeight: 48, px: 4 }}
        onClick={() => void openLoginScreen(navigator, controller, null)}
      >
        الدخول بكود الدعوة
      </Button>
    </Centred>
  );
}

function SignedInHome() {
  const controller = useVelmora();
  const navigator = useNavigator();
  const snapshot = controller.treeSnapshot;
  const me = controller.me;

  return (
    <Box sx={{ pt: 2.5, px: 2.5, pb: 4 }}>
      <Box data-key="home_header" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <VadaMark height={64} />
        <Title />
        <Typography sx={{ textAlign: 'center' }}>{familyLine}</Typography>
      </Box>
      <Box sx={{ height: 20 }} />
      {me !== null && snapshot !== null && (
        <Card data-key="home_greeting">
          <CardActionArea onClick={() => void navigator.push(() => <PersonScreen personId={me.id} />)}>
            <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <WavingHandOutlinedIcon color="primary" sx={{ fontSize: 32 }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>أهلاً {snapshot.tree.displayName(me)}</Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  {snapshot.tree.fullName(me)}
                </Typography>
              </Box>
            </CardContent>
          </CardActionArea>
        </Card>
      )}
      {snapshot !== null && (
        <Card data-key="home_tree" sx={{ mt: 1.5 }}>
          <CardActionArea onClick={() => void navigator.push(() => <TreeScreen />)}>
            <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <AccountTreeOutlinedIcon color="primary" sx={{ fontSize: 32 }} />
              <Typography sx={{ fontWeight: 700 }}>شجرة آل حزمور</Typography>
            </CardContent>
          </CardActionArea>
        </Card>
      )}
      {controller.loading && snapshot === null && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress />
        </Box>
      )}
      {!controller.loading && controller.lastLoadError !== null && snapshot === null && (
        <Card data-key="home_offline">
          <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <CloudOffOutlinedIcon color="primary" />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>تعذّر الاتصال بخادم العائلة</Typography>
              <Typography variant="body2">تأكد من الإنترنت ثم أعد المحاولة.</Typography>
            </Box>
            <Button onClick={() => void controller.refresh()}>إعادة المحاولة</Button>
          </CardContent>
        </Card>
      )}
      {snapshot !== null && (
        <Box sx={{ mt: 2 }}>
          {controller.loading ? (
            <LinearProgress sx={{ height: 2 }} />
          ) : (
            snapshot.fromCache && (
              <Typography data-key="home_from_cache" variant="body2" sx={{ textAlign: 'center' }}>
                دون اتصال: تعرض آخر نسخة محفوظة من الشجرة.
              </Typography>
            )
          )}
          <Typography data-key="home_tree_count" variant="body2" sx={{ textAlign: 'center', mt: 2, color: 'text.secondary' }}>
            {snapshot.tree.size} فرداً في الشجرة
          </Typography>
        </Box>
      )}
    </Box>
  );
}

export function HomeScreen() {
  const controller = useVelmora();
  if (!controller.ready) {
    return (
      <Centred>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Centred>
    );
  }
  return controller.user === null ? <WelcomeGate /> : <SignedInHome />;
}
