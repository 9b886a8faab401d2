// The branch tree page at 1,000 to 50,000 men, as it pays: the family tree made from the branch
// tree against the family tree built from the same persons made beforehand; the branch search
// (its folded names made on the first query) against a plain scan that folds every name and
// tests it, on a bushy tree and on one line as deep as the tree is large, where a search that
// climbed each man's whole chain would be quadratic.

import { describe } from 'vitest';
import { Person } from '../src/domain/records/tree-records';
import { ClanNode, ClanTree } from '../src/domain/tree/clan-tree';
import { FamilyTree } from '../src/domain/tree/family-tree';
import { kaznurFamilyTree } from '../src/domain/tree/kaznur-family-tree';
import { fold, kaznurSearchRows } from '../src/ui/kaznur/kaznur-search-rows';
import { groupData, measured, measuredInside, reportAfter, type ReportLine } from './measure';
import { seededRandom } from './synthetic-tree';

const names = ['محمد', 'عبدالله', 'أحمد', 'إبراهيم', 'آدم', 'فهد', 'ناصر', 'سعد', 'حمزة', 'مصطفى', 'علي', 'خالد', 'صالح', 'عيسى', 'يحيى'];
const tags = ['الحزمور', 'آل سالم', 'الفهد', 'آل ناصر'];

/** Men under random earlier men, or (deep) each under the one before. */
function branchOf(size: number, deep: boolean): ClanTree {
  const rand = seededRandom(5);
  const nodes: ClanNode[] = [new ClanNode({ id: 'k', name: 'كزنور' })];
  for (let i = 1; i < size; i++) {
    const parent = deep ? nodes[i - 1]!.id : nodes[Math.floor(rand() * i)]!.id;
    const tag = rand() < 0.05 ? tags[Math.floor(rand() * tags.length)]! : null;
    nodes.push(new ClanNode({ id: `n${i}`, name: names[Math.floor(rand() * names.length)]!, parent, tag }));
  }
  return new ClanTree(nodes);
}

/** The persons kaznurFamilyTree makes, birth orders and all, made beforehand, for the constructor alone. */
function personsOf(tree: ClanTree): Person[] {
  return kaznurFamilyTree(tree).persons.map((p) => new Person(p));
}

/** Every name folded anew and tested against the whole query: the least a scan of the names costs. */
function plainScan(tree: ClanTree, query: string): number {
  const q = fold(query).split(' ')[0]!;
  let found = 0;
  for (const n of tree.nodes) if (fold(n.name).startsWith(q)) found++;
  return found;
}

const queries = [
  { label: 'two words', text: 'محمد بن عبدالله' },
  { label: 'four words, ا for أ', text: 'احمد ابراهيم محمد علي' },
  { label: 'a tag', text: 'ال سالم' },
  { label: 'no match (full scan)', text: 'ظافر' },
];

for (const size of [1000, 10000, 50000]) {
  for (const deep of [false, true]) {
    const shape = deep ? 'one line' : 'bushy';
    const data = groupData(() => {
      const tree = branchOf(size, deep);
      return { tree, persons: personsOf(tree) };
    });
    const at = (what: string) => `${what} @${size} ${shape}`;
    const lines: ReportLine[] = [];
    describe(`branch tree, ${size} men, ${shape}`, () => {
      const derived = at('kaznurFamilyTree');
      const alone = at('FamilyTree constructor alone');
      measured(derived, () => kaznurFamilyTree(data.get().tree));
      measured(alone, () => new FamilyTree(data.get().persons));
      lines.push({ name: alone }, { name: derived, peer: alone });

      const first = at('search, first (folds the names)');
      measuredInside(first, (time) => {
        const fresh = new ClanTree(data.get().tree.nodes);
        time(() => kaznurSearchRows(fresh, 'محمد بن عبدالله'));
      });
      lines.push({ name: first });

      let last = first;
      for (const q of queries) {
        const ours = at(`search "${q.label}"`);
        const plain = at(`plain scan "${q.label}"`);
        measured(ours, () => kaznurSearchRows(data.get().tree, q.text));
        measured(plain, () => plainScan(data.get().tree, q.text));
        lines.push({ name: ours, peer: plain, maxRatio: 1, note: () => `${kaznurSearchRows(data.get().tree, q.text).length} found` });
        last = plain;
      }
      reportAfter(last, `branch tree, ${size} men, ${shape}`, lines, () => data.drop());
    });
  }
}
