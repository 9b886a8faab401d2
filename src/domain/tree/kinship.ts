// Blood kinship: how the second person is related to the first through their lowest common
// ancestors, told in one Arabic phrase. The marriage and milk relations build on the record,
// the wording and the merging here (affinal-kinship.ts, foster-kinship.ts).

import { Gender } from '../records/json';
import type { FamilyTree } from './family-tree';
import type { Person } from '../records/tree-records';
import { type Node, kinIndex } from './kinship-search';
import { bloodTexts, fosterTexts, noRelationText, selfText, words } from './kinship-texts';

export interface KinshipInit {
  readonly isNursing?: boolean;
  readonly isMarriage?: boolean;
  readonly first: Person;
  readonly second: Person;
  readonly relation: string;
  readonly commonAncestor?: Person | null;
  readonly upPath?: readonly Person[];
  readonly downPath?: readonly Person[];
}

const noPersons: readonly Person[] = Object.freeze([]);

/** What the second person is to the first, with the ancestor and the lines that join them. */
export class Kinship {
  /** A result of the milk search. */
  readonly isNursing: boolean;
  /** A result of the marriage search. */
  readonly isMarriage: boolean;
  /** A, from whose side the relation is told. */
  readonly first: Person;
  /** B, whose relation is told. */
  readonly second: Person;
  readonly relation: string;
  /** A itself for a person with himself; null for no relation and for marriage results. */
  readonly commonAncestor: Person | null;
  /** From A's parent up to and including the ancestor; empty when A is the ancestor. */
  readonly upPath: readonly Person[];
  /** From the ancestor's child down to and including B; empty when B is the ancestor. */
  readonly downPath: readonly Person[];

  constructor(f: KinshipInit) {
    this.isNursing = f.isNursing ?? false;
    this.isMarriage = f.isMarriage ?? false;
    this.first = f.first;
    this.second = f.second;
    this.relation = f.relation;
    this.commonAncestor = f.commonAncestor ?? null;
    this.upPath = f.upPath ?? noPersons;
    this.downPath = f.downPath ?? noPersons;
  }

  /** A, up to the ancestor, down to B; empty without an ancestor. */
  get path(): Person[] {
    if (this.commonAncestor === null) return [];
    return [this.first, ...this.upPath, ...this.downPath];
  }
}

export function isFemale(p: Person): boolean {
  return p.gender === Gender.female;
}

/** What B is to A, from the generations up (the up path) and down (the down path). */
export function describe(
  a: Person,
  b: Person,
  up: readonly Person[],
  down: readonly Person[],
  ancestor: Person,
  nameOf: (p: Person) => string,
  { foster = false }: { readonly foster?: boolean } = {},
): string {
  const u = up.length;
  const d = down.length;
  const fb = isFemale(b);
  const an = nameOf(a);
  if (foster) {
    if (u === 1 && d === 1) return fosterTexts.sibling(fb, an);
    if (u === 2 && d === 0) return fosterTexts.grandparent(fb, an);
  }
  const text = bloodText(a, b, up, down, ancestor, nameOf, an);
  return foster ? text + fosterTexts.suffix : text;
}

function bloodText(
  a: Person,
  b: Person,
  up: readonly Person[],
  down: readonly Person[],
  ancestor: Person,
  nameOf: (p: Person) => string,
  an: string,
): string {
  const u = up.length;
  const d = down.length;
  const fb = isFemale(b);
  const uncle = (p: Person, s: Person): string => words.uncle(isFemale(p), isFemale(s));
  if (u === 0) {
    if (d === 0) return selfText;
    if (d === 1) return bloodTexts.child(fb, an);
    if (d === 2) return bloodTexts.grandchild(fb, an);
    return bloodTexts.descendant(an, d);
  }
  if (d === 0) {
    if (u === 1) return bloodTexts.parent(fb, an);
    if (u === 2) return bloodTexts.grandparent(fb, an, words.side(isFemale(up[0]!)));
    return bloodTexts.ancestor(an, u);
  }
  if (u === 1 && d === 1) return siblingText(a, b, an);
  if (u === 2 && d === 1) return bloodTexts.uncle(uncle(up[0]!, b), an);
  if (u === 1 && d === 2) return bloodTexts.siblingChild(fb, words.sibling(isFemale(down[0]!)), an);
  if (u === 1 && d === 3) return bloodTexts.siblingGrandchild(fb, words.sibling(isFemale(down[0]!)), an);
  if (u === 2 && d === 2) return bloodTexts.cousin(fb, uncle(up[0]!, down[0]!), an);
  if (u === 2 && d === 3) return bloodTexts.cousinChild(fb, uncle(up[0]!, down[0]!), an);
  if (u === 3 && d === 1) return bloodTexts.parentUncle(uncle(up[1]!, b), words.parent(isFemale(up[0]!)), an);
  if (u === 3 && d === 2) {
    return bloodTexts.parentCousin(fb, uncle(up[1]!, down[0]!), words.parent(isFemale(up[0]!)), an);
  }
  return bloodTexts.distant(fb, an, nameOf(ancestor), nameOf(b), u, d);
}

