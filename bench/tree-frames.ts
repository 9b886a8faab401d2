/// <reference types="node" />
// The Chromium rows of a member's phone (390×844, DPR 2), each at normal speed (×1) and with the
// CPU throttled 4× through the DevTools protocol (a mid-range phone), each beside a baseline
// taken on the same page in the same run:
// - the warm start of a member's home, 50,000-person family against a small one;
// - the tree opened from its tile (first frame with nodes, main thread free) against an
//   in-page JSON.parse of the tree's text;
// - with every branch open, a pan with one finger and a pinch with two: frame lengths, frames
//   dropped and the most nodes mounted, against the idle frame interval of the same page.
// It reports; it asserts nothing. Run after `npm run build`: `npx tsx bench/tree-frames.ts`
// (CHROMIUM_PATH, else /usr/bin/chromium; TREE_SIZE and SMALL_SIZE change the families).

import { chromium, type CDPSession, type Page } from 'playwright-core';
import {
  benchPage,
  gzipBytes,
  medianOf,
  openTree,
  parseInPage,
  quantile,
  settle,
  throttle,
  warmStart,
  type OpenRun,
  type StartRun,
} from './chromium-kit';

const size = Number(process.env.TREE_SIZE ?? 50000);
const smallSize = Number(process.env.SMALL_SIZE ?? 300);
const rates = [1, 4] as const;
/** Runs of each start and tree open; the rows give their medians. */
const runs = Number(process.env.RUNS ?? 3);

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

interface Frames {
  frames: number[];
  mounted: number[];
  /** Distinct view matrices drawn: the gesture did move the picture. */
  views: number;
}

async function stopRecording(page: Page): Promise<Frames> {
  return page.evaluate(stopFrames) as Promise<Frames>;
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
}

/** Frames dropped: each frame longer than the idle interval stands for the intervals it spans. */
function dropped(frames: readonly number[], idle: number): number {
  return frames.reduce((n, f) => n + Math.max(0, Math.round(f / idle) - 1), 0);
}

function framesRow(name: string, run: Frames, idle: number): string {
  const p95 = quantile(run.frames, 0.95);
  const lost = dropped(run.frames, idle);
  const share = lost / (lost + run.frames.length);
  return `${name.padEnd(6)} p95 ${p95.toFixed(1)} ms = ${(p95 / idle).toFixed(2)}× idle (goal at ×4 ≤ 2×), median ${medianOf(run.frames).toFixed(1)} ms, max ${Math.max(...run.frames).toFixed(1)} ms, dropped ${lost} of ${lost + run.frames.length} (${(share * 100).toFixed(1)}%, goal at ×1 < 5%), mounted nodes ≤ ${Math.max(...run.mounted)}, views drawn ${run.views}`;
}

async function gestures(page: Page, cdp: CDPSession): Promise<{ idle: Frames; pan: Frames; pinch: Frames }> {
  const canvas = (await page.locator('[data-key="tree_canvas"]').boundingBox())!;
  const mid = { x: canvas.x + canvas.width / 2, y: canvas.y + canvas.height / 2 };

  await page.evaluate(recordFrames);
  await page.waitForTimeout(1500);
  const idle = await stopRecording(page);

  await page.evaluate(recordFrames);
  // One finger: four strokes up the tree and a little sideways, 60 moves each.
  for (let stroke = 0; stroke < 4; stroke++) {
    await touch(cdp, 'touchStart', [{ x: mid.x, y: mid.y + 250 }]);
    for (let i = 1; i <= 60; i++) await touch(cdp, 'touchMove', [{ x: mid.x + Math.sin(i / 10) * 60, y: mid.y + 250 - i * 8 }]);
    await touch(cdp, 'touchEnd', []);
  }
  const pan = await stopRecording(page);

  await page.evaluate(recordFrames);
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
  return { idle, pan, pinch };
}

