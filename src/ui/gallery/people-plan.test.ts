/*
 * Checks the pure rules behind the people on a photo with tables of cases, without rendering
 * anything. Each row holds the inputs and the expected result, and one shared body runs all rows
 * of its table. The order of people comes first, then what the flags offer, then the geometry that
 * turns page points into picture fractions.
 */
import { describe, expect, it } from 'vitest';
import { PhotoFace } from '../../domain/records/albums';
import { containedBox, hasCross, orderedPeople, pointIn, sheetEntries, tagOffer, type Me, type TagFacts } from './people-plan';

/**
 * `y` is fixed because `orderedPeople` reads only `x`. A null `p` together with a `u` makes an
 * unnamed mark, which ranks nobody.
 */
const mark = (p: string | null, x: number, u: string | null = null) => new PhotoFace({ p, u, x, y: 0.5 });
const known = (id: string) => id !== 'ghost';

describe('the order of the tagged people', () => {
  // In the first row c at 0.7 comes before a at 0.2, and b, having no mark, goes last. In the
  // third, a's later 0.1 overwrites its 0.9, so b at 0.5 leads.
  it.each<[string, string[], PhotoFace[], string[]]>([
    ['marks at 0.2 and 0.7 and one unmarked', ['a', 'b', 'c'], [mark('a', 0.2), mark('c', 0.7)], ['c', 'a', 'b']],
    ['one not in the tree', ['ghost', 'a', 'b'], [mark('ghost', 0.9), mark('b', 0.3)], ['b', 'a']],
    ['a later mark of the same person replaces the earlier', ['a', 'b'], [mark('a', 0.9), mark('b', 0.5), mark('a', 0.1)], ['b', 'a']],
    ['unmarked keep their order', ['c', 'a', 'b'], [mark(null, 0.9, 'u1')], ['c', 'a', 'b']],
    ['a mark of someone not tagged', ['a'], [mark('z', 0.5)], ['a']],
  ])('%s', (_name, people, faces, order) => {
    expect(orderedPeople(people, faces, known)).toEqual(order);
  });
});

const man: Me = { id: 's', woman: false };
const woman: Me = { id: 'd', woman: true };

describe('what the flags offer', () => {
  // canTag, womenAllowed, me, tagged already → the tag chip, the sheet's entries (a tap on the picture, on an unnamed mark)
  it.each<[boolean, boolean, Me | null, string[], string | null, string[], string[]]>([
    [true, false, man, [], 'من في الصورة؟', ['pick', 'me', 'unnamed'], ['pick', 'me', 'remove']],
    [true, false, woman, [], 'من في الصورة؟', ['pick', 'unnamed'], ['pick', 'remove']],
    [true, true, woman, [], 'من في الصورة؟', ['pick', 'me', 'unnamed'], ['pick', 'me', 'remove']],
    [true, false, null, [], 'من في الصورة؟', ['pick', 'unnamed'], ['pick', 'remove']],
    [false, false, man, [], 'أنا في الصورة', ['me'], ['me']],
    [false, false, man, ['s'], null, ['me'], ['me']],
    [false, false, woman, [], null, [], []],
    [false, true, woman, [], 'أنا في الصورة', ['me'], ['me']],
    [false, true, null, [], null, [], []],
  ])('can_tag %s, women_allowed %s, me %j, tagged %j', (canTag, womenAllowed, me, people, chip, onPicture, onUnnamed) => {
    const facts: TagFacts = { canTag, womenAllowed, me };
    expect(tagOffer(facts, people)).toBe(chip);
    expect(sheetEntries(facts, false)).toEqual(onPicture);
    // The flag only swaps the last entry of a member who can tag: "unnamed" on the picture,
    // "remove" on a mark. Without `canTag` the two lists are equal.
    expect(sheetEntries(facts, true)).toEqual(onUnnamed);
  });

  it.each<[boolean, string, Me | null, boolean]>([
    [true, 'f', man, true],
    [false, 'f', man, false],
    [false, 's', man, true],
    [false, 's', null, false],
  ])('with can_tag %s the chip of %s has a cross for %j: %s', (canTag, id, me, cross) => {
    expect(hasCross(canTag, id, me)).toBe(cross);
  });
});

describe('points on the picture', () => {
  const box = { left: 10, top: 100, width: 200, height: 100 };
  // (60, 175) gives 50/200 = 0.25 and 75/100 = 0.75. (0, 90) lies left of and above the box, at
  // -0.05 and -0.1, and both are raised to 0.
  it.each([
    [110, 150, { x: 0.5, y: 0.5 }],
    [0, 90, { x: 0, y: 0 }],
    [260, 260, { x: 1, y: 1 }],
    [60, 175, { x: 0.25, y: 0.75 }],
  ])('(%i, %i) is %j', (x, y, point) => {
    expect(pointIn(box, x, y)).toEqual(point);
  });

  // A 600 × 400 picture in a 400 × 800 frame is limited by width: the scale is 2/3, the height
  // about 266.67, and as much stays free above it. A picture of size 0 takes the whole frame,
  // which avoids a division by zero.
  it.each([
    ['a wide picture in a tall frame', [400, 800, 600, 400], { left: 0, top: (800 - 400 * (400 / 600)) / 2, width: 400, height: 400 * (400 / 600) }],
    ['a tall picture in a wide frame', [400, 200, 100, 200], { left: 150, top: 0, width: 100, height: 200 }],
    ['a picture not loaded yet', [400, 800, 0, 0], { left: 0, top: 0, width: 400, height: 800 }],
  ])('contains %s', (_name, [fw, fh, pw, ph], want) => {
    const got = containedBox(fw!, fh!, pw!, ph!);
    for (const key of ['left', 'top', 'width', 'height'] as const) expect(got[key]).toBeCloseTo(want[key], 9);
  });
});
