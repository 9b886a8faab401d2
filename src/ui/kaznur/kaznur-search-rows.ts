// The branch search: a typed chain of names ("فهد بن ناصر", or "فهد ناصر") against each man's
// chain from himself up to the forefather, or a family name against the tags. The folded names
// are made once per tree, and a query walks each man's chain only as far as it has words, so a
// query costs the number of men times its words, however deep the tree.
import type { ClanNode, ClanTree } from '../../domain/tree/clan-tree';

/** The one spelling the search compares: hamzas on alif dropped, tāʾ marbūṭa as hāʾ, alif maqṣūra as yāʾ, spaces collapsed. */
export function fold(text: string): string {
  return text.replace(/[أإآةى]/g, (c) => folds[c]!).replace(/\s+/g, ' ').trim();
}

const folds: Readonly<Record<string, string>> = { أ: 'ا', إ: 'ا', آ: 'ا', ة: 'ه', ى: 'ي' };

/** Most rows a search lists. */
export const searchLimit = 200;

interface Folded {
  readonly names: readonly string[];
  readonly tags: readonly (string | null)[];
  /** The father's place in the node list, -1 for none. */
  readonly father: Int32Array;
}

const foldedTrees = new WeakMap<ClanTree, Folded>();

function folded(tree: ClanTree): Folded {
  let f = foldedTrees.get(tree);
  if (f !== undefined) return f;
  const place = new Map<string, number>();
  tree.nodes.forEach((n, i) => place.set(n.id, i));
  const father = new Int32Array(tree.nodes.length);
  tree.nodes.forEach((n, i) => (father[i] = n.parent === null ? -1 : (place.get(n.parent) ?? -1)));
  f = { names: tree.nodes.map((n) => fold(n.name)), tags: tree.nodes.map((n) => (n.tag === null ? null : fold(n.tag))), father };
  foldedTrees.set(tree, f);
  return f;
}

/** Whether each word begins the name in its place up the chain from node i: the first his own, the next his father's. */
function chainMatches(f: Folded, i: number, words: readonly string[]): boolean {
  let at = i;
  const walked: number[] = [];
  for (const word of words) {
    // A chain ends at the forefather, or where bad data loops back on itself.
    if (at < 0 || walked.includes(at)) return false;
    if (!f.names[at]!.startsWith(word)) return false;
    walked.push(at);
    at = f.father[at]!;
  }
  return true;
}

/** The men the query finds, in stored order, at most 200; an empty query finds none. */
export function kaznurSearchRows(tree: ClanTree, query: string, skip?: (node: ClanNode) => boolean): ClanNode[] {
  const q = fold(query);
  if (q === '') return [];
  const words = q.replaceAll(' بن ', ' ').split(' ').filter((w) => w !== '');
  const f = folded(tree);
  const rows: ClanNode[] = [];
  for (let i = 0; i < tree.nodes.length && rows.length < searchLimit; i++) {
    const node = tree.nodes[i]!;
    if (skip?.(node)) continue;
    if (chainMatches(f, i, words) || (f.tags[i]?.includes(q) ?? false)) rows.push(node);
  }
  return rows;
}

/** The node's chain from himself up to the forefather (stopping where bad data loops). */
export function chainUp(tree: ClanTree, node: ClanNode): ClanNode[] {
  return tree.pathTo(node).reverse();
}

/** A row's second line: the first five names of the chain. */
export function searchSubtitle(tree: ClanTree, node: ClanNode): string {
  const names: string[] = [];
  const seen = new Set<string>();
  for (let n: ClanNode | null = node; n !== null && names.length < 5 && !seen.has(n.id); n = tree.parent(n)) {
    seen.add(n.id);
    names.push(n.name);
  }
  return names.join(' بن ');
}

/** What a move may not go under: the man's present father, the man himself and every man under him. */
export function moveSkip(tree: ClanTree, node: ClanNode): (other: ClanNode) => boolean {
  const under = new Set<string>();
  const stack = [node];
  while (stack.length > 0) {
    const n = stack.pop()!;
    if (under.has(n.id)) continue;
    under.add(n.id);
    stack.push(...tree.children(n));
  }
  return (other) => other.id === node.parent || under.has(other.id);
}
