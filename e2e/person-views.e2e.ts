/*
 * Checks the painters of covers, page frames and person symbols by reading pixels from a real
 * canvas. The probe is bundled in memory and served to a blank page through intercepted requests,
 * so the app itself does not run. Expected colours are computed here from gradient stops and
 * overlays, then compared with a tolerance per channel. Interception has to be in place before the
 * page is opened, and the probe's global exists only after that page has loaded.
 */
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { test } from './harness';

/**
 * Red, green, blue and alpha from 0 to 255. Values computed by `mix` may be fractions, which
 * `near` accepts.
 */
type Rgba = [number, number, number, number];
type Point = readonly [number, number];
type Kind = 'cover' | 'frame';

/** What src/paint-probe.ts gives the page, under the global `paintProbe`. */
declare const paintProbe: {
  coverKeys: string[];
  frameKeys: string[];
  /**
   * An exception while painting comes back as text in `error`, so the test can name the key and
   * size that failed.
   */
  paintKey(kind: Kind, key: string, width: number, height: number, points: readonly Point[]): { error: string | null; pixels: Rgba[] };
  mountPainted(kind: Kind, key: string, width: number, height: number, points: readonly Point[]): Promise<{ bitmap: number[]; pixels: Rgba[]; amiri: boolean }>;
  dotPixels(person: { gender: 'male' | 'female'; hasChildren: boolean }, side: number, points: readonly Point[]): Promise<Rgba[]>;
};

/**
 * The parent of the folder holding this test, against which the probe's entry is resolved.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The painters, the paint canvas and the person symbol, bundled alone for a blank page. */
async function probeFiles(): Promise<Map<string, string | Uint8Array>> {
  // `write: false` keeps the output in memory, and the `iife` format puts the exports on the
  // global `paintProbe`, so a plain script tag is enough. The project's Vite configuration is not
  // read. `process.env.NODE_ENV` is replaced by hand because a browser has no `process`.
  const built = await build({
    configFile: false,
    root,
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      lib: { entry: join(root, 'src/paint-probe.ts'), formats: ['iife'], name: 'paintProbe', fileName: 'paint-probe' },
    },
  });
  // Vite returns one result or an array of them, so both are brought to an array.
  const outputs = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[];
  const files = new Map<string, string | Uint8Array>();
  // Chunks hold their code as a string, while assets such as stylesheets may hold text or bytes.
  for (const file of outputs.flatMap((o) => o.output)) files.set(file.fileName, file.type === 'chunk' ? file.code : file.source);
  return files;
}

/**
 * Splits a packed colour and makes it opaque: 0x8e1f1f becomes 142, 31, 31, 255.
 */
const hex = (rgb: number): Rgba => [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff, 255];
/**
 * Straight interpolation per channel: from 100 to 200 at t = 0.25 gives 125. With white as the
 * second colour it also models a translucent white overlay.
 */
const mix = (a: Rgba, b: Rgba, t: number): Rgba => a.map((v, i) => v + (b[i]! - v) * t) as Rgba;
/** The colour a linear gradient from (0, 0) to (w, h) gives at a point. */
function gradientAt(stops: readonly [number, Rgba][], w: number, h: number, [x, y]: Point): Rgba {
  // Projects the point on the diagonal: the top-left corner gives 0, the centre 0.5 and the
  // bottom-right corner 1.
  const t = (x * w + y * h) / (w * w + h * h);
  const next = stops.findIndex(([o]) => o >= t);
  // At the first stop there is no earlier one to mix from, so its colour is taken as it is.
  if (next <= 0) return stops[0]![1];
  const [o0, c0] = stops[next - 1]!;
  const [o1, c1] = stops[next]!;
  // Rescales t between its two stops: with stops at 0.5 and 1, t = 0.75 lies halfway between their
  // colours.
  return mix(c0, c1, (t - o0) / (o1 - o0));
}

function near(actual: Rgba | undefined, expected: Rgba, tolerance: number, what: string): void {
  assert.ok(actual, `${what}: no pixel`);
  // The worst channel decides, alpha included, so one wrong channel cannot be averaged away.
  const off = actual.map((v, i) => Math.abs(v - expected[i]!));
  assert.ok(Math.max(...off) <= tolerance, `${what}: ${actual.join(',')} is not ${expected.map(Math.round).join(',')}`);
}

