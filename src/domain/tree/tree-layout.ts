// The drawing rules of the family tree: under which parent each person is drawn, how far the
// drawn tree reaches (the scope), which children are drawn, and the placement of the drawn tree
// in leaf slots and levels. The tree view turns slots and levels into pixels.
//
// The layout parent of an outsider whose parents are both outsiders depends on whether each
// parent's own line is anchored to the family, which in turn depends on their layout parents:
// asked naively, that recursion doubles at every generation of an outside pedigree and never
// ends on a cycle in bad data. So every person's layout parent is worked out once per tree, in
// one iterative pass, and a person whose answer is still being worked out (a cycle) counts as
// not anchored.

import type { FamilyTree } from './family-tree';
import { type Kinship, kinshipAlong } from './kinship';
import type { Person } from '../records/tree-records';

// ---- scopes ----

export const TreeScope = { aslab: 'aslab', azwaj: 'azwaj', asbat: 'asbat', arham: 'arham' } as const;
export type TreeScope = (typeof TreeScope)[keyof typeof TreeScope];
/** Declared order; `scopeAtLeast` compares by it. The values are the codes kept in settings. */
export const treeScopes: readonly TreeScope[] = [TreeScope.aslab, TreeScope.azwaj, TreeScope.asbat, TreeScope.arham];

export const treeScopeLabels: Readonly<Record<TreeScope, string>> = {
  aslab: 'الأصلاب',
  azwaj: 'الأزواج',
  asbat: 'الأسباط',
  arham: 'الأرحام',
};

/** The scope whose code is the text, else the fallback. */
export function parseTreeScope(code: string | null, fallback: TreeScope = TreeScope.arham): TreeScope {
  return treeScopes.find((s) => s === code) ?? fallback;
}

/** `scope >= other`: the scope comes at or after the other in the declared order. */
export function scopeAtLeast(scope: TreeScope, other: TreeScope): boolean {
  return treeScopes.indexOf(scope) >= treeScopes.indexOf(other);
}

// ---- the drawing index of one tree ----

/**
 * Persons looked at between two pauses of a stepped build: a few milliseconds on a slow phone,
 * so a build run while the page is idle never holds it for long.
 */
const stepSize = 4096;

/** The arrays of a drawing index, before they are ordered by place. */
interface DrawIndexParts {
  readonly persons: Person[];
  readonly parent: Int32Array;
  readonly anchored: Uint8Array;
  readonly member: Uint8Array;
  readonly nearMember: Uint8Array;
  readonly kidStart: Int32Array;
  readonly kids: Int32Array;
  readonly placeAt: Int32Array;
  readonly indexAt: Int32Array;
}

/**
 * Layout parents and drawn children of every person. Built once per tree on first use; the
 * tree never changes, so neither does this. The persons are numbered in depth-first order of
 * the drawn trees, so a layout reads its arrays nearly in sequence, not all over memory.
 */
class DrawIndex {
  /** By place: the depth-first order of the drawn trees. */
  readonly persons: Person[];
  /** Layout parent by place, -1 for none. */
  readonly parent: Int32Array;
  readonly anchored: Uint8Array;
  readonly member: Uint8Array;
  /** An outsider with a family-member parent: drawn under the asbat scope. */
  readonly nearMember: Uint8Array;
  /** Drawn children in kept order: those of place i are kids[kidStart[i] .. kidStart[i + 1]). */
  readonly kidStart: Int32Array;
  readonly kids: Int32Array;
  /** A person's index in the tree's persons to its place here. */
  private readonly placeAt: Int32Array;
  /** A place here to the person's index in the tree's persons. */
  readonly indexAt: Int32Array;
  /** The footer's counts by root place and scope. */
  readonly counts = new Map<string, ScopeCounts>();

  constructor(
    private readonly tree: FamilyTree,
    parts: DrawIndexParts,
  ) {
    this.persons = parts.persons;
    this.parent = parts.parent;
    this.anchored = parts.anchored;
    this.member = parts.member;
    this.nearMember = parts.nearMember;
    this.kidStart = parts.kidStart;
    this.kids = parts.kids;
    this.placeAt = parts.placeAt;
    this.indexAt = parts.indexAt;
  }

  /** The person's place, or undefined for a person not in the tree. */
  place(id: string): number | undefined {
    const i = this.tree.indexOf(id);
    return i < 0 ? undefined : this.placeAt[i];
  }

