// The two dialogs of the guest panel: who keeps a guest out of a single majlis, and who is left
// out of the invitation before it is sent.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { showDialog, useRoute, type AppNavigator } from '../../platform/navigator';
import { useListenable } from '../../platform/notifier';
import type { ExcludedGroup, GuestModel } from './guest-model';

/**
 * Shows one blocked guest with the people who block that guest, read from the live model and not
 * from a copy, so the chips and the number in the title shrink as blockers are removed.
 */
function BlockersDialog({ model, id }: { model: GuestModel; id: string }) {
  useListenable(model);
  const { pop } = useRoute();
  const view = model.view;
  const tree = view.tree;
  const guest = tree?.get(id) ?? null;
  // Ids that the tree does not hold are dropped here, because a chip needs a name. The number in
  // the title counts this list, so three blocker ids with one outside the tree give a title with
  // 2.
  const blockers = (view.blocked.get(id) ?? []).flatMap((b) => {
    const p = tree?.get(b) ?? null;
    return p === null ? [] : [p];
  });
  // When the men are the side that gives way, the blocked guest is a man and his blockers are
  // women, which decides the wording of the title and the hint. With the women leaving it is the
  // reverse.
  const men = model.seatingDrop === 'men';
  const name = guest === null || tree === null ? '' : tree.listName(guest);

  // The model is changed first and its view is read again, because the view captured by this
  // render still holds the removed blocker. With two blockers the first removal keeps the dialog
  // open and the second closes it.
  const removeBlocker = (blocker: string) => {
    model.removeBlocker(blocker);
    if ((model.view.blocked.get(id) ?? []).length === 0) pop();
  };

  return (
    <Box data-key="blockers_balloon">
      <DialogTitle sx={{ fontSize: 16, fontWeight: 700 }}>
        {name + (men ? ' تمنعه ' : ' يمنعها ') + blockers.length}
      </DialogTitle>
      <DialogContent sx={{ maxHeight: '50vh', overflowY: 'auto' }}>
        <Typography sx={{ fontSize: 12, mb: 1.5 }}>
          {men
            ? 'احذف (×) من تريد إخراجها من الدعوة. إذا حُذفن كلهن عاد إلى المدعوّين.'
            : 'احذف (×) من تريد إخراجه من الدعوة. إذا حُذفوا كلهم عادت إلى المدعوّين.'}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {blockers.map((b) => (
            <Chip
              key={b.id}
              size="small"
              data-key={`blocker_${id}_${b.id}`}
              label={tree!.listName(b)}
              onDelete={() => removeBlocker(b.id)}
              sx={{ fontSize: 12 }}
            />
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-key="blockers_close" onClick={() => pop()} sx={{ minHeight: 48 }}>
          إغلاق
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The dialog of the guests one single-majlis guest is kept out by; it closes when none is left. */
export async function showBlockers(navigator: AppNavigator, model: GuestModel, id: string): Promise<void> {
  // The dialog returns no result to act on: removals go straight into the model, so closing it by
  // the button or the backdrop keeps what was already removed.
  await showDialog(navigator, () => <BlockersDialog model={model} id={id} />, { barrierDismissible: true });
}

/**
 * The total is shown as given and is not summed from the groups, so the caller must keep the two
 * in agreement. The reason serves as the React key, so two groups must not share one reason. Names
 * are keyed by position, because two guests may have the same name.
 */
function ExcludedDialog({ total, groups }: { total: number; groups: readonly ExcludedGroup[] }) {
  const { pop } = useRoute();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{'لن تصل الدعوة إلى ' + total + ' ممن اخترت'}</DialogTitle>
      <DialogContent sx={{ width: '100%', boxSizing: 'border-box' }}>
        <Typography sx={{ fontSize: 13, mb: 1.5 }}>خرجوا بضوابط الدعوة وتصفيتها. اضغط كل سطر لترى الأسماء.</Typography>
        {groups.map((g, i) => (
          <Accordion key={g.reason} data-key={`excluded_${i}`} disableGutters elevation={0} sx={{ bgcolor: 'transparent' }}>
            <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 48 }}>
              <Typography>{g.reason + ' (' + g.names.length + ')'}</Typography>
            </AccordionSummary>
            <AccordionDetails>
              {g.names.map((n, j) => (
                <Typography key={j} sx={{ fontSize: 13 }}>
                  {n}
                </Typography>
              ))}
            </AccordionDetails>
          </Accordion>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(false)} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button variant="contained" data-key="confirm_excluded" onClick={() => pop(true)} sx={{ minHeight: 48 }}>
          أرسل بدونهم
        </Button>
      </DialogActions>
    </>
  );
}

/** True only for "أرسل بدونهم"; any other way of closing answers no. */
export async function confirmExcludedDialog(navigator: AppNavigator, total: number, groups: readonly ExcludedGroup[]): Promise<boolean> {
  return (await showDialog<boolean>(navigator, () => <ExcludedDialog total={total} groups={groups} />, { barrierDismissible: true })) === true;
}
