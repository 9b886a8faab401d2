// The stored chains of names as a trie of name numbers: each distinct beginning of a chain (its
// first name, its first two names, ...) is one node, found from its parent by the next name's
// number. The children are one open-addressed table of integers, a slot's parent, name and
// child side by side, so a lookup reads no string and mostly one cache line, and a tree of
// 200,000 people makes no object per node.

const empty = -1;
/** Parent, name, child. */
const stride = 3;

export class ChainTrie {
  /** Nodes made so far; the root, the empty beginning, is node 0. */
  size = 1;
  private table: Int32Array;
  private mask: number;

  constructor(expected = 1024) {
    let room = 1024;
    while (room < 2 * expected) room *= 2;
    this.table = new Int32Array(stride * room).fill(empty);
    this.mask = room - 1;
  }

  private slot(parent: number, name: number): number {
    let h = Math.imul(parent ^ Math.imul(name, 0x9e3779b1), 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
    const table = this.table;
    let s = h & this.mask;
    for (;;) {
      const at = stride * s;
      if (table[at + 2] === empty || (table[at] === parent && table[at + 1] === name)) return at;
      s = (s + 1) & this.mask;
    }
  }

  /** The node below the parent by the name, or -1 when no chain goes that way. */
  child(parent: number, name: number): number {
    return this.table[this.slot(parent, name) + 2]!;
  }

  /** The node below the parent by the name, made when new. */
  add(parent: number, name: number): number {
    const at = this.slot(parent, name);
    const known = this.table[at + 2]!;
    if (known !== empty) return known;
    this.table[at] = parent;
    this.table[at + 1] = name;
    this.table[at + 2] = this.size;
    // At most half full, so that a probe stays short.
    if (2 * ++this.size > this.mask + 1) this.grow();
    return this.size - 1;
  }

  private grow(): void {
    const old = this.table;
    this.table = new Int32Array(2 * old.length).fill(empty);
    this.mask = 2 * (this.mask + 1) - 1;
    for (let at = 0; at < old.length; at += stride) {
      if (old[at + 2] === empty) continue;
      const to = this.slot(old[at]!, old[at + 1]!);
      this.table[to] = old[at]!;
      this.table[to + 1] = old[at + 1]!;
      this.table[to + 2] = old[at + 2]!;
    }
  }
}