  /** The place of the person at the index in the tree's persons. */
  placeOfIndex(i: number): number {
    return this.placeAt[i]!;
  }

  inScope(i: number, scope: TreeScope): boolean {
    return (
      this.member[i] === 1 || scope === TreeScope.arham || (scope === TreeScope.asbat && this.nearMember[i] === 1)
    );
  }

  /** The layout parent of a person outside the index, by the same rules on its parents. */
  parentOfStranger(tree: FamilyTree, p: Person): Person | null {
    const father = tree.father(p);
    const mother = tree.mother(p);
    if (father !== null && father.isFamilyMember) return father;
    if (father === null || mother === null) return father ?? mother;
    if (mother.isFamilyMember) return mother;
    const anchoredId = (q: Person): boolean => this.anchored[this.place(q.id)!] === 1;
    return !anchoredId(mother) && anchoredId(father) ? father : mother;
  }
}

/** The drawing index of the tree, pausing after every `stepSize` persons of each pass. */
function* buildDrawIndex(tree: FamilyTree): Generator<void, DrawIndex> {
  const given = tree.persons;
  const n = given.length;
  // The tree's own links: no id is looked up again here.
  const { father, mother, childStart, childList } = tree.links();
  const member = new Uint8Array(n);
  for (let i = 0; i < n; i++) member[i] = given[i]!.isFamilyMember ? 1 : 0;
  const parent = new Int32Array(n);
  const anchored = new Uint8Array(n);
  yield* resolveParents(father, mother, member, parent, anchored);

  // Drawn children: each child under its one layout parent, in the parent's kept order.
  const start = new Int32Array(n + 1);
  for (let i = 0; i < n; i++) if (parent[i]! >= 0) start[parent[i]! + 1]!++;
  for (let i = 1; i <= n; i++) start[i]! += start[i - 1]!;
  const kids = new Int32Array(start[n]!);
  const fill = start.slice(0, n);
  const taken = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    if (i % stepSize === stepSize - 1) yield;
    if (start[i + 1] === start[i]) continue;
    for (let c = childStart[i]!; c < childStart[i + 1]!; c++) {
      const k = childList[c]!;
      // A child listed twice (father_id equal to mother_id) is drawn once.
      if (parent[k] === i && taken[k] === 0) {
        taken[k] = 1;
        kids[fill[i]!++] = k;
      }
    }
  }

  // Places in depth-first order from each person without layout parent; then whatever only
  // a loop of layout parents reaches (bad data).
  const order = new Int32Array(n);
  const placeAt = new Int32Array(n).fill(-1);
  let placed = 0;
  let nextPause = stepSize;
  const stack: number[] = [];
  for (const pass of [0, 1]) {
    for (let s = 0; s < n; s++) {
      if (placeAt[s] !== -1 || (pass === 0 && parent[s] !== -1)) continue;
      stack.push(s);
      while (stack.length > 0) {
        const i = stack.pop()!;
        if (placeAt[i] !== -1) continue;
        placeAt[i] = placed;
        order[placed++] = i;
        for (let k = fill[i]! - 1; k >= start[i]!; k--) if (placeAt[kids[k]!] === -1) stack.push(kids[k]!);
      }
      if (placed >= nextPause) {
        nextPause = placed + stepSize;
        yield;
      }
    }
  }

  const persons = new Array<Person>(n);
  const byPlace = {
    parent: new Int32Array(n),
    anchored: new Uint8Array(n),
    member: new Uint8Array(n),
    nearMember: new Uint8Array(n),
    kidStart: new Int32Array(n + 1),
    kids: new Int32Array(kids.length),
  };
  let next = 0;
  for (let r = 0; r < n; r++) {
    if (r % stepSize === stepSize - 1) yield;
    const i = order[r]!;
    persons[r] = given[i]!;
    byPlace.parent[r] = parent[i]! < 0 ? -1 : placeAt[parent[i]!]!;
    byPlace.anchored[r] = anchored[i]!;
    byPlace.member[r] = member[i]!;
    const f = father[i]!;
    const m = mother[i]!;
    byPlace.nearMember[r] = (m >= 0 && member[m] === 1) || (f >= 0 && member[f] === 1) ? 1 : 0;
    byPlace.kidStart[r] = next;
    for (let k = start[i]!; k < fill[i]!; k++) byPlace.kids[next++] = placeAt[kids[k]!]!;
  }
  byPlace.kidStart[n] = next;
  return new DrawIndex(tree, { persons, ...byPlace, placeAt, indexAt: order });
}

