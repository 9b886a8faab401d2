// The drawn clan tree: the open part of the lineage from the root at the left, in the one pan
// and zoom viewer. The lines are painted under the view matrix on a canvas the size of the
// viewport; the nodes are small views mounted only while their box is near the viewport, as on
// the family tree. Over it lie the kinship banner or the picking hint and the zoom buttons.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Box, Paper, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ClanNode } from '../../domain/tree/clan-tree';
import type { ClanLayoutNode } from '../../domain/tree/clan-layout';
import { beginFrame, paintEdges, pathRed } from '../tree/edges-painter';
import { DrawingViewer } from '../tree/drawing-viewer';
import { TreeArrowButton } from '../tree/tree-app-bar';
import { nextCover } from '../tree/tree-frame';
import { useVelmoraColors } from '../theme/theme';
import { bareButton } from '../widgets/bare-button';
import { type Bounds, seenBounds } from '../widgets/matrix4';
import { useBoxSize } from '../widgets/use-box-size';
import { ZoomButtons } from '../widgets/zoom-buttons';
import { ClanDot } from './clan-dot';
import { type ClanScene, columnGap, rowHeight, spanOf } from './clan-geometry';
import { mainFont, tagFont } from './clan-measure';
import type { ClanTreeState } from './clan-tree-state';
import { familyTreeText } from './clan-texts';


export interface ClanCanvasProps {
  state: ClanTreeState;
  scene: ClanScene;
  onDetails: (node: ClanNode) => void;
  /** The arrow beside the family's leaf back to the family's tree, or null when it is not offered. */
  onFamilyTree: (() => void) | null;
  /** The kinship banner's sentence, tapped to frame the lit lines again. */
  banner: string | null;
  /** The picking hint, which lets touches through. */
  hint: string | null;
}

export function ClanCanvas({ state, scene, onDetails, onFamilyTree, banner, hint }: ClanCanvasProps) {
  const colors = useVelmoraColors();
  const tree = state.tree!;
  const viewportRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const coveredRef = useRef<Bounds | null>(null);
  const size = useBoxSize(viewportRef);
  const [covered, setCovered] = useState<Bounds | null>(null);

  const paint = useCallback(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d') ?? null;
    if (ctx === null || size === null) return;
    const m = state.view.value;
    beginFrame(ctx, m, window.devicePixelRatio || 1, size.width, size.height);
    const seen = seenBounds(m, size.width, size.height);
    if (seen === null) return;
    paintEdges(ctx, scene.edgeBatch(scene.edgeIndex().search(seen), state.lit), { color: colors.line, vertical: false });
  }, [state, scene, size, colors.line]);

  const checkCover = useCallback(
    (force: boolean) => {
      if (size === null) return;
      const next = nextCover(state.view.value, size, force ? null : coveredRef.current);
      if (next === null) return;
      coveredRef.current = next;
      setCovered(next);
    },
    [state, size],
  );


  // Every drawing: a pending fit takes effect, the lines are painted again, and a new layout is
  // looked up afresh for the nodes to mount.
  useLayoutEffect(() => {
    if (size === null) return;
    const next = state.layoutPass(scene, size.width, size.height);
    if (next !== null) state.view.set(next);
    paint();
  });
  useLayoutEffect(() => checkCover(true), [scene, checkCover]);

  useEffect(() => {
    const onView = () => {
      paint();
      checkCover(false);
    };
    state.view.addListener(onView);
    return () => state.view.removeListener(onView);
  }, [state, paint, checkCover]);

  const visible = useMemo(() => (covered === null ? [] : scene.nodeIndex().search(covered).sort((a, b) => a - b)), [scene, covered]);
  const onToggle = useCallback((id: string) => state.toggle(id), [state]);

  const leaf = scene.indexOf(tree.velmoraLeaf?.id ?? null);
  const arrowAt = leaf >= 0 && onFamilyTree !== null ? scene.arrowAt(leaf) : null;

  return (
    <Box ref={viewportRef} data-key="clan_canvas" sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', userSelect: 'none' }}>
      <DrawingViewer controller={state.view} contentSize={scene.size} viewport={size} canvasRef={canvasRef}>
        {visible.map((i) => {
          const n = scene.nodes[i]!;
          const id = n.node.id;
          return (
            <ClanNodeBox
              key={id}
              layout={n}
              left={scene.left(i)}
              top={scene.top(i)}
              width={scene.width(i)}
              span={spanOf(tree, n.node)}
              lit={state.lit.has(id)}
              selected={state.selectedId === id}
              primary={colors.brown}
              highlight={colors.sand}
              muted={colors.muted}
              onToggle={onToggle}
              onDetails={onDetails}
            />
          );
        })}
        {arrowAt !== null && (
          <TreeArrowButton
            title={familyTreeText}
            dataKey="clan_family_arrow"
            colour={pathRed}
            onClick={onFamilyTree!}
            style={{ position: 'absolute', left: arrowAt.left, top: arrowAt.top }}
          >
            <ArrowForwardIcon sx={{ fontSize: 18 }} />
          </TreeArrowButton>
        )}
      </DrawingViewer>
      {(banner ?? hint) !== null && (
        <Paper
          elevation={0}
          data-key={banner !== null ? 'clan_kinship_banner' : 'clan_pick_hint'}
          onClick={banner !== null ? () => state.frameKinship() : undefined}
          style={{ position: 'absolute', left: 12, right: 12, top: 8, pointerEvents: banner !== null ? 'auto' : 'none' }}
          sx={{ bgcolor: colors.sand, borderRadius: '10px', px: 1.5, py: 1, cursor: banner !== null ? 'pointer' : 'default' }}
        >
          <Typography sx={{ fontSize: 13, lineHeight: 1.5, textAlign: 'center', color: colors.brown }}>{banner ?? hint}</Typography>
        </Paper>
      )}
      <ZoomButtons onZoom={(factor) => state.zoom(factor)} onFit={() => state.fitAll()} />
    </Box>
  );
}

