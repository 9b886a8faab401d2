/*
 * Checks the tier limits against a fixed `now`, so each age is exact.
 */
import { presenceTierOf } from './presence-tiers';

const now = new Date(Date.UTC(2025, 0, 10, 12));
const ago = (ms: number) => new Date(now.getTime() - ms);
const s = 1000;
const m = 60 * s;
const h = 60 * m;

describe('presenceTierOf', () => {
  // Ages are cut to whole units: 4 min 59 s counts as 4 and stays online, while 5 min is already
  // recent.
  it.each<[string, Date | null, string]>([
    ['a future time', new Date(now.getTime() + h), 'online'],
    ['now', now, 'online'],
    ['4 min 59 s', ago(5 * m - s), 'online'],
    ['5 min', ago(5 * m), 'recent'],
    ['11 h 59 min', ago(12 * h - m), 'recent'],
    ['12 h', ago(12 * h), 'away'],
    ['71 h 59 min', ago(72 * h - m), 'away'],
    ['72 h', ago(72 * h), 'long'],
    ['no time', null, 'long'],
  ])('%s is %s', (_n, time, tier) => expect(presenceTierOf(time, now)).toBe(tier));
});
