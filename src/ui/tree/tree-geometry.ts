// Where the tree's people are drawn, in the canvas's own pixels. A node's anchor comes from its
// level and leaf slot; its box, the edges' ends and the fit margins come from the anchor. The
// horizontal drawing grows generations from left to right, the vertical one from top to bottom.

export const nodeWidth = 132;
/** The widest a name is drawn in the horizontal node; a wider one is shrunk into it. */
export const nameRoom = 96;

const pad = 48;
const h = { level: 180, slot: 46, boxHeight: 46 } as const;
const v = { level: 124, slot: 140, boxHeight: 84, half: nodeWidth / 2 } as const;

export interface Size {
  readonly width: number;
  readonly height: number;
}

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
