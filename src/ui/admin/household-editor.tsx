// Creates, changes or deletes one household: its branches (each named by its root person) and
// whether its head is computed by the service or appointed. Nothing is sent before "حفظ" or a
// confirmed delete; the page closes with true after either went through.
import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import ForkRightIcon from '@mui/icons-material/ForkRight';
import { Box, Button, Divider, FormControlLabel, IconButton, List, ListItem, ListItemIcon, ListItemText, Radio, RadioGroup, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import type { AdminHousehold } from '../../domain/records/households';
import type { Person } from '../../domain/records/tree-records';
import { useRoute, type AppNavigator } from '../../platform/navigator';
import { deleteHousehold, saveHousehold } from '../../state/queries/admin-households';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmora } from '../../state/velmora-scope';
import { computedHeadLine, deleteFailureText, fullOrDash, saveFailureText, withRoot } from '../households/household-rules';
import { confirmDialog } from '../person/confirm-dialog';
import { useFlowHost } from '../widgets/flow-host';
import { PageBar } from '../widgets/page-bar';

/** The family tree in pick mode, in a dialog; null when left without a tap on a name. */
async function pickFromTree(navigator: AppNavigator, title: string): Promise<Person | null> {
  // The tree dialog's module is loaded by the first pick; later picks get the already loaded
  // module from the same import.
  const { pickOnTree } = await import('../tree/tree-pick-dialog');
  return pickOnTree(navigator, title);
}

/**
 * Without a household the page creates one, with one it changes that household. The prop only
 * seeds the state below on the first render, so a new household object passed later does not
 * replace branches or a head already edited here.
 */
