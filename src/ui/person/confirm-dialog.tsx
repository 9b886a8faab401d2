// A yes-or-no question in a dialog: "تراجع" and a filled button that says what yes does.
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { showDialog, useRoute, type AppNavigator } from '../../platform/navigator';

export interface ConfirmTexts {
  title: string;
  text: string;
  /** The filled button's label. */
  confirm: string;
  /** `data-key` of the filled button. */
  confirmKey?: string;
}

function ConfirmDialog({ title, text, confirm, confirmKey }: ConfirmTexts) {
  const { pop } = useRoute();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(false)} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button variant="contained" data-key={confirmKey} onClick={() => pop(true)} sx={{ minHeight: 48 }}>
          {confirm}
        </Button>
      </DialogActions>
    </>
  );
}

/** True only for the filled button; "تراجع", Back or a tap outside answer false. */
export async function confirmDialog(navigator: AppNavigator, texts: ConfirmTexts): Promise<boolean> {
  return (await showDialog<boolean>(navigator, () => <ConfirmDialog {...texts} />, { barrierDismissible: true })) === true;
}
