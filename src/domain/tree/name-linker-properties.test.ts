/*
 * Holds NameLinker to ReferenceLinker on synthetic trees, then checks that distinct names lead
 * back to their persons when read in a text. Random texts are built from the tree's own paternal
 * lines, and both linkers must give equal spans, options and labels for them. The second half does
 * without the reference: it works out from the person records who can be told apart, and expects
 * the distinct name of each such person to link to that person alone.
 */
import fc from 'fast-check';
import type { FamilyTree } from './family-tree';
import { syntheticTrees } from './synthetic-test-kit';
import { familyCore, normalizeName } from './name-chains';
import { NameLinker } from './name-linker';
import { ReferenceLinker } from './name-linker-reference';
import type { Person } from '../records/tree-records';

/**
 * The comma and the line break can cut a chain, and the emoji takes two UTF-16 code units, so
 * offsets counted in whole characters would come out wrong.
 */
const filler = ['قال', 'في', 'مجلس', 'وحضر', 'يوم', 'الجمعة', 'مع', 'وكان', 'حاضراً', '،', '.', '\n', '😀'];
const families = ['', ' الحزمور', ' آل حزمور', ' ال حزمور', ' السالم', ' آل سالم', ' بني خالد', ' الراشد'];

/** A text of name chains taken from the tree's lines, with prefixes, family words and filler. */
function textArbitrary(tree: FamilyTree): fc.Arbitrary<string> {
  // Up to twelve names are asked for, though a text's chain holds ten, so the cut at ten is
  // exercised too. The empty prefix stands twice to make it likelier than each letter.
  const piece = fc.record({
    person: fc.nat(tree.size - 1),
    names: fc.integer({ min: 1, max: 12 }),
    prefix: fc.constantFrom('', '', 'و', 'ف', 'ل'),
    family: fc.constantFrom(...families),
    before: fc.array(fc.constantFrom(...filler), { maxLength: 3 }),
    // Sometimes one name of the line swapped for another person's: a chain that parts from it.
    swap: fc.option(fc.record({ at: fc.nat(11), person: fc.nat(tree.size - 1) })),
  });
  return fc.array(piece, { minLength: 1, maxLength: 12 }).map((pieces) =>
    pieces
      .map((x) => {
        const p = tree.persons[x.person]!;
        const line = tree.paternalLine(p).slice(0, x.names).map((q) => q.firstName);
        // One name alone has no link word and forms no chain. The recorded father's name makes it
        // two, which also covers fathers who are not persons of the tree.
        if (line.length === 1 && p.fatherName !== null) line.push(p.fatherName);
        // Runs after the father's name is added, so that name can be swapped as well. The
        // remainder keeps the place inside the line: 7 on a line of three names gives place 1.
        if (x.swap !== null) line[x.swap.at % line.length] = tree.persons[x.swap.person]!.firstName;
        const link = p.gender === 'female' ? ' بنت ' : ' بن ';
        const chain = line[0] + (line.length > 1 ? link + line.slice(1).join(' بن ') : '');
        return `${x.before.join(' ')} ${x.prefix}${chain}${x.family}`;
      })
      .join(' '),
  );
}

describe('NameLinker against the linker as it was, on seeded synthetic trees', () => {
  it.each(syntheticTrees.map((tree) => [tree.size, tree] as const))('gives the same spans, options and labels (%i people)', (_size, tree) => {
    const linker = NameLinker.of(tree);
    const reference = new ReferenceLinker(tree);
    // The reference names persons by place, NameLinker by object. The map goes by identity, so an
    // option must hold the tree's own Person object to get a place.
    const place = new Map(tree.persons.map((p, i) => [p, i]));
    fc.assert(
      fc.property(textArbitrary(tree), fc.nat(), (text, at) => {
        const spans = linker.spans(text).map((s) => ({
          start: s.start,
          end: s.end,
          found: s.options.map((o) => place.get(o.person)),
          labels: s.options.map((o) => o.label),
          names: s.options.map((o) => o.distinctName),
        }));
        const expected = reference.spans(text).map((s) => ({
          ...s,
          labels: s.found.map((i) => reference.label(i)),
          names: s.found.map((i) => reference.distinctName(tree.persons[i]!)),
        }));
        // Arrays compare place by place, so the order of spans and of the options in each span
        // must agree too.
        expect(spans).toEqual(expected);
        // The chain under the cursor is the first resolution that holds it.
        const offset = at % (text.length + 1);
        // Both ends count: a cursor just after the last letter is still on the chain. A chain with
        // one person gives null, as there is nothing to choose.
        const under = expected.find((s) => s.start <= offset && offset <= s.end);
        const ambiguity = linker.ambiguousAt(text, offset);
        expect(ambiguity === null ? null : [ambiguity.start, ambiguity.end, ambiguity.options.map((o) => o.label)]).toEqual(
          under === undefined || under.found.length === 1 ? null : [under.start, under.end, under.labels],
        );
      }),
      { numRuns: 150 },
    );
  });

  it.each(syntheticTrees.map((tree) => [tree.size, tree] as const))('gives every person the same distinct name (%i people)', (_size, tree) => {
    const linker = NameLinker.of(tree);
    const reference = new ReferenceLinker(tree);
    const differ = tree.persons.filter((p) => linker.distinctName(p) !== reference.distinctName(p));
    expect(differ.map((p) => [p.id, linker.distinctName(p), reference.distinctName(p)])).toEqual([]);
  });
});