interface FamilyRuns {
  starts: Map<number, StartRun[]>;
  opens: Map<number, OpenRun[]>;
  parses: Map<number, number[]>;
}

const fmt = (ms: number) => `${ms.toFixed(0)} ms`;

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const families = new Map<number, FamilyRuns>();
    const lines: string[] = [];
    for (const n of [smallSize, size]) {
      const bench = await benchPage(n, browser);
      const { page, cdp } = bench;
      const found: FamilyRuns = { starts: new Map(), opens: new Map(), parses: new Map() };
      families.set(n, found);
      try {
        for (const rate of rates) {
          await throttle(cdp, rate);
          const starts: StartRun[] = [];
          const opens: OpenRun[] = [];
          const parses: number[] = [];
          for (let k = 0; k < runs; k++) {
            starts.push(await warmStart(page));
            opens.push(await openTree(page));
            parses.push(await parseInPage(page, bench.treeText));
          }
          found.starts.set(rate, starts);
          found.opens.set(rate, opens);
          found.parses.set(rate, parses);
        }
        if (n !== size) continue;

        // Every branch open, at normal speed, then each gesture at each speed.
        await throttle(cdp, 1);
        await page.getByRole('button', { name: 'خيارات' }).click();
        await page.getByRole('menuitem', { name: 'افتح كل الفروع' }).click();
        await page.waitForFunction(() => document.querySelectorAll('[data-person]').length > 0);
        await settle(page);
        const placed = ((await page.locator('[data-key="tree_scope_counts"]').textContent()) ?? '').trim();
        lines.push(`every branch open, ${n} people (${placed})`);
        for (const rate of rates) {
          await throttle(cdp, rate);
          const { idle, pan, pinch } = await gestures(page, cdp);
          const interval = medianOf(idle.frames);
          lines.push(`  ×${rate}: idle frame ${interval.toFixed(1)} ms (p95 ${quantile(idle.frames, 0.95).toFixed(1)} ms)`);
          lines.push(`    ${framesRow('pan', pan, interval)}`);
          lines.push(`    ${framesRow('pinch', pinch, interval)}`);
          await settle(page);
        }
        await throttle(cdp, 1);
      } finally {
        await bench.close();
      }
    }

    const small = families.get(smallSize)!;
    const large = families.get(size)!;
    console.log(`\nChromium, 390×844 DPR 2, medians of ${runs} runs; families of ${size} and ${smallSize} people`);
    for (const rate of rates) {
      const s = (f: FamilyRuns) => medianOf(f.starts.get(rate)!.map((r) => r.usableMs));
      const longest = Math.max(...large.starts.get(rate)!.map((r) => r.longestTaskMs));
      const js = large.starts.get(rate)![0]!.jsFiles;
      console.log(
        `×${rate} warm start, home usable: ${fmt(s(large))} against ${fmt(s(small))} for the small family = ${(s(large) / s(small)).toFixed(2)}× (goal ≤ 1.5×); longest task before it ${fmt(longest)}${rate === 1 ? ' (goal ≤ 200 ms)' : ''}; ${(gzipBytes(js) / 1024).toFixed(0)} KB gzip of JavaScript in ${js.length} files fetched`,
      );
    }
    for (const rate of rates) {
      const first = medianOf(large.opens.get(rate)!.map((r) => r.firstFrameMs));
      const free = medianOf(large.opens.get(rate)!.map((r) => r.freeMs));
      const parse = medianOf(large.parses.get(rate)!);
      const smallFree = medianOf(small.opens.get(rate)!.map((r) => r.freeMs));
      console.log(
        `×${rate} tree opened from its tile: first frame with nodes ${fmt(first)}, main thread free ${fmt(free)} = ${(free / parse).toFixed(1)}× an in-page JSON.parse of the tree text (${fmt(parse)}; goal ≤ 3×); small family free ${fmt(smallFree)}`,
      );
    }
    for (const line of lines) console.log(line);
    console.log('');
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
