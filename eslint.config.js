/*
 * Builds the lint rules that keep the app's layers apart, its domain/ code free of the platform
 * and its markup out of strings. The path lists and the list of banned globals are worked out
 * first, partly by reading src/ui from disk as the config loads. The exported array then applies
 * them block by block, each block choosing its files by glob. Folder boundaries are judged on
 * resolved import paths, while bans on packages match the import text with a regex.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// The layers import only downward: domain ← data ← state ← ui, with platform beside them all.
const app = ['./src/app.tsx', './src/main.tsx'];
/**
 * A file under `target` that imports anything under `from` is reported with the message. So
 * src/data importing src/domain passes, but src/data importing src/state fails. The two ui zones
 * apply together: src/state stays open to ui/, while the entry files and src/data/endpoints are
 * closed.
 */
const layerZones = [
  { target: './src/domain', from: ['./src/data', './src/state', './src/ui', './src/platform', ...app], message: 'domain/ imports nothing of the app.' },
  { target: './src/platform', from: ['./src/domain', './src/data', './src/state', './src/ui', ...app], message: 'platform/ imports nothing of the app.' },
  { target: './src/data', from: ['./src/state', './src/ui', ...app], message: 'data/ imports only domain/ and platform/.' },
  { target: './src/state', from: ['./src/ui', ...app], message: 'state/ imports only data/, domain/ and platform/.' },
  { target: './src/ui', from: app, message: 'ui/ does not import the entry.' },
  // Screens reach the service through src/state/queries/, which knows what each write changes.
  { target: './src/ui', from: './src/data/endpoints', message: 'ui/ reaches the service through src/state/queries/<resource>.ts.' },
];

// What two features use lives in widgets/ (or theme/); widgets/ never reaches into a feature.
const sharedUi = new Set(['widgets', 'theme']);
/**
 * Read from disk, so a new feature folder is covered without an edit here. A folder `person`
 * becomes `./src/ui/person`; widgets/, theme/ and loose files drop out. The URL is relative to
 * this config, and a missing src/ui throws, which stops the lint from loading.
 */
const featureFolders = readdirSync(new URL('./src/ui', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !sharedUi.has(entry.name))
  .map((entry) => `./src/ui/${entry.name}`);
/**
 * Only widgets/ is a target, so this zone does not report one feature importing another. theme/ is
 * not in featureFolders and stays open to widgets/.
 */
const sharedZones = [
  { target: './src/ui/widgets', from: featureFolders, message: 'widgets/ imports no feature folder: move what two features share into widgets/ or state/.' },
];

// domain/ is pure: no React, no MUI, no DOM.
const domGlobals = [
  'window', 'document', 'navigator', 'location', 'history', 'localStorage', 'sessionStorage', 'indexedDB',
  'fetch', 'XMLHttpRequest', 'WebSocket', 'HTMLElement', 'Element', 'HTMLCanvasElement', 'CanvasRenderingContext2D',
  'requestAnimationFrame', 'cancelAnimationFrame', 'getComputedStyle', 'matchMedia', 'screen', 'alert', 'confirm',
].map((name) => ({ name, message: 'domain/ is pure: hand the platform in from above.' }));

/**
 * Order matters: when two blocks set the same rule for a file, the later options replace the
 * earlier ones instead of joining them. That is why both zone lists are spread into one
 * no-restricted-paths entry, and why the domain/ and state/ blocks can each set
 * no-restricted-imports: their globs share no file. The first entry ignores folders for the whole
 * config only while `ignores` is its sole key.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'dist-e2e-next', 'node_modules', 'coverage', 'e2e/artifacts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.ts'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['devservice/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,mjs}', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      // A lazily loaded screen may open another through the routes: a dynamic import is no cycle of the start.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...sharedZones] }],
    },
  },
  {
    // Text from members reaches the page only as React text: no markup is ever parsed from it.
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.ts', 'e2e/**/*.ts', 'devservice/**/*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['innerHTML', 'outerHTML', 'insertAdjacentHTML'].map((property) => ({ property, message: 'Markup from strings is banned: render text nodes.' })),
        { object: 'document', property: 'write', message: 'Markup from strings is banned: render text nodes.' },
        { object: 'document', property: 'writeln', message: 'Markup from strings is banned: render text nodes.' },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Markup from strings is banned: render text nodes.' },
        { selector: "Property[key.name='dangerouslySetInnerHTML']", message: 'Markup from strings is banned: render text nodes.' },
      ],
    },
  },
  {
    files: ['src/domain/**/*.ts'],
    rules: {
      'no-restricted-globals': ['error', ...domGlobals],
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(react|react-dom|@mui/|@emotion/|idb-keyval)', message: 'domain/ is pure: no views, no storage.' }] },
      ],
    },
  },
  {
    files: ['src/state/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(@mui/|@emotion/)', message: 'state/ keeps the logic; its views live in ui/.' }] }],
    },
  },
);
