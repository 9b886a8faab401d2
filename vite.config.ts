import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { appIconEntries, appIcons } from './scripts/app-icons.ts';
import { referenceLocationOf } from './scripts/reference-location.ts';
import { litertWasm, runtimeWasmFolder } from './scripts/litert-wasm.ts';
import { contentPolicy } from './scripts/content-policy.ts';
import type { Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The build number is a setting of the build; a plain local build is build 1.
const build = process.env.VELMORA_BUILD ?? '1';
// Where the day that begins at sunset is reckoned; the family's home town unless VELMORA_PLACE says.
const place = referenceLocationOf(process.env.VELMORA_PLACE);
// The family site's address; the API lives under it at /api. Empty means the app's own origin.
const site = process.env.VELMORA_SITE ?? '';
// The folder of the family's face models; empty means assets/models/ under the app's base.
const faceModels = process.env.VELMORA_FACE_MODELS ?? '';
// The face models' runtime uses threads only on a cross-origin isolated page.
const isolation = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };

/** The built page carries the content security policy itself; the dev server's inline preamble would break it. */
function pagePolicy(): Plugin {
  return {
    name: 'velmora-page-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentPolicy(site, { header: false }) }, injectTo: 'head-prepend' },
    ],
  };
}

// `--mode e2e` is the browser tests' build: the same app with their drivers, in its own folder.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    appIcons(),
    litertWasm(),
    pagePolicy(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'prompt',
      // src/platform/app-worker.ts registers it after the first load.
      injectRegister: false,
      injectManifest: {
        rollupFormat: 'iife',
        // What the app needs to start with no connection: its scripts and styles, the fonts
        // (only woff2: every browser with service workers reads it, the woff files stay unused),
        // its pictures and the shipped clan tree. Source maps are never served.
        globPatterns: ['**/*.{js,css,html}', 'assets/**/*.woff2', '**/*.svg', 'icons/*.png', 'assets/clan/*.json'],
        // The face models' runtime (about 9 MB a variant) is fetched only when a face screen opens.
        globIgnores: ['**/*.map', 'sw.js', `${runtimeWasmFolder}/**`],
        // Files named by their content's hash need no revision of their own.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
      },
      manifest: {
        name: 'فلمورا آل حزمور',
        // No description of ours yet; the package's English one stays out.
        description: undefined,
        short_name: 'فلمورا',
        lang: 'ar',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1b4d3e',
        background_color: '#ffffff',
        icons: appIconEntries,
        // Photos and videos shared from other apps; the worker answers the POST.
        share_target: {
          action: '/share',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: { files: [{ name: 'media', accept: ['image/*', 'video/*'] }] },
        },
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(build),
    __REFERENCE_LOCATION__: JSON.stringify(place),
    __SITE_URL__: JSON.stringify(site),
    __FACE_MODELS_URL__: JSON.stringify(faceModels),
  },
  server: { headers: isolation },
  preview: { headers: isolation },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    // Maps stay beside the build for reading stack traces, unreferenced and never served.
    sourcemap: 'hidden',
    // Read by the first-load measure of `npm run bench` and the browser tests.
    manifest: true,
    chunkSizeWarningLimit: 2000,
  },
}));