export function HouseholdEditor({ household = null }: { household?: AdminHousehold | null }) {
  const host = useFlowHost();
  const { controller, navigator } = host;
  const { pop } = useRoute();
  // Needed only to turn ids into names and to word the computed head. It may be null, and picking,
  // removing and saving still work then, because they handle ids alone.
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  // Person ids in the order drawn: index 0 gets the tree icon and the first-branch caption. The id
  // is both the list key and what removal filters by, so an id must not occur twice.
  const [roots, setRoots] = useState<readonly string[]>(household?.rootIds ?? []);
  // One value carries both the radio choice and the person: null means computed, an id means
  // appointed. The two therefore cannot disagree, and choosing computed drops the appointed id.
  const [head, setHead] = useState<string | null>(household?.headOverride ?? null);
  const [saving, setSaving] = useState(false);

  // The pick can take as long as the user likes, so the new root is added with the updater form to
  // the list as it stands afterwards, not to the one captured when the button was pressed.
  const addBranch = async () => {
    const picked = await pickFromTree(navigator, 'اختر رأس الغصن: اضغط الاسم');
    if (picked !== null && host.isOpen()) setRoots((now) => withRoot(now, picked.id));
  };

  // A pick that is left without a name keeps the head as it was: still null when nobody was
  // appointed, still the earlier person when replacing one.
  const pickHead = async () => {
    const picked = await pickFromTree(navigator, 'اختر العميد: اضغط الاسم');
    if (picked !== null && host.isOpen()) setHead(picked.id);
  };

  const save = async () => {
    // At least one branch is required, and a second save is refused while one is running. The
    // button is disabled under the same two conditions.
    if (roots.length === 0 || saving) return;
    const { messenger, isOpen } = host;
    setSaving(true);
    try {
      // A null id asks for a new household and a null head for a computed one. The whole list of
      // roots goes out, not just what changed on this page.
      await saveHousehold(controller, household?.id ?? null, roots, head);
      if (isOpen()) pop(true);
    } catch (error) {
      serviceFailureOnly(error);
      // Shown without asking whether the page is still open: someone who left during the save
      // still learns that it failed. Only closing the page and setting its state depend on isOpen.
      messenger.showNotice(saveFailureText(error), { seconds: 4 });
    } finally {
      // After a failure the page stays, so the button has to become usable again. Once the page
      // has gone there is no state left to reset.
      if (isOpen()) setSaving(false);
    }
  };

  const remove = async () => {
    // The delete button is not drawn for a new household; the check also lets TypeScript treat
    // household as present below.
    if (household === null) return;
    const { messenger, isOpen } = host;
    const sure = await confirmDialog(navigator, { title: 'حذف هذه الأسرة؟', text: 'يرجع أهلها إلى أقرب أسرة فوقهم. ولا تُحذف أسرة في مجلسيها رسائل.', confirm: 'احذف' });
    // Stops on a declined confirmation, and also when the page went away while the dialog was up.
    if (!sure || !isOpen()) return;
    try {
      await deleteHousehold(controller, household.id);
      if (isOpen()) pop(true);
    } catch (error) {
      serviceFailureOnly(error);
      messenger.showNotice(deleteFailureText(error), { seconds: 4 });
    }
  };

  // False for a new household or one with messages, and React draws nothing for false. A household
  // with 3 messages thus has no delete button. The count is the one passed in with the household;
  // a refusal by the service still ends in the catch of remove.
  const deleteAction = household !== null && household.messages === 0 && (
    <Tooltip title="حذف الأسرة">
      <IconButton color="inherit" aria-label="حذف الأسرة" onClick={() => void remove()} sx={{ minWidth: 48, minHeight: 48 }}>
        <DeleteOutlinedIcon />
      </IconButton>
    </Tooltip>
  );

  // The column fills the height and only the box under the bar scrolls. Its minHeight of 0 lets it
  // shrink below its content; without that, a long list of branches would stretch the column
  // instead of scrolling.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar title={household === null ? 'أسرة جديدة' : 'تعديل الأسرة'} actions={deleteAction} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          الأغصان
        </Typography>
        <Typography sx={{ fontSize: 12, mt: 0.5 }}>يجتمع أهل الأغصان كلها في مجلسَي هذه الأسرة. ومن كان رأس غصن في أسرة أخرى نُقل منها إلى هنا.</Typography>
        <List dense>
          {roots.map((id, i) => (
            <ListItem
              key={id}
              data-key={`branch_${id}`}
              disableGutters
              secondaryAction={
                <Tooltip title="إزالة الغصن">
                  <IconButton edge="end" aria-label="إزالة الغصن" onClick={() => setRoots((now) => now.filter((r) => r !== id))} sx={{ width: 48, height: 48 }}>
                    <CloseIcon />
                  </IconButton>
                </Tooltip>
              }
            >
              <ListItemIcon sx={{ minWidth: 40 }}>{i === 0 ? <AccountTreeOutlinedIcon /> : <ForkRightIcon />}</ListItemIcon>
              <ListItemText primary={fullOrDash(tree, id)} secondary={i === 0 ? 'الغصن الأول' : null} />
            </ListItem>
          ))}
        </List>
        <Button data-key="add_branch" variant="outlined" startIcon={<AddIcon />} onClick={() => void addBranch()} sx={{ minHeight: 48 }}>
          أضف غصناً من الشجرة
        </Button>
        <Divider sx={{ my: 2 }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          العميد
        </Typography>
        <RadioGroup
          value={head === null ? 'computed' : 'manual'}
          onChange={(_e, value) => {
            // Choosing the appointed option does not move the radio by itself. The group's value
            // is derived from head, so it switches only once a person was picked, and a cancelled
            // pick leaves computed selected. With a head set, pressing the selected radio fires no
            // change, hence the separate edit button for replacing the person.
            if (value === 'computed') setHead(null);
            else void pickHead();
          }}
        >
          <FormControlLabel
            value="computed"
            control={<Radio />}
            sx={{ minHeight: 48, alignItems: 'center' }}
            label={<ListItemText primary="محسوب" secondary={computedHeadLine(household, tree)} />}
          />
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <FormControlLabel
              data-key="head_manual"
              value="manual"
              control={<Radio />}
              sx={{ flex: 1, minHeight: 48, alignItems: 'center' }}
              label={<ListItemText primary="معيَّن" secondary={head === null ? 'اختر من الشجرة' : fullOrDash(tree, head)} />}
            />
            {head !== null && (
              <Tooltip title="غيّر العميد">
                <IconButton aria-label="غيّر العميد" onClick={() => void pickHead()} sx={{ width: 48, height: 48 }}>
                  <EditOutlinedIcon />
                </IconButton>
              </Tooltip>
            )}
          </Box>
        </RadioGroup>
        <Button data-key="save_household" variant="contained" fullWidth disabled={saving || roots.length === 0} onClick={() => void save()} sx={{ minHeight: 48, mt: 2 }}>
          {saving ? 'جارٍ الحفظ…' : 'حفظ'}
        </Button>
      </Box>
    </Box>
  );
}
