// The wider clan's lineage tree (and, in a second instance, the branch family's own tree), with
// the process-wide current clan and branch trees that the naming rules and screens read.

import {
  JsonShapeError,
  asMap,
  field,
  readOptText,
  readRecords,
  readStrictFlag,
  readText,
  readTextOr,
} from '../records/json';
import type { Person } from '../records/tree-records';
import type { FamilyTree } from './family-tree';

export const ClanKind = { trunk: 'trunk', ancestor: 'ancestor', house: 'house', family: 'family' } as const;
export type ClanKind = (typeof ClanKind)[keyof typeof ClanKind];
export const clanKinds: readonly ClanKind[] = [ClanKind.trunk, ClanKind.ancestor, ClanKind.house, ClanKind.family];

/** The branch family's name, looked for in the houses above the main family's leaf. */
const branchFamilyName = 'كزنور';

export interface ClanNodeFields {
  readonly id: string;
  readonly name: string;
  readonly kind: ClanKind;
  readonly parent: string | null;
  readonly tag: string | null;
  readonly velmora: boolean;
  readonly person: string | null;
}

export class ClanNode implements ClanNodeFields {
  readonly id: string;
  readonly name: string;
  readonly kind: ClanKind;
  readonly parent: string | null;
  readonly tag: string | null;
  readonly velmora: boolean;
  readonly person: string | null;

  constructor(f: Pick<ClanNodeFields, 'id' | 'name'> & Partial<ClanNodeFields>) {
    this.id = f.id;
    this.name = f.name;
    this.kind = f.kind ?? ClanKind.ancestor;
    this.parent = f.parent ?? null;
    this.tag = f.tag ?? null;
    this.velmora = f.velmora ?? false;
    this.person = f.person ?? null;
  }

  static fromJson(json: unknown): ClanNode {
    const m = asMap(json, 'ClanNode');
    const kind = readOptText(m, 'kind');
    return new ClanNode({
      id: readText(m, 'id'),
      name: readText(m, 'name'),
      kind: clanKinds.find((k) => k === kind) ?? ClanKind.ancestor,
      parent: readOptText(m, 'parent'),
      tag: readOptText(m, 'tag'),
      velmora: readStrictFlag(m, 'velmora'),
      person: readOptText(m, 'person'),
    });
  }

  get isFamilyName(): boolean {
    return this.kind === ClanKind.house || this.kind === ClanKind.family;
  }
}

/** Where two nodes' lines meet: the rest of each path below the common part, and the shown common nodes. */
export interface ClanMeeting {
  readonly restA: readonly ClanNode[];
  readonly restB: readonly ClanNode[];
  readonly common: readonly ClanNode[];
}

const noNodes: readonly ClanNode[] = Object.freeze([]);

export class ClanTree {
  readonly nodes: readonly ClanNode[];
  readonly title: string;
  readonly source: string;

  private readonly byId = new Map<string, ClanNode>();
  private readonly childrenById = new Map<string, ClanNode[]>();
  /** Family-name nodes by name, so namesakes are found without a scan of the whole tree. */
  private readonly familiesByName = new Map<string, ClanNode[]>();
  private readonly distinctions = new Map<string, string | null>();
  private byPerson: Map<string, ClanNode> | null = null;

  constructor(nodes: readonly ClanNode[], info: { readonly title?: string; readonly source?: string } = {}) {
    this.nodes = nodes;
    this.title = info.title ?? '';
    this.source = info.source ?? '';
    for (const n of nodes) {
      this.byId.set(n.id, n);
      if (n.parent !== null) {
        const list = this.childrenById.get(n.parent);
        if (list === undefined) this.childrenById.set(n.parent, [n]);
        else list.push(n);
      }
      if (n.isFamilyName) {
        const same = this.familiesByName.get(n.name);
        if (same === undefined) this.familiesByName.set(n.name, [n]);
        else same.push(n);
      }
    }
  }

  /** A tree from its JSON text; a SyntaxError when the text is not JSON. */
  static fromJson(text: string): ClanTree {
    return ClanTree.fromMap(JSON.parse(text) as unknown);
  }

  static fromMap(json: unknown): ClanTree {
    const m = asMap(json, 'ClanTree');
    const nodes = field(m, 'nodes');
    if (nodes === undefined || nodes === null) throw new JsonShapeError('ClanTree: "nodes" is missing');
    return new ClanTree(readRecords(m, 'nodes', ClanNode.fromJson), {
      title: readTextOr(m, 'title', ''),
      source: readTextOr(m, 'source', ''),
    });
  }

  get(id: string | null | undefined): ClanNode | null {
    if (id === null || id === undefined) return null;
    return this.byId.get(id) ?? null;
  }

  children(node: ClanNode): readonly ClanNode[] {
    return this.childrenById.get(node.id) ?? noNodes;
  }

  parent(node: ClanNode): ClanNode | null {
    return this.get(node.parent);
  }

  /** From the root down to the node; the climb stops at a parent not in the tree or already seen. */
  pathTo(node: ClanNode): ClanNode[] {
    const path: ClanNode[] = [node];
    const seen = new Set<string>([node.id]);
    for (let p = this.parent(node); p !== null && !seen.has(p.id); p = this.parent(p)) {
      seen.add(p.id);
      path.push(p);
    }
    return path.reverse();
  }

