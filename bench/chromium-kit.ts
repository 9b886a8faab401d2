/// <reference types="node" />
// What the Chromium benchmarks share: the stand-in with a seeded family, a phone page signed in
// as one member, a probe installed before the app's own scripts (long tasks, when the home is
// usable, when the first person node is drawn), and the few sums the rows are made of.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, selectors, type Browser, type CDPSession, type Page } from 'playwright-core';
import { plainAccount } from '../devservice/fixture-seed';
import type { Seed } from '../devservice/seed';
import { startDevService, type DevService } from '../devservice/server';
import { phoneContext } from '../e2e/harness';
import { closeTour } from '../e2e/tours';
import { syntheticTree } from './synthetic-tree';

export const benchCode = 'BNCH-2345';
export const distDir = fileURLToPath(new URL('../dist', import.meta.url));

/** A seeded synthetic family of `n` people, its root the member who signs in. */
export function seedOf(n: number): Seed {
  const tree = syntheticTree(n, 7);
  const root = tree.persons[0]!;
  return {
    settings: {},
    persons: tree.persons as Seed['persons'],
    marriages: tree.marriages as Seed['marriages'],
    fosterages: tree.fosterages as Seed['fosterages'],
    biographies: [],
    accounts: [{ ...plainAccount, id: 'acc-bench', person_id: root.id as string }],
    invites: [{ code: benchCode, account_id: 'acc-bench', state: 'active' }],
  };
}

// Sent as text: the page must not see the helpers the TypeScript runner adds to functions.
const probe = `(() => {
  const p = (window.probe_ = { longTasks: [], homeAt: null, personAt: null, personFrameAt: null });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) p.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const check = () => {
    const now = performance.now();
    const home = document.querySelector('[data-key="home_tile_tree"]') !== null && document.querySelector('[data-key="home_loading"]') === null;
    if (!home) p.homeAt = null;
    else if (p.homeAt === null) p.homeAt = now;
    if (p.personAt === null && document.querySelector('[data-person]') !== null) {
      p.personAt = now;
      requestAnimationFrame(() => (p.personFrameAt = performance.now()));
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
})()`;

interface Probe {
  longTasks: [number, number][];
  homeAt: number | null;
  personAt: number | null;
  personFrameAt: number | null;
}

// A predicate given as text is evaluated by the page's own eval, which its content policy forbids.
interface ProbeWindow {
  probe_: Probe;
}

export async function readProbe(page: Page): Promise<Probe> {
  return page.evaluate('window.probe_') as Promise<Probe>;
}

/**
 * The first moment from `from` on at which the main thread stays free of long tasks for 50 ms
 * (no task of 50 ms or more begins within 50 ms of it).
 */
export function freeAfter(from: number, longTasks: readonly [number, number][]): number {
  let t = from;
  for (const [start, duration] of [...longTasks].sort((a, b) => a[0] - b[0])) {
    const end = start + duration;
    if (end <= t) continue;
    if (start >= t + 50) break;
    t = end;
  }
  return t;
}

/** The longest long task that began before the moment, 0 for none. */
export function longestBefore(at: number, longTasks: readonly [number, number][]): number {
  return Math.max(0, ...longTasks.filter(([start]) => start < at).map(([, d]) => d));
}

