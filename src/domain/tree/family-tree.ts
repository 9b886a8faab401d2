// The in-memory family tree of one snapshot: persons, parent links, marriages and nursing
// records. The constructor indexes the ids; the links by place are built once, on first use or
// ahead in steps (`prepareLinks`), so a start that shows only a name does not wait for them.
// Everything is a read: the tree never changes.
//
// The service's data is trusted to be acyclic, but a bad record (a person who is his own father,
// two persons who are each other's father) must not hang a screen: every climb and count here
// stops at a person it has already seen.

import { Gender } from '../records/json';
import {
  type Fosterage,
  type Marriage,
  type Person,
  MarriageStatus,
  marriageStatuses,
} from '../records/tree-records';
import type { ClanTrees } from './clan-tree';
import { IdIndex } from './id-index';
import * as names from './names';

export { normalizeArabic } from './names';

export interface FamilyTreeLists {
  readonly marriages?: readonly Marriage[];
  readonly fosterages?: readonly Fosterage[];
  /** Where the clan distinction of outsiders' names is read; none by default. */
  readonly clans?: ClanTrees;
}

const noClans: Pick<ClanTrees, 'clan'> = Object.freeze({ clan: null });

/** A missing order counts as 99 wherever marriages are ranked. */
const missingOrder = 99;

const wifeOrdinalWords = ['الأولى', 'الثانية', 'الثالثة', 'الرابعة', 'الخامسة', 'السادسة'] as const;

const emptyPersons: readonly Person[] = Object.freeze([]);
const emptyMarriages: readonly Marriage[] = Object.freeze([]);
const emptyFosterages: readonly Fosterage[] = Object.freeze([]);

const female = Gender.female;

function isWoman(p: Person): boolean {
  return p.gender === female;
}

function orderOf(m: Marriage): number {
  return m.marriageOrder ?? missingOrder;
}

function byMarriageOrder(a: Marriage, b: Marriage): number {
  return orderOf(a) - orderOf(b);
}

/**
 * A stable sort in place. Sibling lists are short, and insertion sort on them costs far less
 * than the set-up of Array.prototype.sort, which still takes the rare long list.
 */
function stableSort(list: Int32Array, from: number, to: number, compare: (a: number, b: number) => number): void {
  if (to - from > 24) {
    list.set(Array.from(list.subarray(from, to)).sort(compare), from);
    return;
  }
  for (let i = from + 1; i < to; i++) {
    const item = list[i]!;
    let j = i - 1;
    while (j >= from && compare(list[j]!, item) > 0) {
      list[j + 1] = list[j]!;
      j--;
    }
    list[j + 1] = item;
  }
}

/** Records of a list grouped by person, as one flat list: those of person i are at [start[i], start[i + 1]). */
interface Grouped {
  readonly start: Int32Array;
  readonly items: Int32Array;
}

/**
 * Groups the items [0, count) by person in one counting pass: `owners(k, add)` calls add with
 * each person (by place) that item k belongs to, the same ones both times it is asked.
 */
function grouped(n: number, count: number, owners: (k: number, add: (i: number) => void) => void): Grouped {
  const start = new Int32Array(n + 1);
  for (let k = 0; k < count; k++) owners(k, (i) => start[i + 1]!++);
  for (let i = 1; i <= n; i++) start[i]! += start[i - 1]!;
  const items = new Int32Array(start[n]!);
  const fill = start.slice(0, n);
  for (let k = 0; k < count; k++) owners(k, (i) => (items[fill[i]!++] = k));
  return { start, items };
}

/** The structure of the tree by place in `persons`, for the indexes built on it; not to be changed. */
export interface TreeLinks {
  /** Father and mother in the tree, -1 for none. */
  readonly father: Int32Array;
  readonly mother: Int32Array;
  /** Children in kept order: those of person i are childList[childStart[i] .. childStart[i + 1]). */
  readonly childStart: Int32Array;
  readonly childList: Int32Array;
}

/** Spouses by place: those of person i are spouseList[spouseStart[i] .. spouseStart[i + 1]), once per marriage. */
export interface SpouseLinks {
  readonly spouseStart: Int32Array;
  readonly spouseList: Int32Array;
}

