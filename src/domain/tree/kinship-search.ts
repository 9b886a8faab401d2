// The breadth-first climbs of the kinship engine, on integers. Each person of a tree gets a
// number the first time a climb reaches it, with its parent and nursing links resolved then and
// kept for the tree; each climb marks what it finds with a stamp in arrays kept for the tree. So
// the first question costs only the persons it reaches, a later one no id lookup for a person
// already seen, and no question allocates per ancestor, even where cousin marriages give
// thousands of them.
//
// Every climb enters a person (or a person and mark) once, so bad data with a cycle in its
// parent links ends like any other.

import type { FamilyTree, TreeLinks } from './family-tree';
import { Person } from '../records/tree-records';

/** A person's number in the index (or a slot for a person outside the tree). */
export type Node = number;

const unresolved = -2;
const noNursing = new Int32Array(0);
const vacant = new Person({ id: '' });
/** Scratch arrays start with room for this many persons and double as more are seen. */
const initialRoom = 256;

/**
 * The persons of a tree by number, with their links. Numbers 0 and 1 are slots for a first and
 * a second person asked about who are not in the tree themselves.
 */
export class KinIndex {
  readonly persons: Person[];
  /** Parents by number: -1 for none, -2 until first asked. */
  private readonly fatherAt: Int32Array;
  private readonly motherAt: Int32Array;
  /**
   * Nursing records of the child: nurse and husband (-1 for none) as pairs, in the tree's order,
   * by the place of the node's list in `nursingLists` (-1 for none, -2 until first asked).
   */
  private readonly nursingAt: Int32Array;
  private readonly nursingLists: Int32Array[] = [];
  readonly hasNursing: boolean;
  /** A person's number by its index in the tree's persons (-1 until first seen), and back. */
  private readonly nodeAt: Int32Array;
  private readonly indexAt: number[] = [-1, -1];
  private readonly links: TreeLinks;
  private readonly maps: (AncestorMap | undefined)[] = [];
  private readonly stateMaps: (StateMap | undefined)[] = [];
  private readonly scratch: (Int32Array | undefined)[] = [];
  private run = 0;

  constructor(private readonly tree: FamilyTree) {
    const capacity = tree.size + 2;
    this.persons = [vacant, vacant]; // the slots, set per query
    this.fatherAt = new Int32Array(capacity).fill(unresolved);
    this.motherAt = new Int32Array(capacity).fill(unresolved);
    this.nursingAt = new Int32Array(capacity).fill(unresolved);
    this.hasNursing = tree.fosterages.length > 0;
    this.nodeAt = new Int32Array(tree.size).fill(-1);
    this.links = tree.links();
  }

  /** The largest number a person can get. */
  get capacity(): number {
    return this.fatherAt.length;
  }

  /** The number of a person of the tree (by id), given on first sight; -1 for an id not in the tree. */
  place(id: string | null): Node {
    return this.numberOf(this.tree.indexOf(id));
  }

  /** The number of the person at index i of the tree's persons; -1 for none. */
  private numberOf(i: number): Node {
    if (i < 0) return -1;
    const known = this.nodeAt[i]!;
    if (known >= 0) return known;
    const node = this.persons.length;
    this.persons.push(this.tree.persons[i]!);
    this.indexAt.push(i);
    this.nodeAt[i] = node;
    return node;
  }

  /**
   * The node of a person asked about: its number when it is in the tree, else the given slot,
   * which takes the person's own parent links for this query.
   */
  enter(p: Person, slot: 0 | 1): Node {
    if (this.tree.has(p.id)) return this.place(p.id);
    this.persons[slot] = p;
    this.fatherAt[slot] = this.place(p.fatherId);
    this.motherAt[slot] = this.place(p.motherId);
    this.nursingAt[slot] = -1;
    return slot;
  }

  // The slots have their links set on entry: every unresolved node is a person of the tree.
  father(node: Node): Node {
    const f = this.fatherAt[node]!;
    return f !== unresolved ? f : (this.fatherAt[node] = this.numberOf(this.links.father[this.indexAt[node]!]!));
  }

  mother(node: Node): Node {
    const m = this.motherAt[node]!;
    return m !== unresolved ? m : (this.motherAt[node] = this.numberOf(this.links.mother[this.indexAt[node]!]!));
  }

