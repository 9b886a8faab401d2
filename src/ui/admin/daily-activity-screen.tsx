// The administrator's log of who came into the app on each of the last 30 days, by day of the
// family's clock (UTC+3), with the store's test-track testers and their last 14 days.
import CloseIcon from '@mui/icons-material/Close';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PeopleAltOutlinedIcon from '@mui/icons-material/PeopleAltOutlined';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Card,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  List,
  ListItem,
  ListItemText,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { showDialog, useNavigator, useRoute } from '../../platform/navigator';
import { savePlayTesters, useDailyActivity, usePlayTesters } from '../../state/queries/activity';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmora } from '../../state/velmora-scope';
import { PersonScreen, SearchScreen } from '../routes';
import { useFlowHost } from '../widgets/flow-host';
import { PageBar } from '../widgets/page-bar';
import { PersonTile } from '../widgets/person-tile';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { activityView, type DayGroup, type TestersCard } from './daily-activity-rules';

/**
 * Asks for a pull, which works because this text is drawn inside PullToRefresh like every other
 * body.
 */
export const activityFailedText = 'تعذّر التحميل. اسحب للتحديث.';
export const nothingYetText = 'لا شيء بعد. يبدأ التسجيل من أول دخول بعد تفعيل السجل.';
export const testersSaveFailedText = 'تعذّر الحفظ. تأكد من الاتصال.';
const clockNote = 'من دخل davuriza كل يوم بتوقيت مكة المكرمة. «غير معروف» نسخة قديمة لا ترسل مصدرها، ويختفي بعد التحديث.';

/**
 * Edits a local list of ids and saves nothing itself. The dialog closes with its result: the whole
 * list on save, undefined on cancel. editTesters does the saving.
 */
function TestersEditor({ tree, start }: { tree: FamilyTree; start: readonly string[] }) {
  const { pop } = useRoute();
  const navigator = useNavigator();
  // A copy, so the list held by the testers query is not touched. It is taken once; a newer start
  // passed while the dialog is open has no effect.
  const [working, setWorking] = useState<string[]>([...start]);
  const add = async () => {
    // The search screen is pushed over the dialog and resolves with the chosen person, or
    // undefined when there was no choice.
    const picked = await navigator.push<Person>(() => <SearchScreen pick title="أضف مختبِراً" />);
    // The updater form matters after the await: the list is read as it is now, not as it was when
    // the search opened. Picking someone already listed returns the same array, so no id is added
    // twice.
    if (picked !== undefined) setWorking((w) => (w.includes(picked.id) ? w : [...w, picked.id]));
  };
  // The title counts every id, while the list below has rows only for ids found in the tree. With
  // "d" and "x" and only "d" in the tree, it says 2 above one row.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{`مختبرو Google Play (${working.length})`}</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <List dense disablePadding>
          {working.map((id) => {
            // An id outside the tree has no name to show and so no remove button, but it stays in
            // the working list and goes out with the save.
            const person = tree.get(id);
            if (person === null) return null;
            const name = tree.listName(person);
            return (
              <ListItem
                key={id}
                data-key={`tester_${id}`}
                secondaryAction={
                  <IconButton aria-label={`إزالة ${name}`} onClick={() => setWorking((w) => w.filter((x) => x !== id))} sx={{ width: 48, height: 48 }}>
                    <CloseIcon />
                  </IconButton>
                }
              >
                <ListItemText primary={name} />
              </ListItem>
            );
          })}
        </List>
        <Button startIcon={<PersonAddAlt1OutlinedIcon />} onClick={() => void add()} sx={{ minHeight: 48, mt: 1 }}>
          إضافة مختبِر بالبحث
        </Button>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(undefined)} sx={{ minHeight: 48 }}>
          إلغاء
        </Button>
        <Button variant="contained" data-key="testers_save" onClick={() => pop(working)} sx={{ minHeight: 48 }}>
          حفظ
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Draws what activityView worked out and computes no dates. The boxes arrive oldest first and the
 * flex row follows the text direction, so the caption's "oldest on the right" holds only in a
 * right-to-left layout. Their index can serve as key because the window has a fixed length of 14.
 */