/** The items of person i in a grouped list, in their list's order. */
function listOf<T>(by: Grouped, i: number, all: readonly T[], none: readonly T[]): readonly T[] {
  const from = by.start[i]!;
  const to = by.start[i + 1]!;
  if (from === to) return none;
  const out: T[] = [];
  for (let k = from; k < to; k++) out.push(all[by.items[k]!]!);
  return out;
}

/** Every link by place in `persons`, built once. */
interface Linked {
  readonly fatherAt: Int32Array;
  readonly motherAt: Int32Array;
  /** Children in kept order: those of person i are childList[childStart[i] .. childStart[i + 1]). */
  readonly childStart: Int32Array;
  readonly childList: Int32Array;
  /** Marriages and nursing records by person, as places in their lists; their arrays are made when first asked for. */
  readonly marriagesBy: Grouped;
  /** Each nursing record's child, nurse and husband by place (-1: none, or a record left out); grouped when first asked for. */
  readonly fosterPlaces: Int32Array;
  /** Husband and wife of each marriage by place, -1 for a marriage left out. */
  readonly spousePlaces: Int32Array;
  readonly childrenAt: (readonly Person[] | undefined)[];
  readonly marriagesAt: (readonly Marriage[] | undefined)[];
  readonly fosterByChildAt: (readonly Fosterage[] | undefined)[];
  readonly fosterByNurseAt: (readonly Fosterage[] | undefined)[];
}

/** Persons whose parents are looked up in one step of the links' build. */
const stepPersons = 8192;

export class FamilyTree {
  /** The persons in the index's order: first appearance of each id, the last record for it. */
  readonly persons: readonly Person[];
  /** The lists as given, before any record naming an unknown id was left out. */
  readonly marriages: readonly Marriage[];
  readonly fosterages: readonly Fosterage[];
  /** The current clan trees, read at each name that needs them. */
  readonly clans: Pick<ClanTrees, 'clan'>;

  // Everything is held by the person's place in `persons`: one id lookup per question, and
  // the climbs and counts run on integer arrays.
  private readonly at: IdIndex;
  private linksAt: Linked | null = null;
  /** The links' build when begun in steps and not finished; whoever needs them finishes it. */
  private building: Generator<void, Linked> | null = null;
  private fosterGroups: { readonly byChild: Grouped; readonly byNurse: Grouped } | null = null;
  private spouseGroups: SpouseLinks | null = null;

  // Filled on first request; the tree never changes, so they never go stale.
  private generationAt: Int32Array | null = null;
  private descendantsAt: Float64Array | null = null;
  private onPathAt: Uint8Array | null = null;
  private rootMemo: Person | null | undefined = undefined;

  constructor(persons: readonly Person[], lists: FamilyTreeLists = {}) {
    this.marriages = lists.marriages ?? emptyMarriages;
    this.fosterages = lists.fosterages ?? emptyFosterages;
    this.clans = lists.clans ?? noClans;
    // Each id at the place of its first record, holding its last.
    const placeOf = new Int32Array(persons.length);
    const at = (this.at = new IdIndex(
      persons.map((p) => p.id),
      placeOf,
    ));
    let list: Person[];
    if (at.size === persons.length) {
      list = persons.slice(); // no id repeats: every record keeps its place
    } else {
      list = [];
      persons.forEach((p, k) => {
        if (placeOf[k] === list.length) list.push(p);
        else list[placeOf[k]!] = p;
      });
    }
    this.persons = list;
  }

  /** The links, built now if no build has finished. */
  private get l(): Linked {
    if (this.linksAt === null) for (const steps = this.prepareLinks(); steps.next().done !== true; );
    return this.linksAt!;
  }

  /** The links' build in steps of a few milliseconds each; whatever needs them first finishes it. */
  *prepareLinks(): Generator<void, void> {
    while (this.linksAt === null) {
      const build = (this.building ??= this.buildLinks());
      let step: IteratorResult<void, Linked>;
      try {
        step = build.next();
      } catch (error) {
        this.building = null;
        throw error;
      }
      if (step.done === true) {
        this.building = null;
        this.linksAt = step.value;
      } else yield;
    }
  }

