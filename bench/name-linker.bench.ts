// The name linker from 1,000 to 200,000 people, as its callers pay for it: building it for a
// new tree; the spans of a 10,000-character text never seen before, full of name chains, with
// every span's options and labels read (as a linked text view reads them), on a linker that has
// answered other texts and on one just built (with the garbage of the trees before collected
// first, untimed, and as a caller pays, without); and the distinct names of every option of one
// text, as the name suggestions read them, on a just-built linker.

import { describe } from 'vitest';
import { FamilyTree } from '../src/domain/tree/family-tree';
import { scanChains } from '../src/domain/tree/name-chains';
import { NameLinker, type NameSpan } from '../src/domain/tree/name-linker';
import { Fosterage, Marriage, Person } from '../src/domain/records/tree-records';
import { collectGarbage, groupData, measuredInside, median, reportAfter, type ReportLine } from './measure';
import { seededRandom, syntheticTree } from './synthetic-tree';

const filler = ['قال', 'في', 'مجلس', 'العائلة', 'وحضر', 'الاجتماع', 'يوم', 'الجمعة', 'مع', 'أبنائه', 'وكان', 'حاضراً'];

/** About `length` characters of prose naming people of the tree by chains of two to six names. */
function prose(tree: FamilyTree, people: readonly Person[], length: number, seed: number): string {
  const rand = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
  let text = '';
  while (text.length < length) {
    for (let n = 1 + Math.floor(rand() * 6); n > 0; n--) text += pick(filler) + ' ';
    const p = pick(people);
    const line = tree.paternalLine(p).map((q) => q.firstName);
    const names = line.slice(0, Math.min(line.length, 2 + Math.floor(rand() * 5)));
    const link = p.gender === 'female' ? ' بنت ' : ' بن ';
    let chain = names[0]! + (names.length > 1 ? link + names.slice(1).join(' بن ') : '');
    if (rand() < 0.2) chain = 'و' + chain;
    if (rand() < 0.3) chain += ' الحزمور';
    text += chain + (rand() < 0.3 ? '، ' : ' ');
  }
  return text.slice(0, length);
}

/** What a linked text view reads of the spans: each one's options, their persons and labels. */
function readSpans(spans: readonly NameSpan[]): number {
  let sum = 0;
  for (const s of spans) {
    for (const o of s.options) sum += o.label.length + (o.person.id.length & 1);
  }
  return sum;
}

function build(size: number) {
  const json = syntheticTree(size, 7);
  const persons = json.persons.map(Person.fromJson);
  const lists = { marriages: json.marriages.map(Marriage.fromJson), fosterages: json.fosterages.map(Fosterage.fromJson) };
  const tree = new FamilyTree(persons, lists);
  const people = tree.persons.filter((p) => p.isFamilyMember && p.fatherId !== null);
  const linker = NameLinker.of(tree);
  const sample = prose(tree, people, 10000, 3);
  const spanCount = linker.spans(sample).length;
  const optionCount = linker.spans(sample).reduce((n, s) => n + s.options.length, 0);
  return { persons, lists, tree, people, linker, sample, spanCount, optionCount };
}

for (const size of [1000, 10000, 50000, 200000]) {
  const data = groupData(() => build(size));
  const at = (what: string): string => `${what} @${size}`;
  const big = size >= 50000;
  const options = { time: big ? 3000 : 1000 };
  // A linker of its own per sample: the large trees take a while to build, untimed.
  const freshOptions = size === 200000 ? { time: 1000, iterations: 12 } : options;
  const lines: ReportLine[] = [];
  // Every sample reads a text no linker has seen: the seeds never repeat.
  let seed = 1000;
  const freshText = (): string => prose(data.get().tree, data.get().people, 10000, ++seed);
  const freshLinker = (collect = true): NameLinker => {
    if (collect) collectGarbage();
    return NameLinker.of(new FamilyTree(data.get().persons, data.get().lists));
  };
  // Worst of 30 where a goal names the worst sample.
  const thirty = size === 50000 ? { ...freshOptions, iterations: 30 } : freshOptions;

  describe(`name linker, ${size} people`, () => {
    measuredInside(at('NameLinker.of, new tree'), (time) => {
      collectGarbage();
      const fresh = new FamilyTree(data.get().persons, data.get().lists);
      time(() => NameLinker.of(fresh));
    }, freshOptions);
    lines.push({ name: at('NameLinker.of, new tree') });

    const scan = at('scan of the same text, chains only');
    measuredInside(scan, (time) => {
      const text = freshText();
      time(() => scanChains(text));
    }, options);
    const spans = at('spans of a new text, options and labels read');
    measuredInside(spans, (time) => {
      const text = freshText();
      time(() => readSpans(data.get().linker.spans(text)));
    }, options);
    const first = at('spans of the first text of a just-built linker, read');
    measuredInside(first, (time) => {
      const fresh = freshLinker();
      const text = freshText();
      time(() => readSpans(fresh.spans(text)));
    }, freshOptions);
    // As a caller pays after a load: the garbage of the trees before is collected when it falls.
    const firstAsPaid = at('the same, no forced collection');
    measuredInside(firstAsPaid, (time) => {
      const fresh = freshLinker(false);
      const text = freshText();
      time(() => readSpans(fresh.spans(text)));
    }, thirty);
    lines.push(
      { name: scan },
      { name: spans, peer: scan, ...(big ? { maxWorstMs: 10 } : { showWorst: true }) },
      { name: first, peer: scan, ...(big ? { maxWorstMs: 10 } : { showWorst: true }) },
      { name: firstAsPaid, peer: scan, ...(big ? { maxWorstMs: 10 } : { showWorst: true }) },
    );

    // The options of the sample text on a just-built linker, spans read untimed.
    const fullNames = at("fullName of the same options' persons");
    const distinct = at("distinct names of one text's options");
    const perOption = (name: string) => (): string => {
      const count = data.get().optionCount;
      return `${count} options, ${((median(name) * 1000) / count).toFixed(2)} µs each`;
    };
    measuredInside(fullNames, (time) => {
      const fresh = freshLinker();
      const found = fresh.spans(data.get().sample).flatMap((s) => s.options.map((o) => o.person));
      time(() => {
        let sum = 0;
        for (const p of found) sum += fresh.tree.fullName(p).length;
        return sum;
      });
    }, freshOptions);
    measuredInside(distinct, (time) => {
      const fresh = freshLinker();
      const found = fresh.spans(data.get().sample).flatMap((s) => s.options);
      time(() => {
        let sum = 0;
        for (const o of found) sum += o.distinctName.length;
        return sum;
      });
    }, freshOptions);
    lines.push(
      { name: fullNames, note: perOption(fullNames) },
      { name: distinct, peer: fullNames, ...(size === 200000 ? { maxMs: 5 } : {}), note: perOption(distinct) },
    );
    reportAfter(distinct, () => `name linker, ${size} people (${data.get().spanCount} spans in a text)`, lines, data.drop);
  });
}
