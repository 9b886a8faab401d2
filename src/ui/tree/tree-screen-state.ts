// The state of the tree screen, apart from its views so it can be tested without a DOM: which
// branches are open, the scope, the view kind, the kinship path and the locate history, the
// fit that the next layout applies, and the expand/collapse movement. The view matrix has its
// own notifier: a pan or pinch redraws the canvas without rebuilding the screen.
import type { Person } from '../../domain/records/tree-records';
import { drawnUnderRoot } from '../../domain/tree/drawn-reach';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { kinships } from '../../domain/tree/kinship';
import {
  TreeLayout,
  TreeScope,
  drawnKinship,
  expandedToShow,
  kinshipDrawable,
  layoutChildren,
  parseTreeScope,
  scopeAtLeast,
  type ScopeCounts,
  scopeCounts,
  treeScopeLabels,
  treeScopes,
  undrawnKinshipNote,
} from '../../domain/tree/tree-layout';
import { AnimationController, Curves, type FrameClock } from '../../platform/animation';
import { Notifier } from '../../platform/notifier';
import { TransformationController } from '../widgets/transformation-controller';
import { type Bounds, type Matrix4, IDENTITY, invert, seenBounds, zoomedAbout } from '../widgets/matrix4';
import { type LayoutArrays, layoutArrays } from './layout-arrays';
import { boxHeight, boxLeft, boxTop, fitMarginX, fitMarginY, fitMatrix, nodeWidth, treeScaleRange } from './tree-geometry';
import { Motion, type ShownPoints, movementMs } from './tree-motion';
import { TreeScene } from './tree-scene';
import { type RestoredTreeView, type TreeViewStore, narrowerScope, readSavedView } from './tree-view-store';

export type ViewKind = 'h' | 'v' | 'list';

/** One locate: whom the member came from, and the path drawn then. */
export interface HistoryEntry {
  readonly personId: string;
  readonly path: readonly string[];
}

export interface TreeStateOptions {
  /** The tree shown: the given one, or the current snapshot's (which a refresh may replace). */
  readonly tree: () => FamilyTree | null;
  /** Whether a tree was given (the branch use); the app's tree otherwise. */
  readonly givenTree: boolean;
  readonly focusId: string | null;
  readonly path: readonly string[];
  readonly note: string | null;
  readonly pick: boolean;
  /** A family setting's text, or the fallback. */
  readonly setting: (key: string, fallback: string) => string;
  readonly store: TreeViewStore;
  readonly clock?: FrameClock;
}

const emptyPath: readonly string[] = Object.freeze([]);

/** The footer: the scope's label and how many it holds, alive, deceased and not known. */
export function scopeCountsText(scope: TreeScope, counts: ScopeCounts): string {
  const { total, alive, dead } = counts;
  const unknown = total - alive - dead;
  const tail = unknown >= 1 ? `، غير المحدد: ${unknown}` : '';
  return `${treeScopeLabels[scope]}: ${total} فرداً · الأحياء: ${alive}، الأموات: ${dead}${tail}`;
}

/** The scopes offered: from the narrowest up to the widest allowed, in order. */
export function offeredScopes(maxScope: TreeScope): TreeScope[] {
  return treeScopes.slice(0, treeScopes.indexOf(maxScope) + 1);
}

/** The widest scope offered: the family's setting for the app's tree, the lines alone for a given one. */
export function widestScope(setting: TreeStateOptions['setting'], givenTree: boolean): TreeScope {
  return givenTree ? TreeScope.aslab : parseTreeScope(setting('tree_scope_max', 'arham'));
}

/** The scope a screen opens with, before a saved view is read. */
export function openingScope(setting: TreeStateOptions['setting'], givenTree: boolean): TreeScope {
  return narrowerScope(widestScope(setting, givenTree), parseTreeScope(setting('tree_scope_default', 'arham')));
}

/** The height under the app bar: the view choice, the scope slider when there is a choice, the pages bar. */
export function bottomAreaHeight(scopeCount: number, pagesBar: boolean): number {
  return (scopeCount > 1 ? 112 : 52) + (pagesBar ? 40 : 0);
}

