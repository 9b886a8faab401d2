// Who viewed a piece of the member's own content: the eye button beside its menu and the
// dialog that lists the viewers the tree holds, each with the age of the view.
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { Box, Button, CircularProgress, DialogActions, DialogTitle, IconButton, List, Tooltip, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { ContentViewer } from '../../domain/records/for-me';
import type { Person } from '../../domain/records/tree-records';
import { showDialog, useNavigator, useRoute, type AppNavigator } from '../../platform/navigator';
import { fetchViewers } from '../../state/queries/social';
import { isServiceFailure, serviceFailureOnly } from '../../state/service-failure';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { PersonScreen } from '../routes';
import { NameSearchField } from './name-search-field';
import { PersonTile } from './person-tile';
import { byDisplayName, viewAge } from './social-texts';

/**
 * Shown both for a failed request and when there is no tree to match the viewers with.
 */
export const loadFailedText = 'تعذّر التحميل. تأكد من الاتصال.';

/**
 * The viewers exist only in the done state, so the compiler makes the render rule out the other
 * two before it reads them.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'done'; viewers: ContentViewer[] };

/**
 * Fetches the viewers once per item and keeps them as the service gave them. The match with the
 * tree and the search are worked out again on each render, so typing a name never causes a new
 * request.
 */
function ViewersDialog({ kind, id }: { kind: string; id: string }) {
  const controller = useVelmoraController();
  const navigator = useNavigator();
  const { pop } = useRoute();
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [query, setQuery] = useState('');

  useEffect(() => {
    const abort = new AbortController();
    fetchViewers(controller, kind, id, abort.signal).then(
      (viewers) => {
        // An answer that arrives after the dialog closed, or after the item changed, must not
        // replace the state of the current request.
        if (!abort.signal.aborted) setLoad({ state: 'done', viewers });
      },
      (error: unknown) => {
        // Cancelling the request can itself end in a service failure, which nobody needs to see.
        // Other errors go on to the next line even after a cancel, so they are not swallowed here.
        if (abort.signal.aborted && isServiceFailure(error)) return;
        serviceFailureOnly(error);
        setLoad({ state: 'failed' });
      },
    );
    // Runs when the dialog closes and also before a fetch for another item starts.
    return () => abort.abort();
  }, [controller, kind, id]);

  // Built once and placed in all three outcomes, so the dialog can be closed while it is still
  // loading.
  const close = (
    <DialogActions>
      <Button onClick={() => pop()}>إغلاق</Button>
    </DialogActions>
  );
  if (load.state === 'loading') {
    return (
      <>
        <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
        {close}
      </>
    );
  }
  // The tree is checked after the loading state, so a missing tree shows as a failure only once
  // the request has ended. Past this point `tree` is known to be present.
  if (load.state === 'failed' || tree === null) {
    return (
      <>
        <Typography sx={{ p: 3 }}>{loadFailedText}</Typography>
        {close}
      </>
    );
  }
  // Pairs each view with its person and drops views by people the tree does not hold: four views
  // with one stranger leave three. Views are not merged by person, which is why the row keys below
  // also carry the index.
  const kept = load.viewers.flatMap((v) => {
    const person = tree.get(v.personId);
    return person === null ? [] : [{ viewer: v, person }];
  });
  // The search narrows only `listed`. The title and the choice to show the search field use
  // `kept`, so the count stays put and the field does not vanish when no name matches.
  const listed = byDisplayName(tree, kept, (k): Person => k.person, query);
  // Taken once per render, so the ages of all rows are measured from the same moment.
  const now = new Date();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{`من شاهد: ${kept.length}`}</DialogTitle>
      {kept.length > 0 && (
        <Box sx={{ px: 2 }}>
          <NameSearchField value={query} onChange={setQuery} dense />
        </Box>
      )}
      {kept.length === 0 ? (
        <Typography sx={{ p: 3, textAlign: 'center' }}>لم يشاهده أحد بعد.</Typography>
      ) : listed.length === 0 ? (
        <Typography sx={{ p: 3, textAlign: 'center' }}>لا أحد بهذا الاسم.</Typography>
      ) : (
        <List data-key="viewers_list" sx={{ overflowY: 'auto', maxHeight: '50vh' }}>
          {listed.map(({ viewer, person }, i) => (
            <PersonTile
              key={`${person.id}/${i}`}
              tree={tree}
              person={person}
              subtitle={viewAge(viewer.viewedAt, now)}
              onTap={() => void navigator.push(() => <PersonScreen personId={person.id} />)}
            />
          ))}
        </List>
      )}
      {close}
    </>
  );
}

/** The list of who viewed the item; completes when the dialog closes. */
export async function showViewersDialog(navigator: AppNavigator, kind: string, id: string): Promise<void> {
  await showDialog(navigator, () => <ViewersDialog kind={kind} id={id} />);
}

/**
 * A null colour is passed on as undefined, which leaves the icon's colour to its default styling.
 */
export function ViewersButton({ kind, id, color = null }: { kind: string; id: string; color?: string | null }) {
  const navigator = useNavigator();
  return (
    <Tooltip title="من شاهد">
      <IconButton aria-label="من شاهد" data-key="viewers_button" onClick={() => void showViewersDialog(navigator, kind, id)}>
        <VisibilityOutlinedIcon sx={{ color: color ?? undefined }} />
      </IconButton>
    </Tooltip>
  );
}
