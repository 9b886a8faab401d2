// What one frame of the canvas draws: the nodes to mount for a region of the canvas and the
// edges to paint in it, at a point of the movement. At rest the boxes are looked up where they
// stand; while moving, where they pass on their way, so that no sliding node is left out.
import type { EdgeBatch } from './edges-painter';
import { edgeStartDx, edgeStartDy, nameStartX } from './tree-geometry';
import type { Motion } from './tree-motion';
import type { TreeScene } from './tree-scene';
import { type Bounds, type Matrix4, type Size, maxScaleOnAxis, seenBounds } from '../widgets/matrix4';

export interface FrameNodes {
  /** Places in the scene. */
  readonly current: readonly number[];
  /** Entries of the motion's vanishing nodes. */
  readonly vanishing: readonly number[];
}

export function grown(b: Bounds, by: number): Bounds {
  return { minX: b.minX - by, minY: b.minY - by, maxX: b.maxX + by, maxY: b.maxY + by };
}

export function covers(outer: Bounds, inner: Bounds): boolean {
  return outer.minX <= inner.minX && outer.minY <= inner.minY && outer.maxX >= inner.maxX && outer.maxY >= inner.maxY;
}

/**
 * Nodes are mounted this far (screen pixels) around the viewport, and looked up again when the
 * view comes within `remountMargin` of the edge of that. Every mounted node is walked by the
 * browser on each frame of a pan or pinch, so the margin is kept to what a frame's movement
 * needs: at 480 px about eight times the nodes the viewport shows were mounted, at 240 about four.
 */
export const mountMargin = 240;
export const remountMargin = 100;

/**
 * The region of the drawing to mount nodes for under the view: null while the region mounted
 * now still covers the viewport with room to spare (or the view cannot be inverted).
 */
export function nextCover(m: Matrix4, viewport: Size, now: Bounds | null): Bounds | null {
  const seen = seenBounds(m, viewport.width, viewport.height);
  if (seen === null) return null;
  const scale = maxScaleOnAxis(m) || 1;
  if (now !== null && covers(now, grown(seen, remountMargin / scale))) return null;
  return grown(seen, mountMargin / scale);
}

export function nodesIn(scene: TreeScene, motion: Motion | null, moving: boolean, region: Bounds): FrameNodes {
  if (!moving || motion === null) return { current: scene.nodeIndex().search(region), vanishing: [] };
  const n = scene.count;
  const current: number[] = [];
  const vanishing: number[] = [];
  for (const i of motion.nodeIndex().search(region)) (i < n ? current : vanishing).push(i < n ? i : i - n);
  return { current, vanishing };
}

export function edgesIn(scene: TreeScene, motion: Motion | null, moving: boolean, region: Bounds): number[] {
  return (moving && motion !== null ? motion.edgeIndex() : scene.edgeIndex()).search(region);
}

/**
 * The given edges at the eased point t of the movement: from the parent's edge start to the
 * child's anchor (vertical) or name start (horizontal), the name widths by place.
 */
export function edgeBatch(
  scene: TreeScene,
  motion: Motion | null,
  moving: boolean,
  t: number,
  edges: readonly number[],
  nameWidth: (place: number) => number,
  onPath: (edge: number) => boolean,
): EdgeBatch {
  const { edgeParent, edgeChild } = scene.arrays;
  const { vertical } = scene;
  const dx = edgeStartDx(vertical);
  const dy = edgeStartDy(vertical);
  const coords = new Float64Array(edges.length * 4);
  const path = new Uint8Array(edges.length);
  const slide = moving && motion !== null;
  edges.forEach((k, j) => {
    const p = edgeParent[k]!;
    const c = edgeChild[k]!;
    const px = slide ? motion.shownX(p, t) : scene.ax[p]!;
    const py = slide ? motion.shownY(p, t) : scene.ay[p]!;
    const cx = slide ? motion.shownX(c, t) : scene.ax[c]!;
    const cy = slide ? motion.shownY(c, t) : scene.ay[c]!;
    coords[j * 4] = px + dx;
    coords[j * 4 + 1] = py + dy;
    coords[j * 4 + 2] = vertical ? cx : nameStartX(cx, nameWidth(c));
    coords[j * 4 + 3] = cy;
    path[j] = onPath(k) ? 1 : 0;
  });
  return { count: edges.length, coords, onPath: path };
}
