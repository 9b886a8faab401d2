// The sheet of every edit that applies to a person, and what the chosen tile starts.
import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import AlternateEmailOutlinedIcon from '@mui/icons-material/AlternateEmailOutlined';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import ChildCareOutlinedIcon from '@mui/icons-material/ChildCareOutlined';
import EditNoteOutlinedIcon from '@mui/icons-material/EditNoteOutlined';
import FavoriteBorderOutlinedIcon from '@mui/icons-material/FavoriteBorderOutlined';
import FormatListNumberedOutlinedIcon from '@mui/icons-material/FormatListNumberedOutlined';
import LocalFloristOutlinedIcon from '@mui/icons-material/LocalFloristOutlined';
import ManOutlinedIcon from '@mui/icons-material/ManOutlined';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import ParkOutlinedIcon from '@mui/icons-material/ParkOutlined';
import SwapVertOutlinedIcon from '@mui/icons-material/SwapVertOutlined';
import WcOutlinedIcon from '@mui/icons-material/WcOutlined';
import WomanOutlinedIcon from '@mui/icons-material/WomanOutlined';
import { alpha, Box, Button, ButtonBase, DialogActions, DialogContent, DialogContentText, DialogTitle, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { PersonDetails } from '../../domain/records/person-page';
import type { Person } from '../../domain/records/tree-records';
import { showDialog, showSheet, useRoute, type AppNavigator } from '../../platform/navigator';
import { suggestEdit } from '../../state/queries/tree-edits';
import type { TreeEditHost } from '../person/tree-edit-host';
import { AddChildScreen, AddSpouseScreen } from '../routes';
import { suggestClan, suggestKaznurFather } from './clan-suggestions';
import { suggestChildrenOrder } from './reorder-children-screen';
import { genderLocked, genderLockedText, genderLockedTitle, isWoman, suggestEditGroups, suggestionSubject, type TileGroup, type TileIcon } from './suggest-edit-tiles';
import { openSuggestForm } from './suggest-form';
import { editFather, editMother } from './parent-edits';
import { savedText, suggestionFailureText, treeEditOutcome } from './tree-edit-outcome';
import { suggestWifeOrder } from './wife-order-dialog';

/**
 * The Record type needs an entry for each TileIcon, so a new icon name without a picture here
 * fails type checking.
 */
const icons: Record<TileIcon, ReactNode> = {
  badge: <BadgeOutlinedIcon />,
  gender: <WcOutlinedIcon />,
  flower: <LocalFloristOutlinedIcon />,
  calendar: <CalendarMonthOutlinedIcon />,
  book: <MenuBookOutlinedIcon />,
  at: <AlternateEmailOutlinedIcon />,
  diagram: <AccountTreeOutlinedIcon />,
  tree: <ParkOutlinedIcon />,
  man: <ManOutlinedIcon />,
  woman: <WomanOutlinedIcon />,
  numbered: <FormatListNumberedOutlinedIcon />,
  updown: <SwapVertOutlinedIcon />,
  heart: <FavoriteBorderOutlinedIcon />,
  baby: <ChildCareOutlinedIcon />,
};

/**
 * Starts no edit itself: a tapped tile closes the sheet with its kind, and showSuggestEdit decides
 * what that kind leads to. The `data-key` built from the kind is what the tests tap.
 */
function SuggestEditSheet({ name, groups }: { name: string; groups: readonly TileGroup[] }) {
  const { pop } = useRoute();
  return (
    <Box sx={{ px: 2, pb: 2, overflowY: 'auto' }} data-key="suggest_edit_sheet">
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', py: 1 }}>
        <EditNoteOutlinedIcon color="primary" />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="h6" sx={{ fontWeight: 700 }}>
            اقترح تعديلاً
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {`على ${name}`}
          </Typography>
        </Box>
      </Box>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
        يُحفظ مباشرة إن كان لك اعتماده، وإلا ذهب إلى من له الاعتماد.
      </Typography>
      {groups.map((group) => (
        <Box key={group.title} sx={{ mt: 1.5 }}>
          <Typography sx={{ fontWeight: 700, mb: 1 }}>{group.title}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {group.tiles.map((tile) => (
              <ButtonBase
                key={tile.kind}
                data-key={`suggest_${tile.kind}`}
                onClick={() => pop(tile.kind)}
                sx={{
                  width: 'calc(50% - 4px)',
                  minHeight: 56,
                  p: 1,
                  gap: 1,
                  borderRadius: 2,
                  justifyContent: 'flex-start',
                  textAlign: 'start',
                  // The callback form gets the theme, so the faint tile background follows the
                  // palette's text colour.
                  bgcolor: (t) => alpha(t.palette.text.primary, 0.04),
                }}
              >
                <Box sx={{ flex: 'none', width: 36, height: 36, borderRadius: '50%', display: 'grid', placeItems: 'center', color: tile.accent, bgcolor: alpha(tile.accent, 0.14) }}>
                  {icons[tile.icon]}
                </Box>
                <Box sx={{ minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
                    {tile.title}
                  </Typography>
                  <Typography noWrap color="text.secondary" sx={{ fontSize: 12 }}>
                    {tile.subtitle}
                  </Typography>
                </Box>
              </ButtonBase>
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

function NoticeDialog({ title, text }: { title: string; text: string }) {
  const { pop } = useRoute();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()} sx={{ minHeight: 48 }}>
          حسناً
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Hands back the dialog's promise, so a caller that awaits it goes on after the dialog has closed.
 */
function showNotice(navigator: AppNavigator, title: string, text: string): Promise<unknown> {
  return showDialog(navigator, () => <NoticeDialog title={title} text={text} />);
}

/**
 * The sheet of a person's edits; completes when the chosen flow has ended. `kunya` lets the
 * children order offer the kunya choices.
 */
export async function showSuggestEdit(host: TreeEditHost, person: Person, details: PersonDetails | null, kunya: boolean): Promise<void> {
  const { controller, navigator } = host;
  // One snapshot serves the tiles, the gender lock, the form and the choice of subject. A refresh
  // while the form is open therefore cannot make these steps disagree.
  const tree = controller.treeSnapshot?.tree;
  if (!tree) return;
  const groups = suggestEditGroups(person, tree, controller.clanTreeOn);
  // Settles with the kind of the tapped tile, or with undefined when the sheet is closed without a
  // choice.
  const kind = await showSheet<string>(navigator, () => <SuggestEditSheet name={tree.fullName(person)} groups={groups} />, { size: { max: 0.85 }, dragHandle: true });
  // The page may have gone while the sheet was up, so the host is asked again before anything else
  // opens on top of it.
  if (kind === undefined || !host.isOpen()) return;

  // Kinds with a flow of their own leave here, and returning their promise keeps this one pending
  // until they end. The rest, such as 'rename', 'years' or 'bio', match no case and go on to the
  // shared form.
  switch (kind) {
    case 'birth_order':
      return suggestChildrenOrder(host, person, kunya);
    case 'wife_order':
      return suggestWifeOrder(host, person);
    case 'father':
      return editFather(host, person);
    case 'clan':
      return suggestClan(host, person);
    case 'kaznur_father':
      return suggestKaznurFather(host, person);
    case 'mother':
      return editMother(host, person);
    // Both kinds open the same screen, which gets the person's id alone. The flow waits until the
    // screen is left and then ends without an outcome of its own.
    case 'add_wife':
    case 'add_husband':
      await navigator.push(() => <AddSpouseScreen personId={person.id} />);
      return;
  }
  // A man is himself the father, so his id is enough for the screen. A woman's new child goes on
  // to the form instead, because there the husband has to be chosen before suggestionSubject can
  // tell whose child it becomes.
  if (kind === 'add_child' && !isWoman(person)) {
    await navigator.push(() => <AddChildScreen fatherId={person.id} motherId={null} canAddSpouse={false} />);
    return;
  }
  // Checked before the form opens, so a person with a recorded marriage or child gets the
  // explanation and cannot fill in a change that is not allowed.
  if (kind === 'gender' && genderLocked(person, tree)) {
    await showNotice(navigator, genderLockedTitle, genderLockedText(person));
    return;
  }

  // Undefined means that the form was cancelled. This is the last check of the host: once the
  // request is under way, its outcome is told even if the page closes.
  const payload = await openSuggestForm(navigator, { kind, person, details, tree });
  if (payload === undefined || !host.isOpen()) return;
  // The subject can differ from the person whose sheet was opened. If 'aunt' adds a child with
  // 'cousin', a husband of the family, the suggestion goes to 'cousin' with spouse_id 'aunt'.
  // Other kinds keep the person's id and the payload as the form gave it.
  const { subjectId, payload: sent } = suggestionSubject(tree, person, kind, payload);
  // The request is passed as a function, so treeEditOutcome starts it and can turn its failure
  // into a text. The texts for approval and failure are given here.
  await treeEditOutcome(host, () => suggestEdit(controller, kind, subjectId, sent), { approved: savedText, failure: suggestionFailureText });
}
