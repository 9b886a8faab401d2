import type { Reporter, TestModule } from 'vitest/node';

// CI reads one plain closing line; Vitest's own summary is not that line.
export default class SummaryReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>, errors: ReadonlyArray<unknown>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of modules) {
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
      // A file that failed to load has no tests but is still a failure.
      if (mod.state() === 'failed' && !Array.from(mod.children.allTests()).some((t) => t.result().state === 'failed')) {
        failed++;
      }
    }
    failed += errors.length;
    setTimeout(() => process.stdout.write(`vitest: ${passed} passed, ${failed} failed, ${skipped} skipped\n`), 0);
  }
}
