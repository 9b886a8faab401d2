// The expand/collapse movement. At a toggle the screen keeps where every node was drawn at
// that moment; the next layout then moves from there: nodes that stay slide to their new
// places, new nodes grow out of the toggled person's former place, and nodes that go slide
// into its new place. Everything is worked out once per layout, so a frame only interpolates.
import { BoxIndex } from './box-index';
import type { TreeScene } from './tree-scene';
import { addEdgeReach, addNodeBox, newBoxes } from './tree-scene';

export const movementMs = 420;

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where each node of a scene was drawn in one frame (the screen's `shownAt`). */
export interface ShownPoints {
  readonly scene: TreeScene;
  readonly x: Float64Array;
  readonly y: Float64Array;
}

function pointOf(shown: ShownPoints | null, id: string | null): Point | null {
  if (shown === null || id === null) return null;
  const i = shown.scene.arrays.indexOf(id);
  return i < 0 ? null : { x: shown.x[i]!, y: shown.y[i]! };
}

export class Motion {
  /** Where each node of the scene starts. */
  readonly fromX: Float64Array;
  readonly fromY: Float64Array;
  /** 1 for a node that was not drawn before: it fades in. */
  readonly grows: Uint8Array;
  /** The toggled person's place now, or before when he is gone. */
  readonly anchorNow: Point | null;
  /** Places in the earlier scene of the nodes that go, and where they start. */
  readonly vanishing: Int32Array;
  readonly vanishFromX: Float64Array;
  readonly vanishFromY: Float64Array;
  private nodes: BoxIndex | null = null;
  private edges: BoxIndex | null = null;

  constructor(
    readonly scene: TreeScene,
    readonly before: ShownPoints | null,
    anchorId: string | null,
  ) {
    const n = scene.count;
    const { ax, ay } = scene;
    const ids = scene.arrays.persons;
    const anchorBefore = pointOf(before, anchorId);
    const at = anchorId === null ? -1 : scene.arrays.indexOf(anchorId);
    this.anchorNow = at >= 0 ? { x: ax[at]!, y: ay[at]! } : anchorBefore;
    this.fromX = new Float64Array(n);
    this.fromY = new Float64Array(n);
    this.grows = new Uint8Array(n);
    const earlier = before?.scene.arrays ?? null;
    for (let i = 0; i < n; i++) {
      const j = earlier === null ? -1 : earlier.indexOf(ids[i]!.id);
      if (j >= 0) {
        this.fromX[i] = before!.x[j]!;
        this.fromY[i] = before!.y[j]!;
      } else {
        this.grows[i] = 1;
        this.fromX[i] = anchorBefore?.x ?? ax[i]!;
        this.fromY[i] = anchorBefore?.y ?? ay[i]!;
      }
    }
    const gone: number[] = [];
    if (earlier !== null && this.anchorNow !== null) {
      for (let j = 0; j < earlier.count; j++) if (scene.arrays.indexOf(earlier.persons[j]!.id) < 0) gone.push(j);
    }
    this.vanishing = Int32Array.from(gone);
    this.vanishFromX = Float64Array.from(gone, (j) => before!.x[j]!);
    this.vanishFromY = Float64Array.from(gone, (j) => before!.y[j]!);
  }

  shownX(i: number, t: number): number {
    return this.fromX[i]! + (this.scene.ax[i]! - this.fromX[i]!) * t;
  }

  shownY(i: number, t: number): number {
    return this.fromY[i]! + (this.scene.ay[i]! - this.fromY[i]!) * t;
  }

  vanishX(k: number, t: number): number {
    return this.vanishFromX[k]! + (this.anchorNow!.x - this.vanishFromX[k]!) * t;
  }

  vanishY(k: number, t: number): number {
    return this.vanishFromY[k]! + (this.anchorNow!.y - this.vanishFromY[k]!) * t;
  }

  /**
   * Every box a node passes through on its way, by place; the vanishing nodes follow the
   * scene's nodes (entry count + k). A box slides in a straight line, so the union of its
   * first and last box holds every box between.
   */
  nodeIndex(): BoxIndex {
    if (this.nodes === null) {
      const n = this.scene.count;
      const v = this.vanishing.length;
      const b = newBoxes(n + v);
      const vertical = this.scene.vertical;
      for (let i = 0; i < n; i++) {
        addNodeBox(b, i, this.scene.ax[i]!, this.scene.ay[i]!, vertical);
        addNodeBox(b, i, this.fromX[i]!, this.fromY[i]!, vertical, true);
      }
      for (let k = 0; k < v; k++) {
        addNodeBox(b, n + k, this.vanishFromX[k]!, this.vanishFromY[k]!, vertical);
        addNodeBox(b, n + k, this.anchorNow!.x, this.anchorNow!.y, vertical, true);
      }
      this.nodes = new BoxIndex(b.minX, b.minY, b.maxX, b.maxY);
    }
    return this.nodes;
  }

  /** Everything each edge covers on its way, by edge. */
  edgeIndex(): BoxIndex {
    if (this.edges === null) {
      const { edgeCount, edgeParent, edgeChild } = this.scene.arrays;
      const { ax, ay, vertical } = this.scene;
      const b = newBoxes(edgeCount);
      for (let k = 0; k < edgeCount; k++) {
        const p = edgeParent[k]!;
        const c = edgeChild[k]!;
        addEdgeReach(b, k, ax[p]!, ay[p]!, ax[c]!, ay[c]!, vertical);
        addEdgeReach(b, k, this.fromX[p]!, this.fromY[p]!, this.fromX[c]!, this.fromY[c]!, vertical, true);
      }
      this.edges = new BoxIndex(b.minX, b.minY, b.maxX, b.maxY);
    }
    return this.edges;
  }
}
