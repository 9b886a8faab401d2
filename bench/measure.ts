// Benchmarks that keep their own samples, so that each can print its median, its worst and its
// ratio to a baseline measured in the same run (Vitest's table shows means, and no cross-task
// ratio). The ratio is taken round by round: after the group has run, each row and its baseline
// are timed once each, in turn, for a number of rounds, and the median of the rounds' ratios is
// printed. A busy machine slows both sides of a round alike, where blocks of a second apart
// swing with whatever else runs.

import { bench } from 'vitest';

const samples = new Map<string, number[]>();
/** One more sample of each benchmark, pushed onto the list given. */
const runners = new Map<string, (list: number[]) => void>();
/** Work to do once a benchmark's run is over (Vitest runs no afterAll hooks in bench mode). */
const afterRun = new Map<string, (() => void)[]>();

export interface Options {
  readonly time?: number;
  /** Samples to take at the least, however long they last. */
  readonly iterations?: number;
  readonly warmupIterations?: number;
}

function register(name: string, run: (list: number[]) => void, options: Options): void {
  const list: number[] = [];
  samples.set(name, list);
  runners.set(name, run);
  bench(name, () => run(list), {
    time: options.time ?? 1000,
    iterations: options.iterations ?? 10,
    warmupIterations: options.warmupIterations ?? 3,
    // Warm-up calls are not samples.
    setup: (_task, mode) => {
      if (mode === 'run') list.length = 0;
    },
    teardown: (_task, mode) => {
      if (mode === 'run') for (const done of afterRun.get(name) ?? []) done();
    },
  });
}

/** A benchmark whose every call is one sample. */
export function measured(name: string, fn: () => unknown, options: Options = {}): void {
  register(
    name,
    (list) => {
      const start = performance.now();
      fn();
      list.push(performance.now() - start);
    },
    options,
  );
}

/**
 * A benchmark that prepares something untimed on each call (a fresh tree, say) and times only
 * the part it passes to `time`.
 */
export function measuredInside(
  name: string,
  fn: (time: (inner: () => unknown) => void) => void,
  options: Options = {},
): void {
  register(
    name,
    (list) =>
      fn((inner) => {
        const start = performance.now();
        inner();
        list.push(performance.now() - start);
      }),
    options,
  );
}

function sorted(name: string): number[] {
  return [...(samples.get(name) ?? [])].sort((a, b) => a - b);
}

export function median(name: string): number {
  const list = sorted(name);
  if (list.length === 0) return Number.NaN;
  const mid = list.length >> 1;
  return list.length % 2 === 1 ? list[mid]! : (list[mid - 1]! + list[mid]!) / 2;
}

export function worst(name: string): number {
  const list = sorted(name);
  return list.length === 0 ? Number.NaN : list[list.length - 1]!;
}

export interface ReportLine {
  readonly name: string;
  /** The baseline it is compared with, measured in the same run. */
  readonly peer?: string;
  /** Goals to mark: at most this ratio to the peer, this median, this worst sample. */
  readonly maxRatio?: number;
  readonly maxMs?: number;
  readonly maxWorstMs?: number;
  /** Print the worst sample even without a goal on it. */
  readonly showWorst?: boolean;
  /** A note after the figures (a count, a cost per item). */
  readonly note?: () => string;
}

/** Prints the report once the named benchmark (the last of its group) has run, then calls done. */
export function reportAfter(last: string, title: string | (() => string), lines: readonly ReportLine[], done?: () => void): void {
  const list = afterRun.get(last) ?? [];
  list.push(() => {
    report(typeof title === 'string' ? title : title(), lines);
    done?.();
  });
  afterRun.set(last, list);
}

/**
 * Collects the garbage of earlier samples, untimed, before a benchmark prepares a sample that
 * builds a large tree of its own: each such sample leaves tens of megabytes behind, far more
 * than a phone makes, and their collection would otherwise fall into later samples' timings.
 * Without --expose-gc (run outside the bench config) it does nothing.
 */
export function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/**
 * A group's data, made when its first benchmark first asks (in the warm-up, which is not timed)
 * and dropped when the group is over: one tree at a time is held, as on a phone, so no
 * benchmark pays for collecting the garbage of trees it does not use.
 */
export function groupData<T>(build: () => T): { readonly get: () => T; readonly drop: () => void } {
  let data: T | null = null;
  return {
    get: () => (data ??= build()),
    drop: () => {
      data = null;
    },
  };
}

/** Rounds of the interleaved ratios: at least the first, and more while the budget lasts. */
const minRounds = 7;
const maxRounds = 41;
const roundBudgetMs = 1500;

function medianOf(values: readonly number[]): number {
  const list = [...values].sort((a, b) => a - b);
  if (list.length === 0) return Number.NaN;
  const mid = list.length >> 1;
  return list.length % 2 === 1 ? list[mid]! : (list[mid - 1]! + list[mid]!) / 2;
}

/**
 * The median of the ratios of rounds in which the row and its baseline each take one sample,
 * the baseline first in every other round.
 */
export function interleavedRatio(name: string, peer: string): { ratio: number; rounds: number } {
  const subject = runners.get(name);
  const baseline = runners.get(peer);
  if (subject === undefined || baseline === undefined) return { ratio: Number.NaN, rounds: 0 };
  const ratios: number[] = [];
  const began = performance.now();
  for (let r = 0; r < maxRounds && (r < minRounds || performance.now() - began < roundBudgetMs); r++) {
    const a: number[] = [];
    const b: number[] = [];
    if (r % 2 === 0) {
      subject(a);
      baseline(b);
    } else {
      baseline(b);
      subject(a);
    }
    ratios.push(a[a.length - 1]! / b[b.length - 1]!);
  }
  return { ratio: medianOf(ratios), rounds: ratios.length };
}

/** Prints median, worst, ratio to the peer and whether the goals were met. */
export function report(title: string, lines: readonly ReportLine[]): void {
  const rows = lines.map((l) => {
    const ms = median(l.name);
    const top = worst(l.name);
    const paired = l.peer === undefined ? null : interleavedRatio(l.name, l.peer);
    const ratio = paired === null ? null : paired.ratio;
    const goals: string[] = [];
    if (l.maxMs !== undefined) goals.push(`median ≤ ${l.maxMs} ms: ${ms <= l.maxMs ? 'met' : 'MISSED'}`);
    if (l.maxWorstMs !== undefined) goals.push(`worst < ${l.maxWorstMs} ms: ${top < l.maxWorstMs ? 'met' : 'MISSED'}`);
    if (l.maxRatio !== undefined && ratio !== null) {
      goals.push(`≤ ${l.maxRatio}× baseline: ${ratio <= l.maxRatio ? 'met' : 'MISSED'}`);
    }
    if (l.note !== undefined) goals.push(l.note());
    return [
      l.name,
      `${ms.toFixed(3)} ms`,
      l.showWorst === true || l.maxWorstMs !== undefined ? `worst ${top.toFixed(3)} ms` : '',
      paired === null ? '' : `${paired.ratio.toFixed(2)}× ${l.peer} (${paired.rounds} rounds)`,
      goals.join(', '),
    ];
  });
  const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c]!.length)));
  const text = rows.map((r) => r.map((cell, c) => (c < 4 ? cell.padEnd(widths[c]!) : cell)).join('  ').trimEnd());
  console.log(`\n${title} (median, worst where it counts, median of interleaved rounds' ratios)\n${text.join('\n')}\n`);
}
