/*
 * Checks that seconds become rounded milliseconds and a non-finite length becomes null.
 */
import { knownDurationMs } from './audio-player';

describe('knownDurationMs', () => {
  it.each([
    [65, 65000],
    [1.9804, 1980],
    [0, 0],
    [Infinity, null],
    [NaN, null],
  ])('%d s is %s ms', (seconds, ms) => expect(knownDurationMs(seconds)).toBe(ms));
});
