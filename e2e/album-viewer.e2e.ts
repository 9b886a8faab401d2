/*
 * Takes the album viewer through its gestures and labels on a phone, and reads the service's
 * request log to tell what the page fetched from what it already held. The first test plays with
 * the introduction's demonstration photo, then reopens the list as the same member and as a second
 * one to show that the guide stays away. The second uploads three photos at chosen coordinates,
 * names a place from the viewer, and has a supervisor delete it from a separate browser context.
 * Both depend on one step being finished before the next, so nearly each action is followed by a
 * wait for its visible result.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { bandText, openAlbumsFirstTime } from './album-roads';
import { frames, settle, signIn, signInAt } from './drivers';
import { drawnJpeg } from './fixtures/exif-jpeg';
import { phoneContext, test } from './harness';
import { shoot } from './page-kit';
import { codes } from './seed';
import { answered, asMember, bodiesOf, until } from './stand-in';
import { closeTours } from './tours';

/**
 * The service's type is read out of the harness's own test function: its second parameter is the
 * test body, and that body's first argument holds the service. The log is filtered anew at each
 * call, so a later call also sees tiles asked for since.
 */
const tileRequests = (service: Parameters<Parameters<typeof test>[1]>[0]['service']) => service.requests().filter((r) => r.path.startsWith('/api/tiles/'));

test('the albums’ introduction: its demonstration photo in the album layout with the map, the replies card dragged open, the panel taken away by a tap; the next opening shows no guide, nor another member’s on the same phone', async ({ page, service, screenshot }) => {
  await signInAt(page, codes.mohammed);
  await page.getByTestId('home_tile_albums').click();
  await page.getByTestId('album_alb-trip').waitFor();
  await closeTours(page);
  await page.getByTestId('album_guide_demo').click();
  await page.getByTestId('gallery_viewer').waitFor();
  await page.getByTestId('place_map').waitFor();
  // The map's tiles come from the family's service, each with the member's session.
  await until(() => tileRequests(service).some((r) => r.status === 200), 'a tile is drawn');
  // This needs the wait above it: over an empty list every() is true, and the assertion would pass
  // with no tile asked for.
  assert.ok(tileRequests(service).every((r) => r.account !== null), 'every tile request carries the session');
  assert.match((await page.getByTestId('place_band').textContent()) ?? '', /مزرعة العائلة/);

  // The replies card follows a drag across the panel, and opens past half way.
  const panel = (await page.getByTestId('place_panel').boundingBox())!;
  // The drag runs at 30% of the panel's height, from 30% to 90% of its width, which is 60% of the
  // width and so past half way. On a panel 400 px wide it goes from 120 to 360. The twelve steps
  // give the card a series of moves to follow instead of one jump.
  const y = panel.y + panel.height * 0.3;
  await page.mouse.move(panel.x + panel.width * 0.3, y);
  await page.mouse.down();
  await page.mouse.move(panel.x + panel.width * 0.9, y, { steps: 12 });
  await page.mouse.up();
  await page.locator('[data-key="place_card_2"][data-open="true"]').waitFor();
  await page.evaluate(() => document.fonts.ready);
  await screenshot('album-demo-replies');

  // A tap on the photo takes the panel away; another brings it back.
  await page.getByTestId('gallery_photo_demo-1').tap();
  // The state "hidden" is met by a box that is gone as well as by one still in the document but
  // not visible, so the test does not depend on how the panel is put away.
  await page.getByTestId('gallery_panel_box').waitFor({ state: 'hidden' });
  await settle(page);
  await page.getByTestId('gallery_photo_demo-1').tap();
  await page.getByTestId('gallery_panel_box').waitFor({ state: 'visible' });

  await page.getByTestId('gallery_viewer').getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('gallery_viewer').waitFor({ state: 'detached' });
  // Closing the viewer only returns to the introduction beneath it; it is this button that ends
  // the guide.
  await page.getByRole('button', { name: 'فهمت' }).click();
  await page.getByRole('heading', { name: 'تعريف بالألبوم' }).waitFor({ state: 'detached' });

  // The next opening of the list on this phone shows no guide, and neither does another member's.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('home_greeting').waitFor();
  await openListWithoutGuide(page);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('home_tile_settings').click();
  await page.getByTestId('settings_account_head').waitFor();
  await closeTours(page);
  await page.getByTestId('settings_account_head').click();
  // The first member signs out and the second signs in on the same page, not in a new context.
  // What the browser stored for the first is therefore still there, which is what makes this the
  // same phone.
  await page.getByTestId('account_sign_out').click();
  await page.getByRole('dialog').getByRole('button', { name: 'نعم، اخرج', exact: true }).click();
  await page.getByTestId('home_sign_in').waitFor();
  await signIn(page, codes.khalid);
  await openListWithoutGuide(page);
  // His own what's-new tour comes, as each member's does; the introduction does not.
  await closeTours(page);
  await settle(page);
  await screenshot('albums-list-second-member');
});

