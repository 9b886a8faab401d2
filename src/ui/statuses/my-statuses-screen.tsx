// The member's own statuses played in preview (no seen marks; the viewers, reposters and delete
// instead of follow, share and save), and the list of people whose statuses the member muted.
import CloseIcon from '@mui/icons-material/Close';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Button, CircularProgress, IconButton, List, ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useState } from 'react';
import { StatusGroup, type StatusItem } from '../../domain/records/statuses';
import { useSafeInsets } from '../../platform/insets';
import { useKeepAwake } from '../../platform/keep-awake';
import { useNavigator } from '../../platform/navigator';
import { queryClientOf } from '../../state/queries/query-client';
import { deleteStatus, unmuteStatuses, useMutedStatuses } from '../../state/queries/statuses';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmora } from '../../state/velmora-scope';
import { confirmDialog } from '../person/confirm-dialog';
import { useVelmoraColors } from '../theme/theme';
import { useHideBottomBar } from '../widgets/bottom-bar-controller';
import { useFlowHost } from '../widgets/flow-host';
import { PageBar } from '../widgets/page-bar';
import { usePersonName } from '../widgets/social-widgets';
import { PersonReel } from './person-reel';

export const deleteFailedText = 'تعذّر الحذف.';
export const mutedEmptyText = 'لا أحد هنا. من قائمة ⋮ في حالة أي شخص اختر «غير مهم» فتختفي عنك حالاته.';

/**
 * Plays a copy of the list it was opened with and shrinks that copy as statuses are deleted.
 * Reaching the end of the reel, pressing the close button and deleting the last status all leave
 * through close().
 */
export function MyStatusesScreen({ statuses }: { statuses: readonly StatusItem[] }) {
  const host = useFlowHost();
  const navigator = useNavigator();
  const colors = useVelmoraColors();
  const safe = useSafeInsets();
  const personId = useVelmora((c) => c.user?.personId ?? '');
  // The prop only seeds the state; a later change of the prop does not reach the reel.
  const [items, setItems] = useState<readonly StatusItem[]>(statuses);
  useHideBottomBar();
  useKeepAwake(true);

  const close = () => {
    // A call can come after the screen has gone, for example from a reel that ends late, and
    // popping then would take away the page beneath. canPop keeps the last page in place.
    if (host.isOpen() && navigator.canPop()) navigator.pop();
  };

  const remove = async (item: StatusItem) => {
    // Taken before the waits below, so a failed delete can still be told if the screen has been
    // closed meanwhile.
    const { messenger } = host;
    const yes = await confirmDialog(navigator, { title: 'حذف الحالة؟', text: '', confirm: 'حذف', confirmKey: 'confirm_delete_status' });
    if (!yes) return;
    try {
      await deleteStatus(host.controller, item.id);
    } catch (error) {
      // The notice follows only if this call returns; an error it throws on leaves remove() as a
      // rejection.
      serviceFailureOnly(error);
      messenger.showNotice(deleteFailedText, { seconds: 4 });
      return;
    }
    // The delete has gone through by now; with the screen closed there is no list left to update.
    if (!host.isOpen()) return;
    const left = items.filter((s) => s.id !== item.id);
    // An empty list is never put into the state, so the reel is not drawn without a status:
    // deleting the only one closes the screen instead.
    if (left.length === 0) close();
    else setItems(left);
  };

  const group = new StatusGroup({ personId, statuses: items, sharedBy: [] });
  // The key ties the reel to the number of statuses. A delete from three leaves two, the key
  // changes, and React builds a new reel rather than handing the old one a shorter list in which
  // its current position could point at another status or past the end.
  return (
    <Box data-key="my_statuses" sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: colors.brown }}>
      <PersonReel key={items.length} group={group} active preload={false} preview following={false} onDelete={remove} onDone={close} onReload={() => undefined} />
      <IconButton aria-label="إغلاق" onClick={close} style={{ position: 'absolute', top: safe.top + 4, left: 4 }} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/**
 * A component of its own because the name comes from a hook, and hooks cannot be called in a loop
 * whose length changes from one render to the next.
 */
function MutedRow({ personId, onUnmute }: { personId: string; onUnmute: () => void }) {
  const name = usePersonName(personId);
  return (
    <ListItem
      secondaryAction={
        <Button onClick={onUnmute} sx={{ minHeight: 48 }}>
          إعادته مهماً
        </Button>
      }
    >
      <ListItemIcon>
        <VisibilityOffIcon />
      </ListItemIcon>
      <ListItemText primary={name} />
    </ListItem>
  );
}

/**
 * Lists the muted people from the query, with no copy of its own, so a row disappears when the
 * list is fetched again after the unmute.
 */
export function MutedStatusesScreen() {
  const host = useFlowHost();
  const muted = useMutedStatuses();
  // A service failure is not announced: the person simply stays in the list, and the button can be
  // pressed again.
  const unmute = async (personId: string) => {
    try {
      await unmuteStatuses(host.controller, queryClientOf(host.controller), personId);
    } catch (error) {
      serviceFailureOnly(error);
    }
  };
  // Undefined until a first result is there. The spinner is tested before the empty text, so that
  // text is not shown while a fetch is running; a fetch after an unmute also puts the spinner in
  // place of the list for a moment.
  const ids = muted.data;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar title="غير المهمين بالنسبة لي" />
      {muted.isFetching || ids === undefined ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Box>
      ) : ids.length === 0 ? (
        <Typography sx={{ textAlign: 'center', m: 4 }}>{mutedEmptyText}</Typography>
      ) : (
        <List data-key="muted_list" sx={{ flex: 1, overflowY: 'auto' }}>
          {ids.map((id) => (
            <MutedRow key={id} personId={id} onUnmute={() => void unmute(id)} />
          ))}
        </List>
      )}
    </Box>
  );
}
