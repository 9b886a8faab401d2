// The catalogue of the family scholars' works: the sections of new cards and of deletion
// requests for those whose rights show them, then a card per scholar of the tree, most works
// first. A scholar's card opens his works; a work opens its page.
import AddIcon from '@mui/icons-material/Add';
import AutoStoriesOutlinedIcon from '@mui/icons-material/AutoStoriesOutlined';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import LinkIcon from '@mui/icons-material/Link';
import PersonIcon from '@mui/icons-material/Person';
import { Box, Button, Card, CardActionArea, CircularProgress, Divider, Fab, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { HeritageList, HeritageWork } from '../../domain/records/tickets';
import type { Person } from '../../domain/records/tree-records';
import { useNavigator, useRoute } from '../../platform/navigator';
import { useHeritageList } from '../../state/queries/heritage';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { useVelmoraScheme } from '../theme/velmora-scheme';
import { PageBar } from '../widgets/page-bar';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { openPersonPage } from '../widgets/social-widgets';
import { useMounted } from '../widgets/use-mounted';
import { HeritageFormScreen } from './heritage-form-screen';
import { deletionRequestsTitle, heritageCatalogue, isSet, noScholarsText, unreviewedTitle, workCountText, workTileLine } from './heritage-rules';
import { HeritageWorkScreen } from './heritage-work-screen';

/**
 * It is the label of the retry button itself, so the failure and the way out of it are one
 * control.
 */
export const loadFailedText = 'تعذّر التحميل. أعد المحاولة';

/**
 * `flex: 1` makes the box take the height left under the page bar, which works because the parent
 * in `HeritageScreen` is a column flexbox. The spinner and the retry button then sit in the middle
 * of that space, not at its top.
 */
function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, flex: 1, textAlign: 'center' }}>{children}</Box>;
}

/** The tree as it is now; a screen that reads it re-renders when it changes. */
function useTree() {
  // The selector turns a missing snapshot into null, so callers have one "no tree yet" value to
  // test with `=== null`. They must handle it, since the tree can be absent while a heritage page
  // is shown.
  return useVelmora((c) => c.treeSnapshot?.tree ?? null);
}

export interface WorkTileProps {
  work: HeritageWork;
  /** Named in the row when given. */
  scholar: Person | null;
  onTap: () => void;
}

/** One work as a row: its title, then its kind, scholar, details and any deletion request. */
export function WorkTile({ work, scholar, onTap }: WorkTileProps) {
  const tree = useTree();
  // The name is null in two cases: the caller passed no scholar, or the tree is not loaded.
  // `ScholarWorksScreen` passes null on purpose, because its page bar already names the man; the
  // sections pass the scholar, because their rows may belong to different people.
  const scholarName = scholar === null || tree === null ? null : tree.listName(scholar);
  return (
    <ListItemButton data-key={`heritage_work_${work.id}`} onClick={onTap} sx={{ minHeight: 48, gap: 1 }}>
      <ListItemText primary={work.title} secondary={workTileLine(work, scholarName)} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
      {isSet(work.url) && <LinkIcon data-key="heritage_link_mark" fontSize="small" color="action" />}
    </ListItemButton>
  );
}

/**
 * It draws its title even over an empty list, so the caller must leave the whole section out when
 * there are no works. `HeritageScreen` does that with its `length > 0` tests. A work whose scholar
 * the tree does not know still gets a row, just without a name.
 */
function Section({ title, works, onOpen, dataKey }: { title: string; works: readonly HeritageWork[]; onOpen: (w: HeritageWork) => void; dataKey: string }) {
  const scheme = useVelmoraScheme();
  const tree = useTree();
  return (
    <Card data-key={dataKey} elevation={0} sx={{ bgcolor: scheme.secondaryContainer, color: scheme.onSecondaryContainer, borderRadius: 3 }}>
      <Typography component="h2" sx={{ fontWeight: 700, px: 2, pt: 1.5 }}>
        {title}
      </Typography>
      <List disablePadding component="div">
        {works.map((w) => (
          <WorkTile key={w.id} work={w} scholar={tree?.get(w.scholarPersonId) ?? null} onTap={() => onOpen(w)} />
        ))}
      </List>
    </Card>
  );
}

