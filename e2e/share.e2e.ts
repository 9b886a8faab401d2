import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openWithDrivers, signIn, workerInCharge } from './drivers';
import { test } from './harness';

const refusedNotice = '1 فيديو أكبر من 80 م.ب فلم يُرفع.';

// By CSS, not by role: while a sheet is open the modal hides the notices from the accessibility tree.
const notices = (page: Page) => page.locator('[role="alert"]');
const notice = (page: Page, text: string) => notices(page).filter({ hasText: text });

/** The notices as they come, each once, while `until` is not yet true. */
async function noticesUntil(page: Page, until: () => Promise<boolean>, timeoutMs = 15_000): Promise<string[]> {
  const seen: string[] = [];
  const end = Date.now() + timeoutMs;
  while (!(await until())) {
    if (Date.now() > end) throw new Error(`waited in vain; notices so far: ${seen.join(' | ')}`);
    const text = await notices(page).allTextContents().catch(() => []);
    for (const t of text) if (seen.at(-1) !== t.trim()) seen.push(t.trim());
    await page.waitForTimeout(100);
  }
  return seen;
}


test('three photos and a refused video: the refusal first, then the albums; an album everyone sees warns, and the photos go to the uploader', async ({ page, screenshot }) => {
  await openWithDrivers(page);
  await signIn(page);
  await page.evaluate(() =>
    window.__velmoraE2e!.share({
      photos: [
        { path: '/storage/DCIM/1.jpg', lat: 24.7, lng: 46.6, taken: '2025:04:10 17:02:11' },
        { path: '/storage/DCIM/2.jpg' },
        { path: '/storage/DCIM/3.jpg', kind: 'image' },
        { kind: 'video', too_large: true },
      ],
      source: 'gallery',
      count: 4,
    }),
  );
  await notice(page, refusedNotice).waitFor();
  const sheet = page.getByTestId('share_album_sheet');
  await sheet.waitFor();
  assert.match((await sheet.textContent()) ?? '', /^رفع 3 إلى ألبوم/);
  // The albums the stand-in lets this man see, in its order, with their places.
  assert.deepEqual(await sheet.getByRole('button').allTextContents(), ['عيد الفطر 1445الرياض', 'رحلة البر', 'أرشيف العائلةبيت الجد']);
  await page.evaluate(() => document.fonts.ready);
  await screenshot('share-album-sheet');

  await page.getByTestId('share_album_alb-eid-1445').click();
  const later = await noticesUntil(page, async () => (await page.evaluate(() => window.__velmoraE2e!.uploads().length)) > 0);
  await notice(page, 'ألبوم يراه الجميع: لا ترفع صوراً فيها نساء.').waitFor();
  assert.ok(!later.includes('تعذّر فتح ما شاركته.'), later.join(' | '));
  assert.deepEqual(await page.evaluate(() => window.__velmoraE2e!.uploads()), [
    { album: 'alb-eid-1445', paths: ['/storage/DCIM/1.jpg', '/storage/DCIM/2.jpg', '/storage/DCIM/3.jpg'] },
  ]);
  await screenshot('share-everyone-album-warning');
});

test('an album the member may not add to ends the share with its name', async ({ page }) => {
  await openWithDrivers(page);
  await signIn(page);
  await page.evaluate(() => window.__velmoraE2e!.share({ photos: [{ path: '/storage/DCIM/9.jpg' }] }));
  await page.getByTestId('share_album_alb-archive').click();
  await notice(page, 'لا تستطيع الرفع إلى «أرشيف العائلة».').waitFor();
  assert.deepEqual(await page.evaluate(() => window.__velmoraE2e!.uploads()), []);
});

test('a share while signed out reminds the member to sign in first', async ({ page, screenshot }) => {
  await openWithDrivers(page);
  await page.getByTestId('home_sign_in').waitFor();
  await page.evaluate(() => window.__velmoraE2e!.share({ photos: [{ path: '/storage/DCIM/1.jpg' }] }));
  // The app waits up to 10 s for a tree that a signed-out member never gets.
  await notice(page, 'ادخل إلى davuriza أولاً ثم شارك الصور.').waitFor({ timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready);
  await screenshot('share-signed-out');
});

test('photos shared into the installed app reach it through the service worker, a large video marked', async ({ page, screenshot }) => {
  await openWithDrivers(page);
  await signIn(page);
  await workerInCharge(page);

  // As the phone's share sheet does: a multipart form posted to the share address.
  await page.evaluate(() => {
    const files = new DataTransfer();
    files.items.add(new File(['first photo'], 'a.jpg', { type: 'image/jpeg' }));
    files.items.add(new File(['second photo'], 'b.png', { type: 'image/png' }));
    files.items.add(new File([new Uint8Array(80 * 1024 * 1024 + 1)], 'long.mp4', { type: 'video/mp4' }));
    const form = Object.assign(document.createElement('form'), { method: 'POST', action: '/share', enctype: 'multipart/form-data' });
    const input = Object.assign(document.createElement('input'), { type: 'file', name: 'media', multiple: true });
    input.files = files.files;
    form.append(input);
    document.body.append(form);
    form.submit();
  });
  await page.waitForURL((url) => url.pathname === '/' && url.search === '');
  await notice(page, refusedNotice).waitFor();
  const sheet = page.getByTestId('share_album_sheet');
  await sheet.waitFor();
  assert.match((await sheet.textContent()) ?? '', /^رفع 2 إلى ألبوم/);
  await page.getByTestId('share_album_alb-trip').click();
  await sheet.waitFor({ state: 'detached' });

  await page.waitForFunction(() => window.__velmoraE2e!.uploads().length > 0);
  const [upload] = await page.evaluate(() => window.__velmoraE2e!.uploads());
  assert.equal(upload!.album, 'alb-trip');
  const contents = await page.evaluate((paths) => Promise.all(paths.map((p) => fetch(p).then((r) => r.text()))), upload!.paths);
  assert.deepEqual(contents, ['first photo', 'second photo']);
  // Taken shares leave nothing behind.
  assert.deepEqual(await page.evaluate(async () => (await (await caches.open('velmora-share')).keys()).length), 0);

  // And while the app runs: the worker tells the open page, which takes the share at once.
  await page.evaluate(async () => {
    const form = new FormData();
    form.append('media', new File(['third photo'], 'c.jpg', { type: 'image/jpeg' }));
    await fetch('/share', { method: 'POST', body: form });
  });
  await sheet.waitFor();
  assert.match((await sheet.textContent()) ?? '', /^رفع 1 إلى ألبوم/);
  await page.evaluate(() => document.fonts.ready);
  await screenshot('share-through-the-worker');
});
