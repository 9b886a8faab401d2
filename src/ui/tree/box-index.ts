// A static index of boxes, rebuilt whenever what it holds moves: which of them meet a region.
import Flatbush from 'flatbush';
import type { Bounds } from '../widgets/matrix4';

export class BoxIndex {
  private readonly index: Flatbush | null;

  /** Box i spans minX[i]..maxX[i] × minY[i]..maxY[i]. */
  constructor(
    readonly minX: Float64Array,
    readonly minY: Float64Array,
    readonly maxX: Float64Array,
    readonly maxY: Float64Array,
  ) {
    const n = minX.length;
    if (n === 0) {
      this.index = null;
      return;
    }
    const index = new Flatbush(n);
    for (let i = 0; i < n; i++) index.add(minX[i]!, minY[i]!, maxX[i]!, maxY[i]!);
    index.finish();
    this.index = index;
  }

  get size(): number {
    return this.minX.length;
  }

  /** The boxes that meet the region, in no particular order. */
  search(b: Bounds): number[] {
    return this.index === null ? [] : this.index.search(b.minX, b.minY, b.maxX, b.maxY);
  }

  /** The same answer by looking at every box. */
  scan(b: Bounds): number[] {
    const out: number[] = [];
    const { minX, minY, maxX, maxY } = this;
    for (let i = 0; i < minX.length; i++) {
      if (minX[i]! <= b.maxX && maxX[i]! >= b.minX && minY[i]! <= b.maxY && maxY[i]! >= b.minY) out.push(i);
    }
    return out;
  }
}
