// The actions of one reply (a status's or a photo's), until the content menu brings its full
// set: copying the body, and deleting it when the caller allows.
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { Button, DialogActions, DialogContent, DialogTitle, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useState } from 'react';
import { showChoiceDialog } from '../person/choice-dialog';
import { showDialog, useRoute, type AppNavigator } from '../../platform/navigator';
import { appClipboard } from '../../platform/clipboard';
import { ApiException } from '../../data/api-exception';
import type { FlowHost } from '../widgets/flow-host';

export interface ReplyActionsArgs {
  body: string;
  createdAt: Date | null;
  replyId: string;
  kind: string;
  mine: boolean;
  afterEdit: () => void | Promise<void>;
  onDelete: (() => Promise<void>) | null;
}

/** A dialog of the reply's options; completes when the chosen one is done. */
export async function showReplyActions(navigator: AppNavigator, args: ReplyActionsArgs): Promise<void> {
  const chosen = await showChoiceDialog<'copy' | 'delete'>(navigator, {
    title: 'خيارات',
    options: [{ label: 'نسخ', value: 'copy' }, ...(args.onDelete === null ? [] : [{ label: 'حذف', value: 'delete' as const, danger: true }])],
  });
  if (chosen === 'copy') await appClipboard().writeText(args.body);
  else if (chosen === 'delete') await args.onDelete?.();
}

export const removalReasons = ['غير لائق', 'استنقاص الغير'] as const;

function ReasonDialog() {
  const { pop } = useRoute();
  const [chosen, setChosen] = useState<string>(removalReasons[0]);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, pb: 1 }}>سبب الحذف</DialogTitle>
      <DialogContent sx={{ px: 0 }}>
        <Typography sx={{ px: 3, fontSize: 13 }}>يصل صاحب المحتوى.</Typography>
        <List role="radiogroup" aria-label="سبب الحذف">
          {removalReasons.map((reason) => (
            <ListItemButton key={reason} data-key={`reason_${reason}`} role="radio" aria-checked={chosen === reason} onClick={() => setChosen(reason)} sx={{ minHeight: 48, px: 3, gap: '10px' }}>
              {chosen === reason ? <RadioButtonCheckedIcon color="primary" sx={{ fontSize: 20 }} /> : <RadioButtonUncheckedIcon sx={{ fontSize: 20 }} />}
              <ListItemText primary={reason} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(undefined)} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button onClick={() => pop(chosen)} sx={{ minHeight: 48 }}>
          حذف
        </Button>
      </DialogActions>
    </>
  );
}

/** The chosen removal reason; none when the dialog is closed without one. */
export async function askRemovalReason(navigator: AppNavigator): Promise<string | null> {
  return (await showDialog<string>(navigator, () => <ReasonDialog />, { barrierDismissible: true })) ?? null;
}

/**
 * Runs a deletion without a reason; when the service asks for one, asks the member and runs it
 * again with it. True when the deletion went through, false when no reason was given or the
 * view has gone; any other failure goes to the caller.
 */
export async function deleteWithReason(host: Pick<FlowHost, 'navigator' | 'isOpen'>, run: (reason: string | null) => Promise<void>): Promise<boolean> {
  try {
    await run(null);
    return true;
  } catch (error) {
    if (!(error instanceof ApiException && error.message.includes('reason_required'))) throw error;
  }
  if (!host.isOpen()) return false;
  const reason = await askRemovalReason(host.navigator);
  if (reason === null) return false;
  await run(reason);
  return true;
}