/** Full, paternal or maternal, told from the two persons' own parent ids. */
function siblingText(a: Person, b: Person, an: string): string {
  const fb = isFemale(b);
  if (a.motherId === null || b.motherId === null) return bloodTexts.sibling(fb, an);
  const sameFather = a.fatherId === b.fatherId; // two missing fathers count as equal
  if (a.motherId === b.motherId && sameFather) return bloodTexts.fullSibling(fb, an);
  return sameFather ? bloodTexts.paternalSibling(fb, an) : bloodTexts.maternalSibling(fb, an);
}

/**
 * Of results through a husband and his wife as the two ancestors (one route: the same up path
 * below the ancestor and the same down path), the man's remains; then repeated texts go.
 */
export function mergeSpouseAncestors(sorted: readonly Kinship[]): Kinship[] {
  const routeOf = (k: Kinship): string =>
    JSON.stringify([k.upPath.slice(0, -1).map((p) => p.id), k.downPath.map((p) => p.id)]);
  const throughWoman = (k: Kinship): boolean => k.commonAncestor !== null && isFemale(k.commonAncestor);
  const kept = new Map<string, Kinship>();
  for (const k of sorted) {
    const route = routeOf(k);
    const held = kept.get(route);
    if (held === undefined || (throughWoman(held) && !throughWoman(k))) kept.set(route, k);
  }
  const remembered = new Set(kept.values());
  const texts = new Set<string>();
  const out: Kinship[] = [];
  for (const k of sorted) {
    if (!remembered.has(k) || texts.has(k.relation)) continue;
    texts.add(k.relation);
    out.push(k);
  }
  return out;
}

/** Sorts by the length of the two paths together; equal totals keep their order. */
export function byTotalLength(list: Kinship[]): Kinship[] {
  return list.sort((x, y) => x.upPath.length + x.downPath.length - (y.upPath.length + y.downPath.length));
}

function noRelation(a: Person, b: Person): Kinship {
  return new Kinship({ first: a, second: b, relation: noRelationText });
}

/** The blood kinships of B to A: never empty. */
export function kinships(tree: FamilyTree, a: Person, b: Person): Kinship[] {
  if (a.id === b.id) return [new Kinship({ first: a, second: b, relation: selfText, commonAncestor: a })];
  const ix = kinIndex(tree);
  const na = ix.enter(a, 0);
  const nb = ix.enter(b, 1);
  const upA = ix.map(0).climb(na);
  const upB = ix.map(1).climb(nb);
  const common: Node[] = [];
  for (let k = 0; k < upA.count; k++) if (upB.has(upA.order[k]!)) common.push(upA.order[k]!);
  if (common.length === 0) return [noRelation(a, b)];

  // Climbing again without passing a common ancestor finds the lowest ones. In the direct line
  // only the elder of the two counts, so a parent or a child gets one result.
  const nearA = ix.map(2).climb(na, upA, upB);
  const nearB = ix.map(3).climb(nb, upA, upB);
  const candidates = (upA.has(nb) ? [nb] : upB.has(na) ? [na] : common).filter((x) => nearA.has(x) && nearB.has(x));
  // With a cycle in the parent links every common ancestor can lie behind another one, and
  // the second climb then finds none: the two count as unrelated, never as no answer at all.
  if (candidates.length === 0) return [noRelation(a, b)];
  const total = (x: Node): number => nearA.generations(x) + nearB.generations(x);
  candidates.sort((x, y) => total(x) - total(y));

  // The merging of results through a couple, done on the climbs before any text is made: each
  // path is a branch of its climb, so the node below the ancestor on each side names the route
  // (the up path without the ancestor, and the down path). The man's result of a route remains.
  const span = ix.capacity + 1;
  const routeOf = (x: Node): number =>
    (nearA.generations(x) < 2 ? 0 : nearA.via(x) + 1) * span + (nearB.generations(x) === 0 ? 0 : nearB.via(x) + 1);
  const woman = (x: Node): boolean => isFemale(ix.persons[x]!);
  const held = new Map<number, Node>();
  for (const x of candidates) {
    const route = routeOf(x);
    const h = held.get(route);
    if (h === undefined || (woman(h) && !woman(x))) held.set(route, x);
  }

  const names = new Map<Person, string>();
  const nameOf = (p: Person): string => {
    let name = names.get(p);
    if (name === undefined) names.set(p, (name = tree.displayName(p)));
    return name;
  };
  const texts = new Set<string>();
  const out: Kinship[] = [];
  for (const x of candidates) {
    if (held.get(routeOf(x)) !== x) continue;
    const upPath = nearA.upPath(x);
    const downPath = nearB.downPath(x);
    const ancestor = ix.persons[x]!;
    const relation = describe(a, b, upPath, downPath, ancestor, nameOf);
    if (texts.has(relation)) continue; // one of two routes that read alike
    texts.add(relation);
    out.push(new Kinship({ first: a, second: b, relation, commonAncestor: ancestor, upPath, downPath }));
  }
  return out;
}

/** One blood kinship of B to A along the given paths (real parent links, as drawn). */
export function kinshipAlong(
  tree: FamilyTree,
  a: Person,
  b: Person,
  upPath: readonly Person[],
  downPath: readonly Person[],
  commonAncestor: Person,
): Kinship {
  return new Kinship({
    first: a,
    second: b,
    relation: describe(a, b, upPath, downPath, commonAncestor, (p) => tree.displayName(p)),
    commonAncestor,
    upPath: [...upPath],
    downPath: [...downPath],
  });
}
