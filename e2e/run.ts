import { accessSync, constants, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, selectors, type Browser } from 'playwright-core';
import { startDevService, type DevService } from '../devservice/server';
import { faceTestModelsDir, writeFaceTestModels } from '../scripts/face-test-models';
import { loadingFile, nextTestBuild, phoneContext, productionBuild, registeredTests, testBuild, type E2eContext, type E2eTest } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
const artifactsDir = join(here, 'artifacts');

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Ends the process at once, so services must be closed before the call. The never return type lets
 * main treat executablePath and browser as set after its early exits. A run of 0 passed and 0
 * failed exits with 1.
 */
function summary(passed: number, failed: number): never {
  process.stdout.write(`e2e: ${passed} passed, ${failed} failed\n`);
  process.exit(failed > 0 || passed === 0 ? 1 : 0);
}

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // An empty entry would make join return the bare name, which is looked up in the current
    // directory.
    if (!dir) continue;
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return null;
}

function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  // Taken as given, without a look at the disk; a wrong path shows only when the launch fails.
  if (fromEnv) return fromEnv;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/** How many tests run at once: E2E_WORKERS, else half the machine's cores, at most four. */
function workerCount(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  // An unset variable gives NaN and an empty one 0, so both end here. One core gives 1, six give
  // 3, sixteen give 4.
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

/**
 * Runs of anything but a–z, digits and the Arabic range become one hyphen, so a slash in a test's
 * name cannot turn into a folder: 'Tap / hold!' becomes 'tap-hold'.
 */
function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9\u0600-\u06ff]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 80) || 'test'
  );
}