/**
 * The layout parent (a family-member father; else the one parent in the tree; else a
 * family-member mother; else the anchored father when the mother is not; else the mother) and
 * anchoring (a family member on the climb through layout parents), for every person in one
 * pass with an explicit stack. A person's answer needs only its parents' anchoring, so each is
 * pushed once and looked at a few times; one still in progress (a loop in bad data) counts as
 * not anchored.
 */
function* resolveParents(
  father: Int32Array,
  mother: Int32Array,
  member: Uint8Array,
  parent: Int32Array,
  anchored: Uint8Array,
): Generator<void, void> {
  const n = father.length;
  const state = new Uint8Array(n); // 0 not seen, 1 in progress, 2 done
  const isAnchored = (i: number): boolean => member[i] === 1 || (state[i] === 2 && anchored[i] === 1);
  const stack: number[] = [];
  for (let s = 0; s < n; s++) {
    if (s % stepSize === stepSize - 1) yield;
    if (state[s] !== 0) continue;
    state[s] = 1;
    stack.push(s);
    while (stack.length > 0) {
      const x = stack[stack.length - 1]!;
      const f = father[x]!;
      const m = mother[x]!;
      let need = -1;
      let lp = -1;
      if (f >= 0 && member[f] === 1) lp = f;
      else if (f < 0 || m < 0) lp = f >= 0 ? f : m;
      else if (member[m] === 1) lp = m;
      else if (state[m] === 0) need = m;
      else if (state[f] === 0) need = f;
      else lp = !isAnchored(m) && isAnchored(f) ? f : m;
      if (need < 0 && member[x] === 0 && lp >= 0 && state[lp] === 0) need = lp;
      if (need >= 0) {
        state[need] = 1;
        stack.push(need);
        continue;
      }
      parent[x] = lp;
      anchored[x] = member[x] === 1 || (lp >= 0 && isAnchored(lp)) ? 1 : 0;
      state[x] = 2;
      stack.pop();
    }
  }
}

const indexes = new WeakMap<FamilyTree, DrawIndex>();
/** Builds begun by `prepareDrawing` and not finished yet; a drawing that needs one finishes it. */
const building = new WeakMap<FamilyTree, Generator<void, DrawIndex>>();

/** Runs the tree's build one step (to its end when `all`); answers whether the index is built. */
function advanceIndex(tree: FamilyTree, all: boolean): boolean {
  if (indexes.has(tree)) return true;
  let steps = building.get(tree);
  if (steps === undefined) building.set(tree, (steps = buildDrawIndex(tree)));
  for (;;) {
    const step = steps.next();
    if (step.done === true) {
      indexes.set(tree, step.value);
      building.delete(tree);
      return true;
    }
    if (!all) return false;
  }
}

function drawIndex(tree: FamilyTree): DrawIndex {
  advanceIndex(tree, true);
  return indexes.get(tree)!;
}

/**
 * What every drawing of the tree from its root under the scope reads first, built ahead in
 * short steps: the tree's links, the drawing index, the root and the footer's counts. Each `next()` does a few
 * milliseconds of it; what a drawing asks for before the end it builds at once, and the steps
 * then go on from there.
 */
export function* prepareDrawing(tree: FamilyTree, scope: TreeScope): Generator<void, void> {
  yield* tree.prepareLinks();
  while (!advanceIndex(tree, false)) yield;
  yield;
  const root = tree.root;
  if (root === null) return;
  yield;
  const ix = drawIndex(tree);
  const r = ix.place(root.id);
  if (r === undefined || ix.counts.has(countsKey(r, scope))) return;
  const steps = countSteps(tree, ix, r, scope);
  for (let step = steps.next(); step.done !== true; step = steps.next()) yield;
}

// ---- drawing rules ----

/** The person under whom the person is drawn, or null. */
export function layoutParent(tree: FamilyTree, person: Person): Person | null {
  const ix = drawIndex(tree);
  const i = ix.place(person.id);
  if (i === undefined) return ix.parentOfStranger(tree, person);
  const lp = ix.parent[i]!;
  return lp < 0 ? null : ix.persons[lp]!;
}

