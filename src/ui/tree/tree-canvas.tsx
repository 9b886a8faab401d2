// The drawn tree: a viewport that pans and pinch-zooms over the laid-out family. The edges are
// painted on one canvas a little larger than the viewport under the view matrix, moved with the
// view between paints; the people are small
// views in the pan and zoom viewer's layer, mounted only while their box is near the viewport
// and the scale lets their names be read; below that scale they are painted with the edges, as
// are those a pinch brings into view: a pinch keeps the mounted nodes until the fingers lift.
// Pans, pinches and the expand/collapse movement change styles through refs, so the screen is
// rebuilt only when the set of mounted nodes changes.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { Box } from '@mui/material';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { useVelmoraColors } from '../theme/theme';
import { beginFrame, paintEdges } from './edges-painter';
import { expandedFlag, hasChildrenFlag } from './layout-arrays';
import type { MeasureName } from './name-measure';
import { DrawingViewer } from './drawing-viewer';
import { SpousesBox } from './spouses-box';
import { TreeArrowButton } from './tree-app-bar';
import { type FrameNodes, edgeBatch, edgesIn, nextCover, nodesIn } from './tree-frame';
import { boxAt, boxLeft, boxTop, nameRoom, nameStartX, nodeWidth, spousesBoxAt } from './tree-geometry';
import { TreeNode } from './tree-node';
import type { Motion } from './tree-motion';
import type { TreeScene } from './tree-scene';
import type { TreeScreenState } from './tree-screen-state';
import { useBoxSize } from '../widgets/use-box-size';
import { useFontsLoaded } from '../widgets/use-fonts-loaded';
import { ZoomButtons } from '../widgets/zoom-buttons';
import { type Bounds, type Matrix4, maxScaleOnAxis, multiply, seenBounds, translation } from '../widgets/matrix4';
import { dotLook } from '../widgets/person-dot';
import { gestureDrift, paintedMargin, placement, restDrift, shiftedBy } from './painted-ahead';
import { type PaintedPerson, paintPersons, readingScale, symbolSide } from './persons-painter';


export interface TreeCanvasProps {
  state: TreeScreenState;
  tree: FamilyTree;
  measure: MeasureName;
  onOpen: (person: Person) => void;
  /** The arrow at the root that opens the clan tree, or null when it is not shown. */
  onOpenClan: (() => void) | null;
  clanKinFor: (person: Person, spouse: Person) => { run: () => void; inKaznur: boolean } | null;
}

const noNodes: FrameNodes = { current: [], vanishing: [] };

/** The nodes mounted at the last build, with the scene and movement their indexes belong to. */
interface MountedNodes {
  readonly nodes: FrameNodes;
  readonly scene: TreeScene | null;
  readonly motion: Motion | null;
}
const noSize = { width: 0, height: 0 };
/** How long the view rests before a picture moved ahead of its paint is painted sharp again. */
const restMs = 120;

const kinOf = new WeakMap<FamilyTree, Map<Person, { rahm: boolean; motherGroup: number | null }>>();

/** What a person's symbol shows of the family, kept per tree: painted frames ask for it again and again. */
function symbolKin(tree: FamilyTree, p: Person): { rahm: boolean; motherGroup: number | null } {
  let known = kinOf.get(tree);
  if (known === undefined) kinOf.set(tree, (known = new Map()));
  let k = known.get(p);
  if (k === undefined) known.set(p, (k = { rahm: tree.hasFamilyRahm(p), motherGroup: tree.motherGroup(p) }));
  return k;
}

/** Whether the persons are mounted as views under the matrix (else painted). */
export function mountsPersons(m: Matrix4): boolean {
  return maxScaleOnAxis(m) >= readingScale;
}

/**
 * A person reached by the keyboard is brought into view. The browser's own scrolling of the
 * clipped box is undone, as the view matrix alone places the drawing.
 */
