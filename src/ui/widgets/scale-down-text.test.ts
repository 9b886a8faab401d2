/*
 * Checks the fit by numbers alone, with no layout. At 16 px the floor is 12 / 16 = 0.75: 100 / 125
 * = 0.8 shrinks, 150 / 200 just passes, and 100 / 200 = 0.5 wraps.
 */
import { scaleDownFit } from './scale-down-text';

describe('scaleDownFit', () => {
  it.each([
    ['fits: as it is', 80, 100, 16, { scale: 1, wrap: false }],
    ['not laid out: as it is', 120, 0, 16, { scale: 1, wrap: false }],
    ['a little too wide: shrunk to the room', 125, 100, 16, { scale: 0.8, wrap: false }],
    ['shrunk exactly to the 12 px floor', 200, 150, 16, { scale: 0.75, wrap: false }],
    ['below the floor: its own size, wrapped', 200, 100, 16, { scale: 1, wrap: true }],
    ['a 12 px text never shrinks: it wraps', 110, 100, 12, { scale: 1, wrap: true }],
  ])('%s', (_what, need, room, font, fit) => {
    expect(scaleDownFit(need, room, font)).toEqual(fit);
  });
});
