// Person ids to their places in the tree's persons: an open-addressed table of places, sized
// once for all the ids. At a tree of 200,000 people a Map spends most of its time growing and
// rehashing, and the lookups of every parent id are most of the tree's construction.

export class IdIndex {
  private readonly ids: string[] = [];
  private readonly slots: Int32Array;
  private readonly mask: number;

  constructor(expected: number) {
    let room = 16;
    while (room < 2 * expected) room *= 2;
    this.slots = new Int32Array(room);
    this.mask = room - 1;
  }

  private slot(id: string): number {
    // FNV-1a over the UTF-16 code units, folded so the low bits hold the high ones too.
    let h = 0x811c9dc5;
    for (let k = 0; k < id.length; k++) h = Math.imul(h ^ id.charCodeAt(k), 0x01000193);
    let s = (h ^ (h >>> 15)) & this.mask;
    for (;;) {
      const place = this.slots[s]! - 1;
      if (place < 0 || this.ids[place] === id) return s;
      s = (s + 1) & this.mask;
    }
  }

  /** The id's place: the one it already has, else the next one, which it is given. */
  add(id: string): number {
    const s = this.slot(id);
    if (this.slots[s] !== 0) return this.slots[s]! - 1;
    this.ids.push(id);
    this.slots[s] = this.ids.length;
    return this.ids.length - 1;
  }

  /** The id's place, or -1 for an id not in the index. */
  get(id: string): number {
    return this.slots[this.slot(id)]! - 1;
  }
}
