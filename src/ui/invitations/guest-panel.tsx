// The guest panel of the invitation composer: audience and seating, branches and persons added
// and removed, the filter chips with the live count, the single-majlis check and the
// recalculation. It draws the guest model and calls it; nothing here decides who is invited.
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import AddIcon from '@mui/icons-material/Add';
import BlockIcon from '@mui/icons-material/Block';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import RefreshIcon from '@mui/icons-material/Refresh';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Paper,
  Tab,
  Tabs,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import type { Person } from '../../domain/records/tree-records';
import { useNavigator, useOwnRoute } from '../../platform/navigator';
import { useListenable } from '../../platform/notifier';
import { useMessenger } from '../../platform/notices';
import { invitationSeatingConflicts, reachableInvitees } from '../../state/queries/invitations';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { SearchScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { pickOnTree } from '../tree/tree-pick-dialog';
import { useMounted } from '../widgets/use-mounted';
import { confirmExcludedDialog, showBlockers } from './guest-dialogs';
import { GuestModel, kindLabels, type GuestAudience, type GuestSeating, type SeatingDrop } from './guest-model';

/**
 * The first item of each pair is the value the model gets, the second the label on its button; the
 * buttons stand in this order.
 */
const audiences: readonly [GuestAudience, string][] = [
  ['all', 'عامة'],
  ['men', 'للرجال'],
  ['women', 'للنساء'],
];

/**
 * There is no entry for "not chosen yet": that state is null, with neither button pressed.
 */
const seatings: readonly [GuestSeating, string][] = [
  ['separate', 'مجلسان منفصلان'],
  ['single', 'مجلس واحد'],
];

/**
 * The value names the side that leaves the invitation when a man and a woman conflict, not the
 * side that stays.
 */
const drops: readonly [SeatingDrop, string][] = [
  ['women', 'تخرج النساء'],
  ['men', 'يخرج الرجال'],
];

/**
 * Null falls through to the last text, which asks the user to choose, so each seating state has a
 * line of help.
 */
function seatingHelp(seating: GuestSeating | null): string {
  if (seating === 'separate') return 'للرجال مجلس وللنساء مجلس، فلا حرج في دعوة من ليس محرماً للآخر.';
  if (seating === 'single')
    return 'يجتمع المدعوّون في مجلس واحد، فلا يُدعى الأزواج (أُطفئ زر «الأزواج» في التصفية)، ولا تُدعى امرأة وبين المدعوّين رجل ليس محرماً لها.';
  return 'اختر: هل يجلس الرجال والنساء في مجلسين منفصلين أم في مجلس واحد؟';
}

/** The guest model of a composer, wired to the service, the pickers and the notices. */
export function useGuestModel(): GuestModel {
  const controller = useVelmoraController();
  const navigator = useNavigator();
  const messenger = useMessenger();
  // May be null when the component does not sit in a route of its own; isOpen below allows for
  // that.
  const route = useOwnRoute();
  const mounted = useMounted();
  // The state initialiser keeps one model for the life of the component, so guests and choices
  // survive redraws. The closures hold the controller, navigator and messenger of the first
  // render; what can change later has to be read inside them at call time.
  const [model] = useState(
    () =>
      new GuestModel({
        area: {
          reachableInvitees: (options) => reachableInvitees(controller, options),
          invitationSeatingConflicts: (ids) => invitationSeatingConflicts(controller, ids),
        },
        pickers: {
          branch: () => pickOnTree(navigator, 'إضافة غصن: اضغط الاسم'),
          // The promise settles with the person chosen on the pushed search screen. The set in
          // only narrows the results, as the search that removes needs it to offer guests and
          // nobody else.
          person: (title, only) => navigator.push<Person>(() => <SearchScreen pick title={title} only={only} />),
          confirmExcluded: (total, groups) => confirmExcludedDialog(navigator, total, groups),
        },
        // Read anew at each call, so the model works on the tree of the current snapshot and not
        // on the one present when it was built; null while there is no snapshot.
        tree: () => controller.treeSnapshot?.tree ?? null,
        // Lets the model ask, after a wait, whether its screen is still there. Mounted is a ref,
        // so the answer is of the moment of the call, and a route that is no longer active counts
        // as closed.
        isOpen: () => mounted.current && (route === null || route.isActive),
        notice: (text) => void messenger.showNotice(text),
      }),
  );
  return model;
}

const small = { fontSize: 12 } as const;

/**
 * A second tap on the pressed button gives null, which is passed on as it is, and the caller
 * decides: audience and drop ignore it and so always keep a value, while seating takes it as
 * clearing the choice.
 */
function Choice<T extends string>(props: {
  dataKey: string;
  value: T | null;
  choices: readonly [T, string][];
  onChange: (value: T | null) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      data-key={props.dataKey}
      value={props.value}
      onChange={(_e, value: T | null) => props.onChange(value)}
      sx={{ my: 1 }}
    >
      {props.choices.map(([value, label]) => (
        <ToggleButton key={value} value={value} sx={{ minHeight: 48 }}>
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

function Busy() {
  return <CircularProgress size={16} aria-label="جارٍ العمل" />;
}

/** The panel; it redraws on changes of the guests only, never on the composer's typing. */
export const GuestPanel = memo(function GuestPanel({ model }: { model: GuestModel }) {
  // Each notice from the model redraws the panel, and the effect below runs after each render
  // because it has no dependency list. So syncSeating must stay quiet when nothing has changed: if
  // it notified on every call, the panel would redraw without end.
  useListenable(model);
  // The names and the filters follow the tree of the current snapshot.
  useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const navigator = useNavigator();
  const colors = useVelmoraColors();
  const [tab, setTab] = useState(0);
  // Null means no fault. For that reason run replaces a rejection with null or undefined by a new
  // Error; stored as it came, it would pass for no fault and be lost.
  const [fault, setFault] = useState<unknown>(null);
  // An error boundary catches what is thrown while rendering, not a rejected promise, so the
  // stored fault is thrown here on the next render.
  if (fault !== null) throw fault;
  // A fault of the app's own code goes on to the screen's error page.
  const run = useCallback((work: Promise<void>) => void work.catch((error: unknown) => setFault(error ?? new Error('failed'))), []);

  // Read once, so the heading, the chips, the counts and the seating card of one render agree with
  // each other.
  const view = model.view;
  // After the render that saw new guests, never during it.
  useEffect(() => run(model.syncSeating()));

  const tree = view.tree;
  // Gives an empty string when there is no tree or the tree does not hold the id, so a stale id
  // cannot break the drawing.
  const nameOf = (id: string) => {
    const p = tree?.get(id) ?? null;
    return p === null || tree === null ? '' : tree.listName(p);
  };
  // Counts the picked guests before the filters. If it counted those still shown, excluding the
  // last generation would hide the very chips that bring it back.
  const pickedCount = model.picked.size;
  const { counts } = view;

  let filters: ReactNode = null;
  if (pickedCount > 0 && tree !== null) {
    // A kind with nobody in it gets no chip.
    const kinds = (['sibt', 'spouse'] as const).filter((k) => view.kindCounts[k] > 0);
    let countLine = 'المدعوّون الآن: ' + counts.shown;
    // Women are the remainder: with 3 shown and 2 men the line says 2 and 1, so whoever is not in
    // counts.men is counted here as a woman. With 0 shown the brackets are left out.
    if (counts.shown > 0) countLine += ' (رجال ' + counts.men + '، نساء ' + (counts.shown - counts.men) + ')';
    if (counts.dropped >= 1) countLine += ' · خرج بالقواعد ' + counts.dropped;
    // The numbers may still change when the check answers, so the line says that it is under way.
    if (view.single && view.checking) countLine += ' · جارٍ فحص المحارم…';
    filters = (
      <Box sx={{ mt: 2 }}>
        <Typography sx={small}>تصفية بالأجيال والأسباط والأزواج: اضغط الزر لإخراج أهله من الدعوة، واضغط ثانية لإعادتهم.</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 1 }}>
          {view.generations.map(([g, n]) => {
            // The model stores what is excluded, so a generation is on when it is absent from the
            // set. The tap passes the wanted state, !on, and the chip stays in place to be tapped
            // back.
            const on = !model.excludedGenerations.has(g);
            return (
              <Chip
                key={g}
                data-key={`gen_${g}`}
                aria-pressed={on}
                label={'الجيل ' + g + ' (' + n + ')'}
                color={on ? 'primary' : 'default'}
                variant={on ? 'filled' : 'outlined'}
                onClick={() => model.setGeneration(g, !on)}
              />
            );
          })}
          {kinds.map((k) => {
            // Same reading as for the generations, but the spouse chip can also change without a
            // tap on it: choosing the single majlis turns it off, and clearing that choice turns
            // it on again.
            const on = !model.excludedKinds.has(k);
            return (
              <Chip
                key={k}
                data-key={`kind_${k}`}
                aria-pressed={on}
                label={kindLabels[k] + ' (' + view.kindCounts[k] + ')'}
                color={on ? 'primary' : 'default'}
                variant={on ? 'filled' : 'outlined'}
                onClick={() => model.setKind(k, !on)}
              />
            );
          })}
        </Box>
        <Box data-key="invited_count" sx={{ fontWeight: 700, bgcolor: alpha(colors.sand, 0.5), borderRadius: 2, px: 1.5, py: 1, my: 1 }}>
          {countLine}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {view.guests.map((id) => (
            <Chip key={id} data-key={`guest_${id}`} label={nameOf(id)} onDelete={() => model.remove(id)} />
          ))}
        </Box>
      </Box>
    );
  }

  // A chip needs a name, so ids the tree does not hold are left out. The comparison with true also
  // turns the undefined of a missing tree into false.
  const blockedIds = [...view.blocked.keys()].filter((id) => tree?.has(id) === true);
  let seatingCard: ReactNode = null;
  // The card appears only when there is something to tell: a check under way, a failed one,
  // somebody blocked or somebody returned. A check that finds no conflict and frees nobody leaves
  // no card.
  if (view.single && tree !== null && (view.checking || model.seatingFailed || view.blocked.size > 0 || view.returned.length > 0)) {
    let body: ReactNode;
    // Progress comes before failure and results, so while a new check runs the card does not show
    // the outcome of an earlier one.
    if (view.checking) {
      body = (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Busy />
          <Typography sx={small}>جارٍ فحص المحارم للمجلس الواحد…</Typography>
        </Box>
      );
    } else if (model.seatingFailed) {
      // After a failure there is no fresh answer to show, so the retry takes the place of the
      // blocked and returned chips.
      body = (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={small}>تعذّر فحص المحارم. تأكد من الاتصال.</Typography>
          <Button onClick={() => model.retrySeating()} sx={{ minHeight: 48 }}>
            أعد المحاولة
          </Button>
        </Box>
      );
    } else {
      // Zero here means that somebody has returned, since the card would not be drawn otherwise;
      // that is why the line can say that all who left are back.
      const n = view.blocked.size;
      // Arabic wording differs by who leaves, so the sentence follows seatingDrop: the blocked are
      // men and their blockers women, or the other way round.
      const line =
        n === 0
          ? 'مجلس واحد: عاد كل من خرج، فلا مانع الآن.'
          : model.seatingDrop === 'men'
            ? 'مجلس واحد: خرج ' + n + ' من الرجال لأن بين المدعوّات من ليسوا محارم لهن. اضغط على الاسم لترى من تمنعه وتحذفها (×) فيعود، أو اجعلها مجلسين منفصلين.'
            : 'مجلس واحد: خرجت ' + n + ' من النساء لأن بين المدعوّين من ليس محرماً لهن. اضغط على الاسم لترى من يمنعها وتحذفه (×) فتعود، أو اجعلها مجلسين منفصلين.';
      // Blocked chips open the dialog of their blockers, through run so that a fault there reaches
      // the error page. Returned chips have no action; they only show who came back.
      body = (
        <>
          <Typography sx={{ ...small, fontWeight: 700 }}>{line}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
            {blockedIds.map((id) => (
              <Chip
                key={id}
                size="small"
                data-key={`blocked_${id}`}
                icon={<BlockIcon />}
                label={nameOf(id)}
                onClick={() => run(showBlockers(navigator, model, id))}
                sx={{ color: colors.muted, fontSize: 12 }}
              />
            ))}
            {view.returned.map((id) => (
              <Chip
                key={id}
                size="small"
                data-key={`freed_${id}`}
                icon={<CheckCircleIcon color="primary" />}
                label={nameOf(id)}
                variant="outlined"
                color="primary"
                sx={(t) => ({ fontWeight: 700, bgcolor: alpha(t.palette.primary.main, 0.08) })}
              />
            ))}
          </Box>
        </>
      );
    }
    seatingCard = (
      <Box data-key="seating_blocked" sx={{ bgcolor: alpha(colors.sand, 0.35), borderRadius: 2, p: 1.5, mt: 2 }}>
        {body}
      </Box>
    );
  }

  // Both conditions are booleans, so without branches or a tree the value is false, which React
  // draws as nothing; a bare length would have put a 0 on the screen.
  const branchChips = model.branches.length > 0 && tree !== null && (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
      {model.branches.flatMap((root) => {
        const p = tree.get(root);
        // A root the tree does not hold is skipped: flatMap drops the empty list, while the model
        // keeps the branch. For the others the label gives the size of the branch before the
        // filters, as in a branch of 4 that stays 4 with a generation switched off.
        if (p === null) return [];
        return [
          <Chip
            key={root}
            data-key={`branch_${root}`}
            icon={<AccountTreeIcon />}
            label={'غصن ' + tree.shortName(p) + ': ' + (view.branchSizes.get(root) ?? 0)}
            onDelete={() => model.removeBranch(root)}
            deleteIcon={
              <Tooltip title="حذف الغصن">
                <CancelIcon aria-label="حذف الغصن" />
              </Tooltip>
            }
          />,
        ];
      })}
    </Box>
  );

  // Removed blockers alone are enough: even when no guest is left, recalculating can bring them
  // back, and the button says how many.
  const recalcShown = pickedCount > 0 || model.removedBlockers.size > 0;

  // Seating is offered only to a general audience, and the drop question only for a single majlis.
  // The open tab is local state, but work under way is in the model, so the add button is still
  // disabled when the user leaves the branch tab and comes back during a request. The removal
  // search needs at least one picked guest, filtered out or not.
  return (
    <Box data-key="guest_panel">
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
        {'المدعوّون (' + view.invited.length + ')'}
      </Typography>
      <Choice dataKey="inv_audience" value={model.audience} choices={audiences} onChange={(v) => v !== null && model.setAudience(v)} />
      {model.audience === 'all' && (
        <>
          <Choice dataKey="inv_seating" value={model.seating} choices={seatings} onChange={(v) => model.setSeating(v)} />
          <Typography sx={small}>{seatingHelp(model.seating)}</Typography>
          {model.seating === 'single' && (
            <>
              <Typography sx={{ ...small, fontWeight: 700, mt: 1.5 }}>إن اجتمع رجل وامرأة ليسا محرمين، فمن يخرج من الدعوة؟</Typography>
              <Choice dataKey="inv_seating_drop" value={model.seatingDrop} choices={drops} onChange={(v) => v !== null && model.setSeatingDrop(v)} />
            </>
          )}
        </>
      )}
      <Paper variant="outlined" sx={{ mt: 2, borderRadius: 3, overflow: 'hidden' }}>
        <Tabs value={tab} onChange={(_e, value: number) => setTab(value)} variant="fullWidth">
          <Tab data-key="tab_branch" icon={<AccountTreeIcon />} iconPosition="start" label="غصن" sx={{ minHeight: 48 }} />
          <Tab data-key="tab_search" icon={<PersonSearchIcon />} iconPosition="start" label="بحث" sx={{ minHeight: 48 }} />
          <Tab data-key="tab_remove" icon={<PersonRemoveIcon />} iconPosition="start" label="حذف" sx={{ minHeight: 48 }} />
        </Tabs>
        <Box sx={{ p: 1.5 }}>
          {tab === 0 && (
            <>
              <Typography sx={small}>تُفتح الشجرة: النقطة تفتح الأبناء، والضغط على الاسم يضيف غصنه بأسمائهم واحداً واحداً بضوابط davuriza.</Typography>
              <Button
                data-key="add_branch"
                variant="outlined"
                disabled={model.addingBranch}
                startIcon={model.addingBranch ? <Busy /> : <AddIcon />}
                onClick={() => run(model.addBranch())}
                sx={{ mt: 1, minHeight: 48 }}
              >
                {model.branches.length > 0 ? 'إضافة غصن آخر' : 'إضافة غصن'}
              </Button>
              {branchChips}
            </>
          )}
          {tab === 1 && (
            <>
              <Typography sx={small}>ابحث بالاسم ثم اسم الأب كما في بحث الشجرة، وأضف أفراداً بأعيانهم.</Typography>
              <Button data-key="add_person" variant="outlined" onClick={() => run(model.addPerson())} sx={{ mt: 1, minHeight: 48 }}>
                ابحث وأضف فرداً
              </Button>
            </>
          )}
          {tab === 2 && (
            <>
              <Typography sx={small}>ابحث عن اسم المدعوّ لتحذفه من الدعوة، أو اضغط × بجانب اسمه في القائمة.</Typography>
              <Button
                data-key="remove_person"
                variant="outlined"
                disabled={pickedCount === 0}
                onClick={() => run(model.removePersonBySearch())}
                sx={{ mt: 1, minHeight: 48 }}
              >
                ابحث واحذف فرداً
              </Button>
              {model.removed.size > 0 && <Typography sx={{ ...small, mt: 1 }}>{'محذوفون من الدعوة: ' + model.removed.size}</Typography>}
            </>
          )}
        </Box>
      </Paper>
      {filters}
      {seatingCard}
      {recalcShown && (
        <Button
          data-key="recalc_invitees"
          variant="outlined"
          fullWidth
          disabled={!model.canRecalc}
          startIcon={model.recalculating ? <Busy /> : <RefreshIcon />}
          onClick={() => run(model.recalc())}
          sx={{ mt: 2, minHeight: 48 }}
        >
          {model.removedBlockers.size > 0
            ? 'إعادة حساب المدعوّين (يعود ' + model.removedBlockers.size + ' حُذفوا موانعَ)'
            : 'إعادة حساب المدعوّين'}
        </Button>
      )}
      <Typography sx={{ ...small, mt: 2, color: 'text.secondary' }}>
        تصل الدعوة إلى من يجوز له التواصل معك بضوابط davuriza (جنسك ومحارمك)، ولا يراها غير المدعوّين.
      </Typography>
    </Box>
  );
});
