// One layout placed in pixels in one direction: every node's anchor, the canvas size, and the
// indexes that find the node boxes and edges meeting a region of the canvas.
import { BoxIndex } from './box-index';
import type { LayoutArrays } from './layout-arrays';
import type { Size } from '../widgets/matrix4';
import {
  anchorX,
  anchorY,
  boxHeight,
  boxLeft,
  boxTop,
  canvasSize,
  edgeStartDx,
  edgeStartDy,
  nameRoom,
  nodeWidth,
} from './tree-geometry';

/** How far left and right of the anchor an edge may end in the horizontal drawing, by name width. */
export const edgeEndReach = { min: -2, max: nameRoom - 2 } as const;

export class TreeScene {
  readonly ax: Float64Array;
  readonly ay: Float64Array;
  readonly size: Size;
  private nodes: BoxIndex | null = null;
  private edges: BoxIndex | null = null;

  constructor(
    readonly arrays: LayoutArrays,
    readonly vertical: boolean,
  ) {
    const n = arrays.count;
    this.ax = new Float64Array(n);
    this.ay = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      this.ax[i] = anchorX(arrays.depth[i]!, arrays.x[i]!, vertical);
      this.ay[i] = anchorY(arrays.depth[i]!, arrays.x[i]!, vertical);
    }
    this.size = canvasSize(arrays.levels, arrays.slots, vertical);
  }

  get count(): number {
    return this.arrays.count;
  }

  /** The node boxes at rest, by place. */
  nodeIndex(): BoxIndex {
    return (this.nodes ??= nodeBoxes(this.ax, this.ay, this.vertical));
  }

  /** The regions the edges at rest may cover, by edge; ends are taken at their widest reach. */
  edgeIndex(): BoxIndex {
    if (this.edges === null) {
      const { edgeCount, edgeParent, edgeChild } = this.arrays;
      const b = newBoxes(edgeCount);
      for (let k = 0; k < edgeCount; k++) {
        addEdgeReach(b, k, this.ax[edgeParent[k]!]!, this.ay[edgeParent[k]!]!, this.ax[edgeChild[k]!]!, this.ay[edgeChild[k]!]!, this.vertical);
      }
      this.edges = new BoxIndex(b.minX, b.minY, b.maxX, b.maxY);
    }
    return this.edges;
  }
}

export interface Boxes {
  readonly minX: Float64Array;
  readonly minY: Float64Array;
  readonly maxX: Float64Array;
  readonly maxY: Float64Array;
}

export function newBoxes(n: number): Boxes {
  return { minX: new Float64Array(n), minY: new Float64Array(n), maxX: new Float64Array(n), maxY: new Float64Array(n) };
}

/** Box i set to the node box at the anchor, or grown to take it in when `grow`. */
export function addNodeBox(b: Boxes, i: number, ax: number, ay: number, vertical: boolean, grow = false): void {
  const left = boxLeft(ax, vertical);
  const top = boxTop(ay, vertical);
  put(b, i, left, top, left + nodeWidth, top + boxHeight(vertical), grow);
}

/** Box k set to (or grown by) what an edge from a parent's anchor to a child's may cover. */
export function addEdgeReach(b: Boxes, k: number, px: number, py: number, cx: number, cy: number, vertical: boolean, grow = false): void {
  const x1 = px + edgeStartDx(vertical);
  const y1 = py + edgeStartDy(vertical);
  const lo = vertical ? cx : cx + edgeEndReach.min;
  const hi = vertical ? cx : cx + edgeEndReach.max;
  put(b, k, Math.min(x1, lo), Math.min(y1, cy), Math.max(x1, hi), Math.max(y1, cy), grow);
}

function put(b: Boxes, i: number, minX: number, minY: number, maxX: number, maxY: number, grow: boolean): void {
  if (grow) {
    b.minX[i] = Math.min(b.minX[i]!, minX);
    b.minY[i] = Math.min(b.minY[i]!, minY);
    b.maxX[i] = Math.max(b.maxX[i]!, maxX);
    b.maxY[i] = Math.max(b.maxY[i]!, maxY);
  } else {
    b.minX[i] = minX;
    b.minY[i] = minY;
    b.maxX[i] = maxX;
    b.maxY[i] = maxY;
  }
}

function nodeBoxes(ax: Float64Array, ay: Float64Array, vertical: boolean): BoxIndex {
  const b = newBoxes(ax.length);
  for (let i = 0; i < ax.length; i++) addNodeBox(b, i, ax[i]!, ay[i]!, vertical);
  return new BoxIndex(b.minX, b.minY, b.maxX, b.maxY);
}