  /** The first node without a parent; null for a tree that has none (empty, or bad data). */
  get root(): ClanNode | null {
    return this.nodes.find((n) => n.parent === null) ?? null;
  }

  get familyCount(): number {
    let count = 0;
    for (const n of this.nodes) if (n.isFamilyName) count++;
    return count;
  }

  get velmoraLeaf(): ClanNode | null {
    return this.nodes.find((n) => n.velmora) ?? null;
  }

  /** The first house named after the branch family above the main family's leaf. */
  get kaznurHouse(): ClanNode | null {
    const leaf = this.velmoraLeaf;
    if (leaf === null) return null;
    const seen = new Set<string>([leaf.id]);
    for (let p = this.parent(leaf); p !== null && !seen.has(p.id); p = this.parent(p)) {
      seen.add(p.id);
      if (p.isFamilyName && p.name.includes(branchFamilyName)) return p;
    }
    return null;
  }

  /** What tells a family node apart from its namesakes: the highest ancestor they don't share. */
  distinction(node: ClanNode): string | null {
    if (this.distinctions.has(node.id)) return this.distinctions.get(node.id)!;
    const d = this.distinguish(node);
    this.distinctions.set(node.id, d);
    return d;
  }

  private distinguish(node: ClanNode): string | null {
    if (!node.isFamilyName) return null;
    const namesakes = (this.familiesByName.get(node.name) ?? noNodes).filter((n) => n.id !== node.id);
    if (namesakes.length === 0) return null;
    if (node.tag !== null && namesakes.every((n) => n.tag !== node.tag)) return null;
    const shared = new Set<string>();
    for (const n of namesakes) for (const q of this.pathTo(n)) shared.add(q.id);
    const own = this.pathTo(node);
    for (let i = 0; i < own.length - 1; i++) {
      const q = own[i]!;
      if (shared.has(q.id)) continue;
      if (q.isFamilyName || q.name.startsWith('آل ')) return q.name;
      return 'آل ' + q.name;
    }
    return null;
  }

  label(node: ClanNode): string {
    let label = node.name;
    const d = this.distinction(node);
    if (d !== null) label += ' ' + d;
    if (node.tag !== null) label += ` (${node.tag})`;
    return label;
  }

  /** The clan family of a person: the nearest family-name clan node up the line of fathers. */
  clanOf(tree: FamilyTree, person: Person): ClanNode | null {
    const seen = new Set<string>();
    for (let p: Person | null = person; p !== null && !seen.has(p.id); p = tree.father(p)) {
      seen.add(p.id);
      const node = this.get(p.clanNode);
      if (node !== null && node.isFamilyName) return node;
      if (p.isFamilyMember) return this.velmoraLeaf;
    }
    return null;
  }

  /** On the branch tree: the node standing for the person or the nearest father that has one. */
  nodeOf(tree: FamilyTree, person: Person): ClanNode | null {
    const byPerson = this.personIndex();
    const seen = new Set<string>();
    for (let p: Person | null = person; p !== null && !seen.has(p.id); p = tree.father(p)) {
      seen.add(p.id);
      const node = byPerson.get(p.id);
      if (node !== undefined) return node;
      if (p.isFamilyMember) return this.velmoraLeaf;
    }
    return null;
  }

  private personIndex(): Map<string, ClanNode> {
    if (this.byPerson === null) {
      this.byPerson = new Map();
      for (const n of this.nodes) if (n.person !== null) this.byPerson.set(n.person, n);
    }
    return this.byPerson;
  }

  private commonLength(a: readonly ClanNode[], b: readonly ClanNode[]): number {
    let k = 0;
    while (k < a.length && k < b.length && a[k]!.id === b[k]!.id) k++;
    return k;
  }

  /**
   * The two lines below their common part, and the common nodes shown as the meeting point:
   * those that are not trunk nodes, else the last common node alone (nothing when the paths
   * share no first node).
   */
  meeting(a: ClanNode, b: ClanNode): ClanMeeting {
    const pa = this.pathTo(a);
    const pb = this.pathTo(b);
    const k = this.commonLength(pa, pb);
    const common = pa.slice(0, k);
    let shown = common.filter((n) => n.kind !== ClanKind.trunk);
    if (shown.length === 0 && k > 0) shown = [common[k - 1]!];
    return { restA: pa.slice(k), restB: pb.slice(k), common: shown };
  }

  /** The two lines meet at or below the branch family's house. */
  meetInKaznur(a: ClanNode, b: ClanNode): boolean {
    const house = this.kaznurHouse;
    if (house === null) return false;
    const pa = this.pathTo(a);
    const k = this.commonLength(pa, this.pathTo(b));
    return pa.slice(0, k).some((n) => n.id === house.id);
  }
}

// ---- the current trees ----

/**
 * The current clan tree (tree id "abu_dobrin") and branch tree (tree id "kaznur"): one holder for
 * the whole process, owned by the client and handed to every family tree it builds, so a name
 * read after a clan edit takes the new tree. Replaced whole, never edited in place.
 */
export class ClanTrees {
  clan: ClanTree | null = null;
  branch: ClanTree | null = null;

  setClan(tree: ClanTree | null): void {
    this.clan = tree;
  }

  setBranch(tree: ClanTree | null): void {
    this.branch = tree;
  }
}