export class TreeScreenState extends Notifier {
  started = false;
  expanded: ReadonlySet<string> = new Set();
  focusId: string | null = null;
  scope: TreeScope = TreeScope.arham;
  maxScope: TreeScope = TreeScope.arham;
  listMode = false;
  vertical = false;
  fitPending = true;
  fitWhole = false;
  viewSize = { width: 0, height: 0 };
  savedMatrix: Matrix4 | null = null;
  readonly view = new TransformationController(IDENTITY);
  /** Where every node was drawn at the last expand/collapse; null after a change of scope or kind. */
  before: ShownPoints | null = null;
  anchorId: string | null = null;
  openSpousesId: string | null = null;
  history: readonly HistoryEntry[] = [];
  path: readonly string[];
  note: string | null;
  noteClosed = false;
  readonly anim: AnimationController;

  private mounted = true;
  private given: FamilyTree | null = null;
  /**
   * The saved view is being read. A save asked for meanwhile waits: the view read replaces the
   * state anyway, and writing first would put the defaults over it.
   */
  private restoring = false;
  /** Begun and the saved view not asked for yet. */
  private restoreDue = false;
  private saveWaiting = false;
  private layoutMemo: { tree: FamilyTree; expanded: ReadonlySet<string>; scope: TreeScope; layout: TreeLayout } | null = null;
  private sceneMemo: { arrays: LayoutArrays; vertical: boolean; scene: TreeScene } | null = null;
  private motionMemo: Motion | null = null;
  private pathMemo: { path: readonly string[]; ids: Set<string>; pairs: Set<string> } | null = null;

  constructor(private readonly options: TreeStateOptions) {
    super();
    this.path = options.path.length === 0 ? emptyPath : options.path;
    this.note = options.note;
    this.anim = new AnimationController({ durationMs: movementMs, value: 1, ...(options.clock ? { clock: options.clock } : {}) });
  }

  /** The use with nothing given: the only one that reads and writes the saved view. */
  get isGeneral(): boolean {
    const o = this.options;
    return !o.givenTree && o.focusId === null && o.path.length === 0 && !o.pick;
  }

  get tree(): FamilyTree | null {
    return this.given ?? this.options.tree();
  }

  /**
   * The branch use: the page hands in each tree it loads again, and the view (what is open, the
   * scope, the matrix) stays as it is, as when a refresh replaces the app's tree.
   */
  showGiven(tree: FamilyTree | null): void {
    this.given = tree;
  }

  // ---- start ----

  /**
   * Takes the opening state once, as soon as there is a tree with a root, telling no one: the
   * screen's first build calls it, so that it draws the tree at once rather than a loading pass
   * first. Answers whether the screen is ready.
   */
  begin(): boolean {
    if (this.started) return true;
    const tree = this.tree;
    const root = tree?.root ?? null;
    if (tree === null || root === null) return false;
    const o = this.options;
    this.started = true;
    this.focusId = o.focusId ?? o.path.at(-1) ?? null;
    this.maxScope = widestScope(o.setting, o.givenTree);
    this.scope = openingScope(o.setting, o.givenTree);
    const shown = this.focusId === null ? [...o.path] : [this.focusId, ...o.path];
    this.expanded = expandedToShow(tree, shown, new Set([root.id]));
    this.restoreDue = this.isGeneral;
    return true;
  }

  /** `begin`, then the saved view is read and the views are told; answers whether the screen is ready. */
  init(): boolean {
    const began = this.started;
    if (!this.begin()) return false;
    if (this.restoreDue) {
      this.restoreDue = false;
      void this.restore();
    }
    if (!began) this.notifyListeners();
    return true;
  }

  private async restore(): Promise<void> {
    this.restoring = true;
    const saved = await this.options.store.load();
    this.restoring = false;
    const tree = this.tree;
    const view = saved === null || tree === null ? null : readSavedView(saved, tree, this.scope, this.maxScope);
    const waiting = this.saveWaiting;
    this.saveWaiting = false;
    if (view !== null) {
      if (this.mounted) this.applyRestored(view);
    } else if (waiting) {
      this.persist();
    }
  }

