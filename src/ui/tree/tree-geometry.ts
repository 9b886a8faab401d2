// Where the tree's people are drawn, in the canvas's own pixels. A node's anchor comes from its
// level and leaf slot; its box, the edges' ends and the fit margins come from the anchor. The
// horizontal drawing grows generations from left to right, the vertical one from top to bottom.
import { type Bounds, type Matrix4, type ScaleRange, type Size, scaleTranslate } from '../widgets/matrix4';

export const nodeWidth = 132;
/** The widest a name is drawn in the horizontal node; a wider one is shrunk into it. */
export const nameRoom = 96;

const pad = 48;
const h = { level: 180, slot: 46, boxHeight: 46 } as const;
const v = { level: 124, slot: 140, boxHeight: 84, half: nodeWidth / 2 } as const;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function anchorX(depth: number, slot: number, vertical: boolean): number {
  return vertical ? slot * v.slot + pad + v.half : depth * h.level + pad;
}

export function anchorY(depth: number, slot: number, vertical: boolean): number {
  return vertical ? depth * v.level + pad : slot * h.slot + pad;
}

export function boxHeight(vertical: boolean): number {
  return vertical ? v.boxHeight : h.boxHeight;
}

/** The box's left edge from its anchor (horizontal: the middle of its left side; vertical: of its top). */
export function boxLeft(anchorXValue: number, vertical: boolean): number {
  return vertical ? anchorXValue - v.half : anchorXValue;
}

export function boxTop(anchorYValue: number, vertical: boolean): number {
  return vertical ? anchorYValue : anchorYValue - h.boxHeight / 2;
}

export function boxAt(ax: number, ay: number, vertical: boolean): Rect {
  return { left: boxLeft(ax, vertical), top: boxTop(ay, vertical), width: nodeWidth, height: boxHeight(vertical) };
}

/** The canvas of a layout of `levels` levels and `slots` leaf slots. */
export function canvasSize(levels: number, slots: number, vertical: boolean): Size {
  return vertical
    ? { width: slots * v.slot + 96, height: levels * v.level + 96 + v.boxHeight }
    : { width: levels * h.level + 96, height: slots * h.slot + 96 };
}

/** From the anchor to where an edge leaves the parent: the middle of the right side, or of the bottom. */
export function edgeStartDx(vertical: boolean): number {
  return vertical ? 0 : nodeWidth;
}

export function edgeStartDy(vertical: boolean): number {
  return vertical ? v.boxHeight : 0;
}

/**
 * Where an edge ends at a child of the horizontal drawing: just before the name, whose width is
 * `nameWidth` (a name wider than the room is shrunk into it).
 */
export function nameStartX(ax: number, nameWidth: number): number {
  return ax + nameRoom - Math.min(nameRoom, Math.max(0, nameWidth)) - 2;
}

/** Room kept around each box by a fit: above and below only in the horizontal drawing. */
export function fitMarginX(vertical: boolean): number {
  return vertical ? 12 : 0;
}

export function fitMarginY(vertical: boolean): number {
  return vertical ? 12 : 23;
}

/** The spouses box under a node's box. */
export function spousesBoxAt(box: Rect, vertical: boolean): { left: number; top: number; width: number } {
  return vertical
    ? { left: box.left - 30, top: box.top + box.height + 2, width: 192 }
    : { left: box.left, top: box.top + box.height + 2, width: nodeWidth };
}

/**
 * The two control points of an edge's cubic from (x1, y1) to (x2, y2): half the way along the
 * growth axis, level with each end.
 */
export function edgeControls(x1: number, y1: number, x2: number, y2: number, vertical: boolean): [number, number, number, number] {
  if (vertical) {
    const d = (y2 - y1) / 2;
    return [x1, y1 + d, x2, y2 - d];
  }
  const d = (x2 - x1) / 2;
  return [x1 + d, y1, x2 - d, y2];
}

/** How far the tree's views zoom, by gesture or button. */
export const treeScaleRange: ScaleRange = { minScale: 0.15, maxScale: 3.0 };

/** The largest scale a fit takes: 0.85 on a phone (below 500 wide), 1.0 on wider screens. */
export function fitCap(width: number): number {
  return width < 500 ? 0.85 : 1.0;
}

/**
 * The matrix that shows the bounds whole in a viewport of W × H, centred, with 16 to spare on
 * each side: scale at most the cap, and at least 0.15 for the whole tree, 0.45 for anything
 * narrower.
 */
export function fitMatrix(bounds: Bounds, width: number, height: number, whole: boolean): Matrix4 {
  const cap = fitCap(width);
  const floor = whole ? 0.15 : 0.45;
  const bw = bounds.maxX - bounds.minX;
  const bh = bounds.maxY - bounds.minY;
  let scale = Math.min(cap, bw > 0 ? (width - 32) / bw : cap, bh > 0 ? (height - 32) / bh : cap);
  scale = Math.min(cap, Math.max(floor, scale));
  const cx = (bounds.minX + bounds.maxX) / 2;
  const cy = (bounds.minY + bounds.maxY) / 2;
  return scaleTranslate(scale, width / 2 - cx * scale, height / 2 - cy * scale);
}