/**
 * `works` and `list` are values handed over when the page is pushed, not live queries. A reload of
 * the catalogue does not change them here, which is why the page closes after a change and does
 * not try to redraw itself.
 */
export interface ScholarWorksScreenProps {
  scholarId: string;
  works: readonly HeritageWork[];
  /**
   * Passed on unchanged to the work's page, which reads the reader's rights from it.
   */
  list: HeritageList;
  /** The catalogue's reload, awaited before this page closes. */
  onChanged: () => Promise<void>;
}

/** One scholar's works, with the way to his page in the tree. */
export function ScholarWorksScreen({ scholarId, works, list, onChanged }: ScholarWorksScreenProps) {
  const navigator = useNavigator();
  const controller = useVelmoraController();
  const { pop } = useRoute();
  const mounted = useMounted();
  const tree = useTree();
  // Null while there is no tree or when the tree has no such person. The title and the name in the
  // first row then fall back to an empty text, and the works are still listed.
  const scholar = tree?.get(scholarId) ?? null;
  // May be null, meaning there is no page to open; the first row is then disabled, and its `?.()`
  // does nothing.
  const openScholar = openPersonPage(navigator, controller, scholarId);

  // A change sends the reader back to a catalogue loaded afresh.
  const open = async (work: HeritageWork) => {
    // The promise settles when the work's page closes, with the value that page popped. Just an
    // explicit true means something was changed; leaving by the back button must not cost a
    // reload, so any other value ends here.
    const changed = await navigator.push<boolean>(() => <HeritageWorkScreen work={work} list={list} />);
    if (changed !== true) return;
    await onChanged();
    // The reload takes time, and the reader may have gone back meanwhile. Without this test `pop`
    // could run for a page that has already left the screen.
    if (mounted.current) pop();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar title={scholar === null || tree === null ? '' : tree.listName(scholar)} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <List disablePadding component="div" data-key="heritage_scholar_works">
          <ListItemButton data-key="heritage_scholar_page" disabled={openScholar === null} onClick={() => openScholar?.()} sx={{ minHeight: 56 }}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <PersonIcon color="primary" />
            </ListItemIcon>
            <ListItemText primary={scholar === null || tree === null ? '' : tree.fullName(scholar)} secondary="صفحته في الشجرة" slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
          </ListItemButton>
          <Divider />
          {works.map((w) => (
            <WorkTile key={w.id} work={w} scholar={null} onTap={() => void open(w)} />
          ))}
        </List>
      </Box>
    </Box>
  );
}