  private *buildLinks(): Generator<void, Linked> {
    const list = this.persons;
    const at = this.at;
    const n = list.length;

    // Every id the records name, looked up a batch at a time: parents, then spouses and nursing records.
    const parents = new Int32Array(2 * n);
    const batch = new Array<string | null>(2 * Math.min(n, stepPersons));
    for (let from = 0; from < n; from += stepPersons) {
      const to = Math.min(n, from + stepPersons);
      batch.length = 2 * (to - from);
      for (let i = from; i < to; i++) {
        batch[2 * (i - from)] = list[i]!.fatherId;
        batch[2 * (i - from) + 1] = list[i]!.motherId;
      }
      at.placesOf(batch, parents.subarray(2 * from, 2 * to));
      yield;
    }
    const marriages = this.marriages;
    const fosterages = this.fosterages;
    const fosterFrom = 2 * marriages.length;
    const named = new Array<string | null>(fosterFrom + 3 * fosterages.length);
    marriages.forEach((m, k) => {
      named[2 * k] = m.husbandId;
      named[2 * k + 1] = m.wifeId;
    });
    fosterages.forEach((f, k) => {
      named[fosterFrom + 3 * k] = f.childId;
      named[fosterFrom + 3 * k + 1] = f.nurseId;
      named[fosterFrom + 3 * k + 2] = f.husbandId;
    });
    const places = new Int32Array(named.length);
    at.placesOf(named, places);
    yield;

    // Nursing records and marriages by person.
    const fosterPlaces = new Int32Array(3 * fosterages.length);
    for (let k = 0; k < fosterages.length; k++) {
      const child = places[fosterFrom + 3 * k]!;
      const nurse = places[fosterFrom + 3 * k + 1]!;
      const known = child >= 0 && nurse >= 0;
      fosterPlaces[3 * k] = known ? child : -1;
      fosterPlaces[3 * k + 1] = known ? nurse : -1;
      fosterPlaces[3 * k + 2] = known ? places[fosterFrom + 3 * k + 2]! : -1;
    }
    const spousePlaces = new Int32Array(2 * marriages.length);
    for (let k = 0; k < marriages.length; k++) {
      const husband = places[2 * k]!;
      const wife = places[2 * k + 1]!;
      spousePlaces[2 * k] = wife >= 0 ? husband : -1;
      spousePlaces[2 * k + 1] = husband >= 0 ? wife : -1;
    }
    const marriagesBy = grouped(n, marriages.length, (k, add) => {
      if (spousePlaces[2 * k]! >= 0) {
        add(spousePlaces[2 * k]!);
        add(spousePlaces[2 * k + 1]!);
      }
    });
    yield;

    // Children as one flat list, counted first, so no small array is made per parent. The
    // sibling order's two keys per person are taken on the way, so sorting reads typed arrays only.
    const fatherAt = new Int32Array(n);
    const motherAt = new Int32Array(n);
    const birthKey = new Float64Array(n);
    const sexKey = new Uint8Array(n);
    const start = new Int32Array(n + 1);
    for (let i = 0; i < n; i++) {
      const p = list[i]!;
      const father = parents[2 * i]!;
      const mother = parents[2 * i + 1]!;
      fatherAt[i] = father;
      motherAt[i] = mother;
      if (father >= 0) start[father + 1]!++;
      if (mother >= 0) start[mother + 1]!++;
      birthKey[i] = p.birthOrder ?? Infinity;
      sexKey[i] = isWoman(p) ? 1 : 0;
    }
    for (let i = 1; i <= n; i++) start[i]! += start[i - 1]!;
    const kids = new Int32Array(start[n]!);
    const fill = start.slice(0, n);
    for (let i = 0; i < n; i++) {
      if (fatherAt[i]! >= 0) kids[fill[fatherAt[i]!]!++] = i;
      if (motherAt[i]! >= 0) kids[fill[motherAt[i]!]!++] = i;
    }
    yield;

    // Sibling order: a known birth order first and smallest first, then males (and unrecorded)
    // before females; the sort is stable, so ties keep the index order.
    const bySiblingOrder = (a: number, b: number): number => {
      const ka = birthKey[a]!;
      const kb = birthKey[b]!;
      return ka !== kb ? (ka < kb ? -1 : 1) : sexKey[a]! - sexKey[b]!;
    };
    for (let i = 0; i < n; i++) {
      const from = start[i]!;
      const to = start[i + 1]!;
      if (to - from >= 2) {
        stableSort(kids, from, to, bySiblingOrder);
        if (sexKey[i] === 1) this.orderMotherChildren(list[i]!, listOf(marriagesBy, i, marriages, emptyMarriages), fatherAt, kids, from, to);
      }
      if (i % stepPersons === stepPersons - 1) yield;
    }
    return {
      fatherAt,
      motherAt,
      childStart: start,
      childList: kids,
      marriagesBy,
      fosterPlaces,
      spousePlaces,
      childrenAt: new Array<readonly Person[] | undefined>(n),
      marriagesAt: new Array<readonly Marriage[] | undefined>(n),
      fosterByChildAt: new Array<readonly Fosterage[] | undefined>(n),
      fosterByNurseAt: new Array<readonly Fosterage[] | undefined>(n),
    };
  }

