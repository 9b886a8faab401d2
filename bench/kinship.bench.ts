// Kinship at 1,000, 10,000 and 50,000 people: the blood, marriage and milk relations of one
// pair, for seeded random pairs of the synthetic tree and for the worst pair among the children
// of its cousin marriages; then, as a stress case with no goal, a clan of 50,000 that marries
// only within itself for 16 generations, so that the people of its last generations have
// thousands of ancestors, most of them shared.

import { describe } from 'vitest';
import { affinalKinships } from '../src/domain/tree/affinal-kinship';
import { FamilyTree } from '../src/domain/tree/family-tree';
import { fosterKinships } from '../src/domain/tree/foster-kinship';
import { kinships } from '../src/domain/tree/kinship';
import { Fosterage, Marriage, Person } from '../src/domain/records/tree-records';
import { measured, measuredInside, reportAfter, type ReportLine } from './measure';
import { type JsonRecord, type SyntheticTree, seededRandom, syntheticTree } from './synthetic-tree';

function treeOf(json: SyntheticTree): FamilyTree {
  return new FamilyTree(json.persons.map(Person.fromJson), {
    marriages: json.marriages.map(Marriage.fromJson),
    fosterages: json.fosterages.map(Fosterage.fromJson),
  });
}

function allThree(tree: FamilyTree, a: Person, b: Person): number {
  return kinships(tree, a, b).length + affinalKinships(tree, a, b).length + fosterKinships(tree, a, b).length;
}

/** Ancestors of a person, the person included. */
function ancestorCount(tree: FamilyTree, p: Person): number {
  const seen = new Set([p.id]);
  const queue = [p];
  for (let i = 0; i < queue.length; i++) {
    for (const parent of [tree.father(queue[i]!), tree.mother(queue[i]!)]) {
      if (parent !== null && !seen.has(parent.id)) {
        seen.add(parent.id);
        queue.push(parent);
      }
    }
  }
  return seen.size;
}

/**
 * The slowest pair among the candidates with the most ancestors: each ordered pair of the `top`
 * with most ancestors is timed, best of three, and the slowest kept.
 */
function worstPair(tree: FamilyTree, candidates: readonly Person[], top: number): [Person, Person] {
  const people = candidates
    .map((p) => ({ p, n: ancestorCount(tree, p) }))
    .sort((x, y) => y.n - x.n)
    .slice(0, top)
    .map((x) => x.p);
  let worst: [Person, Person] = [people[0]!, people[1]!];
  let worstMs = -1;
  for (const a of people) {
    for (const b of people) {
      if (a === b) continue;
      let best = Infinity;
      for (let k = 0; k < 3; k++) {
        const start = performance.now();
        allThree(tree, a, b);
        best = Math.min(best, performance.now() - start);
      }
      if (best > worstMs) {
        worstMs = best;
        worst = [a, b];
      }
    }
  }
  return worst;
}

/**
 * A clan that marries only within itself: one couple, then 16 generations in which every man
 * marries a cousin (same paternal grandfather) when one is free, else any free woman of his
 * generation. Some children are nursed by a wife of the clan.
 */