/** Whether the person may be drawn under the scope. */
export function inTreeScope(tree: FamilyTree, person: Person, scope: TreeScope): boolean {
  if (person.isFamilyMember || scope === TreeScope.arham) return true;
  if (scope !== TreeScope.asbat) return false;
  return (tree.mother(person)?.isFamilyMember ?? false) || (tree.father(person)?.isFamilyMember ?? false);
}

/** A new list of the persons drawn under the person, in children order. */
export function layoutChildren(tree: FamilyTree, person: Person, scope: TreeScope): Person[] {
  const ix = drawIndex(tree);
  const i = ix.place(person.id);
  const out: Person[] = [];
  if (i === undefined) return out; // only persons of the tree have children here
  for (let k = ix.kidStart[i]!; k < ix.kidStart[i + 1]!; k++) {
    const c = ix.kids[k]!;
    if (ix.inScope(c, scope)) out.push(ix.persons[c]!);
  }
  return out;
}

/**
 * The persons the scope shows below and including the root, each once: each person, then (from
 * azwaj on) its outside spouses, then its drawn children's subtrees in order.
 */
export function scopeMembers(tree: FamilyTree, root: Person, scope: TreeScope): Person[] {
  const ix = drawIndex(tree);
  const withSpouses = scopeAtLeast(scope, TreeScope.azwaj);
  const listed = new Set<string>();
  const out: Person[] = [];
  const list = (p: Person): void => {
    if (listed.has(p.id)) return;
    listed.add(p.id);
    out.push(p);
  };
  const walked = new Uint8Array(ix.persons.length);
  const stack: Person[] = [root];
  while (stack.length > 0) {
    const p = stack.pop()!;
    list(p);
    if (withSpouses) for (const s of tree.spouses(p)) if (!s.isFamilyMember) list(s);
    const i = ix.place(p.id);
    if (i === undefined || walked[i] === 1) continue;
    walked[i] = 1; // a cycle in bad data is walked once
    for (let k = ix.kidStart[i + 1]! - 1; k >= ix.kidStart[i]!; k--) {
      const c = ix.kids[k]!;
      if (walked[c] === 0 && ix.inScope(c, scope)) stack.push(ix.persons[c]!);
    }
  }
  return out;
}

/** How many persons `scopeMembers` lists, and of them how many are alive and how many deceased. */
export interface ScopeCounts {
  readonly total: number;
  readonly alive: number;
  readonly dead: number;
}

const countsKey = (place: number, scope: TreeScope): string => `${place} ${scope}`;

/**
 * The counts of `scopeMembers`, walked by place with no list or id set made; worked out once
 * per tree, root and scope.
 */
export function scopeCounts(tree: FamilyTree, root: Person, scope: TreeScope): ScopeCounts {
  const ix = drawIndex(tree);
  const r = ix.place(root.id);
  if (r === undefined || ix.persons[r] !== root) return countsOf(scopeMembers(tree, root, scope));
  const known = ix.counts.get(countsKey(r, scope));
  if (known !== undefined) return known;
  const steps = countSteps(tree, ix, r, scope);
  let step = steps.next();
  while (step.done !== true) step = steps.next();
  return step.value;
}

/** The walk of `scopeCounts` from the place, pausing after every `stepSize` persons; it keeps its answer. */
function* countSteps(tree: FamilyTree, ix: DrawIndex, r: number, scope: TreeScope): Generator<void, ScopeCounts> {
  const withSpouses = scopeAtLeast(scope, TreeScope.azwaj);
  const { spouseStart, spouseList } = tree.spouseLinks();
  const n = ix.persons.length;
  const listed = new Uint8Array(n);
  const walked = new Uint8Array(n);
  let total = 0;
  let alive = 0;
  let dead = 0;
  const list = (i: number): void => {
    if (listed[i] === 1) return;
    listed[i] = 1;
    total++;
    const isAlive = ix.persons[i]!.isAlive;
    if (isAlive === true) alive++;
    else if (isAlive === false) dead++;
  };
  const stack: number[] = [r];
  let walks = 0;
  while (stack.length > 0) {
    const i = stack.pop()!;
    list(i);
    if (walked[i] === 1) continue;
    walked[i] = 1; // a cycle in bad data is walked once
    if (++walks % stepSize === 0) yield;
    if (withSpouses) {
      const t = ix.indexAt[i]!;
      for (let k = spouseStart[t]!; k < spouseStart[t + 1]!; k++) {
        const s = ix.placeOfIndex(spouseList[k]!);
        if (ix.member[s] === 0) list(s);
      }
    }
    for (let k = ix.kidStart[i + 1]! - 1; k >= ix.kidStart[i]!; k--) {
      const c = ix.kids[k]!;
      if (walked[c] === 0 && ix.inScope(c, scope)) stack.push(c);
    }
  }
  const counts = { total, alive, dead };
  ix.counts.set(countsKey(r, scope), counts);
  return counts;
}

