/*
 * Exercises a person's photo gallery: paging through the viewer, marking faces, and proposing a
 * photo for the posts. The tests make their own photos: picture draws a JPEG in the browser, and
 * the member's API session uploads it before the person's page is opened. openOwnPhoto does this
 * for the last two tests and hands back the photo's id, which they need to find their requests in
 * the service's log. The viewer is then worked by touch points and buttons, and what was sent is
 * compared with what was tapped or typed.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { notice, openPerson, settle, signInAt } from './drivers';
import { test } from './harness';
import { codes, persons } from './seed';
import { answered, asMember, bodiesOf } from './stand-in';

const mohammedCode = codes.mohammed; // محمد بن إبراهيم, a member
const mohammed = persons.mohammed;

/** A small JPEG of one colour, drawn by the page. */
async function picture(page: Page, colour: string): Promise<Buffer> {
  // The bytes leave the page as a plain array of numbers, which can be serialised, and become a
  // Buffer on this side. The colour is passed in because the function runs in the browser.
  const bytes = await page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(600, 400);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, 600, 400);
    // The type is named because convertToBlob makes a PNG by default, while the uploads are
    // declared as image/jpeg.
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer())];
  }, colour);
  return Buffer.from(bytes);
}

/**
 * Taking the last match keeps the locator on one element; Playwright refuses to read text from a
 * locator that matches several.
 */
const title = (page: Page) => page.getByTestId('gallery_viewer_title').last();

// Five uploads give the total in the title. It must read 3 of 5 on opening and 2 of 5 after one
// page of scrolling.
test('a person’s gallery opens at the third of five and swiping back shows the second', async ({ page, service, screenshot }) => {
  await signInAt(page, mohammedCode);
  const member = await asMember(service, mohammedCode);
  // Each upload is awaited before the next, so the photos arrive in the order of the colours.
  for (const colour of ['#2E7D74', '#F3D27A', '#8E3B46', '#3B5A8E', '#6B8E3B']) {
    const sent = await member.upload('POST', `/persons/${mohammed}/gallery`, await picture(page, colour), 'image/jpeg');
    assert.equal(sent.status, 200);
  }
  await openPerson(page, mohammed);
  // nth counts from zero, so index 2 is the third thumbnail and the viewer should open at "3 من
  // 5".
  const third = page.getByTestId(/^gallery_thumb_/).nth(2);
  await third.scrollIntoViewIfNeeded();
  await third.click();
  await page.getByTestId('gallery_viewer').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-key="gallery_viewer_title"]')?.textContent === '3 من 5');
  await page.getByTestId('gallery_viewer').locator('img').nth(1).waitFor();
  await settle(page);
  await screenshot('gallery-third-of-five');
  assert.deepEqual(await seriousViolations(page), []);

  // A swipe toward the start: in right-to-left pages the earlier one lies to the right.
  await page.getByTestId('page_view').last().evaluate((el) => el.scrollBy({ left: el.clientWidth }));
  // The title follows the scroll a little later, so it is polled rather than read once.
  await page.waitForFunction(() => document.querySelector('[data-key="gallery_viewer_title"]')?.textContent === '2 من 5');
  assert.equal(await title(page).textContent(), '2 من 5');
  await settle(page);
  await screenshot('gallery-second-of-five');
});

/** Puts one photo in محمد's gallery and opens it in the viewer; its id. */
async function openOwnPhoto(page: Page, service: Parameters<typeof asMember>[0]): Promise<string> {
  await signInAt(page, mohammedCode);
  const member = await asMember(service, mohammedCode);
  const sent = await member.upload('POST', `/persons/${mohammed}/gallery`, await picture(page, '#8E3B46'), 'image/jpeg');
  assert.equal(sent.status, 200);
  await openPerson(page, mohammed);
  const thumb = page.getByTestId(/^gallery_thumb_/).first();
  await thumb.scrollIntoViewIfNeeded();
  await thumb.click();
  await page.getByTestId('gallery_viewer').waitFor();
  await page.getByTestId('gallery_viewer').locator('img').first().waitFor();
  // The id is taken from the upload's answer, so it doesn't depend on how the page names its
  // thumbnails.
  return (sent.json as { id: string }).id;
}

