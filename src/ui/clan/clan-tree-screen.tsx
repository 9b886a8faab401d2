// A clan lineage tree: the wider clan's, or the branch family's own. The same screen browses it
// (pushed from the family tree or as a tree page), shows where a couple's lines meet, and picks a
// clan family or a branch father; clan managers correct the tree from a node's details.
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, IconButton } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ClanNode, ClanTree } from '../../domain/tree/clan-tree';
import { useNavigator, useRoute } from '../../platform/navigator';
import { useSafeInsets } from '../../platform/insets';
import { useListenable } from '../../platform/notifier';
import { useMessenger } from '../../platform/notices';
import { loadClanTree } from '../../state/clan-loader';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { useHideBottomBar } from '../widgets/bottom-bar-controller';
import { useVelmoraColors } from '../theme/theme';
import { useFontsLoaded } from '../widgets/use-fonts-loaded';
import { BarAction, TreeAppBar, TreeFooter, TreeLoadingPage, showBranchesMenu } from '../tree/tree-app-bar';
import { TreePage, TreePagesBar } from '../tree/tree-pages-bar';
import { ClanCanvas } from './clan-canvas';
import { confirmClan, formStart, showClanDetails, showClanLegend, showNodeForm, type DetailsChoice } from './clan-dialogs';
import { addEdit, changeEdit, deleteEdit, moveEdit, shiftEdit, type ClanEdit, type ClanEditApi } from './clan-edits';
import { ClanScene } from './clan-geometry';
import { canvasSpanMeasure } from './clan-measure';
import { searchClan } from './clan-search';
import { ClanTreeState } from './clan-tree-state';
import {
  type ClanKinship,
  clanTreeId,
  clearChoiceText,
  countsText,
  defaultSearchLabel,
  deleteText,
  failedLoadText,
  kinText,
  moveSkip,
  pickHint,
} from './clan-texts';

export interface ClanTreeScreenProps {
  /** The clan page of the tree pages bar. */
  page?: boolean;
  /** A node to open and select. */
  focusId?: string | null;
  /** "abu_dobrin" or "kaznur". */
  treeId?: string;
  /** Fetches the tree when none is given. */
  loader?: (() => Promise<ClanTree | null>) | null;
  kinship?: ClanKinship | null;
  /** The tree to show at once. */
  tree?: ClanTree | null;
  /** Given only to those who may edit: its presence offers the edits. */
  api?: ClanEditApi | null;
  /** Publishes a tree fetched again after an edit. */
  onChanged?: ((tree: ClanTree) => void) | null;
  /** Picking: the screen closes with the chosen node id, or "" to clear the choice. */
  pick?: boolean;
  selectedId?: string | null;
}

let sharedMeasure: ReturnType<typeof canvasSpanMeasure> | null = null;

