/*
 * Table-driven checks of the card's positions and the band's text, all plain function calls
 * without rendering. The card's cases share one panel width, so each expected pixel follows from
 * it; the band's cases go from a stored timestamp to a date and from there to the joined line.
 */
import { describe, expect, it } from 'vitest';
import { bandLine, closedLeft, dragEndsOpen, dragMoved, dragStart, takenDate } from './place-plan';

/**
 * The closed edge is (0.1 − 0.95) × 400 = −340 and half of it is −170; changing the width shifts
 * the expected pixels below.
 */
const W = 400;

describe('the replies card of the place panel', () => {
  it('stands at −0.85 of the width closed and at 0 open', () => {
    expect(closedLeft(W)).toBeCloseTo(-340, 9);
    expect([dragStart(true, W), dragStart(false, W)]).toEqual([0, closedLeft(W)]);
  });

  it.each<[number | null, number, number]>([
    [null, 50, -290],
    [-340, -30, -340],
    [-20, 60, 0],
    [-200, 15, -185],
  ])('moved from %s by %i stands at %i', (position, dx, at) => {
    expect(dragMoved(position, dx, W)).toBeCloseTo(at, 9);
  });

  // Only speeds beyond 300 override the position. At exactly ±300 the position decides: −100 lies
  // right of −170 and opens, −300 does not.
  it.each<[string, number, number, boolean]>([
    ['a flick right after a short drag', -330, 301, true],
    ['a flick left from open', -5, -301, false],
    ['a slow drag ending right of half the closed position', -0.42 * W, 0, true],
    ['a slow drag ending left of it', -0.43 * W, 0, false],
    ['exactly 300 px/s, right of half', -100, 300, true],
    ['exactly −300 px/s, left of half', -300, -300, false],
  ])('%s ends open: %s', (_name, position, speed, open) => {
    expect(dragEndsOpen(position, speed, W)).toBe(open);
  });
});

describe('the band of the place panel', () => {
  // The year stays text, so 0999 keeps its zero, while month and day lose theirs.
  it.each<[string | null, string | null]>([
    ['2023-04-07 10:15:00', '2023/4/7'],
    ['2023-12-25', '2023/12/25'],
    ['0999-01-09T08:00', '0999/1/9'],
    ['2023/04/07', null],
    ['23-04-07', null],
    ['', null],
    [null, null],
  ])('dates %j as %j', (takenAt, date) => {
    expect(takenDate(takenAt)).toBe(date);
  });

  it.each<[string | null, string | null, string]>([
    ['مزرعة الوالد', '2023/4/7', 'مزرعة الوالد · 2023/4/7'],
    [null, '2023/4/7', '2023/4/7'],
    ['مزرعة الوالد', null, 'مزرعة الوالد'],
    [null, null, ''],
  ])('writes %j and %j as %j', (label, date, line) => {
    expect(bandLine(label, date)).toBe(line);
  });
});
