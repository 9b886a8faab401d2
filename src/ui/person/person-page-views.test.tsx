/*
 * Checks the two pure helpers behind the shrinking tab label and the row's hint buttons: a label
 * 100 wide in a room of 80 drops from 13 to 10.4, and offsets within 4 of an end give no hint
 * there.
 */
import { fittedSize, scrollHints } from './person-page-views';

it.each<[number, number, number]>([
  [60, 80, 13],
  [80, 80, 13],
  [100, 80, 10.4],
  [0, 80, 13],
])('a label %i wide in a cell of %i takes size %f', (natural, room, size) => {
  expect(fittedSize(13, natural, room)).toBe(size);
});

it.each<[number, number, { ahead: boolean; behind: boolean }]>([
  [0, 0, { ahead: false, behind: false }],
  [0, 200, { ahead: true, behind: false }],
  [100, 200, { ahead: true, behind: true }],
  [197, 200, { ahead: false, behind: true }],
  [3, 200, { ahead: true, behind: false }],
])('hints at offset %i of %i', (offset, max, hints) => {
  expect(scrollHints(offset, max)).toEqual(hints);
});
