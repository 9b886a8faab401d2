// The drawn tree: a viewport that pans and pinch-zooms over the laid-out family. The edges are
// painted on one canvas the size of the viewport under the view matrix; the people are small
// views in a layer that the same matrix moves, mounted only while their box is near the
// viewport. Pans, pinches and the expand/collapse movement change styles through refs, so the
// screen is rebuilt only when the set of mounted nodes changes.
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import FitScreenIcon from '@mui/icons-material/FitScreen';
import RemoveIcon from '@mui/icons-material/Remove';
import { Box, IconButton, Tooltip } from '@mui/material';
import { useGesture } from '@use-gesture/react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { useVelmoraColors } from '../theme/theme';
import { beginFrame, paintEdges } from './edges-painter';
import { expandedFlag, hasChildrenFlag } from './layout-arrays';
import type { MeasureName } from './name-measure';
import { SpousesBox } from './spouses-box';
import { type FrameNodes, covers, edgeBatch, edgesIn, grown, nodesIn } from './tree-frame';
import { boxAt, boxLeft, boxTop, nameStartX, spousesBoxAt } from './tree-geometry';
import { TreeNode } from './tree-node';
import type { TreeScene } from './tree-scene';
import type { TreeScreenState } from './tree-screen-state';
import { type Bounds, type Matrix4, keptInBounds, matrixCss, maxScaleOnAxis, panned, pinched, seenBounds } from './view-matrix';

/** Room the user may pan beyond the drawing. */
const panMargin = 400;
/** Nodes are mounted this far (screen pixels) around the viewport, and looked up again when the view nears the edge of that. */
const mountMargin = 480;
const remountMargin = 160;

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

interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

