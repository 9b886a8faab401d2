// The layout of the family tree from 1,000 to 200,000 people. Fully expanded, against
// d3-hierarchy's cluster, placement alone and as a caller pays for it (d3 building its hierarchy
// from the same drawn children, placing it and handing out every node and link), against ours
// placing with every node and edge read, as objects or as the flat arrays. Then the first open of a new tree with nothing expanded (the root, the
// layout and its read-out), against JSON.parse of the same snapshot text; and the footer's
// count of the whole scope on that tree, against listing the scope's persons.

import { describe } from 'vitest';
import { cluster, hierarchy } from 'd3-hierarchy';
import { FamilyTree } from '../src/domain/tree/family-tree';
import { TreeLayout, TreeScope, layoutChildren, scopeCounts, scopeMembers } from '../src/domain/tree/tree-layout';
import { Fosterage, Marriage, Person } from '../src/domain/records/tree-records';
import { groupData, measured, measuredInside, reportAfter, type ReportLine } from './measure';
import { syntheticTree } from './synthetic-tree';

/** Every node and edge of the layout read, as a view drawing the whole tree at once reads them. */
function readOut(layout: TreeLayout): number {
  let sum = 0;
  for (const node of layout.nodes.values()) sum += node.x + node.depth;
  for (const edge of layout.edges) sum += edge.parent.x - edge.child.x;
  return sum;
}

/** The same read-out from the flat arrays: what the canvas reads. */
function readFlat(layout: TreeLayout): number {
  const { count, x, depth, flags, edges } = layout.flat;
  let sum = 0;
  for (let k = 0; k < count; k++) sum += x[k]! + depth[k]! + flags[k]!;
  for (let e = 0; e < edges.length; e += 2) sum += x[edges[e]!]! - x[edges[e + 1]!]!;
  return sum;
}

function build(size: number) {
  const json = syntheticTree(size, 7);
  const text = JSON.stringify(json);
  const persons = json.persons.map(Person.fromJson);
  const lists = { marriages: json.marriages.map(Marriage.fromJson), fosterages: json.fosterages.map(Fosterage.fromJson) };
  const tree = new FamilyTree(persons, lists);
  const root = tree.root!;
  const expanded = new Set(tree.persons.map((p) => p.id));
  const placed = TreeLayout.compute(tree, root, expanded, scope).nodes.size;
  // The same drawn tree for d3, built once, for the placement alone.
  const built = hierarchy(root, (p) => layoutChildren(tree, p, scope));
  return { text, persons, lists, tree, root, expanded, placed, built };
}

const scope = TreeScope.arham;
const nothing = new Set<string>();
const d3 = cluster<Person>()
  .nodeSize([1, 1])
  .separation(() => 1);

for (const size of [1000, 10000, 50000, 200000]) {
  const data = groupData(() => build(size));
  const at = (what: string): string => `${what} @${size}`;
  const big = size >= 50000;
  const options = { time: big ? 3000 : 1000 };
  const freshOptions = size === 200000 ? { time: 1000, iterations: 12 } : options;
  const lines: ReportLine[] = [];

  describe(`tree layout, ${size} people`, () => {
    const d3Alone = at('d3 cluster alone, hierarchy built beforehand');
    measured(d3Alone, () => d3(data.get().built), options);
    measured(at('TreeLayout.compute alone, fully expanded'), () => {
      const { tree, root, expanded } = data.get();
      return TreeLayout.compute(tree, root, expanded, scope);
    }, options);
    lines.push({ name: d3Alone }, { name: at('TreeLayout.compute alone, fully expanded'), peer: d3Alone });

    const d3Full = at('d3: hierarchy, cluster, every node and link read');
    measured(d3Full, () => {
      const { tree, root } = data.get();
      const h = d3(hierarchy(root, (p) => layoutChildren(tree, p, scope)));
      let sum = 0;
      for (const node of h.descendants()) sum += node.x + node.depth;
      for (const link of h.links()) sum += link.source.x - link.target.x;
      return sum;
    }, options);
    const full = at('compute, every node and edge read');
    measured(full, () => {
      const { tree, root, expanded } = data.get();
      return readOut(TreeLayout.compute(tree, root, expanded, scope));
    }, options);
    const flat = at('compute, flat read-out');
    measured(flat, () => {
      const { tree, root, expanded } = data.get();
      return readFlat(TreeLayout.compute(tree, root, expanded, scope));
    }, options);
    lines.push(
      { name: d3Full },
      { name: full, peer: d3Alone },
      { name: full, peer: d3Full },
      { name: flat, peer: d3Alone },
      { name: flat, peer: d3Full },
    );

    const parse = at('JSON.parse of the snapshot');
    measured(parse, () => JSON.parse(data.get().text), options);
    const open = at('first open of a new tree, nothing expanded');
    measuredInside(open, (time) => {
      const fresh = new FamilyTree(data.get().persons, data.get().lists);
      time(() => readOut(TreeLayout.compute(fresh, fresh.root!, nothing, scope)));
    }, freshOptions);
    lines.push({ name: parse }, { name: open, peer: parse, ...(big ? { maxRatio: 0.5 } : {}) });

    // The footer's count of the whole scope on a new tree whose first layout is drawn (untimed).
    const counted = at("footer's count of a new tree, by place");
    const listed = at('the same scope listed, person by person');
    const laidOut = (): FamilyTree => {
      const fresh = new FamilyTree(data.get().persons, data.get().lists);
      TreeLayout.compute(fresh, fresh.root!, nothing, scope);
      return fresh;
    };
    measuredInside(listed, (time) => {
      const fresh = laidOut();
      time(() => scopeMembers(fresh, fresh.root!, scope).length);
    }, freshOptions);
    measuredInside(counted, (time) => {
      const fresh = laidOut();
      time(() => scopeCounts(fresh, fresh.root!, scope).total);
    }, freshOptions);
    lines.push({ name: listed }, { name: counted, peer: listed });

    const last = at('first layout of a new tree, fully expanded');
    measuredInside(last, (time) => {
      const fresh = new FamilyTree(data.get().persons, data.get().lists);
      const freshRoot = fresh.root!;
      time(() => TreeLayout.compute(fresh, freshRoot, data.get().expanded, scope));
    }, freshOptions);
    lines.push({ name: last });
    reportAfter(last, () => `tree layout, ${size} people (${data.get().placed} placed)`, lines, data.drop);
  });
}