  /** The nursing records of the child, as nurse and husband pairs. */
  nursing(node: Node): Int32Array {
    const known = this.nursingAt[node]!;
    if (known >= 0) return this.nursingLists[known]!;
    if (known === -1) return noNursing;
    const records = this.tree.fosterParentsOf(this.persons[node]!);
    if (records.length === 0) {
      this.nursingAt[node] = -1;
      return noNursing;
    }
    const pairs = new Int32Array(2 * records.length);
    records.forEach((f, k) => {
      pairs[2 * k] = this.place(f.nurseId);
      pairs[2 * k + 1] = this.place(f.husbandId);
    });
    this.nursingAt[node] = this.nursingLists.length;
    this.nursingLists.push(pairs);
    return pairs;
  }

  /** The k-th reusable ancestor map of this tree; a query owns the maps it uses until it returns. */
  map(k: number): AncestorMap {
    return (this.maps[k] ??= new AncestorMap(this));
  }

  stateMap(k: number): StateMap {
    return (this.stateMaps[k] ??= new StateMap(this));
  }

  /** The k-th reusable integer array, with an entry for every node given so far. */
  ints(k: number): Int32Array {
    const held = this.scratch[k];
    if (held !== undefined && held.length >= this.persons.length) return held;
    const n = Math.min(this.capacity, Math.max(this.persons.length, 2 * (held?.length ?? initialRoom)));
    return (this.scratch[k] = held === undefined ? new Int32Array(n) : grown(held, n));
  }

  /** A stamp not yet written into any `ints` array: above every earlier one. */
  nextRun(): number {
    return ++this.run;
  }
}

/** A copy with room for n entries. */
function grown(list: Int32Array, n: number): Int32Array {
  const out = new Int32Array(n);
  out.set(list);
  return out;
}

const indexes = new WeakMap<FamilyTree, KinIndex>();

/** The tree's kinship index, made on the first question and kept while the tree lives. */
export function kinIndex(tree: FamilyTree): KinIndex {
  let ix = indexes.get(tree);
  if (ix === undefined) {
    ix = new KinIndex(tree);
    indexes.set(tree, ix);
  }
  return ix;
}

/**
 * The ancestors of one person, the person included, each with the first (shortest) path found,
 * the father's side first among equals. Valid until the next `climb` of the same map.
 */
export class AncestorMap {
  private stamp: Int32Array = new Int32Array(initialRoom);
  private prev: Int32Array = new Int32Array(initialRoom);
  private depth: Int32Array = new Int32Array(initialRoom);
  /** The nodes in the order of discovery (the queue). */
  order: Int32Array = new Int32Array(initialRoom);
  count = 0;
  private run = 0;

  constructor(private readonly ix: KinIndex) {}

  /** Room for nodes below `size`, kept stamps included. */
  private reserve(size: number): void {
    if (size <= this.stamp.length) return;
    const n = Math.min(this.ix.capacity, Math.max(size, 2 * this.stamp.length));
    this.stamp = grown(this.stamp, n);
    this.prev = grown(this.prev, n);
    this.depth = grown(this.depth, n);
    this.order = grown(this.order, n);
  }

  /**
   * Climbs from the start. A person found in both `stopA` and `stopB` (the common ancestors),
   * other than the start, is entered but not climbed past.
   */
  climb(start: Node, stopA: AncestorMap | null = null, stopB: AncestorMap | null = null): this {
    const ix = this.ix;
    const run = ++this.run;
    this.reserve(ix.persons.length);
    this.stamp[start] = run;
    this.prev[start] = -1;
    this.depth[start] = 0;
    this.order[0] = start;
    let end = 1;
    for (let head = 0; head < end; head++) {
      const q = this.order[head]!;
      if (q !== start && stopA !== null && stopA.has(q) && stopB!.has(q)) continue;
      const next = this.depth[q]! + 1;
      for (let side = 0; side < 2; side++) {
        const r = side === 0 ? ix.father(q) : ix.mother(q);
        if (r < 0) continue;
        if (r >= this.stamp.length) this.reserve(r + 1); // a person seen for the first time
        if (this.stamp[r] === run) continue;
        this.stamp[r] = run;
        this.prev[r] = q;
        this.depth[r] = next;
        this.order[end++] = r;
      }
    }
    this.count = end;
    return this;
  }

  has(node: Node): boolean {
    return node >= 0 && node < this.stamp.length && this.stamp[node] === this.run;
  }

  /** The generations from the start up to a found node. */
  generations(node: Node): number {
    return this.depth[node]!;
  }