  private applyRestored(view: RestoredTreeView): void {
    this.expanded = view.expanded;
    this.listMode = view.listMode;
    this.vertical = view.vertical;
    if (view.scope !== undefined) this.scope = view.scope;
    if (view.matrix !== undefined) this.savedMatrix = view.matrix;
    this.notifyListeners();
  }

  /** The screen is shown again (a remount keeps the same state). */
  attach(): void {
    this.mounted = true;
  }

  /** The screen goes: its view is saved and the movement stops. */
  detach(): void {
    this.persist();
    this.anim.stop();
    this.mounted = false;
  }

  get isOpen(): boolean {
    return this.mounted;
  }

  // ---- what the views read ----

  /** The layout of the tree from its root with the open branches and the scope; laid out again only when one of them changes. */
  get layout(): TreeLayout | null {
    const tree = this.tree;
    const root = tree?.root ?? null;
    if (tree === null || root === null) return null;
    const m = this.layoutMemo;
    if (m !== null && m.tree === tree && m.expanded === this.expanded && m.scope === this.scope) return m.layout;
    const layout = TreeLayout.compute(tree, root, this.expanded, this.scope);
    this.layoutMemo = { tree, expanded: this.expanded, scope: this.scope, layout };
    return layout;
  }

  get scene(): TreeScene | null {
    const layout = this.layout;
    if (layout === null) return null;
    const arrays = layoutArrays(layout);
    const m = this.sceneMemo;
    if (m !== null && m.arrays === arrays && m.vertical === this.vertical) return m.scene;
    const scene = new TreeScene(arrays, this.vertical);
    this.sceneMemo = { arrays, vertical: this.vertical, scene };
    return scene;
  }

  /** The movement into the current scene from where nodes were drawn at the last toggle. */
  get motion(): Motion | null {
    const scene = this.scene;
    if (scene === null) return null;
    const m = this.motionMemo;
    if (m !== null && m.scene === scene && m.before === this.before) return m;
    this.motionMemo = new Motion(scene, this.before, this.anchorId);
    return this.motionMemo;
  }

  get moving(): boolean {
    return this.anim.value < 1;
  }

  /** The eased progress of the movement, 1 at rest. */
  get t(): number {
    return Curves.easeOutCubic(this.anim.value);
  }

  /** Where each node of the current scene is drawn now. */
  shownPoints(): ShownPoints | null {
    const scene = this.scene;
    if (scene === null) return null;
    if (!this.moving) return { scene, x: scene.ax.slice(), y: scene.ay.slice() };
    const motion = this.motion!;
    const t = this.t;
    const x = new Float64Array(scene.count);
    const y = new Float64Array(scene.count);
    for (let i = 0; i < scene.count; i++) {
      x[i] = motion.shownX(i, t);
      y[i] = motion.shownY(i, t);
    }
    return { scene, x, y };
  }

  /** The whole scope from the root, open or not; counted once per tree and scope. */
  get counts(): ScopeCounts {
    const tree = this.tree;
    const root = tree?.root ?? null;
    if (tree === null || root === null) return { total: 0, alive: 0, dead: 0 };
    return scopeCounts(tree, root, this.scope);
  }

  get footerText(): string {
    return scopeCountsText(this.scope, this.counts);
  }

  get scopes(): TreeScope[] {
    return offeredScopes(this.maxScope);
  }

  get viewKind(): ViewKind {
    return this.listMode ? 'list' : this.vertical ? 'v' : 'h';
  }

  private get pathSets(): { ids: Set<string>; pairs: Set<string> } {
    const m = this.pathMemo;
    if (m !== null && m.path === this.path) return m;
    const ids = new Set(this.path);
    const pairs = new Set<string>();
    for (let i = 1; i < this.path.length; i++) {
      pairs.add(`${this.path[i - 1]}\n${this.path[i]}`);
      pairs.add(`${this.path[i]}\n${this.path[i - 1]}`);
    }
    this.pathMemo = { path: this.path, ids, pairs };
    return this.pathMemo;
  }

