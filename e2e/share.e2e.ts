import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openWithDrivers, signIn, workerInCharge } from './drivers';
import { test, type StandIn } from './harness';

/**
 * Expected in two tests: once for a video already marked `too_large`, once for a file whose real
 * size is over the limit.
 */
const refusedNotice = '1 فيديو أكبر من 80 م.ب فلم يُرفع.';

// By CSS, not by role: while a sheet is open the modal hides the notices from the accessibility tree.
const notices = (page: Page) => page.locator('[role="alert"]');
/**
 * `hasText` matches any part of the text, so a notice that also holds a button is still found.
 */
const notice = (page: Page, text: string) => notices(page).filter({ hasText: text });

/** Small pictures drawn in the page, as object URLs of it: what the phone's picker hands over. */
async function pictures(page: Page, types: readonly ('image/jpeg' | 'image/png')[]): Promise<string[]> {
  // The drawing runs inside the page, because an object URL belongs to the document that made it
  // and is lost when that document goes. Call this again after a page load. The results keep the
  // order of `types`, whichever picture is finished first.
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (type, i) =>
            new Promise<string>((resolve, reject) => {
              const canvas = Object.assign(document.createElement('canvas'), { width: 96, height: 64 });
              const ctx = canvas.getContext('2d')!;
              // The colours repeat after four: index 4 gives 4 % 4 = 0, the first colour again.
              ctx.fillStyle = ['#2e7d32', '#1565c0', '#ef6c00', '#6a1b9a'][i % 4]!;
              ctx.fillRect(0, 0, 96, 64);
              // `toBlob` passes null when it cannot encode, which becomes a failed test here and
              // not a broken address. The quality of 0.9 counts for JPEG; PNG ignores it.
              canvas.toBlob((blob) => (blob === null ? reject(new Error('no picture')) : resolve(URL.createObjectURL(blob))), type, 0.9);
            }),
        ),
      ),
    [...types],
  );
}

/**
 * Matches the start of the path because the logged one carries the query. Refused posts are
 * counted as well, so callers can check statuses and retries.
 */
const photoPosts = (service: StandIn, album: string) =>
  service.requests().filter((r) => r.method === 'POST' && r.path.startsWith(`/api/albums/${album}/photos`));

/** The query of a logged path, decoded. */
const queryOf = (path: string) => Object.fromEntries(new URL(path, 'http://x').searchParams);

/**
 * The dialog is picked by its field label, so another open dialog is not taken for it. `place` may
 * be empty, which leaves the question unanswered but still continues.
 */
async function answerPlace(page: Page, title: string, place: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: 'المكان أو المنطقة (اختياري)' });
  await dialog.waitFor();
  assert.equal(await dialog.getByRole('heading').textContent(), title);
  await dialog.getByLabel('المكان أو المنطقة (اختياري)').fill(place);
  await dialog.getByRole('button', { name: 'متابعة' }).click();
}