export function TreeCanvas({ state, tree, measure, onOpen, onOpenClan, clanKinFor }: TreeCanvasProps) {
  const colors = useVelmoraColors();
  const viewportRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const arrowRef = useRef<HTMLDivElement>(null);
  const nodeEls = useRef(new Map<string, HTMLElement>());
  const mounted = useRef<FrameNodes>(noNodes);
  const coveredRef = useRef<Bounds | null>(null);
  const [size, setSize] = useState<ViewportSize | null>(null);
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
    (s: TreeScene, i: number) => {
      const p = s.arrays.persons[i]!;
      return measure(tree.displayName(p), p.hasBio);
    },
    [measure, tree],
  );

  const paint = useCallback(() => {
    const canvas = canvasRef.current;
    const s = state.scene;
    if (canvas === null || s === null || size === null) return;
    const ctx = canvas.getContext('2d');
    if (ctx === null) return;
    const m = state.view.value;
    const dpr = window.devicePixelRatio || 1;
    beginFrame(ctx, m, dpr, size.width, size.height);
    const seen = seenBounds(m, size.width, size.height);
    if (seen === null) return;
    const mo = state.motion;
    const now = state.moving;
    const { persons, edgeParent, edgeChild } = s.arrays;
    const edges = edgesIn(s, mo, now, seen);
    const batch = edgeBatch(s, mo, now, state.t, edges, (i) => nameWidth(s, i), (k) =>
      state.edgeOnPath(persons[edgeParent[k]!]!.id, persons[edgeChild[k]!]!.id),
    );
    paintEdges(ctx, batch, { color: colors.line, vertical: s.vertical });
  }, [state, size, colors.line, nameWidth]);

  /** Looks the mounted nodes up again once the view nears the edge of what is mounted. */
  const checkCover = useCallback(() => {
    if (size === null) return;
    const m = state.view.value;
    const seen = seenBounds(m, size.width, size.height);
    if (seen === null) return;
    const scale = maxScaleOnAxis(m) || 1;
    const now = coveredRef.current;
    if (now !== null && covers(now, grown(seen, remountMargin / scale))) return;
    const next = grown(seen, mountMargin / scale);
    coveredRef.current = next;
    setCovered(next);
  }, [state, size]);

  const applyView = useCallback(() => {
    const layer = layerRef.current;
    if (layer !== null) layer.style.transform = matrixCss(state.view.value);
  }, [state]);

  /** One frame of the movement: each mounted node to its point now. */
  const moveNodes = useCallback(() => {
    const s = state.scene;
    const mo = state.motion;
    if (s === null || mo === null) return;
    const t = state.t;
    const still = !state.moving;
    const { current, vanishing } = mounted.current;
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

  // The viewport's size, as laid out.
  useLayoutEffect(() => {
    const el = viewportRef.current;
    if (el === null) return;
    const measureNow = () => {
      const r = el.getBoundingClientRect();
      setSize((old) => (old !== null && old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height }));
    };
    measureNow();
    const observer = new ResizeObserver(measureNow);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The layout pass, at every build: a restored matrix or a pending fit takes effect here.
  useLayoutEffect(() => {
    mounted.current = visible;
    if (size === null) return;
    const next = state.layoutPass(size.width, size.height);
    if (next !== null) state.setView(next);
    applyView();
    moveNodes();
    paint();
    checkCover();
  });

  useEffect(() => {
    const onView = () => {
      applyView();
      paint();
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
  }, [state, applyView, paint, checkCover, moveNodes]);

  // Names are measured again whenever a font has come: widths taken in the fallback face are wrong.
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (fonts === undefined) return;
    let live = true;
    const again = () => {
      if (!live) return;
      (measure as { clear?: () => void }).clear?.();
      setRest((n) => n + 1);
    };
    void fonts.ready.then(again);
    fonts.addEventListener('loadingdone', again);
    return () => {
      live = false;
      fonts.removeEventListener('loadingdone', again);
    };
  }, [measure]);

  // ---- pan and zoom ----

  const move = useCallback(
    (m: Matrix4) => {
      const s = state.scene;
      if (s === null || size === null) return;
      state.setView(keptInBounds(m, s.size, size, panMargin));
    },
    [state, size],
  );

  useGesture(
    {
      onDrag: ({ delta: [dx, dy], pinching, cancel, tap, last }) => {
        if (pinching) return cancel();
        if (tap) return;
        move(panned(state.view.value, dx, dy));
        if (last) state.persist();
      },
      onPinch: ({ origin: [ox, oy], first, movement: [ratio], memo, last }) => {
        const rect = viewportRef.current?.getBoundingClientRect();
        const at = { x: ox - (rect?.left ?? 0), y: oy - (rect?.top ?? 0) };
        const start = (first || memo === undefined ? { matrix: state.view.value, from: at } : memo) as { matrix: Matrix4; from: { x: number; y: number } };
        move(pinched(start.matrix, start.from, at, ratio));
        if (last) state.persist();
        return start;
      },
      onWheel: ({ event, delta: [dx, dy], ctrlKey, last }) => {
        if (ctrlKey) return;
        event.preventDefault?.();
        move(panned(state.view.value, -dx, -dy));
        if (last) state.persist();
      },
    },
    {
      target: viewportRef,
      eventOptions: { passive: false },
      // A tap must reach the node under the finger, so no pointer capture; the end of a pan is
      // no tap (filterTaps keeps its click from what lies under the finger).
      drag: { filterTaps: true, pointer: { capture: false } },
    },
  );

  const zoomBy = (factor: number) => state.zoom(factor);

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
      return {
        person: p,
        name: tree.displayName(p),
        hasChildren: has,
        collapsed: has && (f & expandedFlag) === 0,
        rahm: tree.hasFamilyRahm(p),
        motherGroup: tree.motherGroup(p),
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
          <Tooltip title="شجرة آل أبو دوبرين">
            <Box
              component="button"
              type="button"
              data-key="tree_clan_arrow"
              onClick={onOpenClan}
              sx={{
                all: 'unset',
                boxSizing: 'border-box',
                cursor: 'pointer',
                width: 30,
                height: 30,
                borderRadius: '50%',
                bgcolor: colors.card,
                border: `1.4px solid ${colors.brown}`,
                color: colors.brown,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {scene.vertical ? <ArrowUpwardIcon sx={{ fontSize: 18 }} /> : <ArrowBackIcon sx={{ fontSize: 18 }} />}
            </Box>
          </Tooltip>
        </div>
      );
    }
  }

  const layerStyle: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    width: scene?.size.width ?? 0,
    height: scene?.size.height ?? 0,
    transformOrigin: '0 0',
    willChange: 'transform',
  };

  return (
    <Box
      ref={viewportRef}
      data-key="tree_canvas"
      sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <canvas
        ref={canvasRef}
        width={Math.round((size?.width ?? 0) * (window.devicePixelRatio || 1))}
        height={Math.round((size?.height ?? 0) * (window.devicePixelRatio || 1))}
        style={{ position: 'absolute', left: 0, top: 0, width: size?.width ?? 0, height: size?.height ?? 0 }}
      />
      <div ref={layerRef} style={layerStyle}>
        {/* Bottom to top, over the edges: the clan arrow, the nodes on their way out, the nodes, the spouses box. */}
        {arrow}
        {going}
        {nodes}
        {spousesBox}
      </div>
      <div style={{ position: 'absolute', left: 12, bottom: 12, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <ZoomButton dataKey="zoom_in" title="تكبير" onClick={() => zoomBy(1.3)} icon={<AddIcon sx={{ fontSize: 22 }} />} />
        <ZoomButton dataKey="zoom_out" title="تصغير" onClick={() => zoomBy(1 / 1.3)} icon={<RemoveIcon sx={{ fontSize: 22 }} />} />
        <ZoomButton dataKey="zoom_fit" title="ملء الشاشة" onClick={() => state.fitAll()} icon={<FitScreenIcon sx={{ fontSize: 22 }} />} />
      </div>
    </Box>
  );
}

/** Above the root's box (vertical), or before its name (horizontal). */
export function clanArrowAt(x: number, y: number, vertical: boolean, rootNameWidth: number): { left: number; top: number } {
  return vertical ? { left: x - 15, top: y - 34 } : { left: nameStartX(x, rootNameWidth) - 36, top: y - 15 };
}

function ZoomButton({ dataKey, title, onClick, icon }: { dataKey: string; title: string; onClick: () => void; icon: ReactNode }) {
  const colors = useVelmoraColors();
  return (
    <Tooltip title={title}>
      <IconButton
        data-key={dataKey}
        aria-label={title}
        onClick={onClick}
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          bgcolor: colors.card,
          color: colors.brown,
          border: `1px solid ${colors.sand}`,
          boxShadow: 2,
          '&:hover': { bgcolor: colors.card },
        }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
}