function TestersCardView({ card }: { card: TestersCard }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <Card data-key="testers_card" sx={{ mx: 1.5, my: 1, p: 1.5 }}>
      <Typography sx={{ fontWeight: 700 }}>{card.title}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5, mb: 1 }}>آخر 14 يوماً، والمربع الممتلئ يوم دخل فيه. الأقدم يميناً واليوم يساراً.</Typography>
      {card.lines.map((line) => (
        <Box key={line.person.id} data-key={`tester_line_${line.person.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
          <Typography noWrap sx={{ width: 96, flex: 'none', fontSize: 13 }}>
            {line.name}
          </Typography>
          <Box sx={{ flex: 1, display: 'flex', gap: '2px' }}>
            {line.days.map((filled, i) => (
              <Box
                key={i}
                data-filled={filled}
                sx={{ flex: 1, height: 14, borderRadius: '3px', border: `1px solid ${alpha(primary, 0.35)}`, bgcolor: filled ? primary : 'transparent' }}
              />
            ))}
          </Box>
          <Typography sx={{ width: 20, flex: 'none', textAlign: 'center', fontSize: 13 }}>{line.count}</Typography>
        </Box>
      ))}
    </Card>
  );
}

/**
 * The open prop only sets the starting state; after that the reader's own taps decide. As groups
 * are keyed by day, a day present in both views keeps its state when the switch changes. A refetch
 * replaces the body with the spinner, so the groups mount afresh and the first is open again.
 */
function DayGroupView({ group, open, onOpen }: { group: DayGroup; open: boolean; onOpen: (personId: string) => void }) {
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const [expanded, setExpanded] = useState(open);
  // Has to come after both hooks, which React needs to run in the same order on every render.
  if (tree === null) return null;
  return (
    <Accordion data-key={`day_${group.day}`} expanded={expanded} onChange={(_e, v) => setExpanded(v)} disableGutters elevation={0} sx={{ bgcolor: 'transparent' }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 56 }}>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{group.title}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{group.summary}</Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <List disablePadding>
          {group.rows.map((a, i) => (
            <PersonTile key={`${a.person.id}:${i}`} tree={tree} person={a.person} subtitle={a.subtitle} note={a.note} onTap={() => onOpen(a.person.id)} />
          ))}
        </List>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Joins two independent queries, the log and the testers, with the tree. Only the log decides
 * between spinner, failure and content; the testers may arrive later and then fill in the switch,
 * the card and the rows.
 */
export function DailyActivityScreen() {
  const host = useFlowHost();
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const activity = useDailyActivity();
  const testersQuery = usePlayTesters();
  // Null means not answered yet and is kept apart from an empty list: activityView gives no card
  // for null but a card with 0 of 0 for an empty list, and the editor stays off while it is null.
  const testers = testersQuery.data ?? null;
  const [testersOnly, setTestersOnly] = useState(true);

  const openPerson = (personId: string) => void host.navigator.push(() => <PersonScreen personId={personId} />);
  const editTesters = async () => {
    // The same condition that disables the button; here it also lets the dialog below take both
    // values as not null.
    if (tree === null || testers === null) return;
    // Taken before the dialog opens, so the save and its notice use the same objects however long
    // the dialog stays up.
    const { messenger, controller } = host;
    const answer = await showDialog<string[]>(host.navigator, () => <TestersEditor tree={tree} start={testers} />);
    // Undefined means cancelled. An empty array is a real answer and is saved, which is how the
    // last tester is removed. Nothing is saved either if the host is no longer open once the
    // dialog closes.
    if (answer === undefined || !host.isOpen()) return;
    try {
      await savePlayTesters(controller, answer);
    } catch (error) {
      // Runs before the notice, so an error it throws again would not be reported as a failed
      // save. The editor's list is gone by now, and the screen goes on showing the testers the
      // query holds.
      serviceFailureOnly(error);
      messenger.showNotice(testersSaveFailedText, { seconds: 4 });
    }
  };

  let body;
  // Fetching is tested first, so a pull after a failure shows the spinner instead of the old
  // failure text. No data and no error also counts as waiting.
  if (activity.isFetching || (activity.data === undefined && !activity.isError)) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Box>
    );
  } else if (activity.isError || activity.data === undefined || tree === null) {
    // A missing tree ends here even when the log itself loaded, since no row can be given a person
    // without it.
    body = <Typography sx={{ p: 3, textAlign: 'center' }}>{activityFailedText}</Typography>;
  } else {
    // Derived afresh on each render from data already held, so moving between testers and
    // everybody sends no request.
    const view = activityView(activity.data, tree, testers, testersOnly, new Date());
    // An exclusive toggle group reports null when the chosen button is pressed again; ignoring
    // that keeps one of the two always chosen. Groups come in the order their days first appear in
    // the log, so the one that starts open is the newest only if the service sends the newest day
    // first.
    body = (
      <Box sx={{ pb: 2 }}>
        <Box sx={{ px: 1.5, pt: 1.5 }}>
          <ToggleButtonGroup exclusive fullWidth value={testersOnly ? 'testers' : 'all'} onChange={(_e, v: string | null) => v !== null && setTestersOnly(v === 'testers')}>
            <ToggleButton value="testers" data-key="activity_testers" sx={{ minHeight: 48 }}>
              {`المختبرون (${view.testersCount})`}
            </ToggleButton>
            <ToggleButton value="all" data-key="activity_all" sx={{ minHeight: 48 }}>
              الجميع
            </ToggleButton>
          </ToggleButtonGroup>
        </Box>
        {view.card !== null && <TestersCardView card={view.card} />}
        {view.groups.length === 0 ? (
          <Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>{nothingYetText}</Typography>
        ) : (
          <>
            <Typography sx={{ px: 2, py: 1, fontSize: 13, color: 'text.secondary' }}>{clockNote}</Typography>
            {view.groups.map((g, i) => (
              <DayGroupView key={g.day} group={g} open={i === 0} onOpen={openPerson} />
            ))}
          </>
        )}
      </Box>
    );
  }

  // Editing needs both: the tree supplies the names and the search result's place in the list, and
  // the stored ids are the starting point of a list that is sent whole on save.
  const editable = testers !== null && tree !== null;
  // The span around the icon button is there for the tooltip: a disabled button fires no pointer
  // events, so the tooltip listens on the span instead.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar
        title="السجل اليومي"
        actions={
          <Tooltip title="تعديل المختبرين">
            <span>
              <IconButton color="inherit" aria-label="تعديل المختبرين" disabled={!editable} onClick={() => void editTesters()} sx={{ width: 48, height: 48 }}>
                <PeopleAltOutlinedIcon />
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {/* The pull asks the log again (not the testers) and lets go at once. */}
        <PullToRefresh onRefresh={async () => void activity.refetch()} data-key="activity_list">
          {body}
        </PullToRefresh>
      </Box>
    </Box>
  );
}