  /** The node a found node was reached from: its child on the path; -1 for the start. */
  via(node: Node): Node {
    return this.prev[node]!;
  }

  /** The path from the start's parent up to and including the node. */
  upPath(node: Node): Person[] {
    const out = new Array<Person>(this.depth[node]!);
    for (let q = node, k = out.length - 1; k >= 0; q = this.prev[q]!, k--) out[k] = this.ix.persons[q]!;
    return out;
  }

  /** The same path turned down: from the node's child on the path to the start. */
  downPath(node: Node): Person[] {
    const out: Person[] = [];
    for (let q = this.prev[node]!; q >= 0; q = this.prev[q]!) out.push(this.ix.persons[q]!);
    return out;
  }
}

/**
 * The states of the milk search: (person, mark), mark 0 while the path uses parent links only
 * and 1 once it has used a nursing link, each entered once with a shortest path. A state is the
 * node times two plus the mark.
 */
export class StateMap {
  private stamp: Int32Array = new Int32Array(2 * initialRoom);
  private prev: Int32Array = new Int32Array(2 * initialRoom);
  private depth: Int32Array = new Int32Array(2 * initialRoom);
  order: Int32Array = new Int32Array(2 * initialRoom);
  count = 0;
  start: Node = -1;
  /** Whether any state with mark 1 was found. */
  nursed = false;
  private run = 0;

  constructor(private readonly ix: KinIndex) {}

  /** Room for the states of nodes below `size`. */
  private reserve(size: number): void {
    if (2 * size <= this.stamp.length) return;
    const nodes = this.stamp.length / 2;
    const n = 2 * Math.min(this.ix.capacity, Math.max(size, 2 * nodes));
    this.stamp = grown(this.stamp, n);
    this.prev = grown(this.prev, n);
    this.depth = grown(this.depth, n);
    this.order = grown(this.order, n);
  }

  climb(start: Node): this {
    const ix = this.ix;
    const run = ++this.run;
    this.reserve(ix.persons.length);
    this.start = start;
    this.nursed = false;
    let end = this.push(2 * start, -1, 0, 0, run);
    for (let head = 0; head < end; head++) {
      const state = this.order[head]!;
      const q = state >> 1;
      const mark = state & 1;
      const next = this.depth[state]! + 1;
      // The father and the mother with the same mark, then each nurse and her named husband
      // with mark 1.
      const f = ix.father(q);
      if (f >= 0) end = this.push(2 * f + mark, state, next, end, run);
      const m = ix.mother(q);
      if (m >= 0) end = this.push(2 * m + mark, state, next, end, run);
      const nursing = ix.nursing(q);
      for (let k = 0; k < nursing.length; k++) {
        const r = nursing[k]!;
        if (r < 0) continue;
        end = this.push(2 * r + 1, state, next, end, run);
        this.nursed = true;
      }
    }
    this.count = end;
    return this;
  }

  /** Enters a state not yet found at the end of the queue; gives the new end. */
  private push(s: number, from: number, depth: number, end: number, run: number): number {
    if (s >= this.stamp.length) this.reserve((s >> 1) + 1); // a person seen for the first time
    if (this.stamp[s] === run) return end;
    this.stamp[s] = run;
    this.prev[s] = from;
    this.depth[s] = depth;
    this.order[end] = s;
    return end + 1;
  }

  has(state: number): boolean {
    return state < this.stamp.length && this.stamp[state] === this.run;
  }

  length(state: number): number {
    return this.depth[state]!;
  }

  upPath(state: number): Person[] {
    const out = new Array<Person>(this.depth[state]!);
    for (let s = state, k = out.length - 1; k >= 0; s = this.prev[s]!, k--) out[k] = this.ix.persons[s >> 1]!;
    return out;
  }

  downPath(state: number): Person[] {
    const out: Person[] = [];
    for (let s = this.prev[state]!; s >= 0; s = this.prev[s]!) out.push(this.ix.persons[s >> 1]!);
    return out;
  }

  /**
   * Whether a person strictly between the start and the state's person satisfies the test. On
   * bad data a path can pass either end's person again under the other mark; those never count.
   */
  someInside(state: number, test: (q: Node) => boolean): boolean {
    const end = state >> 1;
    for (let s = this.prev[state]!; s >= 0; s = this.prev[s]!) {
      const q = s >> 1;
      if (q !== this.start && q !== end && test(q)) return true;
    }
    return false;
  }
}