export function countsOf(persons: readonly Person[]): ScopeCounts {
  let alive = 0;
  let dead = 0;
  for (const p of persons) {
    if (p.isAlive === true) alive++;
    else if (p.isAlive === false) dead++;
  }
  return { total: persons.length, alive, dead };
}

/**
 * The expanded ids widened so that each listed person is visible: every layout ancestor of each
 * is added; the listed persons themselves are not.
 */
export function expandedToShow(
  tree: FamilyTree,
  ids: readonly string[],
  expanded: ReadonlySet<string>,
): Set<string> {
  const ix = drawIndex(tree);
  const out = new Set(expanded);
  const seen = new Set<number>();
  for (const id of ids) {
    const i = ix.place(id);
    if (i === undefined) continue;
    seen.clear();
    seen.add(i);
    // A loop of layout parents (bad data) ends where it comes back.
    for (let j = ix.parent[i]!; j >= 0 && !seen.has(j); j = ix.parent[j]!) {
      seen.add(j);
      out.add(ix.persons[j]!.id);
    }
  }
  return out;
}

// ---- placement ----

export class LayoutNode {
  constructor(
    readonly person: Person,
    /** Level, 0 for the root. */
    readonly depth: number,
    /** In leaf slots: whole for a leaf, for a parent midway between its first and last child. */
    readonly x: number,
    /** The person has drawn children under the scope, shown or not. */
    readonly hasChildren: boolean,
    /** The children are placed under it. */
    readonly expanded: boolean,
  ) {}
}

export class LayoutEdge {
  constructor(
    readonly parent: LayoutNode,
    readonly child: LayoutNode,
  ) {}
}

const hasChildrenBit = 1;
const expandedBit = 2;

/**
 * What one placement found, by place in the tree's persons. The node and edge objects are made
 * when asked for: the view draws only what is on screen, and a whole tree of them would cost
 * more than the placement itself.
 */
class Placement {
  readonly x: Float64Array;
  readonly depth: Int32Array;
  readonly flags: Uint8Array;
  /** The person whose children placed it; -1 for the root, -2 for a person not placed. */
  readonly placedBy: Int32Array;
  /** Placed persons in the order they were finished (a post-order). */
  readonly order: Int32Array;
  count = 0;
  /** Expanded persons in the order they were finished: their edges follow that order. */
  readonly parents: Int32Array;
  parentCount = 0;
  private readonly made: (LayoutNode | undefined)[];

  constructor(readonly ix: DrawIndex) {
    const n = ix.persons.length;
    this.x = new Float64Array(n);
    this.depth = new Int32Array(n);
    this.flags = new Uint8Array(n);
    this.placedBy = new Int32Array(n).fill(-2);
    this.order = new Int32Array(n);
    this.parents = new Int32Array(n);
    this.made = new Array<LayoutNode | undefined>(n);
  }

  node(i: number): LayoutNode {
    let node = this.made[i];
    if (node === undefined) {
      const f = this.flags[i]!;
      node = new LayoutNode(this.ix.persons[i]!, this.depth[i]!, this.x[i]!, (f & hasChildrenBit) !== 0, (f & expandedBit) !== 0);
      this.made[i] = node;
    }
    return node;
  }

  /** Every placed node, in the order they were finished. */
  nodes(): LayoutNode[] {
    const out = new Array<LayoutNode>(this.count);
    for (let k = 0; k < this.count; k++) out[k] = this.node(this.order[k]!);
    return out;
  }