function closedClan(size: number, seed: number): SyntheticTree {
  const rand = seededRandom(seed);
  const persons: JsonRecord[] = [];
  const marriages: JsonRecord[] = [];
  const fosterages: JsonRecord[] = [];
  const add = (gender: string, father: unknown, mother: unknown): JsonRecord => {
    const p: JsonRecord = { id: `c${persons.length + 1}`, first_name: `n${persons.length % 97}`, gender };
    if (father !== null) p.father_id = father;
    if (mother !== null) p.mother_id = mother;
    persons.push(p);
    return p;
  };
  const grandfather = new Map<unknown, unknown>();
  let couples: [JsonRecord, JsonRecord][] = [[add('male', null, null), add('female', null, null)]];
  marriages.push({ id: 'cm1', husband_id: couples[0]![0].id, wife_id: couples[0]![1].id, status: 'married' });
  const generations = 16;
  const perGeneration = Math.ceil((size - 2) / generations);
  for (let g = 1; g <= generations && persons.length < size; g++) {
    const men: JsonRecord[] = [];
    const women: JsonRecord[] = [];
    for (let n = 0; n < perGeneration && persons.length < size; n++) {
      const [father, mother] = couples[Math.floor(rand() * couples.length)]!;
      const kid = add(rand() < 0.5 ? 'male' : 'female', father.id, mother.id);
      grandfather.set(kid.id, father.father_id ?? null);
      (kid.gender === 'male' ? men : women).push(kid);
    }
    const free = new Set(women);
    const byGrandfather = new Map<unknown, JsonRecord[]>();
    for (const w of women) {
      const list = byGrandfather.get(grandfather.get(w.id));
      if (list === undefined) byGrandfather.set(grandfather.get(w.id), [w]);
      else list.push(w);
    }
    couples = [];
    for (const man of men) {
      if (free.size === 0) break;
      let wife = (byGrandfather.get(grandfather.get(man.id)) ?? []).find(
        (w) => free.has(w) && w.father_id !== man.father_id,
      );
      wife ??= free.values().next().value!;
      free.delete(wife);
      couples.push([man, wife]);
      marriages.push({ id: `cm${marriages.length + 1}`, husband_id: man.id, wife_id: wife.id, status: 'married' });
    }
  }
  for (let n = Math.round(persons.length * 0.02); n > 0; n--) {
    const m = marriages[Math.floor(rand() * marriages.length)]!;
    const child = persons[Math.floor(rand() * persons.length)]!;
    if (child.id === m.wife_id) continue;
    fosterages.push({ id: `cf${fosterages.length + 1}`, child_id: child.id, nurse_id: m.wife_id, husband_id: m.husband_id });
  }
  return { persons, marriages, fosterages, biographies: [] };
}

const pairCount = 2000;

for (const size of [1000, 10000, 50000]) {
  const json = syntheticTree(size, 7);
  const tree = treeOf(json);
  const rand = seededRandom(size);
  const pick = (): Person => tree.persons[Math.floor(rand() * tree.persons.length)]!;
  const pairs = Array.from({ length: pairCount }, () => [pick(), pick()] as const);
  let next = 0;
  const at = (what: string): string => `${what} @${size}`;
  const big = size === 50000;
  const lines: ReportLine[] = [];

  describe(`kinship, ${size} people`, () => {
    measuredInside(at('first question of a tree (builds its index)'), (time) => {
      const fresh = treeOf(json);
      const [a, b] = pairs[0]!;
      time(() => allThree(fresh, a, b));
    });
    lines.push({ name: at('first question of a tree (builds its index)') });

    measured(at('blood, marriage and milk of a random pair'), () => {
      const [a, b] = pairs[next++ % pairCount]!;
      allThree(tree, a, b);
    });
    lines.push({ name: at('blood, marriage and milk of a random pair'), ...(big ? { maxMs: 1 } : {}) });

    let last = at('blood, marriage and milk of a random pair');
    if (big) {
      // Children of a cousin marriage: both parents are family members.
      const cousinChildren = tree.persons.filter((p) => {
        const father = tree.father(p);
        const mother = tree.mother(p);
        return father !== null && mother !== null && father.isFamilyMember && mother.isFamilyMember;
      });
      const [a, b] = worstPair(tree, cousinChildren, 30);
      last = at('worst pair of the cousin marriages');
      measured(last, () => allThree(tree, a, b));
      lines.push({ name: last, maxMs: 5 });

      const clan = treeOf(closedClan(size, 3));
      const clanPairs = Array.from({ length: pairCount }, () => {
        const r = (): Person => clan.persons[Math.floor(rand() * clan.persons.length)]!;
        return [r(), r()] as const;
      });
      let clanNext = 0;
      const [ca, cb] = worstPair(clan, clan.persons.slice(-2000), 8);
      measured(at('closed clan: random pair'), () => {
        const [x, y] = clanPairs[clanNext++ % pairCount]!;
        allThree(clan, x, y);
      });
      last = at(`closed clan: worst pair (${ancestorCount(clan, ca)} and ${ancestorCount(clan, cb)} ancestors)`);
      measured(last, () => allThree(clan, ca, cb));
      // A stress case past the goals: no real family has thousands of ancestors per person.
      lines.push({ name: at('closed clan: random pair') }, { name: last });
    }
    reportAfter(last, `kinship, ${size} people`, lines);
  });
}
