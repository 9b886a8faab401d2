// Person ids to their places in the tree's persons: an open-addressed table of ids, sized once
// for all of them. A tree's ids and the ids its records name (parents, spouses, nurses) come
// in no order, so one lookup after another would each land on a random slot: at 200,000
// people those cache misses were most of the tree's construction. Built, and asked for many
// ids at once, in the order of the ids' slots instead, the table is read front to back.

/** FNV-1a over the UTF-16 code units, folded so the low bits hold the high ones too. */
function hashOf(id: string): number {
  let h = 0x811c9dc5;
  for (let k = 0; k < id.length; k++) h = Math.imul(h ^ id.charCodeAt(k), 0x01000193);
  return h ^ (h >>> 15);
}

/** Buckets of the sort by slot: enough that a bucket's slots share a few cache lines. */
const bucketBits = 11;

export class IdIndex {
  /** The distinct ids. */
  readonly size: number;
  private readonly keys: (string | undefined)[];
  private readonly places: Int32Array;
  private readonly mask: number;
  private readonly bits: number;

  /**
   * The index of the ids of a list of records: each distinct id's place is the order of its
   * first appearance, and `placeOf[k]` is given the place of record k's id.
   */
  constructor(ids: readonly string[], placeOf: Int32Array) {
    const n = ids.length;
    let bits = 4;
    while (1 << bits < 2 * n) bits++;
    const room = 1 << bits;
    this.bits = bits;
    this.mask = room - 1;
    const keys = (this.keys = new Array<string | undefined>(room).fill(undefined));
    // The first record of each id, found in the order of the slots; a repeated id has the same
    // home, and the stable sort keeps its records in list order, so its first comes first.
    const recordAt = new Int32Array(room);
    const first = new Int32Array(n);
    const sorted = this.bySlot(ids);
    for (let j = 0; j < n; j++) {
      const k = sorted.order[j]!;
      const id = sorted.ids[j]!;
      for (let s = sorted.homes[j]!; ; s = (s + 1) & this.mask) {
        const key = keys[s];
        if (key === undefined) {
          keys[s] = id;
          recordAt[s] = k;
          first[k] = k;
          break;
        }
        if (key === id) {
          first[k] = recordAt[s]!;
          break;
        }
      }
    }
    let size = 0;
    for (let k = 0; k < n; k++) placeOf[k] = first[k] === k ? size++ : placeOf[first[k]!]!;
    this.size = size;
    const places = (this.places = new Int32Array(room));
    for (let s = 0; s < room; s++) if (keys[s] !== undefined) places[s] = placeOf[recordAt[s]!]!;
  }

  /** The id's place, or -1 for an id not in the index. */
  get(id: string): number {
    for (let s = hashOf(id) & this.mask; ; s = (s + 1) & this.mask) {
      const key = this.keys[s];
      if (key === undefined) return -1;
      if (key === id) return this.places[s]!;
    }
  }

  /** The place of each id into `out`, -1 for none and for an id not in the index. */
  placesOf(ids: readonly (string | null)[], out: Int32Array): void {
    const sorted = this.bySlot(ids);
    const { keys, places, mask } = this;
    for (let j = 0; j < ids.length; j++) {
      const id = sorted.ids[j];
      let place = -1;
      if (id !== null) {
        for (let s = sorted.homes[j]!; ; s = (s + 1) & mask) {
          const key = keys[s];
          if (key === undefined) break;
          if (key === id) {
            place = places[s]!;
            break;
          }
        }
      }
      out[sorted.order[j]!] = place;
    }
  }

  /**
   * The items ordered by the leading bits of their ids' home slots (a stable counting sort): their
   * numbers, ids and homes side by side in that order, so that the table is then read front to back.
   */
  private bySlot<T extends string | null>(ids: readonly T[]): { order: Int32Array; ids: T[]; homes: Int32Array } {
    const n = ids.length;
    const home = new Int32Array(n);
    for (let k = 0; k < n; k++) {
      const id = ids[k]!;
      home[k] = id === null ? 0 : hashOf(id) & this.mask;
    }
    const shift = Math.max(0, this.bits - bucketBits);
    const starts = new Int32Array((1 << (this.bits - shift)) + 1);
    for (let k = 0; k < n; k++) starts[(home[k]! >>> shift) + 1]!++;
    for (let b = 1; b < starts.length; b++) starts[b]! += starts[b - 1]!;
    const order = new Int32Array(n);
    const sortedIds = new Array<T>(n);
    const homes = new Int32Array(n);
    for (let k = 0; k < n; k++) {
      const j = starts[home[k]! >>> shift]!++;
      order[j] = k;
      sortedIds[j] = ids[k]!;
      homes[j] = home[k]!;
    }
    return { order, ids: sortedIds, homes };
  }
}