// ---- distinct names found again in text ----

function isFamilyRecord(p: Person): boolean {
  const name = p.firstName.trim();
  // A family record ends a chain without being part of it. A gender does not rule it out: "آل
  // حزمور" without a father id counts by its name alone.
  return p.gender === null || (p.fatherId === null && name.includes(' ') && (name.startsWith('ال') || name.startsWith('آل')));
}

/** The stored chain of normalised names as the linker's rules form it, or null when not indexed. */
function chainOf(tree: FamilyTree, p: Person): string[] | null {
  // These persons get no chain of their own, yet the climb below does not test for this, so a
  // hidden father still gives his name to his children's chains.
  if (p.gender === null || p.nameHidden || p.nameRestricted || p.firstName.trim() === '') return null;
  const chain = [normalizeName(p.firstName)];
  // Thirteen names are the person and twelve fathers; the bound also ends the climb in a cycle of
  // fathers.
  for (let q = tree.father(p); q !== null && chain.length < 13 && !isFamilyRecord(q); q = tree.father(q)) {
    chain.push(normalizeName(q.firstName));
  }
  if (chain.length === 1 && (p.fatherName ?? '').trim() !== '') {
    chain.push(normalizeName(p.fatherName!));
    if ((p.grandfatherName ?? '').trim() !== '') chain.push(normalizeName(p.grandfatherName!));
  }
  return chain.length >= 2 ? chain : null;
}

function familyKeyOf(tree: FamilyTree, p: Person): string | null {
  // Members share one key whatever family name is recorded. Others take the nearest one up the
  // fathers, and this climb passes through family records.
  if (p.isFamilyMember) return 'حزمور';
  for (let q: Person | null = p; q !== null; q = tree.father(q)) {
    if ((q.familyName ?? '').trim() !== '') return familyCore(q.familyName!);
  }
  return null;
}

/**
 * The persons a text can single out: indexed, and no other indexed person with the same line as
 * far as a text reads it (ten names), or for a chain of two names, the same two names and family.
 */
function singledOut(tree: FamilyTree): Person[] {
  const entries = tree.persons.flatMap((p) => {
    const chain = chainOf(tree, p);
    return chain === null ? [] : [{ p, chain, key: familyKeyOf(tree, p) }];
  });
  const byThree = new Map<string, (typeof entries)[number][]>();
  const byTwo = new Map<string, number>();
  for (const e of entries) {
    if (e.chain.length >= 3) {
      const k = e.chain.slice(0, 3).join('|');
      byThree.set(k, [...(byThree.get(k) ?? []), e]);
    }
    // Longer chains are counted here as well, because two names with a family word also denote
    // persons whose lines go on further.
    if (e.key !== null) {
      const k = `${e.chain[0]}|${e.chain[1]}|${e.key}`;
      byTwo.set(k, (byTwo.get(k) ?? 0) + 1);
    }
  }
  const sameLine = (a: string[], b: string[]): boolean => {
    // A shorter line that begins a longer one counts as the same: with three names against four,
    // only three are compared, so neither person is singled out.
    const n = Math.min(a.length, b.length, 10);
    return a.slice(0, n).every((name, k) => name === b[k]);
  };
  return entries
    .filter((e) =>
      e.chain.length >= 3
        ? byThree.get(e.chain.slice(0, 3).join('|'))!.every((o) => o === e || !sameLine(e.chain, o.chain))
        : e.key !== null && byTwo.get(`${e.chain[0]}|${e.chain[1]}|${e.key}`) === 1,
    )
    .map((e) => e.p);
}

describe('the distinct name of a person a text can single out', () => {
  it.each(syntheticTrees.map((tree) => [tree.size, tree] as const))('links to that person alone (%i people)', (_size, tree) => {
    const linker = NameLinker.of(tree);
    const people = singledOut(tree);
    // Guards against a property that holds for too few people to mean anything.
    expect(people.length).toBeGreaterThan(tree.size / 2);
    const words = fc.array(fc.constantFrom(...filler), { maxLength: 3 }).map((w) => w.join(' '));
    fc.assert(
      fc.property(fc.constantFrom(...people), words, words, (p, before, after) => {
        const name = linker.distinctName(p);
        const text = `${before} ${name} ${after}`;
        const spans = linker.spans(text);
        // Exactly one span may come out, and it must cover the name with no filler word around it.
        expect(spans.map((s) => [text.slice(s.start, s.end), s.options.map((o) => o.person.id)])).toEqual([[name, [p.id]]]);
      }),
      { numRuns: 2000 },
    );
  });
});