  inPath(id: string): boolean {
    return this.pathSets.ids.has(id);
  }

  edgeOnPath(parentId: string, childId: string): boolean {
    return this.pathSets.pairs.has(`${parentId}\n${childId}`);
  }

  /** The spouses box is offered from the azwaj scope on, for a person with a spouse. */
  offersSpouses(person: Person): boolean {
    const tree = this.tree;
    return tree !== null && scopeAtLeast(this.scope, TreeScope.azwaj) && tree.spouses(person).length > 0;
  }

  /** Whether the person would be drawn once his drawn ancestors are open. */
  inTree(id: string): boolean {
    const tree = this.tree;
    const person = tree?.get(id) ?? null;
    return tree !== null && person !== null && drawnUnderRoot(tree, person, this.scope);
  }

  // ---- the canvas's layout pass ----

  /**
   * Run when the canvas is laid out in a viewport of W × H: a restored matrix that shows the
   * tree is taken, else a pending fit is worked out. Answers the matrix the view should take
   * now, or null to keep it.
   */
  layoutPass(width: number, height: number): Matrix4 | null {
    const scene = this.scene;
    let next: Matrix4 | null = null;
    if (this.savedMatrix !== null && scene !== null) {
      const saved = this.savedMatrix;
      this.savedMatrix = null;
      if (showsTree(scene, saved, width, height)) {
        this.fitPending = false;
        next = saved;
      } else {
        this.fitPending = true;
      }
    }
    if (this.fitPending && scene !== null) {
      this.fitPending = false;
      const whole = this.fitWhole;
      this.fitWhole = false;
      next = fitMatrix(this.fitBounds(scene, whole), width, height, whole);
    }
    this.viewSize = { width, height };
    return next;
  }

