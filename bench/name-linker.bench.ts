// The name linker at 1,000, 10,000 and 50,000 people: building it for a new tree, and the spans
// of a 10,000-character text full of name chains, first asked and asked again (memoised).

import { describe } from 'vitest';
import { FamilyTree } from '../src/domain/tree/family-tree';
import { NameLinker } from '../src/domain/tree/name-linker';
import { Fosterage, Marriage, Person } from '../src/domain/records/tree-records';
import { measured, measuredInside, reportAfter, type ReportLine } from './measure';
import { seededRandom, syntheticTree } from './synthetic-tree';

const filler = ['قال', 'في', 'مجلس', 'العائلة', 'وحضر', 'الاجتماع', 'يوم', 'الجمعة', 'مع', 'أبنائه', 'وكان', 'حاضراً'];

/** About `length` characters of prose naming people of the tree by chains of two to six names. */
function prose(tree: FamilyTree, length: number, seed: number): string {
  const rand = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
  const people = tree.persons.filter((p) => p.isFamilyMember && p.fatherId !== null);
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

for (const size of [1000, 10000, 50000]) {
  const json = syntheticTree(size, 7);
  const persons = json.persons.map(Person.fromJson);
  const lists = { marriages: json.marriages.map(Marriage.fromJson), fosterages: json.fosterages.map(Fosterage.fromJson) };
  const tree = new FamilyTree(persons, lists);
  const linker = NameLinker.of(tree);
  const text = prose(tree, 10000, 3);
  const found = linker.spans(text).length;
  const at = (what: string): string => `${what} @${size}`;
  const big = size === 50000;
  const options = { time: big ? 3000 : 1000 };
  const lines: ReportLine[] = [];
  let variant = 0;

  describe(`name linker, ${size} people`, () => {
    measuredInside(at('NameLinker.of, new tree'), (time) => {
      const fresh = new FamilyTree(persons, lists);
      time(() => NameLinker.of(fresh));
    }, options);
    lines.push({ name: at('NameLinker.of, new tree'), ...(big ? { maxMs: 300 } : {}) });

    // A new text each time (digits are no words), so nothing comes from the memo.
    measuredInside(at('spans, 10,000 characters, first asked'), (time) => {
      const fresh = `${text.slice(0, 9990)} ${++variant}`;
      time(() => linker.spans(fresh));
    }, options);
    measured(at('spans, same text again'), () => linker.spans(text), options);
    // The first text a new linker sees also sorts the index lists it touches by label.
    measuredInside(at('spans, first text of a new linker'), (time) => {
      const fresh = NameLinker.of(new FamilyTree(persons, lists));
      time(() => fresh.spans(text));
    }, options);
    lines.push(
      { name: at('spans, 10,000 characters, first asked'), ...(big ? { maxMs: 10 } : {}) },
      { name: at('spans, same text again') },
      { name: at('spans, first text of a new linker') },
    );
    const last = at('spans, first text of a new linker');
    reportAfter(last, `name linker, ${size} people (${found} spans in the text)`, lines);
  });
}