  /** A mother's children by two or more fathers, grouped by the husband's place among her spouses. */
  private orderMotherChildren(
    mother: Person,
    marriages: readonly Marriage[],
    fatherAt: Int32Array,
    kids: Int32Array,
    from: number,
    to: number,
  ): void {
    // By place: children whose fathers are all unknown to the tree rank alike whatever their ids.
    const first = fatherAt[kids[from]!]!;
    let fathers = 1;
    for (let k = from + 1; k < to && fathers === 1; k++) if (fatherAt[kids[k]!] !== first) fathers = 2;
    if (fathers === 1) return; // one father in the tree (or none) for all
    const persons = this.persons;
    const rank = new Map<string, number>();
    this.spousesAmong(mother, marriages).forEach((husband, i) => rank.set(husband.id, i)); // the last place wins
    const rankOf = (k: number): number => {
      const father = persons[k]!.fatherId;
      return father === null ? missingOrder : (rank.get(father) ?? missingOrder);
    };
    stableSort(kids, from, to, (a, b) => rankOf(a) - rankOf(b));
  }

  // ---- lookups ----

  get size(): number {
    return this.persons.length;
  }

  /** The person with this id, or null. */
  get(id: string | null | undefined): Person | null {
    if (id === null || id === undefined) return null;
    const i = this.at.get(id);
    return i < 0 ? null : this.persons[i]!;
  }

  has(id: string | null | undefined): boolean {
    return id !== null && id !== undefined && this.at.get(id) >= 0;
  }

  /** The person's place in `persons`, or -1 for an id not in the tree. */
  indexOf(id: string | null | undefined): number {
    if (id === null || id === undefined) return -1;
    return this.at.get(id);
  }

  /** Parents and children by place in `persons`; the arrays are the tree's own. */
  links(): TreeLinks {
    const l = this.l;
    return { father: l.fatherAt, mother: l.motherAt, childStart: l.childStart, childList: l.childList };
  }

  /** The other party of each marriage by place, in no particular order; made when first asked for. */
  spouseLinks(): SpouseLinks {
    if (this.spouseGroups !== null) return this.spouseGroups;
    const { marriagesBy, spousePlaces } = this.l;
    const { start, items } = marriagesBy;
    const spouseList = new Int32Array(items.length);
    for (let i = 0; i + 1 < start.length; i++) {
      for (let k = start[i]!; k < start[i + 1]!; k++) {
        const m = items[k]!;
        const husband = spousePlaces[2 * m]!;
        spouseList[k] = husband === i ? spousePlaces[2 * m + 1]! : husband;
      }
    }
    return (this.spouseGroups = { spouseStart: start, spouseList });
  }

  father(p: Person): Person | null {
    return this.get(p.fatherId);
  }

  mother(p: Person): Person | null {
    return this.get(p.motherId);
  }

