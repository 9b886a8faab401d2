// The family tree at 1,000, 10,000 and 50,000 people: building it from parsed records against
// JSON.parse of the same snapshot, the root, and the warm person search against a plain scan
// over pre-normalised first names.

import { describe } from 'vitest';
import { FamilyTree } from '../src/domain/tree/family-tree';
import { normalizeArabic } from '../src/domain/tree/names';
import { Fosterage, Marriage, Person } from '../src/domain/records/tree-records';
import { measured, measuredInside, reportAfter, type ReportLine } from './measure';
import { syntheticTreeText } from './synthetic-tree';

/** What the search screen asks for: 80 results, or 2000 when it filters afterwards. */
const limit = 80;
const filteringLimit = 2000;

const queries = [
  { label: 'one word, common', text: 'مح' },
  { label: 'line of fathers', text: 'محمد عبد الله' },
  { label: 'line and family', text: 'خالد السالم' },
  { label: 'no match (full scan)', text: 'ظافر' },
] as const;

for (const size of [1000, 10000, 50000]) {
  const text = syntheticTreeText(size, 7);
  const json = JSON.parse(text) as { persons: unknown[]; marriages: unknown[]; fosterages: unknown[] };
  const persons = json.persons.map(Person.fromJson);
  const lists = { marriages: json.marriages.map(Marriage.fromJson), fosterages: json.fosterages.map(Fosterage.fromJson) };
  const tree = new FamilyTree(persons, lists);
  const names = tree.persons.map((p) => normalizeArabic(p.firstName));
  const at = (what: string): string => `${what} @${size}`;
  const lines: ReportLine[] = [];
  const big = size === 50000;
  // The slow tasks at 50k give few samples in a second; a longer run steadies their medians.
  const options = { time: big ? 3000 : 1000 };

  describe(`family tree, ${size} people`, () => {
    measured(at('JSON.parse of the snapshot'), () => JSON.parse(text), options);
    measured(at('build FamilyTree'), () => new FamilyTree(persons, lists), options);
    lines.push(
      { name: at('JSON.parse of the snapshot') },
      { name: at('build FamilyTree'), peer: at('JSON.parse of the snapshot'), ...(big ? { maxRatio: 1 } : {}) },
    );

    measuredInside(at('root, first call'), (time) => {
      const fresh = new FamilyTree(persons, lists);
      time(() => fresh.root);
    }, options);
    measured(at('root, memoised'), () => tree.root);
    lines.push({ name: at('root, first call') }, { name: at('root, memoised') });

    measuredInside(at('search, first (builds its index)'), (time) => {
      const fresh = new FamilyTree(persons, lists);
      time(() => fresh.search('محمد', limit));
    }, options);
    lines.push({ name: at('search, first (builds its index)') });

    for (const q of queries) {
      const word = normalizeArabic(q.text).split(' ')[0]!;
      tree.search(q.text, limit); // warm
      measured(at(`search "${q.label}"`), () => tree.search(q.text, limit));
      measured(at(`plain scan "${q.label}"`), () => {
        const hits: number[] = [];
        for (let i = 0; i < names.length; i++) if (names[i]!.startsWith(word)) hits.push(i);
        return hits;
      });
      lines.push({
        name: at(`search "${q.label}"`),
        peer: at(`plain scan "${q.label}"`),
        ...(big ? { maxMs: 25, maxRatio: 1.5 } : {}),
      });
    }
    const last = at(`search "one word, common", limit ${filteringLimit}`);
    measured(last, () => tree.search('مح', filteringLimit));
    lines.push({
      name: last,
      peer: at('plain scan "one word, common"'),
      ...(big ? { maxMs: 25, maxRatio: 1.5 } : {}),
    });

    reportAfter(last, `family tree, ${size} people (${(text.length / 1e6).toFixed(1)} MB of JSON)`, lines);
  });
}
