// The clan tree's drawn part in pixels: one column per generation, as wide as its widest name,
// one row per leaf slot, growing from the root at the left. Also the fit that frames what the
// screen wants to show, and the indexes that find the boxes and lines near the viewport.
import { ClanKind, type ClanNode, type ClanTree } from '../../domain/tree/clan-tree';
import { ClanLayout, type ClanLayoutNode } from '../../domain/tree/clan-layout';
import { BoxIndex } from '../tree/box-index';
import type { EdgeBatch } from '../tree/edges-painter';
import { fitCap } from '../tree/tree-geometry';
import { type Bounds, type Matrix4, type Size, scaleTranslate } from '../widgets/matrix4';

export const rowHeight = 46;
const pad = 48;
export const columnGap = 44;
/** The dot (22), its gap (6), the name's inner space (4 + 4) and 4 more. */
const columnExtra = 40;
/** From a column's end back to the name's end: the dot, the gap and the inner space, plus the line's own 6. */
const nameEndRoom = 38;
/** Room for the arrow to the family's tree beside the family's leaf. */
const arrowRoom = 44;

/** The styled name of a node: its main text (name and distinction) and the tag after it. */
export interface ClanSpan {
  readonly main: string;
  readonly weight: 700 | 500;
  readonly tag: string | null;
}

export function spanOf(tree: ClanTree, node: ClanNode): ClanSpan {
  const d = tree.distinction(node);
  return {
    main: d === null ? node.name : `${node.name} ${d}`,
    weight: node.kind === ClanKind.ancestor ? 500 : 700,
    tag: node.tag === null ? null : ` (${node.tag})`,
  };
}

/** The width of a span laid out on one line. */
export type MeasureSpan = (span: ClanSpan) => number;

export class ClanScene {
  readonly nodes: readonly ClanLayoutNode[];
  readonly nameWidth: Float64Array;
  readonly colStart: readonly number[];
  readonly colWidth: readonly number[];
  readonly size: Size;
  /** Parent and child places of each edge, in the layout's order. */
  readonly edgeParent: Int32Array;
  readonly edgeChild: Int32Array;
  private readonly places = new Map<string, number>();
  private nodeBoxes: BoxIndex | null = null;
  private edgeBoxes: BoxIndex | null = null;

  constructor(
    readonly layout: ClanLayout,
    spans: (node: ClanNode) => number,
  ) {
    this.nodes = [...layout.nodes.values()];
    this.nodes.forEach((n, i) => this.places.set(n.node.id, i));
    this.nameWidth = Float64Array.from(this.nodes, (n) => spans(n.node));
    const widths: number[] = new Array<number>(layout.depth).fill(0);
    this.nodes.forEach((n, i) => (widths[n.depth] = Math.max(widths[n.depth]!, this.nameWidth[i]! + columnExtra)));
    const starts: number[] = [];
    widths.forEach((w, d) => starts.push(d === 0 ? pad : starts[d - 1]! + widths[d - 1]! + columnGap));
    this.colWidth = widths;
    this.colStart = starts;
    const last = widths.length - 1;
    this.size = {
      width: last < 0 ? 2 * pad : starts[last]! + widths[last]! + pad,
      height: layout.width * rowHeight + 2 * pad,
    };
    this.edgeParent = Int32Array.from(layout.edges, (e) => this.places.get(e.parent.node.id)!);
    this.edgeChild = Int32Array.from(layout.edges, (e) => this.places.get(e.child.node.id)!);
  }

  /** Laid out from the tree with the open nodes, each name measured once. */
  static of(tree: ClanTree, expanded: ReadonlySet<string>, measure: MeasureSpan): ClanScene {
    return new ClanScene(ClanLayout.compute(tree, expanded), (node) => measure(spanOf(tree, node)));
  }

  get count(): number {
    return this.nodes.length;
  }

  indexOf(id: string | null): number {
    return id === null ? -1 : (this.places.get(id) ?? -1);
  }

  left(i: number): number {
    return this.colStart[this.nodes[i]!.depth]!;
  }

  right(i: number): number {
    const d = this.nodes[i]!.depth;
    return this.colStart[d]! + this.colWidth[d]!;
  }

  width(i: number): number {
    return this.colWidth[this.nodes[i]!.depth]!;
  }

  rowCentre(i: number): number {
    return this.nodes[i]!.x * rowHeight + pad;
  }

  top(i: number): number {
    return this.rowCentre(i) - rowHeight / 2;
  }

  /** Just left of where the name begins: the end of the line from the parent. */
  nameStart(i: number): number {
    return this.left(i) + this.width(i) - nameEndRoom - this.nameWidth[i]!;
  }

  /** The arrow to the family's tree beside a node: 6 right of its column, 15 above its row's centre. */
  arrowAt(i: number): { left: number; top: number } {
    return { left: this.right(i) + 6, top: this.rowCentre(i) - 15 };
  }