  /** The tree's own list, in kept order; not to be changed. */
  children(p: Person): readonly Person[] {
    const i = this.at.get(p.id);
    if (i < 0) return emptyPersons;
    const { childrenAt, childStart, childList } = this.l;
    const kept = childrenAt[i];
    if (kept !== undefined) return kept;
    const from = childStart[i]!;
    const to = childStart[i + 1]!;
    if (from === to) return emptyPersons;
    // The order is fixed with the links; the list of persons is made on first request.
    const list: Person[] = [];
    for (let k = from; k < to; k++) list.push(this.persons[childList[k]!]!);
    childrenAt[i] = list;
    return list;
  }

  marriagesOf(p: Person): readonly Marriage[] {
    const i = this.at.get(p.id);
    if (i < 0) return emptyMarriages;
    const l = this.l;
    return (l.marriagesAt[i] ??= listOf(l.marriagesBy, i, this.marriages, emptyMarriages));
  }

  /**
   * The other party of each marriage. A woman's ended marriages come first, her present husband
   * last; a man's by status (married, divorced, widowed), then by marriage order.
   */
  spouses(p: Person): Person[] {
    return this.spousesAmong(p, this.marriagesOf(p));
  }

  private spousesAmong(p: Person, marriages: readonly Marriage[]): Person[] {
    const list = [...marriages];
    if (isWoman(p)) {
      const current = (m: Marriage): number => (m.status === MarriageStatus.married ? 1 : 0);
      list.sort((a, b) => current(a) - current(b));
    } else {
      const status = (m: Marriage): number => marriageStatuses.indexOf(m.status);
      list.sort((a, b) => status(a) - status(b) || byMarriageOrder(a, b));
    }
    return list.map((m) => this.get(m.husbandId === p.id ? m.wifeId : m.husbandId)!);
  }

  /** His marriages as husband, any status, by marriage order only. */
  wivesInOrder(p: Person): Marriage[] {
    return this.marriagesOf(p)
      .filter((m) => m.husbandId === p.id)
      .sort(byMarriageOrder);
  }

  /** The ids of the mothers of a man's children, in ring order; empty below two mothers. */
  childrenMothers(p: Person): string[] {
    if (isWoman(p)) return [];
    const children = this.children(p);
    const mothers = new Set<string>();
    for (const c of children) if (c.motherId !== null) mothers.add(c.motherId);
    if (mothers.size < 2) return [];
    const listed = [...this.marriagesOf(p)]
      .sort(byMarriageOrder)
      .filter((m) => m.husbandId === p.id)
      .map((m) => m.wifeId);
    const seen = new Set(listed);
    for (const c of children) {
      if (c.motherId !== null && !seen.has(c.motherId)) {
        seen.add(c.motherId);
        listed.push(c.motherId);
      }
    }
    return listed.filter((id) => mothers.has(id));
  }

  motherGroup(child: Person): number | null {
    const father = this.father(child);
    if (father === null || child.motherId === null) return null;
    const i = this.childrenMothers(father).indexOf(child.motherId);
    return i < 0 ? null : i;
  }

  /** "الأولى" … "السادسة", then digits from the seventh wife; null under two wives. */
  wifeOrdinal(husband: Person, wife: Person): string | null {
    const wives = this.wivesInOrder(husband);
    if (wives.length < 2) return null;
    const place = wives.findIndex((m) => m.wifeId === wife.id);
    if (place < 0) return null;
    return wifeOrdinalWords[place] ?? String(place + 1);
  }

  siblings(p: Person): Person[] {
    const out: Person[] = [];
    const listed = new Set<string>([p.id]);
    for (const parent of [this.father(p), this.mother(p)]) {
      if (parent === null) continue;
      for (const c of this.children(parent)) {
        if (listed.has(c.id)) continue;
        listed.add(c.id);
        out.push(c);
      }
    }
    return out;
  }

  fosterParentsOf(p: Person): readonly Fosterage[] {
    const i = this.at.get(p.id);
    if (i < 0) return emptyFosterages;
    return (this.l.fosterByChildAt[i] ??= listOf(this.fostersBy().byChild, i, this.fosterages, emptyFosterages));
  }