test('three photos, two placed, and a refused video: the refusal, the albums, the warning, the place asked for one, and the three go up', async ({ page, screenshot, service }) => {
  await openWithDrivers(page);
  await signIn(page);
  const [first, second, third] = await pictures(page, ['image/jpeg', 'image/jpeg', 'image/jpeg']);
  await page.evaluate((paths) =>
    window.__velmoraE2e!.share({
      photos: [
        { path: paths[0], lat: 24.7, lng: 46.6, taken: '2025-04-10 17:02:11' },
        { path: paths[1], lat: -33.86, lng: 151.2 },
        { path: paths[2], kind: 'image' },
        { kind: 'video', too_large: true },
      ],
      source: 'gallery',
      count: 4,
    }),
    [first, second, third],
  );
  await notice(page, refusedNotice).waitFor();
  const sheet = page.getByTestId('share_album_sheet');
  await sheet.waitFor();
  // Four items were shared and the video was refused, so the sheet offers 3.
  assert.match((await sheet.textContent()) ?? '', /^رفع 3 إلى ألبوم/);
  // The albums the stand-in lets this man see, in its order, with their places.
  assert.deepEqual(await sheet.getByRole('button').allTextContents(), ['عيد الفطر 1445الرياض', 'رحلة البر', 'أرشيف العائلةبيت الجد']);
  await page.evaluate(() => document.fonts.ready);
  await screenshot('share-album-sheet');

  await page.getByTestId('share_album_alb-eid-1445').click();
  await notice(page, 'ألبوم يراه الجميع: لا ترفع صوراً فيها نساء.').waitFor();
  await page.getByRole('dialog').filter({ hasText: 'المكان أو المنطقة (اختياري)' }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await screenshot('album-place-question');
  // Only the third photo came without coordinates, so the title speaks of 1 in 3 and the answer
  // applies to that one alone.
  await answerPlace(page, '1 من 3 بلا موقع', 'بيت الجد');

  const preview = page.getByTestId('publish_preview');
  await preview.waitFor();
  assert.equal(await preview.locator('[data-key^="preview_image_"] img').count(), 3);
  await page.evaluate(() => document.fonts.ready);
  await screenshot('album-upload-preview');
  await preview.getByRole('button', { name: 'رفع' }).click();
  await notice(page, 'جارٍ رفع 3 عناصر إلى «عيد الفطر 1445» في الخلفية…').waitFor();
  await screenshot('album-upload-working');
  // The longer timeout leaves room for three uploads in a row.
  await notice(page, 'رُفع 3 إلى «عيد الفطر 1445».').waitFor({ timeout: 20_000 });

  // Each photo keeps its own facts in the query: the first its coordinates and time, the second
  // coordinates only, and the third the typed place. The comparison is exact, so a stray parameter
  // or a changed order fails.
  const posts = photoPosts(service, 'alb-eid-1445');
  assert.deepEqual(
    posts.map((r) => [queryOf(r.path), r.headers['content-type']]),
    [
      [{ lat: '24.7', lng: '46.6', taken: '2025-04-10 17:02:11' }, 'image/jpeg'],
      [{ lat: '-33.86', lng: '151.2' }, 'image/jpeg'],
      [{ place: 'بيت الجد' }, 'image/jpeg'],
    ],
  );
});

test('an album upload refused at its second photo says 1 of 3, and the retry sends the other two', async ({ page, screenshot, service }) => {
  await openWithDrivers(page);
  await signIn(page);
  const paths = await pictures(page, ['image/jpeg', 'image/jpeg', 'image/jpeg']);
  // `after: 1` lets the first post through and `times: 1` spends the fault on the second, so the
  // retry meets a working service.
  service.addFault({ path: '/api/albums/alb-trip/photos', method: 'POST', status: 500, after: 1, times: 1 });
  // All three carry coordinates, so no place question comes between the album and the preview.
  await page.evaluate((list) => window.__velmoraE2e!.share({ photos: list.map((path) => ({ path, lat: 24.7, lng: 46.6 })) }), paths);
  await page.getByTestId('share_album_alb-trip').click();
  await page.getByTestId('publish_preview').getByRole('button', { name: 'رفع' }).click();
  const failed = notice(page, 'رُفع 1 من 3 إلى «رحلة البر». تعذّر رفع الباقي.');
  await failed.waitFor({ timeout: 20_000 });
  await page.evaluate(() => document.fonts.ready);
  await screenshot('album-upload-failed');
  // Two posts and not three: the upload stops at the refused photo and leaves the third untried.
  assert.equal(photoPosts(service, 'alb-trip').length, 2);
  // The button is looked up inside the failure notice, which ties the retry to this upload.
  await failed.getByRole('button', { name: 'إعادة المحاولة' }).click();
  // The notice counts the whole share, 1 sent before and 2 now, and not just the retry.
  await notice(page, 'رُفع 3 إلى «رحلة البر».').waitFor({ timeout: 20_000 });
  // The first photo is not sent again: one went up, one was refused, two went on the retry.
  assert.deepEqual(photoPosts(service, 'alb-trip').map((r) => r.status), [200, 500, 200, 200]);
});

test('a shared picture the browser cannot read says so once, and nothing is sent', async ({ page, screenshot, service }) => {
  await openWithDrivers(page);
  await signIn(page);
  const [good] = await pictures(page, ['image/jpeg']);
  // Plain text labelled as a picture type, so decoding has to fail whatever formats the browser
  // supports.
  const broken = await page.evaluate(() => URL.createObjectURL(new Blob(['not a picture'], { type: 'image/heic' })));
  await page.evaluate((list) => window.__velmoraE2e!.share({ photos: list.map((path) => ({ path, lat: 24.7, lng: 46.6 })) }), [good!, broken]);
  await page.getByTestId('share_album_alb-trip').click();
  // `waitFor` is strict and throws if two notices match at that moment.
  await notice(page, 'هذه الصورة غير مدعومة. اختر صورة JPEG أو PNG.').waitFor();
  await page.evaluate(() => document.fonts.ready);
  await screenshot('album-upload-unreadable');
  // The readable picture is held back too: one bad file ends the share before the preview. The
  // count does not wait, so it has to follow the notice.
  assert.equal(await page.getByTestId('publish_preview').count(), 0);
  assert.deepEqual(photoPosts(service, 'alb-trip'), []);
});

test('an album the member may not add to ends the share with its name', async ({ page, service }) => {
  await openWithDrivers(page);
  await signIn(page);
  // This path is no object URL of the page, so there is no picture behind it; the test ends at the
  // choice of album.
  await page.evaluate(() => window.__velmoraE2e!.share({ photos: [{ path: '/storage/DCIM/9.jpg' }] }));
  await page.getByTestId('share_album_alb-archive').click();
  await notice(page, 'لا تستطيع الرفع إلى «أرشيف العائلة».').waitFor();
  assert.deepEqual(photoPosts(service, 'alb-archive'), []);
});

test('a share while signed out reminds the member to sign in first', async ({ page, screenshot }) => {
  await openWithDrivers(page);
  // Waits for the signed-out home first, so the share does not arrive while the app is still
  // starting.
  await page.getByTestId('home_sign_in').waitFor();
  await page.evaluate(() => window.__velmoraE2e!.share({ photos: [{ path: '/storage/DCIM/1.jpg' }] }));
  // The app waits up to 10 s for a tree that a signed-out member never gets.
  await notice(page, 'ادخل إلى davuriza أولاً ثم شارك الصور.').waitFor({ timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready);
  await screenshot('share-signed-out');
});

test('photos shared into the installed app reach it through the service worker, a large video marked, and go up as JPEG', async ({ page, screenshot, service }) => {
  await openWithDrivers(page);
  await signIn(page);
  // The form post needs the worker to be in charge already, as it is the worker that receives the
  // files.
  await workerInCharge(page);

  // As the phone's share sheet does: a multipart form posted to the share address.
  const drawn = await pictures(page, ['image/jpeg', 'image/png']);
  await page.evaluate(async (urls) => {
    // Fetching an object URL gives back its bytes. This happens before the submit, which leaves
    // the document the addresses belong to.
    const [jpeg, png] = await Promise.all(urls.map(async (url) => (await fetch(url)).blob()));
    const files = new DataTransfer();
    files.items.add(new File([jpeg!], 'a.jpg', { type: 'image/jpeg' }));
    files.items.add(new File([png!], 'b.png', { type: 'image/png' }));
    // 80 × 1024 × 1024 + 1 is 83,886,081 bytes, one byte over the limit, so the file tests the
    // edge itself. The array is filled with zeros, as the size alone decides here.
    files.items.add(new File([new Uint8Array(80 * 1024 * 1024 + 1)], 'long.mp4', { type: 'video/mp4' }));
    const form = Object.assign(document.createElement('form'), { method: 'POST', action: '/share', enctype: 'multipart/form-data' });
    const input = Object.assign(document.createElement('input'), { type: 'file', name: 'media', multiple: true });
    input.files = files.files;
    form.append(input);
    document.body.append(form);
    form.submit();
  }, drawn);
  // The submit is a real navigation, so the test waits until the app is back on its plain home
  // address.
  await page.waitForURL((url) => url.pathname === '/' && url.search === '');
  await notice(page, refusedNotice).waitFor();
  const sheet = page.getByTestId('share_album_sheet');
  await sheet.waitFor();
  assert.match((await sheet.textContent()) ?? '', /^رفع 2 إلى ألبوم/);
  await page.getByTestId('share_album_alb-trip').click();
  await sheet.waitFor({ state: 'detached' });

  // Neither file has coordinates, so the title asks about the whole share and not about some of
  // it.
  await answerPlace(page, 'أين التُقطت؟', '');
  const preview = page.getByTestId('publish_preview');
  await preview.waitFor();
  assert.equal(await preview.locator('[data-key^="preview_image_"] img').count(), 2);
  await preview.getByRole('button', { name: 'رفع' }).click();
  await notice(page, 'رُفع 2 إلى «رحلة البر».').waitFor({ timeout: 20_000 });
  // The PNG went as JPEG (the stand-in keeps JPEG bytes only), and an empty place sends none.
  assert.deepEqual(
    photoPosts(service, 'alb-trip').map((r) => [r.path, r.headers['content-type']]),
    [
      ['/api/albums/alb-trip/photos', 'image/jpeg'],
      ['/api/albums/alb-trip/photos', 'image/jpeg'],
    ],
  );
  // Taken shares leave nothing behind.
  assert.deepEqual(await page.evaluate(async () => (await (await caches.open('velmora-share')).keys()).length), 0);

  // And while the app runs: the worker tells the open page, which takes the share at once.
  await page.evaluate(async () => {
    // Sent with `fetch`, so the page stays where it is and has to learn of the share while
    // running. The file's bytes are no picture, which does not matter because the test stops at
    // the album sheet.
    const form = new FormData();
    form.append('media', new File(['third photo'], 'c.jpg', { type: 'image/jpeg' }));
    await fetch('/share', { method: 'POST', body: form });
  });
  await sheet.waitFor();
  // A count of 1 shows that the two photos already uploaded are not offered again.
  assert.match((await sheet.textContent()) ?? '', /^رفع 1 إلى ألبوم/);
  await page.evaluate(() => document.fonts.ready);
  await screenshot('share-through-the-worker');
}, { timeoutMs: 150_000 });
