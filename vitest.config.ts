import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { defaultReferenceLocation } from './scripts/reference-location.ts';

const define = {
  __APP_VERSION__: JSON.stringify('0.0.0-test'),
  __APP_BUILD__: JSON.stringify('1'),
  __REFERENCE_LOCATION__: JSON.stringify(defaultReferenceLocation),
  __SITE_URL__: JSON.stringify('https://family.test'),
  __FACE_MODELS_URL__: JSON.stringify(''),
};

export default defineConfig({
  plugins: [react()],
  define,
  test: {
    reporters: ['default', './scripts/vitest-summary-reporter.ts'],
    projects: [
      {
        define,
        test: {
          name: 'node',
          environment: 'node',
          // The readers' property tests and loopback tests take seconds on a loaded machine.
          testTimeout: 30_000,
          globals: true,
          setupFiles: ['./src/test-globals.ts'],
          include: ['src/domain/**/*.test.ts', 'src/data/**/*.test.ts', 'devservice/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        plugins: [react()],
        define,
        test: {
          name: 'dom',
          environment: 'jsdom',
          // Component tests that type or run long fake clocks take seconds on a loaded machine.
          testTimeout: 30_000,
          globals: true,
          setupFiles: ['./src/test-globals.ts', './src/test-setup.ts'],
          // The colour scheme package imports some of its files without their extension, which
          // only a bundler resolves, so Vite reads it instead of Node.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
          // Every other test under src/ runs here, so a new folder's tests are never left out.
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/domain/**', 'src/data/**'],
        },
      },
    ],
  },
});