  /** The lines: from the parent's column end at its row to the child's name start, lit when both ends are. */
  edgeBatch(edges: readonly number[], lit: ReadonlySet<string>): EdgeBatch {
    const coords = new Float64Array(edges.length * 4);
    const onPath = new Uint8Array(edges.length);
    edges.forEach((k, j) => {
      const p = this.edgeParent[k]!;
      const c = this.edgeChild[k]!;
      coords[j * 4] = this.right(p);
      coords[j * 4 + 1] = this.rowCentre(p);
      coords[j * 4 + 2] = this.nameStart(c);
      coords[j * 4 + 3] = this.rowCentre(c);
      onPath[j] = lit.has(this.nodes[p]!.node.id) && lit.has(this.nodes[c]!.node.id) ? 1 : 0;
    });
    return { count: edges.length, coords, onPath };
  }

  /** The node boxes, for the nodes to mount near the viewport. */
  nodeIndex(): BoxIndex {
    if (this.nodeBoxes === null) {
      const n = this.count;
      const minX = new Float64Array(n);
      const minY = new Float64Array(n);
      const maxX = new Float64Array(n);
      const maxY = new Float64Array(n);
      for (let i = 0; i < n; i++) {
        minX[i] = this.left(i);
        maxX[i] = this.right(i);
        minY[i] = this.top(i);
        maxY[i] = this.top(i) + rowHeight;
      }
      this.nodeBoxes = new BoxIndex(minX, minY, maxX, maxY);
    }
    return this.nodeBoxes;
  }

  /** The lines' bounding boxes, for the lines to paint in the viewport. */
  edgeIndex(): BoxIndex {
    if (this.edgeBoxes === null) {
      const n = this.edgeParent.length;
      const minX = new Float64Array(n);
      const minY = new Float64Array(n);
      const maxX = new Float64Array(n);
      const maxY = new Float64Array(n);
      for (let k = 0; k < n; k++) {
        const p = this.edgeParent[k]!;
        const c = this.edgeChild[k]!;
        minX[k] = this.right(p);
        maxX[k] = Math.max(this.right(p), this.nameStart(c));
        minY[k] = Math.min(this.rowCentre(p), this.rowCentre(c));
        maxY[k] = Math.max(this.rowCentre(p), this.rowCentre(c));
      }
      this.edgeBoxes = new BoxIndex(minX, minY, maxX, maxY);
    }
    return this.edgeBoxes;
  }

  /** The bounds of the boxes of the given places. */
  bounds(places: readonly number[]): Bounds {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const i of places) {
      minX = Math.min(minX, this.left(i));
      maxX = Math.max(maxX, this.right(i));
      minY = Math.min(minY, this.top(i));
      maxY = Math.max(maxY, this.top(i) + rowHeight);
    }
    return { minX, minY, maxX, maxY };
  }
}

/** What the pending fit is asked to frame. */
export interface ClanFitRequest {
  readonly whole: boolean;
  readonly kinFit: boolean;
  readonly selectedId: string | null;
  readonly lit: ReadonlySet<string>;
  /** The selected node's root path, root first (empty without a selection). */
  readonly selectedPath: readonly string[];
  readonly leafId: string | null;
}

function scaleFor(b: Bounds, width: number, height: number, cap: number): number {
  return Math.min(cap, (width - 32) / (b.maxX - b.minX), (height - 32) / (b.maxY - b.minY));
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The view that frames the target in W × H: everything, the lit lines of a kinship, or the
 * selected node with its nearest ancestors. A kinship never ends below 0.6 while its meeting
 * node is drawn; a target wider than the viewport keeps its right end 16 inside the right edge.
 */
export function clanFit(scene: ClanScene, width: number, height: number, r: ClanFitRequest): Matrix4 {
  const all = scene.nodes.map((_, i) => i);
  const selected = scene.indexOf(r.selectedId);
  let target: number[];
  if (r.whole || selected < 0) target = all;
  else if (r.kinFit) target = all.filter((i) => r.lit.has(scene.nodes[i]!.node.id));
  else target = r.selectedPath.slice(-4).map((id) => scene.indexOf(id)).filter((i) => i >= 0);
  if (target.length === 0) target = all;
  const cap = fitCap(width);
  let b = scene.bounds(target);
  const leaf = scene.indexOf(r.leafId);
  if (leaf >= 0 && target.includes(leaf)) b = { ...b, maxX: b.maxX + arrowRoom };
  let s = clamp(scaleFor(b, width, height, cap), r.whole || r.kinFit ? 0.15 : 0.45, cap);
  if (r.kinFit && selected >= 0 && s < 0.6) {
    const meetId = scene.nodes[selected]!.node.id;
    const lit = scene.layout.edges.filter((e) => e.parent.node.id === meetId && r.lit.has(e.child.node.id));
    b = scene.bounds([selected, ...lit.map((e) => scene.indexOf(e.child.node.id))]);
    s = clamp(scaleFor(b, width, height, cap), 0.6, cap);
  }
  const dx = width - 32 < (b.maxX - b.minX) * s ? width - 16 - b.maxX * s : width / 2 - ((b.minX + b.maxX) / 2) * s;
  const dy = height / 2 - ((b.minY + b.maxY) / 2) * s;
  return scaleTranslate(s, dx, dy);
}