// Two taps make two marks, one for the member himself and one left unnamed. The unnamed one is
// then given a person through the tree search, and the logged requests must carry the points that
// were tapped.
test('face mode: "هذا أنا" puts a chip and a mark, and an unnamed mark is named from the tree', async ({ page, service, screenshot }) => {
  const photoId = await openOwnPhoto(page, service);
  await page.getByRole('button', { name: 'الوجوه: اضغط على وجه لتسميته' }).click();
  await notice(page, 'اضغط على وجه في الصورة لتسميته، أو على علامة لترى صاحبها').waitFor();
  const layer = page.getByTestId('face_layer');
  const box = (await layer.boundingBox())!;
  const sheet = page.getByTestId('face_sheet');

  // The position is in pixels from the layer's top left corner. Multiplying the measured box by
  // 0.3 and 0.4 keeps the tap at the same place in the layer whatever its size.
  await layer.click({ position: { x: box.width * 0.3, y: box.height * 0.4 } });
  await sheet.getByText('هذا أنا').click();
  await page.getByTestId(`gallery_person_${mohammed}`).waitFor();
  await page.getByTestId(`face_mark_${mohammed}`).waitFor();

  // Far enough from the first point that the tap doesn't land on the mark just placed.
  await layer.click({ position: { x: box.width * 0.7, y: box.height * 0.7 } });
  await sheet.getByText('لا أعرفه').click();
  // The mark's id isn't known beforehand, so it is found by its prefix.
  const unknown = page.locator('[data-key^="face_unknown_"]');
  await unknown.waitFor();
  await settle(page);
  await screenshot('gallery-face-marks');
  assert.deepEqual(await seriousViolations(page), []);

  await unknown.click();
  await sheet.getByText('اختر صاحب الوجه من الشجرة').click();
  await page.getByTestId('search_screen').waitFor();
  await page.getByTestId('search_field').pressSequentially('عبدالرحمن');
  await page.getByTestId('search_results').getByText('عبدالرحمن', { exact: false }).first().click();
  await page.getByTestId(`face_mark_${persons.abdulrahman}`).waitFor();
  // Naming replaces the unnamed mark; it must not stay beside the named one.
  assert.equal(await unknown.count(), 0);

  // Two placements are expected for this photo, in order: the member himself, then the person
  // picked from the tree.
  const placed = await answered(service, 'POST', `/api/gallery/${photoId}/people`, 2);
  const [mine, named] = placed.map((r) => r.body as Record<string, unknown>);
  // The exact key list shows that a direct placement carries no unknown_id, unlike the naming of
  // an existing mark.
  assert.deepEqual(Object.keys(mine!), ['person_id', 'x', 'y']);
  assert.equal(mine!.person_id, mohammed);
  const [mark] = bodiesOf(service, 'POST', `/api/gallery/${photoId}/unknown`) as { x: number; y: number }[];
  // Marks are sent as fractions of the picture, so a tap at 70% should arrive near 0.7. The
  // tolerance absorbs pixel rounding: 0.69 passes, 0.73 doesn't.
  assert.ok(Math.abs(mark!.x - 0.7) < 0.02 && Math.abs(mark!.y - 0.7) < 0.02, `the unnamed mark at ${JSON.stringify(mark)}`);
  // Naming it sends the mark's own point and its id.
  assert.deepEqual({ ...named, unknown_id: typeof named!.unknown_id }, { person_id: persons.abdulrahman, x: mark!.x, y: mark!.y, unknown_id: 'string' });
  await settle(page);
  await screenshot('gallery-face-named');
});

// Nothing is published from the sheet alone: its button leads to a preview, and the preview's
// button starts the publishing.
test('a gallery photo is proposed for the posts through the sheet, the preview and the publisher', async ({ page, service, screenshot }) => {
  const photoId = await openOwnPhoto(page, service);
  await page.getByRole('button', { name: 'نشر في المنشورات' }).click();
  const sheet = page.getByTestId('share_photo_sheet');
  await sheet.waitFor();
  // The spaces around the text are there to be trimmed; the request checked at the end has none.
  await sheet.getByLabel('نص يصاحب الصورة (اختياري)').fill('  يوم في المزرعة ');
  await settle(page);
  await screenshot('gallery-share-sheet');
  assert.deepEqual(await seriousViolations(page), []);

  await sheet.getByRole('button', { name: 'إرسال الطلب' }).click();
  const preview = page.getByTestId('publish_preview');
  await preview.getByText('🖼️ صورة من معرض محمد').waitFor();
  await preview.getByText('تُنشر للرجال').waitFor();
  await settle(page);
  await screenshot('gallery-share-preview');
  await preview.getByRole('button', { name: 'نشر' }).click();
  // This notice belongs to the time while publishing runs, so it is awaited before the one that
  // reports success.
  await notice(page, 'جارٍ نشر الصورة في المنشورات…').waitFor();
  await sheet.waitFor({ state: 'detached' });
  // The stand-in publishes a photo of one's own gallery at once.
  await notice(page, 'نُشرت الصورة في المنشورات.').waitFor({ timeout: 15_000 });
  // With nobody thanked, the list is sent empty rather than left out.
  assert.deepEqual(bodiesOf(service, 'POST', `/api/gallery/${photoId}/share`), [{ audience: 'men', body: 'يوم في المزرعة', thank_person_ids: [] }]);
});
