// The layout of the fully expanded family tree at 1,000, 10,000 and 50,000 people, against
// d3-hierarchy's cluster on the same hierarchy (the same drawn children), and the clan layout.

import { describe } from 'vitest';
import { cluster, hierarchy } from 'd3-hierarchy';
import { FamilyTree } from '../src/domain/tree/family-tree';
import { TreeLayout, TreeScope, layoutChildren } from '../src/domain/tree/tree-layout';
import type { Person } from '../src/domain/records/tree-records';
import { measured, measuredInside, reportAfter, type ReportLine } from './measure';
import { syntheticFamilyTree as treeOf } from './synthetic-family';

for (const size of [1000, 10000, 50000]) {
  const tree = treeOf(size);
  const root = tree.root!;
  const expanded = new Set(tree.persons.map((p) => p.id));
  const scope = TreeScope.arham;
  const placed = TreeLayout.compute(tree, root, expanded, scope).nodes.size;
  // The same drawn tree for d3, built once outside the timing, as ours keeps its index per tree.
  const h = hierarchy(root, (p) => layoutChildren(tree, p, scope));
  const d3 = cluster<Person>()
    .nodeSize([1, 1])
    .separation(() => 1);
  const at = (what: string): string => `${what} @${size}`;
  const big = size === 50000;
  const options = { time: big ? 3000 : 1000 };
  const lines: ReportLine[] = [];

  describe(`tree layout, ${size} people`, () => {
    measured(at('d3 cluster, same hierarchy'), () => d3(h), options);
    measured(at('TreeLayout.compute, fully expanded'), () => TreeLayout.compute(tree, root, expanded, scope), options);
    // The nodes and edges are made when read; reading them all is what a view drawing the
    // whole tree at once would pay.
    measured(at('compute, then every node and edge read'), () => {
      const layout = TreeLayout.compute(tree, root, expanded, scope);
      let sum = 0;
      for (const node of layout.nodes.values()) sum += node.x;
      return sum + layout.edges.length;
    }, options);
    lines.push(
      { name: at('d3 cluster, same hierarchy') },
      { name: at('TreeLayout.compute, fully expanded'), peer: at('d3 cluster, same hierarchy'), ...(big ? { maxRatio: 1 } : {}) },
      { name: at('compute, then every node and edge read'), peer: at('d3 cluster, same hierarchy') },
    );
    const last = at('first layout of a new tree (builds its drawing index)');
    measuredInside(last, (time) => {
      const fresh = new FamilyTree(tree.persons, { marriages: tree.marriages, fosterages: tree.fosterages });
      const freshRoot = fresh.root!;
      time(() => TreeLayout.compute(fresh, freshRoot, expanded, scope));
    }, options);
    lines.push({ name: last });
    reportAfter(last, `tree layout, ${size} people (${placed} placed)`, lines);
  });
}
