import { defineConfig } from 'vitest/config';

// `npm run fuzz`, apart from `npm test`: the record readers' properties at 100,000 cases each,
// with the same generators (hostile values included) that `npm test` runs at a small count.
const fuzzRuns = Number(process.env.FUZZ_RUNS ?? 100_000);

export default defineConfig({
  test: {
    environment: 'node',
    globals: true,
    setupFiles: ['./src/test-globals.ts'],
    include: ['src/domain/records/*-fuzz.test.ts', 'src/domain/records/record-shapes.test.ts'],
    provide: { fuzzRuns },
    testTimeout: 4 * 60 * 60 * 1000,
    reporters: ['default', './scripts/vitest-summary-reporter.ts'],
  },
});
