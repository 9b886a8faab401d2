// The placement of a clan tree's nodes for drawing, by the same leaf-slot rule as the family
// tree's layout: a leaf takes the next free slot, an expanded node sits midway between its first
// and last child, and a subtree's edges come before the edges from its root.

import type { ClanNode, ClanTree } from './clan-tree';

export class ClanLayoutNode {
  constructor(
    readonly node: ClanNode,
    readonly depth: number,
    readonly x: number,
    readonly hasChildren: boolean,
    readonly expanded: boolean,
  ) {}
}

export class ClanLayoutEdge {
  constructor(
    readonly parent: ClanLayoutNode,
    readonly child: ClanLayoutNode,
  ) {}
}

export class ClanLayout {
  private constructor(
    readonly nodes: ReadonlyMap<string, ClanLayoutNode>,
    readonly edges: readonly ClanLayoutEdge[],
    readonly width: number,
    readonly depth: number,
  ) {}

  /** From the tree's root at level 0; a tree without a root places nothing. */
  static compute(tree: ClanTree, expanded: ReadonlySet<string>): ClanLayout {
    const nodes = new Map<string, ClanLayoutNode>();
    const edges: ClanLayoutEdge[] = [];
    const root = tree.root;
    if (root === null) return new ClanLayout(nodes, edges, 0, 0);

    interface Frame {
      readonly node: ClanNode;
      readonly kids: readonly ClanNode[];
      next: number;
      readonly placed: ClanLayoutNode[];
    }
    // Ids already entered: a node whose id repeats an ancestor's (bad data) would loop for ever.
    const entered = new Set<string>();
    const frames: Frame[] = [];
    let slot = 0;
    let deepest = 0;
    /** Places a node, or opens its frame; gives the node when placed at once. */
    const enter = (node: ClanNode): ClanLayoutNode | null => {
      entered.add(node.id);
      const depth = frames.length;
      if (depth > deepest) deepest = depth;
      const kids = tree.children(node);
      if (kids.length > 0 && expanded.has(node.id)) {
        frames.push({ node, kids, next: 0, placed: [] });
        return null;
      }
      const placed = new ClanLayoutNode(node, depth, slot++, kids.length > 0, false);
      nodes.set(node.id, placed);
      return placed;
    };

    let done = enter(root);
    while (frames.length > 0) {
      const top = frames[frames.length - 1]!;
      if (done !== null) {
        top.placed.push(done);
      }
      while (top.next < top.kids.length && entered.has(top.kids[top.next]!.id)) top.next++;
      if (top.next < top.kids.length) {
        done = enter(top.kids[top.next++]!);
        continue;
      }
      frames.pop();
      const depth = frames.length;
      const first = top.placed[0];
      const last = top.placed[top.placed.length - 1];
      const x = first === undefined || last === undefined ? slot++ : (first.x + last.x) / 2;
      const placed = new ClanLayoutNode(top.node, depth, x, true, first !== undefined);
      nodes.set(top.node.id, placed);
      for (const child of top.placed) edges.push(new ClanLayoutEdge(placed, child));
      done = placed;
    }
    return new ClanLayout(nodes, edges, slot, deepest + 1);
  }
}