  /** The targets of a fit, each box grown by its margin: all, else the path, else the focus, else all. */
  private fitBounds(scene: TreeScene, whole: boolean): Bounds {
    const arrays = scene.arrays;
    let targets: number[] = [];
    if (!whole) {
      if (this.path.length > 0) targets = this.path.map((id) => arrays.indexOf(id)).filter((i) => i >= 0);
      else if (this.focusId !== null && arrays.indexOf(this.focusId) >= 0) targets = [arrays.indexOf(this.focusId)];
    }
    const all = targets.length === 0;
    const n = all ? scene.count : targets.length;
    const mx = fitMarginX(scene.vertical);
    const my = fitMarginY(scene.vertical);
    const height = boxHeight(scene.vertical);
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let k = 0; k < n; k++) {
      const i = all ? k : targets[k]!;
      const left = boxLeft(scene.ax[i]!, scene.vertical);
      const top = boxTop(scene.ay[i]!, scene.vertical);
      minX = Math.min(minX, left - mx);
      minY = Math.min(minY, top - my);
      maxX = Math.max(maxX, left + nodeWidth + mx);
      maxY = Math.max(maxY, top + height + my);
    }
    return { minX, minY, maxX, maxY };
  }

  // ---- operations ----

  /** Saves the view in the general use; the write is not waited for. */
  persist(): void {
    if (!this.isGeneral || !this.started) return;
    if (this.restoring) {
      this.saveWaiting = true;
      return;
    }
    this.options.store.save({
      expanded: [...this.expanded],
      list: this.listMode,
      vertical: this.vertical,
      scope: this.scope,
      matrix: [...this.view.value],
    });
  }

  setScope(scope: TreeScope): void {
    if (scope === this.scope) return;
    this.scope = scope;
    this.openSpousesId = null;
    this.before = null;
    this.fitPending = true;
    this.notifyListeners();
    this.persist();
  }

  /** The list keeps the drawing direction it was left with. */
  setViewKind(kind: ViewKind): void {
    this.listMode = kind === 'list';
    if (kind !== 'list') this.vertical = kind === 'v';
    this.before = null;
    this.fitPending = true;
    this.notifyListeners();
    this.persist();
  }

  /** Every person with a drawn child under the scope opens. */
  expandAll(): void {
    const tree = this.tree;
    if (tree === null) return;
    const open = new Set<string>();
    for (const p of tree.persons) if (layoutChildren(tree, p, this.scope).length > 0) open.add(p.id);
    this.expanded = open;
    this.fitPending = true;
    this.notifyListeners();
    this.persist();
  }

  /** Only the root stays open, so its children stay in sight. */
  collapseAll(): void {
    const root = this.tree?.root ?? null;
    if (root === null) return;
    this.expanded = new Set([root.id]);
    this.fitPending = true;
    this.notifyListeners();
    this.persist();
  }

  /** Opens or closes the person's branch, moving from where everything is drawn now. */
  toggle(person: Person): void {
    const shown = this.shownPoints();
    const next = new Set(this.expanded);
    if (!next.delete(person.id)) next.add(person.id);
    this.openSpousesId = null;
    this.expanded = next;
    this.before = shown;
    this.anchorId = person.id;
    this.notifyListeners();
    void this.anim.forward(0);
    this.persist();
  }

  focusOn(id: string): void {
    const tree = this.tree;
    if (tree === null) return;
    this.openSpousesId = null;
    this.focusId = id;
    this.expanded = expandedToShow(tree, [id], this.expanded);
    this.fitPending = true;
    this.notifyListeners();
  }

  /** From a person's spouses box to the spouse: the blood kinship between them drawn in red. */
  locate(personId: string, spouseId: string): void {
    const tree = this.tree;
    if (tree === null) return;
    this.history = [...this.history, { personId, path: this.path }];
    const p = tree.get(personId);
    const s = tree.get(spouseId);
    const found = p !== null && s !== null ? kinships(tree, p, s) : [];
    const drawn = found.length > 0 ? drawnKinship(tree, found) : null;
    this.path = drawn !== null && drawn.commonAncestor !== null && kinshipDrawable(tree, drawn) ? drawn.path.map((q) => q.id) : emptyPath;
    this.note = drawn === null ? null : undrawnKinshipNote(tree, found, drawn);
    if (this.note !== null) this.noteClosed = false;
    this.expanded = expandedToShow(tree, this.path, this.expanded);
    this.focusOn(spouseId);
  }

  /** Back through the locate history: the person located from, his path and his spouses box again. */
  goBack(): void {
    const last = this.history.at(-1);
    if (last === undefined) return;
    this.history = this.history.slice(0, -1);
    this.path = last.path;
    this.focusOn(last.personId);
    this.openSpousesId = last.personId;
    this.notifyListeners();
  }

  /** Whether a back may leave the screen; one that may not goes back through the history. */
  backRequested(): boolean {
    if (this.history.length === 0) return true;
    this.goBack();
    return false;
  }

  toggleSpouses(id: string): void {
    this.openSpousesId = this.openSpousesId === id ? null : id;
    this.notifyListeners();
  }

  closeNote(): void {
    this.noteClosed = true;
    this.notifyListeners();
  }

  fitAll(): void {
    this.fitPending = true;
    this.fitWhole = true;
    this.notifyListeners();
  }

  /** A new view matrix from a gesture or a layout pass; the canvas follows it without a rebuild. */
  setView(m: Matrix4): void {
    this.view.value = m;
  }

  /** Scales the picture about the viewport's centre, within the scale limits. */
  zoom(factor: number): void {
    const c = [this.viewSize.width / 2, this.viewSize.height / 2] as const;
    this.view.value = zoomedAbout(this.view.value, factor, c, treeScaleRange);
    this.persist();
  }
}

/** Whether some node's box has its centre in the viewport less 24 on every side, under the matrix. */
export function showsTree(scene: TreeScene, m: Matrix4, width: number, height: number): boolean {
  if (invert(m) === null) return false;
  const seen = seenBounds(m, width, height, 24);
  if (seen === null) return false;
  const index = scene.nodeIndex();
  return index.search(seen).some((i) => {
    const cx = (index.minX[i]! + index.maxX[i]!) / 2;
    const cy = (index.minY[i]! + index.maxY[i]!) / 2;
    return cx >= seen.minX && cx <= seen.maxX && cy >= seen.minY && cy <= seen.maxY;
  });
}
