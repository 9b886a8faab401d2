/*
 * Checks the warm-up's slicing and font loading without a browser. A fake scheduler queues the
 * slices and its clock moves only as steps run, so the number of steps in each task is exact. The
 * tests take slices off the queue by hand and count what ran, while the font test passes in a stub
 * that records each request.
 */
import { describe, expect, it } from 'vitest';
import { loadTreeFaces, runInSlices, type SliceScheduler } from './tree-warm-up';

/** Slices that run only when told, with a clock that moves `msPerStep` at each step. */
function fakeSlices(msPerStep: number) {
  let clock = 0;
  const queued: { run: () => void; idle: boolean }[] = [];
  const slices: SliceScheduler = {
    idle: (run) => {
      const entry = { run, idle: true };
      queued.push(entry);
      return () => {
        const at = queued.indexOf(entry);
        // Once the idle slice has run, its entry is gone, and splicing at -1 would drop the slice
        // queued after it.
        if (at >= 0) queued.splice(at, 1);
      };
    },
    next: (run) => void queued.push({ run, idle: false }),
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
  return { slices, steps, queued, runNext: () => queued.shift()!.run() };
}

describe('runInSlices', () => {
  // A slice lasts 8 ms. At 1 ms a step, 20 steps run as 8, 8 and 4; at 10 ms the fourth task only
  // finds that the steps are done.
  it.each([
    // ms per step, steps, slices taken
    [1, 20, 3],
    [3, 7, 3],
    // A step longer than a slice still runs one per slice.
    [10, 3, 4],
  ])('at %i ms a step runs %i steps in %i tasks, the first when idle', (ms, count, slicesTaken) => {
    const { slices, steps, queued, runNext } = fakeSlices(ms);
    const done: number[] = [];
    runInSlices(steps(count, done), slices);
    expect(done).toEqual([]);
    expect(queued.map((q) => q.idle)).toEqual([true]);
    let taken = 0;
    while (queued.length > 0) {
      runNext();
      taken++;
      expect(queued.every((q) => !q.idle)).toBe(true);
    }
    expect(done).toEqual([...Array(count).keys()]);
    expect(taken).toBe(slicesTaken);
  });

  // After one slice 8 steps are done and the next slice is already queued; next gives no way to
  // cancel, so that slice must see the stop itself.
  it.each([
    ['before the first slice', 0, 0],
    ['between slices', 1, 8],
  ])('runs no further step once stopped %s', (_when, slicesRun, stepsRun) => {
    const { slices, steps, queued, runNext } = fakeSlices(1);
    const done: number[] = [];
    const stop = runInSlices(steps(20, done), slices);
    for (let k = 0; k < slicesRun; k++) runNext();
    stop();
    while (queued.length > 0) runNext();
    expect(done).toHaveLength(stepsRun);
  });
});

describe('loadTreeFaces', () => {
  it('asks for each weight of the app face with Arabic letters and digits, and takes a face that fails quietly', async () => {
    const asked: [string, string][] = [];
    const fonts = {
      load: (font: string, text = '') => {
        asked.push([font, text]);
        return font.startsWith('500') ? Promise.reject(new Error('offline')) : Promise.resolve([]);
      },
    };
    // loadTreeFaces returns no promise, so a rejection it did not catch would show only as a
    // process event.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      loadTreeFaces(fonts);
      // Waiting for a timer gives an unhandled rejection time to be reported before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(asked.map(([font]) => font.split(' ')[0])).toEqual(['400', '500', '700']);
    for (const [font, text] of asked) {
      expect(font).toContain('"Noto Sans Arabic"');
      expect(text).toMatch(/[\u0600-\u06FF]/);
      expect(text).toMatch(/[0-9]/);
    }
    expect(unhandled).toEqual([]);
  });
});