function bringIntoView(viewport: HTMLElement | null, target: EventTarget, view: { value: Matrix4 }): void {
  if (viewport === null || !(target instanceof HTMLElement) || target.closest('[data-person]') === null) return;
  viewport.scrollTop = 0;
  viewport.scrollLeft = 0;
  const box = target.getBoundingClientRect();
  const seen = viewport.getBoundingClientRect();
  const margin = 16;
  const dx = box.left < seen.left + margin ? seen.left + margin - box.left : box.right > seen.right - margin ? seen.right - margin - box.right : 0;
  const dy = box.top < seen.top + margin ? seen.top + margin - box.top : box.bottom > seen.bottom - margin ? seen.bottom - margin - box.bottom : 0;
  if (dx !== 0 || dy !== 0) view.value = multiply(translation(dx, dy), view.value);
}

/** The drawing is read person by person; the list view reads the same tree in order. */
export const TREE_DRAWING_LABEL = 'رسم الشجرة، وعرض «قائمة» يقرؤها بالترتيب';

export function TreeCanvas({ state, tree, measure, onOpen, onOpenClan, clanKinFor }: TreeCanvasProps) {
  const colors = useVelmoraColors();
  const viewportRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const coarseRef = useRef<HTMLCanvasElement>(null);
  const arrowRef = useRef<HTMLDivElement>(null);
  const nodeEls = useRef(new Map<string, HTMLElement>());
  const mounted = useRef<MountedNodes>({ nodes: noNodes, scene: null, motion: null });
  const coveredRef = useRef<Bounds | null>(null);
  const size = useBoxSize(viewportRef);
  const [covered, setCovered] = useState<Bounds | null>(null);
  const [, setRest] = useState(0);

  const scene = state.scene;
  const motion = state.motion;
  const moving = state.moving;
  const root = tree.root;

  const visible = useMemo(
    () => (scene === null || covered === null ? noNodes : nodesIn(scene, motion, moving, covered)),
    [scene, motion, moving, covered],
  );

  // ---- drawing outside React: the matrix, the edges, the moving nodes ----

  const nameWidth = useCallback(
    (s: TreeScene, i: number, person?: Person) => {
      const p = person ?? s.arrays.persons[i]!;
      return measure(tree.displayName(p), p.hasBio);
    },
    [measure, tree],
  );

  const dark = colors.isDark;

  /**
   * The persons whose boxes meet the region and whose views are not mounted, as the painter
   * draws them at this point of the movement.
   */
  const paintedIn = useCallback(
    (s: TreeScene, region: Bounds): PaintedPerson[] => {
      const shown = nodeEls.current;
      const mo = state.motion;
      const now = state.moving && mo !== null;
      const t = state.t;
      const found = nodesIn(s, mo, state.moving, region);
      const out: PaintedPerson[] = [];
      const add = (p: Person, f: number, x: number, y: number, alpha: number, live: boolean) => {
        if (shown.has(p.id)) return;
        const k = symbolKin(tree, p);
        const has = (f & hasChildrenFlag) !== 0;
        const inPath = live && state.inPath(p.id);
        const look = dotLook({ person: p, side: symbolSide, hasChildren: has && (f & expandedFlag) === 0, flagged: inPath, rahm: k.rahm, motherGroup: k.motherGroup }, dark);
        const width = nameWidth(s, -1, p);
        out.push({ ...paintedPlace(x, y, s.vertical, width, live && state.offersSpouses(p)), look, inPath, focused: live && state.focusId === p.id, alpha });
      };
      const { persons, flags } = s.arrays;
      for (const i of found.current) {
        add(persons[i]!, flags[i]!, now ? mo.shownX(i, t) : s.ax[i]!, now ? mo.shownY(i, t) : s.ay[i]!, now && mo.grows[i] === 1 ? t : 1, true);
      }
      const before = mo?.before ?? null;
      if (now && before !== null) {
        const { persons: was, flags: wasFlags } = before.scene.arrays;
        for (const k of found.vanishing) {
          const j = mo.vanishing[k]!;
          add(was[j]!, wasFlags[j]!, mo.vanishX(k, t), mo.vanishY(k, t), 1 - t, false);
        }
      }
      return out;
    },
    [state, tree, dark, nameWidth],
  );

  const margin = useMemo(() => (size === null ? null : paintedMargin(size.width, size.height)), [size]);
  /** The view the canvas was last painted under; null when what it shows has changed since. */
  const drawnRef = useRef<Matrix4 | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  /** The canvas the picture was last painted on, and is moved with the view. */
  const shownRef = useRef<HTMLCanvasElement | null>(null);

  /** Paints the picture under the view now: on the coarse canvas when asked and there is one. */
  const paint = useCallback((coarse = false) => {
    const sharp = canvasRef.current;
    const canvas = coarse && coarseRef.current !== null ? coarseRef.current : sharp;
    const s = state.scene;
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    drawnRef.current = null;
    if (canvas === null || s === null || size === null || margin === null) return;
    const ctx = canvas.getContext('2d');
    if (ctx === null) return;
    const m = state.view.value;
    const dpr = canvas === sharp ? window.devicePixelRatio || 1 : 1;
    const painted = shiftedBy(m, margin);
    const width = size.width + 2 * margin.x;
    const height = size.height + 2 * margin.y;
    canvas.style.transform = '';
    if (shownRef.current !== canvas) {
      if (shownRef.current !== null) shownRef.current.style.visibility = 'hidden';
      canvas.style.visibility = '';
      shownRef.current = canvas;
    }
    beginFrame(ctx, painted, dpr, width, height);
    const seen = seenBounds(painted, width, height);
    if (seen === null) return;
    drawnRef.current = m;
    const mo = state.motion;
    const now = state.moving;
    const { persons, edgeParent, edgeChild } = s.arrays;
    const edges = edgesIn(s, mo, now, seen);
    const batch = edgeBatch(s, mo, now, state.t, edges, (i) => nameWidth(s, i), (k) =>
      state.edgeOnPath(persons[edgeParent[k]!]!.id, persons[edgeChild[k]!]!.id),
    );
    paintEdges(ctx, batch, { color: colors.line, vertical: s.vertical });
    // Every person whose view is not mounted: all of them below the reading scale, and at a reading
    // scale those a zoom has brought into view before its nodes are looked up again.
    paintPersons(ctx, paintedIn(s, seen), { primary: colors.brown, highlight: colors.sand });
  }, [state, size, margin, colors.line, colors.brown, colors.sand, nameWidth, paintedIn]);

  /**
   * The scale a finger's gesture began at, while one goes on; `zoomed` once it has changed the
   * scale. A zoom keeps the mounted nodes until it ends: looking them up again as the view
   * grows or crosses the reading scale would mount or drop scores of nodes within a frame.
   */
  const gesture = useRef<{ scale: number; zoomed: boolean } | null>(null);

  const settleLater = useCallback(() => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => paint(), restMs);
  }, [paint]);

  /**
   * A new view alone: the painted picture is moved to it while it still covers the viewport at
   * about its own scale, and painted again once the view has rested.
   */
  const followView = useCallback((): boolean => {
    const canvas = shownRef.current;
    const drawn = drawnRef.current;
    if (canvas === null || drawn === null || size === null || margin === null) return false;
    const m = state.view.value;
    const moved = placement(drawn, m, size.width, size.height, margin, gesture.current === null ? restDrift : gestureDrift);
    if (moved === null) return false;
    const [r, x, y] = moved;
    canvas.style.transform = r === 1 && x === 0 && y === 0 ? '' : `matrix(${r}, 0, 0, ${r}, ${x}, ${y})`;
    settleLater();
    return true;
  }, [state, size, margin, settleLater]);

  /**
   * Paints at once: while a finger moves the view, coarsely, and sharp again once the view has
   * rested, as a moved picture is.
   */
  const paintNow = useCallback(() => {
    const coarse = gesture.current !== null;
    paint(coarse);
    if (coarse) settleLater();
  }, [paint, settleLater]);
  useEffect(() => () => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
  }, []);

  /** Looks the mounted nodes up again once the view nears the edge of what is mounted; answers whether they change. */
  const checkCover = useCallback((): boolean => {
    if (size === null) return false;
    const g = gesture.current;
    if (g !== null && (g.zoomed ||= maxScaleOnAxis(state.view.value) !== g.scale)) return false;
    if (!mountsPersons(state.view.value)) {
      if (coveredRef.current === null) return false;
      coveredRef.current = null;
      setCovered(null);
      return true;
    }
    const next = nextCover(state.view.value, size, coveredRef.current);
    if (next === null) return false;
    coveredRef.current = next;
    setCovered(next);
    return true;
  }, [state, size]);

  /** One frame of the movement: each mounted node to its point now. A toggle starts the movement
   * before the next build, so the indexes are read against the scene they were mounted from. */
  const moveNodes = useCallback(() => {
    const { nodes, scene: s, motion: mo } = mounted.current;
    if (s === null || mo === null) return;
    const t = state.t;
    const still = !state.moving;
    const { current, vanishing } = nodes;
    for (const i of current) {
      const el = nodeEls.current.get(s.arrays.persons[i]!.id);
      if (el === undefined) continue;
      const x = still ? s.ax[i]! : mo.shownX(i, t);
      const y = still ? s.ay[i]! : mo.shownY(i, t);
      el.style.transform = `translate(${boxLeft(x, s.vertical)}px, ${boxTop(y, s.vertical)}px)`;
      el.style.opacity = !still && mo.grows[i] === 1 ? String(t) : '1';
    }
    const before = mo.before;
    if (before !== null) {
      for (const k of vanishing) {
        const el = nodeEls.current.get(before.scene.arrays.persons[mo.vanishing[k]!]!.id);
        if (el === undefined) continue;
        el.style.transform = `translate(${boxLeft(mo.vanishX(k, t), s.vertical)}px, ${boxTop(mo.vanishY(k, t), s.vertical)}px)`;
        el.style.opacity = String(1 - t);
      }
    }
    const arrow = arrowRef.current;
    const r = root === null ? -1 : s.arrays.indexOf(root.id);
    if (arrow !== null && r >= 0) {
      const x = still ? s.ax[r]! : mo.shownX(r, t);
      const y = still ? s.ay[r]! : mo.shownY(r, t);
      const at = clanArrowAt(x, y, s.vertical, nameWidth(s, r));
      arrow.style.transform = `translate(${at.left}px, ${at.top}px)`;
    }
  }, [state, root, nameWidth]);


  // The layout pass, at every build: a restored matrix or a pending fit takes effect here.
  useLayoutEffect(() => {
    mounted.current = { nodes: visible, scene, motion };
    if (size === null) return;
    const next = state.layoutPass(size.width, size.height);
    if (next !== null) state.setView(next);
    moveNodes();
    // New nodes are built before the browser paints, and that build paints the canvas: one paint, not two.
    if (!checkCover()) paintNow();
  });

  useEffect(() => {
    const onView = () => {
      if (!followView()) paintNow();
      checkCover();
    };
    const onTick = () => {
      moveNodes();
      paint();
      // At rest the nodes that went are unmounted and the rest drawn where they now stand.
      if (!state.anim.isAnimating) setRest((n) => n + 1);
    };
    state.view.addListener(onView);
    state.anim.addListener(onTick);
    return () => {
      state.view.removeListener(onView);
      state.anim.removeListener(onTick);
    };
  }, [state, paint, paintNow, followView, checkCover, moveNodes]);

  // Names are measured again whenever a font has come: widths taken in the fallback face are wrong.
  const forget = useCallback(() => (measure as { clear?: () => void }).clear?.(), [measure]);
  useFontsLoaded(forget);

  // ---- the nodes ----

  const nodeRef = useCallback((id: string, el: HTMLElement | null) => {
    if (el === null) nodeEls.current.delete(id);
    else nodeEls.current.set(id, el);
  }, []);
  const onDot = useCallback(
    (p: Person, hasChildren: boolean) => (hasChildren ? state.toggle(p) : onOpen(p)),
    [state, onOpen],
  );
  const onSpouses = useCallback((p: Person) => state.toggleSpouses(p.id), [state]);

  const nodes: ReactNode[] = [];
  const going: ReactNode[] = [];
  let spousesBox: ReactNode = null;
  let arrow: ReactNode = null;
  if (scene !== null && motion !== null) {
    const t = state.t;
    const { persons, flags } = scene.arrays;
    const common = { vertical: scene.vertical, primary: colors.brown, highlight: colors.sand, muted: colors.muted, measure, nodeRef };
    /** What a node shows of its person, from its layout flags. */
    const personOf = (p: Person, f: number) => {
      const has = (f & hasChildrenFlag) !== 0;
      const k = symbolKin(tree, p);
      return {
        person: p,
        name: tree.displayName(p),
        hasChildren: has,
        collapsed: has && (f & expandedFlag) === 0,
        rahm: k.rahm,
        motherGroup: k.motherGroup,
      };
    };
    for (const i of visible.current) {
      const p = persons[i]!;
      const x = moving ? motion.shownX(i, t) : scene.ax[i]!;
      const y = moving ? motion.shownY(i, t) : scene.ay[i]!;
      nodes.push(
        <TreeNode
          key={p.id}
          {...common}
          {...personOf(p, flags[i]!)}
          inPath={state.inPath(p.id)}
          focused={state.focusId === p.id}
          spousesOffered={state.offersSpouses(p)}
          spousesOpen={state.openSpousesId === p.id}
          left={boxLeft(x, scene.vertical)}
          top={boxTop(y, scene.vertical)}
          opacity={moving && motion.grows[i] === 1 ? t : 1}
          vanishing={false}
          onDot={onDot}
          onName={onOpen}
          onSpouses={onSpouses}
        />,
      );
    }
    const before = motion.before;
    if (moving && before !== null) {
      // Drawn plain from where they were, with no taps.
      const { persons: was, flags: wasFlags } = before.scene.arrays;
      for (const k of visible.vanishing) {
        const j = motion.vanishing[k]!;
        going.push(
          <TreeNode
            key={`gone-${was[j]!.id}`}
            {...common}
            {...personOf(was[j]!, wasFlags[j]!)}
            inPath={false}
            focused={false}
            spousesOffered={false}
            spousesOpen={false}
            left={boxLeft(motion.vanishX(k, t), scene.vertical)}
            top={boxTop(motion.vanishY(k, t), scene.vertical)}
            opacity={1 - t}
            vanishing
          />,
        );
      }
    }
    const open = state.openSpousesId === null ? -1 : scene.arrays.indexOf(state.openSpousesId);
    if (open >= 0) {
      const p = persons[open]!;
      const at = spousesBoxAt(boxAt(scene.ax[open]!, scene.ay[open]!, scene.vertical), scene.vertical);
      spousesBox = (
        <div style={{ position: 'absolute', left: at.left, top: at.top, zIndex: 2 }}>
          <SpousesBox
            tree={tree}
            person={p}
            width={at.width}
            onOpen={onOpen}
            locateFor={(s) => (state.inTree(s.id) ? () => state.locate(p.id, s.id) : null)}
            clanKinFor={(s) => clanKinFor(p, s)}
            onClose={() => state.toggleSpouses(p.id)}
          />
        </div>
      );
    }
    const r = root === null ? -1 : scene.arrays.indexOf(root.id);
    if (onOpenClan !== null && r >= 0) {
      const at = clanArrowAt(moving ? motion.shownX(r, t) : scene.ax[r]!, moving ? motion.shownY(r, t) : scene.ay[r]!, scene.vertical, nameWidth(scene, r));
      arrow = (
        <div ref={arrowRef} style={{ position: 'absolute', left: 0, top: 0, transform: `translate(${at.left}px, ${at.top}px)`, zIndex: 1 }}>
          <TreeArrowButton title="شجرة آل أبو دوبرين" dataKey="tree_clan_arrow" colour={colors.brown} onClick={onOpenClan}>
            {scene.vertical ? <ArrowUpwardIcon sx={{ fontSize: 18 }} /> : <ArrowBackIcon sx={{ fontSize: 18 }} />}
          </TreeArrowButton>
        </div>
      );
    }
  }

  return (
    <Box
      ref={viewportRef}
      data-key="tree_canvas"
      data-moving={moving || undefined}
      role="group"
      aria-label={TREE_DRAWING_LABEL}
      onFocus={(event) => bringIntoView(viewportRef.current, event.target, state.view)}
      sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', userSelect: 'none' }}
    >
      {/* The edges are painted under the view matrix on a canvas over the viewport and its margin; the nodes move with the matrix. */}
      <DrawingViewer
        controller={state.view}
        contentSize={scene?.size ?? noSize}
        viewport={size}
        canvasRef={canvasRef}
        coarseCanvasRef={coarseRef}
        {...(margin === null ? {} : { paintedMargin: margin })}
        onInteractionStart={() => {
          gesture.current = { scale: maxScaleOnAxis(state.view.value), zoomed: false };
        }}
        onInteractionEnd={() => {
          gesture.current = null;
          checkCover();
          state.persist();
        }}
      >
        {/* Bottom to top, over the edges: the clan arrow, the nodes on their way out, the nodes, the spouses box. */}
        {/* One box between the moving layer and the nodes: a new matrix then restyles that box alone, not every node. */}
        <div style={{ position: 'absolute', left: 0, top: 0 }}>
          {arrow}
          {going}
          {nodes}
          {spousesBox}
        </div>
      </DrawingViewer>
      <ZoomButtons onZoom={(factor) => state.zoom(factor)} onFit={() => state.fitAll()} />
    </Box>
  );
}

