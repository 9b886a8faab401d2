/*
 * Checks the face engine in the browser and the builds that carry it. The page runs the engine
 * through a probe, and its numbers are compared with those stored beside the test models. Further
 * tests cover models that must be refused, the isolation that threads depend on, and the files of
 * each build, so that the heavy runtime is fetched only when the engine is used.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ExpectedOutputs } from '../scripts/face-test-models';
import { faceTestModelsDir } from '../scripts/face-test-models';
import { firstLoad } from '../scripts/first-load';
import { openWithDrivers, workerInCharge } from './drivers';
import { productionBuild, test, testBuild } from './harness';

/**
 * Read when a test calls it, not on import, so the file is needed only by then.
 */
const expected = () => JSON.parse(readFileSync(join(faceTestModelsDir, 'expected.json'), 'utf8')) as ExpectedOutputs;

function assertClose(actual: number[], wanted: number[], what: string): void {
  // The lengths come first because the loop below runs over the actual values and would not notice
  // wanted ones left over.
  assert.equal(actual.length, wanted.length, `${what}: length`);
  // Keeps the largest difference: 0.500004 against 0.5 is off by 0.000004 and passes, 0.50002
  // fails. A NaN carries through Math.max and fails the comparison as well.
  const worst = actual.reduce((most, v, i) => Math.max(most, Math.abs(v - wanted[i]!)), 0);
  assert.ok(worst <= 1e-5, `${what}: off by ${worst}`);
}

test('the face engine runs the test models on two threads of a cross-origin isolated page, with the outputs they were made for', async ({ page }) => {
  const fetched: string[] = [];
  // Listening starts before the page opens, so the requests of the first load are in the list.
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  await openWithDrivers(page);
  assert.ok(!fetched.some((p) => p.includes('litert')), 'the runtime is not fetched before the engine loads');
  const want = expected();
  const colours = want.detector.map((d) => [...d.colour]);

  // One set of expected values serves both folders, so regressors and scores must come back in
  // their own places for either model.
  for (const folder of ['/assets/models/', '/assets/models/scores-first/']) {
    const probe = await page.evaluate(([base, c]) => window.__velmoraE2e!.probeFaceEngine(base, c), [folder, colours] as const);
    assert.equal(probe.error, null, `${folder} loads`);
    assert.equal(probe.isolated, true);
    assert.equal(probe.threads, 2);
    // Colours, detector results and embeddings share one order, so the index alone pairs them.
    want.detector.forEach((d, i) => {
      assertClose(probe.detector[i]!.regressors, d.regressors, `${folder} regressors of ${d.colour.join(', ')}`);
      assertClose(probe.detector[i]!.scores, d.scores, `${folder} scores of ${d.colour.join(', ')}`);
      assertClose(probe.embedder[i]!, want.embedder[i]!.values, `${folder} embedding of ${d.colour.join(', ')}`);
    });
    // One confident face on white, centred on the test anchor (0.53125 of the 640-pixel square).
    assert.equal(probe.detected.white.length, 1);
    assert.ok(probe.detected.white[0]!.score > 0.75);
    // The two coordinates differ (260 is 0.40625 of 640), so a swap of x and y would fail too.
    assert.ok(Math.abs(probe.detected.white[0]!.x - 340) < 1e-6 && Math.abs(probe.detected.white[0]!.y - 260) < 1e-6);
    assert.equal(probe.detected.black, 0, 'no face on black');
    assert.equal(probe.embedded?.length, 192);
    // The embedding has length 1, so the dot product of two such embeddings is their cosine
    // similarity.
    assert.ok(Math.abs(probe.embedded!.norm - 1) < 1e-9);
    assert.match(probe.wrongSize ?? '', /input of 10 values/);
  }
  assert.ok(fetched.includes('/litert-wasm/litert_wasm_threaded_internal.wasm'), 'the threaded runtime ran');
});

test('face models of other shapes, or none at all, fail the load cleanly', async ({ page }) => {
  await openWithDrivers(page);
  for (const [folder, error] of [
    ['/assets/models/no-regressors/', /^face detector outputs$/],
    ['/assets/models/wrong-input/', /^face detector input$/],
    ['/assets/models/wrong-embedder/', /^face embedder output$/],
    ['/assets/models/none/', /face_detect\.tflite: 404/],
  ] as const) {
    // The colours are empty because the load is expected to fail before any picture is run.
    const probe = await page.evaluate((base) => window.__velmoraE2e!.probeFaceEngine(base, []), folder);
    assert.match(probe.error ?? '', error, folder);
  }
  // The page still works after the failures.
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
});

test('the page stays cross-origin isolated when the worker answers it from its cache', async ({ page }) => {
  await openWithDrivers(page);
  // Without a worker in control the reload would be answered by the network.
  await workerInCharge(page);
  const reply = await page.reload();
  assert.ok(reply?.fromServiceWorker(), 'the page came from the worker');
  // Isolation comes from the headers of the page's own response, so the copy the worker answers
  // with has to carry them as well.
  assert.equal(await page.evaluate(() => globalThis.crossOriginIsolated), true);
}, { timeoutMs: 150_000 });

test('the model runtime stays out of the first load and of the worker precache', async () => {
  for (const build of [productionBuild, testBuild]) {
    const load = firstLoad(build);
    for (const file of load.files) {
      assert.ok(!readFileSync(join(build, file), 'utf8').includes('litert_wasm'), `${file} of the first load carries the runtime`);
    }
    const worker = readFileSync(join(build, 'sw.js'), 'utf8');
    // The slash makes this the folder's path, unlike the underscored name looked for in the
    // scripts.
    assert.ok(!worker.includes('litert-wasm/'), 'the worker precaches none of the runtime');
  }
  // In the tests' build the engine is reached, lazily, and brings the runtime in a chunk of its own.
  const runtime = firstLoad(testBuild).lazy.filter((chunk) => readFileSync(join(testBuild, chunk.file), 'utf8').includes('litert_wasm'));
  // None would mean the engine is not reached lazily in this build, and two would mean the runtime
  // is shipped twice.
  assert.equal(runtime.length, 1, 'one lazy chunk holds the runtime');
});
