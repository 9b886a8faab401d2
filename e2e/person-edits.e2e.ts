/*
 * Tests what people change from a person's page: the photo, the decoration, an invite code, the
 * privacy settings and the gallery. A test signs in, opens the page and works its controls, then
 * checks the outcome from one or more sides: the request the service recorded, the data it now
 * returns, and what the page shows. Uploads wait out a grace period, which the photo and gallery
 * tests pass by installing a fake clock before the upload is started and then moving it on.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { pictureSize } from '../devservice/routes/media';
import { openPerson, settle, signInAt as signIn, notice } from './drivers';
import { test } from './harness';
import { codes, persons } from './seed';
import { asMember, redeems } from './stand-in';

// Members of the seeded family.
const mohammedCode = codes.mohammed; // محمد بن إبراهيم, a member
const ibrahimCode = codes.ibrahim; // إبراهيم, the administrator
const mohammed = persons.mohammed;
const abdulrahman = persons.abdulrahman; // محمد's brother, who has no account

/** A picture the phone's gallery would hand over: a PNG larger than the 1600 the app keeps. */
async function bigPicture(page: Page): Promise<Buffer> {
  // What evaluate returns has to be serialised on its way out of the page, so the PNG's bytes
  // travel as a plain array of numbers and become a Buffer afterwards.
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(2400, 1200);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#2E7D74';
    ctx.fillRect(0, 0, 2400, 1200);
    ctx.fillStyle = '#F3D27A';
    ctx.fillRect(600, 300, 1200, 600);
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/** Back to the page's top, where the photo and the tagline are (the actions tour scrolled down). */
async function toTop(page: Page): Promise<void> {
  await page.getByTestId('person_list').last().evaluate((el) => el.scrollTo({ top: 0 }));
}


test('a member sets his photo: past the grace period it is saved and shown', async ({ page, service, screenshot }) => {
  await signIn(page, mohammedCode);
  await openPerson(page, mohammed);
  const header = page.getByTestId('person_header').last();
  // No picture at first; otherwise the img awaited after the upload would prove nothing.
  assert.equal(await header.locator('img').count(), 0);
  await header.getByTestId('photo_button').click();
  await page.getByTestId('photo_sheet').waitFor();
  await settle(page);
  await screenshot('person-photo-sheet');

  // The promise is made before the click, because a chooser opened while nobody listens would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo_pick').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await bigPicture(page) });
  const preview = page.getByTestId('publish_preview');
  await preview.waitFor();
  await settle(page);
  await screenshot('person-photo-preview');

  // The publisher's five seconds pass on the page's clock.
  await page.clock.install();
  // The fake clock is already in place, so the timer this click starts belongs to it and
  // fastForward can bring it to its end.
  await preview.getByRole('button', { name: 'حفظ الصورة' }).click();
  await notice(page, 'جارٍ رفع الصورة…').waitFor();
  assert.equal(service.requests().filter((r) => r.method === 'PUT').length, 0, 'nothing is sent in the grace period');
  await page.clock.fastForward(5000);
  await notice(page, 'حُفظت الصورة').waitFor();
  await header.locator('img').waitFor();

  const put = service.requests().find((r) => r.method === 'PUT' && r.path === `/api/persons/${mohammed}/photo`)!;
  // The gallery handed over a PNG; the app has to turn it into a JPEG before sending.
  assert.equal(put.headers['content-type'], 'image/jpeg');
  const me = await asMember(service, mohammedCode);
  // The picture is fetched back from the service, so the checks below are on what it serves and
  // not on the page's preview.
  const served = await me.call('GET', `/photos/${mohammed}`);
  assert.equal(served.status, 200);
  const saved = served.bytes;
  assert.deepEqual([...saved.subarray(0, 3)], [0xff, 0xd8, 0xff], 'sent as a JPEG');
  // 2400 by 1200 brought down to 1600 on the longer side: the factor is 2/3, so 1200 becomes 800.
  assert.deepEqual(pictureSize(saved, 'image/jpeg'), { width: 1600, height: 800 });
  await toTop(page);
  await settle(page);
  await screenshot('person-photo-saved');
});

test('a theme saved in the editor dresses the page', async ({ page, service, screenshot }) => {
  await signIn(page, mohammedCode);
  await openPerson(page, mohammed);
  await page.getByTestId('decorate').last().click();
  const editor = page.getByTestId('decor_editor');
  await editor.waitFor();
  await settle(page);
  await screenshot('decor-editor');
  // Three controls are scrolled to in turn, so that the pictures cover different parts of the
  // editor.
  for (const [key, name] of [['bar_sadu', 'decor-editor-bars'], ['page_bg_navy', 'decor-editor-colours'], ['reset_decor', 'decor-editor-end']] as const) {
    await editor.getByTestId(key).scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(name);
  }
  await editor.getByTestId('theme_sea').click();
  await editor.getByTestId('frame_silver').click();
  // Typed with spaces on both sides; the body checked below has to carry it without them.
  await editor.getByTestId('tagline').fill('  وما توفيقي إلا بالله  ');
  await editor.getByTestId('interest_history').click();
  await settle(page);
  await screenshot('decor-editor-chosen');
  await editor.getByTestId('save_decor').click();
  await editor.waitFor({ state: 'detached' });

  const put = service.requests().find((r) => r.method === 'PUT' && r.path === `/api/persons/${mohammed}/decor`)!;
  // What was not chosen goes as null, and a field missing from the body would fail this strict
  // comparison.
  assert.deepEqual(put.body, {
    cover: null,
    cover_photo_id: null,
    accent: null,
    theme: 'sea',
    bar: null,
    tagline: 'وما توفيقي إلا بالله',
    frame: 'silver',
    page_frame: null,
    page_bg: null,
    pinned_kind: null,
    pinned_id: null,
    interests: ['history'],
  });
  // The page takes the theme's light face: its primary on the tiles, its tagline under the name.
  const tagline = page.getByTestId('tagline_view').last();
  await tagline.waitFor();
  // The marks « » are the page's own; they are not in the saved tagline.
  assert.equal((await tagline.textContent())?.trim(), '«وما توفيقي إلا بالله»');
  assert.equal(await page.getByTestId('action_invite').last().evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(46, 125, 140)');
  await toTop(page);
  await settle(page);
  await screenshot('decor-saved-page');
});

test('the menu’s reset takes the decoration away', async ({ page, service }) => {
  await signIn(page, mohammedCode);
  await openPerson(page, mohammed);
  // Decorated through the editor, so the page's menu offers the reset.
  await page.getByTestId('decorate').last().click();
  await page.getByTestId('page_frame_gold').click();
  await page.getByTestId('save_decor').click();
  await page.getByTestId('decor_editor').waitFor({ state: 'detached' });
  const frame = page.getByTestId('page_frame');
  // Seen here first, so that its disappearance after the reset says something.
  await frame.waitFor();

  await page.getByTestId('person_menu').last().click();
  await page.getByTestId('menu_reset').click();
  await page.getByText('إعادة صفحتك إلى الافتراضي؟').waitFor();
  await page.getByTestId('confirm_reset_decor').click();
  await notice(page, 'عادت صفحتك إلى الافتراضي').waitFor();
  // The service has to have dropped the decoration itself, not just the page its look.
  assert.equal((await (await asMember(service, mohammedCode)).get(`/persons/${mohammed}/profile`)).decor, null);
  // Counting instead of finding also catches a reset sent twice.
  assert.equal(service.requests().filter((r) => r.method === 'DELETE' && r.path === `/api/persons/${mohammed}/decor`).length, 1);
  // The page reloaded its profile: without a decoration, no frame and no reset in the menu.
  await frame.waitFor({ state: 'detached' });
  await page.getByTestId('person_menu').last().click();
  await page.getByTestId('menu_share').waitFor();
  // The share entry has been awaited, so the menu is open when count(), which does not wait, looks
  // for the reset.
  assert.equal(await page.getByTestId('menu_reset').count(), 0);
});

test('an invite code in code mode copies the bare code', async ({ page, context, baseUrl, service, screenshot }) => {
  // Reading the clipboard back further down needs this permission; it is given for the app's
  // origin before the page is used.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await signIn(page, ibrahimCode);
  // A person without an account: one who has an account is sent a code by nobody but himself.
  await openPerson(page, abdulrahman);
  await page.getByTestId('action_invite').last().click();
  const sheet = page.getByTestId('invitation_sheet');
  await sheet.waitFor();
  const code = (await sheet.getByTestId('invite_code').textContent())?.trim() ?? '';
  // Two groups of four with a hyphen, from capital letters and the digits 2 to 9: AB2C-9XYZ fits,
  // while a code with a 0 or a 1 does not.
  assert.match(code, /^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
  await settle(page);
  await screenshot('invitation-sheet');

  await sheet.getByTestId('invite_mode_code').click();
  await sheet.getByText('الكود وحده، لمن ثبّت التطبيق.').waitFor();
  await sheet.getByTestId('invite_copy').click();
  await notice(page, 'نُسخ الكود وحده').waitFor();
  // Equality, not a search: a link or a sentence around the code would fail.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code);
  await settle(page);
  await screenshot('invitation-sheet-code');
  assert.ok(await redeems(service, code), 'the code shown signs its person in');
});

test('the privacy sheet hides one’s presence, sets who sees the decoration and keeps one’s contacts', async ({ page, service, screenshot }) => {
  await signIn(page, mohammedCode);
  await openPerson(page, mohammed);
  await page.getByTestId('person_menu').last().click();
  await page.getByTestId('menu_privacy').click();
  const sheet = page.getByTestId('privacy_section');
  const presence = sheet.getByTestId('presence_switch').locator('input');
  await page.waitForFunction(() => !document.querySelector<HTMLInputElement>('[data-key="presence_switch"] input')?.disabled);
  await settle(page);
  await screenshot('privacy-sheet');

  await presence.click();
  // The switch stands for being seen, so turning it off must give hidden: true at the service.
  await page.waitForFunction(() => document.querySelector<HTMLInputElement>('[data-key="presence_switch"] input')?.checked === false);
  // The one presence flag of the account, the settings screen's too.
  const me = await asMember(service, mohammedCode);
  assert.equal((await me.get('/me/presence')).hidden, true);

  await sheet.getByTestId('decor_visibility_mahram').click();
  await sheet.getByText('يراها جنسك ومحارمك، ويرى غيرهم صفحتك بلا زينة.').waitFor();
  assert.equal((await me.get<{ decor: { visibility: string } | null }>(`/persons/${mohammed}/profile`)).decor?.visibility, 'mahram');

  await sheet.getByTestId('privacy_contacts').click();
  await page.getByTestId('contacts_phone').fill(' 0501234567 ');
  await page.getByTestId('contacts_save').click();
  await sheet.getByText('ظاهرة · 0501234567').waitFor();
  const put = service.requests().find((r) => r.method === 'PUT' && r.path === '/api/me/contacts')!;
  // The spaces round the number are gone, the two contacts left empty go as null, and shown is
  // true without having been touched.
  assert.deepEqual(put.body, { phone: '0501234567', whatsapp: null, snap: null, shown: true });
  await settle(page);
  await screenshot('privacy-sheet-saved');
});

test('five pictures for the gallery, the third failing: two of five said, and the retry sends three', async ({ page, service, screenshot }) => {
  await signIn(page, mohammedCode);
  await openPerson(page, mohammed);
  // Counts the uploads that leave the page, the failed one included.
  let posts = 0;
  await page.route(`**/api/persons/${mohammed}/gallery`, async (route) => {
    // Reading the gallery uses the same path, so requests other than POST pass through uncounted.
    if (route.request().method() !== 'POST') return route.continue();
    posts += 1;
    // The failure goes by the count and not by the picture: when the retry sends the third
    // picture, it is the fourth POST and passes. This answer is made here, so the third POST does
    // not reach the service.
    if (posts === 3) return route.fulfill({ status: 502, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' });
    return route.continue();
  });
  const pictures = await Promise.all([0, 1, 2, 3, 4].map(() => bigPicture(page)));
  const add = page.getByTestId('gallery_add').last();
  await add.scrollIntoViewIfNeeded();
  const chooser = page.waitForEvent('filechooser');
  await add.click();
  await (await chooser).setFiles(pictures.map((buffer, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer })));
  const preview = page.getByTestId('publish_preview');
  await preview.waitFor();
  assert.equal(await preview.getByTestId(/^preview_image_/).count(), 5);

  await page.clock.install();
  await preview.getByRole('button', { name: 'رفع' }).click();
  await notice(page, 'جارٍ رفع 5 صور إلى المعرض في الخلفية…').waitFor();
  await page.clock.fastForward(5000);
  await notice(page, 'رُفعت 2 من 5. تعذّر رفع الباقي.').waitFor();
  // After the failure the fourth and fifth pictures were not tried, or the count would be above 3.
  assert.equal(posts, 3);
  const gallery = async () => (await (await asMember(service, mohammedCode)).get<{ photos: unknown[] }>(`/persons/${mohammed}/gallery`)).photos.length;
  assert.equal(await gallery(), 2);
  await settle(page);
  await screenshot('gallery-upload-failed');

  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await page.clock.fastForward(5000);
  await notice(page, 'رُفعت 5 صور إلى المعرض.').waitFor();
  // Three from the first round and three from the retry make 6; starting over with all five would
  // give 8.
  assert.equal(posts, 6, 'the retry sends the third to the fifth only');
  // Two stored before and three now: no picture was stored twice.
  assert.equal(await gallery(), 5);
  // The finished job reloads the page: the five in its gallery tab.
  await page.getByTestId(/^gallery_thumb_/).nth(4).waitFor();
  await add.scrollIntoViewIfNeeded();
  await settle(page);
  await screenshot('gallery-upload-done');
});
