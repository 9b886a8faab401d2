// The layout as the canvas reads it: one flat array per quantity, indexed by the node's place,
// and the edges as pairs of places. Everything the canvas draws or culls goes through here, so
// a faster read-out of the layout changes this file only.
import type { Person } from '../../domain/records/tree-records';
import type { LayoutNode, TreeLayout } from '../../domain/tree/tree-layout';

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

/** The read-out through the layout's nodes and edges. */
function readOut(layout: TreeLayout): LayoutArrays {
  const count = layout.nodes.size;
  const persons = new Array<Person>(count);
  const x = new Float64Array(count);
  const depth = new Int32Array(count);
  const flags = new Uint8Array(count);
  const placeOf = new Map<LayoutNode, number>();
  let i = 0;
  for (const node of layout.nodes.values()) {
    placeOf.set(node, i);
    persons[i] = node.person;
    x[i] = node.x;
    depth[i] = node.depth;
    flags[i] = (node.hasChildren ? hasChildrenFlag : 0) | (node.expanded ? expandedFlag : 0);
    i++;
  }
  const edges = layout.edges;
  const edgeParent = new Int32Array(edges.length);
  const edgeChild = new Int32Array(edges.length);
  edges.forEach((e, k) => {
    edgeParent[k] = placeOf.get(e.parent)!;
    edgeChild[k] = placeOf.get(e.child)!;
  });
  // Made on first lookup: most layouts are drawn without asking for a person by id.
  let at: Map<string, number> | null = null;
  const indexOf = (id: string): number => {
    if (at === null) {
      at = new Map();
      for (let k = 0; k < count; k++) at.set(persons[k]!.id, k);
    }
    return at.get(id) ?? -1;
  };
  return { count, persons, x, depth, flags, edgeCount: edges.length, edgeParent, edgeChild, slots: layout.width, levels: layout.depth, indexOf };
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