  fosterChildrenOf(p: Person): readonly Fosterage[] {
    const i = this.at.get(p.id);
    if (i < 0) return emptyFosterages;
    return (this.l.fosterByNurseAt[i] ??= listOf(this.fostersBy().byNurse, i, this.fosterages, emptyFosterages));
  }

  private fostersBy(): { readonly byChild: Grouped; readonly byNurse: Grouped } {
    if (this.fosterGroups !== null) return this.fosterGroups;
    const places = this.l.fosterPlaces;
    const n = this.persons.length;
    const count = this.fosterages.length;
    this.fosterGroups = {
      byChild: grouped(n, count, (k, add) => {
        if (places[3 * k]! >= 0) add(places[3 * k]!);
      }),
      byNurse: grouped(n, count, (k, add) => {
        if (places[3 * k + 1]! >= 0) add(places[3 * k + 1]!);
        if (places[3 * k + 2]! >= 0) add(places[3 * k + 2]!);
      }),
    };
    return this.fosterGroups;
  }

  // ---- lines ----

  /** Among family members without any father_id, the one with most descendants; first on a tie. */
  get root(): Person | null {
    if (this.rootMemo !== undefined) return this.rootMemo;
    let best: Person | null = null;
    let bestCount = -1;
    for (const p of this.persons) {
      if (!p.isFamilyMember || p.fatherId !== null) continue;
      const count = this.descendantCount(p);
      if (count > bestCount) {
        best = p;
        bestCount = count;
      }
    }
    this.rootMemo = best;
    return best;
  }

  /**
   * Descendants counted once per path (a child of two descendants counts twice), memoised per
   * person. Iterative, so a deep line cannot overflow the stack; a child already on the walk's
   * own path (a cycle in bad data) is not entered again.
   */
  descendantCount(p: Person): number {
    const start = this.at.get(p.id);
    if (start < 0) return 0; // only persons of the tree have children here
    const n = this.persons.length;
    const memo = (this.descendantsAt ??= new Float64Array(n).fill(-1));
    if (memo[start]! >= 0) return memo[start]!;
    // Every mark is cleared on the way back, so one array serves every call.
    const onPath = (this.onPathAt ??= new Uint8Array(n));
    const { childStart, childList } = this.l;
    const nodes = [start];
    const next = [childStart[start]!];
    const sums = [0];
    onPath[start] = 1;
    for (;;) {
      const top = nodes.length - 1;
      const node = nodes[top]!;
      if (next[top]! < childStart[node + 1]!) {
        const c = childList[next[top]!++]!;
        if (memo[c]! >= 0) sums[top]! += 1 + memo[c]!;
        else if (onPath[c] === 0) {
          onPath[c] = 1;
          nodes.push(c);
          next.push(childStart[c]!);
          sums.push(0);
        }
        continue;
      }
      const sum = sums[top]!;
      memo[node] = sum;
      onPath[node] = 0;
      nodes.pop();
      next.pop();
      sums.pop();
      if (top === 0) return sum;
      sums[top - 1]! += 1 + sum;
    }
  }

  /** 1 plus the fathers above the person in the tree: the length of the paternal line. */
  generation(p: Person): number {
    const i = this.at.get(p.id);
    if (i >= 0) return this.generations()[i]!;
    const father = this.father(p);
    return father === null ? 1 : 1 + this.generation(father);
  }

  /** The person, the father, the father's father… as far as they are in the tree. */
  paternalLine(p: Person): Person[] {
    const i = this.at.get(p.id);
    if (i < 0) {
      const father = this.father(p);
      return father === null ? [p] : [p, ...this.paternalLine(father)];
    }
    const line: Person[] = [p];
    if (this.generationAt !== null) {
      const fatherAt = this.l.fatherAt;
      for (let k = this.generationAt[i]! - 1, q = i; k > 0; k--) {
        q = fatherAt[q]!;
        line.push(this.persons[q]!);
      }
      return line;
    }
    // One line is climbed alone, by id while the links are not built: a name at the start needs
    // only its own line, not every line counted or every link made.
    const seen = new Set<number>([i]);
    const fatherAt = this.linksAt?.fatherAt ?? null;
    const fatherOf = (q: number): number => (fatherAt !== null ? fatherAt[q]! : this.at.get(this.persons[q]!.fatherId ?? ''));
    for (let q = fatherOf(i); q >= 0 && !seen.has(q); q = fatherOf(q)) {
      seen.add(q);
      line.push(this.persons[q]!);
    }
    return line;
  }

