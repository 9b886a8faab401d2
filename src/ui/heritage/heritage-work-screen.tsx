// One work's page: its title, scholar, details and description, the way to read it, and the
// actions the reader's rights give. Every action that goes through closes the page with yes,
// so the reader comes back to a catalogue loaded afresh.
import CheckIcon from '@mui/icons-material/Check';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import RestoreIcon from '@mui/icons-material/Restore';
import CleaningServicesOutlinedIcon from '@mui/icons-material/CleaningServicesOutlined';
import { Box, Button, ButtonBase, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { ApiException } from '../../data/api-exception';
import { heritageKindLabel, type HeritageList, type HeritageWork } from '../../domain/records/tickets';
import { showDialog, useRoute, type AppNavigator } from '../../platform/navigator';
import { deleteHeritage, keepHeritage, markHeritageReviewed, requestHeritageDeletion } from '../../state/queries/heritage';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmora } from '../../state/velmora-scope';
import { confirmDialog } from '../person/confirm-dialog';
import { useFlowHost } from '../widgets/flow-host';
import { LinkedText } from '../widgets/linked-text';
import { PageBar } from '../widgets/page-bar';
import { openPersonPage } from '../widgets/social-widgets';
import { HeritageFormScreen } from './heritage-form-screen';
import { deleteConfirmText, deletionRequestLine, doneTexts, isSet, noRightText, saveFailedText, workActions, type WorkAction } from './heritage-rules';

/**
 * Closes with the trimmed reason, or with null from the cancel button. The text is kept in the
 * dialog's own state, so opening it again starts with an empty field.
 */
