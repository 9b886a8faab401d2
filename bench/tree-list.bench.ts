// The rows of the tree's list on the seeded synthetic trees with every branch open: what the
// list pays once for each change of the open branches, the scope or the listed spouses (the
// rows are kept between renders otherwise). Goal at 50,000 people: under 20 ms. Listing the
// husbands of every married woman at once is a stress case with no goal: a member opens a few.

import { describe } from 'vitest';
import { TreeScope } from '../src/domain/tree/tree-layout';
import { treeListRows } from '../src/ui/tree/tree-list-rows';
import { measured, reportAfter, type ReportLine } from './measure';
import { syntheticFamilyTree as treeOf } from './synthetic-family';

for (const size of [1000, 10000, 50000]) {
  const tree = treeOf(size);
  const root = tree.root!;
  const expanded = new Set(tree.persons.map((p) => p.id));
  const none = new Set<string>();
  // Every married woman of the family with her husbands listed: the most spouse and child rows.
  const wives = new Set(tree.persons.filter((p) => p.gender === 'female' && p.isFamilyMember && tree.spouses(p).length > 0).map((p) => p.id));
  const rows = treeListRows(tree, root, expanded, TreeScope.arham, none).length;
  const withSpouses = treeListRows(tree, root, expanded, TreeScope.arham, wives).length;
  const at = (what: string): string => `${what} @${size}`;
  const big = size === 50000;
  const options = { time: big ? 2000 : 800 };

  describe(`tree list, ${size} people`, () => {
    measured(at('rows, every branch open'), () => treeListRows(tree, root, expanded, TreeScope.arham, none), options);
    const last = at('rows, every branch open and every wife’s husbands listed');
    measured(last, () => treeListRows(tree, root, expanded, TreeScope.arham, wives), options);
    const lines: ReportLine[] = [
      { name: at('rows, every branch open'), ...(big ? { maxMs: 20 } : {}) },
      { name: last },
    ];
    reportAfter(last, `tree list, ${size} people (${rows} rows; ${withSpouses} with the husbands listed)`, lines);
  });
}