  flat(): FlatLayout {
    const { order, count, ix } = this;
    const entry = new Int32Array(ix.persons.length);
    const persons = new Array<Person>(count);
    const x = new Float64Array(count);
    const depth = new Int32Array(count);
    const flags = new Uint8Array(count);
    for (let k = 0; k < count; k++) {
      const i = order[k]!;
      entry[i] = k;
      persons[k] = ix.persons[i]!;
      x[k] = this.x[i]!;
      depth[k] = this.depth[i]!;
      flags[k] = this.flags[i]!;
    }
    // Every placed person but the root came in by one edge.
    const edges = new Int32Array(2 * Math.max(0, count - 1));
    let e = 0;
    this.eachEdge((parent, child) => {
      edges[e++] = entry[parent]!;
      edges[e++] = entry[child]!;
    });
    return { count, persons, x, depth, flags, edges: e === edges.length ? edges : edges.slice(0, e) };
  }

  /** Each edge as the places of its parent and child, in post-order. */
  private eachEdge(fn: (parent: number, child: number) => void): void {
    const { kidStart, kids } = this.ix;
    for (let k = 0; k < this.parentCount; k++) {
      const i = this.parents[k]!;
      for (let j = kidStart[i]!; j < kidStart[i + 1]!; j++) if (this.placedBy[kids[j]!] === i) fn(i, kids[j]!);
    }
  }

  edges(): LayoutEdge[] {
    const out: LayoutEdge[] = [];
    this.eachEdge((parent, child) => out.push(new LayoutEdge(this.node(parent), this.node(child))));
    return out;
  }
}

/** The placed persons by id, read from the placement; iterated in the order they were stored. */
class PlacedNodes implements ReadonlyMap<string, LayoutNode> {
  constructor(private readonly placement: Placement) {}

  get size(): number {
    return this.placement.count;
  }

  private indexOf(id: string): number {
    const i = this.placement.ix.place(id);
    return i === undefined || this.placement.placedBy[i] === -2 ? -1 : i;
  }

  get(id: string): LayoutNode | undefined {
    const i = this.indexOf(id);
    return i < 0 ? undefined : this.placement.node(i);
  }

  has(id: string): boolean {
    return this.indexOf(id) >= 0;
  }

  forEach(fn: (value: LayoutNode, key: string, map: ReadonlyMap<string, LayoutNode>) => void, thisArg?: unknown): void {
    const { order, count } = this.placement;
    for (let k = 0; k < count; k++) {
      const node = this.placement.node(order[k]!);
      fn.call(thisArg, node, node.person.id, this);
    }
  }

  entries(): MapIterator<[string, LayoutNode]> {
    return this.placement.nodes().map((node): [string, LayoutNode] => [node.person.id, node]).values();
  }

  keys(): MapIterator<string> {
    return this.placement.nodes().map((node) => node.person.id).values();
  }

  values(): MapIterator<LayoutNode> {
    return this.placement.nodes().values();
  }

  [Symbol.iterator](): MapIterator<[string, LayoutNode]> {
    return this.entries();
  }
}

/**
 * The layout as flat arrays, for a view that draws the whole tree at once: one entry per placed
 * person in the order the nodes are stored, and each edge as the entries of its parent and child.
 */
export interface FlatLayout {
  readonly count: number;
  readonly persons: readonly Person[];
  readonly x: Float64Array;
  readonly depth: Int32Array;
  /** 1: has drawn children under the scope; 2: expanded (its children are placed). */
  readonly flags: Uint8Array;
  /** Parent and child entry of each edge, in the edges' order: edge e is (edges[2e], edges[2e + 1]). */
  readonly edges: Int32Array;
}

export const layoutFlags = { hasChildren: hasChildrenBit, expanded: expandedBit } as const;

export class TreeLayout {
  /** One entry per placed person, by id. */
  readonly nodes: ReadonlyMap<string, LayoutNode>;
  private edgeList: readonly LayoutEdge[] | null = null;
  private flatList: FlatLayout | null = null;

  private constructor(
    private readonly placement: Placement | null,
    nodes: ReadonlyMap<string, LayoutNode>,
    /** Leaf slots used. */
    readonly width: number,
    /** Levels used. */
    readonly depth: number,
  ) {
    this.nodes = nodes;
  }

  /** Post-order: a subtree's edges come before the edges from its root. */
  get edges(): readonly LayoutEdge[] {
    this.edgeList ??= Object.freeze(this.placement === null ? [] : this.placement.edges());
    return this.edgeList;
  }