interface ClanNodeBoxProps {
  layout: ClanLayoutNode;
  left: number;
  top: number;
  width: number;
  span: ReturnType<typeof spanOf>;
  lit: boolean;
  selected: boolean;
  primary: string;
  highlight: string;
  muted: string;
  onToggle: (id: string) => void;
  onDetails: (node: ClanNode) => void;
}

/** One node, laid out left to right whatever the writing direction: the name, 6 px, the dot at the right end. */
const ClanNodeBox = memo(function ClanNodeBox(p: ClanNodeBoxProps) {
  const { node, hasChildren, expanded } = p.layout;
  return (
    <div
      data-clan-node={node.id}
      dir="ltr"
      style={{ position: 'absolute', left: p.left, top: p.top, width: p.width, height: rowHeight, display: 'flex', alignItems: 'center', gap: 6 }}
    >
      <button
        type="button"
        data-part="name"
        onClick={() => p.onDetails(node)}
        style={{
          ...bareButton,
          flex: 1,
          minWidth: 0,
          height: 34,
          justifyContent: 'flex-end',
          padding: '0 4px',
          borderRadius: 8,
          background: p.selected ? p.highlight : 'none',
          overflow: 'hidden',
        }}
      >
        <span dir="rtl" style={{ whiteSpace: 'nowrap' }}>
          <span style={{ font: mainFont(p.span.weight), color: p.lit ? pathRed : p.primary }}>{p.span.main}</span>
          {p.span.tag !== null && <span style={{ font: tagFont, color: p.lit ? pathRed : p.muted }}>{p.span.tag}</span>}
        </span>
      </button>
      <button
        type="button"
        data-part="dot"
        aria-label={hasChildren ? (expanded ? `طيّ ${node.name}` : `فتح ${node.name}`) : `تفاصيل ${node.name}`}
        onClick={() => (hasChildren ? p.onToggle(node.id) : p.onDetails(node))}
        style={{ ...bareButton, position: 'relative', width: 22, height: rowHeight, flex: 'none' }}
      >
        {/* The taps reach over the gap before the dot and half the gap after it, where only lines are drawn. */}
        <span aria-hidden style={{ position: 'absolute', top: 0, bottom: 0, left: -6, right: -columnGap / 2 }} />
        <ClanDot kind={node.kind} collapsed={hasChildren && !expanded} lit={p.lit} />
      </button>
    </div>
  );
});
