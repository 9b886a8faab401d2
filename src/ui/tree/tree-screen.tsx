// The family tree: drawn horizontally or vertically on a canvas that pans and zooms, or read
// as a list. Above it the reach of the tree (the scope) and the kind of view are chosen; below
// it a footer counts the people in the scope. The same screen serves the general view, a view
// focused on one person, a kinship path, picking a person, and the branch family's tree.
import CenterFocusStrongOutlinedIcon from '@mui/icons-material/CenterFocusStrongOutlined';
import CloseIcon from '@mui/icons-material/Close';
import InfoIcon from '@mui/icons-material/Info';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import SearchIcon from '@mui/icons-material/Search';
import { Box, CircularProgress, IconButton, Paper, Tooltip, Typography } from '@mui/material';
import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { appSupportFiles } from '../../data/api-client';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import type { FrameClock } from '../../platform/animation';
import { useAnnounced } from '../../platform/announcer';
import { useBackHandler, useNavigator, useRoute } from '../../platform/navigator';
import { useMessenger } from '../../platform/notices';
import { useListenable } from '../../platform/notifier';
import { shallowEqual, useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { ClanTreeScreen, SearchScreen } from '../routes';
import { useHideBottomBar } from '../widgets/bottom-bar-controller';
import { useVelmoraColors } from '../theme/theme';
import { canvasMeasure, type MeasureName } from './name-measure';
import { BarAction, TreeAppBar, TreeFooter, barActionsShown, showBranchesMenu, useBarWidth } from './tree-app-bar';
import { TreeCanvas } from './tree-canvas';
import { showTreeLegend } from './tree-legend';
import { TreeList } from './tree-list';
import { TreeScreenState } from './tree-screen-state';
import { TreeBottomControls } from './tree-bottom-controls';
import { TreePage } from './tree-pages-bar';
import {
  clanKinInKaznur,
  clanKinshipAction,
  facesOn,
  openFaceCamera,
  showPersonCard,
} from './tree-stand-ins';
import { TreeViewStore } from './tree-view-store';

export interface TreeScreenProps {
  /** The tree to show; the current snapshot's when absent. */
  tree?: FamilyTree | null;
  /** Footer text in place of the scope counts. */
  subtitle?: string | null;
  /** A tap on a person of a given tree. */
  onDetails?: ((person: Person) => void) | null;
  /** The search of a given tree: the id of the person found, or null. */
  onSearch?: (() => Promise<string | null>) | null;
  page?: TreePage | null;
  focusId?: string | null;
  note?: string | null;
  path?: readonly string[];
  title?: string | null;
  pick?: boolean;
}

/** What the screen takes from its surroundings; tests hand in their own. */
export interface TreeScreenServices {
  readonly store: TreeViewStore;
  readonly measure: MeasureName;
  readonly clock?: FrameClock;
}

let browserServices: TreeScreenServices | null = null;

export const TreeScreenServicesScope = createContext<TreeScreenServices | null>(null);

function useServices(): TreeScreenServices {
  return useContext(TreeScreenServicesScope) ?? (browserServices ??= { store: new TreeViewStore(appSupportFiles), measure: canvasMeasure() });
}

// What the home draws once it is idle comes with this screen's code.
export { TreeWarmUp } from './tree-styles-ahead';

const defaultTitle = 'شجرة آل حزمور';
const noPath: readonly string[] = Object.freeze([]);

export function TreeScreen(props: TreeScreenProps) {
  const controller = useVelmoraController();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const { pop, route } = useRoute();
  const [barWidth, barRef] = useBarWidth();
  const colors = useVelmoraColors();
  const services = useServices();
  const given = props.tree ?? null;
  const pick = props.pick ?? false;
  const app = useVelmora(
    (c) => ({
      tree: c.treeSnapshot?.tree ?? null,
      me: c.me,
      clanTreeOn: c.clanTreeOn,
      faces: facesOn(c),
      canManageClan: c.user?.canManageClan ?? false,
    }),
    shallowEqual,
  );
  const tree = given ?? app.tree;
  const [state] = useState(
    () =>
      new TreeScreenState({
        tree: () => controller.treeSnapshot?.tree ?? null,
        givenTree: given !== null,
        focusId: props.focusId ?? null,
        path: props.path ?? noPath,
        note: props.note ?? null,
        pick,
        setting: (key, fallback) => controller.setting(key, fallback),
        store: services.store,
        ...(services.clock ? { clock: services.clock } : {}),
      }),
  );
  // A page that loads its tree again hands in the new one; the screen keeps its view state.
  state.showGiven(given);
  // With the tree at hand the first build draws it; the effect below reads the saved view.
  state.begin();
  useListenable(state);

  useLayoutEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  useLayoutEffect(() => {
    state.init();
  }, [state, tree]);
  useBackHandler(() => state.backRequested());
  // The tree has its own controls at the bottom.
  useHideBottomBar();

  const root = tree?.root ?? null;
  const ready = tree !== null && root !== null && state.started;
  // The footer's counts follow the scope; a change of scope is read out with them.
  useAnnounced(ready ? (props.subtitle ?? state.footerText) : null);
  if (tree === null || root === null || !state.started) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TreeAppBar title="الشجرة" />
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Box>
      </Box>
    );
  }

  const me = given === null ? app.me : null;
  const scopes = state.scopes;
  const pagesBar = !pick && app.clanTreeOn;

  const open = (person: Person) => {
    if (given !== null) props.onDetails?.(person);
    else if (pick) pop(person);
    else showPersonCard(navigator, tree, person);
  };

  const search = async () => {
    if (given !== null) {
      const id = (await props.onSearch?.()) ?? null;
      if (id !== null && state.isOpen && given.has(id)) state.focusOn(id);
      return;
    }
    const picked = await navigator.push<Person>(() => <SearchScreen pick title="ابحث في الشجرة" />);
    if (picked !== undefined && picked !== null && state.isOpen) state.focusOn(picked.id);
  };

  const openClan = () => {
    const fromTop = state.vertical && !state.listMode;
    const api = app.canManageClan ? controller.api : null;
    void navigator.push(() => <ClanTreeScreen treeId="abu_dobrin" page={false} pick={false} api={api} onChanged={(t) => controller.useClan(t)} />, {
      transition: { type: 'slide', from: fromTop ? 'top' : 'left', ms: 380, reverseMs: 320 },
    });
  };

  const legendPerson = tree.get(state.anchorId) ?? tree.get(state.focusId) ?? root;

  // The bar's actions in the order they stand; those a narrow bar has no room for go into its
  // menu, the last first.
  const actions: { key: string; title: string; icon: ReactNode; dataKey?: string; run: () => void }[] = [
    { key: 'search', title: 'بحث', icon: <SearchIcon />, run: () => void search() },
  ];
  if (given === null) {
    actions.push({ key: 'legend', title: 'دليل الرموز', icon: <InfoOutlinedIcon />, run: () => void showTreeLegend(navigator, tree, legendPerson, app.clanTreeOn && !pick) });
  }
  if (me !== null && props.focusId === me.id && !pick && app.faces) {
    actions.push({ key: 'faces', title: 'تعرّف على أقاربك', icon: <CenterFocusStrongOutlinedIcon />, dataKey: 'tree_face_camera', run: () => void openFaceCamera({ controller, navigator, messenger }) });
  }
  if (me !== null) actions.push({ key: 'whereami', title: 'أين أنا', icon: <MyLocationIcon />, run: () => state.focusOn(me.id) });
  const shownActions = barActionsShown(barWidth, actions.length, !route.isFirst);

  const openMenu = async (anchor: HTMLElement) => {
    const moved = actions.slice(shownActions);
    const choice = await showBranchesMenu(navigator, anchor, moved);
    if (!state.isOpen) return;
    if (choice === 'all') state.expandAll();
    else if (choice === 'none') state.collapseAll();
    else moved.find((a) => a.key === choice)?.run();
  };

  const clanKinFor = (p: Person, s: Person) => {
    if (!app.clanTreeOn) return null;
    const run = clanKinshipAction({ navigator, controller }, tree, p, s);
    return run === null ? null : { run, inKaznur: clanKinInKaznur(controller.clans, tree, p, s) };
  };


  const bottom = (
    <TreeBottomControls
      scopes={scopes}
      scope={state.scope}
      viewKind={state.viewKind}
      pagesBar={pagesBar}
      page={props.page ?? TreePage.hazmor}
      onScope={(s) => state.setScope(s)}
      onViewKind={(v) => state.setViewKind(v)}
    />
  );

  return (
    <Box data-key="tree_screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative', bgcolor: colors.paper }}>
      <TreeAppBar title={props.title ?? defaultTitle} bottom={bottom} toolbarRef={barRef}>
        {actions.slice(0, shownActions).map((a) => (
          <BarAction key={a.key} title={a.title} dataKey={a.dataKey} onClick={a.run}>
            {a.icon}
          </BarAction>
        ))}
        <IconButton color="inherit" aria-label="خيارات" aria-haspopup="menu" onClick={(e) => void openMenu(e.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
      </TreeAppBar>
      {/* The body, with the note balloon over its top. */}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {state.listMode ? (
          <TreeList
            tree={tree}
            root={root}
            expanded={state.expanded}
            path={state.path}
            focusId={state.focusId}
            scope={state.scope}
            onToggle={(p) => state.toggle(p)}
            onOpen={open}
          />
        ) : (
          <TreeCanvas
            state={state}
            tree={tree}
            measure={services.measure}
            onOpen={open}
            onOpenClan={app.clanTreeOn && !pick && given === null ? openClan : null}
            clanKinFor={clanKinFor}
          />
        )}
        {state.note !== null && !state.noteClosed && (
          <Paper
            elevation={8}
            data-key="tree_kinship_note"
            style={{ position: 'absolute', left: 12, right: 12, top: 6 }}
            sx={{ bgcolor: colors.sand, borderRadius: '14px', display: 'flex', alignItems: 'flex-start', gap: 1, p: 1.5, zIndex: 3 }}
          >
            <InfoIcon sx={{ fontSize: 20, color: '#D32F2F', mt: '2px' }} />
            <Typography sx={{ flex: 1, fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-line', color: colors.brown }}>{state.note}</Typography>
            <Tooltip title="إغلاق">
              <IconButton size="small" aria-label="إغلاق" onClick={() => state.closeNote()} sx={{ mt: '-4px', mb: '-4px' }}>
                <CloseIcon sx={{ fontSize: 20 }} />
              </IconButton>
            </Tooltip>
          </Paper>
        )}
      </Box>
      <TreeFooter dataKey="tree_scope_counts" text={props.subtitle ?? state.footerText} padX={12} padY={6} />
    </Box>
  );
}
