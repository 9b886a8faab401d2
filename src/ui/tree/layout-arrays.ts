// The layout as the canvas reads it: one flat array per quantity, indexed by the node's place,
// and the edges as pairs of places. Everything the canvas draws or culls goes through here, so
// a faster read-out of the layout changes this file only.
import type { Person } from '../../domain/records/tree-records';
import type { TreeLayout } from '../../domain/tree/tree-layout';

export const hasChildrenFlag = 1;
export const expandedFlag = 2;

export interface LayoutArrays {
  readonly count: number;
  readonly persons: readonly Person[];
  /** Leaf slot (fractional for a parent). */
  readonly x: Float64Array;
  readonly depth: Int32Array;
  /** `hasChildrenFlag` and `expandedFlag`. */
  readonly flags: Uint8Array;
  readonly edgeCount: number;
  readonly edgeParent: Int32Array;
  readonly edgeChild: Int32Array;
  readonly slots: number;
  readonly levels: number;
  /** The place of the person with the id, or -1. */
  indexOf(id: string): number;
}

class ArraysOfLayout implements LayoutArrays {
  readonly count: number;
  readonly persons: Person[];
  readonly x: Float64Array;
  readonly depth: Int32Array;
  readonly flags: Uint8Array;
  readonly edgeCount: number;
  readonly edgeParent: Int32Array;
  readonly edgeChild: Int32Array;
  readonly slots: number;
  readonly levels: number;
  private readonly at = new Map<string, number>();

  constructor(layout: TreeLayout) {
    const n = layout.nodes.size;
    this.count = n;
    this.persons = new Array<Person>(n);
    this.x = new Float64Array(n);
    this.depth = new Int32Array(n);
    this.flags = new Uint8Array(n);
    let i = 0;
    for (const [id, node] of layout.nodes) {
      this.at.set(id, i);
      this.persons[i] = node.person;
      this.x[i] = node.x;
      this.depth[i] = node.depth;
      this.flags[i] = (node.hasChildren ? hasChildrenFlag : 0) | (node.expanded ? expandedFlag : 0);
      i++;
    }
    const edges = layout.edges;
    this.edgeCount = edges.length;
    this.edgeParent = new Int32Array(edges.length);
    this.edgeChild = new Int32Array(edges.length);
    edges.forEach((e, k) => {
      this.edgeParent[k] = this.at.get(e.parent.person.id)!;
      this.edgeChild[k] = this.at.get(e.child.person.id)!;
    });
    this.slots = layout.width;
    this.levels = layout.depth;
  }

  indexOf(id: string): number {
    return this.at.get(id) ?? -1;
  }
}

const made = new WeakMap<TreeLayout, LayoutArrays>();

/** The flat read-out of a layout, made once per layout. */
export function layoutArrays(layout: TreeLayout): LayoutArrays {
  let arrays = made.get(layout);
  if (arrays === undefined) {
    arrays = new ArraysOfLayout(layout);
    made.set(layout, arrays);
  }
  return arrays;
}
