import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import type { DevService } from '../devservice/server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The production build (`npm run build`), which the checks of what ships read. */
export const productionBuild = join(root, 'dist');
/** The build the tests run against: the same app with the tests' drivers (`vite build --mode e2e`). */
export const testBuild = join(root, 'dist-e2e');
/** The same with the next build number, for a newer build deployed while the app is open. */
export const nextTestBuild = join(root, 'dist-e2e-next');

/**
 * The stand-in as a test reaches it: its control plane (reset, seed, faults, the request log), never
 * its state; what a screen saved is read back through its API (`./stand-in`).
 */
export type StandIn = Omit<DevService, 'state'>;

/** What each browser test gets: a fresh context and page, and the stand-in service, reset. */
export interface E2eContext {
  page: Page;
  context: BrowserContext;
  service: StandIn;
  /** The app's origin, e.g. http://127.0.0.1:41234. Pages can also go to relative paths. */
  baseUrl: string;
  /** Saves a screenshot of the page as e2e/artifacts/<name>.png and answers its path. */
  screenshot(name: string): Promise<string>;
  /** Requests that tried to leave the app's origin; they are blocked, and the test fails. */
  offOrigin: string[];
  /** Uncaught errors of the page; any of them fails the test. */
  pageErrors: string[];
}

export type E2eBody = (ctx: E2eContext) => Promise<void>;

export interface E2eTest {
  name: string;
  body: E2eBody;
  timeoutMs: number;
  file: string;
  /** Extra Chromium flags: the test gets a browser of its own started with them. */
  browserArgs: readonly string[] | null;
}

export interface E2eTestOptions {
  timeoutMs?: number;
  /** Extra Chromium flags, for a browser of the test's own (a fake camera, say). */
  browserArgs?: readonly string[];
}

export const defaultTimeoutMs = 60_000;

/** The phone the browser tests are run on: portrait, touch, Arabic. */
export const phoneContext = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ar',
} as const;

const registry: E2eTest[] = [];
let currentFile = '';

/** Registers a browser test; tests start in the order of their files, a few at once, each with its own service. */
export function test(name: string, body: E2eBody, options: E2eTestOptions = {}): void {
  registry.push({ name, body, timeoutMs: options.timeoutMs ?? defaultTimeoutMs, file: currentFile, browserArgs: options.browserArgs ?? null });
}

/** Used by the runner while it imports a test file. */
export function loadingFile(file: string): void {
  currentFile = file;
}

export function registeredTests(): readonly E2eTest[] {
  return registry;
}
