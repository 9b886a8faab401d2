import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The build number is a setting of the build; a plain local build is build 1.
const build = process.env.VELMORA_BUILD ?? '1';
// The family site's address; the API lives under it at /api. Empty means the app's own origin.
const site = process.env.VELMORA_SITE ?? '';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(build),
    __SITE_URL__: JSON.stringify(site),
  },
  build: {
    outDir: 'dist',
    // Maps stay beside the build for reading stack traces, unreferenced and never served.
    sourcemap: 'hidden',
    // Read by the first-load measure of `npm run bench` and the browser tests.
    manifest: true,
    chunkSizeWarningLimit: 2000,
  },
});