/** Opens the albums list from the home and waits until the guide was looked up, found seen, and not shown. */
async function openListWithoutGuide(page: Page): Promise<void> {
  // The page keeps a record of each guide lookup with its result. Waiting on that record matters:
  // a missing heading alone could just mean that the lookup had not finished yet.
  const looks = () => page.evaluate((key) => window.__velmoraE2e!.guideChecks.filter((c) => c.key === key), 'album_intro_2026_11');
  // Must be counted before the tap, or the lookup made by this opening could already be included
  // and the wait below would never end.
  const before = (await looks()).length;
  await page.getByTestId('home_tile_albums').click();
  await page.getByTestId('album_alb-trip').waitFor();
  // The function runs inside the page and cannot see the test's variables, so the key and the
  // count are handed over as arguments.
  await page.waitForFunction(([key, n]) => window.__velmoraE2e!.guideChecks.filter((c) => c.key === key).length > n, ['album_intro_2026_11', before] as const);
  // With one earlier lookup, slice(1) must leave exactly one entry, marked seen; a second lookup
  // in the same opening would fail here.
  assert.deepEqual((await looks()).slice(before), [{ key: 'album_intro_2026_11', seen: true }]);
  await frames(page);
  assert.equal(await page.getByRole('heading', { name: 'تعريف بالألبوم' }).count(), 0);
}

