/*
 * Checks how many icon actions the tree bar keeps for a given width.
 */
import { barActionsShown } from './tree-app-bar';

describe('barActionsShown', () => {
  // At 390 with Back, 390 − 8 − 48 − 48 − 96 leaves 190, room for three of 48; 412 leaves 212,
  // room for four. At 195 the room is −5, held at zero.
  it.each([
    ['not measured yet: all', null, 4, true, 4],
    ['nothing laid out: all', 0, 4, true, 4],
    ['a 412 phone with Back keeps four', 412, 4, true, 4],
    ['a 390 phone with Back keeps three', 390, 4, true, 3],
    ['320 with Back keeps two', 320, 4, true, 2],
    ['320 without Back keeps three', 320, 4, false, 3],
    ['text at 200% on a 390 phone (195 wide) keeps none', 195, 3, true, 0],
    ['never more than there are', 800, 2, true, 2],
  ])('%s', (_what, width, count, withBack, shown) => {
    expect(barActionsShown(width, count, withBack)).toBe(shown);
  });
});
