import { describe, expect, it } from 'vitest';
import { runInSlices, type SliceScheduler } from './tree-warm-up';

/** A scheduler that runs nothing until told, with a clock that moves `msPerStep` at each step. */
function fakeSlices(msPerStep: number) {
  let clock = 0;
  const queued: (() => void)[] = [];
  const slices: SliceScheduler = {
    schedule: (run) => {
      queued.push(run);
      return () => {
        const at = queued.indexOf(run);
        if (at >= 0) queued.splice(at, 1);
      };
    },
    now: () => clock,
  };
  const steps = (count: number, done: number[]) =>
    (function* () {
      for (let k = 0; k < count; k++) {
        clock += msPerStep;
        done.push(k);
        yield;
      }
    })();
  return { slices, steps, queued, runNext: () => queued.shift()!() };
}

describe('runInSlices', () => {
  it.each([
    // ms per step, steps, slices taken
    [1, 20, 4],
    [2, 7, 3],
    // A step longer than a slice still runs one per slice.
    [10, 3, 4],
  ])('at %i ms a step runs %i steps in %i idle tasks', (ms, count, slicesTaken) => {
    const { slices, steps, queued, runNext } = fakeSlices(ms);
    const done: number[] = [];
    runInSlices(steps(count, done), slices);
    expect(done).toEqual([]);
    let taken = 0;
    while (queued.length > 0) {
      runNext();
      taken++;
    }
    expect(done).toEqual([...Array(count).keys()]);
    expect(taken).toBe(slicesTaken);
  });

  it('runs no further slice once stopped', () => {
    const { slices, steps, queued, runNext } = fakeSlices(1);
    const done: number[] = [];
    const stop = runInSlices(steps(20, done), slices);
    runNext();
    expect(done).toHaveLength(6);
    stop();
    expect(queued).toHaveLength(0);
    expect(done).toHaveLength(6);
  });
});