async function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms / 1000} s`)), ms);
  });
  try {
    // The race does not cancel the loser: work that timed out runs on until its page or browser is
    // closed. The timer is cleared either way, or it would keep the process waiting.
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function runOne(browser: Browser, service: DevService, t: E2eTest): Promise<string | null> {
  service.reset();
  const context = await browser.newContext({ baseURL: service.url, ...phoneContext });
  const origin = new URL(service.url).origin;
  const offOrigin: string[] = [];
  const pageErrors: string[] = [];
  try {
    // Set before the page exists, so its first request is covered too. The origin includes the
    // port, so another port on the same host is also recorded and aborted.
    await context.route(
      (url) => url.origin !== origin,
      (route) => {
        offOrigin.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    const page = await context.newPage();
    page.on('pageerror', (e) => pageErrors.push(e.stack ?? String(e)));
    const ctx: E2eContext = {
      page,
      context,
      service,
      baseUrl: service.url,
      offOrigin,
      pageErrors,
      screenshot: async (name) => {
        const file = join(artifactsDir, `${slug(name)}.png`);
        await page.screenshot({ path: file, fullPage: true, animations: 'disabled' });
        return file;
      },
    };
    try {
      await within(t.timeoutMs, t.body(ctx));
      // Looked at only after the body has passed, so a failing body reports its own error. The
      // arrays are the ones handed to the test in ctx.
      if (pageErrors.length > 0) throw new Error(`uncaught error on the page:\n${pageErrors.join('\n')}`);
      if (offOrigin.length > 0) throw new Error(`requests left the origin:\n${offOrigin.join('\n')}`);
      return null;
    } catch (e) {
      const file = join(artifactsDir, `${slug(t.name)}-failure.png`);
      // Bounded and with its errors swallowed, so a page that hangs or is gone cannot hide the
      // fault being reported.
      await within(10_000, page.screenshot({ path: file, fullPage: true })).catch(() => undefined);
      return e instanceof Error ? (e.stack ?? e.message) : String(e);
    }
  } finally {
    await within(10_000, context.close()).catch(() => undefined);
  }
}

/** A test whose browser needs flags of its own runs in a Chromium started for it alone. */
async function runInOwnBrowser(executablePath: string, service: DevService, t: E2eTest): Promise<string | null> {
  const own = await chromium.launch({ executablePath, headless: true, args: [...chromiumArgs, ...(t.browserArgs ?? [])] });
  try {
    return await runOne(own, service, t);
  } finally {
    await within(10_000, own.close()).catch(() => undefined);
  }
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const builds: [string, string][] = [
    [productionBuild, 'npm run build'],
    [testBuild, 'vite build --mode e2e'],
    [nextTestBuild, 'VELMORA_BUILD=2 vite build --mode e2e --outDir dist-e2e-next'],
  ];
  for (const [dir, command] of builds) {
    if (!existsSync(join(dir, 'index.html'))) {
      console.error(`e2e: ${dir}/index.html is missing; build it first (${command})`);
      summary(0, 0);
    }
  }
  const executablePath = findChromium();
  if (executablePath === null) {
    console.error("e2e: Chromium not found; install Debian's chromium or set CHROMIUM_PATH");
    summary(0, 0);
  }

  for (const file of readdirSync(here).filter((f) => f.endsWith('.e2e.ts')).sort()) {
    // Told to the harness before the import, and the imports are awaited one by one, so the
    // registrations of two files never mix.
    loadingFile(file);
    await import(pathToFileURL(join(here, file)).href);
  }
  const tests = registeredTests().filter(
    (t) => filters.length === 0 || filters.some((f) => t.name.includes(f) || t.file.includes(f)),
  );

  if (tests.length === 0) {
    console.error(`e2e: no tests${filters.length > 0 ? ` match ${filters.join(' ')}` : ''}`);
    summary(0, 0);
  }

  rmSync(artifactsDir, { recursive: true, force: true });
  mkdirSync(artifactsDir, { recursive: true });

  writeFaceTestModels(faceTestModelsDir);
  // Each worker has its own stand-in service, so tests that change its state never meet;
  // contexts of one browser are as apart as separate browsers.
  const workers = Math.max(1, Math.min(workerCount(), tests.length));
  const services: DevService[] = [];
  for (let i = 0; i < workers; i++) {
    // Port 0 lets the system pick a free port for each service, so several can listen side by
    // side.
    services.push(await startDevService({ port: 0, staticDir: testBuild, faceModelsDir: faceTestModelsDir, control: true }));
  }
  const closeServices = async (): Promise<void> => {
    await Promise.all(services.map((s) => s.close()));
  };
  // Makes getByTestId look for data-key, which the tests rely on throughout.
  selectors.setTestIdAttribute('data-key');
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });
  } catch (e) {
    console.error('e2e: Chromium did not start:', e);
    await closeServices();
    summary(0, Math.max(tests.length, 1));
  }

  let passed = 0;
  let failed = 0;
  // A promise a test left behind that fails after its test ended fails the run, not the runner.
  const stray: string[] = [];
  process.on('unhandledRejection', (e) => stray.push(e instanceof Error ? (e.stack ?? e.message) : String(e)));
  let next = 0;
  const work = async (service: DevService): Promise<void> => {
    // Reading and raising the counter happen without an await between them, so no two workers get
    // the same test; past the end the read gives undefined and the worker stops.
    for (let t = tests[next++]; t !== undefined; t = tests[next++]) {
      const started = Date.now();
      // An error outside the test's body, such as a browser that does not launch, becomes this
      // test's fault, and the other workers go on.
      const fault = await (t.browserArgs === null ? runOne(browser, service, t) : runInOwnBrowser(executablePath, service, t)).catch((e: unknown) => String(e));
      const took = `${((Date.now() - started) / 1000).toFixed(1)} s`;
      if (fault === null) {
        passed++;
        process.stdout.write(`  ok    ${t.file} › ${t.name} (${took})\n`);
      } else {
        failed++;
        process.stdout.write(`  FAIL  ${t.file} › ${t.name} (${took})\n${fault.replace(/^/gm, '        ')}\n`);
      }
    }
  };
  await Promise.all(services.map(work));

  await within(10_000, browser.close()).catch(() => undefined);
  await closeServices();
  for (const e of stray) process.stdout.write(`  FAIL  a promise left unhandled by a test\n${e.replace(/^/gm, '        ')}\n`);
  summary(passed, failed + stray.length);
}

main().catch((e: unknown) => {
  console.error('e2e: the run failed:', e);
  summary(0, 1);
});
