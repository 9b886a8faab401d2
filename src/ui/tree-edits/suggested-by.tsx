// Who proposed a suggestion: the short name on the card, the full name in a dialog with the way
// to the proposer's page.
import PersonIcon from '@mui/icons-material/Person';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { showDialog, useNavigator, useRoute } from '../../platform/navigator';
import { PersonScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';

/**
 * Answers its route with true for the proposer's page and false for a plain close. It does no
 * navigation of its own; SuggestedBy acts on the answer.
 */
function ProposerDialog({ name }: { name: string }) {
  const { pop } = useRoute();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>صاحب الاقتراح</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 16 }}>{name}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(false)} sx={{ minHeight: 48 }}>
          إغلاق
        </Button>
        <Button startIcon={<PersonIcon />} onClick={() => pop(true)} sx={{ minHeight: 48 }}>
          صفحته
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Takes a person already found in the tree. The card and the review sheet both leave it out when
 * there is no tree or the proposer is not in it. The short name is shown; the full name is asked
 * of the tree only for the dialog.
 */
export function SuggestedBy({ tree, person }: { tree: FamilyTree; person: Person }) {
  const colors = useVelmoraColors();
  const navigator = useNavigator();
  const open = async () => {
    const toPage = await showDialog<boolean>(navigator, () => <ProposerDialog name={tree.fullName(person)} />, { barrierDismissible: true });
    // Compared with true because a dismissed dialog may settle without a value, and neither that
    // nor false may lead to the page. The push waits for the answer, so the page does not open
    // over a dialog that is still asking.
    if (toPage === true) void navigator.push(() => <PersonScreen personId={person.id} />);
  };
  return (
    <Box
      component="button"
      type="button"
      data-key="suggested_by"
      onClick={() => void open()}
      sx={{ all: 'unset', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', minHeight: 48, fontSize: 12, alignSelf: 'flex-start' }}
    >
      {'اقترحه: '}
      <Box component="span" sx={{ fontWeight: 700, textDecoration: 'underline', color: colors.brown, marginInlineStart: '2px' }}>
        {tree.shortName(person)}
      </Box>
    </Box>
  );
}