/**
 * Where a painted person's symbol and name bar stand for its anchor, as the mounted node lays
 * them out: horizontally the symbol at the box's right end and the name ending before it;
 * vertically the symbol (beside the spouses control, when offered) over a name of up to two lines.
 */
export function paintedPlace(
  ax: number,
  ay: number,
  vertical: boolean,
  nameWidth: number,
  spousesOffered: boolean,
): Pick<PaintedPerson, 'left' | 'top' | 'nameX1' | 'nameX2' | 'nameY'> {
  const inset = 4;
  if (!vertical) {
    const room = nameRoom - (spousesOffered ? 18 : 0);
    const w = Math.max(2 * inset, Math.min(room, nameWidth));
    return { left: ax + nodeWidth - symbolSide, top: ay - symbolSide / 2, nameX1: ax + nameRoom - w + inset, nameX2: ax + nameRoom - inset, nameY: ay };
  }
  const centre = spousesOffered ? ax - 9 : ax;
  const w = Math.max(2 * inset, Math.min(nodeWidth - 8, nameWidth));
  return { left: centre - symbolSide / 2, top: ay, nameX1: ax - w / 2 + inset, nameX2: ax + w / 2 - inset, nameY: ay + 35 };
}

/** Above the root's box (vertical), or before its name (horizontal). */
export function clanArrowAt(x: number, y: number, vertical: boolean, rootNameWidth: number): { left: number; top: number } {
  return vertical ? { left: x - 15, top: y - 34 } : { left: nameStartX(x, rootNameWidth) - 36, top: y - 15 };
}
