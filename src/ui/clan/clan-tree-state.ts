// The state of the clan tree screen apart from its views, so it is tested without a DOM: the
// tree shown, which nodes are open, lit and selected, the fit the next drawing applies, and one
// edit from its requests to the tree fetched again.
import type { ClanNode, ClanTree } from '../../domain/tree/clan-tree';
import { sendClanEdit, type ClanEditApi } from '../../state/queries/clan-tree';
import { treeScaleRange } from '../tree/tree-geometry';
import { type Matrix4, zoomedAbout } from '../widgets/matrix4';
import { ScreenState } from '../widgets/screen-state';
import type { FlowHost } from '../widgets/flow-host';
import { TransformationController } from '../widgets/transformation-controller';
import type { ClanEdit } from './clan-edits';
import { type ClanScene, clanFit } from './clan-geometry';
import { type ClanKinship, branchTreeId, browseTitle, clanError, savedNotRefreshedText, screenTitle } from './clan-texts';

export interface ClanStateOptions {
  readonly treeId: string;
  readonly pick: boolean;
  readonly selectedId: string | null;
  readonly focusId: string | null;
  readonly kinship: ClanKinship | null;
}


const ids = (nodes: readonly ClanNode[]) => nodes.map((n) => n.id);

/** The ids above a node on its root path. */
function ancestors(tree: ClanTree, node: ClanNode): string[] {
  return ids(tree.pathTo(node).slice(0, -1));
}

/** From the root to the family's own leaf, or the root alone without one. */
function homePath(tree: ClanTree): ClanNode[] {
  const leaf = tree.velmoraLeaf;
  if (leaf !== null) return tree.pathTo(leaf);
  return tree.root === null ? [] : [tree.root];
}

export class ClanTreeState extends ScreenState {
  tree: ClanTree | null = null;
  expanded: ReadonlySet<string> = new Set();
  lit: ReadonlySet<string> = new Set();
  meetId: string | null = null;
  kinFit = false;
  selectedId: string | null = null;
  fitPending = true;
  fitWhole = false;
  viewSize = { width: 0, height: 0 };
  failed = false;
  readonly view = new TransformationController();

  constructor(private readonly options: ClanStateOptions) {
    super();
  }

  get kaznur(): boolean {
    return this.options.treeId === branchTreeId;
  }

  get pick(): boolean {
    return this.options.pick;
  }

  get kinship(): ClanKinship | null {
    return this.options.kinship;
  }

  /** The title while the tree loads, and of a plain browse. */
  get browseTitle(): string {
    return browseTitle(this.kaznur);
  }

  get title(): string {
    return screenTitle({ pick: this.pick, meeting: this.meetId !== null, kaznur: this.kaznur });
  }


  // ---- what is shown ----

  /** Shows the tree: the family's line lit and open, then the asked-for node or kinship. A tree without a root fails. */
  use(tree: ClanTree): void {
    if (tree.root === null) {
      this.fail();
      return;
    }
    this.tree = tree;
    const home = homePath(tree);
    this.lit = new Set(ids(home));
    const expanded = new Set(ids(home.filter((n) => tree.children(n).length > 0)));
    this.selectedId = tree.velmoraLeaf?.id ?? null;
    const reveal = (id: string | null) => {
      const node = tree.get(id);
      if (node === null) return;
      for (const a of ancestors(tree, node)) expanded.add(a);
      this.selectedId = node.id;
    };
    if (this.pick) reveal(this.options.selectedId);
    reveal(this.options.focusId);
    this.expanded = expanded;
    const k = this.options.kinship;
    const a = tree.get(k?.firstId);
    const b = tree.get(k?.secondId);
    if (a !== null && b !== null) {
      const meeting = tree.meeting(a, b);
      const meet = meeting.common.at(-1) ?? null;
      // Nodes that share no first node have no meeting point: the kinship is left out.
      if (meet !== null) {
        this.meetId = meet.id;
        this.lit = new Set([meet.id, ...ids(meeting.restA), ...ids(meeting.restB)]);
        this.expanded = new Set([...ancestors(tree, a), ...ancestors(tree, b)]);
        this.selectedId = meet.id;
        this.kinFit = true;
      }
    }
    this.notifyListeners();
  }