  /**
   * Every person's line length, in one pass. A climb that comes back to itself (bad data) gives
   * each member of the loop the loop's length, as the line goes once round it.
   */
  private generations(): Int32Array {
    if (this.generationAt !== null) return this.generationAt;
    const n = this.persons.length;
    const gen = new Int32Array(n);
    const stamp = new Int32Array(n);
    const place = new Int32Array(n);
    const climb: number[] = [];
    const fatherAt = this.l.fatherAt;
    for (let s = 0; s < n; s++) {
      if (gen[s] !== 0) continue;
      climb.length = 0;
      let base = 0;
      let loopStart = -1;
      for (let q = s; q >= 0; q = fatherAt[q]!) {
        if (gen[q] !== 0) {
          base = gen[q]!;
          break;
        }
        if (stamp[q] === s + 1) {
          loopStart = place[q]!;
          break;
        }
        stamp[q] = s + 1;
        place[q] = climb.length;
        climb.push(q);
      }
      for (let k = 0; k < climb.length; k++) {
        gen[climb[k]!] = loopStart >= 0 && k >= loopStart ? climb.length - loopStart : base + climb.length - k;
      }
    }
    this.generationAt = gen;
    return gen;
  }

  /**
   * For the search: every person's father as a place in `persons` (-1 for none) and line
   * length, so a line is walked on integers. The arrays are the tree's own; not to be changed.
   */
  lineIndex(): { readonly father: Int32Array; readonly generation: Int32Array } {
    return { father: this.l.fatherAt, generation: this.generations() };
  }

  /** The person is the ancestor, or descends from it through fathers and mothers. */
  isDescendantOf(p: Person, ancestor: Person): boolean {
    const seen = new Set<string>();
    const stack: Person[] = [p];
    while (stack.length > 0) {
      const q = stack.pop()!;
      if (seen.has(q.id)) continue;
      seen.add(q.id);
      if (q.id === ancestor.id) return true;
      const mother = this.mother(q);
      const father = this.father(q);
      if (mother !== null) stack.push(mother);
      if (father !== null) stack.push(father); // popped first: the father's side is tried first
    }
    return false;
  }

  /** An outsider with a family-member child who descends from a family member (a womb tie). */
  hasFamilyRahm(p: Person): boolean {
    if (p.isFamilyMember) return false;
    if (!this.children(p).some((c) => c.isFamilyMember)) return false;
    const seen = new Set<string>([p.id]);
    const queue: Person[] = [p];
    for (let i = 0; i < queue.length; i++) {
      const q = queue[i]!;
      if (q.isFamilyMember) return true;
      for (const parent of [this.father(q), this.mother(q)]) {
        if (parent !== null && !seen.has(parent.id)) {
          seen.add(parent.id);
          queue.push(parent);
        }
      }
    }
    return false;
  }

  // ---- names and search ----

  static bareFamilyName(p: Person): string | null {
    return names.bareFamilyName(p);
  }

  static familyOnlyName(p: Person): string | null {
    return names.familyOnlyName(p);
  }

  displayName(p: Person): string {
    return names.displayName(this, p);
  }

  shortName(p: Person): string {
    return names.shortName(this, p);
  }

  listName(p: Person): string {
    return names.listName(this, p);
  }

  fullName(p: Person): string {
    return names.fullName(this, p);
  }

  kunya(p: Person): string | null {
    return names.kunya(this, p);
  }

  kunyaChild(p: Person): Person | null {
    return names.kunyaChild(this, p);
  }

  clanFamilyName(familyName: string, p: Person): string {
    return names.clanFamilyName(this, familyName, p);
  }

  /** At most limit persons whose line (or line and family) matches the query, nearest the root first. */
  search(query: string, limit: number): Person[] {
    return names.search(this, query, limit);
  }
}
