// The settings card through which a man enrols his face or withdraws it.
import FaceRetouchingNaturalOutlinedIcon from '@mui/icons-material/FaceRetouchingNaturalOutlined';
import { Button, Card, DialogActions, DialogContent, DialogContentText, DialogTitle, ListItem, ListItemIcon, ListItemText, Switch } from '@mui/material';
import { useEffect, useState } from 'react';
import { showDialog, useNavigator, useRoute, type AppNavigator } from '../../platform/navigator';
import { useMessenger } from '../../platform/notices';
import { fetchFaceStatus, isCurrentEnrolment, withdrawFace, type FaceStatus } from '../../state/queries/faces';
import { useVelmoraController } from '../../state/velmora-scope';
import { FaceConsentScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { useMounted } from '../widgets/use-mounted';
import { serviceFailureOnly } from '../../state/service-failure';

/**
 * Also the accessible name of the switch, which has no label element of its own.
 */
export const faceTileTitle = 'اسمح لأقاربي بالتعرّف على وجهي';

export const faceTileTexts = {
  loading: '…',
  loadFailed: 'تعذّر التحميل. تأكد من الاتصال.',
  older: 'سجّلت وجهك بنسخة أقدم. أطفئ ثم شغّل لتسجّله من جديد.',
  enrolled: 'وجهك مسجَّل: يتعرّف عليك أقاربك الرجال المسجَّلون، وتتعرّف عليهم بالكاميرا في «أين أنا». الإطفاء يحذف بصمتك فوراً.',
  notEnrolled: 'خدمة تبادلية للرجال فقط: سجّل وجهك لتتعرّف على أقاربك بكاميرا التطبيق في المناسبات.',
  withdrawn: 'حُذفت بصمة وجهك.',
  withdrawFailed: 'تعذّر الحذف. تأكد من الاتصال.',
} as const;

/**
 * The failure text appears only while no status was ever read. If a later read fails, the last
 * known status keeps deciding the text, so an enrolled man still sees that he is enrolled.
 */
export function faceTileSubtitle(status: FaceStatus | null, failed: boolean): string {
  if (status === null) return failed ? faceTileTexts.loadFailed : faceTileTexts.loading;
  if (!status.enrolled) return faceTileTexts.notEnrolled;
  // An older enrolment still counts as enrolled, so the switch shows on and can be turned off and
  // on again as the text asks.
  return isCurrentEnrolment(status) ? faceTileTexts.enrolled : faceTileTexts.older;
}

/**
 * Deletes nothing itself: it closes with true or false, and the tile acts on the answer.
 */
function WithdrawDialog() {
  const { pop } = useRoute();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>سحب الموافقة</DialogTitle>
      <DialogContent>
        <DialogContentText>تُحذف بصمة وجهك فوراً، فلا يتعرّف عليك أحد ولا تتعرّف أنت على أحد. ولك أن تسجّل من جديد متى شئت.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(false)} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button data-key="face_withdraw_yes" variant="contained" onClick={() => pop(true)} sx={{ minHeight: 48 }}>
          احذف بصمتي
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Anything other than an explicit true, such as closing with no result, counts as a refusal.
 */
const askWithdraw = async (navigator: AppNavigator) => (await showDialog<boolean>(navigator, () => <WithdrawDialog />)) === true;

/**
 * The switch shows what the server last said, not what was tapped: checked comes from status, and
 * after the terms or a deletion the status is fetched again. Until that answer arrives the switch
 * keeps its old position.
 */
export function FaceSettingTile() {
  const controller = useVelmoraController();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const colors = useVelmoraColors();
  const mounted = useMounted();
  const [status, setStatus] = useState<FaceStatus | null>(null);
  const [failed, setFailed] = useState(false);
  // Bumped to ask again after the switch was used.
  const [asked, setAsked] = useState(0);

  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it on unmount or before the next
    // request, so a slow earlier answer cannot overwrite a newer one.
    let live = true;
    fetchFaceStatus(controller).then(
      (s) => {
        if (!live) return;
        setStatus(s);
        setFailed(false);
      },
      () => {
        // The old status is left in place, so a failed refresh neither locks the switch nor hides
        // the card.
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [controller, asked]);

  // Has to stay below the hooks, since React needs the same hooks on every render. While the
  // status is unknown the card is shown, disabled.
  if (status !== null && !status.eligible) return null;

  const refresh = () => {
    // The terms or the deletion may outlast the tile, so nothing is asked once it has gone. A
    // changed count is what makes the effect run again.
    if (mounted.current) setAsked((n) => n + 1);
  };

  const change = async (on: boolean) => {
    if (on) {
      // Resolves when the terms page closes. Its result is not used, because the refresh finds out
      // whether he enrolled.
      await navigator.push(() => <FaceConsentScreen />);
      refresh();
      return;
    }
    // On a refusal nothing has changed on the server, so there is no refresh either.
    if (!(await askWithdraw(navigator))) return;
    try {
      await withdrawFace(controller);
      messenger.showNotice(faceTileTexts.withdrawn, { seconds: 4 });
    } catch (e) {
      serviceFailureOnly(e);
      messenger.showNotice(faceTileTexts.withdrawFailed, { seconds: 4 });
    }
    // Also runs after a deletion that failed with a notice, so the card again shows what the
    // server holds.
    refresh();
  };

  return (
    <Card data-key="settings_face">
      <ListItem sx={{ minHeight: 56 }}>
        <ListItemIcon sx={{ minWidth: 40, color: colors.brown }}>
          <FaceRetouchingNaturalOutlinedIcon />
        </ListItemIcon>
        <ListItemText primary={faceTileTitle} secondary={faceTileSubtitle(status, failed)} slotProps={{ secondary: { sx: { fontSize: 12 } } }} />
        <Switch
          edge="end"
          checked={status?.enrolled ?? false}
          disabled={status === null}
          onChange={(_event, value) => void change(value)}
          slotProps={{ input: { 'aria-label': faceTileTitle } }}
        />
      </ListItem>
    </Card>
  );
}