  /** The nodes and edges as flat arrays, in the orders of `nodes` and `edges`; made once when first read. */
  get flat(): FlatLayout {
    if (this.flatList === null) {
      if (this.placement !== null) {
        this.flatList = this.placement.flat();
      } else {
        const only = [...this.nodes.values()][0]!;
        const flags = (only.hasChildren ? hasChildrenBit : 0) | (only.expanded ? expandedBit : 0);
        this.flatList = {
          count: 1,
          persons: [only.person],
          x: Float64Array.of(only.x),
          depth: Int32Array.of(only.depth),
          flags: Uint8Array.of(flags),
          edges: new Int32Array(0),
        };
      }
    }
    return this.flatList;
  }

  /**
   * Places the root and, under each expanded person, its drawn children: a leaf takes the next
   * free slot, a parent sits midway between its first and last child. Iterative, so a deep line
   * cannot overflow the stack.
   */
  static compute(tree: FamilyTree, root: Person, expanded: ReadonlySet<string>, scope: TreeScope): TreeLayout {
    const ix = drawIndex(tree);
    const r = ix.place(root.id);
    if (r === undefined) {
      // Not a person of the tree: it has no children here.
      return new TreeLayout(null, new Map([[root.id, new LayoutNode(root, 0, 0, false, false)]]), 1, 1);
    }
    const { persons, kidStart, kids, member, nearMember } = ix;
    const pl = new Placement(ix);
    const { x, depth, flags, placedBy, order, parents } = pl;
    const all = scope === TreeScope.arham;
    const asbat = scope === TreeScope.asbat;
    const inScope = (c: number): boolean => all || member[c] === 1 || (asbat && nearMember[c] === 1);
    // The persons whose children are being placed, with the next child to look at and the
    // first and last child placed.
    const frames: number[] = [];
    const cursor: number[] = [];
    const firstKid: number[] = [];
    const lastKid: number[] = [];
    let next = 0;
    let deepest = 0;
    let count = 0;
    let parentCount = 0;

    const enter = (i: number, parent: number): void => {
      const level = frames.length;
      if (level > deepest) deepest = level;
      placedBy[i] = parent;
      depth[i] = level;
      let k = kidStart[i]!;
      const to = kidStart[i + 1]!;
      while (k < to && !inScope(kids[k]!)) k++;
      if (k < to && expanded.has(persons[i]!.id)) {
        frames.push(i);
        cursor.push(k);
        firstKid.push(-1);
        lastKid.push(-1);
        return;
      }
      x[i] = next++;
      flags[i] = k < to ? hasChildrenBit : 0;
      order[count++] = i;
    };

    enter(r, -1);
    while (frames.length > 0) {
      const top = frames.length - 1;
      const i = frames[top]!;
      const to = kidStart[i + 1]!;
      let k = cursor[top]!;
      while (k < to && (placedBy[kids[k]!] !== -2 || !inScope(kids[k]!))) k++;
      if (k < to) {
        const c = kids[k]!;
        cursor[top] = k + 1;
        if (firstKid[top] === -1) firstKid[top] = c;
        lastKid[top] = c;
        enter(c, i);
        continue;
      }
      const first = firstKid[top]!;
      const last = lastKid[top]!;
      frames.pop();
      cursor.pop();
      firstKid.pop();
      lastKid.pop();
      if (first < 0) {
        // Every child was already placed elsewhere (bad data): a collapsed leaf.
        x[i] = next++;
        flags[i] = hasChildrenBit;
      } else {
        x[i] = (x[first]! + x[last]!) / 2;
        flags[i] = hasChildrenBit | expandedBit;
        parents[parentCount++] = i;
      }
      order[count++] = i;
    }
    pl.count = count;
    pl.parentCount = parentCount;
    return new TreeLayout(pl, new PlacedNodes(pl), next, deepest + 1);
  }
}

/**
 * The persons the layout places, a parent before its drawn children and those in their order,
 * each with its level: the order of the tree read as a list. Each person once, however bad the data.
 */