export function medianOf(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export function quantile(values: readonly number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? Number.NaN;
}

/** Waits until the page has had no long task for `quietMs`. */
export async function settle(page: Page, quietMs = 1000, limitMs = 120_000): Promise<void> {
  const until = Date.now() + limitMs;
  for (;;) {
    const last = (await page.evaluate(`(() => {
      const t = window.probe_.longTasks;
      const end = t.length === 0 ? 0 : Math.max(...t.map(([s, d]) => s + d));
      return performance.now() - end;
    })()`)) as number;
    if (last >= quietMs || Date.now() > until) return;
    await page.waitForTimeout(Math.max(100, quietMs - last));
  }
}

export interface Bench {
  service: DevService;
  browser: Browser;
  page: Page;
  cdp: CDPSession;
  /** The tree reply's text, as the member's session is sent it. */
  treeText: string;
  close(): Promise<void>;
}

/**
 * The stand-in with a family of `size`, and a phone page on which the member has signed in,
 * seen the home's tour and opened the tree once (its tour seen too), back on the home.
 */
export async function benchPage(size: number, browser: Browser | null = null): Promise<Bench> {
  const service = await startDevService({ port: 0, staticDir: distDir, seed: seedOf(size) });
  selectors.setTestIdAttribute('data-key');
  const ownBrowser = browser === null;
  const b =
    browser ??
    (await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    }));
  const context = await b.newContext({
    baseURL: service.url,
    ...phoneContext,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  await context.addInitScript(probe);
  const page = await context.newPage();
  page.setDefaultTimeout(300_000);
  await page.goto('/');
  await page.locator('[data-key="home_sign_in"]').click();
  await page.locator('[data-key="invite_code_field"]').pressSequentially(benchCode);
  await page.locator('[data-key="login_button"]').click();
  await closeTour(page);
  await page.locator('[data-key="home_tile_tree"]').click();
  await page.locator('[data-key="tree_canvas"]').waitFor();
  await closeTour(page);
  const cdp = await context.newCDPSession(page);

  const redeem = await fetch(`${service.url}/api/auth/redeem`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ code: benchCode, device_name: null }),
  });
  const { token } = (await redeem.json()) as { token: string };
  const tree = await fetch(`${service.url}/api/tree`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  const treeText = await tree.text();
  return {
    service,
    browser: b,
    page,
    cdp,
    treeText,
    close: async () => {
      await context.close();
      if (ownBrowser) await b.close();
      await service.close();
    },
  };
}

/** The gzip size of the built files, in bytes. */
export function gzipBytes(paths: readonly string[]): number {
  return paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(distDir, path))).length, 0);
}

export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface StartRun {
  /** From navigation to the home usable: tiles shown, the load cycle over, 50 ms free. */
  usableMs: number;
  longestTaskMs: number;
  /** The JavaScript files the page had fetched by then, as paths of the site. */
  jsFiles: string[];
}

/** A warm start: the member's page loaded again, with the caches of the earlier visits. */
export async function warmStart(page: Page): Promise<StartRun> {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as ProbeWindow).probe_.homeAt !== null);
  await settle(page);
  const p = await readProbe(page);
  const usable = freeAfter(p.homeAt!, p.longTasks);
  const jsFiles = (await page.evaluate(`[...new Set(performance.getEntriesByType('resource')
    .filter((e) => e.responseEnd <= ${usable})
    .map((e) => new URL(e.name).pathname)
    .filter((path) => path.endsWith('.js')))]`)) as string[];
  return { usableMs: usable, longestTaskMs: longestBefore(usable, p.longTasks), jsFiles };
}

export interface OpenRun {
  /** From the tap on the tile to the first frame with person nodes. */
  firstFrameMs: number;
  /** From the tap to the main thread free (50 ms without a long task) after that frame. */
  freeMs: number;
}

/** Opens the tree from the home's tile, as a tap does. */
export async function openTree(page: Page): Promise<OpenRun> {
  const clickAt = (await page.evaluate(`(() => {
    const tile = document.querySelector('[data-key="home_tile_tree"] button') ?? document.querySelector('[data-key="home_tile_tree"]');
    window.probe_.personAt = null;
    window.probe_.personFrameAt = null;
    const at = performance.now();
    tile.click();
    return at;
  })()`)) as number;
  await page.waitForFunction(() => (window as unknown as ProbeWindow).probe_.personFrameAt !== null);
  await settle(page);
  const p = await readProbe(page);
  return { firstFrameMs: p.personFrameAt! - clickAt, freeMs: freeAfter(p.personFrameAt!, p.longTasks) - clickAt };
}

/** An in-page `JSON.parse` of the text, in ms. */
export async function parseInPage(page: Page, text: string): Promise<number> {
  return page.evaluate((t) => {
    const start = performance.now();
    JSON.parse(t);
    return performance.now() - start;
  }, text);
}
