/// <reference types="node" />
// Frames of the tree canvas in Chromium on the seeded synthetic tree of 50,000 people with
// every branch open: a member pans with one finger and pinches with two, and each frame's
// length and the number of mounted nodes are written down. It reports; it asserts nothing.
// Run after `npm run build`: `npx tsx bench/tree-frames.ts` (CHROMIUM_PATH, else chromium on PATH).

import { fileURLToPath } from 'node:url';
import { chromium, selectors, type CDPSession, type Page } from 'playwright-core';
import { plainAccount } from '../devservice/fixture-seed';
import { startDevService } from '../devservice/server';
import { phoneContext } from '../e2e/harness';
import { closeTour } from '../e2e/tours';
import type { Seed } from '../devservice/seed';
import { syntheticTree } from './synthetic-tree';

const size = Number(process.env.TREE_SIZE ?? 50000);
const code = 'BNCH-2345';

function seedOf(n: number): Seed {
  const tree = syntheticTree(n, 7);
  const root = tree.persons[0]!;
  return {
    settings: {},
    persons: tree.persons as Seed['persons'],
    marriages: tree.marriages as Seed['marriages'],
    fosterages: tree.fosterages as Seed['fosterages'],
    biographies: [],
    accounts: [{ ...plainAccount, id: 'acc-bench', person_id: root.id as string }],
    invites: [{ code, account_id: 'acc-bench', state: 'active' }],
  };
}

/** Starts writing down each frame's length and the mounted nodes. */
// Sent as text: the page must not see the helpers the TypeScript runner adds to functions.
const recordFrames = `(() => {
  window.frames_ = [];
  window.mounted_ = [];
  window.views_ = new Set();
  window.recording_ = true;
  let last = performance.now();
  const step = (now) => {
    if (!window.recording_) return;
    window.frames_.push(now - last);
    window.mounted_.push(document.querySelectorAll('[data-person]').length);
    window.views_.add(document.querySelector('[data-key="tree_canvas"] [data-key="viewer_content"]')?.style.transform);
    last = now;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

const stopFrames = `(() => {
  window.recording_ = false;
  return { frames: window.frames_.slice(1), mounted: window.mounted_, views: window.views_.size };
})()`;

/** Starts writing down each frame's length and the mounted nodes. */
async function startRecording(page: Page): Promise<void> {
  await page.evaluate(recordFrames);
}

interface Run {
  frames: number[];
  mounted: number[];
  /** Distinct view matrices drawn: the gesture did move the picture. */
  views: number;
}

async function stopRecording(page: Page): Promise<Run> {
  return page.evaluate(stopFrames) as Promise<Run>;
}

function describeRun(name: string, run: Run): string {
  const sorted = [...run.frames].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return `${name.padEnd(6)} frames ${String(sorted.length).padStart(4)}  median ${at(0.5).toFixed(1)} ms  p95 ${at(0.95).toFixed(1)} ms  max ${(sorted.at(-1) ?? NaN).toFixed(1)} ms  mounted nodes ≤ ${Math.max(...run.mounted)}  views drawn ${run.views}`;
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
}

async function main(): Promise<void> {
  const staticDir = fileURLToPath(new URL('../dist', import.meta.url));
  const service = await startDevService({ port: 0, staticDir, seed: seedOf(size) });
  selectors.setTestIdAttribute('data-key');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ baseURL: service.url, ...phoneContext });
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    await page.goto('/');
    await page.locator('[data-key="home_sign_in"]').click();
    await page.locator('[data-key="invite_code_field"]').pressSequentially(code);
    await page.locator('[data-key="login_button"]').click();
    await closeTour(page);
    await page.locator('[data-key="home_tile_tree"]').click();
    await page.locator('[data-key="tree_canvas"]').waitFor();
    // The tile's what's-new tour comes over the tree the first time.
    await closeTour(page);
    const opened = Date.now();
    await page.getByRole('button', { name: 'خيارات' }).click();
    await page.getByRole('menuitem', { name: 'افتح كل الفروع' }).click();
    await page.waitForFunction("document.querySelectorAll('[data-person]').length > 20");
    const allOpen = Date.now() - opened;
    await page.waitForTimeout(500);

    const canvas = (await page.locator('[data-key="tree_canvas"]').boundingBox())!;
    const mid = { x: canvas.x + canvas.width / 2, y: canvas.y + canvas.height / 2 };
    const cdp = await context.newCDPSession(page);

    await startRecording(page);
    // One finger: four strokes up the tree and a little sideways, 60 moves each.
    for (let stroke = 0; stroke < 4; stroke++) {
      await touch(cdp, 'touchStart', [{ x: mid.x, y: mid.y + 250 }]);
      for (let i = 1; i <= 60; i++) await touch(cdp, 'touchMove', [{ x: mid.x + Math.sin(i / 10) * 60, y: mid.y + 250 - i * 8 }]);
      await touch(cdp, 'touchEnd', []);
    }
    const pan = await stopRecording(page);

    await startRecording(page);
    // Two fingers: together to the smallest scale, then apart to well above where it began.
    const spread = (d: number) => [
      { x: mid.x - d, y: mid.y - d },
      { x: mid.x + d, y: mid.y + d },
    ];
    await touch(cdp, 'touchStart', spread(180));
    for (let i = 1; i <= 90; i++) await touch(cdp, 'touchMove', spread(180 - i * 1.6));
    await touch(cdp, 'touchEnd', []);
    await touch(cdp, 'touchStart', spread(30));
    for (let i = 1; i <= 90; i++) await touch(cdp, 'touchMove', spread(30 + i * 2));
    await touch(cdp, 'touchEnd', []);
    const pinch = await stopRecording(page);

    const placed = (await page.locator('[data-key="tree_scope_counts"]').textContent()) ?? '';
    console.log(`\ntree canvas in Chromium, ${size} people, every branch open (${placed.trim()})`);
    console.log(`opening every branch: ${allOpen} ms to the first drawn frame`);
    console.log(describeRun('pan', pan));
    console.log(describeRun('pinch', pinch));
    const scale = await page.locator('[data-key="tree_canvas"] [data-key="viewer_content"]').evaluate((el) => el.style.transform);
    console.log(`view at the end: ${scale}`);
    console.log('');
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
