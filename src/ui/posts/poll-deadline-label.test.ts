/*
 * Checks the Arabic wording of a poll's remaining time where it changes unit or rounds, and the
 * count words by themselves. Offsets in milliseconds are added to one fixed noon, so no real clock
 * is involved. Cases lie on both sides of the switches at 2 minutes, 90 minutes and 36 hours.
 */
import { countText, pollDeadlineLabel } from './poll-deadline-label';

const m = 60_000;
const h = 60 * m;
const d = 24 * h;
const now = new Date(2025, 5, 15, 12, 0);

describe('pollDeadlineLabel', () => {
  // Rounding starts from whole smaller units: 2 h 30 min is 150 minutes, 2.5 rounds to 3 hours; 3
  // days 12 hours is 84 hours, 3.5 rounds to 4 days.
  it.each([
    ['an end already past', -5 * m, 'ينتهي بعد لحظات'],
    ['1 minute 59 seconds', m + 59_000, 'ينتهي بعد لحظات'],
    ['2 minutes', 2 * m, 'ينتهي بعد دقيقتين'],
    ['10 minutes 59 seconds, minutes truncated', 10 * m + 59_000, 'ينتهي بعد 10 دقائق'],
    ['11 minutes', 11 * m, 'ينتهي بعد 11 دقيقة'],
    ['1 hour 29 minutes', h + 29 * m, 'ينتهي بعد 89 دقيقة'],
    ['1 hour 30 minutes', h + 30 * m, 'ينتهي بعد ساعتين'],
    ['2 hours 29 minutes', 2 * h + 29 * m, 'ينتهي بعد ساعتين'],
    ['2 hours 30 minutes, halves up', 2 * h + 30 * m, 'ينتهي بعد 3 ساعات'],
    ['11 hours', 11 * h, 'ينتهي بعد 11 ساعة'],
    ['35 hours 59 minutes', 35 * h + 59 * m, 'ينتهي بعد 36 ساعة'],
    ['exactly 36 hours', 36 * h, 'ينتهي بعد يومين'],
    ['3 days 11 hours', 3 * d + 11 * h, 'ينتهي بعد 3 أيام'],
    ['3 days 12 hours, halves up', 3 * d + 12 * h, 'ينتهي بعد 4 أيام'],
    ['11 days', 11 * d, 'ينتهي بعد 11 يوماً'],
  ])('%s: %s', (_name, left, label) => {
    expect(pollDeadlineLabel(new Date(now.getTime() + left), now)).toBe(label);
  });
});

describe('countText', () => {
  it.each([
    [1, 'دقيقة', 'ساعة', 'يوم'],
    [2, 'دقيقتين', 'ساعتين', 'يومين'],
    [3, '3 دقائق', '3 ساعات', '3 أيام'],
    [10, '10 دقائق', '10 ساعات', '10 أيام'],
    [11, '11 دقيقة', '11 ساعة', '11 يوماً'],
    [100, '100 دقيقة', '100 ساعة', '100 يوماً'],
  ])('%i', (n, minutes, hours, days) => {
    expect([countText(n, 'minutes'), countText(n, 'hours'), countText(n, 'days')]).toEqual([minutes, hours, days]);
  });
});
