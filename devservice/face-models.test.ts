/*
 * Starts two dev services over the same small app folder, one with a folder of face models and one
 * without, and compares their answers. With the folder, paths under /assets/models/ are served
 * from it; without it, the same address is a 404. The model files hold only a few bytes, so the
 * tests show which file was sent, not that it works as a model.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevService, type DevService } from './server';
import { testClient } from './test-client';

let root: string;
let testMode: DevService;
let plain: DevService;
const inTestMode = testClient(() => testMode);
const withoutModels = testClient(() => plain);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'devservice-faces-'));
  mkdirSync(join(root, 'app'));
  mkdirSync(join(root, 'models', 'scores-first'), { recursive: true });
  writeFileSync(join(root, 'app', 'index.html'), '<!doctype html><html lang="ar" dir="rtl"></html>');
  // The two files share a name but differ in content, so the bytes received tell which folder
  // answered.
  writeFileSync(join(root, 'models', 'face_detect.tflite'), Buffer.from([1, 2, 3]));
  writeFileSync(join(root, 'models', 'scores-first', 'face_detect.tflite'), Buffer.from([4]));
  // The models lie beside the app folder, not in it, so `faceModelsDir` is what makes them
  // reachable.
  testMode = await startDevService({ port: 0, staticDir: join(root, 'app'), faceModelsDir: join(root, 'models') });
  plain = await startDevService({ port: 0, staticDir: join(root, 'app') });
});
afterAll(async () => {
  await Promise.all([testMode.close(), plain.close()]);
  rmSync(root, { recursive: true, force: true });
});

describe('face models and isolation', () => {
  it('sends the app cross-origin isolated', async () => {
    const page = await withoutModels.call('GET', '/', { headers: { Accept: 'text/html' } });
    expect(page.status).toBe(200);
    // Browsers isolate a page only when both headers are present, and features such as
    // SharedArrayBuffer depend on that.
    expect(page.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(page.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
  });

  it('serves the test models as the app assets/models/ in test mode only', async () => {
    const top = await inTestMode.call('GET', '/assets/models/face_detect.tflite', { headers: { Accept: '*/*' } });
    expect([top.status, [...top.bytes]]).toEqual([200, [1, 2, 3]]);
    expect([...(await inTestMode.call('GET', '/assets/models/scores-first/face_detect.tflite', { headers: { Accept: '*/*' } })).bytes]).toEqual([4]);
    // Any status but 200 will do; the target exists next to the models folder, so a 200 would mean
    // the path had climbed out.
    expect((await inTestMode.call('GET', '/assets/models/../app/index.html', { headers: { Accept: '*/*' } })).status).not.toBe(200);
    expect((await inTestMode.call('GET', '/assets/models/mobilefacenet.tflite', { headers: { Accept: '*/*' } })).status).toBe(404);
    expect((await withoutModels.call('GET', '/assets/models/face_detect.tflite', { headers: { Accept: '*/*' } })).status).toBe(404);
  });
});
