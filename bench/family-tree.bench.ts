// The family tree from 1,000 to 200,000 people, as its callers pay for it: the snapshot reader
// decoding a parsed reply and building the tree, against JSON.parse of the same text; and the
// person search against a plain scan that gives the same results with the same limit.

import { describe } from 'vitest';
import { FamilyTree } from '../src/domain/tree/family-tree';
import { snapshotOf } from '../src/data/tree-snapshot';
import { Fosterage, Marriage, Person } from '../src/domain/records/tree-records';
import { groupData, measured, measuredInside, reportAfter, type ReportLine } from './measure';
import { PlainSearch } from './plain-search';
import { seededRandom, syntheticTreeText } from './synthetic-tree';

/** What the search screen asks for: 80 results, or 2000 when it filters afterwards. */
const limit = 80;
const filteringLimit = 2000;

const queries = [
  { label: 'one word, common', text: 'مح', limit },
  { label: 'one word, common, limit 2000', text: 'مح', limit: filteringLimit },
  { label: 'line of fathers', text: 'محمد عبد الله' },
  { label: 'line of four', text: 'علي بن محمد بن عبد الله بن صالح' },
  { label: 'line and family', text: 'خالد السالم' },
  { label: 'line and "آل" family', text: 'فاطمة محمد آل سالم' },
  { label: 'no match (full scan)', text: 'ظافر' },
  { label: 'no match past the first name', text: 'محمد ظافر' },
] as const;

function build(size: number) {
  const text = syntheticTreeText(size, 7);
  const json = JSON.parse(text) as { persons: unknown[]; marriages: unknown[]; fosterages: unknown[] };
  const persons = json.persons.map(Person.fromJson);
  const lists = { marriages: json.marriages.map(Marriage.fromJson), fosterages: json.fosterages.map(Fosterage.fromJson) };
  const tree = new FamilyTree(persons, lists);
  const plain = new PlainSearch(tree);
  const found = queries.map((q) => {
    const max = 'limit' in q ? q.limit : limit;
    const ours = tree.search(q.text, max);
    const theirs = plain.search(q.text, max);
    if (ours.length !== theirs.length || ours.some((p, i) => p !== theirs[i])) {
      throw new Error(`search and the plain scan differ on "${q.text}"`);
    }
    return ours.length;
  });
  return { text, persons, lists, tree, plain, found };
}

for (const size of [1000, 10000, 50000, 200000]) {
  const data = groupData(() => build(size));
  const at = (what: string): string => `${what} @${size}`;
  const lines: ReportLine[] = [];
  const big = size >= 50000;
  // The slow tasks of the large trees give few samples in a second; a longer run steadies them.
  const options = { time: big ? 3000 : 1000 };

  describe(`family tree, ${size} people`, () => {
    const parse = at('JSON.parse of the snapshot');
    measured(parse, () => JSON.parse(data.get().text), options);
    // What the client pays once the reply is parsed: a fresh parse per sample (untimed), as
    // the reader never sees the same objects twice.
    const snapshot = at('snapshotOf: decode and build');
    measuredInside(snapshot, (time) => {
      const fresh: unknown = JSON.parse(data.get().text);
      time(() => snapshotOf(fresh, false));
    }, options);
    const alone = at('FamilyTree constructor alone (records decoded beforehand)');
    measured(alone, () => new FamilyTree(data.get().persons, data.get().lists), options);
    // The links are built on first use or ahead in steps; this is what a build of all of it costs.
    const linked = at('FamilyTree constructor and its links');
    measured(linked, () => new FamilyTree(data.get().persons, data.get().lists).links(), options);
    lines.push(
      { name: parse },
      { name: snapshot, peer: parse, ...(big ? { maxRatio: 1 } : {}) },
      { name: alone, peer: parse },
      { name: linked, peer: parse },
    );

    measuredInside(at('root, first call'), (time) => {
      const fresh = new FamilyTree(data.get().persons, data.get().lists);
      time(() => fresh.root);
    }, options);
    lines.push({ name: at('root, first call') });

    measuredInside(at('search, first (builds its index)'), (time) => {
      const fresh = new FamilyTree(data.get().persons, data.get().lists);
      time(() => fresh.search('محمد', limit));
    }, options);
    lines.push({ name: at('search, first (builds its index)') });

    queries.forEach((q, k) => {
      const max = 'limit' in q ? q.limit : limit;
      measured(at(`search "${q.label}"`), () => data.get().tree.search(q.text, max));
      measured(at(`plain scan "${q.label}"`), () => data.get().plain.search(q.text, max));
      lines.push({
        name: at(`search "${q.label}"`),
        peer: at(`plain scan "${q.label}"`),
        ...(big ? { maxRatio: 1 } : {}),
        note: () => `${data.get().found[k]} found`,
      });
    });

    // A hostile query: as many words as the tree has distinct names, on a tree of that many
    // distinct names, its first word a letter that starts many of them.
    let last = at(`plain scan "${queries[queries.length - 1]!.label}"`);
    const words = 20000;
    const hostile = groupData(() => {
      const wide = manyNames(words);
      return { wide, query: ['ا', ...wide.persons.slice(1, words).map((p) => p.firstName)].join(' ') };
    });
    if (size === 10000 || size === 50000) {
      last = at(`search, ${words}-word query on ${words} distinct names`);
      measuredInside(last, (time) => {
        const fresh = new FamilyTree(hostile.get().wide.persons);
        fresh.search('ا', 1); // the index is built outside the timing
        time(() => fresh.search(hostile.get().query, limit));
      }, { time: 1000, iterations: 5 });
      lines.push({ name: last, note: () => `${words} words` });
    }

    const title = (): string => `family tree, ${size} people (${(data.get().text.length / 1e6).toFixed(1)} MB of JSON)`;
    reportAfter(last, title, lines, () => {
      data.drop();
      hostile.drop();
    });
  });
}

/** Lines of 20 under the family's root record, everyone with a first name of their own. */
function manyNames(count: number): FamilyTree {
  const rand = seededRandom(11);
  const letters = 'ابتثجحخدذرزسشصضطظعغفقكلمنهوي';
  const names = new Set<string>();
  while (names.size < count) {
    let name = '';
    for (let n = 4 + Math.floor(rand() * 4); n > 0; n--) name += letters[Math.floor(rand() * letters.length)];
    names.add(name);
  }
  const persons = [...names].map(
    (firstName, i) => new Person({ id: `w${i}`, firstName, gender: 'male', fatherId: i % 20 === 0 ? 'root' : `w${i - 1}` }),
  );
  return new FamilyTree([new Person({ id: 'root', firstName: 'آل حزمور', gender: 'male' }), ...persons]);
}
