// The layout as the canvas reads it: one flat array per quantity, indexed by the node's place,
// and the edges as pairs of places. Everything the canvas draws or culls goes through here, so
// a faster read-out of the layout changes this file only.
import type { Person } from '../../domain/records/tree-records';
import { layoutFlags, type TreeLayout } from '../../domain/tree/tree-layout';

export const hasChildrenFlag = layoutFlags.hasChildren;
export const expandedFlag = layoutFlags.expanded;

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

/** The read-out of the layout's flat form: the edges' interleaved pairs split into two arrays. */
function readOut(layout: TreeLayout): LayoutArrays {
  const { count, persons, x, depth, flags, edges } = layout.flat;
  const edgeCount = edges.length >> 1;
  const edgeParent = new Int32Array(edgeCount);
  const edgeChild = new Int32Array(edgeCount);
  for (let k = 0; k < edgeCount; k++) {
    edgeParent[k] = edges[2 * k]!;
    edgeChild[k] = edges[2 * k + 1]!;
  }
  // Made on first lookup: most layouts are drawn without asking for a person by id.
  let at: Map<string, number> | null = null;
  const indexOf = (id: string): number => {
    if (at === null) {
      at = new Map();
      for (let k = 0; k < count; k++) at.set(persons[k]!.id, k);
    }
    return at.get(id) ?? -1;
  };
  return { count, persons, x, depth, flags, edgeCount, edgeParent, edgeChild, slots: layout.width, levels: layout.depth, indexOf };
}

const made = new WeakMap<TreeLayout, LayoutArrays>();

/** The flat read-out of a layout, made once per layout. */
export function layoutArrays(layout: TreeLayout): LayoutArrays {
  let arrays = made.get(layout);
  if (arrays === undefined) {
    arrays = readOut(layout);
    made.set(layout, arrays);
  }
  return arrays;
}
