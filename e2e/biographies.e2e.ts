import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { notice, settle, signInAt } from './drivers';
import { phoneContext, test } from './harness';
import { codes } from './seed';
import { asMember, bodiesOf } from './stand-in';

// محمد بن إبراهيم, an ordinary member, proposes; خالد, the history manager, reviews.
const title = 'سوق البلدة القديم';

/** A picture as the phone's gallery would hand it over: a PNG, larger than the editor keeps. */
async function picture(page: Page, colour: string): Promise<Buffer> {
  // The picture is drawn inside the browser, which spares the tests an image file. The bytes come
  // back as a plain array of numbers, since a typed buffer may not survive the crossing, and
  // become a `Buffer` here.
  const bytes = await page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(2600, 1300);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, 2600, 1300);
    ctx.fillStyle = '#F3D27A';
    // The inner rectangle is half the size and centred: it starts at 650 by 325 and leaves the
    // same margins on the far sides.
    ctx.fillRect(650, 325, 1300, 650);
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
  }, colour);
  return Buffer.from(bytes);
}

async function openShelf(page: Page): Promise<void> {
  await page.getByTestId('home_tile_history').click();
  await page.getByTestId('biographies_screen').waitFor();
}

/** Every picture of the page drawn from real bytes. */
async function picturesDrawn(page: Page, count: number): Promise<void> {
  // Polls until exactly `count` images are there, so one too many also times out. `complete` is
  // true for a broken image too, hence the check that `naturalWidth` is above zero.
  await page.waitForFunction(
    (n) => {
      const shown = [...document.querySelectorAll<HTMLImageElement>('[data-key^="article_image_"] img')];
      return shown.length === n && shown.every((img) => img.complete && img.naturalWidth > 0);
    },
    count,
  );
}

