// The administrator's order of the home tiles, saved as tile keys joined by commas.

/**
 * Items named in the saved order come first, in its order (a name given twice counts at its
 * last place); the others follow in their given order. Names that match no item are ignored.
 */
export function orderTiles<T>(items: readonly T[], keyOf: (item: T) => string, order: string): T[] {
  const names = order
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (names.length === 0) return [...items];
  const place = new Map<string, number>();
  names.forEach((name, at) => place.set(name, at));
  const rank = (item: T, index: number) => place.get(keyOf(item)) ?? names.length + index;
  return items
    .map((item, index) => ({ item, rank: rank(item, index) }))
    .sort((a, b) => a.rank - b.rank)
    .map((entry) => entry.item);
}