/**
 * The order counts: the corner colour check below takes the first two sizes and leaves out the
 * thin strip.
 */
const sizes: [number, number][] = [
  [412, 300],
  [88, 88],
  [412, 10],
];

test('every cover, page frame and person symbol paints on a real canvas with the right pixels', async ({ page, baseUrl, screenshot }) => {
  const files = await probeFiles();
  const css = [...files.keys()].filter((f) => f.endsWith('.css'));
  // Requests under `/probe/` are answered from the bundle in memory, and a name that is not in it
  // gets a 404.
  await page.route(`${baseUrl}/probe/**`, (route) => {
    const name = new URL(route.request().url()).pathname.slice('/probe/'.length);
    if (name === 'index.html') {
      const links = css.map((f) => `<link rel="stylesheet" href="/probe/${f}">`).join('');
      return route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${links}</head><body><script src="/probe/paint-probe.iife.js"></script></body></html>`,
      });
    }
    const body = files.get(name);
    if (body === undefined) return route.fulfill({ status: 404 });
    return route.fulfill({ contentType: name.endsWith('.css') ? 'text/css' : 'text/javascript', body: typeof body === 'string' ? body : Buffer.from(body) });
  });
  await page.goto('/probe/index.html');

  // `evaluate` passes a single argument into the page, so the values travel as one tuple; `as
  // const` keeps their separate types.
  const paint = (kind: Kind, key: string, w: number, h: number, points: Point[]) =>
    page.evaluate(([k, key, w, h, points]) => paintProbe.paintKey(k, key, w, h, points), [kind, key, w, h, points] as const);
  const coverKeys = await page.evaluate(() => paintProbe.coverKeys);
  const frameKeys = await page.evaluate(() => paintProbe.frameKeys);
  // Fixed counts keep the loops below from passing quietly over an empty or shortened list.
  assert.equal(coverKeys.length, 9);
  assert.equal(frameKeys.length, 5);

  // Every key at every size paints without an exception; a cover covers its whole box.
  for (const [w, h] of [...sizes, [22, 22] as [number, number]]) {
    // Index 4 is the centre, which the frame check relies on; at 412×300 it is (206, 150).
    const corners: Point[] = [[0, 0], [w - 1, 0], [0, h - 1], [w - 1, h - 1], [w / 2, h / 2]];
    for (const key of coverKeys) {
      const { error, pixels } = await paint('cover', key, w, h, corners);
      assert.equal(error, null, `cover ${key} at ${w}×${h}`);
      assert.ok(pixels.every((p) => p[3] === 255), `cover ${key} at ${w}×${h} leaves a hole`);
    }
    for (const key of frameKeys) {
      const { error, pixels } = await paint('frame', key, w, h, corners);
      assert.equal(error, null, `frame ${key} at ${w}×${h}`);
      // The page shows through the middle of a frame.
      if (w > 40 && h > 40) assert.equal(pixels[4]![3], 0, `frame ${key} at ${w}×${h} covers the page`);
    }
  }

  // Where no pattern falls, the gradient runs from its start colour at the top-left corner.
  const starts: [string, number][] = [
    ['palms', 0x2e5e3a],
    ['desert', 0xe8c48a],
    ['sadu', 0x8e1f1f],
    ['majlis', 0x6b4a2e],
    ['coffee', 0x3b2416],
    ['najdi', 0x7a5230],
    ['from-a-newer-app', 0x7a5230],
  ];
  for (const [w, h] of sizes.slice(0, 2)) {
    // The last entry is a key the painters do not know; it must start with the same colour as
    // `najdi`.
    for (const [key, start] of starts) near((await paint('cover', key, w, h, [[0, 0]])).pixels[0], hex(start), 3, `${key} at ${w}×${h}`);
  }
  near((await paint('cover', 'najdi', 412, 300, [[411, 299]])).pixels[0], hex(0xd7b47a), 3, 'najdi at its bottom-right corner');

  // Coffee: the dots of alternate rows are shifted by 18.
  const coffeeStops: [number, Rgba][] = [[0, hex(0x3b2416)], [1, hex(0x8a5a35)]];
  // The columns are 18 apart and the rows 30 apart. (16, 14) and its shifted partner (34, 44) fall
  // on dots, while (34, 14) and (16, 44) fall between them, so even indexes expect a dot.
  const coffeePoints: Point[] = [[16, 14], [34, 14], [34, 44], [16, 44]];
  const coffee = (await paint('cover', 'coffee', 412, 300, coffeePoints)).pixels;
  coffeePoints.forEach((point, i) => {
    const plain = gradientAt(coffeeStops, 412, 300, point);
    // A dot is white at 14% over the gradient colour of that same point.
    const dotted = mix(plain, [255, 255, 255, 255], 0.14);
    near(coffee[i], i % 2 === 0 ? dotted : plain, 3, `coffee at ${point.join(',')}`);
  });

  // Night: the crescent is drawn over the stars.
  near((await paint('cover', 'night', 412, 300, [[0.15 * 412 - 10, 0.35 * 300]])).pixels[0], hex(0xf2e6b8), 2, 'the moon');

  // Frames: the gold line follows its gradient; the sadu triangles alternate from red on each edge.
  const goldStops: [number, Rgba][] = [[0, hex(0xf3d27a)], [0.5, hex(0xb8860b)], [1, hex(0xf3d27a)]];
  // The expected colour is taken at the pixel's centre, hence the added halves. Here t is about
  // 0.33, between the first and second stops.
  near((await paint('frame', 'gold', 412, 300, [[206, 4]])).pixels[0], gradientAt(goldStops, 412, 300, [206.5, 4.5]), 4, 'the gold frame');
  // Two points along the top edge, then two along the left edge, each pair 14 apart so that it
  // lands on neighbouring triangles.
  const sadu = (await paint('frame', 'sadu', 412, 300, [[31, 8], [45, 8], [8, 31], [8, 45]])).pixels;
  [0x8e1f1f, 0x2b1b14, 0x8e1f1f, 0x2b1b14].forEach((c, i) => near(sadu[i], hex(c), 2, `sadu triangle ${i}`));

  // On the page: the paint canvas draws at the device pixel ratio, and the calligraphy in Amiri.
  const strip = await page.evaluate(() => paintProbe.mountPainted('cover', 'sadu', 412, 10, [[1, 1]]));
  // 412×10 in CSS pixels becomes 824×20 at a device pixel ratio of 2.
  assert.deepEqual(strip.bitmap, [824, 20]);
  assert.equal(strip.pixels[0]![3], 255);
  const calligraphy = await page.evaluate(() => paintProbe.mountPainted('cover', 'calligraphy', 300, 88, [[0, 87]]));
  assert.ok(calligraphy.amiri, 'Amiri is loaded for the calligraphy');
  assert.equal(calligraphy.pixels[0]![3], 255);

  // Every cover and frame as the views show them, to look at.
  for (const key of coverKeys) await page.evaluate((key) => paintProbe.mountPainted('cover', key, 412, 60, []), key);
  for (const key of frameKeys) await page.evaluate((key) => paintProbe.mountPainted('frame', key, 412, 120, []), key);
  await screenshot('painted covers and frames');

  // A man with children: a solid green disc.
  const man = await page.evaluate(() => paintProbe.dotPixels({ gender: 'male', hasChildren: true }, 40, [[20, 20]]));
  near(man[0], hex(0x2e7d4f), 1, 'the centre of a man with children');
  const woman = await page.evaluate(() => paintProbe.dotPixels({ gender: 'female', hasChildren: false }, 40, [[20, 20], [0, 0]]));
  // Alpha is set to 255 so that only the colour is compared here. The tolerance is wide because a
  // canvas stores colour multiplied by alpha: at 15% opacity one stored step is nearly 7 units
  // once converted back.
  near([...woman[0]!.slice(0, 3), 255] as Rgba, hex(0xc48bb8), 12, 'the centre of a woman without children');
  // 15% of 255 is 38.25, so an alpha from 37 to 40 passes.
  assert.ok(Math.abs(woman[0]![3] - 0.15 * 255) <= 2, `a pale fill: alpha ${woman[0]![3]}`);
  // The corner lies outside the symbol and must stay fully transparent.
  assert.equal(woman[1]![3], 0);
});