test('a member proposes an article with two pictures, and the history manager publishes it onto the shelf', async ({ page, context, service, screenshot }) => {
  await signInAt(page, codes.mohammed);
  await openShelf(page);
  // The seeded shelf, from the tree.
  await page.getByTestId('biographies_articles').getByText('من أخبار البيت القديم').waitFor();
  assert.deepEqual(await seriousViolations(page), []);
  await settle(page);
  await screenshot('biographies-shelf');

  await page.getByRole('button', { name: 'اقتراح مقال' }).click();
  await page.getByTestId('article_editor').waitFor();
  await page.getByText('يصل المقال إلى مدير تاريخ العائلة، ويُنشر بعد مراجعته.').waitFor();
  assert.deepEqual(await seriousViolations(page), []);
  await page.getByLabel('العنوان').fill(title);
  await page.getByPlaceholder('نص المقال…').fill('كان السوق ملتقى أهل البلدة كل خميس.');
  await page.getByLabel('رابط المصدر').fill('https://library.example.org/souq');
  const pictures = await Promise.all(['#2E7D74', '#7A3E2E'].map((c) => picture(page, c)));
  // The wait for the chooser has to exist before the click that opens it. The pictures are
  // finished earlier, so their drawing does not eat into this wait.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'إضافة صور' }).click();
  await (await chooser).setFiles(pictures.map((buffer, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer })));
  // The button's own label counts the pictures, so waiting for 2 proves that both were taken in
  // before the article is sent.
  await page.getByRole('button', { name: 'صور مضافة: 2 (تُلحق بآخر المقال)' }).waitFor();
  await settle(page);
  await screenshot('article-editor-filled');

  // Installed before the send, so that the grace timer belongs to the clock moved below.
  await page.clock.install();
  await page.getByRole('button', { name: 'إرسال للمراجعة' }).click();
  // The shelf is back on show while the job is still waiting, before the clock is moved.
  await page.getByTestId('biographies_screen').waitFor();
  await notice(page, 'جارٍ إرسال المقال…').waitFor();
  await page.clock.fastForward(5000);
  await notice(page, 'أُرسل المقال إلى مدير تاريخ العائلة للمراجعة').waitFor();
  // The finished job reloads the shelf: the proposal under the member's own.
  const mine = page.getByTestId('biographies_submissions');
  await mine.getByText('اقتراحاتي').waitFor();
  await mine.getByText(title).waitFor();
  await mine.getByText('بانتظار مدير التاريخ').waitFor();
  await settle(page);
  await screenshot('biographies-proposed');

  // Fields left empty go out as `null` and not as empty strings, and the comparison of the whole
  // list allows a single post.
  assert.deepEqual(bodiesOf(service, 'POST', '/api/biographies'), [
    { title, body: 'كان السوق ملتقى أهل البلدة كل خميس.', kind: 'article', author: null, source_name: null, source_url: 'https://library.example.org/souq' },
  ]);
  // Read as the proposing member. The first entry is taken as the new proposal, and its id builds
  // the upload path below.
  const [proposal] = await (await asMember(service, codes.mohammed)).get<{ id: string; status: string }[]>('/biographies');
  assert.equal(proposal?.status, 'pending');
  // The stand-in takes only JPEG bytes: both pictures were re-encoded on the phone.
  const uploads = service.requests().filter((r) => r.method === 'POST' && r.path === `/api/biographies/${proposal!.id}/images`);
  // Two entries, both 201: a lost, refused or repeated upload would change this list.
  assert.deepEqual(
    uploads.map((r) => r.status),
    [201, 201],
  );

  // A separate context keeps the manager's session apart from the member's, while the shared base
  // address leads both to the same service.
  const manager = await context.browser()!.newContext({ baseURL: service.url, ...phoneContext });
  try {
    const review = await manager.newPage();
    await signInAt(review, codes.khalid);
    await openShelf(review);
    // The same section that showed the member his own proposals shows the manager the queue
    // awaiting review.
    const queue = review.getByTestId('biographies_submissions');
    await queue.getByText('بانتظار المراجعة (1)').waitFor();
    await queue.getByText(title).click();
    await review.getByTestId('biography_screen').getByText('مقترح بانتظار مدير تاريخ العائلة').waitFor();
    await picturesDrawn(review, 2);
    assert.deepEqual(await seriousViolations(review), []);
    await settle(review);
    // The fixture supplies the path, and the picture is taken of the manager's page, which is not
    // the test's own `page`.
    await review.screenshot({ path: await screenshot('biography-pending-review'), fullPage: true, animations: 'disabled' });

    // `exact` keeps longer button names that contain this word from matching as well.
    await review.getByRole('button', { name: 'نشر', exact: true }).click();
    await notice(review, 'نُشر المقال').waitFor();
    await review.getByText('مقترح بانتظار مدير تاريخ العائلة').waitFor({ state: 'detached' });
    await review.getByRole('button', { name: 'رجوع' }).last().click();
    await review.getByTestId('biography_screen').waitFor({ state: 'detached' });
    await review.getByTestId('biographies_articles').getByText(title).waitFor();
    // The proposal was the one entry in the queue, so publishing it removes the whole section and
    // not just a row.
    await review.getByTestId('biographies_submissions').waitFor({ state: 'detached' });
    await settle(review);
    await review.screenshot({ path: await screenshot('biographies-published'), fullPage: true, animations: 'disabled' });
  } finally {
    // Runs after a failed assertion too, so the second context does not stay open; the failure
    // itself still reaches the runner.
    await manager.close();
  }
  // Two members' browsers on a machine that runs other roads beside this one.
}, { timeoutMs: 150_000 });

test('the seeded biography shows its picture, its address as a button and its source, at a larger size', async ({ page, screenshot }) => {
  await signInAt(page, codes.mohammed);
  await openShelf(page);
  await page.getByTestId('biographies_biographies').getByText('سيرة الشيخ عبدالله بن محمد').click();
  const bio = page.getByTestId('biography_screen');
  await bio.getByText('بقلم: خالد').waitFor();
  await picturesDrawn(page, 1);
  await bio.getByRole('button', { name: 'library.example.org' }).waitFor();
  await bio.getByRole('button', { name: 'المصدر: مكتبة العائلة' }).waitFor();
  // Two steps up, so that the accessibility pass and the screenshot below see the text enlarged.
  await page.getByRole('button', { name: 'تكبير الخط' }).click();
  await page.getByRole('button', { name: 'تكبير الخط' }).click();
  assert.deepEqual(await seriousViolations(page), []);
  await settle(page);
  await screenshot('biography-seeded');

  await bio.getByRole('button', { name: 'عرض الصورة' }).click();
  await page.getByTestId('article_image_page').waitFor();
  // The full view has a key of its own, which the selector in `picturesDrawn` does not match, so
  // the same test for real bytes is written out here.
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-key="article_image_page"] img');
    return img !== null && img.complete && img.naturalWidth > 0;
  });
  await settle(page);
  await screenshot('biography-picture-full');
});
