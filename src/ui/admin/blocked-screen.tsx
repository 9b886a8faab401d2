// The people the member has blocked, each with the button that lifts the block. The list is asked
// for when the screen opens and again after every block lifted.
import BlockIcon from '@mui/icons-material/Block';
import { Box, Button, CircularProgress, List, ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { unblockPerson, useBlockedList } from '../../state/queries/blocks';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { PageBar } from '../widgets/page-bar';
import { personName } from '../widgets/social-widgets';

export const noneBlockedText = 'لم تحظر أحداً.';

/**
 * The name is selected from the scope by id, so a row needs nothing but the id from the blocked
 * list. An id outside the tree still gets a row and a working button; the tests expect the name
 * "عضو" for it.
 */
function BlockedRow({ personId, onLift }: { personId: string; onLift: () => void }) {
  const name = useVelmora((c) => personName(c, personId));
  return (
    <ListItem
      data-key={`blocked_${personId}`}
      secondaryAction={
        <Button onClick={onLift} sx={{ minHeight: 48 }}>
          رفع الحظر
        </Button>
      }
    >
      <ListItemIcon sx={{ minWidth: 40 }}>
        <BlockIcon />
      </ListItemIcon>
      <ListItemText primary={name} sx={{ paddingInlineEnd: 10 }} />
    </ListItem>
  );
}

export function BlockedScreen() {
  const controller = useVelmoraController();
  const blocked = useBlockedList();

  // A lift that fails changes nothing and says nothing.
  const lift = async (personId: string) => {
    // No row is removed here. It goes when the blocked list comes back without the id, so the
    // screen shows the service's answer and not a local guess.
    try {
      await unblockPerson(controller, personId);
    } catch (error) {
      // No notice is raised, and the row stays with its button ready for another press.
      serviceFailureOnly(error);
    }
  };

  // The empty fallback never shows as "nobody blocked" before the first answer, because the
  // spinner branch below is tested first. That branch also covers refetches. For a failed load to
  // read as nobody blocked, useBlockedList must settle with an empty list, since undefined data
  // would keep the spinner.
  const ids = blocked.data ?? [];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar title="المحظورون" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {blocked.isFetching || blocked.data === undefined ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
            <CircularProgress aria-label="جارٍ التحميل" />
          </Box>
        ) : ids.length === 0 ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 3, textAlign: 'center' }}>
            <Typography sx={{ color: 'text.secondary' }}>{noneBlockedText}</Typography>
          </Box>
        ) : (
          <List>
            {ids.map((id) => (
              <BlockedRow key={id} personId={id} onLift={() => void lift(id)} />
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}