export function ClanTreeScreen(props: ClanTreeScreenProps) {
  const controller = useVelmoraController();
  const navigator = useNavigator();
  const { route, pop } = useRoute();
  const messenger = useMessenger();
  const colors = useVelmoraColors();
  const insets = useSafeInsets();
  const clanTreeOn = useVelmora((c) => c.clanTreeOn);
  const pick = props.pick ?? false;
  const selectedParam = props.selectedId ?? null;
  const [state] = useState(() => {
    const s = new ClanTreeState({
      treeId: props.treeId ?? clanTreeId,
      pick,
      selectedId: selectedParam,
      focusId: props.focusId ?? null,
      kinship: props.kinship ?? null,
    });
    if (props.tree) s.use(props.tree);
    return s;
  });
  useListenable(state);
  useHideBottomBar();
  const [measure] = useState(() => (sharedMeasure ??= canvasSpanMeasure()));

  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  // Start once, with the parameters the screen was opened with; a tree given is shown at once.
  const started = useRef(props.tree != null);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const answer = props.loader ? props.loader() : loadClanTree(controller.clans);
    answer.then(
      (tree) => {
        if (!state.isOpen) return;
        if (tree === null) state.fail();
        else state.use(tree);
      },
      () => {
        if (state.isOpen) state.fail();
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // Names are measured again once a font has come: widths taken in the fallback face are wrong.
  const fontsDone = useFontsLoaded(measure.clear);

  const tree = state.tree;
  const scene = useMemo(
    () => (tree === null ? null : ClanScene.of(tree, state.expanded, measure)),
    // The fonts' arrival measures the names again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tree, state.expanded, measure, fontsDone],
  );

  if (tree === null || scene === null) {
    return <TreeLoadingPage dataKey="clan_tree_screen" title={state.browseTitle} failed={state.failed} failedKey="clan_failed" failedText={failedLoadText} />;
  }

  const kaznur = state.kaznur;
  const api = props.api ?? null;
  const leaf = tree.velmoraLeaf;

  const leave = () => {
    if (props.page) TreePagesBar.go(navigator, controller, TreePage.hazmor);
    else if (!route.isFirst) pop();
  };

  const edit = (change: ClanEdit) => {
    if (api === null) return;
    // The notice host is taken now: the edit may end after the screen is gone.
    void state.edit(change, api, { messenger }, props.onChanged ?? null);
  };

  const form = async (o: { n: ClanNode } | { under: ClanNode }) => {
    const n = 'n' in o ? o.n : null;
    const title = 'n' in o ? `تعديل ${o.n.name}` : `إضافة تحت ${o.under.name}`;
    const fields = await showNodeForm(navigator, title, formStart(n, kaznur), kaznur);
    if (fields === null || !state.isOpen) return;
    edit('n' in o ? changeEdit(o.n, fields) : addEdit(o.under, fields));
  };

  const move = async (node: ClanNode) => {
    const target = await searchClan(navigator, tree, `انقل «${node.name}» تحت…`, moveSkip(tree, node));
    if (target === null || !state.isOpen) return;
    const ok = await confirmClan(navigator, `نقل ${tree.label(node)}`, `تُنقل وما تحتها لتكون تحت «${tree.label(target)}».`, 'نقل');
    if (ok && state.isOpen) edit(moveEdit(node, target));
  };

  const remove = async (node: ClanNode) => {
    const ok = await confirmClan(navigator, `حذف ${tree.label(node)}`, deleteText(kaznur), 'حذف');
    if (ok && state.isOpen) edit(deleteEdit(node));
  };

  const details = async (node: ClanNode) => {
    const choice: DetailsChoice | undefined = await showClanDetails(navigator, tree, node, { kaznur, pick, edits: api !== null });
    if (choice === undefined || !state.isOpen) return;
    switch (choice) {
      case 'pick':
        pop(node.id);
        return;
      case 'home':
        leave();
        return;
      case 'add':
        return form({ under: node });
      case 'edit':
        return form({ n: node });
      case 'move':
        return move(node);
      case 'up':
      case 'down':
        return edit(shiftEdit(node, choice));
      case 'delete':
        return remove(node);
    }
  };

  const search = async () => {
    const found = await searchClan(navigator, tree, kaznur ? 'اسم أو أسرة' : defaultSearchLabel);
    if (found !== null && state.isOpen) state.goTo(found);
  };

  const openMenu = async (anchor: HTMLElement) => {
    const choice = await showBranchesMenu(navigator, anchor);
    if (!state.isOpen) return;
    if (choice === 'all') state.expandAll();
    else if (choice === 'none') state.collapseAll();
  };

  const meet = tree.get(state.meetId);
  const kinship = state.kinship;
  const banner = meet !== null && kinship !== null ? kinText(tree, kinship, meet, kaznur) : null;
  const arrow = !pick && !route.isFirst ? leave : null;

  return (
    <Box data-key="clan_tree_screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: colors.paper }}>
      <TreeAppBar title={state.title}>
        {pick && selectedParam !== null && (
          <Button color="inherit" data-key="clan_clear_choice" onClick={() => pop('')} sx={{ flex: 'none', px: 1 }}>
            {clearChoiceText}
          </Button>
        )}
        <BarAction title="بحث" onClick={() => void search()}>
          <SearchIcon />
        </BarAction>
        <BarAction title="عن الشجرة" onClick={() => void showClanLegend(navigator, tree, state.browseTitle, kaznur, state.meetId !== null)}>
          <InfoOutlinedIcon />
        </BarAction>
        {leaf !== null && (
          <BarAction title="آل حزمور" dataKey="clan_go_leaf" onClick={() => state.goTo(leaf)}>
            <PlaceOutlinedIcon />
          </BarAction>
        )}
        <IconButton color="inherit" aria-label="خيارات" aria-haspopup="menu" onClick={(e) => void openMenu(e.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
      </TreeAppBar>
      {props.page && clanTreeOn && <TreePagesBar page={TreePage.dobrin} />}
      <ClanCanvas
        state={state}
        scene={scene}
        onDetails={(node) => void details(node)}
        onFamilyTree={arrow}
        banner={banner}
        hint={pick ? pickHint(kaznur) : null}
      />
      <TreeFooter dataKey="clan_counts" text={countsText(tree, kaznur)} padX={16} padY={8} insetBottom={insets.bottom} />
    </Box>
  );
}