export function drawnInOrder(
  tree: FamilyTree,
  root: Person,
  expanded: ReadonlySet<string>,
  scope: TreeScope,
): { persons: Person[]; depths: number[] } {
  const ix = drawIndex(tree);
  const r = ix.place(root.id);
  if (r === undefined) return { persons: [root], depths: [0] };
  const { persons, kidStart, kids } = ix;
  const out: Person[] = [];
  const depths: number[] = [];
  const seen = new Uint8Array(persons.length);
  const stack = [r];
  const levels = [0];
  while (stack.length > 0) {
    const i = stack.pop()!;
    const level = levels.pop()!;
    if (seen[i] === 1) continue;
    seen[i] = 1;
    out.push(persons[i]!);
    depths.push(level);
    if (kidStart[i] === kidStart[i + 1] || !expanded.has(persons[i]!.id)) continue;
    for (let k = kidStart[i + 1]! - 1; k >= kidStart[i]!; k--) {
      const c = kids[k]!;
      if (seen[c] === 0 && ix.inScope(c, scope)) {
        stack.push(c);
        levels.push(level + 1);
      }
    }
  }
  return { persons: out, depths };
}

// ---- kinship along the drawn lines ----

/** The layout ancestors of a person, itself first, to a person without layout parent or a repeat. */
function layoutChain(tree: FamilyTree, person: Person): Person[] {
  const ix = drawIndex(tree);
  const i = ix.place(person.id);
  if (i === undefined) {
    const lp = ix.parentOfStranger(tree, person);
    return lp === null ? [person] : [person, ...layoutChain(tree, lp)];
  }
  const chain: Person[] = [person];
  const seen = new Set<number>([i]);
  for (let j = ix.parent[i]!; j >= 0 && !seen.has(j); j = ix.parent[j]!) {
    seen.add(j);
    chain.push(ix.persons[j]!);
  }
  return chain;
}

/** The blood kinship of b to a along the drawn lines, through their lowest shared layout ancestor. */
export function layoutKinship(tree: FamilyTree, a: Person, b: Person): Kinship | null {
  if (a.id === b.id) return null;
  const chainA = layoutChain(tree, a);
  const chainB = layoutChain(tree, b);
  const placeInB = new Map<string, number>();
  chainB.forEach((p, j) => placeInB.set(p.id, j));
  for (let i = 0; i < chainA.length; i++) {
    const j = placeInB.get(chainA[i]!.id);
    if (j === undefined) continue;
    const up = chainA.slice(1, i + 1);
    const down = chainB.slice(0, j).reverse();
    return kinshipAlong(tree, a, b, up, down, chainA[i]!);
  }
  return null;
}

/** Whether each step of the kinship's path is a drawn line and its ancestor hangs from the root. */
export function kinshipDrawable(tree: FamilyTree, k: Kinship): boolean {
  const path = k.path;
  if (path.length < 2 || k.commonAncestor === null) return false;
  for (let i = 1; i < path.length; i++) {
    const p = path[i - 1]!;
    const q = path[i]!;
    if (layoutParent(tree, p)?.id !== q.id && layoutParent(tree, q)?.id !== p.id) return false;
  }
  const root = tree.root;
  if (root === null) return false;
  return layoutChain(tree, k.commonAncestor).some((p) => p.id === root.id);
}

/**
 * The kinship to draw: the first with an ancestor that can be drawn, else the kinship along the
 * drawn lines when that can be drawn, else the first. The list is never empty.
 */
export function drawnKinship(tree: FamilyTree, kinships: readonly Kinship[]): Kinship {
  const first = kinships[0];
  if (first === undefined) throw new RangeError('drawnKinship: no kinship given');
  const drawable = kinships.find((k) => k.commonAncestor !== null && kinshipDrawable(tree, k));
  if (drawable !== undefined) return drawable;
  const along = layoutKinship(tree, first.first, first.second);
  return along !== null && kinshipDrawable(tree, along) ? along : first;
}

/** The first two relations, other than the drawn one, as "name relation" lines; null for none. */
export function undrawnKinshipNote(tree: FamilyTree, kinships: readonly Kinship[], drawn: Kinship): string | null {
  const skipDrawn = kinshipDrawable(tree, drawn);
  const lines: string[] = [];
  for (const k of kinships) {
    if (k.commonAncestor === null || (skipDrawn && k === drawn)) continue;
    lines.push(`${tree.displayName(k.second)} ${k.relation}`);
    if (lines.length === 2) break;
  }
  return lines.length === 0 ? null : lines.join('\n');
}