function ReasonDialog() {
  const { pop } = useRoute();
  const [reason, setReason] = useState('');
  const send = () => {
    const text = reason.trim();
    // A blank reason leaves the dialog open without a message: "   " trims to "" and nothing is
    // popped. Callers can therefore rely on a non-null reason having some text.
    if (text !== '') pop(text);
  };
  return (
    <Box data-key="heritage_reason_dialog">
      <DialogTitle sx={{ fontWeight: 700 }}>اقتراح حذف البطاقة</DialogTitle>
      <DialogContent>
        <TextField
          data-key="heritage_reason"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          placeholder="سبب الحذف، يصل إلى المدير ليقرّه"
          multiline
          maxRows={3}
          fullWidth
          autoFocus
          slotProps={{ htmlInput: { 'aria-label': 'سبب الحذف، يصل إلى المدير ليقرّه' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(null)} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button variant="contained" data-key="heritage_reason_send" onClick={send} sx={{ minHeight: 48 }}>
          إرسال
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The reason of a deletion request, trimmed; null when the dialog is left. */
export async function askDeletionReason(navigator: AppNavigator): Promise<string | null> {
  // A tap outside the dialog closes it without one of its buttons, so the result may be undefined;
  // `?? null` makes every way of leaving look the same to the caller.
  return (await showDialog<string | null>(navigator, () => <ReasonDialog />, { barrierDismissible: true })) ?? null;
}

interface ActionButton {
  readonly label: string;
  readonly icon: ReactNode;
  readonly variant: 'contained' | 'outlined';
  /**
   * Left out for the ordinary actions, which then take the primary colour.
   */
  readonly color?: 'error';
}

/**
 * The record is keyed by `WorkAction`, so a new action does not compile until it has a button here
 * and a handler in `actions` below. Which buttons appear, and in what order, is decided by
 * `workActions`, not by this table.
 */
const buttons: Readonly<Record<WorkAction, ActionButton>> = {
  review: { label: 'رُوجعت', icon: <CheckIcon />, variant: 'contained' },
  edit: { label: 'تعديل', icon: <EditOutlinedIcon />, variant: 'outlined' },
  requestDeletion: { label: 'اقترح حذفها', icon: <CleaningServicesOutlinedIcon />, variant: 'outlined' },
  keep: { label: 'إبقاؤها', icon: <RestoreIcon />, variant: 'outlined' },
  delete: { label: 'حذف', icon: <DeleteOutlinedIcon />, variant: 'outlined', color: 'error' },
};

export interface HeritageWorkScreenProps {
  work: HeritageWork;
  list: HeritageList;
}

/**
 * The page shows the work it was given and never alters or reloads it. That is why a finished
 * action closes it: the buttons and lines here would otherwise describe the state before the
 * change.
 */
export function HeritageWorkScreen({ work, list }: HeritageWorkScreenProps) {
  const host = useFlowHost();
  const { controller } = host;
  const { pop } = useRoute();
  // True while a request runs. It turns off the action buttons; the scholar's name and the reading
  // button keep working.
  const [busy, setBusy] = useState(false);
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  // Null when the tree is not loaded or does not know the person; the scholar's button is then
  // left out.
  const scholar = tree?.get(work.scholarPersonId) ?? null;
  const openScholar = openPersonPage(host.navigator, controller, work.scholarPersonId);

  /** One action: its notice and the page closed with yes, or the failure told and the buttons back. */
  const run = async (request: () => Promise<void>, done: string) => {
    // Both are taken before the request starts, so the outcome can still be told through this
    // messenger if the reader leaves while it runs.
    const { messenger, isOpen } = host;
    setBusy(true);
    try {
      await request();
    } catch (error) {
      serviceFailureOnly(error);
      // A 403 means the service refused the right, and trying again will not help, so it gets its
      // own text. Other failures handled here, such as a 500, get the text about the connection.
      const refused = error instanceof ApiException && error.statusCode === 403;
      messenger.showNotice(refused ? noRightText : saveFailedText, { seconds: 4 });
      // The buttons come back so the reader can try again; a page that has gone has no state to
      // set.
      if (isOpen()) setBusy(false);
      return;
    }
    // Told outside the `isOpen` test, because the change has been made whether or not the reader
    // waited for it.
    messenger.showNotice(done);
    // Busy stays on until the page has gone.
    if (isOpen()) pop(true);
  };

  // Actions that need no question go straight to `run`. Those that ask first do so before it, so
  // `busy` is not set while a dialog is open and cancelling leaves nothing to undo.
  const actions: Record<WorkAction, () => Promise<void>> = {
    review: () => run(() => markHeritageReviewed(controller, work.id), doneTexts.review),
    // Does not go through `run`: the form does the saving, and this page just passes on its yes.
    // Leaving the form gives another value, and the page stays open.
    edit: async () => {
      const saved = await host.navigator.push<boolean>(() => <HeritageFormScreen work={work} />);
      if (saved === true && host.isOpen()) pop(true);
    },
    requestDeletion: async () => {
      const reason = await askDeletionReason(host.navigator);
      // Two reasons to stop: the dialog was left, or this page closed while it was open. In either
      // case nothing is sent.
      if (reason === null || !host.isOpen()) return;
      await run(() => requestHeritageDeletion(controller, work.id, reason), doneTexts.requestDeletion);
    },
    keep: () => run(() => keepHeritage(controller, work.id), doneTexts.keep),
    delete: async () => {
      const sure = await confirmDialog(host.navigator, { title: 'حذف البطاقة؟', text: deleteConfirmText(work), confirm: 'حذف', confirmKey: 'heritage_delete_confirm' });
      // The same double test as for the deletion request, and more important here, since what
      // follows is the deletion itself.
      if (!sure || !host.isOpen()) return;
      await run(() => deleteHeritage(controller, work.id), doneTexts.delete);
    },
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar title={heritageKindLabel(work.kind)} />
      <Box data-key="heritage_work_page" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          {work.title}
        </Typography>
        {scholar !== null && tree !== null && (
          <ButtonBase
            data-key="heritage_work_scholar"
            onClick={() => openScholar?.()}
            sx={{ alignSelf: 'flex-start', minHeight: 48, justifyContent: 'flex-start', textAlign: 'start', color: 'primary.main', font: 'inherit', fontWeight: 600 }}
          >
            {tree.fullName(scholar)}
          </ButtonBase>
        )}
        {isSet(work.details) && <Typography sx={{ color: 'text.secondary' }}>{work.details}</Typography>}
        {list.canReview && !work.reviewed && <Typography sx={{ color: 'warning.dark', fontWeight: 600 }}>لم تراجعها بعد</Typography>}
        {work.deleteRequested && <Typography sx={{ color: 'error.main' }}>{deletionRequestLine(work)}</Typography>}
        {isSet(work.body) && <LinkedText text={work.body} align="justify" selectable linkNames />}
        {isSet(work.url) && (
          <Button
            data-key="heritage_read"
            variant="outlined"
            startIcon={<OpenInNewIcon />}
            onClick={() => void LinkedText.open(work.url!.trim())}
            sx={{ alignSelf: 'flex-start', minHeight: 48 }}
          >
            اقرأ الأثر
          </Button>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          {workActions(work, list).map((action) => {
            // `busy` is one flag for the whole row, so a running action disables all the buttons
            // together.
            const b = buttons[action];
            return (
              <Button
                key={action}
                data-key={`heritage_action_${action}`}
                variant={b.variant}
                color={b.color ?? 'primary'}
                startIcon={b.icon}
                disabled={busy}
                onClick={() => void actions[action]()}
                sx={{ minHeight: 48 }}
              >
                {b.label}
              </Button>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