test('a place named from the viewer relabels the photos within its circle at once; it is listed in the family places, and a supervisor deletes it there', async ({ page, context, service, screenshot }) => {
  await openAlbumsFirstTime(page, codes.mohammed);
  // Three photos of the men's trip: one at the spot, one 250 m north of it, one 350 m east.
  const member = await asMember(service, codes.mohammed);
  // One picture serves for the three uploads, because the position travels in the query and not in
  // the file.
  const picture = await drawnJpeg(page, '#6d4c41');
  // At 24.7° north the latitude step of 0.00225° is about 250 m, and the longitude step of
  // 0.003665° about 370 m. A circle of 300 m around the first photo thus holds the second and
  // leaves out the third. The uploads are awaited one by one, which keeps their order fixed.
  for (const [lat, lng] of [[24.7135, 46.6753], [24.71575, 46.6753], [24.7135, 46.678965]] as const) {
    assert.equal((await member.upload('POST', `/albums/alb-trip/photos?lat=${lat}&lng=${lng}`, picture, 'image/jpeg')).status, 200);
  }
  await page.getByTestId('album_alb-trip').click();
  const squares = page.locator('[data-key^="album_item_"]');
  await page.waitForFunction(() => document.querySelectorAll('[data-key^="album_item_"] img').length === 3);
  await squares.first().click();
  await page.getByTestId('gallery_viewer').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-key="gallery_viewer_title"]')?.textContent === '1 من 3');
  assert.match(await bandText(page), /قريب من الرياض/);

  await page.getByTestId('place_name').tap();
  const naming = page.getByRole('dialog').filter({ hasText: 'تسمية المكان' });
  await naming.getByLabel('الاسم').fill('بيت العم');
  // The medium size is chosen beforehand and left alone; it is what gives the radius_m of 300 in
  // the request below.
  assert.equal(await naming.getByRole('radio', { name: 'متوسطة' }).isChecked(), true);
  await settle(page);
  await screenshot('album-name-place');
  // The path is compared whole, so requests for pictures or for the album's other paths do not
  // count as a load of the album.
  const albumLoads = () => service.requests().filter((r) => r.method === 'GET' && r.path === '/api/albums/alb-trip').length;
  const loadsBefore = albumLoads();
  await naming.getByRole('button', { name: 'حفظ' }).click();
  await answered(service, 'POST', '/api/family-places', 1);
  // The circle's centre is the position of the photo on show, the first one uploaded.
  assert.deepEqual(bodiesOf(service, 'POST', '/api/family-places'), [{ name: 'بيت العم', lat: 24.7135, lng: 46.6753, radius_m: 300 }]);

  // The viewer relabels what it holds, without asking the album again.
  await page.waitForFunction(() => /بيت العم، الرياض/.test(document.querySelector('[data-key="place_band"]')?.textContent ?? ''));
  await settle(page);
  await screenshot('album-place-named');
  const pager = page.getByTestId('page_view').last();
  // In a right-to-left scroller the offset starts at 0 and falls below it, so a page 412 px wide
  // moves from 0 to -412. Waiting for the title makes sure that the band read afterwards belongs
  // to the new photo.
  const next = async (title: string) => {
    // Right to left: the next photo lies to the left.
    await pager.evaluate((el) => el.scrollBy({ left: -el.clientWidth }));
    await page.waitForFunction((t) => document.querySelector('[data-key="gallery_viewer_title"]')?.textContent === t, title);
  };
  await next('2 من 3');
  await page.waitForFunction(() => /بيت العم، الرياض/.test(document.querySelector('[data-key="place_band"]')?.textContent ?? ''));
  await next('3 من 3');
  await page.waitForFunction(() => /قريب من الرياض/.test(document.querySelector('[data-key="place_band"]')?.textContent ?? ''));
  assert.doesNotMatch(await bandText(page), /بيت العم/);
  // The count has not moved since before the save, so both the new label and the unchanged one
  // came from what the viewer held.
  assert.equal(albumLoads(), loadsBefore);

  // The family's places list it with its circle; a member has no delete button there.
  await page.getByTestId('gallery_viewer').getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('gallery_viewer').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.getByRole('heading', { name: 'ألبومات العائلة' }).waitFor();
  await page.getByRole('button', { name: 'أماكن العائلة' }).click();
  const places = await member.get<{ id: string; name: string }[]>('/family-places');
  // The service gives the place its id, so it is found by name here; the id then locates the row
  // on both phones.
  const named = places.find((p) => p.name === 'بيت العم')!;
  const row = page.getByTestId(`family_place_${named.id}`);
  await row.waitFor();
  assert.match((await row.textContent()) ?? '', /بيت العم.*دائرة 300 م/);
  // count() does not wait, so a zero means something only because the row was awaited first.
  assert.equal(await row.getByRole('button', { name: 'حذف' }).count(), 0);

  // A supervisor, on his own phone, deletes it; his list comes again without it.
  const phone = await context.browser()!.newContext({ baseURL: service.url, ...phoneContext });
  try {
    const other = await phone.newPage();
    await openAlbumsFirstTime(other, codes.khalid);
    await other.getByRole('button', { name: 'أماكن العائلة' }).click();
    const his = other.getByTestId(`family_place_${named.id}`);
    await his.waitFor();
    // The first press already sends a DELETE without a reason, which the service answers with 400;
    // the dialog then asks for the reason and the request is sent again with it. That is why two
    // deletions are expected in the log below, 400 and then 204.
    await his.getByRole('button', { name: 'حذف' }).click();
    const reason = other.getByRole('dialog', { name: 'سبب الحذف' });
    await reason.getByRole('radio', { name: 'غير لائق' }).click();
    await reason.getByRole('button', { name: 'حذف', exact: true }).click();
    await his.waitFor({ state: 'detached' });
    await other.getByTestId('family_place_fp-rest').waitFor();
    await settle(other);
    await shoot(other, 'family-places-after-delete');
    const deletes = service.requests().filter((r) => r.method === 'DELETE' && r.path === `/api/family-places/${named.id}`);
    assert.deepEqual(deletes.map((r) => [r.status, r.body]), [[400, {}], [204, { reason: 'غير لائق' }]]);
    // The list was asked again after the deletion went through.
    const last = deletes.at(-1)!.seq;
    // Both the sequence number and the account are needed: the member's phone asks for the same
    // list too, and the supervisor's first load came before the deletion.
    assert.ok(service.requests().some((r) => r.method === 'GET' && r.path === '/api/family-places' && r.seq > last && r.account === 'acc-khalid2'));
  } finally {
    await phone.close();
  }
  // Read through the first member's session, so the deletion is shown to hold for the family and
  // not only on the supervisor's screen.
  assert.deepEqual((await member.get<{ id: string }[]>('/family-places')).map((p) => p.id), ['fp-farm', 'fp-rest']);
});