export function HeritageScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const query = useHeritageList();
  const tree = useTree();
  // Adding needs the reader's own person to be known and an account that is not read-only. The
  // test is `!== true`, so a user that is absent, or whose flag is not set, does not hide the
  // button; a null `me` does.
  const mayAdd = useVelmora((c) => c.me !== null && c.user?.readOnly !== true);

  // Wraps the refetch so that it gives no value, the shape `onRefresh` and `onChanged` take.
  // Pulling, retrying, adding and changing a work all reload through this one function.
  const load = async () => {
    await query.refetch();
  };
  const add = async () => {
    const saved = await navigator.push<boolean>(() => <HeritageFormScreen work={null} />);
    // Leaving the form without saving gives something other than true, and the catalogue is then
    // left as it is.
    if (saved === true && mounted.current) await load();
  };
  // The list comes as an argument because `query.data` may be undefined at this level. The caller
  // passes the very list it drew, so the work and the rights shown on its page belong to the same
  // answer.
  const openWork = async (list: HeritageList, work: HeritageWork) => {
    const changed = await navigator.push<boolean>(() => <HeritageWorkScreen work={work} list={list} />);
    if (changed === true && mounted.current) await load();
  };
  // The result of the push is not used: the scholar's page calls `load` itself through `onChanged`
  // before it closes, so reloading here as well would ask twice.
  const openScholar = (list: HeritageList, scholarId: string, works: readonly HeritageWork[]) =>
    void navigator.push(() => <ScholarWorksScreen scholarId={scholarId} works={works} list={list} onChanged={load} />);

  const list = query.data;
  // An older list stays in memory under a failure; a retry shows it while the new load runs.
  const failed = query.isError && !query.isFetching;

  // The order of the branches matters. A settled failure comes first, so the retry button replaces
  // even an older list that is still in memory. During a retry `failed` is false, so the older
  // list shows again if there is one, and the spinner if there is none.
  let content: ReactNode;
  if (failed) {
    content = (
      <Centered>
        <Button data-key="heritage_retry" onClick={() => void load()} sx={{ minHeight: 48 }}>
          {loadFailedText}
        </Button>
      </Centered>
    );
  } else if (list === undefined || tree === null) {
    // The spinner also covers the case where the list has come but the tree has not, since the
    // scholars' names are read from the tree.
    content = (
      <Centered>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Centered>
    );
  } else {
    // The predicate tells the rules which scholar ids the tree knows. The catalogue is worked out
    // again on each render, so a change of the tree regroups the works without another request.
    const catalogue = heritageCatalogue(list, (id) => tree.has(id));
    // The large bottom padding lets the last card scroll clear of the add button, which floats
    // over the list.
    content = (
      <PullToRefresh onRefresh={load} data-key="heritage_list">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5, pb: 12 }}>
          {catalogue.deletionRequests.length > 0 && (
            <Section dataKey="heritage_requests" title={deletionRequestsTitle(catalogue.deletionRequests.length)} works={catalogue.deletionRequests} onOpen={(w) => void openWork(list, w)} />
          )}
          {catalogue.unreviewed.length > 0 && (
            <Section dataKey="heritage_unreviewed" title={unreviewedTitle(catalogue.unreviewed.length)} works={catalogue.unreviewed} onOpen={(w) => void openWork(list, w)} />
          )}
          {catalogue.scholars.length === 0 && (
            <Typography data-key="heritage_empty" sx={{ textAlign: 'center', color: 'text.secondary', py: 4, px: 2 }}>
              {noScholarsText}
            </Typography>
          )}
          {catalogue.scholars.map(({ scholarId, works }) => {
            // The `!` relies on `heritageCatalogue` giving cards just to the scholars for whom the
            // predicate above answered true. If that filter were loosened, `fullName` would
            // receive undefined here.
            const scholar = tree.get(scholarId)!;
            return (
              <Card key={scholarId} data-key={`heritage_scholar_${scholarId}`} sx={{ borderRadius: 3 }}>
                <CardActionArea onClick={() => openScholar(list, scholarId, works)} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, minHeight: 56 }}>
                  <AutoStoriesOutlinedIcon color="primary" />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700 }}>{tree.fullName(scholar)}</Typography>
                    <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                      {workCountText(works.length)}
                    </Typography>
                  </Box>
                  <ChevronLeftIcon color="action" />
                </CardActionArea>
              </Card>
            );
          })}
        </Box>
      </PullToRefresh>
    );
  }

  // `position: 'relative'` makes this box the anchor of the add button's absolute position. The
  // button is a sibling of the content, not part of it, so it depends on `mayAdd` alone and stays
  // while the list loads or has failed.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default', position: 'relative' }}>
      <PageBar title="تراث علمائنا" />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{content}</Box>
      {mayAdd && (
        <Fab variant="extended" color="primary" data-key="heritage_add" onClick={() => void add()} sx={{ position: 'absolute', bottom: 16, insetInlineEnd: 16, fontWeight: 700 }}>
          <AddIcon sx={{ marginInlineEnd: 1 }} />
          أضف أثراً
        </Fab>
      )}
    </Box>
  );
}
