import fc from 'fast-check';
import { IdIndex } from './id-index';

// A plain map gives what the table must: places by first appearance, -1 for none and unknown.
function reference(ids: readonly string[]) {
  const places = new Map<string, number>();
  const placeOf = ids.map((id) => {
    if (!places.has(id)) places.set(id, places.size);
    return places.get(id)!;
  });
  return { places, placeOf };
}

// Few letters, so that ids repeat and share home slots; long lists, so that the sort by slot
// has more buckets than one.
const id = fc.string({ unit: fc.constantFrom('a', 'b', 'ب', '\ud800', '0'), maxLength: 4 });
const ids = fc.oneof(fc.array(id, { maxLength: 40 }), fc.array(id, { minLength: 1500, maxLength: 3000 }));

describe('IdIndex', () => {
  it('gives each id the place of its first appearance and finds every id, as a map would', () => {
    fc.assert(
      fc.property(ids, fc.array(fc.option(id), { maxLength: 60 }), (list, asked) => {
        const want = reference(list);
        const placeOf = new Int32Array(list.length);
        const index = new IdIndex(list, placeOf);
        expect(Array.from(placeOf)).toEqual(want.placeOf);
        expect(index.size).toBe(want.places.size);
        const named = [...list, ...asked];
        const out = new Int32Array(named.length);
        index.placesOf(named, out);
        const expected = named.map((q) => (q === null ? -1 : (want.places.get(q) ?? -1)));
        expect(Array.from(out)).toEqual(expected);
        expect(named.map((q) => (q === null ? -1 : index.get(q)))).toEqual(expected);
      }),
      { numRuns: 150 },
    );
  });
});