  /** The loader failed or gave nothing: the failure text stays. */
  fail(): void {
    this.failed = true;
    this.notifyListeners();
  }

  /** Opens the node's ancestors, selects it and frames it with its nearest ancestors. */
  goTo(node: ClanNode): void {
    const tree = this.tree;
    if (tree === null) return;
    this.expanded = new Set([...this.expanded, ...ancestors(tree, node)]);
    this.selectedId = node.id;
    this.fitPending = true;
    this.notifyListeners();
  }

  /** Opens or closes a node and selects it; the view stays where it is. */
  toggle(id: string): void {
    const next = new Set(this.expanded);
    if (!next.delete(id)) next.add(id);
    this.expanded = next;
    this.selectedId = id;
    this.notifyListeners();
  }

  expandAll(): void {
    const tree = this.tree;
    if (tree === null) return;
    this.expanded = new Set(ids(tree.nodes.filter((n) => tree.children(n).length > 0)));
    this.frameAll();
  }

  /** The root stays open, so its children stay in sight. */
  collapseAll(): void {
    const root = this.tree?.root ?? null;
    if (root === null) return;
    this.expanded = new Set([root.id]);
    this.frameAll();
  }

  private frameAll(): void {
    this.selectedId = null;
    this.fitWhole = true;
    this.fitPending = true;
    this.notifyListeners();
  }

  /** The fit button: everything drawn. */
  fitAll(): void {
    this.fitWhole = true;
    this.fitPending = true;
    this.notifyListeners();
  }

  /** The kinship banner: the meeting node selected and the lit lines framed again. */
  frameKinship(): void {
    if (this.meetId === null) return;
    this.selectedId = this.meetId;
    this.kinFit = true;
    this.fitPending = true;
    this.notifyListeners();
  }

  // ---- the view ----

  /** Run at every drawing in W × H: the matrix a pending fit gives, or null to keep the view. */
  layoutPass(scene: ClanScene, width: number, height: number): Matrix4 | null {
    this.viewSize = { width, height };
    if (!this.fitPending || this.tree === null) return null;
    const tree = this.tree;
    const request = {
      whole: this.fitWhole,
      kinFit: this.kinFit,
      selectedId: this.selectedId,
      lit: this.lit,
      selectedPath: ids(tree.get(this.selectedId) === null ? [] : tree.pathTo(tree.get(this.selectedId)!)),
      leafId: tree.velmoraLeaf?.id ?? null,
    };
    this.fitPending = false;
    this.fitWhole = false;
    this.kinFit = false;
    return clanFit(scene, width, height, request);
  }

  /** Scales about the middle of the viewport, within 0.15 and 3. */
  zoom(factor: number): void {
    this.view.value = zoomedAbout(this.view.value, factor, [this.viewSize.width / 2, this.viewSize.height / 2], treeScaleRange);
  }

  // ---- one edit ----

  /**
   * Sends the edit's requests one after another. Once any of them reached the service the tree
   * is fetched again from the service alone, even when a later one failed; a failed fetch keeps
   * the tree shown and publishes nothing. A refusal says why. The flow's host is taken before the
   * first request, so its notices show after the screen has gone; the screen itself is touched
   * only while it is open.
   */
  async edit(edit: ClanEdit, api: ClanEditApi, host: Pick<FlowHost, 'messenger'>, onChanged: ((tree: ClanTree) => void) | null): Promise<void> {
    const { messenger } = host;
    const outcome = await sendClanEdit(api, edit.steps, this.options.treeId, (error) => messenger.showNotice(clanError(error)));
    if (outcome === null) return;
    const { made, fresh } = outcome;
    if (fresh === null) {
      messenger.showNotice(savedNotRefreshedText);
      return;
    }
    onChanged?.(fresh);
    if (!this.isOpen) return;
    this.tree = fresh;
    this.lit = new Set(ids(homePath(fresh)));
    const expanded = new Set([...this.expanded].filter((id) => fresh.get(id) !== null));
    const shown = fresh.get(made ?? edit.focus);
    if (shown !== null) {
      for (const a of ancestors(fresh, shown)) expanded.add(a);
      this.selectedId = shown.id;
      this.fitPending = true;
    }
    this.expanded = expanded;
    this.notifyListeners();
  }
}
