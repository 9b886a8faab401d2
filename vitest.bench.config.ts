import { defineConfig } from 'vitest/config';
import { defaultReferenceLocation } from './scripts/reference-location.ts';

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-bench'),
    __APP_BUILD__: JSON.stringify('1'),
    __REFERENCE_LOCATION__: JSON.stringify(defaultReferenceLocation),
    __SITE_URL__: JSON.stringify('https://family.test'),
    __FACE_MODELS_URL__: JSON.stringify(''),
  },
  test: {
    environment: 'node',
    include: ['bench/**/*.bench.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    // One file at a time: files run side by side would share the machine and time each other.
    fileParallelism: false,
    // Lets a benchmark collect the garbage of its earlier samples before it prepares the next.
    execArgv: ['--expose-gc'],
  },
});
